import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectBridgeClient, type BridgeClient } from '@root/test/support/bridgeClient';
import { BridgeRegistry } from '../../bridge/registry';
import { BridgeServer } from '../../bridge/server';
import { openTestDatabase, type TestDatabase } from '../service/config.testing';
import { fillCollection } from '../service/milk.testing';
import { setupHandlers } from '.';

/*
 * Records no screen would send, against the feature groups behind a real bridge server and a
 * real database: every answer is a field error, a refusal or a failure in the system's own words,
 * and what went wrong inside is written to the log, never answered.
 */

const INTERNAL = /SqliteError|SQLITE_|QueryFailedError|TypeError|RangeError|SyntaxError|ReferenceError|Cannot convert object|Cannot read propert|is not a function|is not iterable|no such column|ENOENT/;

// No text can be made of it: String() of it throws.
const UNCONVERTIBLE = { toString: 1, valueOf: 1 };
const HOSTILE: Array<[string, unknown]> = [
  ['a value with no text', UNCONVERTIBLE],
  ['a 60,000-character text', 'x'.repeat(60_000)],
  ['a number past every column', 1e308],
  ['nested lists', [[[]]]],
  ['a record', { a: { b: 1 } }],
  ['a negative number', -1],
];
const FIELDS = [
  'id', 'code', 'name', 'firstName', 'lastName', 'mobile', 'type', 'status', 'search', 'pageNumber', 'pageSize', 'orderBy', 'orderDirection',
  'customerId', 'productId', 'chartId', 'purchaseDate', 'shift', 'entry', 'entryType', 'weight', 'fat', 'snf', 'clr', 'rate', 'price', 'stock',
  'quantity', 'mode', 'reason', 'bonusAmount', 'productUnitsId', 'startDate', 'endDate', 'days',
];
const recordOf = (value: unknown) => Object.fromEntries(FIELDS.map((field) => [field, value]));

type Call = (value: unknown) => unknown[];
const CALLS: Array<[string, Call]> = [
  ['getAllCustomers', (v) => [recordOf(v)]],
  ['addCustomer', (v) => [recordOf(v)]],
  ['editCustomer', (v) => [recordOf(v), v]],
  ['getCustomer', (v) => [v]],
  ['deleteCustomer', (v) => [v]],
  ['activateCustomer', (v) => [v]],
  ['milk.getAllMilk', (v) => [recordOf(v)]],
  ['milk.addMilk', (v) => [recordOf(v)]],
  ['milk.editMilk', (v) => [recordOf(v), v]],
  ['milk.getMilk', (v) => [v]],
  ['milk.addHoldedWeight', (v) => [recordOf(v)]],
  ['milk.holdedWeights', (v) => [recordOf(v)]],
  ['milk.sendWhatsApp', (v) => [v]],
  ['product.getAll', (v) => [recordOf(v)]],
  ['product.add', (v) => [recordOf(v)]],
  ['product.edit', (v) => [recordOf(v), v]],
  ['productBrand.add', (v) => [recordOf(v)]],
  ['stock.list', (v) => [recordOf(v)]],
  ['stock.adjust', (v) => [recordOf(v)]],
  ['getAllChart', (v) => [recordOf(v)]],
  ['addChart', (v) => [recordOf(v)]],
  ['getChart', (v) => [v]],
];

let db: TestDatabase;
let server: BridgeServer;
let page: BridgeClient;
let folder: string;
const logged: string[] = [];

beforeAll(async () => {
  db = await openTestDatabase();
  await fillCollection(db.dataSource);
  const registry = new BridgeRegistry();
  setupHandlers(registry);
  registry.finishRegistration();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-hostile-'));
  server = new BridgeServer({ registry, staticDir: folder, log: (line) => logged.push(line) });
  await server.start();
  page = await connectBridgeClient(server);
});

afterAll(async () => {
  page?.close();
  await server?.stop();
  await db?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The answer's text, or the text of the error the page received. */
async function answerText(name: string, args: unknown[]): Promise<string> {
  try {
    return `answer ${JSON.stringify(await page.request(name, ...args))}`;
  } catch (error) {
    return `error ${(error as Error).message}`;
  }
}

describe.each(HOSTILE)('%s', (_case, value) => {
  it.each(CALLS)('in %s gets no internal text', async (name, call) => {
    const text = await answerText(name, call(value));
    expect(text).not.toMatch(INTERNAL);
  });
});

describe('what the answers keep', () => {
  it('logs an internal failure with its text and the request, and answers the general text', async () => {
    logged.length = 0;
    expect(await answerText('getCustomer', [UNCONVERTIBLE])).toBe('error The request failed');
    expect(logged.join('\n')).toMatch(/getCustomer.*Failed to find customer: Cannot convert object to primitive value/);
  });

  it('passes the system’s own refusals and field errors as they are', async () => {
    expect(await answerText('getCustomer', [999])).toBe('error Failed to find customer: Customer not found');
    expect(await page.request('product.add', {})).toMatchObject({ status: 400, message: 'Invalid field values', error: expect.arrayContaining([expect.objectContaining({ target: 'name' })]) });
    expect(await answerText('no.suchOperation', [])).toBe("error No handler registered for 'no.suchOperation'");
  });
});
