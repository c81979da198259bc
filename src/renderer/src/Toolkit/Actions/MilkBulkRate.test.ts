/*
 * Follows a bulk re-pricing from its preview to its execution, then the ways a preview can be
 * turned down. Both actions send the same request and are judged by the `success` flag of the
 * answer. A refusal ends the busy state, shows a text and leaves the preview null.
 */
import { describe, expect, it } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import { executeBulkRateUpdate, previewBulkRateUpdate } from './Milk';

const request = { startDate: '2024-01-01', endDate: '2024-01-10', chartId: 3 };
const preview = { records: [{ id: 1 }, { id: 2 }, { id: 3 }], summary: { total_records: 3, total_matching_records: 3 } };

describe('the bulk re-pricing actions', () => {
  it('put a preview into the store and mark a run as done', async () => {
    // These answers are plain objects and not promises; awaiting them works the same way.
    const { store, run, calls } = storeWith((path) =>
      path === 'milk.bulkRateUpdatePreview' ? { success: true, data: preview } : { success: true, data: { success: true, updatedCount: 3 } },
    );
    await run(previewBulkRateUpdate(request));
    // A preview on its own must not count as a finished run, so the flag is still off here.
    expect(store.getState().milk).toMatchObject({ bulkRatePreview: preview, bulkRateUpdateSuccess: false });
    await run(executeBulkRateUpdate(request));
    expect(store.getState().milk.bulkRateUpdateSuccess).toBe(true);
    expect(store.getState().common.loading).toBe(false);
    expect(calls.map((call) => [call.path, call.args])).toEqual([
      ['milk.bulkRateUpdatePreview', [request]],
      ['milk.bulkRateUpdateExecute', [request]],
    ]);
  });

  // The last answer is a status envelope with no `success` flag at all, so it counts as refused
  // and its own message is shown.
  it.each([
    ['the reason of a refused request', { success: false, data: null, message: 'Date range cannot exceed 10 days' }, 'Date range cannot exceed 10 days'],
    ['the generic error otherwise', { success: false, data: null }, 'Something Went Wrong'],
    ['the message of a refused right', { status: 403, message: 'You do not have permission' }, 'You do not have permission'],
  ])('show %s and store no preview', async (_case, answer, shown) => {
    const { store, run } = storeWith(() => answer);
    await run(previewBulkRateUpdate(request));
    expect(store.getState().milk.bulkRatePreview).toBeNull();
    expect(store.getState().common).toMatchObject({ loading: false, error: shown });
  });
});
