/*
 * Checks the pro-rata calculator from typed texts to saved record, without rendering a form. Most
 * cases start from one set of worked inputs, change a few of them and pass the result through
 * `proRateView`, which parses, checks, prices and lays out cells in one call. Others call a single
 * helper where its rounding, order or format matters by itself. Expected rates and messages are
 * written out as literals, so a change in rounding or wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from '@renderer/App/helpers/csv';
import { fillValues } from '@renderer/App/Service/localization/lookup';
import { tableCsvRows } from '../../Editor/grid';
import {
  buildProRateConfiguration,
  CUSTOM_STANDARD,
  DEFAULT_RANGES,
  formatCount,
  formatRupees,
  highlightFor,
  initialInputs,
  numberText,
  parseNumberText,
  parseSavedProRate,
  proRateCellCount,
  proRateKgRates,
  proRateRows,
  proRateStepCount,
  proRateSteps,
  proRateView,
  rateIn,
  rateInEither,
  readingsOverlap,
  sameReading,
  standardProblem,
  translateProblem,
  type CompleteValues,
  type ProRateInputs,
  type Ranges,
  type StandardNumbers,
} from './proRate';

/**
 * Ignores the text id and fills the placeholders of the English text, so the expected messages
 * below are plain English.
 */
const t = (_id: string, english: string, values?: Record<string, string | number>) => fillValues(english, values ?? {});

const STANDARD: StandardNumbers = { fatStandard: 6.5, snfStandard: 9, cowFatRatio: 60, cowSnfRatio: 40, buffaloFatRatio: 100, buffaloSnfDeductionRatio: 10 };

/** The worked example: standard 6.5 / 9.0, cow shares 60 and 40, buffalo 100 and 10, base rates 40 and 60. */
function inputs(changes: Partial<Omit<ProRateInputs, 'ranges' | 'standard'>> & { ranges?: Partial<Ranges>; standard?: Partial<Record<keyof StandardNumbers, string>> } = {}): ProRateInputs {
  // Milk type 3 makes `saveTo` start as 'current', so a case about separate cow and buffalo saving
  // has to set 'split' itself.
  const fresh = initialInputs(undefined, 3);
  // `standard` and `ranges` come after `...changes` and are merged key by key; otherwise
  // overriding one number would drop the others. Range changes are given as numbers and turned
  // into box texts, while standard changes are texts already, so a case can leave a box empty.
  return {
    ...fresh,
    standardId: 'std-1',
    cowBaseRate: '40',
    buffaloBaseRate: '60',
    ...changes,
    standard: { ...(Object.fromEntries(Object.entries(STANDARD).map(([key, value]) => [key, String(value)])) as ProRateInputs['standard']), ...changes.standard },
    ranges: { ...fresh.ranges, ...(Object.fromEntries(Object.entries(changes.ranges ?? {}).map(([key, value]) => [key, String(value)])) as Partial<ProRateInputs['ranges']>) },
  };
}

/**
 * The pick problem is passed in because `proRateView` does not look at `standardId` itself; it
 * only puts a given pick problem ahead of its own checks.
 */
const view = (given: ProRateInputs, milkType: 1 | 2 | 3 = 3) => proRateView(given, milkType, given.standardId === '' ? 'Pick a rate standard, or Custom.' : undefined, 'Mixed', t);

describe('the box texts', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['2.5', 2.5],
    [' 7 ', 7],
    ['-1.2', -1.2],
    ['abc', undefined],
    ['Infinity', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(parseNumberText(text)).toBe(value);
  });

  it.each([
    [undefined, ''],
    [2.5, '2.5'],
    [5, '5'],
    [9.5, '9.5'],
  ])('%s is written as %j', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('the axis of a range', () => {
  // Stepping starts at the typed bound and each value is then rounded to a tenth. From 2.55 to 3
  // the steps 2.55, 2.65, 2.75, 2.85 and 2.95 become 2.6 to 3.0, and 3.05 is past the end, which
  // leaves 5 values.
  it.each([
    [2.5, 5, 26, [2.5, 2.6, 2.7], 5],
    [2.55, 3, 5, [2.6, 2.7, 2.8], 3],
    [2.25, 2.6, 4, [2.3, 2.4, 2.5], 2.6],
    [8, 21.2, 133, [8, 8.1, 8.2], 21.2],
    [5.1, 12, 70, [5.1, 5.2, 5.3], 12],
  ])('%s to %s has %i values, starting %j and ending at %s', (from, to, length, start, last) => {
    const axis = proRateSteps(from, to);
    expect(axis).toHaveLength(length);
    expect(axis.slice(0, 3)).toEqual(start);
    expect(axis.at(-1)).toBe(last);
    // Compared in whole tenths, so a tenth that came up twice would make the set smaller than the
    // axis.
    expect(new Set(axis.map((value) => Math.round(value * 10))).size).toBe(length);
    // The count is worked out by division, apart from the loop, and must agree with it: the size
    // limit is checked on this count before any axis exists.
    expect(proRateStepCount(from, to)).toBe(length);
  });

  it('gives the exact tenths of a range with two-decimal bounds', () => {
    expect(proRateSteps(2.55, 3.0)).toEqual([2.6, 2.7, 2.8, 2.9, 3.0]);
    expect(proRateSteps(2.25, 2.6)).toEqual([2.3, 2.4, 2.5, 2.6]);
  });
});

describe('the worked example', () => {
  const complete: CompleteValues = { standard: STANDARD, cowBaseRate: 40, buffaloBaseRate: 60, ranges: DEFAULT_RANGES, buffaloApplyDeduction: true };
  const kg = proRateKgRates(STANDARD, 40, 60);
  const shown = view(inputs());

  it('splits the base rates into kg rates, the step cut rounded to two decimals', () => {
    expect([kg.cowFatKgRate, kg.cowSnfKgRate, kg.buffaloFatKgRate].map((rate) => rate.toFixed(2))).toEqual(['369.23', '177.78', '923.08']);
    // 60 × 10 / 9 / 1000 is 0.0667, stored as 0.07. This rounding comes before the multiplication
    // by steps, so five steps cut 0.35 and not 0.33.
    expect(kg.buffaloDeductionPerStep).toBe(0.07);
    expect(kg.cowFatKgRate).toBeCloseTo(369.230769, 5);
  });

  // Cow 2.5 / 7.0 is (369.23 × 2.5 + 177.78 × 7) / 100 = 21.675, shown as 21.68. Buffalo 7.0 / 8.5
  // is 923.08 × 7 / 100 = 64.615 less five steps of 0.07, which gives 64.27; at SNF 9.4 four steps
  // are added instead, for 64.90.
  it.each([
    ['cow', 2.5, 7.0, 21.68],
    ['cow', 4.0, 8.5, 29.88],
    ['cow', 5.0, 9.5, 35.35],
    ['buffalo', 6.5, 9.0, 60.0],
    ['buffalo', 7.0, 8.5, 64.27],
    ['buffalo', 7.0, 9.4, 64.9],
    ['buffalo', 5.1, 8.0, 46.38],
  ] as const)('prices %s milk of FAT %s and SNF %s at %s', (grid, fat, snf, rate) => {
    expect(rateIn(shown.grids![grid], fat, snf)).toBe(rate);
  });

  it('pays buffalo milk on FAT alone with the cut off', () => {
    // The switch governs both directions: SNF 8.5 loses its cut and SNF 9.4 loses its addition, so
    // both pay 64.615, rounded to 64.62.
    const off = view(inputs({ buffaloApplyDeduction: false }));
    expect(rateIn(off.grids!.buffalo, 7.0, 8.5)).toBe(64.62);
    expect(rateIn(off.grids!.buffalo, 7.0, 9.4)).toBe(64.62);
  });

  it('sizes the default grids at 676 and 1,470 rates, 2,146 in all, without overlap', () => {
    // 26 × 26 cow cells and 70 × 21 buffalo cells. SNF 8 to 9.5 lies in both grids, but cow FAT
    // ends at 5 and buffalo FAT starts at 5.1, so no reading is priced twice.
    expect([shown.grids!.cow.fats.length, shown.grids!.cow.snfs.length, shown.grids!.buffalo.fats.length, shown.grids!.buffalo.snfs.length]).toEqual([26, 26, 70, 21]);
    expect(shown.count).toBe(2146);
    expect(proRateCellCount(DEFAULT_RANGES)).toBe(2146);
    expect(shown.saveProblem).toBeUndefined();
  });

  it('highlights standard milk on the buffalo card only, and a sample on the grid that holds it', () => {
    const standard = { fatStandard: 6.5, snfStandard: 9 };
    expect(highlightFor(shown.grids!.buffalo, standard, undefined)).toEqual({ fat: 6.5, column: 9, label: 'standardMilk' });
    // The cow FAT axis stops at 5, so a FAT of 6.5 has no row there.
    expect(highlightFor(shown.grids!.cow, standard, undefined)).toBeUndefined();
    const sample = { fat: 4, column: 8.5 };
    expect(highlightFor(shown.grids!.cow, standard, sample)).toEqual({ ...sample, label: 'sample' });
    // A sample only on the other grid also takes the standard's mark away.
    expect(highlightFor(shown.grids!.buffalo, standard, sample)).toBeUndefined();
    expect(rateInEither(shown.grids, 4, 8.5)).toBe(29.88);
    expect(formatRupees(Math.round(29.88 * 12.5 * 100) / 100)).toBe('₹373.50');
    // SNF 12 is beyond both axes, which end at 9.5 and 10.
    expect(rateInEither(shown.grids, 4, 12)).toBeUndefined();
  });

  it('lays the cells out cow first, FAT then SNF rising, typed by the save target', () => {
    // Without a milk type the cow cells get type 1 and the buffalo cells type 2.
    const split = proRateRows(shown.grids!);
    expect(split).toHaveLength(2146);
    expect(split[0]).toEqual({ fat: 2.5, snf: 7, amount: 21.68, type: 1 });
    expect(split[1]).toEqual({ fat: 2.5, snf: 7.1, amount: 21.85, type: 1 });
    // The 676 cow cells fill indexes 0 to 675, so this is the first buffalo cell: 47.08 less ten
    // steps of 0.07.
    expect(split[676]).toEqual({ fat: 5.1, snf: 8, amount: 46.38, type: 2 });
    expect(new Set(proRateRows(shown.grids!, 3).map((cell) => cell.type))).toEqual(new Set([3]));
    // The view saves to the current milk type here, so type 3 replaces both 1 and 2.
    expect(shown.cells.every((cell) => cell.type === 3)).toBe(true);
  });

  it('stores the record with its keys in order, the kg rates unrounded', () => {
    const record = buildProRateConfiguration(complete, kg, '', 'split');
    // Comparing the key list pins the order, which `toMatchObject` would not notice. The order
    // follows `STANDARD_KEYS`, the range order and the fields of `proRateKgRates`, so moving a
    // field in any of them fails here.
    expect(Object.keys(record)).toEqual([
      'calculationType', 'rateStandardUuid', 'cowBaseRate', 'buffaloBaseRate',
      'cowFatMin', 'cowFatMax', 'cowFatIncrement', 'cowSnfMin', 'cowSnfMax', 'cowSnfIncrement',
      'buffaloFatMin', 'buffaloFatMax', 'buffaloFatIncrement', 'buffaloSnfMin', 'buffaloSnfMax', 'buffaloSnfIncrement',
      'buffaloApplyDeduction', 'fatStandard', 'snfStandard', 'cowFatRatio', 'cowSnfRatio', 'buffaloFatRatio', 'buffaloSnfDeductionRatio',
      'cowFatKgRate', 'cowSnfKgRate', 'buffaloFatKgRate', 'buffaloDeductionPerStep', 'saveTo',
    ]);
    expect(record).toMatchObject({ calculationType: 'pro-rate', rateStandardUuid: '', cowFatIncrement: 0.1, cowFatKgRate: kg.cowFatKgRate, saveTo: 'split' });
  });

  it('writes each card as CSV with every rate to two decimals, zero and below included', () => {
    // A deduction share of 400 makes each step 2.67. SNF 1.0 is 80 steps below the standard, so a
    // cut of 213.60 outweighs the 0.92 earned on FAT 0.1 and the rate is about -212.68.
    const low = view(inputs({ standard: { buffaloSnfDeductionRatio: '400' }, ranges: { buffaloFatMin: 0.1, buffaloFatMax: 0.2, buffaloSnfMin: 1, buffaloSnfMax: 1.1 } }));
    const rows = tableCsvRows(low.grids!.buffalo);
    expect(rows[0]).toEqual(['Fat/SNF', '1.0', '1.1']);
    expect(rows[1][0]).toBe('0.1');
    expect(Number(rows[1][1])).toBeLessThan(0);
    expect(rows[1][1]).toMatch(/^-\d+\.\d\d$/);
    expect(csvText(rows.slice(0, 1))).toBe('\uFEFF"Fat/SNF","1.0","1.1"');
  });
});

describe('the problems', () => {
  // Shares may be 0 but not negative, while the two standards must be above 0 because the kg rates
  // divide by them. Checks run in a fixed order and only the first problem is reported.
  it.each<[string, ProRateInputs, string | undefined]>([
    ['nothing chosen', inputs({ standardId: '' }), 'Pick a rate standard, or Custom.'],
    ['a negative share', inputs({ standard: { cowSnfRatio: '-1' } }), 'Enter every standard number.'],
    ['a missing number', inputs({ standard: { buffaloFatRatio: '' } }), 'Enter every standard number.'],
    ['a share of 0', inputs({ standard: { cowSnfRatio: '0' } }), undefined],
    ['FAT standard 0', inputs({ standard: { fatStandard: '0' } }), 'FAT and SNF standard must be above 0.'],
    ['a base rate of 0', inputs({ buffaloBaseRate: '0' }), 'Enter the Cow and Buffalo base rates.'],
    ['an empty base rate', inputs({ cowBaseRate: '' }), 'Enter the Cow and Buffalo base rates.'],
    ['"from" equal to "to"', inputs({ ranges: { cowSnfMin: 9, cowSnfMax: 9 } }), 'Each "from" must be below its "to".'],
  ])('%s: %s', (_case, given, problem) => {
    const shown = view(given);
    expect(shown.blocking).toBe(problem);
    // A blocking problem and grids exclude each other: whatever blocks also keeps the grids from
    // being computed.
    expect(shown.grids === undefined).toBe(problem !== undefined);
  });

  it('refuses overlapping ranges in one milk type but not when split', () => {
    // Cow FAT now ends at 5.1, exactly where buffalo FAT starts. Bounds count as part of a range,
    // so this single shared value is an overlap.
    const overlapping = { ranges: { cowFatMax: 5.1 } };
    expect(view(inputs({ ...overlapping, saveTo: 'current' })).saveProblem).toBe("Cow and Buffalo ranges overlap, so they can't both go in Mixed. Change one FAT range.");
    expect(view(inputs({ ...overlapping, saveTo: 'split' })).saveProblem).toBeUndefined();
    // The FAT ranges still touch, but cow SNF ends at 7.9 below the buffalo start of 8. Both FAT
    // and SNF have to intersect before a reading clashes.
    const apart = inputs({ saveTo: 'current', ranges: { cowFatMax: 5.1, cowSnfMax: 7.9 } });
    expect(readingsOverlap(view(apart).values as CompleteValues)).toBe(false);
    expect(view(apart).saveProblem).toBeUndefined();
  });

  it('takes 9,986 rates and refuses 10,056, while the grids still show', () => {
    // Buffalo SNF from 8 to 21.2 has 133 values, so 676 + 70 × 133 = 9,986. One more tenth adds 70
    // cells and passes the limit.
    expect(view(inputs({ ranges: { buffaloSnfMax: 21.2 } }))).toMatchObject({ count: 9986, saveProblem: undefined });
    const over = view(inputs({ ranges: { buffaloSnfMax: 21.3 } }));
    expect(over).toMatchObject({ count: 10056, saveProblem: 'Too many rates: 10,056 (max 10,000). Narrow the ranges.' });
    expect(over.grids).toBeDefined();
    // Far beyond what a save takes, nothing is built at all.
    const huge = view(inputs({ ranges: { buffaloFatMax: 100000 } }));
    // The count is 676 + 999,950 × 21, taken from the axis lengths alone. Above `MAX_GRID_CELLS`
    // the same message moves from `saveProblem` to `blocking`.
    expect([huge.grids, huge.cells, huge.blocking]).toEqual([undefined, [], 'Too many rates: 2,09,99,626 (max 10,000). Narrow the ranges.']);
  });

  it('are looked up by their English text', () => {
    // Returns the id next to the text, which shows the id that `translateProblem` picked.
    const lookup = (id: string, english: string) => `${id}|${english}`;
    expect(translateProblem('Enter every standard number.', lookup)).toBe('problem.standardNumbers|Enter every standard number.');
    expect(standardProblem({ ...STANDARD, snfStandard: 0 })).toBe('FAT and SNF standard must be above 0.');
  });
});

describe('readings', () => {
  // Both sides are rounded to a tenth with halves going up: 2.45 becomes 2.5, while 2.54 becomes
  // 2.5 and so misses 2.6.
  it.each([
    [2.45, 2.5, true],
    [2.55, 2.6, true],
    [2.54, 2.6, false],
    [8, 8.0, true],
  ])('%s and %s are the same reading: %s', (a, b, same) => {
    expect(sameReading(a, b)).toBe(same);
  });

  it('finds a two-decimal sample on an axis of a two-decimal range', () => {
    const shown = view(inputs({ ranges: { cowFatMin: 2.55, cowFatMax: 3 } }));
    expect(shown.grids!.cow.fats).toEqual([2.6, 2.7, 2.8, 2.9, 3.0]);
    expect(rateIn(shown.grids!.cow, 2.55, 7)).toBe(rateIn(shown.grids!.cow, 2.6, 7));
  });
});

describe('the saved record', () => {
  // Leaves out the buffalo base rate, five standard numbers and most ranges, to show what the form
  // does with gaps.
  const stored = { calculationType: 'pro-rate', rateStandardUuid: '', cowBaseRate: 40, fatStandard: 6.5, cowFatMax: 4.5, buffaloApplyDeduction: false, saveTo: 'current' };

  it.each([
    ['a plain record', JSON.stringify(stored), true],
    ['a record encoded twice', JSON.stringify(JSON.stringify(stored)), true],
    ['another calculator', JSON.stringify({ calculationType: 'fat-only' }), false],
    ['text that is no JSON', '{"calculationType": "pro-rate"', false],
    ['an empty text', '', false],
  ])('%s counts: %s', (_case, configuration, counts) => {
    expect(parseSavedProRate({ configuration }) !== undefined).toBe(counts);
  });

  it('fills the form: Custom for numbers without a uuid, defaults where the record is silent', () => {
    const restored = initialInputs(parseSavedProRate({ configuration: JSON.stringify(JSON.stringify(stored)) }), 1);
    // The uuid is empty but a FAT standard is stored, which is what selects Custom. With no
    // standard number at all the choice would stay empty.
    expect(restored).toMatchObject({ standardId: CUSTOM_STANDARD, cowBaseRate: '40', buffaloBaseRate: '', buffaloApplyDeduction: false, saveTo: 'current' });
    expect(restored.standard).toEqual({ fatStandard: '6.5', snfStandard: '', cowFatRatio: '', cowSnfRatio: '', buffaloFatRatio: '', buffaloSnfDeductionRatio: '' });
    // A missing range falls back to its default, unlike a missing base rate or standard number,
    // which stays an empty box.
    expect(restored.ranges).toMatchObject({ cowFatMin: '2.5', cowFatMax: '4.5', buffaloSnfMax: '10' });
    // A stored uuid is kept as it is; `initialInputs` does not check it against any list of
    // standards.
    expect(initialInputs({ ...stored, rateStandardUuid: 'gone-uuid' }, 1).standardId).toBe('gone-uuid');
  });

  it.each([
    [1, 'split'],
    [2, 'split'],
    [3, 'current'],
  ] as const)('a fresh form on milk type %i saves to %s, with nothing chosen and the default ranges', (milkType, saveTo) => {
    const fresh = initialInputs(undefined, milkType);
    expect(fresh).toMatchObject({ standardId: '', cowBaseRate: '', buffaloBaseRate: '', buffaloApplyDeduction: true, saveTo });
    expect(fresh.ranges).toEqual({ cowFatMin: '2.5', cowFatMax: '5', cowSnfMin: '7', cowSnfMax: '9.5', buffaloFatMin: '5.1', buffaloFatMax: '12', buffaloSnfMin: '8', buffaloSnfMax: '10' });
  });
});

describe('formats', () => {
  it.each([
    [676, '676'],
    [1470, '1,470'],
    [10000, '10,000'],
    [123456, '1,23,456'],
  ])('count %i reads %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  // Two decimals are always written, and the minus sign follows the "₹" because the amount is
  // formatted without its sign.
  it.each([
    [123456.7, '₹1,23,456.70'],
    [29.88, '₹29.88'],
    [-1.2, '₹-1.20'],
    [0, '₹0.00'],
  ])('amount %s reads %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });
});
