/*
 * Runs the shell's actions against a store with a fake back end and checks what they send, which
 * actions they dispatch and what the common slice ends up showing. The function given to
 * `storeWith` supplies the back end's answer, while `calls`, `types` and `reload.count` record
 * what happened. Pull and push must start without FETCH_START, whereas the reads, the support
 * upload and the language change must begin with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RootState } from '../store';
import { storeWith } from '../testing/fakeApi';
import { backup, changeLanguage, getLanguages, getLastSynced, getProfile, resetStuckSyncRecords, sync, uploadSupportPackage } from './Shell';

// Undoes the `console.warn` spy of the failing pull, which would otherwise keep warnings silent in
// the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the pull', () => {
  const options = { syncReset: false, syncReceipt: true, specificSync: ['milk'] };

  // Both 200 and 201 count as success. The exact list of types also proves that no FETCH_START was
  // dispatched, since `sync` passes `busy: false`.
  it.each([200, 201])('answered %i reloads the screens once, without marking the store busy first', async (status) => {
    const { run, calls, reload, types } = storeWith(() => Promise.resolve({ status, data: 'Sync completed successfully.' }));
    await run(sync(options));
    expect(calls).toEqual([{ path: 'sync', args: [options] }]);
    expect(types()).toEqual(['FETCH_SUCCESS', 'sync']);
    expect(reload.count).toBe(1);
  });

  // These answers resolve with status 400 rather than reject, so it is the status that must keep
  // the screens from reloading.
  it.each([
    ['a half failed', { status: 400, message: 'Chart sync failed' }, 'Chart sync failed'],
    ['one is already running', { status: 400, message: 'Sync is already in progress.' }, 'Sync is already in progress.'],
  ])('when %s shows the error and does not reload', async (_label, answer, shown) => {
    const { store, run, reload } = storeWith(() => Promise.resolve(answer));
    await run(sync(options));
    expect(store.getState().common.error).toBe(shown);
    expect(reload.count).toBe(0);
  });

  // A rejected call brings no answer and so no message for the user: the error's own text,
  // "closed", must not appear, only the generic one.
  it('that fails outright shows the generic error and does not reload', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, run, reload } = storeWith(() => Promise.reject(new Error('closed')));
    await run(sync(options));
    expect(store.getState().common.error).toBe('Something Went Wrong');
    expect(reload.count).toBe(0);
  });
});

describe('push and reset of stuck uploads', () => {
  // `as const` keeps each row a tuple, so the action, its options and the expected texts keep
  // their own types instead of merging into one union.
  it.each([
    [backup, 'backup', { force: true }, 'backup', 'Backup completed successfully.'],
    [resetStuckSyncRecords, 'resetStuckSyncRecords', {}, 'RESET_STUCK_SYNC_RECORDS', 'No stuck records found'],
  ] as const)('%o passes its options on and shows no notice on success', async (action, path, options, type, text) => {
    const { store, run, calls, types, reload } = storeWith(() => Promise.resolve({ status: 200, data: text }));
    await run(action(options));
    expect(calls).toEqual([{ path, args: [options] }]);
    expect(types()).toEqual(['FETCH_SUCCESS', type]);
    // Comparing the whole slice catches a success text that slips into `message`, such as "Backup
    // completed successfully." from the answer's data.
    expect(store.getState().common).toEqual({ loading: false, error: '', message: '', validationErrors: [] });
    expect(reload.count).toBe(0);
  });

  it('a push already running is shown as an error', async () => {
    const { store, run } = storeWith(() => Promise.resolve({ status: 400, message: 'Backup is already running.' }));
    await run(backup({ force: true }));
    expect(store.getState().common.error).toBe('Backup is already running.');
  });
});

describe('changeLanguage', () => {
  it('sends the code and ends the busy state at once, without waiting for the back end', () => {
    // This promise never settles, and `run` is not awaited. The checks below can pass only if
    // FETCH_SUCCESS is dispatched in the same synchronous run as FETCH_START.
    const { store, run, calls, types } = storeWith(() => new Promise(() => {}));
    run(changeLanguage('mr'));
    expect(calls).toEqual([{ path: 'auth.setLanguage', args: ['mr'] }]);
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS']);
    expect(store.getState().common.loading).toBe(false);
  });

  it.each([
    ['refuses', () => Promise.resolve({ status: 400, message: 'Could not store' })],
    [
      'fails',
      () => {
        // The failure is left to the screens' report of unhandled failures; it is handled here only
        // so that the test run does not count it.
        const failure = Promise.reject(new Error('settings file is read-only'));
        failure.catch(() => {});
        return failure;
      },
    ],
  ])('shows no error when the back end %s to store the language', async (_label, answer) => {
    const { store, run } = storeWith(answer);
    run(changeLanguage('hi'));
    // A zero timeout fires after the pending promise callbacks, so an error dispatched late, once
    // the answer has arrived, would already be in the store when it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().common).toEqual({ loading: false, error: '', message: '', validationErrors: [] });
  });
});

describe('the shell reads', () => {
  // Each row holds the action, the API path it must call, the answer, a selector and the value
  // expected there. The store must receive only the answer's `data`, not the object with the
  // status around it.
  it.each([
    [getLanguages, 'auth.getLanguages', { status: 201, data: [{ locale: 'hi', name: 'हिंदी' }] }, (s: RootState) => s.auth.languages, [{ locale: 'hi', name: 'हिंदी' }]],
    [getProfile, 'getProfile', { status: 201, data: { name: 'Asha' } }, (s: RootState) => s.auth.profile, { name: 'Asha' }],
    [
      getLastSynced,
      'config.lastSynced',
      { status: 201, data: { key: 'lastSynced', value: '2025-03-01' } },
      (s: RootState) => s.auth.lastSynced,
      { key: 'lastSynced', value: '2025-03-01' },
    ],
  ])('%o calls %s and lands in the store', async (action, path, answer, read, expected) => {
    const { store, run, calls, types } = storeWith(() => Promise.resolve(answer));
    // The promise is kept rather than awaited at once, because the busy state can be seen only
    // before the answer is handled.
    const done = run(action());
    expect(store.getState().common.loading).toBe(true);
    await done;
    expect(calls).toEqual([{ path, args: [] }]);
    expect(types()[0]).toBe('FETCH_START');
    expect(read(store.getState())).toEqual(expected);
    expect(store.getState().common.loading).toBe(false);
  });

  it('the support upload sends the typed password, and its success shows no notice', async () => {
    const answer = { status: 201, data: { message: 'Support package uploaded successfully', location: 'https://x/y.zip' } };
    const { store, run, calls, types } = storeWith(() => Promise.resolve(answer));
    const done = run(uploadSupportPackage('typed'));
    expect(store.getState().common.loading).toBe(true);
    await done;
    expect(calls).toEqual([{ path: 'uploadSupportPackage', args: ['typed'] }]);
    expect(types()[0]).toBe('FETCH_START');
    // The answer's data holds a `message` of its own, yet the notice must stay empty.
    expect(store.getState().common).toMatchObject({ loading: false, message: '' });
  });

  it('a refused support upload shows its reason', async () => {
    const reason = 'S3 configuration is incomplete. Please check environment variables.';
    const { store, run } = storeWith(() => Promise.resolve({ status: 400, message: reason }));
    await run(uploadSupportPackage('typed'));
    expect(store.getState().common.error).toBe(reason);
  });
});
