import { PasswordBackoff, type BackoffKeeper } from '../helper/passwordBackoff';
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

export { WRONG_BEFORE_LOCK } from '../helper/passwordBackoff';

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
  /** Where the back-off is kept; in memory by default, the settings file in the back end. */
  keeper?: BackoffKeeper;
}

/**
 * Checks offered support passwords and slows down guessing (`PasswordBackoff`). While locked,
 * every password is refused unchecked, the right one too.
 */
export class SupportPasswordGuard {
  private readonly readHash: () => string | undefined;
  private readonly backoff: PasswordBackoff;

  constructor(options: SupportPasswordGuardOptions = {}) {
    this.readHash = options.readHash ?? (() => process.env[SUPPORT_PASSWORD_HASH_VARIABLE]);
    this.backoff = new PasswordBackoff(options.now ?? Date.now, options.keeper);
  }

  check(offered: unknown): SupportPasswordVerdict {
    const configured = this.readHash();
    const record = parseSupportPasswordHash(configured);
    if (!record) {
      if (configured?.trim()) logger.error(`${SUPPORT_PASSWORD_HASH_VARIABLE} is set but is not a scrypt hash of the expected form`);
      return { kind: 'notConfigured' };
    }
    const wait = this.backoff.waitSeconds();
    if (wait > 0) return { kind: 'throttled', retryAfterSeconds: wait };

    if (typeof offered === 'string' && matchesLockPassword(record, offered)) {
      this.backoff.right();
      return { kind: 'accepted' };
    }
    const locked = this.backoff.wrong();
    logger.warn(`Support password refused (${this.backoff.wrongInARow} wrong in a row)`);
    return locked > 0 ? { kind: 'throttled', retryAfterSeconds: locked } : { kind: 'wrong' };
  }
}
