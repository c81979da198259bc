/*
 * Turns a list of range cards into a FAT by SNF rate table. The bounded cards set the outer limits
 * of both axes, and each cell is then priced by walking the cards in order. Size and table start
 * from the same limits, so they describe the same grid.
 */
import { buildTable, readNumber, roundTo, tableSize, type AxisBounds, type GridSize, type RateTable } from '../../Editor/grid';
import type { RateCard } from '../../Editor/rateCards';

export interface KerokitcsCard extends RateCard {
  kerokitcs?: number | null;
  fatMin?: number | null;
  fatMax?: number | null;
  snfMin?: number | null;
  snfMax?: number | null;
}

export const BOUNDS = ['fatMin', 'fatMax', 'snfMin', 'snfMax'] as const;

const value = (card: KerokitcsCard, field: keyof KerokitcsCard) => readNumber(card[field]);

export const hasBounds = (card: KerokitcsCard) => BOUNDS.every((field) => value(card, field) !== undefined);
export const isComplete = (card: KerokitcsCard) => hasBounds(card) && value(card, 'kerokitcs') !== undefined;

/** (fat + SNF × 2/3) × kerokitcs / 100 inside the card's ranges (both ends included), else 0. */
export function rateForCard(card: KerokitcsCard, fat: number, snf: number): number {
  const kerokitcs = value(card, 'kerokitcs');
  // A zero multiplier is treated like a missing one.
  if (!kerokitcs || !hasBounds(card)) return 0;
  const [fatMin, fatMax, snfMin, snfMax] = BOUNDS.map((field) => value(card, field) as number);
  if (fat < fatMin || fat > fatMax || snf < snfMin || snf > snfMax) return 0;
  return ((fat + (snf * 2) / 3) * kerokitcs) / 100;
}

/** The first card that prices the cell gives its rate, rounded to two decimals. */
export function rateOf(cards: readonly KerokitcsCard[], fat: number, snf: number): number {
  for (const card of cards) {
    const rate = rateForCard(card, fat, snf);
    // A card yielding 0 is passed over, so a later card can still price the cell. With overlapping
    // cards at 100 and 200, FAT 3 and SNF 8 gives 8.33 from the first.
    if (rate > 0) return roundTo(rate, 2);
  }
  return 0;
}

function axes(cards: readonly KerokitcsCard[]): AxisBounds | undefined {
  const bounded = cards.filter(hasBounds);
  // Without this exit, `Math.min` and `Math.max` over nothing would give infinite limits.
  if (bounded.length === 0) return undefined;
  const all = (field: (typeof BOUNDS)[number]) => bounded.map((card) => value(card, field) as number);
  // Cards for FAT 3 to 4 and 5 to 6 give one axis from 3 to 6.
  return { fat: [Math.min(...all('fatMin')), Math.max(...all('fatMax'))], snf: [Math.min(...all('snfMin')), Math.max(...all('snfMax'))] };
}

export const kerokitcsSize = (cards: readonly KerokitcsCard[]): GridSize => tableSize(axes(cards));

export const kerokitcsTable = (cards: readonly KerokitcsCard[]): RateTable => buildTable(axes(cards), (fat, snf) => rateOf(cards, fat, snf));

export function kerokitcsConfiguration(cards: readonly KerokitcsCard[]) {
  return { calculationType: 'fat-snf-with-keroktics', rateCards: cards };
}
