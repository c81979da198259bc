/*
 * Checks the pure billing rules against tables of inputs and expected results, with no database or
 * clock involved. Each table names its case in the first column, and the single callback under it
 * passes the remaining columns to one rule. The cases sit mostly at the edges: text that carries
 * no number, amounts of zero or below, floating-point noise and older status names.
 */
import { describe, expect, it } from 'vitest';
import {
  computeNet,
  formatReceiptNo,
  hasActivity,
  includesBonus,
  nextBillCode,
  nextReceiptSuffixOf,
  reviseReceiptStatus,
  statusAfterPayment,
} from './bill.rules';

describe('bill and receipt rules', () => {
  // Codes are compared as numbers after the side's prefix and hyphen. As text, BILL-999 would sort
  // above BILL-1000 and the numbering would stall. XBILL-300 and bill-200 fail the exact prefix
  // test, so they add nothing to the highest number.
  it.each([
    ['the first seller bill, whatever the buyers hold', ['BBILL-140'], 'seller', 'BILL-101'],
    ['the first buyer bill, whatever the sellers hold', ['BILL-140'], 'buyer', 'BBILL-101'],
    ['past three digits', ['BILL-998', 'BILL-999'], 'seller', 'BILL-1000'],
    ['a code without digits counts as 0', ['BILL-120', 'BILL-abc'], 'seller', 'BILL-121'],
    ['codes that all count as 0 continue with 101', ['BILL-x', 'BILL-', null], 'seller', 'BILL-101'],
    ['digits followed by text', ['BILL-105a'], 'seller', 'BILL-106'],
    ['another prefix does not count', ['BBILL-500', 'XBILL-300', 'bill-200'], 'seller', 'BILL-101'],
    ['an unknown side numbers seller codes', ['BILL-110'], 'farmer', 'BILL-111'],
  ])('next code: %s', (_label, codes, side, expected) => {
    expect(nextBillCode(codes, side)).toBe(expected);
  });

  // Padding fills up to four digits and never cuts, so suffix 10000 keeps its five digits.
  it.each([
    ['suffix 12', 'BILL-101', 12, 'BILL-101-0012'],
    ['suffix 1', 'BBILL-101', 1, 'BBILL-101-0001'],
    ['a suffix of five digits', 'BILL-101', 10000, 'BILL-101-10000'],
  ])('receipt number: %s', (_label, code, suffix, expected) => {
    expect(formatReceiptNo(code, suffix)).toBe(expected);
  });

  // The hyphen after the code is part of the match: BILL-1010-0009 begins with BILL-101 but not
  // with BILL-101-, so it counts 0 and the highest stays 2.
  it.each([
    ['past a cancelled receipt', ['BILL-101-0001', 'BILL-101-0003', 'BILL-101-0002'], 4],
    ['past four digits', ['BILL-101-9999', 'BILL-101-10000'], 10001],
    ['a bill without receipts', [], 1],
    ['numbers of another bill do not count', ['BILL-1010-0009', 'BILL-102-0007', 'BILL-101-0002'], 3],
  ])('next receipt suffix: %s', (_label, numbers, expected) => {
    expect(nextReceiptSuffixOf(numbers, 'BILL-101')).toBe(expected);
  });

  // Seller: 1000 − 200 + 50 + 30 = 880. Buyer: 1000 + 200 − 50 + 30 = 1180. Only the exact text
  // buyer takes the second formula.
  const amounts = { milk: 1000, products: 200, payments: 50, lastReceipt: 30 };
  it.each([
    ['seller', 'seller', 880],
    ['buyer', 'buyer', 1180],
    ['an empty side', '', 880],
    ['a misspelt side', 'Buyer ', 880],
    ['no side', undefined, 880],
  ])('net for %s', (_label, side, expected) => {
    expect(computeNet(side, amounts)).toBe(expected);
  });

  // Milk and products count only above zero, while payments and the carried amount count with
  // either sign.
  it.each([
    ['a payment of −100 only', { milkAmount: 0, productAmount: 0, paymentAmount: -100, lastReceiptAmount: 0 }, true],
    ['a carried amount of −5 only', { milkAmount: '0', productAmount: null, paymentAmount: '', lastReceiptAmount: '-5' }, true],
    ['milk as a numeric text', { milkAmount: '12.50', productAmount: 0, paymentAmount: 0, lastReceiptAmount: 0 }, true],
    ['negative milk and products', { milkAmount: -10, productAmount: -3, paymentAmount: 0, lastReceiptAmount: 0 }, false],
    ['nothing at all', { milkAmount: null, productAmount: undefined, paymentAmount: '', lastReceiptAmount: 0 }, false],
  ])('activity: %s', (_label, row, expected) => {
    expect(hasActivity(row)).toBe(expected);
  });

  // A total of zero or less is carried forward whatever was paid, even 10 against −20.
  it.each([
    ['paid to exactly the total', 500, 500, 'Paid'],
    ['paid short', 500, 499.99, 'Generated'],
    ['a total of −20', -20, 10, 'CarriedForward'],
    ['a total of 0', 0, 0, 'CarriedForward'],
    // The net as its four amounts give it: 1.10 of milk less 0.20 of sales, paid 0.90.
    ['a net with floating-point noise, paid to the paisa', 1.1 - 0.2, 0.9, 'Paid'],
    ['a net stored as text with noise', '1071.4300000000001', 1071.43, 'Paid'],
    ['a net of half a paisa above what was paid', 100.005, 100, 'Generated'],
  ])('status after a payment: %s', (_label, total, paid, expected) => {
    expect(statusAfterPayment(total, paid)).toBe(expected);
  });

  // Unlike a payment, a revision never turns a Generated or Paid receipt into CarriedForward, so a
  // new total of 0 gives Generated even with 100 paid.
  it.each([
    ['paid 100, new total 0', 'Paid', 100, 0, 'Generated'],
    ['paid 100, new total 80', 'Generated', 100, 80, 'Paid'],
    ['paid 0, new total 0', 'Generated', 0, 0, 'Generated'],
    ['carried forward', 'CarriedForward', 0, 500, 'CarriedForward'],
    ['the older Settled', 'Settled', 900, 10, 'CarriedForward'],
    ['paid to the paisa of a net with noise', 'Generated', 0.9, 1.1 - 0.2, 'Paid'],
  ])('status after a revision: %s', (_label, previous, paid, total, expected) => {
    expect(reviseReceiptStatus(previous, paid, total)).toBe(expected);
  });

  // The value is tested for presence and not interpreted, so any non-empty text turns the bonus
  // on.
  it.each([
    [null, false],
    [{ value: '' }, false],
    [{ value: null }, false],
    [{ value: 'Yes' }, true],
    [{ value: '1' }, true],
  ])('the bonus setting %j counts the bonus: %s', (setting, expected) => {
    expect(includesBonus(setting)).toBe(expected);
  });
});
