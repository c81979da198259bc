import dayjs from 'dayjs';
import { roundHalfUp, toPaise } from '@shared/rounding';
import { getDataSource, readAllPrepared, readAllPreparedLists } from '../../db';
import { ApiController, type ApiResponse } from '../../helper/ApiController';
import { answerOrFail } from '../../helper/records';
import { calendarDay } from '../../helper/utilities';
import { logError } from '../../logger';

/*
 * What a customer owes or is owed, built from the computer's own tables: the balance of every
 * customer of a side, one customer's payment ledger, the full statement with running balances,
 * comments and settlement points, and the last bill receipt. On the computer a balance above zero
 * means the customer owes the dairy, on both sides. Everything here only reads.
 */

export type LineCategory = 'payment' | 'product' | 'milk' | 'bill' | 'comment';
export type LineType = 'credit' | 'debit' | 'neutral';
type Stamp = Date | string;

export interface BalanceRow {
  id: number;
  code: number;
  name: string | null;
  mobile: string | null;
  balance: number;
}

export interface PaymentLedgerLine {
  id: number;
  paymentNo: string | null;
  transactionType: string;
  amount: number;
  balance: number;
  date: string;
  time: string;
  description: string;
  mode: string;
  transactionNo: string;
}

export interface PaymentLedger {
  customerId: number;
  customerCode: number;
  customerName: string | null;
  customerMobile: string;
  totalBalance: number;
  transactions: PaymentLedgerLine[];
}

export interface StatementLine {
  id: number;
  ledgerId?: number;
  category: LineCategory;
  type: LineType;
  amount: number;
  balance: number;
  date: Stamp;
  sortDate: Stamp;
  time: string;
  description: string;
  [field: string]: unknown;
}

export interface SettlementPoint {
  settledUpToDate: string;
  settlementDate: string;
  afterEntryId: number;
  afterEntryCategory: LineCategory;
}

export interface Statement {
  customerId: number;
  customerCode: number;
  customerName: string | null;
  customerMobile: string;
  totalBalance: number;
  transactions: StatementLine[];
  settlements?: SettlementPoint[];
}

export interface LastBill {
  id: number;
  billId: number;
  billCode: string | null;
  receiptNo: string;
  amount: number;
  /** The receipt's own sign: a bill payment on the ledger page pays a receipt by it. */
  totalAmount: number;
  paidAmount: number;
  fromDate: string;
  toDate: string;
  milkTotal: number;
  productsAmount: number;
  paymentsAmount: number;
  isPaid: boolean;
  receiptStatus: string;
  createdAt: Date | null;
}

/** Below this a balance counts as settled. */
export const SETTLED_BELOW = 0.01;
const PAID_STATUSES = new Set(['Paid', 'Settled', 'CarriedForward']);

interface CustomerRow {
  id: number;
  code: number;
  firstName: string | null;
  lastName: string | null;
  mobile: string | null;
  type: string;
}

const query = <T>(sql: string, params: unknown[] = []): Promise<T[]> => getDataSource().query(sql, params);

const toNumber = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** A line's money to the paisa by the shared rule, as the receipts and reports show the same money. */
const rupees = (value: unknown): number => roundHalfUp(toNumber(value), 2);

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : value === null || value === undefined || value === '' ? fallback : String(value);

/** First name, a blank and the last name; nothing without a first name. */
export function customerNameOf(row: { firstName: string | null; lastName: string | null }): string | null {
  return row.firstName ? `${row.firstName} ${row.lastName ?? ''}` : null;
}

const TIME_STAMP = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/;
const PLAIN_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A time the database stamped (`datetime('now')` or a saved date), which SQLite keeps in UTC
 * without a zone; a plain day stays the day it names.
 */
export function storedInstant(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value === '') return null;
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(value);
  if (TIME_STAMP.test(value) && !zoned) {
    // As the date library reads a text that ends in Z, without its cost on every line of a year.
    const instant = new Date(`${value.replace(' ', 'T')}Z`);
    return Number.isNaN(instant.getTime()) ? null : instant;
  }
  // A plain day is its local midnight, as the date library reads it, without its parse.
  const day = PLAIN_DAY.exec(value);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.toDate() : null;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local time of day as "hh:mm AM"; formatted by hand, being asked once per statement line. */
const clockOf = (instant: Date | null): string => {
  if (!instant) return '';
  const hours = instant.getHours();
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(instant.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
};
const shiftClock = (shift: unknown): string => (shift === 'M' ? '06:00 AM' : '06:00 PM');

/** Milliseconds of a line's place in time: a stamped time, else its business day as a local day. */
function placeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  const text = typeof value === 'string' ? value : '';
  if (TIME_STAMP.test(text)) return storedInstant(text)?.getTime() ?? 0;
  const day = dayjs(text);
  return day.isValid() ? day.valueOf() : 0;
}

const lineTime = (line: { sortDate?: unknown; date?: unknown }): number => placeOf(line.sortDate ?? line.date);

// ---------------------------------------------------------------------------------------------
// Balance list

export const SUM_BY_CUSTOMER = {
  advances: `SELECT p.customerId AS customerId, SUM(CASE WHEN p.type = 'Debit' THEN p.amount ELSE -p.amount END) AS total
    FROM customer_payments p JOIN customers c ON c.id = p.customerId
    WHERE c.type = ? AND c.status = 'Active' AND p.status = 'Active' AND p.receiptId IS NULL GROUP BY p.customerId`,
  products: `SELECT s.customerId AS customerId, SUM(s.totalAmount) AS total
    FROM customer_products s JOIN customers c ON c.id = s.customerId
    WHERE c.type = ? AND c.status = 'Active' AND s.status = 'Active' GROUP BY s.customerId`,
  milk: `SELECT m.customerId AS customerId,
      SUM(CASE WHEN m.totalAmount IS NULL OR m.totalAmount = '' THEN m.amount ELSE m.totalAmount END) AS total
    FROM milk m JOIN customers c ON c.id = m.customerId
    WHERE c.type = ? AND c.status = 'Active' AND m.status = 'Active' AND m.entry = ? GROUP BY m.customerId`,
  receipts: `SELECT r.customerId AS customerId, SUM(r.totalAmount) AS total
    FROM customer_receipt r JOIN customers c ON c.id = r.customerId
    WHERE c.type = ? AND c.status = 'Active' AND r.status = 'Active' GROUP BY r.customerId`,
} as const;

async function sumsByCustomer(sql: string, params: unknown[]): Promise<Map<number, number>> {
  const rows = await query<{ customerId: number; total: unknown }>(sql, params);
  return new Map(rows.map((row) => [Number(row.customerId), toNumber(row.total)]));
}

/** The side a request names: "buyer", or the sellers for anything else. */
export const sideOf = (type: unknown): 'buyer' | 'seller' => (type === 'buyer' ? 'buyer' : 'seller');

/**
 * Every Active customer of the side with what it owes, by code: advances given, products and
 * receipts raise it; dues received lower it; milk sold raises a buyer's and milk bought lowers a
 * seller's. One grouped query per source.
 */
export async function getFarmersWithBalance(type: unknown): Promise<BalanceRow[]> {
  const side = sideOf(type);
  try {
    const customers = await query<CustomerRow>(
      `SELECT id, code, firstName, lastName, mobile FROM customers WHERE type = ? AND status = 'Active' ORDER BY code ASC, id ASC`,
      [side],
    );
    const advances = await sumsByCustomer(SUM_BY_CUSTOMER.advances, [side]);
    const products = await sumsByCustomer(SUM_BY_CUSTOMER.products, [side]);
    const milk = await sumsByCustomer(SUM_BY_CUSTOMER.milk, [side, side === 'buyer' ? 'sell' : 'buy']);
    const receipts = await sumsByCustomer(SUM_BY_CUSTOMER.receipts, [side]);
    const milkSign = side === 'buyer' ? 1 : -1;
    return customers.map((customer) => ({
      id: customer.id,
      code: customer.code,
      name: customerNameOf(customer),
      mobile: customer.mobile,
      balance: roundHalfUp(
        (advances.get(customer.id) ?? 0) + (products.get(customer.id) ?? 0) + milkSign * (milk.get(customer.id) ?? 0) + (receipts.get(customer.id) ?? 0),
        2,
      ),
    }));
  } catch (error) {
    logError('getFarmersWithBalance', error);
    return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Payment ledger

async function findCustomer(customerId: unknown): Promise<CustomerRow | null> {
  const [row] = await query<CustomerRow>('SELECT id, code, firstName, lastName, mobile, type FROM customers WHERE id = ?', [customerId]);
  return row ?? null;
}

const customerHeading = (customer: CustomerRow) => ({
  customerId: customer.id,
  customerCode: customer.code,
  customerName: customerNameOf(customer),
  customerMobile: customer.mobile ?? '',
});

/** The customer's own payments (not those of receipts): dues received raise it, the rest lower it. */
export async function getCustomerPaymentLedger(customerId: unknown): Promise<PaymentLedger | null> {
  try {
    const customer = await findCustomer(customerId);
    if (!customer) return null;
    const payments = await query<Record<string, any>>(
      `SELECT id, paymentNo, type, amount, paymentDate, description, mode, transactionNo FROM customer_payments
       WHERE customerId = ? AND status = 'Active' AND receiptId IS NULL ORDER BY paymentDate DESC, id DESC`,
      [customer.id],
    );
    let running = 0;
    const oldestFirst = [...payments].reverse().map((payment): PaymentLedgerLine => {
      const amount = rupees(payment.amount);
      running += toPaise(payment.type === 'Credit' ? amount : -amount);
      return {
        id: payment.id,
        paymentNo: payment.paymentNo,
        transactionType: payment.type,
        amount,
        balance: running / 100,
        date: payment.paymentDate,
        time: clockOf(dayjs(payment.paymentDate).isValid() ? dayjs(payment.paymentDate).toDate() : null),
        description: payment.description ?? '',
        mode: textOr(payment.mode, 'Cash'),
        transactionNo: payment.transactionNo ?? '',
      };
    });
    return { ...customerHeading(customer), totalBalance: running / 100, transactions: oldestFirst.reverse() };
  } catch (error) {
    logError('getCustomerPaymentLedger', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Full statement

/**
 * The customer's journal with what each line shows of its source row, read as lists of values in
 * the order of `EntryRow`. An entry has one source, so at most one of the source joins matches and
 * each shared column carries the field of whichever did (see `EntryRow`): a year's statement is
 * read as about half the values a column per field would take.
 */
const ENTRY_LINES_SQL = `SELECT e.id, e.entryDate, e.type, e.source, e.sourceId, e.amount, e.description, e.createdAt,
    COALESCE(p.paymentNo, s.productName, m.weight, r.receiptNo),
    COALESCE(p.mode, s.quantity, m.fat, r.fromPurchase),
    COALESCE(p.transactionNo, s.symbol, m.snf, r.toPurchase),
    COALESCE(p.description, s.code, m.rate, b.code),
    m.receiptNo, m.shift
  FROM customer_ledger_entries e
  LEFT JOIN customer_payments p ON e.source = 'payment' AND p.id = e.sourceId
  LEFT JOIN customer_products s ON e.source = 'product' AND s.id = e.sourceId
  LEFT JOIN milk m ON e.source = 'milk' AND m.id = e.sourceId
  LEFT JOIN customer_receipt r ON e.source = 'bill' AND r.id = e.sourceId
  LEFT JOIN bill b ON b.id = r.billId
  WHERE e.customerId = ? AND e.status = 'Active' AND e.deletedAt IS NULL
  ORDER BY e.id ASC`;

/**
 * A row of `ENTRY_LINES_SQL`: the entry's own columns, then four shared ones (a payment's number,
 * mode, transaction number and description; a product's name, quantity, unit and code; a
 * pouring's weight, fat, SNF and rate; a bill's receipt number, period start and end and bill
 * code), then a pouring's receipt number and shift.
 */
type EntryRow = [
  ledgerId: number,
  entryDate: any,
  entryType: any,
  source: any,
  sourceId: number,
  amount: any,
  entryDescription: any,
  createdAt: any,
  first: any,
  second: any,
  third: any,
  fourth: any,
  milkReceiptNo: any,
  shift: any,
];

const milkDescription = (isBuyer: boolean) => (isBuyer ? 'Milk Sale' : 'Milk Payment');

const milkFields = (row: Record<string, any>, receiptNo: unknown) => ({
  weight: row.weight,
  fat: row.fat,
  snf: row.snf,
  rate: row.rate,
  receiptNo,
  shift: row.shift,
});

/**
 * One journal entry as its statement line. Each line is written out whole: spreading a shared
 * part into it costs more than all the rest of the line, and a year's statement has a line for
 * every pouring.
 */
function entryLine(row: EntryRow, isBuyer: boolean): StatementLine | null {
  const [ledgerId, entryDate, entryType, source, sourceId, amount, entryDescription, createdAt, first, second, third, fourth, milkReceiptNo, shift] = row;
  const created = storedInstant(createdAt);
  const type: LineType = entryType === 'Credit' ? 'credit' : 'debit';
  const sortDate = created ?? entryDate;
  switch (source) {
    case 'payment':
      return {
        id: sourceId,
        ledgerId,
        type,
        amount: rupees(amount),
        balance: 0,
        date: entryDate,
        sortDate,
        time: clockOf(created),
        category: 'payment',
        description: fourth || entryDescription || 'Advance Payment',
        mode: textOr(second, 'Cash'),
        paymentNo: first,
        transactionNo: third ?? '',
      };
    case 'product':
      return {
        id: sourceId,
        ledgerId,
        type,
        amount: rupees(amount),
        balance: 0,
        date: entryDate,
        sortDate,
        time: clockOf(created),
        category: 'product',
        description: first || entryDescription || '',
        quantity: second,
        unit: third ?? '',
        productCode: fourth,
      };
    case 'milk':
      return {
        id: sourceId,
        ledgerId,
        type,
        amount: rupees(amount),
        balance: 0,
        date: entryDate,
        sortDate,
        time: shiftClock(shift),
        category: 'milk',
        description: milkDescription(isBuyer),
        weight: first,
        fat: second,
        snf: third,
        rate: fourth,
        receiptNo: milkReceiptNo,
        shift,
      };
    case 'bill':
      return {
        id: sourceId,
        ledgerId,
        type,
        amount: rupees(amount),
        balance: 0,
        date: entryDate,
        sortDate,
        time: clockOf(created),
        category: 'bill',
        description: 'Bill Payment',
        billPeriod: second && third ? `${second} - ${third}` : '',
        billCode: fourth,
        receiptNo: first,
      };
    default:
      return null;
  }
}

/** The lines of the customer's journal, or nothing when it cannot be read or holds no entry. */
async function journalLines(customer: CustomerRow): Promise<StatementLine[] | null> {
  try {
    const rows = await readAllPreparedLists<EntryRow>(ENTRY_LINES_SQL, [customer.id], getDataSource());
    if (rows.length === 0) return null;
    const isBuyer = customer.type === 'buyer';
    return rows.map((row) => entryLine(row, isBuyer)).filter((line): line is StatementLine => line !== null);
  } catch (error) {
    logError('getCustomerFullLedger journal', error);
    return null;
  }
}

/** The statement of the source tables, for customers whose journal holds nothing yet. */
async function legacyLines(customer: CustomerRow): Promise<StatementLine[]> {
  const isBuyer = customer.type === 'buyer';
  const payments = await query<Record<string, any>>(
    `SELECT id, paymentNo, type, amount, paymentDate, description, mode, transactionNo, createdAt FROM customer_payments
     WHERE customerId = ? AND status = 'Active' AND receiptId IS NULL`,
    [customer.id],
  );
  const products = await query<Record<string, any>>(
    `SELECT id, code, productName, quantity, symbol, totalAmount, purchaseOn, createdAt FROM customer_products
     WHERE customerId = ? AND status = 'Active'`,
    [customer.id],
  );
  const milk = await query<Record<string, any>>(
    `SELECT id, weight, fat, snf, rate, receiptNo, shift, amount, totalAmount, purchaseDate, createdAt FROM milk
     WHERE customerId = ? AND status = 'Active' AND entry = ?`,
    [customer.id, isBuyer ? 'sell' : 'buy'],
  );
  const receipts = await query<Record<string, any>>(
    `SELECT r.id, r.receiptNo, r.fromPurchase, r.toPurchase, r.totalAmount, r.createdAt, b.code AS billCode
     FROM customer_receipt r LEFT JOIN bill b ON b.id = r.billId WHERE r.customerId = ? AND r.status = 'Active'`,
    [customer.id],
  );
  const stamped = (row: Record<string, any>, day: unknown) => {
    const created = storedInstant(row.createdAt);
    return { date: day as Stamp, sortDate: created ?? (day as Stamp), time: clockOf(created), balance: 0 };
  };
  const lines: StatementLine[] = [
    ...payments.map((row): StatementLine => ({
      id: row.id,
      category: 'payment',
      type: row.type === 'Debit' ? 'credit' : 'debit',
      amount: rupees(row.amount),
      ...stamped(row, row.paymentDate),
      description: row.description || 'Advance Payment',
      mode: textOr(row.mode, 'Cash'),
      paymentNo: row.paymentNo,
      transactionNo: row.transactionNo ?? '',
    })),
    ...products.map((row): StatementLine => ({
      id: row.id,
      category: 'product',
      type: 'credit',
      amount: rupees(row.totalAmount),
      ...stamped(row, row.purchaseOn),
      description: row.productName,
      quantity: row.quantity,
      unit: row.symbol ?? '',
      productCode: row.code,
    })),
    ...milk.map((row): StatementLine => ({
      id: row.id,
      category: 'milk',
      type: isBuyer ? 'credit' : 'debit',
      amount: rupees(row.totalAmount) || rupees(row.amount),
      ...stamped(row, row.purchaseDate),
      time: shiftClock(row.shift),
      description: milkDescription(isBuyer),
      ...milkFields(row, row.receiptNo),
    })),
    ...receipts.map((row): StatementLine => {
      const created = storedInstant(row.createdAt) ?? row.createdAt;
      return {
        id: row.id,
        category: 'bill',
        type: 'credit',
        amount: rupees(row.totalAmount),
        balance: 0,
        date: created,
        sortDate: created,
        time: clockOf(storedInstant(row.createdAt)),
        description: 'Bill Payment',
        billPeriod: `${row.fromPurchase} - ${row.toPurchase}`,
        billCode: row.billCode,
        receiptNo: row.receiptNo,
      };
    }),
  ];
  return lines.sort((a, b) => lineTime(a) - lineTime(b) || a.id - b.id);
}

/** The customer's Active comments as statement lines; none when they cannot be read. */
export async function getCustomerCommentTransactions(customerId: number): Promise<StatementLine[]> {
  try {
    const comments = await readAllPrepared<Record<string, any>>(
      `SELECT id, commentDate, comment, createdAt FROM customer_comments WHERE customerId = ? AND status = 'Active' ORDER BY id ASC`,
      [customerId],
      getDataSource(),
    );
    return comments.map((row) => {
      const created = storedInstant(row.createdAt);
      return {
        id: row.id,
        category: 'comment',
        type: 'neutral',
        amount: 0,
        balance: 0,
        date: row.commentDate,
        sortDate: created ?? row.commentDate,
        time: clockOf(created),
        description: row.comment,
      };
    });
  } catch (error) {
    logError('getCustomerCommentTransactions', error);
    return [];
  }
}

/** Each comment goes where it was written: just before the first line written after it. */
export function mergeCommentTransactions(lines: StatementLine[], comments: StatementLine[]): StatementLine[] {
  const merged = [...lines];
  for (const comment of comments) {
    const at = lineTime(comment);
    const index = merged.findIndex((line) => lineTime(line) > at);
    if (index < 0) merged.push(comment);
    else merged.splice(index, 0, comment);
  }
  return merged;
}

/**
 * Gives every line its running balance and marks where the account came back to zero. Each line
 * counts to the paisa, as it shows; a settlement is a line after which less than a paisa remains.
 */
export function runningBalances(lines: StatementLine[]): { totalBalance: number; settlements: SettlementPoint[] } {
  // Kept in whole paise, so a year of lines adds up without floating-point noise.
  let running = 0;
  const settlements: SettlementPoint[] = [];
  for (const line of lines) {
    const before = running / 100;
    if (line.type === 'credit') running += toPaise(line.amount);
    else if (line.type === 'debit') running -= toPaise(line.amount);
    line.balance = running / 100;
    if (Math.abs(line.balance) < SETTLED_BELOW && Math.abs(before) >= SETTLED_BELOW) {
      const day = calendarDay(line.date) ?? String(line.date);
      settlements.push({ settledUpToDate: day, settlementDate: day, afterEntryId: line.id, afterEntryCategory: line.category });
    }
  }
  return { totalBalance: running / 100, settlements };
}

async function statementOf(customer: CustomerRow, lines: StatementLine[]): Promise<Statement> {
  const merged = mergeCommentTransactions(lines, await getCustomerCommentTransactions(customer.id));
  const { totalBalance, settlements } = runningBalances(merged);
  return {
    ...customerHeading(customer),
    totalBalance,
    transactions: merged.reverse(),
    ...(settlements.length > 0 ? { settlements } : {}),
  };
}

/** The statement of the source tables, built when the customer's journal is empty or unreadable. */
async function getCustomerFullLedgerLegacy(customer: CustomerRow): Promise<Statement> {
  return statementOf(customer, await legacyLines(customer));
}

/** The customer's statement from the journal, newest line first; the source tables when the journal is empty. */
export async function getCustomerFullLedger(customerId: unknown): Promise<Statement | null> {
  try {
    const customer = await findCustomer(customerId);
    if (!customer) return null;
    const lines = await journalLines(customer);
    return lines ? await statementOf(customer, lines) : await getCustomerFullLedgerLegacy(customer);
  } catch (error) {
    logError('getCustomerFullLedger', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Last bill

export async function getCustomerLastBill(customerId: unknown): Promise<LastBill | null> {
  try {
    const [row] = await query<Record<string, any>>(
      `SELECT r.*, b.code AS billCode FROM customer_receipt r LEFT JOIN bill b ON b.id = r.billId
       WHERE r.customerId = ? AND r.status = 'Active' ORDER BY r.createdAt DESC, r.id DESC LIMIT 1`,
      [customerId],
    );
    if (!row) return null;
    const totalAmount = toNumber(row.totalAmount);
    return {
      id: row.id,
      billId: row.billId,
      billCode: row.billCode ?? null,
      receiptNo: row.receiptNo,
      amount: rupees(Math.abs(totalAmount)),
      totalAmount,
      paidAmount: toNumber(row.paidAmount),
      fromDate: row.fromPurchase,
      toDate: row.toPurchase,
      milkTotal: toNumber(row.milkTotal),
      productsAmount: toNumber(row.productsAmount),
      paymentsAmount: toNumber(row.paymentsAmount),
      isPaid: PAID_STATUSES.has(row.receiptStatus),
      receiptStatus: row.receiptStatus,
      createdAt: storedInstant(row.createdAt),
    };
  } catch (error) {
    logError('getCustomerLastBill', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Answers of the `customerPayment` group

export async function ledgerRequest(customerId: unknown): Promise<ApiResponse<PaymentLedger | string>> {
  return answerOrFail(await getCustomerPaymentLedger(customerId));
}

/** An empty value when the customer has no receipt: the ledger page then offers no bill payment. */
export async function lastBillRequest(customerId: unknown): Promise<ApiResponse<LastBill | null>> {
  return new ApiController().respondSuccessWithData(await getCustomerLastBill(customerId));
}
