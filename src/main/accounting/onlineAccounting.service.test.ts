import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DairyServer, type ScriptedFault } from '@root/test/support/dairy-server';
import { ACCOUNTING_PATHS, AccountingStandIn } from '@root/test/support/dairy-server/accounting';
import { captureLog, useStandInSession, type CapturedLog } from '@root/test/support/backEndSession';
import { accountingApiGroup } from './onlineAccounting.controller';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { REQUEST_TIMEOUT_MS } from '../billing/payments/ledgerOnline.service';
import { accountingRequest } from './onlineAccounting.service';

const server = new DairyServer();
const books = new AccountingStandIn(server);
const UUID = '0f8b2c6e-1d2a-4b3c-9e8f-a1b2c3d4e5f6';
let log: CapturedLog;

useStandInSession(server);
beforeEach(() => {
  process.env.DAIRY_SERVER_URL = server.url;
  books.reset();
  server.clearScripts();
  // Empties the recorded requests in place. The refusal cases expect exactly zero requests, so one
  // left from an earlier test would fail them.
  server.requests.length = 0;
  log = captureLog();
});
afterEach(async () => {
  await log.stop();
});

describe('the allow-listed accounting proxy', () => {
  // Each row pairs the short path a page may ask for with the server path it must reach, and the
  // query or body that has to arrive there.
  it.each<[string, string, string, { params?: Record<string, unknown>; body?: Record<string, unknown> } | undefined]>([
    ['GET', 'day-book', ACCOUNTING_PATHS.dayBook, { params: { startDate: '2025-04-01', endDate: '2025-04-30' } }],
    ['GET', 'cash-book', ACCOUNTING_PATHS.cashBook, { params: { startDate: '2025-04-01', endDate: '2025-04-30' } }],
    ['GET', 'dropdown-ledger', ACCOUNTING_PATHS.expenseLedgers, { params: { type: 'Expenditure' } }],
    ['GET', 'accounting/voucher', ACCOUNTING_PATHS.vouchers, { params: { voucherType: 'Journal', page: 2, limit: 25 } }],
    ['GET', 'accounting/bank-account', ACCOUNTING_PATHS.bankAccounts, { params: { status: 'Active', limit: 100 } }],
    ['GET', 'accounting/expense', ACCOUNTING_PATHS.expenses, { params: { status: 'Posted' } }],
    ['GET', 'accounting/expense/dropdown/vendors', ACCOUNTING_PATHS.vendors, { params: { search: 'ram' } }],
    ['GET', `accounting/expense/${UUID}`, ACCOUNTING_PATHS.expense(UUID), undefined],
    ['POST', 'accounting/expense', ACCOUNTING_PATHS.expenses, { body: { expenseDate: '2025-04-05', amount: 250 } }],
    ['PUT', `accounting/expense/${UUID}`, ACCOUNTING_PATHS.expense(UUID), { body: { amount: 300 } }],
    ['POST', `accounting/expense/${UUID}/cancel`, ACCOUNTING_PATHS.cancelExpense(UUID), { body: { reason: 'typed twice' } }],
  ])('forwards %s %s with its query and body', async (method, path, serverPath, options) => {
    server.script(method, serverPath, { status: 200, body: { status: 200, data: { ok: true } } });
    expect(await accountingRequest(method, path, options)).toEqual({ status: 200, data: { ok: true } });
    // Looking the request up by method and server path is itself the check of the mapping: a
    // request sent elsewhere leaves this undefined.
    const [seen] = server.requestsTo(method, serverPath);
    expect(seen).toBeDefined();
    expect(seen.headers.authorization).toBe('Bearer session-1');
    // Query values travel as text, so page 2 is expected as "2". A row without params must arrive
    // with an empty query.
    expect(seen.query).toEqual(Object.fromEntries(Object.entries(options?.params ?? {}).map(([k, v]) => [k, String(v)])));
    if (method !== 'GET') expect(seen.body).toEqual(options?.body ?? {});
  });

  it('sends an empty record as the body of a POST without one', async () => {
    server.script('POST', ACCOUNTING_PATHS.expenses, { status: 200, body: { status: 200, data: {} } });
    await accountingRequest('POST', 'accounting/expense');
    // The raw text is compared, so a POST sent with no body at all would not pass for an empty
    // record.
    expect(server.requestsTo('POST', ACCOUNTING_PATHS.expenses)[0].rawBody).toBe('{}');
  });

  // Near misses of allowed entries. The uuid has 36 characters: slice(1) leaves 35, the added 0
  // makes 37, and the slash case keeps the length at 36 but swaps the last character. PUT is an
  // entry for a path with a uuid, not for the bare expense list.
  it.each<[string, string, string]>([
    ['an upper-case uuid', 'GET', `accounting/expense/${UUID.toUpperCase()}`],
    ['a uuid of 35 characters', 'GET', `accounting/expense/${UUID.slice(1)}`],
    ['a uuid of 37 characters', 'GET', `accounting/expense/${UUID}0`],
    ['a uuid with a slash in it', 'GET', `accounting/expense/${UUID.slice(0, 35)}/`],
    ['a leading slash', 'GET', '/day-book'],
    ['a query in the path', 'GET', 'day-book?startDate=2025-04-01'],
    ['a path walking out', 'GET', 'accounting/expense/../../customer-ledger/balances'],
    ['a path with more after it', 'GET', 'accounting/voucher/1'],
    ['DELETE', 'DELETE', `accounting/expense/${UUID}`],
    ['a lower-case method', 'get', 'day-book'],
    ['PATCH', 'PATCH', 'accounting/expense'],
    ['a method that is no entry for this path', 'PUT', 'accounting/expense'],
  ])('refuses %s at once, sending and logging nothing', async (_case, method, path) => {
    // The message repeats the method and path just as they were passed in, and a body given along
    // with them changes nothing.
    expect(await accountingRequest(method, path, { body: { amount: 1 } })).toEqual({ status: 400, message: `Not available: ${method} ${path}` });
    expect(server.requests).toHaveLength(0);
    const written = await log.read();
    expect(written.error).toBe('');
    // Other information lines may be in the log, so this looks for the refused path and does not
    // expect an empty text.
    expect(written.info).not.toContain(path);
  });

  it('refuses a method or path that is not a text', async () => {
    // The casts get past the compiler, since the parameter types do not hold at run time for
    // values a page sends. Both end up in the message as plain text.
    const result = await accountingRequest(undefined as unknown as string, 7 as unknown as string);
    expect(result).toEqual({ status: 400, message: 'Not available: undefined 7' });
    expect(server.requests).toHaveLength(0);
  });

  // A 201 is reported as 200. A 500, a 401, an empty body and a broken connection all become 503,
  // while a 422 keeps its status and message. A refusal inside a good answer wins over the HTTP
  // status: the body's own 409 is used, and success: false without a status becomes 400.
  it.each<[string, ScriptedFault, { status: number; message?: string; data?: unknown }]>([
    ['a 201', { status: 201, body: { status: 201, data: { uuid: UUID } } }, { status: 200, data: { uuid: UUID } }],
    ['a 500', { status: 500, body: { status: 500, message: 'boom' } }, { status: 503, message: 'Server answered 500' }],
    ['a 401', { status: 401, body: { message: 'Token expired' } }, { status: 503, message: 'Server answered 401' }],
    ['a 422 with its message', { status: 422, body: { status: 422, message: 'amount must be above 0' } }, { status: 422, message: 'amount must be above 0' }],
    ['an empty body', { status: 200, body: '' }, { status: 503, message: 'No response from the server' }],
    ['a good answer carrying a refusal', { status: 200, body: { status: 409, message: 'Already cancelled' } }, { status: 409, message: 'Already cancelled' }],
    ['no answer at all', { reset: true }, { status: 503, message: 'No connection to the server' }],
    // The screens show the message as text: the refusal's text, never the record that holds it.
    ['a good answer refusing with its text in a record', { status: 200, body: { success: false, error: { message: 'No rights' } } }, { status: 400, message: 'No rights' }],
    ['a good answer refusing with nothing to say', { status: 200, body: { success: false } }, { status: 400, message: 'Server refused the request' }],
  ])('maps %s', async (_case, fault, result) => {
    server.script('POST', ACCOUNTING_PATHS.expenses, fault);
    expect(await accountingRequest('POST', 'accounting/expense', { body: { amount: 1 } })).toEqual(result);
    const { error } = await log.read();
    // Every result other than 200 leaves an error line naming the method and path, unlike a
    // request refused by the allow-list, which logs nothing.
    if (result.status === 200) expect(error).toBe('');
    else expect(error).toContain('online POST accounting/expense');
  });

  it('answers the pagination of a paged list beside its rows', async () => {
    books.bankAccounts = [
      { id: 1, name: 'Cash in hand', accountType: 'Cash' },
      { id: 2, name: 'SBI current', accountType: 'Bank' },
    ];
    // With one row per page, page 2 holds the second account, while total still counts both.
    expect(await accountingRequest('GET', 'accounting/bank-account', { params: { limit: 1, page: 2 } })).toEqual({
      status: 200,
      data: [{ id: 2, name: 'SBI current', accountType: 'Bank' }],
      pagination: { page: 2, limit: 1, total: 2 },
    });
  });

  it('creates, reads, changes and cancels an expense voucher on the stand-in', async () => {
    const created = await accountingApiGroup.handlers.request('POST', 'accounting/expense', { body: { expenseDate: '2025-04-05', amount: 250 } });
    expect(created.status).toBe(200);
    // The uuid is given out on creation, and the later paths are built from it.
    const uuid = (created as { data: { uuid: string } }).data.uuid;
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    await accountingRequest('PUT', `accounting/expense/${uuid}`, { body: { amount: 300 } });
    await accountingRequest('POST', `accounting/expense/${uuid}/cancel`, { body: { reason: 'typed twice' } });
    // The answers to the change and the cancellation are not looked at above; this read proves
    // both, by the amount of 300 and the status Cancelled.
    const read = await accountingRequest('GET', `accounting/expense/${uuid}`);
    expect(read).toMatchObject({ status: 200, data: { uuid, amount: 300, status: 'Cancelled', voucherNo: 'EXP-1' } });
    // Cancelling is final: a later change comes back as a 422 with the server's reason.
    expect(await accountingRequest('PUT', `accounting/expense/${uuid}`, { body: { amount: 1 } })).toEqual({
      status: 422,
      message: 'A cancelled expense cannot be changed',
    });
  });

  it('gives up after 15 seconds, not the client default of 30', async () => {
    server.script('GET', ACCOUNTING_PATHS.dayBook, { hang: true });
    const started = Date.now();
    expect(await accountingRequest('GET', 'day-book')).toEqual({ status: 503, message: 'No connection to the server' });
    const waited = Date.now() - started;
    // The 100 ms of slack allows for timer and clock rounding. The upper bound of 25 seconds lies
    // below the client default of 30, so falling back to that default would fail the test.
    expect(waited).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 100);
    // The test's own limit of 40 seconds must exceed the wait, or the runner would stop it before
    // the request gives up.
    expect(waited).toBeLessThan(25_000);
  }, 40_000);
});

describe('local heads and vouchers never uploaded', () => {
  let db: TestDatabase;
  // Opened for each test, so the dropped table and the mass update below need no undoing. The
  // file's outer hooks run here too and supply the log.
  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(async () => {
    await db.close();
  });
  // A null sync is a state of its own, neither uploaded nor waiting, so the helpers pass it
  // through to the row unchanged.
  const head = (id: number, sync: number | null, status = 'Active') =>
    db.dataSource.query(`INSERT INTO ledger (id, name, openingAmount, status, sync) VALUES (?, ?, 0, ?, ?)`, [id, `Head ${id}`, status, sync]);
  const voucher = (ledgerId: number, sync: number | null, status = 'Active') =>
    db.dataSource.query(
      `INSERT INTO receipt_payment (amount, ledgerId, transactionType, type, transactionDate, status, sync) VALUES (10, ?, 'Cash', 'Receipt', '2024-05-01', ?, ?)`,
      [ledgerId, status, sync],
    );

  // Heads 101 (sync 0) and 102 (sync 2) count; 103 is uploaded, 104 has no sync and 105 is
  // Deleted. Of the four vouchers the first alone qualifies, which gives 2 and 1.
  it('counts rows whose sync is set and not 1 and that are not Deleted, and logs the count', async () => {
    await head(101, 0);
    await head(102, 2);
    await head(103, 1);
    await head(104, null);
    await head(105, 0, 'Deleted');
    await voucher(101, 0);
    await voucher(101, 1);
    await voucher(101, null);
    await voucher(101, 0, 'Deleted');
    expect(await accountingApiGroup.handlers.localOnlyRows()).toEqual({ ledgers: 2, vouchers: 1 });
    const { info } = await log.read();
    expect(info).toContain('Local-only ledger rows (never uploaded, no longer backed up)');
  });

  it('says nothing when every row was uploaded', async () => {
    // Marks whatever heads the new database already holds as uploaded, so none of them can add to
    // the count.
    await db.dataSource.query(`UPDATE ledger SET sync = 1`);
    await head(101, 1);
    expect(await accountingApiGroup.handlers.localOnlyRows()).toEqual({ ledgers: 0, vouchers: 0 });
    expect((await log.read()).info).not.toContain('Local-only ledger rows');
  });

  // The ledger table is still there, yet both counts come back as 0. The error line is what tells
  // this answer apart from a true count of nothing.
  it('answers 0 and 0 when the count fails, and logs why', async () => {
    await db.dataSource.query(`DROP TABLE receipt_payment`);
    expect(await accountingApiGroup.handlers.localOnlyRows()).toEqual({ ledgers: 0, vouchers: 0 });
    expect((await log.read()).error).toContain('countLocalOnlyRows');
  });
});
