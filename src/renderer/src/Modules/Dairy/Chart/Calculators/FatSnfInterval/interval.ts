import { buildTable, roundTo, tableSize, type AxisBounds, type GridSize, type RateTable } from '../../Editor/grid';
import type { RateCard, Step } from '../../Editor/rateCards';

export interface IntervalStepRecord extends Step {
  stepValue?: number | null;
  amount?: number | null;
}

export interface IntervalCard extends RateCard {
  startingAmount: number;
  fatSteps: IntervalStepRecord[];
  snfSteps: IntervalStepRecord[];
}

const valueOf = (step: IntervalStepRecord) => Number(step.stepValue ?? 0) || 0;

/** True when the value lies between the list's smallest and largest step value, both included. */
export function hasStepCoverage(value: number, steps: readonly IntervalStepRecord[]): boolean {
  if (steps.length === 0) return false;
  const values = steps.map(valueOf);
  return value >= Math.min(...values) && value <= Math.max(...values);
}

/**
 * Each step pays its amount for every step size (a tenth unless given) from its own value up to
 * the next step's value, or up to the value where that is lower. Not rounded.
 */
export function calculateIncrement(value: number, steps: readonly IntervalStepRecord[], stepSize = 0.1): number {
  // 1 / 0.1 is exactly 10, whereas dividing a span by 0.1 can fall just short of a half.
  const perStep = 1 / stepSize;
  // A stable sort: steps of equal value keep their list order.
  const sorted = [...steps].sort((a, b) => valueOf(a) - valueOf(b));
  let sum = 0;
  sorted.forEach((step, index) => {
    const start = valueOf(step);
    const next = sorted[index + 1];
    const nextValue = next ? valueOf(next) : 0;
    const end = next && nextValue !== 0 ? Math.min(value, nextValue) : value;
    if (value >= start) sum += Math.round((end - start) * perStep) * (Number(step.amount ?? 0) || 0);
  });
  return sum;
}

export function calculateRateForCard(card: IntervalCard, fat: number, snf: number): number {
  if (!hasStepCoverage(fat, card.fatSteps) || !hasStepCoverage(snf, card.snfSteps)) return 0;
  return (Number(card.startingAmount) || 0) + calculateIncrement(fat, card.fatSteps) + calculateIncrement(snf, card.snfSteps);
}

/** The rates of all cards added up (overlaps add), rounded once to two decimals. */
export function calculateRate(cards: readonly IntervalCard[], fat: number, snf: number): number {
  return roundTo(
    cards.reduce((sum, card) => sum + calculateRateForCard(card, fat, snf), 0),
    2,
  );
}

/** A step without a `stepValue` (a range step of another calculator) takes no part in the axes. */
function axisValues(cards: readonly IntervalCard[], list: 'fatSteps' | 'snfSteps'): number[] {
  return cards.flatMap((card) => (Array.isArray(card[list]) ? card[list] : []).filter((step) => 'stepValue' in step).map(valueOf));
}

function axes(cards: readonly IntervalCard[]): AxisBounds | undefined {
  const fat = axisValues(cards, 'fatSteps');
  const snf = axisValues(cards, 'snfSteps');
  if (fat.length === 0 || snf.length === 0) return undefined;
  return { fat: [Math.min(...fat), Math.max(...fat)], snf: [Math.min(...snf), Math.max(...snf)] };
}

export const intervalSize = (cards: readonly IntervalCard[]): GridSize => tableSize(axes(cards));

export const intervalTable = (cards: readonly IntervalCard[]): RateTable => buildTable(axes(cards), (fat, snf) => calculateRate(cards, fat, snf));

/** Save needs one card with at least one step of each kind. */
export const canSaveInterval = (cards: readonly IntervalCard[]) =>
  cards.some((card) => (card.fatSteps?.length ?? 0) > 0 && (card.snfSteps?.length ?? 0) > 0);

/** Cards of a stored record, each with an id and lists where the record lacks them. */
export function loadIntervalCards(rateCards: unknown[], now: () => number = Date.now): IntervalCard[] {
  return rateCards.map((entry) => {
    const card = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    return {
      ...card,
      id: Number(card.id) || now(),
      startingAmount: Number(card.startingAmount) || 0,
      fatSteps: Array.isArray(card.fatSteps) ? (card.fatSteps as IntervalStepRecord[]) : [],
      snfSteps: Array.isArray(card.snfSteps) ? (card.snfSteps as IntervalStepRecord[]) : [],
    };
  });
}

export function intervalConfiguration(cards: readonly IntervalCard[]) {
  return { calculationType: 'fat-snf-with-interval', rateCards: cards };
}
