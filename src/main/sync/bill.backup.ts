import { SYNC_IN_FLIGHT, SYNC_PENDING } from '@shared/sync';
import { formBillData, formReceiptData, isSyncConflict, type BillUploadRow, type ReceiptUploadRow } from './billSync';
import { failureStatus, failureText, isFailureRecord, jwtAxios } from '../libraries/serverClient';
import { logError, logger } from '../logger';
import { accepted, conflictOutcome, serverIdOf, UPLOAD_BATCH_SIZE, uploadRows, waiting, type UploadClient, type UploadResult } from './upload';
import { UploadRun, type RowOutcome, type UploadSelection } from './uploadRun';

import { reviveFailedReceiptsForCustomer } from '../billing/receiptRevival';

export { reviveFailedReceiptsForCustomer };

/*
 * Bills and receipts are always sent by POST, also when they have a server id: the idempotency key
 * they carry is what keeps each one a single record on the server.
 */

const BILL_UPLOAD: UploadSelection = {
  table: 'bill',
  columns: `t.id, t.code, t.startDate, t.endDate, t.weight, t.fat, t.snf, t.rate, t.bonusAmount, t.totalMilkRecords, t.milkAmount,
    t.productAmount, t.paymentAmount, t.lastReceiptAmount, t.remaining, t.stalled, t.paid, t.customers, t.customerType,
    t.excludedCustomers, t.includedCustomers, t.status, t.createdAt, t.serverId, t.idempotencyKey`,
  // Bills still claimed by a run that never finished are taken again.
  from: [SYNC_PENDING, SYNC_IN_FLIGHT],
};

const RECEIPT_UPLOAD: UploadSelection = {
  table: 'customer_receipt',
  joins: 'INNER JOIN customers c ON c.id = t.customerId LEFT JOIN bill b ON b.id = t.billId',
  columns: `t.id, t.receiptNo, t.fromPurchase, t.toPurchase, t.weight, t.fat, t.snf, t.rate, t.bonusAmount, t.totalMilkRecords,
    t.milkTotal, t.productsAmount, t.paymentsAmount, t.lastReceiptAmount, t.totalAmount, t.paidAmount, t.receiptStatus, t.status,
    t.serverId, t.idempotencyKey, c.serverId AS customerServerId, c.code AS customerCode, b.serverId AS billServerId,
    b.customerType AS billCustomerType`,
  // Sent without its bill the receipt would lose the link on the server: it waits for the bill.
  ready: 'b.id IS NULL OR b.serverId IS NOT NULL',
  limit: UPLOAD_BATCH_SIZE,
};

/** Failures a repeated push cannot overcome: the record is gone, in conflict, or no longer wanted. */
const PERMANENT_RECEIPT_STATUSES = new Set([404, 409, 410]);

const answerMessage = (answer: unknown): string | undefined => {
  const message = (answer as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
};

export class BillBackup {
  constructor(private readonly client: UploadClient = jwtAxios) {}

  /** Returns a customer's parked receipts to 0 once the customer is linked (by an upload or a pull). */
  reviveFailedReceiptsForCustomer(customerId?: number | null): Promise<void> {
    return reviveFailedReceiptsForCustomer(customerId);
  }

  /** Uploads every bill waiting or left claimed, all of them, at most ten requests at a time. */
  async backupBill(billId?: number): Promise<UploadResult> {
    const run = new UploadRun<BillUploadRow>(BILL_UPLOAD);
    const success = await uploadRows(run, billId, 'backupBill error:', [], (row) => this.sendBill(row));
    return { success, notAccepted: run.notAccepted };
  }

  private async sendBill(row: BillUploadRow): Promise<RowOutcome> {
    let answer: unknown;
    try {
      answer = await this.client.post('manage-customer/bill/sync', formBillData(row));
    } catch (failure) {
      const body = (failure as { data?: unknown } | null | undefined)?.data;
      if (isSyncConflict(body)) return this.conflict('Bill', row.id, { code: row.code }, body);
      const repeated = row.serverId === null ? conflictOutcome(failure, `Bill ${row.code ?? row.id}`) : null;
      if (repeated) return repeated;
      logError('Bill push failed (will retry):', { id: row.id, status: failureStatus(failure), body, message: failureText(failure, 'No answer from the server') });
      return waiting(failureText(failure, 'No answer from the server'));
    }
    if (isSyncConflict(answer)) return this.conflict('Bill', row.id, { code: row.code }, answer);
    const serverId = isFailureRecord(answer) ? null : serverIdOf(answer);
    if (serverId !== null) return { kind: 'linked', serverId };
    logError('Bill push answered without a server id (will retry):', { id: row.id, status: (answer as { status?: unknown } | null)?.status, body: answer });
    return waiting(isFailureRecord(answer) ? answer.message : 'No serverId in response');
  }

  private conflict(what: string, id: number, names: Record<string, unknown>, answer: unknown): RowOutcome {
    const message = answerMessage(answer);
    logger.warn(`${what} was not stored by the server (SYNC_CONFLICT), parked`, { id, ...names, message });
    return { kind: 'parked', reason: message ? `Not stored by the server: ${message}` : 'Not stored by the server' };
  }

  /**
   * Uploads up to 200 waiting receipts whose bill is on the server. A receipt whose customer is
   * not is parked without a request, until the customer's link revives it.
   */
  async backupCustomerReceipt(receiptId?: number): Promise<UploadResult> {
    const run = new UploadRun<ReceiptUploadRow>(RECEIPT_UPLOAD);
    const held: Array<[string, string]> = [['b.id IS NOT NULL AND b.serverId IS NULL', 'Waiting for its bill to reach the server']];
    const success = await uploadRows(run, receiptId, 'backupCustomerReceipt error:', held, (row) => this.sendReceipt(row));
    return { success, notAccepted: run.notAccepted };
  }

  private async sendReceipt(row: ReceiptUploadRow): Promise<RowOutcome> {
    const names = { receiptNo: row.receiptNo, customerCode: row.customerCode };
    if (row.customerServerId === null) {
      logger.warn('Customer receipt parked: its customer is not on the server yet', { id: row.id, ...names });
      return { kind: 'parked', reason: 'Customer not synced yet' };
    }
    let answer: unknown;
    try {
      answer = await this.client.post('manage-customer/receipt', formReceiptData(row));
    } catch (failure) {
      const status = failureStatus(failure);
      const body = (failure as { data?: unknown } | null | undefined)?.data;
      if (isSyncConflict(body)) return this.conflict('Customer receipt', row.id, names, body);
      // A 409 naming the record the server holds links the receipt; any other 409 parks it, as before.
      const repeated = row.serverId === null ? conflictOutcome(failure, `Receipt ${row.receiptNo ?? row.id} of customer ${row.customerCode}`) : null;
      if (repeated?.kind === 'linked') return repeated;
      if (status !== undefined && PERMANENT_RECEIPT_STATUSES.has(status)) {
        logger.warn('Customer receipt failed permanently, parked', { id: row.id, status, serverCustomerId: row.customerServerId, ...names, body });
        return { kind: 'parked', reason: `Refused by the server with status ${status}` };
      }
      // An expired session, a busy server or a lost connection: the next push tries again.
      logError('Error processing customer receipt (will retry):', { id: row.id, status, body });
      return waiting(failureText(failure, 'No answer from the server'));
    }
    if (isSyncConflict(answer)) return this.conflict('Customer receipt', row.id, names, answer);
    const serverId = accepted(answer) ? serverIdOf(answer) : null;
    if (serverId !== null) return { kind: 'linked', serverId };
    logger.warn('Customer receipt push answered without a server id, will retry', { id: row.id, ...names, answer });
    return waiting(isFailureRecord(answer) ? answer.message : 'No serverId in response');
  }
}

export const billBackup = new BillBackup();
