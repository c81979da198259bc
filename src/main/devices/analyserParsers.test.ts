/*
 * Checks how a text line from each of the four line-sending analysers becomes a reading, or null
 * with a logged reason. Apart from the number helpers, which are called directly, the cases go
 * through `parse` into `parseAnalyserLine`, so the choice by model name, the model's own parser
 * and the final check of fat and SNF are tested together. The expected values show the cut to one
 * decimal, such as 3.85 to 3.8, and what a model leaves blank or zero.
 */
import { describe, expect, it } from 'vitest';
import { floorToPlaces, parseAnalyserLine, readNumber } from './analyserParsers';

/**
 * Collects the log texts in a new array on each call, so comparing both parts with `toEqual` also
 * shows that a good line logs nothing.
 */
function parse(device: string, line: string) {
  const logged: string[] = [];
  const reading = parseAnalyserLine(device, line, (text) => logged.push(text));
  return { reading, logged };
}

/** One lead character, five groups of four digits in hundredths, nine ignored characters. */
const ekoMilkLine = '(' + '0385' + '0840' + '2790' + '0125' + '0315' + '000000000';

describe('analyser lines', () => {
  it('reads numbers from the start of a field and floors to a tenth without floating-point loss', () => {
    // Reading stops at the first character that cannot continue a plain decimal: "1e5" gives 1
    // because exponents are not read, and "x1" gives NaN, which `toEqual` counts as equal to NaN.
    expect([readNumber('4.25%'), readNumber('  -0.520 x'), readNumber('.5'), readNumber('1e5'), readNumber('x1')]).toEqual([
      4.25,
      -0.52,
      0.5,
      1,
      Number.NaN,
    ]);
    expect([floorToPlaces(4.25, 1), floorToPlaces(26.21, 1), floorToPlaces(2.3, 2), floorToPlaces(-1.25, 1)]).toEqual([4.2, 26.2, 2.3, -1.3]);
  });

  it('reads an IndiScope line by its comma-separated fields', () => {
    // Everything from the sixth field on is trimmed and joined with a space, so the comma in "OK,
    // checked" disappears.
    expect(parse('IndiScope', '20-11-2026 07:05, C017 ,3.85,8.40,3.10,OK, checked').reading).toEqual({
      datetime: '20-11-2026 07:05',
      code: 'C017',
      fat: 3.8,
      snf: 8.4,
      protein: 3.1,
      message: 'OK checked',
      density: 0,
      water: '',
    });
  });

  it('reads an EkoMilk line of exactly 29 characters after its lead character, and any unknown model the same way', () => {
    const expected = { datetime: '', code: '', fat: 3.8, snf: 8.4, density: 27.9, water: '1.25', protein: 3.15, message: '' };
    expect(parse('EkoMilk', ekoMilkLine)).toEqual({ reading: expected, logged: [] });
    expect(parse('Dairymaster', ekoMilkLine).reading).toEqual(expected);
    // The line has 30 characters with its lead character, so these two leave 28 and 30 once it is
    // cut off.
    for (const line of [ekoMilkLine.slice(0, -1), ekoMilkLine + '0']) {
      expect(parse('EkoMilk', line)).toEqual({ reading: null, logged: ['Invalid data format. Expected string length of 29.'] });
    }
  });

  it('reads the labelled values of an UltrasonicMilk record, with the date and time only when both are there', () => {
    const record = ['SN: 512', 'Mode: 1', 'Temp.....27.6', 'Fat.....3.85', 'SNF.....8.40', '08:15 20/11/26'].join('\n');
    expect(parse('UltrasonicMilk', record).reading).toEqual({
      datetime: '2026-11-20 08:15',
      code: '',
      message: '',
      serialNumber: '512',
      mode: '1',
      temperature: 27.6,
      fat: 3.8,
      snf: 8.4,
      density: '0',
      water: '0',
      protein: 0,
      lactose: 0,
      salts: 0,
      addedWater: 0,
      freezingPoint: 0,
    });
    // "Added water" stands before "Water" to show that the capital letter keeps them apart. With a
    // time but no date, `datetime` stays empty.
    const other = parse('UltrasonicMilk', 'Fat 4.1 SNF 8.2 Density...27.96 Added water 3.5 Water 1.25 Freezing point -0.520 08:15').reading;
    expect(other).toMatchObject({ datetime: '', fat: 4.1, snf: 8.2, density: '27.9', addedWater: 3.5, water: '1.25', freezingPoint: -0.52 });
    expect(parse('UltrasonicMilk', '')).toEqual({ reading: null, logged: ['❌ Invalid data format'] });
  });

  it('reads a Lactoscan line of two numbers separated by one space', () => {
    expect(parse('Lactoscan', '"3.85 8.40"').reading).toEqual({
      datetime: '',
      code: '',
      fat: 3.8,
      snf: 8.4,
      protein: 0,
      message: '',
      density: 0,
      water: '0.00',
    });
    expect(parse('Lactoscan', '#3.85 8.40#').reading).toMatchObject({ fat: 3.8, snf: 8.4 });
    // Splitting at single spaces turns the double space into a third, empty part, so the count of
    // two fails.
    expect(parse('Lactoscan', '"3.85  8.40"')).toEqual({ reading: null, logged: ['Invalid format: expected two values separated by space'] });
  });

  it.each([
    ['IndiScope', '20-11-2026 07:05,C017'],
    ['IndiScope', '20-11-2026,C017,high,8.4'],
    ['Lactoscan', '"fat snf"'],
    ['EkoMilk', '(' + 'AB85' + '0840'.repeat(4) + '000000000'],
  ])('gives no reading for a garbled %s line %j, whose fat or SNF is not a number', (device, line) => {
    // These lines get past their model's own format check, where it has one, and are stopped by
    // the shared check at the end of `parseAnalyserLine`.
    expect(parse(device, line)).toEqual({ reading: null, logged: ['Invalid reading: fat and SNF must be numbers'] });
  });
});
