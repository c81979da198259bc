/*
 * Runs the draft report's column choice, row, sums and footer functions on plain objects, without
 * rendering a PDF or calling the back end. One sample draft serves the row and sum checks, and a
 * shared column set gives the expected order and captions.
 */
import { describe, expect, it } from 'vitest';
import { draftPdfColumns, draftPdfFooter, draftPdfRow, draftSums } from './draftReport';
import { RECEIPT_REPORT_COLUMNS as COLUMNS } from '@root/test/fixtures/receiptReportColumns';

/**
 * `avgSnf` is text and `avgRate` has three decimals, so the row check covers conversion and
 * rounding: '8.5' becomes '8.50' and 35.123 becomes '35.12'.
 */
const DRAFT = {
  id: 4,
  code: 12,
  firstName: 'Sita',
  lastName: 'Rao',
  milk: { totalRecords: 6, totalWeight: 60.5, avgFat: 4.25, avgSnf: '8.5', avgRate: 35.123, totalBonusAmount: 12, totalAmountWithoutBonus: 2125, totalAmount: 2137 },
  product: { totalAmount: 300 },
  payment: { totalAmount: -150 },
  lastReceiptAmount: 40.5,
  totalAmount: 1635,
};

describe('the drafts PDF', () => {
  it('keeps the chosen columns in the draft columns’ order, and every column when none is chosen', () => {
    // The choice is listed in another order than the result, which shows that the column set
    // decides the order. Without a column set, as in the last check, nothing is kept whatever was
    // chosen.
    expect(draftPdfColumns(COLUMNS, ['totalAmount', 'customerCode', 'fat']).map((column) => column.caption)).toEqual(['Code', 'Fat', 'Total Amount']);
    expect(draftPdfColumns(COLUMNS, []).map((column) => column.key)).toEqual(Object.keys(COLUMNS));
    expect(draftPdfColumns(null, ['fat'])).toEqual([]);
  });

  it('writes the figures with two decimals, the last receipt as answered and the signature empty', () => {
    expect(draftPdfRow(DRAFT, Object.keys(COLUMNS), [], false)).toEqual({
      customerCode: '12',
      name: 'Sita Rao',
      bankName: '',
      accountNumber: '',
      ifscCode: '',
      totalRecords: '6',
      weight: '60.50',
      fat: '4.25',
      snf: '8.50',
      rate: '35.12',
      bonusAmount: '12.00',
      totalAmountWithoutBonus: '2125.00',
      milkTotal: '2137.00',
      productsAmount: '300.00',
      paymentsAmount: '-150.00',
      lastReceiptAmount: '40.5',
      totalAmount: '1635.00',
      signature: '',
    });
  });

  // In the second case the chosen customer is not the draft's own, so its bank stays out. In the
  // fourth the id '4' is text and still matches the draft's number 4, and two chosen customers
  // leave the name in the row.
  it.each([
    { chosen: [], one: false, name: 'Sita Rao', bank: '' },
    { chosen: [{ id: 9, accountDetails: { bankName: 'Other Bank' } }], one: true, name: '', bank: '' },
    { chosen: [{ id: 4, accountDetails: { bankName: 'SBI', accountNumber: '0012', ifscCode: 'SBIN1' } }], one: true, name: '', bank: 'SBI' },
    { chosen: [{ id: '4', accountDetails: { bankName: 'SBI' } }, { id: 5 }], one: false, name: 'Sita Rao', bank: 'SBI' },
  ])('names the customer unless exactly one is chosen, and gives bank details of chosen customers only ($bank)', ({ chosen, one, name, bank }) => {
    expect(draftPdfRow(DRAFT, ['name', 'bankName'], chosen, one)).toEqual({ name, bankName: bank });
  });

  it('sums the drafts with every value that is no number as 0, and writes the footer', () => {
    // The text 'x', the null section and the empty draft each add 0, while '-35.5' is read as a
    // number: 1635 - 35.5 + 0 = 1599.5.
    const sums = draftSums([DRAFT, { milk: { totalAmount: 'x' }, product: null, totalAmount: '-35.5' }, {}]);
    expect(sums).toEqual({ milkAmount: 2137, productsAmount: 300, paymentsAmount: -150, totalAmount: 1599.5 });
    expect(draftPdfFooter(3, sums, {})).toBe('Total : 3 | Milk Amount : ₹2,137.00 | Product Deduction : ₹300.00 | Payment Deduction : -₹150.00 | Total Amount : ₹1,599.50');
  });
});
