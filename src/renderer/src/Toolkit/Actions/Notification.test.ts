/*
 * Checks how server notices reach the store, when one of them forces an update, and how a
 * dismissal is applied. Fetching and the two sample triggers fill the same state, and the forced
 * update is worked out from the list they bring. That forced update is kept apart from the visible
 * list, so a notice can leave the list and still be in force. Failures go to the console and, for
 * loading, to the slice's own `error`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import { createAppStore } from '../store';
import { checkForForceUpdate, dismissNotification, fetchNotifications, triggerForceUpdateTest, triggerTestNotifications } from './Notification';

// Removes the `console.error` spies, so each count of one starts afresh and later tests print
// their errors again.
afterEach(() => {
  vi.restoreAllMocks();
});

const info = { id: 1, type: 'info', title: 'New rates from 1 April' };
/**
 * The flag is the boolean true; texts and numbers that look like it are turned down by the rule
 * tested below.
 */
const forced = { id: 2, type: 'critical', title: 'Update required', forceUpdate: true };

describe('fetching the server notices', () => {
  it('stores the notices, the dismissed ids and the notice that forces an update', async () => {
    const { store, run, calls } = storeWith(() => Promise.resolve({ status: 201, data: { notifications: [info, forced], dismissedIds: [9] } }));
    await run(fetchNotifications());
    expect(calls.map((call) => call.path)).toEqual(['notification.getAll']);
    expect(store.getState().notification).toMatchObject({
      notifications: [info, forced],
      dismissedIds: [9],
      isLoading: false,
      error: null,
      isForceUpdateRequired: true,
      forceUpdateNotification: forced,
    });
    // The value depends on the clock, so only its kind is checked.
    expect(store.getState().notification.lastFetched).toEqual(expect.any(Number));
  });

  it('clears a forced update that the latest list no longer holds, and reads missing lists as empty', async () => {
    let answer: unknown = { status: 201, data: { notifications: [forced] } };
    const { store, run } = storeWith(() => Promise.resolve(answer));
    await run(fetchNotifications());
    // 200 is accepted here as well as 201. Both lists are absent and must become empty arrays,
    // which also takes away the forced update of the first answer.
    answer = { status: 200, data: {} };
    await run(fetchNotifications());
    expect(store.getState().notification).toMatchObject({ notifications: [], dismissedIds: [], isForceUpdateRequired: false, forceUpdateNotification: null });
  });

  it.each([
    ['is refused', () => Promise.resolve({ status: 400, message: 'x' })],
    ['fails', () => Promise.reject(new Error("No handler registered for 'notification.getAll'"))],
  ])('records the failure and keeps the shown notices when the request %s', async (_label, failing) => {
    // Keeps the expected error out of the test output and counts it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Holds a function and not a promise, so a rejection is created when the request is made and
    // is handled at once.
    let answer: () => Promise<unknown> = () => Promise.resolve({ status: 201, data: { notifications: [info] } });
    const { store, run } = storeWith(() => answer());
    await run(fetchNotifications());
    answer = failing;
    await run(fetchNotifications());
    // The stored text is fixed: the "x" of the refusal does not appear, and the notice from the
    // first fetch remains.
    expect(store.getState().notification).toMatchObject({ notifications: [info], error: 'Failed to fetch notifications', isLoading: false });
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('an answer marked stale keeps the shown notices and lifts a forced update', async () => {
    let answer: unknown = { status: 201, data: { notifications: [info, forced], dismissedIds: [9] } };
    const { store, run } = storeWith(() => Promise.resolve(answer));
    await run(fetchNotifications());
    // Without `stale` these empty lists would read as a real answer with no notices and wipe the
    // shown ones, together with the dismissed id 9.
    answer = { status: 201, data: { notifications: [], dismissedIds: [], stale: true } };
    await run(fetchNotifications());
    expect(store.getState().notification).toMatchObject({
      notifications: [info, forced],
      dismissedIds: [9],
      isForceUpdateRequired: false,
      forceUpdateNotification: null,
      isLoading: false,
    });
  });
});

describe('the forced-update rule', () => {
  // Just the boolean true forces an update, and the first such notice wins: with ids 2 and 3 both
  // forced, id 2 is taken.
  it.each([
    ['the first of two forced notices', [info, forced, { ...forced, id: 3 }], forced],
    ['the text "true"', [{ ...info, forceUpdate: 'true' }], null],
    ['the number 1', [{ ...info, forceUpdate: 1 }], null],
    ['no notice', [], null],
  ])('%s', (_label, notices, expected) => {
    const store = createAppStore();
    // The forced update is switched on beforehand, so the null cases prove that the rule clears it
    // and not merely that it was off from the start.
    store.dispatch({ type: 'notification/SET_FORCE_UPDATE', payload: { isRequired: true, notification: info } });
    // This is a plain function that receives `dispatch`, not a thunk to be dispatched. The cast
    // lets the wrongly typed flags through.
    checkForForceUpdate(notices as never, store.dispatch);
    expect(store.getState().notification).toMatchObject({ isForceUpdateRequired: expected !== null, forceUpdateNotification: expected });
  });

  it('a dismissal leaves the forced update as it is', async () => {
    const { store, run } = storeWith((path) =>
      path === 'notification.dismiss' ? Promise.resolve({ status: 201, data: {} }) : Promise.resolve({ status: 201, data: { notifications: [forced] } }),
    );
    await run(fetchNotifications());
    await run(dismissNotification(2));
    // The notice leaves the visible list, but the copy in `forceUpdateNotification` stays, so
    // dismissing it is no way around the update.
    expect(store.getState().notification).toMatchObject({ notifications: [], isForceUpdateRequired: true, forceUpdateNotification: forced });
  });
});

describe('the sample notices', () => {
  // The table holds the action creators themselves, because each is called twice on one store:
  // first with a good answer, then with a refusal.
  it.each([
    [triggerTestNotifications, 'notification.triggerTest', 'Failed to trigger test notifications'],
    [triggerForceUpdateTest, 'notification.triggerForceUpdateTest', 'Failed to trigger force update test'],
  ])('load like the server notices and fail with their own text (%#)', async (operation, path, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let answer: () => Promise<unknown> = () => Promise.resolve({ status: 201, data: { notifications: [info, forced], dismissedIds: [] } });
    const { store, run, calls } = storeWith(() => answer());
    await run(operation());
    expect(calls.map((call) => call.path)).toEqual([path]);
    expect(store.getState().notification).toMatchObject({ notifications: [info, forced], isForceUpdateRequired: true });
    answer = () => Promise.resolve({ status: 400, message: 'x' });
    await run(operation());
    // A refusal keeps the forced update, unlike an answer marked stale, which lifts it.
    expect(store.getState().notification).toMatchObject({ notifications: [info, forced], error: failure, isForceUpdateRequired: true });
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('dismissing a notice', () => {
  it('compares ids exactly: the number 7 and the text "7" are two notices', async () => {
    const { store, run } = storeWith((path) =>
      path === 'notification.dismiss'
        ? Promise.resolve({ status: 201, data: {} })
        : Promise.resolve({ status: 201, data: { notifications: [{ ...info, id: 7 }, { ...info, id: '7' }] } }),
    );
    await run(fetchNotifications());
    await run(dismissNotification('7'));
    // A loose comparison would have removed both notices; the dismissed id is also kept as the
    // text it was given as.
    expect(store.getState().notification.notifications).toEqual([{ ...info, id: 7 }]);
    expect(store.getState().notification.dismissedIds).toEqual(['7']);
  });

  it('hides it at once and saves the dismissal', async () => {
    // The save never answers, so the changes seen below cannot have waited for it.
    const { store, run, calls } = storeWith((path) =>
      path === 'notification.dismiss' ? new Promise(() => undefined) : Promise.resolve({ status: 201, data: { notifications: [info, forced] } }),
    );
    await run(fetchNotifications());
    // Awaiting this would hang the test, since the save stays pending.
    void run(dismissNotification(1));
    expect(store.getState().notification.notifications).toEqual([forced]);
    expect(store.getState().notification.dismissedIds).toEqual([1]);
    // The fetch was recorded first, so the dismissal is the last call.
    expect(calls.at(-1)).toEqual({ path: 'notification.dismiss', args: [1] });
  });

  it.each([
    ['refused', () => Promise.resolve({ status: 400, message: 'Failed to dismiss notification' })],
    ['failing', () => Promise.reject(new Error('closed'))],
  ])('writes a %s save to the console only', async (_label, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, run } = storeWith(answer);
    await run(dismissNotification(5));
    expect(error).toHaveBeenCalledTimes(1);
    expect(store.getState().common.error).toBe('');
    // The dismissal is not undone when the save fails. Id 5 was in no fetched list either, so an
    // id is recorded whether or not its notice is shown.
    expect(store.getState().notification.dismissedIds).toEqual([5]);
  });
});
