/*
 * Checks the pure helpers behind the ledger's comment and adjustment records, its last bill and
 * the combined account. Each test hands plain values to a helper and compares the result, with no
 * form or server involved. The combined totals are tested together with filterCombinedEntries,
 * whose kept rows are what summaryTotals adds up under a filter.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  COMBINED_FILTERS,
  combinedOutcome,
  entryKey,
  formatDay,
  formatLitres,
  isPeriodInvalid,
  netText,
  sideHeadline,
  summaryTotals,
  type CombinedAccount,
} from './combinedView';
import { filterCombinedEntries } from './ledgerDisplay';
import { adjustmentHintKey, adjustmentRecord, billActions, billDescription, billDue, billPeriod, commentRecord, isAdjustmentValid, plainRupees } from './ledgerForms';

/**
 * A fixed day keeps the expected entryDate independent of the clock. Day.js objects are immutable,
 * so sharing one lets no test change it for another.
 */
const day = dayjs('2026-03-05');

describe('the comment and adjustment records', () => {
  it('trim the texts and leave out a blank reference number', () => {
    expect(commentRecord(day, '  Called about dues \n')).toEqual({ entryDate: '2026-03-05', comment: 'Called about dues' });
    // Without "as const" the type would widen to string and no longer fit a Debit or Credit field.
    const values = { date: day, type: 'Debit' as const, amount: 12.5, reason: ' Festive bonus ', referenceNo: '   ' };
    expect(adjustmentRecord(values)).toEqual({ entryDate: '2026-03-05', type: 'Debit', amount: 12.5, description: 'Festive bonus' });
    // toEqual ignores keys whose value is undefined, so only this check proves that a blank
    // reference leaves no key at all.
    expect('referenceNo' in adjustmentRecord(values)).toBe(false);
    expect(adjustmentRecord({ ...values, referenceNo: ' ADJ-1 ' }).referenceNo).toBe('ADJ-1');
  });

  it.each([
    [null, 'bonus', false],
    [0, 'bonus', false],
    [-1, 'bonus', false],
    [5, '   ', false],
    [0.01, 'x', true],
  ])('an adjustment of %s with reason %j is valid: %s', (amount, reason, valid) => {
    // Both conditions must hold: an amount above 0, with null refused, and a reason that is not
    // blank after trimming. One paisa and one letter are enough.
    expect(isAdjustmentValid({ date: day, type: 'Credit', amount, reason, referenceNo: '' })).toBe(valid);
  });

  it.each([
    ['seller', 'Credit', 'Increase amount we owe farmer'],
    ['seller', 'Debit', 'Recover from farmer'],
    ['buyer', 'Credit', 'Reduce buyer balance / advance'],
    ['buyer', 'Debit', 'Increase buyer balance'],
    [undefined, 'Debit', 'Increase buyer balance'],
  ] as const)('the hint for side %s and %s', (side, type, english) => {
    // Element 1 of the returned pair is the English text. An undefined side gets the buyer's
    // wording.
    expect(adjustmentHintKey(side, type)[1]).toBe(english);
  });
});

describe('the last bill', () => {
  const bill = { id: 7, billCode: 'B-3', fromDate: '2026-03-01', toDate: '2026-03-10', totalAmount: 400, paidAmount: 0, isPaid: false };

  it.each([
    ['no bill', null, { settle: false, pay: false }, 0],
    ['a paid bill', { ...bill, isPaid: true }, { settle: false, pay: false }, 400],
    ['an unpaid bill', bill, { settle: true, pay: true }, 400],
    ['a partly paid bill', { ...bill, paidAmount: 150.3 }, { settle: true, pay: true }, 249.7],
    ['a bill of total 0', { ...bill, totalAmount: 0 }, { settle: true, pay: false }, 0],
    ['a bill below 0', { ...bill, totalAmount: -120 }, { settle: true, pay: false }, -120],
    ['a bill paid to the paisa', { ...bill, totalAmount: 100.1, paidAmount: 100.1 }, { settle: true, pay: false }, 0],
  ])('%s offers its buttons and its due', (_name, lastBill, actions, due) => {
    // Settling needs an unpaid bill; paying also needs a due above 0. A total of -120 can
    // therefore be settled but not paid.
    expect(billActions(lastBill)).toEqual(actions);
    // The due ignores isPaid: the paid bill still gives 400 because its paidAmount is 0. toBe
    // wants the exact number, so 400 - 150.3 must come out as 249.7.
    if (lastBill) expect(billDue(lastBill)).toBe(due);
  });

  it('shows its period, amounts and proposed description', () => {
    expect(billPeriod(bill)).toBe('01 Mar - 10 Mar 2026');
    // No digit grouping here, unlike formatINR, which would give ₹1,234.50.
    expect(plainRupees(1234.5)).toBe('₹1234.50');
    expect(billDescription(bill)).toBe('Bill Payment - B-3');
    // A missing code leaves the prefix with its trailing space, not the word "null".
    expect(billDescription({ ...bill, billCode: null })).toBe('Bill Payment - ');
  });
});

describe('the combined account', () => {
  it('takes a period of one day and refuses one that starts after it ends', () => {
    // Days are compared, not times: 18:00 to 08:00 on the same date still counts as a one-day
    // period.
    expect(isPeriodInvalid(dayjs('2026-03-05 18:00'), dayjs('2026-03-05 08:00'))).toBe(false);
    expect(isPeriodInvalid(dayjs('2026-03-06'), dayjs('2026-03-05'))).toBe(true);
  });

  it('shows days, litres and nets by its rules', () => {
    expect([formatDay('2026-03-05'), formatDay(''), formatDay(null), formatDay('not a day')]).toEqual(['05-Mar-2026', '—', '—', '—']);
    expect([formatLitres(123456.78), formatLitres('x')]).toEqual(['1,23,456.8 L', '0.0 L']);
    // A net within the tolerance shows as zero without a sign. A negative one gets a typographic
    // minus and a space, a positive one no sign.
    expect([netText(-0.004), netText(-0.006), netText(25)]).toEqual(['₹0.00', '− ₹0.01', '₹25.00']);
    // The side is part of the key, so a seller entry and a buyer entry with the same id stay
    // distinct.
    expect(entryKey({ id: 4, side: 'buyer' })).toBe('buyer-4');
  });

  it.each([
    ['seller', 10, 'Payable to :name'],
    ['seller', -1, 'Recoverable from :name'],
    ['buyer', 0, 'Receivable from :name'],
    ['buyer', -5, 'Advance from :name'],
  ])('headlines a %s balance of %s', (type, balance, english) => {
    // The catalog key is only required to be some string; the test fixes the English text and the
    // shortened name. A buyer's zero goes with the positive balances.
    expect(sideHeadline(type, balance, 'Ram Kumar')).toEqual([expect.any(String), english, 'Ram']);
  });

  it('totals the answer under "All" and the kept rows under a filter', () => {
    // The totals differ on purpose from the sums of the rows, which would be 520 debit and 430
    // credit, so the test can tell which of the two was used.
    const account: CombinedAccount = {
      totals: { debit: 900, credit: 50 },
      net: -10,
      entries: [
        { id: 1, side: 'seller', source: 'Milk', credit: 400 },
        { id: 2, side: 'buyer', source: 'Payment', debit: 'x', credit: 30 },
        { id: 3, side: 'buyer', category: 'payment', debit: 20 },
        { id: 4, side: 'seller', source: 'Opening', debit: 500 },
      ],
    };
    expect(summaryTotals(account, 'all', account.entries)).toEqual({ debit: 900, credit: 50 });
    const payments = filterCombinedEntries(account.entries, 'payments');
    expect(payments.map((entry) => entry.id)).toEqual([2, 3]);
    // Added up from rows 2 and 3: the debit 'x' counts as 0, giving 0 + 20 = 20, and the absent
    // credit of row 3 leaves 30.
    expect(summaryTotals(account, 'payments', payments)).toEqual({ debit: 20, credit: 30 });
    expect(summaryTotals({ entries: [] }, 'all', [])).toEqual({ debit: 0, credit: 0 });
    expect(COMBINED_FILTERS.map((filter) => filter.value)).toEqual(['all', 'milk', 'products', 'payments']);
  });

  it('takes only a 200 answer with entries as the account', () => {
    expect(combinedOutcome({ status: 200, data: { entries: [] } })).toEqual({ data: { entries: [] } });
    // A 200 answer without entries is still a failure. The error key is present with null, so a
    // caller must not take a null error for success.
    expect(combinedOutcome({ status: 200, data: {} })).toEqual({ error: null });
    expect(combinedOutcome({ status: 503, message: 'No connection to the server' })).toEqual({ error: 'No connection to the server' });
    expect(combinedOutcome(undefined)).toEqual({ error: null });
  });
});
