/*
 * Checks by table that stored values of differing types come out as a known mode, with
 * unrecognized words giving `off`.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAutoDeviceMode } from './autoDeviceMode';

describe('normalizeAutoDeviceMode', () => {
  // The numbers go through their text form: 1 becomes '1', a cable word, while 0 becomes '0',
  // which is in neither set.
  it.each([
    [true, 'cable'],
    [false, 'off'],
    [null, 'off'],
    [undefined, 'off'],
    [1, 'cable'],
    [0, 'off'],
    ['cable', 'cable'],
    [' CABLE ', 'cable'],
    ['bluetooth', 'bluetooth'],
    ['  WiFi ', 'bluetooth'],
    ['YES', 'cable'],
    ['on', 'cable'],
    ['true', 'cable'],
    ['1', 'cable'],
    ['false', 'off'],
    ['', 'off'],
    ['usb', 'off'],
    ['auto', 'off'],
    [{}, 'off'],
  ])('%j gives %s', (value, mode) => {
    expect(normalizeAutoDeviceMode(value)).toBe(mode);
  });
});
