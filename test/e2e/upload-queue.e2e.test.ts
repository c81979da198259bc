import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { answerDialog, go, queryAppDatabase } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { operator } from '../support/dairy-server/signIn';
import { serveUploads, type UploadTables } from '../support/dairy-server/uploads';
import { hasSecretService } from '../support/secretService';
import { openApp, signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

interface ChartRow {
  /**
   * Values met in these tests: 0 while the row waits, 2 while its upload is unanswered, 1 once the
   * server's answer has been stored.
   */
  sync: number;
  serverId: number | null;
  idempotencyKey: string;
  status: string;
}

interface JobRow {
  status: string;
  error: string | null;
}

const CHART_PATH = '/api/v1/chart';

describe.skipIf(!hasSecretService())('the upload queue of the running application', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The back end with the chart uploads at its stand-in, signed in with the chart pages. */
  async function signedIn(): Promise<{ running: AppWithServer; tables: UploadTables; page: Page }> {
    const running = await startAppWithServer();
    const tables = serveUploads(running.server);
    const page = await browser.newPage();
    await signIn(page, running, running.signIn.addAccount(operator({ mobile: '9800000041', permissions: ['listing-chart', 'update-chart'] })));
    return { running, tables, page };
  }

  const addChart = (page: Page, name: string) =>
    page.evaluate(async (chartName) => ((await window.api.addChart({ name: chartName, bonusAmount: 0 })) as { data: { id: number } }).data.id, name);
  // The bridge takes the new values first and the id second. The result is dropped, as the tests
  // read the outcome from the database.
  const renameChart = (page: Page, id: number, name: string) => page.evaluate(async ([chart, to]) => void (await window.api.editChart({ name: to, bonusAmount: 0 }, chart)), [id, name] as const);

  // Gives undefined when no row has this id.
  const chartOf = (app: RunningApp, id: number) => queryAppDatabase<ChartRow>(app, 'SELECT sync, serverId, idempotencyKey, status FROM charts WHERE id = ?', id)[0];
  // Ordered by id, so the list reads as the chart's job history, oldest first.
  const jobsOf = (app: RunningApp, id: number) => queryAppDatabase<JobRow>(app, `SELECT status, error FROM backup_queue WHERE entityType = 'charts' AND entityId = ? ORDER BY id`, id);
  const lockCount = (app: RunningApp) => queryAppDatabase<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM backup_locks')[0].n;

  it('uploads a chart set inactive on the chart list about a second later, without the operator asking', async () => {
    const { running, tables, page } = await signedIn();
    try {
      const id = await addChart(page, 'Evening buffalo');
      // A new row waits for the push: only an edit raises a job.
      expect(jobsOf(running.app, id)).toEqual([]);
      await go(page, '#/charts');
      await page.locator('.chart-search').getByPlaceholder('Search').fill('Evening buffalo');
      await page.locator('.chart-search').getByRole('button', { name: 'Search' }).click();
      // The search must have narrowed the table to one row before the first action button can be
      // taken as this chart's.
      await expect.poll(() => page.locator('.chart-table tbody .ant-table-row').count()).toBe(1);
      await page.locator('.chart-actions').first().click();
      await page.locator('.ant-dropdown:visible').getByText('Delete', { exact: true }).click();
      await answerDialog(page.locator('.ant-modal-confirm'), 'Yes');

      await expect.poll(() => chartOf(running.app, id).sync, { timeout: 20_000 }).toBe(1);
      const chart = chartOf(running.app, id);
      // Delete on the list does not remove the chart: the server receives it with the status
      // Inactive. The matching key ties the server's record to the local row.
      expect(tables.charts.get(chart.serverId!)).toMatchObject({ name: 'Evening buffalo', status: 'Inactive', idempotencyKey: chart.idempotencyKey });
      expect(jobsOf(running.app, id)).toEqual([{ status: 'completed', error: null }]);
    } finally {
      await page.close();
      await running.stop();
    }
  });

  it.each([
    ['killed', 'SIGKILL'],
    ['shut down', 'SIGTERM'],
  ] as const)('when %s while an upload is unanswered, leaves the row waiting, no job processing and no lock, and the next upload sends it once', async (_how, signal) => {
    const { running, tables, page } = await signedIn();
    let second: RunningApp | undefined;
    try {
      const id = await addChart(page, 'Morning cow');
      // Must be in place before the rename, since the edit raises the upload. Only the first
      // request is stored and left unanswered; the later one is served normally.
      running.server.script('POST', CHART_PATH, { times: 1, storeThenHang: true });
      await renameChart(page, id, 'Morning cow 2');
      // The server already holds the chart while the application still waits for the reply; this
      // is the moment at which it is stopped.
      await expect.poll(() => tables.charts.size, { timeout: 20_000 }).toBe(1);
      expect(chartOf(running.app, id).sync).toBe(2);
      expect(jobsOf(running.app, id)).toEqual([{ status: 'processing', error: null }]);
      await page.close();
      // SIGKILL leaves the process no chance to tidy up, while SIGTERM can be handled. Both cases
      // must end in the same state below.
      await running.app.stop(signal);

      // Started on the same user data, server and secrets, so it finds the interrupted row and the
      // stored sign-in. The server of the first start keeps running for it.
      second = await startApp({ userData: running.app.userData, env: { DAIRY_SERVER_URL: running.server.url, ...running.secrets.env } });
      await expect.poll(() => chartOf(second!, id).sync, { timeout: 20_000 }).toBe(0);
      // The server has the chart, but its id was in the reply that never arrived, so the row knows
      // nothing of it.
      expect(chartOf(second, id).serverId).toBeNull();
      expect(jobsOf(second, id).map((job) => job.status)).toEqual(['failed']);
      expect(lockCount(second)).toBe(0);

      const again = await browser.newPage();
      try {
        await openApp(again, second);
        await again.getByTestId('main-layout').waitFor();
        // Another edit raises a second job; the interrupted one stays failed.
        await renameChart(again, id, 'Morning cow 3');
        await expect.poll(() => chartOf(second!, id).sync, { timeout: 20_000 }).toBe(1);
      } finally {
        await again.close();
      }
      const chart = chartOf(second, id);
      const bodies = running.server.requestsTo('POST', CHART_PATH).map((request) => (request.body as { idempotencyKey: string }).idempotencyKey);
      // Two requests reached the server, the unanswered one and the new one, both with the row's
      // own key. That lets the server recognise the chart, so it still holds one record.
      expect(bodies).toEqual([chart.idempotencyKey, chart.idempotencyKey]);
      expect(tables.charts.size).toBe(1);
      expect(chart.serverId).toBe(tables.charts.all()[0].id);
      expect(jobsOf(second, id).map((job) => job.status)).toEqual(['failed', 'completed']);
    } finally {
      await second?.stop();
      await running.stop();
    }
  }, 120_000);
});
