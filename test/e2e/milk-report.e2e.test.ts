/*
 * Drives the buy and sell milk reports in a real signed-in page, checking what the screen shows
 * against the requests crossing the bridge and the rows in the app's database. The setup adds
 * customers and pourings once through the app's own services, and the tests then share that data,
 * so a test that changes an entry's status has to put it back for the record counts that follow.
 * Most tests open a report afresh, change filters, search, and poll the record count until the new
 * answer shows. The page's clock is replaced before the app loads, which lets the first test
 * measure the search delay to the millisecond.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixedHalfUp } from '@shared/rounding';
import { answerDialog, chooseFromUserMenu, chooseOption, clearDateField, clearOption, clickShownOption, execAppDatabase, go, queryAppDatabase, toast, typeDate as typeDateInto } from '../support/appPage';
import { tapBridge, type BridgeTap } from '../support/bridgeTap';
import { operator } from '../support/dairy-server/signIn';
import { daysBack } from '../support/reportSeed';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/** One seeded pouring: the customer's code, days before today, the shift and the readings. */
interface Pouring {
  code: number;
  /**
   * Kept between 1 and 3 in the data below, well inside the default range of the report, which
   * runs from day(10) to day(0).
   */
  daysAgo: number;
  shift: 'M' | 'E';
  /**
   * Decides the milk kind in the summary: 5 still counts as cow, 5.01 as buffalo, and 0 as
   * neither.
   */
  fat: number;
  weight: number;
  /**
   * Sent as manualRate, so the rate comes from this table. The expected amounts are still read
   * back from the database.
   */
  rate: number;
}

/**
 * Only the first seller has a relation and a last name, which gives the table a filled Relation
 * cell ("s/o Ram") and the customer options one label with a last name and one without.
 */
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
/**
 * Shares customer, day and shift with an active pouring, so only its status keeps it out. Counted
 * by mistake, it would lift the buffalo weight from 26.50 to 35.50.
 */
const DELETED: Pouring = { code: 2, daysAgo: 2, shift: 'M', fat: 6, weight: 9, rate: 50 };
/**
 * Falls on a day that also has bought milk. If the buy side let it in, the cow weight would read
 * 27.00 instead of 20.00.
 */
const SOLD: Pouring = { code: 3, daysAgo: 2, shift: 'M', fat: 4, weight: 7, rate: 45 };

describe.skipIf(!hasSecretService())('the milk report page', () => {
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000072', permissions: ['milk-report', 'listing-customer', 'list-milk'] }),
    page: { viewport: { width: 1500, height: 950 } },
  });
  let page: Page;
  /** The bridge requests of the page. */
  let bridge: BridgeTap;
  // Requests come in the order sent, so at(-1) is the latest search and its args[0] is the filter
  // the page sent.
  const listRequests = () => bridge.sent('milk.getAllMilk');
  const query = <T>(sql: string, ...values: unknown[]) => queryAppDatabase<T>(signedIn.running.app, sql, ...values);
  /** Dates as the form shows them and as the database keeps them, counted back from the page's today. */
  let day: (daysAgo: number) => { shown: string; stored: string };
  // Ids of the BOUGHT entries in the same order, so entryIds[0] is BOUGHT[0]. The deleted and the
  // sold pouring are not in it.
  let entryIds: number[];
  /** The column map the page gets in place of the back end's, when set. */
  let columnMap: Record<string, string> | null = null;
  const mapRequests = () => bridge.sent('report.milkReport.getMilkReportColumns').length;

  // This and the locators below are functions because page is assigned only in beforeAll; a
  // locator built while the tests are being declared would read an undefined page.
  const form = () => page.locator('.milk-report-search');
  const field = (label: string) => form().locator(`.ant-form-item:has(label[title="${label}"])`);
  const summary = (part: string) => page.locator(`.milk-report-summary ${part}`);
  // The mixed column counts every listed entry, whatever its kind and across all pages, so polling
  // this text tells when the answer to a search has been drawn.
  const records = () => summary('.summary-mixed .summary-records').textContent();
  const rows = () => page.locator('.milk-report-table .ant-table-tbody .ant-table-row');
  // Tests address cells by position in the default layout: 0 is Sno, 1 Name, 2 Relation, 3 Code, 4
  // Date, 5 Shift, 6 Weight, and 13 the status. Moving a column means changing those indexes.
  const cellTexts = () => rows().evaluateAll((all) => all.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')));
  const headers = () => page.locator('.milk-report-table thead th').allTextContents();

  const choose = (label: string, option: string) => chooseOption(field(label), option);
  const clearChoice = (label: string) => clearOption(field(label));
  const typeDate = (label: string, date: string) => typeDateInto(field(label).locator('input'), date);
  async function clearDate(label: string): Promise<void> {
    await clearDateField(field(label).locator('.ant-picker'));
    // Waits until the field is really empty, so that a search clicked next does not still carry
    // the old date.
    await expect.poll(() => field(label).locator('input').inputValue()).toBe('');
  }
  const search = () => form().getByRole('button', { name: 'Search' }).click();
  const reset = () => form().getByRole('button', { name: 'Reset' }).click();
  /**
   * Opens a side's report on its defaults and waits for its first list. The screens start afresh
   * first: the store keeps the last answer across pages, which would pass for the new one.
   */
  async function openReport(type: 'buy' | 'sell', count: number): Promise<void> {
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await go(page, `#/reports/milk/${type}`);
    // The count must match the entries active at that moment: 12 bought or 1 sold as seeded. A
    // test that leaves an entry deleted makes every later opening time out here.
    await expect.poll(records).toBe(`Records: ${count}`);
  }

  beforeAll(async () => {
    page = signedIn.page;
    bridge = await tapBridge(page);
    // The function looks at columnMap when it is called, so a test switches the answer by
    // assigning the variable. Undefined leaves the request to the back end.
    bridge.stands.set('report.milkReport.getMilkReportColumns', () => (columnMap ? { value: { status: 201, data: columnMap } } : undefined));
    // The page's own clock, under the test's hand whenever it pauses it.
    await page.clock.install();
    // The reload starts the app again with the replaced clock in place, so its timers obey the
    // pauses and steps of the first test.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();

    day = await daysBack(page, 11);

    // Through the customer and milk services, as the screens add them.
    entryIds = await page.evaluate(
      async ({ customers, bought, deleted, sold }) => {
        // This function runs inside the page and sees only what is passed to it. That is why the
        // dates are worked out beforehand in the argument, and why the code-to-id map is built
        // here from the answers.
        const ids = new Map<number, number>();
        for (const customer of customers) {
          const answer = (await window.api.addCustomer(customer as never)) as { status: number; data: { id: number; code: number } };
          // A refused customer stops the setup with the answer in the message, instead of
          // surfacing later as a wrong count in some test.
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
        // One at a time and in order: the ids must line up with BOUGHT, and the tests on row order
        // rely on later pourings being the newer ones.
        for (const pouring of bought) listed.push(await pour(pouring, 'buy'));
        // The pouring is added as an ordinary active entry first and then marked, so it is a
        // genuine row with the status "Deleted". Its id is deliberately not listed.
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

  it('shows "-" before any answer, asks once per burst of searches, with the last filter, 500 ms after the last, and not after leaving', async () => {
    const now = await page.evaluate(() => Date.now());
    // The clock keeps running until this call takes effect, so the pause is set a second ahead; a
    // moment already past could not be paused at.
    await page.clock.pauseAt(now + 1000);
    const before = listRequests().length;
    await go(page, '#/reports/milk/buy');
    // The page draws its filters, then its table, in the frames after it opens: the paused clock
    // moves on a frame at a time until both show.
    while (!(await form().isVisible()) || !(await summary('.summary-amounts').isVisible())) await page.clock.runFor(16);
    // With the delay of the first search not yet run out, no answer exists: no kind has a column
    // and the three amounts show a dash.
    expect(await page.locator('.milk-report-summary [data-kind]').count()).toBe(0);
    expect(await summary('.summary-amounts').textContent()).toBe('Total Amount: -Bonus Amount: -Net Amount: -');
    expect(listRequests().length).toBe(before);

    await page.clock.runFor(500);
    // The poll waits on the test's own clock, not the page's, so it can wait for the answer while
    // the page stands still.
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

    // On the paused clock the three searches fall at the same instant. Sent singly they would add
    // three requests; here they may add only one.
    for (const choice of ['Yes', 'No', 'Yes']) {
      await field('backup').getByText(choice, { exact: true }).click();
      await search();
    }
    // One millisecond short of the delay nothing may be sent, and the next millisecond must send
    // it. The two steps together pin the delay at exactly 500.
    await page.clock.runFor(499);
    expect(listRequests().length).toBe(opened);
    await page.clock.runFor(1);
    await expect.poll(() => listRequests().length).toBe(opened + 1);
    expect(listRequests().at(-1)?.args?.[0]).toMatchObject({ backup: 'Yes', type: 'buy', entry: 'buy' });
    // "Yes" lists the entries still waiting for upload: 12 less the two the setup marked as
    // uploaded.
    await expect.poll(records).toBe('Records: 10');

    // Leaving the page drops the request still waiting.
    await field('backup').getByText('No', { exact: true }).click();
    await search();
    await go(page, '#/profile');
    await form().waitFor({ state: 'detached' });
    // Twice the delay, so a request that survived leaving the page would have gone out by now.
    await page.clock.runFor(1000);
    expect(listRequests().length).toBe(opened + 1);
    // The remaining tests need a running clock, since their searches wait for the same delay.
    await page.clock.resume();
  });
  it('totals by milk kind: FAT 5 is cow, 5.01 buffalo, FAT 0 only in "Mixed"; a kind shows only with weight', async () => {
    await openReport('buy', 12);
    const kinds = () => page.locator('.milk-report-summary [data-kind]').evaluateAll((all) => all.map((kind) => kind.getAttribute('data-kind')));
    expect(await kinds()).toEqual(['cow', 'buffalo', 'mixed']);
    // Returns the lines of one kind's column in order, the weight first and the record count last.
    const column = (kind: string) => summary(`.summary-${kind} > div`).allTextContents();
    // Cow: the FAT 5 and FAT 4, 4.5 pourings of seller 1; buffalo: FAT 5.01 and 6 of seller 1 and all of seller 2.
    expect((await column('cow'))[0]).toBe('Weight: 20.00');
    expect((await column('cow')).at(-1)).toBe('Records: 3');
    expect((await column('buffalo'))[0]).toBe('Weight: 26.50');
    expect((await column('buffalo')).at(-1)).toBe('Records: 8');
    // Cow 20.00 and buffalo 26.50 make 46.50; the remaining 2.00 is the FAT 0 pouring, which
    // belongs to neither. The records add up the same way: 3 + 8 + 1 = 12.
    expect((await column('mixed'))[0]).toBe('Weight: 48.50');
    expect((await column('mixed')).at(-1)).toBe('Records: 12');
    // The app works out the amounts when an entry is added, so the expected sums are taken from
    // the stored rows rather than written down here.
    const [sums] = query<{ total: number; bonus: number; amount: number }>(
      `SELECT SUM(totalAmount) AS total, SUM(totalBonusAmount) AS bonus, SUM(amount) AS amount FROM milk WHERE entry = 'buy' AND status = 'Active'`,
    );
    expect(await summary('.summary-amounts').textContent()).toBe(
      `Total Amount: ${sums.total.toFixed(2)}Bonus Amount: ${sums.bonus.toFixed(2)}Net Amount: ${sums.amount.toFixed(2)}`,
    );

    // Seller 2 pours buffalo milk only: two columns with the same figures.
    await choose('Customer Code', '2 : Bala');
    await search();
    // The record count is not polled here; the cow column disappearing is the sign that the answer
    // for seller 2 has arrived.
    await expect.poll(kinds).toEqual(['buffalo', 'mixed']);
    expect(await column('buffalo')).toEqual(await column('mixed'));
    // For seller 2 the fat times weight adds up to 126.25 over 18.5 of milk. That gives FAT 126.25
    // / 18.5 = 6.82 and KG FAT 126.25 / 100 = 1.26.
    const [buffalo] = query<{ weight: number; fatWeight: number }>(
      `SELECT SUM(weight) AS weight, SUM(fat * weight) AS fatWeight FROM milk WHERE entry = 'buy' AND status = 'Active' AND customerId = (SELECT id FROM customers WHERE code = 2)`,
    );
    // The kilograms of fat are the entries' own, not the rounded average's times the weight.
    expect(await column('mixed')).toEqual([
      'Weight: 18.50',
      expect.stringMatching(/^Amount: \d+\.\d\d$/),
      `FAT: ${fixedHalfUp(buffalo.fatWeight / buffalo.weight, 2)}`,
      'SNF: 8.50',
      `KG FAT: ${fixedHalfUp(buffalo.fatWeight / 100, 2)}`,
      `KG SNF: ${fixedHalfUp((8.5 * buffalo.weight) / 100, 2)}`,
      'Records: 6',
    ]);
  });

  it('keeps each side to its own entries and customers', async () => {
    await openReport('sell', 1);
    expect((await cellTexts()).map((cells) => cells[1])).toEqual(['Chetan']);
    await field('Customer Code').locator('.ant-select').click();
    const options = () => page.locator('.ant-select-dropdown:visible .ant-select-item-option').allTextContents();
    await expect.poll(options).toEqual(['3 : Chetan']);
    // Closes the open list. The options locator takes whichever dropdown is visible, so one left
    // open could be mistaken for the next.
    await page.keyboard.press('Escape');

    await openReport('buy', 12);
    // Whatever the filter says, the buyer's pouring of the same day is not bought milk.
    await clearChoice('Status');
    await search();
    // The 12 active entries and the deleted one. With the buyer's pouring it would be 14.
    await expect.poll(records).toBe('Records: 13');
    await field('Customer Code').locator('.ant-select').click();
    await expect.poll(options).toEqual(['1 : Asha Patil', '2 : Bala']);
    await page.keyboard.press('Escape');
  });

  it('leaves out the morning of an evening start and the evening of a morning end, and ignores shift edges without their dates', async () => {
    await openReport('buy', 12);
    await choose('Start Shift', 'Evening');
    await typeDate('Start Date', day(3).shown);
    await search();
    // Both morning pourings of the first day are gone, its evening ones stay.
    await expect.poll(records).toBe('Records: 10');
    // Keeps the rows of the first day by their date cell and returns their shifts, in table order.
    const firstDay = async () => (await cellTexts()).filter((cells) => cells[4] === day(3).shown).map((cells) => cells[5]);
    expect(await firstDay()).toEqual(['E', 'E']);

    await choose('End Shift', 'Morning');
    await typeDate('End Date', day(1).shown);
    await search();
    // The last day loses its two evening pourings as well: 12 - 2 - 2 = 8.
    await expect.poll(records).toBe('Records: 8');

    await clearDate('Start Date');
    await clearDate('End Date');
    await search();
    await expect.poll(records).toBe('Records: 12');
    // The shifts are still sent with the empty dates, so it is the list that ignores an edge
    // without a date, not the form that drops it.
    expect(listRequests().at(-1)?.args?.[0]).toMatchObject({ startDateShift: 'E', endDateShift: 'M', startDate: '', endDate: '' });
  });

  it('filters by the upload state and the status; an emptied status choice lists both statuses', async () => {
    await openReport('buy', 12);
    await field('backup').getByText('Yes', { exact: true }).click();
    await search();
    await expect.poll(records).toBe('Records: 10');
    await field('backup').getByText('No', { exact: true }).click();
    await search();
    await expect.poll(records).toBe('Records: 2');
    // Uploaded since: it joins the uploaded entries and leaves those waiting for their upload.
    execAppDatabase(signedIn.running.app, `UPDATE milk SET serverId = id + 9000, sync = 1 WHERE id = ${entryIds[3]}`);
    await field('backup').getByText('Yes', { exact: true }).click();
    await search();
    // The entry just marked moves across: 10 waiting and 2 uploaded become 9 and 3.
    await expect.poll(records).toBe('Records: 9');
    await field('backup').getByText('No', { exact: true }).click();
    await search();
    await expect.poll(records).toBe('Records: 3');
    // Reset also searches by itself: the count returns to 12 without a click on Search.
    await reset();
    await expect.poll(records).toBe('Records: 12');

    await clearChoice('Status');
    await search();
    await expect.poll(records).toBe('Records: 13');
    // Emptying the field does not send an empty list, which would match nothing, as the direct
    // calls below show. The page names both statuses instead.
    expect(listRequests().at(-1)?.args?.[0]).toMatchObject({ status: ['Active', 'Deleted'] });
    // The field was emptied just before, so "Deleted" becomes the only status chosen.
    await choose('Status', 'Deleted');
    await search();
    await expect.poll(records).toBe('Records: 1');
    expect((await cellTexts())[0][13]).toBe('Deleted');

    // The list itself: no status field lists the active entries, an empty list none at all.
    const totals = await page.evaluate(async () => {
      // Asks the list directly, past the form, and reads the total from the pagination, which
      // counts matches beyond the first page.
      const count = async (filter: Record<string, unknown>) =>
        ((await window.api.milk.getAllMilk({ entry: 'buy', ...filter })) as { data: { pagination: { total: number } } }).data.pagination.total;
      return { none: await count({}), empty: await count({ status: [] }) };
    });
    expect(totals).toEqual({ none: 12, empty: 0 });
  });

  it('numbers every page from 1', async () => {
    await openReport('buy', 12);
    expect((await cellTexts()).map((cells) => cells[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    await page.locator('.milk-report-table .ant-pagination-item-2').click();
    // Twelve entries at ten a page leave two for the second, and they are numbered 1 and 2, not 11
    // and 12.
    await expect.poll(async () => (await cellTexts()).map((cells) => cells[0])).toEqual(['1', '2']);
    expect(listRequests().at(-1)?.args?.[0]).toMatchObject({ pageNumber: 2 });
    // The last day's pourings of seller 1: in date order, and the newest first within a date.
    expect((await cellTexts()).map((cells) => [cells[1], cells[4], cells[5]])).toEqual([
      ['Asha', day(1).shown, 'E'],
      ['Asha', day(1).shown, 'M'],
    ]);
  });

  it('sorts on the back end, "DESC" for every sort that is not ascending', async () => {
    await openReport('buy', 12);
    // The anchored pattern matches the whole header text, where a plain string would also accept a
    // header that merely contains the word.
    const weightHeader = page.locator('.milk-report-table thead th').filter({ hasText: /^Weight$/ });
    // Successive clicks on a header go through ascending, descending and no sort. The first weight
    // cell shows each answer arriving: 1.00, then 10.00, then 5.50 for the pouring added last.
    await weightHeader.click();
    await expect.poll(async () => (await cellTexts())[0][6]).toBe('1.00');
    expect(listRequests().at(-1)?.args?.[0]).toMatchObject({ orderBy: 'weight', orderDirection: 'ASC', pageNumber: 1 });
    await weightHeader.click();
    await expect.poll(async () => (await cellTexts())[0][6]).toBe('10.00');
    expect(listRequests().at(-1)?.args?.[0]).toMatchObject({ orderBy: 'weight', orderDirection: 'DESC' });
    await weightHeader.click();
    // A cleared sort: newest first.
    await expect.poll(async () => (await cellTexts())[0][6]).toBe('5.50');
    const cleared = listRequests().at(-1)?.args?.[0] as Record<string, unknown>;
    // Without a sort the page names no column yet still sends "DESC", unlike its opening request,
    // which asks for purchaseDate ascending.
    expect([cleared.orderBy, cleared.orderDirection]).toEqual([undefined, 'DESC']);

    await page.locator('.milk-report-table thead th').filter({ hasText: /^Name$/ }).click();
    // The cleared sort had put seller 2 on top, so Asha in the first row can only come from the
    // new answer.
    await expect.poll(async () => (await cellTexts())[0][1]).toBe('Asha');
    expect(listRequests().at(-1)?.args?.[0]).toMatchObject({ orderBy: 'firstName', orderDirection: 'ASC' });
    expect((await cellTexts())[0].slice(1, 4)).toEqual(['Asha', 's/o Ram', '1']);
  });

  it('orders the amount columns by the printer settings, amount first when the setting is absent', async () => {
    // Filtering the headers keeps their order on screen, which is what the cases compare.
    const amounts = async () => (await headers()).filter((text) => ['Amount', 'Bonus Amount', 'Total Amount'].includes(text));
    const setOrder = (order: string | undefined) =>
      page.evaluate(async (amountDisplayOrder) => {
        // The settings are stored as one JSON text. The whole record is read, a single key changed
        // and the record written back, so the other printer settings survive.
        const stored = (await window.api.config.printerConfig.get()) as { data: { value: string } };
        const record = JSON.parse(stored.data.value) as Record<string, unknown>;
        if (amountDisplayOrder) record.amountDisplayOrder = amountDisplayOrder;
        else delete record.amountDisplayOrder;
        await window.api.config.printerConfig.set(record as never);
      }, order);
    // The case with the reversed order stands between two that expect the same one, so the columns
    // have to change and change back. The last value also leaves later tests with the usual order.
    for (const [order, expected] of [
      [undefined, ['Amount', 'Bonus Amount', 'Total Amount']],
      ['net_bonus_amount', ['Total Amount', 'Bonus Amount', 'Amount']],
      ['amount_bonus_net', ['Amount', 'Bonus Amount', 'Total Amount']],
    ] as const) {
      // The setting is written before the report opens, because opening reloads the page and so
      // makes it read the setting again.
      await setOrder(order);
      await openReport('buy', 12);
      await expect.poll(amounts).toEqual(expected);
    }
    expect((await headers()).slice(0, 10)).toEqual(['Sno', 'Name', 'Relation', 'Code', 'Date', 'Shift', 'Weight', 'FAT', 'SNF', 'Rate']);
  });

  it('opens an entry, and deletes and restores one after the question; "No" changes nothing', async () => {
    // Read from the database rather than the table, so a row that merely looks unchanged or
    // deleted does not pass.
    const status = () => query<{ status: string }>('SELECT status FROM milk WHERE id = ?', entryIds[0])[0].status;
    // Opens the action menu of a row and returns the visible menu. The default, 3, is the fourth
    // row: on the first day the order is seller 2 evening, seller 2 morning, seller 1 evening,
    // seller 1 morning.
    const rowActions = async (at = 3) => {
      await rows().nth(at).locator('.milk-actions').click();
      return page.locator('.ant-dropdown:visible .ant-dropdown-menu');
    };
    await openReport('buy', 12);
    // The first day, the newest first: seller 1's morning pouring is the fourth.
    expect((await cellTexts())[3].slice(1, 6)).toEqual(['Asha', 's/o Ram', '1', day(3).shown, 'M']);

    await (await rowActions()).getByText('View', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/milk/buy/view/${entryIds[0]}`);

    // "View" has left the report, so it is opened again before the delete.
    await openReport('buy', 12);
    await (await rowActions()).getByText('Delete', { exact: true }).click();
    const question = (text: string) => page.locator('.ant-modal-confirm').filter({ hasText: text });
    await answerDialog(question('Are you sure to delete 1:Asha'), 'No');
    // The question has to be gone before the row's menu is opened again, and the status is checked
    // only after the answer has been taken.
    await question('Are you sure to delete 1:Asha').waitFor({ state: 'detached' });
    expect(status()).toBe('Active');
    expect(await records()).toBe('Records: 12');

    await (await rowActions()).getByText('Delete', { exact: true }).click();
    await answerDialog(question('Are you sure to delete 1:Asha'), 'Yes');
    await toast(page, 'Milk record deleted successfully').waitFor();
    await expect.poll(status).toBe('Deleted');
    await expect.poll(records).toBe('Records: 11');
    // The setup had marked this entry as uploaded with sync = 1, so 0 shows that deleting it puts
    // it back among those waiting for upload.
    expect(query<{ sync: number }>('SELECT sync FROM milk WHERE id = ?', entryIds[0])[0].sync).toBe(0);

    await clearChoice('Status');
    await choose('Status', 'Deleted');
    await search();
    await expect.poll(records).toBe('Records: 2');
    // Seller 1's pouring of the first day, then seller 2's deleted one of the second.
    expect((await cellTexts()).map((cells) => cells[1])).toEqual(['Asha', 'Bala']);
    await (await rowActions(0)).getByText('Active', { exact: true }).click();
    await answerDialog(question('Are you sure to active 1:Asha'), 'Yes');
    await expect.poll(status).toBe('Active');
    // The restored entry leaves the "Deleted" list, where only the seeded one remains. That also
    // brings the active entries back to 12 for the tests after this.
    await expect.poll(records).toBe('Records: 1');
  });
  it('offers the columns of the map by label, and every map that arrives restores the default choice and searches again', async () => {
    columnMap = {
      customerCode: 'Code',
      name: 'Name',
      relation: 'Relation',
      purchaseDate: 'Date',
      shift: 'Shift',
      fat: 'Fat',
      snf: 'SNF',
      weight: 'Weight',
      rate: 'Rate',
      totalAmount: 'Total Amount',
      totalBonusAmount: 'Bonus',
      amount: 'Amount',
    };
    // Relation, SNF, total amount and bonus are in the map but not chosen by default, while "sno"
    // is chosen without being in the map.
    const defaultChoice = ['sno', 'customerCode', 'name', 'purchaseDate', 'shift', 'fat', 'weight', 'rate', 'amount'];
    const chosenColumns = () => (listRequests().at(-1)?.args?.[0] as { columns?: unknown } | undefined)?.columns;
    try {
      await openReport('buy', 12);
      await expect.poll(chosenColumns).toEqual(defaultChoice);
      // One chosen column is shown, the others counted.
      expect(await field('Columns').locator('.ant-select-selection-item').allTextContents()).toEqual(['Sno', '+ 8 ...']);

      await field('Columns').locator('.ant-select').click();
      const options = () => page.locator('.ant-select-dropdown:visible .ant-select-item-option').allTextContents();
      // The options are ordered by label, not in the order of the map, which starts with
      // customerCode.
      await expect.poll(async () => (await options()).slice(0, 8)).toEqual(['Amount', 'Bonus', 'Code', 'Date', 'Fat', 'Name', 'Rate', 'Relation']);
      await page.keyboard.type('AMO');
      // The search ignores case and looks at labels only: the key totalBonusAmount contains "amo"
      // too, but its label "Bonus" keeps it out.
      await expect.poll(options).toEqual(['Amount', 'Total Amount']);
      // Enter picks the first match, "Amount". It was already chosen, so this takes it out of the
      // choice.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await search();
      await expect.poll(chosenColumns).toEqual(defaultChoice.filter((key) => key !== 'amount'));

      // A reset asks for the map anew, and its arrival brings the default choice back.
      const asked = mapRequests();
      await reset();
      // The count is taken before the reset, so exactly one new request for the map is expected,
      // not merely some.
      await expect.poll(mapRequests).toBe(asked + 1);
      await expect.poll(chosenColumns).toEqual(defaultChoice);
    } finally {
      // Cleared even when the test fails, so that later pages get the back end's own map again.
      columnMap = null;
    }
  });

  it('asks for the column map again when the language changes', async () => {
    await openReport('buy', 12);
    const asked = mapRequests();
    try {
      await chooseFromUserMenu(page, 'language');
      const dialog = page.getByRole('dialog', { name: 'Change Language' });
      await dialog.locator('.ant-select').click();
      await clickShownOption(page.locator('.ant-select-item-option', { hasText: 'मराठी' }));
      await dialog.waitFor({ state: 'hidden' });
      // Compared with the count taken after the report opened, so the request made on opening is
      // not mistaken for the one the language change causes.
      await expect.poll(mapRequests).toBe(asked + 1);
    } finally {
      // Sets English again whatever happened above, since the locators go by English texts such as
      // "Search" and "Customer Code".
      await page.evaluate(() => window.api.auth.setLanguage('en'));
    }
  });
});
