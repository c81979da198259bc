import { fixedHalfUp } from '@shared/rounding';

/**
 * Figures of the printable report pages in the digits of the operator's screen language. These
 * texts are for display only: sums and comparisons are always worked on the numbers.
 */

type Value = number | string | null | undefined;

/** The digit block of each script, 0 to 9 in order; English and Hindi keep 0-9. */
const DIGITS: Readonly<Record<string, string>> = {
  bn: '০১২৩৪৫৬৭৮৯',
  gu: '૦૧૨૩૪૫૬૭૮૯',
  ka: '೦೧೨೩೪೫೬೭೮೯',
  ml: '൦൧൨൩൪൫൬൭൮൯',
  mr: '०१२३४५६७८९',
  pa: '੦੧੨੩੪੫੬੭੮੯',
  ta: '௦௧௨௩௪௫௬௭௮௯',
  te: '౦౧౨౩౪౫౬౭౮౯',
};

function convertNumberToLocal(value: Value, language?: string): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  const digits = language ? DIGITS[language] : undefined;
  if (!digits) return text;
  const local = [...digits];
  return text.replace(/[0-9]/g, (digit) => local[digit.charCodeAt(0) - 48]);
}

const LEADING_NUMBER = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?/;

/** The number a value stands for: a number as it is, a text by the decimal number at its start. */
function readNumber(value: Value): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = LEADING_NUMBER.exec(value);
  if (!match) return undefined;
  const number = Number(match[0].trim());
  return Number.isFinite(number) ? number : undefined;
}

/**
 * Fixed point by the one rounding rule of money and of the figures beside it, so a screen shows
 * what the receipts, reports and prints show for the same figure: 1.005 gives 1.01, 0.355 gives
 * 0.36, an exact half goes toward positive infinity.
 */
const fixed = (number: number, decimals: number): string => fixedHalfUp(number, decimals);

function placesOf(decimals: number | undefined): number {
  if (decimals === undefined || !Number.isFinite(decimals)) return 2;
  return Math.min(100, Math.max(0, Math.trunc(decimals)));
}

/** A fixed-point figure with `decimals` places (2 by default), in the digits of `language`. */
export function formatLocalNumber(value: Value, decimals?: number, language?: string): string {
  const number = readNumber(value);
  if (number === undefined) return '';
  return convertNumberToLocal(fixed(number, placesOf(decimals)), language);
}

/** Lakh grouping: the last three digits, then pairs further left (12,34,567). */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${whole.slice(-3)}`;
}

/** A money figure with two places and Indian grouping, without a currency sign. */
export function formatLocalCurrency(value: Value, language?: string): string {
  const number = readNumber(value);
  if (number === undefined) return '';
  const text = fixed(number, 2);
  const negative = text.startsWith('-');
  const [whole, fraction] = (negative ? text.slice(1) : text).split('.');
  return convertNumberToLocal(`${negative ? '-' : ''}${groupIndian(whole)}.${fraction}`, language);
}

/** A whole number: a text loses its fraction, a number is rounded with halves going up. */
export function formatLocalInteger(value: Value, language?: string): string {
  let whole: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    whole = Math.round(value);
  } else if (typeof value === 'string') {
    whole = Number.parseInt(value, 10);
    if (!Number.isFinite(whole)) return '';
  } else {
    return '';
  }
  const text = Math.abs(whole) < 1e21 ? String(whole) : BigInt(whole).toString();
  return convertNumberToLocal(text, language);
}

/** A date text the caller has already formatted, with its digits converted. */
export function formatLocalDate(text: string | null | undefined, language?: string): string {
  if (text === null || text === undefined || text === '') return '';
  return convertNumberToLocal(text, language);
}
