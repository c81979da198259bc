/*
 * Covers the milk report's part of the store: its filter, its entries with their summary, and its
 * column captions. Filter changes are plain dispatches, while entries and columns go through the
 * scripted bridge. Failed and refused requests must end with a text in the shared error and leave
 * the report's data at its starting values.
 */
import { describe, expect, it } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import { getMilkReport, getMilkReportColumns, initMilkReportFilter, setMilkReportFilter } from './MilkReport';

/**
 * A fresh store and a reset store are both compared with this one object, so the two starting
 * points cannot drift apart unnoticed.
 */
const firstFilter = { pageSize: 10, pageNumber: 1, orderBy: 'purchaseDate', orderDirection: 'ASC' };

describe('milk report store actions', () => {
  it('a replaced filter stands as it came, and a reset brings back the first filter', () => {
    const { store, run } = storeWith(() => undefined);
    expect(store.getState().milkReport.milksFilter).toEqual(firstFilter);
    store.dispatch(setMilkReportFilter({ pageNumber: 3, customerId: 7 }));
    // No page size: the milk list uses its own.
    expect(store.getState().milkReport.milksFilter).toEqual({ pageNumber: 3, customerId: 7 });
    store.dispatch(initMilkReportFilter());
    expect(store.getState().milkReport.milksFilter).toEqual(firstFilter);
    expect(run).toBeTypeOf('function');
  });

  it('the answer fills the entries, the footer and the paging from one summary', async () => {
    const summary = { totalRecords: 2, totalWeight: 12.5, totalPages: 1 };
    const entries = [{ id: 1 }, { id: 2 }];
    const { store, run, calls, types } = storeWith(() => Promise.resolve({ status: 201, data: { data: entries, pagination: summary } }));
    const filter = { startDate: '2025-01-01', type: 'Seller', entry: 'all', pageSize: 10 };
    await run(getMilkReport(filter));
    // The filter arrives exactly as passed in; no page number or ordering is filled in on the way.
    expect(calls).toEqual([{ path: 'milk.getAllMilk', args: [filter] }]);
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS', 'GET_MILK_REPORT']);
    const state = store.getState().milkReport;
    expect(state.milks).toEqual(entries);
    // One summary object serves two places: the footer takes its totals from it and the paging its
    // page count.
    expect(state.milkFooter).toEqual(summary);
    expect(state.pagination).toEqual(summary);
    expect(store.getState().common.loading).toBe(false);
  });

  it('the columns come from the milk report group', async () => {
    const captions = { customerCode: 'Code', amount: 'Amount' };
    const { store, run, calls } = storeWith(() => Promise.resolve({ status: 201, data: captions }));
    await run(getMilkReportColumns());
    // The entries come from the `milk` group of the bridge but the captions from
    // `report.milkReport`, so the full path is checked.
    expect(calls.map((call) => call.path)).toEqual(['report.milkReport.getMilkReportColumns']);
    expect(store.getState().milkReport.columns).toEqual(captions);
  });

  // Building an action sends nothing, so the thunks can stand in the table and run later, each on
  // a store of its own.
  it.each([
    ['an entries request that fails outright', getMilkReport({})],
    ['a columns request that fails outright', getMilkReportColumns()],
  ])('%s leaves the report as it was and shows the shared error', async (_case, action) => {
    const { store, run } = storeWith(() => Promise.reject(new Error('bridge down')));
    await run(action);
    expect(store.getState().common.error).toBe('Something Went Wrong');
    expect(store.getState().common.loading).toBe(false);
    // The empty list and the null columns are the starting values, so nothing of the failed
    // request was stored.
    expect(store.getState().milkReport.milks).toEqual([]);
    expect(store.getState().milkReport.columns).toBeNull();
  });

  it('a refused answer shows its message and stores nothing', async () => {
    // Unlike a rejected call, this answer brings its own message, which takes the place of the
    // generic text.
    const { store, run } = storeWith(() => Promise.resolve({ status: 500, message: 'Database is busy' }));
    await run(getMilkReport({}));
    expect(store.getState().common.error).toBe('Database is busy');
    expect(store.getState().milkReport.milks).toEqual([]);
  });
});
