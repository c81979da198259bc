/*
 * The text lines of the four line-sending milk analysers, turned into readings for the collection
 * form. EkoBond sends binary frames instead (ekoBondParser.ts).
 */

export interface AnalyserReading {
  datetime: string;
  code: string;
  fat: number;
  snf: number;
  protein: number;
  message: string;
  density: number | string;
  water: string;
  clr?: number;
  serialNumber?: string;
  mode?: string;
  temperature?: number;
  addedWater?: number;
  lactose?: number;
  freezingPoint?: number;
  salts?: number;
}

/** Where a parser says why it gave no reading. */
export type ParserLog = (text: string) => void;

/**
 * Cut, never rounded, to `places` decimals (4.25 gives 4.2, -1.25 gives -1.3). The product is
 * taken to twelve significant digits first, so that 2.3 × 100, which floating point makes
 * 229.999…, is not cut to 2.29.
 */
export function floorToPlaces(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** places;
  return Math.floor(Number((value * scale).toPrecision(12))) / scale;
}

const NUMBER_AT_START = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/;

/** The decimal number the text begins with ("4.25%" gives 4.25), or not-a-number. */
export function readNumber(text: string | undefined): number {
  const match = NUMBER_AT_START.exec(text ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

const blankReading = (): AnalyserReading => ({
  datetime: '',
  code: '',
  fat: 0,
  snf: 0,
  protein: 0,
  message: '',
  density: 0,
  water: '',
});

export function parseIndiScope(line: string): AnalyserReading {
  const parts = line.split(',').map((part) => part.trim());
  return {
    ...blankReading(),
    datetime: parts[0] ?? '',
    code: parts[1] ?? '',
    fat: floorToPlaces(readNumber(parts[2]), 1),
    snf: floorToPlaces(readNumber(parts[3]), 1),
    protein: readNumber(parts[4]),
    message: parts.slice(5).join(' ').trim(),
  };
}

export const EKOMILK_LENGTH = 29;

/** `text` is the line without its lead character: five groups of four digits in hundredths, then nine ignored. */
export function parseEkoMilk(text: string, log: ParserLog): AnalyserReading | null {
  if (text.length !== EKOMILK_LENGTH) {
    log('Invalid data format. Expected string length of 29.');
    return null;
  }
  const group = (index: number) => readNumber(text.slice(index * 4, index * 4 + 4)) / 100;
  return {
    ...blankReading(),
    fat: floorToPlaces(group(0), 1),
    snf: floorToPlaces(group(1), 1),
    density: floorToPlaces(group(2), 1),
    water: group(3).toFixed(2),
    protein: Number(group(4).toFixed(2)),
  };
}

function labelledValue(line: string, label: string): number {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`${escaped}[.\\s]+([+-]?\\d*\\.?\\d+)`).exec(line);
  return match ? Number(match[1]) : 0;
}

export function parseUltrasonicMilk(line: string, log: ParserLog): AnalyserReading | null {
  if (line === '') {
    log('❌ Invalid data format');
    return null;
  }
  const record = line.replace(/\n/g, ' ');
  const value = (label: string) => labelledValue(record, label);
  const time = /\b(\d{2}:\d{2})\b/.exec(record);
  const date = /\b(\d{2})\/(\d{2})\/(\d{2})\b/.exec(record);
  return {
    ...blankReading(),
    datetime: time && date ? `20${date[3]}-${date[2]}-${date[1]} ${time[1]}` : '',
    serialNumber: String(value('SN:')),
    mode: String(value('Mode:')),
    temperature: value('Temp'),
    fat: floorToPlaces(value('Fat'), 1),
    snf: floorToPlaces(value('SNF'), 1),
    density: String(floorToPlaces(value('Density'), 1)),
    protein: value('Protein'),
    lactose: value('Lactose'),
    salts: value('Salts'),
    addedWater: value('Added water'),
    freezingPoint: value('Freezing point'),
    // Capital W, so "Added water" is not taken for it.
    water: String(value('Water')),
  };
}

export function parseLactoscan(line: string, log: ParserLog): AnalyserReading | null {
  const parts = line.replace(/["#]/g, '').trim().split(' ');
  if (parts.length !== 2) {
    log('Invalid format: expected two values separated by space');
    return null;
  }
  return {
    ...blankReading(),
    fat: floorToPlaces(readNumber(parts[0]), 1),
    snf: floorToPlaces(readNumber(parts[1]), 1),
    water: '0.00',
  };
}

/**
 * The reading of one trimmed line by the analyser model; any name but the line models is read as
 * EkoMilk. A reading whose fat or SNF is not a number is dropped: it would put NaN into the form.
 */
export function parseAnalyserLine(device: unknown, line: string, log: ParserLog): AnalyserReading | null {
  let reading: AnalyserReading | null;
  switch (device) {
    case 'IndiScope':
      reading = parseIndiScope(line);
      break;
    case 'UltrasonicMilk':
      reading = parseUltrasonicMilk(line, log);
      break;
    case 'Lactoscan':
      reading = parseLactoscan(line, log);
      break;
    default:
      reading = parseEkoMilk(line.slice(1), log);
  }
  if (reading && !(Number.isFinite(reading.fat) && Number.isFinite(reading.snf))) {
    log('Invalid reading: fat and SNF must be numbers');
    return null;
  }
  return reading;
}
