import { toPaise } from './rounding';

/*
 * What is paid against what is due on a bill receipt, compared in whole paise. A receipt's net is
 * stored as its four amounts give it (1.10 of milk less 0.20 of sales is 0.9000000000000001), and
 * what is paid is stored to the paisa; compared as they stand, a receipt paid in full would stay
 * open for good. Every writer of a receipt's status and every reader that tells paid from open
 * (the list's counts, its shown status, the pay page's proposal) asks here.
 */

export type StatusAfterPayment = 'CarriedForward' | 'Paid' | 'Generated';

/** A figure as the database or a request gives it: a number or a numeric text; anything else is 0. */
function rupeesOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** What is still to be paid on the receipt, to the paisa: its net less what was paid; 0 or less when nothing is. */
export function amountDue(totalAmount: unknown, paidAmount: unknown): number {
  return (toPaise(rupeesOf(totalAmount)) - toPaise(rupeesOf(paidAmount))) / 100;
}

/** Whether what was paid covers a net the dairy owes (a positive one), to the paisa. */
export function isPaidInFull(totalAmount: unknown, paidAmount: unknown): boolean {
  const total = toPaise(rupeesOf(totalAmount));
  return total > 0 && toPaise(rupeesOf(paidAmount)) >= total;
}

/** The status once the paid amount stands at `paidAmount`: a receipt with nothing owed is carried forward. */
export function statusAfterPayment(totalAmount: unknown, paidAmount: unknown): StatusAfterPayment {
  if (toPaise(rupeesOf(totalAmount)) <= 0) return 'CarriedForward';
  return isPaidInFull(totalAmount, paidAmount) ? 'Paid' : 'Generated';
}
