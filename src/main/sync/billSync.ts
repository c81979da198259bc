/*
 * Turns local rows of bills, receipts and payments into the request bodies the server takes, and
 * tells from an answer whether a record was not stored. Each form function takes one row that
 * already carries the server ids it needs and returns a plain object; nothing is written or sent
 * here. Shared helpers settle the empty columns, so a field goes out with a default or is left out
 * of the body. The idempotency key travels in all three bodies.
 */
import { normalizePaymentMode } from '@shared/paymentMode';
import { creationMillis } from '../helper/idempotency';
import { readNumber } from './milkSync';

/*
 * The bodies the server receives for bills, receipts and payments, and how it says that it did
 * not store a record.
 */

/** The server's code for a record it did not store. */
export const SYNC_CONFLICT = 'SYNC_CONFLICT';

/** An answer saying the record was not stored: `code`, at the top or inside `data`, is SYNC_CONFLICT. */
export function isSyncConflict(answer: unknown): boolean {
  // `typeof null` is 'object', so null needs its own test: destructuring it below would throw. A
  // text or missing answer counts as no conflict.
  if (answer === null || typeof answer !== 'object') return false;
  const { code, data } = answer as { code?: unknown; data?: unknown };
  return code === SYNC_CONFLICT || (data !== null && typeof data === 'object' && (data as { code?: unknown }).code === SYNC_CONFLICT);
}

const numberOr0 = (value: unknown): number => readNumber(value) ?? 0;
/**
 * Zero and false are not empty: a receipt's fat of 0 is sent as avgFat 0, while null or '' leaves
 * avgFat out. As a type guard it also narrows the creation time to a string for creationMillis.
 */
const isEmpty = (value: unknown): value is null | undefined | '' => value === null || value === undefined || value === '';
/** The field only when the column holds a value. */
const when = <T>(name: string, value: unknown, convert: (value: unknown) => T): Record<string, T> =>
  isEmpty(value) ? {} : { [name]: convert(value) };

export interface BillUploadRow {
  id: number;
  code: string | null;
  startDate: string;
  endDate: string;
  weight: unknown;
  fat: unknown;
  snf: unknown;
  rate: unknown;
  bonusAmount: unknown;
  totalMilkRecords: unknown;
  milkAmount: unknown;
  productAmount: unknown;
  paymentAmount: unknown;
  lastReceiptAmount: unknown;
  remaining: unknown;
  stalled: unknown;
  paid: unknown;
  customers: unknown;
  customerType: string | null;
  excludedCustomers: unknown;
  includedCustomers: unknown;
  status: string;
  createdAt: string | null;
  serverId: number | null;
  idempotencyKey: string;
}

/**
 * These figures go out for every bill, as 0 when the column is empty, unlike most receipt figures,
 * which are then left out. Each name must be a key of BillUploadRow, or `row[name]` in
 * formBillData does not compile.
 */
const BILL_NUMBERS = [
  'weight', 'fat', 'snf', 'rate', 'bonusAmount', 'totalMilkRecords', 'milkAmount', 'productAmount', 'paymentAmount',
  'lastReceiptAmount', 'remaining', 'stalled', 'paid', 'customers',
] as const;

/** The bill's creation time as ISO text in UTC; the current time when it has none. */
function isoTime(value: string | null | undefined, now: () => number): string {
  // The clock is read only for an empty value. A stored '2026-12-11 04:30:00' is taken as UTC and
  // becomes '2026-12-11T04:30:00.000Z'.
  return new Date(isEmpty(value) ? now() : creationMillis(value)).toISOString();
}

/**
 * A caller can pass its own clock, which counts only for a row without a creation time. The
 * excluded and included customers go as text, so a stored 0 is sent as '0', while `customers` goes
 * as a number.
 */
export function formBillData(row: BillUploadRow, now: () => number = Date.now): Record<string, unknown> {
  return {
    ...when('code', row.code, String),
    startDate: row.startDate,
    endDate: row.endDate,
    ...Object.fromEntries(BILL_NUMBERS.map((name) => [name, numberOr0(row[name])])),
    customerType: isEmpty(row.customerType) ? 'seller' : row.customerType,
    ...when('excludedCustomers', row.excludedCustomers, String),
    ...when('includedCustomers', row.includedCustomers, String),
    status: row.status,
    createdAt: isoTime(row.createdAt, now),
    idempotencyKey: row.idempotencyKey,
  };
}

export interface ReceiptUploadRow {
  id: number;
  receiptNo: number;
  fromPurchase: string | null;
  toPurchase: string | null;
  weight: unknown;
  fat: unknown;
  snf: unknown;
  rate: unknown;
  bonusAmount: unknown;
  totalMilkRecords: number;
  milkTotal: unknown;
  productsAmount: unknown;
  paymentsAmount: unknown;
  lastReceiptAmount: unknown;
  totalAmount: unknown;
  paidAmount: unknown;
  receiptStatus: string;
  status: string;
  serverId: number | null;
  idempotencyKey: string;
  /**
   * Sent as customerId even when null, so the caller has to hold back a receipt whose customer has
   * no server id.
   */
  customerServerId: number | null;
  customerCode: number | null;
  billServerId: number | null;
  billCustomerType: string | null;
}

/** Year, month and day of a stored date. */
function day(value: unknown): string {
  // Works on text that begins with the date: '2026-12-10 00:00:00' gives '2026-12-10'.
  return String(value).slice(0, 10);
}

/**
 * Several body names differ from the columns: fat goes as avgFat, weight as totalWeight,
 * fromPurchase as fromDate. The stored total fills both totalAmount and netPayable.
 */
export function formReceiptData(row: ReceiptUploadRow): Record<string, unknown> {
  return {
    receiptNo: row.receiptNo,
    ...when('fromDate', row.fromPurchase, day),
    ...when('toDate', row.toPurchase, day),
    customerId: row.customerServerId,
    ...when('billId', row.billServerId, numberOr0),
    paidAmount: numberOr0(row.paidAmount),
    receiptStatus: row.receiptStatus,
    customerType: isEmpty(row.billCustomerType) ? 'seller' : row.billCustomerType,
    status: row.status,
    totalWeight: numberOr0(row.weight),
    ...when('avgFat', row.fat, numberOr0),
    ...when('avgSnf', row.snf, numberOr0),
    ...when('avgRate', row.rate, numberOr0),
    ...when('totalBonus', row.bonusAmount, numberOr0),
    totalMilkRecords: row.totalMilkRecords,
    ...when('milkTotal', row.milkTotal, numberOr0),
    ...when('productsAmount', row.productsAmount, numberOr0),
    ...when('paymentsAmount', row.paymentsAmount, numberOr0),
    ...when('lastReceiptAmount', row.lastReceiptAmount, numberOr0),
    totalAmount: numberOr0(row.totalAmount),
    netPayable: numberOr0(row.totalAmount),
    idempotencyKey: row.idempotencyKey,
  };
}

export interface PaymentUploadRow {
  id: number;
  paymentNo: string | null;
  amount: number;
  type: string;
  mode: string | null;
  status: string;
  description: string;
  transactionNo: string | null;
  paymentDate: string;
  serverId: number | null;
  idempotencyKey: string;
  customerServerId: number | null;
  receiptServerId: number | null;
}

/**
 * Apart from the mode, which is brought to a fixed spelling, the values go as stored. A payment
 * without a receipt sends an explicit null, and the key is spelled transactionNO, unlike the
 * column transactionNo.
 */
export function formPaymentData(row: PaymentUploadRow): Record<string, unknown> {
  return {
    id: row.id,
    amount: row.amount,
    type: row.type,
    mode: normalizePaymentMode(row.mode),
    status: row.status,
    description: row.description,
    transactionNO: row.transactionNo,
    paymentDate: row.paymentDate,
    serverId: row.serverId,
    customerId: row.customerServerId,
    customerReceiptId: row.receiptServerId ?? null,
    idempotencyKey: row.idempotencyKey,
  };
}
