/*
 * Checks the size, speed and remaining-time texts at the values where the unit changes.
 */
import { describe, expect, it } from 'vitest';
import { calculateETA, formatSize, formatSpeed } from './updateFormat';

describe('update dialog formats', () => {
  // The unit is chosen before rounding: 5,960 bytes at 100 a second take 59.6 s, still under 60,
  // hence '60s' and not '1m'.
  it.each([
    ['speed 0 tells nothing', 1000, 0, 0, '...'],
    ['59.4 s rounds down', 5940, 0, 100, '59s'],
    ['59.6 s rounds up to 60s, still seconds', 5960, 0, 100, '60s'],
    ['exactly 60 s is a minute', 6000, 0, 100, '1m'],
    ['3,000 s', 300_000, 0, 100, '50m'],
    ['3,599 s rounds to 60m', 359_900, 0, 100, '60m'],
    ['exactly 3600 s', 360_000, 0, 100, '1h 0m'],
    ['5,400 s', 540_000, 0, 100, '1h 30m'],
    ['hours drop their fraction', 719_900, 0, 100, '1h 60m'],
    ['only the bytes still missing count', 2000, 1000, 100, '10s'],
  ])('calculateETA: %s', (_name, total, transferred, speed, eta) => {
    expect(calculateETA(total, transferred, speed)).toBe(eta);
  });

  // 1,048,575 bytes are one short of a megabyte, so they stay in KB and round to 1024.0.
  it.each([
    [0, '0.0 KB'],
    [512, '0.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('formatSize(%i) = %s', (bytes, shown) => {
    expect(formatSize(bytes)).toBe(shown);
    expect(formatSpeed(bytes)).toBe(`${shown}/s`);
  });
});
