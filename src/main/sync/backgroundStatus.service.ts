import { defineGroup } from '../../bridge/contract';
import { EVENTS } from '../../bridge/catalogue';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { logger } from '../logger';
import { setStartupHooks } from '../startupHooks';

/** One kind of background work: `backup` pushes local changes, `sync` pulls the server's records. */
export interface BackgroundSlot {
  isRunning: boolean;
  lastSuccess: boolean;
  /** 0 to 100; 100 after a successful run, 0 after a failed one. */
  progress: number;
  message?: string;
  lastRunTime?: Date;
  /** The step under way (the pull reports it). */
  currentTask?: string;
}

export interface BackgroundStatus {
  backup: BackgroundSlot;
  sync: BackgroundSlot;
}

export interface BackgroundStatusOptions {
  registry?: BridgeRegistry;
  now?: () => Date;
}

const idleSlot = (): BackgroundSlot => ({ isRunning: false, lastSuccess: true, progress: 0 });
const copySlot = (slot: BackgroundSlot): BackgroundSlot => ({
  ...slot,
  ...(slot.lastRunTime ? { lastRunTime: new Date(slot.lastRunTime.getTime()) } : {}),
});

const HEADING = '[BackgroundStatusService]';

/**
 * What the back end does in the background, in memory only. A push and a pull must never run
 * together: a row a push has sent but whose server id is not written back yet would be stored as
 * a second row by a pull running meanwhile. So every pull and push claims its slot with
 * `tryStartBackup`/`tryStartSync`, which test and mark in one step of the single event loop.
 */
export class BackgroundStatusService {
  private static instance: BackgroundStatusService | null = null;
  private readonly state: BackgroundStatus = { backup: idleSlot(), sync: idleSlot() };
  private readonly registry: BridgeRegistry;
  private readonly now: () => Date;

  constructor(options: BackgroundStatusOptions = {}) {
    this.registry = options.registry ?? getRegistry();
    this.now = options.now ?? (() => new Date());
    this.registry.registerGroup(backgroundStatusGroup(this));
    logger.info(`${HEADING} initialized`);
  }

  /** The one tracker; the options count only where it is made, which start-up's registration list does. */
  static getInstance(options?: BackgroundStatusOptions): BackgroundStatusService {
    BackgroundStatusService.instance ??= new BackgroundStatusService(options);
    return BackgroundStatusService.instance;
  }

  /** Copies of both slots; changing them changes nothing here. */
  getStatus(): BackgroundStatus {
    return { backup: copySlot(this.state.backup), sync: copySlot(this.state.sync) };
  }

  updateBackupStatus(changes: Partial<BackgroundSlot>): void {
    this.change('backup', changes);
  }

  updateSyncStatus(changes: Partial<BackgroundSlot>): void {
    this.change('sync', changes);
  }

  startBackup(): void {
    this.change('backup', { isRunning: true, progress: 0, message: 'Starting backup...' });
  }

  completeBackup(success: boolean, message: string): void {
    this.change('backup', this.completion(success, message));
  }

  startSync(): void {
    this.change('sync', { isRunning: true, progress: 0, message: 'Starting sync...' });
  }

  updateSyncProgress(progress: number, currentTask: string): void {
    this.change('sync', { progress, currentTask });
  }

  completeSync(success: boolean, message: string): void {
    this.change('sync', { ...this.completion(success, message), currentTask: undefined });
  }

  isAnyOperationRunning(): boolean {
    return this.state.backup.isRunning || this.state.sync.isRunning;
  }

  isBackupRunning(): boolean {
    return this.state.backup.isRunning;
  }

  isSyncRunning(): boolean {
    return this.state.sync.isRunning;
  }

  /** True when the caller now owns the push slot and must complete it on every path. */
  tryStartBackup(): boolean {
    if (this.isAnyOperationRunning()) return false;
    this.startBackup();
    return true;
  }

  /** True when the caller now owns the pull slot and must complete it on every path. */
  tryStartSync(): boolean {
    if (this.isAnyOperationRunning()) return false;
    this.startSync();
    return true;
  }

  private completion(success: boolean, message: string): Partial<BackgroundSlot> {
    return { isRunning: false, lastRunTime: this.now(), lastSuccess: success, progress: success ? 100 : 0, message };
  }

  private change(slot: keyof BackgroundStatus, changes: Partial<BackgroundSlot>): void {
    const next: BackgroundSlot = { ...this.state[slot], ...changes };
    for (const key of Object.keys(next) as Array<keyof BackgroundSlot>) if (next[key] === undefined) delete next[key];
    this.state[slot] = next;
    // Sent without waiting for any window; a window opened later asks.
    try {
      this.registry.sendToAll(EVENTS.backgroundStatus, this.getStatus());
    } catch (error) {
      logger.error(`${HEADING} The status could not be sent to the windows`, error);
    }
  }
}

/** Runs a timed-pull pass now and answers the state after it; the timed pull installs it. */
let syncTrigger: (() => Promise<BackgroundStatus>) | null = null;

export function setSyncTrigger(trigger: (() => Promise<BackgroundStatus>) | null): void {
  syncTrigger = trigger;
}

function backgroundStatusGroup(tracker: BackgroundStatusService) {
  return defineGroup('backgroundStatus', {
    getStatus: (): BackgroundStatus => tracker.getStatus(),
    triggerSync: (): Promise<BackgroundStatus> => (syncTrigger ? syncTrigger() : Promise.resolve(tracker.getStatus())),
  });
}

export type BackgroundStatusGroup = ReturnType<typeof backgroundStatusGroup>;

/** Points the ten-minute local-backup timer and the company switch at the tracker's slots. */
export function installStatusTracker(tracker: () => BackgroundStatusService = () => BackgroundStatusService.getInstance()): void {
  setStartupHooks({
    statusTracker: {
      isBackupRunning: () => tracker().isBackupRunning(),
      isSyncRunning: () => tracker().isSyncRunning(),
      startBackup: () => tracker().startBackup(),
      completeBackup: (success, message) => tracker().completeBackup(success, message),
    },
  });
}
