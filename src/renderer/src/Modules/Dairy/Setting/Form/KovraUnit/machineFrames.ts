import { defaultDeviceConfig, type AnalyserPreset } from '@shared/configPresets';

/**
 * The exact text four analyser models put on their wire, with their serial settings, and a
 * scale's weight frame. Each builder is the inverse of the back end's serial reader of that
 * machine, so a self-test sends what a real machine sends.
 */

export interface AnalyserSample {
  fat: number;
  snf: number;
  clr: number;
  water: number;
  pro: number;
}

export interface MachineFrame extends AnalyserPreset {
  label: string;
  /** The frame's shape as the operator is told it. */
  shape: string;
  /** The frame without its line ending. */
  build(sample: AnalyserSample): string;
  /** Whether a text has this machine's shape. */
  matches(text: string): boolean;
}

const two = (value: number) => value.toFixed(2);
const hundredths = (value: number) => String(Math.round(value * 100)).padStart(4, '0');
const STX = '\u0002';

export const MACHINES = {
  EkoMilk: {
    ...defaultDeviceConfig.EkoMilk,
    label: 'EkoMilk',
    shape: 'one lead character then exactly 29 digits',
    build: ({ fat, snf, clr, water, pro }) => `${STX}${[fat, snf, clr, water, pro].map(hundredths).join('')}${'0'.repeat(9)}`,
    matches: (text) => text.length === 30,
  },
  Lactoscan: {
    ...defaultDeviceConfig.Lactoscan,
    label: 'Lactoscan',
    shape: 'two values separated by a space',
    build: ({ fat, snf }) => `"${two(fat)} ${two(snf)}"`,
    matches: (text) => text.replace(/["#]/g, '').trim().split(' ').length === 2,
  },
  IndiScope: {
    ...defaultDeviceConfig.IndiScope,
    label: 'IndiScope',
    shape: 'datetime,code,fat,snf,protein,message',
    build: ({ fat, snf, pro }) => `19-11-2026 06:30,C001,${two(fat)},${two(snf)},${two(pro)},OK`,
    matches: (text) => text.split(',').length >= 5,
  },
  UltrasonicMilk: {
    ...defaultDeviceConfig.UltrasonicMilk,
    label: 'UltrasonicMilk',
    shape: 'labelled values, for example Fat 4.25   SNF 8.50',
    build: ({ fat, snf, clr, pro, water }) =>
      ['SN: 1024', 'Mode: Cow', 'Temp 28.4', `Fat ${two(fat)}`, `SNF ${two(snf)}`, `Density ${two(clr)}`, `Protein ${two(pro)}`, `Water ${two(water)}`].join(
        '   ',
      ),
    matches: (text) => /Fat[.\s]+[\d.]+/.test(text) && /SNF[.\s]+[\d.]+/.test(text),
  },
} satisfies Record<string, MachineFrame>;

export type MachineModel = keyof typeof MACHINES;

/** Most specific shape first: a 30-character EkoMilk frame passes the looser tests too. */
const GUESS_ORDER: readonly MachineModel[] = ['EkoMilk', 'UltrasonicMilk', 'IndiScope', 'Lactoscan'];

function isMachineModel(model: string): model is MachineModel {
  return Object.hasOwn(MACHINES, model);
}

export function buildMachineFrame(model: string, sample: AnalyserSample): string {
  if (!isMachineModel(model)) throw new Error(`There is no verified frame for ${model}; paste a sample instead`);
  return MACHINES[model].build(sample);
}

/** The model whose shape the text has, to hint at it when a sample does not match the chosen model. */
export function guessMachine(text: string): MachineModel | null {
  return GUESS_ORDER.find((model) => MACHINES[model].matches(text)) ?? null;
}

export interface WeightFrameShape {
  /** Text before the digits: empty for kilograms, "L" for litres. */
  prefix: string;
  /** Implied decimal places. */
  decimal: number;
  /** The line ending. */
  delimiter: string;
}

export type WeightFrame = { kind: 'weight'; kg: number } | { kind: 'incomplete' } | { kind: 'notNumeric' };

export function buildWeightFrame({ value, prefix, decimal, delimiter }: WeightFrameShape & { value: number }): string {
  const digits = String(Math.round(value * 10 ** decimal)).padStart(decimal + 5, '0');
  return `${prefix}${digits}${delimiter}`;
}

/** A scale's reading counts only once its ending has arrived, and only as plain digits. */
export function parseWeightFrame(frame: string, { prefix, decimal, delimiter }: WeightFrameShape): WeightFrame {
  if (!delimiter || !frame.endsWith(delimiter)) return { kind: 'incomplete' };
  let rest = frame.slice(0, frame.length - delimiter.length);
  if (prefix && rest.startsWith(prefix)) rest = rest.slice(prefix.length);
  if (!/^\d+$/.test(rest)) return { kind: 'notNumeric' };
  return { kind: 'weight', kg: Number(rest) / 10 ** decimal };
}
