import type { EntityManager } from 'typeorm';
import { roundHalfUp } from '@shared/rounding';
import { AppDataSource, withTransaction } from '../../db';
import { Ledger } from '../../entities/Ledger';
import { containingPattern, likeSearch } from '../../helper/pagination';
import { pickGiven } from '../../helper/records';
import { moneyRule, moneyRuleErrors, storedAmount } from '../../helper/moneyRules';
import { requestFieldErrors, toId } from '../../helper/requestFields';
import { calendarDay, formatDate, getFinancialYear, sortResults } from '../../helper/utilities';
import { t } from '../../i18n';
import { logError, logInfo } from '../../logger';
import { validateRecord, type FieldErrors } from '../../helper/validateRecord';

/*
 * The account heads and vouchers of earlier versions, kept on the computer. The server now keeps
 * the books; rows that never reached it are counted so the accounting pages can say so.
 */

export interface LocalOnlyRows {
  ledgers: number;
  vouchers: number;
}

/** Rows whose `sync` is set and not 1 (never uploaded) and that are not Deleted; 0 and 0 when counting fails. */
export async function countLocalOnlyRows(): Promise<LocalOnlyRows> {
  try {
    const count = async (table: 'ledger' | 'receipt_payment'): Promise<number> => {
      const [row] = (await AppDataSource.query(
        `SELECT COUNT(*) AS n FROM ${table} WHERE sync IS NOT NULL AND sync <> 1 AND status <> 'Deleted'`,
      )) as Array<{ n: number }>;
      return Number(row?.n ?? 0);
    };
    const counts = { ledgers: await count('ledger'), vouchers: await count('receipt_payment') };
    if (counts.ledgers > 0 || counts.vouchers > 0) logInfo('Local-only ledger rows (never uploaded, no longer backed up)', counts);
    return counts;
  } catch (error) {
    logError('countLocalOnlyRows', error);
    return { ledgers: 0, vouchers: 0 };
  }
}

// ---------------------------------------------------------------------------------------------
// Account heads

const heads = (manager: EntityManager = AppDataSource.manager) => manager.getRepository(Ledger);
type Row = Record<string, unknown>;

export interface Period {
  startDate: string;
  endDate: string;
}

const utcDay = (value: unknown): string | null => {
  const text = calendarDay(value);
  if (text && typeof value === 'string' && value.length === 10) return text;
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? null : date.toISOString().slice(0, 10);
};

/** Both given dates as their UTC calendar days, else the financial year holding the reference day. */
export function periodOf(query: { startDate?: unknown; endDate?: unknown } | null | undefined, reference?: unknown): Period {
  const start = query?.startDate ? utcDay(query.startDate) : null;
  const end = query?.endDate ? utcDay(query.endDate) : null;
  if (start && end) return { startDate: start, endDate: end };
  const year = getFinancialYear(reference ? new Date(String(reference)) : new Date());
  return { startDate: formatDate(year.startDate, true), endDate: formatDate(year.endDate, true) };
}

const SYSTEM_AMOUNTS: Readonly<Record<string, string>> = {
  'L-3': `SELECT SUM(amount) AS total FROM milk WHERE status = 'Active' AND entry = 'buy' AND date(purchaseDate) BETWEEN ? AND ?`,
  'L-4': `SELECT SUM(amount) AS total FROM milk WHERE status = 'Active' AND entry = 'sell' AND date(purchaseDate) BETWEEN ? AND ?`,
  'L-5': `SELECT SUM(totalAmount) AS total FROM customer_products WHERE status = 'Active' AND date(purchaseOn) BETWEEN ? AND ?`,
  'L-6': `SELECT SUM(CASE type WHEN 'Debit' THEN amount WHEN 'Credit' THEN -amount ELSE 0 END) AS total
          FROM customer_payments WHERE status = 'Active' AND receiptId IS NULL AND date(paymentDate) BETWEEN ? AND ?`,
};

/** The system amount of a head code over the period: milk bought and sold, product sales, advances; 0 for other codes. */
export async function getCurrentAmount(code: unknown, startDate: string, endDate: string): Promise<number> {
  const sql = typeof code === 'string' ? SYSTEM_AMOUNTS[code] : undefined;
  if (!sql) return 0;
  const [row] = (await AppDataSource.query(sql, [startDate, endDate])) as Array<{ total: number | null }>;
  return Number(row?.total ?? 0);
}

const codeNumber = (code: unknown): number => {
  const number = parseInt(String(code ?? '').slice(2), 10);
  return Number.isFinite(number) ? number : 0;
};

/** L-100 for the first coded head, then one above the largest number of any head of any status. */
export async function nextLedgerCode(manager?: EntityManager): Promise<string> {
  const rows = (await heads(manager).query(`SELECT code FROM ledger WHERE code IS NOT NULL AND code <> ''`)) as Array<{ code: string }>;
  if (rows.length === 0) return 'L-100';
  return `L-${Math.max(...rows.map((row) => codeNumber(row.code))) + 1}`;
}

/** R- or P- and one above the largest number of the Active vouchers of the type; 101 to begin with. */
export async function nextVoucherCode(type: unknown, manager?: EntityManager): Promise<string> {
  const kind = String(type ?? '');
  const rows = (await heads(manager).query(
    `SELECT code FROM receipt_payment WHERE status = 'Active' AND LOWER(type) = LOWER(?) AND code IS NOT NULL`,
    [kind],
  )) as Array<{ code: string }>;
  const largest = rows.reduce((max, row) => Math.max(max, codeNumber(row.code)), 0);
  return `${kind === 'Receipt' ? 'R' : 'P'}-${largest === 0 ? 101 : largest + 1}`;
}

export interface LedgerQuery {
  startDate?: unknown;
  endDate?: unknown;
  currentDate?: unknown;
  search?: unknown;
  orderBy?: unknown;
  orderDirection?: unknown;
}

/** The Active heads with their period amounts, and the total of their amounts, each rounded first. */
export async function getLedgers(query: LedgerQuery = {}): Promise<{ data: Row[]; count: { currentAmount: number; totalRecords: number } } | undefined> {
  try {
    const { startDate, endDate } = periodOf(query, query?.currentDate);
    const search = typeof query?.search === 'string' && query.search !== '' ? query.search : null;
    const rows = (await AppDataSource.query(
      `SELECT l.id, l.sync, l.isVisible, l.name, l.code, l.openingAmount, l.showInSide, l.sortOrder,
         COALESCE((SELECT SUM(cp.totalAmount) FROM ledger_product lp JOIN customer_products cp ON cp.id = lp.productId
                   WHERE lp.ledgerId = l.id AND cp.status = 'Active' AND date(cp.purchaseOn) BETWEEN ? AND ?), 0) AS productAmount,
         COALESCE((SELECT SUM(rp.amount) FROM receipt_payment rp WHERE rp.ledgerId = l.id AND rp.status = 'Active'
                   AND rp.type = 'Receipt' AND date(rp.transactionDate) BETWEEN ? AND ?), 0) AS receiptAmount,
         COALESCE((SELECT SUM(rp.amount) FROM receipt_payment rp WHERE rp.ledgerId = l.id AND rp.status = 'Active'
                   AND rp.type = 'Payment' AND date(rp.transactionDate) BETWEEN ? AND ?), 0) AS paymentAmount
       FROM ledger l WHERE l.status = 'Active'${search ? ` AND l.name LIKE ? ESCAPE '\\'` : ''}`,
      [startDate, endDate, startDate, endDate, startDate, endDate, ...(search ? [containingPattern(search)] : [])],
    )) as Row[];
    let total = 0;
    for (const row of rows) {
      const productAmount = Number(row.productAmount);
      const receipts = Number(row.receiptAmount);
      const payments = Number(row.paymentAmount);
      row.productAmount = productAmount;
      row.receiptPaymentAmount = receipts - payments;
      const own = (await getCurrentAmount(row.code, startDate, endDate)) + Number(row.openingAmount ?? 0);
      row.currentAmount = own + productAmount + (receipts - payments);
      total += roundHalfUp(Number(row.currentAmount), 2);
      row.receiptAmount = row.showInSide === 'Receipt' ? receipts + own + productAmount : receipts;
      row.paymentAmount = row.showInSide === 'Payment' ? payments + own + productAmount : payments;
    }
    sortResults(rows, typeof query?.orderBy === 'string' && query.orderBy !== '' ? query.orderBy : 'sortOrder', String(query?.orderDirection ?? 'asc'));
    return { data: rows, count: { currentAmount: roundHalfUp(total, 2), totalRecords: rows.length } };
  } catch (error) {
    logError('Error in getLedgers:', error);
    return undefined;
  }
}

/** The head of any status, or null when there is none or it cannot be read. */
export async function getLedger(id: unknown, manager?: EntityManager): Promise<Ledger | null> {
  try {
    const key = toId(id);
    return key === null ? null : await heads(manager).findOneBy({ id: key });
  } catch (error) {
    logError('getLedger', error);
    return null;
  }
}

/** The Active heads whose name or code holds the text, or all of them, in storage order. */
export async function ledgerList(text?: unknown): Promise<Ledger[] | undefined> {
  try {
    const builder = heads().createQueryBuilder('ledger').where('ledger.status = :status', { status: 'Active' });
    if (typeof text === 'string' && text !== '') {
      builder.andWhere(`(${likeSearch('ledger.name')} OR ${likeSearch('ledger.code')})`, { search: containingPattern(text) });
    }
    return await builder.orderBy('ledger.id', 'ASC').getMany();
  } catch (error) {
    logError('ledgerList', error);
    return undefined;
  }
}

const HEAD_FIELDS = ['code', 'name', 'openingAmount', 'sortOrder', 'isEditable', 'isDefault', 'showInSide', 'isVisible', 'status'] as const;
const HEAD_KINDS = { sortOrder: 'number', isEditable: 'text', isDefault: 'text', showInSide: 'text', isVisible: 'text', status: 'text' } as const;
/** The columns of `ledger`: a head's own amount may be 0 or below, within decimal(16,2); the texts' sizes. */
const HEAD_RULES = { code: moneyRule.text(30), name: moneyRule.text(500), openingAmount: moneyRule.amount(16, { signed: true }) };

export async function ledgerErrors(record: unknown, ownId: number | null): Promise<FieldErrors | null> {
  const errors: FieldErrors = {
    ...requestFieldErrors(record, HEAD_KINDS),
    ...moneyRuleErrors(record, HEAD_RULES),
    ...((await validateRecord(record, { name: 'required', openingAmount: 'required' })) || {}),
  };
  const name = (record as Row | null)?.name;
  if (!errors.name && typeof name === 'string') {
    const builder = heads()
      .createQueryBuilder('ledger')
      .where('ledger.status = :status', { status: 'Active' })
      .andWhere('LOWER(ledger.name) = LOWER(:name)', { name });
    if (ownId !== null) builder.andWhere('ledger.id != :ownId', { ownId });
    if ((await builder.getCount()) > 0) errors.name = [t('ledger.nameExists')];
  }
  return Object.keys(errors).length > 0 ? errors : null;
}

/** The head fields a record gives, its own amount to the paisa as the column holds it. */
function headFields(record: unknown): Partial<Ledger> {
  const fields = pickGiven<Ledger>(record, HEAD_FIELDS);
  if (fields.openingAmount !== undefined) fields.openingAmount = storedAmount(fields.openingAmount);
  return fields;
}

export async function addLedger(record: unknown): Promise<Ledger | null | undefined> {
  try {
    const fields = headFields(record);
    const now = new Date();
    const saved = await withTransaction(async (manager) => {
      const code = fields.code ?? (await nextLedgerCode(manager));
      return heads(manager).save(
        heads(manager).create({ sortOrder: 0, isEditable: 'No', isDefault: 'Yes', showInSide: 'Both', isVisible: 'Yes', status: 'Active', ...fields, code, createdAt: now, updatedAt: now, sync: 0 }),
      );
    });
    return await getLedger(saved.id);
  } catch (error) {
    logError('addLedger', error);
    return undefined;
  }
}

export async function editLedger(record: unknown, id: unknown): Promise<Ledger | null | undefined> {
  try {
    const head = await getLedger(id);
    if (!head) throw new Error('Ledger not found');
    const saved = await heads().save(heads().merge(head, headFields(record), { sync: 0, updatedAt: new Date() }));
    return await getLedger(saved.id);
  } catch (error) {
    logError('editLedger', error);
    return undefined;
  }
}

/** Marks the head Deleted, its vouchers left as they are; false when there is none or storing fails. */
export async function deleteLedger(id: unknown): Promise<boolean> {
  try {
    const head = await getLedger(id);
    if (!head) return false;
    await heads().update({ id: head.id }, { status: 'Deleted', sync: 0 });
    return true;
  } catch (error) {
    logError('deleteLedger', error);
    return false;
  }
}

/** Sets the listed heads' positions all together or not at all; ids without a head are passed over. */
export async function sortLedgers(order: unknown): Promise<boolean | undefined> {
  try {
    const entries = Array.isArray(order) ? (order as Row[]) : [];
    await withTransaction(async (manager) => {
      for (const entry of entries) {
        const key = toId(entry?.id);
        if (key === null) continue;
        await heads(manager).update({ id: key }, { sortOrder: Number(entry.sortOrder), sync: 0 });
      }
    });
    return true;
  } catch (error) {
    logError('sortLedger', error);
    return undefined;
  }
}
