import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { OPERATOR_ACTIVITY_REQUESTS } from './syncWorker';
import { logger } from '../logger';
import { systemClock, type ActivitySignal, type Clock } from './adaptiveRateLimiter.service';

export const INACTIVITY_THRESHOLD = 30_000;
export const CHECK_INTERVAL = 5_000;

const HEADING = '[UserActivityMonitor]';

export interface UserActivityOptions {
  clock?: Clock;
  /** Where the operator's requests arrive; the monitor listens there once. */
  registry?: BridgeRegistry;
}

export interface UserActivityStats {
  isActive: boolean;
  lastActivityTime: number;
  inactiveDuration: number;
  inactivityThreshold: number;
}

/**
 * Whether the operator is at work, for the background worker's pacing: a manual push, a reset
 * of stuck records or a worker control counts as activity for 30 seconds. Start-up counts as
 * activity too, so the worker goes gently while the screens load.
 */
export class UserActivityMonitor implements ActivitySignal {
  private static instance: UserActivityMonitor | null = null;
  private lastActivityTime: number;
  private isActive: boolean;
  private readonly clock: Clock;
  private readonly checkTimer: unknown;
  private stopListening: (() => void) | null = null;

  constructor(options: UserActivityOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.lastActivityTime = this.clock.now();
    this.isActive = true;
    this.registerListeners(options.registry ?? getRegistry());
    this.checkTimer = this.clock.setInterval(() => this.checkInactivity(), CHECK_INTERVAL);
    logger.info(`${HEADING} initialized`);
  }

  static getInstance(options?: UserActivityOptions): UserActivityMonitor {
    UserActivityMonitor.instance ??= new UserActivityMonitor(options);
    return UserActivityMonitor.instance;
  }

  /** Stops the monitor and forgets it (tests). */
  static resetInstance(): void {
    UserActivityMonitor.instance?.cleanup();
    UserActivityMonitor.instance = null;
  }

  private registerListeners(registry: BridgeRegistry): void {
    if (this.stopListening) return;
    this.stopListening = registry.observeRequests((name) => {
      if (OPERATOR_ACTIVITY_REQUESTS.has(name)) this.recordActivity();
    });
  }

  recordActivity(): void {
    this.lastActivityTime = this.clock.now();
    if (!this.isActive) logger.info(`${HEADING} User activity detected`);
    this.isActive = true;
  }

  isUserActive(): boolean {
    return this.isActive;
  }

  getInactiveDuration(): number {
    return this.clock.now() - this.lastActivityTime;
  }

  getStats(): UserActivityStats {
    return {
      isActive: this.isActive,
      lastActivityTime: this.lastActivityTime,
      inactiveDuration: this.getInactiveDuration(),
      inactivityThreshold: INACTIVITY_THRESHOLD,
    };
  }

  checkInactivity(): void {
    const active = this.getInactiveDuration() < INACTIVITY_THRESHOLD;
    if (active === this.isActive) return;
    this.isActive = active;
    logger.info(`${HEADING} ${active ? 'User became active' : 'User became inactive'}`);
  }

  cleanup(): void {
    this.clock.clearInterval(this.checkTimer);
    this.stopListening?.();
    this.stopListening = null;
  }
}
