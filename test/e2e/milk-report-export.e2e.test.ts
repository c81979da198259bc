/*
 * Drives the milk report page of a running desktop app end to end and checks what leaves it: CSV
 * downloads, PDF files, preview sheets, and bytes sent to a print queue and two serial devices.
 * One app, page and database are shared by the whole suite, seeded once in the second setup hook,
 * so printer settings and saved devices carry over from test to test. Most checks follow one
 * pattern: note how many bridge calls of a name have been seen, act on the page, then look at the
 * calls added since. The bridge tap also lets a test hold a call back or answer it itself, and
 * such changes are undone in a finally block.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import type { Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../support/app';
import { execAppDatabase, go, toast, typeDate as typeDateInto, chooseOption, clearOption } from '../support/appPage';
import { printToPreview as previewOfPrint, tapBridge, type BridgeFrame, type BridgeTap, type StandIn } from '../support/bridgeTap';
import { cupsPdfOutputs, cupsUnavailableReason, newCupsPdfWith, startPrivateCups, type PrivateCups } from '../support/cups';
import { operator } from '../support/dairy-server/signIn';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { hasSecretService } from '../support/secretService';
import { addCustomers, daysBack, mergePrinterConfig } from '../support/reportSeed';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { useSignedInPage } from '../support/signIn';

/**
 * Null means the suite can run; a text skips it and is shown in the suite's title. The Secret
 * Service is looked at once CUPS with PDF output has given no reason of its own.
 */
const reason = cupsUnavailableReason({ pdf: true }) ?? (hasSecretService() ? null : 'no Secret Service');
/**
 * The process id keeps two test runs on one machine from using the same queue name.
 */
const QUEUE = `MilkReport58x${process.pid}`;
/** Report names no other test prints, so that a PDF of the shared cups-pdf folder is known as this test's. */
const SELLER = { code: 1, firstName: 'Ashwini', lastName: 'Patil', relation: 's/o', relationName: 'Ram', type: 'seller' };
/**
 * Created with plain names, because the setup below puts a double quote into the first name
 * directly in the database. The last name stays, so the full name becomes Ra"vi Kale.
 */
const QUOTED = { code: 2, firstName: 'Ravi', lastName: 'Kale', type: 'seller' };
const FORMULA = { code: 4, firstName: 'Formula', type: 'seller' };
const BUYER = { code: 3, firstName: 'Chetan', type: 'buyer' };
const BULK = { code: 9, firstName: 'Bulk', type: 'seller' };
/**
 * Chosen to leave a remainder: in parts of 5,000 rows it makes five full parts and a sixth with a
 * single row, and in export pages of 10,000 it needs a third page.
 */
const BULK_ENTRIES = 25_001;
/**
 * Tests pick CSV cells by their position here: 0 is the running number, 1 sync, 2 the customer
 * code, 3 the name, 4 the date, 5 the shift, 7 the weight and 9 the amount. A change in the
 * default columns moves those indexes too.
 */
const DEFAULT_HEADER = '"sno","sync","customerCode","name","purchaseDate","shift","fat","weight","rate","amount"';
/**
 * Checks the shape of the name, not that the date and time in it are the current ones.
 */
const STAMP = /^milk-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.(pdf|csv)$/;

describe.skipIf(reason !== null)(`printing and exporting the milk report${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let cups: PrivateCups;
  let printerPair: SerialPair;
  let unitPair: SerialPair;
  let unit: KovraUnitSimulator;
  const appTemp = tempDir('dairy-export-tmp-');
  // Registered before the app's own hooks, so that it runs after the app and its browsers have stopped.
  afterAll(() => fs.rmSync(appTemp, { recursive: true, force: true }));
  const downloads = tempDir('dairy-export-downloads-');

  beforeAll(async () => {
    // Must be done before the app starts, since the app's environment is built from these three.
    [cups, printerPair, unitPair] = await Promise.all([startPrivateCups(), openSerialPair(), openSerialPair()]);
    cups.addPdfQueue(QUEUE);
    unit = simulateKovraUnit(unitPair);
  });
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000073', permissions: ['milk-report', 'listing-customer', 'list-milk'] }),
    page: { viewport: { width: 1500, height: 950 }, acceptDownloads: true },
    // Passed as a function because cups and the serial pairs are still unassigned when the suite
    // is being declared; they get their values in the setup hook above.
    app: () => ({
      env: {
        CUPS_SERVER: cups.env.CUPS_SERVER!,
        DAIRY_SERIAL_PORTS: unitPair.appPath,
        DAIRY_BLUETOOTH_PRINTER_PORTS: `${printerPair.appPath}=DC:0D:30:A1:B2:C3`,
        TMPDIR: appTemp,
        XDG_DOWNLOAD_DIR: downloads,
      },
    }),
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when setup failed part way and some of these were
    // never assigned.
    unit?.stop();
    await Promise.all([cups?.stop(), printerPair?.close(), unitPair?.close()]);
    fs.rmSync(downloads, { recursive: true, force: true });
  });

  let page: Page;
  let bridge: BridgeTap;
  // Counts over the whole suite, so a test compares it with a value it noted earlier and never
  // with zero.
  let downloadsSeen = 0;

  // Looks bridge up at each call, as it is assigned in a later setup hook. The result holds the
  // calls seen so far, earlier tests' included, hence the use of at(-1) for the latest and of
  // slice from a noted length for the new ones.
  const sent = (name: string) => bridge.sent(name);
  const answerTo = (frame: BridgeFrame | undefined) => bridge.answerTo(frame);
  const exec = (sql: string) => execAppDatabase(signedIn.running.app, sql);
  // The settings outlive the test that makes them. The one-customer test, for instance, sets
  // nothing and prints to the preview because setup chose "normal".
  const setPrinter = (fields: Record<string, unknown>) => mergePrinterConfig(signedIn.running.app, fields);

  const form = () => page.locator('.milk-report-search');
  const field = (label: string) => form().locator(`.ant-form-item:has(label[title="${label}"])`);
  const controls = () => page.locator('.milk-report-export');
  const printButton = () => controls().locator('.report-print');
  const exportButton = () => controls().locator('.report-export');
  const tag = () => controls().locator('.report-printer-tag');
  const records = () => page.locator('.milk-report-summary .summary-mixed .summary-records').textContent();
  const rows = () => page.locator('.milk-report-table .ant-table-tbody .ant-table-row');
  // Reads all rows in a single step inside the page, so the texts cannot be a mix of two
  // renderings of the table.
  const cellTexts = () => rows().evaluateAll((all) => all.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')));

  const choose = (label: string, option: string) => chooseOption(field(label), option);
  const clearChoice = (label: string) => clearOption(field(label));
  const typeDate = (label: string, date: string) => typeDateInto(field(label).locator('input'), date);
  /** Takes a column off the chosen ones (or adds it), by its caption. */
  async function toggleColumn(caption: string): Promise<void> {
    await field('Columns').locator('.ant-select').click();
    await page.keyboard.type(caption);
    // The exact match matters because the typed text may leave several captions in the list that
    // contain it.
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option').getByText(caption, { exact: true }).click();
    // Closes the list, which stays open after a choice in a multiple select and could cover the
    // controls used next.
    await page.keyboard.press('Escape');
  }
  /** Opens a side's report afresh on its defaults and a period, and waits for its list. */
  async function openReport(type: 'buy' | 'sell', from: string, to: string, count: number): Promise<void> {
    // Choices left by an earlier test, such as a customer, a layout or removed columns, would
    // otherwise shape this list and its export.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await go(page, `#/reports/milk/${type}`);
    await controls().waitFor();
    await typeDate('Start Date', from);
    await typeDate('End Date', to);
    await form().getByRole('button', { name: 'Search' }).click();
    // A filled list can be awaited through its record count on the screen; the empty one needs the
    // bridge's answer, as handled below.
    if (count > 0) {
      await expect.poll(records).toBe(`Records: ${count}`);
      return;
    }
    // An empty list shows no summary columns: its answer says it is empty.
    const stored = (shown: string) => shown.split('-').reverse().join('-');
    // Looks for a list request with exactly this period whose answer has a total of 0. The form
    // writes day first and the request year first, so 05-03-2024 is turned into 2024-03-05 before
    // comparing. Matching the period keeps an empty answer for other dates from counting.
    const answered = () =>
      sent('milk.getAllMilk')
        .filter((frame) => (frame.args?.[0] as { startDate?: string; endDate?: string }).startDate === stored(from) && (frame.args?.[0] as { endDate?: string }).endDate === stored(to))
        .map((frame) => (answerTo(frame) as { data?: { pagination?: { total?: number } } } | undefined)?.data?.pagination?.total)
        .includes(0);
    await expect.poll(answered).toBe(true);
  }
  const chooseLayout = (layout: 'Default' | 'Side by Side' | 'Stacked') => choose('Report Layout', layout);
  const exportAs = async (item: 'CSV' | 'Export Pdf') => {
    await exportButton().click();
    await page.locator('.ant-dropdown:visible').getByText(item, { exact: true }).click();
  };
  /** The controls are back to idle: nothing spins, nothing is disabled. */
  const idle = async () => {
    // A click the page has not handled yet also looks idle, so wait for a sign of the work first,
    // such as a toast, a download or a request, and call this afterwards.
    await expect.poll(() => controls().locator('.ant-btn-loading').count()).toBe(0);
    await expect.poll(() => controls().locator('button[disabled]').count()).toBe(0);
  };
  async function downloadCsv(): Promise<{ download: Download; bytes: Buffer; lines: string[] }> {
    // The wait for the download starts together with the click; started after it, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), exportAs('CSV')]);
    // The path is given once the download has finished, so the file is read whole. The raw bytes
    // are kept because the byte order mark is checked on them.
    const bytes = fs.readFileSync((await download.path())!);
    await idle();
    // Splitting on line breaks holds as long as no quoted cell contains one, which is true of the
    // seeded names. The byte order mark is cut off so that the first header cell compares cleanly.
    return { download, bytes, lines: bytes.toString('utf8').replace(/^\uFEFF/, '').split('\n') };
  }
  // Undoes the CSV quoting of one line: a cell written "Ra""vi Kale" comes back as Ra"vi Kale.
  const cells = (line: string) => (parse(line) as string[][])[0];
  /** The markup of the preview window's page the print button opens. */
  async function printToPreview(): Promise<string> {
    // Works while the printer type is "normal"; with the other types the print button sends the
    // report to a device and no preview opens.
    const sheet = await previewOfPrint(bridge, appTemp, () => printButton().click());
    await idle();
    return sheet;
  }

  /** Dates in the form's and the database's way, counted back from today. */
  let day: (daysAgo: number) => { shown: string; stored: string };
  // Customer code to database id. The forms and CSV show codes, while the entries, payments and
  // bridge filters use ids.
  const ids = new Map<number, number>();

  beforeAll(async () => {
    page = signedIn.page;
    // Attached once for the suite; the listener belongs to the page object and stays through the
    // reloads that openReport makes.
    page.on('download', () => (downloadsSeen += 1));
    bridge = await tapBridge(page);
    await page.reload();
    await page.getByTestId('main-layout').waitFor();

    day = await daysBack(page, 11);
    for (const [code, id] of await addCustomers(page, [SELLER, QUOTED, FORMULA, BUYER, BULK])) ids.set(code, id);
    // Names the customer form would not take, as a pull could bring them.
    exec(`UPDATE customers SET firstName = 'Ra"vi' WHERE code = 2`);
    exec(`UPDATE customers SET firstName = '=HYPERLINK("http://x")' WHERE code = 4`);

    // Bought: the seller on days 3 to 1, twice on day 2's morning; the others once; one deleted; one sold.
    const pourings = [
      { code: 1, daysAgo: 3, shift: 'E', fat: 4.5, weight: 10, rate: 40 },
      { code: 1, daysAgo: 2, shift: 'M', fat: 5.5, weight: 6, rate: 50 },
      { code: 1, daysAgo: 2, shift: 'M', fat: 4, weight: 4, rate: 38 },
      { code: 1, daysAgo: 1, shift: 'M', fat: 4.2, weight: 8, rate: 41 },
      { code: 2, daysAgo: 3, shift: 'M', fat: 6.5, weight: 3, rate: 55 },
      { code: 2, daysAgo: 2, shift: 'E', fat: 6.6, weight: 2, rate: 56 },
      { code: 2, daysAgo: 1, shift: 'E', fat: 6.7, weight: 5, rate: 57 },
      { code: 4, daysAgo: 3, shift: 'M', fat: 4, weight: 1, rate: 30 },
      { code: 4, daysAgo: 2, shift: 'M', fat: 4, weight: 1.5, rate: 30 },
      { code: 4, daysAgo: 2, shift: 'E', fat: 4, weight: 2, rate: 30 },
      { code: 4, daysAgo: 1, shift: 'M', fat: 4, weight: 2.5, rate: 30 },
      { code: 4, daysAgo: 1, shift: 'E', fat: 4, weight: 3, rate: 30 },
    ];
    // The callback runs inside the page and cannot see variables of the test, so everything it
    // needs is passed as plain data, with ids as a list of pairs. Its outcome is the basis of the
    // counts below: 12 active bought entries, a 13th bought one that is deleted, and one sold
    // entry that belongs to the other side.
    await page.evaluate(
      async ({ bought, deleted, sold, customerIds }) => {
        const byCode = new Map(customerIds);
        const pour = async (pouring: (typeof bought)[number], entry: string) => {
          const answer = (await window.api.milk.addMilk({
            customerId: byCode.get(pouring.code),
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
          // Stops setup at the refused entry. Without it the loss would show much later, as a
          // wrong record count in some test.
          if (answer.status !== 201) throw new Error(`The pouring was refused: ${JSON.stringify(answer)}`);
          return answer.data.id;
        };
        // Added one after another, so the entries are created in the order of the list.
        for (const pouring of bought) await pour(pouring, 'buy');
        // The entry is added like the others and then marked, so it stays in the database and can
        // be listed once the status choice is emptied.
        await window.api.milk.updateStatus(await pour(deleted, 'buy'), 'Deleted');
        await pour(sold, 'sell');
      },
      {
        bought: pourings.map((pouring) => ({ ...pouring, date: day(pouring.daysAgo).stored })),
        deleted: { code: 2, daysAgo: 2, shift: 'M', fat: 6, weight: 9, rate: 50, date: day(2).stored },
        sold: { code: 3, daysAgo: 2, shift: 'M', fat: 4, weight: 7, rate: 45, date: day(2).stored },
        customerIds: [...ids.entries()],
      },
    );
    // One uploaded entry, and one with a negative amount as a correction would leave it.
    exec(`UPDATE milk SET serverId = 9001, sync = 1 WHERE id = (SELECT MIN(id) FROM milk)`);
    // Hits a single row, as this customer has one evening entry on day 1. Its weight and rate
    // would give 3 × 30 = 90; the amount alone is replaced.
    exec(`UPDATE milk SET amount = -20.5 WHERE customerId = ${ids.get(4)} AND shift = 'E' AND purchaseDate = '${day(1).stored}'`);

    // A bulk period far back: more entries than three export pages hold, in one statement.
    exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${BULK_ENTRIES - 1})
      INSERT INTO milk (snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, serverId, createdAt, updatedAt, bonus, totalBonusAmount)
      SELECT 8.5, 4.2, 40, 1, 5 + (i % 7), (5 + (i % 7)) * 40, (5 + (i % 7)) * 40, CASE WHEN i % 2 = 0 THEN 'M' ELSE 'E' END,
        date('2024-01-01', '+' || (i % 60) || ' days'), 'Active', 'fat-snf', 'buy', ${ids.get(9)}, 1, 500000 + i, '2024-01-01', '2024-01-01', 0, 0 FROM n`);
    // The seller's product sale and payment of the period, which make up its payable amount.
    exec(`INSERT OR IGNORE INTO product_units (id, name, symbol, status, sync) VALUES (1, 'KiloGram', 'kg', 'Active', 0);
      INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync) VALUES (1, 1, 'Cattle feed', 50, 120, 500, 'Active', 1, 1);
      INSERT INTO customer_products (code, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync, createdAt)
        VALUES (1, 1, 'Cattle feed', 50, 120, 120, 1, ${ids.get(1)}, '${day(2).stored} 09:00:00', 'kg', 'Active', 1, '${day(2).stored} 09:00:00');
      INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync)
        VALUES ('1', '${day(2).stored}', 100, 'Debit', 'Cash', 'Advance', 'Active', ${ids.get(1)}, 'Yes', 1);`);
    // The starting point for the tests: the print button opens the preview, with the private queue
    // already named for those that switch to the cable printer.
    setPrinter({ reportThermalPrinter: 'normal', defaultReportPrinter: QUEUE, reportThermalConnectionType: 'cable' });
  });

  it('exports one side exactly as the on-screen list shows it over its pages, both statuses for an emptied choice, as a stamped CSV', async () => {
    await openReport('buy', day(10).shown, day(0).shown, 12);
    // Emptying the status choice asks for both statuses, which adds the deleted entry: 12 records
    // become 13.
    await clearChoice('Status');
    await form().getByRole('button', { name: 'Search' }).click();
    await expect.poll(records).toBe('Records: 13');
    const onScreen: string[][] = [];
    for (const pageNumber of [1, 2]) {
      if (pageNumber > 1) await page.locator('.milk-report-table .ant-pagination-item-2').click();
      // The 13 records fill a page of 10 and a page of 3. Since the two counts differ, reaching 3
      // also shows that the second page has replaced the first before its cells are read.
      await expect.poll(async () => (await cellTexts()).length).toBe(pageNumber === 1 ? 10 : 3);
      // Keeps code, date, shift and weight, the four values compared with the CSV below.
      for (const texts of await cellTexts()) onScreen.push([texts[3], texts[4], texts[5], texts[6]]);
    }

    const { download, bytes, lines } = await downloadCsv();
    expect(download.suggestedFilename()).toMatch(STAMP);
    // These three bytes are the UTF-8 byte order mark, which tells spreadsheet programs such as
    // Excel how to read the text.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(lines[0]).toBe(DEFAULT_HEADER);
    // The header and 13 entries. A line break at the end of the file would make a fifteenth, empty
    // line, which the next check rules out by name.
    expect(lines).toHaveLength(14);
    expect(bytes.toString('utf8').endsWith('\n')).toBe(false);
    const exported = lines.slice(1).map(cells);
    const dayShown = (stored: string) => stored.split('-').reverse().join('-');
    // Comparing whole lists checks the order as well as the values. The CSV holds the weight as a
    // plain number, so it is brought to the screen's two decimals first, for example 10 to 10.00.
    expect(exported.map((row) => [row[2], dayShown(row[4]), row[5], Number(row[7]).toFixed(2)])).toEqual(onScreen);
    // The running number goes on across the screen's pages, from 1 to 13, and does not begin again
    // after the tenth row.
    expect(exported.map((row) => row[0])).toEqual(Array.from({ length: 13 }, (_unused, i) => String(i + 1)));
    // The trailing underscore is there because export is a reserved word.
    const export_ = (sent('milk.exportMilkCsv').at(-1)!.args![0] as { filter: Record<string, unknown> }).filter;
    expect(export_).toMatchObject({ type: 'buy', entry: 'buy', status: ['Active', 'Deleted'], orderBy: 'purchaseDate', orderDirection: 'ASC' });

    // The file's own texts: the seller with the relation left off, a quote doubled, a formula kept a text, a negative amount a number.
    const raw = lines.slice(1);
    expect(raw.some((line) => line.includes('"Ashwini Patil"'))).toBe(true);
    expect(raw.some((line) => line.includes('"Ra""vi Kale"'))).toBe(true);
    // Two steps are visible in this cell: an apostrophe is put before the equals sign, so that a
    // spreadsheet takes it as text, and each inner quote is doubled for CSV.
    expect(raw.some((line) => line.includes(`"'=HYPERLINK(""http://x"")"`))).toBe(true);
    // The amount is the last column, so the end of the line is enough to find it. Its leading
    // minus must not bring the apostrophe that the formula gets, or the sum of the column would
    // break in a spreadsheet.
    expect(raw.some((line) => line.endsWith('"-20.5"'))).toBe(true);
    // The sync column carries the server id of an uploaded entry, and 9001 was given to one entry
    // in setup.
    expect(exported.filter((row) => row[1] === '9001')).toHaveLength(1);
  });

  it('exports a period beyond 10,000 entries, the file made by the back end and read in parts of 5,000 rows, the whole list in its order', async () => {
    // Bulk entry i lies i % 60 days after 1 January 2024, so the last day used is 59 days on, 29
    // February. The period therefore holds all of them and none of the other seeded entries.
    await openReport('buy', '01-01-2024', '29-02-2024', BULK_ENTRIES);
    const firstScreen = (await cellTexts()).map((texts) => [texts[4], texts[5], texts[6]]);
    // The filter the page itself sent last, kept so that the list can be read again below under
    // the same conditions and order.
    const listFilter = sent('milk.getAllMilk').at(-1)!.args![0] as Record<string, unknown>;
    const asked = sent('milk.exportMilkCsvPart').length;
    const { lines } = await downloadCsv();
    // The header, then six parts of at most 5,000 rows.
    expect(sent('milk.exportMilkCsvPart').slice(asked).map((frame) => frame.args![1])).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // 25,001 rows and the header. A row lost or repeated where two parts meet would change this.
    expect(lines).toHaveLength(BULK_ENTRIES + 1);
    const exported = lines.slice(1).map(cells);
    expect(exported.slice(0, 10).map((row) => [row[4].split('-').reverse().join('-'), row[5], Number(row[7]).toFixed(2)])).toEqual(firstScreen);
    // The list itself, read in pages of 5,000 with the page's own filter.
    const listed = await page.evaluate(async (filter) => {
      const serverIds: string[] = [];
      // The loop has no condition of its own and ends by returning after the last page: 25,001
      // entries at 5,000 a page make six rounds. The page number and size come after the spread so
      // that they replace those in the filter.
      for (let pageNumber = 1; ; pageNumber++) {
        const answer = (await window.api.milk.getAllMilk({ ...filter, pageNumber, pageSize: 5000 } as never)) as { data: { data: Array<{ serverId: number }>; pagination: { totalPages: number } } };
        serverIds.push(...answer.data.data.map((row) => String(row.serverId)));
        if (pageNumber >= answer.data.pagination.totalPages) return serverIds;
      }
    }, listFilter);
    // Bulk entries have server ids that differ from one another, so equal lists of them prove the
    // same rows in the same order, with none doubled.
    expect(exported.map((row) => row[1])).toEqual(listed);
  });

  it('for one customer: code and name leave the table sheet but stay in the CSV, with its payment summary and shift warnings; the next export carries nothing over', async () => {
    await openReport('buy', day(3).shown, day(1).shown, 12);
    // Search is not pressed after this choice, yet the export below must hold just this customer's
    // four entries.
    await choose('Customer Code', '1 : Ashwini Patil');
    const { lines } = await downloadCsv();
    expect(lines[0]).toBe(DEFAULT_HEADER);
    expect(lines.slice(1).map(cells).map((row) => [row[2], row[3]])).toEqual(Array(4).fill(['1', 'Ashwini Patil']));

    const sheet = await printToPreview();
    // With a single customer chosen, printing makes three further reads: the customer, the product
    // sales and the payments. All must be for the same id, and the last two for the report's
    // period.
    expect(sent('getCustomer').at(-1)?.args).toEqual([ids.get(1)]);
    expect(sent('customerProduct.getAll').at(-1)?.args?.[0]).toMatchObject({ customerId: [ids.get(1)], startDate: day(3).stored, endDate: day(1).stored, pageNumber: 1, pageSize: 10000 });
    expect(sent('customerPayment.getAll').at(-1)?.args?.[0]).toMatchObject({ customerId: [ids.get(1)], startDate: day(3).stored, endDate: day(1).stored });
    // The sheet marks its cells with the column's key, so a missing key means that the whole
    // column was left out, heading included.
    expect(sheet).not.toContain('data-key="customerCode"');
    expect(sheet).not.toContain('data-key="name"');
    expect(sheet).toContain('data-key="weight"');
    expect(sheet).toContain('Ashwini');
    expect(sheet).toContain('Payment Summary');
    expect(sheet).toContain('Shift Collection Warnings');
    // Three days from the first morning: six shifts expected, four entries (one a duplicate).
    const warnings = await page.evaluate((html) => {
      // The markup is parsed in an element that is never attached to the page, so the app's own
      // screen and the locators used on it are not disturbed.
      const holder = document.createElement('div');
      holder.innerHTML = html;
      // Finds the cell whose whole text is the label and reads the one after it. A label that is
      // not on the sheet gives undefined and fails the comparison instead of throwing.
      const cellsOf = (label: string) => [...holder.querySelectorAll('td')].find((td) => td.textContent === label)?.nextElementSibling?.textContent;
      return ['Morning Shift', 'Evening Shift', 'Duplicate Shifts', 'Missing Shifts'].map(cellsOf);
    }, sheet);
    expect(warnings).toEqual(['3', '1', '1', '2']);
    // Milk 10×40 + 6×50 + 4×38 + 8×41 = 1180, less the feed (120) and the advance (100).
    const payment = await page.evaluate((html) => {
      const holder = document.createElement('div');
      holder.innerHTML = html;
      return [...holder.querySelectorAll('.milk-footer-payment tr[data-row]')].map((tr) => [tr.getAttribute('data-row'), tr.querySelectorAll('td')[1]?.textContent]);
    }, sheet);
    // Deductions are shown with (-) in front, and the last row is what remains: 1180 − 120 − 100 =
    // 960.
    expect(payment).toEqual([
      ['milk', '1180.00'],
      ['products', '(-) 120.00'],
      ['payments', '(-) 100.00'],
      ['payable', '960.00'],
    ]);
    expect(sheet).toContain('Cattle feed');
    expect(sheet).toContain('Advance');

    // The same page is used on purpose, without reopening the report, so that customer details
    // kept from the previous print would appear in this sheet.
    await clearChoice('Customer Code');
    const next = await printToPreview();
    expect(next).toContain('data-key="customerCode"');
    expect(next).not.toContain('Payment Summary');
    expect(next).not.toContain('Shift Collection Warnings');
    expect(next).not.toMatch(/Customer: /);
    expect(await toast(page, 'Print failed').count()).toBe(0);
  });

  it('with a trimmed column choice prints zeros and plain totals, and the side-by-side and stacked sheets still place every entry', async () => {
    await openReport('buy', day(3).shown, day(1).shown, 12);
    // All six are among the default columns, so each toggle takes one off. The weight stays, which
    // the totals and the layouts below rely on.
    for (const caption of ['Sno', 'Code', 'Name', 'Shift', 'Fat', 'Rate']) await toggleColumn(caption);
    await choose('Customer Code', '1 : Ashwini Patil');
    setPrinter({ reportThermalPrinter: 'thermal', reportThermalConnectionType: 'cable', defaultReportPrinter: QUEUE });
    // The PDF folder is shared, so the files already in it are noted to tell the new print from
    // older ones.
    const before = cupsPdfOutputs();
    const asked = sent('report.milkReport.printThermal').length;
    await printButton().click();
    await toast(page, 'Print sent').waitFor();
    await idle();
    expect(sent('report.milkReport.printThermal')).toHaveLength(asked + 1);
    const record = sent('report.milkReport.printThermal').at(-1)!.args![0] as { data: Array<Record<string, unknown>>; footer: Record<string, number>; customerCode: string; customerName: string };
    expect(record.data).toHaveLength(4);
    // Fields outside the chosen columns are still in the record, as an empty text or 0.
    for (const row of record.data) expect(row).toMatchObject({ code: '', name: '', fat: 0, snf: 0, rate: 0, totalAmount: 0, totalBonusAmount: 0, shift: '' });
    // The total weight is real because its column was kept: 10 + 6 + 4 + 8 = 28. The averages of
    // columns that were not chosen are 0.
    expect(record.footer).toMatchObject({ totalRecords: 4, totalWeight: 28, avgFat: 0, avgSnf: 0, totalAmountWithoutBonus: 0 });
    // Code and name were taken off the rows, but the chosen customer still heads the record.
    expect(record).toMatchObject({ customerCode: '1', customerName: 'Ashwini' });
    // The toast says that the print was sent; a new PDF with the customer's name shows that the
    // queue produced it.
    await newCupsPdfWith(before, ['Ashwini']);

    // From here on the print button has to open the preview, whose markup the two layouts are read
    // from.
    setPrinter({ reportThermalPrinter: 'normal' });
    // Every entry on the line of its date and shift, by its weight, though neither shift nor FAT nor rate was chosen.
    const placed = [
      [day(3).stored, 'E', '10.00'],
      [day(2).stored, 'M', '4.00'],
      [day(2).stored, 'M', '6.00'],
      [day(1).stored, 'M', '8.00'],
    ];
    await chooseLayout('Stacked');
    const stacked = await page.evaluate((html) => {
      const holder = document.createElement('div');
      holder.innerHTML = html;
      // A date and shift without an entry still has its line, with a dash for the weight in the
      // fourth cell. Dropping those leaves the four lines that hold entries.
      return [...holder.querySelectorAll('tr.stacked-line')]
        .map((tr) => [tr.getAttribute('data-date'), tr.getAttribute('data-shift'), tr.querySelectorAll('td')[3].textContent])
        .filter((line) => line[2] !== '-');
    }, await printToPreview());
    // Both lists are sorted the same way, because the order of the two entries on one morning is
    // not what is tested here.
    expect(stacked.sort()).toEqual([...placed].sort());

    await chooseLayout('Side by Side');
    const sideBySide = await page.evaluate((html) => {
      const holder = document.createElement('div');
      holder.innerHTML = html;
      // One row holds a date's morning and evening next to each other, so it is taken apart into
      // up to two lines of the same form as the stacked ones, and both layouts can be held against
      // one expected list.
      return [...holder.querySelectorAll('tr[data-date]')].flatMap((tr) => {
        // The second cell of a side is the weight. A row without cells for that side counts as
        // empty, like one with a dash.
        const weightOf = (shift: string) => tr.querySelectorAll(`td.side-${shift}`)[1]?.textContent ?? '-';
        return [
          [tr.getAttribute('data-date'), 'M', weightOf('morning')],
          [tr.getAttribute('data-date'), 'E', weightOf('evening')],
        ].filter((line) => line[2] !== '-');
      });
    }, await printToPreview());
    expect(sideBySide.sort()).toEqual([...placed].sort());
  });

  it('"normal" opens the preview without a toast; "thermal" with no rows shows the back end\'s refusal', async () => {
    setPrinter({ reportThermalPrinter: 'normal' });
    await openReport('buy', day(3).shown, day(1).shown, 12);
    await printToPreview();
    // Counts notices of any kind, so a success toast would fail this as well as an error.
    expect(await page.locator('.ant-message-notice').count()).toBe(0);

    setPrinter({ reportThermalPrinter: 'thermal', reportThermalConnectionType: 'cable', defaultReportPrinter: QUEUE });
    // The oldest recent entry is from day 3, so days 10 to 8 hold none.
    await openReport('buy', day(10).shown, day(8).shown, 0);
    await printButton().click();
    await toast(page, 'No data to print').waitFor();
    await idle();
  });

  it('prints on the Bluetooth thermal printer and on the Kovra unit, and says when the printer is not there', async () => {
    await openReport('buy', day(3).shown, day(1).shown, 12);
    await choose('Customer Code', '1 : Ashwini Patil');

    setPrinter({ reportThermalPrinter: 'thermal', reportThermalConnectionType: 'bluetooth' });
    // Printed before anything is connected, to get the refusal first. The same click succeeds
    // after the connection below.
    await printButton().click();
    await toast(page, 'Bluetooth thermal printer not connected').waitFor();
    await idle();
    expect(await page.evaluate((port) => window.api.bluetoothThermalPrinter.connect({ deviceId: port, deviceName: 'Counter BT' }), printerPair.appPath)).toMatchObject({ status: true });
    printerPair.forget();
    await printButton().click();
    await toast(page, 'Print sent').waitFor();
    // Read at the far end of the serial pair: the toast alone would not show that the report's
    // text arrived.
    await printerPair.waitForText((text) => text.includes('Ashwini'));
    await idle();
    await page.evaluate(() => window.api.bluetoothThermalPrinter.disconnect());

    // Two settings with similar names: "thermal" with the connection type "bluetooth" is the
    // receipt printer used above, while the printer type "bluetooth" is the weighing counter's
    // unit, which has its own saved device and its own tag.
    setPrinter({ reportThermalPrinter: 'bluetooth' });
    expect(await page.evaluate((deviceId) => window.api.config.defaultClassicBluetoothConfig.set({ deviceId, deviceName: 'Kovra_Unit_0001', decimal: 2 }), unitPair.appPath)).toMatchObject({ status: 201 });
    // Saving the device does not connect it. The print that follows opens the link, and the tag
    // changes to connected at its end.
    await expect.poll(() => tag().textContent(), { timeout: 8000 }).toBe('Bluetooth Disconnected');
    unitPair.forget();
    await printButton().click();
    await toast(page, 'Print sent').waitFor();
    await unitPair.waitForText((text) => text.includes('Ashwini'));
    await idle();
    await expect.poll(() => tag().textContent(), { timeout: 8000 }).toBe('Bluetooth Connected');
  });

  it('the tag follows the unit\'s link every 5 s, also while an export is fetching', async () => {
    setPrinter({ reportThermalPrinter: 'bluetooth' });
    await openReport('buy', day(3).shown, day(1).shown, 12);
    // The unit's device was saved by the previous test and is not set here, so this test does not
    // stand alone.
    await page.evaluate(() => window.api.bluetoothDevice.reconnect());
    // The tag is refreshed every 5 seconds, so 8 leaves room for one full interval and some delay.
    await expect.poll(() => tag().textContent(), { timeout: 8000 }).toBe('Bluetooth Connected');
    expect(await tag().getAttribute('data-connected')).toBe('yes');

    // A do-nothing start value, so that open can be called whatever happens. The promise's
    // callback runs at once and puts the real resolver in its place.
    let open = () => undefined as void;
    // Holds the CSV request until open is called, which keeps the export running for as long as
    // the tag is being watched.
    bridge.gates.set('milk.exportMilkCsv', { test: () => true, open: new Promise<void>((resolve) => (open = resolve)) });
    try {
      // Not awaited here: the download cannot come before the gate opens, but the wait has to be
      // in place before the click.
      const download = page.waitForEvent('download');
      await exportAs('CSV');
      await expect.poll(() => exportButton().locator('.ant-btn-loading-icon').count()).toBe(1);
      expect(await printButton().isDisabled()).toBe(true);
      await page.evaluate(() => window.bridge.send('bluetoothDevice:disconnect'));
      await expect.poll(() => tag().textContent(), { timeout: 8000 }).toBe('Bluetooth Disconnected');
      await page.evaluate(() => window.api.bluetoothDevice.reconnect());
      await expect.poll(() => tag().textContent(), { timeout: 8000 }).toBe('Bluetooth Connected');
      // A second start while the first runs does nothing.
      const asked = sent('milk.exportMilkCsv').length;
      // The button is disabled at this point, and without force Playwright would wait for it to
      // become enabled.
      await printButton().click({ force: true });
      open();
      await download;
      await idle();
      expect(sent('milk.exportMilkCsv').slice(asked)).toHaveLength(0);
      expect(sent('report.milkReport.getReportPrinterType').length).toBeGreaterThan(0);
    } finally {
      bridge.gates.clear();
      // Resolving a second time does nothing, but if a check above failed, this lets the held
      // request go so that it does not hang on into the next tests.
      open();
      await page.evaluate(() => window.bridge.send('bluetoothDevice:disconnect'));
      setPrinter({ reportThermalPrinter: 'normal' });
    }
    // With the printer type "normal" there is no link to report, so the tag goes away altogether.
    await expect.poll(() => tag().count(), { timeout: 8000 }).toBe(0);
  });

  describe('a read that fails ends the export with a toast and no output', () => {
    // Each row gives the title, the bridge call to spoil, the answer to put in its place, the
    // toast expected, and whether a single customer must be chosen. A stand that returns undefined
    // lets the real call through, which is how the first two rows fail in the middle of a series:
    // page size 10,000 marks an export's read, and part 2 comes after two good ones.
    it.each([
      // The export's second page goes on after the first page's last entry.
      ['a page of entries', 'milk.getAllMilk', (frame: BridgeFrame) => ((frame.args?.[0] as { pageSize?: number }).pageSize === 10000 && (frame.args?.[0] as { after?: unknown }).after ? { value: { status: 400, message: 'Page two refused' } } : undefined), 'Page two refused', false],
      ['a part of the CSV file', 'milk.exportMilkCsvPart', (frame: BridgeFrame) => (frame.args?.[1] === 2 ? { value: { status: 400, message: 'Part two refused' } } : undefined), 'Part two refused', false],
      ['the customer', 'getCustomer', () => ({ error: 'Failed to find customer: Customer not found' }), 'Something Went Wrong', true],
      ['its product sales', 'customerProduct.getAll', () => ({ value: { status: 500, data: 'Internal Server Error' } }), 'Something Went Wrong', true],
      ['its payments', 'customerPayment.getAll', () => ({ value: { status: 400, message: 'Payments could not be read' } }), 'Payments could not be read', true],
    ])('%s', async (_case, name, stand, notice, oneCustomer) => {
      // The CSV file is made in the back end from the filter: only its own parts are read for it.
      const csvRead = name === 'milk.exportMilkCsvPart';
      setPrinter({ reportThermalPrinter: 'normal' });
      // The customer, sales and payment reads happen for a single chosen customer. The other two
      // cases need the bulk period, because a few entries would never reach a second page or part.
      if (oneCustomer) {
        await openReport('buy', day(3).shown, day(1).shown, 12);
        await choose('Customer Code', '1 : Ashwini Patil');
      } else {
        await openReport('buy', '01-01-2024', '29-02-2024', BULK_ENTRIES);
      }
      // Set once the report is open, so that the failure meets the export and not the steps that
      // lead up to it.
      bridge.stands.set(name, stand as (frame: BridgeFrame) => StandIn | undefined);
      try {
        const seen = downloadsSeen;
        const saved = fs.readdirSync(downloads).length;
        const dialogs = sent('print:exportPdf').length;
        await exportAs(csvRead ? 'CSV' : 'Export Pdf');
        await toast(page, notice).waitFor();
        await idle();
        expect(downloadsSeen).toBe(seen);
        expect(sent('print:exportPdf')).toHaveLength(dialogs);
        // Printing and the PDF do not read CSV parts, so the waits below for another failing read
        // would never end.
        if (csvRead) return;

        // Each later export is known to have ended once it has met the failing read again.
        const reached = async (start: () => Promise<void>) => {
          const hits = sent(name).length;
          await start();
          // Counting requests is surer than waiting for the toast, since the one from the previous
          // attempt may still be on the screen.
          await expect.poll(() => sent(name).length).toBeGreaterThan(hits);
          await idle();
        };
        await reached(() => exportAs('Export Pdf'));
        expect(sent('print:exportPdf')).toHaveLength(dialogs);
        expect(fs.readdirSync(downloads)).toHaveLength(saved);

        const previews = sent('print:preview').length;
        // Printing uses the same reads, so the same failure has to stop it before a preview is
        // asked for.
        await reached(() => printButton().click());
        expect(sent('print:preview')).toHaveLength(previews);
      } finally {
        // The tap is shared, so a stand left behind would spoil the following cases.
        bridge.stands.clear();
      }
    });
  });

  it('exports a year of 100,000 entries: every one in the CSV and on the PDF\'s pages, its sheet too large for one request sent in parts the back end takes', async () => {
    // Spread over 360 days from 1 January 2023. The server ids start at 700,000, above those of
    // the bulk period, which end at 525,000, so the cleanup can pick these rows by range.
    const YEAR_ENTRIES = 100_000;
    exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${YEAR_ENTRIES - 1})
      INSERT INTO milk (snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, serverId, createdAt, updatedAt, bonus, totalBonusAmount)
      SELECT 8.5, 4.2, 40, 1, 5 + (i % 7), (5 + (i % 7)) * 40, (5 + (i % 7)) * 40, CASE WHEN i % 2 = 0 THEN 'M' ELSE 'E' END,
        date('2023-01-01', '+' || (i % 360) || ' days'), 'Active', 'fat-snf', 'buy', ${ids.get(9)}, 1, 700000 + i, '2023-01-01', '2023-01-01', 0, 0 FROM n`);
    try {
      await openReport('buy', '01-01-2023', '31-12-2023', YEAR_ENTRIES);
      const { lines } = await downloadCsv();
      expect(lines).toHaveLength(YEAR_ENTRIES + 1);
      expect(lines[0]).toBe(DEFAULT_HEADER);
      const exported = lines.slice(1).map(cells);
      expect(exported.map((row) => row[0])).toEqual(Array.from({ length: YEAR_ENTRIES }, (_, i) => String(i + 1)));
      // Each entry has its own server id, so as many different ids as rows means that none is
      // missing and none came twice.
      expect(new Set(exported.map((row) => row[1])).size).toBe(YEAR_ENTRIES);
      expect(exported.every((row) => row[3] === 'Bulk' && row[2] === '9')).toBe(true);
      // The report's order: the first day's newest entry first, the last day's oldest last.
      expect(exported[0].slice(0, 6)).toEqual(['1', String(700000 + 99_720), '9', 'Bulk', '2023-01-01', 'M']);
      // The 360 days are gone through 277 times in full, 277 × 360 = 99,720, so entry 99,720 is
      // the newest on the first day. The last day is 26 December and its oldest entry is number
      // 359. Entries with odd numbers are evening ones, and as 360 is even, a day has one shift
      // throughout.
      expect(exported.at(-1)!.slice(0, 6)).toEqual([String(YEAR_ENTRIES), String(700000 + 359), '9', 'Bulk', '2023-12-26', 'E']);
      // The amounts are whole numbers, so the two sums can be compared exactly without rounding.
      expect(exported.reduce((sum, row) => sum + Number(row[9]), 0)).toBe(Array.from({ length: YEAR_ENTRIES }, (_, i) => (5 + (i % 7)) * 40).reduce((sum, amount) => sum + amount, 0));

      // The back end takes every part, renders the sheet a batch of rows at a time and joins the
      // batches' PDFs into the one file saved where the operator says.
      const parts = sent('print:exportPdfPart').length;
      await exportAs('Export Pdf');
      const dialog = page.getByRole('dialog');
      const input = dialog.locator('.host-save-path');
      // Ten minutes for the dialog and two for the saved file below stay within the 15 that the
      // whole test is given.
      await input.waitFor({ timeout: 600_000 });
      const target = path.join(downloads, 'year.pdf');
      await input.fill(target);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => answerTo(sent('print:exportPdf').at(-1)), { timeout: 120_000 }).toEqual({ status: 200, data: `PDF saved to: ${target}` });
      await idle();
      // If pdfinfo prints no page count, this becomes NaN and the length check below fails.
      const pageCount = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [target], { encoding: 'utf8' }))?.[1]);
      // Each page's text ends with a form feed, so the split leaves an empty piece at the end,
      // which is cut off. The larger buffer is needed because Node's default of 1 MB would make
      // the call throw on this much text.
      const pdfPages = execFileSync('pdftotext', ['-layout', target, '-'], { encoding: 'utf8', maxBuffer: 512 * 1024 * 1024 }).split('\f').slice(0, -1);
      expect(pdfPages).toHaveLength(pageCount);
      // Every page carries the table's heading, and the rows come in their order, each once.
      expect(pdfPages.flatMap((text, i) => (text.trim() ? [] : [i]))).toEqual([]);
      // Collects the numbers of the pages that fail, so a broken run names them. The last page is
      // left out, as it may hold the closing part alone.
      expect(pdfPages.slice(0, -1).flatMap((text, i) => (text.includes('Milk Report') ? [] : [i]))).toEqual([]);
      // Rows are recognised by the customer's name, and the first word of such a line is its
      // running number.
      const snos = pdfPages.flatMap((text) => text.split('\n').filter((line) => line.includes('Bulk')).map((line) => line.trim().split(/\s+/)[0]));
      expect(snos.length).toBe(YEAR_ENTRIES);
      // Grouping commas are removed before comparing, wherever they stand, so 1,234 counts as
      // 1234.
      expect(snos.every((sno, i) => sno.replace(/,/g, '') === String(i + 1))).toBe(true);
      expect(pdfPages[0]).toMatch(/ 01-01-2023 .*Morning/);
      // The totals of every entry close the last page only.
      expect(pdfPages.filter((text) => /Total \(100,?000\)/.test(text))).toHaveLength(1);
      expect(pdfPages.at(-1)).toMatch(/Total \(100,?000\)/);
      const last = sent('print:exportPdf').at(-1)!.args![0] as { htmlString: string; exportId?: string; batchOpen?: string };
      expect(last.batchOpen).toContain('report-columns');
      // Leaves out the parts that earlier exports sent.
      const sentParts = sent('print:exportPdfPart').slice(parts);
      expect(sentParts.length).toBeGreaterThan(1);
      // Each part fits a request, and the real back end took each one.
      for (const frame of sentParts) {
        const record = frame.args![0] as { exportId: string; htmlString: string };
        expect(record.exportId).toBe(last.exportId);
        // Measured in bytes of the JSON text, because escaping quotes and encoding characters make
        // the request longer than the markup it carries.
        expect(Buffer.byteLength(JSON.stringify(record))).toBeLessThan(32 * 1024 * 1024);
      }
      await expect.poll(() => sentParts.map((frame) => answerTo(frame))).toEqual(sentParts.map(() => ({ status: 200, data: 'PDF part received' })));
      // The parts in the order sent, followed by the markup in the final request, give the
      // complete sheet.
      const sheet = [...sentParts.map((frame) => (frame.args![0] as { htmlString: string }).htmlString), last.htmlString].join('');
      // Proves that the split was needed: in one piece the sheet would have gone over the 32 MiB
      // that each request is held to.
      expect(Buffer.byteLength(sheet)).toBeGreaterThan(32 * 1024 * 1024);
      // Read as text: a browser page takes long to lay out some 40 MB of rows.
      const cellsOf = (from: number) => [...sheet.slice(from, sheet.indexOf('</tr>', from)).matchAll(/<td[^>]*>([^<]*)<\/td>/g)].map((match) => match[1]);
      expect(sheet.match(/<tr class="report-row/g)).toHaveLength(YEAR_ENTRIES);
      const firstCells = cellsOf(sheet.indexOf('<tr class="report-row'));
      expect(firstCells[0]).toBe('1');
      expect(firstCells).toContain('Bulk');
      expect(cellsOf(sheet.lastIndexOf('<tr class="report-row'))[0]).toBe(String(YEAR_ENTRIES));
      // Totals repeated for each part or batch would show up here as more than one row.
      expect(sheet.match(/<tr class="report-totals"/g)).toHaveLength(1);
      expect(await page.locator('.ant-message-error').count()).toBe(0);
    } finally {
      // Runs on failure too, so 100,000 extra rows do not slow down or change what follows. The
      // range ends before 800,000 and leaves the bulk and recent entries alone.
      exec(`DELETE FROM milk WHERE serverId >= 700000 AND serverId < ${700000 + YEAR_ENTRIES}`);
    }
  }, 900_000);

  it('saves a PDF where the operator says under a stamped name, stays silent when the dialog is cancelled, and tells a failed export', async () => {
    await openReport('buy', day(3).shown, day(1).shown, 12);
    await exportAs('Export Pdf');
    const dialog = page.getByRole('dialog');
    const input = dialog.locator('.host-save-path');
    // Polled because the name may be filled in after the dialog appears. A folder can stand before
    // it, so this looks at the end of the path, and the next check takes the bare name.
    await expect.poll(() => input.inputValue()).toMatch(/milk-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.pdf$/);
    expect(path.basename(await input.inputValue())).toMatch(STAMP);
    const target = path.join(downloads, 'chosen.pdf');
    await input.fill(target);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => fs.existsSync(target)).toBe(true);
    // A file can exist before it has been written to the end; its text is read after the export
    // has finished.
    await idle();
    const text = execFileSync('pdftotext', ['-layout', target, '-'], { encoding: 'utf8' });
    expect(text).toContain('Milk Report');
    expect(text).toContain('Ashwini Patil');

    const before = fs.readdirSync(downloads).length;
    await exportAs('Export Pdf');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await idle();
    // Cancelling is answered with status 400, just like a failure, yet it must not raise an error
    // toast, so status alone does not tell the page what to show.
    expect(answerTo(sent('print:exportPdf').at(-1))).toEqual({ status: 400, message: 'PDF export cancelled' });
    expect(await page.locator('.ant-message-error').count()).toBe(0);
    expect(fs.readdirSync(downloads)).toHaveLength(before);

    bridge.stands.set('print:exportPdf', () => ({ value: { status: 400, message: 'PDF generation failed' } }));
    // This answer has no message, so the page falls back to its own "Print failed", while the PDF
    // failure above shows the text it was given.
    bridge.stands.set('print:preview', () => ({ value: { status: 400 } }));
    try {
      await exportAs('Export Pdf');
      await toast(page, 'PDF generation failed').waitFor();
      await idle();
      await printButton().click();
      await toast(page, 'Print failed').waitFor();
      await idle();
    } finally {
      bridge.stands.clear();
    }
  });
});
