import { CONFIG_KEYS } from '../constants/config';
import { withTransaction } from '../db';
import { t } from '../i18n';
import { logError, logger } from '../logger';
import { startupHooks } from '../startupHooks';
import { resetSyncConfigKeys } from '../settings/config.service';
import { createDbBackup } from '../maintenance/databaseBackup.service';
import { countSyncStatus, type SyncStatusCounts } from '../sync/syncStatus.service';
import { getTimedPull, getTimedPush } from '../settings/syncSchedule';

/**
 * The local database holds one dairy's data at a time. Before a sign-in stores a token for
 * another dairy, the previous dairy's rows are copied aside and removed, so the pull fills the
 * tables with the new dairy's rows alone. Nothing is removed that has not reached the server.
 */

/** Tables that only come from the server: their waiting rows never block a switch. */
export const PULL_ONLY_SYNC_TABLES: readonly string[] = ['ProductUnits', 'Setting', 'SmsNotificationSettings'];

/** The previous dairy's tables, in the order they are emptied; cascading keys empty their dependants. */
export const COMPANY_TABLES = [
  'milk',
  'chart_details',
  'charts',
  'bill',
  'customer_receipt',
  'customer_payments',
  'customer_products',
  'products',
  'product_brand',
  'product_units',
  'customers',
  'address',
  'account_details',
  'customer_fixed_rate',
  'settings',
  'fixed_rate',
  'receipt_payment',
  'ledger',
  'cluster_milk',
  'cluster',
] as const;

/**
 * Emptied with the company's tables: the upload queue would otherwise push jobs of rows that no
 * longer exist, and parked weights are keyed by customer code, which the next dairy's customers reuse.
 */
export const COMPANY_WORK_TABLES = ['backup_queue', 'backup_locks', 'holded_weights'] as const;

/** The tables whose rows have not reached the server, as "Milk Records: 12, Customers: 3"; nothing when none wait. */
export function unsentRowsText(status: SyncStatusCounts): string | undefined {
  const waiting = status.tables
    .filter((table) => !PULL_ONLY_SYNC_TABLES.includes(table.tableName))
    .map((table) => {
      // Entries the server refused are still only here, so they count as unsent.
      const refused = table.tableName === 'Milk' ? table.syncBreakdown.failed : 0;
      return { table, count: table.unsyncedCount + refused, blocks: !table.isSynced || refused > 0 };
    })
    .filter((entry) => entry.blocks);
  if (waiting.length === 0) return undefined;
  return waiting.map(({ table, count }) => `${table.displayName}: ${count}`).join(', ');
}

/** The list of waiting tables; throws when the status cannot be read at all. */
export async function describeUnsentRows(): Promise<string | undefined> {
  return unsentRowsText(await countSyncStatus());
}

/** Whose data the database holds after the switch; null while that is not known yet (a dairy being registered). */
export interface NewOwner {
  companyId: number | string | null;
}

class SwitchRefused extends Error {}

const refusalText = (list: string) => `${t('auth.unsentDataBlocksSwitch')} (${list})`;

export interface ClearOptions {
  /** Makes the verified copy; the copy beside the database by default. */
  backup?: () => Promise<boolean>;
}

/**
 * Refuses while rows wait, copies the database, then empties the previous dairy's tables, resets
 * the pull cursors and records the new owner, all in one transaction. Gives nothing when the
 * database was emptied, else the text the caller answers with.
 */
export async function clearDb(owner: NewOwner, options: ClearOptions = {}): Promise<string | undefined> {
  const backup = options.backup ?? (() => createDbBackup());
  try {
    const list = await describeUnsentRows();
    if (list) {
      logger.info(`Database Clear: Refused - rows not on the server: ${list}`);
      return refusalText(list);
    }
  } catch (error) {
    logError('[clearDb] Error during database clear operation:', error);
    return t('auth.dairySwitchClearFailed');
  }

  if (!(await backup())) {
    logger.error('[clearDb] Failed to create backup, aborting clear operation');
    return t('auth.dairySwitchClearFailed');
  }

  logger.info('Database Clear: Starting database clear operation');
  try {
    await withTransaction(async (manager) => {
      // A row written since the first look (another window, a pull) is caught here, inside the hold of the connection.
      const late = unsentRowsText(await countSyncStatus());
      if (late) throw new SwitchRefused(late);
      for (const table of [...COMPANY_TABLES, ...COMPANY_WORK_TABLES]) await manager.query(`DELETE FROM "${table}"`);
      await manager.query(
        `INSERT INTO "config" ("key", "label", "value", "isDefault", "editable", "visible") VALUES (?, 'Profile', ?, 0, 0, 0)
         ON CONFLICT("key") DO UPDATE SET "value" = excluded."value"`,
        [CONFIG_KEYS.profile, JSON.stringify({ company: owner.companyId === null ? null : { id: owner.companyId } })],
      );
      if (!(await resetSyncConfigKeys())) throw new Error('The pull cursors could not be reset');
    });
  } catch (error) {
    if (error instanceof SwitchRefused) {
      logger.info(`Database Clear: Refused - rows not on the server: ${error.message}`);
      return refusalText(error.message);
    }
    logError('[clearDb] Error during database clear operation:', error);
    return t('auth.dairySwitchClearFailed');
  }
  logger.info('Database Clear: Database clear operation completed successfully');
  return undefined;
}

/**
 * Stops the upload queue, the background worker and the timed pull and push, so that nothing
 * writes or uploads the previous dairy's rows while they are copied and removed. Gives the
 * function that starts them again.
 */
export async function holdBackgroundWork(): Promise<() => Promise<void>> {
  const hooks = startupHooks();
  hooks.uploadQueue.stop();
  hooks.syncWorker.stop();
  await getTimedPull().stop();
  await getTimedPush().cleanup();
  await hooks.uploadQueue.waitForInFlightJobs();
  return async () => {
    try {
      hooks.uploadQueue.start();
      hooks.syncWorker.start();
      await getTimedPull().initializeAndStart();
      await getTimedPush().initializeAndStart();
    } catch (error) {
      logError('Restarting the background work after a dairy switch', error);
    }
  };
}

function runningRefusal(): string | undefined {
  const { statusTracker } = startupHooks();
  if (!statusTracker.isSyncRunning() && !statusTracker.isBackupRunning()) return undefined;
  logger.info('Database Clear: Refused - a pull or push is running');
  return t('auth.syncRunningBlocksSwitch');
}

/**
 * The whole switch while the background work is held: refused while a pull or push is recorded
 * as running, else `clearDb`. Gives nothing when the database is ready for the new dairy.
 */
export async function switchCompany(owner: NewOwner, options: ClearOptions = {}): Promise<string | undefined> {
  return runningRefusal() ?? clearDb(owner, options);
}

/** What a switch would be refused for now, found without copying or deleting anything. */
export async function switchRefusal(): Promise<string | undefined> {
  const running = runningRefusal();
  if (running) return running;
  try {
    const list = await describeUnsentRows();
    return list ? refusalText(list) : undefined;
  } catch (error) {
    logError('[clearDb] Error during database clear operation:', error);
    return t('auth.dairySwitchClearFailed');
  }
}
