import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useStandInSession } from '@root/test/support/backEndSession';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { DairyServer } from '@root/test/support/dairy-server';
import { BillingStandIn } from '@root/test/support/dairy-server/billing';
import { servePulls } from '@root/test/support/dairy-server/pulls';
import {
  NEWER_HOSTILE_VALUES,
  NEWER_SEARCHED_LISTS,
  answerFault,
  answerText,
  newerCallFaults,
  pulledRecordOf,
  type FuzzRows,
} from '@root/test/support/hostileRecords';
import { uploadClient } from '@root/test/support/uploadClient';
import { openTestDatabase, type TestDatabase } from './settings/config.testing';
import { fillCollection } from './milk/milk.testing';
import { insertBill, insertCustomer, insertReceipt } from './billing/payments/payment.testing';
import { setupHandlers } from './handlers';
import { initI18n } from './i18n';
import { resetPlatform, setPlatform } from './platform';
import { RecordingNotifier } from './platform/notifications';
import { RecordingProgressWindows } from './platform/progressWindow';
import { pullDay, usePullClient } from './sync/pull.service';

/*
 * The bill, receipt, payment, book, report, messaging and maintenance groups behind a real bridge,
 * a real database and the stand-in dairy server, given records no screen would send: every answer
 * is a field error, a refusal that says why, or a failure in the system's own words; a 500 only
 * for an id without a row. The same holds for the sync when the server sends such records.
 */

let db: TestDatabase;
let bridge: TestBridge;
let page: BridgeClient;
let rows: FuzzRows;
const server = new DairyServer();
new BillingStandIn(server);
useStandInSession(server);

beforeAll(async () => {
  db = await openTestDatabase();
  await fillCollection(db.dataSource);
  bridge = await startTestBridge(setupHandlers);
  page = bridge.page;
  const customer = await insertCustomer(db.dataSource, { code: 9101 });
  const receipt = await insertReceipt(db.dataSource, customer, await insertBill(db.dataSource));
  const head = (await page.request<{ data: { id: number } }>('ledger.add', { name: 'Fuzz head', openingAmount: 0 })).data.id;
  const voucher = (
    await page.request<{ data: { id: number } }>('receiptPayment.add', { ledgerId: head, amount: 10, transactionDate: '2026-12-01', remark: 'fuzz', type: 'Receipt' })
  ).data.id;
  rows = { receipt, voucher, head };
});

afterAll(async () => {
  await bridge?.stop();
  await db?.close();
});

describe.each(NEWER_HOSTILE_VALUES)('%s', (_case, value) => {
  it('gets a field error, a reason or the general failure from every operation, never an internal text', async () => {
    expect(await newerCallFaults(page, value, rows)).toEqual([]);
  });
});

describe('what the answers say', () => {
  it.each([
    ['a customer that is no id', [[]], 'customerId', 'The customerId must be a whole number.'],
    ['a record as the customer', [{}], 'customerId', 'The customerId must be a whole number.'],
    ['a date as the customer', [new Date()], 'customerId', 'The customerId must be a whole number.'],
  ])('refuses the combined account of %s as a field error', async (_case, args, target, message) => {
    expect(await page.request('customerPayment.getCombinedAccount', ...args)).toEqual({ status: 400, message: 'Invalid field values', error: [{ target, message }] });
  });

  it('refuses a receipt print without its record as a field error', async () => {
    expect(await page.request('customerReceipt.printThermal')).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'record', message: 'The print record must be a record.' }],
    });
  });

  it.each([
    ['description', { a: 1 }, 'The description must be a string.'],
    ['mode', [['Cash']], 'The mode must be a string.'],
    ['amount', { value: 10 }, 'The amount must be a number.'],
  ])('refuses a receipt payment whose %s is of the wrong kind, and stores nothing', async (field, wrong, message) => {
    const answer = await page.request('customerReceipt.receiptPayment', { amount: 10, paymentDate: '2026-12-16', description: 'x', [field]: wrong }, rows.receipt);
    expect(answer).toMatchObject({ status: 400, error: [{ target: field, message }] });
    expect(await db.dataSource.query('SELECT COUNT(*) AS n FROM customer_payments WHERE receiptId = ?', [rows.receipt])).toEqual([{ n: 0 }]);
  });

  it.each([
    ['ledger.add', { name: { a: 1 }, openingAmount: 0 }, 'name', 'The name must be a string.'],
    ['ledger.add', { name: 'Head', openingAmount: [[5]] }, 'openingAmount', 'The openingAmount must be a number.'],
    ['receiptPayment.add', { ledgerId: 1, amount: 10, transactionDate: { d: 1 }, remark: 'x' }, 'transactionDate', 'The transactionDate must be a string.'],
    ['receiptPayment.add', { ledgerId: 1, amount: 10, transactionDate: '2026-12-01', remark: { r: 1 }, type: { t: 1 } }, 'remark', 'The remark must be a string.'],
  ])('refuses %s with a field of the wrong kind as a field error', async (name, record, target, message) => {
    const answer = await page.request<{ status: number; error: Array<{ target: string; message: string }> }>(name, record);
    expect(answer.status).toBe(400);
    expect(answer.error).toContainEqual({ target, message });
  });

  it.each(NEWER_SEARCHED_LISTS)('in %s refuses a search of a megabyte with a field error', async (name) => {
    expect(await page.request(name, { search: 'x'.repeat(1024 * 1024) })).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'search', message: 'The search may not be greater than 100 characters.' }],
    });
  });
});

describe('the pulls, given records whose every field holds a hostile value', () => {
  const pullServer = new DairyServer();
  const notifier = new RecordingNotifier();

  beforeAll(async () => {
    await initI18n('en');
    await pullServer.start();
    usePullClient(uploadClient(pullServer, 5_000));
    setPlatform({ progress: new RecordingProgressWindows(), notifications: notifier });
  });

  afterAll(async () => {
    usePullClient(null);
    resetPlatform();
    await pullServer.stop();
  });

  it.each(NEWER_HOSTILE_VALUES)('%s: the answer and the notice of a whole sync carry no engine text', async (_case, value) => {
    const tables = servePulls(pullServer);
    const record = pulledRecordOf(value, 7001);
    for (const table of Object.values(tables)) if ('seed' in table) table.seed([record]);
    tables.chartCells.set(7001, [record]);
    for (const side of ['seller', 'buyer']) tables.fixedRates.set(side, record);
    notifier.shown.length = 0;
    const today = pullDay(new Date());
    const text = await answerText(page, 'sync', [{ syncReceipt: true, lastSyncedStartDate: today, lastSyncedEndDate: today }]);
    // A table may fail or leave the record out; what the operator reads says so in the system's words.
    expect(answerFault({ name: 'sync', args: () => [] }, `${text} ${JSON.stringify(notifier.shown)}`)).toBeNull();
  });
});
