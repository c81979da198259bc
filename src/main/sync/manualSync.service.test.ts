import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { createServerClients } from '../libraries/serverClient';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingNotifier } from '../platform/notifications';
import { RecordingProgressWindows } from '../platform/progressWindow';
import { getConfig } from '../settings/config.repository';
import { setProfile } from '../settingsStore';
import { BackgroundStatusService } from './backgroundStatus.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { configureManualSync, sync, syncReceipt, type ManualPulls } from './manualSync.service';
import type { PullOutcome } from './pull.service';

// Local noon of 28 December 2026 (the tests run in Asia/Kolkata).
const NOW = new Date('2026-12-28T06:30:00Z');

let db: TestDatabase;
let progress: RecordingProgressWindows;
let notifier: RecordingNotifier;
let tracker: BackgroundStatusService;
/**
 * One entry per pull, in call order: the pull's name, then its day arguments, as in ['syncChart',
 * yearStart, start, end].
 */
let calls: unknown[][];
/**
 * Scripted answers by pull name. They receive the raw arguments: 0 is the financial year's start,
 * 1 and 2 are the first and last day, and 3 is the progress report where the pull takes one.
 */
let outcomes: Partial<Record<keyof ManualPulls, (args: unknown[]) => PullOutcome | Promise<PullOutcome>>>;

/**
 * A name dropped from this list goes unnoticed by the compiler, since recordingPulls casts its
 * result, and configureManualSync would then fill the gap with the real pull.
 */
const PULL_NAMES: Array<keyof ManualPulls> = [
  'syncChart', 'syncFixedChart', 'syncChartConfiguration', 'syncUnit', 'syncCustomer', 'syncMilk', 'syncBrand',
  'syncGroup', 'syncProduct', 'syncCustomerProduct', 'syncSettings', 'syncBills', 'syncCustomerReceipt', 'syncCustomerPayment',
];

/** Pulls that record their day arguments and answer what the test says ('complete' by default). */
function recordingPulls(): ManualPulls {
  const pulls = {} as Record<keyof ManualPulls, (...args: unknown[]) => Promise<PullOutcome>>;
  for (const name of PULL_NAMES) {
    pulls[name] = async (...args: unknown[]) => {
      // Noted before the answer is worked out, so a pull that fails or throws still shows up in
      // the list. Keeping just the strings drops the progress callback, which lets the assertions
      // compare plain days.
      calls.push([name, ...args.filter((arg) => typeof arg === 'string')]);
      // The ?? keeps a scripted false, which means failure; with || it would turn into 'complete'.
      return (await outcomes[name]?.(args)) ?? 'complete';
    };
  }
  return pulls as unknown as ManualPulls;
}

/**
 * May be called again within a test to move the clock. The pulls are handed over each time because
 * configureManualSync starts from the defaults and not from the options in force.
 */
function configure(now: Date = NOW): void {
  configureManualSync({ pulls: recordingPulls(), tracker: () => tracker, now: () => now });
}

beforeEach(async () => {
  db = await openTestDatabase();
  progress = new RecordingProgressWindows();
  notifier = new RecordingNotifier();
  setPlatform({ progress, notifications: notifier });
  // A new tracker for each test, because one test starts a backup and leaves it running, which
  // would refuse the pulls of those after it.
  tracker = new BackgroundStatusService({ registry: new BridgeRegistry() });
  calls = [];
  outcomes = {};
  configure();
  // A module code other than the company one; for a company user both halves answer before any
  // pull runs.
  setProfile({ company: { id: 1, moduleCode: 'dairy' } });
});

afterEach(async () => {
  // The options live in the service module and outlast a test, so the defaults are put back here.
  configureManualSync();
  resetPlatform();
  setProfile(null);
  await db.close();
});

/**
 * Undefined means that the row was not written, which is how the tests tell a cursor left alone
 * from one that moved.
 */
const cursor = async (key: string) => (await getConfig(key))?.value;
const names = () => calls.map((call) => call[0]);
/**
 * Index 2 is the first day asked for. The milk walk passes the same day as first and last, so this
 * gives the day walked.
 */
const milkDays = () => calls.filter((call) => call[0] === 'syncMilk').map((call) => call[2]);

describe('the first half', () => {
  it('pulls every table from its cursor to today, walks the milk days and moves each cursor', async () => {
    // The spaces are deliberate: the chart pull below must still be asked from '2026-12-01'.
    await db.putRow('lastChartSynced', ' 2026-12-01 ');
    await db.putRow('lastMilkSynced', '2026-12-26');
    expect(await sync({})).toEqual({ status: 200, data: 'Sync completed successfully.' });
    // Milk runs three times because both ends of the range count: from the 26th to the 28th is a
    // difference of 2, plus 1. The second half stays out, as syncReceipt was not asked for.
    expect(names()).toEqual(['syncChart', 'syncFixedChart', 'syncChartConfiguration', 'syncUnit', 'syncCustomer', 'syncMilk', 'syncMilk', 'syncMilk']);
    expect(calls[0]).toEqual(['syncChart', '2026-04-01', '2026-12-01', '2026-12-28']);
    expect(calls[2]).toEqual(['syncChartConfiguration', '2026-04-01', '2026-12-01', '2026-12-28']);
    // Customers were never pulled: from the earliest day.
    expect(calls[4]).toEqual(['syncCustomer', '2026-04-01', '2020-02-01', '2026-12-28']);
    expect(calls.slice(5)).toEqual([
      ['syncMilk', '2026-04-01', '2026-12-26', '2026-12-26'],
      ['syncMilk', '2026-04-01', '2026-12-27', '2026-12-27'],
      ['syncMilk', '2026-04-01', '2026-12-28', '2026-12-28'],
    ]);
    expect([await cursor('lastChartSynced'), await cursor('lastCustomerSynced'), await cursor('lastMilkSynced')]).toEqual(['2026-12-28', '2026-12-28', '2026-12-28']);
    expect(notifier.shown).toEqual([{ title: 'Syncing', body: 'Sync completed successfully.' }]);
    expect(tracker.getStatus().sync).toMatchObject({ isRunning: false, lastSuccess: true, message: 'Sync completed successfully.' });
    expect(progress.allClosed).toBe(true);
  });

  it('shows the customer and milk progress in the window as the pulls report it', async () => {
    await db.putRow('lastMilkSynced', '2026-12-26');
    outcomes.syncCustomer = (args) => {
      const report = args[3] as (text: string, done: number, total: number) => void;
      report('Syncing customers 1/4', 1, 4);
      report('Syncing customers 4/4', 4, 4);
      return 'complete';
    };
    outcomes.syncMilk = (args) => {
      const report = args[3] as (page: { current: number; total: number }) => void;
      report({ current: 1, total: 2 });
      report({ current: 2, total: 2 });
      return 'complete';
    };
    await sync({});
    // The expected values follow the steps: 10 after the charts, 10 to 40 over the customers, then
    // 40 + floor(50 × i / 3) at the start of each milk day, giving 40, 56 and 73. The steps set 40
    // three times in a row, yet it is expected once.
    expect(progress.events[0]).toMatchObject({ kind: 'open', state: { text: 'Syncing your data...', detail: 'Wait...', value: 0 } });
    // 10 + 30 × 1/4 = 17.5 rounds up.
    expect(progress.values()).toEqual([0, 10, 18, 40, 56, 73, 100]);
    // Page reports change the detail line alone, so the value stands still within a milk day.
    expect(progress.details()).toEqual([
      'Wait...',
      'Syncing customers 1/4',
      'Syncing customers 4/4',
      'Syncing Milk: day 1/3 (2026-12-26)',
      'Syncing Milk: day 1/3 - page 1/2',
      'Syncing Milk: day 1/3 - page 2/2',
      'Syncing Milk: day 2/3 (2026-12-27)',
      'Syncing Milk: day 2/3 - page 1/2',
      'Syncing Milk: day 2/3 - page 2/2',
      'Syncing Milk: day 3/3 (2026-12-28)',
      'Syncing Milk: day 3/3 - page 1/2',
      'Syncing Milk: day 3/3 - page 2/2',
    ]);
  });

  it('selects tasks without regard to case, and runs nothing for an empty list', async () => {
    // 'CHART' brings three pulls, since the fixed rates and the configurations hang on the same
    // task name. 'customer product' belongs to the second half and would not run without
    // syncReceipt.
    await sync({ specificSync: ['CHART', 'customer product'], syncReceipt: true });
    expect(names()).toEqual(['syncChart', 'syncFixedChart', 'syncChartConfiguration', 'syncCustomerProduct']);
    calls = [];
    notifier.shown.length = 0;
    progress.clear();
    await db.putRow('lastMilkSynced', '2026-12-01');
    // An empty list selects nothing, whereas a missing list selects every task. Both halves still
    // open and close their windows, hence two opened, but only the first half sends a
    // notification.
    expect(await sync({ specificSync: [], syncReceipt: true })).toEqual({ status: 200, data: 'Sync completed successfully.' });
    expect(calls).toEqual([]);
    expect(await cursor('lastMilkSynced')).toBe('2026-12-01');
    expect(progress.opened).toBe(2);
    expect(progress.allClosed).toBe(true);
    expect(notifier.shown).toEqual([{ title: 'Syncing', body: 'Sync completed successfully.' }]);
  });

  it('with a period writes only the milk cursor, to the period end even when it stood later', async () => {
    await db.putRow('lastChartSynced', '2026-12-01');
    await db.putRow('lastMilkSynced', '2026-12-20');
    // A given end day stops the other tables' cursors from moving. The milk walk has no such
    // check: it writes its cursor after each whole day, so it goes back from 20 December to 10
    // March.
    await sync({ lastSyncedStartDate: '2026-03-01', lastSyncedEndDate: '2026-03-10', syncReceipt: true });
    expect(calls[0]).toEqual(['syncChart', '2026-04-01', '2026-03-01', '2026-03-10']);
    expect(milkDays()).toEqual(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10']);
    expect(calls.find((call) => call[0] === 'syncBills')).toEqual(['syncBills', '2026-04-01', '2026-03-01', '2026-03-10']);
    expect(await cursor('lastChartSynced')).toBe('2026-12-01');
    expect(await cursor('lastCustomerSynced')).toBeUndefined();
    expect(await cursor('lastBillSynced')).toBeUndefined();
    expect(await cursor('lastMilkSynced')).toBe('2026-03-10');
  });

  it('stops at a milk day that fails, keeps the days before it and still runs the second half', async () => {
    await db.putRow('lastMilkSynced', '2026-12-25');
    // Argument 1 is the day being walked.
    outcomes.syncMilk = (args) => (args[1] === '2026-12-27' ? false : 'complete');
    const answer = await sync({ syncReceipt: true });
    expect(answer).toEqual({ status: 400, message: 'Milk synchronization failed.' });
    expect(milkDays()).toEqual(['2026-12-25', '2026-12-26', '2026-12-27']);
    // The 25th and 26th were each written as they came through; the 27th threw before its write.
    expect(await cursor('lastMilkSynced')).toBe('2026-12-26');
    expect(await cursor('lastChartSynced')).toBe('2026-12-28');
    expect(names()).toContain('syncCustomerPayment');
    expect(notifier.shown).toEqual([{ title: 'Syncing', body: 'Milk synchronization failed.' }]);
    // Both halves report to the same tracker slot, so the second half's success replaces the first
    // half's failure there, while the answer and the notification keep the failure.
    expect(tracker.getStatus().sync).toMatchObject({ lastSuccess: true, message: 'Sync completed successfully.' });
  });

  it('keeps a cursor whose table came through incomplete, and the milk cursor before such a day', async () => {
    await db.putRow('lastMilkSynced', '2026-12-26');
    outcomes.syncCustomer = () => 'incomplete';
    outcomes.syncMilk = (args) => (args[1] === '2026-12-27' ? 'incomplete' : 'complete');
    // An incomplete table does not fail the half. These pulls name no record as left out, so the
    // answer stays a plain success.
    expect(await sync({})).toEqual({ status: 200, data: 'Sync completed successfully.' });
    expect(milkDays()).toEqual(['2026-12-26', '2026-12-27', '2026-12-28']);
    expect(await cursor('lastCustomerSynced')).toBeUndefined();
    // The walk goes on to the 28th, but once a day is incomplete no later day writes the cursor;
    // otherwise the next run would start past the 27th.
    expect(await cursor('lastMilkSynced')).toBe('2026-12-26');
  });

  // The last column holds the pulls that ran up to and including the failing one. With 'as const'
  // the pull names stay literal types, so they can index the scripted answers.
  it.each([
    ['charts', 'syncChart', 'Chart synchronization failed.', ['syncChart']],
    ['customers', 'syncCustomer', 'Customer synchronization failed.', ['syncChart', 'syncFixedChart', 'syncChartConfiguration', 'syncUnit', 'syncCustomer']],
  ] as const)('stops at %s that fail', async (_table, pull, message, ran) => {
    outcomes[pull] = () => false;
    expect(await sync({})).toEqual({ status: 400, message });
    expect(names()).toEqual(ran);
  });

  it('answers a pull that failed inside with the plain failure text, and keeps the database text for the log', async () => {
    outcomes.syncCustomer = () => {
      // An ordinary error takes another path than a pull that answers false: its own text goes to
      // the log, and the operator gets the general failure text.
      throw new TypeError('SQLite3 can only bind numbers, strings, bigints, buffers, and null');
    };
    expect(await sync({})).toEqual({ status: 400, message: 'Sync completed with failures.' });
    expect(notifier.shown).toEqual([{ title: 'Syncing', body: 'Sync completed with failures.' }]);
  });

  it('goes on past failed fixed-rate, configuration and unit pulls', async () => {
    await db.putRow('lastMilkSynced', '2026-12-28');
    // The half ignores what the fixed-rate and unit pulls answer, and a failed configuration pull
    // only logs a warning.
    outcomes.syncFixedChart = () => false;
    outcomes.syncChartConfiguration = () => false;
    outcomes.syncUnit = () => false;
    expect(await sync({})).toEqual({ status: 200, data: 'Sync completed successfully.' });
    expect(milkDays()).toEqual(['2026-12-28']);
  });

  it('starts milk at 1 April of the financial year and the other tables at the earliest day after a reset', async () => {
    // January still belongs to the financial year that began on 1 April 2026.
    configure(new Date('2027-01-15T06:30:00Z'));
    await db.putRow('lastChartSynced', '2026-12-01');
    await db.putRow('lastMilkSynced', '2027-01-10');
    await sync({ syncReset: true, specificSync: ['chart', 'milk'] });
    expect(calls[0]).toEqual(['syncChart', '2026-04-01', '2020-02-01', '2027-01-15']);
    expect(milkDays()[0]).toBe('2026-04-01');
    // 1 April to 31 December is 275 days, and 15 more in January make 290.
    expect(milkDays()).toHaveLength(290);
    calls = [];
    // The new financial year begins on this day, so its start and today coincide and the walk is
    // one day long.
    configure(new Date('2027-04-01T06:30:00Z'));
    await db.putRow('lastMilkSynced', '');
    await sync({ specificSync: ['Milk'] });
    expect(milkDays()).toEqual(['2027-04-01']);
  });

  it('writes the cursors as the day in UTC, while the window ends on the local day', async () => {
    // 01:00 on 29 December in Kolkata is still the 28th in UTC.
    configure(new Date('2026-12-28T19:30:00Z'));
    await sync({ specificSync: ['chart'] });
    expect(calls[0]).toEqual(['syncChart', '2026-04-01', '2020-02-01', '2026-12-29']);
    // The cursor lies one day behind the window's end here, so the next run asks for the 28th
    // again and leaves no gap.
    expect(await cursor('lastChartSynced')).toBe('2026-12-28');
  });

  it('refuses a bad request record with a clear message and pulls nothing', async () => {
    // The shape is right but the day does not exist: dayjs rolls it over to 2 March, and the
    // changed text gives it away. The request is read before any reset, so a refused one leaves
    // the cursors alone too.
    expect(await sync({ lastSyncedStartDate: '2026-02-30' })).toEqual({ status: 400, message: 'lastSyncedStartDate must be a day as YYYY-MM-DD.' });
    expect(await sync({ specificSync: 'chart' })).toEqual({ status: 400, message: 'specificSync must be a list of task names.' });
    expect(calls).toEqual([]);
  });
});

describe('refusals', () => {
  it('answers a second request while the first half runs at once, and a pull while a push runs', async () => {
    let release: (() => void) | undefined;
    // Holds the chart pull open until the test calls release.
    outcomes.syncChart = () => new Promise<PullOutcome>((resolve) => (release = () => resolve('complete')));
    const first = sync({ specificSync: ['chart'] });
    expect(await sync({})).toEqual({ status: 400, message: 'Sync is already in progress.' });
    // The half reads its cursors from the database before the first pull, so release is not set at
    // once and has to be waited for.
    while (!release) await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await first;
    expect(progress.opened).toBe(1);
    tracker.tryStartBackup();
    notifier.shown.length = 0;
    // The backup holds the tracker, so each half is refused before it opens a window or sends a
    // notification.
    expect(await sync({ syncReceipt: true })).toEqual({ status: 400, message: 'Backup is already running.' });
    expect(await syncReceipt({})).toEqual({ status: 400, message: 'Backup is already running.' });
    expect(progress.opened).toBe(1);
    expect(notifier.shown).toEqual([]);
  });

  it('lets the next sync run once a pull whose server answer trickles has reached its deadline', async () => {
    // A server that sends a byte every 50 ms and never ends its answer.
    const trickling = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Bytes 50 ms apart keep the connection busy, so a limit on silence alone would not end the
      // request; the 500 ms must cover the whole answer.
      const timer = setInterval(() => res.write(' '), 50);
      res.once('close', () => clearInterval(timer));
    });
    await new Promise<void>((resolve) => trickling.listen(0, '127.0.0.1', () => resolve()));
    try {
      const { jwtAxios } = createServerClients({
        getToken: () => 't',
        getLanguage: () => 'en',
        getDeviceId: () => 'device-1',
        setDeviceId: () => undefined,
        readMachineId: () => 'machine',
        logInfo: () => undefined,
        logError: () => undefined,
        now: () => Date.now(),
        baseUrl: () => `http://127.0.0.1:${(trickling.address() as AddressInfo).port}/api/v1/`,
        requestTimeoutMs: 500,
        signInTimeoutMs: 500,
      });
      // A rejected request becomes false, the pull's way of reporting failure. The half then stops
      // and gives up its claim, which is what the second sync needs.
      outcomes.syncChart = () => jwtAxios.get('chart').then(() => 'complete' as const, () => false as const);
      const first = sync({ specificSync: ['chart'] });
      expect(await sync({})).toEqual({ status: 400, message: 'Sync is already in progress.' });
      await first;
      outcomes.syncChart = () => 'complete';
      expect(await sync({ specificSync: ['chart'] })).toEqual({ status: 200, data: 'Sync completed successfully.' });
    } finally {
      // Closing the server waits for open connections, so any that remain are cut first.
      trickling.closeAllConnections();
      await new Promise<void>((resolve) => trickling.close(() => resolve()));
    }
  });

  it('skips both halves for a company user, and the request answers success', async () => {
    setProfile({ company: { id: 1, moduleCode: 'Company' } });
    // Each half answers with its own skip text, which sync replaces with the usual success text.
    expect(await sync({ syncReceipt: true })).toEqual({ status: 200, data: 'Sync completed successfully.' });
    expect(calls).toEqual([]);
    expect(progress.opened).toBe(0);
    expect(notifier.shown).toEqual([]);
  });
});

describe('the second half', () => {
  it('runs its tasks in order with their values, and stops at a failure with the failure text', async () => {
    await db.putRow('lastBrandSynced', '2026-11-01');
    expect(await syncReceipt({})).toEqual({ status: 200, data: 'Sync completed successfully.' });
    expect(names()).toEqual(['syncBrand', 'syncGroup', 'syncProduct', 'syncCustomerProduct', 'syncSettings', 'syncBills', 'syncCustomerReceipt', 'syncCustomerPayment']);
    expect(calls[0]).toEqual(['syncBrand', '2026-04-01', '2026-11-01', '2026-12-28']);
    // Without a cursor this table starts at the financial year, so the same day appears twice;
    // brands, groups and products fall back to the earliest day instead.
    expect(calls[3]).toEqual(['syncCustomerProduct', '2026-04-01', '2026-04-01', '2026-12-28']);
    // Each finished task sets its own fixed value, and 100 follows the last one.
    expect(progress.values()).toEqual([0, 5, 10, 30, 35, 40, 50, 70, 80, 100]);
    expect(notifier.shown).toEqual([]);
    expect(await cursor('lastReceiptSynced')).toBe('2026-12-28');

    calls = [];
    outcomes.syncBills = () => false;
    expect(await syncReceipt({})).toEqual({ status: 400, message: 'Sync completed with failures. Bill synchronization failed.' });
    // Receipts and payments come after the bills and are not reached.
    expect(names().at(-1)).toBe('syncBills');
    expect(tracker.getStatus().sync).toMatchObject({ lastSuccess: false, message: 'Sync completed with failures. Bill synchronization failed.' });
  });

  it('moves the value over the pages of the sales and payments', async () => {
    outcomes.syncCustomerPayment = (args) => {
      (args[3] as (text: string, page: number, pages: number) => void)('Syncing payments 1/2', 1, 2);
      return 'complete';
    };
    await syncReceipt({ specificSync: ['customer payment'] });
    // Tasks that were not selected leave the value alone, so it jumps from 0 to the payments'
    // range: 70 + 10 × 1/2 = 75, then 80 when the task ends.
    expect(progress.values()).toEqual([0, 75, 80, 100]);
    expect(progress.details()).toEqual(['Wait...', 'Syncing payments 1/2']);
  });
});
