import { completeRead } from '@renderer/App/components/reports/exportCourse';
import {
  readStatementLists,
  statementCustomersOf,
  type StatementCustomer,
  type StatementLists,
} from '@renderer/App/components/reports/customerStatement';
import { readAllPages, type ListPage } from '@renderer/App/helpers/pagedReader';
import type { ApiAnswer, StoreApi } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { amountOf } from '../Table/receiptFigures';
import { receiptCustomerName } from './billReport';

/*
 * The detailed bill: every customer of a server bill with the computer's own milk entries, product
 * sales and payments of the bill's period, and each customer's net by the rule of the bill's side
 * (`statementFigures`).
 */

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The local lists the detailed bill reads, each page after page. */
export interface DetailedBillReads extends StatementLists {
  customers: Row[];
}

/**
 * What of each milk entry the bill shows (`statementCustomersOf` reads no more), and of its
 * customer the code the entries are grouped by: the whole records would be several times the read.
 */
export const MILK_ENTRY_FIELDS = ['shift', 'purchaseDate', 'weight', 'fat', 'snf', 'rate', 'amount'];
export const MILK_CUSTOMER_FIELDS = ['code'];

/**
 * Reads what the detailed bill needs from the computer: the bill's customers, found by the
 * server's customer ids the receipts carry (so a customer of the other side with the same code is
 * never taken), then their milk entries, product sales and payments of the period, the three lists
 * at once. Each list is read page after page, as each answers at most its own largest page.
 */
export async function readDetailedBill(api: StoreApi, receipts: readonly Row[], side: string, period: { startDate: string; endDate: string }): Promise<DetailedBillReads> {
  const serverIds = [...new Set(receipts.map((receipt) => receipt.customerId).filter((id) => id !== undefined && id !== null && id !== ''))];
  const customers =
    serverIds.length === 0
      ? []
      : completeRead(
          await readAllPages<Row>(
            (pageNumber, pageSize) => api.getAllCustomers({ serverId: serverIds, type: side, pageNumber, pageSize } as never) as unknown as Promise<ApiAnswer<ListPage<Row>>>,
          ),
        ).rows;
  const customerId = customers.map((customer) => customer.id);
  if (customerId.length === 0) return { customers, milk: [], products: [], payments: [] };
  const lists = await readStatementLists(customerId, period, {
    milk: (query) =>
      api.milk.getAllMilk({ ...query, entryFields: MILK_ENTRY_FIELDS, customerFields: MILK_CUSTOMER_FIELDS } as never) as Promise<ApiAnswer<ListPage<Row>>>,
    products: (query) => api.customerProduct.getAll(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
    payments: (query) => api.customerPayment.getAll(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
  });
  return { customers, ...lists };
}

/** One record per receipt, with the computer's entries, sales and payments attached by customer code. */
export function detailedCustomers(receipts: readonly Row[], reads: StatementLists): StatementCustomer[] {
  return statementCustomersOf(
    receipts.map((receipt) => ({ code: text(receipt.customerCode), name: receiptCustomerName(receipt), lastReceipt: amountOf(receipt.lastReceiptAmount) })),
    reads,
  );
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
