/*
 * Runs the back end on a temporary user-data folder, damages a table of its database file between
 * runs, and checks that the next start halts at a dialog before it serves the page's request.
 * Healthy starts go through startToTheEnd, starts on a damaged file through plain startApp and
 * onTheDialog. The tests judge by three things: the info log, which keeps the lines of earlier
 * runs, the `.clean-close` file beside the database, and the answer mark that onTheDialog leaves
 * on the page's window. Each test needs a full first start and a stop with exit code 0, since that
 * leaves the `.clean-close` file.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, tempDir, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { damageTable } from '../support/damagedDatabase';

const CHAIN_DONE = 'Background auto backup service initialized';

/** The info log of the user-data folder, every run's lines in order. */
function infoLog(userData: string): string {
  // A folder no run has used yet has no log, and the empty text then lets startToTheEnd count 0
  // lines before the first start.
  const folder = path.join(userData, 'log');
  const name = fs.existsSync(folder) ? fs.readdirSync(folder).find((file) => file.endsWith('-info.log')) : undefined;
  return name ? fs.readFileSync(path.join(folder, name), 'utf8') : '';
}

/**
 * Splitting gives one piece more than there are matches: a text with the line twice falls into 3
 * pieces, so 2, and an empty text is 1 piece, so 0.
 */
const count = (text: string, line: string) => text.split(line).length - 1;

/** Starts the back end on the folder and waits until its start-up chain has run to its end. */
async function startToTheEnd(userData: string): Promise<RunningApp> {
  // Taken before the start because the log outlives a run. On a second start this is 1 and the
  // poll waits for 2; looking only for the line's presence would end at once on the first run's
  // line.
  const before = count(infoLog(userData), CHAIN_DONE);
  const app = await startApp({ userData });
  await expect.poll(() => count(infoLog(userData), CHAIN_DONE), { timeout: 60_000 }).toBe(before + 1);
  return app;
}

/** The page on the integrity dialog, and a feature request it sent while the dialog is open. */
async function onTheDialog(browser: Browser, app: RunningApp): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(app.url);
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Database problem detected' });
  await dialog.waitFor({ timeout: 60_000 });
  await expect(dialog.locator('.host-dialog-message').textContent()).resolves.toBe('This database is damaged and cannot be used safely.');
  await expect(dialog.locator('.host-dialog-detail').textContent()).resolves.toContain(`Database: ${path.join(app.userData, 'database', 'dairy.db')}`);
  // The callback returns nothing, so evaluate comes back while the request is still pending.
  // Waiting for the request here would hang, as it gets no answer while the dialog is open.
  await page.evaluate(() => {
    const held = window as unknown as { themeAnswer?: string };
    Promise.resolve(window.api.config.themeConfig.get()).then(
      () => (held.themeAnswer = 'answered'),
      () => (held.themeAnswer = 'failed'),
    );
  });
  return page;
}

const themeAnswer = (page: Page) => page.evaluate(() => (window as unknown as { themeAnswer?: string }).themeAnswer ?? 'waiting');

describe('the integrity check at start-up', () => {
  let browser: Browser;
  // Back ends a test has already stopped stay in the list, so afterAll calls stop on them a second
  // time; the list is there for those a failed test leaves running.
  const running: RunningApp[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    for (const app of running) await app.stop();
  });
  // Registers the back end and hands the same object back, so a start can be wrapped in place.
  const started = <T extends RunningApp>(app: T): T => (running.push(app), app);

  it('finds a damaged file after a kill before any request is served, even though the start before the kill found a clean close', async () => {
    const userData = tempDir();
    const file = path.join(userData, 'database', 'dairy.db');
    expect(await started(await startToTheEnd(userData)).stop()).toBe(0);
    expect(fs.existsSync(`${file}.clean-close`)).toBe(true);

    // The next start takes the record before it writes; then the back end is killed.
    const killed = started(await startToTheEnd(userData));
    // This start relied on the record of the first stop, so the damage found later cannot be put
    // down to a missing first record.
    expect(infoLog(userData)).toContain('Database integrity check passed at the last clean close');
    expect(fs.existsSync(`${file}.clean-close`)).toBe(false);
    // Node gives no exit code for a process ended by a signal, hence null where an orderly stop
    // gives 0.
    expect(await killed.stop('SIGKILL')).toBeNull();
    damageTable(file, 'cluster_milk');

    const afterKill = started(await startApp({ userData }));
    const page = await onTheDialog(browser, afterKill);
    const log = infoLog(userData);
    // The slice leaves out the two earlier runs, whose own lines about the recovery checks are
    // still in the same log.
    expect(log.slice(log.lastIndexOf('Data Source has been initialized!'))).not.toContain('Running startup recovery checks');
    expect(await themeAnswer(page)).toBe('waiting');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Quit (recommended)' }).click();
    expect(await afterKill.stop()).toBe(0);
    // The request may also have failed when the back end went away, so 'failed' is accepted beside
    // 'waiting'; only a real answer would be wrong.
    expect(await themeAnswer(page)).not.toBe('answered');
    // One line from each of the first two starts; the start that ended at the dialog added none.
    expect(count(infoLog(userData), 'Running startup recovery checks')).toBe(2);
    await page.close();

    // Quitting there vouched for nothing: the next start finds the damage again.
    const again = started(await startApp({ userData }));
    const second = await onTheDialog(browser, again);
    await second.getByRole('alertdialog').getByRole('button', { name: 'Quit (recommended)' }).click();
    expect(await again.stop()).toBe(0);
    expect(fs.existsSync(`${file}.clean-close`)).toBe(false);
    await second.close();
  }, 240_000);

  it('after a clean close finds damage another program wrote into the file, and a file opened anyway is not vouched for at its close', async () => {
    const userData = tempDir();
    const file = path.join(userData, 'database', 'dairy.db');
    expect(await started(await startToTheEnd(userData)).stop()).toBe(0);
    expect(fs.existsSync(`${file}.clean-close`)).toBe(true);
    // The record of the clean close is still in place here, so the dialog below shows that its
    // presence alone does not let a changed file through.
    damageTable(file, 'cluster_milk');

    const app = started(await startApp({ userData }));
    const page = await onTheDialog(browser, app);
    expect(await themeAnswer(page)).toBe('waiting');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Open anyway' }).click();
    // Opening anyway releases the request held since the dialog came up, so the mark moves from
    // 'waiting' to 'answered'.
    await expect.poll(() => themeAnswer(page), { timeout: 60_000 }).toBe('answered');
    expect(await app.stop()).toBe(0);
    expect(fs.existsSync(`${file}.clean-close`)).toBe(false);
    await page.close();
  }, 120_000);

  it('ends its orderly shutdown on SIGTERM while the dialog waits for an answer, and vouches for nothing', async () => {
    const userData = tempDir();
    const file = path.join(userData, 'database', 'dairy.db');
    expect(await started(await startToTheEnd(userData)).stop()).toBe(0);
    damageTable(file, 'cluster_milk');

    const app = started(await startApp({ userData }));
    const page = await onTheDialog(browser, app);
    // The log may already hold this line from the first stop, so the test asks for exactly one
    // more.
    const before = count(infoLog(userData), 'Graceful shutdown complete');
    // The dialog stays unanswered: the signal alone ends the back end.
    expect(await app.stop('SIGTERM')).toBe(0);
    expect(count(infoLog(userData), 'Graceful shutdown complete')).toBe(before + 1);
    expect(await themeAnswer(page)).not.toBe('answered');
    expect(fs.existsSync(`${file}.clean-close`)).toBe(false);
    await page.close();

    const again = started(await startApp({ userData }));
    const second = await onTheDialog(browser, again);
    await second.getByRole('alertdialog').getByRole('button', { name: 'Quit (recommended)' }).click();
    expect(await again.stop()).toBe(0);
    await second.close();
  }, 180_000);
});
