/*
 * Sends each hostile value through each listed call and checks that the answer shows no internal
 * text, then checks what the answers and the log do keep. One database, server and client serve
 * all the cases, so they are built once, in order of need: data, registry, server, client. The
 * lines the server logs gather in one shared array.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectBridgeClient, type BridgeClient } from '@root/test/support/bridgeClient';
import { HOSTILE_CALLS, HOSTILE_VALUES, INTERNAL_TEXT, UNCONVERTIBLE, answerText } from '@root/test/support/hostileRecords';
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
  // The static folder is an empty temporary one, as these cases use the request channel alone.
  server = new BridgeServer({ registry, staticDir: folder, log: (line) => logged.push(line) });
  await server.start();
  page = await connectBridgeClient(server);
});

afterAll(async () => {
  // Taken down in reverse order of set-up. The optional calls let the clean-up go on when
  // beforeAll stopped before one of these was made.
  page?.close();
  await server?.stop();
  await db?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe.each(HOSTILE_VALUES)('%s', (_case, value) => {
  it.each(HOSTILE_CALLS)('in %s gets no internal text', async (name, call) => {
    expect(await answerText(page, name, call(value))).not.toMatch(INTERNAL_TEXT);
  });
});

describe('what the answers keep', () => {
  it('logs an internal failure with its text and the request, and answers the general text', async () => {
    // Drops the lines of earlier cases, so the match below can come from this request alone.
    logged.length = 0;
    expect(await answerText(page, 'getCustomer', [UNCONVERTIBLE])).toBe('error The request failed');
    expect(logged.join('\n')).toMatch(/getCustomer.*Failed to find customer: Cannot convert object to primitive value/);
  });

  it('passes the system’s own refusals and field errors as they are', async () => {
    expect(await answerText(page, 'getCustomer', [999])).toBe('error Failed to find customer: Customer not found');
    // A field error arrives as an ordinary answer with status 400, so it is read with request
    // instead of answerText.
    expect(await page.request('product.add', {})).toMatchObject({ status: 400, message: 'Invalid field values', error: expect.arrayContaining([expect.objectContaining({ target: 'name' })]) });
    expect(await answerText(page, 'no.suchOperation', [])).toBe("error No handler registered for 'no.suchOperation'");
  });
});
