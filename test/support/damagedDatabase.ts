// Damage to a database file as another program would write it: bytes over one table's root page,
// straight into the file, past SQLite. The file still opens; SQLite's quick check finds the page.
import fs from 'node:fs';
import Database from 'better-sqlite3';

/** Overwrites the root page of `table` in `file` with bytes no page holds. */
export function damageTable(file: string, table: string): void {
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  let page: number;
  let size: number;
  try {
    page = reader.prepare(`SELECT rootpage FROM sqlite_master WHERE type = 'table' AND name = ?`).pluck().get(table) as number;
    size = reader.pragma('page_size', { simple: true }) as number;
  } finally {
    reader.close();
  }
  if (!page) throw new Error(`${file} has no table ${table}`);
  const fd = fs.openSync(file, 'r+');
  try {
    fs.writeSync(fd, Buffer.alloc(size, 0x5a), 0, size, (page - 1) * size);
  } finally {
    fs.closeSync(fd);
  }
}
