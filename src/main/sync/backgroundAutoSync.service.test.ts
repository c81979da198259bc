import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { unixDay } from '@root/test/support/dairy-server/pulls';
import { getConfig } from '../settings/config.repository';
import { BackgroundAutoSyncService, installTimedPull, PASS_PULLS, type PassPulls } from './backgroundAutoSync.service';
import { getTimedPull, resetSyncSchedule } from '../settings/syncSchedule';
import { BackgroundStatusService, setSyncTrigger } from './backgroundStatus.service';
import type { PullOutcome } from './pull.service';

const stand = usePullStandIn();
/**
 * Months count from zero, so this is 28 December 2026, in the financial year that began on 1 April
 * 2026.
 */
const NOW = new Date(2026, 11, 28, 10, 0);
const MINUTE = 60_000;

let registry: BridgeRegistry;
let tracker: BackgroundStatusService;
let calls: Array<[string, ...string[]]>;
let outcomes: Partial<Record<keyof PassPulls, PullOutcome | Error>>;

/** Pulls that record their arguments and answer what the test says (complete by default). */
function recordingPulls(): PassPulls {
  const pulls = {} as Record<keyof PassPulls, (...args: string[]) => Promise<PullOutcome>>;
  // Taking the names from the real table gives a pull added there a recording twin here without
  // further work.
  for (const name of Object.keys(PASS_PULLS) as Array<keyof PassPulls>) {
    pulls[name] = async (...args: string[]) => {
      calls.push([name, ...args.filter((arg) => typeof arg === 'string')]);
      const outcome = outcomes[name] ?? 'complete';
      // The call is recorded before the throw, so a failing pull still shows up as the last entry
      // in `calls`.
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
  }
  return pulls as unknown as PassPulls;
}

/**
 * Building a service also makes it the target of the trigger request, replacing the one built
 * before it.
 */
const service = (now: Date = NOW, options: { companyUser?: boolean } = {}) =>
  new BackgroundAutoSyncService({ tracker, pulls: recordingPulls(), now: () => now, isCompanyUser: () => options.companyUser ?? false });

/** Lets a pass started by a timer run to its end (database and network work is real). */
async function settled(sync: BackgroundAutoSyncService): Promise<void> {
  // A pass sets `isSyncing` as soon as its timer fires and clears it at the end. The loop gives at
  // least five turns even when no pass is seen, and stops after 1000 so that a hung pass fails the
  // test's expectations instead of blocking it.
  for (let i = 0; i < 1000 && (sync.isSyncing || i < 5); i++) await new Promise((resolve) => setImmediate(resolve));
}

const cursor = async (key: string) => (await getConfig(key))?.value;

beforeEach(() => {
  registry = new BridgeRegistry();
  tracker = new BackgroundStatusService({ registry, now: () => NOW });
  calls = [];
  outcomes = {};
});
afterEach(() => {
  vi.useRealTimers();
  // The trigger is shared by the whole module; left in place it would still point at this test's
  // service.
  setSyncTrigger(null);
});

describe('a pass of the timed pull', () => {
  it('runs the thirteen steps in order from the default starts on empty cursors, with progress, and moves each cursor to today', async () => {
    const progress: Array<[number | undefined, string | undefined]> = [];
    // The original method is bound before it is replaced, so the wrapper can note each step and
    // still update the real status.
    const track = tracker.updateSyncProgress.bind(tracker);
    tracker.updateSyncProgress = (value, task) => {
      progress.push([value, task]);
      track(value, task);
    };
    await service().performBackgroundSync();
    // The arguments are the start of the financial year, the cursor and today. With no stored
    // cursor the second one falls back to the year's start here, or to the earliest pull day in
    // `early`.
    const fy = ['2026-04-01', '2026-04-01', '2026-12-28'];
    const early = ['2026-04-01', '2020-02-01', '2026-12-28'];
    expect(calls).toEqual([
      ['syncChart', ...early],
      ['syncFixedChart'],
      ['syncUnit'],
      ['syncCustomer', ...early],
      ['syncMilk', ...fy],
      ['syncBrand', ...early],
      ['syncGroup', ...early],
      ['syncProduct', ...early],
      ['syncCustomerProduct', ...fy],
      ['syncSettings', ...fy],
      ['syncBills', ...fy],
      ['syncCustomerReceipt', ...fy],
      ['syncCustomerPayment', ...fy],
    ]);
    // The value 10 appears twice because the fixed chart and the unit pull share one progress
    // mark.
    expect(progress.map(([value]) => value)).toEqual([5, 10, 10, 15, 25, 35, 40, 45, 50, 55, 60, 65, 70]);
    expect(progress[4][1]).toBe('milk');
    for (const key of ['lastChartSynced', 'lastMilkSynced', 'lastGroupSynced', 'lastCustomerPaymentSynced']) expect(await cursor(key)).toBe('2026-12-28');
    expect(tracker.getStatus().sync).toMatchObject({ isRunning: false, lastSuccess: true, progress: 100, message: 'Sync completed successfully' });
  });

  it('reads stored cursors, and in January to March starts the financial year on 1 April of the year before', async () => {
    await stand.db.putRow('lastMilkSynced', ' 2027-02-10 ');
    // An empty cursor counts as none, so the chart starts from its fallback, while the spaces
    // around the milk cursor above are trimmed.
    await stand.db.putRow('lastChartSynced', '');
    // 20 February 2027 lies before April, so its financial year started on 1 April 2026.
    await service(new Date(2027, 1, 20, 9, 0)).performBackgroundSync();
    expect(calls.find(([name]) => name === 'syncMilk')).toEqual(['syncMilk', '2026-04-01', '2027-02-10', '2027-02-20']);
    expect(calls.find(([name]) => name === 'syncChart')).toEqual(['syncChart', '2026-04-01', '2020-02-01', '2027-02-20']);
    expect(calls.find(([name]) => name === 'syncBills')).toEqual(['syncBills', '2026-04-01', '2026-04-01', '2027-02-20']);
  });

  it('keeps the cursors of pulls that were incomplete, failed or skipped, goes on, and records the pass without success naming them', async () => {
    await stand.db.putRow('lastMilkSynced', '2026-12-01');
    await stand.db.putRow('lastCustomerSynced', '2026-12-01');
    // Both `false` and "incomplete" count as failures, while "skipped" is left out of the message;
    // none of the three moves a cursor. The message follows the order of the steps, not the order
    // written here.
    outcomes = { syncMilk: false, syncCustomer: 'incomplete', syncUnit: false, syncCustomerProduct: 'skipped' };
    await service().performBackgroundSync();
    expect(calls).toHaveLength(13);
    expect(await cursor('lastMilkSynced')).toBe('2026-12-01');
    expect(await cursor('lastCustomerSynced')).toBe('2026-12-01');
    expect(await cursor('lastCustomerProductSynced')).toBeUndefined();
    expect(await cursor('lastBrandSynced')).toBe('2026-12-28');
    expect(tracker.getStatus().sync).toMatchObject({ lastSuccess: false, progress: 0, message: 'Sync completed with failures: unit, customer, milk' });
  });

  it('ends with the message of an error that escapes a step; the cursors written before stay', async () => {
    // A thrown error ends the pass, unlike a `false` answer, after which the next step runs. Milk
    // comes one step before brand, so its cursor has already been written.
    outcomes = { syncBrand: new Error('disk full') };
    await service().performBackgroundSync();
    expect(calls.map(([name]) => name).at(-1)).toBe('syncBrand');
    expect(await cursor('lastMilkSynced')).toBe('2026-12-28');
    expect(tracker.getStatus().sync).toMatchObject({ isRunning: false, lastSuccess: false, message: 'disk full' });
  });

  it('runs no pull while a push is recorded and leaves no trace; a company module records its skip as a success', async () => {
    // With the push slot taken, the pass gives up before its first step and completes nothing, so
    // the pull state keeps its initial values, without a message or a run time.
    expect(tracker.tryStartBackup()).toBe(true);
    await service().performBackgroundSync();
    expect(calls).toEqual([]);
    expect(tracker.getStatus().sync).toEqual({ isRunning: false, lastSuccess: true, progress: 0 });
    tracker.completeBackup(true, 'Backup completed');

    // This skip happens after the pull slot is taken, so it has to be completed and therefore
    // leaves a message and a time.
    await service(NOW, { companyUser: true }).performBackgroundSync();
    expect(calls).toEqual([]);
    expect(tracker.getStatus().sync).toMatchObject({ lastSuccess: true, message: 'Skipped for company user', lastRunTime: NOW });
  });

  it('the trigger request runs a pass while switched off and answers the state after it; during a pass it answers at once', async () => {
    // Nothing starts this service and its config is off by default; building it is enough for the
    // request to reach it.
    const sync = service();
    const answer = await registry.invoke('backgroundStatus.triggerSync', []);
    expect(calls).toHaveLength(13);
    expect(answer).toMatchObject({ sync: { message: 'Sync completed successfully', isRunning: false } });

    calls = [];
    // Left unawaited on purpose: the pass marks itself as syncing before its first wait, so the
    // trigger on the next line finds it under way. A second pass would bring the calls to 26.
    const pass = sync.performBackgroundSync();
    const during = await sync.triggerSync();
    await pass;
    expect(during.sync.isRunning).toBe(true);
    expect(calls).toHaveLength(13);
  });
});

describe('the timers of the timed pull', () => {
  beforeEach(() => {
    // `setImmediate` stays real, because `settled` and the database work need it to move on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  // The chart is the first step of a pass and is pulled once in it, so its calls count the passes.
  const passes = () => calls.filter(([name]) => name === 'syncChart').length;

  it('runs a pass 30 s after start and then every interval from the start, and none after stop', async () => {
    const sync = service();
    sync.start();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(passes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settled(sync);
    expect(passes()).toBe(1);
    // The interval runs from the start and not from the first pass: 30 s + 29.5 minutes makes 30
    // minutes.
    await vi.advanceTimersByTimeAsync(30 * MINUTE - 30_000);
    await settled(sync);
    expect(passes()).toBe(2);
    sync.stop();
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(passes()).toBe(2);
    // Stopping also switches the config off, so a later start-up in the same session depends on
    // the stored setting being read again.
    expect(sync.config.enabled).toBe(false);
  });

  it('an interval change while running drops the 30-second pass; the next pass comes one new interval after the change', async () => {
    const sync = service();
    sync.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // A new interval stops and restarts the timers without the first pass. That pass was due at 30
    // s; the next one now comes 45 minutes after this change, at 45 minutes and 10 seconds from
    // the start.
    sync.updateConfig({ syncInterval: 45 * MINUTE });
    await vi.advanceTimersByTimeAsync(45 * MINUTE - 1);
    expect(passes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settled(sync);
    expect(passes()).toBe(1);
    sync.cleanup();
  });

  // Values outside 5 to 360 or without leading digits leave the default of 30; text after the
  // number is ignored.
  it.each([
    ['4', 30],
    ['361', 30],
    ['abc', 30],
    ['45 minutes', 45],
  ])('a stored interval of "%s" gives %i minutes at start-up; only "true" switches it on', async (stored, minutes) => {
    await stand.db.putRow('autoSyncInterval', stored);
    // The comparison is exact, so capitals leave the pull off, yet the interval is still loaded.
    await stand.db.putRow('autoSyncEnabled', 'TRUE');
    const sync = service();
    await sync.initializeAndStart();
    expect(sync.isRunning).toBe(false);
    expect(sync.config.syncInterval).toBe(minutes * MINUTE);

    // Each start-up reads the settings again, so the same service picks up the corrected value.
    await stand.db.putRow('autoSyncEnabled', 'true');
    await sync.initializeAndStart();
    expect(sync.isRunning).toBe(true);
    sync.cleanup();
  });
});

describe('the controls of start-up, shutdown and the settings requests', () => {
  it('stopping or retiming before the start-up made the timed pull makes none (its database may not be open)', async () => {
    installTimedPull();
    try {
      // Both controls look up an instance that already exists. Creating one would read its
      // settings from the database at once, which is what must not happen here.
      await getTimedPull().stop();
      await getTimedPull().updateConfig({ syncInterval: 45 * MINUTE });
      expect(BackgroundAutoSyncService.existing()).toBeNull();
    } finally {
      resetSyncSchedule();
    }
  });
});

describe('a pass against the stand-in server', () => {
  it('brings a new customer and their milk entries in one pass and moves the cursors', async () => {
    stand.tables.customers.seed([{ id: 501, code: 11, firstName: 'Ramesh', type: 'seller', status: 'Active', openingAmount: 0 }]);
    // The entry points at the customer by server id 501, and its date lies between the year's
    // start and today, so the milk pull's range covers it.
    stand.tables.milk.seed([
      {
        id: 9001,
        fkCustomerId: 501,
        purchaseDate: unixDay('2026-12-27'),
        shift: 'M',
        entry: 'buy',
        entryType: 'fat-snf',
        status: 'Active',
        type: 1,
        fat: 4.2,
        snf: 8.5,
        rate: 40,
        weight: 10,
        amount: 400,
        bonus: 0,
        totalAmount: 400,
        totalBonusAmount: 0,
      },
    ]);
    stand.tables.fixedRates.set('seller', { cow: 45, buffalo: 60, mixed: 50 });
    stand.tables.fixedRates.set('buyer', { cow: 45, buffalo: 60, mixed: 50 });
    // No pulls are handed in, so this pass runs the real ones.
    const sync = new BackgroundAutoSyncService({ tracker, now: () => NOW, isCompanyUser: () => false });
    await sync.performBackgroundSync();
    // The join uses the local customer id, so a row comes back only if the pass stored the
    // customer and linked the milk entry to it.
    expect(await stand.sql('SELECT m.serverId, c.code FROM milk m JOIN customers c ON c.id = m.customerId')).toEqual([{ serverId: 9001, code: 11 }]);
    expect(await cursor('lastMilkSynced')).toBe('2026-12-28');
    // This test seeds no rows for customer products or payments; a pull that finds nothing new
    // still counts as complete and moves its cursor.
    expect(await cursor('lastCustomerProductSynced')).toBe('2026-12-28');
    expect(await cursor('lastCustomerPaymentSynced')).toBe('2026-12-28');
    expect(tracker.getStatus().sync.message).toBe('Sync completed successfully');
  });
});
