import { logger } from '../logger';
import { matchesLockPassword, type LockPasswordRecord } from '../settingsStore';

/**
 * The support password guards the upload of a support package (logs and the whole database). It
 * is checked here, never in the screens, against a salted scrypt hash taken from the environment
 * variable `SUPPORT_PASSWORD_HASH`, written as
 *
 *   scrypt$<N>$<r>$<p>$<salt, base64>$<hash, base64>
 *
 * for example made with
 *
 *   node -e "const c=require('crypto'),s=c.randomBytes(16);console.log(['scrypt',16384,8,1,s.toString('base64'),c.scryptSync(process.argv[1],s,32).toString('base64')].join('$'))" 'the password'
 *
 * Without a usable hash every password is refused: a missing setting must never open the upload.
 */
export const SUPPORT_PASSWORD_HASH_VARIABLE = 'SUPPORT_PASSWORD_HASH';

/** The wrong password in a row that first locks the check. */
export const WRONG_BEFORE_LOCK = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 15 * 60_000;

export type SupportPasswordVerdict =
  | { kind: 'accepted' }
  | { kind: 'wrong' }
  | { kind: 'throttled'; retryAfterSeconds: number }
  | { kind: 'notConfigured' };

/** Reads the configured hash; `undefined` when none is set. */
export function parseSupportPasswordHash(text: string | undefined): LockPasswordRecord | undefined {
  const parts = text?.trim().split('$');
  if (!parts || parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, N, r, p, salt, hash] = parts;
  const whole = (value: string) => (/^\d+$/.test(value) ? Number(value) : NaN);
  const record: LockPasswordRecord = { algorithm: 'scrypt', N: whole(N), r: whole(r), p: whole(p), salt, hash };
  const valid =
    [record.N, record.r, record.p].every((n) => Number.isSafeInteger(n) && n > 0) && salt !== '' && hash !== '';
  return valid ? record : undefined;
}

export interface SupportPasswordGuardOptions {
  /** The configured hash text; the environment variable by default. */
  readHash?: () => string | undefined;
  now?: () => number;
}

/**
 * Checks offered support passwords and slows down guessing: the fifth wrong one in a row locks the
 * check for 30 seconds, and each further one for twice as long as the one before, up to 15 minutes. While locked, every password is refused unchecked, the right one too. A right
 * password ends the series. The count lives as long as the back end runs.
 */
export class SupportPasswordGuard {
  private failures = 0;
  private lockedUntil = 0;
  private readonly readHash: () => string | undefined;
  private readonly now: () => number;

  constructor(options: SupportPasswordGuardOptions = {}) {
    this.readHash = options.readHash ?? (() => process.env[SUPPORT_PASSWORD_HASH_VARIABLE]);
    this.now = options.now ?? Date.now;
  }

  check(offered: unknown): SupportPasswordVerdict {
    const configured = this.readHash();
    const record = parseSupportPasswordHash(configured);
    if (!record) {
      if (configured?.trim()) logger.error(`${SUPPORT_PASSWORD_HASH_VARIABLE} is set but is not a scrypt hash of the expected form`);
      return { kind: 'notConfigured' };
    }
    const waitMs = this.lockedUntil - this.now();
    if (waitMs > 0) return { kind: 'throttled', retryAfterSeconds: Math.ceil(waitMs / 1000) };

    if (typeof offered === 'string' && matchesLockPassword(record, offered)) {
      this.failures = 0;
      this.lockedUntil = 0;
      return { kind: 'accepted' };
    }
    this.failures += 1;
    logger.warn(`Support password refused (${this.failures} wrong in a row)`);
    if (this.failures < WRONG_BEFORE_LOCK) return { kind: 'wrong' };
    const lockMs = Math.min(FIRST_LOCK_MS * 2 ** (this.failures - WRONG_BEFORE_LOCK), LONGEST_LOCK_MS);
    this.lockedUntil = this.now() + lockMs;
    return { kind: 'throttled', retryAfterSeconds: Math.ceil(lockMs / 1000) };
  }
}
