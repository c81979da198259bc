import type { AppThunk } from '@renderer/Toolkit/store';
import { EnLang } from '../../Service/localization/AppLocale';
import { fillValues, messageText } from '../../Service/localization/lookup';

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
export function logoutQuestion(
  unsent: number | undefined | 'checking',
  allSentText: string,
  messages: Readonly<Record<string, unknown>> = EnLang.messages,
): string {
  if (unsent === 'checking') return messageText(messages, 'auth.logout.checking');
  if (unsent === undefined) return messageText(messages, 'auth.logout.unchecked');
  if (unsent === 0) return allSentText;
  return fillValues(messageText(messages, unsent === 1 ? 'auth.logout.oneUnsent' : 'auth.logout.unsent'), { count: unsent });
}
