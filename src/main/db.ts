// The database module: the back end reaches the connection only through this file, which gathers
// the parts kept in db/ (docs/database.md tells how they work together). The parts import each
// other in one direction only: busy, gate, source, then transactions, prepared and lifecycle.
export { DB_NOTIFICATION_TITLE } from './constants/notifications';
export { BUSY_TIMEOUT_MS, BUSY_TRY_MS } from './db/busy';
export { AppDataSource, createDataSource, dbFileName, dbPath, getDataSource, useDataSource, type DataSourceOverrides } from './db/source';
export { afterCommit, withExclusiveConnection, withTransaction } from './db/transactions';
export {
  checkpointBetweenGroups,
  othersWroteSince,
  readAllPrepared,
  readAllPreparedLists,
  readOneInThread,
  readOnePrepared,
  readPrepared,
  writePrepared,
  writePreparedInSmallSteps,
  type PreparedReader,
  type PreparedWriter,
} from './db/prepared';
export {
  applyRuntimePragmas,
  checkpointDatabase,
  closeDatabase,
  INTEGRITY_DIALOG,
  isDatabaseOpen,
  isHeldByStartup,
  migrationRecord,
  migrationRunEnded,
  openDatabase,
  recordCleanClose,
  verifyDatabaseOrHalt,
  whenDatabaseReady,
} from './db/lifecycle';
