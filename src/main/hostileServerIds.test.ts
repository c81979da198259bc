import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useStandInSession } from '@root/test/support/backEndSession';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { DairyServer } from '@root/test/support/dairy-server';
import { BILL_PATHS, BillingStandIn, RECEIPT_PATH, RECEIPT_PAYMENT_PATH } from '@root/test/support/dairy-server/billing';
import { CustomerLedgerStandIn, LEDGER_PATHS } from '@root/test/support/dairy-server/customerLedger';
import { API } from '@root/test/support/dairy-server/signIn';
import { UNCONVERTIBLE } from '@root/test/support/hostileRecords';
import { setupHandlers } from './handlers';
import { initI18n } from './i18n';
import { resetPlatform, setPlatform } from './platform';
import { RecordingOnlineStatus } from './platform/onlineStatus';
import { openTestDatabase, type TestDatabase } from './settings/config.testing';
import { AuthController } from './signin/auth.controller';

/*
 * Every request that puts a server id into a path of the dairy server, behind a real bridge and
 * against the stand-in: an id that is not the digits of a whole number above 0 would climb to
 * another of the server's paths (`..`), name the collection itself (`.`, ``) or another record
 * (`1/2`), so it is refused as a field error before anything is sent, not even the billing
 * requests' reachability probe; a whole number reaches its own path.
 */

const server = new DairyServer();
new BillingStandIn(server);
new CustomerLedgerStandIn(server);
useStandInSession(server);
let db: TestDatabase;
let bridge: TestBridge;
let page: BridgeClient;

beforeAll(async () => {
  await initI18n('en');
  setPlatform({ networkStatus: new RecordingOnlineStatus(true) });
  db = await openTestDatabase();
  bridge = await startTestBridge((registry) => {
    AuthController(registry);
    setupHandlers(registry);
  });
  page = bridge.page;
});

afterAll(async () => {
  await bridge?.stop();
  await db?.close();
  resetPlatform();
});

beforeEach(() => {
  server.requests.length = 0;
});

const failureOf = (field: string) => `The ${field} must be a whole number above 0.`;

/** How each group answers a field error: the billing group in its result record, the others in the answer envelope. */
const REFUSALS = {
  billing: (field: string) => ({ success: false, isOffline: false, error: failureOf(field), fieldErrors: [{ target: field, message: failureOf(field) }] }),
  ledger: (field: string) => ({ status: 400, message: 'This customer is not known to the server.', error: [{ target: field, message: failureOf(field) }] }),
  signIn: (field: string) => ({ status: 400, message: 'Invalid field values', error: [{ target: field, message: failureOf(field) }] }),
};

interface PathIdCall {
  name: string;
  /** The field that holds the server id. */
  field: string;
  group: keyof typeof REFUSALS;
  args: (id: unknown) => unknown[];
  /** The request a whole number sends; absent where it needs a sign-in in progress, which other tests walk. */
  sends?: (id: string) => string;
}

const PATH_ID_CALLS: PathIdCall[] = [
  { name: 'billing.getBill', field: 'billId', group: 'billing', args: (id) => [{ side: 'seller', billId: id }], sends: (id) => `GET ${BILL_PATHS.seller}/${id}` },
  { name: 'billing.updateBill', field: 'billId', group: 'billing', args: (id) => [{ side: 'buyer', billId: id, status: 'Active' }], sends: (id) => `PATCH ${BILL_PATHS.buyer}/${id}` },
  { name: 'billing.deleteBill', field: 'billId', group: 'billing', args: (id) => [{ side: 'seller', billId: id, reasonCode: 'WRONG' }], sends: (id) => `DELETE ${BILL_PATHS.seller}/${id}` },
  { name: 'billing.reviseBill', field: 'billId', group: 'billing', args: (id) => [{ side: 'seller', billId: id }], sends: (id) => `POST ${BILL_PATHS.seller}/${id}/revise` },
  { name: 'billing.sendBillSms', field: 'billId', group: 'billing', args: (id) => [{ side: 'seller', billId: id }], sends: (id) => `POST ${BILL_PATHS.seller}/${id}/send-sms` },
  { name: 'billing.getAmendments', field: 'billId', group: 'billing', args: (id) => [{ side: 'buyer', billId: id }], sends: (id) => `GET ${BILL_PATHS.buyer}/${id}/amendments` },
  { name: 'billing.getReceipt', field: 'receiptId', group: 'billing', args: (id) => [id], sends: (id) => `GET ${RECEIPT_PATH}/${id}` },
  { name: 'billing.reviseReceipt', field: 'receiptId', group: 'billing', args: (id) => [{ receiptId: id }], sends: (id) => `POST ${RECEIPT_PATH}/${id}/revise` },
  { name: 'billing.createPayment', field: 'receiptId', group: 'billing', args: (id) => [{ receiptId: id, amount: 100 }], sends: (id) => `POST ${RECEIPT_PATH}/${id}/payment` },
  { name: 'billing.carryForward', field: 'receiptId', group: 'billing', args: (id) => [id], sends: (id) => `POST ${RECEIPT_PATH}/${id}/carry-forward` },
  { name: 'billing.revert', field: 'receiptId', group: 'billing', args: (id) => [id], sends: (id) => `POST ${RECEIPT_PATH}/${id}/revert` },
  { name: 'billing.receiveMoney', field: 'receiptId', group: 'billing', args: (id) => [{ receiptId: id, amount: 50 }], sends: (id) => `POST ${RECEIPT_PATH}/${id}/receive` },
  { name: 'billing.sendReceiptSms', field: 'receiptId', group: 'billing', args: (id) => [id], sends: (id) => `POST ${RECEIPT_PATH}/${id}/send-sms` },
  { name: 'billing.getPayments', field: 'receiptId', group: 'billing', args: (id) => [id], sends: (id) => `GET ${RECEIPT_PATH}/${id}/payments` },
  { name: 'billing.getReceiptAmendments', field: 'receiptId', group: 'billing', args: (id) => [id], sends: (id) => `GET ${RECEIPT_PATH}/${id}/amendments` },
  { name: 'billing.getPayment', field: 'paymentId', group: 'billing', args: (id) => [id], sends: (id) => `GET ${RECEIPT_PAYMENT_PATH}/${id}` },
  { name: 'billing.updatePayment', field: 'paymentId', group: 'billing', args: (id) => [{ paymentId: id, amount: 250 }], sends: (id) => `PUT ${RECEIPT_PAYMENT_PATH}/${id}` },
  { name: 'billing.deletePayment', field: 'paymentId', group: 'billing', args: (id) => [id], sends: (id) => `DELETE ${RECEIPT_PAYMENT_PATH}/${id}` },
  { name: 'ledgerApi.statement', field: 'serverCustomerId', group: 'ledger', args: (id) => [id, {}], sends: (id) => `GET ${LEDGER_PATHS.statement(id)}` },
  { name: 'ledgerApi.combined', field: 'serverCustomerId', group: 'ledger', args: (id) => [id, {}], sends: (id) => `GET ${LEDGER_PATHS.combined(id)}` },
  {
    name: 'ledgerApi.createComment',
    field: 'serverCustomerId',
    group: 'ledger',
    args: (id) => [id, { entryDate: '2026-12-01', comment: 'Will pay Friday' }],
    sends: (id) => `POST ${LEDGER_PATHS.comment(id)}`,
  },
  {
    name: 'ledgerApi.createAdjustment',
    field: 'serverCustomerId',
    group: 'ledger',
    args: (id) => [id, { entryDate: '2026-12-01', type: 'Credit', amount: 5, description: 'Rounding' }],
    sends: (id) => `POST ${LEDGER_PATHS.adjustment(id)}`,
  },
  { name: 'ledgerApi.deleteComment', field: 'entryId', group: 'ledger', args: (id) => [id], sends: (id) => `DELETE ${LEDGER_PATHS.deleteComment(id)}` },
  { name: 'auth.updateCompany', field: 'companyId', group: 'signIn', args: (id) => [{ companyId: id, dto: { name: 'Shree Dairy' } }], sends: (id) => `PUT ${API}/company/${id}` },
  { name: 'switchProfile', field: 'companyId', group: 'signIn', args: (id) => [id, 5], sends: (id) => `GET ${API}/getToken/5/${id}` },
  { name: 'switchProfile', field: 'roleId', group: 'signIn', args: (id) => [11, id], sends: (id) => `GET ${API}/getToken/${id}/11` },
  { name: 'getLoginUsingCompanyRole', field: 'companyId', group: 'signIn', args: (id) => [id, 5, []] },
  { name: 'getLoginUsingCompanyRole', field: 'roleId', group: 'signIn', args: (id) => [11, id, []] },
];

describe.each<[string, unknown]>([
  ['..', '..'],
  ['.', '.'],
  ['an empty text', ''],
  ['%2e%2e', '%2e%2e'],
  ['1/2', '1/2'],
  ['-1', -1],
  ['1.5', 1.5],
  ['0', 0],
  ['a record with no text', UNCONVERTIBLE],
  ['a climb to another bill', '../../bill/12'],
  ['no id at all', undefined],
])('the server id %s', (_case, id) => {
  it('is refused as a field error by every request that puts one into a path, and nothing reaches the server', async () => {
    const answers: unknown[] = [];
    for (const call of PATH_ID_CALLS) answers.push([call.name, await page.request(call.name, ...call.args(id))]);
    expect(answers).toEqual(PATH_ID_CALLS.map((call) => [call.name, REFUSALS[call.group](call.field)]));
    expect(server.requests).toEqual([]);
  });
});

describe.each<[string, unknown, string]>([
  ['a number', 7, '7'],
  ['a text of digits', '12', '12'],
  ['the largest whole number', Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
])('the server id as %s', (_case, id, segment) => {
  it('reaches its own path in every request that has one', async () => {
    const sending = PATH_ID_CALLS.filter((call) => call.sends !== undefined);
    for (const call of sending) await page.request(call.name, ...call.args(id));
    const sent = server.requests.filter((request) => request.method !== 'HEAD').map((request) => `${request.method} ${request.path}`);
    expect(sent).toEqual(sending.map((call) => call.sends!(segment)));
  });
});
