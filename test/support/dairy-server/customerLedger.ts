/*
 * Serves the ledger routes from one list and several maps keyed by customer id, and holds the
 * small answer and number helpers that the accounting books import too. Reads hand back the stored
 * objects, with paging for the balances alone. Both kinds of write go through one method that
 * checks the body and appends to a stored statement, so a statement must be in the map before a
 * comment or adjustment can be added. Deleting a comment searches the same statements by entry id.
 */
import type { DairyServer, RecordedRequest, RouteAnswer } from './index';
import { API } from './signIn';

/*
 * The customer ledger the server keeps, under `customer-ledger/`: the dashboard, the balance list
 * of a side (paged by `page` and `limit`), party links of a comma-separated id list, one
 * customer's statement and combined account, and the comment and adjustment writes, which add
 * entries to the statement. The figures are whatever a test puts in; the stand-in computes none
 * of them. Faults are scripted on the paths below with `server.script(…)`.
 */

export const LEDGER = `${API}/customer-ledger`;
export const LEDGER_PATHS = {
  dashboard: `${LEDGER}/dashboard`,
  balances: `${LEDGER}/balances`,
  partyLinks: `${LEDGER}/party-links`,
  // Takes a customer id to build a request path, or the literal ':customerId' to build the route
  // pattern; the builders below work the same way.
  statement: (id: number | string) => `${LEDGER}/${id}/statement`,
  combined: (id: number | string) => `${LEDGER}/${id}/combined`,
  comment: (id: number | string) => `${LEDGER}/${id}/comment`,
  adjustment: (id: number | string) => `${LEDGER}/${id}/adjustment`,
  deleteComment: (entryId: number | string) => `${LEDGER}/comment/${entryId}`,
} as const;

export interface ServerBalanceRow {
  customerId: number;
  customerCode?: string | number;
  customerName?: string;
  mobile?: string;
  totalDebits?: number;
  totalCredits?: number;
  balance: number;
  customerType: 'seller' | 'buyer';
}

export interface ServerLedgerEntry {
  id: number;
  entryDate: string;
  source: string;
  type: 'Debit' | 'Credit';
  amount: number;
  description?: string | null;
  referenceNo?: string | null;
  runningBalance?: number;
}

/**
 * Writes change `entries` and nothing else: a `closingBalance` of 100 still reads 100 after an
 * adjustment of 50.
 */
export interface ServerStatement {
  openingBalance?: number;
  totalDebits?: number;
  totalCredits?: number;
  closingBalance?: number;
  entries: ServerLedgerEntry[];
  settlements?: Array<{ afterEntryId: number; settledUpToDate: string; settlementDate: string }>;
}

export interface ServerPartyLink {
  partnerType: 'seller' | 'buyer';
  partnerCode: string | number;
  partnerBalance: number;
  net: number;
}

/**
 * The `pagination` key is left out altogether when no paging is given, rather than sent empty.
 */
export const ok = (data: unknown, pagination?: unknown): RouteAnswer => ({
  status: 200,
  body: { status: 200, data, ...(pagination !== undefined ? { pagination } : {}) },
});
/**
 * The status goes out twice, as the HTTP status and inside the body.
 */
export const refused = (status: number, message: string): RouteAnswer => ({ status, body: { status, message } });
/**
 * Rounds down, then takes the fallback for anything below 1 or not finite: '2.9' gives 2, while
 * '0.5', '-3', 'abc' and a missing value give the fallback. Page arithmetic can therefore count on
 * a whole number of at least 1.
 */
export const positive = (value: unknown, fallback: number) => {
  const number = Math.floor(Number(value));
  return Number.isFinite(number) && number > 0 ? number : fallback;
};

export class CustomerLedgerStandIn {
  dashboard: Record<string, unknown> = {
    summary: { netPosition: 0 },
    payables: { outstandingPayable: 0, totalSellers: 0, totalMilkPurchased: 0, totalProductsSoldToFarmers: 0, netAdvance: 0 },
    receivables: { outstandingReceivable: 0, totalBuyers: 0, totalProductsSold: 0, totalMilkSold: 0, netReceived: 0 },
  };
  balances: ServerBalanceRow[] = [];
  /** By server customer id. */
  links = new Map<number, ServerPartyLink>();
  /**
   * A customer is known to the statement, comment and adjustment routes only through an entry
   * here; without one they answer 404. The combined account has its own map and its own 404.
   */
  statements = new Map<number, ServerStatement>();
  combined = new Map<number, Record<string, unknown>>();
  /**
   * Entries put in with ids below 9000 cannot clash with the ones numbered here.
   */
  private nextEntryId = 9000;

  constructor(readonly server: DairyServer) {
    server.route('GET', LEDGER_PATHS.dashboard, () => ok(this.dashboard));
    server.route('GET', LEDGER_PATHS.balances, (req) => this.balancePage(req));
    server.route('GET', LEDGER_PATHS.partyLinks, (req) => ok(this.linksOf(req.query.customerIds ?? '')));
    server.route('GET', LEDGER_PATHS.statement(':customerId'), (req) => {
      const statement = this.statements.get(Number(req.params.customerId));
      return statement ? ok(statement) : refused(404, 'Customer not found');
    });
    server.route('GET', LEDGER_PATHS.combined(':customerId'), (req) => {
      const account = this.combined.get(Number(req.params.customerId));
      return account ? ok(account) : refused(404, 'Customer not found');
    });
    server.route('POST', LEDGER_PATHS.comment(':customerId'), (req) => this.addEntry(req, 'Comment'));
    server.route('POST', LEDGER_PATHS.adjustment(':customerId'), (req) => this.addEntry(req, 'Adjustment'));
    server.route('DELETE', LEDGER_PATHS.deleteComment(':entryId'), (req) => this.deleteComment(Number(req.params.entryId)));
  }

  /** Empties every table. */
  reset(): void {
    // The entry counter is not set back, so ids go on rising across a reset. `dashboard` keeps the
    // figures last put in.
    this.balances = [];
    this.links.clear();
    this.statements.clear();
    this.combined.clear();
  }

  private balancePage(req: RecordedRequest): RouteAnswer {
    const limit = positive(req.query.limit, 50);
    const page = positive(req.query.page, 1);
    // Without a `customerType` both sides are listed. The total is taken after this filter: 120
    // matching rows at limit 50 make 3 pages, and page 3 holds the last 20.
    const rows = this.balances.filter((row) => !req.query.customerType || row.customerType === req.query.customerType);
    return ok(rows.slice((page - 1) * limit, page * limit), { total: rows.length, page, totalPages: Math.ceil(rows.length / limit) });
  }

  private linksOf(ids: string): Record<string, ServerPartyLink> {
    const out: Record<string, ServerPartyLink> = {};
    // Dropping empty parts matters for a list like '5,,7', because an empty text would turn into
    // the number 0 and be looked up as a customer.
    for (const id of ids.split(',').filter(Boolean)) {
      const link = this.links.get(Number(id));
      // Customers without a link are left out of the answer, and the keys are the ids as the
      // request wrote them.
      if (link) out[id] = link;
    }
    return out;
  }

  /**
   * The checks run in order: customer, date, then the fields of the kind. An id is taken and the
   * statement changed only once all have passed, so a refused write leaves no trace.
   */
  private addEntry(req: RecordedRequest, source: 'Comment' | 'Adjustment'): RouteAnswer {
    const customerId = Number(req.params.customerId);
    const statement = this.statements.get(customerId);
    if (!statement) return refused(404, 'Customer not found');
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body.entryDate !== 'string' || !body.entryDate) return refused(422, 'entryDate is required');
    let entry: ServerLedgerEntry;
    if (source === 'Comment') {
      if (typeof body.comment !== 'string' || !body.comment) return refused(422, 'comment is required');
      // A comment is stored as a debit of 0, so it adds nothing to a sum of the entries. Its
      // `source` is what later allows it to be deleted.
      entry = { id: this.nextEntryId++, entryDate: body.entryDate, source, type: 'Debit', amount: 0, description: body.comment };
    } else {
      const amount = Number(body.amount);
      if (body.type !== 'Credit' && body.type !== 'Debit') return refused(422, 'type must be Credit or Debit');
      // The direction is carried by `type`, so the amount itself has to be positive; text such as
      // '150.5' is accepted and stored as a number.
      if (!Number.isFinite(amount) || amount <= 0) return refused(422, 'amount must be above 0');
      entry = {
        id: this.nextEntryId++,
        entryDate: body.entryDate,
        source,
        type: body.type,
        amount,
        description: typeof body.description === 'string' ? body.description : null,
        referenceNo: typeof body.referenceNo === 'string' ? body.referenceNo : null,
      };
    }
    // Appends to the stored statement, so the next read shows the entry last, whatever its date.
    statement.entries.push(entry);
    return ok(entry);
  }

  /**
   * The path names no customer, so all statements are searched until the first match.
   */
  private deleteComment(entryId: number): RouteAnswer {
    for (const statement of this.statements.values()) {
      // Matching the source as well protects adjustments: if 9001 is an adjustment, deleting
      // comment 9001 answers 404 and the entry stays.
      const at = statement.entries.findIndex((entry) => entry.id === entryId && entry.source === 'Comment');
      if (at >= 0) {
        statement.entries.splice(at, 1);
        return ok({ deleted: true });
      }
    }
    return refused(404, 'Comment not found');
  }
}
