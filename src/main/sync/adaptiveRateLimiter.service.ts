/** The time and timers of the background classes, replaceable in tests. */
export interface Clock {
  now(): number;
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(work: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const unref = <T>(handle: T): T => {
  (handle as { unref?: () => void }).unref?.();
  return handle;
};

/** The process's own clock; the timers never keep the process alive by themselves. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (work, ms) => unref(setTimeout(work, ms)),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (work, ms) => unref(setInterval(work, ms)),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** What the pacer needs to know of the operator. */
export interface ActivitySignal {
  isUserActive(): boolean;
  /** Milliseconds since the last recorded activity. */
  getInactiveDuration(): number;
}

export interface RateLimiterConfig {
  baseDelay: number;
  maxDelay?: number;
  exponentialBackoffFactor?: number;
  userActivityMultiplier?: number;
  idleSpeedupMultiplier?: number;
  idleThreshold?: number;
  jitterEnabled?: boolean;
  /** Jitter is drawn from 0 (inclusive) to this (exclusive). */
  maxJitter?: number;
}

export interface RateLimiterStats {
  totalRequests: number;
  successCount: number;
  errorCount: number;
  currentDelay: number;
  averageDelay: number;
  isThrottled: boolean;
}

export interface RateLimiterOptions {
  clock?: Clock;
  /** A number from 0 (inclusive) to 1 (exclusive). */
  random?: () => number;
}

const HISTORY = 100;
/** The errors beyond which the backoff grows no more. */
const MAX_BACKOFF_STEPS = 5;
const MIN_DELAY = 100;

/**
 * The pause between the background worker's drains: longer after failed uploads (doubling per
 * error not yet outweighed by a success, up to 32 times), longer while the operator is active,
 * shorter after a long quiet spell, with a little jitter so two computers do not fall in step.
 */
export class AdaptiveRateLimiter {
  private readonly config: Required<RateLimiterConfig>;
  private readonly clock: Clock;
  private readonly random: () => number;
  private errorCount = 0;
  private successCount = 0;
  private totalRequests = 0;
  private currentDelay: number;
  private delayHistory: number[] = [];

  constructor(
    config: RateLimiterConfig,
    private readonly activity: ActivitySignal,
    options: RateLimiterOptions = {},
  ) {
    this.config = {
      maxDelay: 60_000,
      exponentialBackoffFactor: 2,
      userActivityMultiplier: 2,
      idleSpeedupMultiplier: 0.5,
      idleThreshold: 300_000,
      jitterEnabled: true,
      maxJitter: 200,
      ...config,
    };
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? Math.random;
    this.currentDelay = this.config.baseDelay;
  }

  calculateDelay(): number {
    const c = this.config;
    let delay = c.baseDelay;
    if (this.errorCount > 0) delay *= c.exponentialBackoffFactor ** Math.min(this.errorCount, MAX_BACKOFF_STEPS);
    if (this.activity.isUserActive()) delay *= c.userActivityMultiplier;
    if (this.activity.getInactiveDuration() > c.idleThreshold) delay *= c.idleSpeedupMultiplier;
    if (c.jitterEnabled) delay += this.random() * c.maxJitter;
    return Math.floor(Math.max(Math.min(delay, c.maxDelay), MIN_DELAY));
  }

  /** Works out the pause, records it and sleeps for it. */
  async throttle(): Promise<void> {
    const delay = this.calculateDelay();
    this.currentDelay = delay;
    this.totalRequests += 1;
    this.delayHistory.push(delay);
    if (this.delayHistory.length > HISTORY) this.delayHistory.shift();
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, delay));
  }

  recordSuccess(): void {
    this.successCount += 1;
    if (this.errorCount > 0) this.errorCount -= 1;
  }

  recordError(): void {
    this.errorCount += 1;
  }

  reset(): void {
    this.errorCount = 0;
    this.successCount = 0;
    this.totalRequests = 0;
    this.currentDelay = this.config.baseDelay;
    this.delayHistory = [];
  }

  updateConfig(changes: Partial<Pick<RateLimiterConfig, 'baseDelay' | 'maxDelay'>>): void {
    if (changes.baseDelay !== undefined) this.config.baseDelay = changes.baseDelay;
    if (changes.maxDelay !== undefined) this.config.maxDelay = changes.maxDelay;
  }

  getStats(): RateLimiterStats {
    const history = this.delayHistory;
    return {
      totalRequests: this.totalRequests,
      successCount: this.successCount,
      errorCount: this.errorCount,
      currentDelay: this.currentDelay,
      averageDelay: history.length === 0 ? this.config.baseDelay : Math.floor(history.reduce((sum, d) => sum + d, 0) / history.length),
      isThrottled: this.currentDelay > this.config.baseDelay,
    };
  }
}
