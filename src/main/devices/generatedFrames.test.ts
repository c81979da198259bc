import { describe, expect, it } from 'vitest';
import { buildMachineFrame, buildWeightFrame, MACHINES } from '@renderer/Modules/Dairy/Setting/Form/KovraUnit/machineFrames';
import { defaultWeightDeviceConfig } from '@shared/configPresets';
import { parseAnalyserLine } from './analyserParsers';
import { formatMeasurement } from './scaleMeasurement';

// A self-test sends through the Kovra unit what a real machine sends: the frames the settings
// screens generate must read back through the serial readers as the sample they were made from.
describe('generated machine frames read back by the serial readers', () => {
  const sample = { fat: 4.25, snf: 8.5, clr: 28.5, water: 0, pro: 3.2 };
  const noLog = () => undefined;

  it.each([
    ['EkoMilk', { fat: 4.2, snf: 8.5, density: 28.5, water: '0.00', protein: 3.2 }],
    ['Lactoscan', { fat: 4.2, snf: 8.5 }],
    ['IndiScope', { datetime: '19-11-2026 06:30', code: 'C001', fat: 4.2, snf: 8.5, protein: 3.2, message: 'OK' }],
    ['UltrasonicMilk', { fat: 4.2, snf: 8.5, density: '28.5', protein: 3.2, water: '0', temperature: 28.4 }],
  ])('%s', (model, reading) => {
    const frame = buildMachineFrame(model, sample);
    // The reader cuts lines at the model's ending. UltrasonicMilk separates its fields with its
    // ending too, so its frame is read here as the one record it stands for.
    if (model !== 'UltrasonicMilk') expect(frame).not.toContain(MACHINES[model as keyof typeof MACHINES].delimiter);
    expect(parseAnalyserLine(model, frame.trim(), noLog)).toMatchObject(reading);
  });

  it('a weight frame', () => {
    const scale = defaultWeightDeviceConfig.Everyest;
    const frame = buildWeightFrame({ value: 343.35, prefix: scale.litterPrefixPositive, decimal: scale.decimal, delimiter: scale.delimiter });
    expect(frame.endsWith(scale.delimiter)).toBe(true);
    expect(formatMeasurement(frame.slice(0, -scale.delimiter.length), scale, 2, noLog)).toEqual({ weight: '343.35', unit: 'liters' });
  });
});
