/*
 * Pins the milk report's full output on the 58 mm printer, the Bluetooth thermal printer and the
 * Kovra unit. Two fixtures choose between the two forms: with a customer name the report lists one
 * customer with deductions, and without it the report covers all customers. The same three entries
 * run through every printer, so differences in padding, shift format and product naming show up
 * side by side. Further cases cover the entry cap, absent deductions and a missing footer.
 */
import { describe, expect, it } from 'vitest';
import type { TextRow } from '../../platform/receiptPrinter';
import { rowTexts } from '../../printing/receipts.testing';
import { milkReportKovraLines, milkReportRows, milkReportThermalLines, type MilkReportEntry, type MilkReportPrintRequest } from './milkReport';
import { CONTEXT, marked } from './reports.testing';

/**
 * Each entry removes something: the second has no SNF and a lower-case shift, the third has no
 * fat, shift or date. They show how the layouts fill gaps without dropping the entry.
 */
const ENTRIES: MilkReportEntry[] = [
  { code: '7', weight: 10.456, fat: 4.5, snf: 8.5, rate: 35, amount: 365.96, shift: 'M', purchaseDate: '2024-01-05' },
  { code: '9', weight: 5, fat: 4.5, snf: 0, rate: 30, amount: 150, shift: 'e', purchaseDate: '2024-01-05' },
  { code: '9', weight: 2, fat: 0, snf: 0, rate: 0, amount: 0, shift: '', purchaseDate: null },
];

/**
 * The footer's avgRate is 0 although weight and amount are not, so the expected 29.56 has to be
 * derived: 515.96 / 17.456. The first product has a name but no code, the second has a code but no
 * date or quantity.
 */
const SINGLE: MilkReportPrintRequest = {
  data: ENTRIES,
  footer: { totalRecords: 3, totalWeight: 17.456, avgFat: 4.5, avgSnf: 8.5, avgRate: 0, totalAmount: 515.96 },
  startDate: '2024-01-01',
  endDate: '2024-01-10',
  customerCode: '7',
  customerName: 'Ramesh',
  type: 'buy',
  productItems: [
    { purchaseOn: '2024-01-03', productCode: '', productName: 'Cattle feed', quantity: 2, totalAmount: 100 },
    { purchaseOn: null, productCode: 'CF1', productName: 'Mineral mix', quantity: 0, totalAmount: 50 },
  ],
  paymentItems: [{ paymentDate: '2024-01-04', description: 'Advance', amount: 200 }],
};

/**
 * The customer code is still set here; the empty name alone switches the report to the
 * all-customers form.
 */
const ALL: MilkReportPrintRequest = { ...SINGLE, customerCode: '7', customerName: '', type: 'sell', productItems: [], paymentItems: [] };

/**
 * Trims the padding at the end of each line so that the expected text stays readable. The fill
 * itself is checked separately on the untrimmed rows.
 */
const texts = (record: MilkReportPrintRequest) => rowTexts(milkReportRows(record, CONTEXT)).map((line) => line.trimEnd());

describe('the milk report on the 58 mm printer', () => {
  // A zero reading is left out of the quality line, and with both at zero the line disappears. A
  // product prints its code when it has one, so "CF1" replaces "Mineral mix", and a quantity of 0
  // drops the "x" part. Net payable is 515.96 - 150.00 - 200.00 = 165.96.
  it('prints one customer’s entries, deductions and net payable line by line', () => {
    expect(texts(SINGLE)).toEqual([
      'Shiv Dairy : D12',
      'Farmer Milk Report',
      '01/01/24 - 10/01/24',
      '7: Ramesh',
      '----------------------------',
      'Date Sh    Wt  Rate     Amt',
      '----------------------------',
      '05 M 10.45 35.00  365.96',
      '      Fat 4.5  SNF 8.5',
      '05 E  5.00 30.00  150.00',
      '      Fat 4.5',
      '-- -  2.00  0.00    0.00',
      '----------------------------',
      'Shifts: 3          Qty 17.45',
      'Avg Fat 4.5  SNF 8.5',
      'Avg Rate               29.56',
      'Milk Amount           515.96',
      '----------------------------',
      'PRODUCT DEDUCTION',
      '03/01 Cattle feed x2  100.00',
      'CF1                    50.00',
      'Total Product        -150.00',
      '----------------------------',
      'PAYMENT DEDUCTION',
      '04/01 Advance         200.00',
      'Total Payment        -200.00',
      '============================',
      'Milk Amount           515.96',
      'Product Ded (-)       150.00',
      'Payment Ded (-)       200.00',
      'NET PAYABLE        Rs 165.96',
      '============================',
      '07-01-2024  08:30',
    ]);
  });

  it('fills its monospaced lines to 28 characters, centred, bold 900 and plain 700', () => {
    // The cast gives access to value and style, which the text helper does not return.
    const rows = milkReportRows(SINGLE, CONTEXT) as TextRow[];
    const header = rows.find((row) => row.value.startsWith('Date Sh'))!;
    // The visible heading is 27 characters long, so one trailing space brings it to the full 28.
    expect(header.value).toBe('Date Sh    Wt  Rate     Amt ');
    expect(header.style).toMatchObject({ fontFamily: "'NotoSansScript', monospace", whiteSpace: 'pre', fontSize: '10px', fontWeight: 900, textAlign: 'center', marginTop: 1 });
    expect(rows.find((row) => row.value.startsWith('05 M'))!.style).toMatchObject({ fontWeight: 700 });
    expect(rows[0].style).toMatchObject({ textAlign: 'center', fontSize: '14px', fontWeight: 900 });
  });

  // The entry without shift or date keeps its place in the column as "---/--". Deductions and net
  // payable do not appear in this form.
  it('prints the all-customers table and totals when the customer’s name is missing', () => {
    expect(texts(ALL)).toEqual([
      'Shiv Dairy : D12',
      'Seller Milk Report',
      '01/01/24 - 10/01/24',
      'Code | Shift | Weight | Rate | Amount',
      '7 | M-05 | 10.45 | 35.00 | 365.96',
      '9 | E-05 | 5.00 | 30.00 | 150.00',
      '9 | ---/-- | 2.00 | 0.00 | 0.00',
      '============================',
      'Shift: 3   qty: 17.45',
      'Rate: 29.56   Amount: 515.96',
      '07-01-2024  08:30',
    ]);
  });

  it('caps the entries at 100 with a count line, and leaves out deductions that are not there', () => {
    // Copies of the blank third entry, one more than the cap, so exactly one must be left out.
    const many = Array.from({ length: 101 }, (_, i) => ({ ...ENTRIES[2], code: String(i + 1) }));
    const all = texts({ ...ALL, data: many });
    // Matches the "---/--" placeholder that each of these rows carries, which keeps headings and
    // totals out of the count.
    expect(all.filter((line) => line.includes(' | --')).length).toBe(100);
    expect(all).toContain('... +1 more');
    // The footer has no record count and a weight of zero, so the shift count falls back to 0 and
    // the average rate must be 0.00 without a division by zero.
    const single = texts({ ...SINGLE, data: many, productItems: [], paymentItems: [], footer: { totalWeight: 0, avgRate: 0, totalAmount: 0 } });
    expect(single).toContain('... +1 more');
    expect(single).not.toContain('PRODUCT DEDUCTION');
    expect(single).not.toContain('PAYMENT DEDUCTION');
    expect(single).toContain('Avg Rate                0.00');
    // Without items the deduction sections vanish, but their lines in the closing summary remain
    // and show zero.
    expect(single).toContain('Product Ded (-)         0.00');
    expect(single).toContain('Payment Ded (-)         0.00');
    expect(single).toContain('Shifts: 0           Qty 0.00');
  });
});

describe('the milk report on the Bluetooth thermal printer', () => {
  // Values are separated by single spaces here, not padded into columns as on the 58 mm page. A
  // product without a date keeps the separating space, which is why " CF1" starts one character
  // further in.
  it('prints one customer with centre and bold as the layout marks them', () => {
    expect(marked(milkReportThermalLines(SINGLE, CONTEXT))).toEqual([
      'CB Shiv Dairy : D12',
      'CB Farmer Milk Report',
      'C  01/01/24 - 10/01/24',
      'CB 7: Ramesh',
      'C  ============================',
      ' B Date Sh   Wt   Rate    Amt',
      'C  ----------------------------',
      '   05 M 10.45 35.00 365.96',
      '         Fat 4.5  SNF 8.5',
      '   05 E 5.00 30.00 150.00',
      '         Fat 4.5',
      '   -- - 2.00 0.00 0.00',
      'C  ----------------------------',
      '   Shifts: 3 | Qty: 17.45',
      '   Avg Fat 4.5 SNF 8.5',
      '   Avg Rate: 29.56',
      ' B Milk Amount: 515.96',
      'C  ----------------------------',
      ' B PRODUCT DEDUCTION',
      '   03/01 Cattle feed x2: 100.00',
      '    CF1: 50.00',
      ' B Total Product: -150.00',
      'C  ----------------------------',
      ' B PAYMENT DEDUCTION',
      '   04/01 Advance: 200.00',
      ' B Total Payment: -200.00',
      'C  ============================',
      '   Milk Amount: 515.96',
      '   Product Ded: -150.00',
      '   Payment Ded: -200.00',
      ' B NET PAYABLE: Rs 165.96',
      'C  ============================',
      'C  07-01-2024 08:30',
    ]);
  });

  // The entry with neither shift nor date shrinks to "---" here, where the 58 mm table prints
  // "---/--". Fat and SNF are not printed in this form.
  it('prints every customer’s entries on one line each', () => {
    expect(marked(milkReportThermalLines(ALL, CONTEXT))).toEqual([
      'CB Shiv Dairy : D12',
      'CB Seller Milk Report',
      'C  01/01/24 - 10/01/24',
      'C  ============================',
      ' B Code Sh-Dt  Wt  Rate  Amt',
      'C  ----------------------------',
      '   7 M-05 10.45 35.00 365.96',
      '   9 E-05 5.00 30.00 150.00',
      '   9 --- 2.00 0.00 0.00',
      'C  ============================',
      ' B Shift: 3 | qty: 17.45',
      ' B Rate: 29.56 | Amount: 515.96',
      'C  07-01-2024 08:30',
    ]);
  });
});

describe('the milk report on the Kovra unit', () => {
  // Shifts are in lower case and followed by day and month, so "M" on 5 January becomes "m-05-01".
  // Products use the name even when a code exists, cut to ten characters: "Cattle feed" becomes
  // "Cattle fee". A quantity of 0 is printed, unlike on the other two printers.
  it('prints one customer with its products and payments in whole rupees, and no net line', () => {
    expect(milkReportKovraLines(SINGLE, CONTEXT)).toEqual([
      'Shiv Dairy : D12',
      'Farmer Milk Report',
      '01/01/24 - 10/01/24',
      '7: Ramesh',
      '--------------------------',
      'm-05-01 10.45 35.00 365.96',
      'e-05-01 5.00 30.00 150.00',
      '--- 2.00 0.00 0.00',
      '--------------------------',
      'shift: 3  fat: 4.5',
      'snf: 8.5  qty: 17.45',
      'rate: 29.56  amount: 515.96',
      '--------------------------',
      '--- Products Amount ---',
      '03/01 Cattle fee 2 100',
      ' Mineral mi 0 50',
      'Total: 150',
      '--------------------------',
      '--- Payments Amount ---',
      '04/01 Advance 200',
      'Total: 200',
    ]);
  });

  it('prints all customers with the code first, and an empty list as heading and totals only', () => {
    // Starts after company, title and period, and ends with the last entry, so the totals are left
    // to other cases.
    expect(milkReportKovraLines(ALL, CONTEXT).slice(3, 8)).toEqual([
      'Code Shift qty Rate Amount',
      '--------------------------',
      '7 m-05-01 10.45 35.00 365.96',
      '9 e-05-01 5.00 30.00 150.00',
      '9 --- 2.00 0.00 0.00',
    ]);
    // A null footer must read as zeros in each total, including the rate. The two rules meet
    // because no entry stands between them.
    expect(milkReportKovraLines({ ...ALL, data: [], footer: null }, CONTEXT)).toEqual([
      'Shiv Dairy : D12',
      'Seller Milk Report',
      '01/01/24 - 10/01/24',
      'Code Shift qty Rate Amount',
      '--------------------------',
      '--------------------------',
      'shift: 0  fat: 0.0',
      'snf: 0.0  qty: 0.00',
      'rate: 0.00  amount: 0.00',
    ]);
  });
});
