import { buildTable, roundTo, tableSize, type AxisBounds, type GridSize, type RateTable } from '../../Editor/grid';
import type { RateCard, Step } from '../../Editor/rateCards';

export const BASE_RATE_TYPE = 'fat-snf-with-base-rate';

export interface RangeStep extends Step {
  minValue?: number | null;
  maxValue?: number | null;
  rate?: number | null;
}

export interface BonusPenaltyRule extends Step {
  type: 'bonus' | 'penalty';
  minValue?: number | null;
  maxValue?: number | null;
  percentage?: number | null;
  amount?: number | null;
  isRecursive: boolean;
}

/**
 * The stored names are kept as the server and older configurations have them: `bonusPenalty`
 * holds the rules on the fat value and `fatBonusPenalty` those on the SNF value.
 */
export interface BaseRateCard extends RateCard {
  fatSteps: RangeStep[];
  snfSteps: RangeStep[];
  bonusPenalty: BonusPenaltyRule[];
  fatBonusPenalty: BonusPenaltyRule[];
}

export type RuleListName = 'bonusPenalty' | 'fatBonusPenalty';

export const emptyCard = (id: number): BaseRateCard => ({ id, fatSteps: [], snfSteps: [], bonusPenalty: [], fatBonusPenalty: [] });

const number = (value: unknown) => Number(value ?? 0) || 0;
const bounded = (step: RangeStep) =>
  step.minValue !== undefined && step.minValue !== null && step.maxValue !== undefined && step.maxValue !== null;
const contains = (step: { minValue?: number | null; maxValue?: number | null }, value: number) =>
  value >= number(step.minValue) && value <= number(step.maxValue);

/**
 * Fat ranges of different cards may not overlap, touching ends included, so that one card prices
 * each fat value. The card being edited is not compared with itself.
 */
export function checkFatConflict(cards: readonly BaseRateCard[], min: unknown, max: unknown, cardId: number): boolean {
  const low = number(min);
  const high = number(max);
  return cards.some(
    (card) =>
      card.id !== cardId &&
      card.fatSteps.some((step) => {
        const lo = number(step.minValue);
        const hi = number(step.maxValue);
        return (low >= lo && low <= hi) || (high >= lo && high <= hi) || (low <= lo && high >= hi);
      }),
  );
}

export const hasStepInRange = (steps: readonly RangeStep[], value: number) => steps.some((step) => bounded(step) && contains(step, value));

/** The rate of the first range holding the value, in list order; 0 when none does. */
export function findRateForValue(steps: readonly RangeStep[], value: number): number {
  const step = steps.find((candidate) => bounded(candidate) && contains(candidate, value));
  return number(step?.rate);
}

/** How many tenth points lie from `low` to `high`, both ends included, walking as the axes do. */
function tenthPoints(low: number, high: number): number {
  let count = 0;
  for (let point = low; point <= high + 0.001; point = Math.round(point * 10 + 1) / 10) count++;
  return count;
}

/**
 * The adjustment a value takes from a rule list: the first rule whose band holds it decides. Its
 * unit is a percentage of the base price when one is set, else its amount; a recursive rule pays
 * the unit once for every tenth from its minimum up to the value (bonus) or from the value up to
 * its maximum (penalty), always of the base handed in. Not rounded.
 */
export function applyBonusPenalty(value: number, rules: readonly BonusPenaltyRule[], basePrice: number): number {
  const rule = rules.find((candidate) => contains(candidate, value));
  if (!rule) return 0;
  const percentage = number(rule.percentage);
  const amount = number(rule.amount);
  const unit = percentage > 0 ? (basePrice * percentage) / 100 : amount > 0 ? amount : 0;
  const sign = rule.type === 'bonus' ? 1 : -1;
  if (!rule.isRecursive) return sign * unit;
  const count = rule.type === 'bonus' ? tenthPoints(number(rule.minValue), value) : tenthPoints(value, number(rule.maxValue));
  return sign * unit * count;
}

/** A card's unrounded price of a cell: base of both ranges, then the fat rules, then the SNF rules on the raised price. */
export function calculateRateForCard(card: BaseRateCard, fat: number, snf: number): number {
  if (!hasStepInRange(card.fatSteps, fat) || !hasStepInRange(card.snfSteps, snf)) return 0;
  const base = (fat * findRateForValue(card.fatSteps, fat)) / 100 + (snf * findRateForValue(card.snfSteps, snf)) / 100;
  const withFat = base + applyBonusPenalty(fat, card.bonusPenalty, base);
  return withFat + applyBonusPenalty(snf, card.fatBonusPenalty, withFat);
}

export const calculateRate = (cards: readonly BaseRateCard[], fat: number, snf: number) =>
  roundTo(
    cards.reduce((sum, card) => sum + calculateRateForCard(card, fat, snf), 0),
    2,
  );

function axes(cards: readonly BaseRateCard[]): AxisBounds | undefined {
  const fat = cards.flatMap((card) => card.fatSteps.filter(bounded));
  const snf = cards.flatMap((card) => card.snfSteps.filter(bounded));
  if (fat.length === 0 || snf.length === 0) return undefined;
  const span = (steps: RangeStep[]): [number, number] => [Math.min(...steps.map((s) => number(s.minValue))), Math.max(...steps.map((s) => number(s.maxValue)))];
  return { fat: span(fat), snf: span(snf) };
}

export const baseRateSize = (cards: readonly BaseRateCard[]): GridSize => tableSize(axes(cards));

export const baseRateTable = (cards: readonly BaseRateCard[]): RateTable => buildTable(axes(cards), (fat, snf) => calculateRate(cards, fat, snf));

/** Save needs one card with a range of each kind, bounded or not. */
export const canSaveBaseRate = (cards: readonly BaseRateCard[]) => cards.some((card) => card.fatSteps.length > 0 && card.snfSteps.length > 0);

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The cards of a stored record: ids where they lack one, lists where they are not lists; ranges and rules as stored. */
export function loadBaseRateCards(rateCards: unknown[], now: () => number = Date.now): BaseRateCard[] {
  return rateCards.map((entry) => {
    const card = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    return {
      id: Number(card.id) || now(),
      fatSteps: listOf<RangeStep>(card.fatSteps),
      snfSteps: listOf<RangeStep>(card.snfSteps),
      bonusPenalty: listOf<BonusPenaltyRule>(card.bonusPenalty),
      fatBonusPenalty: listOf<BonusPenaltyRule>(card.fatBonusPenalty),
    };
  });
}

export const baseRateConfiguration = (cards: readonly BaseRateCard[]) => ({ calculationType: BASE_RATE_TYPE, rateCards: cards });

/** What a rule row shows: the band, and the signed percentage (even 0) or amount. */
export function ruleTexts(rule: BonusPenaltyRule): { band: string; value: string } {
  const one = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value.toFixed(1) : '-');
  const sign = rule.type === 'bonus' ? '+' : '-';
  const shown =
    typeof rule.percentage === 'number' ? `${roundTo(rule.percentage, 1).toFixed(1)}%` : typeof rule.amount === 'number' ? roundTo(rule.amount, 2).toFixed(2) : '-';
  return { band: `${one(rule.minValue)} → ${one(rule.maxValue)}`, value: `${sign}${shown}` };
}
