/*
 * The one rounding rule of money, and of the weights, fat and SNF figures summed beside it: every
 * amount, sum and average that two screens, prints, reports or uploads show for the same money is
 * rounded here (the back end's queries through the same function registered on the connection),
 * so a receipt, its list, the reports, the ledger and the dashboard agree to the paisa. Chart cell
 * rates keep the rule of the charts.
 */

/**
 * Significant digits the scaled value is taken to before it is rounded. Twelve remove the noise of
 * decimal readings and of sums of many of them (2.675 is held as 2.67499999…, 100 pourings of
 * 0.355 sum to 35.4999…); a value too large to keep its fraction in twelve keeps fifteen, the most
 * a double holds, so a voucher of 12,345,678,901.23 keeps its paise.
 */
function withoutNoise(scaled: number): number {
  return Number(scaled.toPrecision(Math.abs(scaled) < 1e11 ? 12 : 15));
}

/**
 * Half-up rounding to `places` decimals, of the decimal value the number stands for: 1.005 gives
 * 1.01, 2.675 gives 2.68, 0.355 gives 0.36, and an exact half goes toward positive infinity, so
 * −2.675 gives −2.67. 8.35 to one place gives 8.4, as an operator reading the display expects,
 * while 8.305 stays 8.3. Never −0: a figure of nothing prints as 0.
 */
export function roundHalfUp(value: number, places: number): number {
  const factor = 10 ** places;
  // So large a figure holds no such fraction: scaling and dividing back would only blur it.
  if (!(Math.abs(value * factor) < Number.MAX_SAFE_INTEGER)) return value;
  return wholeHalfUp(value * factor) / factor + 0;
}

/**
 * The scaled value to the nearest whole number, halves up, once its noise is gone. Taking the
 * noise away moves a value by less than 1e-11 of itself, which changes the whole number only for a
 * value that close to a half: every other one is rounded as it stands, without the costly text.
 */
function wholeHalfUp(scaled: number): number {
  const fraction = scaled - Math.floor(scaled);
  if (Math.abs(fraction - 0.5) > 1e-11 * Math.abs(scaled)) return Math.round(scaled);
  return Math.round(withoutNoise(scaled));
}

/** A rupee figure in whole paise, by the same rule: the form in which amounts are compared. */
export function toPaise(rupees: number): number {
  return wholeHalfUp(rupees * 100) + 0;
}

/** The figure written with exactly `places` decimals after the rule has rounded it; a value that is no number as 0. */
export function fixedHalfUp(value: unknown, places: number): string {
  const number = typeof value === 'number' ? value : Number(value ?? 0);
  const rounded = Number.isFinite(number) ? roundHalfUp(number, places) : 0;
  // Beyond 1e21 every double is whole and toFixed falls back to exponent form.
  if (Math.abs(rounded) >= 1e21) return `${BigInt(rounded).toString()}${places > 0 ? `.${'0'.repeat(places)}` : ''}`;
  return rounded.toFixed(places);
}
