import { computeNet, sideOf, type NetParts, type Side } from '@shared/billNet';
import { amountDue, isPaidInFull, statusAfterPayment } from '@shared/receiptDue';
import type { ReceiptStatus } from '../entities/CustomerReceipt';
import { calendarDay } from '../helper/utilities';

/*
 * The rules every local bill and receipt change shares: codes and receipt numbers, the net amount
 * of each side, who counts as active, how a receipt's status follows from its amounts, and the
 * paid amount against what is due. Plain functions: callers bring the figures, nothing is read here.
 * The side's net and the comparison of paid with due live in src/shared, where the screens use the
 * same copies.
 */

export { amountDue, computeNet, isPaidInFull, sideOf, statusAfterPayment, type NetParts, type Side };

/** Codes of the two sides are numbered apart, each under its own prefix. */
export function billCodePrefix(side: unknown): string {
  return sideOf(side) === 'buyer' ? 'BBILL' : 'BILL';
}

/** A new side starts at 101, and so does a side whose codes carry no number. */
export const FIRST_BILL_NUMBER = 101;

const LEADING_DIGITS = /^\d+/;

/** The whole number a text begins with; 0 when it does not begin with a digit. */
function leadingNumber(text: string): number {
  const digits = LEADING_DIGITS.exec(text);
  return digits ? Number(digits[0]) : 0;
}

/** The number of a bill code of the side, or null when the code does not carry the side's prefix and hyphen. */
export function billCodeNumber(code: string | null | undefined, side: unknown): number | null {
  const start = `${billCodePrefix(side)}-`;
  if (typeof code !== 'string' || !code.startsWith(start)) return null;
  return leadingNumber(code.slice(start.length));
}

/** The code a new bill of the side takes after the side's existing codes (of any status). */
export function nextBillCode(existingCodes: ReadonlyArray<string | null>, side: unknown): string {
  let highest = 0;
  for (const code of existingCodes) highest = Math.max(highest, billCodeNumber(code, side) ?? 0);
  return `${billCodePrefix(side)}-${highest === 0 ? FIRST_BILL_NUMBER : highest + 1}`;
}

/** The bill code, a hyphen and the suffix with at least four digits. */
export function formatReceiptNo(billCode: string | null | undefined, suffix: number): string {
  return `${billCode ?? ''}-${String(suffix).padStart(4, '0')}`;
}

/** The suffix of a receipt number of the bill: the number after the code and its hyphen; 0 for a number of another bill. */
export function receiptSuffix(receiptNo: string | null | undefined, billCode: string | null | undefined): number {
  const start = `${billCode ?? ''}-`;
  if (typeof receiptNo !== 'string' || !receiptNo.startsWith(start)) return 0;
  return leadingNumber(receiptNo.slice(start.length));
}

/** Suffixes are never reused within a bill: the next one follows the highest of all its receipts, cancelled ones included. */
export function nextReceiptSuffixOf(receiptNos: ReadonlyArray<string | null>, billCode: string | null | undefined): number {
  let highest = 0;
  for (const receiptNo of receiptNos) highest = Math.max(highest, receiptSuffix(receiptNo, billCode));
  return highest + 1;
}

/** A figure as the database or a request gives it: a number or a numeric text; empty is 0. */
export function amountOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export interface ActivityFigures {
  milkAmount: unknown;
  productAmount: unknown;
  paymentAmount: unknown;
  lastReceiptAmount: unknown;
}

/** Only a customer with something to settle gets a receipt: milk or products bought, or payments or a carried amount either way. */
export function hasActivity(row: ActivityFigures): boolean {
  return (
    amountOf(row.milkAmount) > 0 ||
    amountOf(row.productAmount) > 0 ||
    amountOf(row.paymentAmount) !== 0 ||
    amountOf(row.lastReceiptAmount) !== 0
  );
}

/**
 * A period whose last day comes before its first: no day lies in it, and a bill made for it bills
 * nothing and starts the next period after its own end. Dates that are no calendar days are left
 * to the rules that read them.
 */
export function endsBeforeStart(startDate: unknown, endDate: unknown): boolean {
  const start = calendarDay(startDate);
  const end = calendarDay(endDate);
  return start !== null && end !== null && end < start;
}

/** The older "Settled" means the same as "CarriedForward" everywhere. */
export function isCarriedForward(status: unknown): boolean {
  return status === 'CarriedForward' || status === 'Settled';
}

/**
 * The status once a revision has recomputed the amounts; a carried-forward receipt stays so, written
 * the current way. Paid in full is told in paise, as a payment tells it.
 */
export function reviseReceiptStatus(previous: unknown, paidAmount: number, newTotal: number): ReceiptStatus {
  if (isCarriedForward(previous)) return 'CarriedForward';
  return isPaidInFull(newTotal, paidAmount) ? 'Paid' : 'Generated';
}

/** The figures of a customer's period sheet row that a new receipt's amounts are made of. */
export interface SheetAmounts {
  milkAmount: unknown;
  milkAmountWithBonus: unknown;
  productAmount: unknown;
  paymentAmount: unknown;
  lastReceiptAmount: unknown;
}

/** A receipt's five amounts, as a new receipt takes them and an amendment records them. */
export interface ReceiptAmounts {
  milkTotal: number;
  productsAmount: number;
  paymentsAmount: number;
  lastReceiptAmount: number;
  totalAmount: number;
}

/** The milk a receipt or a bill counts: with the bonus when the dairy's setting puts it in. */
export const milkTotalOf = (row: Pick<SheetAmounts, 'milkAmount' | 'milkAmountWithBonus'>, withBonus: boolean): number =>
  amountOf(withBonus ? row.milkAmountWithBonus : row.milkAmount);

/**
 * The amounts of the receipt a customer's sheet row gives on the side: the milk as the setting
 * counts it, the sales, the payments not made against a receipt, what is left of the latest receipt,
 * and the side's net of the four. Bill creation and the draft both take a receipt's amounts here,
 * so the draft says what the bill will say. Missing figures count 0.
 */
export function newReceiptAmounts(row: SheetAmounts, side: unknown, withBonus: boolean): ReceiptAmounts {
  const milkTotal = milkTotalOf(row, withBonus);
  const productsAmount = amountOf(row.productAmount);
  const paymentsAmount = amountOf(row.paymentAmount);
  const lastReceiptAmount = amountOf(row.lastReceiptAmount);
  const totalAmount = computeNet(side, { milk: milkTotal, products: productsAmount, payments: paymentsAmount, lastReceipt: lastReceiptAmount });
  return { milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount };
}

/** The dairy setting that puts the bonus into the milk amount of receipts and bills. */
export const MILK_AMOUNT_WITH_BONUS = 'MILK_AMOUNT_WITH_BONUS';

export interface BonusSetting {
  value?: unknown;
}

/** The bonus counts in the milk amount when the setting row is present with a value. */
export function includesBonus(setting: BonusSetting | null | undefined): boolean {
  return setting !== null && setting !== undefined && given(setting.value);
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
