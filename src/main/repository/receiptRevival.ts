import { SYNC_FAILED, SYNC_PENDING } from '@shared/sync';
import { writePrepared, type PreparedWriter } from '../db';
import { logInfo } from '../logger';

/**
 * Gives a customer's parked receipts another chance once the customer is on the server: every
 * receipt of the customer at 3, whatever parked it, waits again for the next push.
 */
export function reviveReceipts(writer: PreparedWriter, customerId: number): number {
  const { changes } = writer.run(`UPDATE customer_receipt SET sync = ${SYNC_PENDING} WHERE customerId = ? AND sync = ${SYNC_FAILED}`, [customerId]);
  if (changes > 0) logInfo('Revived failed receipts for customer', { customerId, revived: changes });
  return changes;
}

export async function reviveFailedReceiptsForCustomer(customerId?: number | null): Promise<void> {
  if (customerId === null || customerId === undefined) return;
  await writePrepared((writer) => reviveReceipts(writer, customerId));
}
