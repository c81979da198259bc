import { SYNC_FAILED, SYNC_IN_FLIGHT, SYNC_PENDING } from '@shared/sync';
import { readAllPrepared, writePreparedInSmallSteps } from '../db';
import { logger } from '../logger';
import { markStale } from '../billing/billStale.repository';

/*
 * Table access of the milk pull: the customers of a page in one read, and a group of pulled
 * entries matched to local rows and written in one short synchronous transaction by statements
 * prepared once per connection, so that the pull stays cheap next to the collection counter.
 */

export interface PulledCustomer {
  id: number;
  serverId: number;
  defaultChartId: number | null;
  type: string;
}

const CUSTOMERS_SQL = `SELECT "id", "serverId", "defaultChartId", "type" FROM "customers"
  WHERE "serverId" IN (SELECT "value" FROM json_each(?))`;

/** The local customers of the given server ids, by server id. */
export async function customersByServerId(serverIds: number[]): Promise<Map<number, PulledCustomer>> {
  const rows = await readAllPrepared<PulledCustomer>(CUSTOMERS_SQL, [JSON.stringify([...new Set(serverIds)])]);
  return new Map(rows.map((row) => [Number(row.serverId), row]));
}

/** A server entry in local columns, with what its writing needs to know. */
export interface PulledEntry {
  serverId: number;
  idempotencyKey: string | null;
  customerId: number;
  customerType: string;
  chartId: number | null;
  purchaseDate: string;
  shift: string;
  entry: string;
  entryType: string;
  status: string;
  type: number;
  fat: number | null;
  snf: number | null;
  clr: number | null;
  rate: number;
  weight: number;
  amount: number;
  bonus: number;
  totalAmount: number;
  totalBonusAmount: number;
}

interface LocalEntry {
  id: number;
  sync: number | null;
  serverId: number | null;
  weight: number | string;
  amount: number | string;
  totalAmount: number | string;
  clr: number | string | null;
  status: string;
  entry: string;
}

const LOCAL_COLUMNS = '"id", "sync", "serverId", "weight", "amount", "totalAmount", "clr", "status", "entry"';
const BY_SERVER_ID_SQL = `SELECT ${LOCAL_COLUMNS} FROM "milk" WHERE "serverId" = ?`;
const BY_KEY_SQL = `SELECT ${LOCAL_COLUMNS} FROM "milk" WHERE "idempotencyKey" = ? AND "serverId" IS NULL`;
/**
 * A pouring stored here whose push never learnt its server id. Served by the (customerId,
 * purchaseDate, shift) index: the unary plus keeps the planner off the server-id index, which
 * would walk every unlinked entry of a computer that has not pushed for a while.
 */
export const BY_NATURAL_KEY_SQL = `SELECT ${LOCAL_COLUMNS} FROM "milk"
  WHERE "customerId" = ? AND "purchaseDate" = ? AND "shift" = ? AND "entry" = ? AND +"serverId" IS NULL
    AND ROUND("weight", 3) = ROUND(?, 3) AND ROUND(IFNULL("fat", 0), 2) = ROUND(?, 2)
  ORDER BY "id" LIMIT 1`;
const LINK_SQL = `UPDATE "milk" SET "serverId" = ? WHERE "id" = ? AND "serverId" IS NULL`;

const WRITTEN = [
  'snf',
  'clr',
  'fat',
  'rate',
  'weight',
  'amount',
  'type',
  'shift',
  'purchaseDate',
  'bonus',
  'entry',
  'entryType',
  'totalAmount',
  'totalBonusAmount',
  'customerId',
  'chartId',
  'status',
] as const satisfies ReadonlyArray<keyof PulledEntry>;

const UPDATE_SQL = `UPDATE "milk" SET ${WRITTEN.map((c) => `"${c}" = ?`).join(', ')}, "sync" = 1, "serverId" = ? WHERE "id" = ?`;
const INSERT_SQL = `INSERT INTO "milk" (${WRITTEN.map((c) => `"${c}"`).join(', ')}, "sync", "serverId", "createdAt")
  VALUES (${WRITTEN.map(() => '?').join(', ')}, 1, ?, ?)`;

const WAITING = new Set<unknown>([SYNC_PENDING, SYNC_IN_FLIGHT, SYNC_FAILED]);

const differs = (a: unknown, b: unknown) => Math.abs(Number(a ?? 0) - Number(b ?? 0)) > 1e-9;

/** Only a change of what the bills add up counts; fat, SNF, rate, bonus, milk type, shift or day alone do not. */
function changedForBills(local: LocalEntry | undefined, pulled: PulledEntry): boolean {
  if (!local) return true;
  return (
    differs(local.weight, pulled.weight) ||
    differs(local.totalAmount, pulled.totalAmount) ||
    differs(local.amount, pulled.amount) ||
    differs(local.clr, pulled.clr) ||
    local.status !== pulled.status ||
    local.entry !== pulled.entry
  );
}

export interface StoredEntries {
  /** The entries handled, from the first: all of them unless the time ran out first. */
  handled: number;
  inserted: number;
  updated: number;
  /** Waiting local rows left as they are (linked to the server id when they had none). */
  kept: number;
  staleMarkError?: unknown;
}

/**
 * Writes the entries in one transaction. The local row of an entry is the one with its server id,
 * else the one with its idempotency key, else an unlinked row of the same pouring (customer, day,
 * shift, side, weight and fat). A local row whose change waits for the push keeps its values and
 * only learns the server id; any other is overwritten, a new entry inserted without receipt number
 * or key. Bills covering an entry whose amounts or status changed are marked stale.
 *
 * With `until` (performance.now()) the transaction takes no further entry once that time has
 * come, after the first: a disk or a computer slower than the group was sized for then holds a
 * waiting pouring no longer than planned. The entries not handled are the caller's to write next.
 */
export function storePulledEntries(entries: PulledEntry[], day: string, until = Infinity): Promise<StoredEntries> {
  return writePreparedInSmallSteps((writer) => {
    const result: StoredEntries = { handled: 0, inserted: 0, updated: 0, kept: 0 };
    // One stale mark per side and day of the group: the bills a mark reaches are the same.
    const stale = new Map<string, [string, string]>();
    for (const pulled of entries) {
      if (result.handled > 0 && performance.now() >= until) break;
      result.handled += 1;
      let local = writer.get<LocalEntry>(BY_SERVER_ID_SQL, [pulled.serverId]);
      if (!local && pulled.idempotencyKey) local = writer.get<LocalEntry>(BY_KEY_SQL, [pulled.idempotencyKey]);
      if (!local) {
        local = writer.get<LocalEntry>(BY_NATURAL_KEY_SQL, [
          pulled.customerId,
          pulled.purchaseDate,
          pulled.shift,
          pulled.entry,
          pulled.weight,
          pulled.fat ?? 0,
        ]);
        if (local) logger.info(`Milk data: adopted orphaned local row by natural key (local id ${local.id}, server id ${pulled.serverId})`);
      }
      if (local && WAITING.has(local.sync)) {
        if (local.serverId === null) writer.run(LINK_SQL, [pulled.serverId, local.id]);
        result.kept += 1;
        continue;
      }
      const changed = changedForBills(local, pulled);
      const values = WRITTEN.map((column) => pulled[column]);
      if (local) {
        writer.run(UPDATE_SQL, [...values, pulled.serverId, local.id]);
        result.updated += 1;
      } else {
        writer.run(INSERT_SQL, [...values, pulled.serverId, day]);
        result.inserted += 1;
      }
      if (changed) stale.set(`${pulled.customerType} ${pulled.purchaseDate}`, [pulled.customerType, pulled.purchaseDate]);
    }
    for (const [customerType, date] of stale.values()) {
      try {
        markStale(writer, customerType, date);
      } catch (error) {
        // A failed UPDATE undoes only itself in SQLite; the entries stay and the failure is logged.
        result.staleMarkError = error;
      }
    }
    return result;
  });
}
