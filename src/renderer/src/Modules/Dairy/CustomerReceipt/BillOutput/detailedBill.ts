import { completeRead } from '@renderer/App/components/reports/exportCourse';
import { readAllPages, type ListPage } from '@renderer/App/helpers/pagedReader';
import type { ApiAnswer, StoreApi } from '@renderer/Toolkit/api';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { amountOf } from '../Table/receiptFigures';
import { receiptCustomerName } from './billReport';

/*
 * The detailed bill: every customer of a server bill with the computer's own milk entries, product
 * sales and payments of the bill's period, and each customer's net by the rule of the bill's side.
 */

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface DetailedMilkEntry {
  shift: string;
  purchaseDate: string;
  weight: number;
  fat: number;
  snf: number;
  rate: number;
  amount: number;
}

export interface DetailedProduct {
  purchaseOn: string;
  productCode: string;
  productName: string;
  quantity: number;
  totalAmount: number;
}

export interface DetailedPayment {
  paymentDate: string;
  description: string;
  amount: number;
  /** "Credit" (money the dairy got) or "Debit" (money it gave), as stored. */
  type: string;
}

export interface DetailedCustomer {
  code: string;
  name: string;
  lastReceipt: number;
  milk: DetailedMilkEntry[];
  products: DetailedProduct[];
  payments: DetailedPayment[];
}

/** The local lists the detailed bill reads, each page after page. */
export interface DetailedBillReads {
  customers: Row[];
  milk: Row[];
  products: Row[];
  payments: Row[];
}

type ListCall = (request: Row) => Promise<unknown>;

/** Every page of one list, or the read's failure (which ends the detailed bill). */
const everyPage = (call: ListCall, request: Row) =>
  readAllPages<Row>((pageNumber, pageSize) => call({ ...request, pageNumber, pageSize }) as Promise<ApiAnswer<ListPage<Row>>>).then(completeRead);

/**
 * Reads what the detailed bill needs from the computer: the bill's customers, found by the
 * server's customer ids the receipts carry (so a customer of the other side with the same code is
 * never taken), then their milk entries, product sales and payments of the period, the three lists
 * at once. Each list is read page after page, as each answers at most its own largest page.
 */
export async function readDetailedBill(api: StoreApi, receipts: readonly Row[], side: string, period: { startDate: string; endDate: string }): Promise<DetailedBillReads> {
  const serverIds = [...new Set(receipts.map((receipt) => receipt.customerId).filter((id) => id !== undefined && id !== null && id !== ''))];
  const customers = serverIds.length === 0 ? [] : (await everyPage((request) => api.getAllCustomers(request), { serverId: serverIds, type: side })).rows;
  const customerId = customers.map((customer) => customer.id);
  if (customerId.length === 0) return { customers, milk: [], products: [], payments: [] };
  const request = { customerId, startDate: period.startDate, endDate: period.endDate };
  const [milk, products, payments] = await Promise.all([
    everyPage((list) => api.milk.getAllMilk(list), request),
    everyPage((list) => api.customerProduct.getAll(list), request),
    everyPage((list) => api.customerPayment.getAll(list), request),
  ]);
  return { customers, milk: milk.rows, products: products.rows, payments: payments.rows };
}

/** Customer codes read as numbers, ascending; codes that are no number keep their order after them. */
const byNumericCode = (a: DetailedCustomer, b: DetailedCustomer) => {
  const [x, y] = [Number(a.code), Number(b.code)];
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) === Number.isNaN(y) ? 0 : Number.isNaN(x) ? 1 : -1;
  return x - y;
};

/** One record per receipt, with the computer's entries, sales and payments attached by customer code. */
export function detailedCustomers(receipts: readonly Row[], reads: Omit<DetailedBillReads, 'customers'>): DetailedCustomer[] {
  const byCode = new Map<string, DetailedCustomer>();
  for (const receipt of receipts) {
    const code = text(receipt.customerCode);
    byCode.set(code, { code, name: receiptCustomerName(receipt), lastReceipt: amountOf(receipt.lastReceiptAmount), milk: [], products: [], payments: [] });
  }
  for (const entry of reads.milk) {
    const owner = byCode.get(text(isRecord(entry.customer) ? entry.customer.code : entry.customerCode));
    owner?.milk.push({
      shift: text(entry.shift),
      purchaseDate: text(entry.purchaseDate),
      weight: amountOf(entry.weight),
      fat: amountOf(entry.fat),
      snf: amountOf(entry.snf),
      rate: amountOf(entry.rate),
      amount: amountOf(entry.amount),
    });
  }
  for (const sale of reads.products) {
    byCode.get(text(sale.customerCode))?.products.push({
      purchaseOn: text(sale.purchaseOn),
      productCode: text(sale.productCode),
      productName: text(sale.productName),
      quantity: amountOf(sale.quantity),
      totalAmount: amountOf(sale.totalAmount),
    });
  }
  for (const payment of reads.payments) {
    byCode.get(text(payment.customerCode))?.payments.push({
      paymentDate: text(payment.paymentDate),
      description: text(payment.description),
      amount: amountOf(payment.amount),
      type: text(payment.type),
    });
  }
  return [...byCode.values()].sort(byNumericCode);
}

export interface DetailedSummary {
  milkTotal: number;
  productDeduction: number;
  paymentDeduction: number;
  lastReceipt: number;
  remaining: number;
  totalReceipts: number;
  totalReceiptsAmount: number;
  pending: number;
  pendingAmount: number;
  paid: number;
  paidAmount: number;
  carryForward: number;
  carryForwardAmount: number;
  totalPaid: number;
}

/** The bill's own amounts and the page's receipt counters. */
export function detailedSummary(billDetails: Row | null | undefined, stats: Row | null | undefined): DetailedSummary {
  const bill = billDetails ?? {};
  const counted = stats ?? {};
  return {
    milkTotal: amountOf(bill.milkAmount),
    productDeduction: amountOf(bill.productAmount),
    paymentDeduction: amountOf(bill.paymentAmount),
    lastReceipt: amountOf(bill.lastReceiptAmount),
    remaining: amountOf(bill.remaining),
    totalReceipts: amountOf(counted.total),
    totalReceiptsAmount: amountOf(counted.totalAmount),
    pending: amountOf(counted.generatedCount),
    pendingAmount: amountOf(counted.generatedAmount),
    paid: amountOf(counted.paidCount),
    paidAmount: amountOf(counted.paidAmount),
    carryForward: amountOf(counted.settledCount),
    carryForwardAmount: amountOf(counted.settledAmount),
    totalPaid: amountOf(counted.totalPaid),
  };
}

const isCredit = (payment: DetailedPayment) => payment.type.toLowerCase() === 'credit';

/**
 * A payment as the side's payment line counts it: a seller's advance (a debit) is taken off the
 * milk money and a credit given back; a buyer's credit is taken off what is owed and a debit added.
 * A payment without a type counts as an advance. So the listed amounts sum to the payment line.
 */
export const paymentDeduction = (payment: DetailedPayment, isBuyer: boolean): number => (isCredit(payment) === isBuyer ? payment.amount : -payment.amount);

export interface CustomerTotals {
  milkAmount: number;
  products: number;
  payments: number;
  lastReceipt: number;
  net: number;
}

/**
 * A customer's totals by the receipt rule of the side, payments as credits minus debits: a seller
 * gets milk − products + payments + previous balance, a buyer owes milk + products − payments +
 * previous balance. `payments` here is the payment line, the amount taken off.
 */
export function customerTotals(customer: DetailedCustomer, isBuyer: boolean): CustomerTotals {
  const milkAmount = customer.milk.reduce((sum, entry) => sum + entry.amount, 0);
  const products = customer.products.reduce((sum, sale) => sum + sale.totalAmount, 0);
  const payments = customer.payments.reduce((sum, payment) => sum + paymentDeduction(payment, isBuyer), 0);
  const net = milkAmount + (isBuyer ? products : -products) - payments + customer.lastReceipt;
  return { milkAmount, products, payments, lastReceipt: customer.lastReceipt, net };
}
