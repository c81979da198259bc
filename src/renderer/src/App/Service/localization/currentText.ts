import { EnLang } from './AppLocale';
import { appIntl } from './appIntl';
import { messageText } from './lookup';

/**
 * A text of the current language for code that is not a view (store actions, column builders, an
 * error boundary standing outside the language provider); English until the screens have drawn once.
 */
export function currentText(key: string): string {
  return messageText(appIntl()?.messages ?? EnLang.messages, key);
}
