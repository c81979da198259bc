/*
 * Checks the rate formula, the choice between cards and the shape of the resulting table, using
 * plain card objects and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { tableCells } from '../../Editor/grid';
import { isComplete, kerokitcsSize, kerokitcsTable, rateOf, type KerokitcsCard } from './kerokitcs';

/**
 * The default card covers FAT 3 to 4 and SNF 8 to 9 at 500, so its lowest cell is (3 + 8 × 2/3) ×
 * 500 / 100 = 41.67 and its highest is (4 + 6) × 5 = 50.
 */
const card = (id: number, fields: Partial<KerokitcsCard>): KerokitcsCard => ({ id, kerokitcs: 500, fatMin: 3, fatMax: 4, snfMin: 8, snfMax: 9, ...fields });

describe('the fat-SNF range table', () => {
  it('prices one card as (fat + SNF × 2/3) × kerokitcs / 100', () => {
    const table = kerokitcsTable([card(1, {})]);
    expect(table.fats).toHaveLength(11);
    expect(table.snfs).toHaveLength(11);
    expect(table.rates[0][0]).toBe(41.67);
    expect(table.rates[10][10]).toBe(50);
    expect(tableCells(table, 1)).toHaveLength(121);
  });

  // The axis runs unbroken from 3 to 6, so rows such as 4.5 exist although no card covers them.
  it('spans the gap between two cards with zeros', () => {
    const table = kerokitcsTable([card(1, {}), card(2, { fatMin: 5, fatMax: 6 })]);
    expect(table.fats[0]).toBe(3);
    expect(table.fats.at(-1)).toBe(6);
    const gap = table.fats.findIndex((fat) => fat === 4.5);
    expect(table.rates[gap].every((rate) => rate === 0)).toBe(true);
  });

  it.each([
    ['the first of two overlapping cards wins', [card(1, { kerokitcs: 100 }), card(2, { kerokitcs: 200 })], 3, 8, 8.33],
    ['a card without kerokitcs prices nothing', [card(1, { kerokitcs: null })], 3, 8, 0],
    ['outside every range is 0', [card(1, {}), card(2, { fatMin: 5, fatMax: 6 })], 4.5, 8, 0],
    ['both ends of a range are inside', [card(1, { kerokitcs: 300 })], 4, 9, 30],
  ])('%s', (_case, cards, fat, snf, rate) => {
    expect(rateOf(cards, fat, snf)).toBe(rate);
  });

  // Axis width depends on bounds alone; completeness also needs the multiplier.
  it('is widened by a card with bounds but no kerokitcs, which does not make the card complete', () => {
    const cards = [card(1, {}), card(2, { kerokitcs: null, fatMax: 5 })];
    expect(kerokitcsTable(cards).fats.at(-1)).toBe(5);
    expect(isComplete(cards[1])).toBe(false);
  });

  it('stays empty for cards loaded from another calculator, and for a grid above the limit', () => {
    expect(kerokitcsTable([{ id: 1, startingAmount: 0, fatSteps: [] } as KerokitcsCard]).fats).toEqual([]);
    // In steps of 0.1, 0 to 900 is 9001 values per axis, about 81 million cells.
    const huge = [card(1, { fatMin: 0, fatMax: 900, snfMin: 0, snfMax: 900 })];
    expect(kerokitcsSize(huge).tooLarge).toBe(true);
    expect(kerokitcsTable(huge).fats).toEqual([]);
  });
});
