import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import { EXPORT_PAGE_SIZE } from '@renderer/App/helpers/pagedReader';
import { windowApi, type ApiAnswer } from '@renderer/Toolkit/api';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';

/** The back-end reads of a customer's statement; the page's `api` unless a test hands others. */
export interface StatementReads {
  milkEntries(query: Row): Promise<unknown>;
  productSales(query: Row): Promise<unknown>;
  payments(query: Row): Promise<unknown>;
}

export function windowStatementReads(): StatementReads {
  const api = windowApi();
  return {
    milkEntries: (query) => api.milk.getAllMilk(query as never),
    productSales: (query) => api.customerProduct.getAll(query as never),
    payments: (query) => api.customerPayment.getAll(query as never),
  };
}

/** What the statement of one customer shows. */
export interface Statement {
  entries: Row[];
  totals: Row | null;
  productAmount: number;
  productItems: Row[];
  advancePayment: number;
  paymentItems: Row[];
}

/** The list and paging record of an answer with status 201 and data; nothing otherwise. */
function pageOf(answer: unknown): { rows: Row[]; pagination: Row | null } {
  const reply = answer as ApiAnswer | undefined;
  if (reply?.status !== 201 || !isRecord(reply.data)) return { rows: [], pagination: null };
  const data = reply.data;
  return { rows: Array.isArray(data.data) ? (data.data as Row[]) : [], pagination: isRecord(data.pagination) ? data.pagination : null };
}

/**
 * A customer's entries, product sales and payments of the period, asked at once with the dates
 * alone: the statement shows every shift of every day, whatever shifts the report counted. An
 * answer that is not 201 leaves its part empty; a read that fails outright throws, and then none
 * of the three is used.
 */
export async function readStatement(customerId: unknown, filter: Row | null, reads: StatementReads = windowStatementReads()): Promise<Statement> {
  // One page of each list, of the most a page holds.
  const period = { startDate: filter?.startDate ?? '', endDate: filter?.endDate ?? '', pageSize: EXPORT_PAGE_SIZE, pageNumber: 1 };
  const [milk, sales, payments] = await Promise.all([
    reads.milkEntries({ ...period, customerId }),
    reads.productSales({ ...period, customerId: [customerId] }),
    reads.payments({ ...period, customerId: [customerId] }),
  ]);
  const entries = pageOf(milk);
  const sold = pageOf(sales);
  const paid = pageOf(payments);
  return {
    entries: entries.rows,
    totals: entries.pagination,
    productAmount: numberOr0(sold.pagination?.totalAmount),
    productItems: sold.rows,
    advancePayment: numberOr0(paid.pagination?.totalAmount),
    paymentItems: paid.rows,
  };
}
