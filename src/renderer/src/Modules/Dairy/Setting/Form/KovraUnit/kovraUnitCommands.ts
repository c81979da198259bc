/**
 * The Kovra unit's settings commands: the tables of analyser models, scale speeds and line endings,
 * and the pure rules that move the unit from its settings to the wanted ones and read its reply.
 */
import type { KovraUnitStep } from '@shared/classicBluetooth';

export type { KovraUnitStep };

export interface KovraUnitConfig {
  /** Analyser model: a code of `FAT_MACHINES`. */
  mCode: string;
  /** Scale speed: the 1-based position in `WEIGHT_BAUDS`. */
  wCode: number;
  /** Scale line ending: a code of `DELIMITERS`. */
  wDelim: string;
  /** The operator's own ending, only with "CUSTOM". */
  wCustom?: string;
}

export const DEFAULT_CONFIG: KovraUnitConfig = { mCode: '01', wCode: 4, wDelim: '1' };

export interface FatMachine {
  code: string;
  name: string;
  baud: number;
  data: string;
}

export const FAT_MACHINES: readonly FatMachine[] = [
  { code: '01', name: 'Lacto Scan', baud: 9600, data: 'ASCII (#FAT...)' },
  { code: '16', name: 'Lacto Advance', baud: 9600, data: 'ASCII (#FAT...)' },
  { code: '05', name: 'Eko / Eko Pro', baud: 1200, data: '8-byte BCD hex' },
  { code: '12', name: 'Eko Double (EMT)', baud: 1200, data: 'BCD hex stream' },
  { code: '15', name: 'Eko Continuous', baud: 2400, data: 'Continuous ASCII' },
  { code: '06', name: 'Essec', baud: 9600, data: 'Brackets ((...))' },
  { code: '13', name: 'Prompt (type 1)', baud: 1200, data: 'ASCII (#FAT...)' },
  { code: '14', name: 'Prompt (type 2)', baud: 2400, data: 'Space separated' },
  { code: '17', name: 'Milko / New Lacto', baud: 9600, data: 'Fat only' },
  { code: '21', name: 'Other machine, 1200 baud', baud: 1200, data: 'Raw text, 50 ms gap' },
  { code: '22', name: 'Other machine, 2400 baud', baud: 2400, data: 'Raw text, 50 ms gap' },
  { code: '23', name: 'Other machine, 4800 baud', baud: 4800, data: 'Raw text, 50 ms gap' },
  { code: '24', name: 'Other machine, 9600 baud', baud: 9600, data: 'Raw text, 50 ms gap' },
  { code: '25', name: 'Other machine, 19200 baud', baud: 19200, data: 'Raw text, 50 ms gap' },
];

export const WEIGHT_BAUDS = [1200, 2400, 4800, 9600, 19200] as const;

export interface Delimiter {
  code: string;
  label: string;
  /** The ending's own characters; none for "N" and "CUSTOM". */
  ending?: string;
}

export const DELIMITERS: readonly Delimiter[] = [
  { code: '1', label: 'New line ↵ (default)', ending: '\n' },
  { code: '2', label: 'Carriage return ␍', ending: '\r' },
  { code: '3', label: 'Tab ⇥', ending: '\t' },
  { code: '4', label: 'Right bracket )', ending: ')' },
  { code: '5', label: 'Dollar sign $', ending: '$' },
  { code: '6', label: 'Less than <', ending: '<' },
  { code: 'N', label: 'Nothing, wait 50 ms' },
  { code: 'CUSTOM', label: 'My own text' },
];

export const READ_CONFIG_STEP: KovraUnitStep = { command: '#SET=?', expect: 'config' };
export const FULL_DATA_COMMAND = '#DATA3';
export const WEIGHT_ONLY_COMMAND = '#DATA2';
export const ZERO_VALUES_STEP: KovraUnitStep = { command: '#DATA0', expect: 'ok' };
export const DEBUG_ANALYZER_STEP: KovraUnitStep = { command: '#DEBUG A', expect: 'ok' };
export const DEBUG_WEIGHT_STEP: KovraUnitStep = { command: '#DEBUG W', expect: 'ok' };

export function baudOfWeightCode(code: number): number | undefined {
  return Number.isInteger(code) && code >= 1 && code <= WEIGHT_BAUDS.length ? WEIGHT_BAUDS[code - 1] : undefined;
}

/**
 * Not blank after trimming, and without a raw CR or LF: the unit ends a command at one, so the
 * rest would arrive as a command of its own. Line ends are typed escaped, as \r and \n.
 */
export function isValidCustomDelimiter(text: string | undefined): boolean {
  if (typeof text !== 'string' || /[\r\n]/.test(text)) return false;
  return text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '') !== '';
}

/** The escaped form of an ending, in which the unit's report and the operator's typing compare. */
export function escapeEnding(text: string | undefined): string {
  return (text ?? '').replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/\t/g, '\\t');
}

/** The commands that move the unit from `current` (none when not read) to `wanted`; only changed items. */
export function buildCommands(current: KovraUnitConfig | null | undefined, wanted: KovraUnitConfig): KovraUnitStep[] {
  const steps: KovraUnitStep[] = [];
  if (!current || current.wCode !== wanted.wCode) {
    steps.push({ command: `#W CODE ${String(wanted.wCode).padStart(2, '0')}`, expect: 'ok' });
  }
  const custom = wanted.wDelim === 'CUSTOM';
  if (!current || current.wDelim !== wanted.wDelim || (custom && escapeEnding(current.wCustom) !== escapeEnding(wanted.wCustom))) {
    steps.push({ command: `#W DELIM ${custom ? `CUSTOM ${wanted.wCustom ?? ''}` : wanted.wDelim}`, expect: 'ok' });
  }
  if (!current || current.mCode !== wanted.mCode) steps.push({ command: `#M CODE ${wanted.mCode}`, expect: 'ok' });
  return steps;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const asNumber = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

/** The unit's settings from its "#SET=?" reply, or none when the text is no settings reply. */
export function parseConfigReply(text: string): KovraUnitConfig | null {
  const reply = parseJson(text);
  if (reply === null || typeof reply !== 'object') return null;
  const record = reply as Record<string, unknown>;
  const mCode = asNumber(record.mCode);
  const wCode = asNumber(record.wCode);
  if (!Number.isInteger(mCode) || !Number.isInteger(wCode)) return null;
  const ending = typeof record.wDelim === 'string' ? record.wDelim : '';
  const row = DELIMITERS.find((delimiter) => delimiter.ending !== undefined && delimiter.ending === ending);
  const config: KovraUnitConfig = { mCode: String(mCode).padStart(2, '0'), wCode, wDelim: row ? row.code : ending === '' ? 'N' : 'CUSTOM' };
  if (config.wDelim === 'CUSTOM') config.wCustom = ending;
  return config;
}

/** The input speeds the unit reported, each only when it is a number above zero. */
export function parseReportedBauds(text: string): { mBaud?: number; wBaud?: number } {
  const reply = parseJson(text);
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return {};
  const record = reply as Record<string, unknown>;
  const bauds: { mBaud?: number; wBaud?: number } = {};
  for (const key of ['mBaud', 'wBaud'] as const) {
    const value = asNumber(record[key]);
    if (Number.isFinite(value) && value > 0) bauds[key] = value;
  }
  return bauds;
}
