/*
 * Checks the byte streams that the encoders build for the printer, comparing them as strings of
 * two-digit hex pairs separated by blanks. The command table is tested first as plain numbers,
 * then receipts, free text and the test page are each encoded and matched whole, so a missing,
 * extra or misplaced command fails the test. The expected side is put together by small helpers
 * that join hex pieces in the order the printer would receive them. Nothing here opens a port, and
 * the tests share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '@root/test/support/thermalPrinter';
import { encodeReceipt, encodeText, ESC_POS, testPageReceipt, type ThermalReceipt } from './escPos';

// The commands written out in hex, apart from the table, so a wrong table entry shows here too.
const INIT = '1b 40';
const LEFT = '1b 61 00';
const CENTER = '1b 61 01';
const RIGHT = '1b 61 02';
const BOLD_ON = '1b 45 01';
const BOLD_OFF = '1b 45 00';
const DOUBLE_HEIGHT = '1d 21 01';
const DOUBLE_WIDTH = '1d 21 10';
const DOUBLE_SIZE = '1d 21 11';
const NORMAL = '1d 21 00';
const LF = '0a';
/**
 * The count must fit in one byte: 3 gives "1b 64 03", while anything above 255 would give three
 * digits and match no encoder output.
 */
const feed = (n: number) => `1b 64 ${n.toString(16).padStart(2, '0')}`;
const CUT = '1d 56 01';
/**
 * Encodes without blanking control characters, so an expected text must already hold the blanks
 * that the encoder puts in their place.
 */
const text = (value: string) => hex(Buffer.from(value, 'utf8'));
/**
 * Empty parts are dropped because joining them would leave a doubled blank, which an empty printed
 * line would otherwise cause.
 */
const seq = (...parts: string[]) => parts.filter(Boolean).join(' ');

describe('the ESC/POS command table', () => {
  it.each([
    ['INIT', [27, 64]],
    ['ALIGN_LEFT', [27, 97, 0]],
    ['ALIGN_CENTER', [27, 97, 1]],
    ['ALIGN_RIGHT', [27, 97, 2]],
    ['BOLD_ON', [27, 69, 1]],
    ['BOLD_OFF', [27, 69, 0]],
    ['DOUBLE_HEIGHT_ON', [29, 33, 1]],
    ['DOUBLE_WIDTH_ON', [29, 33, 16]],
    ['DOUBLE_SIZE_ON', [29, 33, 17]],
    ['NORMAL_SIZE', [29, 33, 0]],
    ['FEED_LINE', [10]],
    ['CUT_PAPER_PARTIAL', [29, 86, 1]],
    ['CUT_PAPER', [29, 86, 0]],
    ['CHARSET_PC437', [27, 116, 0]],
    ['CHARSET_UTF8', [27, 116, 19]],
  ] as const)('%s is %j', (name, bytes) => {
    expect([...ESC_POS[name]]).toEqual(bytes);
  });

  it('feeds n lines in one byte, at most 255', () => {
    expect(ESC_POS.FEED_LINES(3)).toEqual([27, 100, 3]);
    // The clamp matters because a Buffer keeps only the low eight bits of a number: 300 would go
    // out as 44 lines.
    expect(ESC_POS.FEED_LINES(300)).toEqual([27, 100, 255]);
  });
});

describe('a receipt as bytes', () => {
  it('one line "A" without options, feed or cut given: 19 bytes', () => {
    const bytes = encodeReceipt({ lines: [{ text: 'A' }] });
    expect(hex(bytes)).toBe(seq(INIT, LEFT, '41', LF, NORMAL, LEFT, feed(3), CUT));
    // INIT is 2 bytes, the letter and its line feed 1 each, and the five remaining commands 3
    // each: 2 + 2 + 15 = 19.
    expect(bytes).toHaveLength(19);
  });

  it.each<[string, ThermalReceipt, string]>([
    ['feedLines 0 sends no feed', { lines: [{ text: 'A' }], feedLines: 0 }, seq(INIT, LEFT, '41', LF, NORMAL, LEFT, CUT)],
    ['null feedLines feeds 3', { lines: [{ text: 'A' }], feedLines: null }, seq(INIT, LEFT, '41', LF, NORMAL, LEFT, feed(3), CUT)],
    ['cut false sends no cut', { lines: [{ text: 'A' }], cut: false }, seq(INIT, LEFT, '41', LF, NORMAL, LEFT, feed(3))],
    [
      'double height and width send double size only',
      { lines: [{ text: 'A', options: { doubleHeight: true, doubleWidth: true } }], feedLines: 0, cut: false },
      seq(INIT, LEFT, DOUBLE_SIZE, '41', LF, NORMAL, LEFT),
    ],
    [
      'bold, centred, double width; then right, double height; an unknown alignment is left',
      {
        lines: [
          { text: 'Hi', options: { align: 'center', bold: true, doubleWidth: true } },
          { text: 'x', options: { align: 'right', doubleHeight: true } },
          { text: '', options: { align: 'middle' } },
        ],
        feedLines: 1,
      },
      seq(INIT, CENTER, BOLD_ON, DOUBLE_WIDTH, text('Hi'), LF, BOLD_OFF, NORMAL, RIGHT, DOUBLE_HEIGHT, '78', LF, NORMAL, LEFT, LF, NORMAL, LEFT, feed(1), CUT),
    ],
    [
      'text outside ASCII goes out as UTF-8 with no character table',
      { lines: [{ text: 'दूध ₹' }], feedLines: 0, cut: false },
      seq(INIT, LEFT, text('दूध ₹'), LF, NORMAL, LEFT),
    ],
    [
      'control characters in a text become blanks: no command and no line of its own reach the printer',
      { lines: [{ text: 'A\u001bp\u0000B\r\nC\u009b' }], feedLines: 0, cut: false },
      seq(INIT, LEFT, text('A p B  C '), LF, NORMAL, LEFT),
    ],
  ])('%s', (_name, receipt, expected) => {
    // Control characters are replaced before encoding, not after. The rupee sign becomes e2 82 b9,
    // and its 82 would fall in the blanked range if bytes were filtered instead of characters.
    expect(hex(encodeReceipt(receipt))).toBe(expected);
  });
});

describe('free text as bytes', () => {
  it('two words on two lines inside one style', () => {
    const bytes = encodeText('Milk\nPaid', { align: 'center', bold: true, doubleHeight: true, feedLines: 2, cut: false });
    // Style commands appear once around both lines, unlike a receipt, which sets and resets them
    // per line. The last piece gets a line feed too, although the text does not end in one.
    expect(hex(bytes)).toBe(seq(INIT, CENTER, BOLD_ON, DOUBLE_HEIGHT, text('Milk'), LF, text('Paid'), LF, BOLD_OFF, NORMAL, LEFT, feed(2)));
  });

  it('keeps the line feeds of the text and blanks every other control character', () => {
    // The text is split at line feeds before blanking, so they survive. The carriage return stays
    // on the first piece and becomes its second trailing blank, after the one for the null
    // character.
    expect(hex(encodeText('Ram\u001bp\u0000\r\nPaid\u001dV\u0000', { feedLines: 0, cut: false }))).toBe(
      seq(INIT, LEFT, text('Ram p  '), LF, text('Paid V '), LF, NORMAL, LEFT),
    );
  });

  it('plain text keeps the defaults: left, feed 3, partial cut', () => {
    expect(hex(encodeText('A'))).toBe(seq(INIT, LEFT, '41', LF, NORMAL, LEFT, feed(3), CUT));
  });
});

describe('the test page', () => {
  // Months count from zero, so 11 is December. The expected date is formatted by the same
  // toLocaleString call as the page, which keeps the test independent of locale and time zone.
  const printedAt = new Date(2026, 11, 28, 9, 5, 7);

  it('is the eighteen lines with a feed of 4 and a cut, byte for byte', () => {
    const rule = text('='.repeat(32));
    const centredRule = seq(CENTER, rule, LF, NORMAL);
    // An empty value still yields the alignment, a line feed and the size reset, which is how the
    // page prints a blank line.
    const plain = (value: string) => seq(LEFT, value ? text(value) : '', LF, NORMAL);
    const expected = seq(
      INIT,
      centredRule,
      seq(CENTER, BOLD_ON, DOUBLE_HEIGHT, text('BLUETOOTH PRINTER TEST'), LF, BOLD_OFF, NORMAL),
      centredRule,
      plain(''),
      plain('Printer: Counter printer'),
      plain('Status: Connected'),
      plain(`Date: ${printedAt.toLocaleString()}`),
      plain(''),
      plain('Left aligned text'),
      seq(CENTER, text('Center aligned text'), LF, NORMAL),
      seq(RIGHT, text('Right aligned text'), LF, NORMAL),
      plain(''),
      seq(LEFT, BOLD_ON, text('Bold text'), LF, BOLD_OFF, NORMAL),
      plain('Normal text'),
      plain(''),
      centredRule,
      seq(CENTER, BOLD_ON, text('TEST COMPLETE'), LF, BOLD_OFF, NORMAL),
      centredRule,
      LEFT,
      feed(4),
      CUT,
    );
    expect(hex(encodeReceipt(testPageReceipt('Counter printer', printedAt)))).toBe(expected);
  });

  it('names an unnamed printer "Unknown"', () => {
    // Index 4 is the fifth line, after the three-line heading and a blank one.
    expect(testPageReceipt(null, printedAt).lines[4].text).toBe('Printer: Unknown');
  });
});
