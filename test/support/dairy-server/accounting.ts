/*
 * Registers handlers on the given server that answer from the fields of one object, so a value
 * assigned to a field after construction shows in the next answer. The book reads return their
 * field as it stands, while the longer lists go through a shared paging step. Expense writes look
 * up or build a voucher, check its date and amount, and put a fresh object in the map that the
 * expense reads use. A refused write leaves that map as it was. `reset` restores the starting
 * state without touching the registered routes.
 */
import { randomUUID } from 'node:crypto';
import type { DairyServer, RecordedRequest, RouteAnswer } from './index';
import { ok, positive, refused } from './customerLedger';
import { API } from './signIn';

/*
 * The accounting books the server keeps: day book, cash book, the expense-head drop-down, the
 * journal (voucher list), bank accounts, vendors, and expense vouchers, which are kept in memory
 * (create, read, update, cancel). The figures of the books are whatever a test puts in. Faults are
 * scripted on the paths below with `server.script(…)`.
 */

export const ACCOUNTING_PATHS = {
  dayBook: `${API}/day-book`,
  cashBook: `${API}/cash-book`,
  expenseLedgers: `${API}/dropdown-ledger`,
  vouchers: `${API}/accounting/voucher`,
  bankAccounts: `${API}/accounting/bank-account`,
  expenses: `${API}/accounting/expense`,
  vendors: `${API}/accounting/expense/dropdown/vendors`,
  // Serves two callers: a real uuid gives the path of one voucher, and the literal ':uuid' gives
  // the pattern the constructor registers.
  expense: (uuid: string) => `${API}/accounting/expense/${uuid}`,
  cancelExpense: (uuid: string) => `${API}/accounting/expense/${uuid}/cancel`,
} as const;

export type ExpenseVoucher = Record<string, unknown> & { uuid: string; voucherNo: string; status: 'Posted' | 'Cancelled' };

export class AccountingStandIn {
  dayBook: Record<string, unknown> = { entries: [], summary: {} };
  cashBook: Record<string, unknown> = { entries: [], summary: {} };
  expenseLedgers: Array<{ id: number; name: string }> = [];
  journal: Array<Record<string, unknown>> = [];
  bankAccounts: Array<{ id: number; name: string; accountType: string }> = [];
  vendors: Array<{ id: number; name: string; code?: string; gstin?: string }> = [];
  /**
   * Keyed by uuid. Setting an existing key keeps its place in a Map, so an updated or cancelled
   * voucher stays where it was in the list.
   */
  expenses = new Map<string, ExpenseVoucher>();
  private nextVoucherNo = 1;

  constructor(readonly server: DairyServer) {
    server.route('GET', ACCOUNTING_PATHS.dayBook, () => ok(this.dayBook));
    server.route('GET', ACCOUNTING_PATHS.cashBook, () => ok(this.cashBook));
    server.route('GET', ACCOUNTING_PATHS.expenseLedgers, () => ok(this.expenseLedgers));
    server.route('GET', ACCOUNTING_PATHS.vouchers, (req) => this.page(req, this.journal));
    server.route('GET', ACCOUNTING_PATHS.bankAccounts, (req) => this.page(req, this.bankAccounts));
    server.route('GET', ACCOUNTING_PATHS.vendors, (req) => {
      // Without a search the text is empty, which is part of every name, so all vendors come back,
      // unpaged.
      const search = (req.query.search ?? '').toLowerCase();
      return ok(this.vendors.filter((vendor) => vendor.name.toLowerCase().includes(search)));
    });
    // The status filter runs before paging, so `total` counts the matching vouchers and not the
    // whole map.
    server.route('GET', ACCOUNTING_PATHS.expenses, (req) =>
      this.page(req, [...this.expenses.values()].filter((row) => !req.query.status || row.status === req.query.status)),
    );
    server.route('POST', ACCOUNTING_PATHS.expenses, (req) => this.create(req));
    server.route('GET', ACCOUNTING_PATHS.expense(':uuid'), (req) => {
      const voucher = this.expenses.get(req.params.uuid);
      return voucher ? ok(voucher) : refused(404, 'Expense not found');
    });
    server.route('PUT', ACCOUNTING_PATHS.expense(':uuid'), (req) => this.update(req));
    server.route('POST', ACCOUNTING_PATHS.cancelExpense(':uuid'), (req) => this.cancel(req));
  }

  reset(): void {
    this.dayBook = { entries: [], summary: {} };
    this.cashBook = { entries: [], summary: {} };
    this.expenseLedgers = [];
    this.journal = [];
    this.bankAccounts = [];
    this.vendors = [];
    this.expenses.clear();
    this.nextVoucherNo = 1;
  }

  /**
   * Bad or missing numbers fall back to 25 rows and page 1. With 12 rows, `limit=10&page=2` slices
   * 10 to 20 and returns the last 2 rows with a total of 12; a page past the end is an empty list
   * with the same total.
   */
  private page(req: RecordedRequest, rows: unknown[]): RouteAnswer {
    const limit = positive(req.query.limit, 25);
    const page = positive(req.query.page, 1);
    return ok(rows.slice((page - 1) * limit, page * limit), { page, limit, total: rows.length });
  }

  /**
   * Returns the message for a 422 answer, or null when the body passes. An amount sent as text
   * such as '12.5' passes; a missing one becomes NaN and null becomes 0, and both are refused.
   */
  private checked(body: Record<string, unknown>): string | null {
    if (typeof body.expenseDate !== 'string' || !body.expenseDate) return 'expenseDate is required';
    const amount = Number(body.amount);
    if (!Number.isFinite(amount) || amount <= 0) return 'amount must be above 0';
    return null;
  }

  private create(req: RecordedRequest): RouteAnswer {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const problem = this.checked(body);
    if (problem) return refused(422, problem);
    // The body is spread first so that its own uuid, voucherNo or status loses to the values set
    // here. The number is taken after the check, so a refused request uses none up.
    const voucher: ExpenseVoucher = { ...body, uuid: randomUUID(), voucherNo: `EXP-${this.nextVoucherNo++}`, status: 'Posted' };
    this.expenses.set(voucher.uuid, voucher);
    return { status: 201, body: { status: 201, data: voucher } };
  }

  private update(req: RecordedRequest): RouteAnswer {
    const voucher = this.expenses.get(req.params.uuid);
    if (!voucher) return refused(404, 'Expense not found');
    if (voucher.status === 'Cancelled') return refused(422, 'A cancelled expense cannot be changed');
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Checks the merged result, so a partial body works: `{ amount: 50 }` passes with the stored
    // date, while `{ amount: 0 }` is refused.
    const problem = this.checked({ ...voucher, ...body });
    if (problem) return refused(422, problem);
    // Identity and status are put back after the body, which leaves `cancel` as the one route that
    // changes the status.
    const updated: ExpenseVoucher = { ...voucher, ...body, uuid: voucher.uuid, voucherNo: voucher.voucherNo, status: voucher.status };
    this.expenses.set(voucher.uuid, updated);
    return ok(updated);
  }

  private cancel(req: RecordedRequest): RouteAnswer {
    const voucher = this.expenses.get(req.params.uuid);
    if (!voucher) return refused(404, 'Expense not found');
    if (voucher.status === 'Cancelled') return refused(422, 'The expense is already cancelled');
    // The reason is optional: a missing body, or a reason that is not text, is stored as null.
    const reason = (req.body as Record<string, unknown> | null)?.reason;
    const cancelled: ExpenseVoucher = { ...voucher, status: 'Cancelled', cancelReason: typeof reason === 'string' ? reason : null };
    this.expenses.set(voucher.uuid, cancelled);
    return ok(cancelled);
  }
}
