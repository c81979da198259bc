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

/** Why the database file could not be opened at start, in the operator's words. */
export function openFailureText(error: unknown): string {
  const code = sqliteCode(error) ?? '';
  if (/^SQLITE_READONLY/.test(code)) return t('database.readOnly');
  if (isLockError(error)) return t('database.heldByAnother');
  return `${t('database.cannotOpen')} (${error instanceof Error ? error.message : String(error)})`;
}
