/*
 * Pins down the pieces an export passes through: guarding and quoting cells, turning records into
 * rows, reading a paged list to its end, and wording a failed output. The page reader is driven by
 * stub callbacks that stand in for the back end, so each case decides what a given page number
 * answers. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { csvText, guardFormula, recordsToCsvRows } from './csv';
import { readAllPages } from './pagedReader';
import { outputFailureText } from './reportOutput';

describe('the CSV formula guard', () => {
  // A leading sign alone does not decide: -20.5 and -₹1,234.50 read as amounts and stay as they
  // are, while -Ramesh, +91 cmd and a lone hyphen get the apostrophe. An equals sign matters only
  // at the start.
  it.each([
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['+91 cmd', `'+91 cmd`],
    ['-Ramesh', `'-Ramesh`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tlead', `'\tlead`],
    ['\rlead', `'\rlead`],
    ['-20.5', '-20.5'],
    ['+3', '+3'],
    ['-₹1,234.50', '-₹1,234.50'],
    ['-₹250.00', '-₹250.00'],
    ['-1.2e3', '-1.2e3'],
    ['-', `'-`],
    ['Ramesh = 2', 'Ramesh = 2'],
    [-4, '-4'],
    [null, ''],
  ])('%j is written as %j', (cell, written) => {
    expect(guardFormula(cell)).toBe(written);
  });

  it('doubles inner quotes after the guard and keeps the byte-order mark', () => {
    // The apostrophe goes in before the quoting, so it ends up inside the cell's quotes. The
    // number -2 is quoted but not guarded.
    expect(csvText([['name'], ['=a"b'], [-2]])).toBe('\uFEFF"name"\n"\'=a""b"\n"-2"');
  });
});

describe('records as CSV rows', () => {
  it('takes the union of the keys in order of first occurrence, empty for an absent value', () => {
    // The second record lists c before a, yet its values follow the header order. Its null c and
    // its missing b both become empty cells.
    expect(recordsToCsvRows([{ a: 1, b: 'x' }, { c: null, a: 2 }])).toEqual([
      ['a', 'b', 'c'],
      [1, 'x', ''],
      [2, '', ''],
    ]);
    expect(csvText(recordsToCsvRows([]))).toBe('\uFEFF');
  });
});

describe('reading every page of a list', () => {
  const page = (rows: number[], totalPages: number, status = 201) => ({ status, data: { data: rows, pagination: { totalPages } } });

  it('asks page after page while the page number is below the page count', async () => {
    const asked: Array<[number, number]> = [];
    // Page n answers n*10 and n*10+1, so the joined rows reveal a skipped, repeated or misplaced
    // page.
    const read = await readAllPages<number>(async (pageNumber, pageSize) => {
      asked.push([pageNumber, pageSize]);
      return page([pageNumber * 10, pageNumber * 10 + 1], 3);
    });
    expect(asked).toEqual([
      [1, 10000],
      [2, 10000],
      [3, 10000],
    ]);
    expect(read).toEqual({ complete: true, rows: [10, 11, 20, 21, 30, 31], pagination: { totalPages: 3 } });
  });

  it('ends incomplete at a refused page, a page without rows or a call that fails, keeping what was read', async () => {
    // Page 1 announces three pages and page 2 is refused, so row 1 survives and the refusal's
    // message is handed on.
    const refused = await readAllPages<number>(async (n) => (n === 1 ? page([1], 3) : { status: 500, message: 'Internal Server Error' }));
    expect(refused).toMatchObject({ complete: false, rows: [1], message: 'Internal Server Error' });
    // A success status is not enough: without a list of rows the read counts as incomplete, not as
    // empty.
    const rowless = await readAllPages<number>(async () => ({ status: 201, data: {} }));
    expect(rowless).toMatchObject({ complete: false, rows: [] });
    const thrown = await readAllPages<number>(async (n) => {
      if (n === 2) throw new Error('socket closed');
      return page([n], 2);
    });
    expect(thrown).toMatchObject({ complete: false, rows: [1] });
  });

  it('an empty list is one complete request', async () => {
    let calls = 0;
    const read = await readAllPages<number>(async () => {
      calls += 1;
      return page([], 0);
    });
    // A page count of 0 still costs one call, and an empty list, unlike a missing one, is
    // complete.
    expect([calls, read.complete, read.rows]).toEqual([1, true, []]);
  });
});

describe('output failure notices', () => {
  // Cancelling shows nothing even when a message came with it. Otherwise the result's own message
  // wins over the fallback text, and a reason follows it after a colon.
  it.each([
    [{ ok: true as const }, undefined],
    [{ ok: false as const, cancelled: true, message: 'PDF export cancelled' }, undefined],
    [{ ok: false as const, cancelled: false, message: 'PDF generation failed' }, 'PDF generation failed'],
    [{ ok: false as const, cancelled: false }, 'PDF export failed'],
    [{ ok: false as const, cancelled: false, message: 'PDF generation failed', reason: 'The disk is full' }, 'PDF generation failed: The disk is full'],
  ])('%j shows %j', (result, notice) => {
    expect(outputFailureText(result, 'PDF export failed')).toBe(notice);
  });
});
