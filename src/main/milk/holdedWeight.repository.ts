import { getDataSource } from '../db';
import { HoldedWeight } from '../entities/HoldedWeight';
import { logError } from '../logger';

/** Midnight of the dairy's own calendar day of `now`, in the UTC text form the readings carry. */
export function startOfLocalDayText(now: Date): string {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return midnight.toISOString();
}

/**
 * Removes the readings parked on an earlier local day. The cut-off is the local midnight, not
 * the UTC date: in India a reading parked at 04:00 carries the previous UTC date, and the
 * morning shift still needs it. Answers the number removed, or null when the delete failed.
 */
export async function deleteHeldWeightsOfEarlierDays(now: Date = new Date()): Promise<number | null> {
  try {
    const result = await getDataSource()
      .createQueryBuilder()
      .delete()
      .from(HoldedWeight)
      .where('"createdAt" < :cutoff', { cutoff: startOfLocalDayText(now) })
      .execute();
    return result.affected ?? 0;
  } catch (error) {
    logError('deleteHeldWeightsOfEarlierDays', error);
    return null;
  }
}

/** Stores a parked reading and reads it back; null when it could not be stored (logged). */
export async function addHeldWeight(fields: Pick<HoldedWeight, 'weight' | 'purchaseDate' | 'customerCode' | 'shift'>): Promise<HoldedWeight | null> {
  try {
    const weights = getDataSource().getRepository(HoldedWeight);
    const saved = await weights.save(weights.create(fields));
    return await weights.findOneBy({ id: saved.id });
  } catch (error) {
    logError('Error added holded weight', error);
    return null;
  }
}

/** The readings equal to every given value, newest first, at most 1,000; null on an error (logged). */
export async function findHeldWeights(
  filter: Partial<Pick<HoldedWeight, 'customerCode' | 'purchaseDate' | 'shift'>>,
): Promise<HoldedWeight[] | null> {
  try {
    return await getDataSource().getRepository(HoldedWeight).find({ where: filter, order: { createdAt: 'DESC' }, take: 1000 });
  } catch (error) {
    logError('Error getting holded weights', error);
    return null;
  }
}
