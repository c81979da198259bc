/*
 * Guards the column choice of the printed bill table: the full list and its defaults, the picker
 * labels and the fallback when nothing usable is chosen.
 */
import { describe, expect, it } from 'vitest';
import { EnLang } from '@renderer/App/Service/localization/AppLocale';
import { ALL_BILL_RECEIPT_COLUMNS, DEFAULT_BILL_RECEIPT_COLUMNS, getColumnLabel, printedBillReceiptColumns } from './billReceiptColumns';

describe('the printed bill table columns', () => {
  it('offers the defaults as a subset of every column, in the full order', () => {
    // Adding or removing a column means changing this count as well.
    expect(ALL_BILL_RECEIPT_COLUMNS).toHaveLength(18);
    // Filtering the full list keeps its order, so a default that is out of order, repeated or
    // unknown fails here.
    expect(DEFAULT_BILL_RECEIPT_COLUMNS).toEqual(ALL_BILL_RECEIPT_COLUMNS.filter((key) => DEFAULT_BILL_RECEIPT_COLUMNS.includes(key)));
  });

  // One case for each step of the fallback: catalog text, default label, then the key itself.
  it.each([
    ['a column with a catalog text', 'productsAmount', 'Product Deduction'],
    ['a column without a translation key', 'relationName', 'Relation'],
    ['a column whose key the catalog lacks', 'signature', 'Signature'],
    ['a key that is no column', 'bonus', 'bonus'],
  ])('labels %s in the picker', (_case, key, label) => {
    expect(getColumnLabel(EnLang.messages, key)).toBe(label);
  });

  it('prints the chosen columns in the order chosen, and the defaults when none or only unknown keys are chosen', () => {
    // 'balance' stays first although the full table puts it after 'sno'.
    expect(printedBillReceiptColumns(['balance', 'sno', 'receiptNo'])).toEqual(['balance', 'sno', 'receiptNo']);
    expect(printedBillReceiptColumns([])).toEqual(DEFAULT_BILL_RECEIPT_COLUMNS);
    expect(printedBillReceiptColumns(['nothing'])).toEqual(DEFAULT_BILL_RECEIPT_COLUMNS);
  });
});
