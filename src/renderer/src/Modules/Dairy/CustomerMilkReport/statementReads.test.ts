/*
 * Checks what the statement asks of its three lists and how it joins their answers, using fake
 * reads that record each query. It also separates two kinds of failure: an answer with another
 * status empties one part, while a rejected read fails the whole statement.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { readStatement, type StatementReads } from './statementReads';

/**
 * The rows sit two levels deep, as `data.data`, beside the paging record that carries the totals.
 */
const page = (data: Row[], pagination: Row) => ({ status: 201, data: { data, pagination } });

/**
 * Overrides are spread last, so a replaced read no longer records its query in `asked`.
 */
function reads(over: Partial<StatementReads> = {}) {
  const asked: Record<string, Row> = {};
  const all: StatementReads = {
    milkEntries: async (query) => ((asked.milk = query), page([{ id: 1, shift: 'M' }, { id: 2, shift: 'E' }], { totalWeight: 20 })),
    productSales: async (query) => ((asked.sales = query), page([{ id: 3 }], { totalAmount: 120 })),
    payments: async (query) => ((asked.payments = query), page([{ id: 4 }], { totalAmount: -50 })),
    ...over,
  };
  return { all, asked };
}

/**
 * Carries shifts and a side on purpose: none of them may appear in the recorded queries.
 */
const REPORT_FILTER = { startDate: '2025-03-01', endDate: '2025-03-10', startDateShift: 'E', endDateShift: 'M', shift: 'M', type: 'seller' };

describe('the day-by-day statement', () => {
  it('asks the three lists with the dates alone, every shift of the period', async () => {
    const { all, asked } = reads();
    const statement = await readStatement(9, REPORT_FILTER, all);
    const period = { startDate: '2025-03-01', endDate: '2025-03-10', pageSize: 10000, pageNumber: 1 };
    // Milk entries take the bare id, whereas the other two lists take it inside an array.
    expect(asked.milk).toEqual({ ...period, customerId: 9 });
    expect(asked.sales).toEqual({ ...period, customerId: [9] });
    expect(asked.payments).toEqual({ ...period, customerId: [9] });
    expect(statement).toEqual({
      entries: [{ id: 1, shift: 'M' }, { id: 2, shift: 'E' }],
      totals: { totalWeight: 20 },
      productAmount: 120,
      productItems: [{ id: 3 }],
      advancePayment: -50,
      paymentItems: [{ id: 4 }],
    });
  });

  it('leaves a part empty whose answer is not 201', async () => {
    const { all } = reads({ productSales: async () => ({ status: 400, message: 'no' }) });
    const statement = await readStatement(9, REPORT_FILTER, all);
    expect(statement.productAmount).toBe(0);
    expect(statement.productItems).toEqual([]);
    expect(statement.entries).toHaveLength(2);
  });

  it('uses none of the three when one read fails outright', async () => {
    const { all } = reads({ payments: async () => Promise.reject(new Error('link down')) });
    await expect(readStatement(9, REPORT_FILTER, all)).rejects.toThrow('link down');
  });
});
