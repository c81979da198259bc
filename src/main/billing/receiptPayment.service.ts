/*
 * Checks, stores, soft-deletes and lists the vouchers of the receipt_payment table. The write
 * functions do not validate, so a caller must run voucherErrors first and write only when it gives
 * null. Database failures in the reads and writes are logged and turned into undefined, null,
 * false or an empty list, and callers have to test for these. Writes set sync to 0, and both
 * listings show Active rows only.
 */
import type { EntityManager } from 'typeorm';
import { AppDataSource, withTransaction } from '../db';
import { Ledger } from '../entities/Ledger';
import { ReceiptPayment } from '../entities/ReceiptPayment';
import { containingPattern, likeSearch, paginate, type ListRequest } from '../helper/pagination';
import { pickGiven } from '../helper/records';
import { moneyRule, moneyRuleErrors, NOTE_RULE, storedAmount } from '../helper/moneyRules';
import { requestFieldErrors, toId } from '../helper/requestFields';
import { calendarDay } from '../helper/utilities';
import { t } from '../i18n';
import { logError } from '../logger';
import { validateRecord, type FieldErrors } from '../helper/validateRecord';
import { nextVoucherCode, periodOf } from './payments/ledger.service';

/**
 * The local receipt and payment vouchers on an account head. The table is reached through the
 * connection of the moment (or a transaction's manager), since tests and a company switch replace it.
 */
export const receiptPaymentRepository = (manager: EntityManager = AppDataSource.manager) => manager.getRepository(ReceiptPayment);

/** The voucher with this id, or null when there is none or it cannot be read; never fails. */
export async function getReceiptPayment(id: unknown, manager?: EntityManager): Promise<ReceiptPayment | null> {
  // Lookup is by id alone, whatever the status, so a voucher already marked Deleted is still found
  // here and by the edit and delete that build on it.
  try {
    const key = toId(id);
    if (key === null) return null;
    return await receiptPaymentRepository(manager).findOneBy({ id: key });
  } catch (error) {
    logError('getReceiptPayment', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Vouchers

type Row = Record<string, unknown>;
/**
 * The only fields taken from a caller's record. id, sync and the two timestamps are absent, so a
 * submitted record cannot set them.
 */
const VOUCHER_FIELDS = ['code', 'amount', 'ledgerId', 'transactionType', 'type', 'transactionDate', 'transactionNo', 'customerId', 'remark', 'status'] as const;
const VOUCHER_KINDS = { ledgerId: 'id', customerId: 'id' } as const;
/** The columns of `receipt_payment`: an amount above 0 of decimal(16,2), as every payment's; a real day and time; the texts' sizes. */
const VOUCHER_RULES = {
  code: moneyRule.text(30),
  amount: moneyRule.amount(16),
  transactionType: moneyRule.text(10),
  type: moneyRule.text(10),
  transactionDate: moneyRule.dayTime,
  transactionNo: moneyRule.text(30),
  remark: NOTE_RULE,
  status: moneyRule.text(10),
};
/**
 * The sort column is written into the SQL text and cannot be bound, so a requested name must be in
 * this set. A new sortable column has to be added here.
 */
const VOUCHER_COLUMNS = new Set(['id', 'code', 'amount', 'ledgerId', 'transactionType', 'type', 'transactionDate', 'transactionNo', 'customerId', 'remark', 'status', 'createdAt', 'updatedAt', 'sync']);

/**
 * Gathers errors from three checks by field. Later spreads replace earlier ones, so for the same
 * field the 'required' message wins over a money rule's. Edits go through the same check, so they
 * too must carry ledgerId, amount, transactionDate and remark. Unlike the other functions it has
 * no catch: a failing query rejects.
 */
export async function voucherErrors(record: unknown): Promise<FieldErrors | null> {
  const errors: FieldErrors = {
    ...requestFieldErrors(record, VOUCHER_KINDS),
    ...moneyRuleErrors(record, VOUCHER_RULES),
    ...((await validateRecord(record, { ledgerId: 'required', amount: 'required', transactionDate: 'required', remark: 'required' })) || {}),
  };
  // The head is looked up only if ledgerId has passed so far, which keeps an earlier message from
  // being overwritten. An inactive head counts as not existing.
  if (!errors.ledgerId) {
    const key = toId((record as Row | null)?.ledgerId);
    const head = key === null ? null : await AppDataSource.getRepository(Ledger).findOneBy({ id: key, status: 'Active' });
    if (!head) errors.ledgerId = [t('ledger.notExists')];
  }
  return Object.keys(errors).length > 0 ? errors : null;
}

/** The voucher fields a record gives, its amount to the paisa as the column holds it. */
function voucherFields(record: unknown): Partial<ReceiptPayment> {
  const fields = pickGiven<ReceiptPayment>(record, VOUCHER_FIELDS);
  // An absent amount stays absent, so that merging an edit leaves the stored one alone.
  if (fields.amount !== undefined) fields.amount = storedAmount(fields.amount);
  return fields;
}

/**
 * Resolves to the stored voucher read back after the commit, or to undefined when anything failed.
 */
export async function addReceiptPayment(record: unknown): Promise<ReceiptPayment | null | undefined> {
  try {
    const fields = voucherFields(record);
    const now = new Date();
    // Drawing the code and saving share one transaction and its manager, so a failed save also
    // rolls back whatever was written while drawing the code.
    const saved = await withTransaction(async (manager) => {
      const code = fields.code ?? (await nextVoucherCode(fields.type, manager));
      const repository = receiptPaymentRepository(manager);
      // Order matters: transactionType and status stand before the spread as defaults the record
      // may replace, while code, the timestamps and sync stand after it and cannot be overridden.
      return repository.save(repository.create({ transactionType: 'Cash', status: 'Active', ...fields, code, createdAt: now, updatedAt: now, sync: 0 }));
    });
    return await getReceiptPayment(saved.id);
  } catch (error) {
    logError('addReceiptPayment', error);
    return undefined;
  }
}

export async function editReceiptPayment(record: unknown, id: unknown): Promise<ReceiptPayment | null | undefined> {
  try {
    const voucher = await getReceiptPayment(id);
    // Thrown to reach the catch below, so a missing voucher ends like any other failure: logged,
    // and undefined for the caller.
    if (!voucher) throw new Error('Receipt payment not found');
    const repository = receiptPaymentRepository();
    // merge copies the given fields onto the loaded voucher, so fields the record leaves out keep
    // their stored values.
    const saved = await repository.save(repository.merge(voucher, voucherFields(record), { sync: 0, updatedAt: new Date() }));
    return await getReceiptPayment(saved.id);
  } catch (error) {
    logError('editReceiptPayment', error);
    return undefined;
  }
}

/**
 * True means the row was marked; false covers both a missing voucher and a failure, and only the
 * failure is logged.
 */
export async function deleteReceiptPaymentRow(id: unknown): Promise<boolean> {
  try {
    const voucher = await getReceiptPayment(id);
    if (!voucher) return false;
    // The row stays in the table with status 'Deleted'; the listings drop it through their status
    // filter.
    await receiptPaymentRepository().update({ id: voucher.id }, { status: 'Deleted', sync: 0 });
    return true;
  } catch (error) {
    logError('deleteReceiptPayment', error);
    return false;
  }
}

export interface VoucherQuery {
  search?: unknown;
  type?: unknown;
  ledgerId?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  orderBy?: unknown;
  orderDirection?: unknown;
  pageNumber?: unknown;
  pageSize?: unknown;
}

/** The Active vouchers with their head, narrowed by every given field, paged, with the sums of all that match. */
export async function listReceiptPayments(query: VoucherQuery = {}): Promise<{ data: Row[]; pagination: Row } | undefined> {
  try {
    // The inner join leaves out a voucher whose head row is gone, and the totals leave it out as
    // well.
    const builder = receiptPaymentRepository()
      .createQueryBuilder('rp')
      .innerJoin('rp.ledger', 'ledger')
      .select([
        'rp.sync AS sync', 'rp.id AS id', 'rp.code AS code', 'rp.amount AS amount', 'rp.transactionDate AS transactionDate',
        'rp.type AS type', 'rp.transactionType AS transactionType', 'rp.transactionNo AS transactionNo', 'rp.remark AS remark',
        'rp.status AS status', 'rp.ledgerId AS ledgerId', 'ledger.code AS ledgerCode', 'ledger.name AS ledgerName',
      ])
      .where('rp.status = :status', { status: 'Active' });
    if (typeof query?.search === 'string' && query.search !== '') {
      builder.andWhere(`(${likeSearch('rp.code')} OR ${likeSearch('rp.remark')})`, { search: containingPattern(query.search) });
    }
    if (typeof query?.type === 'string' && query.type !== '') builder.andWhere('LOWER(rp.type) = LOWER(:type)', { type: query.type });
    // Only a non-empty array narrows the list. An empty one is skipped, as IN with no values would
    // match nothing.
    if (Array.isArray(query?.ledgerId) && query.ledgerId.length > 0) builder.andWhere('rp.ledgerId IN (:...ledgerIds)', { ledgerIds: query.ledgerId.map(Number) });
    const start = calendarDay(query?.startDate);
    const end = calendarDay(query?.endDate);
    // date() cuts off the time so both ends are inclusive: with an end of 2026-12-15, a voucher at
    // 2026-12-15 18:30 still matches.
    if (start) builder.andWhere('date(rp.transactionDate) >= :start', { start });
    if (end) builder.andWhere('date(rp.transactionDate) <= :end', { end });
    // An unknown or missing sort column falls back to transactionDate, and any direction but
    // exactly 'DESC' sorts ascending.
    const column = typeof query?.orderBy === 'string' && VOUCHER_COLUMNS.has(query.orderBy) ? query.orderBy : 'transactionDate';
    const direction = query?.orderDirection === 'DESC' ? 'DESC' : 'ASC';
    builder.orderBy(`rp.${column}`, direction);
    const paging = { ...query, pageSize: query?.pageSize ?? 1000 } as ListRequest;
    // The totals split by type, while totalAmount adds both: a Receipt of 500 and a Payment of 200
    // give 500, 200 and 700. SUM over no rows is NULL in SQL, hence the COALESCE around the
    // amounts.
    const { data, pagination } = await paginate(builder, paging, [], [
      'COUNT(rp.id) AS totalRecords',
      `COALESCE(SUM(CASE WHEN rp.type = 'Receipt' THEN rp.amount ELSE 0 END), 0) AS totalReceiptAmount`,
      `COALESCE(SUM(CASE WHEN rp.type = 'Payment' THEN rp.amount ELSE 0 END), 0) AS totalPaymentAmount`,
      `SUM(CASE WHEN rp.type = 'Receipt' THEN 1 ELSE 0 END) AS totalReceipts`,
      `SUM(CASE WHEN rp.type = 'Payment' THEN 1 ELSE 0 END) AS totalPayments`,
      'COALESCE(SUM(rp.amount), 0) AS totalAmount',
    ], true, 1000);
    return { data: data as Row[], pagination: pagination as Row };
  } catch (error) {
    logError('getReceiptPayments', error);
    return undefined;
  }
}

/** A head's Active vouchers in the period (this financial year without dates), newest first; [] on failure. */
export async function getReceiptPayments(query: { ledgerId?: unknown; startDate?: unknown; endDate?: unknown; type?: unknown } = {}): Promise<Row[]> {
  try {
    const { startDate, endDate } = periodOf(query);
    // The values stand in the order of the placeholders. An id that toId turns into null matches
    // no row, since ledgerId = NULL is never true in SQL.
    const params: unknown[] = [toId(query?.ledgerId), startDate, endDate];
    let sql = `SELECT id, transactionDate, remark, ledgerId, amount FROM receipt_payment
               WHERE status = 'Active' AND ledgerId = ? AND date(transactionDate) BETWEEN ? AND ?`;
    // The type condition comes last in the SQL, so its value must be pushed last. The comparison
    // is case-sensitive here, whereas the paged list ignores case.
    if (typeof query?.type === 'string' && query.type !== '') {
      sql += ' AND type = ?';
      params.push(query.type);
    }
    // The ordering is appended here because the optional type condition must come before it.
    return (await AppDataSource.query(`${sql} ORDER BY transactionDate DESC`, params)) as Row[];
  } catch (error) {
    logError('getReceiptPayments', error);
    return [];
  }
}
