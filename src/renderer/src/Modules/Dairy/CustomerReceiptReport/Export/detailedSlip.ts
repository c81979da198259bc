import {
  netOfFigures,
  readStatementLists,
  statementCustomersOf,
  statementFigures,
  type StatementCustomer,
  type StatementFigures,
  type StatementLists,
  type StatementReads,
} from '@renderer/App/components/reports/customerStatement';
import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import type { ListPage } from '@renderer/App/helpers/pagedReader';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { fullNameOf, type ReceiptSide } from '../receiptReportFilter';

/* The detailed slip of the customer receipt report: the listed customers' statements of the period. */

export function windowSlipReads(): StatementReads {
  const api = windowApi();
  return {
    milk: (query) => api.milk.getAllMilk(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
    products: (query) => api.customerProduct.getAll(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
    payments: (query) => api.customerPayment.getAll(query as never) as Promise<ApiAnswer<ListPage<Row>>>,
  };
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The period's milk entries, product sales and payments of the listed customers, every page of
 * each (the sales and payment lists answer at most 10,000 a page). A list that stops short ends
 * the slip (`ExportReadFailure`): a slip that lacks rows must never go out as if it were whole.
 */
export const readSlipLists = (customerIds: readonly unknown[], startDate: string, endDate: string, reads: StatementReads = windowSlipReads()): Promise<StatementLists> =>
  readStatementLists(customerIds, { startDate, endDate }, reads);

/** A slip record per draft row, keyed by code, with the rows of its code; rows of codes not listed are dropped. Ordered by code as a number. */
export const slipCustomersOf = (drafts: readonly Row[], lists: StatementLists): StatementCustomer[] =>
  statementCustomersOf(
    drafts.map((draft) => ({ code: textOf(draft.code), name: fullNameOf(draft), lastReceipt: numberOr0(draft.lastReceiptAmount) })),
    lists,
  );

/** A customer's sums and net by the side's rule, the same rule as the receipts'. */
export const slipFiguresOf = (customer: StatementCustomer, side: ReceiptSide): StatementFigures => statementFigures(customer, side === 'buyer');

/** The sums over every customer of the slip, and their net. */
export function grandFiguresOf(customers: readonly StatementCustomer[], side: ReceiptSide): StatementFigures {
  const sums = customers.map((customer) => slipFiguresOf(customer, side));
  const total = (pick: (figures: StatementFigures) => number) => sums.reduce((sum, figures) => sum + pick(figures), 0);
  const grand = { milkAmount: total((f) => f.milkAmount), products: total((f) => f.products), payments: total((f) => f.payments), lastReceipt: total((f) => f.lastReceipt) };
  return { ...grand, net: netOfFigures(side === 'buyer', grand) };
}
