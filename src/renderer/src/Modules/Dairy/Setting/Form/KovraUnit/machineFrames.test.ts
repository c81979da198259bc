/*
 * Checks the frames a self-test sends and the readers that recognise them. Analyser frames are
 * built from one shared sample and passed to guessMachine, which must name the model they came
 * from; weight frames are built and parsed back with the same shape, so prefix, decimals and
 * ending have to agree on both sides.
 */
import { describe, expect, it } from 'vitest';
import { buildMachineFrame, buildWeightFrame, guessMachine, MACHINES, parseWeightFrame } from './machineFrames';

const sample = { fat: 4.25, snf: 8.5, clr: 28.5, water: 0, pro: 3.2 };

describe('analyser frames', () => {
  it('builds the EkoMilk frame as STX and five values in hundredths, then nine zeros', () => {
    const frame = buildMachineFrame('EkoMilk', sample);
    // Each value is multiplied by 100 and padded to four digits, so 4.25 becomes 0425. One lead
    // character, 5 × 4 digits and nine zeros make the 30 characters by which EkoMilk is
    // recognised.
    expect(frame).toBe(`\u0002${['0425', '0850', '2850', '0000', '0320'].join('')}${'0'.repeat(9)}`);
    expect(frame).toHaveLength(30);
  });

  it.each([
    ['Lactoscan', '"4.25 8.50"'],
    ['IndiScope', '19-11-2026 06:30,C001,4.25,8.50,3.20,OK'],
    ['UltrasonicMilk', 'SN: 1024   Mode: Cow   Temp 28.4   Fat 4.25   SNF 8.50   Density 28.50   Protein 3.20   Water 0.00'],
  ])('builds the %s frame', (model, frame) => {
    expect(buildMachineFrame(model, sample)).toBe(frame);
  });

  it('names the model of every built frame, the most specific shape first', () => {
    for (const model of Object.keys(MACHINES)) expect(guessMachine(buildMachineFrame(model, sample))).toBe(model);
    // Quotes and hashes are stripped before the parts are counted, which leaves two values.
    expect(guessMachine('#"4.10 8.32"#')).toBe('Lactoscan');
    // Three parts are too many for Lactoscan, and SNF without a number fails the UltrasonicMilk
    // test.
    expect(guessMachine('Fat 4.1 SNF')).toBeNull();
  });

  it('fails for a model without a verified frame', () => {
    expect(() => buildMachineFrame('Essec', sample)).toThrow('There is no verified frame for Essec; paste a sample instead');
    // Every plain object inherits toString, so the model lookup must accept own keys only;
    // otherwise this name would pass as a model.
    expect(() => buildMachineFrame('toString', sample)).toThrow('There is no verified frame for toString');
  });

  it('carries each model\'s serial settings', () => {
    expect(MACHINES.Lactoscan).toMatchObject({ baudRate: 2400, dataBits: 8, stopBits: 2, delimiter: '\r\n', stringData: 'ascii' });
    expect(MACHINES.UltrasonicMilk).toMatchObject({ baudRate: 9600, delimiter: '   ', stringData: 'utf8' });
    expect(MACHINES.EkoMilk).toMatchObject({ baudRate: 2400, stopBits: 1, delimiter: ')' });
    expect(MACHINES.IndiScope).toMatchObject({ baudRate: 9600, delimiter: '\n' });
  });
});

describe('weight frames', () => {
  it.each([
    [{ value: 343.35, prefix: 'L', decimal: 2, delimiter: '\r' }, 'L0034335\r', 343.35],
    [{ value: 12.5, prefix: '', decimal: 2, delimiter: '\r' }, '0001250\r', 12.5],
    [{ value: 47, prefix: '', decimal: 0, delimiter: '\r\n' }, '00047\r\n', 47],
  ])('builds %o as %j and reads it back', (shape, frame, kg) => {
    // Digits are padded to the decimals plus five: 343.35 with two decimals becomes 34335, then
    // 0034335, while 47 with none becomes 00047.
    expect(buildWeightFrame(shape)).toBe(frame);
    expect(parseWeightFrame(frame, shape)).toEqual({ kind: 'weight', kg });
  });

  it('reads a frame only once its ending arrived, and only plain digits', () => {
    const shape = { prefix: 'L', decimal: 2, delimiter: '\r' };
    expect(parseWeightFrame('L0034335', shape)).toEqual({ kind: 'incomplete' });
    // Any text ends with an empty string, so an empty ending needs its own check to count as
    // incomplete.
    expect(parseWeightFrame('L0034335\r', { ...shape, delimiter: '' })).toEqual({ kind: 'incomplete' });
    expect(parseWeightFrame('LABCDEF\r', shape)).toEqual({ kind: 'notNumeric' });
    expect(parseWeightFrame('L-012\r', shape)).toEqual({ kind: 'notNumeric' });
    expect(parseWeightFrame('\r', shape)).toEqual({ kind: 'notNumeric' });
  });
});
