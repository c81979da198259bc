/*
 * Runs the status counts, the paged listing of unsent rows and the row descriptions against a real
 * test database instead of mocks. Each test gets a freshly opened database, changes upload marks
 * or renames tables through raw SQL, then calls the service and compares its whole answer. The
 * service functions take no connection and find theirs through `getDataSource`, so the database
 * must be open before any call. The description tests at the end need no rows and pass plain
 * objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { fillDairyData } from '../signin/dairyData.testing';
import { generateDisplayInfo, getSyncStatus, getUnsyncedRecordDetails, SYNC_STATUS_TABLES } from './syncStatus.service';

let db: TestDatabase;
/**
 * Reads `db` when called, not when defined, so it can stand above the hook that assigns `db` and
 * follows each test's new database.
 */
const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);
const ZERO = { notSynced: 0, stuck: 0, failed: 0 };

beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => db.close());

describe('getSyncStatus', () => {
  // Every count ties at 0 here, so the expected order also proves that the sort by waiting rows
  // leaves ties in list order.
  it('answers an empty database as all synced, with every table at zero in list order', async () => {
    const status = await getSyncStatus();
    expect(status).toEqual({
      allSynced: true,
      totalUnsynced: 0,
      totalRecords: 0,
      totalStuck: 0,
      totalFailed: 0,
      tables: SYNC_STATUS_TABLES.map(({ tableName, displayName }) => ({
        tableName,
        displayName,
        unsyncedCount: 0,
        totalCount: 0,
        isSynced: true,
        syncBreakdown: ZERO,
      })),
    });
  });

  it('counts waiting, in-flight and refused rows of a filled database, most waiting first', async () => {
    await fillDairyData(db.dataSource);
    // Customers: 1 synced + waiting 0, 0, in flight 2, refused 3, and one without a mark.
    await sql(
      `INSERT INTO customers (code, openingAmount, type, sync) VALUES (8, 0, 'seller', 0), (9, 0, 'seller', 0), (10, 0, 'seller', 2), (11, 0, 'seller', 3), (12, 0, 'seller', NULL)`,
    );
    // A chart whose cells wait while its own row is on the server.
    await sql(`UPDATE charts SET syncChartDetails = 0`);
    // Bills whose only unsent row was refused: synced in this sense, but failed.
    await sql(`UPDATE bill SET sync = 3`);
    await sql(`UPDATE sms_notification_settings SET sync = 2`);

    const status = await getSyncStatus();
    const entry = (name: string) => status.tables.find((table) => table.tableName === name)!;
    // Charts_Details and SmsNotificationSettings tie at 1 and come out in list order, behind the 3
    // of Customers.
    expect(status.tables.slice(0, 3).map((table) => [table.tableName, table.unsyncedCount])).toEqual([
      ['Customers', 3],
      ['Charts_Details', 1],
      ['SmsNotificationSettings', 1],
    ]);
    // Equal counts keep the list's order.
    expect(status.tables.slice(3).map((table) => table.tableName)).toEqual(
      SYNC_STATUS_TABLES.map((table) => table.tableName).filter((name) => !['Customers', 'Charts_Details', 'SmsNotificationSettings'].includes(name)),
    );
    // The breakdown adds up to 4 of 6 rows: the synced row and the one with a NULL mark match none
    // of the three counts and show only in `totalCount`. Refused rows stay out of `unsyncedCount`,
    // which is 2 + 1 = 3.
    expect(entry('Customers')).toEqual({
      tableName: 'Customers',
      displayName: 'Customers',
      unsyncedCount: 3,
      totalCount: 6,
      isSynced: false,
      syncBreakdown: { notSynced: 2, stuck: 1, failed: 1 },
    });
    // Charts and Charts_Details count the same table by different columns, so one chart can be
    // synced in one entry and waiting in the other.
    expect(entry('Charts')).toMatchObject({ unsyncedCount: 0, totalCount: 1, isSynced: true });
    expect(entry('Charts_Details')).toMatchObject({ unsyncedCount: 1, totalCount: 1, isSynced: false });
    expect(entry('Bill')).toMatchObject({ unsyncedCount: 0, isSynced: true, syncBreakdown: { notSynced: 0, stuck: 0, failed: 1 } });
    // Unsynced is 3 customers + 1 chart + 1 SMS setting = 5; stuck is 1 customer + 1 SMS setting;
    // failed is 1 customer + 1 bill.
    expect(status).toMatchObject({ allSynced: false, totalUnsynced: 5, totalStuck: 2, totalFailed: 2 });
    // Summed from the entries because a chart row counts twice in this total, once for each of its
    // two entries.
    expect(status.totalRecords).toBe(status.tables.reduce((sum, table) => sum + table.totalCount, 0));
  });

  it('is all synced with refused rows only, and not with a table it cannot count, which it reports as unsent with zero counts', async () => {
    await fillDairyData(db.dataSource);
    await sql(`UPDATE milk SET sync = 3`);
    expect(await getSyncStatus()).toMatchObject({ allSynced: true, totalUnsynced: 0, totalFailed: 1 });
    // One missing table makes the combined statement fail as a whole, which sends the service to
    // its table-by-table count.
    await sql(`ALTER TABLE products RENAME TO products_gone`);
    const status = await getSyncStatus();
    expect(status.tables.find((table) => table.tableName === 'Products')).toEqual({
      tableName: 'Products',
      displayName: 'Products',
      unsyncedCount: 0,
      totalCount: 0,
      isSynced: false,
      syncBreakdown: ZERO,
    });
    // The other tables are still counted, but nobody may read "all backed up" over the lost one.
    expect(status.tables.find((table) => table.tableName === 'Milk')).toMatchObject({ totalCount: 1, syncBreakdown: { failed: 1 } });
    // `totalUnsynced` is 0 although `allSynced` is false: the uncounted table adds nothing to the
    // sums and is tracked separately.
    expect(status).toMatchObject({ allSynced: false, totalUnsynced: 0, totalFailed: 1 });
  });
});

describe('getUnsyncedRecordDetails', () => {
  // Runs after the file's outer hook, so the database is already open.
  beforeEach(async () => {
    await fillDairyData(db.dataSource);
    // Marks cycle 0, 2, 3, giving 20 rows of each. Days repeat after 28 rows, so rows 0, 28 and 56
    // share 2026-12-01 and the listing has to break ties by id. Zero-padded days let dates be
    // compared as text.
    const values = Array.from({ length: 60 }, (_, i) => `(${100 + i}, 0, 'seller', ${[0, 2, 3][i % 3]}, '2026-12-${String(1 + (i % 28)).padStart(2, '0')}')`);
    await sql(`INSERT INTO customers (code, openingAmount, type, sync, createdAt) VALUES ${values.join(', ')}`);
  });

  it('answers the 50 newest waiting rows by default, with their own mark, description and columns', async () => {
    const answer = await getUnsyncedRecordDetails({ tableName: 'Customers' });
    expect(answer.total).toBe(60);
    expect(answer.records).toHaveLength(50);
    const order = answer.records.map((record) => [String(record.createdAt), record.id]);
    // Sorts a copy by date descending, then id descending, and expects the answer to be in that
    // order already.
    expect(order).toEqual([...order].sort((a, b) => (a[0] === b[0] ? Number(b[1]) - Number(a[1]) : a[0] < b[0] ? 1 : -1)));
    expect(new Set(answer.records.map((record) => record.syncValue))).toEqual(new Set([0, 2, 3]));
    const first = answer.records[0];
    // Customers has no description of its own, so the general form applies.
    expect(first.displayInfo).toBe(`Record #${first.id}`);
    expect(first.rawData).toMatchObject({ id: first.id, sync: first.syncValue, type: 'seller' });
    expect(first.rawData).not.toHaveProperty('address');
  });

  it('pages without repeating or skipping rows, and answers an empty page past the end with the full total', async () => {
    // Both page borders fall inside a shared day. Days 28 to 17 fill 24 rows, so rows 25 and 26
    // are both day 16; days 28 to 5 fill 48, so rows 50 and 51 are both day 4. Without the id in
    // the sort order, such rows could repeat or vanish between pages.
    const pages = await Promise.all([0, 25, 50].map((offset) => getUnsyncedRecordDetails({ tableName: 'Customers', limit: 25, offset })));
    const ids = pages.flatMap((page) => page.records.map((record) => record.id));
    expect(ids).toHaveLength(60);
    expect(new Set(ids).size).toBe(60);
    // The total comes from its own count without limit or offset, so it holds on an empty page.
    await expect(getUnsyncedRecordDetails({ tableName: 'Customers', limit: 25, offset: 500 })).resolves.toEqual({ records: [], total: 60 });
  });

  it('lists charts whose cells wait by their cells mark, and the units that carry no creation time', async () => {
    await sql(`UPDATE charts SET syncChartDetails = 2`);
    await sql(`UPDATE product_units SET sync = 0`);
    const cells = await getUnsyncedRecordDetails({ tableName: 'Charts_Details' });
    expect(cells.records.map((record) => [record.id, record.syncValue])).toEqual([[1, 2]]);
    expect((await getUnsyncedRecordDetails({ tableName: 'Charts' })).total).toBe(0);
    const units = await getUnsyncedRecordDetails({ tableName: 'ProductUnits' });
    // Without a creation-time column the listing sorts by id alone and answers null for
    // `createdAt`.
    expect(units.records).toEqual([{ id: 1, displayInfo: 'Unit: Kilogram', syncValue: 0, createdAt: null, rawData: expect.objectContaining({ symbol: 'kg' }) }]);
  });

  // These checks run before the service's try block, so their own messages reach the caller
  // unwrapped. The name must match a `tableName` of the list exactly; the name of the underlying
  // table does not count.
  it.each([
    ['a table name in other letter case', { tableName: 'customers' }, "Entity 'customers' not found or not supported"],
    ['a database table name', { tableName: 'customer_receipt' }, "Entity 'customer_receipt' not found or not supported"],
    ['no table name', {}, "Entity 'undefined' not found or not supported"],
    ['a negative offset', { tableName: 'Customers', offset: -1 }, 'The offset must be a whole number of at least 0'],
    ['a limit of 0', { tableName: 'Customers', limit: 0 }, 'The limit must be a whole number of at least 1'],
    ['a limit as text', { tableName: 'Customers', limit: '10; DROP TABLE milk' }, 'The limit must be a whole number of at least 1'],
  ])('refuses %s', async (_case, request, message) => {
    await expect(getUnsyncedRecordDetails(request as never)).rejects.toThrow(message);
  });

  it('fails with the table named when its rows cannot be read', async () => {
    await sql(`ALTER TABLE customers RENAME TO customers_gone`);
    await expect(getUnsyncedRecordDetails({ tableName: 'Customers' })).rejects.toThrow('Failed to get unsynced record details for Customers');
  });
});

describe('generateDisplayInfo', () => {
  // Null, a missing value and an empty text all fall back, to the id for names and numbers and to
  // 0 for amounts. Receipt 5 is therefore described as #31 when it has that receipt number and as
  // #5 when it has none.
  it.each([
    ['ChartConfiguration', { id: 4, chartId: 2, type: 1 }, 'Config #4 - Chart 2 - Type 1'],
    ['CustomerReceipt', { id: 5, receiptNo: 31, totalAmount: 1250.5 }, 'Receipt #31 - Rs.1250.5'],
    ['CustomerReceipt', { id: 5, receiptNo: null, totalAmount: null }, 'Receipt #5 - Rs.0'],
    ['CustomerPayments', { id: 6, amount: 300 }, 'Payment #6 - Rs.300'],
    ['CustomerPayments', { id: 6 }, 'Payment #6 - Rs.0'],
    ['CustomerProducts', { id: 7 }, 'Customer Product #7'],
    ['ProductBrand', { id: 8, name: 'Gokul' }, 'Brand: Gokul'],
    ['ProductBrand', { id: 8, name: '' }, 'Brand: #8'],
    ['ProductUnits', { id: 9, name: null }, 'Unit: #9'],
    ['Setting', { id: 10, code: 'clr_snf_formula' }, 'Setting: clr_snf_formula'],
    ['Setting', { id: 10 }, 'Setting: #10'],
    ['SmsNotificationSettings', { id: 11 }, 'SMS Setting #11'],
    ['Milk', { id: 12 }, 'Record #12'],
  ])('%s %j', (table, row, expected) => {
    expect(generateDisplayInfo(table, row)).toBe(expected);
  });
});
