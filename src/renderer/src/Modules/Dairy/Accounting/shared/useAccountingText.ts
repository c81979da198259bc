import { useCallback } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';

/** The accounting pages' texts: the chosen language's text of a key, else its English text. */
export function useAccountingText(): (key: string, english: string) => string {
  const messages = useMessages();
  return useCallback((key: string, english: string) => messageTextOr(messages, key, english), [messages]);
}
