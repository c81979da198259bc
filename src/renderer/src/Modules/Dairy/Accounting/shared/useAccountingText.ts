import { useCallback } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';

/** A catalog lookup with the English text shown where the catalog has none. */
export type TextLookup = (key: string, english: string) => string;

/** The English texts, for plain modules called without the page's lookup (prints, tests). */
export const inEnglish: TextLookup = (_key, english) => english;

/** The accounting pages' texts: the chosen language's text of a key, else its English text. */
export function useAccountingText(): TextLookup {
  const messages = useMessages();
  return useCallback((key: string, english: string) => messageTextOr(messages, key, english), [messages]);
}
