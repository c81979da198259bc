/**
 * Half-up rounding to `places` decimals. The scaled value is first taken to 12 significant digits,
 * which removes the floating-point noise of decimal readings: 8.35 becomes 8.4 and 27.95 becomes
 * 28.0, as an operator reading the display expects, while 8.305 stays 8.3.
 */
export function roundHalfUp(value: number, places: number): number {
  const factor = 10 ** places;
  return Math.round(Number((value * factor).toPrecision(12))) / factor;
}
