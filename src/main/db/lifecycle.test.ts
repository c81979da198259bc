/*
 * Runs the life of a database connection against real SQLite files: open, runtime settings,
 * integrity check, migrations, checkpoint, close and the record of a clean close. The start has a
 * fixed order: openDatabase takes the start-up hold, the settings and the check work under it, and
 * the end of the migration run releases it, so requests made earlier stay pending. The shutdown is
 * ordered too: the checkpoint needs the open connection, and the record needs the closed file.
 * Dialogs, notifications and the quit go to shared fakes, which a test sets before the step that
 * asks them; log lines tell which kind of check ran.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DataSource } from 'typeorm';
import { describe, expect, it, vi } from 'vitest';

/**
 * Only read here: imports are hoisted, so the database module has been evaluated by the time this
 * line runs. The variable must therefore be set by whatever starts the tests.
 */
const userData = process.env.DAIRY_USER_DATA!;

import {
  AppDataSource,
  applyRuntimePragmas,
  BUSY_TRY_MS,
  checkpointDatabase,
  closeDatabase,
  createDataSource,
  type DataSourceOverrides,
  dbPath,
  getDataSource,
  isHeldByStartup,
  openDatabase,
  recordCleanClose,
  useDataSource,
  verifyDatabaseOrHalt,
  whenDatabaseReady,
  writePrepared,
} from '../db';
import { migrations } from '../entities/migration';
import { runPendingMigrations } from '../entities/migration/runner';
import { openMigratedDatabase, tempDatabaseFile } from '../entities/migration/testDatabase';
import { logger } from '../logger';
import type { MessageBoxOptions } from '../platform/dialogs';
import { makeReadOnly } from '@root/test/support/readOnlyFolder';
import { damageTable } from '@root/test/support/damagedDatabase';
import { openFailureText } from '../helper/storageFailure';
import { configKeys, databaseTests, pragma, stateAfter } from './db.testing';

/**
 * track hands back the data source it is given, so it can wrap the creation in one expression.
 */
const { fakes, track } = databaseTests();

describe('opening the database', () => {
  it('creates database/dairy.db in the user-data folder on a first start, in WAL with every setting, and migrates only once', async () => {
    expect(dbPath).toBe(path.join(userData, 'database', 'dairy.db'));
    expect(fs.existsSync(dbPath)).toBe(false);

    track(AppDataSource);
    await openDatabase();
    expect(fs.existsSync(dbPath)).toBe(true);
    expect(await applyRuntimePragmas()).toBe('wal');
    expect(await verifyDatabaseOrHalt()).toBe(true);
    // Taken before the migrations run, so one promise is seen in both states: a passed check does
    // not settle it, the end of the migration run does.
    const ready = whenDatabaseReady();
    expect(await stateAfter(ready)).toBe('pending');
    expect(await runPendingMigrations()).toHaveLength(migrations.length);
    await expect(ready).resolves.toBeUndefined();

    expect(await pragma(AppDataSource, 'journal_mode')).toBe('wal');
    // SQLite answers these settings as numbers: FULL reads back as 2 here, and MEMORY as 2 for
    // temp_store. A negative cache_size counts KiB, not pages.
    expect(await pragma(AppDataSource, 'synchronous')).toBe(2);
    expect(await pragma(AppDataSource, 'cache_size')).toBe(-64000);
    expect(await pragma(AppDataSource, 'temp_store')).toBe(2);
    // applyRuntimePragmas sets neither this nor the busy timeout, so both must already hold from
    // the open.
    expect(await pragma(AppDataSource, 'foreign_keys')).toBe(1);
    expect(await pragma(AppDataSource, 'busy_timeout')).toBe(BUSY_TRY_MS);
    expect(fakes.dialogs.shown).toEqual([]);
    await closeDatabase(AppDataSource);

    // A new data source on the same file stands for the next start. Its empty migration list shows
    // that the first run's records were read back from the file.
    const second = track(createDataSource(dbPath));
    await openDatabase(second);
    await applyRuntimePragmas(second);
    expect(await runPendingMigrations(second)).toEqual([]);
    const [{ count }] = await second.query('SELECT COUNT(*) AS count FROM "migrations"');
    expect(count).toBe(migrations.length);
  });

  it("opens the connection put in use in place of the back end's own, which the database module then answers", async () => {
    // The imported name is a live binding that useDataSource changes, so the original must be kept
    // here to be compared and put back.
    const own = AppDataSource;
    const other = track(createDataSource(tempDatabaseFile()));
    useDataSource(other);
    try {
      expect(AppDataSource).toBe(other);
      expect(getDataSource()).toBe(other);
      // Called without an argument on purpose: the default parameter is evaluated at the call, so
      // it picks up the connection now in use.
      await openDatabase();
      expect(other.isInitialized).toBe(true);
      expect(own.isInitialized).toBe(false);
    } finally {
      // Without this, later code that relies on the default connection would go on working with
      // this test's temporary file.
      useDataSource(own);
    }
    expect(AppDataSource).toBe(own);
  });

  it('turns a file left in rollback-journal mode into WAL, which the file keeps', async () => {
    const file = tempDatabaseFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const old = new Database(file);
    old.pragma('journal_mode = DELETE');
    old.exec('CREATE TABLE "kept" ("v" text); INSERT INTO "kept" VALUES (\'x\')');
    old.close();

    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);
    // applyRuntimePragmas just reads the journal mode, so an answer of "wal" means the open had
    // already converted the file.
    expect(await applyRuntimePragmas(dataSource)).toBe('wal');
    await closeDatabase(dataSource);

    // A plain connection that sets nothing shows what the file itself carries: WAL is stored in
    // the database, unlike settings such as cache_size, which end with their connection.
    const reopened = new Database(file, { readonly: true });
    expect(reopened.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(reopened.prepare('SELECT "v" FROM "kept"').pluck().get()).toBe('x');
    reopened.close();
  });

  it('fails the open itself on a file that is no database, and lets other users know the chain has ended', async () => {
    const file = tempDatabaseFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The file must have content, because SQLite takes an empty file for a new database. These 40
    // characters 200 times make 8000 bytes with no SQLite header.
    fs.writeFileSync(file, 'milk register of 2019, exported as text\n'.repeat(200));

    const dataSource = track(createDataSource(file));
    await expect(openDatabase(dataSource)).rejects.toThrow('file is not a database');
    expect(dataSource.isInitialized).toBe(false);
    // The failed open rejects the ready promise with the same error before it throws, so those
    // waiting for the chain do not hang.
    await expect(whenDatabaseReady(dataSource)).rejects.toThrow('file is not a database');
  });

  it('goes on in the old journal mode when another process keeps the file busy, and tells the log and the operator', async () => {
    const file = tempDatabaseFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const other = new Database(file);
    other.pragma('journal_mode = DELETE');
    other.exec('CREATE TABLE "t" ("v" text); INSERT INTO "t" VALUES (\'x\')');
    other.exec('BEGIN');
    // BEGIN alone takes no lock. This read takes a shared lock that lasts until COMMIT, and the
    // change to WAL needs the file exclusively, so it cannot happen meanwhile.
    other.prepare('SELECT * FROM "t"').all();
    const errors = vi.spyOn(logger, 'error');
    try {
      const dataSource = track(createDataSource(file));
      await openDatabase(dataSource);
      expect(await applyRuntimePragmas(dataSource)).toBe('delete');
      const warning =
        'SQLite is running in "delete" mode, not WAL. Writes are being made in place and an interrupted write can corrupt the database. Check that no other process has the database open.';
      expect(errors).toHaveBeenCalledWith(warning);
      expect(fakes.notifier.shown).toEqual([{ title: 'DB connection', body: warning }]);
      // Outside WAL the check runs on the start-up connection instead of in a thread. The other
      // process only reads, so the check can still read beside it and pass.
      expect(await verifyDatabaseOrHalt(dataSource)).toBe(true);
    } finally {
      other.exec('COMMIT');
      other.close();
    }
  });
});

describe('a database file that can only be read', () => {
  it('is no open: the open fails as read-only, and a try once it may be written opens it for writing', async () => {
    const file = tempDatabaseFile();
    await closeDatabase(await openMigratedDatabase(file));
    // The companions go with a clean close; the file alone stays, closed to writing (root too).
    const undo = makeReadOnly(file);
    const dataSource = track(createDataSource(file));
    try {
      // Turns the rejection into a value that can be examined twice. An open that wrongly
      // succeeded would give null and fail the next expectation.
      const refusal = await openDatabase(dataSource).then(
        () => null,
        (error: unknown) => error,
      );
      // Matches by prefix because SQLite has extended codes below this one, and which of them
      // appears depends on what was refused.
      expect(refusal).toMatchObject({ code: expect.stringMatching(/^SQLITE_READONLY/) });
      expect(openFailureText(refusal)).toBe(
        'The database file can only be read, not written. Give this user write access to it; the application tries again by itself.',
      );
      expect(dataSource.isInitialized).toBe(false);
    } finally {
      undo();
    }
    // The same data source is opened again: openDatabase finds its ready promise settled and the
    // connection closed, and makes a new promise for this try.
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    // Needed even with nothing to migrate, since the end of the run releases the start-up hold
    // that the write below would otherwise wait behind.
    expect(await runPendingMigrations(dataSource)).toEqual([]);
    await writePrepared((writer) => writer.run(`INSERT INTO "config" ("key", "label", "value") VALUES ('after', 'after', 'after')`, []), dataSource);
    expect(await configKeys(dataSource)).toEqual(['after']);
  });
});

/** A file whose quick check reports problems on more than one row (a zeroed b-tree page). */
function damagedFile(): { file: string; problems: string[] } {
  const file = tempDatabaseFile();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.exec('CREATE TABLE t (id integer PRIMARY KEY, v text); CREATE INDEX ti ON t (v); CREATE TABLE u (id integer PRIMARY KEY, w text UNIQUE);');
  const t = db.prepare('INSERT INTO t (v) VALUES (?)');
  const u = db.prepare('INSERT INTO u (w) VALUES (?)');
  // One transaction for all 10,000 rows, which spares a commit per insert. The rows must fill many
  // pages, so that the page damaged below is in use.
  db.transaction(() => {
    for (let i = 0; i < 5000; i++) {
      t.run(`value ${i}${' '.repeat(50)}`);
      u.run(`w${i}`);
    }
  })();
  db.close();
  const bytes = fs.readFileSync(file);
  // With pages of 4096 bytes, page 3 covers bytes 8192 to 12287. Its first 8 bytes stay, so it
  // still starts like a b-tree page, and the 4088 bytes from 8200 on become zero.
  bytes.fill(0, 2 * 4096 + 8, 3 * 4096);
  fs.writeFileSync(file, bytes);
  const check = new Database(file);
  // quick_check gives one row per problem, or a single row "ok". The texts are collected here
  // because the tests compare the dialog and the log with SQLite's own wording.
  const problems = (check.pragma('quick_check') as Array<{ quick_check: string }>).map((row) => row.quick_check);
  check.close();
  return { file, problems };
}

describe('the integrity check', () => {
  // Closing the dialog answers with its cancelId, which is 0, the same as the quit button. Only 1
  // lets the start go on.
  it.each([
    { choice: 'closing the dialog', answer: (o: MessageBoxOptions) => o.cancelId ?? -1, goesOn: false },
    { choice: 'Quit (recommended)', answer: () => 0, goesOn: false },
    { choice: 'Open anyway', answer: () => 1, goesOn: true },
  ])('asks the operator about a damaged file; $choice decides', async ({ answer, goesOn }) => {
    const { file, problems } = damagedFile();
    // More than one problem is needed to show that the dialog and the log carry just the first
    // row.
    expect(problems.length).toBeGreaterThan(1);
    fakes.answerDialog = async (options) => answer(options);
    const errors = vi.spyOn(logger, 'error');
    const warnings = vi.spyOn(logger, 'warn');
    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);

    expect(await verifyDatabaseOrHalt(dataSource)).toBe(goesOn);

    expect(fakes.dialogs.shown).toEqual([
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
    if (goesOn) {
      expect(warnings).toHaveBeenCalledWith("Continuing with a damaged database at the operator's request");
      expect(fakes.quit).not.toHaveBeenCalled();
    } else {
      expect(errors).toHaveBeenCalledWith('Quitting: operator chose not to open a damaged database');
      expect(fakes.quit).toHaveBeenCalledTimes(1);
      // The refusal ends the chain with an error. After "Open anyway" the promise would still be
      // pending, as the migrations have yet to run.
      await expect(whenDatabaseReady(dataSource)).rejects.toThrow();
    }
  });

  it('keeps every other database user waiting while the dialog is open', async () => {
    const { file } = damagedFile();
    // Gets its value when the dialog is asked for, so it must not be called before the wait below
    // has seen the dialog.
    let answer!: (response: number) => void;
    fakes.answerDialog = () => new Promise((resolve) => (answer = resolve));
    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);

    const verdict = verifyDatabaseOrHalt(dataSource);
    await vi.waitFor(() => expect(fakes.dialogs.shown).toHaveLength(1), { timeout: 15_000 });
    const otherRequest = dataSource.query('SELECT 1 AS one');
    expect(fakes.dialogs.shown).toHaveLength(1);
    // The start-up chain is still inside the gate while it waits for the operator, so this query
    // queues behind it.
    expect(await stateAfter(otherRequest)).toBe('pending');

    answer(0);
    expect(await verdict).toBe(false);
    // The refusal releases the hold, and the faked quit leaves the connection open, so the queued
    // query now runs.
    await expect(otherRequest).resolves.toEqual([{ one: 1 }]);
  });
});

describe('the record of a clean close', () => {
  // This text is also the beginning of the next one, so the two can be told apart only by
  // comparing whole lines.
  const checkedAtStart = 'Database integrity check passed';
  const vouchedByClose = 'Database integrity check passed at the last clean close; the file has not changed since';
  const recordOf = (file: string) => `${file}.clean-close`;

  /** One run of the back end's start on `file`: open, runtime settings, integrity check, migrations. */
  async function startOn(file: string, overrides?: DataSourceOverrides): Promise<{ dataSource: DataSource; checks: string[] }> {
    const info = vi.spyOn(logger, 'info');
    const dataSource = track(createDataSource(file, overrides));
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    if (await verifyDatabaseOrHalt(dataSource)) await runPendingMigrations(dataSource);
    // The common beginning catches both kinds of pass, and a failed check leaves the list empty.
    // The calls are read before mockRestore, which drops them.
    const checks = info.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Database integrity check passed'));
    info.mockRestore();
    return { dataSource, checks };
  }

  /** The shutdown's end: the checkpoint, the close, and the record when the flush succeeded. */
  async function closeCleanly(dataSource: DataSource): Promise<boolean> {
    let flushed = true;
    // A checkpoint that a reader blocked throws. It becomes a flag here, so the connection is
    // closed all the same and only the record is left out.
    await checkpointDatabase(dataSource).catch(() => (flushed = false));
    await closeDatabase(dataSource);
    return flushed && recordCleanClose(dataSource);
  }

  /** A migrated file with a pouring's worth of rows, closed cleanly once. */
  async function cleanlyClosedFile(): Promise<string> {
    const file = tempDatabaseFile();
    const { dataSource, checks } = await startOn(file);
    // A new file has no record, so its first start must make the full check. This gives the tests
    // a known starting point.
    expect(checks).toEqual([checkedAtStart]);
    await dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('rate', 'rate', '40.5')`);
    expect(await closeCleanly(dataSource)).toBe(true);
    expect(fs.existsSync(recordOf(file))).toBe(true);
    return file;
  }

  /** A writer that is killed with its commits still in the write-ahead log, as a power cut leaves them. */
  async function killedWriter(file: string): Promise<void> {
    // Runs in a process of its own because a normal close by the last connection would copy the
    // log into the file. Automatic checkpoints are off, and the timer keeps the process alive
    // until it is killed. JSON.stringify makes the paths valid string literals, backslashes
    // included.
    const script = `
      const Database = require(${JSON.stringify(createRequire(import.meta.url).resolve('better-sqlite3'))});
      const db = new Database(${JSON.stringify(file)});
      db.pragma('wal_autocheckpoint = 0');
      db.exec("INSERT INTO config (key, label, value) VALUES ('after', 'after', 'x')");
      process.stdout.write('written\\n');
      setInterval(() => undefined, 1000);`;
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolve) => child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('written') && resolve()));
    // Listens before the kill so the exit cannot be missed. The next start must not begin while
    // the writer still has the file open.
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await gone;
  }

  // Changes no table. That its name is not yet recorded in the file is enough to make a migration
  // due.
  class LaterMigration1790900000000 {
    name = 'LaterMigration1790900000000';
    async up() {}
    async down() {}
  }

  it('spares the next start its check, and is used once: the start removes it before anything is written', async () => {
    const file = await cleanlyClosedFile();
    const { dataSource, checks } = await startOn(file);
    expect(checks).toEqual([vouchedByClose]);
    // openDatabase takes the record before it initializes the connection, so a run that later dies
    // leaves none behind to vouch for a file it has written to.
    expect(fs.existsSync(recordOf(file))).toBe(false);
    expect(await configKeys(dataSource)).toContain('rate');
    // This run ends without a close (a kill): the next start checks the whole file again.
    await closeDatabase(dataSource);
    // closeDatabase by itself writes no record and the earlier one is used up, so nothing spares
    // this start the check.
    expect((await startOn(file)).checks).toEqual([checkedAtStart]);
  });

  // Each case disturbs the file or its record between the clean close and the next start. The data
  // stays whole, so the full check runs and passes.
  it.each([
    ['the commits of a killed writer lie in the write-ahead log', (file: string) => killedWriter(file)],
    [
      'another program wrote into the file (the bytes it held) and put its modification time back',
      (file: string) => {
        const times = `${file}.times`;
        // bigint gives the time in whole nanoseconds; a plain number of milliseconds could hide a
        // small difference.
        const before = fs.statSync(file, { bigint: true });
        // touch keeps the nanoseconds, as a program that covers its tracks would.
        spawnSync('touch', ['-r', file, times]);
        // "r+" writes in place without truncating. The last byte is read and written back, so size
        // and content stay equal and just the file's times move.
        const fd = fs.openSync(file, 'r+');
        const last = Buffer.alloc(1);
        fs.readSync(fd, last, 0, 1, Number(before.size) - 1);
        fs.writeSync(fd, last, 0, 1, Number(before.size) - 1);
        fs.closeSync(fd);
        spawnSync('touch', ['-r', times, file]);
        // Guards the case itself: had the modification time not been put back exactly, the test
        // would prove no more than that a changed time is noticed.
        expect(fs.statSync(file, { bigint: true }).mtimeNs).toBe(before.mtimeNs);
      },
    ],
    [
      'the file was replaced by a copy of itself',
      (file: string) => {
        // The copy has the same bytes and modification time, but after the rename the path leads
        // to another file on the disk.
        fs.copyFileSync(file, `${file}.copy`);
        spawnSync('touch', ['-r', file, `${file}.copy`]);
        fs.renameSync(`${file}.copy`, file);
      },
    ],
    ['the record cannot be read', (file: string) => fs.writeFileSync(recordOf(file), '{"size":')],
  ])('no longer holds when %s: the whole check runs first', async (_case, disturb) => {
    const file = await cleanlyClosedFile();
    await disturb(file);
    const { checks } = await startOn(file);
    expect(checks).toEqual([checkedAtStart]);
    expect(fs.existsSync(recordOf(file))).toBe(false);
  });

  it('does not spare the check of a start that has a migration to run', async () => {
    const file = await cleanlyClosedFile();
    // The record still matches the file, but migrationsDue finds one name in the list that the
    // file has not recorded, and so the check runs before that migration.
    const { dataSource, checks } = await startOn(file, { migrations: [...migrations, LaterMigration1790900000000] });
    expect(checks).toEqual([checkedAtStart]);
    expect(await dataSource.query(`SELECT name FROM "migrations" WHERE name = 'LaterMigration1790900000000'`)).toHaveLength(1);
  });

  it('after a clean close, damage written by another program shows the integrity dialog', async () => {
    const file = await cleanlyClosedFile();
    damageTable(file, 'customers');
    fakes.answerDialog = async () => 0;
    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    // The damage changed the file after the record was written, so the record no longer vouches
    // for it and the full check finds the problem.
    expect(await verifyDatabaseOrHalt(dataSource)).toBe(false);
    expect(fakes.dialogs.shown.map((shown) => shown.title)).toEqual(['Database problem detected']);
  });

  it.each([
    {
      close: 'whose checkpoint a reader kept from the whole log',
      run: async (file: string, dataSource: DataSource) => {
        // Puts fresh frames into the log, so that there is something for the reader to hold and
        // the checkpoint to copy.
        await dataSource.query(`INSERT INTO "config" ("key", "label", "value") VALUES ('late', 'late', 'x')`);
        const reader = new Database(file, { readonly: true });
        reader.exec('BEGIN');
        // The read, not BEGIN, starts the snapshot. While it lasts the TRUNCATE checkpoint cannot
        // empty the log and reports busy, which checkpointDatabase turns into an error.
        reader.prepare('SELECT COUNT(*) FROM "config"').get();
        try {
          return await closeCleanly(dataSource);
        } finally {
          // Closed only after the whole shutdown has run, since a reader gone earlier would let
          // the checkpoint succeed.
          reader.close();
        }
      },
    },
    {
      close: 'without a checkpoint',
      run: async (_file: string, dataSource: DataSource) => {
        // SQLite may empty the log itself on this close, but the flushed flag is set by
        // checkpointDatabase alone, and recordCleanClose refuses without it.
        await closeDatabase(dataSource);
        return recordCleanClose(dataSource);
      },
    },
    {
      close: 'of a file damaged while it was open',
      run: async (file: string, dataSource: DataSource) => {
        await checkpointDatabase(dataSource);
        // The flush has succeeded by now, so the flags allow a record. What refuses it is the
        // check that recordCleanClose makes on the closed file.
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
    fakes.answerDialog = async () => response;
    // With 1 the migrations run on the damaged file; with 0 they are skipped. The connection stays
    // open in both cases, because the quit is a fake.
    const { dataSource, checks } = await startOn(file);
    expect(checks).toEqual([]);
    // Set after the start, so the start's own warning about going on with a damaged database is
    // not among the calls.
    const check = vi.spyOn(logger, 'warn');
    expect(await closeCleanly(dataSource)).toBe(false);
    expect(fs.existsSync(recordOf(file))).toBe(false);
    // Refused for what the start found, not because the close's own check happened to fail.
    expect(check).not.toHaveBeenCalledWith(expect.stringContaining('Database integrity check at close'));
  });

  it('is not written by a close while the integrity dialog still waits, which waits for no answer', async () => {
    const { file } = damagedFile();
    // A promise that never settles: a shutdown that waited for the operator would make this test
    // time out.
    fakes.answerDialog = () => new Promise<number>(() => undefined);
    const dataSource = track(createDataSource(file));
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    // Not awaited, because the verdict hangs on the answer that never comes. The damage is noted
    // before the dialog is shown, which is why the close below leaves no record.
    void verifyDatabaseOrHalt(dataSource);
    await vi.waitFor(() => expect(fakes.dialogs.shown).toHaveLength(1), { timeout: 15_000 });
    expect(isHeldByStartup(dataSource)).toBe(true);

    // The checkpoint and the close go straight to the connection, past the gate that the start-up
    // chain still holds.
    expect(await closeCleanly(dataSource)).toBe(false);
    expect(dataSource.isInitialized).toBe(false);
    // closeDatabase itself ends the hold, so those waiting for the chain get an error instead of
    // waiting on.
    expect(isHeldByStartup(dataSource)).toBe(false);
    expect(fs.existsSync(recordOf(file))).toBe(false);
  });
});
