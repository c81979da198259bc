/*
 * Checks the customer requests from the creator through the fake bridge to the customer slice. The
 * paging tests let the callback answer differently from call to call, which shows how several
 * answers become one list and what a refusal midway does. The others check which operation a save,
 * an activation or a lookup reaches, and with what id.
 */
import { describe, expect, it } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import { activateCustomer, createOrUpdateCustomer, getAllCustomerPages, getCustomerById } from './Customer';

/**
 * For example, page([20, 21], 2, 3) gives ids 120 and 121 and a `from` of 1001. The total stays
 * 2500 however few codes are passed.
 */
const page = (codes: number[], pageNumber: number, totalPages: number) => ({
  status: 201,
  data: {
    data: codes.map((code) => ({ id: code + 100, code })),
    pagination: { total: 2500, from: (pageNumber - 1) * 1000 + 1, perPage: 1000, totalPages },
  },
});

describe('customer requests', () => {
  it('load every page of a side for a picker, and keep them as one list', async () => {
    const { store, run, calls } = storeWith((_path, [request]) => {
      const { pageNumber } = request as { pageNumber: number };
      // Page 1 answers codes 10 and 11, page 2 gives 20 and 21, page 3 gives 30 and 31; totalPages
      // 3 then ends the loop.
      return Promise.resolve(page([pageNumber * 10, pageNumber * 10 + 1], pageNumber, 3));
    });
    await run(getAllCustomerPages({ search: '', type: 'buyer' }));
    expect(calls.map((call) => call.args[0])).toEqual([1, 2, 3].map((pageNumber) => ({ search: '', type: 'buyer', pageSize: 1000, pageNumber })));
    expect(store.getState().customer.customers.map((c) => c.code)).toEqual([10, 11, 20, 21, 30, 31]);
    // The joined answer poses as a single page: perPage becomes the 6 rows collected and
    // totalPages 1, while the total is kept from the last answer.
    expect(store.getState().customer.pagination).toMatchObject({ total: 2500, totalPages: 1, perPage: 6 });
  });

  it('stop at a refused page and show its message, keeping the list loaded before', async () => {
    let answered = 0;
    const { store, run, calls } = storeWith(() => {
      answered += 1;
      // The first call is the seller's only page, the second is page 1 of 2 for the buyer, and the
      // third refuses page 2.
      return Promise.resolve(answered === 1 ? page([1], 1, 1) : answered === 2 ? page([5], 1, 2) : { status: 500, message: 'Disk full' });
    });
    await run(getAllCustomerPages({ type: 'seller' }));
    await run(getAllCustomerPages({ type: 'buyer' }));
    expect(calls).toHaveLength(3);
    // Code 5 had already been read, but the refusal is returned in place of the rows gathered so
    // far, so a partial list does not reach the store.
    expect(store.getState().customer.customers.map((c) => c.code)).toEqual([1]);
    expect(store.getState().common.error).toBe('Disk full');
  });

  // Any method but "post" edits. The id '7' is sent as the number 7, and a missing one as 0.
  it.each([
    ['post', undefined, 'addCustomer', [{ firstName: 'Asha' }], 'ADD_CUSTOMER'],
    ['put', '7', 'editCustomer', [{ firstName: 'Asha' }, 7], 'EDIT_CUSTOMER'],
    ['put', undefined, 'editCustomer', [{ firstName: 'Asha' }, 0], 'EDIT_CUSTOMER'],
  ] as const)('save with "%s" and id %s through %s', async (method, id, path, args, type) => {
    const { store, run, calls, types } = storeWith(() => Promise.resolve({ status: 201, data: { id: 7 }, message: 'Saved' }));
    await run(createOrUpdateCustomer(method, { firstName: 'Asha' }, id));
    expect(calls).toEqual([{ path, args }]);
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS', type, 'SHOW_MESSAGE']);
    expect(store.getState().customer).toMatchObject({ customerDetails: { id: 7 }, success: true });
  });

  it('count an activation like a delete, and read a customer by the number of its address', async () => {
    const { store, run, calls } = storeWith(() => Promise.resolve({ status: 201, data: true, message: 'Customer activated successfully' }));
    await run(activateCustomer(4));
    // Activation dispatches the delete's type, so the same counter moves and the lists reload.
    expect(store.getState().customer.deleteToggle).toBe(1);
    await run(getCustomerById('12'));
    expect(calls.map((call) => [call.path, ...call.args])).toEqual([
      ['activateCustomer', 4],
      ['getCustomer', 12],
    ]);
  });
});
