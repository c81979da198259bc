/*
 * Runs the local copies from the copy function itself up to the start-up tick, against a real
 * SQLite file and real folders under the system's temporary directory. Before each test a fresh
 * database, settings store, destination folder and service are put in place. The service takes its
 * time from the `clock` variable, so a test moves the time first and calls afterwards; that time
 * decides the file name, whether a copy is due and what retention removes. Outcomes are read back
 * from the folder, the settings store, the log and the handlers' answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '@root/test/support/backEndSession';
import { localBackupGroup } from '../../controller/localBackup.controller';
import { resetPlatform, setPlatform } from '../../platform';
import { RecordingDialogs } from '../../platform/dialogs';
import { InMemoryCredentialStoreForTests } from '../../platform/credentials';
import { SettingsStore, setSettingsStore } from '../../settingsStore';
import { localBackupTick } from '../../startup';
import { resetStartupHooks, setStartupHooks, startupHooks } from '../../startupHooks';
import { openTestDatabase, type TestDatabase } from '../config.testing';
import { createSafeDatabaseBackup, verifyBackup } from '../databaseBackup.service';
import { LocalBackupServiceFactory, RetentionManager, ShiftDetector } from './index';

let db: TestDatabase;
let store: SettingsStore;
let folder: string;
let log: CapturedLog;
let clock: Date;
/**
 * A new Date per call, so code that changes the one it received cannot move the shared clock. The
 * service built before each test still follows every later `at`.
 */
const now = () => new Date(clock);
/**
 * The texts carry no offset, so they are read as local time and noon is noon in whatever time zone
 * the tests run.
 */
const at = (text: string) => (clock = new Date(text));
const service = () => LocalBackupServiceFactory.getInstance();
const listing = (dir = folder) => fs.readdirSync(dir).sort();
const quiet = { info: () => undefined, error: () => undefined, warn: () => undefined };

beforeEach(async () => {
  db = await openTestDatabase();
  store = new SettingsStore({ folder: fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-settings-')), credentials: new InMemoryCredentialStoreForTests() });
  setSettingsStore(store);
  // A quote in the folder's name must survive the copy statement.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "dairy's copies-"));
  at('2026-12-21T10:00:00');
  // Built by hand to pass in the test's clock, then installed as the shared instance, so that the
  // handlers and the tick follow that clock too and not the computer's.
  LocalBackupServiceFactory.setInstance(LocalBackupServiceFactory.build(now));
  log = captureLog();
});
afterEach(async () => {
  await log.stop();
  LocalBackupServiceFactory.setInstance(null);
  setSettingsStore(null);
  resetPlatform();
  resetStartupHooks();
  await db.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the dated copy', () => {
  it.each([
    ['11:59:59 is still the morning', '2026-12-21T11:59:59', 'db-21-12-2026-M.db'],
    ['12:00 starts the evening', '2026-12-21T12:00:00', 'db-21-12-2026-E.db'],
    ['just after midnight is the new date in the morning', '2026-12-22T00:00:01', 'db-22-12-2026-M.db'],
  ])('%s', async (_case, time, name) => {
    at(time);
    store.setStore('localBackupPath', folder);
    const result = await service().performBackup();
    expect(result).toEqual({ success: true, message: 'Backup created successfully', filePath: path.join(folder, name) });
    expect(listing()).toEqual([name]);
    expect(() => verifyBackup(path.join(folder, name))).not.toThrow();
    // The expected values are cut from the name: in `db-21-12-2026-M.db` characters 3 to 12 are
    // `21-12-2026` and character 14 is `M`.
    expect([store.getLastBackupDate(), store.getLastBackupShift()]).toEqual([name.slice(3, 13), name[14]]);
  });

  it('a failed check keeps the earlier copy of the same name, leaves no temporary file and records nothing', async () => {
    const destination = path.join(folder, 'db-21-12-2026-M.db');
    await createSafeDatabaseBackup(destination);
    const earlier = fs.readFileSync(destination);
    // The extra row makes the source differ from the earlier copy, so equal bytes at the end mean
    // that the old file stayed, not that an identical one replaced it.
    await db.dataSource.query(`INSERT INTO config (key, label, value) VALUES ('after', 'after', 'x')`);
    // Spoils the file it is handed, then runs the real check for a genuine message. The
    // destination's bytes stay equal below, so the check must get the temporary file, before any
    // rename.
    const failing = (file: string) => {
      fs.writeFileSync(file, 'not a database');
      verifyBackup(file);
    };
    await expect(createSafeDatabaseBackup(destination, { verify: failing })).rejects.toThrow(/^backup (could not be opened|integrity check)/);
    expect(fs.readFileSync(destination).equals(earlier)).toBe(true);
    expect(listing()).toEqual(['db-21-12-2026-M.db']);
  });

  it.each([
    ['no database at all', (file: string) => fs.writeFileSync(file, 'not a database'), /^backup (could not be opened|integrity check failed): /],
    ['a torn page', (file: string) => {
      // `r+` writes into the existing file without truncating it. Bytes 4096 to 12287 are
      // overwritten; the SQLite header at the very start stays intact, so the damage has to come
      // out of the integrity check, not out of opening the file.
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, Buffer.alloc(8192, 0x5a), 0, 8192, 4096);
      fs.closeSync(fd);
    }, /^backup integrity check (returned|failed): /],
  ])('the check names what it found: %s', async (_case, damage, text) => {
    const file = path.join(folder, 'copy.db');
    await createSafeDatabaseBackup(file);
    damage(file);
    expect(() => verifyBackup(file)).toThrow(text);
  });

  it('a leftover temporary file is removed first; one that cannot be removed fails the copy at once', async () => {
    const destination = path.join(folder, 'db-21-12-2026-M.db');
    const temporary = `${destination}.tmp-${process.pid}`;
    fs.writeFileSync(temporary, 'left by a crash');
    await createSafeDatabaseBackup(destination);
    expect(listing()).toEqual(['db-21-12-2026-M.db']);

    // A folder with something in it takes the place of a file that cannot be deleted. That it is
    // still there afterwards shows the copy does not clear folders recursively to make room.
    fs.mkdirSync(path.join(temporary, 'inside'), { recursive: true });
    await expect(createSafeDatabaseBackup(destination)).rejects.toThrow();
    expect(fs.statSync(temporary).isDirectory()).toBe(true);
  });

  it('a flush that fails is a warning and the copy is still written', async () => {
    const destination = path.join(folder, 'flushed.db');
    const flush = () => {
      throw new Error('EINVAL: not supported');
    };
    await expect(createSafeDatabaseBackup(destination, { flush })).resolves.toBeGreaterThan(0);
    const { info } = await log.read();
    expect(info).toContain(`fsync skipped for ${destination}.tmp-${process.pid}: EINVAL: not supported`);
    expect(info).toContain(`fsync skipped for ${folder}: EINVAL: not supported`);
    expect(info).toContain(`Verified backup written: ${destination} (`);
  });

  it('a copy made while writes run is whole and holds every row committed before it began', async () => {
    const file = db.dataSource.options.database as string;
    // A second connection to the same file. In WAL mode readers and a writer do not block each
    // other, so the inserts can go on while the copy reads.
    const writer = new Database(file);
    writer.pragma('journal_mode = WAL');
    writer.exec(`CREATE TABLE IF NOT EXISTS churn (id INTEGER PRIMARY KEY, filler TEXT)`);
    const insert = writer.prepare(`INSERT INTO churn (filler) VALUES (?)`);
    for (let i = 0; i < 2000; i += 1) insert.run('x'.repeat(200));
    const before = (writer.prepare('SELECT COUNT(*) AS n FROM churn').get() as { n: number }).n;
    let running = true;
    const writes = (async () => {
      while (running) {
        insert.run('y'.repeat(200));
        // better-sqlite3 runs synchronously; without this pause the loop would hold the thread and
        // the copies could never advance.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const destination = path.join(folder, 'busy.db');
    await Promise.all([1, 2, 3].map(() => createSafeDatabaseBackup(destination)));
    // Order matters: the flag must drop before `writes` is awaited, or the loop never ends, and
    // the connection may close only after the last insert, which would otherwise throw.
    running = false;
    await writes;
    writer.close();
    expect(() => verifyBackup(destination)).not.toThrow();
    const copy = new Database(destination, { readonly: true });
    expect((copy.prepare('SELECT COUNT(*) AS n FROM churn').get() as { n: number }).n).toBeGreaterThanOrEqual(before);
    copy.close();
  });

  it('overlapping copies run one after the other', async () => {
    // Each copy flushes its temporary file, then the folder after its rename.
    const flushed: string[] = [];
    const flush = (target: string) => void flushed.push(path.basename(target).replace(/\.tmp-\d+$/, ''));
    const names = ['check.db', 'backupNow.db', 'switch.db'];
    await Promise.all(names.map((name) => createSafeDatabaseBackup(path.join(folder, name), { flush })));
    const folderName = path.basename(folder);
    // Run in turn, the list reads check.db, folder, backupNow.db, folder, switch.db, folder;
    // overlapping copies could put two file names next to each other.
    expect(flushed).toEqual(names.flatMap((name) => [name, folderName]));
    // Three copies to one name would otherwise share one temporary file.
    const same = path.join(folder, 'db-21-12-2026-M.db');
    await expect(Promise.all([1, 2, 3].map(() => createSafeDatabaseBackup(same)))).resolves.toHaveLength(3);
    expect(listing()).toEqual(['backupNow.db', 'check.db', 'db-21-12-2026-M.db', 'switch.db']);
  });
});

describe('the due test', () => {
  it.each([
    ['nothing stored yet', null, null, true],
    ['no shift stored', null, '21-12-2026', true],
    ['no date stored', 'M', null, true],
    ['the same date and shift', 'M', '21-12-2026', false],
    ['another shift', 'E', '21-12-2026', true],
    ['an earlier date', 'M', '20-12-2026', true],
    ['a later date also counts', 'M', '22-12-2026', true],
  ])('%s', (_case, shift, date, due) => {
    // The clock stands at 10:00, so the current values are `M` and `21-12-2026`. The test is for a
    // difference, not for a later time, so a stored 22 December makes a copy due as well.
    expect(new ShiftDetector(now).hasShiftChanged(shift, date)).toBe(due);
  });
});

// Copies dated 21 November, 30 days back, go; those of 22 November stay. The evening copy of the
// 21st goes although its noon is only 29 days and 22 hours ago, so the date counts and not the
// shift. Names must match exactly: capitals, an unknown letter or a further ending keep a file.
describe('retention at 10:00 on 21 December', () => {
  const names = {
    'db-21-11-2026-E.db': 'removed',
    'db-20-11-2026-M.db': 'removed',
    'db-22-11-2026-M.db': 'kept',
    'db-21-12-2026-M.db': 'kept',
    'DB-01-11-2026-M.db': 'kept',
    'db-01-11-2026-X.db': 'kept',
    'db-01-11-2026-M.db.bak': 'kept',
    'db-01-11-2026-M.db.tmp-123': 'kept',
    'dairy_backup_20261101000000.db': 'kept',
    'db-21-11-2026-E.db-wal': 'removed',
    'db-21-11-2026-E.db-shm': 'removed',
  } as const;

  it.each(Object.entries(names))('%s is %s', (name, fate) => {
    for (const file of Object.keys(names)) fs.writeFileSync(path.join(folder, file), 'x');
    // Four files are removed but two are counted: the `-wal` and `-shm` companions go with their
    // copy and do not add to the number.
    expect(new RetentionManager(now).cleanupOldBackups(folder)).toBe(2);
    expect(fs.existsSync(path.join(folder, name))).toBe(fate === 'kept');
  });

  it('runs only after a successful copy', async () => {
    fs.writeFileSync(path.join(folder, 'db-01-11-2026-M.db'), 'x');
    store.setStore('localBackupPath', folder);
    // Only the folder is stored and the copies are still off, so the automatic check answers null
    // and the old file stays. performBackup does not depend on that switch, and its retention pass
    // then removes the file.
    await expect(service().checkAndPerformAutoBackup()).resolves.toBeNull();
    expect(listing()).toContain('db-01-11-2026-M.db');
    await service().performBackup();
    expect(listing()).toEqual(['db-21-12-2026-M.db']);
  });
});

describe('the localBackup group', () => {
  const api = localBackupGroup.handlers;
  const copyNamed = (name: string) => expect.objectContaining({ success: true, filePath: path.join(folder, name) });

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has given `folder` and `db` a value. A wrong argument type, as in the last
  // case, comes back as a 500 answer and not as a rejection.
  it.each([
    ['getConfig with nothing stored', () => api.getConfig(), { status: 201, data: { backupPath: null, isEnabled: false, lastBackupDate: null, lastBackupShift: null } }],
    ['selectFolder cancelled', () => api.selectFolder(), { status: 400, message: 'No folder selected' }],
    ['setPath of a missing folder', () => api.setPath('/no/such/folder'), { status: 400, message: 'Invalid backup path' }],
    ['setPath of a file', () => api.setPath(String(db.dataSource.options.database)), { status: 400, message: 'Invalid backup path' }],
    ['setPath of a writable folder', () => api.setPath(folder), { status: 200, data: 'Backup path configured' }],
    ['backupNow without a folder', () => api.backupNow(), { status: 400, message: 'Backup path not configured' }],
    ['checkAutoBackup while off', () => api.checkAutoBackup(), { status: 201, data: { skipped: true, message: 'No backup needed' } }],
    ['setEnabled on', () => api.setEnabled(true), { status: 200, data: 'Backup enabled' }],
    ['setEnabled off', () => api.setEnabled(false), { status: 200, data: 'Backup disabled' }],
    ['setEnabled with a text', () => api.setEnabled('yes' as unknown as boolean), { status: 500, data: 'Internal Server Error' }],
  ])('%s', async (_case, call, answer) => {
    setPlatform({ dialogs: new RecordingDialogs() });
    await expect(call()).resolves.toEqual(answer);
  });

  it('a chosen folder is stored, switches the copies on, and the copies follow the shift', async () => {
    // The folder `new/place` does not exist yet. setPath refuses a missing folder, so it can
    // succeed below only because the folder is there once selectFolder has answered.
    const dialogs = new RecordingDialogs(undefined, undefined, () => path.join(folder, 'new', 'place'));
    setPlatform({ dialogs });
    const chosen = path.join(folder, 'new', 'place');
    await expect(api.selectFolder()).resolves.toEqual({ status: 201, data: { path: chosen } });
    expect(dialogs.folders).toEqual([expect.objectContaining({ title: 'Select Backup Folder', createDirectory: true })]);
    await expect(api.setPath(chosen)).resolves.toEqual({ status: 200, data: 'Backup path configured' });
    await expect(api.getConfig()).resolves.toEqual({
      status: 201,
      data: { backupPath: chosen, isEnabled: true, lastBackupDate: null, lastBackupShift: null },
    });

    folder = chosen;
    at('2026-12-21T11:50:00');
    await expect(api.checkAutoBackup()).resolves.toEqual({ status: 201, data: copyNamed('db-21-12-2026-M.db') });
    await expect(api.checkAutoBackup()).resolves.toEqual({ status: 201, data: { skipped: true, message: 'No backup needed' } });
    at('2026-12-21T12:05:00');
    // backupNow does not ask whether a copy is due: both calls write the evening name, the second
    // over the first. It records the shift as well, so the automatic check that follows skips.
    await expect(api.backupNow()).resolves.toEqual({ status: 201, data: copyNamed('db-21-12-2026-E.db') });
    await expect(api.backupNow()).resolves.toEqual({ status: 201, data: copyNamed('db-21-12-2026-E.db') });
    await expect(api.checkAutoBackup()).resolves.toEqual({ status: 201, data: { skipped: true, message: 'No backup needed' } });
    expect(listing()).toEqual(['db-21-12-2026-E.db', 'db-21-12-2026-M.db']);
  });

  it('a failed copy answers "Backup failed" with its reason and records nothing; a missing database file is named', async () => {
    store.setStore('localBackupPath', folder);
    fs.mkdirSync(path.join(folder, `db-21-12-2026-M.db.tmp-${process.pid}`, 'stuck'), { recursive: true });
    await expect(api.backupNow()).resolves.toEqual({ status: 400, message: 'Backup failed', data: { reason: 'isFolder' } });
    expect(store.getLastBackupDate()).toBeNull();
    fs.rmSync(String(db.dataSource.options.database));
    await expect(service().performBackup()).resolves.toEqual({ success: false, message: 'Source database not found', error: 'DB_NOT_FOUND' });
  });
});

describe('the start-up and ten-minute checks', () => {
  it('record a copy, then no copy needed, then a failure in the status tracker', async () => {
    const recorded: Array<[boolean, string]> = [];
    setStartupHooks({
      statusTracker: {
        ...startupHooks().statusTracker,
        isBackupRunning: () => false,
        isSyncRunning: () => false,
        startBackup: () => undefined,
        completeBackup: (success, message) => void recorded.push([success, message]),
      },
    });
    // Without a folder nothing is due.
    await localBackupTick(quiet);
    store.setStore('localBackupPath', folder);
    store.setLocalBackupEnabled(true);
    // This check makes the morning copy but adds nothing to `recorded`, which gets its four
    // entries from the four ticks. The tick after it therefore finds the shift done.
    await expect(startupHooks().localBackupCheck()).resolves.toEqual(expect.objectContaining({ success: true }));
    await localBackupTick(quiet);
    at('2026-12-21T12:00:00');
    fs.mkdirSync(path.join(folder, `db-21-12-2026-E.db.tmp-${process.pid}`, 'stuck'), { recursive: true });
    await localBackupTick(quiet);
    fs.rmSync(path.join(folder, `db-21-12-2026-E.db.tmp-${process.pid}`), { recursive: true });
    // The same shift is tried again: the failed tick stored no date or shift, so the evening copy
    // is still due and now completes.
    await localBackupTick(quiet);
    expect(recorded).toEqual([
      [true, 'No backup needed'],
      [true, 'No backup needed'],
      [false, 'Backup failed'],
      [true, 'Backup completed'],
    ]);
  });
});
