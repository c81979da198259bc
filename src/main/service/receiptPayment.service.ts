import type { EntityManager } from 'typeorm';
import { AppDataSource } from '../db';
import { ReceiptPayment } from '../entities/ReceiptPayment';
import { logError } from '../logger';
import { toId } from './chart.rules';

/**
 * The local receipt and payment vouchers on an account head. The table is reached through the
 * connection of the moment (or a transaction's manager), since tests and a company switch replace it.
 */
export const receiptPaymentRepository = (manager: EntityManager = AppDataSource.manager) => manager.getRepository(ReceiptPayment);

/** The voucher with this id, or null when there is none or it cannot be read; never fails. */
export async function getReceiptPayment(id: unknown, manager?: EntityManager): Promise<ReceiptPayment | null> {
  try {
    const key = toId(id);
    if (key === null) return null;
    return await receiptPaymentRepository(manager).findOneBy({ id: key });
  } catch (error) {
    logError('getReceiptPayment', error);
    return null;
  }
}
