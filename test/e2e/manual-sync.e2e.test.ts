/*
 * Drives backup and sync through window.api in a browser page, then compares the app's own
 * database with the tables of the test server. Uploads and pulls work on the same server tables,
 * so a pushed row can come back in a pull. The cases share one user data directory and one server
 * and build on each other: the milk entries of the first kill are part of the totals of the
 * second. A killed app is replaced by a new process on the same data, and the variable app then
 * points to that one.
 */
import dayjs from 'dayjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { execAppDatabase, queryAppDatabase } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { servePulls } from '../support/dairy-server/pulls';
import { operator } from '../support/dairy-server/signIn';
import { serveUploads, type UploadTables } from '../support/dairy-server/uploads';
import { hasSecretService } from '../support/secretService';
import { openApp, signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

/*
 * The manual push and pull of the running application: the progress window in the screens, and a
 * back end killed in the middle of a push and of a pull, which after its restart loses no row and
 * stores none twice.
 */

const MILK_UPLOAD = '/api/v1/buy-milk-sync';
const MILK_LIST = '/api/v1/buy-milk';
/**
 * Counts back from today: day(0) is today and day(3) three days ago, in the form the purchase
 * dates and the pull cursor are compared in.
 */
const day = (daysBack: number) => dayjs().subtract(daysBack, 'day').format('YYYY-MM-DD');

interface Count {
  n: number;
}

/**
 * The query has to name its count n, as in COUNT(*) AS n, because only that column of the first
 * row is read.
 */
const count = (app: RunningApp, sql: string) => queryAppDatabase<Count>(app, sql)[0].n;
const cursor = (app: RunningApp, key: string) => queryAppDatabase<{ value: string }>(app, 'SELECT value FROM config WHERE key = ?', key)[0]?.value;

/** A chart, two farmers and three entries on each of the last two days, all waiting for the push. */
function localDairy(app: RunningApp): void {
  const entries: string[] = [];
  let receipt = 1;
  // Two days with three entries each give receipts and keys 1 to 6: receipt 1 is farmer 1 on the
  // morning of day(2), receipt 6 the same farmer's evening entry of day(1).
  for (const purchaseDate of [day(2), day(1)]) {
    for (const [customerId, shift] of [[1, 'M'], [2, 'M'], [1, 'E']] as const) {
      // A weight of 10 at rate 40 makes the amount 400, and with no bonus the total is 400 too.
      // The 0 before the key is the sync column, which marks the row as waiting.
      entries.push(
        `(${customerId}, '${purchaseDate}', '${shift}', 'buy', 1, 'fat-snf', 10, 4, 8.5, 40, 0, 400, 0, 400, ${receipt}, 'Active', 1, 0, 'milk-key-${receipt}', '${purchaseDate}', '${purchaseDate} 08:00:00')`,
      );
      receipt += 1;
    }
  }
  execAppDatabase(
    app,
    `INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES (1, 'Cow', 0, 0, 1, 'charts-key-1');
     INSERT INTO customers (id, code, firstName, openingAmount, type, defaultChartId, status, sync, idempotencyKey, createdAt) VALUES
       (1, 11, 'Farmer 1', 0, 'seller', 1, 'Active', 0, 'customers-key-1', '2026-12-01'),
       (2, 12, 'Farmer 2', 0, 'seller', 1, 'Active', 0, 'customers-key-2', '2026-12-01');
     INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, receiptNo, status, chartId, sync, idempotencyKey, createdAt, updatedAt)
       VALUES ${entries.join(', ')};`,
  );
}

/** The local milk entries and the server's are the same rows: once each, linked by server id and key. */
function expectMilkOnceEachSide(app: RunningApp, uploads: UploadTables, total: number): void {
  const local = queryAppDatabase<{ serverId: number | null; idempotencyKey: string | null }>(app, 'SELECT serverId, idempotencyKey FROM milk');
  expect(local).toHaveLength(total);
  expect(uploads.milk.all()).toHaveLength(total);
  // Two local rows linked to the same server row would make the set smaller than the total.
  expect(new Set(local.map((row) => row.serverId)).size).toBe(total);
  for (const row of local) {
    const twin = uploads.milk.get(row.serverId!);
    expect(twin).toBeDefined();
    // Keys are compared only when both sides have one; otherwise the server id alone has to link
    // the rows.
    if (row.idempotencyKey && twin!.idempotencyKey) expect(twin!.idempotencyKey).toBe(row.idempotencyKey);
  }
}

describe.skipIf(!hasSecretService())('the manual push and pull of the running application', () => {
  let browser: Browser;
  let running: AppWithServer;
  let uploads: UploadTables;
  let app: RunningApp;

  beforeAll(async () => {
    browser = await launchBrowser();
    running = await startAppWithServer();
    uploads = serveUploads(running.server);
    // The pull routes get the very tables the uploads fill, not copies made for the test.
    servePulls(running.server, { milk: uploads.milk, charts: uploads.charts, chartCells: uploads.cells, customers: uploads.customers });
    const page = await browser.newPage();
    // The only sign-in of the suite: pages opened later, also after a restart, expect to land on
    // the main layout without one.
    await signIn(page, running, running.signIn.addAccount(operator({ mobile: '9800000042' })));
    await page.close();
    app = running.app;
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    // After a restart app is a different process from running.app, so it is stopped separately,
    // before the server goes.
    if (app && app !== running?.app) await app.stop();
    await running?.stop();
  });

  async function mainPage(): Promise<Page> {
    const page = await browser.newPage();
    await openApp(page, app);
    await page.getByTestId('main-layout').waitFor();
    return page;
  }

  async function restart(): Promise<void> {
    // The same user data brings back the database as the kill left it, and the same server still
    // holds what it had stored.
    app = await startApp({ userData: running.app.userData, env: { DAIRY_SERVER_URL: running.server.url, ...running.secrets.env } });
    // Start-up puts every row an upload had claimed back to wait.
    await expect.poll(() => count(app, `SELECT COUNT(*) AS n FROM backup_locks`) + count(app, `SELECT COUNT(*) AS n FROM milk WHERE sync = 2`), { timeout: 30_000 }).toBe(0);
  }

  const push = (page: Page) => page.evaluate(() => window.api.backup({ force: true }));
  const pull = (page: Page) => page.evaluate(() => window.api.sync({ specificSync: ['chart', 'customer', 'milk'] }));

  it('shows the push in a progress window that follows its steps and closes at the end', async () => {
    const page = await mainPage();
    try {
      // Not awaited yet, so that the window can be watched while the push runs; the answer is
      // checked once the last step has shown.
      const answer = push(page);
      const window = page.locator('.progress-window');
      await window.getByText('Backing up your data...', { exact: true }).waitFor();
      await window.getByText('Backing up your data... Chart...', { exact: true }).waitFor();
      await window.getByText('Backing up your data... Customer Payment...', { exact: true }).waitFor({ timeout: 30_000 });
      expect(await answer).toEqual({ status: 200, message: 'Backup completed successfully.', data: 'Backup completed successfully.' });
      await window.waitFor({ state: 'detached' });
    } finally {
      await page.close();
    }
  }, 60_000);

  it('killed while the milk uploads are held at the server, loses no row and stores none twice after the restart', async () => {
    localDairy(app);
    // The server keeps the uploaded rows but withholds its answer, so the app cannot know they
    // arrived.
    running.server.script('POST', MILK_UPLOAD, { storeThenHang: true });
    const page = await mainPage();
    // This push never gets to finish, so its rejection is swallowed instead of surfacing as an
    // unhandled one.
    void push(page).catch(() => undefined);
    await expect.poll(() => uploads.milk.size, { timeout: 30_000 }).toBe(6);
    // The server has all six entries while some are still claimed here with sync 2, which is the
    // moment the kill has to hit.
    expect(count(app, `SELECT COUNT(*) AS n FROM milk WHERE sync = 2`)).toBeGreaterThan(0);
    await page.close();
    // SIGKILL cannot be caught, so the app has no chance to tidy up its claims.
    await app.stop('SIGKILL');
    // Without this the push after the restart would hang as well.
    running.server.clearScripts();

    await restart();
    const again = await mainPage();
    try {
      // Sends rows the server already stored once; the total of 6 checked below shows that they
      // were not added again.
      expect(await push(again)).toEqual({ status: 200, message: 'Backup completed successfully.', data: 'Backup completed successfully.' });
      expect(count(app, `SELECT COUNT(*) AS n FROM milk WHERE sync <> 1`)).toBe(0);
      // Moves the cursor to before the oldest entry, so the pull covers both days and meets rows
      // that are already here.
      execAppDatabase(app, `UPDATE config SET value = '${day(3)}' WHERE key = 'lastMilkSynced'`);
      expect(await pull(again)).toEqual({ status: 200, data: 'Sync completed successfully.' });
    } finally {
      await again.close();
    }
    expectMilkOnceEachSide(app, uploads, 6);
    expect(uploads.customers.all()).toHaveLength(2);
    expect(count(app, 'SELECT COUNT(*) AS n FROM customers')).toBe(2);
    expect(cursor(app, 'lastMilkSynced')).toBe(day(0));
  }, 180_000);

  it('killed while a day of the pull is half written, keeps the days before it and completes the day after the restart', async () => {
    const [farmer] = uploads.customers.all();
    // This day already has three pushed entries, so with the 700 seeded ones the server lists 703:
    // 500 on the first page and 203 on the second.
    const busyDay = day(1);
    // 700 entries of one day: the list answers 500 a page, and the second page never comes.
    uploads.milk.seed(
      Array.from({ length: 700 }, (_, i) => ({
        customerId: farmer.id,
        purchaseDate: busyDay,
        shift: i % 2 ? 'E' : 'M',
        entry: 'buy',
        entryType: 'fat-snf',
        status: 'Active',
        type: 1,
        fat: '4.00',
        snf: '8.50',
        rate: '40.00',
        weight: (1 + i / 100).toFixed(2),
        amount: '40.00',
        bonus: '0.00',
        totalAmount: '40.00',
        totalBonusAmount: '0.00',
        idempotencyKey: `server-milk-${i}`,
      })),
    );
    // Starting from day(3) lets the pull finish day(2) before it gets stuck in day(1), which is
    // what the cursor check after the restart relies on.
    execAppDatabase(app, `UPDATE config SET value = '${day(3)}' WHERE key = 'lastMilkSynced'`);
    // Only requests for page 2 hang; the first page of each list is answered as usual.
    running.server.script('GET', MILK_LIST, { hang: true, when: (req) => req.query.pageNumber === '2' });
    const page = await mainPage();
    void pull(page).catch(() => undefined);
    // The first page holds the day's three pushed entries, already here, and 497 new ones.
    await expect.poll(() => count(app, 'SELECT COUNT(*) AS n FROM milk'), { timeout: 60_000 }).toBe(6 + 497);
    await page.close();
    await app.stop('SIGKILL');
    running.server.clearScripts();

    await restart();
    // The half-written day is not counted as pulled.
    expect(cursor(app, 'lastMilkSynced')).toBe(day(2));
    const again = await mainPage();
    try {
      expect(await pull(again)).toEqual({ status: 200, data: 'Sync completed successfully.' });
      // A push after the pull must not send the pulled rows back as new ones: the total stays at
      // the 6 pushed plus 700 seeded entries.
      expect(await push(again)).toEqual({ status: 200, message: 'Backup completed successfully.', data: 'Backup completed successfully.' });
    } finally {
      await again.close();
    }
    expectMilkOnceEachSide(app, uploads, 706);
    expect(count(app, `SELECT COUNT(*) AS n FROM milk WHERE sync <> 1`)).toBe(0);
    expect(cursor(app, 'lastMilkSynced')).toBe(day(0));
  }, 240_000);

  it('reports a broken chart list as the charts failing, and counts and names a chart it left out while storing the others, ending as failed', async () => {
    const page = await mainPage();
    try {
      // The status is 200 but the body is HTML, so the failure has to be noticed from the content.
      // It is served once, and the next pull reaches the real chart table.
      running.server.script('GET', '/api/v1/chart', { status: 200, body: '<html><body>Bad gateway</body></html>', times: 1 });
      expect(await pull(page)).toEqual({ status: 400, message: 'Chart synchronization failed.' });
      // Chart 900 has no bonusAmount and is left out, while 901 has all it needs, so one pull
      // shows both outcomes.
      uploads.charts.seed([
        { id: 900, name: 'No bonus', isDefault: 'No', status: 'Active' },
        { id: 901, name: 'Buffalo', bonusAmount: '1.00', isDefault: 'No', status: 'Active' },
      ]);
      const leftOut = 'Left out (1), and asked for again at the next sync: chart: chart 900: bonusAmount is missing';
      // The call itself still answers 200 and carries the left-out chart in its message; the
      // background status read next is what reports the run as failed.
      expect(await pull(page)).toEqual({ status: 200, data: 'Sync completed successfully.', message: leftOut });
      // The header does not say that all came through.
      expect(await page.evaluate(() => window.api.backgroundStatus.getStatus())).toMatchObject({
        sync: { isRunning: false, lastSuccess: false, message: `Sync completed with failures. ${leftOut}` },
      });
    } finally {
      await page.close();
    }
    // Asking for both ids proves that 901 was stored and that nothing of 900 was.
    expect(queryAppDatabase<{ name: string }>(app, 'SELECT name FROM charts WHERE serverId IN (900, 901)')).toEqual([{ name: 'Buffalo' }]);
  }, 60_000);
});
