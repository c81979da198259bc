import { useCallback } from 'react';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { fillValues, messageTextOr } from '@renderer/App/Service/localization/lookup';
import type { Lookup } from './proRate';

/** The form's texts: the catalog's `proRate.<id>` in the chosen language, else the English text given. */
export function useProRateText(): Lookup {
  const messages = useMessages();
  return useCallback<Lookup>((id, english, values) => fillValues(messageTextOr(messages, `proRate.${id}`, english), values ?? {}), [messages]);
}
