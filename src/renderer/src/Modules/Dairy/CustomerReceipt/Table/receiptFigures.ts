import { amountDue, isPaidInFull } from '@shared/receiptDue';
import { getReceiptStatusLabel, type CatalogMessages } from '@renderer/App/helpers/format';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** Who owes whom: "pay" the dairy owes the customer, "recover" the customer owes the dairy. */
export type Direction = 'pay' | 'recover' | null;

/** Amounts arrive as numbers or as numeric text; anything else counts as 0. */
export function amountOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The direction of a receipt's net amount, previous balance or balance. A seller's positive amount
 * is owed to the seller; a buyer's positive amount is owed by the buyer.
 */
export function getReceiptDirection(value: unknown, isBuyer = false): Direction {
  const amount = amountOf(value);
  if (amount === 0) return null;
  const owedToCustomer = isBuyer ? amount < 0 : amount > 0;
  return owedToCustomer ? 'pay' : 'recover';
}

/** Payments and advances of the period read the same on both sides. */
export function getAdvanceDirection(value: unknown): Direction {
  const amount = amountOf(value);
  if (amount === 0) return null;
  return amount > 0 ? 'pay' : 'recover';
}

/**
 * What is still to be paid on a receipt, to the paisa, as an amount field proposes it: its net less
 * what was paid already; empty when nothing is left (the back end refuses more than that).
 */
export function amountStillDue(receipt: Row | null | undefined): string {
  if (!receipt) return '';
  const due = amountDue(receipt.totalAmount, receipt.paidAmount);
  return due > 0 ? String(due) : '';
}

export const DIRECTION_COLOURS = { pay: '#dc2626', recover: '#16a34a' } as const;

/** Paid amounts: green when negative, else red. */
export const getColorForAmount = (value: unknown) => (amountOf(value) < 0 ? 'green' : 'red');

const isCarriedForward = (status: unknown) => status === 'CarriedForward' || status === 'Settled';

/**
 * The status the table shows: a carried-forward receipt as stored; otherwise "Paid" once a positive
 * net is paid in full to the paisa, "Partial" while something is paid, else the stored status.
 */
export function shownReceiptStatus(row: Row): string {
  const status = typeof row.receiptStatus === 'string' ? row.receiptStatus : '';
  if (isCarriedForward(status)) return status;
  if (isPaidInFull(row.totalAmount, row.paidAmount)) return 'Paid';
  if (amountOf(row.paidAmount) > 0) return 'Partial';
  return status;
}

export function receiptStatusText(status: string, messages: CatalogMessages): string {
  if (status === 'Partial') return messageTextOr(messages, 'receipt.status.partiallyPaid', 'Partially Paid');
  return getReceiptStatusLabel(status, messages);
}

export function getColorForReceiptStatus(status: string): string {
  if (status === 'Paid') return 'green';
  if (status === 'Partial') return '#d48806';
  if (isCarriedForward(status)) return 'orange';
  return 'blue';
}

/** The entries of a row's menu, in their order. */
export type ReceiptMenuEntry =
  | 'view'
  | 'payFull'
  | 'payPartial'
  | 'carryForward'
  | 'receiveMoney'
  | 'revise'
  | 'undoPayment'
  | 'undoCarryForward'
  | 'sendSms'
  | 'print';

export function receiptMenuEntries(row: Row, offered: { revise: boolean; sendSms: boolean }): ReceiptMenuEntry[] {
  const status = row.receiptStatus;
  const generated = status === 'Generated';
  const carried = isCarriedForward(status);
  const entries: ReceiptMenuEntry[] = ['view'];
  if (generated) entries.push('payFull', 'payPartial', 'carryForward');
  if (carried) entries.push('receiveMoney');
  if (offered.revise) entries.push('revise');
  if ((generated && amountOf(row.paidAmount) > 0) || status === 'Paid') entries.push('undoPayment');
  if (carried) entries.push('undoCarryForward');
  if (offered.sendSms) entries.push('sendSms');
  entries.push('print');
  return entries;
}

/** Code, ": ", first name, and the last name after a space when there is one. */
export function receiptCustomerName(row: Row): string {
  const last = typeof row.customerLastName === 'string' && row.customerLastName !== '' ? ` ${row.customerLastName}` : '';
  return `${String(row.customerCode ?? '')}: ${String(row.customerFirstName ?? '')}${last}`;
}
