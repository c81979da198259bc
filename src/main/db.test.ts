/*
 * Exercises the application's SQLite connection on real files, from the first open to the record
 * left by a clean close, with damaged files, full disks and competing processes in between.
 * Recorders stand in for the platform's dialogs, notices and quit call, so a test chooses the
 * operator's answer and then reads what was shown. The start-up order the tests follow is open,
 * runtime settings, integrity check, migrations; readiness is announced at the end of that chain
 * or when it fails. Tests of concurrency hold a transaction, a dialog or a lock open, start other
 * work beside it and look at whether that work is still pending.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DataSource, EntityManager } from 'typeorm';
import { afterEach, beforeEach, describe, expect, it, vi, type TestContext } from 'vitest';

/**
 * The exclamation mark quiets the type checker and checks nothing at run time. With the variable
 * unset, path.join in the first test would throw on undefined.
 */
const userData = process.env.DAIRY_USER_DATA!;

import {
  afterCommit,
  AppDataSource,
  applyRuntimePragmas,
  BUSY_TRY_MS,
  checkpointDatabase,
  closeDatabase,
  createDataSource,
  type DataSourceOverrides,
  dbPath,
  isHeldByStartup,
  openDatabase,
  readAllPrepared,
  readAllPreparedLists,
  readOneInThread,
  readOnePrepared,
  recordCleanClose,
  verifyDatabaseOrHalt,
  whenDatabaseReady,
  withTransaction,
  writePrepared,
} from './db';
import { Config } from './entities/Config';
import { migrations } from './entities/migration';
import { runPendingMigrations } from './entities/migration/runner';
import { openMigratedDatabase, tempDatabaseFile } from './entities/migration/testDatabase';
import { logger } from './logger';
import { resetPlatform, setPlatform } from './platform';
import { RecordingDialogs, type MessageBoxOptions } from './platform/dialogs';
import type { Lifecycle } from './platform/lifecycle';
import { RecordingNotifier } from './platform/notifications';
import { holdWriteLock, mountSmallDisk, type SmallDisk } from '@root/test/support/storageFaults';
import { makeReadOnly } from '@root/test/support/readOnlyFolder';
import { damageTable } from '@root/test/support/damagedDatabase';
import { turnsDuring } from '@root/test/support/eventLoopTurns';
import { isLockError, openFailureText, storageFailureText } from './helper/storageFailure';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Settles to 'pending' when `promise` has not settled within `ms`. */
async function stateAfter(promise: Promise<unknown>, ms = 50): Promise<string> {
  // Both outcomes of the promise are mapped to a word, so the race itself does not reject and a
  // refused promise can be inspected like a fulfilled one. 'pending' means not settled within the
  // time given; the promise may still settle later.
  return Promise.race([
    promise.then(
      () => 'resolved',
      () => 'rejected',
    ),
    sleep(ms).then(() => 'pending'),
  ]);
}

/**
 * These are built anew before each test, so no dialog, notice or quit call of one test is counted
 * in the next.
 */
let notifier: RecordingNotifier;
let quit: ReturnType<typeof vi.fn<(reason?: string) => Promise<void>>>;
let dialogs: RecordingDialogs;
let answerDialog: (options: MessageBoxOptions) => Promise<number>;
/**
 * Data sources that afterEach has to close. A source stays listed even when its test closed it
 * already or its open failed, unless the test pops it.
 */
const open: DataSource[] = [];

beforeEach(() => {
  notifier = new RecordingNotifier();
  quit = vi.fn(async (_reason?: string) => undefined);
  // Without an answer of its own, a test behaves as if the operator had closed the dialog: the
  // cancel button's index, or 0 when the dialog names none.
  answerDialog = async (options) => options.cancelId ?? 0;
  // The arrow looks up answerDialog at the moment a dialog is shown. Passing the function itself
  // would fix the default answer, and a test's later assignment would have no effect.
  dialogs = new RecordingDialogs((options) => answerDialog(options));
  // This quit resolves without ending the process, so code after a quit request keeps running and
  // the test can count the calls. Shutdown handlers are dropped, which is why the tests close
  // databases themselves.
  const lifecycle: Lifecycle = { onShutdown: () => undefined, quit, quitting: false };
  setPlatform({
    notifications: notifier,
    lifecycle,
    dialogs,
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  resetPlatform();
  // Takes the last opened source first and waits for each close, so no connection of one test is
  // still closing when the next begins.
  while (open.length) await closeDatabase(open.pop()!);
});

/**
 * Returns the same source so it can wrap the construction. Tracking before the open matters: a
 * source whose open or check fails halfway is then still closed.
 */
function track(dataSource: DataSource): DataSource {
  open.push(dataSource);
  return dataSource;
}

async function pragma(dataSource: DataSource, name: string): Promise<unknown> {
  const rows: Array<Record<string, unknown>> = await dataSource.query(`PRAGMA ${name}`);
  return Object.values(rows[0])[0];
}

async function configKeys(dataSource: DataSource): Promise<string[]> {
  // Sorted by key, so the lists the tests expect are alphabetical and say nothing about the order
  // of the inserts.
  const rows: Array<{ key: string }> = await dataSource.query('SELECT "key" FROM "config" ORDER BY "key"');
  return rows.map((row) => row.key);
}

describe('opening the database', () => {
  it('creates database/dairy.db in the user-data folder on a first start, in WAL with every setting, and migrates only once', async () => {
    expect(dbPath).toBe(path.join(userData, 'database', 'dairy.db'));
    // Guards the premise: with a file already there, the rest would not show that a first start
    // creates it.
    expect(fs.existsSync(dbPath)).toBe(false);

    track(AppDataSource);
    await openDatabase();
    expect(fs.existsSync(dbPath)).toBe(true);
    expect(await applyRuntimePragmas()).toBe('wal');
    expect(await verifyDatabaseOrHalt()).toBe(true);
    // Asked for before the migrations run. A passed integrity check alone leaves it pending; the
    // end of the migration run resolves it.
    const ready = whenDatabaseReady();
    expect(await stateAfter(ready)).toBe('pending');
    expect(await runPendingMigrations()).toHaveLength(migrations.length);
    await expect(ready).resolves.toBeUndefined();

    expect(await pragma(AppDataSource, 'journal_mode')).toBe('wal');
    // These settings belong to the connection rather than the file, so they are read back on this
    // one. In SQLite's terms, synchronous 2 is FULL, a negative cache_size counts KiB (here 64,000
    // KiB), and temp_store 2 keeps temporary tables in memory.
    expect(await pragma(AppDataSource, 'synchronous')).toBe(2);
    expect(await pragma(AppDataSource, 'cache_size')).toBe(-64000);
    expect(await pragma(AppDataSource, 'temp_store')).toBe(2);
    expect(await pragma(AppDataSource, 'foreign_keys')).toBe(1);
    expect(await pragma(AppDataSource, 'busy_timeout')).toBe(BUSY_TRY_MS);
    expect(dialogs.shown).toEqual([]);
    await closeDatabase(AppDataSource);

    // A second data source on the same file plays the next start. Its run finds nothing pending
    // and the migrations table still has one row per migration, so none was applied twice.
    const second = track(createDataSource(dbPath));
    await openDatabase(second);
    await applyRuntimePragmas(second);
    expect(await runPendingMigrations(second)).toEqual([]);
    const [{ count }] = await second.query('SELECT COUNT(*) AS count FROM "migrations"');
    expect(count).toBe(migrations.length);
  });

  it('turns a file left in rollback-journal mode into WAL, which the file keeps', async () => {
    const file = tempDatabaseFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The plain driver builds the file, so nothing of the application's own open has touched it
    // before the test does.
    const old = new Database(file);
    old.pragma('journal_mode = DELETE');
    old.exec('CREATE TABLE "kept" ("v" text); INSERT INTO "kept" VALUES (\'x\')');
    old.close();

    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);
    expect(await applyRuntimePragmas(dataSource)).toBe('wal');
    await closeDatabase(dataSource);
    // Already closed and the last one tracked, so it is taken off the list rather than closed
    // again.
    open.pop();

    // WAL mode is stored in the database file itself. A fresh connection that sets nothing
    // therefore reports it, where a per-connection setting would be gone.
    const reopened = new Database(file, { readonly: true });
    expect(reopened.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(reopened.prepare('SELECT "v" FROM "kept"').pluck().get()).toBe('x');
    reopened.close();
  });

  it('fails the open itself on a file that is no database, and lets other users know the chain has ended', async () => {
    const file = tempDatabaseFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // 200 lines of 40 bytes make 8,000 bytes, well past SQLite's 100-byte header, so the file is
    // refused for its content and not for being empty or short.
    fs.writeFileSync(file, 'milk register of 2019, exported as text\n'.repeat(200));

    const dataSource = track(createDataSource(file));
    // SQLite does not read a file when it merely opens it, so a wrong file could pass unnoticed
    // until the first query. The test requires the refusal to come from openDatabase.
    await expect(openDatabase(dataSource)).rejects.toThrow('file is not a database');
    expect(dataSource.isInitialized).toBe(false);
    // Whoever waits for readiness gets the same error. Were the promise left pending, those
    // callers would hang after a failed start.
    await expect(whenDatabaseReady(dataSource)).rejects.toThrow('file is not a database');
  });

  it('goes on in the old journal mode when another process keeps the file busy, and tells the log and the operator', async () => {
    const file = tempDatabaseFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const other = new Database(file);
    other.pragma('journal_mode = DELETE');
    other.exec('CREATE TABLE "t" ("v" text); INSERT INTO "t" VALUES (\'x\')');
    // BEGIN alone takes no lock. The SELECT after it takes a shared lock that lasts until the
    // COMMIT, and the change to WAL needs the file to itself.
    other.exec('BEGIN');
    other.prepare('SELECT * FROM "t"').all();
    const errors = vi.spyOn(logger, 'error');
    try {
      const dataSource = track(createDataSource(file));
      await openDatabase(dataSource);
      // The answer is the mode in force, not the one asked for, so the caller can tell that the
      // change was refused.
      expect(await applyRuntimePragmas(dataSource)).toBe('delete');
      const warning =
        'SQLite is running in "delete" mode, not WAL. Writes are being made in place and an interrupted write can corrupt the database. Check that no other process has the database open.';
      expect(errors).toHaveBeenCalledWith(warning);
      expect(notifier.shown).toEqual([{ title: 'DB connection', body: warning }]);
      // Rollback-journal mode is reported but does not stop the start: the integrity check still
      // lets the application go on.
      expect(await verifyDatabaseOrHalt(dataSource)).toBe(true);
    } finally {
      // Ends the shared lock even when an expectation fails, so the other connection does not keep
      // the file busy during the clean-up.
      other.exec('COMMIT');
      other.close();
    }
  });
});

describe('a database file that can only be read', () => {
  it('is no open: the open fails as read-only, and a try once it may be written opens it for writing', async () => {
    const file = tempDatabaseFile();
    // Closed at once, so no connection that may write is left when the file is made read-only.
    await closeDatabase(await openMigratedDatabase(file));
    // The companions go with a clean close; the file alone stays, closed to writing (root too).
    const undo = makeReadOnly(file);
    const dataSource = track(createDataSource(file));
    try {
      // The rejection is turned into a value because two things are checked on the same error: its
      // code and the text the operator gets. Had the open succeeded, null would fail the match.
      const refusal = await openDatabase(dataSource).then(
        () => null,
        (error: unknown) => error,
      );
      // Matches by prefix, since SQLite has several extended codes for a read-only database.
      expect(refusal).toMatchObject({ code: expect.stringMatching(/^SQLITE_READONLY/) });
      expect(openFailureText(refusal)).toBe(
        'The database file can only be read, not written. Give this user write access to it; the application tries again by itself.',
      );
      // The failed try must leave the source uninitialized, because the same object is opened
      // again below.
      expect(dataSource.isInitialized).toBe(false);
    } finally {
      undo();
    }
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    expect(await runPendingMigrations(dataSource)).toEqual([]);
    // An actual insert proves the second open is a writing one; opening and finding no pending
    // migration could also succeed on a connection that only reads.
    await writePrepared((writer) => writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES ('after', 'after', 'after')`, []), dataSource);
    expect(await configKeys(dataSource)).toEqual(['after']);
  });
});

/** A file whose quick check reports problems on more than one row (a zeroed b-tree page). */
function damagedFile(): { file: string; problems: string[] } {
  const file = tempDatabaseFile();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // The indexes matter here: with an index or a UNIQUE column, a damaged page also leaves rows and
  // index entries that no longer match, which gives the check more to report.
  db.exec('CREATE TABLE t (id integer PRIMARY KEY, v text); CREATE INDEX ti ON t (v); CREATE TABLE u (id integer PRIMARY KEY, w text UNIQUE);');
  const t = db.prepare('INSERT INTO t (v) VALUES (?)');
  const u = db.prepare('INSERT INTO u (w) VALUES (?)');
  // One transaction around the 10,000 inserts, so the file is synced once and not after each row.
  db.transaction(() => {
    for (let i = 0; i < 5000; i++) {
      // Fifty spaces of padding make the rows long enough to spread the table and its index over
      // many pages.
      t.run(`value ${i}${' '.repeat(50)}`);
      u.run(`w${i}`);
    }
  })();
  db.close();
  const bytes = fs.readFileSync(file);
  // With 4,096-byte pages this zeroes bytes 8,200 to 12,287: the third page except its first eight
  // bytes. The first page, with the file header and the schema, stays whole, so the file still
  // opens and the damage shows up in the check.
  bytes.fill(0, 2 * 4096 + 8, 3 * 4096);
  fs.writeFileSync(file, bytes);
  const check = new Database(file);
  // Read through a separate connection, so the tests compare the dialog with what SQLite itself
  // reports for this very file.
  const problems = (check.pragma('quick_check') as Array<{ quick_check: string }>).map((row) => row.quick_check);
  check.close();
  return { file, problems };
}

describe('the integrity check', () => {
  // The dialog's cancel index is 0, so closing it counts as Quit; answer 1 alone goes on.
  it.each([
    { choice: 'closing the dialog', answer: (o: MessageBoxOptions) => o.cancelId ?? -1, goesOn: false },
    { choice: 'Quit (recommended)', answer: () => 0, goesOn: false },
    { choice: 'Open anyway', answer: () => 1, goesOn: true },
  ])('asks the operator about a damaged file; $choice decides', async ({ answer, goesOn }) => {
    const { file, problems } = damagedFile();
    // With several problems in the file, the expected detail below, which holds just the first,
    // shows that the dialog does not list them all.
    expect(problems.length).toBeGreaterThan(1);
    answerDialog = async (options) => answer(options);
    const errors = vi.spyOn(logger, 'error');
    const warnings = vi.spyOn(logger, 'warn');
    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);

    expect(await verifyDatabaseOrHalt(dataSource)).toBe(goesOn);

    // Comparing the whole list also proves that one dialog was shown and not two.
    expect(dialogs.shown).toEqual([
      {
        type: 'error',
        title: 'Database problem detected',
        message: 'This database is damaged and cannot be used safely.',
        detail: `${problems[0]}\n\nDatabase: ${file}\n\nPlease contact support before entering more data. Continuing to use the app will overwrite records that can still be recovered right now.`,
        buttons: ['Quit (recommended)', 'Open anyway'],
        defaultId: 0,
        cancelId: 0,
      },
    ]);
    expect(errors).toHaveBeenCalledWith(`Database integrity check FAILED: ${problems[0]}`);
    // Going on leaves a warning in the log and calls no quit. Refusing calls quit once and rejects
    // readiness, so other users of the database do not wait for a start that has ended.
    if (goesOn) {
      expect(warnings).toHaveBeenCalledWith("Continuing with a damaged database at the operator's request");
      expect(quit).not.toHaveBeenCalled();
    } else {
      expect(errors).toHaveBeenCalledWith('Quitting: operator chose not to open a damaged database');
      expect(quit).toHaveBeenCalledTimes(1);
      await expect(whenDatabaseReady(dataSource)).rejects.toThrow();
    }
  });

  it('keeps every other database user waiting while the dialog is open', async () => {
    const { file } = damagedFile();
    let answer!: (response: number) => void;
    // The executor hands its resolve function out, so the dialog stays open until the test calls
    // answer. That function exists once the dialog has been shown, hence the wait for it first.
    answerDialog = () => new Promise((resolve) => (answer = resolve));
    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);

    const verdict = verifyDatabaseOrHalt(dataSource);
    // The check has to read the damaged file before the dialog appears, so the wait is given up to
    // 15 seconds.
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1), { timeout: 15_000 });
    const otherRequest = dataSource.query('SELECT 1 AS one');
    expect(dialogs.shown).toHaveLength(1);
    expect(await stateAfter(otherRequest)).toBe('pending');

    answer(0);
    expect(await verdict).toBe(false);
    // The held query is answered even after Quit: the end of the check lets it through, and the
    // quit of this test does not stop the process.
    await expect(otherRequest).resolves.toEqual([{ one: 1 }]);
  });
});

describe('the record of a clean close', () => {
  // Both log lines start with the same words, which startOn filters by; the rest tells whether the
  // file was read through or the last close vouched for it.
  const checkedAtStart = 'Database integrity check passed';
  const vouchedByClose = 'Database integrity check passed at the last clean close; the file has not changed since';
  const recordOf = (file: string) => `${file}.clean-close`;

  /** One run of the back end's start on `file`: open, runtime settings, integrity check, migrations. */
  async function startOn(file: string, overrides?: DataSourceOverrides): Promise<{ dataSource: DataSource; checks: string[] }> {
    const info = vi.spyOn(logger, 'info');
    const dataSource = track(createDataSource(file, overrides));
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    // A refused check skips the migrations, as a real start would, so nothing is migrated in a
    // file the operator chose not to open.
    if (await verifyDatabaseOrHalt(dataSource)) await runPendingMigrations(dataSource);
    const checks = info.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Database integrity check passed'));
    // Restored before returning, so a second start in the same test reports its own lines and not
    // those of the first.
    info.mockRestore();
    return { dataSource, checks };
  }

  /** The shutdown's end: the checkpoint, the close, and the record when the flush succeeded. */
  async function closeCleanly(dataSource: DataSource): Promise<boolean> {
    let flushed = true;
    // A failed checkpoint does not stop the close. It sets flushed to false, and the last line
    // then answers false without asking for a record at all.
    await checkpointDatabase(dataSource).catch(() => (flushed = false));
    await closeDatabase(dataSource);
    // The record comes after the close because it describes the file as the close leaves it;
    // written earlier, it would no longer match once the close changed the file.
    return flushed && recordCleanClose(dataSource);
  }

  /** A migrated file with a pouring's worth of rows, closed cleanly once. */
  async function cleanlyClosedFile(): Promise<string> {
    const file = tempDatabaseFile();
    const { dataSource, checks } = await startOn(file);
    expect(checks).toEqual([checkedAtStart]);
    // Gives the write-ahead log a commit to flush, and the later start a row to find.
    await dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('rate', 'rate', '40.5')`);
    expect(await closeCleanly(dataSource)).toBe(true);
    expect(fs.existsSync(recordOf(file))).toBe(true);
    return file;
  }

  /** A writer that is killed with its commits still in the write-ahead log, as a power cut leaves them. */
  async function killedWriter(file: string): Promise<void> {
    // The script runs in a process of its own because a kill must end it without a close.
    // Automatic checkpoints are off, so the insert stays in the log; 'written' is printed after
    // the commit; the interval keeps the process alive until it is killed.
    const script = `
      const Database = require(${JSON.stringify(createRequire(import.meta.url).resolve('better-sqlite3'))});
      const db = new Database(${JSON.stringify(file)});
      db.pragma('wal_autocheckpoint = 0');
      db.exec("INSERT INTO config (key, label, value) VALUES ('after', 'after', 'x')");
      process.stdout.write('written\\n');
      setInterval(() => undefined, 1000);`;
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolve) => child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('written') && resolve()));
    const gone = new Promise((resolve) => child.once('exit', resolve));
    // SIGKILL cannot be caught, so the driver gets no chance to close the file and fold the log
    // into it. Waiting for the exit makes sure the process and its locks are gone before the next
    // start.
    child.kill('SIGKILL');
    await gone;
  }

  class LaterMigration1790900000000 {
    /**
     * TypeORM reads a migration's place in the order from the 13 digits at the end of its name.
     * These put it after the earlier ones; its up does nothing, as it just has to be pending.
     */
    name = 'LaterMigration1790900000000';
    async up() {}
    async down() {}
  }

  it('spares the next start its check, and is used once: the start removes it before anything is written', async () => {
    const file = await cleanlyClosedFile();
    const { dataSource, checks } = await startOn(file);
    expect(checks).toEqual([vouchedByClose]);
    // The record is already gone while this run is still open, so a run that dies later cannot
    // leave an outdated one behind.
    expect(fs.existsSync(recordOf(file))).toBe(false);
    expect(await configKeys(dataSource)).toContain('rate');
    // This run ends without a close (a kill): the next start checks the whole file again.
    await closeDatabase(dataSource);
    // No record was written at that close, so the file is checked in full.
    expect((await startOn(file)).checks).toEqual([checkedAtStart]);
  });

  it.each([
    ['the commits of a killed writer lie in the write-ahead log', (file: string) => killedWriter(file)],
    [
      'another program wrote into the file (the bytes it held) and put its modification time back',
      (file: string) => {
        const times = `${file}.times`;
        // Read as bigint because a modification time in nanoseconds is too large for an exact
        // JavaScript number, and a small difference would go unnoticed.
        const before = fs.statSync(file, { bigint: true });
        // touch keeps the nanoseconds, as a program that covers its tracks would.
        spawnSync('touch', ['-r', file, times]);
        const fd = fs.openSync(file, 'r+');
        const last = Buffer.alloc(1);
        // Reads the last byte and writes the same value back. Size and content stay as they were,
        // and touch then restores the modification time, but the file's change time moves on and
        // touch cannot set that.
        fs.readSync(fd, last, 0, 1, Number(before.size) - 1);
        fs.writeSync(fd, last, 0, 1, Number(before.size) - 1);
        fs.closeSync(fd);
        spawnSync('touch', ['-r', times, file]);
        // Checks the setup itself: if the time had not been put back, the case would pass for the
        // easier reason of a changed modification time.
        expect(fs.statSync(file, { bigint: true }).mtimeNs).toBe(before.mtimeNs);
      },
    ],
    [
      'the file was replaced by a copy of itself',
      (file: string) => {
        // The copy has the same bytes and the same modification time, but after the rename the
        // path leads to a different file.
        fs.copyFileSync(file, `${file}.copy`);
        spawnSync('touch', ['-r', file, `${file}.copy`]);
        fs.renameSync(`${file}.copy`, file);
      },
    ],
    ['the record cannot be read', (file: string) => fs.writeFileSync(recordOf(file), '{"size":')],
  ])('no longer holds when %s: the whole check runs first', async (_case, disturb) => {
    const file = await cleanlyClosedFile();
    // Some of the cases finish at once and the killed writer does not; await serves both.
    await disturb(file);
    const { checks } = await startOn(file);
    expect(checks).toEqual([checkedAtStart]);
    // A record that did not hold is removed too, so it cannot vouch for a later start.
    expect(fs.existsSync(recordOf(file))).toBe(false);
  });

  it('does not spare the check of a start that has a migration to run', async () => {
    const file = await cleanlyClosedFile();
    // The file is untouched and its record good. The added migration is the one difference from
    // the start that was spared its check.
    const { dataSource, checks } = await startOn(file, { migrations: [...migrations, LaterMigration1790900000000] });
    expect(checks).toEqual([checkedAtStart]);
    expect(await dataSource.query(`SELECT name FROM "migrations" WHERE name = 'LaterMigration1790900000000'`)).toHaveLength(1);
  });

  it('after a clean close, damage written by another program shows the integrity dialog', async () => {
    const file = await cleanlyClosedFile();
    // The damage comes after the record was written, so a start that trusted the record blindly
    // would open the file without asking.
    damageTable(file, 'customers');
    answerDialog = async () => 0;
    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    expect(await verifyDatabaseOrHalt(dataSource)).toBe(false);
    expect(dialogs.shown.map((shown) => shown.title)).toEqual(['Database problem detected']);
  });

  it.each([
    {
      close: 'whose checkpoint a reader kept from the whole log',
      // The reader's SELECT, not its BEGIN, fixes its view of the database. While that view lasts,
      // the checkpoint cannot finish with the whole log.
      run: async (file: string, dataSource: DataSource) => {
        await dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('late', 'late', 'x')`);
        const reader = new Database(file, { readonly: true });
        reader.exec('BEGIN');
        reader.prepare('SELECT COUNT(*) FROM "config"').get();
        try {
          // The await is needed: without it, finally would close the reader as soon as
          // closeCleanly had started, and the checkpoint might find no reader in its way.
          return await closeCleanly(dataSource);
        } finally {
          reader.close();
        }
      },
    },
    {
      close: 'without a checkpoint',
      run: async (_file: string, dataSource: DataSource) => {
        await closeDatabase(dataSource);
        return recordCleanClose(dataSource);
      },
    },
    {
      close: 'of a file damaged while it was open',
      // The checkpoint comes first and succeeds, so the damage is what is left to refuse the
      // record; the close has to look at the file's condition and not just at the flush.
      run: async (file: string, dataSource: DataSource) => {
        await checkpointDatabase(dataSource);
        damageTable(file, 'customers');
        await closeDatabase(dataSource);
        return recordCleanClose(dataSource);
      },
    },
  ])('is not written by a close $close', async ({ run }) => {
    const file = tempDatabaseFile();
    const { dataSource } = await startOn(file);
    expect(await run(file, dataSource)).toBe(false);
    expect(fs.existsSync(recordOf(file))).toBe(false);
  });

  it.each([
    { choice: 'Open anyway', response: 1 },
    { choice: 'Quit (recommended)', response: 0 },
  ])('is not written by the close of a damaged file whose operator chose $choice', async ({ response }) => {
    const { file } = damagedFile();
    answerDialog = async () => response;
    const { dataSource, checks } = await startOn(file);
    // startOn collects lines about a passed check, so an empty list means that neither the full
    // check nor an earlier record approved the file.
    expect(checks).toEqual([]);
    const check = vi.spyOn(logger, 'warn');
    expect(await closeCleanly(dataSource)).toBe(false);
    expect(fs.existsSync(recordOf(file))).toBe(false);
    // Refused for what the start found, not because the close's own check happened to fail.
    expect(check).not.toHaveBeenCalledWith(expect.stringContaining('Database integrity check at close'));
  });

  it('is not written by a close while the integrity dialog still waits, which waits for no answer', async () => {
    const { file } = damagedFile();
    // A promise that does not settle: the operator leaves the dialog open for good.
    answerDialog = () => new Promise<number>(() => undefined);
    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    // Not awaited, because the check is waiting for the dialog and the test would wait with it.
    void verifyDatabaseOrHalt(dataSource);
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1), { timeout: 15_000 });
    expect(isHeldByStartup(dataSource)).toBe(true);

    expect(await closeCleanly(dataSource)).toBe(false);
    expect(dataSource.isInitialized).toBe(false);
    // The close itself must end the start's hold, since no answer will come to do so.
    expect(isHeldByStartup(dataSource)).toBe(false);
    expect(fs.existsSync(recordOf(file))).toBe(false);
  });
});

describe('a read in a thread of its own', () => {
  /** A statement that reads for a while, and what the connection holds. */
  const LONG_READ = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1000000)
    SELECT COUNT(*) AS "count", (SELECT "value" FROM "config" WHERE "key" = 'rate') AS "rate" FROM n`;

  it('answers what the connection has committed while the event loop runs on, and in a transaction of its task reads in it', async () => {
    const dataSource = track(createDataSource(tempDatabaseFile()));
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    await runPendingMigrations(dataSource);
    // Committed before the read begins. The thread has to find it, which shows that it reads the
    // same file in its current state.
    await dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('rate', 'rate', '40.5')`);

    const inThread = await turnsDuring(() => readOneInThread(LONG_READ, [], dataSource));
    // The recursion counts from 0 to 1,000,000 with both ends included, hence 1,000,001 rows.
    expect(inThread.answer).toEqual({ count: 1_000_001, rate: '40.5' });
    // The same read on the connection holds the event loop from its start to its end.
    const onConnection = await turnsDuring(() => readOnePrepared(LONG_READ, [], dataSource));
    expect(onConnection.answer).toEqual(inThread.answer);
    // better-sqlite3 runs a statement to its end before returning, so the event loop hardly turns.
    // The thread must allow over ten turns more, a margin that a stray turn or two cannot reach.
    expect(onConnection.turns).toBeLessThanOrEqual(1);
    expect(inThread.turns).toBeGreaterThan(onConnection.turns + 10);

    // An uncommitted change is invisible to any other connection. Getting '41' therefore proves
    // that inside a transaction the read runs on the transaction's own connection.
    const inTransaction = await withTransaction(async (manager) => {
      await manager.query(`UPDATE "config" SET "value" = '41' WHERE "key" = 'rate'`);
      return readOneInThread<{ rate: string }>(`SELECT "value" AS "rate" FROM "config" WHERE "key" = 'rate'`, [], dataSource);
    }, dataSource);
    expect(inTransaction).toEqual({ rate: '41' });
  });
});

describe('transactions on the one connection', () => {
  const entry = (key: string) => ({ key, label: key, value: key });

  // Three ways to write that share the one connection. Without a gate, each would land inside
  // whichever transaction is open and vanish with its rollback.
  it.each([
    { writer: 'a save outside any transaction', write: (ds: DataSource) => ds.getRepository(Config).save(entry('kept')) },
    { writer: 'a raw statement', write: (ds: DataSource) => ds.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('kept', 'kept', 'kept')`) },
    {
      writer: 'another transaction',
      write: (ds: DataSource) => withTransaction((manager) => manager.getRepository(Config).save(entry('kept')), ds),
    },
  ])("one task's rollback never takes $writer of another task with it", async ({ write }) => {
    const dataSource = track(await openMigratedDatabase());
    // The transaction calls this once its first save is done, so the test knows it is truly open
    // before the other task writes.
    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));

    const failing = withTransaction(async (manager) => {
      await manager.getRepository(Config).save(entry('rolled-back'));
      inside();
      // Keeps the transaction open for 30 ms, so that the other write arrives in the middle of it
      // and not after the rollback.
      await sleep(30);
      throw new Error('refused');
    }, dataSource);
    await started;
    // Started but not awaited yet: the rejection of failing has to be handled first, or it would
    // count as unhandled while the test waited here.
    const other = write(dataSource);

    await expect(failing).rejects.toThrow('refused');
    await other;
    expect(await configKeys(dataSource)).toEqual(['kept']);
  });

  it("keeps a write started beside the data source's own transaction out of it", async () => {
    const dataSource = track(await openMigratedDatabase());
    // Uses TypeORM's own transaction method and not withTransaction, so the separation must also
    // hold for code that goes directly to the data source.
    const failing = dataSource.transaction(async (manager) => {
      await manager.getRepository(Config).save(entry('rolled-back'));
      await sleep(30);
      throw new Error('refused');
    });
    // Started in the same synchronous stretch as the transaction above, before its callback can
    // have finished.
    const beside = dataSource.getRepository(Config).save(entry('kept'));
    await expect(failing).rejects.toThrow('refused');
    await beside;
    expect(await configKeys(dataSource)).toEqual(['kept']);
  });

  it('lets work inside a transaction reach the database through the global connection and rolls it back with the rest', async () => {
    const dataSource = track(await openMigratedDatabase());
    // Four routes into the same transaction: its manager, a repository of the data source, raw SQL
    // and a nested transaction. If one of them waited for the gate, it would wait for the very
    // transaction it runs in.
    const failing = withTransaction(async (manager) => {
      await manager.getRepository(Config).save(entry('a'));
      await dataSource.getRepository(Config).save(entry('b'));
      await dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('c', 'c', 'c')`);
      await withTransaction((inner) => inner.getRepository(Config).save(entry('d')), dataSource);
      // All four rows are visible before the error, so the empty table afterwards comes from the
      // rollback and not from writes that did not happen.
      expect(await configKeys(dataSource)).toEqual(['a', 'b', 'c', 'd']);
      throw new Error('refused');
    }, dataSource);
    await expect(failing).rejects.toThrow('refused');
    expect(await configKeys(dataSource)).toEqual([]);
  });

  it("reads by a kept statement without seeing another task's open transaction, and inside its own task's", async () => {
    const dataSource = track(await openMigratedDatabase());
    const read = (key: string) => readOnePrepared<{ value: string }>('SELECT "value" FROM "config" WHERE "key" = ?', [key], dataSource);
    await dataSource.getRepository(Config).save(entry('rate'));
    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));
    const failing = withTransaction(async (manager) => {
      await manager.update(Config, { key: 'rate' }, { value: 'uncommitted' });
      // Read from within the task that made the change, so it does not wait and sees the
      // uncommitted value.
      expect(await read('rate')).toEqual({ value: 'uncommitted' });
      inside();
      await sleep(30);
      throw new Error('refused');
    }, dataSource);
    await started;
    const beside = read('rate');
    // Checked after 10 ms, well inside the 30 ms for which the transaction stays open.
    expect(await stateAfter(beside, 10)).toBe('pending');
    await expect(failing).rejects.toThrow('refused');
    // entry uses the key as the value, so 'rate' is what was stored before the transaction;
    // 'uncommitted' would mean the read had slipped in before the rollback.
    expect(await beside).toEqual({ value: 'rate' });
    expect(await read('none')).toBeUndefined();
  });

  it('reads rows as lists of their values, and the same text read after it, even after a failed read, gives records', async () => {
    const dataSource = track(await openMigratedDatabase());
    for (const key of ['a', 'b']) await dataSource.getRepository(Config).save(entry(key));
    // The same text is used for each read, so they share one kept statement, and a switch to lists
    // that was not undone would show in the next answer.
    const sql = `SELECT "key", "value" FROM "config" WHERE "key" IN (?, ?) ORDER BY "key"`;
    expect(await readAllPreparedLists(sql, ['a', 'b'], dataSource)).toEqual([['a', 'a'], ['b', 'b']]);
    expect(await readAllPrepared(sql, ['a', 'b'], dataSource)).toEqual([{ key: 'a', value: 'a' }, { key: 'b', value: 'b' }]);
    // Too few values to bind: the read fails after the statement was switched to lists.
    await expect(readAllPreparedLists(sql, ['a'], dataSource)).rejects.toThrow();
    // There is no row 'c', so a single record comes back, and it is a record although the failed
    // read before it had asked for lists.
    expect(await readAllPrepared(sql, ['b', 'c'], dataSource)).toEqual([{ key: 'b', value: 'b' }]);
  });

  it('lets a change subscriber of a save write through the global connection', async () => {
    const dataSource = track(await openMigratedDatabase());
    dataSource.subscribers.push({
      afterInsert: async (event) => {
        // The test on the key stops the recursion: the row written here fires the subscriber
        // again, but its key is not 'watched'.
        if (event.metadata.tableName === 'config' && (event.entity as Config).key === 'watched') {
          await dataSource.getRepository(Config).save(entry('written-by-subscriber'));
        }
      },
    });
    // The save waits for its subscriber. If the subscriber's own save had to queue behind it, the
    // two would wait for each other without end.
    await dataSource.getRepository(Config).save(entry('watched'));
    expect(await configKeys(dataSource)).toEqual(['watched', 'written-by-subscriber']);
  });

  it('holds statements of other tasks until the migration run ends, and a failed run does not roll them back', async () => {
    const file = tempDatabaseFile();
    // Brings the file up to date first, so the failing migration is the one left to run.
    await closeDatabase(await openMigratedDatabase(file));

    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));
    class CreatesThenFails1999000000000 {
      name = 'CreatesThenFails1999000000000';
      async up(queryRunner: { query(sql: string): Promise<unknown> }) {
        await queryRunner.query('CREATE TABLE "half_done" ("v" text)');
        // Signals after the table was created, so the other task's insert arrives while the
        // migration has unfinished work to roll back.
        inside();
        await sleep(30);
        throw new Error('migration broke');
      }
      async down() {}
    }
    const dataSource = track(createDataSource(file, { migrations: [...migrations, CreatesThenFails1999000000000] }));
    await openDatabase(dataSource);
    const run = runPendingMigrations(dataSource);
    await started;
    // Held until the run has ended. Had it joined the migration's transaction, the row would have
    // been rolled back with half_done.
    const otherTask = dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('kept', 'kept', 'kept')`);

    await expect(run).rejects.toThrow('migration broke');
    await expect(whenDatabaseReady(dataSource)).rejects.toThrow('migration broke');
    await otherTask;
    expect(await configKeys(dataSource)).toEqual(['kept']);
    expect(await dataSource.query(`SELECT name FROM sqlite_master WHERE name = 'half_done'`)).toEqual([]);
    // A failed run must leave foreign keys enforced, since the connection goes on being used.
    expect(await pragma(dataSource, 'foreign_keys')).toBe(1);
  });
});

describe('work held until the commit', () => {
  it('runs after the outermost commit only, without the work of a savepoint rolled back, and at once outside a transaction', async () => {
    const dataSource = track(await openMigratedDatabase());
    const done: string[] = [];
    // The three registrations end differently: 'outer' and 'released' wait for the outermost
    // commit, while 'rolled back' is dropped with its savepoint. The catch keeps that inner
    // failure from ending the outer transaction.
    await withTransaction(async () => {
      afterCommit(() => done.push('outer'));
      await withTransaction(async () => afterCommit(() => done.push('released')), dataSource);
      await withTransaction(async () => {
        afterCommit(() => done.push('rolled back'));
        throw new Error('refused');
      }, dataSource).catch(() => undefined);
      // The first nested transaction has ended by now, yet its work has not run: the outer one
      // could still roll back.
      expect(done).toEqual([]);
    }, dataSource);
    expect(done).toEqual(['outer', 'released']);

    await withTransaction(async () => {
      afterCommit(() => done.push('never'));
      throw new Error('refused');
    }, dataSource).catch(() => undefined);
    afterCommit(() => done.push('now'));
    // 'now' is there without an await, so outside a transaction the work runs synchronously.
    // 'never' is missing because its transaction failed.
    expect(done).toEqual(['outer', 'released', 'now']);
  });
});

describe('storage faults', () => {
  const entryOf = (key: string) => ({ key, label: key, value: key });
  /** Writes far more than the small disk holds, in the transaction of `manager`. */
  const overfill = async (manager: EntityManager) => {
    // Each row holds 20,000 random bytes as 40,000 hex characters, so 200 rows come to about 8
    // million characters. The write fails somewhere along the way, with part of the rows already
    // inserted.
    for (let i = 0; i < 200; i++) {
      await manager.query(`INSERT INTO "config" ("key", "label", "value") VALUES (?, 'big', hex(randomblob(20000)))`, [`big-${i}`]);
    }
  };
  // Depending on which write meets the full disk, SQLite reports either the full disk or an
  // input/output error, so both codes are accepted.
  const diskFull = { code: expect.stringMatching(/^SQLITE_(FULL|IOERR)/) };

  /** Runs `work` on a migrated database on a small disk that has just been filled. */
  async function onFullDisk(context: TestContext, work: (dataSource: DataSource, disk: SmallDisk) => Promise<void>): Promise<void> {
    const disk = mountSmallDisk(3);
    // Where no small disk can be mounted, the test is skipped with the reason rather than failed.
    if ('unavailable' in disk) return context.skip(disk.unavailable);
    try {
      // Not tracked: this database has to be closed before its disk is unmounted, and afterEach
      // would come too late.
      const dataSource = await openMigratedDatabase(path.join(disk.folder, 'database', 'dairy.db'));
      disk.fill();
      await work(dataSource, disk);
      await closeDatabase(dataSource);
    } finally {
      disk.unmount();
    }
  }

  it('opens the gate after a transaction fails for a full disk, and reads and writes work once space returns', (context) =>
    onFullDisk(context, async (dataSource, disk) => {
      await expect(withTransaction(overfill, dataSource)).rejects.toMatchObject(diskFull);
      // Before space returns: a read still gets its answer.
      expect(await stateAfter(dataSource.query(`SELECT COUNT(*) AS n FROM "config"`), 2000)).toBe('resolved');
      disk.free();
      // A transaction that committed after the failure shows that the gate was released; the key
      // list then shows that no row of the failed one stayed.
      await withTransaction((manager) => manager.getRepository(Config).save(entryOf('after')), dataSource);
      expect(await configKeys(dataSource)).toEqual(['after']);
    }));

  it('rolls back a savepoint and its transaction that a full disk ended, and the next transaction commits', (context) =>
    onFullDisk(context, async (dataSource, disk) => {
      // The nested transaction fills the disk and its error is not caught on the way out, so both
      // levels fail with it. SQLite may already have ended the whole transaction by itself, and
      // the rollback has to cope with that.
      const nested = withTransaction(async (manager) => {
        await manager.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('outer', 'outer', 'outer')`);
        await withTransaction(overfill, dataSource);
      }, dataSource);
      await expect(nested).rejects.toMatchObject(diskFull);
      disk.free();
      // A gate left closed would show up here as 'pending' after two seconds, which says more than
      // a test that runs into its time limit.
      expect(await stateAfter(withTransaction((manager) => manager.getRepository(Config).save(entryOf('next')), dataSource), 2000)).toBe('resolved');
      expect(await configKeys(dataSource)).toEqual(['next']);
    }));

  it('opens the gate after a prepared transaction fails for a full disk, and the next one commits', (context) =>
    onFullDisk(context, async (dataSource, disk) => {
      // The prepared path takes a synchronous callback, so the failure is thrown inside it and has
      // to roll back and open the gate just as in the asynchronous path.
      const overfillPrepared = () =>
        writePrepared((writer) => {
          for (let i = 0; i < 200; i++) writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES (?, 'big', hex(randomblob(20000)))`, [`big-${i}`]);
        }, dataSource);
      await expect(overfillPrepared()).rejects.toMatchObject(diskFull);
      disk.free();
      await writePrepared((writer) => writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES ('next', 'next', 'next')`, []), dataSource);
      expect(await configKeys(dataSource)).toEqual(['next']);
    }));

  it("waits for another process's short write lock instead of refusing at once", async () => {
    const file = tempDatabaseFile();
    const dataSource = track(await openMigratedDatabase(file));
    await dataSource.getRepository(Config).save(entryOf('read-first'));
    // A different process holds the lock for 600 ms, far less than the five seconds after which a
    // write gives up.
    const holder = await holdWriteLock(file, 600);
    try {
      // Reads before it writes, as the entry's transaction does.
      await withTransaction(async (manager) => {
        // A transaction that begins as a reader can be refused at its first write without any
        // waiting, whatever the busy timeout. The read makes this the harder case.
        await manager.query(`SELECT "value" FROM "config" WHERE "key" = 'read-first'`);
        await manager.getRepository(Config).save(entryOf('written'));
      }, dataSource);
      await writePrepared((writer) => {
        writer.get(`SELECT "value" FROM "config" WHERE "key" = 'read-first'`, []);
        writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES ('prepared', 'prepared', 'prepared')`, []);
      }, dataSource);
    } finally {
      await holder.done;
    }
    expect(await configKeys(dataSource)).toEqual(['prepared', 'read-first', 'written']);
  });

  it("keeps the event loop free while writes wait for another process's lock, and fails them after 5 s with the busy error", async () => {
    const file = tempDatabaseFile();
    const dataSource = track(await openMigratedDatabase(file));
    await dataSource.getRepository(Config).save(entryOf('before'));
    // Held for nine seconds, longer than the five the writes wait, so they must fail before the
    // lock is released.
    const holder = await holdWriteLock(file, 9_000);
    try {
      const settled: string[] = [];
      // Attaches both handlers at once and turns a rejection into a value. The writes may fail at
      // different moments, and one that failed before the test came to it would count as an
      // unhandled rejection. A write that succeeded gives null and fails the check below.
      const outcome = (name: string, work: Promise<unknown>) =>
        work.then(
          () => {
            settled.push(name);
            return null;
          },
          (error: unknown) => {
            settled.push(name);
            return error;
          },
        );
      // The three writes are started together, one for each path: a prepared transaction, an
      // ordinary transaction and a single statement outside both.
      const prepared = outcome('prepared', writePrepared((writer) => writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES ('p', 'p', 'p')`, []), dataSource));
      const layered = outcome('layered', withTransaction((manager) => manager.getRepository(Config).save(entryOf('layered')), dataSource));
      const single = outcome('single', dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('s', 's', 's')`));
      // Timers run while the writes wait: a request that needs no database is answered meanwhile.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      // Five timers have fired and no write has settled, so the waiting does not happen inside a
      // blocking call of the driver.
      expect(settled).toEqual([]);
      for (const failure of await Promise.all([prepared, layered, single])) {
        expect(isLockError(failure)).toBe(true);
        expect(storageFailureText(failure)).toBe('Another program is using the database, so nothing was stored. Close that program, then save again.');
      }
    } finally {
      await holder.done;
    }
    // None of the three refused writes was applied late, after the lock had gone.
    expect(await configKeys(dataSource)).toEqual(['before']);
  }, 30_000);
});
