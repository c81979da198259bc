/*
 * Starts the application while its database file cannot be opened for writing, once locked by
 * another program and once read-only, and follows it from the notice back to normal work. Both
 * suites take the same path: block the file, start the application, read the reason on the notice,
 * send a request that has to wait, unblock the file, then press Try again. The block must be in
 * place before the start, or the database could open at once and no notice would show.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { startApp, tempDir, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { makeReadOnly } from '../support/readOnlyFolder';
import { holdExclusively } from '../support/storageFaults';

const NOTICE = 'The database cannot be opened';

/** Opens the application's page and waits for the database notice; answers the page and its reason. */
async function openOnTheNotice(browser: Browser, app: RunningApp): Promise<{ page: Page; reason: string | null }> {
  const page = await browser.newPage();
  await page.goto(app.url);
  await page.getByText(NOTICE).waitFor({ timeout: 30_000 });
  return { page, reason: await page.locator('.database-notice-reason').textContent() };
}

/** A feature request sent while the database is closed: how it ended, once it has. */
const themeRequest = (page: Page): Promise<string> =>
  page.evaluate(() =>
    Promise.resolve(window.api.config.themeConfig.get()).then(
      () => 'answered',
      (error: unknown) => `failed: ${String(error)}`,
    ),
  );

/** Try again opens the database: the waiting request is answered and the notice goes. */
async function tryAgainOpens(page: Page, request: Promise<string>): Promise<void> {
  await page.getByRole('button', { name: 'Try again' }).click();
  // themeRequest turns a refusal into a string starting with "failed:", so it shows up here as a
  // mismatch with its message, not as an unhandled rejection while the test was busy elsewhere.
  expect(await request).toBe('answered');
  await page.getByText(NOTICE).waitFor({ state: 'detached', timeout: 30_000 });
  expect(await page.evaluate(() => window.api.app.getDatabaseStatus())).toEqual({ state: 'open', reason: null });
}

describe('a start with the database held by another program', () => {
  let browser: Browser | undefined;
  let app: RunningApp | undefined;
  let release: (() => Promise<void>) | undefined;

  afterAll(async () => {
    // Each of these may still be unset if the test stopped early, hence the optional calls.
    await release?.();
    await browser?.close();
    await app?.stop();
  });

  it('shows the operator why, keeps the requests waiting, and opens once the program lets go and the operator tries again', async () => {
    const userData = tempDir();
    ({ release } = await holdExclusively(path.join(userData, 'database', 'dairy.db')));
    app = await startApp({ userData });
    browser = await launchBrowser();
    const { page, reason } = await openOnTheNotice(browser, app);
    expect(reason).toBe('Another program holds the database file. Close that program; the application tries again by itself.');
    // A feature request waits for the database rather than failing for want of a handler.
    const theme = themeRequest(page);
    // Half a second in which the request could fail; its outcome is read only in tryAgainOpens,
    // after the lock is gone.
    await new Promise((resolve) => setTimeout(resolve, 500));

    await release();
    // Cleared so that afterAll does not let go a second time.
    release = undefined;
    await tryAgainOpens(page, theme);
  });
});

describe('a start with a database file that can only be read', () => {
  let browser: Browser | undefined;
  let app: RunningApp | undefined;
  let undo: (() => void) | undefined;

  afterAll(async () => {
    undo?.();
    await browser?.close();
    await app?.stop();
  });

  it('shows the operator why like a held file, and the retry opens it for writing once it may be written', async () => {
    const userData = tempDir();
    const file = path.join(userData, 'database', 'dairy.db');
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // Made and closed before the write block goes on, so the application meets an existing WAL
    // database that it may read but not write.
    const made = new Database(file);
    made.pragma('journal_mode = WAL');
    made.exec('CREATE TABLE "left_by_an_earlier_start" ("v" text)');
    made.close();
    // Closed to writing for root too.
    undo = makeReadOnly(file);
    app = await startApp({ userData });
    browser = await launchBrowser();
    const { page, reason } = await openOnTheNotice(browser, app);
    expect(reason).toBe('The database file can only be read, not written. Give this user write access to it; the application tries again by itself.');
    // The status request is answered even now, with the database closed, unlike the theme request
    // that follows.
    expect(await page.evaluate(() => window.api.app.getDatabaseStatus())).toMatchObject({ state: 'unavailable' });
    const theme = themeRequest(page);

    undo();
    undo = undefined;
    await tryAgainOpens(page, theme);
    // Opened for writing: a setting is stored and read back.
    expect(await page.evaluate(() => window.api.config.autoSync.setInterval(45))).toMatchObject({ status: expect.any(Number) });
    // Any status number passes above, so this read is what proves the write: it must bring back
    // the 45 just stored.
    expect(await page.evaluate(() => window.api.config.autoSync.getConfig())).toMatchObject({ status: 201, data: { interval: 45 } });
  });
});
