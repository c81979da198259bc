/*
 * Checks the ledger statement on the 58 mm and Bluetooth thermal printers against complete literal
 * output, built from one fixture. The entries cover a credit, debits, a comment and a source
 * without a code of its own, while the settlements cover a repeated and an unmatched mark.
 * Separate cases then vary one thing at a time: the sign of the closing balance, the number of
 * entries, and missing totals. Both printers share the same entry cap and sign rule but differ in
 * how they show comments, balances and settlements.
 */
import { describe, expect, it } from 'vitest';
import { rowTexts } from '../../printing/receipts.testing';
import { ledgerStatementRows, ledgerStatementThermalLines, sourceCode, type LedgerStatementPrintRequest } from './ledgerStatement';
import { CONTEXT, marked } from './reports.testing';

/**
 * Both rules are 32 characters long, the same width as the caption lines, where label and amount
 * are pushed to opposite edges.
 */
const RULE = '-'.repeat(32);
const DOUBLE = '='.repeat(32);

/**
 * Two settlements point at payment 2, and the later one in the list must win, giving 03/01/24. The
 * third names milk 2, which does not exist because the milk entry has id 1; it must print nothing,
 * which proves that category and id are matched together. The last two entries have no balance and
 * show a dash.
 */
const STATEMENT: LedgerStatementPrintRequest = {
  customerCode: '7',
  customerName: 'Ramesh',
  customerType: 'seller',
  entries: [
    { id: 1, category: 'milk', entryDate: '2024-01-02', type: 'Credit', amount: 100, source: 'Milk', balance: 100 },
    { id: 2, category: 'payment', entryDate: '2024-01-03', type: 'Debit', amount: 40, source: 'Payment', balance: 60 },
    { id: 3, category: 'comment', entryDate: '2024-01-04', type: 'Debit', amount: 0, source: 'Comment', description: 'called' },
    { id: 4, category: 'sale', entryDate: '2024-01-05', type: 'Debit', amount: 10, source: 'CounterSale' },
  ],
  settlements: [
    { afterEntryCategory: 'payment', afterEntryId: 2, settledUpToDate: '2024-01-01', settlementDate: '2024-01-03' },
    { afterEntryCategory: 'payment', afterEntryId: 2, settledUpToDate: '2024-01-03', settlementDate: '2024-01-04' },
    { afterEntryCategory: 'milk', afterEntryId: 2, settledUpToDate: '2024-01-02' },
  ],
  openingBalance: 20,
  closingBalance: -250,
  totalDebits: 50,
  totalCredits: 100,
  categoryTotals: { milk: 100, product: 0, payment: 40 },
  fromDate: '2024-01-01',
  toDate: '2024-01-10',
};

describe('the ledger statement on the 58 mm printer', () => {
  // The closing balance of -250 prints as Rs 250.00, since the label carries the direction.
  // PRODUCT is absent because its total is zero.
  it('prints the entries with source codes, signs, balances, dashes and the last settlement mark', () => {
    expect(rowTexts(ledgerStatementRows(STATEMENT, CONTEXT))).toEqual([
      'Shiv Dairy · D12',
      'LEDGER STATEMENT',
      '01/01/24-10/01/24',
      DOUBLE,
      '[7] Ramesh',
      'FARMER',
      RULE,
      'OPENING BAL:            Rs 20.00',
      RULE,
      'Total Debit:            Rs 50.00',
      'Total Credit:          Rs 100.00',
      'NET PAYABLE:           Rs 250.00',
      RULE,
      'DATE |TYP|  AMOUNT |  BALANCE',
      RULE,
      '02/01|MIL|  +100.00|   100.00',
      '03/01|PAY|   -40.00|    60.00',
      '~ SETTLED: 03/01/24 ~',
      '04/01|CMT|        —|        —',
      '05/01|COU|   -10.00|        —',
      DOUBLE,
      'ENTRIES:                       4',
      'OPENING:                Rs 20.00',
      'TOTAL DR:               Rs 50.00',
      'TOTAL CR:              Rs 100.00',
      RULE,
      'MILK:                  Rs 100.00',
      'PAYMENT:                Rs 40.00',
      DOUBLE,
      'NET PAYABLE:           Rs 250.00',
      DOUBLE,
      '07-01-2024 08:30',
    ]);
  });

  // Null settlements must not fail. The single rule before the closing double rule stays although
  // no category lines stand between them.
  it('prints "No entries", no opening lines at a zero opening balance, and the rule where category totals are missing', () => {
    const empty = { ...STATEMENT, customerType: 'buyer', entries: [], settlements: null, openingBalance: 0, closingBalance: 300, categoryTotals: null };
    // Skips company, title, period, double rule and customer name, which do not vary here.
    expect(rowTexts(ledgerStatementRows(empty, CONTEXT)).slice(5)).toEqual([
      'BUYER',
      RULE,
      'Total Debit:            Rs 50.00',
      'Total Credit:          Rs 100.00',
      'NET RECEIVABLE:        Rs 300.00',
      RULE,
      'DATE |TYP|  AMOUNT |  BALANCE',
      RULE,
      'No entries',
      DOUBLE,
      'ENTRIES:                       0',
      'TOTAL DR:               Rs 50.00',
      'TOTAL CR:              Rs 100.00',
      RULE,
      DOUBLE,
      'NET RECEIVABLE:        Rs 300.00',
      DOUBLE,
      '07-01-2024 08:30',
    ]);
  });

  // The customer type is varied to show that it has no influence on the label. Zero belongs to the
  // receivable side, so the boundary lies just below it.
  it.each([
    ['seller', -250, 'NET PAYABLE:'],
    ['seller', 300, 'NET RECEIVABLE:'],
    ['buyer', -5, 'NET PAYABLE:'],
    ['buyer', 0, 'NET RECEIVABLE:'],
  ])('a %s with a closing balance of %i is labelled %s', (customerType, closingBalance, label) => {
    const rows = rowTexts(ledgerStatementRows({ ...STATEMENT, customerType, closingBalance }, CONTEXT));
    // The label appears twice, in the summary at the top and in the closing block, and both must
    // agree.
    expect(rows.filter((row) => row.startsWith('NET '))).toEqual([expect.stringMatching(`^${label} `), expect.stringMatching(`^${label} `)]);
    expect(rows.find((row) => row.startsWith('NET '))!.endsWith(`Rs ${Math.abs(closingBalance).toFixed(2)}`)).toBe(true);
  });

  it('prints 50 of 51 entries with the count line, and counts them all', () => {
    // One entry over the cap of 50 is the smallest list that triggers the count line.
    const entries = Array.from({ length: 51 }, (_, i) => ({ id: i, category: 'milk', entryDate: '2024-01-02', type: 'Credit', amount: 1, source: 'Milk', balance: i }));
    const rows = rowTexts(ledgerStatementRows({ ...STATEMENT, entries }, CONTEXT));
    expect(rows.filter((row) => row.startsWith('02/01|MIL|'))).toHaveLength(50);
    expect(rows).toContain('+1 more...');
    // The entry count covers the full list, not just the 50 lines printed.
    expect(rows).toContain('ENTRIES:                      51');
    const lines = marked(ledgerStatementThermalLines({ ...STATEMENT, entries }, CONTEXT));
    // The first three characters come from marked: "C" for centred, "B" for bold, then a space. A
    // plain line therefore starts with three spaces before the day.
    expect(lines.filter((line) => line.startsWith('   02 MIL'))).toHaveLength(50);
    expect(lines).toContain('   +1 more...');
  });

  // The first eight sources come from the table. "CounterSale" and "ab" fall through to the first
  // three letters in capitals, and a shorter source stays short.
  it.each([
    ['Milk', 'MIL'],
    ['Payment', 'PAY'],
    ['Product', 'PRD'],
    ['Bill', 'BIL'],
    ['Opening', 'OPN'],
    ['Adjustment', 'ADJ'],
    ['Manual', 'MAN'],
    ['Comment', 'CMT'],
    ['CounterSale', 'COU'],
    ['ab', 'AB'],
  ])('the source %s prints as %s', (source, code) => {
    expect(sourceCode(source)).toBe(code);
  });
});

describe('the ledger statement on the Bluetooth thermal printer', () => {
  // The comment entry prints as "-0.00" here, whereas the 58 mm page replaces its amount with a
  // dash.
  it('prints credits with "+" as the 58 mm page does, no balances or marks, and whose side the balance is on', () => {
    expect(marked(ledgerStatementThermalLines(STATEMENT, CONTEXT))).toEqual([
      'CB Shiv Dairy : D12',
      'CB Ledger Statement',
      'C  7: Ramesh (Seller)',
      'C  01 Jan 2024 - 10 Jan 2024',
      'C  ============================',
      '   02 MIL +100.00',
      '   03 PAY -40.00',
      '   04 CMT -0.00',
      '   05 COU -10.00',
      'C  ============================',
      ' B ENTRIES: 4',
      ' B OPENING: Rs 20.00',
      ' B TOTAL DR: Rs 50.00',
      ' B TOTAL CR: Rs 100.00',
      'C  ----------------------------',
      ' B MILK: Rs 100.00',
      ' B PAYMENT: Rs 40.00',
      'C  ============================',
      ' B DUE TO THEM: Rs 250.00',
      'C  ============================',
      'C  07-01-2024 08:30',
    ]);
    const empty = marked(ledgerStatementThermalLines({ ...STATEMENT, customerType: 'buyer', entries: [], openingBalance: 0, closingBalance: 0, categoryTotals: undefined }, CONTEXT));
    // With category totals undefined, the thermal layout drops the dashed rule as well, so TOTAL
    // CR is followed directly by the double rule. A closing balance of zero reads as due to us.
    expect(empty.slice(2, 11)).toEqual([
      'C  7: Ramesh (Buyer)',
      'C  01 Jan 2024 - 10 Jan 2024',
      'C  ============================',
      'C  ============================',
      ' B ENTRIES: 0',
      ' B TOTAL DR: Rs 50.00',
      ' B TOTAL CR: Rs 100.00',
      'C  ============================',
      ' B DUE TO US: Rs 0.00',
    ]);
  });
});
