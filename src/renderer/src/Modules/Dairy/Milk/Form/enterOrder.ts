/** What decides which fields Enter walks through. */
export interface EnterOrderInputs {
  autoWeightOn: unknown;
  autoFatOn: unknown;
  entryType: unknown;
  clrMode: boolean;
  defaultMilkType: unknown;
}

export type EnterTarget = 'customerCode' | 'weight' | 'fat' | 'snf' | 'clr' | 'type' | 'rate' | 'submit';

const isOff = (mode: unknown) => mode === undefined || mode === null || mode === 'off';

/** Whether the fat field is shown: fat-only and fat-SNF entries, and CLR entries while CLR entry is on. */
export const showsFat = (entryType: unknown, clrMode: boolean) => entryType === 'fat' || entryType === 'fat-snf' || clrMode;

/**
 * The fields Enter moves through, in order. Fields a device fills are left out, so the operator
 * only stops where something must be typed.
 */
export function buildEnterOrder({ autoWeightOn, autoFatOn, entryType, clrMode, defaultMilkType }: EnterOrderInputs): EnterTarget[] {
  const order: EnterTarget[] = ['customerCode'];
  if (isOff(autoWeightOn)) order.push('weight');
  if (isOff(autoFatOn)) {
    if (showsFat(entryType, clrMode)) order.push('fat');
    if (entryType === 'fat-snf') order.push('snf');
    if (clrMode) order.push('clr');
  }
  if (!defaultMilkType) order.push('type');
  order.push('rate', 'submit');
  return order;
}

/**
 * Where Enter goes from the element named `name` (an element without a name is a milk type
 * choice). A name outside the order, such as the weight while the scale fills it, goes back to
 * the customer code.
 */
export function nextEnterTarget(order: readonly EnterTarget[], name: string | null | undefined): EnterTarget {
  const place = order.indexOf((name || 'type') as EnterTarget);
  if (place < 0) return 'customerCode';
  return order[Math.min(place + 1, order.length - 1)];
}
