/*
 * Drives the customer milk report page of a running app from seeded milk entries to the table,
 * footer, CSV, PDF and printed sheets, and compares each with sums that can be worked out by hand.
 * The serial pair and the optional print server come up before the app, because its environment
 * points at them; customers and entries are seeded once it is signed in. Recent days, January 2024
 * and June 2023 hold separate data, so a test picks its data by period. Tests act through the page
 * and read the recorded bridge requests and answers beside it. App, database and printer settings
 * are shared, so a test that swaps an answer or a printer puts it back in a finally block.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../support/app';
import { chooseOption, closeDialog, execAppDatabase, go, toast, typeDate as typeDateInto } from '../support/appPage';
import { printToPreview, tapBridge, type BridgeTap } from '../support/bridgeTap';
import { cupsPdfOutputs, cupsUnavailableReason, newCupsPdfWith, startPrivateCups, type PrivateCups } from '../support/cups';
import { operator } from '../support/dairy-server/signIn';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { addCustomers, daysBack, mergePrinterConfig } from '../support/reportSeed';
import { hasSecretService } from '../support/secretService';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { useSignedInPage } from '../support/signIn';

/**
 * Null means that a private print server with PDF output can run here. Any other value skips the
 * thermal test alone and leaves the app without a CUPS_SERVER.
 */
const cupsReason = cupsUnavailableReason({ pdf: true });
/**
 * The process id keeps the queue names of test runs going on at the same time apart.
 */
const QUEUE = `CustomerMilk58x${process.pid}`;
/** The dairy's heading on every sheet, which no other test prints: the cups-pdf folder is shared. */
const DAIRY = { name: 'Customer Milk Dairy', code: 'CM', dairyCode: '7401' };
/**
 * Codes 1 and 2 are the rows expected for the recent days. Code 3 pours but is made inactive, and
 * code 4 stays active without pouring, so each must be missing for a different reason. Bala has no
 * last name, which checks the joined name in the CSV and the empty one sent to the thermal
 * printer.
 */
const SELLERS = [
  { code: 1, firstName: 'Asha', lastName: 'Patil', type: 'seller' },
  { code: 2, firstName: 'Bala', type: 'seller' },
  { code: 3, firstName: 'Gone', type: 'seller' },
  { code: 4, firstName: 'Idle', type: 'seller' },
];
/**
 * Has the one 'sell' entry, so it must be the single row of the sell report and stay out of the
 * buy report.
 */
const BUYER = { code: 5, firstName: 'Chetan', type: 'buyer' };
/** A cow farmer and a fixed-rate farmer (fat 0) of a day far back, whose footer is checked against its rows. */
const COW_AND_FIXED = [
  { code: 310, firstName: 'Kamla', type: 'seller' },
  { code: 311, firstName: 'Ravi', type: 'seller' },
];
/** Sellers of a period far back, enough for two pages. */
const BULK = Array.from({ length: 13 }, (_u, i) => ({ code: 100 + i, firstName: `Bulk${i}`, type: 'seller' }));
/**
 * The name comes after the figures here, while the printed sheet has it second, so the two orders
 * are checked apart.
 */
const CSV_HEADER = '"customerCode","totalRecords","totalWeight","avgRate","totalAmountWithoutBonus","totalAmount","name","signature"';
/**
 * Checks the shape of the date and time in the name, not that they match the clock.
 */
const STAMP = /^customer-milk-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.csv$/;

describe.skipIf(!hasSecretService())('the customer milk report page', () => {
  // Given to the app as TMPDIR and to printToPreview as well, so both work with the same folder.
  const appTemp = tempDir('dairy-customer-milk-tmp-');
  // Registered before the app's own hooks, so that it runs after the app and its browsers have stopped.
  afterAll(() => fs.rmSync(appTemp, { recursive: true, force: true }));
  const downloads = tempDir('dairy-customer-milk-downloads-');
  let cups: PrivateCups | null = null;
  let unitPair: SerialPair;
  let unit: KovraUnitSimulator;
  // Registered ahead of the app's hooks, so the port path and the print server exist by the time
  // the app's environment is put together.
  beforeAll(async () => {
    unitPair = await openSerialPair();
    unit = simulateKovraUnit(unitPair);
    if (cupsReason === null) {
      cups = await startPrivateCups();
      cups.addPdfQueue(QUEUE);
    }
  });
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000074', permissions: ['customer-milk-report', 'listing-customer', 'list-milk'], companies: [DAIRY] }),
    page: { viewport: { width: 1500, height: 950 }, acceptDownloads: true },
    // A function, because unitPair and cups are still unset while the suite is being collected.
    // Without a print server CUPS_SERVER is left out altogether rather than passed empty.
    app: () => ({ env: { ...(cups ? { CUPS_SERVER: cups.env.CUPS_SERVER! } : {}), DAIRY_SERIAL_PORTS: unitPair.appPath, TMPDIR: appTemp, XDG_DOWNLOAD_DIR: downloads } }),
  });
  // Registered after the app's hooks and therefore run before them. The optional calls matter when
  // setup failed half way: a missing unit or pair must not hide the first error behind a second
  // one.
  afterAll(async () => {
    unit?.stop();
    await Promise.all([cups?.stop(), unitPair?.close()]);
    fs.rmSync(downloads, { recursive: true, force: true });
  });

  let page: Page;
  let bridge: BridgeTap;
  // These helpers look up bridge, page and the running app when called, since all three are filled
  // in by hooks after this line has run.
  const sent = (name: string) => bridge.sent(name);
  const answerTo: BridgeTap['answerTo'] = (frame) => bridge.answerTo(frame);
  const exec = (sql: string) => execAppDatabase(signedIn.running.app, sql);
  const setPrinter = (fields: Record<string, unknown>) => mergePrinterConfig(signedIn.running.app, fields);

  const form = () => page.locator('.customer-milk-search');
  const field = (label: string) => form().locator(`.ant-form-item:has(label[title="${label}"])`);
  const controls = () => page.locator('.customer-milk-report-export');
  const rows = () => page.locator('.customer-milk-table .ant-table-tbody .ant-table-row');
  // Reads all rows in one call inside the page, so a redraw cannot mix cells of two answers. A
  // cell without text gives an empty string.
  const cellTexts = () => rows().evaluateAll((all) => all.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')));
  const headers = () => page.locator('.customer-milk-table thead th').allTextContents();
  const summary = (part: string) => page.locator(`.customer-milk-summary ${part}`);
  // Counts customers, not milk entries: three pourings of seller 1 and one of seller 2 give
  // "Records: 2".
  const records = () => summary('.summary-mixed .summary-records').textContent();
  // Waits until no export or print button is loading and none is disabled. The next click on these
  // controls, or a check that nothing more came out, has to come after this.
  const idle = async () => {
    await expect.poll(() => controls().locator('.ant-btn-loading').count()).toBe(0);
    await expect.poll(() => controls().locator('button[disabled]').count()).toBe(0);
  };

  const typeDate = (label: string, date: string) => typeDateInto(field(label).locator('input'), date);
  /** The list answer to the newest request for the period has come: its total. */
  const lastTotal = () => (answerTo(sent('report.customerMilk.getAllMilk').at(-1)) as { data?: { pagination?: { total?: number } } } | undefined)?.data?.pagination?.total;
  // The reload drops the filters, sort and page number left by the test before. Dates are typed
  // and searched only when both are given; otherwise the page keeps its own default period, which
  // runs from day(10) to day(0).
  async function openReport(type: 'buy' | 'sell', from?: string, to?: string): Promise<void> {
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await go(page, `#/reports/customer-milk/${type}`);
    await controls().waitFor();
    if (from && to) {
      await typeDate('Start Date', from);
      await typeDate('End Date', to);
      await form().getByRole('button', { name: 'Search' }).click();
    }
  }
  async function downloadCsv(): Promise<{ name: string; bytes: Buffer }> {
    // The wait for the download starts before the click, as a quick download could otherwise be
    // over before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      (async () => {
        await controls().locator('.report-export').click();
        await page.locator('.ant-dropdown:visible').getByText('CSV', { exact: true }).click();
      })(),
    ]);
    // path() resolves once the download is complete. The raw bytes are kept so that a test can
    // check the byte order mark.
    const bytes = fs.readFileSync((await download.path())!);
    await idle();
    return { name: download.suggestedFilename(), bytes };
  }

  // The shown form is what gets typed into the date fields, the stored form what requests and rows
  // carry; mixing them up would select another period or none.
  let day: (daysAgo: number) => { shown: string; stored: string };
  // From customer code to database id. Tests speak in codes, while milk rows and requests use the
  // id.
  const ids = new Map<number, number>();

  // Comes after the app's hooks because signedIn.page has to exist. Customers are added before any
  // milk, since each entry needs the id its customer was given.
  beforeAll(async () => {
    page = signedIn.page;
    bridge = await tapBridge(page);
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    day = await daysBack(page, 11);
    for (const [code, id] of await addCustomers(page, [...SELLERS, BUYER, ...BULK, ...COW_AND_FIXED])) ids.set(code, id);

    // Seller 1: FAT 5 is cow, 0 neither, 6 buffalo; seller 2 cow; the inactive seller 3 and the buyer also pour.
    const pourings = [
      { code: 1, daysAgo: 3, shift: 'M', fat: 5, weight: 10, rate: 40, entry: 'buy' },
      { code: 1, daysAgo: 3, shift: 'E', fat: 0, weight: 2, rate: 30, entry: 'buy' },
      { code: 1, daysAgo: 2, shift: 'M', fat: 6, weight: 5, rate: 50, entry: 'buy' },
      { code: 2, daysAgo: 1, shift: 'E', fat: 4, weight: 4, rate: 40, entry: 'buy' },
      { code: 3, daysAgo: 1, shift: 'M', fat: 4, weight: 9, rate: 40, entry: 'buy' },
      { code: 5, daysAgo: 2, shift: 'M', fat: 4, weight: 7, rate: 45, entry: 'sell' },
    ];
    // Adds the recent entries through the app's own call, one after the other. The ids cross into
    // the page as pairs and become a Map again there.
    await page.evaluate(
      async ({ bought, customerIds }) => {
        const byCode = new Map(customerIds);
        for (const pouring of bought) {
          const answer = (await window.api.milk.addMilk({
            customerId: byCode.get(pouring.code),
            purchaseDate: pouring.date,
            shift: pouring.shift,
            entry: pouring.entry,
            type: 1,
            entryType: 'fat-snf',
            weight: pouring.weight,
            fat: pouring.fat,
            snf: 8.5,
            manualRate: pouring.rate,
          } as never)) as { status: number };
          // Stops the setup with the answer itself; otherwise a refused entry would surface later
          // as a wrong total.
          if (answer.status !== 201) throw new Error(`The pouring was refused: ${JSON.stringify(answer)}`);
        }
      },
      { bought: pourings.map((pouring) => ({ ...pouring, date: day(pouring.daysAgo).stored })), customerIds: [...ids.entries()] },
    );
    // Done after the pourings, so seller 3 has 9 kg within the period and is kept out by its
    // status, not by a lack of milk.
    exec(`UPDATE customers SET status = 'Inactive' WHERE code = 3`);
    // The far-back period: one entry per bulk seller, the weight rising with the code.
    for (const [i, seller] of BULK.entries())
      exec(`INSERT INTO milk (snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, updatedAt, bonus, totalBonusAmount)
        VALUES (8.5, 4, 40, 1, ${i + 1}, ${(i + 1) * 40}, ${(i + 1) * 40}, 'M', '2024-01-05', 'Active', 'fat-snf', 'buy', ${ids.get(seller.code)}, 0, '2024-01-05', '2024-01-05', 0, 0)`);
    // 8 kg of FAT 4.5 and 17 kg of FAT 4.6: 114.2 of fat × weight in 25 kg, and 20 kg at a fixed rate.
    for (const [code, fat, snf, weight, rate, entryType, shift] of [
      [310, 4.5, 8.2, 8, 40, 'fat-snf', 'M'],
      [310, 4.6, 8.4, 17, 41, 'fat-snf', 'E'],
      [311, 0, 0, 20, 45, 'fixed', 'M'],
    ] as const)
      exec(`INSERT INTO milk (snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, updatedAt, bonus, totalBonusAmount)
        VALUES (${snf}, ${fat}, ${rate}, 1, ${weight}, ${weight * rate}, ${weight * rate}, '${shift}', '2023-06-01', 'Active', '${entryType}', 'buy', ${ids.get(code)}, 0, '2023-06-01', '2023-06-01', 0, 0)`);
    // With 'normal' the Print button leads to the preview that printToPreview reads. The thermal
    // test changes this and sets it back.
    setPrinter({ reportThermalPrinter: 'normal' });
  });

  it('lists only the active customers of the side with counted entries, totals them by milk class and hides the bonus columns without bonus', async () => {
    await openReport('buy');
    await expect.poll(records).toBe('Records: 2');
    // The buy side asks for sellers, and with no dates typed the request carries the default
    // period.
    expect(sent('report.customerMilk.getAllMilk').at(-1)?.args?.[0]).toMatchObject({ type: 'seller', pageNumber: 1, pageSize: 10, orderBy: 'code', orderDirection: 'ASC', startDate: day(10).stored, endDate: day(0).stored });
    const texts = await cellTexts();
    expect(texts.map((cells) => [cells[0], cells[1], cells[2]])).toEqual([
      ['1', '1 : Asha', '3'],
      ['2', '2 : Bala', '1'],
    ]);
    const shown = await headers();
    expect(shown).toContain('Total Amount');
    expect(shown).not.toContain('Total Bonus');
    // Compares whole header texts, so "Total Amount" does not count as "Amount".
    expect(shown).not.toContain('Amount');
    // FAT 0 in neither class, FAT 5 in cow.
    expect(await summary('.summary-cow .summary-weight').textContent()).toBe('Weight: 14.00');
    expect(await summary('.summary-buffalo .summary-weight').textContent()).toBe('Weight: 5.00');
    expect(await summary('.summary-mixed .summary-weight').textContent()).toBe('Weight: 21.00');
    // Seller 1 gives 10 × 40 + 2 × 30 + 5 × 50 = 710 and seller 2 gives 4 × 40 = 160, together
    // 870. The parts run together because textContent puts no space between elements.
    expect(await summary('.summary-amounts').textContent()).toBe('Total Amount: 870.00Bonus Amount: 0.00Net Amount: 870.00');

    await openReport('sell');
    await expect.poll(records).toBe('Records: 1');
    expect((await cellTexts())[0][1]).toBe('5 : Chetan');
  });

  it("shows in its footer, on screen and printed, a cow line over one farmer's milk as that farmer's row, and no less fat in Mixed", async () => {
    await openReport('buy', '01-06-2023', '01-06-2023');
    await expect.poll(records).toBe('Records: 2');
    const shown = await headers();
    // Keys each cell by its header, so the checks below survive a change of column order. The rows
    // come by code, 310 before 311.
    const [cow, fixed] = (await cellTexts()).map((cells) => Object.fromEntries(shown.map((header, i) => [header, cells[i]])));
    // FAT is 114.2 / 25 = 4.568, shown as 4.57. SNF is (8.2 × 8 + 8.4 × 17) / 25 = 208.4 / 25 =
    // 8.336, shown as 8.34. The amount is 320 + 697 = 1017.
    expect(cow).toMatchObject({ Name: '310 : Kamla', FAT: '4.57', SNF: '8.34', 'Total Weight': '25', 'Total Amount': '1017.00' });
    expect(fixed).toMatchObject({ Name: '311 : Ravi', FAT: '0.00', 'Total Weight': '20' });
    const block = (kind: string) => summary(`.summary-${kind} > div`).allTextContents();
    // 114.2 by hand: 1.14 kg of fat in both lines, where the Mixed line's 2.5 × 45 once made 1.13 against the Cow line's 4.6 × 25.
    expect(await block('cow')).toEqual(['Weight: 25.00', 'Amount: 1017.00', 'FAT: 4.57', 'SNF: 8.34', 'KG FAT: 1.14', 'KG SNF: 2.08']);
    // The fixed-rate 20 kg add weight and 900 of amount but no fat or SNF. The averages fall to
    // 114.2 / 45 = 2.54 and 208.4 / 45 = 4.63, while the kilograms stay those of the cow line.
    expect(await block('mixed')).toEqual(['Weight: 45.00', 'Amount: 1917.00', 'FAT: 2.54', 'SNF: 4.63', 'KG FAT: 1.14', 'KG SNF: 2.08', 'Records: 2']);

    const sheet = await printToPreview(bridge, appTemp, () => controls().locator('.report-print').click());
    await idle();
    // Takes the footer row up to its first closing tag and collects the text of its cells. The row
    // has to stand on one line, since the dot does not match a line break. A missing row gives an
    // empty list and fails the comparison.
    const printed = (kind: string) => [...(new RegExp(`footer-${kind}">(.*?)</tr>`).exec(sheet)?.[1] ?? '').matchAll(/>([^<]*)<\/td>/g)].map((match) => match[1]);
    // The last cell is the record count, which only the Mixed line fills.
    expect(printed('cow')).toEqual(['Cow', '25.00', '1017.00', '4.57', '8.34', '1.14', '2.08', '-']);
    expect(printed('mixed')).toEqual(['Mixed', '45.00', '1917.00', '2.54', '4.63', '1.14', '2.08', '2']);
  });

  it('shows no block and "-" for an empty period, and exports the byte order mark alone', async () => {
    await openReport('buy', '01-01-2023', '31-01-2023');
    // The answer must be in before the blocks are counted, as a page still loading could show none
    // either.
    await expect.poll(lastTotal).toBe(0);
    await expect.poll(() => page.locator('.customer-milk-summary [data-kind]').count()).toBe(0);
    expect(await summary('.summary-amounts').textContent()).toBe('Total Amount: -Bonus Amount: -Net Amount: -');
    const { name, bytes } = await downloadCsv();
    expect(name).toMatch(STAMP);
    // Without rows even the header line is left out.
    expect(bytes.toString('utf8')).toBe('\uFEFF');
  });

  it('numbers page 2 from 11 and leaves a cleared sort descending on its column', async () => {
    await openReport('buy', '01-01-2024', '31-01-2024');
    await expect.poll(records).toBe('Records: 13');
    await page.locator('.customer-milk-table .ant-pagination-item-2').click();
    // 13 customers at 10 a page leave three for page 2, and their numbers run on instead of
    // starting again at 1.
    await expect.poll(async () => (await cellTexts()).map((cells) => cells[0])).toEqual(['11', '12', '13']);
    const weightHeader = page.locator('.customer-milk-table thead th').filter({ hasText: 'Total Weight' });
    // Reads the newest request rather than the table, because the sorting is asked of the back
    // end.
    const lastSort = () => {
      const args = sent('report.customerMilk.getAllMilk').at(-1)?.args?.[0] as Record<string, unknown>;
      return [args.orderBy, args.orderDirection, args.pageNumber];
    };
    await weightHeader.click();
    await expect.poll(lastSort).toEqual(['totalWeight', 'ASC', 2]);
    await weightHeader.click();
    await expect.poll(lastSort).toEqual(['totalWeight', 'DESC', 2]);
    await page.locator('.customer-milk-table .ant-pagination-item-1').click();
    // Weights rise with the code, so descending order puts code 112 with 13 kg first. This also
    // shows that the sort outlives the change of page.
    await expect.poll(async () => (await cellTexts())[0]?.[1]).toBe('112 : Bulk12');
  });

  it('lists the chosen customers only, and every customer again once all are removed', async () => {
    await openReport('buy');
    await expect.poll(records).toBe('Records: 2');
    // The picker asks for the customers matching what is typed.
    const select = field('Customer Code').locator('.ant-select').first();
    await select.click();
    await select.locator('input').fill('2');
    // Codes 102 and 112 contain a 2 as well and must not be offered.
    await expect.poll(() => page.locator('.ant-select-dropdown:visible .ant-select-item-option').allInnerTexts()).toEqual(['2 : Bala']);
    // Enter takes the offered customer and Escape closes the list, which could otherwise cover the
    // Search button.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await form().getByRole('button', { name: 'Search' }).click();
    await expect.poll(records).toBe('Records: 1');
    // The filter is a list of database ids, not of the codes shown in the picker.
    expect(sent('report.customerMilk.getAllMilk').at(-1)?.args?.[0]).toMatchObject({ customerId: [ids.get(2)] });
    await field('Customer Code').locator('.ant-select-selection-item-remove').click();
    await form().getByRole('button', { name: 'Search' }).click();
    await expect.poll(records).toBe('Records: 2');
    // With nothing chosen the key has to be absent; an empty list is not accepted here in its
    // place.
    expect(sent('report.customerMilk.getAllMilk').at(-1)?.args?.[0]).not.toHaveProperty('customerId');
  });

  it("ends an export whose page read fails with the answer's message and no output", async () => {
    await openReport('buy');
    await expect.poll(records).toBe('Records: 2');
    // Counts download events and hides the folder constant of the same name inside this test.
    let downloads = 0;
    const count = () => (downloads += 1);
    page.on('download', count);
    // The export reads with a page size of 10000 and the table with 10, so the failing answer hits
    // the export alone and the rows on screen stay as they are.
    bridge.stands.set('report.customerMilk.getAllMilk', (frame) => ((frame.args?.[0] as { pageSize?: number }).pageSize === 10000 ? { value: { status: 400, message: 'The report could not be read' } } : undefined));
    try {
      await controls().locator('.report-export').click();
      await page.locator('.ant-dropdown:visible').getByText('CSV', { exact: true }).click();
      await toast(page, 'The report could not be read').waitFor();
      // The count is checked after the export has ended, so that a download following the message
      // would still be noticed.
      await idle();
      expect(downloads).toBe(0);
    } finally {
      bridge.stands.delete('report.customerMilk.getAllMilk');
      // Needs the same function that was registered, which is why the counter has a name.
      page.off('download', count);
    }
  });

  it('opens the statement with every shift of the period even for a one-shift report, and leaves it empty when a read fails', async () => {
    await openReport('buy', day(3).shown, day(0).shown);
    await expect.poll(records).toBe('Records: 2');
    // The last shift picker limits the report to the mornings.
    await chooseOption(form().locator('.ant-form-item').nth(5), 'Morning');
    await form().getByRole('button', { name: 'Search' }).click();
    // Seller 1 drops from three entries to its two mornings, which proves that the narrowed report
    // has arrived. Seller 2 poured in the evening only and leaves the table, so the first row is
    // still seller 1.
    await expect.poll(async () => (await cellTexts())[0]?.[2]).toBe('2');

    await rows().first().locator('.customer-milk-name').click();
    const dialog = page.locator('.customer-milk-detail');
    await expect.poll(() => dialog.locator('.ant-modal-title').textContent()).toBe(`1 : Asha (${day(3).shown} \u2014 ${day(0).shown})`);
    await expect.poll(() => sent('milk.getAllMilk').length).toBeGreaterThan(0);
    const asked = sent('milk.getAllMilk').at(-1)!.args![0] as Record<string, unknown>;
    // An exact comparison: a shift in the request would fail it. The milk read takes a single id,
    // the payment read below a list with one id.
    expect(asked).toEqual({ customerId: ids.get(1), startDate: day(3).stored, endDate: day(0).stored, pageSize: 10000, pageNumber: 1 });
    expect(sent('customerPayment.getAll').at(-1)?.args?.[0]).toEqual({ customerId: [ids.get(1)], startDate: day(3).stored, endDate: day(0).stored, pageSize: 10000, pageNumber: 1 });
    // Both mornings and the evening entry that the report behind the dialog leaves out.
    await expect.poll(() => (answerTo(sent('milk.getAllMilk').at(-1)) as { data?: { data?: unknown[] } } | undefined)?.data?.data?.length).toBe(3);
    await expect.poll(() => dialog.locator('.ant-spin-spinning').count()).toBe(0);
    await expect.poll(() => dialog.locator('.customer-milk-detail-empty').count()).toBe(0);
    // The evening entry of day 3, which the report left out: 2 at 30.
    expect(await dialog.textContent()).toContain('60.00');
    await closeDialog(dialog);

    // Breaks the payment read and leaves the milk read working. The dialog must then show its
    // empty state instead of a statement with milk but no payments.
    bridge.stands.set('customerPayment.getAll', () => ({ error: 'The link broke' }));
    try {
      // Opens the statement the other way, through the row's menu instead of the name.
      await rows().first().locator('.customer-milk-actions').click();
      await page.locator('.ant-dropdown:visible').getByText('View', { exact: true }).click();
      await expect.poll(() => dialog.locator('.customer-milk-detail-empty').count()).toBe(1);
      await expect.poll(() => dialog.locator('.ant-spin-spinning').count()).toBe(0);
      // The 60.00 of the first opening must not linger either.
      expect(await dialog.textContent()).not.toContain('60.00');
    } finally {
      bridge.stands.delete('customerPayment.getAll');
    }
    await closeDialog(dialog);
  });

  it('exports the fixed keys and the chosen ones as CSV, and prints the default choice with its Amount column', async () => {
    await openReport('buy');
    await expect.poll(records).toBe('Records: 2');
    const { bytes } = await downloadCsv();
    const lines = bytes.toString('utf8').replace(/^\uFEFF/, '').split('\n');
    // The average rate is weighted: 710 / 17 = 41.76. Bala has no trailing space for the missing
    // last name, and no line break follows the last row.
    expect(lines).toEqual([CSV_HEADER, '"1","3","17","41.76","710","710","Asha Patil",""', '"2","1","4","40","160","160","Bala",""']);

    const sheet = await printToPreview(bridge, appTemp, () => controls().locator('.report-print').click());
    await idle();
    const keys = [...sheet.matchAll(/<th data-key="([^"]+)"/g)].map((match) => match[1]);
    // Read from the header cells of the sheet, in printed order.
    expect(keys).toEqual(['customerCode', 'name', 'totalRecords', 'totalWeight', 'avgRate', 'totalAmountWithoutBonus', 'signature']);
    expect(sheet).toContain('Farmer Milk Report');
    expect(sheet).toContain('Net Amount');
  });

  it.skipIf(cupsReason !== null)('prints on the thermal printer and the Kovra unit with zeros and empty names for the columns not chosen; the tag follows the unit', async () => {
    const thermal = () => sent('report.customerMilk.printThermal');
    const onUnit = () => sent('report.customerMilk.printBluetooth');
    // Prints asked for so far on both channels, so the count further down does not depend on what
    // ran earlier.
    const asked = thermal().length + onUnit().length;
    try {
      setPrinter({ reportThermalPrinter: 'thermal', reportThermalConnectionType: 'cable', defaultReportPrinter: QUEUE });
      await openReport('buy');
      await expect.poll(records).toBe('Records: 2');
      // Taken before the print, so that only a newer PDF holding this dairy's heading is accepted
      // from the shared folder.
      const before = cupsPdfOutputs();
      await controls().locator('.report-print').click();
      await toast(page, 'Print sent').waitFor();
      await idle();
      // The averages go out as 0 although the entries have fat and SNF, because those columns are
      // not chosen. The footer counts customers, so 2, and 17 + 4 = 21 kg.
      expect(thermal().at(-1)?.args?.[0]).toMatchObject({
        data: [
          { customerCode: '1', firstName: 'Asha', lastName: 'Patil', totalRecords: 3, totalWeight: 17, avgFat: 0, avgSnf: 0, totalAmount: 710, totalAmountWithoutBonus: 710 },
          { customerCode: '2', firstName: 'Bala', lastName: '', avgFat: 0, avgSnf: 0 },
        ],
        footer: { totalRecords: 2, totalWeight: 21 },
        startDate: day(10).stored,
        endDate: day(0).stored,
        type: 'seller',
      });
      const sheet = await newCupsPdfWith(before, [`${DAIRY.name} : ${DAIRY.dairyCode}`]);
      expect(sheet).toContain('Farmer Milk Report');

      // No unit chosen yet: the link cannot come up and the print is refused.
      setPrinter({ reportThermalPrinter: 'bluetooth' });
      await expect.poll(() => controls().locator('.report-printer-tag').textContent(), { timeout: 12_000 }).toBe('Bluetooth Disconnected');
      await controls().locator('.report-print').click();
      await toast(page, 'Bluetooth printer not connected. Please check Bluetooth device settings. Device ID is required. Please select a device.').waitFor();
      await idle();
      // One thermal print and one refused Bluetooth print: the refusal comes after the request was
      // sent, not from a check in the page beforehand.
      expect(thermal().length + onUnit().length).toBe(asked + 2);

      // With the unit chosen the print brings its link up and reaches it.
      expect(await page.evaluate((deviceId) => window.api.config.defaultClassicBluetoothConfig.set({ deviceId, deviceName: 'Kovra_Unit_0001', decimal: 2 }), unitPair.appPath)).toMatchObject({ status: 201 });
      unitPair.forget();
      await controls().locator('.report-print').click();
      await toast(page, 'Print sent').waitFor();
      await unitPair.waitForText((text) => text.includes('AshaP') && text.includes('Bala'));
      await idle();
      await expect.poll(() => controls().locator('.report-printer-tag').textContent(), { timeout: 8000 }).toBe('Bluetooth Connected');
    } finally {
      // Drops the link and goes back to the preview even after a failure, as the next test expects
      // Print to ask for a preview.
      await page.evaluate(() => window.bridge.send('bluetoothDevice:disconnect'));
      setPrinter({ reportThermalPrinter: 'normal' });
    }
  });
  it('saves a PDF under a stamped name, stays silent when the dialog is cancelled, and tells a failed export or preview', async () => {
    await openReport('buy');
    await expect.poll(records).toBe('Records: 2');
    const exportPdf = async () => {
      await controls().locator('.report-export').click();
      await page.locator('.ant-dropdown:visible').getByText('Export Pdf', { exact: true }).click();
    };
    await exportPdf();
    const dialog = page.getByRole('dialog');
    const input = dialog.locator('.host-save-path');
    await expect.poll(async () => path.basename(await input.inputValue())).toMatch(/^customer-milk-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.pdf$/);
    const target = path.join(downloads, 'chosen.pdf');
    // Replaces the proposed folder and name, so that the test knows where to look and the file is
    // removed with the downloads folder.
    await input.fill(target);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => fs.existsSync(target)).toBe(true);
    // The file can exist before it is fully written, so the export has to end before the text is
    // read.
    await idle();
    // Needs the pdftotext program on the machine; the dash sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', target, '-'], { encoding: 'utf8' });
    expect(text).toContain('Farmer Milk Report');
    expect(text).toContain('Asha Patil');
    expect(text).toContain('Net Amount');

    await exportPdf();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await idle();
    // A cancelled dialog comes back with status 400 just like a failure, yet must raise no error
    // notice. The swapped answer below has the same status with another message and must raise
    // one.
    expect(answerTo(sent('print:exportPdf').at(-1))).toEqual({ status: 400, message: 'PDF export cancelled' });
    expect(await page.locator('.ant-message-error').count()).toBe(0);

    bridge.stands.set('print:exportPdf', () => ({ value: { status: 400, message: 'PDF generation failed' } }));
    // Carries no message, so the page has to come up with its own text, "Print failed".
    bridge.stands.set('print:preview', () => ({ value: { status: 400 } }));
    try {
      await exportPdf();
      await toast(page, 'PDF generation failed').waitFor();
      await idle();
      await controls().locator('.report-print').click();
      await toast(page, 'Print failed').waitFor();
      await idle();
    } finally {
      bridge.stands.delete('print:exportPdf');
      bridge.stands.delete('print:preview');
    }
  });
});
