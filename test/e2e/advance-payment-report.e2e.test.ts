/*
 * Drives the advance payment report and the sellers' payment list through one signed-in page, and
 * checks the CSV, print and PDF they put out against payments seeded straight into the app's
 * database. The setup seeds the rows, then wraps the page's `bridge.invoke` and
 * `customerPayment.getAll`, so that requests are recorded in `window.paymentOutputs` and can be
 * given scripted answers. `script` sets those answers and empties the records before a step, and
 * `outputs` copies them back for the assertions. The tests must run in order: dates, customers and
 * columns left in a form by one test are the starting state of the next, unless it resets or
 * reopens the page.
 */
import { parse } from 'csv-parse/sync';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../support/app';
import { answerDialog, chooseRowAction, execAppDatabase, go, queryAppDatabase, toast } from '../support/appPage';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/** Reads a CSV back with a parser of its own, noting whether it begins with the byte-order mark. */
const readCsv = (content: string | Buffer) => {
  // The mark has to be looked for in the raw text, because `bom: true` makes the parser drop it;
  // without that option the first caption would read back with the mark stuck to it and not equal
  // `sno`.
  const text = content.toString();
  return { bom: text.startsWith('\uFEFF'), rows: parse(text, { bom: true }) as string[][] };
};

const REPORT = '#/reports/advance-payment';
const SELLER_LIST = '#/manage-customer/advance-payment/seller';
/** The bulk of the file: October's payments of two sellers, more than two export pages. */
const BULK = 20_500;
/**
 * Written as `getComputedStyle` reports a colour, since the assertions compare the strings
 * exactly.
 */
const RED = 'rgb(207, 19, 34)';
const GREEN = 'rgb(56, 158, 13)';

/** November's payments, each showing one thing of the outputs. */
const NOVEMBER = [
  { id: 30_001, paymentNo: '30001', day: 3, amount: 500, type: 'Credit', mode: 'Net banking', transactionNo: '=2+3', customerId: 3 },
  { id: 30_002, paymentNo: '30002', day: 4, amount: 1234.5, type: 'Debit', mode: '=cmd|calc', transactionNo: null, customerId: 3 },
  { id: 30_003, paymentNo: '30003', day: 5, amount: -250, type: 'Debit', mode: 'Cash', transactionNo: null, customerId: 1 },
  { id: 30_004, paymentNo: 'SET-30004', day: 6, amount: 75, type: 'Credit', mode: 'Cash', transactionNo: null, customerId: 1 },
  { id: 30_005, paymentNo: '30005', day: 7, amount: 1000, type: 'Credit', mode: 'UPI', transactionNo: '2424', customerId: 5 },
];
/**
 * Carries double quotes for the CSV's quoting and a tag for the print's escaping. It goes into the
 * seed SQL between single quotes, so it must not contain one itself.
 */
const QUOTED = 'Ram "Bapu" <b>Lal</b>';

/** The host's output requests the page sends, kept in the page; a scripted answer stands in for the host's. */
interface Outputs {
  /**
   * The HTML of each `print:preview` request, recorded even when the request is then answered with
   * a scripted refusal.
   */
  previews: string[];
  pdfs: Array<{ htmlString: string; filename: string; language: string }>;
  /**
   * The list reads made for an output, told from the table's own by their page size of 10,000.
   */
  exportLists: Array<Record<string, unknown>>;
  /**
   * Keyed by the bridge's request name; a name without an entry goes on to the real host.
   */
  answers: Record<string, unknown>;
  /**
   * The `pageNumber` of the export read to answer with status 500, or null to let all pages
   * through.
   */
  refuseListPage: number | null;
  /** The table's reads, in the order they were answered. */
  tableReads: Array<Record<string, unknown>>;
}
declare global {
  interface Window {
    paymentOutputs: Outputs;
  }
}

describe.skipIf(!hasSecretService())('the advance payment report and the export of the payment list', () => {
  let downloads: string;
  beforeAll(() => {
    downloads = tempDir('dairy-payment-downloads-');
  });
  // If the setup failed before the folder was made, `downloads` is still undefined and `rmSync`
  // would throw on it.
  afterAll(() => {
    if (downloads) fs.rmSync(downloads, { recursive: true, force: true });
  });
  // The company's name holds angle brackets to show that headings print it as text. Its two codes
  // differ because the report heads with `dairyCode` (1203) and the payment list with `code`
  // (D-12).
  const signedIn = useSignedInPage({
    account: operator({
      mobile: '9800000168',
      permissions: ['customer-payment-report', 'listing-customer-payment'],
      companies: [{ name: 'Shree <Dairy>', code: 'D-12', dairyCode: '1203' }],
    }),
    page: { viewport: { width: 1500, height: 1000 }, acceptDownloads: true },
    // A function, because `downloads` has no value yet while the suite is being collected; it is
    // read when the app's settings are asked for.
    app: () => ({ env: { XDG_DOWNLOAD_DIR: downloads } }),
  });
  let page: Page;

  beforeAll(async () => {
    page = signedIn.page;
    // Builds one SQL value list per payment, in the column order of the INSERT below. Day 3
    // becomes '2026-11-03 10:00:00', and a null transaction number becomes a bare NULL, not the
    // text 'NULL'. Values are not escaped, so none may hold a single quote.
    const november = NOVEMBER.map((p) =>
      [p.id, `'${p.paymentNo}'`, `'2026-11-${String(p.day).padStart(2, '0')} 10:00:00'`, p.amount, `'${p.type}'`, `'${p.mode}'`, p.transactionNo === null ? 'NULL' : `'${p.transactionNo}'`, "'Nov'", "'Active'", p.customerId, "'Yes'", 1].join(', '),
    );
    // The recursive query counts from 1 to 20,500 and derives each October payment from its
    // number. For i = 3 that gives 4 October (3 % 28 + 1), amount 103, Credit (3 divides by 3) and
    // customer 2 (1 + 3 % 2). Bulk rows belong to customers 1 and 2 alone, so customer 3 has just
    // the two November payments the one-customer print expects.
    execAppDatabase(
      signedIn.running.app,
      `INSERT INTO customers (id, code, firstName, lastName, relation, relationName, openingAmount, type, status, sync) VALUES
        (1, 11, 'Ravi', 'Patil', 's/o', 'Shankar', 0, 'seller', 'Active', 1),
        (2, 12, 'Mohan', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (3, 13, '${QUOTED}', NULL, 'd/o', 'Gita', 0, 'seller', 'Active', 1),
        (5, 21, 'Sita', 'Devi', NULL, NULL, 0, 'buyer', 'Active', 1);
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${BULK})
       INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, transactionNo, description, status, customerId, isEditable, sync)
         SELECT i, CAST(i AS TEXT), printf('2026-10-%02d 09:00:00', (i % 28) + 1), 100 + (i % 50), CASE WHEN i % 3 = 0 THEN 'Credit' ELSE 'Debit' END,
                'Cash', NULL, 'Bulk', 'Active', 1 + (i % 2), 'Yes', 1 FROM n;
       INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, transactionNo, description, status, customerId, isEditable, sync)
         VALUES ${november.map((values) => `(${values})`).join(',\n')};`,
    );
    // The wrappers live in the page's own window, so a full page load would drop them along with
    // the records; the tests move between views by hash routes.
    await page.evaluate(() => {
      window.paymentOutputs = { previews: [], pdfs: [], exportLists: [], answers: {}, refuseListPage: null, tableReads: [] };
      const bridge = window.bridge;
      const invoke = bridge.invoke.bind(bridge);
      bridge.invoke = ((name: string, ...args: unknown[]) => {
        const record = args[0] as { htmlString: string; filename: string; language: string };
        // Recording comes before the scripted answer is looked up, so the HTML can be examined
        // whether the host is real or stood in for.
        if (name === 'print:preview') window.paymentOutputs.previews.push(record.htmlString);
        if (name === 'print:exportPdf') window.paymentOutputs.pdfs.push(record);
        const scripted = window.paymentOutputs.answers[name];
        if (scripted) return Promise.resolve(scripted);
        return (invoke as (name: string, ...rest: unknown[]) => Promise<unknown>)(name, ...args);
      }) as typeof bridge.invoke;
      const group = window.api.customerPayment;
      const getAll = group.getAll.bind(group);
      group.getAll = ((request: Record<string, unknown>) => {
        // The page size is what separates the two kinds of read: a table set to 10,000 rows per
        // page would be counted as an export.
        if (request.pageSize === 10000) {
          window.paymentOutputs.exportLists.push(request);
          // The request is already recorded here, so the refused page still shows in
          // `exportLists`. The refusal is a resolved answer with an error status, not a rejected
          // promise.
          if (request.pageNumber === window.paymentOutputs.refuseListPage) return Promise.resolve({ status: 500, message: 'The list could not be read' });
          return getAll(request as never);
        }
        const answer = getAll(request as never);
        // A read is noted once it has been answered, so a recorded read means the data has
        // arrived. Failed reads are not noted, and the empty second handler keeps this side
        // promise from raising an unhandled rejection; the page still gets `answer` itself, with
        // its failure.
        void answer.then(
          () => window.paymentOutputs.tableReads.push(request),
          () => undefined,
        );
        return answer;
      }) as typeof group.getAll;
    });
  });

  // Returns a serialised copy of the records as they stand, so anything that waits for a change
  // has to call it again on each poll.
  const outputs = () => page.evaluate(() => window.paymentOutputs);
  // Replaces the given settings whole and leaves one that is not given as it was: `script({
  // answers: {} })` keeps the current `refuseListPage`. `tableReads` is not emptied, because the
  // counts taken from it serve as positions in that list.
  const script = (values: Partial<Pick<Outputs, 'answers' | 'refuseListPage'>>) =>
    page.evaluate((next) => Object.assign(window.paymentOutputs, next, { previews: [], pdfs: [], exportLists: [] }), values);
  const search = () => page.locator('.advance-payment-search');
  const table = () => page.locator('.advance-payment-table');
  const rows = () => table().locator('.ant-table-tbody .ant-table-row');
  // Ant Design keeps closed menus in the DOM with a hidden class, so without the exclusion the
  // entries of a menu opened earlier would be counted too.
  const menuEntries = () => page.locator('.ant-dropdown:not(.ant-dropdown-hidden)').getByRole('menuitem');
  const openOptions = () => page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option');
  const footer = (testId: string) => page.getByTestId(testId);
  const colourOf = (locator: Locator) => locator.locator('span').evaluate((span) => getComputedStyle(span).color);
  const exportButton = (scope: Locator) => scope.locator('.payment-export');
  // Take this count before the click that causes a read, and hand it to `tableReadFor` as `since`.
  const tableReads = async () => (await outputs()).tableReads.length;
  /**
   * Waits until the table has been read, after the first `since` reads, for the filter `read`
   * tells, and the page is no longer busy. Reset, Search, Print and Export store the form, and the
   * table reads it a moment later; while it reads, the page's busy layer lies over the page and
   * takes a click meant for a control beneath it, such as a menu's entry.
   */
  async function tableReadFor(since: number, read: (request: Record<string, unknown>) => boolean): Promise<void> {
    // Reads before `since` are skipped, so an older read with the same filter cannot satisfy the
    // wait.
    await expect.poll(async () => (await outputs()).tableReads.slice(since).some(read)).toBe(true);
    await page.getByTestId('app-loader').waitFor({ state: 'hidden' });
  }
  /** Reset, once the table has been read for the emptied form. */
  async function reset(): Promise<void> {
    // Counted before the click: were it counted after, a quick answer could already be included,
    // and the wait would then look past the very read it needs.
    const since = await tableReads();
    await search().getByRole('button', { name: 'Reset' }).click();
    // The read must carry no customer filter at all; an empty array is truthy and would not pass.
    await tableReadFor(since, (request) => !request.startDate && !request.endDate && !request.customerId);
  }

  async function openReport(): Promise<void> {
    // Leaves for another view first and waits until the table is gone. Setting the hash to the
    // route already shown would navigate nowhere, and the old table would pass for the new one.
    await go(page, '#/profile');
    await table().waitFor({ state: 'detached' });
    await go(page, REPORT);
    await table().waitFor();
    // Expects all 20,505 seeded payments, so a test that deletes one has to put it back before the
    // report is opened again.
    await expect.poll(() => footer('report-total-records').innerText()).toBe(`Total Records : ${BULK + NOVEMBER.length}`);
  }
  async function chooseCustomer(scope: Locator, code: string): Promise<void> {
    const select = scope.locator('.ant-form-item').filter({ hasText: 'Customer Code' }).locator('.ant-select');
    await select.click();
    await select.locator('input').fill(code);
    // Waits until the typed code has narrowed the list to a single option, such as one starting
    // with "13 : ", because Enter takes whichever option is highlighted. The choice adds to
    // customers already chosen.
    await expect.poll(() => openOptions().allInnerTexts()).toEqual([expect.stringMatching(new RegExp(`^${code} : `))]);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
  }
  // Takes the day as DD-MM-YYYY, the form's format; the list request then carries it as
  // 2026-11-30. Enter commits the typed text to the picker.
  async function pickDate(scope: Locator, placeholder: string, day: string): Promise<void> {
    await scope.getByPlaceholder(placeholder).fill(day);
    await scope.getByPlaceholder(placeholder).press('Enter');
  }
  async function exportAs(scope: Locator, item: string): Promise<void> {
    await chooseRowAction(exportButton(scope), item);
  }
  /** The CSV the page downloads after `start`, read back with a CSV parser, and its proposed name. */
  async function downloadedCsv(start: () => Promise<void>) {
    // The wait for the download is set up before `start` runs, so a download that begins at once
    // is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), start()]);
    const file = path.join(downloads, `download-${Date.now()}.csv`);
    await download.saveAs(file);
    const bytes = fs.readFileSync(file);
    return { name: download.suggestedFilename(), bytes, ...readCsv(bytes) };
  }
  /** The heading lines, captions, rows and totals of a printed page, read by the page's own parser. */
  const readPrint = (html: string) =>
    page.evaluate((markup) => {
      // Parsed into a detached document, where markup that was escaped stays text and markup that
      // was not becomes elements. No computed styles can be relied on there, so colours are read
      // from the inline style.
      const doc = new DOMParser().parseFromString(markup, 'text/html');
      const texts = (selector: string) => [...doc.querySelectorAll(selector)].map((element) => element.textContent ?? '');
      return {
        company: texts('.report-company'),
        name: texts('.report-name'),
        period: texts('.report-period'),
        customers: texts('.report-customers'),
        captions: [...doc.querySelectorAll('.report-captions th')].map((cell) => cell.textContent),
        rows: [...doc.querySelectorAll('.report-row')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)),
        amountColours: [...doc.querySelectorAll('.report-row')].map((row) => {
          // The amount cell is found by its closing Cr or Db, because its place depends on the
          // columns printed. A row without such a cell gives undefined.
          const cells = [...row.querySelectorAll('td')];
          return cells.find((cell) => /(Cr|Db)$/.test(cell.textContent ?? ''))?.style.color;
        }),
        totals: texts('.report-totals'),
        bold: doc.querySelectorAll('b, img').length,
      };
    }, html);
  const stamp = /-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\./;

  describe('the report', () => {
    it('lists both sides and both types with the report\'s colours, and the row actions its own way', async () => {
      await openReport();
      const [first] = await rows().first().evaluateAll((all) => all.map((row) => [...row.querySelectorAll('td')].map((cell) => (cell.textContent ?? '').trim())));
      // Newest first: the buyer's due of 7 November heads the list.
      expect(first.slice(1, -1)).toEqual(['21: Sita Devi', 'You Got', 'UPI', '₹1,000.00', '30005', '07-11-2026']);
      // Cell 4 is the amount: the `slice(1, -1)` above drops the first cell, which makes the
      // amount the fourth entry of `first`.
      expect(await rows().first().locator('td').nth(4).locator('span').evaluate((span) => getComputedStyle(span).color)).toBe(RED);
      expect(await colourOf(footer('report-total-got'))).toBe(RED);
      expect(await colourOf(footer('report-total-gave'))).toBe(GREEN);

      // A set-off leg has View and Print but no Delete.
      await rows().filter({ hasText: 'SET-30004' }).getByRole('button', { name: 'Actions' }).click();
      // The whole list is compared, so a Delete entry would fail the check; polling allows for the
      // menu still opening.
      await expect.poll(() => menuEntries().allInnerTexts()).toEqual(['View', 'Print']);
      await page.keyboard.press('Escape');
    });

    it('prints a row\'s receipt through the back end and shows its refusal', async () => {
      await chooseRowAction(rows().filter({ hasText: '30005' }).getByRole('button', { name: 'Actions' }), 'Print');
      // No print service runs for this back end.
      await toast(page, 'The printing service is not running: start it, then print again.').waitFor();
    });

    it('deletes a payment after the question, reloads with the same filter and says so', async () => {
      // Bulk payment numbers end at 20500, so the text 30003 finds this one row.
      await chooseRowAction(rows().filter({ hasText: '30003' }).getByRole('button', { name: 'Actions' }), 'Delete');
      const question = page.locator('.ant-modal-confirm');
      await question.locator('.ant-modal-confirm-title').getByText('Are you sure to delete 30003 : -250', { exact: true }).waitFor();
      await answerDialog(question, 'Yes');
      await toast(page, 'Customer payment deleted successfully.').waitFor();
      await expect.poll(() => footer('report-total-records').innerText()).toBe(`Total Records : ${BULK + NOVEMBER.length - 1}`);
      // Deleting keeps the row and changes its status.
      expect(queryAppDatabase(signedIn.running.app, 'SELECT status FROM customer_payments WHERE id = 30003')).toEqual([{ status: 'Deleted' }]);
      // Puts the payment back behind the page's back for the tests that follow, which count it
      // among the 20,505 and look up 30003 in the export. The shown table does not learn of it
      // until the report is opened again.
      execAppDatabase(signedIn.running.app, `UPDATE customer_payments SET status = 'Active' WHERE id = 30003`);
    });

    it('exports the whole list as CSV in three pages of 10,000, numbered across the pages, under a name with the export time', async () => {
      await openReport();
      await script({ answers: {}, refuseListPage: null });
      // Adds the serial number column, which is not chosen by default. It stays chosen for the
      // next test's print and is gone after `reset`.
      await search().getByText('Sno', { exact: true }).click();
      const csv = await downloadedCsv(() => exportAs(search(), 'CSV'));
      expect(csv.name).toMatch(/^advance-payment-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.csv$/);
      expect(csv.bom).toBe(true);
      expect(csv.rows[0]).toEqual(['sno', 'customerName', 'type', 'mode', 'amount', 'paymentNo', 'paymentDate']);
      expect(csv.rows).toHaveLength(1 + BULK + NOVEMBER.length);
      // The third page holds 505 rows; numbering that began again on each page would end at 505
      // instead of 20505.
      expect(csv.rows.at(-1)?.[0]).toBe(String(BULK + NOVEMBER.length));
      expect(csv.rows.slice(1, 6).map((row) => row[0])).toEqual(['1', '2', '3', '4', '5']);
      // Every field quoted, a quote inside a value doubled; a lead that would run is guarded, a negative amount is not.
      const text = csv.bytes.toString('utf8').slice(1);
      // With the newest first, these eight lines are the captions, the five November payments and
      // two of October's. The pattern allows nothing after the last quote, so a carriage return
      // before the line break would fail it.
      for (const line of text.split('\n').slice(0, 8)) expect(line).toMatch(/^"(?:[^"]|"")*"(?:,"(?:[^"]|"")*")*$/);
      // Column 5 is the payment number, which allows rows to be looked up without relying on their
      // order.
      const byNumber = new Map(csv.rows.slice(1).map((row) => [row[5], row]));
      expect(byNumber.get('30003')).toEqual([expect.any(String), '11 : Ravi Patil s/o Shankar', 'Debit', 'Cash', '-250', '30003', '2026-11-05 10:00:00']);
      expect(byNumber.get('30002')?.slice(1, 4)).toEqual([`13 : ${QUOTED} d/o Gita`, 'Debit', "'=cmd|calc"]);
      expect(byNumber.get('30001')?.[3]).toBe('Net banking');
      const asked = (await outputs()).exportLists;
      expect(asked.map((request) => [request.pageNumber, request.pageSize, request.type])).toEqual([
        [1, 10000, undefined],
        [2, 10000, undefined],
        [3, 10000, undefined],
      ]);
    });

    it('prints one customer\'s November: the name in the heading only, Cr in red and Db in green, no payment number, markup as text', async () => {
      // The scripted success keeps the request from the real host, so no preview is opened while
      // its HTML is still recorded.
      await script({ answers: { 'print:preview': { status: 200, data: 'Print preview opened' } } });
      await pickDate(search(), 'Start Date', '01-11-2026');
      await pickDate(search(), 'End Date', '30-11-2026');
      await chooseCustomer(search(), '13');
      await search().getByRole('button', { name: 'Print' }).click();
      await expect.poll(async () => (await outputs()).previews.length).toBe(1);
      const print = await readPrint((await outputs()).previews[0]);
      expect(print.company).toEqual(['Shree <Dairy> : 1203']);
      expect(print.name).toEqual(['Advance Payment Report']);
      expect(print.period).toEqual(['Start Date: 01-11-2026 | End Date: 30-11-2026']);
      // The customer has no last name, and its empty place leaves two spaces before the relation;
      // the CSV's name has one.
      expect(print.customers).toEqual([`Name: 13: ${QUOTED}  d/o Gita`]);
      expect(print.captions).toEqual(['Sno', 'Type', 'Mode', 'Amount', 'Payment Date']);
      expect(print.rows).toEqual([
        ['1', 'Debit', '=cmd|calc', '1234.50 Db', '04-11-2026'],
        ['2', 'Credit', 'Net banking', '500.00 Cr', '03-11-2026'],
      ]);
      // In row order: the debit of 4 November in green, then the credit of 3 November in red.
      expect(print.amountColours).toEqual(['rgb(56, 158, 13)', 'rgb(207, 19, 34)']);
      expect(print.totals).toEqual(['Total Records: 2 | Total Debited: 1234.50 | Total Credited: 500.00']);
      expect(print.bold).toBe(0);
      // The table follows the form too.
      await expect.poll(() => footer('report-total-records').innerText()).toBe('Total Records : 2');
    });

    it('with two customers and only an end date heads with both and the end part after its bar', async () => {
      await script({ answers: { 'print:preview': { status: 200, data: 'Print preview opened' } } });
      // Clears the dates, the customer and the serial number column left by the test before.
      await reset();
      await pickDate(search(), 'End Date', '30-11-2026');
      await chooseCustomer(search(), '11');
      await chooseCustomer(search(), '13');
      const since = await tableReads();
      await search().getByRole('button', { name: 'Print' }).click();
      await expect.poll(async () => (await outputs()).previews.length).toBe(1);
      const print = await readPrint((await outputs()).previews[0]);
      expect(print.period).toEqual([' | End Date: 30-11-2026']);
      expect(print.customers).toEqual([`Name: 11: Ravi Patil s/o Shankar,  13: ${QUOTED}  d/o Gita`]);
      expect(print.captions).toEqual(['Customer Name', 'Type', 'Mode', 'Amount', 'Payment Date']);
      // Print also stores the form and makes the table read again. Waiting for that read here
      // keeps its busy layer from catching the next test's clicks.
      await tableReadFor(since, (request) => request.endDate === '2026-11-30' && !request.startDate && Array.isArray(request.customerId) && request.customerId.length === 2);
    });

    it('saves the PDF where the operator says, proposing the downloads folder and a name with the export time', async () => {
      // With no scripted answers the PDF request reaches the real host, which asks for the path
      // and writes the file. The end date and both customers remain from the test before; only the
      // start date is added.
      await script({ answers: {} });
      // November only, so the file stays small.
      await pickDate(search(), 'Start Date', '01-11-2026');
      const since = await tableReads();
      await exportAs(search(), 'Export Pdf');
      const dialog = page.getByRole('dialog').filter({ hasText: 'Save PDF Report' });
      const proposed = await dialog.locator('.host-save-path').inputValue();
      expect(path.dirname(proposed)).toBe(downloads);
      expect(path.basename(proposed)).toMatch(/^advance-payment-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.pdf$/);
      expect(path.basename(proposed)).toMatch(stamp);
      const target = path.join(downloads, 'advance.pdf');
      await dialog.locator('.host-save-path').fill(target);
      await dialog.getByRole('button', { name: 'Save' }).click();
      // Clicking Save returns before the file is written, so its arrival is polled for.
      await expect.poll(() => fs.existsSync(target)).toBe(true);
      // Needs the `pdftotext` command on the machine. `-layout` keeps the cells of a printed row
      // on one line, and the final `-` sends the text to standard output.
      const text = execFileSync('pdftotext', ['-layout', target, '-'], { encoding: 'utf8' });
      expect(text).toContain('Name: 11: Ravi Patil s/o Shankar');
      expect(text).toContain('Advance Payment Report');
      expect(text).toContain('Shree <Dairy> : 1203');
      expect(text).toMatch(/1234\.50 Db/);
      await tableReadFor(since, (request) => request.startDate === '2026-11-01');
    });

    it('stays silent when the save dialog is cancelled, and saves nothing', async () => {
      const before = fs.readdirSync(downloads);
      await exportAs(search(), 'Export Pdf');
      const dialog = page.getByRole('dialog').filter({ hasText: 'Save PDF Report' });
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The button leaves its loading state when the export has ended; checking earlier could miss
      // a message still to come.
      await expect.poll(async () => exportButton(search()).evaluate((button) => button.classList.contains('ant-btn-loading'))).toBe(false);
      expect(fs.readdirSync(downloads)).toEqual(before);
      await expect(page.locator('.ant-message').getByText(/PDF export/).count()).resolves.toBe(0);
    });

    it('shows the failures: a refused list page ends with its message and no output, a refused print or PDF with its reason or the fallback', async () => {
      // The unfiltered list needs three export pages, which makes page 2 a refusal in the middle
      // of a run.
      await reset();
      await script({ answers: { 'print:preview': { status: 200, data: 'Print preview opened' } }, refuseListPage: 2 });
      await search().getByRole('button', { name: 'Print' }).click();
      await toast(page, 'The list could not be read').waitFor();
      const afterRefusal = await outputs();
      // Page 3 is not asked for: the pages are read one after another, and the first refusal ends
      // the run.
      expect(afterRefusal.exportLists.map((request) => request.pageNumber)).toEqual([1, 2]);
      expect(afterRefusal.previews).toEqual([]);

      await script({ answers: { 'print:preview': { status: 400, message: 'Failed to open print preview' } }, refuseListPage: null });
      await search().getByRole('button', { name: 'Print' }).click();
      await toast(page, 'Failed to open print preview').waitFor();

      // No message is given this time, so the page has to show its own fallback text.
      await script({ answers: { 'print:exportPdf': { status: 400 } } });
      await exportAs(search(), 'Export Pdf');
      await toast(page, 'PDF export failed').waitFor();
    });
  });

  describe('the export of a side\'s payment list', () => {
    const listSearch = () => page.locator('.customer-payment-search');
    // Matched by the label inside the form item, so that text elsewhere in an item, such as a
    // chosen value, cannot select the wrong one.
    const columnsSelect = () => listSearch().locator('.ant-form-item').filter({ has: page.locator('.ant-form-item-label', { hasText: 'Columns' }) }).locator('.ant-select');
    const selected = (option: Locator) => option.evaluate((element) => element.classList.contains('ant-select-item-option-selected'));

    it('saves a PDF "Payment Report" with the chosen columns in the column table\'s order', async () => {
      await script({ answers: {}, refuseListPage: null });
      await go(page, SELLER_LIST);
      await page.locator('.customer-payment-table').waitFor();
      await expect.poll(() => columnsSelect().innerText()).toContain('Sno');
      await pickDate(listSearch(), 'Start Date', '01-11-2026');
      // The customer's name taken out and chosen again: the form's order now ends with it.
      await columnsSelect().click();
      const name = openOptions().filter({ hasText: /^Customer Name$/ });
      await name.click();
      // Each click toggles the option, so the first change must have taken effect before the
      // second click; the two together move the name to the end of the form's selection.
      await expect.poll(() => selected(name)).toBe(false);
      await name.click();
      await expect.poll(() => selected(name)).toBe(true);
      await page.keyboard.press('Escape');

      await exportAs(listSearch(), 'Export Pdf');
      const dialog = page.getByRole('dialog').filter({ hasText: 'Save PDF Report' });
      expect(path.basename(await dialog.locator('.host-save-path').inputValue())).toMatch(/^customer-payment-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.pdf$/);
      // The dialog can be cancelled because the wrapper recorded the HTML when the request was
      // sent, before any path was chosen.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      const [pdf] = (await outputs()).pdfs;
      expect(pdf.language).toBe('en');
      const print = await readPrint(pdf.htmlString);
      expect(print.company).toEqual(['D-12 : Shree <Dairy>']);
      expect(print.name).toEqual(['Payment Report']);
      expect(print.period).toEqual(['Start Date: 2026-11-01']);
      expect(print.captions).toEqual(['Sno', 'Customer Name', 'Type', 'Mode', 'transactionNo', 'Payment Date', 'Amount']);
      expect(print.rows[1]).toEqual(['2', '11 : Ravi Patil s/o Shankar', 'Debit', 'Cash', '', '05-11-2026', '-₹250.00 Db']);
      // The four are the sellers' November payments; 30005 belongs to a buyer and is left out. A
      // negative debit lowers the sum: 1234.50 - 250 = 984.50.
      expect(print.totals).toEqual(['Total: 4 | Total Debited: ₹984.50 | Total Credited: ₹500.00']);
      expect(print.bold).toBe(0);
      expect((await outputs()).exportLists.every((request) => request.type === 'seller')).toBe(true);
    });

    it('downloads the CSV in the form\'s order, the name kept with one customer chosen, amounts as rupees', async () => {
      // The start date of 1 November is still in the form, which leaves this customer's payments
      // of 5 and 6 November and none of the bulk.
      await chooseCustomer(listSearch(), '11');
      const csv = await downloadedCsv(() => exportAs(listSearch(), 'Export CSV'));
      expect(csv.name).toMatch(/^customer-payment-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.csv$/);
      expect(csv.bom).toBe(true);
      // The name comes last because the test before chose it again last: the CSV follows the
      // form's order where the PDF follows the column table's. Unlike the report's CSV, dates and
      // amounts here are formatted as they are shown.
      expect(csv.rows).toEqual([
        ['sno', 'type', 'mode', 'transactionNo', 'paymentDate', 'amount', 'customerName'],
        ['1', 'Credit', 'Cash', '', '06-11-2026', '₹75.00', '11 : Ravi Patil s/o Shankar'],
        ['2', 'Debit', 'Cash', '', '05-11-2026', '-₹250.00', '11 : Ravi Patil s/o Shankar'],
      ]);
    });
  });
});
