/*
 * Checks the Backup page's actions by the order of their back-end calls and by what the store
 * shows afterwards. A table maps each API path to its answer, so one test can let the action
 * itself be refused while the settings read that follows succeeds. The settings in `config` stand
 * for what the back end has stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { storeWith } from '../testing/fakeApi';
import { backupNow, selectBackupFolder, setBackupEnabled } from './localBackup';

const config = { backupPath: '/media/copies', isEnabled: true, lastBackupDate: '21-12-2026', lastBackupShift: 'E' };
/**
 * A path left out of the table is answered with undefined, so each test lists the calls it
 * expects.
 */
const answers = (table: Record<string, unknown>) => (path: string) => Promise.resolve(table[path]);

describe('the Backup page actions', () => {
  it.each([
    ['a refused copy shows its message', { status: 400, message: 'Backup failed' }, 'Backup failed'],
    ['a copy without a folder is refused', { status: 400, message: 'Backup path not configured' }, 'Backup path not configured'],
    ['a 500 shows the generic error', { status: 500, data: 'Internal Server Error' }, 'Something Went Wrong'],
    ['a copy made shows no notice', { status: 201, data: { success: true } }, ''],
  ])('Backup Now: %s and reads the settings again', async (_case, answer, error) => {
    const { store, run, calls } = storeWith(answers({ 'localBackup.backupNow': answer, 'localBackup.getConfig': { status: 201, data: config } }));
    await run(backupNow());
    // A refusal is still an answer, so the settings are read again after it just as after a
    // success.
    expect(calls.map((c) => c.path)).toEqual(['localBackup.backupNow', 'localBackup.getConfig']);
    // The error must outlast the second read, which therefore may not dispatch FETCH_START and
    // clear it.
    expect(store.getState().common).toMatchObject({ error, message: '', loading: false });
    expect(store.getState().localBackup.config).toEqual(config);
  });

  // A rejected call leaves `backupNow` without an answer, and it stops before reading the
  // settings.
  it('Backup Now that fails outright reads nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, run, calls } = storeWith(() => Promise.reject(new Error('closed')));
    await run(backupNow());
    expect(calls.map((c) => c.path)).toEqual(['localBackup.backupNow']);
    expect(store.getState().common.error).toBe('Something Went Wrong');
  });

  it('a refused folder is not shown; the settings read again keep the previous one', async () => {
    const { store, run, calls } = storeWith(
      answers({
        'localBackup.selectFolder': { status: 201, data: { path: '/no/write' } },
        'localBackup.setPath': { status: 400, message: 'Invalid backup path' },
        'localBackup.getConfig': { status: 201, data: config },
      }),
    );
    await run(selectBackupFolder());
    expect(calls).toEqual([
      { path: 'localBackup.selectFolder', args: [] },
      { path: 'localBackup.setPath', args: ['/no/write'] },
      { path: 'localBackup.getConfig', args: [] },
    ]);
    // The answer of `setPath` is not looked at, so its "Invalid backup path" never reaches the
    // store.
    expect(store.getState().common.error).toBe('');
    expect(store.getState().localBackup.config.backupPath).toBe('/media/copies');
  });

  it('a cancelled picker shows "No folder selected" and stores nothing', async () => {
    const { store, run, calls } = storeWith(answers({ 'localBackup.selectFolder': { status: 400, message: 'No folder selected' } }));
    await run(selectBackupFolder());
    expect(calls.map((c) => c.path)).toEqual(['localBackup.selectFolder']);
    expect(store.getState().common.error).toBe('No folder selected');
  });

  it('the switch records its new state on success, then reads the settings again', async () => {
    const { run, types } = storeWith(answers({ 'localBackup.setEnabled': { status: 200, data: 'Backup disabled' }, 'localBackup.getConfig': { status: 201, data: config } }));
    await run(setBackupEnabled(false));
    // FETCH_START appears once: the settings are read again without marking the store busy.
    expect(types()).toEqual(['FETCH_START', 'FETCH_SUCCESS', 'SET_LOCAL_BACKUP_ENABLED', 'GET_LOCAL_BACKUP_CONFIG']);
  });
});
