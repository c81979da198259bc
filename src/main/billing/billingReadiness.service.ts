/*
 * Decides whether billing may go ahead, and wraps the server calls that do the billing. The
 * readiness check and the wrappers draw on two sources: a network check that probes the server,
 * and a count of local rows still waiting to be pushed. `withSyncCheck` counts first and then
 * hands over to `withOfflineHandling`, which checks the network and only then runs the operation.
 * Failures on these paths come back as result values with a message. The two answer readers at the
 * end work the other way: they take a server answer apart and throw when it reports a failure.
 */
import type { BillingResult, BillingSyncStatus, PendingCounts } from '@shared/answers';
import { shownReason } from '../../bridge/errorAnswer';
import { getServerOrigin } from '../constants/server';
import { readAllPrepared, readOnePrepared } from '../db';
import { logError, logInfo } from '../logger';
import { platform } from '../platform';
import { isRecord } from '../helper/records';

/*
 * Bills are computed on the dairy server from what it holds, so a bill may be generated or revised
 * only once the local milk entries, sales, payments and customers have all been pushed, and no
 * billing request goes out while the computer is offline or the server does not answer.
 */

// The billing result lives with the screens' reading of it; the feature's controller keeps this path.
export type { BillingResult };

/**
 * One waiting row, shown to help find it; `customerCode` is left out when the row's customer has
 * no code or is not found.
 */
export interface PendingRowSample {
  id: number;
  date: unknown;
  customerCode?: string | number;
}

/**
 * Holds at most ten rows per list. Waiting customers are counted by `checkBillingSyncStatus` but
 * have no list here.
 */
export interface PendingSyncDetails {
  milk: PendingRowSample[];
  products: PendingRowSample[];
  payments: PendingRowSample[];
}

/**
 * `canReachServer` is true only together with `isOnline`. Online without a reachable server is the
 * case of a failed or timed out probe.
 */
export interface NetworkStatus {
  isOnline: boolean;
  canReachServer: boolean;
  message: string;
  checkedAt: Date;
}

export type BillingAction = 'retry' | 'work_offline' | 'backup';

/**
 * `syncStatus` is null when the check ended before the rows were counted, so null means unknown,
 * not synced.
 */
export interface BillingReadiness {
  isReady: boolean;
  canViewBills: boolean;
  canCreateBills: boolean;
  canPrintBills: boolean;
  networkStatus: NetworkStatus;
  syncStatus: BillingSyncStatus | null;
  message: string;
  actions: BillingAction[];
}

export interface ServerPagination {
  page?: number;
  limit?: number;
  total?: number;
  totalPages?: number;
  hasNext?: boolean;
  hasPrev?: boolean;
  /**
   * Lets further fields of the server's pagination through untouched.
   */
  [field: string]: unknown;
}

export interface ServerListPage {
  items: unknown[];
  pagination: ServerPagination;
}

export const NETWORK_TEXTS = {
  offline: 'No internet connection. Please check your network.',
  connected: 'Connected to server',
  timedOut: 'Server is not responding. Connection timed out.',
  unreachable: 'Cannot reach server. Please try again later.',
  checkFailed: 'Network check failed',
} as const;

/** How long the reachability probe waits for any answer. */
export const PROBE_TIMEOUT_MS = 5_000;
/**
 * Read when a probe starts, so a change does not affect a probe already waiting.
 */
let probeTimeoutMs = PROBE_TIMEOUT_MS;

/** Tests shorten the probe's wait; `undefined` puts the real one back. */
export function setProbeTimeoutForTests(ms: number | undefined): void {
  // Only null or `undefined` brings the default back; a 0 is kept and aborts the probe almost at
  // once.
  probeTimeoutMs = ms ?? PROBE_TIMEOUT_MS;
}

/** Each network check replaces it whole; kept for whoever wants the last word without probing. */
export let lastKnownStatus: NetworkStatus = { isOnline: true, canReachServer: true, message: 'Connected', checkedAt: new Date() };

/** The system's online flag; false when it cannot be read. */
export async function isOnline(): Promise<boolean> {
  try {
    // Anything but a plain `true` counts as offline.
    return (await platform.networkStatus.isOnline()) === true;
  } catch {
    return false;
  }
}

/**
 * Pairs a count's field with its table. The table name is put straight into the SQL text by
 * `countSql`, so these must stay fixed names and never come from input.
 */
const PENDING_TABLES: ReadonlyArray<[keyof PendingCounts, string]> = [
  ['milk', 'milk'],
  ['customerProducts', 'customer_products'],
  ['customerPayments', 'customer_payments'],
  ['customers', 'customers'],
];

/**
 * Each text starts with a space because the number is joined directly in front of it.
 */
const PENDING_WORDS: ReadonlyArray<[keyof PendingCounts, string]> = [
  ['milk', ' milk records'],
  ['customerProducts', ' product sales'],
  ['customerPayments', ' payments'],
  ['customers', ' customers'],
];

// Waiting (0) and in flight (2), whatever the row's status: a deleted row the server still holds counts.
const countSql = (table: string) => `SELECT COUNT(*) AS count FROM ${table} WHERE sync IN (0, 2)`;

/**
 * Counts the rows of each table that are still to be pushed. A failed count is answered, not
 * thrown, with `hasPendingData` true and a total of 0, so callers must decide by the flag and not
 * by the total.
 */
export async function checkBillingSyncStatus(): Promise<BillingSyncStatus> {
  try {
    const pendingCounts = { milk: 0, customerProducts: 0, customerPayments: 0, customers: 0 };
    for (const [field, table] of PENDING_TABLES) {
      const row = await readOnePrepared<{ count: number }>(countSql(table), []);
      pendingCounts[field] = Number(row?.count ?? 0);
    }
    const totalPending = PENDING_TABLES.reduce((sum, [field]) => sum + pendingCounts[field], 0);
    // Tables without waiting rows are left out: 3 milk rows and 2 payments give "Pending sync: 3
    // milk records, 2 payments".
    const parts = PENDING_WORDS.filter(([field]) => pendingCounts[field] !== 0).map(([field, words]) => `${pendingCounts[field]}${words}`);
    return {
      hasPendingData: totalPending > 0,
      pendingCounts,
      totalPending,
      canProceed: totalPending === 0,
      message: totalPending > 0 ? `Pending sync: ${parts.join(', ')}` : 'All data is synced',
    };
  } catch (error) {
    logError('checkBillingSyncStatus error:', error);
    // A count that cannot be made blocks billing like a pending row would.
    return {
      hasPendingData: true,
      pendingCounts: { milk: 0, customerProducts: 0, customerPayments: 0, customers: 0 },
      totalPending: 0,
      canProceed: false,
      message: 'Unable to check sync status',
    };
  }
}

/**
 * The left join keeps a row whose customer is not found, with a null code. There is no ORDER BY,
 * so which ten rows come back is not fixed.
 */
const SAMPLE_SQL = {
  milk: 'SELECT m.id AS id, m.purchaseDate AS date, c.code AS customerCode FROM milk m LEFT JOIN customers c ON c.id = m.customerId WHERE m.sync IN (0, 2) LIMIT 10',
  products:
    'SELECT p.id AS id, p.purchaseOn AS date, c.code AS customerCode FROM customer_products p LEFT JOIN customers c ON c.id = p.customerId WHERE p.sync IN (0, 2) LIMIT 10',
  payments:
    'SELECT p.id AS id, p.paymentDate AS date, c.code AS customerCode FROM customer_payments p LEFT JOIN customers c ON c.id = p.customerId WHERE p.sync IN (0, 2) LIMIT 10',
} as const;

/**
 * Turns a null code into an absent field, as the optional `customerCode` expects.
 */
function sample(row: { id: number; date: unknown; customerCode: string | number | null }): PendingRowSample {
  return { id: row.id, date: row.date, ...(row.customerCode !== null ? { customerCode: row.customerCode } : {}) };
}

/**
 * Gives examples for display only. An empty answer can also mean that a read failed, so it must
 * not be taken as proof that everything is synced.
 */
export async function getPendingSyncDetails(): Promise<PendingSyncDetails> {
  try {
    type Raw = { id: number; date: unknown; customerCode: string | number | null };
    // The reads run one after the other, and a failure in one of them empties all three lists.
    const [milk, products, payments] = [
      await readAllPrepared<Raw>(SAMPLE_SQL.milk, []),
      await readAllPrepared<Raw>(SAMPLE_SQL.products, []),
      await readAllPrepared<Raw>(SAMPLE_SQL.payments, []),
    ];
    return { milk: milk.map(sample), products: products.map(sample), payments: payments.map(sample) };
  } catch (error) {
    logError('getPendingSyncDetails error:', error);
    return { milk: [], products: [], payments: [] };
  }
}

/**
 * Stamps the moment the status is built, which for a probe is after the answer or the failure.
 */
function status(isOnline: boolean, canReachServer: boolean, message: string): NetworkStatus {
  return { isOnline, canReachServer, message, checkedAt: new Date() };
}

/** A plain HEAD to the server's root, none of the server client's headers: any answer means it is there. */
async function probeServer(): Promise<NetworkStatus> {
  // A null origin is thrown inside the `try` below, so it ends as "unreachable" and the timer is
  // still cleared.
  const origin = getServerOrigin();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTimeoutMs);
  try {
    if (origin === null) throw new Error('The server address is not a valid http or https address');
    // With `manual` a redirect is not followed: it already proves that the server answers. Error
    // statuses such as 500 do not reject `fetch` either, so they count as reachable too.
    const answer = await fetch(`${origin}/`, { method: 'HEAD', signal: controller.signal, redirect: 'manual' });
    logInfo('NetworkCheckService', `Server answered with status ${answer.status}`);
    return status(true, true, NETWORK_TEXTS.connected);
  } catch (error) {
    // Only the timer aborts this controller, so the flag tells a timeout from a refused or failed
    // connection.
    const timedOut = controller.signal.aborted;
    logInfo('NetworkCheckService', `Server check failed: ${error instanceof Error ? error.message : String(error)}`);
    return status(true, false, timedOut ? NETWORK_TEXTS.timedOut : NETWORK_TEXTS.unreachable);
  } finally {
    // Without this the timer would stay pending after a quick answer.
    clearTimeout(timer);
  }
}

/**
 * Asks the system's flag first and probes the server only when it says online. Errors become a
 * status, and the result is stored in `lastKnownStatus` whichever way it came about; with
 * overlapping checks the last to finish stays there.
 */
export async function checkNetworkStatus(): Promise<NetworkStatus> {
  let result: NetworkStatus;
  try {
    // Asked directly and not through `isOnline`, which would turn a failed read into false; here
    // such a failure reaches the `catch` and gets its own message.
    if (!(await platform.networkStatus.isOnline())) {
      logInfo('NetworkCheckService', 'Network check: Offline');
      result = status(false, false, NETWORK_TEXTS.offline);
    } else {
      result = await probeServer();
    }
  } catch (error) {
    logError('checkNetworkStatus error:', error);
    result = status(false, false, NETWORK_TEXTS.checkFailed);
  }
  lastKnownStatus = result;
  return result;
}

/**
 * Checks the network before the rows, and stops at the first obstacle. Each outcome sets the three
 * permissions and the actions to offer.
 */
export async function checkBillingReadiness(): Promise<BillingReadiness> {
  try {
    const networkStatus = await checkNetworkStatus();
    if (!networkStatus.isOnline || !networkStatus.canReachServer) {
      return {
        isReady: false,
        networkStatus,
        syncStatus: null,
        canViewBills: false,
        canCreateBills: false,
        canPrintBills: false,
        message: networkStatus.message,
        actions: ['retry', 'work_offline'],
      };
    }
    const syncStatus = await checkBillingSyncStatus();
    // Waiting rows stop only the creation of bills; viewing and printing stay allowed because the
    // server is reachable.
    if (syncStatus.hasPendingData) {
      return {
        isReady: false,
        networkStatus,
        syncStatus,
        canViewBills: true,
        canCreateBills: false,
        canPrintBills: true,
        message: `${syncStatus.totalPending} records pending sync. Please backup before creating bills.`,
        actions: ['backup'],
      };
    }
    return {
      isReady: true,
      networkStatus,
      syncStatus,
      canViewBills: true,
      canCreateBills: true,
      canPrintBills: true,
      message: 'Ready for billing',
      actions: [],
    };
  } catch (error) {
    logError('checkBillingReadiness error:', error);
    return {
      isReady: false,
      networkStatus: status(false, false, 'Unable to check readiness'),
      syncStatus: null,
      canViewBills: false,
      canCreateBills: false,
      canPrintBills: false,
      message: 'Unable to check billing readiness',
      actions: ['retry'],
    };
  }
}

/**
 * Compared with case against the error text, unlike the word "network", which is found in any
 * case.
 */
const NETWORK_CODES = ['ENOTFOUND', 'ETIMEDOUT', 'ECONNREFUSED', 'ECONNRESET', 'fetch failed'];

/**
 * Gets a text out of whatever was thrown: a string, an `Error`, or an object with a string
 * `message`. Anything else, null included, gives an empty string.
 */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Looks at the text and at `code`, since a system error may carry the reason in only one of them.
 */
function isNetworkFailure(error: unknown, text: string): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return (
    text.toLowerCase().includes('network') ||
    NETWORK_CODES.some((word) => text.includes(word)) ||
    code === 'ECONNREFUSED' ||
    code === 'ENOTFOUND'
  );
}

/** Runs one server billing call unless the computer is offline or the server out of reach; never fails. */
export async function withOfflineHandling<T>(operation: () => Promise<T>, label: string): Promise<BillingResult<T>> {
  // Shared by both offline exits below, so they answer alike.
  const offline = { success: false, error: `Cannot ${label}: No internet connection`, isOffline: true };
  // The flag costs no request, so an offline computer is told without waiting for the probe.
  if (!(await isOnline())) {
    logInfo('BillingOfflineHandler', `${label}: Device is offline`);
    return offline;
  }
  const network = await checkNetworkStatus();
  if (!network.isOnline) return offline;
  if (!network.canReachServer) {
    return { success: false, error: `Cannot ${label}: Server not reachable. ${network.message}`, isOffline: true };
  }
  try {
    // The await must stay inside the `try`; otherwise a rejected operation would escape to the
    // caller.
    return { success: true, data: await operation() };
  } catch (error) {
    const text = failureText(error);
    logError(`${label} error:`, error);
    // The server's refusals and ours are told as they are; a text of the engine or the system only in the log.
    const shown = shownReason(error instanceof Error ? error : new Error(text), `Failed to ${label}`);
    // Judged by the original error and text, because the shown text may have replaced them.
    return { success: false, error: shown, isOffline: isNetworkFailure(error, text) };
  }
}

/** Like `withOfflineHandling`, but refuses first, before any network check, while local rows wait for the push. */
export async function withSyncCheck<T>(operation: () => Promise<T>, label: string): Promise<BillingResult<T>> {
  // This count is taken once, before the operation; rows added while it runs are not noticed.
  const syncStatus = await checkBillingSyncStatus();
  if (syncStatus.hasPendingData) {
    return {
      success: false,
      error: `Please backup ${syncStatus.totalPending} pending records before ${label}`,
      requiresSync: true,
      syncStatus,
    };
  }
  return withOfflineHandling(operation, label);
}


/** The server client hands a 400 or 422 back as a value: here it becomes the failure it is. */
export function checkForResolvedError(answer: unknown, fallback: string): void {
  // Only an explicit `success: false` is a failure; an answer without that field passes.
  if (!isRecord(answer) || answer.success !== false) return;
  const { error, message } = answer;
  // `error` may be a plain string or a record holding a `message`.
  const inner = isRecord(error) ? error.message : undefined;
  const texts = [error, inner, message].filter((value): value is string => typeof value === 'string' && value !== '');
  // The first non-empty text wins. `{ success: false, error: { message: 'A' }, message: 'B' }`
  // throws "A", because the record itself is no string and is filtered out.
  throw new Error(texts[0] ?? fallback);
}

const DEFAULT_LIST_PAGINATION: ServerPagination = { page: 1, limit: 20, total: 0, totalPages: 0, hasNext: false, hasPrev: false };

/**
 * Reads a list out of several answer shapes and throws if the answer is a reported failure. An
 * unknown shape gives an empty list with the default pagination.
 */
export function extractListResponse(answer: unknown): ServerListPage {
  checkForResolvedError(answer, 'API request failed');
  // Unwraps one level of `data` when there is one; otherwise the answer itself is the body.
  const body = isRecord(answer) && answer.data !== undefined ? answer.data : answer;
  const record = isRecord(body) ? body : {};
  // The first field that is present wins even if it is no array: `items: null` gives an empty list
  // although `bill` may hold rows.
  const list = [record.items, record.bill, record.payment].find((value) => value !== undefined);
  const meta = isRecord(record.meta) ? record.meta : {};
  const pagination = [record.pagination, meta.pagination].find(isRecord);
  // The default is copied so that a caller changing its page does not change the shared constant.
  return {
    items: Array.isArray(list) ? list : [],
    pagination: (pagination as ServerPagination | undefined) ?? { ...DEFAULT_LIST_PAGINATION },
  };
}
