/*
 * Starts an app with its own server and, where CUPS can be used, a private print server, then
 * fills the database with one customer, one chart and one milk record. The first test reads the
 * Tamil texts and needs no printer. The second switches the same app to Punjabi and prints the
 * milk record's receipt to a PDF queue, whose text it reads back. Without CUPS the second test is
 * skipped as a whole, the language switch included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MenuSection } from '@shared/menu';
import { HOST } from '../../src/bridge/protocol';
import tamil from '../../src/main/locales/ta/translation.json';
import { execAppDatabase } from '../support/appPage';
import { aboutBox, type Answer } from '../support/backEndLanguage';
import { bridgeOf, type BridgeClient } from '../support/bridgeClient';
import { cupsUnavailableReason, pdfText, startPrivateCups, waitForJobPdf, type PrivateCups } from '../support/cups';
import { signedInSettings, startAppWithServer, type AppWithServer } from '../support/signIn';

/*
 * The back end started with Tamil stored, then switched to Punjabi, read through its bridge the way
 * the screens read it: the menu, the report captions and the answers in the language, English
 * where its catalog has no text, the menu kept from the start, and the milk receipt's net amount
 * printed on the 58 mm printer under the Punjabi words for net amount.
 */

type Row = [language: string, what: string, text: string];

/**
 * The process id keeps the queue name distinct between test processes running at the same time.
 */
const PRINTER = `TamilPunjabi58_${process.pid}`;
/**
 * Worked out while the file loads, since both the skip condition and the test's title need it
 * before any hook runs. Null means that CUPS can be used.
 */
const cupsReason = cupsUnavailableReason({ pdf: true });

const ask = <T = Answer>(page: BridgeClient, name: string, ...args: unknown[]) => page.request<T>(name, ...args);

/** The captions the back end answers for the milk report's columns, by field. */
const columns = async (page: BridgeClient) => (await ask(page, 'report.milkReport.getMilkReportColumns')).data as Record<string, string>;
const COLUMN_FIELDS = [
  ['customerCode', 'code'],
  ['weight', 'weight'],
  ['fat', 'fat'],
  ['snf', 'snf'],
  ['shift', 'shift'],
  ['totalAmount', 'totalAmount'],
] as const;

const saveConfig = (page: BridgeClient) => ask(page, 'config.defaultEntryType.set', 'fat');
/**
 * The entry type `fat-clr` draws the refusal. Both tests send it, and the expected text is English
 * in each.
 */
const clrEntry = (page: BridgeClient) =>
  ask(page, 'milk.addMilk', { customerId: 861, purchaseDate: '2026-12-28', shift: 'E', entry: 'buy', type: 1, entryType: 'fat-clr', weight: 10, fat: 4.5, clr: 28 });

describe('the back end started in Tamil and switched to Punjabi', () => {
  let cups: PrivateCups | null = null;
  let running: AppWithServer;
  let page: BridgeClient;

  beforeAll(async () => {
    // The print server has to be up before the app starts, because its address is passed in the
    // app's environment.
    if (cupsReason === null) {
      cups = await startPrivateCups();
      cups.addPdfQueue(PRINTER);
    }
    running = await startAppWithServer({ userData: signedInSettings({ language: 'ta' }), env: cups ? { CUPS_SERVER: cups.env.CUPS_SERVER! } : {} });
    page = await bridgeOf(running.app);
    // The amounts agree with each other: 12.35 at a rate of 41.5 is 512.525, stored as 512.53; a
    // bonus of 1 on 12.35 adds 12.35, giving 524.88. The two results differ, so each can be found
    // on the receipt by its number. The last statement updates the `printerConfig` row and inserts
    // none, so that row must already exist.
    execAppDatabase(
      running.app,
      `INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES (861, 'Cow', 0, 1, 1, 'charts-key-861');
       INSERT INTO customers (id, code, firstName, lastName, openingAmount, type, defaultChartId, status, sync, idempotencyKey, createdAt)
         VALUES (861, 17, 'Gurpreet', 'Kaur', 0, 'seller', 861, 'Active', 1, 'customers-key-861', '2026-12-01');
       INSERT INTO milk (id, customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, receiptNo, status, chartId, sync, idempotencyKey, createdAt, updatedAt)
         VALUES (861, 861, '2026-12-28', 'M', 'buy', 1, 'fat-snf', 12.35, 4.5, 8.5, 41.5, 1, 512.53, 12.35, 524.88, 1234, 'Active', 861, 1, 'milk-key-861', '2026-12-28', '2026-12-28 07:10:00');
       UPDATE config SET value = '${JSON.stringify({
         defaultReceiptPrinter: PRINTER,
         receiptThermalPrinter: 'thermal',
         receiptThermalConnectionType: 'usb',
         rateDisplayType: 'withBonus',
         showBonus: true,
         showAmount: true,
         showTotalAmount: true,
       })}' WHERE key = 'printerConfig';`,
    );
  }, 60_000);
  // Runs in the reverse order of the set-up, so the app is gone before its print server. The
  // optional calls cover a set-up that failed halfway or ran without CUPS.
  afterAll(async () => {
    page?.close();
    await running?.stop();
    await cups?.stop();
  });

  it('gives the menu, the captions and the answers in Tamil, and English where Tamil has no text', async () => {
    const rows: Row[] = [];
    const menu = await ask<MenuSection[]>(page, HOST.getMenu);
    // A section's row comes before its entries, and each entry's row carries the section's label,
    // so an entry under the wrong section fails. Unlabelled entries give no row.
    for (const section of menu) rows.push(['ta', 'menu', section.label], ...section.submenu.filter((item) => item.label).map((item): Row => ['ta', `menu ${section.label}`, item.label!]));
    const captions = await columns(page);
    for (const [field, key] of COLUMN_FIELDS) rows.push(['ta', `column ${field} (${key})`, captions[field]]);
    rows.push(['ta', 'config.update.success', (await saveConfig(page)).message ?? '']);
    rows.push(['en', 'milk.clr.notEnabled', (await clrEntry(page)).message ?? '']);
    const about = await aboutBox(page);
    rows.push(['ta', 'about (About box title)', about.title]);

    expect(rows).toEqual([
      ['ta', 'menu', 'கோப்பு'],
      ['ta', 'menu கோப்பு', 'பற்றி'],
      ['ta', 'menu கோப்பு', 'புதுப்பி'],
      ['ta', 'menu கோப்பு', 'வெளியேறு'],
      ['ta', 'menu', 'காண்க'],
      ['ta', 'menu காண்க', 'Reload'],
      ['ta', 'menu', 'திருத்த'],
      ['ta', 'menu திருத்த', 'மீண்டும் ஏற்று'],
      ['ta', 'menu திருத்த', 'செயல்தவிர்'],
      ['ta', 'menu திருத்த', 'மீண்டும் செய்'],
      ['ta', 'menu திருத்த', 'வெட்டு'],
      ['ta', 'menu திருத்த', 'நகலெடு'],
      ['ta', 'menu திருத்த', 'ஒட்டு'],
      ['ta', 'menu திருத்த', 'ஒட்டி பாணியைப் பொருத்து'],
      ['ta', 'menu திருத்த', 'நீக்கு'],
      ['ta', 'menu திருத்த', 'அனைத்தையும் தேர்ந்தெடு'],
      ['ta', 'menu', 'சாளரம்'],
      ['ta', 'menu சாளரம்', 'சிறிதாக்கு'],
      ['ta', 'menu சாளரம்', 'பெரிதாக்கு'],
      ['ta', 'menu', 'உதவி'],
      ['ta', 'menu உதவி', 'பற்றி'],
      ['ta', 'column customerCode (code)', 'குறியீடு'],
      ['ta', 'column weight (weight)', 'எடை'],
      ['ta', 'column fat (fat)', 'கொழுப்பு'],
      ['ta', 'column snf (snf)', 'SNF'],
      ['ta', 'column shift (shift)', 'ஷிஃப்ட்'],
      ['ta', 'column totalAmount (totalAmount)', 'மொத்த தொகை'],
      ['ta', 'config.update.success', 'கான்ஃபிக் வெற்றிகரமாக புதுப்பிக்கப்பட்டது.'],
      ['en', 'milk.clr.notEnabled', 'CLR entry is not enabled for this dairy.'],
      ['ta', 'about (About box title)', 'பற்றி'],
    ]);
    // The detail is the Tamil text unchanged: it names the product in Tamil script only.
    expect(about.detail).toBe(tamil.productShotDesc);
    // The literal opening guards against the detail and the catalog being wrong in the same way.
    expect(about.detail.startsWith('டோர்வானி டெய்ரி')).toBe(true);
    expect(await ask(page, 'auth.getLanguage')).toBe('ta');
  }, 60_000);

  // The reason for skipping goes into the title, so the test report says why nothing was printed.
  it.skipIf(cupsReason !== null)(`after a switch to Punjabi, answers, captions and the printed receipt follow while the menu keeps its Tamil labels${cupsReason ? ` (skipped: ${cupsReason})` : ''}`, async () => {
    // Punjabi is not switched back afterwards, so a test added after this one would start in it.
    await ask(page, 'auth.setLanguage', 'pa');
    const rows: Row[] = [];
    rows.push(['pa', 'config.update.success', (await saveConfig(page)).message ?? '']);
    const captions = await columns(page);
    for (const [field, key] of COLUMN_FIELDS) rows.push(['pa', `column ${field} (${key})`, captions[field]]);
    rows.push(['en', 'milk.clr.notEnabled', (await clrEntry(page)).message ?? '']);
    rows.push(['pa', 'about (About box title)', (await aboutBox(page)).title]);
    const menu = await ask<MenuSection[]>(page, HOST.getMenu);
    // The section labels are joined into a single row, which keeps the entries out of this
    // comparison.
    rows.push(['ta', 'menu (kept from the start)', menu.map((section) => section.label).join(' | ')]);

    // Counted before printing, so the wait below can tell the receipt's job from earlier ones. The
    // skip condition guarantees that `cups` is set here.
    const jobs = cups!.jobTitles().length;
    // 861 is the id of the milk record inserted at set-up.
    expect(await ask(page, 'milk.printReceipt', 861)).toMatchObject({ status: 201 });
    // The PDF's text layer may give a nukta letter precomposed; it is read decomposed, as the catalog stores it.
    const printed = pdfText(await waitForJobPdf(cups!, jobs, 'dorvani-receipt-')).normalize('NFD');
    // Takes the first line holding the amount, trims it and shrinks runs of white space to one
    // space, since the gap between words and number depends on the layout. If no line holds the
    // amount, the result is an empty string and the row fails.
    const lineOf = (amount: string) => printed.split('\n').find((line) => line.includes(amount))?.trim().replace(/\s+/g, ' ') ?? '';
    // 524.88 is the total with the bonus of 12.35, and 512.53 on the next row is the amount
    // without it.
    rows.push(['pa', 'receipt: total (with bonus)', lineOf('524.88')]);
    rows.push(['pa', 'receipt: netAmt (without bonus)', lineOf('512.53')]);

    expect(rows).toEqual([
      ['pa', 'config.update.success', 'ਕੌਂਫਿਗ ਸਫਲਤਾਪੂਰਵਕ ਅੱਪਡੇਟ ਕੀਤੀ ਗਈ।'],
      ['pa', 'column customerCode (code)', 'ਕੋਡ'],
      ['pa', 'column weight (weight)', 'ਵਜ\u0A3Cਨ'],
      ['pa', 'column fat (fat)', 'ਫੈਟ'],
      ['pa', 'column snf (snf)', 'SNF'],
      ['pa', 'column shift (shift)', 'ਸ\u0A3Cਿਫਟ'],
      ['pa', 'column totalAmount (totalAmount)', 'ਕੁੱਲ ਰਕਮ'],
      ['en', 'milk.clr.notEnabled', 'CLR entry is not enabled for this dairy.'],
      ['pa', 'about (About box title)', 'ਬਾਰੇ'],
      ['ta', 'menu (kept from the start)', 'கோப்பு | காண்க | திருத்த | சாளரம் | உதவி'],
      ['pa', 'receipt: total (with bonus)', 'ਕੁੱਲ 524.88'],
      // The net amount under the words for net amount, not a second "total amount".
      ['pa', 'receipt: netAmt (without bonus)', 'ਸ\u0A3Cੁੱਧ ਰਕਮ 512.53'],
    ]);
    expect(await ask(page, 'auth.getLanguage')).toBe('pa');
  }, 60_000);
});
