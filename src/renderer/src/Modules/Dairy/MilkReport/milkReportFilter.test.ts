/*
 * Pins down how the milk report's filter is built and changed: the form's opening values, the
 * filter a submit gives, the request sent for one side, and the filter after a table event. The
 * functions under test take plain values and return new ones, so no store or page is set up. Dates
 * are passed in, which keeps the results the same on whatever day the tests run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { filterAfterTableChange, filterFromForm, formDefaults, requestFilterOf } from './milkReportFilter';

describe('the milk report filter', () => {
  it('opens on the last ten days and the active entries, in the default layout', () => {
    // Ten days back from 5 March 2025 crosses a 28-day February: five days lead to 28 February,
    // five more to the 23rd.
    const defaults = formDefaults(dayjs('2025-03-05'));
    expect({ ...defaults, startDate: defaults.startDate?.format('YYYY-MM-DD'), endDate: defaults.endDate?.format('YYYY-MM-DD') }).toEqual({
      startDate: '2025-02-23',
      endDate: '2025-03-05',
      status: ['Active'],
      reportLayout: 'default',
    });
  });

  it('lays the form over the stored filter from the first page, keeps the order, and sends cleared dates as empty text', () => {
    // The stored page 4 must become 1, since a changed filter can leave fewer pages.
    const stored = { pageSize: 10, pageNumber: 4, orderBy: 'weight', orderDirection: 'DESC', shift: 'E' };
    expect(filterFromForm(stored, { startDate: dayjs('2025-01-01T23:30:00'), endDate: null, shift: 'M', backup: 'Yes' })).toEqual({
      pageSize: 10,
      pageNumber: 1,
      orderBy: 'weight',
      orderDirection: 'DESC',
      shift: 'M',
      backup: 'Yes',
      startDate: '2025-01-01',
      endDate: '',
    });
  });

  it('empties the filter fields the form no longer holds, as after a reset', () => {
    const stored = { pageNumber: 2, backup: 'No', customerId: 4, shift: 'E', columns: ['sno'] };
    const filter = filterFromForm(stored, { status: ['Active'] });
    expect(filter).toMatchObject({ pageNumber: 1, status: ['Active'] });
    // Read one by one because `toMatchObject` would pass over leftovers: the stored `backup`,
    // customer, shift and columns must not survive.
    expect([filter.backup, filter.customerId, filter.shift, filter.columns]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    ['an emptied choice asks for every status', { status: [] }, ['Active', 'Deleted']],
    ['a cleared choice too', { status: null }, ['Active', 'Deleted']],
    ['a choice goes as it is', { status: ['Deleted'] }, ['Deleted']],
    ['no status field stays without one: the list gives the active entries', {}, undefined],
  ])('the request of a side: %s', (_case, filter, status) => {
    // Page 2 is carried through in each case, so only the status and the side differ from the
    // stored filter.
    const request = requestFilterOf({ pageNumber: 2, ...filter }, 'sell');
    expect(request).toEqual({ pageNumber: 2, type: 'sell', entry: 'sell', ...(status ? { status } : {}) });
  });

  it('cannot be talked out of its side by a stored field', () => {
    expect(requestFilterOf({ type: 'buy', entry: 'buy' }, 'sell')).toMatchObject({ type: 'sell', entry: 'sell' });
  });

  // The starting point of the table cases: page 1, ascending by `purchaseDate`. The last case
  // repeats exactly that and so gives null.
  const stored = { pageSize: 10, pageNumber: 1, orderBy: 'purchaseDate', orderDirection: 'ASC' };
  it.each([
    ['a new page keeps the sort', { page: 3, orderBy: 'purchaseDate', order: 'ascend' as const }, { ...stored, pageNumber: 3 }],
    ['a descending sort', { page: 1, orderBy: 'weight', order: 'descend' as const }, { ...stored, orderBy: 'weight', orderDirection: 'DESC' }],
    ['a cleared sort is "DESC" without a column: newest first', { page: 1, order: null }, { ...stored, orderBy: undefined, orderDirection: 'DESC' }],
    ['an event that changes neither leaves the filter', { page: 1, orderBy: 'purchaseDate', order: 'ascend' as const }, null],
  ])('after a table event: %s', (_case, change, expected) => {
    expect(filterAfterTableChange(stored, change)).toEqual(expected);
  });
});
