/**
 * The columns of a server bill's printed receipt table: every key in its printed order with its
 * default label, the key of the catalog text the column picker shows for it, and the columns
 * chosen when the receipt list opens.
 */

/** Every column key with its default label, in the order of the full table. */
export const BILL_RECEIPT_COLUMN_LABELS = {
  sno: '#',
  customerName: 'Customer',
  relationName: 'Relation',
  receiptNo: 'Receipt No',
  totalMilkRecords: 'Records',
  weight: 'Weight',
  fat: 'Fat',
  snf: 'SNF',
  rate: 'Rate',
  milkTotal: 'Milk Total',
  productsAmount: 'Products',
  paymentsAmount: 'Payments',
  lastReceiptAmount: 'Last Receipt',
  totalAmount: 'Total',
  paidAmount: 'Paid',
  balance: 'Balance',
  receiptStatus: 'Status',
  signature: 'Signature',
} as const;

export type BillReceiptColumn = keyof typeof BILL_RECEIPT_COLUMN_LABELS;

export const ALL_BILL_RECEIPT_COLUMNS = Object.keys(BILL_RECEIPT_COLUMN_LABELS) as BillReceiptColumn[];

/** The columns chosen when the page opens, and the ones printed while the choice is empty. */
export const DEFAULT_BILL_RECEIPT_COLUMNS: readonly BillReceiptColumn[] = [
  'sno',
  'customerName',
  'totalMilkRecords',
  'weight',
  'rate',
  'milkTotal',
  'productsAmount',
  'paymentsAmount',
  'lastReceiptAmount',
  'totalAmount',
  'paidAmount',
  'balance',
  'signature',
];

/** The catalog key of the picker's text for a column; columns without one show their default label. */
export const BILL_RECEIPT_COLUMN_TEXT_KEYS: Readonly<Partial<Record<BillReceiptColumn, string>>> = {
  sno: 'common.sno',
  customerName: 'customer.name',
  receiptNo: 'receiptNo',
  totalMilkRecords: 'milkRecords',
  weight: 'milk.weight',
  fat: 'milk.fat',
  snf: 'milk.snf',
  rate: 'chart.rate',
  milkTotal: 'milkTotal',
  productsAmount: 'productsAmount',
  paymentsAmount: 'paymentsAmount',
  lastReceiptAmount: 'lastReceiptAmount',
  totalAmount: 'common.totalAmount',
  receiptStatus: 'receipt.status',
  signature: 'common.signature',
};

const isColumn = (key: string): key is BillReceiptColumn => Object.hasOwn(BILL_RECEIPT_COLUMN_LABELS, key);

/**
 * The picker's text of a column: the catalog's text of its key when the catalog has one, else the
 * default label, else the key itself.
 */
export function getColumnLabel(messages: Readonly<Record<string, unknown>> | undefined, key: string): string {
  if (!isColumn(key)) return key;
  const textKey = BILL_RECEIPT_COLUMN_TEXT_KEYS[key];
  const text = textKey === undefined ? undefined : messages?.[textKey];
  return typeof text === 'string' && text !== '' ? text : BILL_RECEIPT_COLUMN_LABELS[key];
}

/** The columns to print: the chosen ones in the order chosen, or the defaults when none is. */
export const printedBillReceiptColumns = (chosen: readonly string[]): BillReceiptColumn[] => {
  const known = chosen.filter(isColumn);
  return known.length > 0 ? known : [...DEFAULT_BILL_RECEIPT_COLUMNS];
};
