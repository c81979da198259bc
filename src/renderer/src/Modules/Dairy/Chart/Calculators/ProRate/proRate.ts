import { roundHalfUp } from '@shared/rounding';
import type { StoreApi } from '@renderer/Toolkit/api';
import { configurationRecord, MAX_GRID_CELLS, readNumber, roundTo, tableCells, type CellRecord, type MilkType, type RateTable } from '../../Editor/grid';

/*
 * The pro-rata chart: a cow grid that splits the cow base rate between FAT and SNF by the
 * standard's shares, and a buffalo grid paid on FAT with a cut or addition per 0.1 SNF away from
 * the standard. Every input is held as the text typed, and everything is computed from the texts.
 */

type RateStandardList = NonNullable<Awaited<ReturnType<StoreApi['rateStandards']['list']>>['data']>;
export type RateStandard = RateStandardList['standards'][number];

export const STANDARD_KEYS = ['fatStandard', 'snfStandard', 'cowFatRatio', 'cowSnfRatio', 'buffaloFatRatio', 'buffaloSnfDeductionRatio'] as const;
export type StandardKey = (typeof STANDARD_KEYS)[number];
export type StandardNumbers = Record<StandardKey, number>;

export const RANGE_KEYS = ['cowFatMin', 'cowFatMax', 'cowSnfMin', 'cowSnfMax', 'buffaloFatMin', 'buffaloFatMax', 'buffaloSnfMin', 'buffaloSnfMax'] as const;
export type RangeKey = (typeof RANGE_KEYS)[number];
export type Ranges = Record<RangeKey, number>;

export const DEFAULT_RANGES: Ranges = {
  cowFatMin: 2.5,
  cowFatMax: 5,
  cowSnfMin: 7,
  cowSnfMax: 9.5,
  buffaloFatMin: 5.1,
  buffaloFatMax: 12,
  buffaloSnfMin: 8,
  buffaloSnfMax: 10,
};

export const CUSTOM_STANDARD = 'custom';
export const PRO_RATE_STEP = 0.1;
export const MAX_RATE_CARD_ENTRIES = 10_000;
export const ROWS_PER_CALL = 1_000;

export type SaveTo = 'split' | 'current';

/** A box's text as a number: nothing for an empty or blank text, or one that is no finite number. */
export function parseNumberText(text: string | undefined): number | undefined {
  return readNumber(text);
}

/** The box text of a number: its shortest decimal text, empty for none. */
export function numberText(value: number | undefined | null): string {
  return value === undefined || value === null || !Number.isFinite(value) ? '' : String(value);
}

export type Texts<K extends string> = Record<K, string>;

/** Each key's stored number as box text; empty where the source has none. */
export function textsOf<K extends string>(keys: readonly K[], source: Partial<Record<K, unknown>> | undefined): Texts<K> {
  return Object.fromEntries(keys.map((key) => [key, numberText(readNumber(source?.[key]))])) as Texts<K>;
}

function parsedOf<K extends string>(keys: readonly K[], texts: Texts<K>): Partial<Record<K, number>> {
  return Object.fromEntries(keys.map((key) => [key, parseNumberText(texts[key])])) as Partial<Record<K, number>>;
}

/** The inputs as the form holds them. */
export interface ProRateInputs {
  standardId: string;
  standard: Texts<StandardKey>;
  cowBaseRate: string;
  buffaloBaseRate: string;
  ranges: Texts<RangeKey>;
  buffaloApplyDeduction: boolean;
  saveTo: SaveTo;
}

/** The same inputs read as numbers; a key without a number has none. */
export interface ProRateValues {
  standard: Partial<StandardNumbers>;
  cowBaseRate?: number;
  buffaloBaseRate?: number;
  ranges: Partial<Ranges>;
  buffaloApplyDeduction: boolean;
}

export function valuesOf(inputs: ProRateInputs): ProRateValues {
  return {
    standard: parsedOf(STANDARD_KEYS, inputs.standard),
    cowBaseRate: parseNumberText(inputs.cowBaseRate),
    buffaloBaseRate: parseNumberText(inputs.buffaloBaseRate),
    ranges: parsedOf(RANGE_KEYS, inputs.ranges),
    buffaloApplyDeduction: inputs.buffaloApplyDeduction,
  };
}

/** Values that have passed `proRateProblem`: every number present. */
export interface CompleteValues {
  standard: StandardNumbers;
  cowBaseRate: number;
  buffaloBaseRate: number;
  ranges: Ranges;
  buffaloApplyDeduction: boolean;
}

// ---- Problems -----------------------------------------------------------------------------

export const PROBLEMS = {
  pick: 'Pick a rate standard, or Custom.',
  standardNumbers: 'Enter every standard number.',
  standardAbove0: 'FAT and SNF standard must be above 0.',
  baseRates: 'Enter the Cow and Buffalo base rates.',
  fromTo: 'Each "from" must be below its "to".',
  overlap: "Cow and Buffalo ranges overlap, so they can't both go in {milk}. Change one FAT range.",
  tooMany: 'Too many rates: {n} (max {max}). Narrow the ranges.',
} as const;

/** The text id of each problem found in English before any lookup. */
export const PROBLEM_KEYS: Record<string, string> = {
  [PROBLEMS.pick]: 'problem.pick',
  [PROBLEMS.standardNumbers]: 'problem.standardNumbers',
  [PROBLEMS.standardAbove0]: 'problem.standardAbove0',
  [PROBLEMS.baseRates]: 'problem.baseRates',
  [PROBLEMS.fromTo]: 'problem.fromTo',
};

export type Lookup = (id: string, english: string, values?: Record<string, string | number>) => string;

export function translateProblem(problem: string, t: Lookup): string {
  const id = PROBLEM_KEYS[problem];
  return id ? t(id, problem) : problem;
}

export function standardProblem(standard: Partial<StandardNumbers>): string | undefined {
  if (STANDARD_KEYS.some((key) => standard[key] === undefined || standard[key] < 0)) return PROBLEMS.standardNumbers;
  if (!(standard.fatStandard! > 0) || !(standard.snfStandard! > 0)) return PROBLEMS.standardAbove0;
  return undefined;
}

const PAIRS: [RangeKey, RangeKey][] = [
  ['cowFatMin', 'cowFatMax'],
  ['cowSnfMin', 'cowSnfMax'],
  ['buffaloFatMin', 'buffaloFatMax'],
  ['buffaloSnfMin', 'buffaloSnfMax'],
];

export function rangesComplete(ranges: Partial<Ranges>): boolean {
  return PAIRS.every(([from, to]) => ranges[from] !== undefined && ranges[to] !== undefined && ranges[from] < ranges[to]);
}

export const baseRatesComplete = (values: ProRateValues) => values.cowBaseRate! > 0 && values.buffaloBaseRate! > 0;

/** The first of the standard, base-rate and range problems; none when the grids can be computed. */
export function proRateProblem(values: ProRateValues): string | undefined {
  const standard = standardProblem(values.standard);
  if (standard) return standard;
  if (!baseRatesComplete(values)) return PROBLEMS.baseRates;
  if (!rangesComplete(values.ranges)) return PROBLEMS.fromTo;
  return undefined;
}

/** Both FAT ranges and both SNF ranges intersect, bounds included. */
export function readingsOverlap({ ranges: r }: { ranges: Ranges }): boolean {
  return r.cowFatMin <= r.buffaloFatMax && r.buffaloFatMin <= r.cowFatMax && r.cowSnfMin <= r.buffaloSnfMax && r.buffaloSnfMin <= r.cowSnfMax;
}

// ---- Rates --------------------------------------------------------------------------------

export interface KgRates {
  cowFatKgRate: number;
  cowSnfKgRate: number;
  buffaloFatKgRate: number;
  buffaloDeductionPerStep: number;
}

/** A half goes to the larger value. */
export const round2 = (value: number) => roundTo(value, 2);

export function proRateKgRates(s: StandardNumbers, cowBaseRate: number, buffaloBaseRate: number): KgRates {
  return {
    cowFatKgRate: (cowBaseRate * s.cowFatRatio) / s.fatStandard,
    cowSnfKgRate: (cowBaseRate * s.cowSnfRatio) / s.snfStandard,
    buffaloFatKgRate: (buffaloBaseRate * s.buffaloFatRatio) / s.fatStandard,
    buffaloDeductionPerStep: round2((buffaloBaseRate * s.buffaloSnfDeductionRatio) / s.snfStandard / 1000),
  };
}

/** From "from" to "to" in tenths, each value brought to one decimal, so a tenth is never repeated or skipped. */
export function proRateSteps(from: number, to: number): number[] {
  const steps: number[] = [];
  for (let value = from; value <= to + 1e-9; value = roundHalfUp(value + PRO_RATE_STEP, 2)) steps.push(roundHalfUp(value, 1));
  return steps;
}

/** The length `proRateSteps` gives, counted without building the axis. */
export function proRateStepCount(from: number, to: number): number {
  if (!(from <= to + 1e-9)) return 0;
  return Math.floor(roundHalfUp((to - from) / PRO_RATE_STEP, 6) + 1e-9) + 1;
}

/** Rows by FAT, columns by SNF, both rising; rates in rupees per kg of milk, two decimals. */
export type Grid = RateTable;

function grid(fats: number[], snfs: number[], rateAt: (fat: number, snf: number) => number): Grid {
  return { fats, snfs, rates: fats.map((fat) => snfs.map((snf) => rateAt(fat, snf))) };
}

export function proRateCowGrid(kg: KgRates, ranges: Ranges): Grid {
  return grid(proRateSteps(ranges.cowFatMin, ranges.cowFatMax), proRateSteps(ranges.cowSnfMin, ranges.cowSnfMax), (fat, snf) =>
    round2((kg.cowFatKgRate * fat + kg.cowSnfKgRate * snf) / 100),
  );
}

/** The cut below the standard SNF, the addition above it: whole steps of the rounded step amount. */
export function buffaloAdjustment(kg: KgRates, values: CompleteValues, snf: number): number {
  const standard = values.standard.snfStandard;
  if (!values.buffaloApplyDeduction || snf === standard) return 0;
  const steps = roundHalfUp(Math.abs(snf - standard) / PRO_RATE_STEP, 0);
  return (snf < standard ? -1 : 1) * kg.buffaloDeductionPerStep * steps;
}

export interface Grids {
  cow: Grid;
  buffalo: Grid;
}

export function proRateGrids(values: CompleteValues, kg: KgRates = proRateKgRates(values.standard, values.cowBaseRate, values.buffaloBaseRate)): Grids {
  const { ranges } = values;
  const buffalo = grid(proRateSteps(ranges.buffaloFatMin, ranges.buffaloFatMax), proRateSteps(ranges.buffaloSnfMin, ranges.buffaloSnfMax), (fat, snf) =>
    round2((kg.buffaloFatKgRate * fat) / 100 + buffaloAdjustment(kg, values, snf)),
  );
  return { cow: proRateCowGrid(kg, ranges), buffalo };
}

/** How many cells both grids hold, counted from the axis lengths alone. */
export function proRateCellCount(ranges: Ranges): number {
  const count = (from: RangeKey, to: RangeKey) => proRateStepCount(ranges[from], ranges[to]);
  return count('cowFatMin', 'cowFatMax') * count('cowSnfMin', 'cowSnfMax') + count('buffaloFatMin', 'buffaloFatMax') * count('buffaloSnfMin', 'buffaloSnfMax');
}

/**
 * The cow cells then the buffalo cells, each FAT rising and within one FAT the SNF rising, zero and
 * negative rates included: under cow and buffalo, or all under `milkType` when given.
 */
export function proRateRows(grids: Grids, milkType?: number): CellRecord[] {
  return [...tableCells(grids.cow, milkType ?? 1), ...tableCells(grids.buffalo, milkType ?? 2)];
}

// ---- Readings -----------------------------------------------------------------------------

export interface Reading {
  fat: number;
  column: number;
}

export const sameReading = (a: number, b: number) => roundHalfUp(a, 1) === roundHalfUp(b, 1);

export const onAxis = (axis: readonly number[], value: number) => axis.findIndex((entry) => sameReading(entry, value));

export function rateIn(g: Grid, fat: number, snf: number): number | undefined {
  const row = onAxis(g.fats, fat);
  const column = onAxis(g.snfs, snf);
  return row < 0 || column < 0 ? undefined : g.rates[row][column];
}

export function rateInEither(grids: Grids | undefined, fat: number, snf: number): number | undefined {
  if (!grids) return undefined;
  return rateIn(grids.cow, fat, snf) ?? rateIn(grids.buffalo, fat, snf);
}

export interface Highlight extends Reading {
  label: 'sample' | 'standardMilk';
}

/** The sample where it lies on this grid; without a sample, standard milk where it does. */
export function highlightFor(g: Grid, standard: Pick<StandardNumbers, 'fatStandard' | 'snfStandard'>, sample: Reading | undefined): Highlight | undefined {
  const reading: Reading = sample ?? { fat: standard.fatStandard, column: standard.snfStandard };
  if (rateIn(g, reading.fat, reading.column) === undefined) return undefined;
  return { ...reading, label: sample ? 'sample' : 'standardMilk' };
}

// ---- Stored record ------------------------------------------------------------------------

const RANGE_RECORD_ORDER = [
  ['cowFatMin', 'cowFatMax', 'cowFatIncrement'],
  ['cowSnfMin', 'cowSnfMax', 'cowSnfIncrement'],
  ['buffaloFatMin', 'buffaloFatMax', 'buffaloFatIncrement'],
  ['buffaloSnfMin', 'buffaloSnfMax', 'buffaloSnfIncrement'],
] as const;

export function buildProRateConfiguration(values: CompleteValues, kg: KgRates, rateStandardUuid: string, saveTo: SaveTo): Record<string, unknown> {
  const record: Record<string, unknown> = {
    calculationType: 'pro-rate',
    rateStandardUuid,
    cowBaseRate: values.cowBaseRate,
    buffaloBaseRate: values.buffaloBaseRate,
  };
  for (const [min, max, increment] of RANGE_RECORD_ORDER) {
    record[min] = values.ranges[min];
    record[max] = values.ranges[max];
    record[increment] = PRO_RATE_STEP;
  }
  record.buffaloApplyDeduction = values.buffaloApplyDeduction;
  for (const key of STANDARD_KEYS) record[key] = values.standard[key];
  return { ...record, ...kg, saveTo };
}

/** The pro-rata record of a configuration row, also when stored as an encoded text; none otherwise. */
export function parseSavedProRate(row: { configuration?: unknown } | null | undefined): Record<string, unknown> | undefined {
  const record = configurationRecord(row);
  return record?.calculationType === 'pro-rate' ? record : undefined;
}

export const defaultSaveTo = (milkType: MilkType): SaveTo => (milkType === 3 ? 'current' : 'split');

/** The form's starting inputs: from a saved record, else a fresh form. */
export function initialInputs(saved: Record<string, unknown> | undefined, milkType: MilkType): ProRateInputs {
  const standard = textsOf(STANDARD_KEYS, saved);
  const uuid = typeof saved?.rateStandardUuid === 'string' ? saved.rateStandardUuid : '';
  const anyNumber = STANDARD_KEYS.some((key) => standard[key] !== '');
  const ranges = Object.fromEntries(
    RANGE_KEYS.map((key) => [key, numberText(readNumber(saved?.[key]) ?? DEFAULT_RANGES[key])]),
  ) as Texts<RangeKey>;
  const saveTo = saved?.saveTo === 'split' || saved?.saveTo === 'current' ? saved.saveTo : defaultSaveTo(milkType);
  return {
    standardId: uuid !== '' ? uuid : anyNumber ? CUSTOM_STANDARD : '',
    standard,
    cowBaseRate: numberText(readNumber(saved?.cowBaseRate)),
    buffaloBaseRate: numberText(readNumber(saved?.buffaloBaseRate)),
    ranges,
    buffaloApplyDeduction: saved?.buffaloApplyDeduction !== false,
    saveTo,
  };
}

// ---- Formats ------------------------------------------------------------------------------

const counts = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const rupees = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Digits grouped the Indian way: 1,23,456. */
export const formatCount = (count: number) => counts.format(count);

/** "₹" then the amount with Indian grouping and two decimals; a minus sign stands after the "₹". */
export function formatRupees(amount: number): string {
  const rounded = round2(amount);
  return `₹${rounded < 0 ? '-' : ''}${rupees.format(Math.abs(rounded))}`;
}

// ---- The whole form -----------------------------------------------------------------------

export interface ProRateView {
  values: ProRateValues;
  /** The problem of the standard, base rates or ranges (English): nothing is computed then. */
  blocking?: string;
  kg?: KgRates;
  grids?: Grids;
  cells: CellRecord[];
  count: number;
  /** The problem that only blocks saving, looked up already (overlap, too many rates). */
  saveProblem?: string;
}

/**
 * Everything the form shows, recomputed from the inputs. Ranges that would give far more cells
 * than a save takes are refused before any grid is built, so a typo cannot stall the screen.
 */
export function proRateView(inputs: ProRateInputs, milkType: MilkType, pickProblem: string | undefined, milkName: string, t: Lookup): ProRateView {
  const values = valuesOf(inputs);
  const blocking = pickProblem ?? proRateProblem(values);
  if (blocking) return { values, blocking, cells: [], count: 0 };
  const complete = values as CompleteValues;
  const count = proRateCellCount(complete.ranges);
  const tooMany = t('problem.tooMany', PROBLEMS.tooMany, { n: formatCount(count), max: formatCount(MAX_RATE_CARD_ENTRIES) });
  if (count > MAX_GRID_CELLS) return { values, blocking: tooMany, cells: [], count };
  const kg = proRateKgRates(complete.standard, complete.cowBaseRate, complete.buffaloBaseRate);
  const grids = proRateGrids(complete, kg);
  const cells = proRateRows(grids, inputs.saveTo === 'current' ? milkType : undefined);
  let saveProblem: string | undefined;
  if (inputs.saveTo === 'current' && readingsOverlap(complete)) saveProblem = t('problem.overlap', PROBLEMS.overlap, { milk: milkName });
  else if (cells.length > MAX_RATE_CARD_ENTRIES) saveProblem = tooMany;
  return { values, kg, grids, cells, count: cells.length, saveProblem };
}
