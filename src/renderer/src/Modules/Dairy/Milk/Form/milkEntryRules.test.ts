/*
 * Checks the rules behind milk entry one by one: pricing, cow fat out, customer lookup, Enter
 * order, collection window and save requests. They follow a pouring from the typed customer code
 * to the request that is sent, but each block calls its functions directly, with no form, store or
 * clock. Pricing cases share one chart, its index and a base set of inputs, which every case
 * spreads into a new object instead of changing. The last block differs in that it takes its
 * expected answers from the validator library, not from a table.
 */
import Schema from '@rc-component/async-validator';
import { describe, expect, it } from 'vitest';
import { isWithinCollectionShift } from './collectionWindow';
import { parseCowFatOut, resolveCowFatOutType } from './cowFatOut';
import { customerCodeIndex, entryTypeFor, findCustomerByCode, milkTypeFor } from './customerLookup';
import { buildEnterOrder, nextEnterTarget } from './enterOrder';
import { previewRate, rateIndexOf, rateNotFoundMessage, type RateInputs } from './milkRate';
import { addMilkRequest, editMilkRequest, requiredFieldsFilled, roundWeight } from './milkRequest';

/**
 * The last two cells share one key on purpose: the first must win, so fat and SNF price at 34 +
 * 1.5 = 35.5. If a later cell overwrote it, the rate would be 99 + 1.5 = 100.5. The SNF 0 cell is
 * the one a fat-only pouring finds.
 */
const chart = {
  id: 4,
  name: 'Village standard',
  bonusAmount: 1.5,
  chartDetails: [
    { fat: 4.5, snf: 0, type: 3, amount: 30 },
    { fat: 4.5, snf: 8.5, type: 3, amount: 34 },
    { fat: 4.5, snf: 8.5, type: 3, amount: 99 },
  ],
};
const index = rateIndexOf([chart]);
/**
 * Unchanged, these inputs price as fat-only: 30 plus the bonus of 1.5 gives 31.5, and 31.5 * 10.5
 * gives 330.75. A case states just what differs from that.
 */
const base: RateInputs = {
  customer: { defaultChartId: 4, fixedRate: null },
  weight: 10.5,
  fat: 4.5,
  snf: 8.5,
  milkType: 3,
  index,
  entryType: 'fat',
  fixedChart: { seller: { cow: 41, buffalo: 51, mixed: 46 }, buyer: { cow: 40, buffalo: 50, mixed: 45 } },
  side: 'buy',
};

describe('the rate preview', () => {
  it.each([
    ['a fat-only pouring looks up SNF 0, whatever SNF was read', {}, 31.5, 330.75],
    ['fat and SNF take the first of equal cells', { entryType: 'fat-snf' }, 35.5, 372.75],
    ['4.50 typed finds the cell of 4.5', { fat: Number('4.50') }, 31.5, 330.75],
    ['4.55 finds no cell', { fat: 4.55 }, 0, 0],
    ['another milk type finds no cell', { milkType: 1 }, 0, 0],
    ['no customer prices nothing', { customer: null }, 0, 0],
    ['a negative fat prices nothing', { fat: -1 }, 0, 0],
    ['a customer without a chart prices nothing', { customer: { defaultChartId: null } }, 0, 0],
    ['fixed on the buy side takes the buyer row, without bonus', { entryType: 'fixed', milkType: 2 }, 50, 525],
    ['fixed on the sell side takes the seller row', { entryType: 'fixed', milkType: 2, side: 'sell' }, 51, 535.5],
    ['the customer’s own fixed rate above 0 wins', { entryType: 'fixed', milkType: 2, customer: { fixedRate: { buffalo: 55 } } }, 55, 577.5],
    ['a customer rate of 0 falls back to the row', { entryType: 'fixed', milkType: 2, customer: { fixedRate: { buffalo: 0 } } }, 50, 525],
    ['no row and no own rate is 0', { entryType: 'fixed', fixedChart: { seller: null, buyer: null } }, 0, 0],
  ] as const)('%s', (_case, changes, rate, total) => {
    // The spread is shallow, so a case that sets `customer` replaces the whole customer: those
    // with an own fixed rate carry no chart id. They still price, because a fixed entry never
    // looks at the chart.
    expect(previewRate({ ...base, ...(changes as Partial<RateInputs>) })).toEqual({ rate, total });
  });

  it('says what is missing, the first reason that applies', () => {
    // The catalog is empty, so the expected texts are the built-in fallbacks. `changes` is spread
    // last and overrides the fat-only defaults.
    const message = (changes: object) => rateNotFoundMessage({}, { entryType: 'fat', clrMode: false, customer: base.customer, fat: 4.5, snf: 8.5, index, ...changes });
    expect(message({ entryType: 'fixed' })).toBe('Fixed rate is not configured for this milk type. Please check your fixed rate chart.');
    expect(message({ customer: null })).toBe('No rate chart assigned to this customer — assign one before recording milk.');
    expect(message({ entryType: 'fat-snf', fat: 4.5 })).toBe('No rate found for FAT: 4.5, SNF: 8.5. Customer is on chart "Village standard". Please check your rate chart.');
    // CLR mode alone selects the wording with SNF, although the entry type is still "fat", and an
    // SNF of 0 is shown as 0.
    expect(message({ clrMode: true, snf: 0 })).toBe('No rate found for FAT: 4.5, SNF: 0. Customer is on chart "Village standard". Please check your rate chart.');
    // A chart id missing from the index is not the same as no chart: the customer has one
    // assigned, so the message keeps its form with an empty name.
    expect(message({ customer: { defaultChartId: 9 } })).toBe('No rate found for FAT: 4.5. Customer is on chart "". Please check your rate chart.');
  });
});

describe('the cow fat out rule', () => {
  it.each([
    ['{"enabled":true,"threshold":6}', { enabled: true, threshold: 6 }],
    ['{"enabled":true}', { enabled: true, threshold: 5 }],
    ['{"enabled":true,"threshold":0}', { enabled: true, threshold: 5 }],
    [{ enabled: true, threshold: '4.5' }, { enabled: true, threshold: 4.5 }],
    ['not json', { enabled: false, threshold: 5 }],
    [null, { enabled: false, threshold: 5 }],
    [7, { enabled: false, threshold: 5 }],
  ])('reads %j', (stored, rule) => {
    // A threshold that is absent or 0 reads as 5, and numeric text becomes a number. Input that
    // holds no rule leaves it off.
    expect(parseCowFatOut(stored)).toEqual(rule);
  });

  it.each([
    [5, 1],
    [5.1, 2],
    [0, 3],
    [Number.NaN, 3],
  ])('with threshold 5, fat %d gives milk type %d', (fat, type) => {
    // The threshold itself still counts as cow: 5 gives 1 and 5.1 gives 2. A fat of 0 or NaN is no
    // reading to judge by, so the type passed in, 3, comes back.
    expect(resolveCowFatOutType(3, fat, { enabled: true, threshold: 5 })).toBe(type);
  });

  it('leaves the milk type alone while the rule is off', () => {
    expect(resolveCowFatOutType(3, 6, { enabled: false, threshold: 5 })).toBe(3);
  });
});

describe('the customer lookup', () => {
  // Code 12 appears twice, and the lookup must return the earlier customer, id 2. No code is just
  // 1 or 2, though all start with one of them, so a match by prefix would show up in the cases
  // below.
  const customers = customerCodeIndex([
    { id: 1, code: 10 },
    { id: 2, code: 12 },
    { id: 3, code: 21 },
    { id: 4, code: 12 },
  ]);

  it.each([
    ['012', 2],
    ['12', 2],
    ['1', undefined],
    ['2', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('the code %j finds customer %j, by the exact number', (typed, id) => {
    expect(findCustomerByCode(customers, typed)?.id).toBe(id);
  });

  it('takes the customer’s saved types, a CLR type only while CLR entry is on', () => {
    expect(entryTypeFor({ entryType: 'fat-clr' }, false, 'fat', 'fixed')).toBe('fat-snf');
    expect(entryTypeFor({ entryType: 'fat-clr' }, true, 'fat', 'fixed')).toBe('fat-clr');
    // Without a saved type, the third argument is used, and the fourth only when that is missing
    // too.
    expect(entryTypeFor({ entryType: null }, true, 'fat', 'fixed')).toBe('fat');
    expect(entryTypeFor({}, true, undefined, 'fixed')).toBe('fixed');
    expect(milkTypeFor({ milkType: 2 }, false)).toBe(2);
    // With the second argument true, the customer's saved milk type is not applied.
    expect(milkTypeFor({ milkType: 2 }, true)).toBeUndefined();
  });
});

describe('the Enter order', () => {
  it.each([
    [{ autoWeightOn: 'off', autoFatOn: 'off', entryType: 'fat-snf', clrMode: false, defaultMilkType: true }, ['customerCode', 'weight', 'fat', 'snf', 'rate', 'submit']],
    [{ autoWeightOn: 'cable', autoFatOn: 'off', entryType: 'fat', clrMode: false, defaultMilkType: true }, ['customerCode', 'fat', 'rate', 'submit']],
    [{ autoWeightOn: 'bluetooth', autoFatOn: 'cable', entryType: 'fat', clrMode: false, defaultMilkType: true }, ['customerCode', 'rate', 'submit']],
    [{ autoWeightOn: 'off', autoFatOn: 'off', entryType: 'fat-clr', clrMode: true, defaultMilkType: false }, ['customerCode', 'weight', 'fat', 'clr', 'type', 'rate', 'submit']],
    [{ autoWeightOn: 'off', autoFatOn: 'off', entryType: 'fixed', clrMode: false, defaultMilkType: false }, ['customerCode', 'weight', 'type', 'rate', 'submit']],
  ])('%j', (inputs, order) => {
    // The arrays are compared in order, so a field in the wrong place fails too. In CLR mode fat
    // is followed by clr without snf, since snf is added for "fat-snf" alone.
    expect(buildEnterOrder(inputs)).toEqual(order);
  });

  it('goes back to the code from a field outside the order, and treats a nameless element as the milk type', () => {
    // This order is customerCode, fat, type, rate, submit. The empty name is read as type, so rate
    // follows; submit is last and stays where it is instead of running past the end.
    const order = buildEnterOrder({ autoWeightOn: 'cable', autoFatOn: 'off', entryType: 'fat', clrMode: false, defaultMilkType: false });
    expect(nextEnterTarget(order, 'weight')).toBe('customerCode');
    expect(nextEnterTarget(order, '')).toBe('rate');
    expect(nextEnterTarget(order, 'submit')).toBe('submit');
  });
});

describe('the collection window', () => {
  const settings = { morning: { start: '06:00', end: '09:00' }, evening: { start: '17:00', end: '20:00' } };
  // Months count from 0, so 2 is March. The day is fixed and only the time of day varies.
  const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 15, hours, minutes, seconds);

  it.each([
    [at(9, 0, 59), true],
    [at(9, 1), false],
    [at(5, 59), false],
    [at(12, 0), false],
    [at(17, 0), true],
    [at(20, 0), true],
  ])('%s: %s', (now, open) => {
    // The end minute belongs to the window in full: 09:00:59 is open, 09:01 is not.
    expect(isWithinCollectionShift(settings, now)).toBe(open);
  });

  it('restricts every minute of a window that ends before it starts, and nothing without settings', () => {
    // 07:00 lies between the two times, yet no minute is both at or after 09:00 and at or before
    // 06:00.
    expect(isWithinCollectionShift({ morning: { start: '09:00', end: '06:00' } }, at(7, 0))).toBe(false);
    expect(isWithinCollectionShift(undefined, at(3, 0))).toBe(true);
  });
});

describe('the save requests', () => {
  it('cut the weight and lay the filter, the rate, the typed rate and the side over the values in that order', () => {
    expect(roundWeight(12.38, 1)).toBe(12.3);
    expect(roundWeight(0.29, 2)).toBe(0.29);
    // Every overlap has a visible winner: the filter's type 2 replaces the form's 1, and the side
    // replaces the filter's entry "x". The typed rate is copied to manualRate because isManual is
    // true.
    const request = addMilkRequest({ customerId: 3, weight: '12.3', type: 1 }, { type: 2, shift: 'M', entry: 'x' }, { rate: 40, total: 492, isManual: true }, 'buy');
    expect(request).toEqual({ customerId: 3, weight: '12.3', type: 2, shift: 'M', entry: 'buy', rate: 40, total: 492, isManual: true, manualRate: 40 });
    // toEqual ignores key order, so the position needs its own check. Assigning to an existing key
    // would leave it where the filter put it, hence the delete before the write.
    expect(Object.keys(request).at(-1)).toBe('entry');
    expect(addMilkRequest({}, null, { rate: 31.5, total: 10 }, 'sell')).not.toHaveProperty('manualRate');
  });

  it('keep the stored entry’s date and shift when editing', () => {
    const request = editMilkRequest({ weight: '5.0' }, { purchaseDate: '2026-03-15', shift: 'E' }, null, 'sell', { purchaseDate: '2026-03-01', shift: 'M' });
    expect(request).toMatchObject({ purchaseDate: '2026-03-01', shift: 'M', entry: 'sell' });
    // With no stored entry there is nothing to keep, so the filter's date and shift stand.
    expect(editMilkRequest({}, { purchaseDate: '2026-03-15', shift: 'E' }, null, 'sell', null)).toMatchObject({ purchaseDate: '2026-03-15', shift: 'E' });
  });
});

describe('the quick check of a pouring sent with Enter', () => {
  // The form's own rules decide what a filled field is; the quick check must agree with them, or
  // Enter would send a pouring the form refuses, or refuse one it accepts.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a space', ' '],
    ['"0"', '0'],
    ['the number 0', 0],
    ['a weight', '10.4'],
    ['a milk type', 3],
  ])('judge %s as a required rule does', async (_name, value) => {
    // validate rejects when the rule fails; the two handlers turn either outcome into a boolean
    // that can be compared.
    const passes = await new Schema({ weight: { required: true, message: 'missing' } }).validate({ weight: value }).then(
      () => true,
      () => false,
    );
    expect(requiredFieldsFilled({ weight: value as string }, ['weight'])).toBe(passes);
  });

  it('ask every named field and no other', () => {
    const values = { customerCode: '7', weight: '10.4', fat: '', snf: undefined };
    expect(requiredFieldsFilled(values, ['customerCode', 'weight'])).toBe(true);
    expect(requiredFieldsFilled(values, ['customerCode', 'weight', 'fat'])).toBe(false);
    expect(requiredFieldsFilled(values, ['customerCode', 'snf'])).toBe(false);
    // With no names to ask, `every` is true, so an empty list passes even on empty values.
    expect(requiredFieldsFilled({}, [])).toBe(true);
  });
});
