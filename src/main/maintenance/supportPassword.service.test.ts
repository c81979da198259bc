/*
 * Checks the support password from its configured hash text, through the guard's verdicts and
 * growing waits, to the status each verdict gets in the upload request. Most tests take a fresh
 * guard from `guardWith` and move its clock by hand, so no test really waits. The upload itself is
 * replaced by a function with a fixed answer.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { answerSupportUpload, SupportPackageController } from './supportPackage.controller';
import { parseSupportPasswordHash, SupportPasswordGuard, SUPPORT_PASSWORD_HASH_VARIABLE } from './supportPassword.service';

/** The configured form of a password, made the way support staff make it. */
function hashOf(password: string, N = 1024): string {
  // A new salt each time means two hashes of one password differ, so tests share the single
  // `HASH`.
  const salt = crypto.randomBytes(16);
  // Base64 contains no `$`, so splitting the text gives exactly six parts. N, r and p are written
  // as used, because the check has to repeat the same derivation.
  return ['scrypt', N, 8, 1, salt.toString('base64'), crypto.scryptSync(password, salt, 32, { N, r: 8, p: 1 }).toString('base64')].join('$');
}

const HASH = hashOf('milk-support-7');

function guardWith(hash: string | undefined) {
  // The guard reads `clock.now` at every check, so a test moves time by changing this object; the
  // unit is milliseconds.
  const clock = { now: 1_000_000 };
  const guard = new SupportPasswordGuard({ readHash: () => hash, now: () => clock.now });
  return { guard, clock };
}

// `1e3` is refused although `Number` would read it as 1000: the parser accepts digits only.
describe('the configured support password hash', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['another algorithm', HASH.replace(/^scrypt/, 'sha256')],
    ['a part missing', HASH.split('$').slice(0, 5).join('$')],
    ['a work factor that is no whole number', HASH.replace('$1024$', '$1e3$')],
    ['an empty salt', HASH.split('$').map((part, i) => (i === 4 ? '' : part)).join('$')],
  ])('%s is no hash, and every password is refused', (_case, hash) => {
    expect(parseSupportPasswordHash(hash)).toBeUndefined();
    // Even the right password is refused, and as `notConfigured` rather than `wrong`.
    expect(guardWith(hash).guard.check('milk-support-7')).toEqual({ kind: 'notConfigured' });
  });

  it('is read from the environment by default', () => {
    const before = process.env[SUPPORT_PASSWORD_HASH_VARIABLE];
    try {
      // The surrounding blanks and line break must be trimmed before parsing.
      process.env[SUPPORT_PASSWORD_HASH_VARIABLE] = `  ${HASH}\n`;
      expect(new SupportPasswordGuard().check('milk-support-7')).toEqual({ kind: 'accepted' });
      delete process.env[SUPPORT_PASSWORD_HASH_VARIABLE];
      expect(new SupportPasswordGuard().check('milk-support-7')).toEqual({ kind: 'notConfigured' });
    } finally {
      // Assigning undefined to `process.env` would store the text "undefined", so an unset
      // variable has to be deleted.
      if (before === undefined) delete process.env[SUPPORT_PASSWORD_HASH_VARIABLE];
      else process.env[SUPPORT_PASSWORD_HASH_VARIABLE] = before;
    }
  });
});

describe('checking the support password', () => {
  // Values that are not strings count as wrong instead of throwing.
  it.each([
    ['the right password', 'milk-support-7', 'accepted'],
    ['a different case', 'Milk-support-7', 'wrong'],
    ['a prefix', 'milk-support', 'wrong'],
    ['an empty text', '', 'wrong'],
    ['no text at all', undefined, 'wrong'],
    ['a number', 7, 'wrong'],
  ])('%s is %s', (_case, offered, kind) => {
    expect(guardWith(HASH).guard.check(offered).kind).toBe(kind);
  });

  it('accepts an empty password only when the configured password is itself empty', () => {
    expect(guardWith(hashOf('')).guard.check('').kind).toBe('accepted');
  });

  it('lets three wrong passwords be followed by the right one, and a right one ends the series', () => {
    const { guard } = guardWith(HASH);
    for (let i = 0; i < 3; i += 1) expect(guard.check('guess').kind).toBe('wrong');
    expect(guard.check('milk-support-7').kind).toBe('accepted');
    // Had the right password not ended the series, the second of these would be the fifth wrong
    // one and lock.
    for (let i = 0; i < 4; i += 1) expect(guard.check('guess').kind).toBe('wrong');
  });

  it('locks after the fifth wrong password in a row, doubling the wait, and refuses even the right one while locked', () => {
    const { guard, clock } = guardWith(HASH);
    for (let i = 0; i < 4; i += 1) guard.check('guess');
    expect(guard.check('guess')).toEqual({ kind: 'throttled', retryAfterSeconds: 30 });

    clock.now += 29_500;
    // Half a second is left and is rounded up to 1. This refused attempt is not counted.
    expect(guard.check('milk-support-7')).toEqual({ kind: 'throttled', retryAfterSeconds: 1 });
    clock.now += 500;
    // The wait is over exactly at 30 seconds, so this guess is checked; as the sixth wrong one it
    // doubles the wait to 60.
    expect(guard.check('guess')).toEqual({ kind: 'throttled', retryAfterSeconds: 60 });
    clock.now += 60_000;
    expect(guard.check('guess')).toEqual({ kind: 'throttled', retryAfterSeconds: 120 });

    clock.now += 120_000;
    expect(guard.check('milk-support-7')).toEqual({ kind: 'accepted' });
    // Plain `wrong` again: the accepted password cleared the count and the doubled wait.
    expect(guard.check('guess')).toEqual({ kind: 'wrong' });
  });

  it('never locks for longer than a quarter of an hour', () => {
    const { guard, clock } = guardWith(HASH);
    let last = guard.check('guess');
    for (let i = 0; i < 12; i += 1) {
      // An hour outlasts every wait, so all 13 guesses count. The fifth locks for 30 seconds, the
      // ninth for 480, and from the tenth on 960 is cut to 900.
      clock.now += 3_600_000;
      last = guard.check('guess');
    }
    expect(last).toEqual({ kind: 'throttled', retryAfterSeconds: 900 });
  });
});

describe('the uploadSupportPackage request', () => {
  it('is registered as a flat operation and answers each verdict with its own status', async () => {
    // A registry of its own keeps the shared one untouched.
    const registry = new BridgeRegistry();
    SupportPackageController(registry);
    registry.finishRegistration();
    expect(registry.hasHandler('uploadSupportPackage')).toBe(true);

    const { guard, clock } = guardWith(HASH);
    const uploaded = { status: 201, data: { message: 'Support package uploaded successfully', location: '' } };
    const upload = async () => uploaded;
    await expect(answerSupportUpload('guess', guard, upload)).resolves.toEqual({ status: 401, message: 'Invalid password. Please try again.' });
    // These make four wrong passwords in all, so the next is the fifth and gets 429.
    for (let i = 0; i < 3; i += 1) await answerSupportUpload('guess', guard, upload);
    await expect(answerSupportUpload('guess', guard, upload)).resolves.toEqual({
      status: 429,
      message: 'Too many wrong passwords. Please try again in 30 seconds.',
    });
    clock.now += 30_000;
    // `toBe` asks for the very same object: the upload's answer is passed on unchanged.
    await expect(answerSupportUpload('milk-support-7', guard, upload)).resolves.toBe(uploaded);
    await expect(answerSupportUpload('milk-support-7', guardWith(undefined).guard, upload)).resolves.toEqual({
      status: 400,
      message: 'The support password is not configured on this computer.',
    });
  });
});
