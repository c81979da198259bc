import type { EntityManager } from 'typeorm';
import { getDataSource, withTransaction } from '../db';
import type { Bill } from '../entities/Bill';
import { logError } from '../logger';
import {
  activeReceiptSums,
  customerReceiptsOfSide,
  loadBill,
  receiptOfCustomer,
  recordAmendments,
  updateBillRow,
  updateReceiptRows,
  type AmendmentFields,
  type BillSums,
  type NewReceipt,
  type ReceiptFigures,
  type RowChange,
  type SideReceipt,
} from './bill.repository';
import { amountDue, amountOf, billCodeNumber, computeNet, sideOf } from './bill.rules';
import { netOf } from './bill.service';
import { toId } from '../helper/requestFields';

/*
 * The carry-forward cascade: a customer's later receipts carry the unpaid rest of the receipt
 * before them, and the bills they are on take new totals. A revision or a cancellation runs it in
 * its own transaction; a change already committed runs it in one of its own (cascadeForCustomer).
 * The options both take, and how their trail is written, are here too.
 */

/** What a revision or cancellation takes beside the bill: whether it cascades, and the reason its trail records. */
export interface RevisionOptions {
  /** Only false turns the cascade off. */
  cascade?: unknown;
  reasonCode?: unknown;
  reasonText?: unknown;
}

export const cascadeOn = (options: RevisionOptions | undefined) => options?.cascade !== false;
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
export const reasonOf = (options: RevisionOptions | undefined, fallback: string | null) => ({
  reasonCode: given(options?.reasonCode) ? String(options?.reasonCode) : fallback,
  reasonText: given(options?.reasonText) ? String(options?.reasonText) : null,
});
export const json = (value: unknown) => JSON.stringify(value);
export const distinct = (ids: number[]) => [...new Set(ids)];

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
export async function saveTotals(manager: EntityManager, bill: Pick<Bill, 'id' | 'customerType'>, revised: boolean): Promise<BillTotals> {
  const totals = await totalsOf(manager, bill);
  await updateBillRow(manager, bill.id, revised ? { ...totals, stalled: 0 } : totals);
  return totals;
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
export async function carryForward(customerId: number, start: Bill, manager: EntityManager, totals: Set<number>): Promise<number[]> {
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
export async function saveTotalsOf(manager: EntityManager, billIds: Set<number>): Promise<void> {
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
