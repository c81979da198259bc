/*
 * Runs the bill actions against a real store with a fake api, checking the call made, the order of
 * dispatched actions and the resulting bill slice.
 */
import { describe, expect, it } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import { getBills, initBillsFilter, setBillsFilter } from './Bill';

describe('bill store actions', () => {
  it("list the computer's bills through the bill group, passing the filter as it is", async () => {
    const answer = { status: 201, data: { data: [{ id: 3, code: 'BILL-3' }], pagination: { total: 1, totalPages: 1 } } };
    const { store, run, calls, types } = storeWith(() => Promise.resolve(answer));
    await run(getBills({ type: 'seller', search: 'BILL', pageSize: 1000 }));
    expect(calls).toEqual([{ path: 'bill.getAll', args: [{ type: 'seller', search: 'BILL', pageSize: 1000 }] }]);
    // The busy mark ends before the rows are stored, and no notice follows because the answer has
    // no message.
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS', 'GET_BILLS']);
    expect(store.getState().bill).toMatchObject({ bills: [{ id: 3, code: 'BILL-3' }], pagination: { total: 1, totalPages: 1 } });
  });

  it('start the filter with the list defaults, and replace it whole', () => {
    const { store } = storeWith(() => Promise.resolve({}));
    store.dispatch(initBillsFilter());
    expect(store.getState().bill.billsFilter).toEqual({ pageSize: 10, pageNumber: 1, orderBy: 'code', orderDirection: 'DESC', status: 'Active' });
    // The new filter omits pageSize, orderBy and orderDirection; the exact comparison below proves
    // the defaults are dropped, not merged.
    store.dispatch(setBillsFilter({ search: 'B', status: 'Cancelled', pageNumber: 2 }));
    expect(store.getState().bill.billsFilter).toEqual({ search: 'B', status: 'Cancelled', pageNumber: 2 });
  });
});
