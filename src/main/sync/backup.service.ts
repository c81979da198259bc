import { setTimeout as sleep } from 'node:timers/promises';
import { GENERAL_FAILURE, shownReason } from '../../bridge/errorAnswer';
import { withTransaction } from '../db';
import { storageFailureText } from '../helper/storageFailure';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { t } from '../i18n';
import { logError, logger, logSafe } from '../logger';
import { platform } from '../platform';
import { backupRepository, BackupRepository } from './backup.repository';
import type { NotAccepted, UploadClient, UploadResult } from './upload';
import { billBackup, BillBackup } from './bill.backup';
import { chartConfigurationBackup, ChartConfigurationBackup } from './chartConfiguration.backup';
import { BackgroundStatusService } from './backgroundStatus.service';
import { isCompanyUser } from './pull.service';
import { countSyncStatus } from './syncStatus.service';

/*
 * The upload chain: one step per table, each running the steps of the tables its rows point to
 * first, and the two ways it runs: the operator's push from the user menu (behind a progress
 * window, ending with a desktop notification) and the quiet run of the timed push.
 */

export { isCompanyUser };

/** The per-table uploads the chain runs. */
export interface ChainUploads {
  backupFixedChart(): Promise<UploadResult>;
  backupChart(id?: number): Promise<UploadResult>;
  backupChartConfiguration(id?: number): Promise<UploadResult>;
  backupChartDetails(id?: number): Promise<UploadResult>;
  backupCustomer(id?: number): Promise<UploadResult>;
  backupMilk(id?: number): Promise<UploadResult>;
  backupProductBrand(id?: number): Promise<UploadResult>;
  backupProduct(id?: number): Promise<UploadResult>;
  backupCustomerProduct(id?: number): Promise<UploadResult>;
  backupBill(id?: number): Promise<UploadResult>;
  backupCustomerReceipt(id?: number): Promise<UploadResult>;
  backupCustomerPayment(id?: number): Promise<UploadResult>;
}

function chainUploads(charts: BackupRepository, bills: BillBackup, configurations: ChartConfigurationBackup): ChainUploads {
  return {
    backupFixedChart: () => charts.backupFixedChart(),
    backupChart: (id) => charts.backupChart(id),
    backupChartConfiguration: (id) => configurations.backupChartConfiguration(id),
    backupChartDetails: (id) => charts.backupChartDetails(id),
    backupCustomer: (id) => charts.backupCustomer(id),
    backupMilk: async (id) => {
      if (id === undefined) return charts.backupMilk();
      const notAccepted: NotAccepted[] = [];
      await charts.processSingleMilk(id, notAccepted);
      return { success: true, notAccepted };
    },
    backupProductBrand: (id) => charts.backupProductBrand(id),
    backupProduct: (id) => charts.backupProduct(id),
    backupCustomerProduct: (id) => charts.backupCustomerProduct(id),
    backupBill: (id) => bills.backupBill(id),
    backupCustomerReceipt: (id) => bills.backupCustomerReceipt(id),
    backupCustomerPayment: (id) => charts.backupCustomerPayment(id),
  };
}

/** The uploads through another server client (tests point them at the stand-in). */
export function uploadsThrough(client: UploadClient): ChainUploads {
  const charts = new BackupRepository(client);
  return chainUploads(charts, new BillBackup(client), new ChartConfigurationBackup(charts, client));
}

export interface BackupOptions {
  uploads?: ChainUploads;
  tracker?: () => BackgroundStatusService;
  /** The pause after each step of the manual push. */
  pause?: (ms: number) => Promise<unknown>;
}

const defaults = (): Required<BackupOptions> => ({
  uploads: chainUploads(backupRepository, billBackup, chartConfigurationBackup),
  tracker: () => BackgroundStatusService.getInstance(),
  pause: (ms) => sleep(ms),
});

let options: Required<BackupOptions> = defaults();

/** Tests hand in their own uploads, tracker or pause; nothing given restores the defaults. */
export function configureBackup(changes?: BackupOptions): void {
  options = changes ? { ...defaults(), ...changes } : defaults();
}

// ---------------------------------------------------------------------------------------------
// Module state

/** A manual push or a timed run is under way. */
let isBackupRunning = false;
/** The step names running now; the chain's and the manual push's names are distinct keys. */
const backupFlags = new Map<string, boolean>();

export function isBackupUnderWay(): boolean {
  return isBackupRunning;
}

/**
 * What one push or timed run gathers: the rows not accepted, and one online answer, since every
 * step of the run asks and a run with the server gone must not wait for each step's time-out.
 */
interface PushRun {
  online: Promise<boolean> | null;
  notAccepted: NotAccepted[];
}

let currentRun: PushRun | null = null;

function isOnline(): Promise<boolean> {
  if (!currentRun) return platform.onlineStatus.isOnline();
  currentRun.online ??= platform.onlineStatus.isOnline();
  return currentRun.online;
}

// ---------------------------------------------------------------------------------------------
// The chain

export type ChainStepName =
  | 'chart'
  | 'chartConfiguration'
  | 'chartDetails'
  | 'customer'
  | 'milk'
  | 'productBrand'
  | 'product'
  | 'customerProduct'
  | 'bill'
  | 'customerReceipt'
  | 'customerPayment';

interface ChainStep {
  /** The steps whose tables this one's rows point to. */
  parents: readonly ChainStepName[];
  upload: keyof ChainUploads;
}

const CHAIN: Readonly<Record<ChainStepName, ChainStep>> = {
  chart: { parents: [], upload: 'backupChart' },
  chartConfiguration: { parents: [], upload: 'backupChartConfiguration' },
  chartDetails: { parents: [], upload: 'backupChartDetails' },
  customer: { parents: ['chart'], upload: 'backupCustomer' },
  milk: { parents: ['chart', 'customer'], upload: 'backupMilk' },
  productBrand: { parents: [], upload: 'backupProductBrand' },
  product: { parents: ['productBrand'], upload: 'backupProduct' },
  customerProduct: { parents: ['product'], upload: 'backupCustomerProduct' },
  bill: { parents: [], upload: 'backupBill' },
  customerReceipt: { parents: [], upload: 'backupCustomerReceipt' },
  customerPayment: { parents: ['customerReceipt'], upload: 'backupCustomerPayment' },
};

/** Runs the step under the guard of that name; false, without running it, while the guard is held. */
export async function runBackup(step: () => Promise<boolean>, guard: string): Promise<boolean> {
  if (backupFlags.get(guard)) return false;
  backupFlags.set(guard, true);
  try {
    return await step();
  } finally {
    backupFlags.delete(guard);
  }
}

/**
 * One chain step: offline it is false; otherwise its parents run whole first (their rows must be
 * on the server before rows that point to them), and a parent that fails stops it.
 */
export async function runChainStep(name: ChainStepName, rowId?: number): Promise<boolean> {
  if (!(await isOnline())) return false;
  const step = CHAIN[name];
  for (const parent of step.parents) {
    if (!(await runChainStep(parent))) return false;
  }
  return runBackup(async () => {
    const upload = options.uploads[step.upload] as (id?: number) => Promise<UploadResult>;
    const result = await upload(rowId);
    currentRun?.notAccepted.push(...result.notAccepted);
    return result.success;
  }, name);
}

export const chart = (id?: number) => runChainStep('chart', id);
export const chartConfiguration = (id?: number) => runChainStep('chartConfiguration', id);
export const chartDetails = (id?: number) => runChainStep('chartDetails', id);
export const customer = (id?: number) => runChainStep('customer', id);
export const milk = (id?: number) => runChainStep('milk', id);
export const productBrand = (id?: number) => runChainStep('productBrand', id);
export const product = (id?: number) => runChainStep('product', id);
export const customerProduct = (id?: number) => runChainStep('customerProduct', id);
export const bill = (id?: number) => runChainStep('bill', id);
export const customerReceipt = (id?: number) => runChainStep('customerReceipt', id);
export const customerPayment = (id?: number) => runChainStep('customerPayment', id);

// ---------------------------------------------------------------------------------------------
// The manual push

/** The tables whose failure the operator is told of, each by its own text (`backup.failed.<table>`). */
type FailedTable = 'chart' | 'customer' | 'milk' | 'productBrand' | 'product' | 'customerProduct' | 'bill' | 'customerReceipt' | 'customerPayment';

interface PushStep {
  name: string;
  run: () => Promise<boolean>;
  /** The window's value once the step has run. */
  value: number;
  /** What the operator is told when the step fails. */
  failure: FailedTable;
}

async function fixedChart(): Promise<boolean> {
  const result = await options.uploads.backupFixedChart();
  currentRun?.notAccepted.push(...result.notAccepted);
  return result.success;
}

export const PUSH_STEPS: readonly PushStep[] = [
  { name: 'Fixed Chart', run: fixedChart, value: 6, failure: 'chart' },
  { name: 'Chart', run: () => chart(), value: 12, failure: 'chart' },
  { name: 'Chart Configuration', run: () => chartConfiguration(), value: 16, failure: 'chart' },
  { name: 'Chart Details', run: () => chartDetails(), value: 20, failure: 'chart' },
  { name: 'Customer', run: () => customer(), value: 26, failure: 'customer' },
  { name: 'Milk', run: () => milk(), value: 32, failure: 'milk' },
  { name: 'Product Brand', run: () => productBrand(), value: 38, failure: 'productBrand' },
  { name: 'Product', run: () => product(), value: 50, failure: 'product' },
  { name: 'Customer Product', run: () => customerProduct(), value: 56, failure: 'customerProduct' },
  { name: 'Bill', run: () => bill(), value: 62, failure: 'bill' },
  { name: 'Customer Receipt', run: () => customerReceipt(), value: 69, failure: 'customerReceipt' },
  { name: 'Customer Payment', run: () => customerPayment(), value: 100, failure: 'customerPayment' },
];

/** The table a row the server did not take belongs to, as the operator is told of it. */
const FAILED_TABLE_OF_ROW: Readonly<Record<string, FailedTable>> = {
  fixed_rate: 'chart',
  charts: 'chart',
  chart_details: 'chart',
  chart_configurations: 'chart',
  customers: 'customer',
  milk: 'milk',
  product_brand: 'productBrand',
  products: 'product',
  customer_products: 'customerProduct',
  bill: 'bill',
  customer_receipt: 'customerReceipt',
  customer_payments: 'customerPayment',
};

/**
 * Why a push failed, in the operator's words: no connection to the server, or the tables whose
 * step failed or whose rows the server did not take, with the first such row's reason (the
 * server's own answer, or why the row was held back).
 */
function pushFailureReasons(offline: boolean, failedSteps: readonly PushStep[], notAccepted: readonly NotAccepted[]): string[] {
  if (offline) return [t('backup.unableBzInternet')];
  const failed = new Set<FailedTable>(failedSteps.map((step) => step.failure));
  for (const row of notAccepted) {
    const table = FAILED_TABLE_OF_ROW[row.table];
    if (table) failed.add(table);
  }
  const reasons = PUSH_STEPS.map((step) => step.failure)
    .filter((table, at, all) => failed.has(table) && all.indexOf(table) === at)
    .map((table) => t(`backup.failed.${table}`));
  const first = notAccepted.find((row) => row.reason.trim() !== '');
  if (first) reasons.push(t('backup.firstNotSent', { reason: logSafe(first.reason, 200) }));
  return reasons;
}

export const PUSH_STEP_PAUSE_MS = 1_000;
export const COMPANY_PUSH_SKIPPED = 'Backup skipped for company users';

const api = new ApiController();

/** Rows named one by one in the log, at most; the rest are counted. */
const NAMED_FAILURES = 50;

/** Writes the rows a push did not get onto the server, each with its reason, to the log. */
function reportNotAccepted(heading: string, notAccepted: readonly NotAccepted[]): void {
  if (notAccepted.length === 0) return;
  logger.warn(`[${heading}] ${notAccepted.length} rows were not accepted`);
  for (const row of notAccepted.slice(0, NAMED_FAILURES)) {
    logger.warn(`[${heading}] ${row.table} ${row.id} (sync ${row.sync}): ${logSafe(row.reason, 300)}`);
  }
}

/**
 * True when rows are left claimed (`sync` 2) after the push: an outcome that could not be written
 * (the file locked by another program, say), now or by an earlier push. No push may then read as
 * a success, since those rows are neither on the server for sure nor waiting to be sent.
 */
async function stuckTables(heading: string): Promise<boolean> {
  const status = await countSyncStatus();
  const stuck = status.tables.filter((table) => table.syncBreakdown.stuck > 0);
  if (stuck.length === 0) return false;
  logger.warn(`[${heading}] Rows left claimed: ${stuck.map((table) => `${table.displayName}: ${table.syncBreakdown.stuck}`).join(', ')}`);
  return true;
}

/**
 * The operator's push. Its result, with the reasons of a failure, goes into the notification and
 * into the answer, so the page where the push was started shows the same text: a success as the
 * answer's message (status 200, the result also as data), a failure as a refusal (status 400).
 * A row that a step could not get onto the server makes the result "Backup completed with
 * failures.", so the operator never reads success while rows are still waiting.
 */
export async function backup(): Promise<ApiResponse> {
  if (isBackupRunning) return api.respondWithError(t('backup.alreadyRunning'));
  if (isCompanyUser()) return api.respondWithSuccess(COMPANY_PUSH_SKIPPED);
  if (isBackupRunning) return api.respondWithError(t('backup.alreadyRunning'));
  const tracker = options.tracker();
  if (!tracker.tryStartBackup()) {
    return api.respondWithError(tracker.getStatus().sync.isRunning ? t('sync.alreadyInProgress') : t('backup.alreadyRunning'));
  }
  isBackupRunning = true;
  const loading = t('backup.loading');
  const window = platform.progress.open({ text: loading, detail: t('wait.'), value: 0 });
  const run: PushRun = { online: null, notAccepted: [] };
  currentRun = run;
  let failed = false;
  let offline = false;
  const failedSteps: PushStep[] = [];
  try {
    if (!(await isOnline())) {
      failed = offline = true;
      logger.info('[backup] The server cannot be reached; nothing was sent');
    } else {
      for (const step of PUSH_STEPS) {
        window.setDetail(`${loading} ${step.name}...`);
        if (!(await runBackup(step.run, step.name))) failedSteps.push(step);
        window.setValue(step.value);
        await options.pause(PUSH_STEP_PAUSE_MS);
      }
      if (failedSteps.length > 0) logger.warn(`[backup] Steps that failed: ${failedSteps.map((step) => step.name).join(', ')}`);
      reportNotAccepted('backup', run.notAccepted);
      const stuck = await stuckTables('backup');
      failed = failedSteps.length > 0 || run.notAccepted.length > 0 || stuck;
    }
  } catch (error) {
    logError('backup', error);
    failed = true;
  }
  const result = failed ? t('backup.failed.all') : t('backup.successfully');
  const told = failed ? [result, ...pushFailureReasons(offline, failedSteps, run.notAccepted)].join(' ') : result;
  currentRun = null;
  window.close();
  isBackupRunning = false;
  tracker.completeBackup(!failed, result);
  platform.notifications.show({ title: 'Backup', body: told });
  return new ApiController().setStatusCode(failed ? 400 : 200).setMessage(told).respond(told);
}

// ---------------------------------------------------------------------------------------------
// The timed push's run

/**
 * The timed run's tables. The chart cells and configurations go after the charts, so a chart
 * whose cell upload failed half-way is completed by the next run rather than left partial on the
 * server; the fixed rates go with their own save and the manual push.
 */
export const TIMED_STEPS: readonly ChainStepName[] = [
  'chart',
  'chartConfiguration',
  'chartDetails',
  'customer',
  'milk',
  'product',
  'customerProduct',
  'bill',
  'customerReceipt',
  'customerPayment',
];

/**
 * How a timed run ended: `sent` when every waiting row went; `skipped` when it had nothing to do
 * (a company user, a push under way); `offline`; `failures` when rows were not accepted or a step
 * failed with an error.
 */
export type TimedRunOutcome = 'sent' | 'skipped' | 'offline' | 'failures';

/** One quiet run of the chain; opens no window, shows no notification and never fails. */
export async function retryUnsyncedBackups(): Promise<TimedRunOutcome> {
  try {
    if (isCompanyUser() || isBackupRunning) return 'skipped';
    if (!(await platform.onlineStatus.isOnline())) return 'offline';
    // Tested again: the online check waited, and a manual push may have started meanwhile.
    if (isBackupRunning) return 'skipped';
  } catch (error) {
    logError('retryUnsyncedBackups', error);
    return 'failures';
  }
  isBackupRunning = true;
  const run: PushRun = { online: Promise.resolve(true), notAccepted: [] };
  currentRun = run;
  try {
    for (const step of TIMED_STEPS) await runChainStep(step);
    reportNotAccepted('retryUnsyncedBackups', run.notAccepted);
    const stuck = await stuckTables('retryUnsyncedBackups');
    return run.notAccepted.length > 0 || stuck ? 'failures' : 'sent';
  } catch (error) {
    logError('retryUnsyncedBackups', error);
    return 'failures';
  } finally {
    currentRun = null;
    isBackupRunning = false;
  }
}

// ---------------------------------------------------------------------------------------------
// The stuck-record reset

/** The columns the reset returns from claimed (2) or parked (3) to waiting (0), in order. */
export const RESET_COLUMNS: ReadonlyArray<readonly [table: string, column: string]> = [
  ['milk', 'sync'],
  ['customers', 'sync'],
  ['charts', 'sync'],
  ['charts', 'syncChartDetails'],
  ['chart_configurations', 'sync'],
  ['product_brand', 'sync'],
  ['products', 'sync'],
  ['customer_products', 'sync'],
  ['customer_payments', 'sync'],
  ['bill', 'sync'],
  ['customer_receipt', 'sync'],
  ['ledger', 'sync'],
  ['receipt_payment', 'sync'],
];

export const RESET_FAILED = 'Failed to reset stuck sync records:';

/**
 * Every claimed or parked row waits again for the next push. A column whose update fails does not
 * stop the others; the answer then names it (400), so the operator never reads a count that
 * silently leaves a table out.
 */
export async function resetStuckSyncRecords(): Promise<ApiResponse> {
  try {
    let changed = 0;
    const failures: string[] = [];
    for (const [table, column] of RESET_COLUMNS) {
      try {
        const rows = await withTransaction(
          (manager) => manager.query(`UPDATE "${table}" SET "${column}" = 0 WHERE "${column}" IN (2, 3) RETURNING 1 AS n`) as Promise<unknown[]>,
        );
        if (rows.length > 0) changed += 1;
      } catch (error) {
        logError(`resetStuckSyncRecords ${table}.${column}`, error);
        // A busy file is said in the operator's words; any other database text stays in the log.
        failures.push(`${table}.${column} (${storageFailureText(error) ?? shownReason(error, 'not reset')})`);
      }
    }
    if (failures.length > 0) return api.respondWithError(`${RESET_FAILED} ${failures.join('; ')}`);
    return api.respondWithSuccess(changed > 0 ? `Reset completed: ${changed} entities processed` : 'No stuck records found');
  } catch (error) {
    logError('resetStuckSyncRecords', error);
    return api.respondWithError(`${RESET_FAILED} ${storageFailureText(error) ?? shownReason(error, GENERAL_FAILURE)}`);
  }
}
