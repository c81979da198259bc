/**
 * Why a file could not be written, in words the operator can act on. The back end finds it in the
 * error of the write (a Node error code, or an SQLite one for a database copy) and answers it beside
 * its own message; the screens show it in the operator's language.
 */
export type FileFailure = 'notFound' | 'noPermission' | 'readOnly' | 'diskFull' | 'isFolder';

export const FILE_FAILURES: readonly FileFailure[] = ['notFound', 'noPermission', 'readOnly', 'diskFull', 'isFolder'];

const BY_CODE: Readonly<Record<string, FileFailure>> = {
  ENOENT: 'notFound',
  ENOTDIR: 'notFound',
  EACCES: 'noPermission',
  EPERM: 'noPermission',
  EROFS: 'readOnly',
  ENOSPC: 'diskFull',
  EDQUOT: 'diskFull',
  EFBIG: 'diskFull',
  EISDIR: 'isFolder',
  SQLITE_FULL: 'diskFull',
  SQLITE_READONLY: 'readOnly',
  SQLITE_CANTOPEN: 'noPermission',
  SQLITE_PERM: 'noPermission',
};

/** The same failures as their messages word them, for errors that reach us as text only. */
const BY_TEXT: ReadonlyArray<[RegExp, FileFailure]> = [
  [/no space left|disk is full|quota exceeded|file too large/i, 'diskFull'],
  [/read-only file system|readonly database|attempt to write a readonly/i, 'readOnly'],
  [/permission denied|operation not permitted|unable to open database/i, 'noPermission'],
  [/no such file or directory|not a directory/i, 'notFound'],
  [/is a directory/i, 'isFolder'],
];

/** The failure of an error or an error's text, or undefined when it is none of these. */
export function fileFailureOf(error: unknown): FileFailure | undefined {
  if (error === null || error === undefined) return undefined;
  const code = typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && BY_CODE[code]) return BY_CODE[code];
  const text = typeof error === 'string' ? error : typeof error === 'object' ? String((error as { message?: unknown }).message ?? '') : '';
  const leading = /^([A-Z][A-Z_]+):/.exec(text)?.[1];
  if (leading && BY_CODE[leading]) return BY_CODE[leading];
  return BY_TEXT.find(([pattern]) => pattern.test(text))?.[1];
}

export function isFileFailure(value: unknown): value is FileFailure {
  return typeof value === 'string' && (FILE_FAILURES as readonly string[]).includes(value);
}
