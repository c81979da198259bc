import { describe, expect, it } from 'vitest';
import { decode, encode, encodePieces } from './codec';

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
});
