import { CONFIG_KEYS } from '../constants/config';
import { t } from '../i18n';
import { logError, logger, logSafe } from '../logger';
import { getConfig } from '../settings/config.repository';
import { systemClock, type Clock } from './adaptiveRateLimiter.service';
import { storedIntervalMinutes } from './backgroundAutoSync.service';
import { retryUnsyncedBackups, type TimedRunOutcome } from './backup.service';
import { BackgroundStatusService } from './backgroundStatus.service';
import { setTimedPush } from '../settings/syncSchedule';

/*
 * The timed push: unless switched off, a run every interval (15 minutes unless set) and one 90 s
 * after it starts, which at start-up sends what the last session left unsent. Each run holds the
 * status tracker's push slot, so it never overlaps a pull or another push.
 */

const HEADING = '[BackgroundAutoBackupService]';

export const DEFAULT_INTERVAL_MINUTES = 15;
export const STARTUP_DELAY_MS = 90_000;
export const MIN_INTERVAL_MINUTES = 5;
export const MAX_INTERVAL_MINUTES = 360;

export interface AutoBackupConfig {
  enabled: boolean;
  intervalMs: number;
}

export interface AutoBackupOptions {
  tracker?: () => BackgroundStatusService;
  clock?: Clock;
  run?: () => Promise<TimedRunOutcome>;
}

export const isValidInterval = (minutes: unknown): minutes is number =>
  typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= MIN_INTERVAL_MINUTES && minutes <= MAX_INTERVAL_MINUTES;

export class BackgroundAutoBackupService {
  private static instance: BackgroundAutoBackupService | null = null;
  readonly config: AutoBackupConfig = { enabled: true, intervalMs: DEFAULT_INTERVAL_MINUTES * 60_000 };
  isRunning = false;
  private repeating: unknown = null;
  private firstRun: unknown = null;
  private readonly tracker: () => BackgroundStatusService;
  private readonly clock: Clock;
  private readonly chain: () => Promise<TimedRunOutcome>;

  constructor(options: AutoBackupOptions = {}) {
    this.tracker = options.tracker ?? (() => BackgroundStatusService.getInstance());
    this.clock = options.clock ?? systemClock;
    this.chain = options.run ?? retryUnsyncedBackups;
  }

  static getInstance(): BackgroundAutoBackupService {
    BackgroundAutoBackupService.instance ??= new BackgroundAutoBackupService();
    return BackgroundAutoBackupService.instance;
  }

  async initializeAndStart(): Promise<void> {
    await this.loadConfig();
    if (this.config.enabled) this.start();
    else logger.info(`${HEADING} auto backup is disabled in config`);
  }

  async loadConfig(): Promise<void> {
    try {
      const [enabled, interval] = await Promise.all([getConfig(CONFIG_KEYS.autoBackupEnabled), getConfig(CONFIG_KEYS.autoBackupInterval)]);
      if (enabled) this.config.enabled = enabled.value !== 'false';
      const minutes = storedIntervalMinutes(interval?.value);
      if (minutes !== null) this.config.intervalMs = minutes * 60_000;
      logger.info(`${HEADING} config loaded: enabled=${this.config.enabled}, interval=${this.config.intervalMs / 60_000}min`);
    } catch (error) {
      logger.error(`${HEADING} failed to load config: ${logSafe((error as Error)?.message ?? String(error), 300)}`);
    }
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.restartInterval();
    this.firstRun = this.clock.setTimeout(() => {
      this.firstRun = null;
      void this.runBackup();
    }, STARTUP_DELAY_MS);
    logger.info(`${HEADING} started with ${this.config.intervalMs / 60_000} minute interval`);
  }

  /** A run under way finishes; no timer fires after this. */
  stop(): void {
    this.isRunning = false;
    if (this.repeating !== null) this.clock.clearInterval(this.repeating);
    if (this.firstRun !== null) this.clock.clearTimeout(this.firstRun);
    this.repeating = null;
    this.firstRun = null;
  }

  restartInterval(): void {
    if (this.repeating !== null) this.clock.clearInterval(this.repeating);
    this.repeating = this.clock.setInterval(() => void this.runBackup(), this.config.intervalMs);
  }

  setEnabled(enabled: boolean): void {
    this.config.enabled = enabled;
    if (enabled) this.start();
    else this.stop();
  }

  /** A pending first run still comes; the repeating run counts from now. */
  setIntervalMinutes(minutes: number): void {
    if (!isValidInterval(minutes)) return;
    this.config.intervalMs = minutes * 60_000;
    if (this.isRunning) this.restartInterval();
  }

  cleanup(): void {
    this.stop();
  }

  /**
   * One run. A run that could not send (offline) or in which rows were not accepted is recorded
   * without success, so the header never shows green while rows still wait.
   */
  async runBackup(): Promise<void> {
    if (!this.isRunning || !this.config.enabled) return;
    const tracker = this.tracker();
    if (!tracker.tryStartBackup()) {
      logger.info(`${HEADING} sync is running, skipping backup`);
      return;
    }
    try {
      const outcome = await this.chain();
      if (outcome === 'offline') tracker.completeBackup(false, t('backup.unableBzInternet'));
      else if (outcome === 'failures') tracker.completeBackup(false, t('backup.failed.all'));
      else tracker.completeBackup(true, 'Backup completed');
    } catch (error) {
      logError('BackgroundAutoBackupService runBackup', error);
      tracker.completeBackup(false, 'Backup failed');
    }
  }
}

/** Lets start-up, shutdown and the settings requests reach the timed push. */
export function installTimedPush(service: () => BackgroundAutoBackupService = () => BackgroundAutoBackupService.getInstance()): void {
  setTimedPush({
    initializeAndStart: () => service().initializeAndStart(),
    cleanup: () => service().cleanup(),
    setEnabled: (enabled) => service().setEnabled(enabled),
    setIntervalMinutes: (minutes) => service().setIntervalMinutes(minutes),
  });
}
