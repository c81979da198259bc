/*
 * Runs one two-customer report through the three printer layouts and compares each complete output
 * with literal lines, so order, captions, rounding and truncation are all pinned together. The
 * same customer comes out differently by layout: the 58 mm table shows 1415.96, the amount without
 * bonus, while the two line-based layouts show 1440.00. Variations are spread over the shared
 * fixture, so no test changes it for the next one.
 */
import { describe, expect, it } from 'vitest';
import { rowTexts } from '../../printing/receipts.testing';
import {
  customerMilkReportKovraLines,
  customerMilkReportRows,
  customerMilkReportThermalLines,
  shortName,
  type CustomerMilkReportPrintRequest,
} from './customerMilkReport';
import { CONTEXT, marked } from './reports.testing';

/**
 * The third decimal shows that a weight is cut and not rounded: 40.456 prints as 40.45. The second
 * customer covers the blanks, since a null rate has to print as 0.00 and an empty last name must
 * leave just "Sita".
 */
const REPORT: CustomerMilkReportPrintRequest = {
  data: [
    { customerCode: '7', firstName: 'Rameshwaram', lastName: 'Patil', totalRecords: 4, totalWeight: 40.456, avgRate: 35, totalAmount: 1440, totalAmountWithoutBonus: 1415.96 },
    { customerCode: '9', firstName: 'Sita', lastName: '', totalRecords: 0, totalWeight: 0, avgRate: null, totalAmount: 0, totalAmountWithoutBonus: 0 },
  ],
  footer: { totalRecords: 2, totalWeight: 40.456, totalAmount: 1440 },
  startDate: '2024-01-01',
  endDate: '2024-01-10',
  type: 'seller',
};

/**
 * Repeats the second customer under codes "1" to count. The footer stays that of REPORT and no
 * longer matches the rows, which is fine for tests that look at line counts.
 */
const many = (count: number): CustomerMilkReportPrintRequest => ({
  ...REPORT,
  data: Array.from({ length: count }, (_, i) => ({ ...REPORT.data![1], customerCode: String(i + 1) })),
});

describe('the customer milk report', () => {
  it('prints a table of customers without bonus and a totals table with it on the 58 mm printer', () => {
    expect(rowTexts(customerMilkReportRows(REPORT, CONTEXT))).toEqual([
      'Shiv Dairy : D12',
      'Farmer Milk Report',
      '01/01/24 - 10/01/24',
      'Code | Shift | qty | Rate | Amt',
      '7 | 4 | 40.45 | 35.00 | 1415.96',
      '9 | 0 | 0.00 | 0.00 | 0.00',
      'Shift: 2 | Weight: 40.45',
      'Rate: 35.59 | Amount: 1440.00',
    ]);
    // With zero total weight the rate has to come out as 0.00 instead of the result of 0 / 0.
    const empty = rowTexts(customerMilkReportRows({ ...REPORT, type: 'buyer', data: [], footer: { totalRecords: 0, totalWeight: 0, totalAmount: 0 } }, CONTEXT));
    expect(empty).toEqual(['Shiv Dairy : D12', 'Seller Milk Report', '01/01/24 - 10/01/24', 'Code | Shift | qty | Rate | Amt', 'Shift: 0 | Weight: 0.00', 'Rate: 0.00 | Amount: 0.00']);
  });

  it('prints two lines a customer on the Bluetooth thermal printer', () => {
    expect(marked(customerMilkReportThermalLines(REPORT, CONTEXT))).toEqual([
      'CB Shiv Dairy : D12',
      'CB Farmer Milk Report',
      'C  01/01/24 - 10/01/24',
      'C  ============================',
      ' B Code Name  Wt   Rate   Amt',
      'C  ----------------------------',
      '   7 Rameshwaram',
      '     40.45 35.00 1440.00',
      '   9 Sita',
      '     0.00 0.00 0.00',
      'C  ============================',
      ' B Shift: 2 | Weight: 40.45',
      ' B Rate: 35.59 | Amount: 1440.00',
      'C  07-01-2024 08:30',
    ]);
  });

  it('prints short names on the Kovra unit, with the key "wt" as its own caption', () => {
    expect(customerMilkReportKovraLines(REPORT, CONTEXT)).toEqual([
      'Shiv Dairy : D12',
      'Farmer Milk Report',
      '01/01/24 - 10/01/24',
      'Code Name qty wt Rate Amt',
      '--------------------------',
      '7 RameshP 4 40.45 35.00 1440.00',
      '9 Sita 0 0.00 0.00 0.00',
      '--------------------------',
      'Total : 2   wt : 40.45',
      'Amount : 1440.00',
    ]);
    // Without a first name the result is empty; the initial "P" does not stand alone.
    expect(shortName({ firstName: '', lastName: 'Patil' })).toBe('');
  });

  it('caps 150 customers at 100 on the Kovra unit only', () => {
    const kovra = customerMilkReportKovraLines(many(150), CONTEXT);
    // Five heading lines, the capped customers, one count line and three closing lines. The count
    // line therefore sits at index 5 + 100 = 105.
    expect(kovra).toHaveLength(5 + 100 + 1 + 3);
    expect(kovra[105]).toBe('... +50 more');
    // The four leading rows include the table's own header; the last two are the totals table.
    expect(rowTexts(customerMilkReportRows(many(150), CONTEXT))).toHaveLength(4 + 150 + 2);
    expect(customerMilkReportThermalLines(many(150), CONTEXT)).toHaveLength(6 + 300 + 4);
  });
});
