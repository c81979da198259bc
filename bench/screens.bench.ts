// The screens the operator opens, at a dairy's real size, in the real back end signed in through
// the stand-in, timed from the outside in headless Chromium. The computer holds 500 farmers with a
// year of pourings in both shifts up to today, a year of 100,000 payments, and a bill of 5,000
// buyers' receipts; the stand-in server holds the 500 farmers' ledger balances, each farmer's
// statement of the year, and a server bill of 5,000 receipts. For every screen: the longest task
// the page ran from its opening until it came to rest (its answers in and drawn; 0 when no task
// went over 50 ms, the shortest Chromium reports), against the longest of opening the profile
// page, the shell's own route change, in the same run. For the
// computer's receipt list also: from its request (the page asks 500 ms after its filter has
// settled) to its first rows on the screen, against the same request asked raw through the bridge.
import path from 'node:path';
import Database from 'better-sqlite3';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { go } from '../test/support/appPage';
import { launchBrowser } from '../test/support/browser';
import { BillingStandIn } from '../test/support/dairy-server/billing';
import { CustomerLedgerStandIn, type ServerLedgerEntry } from '../test/support/dairy-server/customerLedger';
import { operator } from '../test/support/dairy-server/signIn';
import { hasSecretService } from '../test/support/secretService';
import { ALL_PERMISSIONS, signIn, startAppWithServer } from '../test/support/signIn';
import { median } from './db.bench';
import { drawnAt, longestTaskSince, noteLongTasks, noteRequests, pageNow, quietFor, settle } from './support/pageTasks';
import { verdict } from './support/rawSocket';
import { serverBillReceipts } from './support/serverReceipts';
import { entriesOfDays, fillEntries, fillPayments, PAYMENTS, SELLERS } from './support/yearFile';

const CUSTOMERS = 5000;
const ROUNDS = 5;
const FIRST_ROWS_GOAL = 300;
const TASK_GOAL = 50;
const ROWS = '.customer-receipt-table .ant-table-tbody tr.ant-table-row';
const CHARTS = 11;
const SERVER_BILL = 501;

/** A bill of one receipt for each of `count` customers of the side, as the pull stores them. */
export function fillBill(file: string, count = CUSTOMERS, side: 'seller' | 'buyer' = 'seller'): void {
  const db = new Database(file, { timeout: 10_000 });
  try {
    db.transaction(() => {
      const bill = Number(
        db
          .prepare(`INSERT INTO bill (code, startDate, endDate, customerType, status, createdAt, sync) VALUES ('BILL-900', '2026-11-01', '2026-11-10', ?, 'Active', '2026-11-11 10:00:00', 1)`)
          .run(side).lastInsertRowid,
      );
      const customer = db.prepare(`INSERT INTO customers (code, firstName, openingAmount, type, status, createdAt, sync) VALUES (?, ?, 0, ?, 'Active', '2026-01-01', 1)`);
      const receipt = db.prepare(
        `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, totalMilkRecords, milkTotal, productsAmount,
           paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, customerType, createdAt, sync)
         VALUES (?, '2026-11-01', '2026-11-10', ?, ?, 120.5, 4.2, 8.5, 40, 20, 4880, 120, 60, 0, 4700, 0, 'Generated', 'Generated', 'Active', ?, ?, 1)`,
      );
      for (let n = 1; n <= count; n++) {
        const id = Number(customer.run(n, `${side === 'buyer' ? 'Buyer' : 'Farmer'} ${n}`, side).lastInsertRowid);
        receipt.run(`BILL-900-${String(n).padStart(5, '0')}`, id, bill, side, new Date(Date.UTC(2026, 10, 11, 5, 0, n)).toISOString().replace('T', ' ').slice(0, 19));
      }
    })();
  } finally {
    db.close();
  }
}

/** A farmer's statement of the year up to today, as the server answers it: both shifts' milk, an advance every other day. */
function yearStatement(today: string): ServerLedgerEntry[] {
  const entries: ServerLedgerEntry[] = [];
  let balance = 0;
  for (let back = 364; back >= 0; back--) {
    const entryDate = dayjs(today).subtract(back, 'day').format('YYYY-MM-DD');
    for (const shift of ['Morning', 'Evening']) {
      balance += 412.5;
      entries.push({ id: entries.length + 1, entryDate, source: 'Milk', type: 'Credit', amount: 412.5, description: `${shift} - 10.25kg @ ₹40.24/kg`, referenceNo: null, runningBalance: balance });
    }
    if (back % 2 === 0) {
      balance -= 600;
      entries.push({ id: entries.length + 1, entryDate, source: 'Payment', type: 'Debit', amount: 600, description: 'Advance', referenceNo: `P-${back}`, runningBalance: balance });
    }
  }
  return entries;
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

interface Screen {
  name: string;
  /** Opens the screen from the profile page once its rows are drawn; answers the page's clock where the timing starts. */
  open(page: Page): Promise<number>;
}

const LEDGER_ROWS = '.ledger-balances .ant-table-tbody tr.ant-table-row';
const STATEMENT_ROWS = '.ledger-statement .ant-table-tbody tr.ant-table-row';

/** A page opened by its address, timed from there until its rows are drawn. */
const byAddress = (name: string, hash: string, drawn: string, count = 1): Screen => ({
  name,
  async open(page) {
    const opened = await pageNow(page);
    await go(page, hash);
    await drawnAt(page, drawn, count);
    return opened;
  },
});

async function openLedger(page: Page): Promise<void> {
  await go(page, '#/manage-customer/customer-payment/seller');
  await drawnAt(page, LEDGER_ROWS, 20);
  await quietFor(page);
}

/** A farmer's statement opened from the ledger by a click on the first row. */
async function openStatement(page: Page, entries: number): Promise<number> {
  await openLedger(page);
  const clicked = await pageNow(page);
  await page.locator(LEDGER_ROWS).first().click();
  await drawnAt(page, STATEMENT_ROWS, Math.min(50, entries));
  return clicked;
}

export async function run(): Promise<Record<string, string | number>> {
  if (!hasSecretService()) return { skipped: 'no Secret Service on this machine' };
  const today = dayjs().format('YYYY-MM-DD');
  const yearAgo = dayjs().subtract(364, 'day').format('YYYY-MM-DD');
  const statement = yearStatement(today);
  const browser = await launchBrowser({ clicksWhileMoving: true });
  const running = await startAppWithServer();
  try {
    const ledger = new CustomerLedgerStandIn(running.server);
    ledger.balances = Array.from({ length: SELLERS }, (_unused, at) => ({
      customerId: 10_001 + at,
      customerCode: String(at + 1),
      customerName: `Seller ${at + 1}`,
      mobile: '9800000000',
      totalDebits: 120_000 + at,
      totalCredits: 150_000,
      balance: 30_000 - at * 37.5,
      customerType: 'seller' as const,
    }));
    for (let at = 0; at < SELLERS; at++) {
      ledger.statements.set(10_001 + at, { openingBalance: 0, totalDebits: 109_800, totalCredits: 301_125, closingBalance: statement.at(-1)!.runningBalance, entries: statement });
    }
    const billing = new BillingStandIn(running.server);
    billing.bills.seller = [{ id: SERVER_BILL, code: `BILL-${SERVER_BILL}`, startDate: '2026-11-01', endDate: '2026-11-10', customerType: 'seller', status: 'Active' }];
    billing.receipts = serverBillReceipts(SERVER_BILL, CUSTOMERS);

    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    await noteLongTasks(page);
    await signIn(page, running, running.signIn.addAccount(operator({ permissions: ALL_PERMISSIONS })));
    await noteRequests(page);
    const file = path.join(running.app.userData, 'database', 'dairy.db');
    const entries = fillEntries(file, entriesOfDays(yearAgo, today));
    fillPayments(file, PAYMENTS, (offset) => dayjs(yearAgo).add(offset, 'day').format('YYYY-MM-DD'));
    fillBill(file, CUSTOMERS, 'buyer');

    const screens: Screen[] = [
      {
        name: `ledger balances (${SELLERS} farmers on the server, 20 a page)`,
        async open(page) {
          const opened = await pageNow(page);
          await go(page, '#/manage-customer/customer-payment/seller');
          await drawnAt(page, LEDGER_ROWS, 20);
          return opened;
        },
      },
      { name: `statement drawer (a farmer's year on the server: ${statement.length} entries, 50 a page)`, open: (page) => openStatement(page, statement.length) },
      {
        name: `statement drawer, All (${statement.length} entries on one page)`,
        async open(page) {
          await openStatement(page, statement.length);
          await quietFor(page);
          const clicked = await pageNow(page);
          await page.locator('[data-testid="statement-footer"]').getByRole('button', { name: 'All', exact: true }).click();
          await drawnAt(page, STATEMENT_ROWS, statement.length);
          return clicked;
        },
      },
      byAddress(`dashboard (${entries} milk entries of the year)`, '#/dashboard', '[data-testid="dashboard-page"] [data-chart]', CHARTS),
      byAddress('milk report (the last 10 days: 10,000 entries, 10 a page)', '#/reports/milk/buy', '.milk-report-table .ant-table-tbody tr.ant-table-row'),
      byAddress(`farmer milk report (${SELLERS} farmers, the last 10 days)`, '#/reports/customer-milk/buy', '.customer-milk-table .ant-table-tbody tr.ant-table-row'),
      byAddress(`payment report (${SELLERS} farmers, the last complete period)`, '#/reports/customer-receipt/seller', '.receipt-report-table .ant-table-tbody tr.ant-table-row'),
      byAddress(`bonus report (${SELLERS} farmers, the last 10 days)`, '#/reports/bonus-report/seller', '.bonus-report-table .ant-table-tbody tr.ant-table-row'),
      byAddress(`advance payment report (${PAYMENTS.toLocaleString('en')} payments)`, '#/reports/advance-payment', '.advance-payment-table .ant-table-tbody tr.ant-table-row'),
      byAddress(`server bill's receipt list (${CUSTOMERS.toLocaleString('en')} receipts, 10 a page)`, `#/manage-customer/customer-receipt?billId=${SERVER_BILL}`, ROWS),
    ];

    const shell: number[] = [];
    const firstRows: number[] = [];
    const listTasks: number[] = [];
    const rawRequest: number[] = [];
    const tasks = new Map<string, number[]>(screens.map((screen) => [screen.name, []]));
    let shown: ListOpening | null = null;
    for (let round = 0; round <= ROUNDS; round++) {
      const profileTask = await toProfile(page);
      shown = await openReceiptList(page);
      await quietFor(page);
      const listTask = await longestTaskSince(page, shown.opened);
      if (shown.rows !== Number(shown.filter.pageSize ?? 1000) && shown.rows < 10) throw new Error(`the list drew ${shown.rows} rows`);
      // The same request, asked raw through the bridge by the page.
      const raw = await page.evaluate(async (filter) => {
        const start = performance.now();
        await window.api.customerReceipt.getAll(filter as Parameters<typeof window.api.customerReceipt.getAll>[0]);
        return performance.now() - start;
      }, shown.filter);

      const longest: number[] = [];
      for (const screen of screens) {
        await toProfile(page);
        const opened = await screen.open(page);
        await quietFor(page);
        longest.push(await longestTaskSince(page, opened));
      }
      // The first round loads each page's code and warms them up.
      if (round === 0) continue;
      shell.push(profileTask);
      firstRows.push(shown.drawn - shown.asked);
      listTasks.push(listTask);
      rawRequest.push(raw);
      screens.forEach((screen, at) => tasks.get(screen.name)!.push(longest[at]));
    }
    const ms = (value: number) => value.toFixed(1);
    const rows = median(firstRows);
    const figures: Record<string, string | number> = {
      'receipts on the computer': CUSTOMERS,
      'rows drawn on the first screen page': shown?.rows ?? 0,
      [`raw: the list request through the bridge, median of ${ROUNDS} (ms)`]: ms(median(rawRequest)),
      [`raw: longest task opening the profile page, median of ${ROUNDS} (ms)`]: ms(median(shell)),
      [`receipt list: request → first rows drawn, median of ${ROUNDS} (ms, goal ≤ ${FIRST_ROWS_GOAL}): ${verdict(rows <= FIRST_ROWS_GOAL)}`]: ms(rows),
    };
    const taskFigures = (name: string, times: number[]) => {
      const middle = median(times);
      figures[`${name}: longest page task while opening, median of ${ROUNDS} (ms, goal ≤ ${TASK_GOAL}): ${verdict(middle <= TASK_GOAL)}`] = ms(middle);
      figures[`  ${name}: longest of all rounds (ms)`] = ms(Math.max(...times));
    };
    taskFigures(`computer's receipt list (${CUSTOMERS.toLocaleString('en')} receipts)`, listTasks);
    for (const [name, times] of tasks) taskFigures(name, times);
    return figures;
  } finally {
    await browser.close();
    await running.stop();
  }
}
