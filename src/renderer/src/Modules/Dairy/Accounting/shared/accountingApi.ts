/*
 * Turns named calls into a method, a path and options, and passes them to the single helper
 * `request`, which looks up the window's bridge at each call. The filtered lists run their
 * parameters through `given` first, while the day book and cash book send their period as it is.
 * No call here checks the status or catches a failure, so the caller must handle both.
 */
import { windowApi } from '@renderer/Toolkit/api';

/*
 * The accounting pages' client of the dairy server. Everything goes through the back end's
 * allow-listed `accountingApi.request`; nothing of it is kept on the computer.
 */

export interface AccountingResult<T = unknown> {
  /**
   * `useLedgerCall` takes 200 alone as success and turns any other status into an error text.
   */
  status: number;
  data?: T;
  /**
   * Left unread here; `pageOf` looks for paging in this place first and then inside `data`.
   */
  pagination?: unknown;
  message?: string;
}

type Params = Record<string, unknown>;
type Body = Record<string, unknown>;

/**
 * The cast is not checked at run time: `T` is the caller's claim about the answer's shape.
 */
const request = <T = unknown>(method: 'GET' | 'POST' | 'PUT', path: string, options?: { params?: Params; body?: Body }) =>
  windowApi().accountingApi.request(method, path, options) as Promise<AccountingResult<T>>;

/** An unset filter is not sent at all. */
function given(params: Params): Params {
  // Compared with three exact values rather than tested for truth, so 0 survives: { status: '',
  // expenseLedgerId: 0 } becomes { expenseLedgerId: 0 }.
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined && value !== null && value !== ''));
}

export interface Period {
  /** Year-month-day. */
  startDate: string;
  /**
   * An empty date is still sent for a period, unlike one in a list filter.
   */
  endDate: string;
}

export interface VoucherFilters {
  fromDate?: string;
  toDate?: string;
  voucherType?: string;
  page?: number;
  limit?: number;
}

export interface ExpenseFilters {
  fromDate?: string;
  toDate?: string;
  status?: string;
  expenseCategory?: string;
  expenseLedgerId?: number | string;
  paymentAccountId?: number | string;
  page?: number;
  limit?: number;
}

export const accountingApi = {
  dayBook: ({ startDate, endDate }: Period) => request('GET', 'day-book', { params: { startDate, endDate } }),
  cashBook: ({ startDate, endDate }: Period) => request('GET', 'cash-book', { params: { startDate, endDate } }),
  vouchers: (filters: VoucherFilters = {}) => {
    // Picked by name, so a stray property on the caller's object never reaches the server.
    const { fromDate, toDate, voucherType, page, limit } = filters;
    return request('GET', 'accounting/voucher', { params: given({ fromDate, toDate, voucherType, page, limit }) });
  },
  expenses: (filters: ExpenseFilters = {}) => {
    const { fromDate, toDate, status, expenseCategory, expenseLedgerId, paymentAccountId, page, limit } = filters;
    return request('GET', 'accounting/expense', {
      params: given({ fromDate, toDate, status, expenseCategory, expenseLedgerId, paymentAccountId, page, limit }),
    });
  },
  expense: (uuid: string) => request('GET', `accounting/expense/${uuid}`),
  createExpense: (record: Body) => request('POST', 'accounting/expense', { body: record }),
  updateExpense: (uuid: string, record: Body) => request('PUT', `accounting/expense/${uuid}`, { body: record }),
  cancelExpense: (uuid: string, reason: string) => request('POST', `accounting/expense/${uuid}/cancel`, { body: { reason } }),
  expenseLedgers: () => request('GET', 'dropdown-ledger', { params: { type: 'Expenditure' } }),
  // Without a search the options are left out altogether, rather than sent with an empty `params`.
  vendors: (search?: string) =>
    request('GET', 'accounting/expense/dropdown/vendors', typeof search === 'string' && search !== '' ? { params: { search } } : undefined),
  // Asks for a single page of at most 100 accounts.
  bankAccounts: () => request('GET', 'accounting/bank-account', { params: { status: 'Active', limit: 100 } }),
};

/**
 * Derived from the object, so a call added or changed above shows here without a second edit.
 */
export type AccountingApi = typeof accountingApi;
