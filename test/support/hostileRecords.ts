import type { BridgeClient } from './bridgeClient';

/*
 * Records no screen would send, for the tests that try the feature groups through a real bridge:
 * values with no text, texts and numbers past every column, lists and records where a value
 * belongs, against operations of the customer, milk, product, stock and chart groups.
 */

/** Texts of the engine, the database and the system that no answer may carry. */
export const INTERNAL_TEXT = /SqliteError|SQLITE_|QueryFailedError|TypeError|RangeError|SyntaxError|ReferenceError|Cannot convert object|Cannot read propert|is not a function|is not iterable|no such column|ENOENT/;

// No text can be made of it: String() of it throws.
export const UNCONVERTIBLE = { toString: 1, valueOf: 1 };
export const HOSTILE_VALUES: Array<[string, unknown]> = [
  ['a value with no text', UNCONVERTIBLE],
  ['a 60,000-character text', 'x'.repeat(60_000)],
  ['a number past every column', 1e308],
  ['nested lists', [[[]]]],
  ['a record', { a: { b: 1 } }],
  ['a negative number', -1],
];
const FIELDS = [
  'id', 'code', 'name', 'firstName', 'lastName', 'mobile', 'type', 'status', 'search', 'pageNumber', 'pageSize', 'orderBy', 'orderDirection',
  'customerId', 'productId', 'chartId', 'purchaseDate', 'shift', 'entry', 'entryType', 'weight', 'fat', 'snf', 'clr', 'rate', 'price', 'stock',
  'quantity', 'mode', 'reason', 'bonusAmount', 'productUnitsId', 'startDate', 'endDate', 'days',
];
/** A record with every field a form or a list sends set to the value. */
export const recordOf = (value: unknown) => Object.fromEntries(FIELDS.map((field) => [field, value]));

export type HostileCall = (value: unknown) => unknown[];
/** Operations of several groups, each given the value as its record, its id or both. */
export const HOSTILE_CALLS: Array<[string, HostileCall]> = [
  ['getAllCustomers', (v) => [recordOf(v)]],
  ['addCustomer', (v) => [recordOf(v)]],
  ['editCustomer', (v) => [recordOf(v), v]],
  ['getCustomer', (v) => [v]],
  ['deleteCustomer', (v) => [v]],
  ['activateCustomer', (v) => [v]],
  ['milk.getAllMilk', (v) => [recordOf(v)]],
  ['milk.addMilk', (v) => [recordOf(v)]],
  ['milk.editMilk', (v) => [recordOf(v), v]],
  ['milk.getMilk', (v) => [v]],
  ['milk.addHoldedWeight', (v) => [recordOf(v)]],
  ['milk.holdedWeights', (v) => [recordOf(v)]],
  ['milk.sendWhatsApp', (v) => [v]],
  ['product.getAll', (v) => [recordOf(v)]],
  ['product.add', (v) => [recordOf(v)]],
  ['product.edit', (v) => [recordOf(v), v]],
  ['productBrand.add', (v) => [recordOf(v)]],
  ['stock.list', (v) => [recordOf(v)]],
  ['stock.adjust', (v) => [recordOf(v)]],
  ['getAllChart', (v) => [recordOf(v)]],
  ['addChart', (v) => [recordOf(v)]],
  ['getChart', (v) => [v]],
];

/** The answer's text, or the text of the error the page received. */
export async function answerText(page: BridgeClient, name: string, args: unknown[]): Promise<string> {
  try {
    return `answer ${JSON.stringify(await page.request(name, ...args))}`;
  } catch (error) {
    return `error ${(error as Error).message}`;
  }
}

// ---------------------------------------------------------------------------------------------
// The newer groups: bills and receipts, payments and the books, reports, messaging and maintenance

/** Values the newer groups were found to fail on besides the ones above: a date and a list 60 deep. */
export const NEWER_HOSTILE_VALUES: Array<[string, unknown]> = [
  ...HOSTILE_VALUES,
  ['a date', new Date('2026-12-01T00:00:00Z')],
  ['a list 60 deep', JSON.parse(`${'['.repeat(60)}${']'.repeat(60)}`)],
  ['a truth value', true],
];

const NEWER_FIELDS = [
  ...FIELDS,
  'description', 'amount', 'paymentDate', 'remark', 'transactionDate', 'transactionNo', 'openingAmount', 'ledgerId', 'receiptId',
  'billId', 'receiptStatus', 'fromPurchase', 'toPurchase', 'comment', 'commentDate', 'customerType', 'sortOrder', 'tableName',
  'limit', 'offset', 'page', 'key', 'on', 'currentDate',
];
/** A record with every field the newer groups' forms and lists send set to the value. */
export const newerRecordOf = (value: unknown) => Object.fromEntries(NEWER_FIELDS.map((field) => [field, value]));

/** Rows that exist, so that a write to one of them is refused for its fields, not for a missing row. */
export interface FuzzRows {
  receipt: number;
  voucher: number;
  head: number;
}

/**
 * An operation given the value as its record or its argument. `missingRow` marks the calls whose
 * value is the id of the row asked for: a 500 there is the answer for an id without a row.
 */
export interface NewerCall {
  name: string;
  args: (value: unknown, rows: FuzzRows) => unknown[];
  missingRow?: boolean;
}

/** The fields the bill and receipt pages put into their billing records besides the newer groups' own. */
const BILLING_FIELDS = ['side', 'paymentId', 'receiptIds', 'excludedCustomers', 'includedCustomers', 'reasonCode', 'reasonText', 'cascade', 'sortBy'];
const billingRecordOf = (value: unknown) => ({ ...newerRecordOf(value), ...Object.fromEntries(BILLING_FIELDS.map((field) => [field, value])) });
/** The billing operations that take a record, and those that take an id (or the list of ids) alone. */
const BILLING_RECORD_CALLS = [
  'getBills', 'getBill', 'preCheck', 'createBill', 'updateBill', 'deleteBill', 'reviseBill', 'sendBillSms', 'getAmendments', 'getReceipts',
  'reviseReceipt', 'payFull', 'createPayment', 'receiveMoney', 'batchPay', 'getUnpaidReceipts', 'getAllPayments', 'updatePayment',
];
const BILLING_ID_CALLS = ['getReceipt', 'carryForward', 'revert', 'sendReceiptSms', 'getPayments', 'getReceiptAmendments', 'getPayment', 'deletePayment', 'batchCarryForward'];

const byRecord = (name: string): NewerCall => ({ name, args: (v) => [newerRecordOf(v)] });
const byId = (name: string): NewerCall => ({ name, args: (v) => [v], missingRow: true });

export const NEWER_CALLS: NewerCall[] = [
  byRecord('customerPayment.getAll'),
  { name: 'customerPayment.getCombinedAccount', args: (v) => [v] },
  { name: 'customerPayment.getCombinedAccount', args: (v) => [newerRecordOf(v)] },
  byId('customerPayment.getLedger'),
  byId('customerPayment.getFullLedger'),
  { name: 'customerPayment.getFarmersWithBalance', args: (v) => [v] },
  byRecord('customerComment.add'),
  { name: 'customerComment.getAll', args: (v) => [v] },
  { name: 'customerComment.delete', args: (v) => [v] },
  byRecord('customerReceipt.getAll'),
  byId('customerReceipt.get'),
  byRecord('customerReceipt.draft'),
  { name: 'customerReceipt.receiptPayment', args: (v, rows) => [newerRecordOf(v), rows.receipt] },
  { name: 'customerReceipt.payInFull', args: (v, rows) => [rows.receipt, newerRecordOf(v)] },
  { name: 'customerReceipt.batchPayInFull', args: (v, rows) => [[rows.receipt], newerRecordOf(v)] },
  byId('customerReceipt.payInFull'),
  { name: 'customerReceipt.settleReceipt', args: (v) => [v] },
  { name: 'customerReceipt.printThermal', args: () => [] },
  byRecord('receiptPayment.getAll'),
  byRecord('receiptPayment.add'),
  { name: 'receiptPayment.edit', args: (v, rows) => [newerRecordOf(v), rows.voucher] },
  byId('receiptPayment.get'),
  byRecord('ledger.getAll'),
  byRecord('ledger.add'),
  { name: 'ledger.edit', args: (v, rows) => [newerRecordOf(v), rows.head] },
  byId('ledger.get'),
  { name: 'ledger.list', args: (v) => [v] },
  byRecord('bill.getAll'),
  byRecord('bill.add'),
  byId('bill.get'),
  byRecord('report.cashbook.getAll'),
  byRecord('report.dayBook.getAll'),
  byRecord('report.bonus.getAll'),
  byRecord('report.customerMilk.getAllMilk'),
  byRecord('dashboard.totalCustomers'),
  byRecord('dashboard.getMilkSummary'),
  byRecord('dashboard.getFinancialSummary'),
  byRecord('dashboard.getTopCustomers'),
  byRecord('whatsapp.getMessageHistory'),
  byRecord('whatsapp.toggleMessageType'),
  { name: 'localBackup.setEnabled', args: (v) => [v] },
  { name: 'notification.dismiss', args: (v) => [v] },
  byRecord('getUnsyncedRecordDetails'),
  { name: 'getUnsyncedRecordDetails', args: (v) => [{ ...newerRecordOf(v), tableName: 'CustomerReceipt' }] },
  { name: 'accountingApi.request', args: (v) => ['GET', 'day-book', { params: newerRecordOf(v) }] },
  ...BILLING_RECORD_CALLS.map((name) => ({ name: `billing.${name}`, args: (v: unknown) => [billingRecordOf(v)] })),
  ...BILLING_ID_CALLS.map((name) => ({ name: `billing.${name}`, args: (v: unknown) => [v] })),
];

/** The fields of the server's records that the pulls read, besides those the newer groups' forms send. */
const PULLED_FIELDS = [
  'relation', 'relationName', 'defaultChartId', 'milkType', 'receiptSmsMode', 'routeOrder', 'paymentTerm', 'whatsappEnabled', 'addressDetails',
  'accountDetails', 'fixedChartDetails', 'fkCustomerId', 'bonus', 'totalAmount', 'totalBonusAmount', 'isDefault', 'configuration',
  'fkProductBrandId', 'fkProductUnitsId', 'symbol', 'paymentNo', 'idempotencyKey', 'createdAt', 'updatedAt', 'cow', 'buffalo', 'mixed',
];
/** A record as the server might send it to a pull: every field the value, under a server id that can be fetched. */
export const pulledRecordOf = (value: unknown, id: number) => ({
  ...newerRecordOf(value),
  ...Object.fromEntries(PULLED_FIELDS.map((field) => [field, value])),
  id,
});

/** The lists with a search box of the newer groups. */
export const NEWER_SEARCHED_LISTS = ['customerPayment.getAll', 'customerReceipt.getAll', 'receiptPayment.getAll', 'ledger.getAll'];

/**
 * What is wrong with an answer of the newer groups, or null: an internal text, a 500 that is not
 * a missing row, a refusal that says nothing, a message that is no text.
 */
export function answerFault(call: NewerCall, text: string): string | null {
  if (INTERNAL_TEXT.test(text)) return 'an internal text';
  if (/"status":500\b/.test(text) && !call.missingRow) return 'a 500';
  if (/"success":false/.test(text) && !/"(message|error)":"[^"]/.test(text)) return 'a refusal without a reason';
  if (/"message":[{[]/.test(text)) return 'a message that is no text';
  return null;
}

/** Every newer-group call given the hostile value, and what was wrong with each answer that was. */
export async function newerCallFaults(page: BridgeClient, value: unknown, rows: FuzzRows): Promise<string[]> {
  const faults: string[] = [];
  for (const call of NEWER_CALLS) {
    const text = await answerText(page, call.name, call.args(value, rows));
    const fault = answerFault(call, text);
    if (fault) faults.push(`${call.name}: ${fault}: ${text.slice(0, 200)}`);
  }
  return faults;
}

// ---------------------------------------------------------------------------------------------
// The pulls: a small dairy on the server, and records of it whose fields hold a hostile value

/** The tables of the stand-in that hold records of their own, each with the left-out list's name of its pull and of its records. */
export const PULLED_TABLES = {
  charts: { pull: 'chart', record: 'chart', local: 'charts' },
  chartConfigurations: { pull: 'chartConfiguration', record: 'configuration', local: 'chart_configurations' },
  units: { pull: 'unit', record: 'unit', local: 'product_units' },
  customers: { pull: 'customer', record: 'customer', local: 'customers' },
  milk: { pull: 'milk', record: 'entry', local: 'milk' },
  brands: { pull: 'brand', record: 'brand', local: 'product_brand' },
  products: { pull: 'product', record: 'product', local: 'products' },
  customerProducts: { pull: 'customerProduct', record: 'product sale', local: 'customer_products' },
  settings: { pull: 'settings', record: 'setting', local: 'settings' },
  sellerBills: { pull: 'bill seller', record: 'bill', local: 'bill' },
  buyerBills: { pull: 'bill buyer', record: 'bill', local: 'bill' },
  receipts: { pull: 'customerReceipt', record: 'receipt', local: 'customer_receipt' },
  payments: { pull: 'customerPayment', record: 'payment', local: 'customer_payments' },
} as const;
export type PulledTableName = keyof typeof PULLED_TABLES;

/**
 * The fields that place a record, which the hostile records keep: its id, its links to other
 * records, and a milk entry's purchase date, by which the server lists it in a window or not.
 */
const PLACING_FIELDS = new Set(['id', 'chartId', 'defaultChartId', 'fkCustomerId', 'fkProductBrandId', 'fkProductUnitsId', 'productId', 'customerId', 'billId', 'receiptId', 'purchaseDate']);

/**
 * One record of each table under the server id `id`, good and linked to the records of `parent`
 * (its own id for the first of a dairy): a chart with its configuration, a customer of it with a
 * pouring of `day`, a brand and unit with a product and its sale, a setting, a bill of each side,
 * a receipt of the seller bill and its payment. Names and codes carry the id, so that records of
 * several ids sit side by side.
 */
export function pulledDairyRecord(table: PulledTableName, id: number, parent: number, day: string, unixDay: number): Record<string, unknown> {
  const records: Record<PulledTableName, Record<string, unknown>> = {
    charts: { name: `Cow ${id}`, bonusAmount: '0.50', isDefault: 'No', status: 'Active' },
    chartConfigurations: { chartId: parent, type: (id % 3) + 1, configuration: '{"formula":"common-formula"}' },
    units: { name: `Bag ${id}`, symbol: `b${id % 1000}` },
    customers: { code: id, firstName: `Ravi ${id % 1000}`, lastName: 'Patil', mobile: '9876543210', type: 'seller', status: 'Active', openingAmount: '0', defaultChartId: parent, milkType: 1, entryType: 'fat-snf' },
    milk: {
      fkCustomerId: parent, purchaseDate: unixDay, shift: 'M', entry: 'buy', entryType: 'fat-snf', status: 'Active', type: 1,
      fat: '4.20', snf: '8.50', rate: '40.00', weight: '10.00', amount: '400.00', bonus: '0', totalAmount: '400.00', totalBonusAmount: '0',
    },
    brands: { name: `Brand ${id}`, status: 'Active', createdAt: unixDay },
    products: { code: id, name: `Feed ${id}`, price: '100.00', weight: 50, stock: 10, status: 'Active', fkProductBrandId: parent, fkProductUnitsId: parent },
    customerProducts: { productId: parent, customerId: parent, weight: 50, quantity: 2, price: '100.00', totalAmount: '200.00', purchaseOn: day, status: 'Active', description: null },
    settings: { code: `fuzz_${id}`, label: 'Fuzz', value: 'on', isDefault: 'No', status: 'Active' },
    sellerBills: { code: `B-${id}`, startDate: day, endDate: day, customers: 1, milkAmount: '400', status: 'Active', createdAt: `${day}T04:00:00Z` },
    buyerBills: { code: `BB-${id}`, startDate: day, endDate: day, customers: 1, status: 'Active' },
    receipts: { customerId: parent, billId: parent, receiptNo: id, fromPurchase: day, toPurchase: day, weight: 10, milkTotal: '400.00', totalAmount: '400.00', status: 'Active' },
    payments: { customerId: parent, receiptId: parent, paymentNo: String(id), paymentDate: day, amount: '10.00', type: 'Debit', mode: 'Cash', transactionNo: null, description: 'Advance', status: 'Active' },
  };
  return { id, ...records[table] };
}

/** The record with every field the pulls read set to the value, but for those that place it. */
export function hostileCopy(record: Record<string, unknown>, value: unknown): Record<string, unknown> {
  const hostile = { ...pulledRecordOf(value, 0), ...record };
  return Object.fromEntries(Object.entries(hostile).map(([field, held]) => [field, PLACING_FIELDS.has(field) ? held : value]));
}
