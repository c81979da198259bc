/*
 * Checks the detailed payment report by calling its two layout functions directly and comparing
 * the text they return, so no printer is involved. The first two groups compare whole printouts,
 * line by line, for the page and the Bluetooth slip. The last group varies side and payment types
 * and follows the signs from the listed items through each customer's net to the grand total.
 */
import { describe, expect, it } from 'vitest';
import { rowTexts } from '../../printing/receipts.testing';
import { paymentDetailRows, paymentDetailThermalLines, type PaymentDetailPayment, type PaymentDetailPrintRequest } from './paymentDetailReport';
import { CONTEXT, marked } from './reports.testing';

/**
 * Each oddity in this record exercises a rule: entries out of date order, a lower-case shift,
 * readings of zero, an empty product code, a name ending in a blank, and a second customer with
 * nothing at all.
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
 * Only the blanks at the end of a line are dropped, so the expected texts still check column
 * widths and the blanks within a line.
 */
const texts = (record: PaymentDetailPrintRequest) => rowTexts(paymentDetailRows(record, CONTEXT)).map((line) => line.trimEnd());

describe('the payment detail report on the 58 mm printer', () => {
  // The weights add up to 17.456 and print as 17.45, cut and not rounded. The rate is 593.68 /
  // 17.456 = 34.01. Fat averages 4.5 and 4.1 to 4.3, leaving the zero out. The net is 593.68 - 100
  // - 200 + 50 = 343.68.
  it('prints each customer’s entries by date, their deductions, previous balance and net, then the grand total', () => {
    // The two entries of 2 January stay in the order sent, evening first. The customer without
    // entries keeps the column heading and the zero sums but loses the averages line and both
    // lists.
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

  // Summary figures are printed as sent. Only the presence of totalReceipts brings in the five
  // receipt lines, so the same summary is tried with and without it.
  it('prints the bill summary with its receipt counts, a missing count as 0, and a title of its own', () => {
    const summary = { milkTotal: 1000, productDeduction: 100, paymentDeduction: 200, lastReceipt: 50, remaining: 750 };
    // The pending count and amount are left out on purpose, to show that they print as 0 and 0.00.
    const counted = { ...summary, totalReceipts: 3, totalReceiptsAmount: 750, paid: 1, paidAmount: 250, carryForward: 1, carryForwardAmount: 100, totalPaid: 250 };
    // There are no dates either, so the rule follows the title directly, without a period line.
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
    // With no customers the grand total is still printed, and the buyer's label shows in capitals.
    expect(lines).toContain('NET RECEIVABLE:          Rs 0.00');
    // The slice starts after the company, heading and rule. The closing rule right after the
    // remaining amount proves that the receipt lines are absent.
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
  // A buyer's products add to what is owed and an advance (a payment without a type) adds too.
  it('prints the entries as sent, products by code alone, and the summary without counts', () => {
    // The side is turned to buyer while the customer stays the same, so the net becomes 593.68 +
    // 100 + 200 + 50 = 943.68. The summary has a receipt count here, yet the slip prints no
    // receipt lines.
    const record = {
      ...DETAIL,
      isBuyer: true,
      customers: [DETAIL.customers![0]],
      summary: { milkTotal: 1000, productDeduction: 100, paymentDeduction: 200, lastReceipt: 50, remaining: 750, totalReceipts: 3 },
    };
    // The first mark stands for centred and the second for bold, with a blank where one does not
    // apply. The product with an empty code prints as "03 : 100.00", because the slip falls back
    // to the name only when the code is null or missing.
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
      ' B Total Products: +100.00',
      ' B PAYMENTS:',
      '   04 Advance: -200.00',
      ' B Total Payments: +200.00',
      'C  ----------------------------',
      ' B Net Receivable: Rs 943.68',
      'C  ============================',
      ' B GRAND TOTAL (Farmers: 1)',
      '   Total Qty: 17.45',
      '   Milk Amount: 593.68',
      '   Products (+): 100.00',
      '   Payments (-): -200.00',
      '   Prev Bal (+): 50.00',
      ' B Net Receivable: Rs 943.68',
      'C  ============================',
      'C  07-01-2024 08:30',
    ]);
  });
});

describe('the net of each customer and of the bill, by side and payment type', () => {
  // Milk, products and balance are fixed, so the net before payments is 500 - 120 - 40 = 340 for a
  // seller and 500 + 120 - 40 = 580 for a buyer. What remains is the effect of the payments alone.
  const customer = (payments: PaymentDetailPayment[]) => ({
    code: '3',
    name: 'Mohan',
    lastReceipt: -40,
    milk: [{ shift: 'M', purchaseDate: '2024-01-02', weight: 10, rate: 50, amount: 500 }],
    products: [{ purchaseOn: '2024-01-03', productCode: 'F1', quantity: 1, totalAmount: 120 }],
    payments,
  });
  // Covers a debit, a credit in lower case and a payment without a type, which counts as an
  // advance. A seller's deduction is 200 - 30 + 10 = 180; a buyer's is the opposite, -180.
  const mixed = [
    { paymentDate: '2024-01-04', description: 'Advance', amount: 200, type: 'Debit' },
    { paymentDate: '2024-01-05', description: 'Due back', amount: 30, type: 'credit' },
    { paymentDate: '2024-01-06', description: 'Old advance', amount: 10 },
  ];
  // Both layouts run on one record, so a sign that differs between them shows up in the same case.
  const linesOf = (record: PaymentDetailPrintRequest) => ({ page: texts(record), slip: paymentDetailThermalLines(record, CONTEXT).map((line) => line.text) });

  // In each case payments58 is the sum of items: 340 - 180 = 160 for the seller, 580 + 180 = 760
  // for the buyer, and 580 - 300 = 280 for the buyer paying in.
  it.each([
    // milk 500, products 120, previous balance -40; payments as credits minus debits
    { side: 'seller', isBuyer: false, payments: mixed, paymentLine: 'Advances (-)', payments58: '180.00', net: '160.00', label: 'Net Payable:', items: ['200.00', '-30.00', '10.00'] },
    { side: 'buyer', isBuyer: true, payments: mixed, paymentLine: 'Payments (-)', payments58: '-180.00', net: '760.00', label: 'Net Receivable:', items: ['-200.00', '30.00', '-10.00'] },
    { side: 'seller with advances only', isBuyer: false, payments: [mixed[0]], paymentLine: 'Advances (-)', payments58: '200.00', net: '140.00', label: 'Net Payable:', items: ['200.00'] },
    { side: 'buyer paying in', isBuyer: true, payments: [{ ...mixed[1], amount: 300 }], paymentLine: 'Payments (-)', payments58: '300.00', net: '280.00', label: 'Net Receivable:', items: ['300.00'] },
    { side: 'buyer without payments', isBuyer: true, payments: [], paymentLine: 'Payments (-)', payments58: '0.00', net: '580.00', label: 'Net Receivable:', items: [] },
  ])('$side: net $net', ({ isBuyer, payments, paymentLine, payments58, net, label, items }) => {
    // Using the same customer twice makes the expected grand total simply double the single net.
    const { page, slip } = linesOf({ isBuyer, customers: [customer(payments), customer(payments)] });
    // Brackets and plus signs in captions have meaning in a pattern and must be escaped. As a
    // blank has to stand right before the value, 180.00 does not match a line ending in -180.00.
    const row = (caption: string, value: string) => expect.stringMatching(new RegExp(`^${caption.replace(/[()+]/g, '\\$&')} +${value.replace('.', '\\.')}$`));
    expect(page).toContainEqual(row(paymentLine, payments58));
    expect(page).toContainEqual(row(isBuyer ? 'Products (+)' : 'Products (-)', '120.00'));
    // The match is case-sensitive, so the page's grand total in capitals is not picked up and
    // exactly two lines remain.
    expect(page.filter((line) => line.startsWith(label))).toEqual([expect.stringMatching(new RegExp(`Rs ${net}$`)), expect.stringMatching(new RegExp(`Rs ${net}$`))]);
    // The grand total sums both customers by the same rule.
    const grand = (Number(net) * 2).toFixed(2);
    expect(page).toContainEqual(expect.stringMatching(new RegExp(`^${label.replace(':', '').toUpperCase()}: +Rs ${grand}$`)));
    // The slip keeps the same lettering for the grand total, so three lines begin with the label
    // here.
    expect(slip.filter((line) => line.startsWith(label))).toEqual([`${label} Rs ${net}`, `${label} Rs ${net}`, `${label} Rs ${grand}`]);
    // Each listed payment is signed as the side counts it, so the list sums to the deduction.
    const listed = slip.filter((line) => /^0\d .*: /.test(line) && !line.includes('F1')).map((line) => line.split(': ').at(-1));
    // Milk lines have no colon and the product is filtered out by its code, which leaves the
    // payments, once for each of the two customers.
    expect(listed).toEqual([...items, ...items]);
  });
});
