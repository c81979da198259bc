/*
 * Drives a small React page in a real browser and counts how often each view is drawn. The harness
 * is bundled into one script and run in an empty page, where it leaves its store and counters on
 * window.storeHooks. Each test takes the counters, dispatches an action, waits two frames and
 * compares. Store and page are shared, so expectations are differences between readings, not
 * totals.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { bundlePageScript } from '../support/pageScript';
import type { StoreHooksHarness } from './store-hooks.harness';

declare global {
  interface Window {
    storeHooks: StoreHooksHarness;
  }
}

/** Lets React draw what a dispatch changed: two frames. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

describe('the store selector hook in a real page', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    let script: string;
    [browser, script] = await Promise.all([launchBrowser(), bundlePageScript(path.join(import.meta.dirname, 'store-hooks.harness.tsx'))]);
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // The script appends its host element to the body, so it has to run after setContent, which
    // replaces the document.
    await page.evaluate(script);
    await settled(page);
  });

  afterAll(async () => {
    await browser?.close();
  });

  const draws = () => page.evaluate(() => ({ ...window.storeHooks.draws }));
  const dispatch = async (action: { type: string; payload?: unknown }) => {
    await page.evaluate((a) => window.storeHooks.store.dispatch(a), action);
    await settled(page);
  };

  it('a change made by a child while starting, before the view subscribed, is drawn', async () => {
    expect(await page.getByTestId('message').textContent()).toBe('ready');
  });

  it('redraws a view only when what it read changes', async () => {
    const before = await draws();
    await dispatch({ type: 'SHOW_MESSAGE', payload: 'Saved' });
    const afterMessage = await draws();
    // The busy view read only `loading`, which SHOW_MESSAGE left false.
    expect(afterMessage.slice).toBe(before.slice);
    expect(afterMessage.value).toBe(before.value + 1);

    await dispatch({ type: 'FETCH_START' });
    const afterStart = await draws();
    // FETCH_START turns `loading` from false to true, which is what the busy view shows.
    expect(afterStart.slice).toBe(afterMessage.slice + 1);
    expect(await page.getByTestId('busy').textContent()).toBe('true');
  });

  it('a pick that shapes fresh rows is drawn once per change, not without end', async () => {
    const before = await draws();
    // Each dispatch waits for its frames before the next, so React cannot merge the two changes
    // into one draw: two lists, two draws.
    await dispatch({ type: 'GET_CHARTS', payload: { data: [{ id: 1 }, { id: 2 }], pagination: { total: 2 } } });
    await dispatch({ type: 'GET_CHARTS', payload: { data: [{ id: 3 }], pagination: { total: 1 } } });
    expect(await page.evaluate(() => window.storeHooks.failures)).toEqual([]);
    const after = await draws();
    expect(after.derived - before.derived).toBe(2);
    expect(await page.getByTestId('rows').textContent()).toBe('#3');
  });
});
