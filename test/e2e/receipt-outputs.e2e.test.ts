import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../support/app';
import { chooseRowAction, execAppDatabase, go, queryAppDatabase, toast } from '../support/appPage';
import { CUPS_PDF_OUTPUT, cupsUnavailableReason, pdfText, startPrivateCups, type PrivateCups } from '../support/cups';
import { tapBridge, type BridgeFrame, type BridgeTap } from '../support/bridgeTap';
import { BillingStandIn } from '../support/dairy-server/billing';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { operator } from '../support/dairy-server/signIn';
import { hasSecretService } from '../support/secretService';
import { useSignedInPage } from '../support/signIn';

/*
 * The receipt pages beyond the list: one local receipt's details, the receipt drafts of a period,
 * and a server bill's Print, Export PDF and detailed bill, against the real back end, a real
 * SQLite file, the stand-in dairy server and a private cupsd.
 */

const cupsReason = cupsUnavailableReason({ pdf: true });
/** A Sunday afternoon in the dairy's time zone. */
const NOW = new Date('2026-03-15T14:07:09+05:30');
/**
 * Both colours are written as getComputedStyle reports them, since the tests compare the computed
 * colour and not the name or class in the markup.
 */
const RED = 'rgb(255, 0, 0)';
const GREEN = 'rgb(0, 128, 0)';

/** Local customers: both sides hold a code 1 and a code 2; `server` is the dairy server's id. */
const CUSTOMERS = [
  { id: 1, code: 1, firstName: 'Asha', lastName: 'Patil', type: 'seller', server: 501 },
  { id: 2, code: 2, firstName: 'Bala', lastName: null, type: 'seller', server: 502 },
  { id: 3, code: 10, firstName: 'Chetan', lastName: '<i>Rao</i>', type: 'seller', server: 510 },
  { id: 4, code: 2, firstName: 'Buyer', lastName: 'Two', type: 'buyer', server: 602 },
  { id: 5, code: 1, firstName: 'Hotel', lastName: 'One', type: 'buyer', server: 601 },
  { id: 6, code: 3, firstName: 'Outside', lastName: null, type: 'seller', server: 503 },
  { id: 7, code: 20, firstName: 'Many', lastName: null, type: 'seller', server: 520 },
];

describe.skipIf(!hasSecretService())('the receipt details, the receipt drafts and a bill’s outputs', () => {
  const downloads = tempDir('dairy-receipt-outputs-downloads-');
  // Stays undefined where no private print service can run; the tests then skip the printing or
  // expect another message.
  let cups: PrivateCups | undefined;
  /** The Bluetooth thermal printer and the Kovra unit, each at the far end of a pseudo-terminal pair. */
  let printerPair: SerialPair;
  let unitPair: SerialPair;
  let unit: KovraUnitSimulator;
  // The pairs must be open before the app's environment is put together, because it names their
  // paths. For the same reason that environment is given below as a function and not as a ready
  // object.
  beforeAll(async () => {
    [printerPair, unitPair] = await Promise.all([openSerialPair(), openSerialPair()]);
    unit = simulateKovraUnit(unitPair);
    if (cupsReason === null) {
      cups = await startPrivateCups();
      // The detailed bill's print test names this queue as its report printer; "Missing58", used
      // by another test, is deliberately not added.
      cups.addPdfQueue('Report58');
    }
  });
  // The optional calls let the clean-up run through when the set-up failed half-way and some of
  // these were never assigned.
  afterAll(async () => {
    unit?.stop();
    await Promise.all([printerPair?.close(), unitPair?.close()]);
    await cups?.stop();
    fs.rmSync(downloads, { recursive: true, force: true });
  });
  // The mobile number doubles as the key under which the tests later look up the account's company
  // name and dairy code.
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000066', permissions: ['list-bill', 'listing-customer'] }),
    page: { viewport: { width: 1600, height: 1000 } },
    // CUPS_SERVER is added only when the private service is up. The printer's entry joins the
    // port's path and a device address with an equals sign, while the unit's entry is the bare
    // path.
    app: () => ({
      env: {
        XDG_DOWNLOAD_DIR: downloads,
        DAIRY_SERIAL_PORTS: unitPair.appPath,
        DAIRY_BLUETOOTH_PRINTER_PORTS: `${printerPair.appPath}=DC:0D:30:A1:B2:C3`,
        ...(cups ? { CUPS_SERVER: cups.env.CUPS_SERVER! } : {}),
      },
    }),
  });

  // Assigned in the second beforeAll. The helpers below close over these variables and read them
  // when called, so none of them may be called while the describe block is still being collected.
  let page: Page;
  let stand: BillingStandIn;
  let frames: BridgeTap;
  // Gives the frames recorded so far under a name. Tests use its length as a mark before an action
  // and its last item to read the latest request.
  const sent = (name: string) => frames.sent(name);
  const answerTo = (frame: BridgeFrame | undefined) => frames.answerTo(frame);
  // The count must be taken before the click that causes the frame. Taken afterwards, it could
  // already include the frame, and the wait would then be for one that does not come.
  const answered = (name: string, before: number) => frames.answered(name, before);
  const exec = (sql: string) => execAppDatabase(signedIn.running.app, sql);
  // Merges the given fields into the stored printer settings straight in the database. Fields not
  // named survive: after the print on "Report58", setting the type back to "normal" leaves
  // defaultReportPrinter as it was. An open page is not told of the change, so a test must open
  // the bill again for it to count.
  const setPrinter = (fields: Record<string, unknown>) => {
    const [row] = queryAppDatabase<{ value: string }>(signedIn.running.app, `SELECT value FROM config WHERE key = 'printerConfig'`);
    // The later spread wins over the stored value, and single quotes are doubled because the JSON
    // is placed inside an SQL string.
    const value = JSON.stringify({ ...(row ? (JSON.parse(row.value) as object) : {}), ...fields }).replace(/'/g, "''");
    exec(row ? `UPDATE config SET value = '${value}' WHERE key = 'printerConfig'` : `INSERT INTO config (key, value) VALUES ('printerConfig', '${value}')`);
  };
  /** A sheet sent to the preview or the PDF export, opened on a page of its own. */
  const openSheet = async (html: string) => {
    const sheet = await signedIn.browser.newPage();
    // A full document is loaded as it stands; a fragment gets a doctype and a body around it, so
    // that it is not laid out in quirks mode.
    await sheet.setContent(html.startsWith('<!doctype') ? html : `<!doctype html><html><body>${html}</body></html>`);
    return sheet;
  };
  // Reads the rows in one step without waiting: a table that has not loaded gives an empty list.
  // Callers therefore wait for the content first or poll the result.
  const cellTexts = (rows: Locator) => rows.evaluateAll((all) => all.map((row) => Array.from(row.querySelectorAll('td, th')).map((cell) => (cell.textContent ?? '').trim())));
  /** Lets the page finish what an answer started: a few turns of its event loop. */
  const turns = () =>
    page.evaluate(async () => {
      for (let turn = 0; turn < 5; turn++) {
        // A message channel gives a real turn of the event loop even while the page's clock is
        // paused. A timer would not do, since the installed clock holds timers back until it is
        // moved on.
        await new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        });
      }
    });
  /** Waits until the notices shown so far have gone, so none covers a button and each later one is new. */
  const quiet = async () => {
    await expect.poll(() => page.locator('.ant-message-notice').count(), { timeout: 15_000 }).toBe(0);
  };

  // Runs after the sign-in, as it needs the page, the running server and the app's database. The
  // seeding comes before the reload, so the page starts anew with these rows in place.
  beforeAll(async () => {
    page = signedIn.page;
    stand = new BillingStandIn(signedIn.running.server);
    // Turns a value into an SQL literal: null becomes NULL, a number stays bare, and in a string
    // each quote is doubled.
    const quote = (value: unknown) => (value === null ? 'NULL' : typeof value === 'number' ? String(value) : `'${String(value).replace(/'/g, "''")}'`);
    // Builds one row in the column order of the two milk inserts below, so a change to their
    // column list must be made here too. Amount and total are weight times rate: 10 at 40 gives
    // 400. The bonus is 0, and snf is 8.5 for all of them.
    const milk = (customerId: number, day: string, shift: string, weight: number, rate: number, entry = 'buy', fat = 4.5) =>
      `(${rate}, 1, ${weight}, ${weight * rate}, ${weight * rate}, '${shift}', '${day}', 'Active', 'normal', '${entry}', ${customerId}, 1, '${day}', 0, 0, ${fat}, 8.5, 0)`;
    // The remainder by 9 keeps the days between the 1st and the 9th of January, inside the bill's
    // period. At 0.1 × 40 = 4 each, the 10,005 entries weigh 1,000.5 and come to 40,020, the
    // figures of the receipt for this customer.
    const many = Array.from({ length: 10_005 }, (_u, index) => milk(7, `2026-01-0${1 + (index % 9)}`, index % 2 ? 'E' : 'M', 0.1, 40));
    // Some rows are there to be left out: Asha's 99 on the 25th lies after the period, customer 6
    // has milk and a payment in it but no receipt on the bill, and buyer 4 shares code 2 with
    // Bala. Reading by date alone, by code alone or by side alone would pull them in. The accounts
    // are inserted before the customers point to them, and Bala gets account 1 while Asha gets
    // account 2, so ids of customers and accounts cannot be mixed up unnoticed.
    exec(`
      INSERT INTO customers (id, code, firstName, lastName, openingAmount, type, status, serverId, sync) VALUES
        ${CUSTOMERS.map((c) => `(${c.id}, ${c.code}, ${quote(c.firstName)}, ${quote(c.lastName)}, 0, '${c.type}', 'Active', ${c.server}, 1)`).join(',\n')};
      INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr) VALUES
        ${milk(1, '2026-02-12', 'M', 10, 40)}, ${milk(1, '2026-02-11', 'E', 5, 40, 'buy', 0)}, ${milk(2, '2026-02-15', 'M', 8, 40)},
        ${milk(6, '2026-02-15', 'M', 9, 40)}, ${milk(4, '2026-02-14', 'M', 6, 50, 'sell')}, ${milk(5, '2026-02-13', 'M', 4, 50, 'sell')},
        ${milk(1, '2026-02-25', 'M', 99, 40)};
      INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr) VALUES
        ${many.join(',\n')};
      INSERT INTO account_details (id, accountNumber, ifscCode, bankName) VALUES (1, '0012', 'SBIN0001', 'State <Bank>'), (2, '7788', 'HDFC0002', 'Asha Bank');
      UPDATE customers SET accountId = 1 WHERE id = 2;
      UPDATE customers SET accountId = 2 WHERE id = 1;
      INSERT OR IGNORE INTO product_units (id, name, symbol, status, sync) VALUES (1, 'KiloGram', 'kg', 'Active', 1);
      INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync) VALUES (1, 7, 'Cattle <Feed>', 50, 100, 500, 'Active', 1, 1);
      INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync) VALUES
        (1, 'Cattle <Feed>', 50, 75, 150, 2, 1, '2026-02-13 09:00:00', 'kg', 'Active', 1),
        (1, 'Cattle <Feed>', 50, 50, 50, 1, 3, '2026-02-16 09:00:00', 'kg', 'Active', 1),
        (1, 'Cattle <Feed>', 50, 80, 80, 1, 4, '2026-02-14 09:00:00', 'kg', 'Active', 1);
      INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync) VALUES
        ('1', '2026-02-14', 100, 'Debit', 'Cash', 'Advance <cash>', 'Active', 1, 'Yes', 1),
        ('2', '2026-02-17', 30, 'Credit', 'Cash', 'Due back', 'Active', 1, 'Yes', 1),
        ('3', '2026-02-18', 200, 'Credit', 'UPI', 'Paid in', 'Active', 4, 'Yes', 1),
        ('4', '2026-02-18', 20, 'Debit', 'Cash', 'Loan', 'Active', 4, 'Yes', 1),
        ('5', '2026-02-19', 50, 'Debit', 'Cash', 'Advance', 'Active', 5, 'Yes', 1),
        ('6', '2026-02-19', 70, 'Debit', 'Cash', 'Advance', 'Active', 6, 'Yes', 1);
    `);
    frames = await tapBridge(page);
    // The clock is installed before the reload, so the reloaded page sees this date from its first
    // script on. It starts at the given time and goes on running, which is why later tests ask the
    // page for its time.
    await page.clock.install({ time: NOW });
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
  });

  describe('one receipt of the computer', () => {
    // Maps the name of a case to its receipt id. The table of cases is read during collection,
    // before any id is set, so its rows carry the names and the tests look the ids up.
    const receipts: Record<string, number> = {};
    beforeAll(() => {
      const rows: Array<[string, string, number, number, number]> = [
        // key, status, total, paid, bonus
        ['paidInFull', 'Paid', 800, 800, 0],
        ['paidInPart', 'Paid', 800, 500, 12.5],
        ['carried', 'CarriedForward', 600, 0, 0],
        ['carriedOwing', 'CarriedForward', -300, 0, 0],
        ['settled', 'Settled', 100, 0, 0],
        ['pending', 'Generated', 1000, 400, 0],
      ];
      exec(`INSERT INTO bill (id, code, startDate, endDate, customerType, status, createdAt, sync) VALUES (90, 'BILL-90', '2026-02-01', '2026-02-10', 'seller', 'Active', '2026-03-01 10:00:00', 1);`);
      // The position in the list fixes the rest: "pending", the sixth, gets id 105, number
      // BILL-90-0006 and the creation time 10:05. It is thereby the latest receipt of customer 1,
      // on which the drafts group depends.
      rows.forEach(([key, status, total, paid, bonus], index) => {
        const id = 100 + index;
        receipts[key] = id;
        exec(`INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, bonusAmount, totalMilkRecords,
            milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, isLocked, customerType, createdAt, sync)
          VALUES (${id}, 'BILL-90-000${index + 1}', '2026-02-01', '2026-02-10', 1, 90, 120.5, 4.2, 8.5, 35, ${bonus}, 20, 4217.5, 300, 0, 0, ${total}, ${paid},
            '${status}', '${status}', 'Active', 0, 'seller', '2026-03-01 10:0${index}:00', 1);`);
      });
      // All three payments point to the pending receipt, the first with the status "Deleted".
      // Their March dates keep them out of the February period that the bills and drafts cover.
      exec(`INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, transactionNo, description, status, customerId, receiptId, isEditable, sync) VALUES
        ('71', '2026-03-02 10:00:00', 300, 'Debit', 'Cash', NULL, 'First part', 'Deleted', 1, ${receipts.pending}, 'Yes', 1),
        ('72', '2026-03-03 10:00:00', 400, 'Debit', 'UPI', 'T-9', 'Second part', 'Active', 1, ${receipts.pending}, 'Yes', 1),
        ('73', '2026-03-04 10:00:00', 25, 'Credit', 'Cash', NULL, 'Returned', 'Active', 1, ${receipts.pending}, 'Yes', 1);`);
    });

    const details = () => page.locator('.customer-receipt-details');
    /** The label-and-value pairs of the details, in their order. */
    const detailPairs = async () => {
      // Labels and values are sibling columns that alternate, so cells 0 and 1 form the first pair
      // and 36 cells make 18 pairs. They stay a list and not a map because "Remaining" can appear
      // twice.
      const texts = await details().locator('.receipt-detail-rows > .ant-col').allTextContents();
      return Array.from({ length: texts.length / 2 }, (_u, index) => [texts[2 * index], texts[2 * index + 1].trim()]);
    };
    const outstanding = () => details().locator('.receipt-outstanding');
    // Goes by way of another page until the old details are gone; otherwise the previous receipt's
    // rows could be taken for the new ones.
    const openDetails = async (id: number) => {
      await go(page, '#/profile');
      await details().waitFor({ state: 'detached' });
      await go(page, `#/manage-customer/customer-receipt/view/${id}`);
      await details().locator('.receipt-detail-rows').waitFor();
      // Waits for the number that belongs to the id. The map keeps the order of insertion, so id
      // 103, at position 3, must show BILL-90-0004.
      await expect.poll(async () => (await detailPairs())[0]?.[1]).toBe(`BILL-90-000${Object.values(receipts).indexOf(id) + 1}`);
    };

    it('is reached from the local list’s view dialog and leads back to the list', async () => {
      await go(page, '#/manage-customer/customer-receipt');
      // The sixth number is the pending receipt, the one with payments linked to it.
      const row = page.locator('.customer-receipt-table .ant-table-row').filter({ hasText: 'BILL-90-0006' });
      await chooseRowAction(row.getByRole('button', { name: 'Actions' }), 'View');
      const dialog = page.locator('.receipt-view-dialog');
      await dialog.getByRole('link', { name: 'Receipt Details' }).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/manage-customer/customer-receipt/view/${receipts.pending}`);
      await page.getByRole('heading', { name: 'Customer Receipt Details' }).waitFor();
      expect(await detailPairs()).toEqual([
        ['Code', 'BILL-90-0006'],
        ['Name', '1: Asha Patil'],
        ['Weight', '120.5'],
        ['FAT', '4.2'],
        ['SNF', '8.5'],
        ['Rate', '35'],
        ['Bonus Amount', '₹0.00'],
        ['Total Milk Records', '20'],
        ['Milk Amount', '₹4,217.50'],
        ['Product Deduction', '₹300.00'],
        ['Payment Deduction', '₹0.00'],
        ['Last Receipt Amount', '₹0.00'],
        ['Remaining', '₹1,000.00'],
        ['Paid Amount', '₹400.00'],
        ['Status', 'Pending'],
        ['Start Date', '01-02-2026'],
        ['End Date', '10-02-2026'],
        ['Created At', '01-03-2026'],
      ]);
      // Every payment linked to the receipt, the one a revert deleted too; debits green, credits red.
      const payments = page.locator('.receipt-payments .ant-table-tbody .ant-table-row');
      // The cut leaves out whatever follows the eighth cell, so only the number, type, mode,
      // amount, payment number, description, transaction number and date are compared.
      expect((await cellTexts(payments)).map((cells) => cells.slice(0, 8))).toEqual([
        ['1', 'Debit', 'Cash', '300', '71', 'First part', '', '02-03-2026'],
        ['2', 'Debit', 'UPI', '400', '72', 'Second part', 'T-9', '03-03-2026'],
        ['3', 'Credit', 'Cash', '25', '73', 'Returned', '', '04-03-2026'],
      ]);
      const colours = await payments.evaluateAll((all) => all.map((row) => getComputedStyle(row.querySelectorAll('td')[3].querySelector('span')!).color));
      expect(colours).toEqual([GREEN, GREEN, RED]);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/manage-customer/customer-receipt');
    });

    it.each([
      { key: 'paidInFull', status: 'Paid', tag: 'rgb(56, 158, 13)', shown: null, colour: null },
      { key: 'paidInPart', status: 'Paid', tag: 'rgb(56, 158, 13)', shown: '₹300.00', colour: RED },
      { key: 'carried', status: 'Carry Forward', tag: 'rgb(212, 107, 8)', shown: '₹600.00', colour: RED },
      { key: 'carriedOwing', status: 'Carry Forward', tag: 'rgb(212, 107, 8)', shown: '-₹300.00', colour: GREEN },
      { key: 'settled', status: 'Carry Forward', tag: 'rgb(212, 107, 8)', shown: '₹100.00', colour: RED },
      { key: 'pending', status: 'Pending', tag: 'rgb(9, 88, 217)', shown: null, colour: null },
    ])('shows what is still open on a $key receipt: $shown', async ({ key, status, tag, shown, colour }) => {
      // What is open is total minus paid: 800 - 500 = 300, 600 - 0 = 600, and -300 - 0 = -300,
      // which turns green because the balance is the other way round. Nothing is shown at 800 -
      // 800 = 0, nor on the pending receipt, although 1000 - 400 is still unpaid there.
      await openDetails(receipts[key]);
      const pairs = await detailPairs();
      const statusTag = details().locator('.ant-tag');
      expect([await statusTag.textContent(), await statusTag.evaluate((el) => getComputedStyle(el).color)]).toEqual([status, tag]);
      const remaining = pairs.filter(([label]) => label === 'Remaining');
      // The first "Remaining" is the receipt's total and is there in each case; a second one, with
      // the open amount, appears only when there is something to show.
      if (shown === null) {
        expect(remaining).toHaveLength(1);
        expect(await outstanding().count()).toBe(0);
      } else {
        expect(remaining.map(([, value]) => value)).toEqual([expect.any(String), shown]);
        expect(await outstanding().evaluate((el) => getComputedStyle(el).color)).toBe(colour);
      }
      // Only the part-paid receipt was given a bonus, 12.5, which must come out with two decimals.
      expect(pairs.find(([label]) => label === 'Bonus Amount')?.[1]).toBe(key === 'paidInPart' ? '₹12.50' : '₹0.00');
    });
  });

  describe('a server bill’s outputs', () => {
    // The sums agree with the receipts below: 920 - 200 - 70 + 15 = 665, which is also 405 + 320 -
    // 60. Changing a receipt means changing these figures too.
    const SELLER_BILL = { id: 7001, code: 'BILL-7', startDate: '2026-02-11', endDate: '2026-02-20', customerType: 'seller', status: 'Active', milkAmount: 920, productAmount: 200, paymentAmount: 70, lastReceiptAmount: 15, remaining: 665 };
    // On the buyer's side products are added: 500 + 80 - 130 + 15 = 465, the sum of the two nets
    // 250 and 215.
    const BUYER_BILL = { id: 7002, code: 'BBILL-3', startDate: '2026-02-11', endDate: '2026-02-20', customerType: 'buyer', status: 'Active', milkAmount: 500, productAmount: 80, paymentAmount: 130, lastReceiptAmount: 15, remaining: 465 };
    const MANY_BILL = { id: 7003, code: 'BILL-5', startDate: '2026-01-01', endDate: '2026-01-10', customerType: 'seller', status: 'Active' };
    const EMPTY_BILL = { id: 7004, code: 'BILL-9', startDate: '2026-03-01', endDate: '2026-03-10', customerType: 'seller', status: 'Active' };
    let nextReceipt = 9000;
    // Fills in a whole receipt and lets the given fields override the defaults. The id is taken
    // before the counter moves and the number after it, so id 9000 carries R-9001. The customer is
    // named by the server's id, not by the local one.
    const receipt = (billId: number, customer: (typeof CUSTOMERS)[number], fields: Record<string, unknown>) => ({
      id: nextReceipt++,
      billId,
      receiptNo: `R-${nextReceipt}`,
      customerId: customer.server,
      customerCode: String(customer.code),
      customerFirstName: customer.firstName,
      customerLastName: customer.lastName,
      totalMilkRecords: 2,
      weight: 0,
      fat: 0,
      snf: 0,
      rate: 0,
      milkTotal: 0,
      productsAmount: 0,
      paymentsAmount: 0,
      lastReceiptAmount: 0,
      totalAmount: 0,
      paidAmount: 0,
      receiptStatus: 'Generated',
      status: 'Active',
      fromPurchase: '2026-02-11',
      toPurchase: '2026-02-20',
      ...fields,
    });
    // The empty place skips customer 6, who has records in the period but no receipt on the bill.
    const [asha, bala, chetan, buyerTwo, hotel, , manyMilk] = CUSTOMERS;

    // Some figures are held as text, such as '15' and '4.5', next to plain numbers, and the
    // outputs must treat both alike. Bill 7004 gets no receipt at all, which makes it the empty
    // case.
    beforeAll(() => {
      stand.bills.seller = [SELLER_BILL, MANY_BILL, EMPTY_BILL];
      stand.bills.buyer = [BUYER_BILL];
      // Held in the order 10, 2, 1; the server answers them by code.
      stand.receipts = [
        receipt(7001, chetan, { weight: '0', fat: 0, snf: 0, rate: 0, lastReceiptAmount: -10, totalAmount: -60, productsAmount: 50 }),
        receipt(7001, bala, { weight: 8, fat: '4.5', snf: 8.5, rate: '40', milkTotal: 320, totalAmount: 320 }),
        receipt(7001, asha, { weight: '15', fat: 4.5, snf: 0, rate: 40, milkTotal: 600, productsAmount: 150, paymentsAmount: -70, lastReceiptAmount: 25, totalAmount: 405, paidAmount: 100 }),
        receipt(7002, hotel, { weight: 4, fat: 4.5, snf: 8.5, rate: 50, milkTotal: 200, totalAmount: 250 }),
        receipt(7002, buyerTwo, { weight: 6, fat: 4.5, snf: 8.5, rate: 50, milkTotal: 300, productsAmount: 80, paymentsAmount: 180, lastReceiptAmount: 15, totalAmount: 215 }),
        receipt(7003, manyMilk, { fromPurchase: '2026-01-01', toPurchase: '2026-01-10', weight: 1000.5, milkTotal: 40020, totalAmount: 40020 }),
      ];
    });

    const filters = () => page.locator('.bill-output-buttons');
    // Leaving the page first and waiting until the buttons are gone makes sure that those found
    // afterwards belong to this bill. The last wait clears old notices, so that a later one can be
    // put down to the test's own click.
    const openBill = async (id: number) => {
      await go(page, '#/profile');
      await filters().waitFor({ state: 'detached' });
      await go(page, `#/manage-customer/customer-receipt?billId=${id}`);
      await filters().waitFor();
      await quiet();
    };
    /** Opens the bill once the page knows the report printer the settings now name. */
    const openBillPrintingOn = async (id: number) => {
      // Settings written straight to the database reach the page when it asks for the printer type
      // on opening. The count is taken before the opening, and a few turns afterwards let the page
      // take in the answer; a click before that could use the old printer.
      const before = sent('report.milkReport.getReportPrinterType').length;
      await openBill(id);
      await answered('report.milkReport.getReportPrinterType', before);
      await turns();
    };
    /** The detailed page sent to the preview, opened on a page of its own. */
    const detailedPage = async (id: number) => {
      // Opens the bill, clicks, and takes the HTML out of the request itself, so the sheet is
      // checked as it was handed to the preview. The caller has to close the page it gets.
      await openBill(id);
      const before = sent('print:preview').length;
      await filters().getByRole('button', { name: 'Detailed Bill' }).click();
      const frame = await answered('print:preview', before);
      expect(answerTo(frame)).toMatchObject({ status: 200 });
      return openSheet((frame.args?.[0] as { htmlString: string }).htmlString);
    };
    /** Each customer block as its heading, its tables' rows and the totals. */
    const blocks = (sheet: Page) =>
      sheet.locator('.detailed-customer').evaluateAll((all) =>
        all.map((block) => ({
          heading: block.querySelector('h3')?.textContent,
          sections: Array.from(block.querySelectorAll('h4')).map((h) => h.textContent),
          milk: Array.from(block.querySelectorAll('.detailed-milk tbody tr')).map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent)),
          products: Array.from(block.querySelectorAll('.detailed-products tbody tr')).map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent)),
          payments: Array.from(block.querySelectorAll('.detailed-payments tbody tr')).map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent)),
          totals: Array.from(block.querySelectorAll('.detailed-totals tr')).map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent)),
        })),
      );

    it('gathers the detailed page of only the bill’s customers, codes 1, 2, 10, by the seller rule', async () => {
      const sheet = await detailedPage(7001);
      try {
        const { name, dairyCode } = signedIn.running.signIn.accounts.get('9800000066')!.roles[0].companies[0];
        expect(await sheet.locator('h1').textContent()).toBe(`${name} : ${dairyCode}`);
        expect(await sheet.locator('h2').textContent()).toBe('BILL-7 — Detailed Report');
        expect(await sheet.locator('.detailed-period').textContent()).toBe('11-02-2026 to 20-02-2026');
        // These are the bill's own figures as the server holds them, not sums over the blocks
        // further down.
        expect(await cellTexts(sheet.locator('.detailed-summary tbody tr'))).toEqual([
          ['Milk Total', '920.00'],
          ['Product Deduction', '200.00'],
          ['Payment Deduction', '70.00'],
          ['Last Receipt', '15.00'],
          ['Remaining', '665.00'],
        ]);
        // The seller rule is milk - products - advances + previous balance. For Asha that is 600 -
        // 150 - 70 + 25 = 405, with the advances being 100 - 30. Chetan has no milk, so one row of
        // dashes stands in, and 0 - 50 - 0 - 10 gives -60. Sections without entries have no
        // heading.
        expect(await blocks(sheet)).toEqual([
          {
            heading: '[1] Asha Patil',
            sections: ['Products', 'Advances'],
            // By date: the evening of the 11th before the 12th; a fat of 0 shows "-".
            milk: [
              ['11-02', 'E', '-', '8.50', '5.00', '40.00', '200.00'],
              ['12-02', 'M', '4.50', '8.50', '10.00', '40.00', '400.00'],
            ],
            products: [['13-02', '7', '2', '150.00'], ['Total Products', '150.00']],
            // In the list's order; an advance is taken off, a due paid back is given back.
            payments: [['17-02', 'Due back', '-30.00'], ['14-02', 'Advance <cash>', '100.00'], ['Total Advances', '70.00']],
            totals: [['Milk Amount', '600.00'], ['Products (-)', '150.00'], ['Advances (-)', '70.00'], ['Previous Balance (+)', '25.00'], ['Net Payable', '405.00']],
          },
          {
            // The buyer of the same code has milk, a sale and payments: none of them is Bala's.
            heading: '[2] Bala',
            sections: [],
            milk: [['15-02', 'M', '4.50', '8.50', '8.00', '40.00', '320.00']],
            products: [],
            payments: [],
            totals: [['Milk Amount', '320.00'], ['Products (-)', '0.00'], ['Advances (-)', '0.00'], ['Previous Balance (+)', '0.00'], ['Net Payable', '320.00']],
          },
          {
            heading: '[10] Chetan <i>Rao</i>',
            sections: ['Products'],
            milk: [['-', '-', '-', '-', '-', '-', '-']],
            products: [['16-02', '7', '1', '50.00'], ['Total Products', '50.00']],
            payments: [],
            totals: [['Milk Amount', '0.00'], ['Products (-)', '50.00'], ['Advances (-)', '0.00'], ['Previous Balance (+)', '-10.00'], ['Net Payable', '-60.00']],
          },
        ]);
        // The record texts arrive as text, never as markup.
        expect(await sheet.locator('.detailed-customer i').count()).toBe(0);
      } finally {
        await sheet.close();
      }
      // The bill's customers were found by their server ids and side, and only theirs were read.
      const customers = sent('getAllCustomers').at(-1)?.args?.[0] as { serverId: number[]; type: string };
      // The ids are sorted on a copy because their order in the request does not matter. The
      // default sort compares text, which is right here as all three have the same number of
      // digits.
      expect([[...customers.serverId].sort(), customers.type]).toEqual([[501, 502, 510], 'seller']);
      // The payments are asked for by the local ids 1, 2 and 3, so the server ids 501, 502 and 510
      // must have been translated before this request.
      expect((sent('customerPayment.getAll').at(-1)?.args?.[0] as { customerId: number[] }).customerId.sort()).toEqual([1, 2, 3]);
    });

    it('nets a buyer bill by the buyer rule, captioned "Net Receivable"', async () => {
      const sheet = await detailedPage(7002);
      try {
        const found = await blocks(sheet);
        expect(found.map((block) => block.heading)).toEqual(['[1] Hotel One', '[2] Buyer Two']);
        // Hotel One has only an advance of 50, so its payments are 0 - 50 = -50, and taking that
        // off adds it: 200 + 50 = 250. Buyer Two has 200 in and 20 out, giving 300 + 80 - 180 + 15
        // = 215.
        expect(found.map((block) => block.totals)).toEqual([
          // milk + products − (credits − debits) + previous balance
          [['Milk Amount', '200.00'], ['Products (+)', '0.00'], ['Payments (-)', '-50.00'], ['Previous Balance (+)', '0.00'], ['Net Receivable', '250.00']],
          [['Milk Amount', '300.00'], ['Products (+)', '80.00'], ['Payments (-)', '180.00'], ['Previous Balance (+)', '15.00'], ['Net Receivable', '215.00']],
        ]);
        // The signs are the reverse of a seller's: here money paid in counts as positive and a
        // loan as negative.
        expect(found[1].payments).toEqual([['18-02', 'Loan', '-20.00'], ['18-02', 'Paid in', '200.00'], ['Total Payments', '180.00']]);
        expect(found[1].sections).toEqual(['Products', 'Payments']);
      } finally {
        await sheet.close();
      }
    });

    it('reads a list of more entries than one page holds, page after page', async () => {
      const before = sent('milk.getAllMilk').length;
      const sheet = await detailedPage(7003);
      try {
        // The number of rows and the total together show that no entry was lost or read twice
        // where the two pages meet.
        expect(await sheet.locator('.detailed-milk tbody tr').count()).toBe(10_005);
        expect((await blocks(sheet))[0].totals.at(-1)).toEqual(['Net Payable', '40020.00']);
      } finally {
        await sheet.close();
      }
      // Only the requests since the click are looked at, as other tests ask for milk too.
      const pages = sent('milk.getAllMilk').slice(before).map((frame) => (frame.args?.[0] as { pageNumber: number }).pageNumber);
      expect(pages).toEqual([1, 2]);
    });

    it('says "No Data Available" for a bill without receipts, and "Print failed" when a list cannot be read', async () => {
      await openBill(7004);
      // One count serves both failures below; at the end it must be unchanged, so neither of them
      // sent a sheet to the preview.
      const previews = sent('print:preview').length;
      await filters().getByRole('button', { name: 'Detailed Bill' }).click();
      await toast(page, 'No Data Available').waitFor();
      // From here the product list answers with an error until the entry is removed. The removal
      // sits in the finally block, since the later tests read the same list.
      frames.stands.set('customerProduct.getAll', () => ({ error: 'The link broke' }));
      try {
        await openBill(7001);
        await filters().getByRole('button', { name: 'Detailed Bill' }).click();
        await toast(page, 'Print failed').waitFor();
      } finally {
        frames.stands.delete('customerProduct.getAll');
      }
      expect(sent('print:preview').length).toBe(previews);
    });

    it('prints the detailed bill on the 58 mm report printer with the same nets', async () => {
      // Without a private print service the test ends here and passes with nothing checked.
      if (!cups) return;
      setPrinter({ reportThermalPrinter: 'thermal', defaultReportPrinter: 'Report58' });
      try {
        // The output folder may hold PDFs from before, so their names are noted and passed over in
        // the search.
        const before = new Set(fs.existsSync(CUPS_PDF_OUTPUT) ? fs.readdirSync(CUPS_PDF_OUTPUT) : []);
        await openBillPrintingOn(7002);
        const asked = sent('report.paymentReport.printDetailThermal').length;
        await filters().getByRole('button', { name: 'Detailed Bill' }).click();
        await answered('report.paymentReport.printDetailThermal', asked);
        const frame = sent('report.paymentReport.printDetailThermal').at(-1)!;
        // This print is given its dates as day-month-year, while the plain report print in the
        // next test gets them year first.
        expect(frame.args?.[0]).toMatchObject({ startDate: '11-02-2026', endDate: '20-02-2026', isBuyer: true, title: 'BBILL-3', preview: false });
        let text = '';
        await expect
          .poll(
            () => {
              // The poll keeps looking until a new PDF contains this bill's title, so the output
              // of another job is not taken for it. The text is kept for the checks that follow,
              // and the PDF that matched is removed from the folder.
              for (const name of fs.existsSync(CUPS_PDF_OUTPUT) ? fs.readdirSync(CUPS_PDF_OUTPUT) : []) {
                if (before.has(name) || !name.endsWith('.pdf')) continue;
                const found = pdfText(path.join(CUPS_PDF_OUTPUT, name));
                if (found.includes('BBILL-3 (Detailed)')) {
                  text = found;
                  fs.rmSync(path.join(CUPS_PDF_OUTPUT, name), { force: true });
                  return true;
                }
              }
              return false;
            },
            { timeout: 30_000 },
          )
          .toBe(true);
        // The buyer rule: an advance adds to what is owed, a payment in comes off it.
        expect(text).toMatch(/Payments \(-\)\s+-50\.00/);
        // Any run of blanks is accepted between caption and amount, since the text taken from a
        // PDF does not keep the spacing of the slip.
        expect(text).toMatch(/Products \(\+\)\s+80\.00\s+Payments \(-\)\s+180\.00\s+Prev Bal \(\+\)\s+15\.00/);
        // The slip ends with the sum over both customers, 250 + 215 = 465, which equals the bill's
        // remaining amount.
        expect(text).toMatch(/NET RECEIVABLE:\s+Rs 465\.00/);
        await toast(page, 'Print sent').waitFor();
      } finally {
        setPrinter({ reportThermalPrinter: 'normal' });
      }
    });

    it('prints the report rows and footer on the thermal printer, and tells the printer’s refusal', async () => {
      // The queue named here does not exist, so the request is built and sent in full and then
      // refused; the test can check both the record and the message.
      setPrinter({ reportThermalPrinter: 'thermal', defaultReportPrinter: 'Missing58' });
      try {
        await openBillPrintingOn(7001);
        const asked = sent('report.paymentReport.printThermal').length;
        await filters().getByRole('button', { name: 'Print' }).click();
        await answered('report.paymentReport.printThermal', asked);
        const record = sent('report.paymentReport.printThermal').at(-1)!.args?.[0] as Record<string, unknown>;
        expect(record).toMatchObject({ startDate: '2026-02-11', endDate: '2026-02-20', type: 'buy', preview: false });
        // Numbers read from text; the averages leave out the zeros.
        expect(record.data).toEqual([
          { code: '1', name: 'Asha Patil', shiftCount: 0, totalWeight: 15, avgFat: 4.5, avgSnf: 0, avgRate: 40, milkAmount: 600, productAmount: 150, paymentAmount: -70, bonusAmount: 0, payableAmount: 405 },
          { code: '2', name: 'Bala', shiftCount: 0, totalWeight: 8, avgFat: 4.5, avgSnf: 8.5, avgRate: 40, milkAmount: 320, productAmount: 0, paymentAmount: 0, bonusAmount: 0, payableAmount: 320 },
          { code: '10', name: 'Chetan <i>Rao</i>', shiftCount: 0, totalWeight: 0, avgFat: 0, avgSnf: 0, avgRate: 0, milkAmount: 0, productAmount: 50, paymentAmount: 0, bonusAmount: 0, payableAmount: -60 },
        ]);
        // Chetan's zeros stay out of the averages, and so does Asha's snf of 0: avgSnf is 8.5 from
        // Bala alone, where counting all three rows would give about 2.83. The payable sum is 405
        // + 320 - 60 = 665, and the payments keep the sign they have in the receipts, -70.
        expect(record.footer).toEqual({
          totalRecords: 3,
          totalMilkAmount: 920,
          totalProductAmount: 200,
          totalPaymentAmount: -70,
          totalPayableAmount: 665,
          totalWeight: 23,
          avgFat: 4.5,
          avgSnf: 8.5,
          avgRate: 40,
          totalBonusAmount: 0,
        });
        // Without a print service of its own (no CUPS can run here), the back end reaches none.
        await toast(page, cups ? 'Printer "Missing58" not found' : 'The printing service is not running: start it, then print again.').waitFor();
      } finally {
        setPrinter({ reportThermalPrinter: 'normal' });
      }
    });

    it('previews the bill’s sheet on the normal report printer', async () => {
      // Relies on the printer type being "normal", as the tests before it leave it; only then does
      // Print lead to the preview.
      await openBillPrintingOn(7002);
      const before = sent('print:preview').length;
      await filters().getByRole('button', { name: 'Print' }).click();
      const frame = await answered('print:preview', before);
      expect(answerTo(frame)).toMatchObject({ status: 200 });
      const sheet = await openSheet((frame.args?.[0] as { htmlString: string }).htmlString);
      try {
        // The gaps around the bars are non-breaking spaces, so the expected text must hold them as
        // well; plain blanks would not match.
        expect(await sheet.locator('.bill-sheet-bill').textContent()).toBe('Code : BBILL-3\u00a0\u00a0|\u00a0\u00a0Start Date : 11-02-2026\u00a0\u00a0|\u00a0\u00a0End Date : 20-02-2026');
        expect((await cellTexts(sheet.locator('.bill-sheet-summary tbody tr')))[0]).toEqual(['500.00', '80.00', '130.00', '15.00', '465.00']);
      } finally {
        await sheet.close();
      }
    });

    // An operator quicker than the bill's details: the output waits for them instead of heading,
    // dating and siding the sheet by the bill's id.
    it.each([
      { output: 'Detailed Bill', id: 7002, heading: 'h2', shown: 'BBILL-3 — Detailed Report', customers: ['[1] Hotel One', '[2] Buyer Two'] },
      { output: 'Print', id: 7001, heading: '.bill-sheet-bill', shown: 'Code : BILL-7\u00a0\u00a0|\u00a0\u00a0Start Date : 11-02-2026\u00a0\u00a0|\u00a0\u00a0End Date : 20-02-2026', customers: [] },
    ])('heads the $output sheet with the bill’s code when clicked before the bill’s details have come', async ({ output, id, heading, shown, customers }) => {
      // The promise runs its function at once, so the variable holds the real release as soon as
      // the gate is set. Until then a call does nothing.
      let release = () => {};
      // Holds back the answers to this one request, while the receipts and the printer type still
      // come through.
      frames.gates.set('billing.getBill', { test: () => true, open: new Promise<void>((resolve) => (release = resolve)) });
      try {
        const opened = sent('billing.getReceipts').length;
        await openBillPrintingOn(id);
        await answered('billing.getReceipts', opened);
        // With the details missing, the page's heading falls back on the id, which proves that the
        // click below really comes too early.
        expect(await page.locator('.bill-receipts-heading').textContent()).toBe(`Bill ${id} - Bill Receipts`);
        // Counted again after the opening, because the output reads the receipts a second time and
        // it is this second read that must be waited for.
        const reads = sent('billing.getReceipts').length;
        const before = sent('print:preview').length;
        await filters().getByRole('button', { name: output }).click();
        // The output has read the bill's receipts while its details are still held back.
        await answered('billing.getReceipts', reads);
        release();
        const frame = await answered('print:preview', before);
        expect(answerTo(frame)).toMatchObject({ status: 200 });
        const sheet = await openSheet((frame.args?.[0] as { htmlString: string }).htmlString);
        try {
          expect(await sheet.locator(heading).allTextContents()).toEqual([shown]);
          // Only the detailed sheet has customer blocks; for the plain sheet the list is empty.
          expect((await blocks(sheet)).map((block) => block.heading)).toEqual(customers);
        } finally {
          await sheet.close();
        }
      } finally {
        // Removing the gate lets later requests pass, and the release frees one still waiting if
        // the test failed before reaching it. Releasing twice does no harm, since a promise
        // settles once.
        frames.gates.delete('billing.getBill');
        release();
      }
    });

    it('prints the bill’s report on the Kovra unit, and the detailed bill on the Bluetooth thermal printer', async () => {
      setPrinter({ reportThermalPrinter: 'bluetooth' });
      try {
        // The path of the pseudo-terminal takes the place of a device id, so the back end opens
        // the near end of the pair and the simulator answers at the far end.
        expect(await page.evaluate((deviceId) => window.api.config.defaultClassicBluetoothConfig.set({ deviceId, deviceName: 'Kovra_Unit_0001', decimal: 2 }), unitPair.appPath)).toMatchObject({ status: 201 });
        // The page's printer tag learns the printer only with the link's state, held back here:
        // the Print clicked before it has heard still goes to the unit.
        let release = () => {};
        frames.gates.set('bluetoothDevice.checkStatus', { test: () => true, open: new Promise<void>((resolve) => (release = resolve)) });
        try {
          await openBillPrintingOn(7001);
          // The tag's absence confirms that the page has not yet learnt the printer when Print is
          // clicked.
          expect(await page.locator('.report-printer-tag').count()).toBe(0);
          // The print itself connects to the unit first.
          unitPair.forget();
          const asked = sent('report.paymentReport.printBluetooth').length;
          await filters().getByRole('button', { name: 'Print' }).click();
          expect(answerTo(await answered('report.paymentReport.printBluetooth', asked))).toMatchObject({ status: 200 });
        } finally {
          // The gate is opened before the last checks of this part, as the tag awaited further
          // down can only appear once the link's state has come.
          frames.gates.delete('bluetoothDevice.checkStatus');
          release();
        }
        await toast(page, 'Receipt sent to printer').waitFor();
        // 665.00 is the bill's remaining amount, so its arrival shows that the totals reached the
        // unit and not just the beginning of the report.
        await unitPair.waitForText((text) => text.includes('665.00'));
        await expect.poll(() => page.locator('.report-printer-tag').textContent(), { timeout: 15_000 }).toBe('Bluetooth Connected');

        // The detailed bill has no print of the unit's own: it goes to the thermal layout.
        setPrinter({ reportThermalPrinter: 'thermal', reportThermalConnectionType: 'bluetooth' });
        // The page connects the printer explicitly here, whereas the print on the unit above made
        // its own connection.
        expect(await page.evaluate((port) => window.api.bluetoothThermalPrinter.connect({ deviceId: port, deviceName: 'Counter BT' }), printerPair.appPath)).toMatchObject({ status: true });
        printerPair.forget();
        await quiet();
        await openBillPrintingOn(7002);
        const detailed = sent('report.paymentReport.printDetailThermal').length;
        await filters().getByRole('button', { name: 'Detailed Bill' }).click();
        await answered('report.paymentReport.printDetailThermal', detailed);
        await toast(page, 'Print sent').waitFor();
        // The bill's net of 465 is awaited first; the two customers' nets are then looked for in
        // the same bytes.
        await printerPair.waitForText((text) => text.includes('Net Receivable: Rs 465.00'));
        const slip = printerPair.received().toString('utf8');
        expect(slip).toContain('Net Receivable: Rs 250.00');
        expect(slip).toContain('Net Receivable: Rs 215.00');
        await page.evaluate(() => window.api.bluetoothThermalPrinter.disconnect());
      } finally {
        // The connection type is set back along with the printer type, because the merge would
        // otherwise keep "bluetooth" for the tests that follow.
        setPrinter({ reportThermalPrinter: 'normal', reportThermalConnectionType: 'cable' });
      }
    });

    it('saves the bill’s sheet as a PDF named with the export time, and says so when the save is cancelled', async () => {
      await openBill(7001);
      // The time is asked of the page, whose clock was set to a fixed date; the test's own clock
      // would give a different day.
      const pageNow = () => page.evaluate(() => Date.now());
      const from = await pageNow();
      const before = sent('print:exportPdf').length;
      await filters().getByRole('button', { name: 'Export' }).click();
      await page.locator('.ant-dropdown:visible').getByText('Export Pdf', { exact: true }).click();
      const savePath = page.locator('.host-save-path');
      await savePath.waitFor();
      const to = await pageNow();
      // The name carries the moment of the export, to the second, in the dairy's time.
      const stamp = /^bill-receipt-BILL-7-(\d{2})-(\d{2})-(\d{4})_(\d{2})-(\d{2})-(\d{2})\.pdf$/.exec(path.basename(await savePath.inputValue()));
      // The name must match the pattern in full before its parts are used to rebuild the moment
      // below.
      expect(stamp).not.toBeNull();
      const [, dd, mm, yyyy, hh, mi, ss] = stamp!;
      const named = new Date(`${yyyy}-${mm}-${dd}T${hh}:${mi}:${ss}+05:30`).getTime();
      // The name has no fraction of a second, so the lower bound is cut to the second as well. A
      // start at 14:07:09.800 and a name saying 14-07-09 would otherwise fail, being 800 ms too
      // early.
      expect(named).toBeGreaterThanOrEqual(Math.floor(from / 1000) * 1000);
      expect(named).toBeLessThanOrEqual(to);
      const target = path.join(downloads, 'bill.pdf');
      // The suggested name is replaced by a path in the test's own folder, so the PDF can be read
      // back from a known place and is removed with the folder.
      await savePath.fill(target);
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
      const frame = await answered('print:exportPdf', before);
      expect(answerTo(frame)).toEqual({ status: 200, data: `PDF saved to: ${target}` });
      const sheet = await openSheet((frame.args?.[0] as { htmlString: string }).htmlString);
      try {
        expect((await cellTexts(sheet.locator('.bill-sheet-captions'))).flat()).toEqual([
          'Sno', 'Customer Name', 'Records', 'Weight', 'Rate', 'Milk Total', 'Product Deduction', 'Payment Deduction', 'Last Receipt Amount', 'Total Amount', 'Paid', 'Balance', 'Signature',
        ]);
        // The first cell numbers the rows of the sheet, and the second starts with the customer's
        // code, so row 3 belongs to code 10.
        expect((await cellTexts(sheet.locator('.bill-sheet tbody tr'))).map((cells) => cells.slice(0, 2))).toEqual([['1', '1: Asha Patil'], ['2', '2: Bala'], ['3', '10: Chetan <i>Rao</i>']]);
        expect((await cellTexts(sheet.locator('.bill-sheet-totals')))[0][0]).toBe('Total (3)');
      } finally {
        await sheet.close();
      }
      expect(pdfText(target)).toContain('Bill Receipts');

      // The notices of the successful save have to be gone before the second export, whose message
      // is the one to be checked.
      await quiet();
      await filters().getByRole('button', { name: 'Export' }).click();
      await page.locator('.ant-dropdown:visible').getByText('Export Pdf', { exact: true }).click();
      await page.locator('.host-save-path').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await toast(page, 'PDF export failed').waitFor();
    });
  });

  describe('the receipt drafts of a period', () => {
    const form = () => page.locator('.receipt-drafts-search');
    // The label is matched exactly and in the label element alone, so a field is not found through
    // a similar caption or through its own content.
    const field = (label: string) => form().locator('.ant-form-item').filter({ has: page.locator('.ant-form-item-label').getByText(label, { exact: true }) });
    const draftRows = () => page.locator('.receipt-drafts .ant-table-tbody .ant-table-row');
    const shownDates = async () => [await field('Start Date').locator('input').inputValue(), await field('End Date').locator('input').inputValue()];
    const openLists = () => page.locator('.ant-select-dropdown:visible');
    // Enter makes the picker take the typed text. The final poll confirms that the date was
    // accepted and not put back to the earlier one.
    const setDate = async (label: string, value: string) => {
      const input = field(label).locator('input');
      await input.click();
      await input.fill(value);
      await page.keyboard.press('Enter');
      await expect.poll(() => input.inputValue()).toBe(value);
    };
    const chooseCustomer = async (code: string, shown: string) => {
      const select = field('Customer Code').locator('.ant-select');
      await select.click();
      await select.locator('input').fill(code);
      // Enter picks the highlighted option, so the wanted one must be in the list before the key
      // is pressed; Escape then closes the list, which would otherwise cover other fields.
      await expect.poll(() => openLists().locator('.ant-select-item-option').allInnerTexts()).toContain(shown);
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await expect.poll(() => openLists().count()).toBe(0);
    };
    // The newest draft request shows which filters the page really used; it is undefined until one
    // has been sent.
    const lastDraft = () => sent('customerReceipt.draft').at(-1)?.args?.[0] as Record<string, unknown> | undefined;
    // Both the names and their order matter, because the requests are compared with the list as it
    // stands. There are 18 of them, and the exported table has a serial number in front.
    const COLUMN_KEYS = ['customerCode', 'name', 'bankName', 'accountNumber', 'ifscCode', 'totalRecords', 'weight', 'fat', 'snf', 'rate', 'bonusAmount', 'totalAmountWithoutBonus', 'milkTotal', 'productsAmount', 'paymentsAmount', 'lastReceiptAmount', 'totalAmount', 'signature'];
    /** Opens the drafts page from the local list's header button, with every column chosen. */
    const openDrafts = async () => {
      // Reopening the page gives a fresh form, so the dates, customers and columns chosen by an
      // earlier test do not carry over.
      await go(page, '#/profile');
      await form().waitFor({ state: 'detached' });
      await go(page, '#/manage-customer/customer-receipt');
      const before = sent('customerReceipt.draft').length;
      await page.getByRole('button', { name: 'Add Customer Receipt' }).click();
      await form().waitFor();
      // The opening's requests settle into one, with every column once the column set has come.
      await answered('customerReceipt.draft', before);
      // An earlier request can go out before the column set has come, so the test waits until the
      // latest one names all the columns.
      await expect.poll(() => lastDraft()?.columns).toEqual(COLUMN_KEYS);
      await quiet();
    };
    // The count is taken after the dates are set, so the answer waited for comes after both
    // changes and not from the page's opening.
    const search = async (from: string, to: string) => {
      await setDate('Start Date', from);
      await setDate('End Date', to);
      const before = sent('customerReceipt.draft').length;
      await form().getByRole('button', { name: 'Search' }).click();
      await answered('customerReceipt.draft', before);
    };

    it('is reached from the local list and lists the period’s sellers with their colours and count', async () => {
      await openDrafts();
      expect(await page.evaluate(() => location.hash)).toBe('#/manage-customer/customer-receipt/add');
      // No side is sent: the drafts are the sellers'.
      expect(lastDraft()).not.toHaveProperty('type');
      await search('11-02-2026', '20-02-2026');
      // Asha's total is 600 - 150 - 70 + 600 = 980, the last part being the receipt from the first
      // group. Chetan has only a purchase, hence -50, and Outside gives 360 - 70 = 290. The two
      // buyers are missing although they have milk in the same days.
      await expect.poll(async () => (await cellTexts(draftRows())).map((cells) => cells.slice(1, 6))).toEqual([
        // Asha's latest receipt (of the receipt pages above) is open with 600.00 unpaid, which the bill would carry.
        ['1: Asha Patil', '₹600.00', '₹150.00', '-₹70.00', '₹980.00'],
        ['2: Bala', '₹320.00', '₹0.00', '₹0.00', '₹320.00'],
        ['10: Chetan <i>Rao</i>', '₹0.00', '₹50.00', '₹0.00', '-₹50.00'],
        ['3: Outside', '₹360.00', '₹0.00', '-₹70.00', '₹290.00'],
      ]);
      // A positive total is red and Chetan's negative one green, the same colours as for the open
      // amount in a receipt's details.
      const colours = await draftRows().evaluateAll((all) => all.map((row) => getComputedStyle(row.querySelector('.draft-total')!).color));
      expect(colours).toEqual([RED, RED, GREEN, RED]);
      expect(await page.locator('.draft-count').textContent()).toBe('Total Records : 4');
      // A draft's print goes to the receipt page without waiting for it.
      const prints = sent('customerReceipt.printReceipt').length;
      await chooseRowAction(draftRows().nth(1).getByRole('button', { name: 'Actions' }), 'Print');
      // The click brings no answer to wait for on the page, so the number of requests is polled;
      // it must rise by exactly one.
      await expect.poll(() => sent('customerReceipt.printReceipt').length).toBe(prints + 1);
      expect(sent('customerReceipt.printReceipt').at(-1)?.args?.[0]).toMatchObject({ code: 2, firstName: 'Bala', totalAmount: 320 });
    });

    it('asks once for a burst of filter changes, 500 ms after the last', async () => {
      await openDrafts();
      const now = await page.evaluate(() => Date.now());
      // With the clock stopped, the page's delay runs only when the test moves it. The stop is set
      // a second ahead, because the clock cannot be stopped at a moment that has already passed.
      await page.clock.pauseAt(now + 1000);
      try {
        const before = sent('customerReceipt.draft').length;
        await setDate('Start Date', '12-02-2026');
        await form().getByRole('button', { name: 'Search' }).click();
        await setDate('End Date', '19-02-2026');
        await form().getByRole('button', { name: 'Search' }).click();
        await form().getByRole('button', { name: 'Search' }).click();
        // After 499 ms nothing may have been sent, and the next millisecond completes the 500. The
        // stopped clock makes this exact, however long the clicks themselves took.
        await page.clock.runFor(499);
        expect(sent('customerReceipt.draft').length).toBe(before);
        await page.clock.runFor(1);
        await expect.poll(() => sent('customerReceipt.draft').length).toBe(before + 1);
        expect(lastDraft()).toMatchObject({ fromPurchase: '2026-02-12', toPurchase: '2026-02-19' });
        // Two more seconds would bring out a request left over from one of the earlier clicks, and
        // the turns let it reach the tap before the second count.
        await page.clock.runFor(2000);
        await turns();
        expect(sent('customerReceipt.draft').length).toBe(before + 1);
      } finally {
        // Set running again even after a failure, since the later tests use the same page and its
        // timers.
        await page.clock.resume();
      }
    });

    it('keeps the chosen customers and columns on Reset, and puts back the default period', async () => {
      await openDrafts();
      // The default period depends on the page's date, so it is read from the fresh form and
      // compared after the reset, not written out here.
      const period = await shownDates();
      await setDate('Start Date', '11-02-2026');
      await chooseCustomer('2', '2 : Bala');
      // One column less: its tag's close mark.
      await field('Columns').locator('.ant-select').hover();
      const removed = await field('Columns').locator('.ant-select-selection-item').first().textContent();
      await field('Columns').locator('.ant-select-selection-item-remove').first().click();
      const before = sent('customerReceipt.draft').length;
      await form().getByRole('button', { name: 'Reset' }).click();
      await answered('customerReceipt.draft', before);
      expect(await shownDates()).toEqual(period);
      // The customer is kept as the local id; for Bala the id and the code happen to be the same,
      // 2.
      expect(lastDraft()?.customerId).toEqual([2]);
      // One of the 18 columns was closed and must stay away, so 17 are asked for after the reset.
      expect(lastDraft()?.columns).toHaveLength(COLUMN_KEYS.length - 1);
      expect(removed).not.toBe('');
    });

    /** Runs the PDF export and answers its save dialog with Cancel; the sheet sent is opened on a page of its own. */
    const exportedSheet = async () => {
      // The sheet travels in the request before the save dialog is answered, so cancelling still
      // leaves it to be checked, and no PDF has to be written.
      const before = sent('print:exportPdf').length;
      await form().getByRole('button', { name: 'Export Pdf' }).click();
      await page.locator('.host-save-path').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      const frame = await answered('print:exportPdf', before);
      expect(answerTo(frame)).toEqual({ status: 400, message: 'PDF export cancelled' });
      const record = frame.args?.[0] as { htmlString: string; filename: string; language: string };
      expect(record.filename).toMatch(/^customer-receipt-report-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.pdf$/);
      return openSheet(record.htmlString);
    };

    it('exports the chosen columns with two decimals, the one chosen customer in the heading and bank details of chosen customers only', async () => {
      await openDrafts();
      // Search is not clicked after these dates, yet the report's period line further down must
      // show them.
      await setDate('Start Date', '11-02-2026');
      await setDate('End Date', '20-02-2026');
      await chooseCustomer('2', '2 : Bala');
      const sheet = await exportedSheet();
      try {
        const { name, dairyCode } = signedIn.running.signIn.accounts.get('9800000066')!.roles[0].companies[0];
        expect(await sheet.locator('.receipt-report-company').textContent()).toBe(`${dairyCode} : ${name}`);
        expect(await sheet.locator('.receipt-report-title').textContent()).toBe('Customer Receipt Report');
        expect(await sheet.locator('.receipt-report-period').textContent()).toBe('Start Date : 2026-02-11\u00a0\u00a0 | \u00a0\u00a0End Date : 2026-02-20');
        expect(await sheet.locator('.receipt-report-customers').textContent()).toBe('Name :2 : Bala  ');
        const captions = await sheet.locator('.receipt-report-captions th').allTextContents();
        expect(captions).toEqual(['Sno', 'Code', 'Name', 'Bank Name', 'Account Number', 'IFSC Code', 'Shifts', 'Weight', 'Fat', 'SNF', 'Rate', 'bonus Amount', 'Amount', 'Milk', 'Products', 'Payments', 'Last Receipt', 'Total Amount', 'Signature']);
        // The name cell is blank when the customer is already named in the heading. The last
        // receipt is a bare 0, while the other amounts have two decimals, and the account number
        // keeps its leading zeros.
        expect(await cellTexts(sheet.locator('tbody tr'))).toEqual([
          ['1', '2', '', 'State <Bank>', '0012', 'SBIN0001', '1', '8.00', '4.50', '8.50', '40.00', '0.00', '320.00', '320.00', '0.00', '0.00', '0', '320.00', ''],
        ]);
        expect(await sheet.locator('.receipt-report-total').textContent()).toBe(
          'Total : 1 | Milk Amount : ₹320.00 | Product Deduction : ₹0.00 | Payment Deduction : ₹0.00 | Total Amount : ₹320.00',
        );
      } finally {
        await sheet.close();
      }
    });

    it('exports every draft column when none is chosen, names each customer and gives no bank details without a chosen customer', async () => {
      await openDrafts();
      await setDate('Start Date', '11-02-2026');
      await setDate('End Date', '20-02-2026');
      await field('Columns').locator('.ant-select').hover();
      await field('Columns').locator('.ant-select-clear').click();
      // The export must wait until all tags are gone, or it could still go out with some of the
      // columns.
      await expect.poll(() => field('Columns').locator('.ant-select-selection-item').count()).toBe(0);
      const sheet = await exportedSheet();
      try {
        // With nothing chosen the table falls back to all 18 columns, plus the serial number,
        // which makes 19 captions.
        expect(await sheet.locator('.receipt-report-captions th').count()).toBe(COLUMN_KEYS.length + 1);
        expect(await sheet.locator('.receipt-report-customers').count()).toBe(0);
        const rows = await cellTexts(sheet.locator('tbody tr'));
        // The third of these cells is the bank name. It stays blank even for Asha and Bala, who
        // have accounts, because no customer was chosen.
        expect(rows.map((cells) => cells.slice(1, 4))).toEqual([['1', 'Asha Patil', ''], ['2', 'Bala', ''], ['10', 'Chetan <i>Rao</i>', ''], ['3', 'Outside', '']]);
        expect(await sheet.locator('tbody i').count()).toBe(0);
        // The line sums the four drafts: milk 600 + 320 + 0 + 360 = 1,280, payments -70 - 70 =
        // -140, and totals 980 + 320 - 50 + 290 = 1,540.
        expect(await sheet.locator('.receipt-report-total').textContent()).toBe(
          'Total : 4 | Milk Amount : ₹1,280.00 | Product Deduction : ₹200.00 | Payment Deduction : -₹140.00 | Total Amount : ₹1,540.00',
        );
      } finally {
        await sheet.close();
      }
    });

    it.each([
      { today: '2026-03-05T09:00:00+05:30', period: ['21-02-2026', '28-02-2026'] },
      { today: '2028-03-10T09:00:00+05:30', period: ['21-02-2028', '29-02-2028'] },
      { today: '2026-01-01T09:00:00+05:30', period: ['21-12-2025', '31-12-2025'] },
      { today: '2026-03-11T09:00:00+05:30', period: ['01-03-2026', '10-03-2026'] },
      { today: '2026-03-20T23:30:00+05:30', period: ['01-03-2026', '10-03-2026'] },
      { today: '2026-03-31T09:00:00+05:30', period: ['11-03-2026', '20-03-2026'] },
    ])('opens on $today with the period $period', async ({ today, period }) => {
      // The form opens on the last ten-day stretch already over: up to the 10th, the previous
      // month from the 21st to its end; from the 11th to the 20th, days 1 to 10; later, days 11 to
      // 20. So 1 January 2026 reaches back to December 2025, and 2028 gives 29 February. The fixed
      // time stops the date alone; timers go on, so the page still sends its delayed request.
      await page.clock.setFixedTime(new Date(today));
      await openDrafts();
      expect(await shownDates()).toEqual(period);
      // Turns the shown form into the one sent: 21-02-2026 is split, reversed and joined to
      // 2026-02-21.
      const [from, to] = period.map((day) => day.split('-').reverse().join('-'));
      expect(lastDraft()).toMatchObject({ fromPurchase: from, toPurchase: to });
    });
  });
});
