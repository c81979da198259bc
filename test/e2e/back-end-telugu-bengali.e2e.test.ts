import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLUETOOTH_DEVICE_ANSWERS as ANSWERS, BLUETOOTH_DEVICE_MESSAGES as MESSAGES } from '@shared/classicBluetooth';
import type { MenuSection } from '@shared/menu';
import { HOST } from '../../src/bridge/protocol';
import { flattenCatalog, type Catalog } from '../../src/main/i18n';
import bengaliCatalog from '../../src/main/locales/bn/translation.json';
import teluguCatalog from '../../src/main/locales/te/translation.json';
import { execAppDatabase } from '../support/appPage';
import { aboutBox, type Answer, bluetoothAnswer, holdServerPath, milkReportColumns, progressShown, saveConfig } from '../support/backEndLanguage';
import { bridgeOf, until, type BridgeClient } from '../support/bridgeClient';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { signedInSettings, startAppWithServer, type AppWithServer } from '../support/signIn';

/*
 * The back end started with Telugu stored answers in Telugu, with English where the Telugu catalog
 * lacks a key; switched to Bengali, its next answers, captions and printed reports are Bengali, with
 * English for the keys Bengali lacks and a quantity captioned apart from an amount, while the menu
 * keeps the Telugu labels it was built with.
 */

type Row = [language: string, key: string, text: string];

const te = flattenCatalog(teluguCatalog as Catalog);
const bn = flattenCatalog(bengaliCatalog as Catalog);

const MENU_KEYS = [
  ['file', ['about', null, 'update', 'quit']],
  ['view', [null]],
  ['edit', ['reload', 'undo', 'redo', null, 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll']],
  ['window', ['minimize', 'zoom']],
  ['help', ['about']],
] as const;

/** The menu's labels, each beside the key whose text it should be; the View menu's one entry has a fixed English label. */
function menuLabels(menu: MenuSection[]): Array<[key: string, label: string]> {
  return menu.flatMap((section, at) => {
    const [key, items] = MENU_KEYS[at];
    const labels = section.submenu
      .map((item, i): [string | null, string] => [items[i] ?? null, item.label ?? ''])
      .filter((pair): pair is [string, string] => pair[0] !== null);
    return [[key, section.label] as [string, string], ...labels];
  });
}

const COLUMNS = [
  ['customerCode', 'code'],
  ['fat', 'fat'],
  ['snf', 'snf'],
  ['weight', 'weight'],
  ['shift', 'shift'],
  ['totalBonusAmount', 'bonus'],
  ['totalAmount', 'totalAmount'],
] as const;
const refusedClr = (page: BridgeClient) =>
  page.request<Answer>('milk.addMilk', { customerId: 1, purchaseDate: '2024-01-07', shift: 'M', entry: 'buy', type: 1, entryType: 'fat-clr', weight: 10, fat: 4.5, clr: 28 });


/** Two collections of one farmer, as the milk report page hands them to the printer. */
const MILK_REPORT = {
  type: 'buy',
  startDate: '2024-01-01',
  endDate: '2024-01-10',
  data: [
    { code: 51, name: 'Ravi Patil', shift: 'M', purchaseDate: '2024-01-02', weight: 10, fat: 4.5, snf: 8.5, rate: 45, amount: 450 },
    { code: 51, name: 'Ravi Patil', shift: 'E', purchaseDate: '2024-01-02', weight: 12, fat: 4.4, snf: 8.4, rate: 44, amount: 528 },
  ],
  footer: { totalRecords: 2, totalWeight: 22, avgFat: 4.45, avgSnf: 8.45, avgRate: 44.45, totalAmount: 978 },
};

describe('the back end started with Telugu stored, then switched to Bengali', () => {
  let pair: SerialPair;
  let unit: KovraUnitSimulator;
  let running: AppWithServer;
  let page: BridgeClient;
  let teluguMenu: Array<[string, string]>;

  beforeAll(async () => {
    pair = await openSerialPair();
    unit = simulateKovraUnit(pair);
    running = await startAppWithServer({ userData: signedInSettings({ language: 'te' }), env: { DAIRY_SERIAL_PORTS: pair.appPath } });
    page = await bridgeOf(running.app);
  });
  afterAll(async () => {
    page?.close();
    unit?.stop();
    await running?.stop();
    await pair?.close();
  });

  it('answers in Telugu, with English for the texts the Telugu catalog lacks', async () => {
    const rows: Row[] = [];
    const got = (language: string, key: string, text: string | undefined) => rows.push([language, key, text ?? '']);

    teluguMenu = menuLabels(await page.request<MenuSection[]>(HOST.getMenu));
    for (const [key, label] of teluguMenu) got('te', `menu ${key}`, label);
    const columns = await milkReportColumns(page);
    for (const [field, key] of COLUMNS) got('te', `column ${field} (${key})`, columns[field]);
    got('te', 'config.update.success', (await saveConfig(page)).message);
    got('en', 'milk.clr.notEnabled', (await refusedClr(page)).message);

    // A second pull while the first waits for the server's chart list.
    const chartList = holdServerPath(running.server, 'GET', '/api/v1/chart');
    const pullEvents = page.events.length;
    const firstPull = page.request<Answer>('sync', { specificSync: ['chart'] });
    await until(chartList.arrived, 15_000);
    got('en', 'sync.alreadyInProgress', (await page.request<Answer>('sync', { specificSync: ['chart'] })).message);
    const pulling = progressShown(page, pullEvents)[0];
    got('te', 'sync.loading (pull progress)', pulling?.text);
    got('te', 'wait. (pull progress detail)', pulling?.detail);
    chartList.release();
    await firstPull;

    // The push's progress window, held while the server takes a chart.
    execAppDatabase(running.app, `INSERT INTO charts (name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES ('Cow', 0, 0, 1, 'charts-key-telugu')`);
    const chartUpload = holdServerPath(running.server, 'POST', '/api/v1/chart');
    const pushEvents = page.events.length;
    const push = page.request<Answer>('backup', { force: true });
    await until(chartUpload.arrived, 15_000);
    const pushing = progressShown(page, pushEvents)[0];
    got('en', 'backup.loading (push progress)', pushing?.text);
    got('te', 'wait. (push progress detail)', pushing?.detail);
    chartUpload.release();
    await push;

    const about = await aboutBox(page);
    got('te', 'about (About box title)', about.title);
    got('te', 'productShotDesc (About box detail)', about.detail);
    got('te', 'bleDevice.connect.success', (await bluetoothAnswer(page, MESSAGES.connect, ANSWERS.connect, { deviceId: pair.appPath })).message);
    got('te', 'bleDevice.connect.alreadyConnected', (await bluetoothAnswer(page, MESSAGES.connect, ANSWERS.connect, { deviceId: pair.appPath })).message);
    got('en', 'bleDevice.tare.success', (await bluetoothAnswer(page, MESSAGES.tare, ANSWERS.tare)).message);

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
    expect(teluguMenu.slice(0, 5).map(([, label]) => label)).toEqual(['ఫైల్', 'గురించి', 'నవీకరణ', 'నిష్క్రమించు', 'చూడండి']);
    expect(columns).toMatchObject({ snf: 'SNF', fat: 'కొవ్వు', totalAmount: 'మొత్తం మొత్తం' });
    expect(about.detail.startsWith('డోర్వాని డైరీ')).toBe(true);
    // The non-joiners of the catalog reach the About box unchanged.
    expect(about.detail.split('\u200C')).toHaveLength(6);
    await expect.poll(() => unit.commands()).toContain('#TARE');
  }, 90_000);

  it.each<[string, string, (page: BridgeClient) => Promise<unknown>, string]>([
    ['the answer to a config save', 'bn', async (one) => (await saveConfig(one)).message, 'কনফিগ সফলভাবে আপডেট করা হয়েছে।'],
    ['the milk report caption of the fat', 'bn', async (one) => (await milkReportColumns(one)).fat, 'ফ্যাট'],
    ['the milk report caption of the total amount', 'bn', async (one) => (await milkReportColumns(one)).totalAmount, 'মোট পরিমাণ'],
    ['the CLR refusal, which Bengali lacks', 'en', async (one) => (await refusedClr(one)).message, 'CLR entry is not enabled for this dairy.'],
    ['the device already connected', 'bn', async (one) => (await bluetoothAnswer(one, MESSAGES.connect, ANSWERS.connect, { deviceId: pair.appPath })).message, 'ডিভাইস ইতিমধ্যে সংযুক্ত।'],
    ['the tare answer, which Bengali lacks', 'en', async (one) => (await bluetoothAnswer(one, MESSAGES.tare, ANSWERS.tare)).message, 'Tare command sent successfully'],
  ])('after a switch to Bengali, %s is in %s', async (_what, _language, ask, text) => {
    await page.request('auth.setLanguage', 'bn');
    expect(await ask(page)).toBe(text);
  });

  it('after the switch, a printed milk report captions the quantity apart from the amount, and the menu keeps its Telugu labels', async () => {
    await page.request('auth.setLanguage', 'bn');
    const heardBefore = unit.commands().length;
    const printed = await page.request<Answer>('report.milkReport.printBluetooth', MILK_REPORT);
    expect(printed.status).toBe(200);
    // A command the unit heard just before (the last tare) may come in ahead of the report's lines.
    await until(() => unit.commands().slice(heardBefore).some((line) => line.startsWith('rate: ')), 15_000);
    const lines = unit.commands().slice(heardBefore);
    const title = lines.indexOf('Farmer Milk Report');
    // The title, the period, then the captions: code, shift, quantity, rate, amount.
    expect(title).toBeGreaterThan(0);
    expect(lines[title + 2]).toBe([bn.code, bn.shift, bn.qty, bn.rate, bn.amount].join(' '));
    expect(lines[title + 2]).toBe('কোড শিফট মাত্রা হার পরিমাণ');
    expect(bn.qty).not.toBe(bn.amount);

    expect(menuLabels(await page.request<MenuSection[]>(HOST.getMenu))).toEqual(teluguMenu);
    expect((await aboutBox(page)).title).toBe('সম্পর্কে');
    expect(await page.request('auth.getLanguage')).toBe('bn');
  });
});
