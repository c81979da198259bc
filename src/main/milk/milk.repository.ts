import { readOnePrepared, writePrepared } from '../db';
import type { ChartRow, CustomerRow, MilkEntry, MilkRow } from '../interface/milk';
import { markStale } from '../billing/billStale.repository';
import { RATE_SQL } from '../charts/chartDetails.repository';

/*
 * Table access of milk entries on the road every pouring takes: statements prepared once per
 * connection; the duplicate check, the pricing reads, the receipt number, the insert and the stale
 * mark of the bills in one synchronous transaction, so that no other write can come between them.
 */

const CUSTOMER_SQL = 'SELECT * FROM "customers" WHERE "id" = ?';
const CHART_SQL = 'SELECT * FROM "charts" WHERE "id" = ?';
const FIXED_RATE_SQL = 'SELECT "cow", "buffalo", "mixed" FROM "customer_fixed_rate" WHERE "customerId" = ?';
const ENTRY_SQL = 'SELECT * FROM "milk" WHERE "id" = ?';

/** Same customer, day, shift, fat and weight among the active entries; an entry without fat counts as fat 0. */
const DUPLICATE_SQL = `SELECT 1 AS "found" FROM "milk"
  WHERE "customerId" = ? AND "purchaseDate" = ? AND "shift" = ? AND "status" = 'Active'
    AND ROUND(IFNULL("fat", 0), 2) = ROUND(?, 2) AND ROUND("weight", 3) = ROUND(?, 3)
  LIMIT 1`;

/** Both sides and every status share one sequence per day and shift. */
const RECEIPT_SQL = 'SELECT MAX("receiptNo") AS "highest" FROM "milk" WHERE "purchaseDate" = ? AND "shift" = ?';

const INSERT_COLUMNS = [
  'customerId',
  'purchaseDate',
  'shift',
  'entry',
  'type',
  'entryType',
  'weight',
  'fat',
  'snf',
  'clr',
  'rate',
  'bonus',
  'amount',
  'totalBonusAmount',
  'totalAmount',
  'chartId',
  'receiptNo',
  'status',
  'sync',
  'serverId',
  'idempotencyKey',
  'createdAt',
  'updatedAt',
] as const satisfies ReadonlyArray<keyof MilkRow>;

const INSERT_SQL = `INSERT INTO "milk" (${INSERT_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

/** The columns an edit writes; the receipt number, status, chart, keys and dates keep their values. */
export const EDITED_COLUMNS = [
  'fat',
  'snf',
  'clr',
  'weight',
  'shift',
  'type',
  'purchaseDate',
  'customerId',
  'entry',
  'entryType',
  'rate',
  'amount',
  'totalAmount',
  'bonus',
  'totalBonusAmount',
  'sync',
] as const satisfies ReadonlyArray<keyof MilkRow>;

const UPDATE_SQL = `UPDATE "milk" SET ${EDITED_COLUMNS.map((c) => `"${c}" = ?`).join(', ')} WHERE "id" = ?`;

/** Every active bill of the side whose period holds the day; its figures no longer match its entries. */
export interface PricingCustomer {
  customer: CustomerRow;
  fixedRate: { cow: number; buffalo: number; mixed: number } | null;
  chart: ChartRow | null;
}

/** The customer with its own fixed rates and its default chart, or null when there is no such customer. */
export async function findPricingCustomer(customerId: number): Promise<PricingCustomer | null> {
  const customer = await readOnePrepared<CustomerRow>(CUSTOMER_SQL, [customerId]);
  if (!customer) return null;
  const fixedRate = (await readOnePrepared<PricingCustomer['fixedRate']>(FIXED_RATE_SQL, [customerId])) ?? null;
  const chart = customer.defaultChartId === null ? null : ((await readOnePrepared<ChartRow>(CHART_SQL, [customer.defaultChartId])) ?? null);
  return { customer, fixedRate, chart };
}

export interface DuplicateKey {
  customerId: number;
  purchaseDate: string;
  shift: string;
  fat: number;
  weight: number;
}

const duplicateParams = (key: DuplicateKey) => [key.customerId, key.purchaseDate, key.shift, key.fat, key.weight];

export type NewEntry = Omit<MilkRow, 'id' | 'receiptNo'>;

/** The reads an add makes inside its transaction, by the statements the reads outside use. */
export interface EntryReads {
  /** `findPricingCustomer` in the transaction. */
  pricingCustomer(customerId: number): PricingCustomer | null;
  /** The chart cell's price and its chart's bonus; throws when the cell cannot be read. */
  rate(snf: number, fat: number, type: number, chartId: number): { amount: unknown; bonusAmount: unknown } | undefined;
}

/** What an add decides from its reads: the entry to store with its customer, or the reason it stops. */
export type EntryDraft<R> = { refusal: R } | { entry: NewEntry; pricing: PricingCustomer };

export type AddOutcome<R> =
  | { duplicate: true; checkError?: unknown }
  | { refusal: R }
  | { duplicate: false; row: MilkRow; pricing: PricingCustomer; staleMarkError?: unknown };

/**
 * Adds an entry in one transaction: unless an equal active entry exists (a check that cannot be
 * made counts as one, with its error), `draft` prices it from reads made in the transaction, and
 * the entry is stored under the next receipt number of its day and shift and the covering bills
 * are marked stale. A double Enter can neither store two entries nor give two entries one number,
 * and the price is that of the customer and chart as they are when the entry is stored.
 */
export async function addEntry<R>(key: DuplicateKey, draft: (reads: EntryReads) => EntryDraft<R>): Promise<AddOutcome<R>> {
  return writePrepared((writer): AddOutcome<R> => {
    try {
      if (writer.get(DUPLICATE_SQL, duplicateParams(key))) return { duplicate: true };
    } catch (error) {
      return { duplicate: true, checkError: error };
    }
    const drafted = draft({
      pricingCustomer: (customerId) => {
        const customer = writer.get<CustomerRow>(CUSTOMER_SQL, [customerId]);
        if (!customer) return null;
        const fixedRate = writer.get<PricingCustomer['fixedRate']>(FIXED_RATE_SQL, [customerId]) ?? null;
        const chart = customer.defaultChartId === null ? null : (writer.get<ChartRow>(CHART_SQL, [customer.defaultChartId]) ?? null);
        return { customer, fixedRate, chart };
      },
      rate: (snf, fat, type, chartId) => writer.get(RATE_SQL, [chartId, snf, fat, type]),
    });
    if ('refusal' in drafted) return drafted;
    const { entry, pricing } = drafted;
    const highest = writer.get<{ highest: number | null }>(RECEIPT_SQL, [entry.purchaseDate, entry.shift])?.highest;
    const row: MilkRow = { id: 0, ...entry, receiptNo: Number(highest ?? 0) + 1 };
    row.id = writer.run(INSERT_SQL, INSERT_COLUMNS.map((column) => row[column])).lastInsertRowid;
    let staleMarkError: unknown;
    try {
      markStale(writer, pricing.customer.type, entry.purchaseDate);
    } catch (error) {
      // A failed UPDATE undoes only itself in SQLite; the entry is kept and the failure logged.
      staleMarkError = error;
    }
    return { duplicate: false, row, pricing, staleMarkError };
  });
}

export type EditedValues = Pick<MilkRow, (typeof EDITED_COLUMNS)[number]>;

export interface StaleMark {
  customerType: string | null | undefined;
  date: string | null | undefined;
}

/** Writes an edit and marks the bills of each given side and day stale; false when no entry has the id. */
export async function updateEntry(id: number, values: EditedValues, marks: StaleMark[]): Promise<{ updated: boolean; staleMarkError?: unknown }> {
  return writePrepared((writer) => {
    const { changes } = writer.run(UPDATE_SQL, [...EDITED_COLUMNS.map((column) => values[column]), id]);
    if (changes === 0) return { updated: false };
    let staleMarkError: unknown;
    for (const mark of marks) {
      try {
        markStale(writer, mark.customerType, mark.date);
      } catch (error) {
        staleMarkError = error;
      }
    }
    return { updated: true, staleMarkError };
  });
}

export async function findEntryRow(id: number): Promise<MilkRow | undefined> {
  return readOnePrepared<MilkRow>(ENTRY_SQL, [id]);
}

export async function findCustomerRow(id: number): Promise<CustomerRow | undefined> {
  return readOnePrepared<CustomerRow>(CUSTOMER_SQL, [id]);
}

export async function findChartRow(id: number | null): Promise<ChartRow | null> {
  return id === null ? null : ((await readOnePrepared<ChartRow>(CHART_SQL, [id])) ?? null);
}

/** The entry with its customer and chart, or undefined when there is none. */
export async function findEntry(id: number): Promise<MilkEntry | undefined> {
  const row = await findEntryRow(id);
  if (!row) return undefined;
  return { ...row, customer: (await findCustomerRow(row.customerId)) ?? null, chart: await findChartRow(row.chartId) };
}
