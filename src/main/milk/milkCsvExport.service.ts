import { randomUUID } from 'node:crypto';
import { CSV_BYTE_ORDER_MARK, exportMoney, exportNameOf, MILK_EXPORT_MONEY, recordLine } from '@shared/csv';
import { readAllPreparedLists } from '../db';
import { ApiController } from '../helper/ApiController';
import type { MilkListFilter } from '../interface/milk';
import { logError } from '../logger';
import { FROM_WITH_CUSTOMER, orderOf, whereOf } from './milkQuery.service';

/** What the milk report's CSV export asks: the report's filter and the file's columns, in their order. */
export interface MilkCsvRequest {
  filter?: MilkListFilter | null;
  /** The keys of the file's columns as the page's export rows hold them ("sno", "sync", "name", "weight"…). */
  columns?: unknown;
  /** The name column carries the relation ("s/o Ram") too. */
  nameWithRelation?: unknown;
}

/** A made file, held until the page has read every part. */
export interface MilkCsvFile {
  exportId: string;
  parts: number;
}

/** The entry's own columns a file may hold, each read as stored (money to the paisa). */
const ENTRY_COLUMNS = ['purchaseDate', 'shift', 'fat', 'snf', 'weight', 'rate', 'amount', 'totalAmount', 'totalBonusAmount'] as const;
const FILE_COLUMNS = new Set<string>(['sno', 'sync', 'customerCode', 'name', ...ENTRY_COLUMNS]);

/** Rows per part the page reads: each part is under half a megabyte, a few milliseconds of the page's time. */
const ROWS_PER_PART = 5_000;
/** A file the page never came back for is dropped after this long. */
const HELD_MS = 5 * 60 * 1000;

/** Where each column the file may hold is read from. */
const SOURCE: Readonly<Record<string, string>> = {
  sync: 'm."serverId"',
  customerCode: 'c."code"',
  ...Object.fromEntries(ENTRY_COLUMNS.map((name) => [name, `m."${name}"`])),
  firstName: 'c."firstName"',
  lastName: 'c."lastName"',
  relation: 'c."relation"',
  relationName: 'c."relationName"',
};

/**
 * A made file: its rows as read and how each line is written from them. A part's lines are
 * written when the page asks for that part, so the page reads the first part while the back end
 * has not yet written the others, and the file never sits in memory twice over.
 */
interface HeldFile {
  header: string;
  rows: unknown[][];
  line: (row: unknown[], index: number) => string;
  parts: number;
  /** The parts not yet read; the file is dropped once none is left. */
  unread: Set<number>;
  timer: NodeJS.Timeout;
}

const held = new Map<string, HeldFile>();

const absent = (value: unknown) => value === null || value === undefined || value === '';

/**
 * What the file's columns read, only those (a year's rows are read faster the fewer columns they
 * carry), and how each cell is taken from a row as read.
 */
function readingOf(keys: readonly string[], withRelation: boolean): { select: string; cells: Array<(row: unknown[], index: number) => unknown> } {
  const read: string[] = [];
  const at = (name: string) => {
    if (!read.includes(name)) read.push(name);
    return read.indexOf(name);
  };
  const cells = keys.map((key): ((row: unknown[], index: number) => unknown) => {
    if (key === 'sno') return (_row, index) => index + 1;
    if (key === 'name') {
      const [first, last] = [at('firstName'), at('lastName')];
      const [relation, relationName] = withRelation ? [at('relation'), at('relationName')] : [-1, -1];
      return (row) => exportNameOf({ firstName: row[first], lastName: row[last], relation: row[relation], relationName: row[relationName] }, withRelation);
    }
    const column = at(key);
    // An entry not yet uploaded has no server id; one without its customer, no code.
    if (key === 'sync' || key === 'customerCode') return (row) => (absent(row[column]) ? '' : row[column]);
    if (MILK_EXPORT_MONEY.has(key)) return (row) => exportMoney(row[column]);
    return (row) => row[column];
  });
  return { select: `SELECT ${read.map((name) => SOURCE[name]).join(', ')}`, cells };
}

/**
 * Makes the milk report's CSV file from the report's own filter, in the back end: the rows the
 * report lists, in its order, each line as the page's export rows write it. The answer comes as
 * soon as the rows are read; the page then reads the file in parts (`milkCsvPart`), each written
 * as it is asked, and hands it on as a download, never holding the entries.
 */
export async function makeMilkCsv(request: MilkCsvRequest): Promise<ReturnType<ApiController['respondSuccessWithData']>> {
  const columns = Array.isArray(request?.columns) ? request.columns : [];
  const unknown = columns.filter((key) => typeof key !== 'string' || !FILE_COLUMNS.has(key));
  if (columns.length === 0 || unknown.length > 0) return new ApiController().respondWithValidationError({ columns: ['The columns must be columns of the milk report.'] });
  const keys = columns as string[];
  const withRelation = request.nameWithRelation === true;
  try {
    const filter = request.filter !== null && typeof request.filter === 'object' ? request.filter : {};
    const where = whereOf(filter);
    const whereSql = where.clauses.length > 0 ? `WHERE ${where.clauses.join(' AND ')}` : '';
    const { select, cells } = readingOf(keys, withRelation);
    const rows = await readAllPreparedLists<unknown[]>(`${select} ${FROM_WITH_CUSTOMER} ${whereSql} ORDER BY ${orderOf(filter)}`, where.params);
    // A file without entries is its byte-order mark alone, without even the header.
    const header = CSV_BYTE_ORDER_MARK + (rows.length > 0 ? recordLine(keys) : '');
    const line = (row: unknown[], index: number) => recordLine(cells.map((cell) => cell(row, index)));
    const parts = 1 + Math.ceil(rows.length / ROWS_PER_PART);
    const exportId = randomUUID();
    const timer = setTimeout(() => held.delete(exportId), HELD_MS);
    timer.unref();
    held.set(exportId, { header, rows, line, parts, unread: new Set(Array.from({ length: parts }, (_, index) => index)), timer });
    return new ApiController().respondSuccessWithData<MilkCsvFile>({ exportId, parts });
  } catch (error) {
    logError('makeMilkCsv', error);
    return new ApiController().respondInternalError();
  }
}

/**
 * A part of a made file, by its place: the header first, then 5,000 lines each (a few
 * milliseconds' work, so a pouring asked meanwhile waits no longer). Parts may be asked in any
 * order, and one again until the file is dropped, once every part has been read.
 */
export function milkCsvPart(exportId: unknown, index: unknown): ReturnType<ApiController['respondSuccessWithData']> {
  const file = typeof exportId === 'string' ? held.get(exportId) : undefined;
  if (!file || typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= file.parts) {
    return new ApiController().respondWithError('The export is no longer available');
  }
  let part = '';
  if (index === 0) part = file.header;
  else {
    const to = Math.min(file.rows.length, index * ROWS_PER_PART);
    for (let i = (index - 1) * ROWS_PER_PART; i < to; i++) part += `\n${file.line(file.rows[i], i)}`;
  }
  file.unread.delete(index);
  if (file.unread.size === 0) {
    clearTimeout(file.timer);
    held.delete(exportId as string);
  }
  return new ApiController().respondSuccessWithData(part);
}
