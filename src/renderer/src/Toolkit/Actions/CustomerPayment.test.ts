/*
 * Checks which bridge operation each payment request reaches and with what arguments, then two
 * rules of the payment slice: an absent last bill and a replaced filter. The request tests go
 * through apiRequest and its pending answer, while the filter test dispatches plain actions that
 * change the store at once.
 */
import { describe, expect, it } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import {
  createOrUpdateCustomerPayment,
  deleteCustomerPayment,
  getCustomerLastBill,
  getCustomerPaymentById,
  getCustomerPaymentColumns,
  getCustomerPayments,
  setCustomerPaymentFilter,
} from './CustomerPayment';

describe('customer payment requests', () => {
  it('call their operations with the arguments the pages give, ids as numbers', async () => {
    // One answer serves all eight calls; its empty rows and pagination give the list's slice
    // something to read.
    const { run, calls } = storeWith(() => Promise.resolve({ status: 201, data: { data: [], pagination: {} } }));
    const list = { startDate: '', endDate: '', customerId: [3], pageNumber: 2, pageSize: 10, type: 'buyer' };
    await run(getCustomerPayments(list));
    await run(createOrUpdateCustomerPayment('post', { amount: '5' }));
    await run(createOrUpdateCustomerPayment('put', { amount: '6' }, '14'));
    // With no id and a method other than "post", this is an edit of payment 0, not an add.
    await run(createOrUpdateCustomerPayment('patch', { amount: '7' }));
    await run(deleteCustomerPayment('9'));
    await run(getCustomerPaymentById('31'));
    await run(getCustomerPaymentColumns());
    await run(getCustomerLastBill(4));
    // Ids given as text arrive as numbers: '14', '9' and '31' become 14, 9 and 31. The list
    // request goes through with its fields untouched.
    expect(calls).toEqual([
      { path: 'customerPayment.getAll', args: [list] },
      { path: 'customerPayment.add', args: [{ amount: '5' }] },
      { path: 'customerPayment.edit', args: [{ amount: '6' }, 14] },
      { path: 'customerPayment.edit', args: [{ amount: '7' }, 0] },
      { path: 'customerPayment.delete', args: [9] },
      { path: 'customerPayment.get', args: [31] },
      { path: 'customerPayment.getColumns', args: [] },
      { path: 'customerPayment.getLastBill', args: [4] },
    ]);
  });

  it('keep null as the last bill when the answer carries none', async () => {
    // Without data the action's payload is undefined, and the slice turns that into null; toBeNull
    // would fail on undefined.
    const { store, run } = storeWith(() => Promise.resolve({ status: 201 }));
    await run(getCustomerLastBill(4));
    expect(store.getState().customerPayment.customerLastBill).toBeNull();
  });

  it('replace the whole filter, so a sort of the previous one does not survive', () => {
    const { store } = storeWith(() => Promise.resolve({}));
    store.dispatch(setCustomerPaymentFilter({ pageNumber: 3, orderBy: 'amount', orderDirection: 'ASC' }));
    // A merge would keep orderBy and orderDirection from the first filter. Callers must therefore
    // pass each field they want to retain.
    store.dispatch(setCustomerPaymentFilter({ pageNumber: 1 }));
    expect(store.getState().customerPayment.customerPaymentFilter).toEqual({ pageNumber: 1 });
  });
});
