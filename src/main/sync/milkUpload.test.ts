import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bodyCarries } from '@root/test/support/dairy-server';
import type { UploadTables } from '@root/test/support/dairy-server/uploads';
import { uploadClient, useUploadStandIn } from '@root/test/support/uploadClient';
import type { TestDatabase } from '../settings/config.testing';
import { BackupRepository } from './backup.repository';
import { ensureMilkIdempotencyKey } from './milkUpload';

const infoLines = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../logger', async (original) => ({
  ...(await original<typeof import('../logger')>()),
  logInfo: (heading: string, context: unknown) => void infoLines.push([heading, context]),
}));

const POST = '/api/v1/buy-milk-sync';
const standIn = useUploadStandIn();
const server = standIn.server;
let tables: UploadTables;
let db: TestDatabase;
let repository: BackupRepository;

beforeEach(async () => {
  ({ db, tables } = standIn);
  infoLines.length = 0;
  repository = new BackupRepository(uploadClient(server));
  await db.dataSource.query(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, serverId) VALUES (1, 7, 'Ramesh', 0, 'seller', 1, 501)`);
});

interface EntryFields {
  id?: number;
  weight?: number;
  fat?: number | null;
  snf?: number;
  clr?: number | null;
  rate?: number;
  bonus?: number;
  entryType?: string;
  status?: string;
  sync?: number;
  serverId?: number | null;
  idempotencyKey?: string | null;
  shift?: string;
  customerId?: number;
}

async function addEntries(count: number, fields: EntryFields = {}): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const f = { weight: 10 + i, fat: 4, snf: 8.5, clr: null, rate: 42.5, bonus: 0, entryType: 'fat-snf', status: 'Active', sync: 0, serverId: null, shift: 'M', customerId: 1, ...fields };
    const key = f.idempotencyKey === undefined ? `milk-test-${Math.random().toString(36).slice(2)}` : f.idempotencyKey;
    const [row] = await db.dataSource.query(
      `INSERT INTO milk (${f.id !== undefined ? 'id, ' : ''}rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, serverId,
         createdAt, bonus, totalBonusAmount, fat, snf, clr, idempotencyKey)
       VALUES (${f.id !== undefined ? '?, ' : ''}?, 1, ?, ?, ?, ?, '2026-12-27', ?, ?, 'buy', ?, ?, ?, '2026-12-27', ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        ...(f.id !== undefined ? [f.id] : []),
        f.rate, f.weight, f.weight * (f.rate - f.bonus), f.weight * f.rate, f.shift, f.status, f.entryType, f.customerId, f.sync, f.serverId,
        f.bonus, f.weight * f.bonus, f.fat, f.snf, f.clr, key,
      ],
    );
    ids.push(row.id);
  }
  return ids;
}

async function entry(id: number) {
  const [row] = await db.dataSource.query('SELECT id, sync, serverId, status, weight, idempotencyKey FROM milk WHERE id = ?', [id]);
  return row;
}

const bodiesOf = (id: number) => server.requests.filter((r) => (r.body as { backupPrimaryKey?: number } | undefined)?.backupPrimaryKey === id).map((r) => r.body as Record<string, unknown>);

describe('the batch walk', () => {
  it('uploads 450 waiting entries with at most 10 requests in flight, linking each', async () => {
    await addEntries(450);
    // Slow answers, so that requests of one group overlap.
    server.script('POST', POST, { delayMs: 20 });
    expect(await repository.backupMilk()).toEqual({ success: true, notAccepted: [] });
    expect(server.callCount('POST', POST)).toBe(450);
    expect(server.peakInFlight('POST', POST)).toBe(10);
    const [{ n }] = await db.dataSource.query('SELECT COUNT(DISTINCT serverId) AS n FROM milk WHERE sync = 1');
    expect(n).toBe(450);
  });

  it.each([
    [450, [200, 200, 50]],
    [200, [200]],
  ])('reads %i waiting entries in batches of %j', async (count, batches) => {
    await addEntries(count);
    await repository.backupMilk();
    const processed = infoLines.filter(([heading]) => heading === 'Backup Milk: Batch processed').map(([, context]) => context as { successCount: number });
    expect(processed.map((line) => line.successCount)).toEqual(batches);
    expect(server.callCount('POST', POST)).toBe(count);
  });

  it('ends a run in which every entry keeps failing, trying each entry once', async () => {
    await addEntries(250);
    server.script('POST', POST, { status: 500, body: { status: 500, message: 'down' } });
    const result = await repository.backupMilk();
    expect(result.success).toBe(false);
    expect(result.notAccepted).toHaveLength(250);
    expect(result.notAccepted.every((row) => row.sync === 0)).toBe(true);
    expect(server.callCount('POST', POST)).toBe(250);
    const [{ n }] = await db.dataSource.query('SELECT COUNT(*) AS n FROM milk WHERE sync = 0');
    expect(n).toBe(250);
  });

  it('leaves alone entries that are synchronised, parked, or belong to no stored customer', async () => {
    await addEntries(1, { sync: 1, serverId: 9 });
    await addEntries(1, { sync: 3 });
    await db.dataSource.query('PRAGMA foreign_keys = OFF');
    await addEntries(1, { customerId: 99 });
    await db.dataSource.query('PRAGMA foreign_keys = ON');
    expect(await repository.backupMilk()).toEqual({ success: true, notAccepted: [] });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the request body', () => {
  it('sends CLR only for the CLR entry types, the rate less its bonus, and the key and local id', async () => {
    const [clrEntry] = await addEntries(1, { entryType: 'fat-clr-snf', clr: 28.5, rate: 45.5, bonus: 1.5 });
    const [snfEntry] = await addEntries(1, { entryType: 'fat-snf', clr: 27 });
    const [linked] = await addEntries(1, { serverId: 77 });
    tables.milk.seed([{ id: 77, weight: 1 }]);
    await repository.backupMilk();
    const [clrBody] = bodiesOf(clrEntry);
    expect(clrBody).toMatchObject({ fat: 4, snf: 8.5, clr: 28.5, rate: 44, bonus: 1.5, bonusAmount: 1.5, customerId: 501, force_add_new: true, backupPrimaryKey: clrEntry });
    expect(clrBody.idempotencyKey).toBe((await entry(clrEntry)).idempotencyKey);
    expect(Object.keys(clrBody)).toEqual([
      'fat', 'snf', 'clr', 'weight', 'shift', 'type', 'purchaseDate', 'customerId', 'entry', 'entryType', 'force_add_new', 'rate',
      'bonusAmount', 'bonus', 'amount', 'totalAmount', 'totalBonusAmount', 'status', 'idempotencyKey', 'backupPrimaryKey',
    ]);
    expect(bodiesOf(snfEntry)[0]).not.toHaveProperty('clr');
    expect(server.requestsTo('PUT', '/api/v1/buy-milk-sync/77')[0].body).toMatchObject({ force_add_new: false, backupPrimaryKey: linked });
  });
});

describe('outcomes', () => {
  it.each([
    ['accepted', { status: 201, body: { status: 201, data: { id: 900 } } }, null, { sync: 1, serverId: 900 }, true],
    ['answered 422', { status: 422, body: { status: 422, message: 'Bad weight' } }, null, { sync: 0, serverId: null }, true],
    ['answered without an id', { status: 200, body: { status: 200, data: {} } }, null, { sync: 0, serverId: null }, true],
    ['answered with server id 0', { status: 201, body: { status: 201, data: { id: 0 } } }, null, { sync: 0, serverId: null }, true],
    ['answered with a negative server id', { status: 201, body: { status: 201, data: { id: -5 } } }, null, { sync: 0, serverId: null }, true],
    ['answered with a fractional server id', { status: 201, body: { status: 201, data: { id: 2.5 } } }, null, { sync: 0, serverId: null }, true],
    ['refused for good', { status: 409, body: { error: { code: 'BILLING_PERIOD_LOCKED', message: 'Locked' } } }, null, { sync: 3 }, false],
    ['refused with a top-level code', { status: 409, body: { code: 'HELD_ENTRY' } }, null, { sync: 3 }, false],
    ['refused for good in a 422', { status: 422, body: { status: 422, error: { code: 'BILLING_PERIOD_LOCKED', message: 'Locked' } } }, null, { sync: 3 }, false],
    ['refused for good in a 400, with a top-level code', { status: 400, body: { status: 400, code: 'HELD_ENTRY', message: 'Held' } }, null, { sync: 3 }, false],
    ['a 409 carrying the stored record', { status: 409, body: { status: 409, data: { id: 901 } } }, null, { sync: 1, serverId: 901 }, true],
    ['a 409 carrying only its id', { status: 409, body: { status: 409, id: 902 } }, null, { sync: 1, serverId: 902 }, true],
    ['refused with another code', { status: 409, body: { error: { code: 'SOMETHING_ELSE' } } }, null, { sync: 0 }, false],
    ['refused with a code that is no text', { status: 409, body: { error: { code: 17 } } }, null, { sync: 0 }, false],
    ['a POST answered 404', { status: 404, body: { status: 404 } }, null, { sync: 0 }, false],
    ['a PUT answered 404', { status: 404, body: { status: 404 } }, 55, { sync: 3, serverId: 55 }, false],
    ['a 503', { status: 503, body: { status: 503 } }, null, { sync: 0 }, false],
  ] as const)('%s', async (_case, answer, serverId, expected, success) => {
    const [id] = await addEntries(1, { serverId });
    server.script(serverId === null ? 'POST' : 'PUT', serverId === null ? POST : `/api/v1/buy-milk-sync/${serverId}`, answer);
    const result = await repository.backupMilk();
    expect(await entry(id)).toMatchObject(expected);
    expect(result.success).toBe(success);
    expect(result.notAccepted.map((row) => row.id)).toEqual(expected.sync === 1 ? [] : [id]);
  });

  it('marks a second local copy of a reading the server holds as Deleted, and parks a different reading', async () => {
    const [held] = await addEntries(1, { weight: 12, sync: 1, serverId: 300 });
    const [copy] = await addEntries(1, { weight: 12 });
    const [other] = await addEntries(1, { weight: 13 });
    server.script('POST', POST, { status: 200, body: { status: 200, data: { id: 300 } } });
    const result = await repository.backupMilk();
    expect(await entry(copy)).toMatchObject({ sync: 1, status: 'Deleted', serverId: null });
    expect(await entry(other)).toMatchObject({ sync: 3, status: 'Active', serverId: null });
    expect(await entry(held)).toMatchObject({ sync: 1, status: 'Active', serverId: 300 });
    expect(result).toEqual({ success: true, notAccepted: [expect.objectContaining({ id: other, sync: 3 })] });
  });

  it('deletes a deleted entry on the server: 200 and 404 end synchronised, 403 goes as an update, other failures wait', async () => {
    tables.milk.seed([{ id: 10 }, { id: 13 }]);
    const [gone] = await addEntries(1, { status: 'Deleted', serverId: 10 });
    const [missing] = await addEntries(1, { status: 'Deleted', serverId: 11 });
    const [forbidden] = await addEntries(1, { status: 'Deleted', serverId: 13 });
    const [failing] = await addEntries(1, { status: 'Deleted', serverId: 14 });
    const [unlinked] = await addEntries(1, { status: 'Deleted' });
    server.script('DELETE', '/api/v1/buy-milk/13', { status: 403, body: { status: 403 } });
    server.script('DELETE', '/api/v1/buy-milk/14', { status: 500, body: { status: 500 } });
    const result = await repository.backupMilk();
    expect(await entry(gone)).toMatchObject({ sync: 1, serverId: 10 });
    expect(tables.milk.get(10)).toBeUndefined();
    expect(await entry(missing)).toMatchObject({ sync: 1, serverId: 11 });
    expect(await entry(forbidden)).toMatchObject({ sync: 1, serverId: 13 });
    expect(server.requestsTo('PUT', '/api/v1/buy-milk-sync/13')[0].body).toMatchObject({ status: 'Deleted', force_add_new: false });
    expect(await entry(failing)).toMatchObject({ sync: 0 });
    expect(bodiesOf(unlinked)[0]).toMatchObject({ status: 'Deleted', force_add_new: true });
    expect(server.requests.filter((r) => r.method !== 'DELETE').map((r) => (r.body as { backupPrimaryKey: number }).backupPrimaryKey).sort()).toEqual([forbidden, unlinked].sort());
    expect(result.success).toBe(false);
    expect(result.notAccepted).toEqual([expect.objectContaining({ id: failing, sync: 0, reason: 'Milk delete API failed' })]);
  });

  it('gives two uploads of a keyless entry the key stored first', async () => {
    const [id] = await addEntries(1, { idempotencyKey: null });
    const row = { id, createdAt: '2026-12-27', idempotencyKey: null };
    const keys = await Promise.all([ensureMilkIdempotencyKey(row), ensureMilkIdempotencyKey({ ...row, createdAt: '2026-12-28' })]);
    const stored = (await entry(id)).idempotencyKey;
    expect(stored).toMatch(/^milk-[a-z0-9]+-\d+-\d+$/);
    expect(keys).toEqual([stored, stored]);
  });
});

describe('exactly once', () => {
  it('links every entry to one server record through time-outs, 5xx, resets and dropped answers', async () => {
    const ids = await addEntries(30);
    const fault = (n: number) => ({ times: 1, when: bodyCarries({ backupPrimaryKey: ids[n] }) });
    server.script('POST', POST, { ...fault(0), delayMs: 700 });
    server.script('POST', POST, { ...fault(1), status: 502, body: { status: 502 } });
    server.script('POST', POST, { ...fault(2), reset: true });
    server.script('POST', POST, { ...fault(3), storeThenDrop: true });
    server.script('POST', POST, { ...fault(4), storeThenDrop: true });
    server.script('POST', POST, { ...fault(12), storeThenHang: true });

    const first = await repository.backupMilk();
    expect(first.notAccepted.map((row) => row.id).sort((a, b) => a - b)).toEqual([ids[0], ids[1], ids[2], ids[3], ids[4], ids[12]]);
    // The timed-out request lands on the stand-in only after the client gave up.
    await server.handled();
    for (let push = 0; push < 3; push++) await repository.backupMilk();

    const rows = await db.dataSource.query('SELECT id, sync, serverId, idempotencyKey, status FROM milk ORDER BY id');
    expect(rows).toHaveLength(30);
    expect(rows.every((row: { sync: number; status: string }) => row.sync === 1 && row.status === 'Active')).toBe(true);
    expect(new Set(rows.map((row: { serverId: number }) => row.serverId)).size).toBe(30);
    expect(tables.milk.size).toBe(30);
    for (const row of rows) {
      expect(tables.milk.get(row.serverId)?.idempotencyKey).toBe(row.idempotencyKey);
      expect(new Set(bodiesOf(row.id).map((body) => body.idempotencyKey))).toEqual(new Set([row.idempotencyKey]));
    }
    expect(bodiesOf(ids[3]).length).toBe(2);
  });

  it('sends the current values of an entry of a later group that was edited while the first group was held', async () => {
    const ids = await addEntries(20);
    server.script('POST', POST, { when: bodyCarries({ backupPrimaryKey: ids[0] }), times: 1, delayMs: 250 });
    const push = repository.backupMilk();
    await expect.poll(() => server.callCount('POST', POST)).toBe(10);
    await db.dataSource.query('UPDATE milk SET weight = 99, sync = 0 WHERE id = ?', [ids[15]]);
    expect((await push).notAccepted).toEqual([]);
    expect(bodiesOf(ids[15])).toHaveLength(1);
    expect(tables.milk.get((await entry(ids[15])).serverId)).toMatchObject({ weight: 99 });
  });

  it.each([
    ['edited', `UPDATE milk SET weight = 55, sync = 0 WHERE id = ?`, 'PUT'],
    ['deleted', `UPDATE milk SET status = 'Deleted', sync = 0 WHERE id = ?`, 'DELETE'],
  ] as const)('keeps an entry %s during its first upload waiting with its server id, and the next push takes the change to the server', async (_case, change, method) => {
    const [id] = await addEntries(1);
    server.script('POST', POST, { times: 1, delayMs: 250 });
    const push = repository.backupMilk();
    await expect.poll(() => server.callCount('POST', POST)).toBe(1);
    await db.dataSource.query(change, [id]);
    await push;
    const [stored] = tables.milk.all();
    expect(await entry(id)).toMatchObject({ sync: 0, serverId: stored.id });
    await repository.backupMilk();
    expect(server.requestsTo('POST', POST)).toHaveLength(1);
    expect(await entry(id)).toMatchObject({ sync: 1, serverId: stored.id });
    if (method === 'PUT') {
      expect(server.requestsTo('PUT', `${POST}/${stored.id}`)[0].body).toMatchObject({ weight: 55, idempotencyKey: stored.idempotencyKey, force_add_new: false });
      expect(tables.milk.all()).toEqual([expect.objectContaining({ id: stored.id, weight: 55 })]);
    } else {
      expect(server.requestsTo('DELETE', `/api/v1/buy-milk/${stored.id}`)).toHaveLength(1);
      expect(tables.milk.size).toBe(0);
    }
  });

});
