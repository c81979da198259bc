import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/renderer/src/App/Service/localization';
import { go, languageShown } from '../support/appPage';
import { findBrokenWords, findCoveredText, findCutOffText } from '../support/cutOffText';
import { BillingStandIn } from '../support/dairy-server/billing';
import { operator } from '../support/dairy-server/signIn';
import { drawn } from '../support/pageWalk';
import { seedSmallDairy, seedSmallDairyBill, shiftOfThePage, SMALL_DAIRY_BILL } from '../support/smallDairy';
import { ALL_PERMISSIONS, useSignedInPage } from '../support/signIn';

/*
 * The three wide tables of the counter at the counter laptop's 1366×768 (the bill's receipts also
 * at 1920×1080), in the languages their operators read, with the small dairy's shift and its bill
 * on the stand-in server: the receipts of a bill with farmers named in every script, the shift's
 * collection list and the bill list. No word, amount, number or date is broken across lines, cut
 * off or drawn over by another text or by a fixed column, and each table keeps its own promise:
 * the receipts keep their serial, customer and actions columns fixed; the collection shows every
 * column beside its fixed actions column without scrolling sideways; the bill list, scrolled to
 * its end, has nothing left under its fixed actions column.
 */

const SIZES = { counter: { width: 1366, height: 768 }, wide: { width: 1920, height: 1080 } };

/** What each table is seen to do beyond holding its texts whole, and what it must be seen to do. */
const PAGES = {
  receipts: {
    hash: `#/manage-customer/customer-receipt?billId=${SMALL_DAIRY_BILL}`,
    table: '.customer-receipt-table',
    rows: 10,
    seen: (page: Page) =>
      page.locator('.customer-receipt-table thead th').evaluateAll((cells) => ({
        // The selection boxes, the serial and the customer at the left, the actions at the right.
        fixed: cells.flatMap((cell, at) => (getComputedStyle(cell).position === 'sticky' ? [at === cells.length - 1 ? 'last' : at] : [])),
      })),
    expected: { fixed: [0, 1, 2, 'last'] },
  },
  collection: {
    hash: '#/milk/buy',
    table: '.milk-table',
    rows: null,
    seen: (page: Page) =>
      page.locator('.milk-table .ant-table-container').evaluate((table) => {
        const edge = table.getBoundingClientRect();
        const outside = [...table.querySelectorAll('thead th')].filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.width > 0 && (box.left < edge.left - 1 || box.right > edge.right + 1);
        });
        return { outOfView: outside.map((cell) => (cell.textContent ?? '').trim()) };
      }),
    expected: { outOfView: [] },
  },
  bills: {
    hash: '#/bill/seller',
    table: '.bill-table',
    rows: 1,
    seen: async (page: Page) => {
      await page.locator('.bill-table .ant-table-content').evaluate((table) => table.scrollTo({ left: table.scrollWidth }));
      await expect.poll(() => page.locator('.bill-table .ant-table-cell[class*="-shadow-show"]').count()).toBe(0);
      const atTheEnd = await findCoveredText(page);
      await page.locator('.bill-table .ant-table-content').evaluate((table) => table.scrollTo({ left: 0 }));
      return { coveredAtTheEnd: atTheEnd };
    },
    expected: { coveredAtTheEnd: [] },
  },
} as const;
type Shown = keyof typeof PAGES;

/** Grouped by language, so that each language is chosen once. */
const CASES: Array<[LanguageCode, Shown, keyof typeof SIZES]> = [
  ['en', 'receipts', 'counter'],
  ['en', 'receipts', 'wide'],
  ['hi', 'receipts', 'counter'],
  ['hi', 'receipts', 'wide'],
  ['hi', 'collection', 'counter'],
  ['ta', 'receipts', 'counter'],
  ['ta', 'receipts', 'wide'],
  ['ta', 'collection', 'counter'],
  ['ta', 'bills', 'counter'],
  ['bn', 'receipts', 'counter'],
  ['bn', 'receipts', 'wide'],
  ['bn', 'collection', 'counter'],
  ['ml', 'receipts', 'counter'],
  ['ml', 'receipts', 'wide'],
  ['ml', 'collection', 'counter'],
  ['ml', 'bills', 'counter'],
];

describe('the wide tables at a counter laptop’s size, against the real back end and the stand-in server', () => {
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000873', permissions: ALL_PERMISSIONS }),
    page: { viewport: SIZES.counter },
  });
  let page: Page;
  let chosen: LanguageCode | null = null;

  beforeAll(async () => {
    page = signedIn.page;
    seedSmallDairy(signedIn.running.app, await shiftOfThePage(page));
    seedSmallDairyBill(new BillingStandIn(signedIn.running.server));
  });

  /** Shows the page in the language at the size, once its rows are there and drawn. */
  async function open(code: LanguageCode, shown: Shown, size: keyof typeof SIZES): Promise<void> {
    await page.setViewportSize(SIZES[size]);
    if (chosen !== code) {
      await page.evaluate((language) => window.api.auth.setLanguage(language), code);
      await page.reload();
      await languageShown(page, code);
      chosen = code;
    }
    // By way of another page, so that the table is drawn afresh at this size.
    await go(page, '#/profile');
    await page.locator('.user-details').waitFor();
    await go(page, PAGES[shown].hash);
    const rows = page.locator(`${PAGES[shown].table} .ant-table-row`);
    const expected = PAGES[shown].rows;
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(expected ?? 1);
    if (expected !== null) expect(await rows.count()).toBe(expected);
    await drawn(page);
  }

  it.each(CASES)('%s, the %s at the %s size: every text whole and in view', async (code, shown, size) => {
    await open(code, shown, size);
    expect({
      broken: await findBrokenWords(page),
      cutOff: await findCutOffText(page),
      covered: await findCoveredText(page),
      ...(await PAGES[shown].seen(page)),
    }).toEqual({ broken: [], cutOff: [], covered: [], ...PAGES[shown].expected });
  });
});
