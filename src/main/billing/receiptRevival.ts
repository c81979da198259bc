import { SYNC_FAILED, SYNC_PENDING } from '@shared/sync';
import { writePrepared, type PreparedWriter } from '../db';
import { logInfo } from '../logger';

/**
 * Gives customers' parked receipts another chance once the customers are on the server: every
 * receipt of theirs at 3, whatever parked it, waits again for the next push, in one statement for
 * many customers.
 */
export function reviveReceipts(writer: PreparedWriter, customerIds: readonly number[]): void {
  if (customerIds.length === 0) return;
  const revived = writer.all<{ customerId: number }>(
    `UPDATE customer_receipt SET sync = ${SYNC_PENDING} WHERE sync = ${SYNC_FAILED} AND customerId IN (SELECT value FROM json_each(?)) RETURNING customerId`,
    [JSON.stringify(customerIds)],
  );
  const counts = new Map<number, number>();
  for (const { customerId } of revived) counts.set(customerId, (counts.get(customerId) ?? 0) + 1);
  for (const [customerId, count] of counts) logInfo('Revived failed receipts for customer', { customerId, revived: count });
}

export async function reviveFailedReceiptsForCustomer(customerId?: number | null): Promise<void> {
  if (customerId === null || customerId === undefined) return;
  await writePrepared((writer) => reviveReceipts(writer, [customerId]));
}
