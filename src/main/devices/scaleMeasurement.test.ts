/*
 * Checks how one scale line becomes a weight with its unit under the preset's prefixes and implied
 * decimals, and how a stored precision is read. A small helper gathers what the parser logs beside
 * its result, so a case can compare the reading and the messages together.
 */
import { describe, expect, it } from 'vitest';
import { defaultWeightDeviceConfig } from '@shared/configPresets';
import { formatMeasurement, readWeightPrecision } from './scaleMeasurement';

const preset = defaultWeightDeviceConfig.Everyest;

function format(line: string, precision: number, settings: object = preset) {
  const logged: string[] = [];
  return { reading: formatMeasurement(line, settings, precision, (text) => logged.push(text)), logged };
}

describe('scale lines', () => {
  it.each([
    ['L0012345', 1, { weight: '123.4', unit: 'liters' }],
    ['L0012345', 2, { weight: '123.45', unit: 'liters' }],
    ['0001250', 1, { weight: '12.5', unit: 'kg' }],
    // The minus sign of the number counts, and the cut goes towards minus infinity.
    ['L-000125', 1, { weight: '-1.3', unit: 'liters' }],
    // Without floating-point loss: 230 hundredths are 2.30, not 2.29.
    ['0000230', 2, { weight: '2.30', unit: 'kg' }],
    ['L0000029', 2, { weight: '0.29', unit: 'liters' }],
  ])('%s at precision %i gives %j', (line, precision, reading) => {
    // The empty log is part of the check: a readable line must not log anything.
    expect(format(line, precision)).toEqual({ reading, logged: [] });
  });

  it('gives no reading for a line without a known prefix, or without a number after it', () => {
    const kilosOnly = { ...preset, litterPrefixPositive: 'L', litterPrefixNegative: 'L', KgPrefixPositive: 'K', KgPrefixNegative: '-K' };
    expect(format('W0012', 1, kilosOnly)).toEqual({ reading: null, logged: ['Invalid input format: must start with one of the prefixes'] });
    // The prefix -K only selects kilograms and is cut off together with its minus, so 0012
    // hundredths is 0.12, cut to 0.1, and stays positive.
    expect(format('-K0012', 1, kilosOnly).reading).toEqual({ weight: '0.1', unit: 'kg' });
    expect(format('L', 1)).toEqual({ reading: null, logged: ['Invalid weight: no number after the prefix'] });
    expect(format('ERR', 1).reading).toBeNull();
  });

  it.each([
    ['2', 2],
    ['3', 3],
    ['0', 1],
    ['two', 1],
    [null, 1],
    ['1.5', 1],
  ])('reads a stored precision of %j as %i', (stored, precision) => {
    // Number turns null into 0, so it falls back to 1 just as '0', a fraction or a word does.
    expect(readWeightPrecision(stored)).toBe(precision);
  });
});
