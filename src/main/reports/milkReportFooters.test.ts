import { fixedHalfUp } from '@shared/rounding';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entryInserts, type SeededEntry } from '../milk/milk.testing';
import { findAllMilk as findMilkEntries } from '../milk/milkQuery.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { findAllMilk as findCustomerMilk, type CustomerMilkRow } from './customerMilkReport.service';

/*
 * The footers of the milk report (every entry) and of the farmer milk report (one row per farmer)
 * over the same milk. Asha pours cow milk only, Bala at fixed rates (fat 0, in neither kind),
 * Chandu buffalo milk only, Dilip both kinds with a weight of three decimals.
 */
const ASHA = 1;
const BALA = 2;
const CHANDU = 3;
const DILIP = 4;

const ENTRIES: SeededEntry[] = [
  // 8 × 4.5 + 17 × 4.6 = 114.2 kg of fat in 25 kg: 4.568 on average.
  { customerId: ASHA, purchaseDate: '2024-05-01', shift: 'M', weight: 8, fat: 4.5, snf: 8.2, rate: 40 },
  { customerId: ASHA, purchaseDate: '2024-05-01', shift: 'E', weight: 17, fat: 4.6, snf: 8.4, rate: 41 },
  { customerId: BALA, purchaseDate: '2024-05-01', shift: 'M', weight: 20, fat: 0, snf: 0, rate: 45, entryType: 'fixed' },
  { customerId: BALA, purchaseDate: '2024-05-02', shift: 'E', weight: 4.48, fat: 0, snf: 0, rate: 45, entryType: 'fixed' },
  { customerId: CHANDU, purchaseDate: '2024-05-01', shift: 'E', weight: 6.5, fat: 6.3, snf: 9.1, rate: 55, type: 2 },
  { customerId: CHANDU, purchaseDate: '2024-05-02', shift: 'M', weight: 3.25, fat: 7.1, snf: 9, rate: 60.5, bonus: 0.5, type: 2 },
  { customerId: DILIP, purchaseDate: '2024-05-01', shift: 'M', weight: 10.125, fat: 4.2, snf: 8.3, rate: 40 },
  { customerId: DILIP, purchaseDate: '2024-05-02', shift: 'M', weight: 12.4, fat: 3.9, snf: 8.1, rate: 38 },
  { customerId: DILIP, purchaseDate: '2024-05-02', shift: 'E', weight: 4.3, fat: 5.8, snf: 9.2, rate: 52.5, bonus: 0.5, type: 2 },
];

let db: TestDatabase;
beforeAll(async () => {
  db = await openTestDatabase();
  await db.dataSource.query(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync) VALUES
    (1, 1, 'Asha', 0, 'seller', 'Active', 1), (2, 2, 'Bala', 0, 'seller', 'Active', 1),
    (3, 3, 'Chandu', 0, 'seller', 'Active', 1), (4, 4, 'Dilip', 0, 'seller', 'Active', 1)`);
  for (const { sql, params } of entryInserts(ENTRIES)) await db.dataSource.query(sql, params);
});
afterAll(() => db.close());

type Summary = Record<string, unknown>;
type Line = 'Cow' | 'Buffalo' | 'Mixed';
const LINES: Line[] = ['Cow', 'Buffalo', 'Mixed'];
const suffixOf = (line: Line) => (line === 'Mixed' ? '' : line);

/** A footer line as the footers show it: each figure with two decimals, "-" without one; none without weight. */
function shownLine(summary: Summary, line: Line): Record<string, string> | null {
  const suffix = suffixOf(line);
  const shown = (value: unknown) => (typeof value === 'number' ? fixedHalfUp(value, 2) : '-');
  if (!(Number(summary[`totalWeight${suffix}`]) > 0)) return null;
  return Object.fromEntries(
    [
      ['weight', 'totalWeight'],
      ['amount', 'totalAmount'],
      ['fat', 'avgFat'],
      ['snf', 'avgSnf'],
      ['kgFat', 'kgFat'],
      ['kgSnf', 'kgSnf'],
    ].map(([figure, field]) => [figure, shown(summary[`${field}${suffix}`])]),
  );
}

/** What a farmer's row of the farmer milk report shows of the figures a footer line has too. */
const shownRow = (row: CustomerMilkRow) => ({
  weight: fixedHalfUp(row.totalWeight, 2),
  amount: fixedHalfUp(row.totalAmount, 2),
  fat: fixedHalfUp(row.avgFat, 2),
  snf: fixedHalfUp(row.avgSnf, 2),
});

const PERIOD = { startDate: '2024-05-01', endDate: '2024-05-02' };

async function bothReports(filter: Record<string, unknown>) {
  const entries = await findMilkEntries({ ...PERIOD, entry: 'buy', ...filter });
  const farmers = await findCustomerMilk({ ...PERIOD, type: 'seller', ...filter });
  return { milk: entries!.pagination, farmer: farmers!.pagination, rows: farmers!.data };
}

describe('the footers of the milk report and the farmer milk report', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<Line, number>>]>([
    ['every farmer', {}, {}],
    ['the cow farmer and the fixed-rate farmer', { customerId: [ASHA, BALA] }, { Cow: ASHA }],
    ['the mornings', { shift: 'M' }, { Buffalo: CHANDU }],
    ['the evenings', { shift: 'E' }, {}],
    ['the cow farmer alone', { customerId: [ASHA] }, { Cow: ASHA, Mixed: ASHA }],
    ['the fixed-rate farmer alone', { customerId: [BALA] }, { Mixed: BALA }],
    ['the buffalo farmer alone', { customerId: [CHANDU] }, { Buffalo: CHANDU, Mixed: CHANDU }],
    ['the farmer of both kinds alone', { customerId: [DILIP] }, { Mixed: DILIP }],
  ])('agree with their rows and each other over %s', async (_case, filter, oneFarmer) => {
    const { milk, farmer, rows } = await bothReports(filter);
    for (const summary of [milk, farmer]) {
      const mixed = shownLine(summary, 'Mixed')!;
      for (const line of ['Cow', 'Buffalo'] as const) {
        const part = shownLine(summary, line);
        if (part === null) continue;
        // The Mixed line holds all of this line's milk and more.
        expect(Number(mixed.kgFat), `KG FAT of Mixed against ${line}`).toBeGreaterThanOrEqual(Number(part.kgFat));
        expect(Number(mixed.kgSnf), `KG SNF of Mixed against ${line}`).toBeGreaterThanOrEqual(Number(part.kgSnf));
      }
    }
    for (const line of LINES) expect(shownLine(farmer, line), `the ${line} line`).toEqual(shownLine(milk, line));
    for (const [line, customerId] of Object.entries(oneFarmer)) {
      const row = rows.find(({ id }) => id === customerId)!;
      expect(shownLine(farmer, line as Line), `the ${line} line over one farmer's milk`).toMatchObject(shownRow(row));
    }
  });

  it('give a line over cow milk and fat-0 milk its kilograms of fat by hand, and the FAT of its farmer', async () => {
    const { milk, farmer, rows } = await bothReports({ customerId: [ASHA, BALA], endDate: '2024-05-01' });
    expect(rows.find(({ id }) => id === ASHA)).toMatchObject({ avgFat: 4.57, totalWeight: 25 });
    for (const summary of [milk, farmer]) {
      // 114.2 kg of fat: 4.568 % of 25 kg of cow milk, 2.5378 % of 45 kg with the fixed-rate milk.
      expect(shownLine(summary, 'Cow')).toMatchObject({ weight: '25.00', fat: '4.57', kgFat: '1.14' });
      expect(shownLine(summary, 'Mixed')).toMatchObject({ weight: '45.00', fat: '2.54', kgFat: '1.14' });
    }
  });
});
