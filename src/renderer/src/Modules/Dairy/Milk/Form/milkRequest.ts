import { formatWeight } from '@shared/weight';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import type { MilkSide } from './milkRate';

/** A weight cut, never rounded, to the configured decimals: 12.38 with one decimal is 12.3. */
export function roundWeight(weight: unknown, precision: number): number {
  const value = Number(weight);
  return Number.isFinite(value) ? Number(formatWeight(value, precision)) : 0;
}

/** The values of a checked form, as the save hands them on. */
export interface MilkFormValues {
  customerCode?: string;
  customerId?: string | number;
  weight?: string;
  fat?: string;
  snf?: string;
  clr?: string;
  type?: number;
  [field: string]: unknown;
}

/**
 * Whether every named field holds a value, as a `required` rule judges it: nothing, null and the
 * empty text are missing; anything else (a space, "0") is there.
 */
export function requiredFieldsFilled(values: MilkFormValues, names: readonly string[]): boolean {
  return names.every((name) => {
    const value = values[name];
    return value !== undefined && value !== null && value !== '';
  });
}

/**
 * The add request, its parts laid over each other in this order: the form's values, the
 * collection filter, the previewed rate, the typed rate, and the side.
 */
export function addMilkRequest(values: MilkFormValues, filter: Row | null, rate: Row | null, side: MilkSide): Row {
  const request: Row = { ...values, ...(filter ?? {}), ...(rate ?? {}) };
  if (rate?.isManual === true) request.manualRate = rate.rate;
  return lastly(request, 'entry', side);
}

/** A key written anew goes last, wherever an earlier part put it. */
function lastly(request: Row, key: string, value: unknown): Row {
  delete request[key];
  request[key] = value;
  return request;
}

/** The edit request keeps the stored entry's date and shift, whatever the toolbar shows now. */
export function editMilkRequest(values: MilkFormValues, filter: Row | null, rate: Row | null, side: MilkSide, stored: Row | null): Row {
  const request = addMilkRequest(values, filter, rate, side);
  if (stored) {
    request.purchaseDate = stored.purchaseDate;
    request.shift = stored.shift;
  }
  return lastly(request, 'entry', side);
}
