import { describe, expect, it } from 'vitest';
import { CUSTOMER_MILK_TRIPLET, MILK_TRIPLET, reorderColumns, reorderRecord } from './amountOrder';

const captionKeys = ['customerCode', 'name', 'relation', 'purchaseDate', 'shift', 'fat', 'snf', 'weight', 'rate', 'totalAmount', 'totalBonusAmount', 'amount'];
const recordOf = (keys: string[]) => Object.fromEntries(keys.map((key, i) => [key, i]));

describe('the order of the amount columns', () => {
  it.each([
    ['the default order', 'amount_bonus_net', [...captionKeys.slice(0, 9), 'amount', 'totalBonusAmount', 'totalAmount']],
    ['an absent setting', undefined, [...captionKeys.slice(0, 9), 'amount', 'totalBonusAmount', 'totalAmount']],
    ['net first', 'net_bonus_amount', captionKeys],
    ['an unknown mode', 'bonus_first', captionKeys],
    ['null', null, captionKeys],
  ])('the milk report captions under %s', (_case, mode, expected) => {
    const captions = recordOf(captionKeys);
    const ordered = reorderRecord(captions, MILK_TRIPLET, mode);
    expect(Object.keys(ordered)).toEqual(expected);
    // Fields keep their values, and the input is left as it was.
    expect(ordered).toEqual(captions);
    expect(Object.keys(captions)).toEqual(captionKeys);
  });

  it.each([
    ['no bonus: only amount and net trade places', ['a', 'totalAmount', 'b', 'amount'], 'amount_bonus_net', ['a', 'amount', 'b', 'totalAmount']],
    ['no bonus, net first', ['a', 'amount', 'b', 'totalAmount'], 'net_bonus_amount', ['a', 'totalAmount', 'b', 'amount']],
    ['no amount: unchanged', ['a', 'totalBonusAmount', 'totalAmount'], 'amount_bonus_net', ['a', 'totalBonusAmount', 'totalAmount']],
    ['no net: unchanged', ['amount', 'totalBonusAmount', 'b'], 'net_bonus_amount', ['amount', 'totalBonusAmount', 'b']],
    ['scattered positions', ['totalAmount', 'x', 'amount', 'y', 'totalBonusAmount'], 'amount_bonus_net', ['amount', 'x', 'totalBonusAmount', 'y', 'totalAmount']],
  ])('milk columns: %s', (_case, keys, mode, expected) => {
    const columns = keys.map((key) => ({ key, title: key.toUpperCase() }));
    const ordered = reorderColumns(columns, MILK_TRIPLET, mode);
    expect(ordered.map((column) => column.key)).toEqual(expected);
    expect(ordered.map((column) => column.title)).toEqual(expected.map((key) => key.toUpperCase()));
  });

  it('columns without a key count as the empty key and keep their places', () => {
    const columns = [{ title: 'No.' }, { key: 'totalAmount' }, { key: 'amount' }];
    const ordered = reorderColumns(columns, MILK_TRIPLET);
    expect(ordered).toEqual([{ title: 'No.' }, { key: 'amount' }, { key: 'totalAmount' }]);
    expect(columns.map((column) => column.key)).toEqual([undefined, 'totalAmount', 'amount']);
  });

  it.each([
    ['the first candidate bonus', ['totalAmount', 'totalBonus', 'totalAmountWithoutBonus'], ['totalAmountWithoutBonus', 'totalBonus', 'totalAmount']],
    ['the second candidate bonus', ['code', 'totalAmount', 'bonusAmount', 'totalAmountWithoutBonus'], ['code', 'totalAmountWithoutBonus', 'bonusAmount', 'totalAmount']],
    ['both candidates: the first wins', ['totalAmount', 'bonusAmount', 'totalBonus', 'totalAmountWithoutBonus'], ['totalAmountWithoutBonus', 'bonusAmount', 'totalBonus', 'totalAmount']],
    [
      'a bonus keyed as the milk report keys it is no bonus here',
      ['totalAmount', 'totalBonusAmount', 'totalAmountWithoutBonus'],
      ['totalAmountWithoutBonus', 'totalBonusAmount', 'totalAmount'],
    ],
    ['a table without the amount column stays as it came', ['code', 'totalAmount', 'weight'], ['code', 'totalAmount', 'weight']],
  ])('customer milk records: %s', (_case, keys, expected) => {
    expect(Object.keys(reorderRecord(recordOf(keys), CUSTOMER_MILK_TRIPLET))).toEqual(expected);
  });

  it('an unchanged list comes back as the same object', () => {
    const columns = [{ key: 'amount' }, { key: 'totalAmount' }];
    const record = { amount: 1, totalBonusAmount: 2, totalAmount: 3 };
    expect(reorderColumns(columns, MILK_TRIPLET, 'amount_bonus_net')).toBe(columns);
    expect(reorderRecord(record, MILK_TRIPLET)).toBe(record);
  });
});
