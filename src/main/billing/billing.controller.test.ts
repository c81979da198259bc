import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useStandInSession } from '@root/test/support/backEndSession';
import { DairyServer, closedPortUrl } from '@root/test/support/dairy-server';
import { BILL_PATHS, BillingStandIn, RECEIPT_PATH, RECEIPT_PAYMENT_PATH } from '@root/test/support/dairy-server/billing';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingOnlineStatus } from '../platform/onlineStatus';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { setProbeTimeoutForTests } from './billingReadiness.service';
import { billingGroup } from './billing.controller';

const billing = billingGroup.handlers;
const server = new DairyServer();
const stand = new BillingStandIn(server);
/**
 * Tests flip `online` on this one object, which is why it is installed once and reset before each
 * test.
 */
const network = new RecordingOnlineStatus(true);
let db: TestDatabase;

useStandInSession(server);
beforeAll(() => setPlatform({ networkStatus: network }));
afterAll(() => resetPlatform());
beforeEach(async () => {
  db = await openTestDatabase();
  network.online = true;
  server.clearScripts();
  // Empties the log in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  stand.bills.seller = [{ id: 12, code: 'BILL-1', status: 'Active' }];
  stand.bills.buyer = [{ id: 40, code: 'BBILL-1', status: 'Active' }];
  // Receipt 7 is wholly unpaid and receipt 9 fully paid; the totals expected further down, 900 +
  // 300 = 1200 with 300 paid, rest on these two rows.
  stand.receipts = [
    { id: 7, billId: 12, receiptStatus: 'Generated', totalAmount: 900, paidAmount: 0 },
    { id: 9, billId: 12, receiptStatus: 'Paid', totalAmount: 300, paidAmount: 300 },
  ];
  // Payment 70 belongs to the paid receipt 9 and matches its amount.
  stand.payments = [{ id: 70, receiptId: 9, amount: 300 }];
  stand.amendments = [];
  stand.blockingReceipts = [];
});
afterEach(async () => {
  await db.close();
});

const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);
/**
 * Leaves out the HEAD probes, so a test can state the exact list of real requests. Tests that
 * demand no traffic at all look at `server.requests` instead.
 */
const serverRequests = () => server.requests.filter((r) => r.method !== 'HEAD').map((r) => ({ method: r.method, path: r.path, query: r.query, body: r.body }));

/**
 * Inserts the asked number of unsent rows per table. The `sync` column decides what counts: the
 * readiness tests show 0 and 2 counted as pending, 1 and 3 not.
 */
async function seedPending(counts: { milk?: number; sales?: number; payments?: number; customers?: number }) {
  // The customer all other rows refer to. It has `sync` 1, so it adds nothing to the pending
  // count, and its code 7 is what the detail samples show.
  await sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync) VALUES (1, 7, 'Ramesh', 0, 'seller', 1)`);
  for (let i = 0; i < (counts.customers ?? 0); i++) {
    // Codes start at 100 to stay clear of code 7, and the rows are deleted ones, so a count that
    // skipped deleted customers would fail.
    await sql(`INSERT INTO customers (code, firstName, openingAmount, type, status, sync) VALUES (?, 'New', 0, 'seller', 'Deleted', 2)`, [100 + i]);
  }
  // The rows alternate between `sync` 0 and 2: with two rows, row 1 gets 0 and row 2 gets 2, so
  // both pending states occur.
  for (let i = 0; i < (counts.milk ?? 0); i++) {
    await sql(
      `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr)
       VALUES (40, 1, 10, 400, 400, 'morning', '2026-12-27', 'Active', 'normal', 'buy', 1, ?, '2026-12-27', 0, 0, 4, 8.5, 0)`,
      [i % 2 === 0 ? 0 : 2],
    );
  }
  // A sale needs its product, and the product its unit and brand, so these parents go in first,
  // all with `sync` 1 to keep them out of the count.
  if (counts.sales) {
    await sql(`INSERT INTO product_units (id, name, symbol, sync) VALUES (1, 'Kilogram', 'kg', 1)`);
    await sql(`INSERT INTO product_brand (id, name, createdAt, sync) VALUES (1, 'Gokul', '2026-12-01', 1)`);
    await sql(`INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync) VALUES (1, 'Feed', 50, 1200, 10, 1, 1, 1)`);
    for (let i = 0; i < counts.sales; i++) {
      await sql(
        `INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
         VALUES (1, 'Feed', 50, 1200, 1200, 1, 1, '2026-12-26', 'kg', 'Active', 0)`,
      );
    }
  }
  for (let i = 0; i < (counts.payments ?? 0); i++) {
    // The payment number is a text counted from 1, which gives each row its own number.
    await sql(
      `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, status, customerId, isEditable, sync) VALUES (?, '2026-12-25', 500, 'Debit', 'Cash', 'Active', 1, 'Yes', 0)`,
      [String(i + 1)],
    );
  }
}

describe('the billing requests against the stand-in server', () => {
  // Each row holds a name, the call, and the expected method, path, query and body. The rows fix
  // several conventions: page 0 is sent as page 1, lists default to a limit of 20 for bills and
  // 500 for receipts, and a missing side means seller. Ids that belong in the path are taken out
  // of the body, while pay-full keeps `receiptId` there because its path has none. Actions without
  // data send an empty object, but the SMS calls send no body.
  it.each([
    ['getBills', () => billing.getBills({ side: 'buyer', search: 'B', page: 0 }), 'GET', BILL_PATHS.buyer, { search: 'B', page: '1', limit: '20' }, undefined],
    ['getBills of no side', () => billing.getBills({ status: 'Active', page: 2, limit: 5, sortBy: 'code', sortOrder: 'DESC' }), 'GET', BILL_PATHS.seller, { status: 'Active', page: '2', limit: '5', sortBy: 'code', sortOrder: 'DESC' }, undefined],
    ['getBill', () => billing.getBill({ side: 'seller', billId: 12 }), 'GET', `${BILL_PATHS.seller}/12`, {}, undefined],
    ['createBill', () => billing.createBill({ side: 'seller', startDate: '2026-12-01', endDate: '2026-12-10', excludedCustomers: [3], includedCustomers: undefined }), 'POST', BILL_PATHS.seller, {}, { startDate: '2026-12-01', endDate: '2026-12-10', excludedCustomers: [3] }],
    ['updateBill', () => billing.updateBill({ side: 'buyer', billId: 40, status: 'Active', includedCustomers: [1] }), 'PATCH', `${BILL_PATHS.buyer}/40`, {}, { includedCustomers: [1], status: 'Active' }],
    ['deleteBill', () => billing.deleteBill({ side: 'seller', billId: 12, reasonCode: 'WRONG', reasonText: 'typo', cascade: true }), 'DELETE', `${BILL_PATHS.seller}/12`, {}, { reasonCode: 'WRONG', reasonText: 'typo', cascade: true }],
    ['reviseBill without data', () => billing.reviseBill({ side: 'seller', billId: 12 }), 'POST', `${BILL_PATHS.seller}/12/revise`, {}, {}],
    ['sendBillSms', () => billing.sendBillSms({ side: 'seller', billId: 12 }), 'POST', `${BILL_PATHS.seller}/12/send-sms`, {}, undefined],
    ['getAmendments', () => billing.getAmendments({ side: 'buyer', billId: 40 }), 'GET', `${BILL_PATHS.buyer}/40/amendments`, {}, undefined],
    ['getReceipts', () => billing.getReceipts({ billId: 12, receiptStatus: 'Paid' }), 'GET', RECEIPT_PATH, { billId: '12', receiptStatus: 'Paid', page: '1', limit: '500' }, undefined],
    ['getReceipt', () => billing.getReceipt(7), 'GET', `${RECEIPT_PATH}/7`, {}, undefined],
    ['reviseReceipt', () => billing.reviseReceipt({ receiptId: 7, reasonCode: 'FAT', cascade: false }), 'POST', `${RECEIPT_PATH}/7/revise`, {}, { reasonCode: 'FAT', cascade: false }],
    ['payFull', () => billing.payFull({ receiptId: 7, amount: 900, paymentDate: '2026-12-28', mode: 'Cash' }), 'POST', `${RECEIPT_PATH}/pay-full`, {}, { receiptId: 7, amount: 900, paymentDate: '2026-12-28', mode: 'Cash' }],
    ['createPayment', () => billing.createPayment({ receiptId: 7, amount: 100, transactionNo: 'T1', description: 'part' }), 'POST', `${RECEIPT_PATH}/7/payment`, {}, { amount: 100, transactionNo: 'T1', description: 'part' }],
    ['carryForward', () => billing.carryForward(7), 'POST', `${RECEIPT_PATH}/7/carry-forward`, {}, {}],
    ['revert', () => billing.revert(9), 'POST', `${RECEIPT_PATH}/9/revert`, {}, {}],
    ['receiveMoney', () => billing.receiveMoney({ receiptId: 7, amount: 50, mode: 'UPI' }), 'POST', `${RECEIPT_PATH}/7/receive`, {}, { amount: 50, mode: 'UPI' }],
    ['batchPay', () => billing.batchPay({ receiptIds: [7, 9], paymentDate: '2026-12-28', mode: 'Cash' }), 'POST', `${RECEIPT_PATH}/batch-pay-full`, {}, { receiptIds: [7, 9], paymentDate: '2026-12-28', mode: 'Cash' }],
    ['batchCarryForward', () => billing.batchCarryForward([7, 9]), 'POST', `${RECEIPT_PATH}/batch-carry-forward`, {}, { receiptIds: [7, 9] }],
    ['sendReceiptSms', () => billing.sendReceiptSms(7), 'POST', `${RECEIPT_PATH}/7/send-sms`, {}, undefined],
    ['getPayments', () => billing.getPayments(9), 'GET', `${RECEIPT_PATH}/9/payments`, {}, undefined],
    ['getReceiptAmendments', () => billing.getReceiptAmendments(7), 'GET', `${RECEIPT_PATH}/7/amendments`, {}, undefined],
    ['getUnpaidReceipts', () => billing.getUnpaidReceipts({ billId: 12, anything: 'x' }), 'GET', `${RECEIPT_PATH}/unpaid`, { billId: '12', anything: 'x' }, undefined],
    ['getAllPayments', () => billing.getAllPayments({ receiptId: 9 }), 'GET', RECEIPT_PAYMENT_PATH, { receiptId: '9' }, undefined],
    ['getPayment', () => billing.getPayment(70), 'GET', `${RECEIPT_PAYMENT_PATH}/70`, {}, undefined],
    ['updatePayment', () => billing.updatePayment({ paymentId: 70, amount: 250, paymentDate: '2026-12-28' }), 'PUT', `${RECEIPT_PAYMENT_PATH}/70`, {}, { amount: 250, paymentDate: '2026-12-28' }],
    ['deletePayment', () => billing.deletePayment(70), 'DELETE', `${RECEIPT_PAYMENT_PATH}/70`, {}, undefined],
  ] as Array<[string, () => Promise<{ success: boolean }>, string, string, Record<string, string>, unknown]>)(
    '%s sends its method, path, query and body, and answers success',
    async (_name, send, method, pathName, query, body) => {
      const answer = await send();
      expect(answer.success).toBe(true);
      // Comparing with a list of one also proves that the call made no second request.
      expect(serverRequests()).toEqual([{ method, path: pathName, query, body }]);
      // Every server request is preceded by its reachability probe.
      expect(server.requests[0]).toMatchObject({ method: 'HEAD', path: '/' });
      // The probe carries no authorization header.
      expect(server.requests[0].headers.authorization).toBeUndefined();
    },
  );

  it('shapes the answers: bills under `bill`, a missing pagination, receipt totals, an empty delete, a pre-check', async () => {
    // This answer names its list `bill` and has no pagination; the page is then filled in from the
    // defaults, with a total of 0 although one item came back.
    server.script('GET', BILL_PATHS.seller, { status: 200, body: { status: 200, data: { bill: [{ id: 1 }] } } });
    expect(await billing.getBills({})).toEqual({
      success: true,
      data: { items: [{ id: 1 }], pagination: { page: 1, limit: 20, total: 0, totalPages: 0, hasNext: false, hasPrev: false } },
    });

    const receipts = await billing.getReceipts({ billId: 12 });
    // Receipt 7 counts as generated with 900 and receipt 9 as paid with 300; none is settled.
    expect(receipts.data).toMatchObject({
      items: [{ id: 7 }, { id: 9 }],
      totals: { totalAmount: 1200, totalPaid: 300, paidCount: 1, paidAmount: 300, generatedCount: 1, generatedAmount: 900, settledCount: 0 },
    });

    expect(await billing.deleteBill({ side: 'seller', billId: 12 })).toEqual({ success: true, data: undefined });

    stand.blockingReceipts = [{ id: 7 }, { id: 8 }];
    // The previous bill is the seller bill 12 set up before each test.
    expect((await billing.preCheck({ side: 'seller' })).data).toMatchObject({ canCreate: false, blockingReceipts: [{ id: 7 }, { id: 8 }], previousBill: { id: 12 } });
    // With empty data from the server the pre-check falls back to allowing the bill, with no
    // blocking receipts and a pending count of 0.
    server.script('GET', `${BILL_PATHS.seller}/pre-check`, { status: 200, body: { status: 200, data: {} } });
    expect((await billing.preCheck({ side: 'seller' })).data).toMatchObject({ canCreate: true, blockingReceipts: [], syncStatus: { totalPending: 0 } });

    // A null list becomes an empty one, so callers can loop over it without a check.
    server.script('GET', `${RECEIPT_PATH}/7/amendments`, { status: 200, body: { status: 200, data: null } });
    expect(await billing.getReceiptAmendments(7)).toEqual({ success: true, data: [] });
  });

  // For a 4xx the server's own text reaches the user: the message inside `error`, else the plain
  // message, else "Validation error". For a 5xx the text is withheld, so "database down" turns
  // into the general label.
  it.each([
    ['a 422 with the message inside its error', { status: 422, body: { status: 422, error: { message: 'Bill already exists for this period' } } }, 'Bill already exists for this period'],
    ['a 400 with a message only', { status: 400, body: { status: 400, message: 'Dates are required' } }, 'Dates are required'],
    ['a 400 without any text', { status: 400, body: {} }, 'Validation error'],
    ['a 500 with a body', { status: 500, body: { status: 500, message: 'database down' } }, 'Failed to create bill'],
    ['an empty 503', { status: 503, body: '' }, 'Failed to create bill'],
  ])('a refused or failed bill creation: %s', async (_label, fault, error) => {
    server.script('POST', BILL_PATHS.seller, fault);
    // The server did answer, so `isOffline` stays false even for the 503.
    expect(await billing.createBill({ side: 'seller', startDate: '2026-12-01', endDate: '2026-12-10' })).toEqual({ success: false, error, isOffline: false });
  });

  // The two requests treat a 422 differently: the receipt list answers success with an empty page
  // and zero totals, while a single receipt passes the refusal on.
  it('gives an empty receipt page for a refused receipt list, and names the network when the server text does', async () => {
    server.script('GET', RECEIPT_PATH, { status: 422, body: { status: 422, message: 'Bill locked' } });
    expect(await billing.getReceipts({ billId: 12 })).toEqual({
      success: true,
      data: {
        items: [],
        pagination: { page: 1, limit: 500, total: 0, totalPages: 0, hasNext: false, hasPrev: false },
        totals: { totalAmount: 0, milkTotal: 0, productsAmount: 0, paymentsAmount: 0, lastReceiptAmount: 0, totalPaid: 0, generatedCount: 0, generatedAmount: 0, paidCount: 0, paidAmount: 0, settledCount: 0, settledAmount: 0 },
      },
    });
    // The word is in capitals here, so the search for "network" in the server's text must ignore
    // case.
    server.script('GET', `${RECEIPT_PATH}/7`, { status: 422, body: { status: 422, message: 'Upstream NETWORK failure' } });
    expect(await billing.getReceipt(7)).toEqual({ success: false, error: 'Upstream NETWORK failure', isOffline: true });
  });

  it.each([
    ['a start the day after the end', '2026-12-21', '2026-12-20', 0],
    ['a start in the year after the end, while a row waits for the push', '2027-01-01', '2026-12-31', 1],
  ])('refuses a bill with %s as a field error, before it counts waiting rows or asks the server anything', async (_case, startDate, endDate, waiting) => {
    // With one row waiting, a count made first would answer `requiresSync`; getting the field
    // error instead shows that the dates are checked earlier.
    await seedPending({ milk: waiting });
    const message = 'End date cannot be earlier than the start date';
    expect(await billing.createBill({ side: 'buyer', startDate, endDate })).toEqual({ success: false, error: message, isOffline: false, fieldErrors: [{ target: 'endDate', message }] });
    // Reads the unfiltered log, so not even a probe may have gone out.
    expect(server.requests).toEqual([]);
  });

  // The accepted edges of the date rule: an end equal to the start, and an end in January after a
  // start in December, which a comparison of month and day alone would refuse.
  it.each([
    ['a period of one day', '2026-12-20', '2026-12-20'],
    ['a period across the year end', '2026-12-21', '2027-01-10'],
  ])('sends a bill for %s', async (_case, startDate, endDate) => {
    const answer = await billing.createBill({ side: 'seller', startDate, endDate });
    expect(answer.success).toBe(true);
    // The side picks the path and does not appear in the body.
    expect(serverRequests()).toEqual([{ method: 'POST', path: BILL_PATHS.seller, query: {}, body: { startDate, endDate } }]);
  });

  it('refuses an id that is no server id before it counts the rows waiting for the push', async () => {
    await seedPending({ milk: 1 });
    // An id of two dots would alter the request path if it were put in; it is answered as a field
    // error although a row is waiting.
    expect(await billing.reviseBill({ side: 'seller', billId: '..' })).toMatchObject({ success: false, fieldErrors: [{ target: 'billId' }] });
    // The same waiting row stops a valid id, which confirms that the seed would have blocked the
    // call above had the count come first.
    expect(await billing.reviseBill({ side: 'seller', billId: 12 })).toMatchObject({ success: false, requiresSync: true });
  });
});

describe('readiness and the two wrappers', () => {
  it('counts waiting and in-flight rows of the four tables, deleted ones too, and never refused ones', async () => {
    await seedPending({ milk: 2, sales: 1, customers: 1 });
    // Row 1 leaves the count through `sync` 3, and the deleted evening row below enters it with
    // `sync` 0. Milk therefore stays at 2, made up of rows 2 and 3.
    await sql(`UPDATE milk SET sync = 3 WHERE id = 1`);
    await sql(
      `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr)
       VALUES (40, 1, 10, 400, 400, 'evening', '2026-12-27', 'Deleted', 'normal', 'buy', 1, 0, '2026-12-27', 0, 0, 4, 8.5, 0)`,
    );
    const { data } = await billing.checkSync();
    // The total is 2 + 1 + 0 + 1 = 4, and the message leaves out the table with nothing waiting.
    expect(data).toEqual({
      hasPendingData: true,
      pendingCounts: { milk: 2, customerProducts: 1, customerPayments: 0, customers: 1 },
      totalPending: 4,
      canProceed: false,
      message: 'Pending sync: 2 milk records, 1 product sales, 1 customers',
    });
    // Pending rows block creating bills but leave viewing and printing open.
    const readiness = await billing.checkReadiness();
    expect(readiness.data).toMatchObject({ isReady: false, canViewBills: true, canCreateBills: false, canPrintBills: true, actions: ['backup'], message: '4 records pending sync. Please backup before creating bills.' });
    const details = (await billing.getPendingSyncDetails()).data!;
    // Samples come in the database's own order.
    expect([...details.milk].sort((a, b) => a.id - b.id)).toEqual([
      { id: 2, date: '2026-12-27', customerCode: 7 },
      { id: 3, date: '2026-12-27', customerCode: 7 },
    ]);
    // The sample's date is the sale's purchase day, and its customer code comes from the customer
    // the sale refers to.
    expect(details).toMatchObject({ products: [{ id: 1, date: '2026-12-26', customerCode: 7 }], payments: [] });
  });

  // Five waiting rows and a lost connection are two reasons to refuse; the backup message must
  // win, so the count runs before the network check.
  it('refuses creating and revising while rows wait, before any network check, even offline; other requests still go', async () => {
    await seedPending({ milk: 5 });
    network.online = false;
    const refused = await billing.createBill({ side: 'seller', startDate: '2026-12-01', endDate: '2026-12-10' });
    // The end of the sentence names the action, and the pre-check, which has none, ends in
    // "first".
    expect(refused).toMatchObject({ success: false, requiresSync: true, error: 'Please backup 5 pending records before creating bill', syncStatus: { totalPending: 5 } });
    expect(await billing.reviseReceipt({ receiptId: 7 })).toMatchObject({ requiresSync: true, error: 'Please backup 5 pending records before revising receipt' });
    expect(await billing.preCheck({ side: 'seller' })).toMatchObject({ requiresSync: true, error: 'Please backup 5 pending records first' });
    expect(server.requests).toEqual([]);
    // The five rows are still waiting, so the deletion that follows shows that this request is not
    // held back by them.
    network.online = true;
    expect(await billing.deleteBill({ side: 'seller', billId: 12 })).toEqual({ success: true, data: undefined });
  });

  // No rows are seeded, so the network is the one reason to refuse, and each message is built from
  // the label of its own request.
  it('answers every wrapped request offline with its label, and the readiness verdict without counting', async () => {
    network.online = false;
    expect(await billing.getBills({ side: 'seller' })).toEqual({ success: false, error: 'Cannot fetch bills: No internet connection', isOffline: true });
    expect(await billing.batchCarryForward([7])).toEqual({ success: false, error: 'Cannot batch carry forward: No internet connection', isOffline: true });
    const readiness = await billing.checkReadiness();
    // A null `syncStatus` tells "not counted" apart from a count of zero.
    expect(readiness.data).toMatchObject({
      isReady: false,
      syncStatus: null,
      actions: ['retry', 'work_offline'],
      message: 'No internet connection. Please check your network.',
      networkStatus: { isOnline: false, canReachServer: false },
    });
    // A known offline state is enough; the server is not probed.
    expect(server.requests).toEqual([]);
  });

  it('reaches a server that answers the probe with an error status, and tells a dead or silent one apart', async () => {
    // An answer of any status proves that the server can be reached, so a 503 to the probe still
    // counts as connected.
    server.script('HEAD', '/', { status: 503 });
    expect((await billing.checkNetwork()).data).toMatchObject({ isOnline: true, canReachServer: true, message: 'Connected to server' });
    server.clearScripts();

    // Accepts connections but sends no response, which leads the probe into its timeout.
    const silent = http.createServer(() => undefined);
    // Port 0 lets the system choose a free port, which can be read once the server is listening;
    // hence the wait before the address is used.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', () => resolve()));
    process.env.DAIRY_SERVER_URL = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    // Shortens the probe's limit to 300 ms so the silent server does not hold up the run.
    setProbeTimeoutForTests(300);
    try {
      expect((await billing.checkNetwork()).data).toMatchObject({ canReachServer: false, message: 'Server is not responding. Connection timed out.' });
      // The error joins three parts: the request's label, "Server not reachable." and the probe's
      // own message.
      expect(await billing.getBill({ side: 'seller', billId: 12 })).toEqual({
        success: false,
        error: 'Cannot fetch bill details: Server not reachable. Server is not responding. Connection timed out.',
        isOffline: true,
      });
      // Nothing listens on this port, so the connection fails outright instead of timing out, and
      // the message differs from the one above.
      process.env.DAIRY_SERVER_URL = await closedPortUrl();
      expect((await billing.checkNetwork()).data).toMatchObject({ isOnline: true, canReachServer: false, message: 'Cannot reach server. Please try again later.' });
      expect((await billing.checkReadiness()).data).toMatchObject({ isReady: false, syncStatus: null, message: 'Cannot reach server. Please try again later.' });
    } finally {
      // The timeout and the address outlive this test, so they are restored even when an
      // expectation fails.
      setProbeTimeoutForTests(undefined);
      process.env.DAIRY_SERVER_URL = server.url;
      // Closing waits for open connections to end, and the unanswered probes may still hold
      // theirs, so these are cut first.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it('is ready with nothing pending and the server there; a failed count blocks like a pending row', async () => {
    expect((await billing.checkReadiness()).data).toMatchObject({ isReady: true, canCreateBills: true, message: 'Ready for billing', actions: [] });
    // Removing one of the four counted tables makes the count fail.
    await sql('DROP TABLE customer_payments');
    // The counts read 0, yet `hasPendingData` is true and `canProceed` false: an unknown state is
    // handled as if rows were waiting.
    expect((await billing.checkSync()).data).toEqual({
      hasPendingData: true,
      pendingCounts: { milk: 0, customerProducts: 0, customerPayments: 0, customers: 0 },
      totalPending: 0,
      canProceed: false,
      message: 'Unable to check sync status',
    });
    // The 0 in the message comes from the failed count; the refusal follows the flag and not the
    // number.
    expect(await billing.createBill({ side: 'seller' })).toMatchObject({ success: false, requiresSync: true, error: 'Please backup 0 pending records before creating bill' });
    // The detail request has no failure flag and answers empty lists.
    expect((await billing.getPendingSyncDetails()).data).toEqual({ milk: [], products: [], payments: [] });
  });

  it('counts an answer that never comes as a failure of the call, not of the network', async () => {
    // The probe is left unscripted and succeeds, so the connection breaks during the real request.
    // That is why the answer carries the general failure label with `isOffline` false.
    server.script('GET', `${RECEIPT_PAYMENT_PATH}/70`, { reset: true });
    expect(await billing.getPayment(70)).toEqual({ success: false, error: 'Failed to fetch payment', isOffline: false });
  });
});
