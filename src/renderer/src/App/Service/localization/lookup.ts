import type { Catalog } from './AppLocale';

/** The formatter's `messages` as react-intl types them; ours only ever hold texts. */
type Messages = Readonly<Record<string, unknown>> | undefined;

/** The usual lookup: the catalog's text, or the key itself when no catalog holds it. */
export function messageText(messages: Messages, key: string): string {
  const text = messages?.[key];
  return text === undefined || text === null ? key : String(text);
}

/** For keys that not every catalog holds: the catalog's text, else the English text given here. */
export function messageTextOr(messages: Messages, key: string, english: string): string {
  const text = messages?.[key];
  return text === undefined || text === null ? english : String(text);
}

export type TokenValues = Readonly<Record<string, string | number | null | undefined>>;

/** Fills "{name}" tokens; a token without a value stays as written, braces included. */
export function fillValues(text: string, values: TokenValues): string {
  return text.replace(/\{(\w+)\}/g, (token, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? token : String(value);
  });
}

export type { Catalog };
