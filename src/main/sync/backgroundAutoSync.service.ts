import { logger, logSafe } from '../logger';
import { getConfig } from '../settings/config.repository';
import { BackgroundStatusService, setSyncTrigger, type BackgroundStatus } from './backgroundStatus.service';
import { syncCustomerReceipt, syncBills, syncCustomerPayment, syncSettings } from './billPull.service';
import { syncChart, syncFixedChart } from './chartPull.service';
import { syncCustomer } from './customerPull.service';
import { syncMilk } from './milkPull.service';
import { syncBrand, syncCustomerProduct, syncGroup, syncProduct, syncUnit } from './productPull.service';
import { EARLIEST_PULL_DAY, financialYearStart, isCompanyUser, pullDay, getConfigOrFallback, writeCursor, type PullOutcome } from './pull.service';
import { setTimedPull } from '../settings/syncSchedule';

/*
 * The timed pull: when switched on, a pass every interval (30 minutes unless set) and one 30 s
 * after it starts, silently, under the status tracker's pull slot. A pass pulls each table from
 * its cursor up to today and moves a cursor only when its table came through complete.
 */

const HEADING = '[BackgroundAutoSync]';
export const DEFAULT_SYNC_INTERVAL_MS = 30 * 60_000;
export const FIRST_PASS_DELAY_MS = 30_000;
const MIN_INTERVAL_MINUTES = 5;
const MAX_INTERVAL_MINUTES = 360;

export type DatedPull = (lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string, progress?: never) => Promise<PullOutcome>;
export type UndatedPull = () => Promise<PullOutcome>;

/** The pulls a pass runs; tests hand in their own. */
export interface PassPulls {
  syncChart: DatedPull;
  syncFixedChart: UndatedPull;
  syncUnit: UndatedPull;
  syncCustomer: DatedPull;
  syncMilk: DatedPull;
  syncBrand: DatedPull;
  syncGroup: DatedPull;
  syncProduct: DatedPull;
  syncCustomerProduct: DatedPull;
  syncSettings: DatedPull;
  syncBills: DatedPull;
  syncCustomerReceipt: DatedPull;
  syncCustomerPayment: DatedPull;
}

export const PASS_PULLS: PassPulls = {
  syncChart,
  syncFixedChart,
  syncUnit,
  syncCustomer,
  syncMilk,
  syncBrand,
  syncGroup,
  syncProduct,
  syncCustomerProduct,
  syncSettings,
  syncBills,
  syncCustomerReceipt,
  syncCustomerPayment,
};

type Fallback = 'earliest' | 'financialYear';

interface Step {
  progress: number;
  task: string;
  pull: keyof PassPulls;
  /** The cursor the pull starts from and that moves to today when it comes through complete. */
  cursor?: { key: string; fallback: Fallback };
}

/** The order lets one pass bring a record together with what it points to. */
export const PASS_STEPS: readonly Step[] = [
  { progress: 5, task: 'chart', pull: 'syncChart', cursor: { key: 'lastChartSynced', fallback: 'earliest' } },
  { progress: 10, task: 'fixedChart', pull: 'syncFixedChart' },
  { progress: 10, task: 'fixedChart', pull: 'syncUnit' },
  { progress: 15, task: 'customer', pull: 'syncCustomer', cursor: { key: 'lastCustomerSynced', fallback: 'earliest' } },
  { progress: 25, task: 'milk', pull: 'syncMilk', cursor: { key: 'lastMilkSynced', fallback: 'financialYear' } },
  { progress: 35, task: 'brand', pull: 'syncBrand', cursor: { key: 'lastBrandSynced', fallback: 'earliest' } },
  { progress: 40, task: 'group', pull: 'syncGroup', cursor: { key: 'lastGroupSynced', fallback: 'earliest' } },
  { progress: 45, task: 'product', pull: 'syncProduct', cursor: { key: 'lastProductSynced', fallback: 'earliest' } },
  { progress: 50, task: 'customerProduct', pull: 'syncCustomerProduct', cursor: { key: 'lastCustomerProductSynced', fallback: 'financialYear' } },
  { progress: 55, task: 'settings', pull: 'syncSettings', cursor: { key: 'lastSettingSynced', fallback: 'financialYear' } },
  { progress: 60, task: 'bills', pull: 'syncBills', cursor: { key: 'lastBillSynced', fallback: 'financialYear' } },
  { progress: 65, task: 'customerReceipt', pull: 'syncCustomerReceipt', cursor: { key: 'lastReceiptSynced', fallback: 'financialYear' } },
  { progress: 70, task: 'customerPayment', pull: 'syncCustomerPayment', cursor: { key: 'lastCustomerPaymentSynced', fallback: 'financialYear' } },
];

/** The table a step pulls, as the tracker's message names it: "unit" for `syncUnit`. */
const tableOf = (step: Step): string => step.pull.charAt(4).toLowerCase() + step.pull.slice(5);

export const SYNC_SUCCESS_MESSAGE = 'Sync completed successfully';
/** Followed by the tasks whose pull did not come through. */
export const SYNC_INCOMPLETE_MESSAGE = 'Sync completed with failures:';

export interface AutoSyncConfig {
  syncInterval: number;
  enabled: boolean;
}

export interface AutoSyncOptions {
  tracker?: BackgroundStatusService;
  pulls?: PassPulls;
  now?: () => Date;
  isCompanyUser?: () => boolean;
}

/** The leading whole number of a stored interval when it lies from 5 to 360 minutes. */
export function storedIntervalMinutes(value: string | null | undefined): number | null {
  const match = /^\s*(\d+)/.exec(value ?? '');
  if (!match) return null;
  const minutes = Number(match[1]);
  return minutes >= MIN_INTERVAL_MINUTES && minutes <= MAX_INTERVAL_MINUTES ? minutes : null;
}

export class BackgroundAutoSyncService {
  private static instance: BackgroundAutoSyncService | null = null;
  readonly config: AutoSyncConfig = { syncInterval: DEFAULT_SYNC_INTERVAL_MS, enabled: false };
  isRunning = false;
  isSyncing = false;
  private repeating: ReturnType<typeof setInterval> | null = null;
  private firstPass: ReturnType<typeof setTimeout> | null = null;
  private readonly tracker: BackgroundStatusService;
  private readonly pulls: PassPulls;
  private readonly now: () => Date;
  private readonly companyUser: () => boolean;
  private loading: Promise<void>;

  constructor(options: AutoSyncOptions = {}) {
    this.tracker = options.tracker ?? BackgroundStatusService.getInstance();
    this.pulls = options.pulls ?? PASS_PULLS;
    this.now = options.now ?? (() => new Date());
    this.companyUser = options.isCompanyUser ?? isCompanyUser;
    setSyncTrigger(() => this.triggerSync());
    this.loading = this.loadConfigFromDb();
    logger.info(`${HEADING} initialized`);
  }

  static getInstance(): BackgroundAutoSyncService {
    BackgroundAutoSyncService.instance ??= new BackgroundAutoSyncService();
    return BackgroundAutoSyncService.instance;
  }

  /** The instance once made; before that nothing runs, and the stored settings wait for the start-up. */
  static existing(): BackgroundAutoSyncService | null {
    return BackgroundAutoSyncService.instance;
  }

  async initializeAndStart(): Promise<void> {
    await this.loading;
    await this.loadConfigFromDb();
    if (this.config.enabled) this.start();
    else logger.info(`${HEADING} auto-sync is disabled in config`);
  }

  async loadConfigFromDb(): Promise<void> {
    try {
      const enabled = await getConfig('autoSyncEnabled');
      const interval = await getConfig('autoSyncInterval');
      if (enabled) this.config.enabled = enabled.value === 'true';
      const minutes = storedIntervalMinutes(interval?.value);
      if (minutes !== null) this.config.syncInterval = minutes * 60_000;
      logger.info(`${HEADING} config loaded: enabled=${this.config.enabled}, interval=${this.config.syncInterval / 60_000}min`);
    } catch (error) {
      logger.error(`${HEADING} failed to load config: ${logSafe((error as Error)?.message ?? String(error), 300)}`);
    }
  }

  start(skipFirstPass = false): void {
    if (this.isRunning) {
      logger.info(`${HEADING} already running`);
      return;
    }
    this.config.enabled = true;
    this.isRunning = true;
    logger.info(`${HEADING} started with ${this.config.syncInterval / 60_000} minute interval`);
    const pass = () => {
      if (this.isRunning && this.config.enabled) void this.performBackgroundSync();
    };
    this.repeating = setInterval(pass, this.config.syncInterval);
    this.repeating.unref?.();
    if (!skipFirstPass) {
      this.firstPass = setTimeout(() => {
        this.firstPass = null;
        pass();
      }, FIRST_PASS_DELAY_MS);
      this.firstPass.unref?.();
    }
  }

  stop(): void {
    this.config.enabled = false;
    if (!this.isRunning) {
      logger.info(`${HEADING} disabled (was not running)`);
      return;
    }
    this.isRunning = false;
    if (this.repeating) clearInterval(this.repeating);
    if (this.firstPass) clearTimeout(this.firstPass);
    this.repeating = null;
    this.firstPass = null;
    logger.info(`${HEADING} stopped`);
  }

  updateConfig(changes: Partial<AutoSyncConfig>): void {
    Object.assign(this.config, changes);
    // The new interval counts from the change; no 30-second pass.
    if (this.isRunning && changes.syncInterval) {
      this.stop();
      this.start(true);
    }
    logger.info(`${HEADING} config updated: ${JSON.stringify(this.config)}`);
  }

  cleanup(): void {
    this.stop();
    logger.info(`${HEADING} cleaned up`);
  }

  /** A pass now, switched on or not, then the tracker's state; during a pass, the state at once. */
  async triggerSync(): Promise<BackgroundStatus> {
    if (!this.isSyncing) await this.performBackgroundSync();
    return this.tracker.getStatus();
  }

  async performBackgroundSync(): Promise<void> {
    if (this.isSyncing) {
      logger.info(`${HEADING} sync already in progress, skipping`);
      return;
    }
    this.isSyncing = true;
    try {
      if (!this.tracker.tryStartSync()) {
        logger.info(`${HEADING} backup is running, skipping sync`);
        return;
      }
      await this.pass();
    } finally {
      this.isSyncing = false;
    }
  }

  /** The steps of one pass, with the pull slot held; it is completed on every way out. */
  private async pass(): Promise<void> {
    try {
      if (this.companyUser()) {
        logger.info(`${HEADING} skipping sync for company users`);
        this.tracker.completeSync(true, 'Skipped for company user');
        return;
      }
      const now = this.now();
      const today = pullDay(now);
      const yearStart = financialYearStart(now);
      const cursors = new Map<string, string>();
      for (const step of PASS_STEPS) {
        if (step.cursor) cursors.set(step.cursor.key, await getConfigOrFallback(step.cursor.key, step.cursor.fallback === 'earliest' ? EARLIEST_PULL_DAY : yearStart));
      }
      const failed: string[] = [];
      for (const step of PASS_STEPS) {
        this.tracker.updateSyncProgress(step.progress, step.task);
        const outcome = step.cursor
          ? await (this.pulls[step.pull] as DatedPull)(yearStart, cursors.get(step.cursor.key)!, today)
          : await (this.pulls[step.pull] as UndatedPull)();
        if (outcome === 'complete') {
          if (step.cursor) await writeCursor(step.cursor.key, today);
        } else if (outcome === false || outcome === 'incomplete') {
          failed.push(tableOf(step));
        }
      }
      if (failed.length > 0) {
        const message = `${SYNC_INCOMPLETE_MESSAGE} ${failed.join(', ')}`;
        logger.warn(`${HEADING} ${message}`);
        this.tracker.completeSync(false, message);
        return;
      }
      this.tracker.completeSync(true, SYNC_SUCCESS_MESSAGE);
      logger.info(`${HEADING} sync completed successfully`);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : 'Unknown error';
      logger.error(`${HEADING} sync failed: ${logSafe(message, 300)}`);
      this.tracker.completeSync(false, message);
    }
  }
}

/**
 * Lets start-up, shutdown and the settings requests reach the timed pull. Stopping or retiming a
 * pull that was never made (a shutdown after a database that did not open) makes none: its
 * settings would be read from a database that is not there.
 */
export function installTimedPull(): void {
  setTimedPull({
    initializeAndStart: () => BackgroundAutoSyncService.getInstance().initializeAndStart(),
    start: () => BackgroundAutoSyncService.getInstance().start(),
    stop: () => BackgroundAutoSyncService.existing()?.stop(),
    updateConfig: (config) => BackgroundAutoSyncService.existing()?.updateConfig(config),
  });
}
