/**
 * Slows down the guessing of a password: the fifth wrong one in a row locks the check for 30
 * seconds, and each further one for twice as long as the one before, up to 15 minutes. A right
 * password ends the series. The count lives as long as the back end runs.
 */
export const WRONG_BEFORE_LOCK = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 15 * 60_000;

export class PasswordBackoff {
  private failures = 0;
  private lockedUntil = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Seconds until a password may be checked again; 0 when it may be checked now. */
  waitSeconds(): number {
    const waitMs = this.lockedUntil - this.now();
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  right(): void {
    this.failures = 0;
    this.lockedUntil = 0;
  }

  /** Counts a wrong password; answers the seconds of the lock it starts, or 0 while none starts yet. */
  wrong(): number {
    this.failures += 1;
    if (this.failures < WRONG_BEFORE_LOCK) return 0;
    const lockMs = Math.min(FIRST_LOCK_MS * 2 ** (this.failures - WRONG_BEFORE_LOCK), LONGEST_LOCK_MS);
    this.lockedUntil = this.now() + lockMs;
    return Math.ceil(lockMs / 1000);
  }

  /** How many wrong passwords stand in the current series. */
  get wrongInARow(): number {
    return this.failures;
  }
}

export const tooManyWrongPasswords = (seconds: number) => `Too many wrong passwords. Please try again in ${seconds} seconds.`;
