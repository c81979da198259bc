/*
 * Runs `fileFailureOf` over a table of errors, some carrying a code and some only a text, and
 * compares the failure it names. An error outside the known kinds, or no error, must give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { fileFailureOf } from './fileFailure';

/**
 * The message is empty by default, so a row giving just a code can pass through the code lookup
 * alone.
 */
const coded = (code: string, message = '') => Object.assign(new Error(message), { code });

describe('fileFailureOf', () => {
  // "ENOSPC: …" is settled by its leading code; "SqliteError: …" has no such lead in capitals and
  // reaches the text patterns.
  it.each([
    ['a missing folder', coded('ENOENT', "ENOENT: no such file or directory, open '/x/y.pdf'"), 'notFound'],
    ['a folder that refuses the file', coded('EACCES'), 'noPermission'],
    ['an immutable folder, for root too', coded('EPERM'), 'noPermission'],
    ['a read-only mount', coded('EROFS'), 'readOnly'],
    ['a full disk', coded('ENOSPC'), 'diskFull'],
    ['a folder chosen as the file', coded('EISDIR'), 'isFolder'],
    ['SQLite on a full disk', coded('SQLITE_FULL', 'database or disk is full'), 'diskFull'],
    ['SQLite in a folder that takes no file', coded('SQLITE_CANTOPEN', 'unable to open database file'), 'noPermission'],
    ['only the text of a full disk', 'ENOSPC: no space left on device, write', 'diskFull'],
    ['only the text of SQLite on a full disk', 'database or disk is full', 'diskFull'],
    ['only the text of SQLite refused a file in the folder', 'SqliteError: unable to open database: /b/db-30-12-2026-E.db.tmp-29414', 'noPermission'],
    ['only the text of a refused folder', "EACCES: permission denied, open '/b/db.tmp'", 'noPermission'],
    ['some other failure', new Error('socket hang up'), undefined],
    ['nothing', undefined, undefined],
  ])('names %s', (_case, error, failure) => {
    expect(fileFailureOf(error)).toBe(failure);
  });
});
