/*
 * Pins down the base-rate arithmetic with hand-checkable numbers, mostly on one small card that
 * single cases vary. The cases go from plain prices through bonus and penalty rules to overlaps,
 * loading, size limits and display texts. They also fix behaviour that is easy to change by
 * accident, such as list order deciding between rules and negative prices being kept.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBonusPenalty,
  baseRateSize,
  baseRateTable,
  calculateRate,
  canSaveBaseRate,
  checkFatConflict,
  emptyCard,
  loadBaseRateCards,
  ruleTexts,
  type BaseRateCard,
  type BonusPenaltyRule,
} from './baseRate';

const range = (id: number, minValue: number, maxValue: number, rate: number) => ({ id, minValue, maxValue, rate });
/**
 * The overrides are spread last, so a case names only what it tests; the rest is a plain rule
 * without percentage or amount.
 */
const rule = (fields: Partial<BonusPenaltyRule> & Pick<BonusPenaltyRule, 'type' | 'minValue' | 'maxValue'>, id = 1): BonusPenaltyRule => ({
  id,
  percentage: null,
  amount: null,
  isRecursive: false,
  ...fields,
});
/**
 * The worked card: fat 3 to 5 at 600 and SNF 8 to 9 at 200. Fat 4 with SNF 8.5 costs 4 × 600 / 100
 * + 8.5 × 200 / 100 = 24 + 17 = 41.
 */
const card = (fields: Partial<BaseRateCard> = {}): BaseRateCard => ({
  ...emptyCard(1),
  fatSteps: [range(1, 3, 5, 600)],
  snfSteps: [range(1, 8, 9, 200)],
  ...fields,
});

describe('the fat-SNF base rate', () => {
  it('prices the worked card and spans its ranges', () => {
    const table = baseRateTable([card()]);
    // Both ends count: 3.0 to 5.0 in tenths is 21 points, 8.0 to 9.0 is 11.
    expect([table.fats.length, table.snfs.length]).toEqual([21, 11]);
    expect(calculateRate([card()], 4, 8.5)).toBe(41);
    expect(calculateRate([card()], 3, 8)).toBe(34);
  });

  // At fat 4 and SNF 8.2 the base is 24 + 16.4 = 40.4. The recursive penalty counts 8.2, 8.3 and
  // 8.4, so 3 × 0.2 comes off and 39.8 remains.
  const amounts = card({
    bonusPenalty: [rule({ type: 'bonus', minValue: 4.5, maxValue: 5, amount: 1 })],
    fatBonusPenalty: [rule({ type: 'penalty', minValue: 8, maxValue: 8.4, amount: 0.2, isRecursive: true })],
  });
  // At fat 4.2 and SNF 8.2 the base is 41.6. Three tenths at 1 percent raise it to 42.848, and the
  // 2 percent penalty is taken from that raised price, giving 41.99. Taking it from the base would
  // give 42.02.
  const percents = card({
    bonusPenalty: [rule({ type: 'bonus', minValue: 4, maxValue: 5, percentage: 1, isRecursive: true })],
    fatBonusPenalty: [rule({ type: 'penalty', minValue: 8, maxValue: 8.4, percentage: 2 })],
  });
  it.each([
    [amounts, 4, 8.5, 41],
    [amounts, 4.5, 8.5, 45],
    [amounts, 4, 8.2, 39.8],
    [amounts, 4, 8.4, 40.6],
    [amounts, 4.5, 8, 43],
    [percents, 4.2, 8.5, 43.47],
    [percents, 4.2, 8.2, 41.99],
  ])('adjusts by the rules, fat first then SNF on the raised price (%#)', (withRules, fat, snf, rate) => {
    expect(calculateRate([withRules], fat, snf)).toBe(rate);
  });

  it.each([
    ['a recursive bonus counts tenths from its minimum', rule({ type: 'bonus', minValue: 4, maxValue: 5, amount: 1, isRecursive: true }), [[4, 1], [4.5, 6], [5, 11], [5.1, 0]]],
    ['a recursive penalty counts tenths up to its maximum', rule({ type: 'penalty', minValue: 8, maxValue: 8.4, amount: 1, isRecursive: true }), [[8.4, -1], [8, -5], [7.9, 0]]],
    ['a band whose minimum lies above its maximum never applies', rule({ type: 'bonus', minValue: 5, maxValue: 4, amount: 1 }), [[4.5, 0], [5, 0]]],
    ['a percentage of 0 gives way to the amount', rule({ type: 'bonus', minValue: 4, maxValue: 5, percentage: 0, amount: 5 }), [[4.5, 5]]],
    ['a percentage above 0 wins over the amount', rule({ type: 'bonus', minValue: 4, maxValue: 5, percentage: 10, amount: 5 }), [[4.5, 10]]],
    ['a percentage keeps its second decimal', rule({ type: 'penalty', minValue: 4, maxValue: 5, percentage: 1.25 }), [[4.5, -1.25]]],
  ])('%s', (_case, onlyRule, values) => {
    // The base of 100 makes a percentage read directly as the adjustment. The result is unrounded,
    // so it is compared with a tolerance.
    for (const [value, adjustment] of values) expect(applyBonusPenalty(value, [onlyRule], 100)).toBeCloseTo(adjustment, 9);
  });

  it('lets the first applying rule decide, so re-adding it puts it last', () => {
    const five = rule({ type: 'bonus', minValue: 4, maxValue: 5, amount: 5 }, 1);
    const one = rule({ type: 'bonus', minValue: 4.5, maxValue: 4.5, amount: 1 }, 2);
    // Both bands hold 4.5. Position in the list decides, not the id or the narrower band.
    expect(applyBonusPenalty(4.5, [five, one], 0)).toBe(5);
    expect(applyBonusPenalty(4.5, [one, { ...five, id: 3 }], 0)).toBe(1);
  });

  it('keeps a penalty larger than the price negative, rounding halves toward 0', () => {
    const heavy = card({ fatBonusPenalty: [rule({ type: 'penalty', minValue: 8, maxValue: 9, amount: 40 })] });
    // The base of 18 + 16 = 34 less 40 is kept at -6, not raised to 0.
    expect(calculateRate([heavy], 3, 8)).toBe(-6);
    // 34.00 less 34.125 is exactly -0.125, whose half goes up to -0.12.
    expect(calculateRate([card({ bonusPenalty: [rule({ type: 'penalty', minValue: 3, maxValue: 3, amount: 34.125 })] })], 3, 8)).toBe(-0.12);
  });

  it('prices gaps and other cards\' rows as 0 and the first of overlapping ranges of a card', () => {
    const gap = card({ fatSteps: [range(1, 3, 4, 600), range(2, 4.5, 5, 600)] });
    const table = baseRateTable([gap]);
    // The fat axis still runs from 3 to 5, so 4.2 has a row; no range holds it and its prices are
    // 0.
    expect(table.rates[table.fats.indexOf(4.2)].every((rate) => rate === 0)).toBe(true);
    const overlap = card({ fatSteps: [range(1, 3, 5, 600), range(2, 4, 5, 100)] });
    // Fat 4 lies in both ranges. The first gives 24 + 16 = 40; the second would give 4 + 16 = 20.
    expect(calculateRate([overlap], 4, 8)).toBe(40);
  });

  it.each([
    ['touching ends', 5, 7, true],
    ['a range inside', 3.5, 4, true],
    ['a range around', 2, 8, true],
    ['the next tenth', 5.1, 7, false],
    ['empty ends, counted as 0', undefined, undefined, false],
  ])('checks a fat range of another card for overlap: %s', (_case, min, max, conflict) => {
    // Editing card 2 compares the input with the 3 to 5 range of card 1. Editing card 1, as in the
    // next check, leaves only the empty card 2, so nothing can conflict.
    expect(checkFatConflict([card(), emptyCard(2)], min, max, 2)).toBe(conflict);
    expect(checkFatConflict([card(), emptyCard(2)], min, max, 1)).toBe(false);
  });

  it('prices a second card\'s rows from where its fat range starts', () => {
    const second = { ...card({ id: 2, fatSteps: [range(1, 5.1, 7, 100)] }) };
    const table = baseRateTable([card(), second]);
    expect([table.fats[0], table.fats.at(-1)]).toEqual([3, 7]);
    // Only the second card holds fat 5.1, so the sum over the cards is 0 + 5.1 + 16 = 21.1.
    expect(calculateRate([card(), second], 5.1, 8)).toBe(21.1);
  });

  it('builds no table for a reversed range alone, yet lets it save', () => {
    // Both ends are set, so the range counts as bounded, yet no tenth lies from 5 up to 3. Saving
    // looks only at whether the lists have entries.
    const reversed = card({ fatSteps: [range(1, 5, 3, 600)] });
    expect(baseRateTable([reversed]).fats).toEqual([]);
    expect(canSaveBaseRate([reversed])).toBe(true);
    // Both kinds of range exist here, but on different cards, and one card needs both.
    expect(canSaveBaseRate([card({ snfSteps: [] }), card({ fatSteps: [] })])).toBe(false);
  });

  it('takes interval steps of a loaded record as ranges without ends that price nothing', () => {
    // The steps keep their own fields, while a rule list that is missing or not an array becomes
    // empty.
    const interval = loadBaseRateCards([{ id: 4, fatSteps: [{ id: 1, stepValue: 3, amount: 1 }], snfSteps: [{ id: 1, stepValue: 8, amount: 1 }], bonusPenalty: 'x' }]);
    expect(interval).toEqual([{ id: 4, fatSteps: [{ id: 1, stepValue: 3, amount: 1 }], snfSteps: [{ id: 1, stepValue: 8, amount: 1 }], bonusPenalty: [], fatBonusPenalty: [] }]);
    expect(baseRateTable(interval).fats).toEqual([]);
    expect(canSaveBaseRate(interval)).toBe(true);
    // An id of 0 counts as missing; the injected clock makes the replacement predictable.
    expect(loadBaseRateCards([{ id: 0 }], () => 77)[0].id).toBe(77);
  });

  it('counts a mistyped range before building it', () => {
    // 3001 fat points by 901 SNF points would be about 2.7 million cells.
    const typo = card({ fatSteps: [range(1, 0, 300, 1)], snfSteps: [range(1, 0, 90, 1)] });
    expect(baseRateSize([typo]).tooLarge).toBe(true);
    expect(baseRateTable([typo]).fats).toEqual([]);
  });

  // A numeric percentage is shown even when it is 0; the amount appears only when there is none,
  // and a dash when both are missing.
  it.each([
    [rule({ type: 'bonus', minValue: 4, maxValue: 5, percentage: 0, amount: 5 }), '+0.0%'],
    [rule({ type: 'penalty', minValue: 4, maxValue: 5, percentage: 1.25 }), '-1.3%'],
    [rule({ type: 'penalty', minValue: 4, maxValue: 5, amount: 0.2 }), '-0.20'],
    [rule({ type: 'bonus', minValue: 4, maxValue: 5 }), '+-'],
  ])('shows a rule\'s value as %s', (shown, value) => {
    expect(ruleTexts(shown)).toEqual({ band: '4.0 → 5.0', value });
  });
});
