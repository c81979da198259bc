/*
 * Checks the pure helpers behind the collection page: matching and cycling shortcuts, building the
 * list request and its sort, picking an entry by code and serial, and formatting figures and
 * times. The tests call the functions directly with plain values, without drawing a component or
 * using a store.
 */
import { describe, expect, it } from 'vitest';
import { defaultShortcuts } from '@shared/config';
import { heldAtText } from './HoldedWeightModal';
import { entriesOfCode, pickBySerial } from './CustomerCodeActionModal';
import { averageText, countText, rupeeText, weightText } from './footerFigures';
import { listRequestOf, sortOf } from './milkList';
import { actionFor, keyName, keyOf, nextEntryType, nextMilkType, wordsOf } from './shortcuts';

const seeded = defaultShortcuts;

describe('the collection shortcuts', () => {
  it('names a key by its lower-case name, with "ctrl+" only for Control', () => {
    expect(keyName({ key: 'F3', ctrlKey: false })).toBe('f3');
    expect(keyName({ key: 'F5', ctrlKey: true })).toBe('ctrl+f5');
  });

  // An empty record still answers the two fallback keys, but not f3. In the last row f9 belongs to
  // two actions, and the tare wins because showHoldedWeights is matched last.
  it.each([
    [seeded, 'f9', 'tareWeightKey'],
    [seeded, 'ctrl+f3', undefined],
    [{}, 'ctrl+f5', 'toggleMilkTypeKey'],
    [{}, 'ctrl+f6', 'toggleEntryTypeKey'],
    [{}, 'f3', undefined],
    // Two actions on one key: the earlier in the matching order runs.
    [{ toggleAutoPrint: 'ctrl+f5' }, 'ctrl+f5', 'toggleAutoPrint'],
    [{ ...seeded, showHoldedWeights: 'f9' }, 'f9', 'tareWeightKey'],
  ])('with the record %j, %s runs %s', (record, name, action) => {
    expect(actionFor(record, name)).toBe(action);
  });

  it('labels actions without a catalog text from their names, and falls back to the two defaults', () => {
    expect(wordsOf('toggleMilkTypeKey')).toBe('Toggle Milk Type Key');
    expect(keyOf({}, 'toggleEntryTypeKey')).toBe('ctrl+f6');
    expect(keyOf({}, 'editKey')).toBeUndefined();
  });

  // A missing type counts as 3, so its next value is 1.
  it.each([
    [1, 2],
    [2, 3],
    [3, 1],
    [undefined, 1],
  ])('cycles the milk type %s to %s', (type, next) => {
    expect(nextMilkType(type)).toBe(next);
  });

  // A missing type counts as fat and moves on to fat-snf, while fat-clr-snf matches neither named
  // step and falls through to fat.
  it.each([
    ['fat', 'fat-snf'],
    ['fat-snf', 'fixed'],
    ['fixed', 'fat'],
    [undefined, 'fat-snf'],
    ['fat-clr-snf', 'fat'],
  ])('cycles the entry type %s to %s', (entryType, next) => {
    expect(nextEntryType(entryType)).toBe(next);
  });
});

describe('the collection list', () => {
  it('asks for the whole shift of the side, without the entry type', () => {
    expect(listRequestOf({ purchaseDate: '2024-01-07', shift: 'M', entryType: 'fat', print: true }, 'sell')).toEqual({
      purchaseDate: '2024-01-07',
      shift: 'M',
      print: true,
      pageSize: 2000,
      entry: 'sell',
    });
  });

  // A column key without an order, as in the last row, still gives the default sort by m.id.
  it.each([
    [{ columnKey: 'm.weight', order: 'ascend' }, { orderBy: 'm.weight', orderDirection: 'ASC' }],
    [{ columnKey: 'c.firstName', order: 'descend' }, { orderBy: 'c.firstName', orderDirection: 'DESC' }],
    [{ columnKey: 'm.weight', order: undefined }, { orderBy: 'm.id', orderDirection: 'DESC' }],
  ])('sorts the table by %j on the back end', (sorter, sort) => {
    expect(sortOf(sorter)).toEqual(sort);
  });
});

describe('picking an entry by customer code', () => {
  const entry = (id: number, code: number) => ({ id, customer: { code } });
  const listed = [entry(1, 7), entry(2, 12), entry(3, 7), entry(4, 7)];

  // As text "07" differs from "7", so it finds nothing, although both are the same number.
  it('compares codes as text, with outer blanks removed', () => {
    expect(entriesOfCode(listed, ' 12 ').map((e) => e.id)).toEqual([2]);
    expect(entriesOfCode(listed, '07')).toEqual([]);
    expect(entriesOfCode(listed, '7').map((e) => e.id)).toEqual([1, 3, 4]);
  });

  // Code 7 has the entries 1, 3 and 4, and serials count from 1. So 2 picks id 3, 2.9 counts as 2,
  // and 0, 4 or an empty text pick nothing.
  it.each([
    ['2', 3],
    ['2.9', 3],
    ['4', undefined],
    ['0', undefined],
    ['', undefined],
  ])('serial %j picks the entry %s', (typed, id) => {
    expect(pickBySerial(entriesOfCode(listed, '7'), typed)?.id).toBe(id);
  });
});

describe('the totals footer and the held weights', () => {
  it('shows missing totals as zeros', () => {
    expect([averageText(undefined), weightText(undefined, 2), countText(undefined), rupeeText(null)]).toEqual(['0.0', '0.00', '0', '₹0.00']);
  });

  // Weights are cut, so 123.45 gives 123.4 and not 123.5. Averages round half up: 4.35 is stored
  // slightly below its written value, and toFixed alone would give 4.3.
  it('cuts weights to the kept decimals and groups rupees', () => {
    expect(weightText(123.45, 1)).toBe('123.4');
    expect(averageText(4.35)).toBe('4.4');
    expect(rupeeText(12345.6)).toBe('₹12,345.60');
  });

  // 15:37:03 UTC plus 5:30 hours is 21:07:03, and the day stands before the month.
  it('writes the time a weight was held as Indian English does', () => {
    expect(heldAtText('2024-01-05T15:37:03.000Z')).toBe('05/01/2024, 09:07:03 pm');
    expect(heldAtText(undefined)).toBe('');
  });
});
