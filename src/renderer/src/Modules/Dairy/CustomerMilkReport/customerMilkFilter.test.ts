/*
 * Pins down how the report filter changes when the search form is applied or the table is paged or
 * sorted, and how the statement's title words the period. The cases call the functions directly
 * with plain records, without drawing a component.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { filterAfterTableChange, filterFromForm, periodDay, requestFilterOf } from './customerMilkFilter';
import { statementTitle } from './CustomerMilkDetailModal';

/**
 * Starts on page 3 with a descending sort, so a reset page or a changed sort shows up against it.
 */
const STORED = { pageSize: 10, pageNumber: 3, orderBy: 'totalWeight', orderDirection: 'DESC' };

describe('applying the form', () => {
  // The null end date becomes an empty string. `toEqual` ignores undefined properties, so the two
  // shift keys pass whether present or not.
  it('lays the form over the filter from page 1, keeping sort and page size, dates as YYYY-MM-DD', () => {
    const filter = filterFromForm(STORED, { startDate: dayjs('2025-03-01'), endDate: null, shift: 'M', columns: ['name'], customerId: [4, 5] });
    expect(filter).toEqual({ ...STORED, pageNumber: 1, startDate: '2025-03-01', endDate: '', shift: 'M', columns: ['name'], customerId: [4, 5], startDateShift: undefined, endDateShift: undefined });
  });

  it('drops the customers once every chosen one is removed, so all are listed again', () => {
    const chosen = filterFromForm(STORED, { customerId: [4] });
    expect(chosen.customerId).toEqual([4]);
    // Starts from a filter that already holds customer 4, which proves the old choice is not
    // carried over. The key itself must be gone, not merely undefined.
    for (const emptied of [[], undefined, null]) expect(filterFromForm(chosen, { customerId: emptied })).not.toHaveProperty('customerId');
  });

  it.each([
    ['buy', 'seller'],
    ['sell', 'buyer'],
    ['anything', 'buyer'],
  ])('asks the side of the route segment %s as %s', (segment, side) => {
    expect(requestFilterOf(STORED, segment).type).toBe(side);
  });
});

describe('the table changes', () => {
  it.each([
    ['ascending', { page: 3, orderBy: 'avgFat', order: 'ascend' as const }, { orderBy: 'avgFat', orderDirection: 'ASC', pageNumber: 3 }],
    ['descending', { page: 3, orderBy: 'avgFat', order: 'descend' as const }, { orderBy: 'avgFat', orderDirection: 'DESC', pageNumber: 3 }],
    ['a cleared sort stays descending on that column', { page: 3, orderBy: 'code', order: null }, { orderBy: 'code', orderDirection: 'DESC', pageNumber: 3 }],
    ['a page keeps the sort', { page: 2 }, { orderBy: 'totalWeight', orderDirection: 'DESC', pageNumber: 2 }],
  ])('%s', (_case, change, expected) => {
    expect(filterAfterTableChange(STORED, change)).toMatchObject(expected);
  });

  // "descend" maps to the stored "DESC", so the second call matches the stored sort. Null is the
  // signal for no change, rather than an equal copy.
  it('changes nothing when neither page nor sort moves', () => {
    expect(filterAfterTableChange(STORED, { page: 3 })).toBeNull();
    expect(filterAfterTableChange(STORED, { page: 3, orderBy: 'totalWeight', order: 'descend' })).toBeNull();
  });
});

describe('the statement title', () => {
  it('shows the customer and the period, "-" for a date the filter lacks', () => {
    const row = { customerCode: 7, firstName: 'Asha' };
    expect(statementTitle(row, { startDate: '2025-03-01', endDate: '2025-03-10' })).toBe('7 : Asha (01-03-2025 \u2014 10-03-2025)');
    expect(statementTitle(row, { startDate: '', endDate: '2025-03-10' })).toBe('7 : Asha (- \u2014 10-03-2025)');
    expect(statementTitle(row, null)).toBe('7 : Asha (- \u2014 -)');
    // Text that does not parse as a date is treated like a missing one.
    expect(periodDay('not a date')).toBe('-');
  });
});
