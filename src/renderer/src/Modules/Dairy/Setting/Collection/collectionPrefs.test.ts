/*
 * Checks the conversion between stored settings and form fields in both directions: what the
 * readers make of a plain value, a value per side or nothing, and the exact text a save produces.
 */
import { expect, it } from 'vitest';
import { autoPrintFields, cowFatOutFields, entryTypeFields, milkTypeFields, savedValues } from './collectionPrefs';

// The fields are computed while the table is built. A plain value serves both sides, while a side
// missing from the JSON takes its default.
it.each([
  ['seeded entry type', entryTypeFields('fat'), { defaultEntryTypeSeller: 'fat', defaultEntryTypeBuyer: 'fat' }],
  ['entry type of the seller only', entryTypeFields('{"seller":"fixed"}'), { defaultEntryTypeSeller: 'fixed', defaultEntryTypeBuyer: 'fat' }],
  ['seeded milk type', milkTypeFields('mixed'), { defaultMilkTypeSeller: 3, defaultMilkTypeBuyer: 3 }],
  ['milk types per side', milkTypeFields('{"seller":1,"buyer":"2"}'), { defaultMilkTypeSeller: 1, defaultMilkTypeBuyer: 2 }],
  ['no printing row', autoPrintFields(undefined), { autoPrintSeller: true, autoPrintBuyer: false }],
  ['a seller switched off', autoPrintFields('{"seller":false}'), { autoPrintSeller: false, autoPrintBuyer: false }],
  ['no cow-fat-out row', cowFatOutFields(undefined), { cowFatOutEnabled: false, cowFatOutThreshold: 5 }],
])('reads %s', (_name, fields, expected) => {
  expect(fields).toEqual(expected);
});

it('stores compact JSON in a fixed member order, with the defaults where the form holds nothing', () => {
  // The texts are compared character by character, so a changed member order fails. The null
  // threshold becomes 5.
  expect(savedValues({ defaultEntryTypeBuyer: 'fat-clr', cowFatOutEnabled: true, cowFatOutThreshold: null })).toEqual({
    entryType: '{"seller":"fat","buyer":"fat-clr"}',
    milkType: '{"seller":3,"buyer":3}',
    autoPrint: '{"seller":true,"buyer":false}',
    cowFatOut: '{"enabled":true,"threshold":5}',
  });
  // A threshold of 0 becomes 5 as well. toMatchObject leaves the entry type unchecked here.
  expect(savedValues({ defaultMilkTypeSeller: 2, autoPrintSeller: false, autoPrintBuyer: true, cowFatOutThreshold: 0 })).toMatchObject({
    milkType: '{"seller":2,"buyer":3}',
    autoPrint: '{"seller":false,"buyer":true}',
    cowFatOut: '{"enabled":false,"threshold":5}',
  });
});
