import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { servePulls, unixDay } from '@root/test/support/dairy-server/pulls';
import { UNCONVERTIBLE } from '@root/test/support/hostileRecords';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { BridgeRegistry } from '../../bridge/registry';
import { changeLanguage, initI18n } from '../i18n';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingNotifier } from '../platform/notifications';
import { RecordingProgressWindows } from '../platform/progressWindow';
import { setProfile } from '../settingsStore';
import { BackgroundStatusService } from './backgroundStatus.service';
import { syncBills } from './billPull.service';
import { syncChart, syncChartConfiguration, syncFixedChart } from './chartPull.service';
import { syncCustomer } from './customerPull.service';
import { configureManualSync, sync } from './manualSync.service';
import { syncMilk } from './milkPull.service';
import { syncBrand, syncUnit } from './productPull.service';
import { collectPassedOver, getConfigOrFallback } from './pull.service';

/*
 * What a dairy server (or something on the way to it) may send instead of its records: a page
 * that is no answer at all stops its table, and the operator is told which; a record that cannot
 * be stored is left out, named, and the rest of the table is stored.
 */

const stand = usePullStandIn();
/**
 * Spread into the pulls as their leading arguments; the last date is the day of `NOW`.
 */
const WINDOW = ['2026-04-01', '2020-02-01', '2026-12-28'] as const;
const NOW = new Date('2026-12-28T06:30:00Z');
let notifier: RecordingNotifier;
let tracker: BackgroundStatusService;

// The expected messages are English sentences, so the language has to be set before a pull words
// one.
beforeAll(() => initI18n('en'));

// New recorders for each test: the assertions on `notifier.shown` compare the whole list, and a
// notification from an earlier test would break them.
beforeEach(() => {
  notifier = new RecordingNotifier();
  setPlatform({ progress: new RecordingProgressWindows(), notifications: notifier });
  tracker = new BackgroundStatusService({ registry: new BridgeRegistry() });
  // The tracker goes in as a function that reads the variable when called, so the sync reports to
  // the same instance the test inspects. The fixed clock keeps the run independent of the real
  // date.
  configureManualSync({ tracker: () => tracker, now: () => NOW });
  setProfile({ company: { id: 1, moduleCode: 'dairy' } });
});

// These settings live in modules, not in the test, so they would otherwise carry over into the
// next one.
afterEach(() => {
  configureManualSync();
  resetPlatform();
  setProfile(null);
});

/**
 * Title and raw body. The bodies go out with HTTP status 200, so the status cannot give the fault
 * away. `null` and `200` are also valid JSON: parsing accepts them, and just a check of the parsed
 * value's shape can refuse them. The page and the cut-off text already fail to parse.
 */
const BROKEN: Array<[string, string]> = [
  ['a web page', '<html><body>Bad gateway</body></html>'],
  ['JSON cut off', '{"status":200,"data":{"chart":[{"id":40,"na'],
  ['null', 'null'],
  ['a bare number', '200'],
];

describe('a broken page', () => {
  it.each(BROKEN)('of charts (%s) stops the chart pull, and the sync says the charts failed', async (_case, body) => {
    // The seeded chart is well formed, so the failure can come from nothing but the scripted page.
    stand.tables.charts.seed([{ id: 40, name: 'Cow', bonusAmount: 0.5, isDefault: 'Yes', status: 'Active' }]);
    stand.server.script('GET', '/api/v1/chart', { status: 200, body });
    expect(await syncChart(...WINDOW)).toBe(false);
    // The scripted page answers this second request too. Called alone the pull returns `false`;
    // through `sync` the same failure becomes a status and a sentence.
    expect(await sync({ specificSync: ['chart'] })).toEqual({ status: 400, message: 'Chart synchronization failed.' });
    expect(notifier.shown).toEqual([{ title: 'Syncing', body: 'Chart synchronization failed.' }]);
    // `'never'` is the fallback handed in here; getting it back shows that no cursor was written.
    expect(await getConfigOrFallback('lastChartSynced', 'never')).toBe('never');
  });

  // Title, pull, path, and the number of the request that gets the broken page. With 2, the first
  // page of brands arrives intact and the second one breaks.
  it.each([
    ['a later page of brands', () => syncBrand(...WINDOW), '/api/v1/manage-product/product-brand', 2],
    ['a page of milk entries', () => syncMilk(...WINDOW), '/api/v1/buy-milk', 1],
    ['the fixed rates of a side', () => syncFixedChart(), '/api/v1/fixed-rate-chart', 1],
  ])('stops the pull at %s, keeping what came before', async (_case, pull, path, call) => {
    // Rates for both sides and enough brands for two pages are there in each case, so the scripted
    // page is the one thing that can stop the pull.
    for (const side of ['seller', 'buyer']) stand.tables.fixedRates.set(side, { cow: 45, buffalo: 60, mixed: 50 });
    stand.tables.brands.seed(Array.from({ length: 150 }, (_, i) => ({ id: 100 + i, name: `Brand ${i}`, status: 'Active', createdAt: 1_766_000_000 })));
    stand.server.script('GET', path, { status: 200, body: '<html>maintenance</html>', call });
    expect(await pull()).toBe(false);
    // 150 brands come in pages of 100, so the first page has been stored when the second fails:
    // 100 rows stay and the other 50 are missing. In the remaining cases the very first request
    // breaks, which leaves no count to compare.
    if (call === 2) expect((await stand.sql('SELECT COUNT(*) AS n FROM product_brand'))[0].n).toBe(100);
  });

  it('in the second half names the table that failed', async () => {
    stand.server.script('GET', '/api/v1/manage-product/product-brand', { status: 200, body: 'null' });
    // `syncReceipt: true` selects the second half, whose failure message has its own opening.
    // Product was asked for as well but is not named, because its pull did not fail.
    expect(await sync({ specificSync: ['Brand', 'Product'], syncReceipt: true })).toEqual({
      status: 400,
      message: 'Sync completed with failures. Brand synchronization failed.',
    });
  });

  it('still counts a refusal the server means as a refused page, not a failure', async () => {
    // The body is a proper answer object that carries its own status 404 inside an HTTP 200. That
    // makes it a refusal, so the outcome is `'incomplete'` and not `false`.
    stand.server.script('GET', '/api/v1/chart', { status: 200, body: { status: 404, message: 'No charts' } });
    expect(await syncChart(...WINDOW)).toBe('incomplete');
  });
});

describe('a malformed record', () => {
  // `fields` is spread last so that a case can override a good value. A field set to `undefined`
  // vanishes when the record is written as JSON, which is how "missing" is produced.
  const chart = (fields: Record<string, unknown>) => ({ name: 'Cow', bonusAmount: '0.50', isDefault: 'No', status: 'Active', ...fields });

  it.each([
    ['without bonusAmount', { bonusAmount: undefined }, 'bonusAmount is missing'],
    ['with a bonusAmount that is no number', { bonusAmount: 'half' }, 'bonusAmount is not a number'],
    ['without a name', { name: null }, 'name is missing'],
  ])('is left out when it is a chart %s; the other charts are stored and the cursor waits', async (_case, fields, fault) => {
    // The faulty chart comes before the good one: chart 41 is stored only if the pull carries on
    // after the fault.
    stand.tables.charts.seed([chart({ id: 40, ...fields }), chart({ id: 41, name: 'Buffalo' })]);
    const passedOver: string[] = [];
    // `collectPassedOver` fills the given array while the pull runs and hands back the pull's own
    // outcome.
    expect(await collectPassedOver(passedOver, () => syncChart(...WINDOW))).toBe('incomplete');
    expect(passedOver).toEqual([`chart: chart 40: ${fault}`]);
    // The amount was sent as the text `'0.50'` and is stored as the number 0.5.
    expect(await stand.sql('SELECT name, bonusAmount, serverId FROM charts')).toEqual([{ name: 'Buffalo', bonusAmount: 0.5, serverId: 41 }]);
  });

  it('is left out when it is a configuration without its milk type, or a bill without its period', async () => {
    // Both configurations refer to their chart by its server id, 40. With that chart present, the
    // missing type is the one thing wrong with configuration 7.
    await stand.sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId) VALUES (1, 'Cow', 0, 1, 1, 40)`);
    stand.tables.chartConfigurations.seed([
      { id: 7, chartId: 40, configuration: '{}' },
      { id: 8, chartId: 40, type: 2, configuration: '{}' },
    ]);
    expect(await syncChartConfiguration(...WINDOW)).toBe('incomplete');
    expect(await stand.sql('SELECT serverId FROM chart_configurations')).toEqual([{ serverId: 8 }]);

    stand.tables.sellerBills.seed([
      { id: 5, code: 'B-5', endDate: '2026-12-10', status: 'Active' },
      { id: 6, code: 'B-6', startDate: '2026-12-01', endDate: '2026-12-10', status: 'Active' },
    ]);
    expect(await syncBills(...WINDOW)).toBe('incomplete');
    expect(await stand.sql('SELECT code, serverId FROM bill')).toEqual([{ code: 'B-6', serverId: 6 }]);
  });

  // The answer and the status differ on purpose: the caller gets status 200 with the left-out
  // records in `message`, while the tracker records `lastSuccess: false` and the notification
  // speaks of failures. A caller that looks at `status` alone does not learn that something was
  // left out.
  it('is counted and named in the answer, and the sync, which stores the rest and keeps the cursor, ends as failed', async () => {
    stand.tables.charts.seed([chart({ id: 40, bonusAmount: undefined }), chart({ id: 41, name: 'Buffalo' })]);
    const answer = await sync({ specificSync: ['chart'] });
    const leftOut = 'Left out (1), and asked for again at the next sync: chart: chart 40: bonusAmount is missing';
    expect(answer).toEqual({ status: 200, data: 'Sync completed successfully.', message: leftOut });
    expect(notifier.shown).toEqual([{ title: 'Syncing', body: `Sync completed with failures. ${leftOut}` }]);
    expect(tracker.getStatus().sync).toMatchObject({ isRunning: false, lastSuccess: false, message: `Sync completed with failures. ${leftOut}` });
    expect(await getConfigOrFallback('lastChartSynced', 'never')).toBe('never');
    expect(await stand.sql('SELECT serverId FROM charts')).toEqual([{ serverId: 41 }]);
  });

  it('ends the second half as failed too, counting every record left out and naming the first ten', async () => {
    // Twelve bills, 50 to 61, none with a `startDate`. The message counts 12, names ten and closes
    // with `(+2)` for the rest.
    stand.tables.sellerBills.seed(Array.from({ length: 12 }, (_, n) => ({ id: 50 + n, code: `B-${n}`, endDate: '2026-12-10', status: 'Active' })));
    const answer = await sync({ specificSync: ['Customer Bill'], syncReceipt: true });
    expect(answer).toMatchObject({ status: 200, data: 'Sync completed successfully.', message: expect.stringMatching(/^Left out \(12\), and asked for again at the next sync: bill seller: bill 50: startDate is missing; .* \(\+2\)$/) });
    expect(tracker.getStatus().sync).toMatchObject({ lastSuccess: false, message: `Sync completed with failures. ${answer.message}` });
    expect(await getConfigOrFallback('lastBillSynced', 'never')).toBe('never');

    // A run that leaves nothing out is a success again.
    for (let n = 0; n < 12; n += 1) stand.tables.sellerBills.update(50 + n, { startDate: '2026-12-01' });
    // The corrected bills come down because the cursor had stayed where it was. `toEqual` compares
    // the whole answer, so a leftover `message` would fail here.
    expect(await sync({ specificSync: ['Customer Bill'], syncReceipt: true })).toEqual({ status: 200, data: 'Sync completed successfully.' });
    expect(tracker.getStatus().sync).toMatchObject({ lastSuccess: true, message: 'Sync completed successfully.' });
  });

  it('is left out when it is a milk entry whose rate is no number; the day\'s other entries are stored and named in the answer', async () => {
    // The entries point to customer 501 on the server, so a local customer with that `serverId`
    // must exist before milk can be stored for them.
    await stand.sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync, serverId) VALUES (1, 11, 'Ramesh', 0, 'seller', 'Active', 1, 501)`);
    const entry = (id: number, rate: unknown) => ({
      id, fkCustomerId: 501, purchaseDate: unixDay('2026-12-20'), shift: 'M', entry: 'buy', entryType: 'fat-snf', status: 'Active', type: 1,
      fat: '4.20', snf: '8.50', rate, weight: '10.00', amount: '400.00', bonus: '0', totalAmount: '400.00', totalBonusAmount: '0',
    });
    stand.tables.milk.seed([entry(9001, 'forty'), entry(9002, '40.00')]);
    // The window is the single day on which both entries were poured, so good and bad arrive
    // together and one must not cost the other its place.
    const answer = await sync({ specificSync: ['milk'], lastSyncedStartDate: '2026-12-20', lastSyncedEndDate: '2026-12-20' });
    expect(answer).toMatchObject({ status: 200, message: expect.stringContaining('milk: entry 9001: rate is not a number') });
    expect(await stand.sql('SELECT serverId, rate FROM milk')).toEqual([{ serverId: 9002, rate: 40 }]);
    expect(await getConfigOrFallback('lastMilkSynced', 'never')).toBe('never');
  });
});

describe('a record whose field holds what its row cannot store', () => {
  const localCustomer = () =>
    stand.sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync, serverId) VALUES (1, 11, 'Ramesh', 0, 'seller', 'Active', 1, 501)`);
  // The code follows from the id: 501 gives 11, the code of the local customer above, so record
  // and row describe the same person; 502 gives 12, a new one.
  const customer = (id: number, fields: Record<string, unknown> = {}) => ({ id, code: id - 490, firstName: 'Ravi', type: 'seller', status: 'Active', ...fields });
  const entry = (id: number, purchaseDate: unknown) => ({
    id, fkCustomerId: 501, purchaseDate, shift: 'M', entry: 'buy', entryType: 'fat-snf', status: 'Active', type: 1,
    fat: '4.20', snf: '8.50', rate: '40.00', weight: '10.00', amount: '400.00', totalAmount: '400.00',
  });

  // Each case holds a title, the set-up, the pull, the expected message, a query and the rows it
  // must return. Set-up and pull are functions because the table is built while the tests are
  // collected, before any hook has run.
  it.each([
    [
      'a customer known here, whose status for its row is a record',
      async () => {
        // Customer 501 already has a row, so this case covers an update: the refused record must
        // leave the old status `Active` in place, while 502 is inserted as usual.
        await localCustomer();
        stand.tables.customers.seed([customer(501, { status: { Inactive: true } }), customer(502)]);
      },
      () => syncCustomer(...WINDOW),
      'customer: customer 501: status is not a text',
      'SELECT serverId, status FROM customers ORDER BY serverId',
      [{ serverId: 501, status: 'Active' }, { serverId: 502, status: 'Active' }],
    ],
    [
      'a configuration whose milk type has its own toString and valueOf',
      async () => {
        await stand.sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId) VALUES (1, 'Cow', 0, 1, 1, 40)`);
        // Turning an object into text or a number goes through its `toString` and `valueOf`. A
        // value that brings its own can make the conversion itself fail, so the type has to be
        // checked before anything converts it.
        stand.tables.chartConfigurations.seed([{ id: 7, chartId: 40, type: UNCONVERTIBLE, configuration: '{}' }, { id: 8, chartId: 40, type: 2, configuration: '{}' }]);
      },
      () => syncChartConfiguration(...WINDOW),
      'chartConfiguration: configuration 7: type is not a milk type',
      'SELECT serverId, type FROM chart_configurations',
      [{ serverId: 8, type: 2 }],
    ],
    [
      'a brand created 1e308 seconds after 1970',
      async () => stand.tables.brands.seed([{ id: 5, name: 'Amul', status: 'Active', createdAt: 1e308 }, { id: 6, name: 'Gokul', status: 'Active', createdAt: unixDay('2026-12-20') }]),
      () => syncBrand(...WINDOW),
      'brand: brand 5: createdAt is not a date',
      'SELECT serverId, createdAt FROM product_brand',
      [{ serverId: 6, createdAt: '2026-12-20' }],
    ],
    [
      'a unit whose symbol is a list',
      async () => stand.tables.units.seed([{ id: 8, name: 'Bag', symbol: [['bag']] }, { id: 9, name: 'Can', symbol: 'can' }]),
      () => syncUnit(),
      'unit: unit 8: symbol is not a text',
      'SELECT serverId, symbol FROM product_units WHERE serverId IS NOT NULL',
      [{ serverId: 9, symbol: 'can' }],
    ],
    [
      'a milk entry poured 1e308 seconds after 1970',
      async () => {
        await localCustomer();
        // 1e308 is a finite number and passes a plain number check, but seconds become
        // milliseconds by a factor of 1000, which overflows to `Infinity` and gives an invalid
        // date.
        const rows = [entry(9001, 1e308), entry(9002, unixDay('2026-12-20'))];
        // This source ignores the window it is asked for. An entry with an impossible date belongs
        // to no day, so it is served on page 1 regardless; later pages are empty.
        servePulls(stand.server, { milkSource: { page: (_window, pageNumber) => ({ rows: pageNumber === 1 ? rows : [], total: rows.length }) } });
      },
      () => syncMilk(...WINDOW),
      'milk: entry 9001: purchaseDate is not a date',
      'SELECT serverId, purchaseDate FROM milk',
      [{ serverId: 9002, purchaseDate: '2026-12-20' }],
    ],
    [
      'a chart whose rate cells hold values with no text',
      async () => {
        stand.tables.charts.seed([{ id: 40, name: 'Cow', bonusAmount: 0, status: 'Active' }, { id: 41, name: 'Buffalo', bonusAmount: 0, status: 'Active' }]);
        // The chart's own fields are fine and just its rate cells are bad. Chart 40 must still be
        // absent afterwards: a chart row without its rates may not stay behind.
        stand.tables.chartCells.set(40, [{ snf: UNCONVERTIBLE, fat: [[4.2]], type: UNCONVERTIBLE, amount: { rupees: 40 } }]);
      },
      () => syncChart(...WINDOW),
      'chart: chart 40: its rates could not be stored; the log names the cause',
      'SELECT serverId, name FROM charts',
      [{ serverId: 41, name: 'Buffalo' }],
    ],
    [
      'a chart whose name is longer than any name',
      async () => stand.tables.charts.seed([{ id: 40, name: 'x'.repeat(60_000), bonusAmount: 0, status: 'Active' }, { id: 41, name: 'Buffalo', bonusAmount: 0, status: 'Active' }]),
      () => syncChart(...WINDOW),
      'chart: chart 40: name is longer than 255 characters',
      'SELECT serverId, name FROM charts',
      [{ serverId: 41, name: 'Buffalo' }],
    ],
  ])('is left out when it is %s, named in the operator’s words; the others are stored', async (_case, setUp, pull, leftOut, query, rows) => {
    await setUp();
    const passedOver: string[] = [];
    expect(await collectPassedOver(passedOver, pull)).toBe('incomplete');
    // Compared as a whole list: one message for the bad record, none for the good ones.
    expect(passedOver).toEqual([leftOut]);
    expect(await stand.sql(query)).toEqual(rows);
  });

  it('is named in the operator’s language', async () => {
    stand.tables.brands.seed([{ id: 5, name: 'Amul', status: 'Active', createdAt: 1e308 }]);
    const passedOver: string[] = [];
    await changeLanguage('hi');
    // The language is module-wide and set once in `beforeAll`, so it must go back to English even
    // when the pull throws.
    try {
      await collectPassedOver(passedOver, () => syncBrand(...WINDOW));
    } finally {
      await changeLanguage('en');
    }
    // By now the language is English again, yet the message is in Hindi: it is worded when the
    // record is passed over, not when it is read. The table key and the field name stay
    // untranslated.
    expect(passedOver).toEqual(['brand: ब्रांड 5: createdAt तारीख नहीं है']);
  });
});
