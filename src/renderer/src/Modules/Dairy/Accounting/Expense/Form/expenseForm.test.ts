/*
 * Checks the rules of the expense form as plain functions, without rendering the page. Money
 * rounding comes first, compared with an independent integer computation, since the GST and total
 * cases build on it. The later groups follow a form through completeness, the record sent and the
 * way back from a stored voucher. They start from two shared states, one blank and one just
 * complete enough to submit, and override only the fields a case is about.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  canSubmit,
  expenseRecord,
  formFromVoucher,
  gstAmountOf,
  newExpenseForm,
  roundMoney,
  withPaymentMode,
  withTotal,
  type ExpenseFormState,
} from './expenseForm';

/**
 * The day is fixed, so expected records and forms can name 2025-04-05 whatever day the tests run.
 */
const blank = newExpenseForm(dayjs('2025-04-05'));
/**
 * The least that can be submitted: GST is off and the mode is Cash, so neither a base nor a
 * reference is needed.
 */
const complete: ExpenseFormState = { ...blank, expenseLedgerId: '3', paymentAccountId: '9', amount: '250' };

/** The reference: two decimals of the double's exact binary value, halves away from zero. */
function exactlyRounded(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  // The sign is dropped here and put back at the end, so halves go away from zero on both sides.
  // Writing and reading both use the default byte order and therefore agree.
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const exponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // A normal double has a leading one bit that is not stored; subnormal numbers and zero, with
  // exponent 0, have none.
  const mantissa = exponent === 0 ? fraction : fraction | (1n << 52n);
  // 1075 is the exponent bias 1023 plus the 52 fraction bits, so the value is exactly mantissa
  // times 2 to the power of shift. For 0.125 the mantissa is 2^52 and the shift -55, which gives
  // 1/8.
  const shift = (exponent === 0 ? 1 : exponent) - 1075;
  let cents: bigint;
  if (shift >= 0) cents = (mantissa << BigInt(shift)) * 100n;
  else {
    const divisor = 1n << BigInt(-shift);
    const scaled = mantissa * 100n;
    // Comparing twice the remainder with the divisor finds the half without leaving integers:
    // 0.125 is 12.5 hundredths, so the quotient 12 gains one and becomes 13.
    cents = scaled / divisor + (2n * (scaled % divisor) >= divisor ? 1n : 0n);
  }
  const rounded = Number(cents) / 100;
  return value < 0 ? -rounded : rounded;
}

describe('rounding money to two decimals', () => {
  // 2.675 and 1.005 have no exact double and are stored slightly below the half, so they go down;
  // 8.925 is stored slightly above and goes up.
  it.each([
    [0.125, 0.13],
    [0.425, 0.42],
    [2.675, 2.67],
    [1.005, 1],
    [-0.125, -0.13],
    [8.925, 8.93],
    [1180, 1180],
    [0.1 + 0.2, 0.3],
  ])('%d gives %d', (value, rounded) => {
    expect(roundMoney(value)).toBe(rounded);
    // The reference has to pass the same table, as the sweep below relies on it.
    expect(exactlyRounded(value)).toBe(rounded);
  });

  it('agrees with the exact expansion of the double for bases and rates an operator enters', () => {
    // Mismatches are collected instead of asserted one by one, so a failure names every base and
    // rate concerned.
    const differing: string[] = [];
    // Steps of 7 hundredths up to 2000 reach every two-digit ending, because 7 and 100 share no
    // factor.
    for (let cents = 0; cents <= 200000; cents += 7) {
      const base = cents / 100;
      for (const rate of [0, 5, 12, 18, 28]) {
        // Written in the same order of operations as gstAmountOf, so the doubles carry the same
        // binary error as in the form.
        const gst = (base * rate) / 100;
        if (roundMoney(gst) !== exactlyRounded(gst)) differing.push(`${base} at ${rate}%`);
      }
    }
    expect(differing).toEqual([]);
  });
});

describe('the GST amount and the total', () => {
  // The first two rows differ only in how the double falls: 2.50 at 5 per cent is exactly 0.125
  // and gives 0.13, while 8.50 gives a value just under 0.425 and so 0.42. Totals are text without
  // padded decimals.
  it.each<[string, string, string, number, string]>([
    ['an exact half goes up', '2.50', '5', 0.13, '2.63'],
    ['a double just below the half goes down', '8.50', '5', 0.42, '8.92'],
    ['0 per cent', '1000', '0', 0, '1000'],
    ['5 per cent', '1000', '5', 50, '1050'],
    ['12 per cent', '1000', '12', 120, '1120'],
    ['18 per cent', '1000', '18', 180, '1180'],
    ['28 per cent', '1000', '28', 280, '1280'],
    ['a base of 0', '0', '18', 0, '0'],
    ['pennies at 28 per cent', '99.99', '28', 28, '127.99'],
  ])('%s: base %s at %s%%', (_case, baseAmount, gstRate, gst, total) => {
    const state = withTotal({ ...blank, gstApplicable: true, baseAmount, gstRate });
    expect(gstAmountOf(state)).toBe(gst);
    expect(state.amount).toBe(total);
  });

  it('keeps the amount where no total is worked out: GST off, or no base', () => {
    // The rate is the blank form's default of 18, hence 1180.
    const computed = withTotal({ ...blank, gstApplicable: true, baseAmount: '1000' });
    expect(computed.amount).toBe('1180');
    // Emptying the base keeps the last total; switching GST off leaves it as the plain amount.
    expect(withTotal({ ...computed, baseAmount: '' }).amount).toBe('1180');
    const off = withTotal({ ...computed, gstApplicable: false });
    expect(off.amount).toBe('1180');
    expect(gstAmountOf(off)).toBe(0);
    // Switching it on with an empty base keeps the typed amount as the total.
    expect(withTotal({ ...blank, amount: '75', gstApplicable: true }).amount).toBe('75');
  });
});

describe('a complete form', () => {
  // Each row overrides the complete form, so a refusal can come only from the fields it names.
  it.each<[string, Partial<ExpenseFormState>, boolean]>([
    ['date, head, account and amount, paid in cash', {}, true],
    ['no expense head', { expenseLedgerId: '' }, false],
    ['no paid-from account', { paymentAccountId: '' }, false],
    ['no date', { expenseDate: '' }, false],
    ['no amount', { amount: '' }, false],
    ['an amount of 0', { amount: '0' }, false],
    ['a negative amount', { amount: '-5' }, false],
    ['an amount that is no number', { amount: '12abc' }, false],
    ['an infinite amount', { amount: 'Infinity' }, false],
    ['a cheque without reference', { paymentMode: 'Cheque', referenceNo: '' }, false],
    ['a cheque with a reference of blanks', { paymentMode: 'Cheque', referenceNo: '   ' }, false],
    ['a cheque with its number', { paymentMode: 'Cheque', referenceNo: ' 004512 ' }, true],
    ['without category, vendor, invoice or narrative', { expenseCategory: '', vendorName: '', narrative: '' }, true],
  ])('%s: %s', (_case, fields, ready) => {
    expect(canSubmit({ ...complete, ...fields })).toBe(ready);
  });

  it('empties the reference when Cash is chosen, and keeps it for any other mode', () => {
    const upi = withPaymentMode({ ...complete, referenceNo: 'UTR-1' }, 'UPI');
    expect(upi.referenceNo).toBe('UTR-1');
    const cash = withPaymentMode(upi, 'Cash');
    expect(cash.referenceNo).toBe('');
    // Going back to UPI does not restore the reference that Cash emptied.
    expect(withPaymentMode(cash, 'UPI').referenceNo).toBe('');
  });
});

describe('the record sent', () => {
  it('leaves out every optional field left blank, and sends GST as "No" without rate or base', () => {
    // The rate and base are filled in on purpose, to show that they stay out of the record while
    // GST is off.
    expect(expenseRecord({ ...complete, vendorName: '  ', narrative: ' ', gstRate: '18', baseAmount: '1000' })).toEqual({
      expenseDate: '2025-04-05',
      expenseLedgerId: 3,
      paymentAccountId: 9,
      gstApplicable: 'No',
      amount: 250,
      paymentMode: 'Cash',
    });
  });

  it('carries every field entered, trimmed, with the ids and amounts as numbers', () => {
    // The computed total of 1180 replaces the 250 that the complete form brings along.
    const state = withTotal({
      ...complete,
      expenseCategory: 'Transport',
      vendorId: '12',
      vendorName: 'Shree Transport',
      vendorInvoiceNo: ' INV-77 ',
      vendorInvoiceDate: '2025-04-01',
      gstApplicable: true,
      baseAmount: '1000',
      paymentMode: 'UPI',
      referenceNo: ' UTR123 ',
      narrative: ' Tanker hire ',
    });
    expect(expenseRecord(state)).toEqual({
      expenseDate: '2025-04-05',
      expenseCategory: 'Transport',
      expenseLedgerId: 3,
      paymentAccountId: 9,
      vendorId: 12,
      vendorName: 'Shree Transport',
      vendorInvoiceNo: 'INV-77',
      vendorInvoiceDate: '2025-04-01',
      gstApplicable: 'Yes',
      gstRate: 18,
      baseAmount: 1000,
      amount: 1180,
      paymentMode: 'UPI',
      referenceNo: 'UTR123',
      narrative: 'Tanker hire',
    });
  });

  // The last column holds what remains of rate, base and amount. The emptied base keeps the 250 of
  // the complete form, whereas a base of 0 is a real entry and brings the total to 0.
  it.each<[string, Partial<ExpenseFormState>, Record<string, unknown>]>([
    ['a rate of 0 leaves the rate out', { gstRate: '0', baseAmount: '500' }, { baseAmount: 500, amount: 500 }],
    ['an emptied base leaves the base out and keeps the total', { baseAmount: '' }, { gstRate: 18, amount: 250 }],
    ['a base of 0 leaves the base out', { baseAmount: '0' }, { gstRate: 18, amount: 0 }],
  ])('with GST on, %s', (_case, fields, sent) => {
    const record = expenseRecord(withTotal({ ...complete, gstApplicable: true, ...fields }));
    const { gstRate, baseAmount, amount } = record;
    expect(Object.fromEntries(Object.entries({ gstRate, baseAmount, amount }).filter(([, value]) => value !== undefined))).toEqual(sent);
    expect(record.gstApplicable).toBe('Yes');
  });
});

describe('the form a voucher fills', () => {
  it('takes every field, the dates cut to the day', () => {
    // Dates keep their first ten characters without time zone conversion, and the rate "12.00"
    // becomes "12". The uuid has no place in the form and is not carried over.
    expect(
      formFromVoucher({
        uuid: 'x',
        expenseDate: '2025-04-05T00:00:00.000Z',
        expenseCategory: 'Staff',
        expenseLedgerId: 3,
        paymentAccountId: 9,
        vendorId: 12,
        vendorName: 'Shree',
        vendorInvoiceNo: 'INV-1',
        vendorInvoiceDate: '2025-04-02T10:00:00Z',
        gstApplicable: 'Yes',
        gstRate: '12.00',
        baseAmount: 1000,
        amount: 1120,
        paymentMode: 'NEFT',
        referenceNo: 'N-1',
        narrative: 'Wages',
      }),
    ).toEqual({
      expenseDate: '2025-04-05',
      expenseCategory: 'Staff',
      expenseLedgerId: '3',
      paymentAccountId: '9',
      vendorId: '12',
      vendorName: 'Shree',
      vendorInvoiceNo: 'INV-1',
      vendorInvoiceDate: '2025-04-02',
      gstApplicable: true,
      gstRate: '12',
      baseAmount: '1000',
      amount: '1120',
      paymentMode: 'NEFT',
      referenceNo: 'N-1',
      narrative: 'Wages',
    });
  });

  it('fills what the voucher lacks as a new form would, the rate 18 and the mode Cash', () => {
    // Ids of 0 count as not chosen and become empty text. The date equals that of the blank form,
    // so only the GST switch and the amount differ from it.
    expect(formFromVoucher({ expenseDate: '2025-04-05', gstApplicable: 'Yes', paymentAccountId: 0, vendorId: 0, amount: 50 })).toEqual({
      ...blank,
      gstApplicable: true,
      amount: '50',
    });
  });
});
