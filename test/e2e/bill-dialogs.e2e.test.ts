import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerDialog, execAppDatabase, queryAppDatabase, toast } from '../support/appPage';
import { tapBridge } from '../support/bridgeTap';
import { cupsUnavailableReason, startPrivateCups, type PrivateCups } from '../support/cups';
import { BILL_PATHS, BillingStandIn } from '../support/dairy-server/billing';
import { operator } from '../support/dairy-server/signIn';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { bundlePageScript } from '../support/pageScript';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { useSignedInPage } from '../support/signIn';
import type {} from './bill-dialogs.harness';

/**
 * Worked out when the module loads, because skipIf and the title of the thermal print test need it
 * before any hook runs. Null means the private printing service can be started.
 */
const cupsReason = cupsUnavailableReason({ pdf: true });
const REPORT_QUEUE = 'Report58';
const CASCADE_REFUSAL = 'Later bills exist for this side. Enable "Recalculate later bills (carry-forward)" to proceed.';
/**
 * Used as a farmer's first name. Were it ever rendered as HTML, the broken image would set
 * window.pwned, which a test looks for.
 */
const HOSTILE = '<img src=x onerror="window.pwned=1">Ravi';

/** What the page sent of the prints and loads, recorded on their way to the back end. */
interface Sent {
  /**
   * The HTML of each print preview, as a string.
   */
  previews: string[];
  thermal: Array<Record<string, unknown>>;
  bluetooth: Array<Record<string, unknown>>;
  /**
   * Pairs of a label and the first argument of the call, in the order the calls were made.
   */
  loads: Array<[string, unknown]>;
}

declare global {
  interface Window {
    billDialogsSent?: Sent;
    /** While set, the milk loads wait for it. */
    billDialogsHold?: Promise<void> | null;
  }
}


/** Waits until a dialog has opened and stopped moving: a click while it zooms in can miss what it aims at. */
async function shown(dialog: Locator): Promise<void> {
  // With subtree set, animations of the dialog's children count too. Waiting for the element first
  // means there is something to take a handle of.
  await dialog.waitFor();
  await dialog.page().waitForFunction(
    (element) => element !== null && element.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
    await dialog.elementHandle(),
  );
}

describe('the revision dialog and the customer receipt detail dialog, against the real back end', () => {
  let cups: PrivateCups | null = null;
  let pair: SerialPair;
  let unit: KovraUnitSimulator;
  // Opens the serial pair before anything reads its path, and starts the unit's simulator on it.
  beforeAll(async () => {
    pair = await openSerialPair();
    unit = simulateKovraUnit(pair);
    if (cupsReason === null) cups = await startPrivateCups();
    // Vitest runs a function returned from beforeAll as the teardown. The printing service may
    // never have been started, so it can be null here.
    return async () => {
      unit?.stop();
      await pair?.close();
      await cups?.stop();
    };
  });
  const signedIn = useSignedInPage({
    account: operator({ mobile: '9800000631', permissions: ['list-bill'], companies: [{ name: 'Shree Dairy', dairyCode: '1203' }] }),
    page: { viewport: { width: 1500, height: 1000 } },
    // A function and not a plain object, since pair and cups are still unset when this block is
    // read; they get their values in the hook above.
    app: () => ({ env: { DAIRY_SERIAL_PORTS: pair.appPath, ...(cups ? { CUPS_SERVER: cups.env.CUPS_SERVER! } : {}) } }),
  });
  let page: Page;
  let stand: BillingStandIn;
  /** While set, the page's readiness check fails on its way, as a broken bridge call would. */
  let failReadiness = false;
  /** The local bills: the earlier one of the farmers, with a later one after it. */
  let firstBill: number;
  let laterBill: number;

  const exec = (sql: string) => execAppDatabase(signedIn.running.app, sql);
  const sql = <T>(query: string, ...values: unknown[]) => queryAppDatabase<T>(signedIn.running.app, query, ...values);
  // Builds one row of values in the column order of the milk insert below. The rate is fixed at 40
  // and the bonus at 1 per unit of weight, so a weight of 10 gives an amount of 400, a bonus of 10
  // and a total of 410. The row's sync is 1, so it does not count as waiting for the push.
  const milk = (customerId: number, day: string, shift: string, weight: number, fat: number, entry = 'buy') =>
    `(40, 1, ${weight}, ${weight * 40}, ${weight * 40 + weight}, '${shift}', '${day}', 'Active', 'normal', '${entry}', ${customerId}, 1, '${day}', 1, ${weight}, ${fat}, 8.5, 0)`;

  beforeAll(async () => {
    page = signedIn.page;
    stand = new BillingStandIn(signedIn.running.server);
    // Customers 1 and 2 have milk in both bill periods, customer 3 is a buyer and customer 4 has
    // no entries at all. In the first period customer 1 has 10 + 5 + 20 = 35 of milk, feed for 200
    // and a payment of 300, and the report tests count on these figures. The rows of customers,
    // milk, products, sales and payments are stored with sync 1, so that tests can make a single
    // row wait by choice.
    exec(`
      INSERT INTO customers (id, code, firstName, lastName, relation, relationName, openingAmount, type, status, sync) VALUES
        (1, 11, '${HOSTILE.replace(/'/g, "''")}', 'Patil', 'S/O', 'Shankar', 0, 'seller', 'Active', 1),
        (2, 12, 'Mohan', 'Rao', NULL, NULL, 0, 'seller', 'Active', 1),
        (3, 31, 'Hotel', 'Sagar', NULL, NULL, 0, 'buyer', 'Active', 1),
        (4, 13, 'Idle', NULL, NULL, NULL, 0, 'seller', 'Active', 1);
      INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr) VALUES
        ${milk(1, '2026-11-02', 'M', 10, 4.5)}, ${milk(1, '2026-11-02', 'E', 5, 0)}, ${milk(1, '2026-11-05', 'M', 20, 5.5)},
        ${milk(2, '2026-11-03', 'M', 8, 4.0)}, ${milk(1, '2026-11-12', 'M', 10, 4.5)}, ${milk(2, '2026-11-13', 'M', 8, 4)},
        ${milk(3, '2026-11-04', 'M', 6, 6.0, 'sell')};
      INSERT OR IGNORE INTO product_units (id, name, symbol, status, sync) VALUES (1, 'KiloGram', 'kg', 'Active', 1);
      INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync) VALUES (1, 1, 'Cattle Feed', 50, 100, 500, 'Active', 1, 1);
      INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
        VALUES (1, 'Cattle Feed', 50, 100, 200, 2, 1, '2026-11-04 09:00:00', 'kg', 'Active', 1);
      INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync)
        VALUES ('1', '2026-11-06', 300, 'Debit', 'Cash', 'Advance', 'Active', 1, 'Yes', 1);
    `);
    // Makes a seller bill through the page's own API, so the bills and receipts are the work of
    // the back end and not of inserted rows.
    const add = (startDate: string, endDate: string) =>
      page.evaluate((record) => window.api.bill.add(record), { startDate, endDate, customerType: 'seller' }) as Promise<{ status: number; data: { id: number } }>;
    const first = await add('2026-11-01', '2026-11-10');
    expect(first.status).toBe(201);
    firstBill = first.data.id;
    // The earlier bill's receipts are dealt with, so a later bill may be made.
    exec(`UPDATE customer_receipt SET receiptStatus = 'CarriedForward' WHERE billId = ${firstBill};`);
    // Follows the first bill without a gap. Its existence is what makes the refusals about later
    // bills and locked receipts possible below.
    const later = await add('2026-11-11', '2026-11-20');
    expect(later.status).toBe(201);
    laterBill = later.data.id;

    const tap = await tapBridge(page);
    // While the flag is set, the check is answered with an error. Otherwise the stand returns
    // undefined and the check is not replaced, as the tests for waiting rows and a closed port
    // need the real one.
    tap.stands.set('billing.checkReadiness', () => (failReadiness ? { error: 'The connection to the back end broke' } : undefined));
    // Reloading drops everything a script has put on the window, so it has to come before the
    // dialogs are mounted and the calls are wrapped.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    // Makes the app's end of the serial pair the default Bluetooth device, so a Bluetooth print
    // ends up at the simulated unit.
    const saved = await page.evaluate((deviceId) => window.api.config.defaultClassicBluetoothConfig.set({ deviceId, deviceName: 'Kovra_Unit_0001', decimal: 2 }), pair.appPath);
    expect(saved).toMatchObject({ status: 201 });
    await page.evaluate(await bundlePageScript(path.join(import.meta.dirname, 'bill-dialogs.harness.tsx')));
    await page.waitForFunction(() => window.billDialogs !== undefined);
    // Every print and load is recorded and still sent on.
    await page.evaluate(() => {
      // This runs inside the page, so the record lives on its window and nothing from the test's
      // own scope can be used here.
      const sent: Sent = { previews: [], thermal: [], bluetooth: [], loads: [] };
      window.billDialogsSent = sent;
      window.billDialogsHold = null;
      const bridge = window.bridge;
      // Bound to the bridge because the wrapper calls it as a plain function, which would lose its
      // "this".
      const invoke = bridge.invoke.bind(bridge) as (name: string, ...rest: unknown[]) => Promise<unknown>;
      // Previews are noted on the way; whatever the name, the call goes on with its arguments
      // unchanged.
      bridge.invoke = ((name: string, ...args: unknown[]) => {
        if (name === 'print:preview') sent.previews.push(String((args[0] as { htmlString?: string }).htmlString));
        return invoke(name, ...args);
      }) as typeof bridge.invoke;
      const report = window.api.report.milkReport;
      const printThermal = report.printThermal.bind(report);
      const printBluetooth = report.printBluetooth.bind(report);
      // The comma expression notes the record first and then returns the real call's promise, so
      // the page sees the true outcome of the print.
      report.printThermal = ((record: Record<string, unknown>) => (sent.thermal.push(record), printThermal(record as never))) as typeof report.printThermal;
      report.printBluetooth = ((record: Record<string, unknown>) => (sent.bluetooth.push(record), printBluetooth(record as never))) as typeof report.printBluetooth;
      const api = window.api as unknown as Record<string, unknown> & { milk: Record<string, unknown>; customerProduct: Record<string, unknown>; customerPayment: Record<string, unknown> };
      // Replaces one method of a group with a wrapper that notes the call and passes it on. The
      // note is made before any waiting, so a held load is already in the list while it hangs.
      const record = (group: Record<string, unknown>, name: string, label: string, held = false) => {
        const call = (group[name] as (...args: unknown[]) => Promise<unknown>).bind(group);
        group[name] = async (...args: unknown[]) => {
          sent.loads.push([label, args[0]]);
          if (held && window.billDialogsHold) await window.billDialogsHold;
          return call(...args);
        };
      };
      record(api, 'getCustomer', 'getCustomer');
      // The one load that can be held, which is enough to keep the detail dialog in its loading
      // state.
      record(api.milk, 'getAllMilk', 'milk.getAllMilk', true);
      record(api.customerProduct, 'getAll', 'customerProduct.getAll');
      record(api.customerPayment, 'getAll', 'customerPayment.getAll');
    });
  });
  beforeEach(async () => {
    signedIn.running.server.clearScripts();
    failReadiness = false;
    // The server's bill is put back to Active before each test, because cancelling it changes this
    // same list.
    stand.bills.seller = [{ id: 12, code: 'BILL-12', status: 'Active' }];
  });
  afterAll(() => {
    failReadiness = false;
  });

  const server = () => signedIn.running.server;
  // Returns a copy of the record as it is at that moment, since values from evaluate are
  // serialized. Later calls show up after asking again.
  const sent = () => page.evaluate(() => window.billDialogsSent!);
  // Customer 4 has no milk, so marking that row as waiting leaves one pending customer and does
  // not touch the bills.
  const leaveCustomerWaiting = () => exec(`UPDATE customers SET sync = 0 WHERE id = 4;`);
  // Sends nothing: it marks the customers as synced, which ends the waiting that the line above
  // sets up. Tests call it in a finally block, as a row left waiting would block later revisions.
  const pushEverything = () => exec(`UPDATE customers SET sync = 1;`);

  describe('the revision dialog', () => {
    const dialog = () => page.locator('.bill-revision-dialog');
    const confirmButton = () => dialog().locator('.ant-btn-primary');
    // Ordered by id, so the last entry is the newest. Tests that expect a refusal compare the
    // length before and after.
    const amendments = (billId: number) =>
      sql<{ amendmentType: string; reasonCode: string | null; reasonText: string | null }>(
        'SELECT amendmentType, reasonCode, reasonText FROM bill_amendment WHERE billId = ? ORDER BY id',
        billId,
      );
    // Closes through the mounting script and not through a button, then waits until the dialog is
    // hidden so the next test can open it afresh.
    async function closeDialog(): Promise<void> {
      await page.evaluate(() => window.billDialogs!.closeRevision());
      await dialog().waitFor({ state: 'hidden' });
    }

    it('revises a given customer at once, leaving out reasons of blanks only, and runs the opener\'s step', async () => {
      // With the customer given, there is nothing to choose: the select is absent and the confirm
      // button is ready at once.
      await page.evaluate((billId) => window.billDialogs!.revise({ mode: 'reviseCustomer', billId, customerId: 2, withSuccessStep: true }), laterBill);
      await shown(dialog());
      expect(await dialog().locator('.ant-modal-title').innerText()).toBe('Revise Farmer Bill');
      expect(await dialog().locator('.ant-select').count()).toBe(0);
      expect(await confirmButton().isEnabled()).toBe(true);
      expect(await dialog().getByRole('checkbox').isChecked()).toBe(true);
      await dialog().getByPlaceholder('e.g. DATA_CORRECTION').fill('   ');
      await dialog().getByPlaceholder('Optional explanation').fill('  \n ');
      await confirmButton().click();
      await toast(page, 'Farmer bill revised successfully').waitFor();
      await dialog().waitFor({ state: 'hidden' });
      // One success and one close, counted from zero. This works because no earlier test has used
      // the dialog; later tests compare with a count taken beforehand.
      expect(await page.evaluate(() => [window.billDialogs!.successes, window.billDialogs!.closes])).toEqual([1, 1]);
      // The back end's own reason stands in for the blanks.
      expect(amendments(laterBill).filter((entry) => entry.amendmentType === 'REVISE_RECEIPT').at(-1)).toEqual({ amendmentType: 'REVISE_RECEIPT', reasonCode: 'RECEIPT_REVISE', reasonText: null });
    });

    it('asks for the customer among the Active farmers, and without an opener\'s step reloads the local bill list', async () => {
      // Without a customer the confirm button stays disabled until one is picked. With no success
      // step given, the dialog has to refresh the bill list itself.
      await page.evaluate((billId) => window.billDialogs!.revise({ mode: 'reviseCustomer', billId }), laterBill);
      await shown(dialog());
      expect(await confirmButton().isDisabled()).toBe(true);
      const select = dialog().locator('.ant-select');
      await select.click();
      // Leaves out hidden dropdowns, which can stay in the page after they close.
      const options = () => page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option').allInnerTexts();
      // Customer 3 is missing because it is a buyer. The odd first name appears as plain text,
      // markup and all.
      await expect.poll(options).toEqual([`11 - ${HOSTILE} Patil`, '12 - Mohan Rao', '13 - Idle']);
      // The search ignores case and looks at the name: "moh" leaves Mohan as the one option, which
      // Enter then picks.
      await select.locator('input').fill('moh');
      await expect.poll(options).toEqual(['12 - Mohan Rao']);
      await page.keyboard.press('Enter');
      await expect.poll(() => confirmButton().isEnabled()).toBe(true);
      // The blanks around the code are meant to go; the amendment below must hold MILK_FIX without
      // them.
      await dialog().getByPlaceholder('e.g. DATA_CORRECTION').fill(' MILK_FIX ');
      await confirmButton().click();
      await toast(page, 'Farmer bill revised successfully').waitFor();
      await dialog().waitFor({ state: 'hidden' });
      expect(amendments(laterBill).filter((entry) => entry.amendmentType === 'REVISE_RECEIPT').at(-1)?.reasonCode).toBe('MILK_FIX');
      // The local bills of the side, read into the store.
      await expect.poll(() => page.evaluate(() => (window.billDialogs!.store.getState().bill.bills as Array<{ id: number }>).map((bill) => bill.id))).toContain(laterBill);
    });

    it('is refused with the cascade cleared while a later bill of the side exists, and stays open', async () => {
      await page.evaluate((billId) => window.billDialogs!.revise({ mode: 'reviseCustomer', billId, customerId: 1 }), firstBill);
      await shown(dialog());
      // The warning belongs to the cleared box, so it must be absent while the box is still
      // ticked.
      expect(await dialog().locator('.bill-cascade-warning').count()).toBe(0);
      await dialog().getByRole('checkbox').uncheck();
      expect(await dialog().locator('.bill-cascade-warning').innerText()).toBe('If later bills exist for this side, you must keep this enabled to proceed.');
      // Counted before confirming, so that an amendment written despite the refusal would show.
      const before = amendments(firstBill).length;
      await confirmButton().click();
      await toast(page, CASCADE_REFUSAL).waitFor();
      expect(await dialog().isVisible()).toBe(true);
      expect(amendments(firstBill)).toHaveLength(before);
      await closeDialog();
    });

    it('shows why a receipt that the later bill locked cannot be revised on its own, and stays open', async () => {
      // Checks the ground this test stands on: the later bill has locked the receipt of customer
      // 1. Without the lock, the refusal below would not be due.
      expect(sql('SELECT isLocked FROM customer_receipt WHERE billId = ? AND customerId = 1', firstBill)).toEqual([{ isLocked: 1 }]);
      // The cascade box stays ticked this time, so the refusal comes from the lock and not from
      // the missing cascade.
      await page.evaluate((billId) => window.billDialogs!.revise({ mode: 'reviseCustomer', billId, customerId: 1 }), firstBill);
      await shown(dialog());
      const before = amendments(firstBill).length;
      await confirmButton().click();
      await toast(page, 'This receipt is locked because a newer bill exists, so it cannot be revised on its own. Revise the whole bill instead.').waitFor();
      expect(await dialog().isVisible()).toBe(true);
      expect(amendments(firstBill)).toHaveLength(before);
      await closeDialog();
    });

    it('forgets the reasons and the cleared check box when closed', async () => {
      // Confirm is never pressed here, so bill 12 on the server is not touched; the bill serves to
      // open the dialog twice.
      await page.evaluate(() => window.billDialogs!.revise({ mode: 'reviseBill', billId: 12 }));
      await shown(dialog());
      await dialog().getByPlaceholder('e.g. DATA_CORRECTION').fill('TYPO');
      await dialog().getByPlaceholder('Optional explanation').fill('wrong rate');
      await dialog().getByRole('checkbox').uncheck();
      await closeDialog();
      await page.evaluate(() => window.billDialogs!.revise({ mode: 'reviseBill', billId: 12 }));
      await shown(dialog());
      expect(await dialog().getByPlaceholder('e.g. DATA_CORRECTION').inputValue()).toBe('');
      expect(await dialog().getByPlaceholder('Optional explanation').inputValue()).toBe('');
      expect(await dialog().getByRole('checkbox').isChecked()).toBe(true);
      await closeDialog();
    });

    describe('"reviseBill" and its readiness check', () => {
      const revisions = () => server().requestsTo('POST', `${BILL_PATHS.seller}/12/revise`);

      it('opens the sync-required dialog and sends nothing while rows wait for the push', async () => {
        leaveCustomerWaiting();
        try {
          await page.evaluate(() => window.billDialogs!.revise({ mode: 'reviseBill', billId: 12 }));
          await shown(dialog());
          await confirmButton().click();
          const sync = page.locator('.billing-sync-warning');
          await shown(sync);
          // One row waits, that of customer 4, so the dialog lists one group with a count of 1.
          expect(await sync.locator('.billing-pending-count').allInnerTexts()).toEqual(['Customers\n1']);
          await answerDialog(sync, 'Okay');
          await sync.waitFor({ state: 'hidden' });
          expect(await dialog().isVisible()).toBe(true);
          expect(revisions()).toEqual([]);
          await closeDialog();
        } finally {
          pushEverything();
        }
      });

      it('opens the offline dialog, without Retry, and sends nothing while the server port is closed', async () => {
        // The port is kept so that the server can come back on the same one; the running app could
        // not reach it on another. The restart is in a finally block because the later tests need
        // the server.
        const port = server().port;
        await server().stop();
        try {
          await page.evaluate(() => window.billDialogs!.revise({ mode: 'reviseBill', billId: 12 }));
          await shown(dialog());
          await confirmButton().click();
          const offline = page.locator('.billing-offline-warning');
          await shown(offline);
          expect(await offline.locator('.billing-server-unreachable').count()).toBe(1);
          // The warning offers no Retry here, so closing it leads back to the revision dialog,
          // which is still open.
          expect(await offline.getByRole('button', { name: 'Retry' }).count()).toBe(0);
          await offline.locator('.ant-modal-footer').getByRole('button', { name: 'Close' }).click();
          await offline.waitFor({ state: 'hidden' });
          expect(await dialog().isVisible()).toBe(true);
        } finally {
          await server().start(port);
        }
        expect(revisions()).toEqual([]);
        await closeDialog();
      });

      it('sends the revision when the check itself fails, and the refusal decides the dialog', async () => {
        // A check that breaks is not an answer that the bill is not ready, so the dialog goes on
        // and leaves the decision to the revision itself.
        failReadiness = true;
        await page.evaluate(() => window.billDialogs!.revise({ mode: 'reviseBill', billId: 12, withSuccessStep: true }));
        await shown(dialog());
        // Taken beforehand because the counter runs on from earlier tests.
        const successes = await page.evaluate(() => window.billDialogs!.successes);
        await dialog().getByPlaceholder('Optional explanation').fill(' fat readings corrected ');
        await confirmButton().click();
        await toast(page, 'Bill revised successfully').waitFor();
        // The explanation arrives trimmed, and the empty reason code is left out of the body
        // altogether. The cascade is true because the box was never cleared.
        expect(revisions().at(-1)?.body).toEqual({ reasonText: 'fat readings corrected', cascade: true });
        await dialog().waitFor({ state: 'hidden' });
        expect(await page.evaluate(() => window.billDialogs!.successes)).toBe(successes + 1);

        // With rows waiting, the back end refuses the revision itself: the sync-required dialog opens over the dialog.
        leaveCustomerWaiting();
        try {
          await page.evaluate(() => window.billDialogs!.revise({ mode: 'reviseBill', billId: 12 }));
          await shown(dialog());
          // The readiness check is still failing here, so the dialog passes it and the refusal
          // comes from the revise call. The count of requests must then stay as it is, which shows
          // that the back end refused before asking the server.
          const sentBefore = revisions().length;
          await confirmButton().click();
          const sync = page.locator('.billing-sync-warning');
          await shown(sync);
          await toast(page, 'Pending sync: 1 customers').waitFor();
          await answerDialog(sync, 'Okay');
          await sync.waitFor({ state: 'hidden' });
          expect(await dialog().isVisible()).toBe(true);
          expect(revisions()).toHaveLength(sentBefore);
          await closeDialog();
        } finally {
          pushEverything();
        }
      });
    });

    it('"cancelBill" warns in red and cancels the server bill with the reason', async () => {
      // Confirm carries the dangerous style in this mode, and its label equals the title, so both
      // are checked through their own elements.
      await page.evaluate(() => window.billDialogs!.revise({ mode: 'cancelBill', billId: 12, withSuccessStep: true }));
      await shown(dialog());
      expect(await dialog().locator('.ant-modal-title').innerText()).toBe('Cancel Bill');
      expect(await dialog().locator('.bill-cancel-warning').innerText()).toBe('This soft-cancels the bill and its receipts. Receipts with payments must be reverted first.');
      expect(await confirmButton().innerText()).toBe('Cancel Bill');
      expect(await confirmButton().evaluate((button) => button.classList.contains('ant-btn-dangerous'))).toBe(true);
      await dialog().getByPlaceholder('e.g. DATA_CORRECTION').fill('WRONG_PERIOD');
      await confirmButton().click();
      await toast(page, 'Bill cancelled successfully').waitFor();
      await dialog().waitFor({ state: 'hidden' });
      // The cancellation is a DELETE request with a body. It holds the reason code and the
      // cascade, and no explanation, since that field was left empty.
      expect(server().requestsTo('DELETE', `${BILL_PATHS.seller}/12`).at(-1)?.body).toEqual({ reasonCode: 'WRONG_PERIOD', cascade: true });
      expect(stand.bills.seller[0].status).toBe('Cancelled');
    });
  });

  describe('the customer receipt detail dialog', () => {
    const detail = () => page.locator('.customer-receipt-detail');
    const report = () => detail().locator('.customer-receipt-detail-report');
    const printButton = () => detail().getByRole('button', { name: 'Print' });
    const pdfButton = () => detail().getByRole('button', { name: 'Export Pdf' });
    // Opens the dialog for the period of the first bill, as a seller unless told otherwise. The
    // extra properties are spread last, so they can add to or replace the defaults.
    const open = (customerId: number, name: string, type: 'seller' | 'buyer' = 'seller', extra: Record<string, unknown> = {}) =>
      page.evaluate(
        (props) => window.billDialogs!.detail(props as never),
        { customerId, customerName: name, startDate: '2026-11-01', endDate: '2026-11-10', type, ...extra },
      );
    async function close(): Promise<void> {
      await page.evaluate(() => window.billDialogs!.closeDetail());
      await detail().waitFor({ state: 'hidden' });
    }
    // Saves the printer settings through the real API. The print tests call it before opening the
    // dialog.
    const setPrinter = (record: Record<string, unknown>) => page.evaluate((value) => window.api.config.printerConfig.set(value), record);
    /** The dialog has loaded its customer and stopped moving, so a click lands on what it aims at. */
    async function loaded(): Promise<void> {
      // The customer line alone is not enough: the spinner must be gone too, and the dialog at
      // rest, before a click is sure to land.
      await report().locator('.report-customer').waitFor();
      await expect.poll(() => detail().locator('.ant-spin-spinning').count()).toBe(0);
      await page.waitForFunction(
        (element) => element !== null && element.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
        await detail().elementHandle(),
      );
    }

    it('loads the customer, the milk, the sales and the payments of the period together, each whole', async () => {
      // The list also holds the loads of earlier tests, so the slice below starts at this length.
      const before = (await sent()).loads.length;
      await open(1, '11: Ravi Patil', 'seller', { lastReceiptAmount: -50 });
      await shown(detail());
      await loaded();
      expect(await detail().locator('.ant-modal-title').innerText()).toBe('11: Ravi Patil (01-11-2026 — 10-11-2026)');
      const loads = (await sent()).loads.slice(before);
      // All three lists are asked for as one large first page, so a period's entries are not cut
      // off at a usual page size.
      const period = { startDate: '2026-11-01', endDate: '2026-11-10', pageSize: 10000, pageNumber: 1 };
      // The order is left open, since the loads run together and may start in any order. The
      // length check that follows rules out a fifth load or a repeated one. The milk load takes
      // the bare customer id, while sales and payments take a list.
      expect(loads).toEqual(
        expect.arrayContaining([
          ['getCustomer', 1],
          ['milk.getAllMilk', { customerId: 1, ...period }],
          ['customerProduct.getAll', { customerId: [1], ...period }],
          ['customerPayment.getAll', { customerId: [1], ...period }],
        ]),
      );
      expect(loads).toHaveLength(4);
      await expect.poll(() => report().locator('.report-company').innerText()).toBe('Shree Dairy : 1203');
      // The name is shown as the text it is; nothing of it runs.
      expect(await report().locator('.report-customer').innerText()).toBe(`Customer : 11 : ${HOSTILE} Patil S/O Shankar`);
      expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
      // One line for each day from the 1st to the 10th, also for days without milk.
      expect(await report().locator('tbody tr[data-date]').count()).toBe(10);
      expect(await report().locator('.milk-footer-products tbody tr').first().innerText()).toContain('Cattle Feed');
      expect(await report().locator('.milk-footer-payments tbody tr').first().innerText()).toContain('Advance');
      // Milk 35 × 40, less 200 of feed and 300 paid out, less 50 carried from the last receipt.
      expect(await report().locator('[data-row="payable"] td').last().innerText()).toBe('850.00');
      expect(await printButton().isEnabled()).toBe(true);
      expect(await pdfButton().isEnabled()).toBe(true);
      await close();
    });

    it('shows nothing of the customer before while the next one loads, and disables both buttons without entries', async () => {
      // Customer 1 is shown and closed first, so there is an old report that could wrongly appear
      // while the next one loads.
      await open(1, '11: Ravi Patil');
      await loaded();
      await close();
      // Holds the milk load on a promise. Its resolver is kept on the window because a function
      // cannot be handed back from evaluate, and a later call has to release it.
      await page.evaluate(() => {
        let release: () => void = () => undefined;
        window.billDialogsHold = new Promise<void>((resolve) => (release = resolve));
        (window as unknown as { releaseMilk: () => void }).releaseMilk = release;
      });
      await open(4, '13: Idle');
      // The spinner shows that the load is still hanging, so the checks that follow look at the
      // dialog in its loading state and not at a finished report.
      await detail().locator('.ant-spin-spinning').waitFor();
      expect(await report().locator('.report-customer').count()).toBe(0);
      expect(await report().getByText('Cattle Feed').count()).toBe(0);
      expect(await printButton().isDisabled()).toBe(true);
      // Clearing the hold lets later loads pass straight through, and the release frees the one
      // already waiting.
      await page.evaluate(() => {
        window.billDialogsHold = null;
        (window as unknown as { releaseMilk: () => void }).releaseMilk();
      });
      await loaded();
      expect(await report().locator('.report-customer').innerText()).toBe('Customer : 13 : Idle');
      // A period without entries: a line per day, and nothing to print.
      expect(await report().locator('tbody tr[data-date]').count()).toBe(10);
      expect(await printButton().isDisabled()).toBe(true);
      expect(await pdfButton().isDisabled()).toBe(true);
      await close();
    });

    it('prints through the preview with the printer type "normal", the record texts escaped', async () => {
      await setPrinter({ reportThermalPrinter: 'normal' });
      await open(1, '11: Ravi Patil');
      await loaded();
      const before = (await sent()).previews.length;
      await printButton().click();
      await expect.poll(async () => (await sent()).previews.length).toBe(before + 1);
      const html = (await sent()).previews.at(-1)!;
      // The preview is built as an HTML string, so the name must be escaped in it: the raw tag may
      // not occur, its escaped form must.
      expect(html).not.toContain('<img');
      expect(html).toContain('&lt;img src=x onerror=');
      expect(html).toContain('Shree Dairy : 1203');
      expect(await toast(page, 'Print failed').count()).toBe(0);
      await close();
    });

    it.skipIf(cupsReason !== null)(`prints on the installed report printer with the type "thermal", a seller's milk as bought${cupsReason ? ` (skipped: ${cupsReason})` : ''}`, async () => {
      // The queue has to exist before the settings name it as the report printer.
      cups!.addPdfQueue(REPORT_QUEUE);
      await setPrinter({ reportThermalPrinter: 'thermal', defaultReportPrinter: REPORT_QUEUE, reportThermalConnectionType: 'usb' });
      // Counts the queue's jobs, finished ones included through "-W all", as a quick job could
      // otherwise be gone before it is counted. Each job's line starts with the queue name and a
      // number, such as Report58-3.
      const jobs = () => cups!.run('lpstat', '-W', 'all', '-o', REPORT_QUEUE).stdout.split('\n').filter((line) => line.startsWith(`${REPORT_QUEUE}-`)).length;
      const jobsBefore = jobs();
      await open(1, '11: Ravi Patil');
      await loaded();
      await printButton().click();
      // The page answers once the printing service has taken the job.
      await toast(page, 'Print sent').waitFor({ timeout: 60_000 });
      await expect.poll(jobs, { timeout: 30_000 }).toBe(jobsBefore + 1);
      const record = (await sent()).thermal.at(-1)!;
      // The seller's milk goes out as "buy", seen from the dairy. The full name is sent with its
      // markup, as this print takes data and not HTML.
      expect(record).toMatchObject({ startDate: '2026-11-01', endDate: '2026-11-10', customerCode: 11, customerName: `${HOSTILE} Patil`, type: 'buy' });
      // The three entries weigh 10 + 5 + 20 = 35, and at a rate of 40 that makes 1400. The bonus
      // of 35 stands in its own field and is not added to the total. The average fat is the plain
      // mean (4.5 + 5.5) / 2 = 5; weighted by milk it would be about 5.17.
      expect(record.footer).toEqual({
        totalRecords: 3,
        totalWeight: 35,
        totalAmount: 1400,
        totalBonusAmount: 35,
        totalAmountWithoutBonus: 1400,
        // The evening entry's fat of 0 is no reading.
        avgFat: 5,
        avgSnf: 8.5,
        avgRate: 40,
      });
      // One row per entry, in the order the entries are shown.
      const rows = record.data as Array<Record<string, unknown>>;
      // Newest day first, and within a day the evening before the morning.
      expect(rows.map((row) => `${String(row.purchaseDate)} ${String(row.shift)}`)).toEqual(['2026-11-05 M', '2026-11-02 E', '2026-11-02 M']);
      // The entry of weight 10: amount 400, bonus 10, total 410. The code is a string in the rows,
      // while the record's own customerCode is a number.
      expect(rows[2]).toEqual({
        code: '11', weight: 10, fat: 4.5, snf: 8.5, rate: 40, amount: 400, totalAmount: 410, totalBonusAmount: 10, shift: 'M', purchaseDate: '2026-11-02',
      });
      // The sale of feed and the payment of the period travel with the milk.
      expect((record.productItems as unknown[]).length).toBe(1);
      expect((record.paymentItems as unknown[]).length).toBe(1);
      await close();
    });

    it('prints on the Kovra unit with the type "bluetooth", a buyer\'s milk as sold', async () => {
      await setPrinter({ reportThermalPrinter: 'bluetooth' });
      pair.forget();
      // Customer 3 has one sale of weight 6 in the period, so the footer must show one record and
      // a weight of 6.
      await open(3, '31: Hotel Sagar', 'buyer');
      await loaded();
      // The thermal print before this one may still show its notice.
      await toast(page, 'Print sent').waitFor({ state: 'detached' });
      await printButton().click();
      await toast(page, 'Print sent').waitFor({ timeout: 30_000 });
      expect((await sent()).bluetooth.at(-1)).toMatchObject({ customerCode: 31, customerName: 'Hotel Sagar', type: 'sell', footer: { totalRecords: 1, totalWeight: 6 } });
      // The recorded call shows what the page asked for; the bytes at the other end of the serial
      // pair show that the print really went out.
      await expect.poll(() => pair.received().toString('utf8'), { timeout: 15_000 }).toContain('Hotel Sagar');
      await close();
    });

    it('saves the PDF under the customer\'s name and the time, and tells a cancelled save dialog', async () => {
      await open(1, '11: Ravi Patil');
      await loaded();
      // A locator is looked up afresh at each use, so this one serves both the saved and the
      // cancelled export.
      const save = page.getByRole('dialog').filter({ hasText: 'Save PDF Report' });
      await pdfButton().click();
      await save.locator('.host-save-path').waitFor();
      // The suggested name holds the customer's id, here 1, and not the code 11, followed by the
      // date and time. The time varies, so a pattern is matched.
      expect(path.basename(await save.locator('.host-save-path').inputValue())).toMatch(/^customer-milk-1-\d{2}-\d{2}-\d{4}_\d{2}-\d{2}-\d{2}\.pdf$/);
      // A known path replaces the suggested one, so the test can find the file.
      const file = path.join(signedIn.running.app.userData, 'customer-milk.pdf');
      await save.locator('.host-save-path').fill(file);
      await save.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => fs.existsSync(file), { timeout: 30_000 }).toBe(true);
      // Reading the text back with pdftotext shows that the PDF holds real text from the report,
      // and the feed line shows that the sales are in it too.
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
      expect(text).toContain('Shree Dairy : 1203');
      expect(text).toContain('Cattle Feed');

      // The second export is cancelled: a notice has to say so, and the detail dialog must stay
      // open behind it.
      await pdfButton().click();
      await save.getByRole('button', { name: 'Cancel' }).click();
      await save.waitFor({ state: 'detached' });
      await toast(page, 'PDF export cancelled').waitFor();
      expect(await detail().isVisible()).toBe(true);
      await close();
    });
  });
});
