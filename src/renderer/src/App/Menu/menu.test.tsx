/*
 * Checks the side menu as pure data, without drawing it: which entries survive a set of permission
 * keys, how they are labelled, which submenus stay open together and which entry a page's address
 * highlights. Most cases run the real menu configuration through the builder and reduce the result
 * to nested keys, so a change to that configuration can call for a change of the expected outlines
 * here. Small handmade entries cover the shapes that are easier to see apart from it.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../Service/localization/AppLocale';
import { hasPermission } from '@shared/permissions';
import { buildMenuItems, nextOpenKeys, rootSubmenuKeys, selectedMenuKey, type MenuItem } from './buildMenuItems';
import { dairyRoutesConfig, type MenuEntry } from './menuConfig';

/**
 * A plain string is an entry without children; a record has one key, the parent's, over its
 * children in menu order.
 */
type Outline = string | { [key: string]: Outline[] };

/** The menu as keys: sections and submenus as records of their children. */
function outline(items: MenuItem[] | undefined): Outline[] {
  // Undefined items count as an empty list, since the builder gives undefined rather than [] when
  // no child survives.
  return (items ?? []).map((item) => {
    const { key, children } = item as { key: string; children?: MenuItem[] };
    // Only the presence of children decides the shape, so a titled group and a submenu look alike
    // here; their difference has its own test below.
    return children ? { [key]: outline(children) } : key;
  });
}

const english = AppLocale.en.messages;
const menuFor = (permissions: string[]) => outline(buildMenuItems(dairyRoutesConfig, english, permissions));

/**
 * The keys for the fullest menu. An entry guarded by a key that is not listed here stays out of
 * the "every key" outline, so a new permission in the configuration belongs in this list too.
 */
const ALL_KEYS = [
  'listing-customer',
  'update-chart',
  'listing-chart',
  'update-milk',
  'list-milk',
  'create-fixed-rate-chart',
  'customer-milk-report',
  'milk-report',
  'customer-payment-report',
  'listing-product-brand',
  'listing-product',
  'listing-customer-product',
  'listing-customer-payment',
  'list-expense',
  'list-voucher',
  'list-bill',
];

describe('the side menu for a set of permission keys', () => {
  // Each row gives a title, the permission keys held and the expected outline. The dashboard and
  // settings appear in every row because they need no key. One key can open entries on both sides:
  // "list-milk" yields buyMilk and sellMilk. The look-alike row shows that keys are compared
  // exactly, with no trimming and no folding of case.
  it.each<[string, string[], Outline[]]>([
    ['no keys', [], ['dashboard', 'settings']],
    ['"list-milk" alone', ['list-milk'], ['dashboard', { farmerSection: ['buyMilk'] }, { buyerSection: ['sellMilk'] }, 'settings']],
    [
      '"milk-report" alone',
      ['milk-report'],
      [
        'dashboard',
        { farmerSection: [{ farmerReports: ['reports.milk.buy', 'dayBookReport', 'cashbook'] }] },
        { buyerSection: [{ buyerReports: ['reports.milk.sell'] }] },
        'settings',
      ],
    ],
    ['the chart editor\'s key', ['update-chart'], ['dashboard', { charts: ['bulkEditChart'] }, 'settings']],
    ['an accounting key', ['list-voucher'], ['dashboard', { accounting: ['voucher'] }, 'settings']],
    ['keys that only look alike', ['list-customer', 'listing-milk', 'List-Milk', ' list-milk'], ['dashboard', 'settings']],
    [
      'every key',
      ALL_KEYS,
      [
        'dashboard',
        {
          farmerSection: [
            'sellerCustomer',
            'buyMilk',
            'sellerProduct',
            'farmerLedger',
            'sellerAdvPayment',
            'farmerBill',
            {
              farmerReports: [
                'reports.milk.buy',
                'reports.customerMilk.buy',
                'farmerPaymentReport',
                'bonusReport',
                'advancePaymentReport',
                'dayBookReport',
                'cashbook',
              ],
            },
          ],
        },
        {
          buyerSection: [
            'buyerCustomer',
            'sellMilk',
            'buyerProduct',
            'buyerLedger',
            'buyerAdvPayment',
            'buyerBill',
            { buyerReports: ['reports.milk.sell', 'reports.customerMilk.sell', 'buyerPaymentReport', 'buyerBonusReport'] },
          ],
        },
        { charts: ['chart', 'fixedChart', 'bulkEditChart', 'bulkRateUpdate'] },
        { manageProduct: ['product', 'productBrand'] },
        { accounting: ['expense', 'voucher'] },
        'settings',
      ],
    ],
  ])('with %s', (_label, permissions, expected) => {
    // toEqual also compares the order, so moving an entry in the configuration fails the row.
    expect(menuFor(permissions)).toEqual(expected);
  });

  it('makes the two sides titled groups that are always open, and the rest submenus', () => {
    // The type here is the menu library's, not the configuration's: a configured "section" becomes
    // an item of type "group", while a configured "group" becomes a submenu without a type.
    const items = buildMenuItems(dairyRoutesConfig, english, ALL_KEYS) as Array<{ key: string; type?: string }>;
    expect(items.filter((item) => item.type === 'group').map((item) => item.key)).toEqual(['farmerSection', 'buyerSection']);
  });

  it('labels an item as a link to its page with its catalog text as the hover title', () => {
    // No permission argument is passed, so the default empty list applies; the dashboard still
    // comes first.
    const [dashboard] = buildMenuItems(dairyRoutesConfig, english) as Array<{ label: ReactElement<{ to: string; title: string; children: string }> }>;
    expect(isValidElement(dashboard.label)).toBe(true);
    expect(dashboard.label.props).toMatchObject({ to: '/dashboard', title: 'Dashboard', children: 'Dashboard' });
  });

  it('shows the English titles of the chart bulk entries where a catalog lacks them', () => {
    // The Tamil catalog stands for one without these texts, so the labels must come from the
    // fallback.
    const charts = buildMenuItems(dairyRoutesConfig, AppLocale.ta.messages, ALL_KEYS).find((item) => item?.key === 'charts') as {
      children: Array<{ label: ReactElement<{ children: string }> }>;
    };
    // The slice skips the first two children, chart and fixedChart, and leaves the two bulk
    // entries.
    expect(charts.children.map((child) => child.label.props.children).slice(2)).toEqual(['Bulk Edit Chart', 'Bulk Update Rates']);
  });

  // The two levels differ on purpose: the builder drops a top-level entry only if it lists at
  // least one child and none survives, whereas a nested entry with a children list goes whenever
  // nothing in it survives.
  it('keeps a top-level block listed without children, and drops a nested one whose children are all filtered out', () => {
    const entries: MenuEntry[] = [
      { id: 'empty', title: 'charts', messageId: 'charts', type: 'group', children: [] },
      {
        id: 'outer',
        title: 'charts',
        messageId: 'charts',
        type: 'group',
        children: [
          { id: 'open', title: 'charts', messageId: 'charts', type: 'item', path: '/a' },
          { id: 'inner', title: 'charts', messageId: 'charts', type: 'group', children: [{ id: 'x', title: 'charts', messageId: 'charts', type: 'item', path: '/x', permission: 'list-bill' }] },
        ],
      },
    ];
    // With no keys, "x" is refused for want of "list-bill", so "inner" goes with it, while "outer"
    // stays because "open" needs no key.
    expect(outline(buildMenuItems(entries, english, []))).toEqual(['empty', { outer: ['open'] }]);
  });
});

describe('hasPermission', () => {
  // An undefined or empty permission means that no key is needed; otherwise the exact key must be
  // among those held.
  it.each([
    [undefined, [], true],
    ['', ['list-milk'], true],
    ['list-milk', ['list-milk'], true],
    ['list-milk', ['list-bill'], false],
    ['list-milk', [], false],
  ] as const)('%j with %j → %s', (permission, keys, allowed) => {
    expect(hasPermission(permission, keys)).toBe(allowed);
  });
});

describe('the open submenus', () => {
  // Sections are among the roots as well, because the test is whether an entry lists children, not
  // whether it can be folded.
  const roots = rootSubmenuKeys(dairyRoutesConfig);

  it('count the five top-level blocks as the ones that close the others', () => {
    expect(roots).toEqual(['farmerSection', 'buyerSection', 'charts', 'manageProduct', 'accounting']);
  });

  it('keep one top-level submenu open, and a report group beside it', () => {
    let open: string[] = [];
    // Plays the menu's part: it reports a set of open keys and keeps the answer as the open set
    // for the next step, so the order of the calls below matters.
    const operator = (reported: string[]) => (open = nextOpenKeys(open, reported, roots));
    operator(['charts']);
    // "manageProduct" is the newly opened key and a root, so it alone remains and "charts" closes.
    expect(operator(['charts', 'manageProduct'])).toEqual(['manageProduct']);
    operator(['charts']);
    // "farmerReports" is new but not a root, so the reported set is taken whole.
    expect(operator(['charts', 'farmerReports'])).toEqual(['charts', 'farmerReports']);
    // Opening a root also closes the report group, not just the other root.
    expect(operator(['charts', 'farmerReports', 'accounting'])).toEqual(['accounting']);
    expect(operator([])).toEqual([]);
  });

  it('take a closing as reported', () => {
    // Nothing in the reported set is new, so no root takes over and the set is returned unchanged.
    expect(nextOpenKeys(['charts', 'farmerReports'], ['charts'], roots)).toEqual(['charts']);
  });
});

describe('the side menu entry of a page', () => {
  // An address belongs to an entry if it equals the entry's path or continues it after a slash.
  // "/charts/add" thus falls to "/charts", while "/charts/bulk-edit" matches two entries and goes
  // to the longer path, 17 characters against 7. "/profile" matches none and gives undefined.
  it.each([
    ['/reports/daybook', 'dayBookReport'],
    ['/reports/cash-book', 'cashbook'],
    ['/accounting/expense', 'expense'],
    ['/manage-customer/advance-payment/seller', 'sellerAdvPayment'],
    ['/charts', 'chart'],
    ['/charts/add', 'chart'],
    ['/charts/bulk-edit', 'bulkEditChart'],
    ['/settings', 'settings'],
    ['/profile', undefined],
  ])('%s belongs to %s', (pathname, key) => {
    expect(selectedMenuKey(dairyRoutesConfig, pathname)).toBe(key);
  });
});
