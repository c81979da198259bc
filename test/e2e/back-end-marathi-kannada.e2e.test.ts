/*
 * Runs two tests in sequence on one back end, the second continuing from the state the first
 * leaves. The first records the menu and connects the Bluetooth unit; the second switches the
 * language, expects the device to be connected already, prints on it and compares the menu with
 * the recorded one. It therefore cannot run alone. Each test gathers its texts as rows and
 * compares them in one go, taking menu and column words from the flattened catalogs and most other
 * texts from literals.
 */
import { describe, expect, it } from 'vitest';
import { BLUETOOTH_DEVICE_ANSWERS as ANSWERS, BLUETOOTH_DEVICE_MESSAGES as MESSAGES } from '@shared/classicBluetooth';
import type { MenuSection } from '@shared/menu';
import { HOST } from '../../src/bridge/protocol';
import { flattenCatalog, type Catalog } from '../../src/main/i18n';
import kannadaCatalog from '../../src/main/locales/ka/translation.json';
import marathiCatalog from '../../src/main/locales/mr/translation.json';
import {
  COLUMNS,
  aboutBox,
  bluetoothAnswer,
  menuLabels,
  milkReportColumns,
  pullTwice,
  pushTwice,
  refusedClr,
  saveConfig,
  type Answer,
  type Row,
  gatherRows,
  useKovraBackEnd,
} from '../support/backEndLanguage';
import { until } from '../support/bridgeClient';
import { signedInSettings } from '../support/signIn';

/*
 * The back end started with Marathi stored answers in Marathi, with English where the Marathi
 * catalog lacks a key; switched to Kannada, its next answers and printed captions are Kannada, with
 * English for the keys Kannada lacks, while the menu keeps the labels it was built with.
 */

const mr = flattenCatalog(marathiCatalog as Catalog);
const ka = flattenCatalog(kannadaCatalog as Catalog);

describe('the back end started with Marathi stored, then switched to Kannada', () => {
  const backEnd = useKovraBackEnd({ userData: signedInSettings({ language: 'mr' }) });
  // Written by the first test and read by the second, which compares the menu after the switch
  // with it.
  let marathiMenu: Array<[string, string]>;

  it('answers in Marathi, with English for the texts the Marathi catalog lacks', async () => {
    const { rows, got } = gatherRows();

    // Pairs of key and label, so a label can be set against the catalog text of its own key.
    marathiMenu = menuLabels(await backEnd.page.request<MenuSection[]>(HOST.getMenu));
    for (const [key, label] of marathiMenu) got('mr', `menu ${key}`, label);
    const columns = await milkReportColumns(backEnd.page);
    // The field picks the caption from the answer, and the key finds the expected word in the
    // catalog.
    for (const [field, key] of COLUMNS) got('mr', `column ${field} (${key})`, columns[field]);
    got('mr', 'config.update.success', (await saveConfig(backEnd.page)).message);
    got('en', 'milk.clr.notEnabled', (await refusedClr(backEnd.page)).message);

    // A second pull while the first waits for the server's chart list.
    const pull = await pullTwice(backEnd.running, backEnd.page);
    got('en', 'sync.alreadyInProgress', pull.second.message);
    // The optional access turns a progress window that never appeared into a mismatching row
    // instead of an exception.
    got('mr', 'sync.loading (pull progress)', pull.progress?.text);
    got('mr', 'wait. (pull progress detail)', pull.progress?.detail);

    // The push's progress window, held while the server takes a chart.
    const push = await pushTwice(backEnd.running, backEnd.page, 'charts-key-marathi');
    got('en', 'backup.loading (push progress)', push.progress?.text);
    got('mr', 'wait. (push progress detail)', push.progress?.detail);
    got('en', 'backup.alreadyRunning', push.second.message);

    const about = await aboutBox(backEnd.page);
    got('mr', 'about (About box title)', about.title);
    got('mr', 'productShotDesc (About box detail)', about.detail);
    // This connection is left open: the next test relies on it for its "already connected" answer
    // and for printing.
    got('mr', 'bleDevice.connect.success', (await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath })).message);
    got('en', 'bleDevice.tare.success', (await bluetoothAnswer(backEnd.page, MESSAGES.tare, ANSWERS.tare)).message);

    // The expected menu rows take their keys from the menu just read, so they check labels alone;
    // a missing entry would go unnoticed here. The complete list of keys is checked separately
    // below.
    expect(rows).toEqual([
      ...marathiMenu.map(([key]): Row => ['mr', `menu ${key}`, mr[key]]),
      ...COLUMNS.map(([field, key]): Row => ['mr', `column ${field} (${key})`, mr[key]]),
      ['mr', 'config.update.success', 'कॉन्फिग यशस्वीरित्या अपडेट केले.'],
      ['en', 'milk.clr.notEnabled', 'CLR entry is not enabled for this dairy.'],
      ['en', 'sync.alreadyInProgress', 'Sync is already in progress.'],
      ['mr', 'sync.loading (pull progress)', 'तुमचा डेटा सिंक होत आहे...'],
      ['mr', 'wait. (pull progress detail)', 'थांबा...'],
      ['en', 'backup.loading (push progress)', 'Backing up your data...'],
      ['mr', 'wait. (push progress detail)', 'थांबा...'],
      ['en', 'backup.alreadyRunning', 'Backup is already running.'],
      ['mr', 'about (About box title)', 'बद्दल'],
      // A translated detail keeps the product name as the catalog writes it, whatever the flavor.
      ['mr', 'productShotDesc (About box detail)', mr.productShotDesc],
      ['mr', 'bleDevice.connect.success', 'डिव्हाइसशी यशस्वीरित्या कनेक्ट झाले'],
      ['en', 'bleDevice.tare.success', 'Tare command sent successfully'],
    ]);
    // The menu is Marathi throughout, in the words the catalog gives.
    expect(marathiMenu.map(([key]) => key)).toEqual(['file', 'about', 'update', 'quit', 'view', 'edit', 'reload', 'undo', 'redo', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll', 'window', 'minimize', 'zoom', 'help', 'about']);
    // Literal words for the first five labels, so the check does not rest on the catalog alone.
    expect(marathiMenu.slice(0, 5).map(([, label]) => label)).toEqual(['फाइल', 'बद्दल', 'अपडेट', 'बाहेर पडा', 'पहा']);
    expect(columns).toMatchObject({ fat: 'फॅट', snf: 'SNF', totalAmount: 'एकूण रक्कम' });
    expect(about.detail.startsWith('डोरवाणी डेअरी')).toBe(true);
    // The tare is answered without waiting for the unit's record of it, so the command is polled
    // for.
    await expect.poll(() => backEnd.unit.commands()).toContain('#TARE');
  }, 90_000);

  it('after a switch to Kannada, answers and printed captions are Kannada, English where Kannada lacks a key, and the menu stays Marathi', async () => {
    await backEnd.page.request('auth.setLanguage', 'ka');
    // A fresh list, so no Marathi rows from the first test enter this comparison.
    const { rows, got } = gatherRows();

    got('ka', 'config.update.success', (await saveConfig(backEnd.page)).message);
    const columns = await milkReportColumns(backEnd.page);
    for (const [field, key] of COLUMNS) got('ka', `column ${field} (${key})`, columns[field]);
    got('en', 'milk.clr.notEnabled', (await refusedClr(backEnd.page)).message);
    // Nothing has disconnected the device since the first test, so the same request that connected
    // it then is now answered differently.
    got('ka', 'bleDevice.connect.alreadyConnected', (await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath })).message);

    // The farmer milk report of all customers, printed on the Kovra unit.
    const heardBefore = backEnd.unit.commands().length;
    const printed = await backEnd.page.request<Answer>('report.customerMilk.printBluetooth', {
      type: 'seller',
      startDate: '2024-01-01',
      endDate: '2024-01-10',
      data: [{ customerCode: 51, firstName: 'Ravi', lastName: 'Patil', totalRecords: 2, totalWeight: 20, avgRate: 45, totalAmount: 900, totalAmountWithoutBonus: 900 }],
      footer: { totalRecords: 2, totalWeight: 20, totalAmount: 900 },
    });
    // The text may come as the message or, failing that, as the data; comparing it next to the
    // status shows both when the print is refused.
    expect([printed.status, printed.message ?? printed.data]).toEqual([200, 'Report sent to Bluetooth printer']);
    // Lines reach the unit after the request is answered. Six new ones cover the indexes read
    // below: with 10 heard before, the wait lasts until 16, and the slice then holds at least
    // indexes 0 to 5.
    await until(() => backEnd.unit.commands().length >= heardBefore + 6, 15_000);
    const lines = backEnd.unit.commands().slice(heardBefore);
    // The title is the second line of the report and the captions are the fourth, counted from the
    // first line heard after the request.
    got('en', 'farmerMilkReport (printed title)', lines[1]);
    got('ka', 'code name qty wt rate amt (printed captions)', lines[3]);

    // Read again after the switch and the print, to be compared with the menu recorded at the
    // beginning.
    const menu = menuLabels(await backEnd.page.request<MenuSection[]>(HOST.getMenu));

    expect(rows).toEqual([
      ['ka', 'config.update.success', 'ಕಾನ್ಫಿಗರೇಶನ್ ಅನ್ನು ಯಶಸ್ವಿಯಾಗಿ ನವೀಕರಿಸಲಾಗಿದೆ.'],
      ...COLUMNS.map(([field, key]): Row => ['ka', `column ${field} (${key})`, ka[key]]),
      ['en', 'milk.clr.notEnabled', 'CLR entry is not enabled for this dairy.'],
      ['ka', 'bleDevice.connect.alreadyConnected', 'ಸಾಧನವು ಈಗಾಗಲೇ ಸಂಪರ್ಕಿತವಾಗಿದೆ.'],
      ['en', 'farmerMilkReport (printed title)', 'Farmer Milk Report'],
      // "wt" is a key no catalog holds, so it prints as itself.
      ['ka', 'code name qty wt rate amt (printed captions)', 'ಕೋಡ್ ಹೆಸರು ಪ್ರಮಾಣ wt ದರ ಮೊತ್ತ'],
    ]);
    expect(columns).toMatchObject({ snf: 'SNF', fat: 'ಕೊಬ್ಬು', totalAmount: 'ಒಟ್ಟು ಮೊತ್ತ' });
    // The menu was built at start-up and keeps its Marathi labels.
    expect(menu).toEqual(marathiMenu);
    expect(await backEnd.page.request('auth.getLanguage')).toBe('ka');
  }, 60_000);
});
