/*
 * Builds the side menu as a static tree of plain objects, evaluated once when the module loads.
 * One small builder makes the leaves, which carry a path, and another makes the titled blocks that
 * hold children; blocks nest, so a reports group sits inside a section. Permissions are put on
 * leaves only, and nothing here filters by them, so the tree is the same for every user.
 */
import {
  AccountBookOutlined,
  BarChartOutlined,
  CreditCardOutlined,
  DashboardOutlined,
  FileTextOutlined,
  LockOutlined,
  SettingOutlined,
  ShopOutlined,
  UserOutlined,
  WalletOutlined,
} from '@ant-design/icons';
import type { ReactNode } from 'react';
import { RoutePermission } from '@shared/permissions';
import { BoxIcon, MilkIcon } from './icons';

/**
 * One shape serves all three kinds, so the compiler accepts an item without a path or a group
 * without children. The two builders below keep the pairing: an item gets a path and no children,
 * a section or group gets children and no path.
 */
export interface MenuEntry {
  /** Unique; the menu key. */
  id: string;
  /** Catalog key of the label. */
  title: string;
  /**
   * Both builders set this to the same value as the title, so a hand-written entry should keep the
   * two equal as well.
   */
  messageId: string;
  /** A section is a titled block that is always open; a group opens and closes. */
  type: 'item' | 'section' | 'group';
  icon?: ReactNode;
  path?: string;
  /**
   * The key is absent when no permission was given, as on the dashboard and settings entries.
   */
  permission?: string;
  children?: MenuEntry[];
}

/**
 * These are read while the module loads. A name missing from the dairy permissions would be
 * undefined here, and the first lookup on it below, such as customer.list, would throw before any
 * menu exists.
 */
const { customer, chart, milk, fixedRateChart, report, productBrand, product, customerProduct, customerPayment, expense, voucher, bill } =
  RoutePermission.dairy;

/**
 * Id, title and path are all strings, so swapped arguments compile without complaint. The id is
 * separate from the title because titles repeat: reports.milk labels both reports.milk.buy and
 * reports.milk.sell. An undefined permission drops the key, so a mistyped permission that
 * evaluates to undefined would give an entry that looks unrestricted, just like the dashboard.
 */
const item = (id: string, title: string, path: string, icon: ReactNode, permission?: string): MenuEntry => ({
  id,
  title,
  messageId: title,
  type: 'item',
  path,
  icon,
  ...(permission ? { permission } : {}),
});

/**
 * The icon comes last because the two sections pass none, and then the key is left out. For
 * example, the farmerSection call yields an entry with type section, six items and one nested
 * group as children, and no icon.
 */
const block = (type: 'section' | 'group', id: string, title: string, children: MenuEntry[], icon?: ReactNode): MenuEntry => ({
  id,
  title,
  messageId: title,
  type,
  ...(icon ? { icon } : {}),
  children,
});

/**
 * React elements are immutable, so one element can stand in many entries at once.
 */
const documentIcon = <FileTextOutlined />;
const cardIcon = <CreditCardOutlined />;

/** The side menu of the signed-in layout, in its order. */
export const dairyRoutesConfig: MenuEntry[] = [
  item('dashboard', 'dashboard', '/dashboard', <DashboardOutlined />),
  block('section', 'farmerSection', 'common.farmer', [
    item('sellerCustomer', 'common.farmer', '/customers/seller', <UserOutlined />, customer.list),
    item('buyMilk', 'milk.collection', '/milk/buy', <MilkIcon />, milk.list),
    item('sellerProduct', 'cattleFeed', '/manage-customer/customer-product/seller', <BoxIcon />, customerProduct.list),
    item('farmerLedger', 'ledger.farmer', '/manage-customer/customer-payment/seller', <WalletOutlined />, customerPayment.list),
    item('sellerAdvPayment', 'advPayment', '/manage-customer/advance-payment/seller', cardIcon, customerPayment.list),
    item('farmerBill', 'farmerBill', '/bill/seller', <AccountBookOutlined />, bill.list),
    block(
      'group',
      'farmerReports',
      'farmerReports',
      [
        item('reports.milk.buy', 'reports.milk', '/reports/milk/buy', documentIcon, report.milk),
        item('reports.customerMilk.buy', 'reports.farmerMilk', '/reports/customer-milk/buy', documentIcon, report.customerMilk),
        item('farmerPaymentReport', 'reports.payment', '/reports/customer-receipt/seller', cardIcon, report.customerPayment),
        item('bonusReport', 'bonusReport', '/reports/bonus-report/seller', cardIcon, report.customerMilk),
        item('advancePaymentReport', 'reports.advancePayment', '/reports/advance-payment', cardIcon, report.customerPayment),
        item('dayBookReport', 'reports.dayBook', '/reports/daybook', documentIcon, report.milk),
        item('cashbook', 'cashbook', '/reports/cash-book', documentIcon, report.milk),
      ],
      documentIcon,
    ),
  ]),
  block('section', 'buyerSection', 'common.buyer', [
    item('buyerCustomer', 'common.buyer', '/customers/buyer', <ShopOutlined />, customer.list),
    item('sellMilk', 'milk.sell', '/milk/sell', <MilkIcon />, milk.list),
    item('buyerProduct', 'goodsSold', '/manage-customer/customer-product/buyer', <BoxIcon />, customerProduct.list),
    item('buyerLedger', 'ledger.buyer', '/manage-customer/customer-payment/buyer', <WalletOutlined />, customerPayment.list),
    item('buyerAdvPayment', 'advPayment', '/manage-customer/advance-payment/buyer', cardIcon, customerPayment.list),
    item('buyerBill', 'buyerBill', '/bill/buyer', <AccountBookOutlined />, bill.list),
    block(
      'group',
      'buyerReports',
      'buyerReports',
      [
        item('reports.milk.sell', 'reports.milk', '/reports/milk/sell', documentIcon, report.milk),
        item('reports.customerMilk.sell', 'reports.buyerMilk', '/reports/customer-milk/sell', documentIcon, report.customerMilk),
        item('buyerPaymentReport', 'reports.payment', '/reports/customer-receipt/buyer', cardIcon, report.customerPayment),
        item('buyerBonusReport', 'bonusReport', '/reports/bonus-report/buyer', cardIcon, report.customerMilk),
      ],
      documentIcon,
    ),
  ]),
  block(
    'group',
    'charts',
    'charts',
    [
      item('chart', 'charts', '/charts', <BarChartOutlined />, chart.list),
      item('fixedChart', 'chart.fixed', '/fixed-chart', <LockOutlined />, fixedRateChart.create),
      item('bulkEditChart', 'chart.bulkEdit', '/charts/bulk-edit', <BarChartOutlined />, chart.update),
      item('bulkRateUpdate', 'milk.bulkUpdateRates', '/milk/bulk-rate-update', <MilkIcon />, milk.update),
    ],
    <BarChartOutlined />,
  ),
  block(
    'group',
    'manageProduct',
    'manageProduct',
    [
      item('product', 'product', '/manage-product/product', <BoxIcon />, product.list),
      item('productBrand', 'productBrand', '/manage-product/brands', <BoxIcon />, productBrand.list),
    ],
    <WalletOutlined />,
  ),
  block(
    'group',
    'accounting',
    'accountingOnline.menu',
    [
      item('expense', 'accountingOnline.expense.title', '/accounting/expense', cardIcon, expense.list),
      item('voucher', 'accountingOnline.voucher.title', '/accounting/voucher', documentIcon, voucher.list),
    ],
    <AccountBookOutlined />,
  ),
  item('settings', 'settings', '/settings', <SettingOutlined />),
];
