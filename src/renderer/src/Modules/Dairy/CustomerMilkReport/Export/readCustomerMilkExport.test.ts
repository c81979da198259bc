/*
 * Runs `readCustomerMilkExport` against a made-up back end passed in as its second argument, so no
 * window `api` is needed. `reads` answers from a customer count and notes each report query, which
 * lets the cases check paging, order and failures by what was asked and what came back. Each case
 * builds its own fake.
 */
import { describe, expect, it } from 'vitest';
import { ExportReadFailure, exportFailureText } from '@renderer/App/components/reports/exportCourse';
import type { ApiAnswer } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { readCustomerMilkExport, type CustomerMilkExportReads } from './readCustomerMilkExport';

type Answer = ApiAnswer<{ data?: Row[]; pagination?: Row }> | undefined;

/**
 * `over` replaces single reads; a replaced `report` no longer adds to `asked`.
 */
function reads(count: number, over: Partial<CustomerMilkExportReads> = {}) {
  const asked: Row[] = [];
  const all: CustomerMilkExportReads = {
    // Customer 2 is the one answered with another status than 201, the only status the export
    // accepts.
    getCustomer: async (id) => (id === 2 ? { status: 404, message: 'gone' } : { status: 201, data: { id, code: id, firstName: `C${String(id)}` } }),
    report: async (query): Promise<Answer> => {
      asked.push(query);
      const size = Number(query.pageSize);
      const page = Number(query.pageNumber);
      // With 10,005 customers, page 2 of 10,000 holds the remaining 5, coded 10,001 to 10,005. A
      // page past the end is empty, not negative in length.
      const data = Array.from({ length: Math.max(0, Math.min(size, count - (page - 1) * size)) }, (_u, i) => ({ customerCode: (page - 1) * size + i + 1 }));
      return { status: 201, data: { data, pagination: { total: count, totalPages: Math.max(1, Math.ceil(count / size)), totalWeight: 5 } } };
    },
    ...over,
  };
  return { all, asked };
}

const FILTER = { startDate: '2025-03-01', endDate: '2025-03-10', type: 'seller', orderBy: 'code', orderDirection: 'ASC' };

describe('reading a customer milk export', () => {
  it('gathers more than 10,000 customers in pages of 10,000 into one export', async () => {
    const { all, asked } = reads(10_005);
    const read = await readCustomerMilkExport(FILTER, all);
    expect(asked.map((query) => [query.pageNumber, query.pageSize])).toEqual([
      [1, 10000],
      [2, 10000],
    ]);
    // The second query must still carry the whole filter, or later pages would come from a
    // different report.
    expect(asked[1]).toMatchObject(FILTER);
    expect(read.rows).toHaveLength(10_005);
    expect(read.rows.at(-1)).toEqual({ customerCode: 10_005 });
    expect(read.summary).toMatchObject({ total: 10_005, totalWeight: 5 });
  });

  it('keeps the chosen customers in their order and leaves out one answered otherwise', async () => {
    const { all } = reads(1);
    const read = await readCustomerMilkExport({ ...FILTER, customerId: [3, 2, 1] }, all);
    expect(read.customerDetails.map((customer) => customer.id)).toEqual([3, 1]);
  });

  // An answered refusal keeps its own message for the user; a read that throws has none to show,
  // so the general text is used.
  it.each([
    ['a page answered otherwise', { report: async (query: Row) => (query.pageNumber === 2 ? { status: 400, message: 'Bad filter' } : (await reads(10_005).all.report(query))) }, 'Bad filter'],
    ['a page that throws', { report: async () => Promise.reject(new Error('down')) }, 'generic'],
    ['a customer read that throws', { getCustomer: async () => Promise.reject(new Error('down')) }, 'generic'],
  ])('ends the export on %s', async (_case, over, text) => {
    const { all } = reads(10_005, over as Partial<CustomerMilkExportReads>);
    // Turns the rejection into a value to inspect; an export that wrongly succeeded would return
    // data and fail the class check. One customer is chosen because `getCustomer` is not called
    // without any.
    const failure = await readCustomerMilkExport({ ...FILTER, customerId: [1] }, all).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ExportReadFailure);
    expect(exportFailureText(failure, 'generic')).toBe(text);
  });
});
