import { t } from '../i18n';

/*
 * Stores the database file itself refused. The operator can act on these (free some space, close
 * the other program), so they are told in words, not as an internal error.
 */

/** SQLite's result code of a failure, also when the object-relational layer wrapped it. */
export function sqliteCode(error: unknown): string | undefined {
  const record = error as { code?: unknown; driverError?: { code?: unknown } } | null | undefined;
  const code = record?.driverError?.code ?? record?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : undefined;
}

/** SQLite's answer when another connection holds the file (busy, or a table locked). */
export function isLockError(error: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test(sqliteCode(error) ?? '');
}

/** The operator's words for a store the file refused; undefined for any other failure. */
export function storageFailureText(error: unknown): string | undefined {
  const code = sqliteCode(error) ?? '';
  if (/^SQLITE_FULL/.test(code)) return t('storage.diskFull');
  if (isLockError(error)) return t('storage.databaseBusy');
  return undefined;
}

/** Builds the SQLite driver's compiled part, run in the application's folder. */
export const SQLITE_DRIVER_REBUILD = 'npm rebuild better-sqlite3';

/**
 * The SQLite driver's compiled part is missing (an install that did not build it) or was built for
 * another Node.js: the driver then names every path it tried, which tells the operator nothing.
 */
export function isSqliteDriverMissing(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return (error as { code?: unknown } | null)?.code === 'ERR_DLOPEN_FAILED' || /Could not locate the bindings file|better_sqlite3\.node|NODE_MODULE_VERSION/.test(text);
}

/** Why the database file could not be opened at start, in the operator's words. */
export function openFailureText(error: unknown): string {
  if (isSqliteDriverMissing(error)) return t('database.driverMissing', { command: SQLITE_DRIVER_REBUILD });
  const code = sqliteCode(error) ?? '';
  if (/^SQLITE_READONLY/.test(code)) return t('database.readOnly');
  if (isLockError(error)) return t('database.heldByAnother');
  return `${t('database.cannotOpen')} (${error instanceof Error ? error.message : String(error)})`;
}
