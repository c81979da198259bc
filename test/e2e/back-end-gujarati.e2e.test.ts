import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLUETOOTH_DEVICE_ANSWERS as ANSWERS, BLUETOOTH_DEVICE_MESSAGES as MESSAGES } from '@shared/classicBluetooth';
import type { MenuSection } from '@shared/menu';
import { RoutePermission } from '@shared/permissions';
import { PROGRESS_WINDOW_EVENTS, type ProgressWindowState } from '@shared/progressWindow';
import { HOST } from '../../src/bridge/protocol';
import { flattenCatalog, type Catalog } from '../../src/main/i18n';
import englishCatalog from '../../src/main/locales/en/translation.json';
import gujaratiCatalog from '../../src/main/locales/gu/translation.json';
import { tempDir, type RunningApp } from '../support/app';
import { execAppDatabase } from '../support/appPage';
import { connectBridgeClient, until, type BridgeClient } from '../support/bridgeClient';
import type { DairyServer } from '../support/dairy-server';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { startAppWithServer, type AppWithServer } from '../support/signIn';

/*
 * The back end started with Gujarati stored: its menu, report captions, progress windows, About box
 * and answers are Gujarati, and the texts the Gujarati catalog lacks (the CLR refusal, a second
 * pull, the push's progress text, the Bluetooth tare, the printed report's title) come in English.
 */

type Answer = { status: number | boolean; message?: string; data?: unknown };

const gu = flattenCatalog(gujaratiCatalog as Catalog);
const en = flattenCatalog(englishCatalog as Catalog);

const everyPermission = (node: unknown): string[] =>
  typeof node === 'string' ? [node] : Object.values(node as Record<string, unknown>).flatMap(everyPermission);

/** A signed-in operator with every permission, and Gujarati stored as the language. */
function settingsFolder(): string {
  const userData = tempDir();
  const profile = { company: { id: 1, moduleCode: 'dairy' }, currentRole: { permissions: everyPermission(RoutePermission) } };
  fs.writeFileSync(path.join(userData, 'config.json'), JSON.stringify({ profile, language: 'gu' }), { mode: 0o600 });
  return userData;
}

async function bridgeOf(app: RunningApp): Promise<BridgeClient> {
  const url = new URL(app.url);
  const client = await connectBridgeClient({ listeningPort: Number(url.port), secret: url.searchParams.get('secret')! });
  // Requests wait for start-up; one answered request means the database is ready.
  await client.request('config.getConfig');
  return client;
}

/** A request whose server path is held until `release` is called, then refused; the request shows in `arrived`. */
function holdServerPath(server: DairyServer, method: string, route: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.route(method, route, async () => {
    await held;
    return { status: 503, body: { status: 503, message: 'held for the test' } };
  });
  return { arrived: () => server.requestsTo(method, route).length > 0, release };
}

const progressShown = (page: BridgeClient, from: number) =>
  page.events
    .slice(from)
    .filter(([event]) => event === PROGRESS_WINDOW_EVENTS.show)
    .map(([, state]) => state as ProgressWindowState);

const bluetoothAnswers = (page: BridgeClient, name: string) => page.events.filter(([event]) => event === name).map(([, answer]) => answer as Answer);

async function bluetoothAnswer(page: BridgeClient, message: string, answer: string, ...args: unknown[]): Promise<Answer> {
  const before = bluetoothAnswers(page, answer).length;
  page.send(message, ...args);
  await until(() => bluetoothAnswers(page, answer).length > before, 15_000);
  return bluetoothAnswers(page, answer)[before];
}

/** The About box, opened from the Help menu and answered with its one button. */
async function aboutBox(page: BridgeClient): Promise<{ title: string; detail: string }> {
  const before = page.events.length;
  const closed = page.request(HOST.menuAction, 'aboutDialog');
  await until(() => page.events.slice(before).some(([name]) => name === HOST.dialogOpen));
  const [, id, options] = page.events.slice(before).find(([name]) => name === HOST.dialogOpen)!;
  await page.request(HOST.dialogAnswer, id, 0);
  await closed;
  return options as { title: string; detail: string };
}

/** Two collections of one farmer, as the milk report page hands them to the printer. */
const MILK_REPORT = {
  type: 'buy',
  startDate: '2024-01-01',
  endDate: '2024-01-10',
  data: [
    { code: 51, name: 'Ramesh Patel', shift: 'M', purchaseDate: '2024-01-02', weight: 10, fat: 4.5, snf: 8.5, rate: 45, amount: 450 },
    { code: 51, name: 'Ramesh Patel', shift: 'E', purchaseDate: '2024-01-02', weight: 12, fat: 4.4, snf: 8.4, rate: 44, amount: 528 },
  ],
  footer: { totalRecords: 2, totalWeight: 22, avgFat: 4.45, avgSnf: 8.45, avgRate: 44.45, totalAmount: 978 },
};

describe('the back end started with Gujarati stored', () => {
  let pair: SerialPair;
  let unit: KovraUnitSimulator;
  let running: AppWithServer;
  let page: BridgeClient;

  beforeAll(async () => {
    pair = await openSerialPair();
    unit = simulateKovraUnit(pair);
    running = await startAppWithServer({ userData: settingsFolder(), env: { DAIRY_SERIAL_PORTS: pair.appPath } });
    page = await bridgeOf(running.app);
  });
  afterAll(async () => {
    page?.close();
    unit?.stop();
    await running?.stop();
    await pair?.close();
  });

  it('labels the application menu in Gujarati', async () => {
    const menu = await page.request<MenuSection[]>(HOST.getMenu);
    const file = menu[0];
    const edit = menu[2];
    expect([menu.map((section) => section.label), file.submenu.map((item) => item.label).filter(Boolean)]).toEqual([
      [gu.file, gu.view, gu.edit, gu.window, gu.help],
      [gu.about, gu.update, gu.quit],
    ]);
    expect(menu.map((section) => section.label)).toEqual(['ફાઇલ', 'જુઓ', 'સંપાદિત કરો', 'વિન્ડો', 'મદદ']);
    expect(edit.submenu.map((item) => item.label).filter(Boolean)).toEqual(
      ['reload', 'undo', 'redo', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll'].map((key) => gu[key]),
    );
  });

  it.each<[string, (page: BridgeClient) => Promise<unknown>, string]>([
    ['the milk report caption of the fat', async (one) => ((await one.request<Answer>('report.milkReport.getMilkReportColumns')).data as Record<string, string>).fat, 'ફેટ'],
    ['the milk report caption of the SNF, kept Latin', async (one) => ((await one.request<Answer>('report.milkReport.getMilkReportColumns')).data as Record<string, string>).snf, 'SNF'],
    ['the milk report caption of the total amount', async (one) => ((await one.request<Answer>('report.milkReport.getMilkReportColumns')).data as Record<string, string>).totalAmount, 'કુલ રકમ'],
    ['the answer to a config save, its verb agreeing with the config', async (one) => (await one.request<Answer>('config.defaultEntryType.set', 'fat')).message, 'કોન્ફિગ સફળતાપૂર્વક અપડેટ થયું.'],
    [
      'the CLR refusal, which Gujarati lacks',
      async (one) =>
        (await one.request<Answer>('milk.addMilk', { customerId: 1, purchaseDate: '2024-01-07', shift: 'M', entry: 'buy', type: 1, entryType: 'fat-clr', weight: 10, fat: 4.5, clr: 28 })).message,
      'CLR entry is not enabled for this dairy.',
    ],
  ])('gives %s', async (_what, ask, text) => {
    expect(await ask(page)).toBe(text);
  });

  it('shows the pull and push progress in Gujarati, with English for the push text and a second pull, which Gujarati lacks', async () => {
    const chartList = holdServerPath(running.server, 'GET', '/api/v1/chart');
    const pullEvents = page.events.length;
    const firstPull = page.request<Answer>('sync', { specificSync: ['chart'] });
    await until(chartList.arrived, 15_000);
    const second = await page.request<Answer>('sync', { specificSync: ['chart'] });
    const pulling = progressShown(page, pullEvents)[0];
    chartList.release();
    await firstPull;

    execAppDatabase(running.app, `INSERT INTO charts (name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES ('Cow', 0, 0, 1, 'charts-key-gujarati')`);
    const chartUpload = holdServerPath(running.server, 'POST', '/api/v1/chart');
    const pushEvents = page.events.length;
    const push = page.request<Answer>('backup', { force: true });
    await until(chartUpload.arrived, 15_000);
    const pushing = progressShown(page, pushEvents)[0];
    chartUpload.release();
    await push;

    expect([second.message, pulling?.text, pulling?.detail, pushing?.text, pushing?.detail]).toEqual([
      'Sync is already in progress.',
      'તમારો ડેટા સિંક થઈ રહ્યો છે...',
      'રાહ જુઓ...',
      'Backing up your data...',
      'રાહ જુઓ...',
    ]);
  }, 60_000);

  it('answers the Bluetooth device in Gujarati, and its tare in English', async () => {
    const connected = await bluetoothAnswer(page, MESSAGES.connect, ANSWERS.connect, { deviceId: pair.appPath });
    const again = await bluetoothAnswer(page, MESSAGES.connect, ANSWERS.connect, { deviceId: pair.appPath });
    const tare = await bluetoothAnswer(page, MESSAGES.tare, ANSWERS.tare);
    expect([connected.message, again.message, tare.message]).toEqual(['ડિવાઇસ સાથે સફળતાપૂર્વક જોડાયું', 'ડિવાઇસ પહેલેથી જ જોડાયેલું છે.', en['bleDevice.tare.success']]);
    await expect.poll(() => unit.commands()).toContain('#TARE');
  }, 60_000);

  it('prints a milk report with Gujarati captions under the English title Gujarati lacks', async () => {
    const heardBefore = unit.commands().length;
    const printed = await page.request<Answer>('report.milkReport.printBluetooth', MILK_REPORT);
    expect(printed.status).toBe(200);
    await until(() => unit.commands().slice(heardBefore).some((line) => line.startsWith('rate: ')), 15_000);
    const lines = unit.commands().slice(heardBefore);
    const title = lines.indexOf(en.farmerMilkReport);
    expect(title).toBeGreaterThan(0);
    // The title, the period, then the captions: code, shift, quantity, rate, amount.
    expect(lines[title + 2]).toBe('કોડ શિફ્ટ જથ્થો દર રકમ');
  }, 60_000);

  it('shows the About box with the Gujarati title and the product name in its mixed script', async () => {
    const about = await aboutBox(page);
    expect(about.title).toBe('વિશે');
    expect(about.detail).toBe(gu.productShotDesc);
    // The flavor's site name replaces only the Latin-script name, which the Gujarati text does not hold.
    expect(about.detail.startsWith('डोरवानी ડેરી ')).toBe(true);
    expect(about.detail).not.toMatch(/Dorvani/i);
    expect(await page.request('auth.getLanguage')).toBe('gu');
  });
});
