import { EVENTS } from '../../bridge/catalogue';
import { getRegistry } from '../../bridge/registry';

/*
 * Whether the database could be opened at start. While it cannot (a read-only file, another
 * program holding it), the feature requests wait, the screens show why, and start-up tries again
 * every little while or at once when the operator asks.
 */

export type DatabaseState = 'opening' | 'open' | 'unavailable';

export interface DatabaseStatus {
  state: DatabaseState;
  /** Why the file could not be opened, in the operator's words; null unless unavailable. */
  reason: string | null;
}

/** How long start-up waits before it tries to open the database again. */
export const DATABASE_RETRY_MS = 10_000;

export interface DatabaseAvailabilityDeps {
  /** Tells every window of a change. */
  announce(status: DatabaseStatus): void;
  setTimeout(callback: () => void, ms: number): NodeJS.Timeout;
  clearTimeout(handle: NodeJS.Timeout): void;
}

export class DatabaseAvailability {
  private static instance: DatabaseAvailability | null = null;

  static getInstance(): DatabaseAvailability {
    DatabaseAvailability.instance ??= new DatabaseAvailability();
    return DatabaseAvailability.instance;
  }

  private status: DatabaseStatus = { state: 'opening', reason: null };
  private wake: ((retry: boolean) => void) | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly deps: DatabaseAvailabilityDeps = {
      announce: (status) => void getRegistry().sendToAll(EVENTS.databaseStatus, status),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle),
    },
  ) {}

  current(): DatabaseStatus {
    return { ...this.status };
  }

  opened(): void {
    this.set({ state: 'open', reason: null });
  }

  unavailable(reason: string): void {
    this.set({ state: 'unavailable', reason });
  }

  /** Resolves true when it is time to try again (the pause is over, or the operator asked); false once stopped. */
  waitForRetry(ms: number = DATABASE_RETRY_MS): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      this.wake = (retry) => {
        if (this.timer) this.deps.clearTimeout(this.timer);
        this.timer = null;
        this.wake = null;
        resolve(retry);
      };
      this.timer = this.deps.setTimeout(() => this.wake?.(true), ms);
    });
  }

  /** The operator's "Try again": the waiting start-up tries at once. Answers the status as it is now. */
  retryNow(): DatabaseStatus {
    if (this.status.state === 'unavailable' && this.wake) {
      this.wake(true);
      this.set({ state: 'opening', reason: null });
    }
    return this.current();
  }

  /** Shutdown: a waiting start-up gives up. */
  stop(): void {
    this.stopped = true;
    this.wake?.(false);
  }

  private set(status: DatabaseStatus): void {
    if (status.state === this.status.state && status.reason === this.status.reason) return;
    this.status = status;
    this.deps.announce(this.current());
  }
}
