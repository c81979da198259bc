// The milk report's CSV and PDF exports of a 100-day period of the year file (100,000 entries),
// asked by the operator on the real page of the real back end, signed in through the stand-in,
// in headless Chromium. The CSV, from the click on its menu item to the download, against a raw
// read of the same rows (with their customers, in the report's order) and a raw write of their CSV
// file in the same run; the PDF, from the click on its item to the save dialog, with the back
// end's peak memory against the CSV export's; and for both the longest task the page ran meanwhile.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { go, settled } from '../test/support/appPage';
import { launchBrowser } from '../test/support/browser';
import { operator } from '../test/support/dairy-server/signIn';
import { hasSecretService } from '../test/support/secretService';
import { signIn, startAppWithServer } from '../test/support/signIn';
import { median } from './db.bench';
import { longestTaskSince, noteLongTasks, pageNow } from './support/pageTasks';
import { verdict } from './support/verdict';
import { day, ENTRIES_PER_DAY, fillYear } from './support/yearFile';

const DAYS_EXPORTED = 100;
const ENTRIES = DAYS_EXPORTED * ENTRIES_PER_DAY;
const ROUNDS = 3;
const CSV_GOAL = 2;
const MEMORY_GOAL = 2;
const TASK_GOAL = 50;
/** How long the PDF may take to reach its save dialog before the bench gives up on it. */
const PDF_WAIT_MS = 10 * 60 * 1000;

/** The back end's peak resident memory since the last reset (kB), and the reset. */
function peakMemory(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((text) => text.startsWith('VmHWM:'));
  return Number(line?.replace(/\D+/g, '') ?? NaN);
}
function resetPeakMemory(pid: number): void {
  fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

const shown = (stored: string) => stored.split('-').reverse().join('-');

async function typeDay(page: Page, label: string, stored: string): Promise<void> {
  const input = page.locator(`.milk-report-search .ant-form-item:has(label[title="${label}"]) input`);
  await input.click();
  await input.fill(shown(stored));
  await input.press('Enter');
  await page.waitForFunction(({ selector, text }) => (document.querySelector(selector) as HTMLInputElement | null)?.value === text, {
    selector: `.milk-report-search .ant-form-item:has(label[title="${label}"]) input`,
    text: shown(stored),
  });
}

/**
 * Opens the Export menu and waits until it has stopped sliding open: the export starts with the
 * click on its item (`asked`), which the figures time, not with the menu's own animation.
 */
async function exportMenuItem(page: Page, item: 'CSV' | 'Export Pdf'): Promise<{ asked: () => Promise<void> }> {
  await page.locator('.milk-report-export .report-export').click();
  const menu = page.locator('.ant-dropdown:visible').filter({ has: page.getByText(item, { exact: true }) });
  await settled(menu);
  return { asked: () => menu.getByText(item, { exact: true }).click() };
}

export async function run(): Promise<Record<string, string | number>> {
  if (!hasSecretService()) return { skipped: 'no Secret Service on this machine' };
  const browser = await launchBrowser({ clicksWhileMoving: true });
  const running = await startAppWithServer();
  const pid = running.app.child.pid!;
  try {
    const page = await browser.newPage({ viewport: { width: 1500, height: 950 }, acceptDownloads: true });
    await noteLongTasks(page);
    await signIn(page, running, running.signIn.addAccount(operator({ permissions: ['milk-report', 'listing-customer', 'list-milk'] })));
    const file = path.join(running.app.userData, 'database', 'dairy.db');
    fillYear(file);
    const first = day(0);
    const last = day(DAYS_EXPORTED - 1);

    // The raw baseline: the same rows read and their CSV file written, in Node.
    const raw = new Database(file, { readonly: true });
    const select = raw.prepare(
      `SELECT m.serverId, c.code, c.firstName, c.lastName, m.purchaseDate, m.shift, m.fat, m.weight, m.rate, m.amount
       FROM milk m LEFT JOIN customers c ON c.id = m.customerId
       WHERE m.status IN ('Active') AND m.entry = 'buy' AND m.purchaseDate >= ? AND m.purchaseDate <= ? ORDER BY m.purchaseDate ASC, m.id DESC`,
    );
    const rawFile = path.join(running.app.userData, 'raw.csv');
    const rawExport = () => {
      const start = performance.now();
      const rows = select.raw().all(first, last) as unknown[][];
      const lines = ['"sno","sync","customerCode","name","purchaseDate","shift","fat","weight","rate","amount"'];
      rows.forEach((row, i) => lines.push([i + 1, ...row].map((cell) => `"${String(cell ?? '').replace(/"/g, '""')}"`).join(',')));
      fs.writeFileSync(rawFile, `\uFEFF${lines.join('\n')}`);
      if (rows.length !== ENTRIES) throw new Error(`the raw read found ${rows.length} entries`);
      return performance.now() - start;
    };

    await go(page, '#/reports/milk/buy');
    await page.locator('.milk-report-export').waitFor();
    await typeDay(page, 'Start Date', first);
    await typeDay(page, 'End Date', last);
    await page.locator('.milk-report-search').getByRole('button', { name: 'Search' }).click();
    await page.waitForFunction((count) => document.querySelector('.milk-report-summary .summary-mixed .summary-records')?.textContent === `Records: ${count}`, ENTRIES, { timeout: 120_000 });

    const csv = { raw: [] as number[], page: [] as number[], task: [] as number[], memory: [] as number[], lines: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      csv.raw.push(rawExport());
      resetPeakMemory(pid);
      const menu = await exportMenuItem(page, 'CSV');
      const since = await pageNow(page);
      const start = performance.now();
      const [download] = await Promise.all([page.waitForEvent('download', { timeout: 300_000 }), menu.asked()]);
      const saved = (await download.path())!;
      csv.page.push(performance.now() - start);
      csv.memory.push(peakMemory(pid));
      csv.lines = fs.readFileSync(saved, 'utf8').split('\n').length;
      await page.locator('.milk-report-export .ant-btn-loading').waitFor({ state: 'detached' });
      csv.task.push(await longestTaskSince(page, since));
    }
    if (csv.lines !== ENTRIES + 1) throw new Error(`the CSV held ${csv.lines} lines`);

    // The PDF: one round, as far as the save dialog, which is then cancelled.
    resetPeakMemory(pid);
    const menu = await exportMenuItem(page, 'Export Pdf');
    const since = await pageNow(page);
    const start = performance.now();
    await menu.asked();
    const dialog = page.getByRole('dialog');
    const rendered = await dialog
      .locator('.host-save-path')
      .waitFor({ timeout: PDF_WAIT_MS })
      .then(() => true)
      .catch(() => false);
    const pdfMs = performance.now() - start;
    const pdfMemory = peakMemory(pid);
    const pdfTask = await longestTaskSince(page, since);
    if (rendered) await dialog.getByRole('button', { name: 'Cancel' }).click();
    raw.close();

    const rawMs = median(csv.raw);
    const csvMs = median(csv.page);
    const csvTask = median(csv.task);
    const csvMemory = median(csv.memory);
    return {
      'entries exported': ENTRIES,
      [`raw: the rows read and their CSV file written, median of ${ROUNDS} (ms)`]: rawMs.toFixed(0),
      [`CSV: click → download, median of ${ROUNDS} (ms)`]: csvMs.toFixed(0),
      [`  ratio CSV / raw (goal ≤ ${CSV_GOAL}): ${verdict(csvMs / rawMs <= CSV_GOAL)}`]: (csvMs / rawMs).toFixed(2),
      [`  longest page task, median of ${ROUNDS} (ms, goal ≤ ${TASK_GOAL}): ${verdict(csvTask <= TASK_GOAL)}`]: csvTask.toFixed(0),
      '  back end peak memory during the CSV export (MB)': (csvMemory / 1024).toFixed(0),
      [`PDF: click → save dialog, the sheet rendered (ms): ${verdict(rendered)}`]: rendered ? pdfMs.toFixed(0) : `no dialog within ${PDF_WAIT_MS / 1000} s`,
      [`  longest page task (ms, goal ≤ ${TASK_GOAL}): ${verdict(pdfTask <= TASK_GOAL)}`]: pdfTask.toFixed(0),
      '  back end peak memory during the PDF export (MB)': (pdfMemory / 1024).toFixed(0),
      [`  ratio peak memory PDF / CSV (goal ≤ ${MEMORY_GOAL}): ${verdict(pdfMemory / csvMemory <= MEMORY_GOAL)}`]: (pdfMemory / csvMemory).toFixed(2),
    };
  } finally {
    await browser.close();
    await running.stop();
  }
}
