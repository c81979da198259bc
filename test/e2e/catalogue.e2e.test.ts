/*
 * Checks the named operations on `window.api` from a real page, against handlers that mostly hand
 * back the arguments they were given. A call goes from the page through the bridge to the
 * registry, and the echoed answer shows the form in which the arguments arrived. Events take the
 * other way: the registry sends them, and listeners in the page add what they saw to
 * `window.seen`. The page is shared by the tests, so listeners outlive the test that added them
 * unless it removes them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue, EVENTS } from '../../src/bridge/catalogue';
import { defineGroup } from '../../src/bridge/contract';
import { BridgeRegistry } from '../../src/bridge/registry';
import { BridgeServer } from '../../src/bridge/server';
import { ROOT, tempDir } from '../support/app';
import { launchBrowser } from '../support/browser';

/** A bare page with only the built bridge script, so `window.api` is exactly what the bridge publishes. */
function pageFolder(): string {
  const dir = tempDir('catalogue-page-');
  fs.copyFileSync(path.join(ROOT, 'dist/renderer/bridge.js'), path.join(dir, 'bridge.js'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><script src="./bridge.js"></script></head><body></body></html>');
  return dir;
}

/** What the page's listeners saw; `offStatusB` ends the one status listener a test leaves behind. */
type Seen = { seen: unknown[]; offStatusB?: () => void };

describe('the named operations in a real page', () => {
  let browser: Browser;
  let server: BridgeServer;
  let page: Page;
  // Created with the suite and filled in `beforeAll`, before the server starts and the page loads.
  const registry = new BridgeRegistry();
  const logged: unknown[] = [];

  beforeAll(async () => {
    // Answers with the list of its arguments, so the outer brackets in an expected answer are the
    // argument list itself.
    const echo = (...args: unknown[]) => args;
    registry.registerGroup(defineGroup('bill', { update: echo }));
    registry.registerGroup(defineGroup('auth', { updateCompany: echo }));
    registry.registerGroup(defineGroup('', { getUnsyncedRecordDetails: echo }));
    // Nested objects become dotted names, so this group answers `config.reportNameConfig.set` and
    // `config.autoWeight.get`. The second returns a fixed value, for checking an answer that
    // passes through unchanged.
    registry.registerGroup(defineGroup('config', { reportNameConfig: { set: echo }, autoWeight: { get: () => ({ status: 201, data: 'off' }) } }));
    registry.registerGroup(defineGroup('milk', { getAllMilk: echo }));
    // Registered with `on` because the report is a one-way message: it is only stored and nothing
    // is answered.
    registry.on('diagnostics.logRendererError', (_ctx, report) => logged.push(report));
    // Needed by the test of an operation without a handler: until registration is finished, a
    // request for an unknown name is held instead of failed.
    registry.finishRegistration();
    server = new BridgeServer({ registry, staticDir: pageFolder() });
    await server.start();
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(server.windowUrl());
    await page.waitForFunction(() => typeof window.api === 'object');
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('publishes every catalogue path as an operation', async () => {
    // The paths are passed in as an argument because the callback runs in the page, where the
    // imported catalogue does not exist.
    const missing = await page.evaluate((paths) => {
      // Follows a dotted path one key at a time: `config.autoWeight.get` goes from `api` to
      // `config`, then `autoWeight`, then `get`. A missing branch gives undefined instead of
      // throwing, so the path is listed as missing.
      const find = (p: string) => p.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)?.[key], window.api);
      return paths.filter((p) => typeof find(p) !== 'function');
    }, catalogue.map((entry) => entry.path));
    expect(missing).toEqual([]);
  });

  it('reaches the handlers packed, as JSON text, and unchanged, and fails an operation without a handler', async () => {
    const answers = await page.evaluate(async () => {
      const api = window.api;
      return {
        bill: await api.bill.update(4, { excludedCustomers: 2 }),
        company: await api.auth.updateCompany(2, { name: 'Gokul' }),
        unsynced: await api.getUnsyncedRecordDetails('milk', 10, 0),
        names: await api.config.reportNameConfig.set({ milkReport: 'Doodh' }),
        // The number of arguments crosses too, beyond what the declared handler takes.
        list: await (api.milk.getAllMilk as (...args: unknown[]) => Promise<unknown>)({ pageNumber: 1 }, undefined),
        autoWeight: await api.milk.getAutoWeight({}).catch((e: Error) => e.message),
        configured: await api.config.autoWeight.get(),
      };
    });
    // `bill.update(4, …)` reaches its handler as one record with `id` and `updates`, so the echo
    // is a list of one item. The report names arrive as a single JSON string. `list` has two
    // entries because the trailing `undefined` is still counted as an argument.
    expect(answers).toEqual({
      bill: [{ id: 4, updates: { excludedCustomers: 2 } }],
      company: [{ companyId: 2, dto: { name: 'Gokul' } }],
      unsynced: [{ tableName: 'milk', limit: 10, offset: 0 }],
      names: ['{"milkReport":"Doodh"}'],
      list: [{ pageNumber: 1 }, undefined],
      autoWeight: "No handler registered for 'milk.getAutoWeight'",
      configured: { status: 201, data: 'off' },
    });
  });

  it('delivers the one-way error report to the back end', async () => {
    await page.evaluate(() => window.api.diagnostics.logRendererError({ source: 'window.onerror', message: 'x is undefined' }));
    // A one-way message has no answer to wait for, so the test polls until the report has been
    // logged.
    await expect.poll(() => logged).toEqual([{ source: 'window.onerror', message: 'x is undefined' }]);
  });

  it('keeps the unsubscribe rules of status and update events', async () => {
    await page.evaluate(() => {
      const w = window as unknown as Seen;
      w.seen = [];
      const offStatus = window.api.backgroundStatus.onStatusUpdate((s: unknown) => w.seen.push(['status-a', s]));
      // The unsubscribe function is kept on `window` because a function cannot be returned from
      // `evaluate`, and the second half of this test needs it.
      w.offStatusB = window.api.backgroundStatus.onStatusUpdate((s: unknown) => w.seen.push(['status-b', s]));
      offStatus();
      const offFirst = window.api.update.onUpdateAvailable((info: unknown) => w.seen.push(['first', info]));
      window.api.update.onUpdateAvailable((info: unknown) => w.seen.push(['second', info]));
      offFirst();
      // Records the number of arguments, not their values, to show that an event sent without a
      // payload calls its listener with none.
      window.api.update.onCheckingForUpdate((...args: unknown[]) => w.seen.push(['checking', args.length]));
    });
    // The three sends are in the order the expected list has them. A listener that was not removed
    // would add `status-a` or `first` ahead of an entry that is expected.
    registry.sendToAll(EVENTS.backgroundStatus, { pending: 1 });
    registry.sendToMainWindow(EVENTS.checkingForUpdate);
    registry.sendToMainWindow(EVENTS.updateAvailable, { version: '1.2.0' });
    await page.waitForFunction(() => (window as unknown as Seen).seen.length >= 3);
    expect(await page.evaluate(() => (window as unknown as Seen).seen)).toEqual([
      ['status-b', { pending: 1 }],
      ['checking', 0],
      ['second', { version: '1.2.0' }],
    ]);

    await page.evaluate(() => {
      const w = window as unknown as Seen;
      w.seen = [];
      // Must be ended here: the next test sends a status event too, and this listener would add a
      // second entry to its list.
      w.offStatusB?.();
      // Called before `onUpdateError` is added, since it would otherwise be open to removing the
      // new listener as well.
      window.api.update.removeAllListeners();
      window.api.update.onUpdateError((e: unknown) => w.seen.push(['error', e]));
    });
    // Sent ahead of the error, which serves as the marker: once the error has been seen, the
    // earlier event has had its turn, and its absence shows that `second` is gone.
    registry.sendToMainWindow(EVENTS.updateAvailable, { version: '1.3.0' });
    registry.sendToMainWindow(EVENTS.updateError, 'feed unreachable');
    await page.waitForFunction(() => (window as unknown as Seen).seen.length >= 1);
    expect(await page.evaluate(() => (window as unknown as Seen).seen)).toEqual([['error', 'feed unreachable']]);
  });

  it("keeps the other listener of the printer's debug log when one unsubscribes", async () => {
    await page.evaluate(() => {
      const w = window as unknown as Seen;
      w.seen = [];
      window.api.bluetoothThermalPrinter.onDebugLog((record: unknown) => w.seen.push(['settings page', record]));
      // Here the later listener is the one removed and the earlier one stays, the reverse of the
      // update events above.
      const off = window.api.bluetoothThermalPrinter.onDebugLog((record: unknown) => w.seen.push(['log view', record]));
      off();
      // Only marks the end. Its event is sent after the log record, so when it shows up, the
      // record has already been given to the listeners still subscribed.
      window.api.backgroundStatus.onStatusUpdate((s: unknown) => w.seen.push(['status', s]));
    });
    registry.sendToMainWindow(EVENTS.printerDebugLog, { timestamp: '9:05:07 AM', tag: 'scan', message: 'Found 0 Bluetooth devices' });
    registry.sendToAll(EVENTS.backgroundStatus, { pending: 0 });
    await page.waitForFunction(() => (window as unknown as Seen).seen.length >= 1);
    await page.waitForFunction(() => (window as unknown as Seen).seen.length >= 2);
    expect(await page.evaluate(() => (window as unknown as Seen).seen)).toEqual([
      ['settings page', { timestamp: '9:05:07 AM', tag: 'scan', message: 'Found 0 Bluetooth devices' }],
      ['status', { pending: 0 }],
    ]);
  });
});
