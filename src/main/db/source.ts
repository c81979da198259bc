// Where the database file lies, and the one connection to it with the settings of the whole back
// end: how it is opened (the probe of the file, WAL, the SQL functions it carries), its change
// watcher, and which connection the back end uses.
import path from 'node:path';
import { DataSource, type Logger as OrmLogger } from 'typeorm';
import { entities } from '../entities';
import { migrations } from '../entities/migration';
import { registerSqlFunctions, type FunctionHost } from '../helper/sqlFunctions';
import { isLockError } from '../helper/storageFailure';
import { logger } from '../logger';
import { getPaths } from '../platform';
import { UniversalBackupSubscriber } from '../repository/universalBackupSubscriber';
import { BUSY_TRY_MS } from './busy';
import { gateConnection } from './gate';

export const dbFileName = 'database/dairy.db';

/** The database folder of getPaths() already lies in the project folder during development. */
function resolveDbPath(): string {
  return path.join(path.dirname(getPaths().database), dbFileName);
}

export const dbPath = resolveDbPath();
logger.info('db path ---- ', dbPath);
logger.info(dbPath);

/** No SQL text in the log; the object-relational layer's own migration and warning lines go to ours. */
const ormLog: OrmLogger = {
  logQuery: () => undefined,
  logQueryError: () => undefined,
  logQuerySlow: () => undefined,
  logSchemaBuild: () => undefined,
  logMigration: (message) => logger.info(message),
  log: (level, message) => {
    if (level === 'warn') logger.warn(message);
  },
};

export interface DataSourceOverrides {
  /** Another migration list (tests of the runner). */
  migrations?: Function[];
}

/** How long the open's first read waits for another process's lock. */
const OPEN_PROBE_TIMEOUT_MS = 250;

interface ProbedConnection extends FunctionHost {
  pragma(source: string, options?: { simple: boolean }): unknown;
  prepare(source: string): { get(): unknown };
  exec(source: string): unknown;
  close(): unknown;
  readonly inTransaction: boolean;
}

/**
 * SQLite opens a file it may not write read-only without a word, and every write then fails: such
 * an open is no open. A write transaction begun and ended at once tells; a lock another process
 * holds means the file is writable, only busy.
 */
function refuseReadOnly(connection: ProbedConnection): void {
  try {
    connection.exec('BEGIN IMMEDIATE');
  } catch (error) {
    if (isLockError(error)) return;
    throw error;
  }
  try {
    // Writes the header's own value back inside a transaction that is rolled back: nothing changes.
    const version = Number(connection.pragma('user_version', { simple: true }));
    connection.pragma(`user_version = ${Number.isInteger(version) ? version : 0}`);
  } finally {
    if (connection.inTransaction) connection.exec('ROLLBACK');
  }
}

/** A connection to the database file with the settings of the whole back end. */
export function createDataSource(databaseFile: string, overrides: DataSourceOverrides = {}): DataSource {
  const dataSource = new DataSource({
    type: 'better-sqlite3',
    database: databaseFile,
    synchronize: false,
    logging: false,
    logger: ormLog,
    timeout: BUSY_TRY_MS,
    // Set here rather than by the driver's own switch: a file that another process keeps in
    // another journal mode must still open, and the runtime settings then tell the operator.
    // Any other failure (a file that is no database, a read-only file) fails the open itself,
    // so start-up never reports such a file as opened.
    prepareDatabase: (connection: ProbedConnection) => {
      // A file another process holds exclusively opens, but refuses every read: that is no open.
      // It is told at once rather than after the busy time-out, since start-up tries again anyway.
      try {
        connection.pragma(`busy_timeout = ${OPEN_PROBE_TIMEOUT_MS}`);
        connection.prepare('SELECT COUNT(*) FROM sqlite_master').get();
        refuseReadOnly(connection);
        connection.pragma(`busy_timeout = ${BUSY_TRY_MS}`);
      } catch (error) {
        connection.close();
        throw error;
      }
      try {
        connection.pragma('journal_mode = WAL');
      } catch (error) {
        if (!isLockError(error)) {
          connection.close();
          throw error;
        }
        logger.warn(`The database could not be switched to WAL: ${error instanceof Error ? error.message : String(error)}`);
      }
      registerSqlFunctions(connection);
    },
    entitySkipConstructor: true,
    entities,
    // The change watcher keys new synchronised rows and turns edits into upload requests.
    subscribers: [UniversalBackupSubscriber],
    migrations: overrides.migrations ?? migrations,
    migrationsRun: false,
    migrationsTransactionMode: 'all',
  });
  gateConnection(dataSource);
  return dataSource;
}

/** The back end's connection; opened by start-up, closed by shutdown. */
export let AppDataSource: DataSource = createDataSource(dbPath);

/** The connection in use, looked up at each call so a swapped connection is seen at once. */
export function getDataSource(): DataSource {
  return AppDataSource;
}

/** Points the back end at another connection (tests with a database of their own). */
export function useDataSource(dataSource: DataSource): void {
  AppDataSource = dataSource;
}

export function databaseFileOf(dataSource: DataSource): string {
  return String(dataSource.options.database);
}

/** Whether the connection's database is a plain file, which other connections can open by its path. */
export const onDisk = (file: string) => file !== '' && file !== ':memory:' && !file.startsWith('file:');
