import { fixedHalfUp } from './rounding';

/**
 * A weight with exactly `precision` decimals, cut rather than rounded: a scale reading of 12.349 kg
 * is paid as 12.34. The product is first rounded to nine places so that 0.29 × 100, which floating
 * point makes 28.999…, is not cut to 0.28.
 */
export function formatWeight(weight: number | string, precision: number): string {
  const scale = 10 ** precision;
  const scaled = Math.round(Number(weight) * scale * 1e9) / 1e9;
  return (Math.floor(scaled) / scale).toFixed(precision);
}

/** The kept weight decimals of the stored setting: 1 when it is missing, zero or not a number. */
export function weightPrecisionOf(stored: unknown): number {
  const value = Number.parseInt(String(stored ?? ''), 10);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** A rate or amount with two decimals, rounded by the shared rule. */
export function formatRate(value: number | string | null | undefined): string {
  return fixedHalfUp(value, 2);
}

/** An amount of money with two decimals, as receipts and reports print it. */
export function formatAmount(value: number | string | null | undefined): string {
  return formatRate(value);
}
