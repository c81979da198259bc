// A pouring at the counter, timed from the outside: the operator's Enter in the real entry form of
// the real back end, signed in through the stand-in, on the year-sized file, to the entry stored
// and to its receipt job standing in a real CUPS queue. Against the sum of its raw parts in the
// same run: the page's bare socket round trip, a raw insert and commit, the same receipt page
// rendered to PDF in a page kept open, and `lp` handing that PDF to the same queue.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { startApp, type RunningApp } from '../test/support/app';
import { go } from '../test/support/appPage';
import { launchBrowser } from '../test/support/browser';
import { cupsUnavailableReason, startPrivateCups } from '../test/support/cups';
import { operator } from '../test/support/dairy-server/signIn';
import { hasSecretService } from '../test/support/secretService';
import { signIn, startAppWithServer } from '../test/support/signIn';
import { median, pageMean } from './db.bench';
import { openRawPage, rawRoundTrips, startRawSocket, verdict } from './support/rawSocket';
import { DAYS, day, fillYear } from './support/yearFile';

const POURINGS = 20;
const QUEUE = 'Thermal58';
const run$ = promisify(execFile);

/** The jobs the queue has taken so far, done or not. */
async function jobsIn(env: NodeJS.ProcessEnv): Promise<number> {
  const { stdout } = await run$('lpstat', ['-W', 'all', '-o', QUEUE], { env: { ...env, LC_ALL: 'C' } });
  return stdout.split('\n').filter((line) => line.startsWith(`${QUEUE}-`)).length;
}

/** Milliseconds from `start` until `check` holds, looking every 2 ms. */
async function until(start: number, check: () => boolean | Promise<boolean>, ms = 15_000): Promise<number> {
  while (!(await check())) {
    if (performance.now() - start > ms) throw new Error('the pouring did not get there in time');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return performance.now() - start;
}

export async function run(): Promise<Record<string, string | number>> {
  const cupsMissing = cupsUnavailableReason();
  if (cupsMissing || !hasSecretService()) return { skipped: cupsMissing ?? 'no Secret Service on this machine' };
  const cups = await startPrivateCups();
  const browser = await launchBrowser({ clicksWhileMoving: true });
  const raw = await startRawSocket();
  const running = await startAppWithServer({ env: { CUPS_SERVER: String(cups.env.CUPS_SERVER) } });
  let restarted: RunningApp | null = null;
  try {
    cups.lpadmin('-p', QUEUE, '-E', '-v', 'file:/dev/null', '-m', 'raw');
    const page = await browser.newPage();
    await signIn(page, running, running.signIn.addAccount(operator({ permissions: ['list-milk'] })));
    // Requests keep flowing from the screens until the first pouring, as they do after a start: the
    // back end is never quiet for long before it.
    const flowing = setInterval(() => void page.evaluate(() => window.api.config.printerConfig.get()).catch(() => undefined), 300);
    flowing.unref();
    const file = path.join(running.app.userData, 'database', 'dairy.db');
    fillYear(file);
    const fill = new Database(file, { timeout: 5000 });
    const cell = fill.prepare('INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (1, ?, 4.2, ?, 40)');
    for (const type of [1, 2, 3]) for (const snf of [0, 8.5]) cell.run(snf, type);
    fill.close();
    await page.evaluate(async (printer) => {
      const answer = (await window.api.config.printerConfig.get()) as { data?: { value?: string } };
      await window.api.config.printerConfig.set({ ...JSON.parse(answer.data?.value ?? '{}'), receiptThermalPrinter: 'thermal', defaultReceiptPrinter: printer });
    }, QUEUE);

    /** Opens the entry form in `page` and waits until it knows its sellers, the code field empty and focused. */
    const openForm = async (page: Page) => {
      const field = (name: string) => page.locator(`.milk-form input[name="${name}"]`);
      await go(page, '#/milk/buy');
      await page.waitForFunction(() => document.querySelector('.milk-form input[name="customerCode"]') !== null);
      for (let tries = 0; (await page.locator('.milk-form .customer-line').count()) === 0; tries++) {
        if (tries > 300) throw new Error('the entry form did not load its sellers');
        await field('customerCode').fill('0');
        await field('customerCode').fill('1');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await field('customerCode').selectText();
      await page.keyboard.press('Backspace');
      await page.locator('.milk-form .customer-line').waitFor({ state: 'detached' });
      await field('customerCode').focus();
    };
    await go(page, `#/profile`);
    await page.locator('.dairy-details').waitFor();
    await openForm(page);

    const stored = (db: Database.Database) => Number(db.prepare('SELECT COUNT(*) FROM milk').pluck().get());
    const reader = new Database(file, { readonly: true });
    const pour = async (seller: number, weight: string, into: Page = page) => {
      const page = into;
      for (const text of [String(seller), weight, '4.2']) {
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
      }
      const entries = stored(reader);
      const jobs = await jobsIn(cups.env);
      const start = performance.now();
      // Looked for while the key is still going in: the press settles only once the page has
      // finished everything the key set off, which may be after the entry is stored.
      const pressed = page.keyboard.press('Enter');
      const storedMs = await until(start, () => stored(reader) > entries);
      const printedMs = await until(start, async () => (await jobsIn(cups.env)) > jobs);
      await pressed;
      await page.locator('.milk-form input[name="customerCode"]').waitFor();
      await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.name === 'customerCode');
      return { storedMs, printedMs };
    };
    const first = await pour(1, '10');
    clearInterval(flowing);
    const warm: Array<{ storedMs: number; printedMs: number }> = [];
    for (let i = 0; i < POURINGS; i++) warm.push(await pour(2 + i, `${10 + i / 10}`));

    // The same after a start of the back end, in the order of the counter: the screens open and
    // go on with their own start-up requests while the operator opens the entry form and pours
    // at once, the receipt printer's page not yet used since the start.
    await running.app.stop();
    const spawned = performance.now();
    restarted = await startApp({
      userData: running.app.userData,
      env: { DAIRY_SERVER_URL: running.server.url, ...running.secrets.env, CUPS_SERVER: String(cups.env.CUPS_SERVER) },
    });
    const fresh = await browser.newPage();
    await fresh.goto(restarted.url);
    await fresh.getByTestId('main-layout').waitFor({ timeout: 60_000 });
    await openForm(fresh);
    const formMs = performance.now() - spawned;
    const afterStart = await pour(2 + POURINGS, '11', fresh);
    reader.close();

    // The raw parts, in the same run.
    const rawPage: Page = await openRawPage(browser, raw.url);
    const socketMs = pageMean(await rawRoundTrips(rawPage, 200));
    const copy = path.join(running.app.userData, 'raw.db');
    const source = new Database(file, { readonly: true });
    await source.backup(copy);
    source.close();
    const rawDb = new Database(copy);
    rawDb.pragma('synchronous = FULL');
    const insert = rawDb.prepare(
      `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, chartId, receiptNo, status, sync, idempotencyKey, createdAt, updatedAt)
       VALUES (?, ?, 'E', 'buy', 1, 'fat', 10, 4.2, 0, 40.5, 0.5, 400, 5, 405, 1, ?, 'Active', 0, ?, ?, ?)`,
    );
    const insertMs: number[] = [];
    for (let i = 0; i < 50; i++) {
      const t0 = performance.now();
      rawDb.transaction(() => insert.run(1 + i, day(DAYS + 3), i + 1, `milk-raw-${i}`, day(DAYS + 3), day(DAYS + 3)))();
      insertMs.push(performance.now() - t0);
    }
    rawDb.close();
    const { receiptPage } = await import('../src/main/platform/receiptPrinter');
    const receipt = receiptPage([{ type: 'text', value: 'Dairy : D1' }, ...Array.from({ length: 12 }, (_, i) => ({ type: 'text' as const, value: `Line ${i} : ${i * 10}` }))], '0 0 0 8px');
    const context = await browser.newContext({ javaScriptEnabled: false });
    const kept = await context.newPage();
    const renderMs: number[] = [];
    let pdf: Buffer = Buffer.alloc(0);
    for (let i = 0; i < 12; i++) {
      const t0 = performance.now();
      await kept.setContent(receipt, { waitUntil: 'load' });
      pdf = await kept.pdf({ width: '58mm', height: '120mm', margin: { top: '0', right: '0', bottom: '0', left: '0' }, printBackground: true });
      renderMs.push(performance.now() - t0);
    }
    await context.close();
    const pdfFile = path.join(running.app.userData, 'raw-receipt.pdf');
    fs.writeFileSync(pdfFile, pdf);
    const lpMs: number[] = [];
    for (let i = 0; i < 8; i++) {
      const t0 = performance.now();
      const handed = spawnSync('lp', ['-d', QUEUE, pdfFile], { env: cups.env, encoding: 'utf8' });
      if (handed.status !== 0) throw new Error(`lp failed: ${handed.stderr}`);
      lpMs.push(performance.now() - t0);
    }

    const printed = median(warm.map((p) => p.printedMs));
    const parts = socketMs + median(insertMs) + median(renderMs.slice(2)) + median(lpMs);
    return {
      [`first pouring after the start, requests flowing until it: Enter → receipt job in CUPS (ms, goal ≤ 300): ${verdict(first.printedMs <= 300)}`]: Math.round(first.printedMs),
      '  of which Enter → entry stored (ms)': Math.round(first.storedMs),
      [`first pouring after a start of the back end, made as soon as the entry form is usable: Enter → receipt job in CUPS (ms, goal ≤ 300): ${verdict(afterStart.printedMs <= 300)}`]:
        Math.round(afterStart.printedMs),
      '  after the start, of which Enter → entry stored (ms)': Math.round(afterStart.storedMs),
      '  spawn → entry form usable (ms)': Math.round(formMs),
      [`warm pourings, median of ${warm.length}: Enter → receipt job in CUPS (ms, goal ≤ 300): ${verdict(printed <= 300)}`]: Math.round(printed),
      '  Enter → entry stored (ms)': Math.round(median(warm.map((p) => p.storedMs))),
      '  raw parts: page socket round trip (ms)': socketMs.toFixed(2),
      '  raw parts: insert and commit (ms)': median(insertMs).toFixed(2),
      '  raw parts: the receipt rendered to PDF in a page kept open (ms)': median(renderMs.slice(2)).toFixed(1),
      '  raw parts: lp (ms)': median(lpMs).toFixed(1),
      [`  ratio warm pouring / sum of raw parts (goal ≤ 2): ${verdict(printed / parts <= 2)}`]: (printed / parts).toFixed(2),
    };
  } finally {
    await browser.close();
    await raw.close();
    await (restarted as RunningApp | null)?.stop();
    await running.stop();
    await cups.stop();
  }
}
