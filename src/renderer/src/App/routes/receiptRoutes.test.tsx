/*
 * Checks where the customer receipt addresses lead a signed-in user, with and without the
 * `list-bill` key. The application's own structures go through `generateRoutes` and the router's
 * `matchRoutes` picks the route, so nothing is rendered and no page is loaded. Pages are compared
 * by the identity of their lazy component, which works because `modulePage` keeps one component
 * per folder and hands it out again on later calls.
 */
import { isValidElement, type ReactElement } from 'react';
import { matchRoutes, type RouteObject } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { modulePage } from './modulePage';
import { generateRoutes } from './routesGenerator';
import { anonymousStructure, authorizedStructure, unAuthorizedStructure } from './structures';

/** The page a route's element loads: the lazy component inside its Suspense. */
const pageOf = (element: unknown) => (isValidElement(element) ? (element as ReactElement<{ children?: ReactElement }>).props.children?.type : undefined);

function shownAt(permissions: string[], address: string) {
  const routes = generateRoutes({ isAuthenticated: true, anonymousStructure, authorizedStructure, unAuthorizedStructure, permissions });
  // The last match is the innermost route, the one whose page is drawn. An address without a route
  // of its own ends at `*`.
  const match = matchRoutes(routes as RouteObject[], address)?.at(-1);
  return { path: match?.route.path, params: match?.params, page: pageOf(match?.route.element) };
}

describe('the receipt payment route', () => {
  const payPage = pageOf(modulePage('Dairy/CustomerReceipt/Pay'));

  it('opens the payment page at the plural address for a user who may list bills', () => {
    // Two undefined values would satisfy the `toBe` below, so the expected page has to be there
    // first.
    expect(payPage).toBeDefined();
    const shown = shownAt(['list-bill'], '/manage-customers/customer-receipt/pay/12');
    expect(shown).toMatchObject({ path: '/manage-customers/customer-receipt/pay/:id', params: { id: '12' } });
    expect(shown.page).toBe(payPage);
  });

  it('shows the unauthorised page to a user without the bill key, and nothing of it at the singular address', () => {
    const refused = shownAt([], '/manage-customers/customer-receipt/pay/12');
    // A refused route keeps its path and swaps its element, so the path still matches while the
    // page differs.
    expect(refused.path).toBe('/manage-customers/customer-receipt/pay/:id');
    expect(refused.page).not.toBe(payPage);
    // The key is held here, so ending at `*` is due to the address and not to a missing
    // permission.
    expect(shownAt(['list-bill'], '/manage-customer/customer-receipt/pay/12').path).toBe('*');
  });
});

describe('the receipt list route', () => {
  const listPage = pageOf(modulePage('Dairy/CustomerReceipt/List'));

  it('opens the receipt list, in either mode, to a user who may list bills', () => {
    expect(listPage).toBeDefined();
    const shown = shownAt(['list-bill'], '/manage-customer/customer-receipt');
    expect(shown.path).toBe('/manage-customer/customer-receipt');
    expect(shown.page).toBe(listPage);
  });

  it('shows the unauthorised page to a user without the bill key', () => {
    // The user holds a different key, which shows that having some permission is not enough.
    const refused = shownAt(['listing-customer'], '/manage-customer/customer-receipt');
    expect(refused.path).toBe('/manage-customer/customer-receipt');
    expect(refused.page).not.toBe(listPage);
  });
});

describe('the receipt details and receipt drafts routes', () => {
  it.each([
    { folder: 'Dairy/CustomerReceipt/View', address: '/manage-customer/customer-receipt/view/7', path: '/manage-customer/customer-receipt/view/:id', params: { id: '7' } },
    { folder: 'Dairy/CustomerReceipt/Draft', address: '/manage-customer/customer-receipt/add', path: '/manage-customer/customer-receipt/add', params: {} },
  ])('opens $folder at $address for a user who may list bills, and not for one who may not', ({ folder, address, path, params }) => {
    const page = pageOf(modulePage(folder));
    expect(page).toBeDefined();
    const shown = shownAt(['list-bill'], address);
    expect(shown).toMatchObject({ path, params });
    expect(shown.page).toBe(page);
    const refused = shownAt(['listing-customer'], address);
    expect(refused.path).toBe(path);
    expect(refused.page).not.toBe(page);
  });
});
