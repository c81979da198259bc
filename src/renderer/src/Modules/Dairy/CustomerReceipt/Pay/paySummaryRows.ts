import { amountDue } from '@shared/receiptDue';
import { amountOf, amountStillDue } from '../Table/receiptFigures';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/**
 * What is left once the paid amount is set against the net: a negative net (the customer owes)
 * is brought towards 0 by what was paid, a positive one reduced by it.
 */
export function receiptRemainder(totalAmount: unknown, paidAmount: unknown): number {
  const total = amountOf(totalAmount);
  return total >= 0 ? amountDue(total, paidAmount) : -amountDue(-total, paidAmount);
}

/** Statuses under which the summary shows what was paid and what remains. */
export const hasPaidRows = (status: unknown) => status === 'Paid' || status === 'Settled' || status === 'CarriedForward';

/** A value of the receipt as it is held; nothing and 0 show as "-". */
export function heldFigure(value: unknown): string {
  if (value === undefined || value === null || value === '' || amountOf(value) === 0) return '-';
  return String(value);
}

/** The amount the payment form proposes: what is still due, else nothing. */
export const proposedAmount = (receipt: Row | null): string => amountStillDue(receipt);
