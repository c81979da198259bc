import { describe, expect, it } from 'vitest';
import { effectiveFilter, filterAfterTableChange, listCustomerName, remainingAmount, sortOrderOf } from './paymentList';

describe('the payment list filter', () => {
  it('asks for ten rows, of the page\'s side when it has one', () => {
    expect(effectiveFilter(null, 'buyer')).toEqual({ pageSize: 10, type: 'buyer' });
    expect(effectiveFilter({ pageNumber: 2, customerId: [4] })).toEqual({ pageNumber: 2, customerId: [4], pageSize: 10 });
  });

  const stored = { startDate: '', pageNumber: 3, orderBy: 'amount', orderDirection: 'ASC' };
  it.each([
    ['a new sort keeps the page', { page: 1, column: 'paymentNo', order: 'descend' }, { ...stored, orderBy: 'paymentNo', orderDirection: 'DESC' }],
    ['a turned sort keeps the page', { page: 3, column: 'amount', order: 'descend' }, { ...stored, orderDirection: 'DESC' }],
    ['a new page keeps the sort', { page: 4, column: 'amount', order: 'ascend' }, { ...stored, pageNumber: 4 }],
    ['neither changed', { page: 3, column: 'amount', order: 'ascend' }, null],
  ] as const)('%s', (_case, change, expected) => {
    expect(filterAfterTableChange(stored, change)).toEqual(expected);
  });

  it('pages a filter that holds no page or sort yet', () => {
    expect(filterAfterTableChange({ startDate: '' }, { page: 1 })).toBeNull();
    expect(filterAfterTableChange({ startDate: '' }, { page: 2 })).toEqual({ startDate: '', pageNumber: 2 });
    expect(filterAfterTableChange(null, { page: 1, column: 'customerName', order: 'ascend' })).toEqual({ orderBy: 'customerName', orderDirection: 'ASC' });
  });

  it('shows the stored sort on its column only', () => {
    expect(sortOrderOf(stored, 'amount')).toBe('ascend');
    expect(sortOrderOf({ orderBy: 'amount', orderDirection: 'DESC' }, 'amount')).toBe('descend');
    expect(sortOrderOf(stored, 'paymentNo')).toBeNull();
    expect(sortOrderOf(null, 'amount')).toBeNull();
  });
});

describe('the payment list rows and footer', () => {
  it.each([
    [{ customerCode: 12, customerFirstName: 'Ramesh' }, '12: Ramesh'],
    [{ customerCode: 12, customerFirstName: 'Ramesh', customerLastName: 'Patil' }, '12: Ramesh Patil'],
    [{ customerCode: 12, customerFirstName: 'Ramesh', customerLastName: '', customerRelation: 's/o', customerRelationName: null }, '12: Ramesh'],
    [{ customerCode: 12, customerFirstName: 'Ramesh', customerLastName: 'Patil', customerRelation: 's/o', customerRelationName: 'Shankar' }, '12: Ramesh Patil s/o Shankar'],
  ])('names %j as %j', (row, name) => {
    expect(listCustomerName(row)).toBe(name);
  });

  it.each([
    [{ totalDebitedAmount: 700.1, totalCreditedAmount: 200.2 }, 499.9],
    [{ totalDebitedAmount: null, totalCreditedAmount: 50 }, -50],
    [{ totalDebitedAmount: null, totalCreditedAmount: null }, 0],
    [null, 0],
  ])('remaining amount of %j is %d', (footer, remaining) => {
    expect(remainingAmount(footer)).toBe(remaining);
  });
});
