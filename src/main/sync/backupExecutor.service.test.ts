import { beforeEach, describe, expect, it } from 'vitest';
import { bodyCarries } from '@root/test/support/dairy-server';
import { uploadClient, useUploadStandIn } from '@root/test/support/uploadClient';
import { BackupRepository } from './backup.repository';
import type { UploadClient, UploadResult } from './upload';
import { BackupEventBusClass } from '../repository/backupEventBus.service';
import { executeBackup, JOB_ENTITY_TYPES, jobUploads, type ExecutorOptions, type JobUploads } from './backupExecutor.service';
import { BackupQueueService } from './backupQueue.service';
import { updateStatus } from '../milk/milk.service';

const POST = '/api/v1/buy-milk-sync';
const standIn = useUploadStandIn();
const server = standIn.server;
let repository: BackupRepository;
let client: UploadClient;
/** The job's uploads through the stand-in. */
let real: ExecutorOptions;

const run = (sql: string, params: unknown[] = []) => standIn.db.dataSource.query(sql, params);

beforeEach(async () => {
  client = uploadClient(server);
  repository = new BackupRepository(client);
  real = { client };
  // Customer 1 has a server id, so its entries may be sent. Customer 2 has none, which is what
  // makes a job for one of its entries stop before any request.
  await run(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, serverId) VALUES (1, 7, 'Ramesh', 0, 'seller', 1, 501), (2, 8, 'Meena', 0, 'seller', 0, NULL)`);
});

interface Entry {
  id: number;
  sync?: number;
  serverId?: number | null;
  status?: string;
  customerId?: number;
  weight?: number;
}

/**
 * Inserts an entry that waits for upload unless told otherwise: sync 0, no server id, Active,
 * customer 1. The amounts stay at 425 (42.5 × 10) whatever weight is passed. The idempotency key
 * is built from the id, so two entries never share one, and a test can recognise an entry's
 * resends by it.
 */
async function addEntry({ id, sync = 0, serverId = null, status = 'Active', customerId = 1, weight = 10 }: Entry): Promise<number> {
  await run(
    `INSERT INTO milk (id, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, serverId, createdAt, bonus, totalBonusAmount, fat, snf, idempotencyKey)
     VALUES (?, 42.5, 1, ?, 425, 425, 'M', '2026-12-27', ?, 'fat-snf', 'buy', ?, ?, ?, '2026-12-27', 0, 0, 4, 8.5, ?)`,
    [id, weight, status, customerId, sync, serverId, `milk-test-${id}`],
  );
  return id;
}

/**
 * Returns exactly these three columns, because some tests compare the whole object with toEqual;
 * another column here would break them.
 */
const entry = async (id: number) => (await run('SELECT sync, serverId, status FROM milk WHERE id = ?', [id]))[0];

describe('the dispatch table', () => {
  // Each row gives the names that lead to one upload, that upload's key, and the texts expected
  // for id 5 when it answers false and when it throws "boom". The fixedChart texts carry no id,
  // since that upload ignores the one it is given.
  const CASES: Array<[names: string[], upload: keyof JobUploads, notDone: string, failed: string]> = [
    [['customer', 'customers'], 'customer', 'Customer backup failed for customerId: 5', 'Failed to backup customer 5: boom'],
    [['chart', 'charts'], 'chart', 'Chart backup failed for chartId: 5', 'Failed to backup chart 5: boom'],
    [['chartDetails', 'chart_details'], 'chartDetails', 'ChartDetails backup failed for chartId: 5', 'Failed to backup chartDetails 5: boom'],
    [['chartConfiguration', 'chart_configurations'], 'chartConfiguration', 'Chart configuration backup failed for configId: 5', 'Failed to backup chart configuration 5: boom'],
    [['fixedChart'], 'fixedChart', 'FixedChart backup failed', 'Failed to backup fixedChart: boom'],
    [['productBrand', 'product_brand', 'product_brands'], 'productBrand', 'ProductBrand backup failed for brandId: 5', 'Failed to backup productBrand 5: boom'],
    [['product', 'products'], 'product', 'Product backup failed for productId: 5', 'Failed to backup product 5: boom'],
    [['customerProduct', 'customer_products'], 'customerProduct', 'CustomerProduct backup failed for customerProductId: 5', 'Failed to backup customerProduct 5: boom'],
    [['customerPayment', 'customer_payments'], 'customerPayment', 'CustomerPayment backup failed for paymentId: 5', 'Failed to backup customerPayment 5: boom'],
    [['bill', 'bills'], 'bill', 'Bill backup failed for billId: 5', 'Failed to backup bill 5: boom'],
    [['customerReceipt', 'customer_receipt', 'customer_receipts'], 'customerReceipt', 'CustomerReceipt backup failed for receiptId: 5', 'Failed to backup customerReceipt 5: boom'],
  ];

  it.each(CASES)('%j runs its upload and answers its texts', async (names, upload, notDone, failed) => {
    for (const name of names) {
      const calls: number[] = [];
      // Replaces only the upload under test and keeps the rest from jobUploads, so a name wired to
      // a different upload would leave calls short. The id is recorded before the answer is made,
      // so a rejecting run is counted too.
      const answering = (answer: () => Promise<UploadResult | boolean>): ExecutorOptions => ({
        client,
        uploads: (c) => ({ ...jobUploads(c), [upload]: async (id: number) => (calls.push(id), answer()) }),
      });
      // The table 'x' matches no case, so refusalOf finds no entry for the row itself and falls
      // back to the first reason in the list. This covers a job that fails because of another row,
      // such as a parent sent first.
      const refused = { success: false, notAccepted: [{ table: 'x', id: 5, sync: 0, reason: 'Name taken' }] };
      expect(await executeBackup(name, 5, answering(async () => ({ success: true, notAccepted: [] })))).toMatchObject({ success: true });
      expect(await executeBackup(name, 5, answering(async () => true))).toMatchObject({ success: true });
      expect(await executeBackup(name, 5, answering(async () => refused))).toEqual({ success: false, error: 'Name taken', refused: true });
      // A plain false carries no refusal, so refused comes out false although no request failed;
      // only a listed row that was not accepted can make it true.
      expect(await executeBackup(name, 5, answering(async () => false))).toEqual({ success: false, error: notDone, refused: false });
      expect(await executeBackup(name, 5, answering(async () => Promise.reject(new Error('boom'))))).toEqual({ success: false, error: failed, refused: false });
      expect(calls).toEqual([5, 5, 5, 5, 5]);
    }
  });

  it('knows every name of the table and answers an unknown one', async () => {
    // Compared as sets, so order does not matter, but a name added to the executor without a row
    // in the table above fails here, and so does one removed from it.
    expect(new Set(JOB_ENTITY_TYPES)).toEqual(new Set(['milk', ...CASES.flatMap(([names]) => names)]));
    for (const name of ['ledger', 'receipt_payment', 'stock_adjustments', 'customer_comments', 'customer_ledger_entries']) {
      expect(await executeBackup(name, 1, real)).toEqual({ success: false, error: `Unknown entity type: ${name}`, refused: false });
    }
  });

  it('fails the job of a row the server refused with the refusal, and answers a configuration with its server id', async () => {
    await run(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails) VALUES (1, 'Cow', 0, 0, 1), (2, 'Buffalo', 0, 1, 1)`);
    await run(`UPDATE charts SET serverId = 40 WHERE id = 2`);
    standIn.tables.charts.seed([{ id: 40, name: 'Buffalo' }]);
    await run(`INSERT INTO chart_configurations (id, chartId, type, configuration, sync) VALUES (5, 2, 1, '{}', 0)`);
    server.script('POST', '/api/v1/chart', { times: 1, status: 422, body: { status: 422, message: 'Name taken' } });
    expect(await executeBackup('charts', 1, real)).toEqual({ success: false, error: 'Name taken', refused: true });
    expect((await run('SELECT sync FROM charts WHERE id = 1'))[0].sync).toBe(0);
    server.script('POST', '/api/v1/chart', { times: 1, status: 503, body: { status: 503 } });
    expect(await executeBackup('charts', 1, real)).toEqual({ success: false, error: 'Request failed with status 503', refused: false });
    expect(await executeBackup('charts', 1, real)).toEqual({ success: true });
    expect((await run('SELECT sync, serverId FROM charts WHERE id = 1'))[0]).toMatchObject({ sync: 1, serverId: expect.any(Number) });

    const configuration = await executeBackup('chart_configurations', 5, real);
    const [{ serverId }] = await run('SELECT serverId FROM chart_configurations WHERE id = 5');
    expect(configuration).toEqual({ success: true, serverId });
  });
});

describe('a milk entry', () => {
  // Columns are the label, the entry's fields, the scripted answer, the job's result and the row
  // afterwards. A null answer means the job must decide from local data alone. Sync 3 no longer
  // counts as waiting, so a job for such an entry succeeds without sending; a HELD_ENTRY code
  // leads there with either 409 or 422, while other refusals leave the entry at 0.
  it.each([
    ['synchronised', { sync: 1, serverId: 9 }, null, { success: true }, { sync: 1 }],
    ['parked', { sync: 3 }, null, { success: true }, { sync: 3 }],
    ['of a customer not on the server', { customerId: 2 }, null, { success: false, error: 'Customer not synced yet', refused: true }, { sync: 0 }],
    ['accepted', {}, { status: 201, body: { status: 201, data: { id: 900 } } }, { success: true, serverId: 900 }, { sync: 1, serverId: 900 }],
    ['held for good', {}, { status: 409, body: { error: { code: 'HELD_ENTRY', message: 'Held' } } }, { success: false, error: 'HELD_ENTRY', refused: true }, { sync: 3 }],
    ['refused with another code', {}, { status: 409, body: { error: { code: 'OTHER' } } }, { success: false, error: expect.stringMatching(/^Milk entry 1 of customer .* \(409\)$/), refused: true }, { sync: 0 }],
    ['refused with a code in a 422', {}, { status: 422, body: { error: { code: 'HELD_ENTRY', message: 'Held' } } }, { success: false, error: 'HELD_ENTRY', refused: true }, { sync: 3 }],
    ['answered 422', {}, { status: 422, body: { status: 422, message: 'Bad weight' } }, { success: false, error: 'Bad weight', refused: true }, { sync: 0 }],
    ['met by a server error', {}, { status: 502, body: { status: 502 } }, { success: false, error: 'Request failed with status 502', refused: false }, { sync: 0 }],
  ] as const)('%s', async (_case, fields, answer, result, after) => {
    await addEntry({ id: 1, ...fields });
    if (answer) server.script('POST', POST, answer);
    expect(await executeBackup('milk', 1, real)).toEqual(result);
    expect(await entry(1)).toMatchObject(after);
    // Without this, a job that wrongly sent a synchronised or parked entry could still pass on its
    // result and row.
    if (!answer) expect(server.requests).toHaveLength(0);
  });

  // Three paths for a deleted entry: with server id 11 it goes as a DELETE, with 13 the 403 turns
  // it into a PUT that carries the Deleted status, and with no server id it is created by POST as
  // already deleted.
  it('deletes a deleted entry on the server, and sends one the server refuses to delete as an update', async () => {
    await addEntry({ id: 1, status: 'Deleted', serverId: 11 });
    await addEntry({ id: 2, status: 'Deleted', serverId: 13 });
    await addEntry({ id: 3, status: 'Deleted' });
    standIn.tables.milk.seed([{ id: 13 }]);
    server.script('DELETE', '/api/v1/buy-milk/13', { status: 403, body: { status: 403 } });
    expect(await executeBackup('milk', 1, real)).toEqual({ success: true, serverId: 11 });
    expect(await executeBackup('milk', 2, real)).toEqual({ success: true, serverId: 13 });
    expect(server.requestsTo('PUT', '/api/v1/buy-milk-sync/13')[0].body).toMatchObject({ status: 'Deleted', force_add_new: false });
    expect(await executeBackup('milk', 3, real)).toMatchObject({ success: true });
    expect(server.requestsTo('POST', POST)[0].body).toMatchObject({ status: 'Deleted', force_add_new: true, backupPrimaryKey: 3 });
  });

  it('marks a second copy of a reading the server holds as Deleted and completes', async () => {
    await addEntry({ id: 1, sync: 1, serverId: 300 });
    await addEntry({ id: 2 });
    server.script('POST', POST, { status: 200, body: { status: 200, data: { id: 300 } } });
    // The server answers with id 300, which entry 1 already holds. Entry 2 therefore ends without
    // a server id, and the job's success carries none either.
    expect(await executeBackup('milk', 2, real)).toEqual({ success: true });
    expect(await entry(2)).toEqual({ sync: 1, serverId: null, status: 'Deleted' });
  });

  it('keeps an edit saved while its request is held: the job completes and the entry waits', async () => {
    await addEntry({ id: 1 });
    server.script('POST', POST, { times: 1, delayMs: 250 });
    const job = executeBackup('milk', 1, real);
    // Waits until the request has reached the server, so the edit below lands after the entry was
    // claimed and read. An earlier edit would simply be sent with the request and prove nothing.
    await expect.poll(() => server.callCount('POST', POST)).toBe(1);
    await run('UPDATE milk SET weight = 12, sync = 0 WHERE id = 1');
    // No serverId in the answer although the row has one: it is reported only when the row ended
    // as synchronised, and the edit put sync back to 0.
    expect(await job).toEqual({ success: true });
    // With the server id, so the next upload updates the record rather than creating it again.
    expect(await entry(1)).toEqual({ sync: 0, serverId: standIn.tables.milk.all()[0].id, status: 'Active' });
  });
});

describe('a job and a push sending one entry', () => {
  it('send it under its one key, and the server holds one record', async () => {
    // The queue gets a bus of its own and the jobs are added by hand, so only these two run.
    const queue = new BackupQueueService({ bus: new BackupEventBusClass(), isSyncRunning: () => false, executor: (type, id) => executeBackup(type, id, real) });
    await addEntry({ id: 1 });
    await addEntry({ id: 2 });
    // The job's answer is lost after the server stored the entry; the push resends it.
    server.script('POST', POST, { when: bodyCarries({ backupPrimaryKey: 1 }), times: 1, storeThenDrop: true });
    // The second entry's job is held while a push runs beside it.
    server.script('POST', POST, { when: bodyCarries({ backupPrimaryKey: 2 }), times: 1, delayMs: 300 });
    await queue.addJob('milk', 1);
    await queue.addJob('milk', 2);
    const drain = queue.processQueue();
    // Both first requests have arrived by now: entry 1 is stored but its answer lost, and entry 2
    // is still held. Only then does the push start, so that it overlaps the second job.
    await expect.poll(() => server.callCount('POST', POST)).toBe(2);
    const push = await repository.backupMilk();
    await drain;
    // A second push after the drain picks up anything still waiting; a further copy of either
    // entry would show in the record count below.
    await repository.backupMilk();

    const rows = await run('SELECT id, sync, serverId, idempotencyKey FROM milk ORDER BY id');
    expect(rows.map((row: { sync: number }) => row.sync)).toEqual([1, 1]);
    expect(standIn.tables.milk.size).toBe(2);
    for (const row of rows) {
      const bodies = server.requestsTo('POST', POST).filter((r) => (r.body as { backupPrimaryKey: number }).backupPrimaryKey === row.id);
      expect(bodies.every((r) => (r.body as { idempotencyKey: string }).idempotencyKey === row.idempotencyKey)).toBe(true);
      expect(standIn.tables.milk.get(row.serverId)?.idempotencyKey).toBe(row.idempotencyKey);
    }
    expect(push.notAccepted).toEqual([]);
    // The push uploaded the entry, yet the job that lost its answer stays failed: an upload
    // outside the queue does not rewrite the job.
    expect((await run("SELECT status, error FROM backup_queue WHERE entityId = 1"))[0]).toMatchObject({ status: 'failed' });
  });
});

describe('a milk entry deleted on the collection page', () => {
  it('becomes a job of the change watcher that the queue uploads as a DELETE', async () => {
    const queue = BackupQueueService.getInstance({ isSyncRunning: () => false, executor: (type, id) => executeBackup(type, id, real) });
    try {
      // Starts as synchronised, and the executor skips entries that are not waiting. The DELETE
      // below can therefore only happen if the status change also set the entry back to waiting.
      await addEntry({ id: 1, sync: 1, serverId: 900 });
      standIn.tables.milk.seed([{ id: 900 }]);
      expect(await updateStatus(1, 'Deleted')).toMatchObject({ status: 201 });
      // The job reaches the queue some time after updateStatus returns, so processing must wait
      // until it is there.
      await expect.poll(() => queue.getQueueDepth()).toBe(1);
      expect(await queue.processQueue()).toBe(1);
      expect(server.requestsTo('DELETE', '/api/v1/buy-milk/900')).toHaveLength(1);
      expect(await entry(1)).toEqual({ sync: 1, serverId: 900, status: 'Deleted' });
      expect(await queue.getStats()).toMatchObject({ completed: 1 });
    } finally {
      // Runs even when an expectation fails, so the shared queue with this test's executor does
      // not outlive the test.
      BackupQueueService.resetInstance();
    }
  });
});
