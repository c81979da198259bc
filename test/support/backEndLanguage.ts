// The back end in a translated language, read through its bridge (a signed-in settings folder
// with the language stored comes from signIn.ts): the menu's labels beside their keys, the milk report's captions, the About box,
// the Bluetooth answers, the progress windows and a server path held while the back end waits.
import type { MenuSection } from '@shared/menu';
import { PROGRESS_WINDOW_EVENTS, type ProgressWindowState } from '@shared/progressWindow';
import { afterAll, beforeAll } from 'vitest';
import { HOST } from '../../src/bridge/protocol';
import type { RunningApp, StartOptions } from './app';
import { execAppDatabase } from './appPage';
import { bridgeOf, until, type BridgeClient } from './bridgeClient';
import type { DairyServer } from './dairy-server';
import { simulateKovraUnit, type KovraUnitSimulator } from './kovraUnitSimulator';
import { openSerialPair, type SerialPair } from './serialPair';
import { startAppWithServer, type AppWithServer } from './signIn';

export type Row = [language: string, key: string, text: string];
export type Answer = { status: number | boolean; message?: string; data?: unknown };

/** The back end with its stand-in server, a Kovra unit simulated on a socat pair it may open, and its bridge. */
export interface KovraBackEnd {
  pair: SerialPair;
  unit: KovraUnitSimulator;
  running: AppWithServer;
  page: BridgeClient;
  /** Stops the back end and the unit and starts both again on the same pair and settings folder. */
  restart(): Promise<void>;
}

/** Starts a back end with a Kovra unit before the file's tests and stops it after them. */
export function useKovraBackEnd(options: StartOptions): KovraBackEnd {
  const start = async () => {
    backEnd.unit = simulateKovraUnit(backEnd.pair);
    backEnd.running = await startAppWithServer({ ...options, env: { DAIRY_SERIAL_PORTS: backEnd.pair.appPath, ...options.env } });
    backEnd.page = await bridgeOf(backEnd.running.app);
  };
  const stop = async () => {
    backEnd.page?.close();
    backEnd.unit?.stop();
    await backEnd.running?.stop();
  };
  const backEnd = {
    async restart() {
      await stop();
      await start();
    },
  } as KovraBackEnd;
  beforeAll(async () => {
    backEnd.pair = await openSerialPair();
    await start();
  });
  afterAll(async () => {
    await stop();
    await backEnd.pair?.close();
  });
  return backEnd;
}

/** Rows of language, key and text, gathered one answer at a time and compared as a whole. */
export function gatherRows(): { rows: Row[]; got: (language: string, key: string, text: string | undefined) => void } {
  const rows: Row[] = [];
  return { rows, got: (language, key, text) => void rows.push([language, key, text ?? '']) };
}

const MENU_KEYS = [
  ['file', ['about', null, 'update', 'quit']],
  ['view', [null]],
  ['edit', ['reload', 'undo', 'redo', null, 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll']],
  ['window', ['minimize', 'zoom']],
  ['help', ['about']],
] as const;

/** The menu's labels, each beside the key whose text it should be; the View menu's one entry has a fixed English label. */
export function menuLabels(menu: MenuSection[]): Array<[key: string, label: string]> {
  return menu.flatMap((section, at) => {
    const [key, items] = MENU_KEYS[at];
    const labels = section.submenu
      .map((item, i): [string | null, string] => [items[i] ?? null, item.label ?? ''])
      .filter((pair): pair is [string, string] => pair[0] !== null);
    return [[key, section.label] as [string, string], ...labels];
  });
}

/** The milk report's columns and the catalog key each is captioned with. */
export const COLUMNS = [
  ['customerCode', 'code'],
  ['fat', 'fat'],
  ['snf', 'snf'],
  ['weight', 'weight'],
  ['shift', 'shift'],
  ['totalBonusAmount', 'bonus'],
  ['totalAmount', 'totalAmount'],
] as const;
export const milkReportColumns = async (page: BridgeClient) =>
  (await page.request<Answer>('report.milkReport.getMilkReportColumns')).data as Record<string, string>;
export const saveConfig = (page: BridgeClient) => page.request<Answer>('config.defaultEntryType.set', 'fat');
/** A collection with a CLR reading, which this dairy does not take. */
export const refusedClr = (page: BridgeClient) =>
  page.request<Answer>('milk.addMilk', { customerId: 1, purchaseDate: '2024-01-07', shift: 'M', entry: 'buy', type: 1, entryType: 'fat-clr', weight: 10, fat: 4.5, clr: 28 });

/** A request whose server path is held until `release` is called, then refused; a request made from now on shows in `arrived`. */
export function holdServerPath(server: DairyServer, method: string, route: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const before = server.requestsTo(method, route).length;
  server.route(method, route, async () => {
    await held;
    return { status: 503, body: { status: 503, message: 'held for the test' } };
  });
  return { arrived: () => server.requestsTo(method, route).length > before, release };
}

/** The About box, opened from the Help menu and answered with its one button. */
export async function aboutBox(page: BridgeClient): Promise<{ title: string; message: string; detail: string; buttons: string[] }> {
  const before = page.events.length;
  const closed = page.request(HOST.menuAction, 'aboutDialog');
  await until(() => page.events.slice(before).some(([name]) => name === HOST.dialogOpen));
  const [, id, options] = page.events.slice(before).find(([name]) => name === HOST.dialogOpen)!;
  await page.request(HOST.dialogAnswer, id, 0);
  await closed;
  return options as { title: string; message: string; detail: string; buttons: string[] };
}

const bluetoothAnswers = (page: BridgeClient, name: string) => page.events.filter(([event]) => event === name).map(([, answer]) => answer as Answer);

/** Sends a Bluetooth device message and waits for its next answer. */
export async function bluetoothAnswer(page: BridgeClient, message: string, answer: string, ...args: unknown[]): Promise<Answer> {
  const before = bluetoothAnswers(page, answer).length;
  page.send(message, ...args);
  await until(() => bluetoothAnswers(page, answer).length > before, 15_000);
  return bluetoothAnswers(page, answer)[before];
}

/** The progress windows shown since the event at `from`. */
export const progressShown = (page: BridgeClient, from: number) =>
  page.events
    .slice(from)
    .filter(([event]) => event === PROGRESS_WINDOW_EVENTS.show)
    .map(([, state]) => state as ProgressWindowState);

/** Two collections of one farmer, as the milk report page hands them to the printer. */
export const TWO_COLLECTIONS_REPORT = {
  type: 'buy',
  startDate: '2024-01-01',
  endDate: '2024-01-10',
  data: [
    { code: 51, name: 'Ravi Patil', shift: 'M', purchaseDate: '2024-01-02', weight: 10, fat: 4.5, snf: 8.5, rate: 45, amount: 450 },
    { code: 51, name: 'Ravi Patil', shift: 'E', purchaseDate: '2024-01-02', weight: 12, fat: 4.4, snf: 8.4, rate: 44, amount: 528 },
  ],
  footer: { totalRecords: 2, totalWeight: 22, avgFat: 4.45, avgSnf: 8.45, avgRate: 44.45, totalAmount: 978 },
};

/** A held request and the progress window it showed, with the answer to the same request asked again meanwhile. */
export interface AskedTwice {
  second: Answer;
  progress: ProgressWindowState | undefined;
}

/** A pull of the charts held at the server while a second pull is asked for. */
export async function pullTwice(running: { server: DairyServer }, page: BridgeClient): Promise<AskedTwice> {
  const chartList = holdServerPath(running.server, 'GET', '/api/v1/chart');
  const from = page.events.length;
  const first = page.request<Answer>('sync', { specificSync: ['chart'] });
  await until(chartList.arrived, 15_000);
  const second = await page.request<Answer>('sync', { specificSync: ['chart'] });
  const progress = progressShown(page, from)[0];
  chartList.release();
  await first;
  return { second, progress };
}

/** A push of one unsent chart held while the server takes it, and a second push asked for meanwhile. */
export async function pushTwice(running: { app: RunningApp; server: DairyServer }, page: BridgeClient, key: string): Promise<AskedTwice> {
  execAppDatabase(running.app, `INSERT INTO charts (name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES ('Cow', 0, 0, 1, '${key}')`);
  const chartUpload = holdServerPath(running.server, 'POST', '/api/v1/chart');
  const from = page.events.length;
  const first = page.request<Answer>('backup', { force: true });
  await until(chartUpload.arrived, 15_000);
  const progress = progressShown(page, from)[0];
  const second = await page.request<Answer>('backup', { force: true });
  chartUpload.release();
  await first;
  return { second, progress };
}
