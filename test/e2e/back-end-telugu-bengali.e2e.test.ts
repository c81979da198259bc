/*
 * Drives one running back end through two languages and holds its texts against the locale
 * catalogs and against words written out here. The first case gathers a row for each text, made of
 * the language expected, a name and the text itself, and compares the rows with one list in the
 * same order. It also leaves the menu labels in a variable shared by the whole block. The cases
 * after it switch to Bengali and ask again on the same page, and the last one needs the labels
 * that the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { BLUETOOTH_DEVICE_ANSWERS as ANSWERS, BLUETOOTH_DEVICE_MESSAGES as MESSAGES } from '@shared/classicBluetooth';
import type { MenuSection } from '@shared/menu';
import { HOST } from '../../src/bridge/protocol';
import { flattenCatalog, type Catalog } from '../../src/main/i18n';
import bengaliCatalog from '../../src/main/locales/bn/translation.json';
import teluguCatalog from '../../src/main/locales/te/translation.json';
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
import { until, type BridgeClient } from '../support/bridgeClient';
import { signedInSettings } from '../support/signIn';

/*
 * The back end started with Telugu stored answers in Telugu, with English where the Telugu catalog
 * lacks a key; switched to Bengali, its next answers, captions and printed reports are Bengali, with
 * English for the keys Bengali lacks and a quantity captioned apart from an amount, while the menu
 * keeps the Telugu labels it was built with.
 */

const te = flattenCatalog(teluguCatalog as Catalog);
const bn = flattenCatalog(bengaliCatalog as Catalog);

describe('the back end started with Telugu stored, then switched to Bengali', () => {
  // The language lies in the settings the back end starts with, so the first case reads Telugu
  // without sending a language change.
  const backEnd = useKovraBackEnd({ userData: signedInSettings({ language: 'te' }) });
  // Filled by the first case and compared in the last, which cannot pass when run without the
  // first.
  let teluguMenu: Array<[string, string]>;

  it('answers in Telugu, with English for the texts the Telugu catalog lacks', async () => {
    // Rows are collected first and compared in one go further down, so a failure shows all the
    // wrong texts together instead of stopping at the first. The calls to got must keep the order
    // of the expected list.
    const { rows, got } = gatherRows();

    teluguMenu = menuLabels(await backEnd.page.request<MenuSection[]>(HOST.getMenu));
    for (const [key, label] of teluguMenu) got('te', `menu ${key}`, label);
    const columns = await milkReportColumns(backEnd.page);
    for (const [field, key] of COLUMNS) got('te', `column ${field} (${key})`, columns[field]);
    got('te', 'config.update.success', (await saveConfig(backEnd.page)).message);
    got('en', 'milk.clr.notEnabled', (await refusedClr(backEnd.page)).message);

    // A second pull while the first waits for the server's chart list.
    const pull = await pullTwice(backEnd.running, backEnd.page);
    got('en', 'sync.alreadyInProgress', pull.second.message);
    got('te', 'sync.loading (pull progress)', pull.progress?.text);
    got('te', 'wait. (pull progress detail)', pull.progress?.detail);

    // The push's progress window, held while the server takes a chart.
    const push = await pushTwice(backEnd.running, backEnd.page, 'charts-key-telugu');
    got('en', 'backup.loading (push progress)', push.progress?.text);
    got('te', 'wait. (push progress detail)', push.progress?.detail);

    const about = await aboutBox(backEnd.page);
    got('te', 'about (About box title)', about.title);
    got('te', 'productShotDesc (About box detail)', about.detail);
    // The same connect request goes out twice on purpose: the first makes the connection and the
    // second finds it already there. The Bengali case for a connected device relies on this
    // connection as well.
    got('te', 'bleDevice.connect.success', (await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath })).message);
    got('te', 'bleDevice.connect.alreadyConnected', (await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath })).message);
    got('en', 'bleDevice.tare.success', (await bluetoothAnswer(backEnd.page, MESSAGES.tare, ANSWERS.tare)).message);

    // Menu and column rows take their expected text from the catalog by key. For a key the Telugu
    // catalog lacks, te[key] is undefined and an English label would not match, so these rows also
    // demand that those keys are translated.
    expect(rows).toEqual([
      ...teluguMenu.map(([key]): Row => ['te', `menu ${key}`, te[key]]),
      ...COLUMNS.map(([field, key]): Row => ['te', `column ${field} (${key})`, te[key]]),
      ['te', 'config.update.success', 'కాన్ఫిగరేషన్ విజయవంతంగా నవీకరించబడింది.'],
      ['en', 'milk.clr.notEnabled', 'CLR entry is not enabled for this dairy.'],
      ['en', 'sync.alreadyInProgress', 'Sync is already in progress.'],
      ['te', 'sync.loading (pull progress)', 'మీ డేటాను సమకాలీకరిస్తోంది...'],
      ['te', 'wait. (pull progress detail)', 'దయచేసి వేచి ఉండండి...'],
      ['en', 'backup.loading (push progress)', 'Backing up your data...'],
      ['te', 'wait. (push progress detail)', 'దయచేసి వేచి ఉండండి...'],
      ['te', 'about (About box title)', 'గురించి'],
      // A translated detail keeps the product name as the catalog writes it, whatever the flavor.
      ['te', 'productShotDesc (About box detail)', te.productShotDesc],
      ['te', 'bleDevice.connect.success', 'పరికరంతో విజయవంతంగా కనెక్ట్ అయింది'],
      ['te', 'bleDevice.connect.alreadyConnected', 'పరికరం ఇప్పటికే కనెక్ట్ అయి ఉంది.'],
      ['en', 'bleDevice.tare.success', 'Tare command sent successfully'],
    ]);
    // Five labels are written out as well, so their wording and order are pinned apart from the
    // catalog that the rows above read.
    expect(teluguMenu.slice(0, 5).map(([, label]) => label)).toEqual(['ఫైల్', 'గురించి', 'నవీకరణ', 'నిష్క్రమించు', 'చూడండి']);
    expect(columns).toMatchObject({ snf: 'SNF', fat: 'కొవ్వు', totalAmount: 'మొత్తం సొమ్ము' });
    expect(about.detail.startsWith('డోర్వాని డైరీ')).toBe(true);
    // The non-joiners of the catalog reach the About box unchanged.
    expect(about.detail.split('\u200C')).toHaveLength(6);
    // The answer to the tare and the arrival of its command at the unit are separate events, so
    // the unit's list is polled.
    await expect.poll(() => backEnd.unit.commands()).toContain('#TARE');
  }, 90_000);

  // The first two columns fill the test title and are not checked. The proof is the text: an
  // English sentence where Bengali has no key, a Bengali one elsewhere.
  it.each<[string, string, (page: BridgeClient) => Promise<unknown>, string]>([
    ['the answer to a config save', 'bn', async (one) => (await saveConfig(one)).message, 'কনফিগ সফলভাবে আপডেট করা হয়েছে।'],
    ['the milk report caption of the fat', 'bn', async (one) => (await milkReportColumns(one)).fat, 'ফ্যাট'],
    ['the milk report caption of the total amount', 'bn', async (one) => (await milkReportColumns(one)).totalAmount, 'মোট পরিমাণ'],
    ['the CLR refusal, which Bengali lacks', 'en', async (one) => (await refusedClr(one)).message, 'CLR entry is not enabled for this dairy.'],
    ['the device already connected', 'bn', async (one) => (await bluetoothAnswer(one, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath })).message, 'ডিভাইস ইতিমধ্যে সংযুক্ত।'],
    ['the tare answer, which Bengali lacks', 'en', async (one) => (await bluetoothAnswer(one, MESSAGES.tare, ANSWERS.tare)).message, 'Tare command sent successfully'],
  ])('after a switch to Bengali, %s is in %s', async (_what, _language, ask, text) => {
    // Switching again in each case keeps the language independent of the case before.
    await backEnd.page.request('auth.setLanguage', 'bn');
    expect(await ask(backEnd.page)).toBe(text);
  });

  it('after the switch, a printed milk report captions the quantity apart from the amount, and the menu keeps its Telugu labels', async () => {
    await backEnd.page.request('auth.setLanguage', 'bn');
    // The unit's list keeps growing over the whole run. Counting it here lets the slices below
    // leave out what came earlier.
    const heardBefore = backEnd.unit.commands().length;
    const printed = await backEnd.page.request<Answer>('report.milkReport.printBluetooth', TWO_COLLECTIONS_REPORT);
    expect(printed.status).toBe(200);
    // A command the unit heard just before (the last tare) may come in ahead of the report's lines.
    await until(() => backEnd.unit.commands().slice(heardBefore).some((line) => line.startsWith('rate: ')), 15_000);
    // The list is read again after the wait, which ended on a line starting with "rate: ". The
    // title and captions have to be in by then.
    const lines = backEnd.unit.commands().slice(heardBefore);
    const title = lines.indexOf('Farmer Milk Report');
    // The title, the period, then the captions: code, shift, quantity, rate, amount.
    expect(title).toBeGreaterThan(0);
    expect(lines[title + 2]).toBe([bn.code, bn.shift, bn.qty, bn.rate, bn.amount].join(' '));
    // The joined catalog texts prove which keys are used, and this literal proves the words:
    // পরিমাণ for the quantity, টাকার পরিমাণ for the amount.
    expect(lines[title + 2]).toBe('কোড শিফট পরিমাণ হার টাকার পরিমাণ');
    expect(bn.qty).not.toBe(bn.amount);

    // The menu is requested anew after the switch and still equals the stored labels, while the
    // About box, asked right after, already has a Bengali title.
    expect(menuLabels(await backEnd.page.request<MenuSection[]>(HOST.getMenu))).toEqual(teluguMenu);
    expect((await aboutBox(backEnd.page)).title).toBe('সম্পর্কে');
    expect(await backEnd.page.request('auth.getLanguage')).toBe('bn');
  });
});
