import dayjs from 'dayjs';
import { shownReason } from '../../bridge/errorAnswer';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { t } from '../i18n';
import { logError, logger, logSafe } from '../logger';
import { platform } from '../platform';
import type { ProgressWindow } from '../platform/progressWindow';
import { setStartupHooks } from '../startupHooks';
import { BackgroundStatusService } from './backgroundStatus.service';
import { PASS_PULLS } from './backgroundAutoSync.service';
import { syncChartConfiguration } from './chartPull.service';
import { resetSyncConfigKeys } from '../settings/config.service';
import {
  collectPassedOver,
  EARLIEST_PULL_DAY,
  financialYearStart,
  isCompanyUser,
  pullDay,
  getConfigOrFallback,
  writeCursor,
  type CustomerProgress,
  type MilkProgress,
  type PageProgress,
  type PullOutcome,
} from './pull.service';

/*
 * The operator's pull, in two halves behind their own progress windows: first charts (with their
 * configurations and the fixed rates), units, customers and milk entries day by day; then brands,
 * groups, products, sales, settings, bills, receipts and payments, which the second half places by
 * the customers and units the first brings. Each table continues from its cursor unless the
 * request gives a period.
 */

type DatedPull = (lastSynced: string, lastSyncedStartDate: string, lastSyncedEndDate: string) => Promise<PullOutcome>;

/** The pulls the halves run; tests hand in their own. */
export interface ManualPulls {
  syncChart: DatedPull;
  syncFixedChart: () => Promise<PullOutcome>;
  syncChartConfiguration: DatedPull;
  syncUnit: () => Promise<PullOutcome>;
  syncCustomer: (lastSynced: string, start: string, end: string, progress?: CustomerProgress) => Promise<PullOutcome>;
  syncMilk: (lastSynced: string, start: string, end: string, progress?: MilkProgress) => Promise<PullOutcome>;
  syncBrand: DatedPull;
  syncGroup: () => Promise<PullOutcome>;
  syncProduct: DatedPull;
  syncCustomerProduct: (lastSynced: string, start: string, end: string, progress?: PageProgress) => Promise<PullOutcome>;
  syncSettings: DatedPull;
  syncBills: DatedPull;
  syncCustomerReceipt: DatedPull;
  syncCustomerPayment: (lastSynced: string, start: string, end: string, progress?: PageProgress) => Promise<PullOutcome>;
}

/*
 * The timed pull's pulls, with the configuration pull it leaves out. Its list types the progress
 * reports away (a timed pass shows none); the functions are the same and take them.
 */
const PULLS: ManualPulls = { ...(PASS_PULLS as unknown as Omit<ManualPulls, 'syncChartConfiguration'>), syncChartConfiguration };

export interface ManualSyncOptions {
  pulls?: Partial<ManualPulls>;
  tracker?: () => BackgroundStatusService;
  now?: () => Date;
}

const defaults = () => ({ pulls: PULLS, tracker: () => BackgroundStatusService.getInstance(), now: () => new Date() });
let options: { pulls: ManualPulls; tracker: () => BackgroundStatusService; now: () => Date } = defaults();

/** Tests hand in their own pulls, tracker or clock; nothing given restores the defaults. */
export function configureManualSync(changes?: ManualSyncOptions): void {
  const base = defaults();
  options = changes ? { ...base, ...changes, pulls: { ...base.pulls, ...changes.pulls } } : base;
}

// ---------------------------------------------------------------------------------------------
// The request record

export interface SyncRequest {
  /** Task names to run (any letter case); absent: every task; empty: none. */
  specificSync?: string[];
  lastSyncedStartDate?: string;
  lastSyncedEndDate?: string;
  syncReceipt?: boolean;
  syncReset?: boolean;
}

interface ReadRequest {
  tasks: Set<string> | null;
  start?: string;
  end?: string;
  syncReceipt: boolean;
  syncReset: boolean;
}

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

const isDay = (value: string): boolean => DAY_PATTERN.test(value) && dayjs(value).format('YYYY-MM-DD') === value;

/** The request as the halves use it, or the text of what is wrong with it. */
function readRequest(value: unknown): ReadRequest | string {
  if (value === undefined || value === null) return { tasks: null, syncReceipt: false, syncReset: false };
  if (typeof value !== 'object' || Array.isArray(value)) return 'The sync request must be a record.';
  const record = value as Record<string, unknown>;
  const request: ReadRequest = { tasks: null, syncReceipt: record.syncReceipt === true, syncReset: record.syncReset === true };
  if (record.specificSync !== undefined && record.specificSync !== null) {
    if (!Array.isArray(record.specificSync)) return 'specificSync must be a list of task names.';
    request.tasks = new Set(record.specificSync.filter((name): name is string => typeof name === 'string').map((name) => name.toLowerCase()));
  }
  for (const [field, key] of [
    ['lastSyncedStartDate', 'start'],
    ['lastSyncedEndDate', 'end'],
  ] as const) {
    const day = record[field];
    if (day === undefined || day === null || day === '') continue;
    if (typeof day !== 'string' || !isDay(day)) return `${field} must be a day as YYYY-MM-DD.`;
    request[key] = day;
  }
  return request;
}

const selects = (request: ReadRequest, task: string): boolean => request.tasks === null || request.tasks.has(task.toLowerCase());

// ---------------------------------------------------------------------------------------------
// Shared by both halves

/** The cursors record days on the UTC calendar. */
const utcDay = (date: Date): string => date.toISOString().slice(0, 10);

const api = new ApiController();

let firstHalfRunning = false;
let secondHalfRunning = false;

export const COMPANY_SYNC_SKIPPED = 'Sync skipped for company users';
export const COMPANY_SYNC_RECEIPT_SKIPPED = 'Sync receipt skipped for company users';

/** Claims the tracker's pull slot; the refusal's answer when it is taken. */
function claimPullSlot(tracker: BackgroundStatusService): ApiResponse | null {
  if (tracker.tryStartSync()) return null;
  return api.respondWithError(tracker.getStatus().backup.isRunning ? t('backup.alreadyRunning') : t('sync.alreadyInProgress'));
}

/** How many left-out records an answer names; the log holds them all. */
const NAMED_PASSED_OVER = 10;

/**
 * The sentence that names how many records the pulls left out and the first of them (asked for
 * again next time, since no cursor passes them); empty when nothing was.
 */
function passedOverText(passedOver: readonly string[]): string {
  if (passedOver.length === 0) return '';
  const more = passedOver.length > NAMED_PASSED_OVER ? ` (+${passedOver.length - NAMED_PASSED_OVER})` : '';
  return t('sync.passedOver', { number: passedOver.length, records: `${passedOver.slice(0, NAMED_PASSED_OVER).join('; ')}${more}` });
}

/**
 * How a half ends its slot of the status tracker: a half that left records out has failed, as a
 * timed pass that does, so the header does not tell the operator that all came through. The text
 * is also the first half's notification.
 */
function slotEnd(success: boolean, result: string, passedOver: readonly string[]): { success: boolean; text: string } {
  const named = passedOverText(passedOver);
  if (!named) return { success, text: result };
  return { success: false, text: `${success ? t('sync.completed.failed') : result} ${named}` };
}

/** A half's or the request's answer, naming what was left out beside the result. */
function answerOf(success: boolean, result: string, passedOver: readonly string[]): ApiResponse {
  const named = passedOverText(passedOver);
  if (!success) return api.respondWithError(named ? `${result} ${named}` : result);
  if (named) api.setMessage(named);
  return api.respondWithSuccess(t('sync.success'));
}

/** Runs a progress report without letting a failure of the window stop the pull. */
const safely =
  <A extends unknown[]>(report: (...args: A) => void) =>
  (...args: A): void => {
    try {
      report(...args);
    } catch (error) {
      logError('sync progress', error);
    }
  };

interface Dates {
  today: string;
  yearStart: string;
  cursorDay: string;
}

function datesOf(now: Date): Dates {
  return { today: pullDay(now), yearStart: financialYearStart(now), cursorDay: utcDay(now) };
}

// ---------------------------------------------------------------------------------------------
// The first half

class HalfStopped extends Error {
  override readonly name = 'HalfStopped';
}

/** Walks the milk days one at a time, each day's cursor written once the day came through whole. */
async function walkMilkDays(window: ProgressWindow, dates: Dates, first: string, last: string): Promise<void> {
  const start = dayjs(first);
  const days = dayjs(last).diff(start, 'day') + 1;
  const syncing = t('syncing');
  const dayWord = t('day');
  const pageWord = t('page');
  let whole = true;
  for (let i = 0; i < days; i += 1) {
    const day = start.add(i, 'day').format('YYYY-MM-DD');
    window.setValue(40 + Math.floor((50 * i) / days));
    window.setDetail(`${syncing} Milk: ${dayWord} ${i + 1}/${days} (${day})`);
    const outcome = await options.pulls.syncMilk(
      dates.yearStart,
      day,
      day,
      safely(({ current, total }) => window.setDetail(`${syncing} Milk: ${dayWord} ${i + 1}/${days} - ${pageWord} ${current}/${total}`)),
    );
    if (outcome === false) throw new HalfStopped(t('sync.failed.milk'));
    // A day with an entry passed over is asked for again by the next run, so the cursor waits before it.
    if (outcome === 'incomplete') whole = false;
    if (whole) await writeCursor('lastMilkSynced', day);
  }
}

async function firstHalfSteps(request: ReadRequest, window: ProgressWindow, dates: Dates): Promise<void> {
  const pulls = options.pulls;
  const chartStart = request.start ?? (await getConfigOrFallback('lastChartSynced', EARLIEST_PULL_DAY));
  const customerStart = request.start ?? (await getConfigOrFallback('lastCustomerSynced', EARLIEST_PULL_DAY));
  const milkStart = request.start ?? (await getConfigOrFallback('lastMilkSynced', dates.yearStart));
  const end = request.end ?? dates.today;
  const movesCursors = request.end === undefined;

  if (selects(request, 'chart')) {
    const outcome = await pulls.syncChart(dates.yearStart, chartStart, end);
    if (outcome === false) throw new HalfStopped(t('sync.failed.chart'));
    if (outcome === 'complete' && movesCursors) await writeCursor('lastChartSynced', dates.cursorDay);
  }
  window.setValue(10);
  if (selects(request, 'chart')) {
    await pulls.syncFixedChart();
    if ((await pulls.syncChartConfiguration(dates.yearStart, chartStart, end)) === false) {
      logger.warn('Sync ChartConfiguration failed, continuing...');
    }
  }
  if (selects(request, 'unit')) await pulls.syncUnit();
  if (selects(request, 'customer')) {
    const outcome = await pulls.syncCustomer(
      dates.yearStart,
      customerStart,
      end,
      safely((text: string, done: number, total: number) => {
        window.setDetail(text);
        if (total > 0) window.setValue(Math.round(10 + (30 * done) / total));
      }),
    );
    if (outcome === false) throw new HalfStopped(t('sync.failed.customer'));
    if (outcome === 'complete' && movesCursors) await writeCursor('lastCustomerSynced', dates.cursorDay);
  }
  window.setValue(40);
  if (selects(request, 'milk')) await walkMilkDays(window, dates, milkStart, end);
  window.setValue(100);
}

/** The first half: charts, fixed rates and configurations, units, customers and milk entries. */
export async function syncFirstHalf(params?: unknown): Promise<ApiResponse> {
  const request = readRequest(params);
  if (typeof request === 'string') return api.respondWithError(request);
  if (isCompanyUser()) return api.respondWithSuccess(COMPANY_SYNC_SKIPPED);
  if (firstHalfRunning) return api.respondWithError(t('sync.alreadyInProgress'));
  const tracker = options.tracker();
  const refusal = claimPullSlot(tracker);
  if (refusal) return refusal;
  firstHalfRunning = true;
  let result = t('sync.success');
  let success = true;
  let window: ProgressWindow | null = null;
  const passedOver: string[] = [];
  let shown = result;
  try {
    const dates = datesOf(options.now());
    const progress = platform.progress.open({ text: t('sync.loading'), detail: t('wait.'), value: 0 });
    window = progress;
    await collectPassedOver(passedOver, () => firstHalfSteps(request, progress, dates));
  } catch (error) {
    success = false;
    // The answer and the notice name what stopped the pull; a database or system text stays in the log.
    result = error instanceof HalfStopped ? error.message : shownReason(error, t('sync.completed.failed'));
    if (!(error instanceof HalfStopped)) logError('sync', error);
    else logger.warn(`[sync] ${logSafe(result, 200)}`);
  } finally {
    window?.close();
    firstHalfRunning = false;
    const end = slotEnd(success, result, passedOver);
    tracker.completeSync(end.success, end.text);
    shown = end.text;
  }
  platform.notifications.show({ title: t('syncing'), body: shown });
  return answerOf(success, result, passedOver);
}

// ---------------------------------------------------------------------------------------------
// The second half

interface SecondHalfTask {
  task: string;
  /** The text that names the table when its pull fails. */
  failed: string;
  cursor: string;
  /** Where the cursor starts when never written. */
  fallback: 'earliest' | 'financialYear';
  progress: number;
  run(pulls: ManualPulls, lastSynced: string, start: string, end: string, window: ProgressWindow): Promise<PullOutcome>;
}

/** A page report that moves the value from `from` towards `from + span` over the pull's pages. */
const pagedReport = (window: ProgressWindow, from: number, span: number): PageProgress =>
  safely((text: string, page: number, pages: number) => {
    window.setDetail(text);
    if (pages > 0) window.setValue(Math.round(from + (span * page) / pages));
  });

export const SECOND_HALF_TASKS: readonly SecondHalfTask[] = [
  { task: 'Brand', failed: 'sync.failed.brand', cursor: 'lastBrandSynced', fallback: 'earliest', progress: 5, run: (p, ls, s, e) => p.syncBrand(ls, s, e) },
  { task: 'Group', failed: 'sync.failed.group', cursor: 'lastGroupSynced', fallback: 'earliest', progress: 10, run: (p) => p.syncGroup() },
  { task: 'Product', failed: 'sync.failed.product', cursor: 'lastProductSynced', fallback: 'earliest', progress: 30, run: (p, ls, s, e) => p.syncProduct(ls, s, e) },
  {
    task: 'Customer Product',
    failed: 'sync.failed.customerProduct',
    cursor: 'lastCustomerProductSynced',
    fallback: 'financialYear',
    progress: 35,
    run: (p, ls, s, e, w) => p.syncCustomerProduct(ls, s, e, pagedReport(w, 30, 5)),
  },
  { task: 'Setting', failed: 'sync.failed.setting', cursor: 'lastSettingSynced', fallback: 'financialYear', progress: 40, run: (p, ls, s, e) => p.syncSettings(ls, s, e) },
  { task: 'Customer Bill', failed: 'sync.failed.customerBIll', cursor: 'lastBillSynced', fallback: 'financialYear', progress: 50, run: (p, ls, s, e) => p.syncBills(ls, s, e) },
  { task: 'Customer Receipt', failed: 'sync.failed.customerReceipt', cursor: 'lastReceiptSynced', fallback: 'financialYear', progress: 70, run: (p, ls, s, e) => p.syncCustomerReceipt(ls, s, e) },
  {
    task: 'Customer Payment',
    failed: 'sync.failed.customerPayment',
    cursor: 'lastCustomerPaymentSynced',
    fallback: 'financialYear',
    progress: 80,
    run: (p, ls, s, e, w) => p.syncCustomerPayment(ls, s, e, pagedReport(w, 70, 10)),
  },
];

/** The second half: brands, groups, products, sales, settings, bills, receipts and payments. */
export async function syncSecondHalf(params?: unknown): Promise<ApiResponse> {
  const request = readRequest(params);
  if (typeof request === 'string') return api.respondWithError(request);
  if (isCompanyUser()) return api.respondWithSuccess(COMPANY_SYNC_RECEIPT_SKIPPED);
  if (secondHalfRunning) return api.respondWithError(t('sync.alreadyInProgress'));
  const tracker = options.tracker();
  const refusal = claimPullSlot(tracker);
  if (refusal) return refusal;
  secondHalfRunning = true;
  let success = true;
  let result = t('sync.completed.failed');
  let window: ProgressWindow | null = null;
  const passedOver: string[] = [];
  try {
    const dates = datesOf(options.now());
    const progress = platform.progress.open({ text: t('sync.loading'), detail: t('wait.'), value: 0 });
    window = progress;
    const cursors = new Map<string, string>();
    for (const task of SECOND_HALF_TASKS) {
      cursors.set(task.cursor, await getConfigOrFallback(task.cursor, task.fallback === 'earliest' ? EARLIEST_PULL_DAY : dates.yearStart));
    }
    const end = request.end ?? dates.today;
    await collectPassedOver(passedOver, async () => {
      for (const task of SECOND_HALF_TASKS) {
        if (!selects(request, task.task)) continue;
        const outcome = await task.run(options.pulls, dates.yearStart, request.start ?? cursors.get(task.cursor)!, end, progress);
        if (outcome === false) {
          logger.warn(`[syncReceipt] ${task.task} synchronization failed`);
          // The answer says which table stopped the half, as the first half's texts do.
          result = `${t('sync.completed.failed')} ${t(task.failed)}`;
          success = false;
          return;
        }
        if (outcome === 'complete' && request.end === undefined) await writeCursor(task.cursor, dates.cursorDay);
        progress.setValue(task.progress);
      }
      progress.setValue(100);
    });
  } catch (error) {
    logError('syncReceipt', error);
    success = false;
  } finally {
    window?.close();
    secondHalfRunning = false;
    const end = slotEnd(success, success ? t('sync.success') : result, passedOver);
    tracker.completeSync(end.success, end.text);
  }
  return answerOf(success, result, passedOver);
}

// ---------------------------------------------------------------------------------------------
// The requests

/**
 * The sync dialog's request: the first half, then the second when asked, also after a failed
 * first half; the answer is the first failing half's.
 */
export async function sync(params?: unknown): Promise<ApiResponse> {
  const request = readRequest(params);
  if (typeof request === 'string') return api.respondWithError(request);
  if (request.syncReset && !(await resetSyncConfigKeys())) {
    return api.respondWithError('The sync cursors could not be reset.');
  }
  if (firstHalfRunning) return api.respondWithError(t('sync.alreadyInProgress'));
  const passedOver: string[] = [];
  const [first, second] = await collectPassedOver(passedOver, async () => [
    await syncFirstHalf(params),
    request.syncReceipt ? await syncSecondHalf(params) : null,
  ]);
  if (first.status !== 200) return first;
  if (second && second.status !== 200) return second;
  return answerOf(true, t('sync.success'), passedOver);
}

export async function syncReceipt(params?: unknown): Promise<ApiResponse> {
  if (secondHalfRunning) return api.respondWithError(t('sync.alreadyInProgress'));
  const answer = await syncSecondHalf(params);
  return answer.status === 200 ? { ...answer, data: t('sync.success') } : answer;
}

/** The sign-in's switch to another dairy runs the halves one after the other. */
export function installManualPull(): void {
  setStartupHooks({ pull: { sync: (params) => syncFirstHalf(params), syncReceipt: (params) => syncSecondHalf(params) } });
}
