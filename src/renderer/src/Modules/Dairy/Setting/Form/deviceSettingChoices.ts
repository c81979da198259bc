import { CR, LF, readScaleDelimiter } from '@shared/configPresets';
import { asTagValue } from '@renderer/App/constants/settingsOptions';

export interface Choice<T = string | number> {
  value: T;
  label: string;
}

const baudChoices = (rates: number[]): Choice<number>[] => rates.map((rate) => ({ value: rate, label: String(rate) }));

export const ANALYSER_BAUD_RATES = baudChoices([1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200]);
export const SCALE_BAUD_RATES = baudChoices([2400, 4800, 9600, 19200, 38400, 57600, 115200]);

const NEWLINE: Choice<string> = { value: LF, label: '\u21b5 (Newline)' };
const CARRIAGE_RETURN: Choice<string> = { value: CR, label: '\u240d (Carriage Return)' };
const TAB: Choice<string> = { value: '\t', label: '\u21e5 (Tab)' };

export const ANALYSER_DELIMITERS: Choice<string>[] = [
  NEWLINE,
  CARRIAGE_RETURN,
  TAB,
  { value: ')', label: ') (Right Parenthesis)' },
  { value: CR + LF, label: '\u240d\u21b5 (Carriage Return and Newline)' },
];

export const SCALE_DELIMITERS: Choice<string>[] = [
  NEWLINE,
  CARRIAGE_RETURN,
  TAB,
  { value: '$', label: '$ (Dollar)' },
  { value: '<', label: 'lt (Less Than)' },
  { value: '=', label: '= (Equal)' },
];

/** The scale's stored delimiter as the form shows it: the old two-letter "lt" is the character "<". */
export const scaleDelimiterSelection = (stored: unknown) => asTagValue(readScaleDelimiter(stored));

/** The record without its absent fields, as the back end stores only what was sent. */
export function withoutAbsent(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null));
}
