import { describe, expect, it } from 'vitest';
import { decode, encode, encodePieces, REQUEST_LIMITS } from './codec';

const encodeAsync = async (value: unknown) => (await encodePieces(value)).join('');

describe('bridge codec', () => {
  const record = {
    when: new Date('2026-12-02T04:30:00.000Z'),
    rows: [{ id: 1, tags: ['a', 'b'], at: new Date(0) }, [1, [2, [3]]]],
    none: null,
    nested: { deeper: { value: 4.25 } },
  };

  it.each([
    ['record with dates and nested lists', record],
    ['null', null],
    ['text', 'पहला'],
    ['empty list', []],
  ])('round-trips %s as an equal copy', async (_label, value) => {
    expect(decode(encode(value))).toEqual(value);
    expect(decode(await encodeAsync(value))).toEqual(value);
  });

  it('keeps absent list items absent and null as null, so argument counts survive', () => {
    const args = decode<unknown[]>(encode([1, undefined, null, undefined]));
    expect(args).toHaveLength(4);
    expect(args[1]).toBeUndefined();
    expect(args[2]).toBeNull();
    expect(args[3]).toBeUndefined();
    expect(decode(encode(undefined))).toBeUndefined();
  });

  it('leaves absent record fields absent', () => {
    const copy = decode<Record<string, unknown>>(encode({ a: 1, b: undefined }));
    expect('b' in copy).toBe(false);
  });

  it('refuses functions anywhere in the value', async () => {
    expect(() => encode({ a: [{ f: () => 1 }] })).toThrow(/function cannot be sent/);
    await expect(encodeAsync(Array.from({ length: 5000 }, (_, i) => (i === 4000 ? () => 1 : i)))).rejects.toThrow(
      /function cannot be sent/,
    );
  });

  it('writes a large list in slices and gives the same text as the one-shot encoder', async () => {
    const rows = Array.from({ length: 12000 }, (_, i) => ({ id: i, date: new Date(i * 1000), list: [i, undefined] }));
    const value = { status: 201, data: { data: rows, pagination: { total: rows.length } }, skipped: undefined };
    const text = await encodeAsync(value);
    expect(text).toBe(encode(value));
    expect(decode(text)).toEqual(value);
  });

  it('holds requests to the size and nesting limits, on both sides, without exhausting the stack', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(() => decode(`[${nested(10_000)}]`, REQUEST_LIMITS)).toThrow('request too deeply nested');
    let deep: unknown = 1;
    for (let i = 0; i < 10_000; i++) deep = [deep];
    expect(() => encode(deep, REQUEST_LIMITS)).toThrow('request too deeply nested');
    // What one side can send, the other can read.
    let fits: unknown = { when: new Date(0) };
    for (let i = 0; i < REQUEST_LIMITS.maxDepth - 1; i++) fits = [fits];
    expect(decode(encode(fits, REQUEST_LIMITS), REQUEST_LIMITS)).toEqual(fits);
    expect(() => encode([fits], REQUEST_LIMITS)).toThrow('request too deeply nested');
    expect(() => decode(encode([fits]), REQUEST_LIMITS)).toThrow('request too deeply nested');

    // Counted in bytes: a text of three-byte characters passes the limit at a third of its length.
    const wide = 'क'.repeat(Math.ceil(REQUEST_LIMITS.maxBytes / 3));
    expect(() => encode(wide, REQUEST_LIMITS)).toThrow('request too large');
    expect(() => decode(JSON.stringify(['x'.repeat(REQUEST_LIMITS.maxBytes)]), REQUEST_LIMITS)).toThrow('request too large');
    expect(decode(encode(wide))).toBe(wide);
  });

  it.each(['{}', '5', 'true', 'null'])('refuses %s, which no encoder writes', (text) => {
    expect(() => decode(text)).toThrow(/no encoded bridge value/);
  });
});
