import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closedPortUrl, DairyServer, type ScriptedFault } from '@root/test/support/dairy-server';
import { CustomerLedgerStandIn, LEDGER_PATHS, type ServerLedgerEntry } from '@root/test/support/dairy-server/customerLedger';
import { useStandInSession } from '@root/test/support/backEndSession';
import { customerPaymentGroup } from './customerPayment.controller';
import { ledgerApiGroup } from './ledgerApi.controller';
import { openTestDatabase, type TestDatabase } from '../../settings/config.testing';
import { getFarmersWithBalance } from './customerBalance.service';
import {
  fetchPartyLinksSafe,
  getCustomerFullLedgerOnline,
  getFarmersWithBalanceOnline,
  getJson,
  onlineCall,
  REQUEST_TIMEOUT_MS,
  ServerUnreachableError,
} from './ledgerOnline.service';
import { jwtAxios } from '../../libraries/serverClient';

const server = new DairyServer();
const ledger = new CustomerLedgerStandIn(server);
let db: TestDatabase;
/**
 * Looks up `db` at each call, since the variable is assigned a new database before each test.
 */
const run = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params);

/**
 * Tests switch the address in mid-run, so the client has to pick it up per request rather than
 * once on import.
 */
const pointAt = (url: string) => {
  process.env.DAIRY_SERVER_URL = url;
};

/**
 * A null `serverId` stands for a customer never uploaded. The last name is NULL, which is why the
 * expected names end in a space, as in 'Name1 '.
 */
async function customer(id: number, type: 'seller' | 'buyer', serverId: number | null, code = id): Promise<void> {
  await run(
    `INSERT INTO customers (id, code, firstName, lastName, mobile, openingAmount, type, status, serverId, sync) VALUES (?, ?, ?, NULL, NULL, 0, ?, 'Active', ?, 1)`,
    [id, code, `Name${id}`, type, serverId],
  );
}

/**
 * Returns the new row's id so a test can tell a statement line matched to this payment from one
 * that carries a negated server id.
 */
async function payment(customerId: number, paymentNo: string, amount: number, fields: { status?: string } = {}): Promise<number> {
  const [{ id }] = await run(
    `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync)
     VALUES (?, '2024-01-05', ?, 'Credit', 'Cash', '', ?, ?, 'Yes', 1) RETURNING id`,
    [paymentNo, amount, fields.status ?? 'Active', customerId],
  );
  return id;
}

/**
 * The given fields are spread last, so they can replace the defaults as well as add a reference or
 * description.
 */
const serverEntry = (id: number, source: string, type: 'Debit' | 'Credit', amount: number, fields: Partial<ServerLedgerEntry> = {}): ServerLedgerEntry => ({
  id,
  entryDate: '2024-01-05',
  source,
  type,
  amount,
  ...fields,
});

/**
 * A function rather than a started request, because `onlineCall` has to make the call itself to
 * catch its failure. It passes the timeout explicitly; otherwise the client default would apply.
 */
const dashboardCall = () => jwtAxios.get('customer-ledger/dashboard', { timeout: REQUEST_TIMEOUT_MS });

useStandInSession(server);
beforeEach(async () => {
  // Undoes a test that pointed the client at a closed port.
  pointAt(server.url);
  db = await openTestDatabase();
  ledger.reset();
  server.clearScripts();
  // Empties the array in place, so the request checks of a test count its own calls and none from
  // the test before.
  server.requests.length = 0;
});
afterEach(async () => {
  await db.close();
});

describe('the plain GET and the online call on every kind of failure', () => {
  // Each row gives the fault, the message `getJson` throws and the record `onlineCall` returns. A
  // 400 or 422 keeps its status and the server's words, while 401, 500, a lost connection and an
  // empty body become 503. A refusal inside a good answer keeps the status from the body, so 404
  // there stays 404.
  it.each<[string, ScriptedFault, string, { status: number; message: string }]>([
    ['a reset connection', { reset: true }, 'No connection', { status: 503, message: 'No connection to the server' }],
    ['401', { status: 401, body: { msg: 'Token is not valid' } }, 'Server answered 401', { status: 503, message: 'Server answered 401' }],
    ['500', { status: 500, body: { status: 500, message: 'boom' } }, 'Server answered 500', { status: 503, message: 'Server answered 500' }],
    [
      '400 with an error message',
      { status: 400, body: { status: 400, message: 'Validation failed', error: { message: 'fromDate is not a date' } } },
      'fromDate is not a date',
      { status: 400, message: 'fromDate is not a date' },
    ],
    ['422 with a message', { status: 422, body: { status: 422, message: 'Customer is locked' } }, 'Customer is locked', { status: 422, message: 'Customer is locked' }],
    ['422 with neither', { status: 422, body: { status: 422 } }, 'Validation error', { status: 422, message: 'Validation error' }],
    ['an empty body', { status: 200, body: '' }, 'Server refused the request', { status: 503, message: 'No response from the server' }],
    [
      'a good answer whose body refuses with a message',
      { status: 200, body: { status: 404, message: 'No such customer' } },
      'No such customer',
      { status: 404, message: 'No such customer' },
    ],
    [
      'a good answer whose body refuses with an error only',
      { status: 200, body: { status: 409, error: 'Already settled' } },
      'Server refused the request',
      { status: 409, message: 'Already settled' },
    ],
    [
      'a good answer whose body refuses with nothing to say',
      { status: 200, body: { status: 400 } },
      'Server refused the request',
      { status: 400, message: 'Server refused the request' },
    ],
  ])('%s', async (_case, fault, reason, result) => {
    // No call number is given, so the one script has to answer both requests below.
    server.script('GET', LEDGER_PATHS.dashboard, fault);
    // Turns the rejection into a value. Had the call succeeded, `failure` would hold the answer
    // and the class check would fail.
    const failure = await getJson('customer-ledger/dashboard').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerUnreachableError);
    expect((failure as Error).message).toBe(reason);
    // The same fault must come back here as a plain record, not as a rejection.
    expect(await onlineCall('dashboard', dashboardCall)).toEqual(result);
  });

  it('finds no connection when nothing listens', async () => {
    pointAt(await closedPortUrl());
    await expect(getJson('customer-ledger/dashboard')).rejects.toThrow(new ServerUnreachableError('No connection'));
    expect(await onlineCall('dashboard', dashboardCall)).toEqual({ status: 503, message: 'No connection to the server' });
  });

  it('gives up on a server that does not answer after 15 seconds, not the client default of 30', async () => {
    // The request is accepted but never answered, so nothing except the client's own timeout can
    // end it.
    server.script('GET', LEDGER_PATHS.dashboard, { hang: true });
    const started = Date.now();
    // Both calls wait side by side, so the test lasts one timeout of 15 seconds; one after the
    // other they would take 30 and break the upper bound.
    const [plain, wrapped] = await Promise.all([
      getJson('customer-ledger/dashboard').catch((error: Error) => error.message),
      onlineCall('dashboard', dashboardCall),
    ]);
    const waited = Date.now() - started;
    expect(plain).toBe('No connection');
    expect(wrapped).toEqual({ status: 503, message: 'No connection to the server' });
    // The lower bound allows 100 ms of timer slack. The upper one, 25 seconds, lies below the
    // client default of 30, so falling back to that default fails here.
    expect(waited).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 100);
    expect(waited).toBeLessThan(25_000);
  }, 40_000);

  // The payload is taken from `data`, or is the whole body when there is no `data`. A second
  // `data` layer is removed when it is the sole key: `{ data: [1, 2] }` becomes `[1, 2]`, but `{
  // data: [1], total: 1 }` stays whole, since unwrapping would lose the total.
  it.each([
    ['a payload inside data', { status: 200, data: { dashboard: 1 }, pagination: { total: 1, page: 1 } }, { status: 200, data: { dashboard: 1 }, pagination: { total: 1, page: 1 } }],
    ['a list wrapped twice', { data: { data: [1, 2] } }, { status: 200, data: [1, 2] }],
    ['a bare list', [{ a: 1 }], { status: 200, data: [{ a: 1 }] }],
    ['a body without data', { netPosition: 5 }, { status: 200, data: { netPosition: 5 } }],
    ['a record of more than data', { data: { data: [1], total: 1 } }, { status: 200, data: { data: [1], total: 1 } }],
  ])('answers status 200 with %s', async (_case, body, result) => {
    server.script('GET', LEDGER_PATHS.dashboard, { status: 200, body });
    expect(await ledgerApiGroup.handlers.dashboard({})).toEqual(result);
  });
});

describe('ledgerApi', () => {
  it('gives the balance rows their local customers and sends no empty query fields', async () => {
    await customer(1, 'seller', 501);
    await customer(2, 'buyer', 502);
    // Server id 501 belongs to local customer 1. No local customer has 777, so that row must stay
    // in the list with a null local id.
    ledger.balances = [
      { customerId: 501, balance: 100, customerType: 'seller' },
      { customerId: 777, balance: 5, customerType: 'seller' },
    ];
    const result = await ledgerApiGroup.handlers.balances({ customerType: 'seller', search: '', direction: undefined, page: 1, limit: 50 });
    expect(result).toEqual({
      status: 200,
      data: [
        { customerId: 501, balance: 100, customerType: 'seller', localCustomerId: 1 },
        { customerId: 777, balance: 5, customerType: 'seller', localCustomerId: null },
      ],
      pagination: { total: 2, page: 1, totalPages: 1 },
    });
    // The empty search and the undefined direction are left out, and numbers arrive as text
    // because they travel in the query string.
    expect(server.requestsTo('GET', LEDGER_PATHS.balances)[0].query).toEqual({ customerType: 'seller', page: '1', limit: '50' });

    // With no rows the page number remains 1 while the page count drops to 0.
    ledger.balances = [];
    expect(await ledgerApiGroup.handlers.balances({ customerType: 'buyer' })).toEqual({
      status: 200,
      data: [],
      pagination: { total: 0, page: 1, totalPages: 0 },
    });
  });

  it('asks for party links 200 ids a call and drops what it gathered when a later call fails', async () => {
    // The ids run from 1000 to 1449 and are cut into 1000–1199, 1200–1399 and 1400–1449. The three
    // links lie one in each slice, so a slice lost in merging would show.
    const ids = Array.from({ length: 450 }, (_, i) => 1000 + i);
    for (const id of [1000, 1300, 1449]) ledger.links.set(id, { partnerType: 'buyer', partnerCode: `B${id}`, partnerBalance: 10, net: -10 });

    const result = await ledgerApiGroup.handlers.partyLinks(ids);
    expect(result).toMatchObject({ status: 200, data: { 1000: { partnerCode: 'B1000' }, 1300: { partnerCode: 'B1300' }, 1449: { partnerCode: 'B1449' } } });
    expect(server.requestsTo('GET', LEDGER_PATHS.partyLinks).map((r) => r.query.customerIds.split(',').length)).toEqual([200, 200, 50]);

    // Clearing also restarts the call count: three calls went out above, yet call 2 is now the
    // second slice of the new walk.
    server.clearScripts();
    server.script('GET', LEDGER_PATHS.partyLinks, { call: 2, status: 500, body: { status: 500 } });
    // The strict walk answers with the failure alone, so a caller can't mistake a partial set of
    // links for the full one. The third slice is not asked for.
    expect(await ledgerApiGroup.handlers.partyLinks(ids)).toEqual({ status: 503, message: 'Server answered 500' });
    expect(server.callCount('GET', LEDGER_PATHS.partyLinks)).toBe(2);

    // The lenient walk keeps the first slice's links and stops at the failure.
    server.clearScripts();
    server.script('GET', LEDGER_PATHS.partyLinks, { call: 2, reset: true });
    // Id 1300 was in the failed slice and 1449 in the one never requested, which leaves 1000.
    expect(Object.keys(await fetchPartyLinksSafe(ids))).toEqual(['1000']);
    expect(server.callCount('GET', LEDGER_PATHS.partyLinks)).toBe(2);

    // An empty id list is answered without a request.
    server.requests.length = 0;
    expect(await ledgerApiGroup.handlers.partyLinks([])).toEqual({ status: 200, data: {} });
    expect(server.requests).toEqual([]);
  });

  it('writes comments and adjustments, sending a reference only when one was typed, and reports a refusal inside a good answer', async () => {
    ledger.statements.set(501, { entries: [] });
    const comment = await ledgerApiGroup.handlers.createComment(501, { entryDate: '2024-01-05', comment: 'Will pay Friday' });
    expect(comment).toMatchObject({ status: 200, data: { source: 'Comment', description: 'Will pay Friday' } });
    // An empty reference must be missing from the sent body, not sent as an empty string; the next
    // call shows a typed one passing through.
    await ledgerApiGroup.handlers.createAdjustment(501, { entryDate: '2024-01-05', type: 'Credit', amount: 50, description: 'Rounding', referenceNo: '' });
    await ledgerApiGroup.handlers.createAdjustment(501, { entryDate: '2024-01-05', type: 'Debit', amount: 20, description: 'Cheque', referenceNo: 'CHQ-1' });
    expect(server.requestsTo('POST', LEDGER_PATHS.adjustment(501)).map((r) => r.body)).toEqual([
      { entryDate: '2024-01-05', type: 'Credit', amount: 50, description: 'Rounding' },
      { entryDate: '2024-01-05', type: 'Debit', amount: 20, description: 'Cheque', referenceNo: 'CHQ-1' },
    ]);
    expect(ledger.statements.get(501)?.entries.map((e) => e.source)).toEqual(['Comment', 'Adjustment', 'Adjustment']);

    const entryId = (comment as { data: { id: number } }).data.id;
    expect(await ledgerApiGroup.handlers.deleteComment(entryId)).toEqual({ status: 200, data: { deleted: true } });
    // The entry is already gone, so the server answers 404. As an HTTP status that becomes 503,
    // unlike a 404 written inside the body of a good answer.
    expect(await ledgerApiGroup.handlers.deleteComment(entryId)).toEqual({ status: 503, message: 'Server answered 404' });

    // The HTTP status says success, but the status in the body decides, so the caller sees 422 and
    // the server's message.
    server.script('POST', LEDGER_PATHS.adjustment(501), { status: 200, body: { status: 422, message: 'Amount exceeds the limit' } });
    expect(await ledgerApiGroup.handlers.createAdjustment(501, { entryDate: '2024-01-05', type: 'Debit', amount: 1e9 })).toEqual({
      status: 422,
      message: 'Amount exceeds the limit',
    });
  });

  // The id becomes part of the request path, where text such as '../balances' could lead to a
  // different resource. These ids are turned down with 400 before a request is built, in reads and
  // deletes alike.
  it.each([['../balances'], ['7/../../x'], [''], [-3]])('sends nothing for the server id %j', async (id) => {
    const result = await ledgerApiGroup.handlers.statement(id, {});
    expect(result).toMatchObject({ status: 400 });
    expect(await ledgerApiGroup.handlers.deleteComment(id)).toMatchObject({ status: 400 });
    expect(server.requests).toEqual([]);
  });

  it('reads one statement and one combined account with their query', async () => {
    ledger.statements.set(501, { entries: [serverEntry(1, 'Milk', 'Credit', 10)] });
    ledger.combined.set(501, { net: 5 });
    // An id given as digits in text works like the number, and a null query field is dropped just
    // as an empty one is.
    expect(await ledgerApiGroup.handlers.statement('501', { fromDate: '2024-01-01', source: null })).toMatchObject({ status: 200, data: { entries: [{ id: 1 }] } });
    expect(server.requestsTo('GET', LEDGER_PATHS.statement(501))[0].query).toEqual({ fromDate: '2024-01-01' });
    expect(await ledgerApiGroup.handlers.combined(501, { from: '2024-01-01', to: '2024-01-31' })).toEqual({ status: 200, data: { net: 5 } });
    expect(server.requestsTo('GET', LEDGER_PATHS.combined(501))[0].query).toEqual({ from: '2024-01-01', to: '2024-01-31' });
  });
});

describe('the balance list under the server figures', () => {
  // Customer 2 has no server id and must keep local figures; customer 3 has one but gets no
  // balance row; customer 4 is the one buyer.
  beforeEach(async () => {
    await customer(1, 'seller', 501);
    await customer(2, 'seller', null);
    await customer(3, 'seller', 503);
    await customer(4, 'buyer', 504);
    await run(`INSERT INTO customer_payments (paymentDate, amount, type, mode, description, status, customerId, isEditable, sync) VALUES ('2024-01-05', 75, 'Debit', 'Cash', '', 'Active', 2, 'Yes', 1)`);
    // Filler rows so the side spans three pages of 500.
    ledger.balances = Array.from({ length: 1001 }, (_, i) => ({ customerId: 10_000 + i, balance: 1, customerType: 'seller' as const }));
    // Position 700 falls on the second page of 500, so reading the first page alone would miss
    // customer 501. With the 1001 fillers there are 1002 sellers, hence pages of 500, 500 and 2.
    ledger.balances.splice(700, 0, { customerId: 501, balance: 1250.5, totalDebits: 100, totalCredits: 1350.5, customerType: 'seller' });
    // The total that is not a number and the missing credit total both have to come out as 0
    // instead of NaN or undefined.
    ledger.balances.push({ customerId: 504, balance: 300, totalDebits: 'n/a' as never, customerType: 'buyer' });
    ledger.links.set(501, { partnerType: 'buyer', partnerCode: 'B9', partnerBalance: 40, net: 1210.5 });
  });

  // The sign is turned for sellers and kept for buyers: the server's 1250.5 shows as -1250.5 for
  // seller 501, while buyer 504 stays at 300. `serverBalance` keeps the server's own sign in both
  // cases.
  it('shows a payable seller as a negative balance, keeps a buyer sign and the local figures of customers never uploaded', async () => {
    const sellers = await customerPaymentGroup.handlers.getFarmersWithBalance('seller');
    expect(sellers).toEqual({
      status: 201,
      data: [
        {
          id: 1,
          code: 1,
          name: 'Name1 ',
          mobile: null,
          balance: -1250.5,
          serverBalance: 1250.5,
          totalDebits: 100,
          totalCredits: 1350.5,
          partyLink: { partnerType: 'buyer', partnerCode: 'B9', partnerBalance: 40, net: 1210.5 },
          balanceSource: 'server',
        },
        { id: 2, code: 2, name: 'Name2 ', mobile: null, balance: 75, balanceSource: 'local' },
        // Uploaded, but the server has no row for it.
        { id: 3, code: 3, name: 'Name3 ', mobile: null, balance: 0, serverBalance: 0, totalDebits: 0, totalCredits: 0, partyLink: null, balanceSource: 'server' },
      ],
    });
    expect(server.requestsTo('GET', LEDGER_PATHS.balances).map((r) => r.query)).toEqual(
      [1, 2, 3].map((page) => ({ customerType: 'seller', page: String(page), limit: '500' })),
    );
    // One call with the two uploaded sellers' server ids; customer 2 has none to ask about.
    expect(server.requestsTo('GET', LEDGER_PATHS.partyLinks).map((r) => r.query.customerIds)).toEqual(['501,503']);

    expect((await customerPaymentGroup.handlers.getFarmersWithBalance('buyer')).data).toEqual([
      { id: 4, code: 4, name: 'Name4 ', mobile: null, balance: 300, serverBalance: 300, totalDebits: 0, totalCredits: 0, partyLink: null, balanceSource: 'server' },
    ]);
  });

  // Losing the links costs the `partyLink` field alone; the balance has already come from the
  // server and must not fall back to the local one.
  it('still shows server balances when the party links fail', async () => {
    server.script('GET', LEDGER_PATHS.partyLinks, { status: 500, body: { status: 500 } });
    // The local rows are read first and handed in; the online function lays the server's figures
    // over them.
    const [row] = await getFarmersWithBalanceOnline('seller', await getFarmersWithBalance('seller'));
    expect(row).toMatchObject({ balance: -1250.5, partyLink: null, balanceSource: 'server' });
  });

  // In the second case page one has already arrived when page two fails. No row may use it, since
  // a list mixing server and local balances could not be told from a complete one.
  it.each<[string, ScriptedFault | 'down', string]>([
    ['the server down', 'down', 'No connection'],
    ['a failed second page', { call: 2, status: 502, body: {} }, 'Server answered 502'],
  ])('marks every row local and offline with %s', async (_case, fault, reason) => {
    if (fault === 'down') pointAt(await closedPortUrl());
    else server.script('GET', LEDGER_PATHS.balances, fault);
    const local = await getFarmersWithBalance('seller');
    // The local figures must be unchanged, with the source, the offline mark and the reason added
    // to each row.
    expect(await getFarmersWithBalanceOnline('seller', local)).toEqual(local.map((row) => ({ ...row, balanceSource: 'local', offline: true, offlineReason: reason })));
  });
});

describe('a server statement in the shape of the local one', () => {
  beforeEach(async () => {
    await customer(1, 'buyer', 501);
  });

  // The server lists the oldest entry first. The sum goes 0, then -100 after the credit, then -60
  // after the debit of 40, and the lines are returned in reverse. The type words swap sides: a
  // server Debit becomes 'credit' and a Credit becomes 'debit'.
  it('runs server debits up and credits down, newest first, and a comment moves nothing', async () => {
    ledger.statements.set(501, {
      entries: [serverEntry(1, 'Comment', 'Debit', 0, { description: 'Note' }), serverEntry(2, 'Payment', 'Credit', 100), serverEntry(3, 'Product', 'Debit', 40)],
    });
    const statement = await getCustomerFullLedgerOnline(1);
    expect(statement?.transactions.map((l) => [l.type, l.amount, l.balance, l.category])).toEqual([
      ['credit', 40, -60, 'product'],
      ['debit', 100, -100, 'payment'],
      ['neutral', 0, 0, 'comment'],
    ]);
    expect(statement).toMatchObject({ customerId: 1, customerCode: 1, customerName: 'Name1 ', customerMobile: '', totalBalance: -60, source: 'server' });
    // The key is left out altogether when the server sends no settlements, so it can't be read as
    // an empty list.
    expect(statement).not.toHaveProperty('settlements');
    // This payment has no local match, so its id is the server entry id negated, which keeps it
    // apart from the positive ids of local rows, and the line is read-only.
    expect(statement?.transactions[1]).toMatchObject({ id: -2, ledgerId: 2, paymentNo: '', mode: '', readOnly: true, time: '', date: '2024-01-05', sortDate: '2024-01-05' });
  });

  // The unrounded sums are 0.005, 0.01, -0.005, -0.13 and -1.13. A half goes upward, so 0.005
  // shows as 0.01 and -0.005 as 0.
  it('rounds each line balance to paise, halves upward, while the running sum stays whole', async () => {
    ledger.statements.set(501, {
      entries: [
        serverEntry(1, 'Manual', 'Debit', 0.005),
        serverEntry(2, 'Manual', 'Debit', 0.005),
        serverEntry(3, 'Manual', 'Credit', 0.015),
        serverEntry(4, 'Manual', 'Credit', 0.125),
        serverEntry(5, 'Manual', 'Credit', 1.0),
      ],
    });
    const statement = await getCustomerFullLedgerOnline(1);
    // Rounding the sum as it went would give 0.01, 0.02, 0.01, …
    expect([...(statement?.transactions ?? [])].reverse().map((l) => l.balance)).toEqual([0.01, 0.01, 0, -0.13, -1.13]);
    // JavaScript rounds -0.5 to negative zero, so the result has to be made a plain 0. Index 2 is
    // the middle of five lines, the same in either order.
    expect(Object.is(statement?.transactions[2].balance, 0)).toBe(true);
    expect(statement?.totalBalance).toBe(-1.13);
  });

  // A match needs an Active local payment with the same number and nearly the same amount. 500.004
  // against 500 is 0.004 apart and matches, while 500.01 is 0.01 apart and does not.
  it('matches payment lines to local payments by number and an amount within half a paisa', async () => {
    const twelve = await payment(1, '12', 500);
    await payment(1, '13', 500);
    await payment(1, '14', 80, { status: 'Deleted' });
    const fifteen = await payment(1, '15', 60);
    await run('UPDATE customer_payments SET receiptId = NULL');
    // Entry 3 names a Deleted payment, entry 4 a reference that merely contains 12, and entry 6
    // has none; all three stay unmatched. Entry 5 matches because spaces around the number are
    // ignored.
    ledger.statements.set(501, {
      entries: [
        serverEntry(1, 'Payment', 'Credit', 500.004, { referenceNo: '12' }),
        serverEntry(2, 'Payment', 'Credit', 500.01, { referenceNo: '13' }),
        serverEntry(3, 'Payment', 'Credit', 80, { referenceNo: '14' }),
        serverEntry(4, 'Payment', 'Credit', 10, { referenceNo: 'SET-12' }),
        serverEntry(5, 'Payment', 'Credit', 60, { referenceNo: ' 15 ' }),
        serverEntry(6, 'Payment', 'Credit', 9),
      ],
    });
    const lines = [...((await getCustomerFullLedgerOnline(1))?.transactions ?? [])].reverse();
    // A matched line takes the local payment's id and can be edited; the others get negated entry
    // ids and are read-only. The reference is shown as the server wrote it, spaces included.
    expect(lines.map((l) => [l.id, l.readOnly, l.paymentNo])).toEqual([
      [twelve, false, '12'],
      [-2, true, '13'],
      [-3, true, '14'],
      [-4, true, 'SET-12'],
      [fifteen, false, ' 15 '],
      [-6, true, ''],
    ]);
  });

  it('places settlements after their converted lines and names the fallback descriptions', async () => {
    const local = await payment(1, '3', 200);
    ledger.statements.set(501, {
      entries: [
        serverEntry(10, 'Opening', 'Debit', 200),
        serverEntry(11, 'Payment', 'Credit', 200, { referenceNo: '3' }),
        serverEntry(12, 'Milk', 'Debit', 90, { referenceNo: '41', description: '' }),
        serverEntry(13, 'Adjustment', 'Credit', 90),
        serverEntry(14, 'Manual', 'Debit', 1, { description: 'Correction' }),
        serverEntry(15, 'CounterSale', 'Debit', 1),
      ],
      settlements: [
        { afterEntryId: 11, settledUpToDate: '2024-01-05', settlementDate: '2024-01-06T10:00:00' },
        { afterEntryId: 12, settledUpToDate: '2024-01-05', settlementDate: '2024-01-05' },
        { afterEntryId: 99, settledUpToDate: '2024-01-04', settlementDate: '2024-01-04' },
      ],
    });
    const statement = await getCustomerFullLedgerOnline(1);
    const lines = [...(statement?.transactions ?? [])].reverse();
    // A description from the server wins. Without one, opening, milk and adjustment lines get a
    // fixed text, while payment and counter sale lines stay empty.
    expect(lines.map((l) => [l.category, l.description])).toEqual([
      ['payment', 'Opening balance'],
      ['payment', ''],
      ['milk', 'Milk Sale'],
      ['payment', 'Adjustment'],
      ['payment', 'Correction'],
      ['product', ''],
    ]);
    // On a milk line the reference is a receipt number, so it must not appear as a payment number.
    expect(lines[2]).toMatchObject({ receiptNo: '41' });
    expect(lines[2]).not.toHaveProperty('paymentNo');
    // The first settlement points at the local payment id and the second at -12. The one whose
    // entry is absent still gets -99 and the category 'payment' instead of being dropped. The time
    // of day is cut from the settlement date.
    expect(statement?.settlements).toEqual([
      { settledUpToDate: '2024-01-05', settlementDate: '2024-01-06', afterEntryId: local, afterEntryCategory: 'payment' },
      { settledUpToDate: '2024-01-05', settlementDate: '2024-01-05', afterEntryId: -12, afterEntryCategory: 'milk' },
      { settledUpToDate: '2024-01-04', settlementDate: '2024-01-04', afterEntryId: -99, afterEntryCategory: 'payment' },
    ]);
  });

  // The fallback text depends on the customer's side: a seller is paid for milk, whereas the buyer
  // above was sold it. The sign rule is the same for both, so a credit of 10 gives -10.
  it('calls a seller milk line without description a milk payment and an answer without data an empty statement', async () => {
    await customer(2, 'seller', 502);
    ledger.statements.set(502, { entries: [serverEntry(1, 'Milk', 'Credit', 10)] });
    expect((await getCustomerFullLedgerOnline(2))?.transactions[0]).toMatchObject({ description: 'Milk Payment', type: 'debit', balance: -10 });

    // A good answer without a payload counts as a statement with no lines, not as a failure.
    server.script('GET', LEDGER_PATHS.statement(501), { status: 200, body: { status: 200 } });
    const empty = await getCustomerFullLedgerOnline(1);
    expect(empty).toMatchObject({ transactions: [], totalBalance: 0 });
    expect(empty).not.toHaveProperty('settlements');
  });
});

describe('the ledger operations of the payment group', () => {
  beforeEach(async () => {
    await customer(1, 'seller', null);
    await customer(2, 'seller', 502);
    await run(`INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync) VALUES ('1', '2024-01-05', 75, 'Credit', 'Cash', '', 'Active', 2, 'Yes', 1)`);
    await run(`INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, status, sync) VALUES (2, '2024-01-05', 'Credit', 'payment', 1, 75, 'Active', 0)`);
    // The server holds 400 and the local books 75, so the total in an answer shows which of the
    // two it came from.
    ledger.statements.set(502, { entries: [serverEntry(1, 'Milk', 'Credit', 400)] });
  });

  it('answers the local statement, not offline, for a customer never uploaded, and asks the server nothing', async () => {
    const answer = await customerPaymentGroup.handlers.getFullLedger(1);
    // `offline` is false because no connection was tried; the reason tells this case apart from a
    // server that could not be reached.
    expect(answer).toMatchObject({ status: 201, data: { customerId: 1, transactions: [], source: 'local', offline: false, offlineReason: 'notBackedUp' } });
    expect(server.requests).toEqual([]);
  });

  it('answers the server statement with the local balance beside it', async () => {
    const answer = await customerPaymentGroup.handlers.getFullLedger(2);
    // The local total is kept in its own field so the two can be compared, and it does not alter
    // the server's -400.
    expect(answer).toMatchObject({ status: 201, data: { source: 'server', totalBalance: -400, localTotalBalance: 75, transactions: [{ category: 'milk' }] } });
  });

  // A refusal with 422 falls back like a lost connection: the local statement is shown, and the
  // server's own message becomes the reason.
  it.each<[string, ScriptedFault | 'down', string]>([
    ['the server down', 'down', 'No connection'],
    ['a server error', { status: 500, body: { status: 500 } }, 'Server answered 500'],
    ['a refusal', { status: 422, body: { status: 422, message: 'Customer not in this dairy' } }, 'Customer not in this dairy'],
  ])('answers the local statement, offline, with %s', async (_case, fault, reason) => {
    if (fault === 'down') pointAt(await closedPortUrl());
    else server.script('GET', LEDGER_PATHS.statement(502), fault);
    const answer = await customerPaymentGroup.handlers.getFullLedger(2);
    expect(answer).toMatchObject({ status: 201, data: { source: 'local', offline: true, offlineReason: reason, totalBalance: 75 } });
  });

  it('answers 500 for a customer that does not exist', async () => {
    // The local fallback needs a customer row too, so an unknown id ends in an error answer
    // instead of an empty statement.
    expect(await customerPaymentGroup.handlers.getFullLedger(99)).toEqual({ status: 500, data: 'Internal Server Error' });
  });

  it('answers the combined account only for a linked, uploaded customer, and 503 without the server', async () => {
    expect(await customerPaymentGroup.handlers.getCombinedAccount(1, {})).toEqual({ status: 201, data: { linked: false, notBackedUp: true } });
    expect(server.requests).toEqual([]);

    // Customer 2 is uploaded but has no link yet, so the answer lacks `notBackedUp`. The link is
    // added just below, which lets the same customer show both outcomes.
    expect(await customerPaymentGroup.handlers.getCombinedAccount(2, {})).toEqual({ status: 201, data: { linked: false } });
    const link = { partnerType: 'buyer' as const, partnerCode: 'B2', partnerBalance: 15, net: -5 };
    ledger.links.set(502, link);
    ledger.combined.set(502, { net: -5, entries: [] });
    expect(await customerPaymentGroup.handlers.getCombinedAccount(2, { from: '2024-01-01' })).toEqual({
      status: 201,
      data: { linked: true, link, statement: { net: -5, entries: [] } },
    });
    expect(server.requestsTo('GET', LEDGER_PATHS.combined(502))[0].query).toEqual({ from: '2024-01-01' });
    expect(await customerPaymentGroup.handlers.getPartyLink(2)).toEqual({ status: 201, data: link });
    expect(await customerPaymentGroup.handlers.getPartyLink(1)).toEqual({ status: 201, data: null });

    // Without the server the two reads differ: the combined account reports 503 with the reason,
    // while the party link answers 201 with null, the same as for a customer without a link.
    pointAt(await closedPortUrl());
    expect(await customerPaymentGroup.handlers.getCombinedAccount(2, {})).toEqual({ status: 503, data: 'No connection' });
    expect(await customerPaymentGroup.handlers.getPartyLink(2)).toEqual({ status: 201, data: null });
  });
});
