/**
 * The Kovra unit's settings commands: the tables of analyser models, scale speeds and line endings,
 * and the pure rules that move the unit from its settings to the wanted ones and read its reply.
 */
import type { KovraUnitStep } from '@shared/classicBluetooth';
import { DELIMITERS, WEIGHT_BAUDS, type KovraUnitConfig } from '@renderer/App/constants/settingsOptions';

export type { KovraUnitStep };

export const FULL_DATA_COMMAND = '#DATA3';
export const WEIGHT_ONLY_COMMAND = '#DATA2';
export const ZERO_VALUES_STEP: KovraUnitStep = { command: '#DATA0', expect: 'ok' };
export const DEBUG_ANALYZER_STEP: KovraUnitStep = { command: '#DEBUG A', expect: 'ok' };
export const DEBUG_WEIGHT_STEP: KovraUnitStep = { command: '#DEBUG W', expect: 'ok' };

export function baudOfWeightCode(code: number): number | undefined {
  return Number.isInteger(code) && code >= 1 && code <= WEIGHT_BAUDS.length ? WEIGHT_BAUDS[code - 1] : undefined;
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
