/**
 * The dairy chooses in which order the three money figures of a milk entry stand in the milk and
 * customer milk reports. The figures trade places among the positions they already hold; no other
 * column moves.
 */

export type AmountDisplayOrder = 'amount_bonus_net' | 'net_bonus_amount';

export interface AmountTriplet {
  amount: string;
  /** The bonus key, or candidate keys tried in their order. */
  bonus: string | readonly string[];
  net: string;
}

export const DEFAULT_AMOUNT_DISPLAY_ORDER: AmountDisplayOrder = 'amount_bonus_net';

export const MILK_TRIPLET: AmountTriplet = { amount: 'amount', bonus: 'totalBonusAmount', net: 'totalAmount' };

export const CUSTOMER_MILK_TRIPLET: AmountTriplet = {
  amount: 'totalAmountWithoutBonus',
  bonus: ['totalBonus', 'bonusAmount'],
  net: 'totalAmount',
};

/** The mode is passed as stored: absent means the default, and any other value (null too) puts the net first. */
function reorderKeys(keys: readonly string[], triplet: AmountTriplet, mode: unknown = DEFAULT_AMOUNT_DISPLAY_ORDER): string[] {
  const amountAt = keys.indexOf(triplet.amount);
  const netAt = keys.indexOf(triplet.net);
  if (amountAt < 0 || netAt < 0) return [...keys];
  const candidates = typeof triplet.bonus === 'string' ? [triplet.bonus] : triplet.bonus;
  const bonus = candidates.find((key) => keys.includes(key));
  const found = bonus === undefined ? [triplet.amount, triplet.net] : [triplet.amount, bonus, triplet.net];
  const wanted = mode === 'amount_bonus_net' ? found : [...found].reverse();
  const positions = found.map((key) => keys.indexOf(key)).sort((a, b) => a - b);
  const ordered = [...keys];
  positions.forEach((position, i) => {
    ordered[position] = wanted[i];
  });
  return ordered;
}

const sameOrder = (a: readonly string[], b: readonly string[]) => a.every((key, i) => key === b[i]);

/** Table columns with the three figures in the dairy's order; a column is known by its `key`. */
export function reorderColumns<C extends { key?: unknown }>(columns: readonly C[], triplet: AmountTriplet, mode?: unknown): C[] {
  const keyOf = (column: C) => (column.key === undefined || column.key === null ? '' : String(column.key));
  const keys = columns.map(keyOf);
  const ordered = reorderKeys(keys, triplet, mode);
  if (sameOrder(keys, ordered)) return columns as C[];
  const byKey = new Map(columns.map((column) => [keyOf(column), column]));
  return ordered.map((key) => byKey.get(key) as C);
}

/** A record whose fields stand in the dairy's order, for exports where the fields become columns. */
export function reorderRecord<R extends Record<string, unknown>>(record: R, triplet: AmountTriplet, mode?: unknown): R {
  const keys = Object.keys(record);
  const ordered = reorderKeys(keys, triplet, mode);
  if (sameOrder(keys, ordered)) return record;
  return Object.fromEntries(ordered.map((key) => [key, record[key]])) as R;
}
