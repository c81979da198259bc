import type { AppThunk } from '@renderer/Toolkit/store';

/** What the sync status says of the rows still waiting to be pushed. */
export function unsentCountOf(answer: unknown): number | undefined {
  const record = answer as { totalUnsynced?: unknown; data?: { totalUnsynced?: unknown } } | null | undefined;
  const count = record?.totalUnsynced ?? record?.data?.totalUnsynced;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}

/**
 * Reads how many rows are not on the server yet, without marking the store busy or showing a
 * notice: it only chooses the words of the logout question. Nothing when the status cannot be read.
 */
export const readUnsentCount =
  (): AppThunk<Promise<number | undefined>> =>
  async (_dispatch, _getState, services) => {
    try {
      return unsentCountOf(await services.api.getSyncStatus());
    } catch (failure) {
      console.warn('The sync status could not be read for the logout question', failure);
      return undefined;
    }
  };

/** The logout question: the real number of unsent rows, never a fixed warning. */
export function logoutQuestion(unsent: number | undefined | 'checking', allSentText: string): string {
  if (unsent === 'checking') return 'Checking whether every record is backed up on the server…';
  if (unsent === undefined) return 'It could not be checked whether every record is backed up on the server. Do you want to log out?';
  if (unsent === 0) return allSentText;
  const rows = unsent === 1 ? '1 record on this computer is' : `${unsent} records on this computer are`;
  return `${rows} not backed up on the server yet. Do you want to log out?`;
}
