// The milk report's CSV and PDF exports of a 100-day period of the year file (100,000 entries),
// asked by the operator on the real page of the real back end, signed in through the stand-in,
// in headless Chromium. The CSV, from the click on its menu item to the download, against a raw
// read of the same rows (with their customers, in the report's order) and a raw write of their CSV
// file in the same run. The PDF, from the click on its item to the file saved where the operator
// says, against a raw render of the same batch pages by the same Chromium four at a time, with the
// back end's peak memory against the CSV export's, and how much longer a pouring stored by
// `addMilk` from another window takes meanwhile than without an export. For both exports the
// longest task the page ran meanwhile.
import { execFileSync } from 'node:child_process';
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
import { pouring } from './milk.bench';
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
const PDF_GOAL_MS = 45_000;
const PDF_RAW_GOAL = 1.5;
/** The batches the raw render keeps going at once. */
const RAW_AT_ONCE = 4;
const QUIET_POURINGS = 60;
/** The pace of the pourings during the export. */
const POUR_EVERY_MS = 250;
/** How much longer (ms) the slowest pouring during the export may take than a pouring without one. */
const WAIT_GOAL_MS = 50;

/**
 * The raw baseline of the PDF: the batch pages of the sheet the page sent (kept by the page as it
 * sent them), made as the back end makes them, each loaded into a page of the same Chromium and
 * rendered with the same settings, RAW_AT_ONCE at a time: no fonts wait, no joining.
 */
async function rawBatchRender(page: Page, folder: string): Promise<{ ms: number; batches: number }> {
  process.env.DAIRY_USER_DATA ??= folder;
  const { batchPages, exportPageFrame } = await import('../src/main/printing/printReceipt.service');
  const { HeadlessChromium } = await import('../src/main/platform/chromium');
  const requests = await page.evaluate(() => (window as unknown as { pdfRequests: Array<{ name: string; record: Record<string, string> }> }).pdfRequests);
  const last = requests.at(-1)!.record;
  const sheet = `${requests
    .slice(0, -1)
    .map((request) => request.record.htmlString)
    .join('')}${last.htmlString}`;
  const { head, tail } = exportPageFrame(last.filename, last.language, 16, true);
  const file = path.join(folder, 'raw-export.html');
  fs.writeFileSync(file, `${head}${sheet}${tail}`);
  const batches: string[] = [];
  for await (const batch of batchPages(file, head, tail, { open: last.batchOpen, close: last.batchClose })) {
    batches.push(fs.readFileSync(batch, 'utf8'));
    fs.rmSync(batch);
  }
  const chromium = new HeadlessChromium();
  try {
    const tabs = await Promise.all(
      Array.from({ length: RAW_AT_ONCE }, async () => (await chromium.newContext({ javaScriptEnabled: false })).newPage()),
    );
    let next = 0;
    const started = performance.now();
    await Promise.all(
      tabs.map(async (tab) => {
        for (let at = next++; at < batches.length; at = next++) {
          await tab.setContent(batches[at], { waitUntil: 'load' });
          await tab.pdf({ format: 'A4', margin: { top: '0.4in', right: '0.4in', bottom: '0.4in', left: '0.4in' }, printBackground: true });
        }
      }),
    );
    return { ms: performance.now() - started, batches: batches.length };
  } finally {
    await chromium.close();
  }
}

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
    // The counter's window connects first: the save dialog goes to the window that connected last.
    const counter = await browser.newPage();
    await counter.goto(running.app.url);
    await counter.waitForFunction(() => typeof window.api === 'object');
    const page = await browser.newPage({ viewport: { width: 1500, height: 950 }, acceptDownloads: true });
    await noteLongTasks(page);
    await signIn(page, running, running.signIn.addAccount(operator({ permissions: ['milk-report', 'listing-customer', 'list-milk', 'add-milk'] })));
    const file = path.join(running.app.userData, 'database', 'dairy.db');
    fillYear(file);
    // The pourings of the counter are priced by the file's one chart cell.
    const seed = new Database(file);
    seed.prepare(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (1, 8.5, 4.2, 1, 40)`).run();
    seed.close();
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

    // The PDF: one round, from the click to the file saved where the operator says, the sheet's
    // parts as the page sends them kept for the raw render, and pourings stored meanwhile.
    await page.evaluate(() => {
      const kept: Array<{ name: string; record: unknown }> = [];
      const bridge = window.bridge;
      const invoke = bridge.invoke.bind(bridge);
      (window as unknown as { pdfRequests: typeof kept }).pdfRequests = kept;
      bridge.invoke = ((name: string, ...args: unknown[]) => {
        if (name.startsWith('print:exportPdf')) kept.push({ name, record: args[0] });
        return invoke(name, ...(args as []));
      }) as typeof bridge.invoke;
    });
    // The counter in a window of its own: pourings one after another, each timed from the call to
    // its answer. No helper functions in here: the page gets this text as written.
    const quietPourings = await counter.evaluate(async (entries) => {
      const times: number[] = [];
      for (const [i, entry] of entries.entries()) {
        const begun = performance.now();
        const answer = (await window.api.milk.addMilk(entry as never)) as { status: number; message?: string };
        if (answer.status !== 201) throw new Error(`addMilk answered ${answer.status} ${answer.message}`);
        // The first ten warm the road.
        if (i >= 10) times.push(performance.now() - begun);
      }
      return times;
    }, Array.from({ length: QUIET_POURINGS }, (_, k) => pouring(k)));
    await counter.evaluate(({ entries, POUR_EVERY_MS }) => {
      const state = { stop: false, times: [] as number[], failure: '' };
      (window as unknown as { pouring: typeof state }).pouring = state;
      void (async () => {
        for (let i = 0; !state.stop; i++) {
          const begun = performance.now();
          const answer = (await window.api.milk.addMilk(entries[i % entries.length] as never)) as { status: number; message?: string };
          if (answer.status !== 201) state.failure ||= `addMilk answered ${answer.status} ${answer.message}`;
          state.times.push(performance.now() - begun);
          // An operator's pace, not a flood that would slow the export itself.
          await new Promise((resolve) => setTimeout(resolve, POUR_EVERY_MS));
        }
      })();
    }, { entries: Array.from({ length: 5000 }, (_, k) => pouring(QUIET_POURINGS + k)), POUR_EVERY_MS });
    resetPeakMemory(pid);
    const target = path.join(running.app.userData, 'year-bench.pdf');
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
    const renderedMs = performance.now() - start;
    if (rendered) {
      await dialog.locator('.host-save-path').fill(target);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await page.getByText(`Saved ${path.basename(target)}`).waitFor({ timeout: 120_000 });
    }
    const pdfMs = performance.now() - start;
    const pdfMemory = peakMemory(pid);
    const pdfTask = await longestTaskSince(page, since);
    const duringPourings = await counter.evaluate(() => {
      const state = (window as unknown as { pouring: { stop: boolean; times: number[]; failure: string } }).pouring;
      state.stop = true;
      if (state.failure) throw new Error(state.failure);
      return state.times;
    });
    const pages = rendered ? Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [target], { encoding: 'utf8' }))?.[1]) : 0;
    const rawRender = rendered ? await rawBatchRender(page, running.app.userData) : null;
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
      [`PDF: click → save dialog, the sheet rendered (ms): ${verdict(rendered)}`]: rendered ? renderedMs.toFixed(0) : `no dialog within ${PDF_WAIT_MS / 1000} s`,
      [`PDF: click → file saved, ${pages} pages (ms, goal ≤ ${PDF_GOAL_MS}): ${verdict(rendered && pdfMs <= PDF_GOAL_MS)}`]: pdfMs.toFixed(0),
      [`  raw: the same ${rawRender?.batches ?? 0} batch pages rendered to PDF by the same Chromium, ${RAW_AT_ONCE} at a time (ms)`]: rawRender ? rawRender.ms.toFixed(0) : '-',
      [`  ratio PDF / raw (goal ≤ ${PDF_RAW_GOAL}): ${verdict(rawRender !== null && pdfMs / rawRender.ms <= PDF_RAW_GOAL)}`]: rawRender ? (pdfMs / rawRender.ms).toFixed(2) : '-',
      [`  longest page task (ms, goal ≤ ${TASK_GOAL}): ${verdict(pdfTask <= TASK_GOAL)}`]: pdfTask.toFixed(0),
      '  back end peak memory during the PDF export (MB)': (pdfMemory / 1024).toFixed(0),
      [`  ratio peak memory PDF / CSV (goal ≤ ${MEMORY_GOAL}): ${verdict(pdfMemory / csvMemory <= MEMORY_GOAL)}`]: (pdfMemory / csvMemory).toFixed(2),
      [`addMilk from another window without an export, median of ${quietPourings.length} (ms)`]: median(quietPourings).toFixed(1),
      [`addMilk from another window during the PDF export, median of ${duringPourings.length} (ms)`]: median(duringPourings).toFixed(1),
      [`  longest addMilk during the PDF export − addMilk without an export (ms, goal ≤ ${WAIT_GOAL_MS}): ${verdict(Math.max(...duringPourings) - median(quietPourings) <= WAIT_GOAL_MS)}`]: (
        Math.max(...duringPourings) - median(quietPourings)
      ).toFixed(0),
    };
  } finally {
    await browser.close();
    await running.stop();
  }
}
