/*
 * Compares the full text of one payment report in its three printed forms: 58 mm receipt rows,
 * Bluetooth thermal lines and Kovra lines. The tests hand a request and a fixed context straight
 * to the layout functions, so no printer or stored setting takes part. Special cases spread the
 * shared request and override a few fields, which leaves the original unchanged for the next test.
 */
import { describe, expect, it } from 'vitest';
import { rowTexts } from '../../printing/receipts.testing';
import { paymentReportKovraLines, paymentReportRows, paymentReportThermalLines, type PaymentReportPrintRequest } from './paymentReport';
import { CONTEXT, marked } from './reports.testing';

/**
 * The weight 40.456 tells two rules apart: the thermal forms print 40.46, the Kovra form 40.45.
 * The second farmer is all zeros, so the footer sums equal the first farmer's figures, and 1415.96
 * + 12.50 - 100 - 200 gives the payable 1128.46. The blanks around the first name must not reach
 * the paper.
 */
const REPORT: PaymentReportPrintRequest = {
  data: [
    {
      code: '7',
      name: ' Ramesh Patil ',
      shiftCount: 4,
      totalWeight: 40.456,
      avgFat: 4.46,
      avgSnf: 8.5,
      avgRate: 35,
      milkAmount: 1415.96,
      productAmount: 100,
      paymentAmount: 200,
      bonusAmount: 12.5,
      payableAmount: 1128.46,
    },
    { code: '9', name: 'Sita', shiftCount: 0, totalWeight: 0, avgFat: 0, avgSnf: 0, avgRate: 0, milkAmount: 0, productAmount: 0, paymentAmount: 0, bonusAmount: 0, payableAmount: 0 },
  ],
  footer: {
    totalRecords: 2,
    totalWeight: 40.456,
    avgFat: 4.46,
    avgSnf: 8.5,
    totalMilkAmount: 1415.96,
    totalProductAmount: 100,
    totalPaymentAmount: 200,
    totalBonusAmount: 12.5,
    totalPayableAmount: 1128.46,
  },
  startDate: '2024-01-01',
  endDate: '2024-01-10',
  type: 'buy',
};

describe('the payment report on the 58 mm printer', () => {
  it('prints the totals, then each farmer, quantities with two decimals and a row longer than 28 left whole', () => {
    // A caption row is filled up to 28 characters: "Qty (Ltr):" takes 10 and "40.46" takes 5,
    // which leaves 13 spaces between them. Farmer 9 has no Fat / SNF and no Bonus row because
    // those values are zero, while the other zero amounts still print.
    expect(rowTexts(paymentReportRows(REPORT, CONTEXT))).toEqual([
      'Shiv Dairy · D12',
      'Payment Report',
      '01 Jan 2024 - 10 Jan 2024',
      '============================',
      'TOTAL (Farmers: 2)',
      'Qty (Ltr):             40.46',
      'Milk Amount:         1415.96',
      'Goods Taken:          100.00',
      'Advances Paid:        200.00',
      'Bonus:                 12.50',
      'Net Payable:       ₹ 1128.46',
      '============================',
      'Farmer-wise details',
      '----------------------------',
      '[Code: 7] Ramesh Patil',
      'Qty (Ltr):             40.46',
      'Fat / SNF:         4.5 / 8.5',
      'Rate:                  35.00',
      'Milk Amount:         1415.96',
      'Goods Taken:          100.00',
      'Advances Paid:        200.00',
      'Bonus:                 12.50',
      'Net Payable:       ₹ 1128.46',
      '----------------------------',
      '[Code: 9] Sita',
      'Qty (Ltr):              0.00',
      'Rate:                   0.00',
      'Milk Amount:            0.00',
      'Goods Taken:            0.00',
      'Advances Paid:          0.00',
      'Net Payable:          ₹ 0.00',
      '----------------------------',
      '============================',
      '07-01-2024  08:30',
    ]);
    // The totals block reads the footer alone, so a large amount can be tested without a farmer
    // row to match it.
    const long = rowTexts(paymentReportRows({ ...REPORT, data: [], footer: { ...REPORT.footer, totalMilkAmount: 123456789012.5 } }, CONTEXT));
    expect(long).toContain('Milk Amount: 123456789012.50');
  });

  it('reads "sell" as buyers, counts the rows without a footer count, and leaves out a period with a missing date', () => {
    // One empty date is enough to drop the period row, so the double rule follows the title
    // directly. With totalRecords undefined the count falls back to the length of data, here 2.
    const rows = rowTexts(paymentReportRows({ ...REPORT, type: 'sell', endDate: '', footer: { ...REPORT.footer, totalRecords: undefined } }, CONTEXT));
    expect(rows.slice(0, 4)).toEqual(['Shiv Dairy · D12', 'Payment Report', '============================', 'TOTAL (Farmers: 2)']);
    // One net row belongs to the totals and one to each of the two farmers, which makes three.
    expect(rows.filter((row) => row.startsWith('Net Receivable:'))).toHaveLength(3);
    expect(rows.some((row) => row.startsWith('Net Payable:'))).toBe(false);
    // An empty dairy code leaves the bare name, without the separator. The request has no footer
    // at all, and the totals block must still print.
    const empty = rowTexts(paymentReportRows({ type: 'buy', data: [] }, { ...CONTEXT, company: { name: 'Shiv Dairy', dairyCode: '' } }));
    expect(empty.slice(0, 3)).toEqual(['Shiv Dairy', 'Payment Report', '============================']);
    expect(empty).toContain('TOTAL (Farmers: 0)');
    // With no farmers, the thin rule under the heading is followed at once by the closing double
    // rule.
    expect(empty.slice(-4)).toEqual(['Farmer-wise details', '----------------------------', '============================', '07-01-2024  08:30']);
  });
});

describe('the payment report on the Bluetooth thermal printer', () => {
  it('prints the same figures as short labelled lines', () => {
    // Just one farmer is passed, yet the title says 2, because a count in the footer wins over the
    // number of rows.
    expect(marked(paymentReportThermalLines({ ...REPORT, data: REPORT.data!.slice(0, 1) }, CONTEXT))).toEqual([
      'CB Shiv Dairy · D12',
      'CB Payment Report',
      'C  01 Jan 2024 - 10 Jan 2024',
      'C  ============================',
      ' B TOTAL (Farmers: 2)',
      '   Qty (Ltr): 40.46',
      '   Milk Amount: 1415.96',
      '   Goods Taken: 100.00',
      '   Advances Paid: 200.00',
      '   Bonus: 12.50',
      ' B Net Payable: Rs 1128.46',
      'C  ============================',
      'CB Farmer-wise details',
      'C  ----------------------------',
      ' B [7] Ramesh Patil',
      '   Qty: 40.46',
      '   Fat/SNF: 4.5/8.5',
      '   Rate: 35.00',
      '   Milk: 1415.96',
      '   Goods: 100.00',
      '   Adv: 200.00',
      '   Bonus: 12.50',
      ' B Net Payable: Rs 1128.46',
      'C  ----------------------------',
      'C  ============================',
      'C  07-01-2024 08:30',
    ]);
    // The footer still holds the bonus of 12.50, so a "Bonus: 12.50" total is printed here too.
    // The check therefore looks for "Bonus: 0", which would come from the second farmer's zero
    // bonus.
    const sita = marked(paymentReportThermalLines({ ...REPORT, type: 'sell', data: REPORT.data!.slice(1) }, CONTEXT));
    expect(sita.some((line) => line.includes('Fat/SNF') || line.includes('Bonus: 0'))).toBe(false);
    expect(sita).toContain(' B Net Receivable: Rs 0.00');
  });
});

describe('the payment report on the Kovra unit', () => {
  it('prints four lines a customer, a fifth with the net only with a bonus, weights with the setting', () => {
    // Customer 7 takes five lines, dashes included, and customer 9 takes four, so no net amount
    // appears for the latter. Zero fat and SNF print as 0.0 here, where the thermal forms leave
    // them out.
    expect(paymentReportKovraLines(REPORT, CONTEXT)).toEqual([
      'Shiv Dairy : D12',
      'Payment Report',
      '01/01/24 - 10/01/24',
      'Code Shift Fat SNF',
      '7 4 4.5 8.5',
      'qty 40.45 Rate 35.00 Amount 1415.96',
      'Product 100.00 Payment 200.00',
      'Bonus 12.50 Net Amt 1128.46',
      '----------------------------',
      '9 0 0.0 0.0',
      'qty 0.00 Rate 0.00 Amount 0.00',
      'Product 0.00 Payment 0.00',
      '----------------------------',
      'Shift : 2   Weight : 40.45',
      'Fat : 4.5  SNF : 8.5',
      'Amount : 1415.96',
      'Product : 100.00  Payment : 200.00',
      'Payable Amt : 1128.46',
    ]);
    // The SNF average is still 8.5, so this shows that a zero fat average removes the whole
    // quality line, SNF included.
    const noFat = paymentReportKovraLines({ ...REPORT, data: [], startDate: null, footer: { ...REPORT.footer, avgFat: 0 } }, CONTEXT);
    expect(noFat[2]).toBe('--/--/-- - 10/01/24');
    expect(noFat.some((line) => line.startsWith('Fat :'))).toBe(false);
  });
});
