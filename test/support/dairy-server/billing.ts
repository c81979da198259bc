/*
 * Answers the billing routes from arrays of rows that the handlers filter, sort, page and change
 * in place. Bills are kept by side, while receipts, payments and amendments each share one list,
 * tied together by `billId`, `receiptId` and `customerReceiptId`. Paying a receipt adds a payment
 * row and raises the receipt's paid sum, which in turn decides its status. List totals are worked
 * out from the filtered rows at each request, so they follow these changes without being stored.
 */
import type { DairyServer, RecordedRequest, RouteAnswer } from './index';
import { API } from './signIn';

/*
 * The server's billing paths: bills of each side, the receipts of a bill with their paged totals,
 * the receipt actions and batches, and the payments made against receipts. Kept in memory; only
 * what the back end reads of the answers is modelled. `server.script(…)` still scripts every path.
 */

export const BILL_PATHS = { seller: `${API}/manage-customer/bill`, buyer: `${API}/manage-customer/buyer-bill` } as const;
export const RECEIPT_PATH = `${API}/manage-customer/receipt`;
export const RECEIPT_PAYMENT_PATH = `${API}/receipt-payment`;

/**
 * Only the id is sure to be there and a number. The other fields are unknown, which is why the
 * code below wraps them in Number or String before summing or comparing.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * Each name is both the bill field that is summed and the key the sum gets in the paging record.
 */
const BILL_SUMS = ['milkAmount', 'productAmount', 'paymentAmount', 'lastReceiptAmount', 'remaining'] as const;

const ok = (data: unknown, status = 200): RouteAnswer => ({ status, body: { status, data } });
const missing = (what: string): RouteAnswer => ({ status: 404, body: { status: 404, message: `${what} not found` } });

/** One page of the rows by the query's `page` and `limit`, with the paging record the server answers. */
export function page<T>(rows: T[], query: Record<string, string>, defaultLimit: number) {
  // `|| 1` catches a missing, unreadable or zero value, and Math.max catches a negative one, so
  // the slice never starts before row 0.
  const pageNumber = Math.max(1, Number(query.page) || 1);
  const limit = Math.max(1, Number(query.limit) || defaultLimit);
  const total = rows.length;
  // For 45 rows at limit 20 there are 3 pages; page 3 slices 40 to 60, holds 5 rows and has no
  // next page. With no rows `totalPages` is 0 and `hasNext` is false.
  const totalPages = Math.ceil(total / limit);
  return {
    items: rows.slice((pageNumber - 1) * limit, pageNumber * limit),
    pagination: { page: pageNumber, limit, total, totalPages, hasNext: pageNumber < totalPages, hasPrev: pageNumber > 1 },
  };
}

export class BillingStandIn {
  readonly bills: Record<'seller' | 'buyer', Row[]> = { seller: [], buyer: [] };
  receipts: Row[] = [];
  payments: Row[] = [];
  amendments: Row[] = [];
  /** Receipts the pre-check reports as blocking a new bill. */
  blockingReceipts: Row[] = [];
  /**
   * One counter numbers new bills, payments and amendments alike, so ids in a single list may have
   * gaps. Rows put straight into the arrays do not advance it.
   */
  private nextId = 1;

  constructor(readonly server: DairyServer) {
    server.route('HEAD', '/', () => ({ status: 200 }));
    for (const side of ['seller', 'buyer'] as const) this.billRoutes(side);
    this.receiptRoutes();
    this.paymentRoutes();
  }

  private id(): number {
    return this.nextId++;
  }

  /**
   * The fallback goes one way: the buyer path does not find a seller bill. The change, cancel and
   * revise routes use this lookup too, so through the seller path they also reach buyer bills.
   */
  private bill(side: 'seller' | 'buyer', req: RecordedRequest): Row | undefined {
    const id = Number(req.params.id);
    // The seller path answers a buyer bill's detail too: the receipt list reads every bill there.
    return this.bills[side].find((b) => b.id === id) ?? (side === 'seller' ? this.bills.buyer.find((b) => b.id === id) : undefined);
  }

  private receipt(req: RecordedRequest): Row | undefined {
    return this.receipts.find((r) => r.id === Number(req.params.id));
  }

  private billRoutes(side: 'seller' | 'buyer'): void {
    const base = BILL_PATHS[side];
    const s = this.server;
    s.route('GET', base, (req) => {
      const search = req.query.search?.toLowerCase();
      // `filter` gives a new array, so the in-place sort below leaves the stored order alone.
      // `pre-check` relies on that order for its last bill.
      const rows = this.bills[side].filter(
        (b) => (!req.query.status || b.status === req.query.status) && (!search || String(b.code).toLowerCase().includes(search)),
      );
      const { sortBy, sortOrder } = req.query;
      if (sortBy) {
        // Two numbers compare by value, anything else as text, where '10' comes before '9'. A
        // missing value counts as empty text and comes first in ascending order.
        const order = (a: Row, b: Row) =>
          typeof a[sortBy] === 'number' && typeof b[sortBy] === 'number' ? a[sortBy] - b[sortBy] : String(a[sortBy] ?? '').localeCompare(String(b[sortBy] ?? ''));
        rows.sort((a, b) => (sortOrder === 'DESC' ? order(b, a) : order(a, b)));
      }
      // The page is cut last, from the filtered and sorted rows. With three bills whose
      // `remaining` is 10, 20 and 30 and a limit of 2, two bills are listed but the sum is 60.
      const listed = page(rows, req.query, 20);
      // The sums over every bill of the filter, which the server adds to its paging record.
      const sums = Object.fromEntries(BILL_SUMS.map((field) => [field, rows.reduce((sum, b) => sum + Number(b[field] ?? 0), 0)]));
      return ok({ ...listed, pagination: { ...listed.pagination, ...sums } });
    });
    // `previousBill` is the bill last added on this side, whatever its status, or null when there
    // is none. The blocking receipts are the same list for both sides.
    s.route('GET', `${base}/pre-check`, () => ok({ blockingReceipts: this.blockingReceipts, previousBill: this.bills[side].at(-1) ?? null }));
    s.route('GET', `${base}/:id`, (req) => {
      const bill = this.bill(side, req);
      return bill ? ok(bill) : missing('Bill');
    });
    s.route('POST', base, (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // The body comes last, so fields it names replace these defaults. The code counts the side's
      // list: after two seller bills the next is BILL-3, and cancelled bills still count because
      // they stay in the list.
      const bill: Row = { id: this.id(), code: `${side === 'buyer' ? 'BBILL' : 'BILL'}-${this.bills[side].length + 1}`, status: 'Active', ...body };
      this.bills[side].push(bill);
      return ok(bill, 201);
    });
    s.route('PATCH', `${base}/:id`, (req) => {
      const bill = this.bill(side, req);
      if (!bill) return missing('Bill');
      // Changes the stored row itself, so later lists and sums see the new values; fields not sent
      // keep theirs.
      Object.assign(bill, req.body);
      return ok(bill);
    });
    s.route('DELETE', `${base}/:id`, (req) => {
      const bill = this.bill(side, req);
      if (!bill) return missing('Bill');
      bill.status = 'Cancelled';
      return { status: 200, body: { status: 200, message: 'Bill cancelled' } };
    });
    s.route('POST', `${base}/:id/revise`, (req) => {
      const bill = this.bill(side, req);
      if (!bill) return missing('Bill');
      // A revision is recorded as an amendment only. The `revised` flag goes on a copy in the
      // answer, and the stored bill keeps its fields.
      this.amendments.push({ id: this.id(), billId: bill.id, amendmentType: 'BILL_REVISED', ...(req.body as object) });
      return ok({ ...bill, revised: true });
    });
    s.route('POST', `${base}/:id/send-sms`, (req) => (this.bill(side, req) ? ok({ sent: 1 }) : missing('Bill')));
    // An unknown bill gives an empty list here, not a 404. Receipt revisions also carry a
    // `billId`, so they show up under their bill as well.
    s.route('GET', `${base}/:id/amendments`, (req) => ok(this.amendments.filter((a) => a.billId === Number(req.params.id))));
  }

  private receiptRoutes(): void {
    const s = this.server;
    s.route('GET', RECEIPT_PATH, (req) => {
      const search = req.query.search?.toLowerCase();
      // One matching field is enough. `named` runs only when there is a search text, so the empty
      // fallback is there for the type.
      const named = (r: Row) =>
        ['receiptNo', 'customerCode', 'customerFirstName', 'customerLastName', 'customerName'].some((field) => String(r[field] ?? '').toLowerCase().includes(search ?? ''));
      // Query values are text, so stored ids are turned into text first: a `billId` of 7 matches
      // '7'.
      const rows = this.receipts.filter(
        (r) =>
          (!req.query.billId || String(r.billId) === req.query.billId) &&
          (!req.query.customerId || String(r.customerId) === req.query.customerId) &&
          (!req.query.receiptStatus || r.receiptStatus === req.query.receiptStatus) &&
          (!search || named(r)),
      );
      // The server orders by the customer's code as a number, the other fields as they read.
      const { sortBy, sortOrder } = req.query;
      if (sortBy) {
        // Turning the code into a number puts '9' before '10', which a text comparison would
        // reverse.
        const value = (r: Row) => (sortBy === 'customerCode' ? Number(r.customerCode) : r[sortBy]);
        const order = (a: Row, b: Row) => {
          const [x, y] = [value(a), value(b)];
          return typeof x === 'number' && typeof y === 'number' ? x - y : String(x ?? '').localeCompare(String(y ?? ''));
        };
        rows.sort((a, b) => (sortOrder === 'DESC' ? order(b, a) : order(a, b)));
      }
      const { items, pagination } = page(rows, req.query, 500);
      // Sums over all filtered rows unless given a subset; a missing field counts as 0.
      const sum = (field: string, of: Row[] = rows) => of.reduce((total, r) => total + Number(r[field] ?? 0), 0);
      // Works within the filter: a request for `receiptStatus=Paid` gets a `totalGenerated` of 0.
      const inStatus = (status: string) => rows.filter((r) => r.receiptStatus === status);
      // The rows go out under `payment` here, whereas the unpaid list below keeps the `items` name
      // that `page` gives them.
      return ok({
        payment: items,
        pagination: {
          ...pagination,
          totalAmount: sum('totalAmount'),
          totalMilkAmount: sum('milkTotal'),
          totalProductsAmount: sum('productsAmount'),
          totalPaymentsAmount: sum('paymentsAmount'),
          totalLastReceiptAmount: sum('lastReceiptAmount'),
          totalPaidAmount: sum('paidAmount'),
          totalGenerated: inStatus('Generated').length,
          totalGeneratedAmount: sum('totalAmount', inStatus('Generated')),
          totalPaid: inStatus('Paid').length,
          totalPaidStatusAmount: sum('totalAmount', inStatus('Paid')),
          totalCarriedForward: inStatus('CarriedForward').length,
          totalCarriedForwardAmount: sum('totalAmount', inStatus('CarriedForward')),
        },
      });
    });
    // Unpaid means the status 'Generated'. A part-paid receipt is still listed, a carried-forward
    // one is not.
    s.route('GET', `${RECEIPT_PATH}/unpaid`, (req) => ok(page(this.receipts.filter((r) => r.receiptStatus === 'Generated'), req.query, 20)));
    s.route('GET', `${RECEIPT_PATH}/:id`, (req) => {
      const receipt = this.receipt(req);
      return receipt ? ok(receipt) : missing('Receipt');
    });
    // Registers one action on a receipt. The lookup, the 404 and the empty body are dealt with
    // here, so `change` gets an existing receipt and an object, and what it returns becomes the
    // answer's data.
    const act = (path: string, change: (receipt: Row, body: Record<string, unknown>) => unknown) =>
      s.route('POST', `${RECEIPT_PATH}/:id/${path}`, (req) => {
        const receipt = this.receipt(req);
        return receipt ? ok(change(receipt, (req.body ?? {}) as Record<string, unknown>)) : missing('Receipt');
      });
    // Both ids are stored so that the revision is found from the bill's amendments and from the
    // receipt's.
    act('revise', (receipt, body) => {
      this.amendments.push({ id: this.id(), billId: receipt.billId as number, customerReceiptId: receipt.id, amendmentType: 'RECEIPT_REVISED', ...body });
      return receipt;
    });
    // Paying in full pays what is left after the part payments already made.
    const stillDue = (receipt: Row) => Math.max(0, Math.abs(Number(receipt.totalAmount ?? 0)) - Number(receipt.paidAmount ?? 0));
    // Shared by the single, full and batch payments, so the paid sum and the status follow the
    // same rule in each.
    const pay = (receipt: Row, body: Record<string, unknown>) => {
      const payment: Row = { id: this.id(), receiptId: receipt.id, ...body };
      this.payments.push(payment);
      receipt.paidAmount = Number(receipt.paidAmount ?? 0) + Number(body.amount ?? 0);
      // The total may be negative, so its size is compared. With a total of -500 and 200 paid, a
      // payment of 300 reaches 500 and sets 'Paid'; one of 100 reaches 300 and leaves the status
      // as it was.
      if (Number(receipt.paidAmount) >= Math.abs(Number(receipt.totalAmount ?? 0))) receipt.receiptStatus = 'Paid';
      return payment;
    };
    act('payment', pay);
    act('receive', pay);
    act('carry-forward', (receipt) => Object.assign(receipt, { receiptStatus: 'CarriedForward' }));
    // The paid sum must go back to 0 with the status: left at the full total, the next payment of
    // any size above 0 would set 'Paid' at once.
    act('revert', (receipt) => Object.assign(receipt, { receiptStatus: 'Generated', paidAmount: 0 }));
    act('send-sms', () => ({ sent: 1 }));
    s.route('GET', `${RECEIPT_PATH}/:id/payments`, (req) => ok(this.payments.filter((p) => p.receiptId === Number(req.params.id))));
    s.route('GET', `${RECEIPT_PATH}/:id/amendments`, (req) =>
      ok(this.amendments.filter((a) => a.customerReceiptId === Number(req.params.id))),
    );
    s.route('POST', `${RECEIPT_PATH}/pay-full`, (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const receipt = this.receipts.find((r) => r.id === Number(body.receiptId));
      // An amount in the body wins; otherwise the rest is paid, such as 300 for a total of 500
      // with 200 paid.
      return receipt ? ok(pay(receipt, { ...body, amount: body.amount ?? stillDue(receipt) })) : missing('Receipt');
    });
    // Ids may arrive as text and are made numbers to match the rows; a missing list becomes an
    // empty one.
    const ids = (req: RecordedRequest) => ((req.body as { receiptIds?: unknown[] } | undefined)?.receiptIds ?? []).map(Number);
    s.route('POST', `${RECEIPT_PATH}/batch-pay-full`, (req) => {
      // Picking from the receipts means that an id sent twice pays once and an unknown id is
      // skipped. `paid` counts the receipts found, not the ids sent.
      const chosen = this.receipts.filter((r) => ids(req).includes(r.id));
      for (const receipt of chosen) pay(receipt, { amount: stillDue(receipt) });
      return ok({ paid: chosen.length });
    });
    s.route('POST', `${RECEIPT_PATH}/batch-carry-forward`, (req) => {
      const chosen = this.receipts.filter((r) => ids(req).includes(r.id));
      for (const receipt of chosen) receipt.receiptStatus = 'CarriedForward';
      return ok({ carriedForward: chosen.length });
    });
  }

  private paymentRoutes(): void {
    const s = this.server;
    // Reads `this.payments` at each call, which matters because the delete route puts a new array
    // there.
    const find = (req: RecordedRequest) => this.payments.find((p) => p.id === Number(req.params.id));
    s.route('GET', RECEIPT_PAYMENT_PATH, (req) => ok(page(this.payments, req.query, 20)));
    s.route('GET', `${RECEIPT_PAYMENT_PATH}/:id`, (req) => {
      const payment = find(req);
      return payment ? ok(payment) : missing('Payment');
    });
    // Changes the payment row alone. A receipt's `paidAmount` is a running sum that `pay` keeps,
    // not one worked out from these rows.
    s.route('PUT', `${RECEIPT_PAYMENT_PATH}/:id`, (req) => {
      const payment = find(req);
      return payment ? ok(Object.assign(payment, req.body)) : missing('Payment');
    });
    s.route('DELETE', `${RECEIPT_PAYMENT_PATH}/:id`, (req) => {
      const payment = find(req);
      if (!payment) return missing('Payment');
      // Builds a new array instead of splicing, so a reference taken earlier still holds the
      // deleted payment.
      this.payments = this.payments.filter((p) => p !== payment);
      return { status: 200, body: { status: 200, message: 'Payment deleted' } };
    });
  }
}
