import { decimalColumn, numberFieldErrors } from '../helper/numberLimits';
import { isClrEntryType, resolveQuality } from '@shared/quality';
import { withTransaction } from '../db';
import { Milk } from '../entities/Milk';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { generateIdempotencyKey } from '../helper/idempotency';
import { storageFailureText } from '../helper/storageFailure';
import { calendarDay, formatDate } from '../helper/utilities';
import { t } from '../i18n';
import type { MilkEntry, MilkRequest } from '../interface/milk';
import { logError } from '../logger';
import {
  addEntry,
  findCustomerRow,
  findEntry,
  findEntryRow,
  findPricingCustomer,
  updateEntry,
  type AddOutcome,
  type EntryReads,
  type PricingCustomer,
} from './milk.repository';
import { trackReceipt } from '../printing/receiptsInFlight';
import { startupHooks } from '../startupHooks';
import { getFixedChart, type FixedRatePair } from '../charts/chart.service';
import { getRate, rateOfCell } from '../charts/chartDetails.service';
import { getClrEntryConfig } from '../settings/config.service';
import { validateRecord, type FieldErrors } from '../helper/validateRecord';

const answer = () => new ApiController();

// ---------------------------------------------------------------------------------------------
// The rule set

const ENTRY_TYPES = ['fat', 'fat-snf', 'fixed', 'fat-clr', 'fat-clr-snf'];

const milkRules: Record<string, string> = {
  customerId: 'required|integer',
  fat: 'numeric',
  snf: 'numeric',
  weight: 'required|numeric',
  shift: 'required|string|in:M,E',
  type: 'required|numeric|oneOf:1,2,3',
  purchaseDate: 'required|calendarDate',
  forceAdd: 'boolean',
  entry: 'string|in:buy,sell',
  entryType: `required|string|in:${ENTRY_TYPES.join(',')}`,
  bonusAmount: 'numeric',
};

const absent = (value: unknown) => value === undefined || value === null || value === '';
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;
const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && NUMBER_TEXT.test(value));
const isWhole = (value: unknown) => (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value));

/**
 * The rule set passes for certain: the common case, checked in a few microseconds on every pouring.
 * Whatever this does not pass goes through the rule library, which words the failures.
 */
function plainlyValid(record: MilkRequest): boolean {
  return (
    isWhole(record.customerId) &&
    (absent(record.fat) || isNumeric(record.fat)) &&
    (absent(record.snf) || isNumeric(record.snf)) &&
    isNumeric(record.weight) &&
    (record.shift === 'M' || record.shift === 'E') &&
    ['1', '2', '3'].includes(String(record.type)) &&
    (typeof record.type === 'number' || typeof record.type === 'string') &&
    calendarDay(record.purchaseDate) !== null &&
    (absent(record.forceAdd) || typeof record.forceAdd === 'boolean') &&
    (absent(record.entry) || record.entry === 'buy' || record.entry === 'sell') &&
    ENTRY_TYPES.includes(record.entryType as string) &&
    (absent(record.bonusAmount) || isNumeric(record.bonusAmount))
  );
}

/** The entry's numbers, each within its column: weight decimal(10,2), readings, rate and bonus. */
const MILK_NUMBER_LIMITS = {
  weight: decimalColumn(10, 2),
  fat: decimalColumn(4, 2),
  snf: decimalColumn(4, 2),
  clr: decimalColumn(5, 2),
  manualRate: decimalColumn(6, 2),
  bonusAmount: decimalColumn(4, 2),
  bonus: decimalColumn(4, 2),
};

async function ruleFailures(record: MilkRequest): Promise<false | FieldErrors> {
  const outOfRange = numberFieldErrors(record as Record<string, unknown>, MILK_NUMBER_LIMITS);
  if (!outOfRange && plainlyValid(record)) return false;
  const failures = await validateRecord(record, milkRules);
  return failures || outOfRange ? { ...(failures || {}), ...(outOfRange || {}) } : false;
}

// ---------------------------------------------------------------------------------------------
// Pricing

/** The price of one unit of weight: without bonus, its bonus, and with it. */
export interface Price {
  amount: number;
  bonusAmount: number;
  totalAmount: number;
}

const MILK_TYPE_COLUMN = { 1: 'cow', 2: 'buffalo', 3: 'mixed' } as const;
const numberOr0 = (value: unknown) => (absent(value) ? 0 : Number(value) || 0);

const manualPrice = (request: MilkRequest): Price | undefined => {
  const manualRate = numberOr0(request.manualRate);
  return manualRate > 0 ? { amount: manualRate, bonusAmount: 0, totalAmount: manualRate } : undefined;
};

/** The customer's own fixed rate of the milk type above zero, else the side's. */
function fixedPrice(request: MilkRequest, pricing: PricingCustomer, fixedChart: FixedRatePair): Price {
  const column = MILK_TYPE_COLUMN[Number(request.type) as 1 | 2 | 3];
  const row = request.entry === 'buy' ? fixedChart.buyer : fixedChart.seller;
  const own = numberOr0(pricing.fixedRate?.[column]);
  const base = own > 0 ? own : numberOr0(row?.[column]);
  const bonusAmount = numberOr0(request.bonusAmount);
  return { amount: base, bonusAmount, totalAmount: base + bonusAmount };
}

/**
 * Manual rate, else the fixed rate (the customer's own above zero, else the side's), else the chart
 * cell of the readings the entry stores: a CLR entry's fat is rounded, and the chart holds only that.
 */
export async function priceEntry(
  request: MilkRequest,
  readings: { fat: number; chartSnf: number },
  pricing: PricingCustomer,
): Promise<Price | undefined> {
  const manual = manualPrice(request);
  if (manual) return manual;
  if (request.entryType === 'fixed') return fixedPrice(request, pricing, await getFixedChart());
  const chartId = pricing.customer.defaultChartId;
  if (chartId === null || chartId === undefined) return undefined;
  return getRate(readings.chartSnf, readings.fat, Number(request.type), chartId);
}

/**
 * `priceEntry` from reads inside the add's transaction; the fixed rates of the sides, which only
 * a fixed entry without a manual rate needs, are read before it.
 */
function priceInTransaction(
  request: MilkRequest,
  readings: { fat: number; chartSnf: number },
  pricing: PricingCustomer,
  fixedChart: FixedRatePair | null,
  reads: EntryReads,
): Price | undefined {
  const manual = manualPrice(request);
  if (manual) return manual;
  if (request.entryType === 'fixed') return fixedPrice(request, pricing, fixedChart ?? { seller: null, buyer: null });
  const chartId = pricing.customer.defaultChartId;
  if (chartId === null || chartId === undefined) return undefined;
  try {
    const cell = reads.rate(readings.chartSnf, readings.fat, Number(request.type), chartId);
    return cell ? rateOfCell(cell) : undefined;
  } catch (error) {
    logError('Error in getRate: ', error);
    return undefined;
  }
}

/** The amounts stored with an entry. A request's `bonus` changes only the bonus and its total. */
export function storedAmounts(price: Price, weight: number, requestBonus: unknown) {
  const bonus = absent(requestBonus) ? price.bonusAmount : Number(requestBonus);
  return {
    rate: price.totalAmount,
    bonus,
    amount: price.amount * weight,
    totalBonusAmount: bonus * weight,
    totalAmount: price.totalAmount * weight,
  };
}

// ---------------------------------------------------------------------------------------------
// The road of add and edit

type Refusal = { refusal: ApiResponse };

interface Checked {
  request: MilkRequest;
  weight: number;
  purchaseDate: string;
  fat: number;
  snf: number;
  clr: number | null;
  chartSnf: number;
}

/** Rule set, weight and quality readings: the checks add and edit share, in their order. */
async function checkRequest(request: MilkRequest, id?: unknown): Promise<Checked | Refusal> {
  const record = (request !== null && typeof request === 'object' ? request : {}) as MilkRequest;
  const failures = await ruleFailures(record);
  const idFailure = id === undefined ? false : await validateRecord({ id }, { id: 'required|integer' });
  if (failures || idFailure) return { refusal: answer().respondWithValidationError({ ...(idFailure || {}), ...(failures || {}) }) };
  const weight = Number(record.weight);
  if (!(weight > 0)) return { refusal: answer().respondWithReason(t('milk.weightZero.message')) };
  let formula = '';
  if (isClrEntryType(record.entryType)) {
    const config = await getClrEntryConfig();
    if (!config.enabled) return { refusal: answer().respondWithReason(t('milk.clr.notEnabled')) };
    formula = config.formula;
  }
  const quality = resolveQuality(record, formula);
  if ('error' in quality) return { refusal: answer().respondWithReason(quality.error) };
  return {
    request: record,
    weight,
    purchaseDate: calendarDay(record.purchaseDate)!,
    fat: quality.fat,
    snf: quality.snf,
    clr: isClrEntryType(record.entryType) ? (quality.clr as number) : null,
    chartSnf: quality.chartSnf,
  };
}

async function pricingCustomer(customerId: number): Promise<PricingCustomer | Refusal> {
  const pricing = await findPricingCustomer(customerId);
  return pricing ?? { refusal: answer().respondWithReason(t('milk.customerNotFound')) };
}

/** A customer who chose SMS only gets no printed receipt; every other mode, and none, prints. */
export const customerAllowsReceipt = (receiptSmsMode: unknown): boolean => receiptSmsMode !== 'sms';

async function printAfterSave(
  request: MilkRequest,
  entry: MilkEntry,
  printEntry: (entryId: number) => Promise<unknown> = startupHooks().milkReceipts.printEntry,
): Promise<void> {
  if (!request.print || !customerAllowsReceipt(entry.customer?.receiptSmsMode)) return;
  try {
    await printEntry(entry.id);
  } catch (error) {
    logError('printMilkEntryReceipt', error);
  }
}

/** A request without a side takes its customer's: the column holds one for every entry. */
const sideEntry = (record: MilkRequest, pricing: PricingCustomer) =>
  absent(record.entry) ? (pricing.customer.type === 'buyer' ? 'sell' : 'buy') : (record.entry as string);

const today = () => formatDate(new Date(), true);

/** A receipt asked for and not yet started: its entry, and the print hook of the moment it was asked. */
interface WaitingReceipt {
  request: MilkRequest;
  entry: MilkEntry;
  printEntry: (entryId: number) => Promise<unknown>;
  /** Ends the receipt's time in flight, counted from the moment it was asked. */
  done: () => void;
}

let waitingReceipts: WaitingReceipt[] = [];

/**
 * Starts the receipts asked for, in the order of their entries. They start on the next turn of
 * the event loop, after the answer has gone, or when the next entry arrives, whichever is first:
 * nothing a printer does can delay an answer, and receipts never overtake one another.
 */
function startWaitingReceipts(): void {
  if (waitingReceipts.length === 0) return;
  const due = waitingReceipts;
  waitingReceipts = [];
  for (const { request, entry, printEntry, done } of due) void printAfterSave(request, entry, printEntry).then(done, done);
}

function printAfterAnswer(request: MilkRequest, entry: MilkEntry): void {
  if (!request.print) return;
  if (waitingReceipts.length === 0) setImmediate(startWaitingReceipts);
  const printEntry = startupHooks().milkReceipts.printEntry;
  void trackReceipt(new Promise<void>((done) => waitingReceipts.push({ request, entry, printEntry, done })));
}

/**
 * Checks, prices and stores a new entry, with the next receipt number of its day and shift, and
 * starts its receipt when asked, after answering. 201 with the entry, 400 field errors, 422 refusals, 500.
 */
export async function add(request: MilkRequest): Promise<ApiResponse> {
  startWaitingReceipts();
  const checked = await checkRequest(request);
  if ('refusal' in checked) return checked.refusal;
  const { request: record, weight, purchaseDate, fat } = checked;
  const customerId = Number(record.customerId);
  const shift = record.shift as string;
  const fixedChart = record.entryType === 'fixed' && !manualPrice(record) ? await getFixedChart() : null;
  const idempotencyKey = generateIdempotencyKey('milk');
  const day = today();
  let outcome: AddOutcome<ApiResponse>;
  try {
    // Duplicate check, customer, price, receipt number, insert and stale mark: one transaction, in
    // that order, so a duplicate is refused before a missing customer or rate.
    outcome = await addEntry<ApiResponse>({ customerId, purchaseDate, shift, fat, weight }, (reads) => {
      const pricing = reads.pricingCustomer(customerId);
      if (!pricing) return { refusal: answer().respondWithReason(t('milk.customerNotFound')) };
      const price = priceInTransaction(record, checked, pricing, fixedChart, reads);
      if (!price || !(price.amount > 0)) return { refusal: answer().respondWithReason(t('milk.rateNotFound')) };
      return {
        pricing,
        entry: {
          customerId,
          purchaseDate,
          shift,
          entry: sideEntry(record, pricing),
          type: Number(record.type),
          entryType: record.entryType as string,
          weight,
          fat,
          snf: checked.snf,
          clr: checked.clr,
          ...storedAmounts(price, weight, record.bonus),
          chartId: pricing.customer.defaultChartId ?? null,
          status: 'Active',
          sync: 0,
          serverId: null,
          idempotencyKey,
          createdAt: day,
          updatedAt: day,
        },
      };
    });
  } catch (error) {
    logError('createMilk', error);
    return answer().respondInternalError(storageFailureText(error));
  }
  if ('refusal' in outcome) return outcome.refusal;
  if (outcome.duplicate) {
    if (outcome.checkError) logError('Error checkIsRecordsExits:', outcome.checkError);
    return answer().respondWithReason(t('common.recordAlreadyExists'));
  }
  if (outcome.staleMarkError) logError('markBillsStaleForActivity', outcome.staleMarkError);
  const stored: MilkEntry = { ...outcome.row, customer: outcome.pricing.customer, chart: outcome.pricing.chart };
  // The counter waits for the store, never for a printer: the receipt follows the answer.
  printAfterAnswer(record, stored);
  return answer().respondSuccessWithData(stored, t('milk.add.success'));
}

/**
 * Re-prices and rewrites an entry: no duplicate check, the chart it was added with is kept. The
 * bills of the day and side it had and of those it has now are marked stale.
 */
export async function edit(request: MilkRequest, id: unknown): Promise<ApiResponse> {
  const checked = await checkRequest(request, id);
  if ('refusal' in checked) return checked.refusal;
  const { request: record, weight, purchaseDate, fat } = checked;
  const customerId = Number(record.customerId);
  const pricing = await pricingCustomer(customerId);
  if ('refusal' in pricing) return pricing.refusal;
  const price = await priceEntry(record, checked, pricing);
  if (!price || !(price.amount > 0)) return answer().respondWithReason(t('milk.rateNotFound'));
  const entryId = Number(id);
  try {
    const before = await findEntryRow(entryId);
    if (!before) return answer().respondInternalError();
    const previousCustomer = before.customerId === customerId ? pricing.customer : await findCustomerRow(before.customerId);
    const outcome = await updateEntry(
      entryId,
      {
        fat,
        snf: checked.snf,
        clr: checked.clr,
        weight,
        shift: record.shift as string,
        type: Number(record.type),
        purchaseDate,
        customerId,
        entry: sideEntry(record, pricing),
        entryType: record.entryType as string,
        ...storedAmounts(price, weight, record.bonus),
        sync: 0,
      },
      [
        { customerType: previousCustomer?.type, date: before.purchaseDate },
        ...(before.purchaseDate === purchaseDate && previousCustomer?.type === pricing.customer.type
          ? []
          : [{ customerType: pricing.customer.type, date: purchaseDate }]),
      ],
    );
    if (!outcome.updated) return answer().respondInternalError();
    if (outcome.staleMarkError) logError('markBillsStaleForActivity', outcome.staleMarkError);
    const stored = await findEntry(entryId);
    if (!stored) return answer().respondInternalError();
    await printAfterSave(record, stored);
    return answer().respondSuccessWithData(stored, t('milk.edit.success'));
  } catch (error) {
    logError('updateMilk', error);
    return answer().respondInternalError(storageFailureText(error));
  }
}

const statusRules = { id: 'required|integer', status: 'required|in:Active,Deleted' };

/**
 * Deletes or restores an entry. The write carries the entry's id with the new values, so the
 * change watcher queues its upload.
 */
export async function updateStatus(id: unknown, status: unknown): Promise<ApiResponse> {
  const failures = await validateRecord({ id, status }, statusRules);
  if (failures) return answer().respondWithValidationError(failures);
  const entryId = Number(id);
  try {
    const row = await withTransaction(async (manager) => {
      const entries = manager.getRepository(Milk);
      const result = await entries.update({ id: entryId }, { id: entryId, status: status as string, sync: 0 });
      return result.affected ? entries.findOneBy({ id: entryId }) : null;
    });
    if (!row) return answer().respondWithError(t('milk.notFound'));
    return answer().respondSuccessWithData(row, t('milk.delete.success'));
  } catch (error) {
    logError('updateMilkStatus', error);
    return answer().respondInternalError(storageFailureText(error));
  }
}

/** The entry with its customer and chart, or undefined when there is none or it cannot be read. */
export async function getMilkById(id: unknown): Promise<MilkEntry | undefined> {
  try {
    const key = Number(id);
    return Number.isInteger(key) ? await findEntry(key) : undefined;
  } catch (error) {
    logError('Error fetching milk by ID:', error);
    return undefined;
  }
}
