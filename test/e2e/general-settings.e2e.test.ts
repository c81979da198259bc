/*
 * Checks the general settings page and the shortcut and theme pages against a running app, a
 * private CUPS server with two queues and a serial pair that plays a Bluetooth printer. Tests
 * usually write config rows straight into the database, open the section afresh so that it reads
 * them, save through a card and then read the row back. Page, app and database are shared by the
 * whole run, so a test starts from what the earlier ones left unless it stores its own rows. The
 * bridge tap counts the page's calls to the back end and can hold one back, which lets tests wait
 * for answers instead of guessing at times.
 */
import fs from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickShownOption, execAppDatabase, go, queryAppDatabase, toast } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { cupsUnavailableReason, startPrivateCups, type PrivateCups } from '../support/cups';
import { hasSecretService } from '../support/secretService';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';
import { tapBridge, type BridgeTap } from '../support/bridgeTap';
import { defaultPrinterConfig } from '../../src/main/constants/config';
import { defaultReportNameConfig } from '../../src/shared/config';

/**
 * Holds the first requirement that is not met, CUPS before the Secret Service, or null when the
 * tests can run. The suite's title repeats it, so a skipped run says why.
 */
const reason = cupsUnavailableReason() ?? (hasSecretService() ? null : 'no Secret Service');

// The back end is told of this port as a bound Bluetooth printer; the test makes it appear,
// vanish or fail to be looked at, and points it at the printer's end of a socat pair.
const PRINTER_LINK = `/dev/ttyDairyPrinter${process.pid}`;

/**
 * The old link is removed first because `symlinkSync` throws when the path exists; `force` makes
 * that work when there is none. Null just removes the link, which makes the printer's port vanish.
 * Removing a link leaves its target alone.
 */
function pointPrinterLink(target: string | null): void {
  fs.rmSync(PRINTER_LINK, { force: true });
  if (target) fs.symlinkSync(target, PRINTER_LINK);
}

describe.skipIf(reason !== null)(`the general settings page${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  let cups: PrivateCups;
  let printerPair: SerialPair;
  let bridge: BridgeTap;

  beforeAll(async () => {
    // Started before the app, whose environment needs the address of this CUPS server.
    [cups, printerPair] = await Promise.all([startPrivateCups(), openSerialPair()]);
    for (const queue of ['Counter58', 'OfficeLaser']) {
      // Both queues print to /dev/null, so a job leaves no output behind. A failed lpadmin shows
      // in its exit status and not as an exception, hence the check.
      const added = cups.lpadmin('-p', queue, '-E', '-v', 'file:/dev/null');
      if (added.status !== 0) throw new Error(added.stderr);
    }
    [browser, running] = await Promise.all([
      launchBrowser(),
      startAppWithServer({ env: { CUPS_SERVER: cups.env.CUPS_SERVER!, DAIRY_BLUETOOTH_PRINTER_PORTS: `${PRINTER_LINK}=DC:0D:30:A1:B2:C3` } }),
    ]);
    page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
    // The tap goes on before the sign-in, so that it is in place when the signed-in page starts to
    // make calls.
    bridge = await tapBridge(page);
    await signIn(page, running);
  });
  afterAll(async () => {
    // The link lies outside the test's own folders and goes first, so it is removed even if a
    // later step of the teardown fails.
    pointPrinterLink(null);
    await browser?.close();
    await running?.stop();
    await Promise.all([cups?.stop(), printerPair?.close()]);
  });

  // Gives the raw text, or undefined without a row, for settings stored as plain words such as
  // 'cable'. `storedRecord` parses the JSON ones; for a missing row it gives null despite its
  // type, and reading a field of that throws.
  const stored = (key: string) => queryAppDatabase<{ value: string }>(running.app, 'SELECT value FROM config WHERE key = ?', key)[0]?.value;
  const storedRecord = (key: string) => JSON.parse(stored(key) ?? 'null') as Record<string, unknown>;
  // Makes an SQL text literal, as `store` builds its statement as a string. A quote inside is
  // doubled: it's becomes 'it''s'.
  const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;
  // An UPDATE changes nothing when the row is missing. A test that deletes a row therefore has to
  // bring it back through a save, or later calls of `store` for that key have no effect.
  const store = (key: string, value: string) => execAppDatabase(running.app, `UPDATE config SET value = ${quoted(value)} WHERE key = ${quoted(key)}`);
  const storeRecord = (key: string, record: unknown) => store(key, JSON.stringify(record));
  // The seed with the test's own printers, every switch the record can turn off turned off, and a
  // field no card owns, which every card's save must keep.
  const seededPrinter = () => ({
    ...defaultPrinterConfig,
    defaultReceiptPrinter: 'Counter58',
    defaultReportPrinter: 'OfficeLaser',
    showMobile: false,
    showPreviousBalance: false,
    autoPrintReceipt: false,
    dairyNote: 'kept by every card',
  });

  const card = (id: string): Locator => page.getByTestId(`card-${id}`);
  // Looks for the text inside the label element, so the same words in an option or a value do not
  // select the wrong item.
  const field = (within: Locator, label: string) =>
    within.locator('.ant-form-item').filter({ has: page.locator('.ant-form-item-label').getByText(label, { exact: true }) });
  const saveOf = (id: string) => card(id).getByRole('button', { name: 'Save', exact: true });
  const radio = (within: Locator, label: string, option: string) => field(within, label).getByLabel(option, { exact: true });
  // An option of a select's list, for `clickShownOption`, which waits for the list to stop sliding open.
  const optionOf = (text: { hasText: string }) => page.locator('.ant-select-item-option').filter(text);
  // Ant Design keeps a closed list in the page and hides it by class. Leaving those out means the
  // options of a select used earlier are not counted.
  const openOptions = () => page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option');
  const shownIn = (within: Locator, label: string) => field(within, label).locator('.ant-select').innerText();

  // The option is looked for in the whole page, not in `within`, because Ant Design draws the list
  // outside the form item by default. `hasText` matches part of a text, so the option passed must
  // not be contained in another one.
  async function pick(within: Locator, label: string, option: string) {
    await field(within, label).locator('.ant-select').click();
    await clickShownOption(optionOf({ hasText: option }));
  }

  /**
   * Opens a settings section afresh. The hub is left for another page first, and only once it is
   * gone does the section open again: two route changes in a row could otherwise be drawn as one,
   * and the section would keep its earlier state without reading anything.
   */
  async function reopen(section: string) {
    await go(page, '#/profile');
    await page.locator('.settings-section').waitFor({ state: 'detached' });
    await go(page, `#/settings?section=${section}`);
  }

  /** Opens the section afresh and waits until the printer record's read has ended. */
  async function open(options: { waitForRead?: boolean } = {}) {
    await reopen('settings');
    await card('collection').waitFor();
    // The PDF card's Save serves as the signal, since it stays disabled until the shared printer
    // record has been read. A test that holds that read back passes `waitForRead: false`, or this
    // would wait in vain.
    if (options.waitForRead !== false) await expect.poll(() => saveOf('pdf').isEnabled()).toBe(true);
  }

  // Scrolled to the middle first: at the top of the view, a toast that appears may take the click.
  async function clickSave(id: string) {
    await saveOf(id).evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await saveOf(id).click();
  }

  // The check has to be false before the click; if it already holds, the wait ends at once and
  // says nothing about the write.
  async function saved(id: string, check: () => unknown) {
    await clickSave(id);
    await expect.poll(check).toBeTruthy();
  }

  // The collection card's five writes are requests of their own, answered each in its own time: a
  // test that ended on one of them would leave the others to land on the next test's stored values.
  const COLLECTION_WRITES = ['autoWeight', 'autoFat', 'autoTareConfig', 'weightDecimalPrecision', 'printerConfig'].map((option) => `config.${option}.set`);

  async function savedCollection(check: () => unknown) {
    // Counted before the click. If `config.autoFat.set` was sent twice so far, the wait below is
    // for the answer to the call at index 2, the third one, which this click makes.
    const before = COLLECTION_WRITES.map((name) => bridge.sent(name).length);
    await clickSave('collection');
    await Promise.all(COLLECTION_WRITES.map((name, index) => bridge.answered(name, before[index])));
    await expect.poll(check).toBeTruthy();
  }

  describe('the collection card', () => {
    it('shows the stored auto modes by the one rule and stores the normalised words with its five writes', async () => {
      // The rows are written before `open`, because the cards take their values from the read made
      // on opening.
      store('autoFat', ' Cable ');
      store('autoWeight', 'wifi');
      store('weightDecimalPrecision', '3');
      storeRecord('printerConfig', seededPrinter());
      await open();
      const collection = card('collection');
      // ' Cable ' selects Cable despite the spaces and the capital, and 'wifi' selects bluetooth.
      // The save then writes the normalised words 'cable' and 'bluetooth' in their place.
      await expect.poll(() => radio(collection, 'Auto Fat', 'Cable').isChecked()).toBe(true);
      expect(await radio(collection, 'Auto Weight', 'bluetooth').isChecked()).toBe(true);
      expect(await shownIn(collection, 'Weight Decimal Precision')).toBe('3 (e.g. 12.345)');
      await collection.getByLabel('Auto Print Receipt After Save').check();
      await collection.getByLabel('Device Debug Mode (Show device logs in terminal)').check();
      await collection.getByRole('switch').click();
      await savedCollection(() => storedRecord('printerConfig').autoPrintReceipt === true);
      await expect.poll(() => [stored('autoFat'), stored('autoWeight'), stored('weightDecimalPrecision'), stored('autoTareAfterCollection')]).toEqual([
        'cable',
        'bluetooth',
        '3',
        '{"autoTare":false}',
      ]);
      // The full comparison shows that the card changed its two switches and nothing else: the
      // other switches stay off and the field no card owns survives. The debug mode sits on the
      // collection card but is stored in the printer record.
      expect(storedRecord('printerConfig')).toEqual({ ...seededPrinter(), autoPrintReceipt: true, deviceDebugMode: true });
      await toast(page, 'Config updated successfully.').waitFor();
    });

    it('keeps the auto-tare switch off across a reopen, and turns it on again', async () => {
      await open();
      const autoTare = card('collection').getByRole('switch');
      // Relies on the previous test, which saved the switch as off. The locator is looked up anew
      // on each use, so it also serves after the second `open`.
      await expect.poll(() => autoTare.getAttribute('aria-checked')).toBe('false');
      await autoTare.click();
      await savedCollection(() => stored('autoTareAfterCollection') === '{"autoTare":true}');
      await open();
      await expect.poll(() => autoTare.getAttribute('aria-checked')).toBe('true');
    });

    it('leaves a group unselected when its read finds no row, and then saves "off"', async () => {
      store('autoFat', 'yes');
      execAppDatabase(running.app, "DELETE FROM config WHERE key = 'autoWeight'");
      await open();
      const collection = card('collection');
      // Waits for the Auto Fat group, where 'yes' counts as Cable, before looking at the other
      // one. Right after opening, an unselected Auto Weight would prove nothing.
      await expect.poll(() => radio(collection, 'Auto Fat', 'Cable').isChecked()).toBe(true);
      for (const option of ['Off', 'bluetooth', 'Cable']) expect(await radio(collection, 'Auto Weight', option).isChecked()).toBe(false);
      // The save also puts the deleted row back, which later writes through `store` depend on.
      await savedCollection(() => stored('autoWeight') === 'off' && stored('autoFat') === 'cable');
    });

    // A stored 0 is not taken as "no decimals" but falls back to 1, as does text that is no
    // number; the example in the option's label is then 12.3.
    it.each([['0'], [''], ['two']])('shows a stored precision of "%s" as 1', async (value) => {
      store('weightDecimalPrecision', value);
      await open();
      await expect.poll(() => shownIn(card('collection'), 'Weight Decimal Precision')).toBe('1 (e.g. 12.3)');
    });
  });

  describe('the printer record shared by four cards', () => {
    it('merges a card into the latest record and refills the other cards’ unsaved printer fields', async () => {
      storeRecord('printerConfig', seededPrinter());
      await open();
      const printerCard = card('printer');
      await expect.poll(() => shownIn(page.getByTestId('receipt-column'), 'Default Receipt Printer')).toBe('Counter58');
      // The installed printers come from the print service's queues.
      await field(page.getByTestId('receipt-column'), 'Default Receipt Printer').locator('.ant-select').click();
      // The exact list holds just the two queues made in the setup, so the names come from the
      // private print server and not from the machine's own.
      await expect.poll(() => openOptions().allTextContents()).toEqual(['Counter58', 'OfficeLaser']);
      await clickShownOption(optionOf({ hasText: 'OfficeLaser' }));
      await expect.poll(() => shownIn(printerCard, 'Default Receipt Printer')).toBe('OfficeLaser');

      // The printer card now holds an unsaved OfficeLaser. Saving the display card must write
      // `showBonus` into the stored record, where the receipt printer is still Counter58, and then
      // refill the printer card from it, which drops the unsaved choice.
      await card('display').getByLabel('Show Bonus').uncheck();
      await saved('display', () => storedRecord('printerConfig').showBonus === false);
      expect(storedRecord('printerConfig')).toMatchObject({ dairyNote: 'kept by every card', defaultReceiptPrinter: 'Counter58', amountDisplayOrder: 'amount_bonus_net' });
      await expect.poll(() => shownIn(printerCard, 'Default Receipt Printer')).toBe('Counter58');
    });

    it('keeps the saves disabled until the record’s read has ended', async () => {
      await page.evaluate(() => {
        const group = window.api.config.printerConfig as { get: () => Promise<unknown> };
        // Wraps the bridge's read so that it waits for `releaseRead`. On release it first puts the
        // original function back, so that later reads are not delayed, and then performs the real
        // read for the waiting caller.
        const read = group.get;
        const w = window as unknown as { releaseRead: () => void };
        const held = new Promise<void>((resolve) => (w.releaseRead = resolve));
        group.get = () => held.then(() => {
          group.get = read;
          return read();
        });
      });
      await open({ waitForRead: false });
      // These four cards write into one record, and saving before it is known could overwrite
      // fields they have not seen. The report names have a record of their own, so their Save is
      // enabled meanwhile. The second argument of `expect` names the card in a failure.
      for (const id of ['collection', 'printer', 'display', 'pdf']) expect(await saveOf(id).isDisabled(), id).toBe(true);
      expect(await saveOf('report-names').isEnabled()).toBe(true);
      await page.evaluate(() => (window as unknown as { releaseRead: () => void }).releaseRead());
      for (const id of ['collection', 'printer', 'display', 'pdf']) await expect.poll(() => saveOf(id).isEnabled()).toBe(true);
    });

    it('allows saving over a missing row, which then holds what the card writes', async () => {
      execAppDatabase(running.app, "DELETE FROM config WHERE key = 'printerConfig'");
      await open();
      // With no row to read, the box shows the fallback of 16. The height box is left with `blur`
      // so that its typed 0 is taken over before the save.
      await expect.poll(() => page.getByTestId('pdf-font-size').inputValue()).toBe('16');
      await page.getByTestId('signature-height').fill('0');
      await page.getByTestId('signature-height').blur();
      await saved('pdf', () => stored('printerConfig'));
      // The new row holds the PDF card's two fields and nothing from the other cards or the
      // defaults. It also gives the next test a row to update.
      expect(storedRecord('printerConfig')).toEqual({ pdfExportFontSize: 16, signatureRowHeight: 0 });
    });

    it('shows a stored font size of 0 as 16 and a signature height of 0 as 0, and keeps slider and box in step', async () => {
      storeRecord('printerConfig', { ...seededPrinter(), pdfExportFontSize: 0, signatureRowHeight: 0 });
      await open();
      const fontBox = page.getByTestId('pdf-font-size');
      // The two fields treat 0 differently: no text has size 0, so 16 is shown, while a height of
      // 0 is a valid choice and stays.
      await expect.poll(() => fontBox.inputValue()).toBe('16');
      expect(await page.getByTestId('signature-height').inputValue()).toBe('0');
      const slider = card('pdf').locator('.ant-slider-handle').first();
      await slider.focus();
      // One arrow step takes the slider from 16 to 17, and the box follows. In the other
      // direction, emptying the box and leaving it sends the slider back to 16, the value the save
      // then stores.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => fontBox.inputValue()).toBe('17');
      await fontBox.fill('');
      await fontBox.blur();
      await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('16');
      await saved('pdf', () => storedRecord('printerConfig').signatureRowHeight === 0 && storedRecord('printerConfig').pdfExportFontSize === 16);
    });

    it('shows the store’s error, not "Save", when the back end refuses the printer card', async () => {
      storeRecord('printerConfig', seededPrinter());
      await open();
      // Makes the database refuse this one key while other settings can still be written. There
      // are two triggers so that the write fails whether it arrives as an insert or as an update.
      execAppDatabase(
        running.app,
        `CREATE TRIGGER refuse_printer_insert BEFORE INSERT ON config WHEN NEW.key = 'printerConfig' BEGIN SELECT RAISE(ABORT, 'printer record locked'); END;
         CREATE TRIGGER refuse_printer_update BEFORE UPDATE ON config WHEN NEW.key = 'printerConfig' BEGIN SELECT RAISE(ABORT, 'printer record locked'); END;`,
      );
      try {
        await clickSave('printer');
        // The notice itself, not the list's whole text: the earlier test's "Config updated
        // successfully." can still be showing beside it.
        await toast(page, 'Something Went Wrong').waitFor();
        // A toast that must not appear cannot be waited for, so a wrong "Save" gets 300 ms to show
        // up before the count.
        await page.waitForTimeout(300);
        expect(await toast(page, 'Save').count()).toBe(0);
      } finally {
        // Dropped in `finally`, as the triggers would otherwise make later printer saves in the
        // shared database fail.
        execAppDatabase(running.app, 'DROP TRIGGER refuse_printer_insert; DROP TRIGGER refuse_printer_update;');
      }
      // The same click succeeds once the triggers are gone, so the error came from the refusal and
      // the card can still be used after it.
      await clickSave('printer');
      await toast(page, 'Save').waitFor();
    });
  });

  describe('the Bluetooth thermal printer', () => {
    const panel = () => page.getByTestId('bluetooth-printer-panel');
    const status = () => page.getByTestId('bluetooth-printer-status').innerText();

    // The panel appears after two choices, a thermal printer and then its Bluetooth connection.
    // Both are made within the receipt column because the report column offers the same labels.
    async function showPanel() {
      const receipts = page.getByTestId('receipt-column');
      await radio(receipts, 'Receipt Printer Type', 'Thermal Printer').check();
      await page.getByTestId('receipt-connection-type').getByLabel('Bluetooth', { exact: true }).check();
      await panel().waitFor();
    }

    it('finds none, fails to look, and then finds the printer', async () => {
      storeRecord('printerConfig', seededPrinter());
      // Starts without a link, so the first scan finds nothing, and the path is free for the
      // self-pointing link made further down.
      pointPrinterLink(null);
      await open();
      await showPanel();
      expect(await status()).toBe('Not Connected');
      await panel().getByRole('button', { name: 'Scan Devices' }).click();
      await toast(page, 'No Bluetooth printers found').waitFor();
      expect(await page.getByTestId('bluetooth-printer-select').count()).toBe(0);

      // A port that links to itself cannot be looked at, and the scan says why.
      fs.symlinkSync(PRINTER_LINK, PRINTER_LINK);
      await panel().getByRole('button', { name: 'Scan Devices' }).click();
      // ELOOP is the system's error for a link that leads back to itself. The message must carry
      // it and not claim that there are no printers.
      await page.locator('.ant-message-error').filter({ hasText: 'ELOOP' }).waitFor();

      // This also replaces the self-pointing link, as the helper removes the old one first.
      pointPrinterLink(printerPair.appPath);
      await panel().getByRole('button', { name: 'Scan Devices' }).click();
      await page.getByTestId('bluetooth-printer-select').waitFor();
    });

    it('connects without resetting unsaved choices, prints a test page, and a later display save keeps the port', async () => {
      // An older printer is stored, so the test can tell that the connect replaces it with the
      // port just found.
      storeRecord('printerConfig', { ...seededPrinter(), bluetoothThermalPrinterConfig: { deviceId: '/dev/rfcomm9', deviceName: 'Old printer' } });
      pointPrinterLink(printerPair.appPath);
      await open();
      await showPanel();
      // An unsaved choice of the report column, which the connect must leave alone.
      await radio(page.getByTestId('report-column'), 'Report Printer Type', 'Thermal Printer').check();
      await page.getByTestId('report-connection-type').getByLabel('Bluetooth', { exact: true }).check();
      await expect.poll(() => page.getByTestId('report-bluetooth-notice').innerText()).toBe('Connect a Bluetooth printer in Receipt settings');

      await panel().getByRole('button', { name: 'Scan Devices' }).click();
      await page.getByTestId('bluetooth-printer-select').click();
      // Picking the device is enough to connect; there is no further button. The select then goes
      // away, and the report column names the same printer, which both columns share.
      await clickShownOption(optionOf({ hasText: PRINTER_LINK }));
      await toast(page, 'Connected').waitFor();
      await expect.poll(status).toBe(`Connected - ${PRINTER_LINK}`);
      expect(await page.getByTestId('bluetooth-printer-select').count()).toBe(0);
      await expect.poll(() => page.getByTestId('report-bluetooth-notice').innerText()).toBe(`Will use: ${PRINTER_LINK}`);

      // Drops what the printer's end has received so far, so that the wait below is met by the
      // test page and not by earlier bytes.
      printerPair.forget();
      await panel().getByRole('button', { name: 'Test Print' }).click();
      await toast(page, 'Test page printed').waitFor();
      await printerPair.waitForText((text) => text.includes('BLUETOOTH PRINTER TEST') && text.includes('TEST COMPLETE'));

      await saved('display', () => storedRecord('printerConfig').amountDisplayOrder === 'amount_bonus_net');
      // The printer card has not been saved yet, so the connect itself put the port into the
      // record, in place of the old printer. The display save has to keep it by merging into the
      // latest record.
      expect(storedRecord('printerConfig').bluetoothThermalPrinterConfig).toEqual({ deviceId: PRINTER_LINK, deviceName: PRINTER_LINK });
      // The display save refilled the printer card from the stored record, as every card's save does.
      expect(storedRecord('printerConfig').reportThermalPrinter).toBe('normal');
      await expect.poll(() => radio(page.getByTestId('report-column'), 'Report Printer Type', 'Normal Printer').isChecked()).toBe(true);

      // The refill has undone the unsaved choices that show the panel, so they are made again. The
      // connection itself belongs to the back end and is still there.
      await showPanel();
      await expect.poll(status).toBe(`Connected - ${PRINTER_LINK}`);
      await saved('printer', () => storedRecord('printerConfig').receiptThermalConnectionType === 'bluetooth');
      // The report connection stays 'cable': the Bluetooth choice made for it above was lost in
      // the refill, and this save writes what the card shows now.
      expect(storedRecord('printerConfig')).toMatchObject({
        receiptThermalPrinter: 'thermal',
        reportThermalConnectionType: 'cable',
        bluetoothThermalPrinterConfig: { deviceId: PRINTER_LINK, deviceName: PRINTER_LINK },
        dairyNote: 'kept by every card',
      });
      await toast(page, 'Save').waitFor();

      await panel().getByRole('button', { name: 'Disconnect' }).click();
      await toast(page, 'Disconnected').waitFor();
      await expect.poll(status).toBe('Not Connected');
      // The list of devices is expected back without another scan.
      await page.getByTestId('bluetooth-printer-select').waitFor();
    });

    it('saves the port from the status answer when the page opens while a printer is connected', async () => {
      pointPrinterLink(printerPair.appPath);
      // Connects through the bridge, behind the page's back, so the page can learn of the
      // connection just by asking for the status.
      const answer = await page.evaluate((port) => window.api.bluetoothThermalPrinter.connect({ deviceId: port, deviceName: 'Counter BT' }), PRINTER_LINK);
      expect(answer).toMatchObject({ status: true });
      storeRecord('printerConfig', { ...seededPrinter(), receiptThermalConnectionType: 'bluetooth', bluetoothThermalPrinterConfig: { deviceId: '', deviceName: 'Counter BT' } });
      await open();
      await expect.poll(status).toBe('Connected - Counter BT');
      // The record stored above does not hold this port and no device is picked in the page, so
      // the value saved has to come from the status answer.
      await saved('printer', () => (storedRecord('printerConfig').bluetoothThermalPrinterConfig as { deviceId?: string }).deviceId === PRINTER_LINK);
      expect(storedRecord('printerConfig').bluetoothThermalPrinterConfig).toEqual({ deviceId: PRINTER_LINK, deviceName: 'Counter BT' });
      // The connection outlives the page's visit, so it is ended here for the tests that follow.
      await page.evaluate(() => window.api.bluetoothThermalPrinter.disconnect());
    });
  });

  describe('the report names', () => {
    const nameBox = (title: string) => card('report-names').getByPlaceholder(title, { exact: true });

    it('shows the length message for a name over 100 characters but saves it, and stores seven empty texts when cleared', async () => {
      await open();
      // One character over the limit of 100. The message is a warning: the save goes through, and
      // the full 101 characters are stored.
      const long = 'M'.repeat(101);
      await nameBox('Milk Report').fill(long);
      await nameBox('Buyer Receipt Report').fill('Buyer slips');
      await card('report-names').getByText('Milk Report should not be greater then 100 charaters!').waitFor();
      await saved('report-names', () => storedRecord('reportNameConfig').milkReport === long);
      expect(storedRecord('reportNameConfig').buyerReceiptReport).toBe('Buyer slips');

      for (const title of ['Milk Report', 'Buyer Receipt Report']) await nameBox(title).fill('');
      await saved('report-names', () => storedRecord('reportNameConfig').milkReport === '');
      // Two names were filled in this test, and clearing them has to give back the complete
      // default record, with the keys kept as empty texts and not dropped.
      expect(storedRecord('reportNameConfig')).toEqual(defaultReportNameConfig);
    });
  });

  describe('the appearance pages', () => {
    const box = (action: string) => page.getByTestId(`shortcut-${action}`);

    // The boxes take keys once this visit's read of the stored set has ended.
    async function openShortcuts() {
      await reopen('shortcuts');
      await expect.poll(() => box('tareWeightKey').isEnabled()).toBe(true);
      await expect.poll(() => box('tareWeightKey').inputValue()).not.toBe('');
    }

    it('lists the thirteen actions in order, the last two by their identifiers', async () => {
      await openShortcuts();
      const labels = await page.locator('.shortcut-settings tbody tr.ant-table-row td:first-child').allTextContents();
      expect(labels).toEqual([
        'Tare Weight',
        'Reload Data',
        'Hold Weight',
        'Clear Hold',
        'Edit Milk',
        'Delete Milk',
        'Reprint Receipt',
        'Toggle Auto Weight',
        'Toggle Auto Fat',
        'Toggle Auto Print',
        'Show Holded Weights',
        'toggleMilkTypeKey',
        'toggleEntryTypeKey',
      ]);
    });

    it.each([
      ['a function key', 'F9', 'f9'],
      ['Control with a function key', 'Control+F5', 'ctrl+f5'],
      ['Shift with a letter', 'Shift+A', 'a'],
      ['Backspace', 'Backspace', 'backspace'],
    ])('records %s as "%s" gives', async (_case, keys, text) => {
      // Opened afresh for each case, so a box shows the stored key again and not the one the
      // previous case recorded without saving.
      await openShortcuts();
      const url = page.url();
      await box('reloadDataKey').focus();
      // Control+F5 would reload a page that did not catch it. Shift is left out of the recorded
      // text and the letter is put in lower case, so Shift+A gives 'a'.
      await page.keyboard.press(keys);
      await expect.poll(() => box('reloadDataKey').inputValue()).toBe(text);
      // Nothing reached the page: no reload, no typing.
      expect(page.url()).toBe(url);
    });

    it('takes no key and no save while the stored set is read again, so its answer overwrites nothing', async () => {
      // An earlier visit left its set in the store; the page must not offer it for editing.
      await openShortcuts();
      let open!: () => void;
      // Holds back the next read of the shortcuts until `open` is called. A promise runs its
      // executor at once, so `open` is already assigned when the gate is set, as its `!` claims.
      bridge.gates.set('config.shortcuts.get', { test: () => true, open: new Promise<void>((resolve) => (open = resolve)) });
      const asked = bridge.sent('config.shortcuts.get').length;
      try {
        await reopen('shortcuts');
        // Makes sure the new read has been sent and is waiting at the gate; otherwise the disabled
        // boxes could be those of a page that has not asked yet.
        await expect.poll(() => bridge.sent('config.shortcuts.get').length).toBe(asked + 1);
        await box('reloadDataKey').waitFor();
        expect(await box('reloadDataKey').isDisabled()).toBe(true);
        expect(await page.locator('.shortcut-settings').getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);
      } finally {
        // The gate is removed before it is opened, so later reads pass freely. In `finally`,
        // because a failed check would otherwise leave the read held for the tests after it.
        bridge.gates.delete('config.shortcuts.get');
        open();
      }
      // `asked` is the number of reads before the reopening and so the index of the held one. Its
      // answer has to be in before the box is compared with the stored key.
      await bridge.answered('config.shortcuts.get', asked);
      await expect.poll(() => box('reloadDataKey').isEnabled()).toBe(true);
      await expect.poll(() => box('reloadDataKey').inputValue()).toBe(storedRecord('shortcuts').reloadDataKey);
      await box('reloadDataKey').focus();
      await page.keyboard.press('F7');
      await expect.poll(() => box('reloadDataKey').inputValue()).toBe('f7');
    });

    it('saves duplicate keys and leaves an action without a key out of the set', async () => {
      // Takes `editKey` out by destructuring and stores the rest, so the page meets an action
      // without a key and shows its box blank.
      const { editKey: _dropped, ...withoutEdit } = storedRecord('shortcuts');
      storeRecord('shortcuts', withoutEdit);
      await openShortcuts();
      await expect.poll(() => box('editKey').inputValue()).toBe('');
      for (const action of ['tareWeightKey', 'holdWeightKey']) {
        await box(action).focus();
        await page.keyboard.press('F2');
      }
      await page.locator('.shortcut-settings').getByRole('button', { name: 'Save', exact: true }).click();
      await expect.poll(() => storedRecord('shortcuts').tareWeightKey).toBe('f2');
      const saved = storedRecord('shortcuts');
      // The loop pressed F2 for two actions; the third had 'f2' in the stored set already. One key
      // for three actions is accepted as it is.
      expect(saved).toMatchObject({ holdWeightKey: 'f2', toggleAutoFat: 'f2' });
      expect('editKey' in saved).toBe(false);
      // Thirteen actions less the one without a key: it is left out of the record and not stored
      // as a blank.
      expect(Object.keys(saved)).toHaveLength(12);
    });

    it('stays blank while the theme record is empty, and saves the font size as a number', async () => {
      const theme = stored('themeConfig')!;
      store('themeConfig', '{}');
      await reopen('themeConfig');
      await page.locator('.settings-section').getByRole('heading', { name: 'Theme Config' }).waitFor();
      // Nothing signals that a form will not come, so half a second is allowed for a wrong one to
      // be drawn.
      await page.waitForTimeout(500);
      expect(await page.locator('.theme-config').count()).toBe(0);

      // Puts the kept record back and opens the section again, since the page takes the theme from
      // the read made on opening.
      store('themeConfig', theme);
      await reopen('themeConfig');
      const form = page.locator('.theme-config');
      await form.waitFor();
      await pick(form, 'Font Size', '20px');
      await form.getByRole('button', { name: 'Save Theme Config' }).click();
      // The option's label reads '20px', but the record must hold the number 20. The fields
      // checked next show that the save kept the rest of the theme.
      await expect.poll(() => storedRecord('themeConfig').fontSize).toBe(20);
      expect(storedRecord('themeConfig')).toMatchObject({ inputFontSize: 16, colorPrimary: '#f46809', tagSize: 'default', menuItemHeight: 40 });
    });
  });
});
