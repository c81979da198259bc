/**
 * Fillers of the ":name" tokens of catalog texts (a colon followed by letters, digits or
 * underscores). The two differ only in which values count as missing; a missing value leaves its
 * token in the text as written, colon included. Values are inserted once and never filled again.
 */
export type PlaceholderValues = Readonly<Record<string, unknown>>;

const COLON_TOKEN = /:(\w+)/g;

function fill(text: string, values: PlaceholderValues, missing: (value: unknown) => boolean): string {
  return String(text).replace(COLON_TOKEN, (token, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return missing(value) ? token : String(value);
  });
}

/** Numbers are written out, 0 as "0"; only absent, null and empty-text values leave the token. */
export function getPlaceholder(text: string, values: PlaceholderValues = {}): string {
  return fill(text, values, (value) => value === undefined || value === null || String(value) === '');
}

/** Like `getPlaceholder`, but 0 and false also count as no value. */
export function replacePlaceholders(text: string, values: PlaceholderValues = {}): string {
  return fill(text, values, (value) => value === undefined || value === null || value === '' || value === 0 || value === false);
}
