// Two screens opened by the operator in the real back end, signed in through the stand-in, timed
// from the outside in headless Chromium: the computer's receipt list holding a 5,000-customer bill,
// and the dashboard. For the list: from its request (the page asks 500 ms after its filter has
// settled) to its first rows on the screen, against the same request asked raw through the bridge
// in the same run; for both: the longest task the page ran while opening, against the longest of
// opening the profile page, the shell's own route change, in the same run.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { go } from '../test/support/appPage';
import { launchBrowser } from '../test/support/browser';
import { operator } from '../test/support/dairy-server/signIn';
import { hasSecretService } from '../test/support/secretService';
import { signIn, startAppWithServer } from '../test/support/signIn';
import { median } from './db.bench';
import { drawnAt, longestTaskSince, noteLongTasks, pageNow, settle } from './support/pageTasks';
import { verdict } from './support/rawSocket';

const CUSTOMERS = 5000;
const ROUNDS = 5;
const FIRST_ROWS_GOAL = 300;
const TASK_GOAL = 50;
const ROWS = '.customer-receipt-table .ant-table-tbody tr.ant-table-row';
const CHARTS = 11;

/** A seller bill of one receipt for each of `count` customers, as the pull stores them. */
export function fillBill(file: string, count = CUSTOMERS): void {
  const db = new Database(file, { timeout: 10_000 });
  try {
    db.transaction(() => {
      const bill = Number(
        db
          .prepare(`INSERT INTO bill (code, startDate, endDate, customerType, status, createdAt, sync) VALUES ('BILL-900', '2026-11-01', '2026-11-10', 'seller', 'Active', '2026-11-11 10:00:00', 1)`)
          .run().lastInsertRowid,
      );
      const customer = db.prepare(`INSERT INTO customers (code, firstName, openingAmount, type, status, createdAt, sync) VALUES (?, ?, 0, 'seller', 'Active', '2026-01-01', 1)`);
      const receipt = db.prepare(
        `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, totalMilkRecords, milkTotal, productsAmount,
           paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, customerType, createdAt, sync)
         VALUES (?, '2026-11-01', '2026-11-10', ?, ?, 120.5, 4.2, 8.5, 40, 20, 4880, 120, 60, 0, 4700, 0, 'Generated', 'Generated', 'Active', 'seller', ?, 1)`,
      );
      for (let n = 1; n <= count; n++) {
        const id = Number(customer.run(n, `Farmer ${n}`).lastInsertRowid);
        receipt.run(`BILL-900-${String(n).padStart(5, '0')}`, id, bill, new Date(Date.UTC(2026, 10, 11, 5, 0, n)).toISOString().replace('T', ' ').slice(0, 19));
      }
    })();
  } finally {
    db.close();
  }
}

/** Opens the profile page, the shell's lightest; answers its longest task. */
async function toProfile(page: Page): Promise<number> {
  const opened = await pageNow(page);
  await go(page, '#/profile');
  await page.locator('.dairy-details').waitFor();
  await settle(page, 300);
  return longestTaskSince(page, opened);
}

interface ListOpening {
  opened: number;
  asked: number;
  drawn: number;
  rows: number;
  filter: Record<string, unknown>;
}

/**
 * Opens the receipt list and waits for the answer to the search form's own filter (the one that
 * carries its chosen columns) to be on the screen.
 */
function openReceiptList(page: Page): Promise<ListOpening> {
  return page.evaluate(
    (rowsSelector) =>
      new Promise<ListOpening>((resolve, reject) => {
        const group = window.api.customerReceipt as unknown as Record<string, (filter: Record<string, unknown>) => Promise<unknown>>;
        const getAll = group.getAll;
        const calls: Array<{ at: number; answered: number; filter: Record<string, unknown> }> = [];
        group.getAll = (filter) => {
          const call = { at: performance.now(), answered: 0, filter: { ...filter } };
          calls.push(call);
          return getAll(filter).then((answer) => {
            call.answered = performance.now();
            return answer;
          });
        };
        const opened = performance.now();
        location.hash = '#/manage-customer/customer-receipt';
        const look = (now: number) => {
          const last = calls.at(-1);
          const rows = document.querySelectorAll(rowsSelector).length;
          if (last && Array.isArray(last.filter.columns) && last.filter.columns.length > 0 && last.answered > 0 && now > last.answered && rows > 0) {
            group.getAll = getAll;
            return resolve({ opened, asked: last.at, drawn: now, rows, filter: last.filter });
          }
          if (now - opened > 60_000) return reject(new Error(`the list did not show its rows: ${rows} rows drawn, requests ${JSON.stringify(calls)}`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    ROWS,
  );
}

export async function run(): Promise<Record<string, string | number>> {
  if (!hasSecretService()) return { skipped: 'no Secret Service on this machine' };
  const browser = await launchBrowser({ clicksWhileMoving: true });
  const running = await startAppWithServer();
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    await noteLongTasks(page);
    await signIn(page, running, running.signIn.addAccount(operator({ permissions: ['list-bill', 'listing-customer'] })));
    fillBill(path.join(running.app.userData, 'database', 'dairy.db'));

    const shell: number[] = [];
    const firstRows: number[] = [];
    const listTasks: number[] = [];
    const dashboardTasks: number[] = [];
    const rawRequest: number[] = [];
    let shown: ListOpening | null = null;
    for (let round = 0; round <= ROUNDS; round++) {
      const profileTask = await toProfile(page);
      shown = await openReceiptList(page);
      await settle(page);
      const listTask = await longestTaskSince(page, shown.opened);
      if (shown.rows !== Number(shown.filter.pageSize ?? 1000) && shown.rows < 10) throw new Error(`the list drew ${shown.rows} rows`);
      // The same request, asked raw through the bridge by the page.
      const raw = await page.evaluate(async (filter) => {
        const start = performance.now();
        await window.api.customerReceipt.getAll(filter as Parameters<typeof window.api.customerReceipt.getAll>[0]);
        return performance.now() - start;
      }, shown.filter);

      await toProfile(page);
      const opened = await pageNow(page);
      await go(page, '#/dashboard');
      await drawnAt(page, '[data-testid="dashboard-page"] [data-chart]', CHARTS);
      await settle(page);
      const dashboardTask = await longestTaskSince(page, opened);
      // The first round loads each page's code and warms both up.
      if (round === 0) continue;
      shell.push(profileTask);
      firstRows.push(shown.drawn - shown.asked);
      listTasks.push(listTask);
      rawRequest.push(raw);
      dashboardTasks.push(dashboardTask);
    }
    const ms = (value: number) => value.toFixed(1);
    const rows = median(firstRows);
    const listTask = median(listTasks);
    const dashboardTask = median(dashboardTasks);
    return {
      'receipts in the bill': CUSTOMERS,
      'rows drawn on the first screen page': shown?.rows ?? 0,
      [`raw: the list request through the bridge, median of ${ROUNDS} (ms)`]: ms(median(rawRequest)),
      [`raw: longest task opening the profile page, median of ${ROUNDS} (ms)`]: ms(median(shell)),
      [`receipt list: request → first rows drawn, median of ${ROUNDS} (ms, goal ≤ ${FIRST_ROWS_GOAL}): ${verdict(rows <= FIRST_ROWS_GOAL)}`]: ms(rows),
      [`receipt list: longest page task while opening, median of ${ROUNDS} (ms, goal ≤ ${TASK_GOAL}): ${verdict(listTask <= TASK_GOAL)}`]: ms(listTask),
      '  longest of all rounds (ms)': ms(Math.max(...listTasks)),
      [`dashboard: longest page task while opening, median of ${ROUNDS} (ms, goal ≤ ${TASK_GOAL}): ${verdict(dashboardTask <= TASK_GOAL)}`]: ms(dashboardTask),
      '  longest of all rounds (ms) ': ms(Math.max(...dashboardTasks)),
    };
  } finally {
    await browser.close();
    await running.stop();
  }
}
