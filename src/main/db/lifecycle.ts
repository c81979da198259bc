// The connection's life: the open, the runtime settings, the integrity check and the operator's
// answer about a damaged file, the end of the start-up hold, and the shutdown's checkpoint, close
// and record of a clean close.
import fs from 'node:fs';
import path from 'node:path';
import type { DataSource } from 'typeorm';
import type { BetterSqlite3Driver } from 'typeorm/driver/better-sqlite3/BetterSqlite3Driver.js';
import { fileIdentity, journalsEmpty, sameIdentity, takeCleanCloseRecord, writeCleanCloseRecord } from '../cleanClose';
import { DB_NOTIFICATION_TITLE } from '../constants/notifications';
import { logger } from '../logger';
import { platform } from '../platform';
import { UniversalBackupSubscriber } from '../repository/universalBackupSubscriber';
import { GatedQueryRunner, newReady, stateOf } from './gate';
import { firstRowInThread } from './prepared';
import { AppDataSource, databaseFileOf, onDisk } from './source';

export const INTEGRITY_DIALOG = {
  title: 'Database problem detected',
  message: 'This database is damaged and cannot be used safely.',
  advice:
    'Please contact support before entering more data. Continuing to use the app will overwrite records that can still be recovered right now.',
  quit: 'Quit (recommended)',
  openAnyway: 'Open anyway',
} as const;

// ---------------------------------------------------------------------------------------------
// Start-up: open, runtime settings, integrity check. The chain holds the connection from the
// open until the migrations have ended, so no other request reads or writes a file that is still
// being checked (while the integrity dialog waits for the operator) or migrated.

function endStartupHold(dataSource: DataSource): void {
  const state = stateOf(dataSource);
  if (!state.startup) return;
  const runner = state.startup;
  state.startup = null;
  state.gate.leave(runner);
}

function startupQuery(dataSource: DataSource, sql: string): Promise<any> {
  const runner = stateOf(dataSource).startup;
  return runner ? runner.query(sql) : dataSource.query(sql);
}

/**
 * Opens the connection (creating the folder and an empty file on a new computer). It may be tried
 * again after it failed: those who wait for the chain then wait for the new try.
 */
export async function openDatabase(dataSource: DataSource = AppDataSource): Promise<void> {
  const state = stateOf(dataSource);
  if (state.ready.settled && !dataSource.isInitialized) state.ready = newReady();
  fs.mkdirSync(path.dirname(databaseFileOf(dataSource)), { recursive: true });
  const runner = new GatedQueryRunner(dataSource.driver as BetterSqlite3Driver, state.gate);
  await state.gate.enter(runner);
  state.startup = runner;
  try {
    const file = databaseFileOf(dataSource);
    // Taken before the open, which is this run's first touch of the file; a second try finds none.
    const closedAs = onDisk(file) ? takeCleanCloseRecord(file) : null;
    await dataSource.initialize();
    state.closedClean = closedAs !== null && sameIdentity(closedAs, fileIdentity(file));
  } catch (error) {
    if (dataSource.isInitialized) await dataSource.destroy().catch(() => undefined);
    startupEnded(dataSource, error);
    throw error;
  }
}

export function isDatabaseOpen(dataSource: DataSource = AppDataSource): boolean {
  return dataSource.isInitialized;
}

/**
 * Whether the start-up chain still holds the connection: the file is being checked, waits for the
 * operator's answer about damage, or is being migrated. No feature request has reached it yet.
 */
export function isHeldByStartup(dataSource: DataSource = AppDataSource): boolean {
  return stateOf(dataSource).startup !== null;
}

function journalModeWarning(mode: string): string {
  return `SQLite is running in "${mode}" mode, not WAL. Writes are being made in place and an interrupted write can corrupt the database. Check that no other process has the database open.`;
}

/** Applies the connection's runtime settings and answers the journal mode, in lower case. */
export async function applyRuntimePragmas(dataSource: DataSource = AppDataSource): Promise<string> {
  try {
    await startupQuery(dataSource, 'PRAGMA synchronous = FULL');
    await startupQuery(dataSource, 'PRAGMA cache_size = -64000');
    await startupQuery(dataSource, 'PRAGMA temp_store = MEMORY');
    const rows: Array<{ journal_mode?: unknown }> = await startupQuery(dataSource, 'PRAGMA journal_mode');
    const mode = String(rows[0]?.journal_mode ?? '').toLowerCase();
    stateOf(dataSource).wal = mode === 'wal';
    if (mode !== 'wal') {
      const warning = journalModeWarning(mode);
      logger.error(warning);
      // The operator, not only the log, must learn that the crash safety is gone.
      platform.notifications.show({ title: DB_NOTIFICATION_TITLE, body: warning });
    } else {
      logger.info('SQLite journal_mode = wal');
    }
    return mode;
  } catch (error) {
    startupEnded(dataSource, error);
    throw error;
  }
}

/** What the file records of the connection's migrations: how many it has recorded, and which of the list it has not. */
export async function migrationRecord(query: (sql: string) => Promise<any>, dataSource: DataSource): Promise<{ recorded: number; unrecorded: string[] }> {
  const [table] = await query(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'migrations'`);
  const rows: Array<{ name: string }> = table?.n ? await query('SELECT name FROM "migrations"') : [];
  const recorded = new Set(rows.map((row) => row.name));
  const unrecorded = dataSource.migrations.map((migration) => migration.name ?? migration.constructor.name).filter((name) => !recorded.has(name));
  return { recorded: rows.length, unrecorded };
}

/** Whether the migrations of this start have work to do; true when the file cannot tell. */
async function migrationsDue(dataSource: DataSource): Promise<boolean> {
  try {
    return (await migrationRecord((sql) => startupQuery(dataSource, sql), dataSource)).unrecorded.length > 0;
  } catch {
    return true;
  }
}

type QuickCheckResult = { ok: true } | { ok: false; detail: string };

const checkResult = (value: unknown): QuickCheckResult =>
  value === 'ok' ? { ok: true } : { ok: false, detail: value === undefined || value === null ? 'unknown result' : String(value) };

/**
 * The quick check in a thread; null when the thread or its connection failed. Such a failure is
 * checked again on the back end's connection, so the operator is told what that connection finds,
 * never what a second one ran into.
 */
async function quickCheckInThread(file: string): Promise<QuickCheckResult | null> {
  const answer = await firstRowInThread(file, 'PRAGMA quick_check', []);
  return answer && checkResult((answer.row as { quick_check?: unknown } | undefined)?.quick_check);
}

/** Whether a second connection sees what the back end's sees and can read it without keeping anything out. */
async function checksInThread(dataSource: DataSource): Promise<boolean> {
  if (!onDisk(databaseFileOf(dataSource))) return false;
  try {
    const rows: Array<{ journal_mode?: unknown }> = await startupQuery(dataSource, 'PRAGMA journal_mode');
    return String(rows[0]?.journal_mode ?? '').toLowerCase() === 'wal';
  } catch {
    return false;
  }
}

async function quickCheck(dataSource: DataSource): Promise<QuickCheckResult> {
  if (await checksInThread(dataSource)) {
    const result = await quickCheckInThread(databaseFileOf(dataSource));
    if (result) return result;
  }
  try {
    const rows: Array<Record<string, unknown>> = await startupQuery(dataSource, 'PRAGMA quick_check');
    return checkResult(rows[0] ? Object.values(rows[0])[0] : undefined);
  } catch (error) {
    return { ok: false, detail: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * SQLite's quick check; on a damaged file the operator decides. True when start-up may go on,
 * false when the operator chose to quit (the quit has then been asked for). Never fails.
 */
export async function verifyDatabaseOrHalt(dataSource: DataSource = AppDataSource): Promise<boolean> {
  const state = stateOf(dataSource);
  const closedClean = state.closedClean;
  state.closedClean = false;
  // A migration rewrites tables of a file it must find whole; the check then runs first, as always.
  if (closedClean && !(await migrationsDue(dataSource))) {
    logger.info('Database integrity check passed at the last clean close; the file has not changed since');
    return true;
  }
  const result = await quickCheck(dataSource);
  if (result.ok) {
    logger.info('Database integrity check passed');
    return true;
  }
  logger.error(`Database integrity check FAILED: ${result.detail}`);
  state.foundDamaged = true;
  let response = 0;
  try {
    ({ response } = await platform.dialogs.showMessageBox({
      type: 'error',
      title: INTEGRITY_DIALOG.title,
      message: INTEGRITY_DIALOG.message,
      detail: `${result.detail}\n\nDatabase: ${databaseFileOf(dataSource)}\n\n${INTEGRITY_DIALOG.advice}`,
      buttons: [INTEGRITY_DIALOG.quit, INTEGRITY_DIALOG.openAnyway],
      defaultId: 0,
      cancelId: 0,
    }));
  } catch (error) {
    // Without an answer the safe choice stands.
    logger.error('The database problem dialog could not be shown', error);
  }
  if (response === 1) {
    logger.warn("Continuing with a damaged database at the operator's request");
    return true;
  }
  logger.error('Quitting: operator chose not to open a damaged database');
  startupEnded(dataSource, new Error('The operator chose not to open a damaged database'));
  void platform.lifecycle.quit('damaged database');
  return false;
}

// ---------------------------------------------------------------------------------------------
// The end of the migration run, which other database users wait for.

/** Called by the migration runner when its run has ended, with the error when it failed. */
export function migrationRunEnded(dataSource: DataSource, error?: unknown): void {
  startupEnded(dataSource, error);
}

/** Releases the start-up hold and tells the waiting users how the chain ended. */
function startupEnded(dataSource: DataSource, error?: unknown): void {
  const state = stateOf(dataSource);
  endStartupHold(dataSource);
  if (state.ready.settled) return;
  state.ready.settled = true;
  if (error === undefined) state.ready.resolve();
  else state.ready.reject(error);
}

/** Resolves once the migration chain has run; rejects with its error when it failed. */
export function whenDatabaseReady(dataSource: DataSource = AppDataSource): Promise<void> {
  return stateOf(dataSource).ready.promise;
}

// ---------------------------------------------------------------------------------------------
// Shutdown. These go straight to the file, past the gate: shutdown must not wait for an operator
// who has not answered the integrity dialog, and a migration still running is rolled back whole
// by the close.

function rawConnection(dataSource: DataSource): { pragma(source: string): unknown } {
  return (dataSource.driver as BetterSqlite3Driver).databaseConnection;
}

export async function checkpointDatabase(dataSource: DataSource = AppDataSource): Promise<void> {
  if (!dataSource.isInitialized) return;
  const [outcome] = rawConnection(dataSource).pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy?: number }>;
  // Another connection still reading the log (a copy under way) keeps its last frames out of the file.
  if (outcome?.busy) throw new Error('The write-ahead log could not be copied whole into the database: another connection was using it');
  stateOf(dataSource).flushed = true;
}

export async function closeDatabase(dataSource: DataSource = AppDataSource): Promise<void> {
  if (!dataSource.isInitialized) return;
  startupEnded(dataSource, new Error('The database was closed'));
  await dataSource.destroy();
  for (const subscriber of dataSource.subscribers) {
    if (subscriber instanceof UniversalBackupSubscriber) subscriber.stop();
  }
}

/**
 * After a clean close (the whole log checkpointed into the file, the connection closed), checks the
 * closed file and, when it is whole and nothing else has touched it meanwhile, leaves the record
 * that spares the next start its check. Never after a failed flush, a failed check, or in a run
 * whose start found the file damaged (opened anyway, or closed before the operator answered).
 * Answers whether the record was written; never fails.
 */
export async function recordCleanClose(dataSource: DataSource = AppDataSource): Promise<boolean> {
  const state = stateOf(dataSource);
  const file = databaseFileOf(dataSource);
  if (dataSource.isInitialized || !state.flushed || !state.wal || state.foundDamaged || !onDisk(file)) return false;
  try {
    const closed = fileIdentity(file);
    if (closed === null || !journalsEmpty(file)) return false;
    const started = performance.now();
    const result = await quickCheckInThread(file);
    if (!result?.ok) {
      logger.warn(`Database integrity check at close did not pass (${result ? result.detail : 'the check could not run'}); the next start checks the file`);
      return false;
    }
    if (!sameIdentity(closed, fileIdentity(file)) || !journalsEmpty(file)) return false;
    writeCleanCloseRecord(file, closed);
    logger.info(`Database integrity check passed at close in ${Math.round(performance.now() - started)} ms; the next start need not check again`);
    return true;
  } catch (error) {
    logger.warn(`The clean close could not be recorded; the next start checks the file: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
