import { formatDateForFilename } from '@renderer/App/helpers/format';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { amountOf } from '../Table/receiptFigures';

/*
 * What the bill's Print sends the narrow report printers: one report row per receipt, the footer,
 * the period and the side, from every receipt of the bill.
 */

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A receipt's customer: the first name, and the last name after a space when there is one. */
export const receiptCustomerName = (receipt: Row): string =>
  `${text(receipt.customerFirstName)}${present(receipt.customerLastName) ? ` ${text(receipt.customerLastName)}` : ''}`.trim();

export interface BillReportRow {
  code: string;
  name: string;
  shiftCount: number;
  totalWeight: number;
  avgFat: number;
  avgSnf: number;
  avgRate: number;
  milkAmount: number;
  productAmount: number;
  paymentAmount: number;
  bonusAmount: number;
  payableAmount: number;
}

export function billReportRows(receipts: readonly Row[]): BillReportRow[] {
  return receipts.map((receipt) => ({
    code: text(receipt.customerCode),
    name: receiptCustomerName(receipt),
    shiftCount: 0,
    totalWeight: amountOf(receipt.weight),
    avgFat: amountOf(receipt.fat),
    avgSnf: amountOf(receipt.snf),
    avgRate: amountOf(receipt.rate),
    milkAmount: amountOf(receipt.milkTotal),
    productAmount: amountOf(receipt.productsAmount),
    paymentAmount: amountOf(receipt.paymentsAmount),
    bonusAmount: 0,
    payableAmount: amountOf(receipt.totalAmount),
  }));
}

/** The plain mean of the values that are not 0; absent without any. */
function meanOfReadings(values: readonly number[]): number | undefined {
  const read = values.filter((value) => value !== 0);
  return read.length === 0 ? undefined : read.reduce((sum, value) => sum + value, 0) / read.length;
}

export interface BillReportFooter {
  totalRecords: number;
  totalMilkAmount: number;
  totalProductAmount: number;
  totalPaymentAmount: number;
  totalPayableAmount: number;
  totalWeight: number;
  avgFat?: number;
  avgSnf?: number;
  avgRate?: number;
  totalBonusAmount: number;
}

/** The report footer: the bill's own sums where the footer has them, the weights and means from the rows. */
export function billReportFooter(rows: readonly BillReportRow[], footer: Row | null | undefined): BillReportFooter {
  const sums = footer ?? {};
  const means = {
    avgFat: meanOfReadings(rows.map((row) => row.avgFat)),
    avgSnf: meanOfReadings(rows.map((row) => row.avgSnf)),
    avgRate: meanOfReadings(rows.map((row) => row.avgRate)),
  };
  return {
    totalRecords: present(sums.totalRecords) ? amountOf(sums.totalRecords) : rows.length,
    totalMilkAmount: amountOf(sums.milkTotal),
    totalProductAmount: amountOf(sums.productsAmount),
    totalPaymentAmount: amountOf(sums.paymentsAmount),
    totalPayableAmount: amountOf(sums.totalAmount),
    totalWeight: rows.reduce((sum, row) => sum + row.totalWeight, 0),
    ...(Object.fromEntries(Object.entries(means).filter(([, value]) => value !== undefined)) as Partial<typeof means>),
    totalBonusAmount: 0,
  };
}

/** The bill's period; a date the bill lacks comes from the first receipt, else it stays empty. */
export function billPeriod(billDetails: Row | null | undefined, receipts: readonly Row[]): { startDate: string; endDate: string } {
  const first = receipts[0] ?? {};
  const pick = (own: unknown, fallback: unknown) => (present(own) ? text(own) : present(fallback) ? text(fallback) : '');
  return { startDate: pick(billDetails?.startDate, first.fromPurchase), endDate: pick(billDetails?.endDate, first.toPurchase) };
}

/** The report's side as the printers read it: a buyer's milk is sold. */
export const billReportType = (isBuyer: boolean): 'sell' | 'buy' => (isBuyer ? 'sell' : 'buy');

/** The bill's name in its outputs: its code, else its id. */
export const billName = (billDetails: Row | null | undefined, billId: string): string => (present(billDetails?.code) ? text(billDetails?.code) : billId);

/**
 * "bill-receipt-BILL-7-05-03-2026_14-07-09.pdf". The code comes from the server: a character that
 * would name a folder or is not allowed in a file name becomes "-".
 */
export const billReceiptFileName = (billDetails: Row | null | undefined, billId: string, now: Date = new Date()): string =>
  `bill-receipt-${billName(billDetails, billId).replace(/[\\/:*?"<>|\u0000-\u001f]|\.\./g, '-')}-${formatDateForFilename(now)}.pdf`;
