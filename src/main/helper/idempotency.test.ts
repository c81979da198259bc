/*
 * Pins the exact key text of `generateIdempotencyKey` for rows with an id, since a changed key
 * would stop matching one made earlier for the same row. The two fallbacks, current time and
 * random UUID, cannot be pinned and are checked by range and by pattern.
 */
import { describe, expect, it } from 'vitest';
import { generateIdempotencyKey } from './idempotency';

describe('generateIdempotencyKey', () => {
  const created = new Date('2024-03-05T10:20:30.456Z');

  // Passing undefined triggers the parameter's default, so the third case also runs
  // `getDeviceId()` and expects it to find nothing; the empty string skips that call and becomes
  // "unknown" in `devicePart`.
  it.each([
    ['a stored device id, cut to eight characters', 'abcdef1234567890-1700000000000', 'milk-abcdef12-42-1709634030456'],
    ['a short device id', 'abc', 'milk-abc-42-1709634030456'],
    ['no device id', undefined, 'milk-unknown-42-1709634030456'],
    ['an empty device id', '', 'milk-unknown-42-1709634030456'],
  ])('keys a row by id and creation time with %s', (_case, deviceId, expected) => {
    expect(generateIdempotencyKey('milk', 42, created, deviceId)).toBe(expected);
  });

  it('reads the creation time from the text forms the database gives back', () => {
    expect(generateIdempotencyKey('bill', 7, created.toISOString(), 'dev')).toBe('bill-dev-7-1709634030456');
    expect(generateIdempotencyKey('bill', 7, created.getTime(), 'dev')).toBe('bill-dev-7-1709634030456');
    // SQLite's own UTC text, which has no zone; the test zone is +05:30, so a local reading would be off.
    expect(generateIdempotencyKey('bill', 7, '2024-03-05 10:20:30.456', 'dev')).toBe('bill-dev-7-1709634030456');
    // A date without a time misses the zoneless pattern, but JavaScript reads that form as UTC
    // midnight anyway.
    expect(generateIdempotencyKey('bill', 7, '2024-03-05', 'dev')).toBe('bill-dev-7-1709596800000');
  });

  it('takes the current time when the row has no readable creation time', () => {
    const before = Date.now();
    for (const createdAt of [undefined, null, 'not a date']) {
      const stamp = Number(generateIdempotencyKey('customers', 3, createdAt, 'dev').split('-').pop());
      expect(stamp).toBeGreaterThanOrEqual(before);
      expect(stamp).toBeLessThanOrEqual(Date.now());
    }
  });

  it('gives a row without an id a fresh UUID each time', () => {
    const first = generateIdempotencyKey('milk', undefined, undefined, 'device-123456');
    const second = generateIdempotencyKey('milk', null, undefined, 'device-123456');
    // "device-123456" is cut to "device-1", hence the extra hyphen before the UUID.
    expect(first).toMatch(/^milk-device-1-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });
});
