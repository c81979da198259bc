import type { EntityManager } from 'typeorm';
import { getDataSource, withTransaction, writePrepared, type PreparedReader, type PreparedWriter } from '../db';
import type { Bill } from '../entities/Bill';
import type { BillAmendment } from '../entities/BillAmendment';
import { generateIdempotencyKey } from '../helper/idempotency';
import { applyListOrder, paginate, serverIdFilter, type ListRequest, type PagedAnswer } from '../helper/pagination';
import { logError } from '../logger';
import {
  activeReceiptsOfBill,
  activeReceiptSums,
  amendmentsOfBill,
  billCodesOfSide,
  billListQuery,
  cancelReceipts,
  customerReceiptsOfSide,
  findBill,
  insertBill,
  insertReceipts,
  loadBill,
  lockReceiptsOfBillBefore,
  paidReceiptCount,
  receiptNumbersOfBill,
  receiptOfCustomer,
  recordAmendment,
  recordAmendments,
  staleBillIds,
  unlockReceiptsOfLatestBill,
  updateBillRow,
  updateReceiptRow,
  updateReceiptRows,
  writeReceipts,
  type AmendmentFields,
  type BillSums,
  type NewBill,
  type NewReceipt,
  type ReceiptFigures,
  type RowChange,
  type SideReceipt,
  pendingReceiptsOfLatestBill,
} from './bill.repository';
import { periodOf } from './customerReceipt.repository';
import { getSettingByCode, settingValueIn } from '../settings/setting.repository';
import {
  amountDue,
  amountOf,
  billCodeNumber,
  computeNet,
  formatReceiptNo,
  hasActivity,
  includesBonus,
  MILK_AMOUNT_WITH_BONUS,
  milkTotalOf,
  nextBillCode,
  nextReceiptSuffixOf,
  newReceiptAmounts,
  reviseReceiptStatus,
  sideOf,
  type BonusSetting,
  type ReceiptAmounts,
  type Side,
} from './bill.rules';
import { toId } from '../helper/requestFields';
import {
  aggregatesOfSheet,
  buildPeriodSheet,
  fetchCustomerAggregates,
  readBillSheet,
  fetchCustomersAggregates,
  type CustomerAggregates,
  milkMeasuresOf,
  type PeriodSheetFigures,
} from './customerReceipt.service';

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

const netOf = (side: Side, milk: number, products: number, payments: number, lastReceipt: number) =>
  computeNet(side, { milk, products, payments, lastReceipt });

/** The bill a new receipt goes on: its id, code, side and period. */
interface ReceiptOwner {
  id: number;
  code: string | null;
  side: Side;
  start: string;
  end: string;
}

/** A new receipt made from a customer's sheet row, with the bill's side and period; missing figures count 0. */
function receiptFromSheet(row: PeriodSheetFigures, bill: ReceiptOwner, suffix: number, withBonus: boolean, now: Date): NewReceipt {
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

// ---------------------------------------------------------------------------------------------
// Revisions, the carry-forward cascade and cancellation

export interface RevisionOptions {
  /** Only false turns the cascade off. */
  cascade?: unknown;
  reasonCode?: unknown;
  reasonText?: unknown;
}

const cascadeOn = (options: RevisionOptions | undefined) => options?.cascade !== false;
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const reasonOf = (options: RevisionOptions | undefined, fallback: string | null) => ({
  reasonCode: given(options?.reasonCode) ? String(options?.reasonCode) : fallback,
  reasonText: given(options?.reasonText) ? String(options?.reasonText) : null,
});
const json = (value: unknown) => JSON.stringify(value);
const distinct = (ids: number[]) => [...new Set(ids)];

const receiptAmountsOf = (receipt: ReceiptFigures): ReceiptAmounts => ({
  milkTotal: amountOf(receipt.milkTotal),
  productsAmount: amountOf(receipt.productsAmount),
  paymentsAmount: amountOf(receipt.paymentsAmount),
  lastReceiptAmount: amountOf(receipt.lastReceiptAmount),
  totalAmount: amountOf(receipt.totalAmount),
});

const billAmountsOf = (bill: Pick<Bill, 'milkAmount' | 'productAmount' | 'paymentAmount' | 'lastReceiptAmount' | 'remaining'>) => ({
  milkAmount: amountOf(bill.milkAmount),
  productAmount: amountOf(bill.productAmount),
  paymentAmount: amountOf(bill.paymentAmount),
  lastReceiptAmount: amountOf(bill.lastReceiptAmount),
  remaining: amountOf(bill.remaining),
});

type BillTotals = BillSums & { remaining: number; updatedAt: Date; sync: number };

async function totalsOf(manager: EntityManager, bill: Pick<Bill, 'id' | 'customerType'>): Promise<BillTotals> {
  const sums = await activeReceiptSums(manager, bill.id);
  const remaining = netOf(sideOf(bill.customerType), sums.milkAmount, sums.productAmount, sums.paymentAmount, sums.lastReceiptAmount);
  return { ...sums, remaining, updatedAt: new Date(), sync: 0 };
}

/**
 * Sets the bill's totals from its Active receipts (each 0 without any) and marks it changed; the
 * caller saves it. `paid` is the server's and stays.
 */
export async function recalcBillTotals<T extends Pick<Bill, 'id' | 'customerType'>>(
  bill: T,
  manager: EntityManager = getDataSource().manager,
): Promise<T & BillTotals> {
  return Object.assign(bill, await totalsOf(manager, bill));
}

/** Recomputes and saves the bill's totals; a revision also clears the stale mark. */
async function saveTotals(manager: EntityManager, bill: Pick<Bill, 'id' | 'customerType'>, revised: boolean): Promise<BillTotals> {
  const totals = await totalsOf(manager, bill);
  await updateBillRow(manager, bill.id, revised ? { ...totals, stalled: 0 } : totals);
  return totals;
}

type Revision = { cancelled: true; before: ReceiptAmounts } | { cancelled: false; before: ReceiptAmounts; after: ReceiptAmounts };

/**
 * Brings one existing receipt in line with the customer's figures of the bill's period: cancelled
 * when nothing is left to settle and nothing was paid, else recomputed. What was carried in when
 * the receipt was made stays; only the cascade changes it.
 */
async function reviseReceipt(
  manager: EntityManager,
  bill: Bill,
  receipt: ReceiptFigures,
  bonus: BonusSetting | null,
  now: Date,
  read?: CustomerAggregates,
): Promise<Revision> {
  const before = receiptAmountsOf(receipt);
  const carried = before.lastReceiptAmount;
  const figures = read ?? (await fetchCustomerAggregates(receipt.customerId, bill.startDate, bill.endDate, bonus, manager));
  const paid = amountOf(receipt.paidAmount);
  const active = hasActivity({
    milkAmount: figures.milkTotal,
    productAmount: figures.productsAmount,
    paymentAmount: figures.paymentsAmount,
    lastReceiptAmount: carried,
  });
  if (!active && paid <= 0) {
    await updateReceiptRow(manager, receipt.id, { status: 'Cancelled', updatedAt: now, lastRevisedAt: now, sync: 0 });
    return { cancelled: true, before };
  }
  const totalAmount = netOf(sideOf(bill.customerType), figures.milkTotal, figures.productsAmount, figures.paymentsAmount, carried);
  const receiptStatus = reviseReceiptStatus(receipt.receiptStatus, paid, totalAmount);
  const after = { milkTotal: figures.milkTotal, productsAmount: figures.productsAmount, paymentsAmount: figures.paymentsAmount, lastReceiptAmount: carried, totalAmount };
  // A whole-bill revision leaves a receipt that comes out as it is alone: rewritten, it would be
  // uploaded again for nothing, and one changed pouring would rewrite every receipt of the bill.
  if (read && receiptUnchanged(receipt, figures, totalAmount, receiptStatus)) return { cancelled: false, before, after };
  await updateReceiptRow(manager, receipt.id, {
    ...figures,
    totalAmount,
    receiptStatus,
    oldReceiptStatus: receiptStatus,
    updatedAt: now,
    lastRevisedAt: now,
    sync: 0,
  });
  return { cancelled: false, before, after };
}

/** Whether the revision would store what the receipt already holds. */
function receiptUnchanged(receipt: ReceiptFigures, figures: CustomerAggregates, totalAmount: number, receiptStatus: string): boolean {
  const stored: Record<keyof CustomerAggregates, unknown> = receipt;
  return (
    (Object.keys(figures) as Array<keyof CustomerAggregates>).every((field) => amountOf(stored[field]) === amountOf(figures[field])) &&
    amountOf(receipt.totalAmount) === amountOf(totalAmount) &&
    receipt.receiptStatus === receiptStatus &&
    receipt.oldReceiptStatus === receiptStatus
  );
}

const ownerOf = (bill: Bill): ReceiptOwner => ({
  id: bill.id,
  code: bill.code,
  side: sideOf(bill.customerType),
  start: periodOf(bill.startDate, bill.endDate).start,
  end: periodOf(bill.startDate, bill.endDate).end,
});

/**
 * Revises one customer's receipt on the bill (or adds one when the customer became active), the
 * bill's totals and, unless turned off, the customer's later receipts, all in one transaction.
 * Answers the bill read back, or nothing for a missing bill, a locked receipt or a failure (then
 * nothing of it stays).
 */
export async function syncCustomer(billId: unknown, customerId: unknown, options: RevisionOptions = {}): Promise<Bill | null> {
  const revised = await reviseCustomerReceipt(billId, customerId, options);
  return revised === 'locked' ? null : revised;
}

/** The one-customer revision, telling a receipt locked by a newer bill apart from a missing bill or a failure. */
export async function reviseCustomerReceipt(billId: unknown, customerId: unknown, options: RevisionOptions = {}): Promise<Bill | 'locked' | null> {
  try {
    const id = toId(billId);
    const customer = toId(customerId);
    if (id === null || customer === null) return null;
    const revised = await withTransaction(async (manager) => {
      const bonus = await getSettingByCode(MILK_AMOUNT_WITH_BONUS, manager);
      const bill = await loadBill(manager, id);
      if (!bill) return false;
      const now = new Date();
      const receipt = await receiptOfCustomer(manager, bill.id, customer, 'Active');
      if (receipt) {
        if (receipt.isLocked) return 'locked';
        const revision = await reviseReceipt(manager, bill, receipt, bonus, now);
        await recordAmendment(
          {
            billId: bill.id,
            customerReceiptId: receipt.id,
            amendmentType: 'REVISE_RECEIPT',
            ...reasonOf(options, revision.cancelled ? 'RECEIPT_REMOVED_NO_ACTIVITY' : 'RECEIPT_REVISE'),
            beforeJson: json(revision.before),
            afterJson: json(revision.cancelled ? { status: 'Cancelled' } : revision.after),
          },
          manager,
        );
        // A cancelled receipt no longer counts: the later receipts must stop carrying its balance.
        if (cascadeOn(options)) {
          const changed = distinct(await cascadeForCustomerWithQR(customer, bill.id, manager));
          if (changed.length > 0) {
            await recordAmendment(
              { billId: bill.id, customerReceiptId: receipt.id, amendmentType: 'CASCADE_TRIGGERED', cascadedBillIds: json(changed) },
              manager,
            );
          }
        }
      } else {
        const owner = ownerOf(bill);
        const [row] = await buildPeriodSheet({ startDate: owner.start, endDate: owner.end, customerType: owner.side, customerId: customer }, manager);
        if (row && hasActivity(row)) {
          const suffix = await nextReceiptSuffix(manager, bill.id, bill.code);
          await insertReceipts(manager, [receiptFromSheet(row, owner, suffix, includesBonus(bonus), now)]);
        }
      }
      await saveTotals(manager, bill, true);
      return true;
    });
    if (revised === 'locked') return revised;
    return revised ? await findById(id) : null;
  } catch (error) {
    logError('BillService syncCustomer: ', error);
    return null;
  }
}

/**
 * Revises every Active receipt of the bill, locked ones included, adds receipts for customers who
 * became active, and cascades for each customer whose receipt changed, in one transaction.
 * Answers the bill read back, or nothing (and nothing of it stays).
 */
export async function syncBill(billId: unknown, options: RevisionOptions = {}): Promise<Bill | null> {
  try {
    const id = toId(billId);
    if (id === null) return null;
    const revised = await withTransaction(async (manager) => {
      const bonus = await getSettingByCode(MILK_AMOUNT_WITH_BONUS, manager);
      const bill = await loadBill(manager, id);
      if (!bill) return false;
      const now = new Date();
      const receipts = await activeReceiptsOfBill(manager, bill.id);
      const billed = new Set(receipts.map((receipt) => receipt.customerId));
      const before = billAmountsOf(bill);
      const changed: number[] = [];
      // One read of the period for both: the receipts' figures and the customers who became active.
      // The receipts written below change no sum of the sheet, nor the latest receipt of anyone who
      // has none on this bill.
      const owner = ownerOf(bill);
      const sheet = await buildPeriodSheet({ startDate: owner.start, endDate: owner.end, customerType: owner.side }, manager);
      const figures = new Map(sheet.filter((row) => billed.has(row.customerId)).map((row) => [row.customerId, aggregatesOfSheet(row, bonus)]));
      const unlisted = [...billed].filter((customer) => !figures.has(customer));
      if (unlisted.length > 0) {
        for (const [customer, read] of await fetchCustomersAggregates(unlisted, bill.startDate, bill.endDate, bonus, manager)) figures.set(customer, read);
      }
      for (const receipt of receipts) {
        const read = figures.get(receipt.customerId) ?? (await fetchCustomerAggregates(receipt.customerId, bill.startDate, bill.endDate, bonus, manager));
        const revision = await reviseReceipt(manager, bill, receipt, bonus, now, read);
        if (revision.cancelled || Math.abs(revision.after.totalAmount - revision.before.totalAmount) > 0.001) changed.push(receipt.customerId);
      }
      let suffix = await nextReceiptSuffix(manager, bill.id, bill.code);
      const added: NewReceipt[] = [];
      for (const row of sheet) {
        if (!billed.has(row.customerId) && hasActivity(row)) added.push(receiptFromSheet(row, owner, suffix++, includesBonus(bonus), now));
      }
      await insertReceipts(manager, added);
      const after = billAmountsOf(await saveTotals(manager, bill, true));
      await recordAmendment(
        { billId: bill.id, amendmentType: 'REVISE_BILL', ...reasonOf(options, 'BILL_REVISE'), beforeJson: json(before), afterJson: json(after) },
        manager,
      );
      // The cascade's own entries record the later receipts.
      if (cascadeOn(options)) {
        const totals = new Set<number>();
        for (const customer of changed) await carryForward(customer, bill, manager, totals);
        await saveTotalsOf(manager, totals);
      }
      return true;
    });
    return revised ? await findById(id) : null;
  } catch (error) {
    logError('BillService syncBill: ', error);
    return null;
  }
}

/** Orders receipts by their bills' code numbers, then by bill and receipt id. */
type Numbered = { receipt: SideReceipt; number: number };
const byNumber = (a: Numbered, b: Numbered) => a.number - b.number || a.receipt.billId - b.receipt.billId || a.receipt.id - b.receipt.id;

/**
 * Carries each of the customer's later receipts on the side's Active bills (by code number) the
 * unpaid rest of the receipt before it, starting from the customer's receipt on the starting bill,
 * inside the caller's transaction. When that receipt has just been cancelled, the later receipts
 * carry what the customer's receipt before the starting bill leaves unpaid (0 without one), as if
 * the cancelled receipt had never been. Answers the ids of the bills changed, in order; a failure
 * is passed on.
 */
export async function cascadeForCustomerWithQR(customerId: number, startBillId: number, manager: EntityManager): Promise<number[]> {
  const start = await loadBill(manager, startBillId);
  if (!start) return [];
  const totals = new Set<number>();
  const changed = await carryForward(customerId, start, manager, totals);
  await saveTotalsOf(manager, totals);
  return changed;
}

/**
 * The cascade's receipts and trail; the ids of the bills whose totals it changed are added to
 * `totals` for the caller to recompute. A whole-bill revision or a cancellation cascades for every
 * customer of the bill, and recomputing each later bill after every customer's step would read
 * all its receipts hundreds of times inside one transaction, where once at the end gives the same
 * totals: nothing reads them in between.
 */
async function carryForward(customerId: number, start: Bill, manager: EntityManager, totals: Set<number>): Promise<number[]> {
  const side = sideOf(start.customerType);
  const startNumber = billCodeNumber(start.code, side) ?? 0;
  let previous: Pick<ReceiptFigures, 'totalAmount' | 'paidAmount'> | null = await receiptOfCustomer(manager, start.id, customerId, 'Active');
  const startedFromCancelled = previous === null;
  if (startedFromCancelled && !(await receiptOfCustomer(manager, start.id, customerId, 'Cancelled'))) return [];
  const numbered = (await customerReceiptsOfSide(manager, customerId, side))
    .filter((receipt) => receipt.billId !== start.id)
    .map((receipt) => ({ receipt, number: billCodeNumber(receipt.billCode, side) ?? 0 }))
    .sort(byNumber);
  const later = numbered.filter((entry) => entry.number > startNumber);
  if (later.length === 0) return [];
  if (startedFromCancelled) previous = numbered.filter((entry) => entry.number < startNumber).at(-1)?.receipt ?? null;
  const now = new Date();
  const changed: number[] = [];
  const trail: AmendmentFields[] = [];
  const rewritten: Array<RowChange<NewReceipt>> = [];
  for (const { receipt } of later) {
    const before = { lastReceiptAmount: amountOf(receipt.lastReceiptAmount), totalAmount: amountOf(receipt.totalAmount) };
    const lastReceiptAmount = previous ? amountDue(previous.totalAmount, previous.paidAmount) : 0;
    const totalAmount = computeNet(sideOf(receipt.customerType), {
      milk: amountOf(receipt.milkTotal),
      products: amountOf(receipt.productsAmount),
      payments: amountOf(receipt.paymentsAmount),
      lastReceipt: lastReceiptAmount,
    });
    rewritten.push({ id: receipt.id, fields: { lastReceiptAmount, totalAmount, updatedAt: now, lastRevisedAt: now, sync: 0 } });
    totals.add(receipt.billId);
    changed.push(receipt.billId);
    trail.push({
      billId: receipt.billId,
      customerReceiptId: receipt.id,
      amendmentType: 'CASCADE_CARRY_FORWARD',
      beforeJson: json(before),
      afterJson: json({ lastReceiptAmount, totalAmount }),
      delta: json({ lastReceiptAmountDelta: lastReceiptAmount - before.lastReceiptAmount, totalAmountDelta: totalAmount - before.totalAmount }),
    });
    previous = { totalAmount, paidAmount: receipt.paidAmount };
  }
  await updateReceiptRows(manager, rewritten);
  await recordAmendments(trail, manager);
  return changed;
}

/** Recomputes and saves the totals of the later bills a cascade changed (all of the starting bill's side). */
async function saveTotalsOf(manager: EntityManager, billIds: Set<number>): Promise<void> {
  for (const id of billIds) {
    const bill = await loadBill(manager, id);
    if (bill) await saveTotals(manager, bill, false);
  }
}

/** The cascade in a transaction of its own, for a change already committed; an empty list when it failed (nothing of it stays). */
export async function cascadeForCustomer(customerId: unknown, startBillId: unknown): Promise<number[]> {
  try {
    const customer = toId(customerId);
    const bill = toId(startBillId);
    if (customer === null || bill === null) throw new Error('The cascade needs a customer id and a bill id');
    return await withTransaction((manager) => cascadeForCustomerWithQR(customer, bill, manager));
  } catch (error) {
    logError('cascadeForCustomer: ', error);
    return [];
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

export type CancellationAnswer = { success: true; cascadedBillIds: number[] } | { success: false; error: string };

const refused = (error: string): CancellationAnswer => ({ success: false, error });

/**
 * Cancels an Active bill with all its receipts while none has anything paid, cascades for their
 * customers, reopens the side's latest remaining bill and records the cancellation, in one
 * transaction. Never fails its caller.
 */
export async function cancelBill(billId: unknown, options: RevisionOptions = {}): Promise<CancellationAnswer> {
  try {
    return await withTransaction(async (manager) => {
      const id = toId(billId);
      const bill = id === null ? null : await loadBill(manager, id);
      if (!bill) return refused('Bill not found');
      if (bill.status !== 'Active') return refused('Bill is not active');
      const paid = await paidReceiptCount(manager, bill.id);
      if (paid > 0) return refused(`Cannot cancel bill: ${paid} receipt(s) have payments. Revert payments first.`);
      const receipts = await activeReceiptsOfBill(manager, bill.id);
      const before = { bill: { id: bill.id, code: bill.code, status: bill.status }, receiptCount: receipts.length };
      const now = new Date();
      await cancelReceipts(manager, receipts.map((receipt) => receipt.id), now);
      await updateBillRow(manager, bill.id, { status: 'Cancelled', updatedAt: now, sync: 0 });
      const changed: number[] = [];
      if (cascadeOn(options)) {
        const totals = new Set<number>();
        for (const receipt of receipts) changed.push(...(await carryForward(receipt.customerId, bill, manager, totals)));
        await saveTotalsOf(manager, totals);
      }
      // The newest remaining bill of the side is open again; an older cancelled bill changes nothing here.
      await unlockReceiptsOfLatestBill(manager, sideOf(bill.customerType));
      const cascadedBillIds = distinct(changed);
      await recordAmendment(
        {
          billId: bill.id,
          amendmentType: 'CANCEL_BILL',
          ...reasonOf(options, 'BILL_CANCEL'),
          beforeJson: json(before),
          afterJson: json({ status: 'Cancelled' }),
          cascadedBillIds: cascadedBillIds.length > 0 ? json(cascadedBillIds) : null,
        },
        manager,
      );
      return { success: true, cascadedBillIds } as const;
    });
  } catch (error) {
    logError('cancelBill: ', error);
    return refused('Internal error during cancellation');
  }
}

/** The delete request's cancellation: cascade on, the default reason. */
export async function delBill(billId: unknown): Promise<boolean> {
  return (await cancelBill(billId, {})).success;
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
