/*
 * Checks that isOfflineFailure blames the network when the system is offline, when the message
 * mentions network or fetch, or for two error codes, and not otherwise.
 */
import { describe, expect, it } from 'vitest';
import { isOfflineFailure } from './whatsappView';

describe('a load that failed outright counts the page offline', () => {
  it.each([
    ['whatever failed, while the system reports itself offline', new Error('boom'), false, true],
    ['a network failure', new TypeError('Network request failed'), true, true],
    ['a failed fetch', new TypeError('Failed to fetch'), true, true],
    ['an unknown host', Object.assign(new Error('getaddrinfo'), { code: 'ENOTFOUND' }), true, true],
    ['a refused connection', Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }), true, true],
    ['a closed bridge, online', new Error('The connection to the back end was closed'), true, false],
    ['a failure without any text, online', undefined, true, false],
  ])('%s: %s', (_name, failure, online, offline) => {
    // "getaddrinfo" matches neither word, so its ENOTFOUND code alone decides that row.
    expect(isOfflineFailure(failure, online)).toBe(offline);
  });
});
