/*
 * Sends valid and invalid values through the registered request handlers and compares the tables
 * before and after. Small builders make a valid request, WRITERS lays the field under test over
 * it, and the refusals table pairs each writer with values it must turn down. Setup creates one
 * record of each kind and keeps its id in `ids`, which the builders read when they are called. The
 * tests share one database, so each takes its own snapshot first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '@root/src/bridge/registry';
import { RoutePermission } from '@shared/permissions';
import { initI18n } from './i18n';
import { openTestDatabase, type TestDatabase } from './settings/config.testing';
import { installAccessCheck } from './signin/access.service';
import { insertBill, insertCustomer, insertPayment, insertReceipt } from './billing/payments/payment.testing';
import { CustomerPaymentController } from './billing/payments/customerPayment.controller';
import { usePaymentSmsSender } from './billing/payments/customerPayment.service';
import { LedgerController } from './billing/payments/ledger.controller';
import { CustomerReceiptController } from './billing/customerReceipt.controller';
import { ReceiptPaymentController } from './billing/receiptPayment.controller';
import { CustomerProductController } from './products/customerProduct.controller';
import { useProductSmsSender } from './products/customerProduct.service';
import { CustomerCommentController } from './customers/customerComment.controller';

/*
 * Every writer of money and of the texts beside it, through the requests the screens send: a value
 * its column cannot hold, of the wrong kind, or a date that is no date, is refused with an error
 * naming its field, and nothing is stored (no row, no journal entry, no paid amount).
 */

type Answer = { status?: number; success?: boolean; message?: string; data?: any; error?: Array<{ target: string; message: string }> };

/**
 * Shared by all the tests and not reset between them, so accepted values stay in the tables.
 */
let db: TestDatabase;
let registry: BridgeRegistry;
/**
 * Calls the registry directly, without a connection, so values such as Infinity arrive as they are
 * and are not changed by JSON on the way.
 */
const call = (name: string, ...args: unknown[]) => registry.invoke(name, args) as Promise<Answer>;
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;
/**
 * Empty until beforeAll fills it, though the tables of cases are built earlier, when the tests are
 * collected. Anything that needs an id therefore has to be a function.
 */
const ids: Record<'customer' | 'receipt' | 'payment' | 'deletedPayment' | 'head' | 'voucher' | 'product' | 'sale' | 'deletedSale', number> = {} as never;

const MEGABYTE = 'x'.repeat(1024 * 1024);
/**
 * Stands for a value of the wrong kind wherever an amount, a date or a text is expected.
 */
const A_RECORD = { text: 'x' };

/**
 * The overrides are spread last, so a test replaces one field and the rest of the request stays
 * valid. That is what lets a refusal be pinned on a single field.
 */
const payment = (fields: Record<string, unknown> = {}) => ({
  customerId: ids.customer,
  amount: '250.75',
  paymentDate: '2026-12-05 10:30:00',
  description: 'Feed advance',
  type: 'Debit',
  mode: 'Cash',
  ...fields,
});
/**
 * Has no customerId; the receipt's id goes as a separate argument of the request.
 */
const receiptPayment = (fields: Record<string, unknown> = {}) => ({ amount: '100', paymentDate: '2026-12-16', description: 'Bill payment', ...fields });
/**
 * Needs ids.head, so a ledger head must exist before the first voucher is made.
 */
const voucher = (fields: Record<string, unknown> = {}) => ({ ledgerId: ids.head, amount: 10, transactionDate: '2026-12-01 09:00:00', remark: 'Fodder', type: 'Payment', ...fields });
/**
 * The add writer lays the name Transport over this, so a refused add is not sent under the name
 * Fodder that setup has already used.
 */
const head = (fields: Record<string, unknown> = {}) => ({ name: 'Fodder', openingAmount: 0, ...fields });
/**
 * Quantity, price and total agree, 1 × 80 = 80, so no refusal can come from the sums.
 */
const sale = (fields: Record<string, unknown> = {}) => ({
  customerId: ids.customer,
  productId: ids.product,
  quantity: 1,
  price: 80,
  totalAmount: 80,
  description: 'One bag',
  purchaseOn: '2026-12-05 09:00:00',
  ...fields,
});
const comment = (fields: Record<string, unknown> = {}) => ({ customerId: ids.customer, commentDate: '2026-12-05', comment: 'Pays on Mondays', ...fields });

/** The writers, each with the request that carries `fields` over a record it takes. */
const WRITERS: Record<string, (fields: Record<string, unknown>) => Promise<Answer>> = {
  'customerPayment.add': (fields) => call('customerPayment.add', payment(fields)),
  'customerPayment.edit': (fields) => call('customerPayment.edit', payment(fields), ids.payment),
  'customerReceipt.receiptPayment': (fields) => call('customerReceipt.receiptPayment', receiptPayment(fields), ids.receipt),
  'customerReceipt.payInFull': (fields) => call('customerReceipt.payInFull', ids.receipt, fields),
  'receiptPayment.add': (fields) => call('receiptPayment.add', voucher(fields)),
  'receiptPayment.edit': (fields) => call('receiptPayment.edit', voucher(fields), ids.voucher),
  'ledger.add': (fields) => call('ledger.add', head({ name: 'Transport', ...fields })),
  'ledger.edit': (fields) => call('ledger.edit', head(fields), ids.head),
  'customerProduct.add': (fields) => call('customerProduct.add', sale(fields)),
  'customerProduct.edit': (fields) => call('customerProduct.edit', sale(fields), ids.sale),
  'customerComment.add': (fields) => call('customerComment.add', comment(fields)),
};

/**
 * decimal(10,2) ends at 99,999,999.99. The text 99999999.999 lies below 100,000,000 but rounds to
 * it, so the limit has to be tested after rounding; 0.004 likewise rounds to nothing. The order
 * matters, because the voucher cases take the first five entries by position.
 */
const PAYMENT_AMOUNTS: Array<[string, unknown]> = [
  ['below 0', -5],
  ['0', 0],
  ['less than a paisa', 0.004],
  ['1e20', 1e20],
  ['1e308', 1e308],
  ['past decimal(10,2)', 100_000_000],
  ['past decimal(10,2) once rounded to the paisa', '99999999.999'],
  ['no number', 'Infinity'],
  ['not finite (1e400 as a frame reads it)', Infinity],
  ['hexadecimal text', '0x10'],
  ['a record', A_RECORD],
];
/**
 * 30 February has the right shape but is no day of the calendar, so a check of the pattern alone
 * would let it through.
 */
const NOT_DATES: unknown[] = ['not a date', '2025-02-30 10:00:00', '05/01/2025', A_RECORD];
/**
 * JSON writes Infinity as null, so the title of that case reads "null for text".
 */
const WRONG_TEXTS: unknown[] = [A_RECORD, Infinity, ['x']];

/**
 * One row makes one test: writer, field, wording for the title, value. Vouchers have their own
 * upper amount, 1e14, because decimal(16,2) leaves fourteen digits before the point and
 * 100,000,000 fits there. Opening amounts may be negative, so −1e20 is refused for its size and
 * not its sign. The casts keep the rows as four-part tuples, which flatMap would otherwise widen.
 */
const refusals: Array<[writer: string, field: string, what: string, value: unknown]> = [
  ...['customerPayment.add', 'customerPayment.edit', 'customerReceipt.receiptPayment', 'customerReceipt.payInFull'].flatMap((writer) => [
    ...PAYMENT_AMOUNTS.map(([what, value]) => [writer, 'amount', what, value] as [string, string, string, unknown]),
    ...NOT_DATES.map((value) => [writer, 'paymentDate', String(JSON.stringify(value)), value] as [string, string, string, unknown]),
    [writer, 'description', '10,001 characters', 'x'.repeat(10_001)] as [string, string, string, unknown],
    [writer, 'mode', '256 characters', 'm'.repeat(256)] as [string, string, string, unknown],
    [writer, 'transactionNo', '256 characters', '9'.repeat(256)] as [string, string, string, unknown],
    ...WRONG_TEXTS.flatMap((value) => ['description', 'mode'].map((field) => [writer, field, `${String(JSON.stringify(value))} for text`, value] as [string, string, string, unknown])),
  ]),
  ...['receiptPayment.add', 'receiptPayment.edit'].flatMap((writer) => [
    ...PAYMENT_AMOUNTS.slice(0, 5).map(([what, value]) => [writer, 'amount', what, value] as [string, string, string, unknown]),
    [writer, 'amount', 'past decimal(16,2)', 1e14] as [string, string, string, unknown],
    ...NOT_DATES.map((value) => [writer, 'transactionDate', String(JSON.stringify(value)), value] as [string, string, string, unknown]),
    [writer, 'remark', 'a million characters', 'r'.repeat(1_000_000)] as [string, string, string, unknown],
    [writer, 'code', '31 characters', 'R'.repeat(31)] as [string, string, string, unknown],
    [writer, 'transactionNo', '31 characters', '9'.repeat(31)] as [string, string, string, unknown],
  ]),
  ...['ledger.add', 'ledger.edit'].flatMap((writer) => [
    [writer, 'openingAmount', '1e308', 1e308] as [string, string, string, unknown],
    [writer, 'openingAmount', '−1e20', -1e20] as [string, string, string, unknown],
    [writer, 'openingAmount', 'no number', 'abc'] as [string, string, string, unknown],
    [writer, 'name', 'a million characters', 'n'.repeat(1_000_000)] as [string, string, string, unknown],
    [writer, 'code', '31 characters', 'L'.repeat(31)] as [string, string, string, unknown],
  ]),
  ...['customerProduct.add', 'customerProduct.edit'].flatMap((writer) => [
    [writer, 'description', 'a megabyte', MEGABYTE] as [string, string, string, unknown],
    ...WRONG_TEXTS.map((value) => [writer, 'description', `${String(JSON.stringify(value))} for text`, value] as [string, string, string, unknown]),
  ]),
  ['customerComment.add', 'comment', 'a megabyte', MEGABYTE],
  ...WRONG_TEXTS.map((value) => ['customerComment.add', 'comment', `${String(JSON.stringify(value))} for text`, value] as [string, string, string, unknown]),
];

/** Everything the writers could change, as it stands. */
const state = async () => ({
  payments: await rows('SELECT id, amount, paymentDate, description, mode, status, sync FROM customer_payments ORDER BY id'),
  journal: await rows('SELECT source, sourceId, amount, status FROM customer_ledger_entries ORDER BY id'),
  receipt: await rows('SELECT paidAmount, receiptStatus, sync FROM customer_receipt'),
  vouchers: await rows('SELECT id, amount, transactionDate, remark, code FROM receipt_payment ORDER BY id'),
  heads: await rows('SELECT id, name, openingAmount, code FROM ledger ORDER BY id'),
  sales: await rows('SELECT id, description, status, sync FROM customer_products ORDER BY id'),
  stock: await rows('SELECT stock FROM products'),
  comments: await rows('SELECT COUNT(*) AS n FROM customer_comments'),
});

beforeAll(async () => {
  await initI18n('en');
  db = await openTestDatabase();
  usePaymentSmsSender({ sendPaymentSms: async () => true });
  useProductSmsSender({ sendProductPurchaseSms: async () => true });
  registry = new BridgeRegistry();
  // The role holds every key found two levels down in RoutePermission.dairy, so a refusal comes
  // from the value sent and not from a lacking permission.
  installAccessCheck(registry, () => ({ currentRole: { permissions: Object.values(RoutePermission.dairy).flatMap((keys) => Object.values(keys)) } }));
  for (const controller of [CustomerPaymentController, CustomerReceiptController, ReceiptPaymentController, LedgerController, CustomerProductController, CustomerCommentController]) {
    controller(registry);
  }
  // Called once all the controllers have added their requests, and before the first call is made.
  registry.finishRegistration();
  ids.customer = await insertCustomer(db.dataSource);
  // The bill is inserted first because the receipt needs its id.
  ids.receipt = await insertReceipt(db.dataSource, ids.customer, await insertBill(db.dataSource));
  ids.payment = await insertPayment(db.dataSource, ids.customer, { paymentNo: '1', amount: 10 });
  // Stored with sync at 1, so an edit that marked the row for upload would show as a difference in
  // the snapshot.
  ids.deletedPayment = await insertPayment(db.dataSource, ids.customer, { paymentNo: '2', amount: 333, status: 'Deleted', sync: 1 });
  // The product on the next line names unit 1, so the unit has to be there first.
  await rows(`INSERT INTO product_units (id, name, symbol, status, sync) VALUES (1, 'Pieces', 'p', 'Active', 0)`);
  await rows(`INSERT INTO products (code, name, weight, price, stock, status, productUnitsId, sync) VALUES (1, 'Mineral mix', 1, 80, 50, 'Active', 1, 1)`);
  [{ id: ids.product }] = await rows('SELECT id FROM products');
  // Head, voucher and sales are made through the writers themselves, which also shows that the
  // unchanged builders are accepted. The head precedes the voucher, which refers to it.
  ids.head = (await call('ledger.add', head())).data.id;
  ids.voucher = (await call('receiptPayment.add', voucher())).data.id;
  ids.sale = (await call('customerProduct.add', sale())).data.id;
  ids.deletedSale = (await call('customerProduct.add', sale({ description: 'Returned' }))).data.id;
  // Deleted through its own request, so the sale is in the state that a real deletion leaves. A
  // failure here stops the whole group early.
  expect(await call('customerProduct.delete', ids.deletedSale)).toMatchObject({ status: 201 });
});
afterAll(async () => {
  usePaymentSmsSender(null);
  useProductSmsSender(null);
  await db?.close();
});

describe('the money writers', () => {
  let before: Awaited<ReturnType<typeof state>>;
  // Taken anew for each test, because the accepted values further down add rows and change the
  // head's opening amount.
  beforeEach(async () => {
    before = await state();
  });

  // Five parts per case; the title uses the first three, and the value itself stays out of it
  // because some are a megabyte long.
  it.each(refusals)('%s refuses the %s: %s, and stores nothing', async (writer, field, _what, value) => {
    const answer = await WRITERS[writer]({ [field]: value });
    const fieldErrors = answer.error ?? [];
    // Writers refuse in one of two forms, status 400 or success false, and either will do. The
    // answer is cut to 300 characters so that a failure stays readable.
    expect(answer.status === 400 || answer.success === false, JSON.stringify(answer).slice(0, 300)).toBe(true);
    // Exactly one error, for the field that was changed. A second one would mean that the
    // builder's request was not valid in itself.
    expect(fieldErrors.map((error) => error.target)).toEqual([field]);
    // A message starting with "field." would be a translation key shown in place of its text.
    expect(fieldErrors[0].message).not.toMatch(/^field\./);
    // Compares the journal, the receipt's paid amount and the stock too, so a write that stopped
    // halfway is noticed even when its main row is missing.
    expect(await state()).toEqual(before);
  });

  // Values at or near the edge. 99999999.99 is the most a payment can hold, while a voucher takes
  // 99999999.999 and stores 100,000,000. 12.345 becomes 12.35, but −500.125 becomes −500.12, since
  // halves go up towards positive infinity. Each query finds the row just written by the highest
  // id, except for the edit, which reads the lowest.
  it.each<[string, string, unknown, string, unknown]>([
    ['customerPayment.add', 'amount', '99999999.99', 'SELECT amount AS v FROM customer_payments ORDER BY id DESC LIMIT 1', 99_999_999.99],
    ['receiptPayment.add', 'amount', '100000000', 'SELECT amount AS v FROM receipt_payment ORDER BY id DESC LIMIT 1', 100_000_000],
    ['receiptPayment.add', 'amount', '99999999.999', 'SELECT amount AS v FROM receipt_payment ORDER BY id DESC LIMIT 1', 100_000_000],
    ['receiptPayment.add', 'amount', '12.345', 'SELECT amount AS v FROM receipt_payment ORDER BY id DESC LIMIT 1', 12.35],
    ['ledger.add', 'openingAmount', -500.125, 'SELECT openingAmount AS v FROM ledger ORDER BY id DESC LIMIT 1', -500.12],
    ['ledger.edit', 'openingAmount', '0', 'SELECT openingAmount AS v FROM ledger WHERE id = (SELECT MIN(id) FROM ledger)', 0],
    ['customerProduct.add', 'description', 'd'.repeat(10_000), 'SELECT LENGTH(description) AS v FROM customer_products ORDER BY id DESC LIMIT 1', 10_000],
  ])('%s takes the %s %j its column holds, to the paisa', async (writer, field, value, read, stored) => {
    // The name matters to the ledger cases, where it gives each head a name of its own; it is sent
    // to the other writers as well.
    const answer = await WRITERS[writer]({ [field]: value, name: `Head ${String(value).slice(0, 8)}` });
    expect(answer.status, JSON.stringify(answer).slice(0, 300)).toBe(201);
    // toBe compares the stored number exactly, so a remainder beyond the paisa would fail.
    expect((await rows(read))[0].v).toBe(stored);
  });

  // Each edit is wrapped in a function because the ids of the deleted records are not known when
  // this table is built.
  it.each([
    ['payment', () => call('customerPayment.edit', payment({ amount: 999, customerId: ids.customer }), ids.deletedPayment), 'This payment has been deleted; it can no longer be changed.'],
    ['sale', () => call('customerProduct.edit', sale({ quantity: 2, totalAmount: 160 }), ids.deletedSale), 'This sale has been deleted; it can no longer be changed.'],
  ])('refuses the edit of a deleted %s, which stays as it was and waits for no upload', async (_what, edit, message) => {
    // toEqual and not toMatchObject: the answer holds the status and the message and nothing more.
    expect(await edit()).toEqual({ status: 422, message });
    // The snapshot includes the status and sync of payments and sales, so neither a revived record
    // nor a changed upload mark goes unnoticed.
    expect(await state()).toEqual(before);
  });
});
