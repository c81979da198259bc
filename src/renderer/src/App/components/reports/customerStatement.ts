import { computeNet } from '@shared/billNet';
import { readAllPages, type ListPage } from '@renderer/App/helpers/pagedReader';
import type { ApiAnswer } from '@renderer/Toolkit/api';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { completeRead } from './exportCourse';
import { numberOr0 } from './printFigures';

/*
 * One customer's period from the computer's own lists, as the detailed bill and the detailed slip
 * show it: the milk entries, product sales and payments grouped by customer code, and the
 * customer's net by the rule of the side, payments signed by their type.
 */

export interface StatementMilkEntry {
  shift: string;
  purchaseDate: string;
  weight: number;
  fat: number;
  snf: number;
  rate: number;
  amount: number;
}

export interface StatementProduct {
  purchaseOn: string;
  /** None when the product has no code: the prints then name the product. */
  productCode: string | null;
  productName: string;
  quantity: number;
  totalAmount: number;
}

/** A payment as stored: its amount unsigned, its `type` ("Credit" or "Debit") saying which way it counts. */
export interface StatementPayment {
  paymentDate: string;
  description: string;
  amount: number;
  type: string;
}

/** Who a statement is for: the code the lists are matched by, the name shown, the balance carried in. */
export interface StatementHead {
  code: string;
  name: string;
  lastReceipt: number;
}

export interface StatementCustomer extends StatementHead {
  milk: StatementMilkEntry[];
  products: StatementProduct[];
  payments: StatementPayment[];
}

export interface StatementLists {
  milk: Row[];
  products: Row[];
  payments: Row[];
}

type ListRead = (query: Row) => Promise<ApiAnswer<ListPage<Row>> | undefined>;

/** The three lists a statement reads. */
export interface StatementReads {
  milk: ListRead;
  products: ListRead;
  payments: ListRead;
}

/** Every page of one list; a list that stops short ends the read (a statement lacking rows never goes out). */
export const readEveryPage = (read: ListRead, query: Row): Promise<Row[]> =>
  readAllPages<Row>((pageNumber, pageSize) => read({ ...query, pageNumber, pageSize })).then((pages) => completeRead(pages).rows);

/**
 * The period's milk entries, product sales and payments of the given customers, the three lists
 * at once, each read page after page (each list answers at most its own largest page).
 */
export async function readStatementLists(customerIds: readonly unknown[], period: { startDate: string; endDate: string }, reads: StatementReads): Promise<StatementLists> {
  const query = { customerId: [...customerIds], startDate: period.startDate, endDate: period.endDate };
  const [milk, products, payments] = await Promise.all([readEveryPage(reads.milk, query), readEveryPage(reads.products, query), readEveryPage(reads.payments, query)]);
  return { milk, products, payments };
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The code a milk entry belongs to: its customer's. */
const entryCode = (entry: Row) => textOf(isRecord(entry.customer) ? entry.customer.code : entry.customerCode);

/** Codes taken as numbers, ascending; codes that are no numbers go last, in text order. */
function byNumericCode(a: StatementHead, b: StatementHead): number {
  const x = Number(a.code);
  const y = Number(b.code);
  const xn = a.code !== '' && Number.isFinite(x);
  const yn = b.code !== '' && Number.isFinite(y);
  if (xn && yn) return x - y;
  if (xn !== yn) return xn ? -1 : 1;
  return a.code.localeCompare(b.code);
}

/** A statement per head, keyed by code, with the rows of its code; rows of codes not listed are dropped. Ordered by code as a number. */
export function statementCustomersOf(heads: readonly StatementHead[], lists: StatementLists): StatementCustomer[] {
  const byCode = new Map<string, StatementCustomer>();
  for (const head of heads) byCode.set(head.code, { ...head, milk: [], products: [], payments: [] });
  for (const entry of lists.milk) {
    byCode.get(entryCode(entry))?.milk.push({
      shift: textOf(entry.shift),
      purchaseDate: textOf(entry.purchaseDate),
      weight: numberOr0(entry.weight),
      fat: numberOr0(entry.fat),
      snf: numberOr0(entry.snf),
      rate: numberOr0(entry.rate),
      amount: numberOr0(entry.amount),
    });
  }
  for (const sale of lists.products) {
    byCode.get(textOf(sale.customerCode))?.products.push({
      purchaseOn: textOf(sale.purchaseOn),
      productCode: textOf(sale.productCode) === '' ? null : textOf(sale.productCode),
      productName: textOf(sale.productName),
      quantity: numberOr0(sale.quantity),
      totalAmount: numberOr0(sale.totalAmount),
    });
  }
  for (const payment of lists.payments) {
    byCode.get(textOf(payment.customerCode))?.payments.push({
      paymentDate: textOf(payment.paymentDate),
      description: textOf(payment.description),
      amount: numberOr0(payment.amount),
      type: textOf(payment.type),
    });
  }
  return [...byCode.values()].sort(byNumericCode);
}

const isCredit = (payment: StatementPayment) => payment.type.toLowerCase() === 'credit';

/**
 * A payment as the side's payment line counts it: a seller's advance (a debit) is taken off the
 * milk money and a credit given back; a buyer's credit comes off what is owed and a debit adds to
 * it. A payment without a type counts as an advance. So the listed amounts sum to the payment line.
 */
export const paymentLine = (payment: StatementPayment, isBuyer: boolean): number => (isCredit(payment) === isBuyer ? payment.amount : -payment.amount);

export interface StatementFigures {
  milkAmount: number;
  products: number;
  /** The payment line, the amount taken off: debits minus credits for a seller, credits minus debits for a buyer. */
  payments: number;
  lastReceipt: number;
  net: number;
}

/** The net of the sums by the side's receipt rule; the rule's own payments term is credits minus debits. */
export function netOfFigures(isBuyer: boolean, sums: Omit<StatementFigures, 'net'>): number {
  const creditsLessDebits = isBuyer ? sums.payments : -sums.payments;
  return computeNet(isBuyer ? 'buyer' : 'seller', { milk: sums.milkAmount, products: sums.products, payments: creditsLessDebits, lastReceipt: sums.lastReceipt });
}

/**
 * A customer's sums and net by the receipt rule of the side: a seller gets milk − products +
 * payments + previous balance, a buyer owes milk + products − payments + previous balance, with
 * payments as credits minus debits.
 */
export function statementFigures(customer: StatementCustomer, isBuyer: boolean): StatementFigures {
  const milkAmount = customer.milk.reduce((sum, entry) => sum + entry.amount, 0);
  const products = customer.products.reduce((sum, sale) => sum + sale.totalAmount, 0);
  const payments = customer.payments.reduce((sum, payment) => sum + paymentLine(payment, isBuyer), 0);
  const sums = { milkAmount, products, payments, lastReceipt: customer.lastReceipt };
  return { ...sums, net: netOfFigures(isBuyer, sums) };
}
