import { DB_NOTIFICATION_TITLE } from './constants/notifications';
import { getTimedPull, getTimedPush } from './settings/syncSchedule';
import { startupHooks } from './startupHooks';

/** The error's text form as the operator sees it: type name, a colon, a blank and the message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}


/** What the database chain needs of the database and configuration modules. */
export interface DatabaseChain {
  open(): Promise<void>;
  isOpen(): boolean;
  /** The start-up chain still holds the connection (checking, waiting at the integrity dialog, migrating). */
  isHeldByStartup(): boolean;
  applyRuntimePragmas(): Promise<void>;
  /** False when the operator chose to quit at the integrity dialog. */
  verifyDatabaseOrHalt(): Promise<boolean>;
  runMigrations(): Promise<void>;
  /** Keeps only the newest row of each dairy setting code. */
  foldDuplicateSettings(): Promise<void>;
  seedConfig(): Promise<void>;
  /** Truncating WAL checkpoint and close. */
  close(): Promise<void>;
  checkpoint(): Promise<void>;
  /** After a flushed close: checks the closed file and leaves the record that spares the next start its check. Never fails. */
  recordCleanClose(): Promise<void>;
}

export interface StartupDeps {
  db: DatabaseChain;
  log: { info(text: string): void; warn(text: string): void; error(text: string, error?: unknown): void };
  notify(title: string, body: string): void;
  /** Registers every feature group. */
  setupHandlers(): void;
  /** Declares registration finished: from now on a request without a handler fails at once. */
  endRegistration(): void;
  /** What the screens learn of the open, and the wait before the next try. */
  database: {
    unavailable(error: unknown): void;
    opened(): void;
    /** True when it is time to try again; false once the back end shuts down. */
    waitForRetry(): Promise<boolean>;
  };
  quit(reason: string): void;
}

/**
 * The database chain of start-up. Each step waits for the one before; a throwing step ends the
 * chain and the notification shows the error. Requests of feature groups wait for step 6.
 */
export async function runDatabaseChain(deps: StartupDeps): Promise<'done' | 'quit' | 'failed'> {
  const { db, log, notify } = deps;
  const hooks = startupHooks();
  // A file that cannot be opened now (read-only, held by another program) may open once the
  // operator has seen to it: the feature requests wait, the screens say why, and the open is
  // tried again after a pause or at the operator's request, until the shutdown.
  let lastFailure: string | null = null;
  for (;;) {
    try {
      await db.open();
      break;
    } catch (error) {
      // Told once per cause, not once per try.
      const text = `Error during Data Source initialization${errorText(error)}`;
      if (text !== lastFailure) {
        log.error('Error during Data Source initialization', error);
        notify(DB_NOTIFICATION_TITLE, text);
      }
      lastFailure = text;
      deps.database.unavailable(error);
      if (!(await deps.database.waitForRetry())) {
        deps.endRegistration();
        return 'failed';
      }
    }
  }
  deps.database.opened();
  notify(DB_NOTIFICATION_TITLE, 'Data Source has been initialized!');
  log.info('Data Source has been initialized!');
  try {
    await db.applyRuntimePragmas();
    if (!(await db.verifyDatabaseOrHalt())) {
      deps.endRegistration();
      deps.quit('integrity check');
      return 'quit';
    }
    await db.runMigrations();
    await db.foldDuplicateSettings();
    await db.seedConfig();
    // Before any feature request can run: a push must not claim rows that the recovery then frees.
    log.info('Running startup recovery checks');
    await hooks.uploadQueue.recover();
    deps.setupHandlers();

    hooks.uploadQueue.start();
    log.info('Backup queue service started');
    hooks.syncWorker.start();
    log.info('Background sync worker started');
    await getTimedPull().initializeAndStart();
    log.info('Background auto sync service initialized');
    await getTimedPush().initializeAndStart();
    log.info('Background auto backup service initialized');
    deps.endRegistration();
  } catch (error) {
    log.error('Database start-up chain failed', error);
    notify(DB_NOTIFICATION_TITLE, errorText(error));
    deps.endRegistration();
    return 'failed';
  }
  try {
    const result = await hooks.localBackupCheck();
    if (result?.success) log.info('Local database backup completed on startup');
  } catch (error) {
    log.error('Local backup check failed on startup:', error);
  }
  return 'done';
}

export const LOCAL_BACKUP_PERIOD_MS = 600_000;

/** One tick of the ten-minute local-backup timer. */
export async function localBackupTick(log: StartupDeps['log']): Promise<void> {
  const { statusTracker, localBackupCheck } = startupHooks();
  if (statusTracker.isBackupRunning()) {
    log.info('Backup already in progress, skipping');
    return;
  }
  statusTracker.startBackup();
  if (statusTracker.isSyncRunning()) {
    log.info('Sync is running, skipping backup check');
    statusTracker.completeBackup(true, 'Skipped - sync running');
    return;
  }
  try {
    const result = await localBackupCheck();
    if (result === undefined) {
      statusTracker.completeBackup(true, 'No backup needed');
    } else if (result.success) {
      log.info('Periodic local backup completed (shift end detected)');
      statusTracker.completeBackup(true, 'Backup completed');
    } else {
      // A copy that was due but failed is a failure, never "No backup needed".
      log.error(`Periodic local backup failed: ${result.message}`, result.error);
      statusTracker.completeBackup(false, result.message);
    }
  } catch (error) {
    log.error('Periodic local backup check failed:', error);
    statusTracker.completeBackup(false, errorText(error));
  }
}

function withLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export const SHUTDOWN_LIMITS = { bluetoothDeviceMs: 3000, bluetoothPrinterMs: 2000 } as const;

/** The orderly shutdown. The caller runs it once and exits 0 afterwards, whatever happened. */
export async function gracefulShutdown(signal: string, deps: Pick<StartupDeps, 'db' | 'log'>): Promise<void> {
  const { db, log } = deps;
  const hooks = startupHooks();
  log.info(`Received ${signal} - starting graceful shutdown`);
  try {
    if (hooks.bluetoothDevice.isConnected()) {
      log.info('Disconnecting Bluetooth device before shutdown');
      await withLimit(hooks.bluetoothDevice.disconnect(), SHUTDOWN_LIMITS.bluetoothDeviceMs);
      log.info('Bluetooth device disconnected');
    }
    if (hooks.bluetoothPrinter.isConnected()) {
      log.info('Disconnecting Bluetooth thermal printer before shutdown');
      await withLimit(hooks.bluetoothPrinter.disconnect(), SHUTDOWN_LIMITS.bluetoothPrinterMs);
      log.info('Bluetooth thermal printer disconnected');
    }
  } catch (error) {
    log.error('Error disconnecting Bluetooth during shutdown:', error);
  }
  try {
    hooks.uploadQueue.stop();
    log.info('Backup queue processor stopped');
    hooks.syncWorker.stop();
    log.info('Background sync worker stopped');
    await getTimedPull().stop();
    log.info('Background auto sync service stopped');
    await getTimedPush().cleanup();
    log.info('Background auto backup service stopped');
    // After a failed open there is no upload to wait for, no claim to release and nothing to close.
    if (db.isOpen()) {
      // While start-up still holds the connection no upload of this run has begun, and the file
      // may be one the operator has not yet answered for: the clean-up would wait at the gate for
      // that answer, so the upload tables are left to the next start's recovery.
      if (!db.isHeldByStartup()) {
        log.info('Waiting for in-flight backup jobs to complete');
        await hooks.uploadQueue.waitForInFlightJobs();
        await hooks.uploadQueue.forceCleanupOnShutdown();
      }
      log.info('Closing database connection');
      let flushed = false;
      try {
        await db.checkpoint();
        flushed = true;
      } catch (error) {
        log.error('Error flushing WAL:', error);
      }
      await db.close();
      log.info('Database connection closed');
      // A close whose flush failed leaves commits in the log: the next start checks the file first.
      if (flushed) await db.recordCleanClose();
    }
    log.info('Graceful shutdown complete');
  } catch (error) {
    log.error('Error during graceful shutdown:', error);
  }
}
