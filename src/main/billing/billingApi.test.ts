/*
 * Checks the pure helpers that read server answers, and the two pieces that decide where the
 * server is and whether the computer counts as online. Answers, failures and network interfaces
 * are literals passed straight in, so no request is sent. The address tests do share `process.env`
 * with the rest of the process and clear their two variables after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_URL_ENV, getServerOrigin, SERVER_URL_OVERRIDE_ENV } from '../constants/server';
import { NetworkInterfaceStatus } from '../platform/onlineStatus';
import { extractListResponse } from './billingReadiness.service';
import { extractErrorMessage, extractResponseData, getBillEndpoint } from './billingApi';

describe('the answer helpers of the billing client', () => {
  // The rows run from the strongest source of a message to the weakest. Most also hold a weaker
  // text, such as 'outer' beside 'inner', so a changed order of lookup shows up.
  it.each([
    ['the message inside the body error wins', { response: { data: { error: { message: 'inner' }, message: 'outer' } }, message: 'own' }, 'inner'],
    ["the body's message", { response: { data: { message: 'outer' } }, message: 'own' }, 'outer'],
    ["the failure's own message", new Error('own'), 'own'],
    ["an engine's text, which only the log keeps", new TypeError('Cannot convert object to primitive value'), 'fallback'],
    ['the bare server answer the client rejects with', { status: 500, statusText: 'Server Error', headers: {}, data: { message: 'hidden' } }, 'fallback'],
    ['no answer at all', undefined, 'fallback'],
    ['empty texts count as none', { response: { data: { error: { message: '' }, message: '' } }, message: '' }, 'fallback'],
  ])('extractErrorMessage: %s', (_label, failure, expected) => {
    expect(extractErrorMessage(failure, 'fallback')).toBe(expected);
  });

  it.each([
    ['an error record', { success: false, error: { message: 'Bill locked' } }, new Error('Bill locked')],
    ['an error text', { success: false, error: 'Period closed', message: 'other' }, new Error('Period closed')],
    ['nothing else', { success: false }, new Error('API request failed')],
    ['data present', { status: 200, data: { items: [] } }, { items: [] }],
    ['data false is present', { status: 200, data: false }, false],
    ['no data', { status: 200 }, { status: 200 }],
  ])('extractResponseData: %s', (_label, answer, expected) => {
    // An Error in the expected column marks a row where the helper must throw; its message is
    // compared as a contained text.
    if (expected instanceof Error) expect(() => extractResponseData(answer)).toThrow(expected.message);
    else expect(extractResponseData(answer)).toEqual(expected);
  });

  it.each([
    ['buyer', 'manage-customer/buyer-bill'],
    ['seller', 'manage-customer/bill'],
    ['', 'manage-customer/bill'],
    [undefined, 'manage-customer/bill'],
  ])('getBillEndpoint(%s)', (side, endpoint) => {
    expect(getBillEndpoint(side)).toBe(endpoint);
  });

  // Covers a page wrapped in `data` and one lying bare, then a refused answer, which must throw
  // and not pass for an empty list.
  it('reads list pages from items, bill or payment, and the pagination from meta', () => {
    expect(extractListResponse({ data: { payment: [1], meta: { pagination: { page: 3 } } } })).toEqual({ items: [1], pagination: { page: 3 } });
    expect(extractListResponse({ items: [2], pagination: { page: 2 } })).toEqual({ items: [2], pagination: { page: 2 } });
    expect(() => extractListResponse({ success: false, message: 'No access' })).toThrow('No access');
  });
});

describe('where the reachability probe goes, and the system online flag', () => {
  afterEach(() => {
    // `delete` is needed: assigning undefined to a `process.env` entry would store the text
    // 'undefined'.
    delete process.env[SERVER_URL_OVERRIDE_ENV];
    delete process.env[API_URL_ENV];
  });

  it('takes our override, then API_URL, then the built-in address, keeping the origin; a malformed one gives none', () => {
    // The path `/api/v1/` must fall away while the port 8443 stays.
    process.env[API_URL_ENV] = 'https://billing.example:8443/api/v1/';
    expect(getServerOrigin()).toBe('https://billing.example:8443');
    process.env[SERVER_URL_OVERRIDE_ENV] = 'http://127.0.0.1:4000/api';
    expect(getServerOrigin()).toBe('http://127.0.0.1:4000');
    // `API_URL` is still set at this point, so null shows that a malformed override does not fall
    // through to the next source.
    process.env[SERVER_URL_OVERRIDE_ENV] = 'not an address';
    expect(getServerOrigin()).toBeNull();
    delete process.env[SERVER_URL_OVERRIDE_ENV];
    delete process.env[API_URL_ENV];
    expect(getServerOrigin()).toBe('https://api.dorvani-dairy.example');
  });

  const lo = { address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4' as const, mac: '00:00:00:00:00:00', internal: true, cidr: '127.0.0.1/8' };
  // Differs from `lo` in address, `internal` and `cidr`; the other fields are carried over.
  const eth = { ...lo, address: '192.0.2.10', internal: false, cidr: '192.0.2.10/24' };
  it.each([
    ['only loopback, remote server', { lo: [lo] }, 'https://api.dorvani-dairy.example', false],
    ['a network interface', { lo: [lo], eth0: [eth] }, 'https://api.dorvani-dairy.example', true],
    ['only loopback, server on loopback', { lo: [lo] }, 'http://127.0.0.1:4100', true],
    ['only loopback, server named localhost', { lo: [lo] }, 'http://localhost:4100', true],
  ])('%s', async (_label, interfaces, address, online) => {
    // Interfaces and address are both injected as functions, so the outcome does not depend on the
    // network of the machine running the tests.
    expect(await new NetworkInterfaceStatus(() => interfaces, () => address).isOnline()).toBe(online);
  });
});
