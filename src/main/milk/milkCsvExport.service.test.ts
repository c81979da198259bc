/*
 * Checks that the CSV file built by `makeMilkCsv` and read through `milkCsvPart` equals, byte for
 * byte, the text the page's own export helpers give for the same filter. The page's path lists the
 * entries with `findAllMilk`, turns them into export rows, numbers them and joins them as CSV; the
 * back end's path makes a held file and joins its parts. One seeded database serves all the tests,
 * so a test that adds an entry must take it out again. Other cases cover the part size, the
 * dropping of read files, money rounding and refused columns.
 */
import { csvText, recordsToCsvRows } from '@renderer/App/helpers/csv';
import { csvColumnsOf, exportRowOf, numberRows } from '@renderer/Modules/Dairy/MilkReport/Export/milkExport';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { makeMilkCsv, milkCsvPart, type MilkCsvFile } from './milkCsvExport.service';
import { storedAmounts } from './milk.service';
import { findAllMilk } from './milkQuery.service';

let db: TestDatabase;

const DEFAULT = ['sno', 'customerCode', 'name', 'purchaseDate', 'shift', 'fat', 'weight', 'rate', 'amount'];

beforeAll(async () => {
  db = await openTestDatabase();
  const run = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params);
  // Names that strain the writing of a cell: a quote that must be doubled, a text starting with
  // "=" as a spreadsheet formula does, and last names and relations that are null or empty.
  await run(`INSERT INTO customers (id, code, firstName, lastName, relation, relationName, openingAmount, type, sync) VALUES
    (1, 7, 'Ra"mesh', 'Patil', 's/o', 'Suresh', 0, 'seller', 1),
    (2, 8, '=HYPERLINK("x")', NULL, NULL, NULL, 0, 'seller', 1),
    (3, 9, 'Gopal', '', 'd/o', '', 0, 'buyer', 1)`);
  // 25,003 entries: more than one part of the file, readings left empty,
  // negative and long-fraction amounts, uploaded and waiting entries, a deleted one.
  await db.dataSource.transaction(async (manager) => {
    // The remainders of `i` vary the readings independently: i = 0 has neither fat nor snf, i = 5
    // lacks only snf, i = 11 only fat. The days run from 1 to 28 January.
    for (let i = 0; i < 25_003; i++) {
      // Customer 1 gets the entries with i % 3 = 0, which are also the ones given a server id
      // (9000 + i), so the other two customers' entries are all waiting for upload.
      const customerId = (i % 3) + 1;
      // 0.1 + 0.2 is 0.30000000000000004 in floating point, so every seventh entry carries a
      // weight, and mostly amounts, with a long fraction.
      const weight = i % 7 === 0 ? 0.1 + 0.2 : 10 + (i % 13) / 10;
      await manager.query(
        `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, status, serverId, sync, createdAt)
         VALUES (?, ?, ?, 'buy', 1, 'fat-snf', ?, ?, ?, 40, 0, ?, ?, ?, ?, ?, 1, '2024-01-01')`,
        [
          customerId, `2024-01-${String(1 + (i % 28)).padStart(2, '0')}`, i % 2 ? 'E' : 'M', weight, i % 11 === 0 ? null : 4.5, i % 5 === 0 ? null : 8.5,
          i === 9 ? -20.5 : weight * 40, i % 4, weight * 40 + (i % 4), i === 12 ? 'Deleted' : 'Active', i % 3 === 0 ? 9000 + i : null,
        ],
      );
    }
  });
});
afterAll(() => db.close());

/** The file as the page used to write it: every entry read as the list gives it, then its export rows. */
async function pageFile(filter: Record<string, unknown>, order?: string): Promise<string> {
  // The page size exceeds the 25,003 seeded entries, so one page holds the whole list.
  const entries = (await findAllMilk({ ...filter, pageNumber: 1, pageSize: 100_000 }))!.data as unknown as Record<string, unknown>[];
  return csvText(recordsToCsvRows(numberRows(entries.map((entry) => exportRowOf(entry, filter, order)), filter)));
}

/**
 * Reads each part once and in order, which also drops the held file. The parts join without a
 * separator because the header ends without a line break and each row begins with one.
 */
async function backEndFile(filter: Record<string, unknown>, order?: string): Promise<{ text: string; parts: number }> {
  const made = await makeMilkCsv({ filter, ...csvColumnsOf(filter, order) });
  expect(made.status).toBe(201);
  const { exportId, parts } = made.data as MilkCsvFile;
  const texts = Array.from({ length: parts }, (_, index) => milkCsvPart(exportId, index).data as string);
  return { text: texts.join(''), parts };
}

describe('the milk report CSV file made in the back end', () => {
  it.each([
    ['the default columns over the whole month, oldest first', { columns: DEFAULT, orderBy: 'purchaseDate', orderDirection: 'ASC' }, undefined],
    ['every column, the name with its relation, net amount first', { columns: [...DEFAULT, 'snf', 'relation', 'totalAmount', 'totalBonusAmount'] }, 'net_bonus_amount'],
    ['without sno, sorted by the customer code, both statuses', { columns: DEFAULT.slice(1), orderBy: 'c.code', orderDirection: 'DESC', status: ['Active', 'Deleted'] }, 'amount_bonus_net'],
    ['one customer over a half-day period', { columns: [...DEFAULT, 'relation'], customerId: 1, startDate: '2024-01-03', startDateShift: 'E', endDate: '2024-01-09', endDateShift: 'M' }, undefined],
    ['a search of the names', { columns: DEFAULT, search: 'gopal' }, undefined],
    ['a period without entries', { columns: DEFAULT, startDate: '2025-01-01', endDate: '2025-01-31' }, undefined],
  ])('holds byte for byte what the page wrote from the list: %s', async (_case, filter, order) => {
    // The same request and order go to both paths. For the period without entries both must give
    // the byte-order mark alone, in a single part.
    const request = { entry: 'buy', type: 'buy', ...filter };
    const made = await backEndFile(request, order);
    expect(made.text).toBe(await pageFile(request, order));
  });

  it('comes in parts of 5,000 rows after the header, and is dropped once every part is read', async () => {
    const filter = { columns: ['sno', 'name', 'amount'], entry: 'buy', orderBy: 'id', orderDirection: 'ASC' };
    const made = await makeMilkCsv({ filter, ...csvColumnsOf(filter, undefined) });
    const { exportId, parts } = made.data as MilkCsvFile;
    // The header is one part and the rows take six: 25,003 / 5,000 rounds up to 6, with or without
    // the deleted entry.
    expect(parts).toBe(7);
    // The "sync" column, which the filter doesn't name, comes from `csvColumnsOf`.
    expect(milkCsvPart(exportId, 0).data).toBe('\uFEFF"sno","sync","name","amount"');
    const second = milkCsvPart(exportId, 1).data as string;
    expect(second.startsWith('\n"1","9000","Ra""mesh Patil",')).toBe(true);
    // The part starts with a line break, so splitting gives an empty first piece before the 5,000
    // rows.
    expect(second.split('\n')).toHaveLength(5_001);
    // Parts 0 and 1 are already read, so reading part 6 leaves none unread and drops the file.
    for (const index of [2, 3, 4, 5, 6]) expect(milkCsvPart(exportId, index).status).toBe(201);
    expect(milkCsvPart(exportId, 2)).toMatchObject({ status: 400, message: 'The export is no longer available' });
    expect(milkCsvPart('no-such-export', 0).status).toBe(400);
  });

  it('gives the same parts asked in any order and again, two files at once kept apart, each dropped once every part is read', async () => {
    const sold = { columns: DEFAULT, entry: 'buy', type: 'buy', orderBy: 'id', orderDirection: 'DESC' };
    const named = { columns: ['sno', 'name', 'amount'], entry: 'buy', type: 'buy', customerId: 2 };
    // `backEndFile` reads both files to the end, so these reference texts belong to exports
    // already dropped; the two made next have ids of their own.
    const [whole, one] = [await backEndFile(sold), await backEndFile(named)];
    const [a, b] = [
      (await makeMilkCsv({ filter: sold, ...csvColumnsOf(sold, undefined) })).data as MilkCsvFile,
      (await makeMilkCsv({ filter: named, ...csvColumnsOf(named, undefined) })).data as MilkCsvFile,
    ];
    expect([a.parts, b.parts]).toEqual([whole.parts, one.parts]);
    const textsOf = (parts: number) => new Array<string>(parts);
    const [aTexts, bTexts] = [textsOf(a.parts), textsOf(b.parts)];
    // The last part first, then the rest from the end, the two files' parts interleaved, a few asked twice.
    const order = Array.from({ length: a.parts }, (_, index) => a.parts - 1 - index);
    for (const index of order) {
      aTexts[index] = milkCsvPart(a.exportId, index).data as string;
      // The second file is read from its front while its texts are stored from the back: with
      // three parts, index 2 takes part 0 and index 0 takes part 2. That is why `bTexts` is
      // reversed before joining.
      if (index < b.parts) bTexts[index] = milkCsvPart(b.exportId, b.parts - 1 - index).data as string;
      // Parts 0 to 2 are still unread here, so the file is held and its last part can be asked
      // again.
      if (index === 3) expect(milkCsvPart(a.exportId, a.parts - 1).data).toBe(aTexts[a.parts - 1]);
    }
    expect(aTexts.join('')).toBe(whole.text);
    expect(bTexts.reverse().join('')).toBe(one.text);
    expect(milkCsvPart(a.exportId, 0)).toMatchObject({ status: 400, message: 'The export is no longer available' });
    expect(milkCsvPart(b.exportId, 0)).toMatchObject({ status: 400, message: 'The export is no longer available' });
  });

  it('writes the money of an entry to the paisa by the one rule, as many decimals as it needs, and its other figures as stored', async () => {
    // 4.48 kg at 45 a kg with a bonus of 0.2, as a pouring stores it: 201.60000000000002 without bonus.
    const stored = storedAmounts({ amount: 45, bonusAmount: 0.2, totalAmount: 45.2 }, 4.48, undefined);
    // Makes sure the stored amount really has the long fraction, or the rounding below would prove
    // nothing.
    expect(stored.amount).not.toBe(201.6);
    await db.dataSource.query(
      `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, status, serverId, sync, createdAt)
       VALUES (3, '2024-02-01', 'M', 'buy', 1, 'fixed', 4.48, 0, 0, ?, ?, ?, ?, ?, 'Active', 77, 1, '2024-02-01')`,
      [stored.rate, stored.bonus, stored.amount, stored.totalBonusAmount, stored.totalAmount],
    );
    try {
      const filter = { columns: ['weight', 'rate', 'amount', 'totalBonusAmount', 'totalAmount'], entry: 'buy', type: 'buy', purchaseDate: '2024-02-01' };
      const { text } = await backEndFile(filter);
      // The first cell is the server id. 4.48 × 45 gives 201.6, the bonus 4.48 × 0.2 = 0.896
      // becomes 0.9, and 4.48 × 45.2 = 202.496 becomes 202.5, without trailing zeros.
      expect(text.split('\n')[1]).toBe('"77","4.48","45.2","201.6","0.9","202.5"');
      expect(text).toBe(await pageFile(filter));
    } finally {
      // Runs even when an expectation fails, so the extra entry can't reach another test's list.
      await db.dataSource.query(`DELETE FROM milk WHERE purchaseDate = '2024-02-01'`);
    }
  });

  it.each([
    ['no columns', []],
    ['a column the report has not', ['sno', 'mobile']],
    ['a column that is no text', ['sno', 3]],
  ])('refuses %s before reading anything', async (_case, columns) => {
    // The empty filter plays no part: the columns are checked before the query is built.
    expect(await makeMilkCsv({ filter: {}, columns })).toMatchObject({ status: 400, message: 'Invalid field values' });
  });
});
