import { readLeadingNumber } from '@shared/leadingNumber';

/**
 * The one reader of a reply line of the Kovra unit on the screens: the live reading, a self-test
 * and a sample line pasted by the operator all go through it. It keeps its own rules, apart from
 * the back end's live reading: "den" counts as CLR, protein is kept, weights are not scaled.
 */

export interface KovraUnitValues {
  fat?: number;
  snf?: number;
  clr?: number;
  water?: number;
  pro?: number;
  weight?: number;
}

export type KovraUnitLine =
  | { kind: 'values'; values: KovraUnitValues }
  /** The unit passes an analyser's text through unread (analyser codes 21 to 25). */
  | { kind: 'passthrough'; raw: string }
  | { kind: 'notReply' }
  | { kind: 'malformed' }
  | { kind: 'noValues' };

/** Keys per value, tried in this order until one gives a number. */
const VALUE_KEYS: Array<[keyof KovraUnitValues, readonly string[]]> = [
  ['fat', ['fat']],
  ['snf', ['snf']],
  ['clr', ['clr', 'den', 'density']],
  ['water', ['water']],
  ['pro', ['pro', 'protein']],
  ['weight', ['weight']],
];

export function readDeviceLine(line: string): KovraUnitLine {
  const text = line.trim();
  if (!text.startsWith('{')) return { kind: 'notReply' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'malformed' };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'malformed' };
  const entries = Object.entries(parsed as Record<string, unknown>);
  const valueOf = (name: string) => entries.find(([key]) => key.toLowerCase() === name);

  const data = valueOf('data');
  if (data) return { kind: 'passthrough', raw: typeof data[1] === 'string' ? data[1] : JSON.stringify(data[1]) };

  const values: KovraUnitValues = {};
  for (const [field, names] of VALUE_KEYS) {
    for (const name of names) {
      const found = valueOf(name);
      const value = found ? readLeadingNumber(found[1]) : undefined;
      if (value !== undefined) {
        values[field] = value;
        break;
      }
    }
  }
  return Object.keys(values).length ? { kind: 'values', values } : { kind: 'noValues' };
}
