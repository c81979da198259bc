import { computeNet } from '@shared/billNet';
import { completeRead } from '@renderer/App/components/reports/exportCourse';
import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import { readAllPages, type ListPage } from '@renderer/App/helpers/pagedReader';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { fullNameOf, type ReceiptSide } from '../receiptReportFilter';

export interface SlipMilkEntry {
  shift: string;
  purchaseDate: string;
  weight: number;
  fat: number;
  snf: number;
  rate: number;
  amount: number;
}

export interface SlipProduct {
  purchaseOn: string;
  /** None when the product has no code: the prints then name the product. */
  productCode: string | null;
  productName: string;
  quantity: number;
  totalAmount: number;
}

/** A payment as stored: its amount unsigned, its `type` ("Credit" or "Debit") saying which way it counts. */
export interface SlipPayment {
  paymentDate: string;
  description: string;
  amount: number;
  type: string;
}

export interface SlipCustomer {
  code: string;
  name: string;
  lastReceipt: number;
  milk: SlipMilkEntry[];
  products: SlipProduct[];
  payments: SlipPayment[];
}

/** The lists a detailed slip reads; the page's `api` unless a test hands others. */
export interface SlipReads {
  milk(query: Row): Promise<ApiAnswer<ListPage<Row>> | undefined>;
  products(query: Row): Promise<ApiAnswer<ListPage<Row>> | undefined>;
  payments(query: Row): Promise<ApiAnswer<ListPage<Row>> | undefined>;
}

export function windowSlipReads(): SlipReads {
  const api = windowApi();
  return {
    milk: (query) => api.milk.getAllMilk(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
    products: (query) => api.customerProduct.getAll(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
    payments: (query) => api.customerPayment.getAll(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
  };
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export interface SlipLists {
  milk: Row[];
  products: Row[];
  payments: Row[];
}

/**
 * The period's milk entries, product sales and payments of the listed customers, every page of
 * each (the sales and payment lists answer at most 10,000 a page). A list that stops short ends
 * the slip (`ExportReadFailure`): a slip that lacks rows must never go out as if it were whole.
 */
export async function readSlipLists(customerIds: readonly unknown[], startDate: string, endDate: string, reads: SlipReads = windowSlipReads()): Promise<SlipLists> {
  const query = { customerId: [...customerIds], startDate, endDate };
  const all = (read: (query: Row) => Promise<ApiAnswer<ListPage<Row>> | undefined>) =>
    readAllPages<Row>((pageNumber, pageSize) => read({ ...query, pageNumber, pageSize })).then((pages) => completeRead(pages).rows);
  const [milk, products, payments] = await Promise.all([all(reads.milk), all(reads.products), all(reads.payments)]);
  return { milk, products, payments };
}

/** The code a milk entry belongs to: its customer's. */
const entryCode = (entry: Row) => textOf(isRecord(entry.customer) ? entry.customer.code : entry.customerCode);

/** Codes taken as numbers; codes that are no numbers go last, in text order. */
function byNumericCode(a: SlipCustomer, b: SlipCustomer): number {
  const x = Number(a.code);
  const y = Number(b.code);
  const xn = a.code !== '' && Number.isFinite(x);
  const yn = b.code !== '' && Number.isFinite(y);
  if (xn && yn) return x - y;
  if (xn !== yn) return xn ? -1 : 1;
  return a.code.localeCompare(b.code);
}

/** A slip record per draft row, keyed by code, with the rows of its code; rows of codes not listed are dropped. Ordered by code as a number. */
export function slipCustomersOf(drafts: readonly Row[], lists: SlipLists): SlipCustomer[] {
  const byCode = new Map<string, SlipCustomer>();
  for (const draft of drafts) {
    const code = textOf(draft.code);
    byCode.set(code, { code, name: fullNameOf(draft), lastReceipt: numberOr0(draft.lastReceiptAmount), milk: [], products: [], payments: [] });
  }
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

const isCredit = (payment: SlipPayment) => payment.type.toLowerCase() === 'credit';

/**
 * A payment as the side's payment line counts it: a farmer's advance (a debit) is taken off and a
 * credit given back; a buyer's credit comes off what is owed and a debit adds to it. The listed
 * amounts so add up to the payment line.
 */
export const deductedAmount = (payment: SlipPayment, side: ReceiptSide): number => (isCredit(payment) === (side === 'buyer') ? payment.amount : -payment.amount);

export interface SlipFigures {
  milkAmount: number;
  products: number;
  /** The payment line: debits minus credits for a farmer, credits minus debits for a buyer. */
  payments: number;
  lastReceipt: number;
  net: number;
}

/** A customer's sums and net by the side's rule, the same rule as the receipts'. */
export function slipFiguresOf(customer: SlipCustomer, side: ReceiptSide): SlipFigures {
  const milkAmount = customer.milk.reduce((sum, entry) => sum + entry.amount, 0);
  const products = customer.products.reduce((sum, sale) => sum + sale.totalAmount, 0);
  const payments = customer.payments.reduce((sum, payment) => sum + deductedAmount(payment, side), 0);
  return { milkAmount, products, payments, lastReceipt: customer.lastReceipt, net: netOf(side, { milkAmount, products, payments, lastReceipt: customer.lastReceipt }) };
}

/** The net of the sums; the net's own payments term is credits minus debits. */
function netOf(side: ReceiptSide, sums: Omit<SlipFigures, 'net'>): number {
  const creditsLessDebits = side === 'buyer' ? sums.payments : -sums.payments;
  return computeNet(side, { milk: sums.milkAmount, products: sums.products, payments: creditsLessDebits, lastReceipt: sums.lastReceipt });
}

/** The sums over every customer of the slip, and their net. */
export function grandFiguresOf(customers: readonly SlipCustomer[], side: ReceiptSide): SlipFigures {
  const sums = customers.map((customer) => slipFiguresOf(customer, side));
  const total = (pick: (figures: SlipFigures) => number) => sums.reduce((sum, figures) => sum + pick(figures), 0);
  const grand = { milkAmount: total((f) => f.milkAmount), products: total((f) => f.products), payments: total((f) => f.payments), lastReceipt: total((f) => f.lastReceipt) };
  return { ...grand, net: netOf(side, grand) };
}
