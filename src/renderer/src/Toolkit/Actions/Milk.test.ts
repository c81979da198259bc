/*
 * Checks the milk entry requests through a store with a scripted bridge: loading charts under a
 * time limit, joining customer pages, saving, changing a status, printing and previewing bulk
 * rates. Three kinds of answer handling are covered: the status envelope, the success flag of the
 * bulk operations, and prints whose outcome is not awaited. The chart test runs on a fake clock,
 * so its steps depend on the order in which time is advanced and the thunk awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import { createOrUpdateMilk, getChartsForMilks, getCustomerForMilks, getHoldedWeights, printMilkReceipt, previewBulkRateUpdate, updateStatus } from './Milk';

/**
 * The paging can stay empty because the chart request reads just the status and the rows.
 */
const chartList = (ids: number[], status = 201) => ({ status, data: { data: ids.map((id) => ({ id })), pagination: {} } });

describe('milk requests', () => {
  // Restored even when a test fails; otherwise timers in the following tests would stand still.
  afterEach(() => vi.useRealTimers());

  it('keep the charts whose cells answered within 5 s, in list order, and drop the late and the missing', async () => {
    vi.useFakeTimers();
    // Charts 1 and 3 answer at once, chart 2 after 6000 ms against a limit of 5000, and chart 4
    // with a good status but no data.
    const { store, run } = storeWith((path, [id]) => {
      if (path === 'getAllChart') return Promise.resolve(chartList([1, 2, 3, 4]));
      if (id === 2) return new Promise((resolve) => setTimeout(() => resolve({ status: 201, data: { id: 2 } }), 6000));
      if (id === 4) return Promise.resolve({ status: 201 });
      return Promise.resolve({ status: 201, data: { id, chartDetails: [] } });
    });
    // Not awaited yet: the fake clock moves only on the next line, so waiting here would hang.
    const loading = run(getChartsForMilks({ pageSize: 500, type: 'Seller' }));
    // 6000 ms passes both the limit and chart 2's own answer, which shows that a late answer is
    // not added afterwards.
    await vi.advanceTimersByTimeAsync(6000);
    await loading;
    expect(store.getState().milk.charts.map((chart) => chart.id)).toEqual([1, 3]);
    // The busy state is ended by the customers' request sent beside it.
    expect(store.getState().common.loading).toBe(true);
  });

  // The first answer has rows but the chart request accepts 201 alone; the second has the right
  // status but no array of rows.
  it.each([
    ['a list answered with 200', chartList([1], 200)],
    ['a list without rows', { status: 201, data: {} }],
  ])('show "Something Went Wrong" for %s', async (_case, answer) => {
    const { store, run } = storeWith(() => Promise.resolve(answer));
    await run(getChartsForMilks({}));
    expect(store.getState().common.error).toBe('Something Went Wrong');
    expect(store.getState().milk.charts).toEqual([]);
  });

  it('load every page of the side’s customers into one list', async () => {
    // Each page returns its own number as id and code, and `totalPages` of 2 makes the loader go
    // on after page 1 and stop after page 2.
    const { store, run, calls } = storeWith((_path, [request]) => {
      const { pageNumber } = request as { pageNumber: number };
      return Promise.resolve({ status: 201, data: { data: [{ id: pageNumber, code: pageNumber }], pagination: { totalPages: 2 } } });
    });
    await run(getCustomerForMilks({ type: 'Seller' }));
    expect(calls.map((call) => call.args[0])).toEqual([1, 2].map((pageNumber) => ({ type: 'Seller', pageSize: 1000, pageNumber })));
    expect(store.getState().milk.customers.map((customer) => customer.code)).toEqual([1, 2]);
  });

  // The method is compared exactly with "post", so "POST" takes the edit path. The id is given as
  // the text "7" and reaches the edit as the number 7; an addition ignores it.
  it.each([
    ['post', 'milk.addMilk', [{ weight: '5' }], 'ADD_MILK'],
    ['put', 'milk.editMilk', [{ weight: '5' }, 7], 'EDIT_MILK'],
    ['POST', 'milk.editMilk', [{ weight: '5' }, 7], 'EDIT_MILK'],
  ] as const)('save with "%s" through %s', async (method, path, args, type) => {
    const { store, run, calls, types } = storeWith(() => Promise.resolve({ status: 201, data: { id: 7 }, message: 'Milk record added successfully' }));
    await run(createOrUpdateMilk(method, { weight: '5' }, '7'));
    expect(calls).toEqual([{ path, args }]);
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS', type, 'SHOW_MESSAGE']);
    expect(store.getState().milk).toMatchObject({ success: true, details: { id: 7 }, toggleToReload: 7 });
  });

  it('move the reload counter by one for a deletion and a restore, and keep an empty held-weight list', async () => {
    const { store, run } = storeWith((path) => Promise.resolve(path === 'milk.holdedWeights' ? { status: 201 } : { status: 201, data: null }));
    await run(updateStatus(3, 'Deleted'));
    await run(updateStatus(3, 'Active'));
    // Both answers carry null data, so there is no id to go by and the counter goes from 0 to 1 to
    // 2.
    expect(store.getState().milk.toggleToReload).toBe(2);
    await run(getHoldedWeights({ purchaseDate: '2026-03-15', shift: 'M' }));
    expect(store.getState().milk.holdedWeights).toEqual([]);
  });

  it('send a print without waiting and show nothing of its outcome', () => {
    const { store, run, calls, types } = storeWith(() => Promise.reject(new Error('printer off')));
    run(printMilkReceipt(9));
    expect(calls).toEqual([{ path: 'milk.printReceipt', args: [9] }]);
    // FETCH_SUCCESS here means that the print was handed over, not that it worked: the rejection
    // has not been handled yet when this is checked.
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS']);
    expect(store.getState().common).toMatchObject({ loading: false, error: '' });
  });

  it('read a bulk answer by its success flag', async () => {
    const { store, run } = storeWith(() => Promise.resolve({ success: true, data: { records: [1, 2, 3], summary: {} } }));
    await run(previewBulkRateUpdate({ startDate: '2026-03-01', endDate: '2026-03-10', chartId: 1 }));
    expect(store.getState().milk.bulkRatePreview).toEqual({ records: [1, 2, 3], summary: {} });
    // A second store keeps the first preview out of the refused case; without a `message` the
    // generic text is shown.
    const refused = storeWith(() => Promise.resolve({ success: false }));
    await refused.run(previewBulkRateUpdate({ startDate: '2026-03-01', endDate: '2026-03-10', chartId: 1 }));
    expect(refused.store.getState().common.error).toBe('Something Went Wrong');
  });
});
