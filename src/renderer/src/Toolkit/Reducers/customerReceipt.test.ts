/*
 * Checks the totals that `draftReceiptFooter` computes for receipt drafts: empty input, averages
 * weighted by milk, amounts that come as text or not at all, and drafts without any weight.
 */
import { describe, expect, it } from 'vitest';
import { draftReceiptFooter } from './customerReceipt';

/**
 * `extra` is spread last and holds what lies beside the milk section, such as the grand total,
 * product and payment.
 */
const draft = (milk: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}) => ({ milk, ...extra });

describe('totals of the receipt drafts', () => {
  it('an empty list gives zeros everywhere', () => {
    expect(draftReceiptFooter([])).toEqual({
      totalRecords: 0,
      totalAmount: 0,
      totalProductsAmount: 0,
      totalPaymentAmount: 0,
      totalMilkAmount: 0,
      totalWeight: 0,
      avgFat: 0,
      avgSnf: 0,
    });
  });

  it('weights the averages by each customer’s milk, not by the number of customers', () => {
    const footer = draftReceiptFooter([
      draft({ totalWeight: 10, avgFat: 4.0, avgSnf: 8.0 }),
      draft({ totalWeight: 30, avgFat: 5.0, avgSnf: 9.0 }),
    ]);
    // Fat is (4 × 10 + 5 × 30) / 40 = 4.75, where a plain mean would give 4.5; SNF is (8 × 10 + 9
    // × 30) / 40 = 8.75.
    expect(footer.avgFat).toBe(4.75);
    expect(footer.avgSnf).toBe(8.75);
    expect(footer.totalWeight).toBe(40);
  });

  it('sums amounts that arrive as text and counts a missing section or member as 0', () => {
    const footer = draftReceiptFooter([
      draft(
        { totalAmountWithoutBonus: '150.50', totalWeight: '10', avgFat: '4.2', avgSnf: 'n/a' },
        { totalAmount: '140.50', product: { totalAmount: '20' }, payment: { totalAmount: '30.25' } },
      ),
      draft(undefined, { totalAmount: 12, product: null }),
      null,
    ]);
    // The null draft adds no amount but is still counted, hence 3 records. The grand total is
    // 140.5 + 12 + 0 = 152.5, and the SNF text 'n/a' counts as 0.
    expect(footer).toEqual({
      totalRecords: 3,
      totalAmount: 152.5,
      totalProductsAmount: 20,
      totalPaymentAmount: 30.25,
      totalMilkAmount: 150.5,
      totalWeight: 10,
      avgFat: 4.2,
      avgSnf: 0,
    });
  });

  it('gives averages of 0 when no milk weight was recorded', () => {
    const footer = draftReceiptFooter([draft({ totalWeight: 0, avgFat: 4, avgSnf: 8 }, { totalAmount: 10 })]);
    expect(footer).toMatchObject({ totalRecords: 1, totalAmount: 10, avgFat: 0, avgSnf: 0 });
  });
});
