/*
 * Pins how a receipt row is turned into what the list displays: who owes whom, the status with its
 * text and colour, the row menu, the customer name and the amount a payment proposes. The cases
 * are tables of plain rows run through the pure functions of receiptFigures, with no rendering or
 * store. Amounts appear both as numbers and as numeric text, because both forms must give the same
 * result. Several rows carry floating-point noise or a negative net, where a plain subtraction or
 * comparison would give another answer.
 */
import { describe, expect, it } from 'vitest';
import {
  amountStillDue,
  getAdvanceDirection,
  getColorForReceiptStatus,
  getReceiptDirection,
  receiptCustomerName,
  receiptMenuEntries,
  receiptStatusText,
  shownReceiptStatus,
} from './receiptFigures';

// Both functions read only the sign of the amount after amountOf has converted it. Zero, '0.00',
// undefined and 'n/a' all become 0 there and so have no direction.
describe('directions of receipt amounts', () => {
  // The buyer flag swaps the meaning of the sign: -250 for a buyer is below 0, so the dairy owes
  // it and it reads 'pay', while the same -250 for a seller reads 'recover'.
  it.each([
    [250, false, 'pay'],
    [-250, false, 'recover'],
    [250, true, 'recover'],
    [-250, true, 'pay'],
    [0, false, null],
    ['0.00', true, null],
    ['125.50', false, 'pay'],
    [undefined, false, null],
    ['n/a', true, null],
  ] as const)('%s on the %s buyer side reads %s', (value, isBuyer, direction) => {
    expect(getReceiptDirection(value, isBuyer)).toBe(direction);
  });

  it('reads payments the same on both sides', () => {
    expect([getAdvanceDirection(300), getAdvanceDirection(-300), getAdvanceDirection(0)]).toEqual(['pay', 'recover', null]);
  });
});

describe('the status a receipt shows', () => {
  // Order matters in shownReceiptStatus: 'Settled' with 800 of 800 paid stays 'Settled' because
  // the carried-forward check runs before the paid-in-full one. A stored 'Paid' on a net of -50
  // with 20 paid becomes 'Partial', since only a positive net can count as paid in full.
  it.each([
    [{ receiptStatus: 'Generated', totalAmount: 800, paidAmount: 800 }, 'Paid', 'Paid', 'green'],
    // A net as its amounts give it (1.10 less 0.20), paid in full to the paisa.
    [{ receiptStatus: 'Generated', totalAmount: 1.1 - 0.2, paidAmount: 0.9 }, 'Paid', 'Paid', 'green'],
    [{ receiptStatus: 'Generated', totalAmount: 100.005, paidAmount: 100 }, 'Partial', 'Partially Paid', '#d48806'],
    [{ receiptStatus: 'Generated', totalAmount: 800, paidAmount: '300' }, 'Partial', 'Partially Paid', '#d48806'],
    [{ receiptStatus: 'Generated', totalAmount: 0, paidAmount: 0 }, 'Generated', 'Pending', 'blue'],
    [{ receiptStatus: 'Generated', totalAmount: -50, paidAmount: 0 }, 'Generated', 'Pending', 'blue'],
    [{ receiptStatus: 'Paid', totalAmount: -50, paidAmount: 20 }, 'Partial', 'Partially Paid', '#d48806'],
    [{ receiptStatus: 'Settled', totalAmount: 800, paidAmount: 800 }, 'Settled', 'Carry Forward', 'orange'],
    [{ receiptStatus: 'CarriedForward', totalAmount: 100, paidAmount: 0 }, 'CarriedForward', 'Carry Forward', 'orange'],
  ])('%o shows %s', (row, status, text, colour) => {
    expect(shownReceiptStatus(row)).toBe(status);
    // An empty catalog makes the expected texts the built-in fallbacks.
    expect(receiptStatusText(status, {})).toBe(text);
    expect(getColorForReceiptStatus(status)).toBe(colour);
  });
});

describe('the row menu', () => {
  const none = { revise: false, sendSms: false };
  // The menu follows the stored status, not the shown one: a 'Generated' row with '100' paid keeps
  // its payment entries and gains 'undoPayment'.
  it.each([
    [{ receiptStatus: 'Generated', paidAmount: 0 }, none, ['view', 'payFull', 'payPartial', 'carryForward', 'print']],
    [{ receiptStatus: 'Generated', paidAmount: '100' }, none, ['view', 'payFull', 'payPartial', 'carryForward', 'undoPayment', 'print']],
    [{ receiptStatus: 'Paid', paidAmount: 800 }, { revise: true, sendSms: true }, ['view', 'revise', 'undoPayment', 'sendSms', 'print']],
    [{ receiptStatus: 'CarriedForward' }, none, ['view', 'receiveMoney', 'undoCarryForward', 'print']],
    [{ receiptStatus: 'Settled' }, none, ['view', 'receiveMoney', 'undoCarryForward', 'print']],
  ])('for %o', (row, offered, entries) => {
    expect(receiptMenuEntries(row, offered)).toEqual(entries);
  });
});

// An empty and a missing last name must give the same text, with no space left at the end.
it('names a customer without a last name by code and first name alone', () => {
  expect(receiptCustomerName({ customerCode: 7, customerFirstName: 'Ramesh', customerLastName: '' })).toBe('7: Ramesh');
  expect(receiptCustomerName({ customerCode: 7, customerFirstName: 'Ramesh' })).toBe('7: Ramesh');
  expect(receiptCustomerName({ customerCode: 7, customerFirstName: 'Ramesh', customerLastName: 'Patil' })).toBe('7: Ramesh Patil');
});

describe('the amount a payment proposes', () => {
  // The result is text for an input field, and anything not above 0 becomes ''. For example 800
  // less 1000 is -200 and proposes nothing, and 1.1 - 0.2 is 0.9000000000000001 in floating point,
  // yet with 0.9 paid nothing may be left.
  it.each([
    ['nothing paid', { totalAmount: 1000, paidAmount: 0 }, '1000'],
    ['a part paid', { totalAmount: 3547.62, paidAmount: 1000 }, '2547.62'],
    ['texts, with float noise to the paisa', { totalAmount: '500', paidAmount: '249.99' }, '250.01'],
    ['paid in full', { totalAmount: 500, paidAmount: 500 }, ''],
    ['a net with floating-point noise, paid in full', { totalAmount: 1.1 - 0.2, paidAmount: 0.9 }, ''],
    ['half a paisa still owed, a whole paisa due', { totalAmount: 100.005, paidAmount: 100 }, '0.01'],
    ['paid more than the net', { totalAmount: 800, paidAmount: 1000 }, ''],
    ['a net owed to the dairy', { totalAmount: -300, paidAmount: 0 }, ''],
    ['no figures', {}, ''],
  ])('is what is still due: %s', (_case, receipt, expected) => {
    expect(amountStillDue(receipt)).toBe(expected);
  });

  it('is empty without a receipt', () => {
    expect(amountStillDue(null)).toBe('');
  });
});
