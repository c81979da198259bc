import { getDataSource } from '../db';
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
  /** unsyncedCount is 0; false too for a table that could not be counted. */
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

/** The connection, or the manager of a transaction the counts must be part of. */
export interface Queryable {
  query(sql: string): Promise<unknown>;
}

/** One grouped count per table: the same figures as a count per mark, in one pass over the table. */
async function countTable(db: Queryable, entry: SyncStatusTable): Promise<SyncStatusEntry> {
  const rows = (await db.query(
    `SELECT "${entry.column}" AS mark, COUNT(*) AS rows FROM "${entry.table}" GROUP BY "${entry.column}"`,
  )) as Array<{ mark: number | null; rows: number }>;
  const of = (mark: number) => rows.filter((row) => row.mark === mark).reduce((sum, row) => sum + Number(row.rows), 0);
  const notSynced = of(0);
  const stuck = of(2);
  const unsyncedCount = notSynced + stuck;
  return {
    tableName: entry.tableName,
    displayName: entry.displayName,
    unsyncedCount,
    totalCount: rows.reduce((sum, row) => sum + Number(row.rows), 0),
    isSynced: unsyncedCount === 0,
    syncBreakdown: { notSynced, stuck, failed: of(3) },
  };
}

/**
 * Counts every status table. A table that cannot be counted is reported with zero counts and as
 * not synced, and adds nothing to the totals; the others are counted all the same.
 */
export async function countSyncStatus(db: Queryable = getDataSource()): Promise<SyncStatusCounts> {
  const tables: SyncStatusEntry[] = [];
  for (const entry of SYNC_STATUS_TABLES) {
    try {
      tables.push(await countTable(db, entry));
    } catch (error) {
      logger.error(`Error checking sync status for ${entry.tableName}`, error);
      tables.push({
        tableName: entry.tableName,
        displayName: entry.displayName,
        unsyncedCount: 0,
        totalCount: 0,
        isSynced: false,
        syncBreakdown: { notSynced: 0, stuck: 0, failed: 0 },
      });
    }
  }
  const sum = (pick: (entry: SyncStatusEntry) => number) => tables.reduce((total, entry) => total + pick(entry), 0);
  const totalUnsynced = sum((entry) => entry.unsyncedCount);
  return {
    allSynced: totalUnsynced === 0,
    totalUnsynced,
    totalRecords: sum((entry) => entry.totalCount),
    totalStuck: sum((entry) => entry.syncBreakdown.stuck),
    totalFailed: sum((entry) => entry.syncBreakdown.failed),
    // Array sort is stable, so equal counts keep the list order.
    tables: [...tables].sort((a, b) => b.unsyncedCount - a.unsyncedCount),
  };
}
