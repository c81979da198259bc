/*
 * Tests how route structures become the flat list the router matches, first with small made-up
 * structures and then with the application's own. The made-up ones pin the rules of
 * `routesGenerator`: redirects, refusals, skipped routes and the splitting of several paths. The
 * application's structures are then checked for the key that guards an address and for the page
 * folder it opens. Throughout, an address is resolved with `matchRoutes` and the element of the
 * last match is inspected without rendering it, so lazy pages are never loaded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { matchRoutes, Navigate, type RouteObject } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dairyRouteConfigs } from './dairyRoutes';
import { modulePage } from './modulePage';
import { generateRoutes, routesGenerator } from './routesGenerator';
import { anonymousStructure, authorizedStructure, unAuthorizedStructure } from './structures';
import type { GeneratedRoute, RouteStructure } from './types';

// Some tests replace `console.warn` with a silent spy; restoring it keeps recorded calls and the
// silence from leaking into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The `data-page` marker lets `shownAt` name a page by reading the element's props, with no
 * rendering.
 */
const page = (name: string) => <main data-page={name} />;
const Forbidden = <main data-page="forbidden" />;

/** What the router would draw at an address: a page's name, or where it redirects and how. */
function shownAt(routes: GeneratedRoute[], address: string): string {
  const match = matchRoutes(routes as RouteObject[], address)?.at(-1);
  const element = match?.route.element as ReactNode;
  // Covers both an address that matches no route and a matched route without an element.
  if (!isValidElement(element)) return 'nothing';
  const { type, props } = element as ReactElement<{ to?: string; replace?: boolean; 'data-page'?: string }>;
  // A redirect is recognised by its component, and `(replacing)` is added so that the tables also
  // notice a lost `replace`.
  if (type === Navigate) return `redirect ${props.to}${props.replace ? ' (replacing)' : ''}`;
  return props['data-page'] ?? 'another element';
}

/**
 * The list holds the cases that are easy to get wrong: `/milk/:type` stands before the fixed
 * address it could swallow, `/profile` has its own redirect, and the charts route combines two
 * paths with a redirect. `/dashboard` has no key, so it is open to a user without permissions.
 */
const signedIn: RouteStructure = {
  fallbackPath: '/signin',
  unAuthorizedComponent: Forbidden,
  routes: [
    { path: '/milk/:type', element: page('milk list'), permission: 'list-milk' },
    { path: '/milk/bulk-rate-update', element: page('bulk re-pricing'), permission: 'update-milk' },
    { path: '/manage-customer/customer-payment/:side', element: page('ledger'), permission: 'listing-customer-payment' },
    { path: '/manage-customer/customer-payment/view/:id', element: page('payment'), permission: 'listing-customer-payment' },
    { path: '/dashboard', element: page('dashboard') },
    { path: '/profile', element: page('profile'), redirectPath: '/signin?next=profile' },
    { path: ['/charts/edit/:id', '/charts/copy/:id'], element: page('chart edit'), permission: 'update-chart', redirectPath: '/lost' },
  ],
};
const signedOut: RouteStructure = { fallbackPath: '/dashboard', routes: [{ path: '/signin', element: page('sign-in') }] };
/**
 * `generateRoutes` puts this catch-all first in the list. That does no harm, because the router
 * ranks a `*` below more specific paths whatever their order.
 */
const everyone: RouteStructure = { routes: [{ path: '*', element: page('not found') }] };

const routesFor = (isAuthenticated: boolean, permissions: string[] = []) =>
  generateRoutes({ isAuthenticated, anonymousStructure: everyone, authorizedStructure: signedIn, unAuthorizedStructure: signedOut, permissions });

describe('the routes of a signed-in user', () => {
  // `update-chart` is left out on purpose: `/charts/edit/4` in the table must end at the forbidden
  // page.
  const routes = routesFor(true, ['list-milk', 'update-milk', 'listing-customer-payment']);

  it.each([
    ['/milk/bulk-rate-update', 'bulk re-pricing'],
    ['/milk/buy', 'milk list'],
    ['/manage-customer/customer-payment/view/31', 'payment'],
    ['/manage-customer/customer-payment/seller', 'ledger'],
    ['/dashboard', 'dashboard'],
    ['/signin', 'redirect /dashboard (replacing)'],
    ['/no/such/page', 'not found'],
    ['/charts/edit/4', 'forbidden'],
  ])('at %s show %s', (address, shown) => {
    expect(shownAt(routes, address)).toBe(shown);
  });

  it('show the unauthorised page on the address of a page whose key the user lacks', () => {
    // Without its key the fixed address must still hold its own route. Were that route dropped
    // instead, `/milk/bulk-rate-update` would match `/milk/:type` with the type `bulk-rate-update`
    // and show the milk list.
    const withoutRepricing = routesFor(true, ['list-milk']);
    expect(shownAt(withoutRepricing, '/milk/bulk-rate-update')).toBe('forbidden');
    expect(shownAt(withoutRepricing, '/milk/sell')).toBe('milk list');
  });

  it('turn a route of two paths into two, each with the permission key it came from', () => {
    // The key is granted so that the split routes themselves come back, rather than the refusal
    // entries built in their place.
    const split = routesGenerator(true, signedIn, 'authorized', ['update-chart']).filter((route) => route.path.startsWith('/charts'));
    expect(split.map(({ path, permission }) => ({ path, permission }))).toEqual([
      { path: '/charts/edit/:id', permission: 'update-chart' },
      { path: '/charts/copy/:id', permission: 'update-chart' },
    ]);
    // The key must be absent, not merely undefined: the split copies element and permission alone,
    // so `/lost` is gone.
    expect(split.every((route) => !('redirectPath' in route))).toBe(true);
  });
});

describe('the routes of a signed-out user', () => {
  // No permissions are passed, and none would matter: for the signed-in user's routes the
  // generator looks at the sign-in state before it looks at keys.
  const routes = routesFor(false);

  it.each([
    ['/milk/buy', 'redirect /signin (replacing)'],
    ['/profile', 'redirect /signin?next=profile (replacing)'],
    // A route of several paths keeps only its page, paths and key, so its own redirect is gone.
    ['/charts/copy/2', 'redirect /signin (replacing)'],
    ['/signin', 'sign-in'],
    ['/anything/else', 'not found'],
  ])('at %s show %s', (address, shown) => {
    expect(shownAt(routes, address)).toBe(shown);
  });
});

describe('building the routes of one structure', () => {
  it('leaves out routes that are hidden or have no path, and says why for a missing path', () => {
    // The spy keeps the expected warnings out of the test output and records their arguments for
    // the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const routes = routesGenerator(true, {
      routes: [
        { path: '/a', element: page('a') },
        { path: '/b', element: page('b'), showRouteIf: false },
        { element: page('c') },
        { path: '', element: page('d') },
        { path: [], element: page('e') },
      ],
    });
    expect(routes.map((route) => route.path)).toEqual(['/a']);
    // Three warnings for four skipped routes: `/b` is hidden, and that is tested before its path,
    // so it is dropped silently. The missing path, the empty string and the empty list each warn
    // once. The trailing `true` is the sign-in state passed as the second argument.
    expect(warn.mock.calls).toEqual(
      Array.from({ length: 3 }, () => ['A [route] is skipped because one of the following, No valid [path] prop provided for the route', true]),
    );
  });

  it('gives nothing for a structure without routes, and names it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The third argument ends up in the warning, as `unAuthorized` followed by `Structure Object`.
    expect(routesGenerator(false, {} as RouteStructure, 'unAuthorized')).toEqual([]);
    expect(warn).toHaveBeenCalledWith("[routes] prop can't be found in unAuthorizedStructure Object");
  });

  it('splits everyone\'s routes of several paths too, which the router could not match otherwise', () => {
    const routes = routesGenerator(false, { routes: [{ path: ['/help', '/about'], element: page('about') }] });
    expect(shownAt(routes, '/about')).toBe('about');
    expect(shownAt(routes, '/help')).toBe('about');
  });
});

describe('the application\'s structures', () => {
  const app = (isAuthenticated: boolean, permissions: string[] = []) =>
    generateRoutes({ isAuthenticated, anonymousStructure, authorizedStructure, unAuthorizedStructure, permissions });
  // Reads the element without a guard, relying on the `*` route to match whatever has no route of
  // its own. Anything other than a redirect counts as `page`, including the unauthorised and
  // not-found pages.
  const kindAt = (routes: GeneratedRoute[], address: string) => {
    const element = matchRoutes(routes as RouteObject[], address)?.at(-1)?.route.element as ReactElement<{ to?: string }>;
    return element.type === Navigate ? `redirect ${element.props.to}` : 'page';
  };

  it.each([
    [true, [], '/', 'redirect /dashboard'],
    [true, [], '/choose-dashboard', 'redirect /dashboard'],
    [true, [], '/super-admin/dashboard', 'redirect /dashboard'],
    [true, [], '/signin', 'redirect /dashboard'],
    [false, [], '/', 'redirect /signin'],
    [false, [], '/customers/seller', 'redirect /signin'],
    [false, [], '/accounting/voucher', 'redirect /signin'],
    [false, [], '/signin', 'page'],
    [true, ['listing-customer'], '/customers/buyer/edit/3', 'page'],
    [true, [], '/settings', 'page'],
    [false, [], '/settings', 'redirect /signin'],
  ])('signed in %s with %j: %s leads to %s', (isAuthenticated, permissions, address, shown) => {
    expect(kindAt(app(isAuthenticated, permissions), address)).toBe(shown);
  });

  it.each([
    ['/customers/seller', 'listing-customer'],
    ['/customers/seller/add', 'listing-customer'],
    ['/customers/buyer/view/9', 'listing-customer'],
    ['/accounting/expense/edit/0b9e', 'list-expense'],
    ['/accounting/voucher', 'list-voucher'],
    ['/reports/daybook', 'milk-report'],
    ['/reports/cash-book', 'milk-report'],
    ['/charts', 'listing-chart'],
    ['/charts/add', 'listing-chart'],
    ['/charts/view/3', 'listing-chart'],
    ['/charts/edit/3', 'update-chart'],
    ['/manage-product/product', 'listing-product'],
    ['/manage-product/product/add', 'listing-product'],
    ['/manage-product/product/edit/4', 'listing-product'],
    ['/manage-product/product/view/4', 'listing-product'],
    ['/manage-product/brands', 'listing-product-brand'],
    ['/manage-product/brands/edit/2', 'listing-product-brand'],
    ['/manage-customer/customer-product', 'listing-customer-product'],
    ['/manage-customer/customer-product/buyer', 'listing-customer-product'],
    ['/manage-customer/customer-product/add', 'listing-customer-product'],
    ['/manage-customer/customer-product/edit/5', 'listing-customer-product'],
    ['/manage-customer/customer-product/view/5', 'listing-customer-product'],
    ['/reports/milk/buy', 'milk-report'],
    ['/reports/milk/sell', 'milk-report'],
    ['/reports/advance-payment', 'customer-payment-report'],
    ['/reports/customer-receipt/seller', 'customer-payment-report'],
    ['/reports/customer-receipt/buyer', 'customer-payment-report'],
    ['/reports/customer-milk/buy', 'customer-milk-report'],
    ['/reports/customer-milk/sell', 'customer-milk-report'],
    ['/reports/bonus-report/seller', 'customer-milk-report'],
    ['/reports/bonus-report/buyer', 'customer-milk-report'],
    ['/reports/bonus/buyer', 'customer-milk-report'],
    ['/manage-customer/customer-payment', 'listing-customer-payment'],
    ['/manage-customer/customer-payment/view/5', 'listing-customer-payment'],
    ['/manage-customer/customer-payment/edit/5', 'listing-customer-payment'],
    ['/manage-customer/advance-payment/seller', 'listing-customer-payment'],
    ['/manage-customer/advance-payment/buyer/add', 'listing-customer-payment'],
    ['/manage-customer/advance-payment/buyer/edit/5', 'listing-customer-payment'],
    ['/manage-customer/advance-payment/seller/view/5', 'listing-customer-payment'],
    ['/bill/seller', 'list-bill'],
    ['/bill/buyer', 'list-bill'],
  ])('guard %s with the menu entry\'s key %s', (address, key) => {
    // A user with no keys is compared with one who holds just the listed key, so the pair shows
    // that this key alone opens the address.
    const without = app(true, []);
    const withKey = app(true, [key]);
    const element = (routes: GeneratedRoute[]) => matchRoutes(routes as RouteObject[], address)?.at(-1)?.route.element;
    // Identity works because the generator places the structure's own element on a refused route.
    // A mistyped address would fail here, since it would end at the not-found page instead.
    expect(element(without)).toBe(authorizedStructure.unAuthorizedComponent);
    expect(element(withKey)).not.toBe(authorizedStructure.unAuthorizedComponent);
  });

  it.each(['/charts/edit/3?type=chartDetails', '/charts/edit/3?type=uploadChartDetails', '/charts/edit/3'])(
    'keeps the rate editor and the upload %s from a role that may only list charts',
    (address) => {
      // The query string takes no part in matching, so the three addresses resolve alike and the
      // guard cannot depend on `type`.
      const element = (routes: GeneratedRoute[]) => matchRoutes(routes as RouteObject[], address)?.at(-1)?.route.element;
      expect(element(app(true, ['listing-chart']))).toBe(authorizedStructure.unAuthorizedComponent);
      expect(element(app(true, ['listing-chart', 'update-chart']))).not.toBe(authorizedStructure.unAuthorizedComponent);
    },
  );
});

describe('the payment pages beside the ledger of a side', () => {
  /** The lazily loaded page an element shows: the same for every element of one page folder. */
  const pageType = (element: unknown) => (element as ReactElement<{ children: ReactElement }>).props.children.type;
  // Hides the outer helper of the same name and returns the element itself. The payment key is
  // granted, as a refusal would put the unauthorised page in place of the folder's page.
  const shownAt = (routes: RouteStructure['routes'], address: string) => {
    const generated = routesGenerator(true, { routes }, 'authorized', ['listing-customer-payment']);
    return matchRoutes(generated as RouteObject[], address)?.at(-1)?.route.element;
  };
  // The ledger's route once more, standing before all others.
  const ledgerFirst = [{ path: '/manage-customer/customer-payment/:side', element: modulePage('Dairy/Ledger'), permission: 'listing-customer-payment' }, ...dairyRouteConfigs];

  it.each([
    ['/manage-customer/customer-payment', 'Dairy/CustomerPayment/List'],
    ['/manage-customer/customer-payment/view/31', 'Dairy/CustomerPayment/View'],
    ['/manage-customer/customer-payment/edit/31', 'Dairy/CustomerPayment/Edit'],
    ['/manage-customer/advance-payment/buyer', 'Dairy/CustomerPayment/List'],
    ['/manage-customer/advance-payment/buyer/add', 'Dairy/CustomerPayment/Add'],
    ['/manage-customer/advance-payment/seller/edit/4', 'Dairy/CustomerPayment/Edit'],
    ['/manage-customer/advance-payment/seller/view/4', 'Dairy/CustomerPayment/View'],
  ])('%s shows %s, whether the ledger\'s route stands before or after the payment pages', (address, folder) => {
    // The router ranks by how specific a path is: `view/31` has one segment more than `:side` can
    // take, so an earlier ledger route does not capture it.
    for (const routes of [dairyRouteConfigs, ledgerFirst]) expect(pageType(shownAt(routes, address))).toBe(pageType(modulePage(folder)));
  });

  it.each(['seller', 'buyer'])('leaves the address of the side %s to the ledger', (side) => {
    // The counterpart of the table above: a single segment after `customer-payment` is taken as
    // the side.
    expect(pageType(shownAt(dairyRouteConfigs, `/manage-customer/customer-payment/${side}`))).toBe(pageType(modulePage('Dairy/Ledger')));
  });
});

describe('the customer receipt report of each side', () => {
  const pageType = (element: unknown) => (element as ReactElement<{ children: ReactElement }>).props.children.type;
  const shownAt = (address: string) =>
    matchRoutes(routesGenerator(true, { routes: dairyRouteConfigs }, 'authorized', ['customer-payment-report']) as RouteObject[], address)?.at(-1)?.route.element;

  // `sell` is listed beside the two sides to show that the address also opens the report for that
  // value.
  it.each(['seller', 'buyer', 'sell'])('/reports/customer-receipt/%s shows the report page, not the not-found page', (side) => {
    expect(pageType(shownAt(`/reports/customer-receipt/${side}`))).toBe(pageType(modulePage('Dairy/CustomerReceiptReport')));
  });

  // Comparing lazy components cannot show this. `modulePage` gives a folder without an `index.tsx`
  // a component of its own that loads the not-found page, and it would still equal itself, so the
  // file is looked up on disk.
  it('has a page in that folder, so the address never falls back to the not-found page', () => {
    expect(fs.existsSync(path.join(__dirname, '../../Modules/Dairy/CustomerReceiptReport/index.tsx'))).toBe(true);
  });
});
