/*
 * Drives the change watcher through real entity writes on a test database and checks what comes
 * out at its two ends: upload requests raised on the bus, and keys stored on new rows. Each test
 * starts from one chart, one customer and one milk row, with a recorder listening on the bus.
 * Timers and the clock are faked, so a test writes, moves time forward by hand and then reads the
 * recorded requests or the stored row. The last tests leave the watcher aside and check the unique
 * indexes of the database itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataSource } from 'typeorm';
import { Charts } from '../entities/Charts';
import { Config } from '../entities/Config';
import { Customers } from '../entities/Customers';
import { Ledger } from '../entities/Ledger';
import { Milk } from '../entities/Milk';
import { ProductBrand } from '../entities/ProductBrand';
import { logger } from '../logger';
import { getSettingsStore } from '../settingsStore';
import { BackupEventBus, type BackupJobRequest } from './backupEventBus.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { UniversalBackupSubscriber } from './universalBackupSubscriber';

let db: TestDatabase;
let requests: BackupJobRequest[];
/**
 * Reads the variable at call time, so the one listener function fills whichever array `beforeEach`
 * last assigned, and `off` can remove it by the same reference.
 */
const record = (request: BackupJobRequest) => void requests.push(request);
/**
 * Raw statements raise no entity events in TypeORM, so rows written this way reach the database
 * without being keyed or requested by the watcher.
 */
const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);
const watcherOf = (dataSource: DataSource) =>
  dataSource.subscribers.find((s): s is UniversalBackupSubscriber => s instanceof UniversalBackupSubscriber)!;
const requested = () => requests.map((r) => `${r.entityType}:${r.entityId}`);

/**
 * Chart and customer come first because the milk row refers to both by id. Everything starts at
 * sync 1, so a request in a test stems from that test's own write and not from the seed.
 */
async function smallDairy(): Promise<void> {
  await sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, createdAt) VALUES (1, 'Cow', 0, 1, 1, '2026-12-01')`);
  await sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, createdAt) VALUES (1, 7, 'Ramesh', 0, 'seller', 1, '2026-12-01')`);
  await sql(
    `INSERT INTO milk (id, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, chartId, sync, createdAt, bonus, totalBonusAmount)
     VALUES (1, 40, 1, 10, 400, 400, 'M', '2026-12-27', 'Active', 'fat', 'buy', 1, 1, 1, '2026-12-27', 0, 0)`,
  );
}

beforeEach(async () => {
  // Must come before the database opens: the watcher starts its sweep interval in its constructor,
  // and an interval made on the real clock would not follow the faked one. Functions outside this
  // list, such as `setImmediate`, stay real, so the database layer's asynchronous work can still
  // finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  db = await openTestDatabase();
  requests = [];
  BackupEventBus.on('backup:job:requested', record);
  await smallDairy();
});
afterEach(async () => {
  BackupEventBus.off('backup:job:requested', record);
  await db.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('edits that become upload requests', () => {
  // Functions rather than values, since `db` is assigned in `beforeEach`, after this block has
  // been collected.
  const charts = () => db.dataSource.getRepository(Charts);
  const customers = () => db.dataSource.getRepository(Customers);
  const milk = () => db.dataSource.getRepository(Milk);

  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a whole-row save that stores sync 0 with another change',
      async () => {
        // A loaded entity carries its id and its full set of columns into the save. The watcher
        // therefore sees id 1, sync 0 and a changed name, which is more than bookkeeping.
        const chart = (await charts().findOneByOrFail({ id: 1 }))!;
        await charts().save(Object.assign(chart, { name: 'Cow 2', sync: 0 }));
      },
      ['charts:1'],
    ],
    [
      "an update statement carrying the row's id with sync 0 (the milk status change)",
      () => milk().update({ id: 1 }, { id: 1, status: 'Deleted', sync: 0 }),
      ['milk:1'],
    ],
    ['an update statement without the id (the milk edit)', () => milk().update({ id: 1 }, { weight: 12, sync: 0 }), []],
    ['a bulk update', () => milk().update({ customerId: 1 }, { rate: 41, sync: 0 }), []],
    [
      'a save that stores sync 1',
      async () => customers().save(Object.assign(await customers().findOneByOrFail({ id: 1 }), { firstName: 'R', sync: 1 })),
      [],
    ],
    [
      'a save that stores sync 2',
      async () => customers().save(Object.assign(await customers().findOneByOrFail({ id: 1 }), { firstName: 'R', sync: 2 })),
      [],
    ],
    [
      'a save whose only changes are sync and updatedAt',
      async () => charts().save(Object.assign(await charts().findOneByOrFail({ id: 1 }), { sync: 0, updatedAt: '2026-12-28' })),
      [],
    ],
    [
      'a save of a parked row (sync 3)',
      async () => customers().save(Object.assign(await customers().findOneByOrFail({ id: 1 }), { firstName: 'R', sync: 3 })),
      [],
    ],
    ['an update statement setting only syncChartDetails (changed rate cells)', () => charts().update({ id: 1 }, { syncChartDetails: 0 }), []],
    [
      "a save of a parked chart whose cells now wait: only the cells",
      async () => charts().save(Object.assign(await charts().findOneByOrFail({ id: 1 }), { sync: 3, syncChartDetails: 0 })),
      ['chartDetails:1'],
    ],
    [
      'a save of a chart that changes its name and its cells',
      async () => charts().save(Object.assign(await charts().findOneByOrFail({ id: 1 }), { name: 'x', sync: 0, syncChartDetails: 0 })),
      ['charts:1', 'chartDetails:1'],
    ],
    [
      'an insert',
      () => customers().insert({ code: 8, firstName: 'Suresh', openingAmount: 0, type: 'seller', sync: 0 }),
      [],
    ],
    [
      'a save of an unregistered table',
      async () => db.dataSource.getRepository(Config).save({ key: 'k', label: 'k', value: 'v', isDefault: true, editable: true, visible: true }),
      [],
    ],
  ])('%s', async (_case, write, expected) => {
    // Edge of the 500 ms pause: nothing at 499, the request at 500. In the cases that expect none,
    // the watcher returned early or scheduled nothing, for example because an update statement had
    // no id among its values, the sync state was not waiting, or the changes were bookkeeping
    // columns alone.
    await write();
    await vi.advanceTimersByTimeAsync(499);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested()).toEqual(expected);
  });

  it('carries the priority and the registration of the table', async () => {
    await milk().update({ id: 1 }, { id: 1, status: 'Deleted', sync: 0 });
    await vi.advanceTimersByTimeAsync(500);
    // Compares the whole request: the priority 1 is the table's own, not the fallback of 2 for a
    // registration without one.
    expect(requests).toEqual([
      {
        entityType: 'milk',
        entityId: 1,
        priority: 1,
        payload: { config: { endpoint: 'buy-milk-sync', priority: 1, batchSize: 200, dependencies: ['customer', 'chart'] } },
      },
    ]);
  });

  it('restarts the pause on every further save of a row, and keeps rows and a chart and its cells apart', async () => {
    const chart = await charts().findOneByOrFail({ id: 1 });
    for (const name of ['a', 'b', 'c']) {
      if (name !== 'a') await vi.advanceTimersByTimeAsync(300);
      // Saves fall at 0, 300 and 600 ms. Without the restart the first timer would have fired at
      // 500; with it the chart is due at 1,100.
      await charts().save(Object.assign(chart, { name, sync: 0 }));
    }
    // 600 ms after the first save, 0 after the third
    expect(requests).toEqual([]);
    // Saved at 600 ms too, so it is due at 1,100 together with the chart; timers due at the same
    // moment fire in the order they were set.
    await customers().save(Object.assign(await customers().findOneByOrFail({ id: 1 }), { firstName: 'R', sync: 0 }));
    await vi.advanceTimersByTimeAsync(200);
    // A parked chart whose cells changed: the cells' own request, beside the row's pending one.
    await charts().save(Object.assign(chart, { syncChartDetails: 0, sync: 3 }));
    // Now at 1,099 ms. The cells were saved at 800 under their own key, which left the row's timer
    // alone, so they follow at 1,300.
    await vi.advanceTimersByTimeAsync(299);
    expect(requested()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested()).toEqual(['charts:1', 'customers:1']);
    await vi.advanceTimersByTimeAsync(200);
    expect(requested()).toEqual(['charts:1', 'customers:1', 'chartDetails:1']);
    expect(watcherOf(db.dataSource).pendingKeys()).toEqual([]);
  });

  it('keeps a request whose raise failed until the sweep drops it as stale', async () => {
    const failing = () => {
      throw new Error('queue not ready');
    };
    BackupEventBus.on('backup:job:requested', failing);
    const errors = vi.spyOn(logger, 'error');
    const infos = vi.spyOn(logger, 'info');
    try {
      await milk().update({ id: 1 }, { id: 1, status: 'Deleted', sync: 0 });
      await vi.advanceTimersByTimeAsync(500);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('Failed to emit backup request for milk:1: queue not ready'));
      // The entry is removed only after a raise that did not throw, so a failed one stays in the
      // map with its timer already spent.
      expect(watcherOf(db.dataSource).pendingKeys()).toEqual(['milk:1']);
      // The sweep at 60 s finds it 59.5 s old; the one at 120 s drops it.
      await vi.advanceTimersByTimeAsync(59_500);
      // Age counts from the scheduling, not from the failed raise, and must exceed 60,000 ms; an
      // entry exactly that old stays until the next sweep.
      expect(watcherOf(db.dataSource).pendingKeys()).toEqual(['milk:1']);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(watcherOf(db.dataSource).pendingKeys()).toEqual([]);
      expect(infos).toHaveBeenCalledWith(expect.stringContaining('Cleaned up 1 stale debounce entries'));
    } finally {
      // The bus is shared between tests, so a throwing listener left on it would break the raises
      // of later ones.
      BackupEventBus.off('backup:job:requested', failing);
    }
  });
});

describe('keys of new rows', () => {
  // Reads the stored column, not the entity in memory, so a key set on the object alone would not
  // pass.
  const keyOf = async (table: string, id: number) => ((await sql(`SELECT idempotencyKey AS k FROM "${table}" WHERE id = ?`, [id])) as Array<{ k: string | null }>)[0].k;

  it.each([
    ['no device id yet', undefined, 'unknown'],
    ['a stored device id', 'f00dcafe1234-1700000000000', 'f00dcafe'],
  ])('keys a saved row by table, device, id and creation time, with %s', async (_case, deviceId, device) => {
    const store = getSettingsStore();
    vi.spyOn(store, 'getDeviceId').mockReturnValue(deviceId);
    const brand = await db.dataSource.getRepository(ProductBrand).save({ name: 'Gokul', createdAt: '2026-12-01', sync: 0 } as ProductBrand);
    // The key holds the first eight characters of the device id and the creation date as UTC
    // milliseconds (month 11 is December). With id 1 and the stored device id it is
    // `product_brand-f00dcafe-1-1796083200000`.
    expect(await keyOf('product_brand', brand.id)).toBe(`product_brand-${device}-${brand.id}-${Date.UTC(2026, 11, 1)}`);
    // The saved object must carry the key as well, so that the caller holds what the row holds.
    expect(brand.idempotencyKey).toBe(`product_brand-${device}-${brand.id}-${Date.UTC(2026, 11, 1)}`);
  });

  it('keys a row inserted through an insert statement, and takes the time of keying for a row without a creation time', async () => {
    vi.spyOn(getSettingsStore(), 'getDeviceId').mockReturnValue('abcdefgh99');
    // The faked clock stands still between the insert and the check, so the time of keying can be
    // compared exactly: 1798430400000.
    vi.setSystemTime(new Date('2026-12-28T04:00:00Z'));
    await db.dataSource.getRepository(Ledger).insert({ id: 5, name: 'Cash', openingAmount: 0, sync: 0, createdAt: null });
    expect(await keyOf('ledger', 5)).toBe(`ledger-abcdefgh-5-${Date.parse('2026-12-28T04:00:00Z')}`);
  });

  it.each([
    ['inserted with sync 1 (a pull)', { sync: 1 }, null],
    ['inserted with a key of its own', { sync: 0, idempotencyKey: 'customers-mine' }, 'customers-mine'],
  ])('leaves a row %s as it is', async (_case, values, expected) => {
    await db.dataSource.getRepository(Customers).insert({ id: 6, code: 9, firstName: 'P', openingAmount: 0, type: 'seller', ...values });
    expect(await keyOf('customers', 6)).toBe(expected);
  });

  it('logs a key that cannot be stored and keeps the insert', async () => {
    const errors = vi.spyOn(logger, 'error');
    // Gives the seeded customer the very key that the row with id 2 is about to get, so the
    // watcher's later UPDATE hits the unique index.
    await sql(`UPDATE customers SET idempotencyKey = ?`, [`customers-unknown-2-${Date.UTC(2026, 11, 1)}`]);
    await db.dataSource.getRepository(Customers).save({ id: 2, code: 9, firstName: 'P', openingAmount: 0, type: 'seller', sync: 0, createdAt: '2026-12-01' } as never);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/UniversalBackupSubscriber:idempotencyKey.*Failed to set key for customers:2: .*UNIQUE/));
    // The failed UPDATE undoes only itself: the row is found, without a key.
    expect(await keyOf('customers', 2)).toBeNull();
  });

  it.each([
    ['key', 'milk', `UPDATE milk SET idempotencyKey = 'k'`, `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, bonus, totalBonusAmount, idempotencyKey, createdAt) VALUES (1, 1, 1, 1, 1, 'M', '2026-12-27', 'Active', 'fat', 'buy', 1, 0, 0, 'k', '2026-12-27')`],
    ['server id', 'customers', `UPDATE customers SET serverId = 5`, `INSERT INTO customers (code, openingAmount, type, serverId) VALUES (9, 0, 'seller', 5)`],
    ['key', 'charts', `UPDATE charts SET idempotencyKey = 'k'`, `INSERT INTO charts (name, bonusAmount, syncChartDetails, idempotencyKey) VALUES ('b', 0, 1, 'k')`],
  ])('the database refuses a second equal %s (%s)', async (_what, _table, first, second) => {
    // The table holds a single seeded row here, so this UPDATE cannot collide with itself; the
    // refusal has to come from the second statement.
    await sql(first);
    await expect(sql(second)).rejects.toThrow(/UNIQUE constraint failed/);
  });
});
