/*
 * Seeds customers and pourings through the application's own bridge, then checks the bonus
 * report's list, single-customer view, printed sheet and menu entry against sums worked out from
 * that seed. The data is written once, before the tests, and shared by them. A script installed
 * for later page loads wraps the report read, recording its requests and failing a chosen page on
 * demand, so a test has to reload the page before relying on it. Some tests also continue on the
 * page the previous one left open, so their order matters.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../support/app';
import { chooseRowAction, go, toast, typeDate as typeDateInto } from '../support/appPage';
import { previewPages, printToPreview, tapBridge, type BridgeTap } from '../support/bridgeTap';
import { operator } from '../support/dairy-server/signIn';
import { daysBack } from '../support/reportSeed';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/** One seeded pouring: the customer's code, days before today, the shift, weight and bonus a unit. */
interface Pouring {
  /**
   * Matches a code in CUSTOMERS; the seeding looks up the stored customer id by it.
   */
  code: number;
  daysAgo: number;
  shift: 'M' | 'E';
  weight: number;
  bonus: number;
}

/**
 * Only the first customer has a relation and bank details, so the printed sheet shows both filled
 * and empty cells. The type decides which side's report lists the customer.
 */
const CUSTOMERS = [
  { code: 1, firstName: 'Asha', lastName: 'Patil', relation: 's/o', relationName: 'Ram', type: 'seller', accountDetails: { bankName: 'SBI', accountNumber: '0012345', ifscCode: 'SBIN0001' } },
  { code: 2, firstName: 'Bala', type: 'seller' },
  // Entries only before the default period.
  { code: 4, firstName: 'Dinesh', type: 'seller' },
  { code: 3, firstName: 'Chetan', type: 'buyer' },
];
/**
 * A customer's bonus is the sum of weight times bonus: code 1 gives 10 × 0.5 + 5.5 × 0.5 = 7.75
 * and code 2 gives 4 × 1 = 4. Changing a number here changes the totals expected in the tests
 * below.
 */
const POURED: Pouring[] = [
  { code: 1, daysAgo: 3, shift: 'M', weight: 10, bonus: 0.5 },
  { code: 1, daysAgo: 2, shift: 'E', weight: 5.5, bonus: 0.5 },
  { code: 2, daysAgo: 1, shift: 'M', weight: 4, bonus: 1 },
  { code: 4, daysAgo: 20, shift: 'M', weight: 8, bonus: 1 },
  { code: 3, daysAgo: 2, shift: 'M', weight: 7, bonus: 0.25 },
];

interface Outputs {
  reportRequests: Array<Record<string, unknown>>;
  /**
   * The number of the sheet page that should fail, or null to let every read through.
   */
  refusePage: number | null;
}
declare global {
  interface Window {
    bonusOutputs: Outputs;
  }
}

describe.skipIf(!hasSecretService())('the bonus report', () => {
  const appTemp = tempDir('dairy-bonus-tmp-');
  // Registered before the app's own hooks, so that it runs after the app and its browsers have stopped.
  afterAll(() => fs.rmSync(appTemp, { recursive: true, force: true }));
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000176', permissions: ['customer-milk-report', 'listing-customer', 'list-milk'], companies: [{ name: 'Shree Dairy', code: 'SD', dairyCode: '1203' }] }),
    page: { viewport: { width: 1500, height: 950 } },
    // The application writes its temporary files under this folder, which is where the print test
    // looks for preview pages.
    app: () => ({ env: { TMPDIR: appTemp } }),
  });
  let page: Page;
  let bridge: BridgeTap;

  const form = () => page.locator('.bonus-report-search');
  const rows = () => page.locator('.bonus-report-table .ant-table-tbody .ant-table-row');
  // Takes every cell of a row, so the actions column appears as an empty last text.
  const cellTexts = () => rows().evaluateAll((all) => all.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')));
  const footerTexts = () => page.locator('.bonus-report-footer .ant-typography').allTextContents();
  const outputs = () => page.evaluate(() => window.bonusOutputs);
  // Clears the recorded requests and sets the failing page together; called without an argument,
  // it also lifts an earlier refusal.
  const reset = (refusePage: number | null = null) => page.evaluate((refuse) => Object.assign(window.bonusOutputs, { reportRequests: [], refusePage: refuse }), refusePage);
  const typeDate = (placeholder: string, date: string) => typeDateInto(form().getByPlaceholder(placeholder), date);
  async function openReport(side: 'seller' | 'buyer'): Promise<void> {
    // The reload runs the init script again, giving fresh outputs and a newly wrapped report read.
    // The reset comes after the layout is up and before the report opens, so the first recorded
    // request is the report's own.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await reset();
    await go(page, `#/reports/bonus-report/${side}`);
    await form().waitFor();
  }

  // Filled in by beforeAll, so it can be called only from inside a test or a later step of that
  // hook.
  let shown: (daysAgo: number) => string;

  beforeAll(async () => {
    page = signedIn.page;
    // The page's requests to the back end, recorded from the next load on.
    bridge = await tapBridge(page);
    const day = await daysBack(page, 21);
    shown = (daysAgo) => day(daysAgo).shown;
    await page.evaluate(
      async ({ customers, poured }) => {
        // Pourings are stored by customer id, which is known only once the customer has been
        // added, so each code is mapped to its id and type here.
        const ids = new Map<number, { id: number; type: string }>();
        for (const customer of customers) {
          const answer = (await window.api.addCustomer(customer as never)) as { status: number; data: { id: number } };
          // Stops the setup with the back end's answer, which is easier to trace than a row
          // missing from a later table.
          if (answer.status !== 201) throw new Error(`The customer ${customer.code} was refused: ${JSON.stringify(answer)}`);
          ids.set(customer.code, { id: answer.data.id, type: customer.type });
        }
        for (const pouring of poured) {
          const customer = ids.get(pouring.code)!;
          const answer = (await window.api.milk.addMilk({
            customerId: customer.id,
            purchaseDate: pouring.date,
            shift: pouring.shift,
            entry: customer.type === 'buyer' ? 'sell' : 'buy',
            type: 1,
            entryType: 'fat-snf',
            weight: pouring.weight,
            fat: 5,
            snf: 8.5,
            manualRate: 40,
            bonus: pouring.bonus,
          } as never)) as { status: number };
          if (answer.status !== 201) throw new Error(`The pouring was refused: ${JSON.stringify(answer)}`);
        }
      },
      { customers: CUSTOMERS, poured: POURED.map((pouring) => ({ ...pouring, date: day(pouring.daysAgo).stored })) },
    );
    // The page's report reads, recorded; a scripted page of the sheet's gathering fails.
    await page.addInitScript(() => {
      // Runs on every page load from here on, not on the page already open, and starts each load
      // with an empty record.
      window.bonusOutputs = { reportRequests: [], refusePage: null };
      const install = () => {
        // The bridge may not be there yet when this script runs, so it tries again on the next
        // timer turn until it is.
        if (!window.api) return void setTimeout(install, 0);
        const group = window.api.report.bonus;
        const getAll = group.getAll.bind(group);
        group.getAll = ((request: Record<string, unknown>) => {
          window.bonusOutputs.reportRequests.push(request);
          // Only reads of 10000 rows, the size used to gather the sheet, can be refused. The list
          // asks for 10 at a time and keeps working. The failure is an ordinary answer with status
          // 500, not a rejected promise.
          if (request.pageSize === 10000 && request.pageNumber === window.bonusOutputs.refusePage) return Promise.resolve({ status: 500, message: 'The report could not be read' });
          return getAll(request as never);
        }) as typeof group.getAll;
      };
      install();
    });
  });

  it('asks first for the default period, all customers and both shifts, and lists only the side\'s customers of the period', async () => {
    await openReport('seller');
    // The first cell is the row's position, not the code. Code 4 is missing because its pouring is
    // 20 days old and the period starts 10 days back; code 3 is missing as a buyer.
    await expect.poll(cellTexts).toEqual([
      ['1', '1 : Asha Patil s/o Ram ', '15.5', '₹7.75', ''],
      ['2', '2 : Bala', '4', '₹4.00', ''],
    ]);
    const [first] = (await outputs()).reportRequests;
    expect(first).toMatchObject({ pageNumber: 1, pageSize: 10, type: 'seller', startDate: dates(10), endDate: dates(0) });
    // An unset filter is left out of the request altogether, not sent as null or an empty text.
    expect(first).not.toHaveProperty('shift');
    expect(first).not.toHaveProperty('customerId');
    expect(await footerTexts()).toEqual(['Total Records : 2', 'Total Weight : 19.50', 'Total Bonus Amount :₹11.75']);
  });

  it('shows an empty report for an end date before the start date, with 0 records and N/A', async () => {
    // Works on the page left open by the test before: the start date is still 10 days back, so an
    // end date 12 days back falls before it.
    await typeDate('End Date', shown(12));
    await form().getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => rows().count()).toBe(0);
    await expect.poll(footerTexts).toEqual(['Total Records : 0', 'Total Weight : ', 'Total Bonus Amount :N/A']);
  });

  it('opens one customer\'s entries from View, with the row\'s totals, and leads back', async () => {
    await openReport('seller');
    await expect.poll(() => rows().count()).toBe(2);
    await chooseRowAction(rows().first().locator('.bonus-actions'), 'View');
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/reports\/bonus\/seller\?customerId=\d+&startDate=\d{4}-\d{2}-\d{2}&endDate=\d{4}-\d{2}-\d{2}$/);
    const entries = page.locator('.bonus-view-table .ant-table-tbody .ant-table-row');
    // The entries run from the oldest to the newest, each with its own product: 10 × 0.5 = 5.00
    // and 5.5 × 0.5 = 2.75.
    await expect.poll(() => entries.evaluateAll((all) => all.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent)))).toEqual([
      [shown(3), 'M', '10.00', '₹5.00'],
      [shown(2), 'E', '5.50', '₹2.75'],
    ]);
    expect(await page.locator('.bonus-view-footer .ant-typography').allTextContents()).toEqual(['Total Records : 2', 'Total Weight : 15.50', 'Total Bonus Amount :₹7.75']);
    await page.locator('.bonus-view-back').click();
    await form().waitFor();
  });

  it('prints the A4 sheet of every row with the stored relation, and prints nothing when a page of it fails', async () => {
    await openReport('seller');
    await expect.poll(() => rows().count()).toBe(2);
    await reset();
    const preview = await printToPreview(bridge, appTemp, () => form().getByRole('button', { name: 'Print' }).click());
    // The markup is parsed in the browser because DOMParser does not exist in Node.
    const sheet = await page.evaluate((markup) => {
      const doc = new DOMParser().parseFromString(markup, 'text/html');
      const texts = (selector: string) => [...doc.querySelectorAll(selector)].map((element) => element.textContent ?? '');
      return {
        company: texts('.report-company'),
        name: texts('.report-name'),
        captions: texts('.report-captions th'),
        rows: [...doc.querySelectorAll('.report-row')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)),
        totals: texts('.report-totals'),
      };
    }, preview);
    expect(sheet.company).toEqual(['Shree Dairy : 1203']);
    expect(sheet.name).toEqual(['Seller Bonus Report']);
    expect(sheet.captions).toEqual(['Code', 'Name', 'Relation', 'Bank Name', 'Account Number', 'IFSC Code', 'Weight', 'Amount', 'Signature']);
    // The sheet gives the relation's name a column of its own and prints amounts without the
    // currency sign or padded decimals, so code 2 reads 4 and not ₹4.00.
    expect(sheet.rows).toEqual([
      ['1', 'Asha Patil s/o Ram', 'Ram', 'SBI', '0012345', 'SBIN0001', '15.5', '7.75', ''],
      ['2', 'Bala', '', '', '', '', '4', '4', ''],
    ]);
    expect(sheet.totals).toEqual(['Total Records: 2 | Total Weight: 19.50 | Total Bonus Amount: ₹11.75']);

    await reset(1);
    // The earlier print is already in the record and in the folder, so both are noted before the
    // click and compared afterwards, not expected to be empty.
    const previews = bridge.sent('print:preview').length;
    const written = previewPages(appTemp);
    await form().getByRole('button', { name: 'Print' }).click();
    // The error message marks the end of the failed attempt; comparing sooner could pass before
    // anything had been sent.
    await toast(page, 'The report could not be read').waitFor();
    expect(bridge.sent('print:preview')).toHaveLength(previews);
    expect(previewPages(appTemp)).toEqual(written);
  });

  it('opens the buyer page from its entry in the buyer reports', async () => {
    await openReport('seller');
    const menu = page.getByTestId('side-menu');
    // The entry is looked up within the buyer group, so an entry of the same name elsewhere in the
    // menu cannot be clicked by mistake.
    const group = menu.locator('.ant-menu-submenu').filter({ has: page.getByText('Buyer Reports', { exact: true }) });
    await group.locator('.ant-menu-submenu-title').first().click();
    await group.getByRole('menuitem', { name: 'Bonus Report' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/reports/bonus-report/buyer');
    await page.getByText('Buyer Bonus Report').first().waitFor();
    // The one buyer row shows 7 × 0.25 = 1.75; its leading 1 is the row position, while the code 3
    // stands before the name.
    await expect.poll(cellTexts).toEqual([['1', '3 : Chetan', '7', '₹1.75', '']]);
  });

  /** A stored date, counted back from today. */
  function dates(daysAgo: number): string {
    // The shown form is day-month-year and the stored one is the reverse, so 05-03-2026 becomes
    // 2026-03-05.
    const [day, month, year] = shown(daysAgo).split('-');
    return `${year}-${month}-${day}`;
  }
});
