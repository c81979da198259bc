import type { Row } from '@renderer/Toolkit/Reducers/read';
import { amountOf } from '../Table/receiptFigures';

const SETTLED_STATUSES = new Set(['Paid', 'Settled', 'CarriedForward']);

/**
 * What is still open on a paid or carried-forward receipt: of a positive total the part not paid,
 * of a negative total what the payments leave of it. Nothing (no row) for any other status and
 * when exactly nothing is open.
 */
export function outstandingAmount(receipt: Row): number | null {
  if (typeof receipt.receiptStatus !== 'string' || !SETTLED_STATUSES.has(receipt.receiptStatus)) return null;
  const total = amountOf(receipt.totalAmount);
  const paid = amountOf(receipt.paidAmount);
  const outstanding = total >= 0 ? total - paid : paid + total;
  return outstanding === 0 ? null : outstanding;
}

/** Red while the customer still has something to get, green otherwise. */
export const outstandingColour = (amount: number): string => (amount > 0 ? 'red' : 'green');

/** A payment's amount: green for money the dairy gave ("Debit"), red otherwise. */
export const paymentAmountColour = (type: unknown): string => (String(type ?? '').toLowerCase() === 'debit' ? 'green' : 'red');
