import { getDataSource } from '../db';
import { Ledger } from '../entities/Ledger';
import { logError } from '../logger';
import { toId } from './chart.rules';

/*
 * The account heads (table `ledger`) of the dairy's books. A head is never removed: a deleted one
 * is marked and uploaded, so the server's books lose it too.
 */

const heads = () => getDataSource().getRepository(Ledger);

/** The account head, or null when there is none or the read failed. */
export async function getLedger(id: unknown): Promise<Ledger | null> {
  try {
    const headId = toId(id);
    if (headId === null) return null;
    return await heads().findOneBy({ id: headId });
  } catch (error) {
    logError('getLedger', error);
    return null;
  }
}

/** Marks the head Deleted for upload; false when there is none or the write failed. */
export async function deleteLedger(id: unknown): Promise<boolean> {
  try {
    const head = await getLedger(id);
    if (!head) return false;
    await heads().update({ id: head.id }, { status: 'Deleted', sync: 0, updatedAt: new Date() });
    return true;
  } catch (error) {
    logError('deleteLedger', error);
    return false;
  }
}
