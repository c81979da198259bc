/*
 * Fills a local database with one chart, two customers and six milk entries, none of them sent,
 * and pushes them repeatedly while scripted faults hit the first requests. The pushes stop once no
 * row waits, and a manual sync then pulls the same rows back from the tables the pushes filled.
 * The idempotency key given to each row at insert is what ties a resend, and later the pulled
 * copy, to the row it belongs to. The closing checks count rows on both sides and compare keys
 * through the stored server ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { servePulls } from '@root/test/support/dairy-server/pulls';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { uploadClient } from '@root/test/support/uploadClient';
import { BridgeRegistry } from '../../bridge/registry';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingNotifier } from '../platform/notifications';
import { RecordingOnlineStatus } from '../platform/onlineStatus';
import { RecordingProgressWindows } from '../platform/progressWindow';
import { setProfile } from '../settingsStore';
import { BackgroundStatusService } from './backgroundStatus.service';
import { backup, configureBackup, uploadsThrough } from './backup.service';
import { configureManualSync, sync } from './manualSync.service';

/*
 * A push through every kind of lost answer, then a pull of what the server holds: each row must
 * end once on each side, linked to its twin.
 */

const stand = usePullStandIn();
/**
 * A fixed clock for the manual sync. Its date is what lastMilkSynced must hold at the end.
 */
const NOW = new Date('2026-12-28T06:30:00Z');
const DAYS = ['2026-12-26', '2026-12-27'];
let tracker: BackgroundStatusService;

beforeEach(async () => {
  // What a push stores comes back in the pull: the server's charts, customers and milk are one table each.
  servePulls(stand.server, { milk: stand.uploads.milk, charts: stand.uploads.charts, chartCells: stand.uploads.cells, customers: stand.uploads.customers });
  tracker = new BackgroundStatusService({ registry: new BridgeRegistry() });
  setPlatform({ progress: new RecordingProgressWindows(), notifications: new RecordingNotifier(), onlineStatus: new RecordingOnlineStatus(true) });
  // The tracker is handed over as a function, so it is read when needed, and the pause resolves at
  // once, so the test spends no time waiting there.
  configureBackup({ uploads: uploadsThrough(uploadClient(stand.server, 1_500)), tracker: () => tracker, pause: async () => undefined });
  configureManualSync({ tracker: () => tracker, now: () => NOW });
  setProfile({ company: { id: 1, moduleCode: 'dairy' } });
});

// The setters in beforeEach change state shared by the whole module, so each one is called again
// here to take this test's doubles and profile out of use.
afterEach(() => {
  configureBackup();
  configureManualSync();
  resetPlatform();
  setProfile(null);
});

/**
 * Everything is inserted with sync 0. The chart comes first because the customers name it as their
 * default and the milk rows refer to both.
 */
async function localDairy(): Promise<void> {
  await stand.sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, idempotencyKey) VALUES (1, 'Cow', 0, 0, 0, 'charts-key-1')`);
  await stand.sql(`INSERT INTO chart_details (chartId, fat, snf, type, amount) VALUES (1, 4, 8.5, 1, 40), (1, 4.5, 8.5, 1, 44)`);
  for (const id of [1, 2]) {
    await stand.sql(
      `INSERT INTO customers (id, code, firstName, openingAmount, type, defaultChartId, status, sync, idempotencyKey, createdAt) VALUES (?, ?, ?, 0, 'seller', 1, 'Active', 0, ?, '2026-12-01')`,
      [id, 10 + id, `Farmer ${id}`, `customers-key-${id}`],
    );
  }
  // The number runs on across both days, giving 1 to 6. The idempotency key is built from it, so
  // restarting it each day would give two entries the same key.
  let receipt = 1;
  for (const day of DAYS) {
    // Three entries a day: customer 1 in the morning and evening, customer 2 in the morning. Two
    // days make six rows of 10 × 40 = 400.
    for (const [customerId, shift] of [[1, 'M'], [2, 'M'], [1, 'E']] as const) {
      await stand.sql(
        `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, rate, bonus, amount, totalBonusAmount, totalAmount, receiptNo, status, chartId, sync, idempotencyKey, createdAt, updatedAt)
         VALUES (?, ?, ?, 'buy', 1, 'fat-snf', 10, 4, 8.5, 40, 0, 400, 0, 400, ?, 'Active', 1, 0, ?, ?, ?)`,
        [customerId, day, shift, receipt, `milk-key-${receipt}`, day, `${day} 08:00:00`],
      );
      receipt += 1;
    }
  }
}

/**
 * Starts at 6 + 2 + 1 = 9. A chart counts once, and keeps counting until both its own flag and the
 * one for its cells are 1.
 */
const waiting = async () => (await stand.sql(`SELECT (SELECT COUNT(*) FROM milk WHERE sync <> 1) + (SELECT COUNT(*) FROM customers WHERE sync <> 1) + (SELECT COUNT(*) FROM charts WHERE sync <> 1 OR syncChartDetails <> 1) AS n`))[0].n;

describe('a push through lost answers, then a pull', () => {
  it('stores every row once on each side, each linked to its twin', async () => {
    await localDairy();
    const server = stand.server;
    server.script('POST', '/api/v1/chart', { times: 1, status: 503, body: { message: 'busy' } });
    // The customer is stored but the answer is lost, so the resend has to be matched by its key or
    // the server would hold that customer twice.
    server.script('POST', '/api/v1/customer', { times: 1, storeThenDrop: true });
    // The milk faults are picked by request number: the first is reset, the second is stored
    // without an answer, the third passes as usual and the fourth gets a 500.
    server.script('POST', '/api/v1/buy-milk-sync', { call: 1, reset: true });
    server.script('POST', '/api/v1/buy-milk-sync', { call: 2, storeThenDrop: true });
    server.script('POST', '/api/v1/buy-milk-sync', { call: 4, status: 500, body: { message: 'oops' } });

    const answers: unknown[] = [];
    // Stops as soon as nothing waits. The limit of six turns a row that never gets through into a
    // failed check below instead of an endless loop.
    for (let push = 0; push < 6 && (await waiting()) > 0; push += 1) answers.push((await backup()).data);
    expect(answers[0]).toMatch(/^Backup completed with failures\. /);
    expect(answers.at(-1)).toBe('Backup completed successfully.');
    expect(await waiting()).toBe(0);
    // Every fault was met: the rows went more than once, under the same keys.
    expect(server.requestsTo('POST', '/api/v1/chart')).toHaveLength(2);
    // Two customers need two requests, so a third proves a resend. In the same way, more than six
    // milk requests means that some entry was sent again.
    expect(server.requestsTo('POST', '/api/v1/customer').length).toBeGreaterThan(2);
    expect(server.requestsTo('POST', '/api/v1/buy-milk-sync').length).toBeGreaterThan(6);

    // This pattern matches lastMilkSynced too, so it has to run before the next statement, which
    // sets that marker on its own.
    await stand.sql(`UPDATE config SET value = '' WHERE key LIKE 'last%Synced'`);
    // The day before the first milk entry, so both days lie after the marker and the pull has rows
    // to match against the local ones.
    await stand.sql(`INSERT OR REPLACE INTO config (key, label, value, isDefault, editable, visible) VALUES ('lastMilkSynced', 'lastMilkSynced', '2026-12-25', 0, 1, 0)`);
    expect(await sync({ specificSync: ['chart', 'customer', 'milk'] })).toEqual({ status: 200, data: 'Sync completed successfully.' });

    const serverMilk = stand.uploads.milk.all();
    expect(serverMilk).toHaveLength(6);
    expect(stand.uploads.customers.all()).toHaveLength(2);
    expect(stand.uploads.charts.all()).toHaveLength(1);
    const local = await stand.sql(`SELECT serverId, idempotencyKey, sync FROM milk ORDER BY id`);
    expect(local).toHaveLength(6);
    // Two local rows linked to the same server record would shrink the set below six.
    expect(new Set(local.map((row: { serverId: number }) => row.serverId)).size).toBe(6);
    // Distinct ids alone would not reveal links that were swapped between rows, so the key on each
    // side is compared as well.
    for (const row of local) expect(stand.uploads.milk.get(row.serverId)).toMatchObject({ idempotencyKey: row.idempotencyKey });
    const customers = await stand.sql(`SELECT serverId, idempotencyKey FROM customers ORDER BY id`);
    expect(customers).toHaveLength(2);
    for (const row of customers) expect(stand.uploads.customers.get(row.serverId)).toMatchObject({ idempotencyKey: row.idempotencyKey });
    expect(await stand.sql(`SELECT COUNT(*) AS n FROM charts`)).toEqual([{ n: 1 }]);
    // The cells are stored under the chart's server id. Two were inserted locally, so a resend
    // that added them again would give four.
    expect(stand.uploads.cells.get(stand.uploads.charts.all()[0].id)).toHaveLength(2);
    expect(await stand.sql(`SELECT value FROM config WHERE key = 'lastMilkSynced'`)).toEqual([{ value: '2026-12-28' }]);
  }, 60_000);
});
