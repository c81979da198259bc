import { getDataSource, readAllPrepared } from '../db';
import { logger } from '../logger';

/**
 * How far each synchronised table has been pushed to the server: the one count of waiting rows
 * that the company switch judges by and the sync status screens show.
 */

export interface SyncStatusTable {
  /** The key the answers and the screens use. */
  tableName: string;
  displayName: string;
  table: string;
  /** The column holding the row's upload mark: 0 waiting, 2 in flight, 1 on the server, 3 refused. */
  column: string;
}

/** In the order the status lists them when counts are equal. */
export const SYNC_STATUS_TABLES: readonly SyncStatusTable[] = [
  { tableName: 'Milk', displayName: 'Milk Records', table: 'milk', column: 'sync' },
  { tableName: 'Charts', displayName: 'Charts', table: 'charts', column: 'sync' },
  // A chart whose rate cells wait to be pushed; the cells have no mark of their own.
  { tableName: 'Charts_Details', displayName: 'Chart Details', table: 'charts', column: 'syncChartDetails' },
  { tableName: 'ChartConfiguration', displayName: 'Chart Configuration', table: 'chart_configurations', column: 'sync' },
  { tableName: 'Bill', displayName: 'Bills', table: 'bill', column: 'sync' },
  { tableName: 'CustomerReceipt', displayName: 'Customer Receipts', table: 'customer_receipt', column: 'sync' },
  { tableName: 'CustomerPayments', displayName: 'Customer Payments', table: 'customer_payments', column: 'sync' },
  { tableName: 'CustomerProducts', displayName: 'Customer Products', table: 'customer_products', column: 'sync' },
  { tableName: 'Products', displayName: 'Products', table: 'products', column: 'sync' },
  { tableName: 'ProductBrand', displayName: 'Product Brands', table: 'product_brand', column: 'sync' },
  { tableName: 'ProductUnits', displayName: 'Product Units', table: 'product_units', column: 'sync' },
  { tableName: 'Customers', displayName: 'Customers', table: 'customers', column: 'sync' },
  { tableName: 'Setting', displayName: 'Settings', table: 'settings', column: 'sync' },
  { tableName: 'SmsNotificationSettings', displayName: 'SMS Settings', table: 'sms_notification_settings', column: 'sync' },
];

export interface SyncStatusEntry {
  tableName: string;
  displayName: string;
  /** Rows waiting (0) plus rows in flight (2). */
  unsyncedCount: number;
  totalCount: number;
  /** unsyncedCount is 0; false for a table that could not be counted. */
  isSynced: boolean;
  syncBreakdown: { notSynced: number; stuck: number; failed: number };
}

export interface SyncStatusCounts {
  allSynced: boolean;
  totalUnsynced: number;
  totalRecords: number;
  totalStuck: number;
  totalFailed: number;
  /** Most waiting rows first; equal counts in the order of SYNC_STATUS_TABLES. */
  tables: SyncStatusEntry[];
}

/**
 * The four counts of one table in one statement. Each count of a mark seeks the table's `sync`
 * index where it has one (the milk entries, the only table of a year's size), so the request costs
 * the rows that wait rather than a pass over every entry.
 */
function countsOf(entry: SyncStatusTable): string {
  const count = (where: string) => `(SELECT COUNT(*) FROM "${entry.table}"${where})`;
  const mark = (value: number) => count(` WHERE "${entry.column}" = ${value}`);
  return `SELECT ${mark(0)} AS notSynced, ${mark(2)} AS stuck, ${mark(3)} AS failed, ${count('')} AS total`;
}

/** Every table's counts in one statement, in list order: one read of the connection for the whole answer. */
const ALL_COUNTS = SYNC_STATUS_TABLES.map(countsOf).join(' UNION ALL ');

interface Counts {
  notSynced: number;
  stuck: number;
  failed: number;
  total: number;
}

function entryOf(entry: SyncStatusTable, counts: Counts): SyncStatusEntry {
  const notSynced = Number(counts.notSynced);
  const stuck = Number(counts.stuck);
  const unsyncedCount = notSynced + stuck;
  return {
    tableName: entry.tableName,
    displayName: entry.displayName,
    unsyncedCount,
    totalCount: Number(counts.total),
    isSynced: unsyncedCount === 0,
    syncBreakdown: { notSynced, stuck, failed: Number(counts.failed) },
  };
}

/** The tables one by one, after the statement of all of them failed: only the table at fault goes uncounted. */
async function countEach(): Promise<Array<SyncStatusEntry | null>> {
  const entries: Array<SyncStatusEntry | null> = [];
  for (const entry of SYNC_STATUS_TABLES) {
    try {
      const [counts] = await readAllPrepared<Counts>(countsOf(entry), []);
      entries.push(entryOf(entry, counts));
    } catch (error) {
      logger.error(`Error checking sync status for ${entry.tableName}`, error);
      entries.push(null);
    }
  }
  return entries;
}

/**
 * Counts every status table, inside the caller's transaction when it has one. A table that cannot
 * be counted is reported with zero counts and as not synced, adds nothing to the totals, and keeps
 * `allSynced` false: nobody may read "all backed up" over rows nobody could count.
 */
export async function countSyncStatus(): Promise<SyncStatusCounts> {
  let counted: Array<SyncStatusEntry | null>;
  try {
    const rows = await readAllPrepared<Counts>(ALL_COUNTS, []);
    counted = SYNC_STATUS_TABLES.map((entry, i) => entryOf(entry, rows[i]));
  } catch {
    counted = await countEach();
  }
  const tables = counted.map(
    (entry, i): SyncStatusEntry =>
      entry ?? {
        tableName: SYNC_STATUS_TABLES[i].tableName,
        displayName: SYNC_STATUS_TABLES[i].displayName,
        unsyncedCount: 0,
        totalCount: 0,
        isSynced: false,
        syncBreakdown: { notSynced: 0, stuck: 0, failed: 0 },
      },
  );
  const sum = (pick: (entry: SyncStatusEntry) => number) => tables.reduce((total, entry) => total + pick(entry), 0);
  const totalUnsynced = sum((entry) => entry.unsyncedCount);
  return {
    allSynced: totalUnsynced === 0 && counted.every((entry) => entry !== null),
    totalUnsynced,
    totalRecords: sum((entry) => entry.totalCount),
    totalStuck: sum((entry) => entry.syncBreakdown.stuck),
    totalFailed: sum((entry) => entry.syncBreakdown.failed),
    // Array sort is stable, so equal counts keep the list order.
    tables: [...tables].sort((a, b) => b.unsyncedCount - a.unsyncedCount),
  };
}

// ---------------------------------------------------------------------------------------------
// The sync status requests of the screens

const WAITING_VALUES = '(0, 2, 3)';
export const DEFAULT_UNSYNCED_PAGE_SIZE = 50;

/** `getSyncStatus`: the counts of every status table; rejects only when nothing could be asked at all. */
export async function getSyncStatus(): Promise<SyncStatusCounts> {
  try {
    return await countSyncStatus();
  } catch (error) {
    logger.error('Error getting sync status:', error);
    throw new Error('Failed to get sync status');
  }
}

export interface UnsyncedRecordsRequest {
  tableName: string;
  limit?: number;
  offset?: number;
}

export interface UnsyncedRecord {
  id: number;
  displayInfo: string;
  /** 0 waiting, 2 in flight, 3 refused. */
  syncValue: number;
  createdAt: unknown;
  /** Every column of the row as stored; related rows are not loaded. */
  rawData: Record<string, unknown>;
}

export interface UnsyncedRecords {
  records: UnsyncedRecord[];
  total: number;
}

const empty = (value: unknown) => value === null || value === undefined || value === '';
const or = (value: unknown, fallback: unknown) => String(empty(value) ? fallback : value);

/** The one-line description of a waiting row in the backup status drawer. */
export function generateDisplayInfo(tableName: string, row: Record<string, unknown>): string {
  const id = row.id;
  try {
    switch (tableName) {
      case 'ChartConfiguration':
        return `Config #${id} - Chart ${row.chartId} - Type ${row.type}`;
      case 'CustomerReceipt':
        return `Receipt #${or(row.receiptNo, id)} - Rs.${or(row.totalAmount, 0)}`;
      case 'CustomerPayments':
        return `Payment #${id} - Rs.${or(row.amount, 0)}`;
      case 'CustomerProducts':
        return `Customer Product #${id}`;
      case 'ProductBrand':
        return `Brand: ${or(row.name, `#${id}`)}`;
      case 'ProductUnits':
        return `Unit: ${or(row.name, `#${id}`)}`;
      case 'Setting':
        return `Setting: ${or(row.code, `#${id}`)}`;
      case 'SmsNotificationSettings':
        return `SMS Setting #${id}`;
      default:
        return `Record #${id}`;
    }
  } catch {
    return `Record #${id}`;
  }
}

function whole(value: unknown, name: string, fallback: number, least: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < least) {
    throw new Error(`The ${name} must be a whole number of at least ${least}`);
  }
  return value;
}

/** The creation-time column of a table as stored, or null for a table without one (product units). */
function createdColumnOf(table: string): string | null {
  const metadata = getDataSource().entityMetadatas.find((entity) => entity.tableName === table);
  return metadata?.columns.find((column) => column.propertyName === 'createdAt')?.databaseName ?? null;
}

/** `getUnsyncedRecordDetails`: one page of a status table's rows that are waiting, in flight or refused. */
export async function getUnsyncedRecordDetails(request: UnsyncedRecordsRequest): Promise<UnsyncedRecords> {
  const tableName = request?.tableName;
  const entry = SYNC_STATUS_TABLES.find((candidate) => candidate.tableName === tableName);
  if (!entry) throw new Error(`Entity '${String(tableName)}' not found or not supported`);
  const limit = whole(request.limit, 'limit', DEFAULT_UNSYNCED_PAGE_SIZE, 1);
  const offset = whole(request.offset, 'offset', 0, 0);
  try {
    const db = getDataSource();
    const created = createdColumnOf(entry.table);
    const where = `WHERE "${entry.column}" IN ${WAITING_VALUES}`;
    // Many tables keep only a day, so the id keeps pages of one listing from overlapping.
    const order = created ? `ORDER BY "${created}" DESC, "id" DESC` : 'ORDER BY "id" DESC';
    const [{ total }] = (await db.query(`SELECT COUNT(*) AS total FROM "${entry.table}" ${where}`)) as Array<{ total: number }>;
    const rows = (await db.query(`SELECT * FROM "${entry.table}" ${where} ${order} LIMIT ? OFFSET ?`, [limit, offset])) as Array<
      Record<string, unknown>
    >;
    return {
      total: Number(total),
      records: rows.map((row) => ({
        id: row.id as number,
        displayInfo: generateDisplayInfo(entry.tableName, row),
        syncValue: row[entry.column] as number,
        createdAt: created ? row[created] : null,
        rawData: row,
      })),
    };
  } catch (error) {
    logger.error(`Error getting unsynced record details for ${entry.tableName}`, error);
    throw new Error(`Failed to get unsynced record details for ${entry.tableName}`);
  }
}
