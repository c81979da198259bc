import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { HOSTILE_CALLS, HOSTILE_VALUES, INTERNAL_TEXT, UNCONVERTIBLE, answerText } from '@root/test/support/hostileRecords';
import { openTestDatabase, type TestDatabase } from './settings/config.testing';
import { fillCollection } from './milk/milk.testing';
import { setupHandlers } from './handlers';

/*
 * Records no screen would send, against the feature groups behind a real bridge server and a
 * real database: every answer is a field error, a refusal or a failure in the system's own words,
 * and what went wrong inside is written to the log, never answered.
 */

let db: TestDatabase;
let bridge: TestBridge;
let page: BridgeClient;
const logged: string[] = [];

beforeAll(async () => {
  db = await openTestDatabase();
  await fillCollection(db.dataSource);
  bridge = await startTestBridge(setupHandlers, (line) => logged.push(line));
  page = bridge.page;
});

afterAll(async () => {
  await bridge?.stop();
  await db?.close();
});

describe.each(HOSTILE_VALUES)('%s', (_case, value) => {
  it.each(HOSTILE_CALLS)('in %s gets no internal text', async (name, call) => {
    expect(await answerText(page, name, call(value))).not.toMatch(INTERNAL_TEXT);
  });
});

describe('what the answers keep', () => {
  it('logs an internal failure with its text and the request, and answers the general text', async () => {
    logged.length = 0;
    expect(await answerText(page, 'getCustomer', [UNCONVERTIBLE])).toBe('error The request failed');
    expect(logged.join('\n')).toMatch(/getCustomer.*Failed to find customer: Cannot convert object to primitive value/);
  });

  it('passes the system’s own refusals and field errors as they are', async () => {
    expect(await answerText(page, 'getCustomer', [999])).toBe('error Failed to find customer: Customer not found');
    expect(await page.request('product.add', {})).toMatchObject({ status: 400, message: 'Invalid field values', error: expect.arrayContaining([expect.objectContaining({ target: 'name' })]) });
    expect(await answerText(page, 'no.suchOperation', [])).toBe("error No handler registered for 'no.suchOperation'");
  });
});
