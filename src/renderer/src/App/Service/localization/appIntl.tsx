import type { ReactNode } from 'react';
import { useIntl, type IntlShape } from 'react-intl';

// The formatter of the latest drawing, for code that is not a view (store actions, column builders).
let kept: IntlShape | undefined;

/**
 * Stands directly inside the message formatter and keeps the formatter it is given on every
 * drawing, so `appIntl()` always answers the current language.
 */
export function IntlGlobalProvider({ children }: { children?: ReactNode }) {
  kept = useIntl();
  return <>{children}</>;
}

/**
 * The current formatter, or nothing before the screens have drawn once; callers that can run
 * that early use an empty map in its place: `appIntl()?.messages ?? {}`.
 */
export function appIntl(): IntlShape | undefined {
  return kept;
}
