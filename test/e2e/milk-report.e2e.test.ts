import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { answerDialog, execAppDatabase, go, queryAppDatabase, toast } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

interface Frame {
  t: string;
  id?: number;
  name?: string;
  args?: unknown[];
}

const frameOf = (message: string | Buffer) => (JSON.parse(String(message)) as [Frame])[0];

/** One seeded pouring: the customer's code, days before today, the shift and the readings. */
interface Pouring {
  code: number;
  daysAgo: number;
  shift: 'M' | 'E';
  fat: number;
  weight: number;
  rate: number;
}

const SELLERS = [
  { code: 1, firstName: 'Asha', lastName: 'Patil', relation: 's/o', relationName: 'Ram', type: 'seller' },
  { code: 2, firstName: 'Bala', type: 'seller' },
];
const BUYER = { code: 3, firstName: 'Chetan', type: 'buyer' };

/** Seller 1 across the kinds (FAT 5 is cow, 5.01 buffalo, 0 neither), seller 2 buffalo only. */
const BOUGHT: Pouring[] = [
  { code: 1, daysAgo: 3, shift: 'M', fat: 5, weight: 10, rate: 40 },
  { code: 1, daysAgo: 3, shift: 'E', fat: 5.01, weight: 5, rate: 50 },
  { code: 1, daysAgo: 2, shift: 'M', fat: 0, weight: 2, rate: 30 },
  { code: 1, daysAgo: 2, shift: 'E', fat: 4, weight: 4, rate: 40 },
  { code: 1, daysAgo: 1, shift: 'M', fat: 6, weight: 3, rate: 60 },
  { code: 1, daysAgo: 1, shift: 'E', fat: 4.5, weight: 6, rate: 42 },
  { code: 2, daysAgo: 3, shift: 'M', fat: 6.5, weight: 1, rate: 55 },
  { code: 2, daysAgo: 3, shift: 'E', fat: 6.5, weight: 1.5, rate: 55 },
  { code: 2, daysAgo: 2, shift: 'M', fat: 7, weight: 2.5, rate: 58 },
  { code: 2, daysAgo: 2, shift: 'E', fat: 7, weight: 3.5, rate: 58 },
  { code: 2, daysAgo: 1, shift: 'M', fat: 6.8, weight: 4.5, rate: 57 },
  { code: 2, daysAgo: 1, shift: 'E', fat: 6.8, weight: 5.5, rate: 57 },
];
const DELETED: Pouring = { code: 2, daysAgo: 2, shift: 'M', fat: 6, weight: 9, rate: 50 };
const SOLD: Pouring = { code: 3, daysAgo: 2, shift: 'M', fat: 4, weight: 7, rate: 45 };

describe.skipIf(!hasSecretService())('the milk report page', () => {
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000072', permissions: ['milk-report', 'listing-customer', 'list-milk'] }),
    page: { viewport: { width: 1500, height: 950 } },
  });
  let page: Page;
  /** The bridge requests of the page. */
  const requests: Frame[] = [];
  const listRequests = () => requests.filter((frame) => frame.name === 'milk.getAllMilk');
  const query = <T>(sql: string, ...values: unknown[]) => queryAppDatabase<T>(signedIn.running.app, sql, ...values);
  /** Dates as the form shows them and as the database keeps them, counted back from the page's today. */
  let day: (daysAgo: number) => { shown: string; stored: string };
  let entryIds: number[];

  const form = () => page.locator('.milk-report-search');
  const field = (label: string) => form().locator(`.ant-form-item:has(label[title="${label}"])`);
  const summary = (part: string) => page.locator(`.milk-report-summary ${part}`);
  const records = () => summary('.summary-mixed .summary-records').textContent();
  const rows = () => page.locator('.milk-report-table .ant-table-tbody .ant-table-row');
  const cellTexts = () => rows().evaluateAll((all) => all.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')));
  const headers = () => page.locator('.milk-report-table thead th').allTextContents();

  async function choose(label: string, option: string): Promise<void> {
    await field(label).locator('.ant-select').click();
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option').getByText(option, { exact: true }).click();
  }
  async function clearChoice(label: string): Promise<void> {
    await field(label).locator('.ant-select').hover();
    await field(label).locator('.ant-select-clear').click();
  }
  async function typeDate(label: string, date: string): Promise<void> {
    const input = field(label).locator('input');
    await input.click();
    await input.fill(date);
    await input.press('Enter');
    await expect.poll(() => input.inputValue()).toBe(date);
  }
  async function clearDate(label: string): Promise<void> {
    await field(label).locator('.ant-picker').hover();
    await field(label).locator('.ant-picker-clear').click();
    await expect.poll(() => field(label).locator('input').inputValue()).toBe('');
  }
  const search = () => form().getByRole('button', { name: 'Search' }).click();
  const reset = () => form().getByRole('button', { name: 'Reset' }).click();
  /** Opens a side's report afresh, on its defaults, and waits for its first list. */
  async function openReport(type: 'buy' | 'sell', count: number): Promise<void> {
    await go(page, '#/profile');
    await page.locator('.milk-report-search').waitFor({ state: 'detached' });
    await go(page, `#/reports/milk/${type}`);
    await expect.poll(records).toBe(`Records: ${count}`);
  }

  beforeAll(async () => {
    page = signedIn.page;
    await page.routeWebSocket(/\/bridge/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        const frame = frameOf(message);
        if (frame.t === 'req') requests.push(frame);
        server.send(message);
      });
      server.onMessage((message) => ws.send(message));
    });
    // The page's own clock, under the test's hand whenever it pauses it.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('main-layout').waitFor();

    const dates = await page.evaluate(() => {
      const pad = (n: number) => String(n).padStart(2, '0');
      return Array.from({ length: 11 }, (_unused, back) => {
        const at = new Date();
        at.setDate(at.getDate() - back);
        return { shown: `${pad(at.getDate())}-${pad(at.getMonth() + 1)}-${at.getFullYear()}`, stored: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` };
      });
    });
    day = (daysAgo) => dates[daysAgo];

    // Through the customer and milk services, as the screens add them.
    entryIds = await page.evaluate(
      async ({ customers, bought, deleted, sold }) => {
        const ids = new Map<number, number>();
        for (const customer of customers) {
          const answer = (await window.api.addCustomer(customer as never)) as { status: number; data: { id: number; code: number } };
          if (answer.status !== 201) throw new Error(`The customer ${customer.code} was refused: ${JSON.stringify(answer)}`);
          ids.set(customer.code, answer.data.id);
        }
        const pour = async (pouring: (typeof bought)[number], entry: string) => {
          const answer = (await window.api.milk.addMilk({
            customerId: ids.get(pouring.code),
            purchaseDate: pouring.date,
            shift: pouring.shift,
            entry,
            type: 1,
            entryType: 'fat-snf',
            weight: pouring.weight,
            fat: pouring.fat,
            snf: 8.5,
            manualRate: pouring.rate,
          } as never)) as { status: number; data: { id: number } };
          if (answer.status !== 201) throw new Error(`The pouring was refused: ${JSON.stringify(answer)}`);
          return answer.data.id;
        };
        const listed: number[] = [];
        for (const pouring of bought) listed.push(await pour(pouring, 'buy'));
        await window.api.milk.updateStatus(await pour(deleted, 'buy'), 'Deleted');
        await pour(sold, 'sell');
        return listed;
      },
      {
        customers: [...SELLERS, BUYER],
        bought: BOUGHT.map((pouring) => ({ ...pouring, date: day(pouring.daysAgo).stored })),
        deleted: { ...DELETED, date: day(DELETED.daysAgo).stored },
        sold: { ...SOLD, date: day(SOLD.daysAgo).stored },
      },
    );
    // Two entries have been uploaded and carry their server ids.
    execAppDatabase(signedIn.running.app, `UPDATE milk SET serverId = id + 9000, sync = 1 WHERE id IN (${entryIds[0]}, ${entryIds[6]})`);
  });

  it('shows "-" before any answer, and a burst of searches asks once, with the last filter, 500 ms after the last', async () => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    const before = listRequests().length;
    await go(page, '#/reports/milk/buy');
    await form().waitFor();
    expect(await page.locator('.milk-report-summary [data-kind]').count()).toBe(0);
    expect(await summary('.summary-amounts').textContent()).toBe('Total Amount: -Bonus Amount: -Net Amount: -');
    expect(listRequests().length).toBe(before);

    await page.clock.runFor(500);
    await expect.poll(records).toBe('Records: 12');
    const opened = listRequests().length;
    expect(opened).toBe(before + 1);
    expect(listRequests().at(-1)?.args?.[0]).toMatchObject({
      type: 'buy',
      entry: 'buy',
      status: ['Active'],
      pageNumber: 1,
      pageSize: 10,
      orderBy: 'purchaseDate',
      orderDirection: 'ASC',
      startDate: day(10).stored,
      endDate: day(0).stored,
      reportLayout: 'default',
    });

    for (const choice of ['Yes', 'No', 'Yes']) {
      await field('backup').getByText(choice, { exact: true }).click();
      await search();
    }
    await page.clock.runFor(499);
    expect(listRequests().length).toBe(opened);
    await page.clock.runFor(1);
    await expect.poll(() => listRequests().length).toBe(opened + 1);
    expect(listRequests().at(-1)?.args?.[0]).toMatchObject({ backup: 'Yes', type: 'buy', entry: 'buy' });
    await expect.poll(records).toBe('Records: 10');
    await page.clock.resume();
  });
});
