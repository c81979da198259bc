import { roundHalfUp } from '@shared/rounding';

/*
 * The rules of a milk entry's upload that need neither the database nor the network: the body
 * the server receives, which refusals park an entry, when two local entries record one pouring,
 * and how many uploads run at once.
 */

/** Refusal codes a repeated upload cannot overcome: the entry is parked until an operator acts. */
export const PERMANENT_CODES: readonly string[] = [
  'ENTRY_DIRECTION_NOT_ALLOWED',
  'BILLING_PERIOD_LOCKED',
  'COUNTER_RATE_OUT_OF_RANGE',
  'COUNTER_ENTRY_NOT_PERMITTED',
  'MOVE_CROSS_ROLE_NOT_PERMITTED',
  'HELD_ENTRY',
  'ONE_ACCOUNT_MODEL_A',
];

/** The entry types read with a lactometer, whose CLR the server keeps. */
const CLR_ENTRY_TYPES = new Set(['fat-clr', 'fat-clr-snf']);

/** A milk entry as the upload reads it, with its customer's code and server id. */
export interface MilkUploadRow {
  id: number;
  sync: number | null;
  serverId: number | null;
  customerId: number | null;
  fat: number | string | null;
  snf: number | string | null;
  clr: number | string | null;
  weight: number | string | null;
  shift: string;
  purchaseDate: string | Date | null;
  type: number;
  entry: string;
  entryType: string;
  rate: number | string;
  bonus: number | string | null;
  amount: number | string;
  totalAmount: number | string;
  totalBonusAmount: number | string;
  status: string;
  createdAt: string | Date | null;
  idempotencyKey: string | null;
  customerCode: number | null;
  customerServerId: number | null;
}

/** A reading as a number; empty text, null and what is no number are missing. */
export function readNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}


export function clrPayload(entry: Pick<MilkUploadRow, 'entryType' | 'clr'>): { clr?: number } {
  const clr = readNumber(entry.clr);
  return CLR_ENTRY_TYPES.has(entry.entryType) && clr !== null ? { clr } : {};
}

export function formMilkData(entry: MilkUploadRow, idempotencyKey: string): Record<string, unknown> {
  const bonus = readNumber(entry.bonus) ?? 0;
  return {
    fat: readNumber(entry.fat) ?? 0,
    snf: readNumber(entry.snf) ?? 0,
    ...clrPayload(entry),
    weight: readNumber(entry.weight) ?? 0,
    shift: entry.shift,
    type: entry.type,
    purchaseDate: entry.purchaseDate,
    customerId: entry.customerServerId ?? null,
    entry: entry.entry,
    entryType: entry.entryType,
    force_add_new: entry.serverId === null || entry.serverId === undefined,
    // The rate less bonus, to the paisa by the shared rule: a difference of two decimals drifts.
    rate: roundHalfUp((readNumber(entry.rate) ?? 0) - bonus, 2),
    bonusAmount: entry.bonus,
    bonus: entry.bonus,
    amount: entry.amount,
    totalAmount: entry.totalAmount,
    totalBonusAmount: entry.totalBonusAmount,
    status: entry.status,
    idempotencyKey,
    backupPrimaryKey: entry.id,
  };
}

type Reading = Pick<MilkUploadRow, 'customerId' | 'purchaseDate' | 'shift' | 'entry' | 'weight' | 'fat'>;

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dayOf(value: Reading['purchaseDate']): string | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : localDay(value);
  if (typeof value !== 'string' || value === '') return null;
  return value.slice(0, 10);
}

/** True when both entries record the same pouring of one customer on one day and shift. */
export function isSameMilkReading(a: Reading, b: Reading): boolean {
  const weights = [readNumber(a.weight), readNumber(b.weight)];
  const fats = [readNumber(a.fat), readNumber(b.fat)];
  if ([...weights, ...fats].some((n) => n === null)) return false;
  if (a.customerId === null || a.customerId === undefined || b.customerId === null || b.customerId === undefined) return false;
  const day = dayOf(a.purchaseDate);
  return (
    a.customerId === b.customerId &&
    day !== null &&
    day === dayOf(b.purchaseDate) &&
    a.shift === b.shift &&
    a.entry === b.entry &&
    weights[0] === weights[1] &&
    fats[0] === fats[1]
  );
}

/**
 * The code of a refusal that parks the entry, read from the server's answer whatever its status:
 * a failed request's body (`error.code`, else `code`), or the record the client makes of a 400 or
 * 422 (the body's `error` as `errorDetails`, its `code` as `code`); else null.
 */
export function milkSyncRefusalCode(answer: unknown): string | null {
  const record = answer as { success?: unknown; data?: unknown; errorDetails?: unknown; code?: unknown } | null | undefined;
  const body = record?.success === false ? { error: record.errorDetails, code: record.code } : record?.data;
  if (body === null || typeof body !== 'object') return null;
  const nested = (body as { error?: unknown }).error;
  const nestedCode = nested !== null && typeof nested === 'object' ? (nested as { code?: unknown }).code : undefined;
  const code = nestedCode ?? (body as { code?: unknown }).code;
  return typeof code === 'string' && PERMANENT_CODES.includes(code) ? code : null;
}

export interface BatchHooks<T> {
  /** Before a group's items start (a claim of the whole group, say). */
  beforeGroup?: (group: readonly T[]) => Promise<void>;
  onError?: (error: unknown, item: T) => void;
}

/**
 * Runs the processor over the items in consecutive groups: a group starts once every item of the
 * one before has finished, whatever its outcome, which bounds the requests in flight. An item
 * counts as an error when its processor fails; it never fails itself.
 */
export async function processBatch<T>(
  items: readonly T[],
  processor: (item: T) => Promise<unknown>,
  concurrencyLimit = 10,
  hooks: BatchHooks<T> = {},
): Promise<{ successCount: number; errorCount: number }> {
  let successCount = 0;
  let errorCount = 0;
  const size = Math.max(1, Math.floor(concurrencyLimit));
  for (let start = 0; start < items.length; start += size) {
    const group = items.slice(start, start + size);
    let outcomes: PromiseSettledResult<unknown>[];
    try {
      await hooks.beforeGroup?.(group);
      outcomes = await Promise.allSettled(group.map((item) => processor(item)));
    } catch (error) {
      outcomes = group.map(() => ({ status: 'rejected', reason: error }));
    }
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'fulfilled') successCount += 1;
      else {
        errorCount += 1;
        hooks.onError?.(outcome.reason, group[index]);
      }
    });
  }
  return { successCount, errorCount };
}
