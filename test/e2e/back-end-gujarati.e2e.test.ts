/*
 * Asks one running back end for its texts over the bridge and compares them with literal Gujarati
 * strings or with the two flattened catalogs. The tests share that back end and run in order, so
 * what one leaves behind is there for the next. The brand refusal needs the brand added one row
 * earlier, and the report is printed on the Bluetooth unit that the test before it connected. Long
 * operations are held at the server so that their progress windows can be read while they are
 * still running.
 */
import { describe, expect, it } from 'vitest';
import { BLUETOOTH_DEVICE_ANSWERS as ANSWERS, BLUETOOTH_DEVICE_MESSAGES as MESSAGES } from '@shared/classicBluetooth';
import type { MenuSection } from '@shared/menu';
import { HOST } from '../../src/bridge/protocol';
import { flattenCatalog, type Catalog } from '../../src/main/i18n';
import englishCatalog from '../../src/main/locales/en/translation.json';
import gujaratiCatalog from '../../src/main/locales/gu/translation.json';
import { execAppDatabase } from '../support/appPage';
import { aboutBox, bluetoothAnswer, holdServerPath, milkReportColumns, progressShown, pullTwice, refusedClr, saveConfig, TWO_COLLECTIONS_REPORT, type Answer, useKovraBackEnd } from '../support/backEndLanguage';
import { until, type BridgeClient } from '../support/bridgeClient';
import { signedInSettings } from '../support/signIn';

/*
 * The back end started with Gujarati stored: its menu, report captions, progress windows, About box
 * and answers are Gujarati, and the texts the Gujarati catalog lacks (the CLR refusal, a second
 * pull, the push's progress text, the Bluetooth tare, the printed report's title) come in English.
 */

const gu = flattenCatalog(gujaratiCatalog as Catalog);
/**
 * Flattening turns nested entries into dotted keys, which is why `bleDevice.tare.success` can be
 * read below as a single property.
 */
const en = flattenCatalog(englishCatalog as Catalog);

describe('the back end started with Gujarati stored', () => {
  const backEnd = useKovraBackEnd({ userData: signedInSettings({ language: 'gu' }) });

  it('labels the application menu in Gujarati', async () => {
    const menu = await backEnd.page.request<MenuSection[]>(HOST.getMenu);
    const file = menu[0];
    const edit = menu[2];
    // Entries without a label are dropped before comparing, so the File menu comes down to about,
    // update and quit whatever unlabelled entries stand between them.
    expect([menu.map((section) => section.label), file.submenu.map((item) => item.label).filter(Boolean)]).toEqual([
      [gu.file, gu.view, gu.edit, gu.window, gu.help],
      [gu.about, gu.update, gu.quit],
    ]);
    // The catalog comparison above follows any edit of the catalog; these literals pin the words
    // themselves.
    expect(menu.map((section) => section.label)).toEqual(['ફાઇલ', 'જુઓ', 'સંપાદિત કરો', 'વિન્ડો', 'મદદ']);
    expect(edit.submenu.map((item) => item.label).filter(Boolean)).toEqual(
      ['reload', 'undo', 'redo', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', 'selectAll'].map((key) => gu[key]),
    );
  });

  // The rows run in order against one database: the refusal of a taken name needs the row before
  // it, which adds the same name. Run alone, the refusal row would find the name free.
  it.each<[string, (page: BridgeClient) => Promise<unknown>, unknown]>([
    ['the milk report caption of the fat', async (one) => (await milkReportColumns(one)).fat, 'ફેટ'],
    ['the milk report caption of the SNF, kept Latin', async (one) => (await milkReportColumns(one)).snf, 'SNF'],
    ['the milk report caption of the total amount', async (one) => (await milkReportColumns(one)).totalAmount, 'કુલ રકમ'],
    ['the answer to a brand added, its verb agreeing with the brand', async (one) => (await one.request<Answer>('productBrand.add', { name: 'અમૂલ' })).message, 'ઉત્પાદન બ્રાન્ડ સફળતાપૂર્વક ઉમેરાયો.'],
    [
      'the refusal of a brand name taken',
      async (one) => (await one.request<Answer & { error?: Array<{ target: string; message: string }> }>('productBrand.add', { name: 'અમૂલ' })).error,
      [{ target: 'name', message: 'આ નામ પહેલેથી લેવાયેલું છે.' }],
    ],
    ['the answer to a config save, its verb agreeing with the config', async (one) => (await saveConfig(one)).message, 'કોન્ફિગ સફળતાપૂર્વક અપડેટ થયું.'],
    [
      'the CLR refusal, which Gujarati lacks',
      async (one) => (await refusedClr(one)).message,
      'CLR entry is not enabled for this dairy.',
    ],
  ])('gives %s', async (_what, ask, text) => {
    // The page is handed over here, when the test runs, because the table is built while tests are
    // collected, before the back end has started.
    expect(await ask(backEnd.page)).toEqual(text);
  });

  it('shows the pull and push progress in Gujarati, with English for the push text and a second pull, which Gujarati lacks', async () => {
    const { second, progress: pulling } = await pullTwice(backEnd.running, backEnd.page);

    // The row has sync 0, which gives the push a chart to upload and so makes it reach the held
    // path.
    execAppDatabase(backEnd.running.app, `INSERT INTO charts (name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES ('Cow', 0, 0, 1, 'charts-key-gujarati')`);
    const chartUpload = holdServerPath(backEnd.running.server, 'POST', '/api/v1/chart');
    // Events already received include those of the pull, so counting them first lets the search
    // below start at the push's own.
    const pushEvents = backEnd.page.events.length;
    // Not awaited here: the push cannot finish while its upload is held, so awaiting it before the
    // release would hang.
    const push = backEnd.page.request<Answer>('backup', { force: true });
    await until(chartUpload.arrived, 15_000);
    // Read before the release, while the push is certain to be unfinished.
    const pushing = progressShown(backEnd.page, pushEvents)[0];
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
    const connected = await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath });
    // The same device is asked for a second time without a disconnect, which draws the "already
    // connected" answer.
    const again = await bluetoothAnswer(backEnd.page, MESSAGES.connect, ANSWERS.connect, { deviceId: backEnd.pair.appPath });
    const tare = await bluetoothAnswer(backEnd.page, MESSAGES.tare, ANSWERS.tare);
    expect([connected.message, again.message, tare.message]).toEqual(['ડિવાઇસ સાથે સફળતાપૂર્વક જોડાયું', 'ડિવાઇસ પહેલેથી જ જોડાયેલું છે.', en['bleDevice.tare.success']]);
    // The answer may arrive before the unit has recorded the command, hence the polling.
    await expect.poll(() => backEnd.unit.commands()).toContain('#TARE');
  }, 60_000);

  it('prints a milk report with Gujarati captions under the English title Gujarati lacks', async () => {
    // The unit's list also holds commands from earlier tests, such as the tare, so only what
    // follows this count belongs to the report.
    const heardBefore = backEnd.unit.commands().length;
    const printed = await backEnd.page.request<Answer>('report.milkReport.printBluetooth', TWO_COLLECTIONS_REPORT);
    expect(printed.status).toBe(200);
    // The wait ends at the first line starting with `rate: `; the title and captions must have
    // been heard by then for the checks below to hold.
    await until(() => backEnd.unit.commands().slice(heardBefore).some((line) => line.startsWith('rate: ')), 15_000);
    const lines = backEnd.unit.commands().slice(heardBefore);
    const title = lines.indexOf(en.farmerMilkReport);
    // A missing title gives -1 and a title on the very first line gives 0; both fail, so at least
    // one line has to precede it.
    expect(title).toBeGreaterThan(0);
    // The title, the period, then the captions: code, shift, quantity, rate, amount.
    expect(lines[title + 2]).toBe('કોડ શિફ્ટ જથ્થો દર રકમ');
  }, 60_000);

  it('shows the About box with the Gujarati title and the product name in its mixed script', async () => {
    const about = await aboutBox(backEnd.page);
    expect(about.title).toBe('વિશે');
    expect(about.detail).toBe(gu.productShotDesc);
    // The flavor's site name replaces only the Latin-script name, which the Gujarati text does not hold.
    expect(about.detail.startsWith('डोरवानी ડેરી ')).toBe(true);
    expect(about.detail).not.toMatch(/Dorvani/i);
    expect(await backEnd.page.request('auth.getLanguage')).toBe('gu');
  });
});
