/*
 * Exercises the data side of a dairy switch on a test database opened and filled before each test:
 * what blocks the switch, what it empties or keeps, and the copy made beforehand. The tests change
 * rows with SQL, call the service, then compare row counts, config rows and the backup files in
 * the database folder. The order they hold the service to is check, copy, clear, so a refusal
 * leaves no copy and a failed copy leaves the rows. They share `db` and the startup hooks, which
 * are reset after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { syncConfigKeys } from '../constants/config';
import { initI18n } from '../i18n';
import { resetStartupHooks, setStartupHooks, startupHooks } from '../startupHooks';
import { clearDb, describeUnsentRows, switchCompany } from './companySwitch.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { createDbBackup, verifyBackup } from '../maintenance/databaseBackup.service';
import { fillDairyData, rowCount, rowCounts, SWITCHED_TABLES } from './dairyData.testing';

/**
 * The fixed part of the refusal; `clearDb` appends the blocking tables in brackets, as in " (Milk
 * Records: 1)".
 */
const REFUSAL =
  'This computer has entries of the previous dairy not yet sent to the server. Log in to that dairy with internet on, let them send, then switch.';
const CLEAR_FAILED = "Could not clear the previous dairy's data. Nothing was deleted. Please try again.";

let db: TestDatabase;
/**
 * Reads `db` when called, so it reaches the database of the current test and not an earlier one.
 */
const sql = (text: string) => db.dataSource.query(text);
const copies = () => fs.readdirSync(db.folder).filter((name) => name.startsWith('dairy_backup_'));

// The expected messages are English text, so the language must be set before the first call.
beforeAll(() => initI18n('en'));
beforeEach(async () => {
  db = await openTestDatabase();
  await fillDairyData(db.dataSource);
});
afterEach(async () => {
  // Hooks outlive a test: without the reset, a tracker that reports a running sync would make
  // later switches refuse.
  resetStartupHooks();
  await db.close();
});

describe('the rows not yet on the server', () => {
  // Each case gives a name, the SQL to run and the expected text, where undefined means nothing
  // blocks. In the third case the customers inserted with sync 0 and 2 give "Customers: 2"; milk
  // and charts have one row each, so their list order decides.
  it.each([
    ['nothing waits', [], undefined],
    ['a refused milk entry blocks, counted with the waiting ones', [`UPDATE milk SET sync = 3`], 'Milk Records: 1'],
    [
      'waiting and in-flight rows, the table with most first, equal counts in list order',
      [
        `INSERT INTO customers (code, openingAmount, type, sync) VALUES (8, 0, 'seller', 0), (9, 0, 'seller', 2)`,
        `UPDATE milk SET sync = 0`,
        `UPDATE charts SET syncChartDetails = 0`,
      ],
      'Customers: 2, Milk Records: 1, Chart Details: 1',
    ],
    ['refused rows of other tables do not block', [`UPDATE customers SET sync = 3`, `UPDATE bill SET sync = 3`], undefined],
    [
      'waiting units, dairy settings and SMS settings never block',
      [`UPDATE product_units SET sync = 0`, `UPDATE settings SET sync = 0`, `UPDATE sms_notification_settings SET sync = 2`],
      undefined,
    ],
    ['a table that cannot be counted blocks with a count of 0', [`ALTER TABLE bill RENAME TO bill_gone`], 'Bills: 0'],
  ])('%s', async (_case, changes, expected) => {
    for (const change of changes) await sql(change);
    await expect(describeUnsentRows()).resolves.toBe(expected);
  });
});

describe('clearing the previous dairy', () => {
  it('copies the database, empties its tables and their dependants, clears the upload queue and parked weights, resets the cursors and records the new owner', async () => {
    await db.putRow('profile', JSON.stringify({ company: { id: 11 } }));
    // The cursors start filled, so finding them reset later proves that the clearing did it.
    for (const key of syncConfigKeys) await db.putRow(key, '2026-12-01 10:00:00');
    await db.putRow('lastSynced', '2026-12-20');

    await expect(clearDb({ companyId: 22 })).resolves.toBeUndefined();

    // The second argument prints the counts when the check fails, showing which table kept rows.
    expect(Object.values(await rowCounts(db.dataSource)).every((n) => n === 0), JSON.stringify(await rowCounts(db.dataSource))).toBe(true);
    for (const key of syncConfigKeys) expect((await db.row(key))?.value, key).toBe('');
    expect(await db.record('profile')).toEqual({ company: { id: 22 } });
    // `lastSynced` is not one of the cursors and survives the clearing; `completeSignIn` writes it
    // anew after the switch.
    expect((await db.row('lastSynced'))?.value).toBe('2026-12-20');
    expect(await rowCount(db.dataSource, 'sms_notification_settings')).toBe(1);

    const [copy] = copies();
    expect(copies()).toHaveLength(1);
    expect(() => verifyBackup(path.join(db.folder, copy))).not.toThrow();
    // The copy holds what was there before the clearing.
    const counts = await db.dataSource.query(`ATTACH DATABASE '${path.join(db.folder, copy)}' AS copy`).then(() =>
      db.dataSource.query(`SELECT (SELECT COUNT(*) FROM copy.milk) AS milk, (SELECT COUNT(*) FROM copy.holded_weights) AS held`),
    );
    expect(counts).toEqual([{ milk: 1, held: 1 }]);
  });

  it('refuses while rows wait and then copies and deletes nothing', async () => {
    await sql(`UPDATE milk SET sync = 0`);
    const before = await rowCounts(db.dataSource);
    await expect(clearDb({ companyId: 22 })).resolves.toBe(`${REFUSAL} (Milk Records: 1)`);
    expect(await rowCounts(db.dataSource)).toEqual(before);
    expect(copies()).toEqual([]);
  });

  it('deletes nothing when the copy cannot be made', async () => {
    const before = await rowCounts(db.dataSource);
    await expect(clearDb({ companyId: 22 }, { backup: async () => false })).resolves.toBe(CLEAR_FAILED);
    expect(await rowCounts(db.dataSource)).toEqual(before);
  });

  it('rolls the whole clearing back when a step inside it fails', async () => {
    // A table the clearing cannot empty: the failure comes after other tables were already emptied.
    await sql(`CREATE TRIGGER keep_fixed_rates BEFORE DELETE ON fixed_rate BEGIN SELECT RAISE(ABORT, 'kept'); END`);
    // RAISE(ABORT) undoes only the failing statement, so the tables emptied earlier come back only
    // if one transaction spans the clearing. The cursor is set here to show that config rows are
    // rolled back as well.
    await db.putRow('lastCustomerSynced', '2026-12-01 10:00:00');
    const before = await rowCounts(db.dataSource);
    await expect(clearDb({ companyId: 22 })).resolves.toBe(CLEAR_FAILED);
    expect(await rowCounts(db.dataSource)).toEqual(before);
    expect((await db.row('lastCustomerSynced'))?.value).toBe('2026-12-01 10:00:00');
    // No profile row existed before, so null means the new owner was not recorded either.
    expect(await db.row('profile')).toBeNull();
  });

  it('is refused while a pull or a push is recorded as running', async () => {
    const before = await rowCounts(db.dataSource);
    // One flag is true in each pass, so either a pull or a push must be enough to refuse by
    // itself.
    for (const running of ['sync', 'backup'] as const) {
      setStartupHooks({
        statusTracker: { ...startupHooks().statusTracker, isSyncRunning: () => running === 'sync', isBackupRunning: () => running === 'backup' },
      });
      await expect(switchCompany({ companyId: 22 })).resolves.toBe(
        'A sync with the server is running. Wait until it has finished, then switch the dairy.',
      );
    }
    expect(await rowCounts(db.dataSource)).toEqual(before);
    expect(copies()).toEqual([]);
  });
});

describe('the copy before a switch', () => {
  it('is named by the time in UTC, whatever the time zone, and passes the quick check', async () => {
    // In a UTC run the local and UTC names would be the same, and the check below would prove
    // nothing.
    expect(process.env.TZ).toBe('Asia/Kolkata');
    // 03:04:05 on 1 January in Kolkata is still 31 December in UTC.
    await expect(createDbBackup({ now: new Date('2026-12-31T21:34:05Z') })).resolves.toBe(true);
    expect(copies()).toEqual(['dairy_backup_20261231213405.db']);
    const file = path.join(db.folder, 'dairy_backup_20261231213405.db');
    expect(() => verifyBackup(file)).not.toThrow();
    // The mask drops the file type bits; 0o600 lets only the owner read and write the copy.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('leaves no file of its name, and no temporary file, when the copy fails its quick check', async () => {
    const corrupt = (file: string) => {
      // Page 2 onwards becomes noise: the header still opens, the tables do not read.
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, Buffer.alloc(8192, 0x5a), 0, 8192, 4096);
      fs.closeSync(fd);
      // The real check runs on the damaged file, and its throw is what makes `createDbBackup`
      // resolve to false.
      verifyBackup(file);
    };
    await expect(createDbBackup({ now: new Date('2026-12-28T07:00:00Z'), verify: corrupt })).resolves.toBe(false);
    expect(fs.readdirSync(db.folder).filter((name) => name.startsWith('dairy_backup_'))).toEqual([]);
  });

  it('stops the switch when it fails, and the switch then deletes nothing', async () => {
    const before = await rowCounts(db.dataSource);
    // Uses the real backup with a check that throws, so the failure passes through
    // `createDbBackup` before `clearDb` sees it.
    const failingCopy = () => createDbBackup({ verify: () => {
        throw new Error('backup integrity check returned: row 3 missing from index');
      },
    });
    await expect(clearDb({ companyId: 22 }, { backup: failingCopy })).resolves.toBe(CLEAR_FAILED);
    expect(await rowCounts(db.dataSource)).toEqual(before);
    expect(copies()).toEqual([]);
  });
});

// An empty table counts 0 before and after a clearing, so the tests above would pass for it even
// if it were never cleared.
it('the fixture fills every table a switch empties', async () => {
  const counts = await rowCounts(db.dataSource, SWITCHED_TABLES);
  expect(Object.entries(counts).filter(([, n]) => n === 0)).toEqual([]);
});
