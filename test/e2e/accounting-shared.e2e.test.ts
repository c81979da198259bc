/*
 * Draws harness views inside the running application's page and checks two shared pieces of the
 * accounting screens: the state of a call that may be overtaken by a later one, and the notice
 * about records kept only on this computer. `open` loads the page, sets counters and globals, then
 * runs the bundled script. The first group answers pending calls by hand, and its list of runs
 * keeps growing from test to test. The second restarts the application over the same data folder,
 * and its empty-count test must come before the one that adds rows.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, tempDir, type RunningApp } from '../support/app';
import { chromiumPath, launchBrowser } from '../support/browser';
import { bundlePageScript } from '../support/pageScript';
import type { AccountingSharedHarness } from './accounting-shared.harness';

declare global {
  interface Window {
    accountingShared: AccountingSharedHarness;
    accountingSharedView?: string;
    localRowsAsked?: number;
  }
}

/**
 * Waits two frames, so that one full drawing has passed. It serves checks that nothing changed,
 * where a poll would succeed at once.
 */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

let script: string;
let app: RunningApp;
let userData: string;

/** Opens the application's page and draws one of the harness views in it. */
async function open(page: Page, view: 'call' | 'notice') {
  await page.goto(app.url);
  await page.waitForFunction(() => typeof window.api === 'object');
  // The expected texts are English, so the language is set before anything is drawn.
  await page.evaluate(() => window.api.auth.setLanguage('en'));
  await page.evaluate((name) => {
    window.accountingSharedView = name;
    // Counts the notice's questions to the back end.
    const group = window.api.accountingApi;
    // The counting wrapper has to be in place before the script runs, or a question asked at the
    // first drawing would be missed. The count starts from 0 at each `open`.
    const ask = group.localOnlyRows.bind(group);
    window.localRowsAsked = 0;
    group.localOnlyRows = () => {
      window.localRowsAsked = (window.localRowsAsked ?? 0) + 1;
      return ask();
    };
  }, view);
  await page.evaluate(script);
  await settled(page);
}

/**
 * Uses the same data folder each time. Passing the earlier port keeps the page's origin, and with
 * it the browser's local storage.
 */
async function startWithPort(port?: string): Promise<RunningApp> {
  return startApp({ userData, env: port ? { DAIRY_PORT: port } : {} });
}

beforeAll(async () => {
  userData = tempDir();
  script = await bundlePageScript(path.join(import.meta.dirname, 'accounting-shared.harness.tsx'));
  app = await startWithPort();
});
afterAll(async () => {
  await app?.stop();
});

describe('the call state of a page, in a real page', () => {
  let page: Page;
  const shown = async () => ({
    data: await page.getByTestId('data').textContent(),
    error: await page.getByTestId('error').textContent(),
    loading: await page.getByTestId('loading').textContent(),
  });
  // Answered runs stay in the list, so run 3 is found at index 2 whatever has ended.
  const pending = () => page.evaluate(() => window.accountingShared.pending.map((run) => run.input));

  beforeAll(async () => {
    const browser = await launchBrowser();
    page = await browser.newPage();
    await open(page, 'call');
    // Vitest calls a function returned from `beforeAll` once the group is done.
    return () => browser.close();
  });

  it('shows only the later of two runs, whichever answers first, and stays loading until it ends', async () => {
    await expect.poll(pending).toEqual([1]);
    await page.evaluate(() => window.accountingShared.pending[0].answer({ status: 200, data: 'first load' }));
    await expect.poll(shown).toEqual({ data: 'first load', error: '(none)', loading: 'false' });

    // The later run answers first; the older one's answer then arrives and is dropped.
    await page.getByTestId('next').click();
    await page.getByTestId('next').click();
    await expect.poll(pending).toEqual([1, 2, 3]);
    await page.evaluate(() => window.accountingShared.pending[2].answer({ status: 200, data: 'third' }));
    await expect.poll(shown).toEqual({ data: 'third', error: '(none)', loading: 'false' });
    await page.evaluate(() => window.accountingShared.pending[1].answer({ status: 200, data: 'second, late' }));
    await settled(page);
    expect(await shown()).toEqual({ data: 'third', error: '(none)', loading: 'false' });

    // Now the older run answers first: loading stays on until the latest one ends.
    await page.getByTestId('next').click();
    await page.getByTestId('next').click();
    await expect.poll(pending).toEqual([1, 2, 3, 4, 5]);
    await page.evaluate(() => window.accountingShared.pending[3].answer({ status: 200, data: 'fourth, stale' }));
    await settled(page);
    // The older answer neither shows its data nor ends the loading, as run 5 is still open.
    expect(await shown()).toEqual({ data: 'third', error: '(none)', loading: 'true' });
    await page.evaluate(() => window.accountingShared.pending[4].fail('stale failure'));
    await expect.poll(shown).toEqual({ data: 'third', error: 'stale failure', loading: 'false' });
  });

  it.each([
    ['a refusal with its message', { status: 422, message: 'amount must be above 0' }, 'amount must be above 0'],
    ['a failure with nothing to say', { status: 503 }, 'The server could not be reached'],
    ['a 201, which is not a good result here', { status: 201, data: 'not shown' }, 'The server could not be reached'],
  ])('keeps the last good data beneath the alert after a failed reload: %s', async (_case, result, error) => {
    const count = () => page.evaluate(() => window.accountingShared.pending.length);
    // The count before a click is the index of the run it starts: with five runs so far, the new
    // one is `pending[5]`.
    const started = await count();
    await page.getByTestId('reload').click();
    await expect.poll(count).toBe(started + 1);
    await page.evaluate((n) => window.accountingShared.pending[n].answer({ status: 200, data: 'good data' }), started);
    const before = started + 1;
    await expect.poll(() => page.getByTestId('data').textContent()).toBe('good data');
    await page.getByTestId('reload').click();
    await expect.poll(() => page.evaluate(() => window.accountingShared.pending.length)).toBe(before + 1);
    await page.evaluate(([n, answer]) => window.accountingShared.pending[(n as number)].answer(answer as never), [before, result] as const);
    await expect.poll(shown).toEqual({ data: 'good data', error, loading: 'false' });
    const alert = page.getByTestId('online-error');
    await expect.poll(() => alert.textContent()).toContain('Offline - this page needs the server. Nothing is shown from this computer.');
    expect(await alert.textContent()).toContain(error);
  });
});

describe('the notice about local books never uploaded, with a persistent profile', () => {
  const profile = tempDir('dairy-profile-');
  let context: BrowserContext;
  const launch = async () => {
    // A persistent profile keeps local storage on disk when the context closes, so a later launch
    // finds the dismissal.
    context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    return context.pages()[0] ?? (await context.newPage());
  };
  const asked = (page: Page) => page.evaluate(() => window.localRowsAsked);
  // Writes straight into the application's database file; the caller stops the application first.
  // The connection is closed even if the SQL fails.
  const seed = (sql: string) => {
    const db = new Database(path.join(userData, 'database', 'dairy.db'));
    try {
      db.exec(sql);
    } finally {
      db.close();
    }
  };
  afterAll(async () => {
    await context?.close();
  });

  it('shows nothing for counts of 0', async () => {
    const page = await launch();
    await open(page, 'notice');
    await expect.poll(() => page.evaluate(() => document.querySelector('#accounting-shared') !== null)).toBe(true);
    await settled(page);
    // An absence cannot be waited for, so the notice gets some time to appear. The count of 1
    // below shows that it did ask.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('local-rows-notice').count()).toBe(0);
    expect(await asked(page)).toBe(1);
    await context.close();
  });

  it('shows the counts until dismissed; the dismissal survives a reload and a restart of both', async () => {
    const port = new URL(app.url).port;
    await app.stop();
    // Two ledgers, with `sync` 0 and 2, and one voucher under the first: the notice must count
    // both values of `sync` and report 2 and 1.
    seed(`INSERT INTO ledger (name, openingAmount, status, sync) VALUES ('Old head', 0, 'Active', 0), ('Older head', 0, 'Active', 2);
          INSERT INTO receipt_payment (amount, ledgerId, transactionType, type, transactionDate, status, sync)
            SELECT 10, id, 'Cash', 'Receipt', '2024-05-01', 'Active', 0 FROM ledger WHERE name = 'Old head';`);
    app = await startWithPort(port);
    let page = await launch();
    await open(page, 'notice');
    const notice = page.getByTestId('local-rows-notice');
    await expect.poll(() => notice.count()).toBe(1);
    expect(await asked(page)).toBe(1);
    expect(await notice.textContent()).toContain('Some old records were never uploaded');
    expect(await notice.textContent()).toContain('2 ledger and 1 voucher records saved only on this computer were never uploaded');

    await notice.locator('.ant-alert-close-icon').click();
    await expect.poll(() => notice.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('ledgerOnlineLocalRowsAck'))).toBe('1');

    await page.reload();
    await open(page, 'notice');
    await page.waitForTimeout(300);
    expect(await notice.count()).toBe(0);
    expect(await asked(page)).toBe(0);

    await context.close();
    await app.stop();
    app = await startWithPort(port);
    // On another port the storage would be a different one, and the dismissal would seem lost.
    expect(new URL(app.url).port).toBe(port);
    page = await launch();
    await open(page, 'notice');
    await page.waitForTimeout(300);
    expect(await page.getByTestId('local-rows-notice').count()).toBe(0);
    // Dismissed: the notice did not even ask.
    expect(await asked(page)).toBe(0);
  });
});
