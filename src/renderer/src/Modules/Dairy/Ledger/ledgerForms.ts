import dayjs, { type Dayjs } from 'dayjs';
import { amountDue } from '@shared/receiptDue';
import { fixedHalfUp } from '@shared/rounding';
import { amountOf, type LedgerSide } from './ledgerDisplay';

/** The records the comment and adjustment dialogs send to the server ledger. */
export interface CommentRecord {
  entryDate: string;
  comment: string;
}

export interface AdjustmentRecord {
  entryDate: string;
  type: 'Credit' | 'Debit';
  amount: number;
  description: string;
  referenceNo?: string;
}

/** A sample reference number, shown in its empty field. */
export const REFERENCE_EXAMPLE = 'ADJ-2026-001';

const day = (date: Dayjs) => date.format('YYYY-MM-DD');

export const commentRecord = (date: Dayjs, comment: string): CommentRecord => ({ entryDate: day(date), comment: comment.trim() });

export interface AdjustmentValues {
  date: Dayjs;
  type: 'Credit' | 'Debit';
  amount: number | null;
  reason: string;
  referenceNo: string;
}

/** An adjustment can be saved once it has an amount above 0 and a reason. */
export const isAdjustmentValid = (values: AdjustmentValues): boolean =>
  typeof values.amount === 'number' && Number.isFinite(values.amount) && values.amount > 0 && values.reason.trim() !== '';

export function adjustmentRecord(values: AdjustmentValues): AdjustmentRecord {
  const record: AdjustmentRecord = { entryDate: day(values.date), type: values.type, amount: Number(values.amount), description: values.reason.trim() };
  const referenceNo = values.referenceNo.trim();
  if (referenceNo) record.referenceNo = referenceNo;
  return record;
}

/** The hint under the adjustment's type: its effect on a farmer's or a buyer's balance. */
export function adjustmentHintKey(side: LedgerSide | string | undefined, type: 'Credit' | 'Debit'): [string, string] {
  if (side === 'seller') {
    return type === 'Credit'
      ? ['ledgerOnline.hintFarmerCredit', 'Increase amount we owe farmer']
      : ['ledgerOnline.hintFarmerDebit', 'Recover from farmer'];
  }
  return type === 'Credit'
    ? ['ledgerOnline.hintBuyerCredit', 'Reduce buyer balance / advance']
    : ['ledgerOnline.hintBuyerDebit', 'Increase buyer balance'];
}

/** The customer's latest receipt, as the payment store part holds it. */
export interface LastBill {
  id: number;
  billCode?: string | null;
  amount?: unknown;
  totalAmount?: unknown;
  paidAmount?: unknown;
  fromDate?: string;
  toDate?: string;
  milkTotal?: unknown;
  productsAmount?: unknown;
  paymentsAmount?: unknown;
  isPaid?: boolean;
}

/**
 * What is still due on the bill: its signed total less what was paid, to the paisa. A bill whose
 * total is 0 or below has nothing to pay (it can only be carried forward).
 */
export const billDue = (bill: LastBill): number => amountDue(bill.totalAmount, bill.paidAmount);

/** The buttons a last bill offers: settle for any bill not paid, pay only while something is due. */
export function billActions(bill: LastBill | null | undefined): { settle: boolean; pay: boolean } {
  if (!bill || bill.isPaid) return { settle: false, pay: false };
  return { settle: true, pay: billDue(bill) > 0 };
}

/** An amount as the receipt screens show it: "₹" and two decimals, no digit grouping. */
export const plainRupees = (amount: unknown): string => `₹${fixedHalfUp(amountOf(amount), 2)}`;

/** "DD MMM - DD MMM YYYY" of the bill's period. */
export function billPeriod(bill: LastBill): string {
  const from = dayjs(bill.fromDate);
  const to = dayjs(bill.toDate);
  return `${from.isValid() ? from.format('DD MMM') : ''} - ${to.isValid() ? to.format('DD MMM YYYY') : ''}`;
}

export const billDescription = (bill: LastBill): string => `Bill Payment - ${bill.billCode ?? ''}`;
