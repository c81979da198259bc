import { isFileFailure } from '@shared/fileFailure';
import { EnLang } from '../Service/localization/AppLocale';
import { appIntl } from '../Service/localization/appIntl';
import { messageTextOr } from '../Service/localization/lookup';

/** A catalog text in the language shown now, for helpers that run outside a page's render. */
export const screenText = (key: string): string => messageTextOr(appIntl()?.messages, key, String(EnLang.messages[key] ?? key));

/** Why a file could not be written, in the screen language; nothing for a reason the screens do not know. */
export function fileFailureText(reason: unknown): string | undefined {
  return isFileFailure(reason) ? screenText(`fileFailure.${reason}`) : undefined;
}
