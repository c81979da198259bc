/**
 * Every operation the screens can reach on `api`, in one table that both the page's `api`
 * builder and the tests read. `path` is where the operation sits on `api` (group, optional
 * sub-group, name); the request name the back end registers is the same path unless `name` says
 * otherwise.
 */
export type CatalogueEntry =
  | {
      kind: 'request';
      path: string;
      name?: string;
      /** Pack the positional arguments into one record with these field names. */
      pack?: readonly string[];
      /** Send the single record argument as JSON text. */
      json?: boolean;
    }
  | { kind: 'message'; path: string; name?: string }
  | {
      kind: 'subscribe';
      path: string;
      event: string;
      /** 'own' removes only the listener it registered; 'all' removes every listener of the event. */
      unsubscribe: 'own' | 'all';
      /** The listener is called without arguments. */
      noArgs?: boolean;
    }
  | { kind: 'removeAll'; path: string; events: readonly string[] };

export const catalogue: readonly CatalogueEntry[] = [
  { kind: 'request', path: 'app.getAppInfo' },
];

export function entryName(entry: CatalogueEntry): string {
  return ('name' in entry && entry.name) || entry.path;
}
