import { floorToPlaces, readNumber, type ParserLog } from './analyserParsers';

export interface ScaleReading {
  /** Cut to the weight precision and written with exactly that many decimals. */
  weight: string;
  unit: 'liters' | 'kg';
}

/** The fields of the scale settings record that say how a line is read. */
export interface ScaleLineFormat {
  litterPrefixPositive?: unknown;
  litterPrefixNegative?: unknown;
  KgPrefixPositive?: unknown;
  KgPrefixNegative?: unknown;
  /** Implied decimal places of the number the scale sends. */
  decimal?: unknown;
}

/** Decimals kept in a weight: the stored whole number above 0, else 1. */
export function readWeightPrecision(stored: unknown): number {
  const precision = Number(stored);
  return Number.isInteger(precision) && precision > 0 && precision <= 10 ? precision : 1;
}

const prefix = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A scale line as a weight. The prefix says the unit, litre prefixes tried first, and an empty
 * prefix matches every line; a "negative" prefix only marks the unit, the sign comes from the
 * number. A line without a known prefix, or without a number after it, gives no reading.
 */
export function formatMeasurement(line: string, format: ScaleLineFormat, precision: number, log: ParserLog): ScaleReading | null {
  const litres = [prefix(format.litterPrefixPositive), prefix(format.litterPrefixNegative)];
  const kilograms = [prefix(format.KgPrefixPositive), prefix(format.KgPrefixNegative)];
  const starts = (candidate: string) => line.startsWith(candidate);
  if (![...litres, ...kilograms].some(starts)) {
    log('Invalid input format: must start with one of the prefixes');
    return null;
  }
  const inLitres = litres.some(starts);
  const [positive, negative] = inLitres ? litres : kilograms;
  const rest = line.slice((starts(positive) ? positive : negative).length);
  const sent = readNumber(rest);
  if (!Number.isFinite(sent)) {
    log('Invalid weight: no number after the prefix');
    return null;
  }
  const decimals = Number(format.decimal);
  const value = sent / 10 ** (Number.isFinite(decimals) ? decimals : 0);
  return { weight: floorToPlaces(value, precision).toFixed(precision), unit: inLitres ? 'liters' : 'kg' };
}
