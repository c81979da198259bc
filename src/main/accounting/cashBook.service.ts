import { logError, logger } from '../logger';
import { getLedgers, periodOf, type LedgerQuery } from '../billing/payments/ledger.service';
import { getReceiptPayments } from '../billing/receiptPayment.service';

/*
 * The local cash book: the visible account heads that carry an amount on the receipt side or the
 * payment side of a period, each with its vouchers of that side. A head shown on both sides can
 * stand in both lists.
 */

type Row = Record<string, unknown>;

export interface CashBookVoucher {
  id: unknown;
  transactionDate: unknown;
  remark: unknown;
  amount: unknown;
}

export interface CashBookHead {
  id: unknown;
  code: unknown;
  name: unknown;
  totalAmount: number;
  receiptPayments: CashBookVoucher[];
}

export interface CashBook<T> {
  receipt: T[];
  payment: T[];
}

const SIDES = [
  { list: 'receipt', type: 'Receipt', amount: 'receiptAmount' },
  { list: 'payment', type: 'Payment', amount: 'paymentAmount' },
] as const;

/**
 * The heads of each side with their vouchers, in the head list's order. Null when the head list
 * cannot be read (logged), so the request can say so rather than show an empty book. The vouchers
 * are read for the very period of the heads' amounts, `currentDate` included.
 */
export async function formCashBook(request: LedgerQuery = {}): Promise<CashBook<CashBookHead> | null> {
  const query = request !== null && typeof request === 'object' ? request : {};
  const heads = await getLedgers(query);
  if (!heads) {
    logger.error('formCashBook: the account heads could not be read, so no cash book was formed');
    return null;
  }
  let period: { startDate: string; endDate: string };
  try {
    period = periodOf(query, query.currentDate);
  } catch (error) {
    logError('formCashBook', error);
    return null;
  }
  const { startDate, endDate } = period;
  const book: CashBook<CashBookHead> = { receipt: [], payment: [] };
  for (const head of heads.data as Row[]) {
    if (head.isVisible === 'No') continue;
    for (const side of SIDES) {
      const amount = Number(head[side.amount] ?? 0);
      if ((head.showInSide !== side.type && head.showInSide !== 'Both') || !(amount > 0)) continue;
      const vouchers = await getReceiptPayments({ ledgerId: head.id, type: side.type, startDate, endDate });
      book[side.list].push({
        id: head.id,
        code: head.code,
        name: head.name,
        totalAmount: amount,
        receiptPayments: vouchers.map((voucher) => ({
          id: voucher.id,
          transactionDate: voucher.transactionDate,
          remark: voucher.remark,
          amount: voucher.amount,
        })),
      });
    }
  }
  return book;
}

export interface CashBookLine {
  id?: unknown;
  code?: unknown;
  name?: unknown;
  totalAmount?: number;
  receiptPaymentId?: unknown;
  remark?: unknown;
  amount?: unknown;
  date?: unknown;
}

/** Each side as one flat list: a head's row, then a row for each voucher whose remark is not the empty text. */
export function formData(book: CashBook<CashBookHead>): CashBook<CashBookLine> {
  const flatten = (heads: CashBookHead[]): CashBookLine[] =>
    heads.flatMap((head) => [
      { id: head.id, code: head.code, name: head.name, totalAmount: head.totalAmount },
      ...head.receiptPayments
        .filter((voucher) => voucher.remark !== '')
        .map((voucher) => ({ receiptPaymentId: voucher.id, remark: voucher.remark, amount: voucher.amount, date: voucher.transactionDate })),
    ]);
  return { receipt: flatten(book.receipt), payment: flatten(book.payment) };
}
