/**
 * Serial presets per device model. Choosing a model on a device settings screen fills the form
 * from these; the port is later opened from the operator's saved record. No preset names a
 * parity: analyser and scale ports are opened without one.
 */

export const LF = '\n';
export const CR = '\r';

export const ANALYSER_MODELS = ['IndiScope', 'EkoMilk', 'UltrasonicMilk', 'Lactoscan', 'EkoBond'] as const;
export type AnalyserModel = (typeof ANALYSER_MODELS)[number];

/** Data bits a serial port may be opened with. */
export const dataBits = [5, 6, 7, 8] as const;

export interface AnalyserPreset {
  baudRate: number;
  dataBits: number;
  delimiter: string;
  stopBits: number;
  stringData: 'utf8' | 'ascii';
}

export const defaultDeviceConfig: Record<AnalyserModel, AnalyserPreset> = {
  IndiScope: { baudRate: 9600, dataBits: 8, delimiter: LF, stopBits: 1, stringData: 'utf8' },
  EkoMilk: { baudRate: 2400, dataBits: 8, delimiter: ')', stopBits: 1, stringData: 'utf8' },
  UltrasonicMilk: { baudRate: 9600, dataBits: 8, delimiter: '   ', stopBits: 1, stringData: 'utf8' },
  Lactoscan: { baudRate: 2400, dataBits: 8, delimiter: CR + LF, stopBits: 2, stringData: 'ascii' },
  // EkoBond frames are read as raw bytes without a delimiter; the form still requires both fields.
  EkoBond: { baudRate: 1200, dataBits: 8, delimiter: CR + LF, stopBits: 1, stringData: 'utf8' },
};

/** Line delimiter per analyser model; its keys are the models a saved analyser record may name. */
export const deviceDelimiters: Record<AnalyserModel, string> = Object.fromEntries(
  Object.entries(defaultDeviceConfig).map(([model, preset]) => [model, preset.delimiter]),
) as Record<AnalyserModel, string>;

export const defaultWeightDeviceConfig = {
  Everyest: {
    baudRate: 2400,
    dataBits: 8,
    delimiter: CR,
    decimal: 2,
    litterPrefixPositive: 'L',
    litterPrefixNegative: 'L',
    KgPrefixPositive: '',
    KgPrefixNegative: '',
    tare: 'T',
    debug: false,
    zero: false,
  },
};

/**
 * The scale's line delimiter as stored. Records saved by older screens hold "lt", the label of
 * the "<" choice, which no scale sends; it is read as "<".
 */
export function readScaleDelimiter(stored: unknown): string {
  const text = stored === undefined || stored === null ? '' : String(stored);
  return text === 'lt' ? '<' : text;
}
