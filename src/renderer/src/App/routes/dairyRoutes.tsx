import { modulePage } from './modulePage';
import { RoutePermission } from '@shared/permissions';
import type { AppRoute } from './types';

const { bill, chart, customer, customerPayment, customerProduct, expense, fixedRateChart, milk, voucher, product, productBrand, report } = RoutePermission.dairy;

// Each route carries the key of its menu entry, so typing an address never opens a page the menu hides.

/** The chart pages; the rate editor and the CSV upload are views of the edit page (`?type=`). */
export const chartComponentRouteConfigs: AppRoute[] = [
  { path: '/charts', element: modulePage('Dairy/Chart/List'), permission: chart.list },
  { path: '/charts/add', element: modulePage('Dairy/Chart/Add'), permission: chart.list },
  { path: '/charts/view/:id', element: modulePage('Dairy/Chart/View'), permission: chart.list },
  { path: '/charts/edit/:id', element: modulePage('Dairy/Chart/Edit'), permission: chart.update },
  { path: '/charts/bulk-edit', element: modulePage('Dairy/Chart/BulkEdit'), permission: chart.update },
];

/** `:type` is "seller" or "buyer". */
export const customerComponentRouteConfigs: AppRoute[] = [
  { path: '/customers/:type', element: modulePage('Dairy/Customer/List'), permission: customer.list },
  { path: '/customers/:type/add', element: modulePage('Dairy/Customer/Add'), permission: customer.list },
  { path: '/customers/:type/edit/:id', element: modulePage('Dairy/Customer/Edit'), permission: customer.list },
  { path: '/customers/:type/view/:id', element: modulePage('Dairy/Customer/View'), permission: customer.list },
];

/**
 * Where a sign-in lands. Being a route of its own, it also sends a signed-out user at this address
 * to the sign-in page instead of the not-found page.
 */
export const dashboardComponentRouteConfigs: AppRoute[] = [
  { path: '/dashboard', element: modulePage('Dairy/Dashboard') },
  { path: '/dashboard/analytics', element: modulePage('Dairy/Dashboard/Analytics') },
];

/** `:type` is the side, "buy" or "sell"; with an entry's id the form edits that entry. */
export const milkComponentRouteConfigs: AppRoute[] = [
  { path: '/milk/bulk-rate-update', element: modulePage('Dairy/Milk/BulkRateUpdate'), permission: milk.update },
  { path: '/milk/:type/view/:id', element: modulePage('Dairy/Milk/View'), permission: milk.list },
  { path: ['/milk/:type', '/milk/:type/edit/:id'], element: modulePage('Dairy/Milk/List'), permission: milk.list },
];

/**
 * The report pages; `:type` of the milk report is the side, "buy" or "sell"; `:side` of the customer
 * receipt report is "seller", or "buyer" (also "sell") for the buyers.
 */
export const reportComponentRouteConfigs: AppRoute[] = [
  { path: '/reports/milk/:type', element: modulePage('Dairy/MilkReport'), permission: report.milk },
  { path: '/reports/advance-payment', element: modulePage('Dairy/Reports/AdvancePayment'), permission: report.customerPayment },
  { path: '/reports/customer-receipt/:side', element: modulePage('Dairy/CustomerReceiptReport'), permission: report.customerPayment },
  { path: '/reports/customer-milk/:type', element: modulePage('Dairy/CustomerMilkReport'), permission: report.customerMilk },
  { path: '/reports/bonus-report/:side', element: modulePage('Dairy/BonusReport'), permission: report.customerMilk },
  { path: '/reports/bonus/:side', element: modulePage('Dairy/BonusReport/View'), permission: report.customerMilk },
];

/** The brand page; with a brand's id its form edits that brand. */
export const productBrandComponentRouteConfigs: AppRoute[] = [
  { path: ['/manage-product/brands', '/manage-product/brands/edit/:id'], element: modulePage('Dairy/ProductBrand'), permission: productBrand.list },
];

/** The list adds and edits in its drawer; the add, edit and view pages open by their addresses. */
export const productComponentRouteConfigs: AppRoute[] = [
  { path: '/manage-product/product', element: modulePage('Dairy/Product/List'), permission: product.list },
  { path: '/manage-product/product/add', element: modulePage('Dairy/Product/Add'), permission: product.list },
  { path: '/manage-product/product/edit/:id', element: modulePage('Dairy/Product/Edit'), permission: product.list },
  { path: '/manage-product/product/view/:id', element: modulePage('Dairy/Product/View'), permission: product.list },
];

export const fixedChartComponentRouteConfigs: AppRoute[] = [
  { path: '/fixed-chart', element: modulePage('Dairy/FixedChart'), permission: fixedRateChart.create },
];

/** `:type` is the side; the address without one shows the farmers' sales. The add, edit and view pages open by their addresses. */
export const customerProductComponentRouteConfigs: AppRoute[] = [
  { path: ['/manage-customer/customer-product', '/manage-customer/customer-product/:type'], element: modulePage('Dairy/CustomerProduct/List'), permission: customerProduct.list },
  { path: '/manage-customer/customer-product/add', element: modulePage('Dairy/CustomerProduct/Add'), permission: customerProduct.list },
  { path: '/manage-customer/customer-product/edit/:id', element: modulePage('Dairy/CustomerProduct/Edit'), permission: customerProduct.list },
  { path: '/manage-customer/customer-product/view/:id', element: modulePage('Dairy/CustomerProduct/View'), permission: customerProduct.list },
];

/**
 * The advances and dues: the list of a side (`:type` is "seller" or "buyer") adds and changes in
 * its drawer, and its add, edit and view pages open by their addresses. Without a side the list
 * shows both sides; these sideless addresses come first, so that none of them is ever read as the
 * side of the ledger's `/manage-customer/customer-payment/:side`.
 */
export const customerPaymentComponentRouteConfigs: AppRoute[] = [
  { path: '/manage-customer/customer-payment', element: modulePage('Dairy/CustomerPayment/List'), permission: customerPayment.list },
  { path: '/manage-customer/customer-payment/view/:id', element: modulePage('Dairy/CustomerPayment/View'), permission: customerPayment.list },
  { path: '/manage-customer/customer-payment/edit/:id', element: modulePage('Dairy/CustomerPayment/Edit'), permission: customerPayment.list },
  { path: '/manage-customer/advance-payment/:type', element: modulePage('Dairy/CustomerPayment/List'), permission: customerPayment.list },
  { path: '/manage-customer/advance-payment/:type/add', element: modulePage('Dairy/CustomerPayment/Add'), permission: customerPayment.list },
  { path: '/manage-customer/advance-payment/:type/edit/:id', element: modulePage('Dairy/CustomerPayment/Edit'), permission: customerPayment.list },
  { path: '/manage-customer/advance-payment/:type/view/:id', element: modulePage('Dairy/CustomerPayment/View'), permission: customerPayment.list },
];

/** The customer ledger of the dairy server; `:side` "buyer" shows the buyers, any other the farmers. */
export const ledgerComponentRouteConfigs: AppRoute[] = [
  { path: '/manage-customer/customer-payment/:side', element: modulePage('Dairy/Ledger'), permission: customerPayment.list },
];

/**
 * The receipt payment page. Its address has the plural "manage-customers", where the receipt table's
 * "Pay Partial" leads; the page returns to the receipt list under "manage-customer". Beside it one
 * receipt's details and the receipt drafts of a period.
 */
export const customerReceiptComponentRouteConfigs: AppRoute[] = [
  { path: '/manage-customers/customer-receipt/pay/:id', element: modulePage('Dairy/CustomerReceipt/Pay'), permission: bill.list },
  // The computer's receipts, or with `?billId=` the receipts of that server bill.
  { path: '/manage-customer/customer-receipt', element: modulePage('Dairy/CustomerReceipt/List'), permission: bill.list },
  { path: '/manage-customer/customer-receipt/view/:id', element: modulePage('Dairy/CustomerReceipt/View'), permission: bill.list },
  { path: '/manage-customer/customer-receipt/add', element: modulePage('Dairy/CustomerReceipt/Draft'), permission: bill.list },
];

/** Open to every signed-in user: the user menu leads here. */
export const profileComponentRouteConfigs: AppRoute[] = [{ path: '/profile', element: modulePage('Dairy/Profile') }];

export const accountingComponentRouteConfigs: AppRoute[] = [
  { path: '/accounting/expense', element: modulePage('Dairy/Accounting/Expense/List'), permission: expense.list },
  { path: '/accounting/expense/add', element: modulePage('Dairy/Accounting/Expense/Form'), permission: expense.list },
  { path: '/accounting/expense/edit/:uuid', element: modulePage('Dairy/Accounting/Expense/Form'), permission: expense.list },
  { path: '/accounting/expense/view/:uuid', element: modulePage('Dairy/Accounting/Expense/View'), permission: expense.list },
  { path: '/accounting/voucher', element: modulePage('Dairy/Accounting/Voucher/List'), permission: voucher.list },
];

/** The dairy's books as the server keeps them, under the farmer reports' key. */
export const bookReportComponentRouteConfigs: AppRoute[] = [
  { path: '/reports/daybook', element: modulePage('Dairy/Accounting/DayBook'), permission: report.milk },
  { path: '/reports/cash-book', element: modulePage('Dairy/Accounting/CashBook'), permission: report.milk },
];

/** The dairy server's bills of each side; the address's last segment names the side. */
export const billComponentRouteConfigs: AppRoute[] = [{ path: ['/bill/seller', '/bill/buyer'], element: modulePage('Dairy/Bill'), permission: bill.list }];

/** The settings hub; its sections open by `?section=<key>`. Like its menu entry, open to every user. */
export const settingsComponentRouteConfigs: AppRoute[] = [{ path: '/settings', element: modulePage('Dairy/Setting') }];

/**
 * The pages of all dairy features, their lists joined in this order: charts, customers, dashboard,
 * milk, reports, product brands, products, fixed chart, customer products, customer payments,
 * customer receipts, profile, bills, settings, accounting. A feature adds its list at its place.
 */
export const dairyRouteConfigs: AppRoute[] = [
  ...chartComponentRouteConfigs,
  ...customerComponentRouteConfigs,
  ...dashboardComponentRouteConfigs,
  ...milkComponentRouteConfigs,
  ...reportComponentRouteConfigs,
  ...productBrandComponentRouteConfigs,
  ...productComponentRouteConfigs,
  ...fixedChartComponentRouteConfigs,
  ...customerProductComponentRouteConfigs,
  ...customerPaymentComponentRouteConfigs,
  ...ledgerComponentRouteConfigs,
  ...customerReceiptComponentRouteConfigs,
  ...profileComponentRouteConfigs,
  ...billComponentRouteConfigs,
  ...settingsComponentRouteConfigs,
  ...accountingComponentRouteConfigs,
  ...bookReportComponentRouteConfigs,
];
