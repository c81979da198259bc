/*
 * Pins down the wire format of the bridge: what the encoders write, what decode reads back and
 * what both refuse. The first suite takes the one-shot encode as the reference and holds the
 * sliced encoder and the request and answer frames to the same text and the same errors. The
 * second follows a long answer through its stages: carveLongLists separates the lists from a
 * skeleton, listPieces cuts them up, and PiecedAnswers joins them again under the answer's id.
 * There begin has to come before add, and the add that completes the answer returns it. Pieces of
 * flat records may travel as rows, and those are compared with the plain item form.
 */
import { describe, expect, it } from 'vitest';
import {
  carveLongLists,
  decode,
  encode,
  encodeAnswer,
  encodePiece,
  encodePieces,
  encodeRequest,
  listPieces,
  pieceCount,
  PiecedAnswers,
  pieceItems,
  PIECE_ITEMS,
  REQUEST_LIMITS,
} from './codec';
import type { BackEndFrame } from './protocol';

/**
 * Joins the slices into one text, so the sliced encoder can be held against encode directly.
 */
const encodeAsync = async (value: unknown) => (await encodePieces(value)).join('');

describe('bridge codec', () => {
  // Holds dates both in a field and inside a list item, since plain JSON would bring them back as
  // texts.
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
    // The sliced encoder has to cope with small values and a bare null too, not just with the long
    // lists it is meant for.
    expect(decode(await encodeAsync(value))).toEqual(value);
  });

  it('keeps absent list items absent and null as null, so argument counts survive', () => {
    // Plain JSON writes an undefined list item as null, which would make the second and third
    // arguments here look the same after the trip.
    const args = decode<unknown[]>(encode([1, undefined, null, undefined]));
    // The last item is absent as well, so a length of 4 shows that trailing absent arguments are
    // not cut off.
    expect(args).toHaveLength(4);
    expect(args[1]).toBeUndefined();
    expect(args[2]).toBeNull();
    expect(args[3]).toBeUndefined();
    // A bare undefined has no JSON text of its own. It survives because the encoder puts the value
    // inside a one-item list, where the marker for absent items applies.
    expect(decode(encode(undefined))).toBeUndefined();
  });

  it('leaves absent record fields absent', () => {
    const copy = decode<Record<string, unknown>>(encode({ a: 1, b: undefined }));
    // Tested with in, because toEqual treats a field holding undefined like a missing one and
    // would pass either way.
    expect('b' in copy).toBe(false);
  });

  it('refuses functions anywhere in the value', async () => {
    expect(() => encode({ a: [{ f: () => 1 }] })).toThrow(/function cannot be sent/);
    // The function sits at index 4000 of 5000, so a check of the first items alone would miss it.
    // The sliced encoder is asynchronous, hence a rejection instead of a throw.
    await expect(encodeAsync(Array.from({ length: 5000 }, (_, i) => (i === 4000 ? () => 1 : i)))).rejects.toThrow(
      /function cannot be sent/,
    );
  });

  it("writes dates as markers without changing how the rest of the process writes them, also after a refusal", () => {
    // The outer brackets are the one-item list around the value, and each date becomes its
    // milliseconds since 1970.
    expect(encode({ at: new Date(5), list: [new Date(6)] })).toBe('[{"at":{"__bridgeDate":5},"list":[{"__bridgeDate":6}]}]');
    // The date stands before the function, so the refusal comes when a date may already have been
    // handled. The next check then shows that dates still have their usual JSON form.
    // JSON.stringify calls a date's toJSON before a replacer sees the value, so an encoder that
    // changes that shared method has to restore it even when it throws.
    expect(() => encode({ at: new Date(5), f: () => 1 })).toThrow(/function cannot be sent/);
    expect(JSON.stringify({ at: new Date(0) })).toBe('{"at":"1970-01-01T00:00:00.000Z"}');
  });

  it('writes a large list in slices and gives the same text as the one-shot encoder', async () => {
    // Each row carries a date and an absent list item, so the markers have to come out right in
    // whichever slice a row lands.
    const rows = Array.from({ length: 12000 }, (_, i) => ({ id: i, date: new Date(i * 1000), list: [i, undefined] }));
    const value = { status: 201, data: { data: rows, pagination: { total: rows.length } }, skipped: undefined };
    const text = await encodeAsync(value);
    // Comparing the text is stricter than comparing decoded values: decode then has one format to
    // read, whichever encoder wrote it.
    expect(text).toBe(encode(value));
    expect(decode(text)).toEqual(value);
  });

  it('holds requests to the size and nesting limits, on both sides, without exhausting the stack', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // Ten thousand levels could overflow a recursive walk. The expected message shows that the
    // limit stops the value before a stack error does.
    expect(() => decode(`[${nested(10_000)}]`, REQUEST_LIMITS)).toThrow('request too deeply nested');
    let deep: unknown = 1;
    for (let i = 0; i < 10_000; i++) deep = [deep];
    expect(() => encode(deep, REQUEST_LIMITS)).toThrow('request too deeply nested');
    // What one side can send, the other can read.
    let fits: unknown = { when: new Date(0) };
    // The record is one level and the loop adds maxDepth - 1 lists, so fits lies exactly on the
    // limit. The list the encoder adds and the braces of the date marker deepen the text further,
    // but must not count against the sender.
    for (let i = 0; i < REQUEST_LIMITS.maxDepth - 1; i++) fits = [fits];
    expect(decode(encode(fits, REQUEST_LIMITS), REQUEST_LIMITS)).toEqual(fits);
    expect(() => encode([fits], REQUEST_LIMITS)).toThrow('request too deeply nested');
    // Encoded without limits on purpose, so that the refusal comes from decode.
    expect(() => decode(encode([fits]), REQUEST_LIMITS)).toThrow('request too deeply nested');

    // Counted in bytes: a text of three-byte characters passes the limit at a third of its length.
    const wide = 'क'.repeat(Math.ceil(REQUEST_LIMITS.maxBytes / 3));
    expect(() => encode(wide, REQUEST_LIMITS)).toThrow('request too large');
    // The text has maxBytes one-byte characters, and its quotes and brackets push it over the
    // limit.
    expect(() => decode(JSON.stringify(['x'.repeat(REQUEST_LIMITS.maxBytes)]), REQUEST_LIMITS)).toThrow('request too large');
    // Without the limits argument the same text passes both ways, so size is checked just where a
    // caller asks for it.
    expect(decode(encode(wide))).toBe(wide);
  });

  it('holds a short request to the nesting limit too, and reads markers written with escapes', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // A text this short is far from the size limit, so depth has to be checked on its own. One
    // list more than maxDepth inside the wrapper is refused, and exactly maxDepth is accepted on
    // the next line.
    expect(() => decode(`[${nested(REQUEST_LIMITS.maxDepth + 1)}]`, REQUEST_LIMITS)).toThrow('request too deeply nested');
    expect(decode(`[${nested(REQUEST_LIMITS.maxDepth)}]`, REQUEST_LIMITS)).toHaveLength(1);
    // Brackets inside texts are no nesting.
    expect(decode(JSON.stringify(['['.repeat(200)]), REQUEST_LIMITS)).toBe('['.repeat(200));
    const escaped = '[{"at":{"\\u005f_bridgeDate":5},"list":[1,{"\\u005f_bridgeAbsent":1}]}]';
    expect(decode(escaped, REQUEST_LIMITS)).toEqual({ at: new Date(5), list: [1, undefined] });
    expect(decode('[{"at":{"__bridgeDate":5}}]', REQUEST_LIMITS)).toEqual({ at: new Date(5) });
  });

  // Has a JSON form that differs from its fields: 1250 paise is written as { rupees: 12.5 }. A
  // frame writer that skipped toJSON would send paise instead.
  class Money {
    constructor(readonly paise: number) {}
    toJSON() {
      return { rupees: this.paise / 100 };
    }
  }
  // Its toJSON gives undefined, so the value turns out to be absent only once it is being written.
  class Nothing {
    toJSON() {
      return undefined;
    }
  }
  // Each value is used both as an argument and as an answer, two places where JSON treats absence
  // differently: a list item needs a marker, while a record field is left out.
  const values: Array<[string, unknown]> = [
    ['a number', 5],
    ['nothing', undefined],
    ['null', null],
    ['a text with quotes', 'say "hi" \\ क'],
    ['a record with dates and absent items', { when: new Date(3), list: [1, undefined, new Date(4)], gone: undefined }],
    ['a value with its own toJSON', { price: new Money(1250) }],
    ['a value whose toJSON answers nothing', new Nothing()],
    ['a list of records', [{ id: 1 }, { id: 2, nested: { deeper: [null] } }]],
  ];

  it.each(values)('writes the request and answer frames of %s as the frame encoder does', (_label, value) => {
    // The reference is the whole frame passed through encode, so the order of t, id, name and args
    // is part of the expected text. The trailing undefined argument must appear there too.
    expect(encodeRequest(9, 'milk.addMilk', [value, undefined], REQUEST_LIMITS)).toBe(encode({ t: 'req', id: 9, name: 'milk.addMilk', args: [value, undefined] }, REQUEST_LIMITS));
    expect(encodeAnswer(9, value)).toBe(encode({ t: 'res', id: 9, ok: true, value }));
  });

  it('refuses in the request and answer frames what the frame encoder refuses, with the same reason', () => {
    const withFunction = { a: [{ f: () => 1 }] };
    expect(() => encodeRequest(1, 'x', [withFunction])).toThrow(/function cannot be sent across the bridge \(at "f"\)/);
    // The answer itself is the function, so the reason names the frame's own field, "value", just
    // as encoding the whole frame does.
    expect(() => encodeAnswer(1, () => 1)).toThrow('A function cannot be sent across the bridge (at "value")');
    expect(() => encode({ t: 'res', id: 1, ok: true, value: () => 1 })).toThrow('A function cannot be sent across the bridge (at "value")');
    let deep: unknown = 1;
    // Wrapped maxDepth times, the argument alone would still fit. The frame record and its args
    // list add two levels, and those count.
    for (let i = 0; i < REQUEST_LIMITS.maxDepth; i++) deep = [deep];
    expect(() => encodeRequest(1, 'x', [deep], REQUEST_LIMITS)).toThrow('request too deeply nested');
    expect(() => encode({ t: 'req', id: 1, name: 'x', args: [deep] }, REQUEST_LIMITS)).toThrow('request too deeply nested');
    expect(() => encodeRequest(1, 'x', ['क'.repeat(Math.ceil(REQUEST_LIMITS.maxBytes / 3))], REQUEST_LIMITS)).toThrow('request too large');
  });

  // These are valid JSON but not the one-item list the encoder writes, so parsing succeeds and
  // decode has to check the shape itself.
  it.each(['{}', '5', 'true', 'null'])('refuses %s, which no encoder writes', (text) => {
    expect(() => decode(text)).toThrow(/no encoded bridge value/);
  });
});

describe('answers in pieces', () => {
  // The long list lies two levels down, beside a short list that should stay in the skeleton. The
  // tag marks which answer a row belongs to, so mixed-up rows would show.
  const answerOf = (n: number, tag: string) => ({
    status: 201,
    data: { data: Array.from({ length: n }, (_, i) => ({ i, tag, at: new Date(i) })), totals: [1, 2], pagination: { total: n } },
  });

  /** What the page receives for an answer: its frame, then each piece, every one through the codec. */
  async function framesOf(value: unknown) {
    const carved = carveLongLists(value);
    const pieces: Array<{ list: number; items: unknown[] }> = [];
    // Sending each piece through the codec gives copies, as a real page would get, so the rebuilt
    // answer cannot pass by sharing objects with the original.
    for await (const piece of listPieces(carved.lists)) pieces.push(decode(encode(piece)));
    return { head: decode(encode(carved.skeleton)), count: pieceCount(carved.lists), pieces };
  }

  it('takes out only the long lists, leaves the value it was given as it was, and puts them back in order', async () => {
    // With 1000 items to a piece, 2001 items make pieces of 1000, 1000 and 1, and 1005 make 1000
    // and 5. That gives the five pieces expected below, while the list of 3 stays in place.
    const value = { first: answerOf(PIECE_ITEMS * 2 + 1, 'a'), second: Array.from({ length: PIECE_ITEMS + 5 }, (_, i) => i), short: answerOf(3, 's') };
    // Copied before carving, so the comparison further down would reveal a list taken out of the
    // caller's own value.
    const before = structuredClone(value);
    const { head, count, pieces } = await framesOf(value);
    expect(value).toEqual(before);
    expect(count).toBe(5);
    expect(pieces.map((piece) => [piece.list, piece.items.length])).toEqual([[0, 1000], [0, 1000], [0, 1], [1, 1000], [1, 5]]);
    const answers = new PiecedAnswers();
    answers.begin(7, head, count);
    const outcomes = pieces.map((piece) => answers.add(7, piece.list, piece.items));
    // Until the last piece arrives, add returns undefined. The finished answer then comes inside a
    // { value } record, so a caller can test the result for truth whatever the answer is.
    expect(outcomes.slice(0, -1)).toEqual([undefined, undefined, undefined, undefined]);
    expect(outcomes.at(-1)).toEqual({ value });
  });

  it('keeps two answers in flight apart, and drops the pieces of one no longer waited for', async () => {
    const a = await framesOf(answerOf(2500, 'a'));
    const b = await framesOf(answerOf(1800, 'b'));
    const answers = new PiecedAnswers();
    answers.begin(1, a.head, a.count);
    answers.begin(2, b.head, b.count);
    const done: Record<number, unknown> = {};
    // 2500 rows make three pieces and 1800 make two, so the pieces of the two answers alternate
    // and the third round has none for the second answer.
    for (let i = 0; i < Math.max(a.pieces.length, b.pieces.length); i++) {
      for (const [id, frames] of [[1, a], [2, b]] as const) {
        const piece = frames.pieces[i];
        const whole = piece && answers.add(id, piece.list, piece.items);
        if (whole) done[id] = whole.value;
      }
    }
    expect(done).toEqual({ 1: answerOf(2500, 'a'), 2: answerOf(1800, 'b') });
    answers.begin(3, a.head, a.count);
    answers.add(3, 0, a.pieces[0].items);
    // One of three pieces has been added by now. After the drop the other two must give undefined,
    // neither completing the answer nor throwing.
    answers.drop(3);
    expect(a.pieces.slice(1).map((piece) => answers.add(3, piece.list, piece.items))).toEqual([undefined, undefined]);
  });

  // Its instances have the same own fields as a plain record, and just the prototype tells them
  // apart.
  class Row {
    constructor(readonly id: number) {}
  }
  // The field extra sits on the prototype. A for...in loop would list it, but JSON writes own
  // fields only, so it must not reach the page.
  const inherited = Object.assign(Object.create({ extra: 1 }) as Record<string, unknown>, { id: 2 });
  // Every field is a plain scalar or null and the names keep one order, which is the shape that
  // can travel as rows.
  const payment = (id: number) => ({ id, paymentNo: String(id), amount: id + 0.25, type: id % 2 ? 'Debit' : 'Credit', note: null, sync: id % 3 === 0 });
  // The last column says whether the piece should be written as rows. Records have to be plain and
  // share the same names in the same order, with scalar, null or date values. Other lists fall
  // back to the item form.
  it.each([
    ['flat records', Array.from({ length: 5 }, (_, i) => payment(i)), true],
    ['texts with quotes, backslashes, line breaks and other scripts', [{ t: 'a "b" \\ c\n', u: 'दूध' }, { t: '', u: '\u2028' }], true],
    ['numbers without a JSON form, and negative zero', [{ n: NaN }, { n: Infinity }, { n: -0 }], true],
    ['names that are numbers', [{ 2: 'b', 1: 'a' }, { 1: 'c', 2: 'd' }], true],
    ['records with dates, one of them not valid', [{ ...payment(1), at: new Date(5) }, { ...payment(2), at: new Date(NaN) }], true],
    ['a record with a date where the others have a number', [payment(1), { ...payment(2), amount: new Date(5) as unknown as number }], true],
    ['a record with a list of dates', [{ at: [new Date(5)] }], false],
    ['a record with an absent field', [payment(1), { ...payment(2), note: undefined }], false],
    ['a record with a field fewer', [{ a: 1, b: 2 }, { a: 1 }], false],
    ['a record with a field more', [{ a: 1 }, { a: 1, b: 2 }], false],
    ['names in another order', [{ a: 1, b: 2 }, { b: 2, a: 1 }], false],
    ['a nested list or record', [{ a: [1] }, { a: { b: 1 } }], false],
    ['a field named __proto__', [JSON.parse('{"__proto__":1,"a":2}') as unknown], false],
    ['fields named like markers', [{ __bridgeDate: 5 }, { __bridgeAbsent: 1 }], false],
    ['instances of a class', [new Row(1), new Row(2)], false],
    ['a record with an inherited field', [{ id: 1 }, inherited], false],
    ['a record with no fields', [{}, {}], false],
    ['plain values', [1, 'a', null], false],
    ['no items', [], false],
  ])('writes a piece of %s so the page reads the items the item-by-item piece gives', (_label, items, asRows) => {
    const frame = decode<Extract<BackEndFrame, { t: 'piece' }>>(encodePiece(9, 2, items));
    // The reference is the decoded item form and not the original items, because JSON itself
    // changes some values: NaN and Infinity become null, and negative zero becomes 0.
    const before = decode<{ items: unknown[] }>(encode({ t: 'piece', id: 9, list: 2, items }));
    // Checks which form was chosen as well. Otherwise a writer that always fell back to items
    // would pass the comparisons below.
    expect([frame.id, frame.list, 'rows' in frame]).toEqual([9, 2, asRows]);
    const read = pieceItems(frame);
    // Strict equality also tells a field holding undefined from a missing one, which toEqual would
    // let through.
    expect(read).toStrictEqual(before.items);
    // The same names in the same order, on records of the same kind.
    expect(read.map((item) => item !== null && typeof item === 'object' && [Object.keys(item), Object.getPrototypeOf(item)])).toEqual(
      before.items.map((item) => item !== null && typeof item === 'object' && [Object.keys(item), Object.getPrototypeOf(item)]),
    );
  });

  it('refuses a piece with a function as the item-by-item piece does', () => {
    // The first record is harmless and the function is in the second, so judging the list by its
    // first record would not be enough.
    const items = [payment(1), { ...payment(2), print: () => 1 }];
    expect(() => encode({ t: 'piece', id: 1, list: 0, items })).toThrow(/function cannot be sent across the bridge \(at "print"\)/);
    expect(() => encodePiece(1, 0, items)).toThrow(/function cannot be sent across the bridge \(at "print"\)/);
  });

  it('puts an answer of flat records back whole from pieces written as rows', async () => {
    // 2007 records make pieces of 1000, 1000 and 7.
    const value = { status: 201, data: { data: Array.from({ length: PIECE_ITEMS * 2 + 7 }, (_, i) => payment(i)), pagination: { total: PIECE_ITEMS * 2 + 7 } } };
    const carved = carveLongLists(value);
    const answers = new PiecedAnswers();
    answers.begin(3, decode(encode(carved.skeleton)), pieceCount(carved.lists));
    let whole: { value: unknown } | undefined;
    for await (const { list, items } of listPieces(carved.lists)) {
      const frame = decode<Extract<BackEndFrame, { t: 'piece' }>>(encodePiece(3, list, items));
      expect('rows' in frame).toBe(true);
      // Overwritten on each round, so after the loop it holds what the last add returned. If the
      // answer were completed too early or not at all, the final comparison would fail.
      whole = answers.add(3, frame.list, pieceItems(frame));
    }
    expect(whole).toEqual({ value });
  });
});
