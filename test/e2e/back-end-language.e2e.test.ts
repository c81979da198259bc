/*
 * Collects texts from a live back end as rows of language, key and text, then compares the whole
 * list at once, so the order of the requests must match the order of the expected rows. The
 * language in a row is the test's own claim; what the back end proves is the text. The first two
 * tests share one back end, and the second puts Hindi back after its switch. The last block starts
 * a separate app, because its stored language has to be in place before start-up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLUETOOTH_DEVICE_ANSWERS as ANSWERS, BLUETOOTH_DEVICE_MESSAGES as MESSAGES } from '@shared/classicBluetooth';
import type { MenuSection } from '@shared/menu';
import { HOST } from '../../src/bridge/protocol';
import hindi from '../../src/main/locales/hi/translation.json';
import { startApp, type RunningApp } from '../support/app';
import { execAppDatabase } from '../support/appPage';
import { aboutBox, bluetoothAnswer, holdServerPath, milkReportColumns, saveConfig, type Answer, useKovraBackEnd } from '../support/backEndLanguage';
import { bridgeOf, until, type BridgeClient } from '../support/bridgeClient';
import { signedInSettings } from '../support/signIn';

/*
 * The back end's own texts in the language of its settings file, read through its bridge the way
 * the screens read them: a settings file that names no language answers in Hindi, with English
 * wherever the Hindi catalog has no text; a switch of language reaches the next answer but not the
 * menu; a code without a catalog answers in English.
 */

type Row = [language: string, key: string, text: string];

/**
 * Matched to the real menu by position, both sections and entries. A null marks a position that
 * gets no row, so in File the label at index 2 is recorded as `update`. An entry added or moved in
 * the menu has to be added or moved here too, or the labels after it land under the wrong keys.
 */
const MENU_KEYS = [
  ['file', ['about', null, 'update', 'quit']],
  ['view', ['Reload']],
  ['edit', ['reload', 'undo', 'redo', null, 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll']],
  ['window', ['minimize', 'zoom']],
  ['help', ['about']],
] as const;

/** The menu as rows of key and label; the View menu's one entry has a fixed English label. */
function menuRows(language: string, menu: MenuSection[]): Row[] {
  // Each section gives its own row first, then one per named entry: File yields `file`, `file >
  // about`, `file > update` and `file > quit`. An entry beyond the listed ones has an undefined
  // key, not null, so it still makes a row and fails the comparison. A sixth section would throw,
  // as it has no keys to unpack.
  return menu.flatMap((section, at) => {
    const [key, items] = MENU_KEYS[at];
    const labels = section.submenu
      .map((item, i) => [items[i], item.label] as const)
      .filter(([itemKey]) => itemKey !== null)
      .map(([itemKey, label]): Row => [language, `${key} > ${itemKey}`, label ?? '']);
    return [[language, key, section.label] as Row, ...labels];
  });
}


describe('the back end answering in the language of its settings file', () => {
  // A settings file that names no language, as on a fresh computer.
  const backEnd = useKovraBackEnd({ userData: signedInSettings(), language: null });

  it('gives Hindi, and English for the texts the Hindi catalog lacks', async () => {
    const rows: Row[] = [];
    // A missing text is stored as an empty string, so it shows up as one differing row in the
    // final comparison and the remaining requests still run.
    const hi = (key: string, text: string | undefined) => rows.push(['hi', key, text ?? '']);
    const en = (key: string, text: string | undefined) => rows.push(['en', key, text ?? '']);

    rows.push(...menuRows('hi', await backEnd.page.request<MenuSection[]>(HOST.getMenu)));
    const columns = await milkReportColumns(backEnd.page);
    // The first name is the field read from the answer; the second is used just in the row's
    // label, as with `totalBonusAmount`, whose key is `bonus`.
    for (const [field, key] of [['customerCode', 'code'], ['fat', 'fat'], ['snf', 'snf'], ['weight', 'weight'], ['shift', 'shift'], ['totalBonusAmount', 'bonus'], ['totalAmount', 'totalAmount']]) {
      hi(`getMilkReportColumns ${field} (${key})`, columns[field]);
    }
    hi('config.update.success', (await saveConfig(backEnd.page)).message);
    // The entry type `fat-clr` is what draws the refusal, and its message is all that is read from
    // the answer.
    const clr = await backEnd.page.request<Answer>('milk.addMilk', { customerId: 1, purchaseDate: '2024-01-07', shift: 'M', entry: 'buy', type: 1, entryType: 'fat-clr', weight: 10, fat: 4.5, clr: 28 });
    hi('milk.clr.notEnabled', clr.message);

    // A second pull while the first waits for the server's chart list.
    const chartList = holdServerPath(backEnd.running.server, 'GET', '/api/v1/chart');
    // Left unawaited on purpose: it stays open until the hold is released, and awaiting it here
    // would never return.
    const firstPull = backEnd.page.request<Answer>('sync', { specificSync: ['chart'] });
    // The second request must not go out before the first has reached the server, or there might
    // be no running pull to refuse it.
    await until(chartList.arrived, 15_000);
    hi('sync.alreadyInProgress', (await backEnd.page.request<Answer>('sync', { specificSync: ['chart'] })).message);
    chartList.release();
    // The first pull has to end before the push part begins, so that the two do not overlap.
    await firstPull;

    // A second push while the first waits for the server to take a chart.
    execAppDatabase(backEnd.running.app, `INSERT INTO charts (name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES ('Cow', 0, 0, 1, 'charts-key-language')`);
    // The hold is set before the push is sent; set later, the upload could slip through and the
    // push be over before the second request.
    const chartUpload = holdServerPath(backEnd.running.server, 'POST', '/api/v1/chart');
    const firstPush = backEnd.page.request<Answer>('backup', { force: true });
    await until(chartUpload.arrived, 15_000);
    // Asked between arrival and release, the span in which the first push is known to be running.
    hi('backup.alreadyRunning', (await backEnd.page.request<Answer>('backup', { force: true })).message);
    chartUpload.release();
    await firstPush;

    const about = await aboutBox(backEnd.page);
    hi('about (About box title)', about.title);
    hi('productShotDesc (About box detail)', about.detail);

    // The two bill revisions, on a seller bill with one receipt.
    execAppDatabase(
      backEnd.running.app,
      `INSERT INTO customers (id, code, firstName, lastName, mobile, openingAmount, type, status, sync) VALUES (501, 51, 'Ravi', 'Patil', '9876543210', 0, 'seller', 'Active', 1);
       INSERT INTO bill (id, code, startDate, endDate, customers, weight, fat, snf, rate, bonusAmount, totalMilkRecords, milkAmount, productAmount, paymentAmount, lastReceiptAmount, remaining, stalled, paid, excludedCustomers, includedCustomers, status, sync, customerType, notificationSent)
         VALUES (601, 'BILL-601', '2024-01-01', '2024-01-10', 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 'Active', 1, 'seller', 0);
       INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, createdAt, sync)
         VALUES ('1', '2024-01-01', '2024-01-10', 501, 601, 0, 0, 0, 0, 0, 0, 'Generated', 'Generated', 'Active', '2024-01-11 04:00:00', 1);`,
    );
    // The ids are those of the rows just inserted, where the receipt ties customer 501 to bill
    // 601. Revising one customer and revising the whole bill answer with different texts, so each
    // has its own row.
    en('bill.revise.success', (await backEnd.page.request<Answer>('bill.syncCustomer', { billId: 601, customerId: 501, cascade: false })).message);
    en('bill.revise.entire.success', (await backEnd.page.request<Answer>('bill.syncBill', { billId: 601 })).message);

    // The Bluetooth device: no port chosen, then the simulated unit connected and let go.
    en('bleDevice.config.deviceIdMissing', (await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect)).message);
    // The tare and the test print that follow need this connection; without it they answer that
    // the device is not connected, as the last two rows show.
    hi('bleDevice.connect.success', (await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath })).message);
    en('bleDevice.tare.success', (await bluetoothAnswer(backEnd.page, MESSAGES.tare, ANSWERS.tare)).message);
    en('bleDevice.print.success', (await bluetoothAnswer(backEnd.page, MESSAGES.testPrint, ANSWERS.print, { name: 'कोड', value: '51' })).message);
    backEnd.page.send(MESSAGES.disconnect);
    // The disconnect is sent as a message with no answer to wait for, so the status is polled.
    // Going on at once could let the next tare reach a device that is still connected.
    await expect.poll(() => backEnd.page.request('bluetoothDevice.checkStatus')).toMatchObject({ isConnected: false });
    en('bleDevice.notConnected (tare)', (await bluetoothAnswer(backEnd.page, MESSAGES.tare, ANSWERS.tare)).message);
    en('bleDevice.notConnected (test print)', (await bluetoothAnswer(backEnd.page, MESSAGES.testPrint, ANSWERS.print, { name: 'a', value: 'b' })).message);

    // The comparison covers order as well as content. Notes in brackets, as in
    // `bleDevice.notConnected (tare)`, tell apart rows that share a key and a text.
    expect(rows).toEqual([
      ['hi', 'file', 'फ़ाइल'],
      ['hi', 'file > about', 'बारे में'],
      ['hi', 'file > update', 'अपडेट'],
      ['hi', 'file > quit', 'बंद करें'],
      ['hi', 'view', 'देखें'],
      ['hi', 'view > Reload', 'Reload'],
      ['hi', 'edit', 'संपादित करें'],
      ['hi', 'edit > reload', 'फिर से लोड करें'],
      ['hi', 'edit > undo', 'पूर्ववत करें'],
      ['hi', 'edit > redo', 'फिर से करें'],
      ['hi', 'edit > cut', 'काटें'],
      ['hi', 'edit > copy', 'कॉपी करें'],
      ['hi', 'edit > paste', 'चिपकाएँ'],
      ['hi', 'edit > pasteAndMatchStyle', 'शैली मिलाकर चिपकाएँ'],
      ['hi', 'edit > delete', 'हटाएँ'],
      ['hi', 'edit > selectAll', 'सभी चुनें'],
      ['hi', 'window', 'विंडो'],
      ['hi', 'window > minimize', 'छोटा करें'],
      ['hi', 'window > zoom', 'ज़ूम करें'],
      ['hi', 'help', 'सहायता'],
      ['hi', 'help > about', 'बारे में'],
      ['hi', 'getMilkReportColumns customerCode (code)', 'कोड'],
      ['hi', 'getMilkReportColumns fat (fat)', 'वसा'],
      ['hi', 'getMilkReportColumns snf (snf)', 'एसएनएफ'],
      ['hi', 'getMilkReportColumns weight (weight)', 'वजन'],
      ['hi', 'getMilkReportColumns shift (shift)', 'पारी'],
      ['hi', 'getMilkReportColumns totalBonusAmount (bonus)', 'बोनस'],
      ['hi', 'getMilkReportColumns totalAmount (totalAmount)', 'कुल राशि'],
      ['hi', 'config.update.success', 'सेटिंग सफलतापूर्वक अपडेट की गई.'],
      ['hi', 'milk.clr.notEnabled', 'इस डेयरी के लिए सीएलआर एंट्री चालू नहीं है।'],
      ['hi', 'sync.alreadyInProgress', 'सिंक पहले से चल रहा है।'],
      ['hi', 'backup.alreadyRunning', 'बैकअप पहले से चल रहा है।'],
      ['hi', 'about (About box title)', 'बारे में'],
      // A translated detail keeps the product name as the catalog writes it, whatever the flavor.
      ['hi', 'productShotDesc (About box detail)', hindi.productShotDesc],
      ['en', 'bill.revise.success', 'Farmer bill revised successfully'],
      ['en', 'bill.revise.entire.success', 'Bill revised successfully'],
      ['en', 'bleDevice.config.deviceIdMissing', 'Device ID is required. Please select a device.'],
      ['hi', 'bleDevice.connect.success', 'डिवाइस से सफलतापूर्वक जुड़ गया।'],
      ['en', 'bleDevice.tare.success', 'Tare command sent successfully'],
      ['en', 'bleDevice.print.success', 'Print command sent successfully'],
      ['en', 'bleDevice.notConnected (tare)', 'Device is not connected'],
      ['en', 'bleDevice.notConnected (test print)', 'Device is not connected'],
    ]);
    // The version pattern accepts any three dotted numbers, so a new release does not break the
    // check.
    expect(about.message).toMatch(/^Dorvani Dairy - Version \d+\.\d+\.\d+$/);
    expect(about.detail.startsWith('डोरवानी डेयरी')).toBe(true);
    expect(about.buttons).toEqual(['OK']);
    // Shows that the tare answer was matched by a command the unit really received.
    expect(backEnd.unit.commands()).toContain('#TARE');
    // Nothing was stored: the language stays the default one.
    expect(JSON.parse(fs.readFileSync(path.join(backEnd.running.app.userData, 'config.json'), 'utf8'))).not.toHaveProperty('language');
    // The language is reported as `hi` although the settings file holds no `language` property, so
    // the default is applied on reading.
    expect(await backEnd.page.request('auth.getLanguage')).toBe('hi');
  }, 90_000);

  it('after a switch of language, answers and captions follow at once while the menu keeps its labels', async () => {
    await backEnd.page.request('auth.setLanguage', 'en');
    // The back end is shared, so Hindi is put back even when an expectation fails in between.
    try {
      expect((await saveConfig(backEnd.page)).message).toBe('Config updated successfully.');
      expect(await milkReportColumns(backEnd.page)).toMatchObject({ customerCode: 'Code', fat: 'Fat', snf: 'SNF', totalAmount: 'Total Amount' });
      // The section labels are still Hindi although the answers just before are English: a switch
      // does not relabel the menu.
      const menu = await backEnd.page.request<MenuSection[]>(HOST.getMenu);
      expect(menu.map((section) => section.label)).toEqual(['फ़ाइल', 'देखें', 'संपादित करें', 'विंडो', 'सहायता']);
      expect((await aboutBox(backEnd.page)).title).toBe('About');
    } finally {
      await backEnd.page.request('auth.setLanguage', 'hi');
    }
    // The switch back also shows in the very next answer, without a restart.
    expect((await saveConfig(backEnd.page)).message).toBe('सेटिंग सफलतापूर्वक अपडेट की गई.');
  });
});

describe('the back end with a stored language that has no catalog', () => {
  let app: RunningApp;
  let page: BridgeClient;
  beforeAll(async () => {
    // In these tests the Kannada catalog goes by the code `ka`, so a stored `kn` finds no catalog.
    app = await startApp({ userData: signedInSettings({ language: 'kn' }) });
    page = await bridgeOf(app);
  });
  afterAll(async () => {
    // If start-up failed, one or both of these are undefined; the optional calls keep the clean-up
    // from throwing on top of the first error. The bridge is closed before the app it talks to is
    // stopped.
    page?.close();
    await app?.stop();
  });

  it('answers every text in English and keeps the stored code', async () => {
    const menu = await page.request<MenuSection[]>(HOST.getMenu);
    expect(menu.map((section) => section.label)).toEqual(['File', 'View', 'Edit', 'Window', 'Help']);
    expect(await milkReportColumns(page)).toMatchObject({ customerCode: 'Code', fat: 'Fat', snf: 'SNF', weight: 'Weight' });
    expect((await saveConfig(page)).message).toBe('Config updated successfully.');
    const about = await aboutBox(page);
    // The first 40 characters are enough to tell the language, and the cut falls inside a word,
    // after "manage".
    expect([about.title, about.detail.slice(0, 40)]).toEqual(['About', 'Dorvani Dairy is a complete dairy manage']);
    // Falling back to English leaves the stored code as it was; it is not replaced by `en`.
    expect(await page.request('auth.getLanguage')).toBe('kn');
  });
});
