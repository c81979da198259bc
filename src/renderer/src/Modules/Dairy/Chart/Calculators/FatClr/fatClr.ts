import { calculateSnfFromClr } from '@shared/quality';
import { generateRange, gridSize, rangeLength, readNumber, roundTo, tableCsvRows, type GridSize, type RateTable } from '../../Editor/grid';
import type { RateCard } from '../../Editor/rateCards';
import { calculateIncrement, hasStepCoverage, type IntervalStepRecord } from '../FatSnfInterval/interval';

/*
 * The FAT × CLR calculators. Their tables are fat × SNF tables whose columns are CLR readings: a
 * CLR chart keeps the CLR in the cell's SNF place, where the rate lookup of CLR entries reads it.
 */

export const CUSTOM_FORMULA = 'fat-clr-multiply';

/** The choice of formula; the first seven are the shared CLR-to-SNF formulas. */
export const CLR_FORMULA_OPTIONS = [
  { value: 'is-10083', label: 'IS 10083-1982: CLR/4 + FAT×0.25 + 0.44' },
  { value: 'isi-standard', label: 'ISI Standard: CLR/4 + FAT×0.22 + 0.72' },
  { value: 'common-formula', label: 'Industry Common: CLR/4 + FAT×0.21 + 0.36' },
  { value: 'clr-fat-div4-30', label: '(CLR + FAT) / 4 + 0.30' },
  { value: 'clr-fat-div4-44', label: '(CLR + FAT) / 4 + 0.44' },
  { value: 'clr-fat-split-14', label: 'CLR/4 + FAT×0.2 + 0.14' },
  { value: 'clr-fat-split-29', label: 'CLR/4 + FAT×0.2 + 0.29' },
  { value: CUSTOM_FORMULA, label: 'Custom: FAT × (Base + CLR Rate × CLR)' },
] as const;

export const CLR_STEP_OPTIONS = [
  { value: 0.1, label: '0.1' },
  { value: 0.5, label: '0.5' },
  { value: 1, label: '1' },
] as const;

/**
 * An axis walked by `step` at the scale of whole numbers for a step of 1 and of tenths otherwise:
 * every value, the first included, is brought to that scale.
 */
export function generateClrRange(min: number, max: number, step = 0.1): number[] {
  const factor = step === 1 ? 1 : 10;
  const scaled = (value: number) => Math.round(value * factor) / factor;
  const values: number[] = [];
  for (let walking = min; walking <= max + 0.001; walking = scaled(walking + step)) values.push(scaled(walking));
  return values;
}

/** How many values `generateClrRange` gives, counted without building them. */
export function clrRangeLength(min: number, max: number, step = 0.1): number {
  if (!(min <= max + 0.001)) return 0;
  const factor = step === 1 ? 1 : 10;
  const second = Math.round((min + step) * factor) / factor;
  if (second > max + 0.001) return 1;
  // From the second value on, the walk moves by exact multiples of its scale.
  return 2 + Math.floor((max + 0.001 - second) / step + 1e-9);
}

/** The table of two walked axes, or nothing above the cell limit: the size is known before a cell exists. */
function buildClrTable(size: GridSize, axes: () => [number[], number[]], rateAt: (fat: number, clr: number) => number): RateTable {
  if (size.tooLarge || size.cells === 0) return { fats: [], snfs: [], rates: [] };
  const [fats, clrs] = axes();
  return { fats, snfs: clrs, rates: fats.map((fat) => clrs.map((clr) => rateAt(fat, clr))) };
}

/** The CSV lines of a FAT × CLR table. */
export function clrCsvRows(table: RateTable): string[][] {
  const rows = tableCsvRows(table);
  if (rows.length > 0) rows[0][0] = 'Fat/CLR';
  return rows;
}

// --- Base rate ---

export const FAT_CLR_BASE_RATE_TYPE = 'fat-clr-with-base-rate';

export interface FatClrSettings {
  formulaType: string;
  fatMin: number | null;
  fatMax: number | null;
  clrMin: number | null;
  clrMax: number | null;
  fatPriceRate: number | null;
  snfPriceRate: number | null;
  baseRate: number | null;
  clrRate: number | null;
  clrStep: number;
  bonusAmount: number;
}

export const FAT_CLR_DEFAULTS: FatClrSettings = {
  formulaType: 'is-10083',
  fatMin: 3,
  fatMax: 10,
  clrMin: 20,
  clrMax: 32,
  fatPriceRate: 7,
  snfPriceRate: 4.67,
  baseRate: null,
  clrRate: null,
  clrStep: 0.1,
  bonusAmount: 0,
};

type Complete = { [K in keyof FatClrSettings]: NonNullable<FatClrSettings[K]> };

/** The settings when they make a table: all four bounds, minimums below maximums, the formula's two rates. */
function complete(settings: FatClrSettings): Complete | undefined {
  const { fatMin, fatMax, clrMin, clrMax, baseRate, clrRate, fatPriceRate, snfPriceRate } = settings;
  if (fatMin === null || fatMax === null || clrMin === null || clrMax === null) return undefined;
  if (!(fatMin < fatMax) || !(clrMin < clrMax)) return undefined;
  const custom = settings.formulaType === CUSTOM_FORMULA;
  if (custom ? baseRate === null || clrRate === null : fatPriceRate === null || snfPriceRate === null) return undefined;
  return { ...settings, fatMin, fatMax, clrMin, clrMax, baseRate: baseRate ?? 0, clrRate: clrRate ?? 0, fatPriceRate: fatPriceRate ?? 0, snfPriceRate: snfPriceRate ?? 0 };
}

/** The rate of one cell, rounded to two decimals; the SNF enters it unrounded. */
export function calculateFatClrBaseRate(settings: Complete, fat: number, clr: number): number {
  const rate =
    settings.formulaType === CUSTOM_FORMULA
      ? fat * (settings.baseRate + settings.clrRate * clr)
      : fat * settings.fatPriceRate + calculateSnfFromClr(fat, clr, settings.formulaType) * settings.snfPriceRate;
  return roundTo(rate + settings.bonusAmount, 2);
}

export function fatClrSize(settings: FatClrSettings): GridSize {
  const ready = complete(settings);
  if (!ready) return gridSize(0, 0);
  return gridSize(rangeLength(ready.fatMin, ready.fatMax), clrRangeLength(ready.clrMin, ready.clrMax, ready.clrStep));
}

export function fatClrTable(settings: FatClrSettings): RateTable {
  const ready = complete(settings);
  if (!ready) return { fats: [], snfs: [], rates: [] };
  return buildClrTable(
    fatClrSize(settings),
    () => [generateRange(ready.fatMin, ready.fatMax), generateClrRange(ready.clrMin, ready.clrMax, ready.clrStep)],
    (fat, clr) => calculateFatClrBaseRate(ready, fat, clr),
  );
}

export const fatClrConfiguration = (settings: FatClrSettings) => ({ calculationType: FAT_CLR_BASE_RATE_TYPE, ...settings });

/** The settings of a stored record of this calculator: each field present and not null, else its default. */
export function loadFatClrSettings(record: Record<string, unknown> | undefined): FatClrSettings | undefined {
  if (record?.calculationType !== FAT_CLR_BASE_RATE_TYPE) return undefined;
  const numberOr = <K extends keyof FatClrSettings>(key: K) => (readNumber(record[key]) ?? FAT_CLR_DEFAULTS[key]) as FatClrSettings[K];
  return {
    formulaType: typeof record.formulaType === 'string' && record.formulaType !== '' ? record.formulaType : FAT_CLR_DEFAULTS.formulaType,
    fatMin: numberOr('fatMin'),
    fatMax: numberOr('fatMax'),
    clrMin: numberOr('clrMin'),
    clrMax: numberOr('clrMax'),
    fatPriceRate: numberOr('fatPriceRate'),
    snfPriceRate: numberOr('snfPriceRate'),
    baseRate: numberOr('baseRate'),
    clrRate: numberOr('clrRate'),
    clrStep: numberOr('clrStep'),
    bonusAmount: numberOr('bonusAmount'),
  };
}

// --- Interval ---

export const FAT_CLR_INTERVAL_TYPE = 'fat-clr-with-interval';

export interface ClrIntervalCard extends RateCard {
  startingAmount: number;
  fatSteps: IntervalStepRecord[];
  clrSteps: IntervalStepRecord[];
}

const stepValues = (cards: readonly ClrIntervalCard[], list: 'fatSteps' | 'clrSteps') =>
  cards.flatMap((card) => card[list].map((step) => Number(step.stepValue ?? 0) || 0));

function intervalBounds(cards: readonly ClrIntervalCard[]): { fat: [number, number]; clr: [number, number] } | undefined {
  const fat = stepValues(cards, 'fatSteps');
  const clr = stepValues(cards, 'clrSteps');
  if (fat.length === 0 || clr.length === 0) return undefined;
  return { fat: [Math.min(...fat), Math.max(...fat)], clr: [Math.min(...clr), Math.max(...clr)] };
}

/** A card prices only cells inside both of its step spans: its starting amount plus both increments. */
export function calculateClrRateForCard(card: ClrIntervalCard, fat: number, clr: number, clrStep: number): number {
  if (!hasStepCoverage(fat, card.fatSteps) || !hasStepCoverage(clr, card.clrSteps)) return 0;
  return (Number(card.startingAmount) || 0) + calculateIncrement(fat, card.fatSteps) + calculateIncrement(clr, card.clrSteps, clrStep);
}

export const calculateClrIntervalRate = (cards: readonly ClrIntervalCard[], fat: number, clr: number, clrStep: number) =>
  roundTo(
    cards.reduce((sum, card) => sum + calculateClrRateForCard(card, fat, clr, clrStep), 0),
    2,
  );

export function clrIntervalSize(cards: readonly ClrIntervalCard[], clrStep: number): GridSize {
  const bounds = intervalBounds(cards);
  return bounds ? gridSize(clrRangeLength(...bounds.fat), clrRangeLength(...bounds.clr, clrStep)) : gridSize(0, 0);
}

export function clrIntervalTable(cards: readonly ClrIntervalCard[], clrStep: number): RateTable {
  const bounds = intervalBounds(cards);
  if (!bounds) return { fats: [], snfs: [], rates: [] };
  return buildClrTable(
    clrIntervalSize(cards, clrStep),
    () => [generateClrRange(...bounds.fat), generateClrRange(...bounds.clr, clrStep)],
    (fat, clr) => calculateClrIntervalRate(cards, fat, clr, clrStep),
  );
}

export const canSaveClrInterval = (cards: readonly ClrIntervalCard[]) => cards.some((card) => card.fatSteps.length > 0 && card.clrSteps.length > 0);

export const clrIntervalConfiguration = (cards: readonly ClrIntervalCard[], clrStep: number) => ({
  calculationType: FAT_CLR_INTERVAL_TYPE,
  clrStep,
  rateCards: cards,
});

/**
 * The CLR step and cards of a stored record of this calculator, all cards kept even beyond the
 * usual five. Older records name the CLR steps `snfSteps`.
 */
export function loadClrInterval(
  record: Record<string, unknown> | undefined,
  now: () => number = Date.now,
): { clrStep?: number; cards?: ClrIntervalCard[] } | undefined {
  if (record?.calculationType !== FAT_CLR_INTERVAL_TYPE) return undefined;
  const step = readNumber(record.clrStep);
  if (!Array.isArray(record.rateCards)) return { clrStep: step || undefined };
  const entries = record.rateCards.map((entry) => (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>);
  const taken = new Set(entries.map((entry) => Number(entry.id)).filter((id) => id > 0));
  let fresh = now();
  const newId = () => {
    while (taken.has(fresh)) fresh++;
    taken.add(fresh);
    return fresh;
  };
  const steps = (value: unknown) => (Array.isArray(value) ? (value as IntervalStepRecord[]) : []);
  const cards = entries.map((entry) => ({
    id: Number(entry.id) > 0 ? Number(entry.id) : newId(),
    startingAmount: readNumber(entry.startingAmount) ?? 0,
    fatSteps: steps(entry.fatSteps),
    clrSteps: steps(Array.isArray(entry.clrSteps) ? entry.clrSteps : entry.snfSteps),
  }));
  return { clrStep: step || undefined, cards };
}
