/*
 * Pins down the pure helpers behind the bill pages: building the list request, reading the list
 * answer, signing and colouring amounts, summing up rows waiting for upload, and turning a
 * readiness check into the next step. The cases are mostly tables of input and expected result,
 * weighted towards missing, empty and malformed values. No server or component is involved, as the
 * helpers take plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  billPageOf,
  billsRequest,
  pendingCounts,
  pendingCountsLine,
  productCell,
  readinessStep,
  reasonRecord,
  sideOf,
  signColour,
  GREEN,
  RED,
} from './billList';

describe('the bill list request', () => {
  // Each row holds the case name, the stored filter and the request expected from it. Filter and
  // request use different names: pageNumber becomes page, pageSize limit, orderBy sortBy and
  // orderDirection sortOrder.
  it.each([
    ['an empty filter: every default', {}, { side: 'seller', status: 'Active', page: 1, limit: 10, sortBy: 'code', sortOrder: 'DESC' }],
    [
      'a search stored alone keeps the defaults of the fields it left out',
      { search: 'B-1', status: 'Cancelled', pageNumber: 1 },
      { side: 'seller', search: 'B-1', status: 'Cancelled', page: 1, limit: 10, sortBy: 'code', sortOrder: 'DESC' },
    ],
    ['a cleared status and an empty search: Active bills, no search', { search: '', status: undefined }, { side: 'seller', status: 'Active', page: 1, limit: 10, sortBy: 'code', sortOrder: 'DESC' }],
    [
      'a page chosen on the pager',
      { pageNumber: 3, pageSize: 20, orderBy: 'startDate', orderDirection: 'ASC', status: 'Active' },
      { side: 'seller', status: 'Active', page: 3, limit: 20, sortBy: 'startDate', sortOrder: 'ASC' },
    ],
  ])('%s', (_case, filter, expected) => {
    // toEqual treats a key set to undefined like an absent one, so these cases don't tell a
    // left-out search from an undefined one.
    expect(billsRequest('seller', filter)).toEqual(expected);
  });

  // Only the exact word "buyer" selects the buyer side; a missing segment falls to the seller like
  // an unknown one.
  it.each([
    ['buyer', 'buyer'],
    ['seller', 'seller'],
    ['anything else', 'seller'],
    [undefined, 'seller'],
  ])('reads the side of the segment %s as %s', (segment, side) => {
    expect(sideOf(segment)).toBe(side);
  });
});

describe('the list answer', () => {
  it.each([
    ['a refusal', { success: false, error: 'offline' }],
    ['success without data', { success: true }],
    ['nothing at all', undefined],
  ])('is an empty page for %s', (_case, answer) => {
    // An empty page has a bare pager, without the page and limit that a successful answer gets
    // filled in.
    expect(billPageOf(answer)).toEqual({ rows: [], pager: {} });
  });

  it('keeps the server\'s paging record with its sums, and fills page and page size when it lacks them', () => {
    // The string among the items is dropped because only records count as rows. The sums pass
    // through untouched, while page and limit fall back to 1 and 10.
    expect(billPageOf({ success: true, data: { items: [{ id: 1 }, 'junk'], pagination: { total: 25, milkAmount: 900 } } })).toEqual({
      rows: [{ id: 1 }],
      pager: { total: 25, milkAmount: 900, page: 1, limit: 10 },
    });
    // Without items the rows are empty, yet the server's own page 3 is kept.
    expect(billPageOf({ success: true, data: { pagination: { page: 3, limit: 10, total: 25 } } })).toEqual({ rows: [], pager: { page: 3, limit: 10, total: 25 } });
  });
});

describe('amounts of a bill', () => {
  // A numeric string is converted before it is negated, so '200' gives -200, and a negative amount
  // turns positive. The empty string is sorted out before the conversion, as Number('') would be 0
  // and show as an amount.
  it.each([
    [1234.5, -1234.5],
    ['200', -200],
    [0, 0],
    [-10, 10],
    // Not an amount: left for the currency format to show as "N/A".
    [null, null],
    ['', ''],
    ['abc', 'abc'],
  ])('the product deduction of %j is %j', (amount, shown) => {
    expect(productCell(amount)).toEqual(shown);
  });

  it('never shows a zero deduction as -0', () => {
    // Object.is is needed here because -0 === 0 is true, so a plain comparison could not tell them
    // apart.
    expect(Object.is(productCell(0), -0)).toBe(false);
  });

  // Zero and a missing amount both count as 0, which is not below zero and so is red.
  it.each([
    [-0.01, GREEN],
    [0, RED],
    [5, RED],
    [undefined, RED],
  ])('colours %j by its sign', (amount, colour) => {
    expect(signColour(amount)).toBe(colour);
  });
});

describe('the pending-upload summary', () => {
  it('lists only the tables with rows waiting, in the told order', () => {
    // Customers stand before milk here on purpose of the order check: the result follows
    // PENDING_TABLES, not the order of the summary's keys.
    const summary = { hasPendingData: true, totalPending: 4, pendingCounts: { customers: 1, milk: 3, customerProducts: 0, customerPayments: 0 } };
    expect(pendingCounts(summary).map(({ table, count }) => [table.count, count])).toEqual([
      ['milk', 3],
      ['customers', 1],
    ]);
    expect(pendingCountsLine(summary)).toBe('3 milk, 1 customers');
  });

  it('has nothing to list when the count failed and every figure is 0', () => {
    // The flag says rows are waiting though no figure does; the list relies on the figures alone,
    // whereas readinessStep looks at the flag.
    const failed = { hasPendingData: true, totalPending: 0, pendingCounts: { milk: 0, customerProducts: 0, customerPayments: 0, customers: 0 } };
    expect(pendingCounts(failed)).toEqual([]);
    expect(pendingCountsLine(failed)).toBe('');
    expect(pendingCountsLine(null)).toBe('');
  });
});

describe('the readiness verdict', () => {
  const network = { isOnline: true, canReachServer: true };
  const synced = { hasPendingData: false };
  // The order of the checks shows in these cases: network first, then waiting rows, then isReady.
  // A verdict with isReady true but no network record is therefore still offline, and null is kept
  // for answers that carry no verdict.
  it.each([
    ['a failed check', { success: false, error: 'broken' }, null],
    ['an answer without a verdict', { success: true }, null],
    ['no connection', { success: true, data: { isReady: false, networkStatus: { isOnline: false, canReachServer: false } } }, { step: 'offline', canReachServer: false }],
    ['online but the server out of reach', { success: true, data: { isReady: false, networkStatus: { isOnline: true, canReachServer: false } } }, { step: 'offline', canReachServer: false }],
    ['no network record at all', { success: true, data: { isReady: true } }, { step: 'offline', canReachServer: false }],
    [
      'rows waiting',
      { success: true, data: { isReady: false, networkStatus: network, syncStatus: { hasPendingData: true, totalPending: 2 } } },
      { step: 'sync', summary: { hasPendingData: true, totalPending: 2 } },
    ],
    ['ready', { success: true, data: { isReady: true, networkStatus: network, syncStatus: synced } }, { step: 'ready' }],
    ['reachable and pushed, yet not ready', { success: true, data: { isReady: false, networkStatus: network, syncStatus: synced } }, { step: 'notReady' }],
  ])('%s', (_case, answer, step) => {
    expect(readinessStep(answer)).toEqual(step);
  });
});

describe('the reason of a revision', () => {
  // Text of blanks trims to nothing and its key is omitted. Only an explicit false turns the
  // cascade off, so a missing value gives true.
  it.each([
    ['blanks only are left out', { reasonCode: '   ', reasonText: ' \n ', cascade: true }, { cascade: true }],
    ['outer blanks are trimmed', { reasonCode: ' DATA_FIX ', reasonText: ' wrong fat ', cascade: false }, { reasonCode: 'DATA_FIX', reasonText: 'wrong fat', cascade: false }],
    ['the cascade is on unless cleared', {}, { cascade: true }],
  ])('%s', (_case, values, record) => {
    expect(reasonRecord(values)).toEqual(record);
  });
});
