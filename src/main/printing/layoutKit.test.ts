/*
 * Pins the character arithmetic of the narrow layouts: how captions are cut, which looks pad their
 * lines, and how lines are grouped into writes to the unit. The expected lengths are literal
 * numbers, so a changed width or cutting rule in a look shows up here.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_LOOKS, ReportRows, field, reportCaption } from './layoutKit';
import { kovraWrites } from './reportPrinting';

const label = (length: number) => 'L'.repeat(length);

describe('the 58 mm layout kit', () => {
  it.each([
    // look, label length, value, printed label length, row length
    ['milkReport', 22, '12345.67', 19, 28],
    ['milkReport', 21, '12345.67', 19, 28],
    ['milkReport', 20, '12345.67', 20, 29],
    ['milkReport', 10, '12345.67', 10, 28],
    ['paymentDetailReport', 25, '12345.67', 23, 32],
    ['paymentDetailReport', 24, '12345.67', 24, 33],
    ['paymentReport', 22, '12345.67', 22, 31],
    ['ledgerStatement', 30, '12345.67', 30, 39],
  ] as const)('%s caption line of a %i-character label and an 8-character value', (look, length, value, kept, width) => {
    // For milkReport, 22 + 8 exceeds 28, so the label is cut to 28 - 8 - 1 = 19. At 20 + 8 = 28
    // nothing is cut, and the separating blank makes the row 29 long. Looks that don't shorten
    // keep the label at any length.
    const line = reportCaption(REPORT_LOOKS[look], label(length), value);
    expect(line).toHaveLength(width);
    expect(line.startsWith(`${label(kept)} `)).toBe(true);
    expect(line.endsWith(value)).toBe(true);
  });

  it('fills monospaced lines only where the look says so, and never cuts a longer one', () => {
    // 'abc' gains 25 blanks to reach 28, while the 30-character label passes through whole because
    // padEnd never cuts.
    const milk = new ReportRows(REPORT_LOOKS.milkReport).mono('abc').mono(label(30)).rule().doubleRule().rows;
    expect(milk.map((row) => (row.type === 'text' ? row.value : ''))).toEqual([`abc${' '.repeat(25)}`, label(30), '-'.repeat(28), '='.repeat(28)]);
    const ledger = new ReportRows(REPORT_LOOKS.ledgerStatement).mono('abc').rule().rows;
    expect(ledger.map((row) => (row.type === 'text' ? row.value : ''))).toEqual(['abc', '-'.repeat(32)]);
    // The key must be absent, not merely zero: this look adds no margins to its monospaced lines.
    expect(ledger[0].style).not.toHaveProperty('marginTop');
    expect(ledger[0].style).toMatchObject({ fontWeight: 600, textAlign: 'left', fontSize: '10px' });
  });

  it('right-aligns a field without cutting a longer text', () => {
    expect(field('5', 3)).toBe('  5');
    expect(field('12345', 3)).toBe('12345');
  });
});

describe('writes to the Kovra unit', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `line ${i + 1}`);
  it.each([
    [1, [1]],
    [30, [30]],
    [31, [30, 1]],
    [60, [30, 30]],
    [61, [30, 30, 1]],
  ])('%i lines go in writes of %j lines', (count, sizes) => {
    const writes = kovraWrites(lines(count));
    expect(writes.map((write) => write.split('\n').length)).toEqual(sizes);
    // Joining the writes with a line break must give back the input, so no line is lost, repeated
    // or moved at a boundary of 30.
    expect(writes.join('\n')).toBe(lines(count).join('\n'));
  });
});
