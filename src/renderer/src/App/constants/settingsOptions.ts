/**
 * The fixed choices, starting records and small value functions that the settings pages share.
 * Lists the back end needs as well live in the shared modules and are only re-exported here.
 */
import type { KovraUnitStep } from '@shared/classicBluetooth';
import { TARE_COMMAND_PAIRS } from '@shared/tareCommands';

export { TIMEOUT_OPTIONS } from '@shared/appLock';

/** The tare commands the scale settings offer, in this order, with their labels. */
export const tareCommandLabels: ReadonlyArray<{ command: string; label: string }> = TARE_COMMAND_PAIRS;

/** CR, LF and TAB shown as the two characters \\r, \\n and \\t. */
export function toVisibleEscapes(text: string): string {
  return text.replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/\t/g, '\\t');
}

/** Each character's code as two upper-case hexadecimal digits, separated by single spaces. */
export function toHexDump(text: string): string {
  return [...text].map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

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
  /** The catalog key of its name. */
  label: string;
  /** The ending's own characters; none for "N" and "CUSTOM". */
  ending?: string;
}

export const DELIMITERS: readonly Delimiter[] = [
  { code: '1', label: 'kovraUnit.ending.newLine', ending: '\n' },
  { code: '2', label: 'kovraUnit.ending.carriageReturn', ending: '\r' },
  { code: '3', label: 'kovraUnit.ending.tab', ending: '\t' },
  { code: '4', label: 'kovraUnit.ending.rightBracket', ending: ')' },
  { code: '5', label: 'kovraUnit.ending.dollar', ending: '$' },
  { code: '6', label: 'kovraUnit.ending.lessThan', ending: '<' },
  { code: 'N', label: 'kovraUnit.ending.nothing' },
  { code: 'CUSTOM', label: 'kovraUnit.ending.custom' },
];

export const READ_CONFIG_STEP: KovraUnitStep = { command: '#SET=?', expect: 'config' };
/**
 * Not blank after trimming, and without a raw CR or LF: the unit ends a command at one, so the
 * rest would arrive as a command of its own. Line ends are typed escaped, as \r and \n.
 */
export function isValidCustomDelimiter(text: string | undefined): boolean {
  if (typeof text !== 'string' || /[\r\n]/.test(text)) return false;
  return text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '') !== '';
}

/** Quick commands of the terminal, in button order. */
export const MACRO_BUTTONS: ReadonlyArray<{ label: string; command: string }> = [
  { label: 'DATA in Json', command: '#DATA3' },
  { label: 'TARE', command: '#TARE' },
  { label: 'EKO-Ultra-pro', command: '#M CODE 15' },
];

/** Minutes between runs that each timed-run page offers. */
export const intervalOptions = {
  autoBackup: [15, 30, 60, 120, 180, 240, 300, 360],
  autoSync: [30, 60, 120, 180, 240, 300, 360],
} as const;

/** The timed push's settings until the stored ones have been read. */
export const defaultConfig = { enabled: true, interval: 15 } as const;

/**
 * A field whose choice also takes free entry holds its value as a list, of which one entry counts:
 * a stored value shows as that one entry, an empty or missing one as nothing chosen.
 */
export function asTagValue(value: unknown): unknown[] {
  return value === undefined || value === null || value === '' ? [] : [value];
}

/** The value a tag field holds: a list's first entry; a value that is no list stands for itself. */
export function unwrapTagValue(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/** Keeps a tag field to one entry: of a longer list only the newest, which replaces the chosen one. */
export function normalizeSingleTag(value: unknown): unknown {
  return Array.isArray(value) && value.length > 1 ? [value[value.length - 1]] : value;
}

/** The theme page's font sizes, in pixels, for the text and for the inputs. */
export const fontSizeOptions = Array.from({ length: 11 }, (_, index) => 14 + index);
export const fontFamilyOptions = [
  'Roboto Slab, sans-serif',
  'Open Sans, sans-serif',
  'Inter, sans-serif',
  'Arial, sans-serif',
  'Georgia, serif',
  'Courier New, monospace',
];
export const tagSizeOptions = ['default', 'small', 'large'];

/** The dairy server's SMS switches, in the order the page shows them, with their label keys. */
export const SMS_SWITCHES = [
  { key: 'enable_milk_collection_sms', label: 'sms.milkCollection' },
  { key: 'enable_product_purchase_sms', label: 'sms.productPurchase' },
  { key: 'enable_payment_sms', label: 'sms.payment' },
  { key: 'enable_receipt_generated_sms', label: 'sms.receiptGenerated' },
  { key: 'enable_receipt_settled_sms', label: 'sms.receiptSettled' },
] as const;

export type SmsSwitchKey = (typeof SMS_SWITCHES)[number]['key'];
export type SmsSwitches = Record<SmsSwitchKey, boolean>;

/** The SMS page's switches until the server has answered: all off. */
export const defaultSettings: SmsSwitches = Object.fromEntries(SMS_SWITCHES.map(({ key }) => [key, false])) as SmsSwitches;
