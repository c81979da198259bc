import type { EntityManager } from 'typeorm';
import { getDataSource, withTransaction, writePrepared, type PreparedReader, type PreparedWriter } from '../db';
import type { Bill } from '../entities/Bill';
import type { BillAmendment } from '../entities/BillAmendment';
import { generateIdempotencyKey } from '../helper/idempotency';
import { applyListOrder, paginate, serverIdFilter, type ListRequest, type PagedAnswer } from '../helper/pagination';
import { logError } from '../logger';
import {
  amendmentsOfBill,
  billCodesOfSide,
  billListQuery,
  findBill,
  insertBill,
  lockReceiptsOfBillBefore,
  receiptNumbersOfBill,
  staleBillIds,
  updateBillRow,
  writeReceipts,
  type BillSums,
  type NewBill,
  type NewReceipt,
  pendingReceiptsOfLatestBill,
} from './bill.repository';
import { periodOf } from './customerReceipt.repository';
import { settingValueIn } from '../settings/setting.repository';
import {
  amountOf,
  computeNet,
  formatReceiptNo,
  hasActivity,
  includesBonus,
  MILK_AMOUNT_WITH_BONUS,
  milkTotalOf,
  nextBillCode,
  nextReceiptSuffixOf,
  newReceiptAmounts,
  sideOf,
  type Side,
} from './bill.rules';
import { toId } from '../helper/requestFields';
import {
  readBillSheet,
  milkMeasuresOf,
  type PeriodSheetFigures,
} from './customerReceipt.service';

/*
 * A bill's creation, its reads and its update. Its revision, the carry-forward cascade and its
 * cancellation are in bill.revision.ts, bill.cascade.ts and bill.cancel.ts.
 */

/**
 * What a new bill takes from its request: the period, the side, a code to use instead of the next
 * one, the two customer counts the bill update keeps, and the fields that narrow the period sheet.
 * Status, sync marks, keys, the stale and paid marks and every sum are the creation's own.
 */
export interface BillCreation {
  startDate: unknown;
  endDate: unknown;
  customerType?: unknown;
  code?: unknown;
  excludedCustomers?: unknown;
  includedCustomers?: unknown;
  customerId?: unknown;
  customerCode?: unknown;
  /** The customers' status, "Active" when none is given. */
  status?: unknown;
}

function customerCount(value: unknown, field: string): number {
  if (value === undefined || value === null || value === '') return 0;
  const count = Number(value);
  if (!Number.isSafeInteger(count)) throw new Error(`${field} must be a whole number`);
  return count;
}

/** The figures of a sheet row that add up into the bill's column of the same name. */
const SUMMED_AS_THEY_ARE = [
  'productAmount', 'paymentAmount', 'lastReceiptAmount', 'weight', 'fat', 'snf', 'rate', 'bonusAmount', 'totalMilkRecords',
] as const satisfies ReadonlyArray<keyof BillSums & keyof PeriodSheetFigures>;

/** Every sheet row counts in the sums, active or not; only the active ones count as the bill's customers. */
function sumSheet(sheet: PeriodSheetFigures[], withBonus: boolean): BillSums {
  const sums = { milkAmount: 0, customers: 0, ...Object.fromEntries(SUMMED_AS_THEY_ARE.map((field) => [field, 0])) } as BillSums;
  for (const row of sheet) {
    sums.milkAmount += milkTotalOf(row, withBonus);
    for (const field of SUMMED_AS_THEY_ARE) sums[field] += amountOf(row[field]);
    if (hasActivity(row)) sums.customers += 1;
  }
  return sums;
}

/** The net of a side's figures, as a receipt or a bill stores it. */
export const netOf = (side: Side, milk: number, products: number, payments: number, lastReceipt: number) =>
  computeNet(side, { milk, products, payments, lastReceipt });

/** The bill a new receipt goes on: its id, code, side and period. */
export interface ReceiptOwner {
  id: number;
  code: string | null;
  side: Side;
  start: string;
  end: string;
}

/** A new receipt made from a customer's sheet row, with the bill's side and period; missing figures count 0. */
export function receiptFromSheet(row: PeriodSheetFigures, bill: ReceiptOwner, suffix: number, withBonus: boolean, now: Date): NewReceipt {
  return {
    receiptNo: formatReceiptNo(bill.code, suffix),
    fromPurchase: bill.start,
    toPurchase: bill.end,
    customerId: row.customerId,
    billId: bill.id,
    ...milkMeasuresOf(row),
    ...newReceiptAmounts(row, bill.side, withBonus),
    paidAmount: 0,
    receiptStatus: 'Generated',
    oldReceiptStatus: 'Generated',
    status: 'Active',
    isLocked: 0,
    customerType: bill.side,
    lastRevisedAt: null,
    createdAt: now,
    updatedAt: now,
    sync: 0,
    serverId: null,
    idempotencyKey: generateIdempotencyKey('customer_receipt'),
  };
}

/** The bonus setting as the transaction sees it; a setting that cannot be read counts as off. */
function milkIncludesBonus(reader: PreparedReader): boolean {
  return includesBonus(settingValueIn(reader, MILK_AMOUNT_WITH_BONUS));
}

/** The refusal of a new bill while the side's previous bill still has receipts nobody paid or carried forward. */
export class PendingReceipts extends Error {
  constructor(
    readonly code: string | null,
    readonly count: number,
  ) {
    super(`The previous bill (${code ?? ''}) has ${count} pending receipt(s)`);
  }
}

/**
 * Creates the bill of a side and period with one receipt for every active customer, numbered in
 * sheet order, and locks the side's previous bill, all in one transaction. Answers the stored bill,
 * or nothing (after logging) when anything failed, a sheet that could not be read included: then
 * no bill, no receipt and no lock remain. The transaction is one synchronous run of prepared
 * statements, from the reads it is made of to its commit: the layer's asynchronous transaction
 * cost a bill of a few hundred receipts half as much again as its own reads and writes. With
 * `refuseWhilePending` the previous bill's pending receipts are counted in that transaction, so a
 * second request sent meanwhile cannot make a bill beside the one just made; it throws
 * `PendingReceipts`.
 */
export async function create(request: BillCreation, options: { refuseWhilePending?: boolean } = {}): Promise<Bill | null> {
  try {
    const period = periodOf(request.startDate, request.endDate);
    if (period.start > period.end) throw new Error('A bill period cannot end before it starts');
    const side = sideOf(request.customerType);
    const excludedCustomers = customerCount(request.excludedCustomers, 'excludedCustomers');
    const includedCustomers = customerCount(request.includedCustomers, 'includedCustomers');
    const dataSource = getDataSource();
    const billId = await writePrepared((writer) => {
      if (options.refuseWhilePending) {
        const pending = pendingReceiptsOfLatestBill(writer, side);
        if (pending && pending.count > 0) throw new PendingReceipts(pending.code, pending.count);
      }
      const withBonus = milkIncludesBonus(writer);
      const sheet = readBillSheet(writer, {
        startDate: period.start,
        endDate: period.end,
        customerType: side,
        status: request.status,
        customerId: request.customerId,
        customerCode: request.customerCode,
      });
      const supplied = request.code !== undefined && request.code !== null && request.code !== '';
      const code = supplied ? String(request.code) : nextBillCode(billCodesOfSide(writer, side), side);
      const sums = sumSheet(sheet, withBonus);
      const now = new Date();
      const id = insertBill(writer, dataSource, {
        code,
        startDate: period.start,
        endDate: period.end,
        ...sums,
        remaining: netOf(side, sums.milkAmount, sums.productAmount, sums.paymentAmount, sums.lastReceiptAmount),
        stalled: 0,
        paid: 0,
        excludedCustomers,
        includedCustomers,
        customerType: side,
        notificationSent: 0,
        status: 'Active',
        createdAt: now,
        updatedAt: now,
        sync: 0,
        serverId: null,
        idempotencyKey: generateIdempotencyKey('bill'),
      });
      const owner: ReceiptOwner = { id, code, side, start: period.start, end: period.end };
      const receipts: NewReceipt[] = [];
      for (const row of sheet) {
        if (hasActivity(row)) receipts.push(receiptFromSheet(row, owner, receipts.length + 1, withBonus, now));
      }
      writeReceipts(writer, dataSource, receipts);
      lockPreviousBillReceipts(writer, id, side);
      return id;
    }, dataSource);
    const bill = await findById(billId);
    if (!bill) throw new Error(`Bill ${billId} was not found after its creation`);
    return bill;
  } catch (error) {
    if (error instanceof PendingReceipts) throw error;
    logError('Create Bill', error);
    return null;
  }
}

/** The next receipt suffix of the bill: one above the highest of all its receipts, cancelled ones included; 1 for none. */
export async function nextReceiptSuffix(manager: EntityManager, billId: number, code: string | null): Promise<number> {
  return nextReceiptSuffixOf(await receiptNumbersOfBill(manager, billId), code);
}

/** Locks the receipts of the side's Active bill with the highest id below the new bill's, in the writer's transaction. */
export function lockPreviousBillReceipts(writer: PreparedWriter, billId: number, customerType: unknown): void {
  lockReceiptsOfBillBefore(writer, billId, sideOf(customerType));
}

/** The bill, or nothing when there is none or the read failed. */
export async function findById(id: number): Promise<Bill | null> {
  try {
    return await findBill(id);
  } catch (error) {
    logError('Bill findById', error);
    return null;
  }
}

export interface BillListQuery extends ListRequest {
  type?: string;
  /** The dairy server's id of a bill, or a list of them: only those bills. */
  serverId?: number | string | Array<number | string> | null;
}

/** A page of the bills of a status (Active by default) and side, with their count; nothing when the read failed. */
export async function findAll(query: BillListQuery = {}): Promise<PagedAnswer<Bill> | null> {
  try {
    const given = (value: unknown) => value !== undefined && value !== null && value !== '';
    const list = billListQuery({
      status: given(query.status) ? String(query.status) : 'Active',
      side: given(query.type) ? String(query.type) : null,
      search: given(query.search) ? String(query.search) : null,
      serverIds: serverIdFilter(query.serverId),
    });
    applyListOrder(list, query, 'b.code', 'ASC', { tieBreaker: 'b.id' });
    return await paginate(list, query, [], ['COUNT(b.id) AS "totalRecords"']);
  } catch (error) {
    logError('Bill findAll', error);
    return null;
  }
}

/** The bill's amendment trail, newest first; an empty list when it could not be read. */
export async function getBillAmendments(billId: unknown): Promise<BillAmendment[]> {
  try {
    const id = toId(billId);
    return id === null ? [] : await amendmentsOfBill(id);
  } catch (error) {
    logError('getBillAmendments: ', error);
    return [];
  }
}

/** The fields a bill update may write; no rule follows from any of them. */
export interface BillUpdate {
  excludedCustomers?: unknown;
  includedCustomers?: unknown;
  status?: unknown;
}

/**
 * Writes the given fields onto the bill (a field counts when present, even empty: an empty count
 * is 0), without touching its receipts or any lock. Answers the bill read back, or nothing.
 */
export async function updateBill(billId: unknown, updates: BillUpdate): Promise<Bill | null> {
  try {
    const id = toId(billId);
    const bill = id === null ? null : await findById(id);
    if (!bill) return null;
    const record = typeof updates === 'object' && updates !== null ? updates : {};
    const fields: Partial<NewBill> = { updatedAt: new Date(), sync: 0 };
    for (const field of ['excludedCustomers', 'includedCustomers'] as const) {
      if (field in record) fields[field] = customerCount(record[field], field);
    }
    if ('status' in record) {
      if (typeof record.status !== 'string') throw new Error('status must be a text');
      fields.status = record.status;
    }
    await withTransaction((manager) => updateBillRow(manager, bill.id, fields));
    return await findById(bill.id);
  } catch (error) {
    logError('updateBill: ', error);
    return null;
  }
}

/** The ids of the Active bills of both sides that carry the stale mark; an empty list when they could not be read. */
export async function getStaleBillIds(): Promise<number[]> {
  try {
    return await staleBillIds();
  } catch (error) {
    logError('getStaleBillIds: ', error);
    return [];
  }
}
