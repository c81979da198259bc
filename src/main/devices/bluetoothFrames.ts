import { readLeadingNumber } from '@shared/leadingNumber';
import type { BluetoothDeviceReading } from '@shared/classicBluetooth';

/**
 * The collection unit's receive side without any state: cutting its byte stream into frames and
 * reading frames into partial readings. The link feeds it the text it has buffered.
 */

export type ReceivedFrame = { kind: 'ok' } | { kind: 'json'; text: string } | { kind: 'text'; text: string };

export interface WeightScaling {
  /** Implied decimal places of the raw weight; empty or 0 means none. */
  decimal?: number | null;
  /** Decimal places kept; 1 when absent. */
  weightDecimalPrecision?: number | null;
}

type ReadingField = Exclude<keyof BluetoothDeviceReading, 'rawWeight'>;

/** JSON keys per field, compared in lower case; the object's own key order decides between them. */
const JSON_KEYS: Record<ReadingField, readonly string[]> = {
  weight: ['weight', 'w', 'ltr'],
  fat: ['fat'],
  snf: ['snf'],
  density: ['den', 'density'],
  clr: ['clr'],
  temperature: ['t', 'tem', 'temp', 'temperature'],
  water: ['water'],
};

/** Keys of the unit's text frames, in capitals. Text frames carry no water. */
export const FIELD_KEY_MAP: Readonly<Record<string, ReadingField>> = {
  WEIGHT: 'weight',
  W: 'weight',
  LTR: 'weight',
  FAT: 'fat',
  SNF: 'snf',
  CLR: 'clr',
  DEN: 'density',
  DENSITY: 'density',
  T: 'temperature',
  TEM: 'temperature',
  TEMP: 'temperature',
  TEMPERATURE: 'temperature',
};

/** The fields whose change makes a reading worth pushing; the raw weight is not among them. */
export const COMPARED_FIELDS: readonly ReadingField[] = ['weight', 'fat', 'snf', 'density', 'clr', 'temperature', 'water'];

/** Position of the first CR or LF, whichever comes first; -1 without either. */
export function findLineTerminator(text: string): number {
  const match = /[\r\n]/.exec(text);
  return match ? match.index : -1;
}

/**
 * Cuts every complete frame from the start of the buffer and answers them in arrival order with
 * what is left. An object without its "}" yet, and text without an end, stay in the rest.
 */
export function cutFrames(buffer: string): { frames: ReceivedFrame[]; rest: string } {
  const frames: ReceivedFrame[] = [];
  let rest = buffer;
  for (;;) {
    rest = rest.replace(/^\s+/, '');
    if (!rest) break;
    if (rest.startsWith('OK')) {
      frames.push({ kind: 'ok' });
      rest = rest.slice(2);
      continue;
    }
    const brace = rest.indexOf('{');
    if (brace === 0) {
      const close = rest.indexOf('}');
      if (close < 0) break;
      frames.push({ kind: 'json', text: rest.slice(0, close + 1) });
      rest = rest.slice(close + 1);
      continue;
    }
    const tilde = rest.indexOf('~');
    if (tilde >= 0 && (brace < 0 || tilde < brace)) {
      frames.push({ kind: 'text', text: rest.slice(0, tilde + 1) });
      rest = rest.slice(tilde + 1);
      continue;
    }
    const lineEnd = findLineTerminator(rest);
    if (lineEnd >= 0 && (brace < 0 || lineEnd < brace)) {
      frames.push({ kind: 'text', text: rest.slice(0, lineEnd) });
      rest = rest.slice(rest.startsWith('\r\n', lineEnd) ? lineEnd + 2 : lineEnd + 1);
      continue;
    }
    if (brace > 0) {
      const prefix = rest.slice(0, brace).trim();
      if (prefix) frames.push({ kind: 'text', text: prefix });
      rest = rest.slice(brace);
      continue;
    }
    break;
  }
  return { frames, rest };
}

/**
 * What an idle pause does with the rest the cutting left: nothing to do, keep waiting for the end
 * of an object, or hand the trimmed rest over as one last text frame.
 */
export function flushRest(rest: string): { frame?: string; keep: string } {
  const trimmed = rest.trim();
  if (!trimmed) return { keep: '' };
  if (trimmed.includes('{') && !trimmed.includes('}')) return { keep: rest };
  return { frame: trimmed, keep: '' };
}

/**
 * Cuts toward zero to `places` decimals. The product is rounded to nine decimals first, so binary
 * noise (2.3 × 100 = 229.99999999999997) never costs the last kept digit.
 */
export function truncateDecimal(value: number, places = 1): number {
  const factor = 10 ** places;
  const shifted = Math.round(value * factor * 1e9) / 1e9;
  return Math.trunc(shifted) / factor;
}

export function scaleWeight(raw: number, scaling: WeightScaling): number {
  const decimal = Number(scaling.decimal) || 0;
  const precision = scaling.weightDecimalPrecision;
  const places = typeof precision === 'number' && Number.isFinite(precision) ? precision : 1;
  return truncateDecimal(raw / 10 ** decimal, places);
}

function setField(reading: BluetoothDeviceReading, field: ReadingField, value: number, scaling: WeightScaling): void {
  if (field === 'weight') {
    reading.rawWeight = value;
    reading.weight = scaleWeight(value, scaling);
  } else {
    reading[field] = value;
  }
}

/** A reading answer of the unit; keys in any letter case, the first matching key of each field counts. */
export function parseJsonResponse(object: unknown, scaling: WeightScaling): BluetoothDeviceReading | null {
  if (!object || typeof object !== 'object' || Array.isArray(object)) return null;
  const entries = Object.entries(object as Record<string, unknown>);
  const reading: BluetoothDeviceReading = {};
  for (const [field, keys] of Object.entries(JSON_KEYS) as Array<[ReadingField, readonly string[]]>) {
    const found = entries.find(([key]) => keys.includes(key.toLowerCase()));
    if (!found) continue;
    const value = readLeadingNumber(found[1]);
    if (value !== undefined) setField(reading, field, value, scaling);
  }
  return Object.keys(reading).length ? reading : null;
}

/** A text frame such as #W=01234+FAT=4.5+SNF=8.5~; a "+" before a digit belongs to the value. */
export function parseFrame(frame: string, scaling: WeightScaling): BluetoothDeviceReading | null {
  const body = frame.replace(/^#/, '').replace(/~$/, '').trim();
  if (!body) return null;
  const reading: BluetoothDeviceReading = {};
  for (const piece of body.split(/\+(?=[A-Za-z])/)) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    const field = FIELD_KEY_MAP[piece.slice(0, at).trim().toUpperCase()];
    const value = readLeadingNumber(piece.slice(at + 1).trim());
    if (field && value !== undefined) setField(reading, field, value, scaling);
  }
  return Object.keys(reading).length ? reading : null;
}

/** Whether the merged reading differs from the one last pushed; a field present on one side only differs. */
export function hasDataChanged(reading: BluetoothDeviceReading, lastSent: BluetoothDeviceReading | null): boolean {
  if (!lastSent) return true;
  return COMPARED_FIELDS.some((field) => reading[field] !== lastSent[field]);
}
