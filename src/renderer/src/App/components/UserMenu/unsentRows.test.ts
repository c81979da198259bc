/*
 * Runs readUnsentCount against a fake API and checks the English question that logoutQuestion
 * builds from its result. The first test covers answers of different shapes, the second a call
 * that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { storeWith } from '@renderer/Toolkit/testing/fakeApi';
import { logoutQuestion, readUnsentCount } from './unsentRows';

const ALL_SENT = 'Are you sure you want to logout?';

describe('the logout question', () => {
  // The count may stand at the top level or under data, as with 37. The text '3' is no number and
  // the status 400 answer holds no count, so both give undefined and the "could not be checked"
  // wording rather than a claim that all is sent.
  it.each([
    [{ allSynced: true, totalUnsynced: 0 }, ALL_SENT],
    [{ allSynced: false, totalUnsynced: 1 }, '1 record on this computer is not backed up on the server yet. Do you want to log out?'],
    [{ status: 201, data: { totalUnsynced: 37 } }, '37 records on this computer are not backed up on the server yet. Do you want to log out?'],
    [{ totalUnsynced: '3' }, 'It could not be checked whether every record is backed up on the server. Do you want to log out?'],
    [{ status: 400, message: 'Failed to get sync status' }, 'It could not be checked whether every record is backed up on the server. Do you want to log out?'],
  ])('after the sync status %j asks %j', async (answer, question) => {
    const { store } = storeWith(() => Promise.resolve(answer));
    const unsent = await store.dispatch(readUnsentCount());
    expect(logoutQuestion(unsent, ALL_SENT)).toBe(question);
  });

  it('is asked also when the sync status has no handler yet, and touches no notice', async () => {
    // The thunk catches the rejection and warns on the console; the spy keeps the output quiet and
    // counts that one warning.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, calls } = storeWith(() => Promise.reject(new Error("No handler registered for 'getSyncStatus'")));
    expect(await store.dispatch(readUnsentCount())).toBeUndefined();
    expect(warned).toHaveBeenCalledOnce();
    warned.mockRestore();
    expect(calls).toEqual([{ path: 'getSyncStatus', args: [] }]);
    // The untouched common state shows that the check neither marks the store busy nor leaves an
    // error for other screens to show.
    expect(store.getState().common).toEqual({ loading: false, error: '', message: '', validationErrors: [] });
  });
});
