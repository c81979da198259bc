import { PROGRESS_WINDOW_EVENTS, type ProgressWindowState } from '@shared/progressWindow';
import { HOST } from '../../src/bridge/protocol';
import { until, type BridgeClient } from './bridgeClient';
import type { DairyServer } from './dairy-server';

/** A back-end answer as the language tests read it. */
export type Answer = { status: number | boolean; message?: string; data?: unknown };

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

/** A request whose server path is held until `release` is called, then refused; the request shows in `arrived`. */
export function holdServerPath(server: DairyServer, method: string, route: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.route(method, route, async () => {
    await held;
    return { status: 503, body: { status: 503, message: 'held for the test' } };
  });
  return { arrived: () => server.requestsTo(method, route).length > 0, release };
}

/** The answer events of the Bluetooth device's messages, for one message name, in order. */
export const bluetoothAnswers = (page: BridgeClient, name: string) => page.events.filter(([event]) => event === name).map(([, answer]) => answer as Answer);

/** Sends a Bluetooth device message and answers the answer event it brings. */
export async function bluetoothAnswer(page: BridgeClient, message: string, answer: string, ...args: unknown[]): Promise<Answer> {
  const before = bluetoothAnswers(page, answer).length;
  page.send(message, ...args);
  await until(() => bluetoothAnswers(page, answer).length > before, 15_000);
  return bluetoothAnswers(page, answer)[before];
}

/** Stores a setting, which answers in the back end's language. */
export const saveConfig = (page: BridgeClient) => page.request<Answer>('config.defaultEntryType.set', 'fat');

/** The captions the back end answers for the milk report's columns, by field. */
export const milkReportColumns = async (page: BridgeClient) => (await page.request<Answer>('report.milkReport.getMilkReportColumns')).data as Record<string, string>;

/** The progress windows shown since the `from`th event. */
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
    { code: 51, name: 'Ramesh Patel', shift: 'M', purchaseDate: '2024-01-02', weight: 10, fat: 4.5, snf: 8.5, rate: 45, amount: 450 },
    { code: 51, name: 'Ramesh Patel', shift: 'E', purchaseDate: '2024-01-02', weight: 12, fat: 4.4, snf: 8.4, rate: 44, amount: 528 },
  ],
  footer: { totalRecords: 2, totalWeight: 22, avgFat: 4.45, avgSnf: 8.45, avgRate: 44.45, totalAmount: 978 },
};
