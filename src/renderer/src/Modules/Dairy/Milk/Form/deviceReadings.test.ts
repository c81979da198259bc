/*
 * Checks the functions that turn raw scale, analyser and Bluetooth payloads into values the milk
 * form can take. Each case hands a literal event or reading straight to one function, so no
 * device, store or form takes part and the cases share no state. For weights, null tells the
 * caller to leave the field as it is, which is why it is kept apart from a real 0.
 */
import { describe, expect, it } from 'vitest';
import { analyserReadingOf, bluetoothAnalyserRecord, bluetoothWeightOf, effectiveMode, qualityFieldsOf, scaleWeightOf } from './deviceReadings';

const scale = (weight: unknown) => ({ status: true, message: 'Successfully connected with Weight Machine', data: { weight, unit: 'liters' } });

describe('device readings the milk entry form takes', () => {
  it.each([
    [scale('12.34'), 2, 12.34],
    [scale('12.38'), 1, 12.3],
    [scale('0.29'), 2, 0.29],
    [scale('0'), 1, 0],
    [scale('-1.5'), 1, null],
    [scale('abc'), 1, null],
    // A failure answer carries no reading: the weight shown stays.
    [{ status: false, message: 'Unable to conect with Weight Machine' }, 1, null],
    [null, 1, null],
  ])('a scale event %j with %i decimals gives %j', (event, decimals, weight) => {
    // The 0.29 row guards the cut against binary fractions: 0.29 * 100 is 28.999999999999996, so a
    // plain floor would give 0.28.
    expect(scaleWeightOf(event, decimals)).toBe(weight);
  });

  it('takes the unit\'s weight as 0 when its reading has none', () => {
    // A missing weight counts as 0 and is taken, unlike a cable event without one, which gives
    // null.
    expect(bluetoothWeightOf({ fat: 4.5, snf: 8.5 }, 1)).toBe(0);
    expect(bluetoothWeightOf({ weight: 12.38 }, 1)).toBe(12.3);
    expect(bluetoothWeightOf({ weight: -2 }, 1)).toBeNull();
  });

  it('fills fat and SNF always, and the CLR only in CLR mode when the reading has one', () => {
    const reading = analyserReadingOf({ status: true, message: '', data: { fat: 3.8, snf: 8.5, clr: 26.2 } })!;
    expect(qualityFieldsOf(reading, false)).toEqual({ fat: 3.8, snf: 8.5 });
    expect(qualityFieldsOf(reading, true)).toEqual({ fat: 3.8, snf: 8.5, clr: 26.2 });
    expect(qualityFieldsOf({ fat: 3.8, snf: 8.5 }, true)).toEqual({ fat: 3.8, snf: 8.5 });
    expect(analyserReadingOf({ status: false, message: 'Unable to conect with Fat Machine' })).toBeNull();
  });

  it('keeps the unit\'s quality in the cable analyser\'s shape', () => {
    expect(bluetoothAnalyserRecord({ fat: 4.5, snf: 8.5, density: 27.9, weight: 3 })).toEqual({
      fat: 4.5,
      snf: 8.5,
      density: '27.9',
      protein: 0,
      datetime: '',
      code: '',
      message: '',
      water: '',
    });
    expect(bluetoothAnalyserRecord({ fat: 4.5, snf: 8.5 }).density).toBe('');
  });

  it.each([
    [undefined, 'bluetooth', 'bluetooth'],
    ['', 'cable', 'cable'],
    ['off', 'bluetooth', 'off'],
    ['cable', 'bluetooth', 'cable'],
  ])('reads the filter mode %j over the configured %j as %j', (filterMode, configured, mode) => {
    // Only undefined, null and the empty text fall through to the configured mode. "off" is a
    // choice of its own, so it wins over a configured "bluetooth".
    expect(effectiveMode(filterMode, configured)).toBe(mode);
  });
});
