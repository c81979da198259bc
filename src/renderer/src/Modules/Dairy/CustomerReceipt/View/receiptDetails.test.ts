/*
 * Checks when a receipt counts as having an open amount, how large it is and which colour it gets.
 */
import { describe, expect, it } from 'vitest';
import { outstandingAmount, outstandingColour } from './receiptDetails';

describe('what is still open on a receipt', () => {
  // Null stands for no row at all. The status decides first, so 'Generated' with 600 unpaid still
  // gives null; then a negative total is added to the payments, so -300 with 300 paid comes to 0
  // and also gives null.
  it.each([
    { status: 'Paid', total: 800, paid: 800, open: null },
    { status: 'Paid', total: 800, paid: 500, open: 300 },
    { status: 'CarriedForward', total: 600, paid: 0, open: 600 },
    { status: 'Settled', total: '600.50', paid: '100', open: 500.5 },
    // A negative total: what the payments leave of it.
    { status: 'CarriedForward', total: -300, paid: 0, open: -300 },
    { status: 'CarriedForward', total: -300, paid: 300, open: null },
    { status: 'Paid', total: 0, paid: 0, open: null },
    // Pending receipts never show it, whatever has been paid.
    { status: 'Generated', total: 1000, paid: 400, open: null },
    { status: undefined, total: 1000, paid: 0, open: null },
  ])('$status, total $total, paid $paid: $open', ({ status, total, paid, open }) => {
    expect(outstandingAmount({ receiptStatus: status, totalAmount: total, paidAmount: paid })).toBe(open);
  });

  it('is red while above 0 and green otherwise', () => {
    // 0.01 marks the smallest amount that must already be red.
    expect([outstandingColour(0.01), outstandingColour(-300)]).toEqual(['red', 'green']);
  });
});
