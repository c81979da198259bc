import { AppDataSource } from '../db';
import { logError, logInfo } from '../logger';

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
