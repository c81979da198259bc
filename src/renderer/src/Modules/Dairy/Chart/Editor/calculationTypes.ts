import type { MilkType } from './grid';

/** The calculators, in the order the choice offers them. The label shows where no catalog holds the key. */
export const CALCULATION_TYPES = [
  { key: 'fat-only', labelKey: 'chart.fatOnly', label: 'FAT Only' },
  { key: 'fat-snf-with-base-rate', labelKey: 'chart.fatSnfBaseRate', label: 'FAT + SNF Base Rate' },
  { key: 'fat-snf-with-interval', labelKey: 'chart.fatSnfInterval', label: 'FAT + SNF Interval' },
  // Spelt so in stored configurations; its cards' field is `kerokitcs`.
  { key: 'fat-snf-with-keroktics', labelKey: 'chart.keroktics', label: 'Keroktics' },
  { key: 'fat-clr-with-base-rate', labelKey: 'chart.fatClrBaseRate', label: 'FAT + CLR Base Rate' },
  { key: 'fat-clr-with-interval', labelKey: 'chart.fatClrInterval', label: 'FAT + CLR Interval' },
  { key: 'pro-rate', labelKey: 'proRate.name', label: 'Pro Rata' },
  { key: 'ids-cow-milk-chart', labelKey: 'chart.idsCow', label: 'IDS Cow (Indore Dugdh Sangh)' },
  { key: 'ids-buffalo-milk-chart', labelKey: 'chart.idsBuffalo', label: 'IDS Buffalo (Indore Dugdh Sangh)' },
  { key: 'ids-mixed-milk-chart', labelKey: 'chart.idsMixed', label: 'IDS Mixed (Indore Dugdh Sangh)' },
] as const;

export type CalculationTypeKey = (typeof CALCULATION_TYPES)[number]['key'];

export function isCalculationType(value: unknown): value is CalculationTypeKey {
  return CALCULATION_TYPES.some((type) => type.key === value);
}

/** A chart configuration row as the back end answers it; `configuration` is the record's JSON text. */
export interface ChartConfigurationRow {
  id: number | string;
  chartId?: number | string;
  type: number | string;
  configuration?: string | null;
  [field: string]: unknown;
}

/**
 * What the editor page hands every calculator. A calculator reads its own settings from
 * `configuration` (whatever type the record names) and saves through `useChartSave(chartId)`.
 */
export interface CalculatorProps {
  /** The chart's id as the page address gives it. */
  chartId: string;
  /** This chart's configuration row of the chosen milk type, if it has one. */
  configuration?: ChartConfigurationRow;
  /** The chosen milk type; the calculators save for mixed milk without one. */
  milkType?: MilkType;
}
