import type { Dayjs } from 'dayjs';
import { defaultSqlDateFormat } from '@renderer/App/helpers/constants';

/** The account's WhatsApp state as the server reports it. */
export interface WhatsAppStatus {
  enabled?: unknown;
  credits?: { remaining?: unknown } | null;
}

interface Counts {
  sent?: unknown;
  notSent?: unknown;
}

export interface MessageSummary {
  sms?: Counts | null;
  whatsapp?: Counts | null;
}

export interface Paging {
  page: number;
  limit: number;
  total: number;
  totalPages: number;
  hasNext: boolean;
  hasPrev: boolean;
}

/** The data of a successful answer of the `whatsapp` group, or nothing for any other answer. */
export function answerData<T>(answer: unknown): T | undefined {
  const { success, data } = (answer ?? {}) as { success?: unknown; data?: unknown };
  return success === true && data !== undefined && data !== null ? (data as T) : undefined;
}

/** The reason of an unsuccessful answer, when the server gave one. */
export function answerError(answer: unknown): string | undefined {
  const error = (answer as { error?: unknown } | null | undefined)?.error;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

export const TEXT_LIMIT = 60;
export const REASON_LIMIT = 25;

/** A text past the limit shows its first characters up to it, then "...". */
export function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The summary's counts, a missing one as 0. */
export function summaryCounts(summary: MessageSummary | null) {
  const whatsappSent = count(summary?.whatsapp?.sent);
  const smsSent = count(summary?.sms?.sent);
  const whatsappNotSent = count(summary?.whatsapp?.notSent);
  const smsNotSent = count(summary?.sms?.notSent);
  return { whatsappSent, smsSent, sent: whatsappSent + smsSent, whatsappNotSent, smsNotSent, notSent: whatsappNotSent + smsNotSent };
}

/** The WhatsApp card's figure; the two fixed texts show in every language. */
export function creditsFigure(status: WhatsAppStatus | null): { figure: string; recharge: boolean } {
  if (!status) return { figure: 'Not available', recharge: true };
  if (status.enabled !== true) return { figure: 'Not on', recharge: true };
  const remaining = status.credits?.remaining;
  return { figure: typeof remaining === 'number' || typeof remaining === 'string' ? String(remaining) : '0', recharge: false };
}

/** Whether a load that failed outright failed because the computer is off the network. */
export function isOfflineFailure(failure: unknown, online: boolean): boolean {
  if (!online) return true;
  const { message, code } = (failure ?? {}) as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' ? message : String(failure ?? '');
  return /network|fetch/i.test(text) || code === 'ENOTFOUND' || code === 'ECONNREFUSED';
}

/** The answer's paging, or page 1 of 1 with nothing in it where it has none. */
export function pagingOf(pagination: unknown, limit: number): Paging {
  const given = (pagination ?? {}) as Partial<Record<keyof Paging, unknown>>;
  if (pagination === null || typeof pagination !== 'object') {
    return { page: 1, limit, total: 0, totalPages: 1, hasNext: false, hasPrev: false };
  }
  const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
  return {
    page: number(given.page, 1),
    limit: number(given.limit, limit),
    total: number(given.total, 0),
    totalPages: number(given.totalPages, 1),
    hasNext: given.hasNext === true,
    hasPrev: given.hasPrev === true,
  };
}

/** The first and last row numbers of the page, both 0 when there is nothing. */
export function pageRange(paging: Paging): [number, number] {
  if (paging.total === 0) return [0, 0];
  return [(paging.page - 1) * paging.limit + 1, Math.min(paging.page * paging.limit, paging.total)];
}

export const HISTORY_PAGE_SIZE = 20;
export const RECHARGE_PAGE_SIZE = 10;

export type Channel = 'all' | 'sms' | 'whatsapp';
export type Result = 'all' | 'sent' | 'not_sent';

export interface HistoryFilters {
  channel: Channel;
  result: Result;
  search: string;
  dates: [Dayjs, Dayjs] | null;
}

export const NO_FILTERS: HistoryFilters = { channel: 'all', result: 'all', search: '', dates: null };

/** The log's query for a page: the channel always, the other filters only when they are set. */
export function historyQuery(filters: HistoryFilters, page: number) {
  const number = filters.search.trim();
  return {
    page,
    limit: HISTORY_PAGE_SIZE,
    channel: filters.channel,
    ...(filters.result === 'all' ? {} : { isSent: filters.result === 'sent' ? 'Yes' : 'No' }),
    ...(filters.dates ? { fromDate: filters.dates[0].format(defaultSqlDateFormat), toDate: filters.dates[1].format(defaultSqlDateFormat) } : {}),
    ...(number ? { number } : {}),
  };
}

export interface MessageType {
  key?: unknown;
  label?: unknown;
  document?: unknown;
  preview?: unknown;
  whatsapp?: { on?: unknown; canChange?: unknown; status?: unknown } | null;
}

const BARRED_STATUSES = ['not_available', 'waiting_approval'];

/** A type's WhatsApp box cannot be used when the server bars the change or the template is not ready. */
export function whatsappBarred(type: MessageType): boolean {
  return type.whatsapp?.canChange === false || BARRED_STATUSES.includes(String(type.whatsapp?.status));
}

/** The template state's text key and tag colour, by the first rule that applies. */
export function templateState(type: MessageType, status: WhatsAppStatus | null): { key: string; color: string } {
  const templateStatus = type.whatsapp?.status;
  if (templateStatus === 'not_available') return { key: 'whatsapp.notOnForDairy', color: 'default' };
  if (templateStatus === 'waiting_approval') return { key: 'whatsapp.waitingApproval', color: 'warning' };
  if (status?.enabled !== true) return { key: 'whatsapp.notOnForDairy', color: 'default' };
  if (type.whatsapp?.on === true) return { key: 'whatsapp.active', color: 'green' };
  return { key: 'whatsapp.off', color: 'default' };
}

const WHEN_KEYS: Readonly<Record<string, string>> = {
  milk_collection_receipt: 'whatsapp.when.milkCollection',
  product_purchase_invoice: 'whatsapp.when.productSale',
  payment_receipt_confirmed: 'whatsapp.when.paymentReceived',
  milk_bill_payment_credited: 'whatsapp.when.paymentAgainstBill',
  bill_money_received: 'whatsapp.when.moneyReceived',
  milk_bill_generated: 'whatsapp.when.billMade',
  milk_bill_buyer: 'whatsapp.when.buyerBill',
  milk_bill_carried_forward: 'whatsapp.when.billCarriedForward',
  customer_statement: 'whatsapp.when.reportStatement',
};

/** The catalog key of the "When" text of a message type, or nothing for a key the table lacks. */
export function getMessageWhen(key: unknown): string | undefined {
  return typeof key === 'string' && Object.hasOwn(WHEN_KEYS, key) ? WHEN_KEYS[key] : undefined;
}

/** "₹" and the amount with two decimals; a missing amount, or 0, as "₹0.00". */
export function rupeeAmount(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : 0;
  return `₹${(Number.isFinite(value) ? value : 0).toFixed(2)}`;
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
