/*
 * Runs the milk queries against a real test database and compares their answers with hand-worked
 * values. One database serves every test: it is opened and filled once, and the milk table is
 * emptied before each test, which then stores its own entries. The tests read ids back from the
 * table instead of assuming them, and name entries in the order they were stored. Pages that go on
 * after an entry are checked against the same list read by one statement or at its place.
 */
import type { DataSource } from 'typeorm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { turnsDuring } from '@root/test/support/eventLoopTurns';
import { applyRuntimePragmas } from '../db';
import { fillCollection } from './milk.testing';
import { ENTRIES_PER_STEP, findAllMilk, findMilkAfter, getPreviousBalanceSummary, getRecentMilkStatsByLimit, orderOf } from './milkQuery.service';
import type { MilkListContinuation, MilkListFilter } from '../interface/milk';

/**
 * Shared by all tests, so they must run one after another: a concurrent test would have its
 * entries deleted by the `beforeEach` of another.
 */
let db: TestDatabase;

interface Entry {
  customerId?: number;
  purchaseDate?: string;
  shift?: string;
  entry?: string;
  /**
   * Left out and null differ here: `put` stores a missing reading as 4, and null as an empty one.
   */
  fat?: number | null;
  snf?: number;
  weight?: number;
  amount?: number;
  totalAmount?: number;
  totalBonusAmount?: number;
  status?: string;
  serverId?: number | null;
  type?: number;
}

/** Stores entries as a pull or an earlier version left them. */
async function put(dataSource: DataSource, ...entries: Entry[]): Promise<void> {
  // Awaiting each insert stores the entries in argument order, which the tests rely on when they
  // read ids back in ascending order.
  for (const e of entries) {
    // Both amounts default to weight × 40, matching the fixed rate in the statement: a weight of
    // 10 gives 400.
    const weight = e.weight ?? 10;
    await dataSource.query(
      `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, status, serverId, sync, createdAt)
       VALUES (?, ?, ?, ?, ?, 'fat-snf', ?, ?, ?, 40, 0, ?, ?, ?, ?, ?, 1, '2024-01-01')`,
      [
        e.customerId ?? 1, e.purchaseDate ?? '2024-01-07', e.shift ?? 'M', e.entry ?? 'buy', e.type ?? 1, weight, e.fat === undefined ? 4 : e.fat,
        e.snf ?? 8, e.amount ?? weight * 40, e.totalBonusAmount ?? 0, e.totalAmount ?? weight * 40, e.status ?? 'Active', e.serverId ?? null,
      ],
    );
  }
}

/**
 * The `!` matters: a failed query gives undefined and throws here, so it cannot pass for an empty
 * list.
 */
const ids = async (filter: Record<string, unknown>) => (await findAllMilk(filter))!.data.map((entry) => entry.id);

beforeAll(async () => {
  db = await openTestDatabase();
  await fillCollection(db.dataSource);
});
afterAll(() => db.close());
// Only the milk table is emptied; the customers the tests refer to must outlive each test, as
// `beforeAll` runs once.
beforeEach(() => db.dataSource.query('DELETE FROM milk'));

describe('the entry list', () => {
  it('filters by status, side, shift, customer, upload and period, with exact matches', async () => {
    await put(
      db.dataSource,
      { purchaseDate: '2024-01-05', shift: 'M' },
      { purchaseDate: '2024-01-05', shift: 'E', serverId: 7 },
      { purchaseDate: '2024-01-10', shift: 'M', customerId: 2, entry: 'sell' },
      { purchaseDate: '2024-01-10', shift: 'E', status: 'Deleted' },
      { purchaseDate: '2024-01-11', shift: 'M' },
    );
    const all = (await db.dataSource.query('SELECT id FROM milk ORDER BY id')).map((row: { id: number }) => row.id);
    const [a, b, c, d, e] = all;
    // Without a status only active entries are listed, so d is missing; the next line's empty
    // string lifts that condition altogether.
    expect(await ids({})).toEqual([e, c, b, a]);
    expect(await ids({ status: '' })).toEqual([e, d, c, b, a]);
    expect(await ids({ status: ['Deleted'] })).toEqual([d]);
    // Starting with the evening of the 5th drops a, and ending with the morning of the 10th drops
    // d. The empty status is needed to prove this, since d would otherwise be missing for being
    // deleted.
    expect(await ids({ startDate: '2024-01-05', startDateShift: 'E', endDate: '2024-01-10', endDateShift: 'M', status: '' })).toEqual([c, b]);
    // Dates and shifts are compared with `=`, so a % in them is an ordinary character and matches
    // nothing.
    expect(await ids({ purchaseDate: '2024-01-1%' })).toEqual([]);
    expect(await ids({ shift: '%' })).toEqual([]);
    expect(await ids({ entry: 'sell' })).toEqual([c]);
    // Listed customer ids pass through `Number`, so the string '1' finds customer 1 as well.
    expect(await ids({ customerId: [2, '1'], shift: 'M' })).toEqual([e, c, a]);
    // 'No' selects entries that have a server id, and 'Yes' those without one.
    expect(await ids({ backup: 'No' })).toEqual([b]);
    expect(await ids({ backup: 'Yes', purchaseDate: '2024-01-05' })).toEqual([a]);
    // `whereOf` builds no condition from these two fields: e is stored with type 1 and 'fat-snf'
    // and is listed all the same.
    expect(await ids({ type: 2, entryType: 'fixed', purchaseDate: '2024-01-11' })).toEqual([e]);
  });

  it('searches the customer’s names, mobile and relation, a % standing for itself', async () => {
    await put(db.dataSource, { customerId: 1 }, { customerId: 2 }, { customerId: 3 });
    const [ramesh, meena, gopal] = (await db.dataSource.query('SELECT id FROM milk ORDER BY id')).map((row: { id: number }) => row.id);
    expect(await ids({ search: 'patil' })).toEqual([ramesh]);
    // SQLite's LIKE ignores the case of ASCII letters, so a fragment in capitals still matches.
    expect(await ids({ search: 'SURE' })).toEqual([ramesh]);
    expect(await ids({ search: '98000000' })).toEqual([gopal, meena, ramesh]);
    expect(await ids({ search: '50%' })).toEqual([gopal]);
    // Unescaped, this % would match all three entries instead of the one whose customer's data
    // contains the character.
    expect(await ids({ search: '%' })).toEqual([gopal]);
    const listed = await findAllMilk({ search: 'meena' });
    expect(listed!.data[0].customer).toMatchObject({ id: 2, code: 8, firstName: 'Meena' });
  });

  it('sorts by a column of the entry or the customer, and newest first for anything else', async () => {
    // The stored order, the weights and the customers' names each give a different sequence, so a
    // sort by the wrong column shows.
    await put(db.dataSource, { weight: 12, customerId: 2 }, { weight: 8 }, { weight: 10, customerId: 3 });
    const [w12, w8, w10] = (await db.dataSource.query('SELECT id FROM milk ORDER BY id')).map((row: { id: number }) => row.id);
    expect(await ids({ orderBy: 'm.weight', orderDirection: 'ASC' })).toEqual([w8, w10, w12]);
    expect(await ids({ orderBy: 'weight', orderDirection: 'desc' })).toEqual([w12, w10, w8]);
    expect(await ids({ orderBy: 'c.firstName', orderDirection: 'ASC' })).toEqual([w10, w12, w8]);
    // Everything after the dot is taken as the column name. No column bears it, so the sort falls
    // back to the id and the text never reaches the statement.
    expect(await ids({ orderBy: 'm.weight; DROP TABLE milk' })).toEqual([w10, w8, w12]);
    // The fallback replaces only the column. The direction asked for still holds, so ASC gives the
    // oldest entry first.
    expect(await ids({ orderBy: 'm.nothing', orderDirection: 'ASC' })).toEqual([w12, w8, w10]);
    // Any direction other than ASC, in either case, sorts downwards.
    expect(await ids({ orderBy: 'm.weight', orderDirection: 'sideways' })).toEqual([w12, w10, w8]);
    expect(await ids({ orderBy: 'c.nothing' })).toEqual([w10, w8, w12]);
    // The milk report names the customer's columns bare.
    expect(await ids({ orderBy: 'firstName', orderDirection: 'ASC' })).toEqual([w10, w12, w8]);
    expect(await ids({ orderBy: 'code', orderDirection: 'DESC' })).toEqual([w10, w12, w8]);
  });

  it('pages the entries and sums all of them, cow and buffalo by the fat reading', async () => {
    // The fat reading decides the group, not the stored type: 5 counts as cow despite type 2, and
    // 5.01 as buffalo despite type 1. The empty reading belongs to neither, so the groups hold 23
    // and 1 of the 25 entries.
    await put(
      db.dataSource,
      ...Array.from({ length: 22 }, () => ({ fat: 4, snf: 8, weight: 10, amount: 400, totalAmount: 410, totalBonusAmount: 10 })),
      { fat: 5, snf: 9, weight: 20, amount: 800, totalAmount: 800, type: 2 },
      { fat: 5.01, snf: 9, weight: 10, amount: 500, totalAmount: 500, type: 1 },
      { fat: null, snf: 0, weight: 30, amount: 1200, totalAmount: 1200 },
    );
    const page = await findAllMilk({ pageNumber: 2, pageSize: 10 });
    expect(page!.data).toHaveLength(10);
    // The empty reading counts as 0 in the overall average but its weight still counts: (22 × 40 +
    // 100 + 50.1) / 280 = 3.68. For the cow group it is left out altogether: 980 / 240 = 4.08.
    expect(page!.pagination).toEqual({
      total: 25,
      from: 11,
      perPage: 10,
      totalPages: 3,
      totalRecords: 25,
      avgAmount: 452,
      avgFat: 3.68,
      avgSnf: 7.25,
      // The sums of fat × weight over 100, not the rounded averages times the weights.
      kgFat: 10.3,
      kgSnf: 20.3,
      avgRate: 40.36,
      totalWeight: 280,
      avgWeight: 11.2,
      totalBonusAmount: 220,
      totalAmountWithoutBonus: 11300,
      totalAmount: 11520,
      avgFatCow: 4.08,
      avgSnfCow: 8.08,
      kgFatCow: 9.8,
      kgSnfCow: 19.4,
      totalWeightCow: 240,
      totalRecordsCow: 23,
      totalAmountCow: 9820,
      avgFatBuffalo: 5.01,
      avgSnfBuffalo: 9,
      kgFatBuffalo: 0.5,
      kgSnfBuffalo: 0.9,
      totalWeightBuffalo: 10,
      totalRecordsBuffalo: 1,
      totalAmountBuffalo: 500,
      // Where the page after it goes on: its last entry, newest first.
      next: { value: page!.data[9].id, id: page!.data[9].id },
    });
    // Page 3 holds the last five entries. The step asks for one more than the page size, gets
    // fewer, and so reports no next page.
    expect((await findAllMilk({ pageNumber: 3, pageSize: 10 }))!.pagination.next).toBeUndefined();
    // A page size below `LARGEST_MILK_PAGE` must come through uncut, because reports ask for a
    // whole period in one page.
    expect((await findAllMilk({ pageSize: 50_000 }))!.pagination.perPage).toBe(50_000);
  });

  it('gives each entry only the customer columns a list names, and otherwise the whole record', async () => {
    await put(db.dataSource, { customerId: 2 }, { customerId: 1 }, { customerId: 2 });
    const whole = (await findAllMilk({}))!;
    expect(whole.data.map((entry) => entry.customer)).toMatchObject([{ id: 2, code: 8, firstName: 'Meena' }, { id: 1 }, { id: 2 }]);
    const ramesh = whole.data[1].customer!;
    // Each case pairs the names asked for with the customers expected, newest entry first.
    // Repeated names collapse into one, and an empty list is still a choice of columns, so it
    // gives empty records and not whole ones.
    const cases: Array<[unknown, Array<Record<string, unknown>>]> = [
      [['code'], [{ code: 8 }, { code: ramesh.code }, { code: 8 }]],
      [['firstName', 'code', 'code'], [{ firstName: 'Meena', code: 8 }, { firstName: ramesh.firstName, code: ramesh.code }, { firstName: 'Meena', code: 8 }]],
      // Names that are no column of the customers, or try to write SQL, are left out.
      [['code', 'nothing', 'code" FROM milk --', 7], [{ code: 8 }, { code: ramesh.code }, { code: 8 }]],
      [[], [{}, {}, {}]],
    ];
    for (const [customerFields, customers] of cases) {
      // The cast to never lets the test pass values the filter's type forbids, as an unchecked
      // request could.
      const lean = (await findAllMilk({ customerFields } as never))!;
      expect(lean.data.map((entry) => entry.customer)).toEqual(customers);
      // The entries themselves and the sums are those of the whole answer.
      expect(lean.data.map(({ customer: _customer, ...entry }) => entry)).toEqual(whole.data.map(({ customer: _customer, ...entry }) => entry));
      expect(lean.pagination).toEqual(whole.pagination);
    }
    // Anything but a list of names keeps the whole record.
    for (const customerFields of [null, 'code', { code: true }]) {
      expect((await findAllMilk({ customerFields } as never))!.data).toEqual(whole.data);
    }
  });

  it('gives each entry only the columns of its own a list names, with the customer still its own', async () => {
    await put(db.dataSource, { customerId: 2, weight: 12, shift: 'E' }, { customerId: 1, weight: 8 }, { customerId: 2, weight: 10, status: 'Deleted' });
    // The empty status includes the deleted entry, and the page of two leaves the oldest out. The
    // totals compared below therefore cover three entries and carry a `next`.
    const whole = (await findAllMilk({ status: '', pageSize: 2, pageNumber: 1 }))!;
    // Builds the expected entries from the whole answer: the named columns plus the customer's
    // code, and nothing else. A helper column left in a lean entry would make the comparison fail.
    const pick = (names: string[]) =>
      whole.data.map((entry) => Object.fromEntries([...names.map((name) => [name, (entry as unknown as Record<string, unknown>)[name]]), ['customer', { code: entry.customer!.code }]]));
    const cases: Array<[unknown, string[]]> = [
      [['weight', 'shift'], ['weight', 'shift']],
      // The customer's id is no entry column asked for, but each entry still gets its own customer.
      [['amount', 'nothing', 'weight" FROM customers --', 3, 'amount'], ['amount']],
      [['customerId', 'id'], ['customerId', 'id']],
      [[], []],
    ];
    for (const [entryFields, names] of cases) {
      const lean = (await findAllMilk({ status: '', pageSize: 2, pageNumber: 1, entryFields, customerFields: ['code'] } as never))!;
      expect(lean.data).toEqual(pick(names));
      expect(lean.pagination).toEqual(whole.pagination);
    }
    expect((await findAllMilk({ status: '', pageSize: 2, pageNumber: 1, entryFields: 'weight' } as never))!.data).toEqual(whole.data);
  });

  describe('read page after page, each going on after the last entry of the one before', () => {
    // Enough for three steps of 1,000, and for several pages at each page size used below.
    const ENTRIES = 2_600;
    /**
     * Entries of four customers over 30 days in both shifts, with many equal values in every
     * sorted column and FAT readings left empty: the order within equal values is the id's.
     */
    const fill = () =>
      db.dataSource.query(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${ENTRIES - 1})
        INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, status, serverId, sync, createdAt)
        SELECT 1 + i % 4, date('2024-01-01', '+' || (i % 30) || ' days'), CASE WHEN i % 2 = 0 THEN 'M' ELSE 'E' END, 'buy', 1, 'fat-snf', 5 + i % 9,
          CASE WHEN i % 7 = 0 THEN NULL ELSE 4 + (i % 5) / 10.0 END, 8, 40, 0, (5 + i % 9) * 40, 0, (5 + i % 9) * 40, 'Active', 1000 + i, 1, '2024-01-01' FROM n`);
    /** The ids in the list's order, read by one statement. */
    const ordered = async (filter: MilkListFilter) =>
      (await db.dataSource.query(`SELECT m.id FROM milk m LEFT JOIN customers c ON c.id = m.customerId WHERE m.status = 'Active' ORDER BY ${orderOf(filter)}`)).map(
        (row: { id: number }) => row.id,
      );
    /** Every page: the first at its place, each after it from the `next` of the one before. */
    async function everyPage(filter: MilkListFilter) {
      const first = (await findAllMilk(filter))!;
      const pages: Array<{ data: Array<{ id: number }>; pagination: Record<string, unknown> }> = [first];
      // The loop ends at the first page without a `next`; a page that failed to load throws at the
      // `!` inside it.
      for (let next = first.pagination.next; next; next = pages.at(-1)!.pagination.next as MilkListContinuation | undefined) {
        pages.push((await findMilkAfter(filter, next))!);
      }
      return pages;
    }

    // FAT is empty in 372 of the 2,600 entries. Going down, these follow 2,228 readings and so lie
    // on the last page, whatever the page size. That page starts after a real reading, and a
    // comparison with NULL is never true, so without the extra IS NULL condition they would be
    // lost.
    it.each([
      ['newest first', {}],
      ['oldest first', { orderDirection: 'ASC' }],
      ['by date, as the report sorts', { orderBy: 'purchaseDate', orderDirection: 'ASC' }],
      ['by date, going down', { orderBy: 'purchaseDate', orderDirection: 'DESC' }],
      ['by FAT, the empty ones first', { orderBy: 'm.fat', orderDirection: 'ASC' }],
      ['by FAT going down, the empty ones last', { orderBy: 'fat', orderDirection: 'DESC' }],
      ["by the customer's relation, empty for most", { orderBy: 'relationName', orderDirection: 'ASC' }],
      ["by the customer's relation, going down", { orderBy: 'c.relationName', orderDirection: 'DESC' }],
      ["by the customer's code", { orderBy: 'code', orderDirection: 'DESC' }],
    ])('%s: every entry once, in the order of one read', async (_case, sort) => {
      await fill();
      // These sizes give 4, 3 and 2 pages. At 1,300 the last page is exactly full: its second step
      // asks for 301 rows and gets 300, which is how it knows that nothing follows. That size also
      // makes a page span two steps.
      for (const pageSize of [700, 1_000, 1_300]) {
        const filter = { ...sort, pageSize };
        const pages = await everyPage(filter);
        expect(pages).toHaveLength(Math.ceil(ENTRIES / pageSize));
        // Comparing the whole sequence catches a skipped, repeated or misplaced entry at any page
        // border.
        expect(pages.flatMap((page) => page.data.map((entry) => entry.id))).toEqual(await ordered(filter));
        // The totals come with the first page; a page that went on carries where it ends alone.
        expect(pages[0].pagination).toMatchObject({ total: ENTRIES, totalPages: pages.length });
        // With two pages the middle slice is empty, so the only page that went on must carry
        // `perPage` alone.
        expect(pages.slice(1).map((page) => Object.keys(page.pagination).sort())).toEqual([...pages.slice(1, -1).map(() => ['next', 'perPage']), ['perPage']]);
      }
    });

    it('gives the first page of a reader of the whole list the totals the page at its place has, read in a thread of their own', async () => {
      // The file in WAL, as start-up leaves it: a second connection sees what this one committed.
      expect(await applyRuntimePragmas(db.dataSource)).toBe('wal');
      await fill();
      const filter = { orderBy: 'purchaseDate', orderDirection: 'ASC', pageSize: 1_000, startDate: '2024-01-03', endDate: '2024-01-20' };
      // `after: null` marks a reader of the whole list and sends the totals through
      // `readOneInThread`; the next line leaves it out and reads them with `readOnePrepared`. Both
      // answers must be equal.
      const first = (await findAllMilk({ ...filter, after: null }))!;
      expect(first).toEqual(await findAllMilk(filter));
      // The period covers 18 days. 2,600 entries over 30 days put 87 on each of the first 20, so
      // 18 × 87 = 1,566, which fills two pages of 1,000.
      expect(first.pagination).toMatchObject({ total: 1_566, totalRecords: 1_566, totalPages: 2 });
    });

    it('gives the entries of a page that went on exactly as the page at its place gives them', async () => {
      await fill();
      // The second filter names neither the id nor the customer's id, yet the page must still find
      // where to go on and whose entry each one is. Both come from the helper columns of the row.
      for (const filter of [
        { orderBy: 'purchaseDate', orderDirection: 'ASC', pageSize: 1_100 },
        { orderBy: 'purchaseDate', orderDirection: 'ASC', pageSize: 1_100, entryFields: ['serverId', 'purchaseDate', 'weight'], customerFields: ['code', 'firstName'] },
      ]) {
        const second = (await findAllMilk({ ...filter, pageNumber: 2 }))!.data;
        const after = (await findMilkAfter(filter, (await findAllMilk(filter))!.pagination.next!))!.data;
        expect(after).toEqual(second);
        // The helper columns of `PageRow` start with two underscores and must be stripped before
        // an entry leaves the service.
        expect(after.flatMap((entry) => Object.keys(entry)).filter((key) => key.startsWith('__'))).toEqual([]);
      }
    });

    it('leaves every entry on its page when entries are stored and removed between pages', async () => {
      await fill();
      const filter = { orderBy: 'purchaseDate', orderDirection: 'ASC', pageSize: 1_000 };
      const first = (await findAllMilk(filter))!;
      // One entry before where the next page goes on, one after it, and one gone from the first page.
      await put(db.dataSource, { purchaseDate: '2024-01-01' }, { purchaseDate: '2024-01-30' });
      // The two newest ids come back in descending order, so reversing them restores the order in
      // which they were stored.
      const [early, late] = (await db.dataSource.query('SELECT id FROM milk ORDER BY id DESC LIMIT 2')).map((row: { id: number }) => row.id).reverse();
      // This entry was already handed out with the first page. The next page goes on from that
      // page's last entry, not from a count, so its removal must not move the border.
      await db.dataSource.query(`UPDATE milk SET status = 'Deleted' WHERE id = ?`, [first.data[0].id]);
      const rest: number[] = [];
      // There is no update clause because the body sets `next` from the page just read; it becomes
      // undefined after the last one.
      for (let next = first.pagination.next; next; ) {
        const page = (await findMilkAfter(filter, next))!;
        rest.push(...page.data.map((entry) => entry.id));
        next = page.pagination.next;
      }
      // The removed entry was read with its page; the early one came too late for its own.
      const now = await ordered(filter);
      expect(now).toContain(late);
      // The early entry sorts first, having the first date and a newer id than its equals, so it
      // lies before the border and is not read. The late one lies beyond it and is.
      expect([...first.data.map((entry) => entry.id), ...rest]).toEqual([first.data[0].id, ...now.filter((id: number) => id !== early)]);
    });

    it('lets other work run between the steps of a page, at least every 1,000 entries', async () => {
      await fill();
      const { answer: page, turns } = await turnsDuring(async () => (await findAllMilk({ pageSize: ENTRIES }))!);
      expect(page.data).toHaveLength(ENTRIES);
      // One page of all 2,600 entries takes steps of 1,000, 1,000 and 600, and `readInSteps` gives
      // up a turn before each, so at least three are expected.
      expect(turns).toBeGreaterThanOrEqual(Math.ceil(ENTRIES / ENTRIES_PER_STEP));
    });
  });

  it('answers an empty list with zero totals and empty averages', async () => {
    // An aggregate over no rows still returns one row, with a count of 0 and NULL sums. The weight
    // and amount totals turn NULL into 0, while averages and kilograms stay null because there is
    // nothing to divide by.
    expect(await findAllMilk({ purchaseDate: '2030-01-01' })).toMatchObject({
      data: [],
      pagination: { total: 0, from: 0, totalPages: 0, totalRecords: 0, avgFat: null, avgFatCow: null, kgFat: null, kgFatCow: null, totalWeight: 0, totalAmountCow: 0 },
    });
  });
});

describe('recent statistics', () => {
  it('cover the newest active entries of the shift, counted by entries', async () => {
    // These three are older than the next five, so a limit of 5 must leave their fat of 6 out of
    // the average.
    await put(db.dataSource, ...Array.from({ length: 3 }, () => ({ fat: 6, weight: 10, amount: 500, totalAmount: 520 })));
    await put(db.dataSource, ...Array.from({ length: 5 }, () => ({ fat: 4, weight: 10, amount: 400, totalAmount: 410 })));
    // These are newer than the rest, but each fails one condition: shift, status or customer. If
    // one slipped in, its fat of 9 would raise the average above 4.
    await put(db.dataSource, { shift: 'E', fat: 9 }, { status: 'Deleted', fat: 9 }, { customerId: 2, fat: 9 });
    expect(await getRecentMilkStatsByLimit({ customerId: 1, shift: 'M', days: 5 })).toEqual({
      totalRecords: 5,
      avgAmount: 400,
      avgFat: 4,
      avgSnf: 8,
      avgRate: 40,
      avgRateWithBonus: 41,
      totalWeight: 50,
      avgWeight: 10,
      totalBonusAmount: 0,
      totalAmountWithoutBonus: 2000,
      totalAmount: 2050,
    });
    // Without `days` the limit becomes -1, which SQLite takes as no limit, so all 3 + 5 matching
    // entries count.
    expect((await getRecentMilkStatsByLimit({ customerId: 1, shift: 'M' }))!.totalRecords).toBe(8);
    expect(await getRecentMilkStatsByLimit({ customerId: 4, shift: 'M', days: 5 })).toMatchObject({ totalRecords: 0, avgFat: null, avgRate: null });
  });
});

describe('the billing-period summary', () => {
  // The last period of a 10-day cycle runs on to the 31st. The 20th still belongs to the period
  // from the 11th, the 16th opens a new one of 15 days, and a cycle given as text is converted to
  // a number.
  it.each([
    [10, '2024-01-31', '2024-01-21'],
    [10, '2024-01-20', '2024-01-11'],
    [15, '2024-01-16', '2024-01-16'],
    ['30', '2024-01-31', '2024-01-01'],
  ])('cycle %s on %s starts on %s', async (cycle, date, start) => {
    expect(await getPreviousBalanceSummary(1, date, cycle)).toMatchObject({ startDate: start, endDate: date });
  });

  it('sums the customer’s active entries of both shifts in the period', async () => {
    // The 10th and the 16th lie just outside the period from the 11th to the 15th. Every entry
    // that must not count weighs 99, so a wrong one would show in the sum.
    await put(
      db.dataSource,
      { purchaseDate: '2024-01-11', shift: 'M', weight: 10.125, amount: 405.555, totalAmount: 410.555 },
      { purchaseDate: '2024-01-15', shift: 'E', weight: 5, amount: 200, totalAmount: 205 },
      { purchaseDate: '2024-01-10', weight: 99 },
      { purchaseDate: '2024-01-16', weight: 99 },
      { purchaseDate: '2024-01-12', weight: 99, status: 'Deleted' },
      { purchaseDate: '2024-01-12', weight: 99, customerId: 2 },
    );
    // Sums are rounded once, at the end: 10.125 + 5 = 15.125 becomes 15.13, and 405.555 + 200 =
    // 605.555 becomes 605.56.
    expect(await getPreviousBalanceSummary(1, '2024-01-15', 10)).toEqual({
      startDate: '2024-01-11',
      endDate: '2024-01-15',
      totalRecords: 2,
      totalWeight: 15.13,
      amount: 605.56,
      totalAmount: 615.56,
    });
    // A customer without entries gets a summary of zeros; null is kept for input that gives no
    // period and for a failed query.
    expect(await getPreviousBalanceSummary(3, '2024-01-15', 10)).toMatchObject({ totalRecords: 0, totalWeight: 0, amount: 0, totalAmount: 0 });
  });

  it('gives nothing for another cycle or a date that is none', async () => {
    // Only cycles of 10, 15 and 30 days are accepted; this and an unreadable date are refused
    // before any query runs.
    expect(await getPreviousBalanceSummary(1, '2024-01-15', 7)).toBeNull();
    expect(await getPreviousBalanceSummary(1, 'soon', 10)).toBeNull();
  });
});
