/** A collection preference kept per side: the sellers' (buy) page and the buyers' (sell) page. */
export interface SidePref<T> {
  seller: T;
  buyer: T;
}

/**
 * Reads a per-side preference: empty gives the fallback for both sides; a record, or JSON text
 * that begins with "{", gives its `seller` and `buyer` (a missing side the fallback); any other
 * value (plain text, a number, unreadable JSON) serves both sides unchanged.
 */
export function parseSidePref<T>(raw: unknown, fallback: T): SidePref<T> {
  if (raw === undefined || raw === null || raw === '') return { seller: fallback, buyer: fallback };
  let value: unknown = raw;
  if (typeof raw === 'string' && raw.trimStart().startsWith('{')) {
    try {
      value = JSON.parse(raw);
    } catch {
      return { seller: raw as T, buyer: raw as T };
    }
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    const side = (name: 'seller' | 'buyer') => (record[name] === undefined || record[name] === null ? fallback : (record[name] as T));
    return { seller: side('seller'), buyer: side('buyer') };
  }
  return { seller: value as T, buyer: value as T };
}
