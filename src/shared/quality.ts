import { roundHalfUp } from './rounding';

/*
 * CLR readings and the SNF derived from them. The back end applies these rules to what it stores
 * and the screens to their preview, so both sides compute the same values from the same readings.
 */

export const CLR_ENTRY_TYPES = ['fat-clr', 'fat-clr-snf'] as const;
export const CLR_MIN = 15;
export const CLR_MAX = 40;
export const COMMON_FORMULA = 'common-formula';

/** The dairy settings that switch CLR entry on and choose its formula. */
export const CLR_SETTING_CODES = { enabled: 'dairy_clr_modes_enabled', formula: 'clr_snf_formula' } as const;

export interface ClrEntryConfig {
  enabled: boolean;
  formula: string;
}

/** A dairy setting as it is stored: its value and whether it is in force. */
export interface DairySettingValue {
  value: string | null;
  status: string | null;
}

const inForce = (setting: DairySettingValue | null | undefined): string | null =>
  setting && setting.status === 'Active' ? setting.value : null;

/** CLR entry is on only for the exact value "true" of a setting in force; the formula falls back to the common one. */
export function clrEntryConfigOf(
  enabled: DairySettingValue | null | undefined,
  formula: DairySettingValue | null | undefined,
): ClrEntryConfig {
  const code = inForce(formula);
  return { enabled: inForce(enabled) === 'true', formula: code ? code : COMMON_FORMULA };
}

type Formula = (fat: number, clr: number) => number;

/** SNF from CLR and fat, by the code of the dairy's `clr_snf_formula`. */
export const SNF_FORMULAS: Readonly<Record<string, Formula>> = {
  'is-10083': (fat, clr) => clr / 4 + 0.25 * fat + 0.44,
  'isi-standard': (fat, clr) => clr / 4 + 0.22 * fat + 0.72,
  'common-formula': (fat, clr) => clr / 4 + 0.21 * fat + 0.36,
  'clr-fat-div4-30': (fat, clr) => (clr + fat) / 4 + 0.3,
  'clr-fat-div4-44': (fat, clr) => (clr + fat) / 4 + 0.44,
  'clr-fat-split-14': (fat, clr) => clr / 4 + 0.2 * fat + 0.14,
  'clr-fat-split-29': (fat, clr) => clr / 4 + 0.2 * fat + 0.29,
};

/** Unrounded SNF of the formula; a code that names none uses the common formula. */
export function snfFromClr(fat: number, clr: number, formula: string): number {
  return (SNF_FORMULAS[formula] ?? SNF_FORMULAS[COMMON_FORMULA])(fat, clr);
}

/** The rate calculators' form: a code that names no formula (their custom one among them) gives 0. */
export function calculateSnfFromClr(fat: number, clr: number, formula: string): number {
  const apply = SNF_FORMULAS[formula];
  return apply ? apply(fat, clr) : 0;
}

export const roundHalfUp1 = (value: number): number => roundHalfUp(value, 1);

export function isClrEntryType(entryType: unknown): boolean {
  return (CLR_ENTRY_TYPES as readonly unknown[]).includes(entryType);
}

export interface QualityReadings {
  entryType?: unknown;
  fat?: unknown;
  snf?: unknown;
  clr?: unknown;
}

export interface Quality {
  fat: number;
  snf: number;
  clr: unknown;
  /** The SNF the rate chart is looked up with: CLR charts carry the CLR in their SNF column. */
  chartSnf: number;
}

const absent = (value: unknown) => value === undefined || value === null || value === '';
const asNumber = (value: unknown): number => (absent(value) ? 0 : Number(value));
const finite = (value: unknown): number | null => {
  if (absent(value) || typeof value === 'boolean') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};

/** The readings to store and price with, or the reason they are refused. */
export function resolveQuality(readings: QualityReadings, formula: string): Quality | { error: string } {
  const entryType = readings.entryType;
  if (!isClrEntryType(entryType)) {
    const snf = asNumber(readings.snf);
    return { fat: asNumber(readings.fat), snf, clr: absent(readings.clr) ? null : readings.clr, chartSnf: snf };
  }
  // The bounds apply to the readings as sent: 40.04 is refused although it would round to 40.0.
  const fat = finite(readings.fat);
  if (fat === null || fat <= 0) return { error: `FAT is required for ${String(entryType)} entries.` };
  const clr = finite(readings.clr);
  if (clr === null || clr < CLR_MIN || clr > CLR_MAX) {
    return { error: `CLR must be between ${CLR_MIN} and ${CLR_MAX} for ${String(entryType)} entries.` };
  }
  const roundedFat = roundHalfUp1(fat);
  const roundedClr = roundHalfUp1(clr);
  const snf = roundHalfUp1(snfFromClr(roundedFat, roundedClr, formula));
  return { fat: roundedFat, snf, clr: roundedClr, chartSnf: entryType === 'fat-clr' ? roundedClr : snf };
}

/** The SNF a stored entry is looked up with: its CLR for "fat-clr", otherwise its SNF; 0 when empty. */
export function chartSnfOf(entry: { entryType?: unknown; snf?: unknown; clr?: unknown }): number {
  const value = finite(entry.entryType === 'fat-clr' ? entry.clr : entry.snf);
  return value ?? 0;
}
