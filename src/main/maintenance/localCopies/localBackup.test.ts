/*
 * Exercises the dated copies against a real SQLite file, a settings store and a folder on disk,
 * through the service, the `localBackup` handlers and the copy function itself. Each test starts
 * with its own database, store, folder and log, held in the variables below. The service reads its
 * time from the shared `clock`, so a test moves to another shift by calling `at` before the next
 * operation. Handlers and start-up checks find this service and store through process-wide
 * setters, which is why the teardown resets them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '@root/test/support/backEndSession';
import { localBackupGroup } from '../localBackup.controller';
import { resetPlatform, setPlatform } from '../../platform';
import { RecordingDialogs } from '../../platform/dialogs';
import { InMemoryCredentialStoreForTests } from '../../platform/credentials';
import { SettingsStore, setSettingsStore } from '../../settingsStore';
import { localBackupTick } from '../../startup';
import { resetStartupHooks, setStartupHooks, startupHooks } from '../../startupHooks';
import { openTestDatabase, type TestDatabase } from '../../settings/config.testing';
import { createSafeDatabaseBackup, verifyBackup } from '../databaseBackup.service';
import { backupFolderRefusal } from './BackupPathProvider';
import { LocalBackupServiceFactory, RetentionManager, ShiftDetector } from './index';

let db: TestDatabase;
let store: SettingsStore;
let folder: string;
let log: CapturedLog;
let clock: Date;
/**
 * A new Date at each call: cleanupOldBackups moves the date it gets back by 30 days with setDate,
 * which would otherwise shift the shared clock itself.
 */
const now = () => new Date(clock);
/**
 * A text without a zone is read as local time, as getHours and getDate read it, so the expected
 * names do not depend on the machine's time zone.
 */
const at = (text: string) => (clock = new Date(text));
const service = () => LocalBackupServiceFactory.getInstance();
/**
 * The default is evaluated at each call, so the listing follows `folder` when a test points it
 * elsewhere. Sorting makes the comparison independent of the order the file system gives.
 */
const listing = (dir = folder) => fs.readdirSync(dir).sort();
const quiet = { info: () => undefined, error: () => undefined, warn: () => undefined };

beforeEach(async () => {
  db = await openTestDatabase();
  store = new SettingsStore({ folder: fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-settings-')), credentials: new InMemoryCredentialStoreForTests() });
  setSettingsStore(store);
  // A quote in the folder's name must survive the copy statement.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "dairy's copies-"));
  at('2026-12-21T10:00:00');
  // The handlers reach the service through getInstance; without this they would build one on the
  // real clock and the names would change with the day.
  LocalBackupServiceFactory.setInstance(LocalBackupServiceFactory.build(now));
  log = captureLog();
});
afterEach(async () => {
  await log.stop();
  // Null makes the next getInstance build a service again, so this test's clock does not reach
  // other code.
  LocalBackupServiceFactory.setInstance(null);
  setSettingsStore(null);
  resetPlatform();
  resetStartupHooks();
  await db.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the dated copy', () => {
  // The shift turns on the hour alone: 11:59:59 has hour 11 and is M, 12:00:00 has hour 12 and is
  // E. One second past midnight already carries the new date.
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
    // The stored values are read back out of the name: in db-21-12-2026-M.db characters 3 to 12
    // are the date and character 14 is the shift.
    expect([store.getLastBackupDate(), store.getLastBackupShift()]).toEqual([name.slice(3, 13), name[14]]);
  });

  it('a failed check keeps the earlier copy of the same name, leaves no temporary file and records nothing', async () => {
    const destination = path.join(folder, 'db-21-12-2026-M.db');
    await createSafeDatabaseBackup(destination);
    const earlier = fs.readFileSync(destination);
    // The database now differs from the first copy, so a second copy that did replace the file
    // would show up in the byte comparison below.
    await db.dataSource.query(`INSERT INTO config (key, label, value) VALUES ('after', 'after', 'x')`);
    // Spoils the file it is handed and then runs the real check on it. The destination staying
    // intact shows that the check works on the temporary file, before the rename.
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
      const fd = fs.openSync(file, 'r+');
      // Overwrites 8192 bytes in place from offset 4096. The SQLite header at the start of the
      // file survives, so the file still opens and the damage has to be found by the integrity
      // check; the expected text therefore leaves out "could not be opened".
      fs.writeSync(fd, Buffer.alloc(8192, 0x5a), 0, 8192, 4096);
      fs.closeSync(fd);
    }, /^backup integrity check (returned|failed): /],
  ])('the check names what it found: %s', async (_case, damage, text) => {
    const file = path.join(folder, 'copy.db');
    await createSafeDatabaseBackup(file);
    damage(file);
    expect(() => verifyBackup(file)).toThrow(text);
  });

  it('the temporary file is new and ours: whatever already has a temporary name is never written through nor removed', async () => {
    const destination = path.join(folder, 'db-21-12-2026-M.db');
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-elsewhere-'));
    const victim = path.join(elsewhere, 'victim.db');
    // The name an earlier build used, and a name taken by a link, when the random part is known.
    fs.symlinkSync(victim, `${destination}.tmp-${process.pid}`);
    fs.symlinkSync(victim, `${destination}.tmp-${process.pid}-known`);
    // With its own random part this copy meets neither link, so it succeeds beside them.
    await createSafeDatabaseBackup(destination);
    // Both links point at a file that does not exist. Writing through either would create it, so
    // its absence is the proof.
    expect(fs.existsSync(victim)).toBe(false);
    expect(fs.lstatSync(destination).isFile()).toBe(true);
    expect(() => verifyBackup(destination)).not.toThrow();

    const earlier = fs.readFileSync(destination);
    // Fixing the random part makes the copy ask for the name the second link holds. It must fail
    // with EEXIST instead of opening what is there.
    await expect(createSafeDatabaseBackup(destination, { randomPart: () => 'known' })).rejects.toThrow(/EEXIST/);
    expect(fs.existsSync(victim)).toBe(false);
    // Tidying up after the failure may remove only a file the copy made itself, so the link has to
    // be there still.
    expect(fs.lstatSync(`${destination}.tmp-${process.pid}-known`).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(destination).equals(earlier)).toBe(true);
    expect(listing()).toEqual([
      'db-21-12-2026-M.db',
      `db-21-12-2026-M.db.tmp-${process.pid}`,
      `db-21-12-2026-M.db.tmp-${process.pid}-known`,
    ]);
    fs.rmSync(elsewhere, { recursive: true, force: true });
  });

  it('the temporary name carries the process id and a part no one can guess, and is readable by the operator alone', async () => {
    const seen: Array<[string, number]> = [];
    // Flush is called for the temporary file and again for the folder; only the first is of
    // interest. The mode is read here because the temporary name is gone once the copy has been
    // renamed.
    const flush = (target: string) => {
      if (target !== folder) seen.push([path.basename(target), fs.statSync(target).mode & 0o777]);
    };
    await createSafeDatabaseBackup(path.join(folder, 'a.db'), { flush });
    await createSafeDatabaseBackup(path.join(folder, 'a.db'), { flush });
    // The random part is 24 hex digits, that is 12 bytes, and mode 0o600 lets the owner alone read
    // and write.
    expect(seen).toEqual([
      [expect.stringMatching(new RegExp(`^a\\.db\\.tmp-${process.pid}-[0-9a-f]{24}$`)), 0o600],
      [expect.stringMatching(new RegExp(`^a\\.db\\.tmp-${process.pid}-[0-9a-f]{24}$`)), 0o600],
    ]);
    // Both copies had the same destination and the same process id, so only the random part can
    // tell the names apart.
    expect(seen[0][0]).not.toBe(seen[1][0]);
  });

  it('a flush that fails is a warning and the copy is still written', async () => {
    const destination = path.join(folder, 'flushed.db');
    const flush = () => {
      throw new Error('EINVAL: not supported');
    };
    await expect(createSafeDatabaseBackup(destination, { flush })).resolves.toBeGreaterThan(0);
    const { info } = await log.read();
    // The path is escaped before it goes into the pattern, so that the dot in flushed.db matches a
    // dot only. The file and the folder are flushed separately and each failure leaves its own
    // line.
    expect(info).toMatch(new RegExp(`fsync skipped for ${destination.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.tmp-${process.pid}-[0-9a-f]+: EINVAL: not supported`));
    expect(info).toContain(`fsync skipped for ${folder}: EINVAL: not supported`);
    expect(info).toContain(`Verified backup written: ${destination} (`);
  });

  it('a copy made while writes run is whole and holds every row committed before it began', async () => {
    const file = db.dataSource.options.database as string;
    // A second connection to the same file stands in for other work on the database. In WAL mode a
    // reader and a writer do not block each other, so the copies and the inserts can overlap.
    const writer = new Database(file);
    writer.pragma('journal_mode = WAL');
    writer.exec(`CREATE TABLE IF NOT EXISTS churn (id INTEGER PRIMARY KEY, filler TEXT)`);
    const insert = writer.prepare(`INSERT INTO churn (filler) VALUES (?)`);
    for (let i = 0; i < 2000; i += 1) insert.run('x'.repeat(200));
    // Counted before the copies begin, this is a lower bound: the loop below may commit more rows
    // before a copy takes its view, hence the "greater than or equal" at the end.
    const before = (writer.prepare('SELECT COUNT(*) AS n FROM churn').get() as { n: number }).n;
    let running = true;
    // Each insert is followed by a turn of the event loop. Without that pause the loop would never
    // give way, the copies could not advance and `running` would never become false.
    const writes = (async () => {
      while (running) {
        insert.run('y'.repeat(200));
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const destination = path.join(folder, 'busy.db');
    await Promise.all([1, 2, 3].map(() => createSafeDatabaseBackup(destination)));
    // The loop has to see the flag and finish before the writer is closed, or an insert could run
    // on a closed connection.
    running = false;
    await writes;
    writer.close();
    expect(() => verifyBackup(destination)).not.toThrow();
    const copy = new Database(destination, { readonly: true });
    expect((copy.prepare('SELECT COUNT(*) AS n FROM churn').get() as { n: number }).n).toBeGreaterThanOrEqual(before);
    copy.close();
  });

  it('the copy is read by a connection of its own: the event loop stays free and a write made meanwhile is stored', async () => {
    await db.dataSource.query(`CREATE TABLE bulk (id INTEGER PRIMARY KEY, filler TEXT)`);
    // Fills 20000 rows with 200 hex characters each, about 4 million characters, so that the copy
    // takes longer than one turn of the event loop.
    await db.dataSource.query(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000) INSERT INTO bulk (filler) SELECT hex(randomblob(100)) FROM n`);
    const destination = path.join(folder, 'meanwhile.db');
    let settled = false;
    // Deliberately not awaited: the flag tells whether the copy has ended while the test goes on
    // working.
    const copy = createSafeDatabaseBackup(destination).finally(() => (settled = true));
    // The shared connection's own copy statement would have run to its end before this turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // Goes through the shared connection while the copy is still pending; the last line of the
    // test confirms that the row was stored.
    await db.dataSource.query(`INSERT INTO config (key, label, value) VALUES ('meanwhile', 'meanwhile', 'x')`);
    await expect(copy).resolves.toBeGreaterThan(0);
    expect(() => verifyBackup(destination)).not.toThrow();
    const copied = new Database(destination, { readonly: true });
    expect((copied.prepare('SELECT COUNT(*) AS n FROM bulk').get() as { n: number }).n).toBe(20000);
    copied.close();
    expect(await db.dataSource.query(`SELECT value FROM config WHERE key = 'meanwhile'`)).toEqual([{ value: 'x' }]);
  });

  it('overlapping copies run one after the other', async () => {
    // Each copy flushes its temporary file, then the folder after its rename.
    const flushed: string[] = [];
    // Cuts the temporary ending, so that check.db.tmp-4321-0a1b is noted as check.db. A folder has
    // no such ending and keeps its name.
    const flush = (target: string) => void flushed.push(path.basename(target).replace(/\.tmp-\d+-[0-9a-f]+$/, ''));
    const names = ['check.db', 'backupNow.db', 'switch.db'];
    await Promise.all(names.map((name) => createSafeDatabaseBackup(path.join(folder, name), { flush })));
    const folderName = path.basename(folder);
    // The expected order is check.db, folder, backupNow.db, folder, switch.db, folder. Copies that
    // overlapped could put two file names next to each other.
    expect(flushed).toEqual(names.flatMap((name) => [name, folderName]));
    // Three copies to one name would otherwise share one temporary file.
    const same = path.join(folder, 'db-21-12-2026-M.db');
    await expect(Promise.all([1, 2, 3].map(() => createSafeDatabaseBackup(same)))).resolves.toHaveLength(3);
    // Three copies to one name leave a single file, and no temporary file remains from any of the
    // six.
    expect(listing()).toEqual(['backupNow.db', 'check.db', 'db-21-12-2026-M.db', 'switch.db']);
  });
});

describe('the due test', () => {
  // The clock stands at 10:00 on 21 December 2026, so the current pair is M and 21-12-2026. Only a
  // stored pair equal in both parts means that no copy is due; a missing part counts as due.
  it.each([
    ['nothing stored yet', null, null, true],
    ['no shift stored', null, '21-12-2026', true],
    ['no date stored', 'M', null, true],
    ['the same date and shift', 'M', '21-12-2026', false],
    ['another shift', 'E', '21-12-2026', true],
    ['an earlier date', 'M', '20-12-2026', true],
    ['a later date also counts', 'M', '22-12-2026', true],
  ])('%s', (_case, shift, date, due) => {
    expect(new ShiftDetector(now).hasShiftChanged(shift, date)).toBe(due);
  });
});

describe('retention at 10:00 on 21 December', () => {
  // The cut-off is 30 days back, 21 November at 10:00, while a name counts as local midnight of
  // its date. The copy of 21 November therefore goes, even the evening one, and that of 22
  // November stays. Names that miss the pattern by their case, shift letter or ending stay however
  // old they look.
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
    // The count is of copies, not files: the -wal and -shm companions go with their copy and are
    // not added. The whole set is written for each row, so the result is 2 every time.
    expect(new RetentionManager(now).cleanupOldBackups(folder)).toBe(2);
    expect(fs.existsSync(path.join(folder, name))).toBe(fate === 'kept');
  });

  it('runs only after a successful copy', async () => {
    fs.writeFileSync(path.join(folder, 'db-01-11-2026-M.db'), 'x');
    store.setStore('localBackupPath', folder);
    // A folder is set but the switch is off, so the automatic check returns null before any copy
    // or clean-up. performBackup below ignores the switch, and its success is what removes the
    // November copy.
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
  // before beforeEach has given `folder` and `db` their values.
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
  ] as Array<[string, () => Promise<unknown>, unknown]>)('%s', async (_case, call, answer) => {
    setPlatform({ dialogs: new RecordingDialogs() });
    await expect(call()).resolves.toEqual(answer);
  });

  // Values such as 'yes' and 1 count as true in a condition and would read as "on" if stored. The
  // setting is read before and after, so a refusal that still stored something would show.
  it.each(['yes', 1, { on: true }, null, undefined])('refuses to set the switch to %j with a field error, and keeps it', async (value) => {
    await expect(api.getConfig()).resolves.toMatchObject({ data: { isEnabled: false } });
    await expect(api.setEnabled(value as unknown as boolean)).resolves.toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'enabled', message: 'The enabled must be a boolean.' }],
    });
    await expect(api.getConfig()).resolves.toMatchObject({ data: { isEnabled: false } });
  });

  it('a chosen folder is stored, switches the copies on, and the copies follow the shift', async () => {
    const dialogs = new RecordingDialogs(undefined, undefined, () => path.join(folder, 'new', 'place'));
    setPlatform({ dialogs });
    const chosen = path.join(folder, 'new', 'place');
    await expect(api.selectFolder()).resolves.toEqual({ status: 201, data: { path: chosen } });
    expect(dialogs.folders).toEqual([expect.objectContaining({ title: 'Select Backup Folder', createDirectory: true })]);
    // validatePath takes only a folder that exists, so selectFolder, which asks for the folder
    // with createDirectory, has to come before this step.
    await expect(api.setPath(chosen)).resolves.toEqual({ status: 200, data: 'Backup path configured' });
    await expect(api.getConfig()).resolves.toEqual({
      status: 201,
      data: { backupPath: chosen, isEnabled: true, lastBackupDate: null, lastBackupShift: null },
    });

    // copyNamed and listing both read `folder`, so from here on they look in the chosen place.
    folder = chosen;
    at('2026-12-21T11:50:00');
    // Nothing is recorded yet, so a morning copy is due; the second check finds the same date and
    // shift and skips.
    await expect(api.checkAutoBackup()).resolves.toEqual({ status: 201, data: copyNamed('db-21-12-2026-M.db') });
    await expect(api.checkAutoBackup()).resolves.toEqual({ status: 201, data: { skipped: true, message: 'No backup needed' } });
    at('2026-12-21T12:05:00');
    // backupNow does not ask whether a copy is due. Run twice at 12:05 it writes the evening name
    // again, and since it records the shift, the automatic check after it has nothing to do.
    await expect(api.backupNow()).resolves.toEqual({ status: 201, data: copyNamed('db-21-12-2026-E.db') });
    await expect(api.backupNow()).resolves.toEqual({ status: 201, data: copyNamed('db-21-12-2026-E.db') });
    await expect(api.checkAutoBackup()).resolves.toEqual({ status: 201, data: { skipped: true, message: 'No backup needed' } });
    expect(listing()).toEqual(['db-21-12-2026-E.db', 'db-21-12-2026-M.db']);
  });

  it('a failed copy answers "Backup failed" with its reason and records nothing; a missing database file is named', async () => {
    store.setStore('localBackupPath', folder);
    // A folder with something in it where the copy should go: the rename fails.
    fs.mkdirSync(path.join(folder, 'db-21-12-2026-M.db', 'stuck'), { recursive: true });
    // The controller derives `reason` from the error text of the failed result, and the operator
    // still gets the general message.
    await expect(api.backupNow()).resolves.toEqual({ status: 400, message: 'Backup failed', data: { reason: 'isFolder' } });
    expect(listing()).toEqual(['db-21-12-2026-M.db']);
    // With no date recorded the shift still counts as due, so the next automatic check tries
    // again.
    expect(store.getLastBackupDate()).toBeNull();
    // createBackup looks for the source file before it touches the folder, so the blocked
    // destination plays no part in this answer.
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
    // Called directly and not through the tick, this check makes the morning copy without an entry
    // in `recorded`; the four entries below belong to the four ticks.
    await expect(startupHooks().localBackupCheck()).resolves.toEqual(expect.objectContaining({ success: true }));
    await localBackupTick(quiet);
    at('2026-12-21T12:00:00');
    // Blocks the evening name with a folder that is not empty, so the copy due at 12:00 fails.
    fs.mkdirSync(path.join(folder, 'db-21-12-2026-E.db', 'stuck'), { recursive: true });
    await localBackupTick(quiet);
    fs.rmSync(path.join(folder, 'db-21-12-2026-E.db'), { recursive: true });
    // The failure recorded no shift, so the evening copy is still due and succeeds once the way is
    // clear.
    await localBackupTick(quiet);
    expect(recorded).toEqual([
      [true, 'No backup needed'],
      [true, 'No backup needed'],
      [false, 'Backup failed'],
      [true, 'Backup completed'],
    ]);
  });
});

describe('a backup folder safe from other users', () => {
  const api = localBackupGroup.handlers;
  // Where the platform has no getuid the optional call gives undefined, so the tests that need
  // root are skipped there.
  const isRoot = process.getuid?.() === 0;
  // Another local account; only root can hand it a folder or act as it.
  const OTHER_USER = 65534;
  const shared = (mode: number) => {
    const made = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-shared-'));
    // chmod sets the mode exactly, whereas a mode given at creation would be reduced by the umask.
    fs.chmodSync(made, mode);
    return made;
  };

  // Mode 770 is refused for its group write bit alone: 0o770 & 0o022 leaves 0o020, and the sticky
  // bit 0o1000 is not set.
  it.each([
    ['a relative path', (): string => '.', /is not an absolute path/],
    ['another relative path', (): string => 'copies', /is not an absolute path/],
    ['a folder everyone may write', (): string => shared(0o777), /can be written by other users \(mode 777\) and is not sticky/],
    ['a folder its group may write', (): string => shared(0o770), /can be written by other users \(mode 770\) and is not sticky/],
  ] as const)('%s is refused by setPath and, when stored earlier, by the copy, which writes nothing', async (_case, make, reason) => {
    const chosen = make();
    const before = fs.readdirSync(process.cwd());
    await expect(api.setPath(chosen)).resolves.toEqual({ status: 400, message: 'Invalid backup path' });
    expect(store.getLocalBackupPath()).toBeNull();
    // Written straight into the store, past the validation in setPath, so that createBackup's own
    // check is what refuses the folder.
    store.setStore('localBackupPath', chosen);
    const result = await service().performBackup();
    expect(result).toEqual({ success: false, message: 'Backup failed', error: expect.stringMatching(reason) });
    expect(store.getLastBackupDate()).toBeNull();
    if (path.isAbsolute(chosen)) expect(fs.readdirSync(chosen)).toEqual([]);
    // A relative path would resolve against the working directory, so that is where a stray copy
    // would appear.
    expect(fs.readdirSync(process.cwd())).toEqual(before);
  });

  // Mode 1777 has the same write bits as the refused 777, but its sticky bit makes
  // backupFolderRefusal return null. Mode 700 has no write bit for others to begin with.
  it.each([
    ['a private folder of ours', () => shared(0o700)],
    ['a sticky folder of ours that everyone may write', () => shared(0o1777)],
  ])('%s is taken', async (_case, make) => {
    const chosen = make();
    await expect(api.setPath(chosen)).resolves.toEqual({ status: 200, data: 'Backup path configured' });
    await expect(service().performBackup()).resolves.toMatchObject({ success: true });
  });

  it('a folder made for the copies is private', async () => {
    // Neither level exists yet. The folder check lets a missing folder pass, and mkdirSync then
    // makes it with mode 0o700.
    const made = path.join(folder, 'made', 'here');
    store.setStore('localBackupPath', made);
    await expect(service().performBackup()).resolves.toMatchObject({ success: true });
    expect(fs.statSync(made).mode & 0o777).toBe(0o700);
  });

  it.skipIf(!isRoot)('a folder of another user is refused, sticky or not', () => {
    // Mode 755 gives others no write bit and 1777 is sticky, so neither would be refused for its
    // mode; only the owner can be the reason.
    for (const mode of [0o755, 0o1777]) {
      const foreign = shared(mode);
      fs.chownSync(foreign, OTHER_USER, OTHER_USER);
      expect(backupFolderRefusal(foreign)).toMatch(new RegExp(`belongs to another user \\(uid ${OTHER_USER}\\)`));
    }
    const link = path.join(shared(0o700), 'link');
    fs.symlinkSync(shared(0o700), link);
    // lchown changes the link and not the folder behind it, which stays private and ours. The
    // refusal must therefore come from the link's own owner.
    fs.lchownSync(link, OTHER_USER, OTHER_USER);
    expect(backupFolderRefusal(link)).toMatch(/is a link made by another user/);
  });

  it.skipIf(!isRoot)('another user\'s link at the temporary name in a sticky shared folder is not followed', async () => {
    const sharedFolder = shared(0o1777);
    const theirs = shared(0o700);
    fs.chownSync(theirs, OTHER_USER, OTHER_USER);
    const victim = path.join(theirs, 'taken.db');
    const destination = path.join(sharedFolder, 'db-21-12-2026-M.db');
    // Planted by the other user themself, at the name the copy used to take.
    const planted = spawnSync(process.execPath, ['-e', 'require("node:fs").symlinkSync(process.argv[1], process.argv[2])', victim, `${destination}.tmp-${process.pid}`], {
      uid: OTHER_USER,
      gid: OTHER_USER,
      encoding: 'utf8',
    });
    // The child's error output is passed as the message, so a link that could not be planted
    // explains itself here instead of letting the rest pass for nothing.
    expect(planted.status, planted.stderr).toBe(0);
    store.setStore('localBackupPath', sharedFolder);

    await expect(api.backupNow()).resolves.toEqual({ status: 201, data: expect.objectContaining({ success: true, filePath: destination }) });
    expect(fs.existsSync(victim)).toBe(false);
    expect(fs.lstatSync(destination).isFile()).toBe(true);
    // The copy has the private mode of its temporary file, although everyone may list and write in
    // the folder around it.
    expect(fs.lstatSync(destination).mode & 0o777).toBe(0o600);
    expect(() => verifyBackup(destination)).not.toThrow();
    const link = fs.lstatSync(`${destination}.tmp-${process.pid}`);
    // The planted link is still there and still theirs: the copy neither followed it nor removed
    // it.
    expect([link.isSymbolicLink(), link.uid]).toEqual([true, OTHER_USER]);
  });
});
