/*
 * Pins down how a back end answer becomes store actions. The first two groups call the response
 * and error handlers directly and compare the exact actions dispatched; the last sends whole
 * requests through a store, with promises resolved by hand where timing matters. Together they
 * hold two rules: every outcome tried here ends the busy state, and a failed request resolves
 * instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { storeWith } from '../testing/fakeApi';
import { apiRequest, handleApiResponse, handleErrorResponse } from './Common';
import { getProfile } from './Shell';

/**
 * Collects what the handler dispatches, in order, without a store, so no reducer can affect the
 * result.
 */
function recorded(answer: unknown, successType?: string): UnknownAction[] {
  const actions: UnknownAction[] = [];
  // The comma expression records the action and then returns it, as a real dispatch does.
  handleApiResponse((action) => (actions.push(action), action), answer, successType);
  return actions;
}

// Restores console.warn after each test, so silencing it in one does not hide warnings in the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

const fieldErrors = [{ target: 'weight', message: 'The weight field is required.' }];

describe('handleApiResponse', () => {
  // Each row holds a label, the answer, the success type and the full list of expected actions.
  // The comparison is exact, so an extra action or a changed order fails as well. Field errors win
  // over the message only when their list is not empty, and text standing in `data` is never shown
  // as a notice or an error.
  it.each([
    [
      '201 with data and a message: success, then the data, then the notice',
      { status: 201, data: { id: 4 }, message: 'Milk added successfully.' },
      'ADD_MILK',
      [{ type: 'FETCH_SUCCESS' }, { type: 'ADD_MILK', payload: { id: 4 } }, { type: 'SHOW_MESSAGE', payload: 'Milk added successfully.' }],
    ],
    [
      '200 whose text stands in data: no notice',
      { status: 200, data: 'Backup completed successfully.' },
      'backup',
      [{ type: 'FETCH_SUCCESS' }, { type: 'backup', payload: 'Backup completed successfully.' }],
    ],
    [
      '201 without a success type: only the busy state ends and the notice shows',
      { status: 201, data: { id: 1 }, message: 'Saved' },
      undefined,
      [{ type: 'FETCH_SUCCESS' }, { type: 'SHOW_MESSAGE', payload: 'Saved' }],
    ],
    [
      '400 with field errors: only the field errors, no notice',
      { status: 400, message: 'Invalid field values', error: fieldErrors },
      'ADD_MILK',
      [{ type: 'validation_error', payload: fieldErrors }],
    ],
    [
      '422 with field errors',
      { status: 422, message: 'Invalid field values', error: fieldErrors },
      'ADD_MILK',
      [{ type: 'validation_error', payload: fieldErrors }],
    ],
    [
      '422 with a reason: an error notice',
      { status: 422, message: 'Duplicate entry' },
      'ADD_MILK',
      [{ type: 'FETCH_ERROR', payload: 'Duplicate entry' }],
    ],
    [
      '400 with an empty error list shows its message instead of nothing',
      { status: 400, message: 'Backup is already running.', error: [] },
      'backup',
      [{ type: 'FETCH_ERROR', payload: 'Backup is already running.' }],
    ],
    [
      '409 with a message',
      { status: 409, message: 'Too many devices', data: { activeSessions: [] } },
      'x',
      [{ type: 'FETCH_ERROR', payload: 'Too many devices' }],
    ],
    [
      '500 whose text stands in data: the generic error',
      { status: 500, data: 'Internal Server Error' },
      'ADD_MILK',
      [{ type: 'FETCH_ERROR', payload: 'Something Went Wrong' }],
    ],
    ['an answer without a status', { data: [1] }, 'X', [{ type: 'FETCH_ERROR', payload: 'Something Went Wrong' }]],
    ['no answer at all', undefined, 'X', [{ type: 'FETCH_ERROR', payload: 'Something Went Wrong' }]],
    ['a bare text', 'ok', 'X', [{ type: 'FETCH_ERROR', payload: 'Something Went Wrong' }]],
  ])('%s', (_label, answer, successType, expected) => {
    expect(recorded(answer, successType)).toEqual(expected);
  });

  it('an answer its slice cannot read stops there: busy ended, slice unchanged, no notice', () => {
    // The fake api is never called here; the test dispatches straight through the thunk it runs.
    const { store, run, types } = storeWith(() => undefined);
    const before = store.getState().chart;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    run((dispatch) => {
      dispatch({ type: 'FETCH_START' });
      handleApiResponse(dispatch, { status: 201, data: { rows: 'not a page' }, message: 'Loaded' }, 'GET_CHARTS');
    });
    // The data action is dispatched, yet no SHOW_MESSAGE follows it although the answer carries
    // 'Loaded'.
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS', 'GET_CHARTS']);
    // Compares by reference: the slice must be the very same object, not an equal copy.
    expect(store.getState().chart).toBe(before);
    expect(store.getState().common).toEqual({ loading: false, error: '', message: '', validationErrors: [] });
  });
});

describe('handleErrorResponse', () => {
  // A missing and an empty message both fall back to the generic text; any other is shown
  // unchanged.
  it.each([
    [undefined, 'Something Went Wrong'],
    ['', 'Something Went Wrong'],
    ['The connection to the back end was closed', 'The connection to the back end was closed'],
  ])('with %j shows %j', (message, shown) => {
    const actions: UnknownAction[] = [];
    handleErrorResponse((action) => (actions.push(action), action), message);
    expect(actions).toEqual([{ type: 'FETCH_ERROR', payload: shown }]);
  });
});

describe('the common shape of a request action', () => {
  it('marks the store busy at once, returns before the answer, then folds the answer in', async () => {
    // Assigned when the fake operation runs, so it can be called below only because the request
    // has already started by then.
    let answer!: (value: unknown) => void;
    const { store, run, calls } = storeWith(() => new Promise((resolve) => (answer = resolve)));
    const done = run(getProfile());
    // Nothing has been awaited yet, so this proves that the busy mark and the call to the
    // operation both happen synchronously.
    expect(store.getState().common.loading).toBe(true);
    expect(calls).toEqual([{ path: 'getProfile', args: [] }]);
    answer({ status: 201, data: { name: 'Asha' } });
    await done;
    expect(store.getState().common.loading).toBe(false);
    expect(store.getState().auth.profile).toEqual({ name: 'Asha' });
  });

  // One case rejects later and the other throws during the call itself; both must end the same
  // way.
  it.each([
    ['the back end raised an error', () => Promise.reject(new Error('boom'))],
    [
      'the operation is not available',
      () => {
        throw new TypeError('api.getProfile is not a function');
      },
    ],
  ])('when %s: the generic error and the busy state ends', async (_label, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, run } = storeWith(answer);
    // The awaited result is undefined rather than a rejection, so a caller has to check the result
    // instead of relying on a catch.
    const result = await run(getProfile());
    expect(result).toBeUndefined();
    expect(store.getState().common).toMatchObject({ loading: false, error: 'Something Went Wrong' });
    expect(store.getState().auth.profile).toEqual({});
  });

  // Uses a plain store without the fake api, so reaching for the operation is itself what fails.
  it('without the page’s api at all, a request ends with the generic error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { createAppStore } = await import('../store');
    const store = createAppStore();
    await store.dispatch(apiRequest((api) => api.getProfile(), 'get_profile'));
    expect(store.getState().common).toMatchObject({ loading: false, error: 'Something Went Wrong' });
  });

  // Here the last answer means the last to arrive, not the last one asked for.
  it('answers arriving out of order are folded in as they arrive; the last one wins', async () => {
    const resolvers: Array<(value: unknown) => void> = [];
    const { store, run } = storeWith(() => new Promise((resolve) => resolvers.push(resolve)));
    const first = run(getProfile());
    const second = run(getProfile());
    // The second request is answered first, while the first is still waiting.
    resolvers[1]({ status: 201, data: { name: 'second' } });
    await second;
    // One busy flag for all requests: the first to end clears it.
    expect(store.getState().common.loading).toBe(false);
    // The older request's answer now replaces 'second' with 'first', since arrivals are not
    // matched to the order of the requests.
    resolvers[0]({ status: 201, data: { name: 'first' } });
    await first;
    expect(store.getState().auth.profile).toEqual({ name: 'first' });
  });
});
