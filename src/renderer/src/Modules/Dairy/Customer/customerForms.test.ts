/*
 * Checks the plain functions behind the customer pages without rendering anything: the names on
 * the list, the mapping between the flat form values and the nested record in both directions, and
 * the filter that follows a change of the table.
 */
import { describe, expect, it } from 'vitest';
import { customerListName, customerTitle } from './customerTexts';
import { NEW_CUSTOMER_VALUES, customerRecordOf, formValuesOf } from './Form/customerRecord';
import { filterAfterTableChange } from './List/listFilter';

describe('customer names on the list', () => {
  // Each row holds a customer, its name on the list and its title. The second shows a relation
  // dropped for want of a relation name, the third a relation name kept without a relation and an
  // empty last name that leaves no double space.
  it.each([
    [{ code: 12, firstName: 'Ramesh', lastName: 'Patil', relation: 's/o', relationName: 'Shankar' }, '12 : Ramesh Patil s/o Shankar', '12 : Ramesh Patil'],
    [{ code: 3, firstName: 'Asha', relation: 'w/o' }, '3 : Asha', '3 : Asha'],
    [{ code: 4, firstName: 'Vani', lastName: '', relationName: 'Mohan' }, '4 : Vani Mohan', '4 : Vani'],
  ])('%o', (customer, listed, title) => {
    expect(customerListName(customer)).toBe(listed);
    expect(customerTitle(customer)).toBe(title);
  });
});

describe('the form and the customer record', () => {
  it('sends every field, the WhatsApp choice as 1, 0 or null, and the add page\u2019s untouched rates as empty texts', () => {
    // toEqual treats an undefined key like an absent one, so those entries also match a record
    // that leaves the key out; the empty texts and null must be exact.
    expect(customerRecordOf({ ...NEW_CUSTOMER_VALUES, firstName: 'Asha' }, 'buyer')).toEqual({
      defaultChartId: undefined,
      code: undefined,
      firstName: 'Asha',
      lastName: undefined,
      mobile: undefined,
      relation: undefined,
      relationName: undefined,
      addressDetails: { address: undefined, address2: undefined, pincode: undefined },
      accountDetails: { accountName: undefined, accountNumber: undefined, ifscCode: undefined, branchName: undefined, bankName: undefined },
      fixedChartDetails: { cow: '', buffalo: '', mixed: '' },
      milkType: undefined,
      entryType: undefined,
      receiptSmsMode: undefined,
      routeOrder: undefined,
      paymentTerm: undefined,
      whatsappEnabled: null,
      type: 'buyer',
    });
    // Typed texts become numbers, "15" giving 15 and "42.5" giving 42.5. An emptied route order
    // turns into null, while an emptied mobile stays empty text.
    const typed = customerRecordOf({ code: '15', cow: '42.5', routeOrder: '', whatsappEnabled: 'off', mobile: '' }, 'seller');
    expect(typed).toMatchObject({ code: 15, fixedChartDetails: { cow: 42.5 }, routeOrder: null, whatsappEnabled: 0, mobile: '' });
    expect(customerRecordOf({ whatsappEnabled: 'on' }, 'seller').whatsappEnabled).toBe(1);
  });

  it.each([
    [null, 'default'],
    [1, 'on'],
    [0, 'off'],
  ])('shows a stored WhatsApp preference of %s as "%s", and empties the groups a customer has no record of', (stored, shown) => {
    // The stored 0 has to read as "off" and not as "default", so it must not count as empty. The
    // null address gives undefined fields, while the empty buffalo rate stays empty text.
    const values = formValuesOf({ firstName: 'Asha', whatsappEnabled: stored, addressDetails: null, fixedRate: { cow: 40, buffalo: '', mixed: 45 } });
    expect(values).toMatchObject({ whatsappEnabled: shown, address: undefined, cow: 40, buffalo: '', mixed: 45 });
  });
});

describe('a change of the customer table', () => {
  // The base is page 3 sorted by code ascending. Spreading it into the expected filters also
  // checks that search and page size survive.
  const filter = { pageSize: 10, pageNumber: 3, search: 'a', orderBy: 'code', orderDirection: 'ASC' };
  it.each([
    ['a new page keeps the sort', { page: 4, column: 'firstName', order: 'ascend' as const }, { ...filter, pageNumber: 4 }],
    ['a new sort keeps the page', { page: 3, column: 'firstName', order: 'ascend' as const }, { ...filter, orderBy: 'firstName' }],
    ['descending', { page: 3, column: 'code', order: 'descend' as const }, { ...filter, orderDirection: 'DESC' }],
    ['no column: the default order', { page: 3, order: null }, { ...filter, orderBy: '', orderDirection: 'DESC' }],
    ['nothing changed', { page: 3, column: 'code', order: 'ascend' as const }, null],
  ])('%s', (_label, change, expected) => {
    expect(filterAfterTableChange(filter, change)).toEqual(expected);
  });
});
