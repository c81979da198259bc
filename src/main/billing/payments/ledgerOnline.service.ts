import { shownReason } from '@root/src/bridge/errorAnswer';
import { getDataSource } from '../../db';
import { ApiController, type ApiResponse, type FieldError } from '../../helper/ApiController';
import { argumentRefusal, fieldFailure, serverIdSegment, type ServerIdSegment } from '../../helper/requestFields';
import { calendarDay } from '../../helper/utilities';
import { t } from '../../i18n';
import {
  failureReason,
  isFailureRecord,
  jwtAxios,
  NO_CONNECTION_TO_SERVER,
  refusalReason,
  refusalText,
  SERVER_REFUSED,
  type RequestOptions,
} from '../../libraries/serverClient';
import { logError } from '../../logger';
import { roundHalfUp } from '@shared/rounding';
import {
  getCustomerFullLedger,
  getFarmersWithBalance,
  sideOf,
  type LineCategory,
  type Statement,
  type StatementLine,
} from './customerBalance.service';
import { filledText, isRecord } from '../../helper/records';

/*
 * The back end's client of the customer ledger the dairy server keeps. Nothing of it is stored
 * on the computer: every operation asks the server again. The server counts balances in each
 * side's own direction (a seller's positive balance is what the dairy owes the farmer); figures
 * handed to the computer's own convention (positive: the customer owes the dairy) are converted.
 */

/** Half the server client's own time-out: the ledger page would rather show the error sooner. */
export const REQUEST_TIMEOUT_MS = 15_000;
export const BALANCES_PAGE_SIZE = 500;
export const PARTY_LINKS_MAX_IDS = 200;

export const CATEGORY_OF_SOURCE: Readonly<Record<string, LineCategory>> = {
  Milk: 'milk',
  Payment: 'payment',
  Product: 'product',
  CounterSale: 'product',
  Comment: 'comment',
};

export const FALLBACK_DESCRIPTION: Readonly<Record<string, string>> = {
  Opening: 'Opening balance',
  Adjustment: 'Adjustment',
  Manual: 'Manual entry',
};

export const NO_CONNECTION = 'No connection';
export const NO_RESPONSE = 'No response from the server';
export const SERVER_UNREACHABLE = 'Server unreachable';
export const NOT_BACKED_UP = 'notBackedUp';

/** The plain GET's failure: its message is the reason callers pass on. */
export class ServerUnreachableError extends Error {
  override readonly name = 'ServerUnreachableError';
}

/** What a server-backed operation answers: it never fails the request. A refused id names its field. */
export type OnlineResult<T = unknown> =
  | { status: 200; data: T; pagination?: unknown }
  | { status: number; message: string; error?: FieldError[] };

type Query = Record<string, unknown> | null | undefined;
type Body = Record<string, unknown>;

const numberOr = (value: unknown, fallback: number): number => {
  const number = Number(value);
  return value !== null && value !== '' && Number.isFinite(number) ? number : fallback;
};
/** Two decimals, halves upward; never a negative zero. */
const money = (value: number): number => roundHalfUp(value, 2) || 0;

/** Fields without a value are not sent. */
function given(query: Query): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(query ?? {})) if (value !== undefined && value !== null && value !== '') out[name] = value;
  return out;
}

const options = (query?: Query): RequestOptions => ({ params: given(query), timeout: REQUEST_TIMEOUT_MS });

const isEmpty = (answer: unknown) => answer === undefined || answer === null || answer === '';

/** A refusal in a good answer's body: its own `status` of 400 or more. */
const refusedStatus = (answer: unknown): number | null =>
  isRecord(answer) && typeof answer.status === 'number' && answer.status >= 400 ? answer.status : null;

/** GET of a server path: the answer's body, or `ServerUnreachableError` with the reason. */
export async function getJson(path: string, query?: Query): Promise<Body> {
  let answer: unknown;
  try {
    answer = await jwtAxios.get(path, options(query));
  } catch (failure) {
    throw new ServerUnreachableError(failureReason(failure, NO_CONNECTION));
  }
  if (isEmpty(answer) || isFailureRecord(answer) || refusedStatus(answer) !== null) {
    throw new ServerUnreachableError(filledText((answer as Body | null)?.message) ?? SERVER_REFUSED);
  }
  return (isRecord(answer) ? answer : { data: answer }) as Body;
}

/** The body's `data` (the body itself without one), unwrapped once more from a lone `data` field. */
function payloadOf(body: unknown): unknown {
  const data = isRecord(body) && 'data' in body ? body.data : body;
  return isRecord(data) && Object.keys(data).length === 1 && 'data' in data ? data.data : data;
}

/**
 * Runs one server call and answers the result record; never throws. A good answer whose body
 * carries a refusal status is a failure too: a refused adjustment must not read as added.
 */
export async function onlineCall<T = unknown>(label: string, request: () => Promise<unknown>): Promise<OnlineResult<T>> {
  let answer: unknown;
  try {
    answer = await request();
  } catch (failure) {
    logError(`online ${label}`, failure);
    return { status: 503, message: failureReason(failure, NO_CONNECTION_TO_SERVER) };
  }
  if (isEmpty(answer)) return { status: 503, message: NO_RESPONSE };
  if (isFailureRecord(answer)) return { status: typeof answer.status === 'number' ? answer.status : 400, message: refusalReason(answer) };
  const refused = refusedStatus(answer);
  if (refused !== null) return { status: refused, message: refusalText(answer as Body) ?? SERVER_REFUSED };
  const pagination = isRecord(answer) ? answer.pagination : undefined;
  return { status: 200, data: payloadOf(answer) as T, ...(pagination !== undefined ? { pagination } : {}) };
}

// ---------------------------------------------------------------------------------------------
// The `ledgerApi` operations

const LEDGER = 'customer-ledger';

/** A server id goes into the path, so anything but the digits of a whole number above 0 is refused before any call. */
function withServerId(field: string, id: unknown, call: (segment: ServerIdSegment) => Promise<OnlineResult>): Promise<OnlineResult> {
  const segment = serverIdSegment(id);
  if (segment !== null) return call(segment);
  const error = [{ target: field, message: fieldFailure(field, 'serverId', id)! }];
  return Promise.resolve({ status: 400, message: t('ledgerOnline.invalidServerId'), error });
}

const rowsWithServerIds = (rows: unknown[]): number[] =>
  [...new Set(rows.map((row) => Number((row as Body | null)?.customerId)).filter(Number.isFinite))];

/** The server's balance list with the local customer of each row, so the page can offer local payments. */
export async function getLedgerBalances(query: Query): Promise<OnlineResult> {
  const result = await onlineCall('balances', () => jwtAxios.get(`${LEDGER}/balances`, options(query)));
  if (result.status !== 200 || !('data' in result) || !Array.isArray(result.data) || result.data.length === 0) return result;
  const rows = result.data as Body[];
  try {
    const locals = await getDataSource().query(
      'SELECT id, serverId FROM customers WHERE serverId IN (SELECT value FROM json_each(?))',
      [JSON.stringify(rowsWithServerIds(rows))],
    );
    const localOf = new Map<number, number>(locals.map((row: { id: number; serverId: number }) => [Number(row.serverId), row.id]));
    return { ...result, data: rows.map((row) => ({ ...row, localCustomerId: localOf.get(Number(row.customerId)) ?? null })) };
  } catch (error) {
    logError('getLedgerBalances local ids', error);
    return result;
  }
}

function slices<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < list.length; at += size) out.push(list.slice(at, at + size));
  return out;
}

const partyLinksCall = (ids: readonly unknown[]) => jwtAxios.get(`${LEDGER}/party-links`, options({ customerIds: ids.join(',') }));

/** The links of every id, 200 a call; the first failing call is the answer and drops what came before. */
export async function getLedgerPartyLinks(ids: unknown): Promise<OnlineResult> {
  const merged: Body = {};
  for (const slice of slices(Array.isArray(ids) ? ids : [], PARTY_LINKS_MAX_IDS)) {
    const result = await onlineCall('partyLinks', () => partyLinksCall(slice));
    if (result.status !== 200 || !('data' in result)) return result;
    if (isRecord(result.data)) Object.assign(merged, result.data);
  }
  return { status: 200, data: merged };
}

export function ledgerApiStatement(serverCustomerId: unknown, query: Query): Promise<OnlineResult> {
  return withServerId('serverCustomerId', serverCustomerId, (id) =>
    onlineCall('statement', () => jwtAxios.get(`${LEDGER}/${id}/statement`, options(query))),
  );
}

export function ledgerApiCombined(serverCustomerId: unknown, query: Query): Promise<OnlineResult> {
  return withServerId('serverCustomerId', serverCustomerId, (id) =>
    onlineCall('combined', () => jwtAxios.get(`${LEDGER}/${id}/combined`, options(query))),
  );
}

export function ledgerApiDashboard(query: Query): Promise<OnlineResult> {
  return onlineCall('dashboard', () => jwtAxios.get(`${LEDGER}/dashboard`, options(query)));
}

export function ledgerApiCreateComment(serverCustomerId: unknown, body: Query): Promise<OnlineResult> {
  const { entryDate, comment } = (body ?? {}) as Body;
  return withServerId('serverCustomerId', serverCustomerId, (id) =>
    onlineCall('createComment', () => jwtAxios.post(`${LEDGER}/${id}/comment`, { entryDate, comment }, options())),
  );
}

export function ledgerApiDeleteComment(entryId: unknown): Promise<OnlineResult> {
  return withServerId('entryId', entryId, (id) => onlineCall('deleteComment', () => jwtAxios.delete(`${LEDGER}/comment/${id}`, options())));
}

export function ledgerApiCreateAdjustment(serverCustomerId: unknown, body: Query): Promise<OnlineResult> {
  const { entryDate, type, amount, description, referenceNo } = (body ?? {}) as Body;
  const sent = { entryDate, type, amount, description, ...(filledText(referenceNo) !== undefined ? { referenceNo } : {}) };
  return withServerId('serverCustomerId', serverCustomerId, (id) =>
    onlineCall('createAdjustment', () => jwtAxios.post(`${LEDGER}/${id}/adjustment`, sent, options())),
  );
}

// ---------------------------------------------------------------------------------------------
// Server figures under the computer's balances and statements

export interface PartyLink {
  partnerType: 'seller' | 'buyer';
  partnerCode: unknown;
  partnerBalance: number;
  net: number;
}

/** The `serverId` of a local customer, or nothing before it was uploaded. */
export async function getServerCustomerId(customerId: unknown): Promise<number | null> {
  const [row] = await getDataSource().query('SELECT serverId FROM customers WHERE id = ?', [customerId]);
  const serverId = row?.serverId;
  return serverId === null || serverId === undefined || serverId === '' ? null : Number(serverId);
}

/** The links of the ids in one plain call. */
export async function getPartyLinksOnline(ids: readonly unknown[]): Promise<Record<string, PartyLink>> {
  const body = await getJson(`${LEDGER}/party-links`, { customerIds: ids.join(',') });
  const links = body.data ?? body;
  return (isRecord(links) ? links : {}) as Record<string, PartyLink>;
}

/** The links of every id, 200 a call; a failing call ends the walk and what came before stands. */
export async function fetchPartyLinksSafe(ids: readonly number[]): Promise<Record<string, PartyLink>> {
  const merged: Record<string, PartyLink> = {};
  for (const slice of slices(ids, PARTY_LINKS_MAX_IDS)) {
    try {
      Object.assign(merged, await getPartyLinksOnline(slice));
    } catch (error) {
      logError('fetchPartyLinksSafe', error);
      break;
    }
  }
  return merged;
}

interface ServerBalance {
  balance: number;
  totalDebits: number;
  totalCredits: number;
}

/** Every balance of the side, page after page; any failure fails the whole read. */
export async function fetchServerBalances(side: 'seller' | 'buyer'): Promise<Map<number, ServerBalance>> {
  const balances = new Map<number, ServerBalance>();
  for (let page = 1, totalPages = 1; page <= totalPages; page += 1) {
    const body = await getJson(`${LEDGER}/balances`, { customerType: side, page, limit: BALANCES_PAGE_SIZE });
    for (const row of Array.isArray(body.data) ? (body.data as Body[]) : []) {
      balances.set(Number(row.customerId), {
        balance: Number(row.balance),
        totalDebits: numberOr(row.totalDebits, 0),
        totalCredits: numberOr(row.totalCredits, 0),
      });
    }
    totalPages = numberOr((body.pagination as Body | undefined)?.totalPages, 1);
  }
  return balances;
}

/** A seller's server balance is what the dairy owes; on the computer that is a negative balance. */
export const toDesktopListBalance = (side: 'seller' | 'buyer', serverBalance: number): number =>
  (side === 'seller' ? -serverBalance : serverBalance) || 0;

/** The local balance rows with the server's figures for every customer it knows; never fails. */
export async function getFarmersWithBalanceOnline<R extends { id: number }>(type: unknown, rows: R[]): Promise<Array<R & Body>> {
  const side = sideOf(type);
  try {
    const customers: Array<{ id: number; serverId: number | null }> = await getDataSource().query(
      `SELECT id, serverId FROM customers WHERE type = ? AND status = 'Active'`,
      [side],
    );
    const serverIdOf = new Map(customers.filter((row) => row.serverId !== null).map((row) => [row.id, Number(row.serverId)]));
    const balances = await fetchServerBalances(side);
    const links = await fetchPartyLinksSafe([...serverIdOf.values()]);
    return rows.map((row) => {
      const serverId = serverIdOf.get(row.id);
      if (serverId === undefined) return { ...row, balanceSource: 'local' };
      const server = balances.get(serverId);
      const serverBalance = server?.balance ?? 0;
      return {
        ...row,
        balance: toDesktopListBalance(side, serverBalance),
        serverBalance,
        totalDebits: server?.totalDebits ?? 0,
        totalCredits: server?.totalCredits ?? 0,
        partyLink: links[String(serverId)] ?? null,
        balanceSource: 'server',
      };
    });
  } catch (error) {
    logError('getFarmersWithBalanceOnline', error);
    const reason = shownReason(error, NO_CONNECTION);
    return rows.map((row) => ({ ...row, balanceSource: 'local', offline: true, offlineReason: reason }));
  }
}

interface ServerEntry {
  id: number;
  entryDate: string;
  source: string;
  type: string;
  amount: unknown;
  description?: string | null;
  referenceNo?: string | null;
}

const numericReference = (entry: ServerEntry): string | null => {
  const reference = typeof entry.referenceNo === 'string' ? entry.referenceNo.trim() : '';
  return entry.source === 'Payment' && /^\d+$/.test(reference) ? String(Number(reference)) : null;
};

/** The local payment each server payment line stands for: same number, amount within half a paisa. */
export async function resolveLocalPaymentIds(customerId: number, entries: ServerEntry[]): Promise<Map<number, number>> {
  const matched = new Map<number, number>();
  const numbers = [...new Set(entries.map(numericReference).filter((n): n is string => n !== null))];
  if (numbers.length === 0) return matched;
  const payments: Array<{ id: number; paymentNo: string; amount: unknown }> = await getDataSource().query(
    `SELECT id, paymentNo, amount FROM customer_payments
     WHERE customerId = ? AND status = 'Active' AND receiptId IS NULL AND paymentNo IN (SELECT value FROM json_each(?))
     ORDER BY id ASC`,
    [customerId, JSON.stringify(numbers)],
  );
  for (const entry of entries) {
    const reference = numericReference(entry);
    if (reference === null) continue;
    const payment = payments.find(
      (row) => row.paymentNo === reference && Math.abs(Number(row.amount) - numberOr(entry.amount, 0)) < 0.005,
    );
    if (payment) matched.set(entry.id, payment.id);
  }
  return matched;
}

const dayText = (value: unknown): string => calendarDay(value) ?? (typeof value === 'string' ? value : '');

function describe(entry: ServerEntry, isBuyer: boolean): string {
  return (
    filledText(entry.description) ??
    FALLBACK_DESCRIPTION[entry.source] ??
    (entry.source === 'Milk' ? (isBuyer ? 'Milk Sale' : 'Milk Payment') : '')
  );
}

/**
 * A local customer's server statement in the shape of the local one: server debits raise the
 * running balance and credits lower it, for both sides. Nothing for a customer never uploaded.
 */
export async function getCustomerFullLedgerOnline(customerId: unknown): Promise<(Statement & { source: 'server' }) | null> {
  const [customer] = await getDataSource().query(
    'SELECT id, code, firstName, lastName, mobile, type, serverId FROM customers WHERE id = ?',
    [customerId],
  );
  if (!customer || customer.serverId === null || customer.serverId === undefined) return null;
  const body = await getJson(`${LEDGER}/${Number(customer.serverId)}/statement`);
  const statement = isRecord(body.data) ? body.data : {};
  const entries = (Array.isArray(statement.entries) ? statement.entries : []) as ServerEntry[];
  const localIds = await resolveLocalPaymentIds(customer.id, entries);
  const isBuyer = customer.type === 'buyer';
  const seen = new Map<number, { id: number; category: LineCategory }>();
  let running = 0;
  const transactions: StatementLine[] = entries.map((entry) => {
    const category = CATEGORY_OF_SOURCE[entry.source] ?? 'payment';
    const isComment = entry.source === 'Comment';
    const amount = isComment ? 0 : numberOr(entry.amount, 0);
    if (!isComment) running += entry.type === 'Credit' ? -amount : amount;
    const localId = localIds.get(entry.id);
    const id = localId ?? -Number(entry.id);
    seen.set(Number(entry.id), { id, category });
    return {
      id,
      ledgerId: entry.id,
      category,
      type: isComment ? 'neutral' : entry.type === 'Credit' ? 'debit' : 'credit',
      amount,
      balance: money(running),
      date: entry.entryDate,
      sortDate: entry.entryDate,
      time: '',
      description: describe(entry, isBuyer),
      ...(category === 'payment' ? { paymentNo: entry.referenceNo ?? '', mode: '' } : {}),
      ...(category === 'milk' ? { receiptNo: entry.referenceNo } : {}),
      readOnly: localId === undefined,
    };
  });
  const settlements = (Array.isArray(statement.settlements) ? statement.settlements : []).map((point: Body) => {
    const after = seen.get(Number(point.afterEntryId));
    return {
      settledUpToDate: dayText(point.settledUpToDate),
      settlementDate: dayText(point.settlementDate),
      afterEntryId: after?.id ?? -Number(point.afterEntryId),
      afterEntryCategory: after?.category ?? 'payment',
    };
  });
  return {
    customerId: customer.id,
    customerCode: customer.code,
    customerName: `${customer.firstName ?? ''} ${customer.lastName ?? ''}`,
    customerMobile: customer.mobile ?? '',
    totalBalance: money(running),
    transactions: transactions.reverse(),
    ...(settlements.length > 0 ? { settlements } : {}),
    source: 'server',
  };
}

/** The combined account of one server customer in one plain call. */
export async function getCombinedStatementOnline(serverCustomerId: number, query: Query): Promise<unknown> {
  const body = await getJson(`${LEDGER}/${serverCustomerId}/combined`, query);
  return body.data ?? body;
}

export type CombinedAccount =
  | { linked: false; notBackedUp: true }
  | { linked: false }
  | { linked: true; link: PartyLink; statement: unknown };

/** The farmer-and-buyer account of the person behind a local customer; no call before it is uploaded. */
export async function getCombinedAccountOnline(customerId: unknown, query: Query): Promise<CombinedAccount> {
  const serverId = await getServerCustomerId(customerId);
  if (serverId === null) return { linked: false, notBackedUp: true };
  const link = (await getPartyLinksOnline([serverId]))[String(serverId)];
  if (!link) return { linked: false };
  return { linked: true, link, statement: await getCombinedStatementOnline(serverId, query) };
}

export async function getPartyLinkOnline(customerId: unknown): Promise<PartyLink | null> {
  const serverId = await getServerCustomerId(customerId);
  if (serverId === null) return null;
  return (await getPartyLinksOnline([serverId]))[String(serverId)] ?? null;
}

// ---------------------------------------------------------------------------------------------
// Answers of the `customerPayment` group

const reasonOf = (error: unknown, fallback: string): string => shownReason(error, fallback);

export async function farmersWithBalanceRequest(type: unknown): Promise<ApiResponse<unknown>> {
  const rows = await getFarmersWithBalance(type);
  return new ApiController().respondSuccessWithData(await getFarmersWithBalanceOnline(type, rows));
}

/**
 * The server's statement when it can be had, else the local one saying why: a customer never
 * uploaded is not offline, a failed call is.
 */
export async function fullLedgerRequest(customerId: unknown): Promise<ApiResponse<unknown>> {
  // The server is asked while the computer's statement is read: offline, its refusal costs no wait.
  const asked = getCustomerFullLedgerOnline(customerId);
  asked.catch(() => undefined);
  const local = await getCustomerFullLedger(customerId);
  let reason: string;
  try {
    const online = await asked;
    if (online) return new ApiController().respondSuccessWithData({ ...online, localTotalBalance: local?.totalBalance });
    reason = NOT_BACKED_UP;
  } catch (error) {
    reason = reasonOf(error, NO_CONNECTION);
    logError('getCustomerFullLedger online failed', reason);
  }
  if (!local) return new ApiController().respondInternalError();
  return new ApiController().respondSuccessWithData({ ...local, source: 'local', offline: reason !== NOT_BACKED_UP, offlineReason: reason });
}

export async function combinedAccountRequest(customerId: unknown, query: Query): Promise<ApiResponse<unknown>> {
  const refused = argumentRefusal('customerId', 'id', customerId);
  if (refused) return refused;
  try {
    return new ApiController().respondSuccessWithData(await getCombinedAccountOnline(customerId, query));
  } catch (error) {
    const reason = reasonOf(error, SERVER_UNREACHABLE);
    logError('getCombinedAccount failed', reason);
    return new ApiController().setStatusCode(503).respond(reason);
  }
}

export async function partyLinkRequest(customerId: unknown): Promise<ApiResponse<PartyLink | null>> {
  try {
    return new ApiController().respondSuccessWithData(await getPartyLinkOnline(customerId));
  } catch (error) {
    logError('getPartyLink', error);
    return new ApiController().respondSuccessWithData(null);
  }
}
