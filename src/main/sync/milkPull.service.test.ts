import { describe, expect, it } from 'vitest';
import { unixDay } from '@root/test/support/dairy-server/pulls';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { uploadClient } from '@root/test/support/uploadClient';
import { BackupRepository } from './backup.repository';
import { nextGroupSize, syncMilk } from './milkPull.service';

/**
 * Shared by the tests below, which reuse the same customer and entry ids and count rows, so each
 * needs to start from empty tables.
 */
const stand = usePullStandIn();
/**
 * Spread into syncMilk as last sync, start day and end day; DAY lies between the last two.
 */
const WINDOW = ['2026-04-01', '2026-12-01', '2026-12-28'] as const;
const DAY = '2026-12-20';

/**
 * Server entries refer to customers by 501 and 502, not by the local ids 1 and 2. Only the seller
 * has a default chart, so a buyer's entry must end up with a null chartId.
 */
async function customers(): Promise<void> {
  await stand.sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId) VALUES (3, 'Cow', 0.5, 1, 1, 30)`);
  await stand.sql(
    `INSERT INTO customers (id, code, firstName, openingAmount, type, defaultChartId, status, sync, serverId) VALUES
     (1, 11, 'Ramesh', 0, 'seller', 3, 'Active', 1, 501), (2, 12, 'Suresh', 0, 'buyer', NULL, 'Active', 1, 502)`,
  );
}

/** A server entry as the list answers it. */
const serverEntry = (fields: Record<string, unknown> = {}) => ({
  id: 9001,
  fkCustomerId: 501,
  purchaseDate: unixDay(DAY),
  shift: 'M',
  entry: 'buy',
  entryType: 'fat-snf',
  status: 'Active',
  type: 1,
  fat: '4.20',
  snf: '8.50',
  clr: '0.00',
  rate: '40.50',
  weight: '10.00',
  amount: '400.00',
  bonus: '0.50',
  totalAmount: '405.00',
  totalBonusAmount: '5.00',
  ...fields,
});

/** A local entry; without a server id unless given. */
async function localEntry(fields: Record<string, unknown> = {}): Promise<number> {
  // Customer, day, shift, side, weight and fat equal those of serverEntry, so an unchanged row is
  // found by the natural key. The value 1 in sync means nothing waits for the push, so the pull
  // may overwrite the row.
  const row = {
    customerId: 1,
    purchaseDate: DAY,
    shift: 'M',
    entry: 'buy',
    entryType: 'fat-snf',
    status: 'Active',
    type: 1,
    fat: 4.2,
    snf: 8.5,
    rate: 40.5,
    weight: 10,
    amount: 400,
    bonus: 0.5,
    totalAmount: 405,
    totalBonusAmount: 5,
    chartId: 3,
    receiptNo: 7,
    sync: 1,
    serverId: null,
    idempotencyKey: null,
    createdAt: '2026-12-20',
    updatedAt: '2026-12-20',
    ...fields,
  };
  // Names and values come from the same object in the same order, so an override may also add a
  // column, such as clr.
  const names = Object.keys(row);
  const [{ id }] = await stand.sql(`INSERT INTO milk (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING id`, Object.values(row));
  return id;
}

const rows = () => stand.sql('SELECT * FROM milk ORDER BY id');

describe('the milk pull', () => {
  it('stores a new entry by the field map: local day, numbers, no CLR for fat-SNF, the customer default chart, no receipt number or key', async () => {
    await customers();
    // The chartId of 77 must be ignored: the chart comes from the customer, never from the
    // server's record.
    stand.tables.milk.seed([serverEntry(), serverEntry({ id: 9002, entryType: 'fat-clr', clr: '27.50', fkCustomerId: 502, entry: 'sell', chartId: 77 })]);
    expect(await syncMilk(...WINDOW)).toBe('complete');
    const [seller, buyer] = await rows();
    // The server's CLR of 0.00 becomes null because fat-snf is not a CLR type. Receipt number, key
    // and updatedAt stay null because the insert does not name those columns.
    expect(seller).toMatchObject({
      customerId: 1,
      purchaseDate: DAY,
      shift: 'M',
      fat: 4.2,
      weight: 10,
      totalAmount: 405,
      clr: null,
      chartId: 3,
      sync: 1,
      serverId: 9001,
      receiptNo: null,
      idempotencyKey: null,
      updatedAt: null,
    });
    expect(buyer).toMatchObject({ customerId: 2, entry: 'sell', clr: 27.5, chartId: null, serverId: 9002 });
  });

  it('turns the Unix time into the day of the computer calendar (23:30 in Kolkata is still that day)', async () => {
    await customers();
    // Adds 84,600 seconds, half an hour short of a full day, so a conversion that rounded up would
    // give the 21st.
    stand.tables.milk.seed([serverEntry({ purchaseDate: unixDay(DAY) + 23.5 * 3600 })]);
    await syncMilk(...WINDOW);
    expect((await rows())[0].purchaseDate).toBe(DAY);
  });

  // Each case leaves just one lookup able to succeed. Weight 11 rules out the natural key in the
  // first two, and the differing key 'milk-a' leaves only the server id in the first.
  it.each([
    ['its server id', { serverId: 9001, idempotencyKey: 'milk-a', weight: 11 }, 'local key differs'],
    ['its idempotency key', { idempotencyKey: 'milk-pushed-1', weight: 11, fat: 3.1 }, 'fat and weight differ'],
    ['the natural key: customer, day, shift, side, weight and fat', {}, 'no key, no server id'],
  ])('finds the local row by %s and updates it in place (%s)', async (_rule, local, _why) => {
    await customers();
    const id = await localEntry(local);
    stand.tables.milk.seed([serverEntry({ idempotencyKey: 'milk-pushed-1', totalAmount: '500.00' })]);
    expect(await syncMilk(...WINDOW)).toBe('complete');
    const all = await rows();
    expect(all).toHaveLength(1);
    // Weight 10 shows that a local 11 was overwritten, while receipt number 7 survives because the
    // update does not touch that column.
    expect(all[0]).toMatchObject({ id, serverId: 9001, weight: 10, totalAmount: 500, sync: 1, receiptNo: 7 });
  });

  it('of two local rows of one pouring links the first in table order and leaves the other unlinked', async () => {
    await customers();
    const first = await localEntry();
    const second = await localEntry({ receiptNo: 8 });
    stand.tables.milk.seed([serverEntry()]);
    await syncMilk(...WINDOW);
    const all = await rows();
    expect(all.map((r) => [r.id, r.serverId])).toEqual([
      [first, 9001],
      [second, null],
    ]);
  });

  it('does not adopt a row of another shift, side, weight or fat, nor one already linked', async () => {
    await customers();
    await localEntry({ shift: 'E' });
    await localEntry({ entry: 'sell' });
    await localEntry({ weight: 10.5 });
    await localEntry({ fat: 4.3 });
    await localEntry({ serverId: 700 });
    // Each of the five rows misses exactly one condition of the natural key lookup, the last
    // because it already has a server id. The entry is therefore inserted as a sixth row.
    stand.tables.milk.seed([serverEntry()]);
    await syncMilk(...WINDOW);
    expect(await rows()).toHaveLength(6);
  });

  it('keeps a local edit that waits for the push, and only links its server id', async () => {
    await customers();
    // The server's weight of 99 rules out the natural key, so this row is reached by its
    // idempotency key. The next one is reached by its server id and needs no write at all.
    const waiting = await localEntry({ sync: 0, weight: 10, idempotencyKey: 'milk-pushed-1' });
    const linkedWaiting = await localEntry({ sync: 3, serverId: 9002, weight: 8, shift: 'E' });
    stand.tables.milk.seed([serverEntry({ idempotencyKey: 'milk-pushed-1', weight: '99.00' }), serverEntry({ id: 9002, shift: 'E', weight: '77.00' })]);
    expect(await syncMilk(...WINDOW)).toBe('complete');
    const byId = new Map((await rows()).map((r) => [r.id, r]));
    expect(byId.get(waiting)).toMatchObject({ sync: 0, serverId: 9001, weight: 10 });
    expect(byId.get(linkedWaiting)).toMatchObject({ sync: 3, serverId: 9002, weight: 8 });
  });

  it('marks the covering Active bills of the side stale only for a change of weight, amounts, CLR, status or side', async () => {
    await customers();
    // The second number is the expected stalled flag. In the last case the local CLR is null,
    // which compares as 0 against 28; the changed entryType would not count by itself.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ fat: '5.00', snf: '9.00', rate: '41.00', bonus: '1.00', type: 2 }, 0],
      [{ amount: '410.00' }, 1],
      [{ totalAmount: '406.00' }, 1],
      [{ weight: '10.50' }, 1],
      [{ status: 'Deleted' }, 1],
      [{ entryType: 'fat-clr', clr: '28.00' }, 1],
    ];
    for (const [change, stalled] of cases) {
      await stand.sql('DELETE FROM milk');
      await stand.sql('DELETE FROM bill');
      // The bill runs from 16 to 31 December for sellers, so it covers the entry's day and side,
      // and it starts with stalled at 0.
      await stand.sql(
        `INSERT INTO bill (startDate, endDate, customers, weight, fat, snf, rate, bonusAmount, totalMilkRecords, milkAmount, productAmount, paymentAmount,
           lastReceiptAmount, remaining, stalled, paid, excludedCustomers, includedCustomers, status, sync, customerType, notificationSent)
         VALUES ('2026-12-16', '2026-12-31', 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, ?, 1, ?, 0)`.replace(/\s+/g, ' '),
        ['Active', 'seller'],
      );
      // The server id keeps the row findable when the weight changes. Without a match the entry
      // would be inserted, and an insert always counts as a change for the bills.
      await localEntry({ serverId: 9001 });
      stand.tables.milk.remove(9001);
      stand.tables.milk.seed([serverEntry(change)]);
      await syncMilk(...WINDOW);
      const [bill] = await stand.sql('SELECT stalled FROM bill');
      // The change is put on both sides so that a failure shows which case it came from.
      expect([change, bill.stalled]).toEqual([change, stalled]);
    }
  });

  it('stores every other entry of a page when one has a customer not on this computer, and answers false', async () => {
    await customers();
    stand.tables.milk.seed([serverEntry(), serverEntry({ id: 9002, fkCustomerId: 999 }), serverEntry({ id: 9003, shift: 'E' })]);
    const pages: unknown[] = [];
    // Progress is reported before the page's entries are written, so the page counts even though
    // one entry is skipped.
    expect(await syncMilk(...WINDOW, (page) => pages.push(page))).toBe(false);
    expect((await rows()).map((r) => r.serverId)).toEqual([9001, 9003]);
    expect(pages).toEqual([{ current: 1, total: 1 }]);
  });

  it('flushes its commits and leaves the connection copying its log as it found it, also after a failed write', async () => {
    await customers();
    await stand.sql('PRAGMA synchronous = FULL');
    stand.tables.milk.seed([serverEntry()]);
    await syncMilk(...WINDOW);
    const settings = async () => [...(await stand.sql('PRAGMA synchronous')), ...(await stand.sql('PRAGMA wal_autocheckpoint'))];
    // SQLite reports synchronous FULL as 2.
    const asFound = [{ synchronous: 2 }, { wal_autocheckpoint: 1000 }];
    expect(await settings()).toEqual(asFound);
    // The trigger fires on inserts only, so a new entry makes the write throw, which the pull
    // turns into false.
    await stand.sql('CREATE TRIGGER refuse BEFORE INSERT ON milk BEGIN SELECT RAISE(ABORT, "disk full"); END');
    stand.tables.milk.seed([serverEntry({ id: 9002, shift: 'E' })]);
    expect(await syncMilk(...WINDOW)).toBe(false);
    expect(await settings()).toEqual(asFound);
    expect((await rows()).map((r) => r.serverId)).toEqual([9001]);
  });

  it('links an entry whose upload answer was lost instead of storing it twice', async () => {
    await customers();
    const id = await localEntry({ sync: 0, idempotencyKey: 'milk-device01-lost' });
    // The server keeps the upload but its answer is lost, once, so the local row never learns its
    // server id.
    stand.server.script('POST', '/api/v1/buy-milk-sync', { storeThenDrop: true, times: 1 });
    const push = await new BackupRepository(uploadClient(stand.server, 2_000)).backupMilk();
    expect(push.success).toBe(false);
    const [afterPush] = await rows();
    expect(afterPush).toMatchObject({ id, serverId: null });

    // The entry waits again for the push, which now updates the server's record instead of making a second.
    expect(await syncMilk(...WINDOW)).toBe('complete');
    const all = await rows();
    expect(all).toHaveLength(1);
    // An unchanged sync value shows that the row was only linked; overwriting it would have set
    // sync to 1 and dropped it from the push.
    expect(all[0]).toMatchObject({ id, serverId: stand.uploads.milk.all()[0].id, sync: afterPush.sync });
    expect(stand.uploads.milk.size).toBe(1);
  });
});

describe('the size of the next group of pulled entries', () => {
  // While others write, the size is written times 15 divided by the milliseconds taken, within
  // limits: 500 × 15 / 75 gives 100; 40 × 15 / 1 gives 600, cut to twice 40; 100 × 15 / 400 gives
  // 3, raised to 25. With no other writer the time is ignored and the size doubles, so 400 stops
  // at 500.
  it.each([
    ['doubles while nobody else writes', 25, 25, 2, false, 50],
    ['stops at a page', 400, 400, 20, false, 500],
    ['takes what the last group wrote in 15 ms while the counter writes', 500, 500, 75, true, 100],
    ['grows at most twofold on a fast disk', 40, 40, 1, true, 80],
    ['keeps a floor on a disk that takes long', 100, 100, 400, true, 25],
  ])('%s', (_case, size, written, ms, othersWrote, next) => {
    expect(nextGroupSize(size, written, ms, othersWrote)).toBe(next);
  });
});
