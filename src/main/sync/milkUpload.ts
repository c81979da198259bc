import { MILK_SYNC_FAILED, SYNC_IN_FLIGHT, SYNC_PENDING, SYNCED } from '@shared/sync';
import type { EntityManager } from 'typeorm';
import { withTransaction } from '../db';
import { generateIdempotencyKey } from '../helper/idempotency';
import { failureStatus, failureText, isFailureRecord } from '../libraries/serverClient';
import { logError, logInfo } from '../logger';
import { formMilkData, isSameMilkReading, milkSyncRefusalCode, processBatch, type MilkUploadRow } from './milkSync';
import {
  changed,
  conflictReason,
  conflictServerId,
  DELETED,
  run,
  serverIdOf,
  syncDeleteViaApi,
  type NotAccepted,
  type UploadClient,
  type UploadResult,
} from './upload';

/*
 * The milk entries' upload: read in batches of 200 and claimed in groups of ten, each group's
 * outcomes written together in the transaction that claims the next group.
 */

export const MILK_BATCH_SIZE = 200;
export const MILK_CONCURRENCY = 10;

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

/** Uploads every waiting milk entry, in batches of 200, ten at a time. */
export async function backupMilk(client: UploadClient): Promise<UploadResult> {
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
      const group = new MilkGroup(client, notAccepted);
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
export async function processSingleMilk(client: UploadClient, entryId: number, notAccepted: NotAccepted[] = []): Promise<void> {
  const group = new MilkGroup(client, notAccepted);
  await group.claim([entryId]);
  try {
    await group.upload(entryId);
  } finally {
    await group.settle();
  }
}
