/*
 * Tests the bulk re-pricing of milk entries through the bridge registry, from the access check
 * down to a test database. The preview works out new rates and totals without writing, and the
 * execute call writes them. A test seeds entries by SQL, calls one or both operations with a date
 * range and a chart, and compares the milk table before and after. Database, registry and
 * permissions are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { MilkController } from './milk.controller';
import { installAccessCheck, ACCESS_DENIED_MESSAGE } from '../signin/access.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { entryInserts, fillCollection, type SeededEntry } from './milk.testing';

let db: TestDatabase;
let registry: BridgeRegistry;
let permissions: string[];
/**
 * Goes through the registry and not straight to a handler, so that the installed access check
 * applies to each call.
 */
const call = (name: string, request: unknown) => registry.invoke(`milk.${name}`, [request]) as Promise<any>;
const preview = (request: unknown) => call('bulkRateUpdatePreview', request);
const execute = (request: unknown) => call('bulkRateUpdateExecute', request);

/**
 * One transaction holds all the inserts, because committing the 20,000 rows of the largest test
 * one by one would be slow.
 */
async function seed(entries: SeededEntry[]): Promise<void> {
  await db.dataSource.transaction(async (manager) => {
    for (const { sql, params } of entryInserts(entries)) await manager.query(sql, params);
  });
}

/**
 * Ordered by id, so in a fresh database the entry with id n sits at index n - 1; the comparisons
 * with the earlier state rely on this.
 */
const entries = () => db.dataSource.query('SELECT * FROM milk ORDER BY id') as Promise<Record<string, unknown>[]>;

/** Chart 3 of the re-pricing: one cow and one buffalo cell, a mixed cell that must never be used, a CLR cell. */
async function addRepricingChart(): Promise<void> {
  await db.dataSource.query(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails) VALUES (3, 'Corrected', 2, 1, 1)`);
  // The amounts give a wrong pick away. The mixed cell costs 99, a rate no entry may get. The CLR
  // cell keeps 28 in the snf column and costs 37, next to a cell for the same fat with SNF 8.3 at
  // 36, so a "fat-clr" entry looked up by its SNF would show 36.
  await db.dataSource.query(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES
    (3, 8.5, 4.8, 1, 40), (3, 8.5, 5.2, 2, 55), (3, 8.5, 4.8, 3, 99), (3, 28, 4.5, 1, 37), (3, 8.3, 4.5, 1, 36)`);
}

beforeEach(async () => {
  db = await openTestDatabase();
  await fillCollection(db.dataSource);
  await addRepricingChart();
  registry = new BridgeRegistry();
  permissions = ['list-milk', 'update-milk'];
  // The function reads the variable at the time of the call, so a test can change the rights by
  // assigning a new list.
  installAccessCheck(registry, () => ({ currentRole: { permissions } }));
  MilkController(registry);
  registry.finishRegistration();
});
afterEach(async () => {
  await db.close();
});

const day = (n: number) => `2024-01-${String(n).padStart(2, '0')}`;
/**
 * The widest range allowed: the 1st to the 11th lie 10 days apart. Both ends count, as entry 3 on
 * the 11th is selected.
 */
const request = { startDate: day(1), endDate: day(11), chartId: 3 };

describe('bulk re-pricing', () => {
  it('prices each entry from the cow or buffalo cell by its fat, CLR entries by their CLR, and writes only entries with a cell', async () => {
    await seed([
      // 1: stored as buffalo, fat 4.8 → the cow cell; bonus 0.5 per litre stays in the total.
      { customerId: 1, purchaseDate: day(2), shift: 'M', type: 2, weight: 10, fat: 4.8, snf: 8.5, rate: 35.5, bonus: 0.5, chartId: 1 },
      // 2: a buyer's entry ("sell") with fat 5.2 → the buffalo cell.
      { customerId: 2, purchaseDate: day(3), shift: 'E', entry: 'sell', type: 3, weight: 4, fat: 5.2, snf: 8.5, rate: 50 },
      // 3: "fat-clr" looked up by its CLR (28), not its SNF.
      { customerId: 1, purchaseDate: day(11), shift: 'E', entryType: 'fat-clr', weight: 2, fat: 4.5, snf: 8.3, clr: 28, rate: 33 },
      // 4: no cell (fat 3.9): the preview shows the stored rate, the run leaves it alone.
      { customerId: 4, purchaseDate: day(5), shift: 'M', weight: 3, fat: 3.9, snf: 8.5, rate: 30, bonus: 1 },
      // 5: deleted, 6: outside the range: neither is selected.
      { customerId: 1, purchaseDate: day(4), shift: 'M', weight: 5, fat: 4.8, snf: 8.5, rate: 20, status: 'Deleted' },
      { customerId: 1, purchaseDate: day(12), shift: 'M', weight: 5, fat: 4.8, snf: 8.5, rate: 20 },
    ]);
    const before = await entries();

    const shown = await preview(request);
    expect(shown.success).toBe(true);
    // Newest purchase date first. The new total is weight times new rate without the bonus: 2 × 37
    // = 74, 3 × 30 = 90, 4 × 55 = 220 and 10 × 40 = 400.
    expect(shown.data.records.map((row: any) => [row.id, row.purchase_date, row.new_rate, row.new_total_amount])).toEqual([
      [3, day(11), 37, 74],
      [4, day(5), 30, 90],
      [2, day(3), 55, 220],
      [1, day(2), 40, 400],
    ]);
    // The old total is 350 and not 355, because the stored rate of 35.5 includes the bonus of 0.5:
    // 10 × 35 = 350. The rate difference is still taken from 35.5, so 4.5 × 10 does not give the
    // difference of 50.
    expect(shown.data.records[3]).toEqual({
      id: 1,
      customer_code: '7',
      customer_name: 'Ramesh Patil',
      purchase_date: day(2),
      shift: 'M',
      weight: 10,
      fat: 4.8,
      snf: 8.5,
      old_rate: 35.5,
      new_rate: 40,
      rate_difference: 4.5,
      old_total_amount: 350,
      new_total_amount: 400,
      difference: 50,
    });
    // Entry 4 was stored with its bonus in the rate: weight × stored rate differs from its amount.
    expect(shown.data.records[1].difference).toBe(3);
    // The old amounts add up to 703 and the new ones to 784. Entry 4 is counted here with its
    // difference of 3, although the run will not write it.
    expect(shown.data.summary).toEqual({
      total_records: 4,
      total_matching_records: 4,
      total_old_amount: 350 + 200 + 66 + 87,
      total_new_amount: 400 + 220 + 74 + 90,
      difference: 81,
    });
    expect(await entries()).toEqual(before);

    // Three and not the four of the preview: entry 4 has no cell.
    expect(await execute(request)).toEqual({ success: true, data: { success: true, updatedCount: 3 } });
    const after = await entries();
    const written = (id: number) => after.find((row) => row.id === id)!;
    // The entry keeps its own bonus and not the chart's 2, so the total is 400 + 10 × 0.5 = 405.
    // The type stays 2 even though the rate came from the cow cell.
    expect(written(1)).toMatchObject({ rate: 40, amount: 400, totalAmount: 405, bonus: 0.5, totalBonusAmount: 5, chartId: 3, sync: 0, type: 2 });
    expect(written(2)).toMatchObject({ rate: 55, amount: 220, totalAmount: 220, chartId: 3, sync: 0 });
    expect(written(3)).toMatchObject({ rate: 37, amount: 74, chartId: 3, sync: 0 });
    for (const id of [4, 5, 6]) expect(written(id)).toEqual(before[id - 1]);
    expect(written(1).updatedAt).toBe(before[0].updatedAt);
    expect(written(1).receiptNo).toBe(before[0].receiptNo);
  });

  it('narrows the selection by shift and customers, and shows at most 100 rows with the totals of all', async () => {
    // The remainders fix the counts: 75 entries for each of the two customers, 50 evenings, and
    // dates from the 1st to the 10th. With weight 1 each entry goes from 39 to 40.
    const many = Array.from({ length: 150 }, (_, index): SeededEntry => ({
      customerId: index % 2 ? 1 : 3,
      purchaseDate: day(1 + (index % 10)),
      shift: index % 3 ? 'M' : 'E',
      weight: 1,
      fat: 4.8,
      snf: 8.5,
      rate: 39,
    }));
    await seed(many);
    const all = await preview(request);
    expect(all.data.records).toHaveLength(100);
    // Only total_records follows the limit of 100 rows. The amounts cover all 150 entries: 150 ×
    // 39 = 5850 and 150 × 40 = 6000.
    expect(all.data.summary).toMatchObject({ total_records: 100, total_matching_records: 150, total_old_amount: 5850, total_new_amount: 6000, difference: 150 });
    const dates = all.data.records.map((row: any) => row.purchase_date);
    expect(dates).toEqual([...dates].sort().reverse());

    const evenings = many.filter((entry) => entry.shift === 'E').length;
    expect((await preview({ ...request, shift: 'E' })).data.summary.total_matching_records).toBe(evenings);
    // An empty shift means no filter, whereas an unknown one is refused.
    expect((await preview({ ...request, shift: '' })).data.summary.total_matching_records).toBe(150);
    expect((await preview({ ...request, customerIds: [1] })).data.summary.total_matching_records).toBe(75);
    // Ids given as text are accepted too. Customer 3 has the even indexes and the evenings are the
    // multiples of three, which leaves the multiples of six: 25 entries.
    expect(await execute({ ...request, shift: 'E', customerIds: ['3'] })).toEqual({
      success: true,
      data: { success: true, updatedCount: many.filter((entry) => entry.shift === 'E' && entry.customerId === 3).length },
    });
  });

  it.each([
    ['an end before the start', { startDate: day(5), endDate: day(4), chartId: 3 }, 'The start date must not lie after the end date.'],
    ['eleven days', { startDate: day(1), endDate: day(12), chartId: 3 }, 'Date range cannot exceed 10 days'],
    ['a date that is not one', { startDate: '2024-02-30', endDate: day(4), chartId: 3 }, 'The start and end dates must be dates of the form YYYY-MM-DD.'],
    ['no chart', { startDate: day(1), endDate: day(4) }, 'A chart must be chosen.'],
    ['a chart that does not exist', { startDate: day(1), endDate: day(4), chartId: 42 }, 'The chosen chart does not exist.'],
    ['an unknown shift', { ...request, shift: 'X' }, 'The shift must be "M" or "E".'],
    ['customers given as text', { ...request, customerIds: '1 OR 1=1' }, 'The customers must be given by their ids.'],
  ])('refuses %s in both operations and writes nothing', async (_case, refused, message) => {
    // This entry would get a new rate from chart 3, so a run that slipped past the refusal would
    // show in the comparison.
    await seed([{ customerId: 1, purchaseDate: day(4), shift: 'M', weight: 10, fat: 4.8, snf: 8.5, rate: 35 }]);
    const before = await entries();
    expect(await preview(refused)).toEqual({ success: false, data: null, message });
    expect(await execute(refused)).toEqual({ success: false, data: null, message });
    expect(await entries()).toEqual(before);
  });

  it('leaves the re-pricing run to holders of the page’s key; the preview changes nothing and stays open', async () => {
    permissions = ['list-milk'];
    // A denied call answers with a status and a message, not with the success record of a refused
    // request.
    expect(await execute(request)).toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    expect((await preview(request)).success).toBe(true);
  });

  it('re-prices 10 days × 2 shifts × 1,000 entries in one transaction, and a failure halfway leaves every entry as it was', async () => {
    const shiftEntries: SeededEntry[] = [];
    for (let d = 1; d <= 10; d += 1) {
      for (const shift of ['M', 'E']) {
        for (let n = 0; n < 1000; n += 1) {
          // Fat alternates between 5.2 and 4.8, so half the entries take the buffalo cell and half
          // the cow cell. The weights run from 5 to 11.
          shiftEntries.push({ customerId: 1 + (n % 4), purchaseDate: day(d), shift, weight: 5 + (n % 7), fat: n % 2 ? 4.8 : 5.2, snf: 8.5, rate: 30 });
        }
      }
    }
    await seed(shiftEntries);
    const tenDays = { startDate: day(1), endDate: day(10), chartId: 3 };
    const before = await entries();
    expect(before).toHaveLength(20_000);

    // The database itself refuses the 10,001st write, as a full disk or a broken file would.
    await db.dataSource.query(`CREATE TRIGGER fail_halfway BEFORE UPDATE OF rate ON milk WHEN NEW.id = 10001 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    // Unlike a refused request, a database failure comes back without a message.
    expect(await execute(tenDays)).toEqual({ success: false, data: null });
    // Whatever was written before the trigger struck must have been rolled back.
    expect(await entries()).toEqual(before);

    await db.dataSource.query('DROP TRIGGER fail_halfway');
    // The same run succeeds once the trigger is gone, so the failed one left nothing behind that
    // blocks a second try.
    expect(await execute(tenDays)).toEqual({ success: true, data: { success: true, updatedCount: 20_000 } });
    const after = await entries();
    expect(after.every((row) => row.chartId === 3 && row.sync === 0 && row.rate === (Number(row.fat) > 5 ? 55 : 40))).toBe(true);
    expect(after.every((row) => row.amount === Number(row.weight) * Number(row.rate))).toBe(true);
  });
});
