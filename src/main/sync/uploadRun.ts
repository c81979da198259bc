import { Semaphore } from 'async-mutex';
import { SYNC_FAILED, SYNC_IN_FLIGHT, SYNC_PENDING, SYNCED } from '@shared/sync';
import { readAllPrepared, writePrepared, type PreparedWriter } from '../db';
import { generateIdempotencyKey } from '../helper/idempotency';
import { logError, logInfo } from '../logger';
import type { NotAccepted } from './upload';

/*
 * The course of the register and money uploads (customers, brands, products, sales, bills,
 * receipts, payments): claim the waiting rows whose parents are on the server, read them in the
 * claim's transaction, give a keyless row its idempotency key, send at most ten at a time, and
 * write each outcome only while the row is still claimed. Outcomes are written together, in one
 * transaction per handful of answers, so thousands of rows do not cost thousands of commits.
 */

/** Requests in flight per upload: a register of thousands must not open thousands of connections. */
export const UPLOAD_CONCURRENCY = 10;
/** How long answers gather before their outcomes are written together, unless this many wait. */
const OUTCOME_GATHER_MS = 100;
const OUTCOME_GATHER_ROWS = 100;

/** What became of one claimed row. */
export type RowOutcome =
  /** Accepted: `sync` 1 with the answered server id. */
  | { kind: 'linked'; serverId: number }
  /** Done without a new server id (the server copy is deleted, say). */
  | { kind: 'synced' }
  /** A second local copy of a record the server holds under another row: `sync` 1, status "Deleted". */
  | { kind: 'copy' }
  /** Never reached the server and need not: the local row goes. */
  | { kind: 'removed' }
  /** Back to 0 for the next push. */
  | { kind: 'waiting'; reason: string }
  /** Parked at 3 until revived or reset. */
  | { kind: 'parked'; reason: string };

export interface UploadSelection {
  table: string;
  /** Joins to the parents read with the row; the row itself is `t`. */
  joins?: string;
  /** The columns read for the upload (the row's `t.id` among them). */
  columns: string;
  /** What a waiting row must also meet to be taken, such as its parents having server ids. */
  ready?: string;
  /** The states a row is taken from; waiting rows only unless given. */
  from?: readonly number[];
  /** At most this many rows per run. */
  limit?: number;
}

export interface UploadRunOptions {
  /** Decides, in the writing transaction, what an accepted answer becomes (the duplicate rule of sales). */
  onAccepted?: (writer: PreparedWriter, id: number, serverId: number) => RowOutcome;
  /** Runs in the transaction that linked the rows, once for all of them. */
  afterLinks?: (writer: PreparedWriter, ids: readonly number[]) => void;
}

interface Pending {
  id: number;
  outcome: RowOutcome;
}

const idsParam = (ids: readonly number[]) => JSON.stringify(ids);

/**
 * An answer for a row edited (or deleted) while its upload was in flight: the row keeps its new
 * values and waits, but takes the server id, so the next upload updates the record the server
 * stored instead of creating it again under the same key, which the server would answer with the
 * old values. A row that has a server id by now (a pull linked it) keeps that one.
 */
export function keepServerId(writer: Pick<PreparedWriter, 'run'>, table: string, id: number, serverId: number): void {
  try {
    const { changes } = writer.run(`UPDATE "${table}" SET serverId = ? WHERE id = ? AND serverId IS NULL`, [serverId, id]);
    logInfo(`${table} modified during backup, will re-sync`, { id, serverId, kept: changes > 0 });
  } catch (error) {
    // Another local row holds that server id (the column is unique); the next push meets it again.
    logError(`Failed to keep the server id of ${table} ${id}:`, { serverId, error });
  }
}

export class UploadRun<Row extends { id: number }> {
  readonly notAccepted: NotAccepted[] = [];
  /** Rows sent that did not end linked (nor deleted on the server). */
  private readonly unlinked = new Set<number>();
  private readonly pending: Pending[] = [];
  private flushing: Promise<void> | null = null;
  /** Ends the current pause early. */
  private gathered: (() => void) | null = null;

  constructor(
    private readonly selection: UploadSelection,
    private readonly options: UploadRunOptions = {},
  ) {}

  private get table(): string {
    return this.selection.table;
  }

  /** The rows linked so far. */
  readonly linkedIds: number[] = [];

  /** True when every row sent so far ended linked to its server record. */
  get allLinked(): boolean {
    return this.unlinked.size === 0;
  }

  /** The waiting rows that the parent rule holds back (none of them is claimed). */
  async held(condition: string, reason: string, id?: number): Promise<void> {
    const { table, joins = '' } = this.selection;
    const rows = await readAllPrepared<{ id: number }>(
      `SELECT t.id FROM "${table}" t ${joins} WHERE t.sync = ${SYNC_PENDING} AND (${condition}) AND (? IS NULL OR t.id = ?) ORDER BY t.id`,
      [id ?? null, id ?? null],
    );
    for (const row of rows) this.notAccepted.push({ table, id: Number(row.id), sync: SYNC_PENDING, reason });
  }

  /**
   * Claims the rows and reads them, in one transaction: an edit saved before the claim is what
   * is sent. A row that has no idempotency key is given one here, so every send carries the key
   * stored with the row.
   */
  async claim(id?: number): Promise<Row[]> {
    const { table, joins = '', columns, ready = '1', from = [SYNC_PENDING], limit } = this.selection;
    const states = from.join(', ');
    return writePrepared((writer) => {
      const taken = writer.all<{ id: number }>(
        `UPDATE "${table}" SET sync = ${SYNC_IN_FLIGHT} WHERE id IN (
           SELECT t.id FROM "${table}" t ${joins} WHERE t.sync IN (${states}) AND (${ready}) AND (? IS NULL OR t.id = ?)
           ORDER BY t.id ${limit === undefined ? '' : `LIMIT ${Math.floor(limit)}`}) RETURNING id`,
        [id ?? null, id ?? null],
      );
      if (taken.length === 0) return [];
      const keyless = writer.all<{ id: number; createdAt: string | null }>(
        `SELECT id, createdAt FROM "${table}" WHERE id IN (SELECT value FROM json_each(?)) AND (idempotencyKey IS NULL OR idempotencyKey = '')`,
        [idsParam(taken.map((row) => Number(row.id)))],
      );
      const unkeyed = new Set<number>();
      for (const row of keyless) {
        try {
          writer.run(`UPDATE "${table}" SET idempotencyKey = ? WHERE id = ? AND (idempotencyKey IS NULL OR idempotencyKey = '')`, [
            generateIdempotencyKey(table, row.id, row.createdAt),
            row.id,
          ]);
        } catch (error) {
          logError(`Unable to persist idempotency key for ${table} ${row.id}`, error);
          writer.run(`UPDATE "${table}" SET sync = ${SYNC_PENDING} WHERE id = ?`, [row.id]);
          this.notAccepted.push({ table, id: Number(row.id), sync: SYNC_PENDING, reason: `Unable to persist idempotency key for ${table} ${row.id}` });
          unkeyed.add(Number(row.id));
        }
      }
      const ids = taken.map((row) => Number(row.id)).filter((rowId) => !unkeyed.has(rowId));
      return writer.all<Row>(`SELECT ${columns} FROM "${table}" t ${joins} WHERE t.id IN (SELECT value FROM json_each(?)) ORDER BY t.id`, [idsParam(ids)]);
    });
  }

  /**
   * Sends every claimed row, at most ten at a time, and resolves once every outcome is written.
   * A row whose upload throws goes back to 0 with the error as its reason.
   */
  async send(rows: readonly Row[], upload: (row: Row) => Promise<RowOutcome>): Promise<void> {
    const slots = new Semaphore(UPLOAD_CONCURRENCY);
    await Promise.all(
      rows.map((row) =>
        slots.runExclusive(async () => {
          let outcome: RowOutcome;
          try {
            outcome = await upload(row);
          } catch (error) {
            logError(`Upload of ${this.table} ${row.id} failed:`, error);
            outcome = { kind: 'waiting', reason: error instanceof Error ? error.message : 'Upload failed' };
          }
          // The slot is free once the outcome is queued; the writes gather in the background.
          this.settle(Number(row.id), outcome);
        }),
      ),
    );
    while (this.flushing) await this.flushing;
  }

  private settle(id: number, outcome: RowOutcome): void {
    this.pending.push({ id, outcome });
    if (this.pending.length >= OUTCOME_GATHER_ROWS) this.gathered?.();
    if (!this.flushing) {
      // A short pause gathers the answers of many requests into one commit.
      this.flushing = this.gather().then(() => this.flush());
    }
  }

  /** Resolves after the pause, or sooner once enough outcomes wait. */
  private gather(): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.gathered = null;
        resolve();
      };
      const timer = setTimeout(done, OUTCOME_GATHER_MS);
      this.gathered = done;
    });
  }

  /** Writes what has gathered, then whatever gathered meanwhile, until nothing waits. */
  private async flush(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const batch = this.pending.splice(0);
        const written = await writePrepared((writer) => this.writeAll(writer, batch)).catch(async (error: unknown) => {
          // The transaction failed as a whole (the file busy, say): each outcome on its own.
          logError(`Failed to write the ${this.table} upload outcomes together:`, error);
          const each = { reports: [] as NotAccepted[], linked: [] as number[] };
          for (const item of batch) {
            await writePrepared((writer) => this.writeAll(writer, [item]))
              .then(({ reports, linked }) => {
                each.reports.push(...reports);
                each.linked.push(...linked);
              })
              .catch((failure: unknown) => {
                logError(`Failed to update local ${this.table} sync state:`, { id: item.id, error: failure });
                // Left claimed: the push must not read as a success while the row is in neither state.
                each.reports.push({ table: this.table, id: item.id, sync: SYNC_IN_FLIGHT, reason: 'The outcome of its upload could not be recorded' });
              });
          }
          return each;
        });
        this.notAccepted.push(...written.reports);
        this.linkedIds.push(...written.linked);
        if (this.pending.length > 0) await this.gather();
      }
    } finally {
      this.flushing = null;
    }
  }

  /** Outcomes in one transaction, then what follows the links among them; answers the rows to report and those linked. */
  private writeAll(writer: PreparedWriter, items: readonly Pending[]): { reports: NotAccepted[]; linked: number[] } {
    const linked: number[] = [];
    const reports = items.flatMap((item) => this.write(writer, item, linked));
    if (linked.length > 0 && this.options.afterLinks) {
      try {
        this.options.afterLinks(writer, linked);
      } catch (error) {
        // The links stand; what follows them is tried again with the rows' next links.
        logError(`Follow-up of the ${this.table} upload failed:`, { ids: linked, error });
      }
    }
    return { reports, linked };
  }

  /** One outcome, landing only while the row is still claimed; answers the rows to report. */
  private write(writer: PreparedWriter, { id, outcome }: Pending, linked: number[]): NotAccepted[] {
    const table = this.table;
    const whileClaimed = (assignments: string, values: unknown[]): boolean =>
      writer.run(`UPDATE "${table}" SET ${assignments} WHERE id = ? AND sync = ${SYNC_IN_FLIGHT}`, [...values, id]).changes > 0;
    const edited = () => logInfo(`${table} modified during backup, will re-sync`, { id });

    let final = outcome;
    if (final.kind === 'linked' && this.options.onAccepted) final = this.options.onAccepted(writer, id, final.serverId);
    if (final.kind !== 'linked' && final.kind !== 'synced') this.unlinked.add(id);
    switch (final.kind) {
      case 'linked': {
        let written: boolean;
        try {
          written = whileClaimed(`sync = ${SYNCED}, serverId = ?`, [final.serverId]);
        } catch (error) {
          // Another local row already holds that server id (the column is unique).
          logError(`Failed to update local ${table} sync state:`, { id, serverId: final.serverId, error });
          this.unlinked.add(id);
          whileClaimed(`sync = ${SYNC_PENDING}`, []);
          return [{ table, id, sync: SYNC_PENDING, reason: `Server id ${final.serverId} is held by another row` }];
        }
        if (written) linked.push(id);
        else keepServerId(writer, table, id, final.serverId);
        return [];
      }
      case 'synced':
        if (!whileClaimed(`sync = ${SYNCED}`, [])) edited();
        return [];
      case 'copy':
        if (!whileClaimed(`sync = ${SYNCED}, status = 'Deleted'`, [])) edited();
        return [];
      case 'removed':
        if (writer.run(`DELETE FROM "${table}" WHERE id = ? AND sync = ${SYNC_IN_FLIGHT}`, [id]).changes === 0) edited();
        return [];
      case 'waiting':
      case 'parked': {
        const sync = final.kind === 'parked' ? SYNC_FAILED : SYNC_PENDING;
        const written = whileClaimed(`sync = ${sync}`, []);
        return [{ table, id, sync: written ? sync : SYNC_PENDING, reason: final.reason }];
      }
    }
  }
}
