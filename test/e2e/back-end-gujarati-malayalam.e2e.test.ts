/*
 * Asks a running back end for its texts one after the other, notes each with its language and a
 * label, and compares the whole list at once, so that a failure shows every text that differs. The
 * calls to got must therefore come in the order of the expected rows. The three tests share one
 * back end and build on each other: the first records the menu and connects the Bluetooth unit,
 * the second changes the language and needs both, and the third restarts to see the stored change
 * take effect.
 */
import { describe, expect, it } from 'vitest';
import { BLUETOOTH_DEVICE_ANSWERS as ANSWERS, BLUETOOTH_DEVICE_MESSAGES as MESSAGES } from '@shared/classicBluetooth';
import type { MenuSection } from '@shared/menu';
import { HOST } from '../../src/bridge/protocol';
import { flattenCatalog, type Catalog } from '../../src/main/i18n';
import gujaratiCatalog from '../../src/main/locales/gu/translation.json';
import malayalamCatalog from '../../src/main/locales/ml/translation.json';
import {
  COLUMNS,
  TWO_COLLECTIONS_REPORT,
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
 * The back end started with Gujarati stored answers in Gujarati, with English where the Gujarati
 * catalog lacks a key; switched to Malayalam, its next answers, progress texts, captions and printed
 * reports are Malayalam, with English for the keys Malayalam lacks, while the menu keeps the Gujarati
 * labels it was built with until the next start.
 */

const gu = flattenCatalog(gujaratiCatalog as Catalog);
const ml = flattenCatalog(malayalamCatalog as Catalog);

describe('the back end started with Gujarati stored, then switched to Malayalam', () => {
  const backEnd = useKovraBackEnd({ userData: signedInSettings({ language: 'gu' }) });
  // Filled by the first test and used by the second as the menu it expects, so the second cannot
  // run alone.
  let gujaratiMenu: Array<[string, string]>;

  it('answers in Gujarati, with English for the texts the Gujarati catalog lacks', async () => {
    const { rows, got } = gatherRows();

    gujaratiMenu = menuLabels(await backEnd.page.request<MenuSection[]>(HOST.getMenu));
    for (const [key, label] of gujaratiMenu) got('gu', `menu ${key}`, label);
    const columns = await milkReportColumns(backEnd.page);
    for (const [field, key] of COLUMNS) got('gu', `column ${field} (${key})`, columns[field]);
    got('gu', 'config.update.success', (await saveConfig(backEnd.page)).message);
    got('en', 'milk.clr.notEnabled', (await refusedClr(backEnd.page)).message);

    // The second pull is sent while the first is under way, which brings the "already in progress"
    // answer; the progress texts belong to the pull that runs. Should no progress come, `?.` gives
    // undefined and the row fails in the comparison.
    const pull = await pullTwice(backEnd.running, backEnd.page);
    got('en', 'sync.alreadyInProgress', pull.second.message);
    got('gu', 'sync.loading (pull progress)', pull.progress?.text);
    got('gu', 'wait. (pull progress detail)', pull.progress?.detail);

    // The push's progress window, held while the server takes a chart, and a second push meanwhile.
    const push = await pushTwice(backEnd.running, backEnd.page, 'charts-key-gujarati');
    // The same window shows an English text above a Gujarati detail: the fallback goes key by key,
    // not window by window.
    got('en', 'backup.loading (push progress)', push.progress?.text);
    got('gu', 'wait. (push progress detail)', push.progress?.detail);
    got('en', 'backup.alreadyRunning', push.second.message);

    const about = await aboutBox(backEnd.page);
    got('gu', 'about (About box title)', about.title);
    got('gu', 'productShotDesc (About box detail)', about.detail);
    // Connects the unit, which stays connected for the tare command below and into the second
    // test.
    got('gu', 'bleDevice.connect.success', (await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath })).message);
    got('en', 'bleDevice.tare.success', (await bluetoothAnswer(backEnd.page, MESSAGES.tare, ANSWERS.tare)).message);

    // The menu keys come from the answer itself, so these rows check the labels but not which
    // entries exist; the check of the first five labels further down pins those and their order.
    expect(rows).toEqual([
      ...gujaratiMenu.map(([key]): Row => ['gu', `menu ${key}`, gu[key]]),
      ...COLUMNS.map(([field, key]): Row => ['gu', `column ${field} (${key})`, gu[key]]),
      ['gu', 'config.update.success', 'કોન્ફિગ સફળતાપૂર્વક અપડેટ થયું.'],
      ['en', 'milk.clr.notEnabled', 'CLR entry is not enabled for this dairy.'],
      ['en', 'sync.alreadyInProgress', 'Sync is already in progress.'],
      ['gu', 'sync.loading (pull progress)', 'તમારો ડેટા સિંક થઈ રહ્યો છે...'],
      ['gu', 'wait. (pull progress detail)', 'રાહ જુઓ...'],
      ['en', 'backup.loading (push progress)', 'Backing up your data...'],
      ['gu', 'wait. (push progress detail)', 'રાહ જુઓ...'],
      ['en', 'backup.alreadyRunning', 'Backup is already running.'],
      ['gu', 'about (About box title)', 'વિશે'],
      // A translated detail keeps the product name as the catalog writes it, whatever the flavor.
      ['gu', 'productShotDesc (About box detail)', gu.productShotDesc],
      ['gu', 'bleDevice.connect.success', 'ડિવાઇસ સાથે સફળતાપૂર્વક જોડાયું'],
      ['en', 'bleDevice.tare.success', 'Tare command sent successfully'],
    ]);
    expect(gujaratiMenu.slice(0, 5).map(([, label]) => label)).toEqual(['ફાઇલ', 'વિશે', 'અપડેટ', 'છોડો', 'જુઓ']);
    expect(columns).toMatchObject({ snf: 'SNF', fat: 'ફેટ', totalAmount: 'કુલ રકમ' });
    // The product name's first word stays in Devanagari, as the catalog writes it.
    expect(about.detail.startsWith('डोरवानी ડેરી')).toBe(true);
    // The success message says the command was sent; this shows that the unit received it, polled
    // because it may arrive a little later.
    await expect.poll(() => backEnd.unit.commands()).toContain('#TARE');
  }, 90_000);

  it('after a switch to Malayalam answers, captions and prints in Malayalam, with English for what Malayalam lacks, and keeps the Gujarati menu', async () => {
    // Changes the language of the running back end without a restart, so what follows tells the
    // texts looked up at each request from the menu built at the start.
    await backEnd.page.request('auth.setLanguage', 'ml');
    const { rows, got } = gatherRows();

    got('ml', 'config.update.success', (await saveConfig(backEnd.page)).message);
    const columns = await milkReportColumns(backEnd.page);
    for (const [field, key] of COLUMNS) got('ml', `column ${field} (${key})`, columns[field]);
    got('en', 'milk.clr.notEnabled', (await refusedClr(backEnd.page)).message);
    const pull = await pullTwice(backEnd.running, backEnd.page);
    got('en', 'sync.alreadyInProgress', pull.second.message);
    got('ml', 'sync.loading (pull progress)', pull.progress?.text);
    got('ml', 'wait. (pull progress detail)', pull.progress?.detail);
    // The same request as in the first test gets another message, because the connection made
    // there is still open.
    got('ml', 'bleDevice.connect.alreadyConnected', (await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath })).message);
    got('en', 'bleDevice.tare.success', (await bluetoothAnswer(backEnd.page, MESSAGES.tare, ANSWERS.tare)).message);
    const about = await aboutBox(backEnd.page);
    got('ml', 'about (About box title)', about.title);
    got('ml', 'productShotDesc (About box detail)', about.detail);

    // A milk report printed on the Kovra unit: the title Malayalam lacks, above Malayalam captions.
    const heardBefore = backEnd.unit.commands().length;
    const printed = await backEnd.page.request<Answer>('report.milkReport.printBluetooth', TWO_COLLECTIONS_REPORT);
    // Waits up to 15 seconds for a rate line, so that the copy taken next does not end before the
    // title and captions.
    await until(() => backEnd.unit.commands().slice(heardBefore).some((line) => line.startsWith('rate: ')), 15_000);
    const lines = backEnd.unit.commands().slice(heardBefore);
    // The captions are read two lines below the title: with the title at index 3, at index 5. If
    // the title is missing, indexOf gives -1, lines[-1] is undefined and the title's row fails.
    const title = lines.indexOf('Farmer Milk Report');
    got('en', 'farmerMilkReport (printed title)', lines[title]);
    got('ml', 'printed captions', lines[title + 2]);
    // Turned into one string, since a row holds a single text; the expected row does the same with
    // the menu recorded before the switch.
    got('gu', 'menu after the switch', JSON.stringify(menuLabels(await backEnd.page.request<MenuSection[]>(HOST.getMenu))));
    got('ml', 'auth.getLanguage', await backEnd.page.request<string>('auth.getLanguage'));

    expect(rows).toEqual([
      ['ml', 'config.update.success', 'കോൺഫിഗറേഷൻ വിജയകരമായി അപ്ഡേറ്റ് ചെയ്തു.'],
      ...COLUMNS.map(([field, key]): Row => ['ml', `column ${field} (${key})`, ml[key]]),
      ['en', 'milk.clr.notEnabled', 'CLR entry is not enabled for this dairy.'],
      ['en', 'sync.alreadyInProgress', 'Sync is already in progress.'],
      ['ml', 'sync.loading (pull progress)', 'നിങ്ങളുടെ ഡാറ്റ സമന്വയിപ്പിക്കുന്നു...'],
      ['ml', 'wait. (pull progress detail)', 'ദയവായി കാത്തിരിക്കുക...'],
      ['ml', 'bleDevice.connect.alreadyConnected', 'ഉപകരണം ഇതിനകം ബന്ധിപ്പിച്ചിരിക്കുന്നു.'],
      ['en', 'bleDevice.tare.success', 'Tare command sent successfully'],
      ['ml', 'about (About box title)', 'വിവരങ്ങൾ'],
      ['ml', 'productShotDesc (About box detail)', ml.productShotDesc],
      ['en', 'farmerMilkReport (printed title)', 'Farmer Milk Report'],
      ['ml', 'printed captions', 'കോഡ് ഷിഫ്റ്റ് അളവ് നിരക്ക് തുക'],
      ['gu', 'menu after the switch', JSON.stringify(gujaratiMenu)],
      ['ml', 'auth.getLanguage', 'ml'],
    ]);
    expect(printed.status).toBe(200);
    expect(columns).toMatchObject({ snf: 'SNF', fat: 'ഫാറ്റ്', totalAmount: 'ആകെ തുക' });
    // The product name in Malayalam script, and the loanwords' non-joiners unchanged: management,
    // software, website and the two of desktop.
    expect(about.detail.startsWith('ഡോർവാനി ഡെയറി')).toBe(true);
    // A Latin letter would betray a word left in English or a product name not written in
    // Malayalam.
    expect(about.detail).not.toMatch(/[A-Za-z]/);
    // Five non-joiners cut the text into six parts, so one lost or added changes the length.
    expect(about.detail.split('\u200C')).toHaveLength(6);
    // The joiner is just as invisible as the non-joiner, so one put in its place would be hard to
    // see in the text itself.
    expect(about.detail).not.toContain('\u200D');
  }, 90_000);

  it('labels the menu in Malayalam once started again, the switch having been stored', async () => {
    // The same user data is used again, so the language can come only from what the switch has
    // stored.
    await backEnd.restart();
    const menu = menuLabels(await backEnd.page.request<MenuSection[]>(HOST.getMenu));
    expect(menu).toEqual(menu.map(([key]) => [key, ml[key]]));
    // The non-joiner is written as an escape because it cannot be seen in the source, and an
    // editor might drop it unnoticed.
    expect(menu.slice(0, 5).map(([, label]) => label)).toEqual(['ഫയൽ', 'വിവരങ്ങൾ', `അപ്${'\u200C'}ഡേറ്റ്`, 'പുറത്തുകടക്കുക', 'കാണുക']);
  }, 90_000);
});
