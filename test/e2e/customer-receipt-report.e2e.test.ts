import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../support/app';
import { chooseRowAction, clearDateField, clickShownOption, execAppDatabase, go, queryAppDatabase, toast, typeDate as typeInto } from '../support/appPage';
import { printToPreview, tapBridge, type BridgeTap } from '../support/bridgeTap';
import { cupsPdfOutputs, cupsUnavailableReason, newCupsPdfWith, startPrivateCups, type PrivateCups } from '../support/cups';
import { operator } from '../support/dairy-server/signIn';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { hasSecretService } from '../support/secretService';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { useSignedInPage } from '../support/signIn';

/**
 * The secret service is looked up only when CUPS raises no objection, since ?? moves on only from
 * null or undefined. A null result runs the suite; a text skips it and appears in its title.
 */
const reason = cupsUnavailableReason({ pdf: true }) ?? (hasSecretService() ? null : 'no Secret Service');
/**
 * The process id keeps the queue name apart from that of another run on the same machine.
 */
const QUEUE = `Receipts58x${process.pid}`;
/** The page's clock: the middle of a month, so the form proposes the 1st to the 10th. */
const NOW = new Date('2026-03-15T12:00:00');
/**
 * Dates here are day first, as the form takes them; stored() turns them round for comparison with
 * what is sent and saved.
 */
const PERIOD = { from: '01-03-2026', to: '10-03-2026' };
/** Far-back periods of their own: the weighted fat, two pages of customers, and a list longer than one page. */
const FAT_PERIOD = { from: '01-02-2026', to: '05-02-2026' };
/**
 * Lists twelve farmers: codes 20 to 29 with milk on 2 January, and codes 2 and 10, which only
 * carry a balance. Sorted by code, 28 and 29 become rows 11 and 12, on the second page.
 */
const PAGED_PERIOD = { from: '01-01-2026', to: '05-01-2026' };
/**
 * Must enclose both the milk of 12 February and the generated payments of 15 February, which
 * belong to farmer 9.
 */
const BULK_PERIOD = { from: '11-02-2026', to: '20-02-2026' };
/**
 * Just above the page size of 10,000 that the slip asks for, so that a second page with 50
 * payments has to be read.
 */
const BULK_PAYMENTS = 10_050;

/**
 * Builds one value tuple in the exact column order of the milk INSERT below. The rate excludes the
 * bonus: 15 at rate 40 with bonus 1 gives amount 600, totalAmount 615 and totalBonusAmount 15. A
 * column added to that INSERT needs its value at the same place here.
 */
const milk = (customerId: number, day: string, weight: number, fat: number, rate: number, bonus = 0, entry = 'buy') =>
  `(8.5, ${fat}, ${rate}, 1, ${weight}, ${weight * rate}, ${weight * (rate + bonus)}, 'M', '${day}', 'Active', 'fat-snf', '${entry}', ${customerId}, 1, '${day}', '${day}', ${bonus}, ${weight * bonus})`;
/**
 * The fixed date of 4 March lies inside PERIOD, so these payments count there. The description has
 * its single quotes doubled for SQL. Without a receiptId the column gets NULL, which marks a
 * payment that is not made against a receipt.
 */
const payment = (id: number, customerId: number, amount: number, type: 'Credit' | 'Debit', description: string, receiptId: number | null = null) =>
  `(${id}, 'P${id}', '2026-03-04', ${amount}, '${type}', 'Cash', '${description.replace(/'/g, "''")}', 'Active', ${customerId}, 'Yes', 1, ${receiptId ?? 'NULL'})`;
/**
 * Receipts share one period and one creation time, so two receipts of one customer are told apart
 * by id and number: for farmer 5, receipt 5 has to count as the later one, not receipt 4. What a
 * receipt carries on is total less paid, for instance 700 − 100 = 600.
 */
const receipt = (id: number, customerId: number, total: number, status: string, side = 'seller', paid = 0) =>
  `(${id}, 'R-${id}', '2026-02-01', '2026-02-10', ${customerId}, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, ${total}, ${paid}, '${status}', '${status}', 'Active', 0, '${side}', '2026-02-11 10:00:00', 1)`;

describe.skipIf(reason !== null)(`the customer receipt report${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let cups: PrivateCups;
  let printerPair: SerialPair;
  let unitPair: SerialPair;
  let unit: KovraUnitSimulator;
  // The app gets this directory as TMPDIR and previewOf hands the same one to printToPreview; the
  // two must stay the same for a preview's markup to be found.
  const appTemp = tempDir('dairy-receipt-report-tmp-');
  // Registered before the app's own hooks, so that it runs after the app and its browsers have stopped.
  afterAll(() => fs.rmSync(appTemp, { recursive: true, force: true }));
  const downloads = tempDir('dairy-receipt-report-downloads-');

  // Has to stand before useSignedInPage, whose app settings read the values assigned here.
  beforeAll(async () => {
    [cups, printerPair, unitPair] = await Promise.all([startPrivateCups(), openSerialPair(), openSerialPair()]);
    cups.addPdfQueue(QUEUE);
    unit = simulateKovraUnit(unitPair);
  });
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000075', permissions: ['customer-payment-report', 'listing-customer'] }),
    page: { viewport: { width: 1600, height: 1000 }, acceptDownloads: true },
    // A function, because cups and the two pairs are still unassigned while the suite is being
    // collected; an object written out here would read them too early.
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
  // The optional calls cover a setup that failed halfway: what never started is undefined, and the
  // remaining resources are still released.
  afterAll(async () => {
    unit?.stop();
    await Promise.all([cups?.stop(), printerPair?.close(), unitPair?.close()]);
    fs.rmSync(downloads, { recursive: true, force: true });
  });

  // Both are assigned in the second beforeAll, so the helpers below are functions that read them
  // at call time and not constants bound to a value.
  let page: Page;
  let bridge: BridgeTap;
  // Gives the frames sent on a channel since the tap was set, those of earlier tests included. A
  // test that wants its own frames takes the last one, or notes the length first and slices from
  // there.
  const sent = (name: string) => bridge.sent(name);
  const answerTo: BridgeTap['answerTo'] = (frame) => bridge.answerTo(frame);
  const db = <T>(sql: string, ...values: unknown[]) => queryAppDatabase<T>(signedIn.running.app, sql, ...values);
  const exec = (sql: string) => execAppDatabase(signedIn.running.app, sql);
  // Merges the given fields over the stored JSON, so keys not named keep their value: setting
  // reportThermalPrinter back to 'normal' leaves defaultReportPrinter as it was. Without a stored
  // row it inserts one. Single quotes are doubled because the value is placed in the SQL text.
  const setPrinter = (fields: Record<string, unknown>) => {
    const [row] = db<{ value: string }>(`SELECT value FROM config WHERE key = 'printerConfig'`);
    const value = JSON.stringify({ ...(row ? (JSON.parse(row.value) as object) : {}), ...fields }).replace(/'/g, "''");
    exec(row ? `UPDATE config SET value = '${value}' WHERE key = 'printerConfig'` : `INSERT INTO config (key, value) VALUES ('printerConfig', '${value}')`);
  };

  const form = () => page.locator('.receipt-report-search');
  // Finds the form item by the title attribute of its label, so the text passed has to equal the
  // caption exactly, capitals included.
  const field = (label: string) => form().locator(`.ant-form-item:has(label[title="${label}"])`);
  const controls = () => page.locator('.receipt-report-export');
  const tag = () => controls().locator('.report-printer-tag');
  // The row class leaves out the measuring and placeholder rows that Ant Design puts into the same
  // table body; counting plain tr elements would include them.
  const rows = () => page.locator('.receipt-report-table .ant-table-tbody .ant-table-row');
  // Reads the whole table in one call inside the page, so that a redraw cannot fall between two
  // cells. Only the page of the table being shown is in the DOM.
  const cellTexts = () => rows().evaluateAll((all) => all.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')));
  // hasText matches any part of the row's text, so callers pass code and name together: a bare "1"
  // would match many rows.
  const rowOf = (name: string) => rows().filter({ hasText: name });
  const headers = () => page.locator('.receipt-report-table thead th').allTextContents();
  // Waits until no button in the controls is loading and none is disabled, which is how the page
  // shows that a print or export has ended. Without it the next click could meet a button that is
  // still busy.
  const idle = async () => {
    await expect.poll(() => controls().locator('.ant-btn-loading').count()).toBe(0);
    await expect.poll(() => controls().locator('button[disabled]').count()).toBe(0);
  };
  // Reverses the three parts: '01-03-2026' becomes '2026-03-01'. Applied twice it gives the date
  // back.
  const stored = (shown: string) => shown.split('-').reverse().join('-');

  const typeDate = (label: string, date: string) => typeInto(field(label).locator('input'), date);
  /** The answer to the newest draft request for the period and side since `since` requests, once it has come. */
  async function draftAnswer(period: { from: string; to: string }, side: 'seller' | 'buyer', since = 0): Promise<Array<Record<string, unknown>>> {
    let list: Array<Record<string, unknown>> | undefined;
    // Looks again on every poll, because the request may not have been sent yet and its answer
    // comes later still. In both cases the list stays undefined; an empty list is a proper answer
    // and ends the wait.
    await expect
      .poll(() => {
        // Earlier frames are cut off by since, then period and side pick out the request, so an
        // answer to another search is not mistaken for this one.
        const frame = sent('customerReceipt.draft')
          .slice(since)
          .filter((f) => {
            const filter = f.args?.[0] as { fromPurchase?: string; toPurchase?: string; type?: string };
            return filter.fromPurchase === stored(period.from) && filter.toPurchase === stored(period.to) && filter.type === side;
          })
          .at(-1);
        list = (answerTo(frame) as { data?: Array<Record<string, unknown>> } | undefined)?.data;
        return list !== undefined;
      })
      .toBe(true);
    return list!;
  }
  /** Opens a side's report afresh, searches the period and waits until the table shows the draft's rows. */
  async function openReport(side: 'seller' | 'buyer', period = PERIOD): Promise<Array<Record<string, unknown>>> {
    // The reload clears the filters and chosen customers a previous test left in the page. The
    // database and printer settings survive it.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await go(page, `#/reports/customer-receipt/${side}`);
    await controls().waitFor();
    // The column map has come and the opening's submissions are made.
    await expect.poll(() => field('Columns').locator('.ant-select-selection-item').count()).toBeGreaterThan(0);
    await typeDate('Start Date', period.from);
    await typeDate('End Date', period.to);
    // Counted after the dates are typed and right before the click. Opening the report already
    // asks for a draft, for PERIOD with the very same dates, and that older answer must not pass
    // for the search's.
    const since = sent('customerReceipt.draft').length;
    await form().getByRole('button', { name: 'Search' }).click();
    const list = await draftAnswer(period, side, since);
    // The answer reaches the tap before the page has drawn it; the footer's record count shows
    // that the table has caught up.
    await expect.poll(() => page.locator('.receipt-report-footer .footer-count').textContent()).toBe(`Records: ${list.length}`);
    return list;
  }
  /** The markup of the preview the action opens. */
  const previewOf = (action: () => Promise<void>) => printToPreview(bridge, appTemp, action);
  /** Reads markup in the page, as a browser lays it out. */
  const inPage = <T>(html: string, read: string) => page.evaluate(({ markup, reader }) => new Function('doc', reader)(new DOMParser().parseFromString(markup, 'text/html')) as T, { markup: html, reader: read });
  const exportAs = async (item: 'CSV' | 'Export Pdf') => {
    await controls().locator('.report-export').click();
    // Ant Design leaves closed dropdowns in the DOM, so only the visible one may be searched for
    // the entry.
    await page.locator('.ant-dropdown:visible').getByText(item, { exact: true }).click();
  };
  async function downloadCsv(): Promise<string[][]> {
    // The wait for the download is set up together with the click; started after it, a quick
    // download could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), exportAs('CSV')]);
    const bytes = fs.readFileSync((await download.path())!);
    await idle();
    expect(download.suggestedFilename()).toMatch(/^customer-receipt-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.csv$/);
    // The byte order mark is removed first, otherwise it would stick to the first heading and the
    // comparison with 'customerCode' would fail.
    return parse(bytes.toString('utf8').replace(/^\uFEFF/, '')) as string[][];
  }
  /** Picks a customer, its code typed first: the list holds more customers than it draws at once. */
  async function chooseCustomer(option: string): Promise<void> {
    await field('Customer Code').locator('.ant-select').click();
    // Types the part before " : ", so '1 : …' types "1". Several codes contain a 1, hence the
    // exact match on the full option text in the next step.
    await page.keyboard.type(option.split(' : ')[0]);
    await clickShownOption(page.locator('.ant-select-item-option').getByText(option, { exact: true }));
    // Closes the list, which stays open after a pick and could cover the buttons clicked next.
    await page.keyboard.press('Escape');
  }
  const slipButton = () => controls().locator('.receipt-detailed-slip');
  /** The 58 mm report printer over Bluetooth, whose lines arrive as text; what it printed before is forgotten. */
  async function useBluetoothReportPrinter(type: 'thermal' | 'bluetooth'): Promise<void> {
    // The type and connection are stored before connecting. The wait at the end asks that the two
    // newest poll answers both carry the new type, since a single one could still be followed by
    // an older answer arriving late.
    setPrinter({ reportThermalPrinter: type, reportThermalConnectionType: 'bluetooth' });
    expect(await page.evaluate((port) => window.api.bluetoothThermalPrinter.connect({ deviceId: port, deviceName: 'Counter BT' }), printerPair.appPath)).toMatchObject({ status: true });
    printerPair.forget();
    // The page keeps the type its poll last read; the slip goes by it.
    await expect
      .poll(
        () =>
          sent('report.milkReport.getReportPrinterType')
            .slice(-2)
            .every((frame) => (answerTo(frame) as { data?: { printerType?: string } } | undefined)?.data?.printerType === type),
        { timeout: 12_000 },
      )
      .toBe(true);
  }
  // Belongs in a finally block after useBluetoothReportPrinter: a type or connection left behind
  // would send the next test's slip to the serial pair and not to a preview.
  async function stopBluetoothReportPrinter(): Promise<void> {
    setPrinter({ reportThermalPrinter: 'normal', reportThermalConnectionType: 'cable' });
    await page.evaluate(() => window.api.bluetoothThermalPrinter.disconnect());
  }
  /** The line of a customer's net on the 58 mm print: the first net caption after the customer's name. */
  const printedNet = (text: string, name: string, caption: string) => {
    // Cutting the text at the name keeps the net of a customer printed earlier from matching. If
    // the name is missing, indexOf gives −1, slice leaves the last character, nothing matches and
    // the result is undefined.
    const block = text.slice(text.indexOf(name));
    // Takes a minus sign and thousands commas, and wants two decimals. The caption goes into the
    // pattern unescaped, so it must hold no characters with a meaning in regular expressions.
    const line = new RegExp(`${caption}: Rs (-?[\\d,]+\\.\\d{2})`).exec(block);
    return line?.[1];
  };

  beforeAll(async () => {
    page = signedIn.page;
    // The clock is fixed before the reload at the end of this setup, so that the page starts with
    // it and proposes PERIOD.
    await page.clock.setFixedTime(NOW);
    bridge = await tapBridge(page);

    // Ten farmers with ids and codes 20 to 29. They have milk in PAGED_PERIOD only, so they do not
    // appear in the lists of the other periods.
    const bulk = Array.from({ length: 10 }, (_u, i) => `(${20 + i}, ${20 + i}, 'Bulk${i}', NULL, NULL, NULL, 0, 'seller', 'Active', 1)`).join(',\n');
    // Codes are unique only within a side: buyers 40 and 41 reuse codes 1 and 2. Each customer
    // stands for one case, so a new row in one of the periods shifts totals that several tests
    // spell out. The generated payments take ids from 101 up, clear of payments 1 to 8, and come
    // from a recursive query because thousands of literal rows would bloat the statement.
    exec(`
      INSERT INTO customers (id, code, firstName, lastName, relation, relationName, openingAmount, type, status, sync) VALUES
        (1, 1, 'Asha', 'Patil', 's/o', 'Ram', 0, 'seller', 'Active', 1),
        (2, 2, 'Bala', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (3, 3, 'Chitra', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (4, 4, 'Dinesh', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (5, 5, 'Esha', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (6, 6, 'Farid', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (7, 7, 'Gita', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (8, 8, 'Hari <b>&amp;</b>', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (9, 9, 'Indu', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (10, 10, 'Jaya', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        (11, 11, 'Kiran', NULL, NULL, NULL, 0, 'seller', 'Active', 1),
        ${bulk},
        (40, 1, 'Mohan', 'Rao', NULL, NULL, 0, 'buyer', 'Active', 1),
        (41, 2, 'Nita', NULL, NULL, NULL, 0, 'buyer', 'Active', 1);
      INSERT INTO milk (snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, updatedAt, bonus, totalBonusAmount) VALUES
        ${milk(1, '2026-03-02', 15, 4, 40, 1)}, ${milk(1, '2026-03-05', 10, 5, 40, 1)},
        ${milk(5, '2026-03-03', 10, 4.5, 40)},
        ${milk(8, '2026-03-06', 20, 4.2, 40)},
        ${milk(10, '2026-03-07', 2.5, 4, 40)},
        ${milk(6, '2026-02-02', 100, 4, 40)}, ${milk(7, '2026-02-03', 300, 6, 40)},
        ${milk(9, '2026-02-12', 500, 4, 40)},
        ${Array.from({ length: 10 }, (_u, i) => milk(20 + i, '2026-01-02', i + 1, 4, 40)).join(', ')},
        ${milk(40, '2026-03-02', 12, 5, 50, 2.5, 'sell')}, ${milk(41, '2026-03-03', 6, 5, 50, 0, 'sell')};
      INSERT OR IGNORE INTO product_units (id, name, symbol, status, sync) VALUES (1, 'KiloGram', 'kg', 'Active', 1);
      INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync) VALUES (1, 7, 'Cattle Feed', 50, 50, 500, 'Active', 1, 1);
      INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync) VALUES
        (1, 'Cattle Feed', 50, 50, 100, 2, 1, '2026-03-03 09:00:00', 'kg', 'Active', 1),
        (1, 'Cattle Feed', 50, 50, 50, 1, 40, '2026-03-03 09:00:00', 'kg', 'Active', 1);
      INSERT INTO bill (id, code, startDate, endDate, customerType, status, createdAt, sync) VALUES (1, 'BILL-101', '2026-02-01', '2026-02-10', 'seller', 'Active', '2026-02-11 10:00:00', 1);
      INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, bonusAmount, totalMilkRecords,
          milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, isLocked, customerType, createdAt, sync) VALUES
        ${receipt(1, 2, 900, 'Paid', 'seller', 900)}, ${receipt(2, 2, 50, 'CarriedForward')}, ${receipt(3, 3, -30, 'CarriedForward')},
        ${receipt(4, 5, 999, 'CarriedForward')}, ${receipt(5, 5, 500, 'Paid', 'seller', 500)}, ${receipt(6, 1, -50, 'CarriedForward')},
        ${receipt(7, 10, 700, 'Generated', 'seller', 100)}, ${receipt(8, 40, 70, 'CarriedForward', 'buyer')}, ${receipt(9, 41, -40, 'Settled', 'buyer')};
      INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync, receiptId) VALUES
        ${payment(1, 1, 200, 'Debit', 'Advance')},
        ${payment(2, 4, 300, 'Credit', 'Returned')},
        ${payment(3, 8, 150, 'Credit', 'Paid back <i>cash</i>')}, ${payment(4, 8, 400, 'Debit', 'Advance')},
        ${payment(5, 10, 100, 'Credit', 'Against the receipt', 7)},
        ${payment(6, 11, 500, 'Debit', 'Big advance')},
        ${payment(7, 40, 200, 'Credit', 'Buyer paid')}, ${payment(8, 40, 100, 'Debit', 'Buyer advance')};
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${BULK_PAYMENTS})
      INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync)
        SELECT 100 + i, 'B' || i, '2026-02-15', 1, 'Debit', 'Cash', 'Bulk ' || i, 'Active', 9, 'Yes', 1 FROM n;
    `);
    // Reloads so that the page starts from the seeded data and the fixed clock, and not from what
    // it read before.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
  });

  // The proposal is the last ten-day block before the one that holds today. 5 March lies in days 1
  // to 10, so it gives 21 to 28 February; the third block runs to the month's end. A block's own
  // last day still counts as inside it: 10 January gives 21 to 31 December of the year before, and
  // 31 March gives 11 to 20 March.
  it.each([
    ['the first third of a month', '2026-03-05T09:00:00', '21-02-2026', '28-02-2026'],
    ['the second third', '2026-03-15T09:00:00', '01-03-2026', '10-03-2026'],
    ['the last third', '2026-03-25T09:00:00', '11-03-2026', '20-03-2026'],
    ['a month end', '2026-03-31T23:00:00', '11-03-2026', '20-03-2026'],
    ['the turn of a year', '2026-01-10T08:00:00', '21-12-2025', '31-12-2025'],
  ])('on %s (%s) proposes %s to %s and asks for that draft with the default columns', async (_case, now, from, to) => {
    try {
      await page.clock.setFixedTime(new Date(now));
      await page.reload();
      await page.getByTestId('main-layout').waitFor();
      await go(page, '#/reports/customer-receipt/seller');
      await controls().waitFor();
      await expect.poll(() => field('Start Date').locator('input').inputValue()).toBe(from);
      expect(await field('End Date').locator('input').inputValue()).toBe(to);
      // No search is clicked here: the request has to come from opening the report.
      await draftAnswer({ from, to }, 'seller');
      const request = sent('customerReceipt.draft').at(-1)!.args![0] as Record<string, unknown>;
      expect(request).toMatchObject({ fromPurchase: stored(from), toPurchase: stored(to), type: 'seller', pageNumber: 1 });
    } finally {
      // Put back even after a failure, because the later tests count on the form proposing PERIOD.
      await page.clock.setFixedTime(NOW);
    }
  });

  it('lists the farmers with the net the draft gives, by the side\'s rule, coloured by its sign', async () => {
    const list = await openReport('seller');
    await page.getByText('Farmer Receipt Report', { exact: true }).first().waitFor();
    // Undefined when the draft has no row with that code, which is how the checks below tell "not
    // listed" from a net of zero.
    const net = (code: number) => list.find((row) => row.code === code)?.totalAmount;
    // The worked example: milk 1,000.00 without bonus − products 100.00 + a Debit advance of −200.00 + carried −50.00.
    expect(net(1)).toBe(650);
    // The bill's carried amount, what is left unpaid of the last receipt whatever its status: +50 with no
    // activity; −30 with none is not listed; a receipt paid in full carries nothing.
    expect(net(2)).toBe(50);
    expect(net(3)).toBeUndefined();
    // Milk 10 × 40 = 400 and nothing carried: the later receipt of 500 is fully paid, and the
    // older one of 999 must not be picked up in its place.
    expect(net(5)).toBe(400);
    // Payments only; a Credit against a Debit; a payment against a receipt counts only as paid on it:
    // milk 100.00 and the 600.00 left of a receipt of 700.00 paid 100.00.
    expect(net(4)).toBe(300);
    // Milk 20 × 40 = 800, plus the Credit of 150, less the Debit of 400.
    expect(net(8)).toBe(550);
    expect(net(10)).toBe(700);
    // A Debit advance alone.
    expect(net(11)).toBe(-500);
    // Sorted by code. Code 3 carries a negative balance without activity; 6, 7 and 9 have their
    // milk in other periods.
    expect(list.map((row) => row.code)).toEqual([1, 2, 4, 5, 8, 10, 11]);

    // The first cell is the running row number and the second starts with the code, so they part
    // as soon as a code is left out. The first farmer's fat shows 4.5, the midpoint of 4 and 5;
    // weighed by 15 and 10 it would be 4.4.
    const shown = await cellTexts();
    expect(shown.map((cells) => cells.slice(0, 2))).toEqual([
      ['1', '1: Asha Patil s/o Ram'],
      ['2', '2: Bala'],
      ['3', '4: Dinesh'],
      ['4', '5: Esha'],
      ['5', '8: Hari <b>&amp;</b>'],
      ['6', '10: Jaya'],
      ['7', '11: Kiran'],
    ]);
    // Entries, fat (the midpoint), SNF, weight, rate, milk without bonus, products, payments, net.
    expect(shown[0].slice(2, 11)).toEqual(['2', '4.5', '8.5', '25', '₹40.00', '₹1,000.00', '₹100.00', '-₹200.00', '₹650.00']);
    expect(shown[2].slice(2, 11)).toEqual(['0', '', '', '', 'N/A', '₹0.00', '₹0.00', '₹300.00', '₹300.00']);
    expect(await rowOf('11: Kiran').locator('.receipt-report-net').getAttribute('data-sign')).toBe('negative');
    // The colours are CSS green for a negative net and red for a positive one, which on this side
    // is money payable to the farmer.
    expect(await rowOf('11: Kiran').locator('.receipt-report-net').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 128, 0)');
    expect(await rowOf('1: Asha').locator('.receipt-report-net').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    // Comes to 2150.00. The footer writes it without a thousands comma, unlike the cells, which
    // show ₹1,000.00.
    expect(await page.locator('.receipt-report-footer .footer-net').textContent()).toBe(`Total Amount: ₹${(650 + 50 + 300 + 400 + 550 + 700 - 500).toFixed(2)}`);
  });

  it('lists the buyers by theirs: milk + products − (credits − debits) + carried, of both signs', async () => {
    // Milk counts at the plain rate: 12 × 50 = 600, although that entry also has a bonus of 2.5.
    // For the second buyer, 6 × 50 = 300 less the 40 of a receipt marked Settled gives 260, so the
    // status does not stop the carrying and a negative balance counts once there is activity.
    const list = await openReport('buyer');
    expect(list.map((row) => [row.code, row.totalAmount])).toEqual([
      [1, 600 + 50 - (200 - 100) + 70],
      [2, 300 - 40],
    ]);
    expect((await cellTexts()).map((cells) => cells[10])).toEqual(['₹620.00', '₹260.00']);
  });

  it('weighs the footer\'s fat by weight, numbers page 2 on from 11, and keeps its columns whatever the column choice', async () => {
    // (100 × 4 + 300 × 6) / 400 = 5.50, where a plain average of the two entries would give 5.00.
    await openReport('seller', FAT_PERIOD);
    // 4.00 on 100 and 6.00 on 300; the farmers carrying +50 and +600 add no weight.
    expect(await page.locator('.receipt-report-footer .footer-fat').textContent()).toBe('FAT: 5.50');
    expect(await page.locator('.receipt-report-footer .footer-weight').textContent()).toBe('Weight: 400.00');

    await openReport('seller', PAGED_PERIOD);
    const before = await headers();
    await page.locator('.receipt-report-table .ant-pagination-item-2').click();
    expect((await cellTexts()).map((cells) => cells.slice(0, 2))).toEqual([
      ['11', '28: Bulk8'],
      ['12', '29: Bulk9'],
    ]);
    expect(await page.locator('.receipt-report-table .ant-pagination-total-text').textContent()).toBe('11-12 of 12');
    // A new answer keeps the page; the column choice changes no column of the table.
    await field('Columns').locator('.ant-select').click();
    await page.keyboard.type('Fat');
    await clickShownOption(page.locator('.ant-select-item-option').getByText('Fat', { exact: true }));
    await page.keyboard.press('Escape');
    // The count before the click proves that one search sends exactly one request. The answer is
    // awaited as well, since the headings could otherwise be compared before the new draft has
    // arrived.
    const asked = sent('customerReceipt.draft').length;
    await form().getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => sent('customerReceipt.draft').length).toBe(asked + 1);
    await expect.poll(() => answerTo(sent('customerReceipt.draft').at(-1))).toBeDefined();
    expect(await headers()).toEqual(before);
    expect((await cellTexts()).map((cells) => cells[0])).toEqual(['11', '12']);
  });

  it('prints one buyer\'s row: "sell", the milk amount without bonus and the net on the thermal printer, "Buyer" and "Net Receivable" in the preview', async () => {
    await openReport('buyer');
    setPrinter({ reportThermalPrinter: 'thermal', reportThermalConnectionType: 'cable', defaultReportPrinter: QUEUE });
    try {
      // Notes the PDFs already there, so that newCupsPdfWith can tell this print's output from
      // that of earlier ones.
      const before = cupsPdfOutputs();
      await chooseRowAction(rowOf('1: Mohan').locator('.receipt-report-actions'), 'Print');
      await toast(page, 'Sent to printer').waitFor();
      const request = sent('report.paymentReport.printThermal').at(-1)!.args![0] as { data: Array<Record<string, unknown>>; footer: Record<string, unknown>; type: string };
      // The thermal request names the side by the milk entry's word, 'sell' for buyers and 'buy'
      // for farmers, and not by 'buyer' or 'seller'.
      expect(request.type).toBe('sell');
      // toEqual on the array also proves that only this row was sent. The bonus, 12 × 2.5 = 30,
      // travels in its own field and is not part of the 620. The payment amount is credits 200 −
      // debits 100.
      expect(request.data).toEqual([expect.objectContaining({ code: '1', name: 'Mohan Rao', milkAmount: 600, bonusAmount: 30, productAmount: 50, paymentAmount: 100, payableAmount: 620 })]);
      expect(request.footer).toMatchObject({ totalRecords: 1, totalMilkAmount: 600, totalPayableAmount: 620 });
      await newCupsPdfWith(before, ['Mohan']);

      // The same row action now opens a preview, because the stored type decides where a print
      // goes.
      setPrinter({ reportThermalPrinter: 'normal' });
      const html = await previewOf(() => chooseRowAction(rowOf('1: Mohan').locator('.receipt-report-actions'), 'Print'));
      const receipt = await inPage<string[]>(html, `return [...doc.querySelectorAll('.receipt-title, .receipt-customer, .receipt-line, .receipt-net')].map((el) => el.textContent)`);
      // textContent joins a label and its amount without a space, hence 'Milk Amount600.00'.
      expect(receipt).toEqual(['Buyer Payment Receipt', '[Code: 1] Mohan Rao', 'Milk Amount600.00', 'Products50.00', 'Advances100.00', 'Previous Balance70.00', 'Net Receivable₹ 620.00']);
    } finally {
      setPrinter({ reportThermalPrinter: 'normal' });
    }
  });

  it('prints the sheet in the default columns and downloads a CSV in the order chosen, naming a single chosen customer in the heading', async () => {
    setPrinter({ reportThermalPrinter: 'normal' });
    await openReport('seller');
    const sheet = await previewOf(() => controls().locator('.report-print').click());
    await idle();
    // This text becomes the body of a function run in the page with the parsed markup as doc. It
    // can use nothing from the test's scope, and a missing element has to give null or undefined
    // instead of throwing.
    const read = `return { heads: [...doc.querySelectorAll('.report-columns th')].map((th) => th.textContent), first: [...doc.querySelectorAll('.report-row')][0] && [...doc.querySelectorAll('.report-row')][0].textContent, customers: doc.querySelector('.report-customers') && doc.querySelector('.report-customers').textContent, hari: [...doc.querySelectorAll('.report-row td')].some((td) => td.textContent === 'Hari <b>&amp;</b>') }`;
    const printed = await inPage<{ heads: string[]; customers: string | null; hari: boolean }>(sheet, read);
    expect(printed.heads).toEqual(['Code', 'Name', 'Shifts', 'Weight', 'Rate', 'Milk', 'Products', 'Payments', 'Total Amount', 'Signature']);
    expect(printed.customers).toBeNull();
    // A name holding markup is printed as its text.
    expect(printed.hari).toBe(true);

    const defaults = await downloadCsv();
    // The CSV heads its columns with field keys, while the sheet shows captions.
    expect(defaults[0]).toEqual(['customerCode', 'name', 'totalRecords', 'weight', 'rate', 'milkTotal', 'productsAmount', 'paymentsAmount', 'totalAmount', 'signature']);
    // Amounts are bare numbers with two decimals, without currency sign or thousands comma, the
    // name omits the relation, and the signature column is there but empty.
    expect(defaults[1]).toEqual(['1', 'Asha Patil', '2', '25.00', '40.00', '1000.00', '100.00', '-200.00', '650.00', '']);

    await chooseCustomer('1 : Asha Patil');
    const single = await previewOf(() => controls().locator('.report-print').click());
    await idle();
    const one = await inPage<{ heads: string[]; first: string; customers: string | null }>(single, read);
    expect(one.customers).toBe('Name: 1: Asha Patil s/o Ram');
    expect(one.heads[1]).toBe('Name');
    // With one customer chosen the name moves to the heading: the sheet keeps its Name column and
    // leaves the cell blank, whereas the CSV drops the column.
    expect(await inPage<string>(single, `return doc.querySelectorAll('.report-row td')[1].textContent`)).toBe('');
    const csv = await downloadCsv();
    expect(csv[0]).not.toContain('name');
    // The heading and one row: the choice of customer limits the export without a new search.
    expect(csv).toHaveLength(2);
  });

  it('prints every listed farmer on the thermal printer, and saves the sheet as a PDF under its stamped name', async () => {
    await openReport('seller');
    setPrinter({ reportThermalPrinter: 'thermal', reportThermalConnectionType: 'cable', defaultReportPrinter: QUEUE });
    try {
      const before = cupsPdfOutputs();
      await controls().locator('.report-print').click();
      await toast(page, 'Sent to printer').waitFor();
      await idle();
      const request = sent('report.paymentReport.printThermal').at(-1)!.args![0] as { data: Array<Record<string, unknown>>; footer: Record<string, unknown>; type: string; startDate: string };
      // Dates go out in stored form, year first, unlike the slip's request, which sends them day
      // first.
      expect(request).toMatchObject({ type: 'buy', startDate: '2026-03-01', endDate: '2026-03-10', preview: false });
      expect(request.data.map((item) => [item.code, item.name, item.payableAmount])).toEqual([
        ['1', 'Asha', 650],
        ['2', 'Bala', 50],
        ['4', 'Dinesh', 300],
        ['5', 'Esha', 400],
        ['8', 'Hari <b>&amp;</b>', 550],
        ['10', 'Jaya', 700],
        ['11', 'Kiran', -500],
      ]);
      // Milk is 1000 + 400 + 800 + 100 = 2300 without bonus; the 25 of bonus is farmer 1's 25 of
      // weight at 1 each, and is reported apart from the payable total.
      expect(request.footer).toMatchObject({ totalRecords: 7, totalMilkAmount: 2300, totalProductAmount: 100, totalPayableAmount: 2150, totalBonusAmount: 25 });
      await newCupsPdfWith(before, ['Asha']);
    } finally {
      setPrinter({ reportThermalPrinter: 'normal' });
    }

    await exportAs('Export Pdf');
    const dialog = page.getByRole('dialog');
    const input = dialog.locator('.host-save-path');
    // Waits for the proposed path before writing another over it; filled earlier, the field could
    // still be overwritten by the proposal.
    await expect.poll(() => input.inputValue()).toMatch(/customer-receipt-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.pdf$/);
    const target = path.join(downloads, 'receipts.pdf');
    await input.fill(target);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => fs.existsSync(target)).toBe(true);
    // The file exists as soon as writing starts. Waiting for the controls to settle lets the
    // export finish before pdftotext reads it.
    await idle();
    expect(execFileSync('pdftotext', ['-layout', target, '-'], { encoding: 'utf8' })).toContain('Farmer Receipt Report');

    bridge.stands.set('print:exportPdf', () => ({ value: { status: 500, message: 'The disk is full' } }));
    try {
      await exportAs('Export Pdf');
      await toast(page, 'The disk is full').waitFor();
      await idle();
    } finally {
      bridge.stands.clear();
    }
  });

  it('ends a print whose draft is refused with the answer\'s message and no output, and says so when the preview fails', async () => {
    setPrinter({ reportThermalPrinter: 'normal' });
    await openReport('seller');
    // Earlier tests have opened previews too, so the check is that this number does not grow.
    const previews = sent('print:preview').length;
    bridge.stands.set('customerReceipt.draft', () => ({ value: { status: 500, message: 'The draft could not be made' } }));
    try {
      await controls().locator('.report-print').click();
      await toast(page, 'The draft could not be made').waitFor();
      await idle();
      expect(sent('print:preview')).toHaveLength(previews);
    } finally {
      bridge.stands.clear();
    }
    // With the draft answering normally again, the failure now comes one step later, when the
    // finished markup is handed to the preview.
    bridge.stands.set('print:preview', () => ({ value: { status: 500, message: 'No preview window' } }));
    try {
      await chooseRowAction(rowOf('1: Asha').locator('.receipt-report-actions'), 'Print');
      await toast(page, 'No preview window').waitFor();
    } finally {
      bridge.stands.clear();
    }
  });

  it('warns on a missing date and on a period without customers', async () => {
    await openReport('seller');
    await clearDateField(field('End Date').locator('.ant-picker'));
    await slipButton().click();
    await toast(page, 'Select a date range').waitFor();
    // The date is typed back so that the second half fails for want of customers and not for want
    // of a date.
    await typeDate('End Date', PERIOD.to);
    // A farmer who carries −30 and did nothing in the period is not listed: the draft is empty.
    await chooseCustomer('3 : Chitra');
    // Search is not clicked after the choice, so the warning shows that the slip goes by the form
    // as it stands and not by the rows in the table.
    await slipButton().click();
    await toast(page, 'No Data Available').waitFor();
  });

  it.each([
    // A farmer: milk 800 + (credits 150 − debits 400); a buyer: milk 600 + products 50 − (credits 200 − debits 100) + carried 70.
    ['seller', 'Hari', 'Net Payable', 550],
    ['buyer', 'Mohan', 'Net Receivable', 620],
  ] as const)('signs each payment by its type on the %s side, with the same net on the HTML slip and the 58 mm print', async (side, name, caption, net) => {
    setPrinter({ reportThermalPrinter: 'normal' });
    await openReport(side);
    const html = await previewOf(() => slipButton().click());
    const block = await inPage<{ net: string; lines: string[] }>(
      html,
      `const block = [...doc.querySelectorAll('.slip-customer')].find((el) => el.textContent.includes('${name}'));
       return { net: block.querySelector('.slip-net').textContent, lines: [...block.querySelectorAll('.slip-line')].map((tr) => tr.textContent) }`,
    );
    expect(block.net).toBe(`${caption}${net.toFixed(2)}`);
    // The slip adds the payments up under the side's own sign: for the farmer 400 − 150 = 250 to
    // take off, for the buyer 200 − 100 = 100 to take off.
    if (side === 'seller') expect(block.lines).toContain('Advances (-)250.00');
    else expect(block.lines).toEqual(['Milk Amount600.00', 'Products (+)50.00', 'Payments (-)100.00', 'Previous Balance (+)70.00']);

    // The printer is set up inside the try, so that a connection failing halfway is undone as
    // well.
    try {
      await useBluetoothReportPrinter('thermal');
      await slipButton().click();
      await toast(page, 'Sent to printer').waitFor();
      const record = sent('report.paymentReport.printDetailThermal').at(-1)!.args![0] as { isBuyer: boolean; startDate: string; customers: Array<{ name: string; payments: Array<Record<string, unknown>> }> };
      expect(record).toMatchObject({ isBuyer: side === 'buyer', startDate: '01-03-2026', endDate: '10-03-2026', preview: false });
      // Each payment goes with its type and its stored amount: the print signs it, once.
      const customer = record.customers.find((c) => c.name.startsWith(name))!;
      // The default sort compares the pairs as text, 'Credit,150' before 'Debit,400', which makes
      // the check independent of the order in which payments were read.
      expect(customer.payments.map((p) => [p.type, p.amount]).sort()).toEqual(side === 'seller' ? [['Credit', 150], ['Debit', 400]] : [['Credit', 200], ['Debit', 100]]);
      // Text comes over the serial line in pieces, so the wait is for the grand total and not for
      // the first sight of the customer's name.
      const printed = await printerPair.waitForText((text) => text.includes('GRAND TOTAL'));
      expect(printedNet(printed, name, caption)).toBe(net.toFixed(2));
    } finally {
      await stopBluetoothReportPrinter();
    }
  });

  it('keeps out of the slip the payments recorded against a receipt, and shows a "-" line for a customer without entries', async () => {
    setPrinter({ reportThermalPrinter: 'normal' });
    await openReport('seller');
    const html = await previewOf(() => slipButton().click());
    // Picks the block by data-code, which is unique within one side. The cells of a milk line run
    // together: '07-03', 'M', then 4.00 fat, 8.50 SNF, 2.50 weight, 40.00 rate and 100.00 amount.
    const read = (code: string) =>
      inPage<{ milk: string[]; payments: number; net: string }>(
        html,
        `const block = doc.querySelector('.slip-customer[data-code="${code}"]');
         return { milk: [...block.querySelectorAll('.slip-milk tbody tr')].map((tr) => tr.textContent), payments: block.querySelectorAll('.slip-payment').length, net: block.querySelector('.slip-net').textContent }`,
      );
    // The receipt's payment of 100.00 is no payment of the period: the slip has only the milk, and the net the 600.00 left on the receipt.
    expect(await read('10')).toEqual({ milk: ['07-03M4.008.502.5040.00100.00'], payments: 0, net: 'Net Payable700.00' });
    // Without milk the table still gets one row holding a dash, and the single Credit of 300 makes
    // up the whole net.
    expect(await read('4')).toEqual({ milk: ['-'], payments: 1, net: 'Net Payable300.00' });
    const order = await inPage<string[]>(html, `return [...doc.querySelectorAll('.slip-customer')].map((el) => el.getAttribute('data-code'))`);
    expect(order).toEqual(['1', '2', '4', '5', '8', '10', '11']);
  });

  it('reads more than 10,000 payments page by page into the slip', async () => {
    setPrinter({ reportThermalPrinter: 'normal' });
    await openReport('seller', BULK_PERIOD);
    // Taken after the report has opened, so that only the requests made for the slip are compared.
    const asked = sent('customerPayment.getAll').length;
    const html = await previewOf(() => slipButton().click());
    const pages = sent('customerPayment.getAll')
      .slice(asked)
      .map((frame) => [(frame.args![0] as { pageNumber: number }).pageNumber, (frame.args![0] as { pageSize: number }).pageSize]);
    // Two requests and no third: page 2 brings only 50 payments, fewer than a full page, which
    // ends the reading.
    expect(pages).toEqual([
      [1, 10_000],
      [2, 10_000],
    ]);
    const indu = await inPage<{ payments: number; net: string }>(
      html,
      `const block = doc.querySelector('.slip-customer[data-code="9"]'); return { payments: block.querySelectorAll('.slip-payment').length, net: block.querySelector('.slip-net').textContent }`,
    );
    // Milk is 500 × 40 = 20,000 and each payment is a Debit of 1, which leaves 9950.00. A lost
    // second page would show as 10,000.00.
    expect(indu).toEqual({ payments: BULK_PAYMENTS, net: `Net Payable${(20_000 - BULK_PAYMENTS).toFixed(2)}` });
  });

  it('with the type "bluetooth" prints the slip on the thermal report printer, while the tag follows the Kovra unit', async () => {
    try {
      // Stores the simulated unit as the default classic Bluetooth device; the reconnect further
      // down relies on it.
      expect(await page.evaluate((deviceId) => window.api.config.defaultClassicBluetoothConfig.set({ deviceId, deviceName: 'Kovra_Unit_0001', decimal: 2 }), unitPair.appPath)).toMatchObject({
        status: 201,
      });
      await openReport('seller');
      await useBluetoothReportPrinter('bluetooth');
      // The report printer is connected by now, yet the tag says otherwise: it shows the state of
      // the unit, a different device on a different serial pair.
      await expect.poll(() => tag().textContent(), { timeout: 8000 }).toBe('Bluetooth Disconnected');
      await page.evaluate(() => window.api.bluetoothDevice.reconnect());
      await expect.poll(() => tag().textContent(), { timeout: 8000 }).toBe('Bluetooth Connected');

      // Drops what the reconnect sent to the unit, so that the check below sees only what the slip
      // might send there.
      unitPair.forget();
      await slipButton().click();
      await toast(page, 'Sent to printer').waitFor();
      const printed = await printerPair.waitForText((text) => text.includes('GRAND TOTAL'));
      expect(printed).toContain('[1] Asha Patil');
      // Counts the frames of the whole run, so it also shows that no earlier test used this
      // channel.
      expect(sent('report.paymentReport.printBluetooth')).toHaveLength(0);
      expect(unitPair.received().includes('Asha')).toBe(false);

      await page.evaluate(() => window.bridge.send('bluetoothDevice:disconnect'));
      await expect.poll(() => tag().textContent(), { timeout: 8000 }).toBe('Bluetooth Disconnected');
    } finally {
      await stopBluetoothReportPrinter();
    }
    // With the type back at 'normal' the tag disappears, but only after the page has polled the
    // type again, hence the long timeout.
    await expect.poll(() => tag().count(), { timeout: 8000 }).toBe(0);
  });
});
