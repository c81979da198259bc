import type { ReactNode } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';
import type { Catalog } from './AppLocale';

export interface IntlMessagesProps {
  id: string;
  /** Fill the text's "{name}" tokens; a value may itself be styled text. */
  values?: Record<string, ReactNode>;
}

/** Shows the catalog text of `id` in the current language (English where it lacks one, else the key). */
export function IntlMessages({ id, values }: IntlMessagesProps) {
  return <FormattedMessage id={id} values={values} />;
}

/** The current language's catalog map, for views. */
export function useMessages(): Catalog {
  return useIntl().messages as Catalog;
}
