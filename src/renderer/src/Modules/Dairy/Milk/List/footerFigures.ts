import { roundHalfUp } from '@shared/rounding';
import { formatCurrency } from '@renderer/App/helpers/format';
import { formatWeight } from '@shared/weight';

const numberOr0 = (value: unknown) => {
  const number = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(number) ? 0 : number;
};

/** An average of fat or SNF with one decimal; "0.0" when the list answered none. */
export const averageText = (value: unknown) => roundHalfUp(numberOr0(value), 1).toFixed(1);

/** A total weight cut to the kept decimals. */
export const weightText = (value: unknown, precision: number) => formatWeight(numberOr0(value), precision);

/** A rate or amount in rupees. */
export const rupeeText = (value: unknown) => formatCurrency(numberOr0(value));

/** A count of entries. */
export const countText = (value: unknown) => String(Math.trunc(numberOr0(value)));
