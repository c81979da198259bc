import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploadClient, useUploadStandIn } from '@root/test/support/uploadClient';
import { BridgeRegistry } from '../../bridge/registry';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingNotifier } from '../platform/notifications';
import { RecordingOnlineStatus, ServerReachability } from '../platform/onlineStatus';
import { RecordingProgressWindows } from '../platform/progressWindow';
import { setProfile } from '../settingsStore';
import { backup, configureBackup, PUSH_STEPS, resetStuckSyncRecords, retryUnsyncedBackups, runBackup, uploadsThrough } from './backup.service';
import { BackgroundStatusService } from './backgroundStatus.service';

const standIn = useUploadStandIn();
const server = standIn.server;
let progress: RecordingProgressWindows;
let notifier: RecordingNotifier;
let online: RecordingOnlineStatus;
let tracker: BackgroundStatusService;
/**
 * The milliseconds of each pause the push asked for, in order; an empty list means that no step
 * was reached.
 */
let pauses: number[];

beforeEach(() => {
  progress = new RecordingProgressWindows();
  notifier = new RecordingNotifier();
  online = new RecordingOnlineStatus(true);
  setPlatform({ progress, notifications: notifier, onlineStatus: online });
  tracker = new BackgroundStatusService({ registry: new BridgeRegistry() });
  pauses = [];
  // The pause only records its length and resolves at once; with the default one a full push would
  // wait twelve times one second.
  configureBackup({ uploads: uploadsThrough(uploadClient(server, 10_000)), tracker: () => tracker, pause: async (ms) => void pauses.push(ms) });
  // A push needs a profile that is not a company user's: with the module code 'COMPANY' it is
  // skipped before anything is opened or sent.
  setProfile({ company: { id: 1, moduleCode: 'dairy' } });
});

afterEach(() => {
  // Called without changes, this restores the default uploads, tracker and pause, which would
  // otherwise keep pointing at this test's objects.
  configureBackup();
  resetPlatform();
  setProfile(null);
});

const SUCCEEDED = 'Backup completed successfully.';
/**
 * The push hands the same text to the answer's message and to its data, so both are compared.
 */
const succeeded = { status: 200, message: SUCCEEDED, data: SUCCEEDED };
/** A push that failed answers, and notifies, its result followed by why. */
function failedWith(...reasons: string[]) {
  // Joined with single spaces, as the push joins them; without reasons only the first sentence
  // remains, which is the answer when rows are merely left claimed.
  const text = ['Backup completed with failures.', ...reasons].join(' ');
  return { status: 400, message: text, data: text };
}

const sql = (text: string, params: unknown[] = []) => standIn.db.dataSource.query(text, params);
/**
 * Reads are left out, so an empty list means that nothing was sent to the server; the order of
 * sending is kept.
 */
const uploadPaths = () => server.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

async function addBrand(id: number) {
  await sql(`INSERT INTO product_brand (id, name, createdAt, sync, idempotencyKey) VALUES (?, ?, '2026-12-01', 0, ?)`, [id, `Brand ${id}`, `brand-key-${id}`]);
}

async function addChart(id: number) {
  // The chart itself waits (`sync` 0) while its cells count as sent (`syncChartDetails` 1), so a
  // test that wants the cells uploaded must set that column back to 0.
  await sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES (?, ?, 0, 0, 1, ?)`, [id, `Chart ${id}`, `chart-key-${id}`]);
}

describe('the manual push', () => {
  it('with nothing waiting sends only the fixed rates, runs all twelve steps with a pause after each and notifies success', async () => {
    await sql(`INSERT INTO fixed_rate (cow, buffalo, mixed, type) VALUES (40, 50, 45, 'seller'), (30, 35, 32, 'buyer')`);
    const answer = await backup();
    expect(answer).toEqual(succeeded);
    // Compared as a set, because only the path matters here and not how many requests carried the
    // rates.
    expect(new Set(uploadPaths().map((p) => p.split(' ')[1]))).toEqual(new Set(['/api/v1/fixed-rate-chart']));
    expect(pauses).toEqual(Array(12).fill(1000));
    expect(progress.opened).toBe(1);
    expect(progress.events[0]).toMatchObject({ kind: 'open', state: { text: 'Backing up your data...', detail: 'Wait...', value: 0 } });
    // Thirteen values for twelve steps: the 0 the window opens with, then each step's own value.
    // Parent steps that run inside a step do not move the window.
    expect(progress.values()).toEqual([0, 6, 12, 16, 20, 26, 32, 38, 50, 56, 62, 69, 100]);
    expect(progress.details()).toEqual(['Wait...', ...PUSH_STEPS.map((s) => `Backing up your data... ${s.name}...`)]);
    expect(progress.allClosed).toBe(true);
    expect(notifier.shown).toEqual([{ title: 'Backup', body: 'Backup completed successfully.' }]);
    expect(tracker.getStatus().backup).toMatchObject({ isRunning: false, lastSuccess: true, message: 'Backup completed successfully.' });
    // One reachability check serves the whole run.
    expect(online.checks).toBe(1);
  });

  it('stops the products and sales behind a brand that keeps failing, runs the rest and answers the failure text', async () => {
    await addBrand(1);
    await sql(`INSERT INTO product_units (id, name, symbol) VALUES (1, 'Kilogram', 'kg')`);
    await sql(`INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync, idempotencyKey) VALUES (1, 'Cattle feed', 50, 1200, 10, 1, 1, 0, 'product-key-1')`);
    await addChart(1);
    // Scripted without a number of times, so the brand is refused at each attempt. The chain tries
    // it in three steps of the push: its own, then as the parent of the products, and again
    // through the products as the parent of the sales.
    server.script('POST', '/api/v1/manage-product/product-brand', { status: 500, body: { message: 'down' } });
    const answer = await backup();
    // No sale exists, yet the sales are named: their step answers false because a step before it
    // in the chain did. The tables follow the order of the push steps, and only the first row's
    // reason is added, however many were gathered.
    const failure = failedWith(
      'Product brand backup failed.',
      'Product backup failed.',
      'Customer product backup failed.',
      'First record not sent: Request failed with status 500',
    );
    expect(answer).toEqual(failure);
    const paths = uploadPaths();
    expect(paths).toContain('POST /api/v1/chart');
    expect(paths).not.toContain('POST /api/v1/manage-product/product');
    expect(notifier.shown).toEqual([{ title: 'Backup', body: failure.message }]);
    // The tracker is given the bare result, without the reasons that the notification and the
    // answer carry.
    expect(tracker.getStatus().backup).toMatchObject({ lastSuccess: false, message: 'Backup completed with failures.' });
    // The window's value is set after a failed step too, so it still reaches the end.
    expect(progress.values().at(-1)).toBe(100);
    const products = await sql('SELECT sync FROM products');
    expect(products).toEqual([{ sync: 0 }]);
  });

  it('reports failures when rows were not accepted, though every step ran (the server down, only a customer waiting)', async () => {
    await sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, idempotencyKey, createdAt) VALUES (1, 101, 'Ramesh', 0, 'seller', 0, 'customers-key-1', '2026-12-01')`);
    server.script('POST', '/api/v1/customer', { status: 503, body: { message: 'unavailable' } });
    // Milk is not named although its step runs the customers first: the customer upload counts as
    // run even when a row is refused, so the chain goes on. The failure comes only from the row
    // that was gathered as not accepted.
    const failure = failedWith('Customer backup failed.', 'First record not sent: Request failed with status 503');
    expect(await backup()).toEqual(failure);
    expect(notifier.shown).toEqual([{ title: 'Backup', body: failure.message }]);
    expect(await sql('SELECT sync FROM customers')).toEqual([{ sync: 0 }]);
  });

  it('offline sends nothing, opens and closes its window at once, and notifies the failure', async () => {
    online.online = false;
    await addChart(1);
    const failure = failedWith('Unable to backup please connect to internet');
    expect(await backup()).toEqual(failure);
    expect(uploadPaths()).toEqual([]);
    expect(pauses).toEqual([]);
    // The window opens before the online check, so it exists even here, but no step changes its
    // text or value before it closes.
    expect(progress.events.map((e) => e.kind)).toEqual(['open', 'close']);
    expect(notifier.shown).toEqual([{ title: 'Backup', body: failure.message }]);
    expect(tracker.getStatus().backup.lastSuccess).toBe(false);
  });

  it('with the server gone from its address, notifies and answers that it cannot be reached', async () => {
    // A port that was just given up: nothing listens there, as when the server is down.
    const closed = net.createServer();
    // Port 0 lets the system pick a free port, which is read back before the listener is closed.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setPlatform({ progress, notifications: notifier, onlineStatus: new ServerReachability(() => `http://127.0.0.1:${port}`) });
    await addChart(1);
    const failure = failedWith('Unable to backup please connect to internet');
    expect(await backup()).toEqual(failure);
    expect(notifier.shown).toEqual([{ title: 'Backup', body: failure.message }]);
    expect(uploadPaths()).toEqual([]);
    expect(tracker.getStatus().backup).toMatchObject({ isRunning: false, lastSuccess: false });
  });

  it.each([
    ['a pull is recorded', () => tracker.tryStartSync(), 'Sync is already in progress.'],
    ['the timed push holds the push slot', () => tracker.tryStartBackup(), 'Backup is already running.'],
  ])('is refused when %s, with no window and no notification', async (_case, claim, message) => {
    // The claim is made on the tracker alone, so the push passes its own running test and is
    // turned away by the tracker. The text then depends on whether the tracker reports a pull as
    // running.
    claim();
    expect(await backup()).toEqual({ status: 400, message });
    expect(progress.opened).toBe(0);
    expect(notifier.shown).toEqual([]);
  });

  it('is refused while another push runs, and skipped for a company user', async () => {
    let release!: () => void;
    let paused!: () => void;
    // Resolves when the first push reaches its first pause, so the calls below certainly meet a
    // push that is under way.
    const inPause = new Promise<void>((resolve) => (paused = resolve));
    configureBackup({
      uploads: uploadsThrough(uploadClient(server, 10_000)),
      tracker: () => tracker,
      pause: () => {
        paused();
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    const first = backup();
    await inPause;
    expect(await backup()).toEqual({ status: 400, message: 'Backup is already running.' });
    expect(await retryUnsyncedBackups()).toBe('skipped');
    // The push reads the pause afresh after each step, so this must come before the release:
    // otherwise the second step would wait on a new promise that nobody resolves.
    configureBackup({ uploads: uploadsThrough(uploadClient(server, 10_000)), tracker: () => tracker, pause: async () => undefined });
    release();
    // The running flag is tested before the company user, so the first push must have ended or the
    // next answer would be the refusal again.
    await first;
    setProfile({ company: { id: 1, moduleCode: 'COMPANY' } });
    progress.clear();
    notifier.shown.length = 0;
    expect(await backup()).toEqual({ status: 200, data: 'Backup skipped for company users' });
    expect(progress.opened).toBe(0);
    expect(notifier.shown).toEqual([]);
  });
});

describe('faults a push must survive', () => {
  async function addCustomerWithEntries(entries: number) {
    await sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, idempotencyKey, createdAt) VALUES (1, 101, 'Ramesh', 0, 'seller', 0, 'customers-key-1', '2026-12-01')`);
    for (let i = 0; i < entries; i++) {
      await sql(
        `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, idempotencyKey)
         VALUES (40, 1, ?, 400, 400, 'M', '2026-12-27', 'Active', 'fat-snf', 'buy', 1, 0, '2026-12-27', 0, 0, 4, 8.5, ?)`,
        [10 + i, `milk-key-${i}`],
      );
    }
  }
  const milkSent = () => server.requestsTo('POST', '/api/v1/buy-milk-sync').map((r) => r.body as { customerId: unknown });

  it('sends no entry of a customer whose upload failed in the same push, and sends it with its customer later', async () => {
    await addCustomerWithEntries(2);
    server.script('POST', '/api/v1/customer', { status: 503, body: { status: 503 } });
    // The entries were held back behind their customer: their table fails too.
    expect(await backup()).toEqual(failedWith('Customer backup failed.', 'Milk backup failed.', 'First record not sent: Request failed with status 503'));
    expect(milkSent()).toEqual([]);
    // The entries held back stay at 0 and were not parked, so the next push takes them up without
    // a reset.
    expect(await sql('SELECT sync FROM milk')).toEqual([{ sync: 0 }, { sync: 0 }]);
    server.clearScripts();

    expect(await backup()).toEqual(succeeded);
    const [customer] = standIn.tables.customers.all();
    // Each entry must carry the id the server gave its customer, which exists only once the
    // customer has been stored there.
    expect(milkSent()).toEqual([expect.objectContaining({ customerId: customer.id }), expect.objectContaining({ customerId: customer.id })]);
  });

  it('links a customer the server answers with 409 and its stored record, and then sends the entries behind it', async () => {
    await addCustomerWithEntries(1);
    // The first answer is lost after the server stored the customer; the repeat meets a 409.
    server.script('POST', '/api/v1/customer', { times: 1, storeThenDrop: true });
    standIn.tables.customers.repeatedKey = 'conflictWithRecord';
    // Milk is not named here: its step runs the customer upload again within the same push, so the
    // repeat can already be answered there. The lost first attempt stays among the gathered rows
    // and still makes this push a failure.
    expect(await backup()).toEqual(failedWith('Customer backup failed.', 'First record not sent: No answer from the server'));
    expect(await backup()).toEqual(succeeded);
    const [customer] = standIn.tables.customers.all();
    expect(await sql('SELECT sync, serverId FROM customers')).toEqual([{ sync: 1, serverId: customer.id }]);
    expect(milkSent()).toEqual([expect.objectContaining({ customerId: customer.id })]);
    // The repeated upload was matched to the stored record and did not create a second customer.
    expect(standIn.tables.customers.size).toBe(1);
  });

  it('says "with failures" while rows are left claimed, also those an earlier push left', async () => {
    await addCustomerWithEntries(1);
    // The customer is already linked to a server record, so the claimed milk entry is the only
    // thing left that can spoil the result.
    await sql('UPDATE customers SET sync = 1, serverId = 501');
    standIn.tables.customers.seed([{ id: 501 }]);
    await sql('UPDATE milk SET sync = 2');
    // No reason follows, since no step failed and no row was refused in this push; the count of
    // claimed rows alone turns it into a failure.
    expect(await backup()).toEqual(failedWith());
    expect(await retryUnsyncedBackups()).toBe('failures');
    await sql('UPDATE milk SET sync = 0');
    expect(await backup()).toEqual(succeeded);
  });
});

describe('the timed run', () => {
  it('sends charts with their cells and configurations, customers and milk, products, sales, bills, receipts and payments in order, but no fixed rates', async () => {
    // A fixed rate is present, so its absence from the requests is due to the timed run and not to
    // an empty table.
    await sql(`INSERT INTO fixed_rate (cow, buffalo, mixed, type) VALUES (40, 50, 45, 'seller')`);
    await addChart(1);
    await sql(`UPDATE charts SET syncChartDetails = 0 WHERE id = 1`);
    await sql(`INSERT INTO chart_details (chartId, fat, snf, type, amount) VALUES (1, 3.5, 8.5, 1, 30)`);
    await addBrand(1);
    expect(await retryUnsyncedBackups()).toBe('sent');
    const paths = uploadPaths();
    expect(paths).not.toContain('POST /api/v1/fixed-rate-chart');
    const firstOf = (path: string) => paths.findIndex((p) => p.startsWith(path));
    expect(firstOf('POST /api/v1/chart')).toBe(0);
    expect(firstOf('POST /api/v1/bulkChartDetails')).toBeGreaterThan(0);
    // The timed steps do not list the brands; they are sent as the parent of the products, which
    // come after the charts and their cells.
    expect(firstOf('POST /api/v1/manage-product/product-brand')).toBeGreaterThan(firstOf('POST /api/v1/bulkChartDetails'));
    expect(progress.opened).toBe(0);
    expect(notifier.shown).toEqual([]);
  });

  it('answers offline without sending, and failures when rows were not accepted', async () => {
    await addChart(1);
    online.online = false;
    expect(await retryUnsyncedBackups()).toBe('offline');
    expect(uploadPaths()).toEqual([]);
    online.online = true;
    server.script('POST', '/api/v1/chart', { status: 500 });
    // The timed run ignores what its steps return, so this outcome comes from the refused chart
    // being gathered as not accepted.
    expect(await retryUnsyncedBackups()).toBe('failures');
  });
});

describe('the step guards', () => {
  it('runs a step only while no step of the same name runs, and releases the guard when the step fails', async () => {
    let finish!: (value: boolean) => void;
    // The guard is taken, and `finish` assigned, before this call returns, because the step is
    // started without waiting for anything first.
    const held = runBackup(() => new Promise<boolean>((resolve) => (finish = resolve)), 'milk');
    expect(await runBackup(async () => true, 'milk')).toBe(false);
    // Guard names are case-sensitive on purpose of the chain: the manual push holds 'Milk' while
    // the step inside it takes 'milk'. If the two were one key, the push would block its own
    // upload.
    expect(await runBackup(async () => true, 'Milk')).toBe(true);
    finish(true);
    expect(await held).toBe(true);
    await expect(runBackup(async () => Promise.reject(new Error('boom')), 'milk')).rejects.toThrow('boom');
    expect(await runBackup(async () => true, 'milk')).toBe(true);
  });
});

describe('the stuck-record reset', () => {
  it('returns claimed and parked rows to waiting and counts the tables it changed', async () => {
    // A row already sent (`sync` 1) must be left alone, or the next push would send it again.
    await sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, createdAt) VALUES (1, 101, 'Ramesh', 0, 'seller', 1, '2026-12-01')`);
    for (const id of [1, 2, 3]) {
      await sql(`INSERT INTO milk (id, customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, receiptNo, status, sync, idempotencyKey, createdAt) VALUES (?, 1, '2026-12-01', 'morning', 'manual', 1, 'fat', 5, 4, 8.5, 40, 0, 200, 0, 200, ?, 'Active', 2, ?, '2026-12-01')`, [id, id, `milk-key-${id}`]);
    }
    await sql(`INSERT INTO bill (id, code, startDate, endDate, sync) VALUES (1, 'B1', '2026-12-01', '2026-12-10', 1)`);
    for (const id of [1, 2, 3, 4, 5]) {
      await sql(`INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync, idempotencyKey) VALUES (?, ?, '2026-12-01', '2026-12-10', 1, 1, 0, 0, 0, 0, 0, 0, 'Unpaid', 'Unpaid', 'Active', 3, ?)`, [id, `R${id}`, `receipt-key-${id}`]);
    }
    // The number counts table columns with at least one changed row, not rows: three claimed
    // entries and five parked receipts give 2.
    expect(await resetStuckSyncRecords()).toEqual({ status: 200, data: 'Reset completed: 2 entities processed' });
    expect(await sql('SELECT DISTINCT sync FROM milk')).toEqual([{ sync: 0 }]);
    expect(await sql('SELECT DISTINCT sync FROM customer_receipt')).toEqual([{ sync: 0 }]);
    expect(await sql('SELECT sync FROM customers')).toEqual([{ sync: 1 }]);
    expect(await resetStuckSyncRecords()).toEqual({ status: 200, data: 'No stuck records found' });
  });

  it('names the tables whose reset failed and still resets the others', async () => {
    // One chart covers both columns the reset handles in this table, one claimed (2) and one
    // parked (3).
    await sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails) VALUES (1, 'C', 0, 2, 3)`);
    // Each column is updated in a transaction of its own, so the missing table undoes nothing that
    // was reset elsewhere.
    await sql('DROP TABLE receipt_payment');
    const answer = await resetStuckSyncRecords();
    expect(answer.status).toBe(400);
    // The database's own text ("no such table") stays in the log.
    expect(answer.message).toBe('Failed to reset stuck sync records: receipt_payment.sync (not reset)');
    expect(await sql('SELECT sync, syncChartDetails FROM charts')).toEqual([{ sync: 0, syncChartDetails: 0 }]);
  });
});
