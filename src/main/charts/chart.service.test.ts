/*
 * Runs the chart list, the chart writes and the fixed-rate saves against a real database opened
 * anew for each test, so SQL, column rules and answer shapes are checked together. Tests call the
 * service functions directly and compare their answers; where an answer could hide what was
 * stored, they read or prepare rows with raw SQL. The open database is shared through one variable
 * that the hooks set and close. The fixed-rate tests also replace the upload start-up hook with
 * one that records its calls, and the common teardown restores the hooks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetStartupHooks, setStartupHooks } from '../startupHooks';
import {
  AddEditFixedChart,
  addChart,
  addEditFixedChart,
  deleteChart,
  editChart,
  getAllChart,
  getChart,
  getFixedChart,
} from './chart.service';
import { saveBulk } from './chartDetails.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';

/**
 * Reassigned before each test, so helpers must read it when called and not keep a copy of an
 * earlier one.
 */
let db: TestDatabase;

beforeEach(async () => {
  db = await openTestDatabase();
});
// Hooks live outside the database, so without the reset a replaced upload would carry over into
// the next test.
afterEach(async () => {
  resetStartupHooks();
  await db.close();
});

/**
 * Reads the row past the service, to show columns as stored; undefined when no row has the id.
 */
async function storedChart(id: number) {
  const [row] = await db.dataSource.query('SELECT * FROM charts WHERE id = ?', [id]);
  return row;
}

describe('adding and editing charts', () => {
  // The empty text counts as no bonus, so 0 is stored instead of a refusal. The missing cells
  // matter because editing, by contrast, attaches them to its answer.
  it('adds an Active chart with bonus 0 when none is given, answering it without cells', async () => {
    const answer = await addChart({ name: 'Cow 2025', bonusAmount: '' });
    expect(answer).toMatchObject({ status: 201, message: 'Chart added successfully' });
    const chart = answer.data as unknown as Record<string, unknown>;
    expect(chart).toMatchObject({ name: 'Cow 2025', bonusAmount: 0, status: 'Active', isDefault: 'No', sync: 0, syncChartDetails: 0 });
    expect(chart).not.toHaveProperty('chartDetails');
    expect(await storedChart(chart.id as number)).toMatchObject({ bonusAmount: 0, serverId: null });
  });

  // Each case breaks exactly one field, so the full comparison below also proves that no second
  // error is reported. 12345 is a valid number and fails only on the range.
  it.each([
    ['a name of 51 characters', { name: 'x'.repeat(51) }, 'name', 'The name can not be greater than 50.'],
    ['no name', { bonusAmount: 1 }, 'name', 'The name field is required.'],
    ['a bonus that is no number', { name: 'A', bonusAmount: 'abc' }, 'bonusAmount', 'The bonusAmount must be a number.'],
    ['a bonus past the column', { name: 'A', bonusAmount: 12_345 }, 'bonusAmount', 'The bonusAmount must be between -9999.99 and 9999.99.'],
  ])('refuses %s', async (_case, record, target, message) => {
    expect(await addChart(record)).toEqual({ status: 400, message: 'Invalid field values', error: [{ target, message }] });
    expect(await db.dataSource.query('SELECT * FROM charts')).toEqual([]);
  });

  // Both values sit on the accepted side of a limit: 50 is the longest name, and a bonus may go
  // down to -9999.99.
  it('accepts a name of 50 characters and a negative bonus', async () => {
    expect(await addChart({ name: 'x'.repeat(50), bonusAmount: -0.5 })).toMatchObject({ status: 201 });
  });

  it('edits name and bonus only, leaving the dates, and answers the chart with its cells', async () => {
    const { data } = await addChart({ name: 'Cow', bonusAmount: 1 });
    const id = (data as { id: number }).id;
    // A new chart already has sync 0, so it is set to 1 first; otherwise the reset made by the
    // edit could not be seen. The old dates and the serverId serve as marks that must survive.
    await db.dataSource.query(`UPDATE charts SET sync = 1, createdAt = '2025-01-01', updatedAt = '2025-01-02', serverId = 7 WHERE id = ?`, [id]);
    await saveBulk(id, [{ fat: 3.5, snf: 8.5, amount: 30, type: 1 }]);

    // The record also carries sync, serverId and status, which the edit must ignore because it
    // copies name and bonus alone. The text '2.5' comes back as the number 2.5.
    const answer = await editChart({ name: 'Cow milk', bonusAmount: '2.5', sync: 1, serverId: 99, status: 'Inactive' } as never, id);
    expect(answer).toMatchObject({
      status: 201,
      message: 'Chart details updated successfully',
      data: { id, name: 'Cow milk', bonusAmount: 2.5, sync: 0, status: 'Active', chartDetails: [{ chartId: id, fat: 3.5, snf: 8.5, type: 1, amount: 30 }] },
    });
    expect(await storedChart(id)).toMatchObject({ serverId: 7, createdAt: '2025-01-01', updatedAt: '2025-01-02' });
    expect(await editChart({ name: 'y'.repeat(51) }, id)).toMatchObject({ status: 400, error: [{ target: 'name' }] });
  });

  it('sets the status, keeping cells, and refuses any status but Active and Inactive', async () => {
    const { data } = await addChart({ name: 'Cow' });
    const id = (data as { id: number }).id;
    await saveBulk(id, [{ fat: 3.5, snf: 8.5, amount: 30, type: 1 }]);
    expect(await deleteChart('Inactive', id)).toMatchObject({ status: 201, data: { status: 'Inactive', sync: 0, chartDetails: [{ amount: 30 }] } });
    expect(await deleteChart('Deleted', id)).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'status', message: 'The selected status is invalid.' }],
    });
  });

  // Both inputs pass validation, so the 500 comes from the lookup that finds no chart, not from a
  // refused field.
  it.each([
    ['edit', () => editChart({ name: 'A' }, 999)],
    ['status change', () => deleteChart('Active', 999)],
  ])('answers 500 to an %s of a chart that does not exist', async (_case, call) => {
    expect(await call()).toEqual({ status: 500, data: 'Internal Server Error' });
  });

  it('reads one chart with its cells of every milk type, or null', async () => {
    const { data } = await addChart({ name: 'Cow' });
    const id = (data as { id: number }).id;
    await saveBulk(id, [{ fat: 3.5, snf: 8.5, amount: 30, type: 1 }, { fat: 3.5, snf: 0, amount: 20, type: 3 }]);
    const answer = await getChart(id);
    expect(answer.status).toBe(201);
    // Sorted here because the cells are fetched without an order.
    expect(answer.data?.chartDetails.map((cell) => cell.type).sort()).toEqual([1, 3]);
    expect(await getChart(999)).toEqual({ status: 201, data: null });
    // An id that cannot be read as one is answered like an unknown chart, not as an error.
    expect(await getChart('x')).toEqual({ status: 201, data: null });
  });
});

describe('the chart list', () => {
  // Runs after the outer setup, so the database is already open.
  beforeEach(async () => {
    const rows: Array<[string, number, string]> = [
      ['Cow', 1, 'Active'],
      ['Buffalo', 2, 'Active'],
      ['Mixed', 0.5, 'Active'],
      ['Old cow', 4, 'Inactive'],
      ['Winter 100%', 1.25, 'Active'],
    ];
    for (const [name, bonus, status] of rows) {
      // Plain SQL is used since addChart stores every chart as Active, and the list needs an
      // Inactive one.
      await db.dataSource.query(`INSERT INTO charts (name, bonusAmount, status, isDefault, sync, syncChartDetails) VALUES (?, ?, ?, 'No', 1, 1)`, [
        name,
        bonus,
        status,
      ]);
    }
  });

  // A refused query may answer without a page; it then counts as an empty list.
  const names = async (query: Record<string, unknown>) => ((await getAllChart(query)).data?.data ?? []).map((chart) => chart.name);

  // An unknown column or a direction other than ASC or DESC falls back to name ascending. That is
  // why 'desc' gives Buffalo first and Winter 100% last, while 'DESC' puts the bonuses in the
  // order 2, 1.25, 1, 0.5.
  it.each([
    ['nothing asked: Active charts by name', {}, ['Buffalo', 'Cow', 'Mixed', 'Winter 100%']],
    ['Inactive ones', { status: 'Inactive' }, ['Old cow']],
    ['a status in other letter case, matched with LIKE', { status: 'inactive' }, ['Old cow']],
    ['a search in the name', { search: 'ow' }, ['Cow']],
    ['a search with a wildcard', { search: '0%' }, ['Winter 100%']],
    ['by bonus descending', { orderBy: 'bonusAmount', orderDirection: 'DESC' }, ['Buffalo', 'Winter 100%', 'Cow', 'Mixed']],
    ['by a column of no chart', { orderBy: 'weight', orderDirection: 'DESC' }, ['Buffalo', 'Cow', 'Mixed', 'Winter 100%']],
    ['by a direction not in capitals', { orderBy: 'bonusAmount', orderDirection: 'desc' }, ['Buffalo', 'Cow', 'Mixed', 'Winter 100%']],
    ['by an expression', { orderBy: 'name; DROP TABLE charts', orderDirection: 'DESC' }, ['Buffalo', 'Cow', 'Mixed', 'Winter 100%']],
  ])('lists %s', async (_case, query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  it('totals every matching chart, not only the page', async () => {
    // Four Active charts make two pages of two, so page 2 starts at record 3. The bonus total is 1
    // + 2 + 0.5 + 1.25 = 4.75; the Inactive chart's 4 stays out.
    const answer = await getAllChart({ pageSize: 2, pageNumber: 2 });
    expect(answer.status).toBe(201);
    expect(answer.data?.data.map((chart) => chart.name)).toEqual(['Mixed', 'Winter 100%']);
    expect(answer.data?.pagination).toEqual({ total: 4, from: 3, perPage: 2, totalPages: 2, totalRecords: 4, totolBonusAmount: 4.75 });
    // SUM over no rows is NULL in SQL, which the service turns into 0.
    expect((await getAllChart({ status: 'none' })).data?.pagination).toMatchObject({ total: 0, totalRecords: 0, totolBonusAmount: 0 });
  });

  // Unlike getChart, which answers null on failure, the list rejects with a fixed message.
  it('fails the request when the query fails', async () => {
    await db.dataSource.query('DROP TABLE charts');
    await expect(getAllChart({})).rejects.toThrow('Error while retrieving chart data');
  });
});

describe('the fixed rates', () => {
  const uploads: string[] = [];
  beforeEach(() => {
    uploads.length = 0;
    // Records the call before resolving to true, so the entry exists as soon as the hook is
    // called, although the save does not wait for the upload.
    setStartupHooks({ backupFixedChart: async () => (uploads.push('upload'), true) });
  });

  it('starts on a new database with only the buyer row of zeros', async () => {
    expect(await getFixedChart()).toEqual({ seller: null, buyer: { id: 1, cow: 0, buffalo: 0, mixed: 0, type: 'buyer' } });
  });

  it('creates the seller row, then changes only the row of the side sent, starting the upload each time', async () => {
    const seller = await addEditFixedChart({ cow: '45.5', buffalo: 60, mixed: 50, type: 'seller' });
    expect(seller).toEqual({
      status: 201,
      message: 'Fixed chart details updated successfully',
      data: { seller: { id: 2, cow: 45.5, buffalo: 60, mixed: 50, type: 'seller' }, buyer: { id: 1, cow: 0, buffalo: 0, mixed: 0, type: 'buyer' } },
    });
    await addEditFixedChart({ cow: 47, buffalo: 62, mixed: 52, type: 'buyer' });
    expect(await getFixedChart()).toEqual({
      seller: { id: 2, cow: 45.5, buffalo: 60, mixed: 50, type: 'seller' },
      buyer: { id: 1, cow: 47, buffalo: 62, mixed: 52, type: 'buyer' },
    });
    expect(uploads).toEqual(['upload', 'upload']);
  });

  it('copies only the three rates: an id or side in the record cannot move a row', async () => {
    await AddEditFixedChart({ cow: 1, buffalo: 2, mixed: 3, type: 'seller' });
    // Id 2 belongs to the seller row stored just before. Were it copied onto the buyer, the save
    // would be aimed at the wrong row.
    await AddEditFixedChart({ cow: 4, buffalo: 5, mixed: 6, type: 'buyer', id: 2, serverId: 5 } as never);
    expect(await db.dataSource.query('SELECT * FROM fixed_rate ORDER BY id')).toEqual([
      { id: 1, cow: 4, buffalo: 5, mixed: 6, type: 'buyer' },
      { id: 2, cow: 1, buffalo: 2, mixed: 3, type: 'seller' },
    ]);
  });

  it.each([
    ['a side that is neither seller nor buyer', { cow: 1, buffalo: 2, mixed: 3, type: 'farmer' }, 'type'],
    ['a rate past the column', { cow: 100, buffalo: 2, mixed: 3, type: 'seller' }, 'cow'],
    ['a missing rate', { cow: 1, mixed: 3, type: 'seller' }, 'buffalo'],
    ['a negative rate', { cow: 1, buffalo: 2, mixed: -0.5, type: 'seller' }, 'mixed'],
  ])('refuses %s, storing and uploading nothing', async (_case, record, target) => {
    // The error list must have this one entry, since toMatchObject also compares array lengths.
    expect(await addEditFixedChart(record)).toMatchObject({ status: 400, message: 'Invalid field values', error: [{ target }] });
    expect(await AddEditFixedChart(record)).toBeUndefined();
    expect(await getFixedChart()).toMatchObject({ seller: null, buyer: { cow: 0 } });
    expect(uploads).toEqual([]);
  });

  it('answers the save although the upload fails, and both rows null when they cannot be read', async () => {
    // The rejected upload is caught and logged apart from the answer, so the save still reports
    // 201.
    setStartupHooks({ backupFixedChart: async () => Promise.reject(new Error('offline')) });
    expect(await addEditFixedChart({ cow: 1, buffalo: 2, mixed: 3, type: 'seller' })).toMatchObject({ status: 201 });
    // Without the table the read falls back to two nulls, while the save yields no pair and
    // becomes a 500.
    await db.dataSource.query('DROP TABLE fixed_rate');
    expect(await getFixedChart()).toEqual({ seller: null, buyer: null });
    expect(await addEditFixedChart({ cow: 1, buffalo: 2, mixed: 3, type: 'seller' })).toEqual({ status: 500, data: 'Internal Server Error' });
  });
});
