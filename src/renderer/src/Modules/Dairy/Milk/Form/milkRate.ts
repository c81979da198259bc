import { roundHalfUp } from '@shared/rounding';
import { fillValues, messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { CatalogMessages } from '@renderer/App/helpers/format';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** The side of the collection page: "buy" takes milk from sellers, "sell" gives it to buyers. */
export type MilkSide = 'buy' | 'sell';

export interface RateCustomer {
  defaultChartId?: unknown;
  fixedRate?: Row | null;
}

export interface FixedChartRows {
  seller: Row | null;
  buyer: Row | null;
}

interface ChartSummary {
  name: string;
  bonusAmount: number;
}

/**
 * The side's rate cells by (chart, fat, SNF, milk type), built once per chart load: the preview
 * runs on every keystroke and must not walk a chart's grid each time.
 */
export interface RateIndex {
  cells: Map<string, number>;
  charts: Map<string, ChartSummary>;
}

const number = (value: unknown): number => (value === null || value === undefined || value === '' ? Number.NaN : Number(value));
const money = (value: unknown): number => {
  const amount = number(value);
  return Number.isFinite(amount) ? amount : 0;
};

/** Numbers compared for exact equality: 4.50 and 4.5 are one key, 4.55 is another. */
const cellKey = (chartId: unknown, fat: unknown, snf: unknown, type: unknown) =>
  `${number(chartId)}|${number(fat)}|${number(snf)}|${number(type)}`;

export function rateIndexOf(charts: readonly Row[]): RateIndex {
  const index: RateIndex = { cells: new Map(), charts: new Map() };
  for (const chart of charts) {
    const id = String(number(chart.id));
    if (!index.charts.has(id)) index.charts.set(id, { name: String(chart.name ?? ''), bonusAmount: money(chart.bonusAmount) });
    const cells = Array.isArray(chart.chartDetails) ? (chart.chartDetails as Row[]) : [];
    for (const cell of cells) {
      const key = cellKey(chart.id, cell.fat, cell.snf, cell.type);
      // The first cell of equal readings is the one priced, as a scan of the grid would find it.
      if (!index.cells.has(key)) index.cells.set(key, money(cell.amount));
    }
  }
  return index;
}

export interface RateInputs {
  customer: RateCustomer | null | undefined;
  weight: number;
  fat: number;
  snf: number;
  milkType: number;
  index: RateIndex;
  entryType: unknown;
  fixedChart: FixedChartRows;
  side: MilkSide;
}

const FIXED_COLUMN: Record<number, string> = { 1: 'cow', 2: 'buffalo', 3: 'mixed' };

function fixedRate({ customer, milkType, fixedChart, side }: RateInputs): number {
  const column = FIXED_COLUMN[milkType] ?? 'mixed';
  const own = money(customer?.fixedRate?.[column]);
  if (own > 0) return own;
  const row = side === 'buy' ? fixedChart.buyer : fixedChart.seller;
  return row ? money(row[column]) : 0;
}

function chartRate({ customer, fat, snf, milkType, index, entryType }: RateInputs): number {
  const chartId = customer?.defaultChartId;
  if (chartId === null || chartId === undefined || chartId === '') return 0;
  const chart = index.charts.get(String(number(chartId)));
  const amount = index.cells.get(cellKey(chartId, fat, entryType === 'fat' ? 0 : snf, milkType));
  if (!chart || amount === undefined) return 0;
  return amount + chart.bonusAmount;
}

/** The rate per litre and the total the preview shows; 0 and 0 when nothing prices the pouring. */
export function previewRate(inputs: RateInputs): { rate: number; total: number } {
  const { customer, fat, snf, weight } = inputs;
  if (!customer || !(fat >= 0) || !(snf >= 0)) return { rate: 0, total: 0 };
  const rate = inputs.entryType === 'fixed' ? fixedRate(inputs) : chartRate(inputs);
  return { rate: roundHalfUp(rate, 2), total: roundHalfUp(rate * weight, 2) };
}

export interface RateNotFoundInputs {
  entryType: unknown;
  clrMode: boolean;
  customer: RateCustomer | null | undefined;
  fat: number;
  snf: number;
  index: RateIndex;
}

/** Shortest form: 4.5, not 4.50. */
const shortest = (value: number) => String(Number.isFinite(value) ? Number(value) : 0);

/** What the operator must fix before the pouring can be priced. */
export function rateNotFoundMessage(catalog: CatalogMessages, { entryType, clrMode, customer, fat, snf, index }: RateNotFoundInputs): string {
  const text = (key: string, fallback: string) => messageTextOr(catalog, key, fallback);
  if (entryType === 'fixed') {
    return text('milk.rateNotFound.fixed', 'Fixed rate is not configured for this milk type. Please check your fixed rate chart.');
  }
  const chartId = customer?.defaultChartId;
  if (!customer || chartId === null || chartId === undefined || chartId === '') {
    return text('milk.noChartAssigned', 'No rate chart assigned to this customer — assign one before recording milk.');
  }
  const chart = index.charts.get(String(number(chartId)))?.name ?? '';
  const message =
    entryType === 'fat-snf' || clrMode
      ? text('milk.rateNotFound.fatSnf', 'No rate found for FAT: {fat}, SNF: {snf}. Customer is on chart "{chart}". Please check your rate chart.')
      : text('milk.rateNotFound.fat', 'No rate found for FAT: {fat}. Customer is on chart "{chart}". Please check your rate chart.');
  // One pass: a chart named "{fat}" is not filled again.
  return fillValues(message, { fat: shortest(fat), snf: shortest(snf), chart });
}
