const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * How device answers are read on both sides: a finite number stays; any other value is written
 * as text and read by the decimal number it begins with ("12.5kg" is 12.5), or gives nothing.
 * Pure, for the back end and the screens alike.
 */
export function readLeadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === null || value === undefined) return undefined;
  const match = LEADING_NUMBER.exec(String(value));
  return match ? Number(match[0]) : undefined;
}
