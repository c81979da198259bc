/*
 * Pins the exact text of the payment detail report for two outputs, the 58 mm rows and the
 * Bluetooth lines. Both are built from the same DETAIL record and CONTEXT, so differences between
 * the expected lists are differences between the two layouts. Whole lists are compared, which
 * makes order, spacing and left-out lines part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { rowTexts } from '../receipts.testing';
import { paymentDetailRows, paymentDetailThermalLines, type PaymentDetailPrintRequest } from './paymentDetailReport';
import { CONTEXT, marked } from './reports.testing';

/**
 * The entries are sent out of date order, one shift is in small letters, some readings are 0 and
 * one weight has three decimals, so each of these has a visible effect in the output. The second
 * customer has no entries and no lastReceipt, which covers empty lists and a missing balance.
 */
const DETAIL: PaymentDetailPrintRequest = {
  customers: [
    {
      code: '7',
      name: 'Ramesh ',
      lastReceipt: 50,
      milk: [
        { shift: 'E', purchaseDate: '2024-01-02', weight: 5.456, fat: 4.5, snf: 0, rate: 30, amount: 163.68 },
        { shift: 'M', purchaseDate: '2024-01-02', weight: 10, fat: 4.1, snf: 8.6, rate: 35, amount: 350 },
        { shift: 'm', purchaseDate: '2024-01-01', weight: 2, fat: 0, snf: 0, rate: 40, amount: 80 },
      ],
      products: [{ purchaseOn: '2024-01-03', productCode: '', productName: 'Feed', quantity: 2, totalAmount: 100 }],
      payments: [{ paymentDate: '2024-01-04', description: 'Advance', amount: 200 }],
    },
    { code: '12', name: 'Sita', milk: [], products: [], payments: [] },
  ],
  isBuyer: false,
  startDate: '01-01-2024',
  endDate: '10-01-2024',
};

/**
 * Padding at the end of a row is dropped before comparing, but leading and inner spaces still
 * count, so column alignment is checked.
 */
const texts = (record: PaymentDetailPrintRequest) => rowTexts(paymentDetailRows(record, CONTEXT)).map((line) => line.trimEnd());

describe('the payment detail report on the 58 mm printer', () => {
  it('prints each customer’s entries by date, their deductions, previous balance and net, then the grand total', () => {
    // Weights are cut to two places, not rounded: 5.456 prints as 5.45 and the sum 17.456 as
    // 17.45. The average rate still divides by the full weight: 593.68 / 17.456 gives 34.01, where
    // 17.45 would give 34.02. Readings of 0 print as a dash and stay out of the plain averages, so
    // fat is (4.5 + 4.1) / 2 = 4.3. The net is 593.68 - 100 - 200 + 50 = 343.68.
    expect(texts(DETAIL)).toEqual([
      'Shiv Dairy : D12',
      'Payment Report (Details)',
      '01-01-2024 - 10-01-2024',
      '================================',
      '[7] Ramesh',
      '--------------------------------',
      'Dt S Fat SNF    Wt  Rate     Amt',
      '01 M   -   -  2.00 40.00   80.00',
      '02 E 4.5   -  5.45 30.00  163.68',
      '02 M 4.1 8.6 10.00 35.00  350.00',
      '--------------------------------',
      'Shifts: 3              Qty 17.45',
      'Avg Fat 4.3  SNF 8.6',
      'Avg Rate                   34.01',
      'Milk Amount               593.68',
      '--------------------------------',
      'PRODUCTS',
      '03 Feed x2                100.00',
      'Total Products           -100.00',
      '--------------------------------',
      'ADVANCES',
      '04 Advance                200.00',
      'Total Advances           -200.00',
      '--------------------------------',
      'Milk Amount               593.68',
      'Products (-)              100.00',
      'Advances (-)              200.00',
      'Prev Bal (+)               50.00',
      'Net Payable:           Rs 343.68',
      '================================',
      '[12] Sita',
      '--------------------------------',
      'Dt S Fat SNF    Wt  Rate     Amt',
      '--------------------------------',
      'Shifts: 0               Qty 0.00',
      'Avg Rate                    0.00',
      'Milk Amount                 0.00',
      '--------------------------------',
      'Milk Amount                 0.00',
      'Products (-)                0.00',
      'Advances (-)                0.00',
      'Prev Bal (+)                0.00',
      'Net Payable:             Rs 0.00',
      '================================',
      'GRAND TOTAL (Farmers: 2)',
      'Total Qty                  17.45',
      'Milk Amount               593.68',
      'Products (-)              100.00',
      'Advances (-)              200.00',
      'Prev Bal (+)               50.00',
      'NET PAYABLE:           Rs 343.68',
      '================================',
      '07-01-2024  08:30',
    ]);
  });

  // No dates are sent here, so the period line is missing and the summary starts one line earlier
  // than it would with a period.
  it('prints the bill summary with its receipt counts, a missing count as 0, and a title of its own', () => {
    const summary = { milkTotal: 1000, productDeduction: 100, paymentDeduction: 200, lastReceipt: 50, remaining: 750 };
    // No pending count or amount is given, which is what yields "Pending (0)" with 0.00 in the
    // expected lines.
    const counted = { ...summary, totalReceipts: 3, totalReceiptsAmount: 750, paid: 1, paidAmount: 250, carryForward: 1, carryForwardAmount: 100, totalPaid: 250 };
    const lines = texts({ customers: [], isBuyer: true, title: 'BILL-0004', summary: counted });
    expect(lines.slice(0, 16)).toEqual([
      'Shiv Dairy : D12',
      'BILL-0004 (Detailed)',
      '================================',
      'BILL SUMMARY',
      'Milk Total:              1000.00',
      'Product Deduct:           100.00',
      'Payment Deduct:           200.00',
      'Last Receipt:              50.00',
      'Remaining:             Rs 750.00',
      'Receipts (3):             750.00',
      'Pending (0):                0.00',
      'Paid (1):                 250.00',
      'Carry Fwd (1):            100.00',
      'Total Paid:               250.00',
      '================================',
      'GRAND TOTAL (Farmers: 0)',
    ]);
    // The grand total adds up the listed customers only. With none it is 0.00, although the
    // summary reports 750 remaining. The buyer flag turns "PAYABLE" into "RECEIVABLE".
    expect(lines).toContain('NET RECEIVABLE:          Rs 0.00');
    // A summary without any receipt figures drops the five lines from Receipts to Total Paid
    // instead of printing them as zeros.
    expect(texts({ customers: [], summary }).slice(3, 10)).toEqual([
      'BILL SUMMARY',
      'Milk Total:              1000.00',
      'Product Deduct:           100.00',
      'Payment Deduct:           200.00',
      'Last Receipt:              50.00',
      'Remaining:             Rs 750.00',
      '================================',
    ]);
  });
});

describe('the payment detail report on the Bluetooth thermal printer', () => {
  it('prints the entries as sent, products by code alone, and the summary without counts', () => {
    // Only the first customer is kept, and the summary carries a receipt count to show that this
    // layout ignores it.
    const record = {
      ...DETAIL,
      isBuyer: true,
      customers: [DETAIL.customers![0]],
      summary: { milkTotal: 1000, productDeduction: 100, paymentDeduction: 200, lastReceipt: 50, remaining: 750, totalReceipts: 3 },
    };
    // The entries keep the order they were sent in, with the 2nd before the 1st, though the small
    // "m" still prints as a capital. The product has an empty code, so nothing stands before its
    // colon and the name "Feed" is not used instead. The previous balance of 50 has no line under
    // the customer, yet it is in that customer's net of 343.68.
    expect(marked(paymentDetailThermalLines(record, CONTEXT))).toEqual([
      'CB Shiv Dairy : D12',
      'CB Payment Report (Details)',
      'C  01-01-2024 - 10-01-2024',
      'C  ============================',
      ' B BILL SUMMARY',
      '   Milk Total: 1000.00',
      '   Product Deduct: 100.00',
      '   Payment Deduct: 200.00',
      '   Last Receipt: 50.00',
      ' B Remaining: Rs 750.00',
      'C  ============================',
      ' B [7] Ramesh',
      'C  ----------------------------',
      '   02 E 5.45 30.00 163.68',
      '   02 M 10.00 35.00 350.00',
      '   01 M 2.00 40.00 80.00',
      '   Shifts: 3 Qty: 17.45',
      ' B Milk Amount: 593.68',
      ' B PRODUCTS:',
      '   03 : 100.00',
      ' B Total Products: -100.00',
      ' B ADVANCES:',
      '   04 Advance: 200.00',
      ' B Total Advances: -200.00',
      'C  ----------------------------',
      ' B Net Receivable: Rs 343.68',
      'C  ============================',
      ' B GRAND TOTAL (Farmers: 1)',
      '   Total Qty: 17.45',
      '   Milk Amount: 593.68',
      '   Products (-): 100.00',
      '   Advances (-): 200.00',
      '   Prev Bal (+): 50.00',
      ' B Net Receivable: Rs 343.68',
      'C  ============================',
      'C  07-01-2024 08:30',
    ]);
  });
});
