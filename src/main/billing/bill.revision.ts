import type { EntityManager } from 'typeorm';
import { withTransaction } from '../db';
import type { Bill } from '../entities/Bill';
import { logError } from '../logger';
import {
  activeReceiptsOfBill,
  insertReceipts,
  loadBill,
  receiptOfCustomer,
  recordAmendment,
  updateReceiptRow,
  type NewReceipt,
  type ReceiptFigures,
} from './bill.repository';
import { carryForward, cascadeForCustomerWithQR, cascadeOn, distinct, json, reasonOf, saveTotals, saveTotalsOf, type RevisionOptions } from './bill.cascade';
import { amountOf, hasActivity, includesBonus, MILK_AMOUNT_WITH_BONUS, reviseReceiptStatus, sideOf, type BonusSetting, type ReceiptAmounts } from './bill.rules';
import { findById, netOf, nextReceiptSuffix, receiptFromSheet, type ReceiptOwner } from './bill.service';
import { periodOf } from './customerReceipt.repository';
import {
  aggregatesOfSheet,
  buildPeriodSheet,
  fetchCustomerAggregates,
  fetchCustomersAggregates,
  type CustomerAggregates,
} from './customerReceipt.service';
import { getSettingByCode } from '../settings/setting.repository';
import { toId } from '../helper/requestFields';

/*
 * A bill's revision: its receipts brought in line with the customers' figures of its period,
 * receipts added for customers who became active, its totals, and the cascade for each customer
 * whose receipt changed, each revision in one transaction.
 */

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
