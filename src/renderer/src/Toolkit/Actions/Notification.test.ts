import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import { dismissNotification, fetchNotifications } from './Notification';

afterEach(() => {
  vi.restoreAllMocks();
});

const info = { id: 1, type: 'info', title: 'New rates from 1 April' };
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
    expect(store.getState().notification.lastFetched).toEqual(expect.any(Number));
  });

  it('clears a forced update that the latest list no longer holds, and reads missing lists as empty', async () => {
    let answer: unknown = { status: 201, data: { notifications: [forced] } };
    const { store, run } = storeWith(() => Promise.resolve(answer));
    await run(fetchNotifications());
    answer = { status: 200, data: {} };
    await run(fetchNotifications());
    expect(store.getState().notification).toMatchObject({ notifications: [], dismissedIds: [], isForceUpdateRequired: false, forceUpdateNotification: null });
  });

  it.each([
    ['is refused', () => Promise.resolve({ status: 400, message: 'x' })],
    ['fails', () => Promise.reject(new Error("No handler registered for 'notification.getAll'"))],
  ])('records the failure and keeps the shown notices when the request %s', async (_label, failing) => {
    let answer: () => Promise<unknown> = () => Promise.resolve({ status: 201, data: { notifications: [info] } });
    const { store, run } = storeWith(() => answer());
    await run(fetchNotifications());
    answer = failing;
    await run(fetchNotifications());
    expect(store.getState().notification).toMatchObject({ notifications: [info], error: 'Failed to fetch notifications', isLoading: false });
  });

  it('an answer marked stale keeps the shown notices and lifts a forced update', async () => {
    let answer: unknown = { status: 201, data: { notifications: [info, forced], dismissedIds: [9] } };
    const { store, run } = storeWith(() => Promise.resolve(answer));
    await run(fetchNotifications());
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

describe('dismissing a notice', () => {
  it('hides it at once and saves the dismissal', async () => {
    const { store, run, calls } = storeWith((path) =>
      path === 'notification.dismiss' ? new Promise(() => undefined) : Promise.resolve({ status: 201, data: { notifications: [info, forced] } }),
    );
    await run(fetchNotifications());
    void run(dismissNotification(1));
    expect(store.getState().notification.notifications).toEqual([forced]);
    expect(store.getState().notification.dismissedIds).toEqual([1]);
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
    expect(store.getState().notification.dismissedIds).toEqual([5]);
  });
});
