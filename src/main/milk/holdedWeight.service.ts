import type { HeldWeightFilter, HeldWeightRecord } from '../interface/milk';
import { addHeldWeight, deleteHeldWeightsOfEarlierDays, findHeldWeights } from './holdedWeight.repository';
import type { HoldedWeight } from '../entities/HoldedWeight';

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Parks a scale reading with the customer code on the form (0 when none) and the collection's day and shift. */
export function addHoldedWeightSer(record: HeldWeightRecord): Promise<HoldedWeight | null> {
  return addHeldWeight({
    weight: String(record?.weight ?? ''),
    purchaseDate: String(record?.purchaseDate ?? ''),
    shift: String(record?.shift ?? ''),
    customerCode: given(record?.customerCode) ? String(record.customerCode) : '0',
  });
}

/**
 * The readings of today that match the filter. The readings of earlier days are removed first,
 * and the list waits for that, so it never shows one of them.
 */
export async function getHoldedWeightsSer(filter: HeldWeightFilter = {}): Promise<HoldedWeight[] | null> {
  await deleteHeldWeightsOfEarlierDays();
  const where: Partial<Record<keyof HeldWeightFilter, string>> = {};
  for (const key of ['customerCode', 'purchaseDate', 'shift'] as const) {
    if (given(filter?.[key])) where[key] = String(filter[key]);
  }
  return findHeldWeights(where);
}
