import { setImmediate as nextTurn, setTimeout as pause } from 'node:timers/promises';
import { checkpointBetweenGroups, othersWroteSince } from '../db';
import { filledText } from '../helper/records';
import { t } from '../i18n';
import { logError, logger } from '../logger';
import { customersByServerId, storePulledEntries, type PulledCustomer, type PulledEntry } from './milkPull.repository';
import {
  guardedPull,
  leftOutText,
  numberOf,
  pagedPull,
  pullDay,
  PullRun,
  recordFault,
  secondsDay,
  serverIdOf,
  type FieldRules,
  type MilkProgress,
  type PullOutcome,
  valueText,
} from './pull.service';

/*
 * The milk pull. It writes its rows itself: the milk entry service would check, price and
 * renumber them, and a pulled entry is the server's as it stands.
 */

/**
 * Entries per transaction. While nobody else writes a group doubles up to a whole page, since each
 * commit is one flush to disk and the flushes are much of a pull's time; while the counter writes
 * too, a group holds as many entries as the last ones wrote in `GROUP_WRITE_MS`, so a pouring never
 * waits long behind one, however fast or slow the disk.
 */
export const ENTRIES_PER_WRITE = { fewest: 25, most: 500 } as const;
export const GROUP_WRITE_MS = 15;
/** Work between two pauses: a pouring that arrives meanwhile waits about this long at most. */
export const WORK_BUDGET_MS = 12;
/** The pause once the budget is spent. */
export const PAUSE_MS = 1;
/** A counter that wrote this recently may write again at any moment: the pull lets it in after every group. */
export const COUNTER_ACTIVE_MS = 2_000;

const CLR_ENTRY_TYPES = new Set(['fat-clr', 'fat-clr-snf']);
/** What an entry must carry; fat, SNF, CLR and the bonus figures may be absent or unreadable (they are then stored empty or 0). */
const ENTRY_FIELDS: FieldRules = {
  rate: { kind: 'number', required: true },
  weight: { kind: 'number', required: true },
  amount: { kind: 'number', required: true },
  totalAmount: { kind: 'number', required: true },
  type: { kind: 'number', required: true },
  shift: { kind: 'text', required: true },
  entry: { kind: 'text', required: true },
  entryType: { kind: 'text', required: true },
  status: { kind: 'text', required: true },
  purchaseDate: { kind: 'seconds', required: true },
  fat: { kind: 'figure' },
  snf: { kind: 'figure' },
  bonus: { kind: 'figure' },
  totalBonusAmount: { kind: 'figure' },
};
/** Entries of the CLR types store their CLR; the others store none, whatever the server sends. */
const CLR_FIELDS: FieldRules = { clr: { kind: 'figure' } };

/** The entry in local columns, or the reason it cannot be stored, in the operator's words. */
export function mapMilkEntry(record: Record<string, unknown>, customer: PulledCustomer, days: Map<number, string> = new Map()): PulledEntry | string {
  const serverId = serverIdOf(record.id);
  if (serverId === null) return t('sync.leftOut.noServerId');
  const fault = recordFault('milk', record, ENTRY_FIELDS) ?? (CLR_ENTRY_TYPES.has(record.entryType as string) ? recordFault('milk', record, CLR_FIELDS) : null);
  if (fault !== null) return leftOutText('milk', serverId, fault);
  const entryType = record.entryType as string;
  const seconds = numberOf(record.purchaseDate)!;
  // A page holds few distinct times (one a day, or a handful): each is turned into its day once.
  let purchaseDate = days.get(seconds);
  if (purchaseDate === undefined) days.set(seconds, (purchaseDate = secondsDay(seconds)!));
  return {
    serverId,
    idempotencyKey: filledText(record.idempotencyKey) ?? null,
    customerId: customer.id,
    customerType: customer.type,
    chartId: customer.defaultChartId ?? null,
    purchaseDate,
    shift: record.shift as string,
    entry: record.entry as string,
    entryType,
    status: record.status as string,
    type: numberOf(record.type)!,
    fat: numberOf(record.fat),
    snf: numberOf(record.snf),
    // Older server rows carry 0.00 where no CLR was read.
    clr: CLR_ENTRY_TYPES.has(entryType) ? numberOf(record.clr) : null,
    rate: numberOf(record.rate)!,
    weight: numberOf(record.weight)!,
    amount: numberOf(record.amount)!,
    bonus: numberOf(record.bonus) ?? 0,
    totalAmount: numberOf(record.totalAmount)!,
    totalBonusAmount: numberOf(record.totalBonusAmount) ?? 0,
  };
}

/** The size of the next group, from the last one: how many it held, how long they took, whether others wrote meanwhile. */
export function nextGroupSize(size: number, written: number, ms: number, othersWrote: boolean): number {
  if (!othersWrote) return Math.min(ENTRIES_PER_WRITE.most, size * 2);
  const fitting = written > 0 && ms > 0 ? Math.floor((written * GROUP_WRITE_MS) / ms) : ENTRIES_PER_WRITE.fewest;
  return Math.max(ENTRIES_PER_WRITE.fewest, Math.min(ENTRIES_PER_WRITE.most, fitting, size * 2));
}

/**
 * Entries of both sides from `buy-milk`, 500 a page. An entry whose customer is not on this
 * computer is passed over and the pull answers false (the callers keep the milk cursor, and the
 * manual pull stops at that day); the other entries of the page are still stored.
 */
export function syncMilk(lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string, progress?: MilkProgress): Promise<PullOutcome> {
  const run = new PullRun('milk');
  let customerMissing = false;
  let groupSize: number = ENTRIES_PER_WRITE.fewest;
  return guardedPull('Sync Milk error:', async () => {
    await pagedPull(run, {
      path: 'buy-milk',
      listKey: 'buyMilk',
      pageSize: 500,
      window: { lastSynced, lastSyncedStartDate, lastSyncedEndDate },
      refusalLog: 'Failed to fetch milk data:',
      onPage: async (page) => {
        try {
          progress?.({ current: page.pageNumber, total: page.totalPages });
        } catch (error) {
          logError('syncMilk progress', error);
        }
        const customers = await customersByServerId(page.records.map((r) => serverIdOf(r.fkCustomerId)).filter((id): id is number => id !== null));
        const days = new Map<number, string>();
        const today = pullDay(new Date());
        // Taking in the page (its parse, its customers) held the back end; a pouring that came
        // meanwhile goes first.
        if (othersWroteSince(performance.now() - COUNTER_ACTIVE_MS)) await nextTurn();
        let workedSince = performance.now();
        // Entries read from the page and not yet written, in the page's order.
        let waiting: PulledEntry[] = [];
        for (let next = 0; next < page.records.length || waiting.length > 0; ) {
          const groupStarted = performance.now();
          for (; waiting.length < groupSize && next < page.records.length; next++) {
            const record = page.records[next];
            const customer = customers.get(serverIdOf(record.fkCustomerId) ?? -1);
            if (!customer) {
              logger.warn(`Customer not found, skipping milk record: ${valueText(record.fkCustomerId)}`);
              customerMissing = true;
              continue;
            }
            const mapped = mapMilkEntry(record, customer, days);
            if (typeof mapped === 'string') run.passOver(mapped);
            else waiting.push(mapped);
          }
          if (waiting.length === 0) continue;
          const stored = await storePulledEntries(waiting, today, workedSince + WORK_BUDGET_MS);
          if (stored.staleMarkError) logError('markBillsStaleForActivity', stored.staleMarkError);
          waiting = waiting.slice(stored.handled);
          const groupMs = performance.now() - groupStarted;
          // A pouring that came during the group is written before the group's pages are copied into the database.
          await nextTurn();
          const copyStarted = performance.now();
          await checkpointBetweenGroups();
          const copyMs = performance.now() - copyStarted;
          groupSize = nextGroupSize(groupSize, stored.handled, groupMs + copyMs, othersWroteSince(groupStarted - GROUP_WRITE_MS));
          if (performance.now() - workedSince >= WORK_BUDGET_MS) {
            // A short sleep rather than a bare turn: a back end that never sleeps is the last to be woken
            // on a busy computer, and the counter's entries would wait for it.
            await pause(PAUSE_MS);
            workedSince = performance.now();
          } else if (othersWroteSince(performance.now() - COUNTER_ACTIVE_MS)) {
            // While the counter is at work a pouring waits behind one group at most.
            await nextTurn();
          }
        }
      },
    });
    return run.outcome;
  }).then((outcome) => (customerMissing ? false : outcome));
}
