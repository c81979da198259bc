import { succeeded, type ReceiptListTotals } from '@shared/answers';
import dayjs from 'dayjs';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { amountOf, amountStillDue } from '../Table/receiptFigures';

/*
 * The receipts of one dairy-server bill as the receipt list shows them: each server receipt as a
 * list row, the totals under the list and the counters above it, and the questions the page asks
 * the server for them.
 */

/** One request holds the whole bill; the table pages the rows on the screen. */
export const BILL_RECEIPT_LIMIT = 10000;

/** The counters above the list: the totals' count as `total`, the status counts and what was paid. */
export interface ReceiptStats extends Omit<ReceiptListTotals, 'totalRecords' | 'milkTotal' | 'productsAmount' | 'paymentsAmount' | 'lastReceiptAmount'> {
  total: number;
}

/** The filters a load of the bill's receipts may carry. */
export interface ReceiptQuery {
  search?: string;
  receiptStatus?: string;
}

/** A source value that says nothing: absent, empty or zero. */
const missing = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0 || value === '0';
const textOr = (value: unknown, fallback: string): string => (missing(value) ? fallback : String(value));

/** A buyer bill reads "buyer" in its `customerType`; every other bill is a seller bill. */
export const isBuyerBill = (bill: Row | null | undefined): boolean => bill?.customerType === 'buyer';

/** A server receipt as a row of the receipt list; the bill gives the period when the receipt lacks one. */
export function mapApiReceiptToList(receipt: Row, bill: Row | null = null): Row {
  const hasFirstName = !missing(receipt.customerFirstName);
  const fromName = !hasFirstName && !missing(receipt.customerName);
  const createdAt = receipt.createdAt;
  const status = textOr(receipt.receiptStatus, 'Generated');
  // Field by field: a bill of thousands of receipts is mapped in one go as it arrives.
  return {
    id: receipt.id,
    serverId: receipt.id,
    receiptNo: textOr(receipt.receiptNo, ''),
    customerId: receipt.customerId,
    customerCode: textOr(receipt.customerCode, ''),
    customerFirstName: hasFirstName ? String(receipt.customerFirstName) : fromName ? String(receipt.customerName) : '',
    customerLastName: fromName ? '' : textOr(receipt.customerLastName, ''),
    customerRelation: textOr(receipt.customerRelation, ''),
    customerRelationName: textOr(receipt.customerRelationName, ''),
    totalMilkRecords: missing(receipt.totalMilkRecords) ? 0 : Number(receipt.totalMilkRecords),
    weight: textOr(receipt.weight, '0'),
    rate: textOr(receipt.rate, '0'),
    fat: textOr(receipt.fat, '0'),
    snf: textOr(receipt.snf, '0'),
    milkTotal: textOr(receipt.milkTotal, '0'),
    productsAmount: textOr(receipt.productsAmount, '0'),
    paymentsAmount: textOr(receipt.paymentsAmount, '0'),
    lastReceiptAmount: textOr(receipt.lastReceiptAmount, '0'),
    totalAmount: textOr(receipt.totalAmount, '0'),
    paidAmount: textOr(receipt.paidAmount, '0'),
    fromPurchase: missing(receipt.fromPurchase) ? textOr(bill?.startDate, '') : receipt.fromPurchase,
    toPurchase: missing(receipt.toPurchase) ? textOr(bill?.endDate, '') : receipt.toPurchase,
    receiptStatus: status,
    paid: status === 'Paid' ? '1' : '0',
    status: textOr(receipt.status, 'Active'),
    receiptDate: createdAt,
    createdAt,
    updatedAt: missing(receipt.updatedAt) ? createdAt : receipt.updatedAt,
    // A server row is the server's own: never marked as waiting for the push.
    sync: 1,
  };
}

const sumOf = (items: readonly Row[], field: string): number => items.reduce((total, item) => total + amountOf(item[field]), 0);

/**
 * The totals under a loaded list: each the answer's figure when it has one other than zero, else
 * computed from the answer's own items.
 */
export function billFooterTotals(data: Row): ReceiptListTotals {
  const items = Array.isArray(data.items) ? (data.items as unknown[]).filter(isRecord) : [];
  const totals = isRecord(data.totals) ? data.totals : {};
  const pagination = isRecord(data.pagination) ? data.pagination : {};
  const answered = (value: unknown, computed: number): number => (amountOf(value) !== 0 ? amountOf(value) : computed);
  const inStatus = (status: string) => items.filter((item) => item.receiptStatus === status);
  const counted = (status: string) => inStatus(status).length;
  const summed = (status: string) => sumOf(inStatus(status), 'totalAmount');
  const sumField = (field: keyof ReceiptListTotals) => answered(totals[field], sumOf(items, field));
  return {
    totalRecords: answered(pagination.total, items.length),
    totalAmount: sumField('totalAmount'),
    milkTotal: sumField('milkTotal'),
    productsAmount: sumField('productsAmount'),
    paymentsAmount: sumField('paymentsAmount'),
    lastReceiptAmount: sumField('lastReceiptAmount'),
    generatedCount: answered(totals.generatedCount, counted('Generated')),
    generatedAmount: answered(totals.generatedAmount, summed('Generated')),
    paidCount: answered(totals.paidCount, counted('Paid')),
    paidAmount: answered(totals.paidAmount, summed('Paid')),
    settledCount: answered(totals.settledCount, counted('CarriedForward')),
    settledAmount: answered(totals.settledAmount, summed('CarriedForward')),
    totalPaid: answered(totals.totalPaid, sumOf(items, 'paidAmount')),
  };
}

/** The counters of the current totals; each 0 where the totals lack it. */
export function receiptStatsOf(footer: Row | null | undefined): ReceiptStats {
  const of = (field: string) => amountOf(footer?.[field]);
  return {
    total: of('totalRecords'),
    totalAmount: of('totalAmount'),
    generatedCount: of('generatedCount'),
    generatedAmount: of('generatedAmount'),
    paidCount: of('paidCount'),
    paidAmount: of('paidAmount'),
    settledCount: of('settledCount'),
    settledAmount: of('settledAmount'),
    totalPaid: of('totalPaid'),
  };
}

/**
 * The server's id of the bill the address names, or null when the text is no whole number: such
 * an id would reach the server as no id at all, and the receipt list without a bill id is every
 * bill's receipts.
 */
export function serverBillId(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? Number(trimmed) : null;
}

/** The request of a load: the whole bill in customer-code order, with the filters that are given. */
export function receiptsRequest(billId: number, query: ReceiptQuery = {}): Row {
  return {
    billId,
    ...(query.search ? { search: query.search } : {}),
    ...(query.receiptStatus ? { receiptStatus: query.receiptStatus } : {}),
    limit: BILL_RECEIPT_LIMIT,
    page: 1,
    sortBy: 'customerCode',
    sortOrder: 'ASC',
  };
}

export interface LoadedReceipts {
  rows: Row[];
  footer: ReceiptListTotals;
}

/** The rows and totals of a successful answer; nothing for any other. */
export function loadedReceipts(answer: unknown, bill: Row | null): LoadedReceipts | null {
  if (!isRecord(answer) || !succeeded(answer) || !isRecord(answer.data)) return null;
  const items = Array.isArray(answer.data.items) ? (answer.data.items as unknown[]).filter(isRecord) : [];
  return { rows: items.map((item) => mapApiReceiptToList(item, bill)), footer: billFooterTotals(answer.data) };
}

/** The row field a header's sort key orders by; the table's keys name the local list's columns. */
const SORT_FIELDS: Record<string, string> = { 'c.firstName': 'customerFirstName', 'cr.createdAt': 'createdAt' };

/**
 * The loaded rows in the order a table header stores in the list filter: figures by their value,
 * texts by their letters (receipt numbers by their digits too); rows of equal value keep their
 * order. Without an order the rows stay as the server sent them.
 */
export function sortedReceiptRows(rows: readonly Row[], orderBy: unknown, orderDirection: unknown): Row[] {
  if (typeof orderBy !== 'string' || orderBy === '') return [...rows];
  const field = SORT_FIELDS[orderBy] ?? orderBy;
  const sign = String(orderDirection).toUpperCase() === 'DESC' ? -1 : 1;
  const compare = (a: Row, b: Row): number => {
    const left = a[field];
    const right = b[field];
    const leftNumber = Number(left);
    const rightNumber = Number(right);
    if (left !== '' && right !== '' && Number.isFinite(leftNumber) && Number.isFinite(rightNumber)) return leftNumber - rightNumber;
    return String(left ?? '').localeCompare(String(right ?? ''), undefined, { numeric: true, sensitivity: 'base' });
  };
  return rows
    .map((row, at) => ({ row, at }))
    .sort((a, b) => sign * compare(a.row, b.row) || a.at - b.at)
    .map(({ row }) => row);
}

/** The payment modes both pay dialogs offer, value and caption alike. */
export const PAYMENT_MODE_OPTIONS = ['Cash', 'Bank', 'Cheque', 'UPI', 'NEFT', 'RTGS'] as const;

export const PAYMENT_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export interface PayValues {
  amount?: string;
  paymentDate?: dayjs.Dayjs | null;
  mode?: string;
  transactionNo?: string;
  description?: string;
}

/**
 * What the pay dialog sends: the amount as a number (left out when the field is empty, sent as 0
 * when it says 0), the date as "YYYY-MM-DD HH:mm:ss" and "Cash" when no mode is chosen.
 */
export function payFullRequest(receiptId: unknown, values: PayValues): Row {
  const amountText = typeof values.amount === 'string' ? values.amount.trim() : values.amount === undefined || values.amount === null ? '' : String(values.amount);
  return {
    receiptId,
    ...(amountText === '' ? {} : { amount: Number(amountText) }),
    paymentDate: values.paymentDate ? dayjs(values.paymentDate).format(PAYMENT_DATE_FORMAT) : undefined,
    mode: values.mode || 'Cash',
    transactionNo: values.transactionNo,
    description: values.description,
  };
}

/** What the bulk pay sends: the ids, the date, the description and the mode; no amount. */
export function batchPayRequest(rows: readonly Row[], values: PayValues): Row {
  return {
    receiptIds: rows.map((row) => row.id),
    paymentDate: values.paymentDate ? dayjs(values.paymentDate).format(PAYMENT_DATE_FORMAT) : undefined,
    description: values.description,
    mode: values.mode || 'Cash',
  };
}

/** The pay dialog's amount on opening: what is still due on the row, else empty. */
export const openingAmount = (row: Row): string => amountStillDue(row);

/** The rows a bulk action works on: those held as "Generated". */
export const generatedRows = (rows: readonly Row[]): Row[] => rows.filter((row) => row.receiptStatus === 'Generated');

const isCarried = (status: unknown) => status === 'CarriedForward' || status === 'Settled';

export type ViewMode = { mode: 'bill'; buyer: boolean } | { mode: 'local' };

export type ViewTag = 'toReceive' | 'toGive' | 'toPay';

export interface ViewLine {
  key: 'customer' | 'period' | 'milkTotal' | 'products' | 'payments' | 'lastReceipt' | 'payable' | 'paidAmount' | 'balance';
  value: string | number | null;
  /** An amount, shown in the currency format. */
  amount: boolean;
  emphasised: boolean;
  tag: ViewTag | null;
}

/** The view dialog's lines of a receipt: the figures, which stand out, and the tag after some of them. */
export function receiptViewLines(receipt: Row, view: ViewMode): ViewLine[] {
  const customer = isRecord(receipt.customer) ? receipt.customer : null;
  const first = String(customer?.firstName ?? receipt.customerFirstName ?? '');
  const lastName = String(customer?.lastName ?? receipt.customerLastName ?? '');
  const code = String(customer?.code ?? receipt.customerCode ?? '');
  const status = receipt.receiptStatus;
  const open = status !== 'Paid' && !isCarried(status);
  const total = amountOf(receipt.totalAmount);
  const balance = total - amountOf(receipt.paidAmount);
  const tag: ViewTag =
    view.mode === 'bill' && view.buyer ? (balance > 0 ? 'toReceive' : 'toGive') : balance > 0 ? 'toPay' : 'toReceive';
  const day = (value: unknown) => (missing(value) ? '' : dayjs(String(value)).format('DD-MM-YYYY'));
  const line = (key: ViewLine['key'], value: ViewLine['value'], extra: Partial<ViewLine> = {}): ViewLine => ({
    key,
    value,
    amount: true,
    emphasised: false,
    tag: null,
    ...extra,
  });
  return [
    line('customer', `${first}${lastName ? ` ${lastName}` : ''} (${code})`, { amount: false }),
    line('period', `${day(receipt.fromPurchase)} → ${day(receipt.toPurchase)}`, { amount: false }),
    line('milkTotal', receipt.milkTotal as string),
    line('products', receipt.productsAmount as string),
    line('payments', receipt.paymentsAmount as string),
    line('lastReceipt', receipt.lastReceiptAmount as string, { tag: open && amountOf(receipt.lastReceiptAmount) !== 0 ? tag : null }),
    line('payable', receipt.totalAmount as string, { emphasised: open, tag: open ? tag : null }),
    line('paidAmount', receipt.paidAmount as string),
    line('balance', balance, { emphasised: balance !== 0, tag: open && balance !== 0 ? tag : null }),
  ];
}

/** The customer detail dialog's inputs for a row of a known bill. */
export function customerDetailOf(row: Row, bill: Row) {
  const last = missing(row.customerLastName) ? '' : ` ${String(row.customerLastName)}`;
  const related = missing(row.customerRelationName) ? '' : ` ${String(row.customerRelation ?? '')} ${String(row.customerRelationName)}`;
  const paid = Number(row.paidAmount);
  const lastReceipt = Number(row.lastReceiptAmount);
  return {
    customerName: `${String(row.customerCode ?? '')}: ${String(row.customerFirstName ?? '')}${last}${related}`,
    startDate: missing(bill.startDate) ? '' : dayjs(String(bill.startDate)).format('YYYY-MM-DD'),
    endDate: missing(bill.endDate) ? '' : dayjs(String(bill.endDate)).format('YYYY-MM-DD'),
    type: (isBuyerBill(bill) ? 'buyer' : 'seller') as 'buyer' | 'seller',
    lastReceiptAmount: Number.isFinite(lastReceipt) ? lastReceipt : 0,
    paidAmount: Number.isFinite(paid) && paid !== 0 ? paid : undefined,
    receiptStatus: typeof row.receiptStatus === 'string' ? row.receiptStatus : undefined,
  };
}
