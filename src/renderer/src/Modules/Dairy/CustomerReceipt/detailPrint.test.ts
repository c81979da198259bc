/*
 * Checks how detailPrintRecord turns a customer's entries into printable rows, a footer and
 * heading fields, and how detailPdfName builds its file name. Each record case spreads `base`,
 * which fixes the period and the item lists, and adds its own type, customer and entries. The
 * functions take plain values, so the cases need neither a printer nor a store.
 */
import { describe, expect, it } from 'vitest';
import { detailPdfName, detailPrintRecord } from './detailPrint';

const base = { startDate: '2026-11-01', endDate: '2026-11-10', productItems: [{ productName: 'Feed' }], paymentItems: [] };

describe('the thermal print record of one customer\'s period', () => {
  it('takes each entry\'s figures, with its own code before the customer\'s and 0 for what is missing', () => {
    const record = detailPrintRecord({
      ...base,
      type: 'seller',
      customer: { code: 11, firstName: 'Ravi', lastName: 'Patil' },
      entries: [
        { customer: { code: 'X1' }, weight: 10, fat: 4.5, snf: 8.5, rate: 40, amount: 400, totalAmount: 410, totalBonusAmount: 10, shift: 'M', purchaseDate: '2026-11-02' },
        { weight: '5', fat: null, snf: 0, rate: 40, amount: 200, bonusAmount: 5, shift: 'E' },
      ],
    });
    expect(record.data).toEqual([
      { code: 'X1', weight: 10, fat: 4.5, snf: 8.5, rate: 40, amount: 400, totalAmount: 410, totalBonusAmount: 10, shift: 'M', purchaseDate: '2026-11-02' },
      // No total: the amount; no total bonus: the bonus amount; no date: empty.
      { code: '11', weight: 5, fat: 0, snf: 0, rate: 40, amount: 200, totalAmount: 200, totalBonusAmount: 5, shift: 'E', purchaseDate: '' },
    ]);
    // totalAmount adds the plain amounts, 400 + 200 = 600, while totalAmountWithoutBonus starts
    // from the row totals, 410 + 200 = 610, and takes off the bonuses 10 + 5. avgRate is 600 / 15
    // = 40, the amount per unit of weight and not a mean of the rates.
    expect(record.footer).toEqual({
      totalRecords: 2,
      totalWeight: 15,
      totalAmount: 600,
      totalBonusAmount: 15,
      totalAmountWithoutBonus: 610 - 15,
      // Only readings above 0 count.
      avgFat: 4.5,
      avgSnf: 8.5,
      avgRate: 40,
    });
    // customerCode keeps the number 11 as it came, whereas the rows above carry their codes as
    // text.
    expect(record).toMatchObject({ customerCode: 11, customerName: 'Ravi Patil', type: 'buy', startDate: '2026-11-01', endDate: '2026-11-10', productItems: [{ productName: 'Feed' }], paymentItems: [] });
  });

  it.each([
    ['a buyer\'s milk is sold', 'buyer', 'sell'],
    ['a seller\'s milk is bought', 'seller', 'buy'],
  ])('%s', (_case, type, kind) => {
    expect(detailPrintRecord({ ...base, type, customer: null, entries: [] }).type).toBe(kind);
  });

  it('has zero averages and no customer without entries or a customer record', () => {
    const record = detailPrintRecord({ ...base, type: 'seller', customer: null, entries: [] });
    // Without the check for a total weight of 0, avgRate would be 0 / 0, which is NaN.
    expect(record.footer).toEqual({ totalRecords: 0, totalWeight: 0, totalAmount: 0, totalBonusAmount: 0, totalAmountWithoutBonus: 0, avgFat: 0, avgSnf: 0, avgRate: 0 });
    expect(record).toMatchObject({ customerCode: '', customerName: '' });
  });

  it('names a customer without a last name by the first name alone', () => {
    // The final trim takes the outer spaces off, and a null last name adds neither a space nor the
    // word "null".
    expect(detailPrintRecord({ ...base, type: 'seller', customer: { code: 3, firstName: ' Sita ', lastName: null }, entries: [] }).customerName).toBe('Sita');
  });

  it('names the PDF by the customer and the time', () => {
    expect(detailPdfName(7, '05-03-2026_21-07-02')).toBe('customer-milk-7-05-03-2026_21-07-02.pdf');
  });
});
