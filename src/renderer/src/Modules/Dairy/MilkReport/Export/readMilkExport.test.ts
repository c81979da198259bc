/*
 * Exercises the two export readers against in-memory back ends, so what is checked is which
 * queries go out, in what order, and what comes of the answers. The list fakes cut pages from a
 * generated list and log each query in `asked`; `reads` bundles them into one set of reads in
 * which a test can replace single ones. For the CSV file, `heldFile` keeps each part's answer back
 * until `answerAll` releases it, so a reader must be started first, left unawaited while the
 * answers are let out, and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { ExportReadFailure, exportFailureText } from '@renderer/App/components/reports/exportCourse';
import type { ApiAnswer } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { readMilkCsv, readMilkExport, type MilkCsvReads, type MilkExportReads } from './readMilkExport';

type Answer = ApiAnswer<{ data?: Row[]; pagination?: Row }> | undefined;

/** A list of `count` rows answered in pages, as the back end pages it. */
function pagedList(count: number, make: (i: number) => Row, sums: Row = {}) {
  const asked: Row[] = [];
  const read = async (query: Row): Promise<Answer> => {
    asked.push(query);
    const size = Number(query.pageSize);
    const page = Number(query.pageNumber);
    // The last page is short and a page past the end is empty: with 25 rows and a size of 10, page
    // 3 gives min(10, 25 - 20) = 5 rows, made from indices 20 to 24, and page 4 gives max(0, -5) =
    // 0.
    const data = Array.from({ length: Math.max(0, Math.min(size, count - (page - 1) * size)) }, (_unused, i) => make((page - 1) * size + i));
    return { status: 201, data: { data, pagination: { total: count, totalPages: Math.ceil(count / size), ...sums } } };
  };
  return { asked, read };
}

/**
 * A list of `count` rows answered in pages as the entry list answers them: each page after the
 * `next` of the one before, the totals with the first page only.
 */
function continuedList(count: number, make: (i: number) => Row, sums: Row = {}) {
  const asked: Row[] = [];
  const read = async (query: Row): Promise<Answer> => {
    asked.push(query);
    const size = Number(query.pageSize);
    // The cursor's `id` is the zero-based position of the last row handed out, not the `id` the
    // made row carries, so reading goes on at the position after it.
    const from = query.after === null ? 0 : (query.after as { id: number }).id + 1;
    const data = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_unused, i) => make(from + i));
    // `next` is left out once the list is used up: with 25,001 rows in pages of 10,000 it carries
    // 9,999, then 19,999, and the page starting at 20,000 has none.
    const next = from + size < count ? { next: { value: null, id: from + size - 1 } } : {};
    const totals = query.after === null ? { total: count, totalPages: Math.ceil(count / size), ...sums } : {};
    return { status: 201, data: { data, pagination: { perPage: size, ...totals, ...next } } };
  };
  return { asked, read };
}

/**
 * An override replaces the whole read, so the list it stands in for then logs nothing in its
 * `asked`.
 */
function reads(over: Partial<MilkExportReads> = {}) {
  // Two morning entries and one evening entry share a single date, which gives the shift warnings
  // a duplicate to count.
  const milk = continuedList(3, (i) => ({ id: i + 1, purchaseDate: '2025-03-01', shift: i === 2 ? 'E' : 'M' }), { totalWeight: 30 });
  const products = pagedList(1, () => ({ productName: 'Feed', totalAmount: 120 }), { totalAmount: 120 });
  // The sum deliberately differs from the rows (100 and 50 against -150), so a reader that added
  // up the rows itself would be caught.
  const payments = pagedList(2, (i) => ({ amount: i ? 50 : 100 }), { totalAmount: -150 });
  const customers: Array<number | string> = [];
  const all: MilkExportReads = {
    getCustomer: async (id) => {
      customers.push(id);
      return { status: 201, data: { id, code: 7, firstName: 'Asha' } };
    },
    productSales: products.read,
    payments: payments.read,
    milkEntries: milk.read,
    ...over,
  };
  return { all, milk, products, payments, customers };
}

const PERIOD = { startDate: '2025-03-01', endDate: '2025-03-02', type: 'buy', entry: 'buy' };

describe('the reads of a milk report export', () => {
  it('read every page of the entries with the export filter, each after the one before, and leave the customer out when none is named', async () => {
    const world = reads();
    // One row more than 25,000 makes three pages, of 10,000, 10,000 and 5,001 rows.
    const milk = continuedList(25_001, (i) => ({ id: i }), { totalWeight: 250_010 });
    // The list's own page on screen is no page of the export.
    const data = await readMilkExport({ ...PERIOD, pageNumber: 3, pageSize: 10 }, { ...world.all, milkEntries: milk.read });
    expect(data.entries).toHaveLength(25_001);
    expect(data.entries.map((row) => row.id)).toEqual(Array.from({ length: 25_001 }, (_unused, i) => i));
    // The page number stays 1 throughout; only `after` moves the reading on.
    expect(milk.asked.map((query) => [query.pageNumber, query.pageSize, query.entry, query.after])).toEqual([
      [1, 10000, 'buy', null],
      [1, 10000, 'buy', { value: null, id: 9_999 }],
      [1, 10000, 'buy', { value: null, id: 19_999 }],
    ]);
    // Only what the export is made of, of each entry and its customer.
    expect(milk.asked[0]).toMatchObject({
      entryFields: ['serverId', 'purchaseDate', 'shift', 'fat', 'snf', 'weight', 'rate', 'amount', 'totalAmount', 'totalBonusAmount'],
      customerFields: ['code', 'firstName', 'lastName', 'relation', 'relationName'],
    });
    // The totals are the first page's: the pages after it carry none.
    expect(data.summary).toMatchObject({ total: 25_001, totalWeight: 250_010 });
    expect(world.customers).toEqual([]);
    expect(data).toMatchObject({ customerDetails: null, productAmount: 0, productItems: [], advancePayment: 0, paymentItems: [] });
    // Entries were read, yet the warnings stay at zero because they are worked out only for a
    // named customer.
    expect(data.shiftWarnings).toEqual({ morningShift: 0, eveningShift: 0, duplicateShifts: 0, missingShifts: 0 });
  });

  it('for one customer: its record, its sales and payments of the period with their sums, and its shift warnings', async () => {
    const world = reads();
    const data = await readMilkExport({ ...PERIOD, customerId: 4 }, world.all);
    expect(world.customers).toEqual([4]);
    // The exact match also proves that `type` and `entry` of the filter stay out of the sales
    // query.
    expect(world.products.asked[0]).toEqual({ customerId: [4], startDate: '2025-03-01', endDate: '2025-03-02', pageNumber: 1, pageSize: 10000 });
    expect(world.payments.asked[0]).toMatchObject({ customerId: [4], startDate: '2025-03-01', endDate: '2025-03-02' });
    expect(data).toMatchObject({
      customerDetails: { code: 7, firstName: 'Asha' },
      productAmount: 120,
      productItems: [{ productName: 'Feed' }],
      advancePayment: -150,
      paymentItems: [{ amount: 100 }, { amount: 50 }],
      summary: { totalWeight: 30 },
    });
    expect(data.shiftWarnings).toEqual({ morningShift: 2, eveningShift: 1, duplicateShifts: 1, missingShifts: 1 });
  });

  const refused = async (): Promise<Answer> => ({ status: 400, message: 'The endDate must be a date (YYYY-MM-DD).' });
  const silent = async (): Promise<Answer> => ({ status: 500, data: 'Internal Server Error' as never });
  // A read that rejects ends the export too, but the error's own text is not shown: the cases
  // below expect the fallback for it.
  const thrown = async (): Promise<Answer> => {
    throw new Error('Failed to find customer: Customer not found');
  };
  // The first 10,000 entries arrive and the following page is refused, so this case shows that
  // rows already read are not handed out as a partial export.
  const secondPageFails = (() => {
    const milk = continuedList(15_000, (i) => ({ id: i }));
    return async (query: Row): Promise<Answer> => (query.after !== null ? refused() : milk.read(query));
  })();

  it.each([
    ['a page of entries after the first', { milkEntries: secondPageFails }, 'The endDate must be a date (YYYY-MM-DD).'],
    ['the entries without a message', { milkEntries: silent }, undefined],
    ['the customer that is not there', { getCustomer: thrown as MilkExportReads['getCustomer'] }, undefined],
    ['the customer refused', { getCustomer: refused as MilkExportReads['getCustomer'] }, 'The endDate must be a date (YYYY-MM-DD).'],
    ['its product sales', { productSales: silent }, undefined],
    ['its payments', { payments: refused }, 'The endDate must be a date (YYYY-MM-DD).'],
    ['its payments, thrown', { payments: thrown }, undefined],
  ])('end the export when a read fails: %s', async (_case, over, message) => {
    // The rejection is turned into a value; had the export succeeded, its data would land here and
    // fail the class check.
    const failure = await readMilkExport({ ...PERIOD, customerId: 4 }, reads(over).all).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ExportReadFailure);
    expect(exportFailureText(failure, 'Something Went Wrong')).toBe(message ?? 'Something Went Wrong');
  });

  it('give the fallback of the output for a failure that is no read', () => {
    expect(exportFailureText(new TypeError('x'), 'Something Went Wrong', 'Print failed')).toBe('Print failed');
  });
});

/**
 * A back end holding a file of `count` parts whose answers the test lets out in any order: each
 * asked part waits in `waiting` until released.
 */
function heldFile(count: number, refuse?: number) {
  const asked: number[] = [];
  // A Map keeps its keys in the order they were added, which `answerAll` relies on to tell the
  // earliest asked part from the latest.
  const waiting = new Map<number, () => void>();
  let inFlight = 0;
  let mostInFlight = 0;
  const milk: MilkCsvReads = {
    exportMilkCsv: async () => ({ status: 201, data: { exportId: 'file-1', parts: count } }),
    exportMilkCsvPart: (exportId, index) => {
      asked.push(index);
      // The count is raised before it is compared, so the part being asked is included in the
      // peak.
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      return new Promise((resolve) => {
        waiting.set(index, () => {
          waiting.delete(index);
          inFlight--;
          resolve(index === refuse ? { status: 400, message: 'The export is no longer available' } : { status: 201, data: `${exportId}:${index};` });
        });
      });
    },
  };
  /** Lets the asked parts answer, the latest or the earliest asked first, until none is left waiting. */
  const answerAll = async (first: 'latest' | 'earliest') => {
    for (;;) {
      // A timer turn lets pending promise callbacks run first, so the reader has asked its next
      // part before one is picked. Without it the first look would find nothing waiting and
      // return, leaving the read unfinished.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const asked = [...waiting.keys()];
      const next = first === 'latest' ? asked.pop() : asked.shift();
      // Compared with undefined because part 0 is a valid key that a plain truth test would take
      // for an empty list.
      if (next === undefined) return;
      waiting.get(next)!();
    }
  };
  return { milk, asked, answerAll, mostInFlight: () => mostInFlight };
}

describe('the CSV file read in parts', () => {
  const FILE = { columns: ['sno', 'name'], nameWithRelation: false };

  it('asks a few parts at once and puts the file together in their order, whichever answers first', async () => {
    const world = heldFile(9);
    const read = readMilkCsv(PERIOD, FILE, world.milk);
    // Releasing the latest first makes the parts arrive as 3, 4, 5, 6, 7, 8, 2, 1, 0, far from
    // file order.
    await world.answerAll('latest');
    const texts = await Promise.all((await read).map((part) => part.text()));
    expect(texts.join('')).toBe(Array.from({ length: 9 }, (_unused, i) => `file-1:${i};`).join(''));
    // Sorted, the list shows that each part was asked exactly once, without fixing the order of
    // asking.
    expect([...world.asked].sort((a, b) => a - b)).toEqual(Array.from({ length: 9 }, (_unused, i) => i));
    expect(world.mostInFlight()).toBe(4);
  });

  it('ends the export at a part that does not come through, and asks no part after it', async () => {
    const world = heldFile(12, 2);
    // The catch is attached before any answer is released, since the read rejects while
    // `answerAll` is still running and would otherwise count as an unhandled rejection.
    const read = readMilkCsv(PERIOD, FILE, world.milk).catch((error: unknown) => error);
    // Parts 3, 4 and 5 are still answered after the refusal of 2, but their readers then find the
    // failure flag set and stop.
    await world.answerAll('earliest');
    const failure = await read;
    expect(failure).toBeInstanceOf(ExportReadFailure);
    expect(exportFailureText(failure, 'Something Went Wrong')).toBe('The export is no longer available');
    // Parts 0 to 3 asked at once, 4 and 5 once 0 and 1 had come: the refusal of 2 stops the rest.
    expect(world.asked).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
