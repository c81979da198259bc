import { getSettingsStore, type PasswordBackoffKey } from '../settingsStore';

/**
 * Slows down the guessing of a password: the fifth wrong one in a row locks the check for 30
 * seconds, and each further one for twice as long as the one before, up to 15 minutes. A right
 * password ends the series. With a place to keep it (the settings file), the series and its lock
 * outlast a restart: otherwise a restart would be a way round the lock.
 */
export const WRONG_BEFORE_LOCK = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 15 * 60_000;

/** Where a back-off keeps its state between runs. */
export interface BackoffKeeper {
  read(): BackoffState;
  write(state: BackoffState): void;
}

export interface BackoffState {
  failures: number;
  /** Epoch milliseconds. */
  lockedUntil: number;
}

/** Keeps nothing: the state lives as long as the object. */
function inMemory(): BackoffKeeper {
  let state: BackoffState = { failures: 0, lockedUntil: 0 };
  return { read: () => state, write: (next) => void (state = next) };
}

/** Keeps a back-off in the settings file under `key`, read afresh at every check. */
export function keptInSettings(key: PasswordBackoffKey): BackoffKeeper {
  return {
    read: () => getSettingsStore().getPasswordBackoff(key),
    write: (state) => getSettingsStore().setPasswordBackoff(key, state),
  };
}

export class PasswordBackoff {
  constructor(
    private readonly now: () => number = Date.now,
    private readonly keeper: BackoffKeeper = inMemory(),
  ) {}

  private state(): BackoffState {
    try {
      return this.keeper.read();
    } catch {
      // An unreadable keeper must not lock the operator out for good, nor open the lock: a fresh series.
      return { failures: 0, lockedUntil: 0 };
    }
  }

  /** Seconds until a password may be checked again; 0 when it may be checked now. */
  waitSeconds(): number {
    // A clock put back after the lock began cannot stretch it past its longest length.
    const waitMs = Math.min(this.state().lockedUntil - this.now(), LONGEST_LOCK_MS);
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  right(): void {
    this.keeper.write({ failures: 0, lockedUntil: 0 });
  }

  /** Counts a wrong password; answers the seconds of the lock it starts, or 0 while none starts yet. */
  wrong(): number {
    const failures = this.state().failures + 1;
    if (failures < WRONG_BEFORE_LOCK) {
      this.keeper.write({ failures, lockedUntil: 0 });
      return 0;
    }
    const lockMs = Math.min(FIRST_LOCK_MS * 2 ** (failures - WRONG_BEFORE_LOCK), LONGEST_LOCK_MS);
    this.keeper.write({ failures, lockedUntil: this.now() + lockMs });
    return Math.ceil(lockMs / 1000);
  }

  /** How many wrong passwords stand in the current series. */
  get wrongInARow(): number {
    return this.state().failures;
  }
}

export const tooManyWrongPasswords = (seconds: number) => `Too many wrong passwords. Please try again in ${seconds} seconds.`;
