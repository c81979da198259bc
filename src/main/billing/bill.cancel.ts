import { withTransaction } from '../db';
import { logError } from '../logger';
import { activeReceiptsOfBill, cancelReceipts, loadBill, paidReceiptCount, recordAmendment, unlockReceiptsOfLatestBill, updateBillRow } from './bill.repository';
import { carryForward, cascadeOn, distinct, json, reasonOf, saveTotalsOf, type RevisionOptions } from './bill.cascade';
import { sideOf } from './bill.rules';
import { toId } from '../helper/requestFields';

/*
 * A bill's cancellation, which the delete request also runs: the bill and its receipts cancelled,
 * the cascade for their customers and the side's latest remaining bill open again.
 */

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
