import { Mutex } from 'async-mutex';
import { MILK_SYNC_FAILED, SYNC_FAILED, SYNC_IN_FLIGHT, SYNC_PENDING, SYNCED } from '@shared/sync';
import type { EntityManager } from 'typeorm';
import { getDataSource, withTransaction, writePrepared } from '../db';
import { formPaymentData, type PaymentUploadRow } from './billSync';
import {
  formCustomerData,
  formCustomerProductData,
  formProductBrandData,
  formProductData,
  type BrandUploadRow,
  type CustomerUploadRow,
  type ProductUploadRow,
  type SaleUploadRow,
} from './customerSync';
import { generateIdempotencyKey } from '../helper/idempotency';
import { formMilkData, isSameMilkReading, milkSyncRefusalCode, processBatch, type MilkUploadRow } from './milkSync';
import { isServerLockedLegSql, notServerLockedLegSql } from '../helper/serverLockedLeg';
import { failureStatus, failureText, isFailureRecord, jwtAxios, type FailureRecord, type ServerClient } from '../libraries/serverClient';
import { logError, logInfo } from '../logger';
import { getFixedChart } from '../charts/chart.service';
import { setStartupHooks } from '../startupHooks';
import { reviveReceipts } from '../billing/receiptRevival';
import { keepServerId, UploadRun, type RowOutcome, type UploadSelection } from './uploadRun';

/*
 * The per-table uploads of the push. Every upload claims a row only while it waits (`sync` 0 to
 * 2 in one conditional statement), reads the row again after its claim, and writes its success
 * only while the row is still claimed: an operator's edit saved before the claim is what is sent,
 * and one saved while the request is in flight leaves the row waiting for the next push.
 */

export type UploadClient = ServerClient<FailureRecord>;

/** A row an upload did not get onto the server: refused, parked, or back at 0 after a failure. */
export interface NotAccepted {
  table: string;
  id: number;
  /** The row's state after the upload: 0 waits for the next push, 3 is parked. */
  sync: number;
  reason: string;
}

/**
 * What an upload tells its caller. `success` keeps each upload's own meaning (the milk upload:
 * no entry failed with an error; the chart uploads: the run could start; the fixed rates: both
 * sides were accepted); `notAccepted` names the rows that did not reach the server.
 */
export interface UploadResult {
  success: boolean;
  notAccepted: NotAccepted[];
}

export const MILK_BATCH_SIZE = 200;
export const MILK_CONCURRENCY = 10;
const MILK_TYPES = [1, 2, 3] as const;
const DELETED = 'Deleted';

export type DeleteOutcome = 'deleted' | 'failed' | 'fallback';

/** An answer the server accepted: a body whose `status` is 200 or 201 (a refusal arrives as `success` false). */
export function accepted(answer: unknown): answer is { status: number; data?: { id?: unknown } } {
  if (isFailureRecord(answer)) return false;
  const status = (answer as { status?: unknown } | null | undefined)?.status;
  return status === 200 || status === 201;
}

/** The server id an answer links its row to: a whole number above 0; any other answer links nothing. */
export function serverIdOf(answer: unknown): number | null {
  const id = (answer as { data?: { id?: unknown } } | null | undefined)?.data?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The record a 409 says the server already holds under the row's key (a create repeated after its
 * answer was lost), when the answer carries it: the record as `data`, or its id.
 */
export function conflictServerId(failure: unknown): number | null {
  if (failureStatus(failure) !== 409) return null;
  const body = (failure as { data?: unknown } | null | undefined)?.data;
  return serverIdOf(body) ?? serverIdOf({ data: body });
}

/** Why a create answered 409 without the stored record waits; names the row, for the push's failures. */
export function conflictReason(name: string): string {
  return `${name}: the server already holds it under its key but did not say as which record (409)`;
}

/**
 * A create answered 409: linked to the record the server holds, as a second copy of it, when the
 * answer names that record, else waiting under its name. Null for any other failure.
 */
export function conflictOutcome(failure: unknown, name: string): RowOutcome | null {
  if (failureStatus(failure) !== 409) return null;
  const serverId = conflictServerId(failure);
  if (serverId === null) return waiting(conflictReason(name));
  logInfo('The server already holds this record (409); linked to it', { name, serverId });
  return { kind: 'linked', serverId };
}

/** Sends a DELETE of a server record: "deleted" when it is gone, "fallback" when refused (403), else "failed". */
export async function syncDeleteViaApi(path: string, client: UploadClient = jwtAxios): Promise<DeleteOutcome> {
  try {
    const answer = await client.delete(path);
    return isFailureRecord(answer) ? 'failed' : 'deleted';
  } catch (failure) {
    const status = failureStatus(failure);
    if (status === 404) return 'deleted';
    if (status === 403) return 'fallback';
    logError('syncDeleteViaApi failed', { path, status });
    return 'failed';
  }
}

async function run<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await getDataSource().query(sql, params)) as T[];
}

/** A conditional write: true when it changed the row. */
async function changed(sql: string, params: unknown[]): Promise<boolean> {
  return (await run(`${sql} RETURNING id`, params)).length > 0;
}

/**
 * The entry's idempotency key, storing one first when it has none. Two uploads of one keyless
 * entry both end with the key stored first, since only a write to an empty column succeeds.
 */
export async function ensureMilkIdempotencyKey(entry: Pick<MilkUploadRow, 'id' | 'createdAt' | 'idempotencyKey'>): Promise<string> {
  if (entry.idempotencyKey) return entry.idempotencyKey;
  const key = generateIdempotencyKey('milk', entry.id, entry.createdAt);
  if (await changed(`UPDATE milk SET idempotencyKey = ? WHERE id = ? AND (idempotencyKey IS NULL OR idempotencyKey = '')`, [key, entry.id])) {
    return key;
  }
  const [row] = await run<{ idempotencyKey: string | null }>('SELECT idempotencyKey FROM milk WHERE id = ?', [entry.id]);
  if (row?.idempotencyKey) return row.idempotencyKey;
  throw new Error(`Unable to persist idempotency key for milk ${entry.id}`);
}

const MILK_COLUMNS = `m.id, m.sync, m.serverId, m.customerId, m.fat, m.snf, m.clr, m.weight, m.shift, m.purchaseDate, m.type,
  m.entry, m.entryType, m.rate, m.bonus, m.amount, m.totalAmount, m.totalBonusAmount, m.status, m.createdAt, m.idempotencyKey,
  c.code AS customerCode, c.serverId AS customerServerId`;

/** A milk entry's upload that counts as an error of the run; its outcome is recorded for the group. */
class MilkUploadError extends Error {}

/** How a claimed entry's upload ended, written when its group settles. */
type MilkOutcome =
  | { kind: 'release'; id: number; sync: number }
  | { kind: 'deleted'; id: number }
  | { kind: 'answered'; entry: MilkUploadRow; serverId: number };

/**
 * One group of entries uploaded together: claimed in one statement just before their requests and
 * read again after the claim. Their outcomes are written once every request of the group has
 * ended, in the transaction that claims the next group (or by `settle` after the last one).
 */
class MilkGroup {
  /** The claimed entries as read after the claim; null when the entry could not be read. */
  private readonly claimed = new Map<number, MilkUploadRow | null>();
  private readonly outcomes: MilkOutcome[] = [];

  constructor(
    private readonly client: UploadClient,
    private readonly notAccepted: NotAccepted[],
  ) {}

  /**
   * Claims the entries that still wait and reads them again. The outcomes of the group before are
   * written in the same transaction, which saves the run a commit per group.
   */
  async claim(ids: readonly number[]): Promise<void> {
    const outcomes = this.takeOutcomes();
    this.claimed.clear();
    let read: { takenIds: number[]; rows: MilkUploadRow[] };
    try {
      read = await this.claimAndRead(ids, outcomes).catch(async () => {
        // One bad write must not cost the group its claim: the outcomes go one by one, then the claim.
        await this.writeEach(outcomes);
        return this.claimAndRead(ids, []);
      });
    } catch (error) {
      for (const id of ids) this.refuse(id, SYNC_PENDING, 'Could not be claimed for upload');
      throw error;
    }
    // An entry claimed but not read back (its customer row is gone) is given back as not found.
    for (const id of read.takenIds) this.claimed.set(id, null);
    for (const row of read.rows) this.claimed.set(Number(row.id), row);
  }

  private claimAndRead(ids: readonly number[], outcomes: readonly MilkOutcome[]): Promise<{ takenIds: number[]; rows: MilkUploadRow[] }> {
    const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');
    return withTransaction(async (manager) => {
      await this.write(manager, outcomes);
      const taken = (await manager.query(`UPDATE milk SET sync = ? WHERE id IN (${marks(ids)}) AND sync = ? RETURNING id`, [SYNC_IN_FLIGHT, ...ids, SYNC_PENDING])) as Array<{
        id: number;
      }>;
      const takenIds = taken.map((row) => Number(row.id));
      if (takenIds.length === 0) return { takenIds, rows: [] };
      const rows = (await manager.query(`SELECT ${MILK_COLUMNS} FROM milk m INNER JOIN customers c ON c.id = m.customerId WHERE m.id IN (${marks(takenIds)})`, takenIds)) as MilkUploadRow[];
      return { takenIds, rows };
    });
  }

  private takeOutcomes(): MilkOutcome[] {
    const outcomes = [...this.outcomes];
    this.outcomes.length = 0;
    return outcomes;
  }

  private refuse(id: number, sync: number, reason: string): void {
    this.notAccepted.push({ table: 'milk', id, sync, reason });
  }

  private release(id: number, sync: number, reason: string): void {
    this.outcomes.push({ kind: 'release', id, sync });
    this.refuse(id, sync, reason);
  }

  /** Sends one claimed entry; fails when its outcome counts as an error of the run. */
  async upload(id: number): Promise<void> {
    if (!this.claimed.has(id)) return;
    const entry = this.claimed.get(id);
    try {
      if (!entry) {
        this.release(id, SYNC_PENDING, 'Milk record not found');
        throw new MilkUploadError('Milk record not found');
      }
      await this.send(entry);
    } catch (error) {
      logError('processSingleMilk error:', { id, error });
      throw error;
    }
  }

  private async send(entry: MilkUploadRow): Promise<void> {
    const id = entry.id;
    // A pouring stored on the server without its farmer would be paid to nobody.
    if (entry.customerServerId === null) {
      this.release(id, SYNC_PENDING, 'Customer not synced yet');
      return;
    }
    if (entry.status === DELETED && entry.serverId !== null) {
      const outcome = await syncDeleteViaApi(`buy-milk/${entry.serverId}`, this.client);
      if (outcome === 'deleted') {
        this.outcomes.push({ kind: 'deleted', id });
        return;
      }
      if (outcome === 'failed') {
        this.release(id, SYNC_PENDING, 'Milk delete API failed');
        throw new MilkUploadError(`Milk delete API failed for ${id}`);
      }
      // Refused: the deletion goes as an update carrying its status.
    }

    let key: string;
    try {
      key = await ensureMilkIdempotencyKey(entry);
    } catch (error) {
      this.release(id, SYNC_PENDING, error instanceof Error ? error.message : 'Unable to create idempotency key');
      throw error;
    }

    const body = formMilkData(entry, key);
    let answer: unknown;
    try {
      answer = entry.serverId !== null ? await this.client.put(`buy-milk-sync/${entry.serverId}`, body) : await this.client.post('buy-milk-sync', body);
    } catch (failure) {
      const code = milkSyncRefusalCode(failure);
      if (code !== null) {
        logError('Backup Milk: refused by server, parked as failed', { id, code });
        this.release(id, MILK_SYNC_FAILED, code);
        throw new MilkUploadError(`Milk ${id} refused by server: ${code}`);
      }
      if (failureStatus(failure) === 404 && entry.serverId !== null) {
        logError('Backup Milk: server returned 404, parked for review (not deleted)', { id, serverId: entry.serverId });
        this.release(id, MILK_SYNC_FAILED, 'Server record not found');
        throw new MilkUploadError(`Milk ${id}: server record ${entry.serverId} not found`);
      }
      if (entry.serverId === null && failureStatus(failure) === 409) {
        const stored = conflictServerId(failure);
        if (stored !== null) {
          // Answered like a repeated key: the duplicate rules below decide what the entry becomes.
          logInfo('Backup Milk: the server already holds this entry (409); linking it', { id, serverId: stored });
          this.outcomes.push({ kind: 'answered', entry, serverId: stored });
          return;
        }
        const reason = conflictReason(`Milk entry ${id} of customer ${entry.customerCode} (${String(entry.purchaseDate).slice(0, 10)} ${entry.shift})`);
        this.release(id, SYNC_PENDING, reason);
        throw new MilkUploadError(reason);
      }
      const reason = failureText(failure, 'API call failed');
      this.release(id, SYNC_PENDING, reason);
      throw new MilkUploadError(`Milk ${id}: ${reason}`);
    }

    // A 400 or 422 arrives as an answer; its refusal code parks the entry as a 409's does.
    const code = isFailureRecord(answer) ? milkSyncRefusalCode(answer) : null;
    if (code !== null) {
      logError('Backup Milk: refused by server, parked as failed', { id, code });
      this.release(id, MILK_SYNC_FAILED, code);
      throw new MilkUploadError(`Milk ${id} refused by server: ${code}`);
    }
    const serverId = serverIdOf(answer);
    if (serverId === null) this.release(id, SYNC_PENDING, isFailureRecord(answer) ? answer.message : 'No serverId in response');
    else this.outcomes.push({ kind: 'answered', entry, serverId });
  }

  /**
   * Writes the outcomes not yet written, in one transaction. A success lands only while the entry
   * is still claimed, so an edit saved meanwhile (back at 0) is sent by the next push; a failure
   * never parks over such an edit either.
   */
  async settle(): Promise<void> {
    const outcomes = this.takeOutcomes();
    if (outcomes.length === 0) return;
    await withTransaction((manager) => this.write(manager, outcomes)).catch(() => this.writeEach(outcomes));
  }

  /** After a failed transaction: each outcome on its own, so one bad write keeps no other entry claimed. */
  private async writeEach(outcomes: MilkOutcome[]): Promise<void> {
    for (const outcome of outcomes) {
      await withTransaction((manager) => this.write(manager, [outcome])).catch((error: unknown) => {
        const id = outcome.kind === 'answered' ? outcome.entry.id : outcome.id;
        logError('Failed to update local milk sync state:', { id, error });
        // Left claimed: the push must not read as a success while the entry is in neither state.
        this.refuse(id, SYNC_IN_FLIGHT, 'The outcome of its upload could not be recorded');
      });
    }
  }

  private async write(manager: EntityManager, outcomes: readonly MilkOutcome[]): Promise<void> {
    if (outcomes.length === 0) return;
    const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');
    // Each kind of outcome is one statement for the whole group, and lands only on claimed entries.
    const claimedOnly = async (assignments: string, values: unknown[], ids: readonly number[]): Promise<Set<number>> => {
      if (ids.length === 0) return new Set();
      const rows = (await manager.query(`UPDATE milk SET ${assignments} WHERE id IN (${marks(ids)}) AND sync = ? RETURNING id`, [...values, ...ids, SYNC_IN_FLIGHT])) as Array<{
        id: number;
      }>;
      return new Set(rows.map((row) => Number(row.id)));
    };
    const reportEdited = (ids: readonly number[], written: Set<number>) => {
      for (const id of ids) if (!written.has(id)) logInfo('Milk modified during backup, will re-sync', { id });
    };

    // Looked up as the outcomes are written, so two copies answered in one group meet here too.
    const answered = outcomes.flatMap((outcome) => (outcome.kind === 'answered' ? [outcome.serverId] : []));
    const holders = new Map<number, Pick<MilkUploadRow, 'id' | 'customerId' | 'purchaseDate' | 'shift' | 'entry' | 'weight' | 'fat'>>();
    if (answered.length > 0) {
      const rows = (await manager.query(
        `SELECT id, customerId, purchaseDate, shift, entry, weight, fat, serverId FROM milk WHERE serverId IN (${marks(answered)})`,
        answered,
      )) as Array<MilkUploadRow & { serverId: number }>;
      for (const row of rows) holders.set(Number(row.serverId), row);
    }

    const released = new Map<number, number[]>();
    const deleted: number[] = [];
    const links: Array<[id: number, serverId: number]> = [];
    const copies: number[] = [];
    const collisions: Array<[id: number, reason: string]> = [];
    for (const outcome of outcomes) {
      if (outcome.kind === 'release') released.set(outcome.sync, [...(released.get(outcome.sync) ?? []), outcome.id]);
      else if (outcome.kind === 'deleted') deleted.push(outcome.id);
      else {
        const { entry, serverId } = outcome;
        const holder = holders.get(serverId);
        const other = holder && Number(holder.id) !== entry.id ? holder : undefined;
        if (!other) {
          links.push([entry.id, serverId]);
          holders.set(serverId, entry);
        } else if (isSameMilkReading(entry, other)) {
          logInfo('Backup Milk: duplicate of an existing synced row, marking Deleted', { id: entry.id, otherId: other.id, serverId });
          copies.push(entry.id);
        } else {
          logError('Backup Milk: serverId collision with a DIFFERENT reading, parked', { id: entry.id, otherId: other.id, serverId });
          collisions.push([entry.id, `Server id ${serverId} is held by entry ${other.id}`]);
        }
      }
    }

    for (const [sync, ids] of released) await claimedOnly('sync = ?', [sync], ids);
    reportEdited(deleted, await claimedOnly('sync = ?', [SYNCED], deleted));
    const linkIds = links.map(([id]) => id);
    const serverIds = `CASE id ${links.map(() => 'WHEN ? THEN ?').join(' ')} END`;
    const linked = await claimedOnly(`sync = ?, serverId = ${serverIds}`, [SYNCED, ...links.flat()], linkIds);
    reportEdited(linkIds, linked);
    // Edited or deleted meanwhile: the entry waits with its new values but takes the server id (see keepServerId).
    const edited = links.filter(([id]) => !linked.has(id));
    if (edited.length > 0) {
      await manager.query(`UPDATE milk SET serverId = ${serverIds} WHERE id IN (${marks(edited)}) AND sync <> ? AND serverId IS NULL`, [
        ...links.flat(),
        ...edited.map(([id]) => id),
        SYNC_IN_FLIGHT,
      ]);
    }
    reportEdited(copies, await claimedOnly('sync = ?, status = ?', [SYNCED, DELETED], copies));
    const parked = await claimedOnly('sync = ?', [MILK_SYNC_FAILED], collisions.map(([id]) => id));
    for (const [id, reason] of collisions) if (parked.has(id)) this.refuse(id, MILK_SYNC_FAILED, reason);
  }
}

/** The rows per run of the capped uploads (products, sales, receipts, payments). */
export const UPLOAD_BATCH_SIZE = 200;

export const waiting = (reason: string): RowOutcome => ({ kind: 'waiting', reason });

/** Judges an answer the way every register upload does: linked with `data.id` on 200 or 201, else waiting. */
export function judgeAnswer(answer: unknown, refusal: string): RowOutcome {
  if (!accepted(answer)) return waiting(isFailureRecord(answer) ? answer.message : refusal);
  const serverId = serverIdOf(answer);
  return serverId === null ? waiting('No serverId in response') : { kind: 'linked', serverId };
}

/**
 * The course every register and money upload shares: claim (noting the rows held back for a
 * parent without a server id), send, write. False only when the rows could not be read or claimed.
 */
export async function uploadRows<Row extends { id: number }>(
  run: UploadRun<Row>,
  id: number | undefined,
  errorHeading: string,
  held: ReadonlyArray<[condition: string, reason: string]>,
  upload: (row: Row) => Promise<RowOutcome>,
): Promise<boolean> {
  let rows: Row[];
  try {
    rows = await run.claim(id);
    for (const [condition, reason] of held) await run.held(condition, reason, id);
  } catch (error) {
    logError(errorHeading, error);
    return false;
  }
  await run.send(rows, upload);
  return true;
}

const CUSTOMER_UPLOAD: UploadSelection = {
  table: 'customers',
  joins: `LEFT JOIN charts ch ON ch.id = t.defaultChartId LEFT JOIN address a ON a.id = t.addressId
    LEFT JOIN account_details ac ON ac.id = t.accountId LEFT JOIN customer_fixed_rate fr ON fr.customerId = t.id`,
  columns: `t.id, t.code, t.firstName, t.lastName, t.relation, t.relationName, t.mobile, t.openingAmount, t.type, t.status,
    t.milkType, t.entryType, t.receiptSmsMode, t.routeOrder, t.paymentTerm, t.whatsappEnabled, t.serverId, t.idempotencyKey,
    ch.serverId AS chartServerId, fr.customerId AS fixedRateOf, fr.cow, fr.buffalo, fr.mixed,
    a.id AS addressRowId, a.address, a.address2, a.pincode,
    ac.id AS accountRowId, ac.accountName, ac.accountNumber, ac.ifscCode, ac.branchName, ac.bankName`,
  // A default chart the server does not know yet would go as null, which clears the link there.
  ready: 'ch.id IS NULL OR ch.serverId IS NOT NULL',
};
const CHART_NOT_LINKED: [string, string] = ['ch.id IS NOT NULL AND ch.serverId IS NULL', 'Waiting for its default chart to reach the server'];

const BRAND_UPLOAD: UploadSelection = { table: 'product_brand', columns: 't.id, t.name, t.serverId, t.idempotencyKey' };

const PRODUCT_UPLOAD: UploadSelection = {
  table: 'products',
  joins: 'LEFT JOIN product_brand b ON b.id = t.productBrandId LEFT JOIN product_units u ON u.id = t.productUnitsId',
  columns: `t.id, t.name, t.price, t.stock, t.weight, t.status, b.serverId AS brandServerId, u.serverId AS unitServerId,
    t.serverId, t.idempotencyKey`,
  ready: 'b.id IS NULL OR b.serverId IS NOT NULL',
  limit: UPLOAD_BATCH_SIZE,
};
const BRAND_NOT_LINKED: [string, string] = ['b.id IS NOT NULL AND b.serverId IS NULL', 'Waiting for its brand to reach the server'];

const SALE_UPLOAD: UploadSelection = {
  table: 'customer_products',
  joins: 'INNER JOIN products p ON p.id = t.productId INNER JOIN customers c ON c.id = t.customerId',
  columns: `t.id, t.description, t.status, t.price, t.totalAmount, t.quantity, t.weight, t.purchaseOn,
    p.serverId AS productServerId, c.serverId AS customerServerId, t.serverId, t.idempotencyKey`,
  ready: 'p.serverId IS NOT NULL AND c.serverId IS NOT NULL',
  limit: UPLOAD_BATCH_SIZE,
};

const PAYMENT_UPLOAD: UploadSelection = {
  table: 'customer_payments',
  joins: 'INNER JOIN customers c ON c.id = t.customerId LEFT JOIN customer_receipt r ON r.id = t.receiptId',
  columns: `t.id, t.paymentNo, t.amount, t.type, t.mode, t.status, t.description, t.transactionNo, t.paymentDate, t.serverId,
    t.idempotencyKey, c.serverId AS customerServerId, r.serverId AS receiptServerId`,
  // A receipt (or customer) the server does not know yet would go as null: the payment waits for it.
  ready: `${notServerLockedLegSql('t')} AND c.serverId IS NOT NULL AND (r.id IS NULL OR r.serverId IS NOT NULL)`,
  limit: UPLOAD_BATCH_SIZE,
};

interface ChartRow {
  id: number;
  name: string;
  bonusAmount: number;
  serverId: number | null;
  status: string;
  idempotencyKey: string | null;
}

export class BackupRepository {
  /** Fixed-rate uploads run one at a time, so an older set of rates never lands after a newer one. */
  private readonly fixedChartTurn = new Mutex();

  constructor(private readonly client: UploadClient = jwtAxios) {}

  // -------------------------------------------------------------------------------------------
  // Milk entries

  /** Uploads every waiting milk entry, in batches of 200, ten at a time. */
  async backupMilk(): Promise<UploadResult> {
    const notAccepted: NotAccepted[] = [];
    let successTotal = 0;
    let errorTotal = 0;
    // Entries that fail go back to 0; the run moves past every id it tried so it always ends.
    let afterId = 0;
    try {
      // An entry waits for its customer's server id, as every row waits for its parent's.
      try {
        const held = await run<{ id: number }>(
          `SELECT m.id FROM milk m INNER JOIN customers c ON c.id = m.customerId WHERE m.sync = ? AND c.serverId IS NULL ORDER BY m.id`,
          [SYNC_PENDING],
        );
        for (const row of held) notAccepted.push({ table: 'milk', id: Number(row.id), sync: SYNC_PENDING, reason: 'Waiting for its customer to reach the server' });
      } catch (error) {
        logError('Backup Milk: Batch query error:', error);
        return { success: false, notAccepted };
      }
      for (;;) {
        let ids: number[];
        try {
          const rows = await run<{ id: number }>(
            `SELECT m.id FROM milk m INNER JOIN customers c ON c.id = m.customerId
             WHERE m.sync = ? AND c.serverId IS NOT NULL AND m.id > ? ORDER BY m.id LIMIT ?`,
            [SYNC_PENDING, afterId, MILK_BATCH_SIZE],
          );
          ids = rows.map((row) => Number(row.id));
        } catch (error) {
          // Entries left unsent: the run cannot count as a success.
          logError('Backup Milk: Batch query error:', error);
          errorTotal += 1;
          break;
        }
        if (ids.length === 0) break;
        afterId = ids[ids.length - 1];
        const group = new MilkGroup(this.client, notAccepted);
        const { successCount, errorCount } = await processBatch(ids, (id) => group.upload(id), MILK_CONCURRENCY, {
          beforeGroup: (groupIds) => group.claim(groupIds),
          onError: (error) => logError('Batch processing error:', error),
        });
        await group.settle();
        successTotal += successCount;
        errorTotal += errorCount;
        logInfo('Backup Milk: Batch processed', { successCount, errorCount, tried: successTotal + errorTotal });
        if (ids.length < MILK_BATCH_SIZE) break;
      }
      logInfo('Backup Milk: Completed', { successTotal, errorTotal, notAccepted: notAccepted.length });
      return { success: errorTotal === 0, notAccepted };
    } catch (error) {
      logError('backupMilk error:', error);
      return { success: false, notAccepted };
    }
  }

  /**
   * Uploads one entry. Resolves once its outcome is written; fails when the outcome counts as an
   * error. An entry that no longer waits (synchronised, parked, or claimed by another upload) is
   * left alone.
   */
  async processSingleMilk(entryId: number, notAccepted: NotAccepted[] = []): Promise<void> {
    const group = new MilkGroup(this.client, notAccepted);
    await group.claim([entryId]);
    try {
      await group.upload(entryId);
    } finally {
      await group.settle();
    }
  }
  // -------------------------------------------------------------------------------------------
  // Charts and their rate cells

  /**
   * Claims the waiting rows of a table by their state column and answers the ids it claimed.
   * Exported through the chart configuration upload, which claims its rows the same way.
   */
  async claimRows(table: string, column: string, id?: number): Promise<number[]> {
    const filter = id === undefined ? '' : ' AND id = ?';
    return withTransaction(async (manager) => {
      const rows = (await manager.query(`UPDATE "${table}" SET "${column}" = ? WHERE "${column}" = ?${filter} RETURNING id`, [
        SYNC_IN_FLIGHT,
        SYNC_PENDING,
        ...(id === undefined ? [] : [id]),
      ])) as Array<{ id: number }>;
      return rows.map((row) => Number(row.id));
    });
  }

  /**
   * Writes a claimed row's outcome; a success lands only while the row is still claimed (a row
   * edited meanwhile keeps waiting, with the server id: see keepServerId). Answers whether the row
   * ended linked, waiting, or with its outcome unwritten (then why, and the state it was left in).
   */
  async settleRow(
    table: string,
    column: string,
    id: number,
    outcome: { serverId: number } | null,
  ): Promise<'linked' | 'waiting' | { unwritten: string; sync: number }> {
    try {
      if (!outcome) {
        await run(`UPDATE "${table}" SET "${column}" = ? WHERE id = ? AND "${column}" = ?`, [SYNC_PENDING, id, SYNC_IN_FLIGHT]);
        return 'waiting';
      }
      if (await changed(`UPDATE "${table}" SET "${column}" = ?, serverId = ? WHERE id = ? AND "${column}" = ?`, [SYNCED, outcome.serverId, id, SYNC_IN_FLIGHT])) {
        return 'linked';
      }
      await writePrepared((writer) => keepServerId(writer, table, id, outcome.serverId));
      return 'waiting';
    } catch (error) {
      logError(`Failed to update local ${table} sync state:`, { id, error });
      // A server id another row already holds: the row waits again rather than staying claimed.
      const released = await run(`UPDATE "${table}" SET "${column}" = ? WHERE id = ? AND "${column}" = ?`, [SYNC_PENDING, id, SYNC_IN_FLIGHT]).then(
        () => true,
        () => false,
      );
      const reason = outcome ? `Server id ${outcome.serverId} could not be recorded` : 'The outcome of its upload could not be recorded';
      return { unwritten: reason, sync: released ? SYNC_PENDING : SYNC_IN_FLIGHT };
    }
  }

  /**
   * The common course of the chart, cell and configuration uploads: claim the waiting rows, send
   * them all at once, each settling its own outcome. False only when the rows could not be claimed.
   */
  async uploadClaimed(
    table: string,
    column: string,
    id: number | undefined,
    errorHeading: string,
    upload: (rowId: number, notAccepted: NotAccepted[]) => Promise<void>,
  ): Promise<UploadResult> {
    const notAccepted: NotAccepted[] = [];
    let claimed: number[];
    try {
      claimed = await this.claimRows(table, column, id);
    } catch (error) {
      logError(errorHeading, error);
      return { success: false, notAccepted };
    }
    await Promise.all(claimed.map((rowId) => upload(rowId, notAccepted)));
    return { success: true, notAccepted };
  }

  /** Settles a row sent on its own: linked with the answered server id, else waiting again. */
  async recordOutcome(table: string, id: number, serverId: number | null, reason: string, notAccepted: NotAccepted[]): Promise<void> {
    const settled = await this.settleRow(table, 'sync', id, serverId === null ? null : { serverId });
    if (typeof settled === 'object') notAccepted.push({ table, id, sync: settled.sync, reason: settled.unwritten });
    else if (serverId === null) notAccepted.push({ table, id, sync: SYNC_PENDING, reason });
  }

  backupChart(chartId?: number): Promise<UploadResult> {
    return this.uploadClaimed('charts', 'sync', chartId, 'backupChart error:', async (id, notAccepted) => {
      let reason = 'Chart not accepted';
      let serverId: number | null = null;
      let chart: ChartRow | undefined;
      try {
        [chart] = await run<ChartRow>('SELECT id, name, bonusAmount, serverId, status, idempotencyKey FROM charts WHERE id = ?', [id]);
        if (!chart) return;
        const body = { id: chart.id, name: chart.name, bonusAmount: chart.bonusAmount, serverId: chart.serverId, status: chart.status, idempotencyKey: chart.idempotencyKey };
        const answer = chart.serverId !== null ? await this.client.put(`chart/${chart.serverId}`, body) : await this.client.post('chart', body);
        if (accepted(answer)) serverId = serverIdOf(answer);
        else if (isFailureRecord(answer)) reason = answer.message;
      } catch (failure) {
        const conflict = chart?.serverId === null ? conflictOutcome(failure, `Chart "${chart.name}"`) : null;
        if (conflict?.kind === 'linked') serverId = conflict.serverId;
        else reason = conflict?.kind === 'waiting' ? conflict.reason : failureText(failure, 'No answer from the server');
        if (serverId === null) logError('backupChart: chart upload failed', { id, reason });
      }
      await this.recordOutcome('charts', id, serverId, reason, notAccepted);
    });
  }

  /** The chart's server id, uploading the chart first when it has none. */
  async parentChartServerId(chartId: number, heading: string, notAccepted: NotAccepted[]): Promise<number | null> {
    const read = async () => (await run<{ serverId: number | null }>('SELECT serverId FROM charts WHERE id = ?', [chartId]))[0]?.serverId ?? null;
    const known = await read();
    if (known !== null) return known;
    logInfo(`${heading}: Parent chart not synced, triggering chart backup first`, { chartId });
    notAccepted.push(...(await this.backupChart(chartId)).notAccepted);
    const serverId = await read();
    if (serverId === null) logError(`${heading} backup skipped:`, { chartId, reason: 'Parent chart backup failed - serverId still null' });
    return serverId;
  }

  backupChartDetails(chartId?: number): Promise<UploadResult> {
    return this.uploadClaimed('charts', 'syncChartDetails', chartId, 'backupChart error:', async (id, notAccepted) => {
      const reason = await this.uploadCells(id, notAccepted).catch((error: unknown) => failureText(error, 'No answer from the server'));
      await this.finishCells(id, reason, notAccepted);
    });
  }

  /** Sends a chart's cells: delete, then cow, buffalo and mixed; null when all of it was accepted. */
  private async uploadCells(chartId: number, notAccepted: NotAccepted[]): Promise<string | null> {
    const serverId = await this.parentChartServerId(chartId, 'ChartDetails', notAccepted);
    if (serverId === null) return 'Parent chart backup failed - serverId still null';
    const removed = await this.client.delete(`chartDetails/${serverId}`);
    if (!accepted(removed)) return isFailureRecord(removed) ? removed.message : 'Cells were not deleted on the server';
    let reason: string | null = null;
    for (const type of MILK_TYPES) {
      const cells = await run('SELECT fat, snf, type, amount FROM chart_details WHERE chartId = ? AND type = ?', [chartId, type]);
      if (cells.length === 0) continue;
      try {
        const answer = await this.client.post(`bulkChartDetails/${serverId}`, { data: cells });
        if (!accepted(answer)) reason = `Cells of milk type ${type} were not accepted`;
      } catch (failure) {
        reason = `Cells of milk type ${type}: ${failureText(failure, 'no answer from the server')}`;
      }
    }
    return reason;
  }

  private async finishCells(chartId: number, reason: string | null, notAccepted: NotAccepted[]): Promise<void> {
    if (reason === null) {
      await changed('UPDATE charts SET syncChartDetails = ? WHERE id = ? AND syncChartDetails = ?', [SYNCED, chartId, SYNC_IN_FLIGHT]).catch((error: unknown) =>
        logError('Failed to update local chart cells sync state:', { chartId, error }),
      );
      return;
    }
    const settled = await this.settleRow('charts', 'syncChartDetails', chartId, null);
    notAccepted.push({ table: 'chart_details', id: chartId, sync: typeof settled === 'object' ? settled.sync : SYNC_PENDING, reason });
  }

  // -------------------------------------------------------------------------------------------
  // Fixed rates

  /** Sends both sides' fixed rates as they stand when this upload's turn comes. */
  async backupFixedChart(): Promise<UploadResult> {
    return this.fixedChartTurn.runExclusive(async () => {
      const pair = await getFixedChart();
      const sides = (['seller', 'buyer'] as const).flatMap((side) => (pair[side] ? [{ side, row: pair[side] }] : []));
      const notAccepted: NotAccepted[] = [];
      let answered = true;
      await Promise.all(
        sides.map(async ({ side, row }) => {
          try {
            const answer = await this.client.post('fixed-rate-chart', { cow: row.cow, buffalo: row.buffalo, mixed: row.mixed }, { params: { type: side } });
            if (!accepted(answer)) notAccepted.push({ table: 'fixed_rate', id: row.id, sync: SYNC_PENDING, reason: isFailureRecord(answer) ? answer.message : `The ${side} rates were not accepted` });
          } catch (failure) {
            answered = false;
            notAccepted.push({ table: 'fixed_rate', id: row.id, sync: SYNC_PENDING, reason: failureText(failure, 'No answer from the server') });
          }
        }),
      );
      if (!answered) logError('backupChart error:', 'A fixed-rate upload got no answer');
      return { success: notAccepted.length === 0, notAccepted };
    });
  }

  // -------------------------------------------------------------------------------------------
  // The customer register and the product side

  /** Sends a row by PUT to its server record when it has one, else by POST; `name` names it in a 409's reason. */
  private async sendRow(path: string, serverId: number | null, body: Record<string, unknown>, refusal: string, name: string): Promise<RowOutcome> {
    try {
      return judgeAnswer(serverId !== null ? await this.client.put(`${path}/${serverId}`, body) : await this.client.post(path, body), refusal);
    } catch (failure) {
      return (serverId === null ? conflictOutcome(failure, name) : null) ?? waiting(failureText(failure, 'No answer from the server'));
    }
  }

  /** Uploads the waiting customers whose default chart is on the server; a linked customer's parked receipts wait again. */
  async backupCustomer(customerId?: number): Promise<UploadResult> {
    // Receipts are not indexed by customer: those parked now are revived with their customer's
    // link, in its transaction, and one sweep at the end takes any parked during the run.
    let parked = new Set<number>();
    try {
      parked = new Set((await run<{ customerId: number }>(`SELECT DISTINCT customerId FROM customer_receipt WHERE sync = ${SYNC_FAILED}`)).map((row) => row.customerId));
    } catch (error) {
      logError('backupCustomer:', error);
      return { success: false, notAccepted: [] };
    }
    const upload = new UploadRun<CustomerUploadRow>(CUSTOMER_UPLOAD, {
      afterLinks: (writer, ids) => reviveReceipts(writer, ids.filter((id) => parked.has(id))),
    });
    const success = await uploadRows(upload, customerId, 'backupCustomer:', [CHART_NOT_LINKED], (row) =>
      this.sendRow('customer', row.serverId, formCustomerData(row), 'Customer not accepted', `Customer ${row.code} ${row.firstName ?? ''}`.trim()),
    );
    await writePrepared((writer) => reviveReceipts(writer, upload.linkedIds)).catch((error: unknown) => logError('backupCustomer: receipt revival failed', error));
    return { success, notAccepted: upload.notAccepted };
  }

  /** Uploads the waiting brands; true only when every one was linked. */
  async backupProductBrand(brandId?: number): Promise<UploadResult> {
    const run = new UploadRun<BrandUploadRow>(BRAND_UPLOAD);
    const success = await uploadRows(run, brandId, 'backupProductBrand error:', [], (row) =>
      this.sendRow('manage-product/product-brand', row.serverId, formProductBrandData(row), 'Brand not accepted', `Brand "${row.name}"`),
    );
    return { success: success && run.allLinked, notAccepted: run.notAccepted };
  }

  /** Uploads up to 200 waiting products whose brand is on the server; true only when every one sent was linked. */
  async backupProduct(productId?: number): Promise<UploadResult> {
    const run = new UploadRun<ProductUploadRow>(PRODUCT_UPLOAD);
    const success = await uploadRows(run, productId, 'backupProduct error:', [BRAND_NOT_LINKED], (row) =>
      this.sendRow('manage-product/product', row.serverId, formProductData(row), 'Product not accepted', `Product "${row.name}"`),
    );
    return { success: success && run.allLinked, notAccepted: run.notAccepted };
  }

  /**
   * Uploads up to 200 waiting sales whose product and customer are on the server. A second local
   * copy of a sale the server already has under another linked sale ends "Deleted".
   */
  async backupCustomerProduct(saleId?: number): Promise<UploadResult> {
    const run = new UploadRun<SaleUploadRow>(SALE_UPLOAD, {
      onAccepted: (writer, id, serverId) => {
        const holder = writer.get<{ id: number; sync: number | null }>('SELECT id, sync FROM customer_products WHERE serverId = ? AND id <> ?', [serverId, id]);
        if (!holder) return { kind: 'linked', serverId };
        if (holder.sync === SYNCED) {
          logInfo('CustomerProduct marked as duplicate', { id, otherId: holder.id, serverId });
          return { kind: 'copy' };
        }
        logInfo('CustomerProduct serverId conflict', { id, otherId: holder.id, serverId });
        return waiting(`Server id ${serverId} is held by sale ${holder.id}, which is not synchronised yet`);
      },
    });
    const held: Array<[string, string]> = [
      ['p.serverId IS NULL', 'Waiting for its product to reach the server'],
      ['p.serverId IS NOT NULL AND c.serverId IS NULL', 'Waiting for its customer to reach the server'],
    ];
    const success = await uploadRows(run, saleId, 'backupCustomerProduct error:', held, async (row) => {
      if (row.status === DELETED) {
        // Never on the server: nothing to tell it.
        if (row.serverId === null) return { kind: 'removed' };
        const outcome = await syncDeleteViaApi(`manage-customer/product/${row.serverId}?fromSync=1`, this.client);
        if (outcome === 'deleted') return { kind: 'synced' };
        if (outcome === 'failed') return waiting('Product sale delete API failed');
        // Refused: the deletion goes as an update carrying its status.
      }
      return this.sendRow('manage-customer/product', row.serverId, formCustomerProductData(row), 'Product sale not accepted', `Product sale ${row.id}`);
    });
    return { success, notAccepted: run.notAccepted };
  }

  // -------------------------------------------------------------------------------------------
  // Payments

  /**
   * Uploads up to 200 waiting payments whose customer and receipt are on the server. Legs of a
   * set-off or combined payment were made by the server: they are marked synchronised, never sent.
   */
  async backupCustomerPayment(paymentId?: number): Promise<UploadResult> {
    const run = new UploadRun<PaymentUploadRow>(PAYMENT_UPLOAD);
    try {
      await writePrepared((writer) => writer.run(`UPDATE customer_payments SET sync = ${SYNCED} WHERE sync = ${SYNC_PENDING} AND ${isServerLockedLegSql()}`, []));
    } catch (error) {
      logError('backupCustomerPayment error:', error);
      return { success: false, notAccepted: [] };
    }
    const held: Array<[string, string]> = [
      [`${notServerLockedLegSql('t')} AND c.serverId IS NULL`, 'Waiting for its customer to reach the server'],
      [`${notServerLockedLegSql('t')} AND c.serverId IS NOT NULL AND r.id IS NOT NULL AND r.serverId IS NULL`, 'Waiting for its receipt to reach the server'],
    ];
    const success = await uploadRows(run, paymentId, 'backupCustomerPayment error:', held, async (row) => {
      if (row.status === DELETED && row.serverId !== null) {
        const outcome = await syncDeleteViaApi(`manage-customer/payment/${row.serverId}`, this.client);
        if (outcome === 'deleted') return { kind: 'synced' };
        if (outcome === 'failed') return waiting('Payment delete API failed');
      }
      // A deleted payment without a server id, like a refused delete, goes with its status "Deleted".
      return this.sendRow('manage-customer/payment', row.serverId, formPaymentData(row), 'Payment not accepted', `Payment ${row.paymentNo ?? row.id}`);
    });
    return { success, notAccepted: run.notAccepted };
  }
}

/** The back end's uploads, through the session's server client. */
export const backupRepository = new BackupRepository();

/** Lets a save of the fixed rates start their upload. */
export function installFixedChartUpload(repository: BackupRepository = backupRepository): void {
  setStartupHooks({ backupFixedChart: async () => (await repository.backupFixedChart()).success });
}
