import { logError } from '../logger';
import { jwtAxios, type RequestOptions } from '../libraries/serverClient';
import { onlineCall, REQUEST_TIMEOUT_MS, type OnlineResult } from '../billing/payments/ledgerOnline.service';

/*
 * The accounting pages' one way to the dairy server. The screens name a method and a path, and
 * only the pairs below are forwarded, so the screen process can reach no other server path with
 * the session's token. Paths are relative to the server's REST root, without a leading slash and
 * without a query (query fields travel in `params`).
 */

const UUID = '[0-9a-f-]{36}';

export const ALLOWED: ReadonlyArray<{ method: 'GET' | 'POST' | 'PUT'; pattern: RegExp }> = [
  { method: 'GET', pattern: /^day-book$/ },
  { method: 'GET', pattern: /^cash-book$/ },
  { method: 'GET', pattern: /^dropdown-ledger$/ },
  { method: 'GET', pattern: /^accounting\/voucher$/ },
  { method: 'GET', pattern: /^accounting\/bank-account$/ },
  { method: 'GET', pattern: /^accounting\/expense$/ },
  { method: 'GET', pattern: /^accounting\/expense\/dropdown\/vendors$/ },
  { method: 'GET', pattern: new RegExp(`^accounting/expense/${UUID}$`) },
  { method: 'POST', pattern: /^accounting\/expense$/ },
  { method: 'PUT', pattern: new RegExp(`^accounting/expense/${UUID}$`) },
  { method: 'POST', pattern: new RegExp(`^accounting/expense/${UUID}/cancel$`) },
];

export interface AccountingRequestOptions {
  params?: Record<string, unknown>;
  body?: Record<string, unknown>;
}

export const NOT_AVAILABLE = 'Not available: ';

export function isAllowed(method: unknown, path: unknown): boolean {
  if (typeof method !== 'string' || typeof path !== 'string') return false;
  return ALLOWED.some((entry) => entry.method === method && entry.pattern.test(path));
}

/** Forwards one allow-listed request and answers the result record; never throws. */
export async function accountingRequest(method: string, path: string, options?: AccountingRequestOptions | null): Promise<OnlineResult> {
  // A refusal is the screens asking for something they were never given: nothing to log.
  if (!isAllowed(method, path)) return { status: 400, message: `${NOT_AVAILABLE}${String(method)} ${String(path)}` };
  const settings: RequestOptions = { params: options?.params, timeout: REQUEST_TIMEOUT_MS };
  const body = options?.body ?? {};
  const label = `${method} ${path}`;
  // The online call logs what was thrown; an answer that is itself a failure is logged here.
  let thrown = false;
  const result = await onlineCall(label, async () => {
    try {
      if (method === 'GET') return await jwtAxios.get(path, settings);
      if (method === 'PUT') return await jwtAxios.put(path, body, settings);
      return await jwtAxios.post(path, body, settings);
    } catch (failure) {
      thrown = true;
      throw failure;
    }
  });
  if (result.status !== 200 && !thrown) logError(`online ${label}`, new Error(`${result.status} ${'message' in result ? result.message : ''}`));
  return result;
}
