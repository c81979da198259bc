/*
 * Sends hostile values through the bridge's operations and through the sync, and checks both what
 * is answered and what is stored. One database, one bridge and a few known rows serve all the
 * tests, so what one test stores is visible to the later ones. The first groups call the
 * operations from the page and compare field errors. The last group points the pulls at a server
 * of its own, runs syncs against seeded tables, then reads the answer, the recorded notices, the
 * list of passed-over records and the local tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useStandInSession } from '@root/test/support/backEndSession';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { DairyServer } from '@root/test/support/dairy-server';
import { BillingStandIn } from '@root/test/support/dairy-server/billing';
import { servePulls, unixDay } from '@root/test/support/dairy-server/pulls';
import {
  INTERNAL_TEXT,
  NEWER_HOSTILE_VALUES,
  NEWER_SEARCHED_LISTS,
  PULLED_TABLES,
  answerFault,
  answerText,
  hostileCopy,
  newerCallFaults,
  pulledDairyRecord,
  pulledRecordOf,
  type FuzzRows,
  type PulledTableName,
} from '@root/test/support/hostileRecords';
import { uploadClient } from '@root/test/support/uploadClient';
import { openTestDatabase, type TestDatabase } from './settings/config.testing';
import { fillCollection } from './milk/milk.testing';
import { insertBill, insertCustomer, insertReceipt } from './billing/payments/payment.testing';
import { setupHandlers } from './handlers';
import { initI18n } from './i18n';
import { resetPlatform, setPlatform } from './platform';
import { RecordingNotifier } from './platform/notifications';
import { RecordingProgressWindows } from './platform/progressWindow';
import { sync } from './sync/manualSync.service';
import { collectPassedOver, pullDay, usePullClient } from './sync/pull.service';

/*
 * The bill, receipt, payment, book, report, messaging and maintenance groups behind a real bridge,
 * a real database and the stand-in dairy server, given records no screen would send: every answer
 * is a field error, a refusal that says why, or a failure in the system's own words; a 500 only
 * for an id without a row. The same holds for the sync when the server sends such records.
 */

let db: TestDatabase;
let bridge: TestBridge;
let page: BridgeClient;
let rows: FuzzRows;
const server = new DairyServer();
// Constructed for its effect on the server it is given; the object itself is not kept.
new BillingStandIn(server);
useStandInSession(server);

// The order matters: the database is opened and filled before the bridge starts, the ledger head
// is added through the running bridge, and the voucher needs the head's id.
beforeAll(async () => {
  db = await openTestDatabase();
  await fillCollection(db.dataSource);
  bridge = await startTestBridge(setupHandlers);
  page = bridge.page;
  const customer = await insertCustomer(db.dataSource, { code: 9101 });
  const receipt = await insertReceipt(db.dataSource, customer, await insertBill(db.dataSource));
  const head = (await page.request<{ data: { id: number } }>('ledger.add', { name: 'Fuzz head', openingAmount: 0 })).data.id;
  const voucher = (
    await page.request<{ data: { id: number } }>('receiptPayment.add', { ledgerId: head, amount: 10, transactionDate: '2026-12-01', remark: 'fuzz', type: 'Receipt' })
  ).data.id;
  rows = { receipt, voucher, head };
});

// If the setup failed halfway, bridge or db is still unset, and the optional calls keep that first
// error from being followed by a second. The bridge stops before the database it works on is
// closed.
afterAll(async () => {
  await bridge?.stop();
  await db?.close();
});

describe.each(NEWER_HOSTILE_VALUES)('%s', (_case, value) => {
  it('gets a field error, a reason or the general failure from every operation, never an internal text', async () => {
    // The faults come back as a list, so a failure prints them all and not just the first.
    expect(await newerCallFaults(page, value, rows)).toEqual([]);
  });
});

describe('what the answers say', () => {
  // The second entry is the argument list that gets spread: [[]] sends one argument, an empty
  // list.
  it.each([
    ['a customer that is no id', [[]], 'customerId', 'The customerId must be a whole number.'],
    ['a record as the customer', [{}], 'customerId', 'The customerId must be a whole number.'],
    ['a date as the customer', [new Date()], 'customerId', 'The customerId must be a whole number.'],
  ])('refuses the combined account of %s as a field error', async (_case, args, target, message) => {
    expect(await page.request('customerPayment.getCombinedAccount', ...args)).toEqual({ status: 400, message: 'Invalid field values', error: [{ target, message }] });
  });

  it('refuses a receipt print without its record as a field error', async () => {
    expect(await page.request('customerReceipt.printThermal')).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'record', message: 'The print record must be a record.' }],
    });
  });

  it.each([
    ['description', { a: 1 }, 'The description must be a string.'],
    ['mode', [['Cash']], 'The mode must be a string.'],
    ['amount', { value: 10 }, 'The amount must be a number.'],
  ])('refuses a receipt payment whose %s is of the wrong kind, and stores nothing', async (field, wrong, message) => {
    // The computed field comes last, so it replaces the good amount or description, or adds a
    // mode. Each row is thus wrong in one field.
    const answer = await page.request('customerReceipt.receiptPayment', { amount: 10, paymentDate: '2026-12-16', description: 'x', [field]: wrong }, rows.receipt);
    expect(answer).toMatchObject({ status: 400, error: [{ target: field, message }] });
    // Counts every payment of the shared receipt, so one left behind by an earlier test would fail
    // here too.
    expect(await db.dataSource.query('SELECT COUNT(*) AS n FROM customer_payments WHERE receiptId = ?', [rows.receipt])).toEqual([{ n: 0 }]);
  });

  it.each([
    ['ledger.add', { name: { a: 1 }, openingAmount: 0 }, 'name', 'The name must be a string.'],
    ['ledger.add', { name: 'Head', openingAmount: [[5]] }, 'openingAmount', 'The openingAmount must be a number.'],
    ['receiptPayment.add', { ledgerId: 1, amount: 10, transactionDate: { d: 1 }, remark: 'x' }, 'transactionDate', 'The transactionDate must be a string.'],
    ['receiptPayment.add', { ledgerId: 1, amount: 10, transactionDate: '2026-12-01', remark: { r: 1 }, type: { t: 1 } }, 'remark', 'The remark must be a string.'],
  ])('refuses %s with a field of the wrong kind as a field error', async (name, record, target, message) => {
    const answer = await page.request<{ status: number; error: Array<{ target: string; message: string }> }>(name, record);
    expect(answer.status).toBe(400);
    // The last row is wrong in type as well as in remark, so the expected error is looked for
    // among the others instead of comparing the whole list.
    expect(answer.error).toContainEqual({ target, message });
  });

  it.each(NEWER_SEARCHED_LISTS)('in %s refuses a search of a megabyte with a field error', async (name) => {
    expect(await page.request(name, { search: 'x'.repeat(1024 * 1024) })).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'search', message: 'The search may not be greater than 100 characters.' }],
    });
  });
});

describe('the pulls, given records whose every field holds a hostile value', () => {
  // Separate from the session's server above, so the pulls read nothing but the tables seeded
  // here.
  const pullServer = new DairyServer();
  const notifier = new RecordingNotifier();

  beforeAll(async () => {
    await initI18n('en');
    await pullServer.start();
    usePullClient(uploadClient(pullServer, 5_000));
    setPlatform({ progress: new RecordingProgressWindows(), notifications: notifier });
  });

  // The pull client and the platform are set for the whole module, so both are put back, and the
  // client is dropped before its server stops.
  afterAll(async () => {
    usePullClient(null);
    resetPlatform();
    await pullServer.stop();
  });

  it.each(NEWER_HOSTILE_VALUES)('%s: the answer and the notice of a whole sync carry no engine text', async (_case, value) => {
    const tables = servePulls(pullServer);
    const record = pulledRecordOf(value, 7001);
    // Tables with a seed method take the record as a row; chart cells and fixed rates are keyed
    // maps and are filled by the next two statements, the cells under the record's own id.
    for (const table of Object.values(tables)) if ('seed' in table) table.seed([record]);
    tables.chartCells.set(7001, [record]);
    for (const side of ['seller', 'buyer']) tables.fixedRates.set(side, record);
    // The notifier is shared by all the values; without emptying it, notices from an earlier value
    // would be read as this one's.
    notifier.shown.length = 0;
    const today = pullDay(new Date());
    const text = await answerText(page, 'sync', [{ syncReceipt: true, lastSyncedStartDate: today, lastSyncedEndDate: today }]);
    // A table may fail or leave the record out; what the operator reads says so in the system's words.
    expect(answerFault({ name: 'sync', args: () => [] }, `${text} ${JSON.stringify(notifier.shown)}`)).toBeNull();
  });

  /** What the second sync changes in each good record: the field, as the server sends it and as the table stores it. */
  const CHANGED: Record<PulledTableName, [string, unknown, unknown]> = {
    charts: ['name', 'Cow v2', 'Cow v2'],
    chartConfigurations: ['configuration', '{"formula":"v2"}', '{"formula":"v2"}'],
    units: ['name', 'Bag v2', 'Bag v2'],
    customers: ['firstName', 'Ravi v2', 'Ravi v2'],
    milk: ['weight', '11.00', 11],
    brands: ['name', 'Brand v2', 'Brand v2'],
    products: ['name', 'Feed v2', 'Feed v2'],
    customerProducts: ['quantity', 3, 3],
    settings: ['value', 'off', 'off'],
    sellerBills: ['milkAmount', '440', 440],
    buyerBills: ['customers', 2, 2],
    receipts: ['milkTotal', '440.00', 440],
    payments: ['amount', '20.00', 20],
  };
  /**
   * Over the server's JSON a date is its ISO text, a day with its time, which some records hold
   * as sent: brands, units, settings and bills, whose every field it read takes a text or a day,
   * and the known records of the tables whose other statuses change only the local row's status.
   * Those are stored, not left out; the known setting then gives way to the fresh one, which has
   * the same code (one row per code).
   */
  type Fit = [PulledTableName, 'known' | 'fresh', string | null];
  // In these tables a date fits both the known and the fresh record; the second entry is the
  // column whose stored text is compared at the end.
  const WHOLE: Array<[PulledTableName, string]> = [['brands', 'name'], ['units', 'name'], ['sellerBills', 'code'], ['buyerBills', 'code']];
  const STATUS_ONLY: PulledTableName[] = ['charts', 'customers', 'products', 'customerProducts', 'receipts', 'payments'];
  // Chart configurations and milk have no entry, so even for a date both of their hostile records
  // must be named as left out. A null column means the record need not be named and its stored
  // value is not compared.
  const FITS_AS_SENT: Partial<Record<string, Fit[]>> = {
    'a date': [
      ...WHOLE.flatMap(([table, column]): Fit[] => [[table, 'known', column], [table, 'fresh', column]]),
      ['settings', 'known', null],
      ['settings', 'fresh', 'code'],
      ...STATUS_ONLY.map((table): Fit => [table, 'known', 'status']),
    ],
  };
  const TABLES = Object.keys(PULLED_TABLES) as PulledTableName[];
  const CELLS = [{ snf: 8.5, fat: 4.2, type: 1, amount: '40.00' }];

  // The database is kept between the cases, so each gets its own block of ids: the first uses
  // 10001 to 10003, with buyer bills at 10501 to 10503, the second starts at 20001.
  it.each(NEWER_HOSTILE_VALUES.map(([name, value], index) => [name, value, 10_000 * (index + 1)] as const))(
    '%s: a whole sync stores the good records of every table and names each hostile one as left out',
    async (name, value, base) => {
      const [good, known, fresh] = [base + 1, base + 2, base + 3];
      // The buyer bills share the local bill table with the seller bills: their ids stay apart.
      const idIn = (table: PulledTableName, id: number) => (table === 'buyerBills' ? id + 500 : id);
      const today = pullDay(new Date());
      const record = (table: PulledTableName, id: number) => pulledDairyRecord(table, idIn(table, id), good, today, unixDay(today));
      const tables = servePulls(pullServer);
      // The first sync stores the good and the known record, so that the second meets a hostile
      // change to an existing row as well as a hostile new one.
      for (const table of TABLES) tables[table].seed([record(table, good), record(table, known)]);
      for (const id of [good, known]) tables.chartCells.set(id, CELLS);
      for (const side of ['seller', 'buyer']) tables.fixedRates.set(side, { cow: 45, buffalo: 60, mixed: 50 });
      const request = { syncReceipt: true, lastSyncedStartDate: today, lastSyncedEndDate: today };
      expect(await sync(request)).toEqual({ status: 200, data: 'Sync completed successfully.' });

      // The record known here turns hostile, a hostile one comes new, the good one changes.
      for (const table of TABLES) {
        tables[table].update(idIn(table, known), hostileCopy(record(table, known), value));
        tables[table].seed([hostileCopy(record(table, fresh), value)]);
        // The good record has to change too: with its old value, the row stored by the first sync
        // would pass the check even if the second sync had skipped it.
        tables[table].update(idIn(table, good), { [CHANGED[table][0]]: CHANGED[table][1] });
      }
      for (const id of [known, fresh]) tables.chartCells.set(id, CELLS.map((cell) => hostileCopy(cell, value)));
      tables.fixedRates.set('seller', { cow: value, buffalo: value, mixed: value });
      // Only the buyer's cow rate moves, from 45 to 46, which shows later that the seller's
      // hostile rates did not hold back the buyer's.
      tables.fixedRates.set('buyer', { cow: 46, buffalo: 60, mixed: 50 });
      const passedOver: string[] = [];
      // The list is filled while the wrapped sync runs, so it is read only after the await.
      const answer = await collectPassedOver(passedOver, () => sync(request));
      expect(JSON.stringify(answer)).not.toMatch(INTERNAL_TEXT);

      // Gives undefined when no row has that server id, so a missing row counts as not stored.
      const stored = async (table: PulledTableName, id: number, column: string) =>
        (await db.dataSource.query(`SELECT "${column}" AS value FROM "${PULLED_TABLES[table].local}" WHERE "serverId" = ?`, [idIn(table, id)]))[0]?.value;
      const notStored: string[] = [];
      // Compares strictly with the stored form, not the sent one: the milk weight goes out as the
      // text '11.00' and must be held as the number 11.
      for (const table of TABLES) if ((await stored(table, good, CHANGED[table][0])) !== CHANGED[table][2]) notStored.push(table);
      expect(notStored).toEqual([]);
      expect(await db.dataSource.query(`SELECT cow FROM fixed_rate WHERE type = 'buyer'`)).toEqual([{ cow: 46 }]);

      const fits = FITS_AS_SENT[name] ?? [];
      const ids = { known, fresh };
      const fitting = (table: PulledTableName, id: number) => fits.some(([fit, which]) => fit === table && ids[which] === id);
      const named = (table: PulledTableName, id: number) => {
        const record = `${PULLED_TABLES[table].pull}: ${PULLED_TABLES[table].record} ${idIn(table, id)}`;
        // The character after the id must be a colon or a space, so an entry about record 100021
        // does not pass for record 10002.
        return passedOver.some((entry) => entry.startsWith(record) && /^[: ]/.test(entry.slice(record.length)));
      };
      // Every hostile record must either fit as sent or be named. The ones that do neither are
      // listed together, with the passed-over entries printed beside them.
      const unnamed = TABLES.flatMap((table) => [known, fresh].filter((id) => !fitting(table, id) && !named(table, id)).map((id) => `${table} ${idIn(table, id)}`));
      expect(unnamed, passedOver.join('\n')).toEqual([]);
      // Exactly one entry, for the seller's rates, since the buyer's were good and stored.
      expect(passedOver.filter((entry) => entry.startsWith('fixedChart: '))).toHaveLength(1);
      expect(passedOver.join('\n')).not.toMatch(INTERNAL_TEXT);
      // The value reached the sync as JSON, so a Date is compared as its ISO text. For values
      // without fitting records the loop has nothing to check.
      for (const [table, which, column] of fits) if (column) expect(await stored(table, ids[which], column)).toBe(JSON.parse(JSON.stringify(value)));
    },
  );
});
