import { describe, expect, it } from 'vitest';
import { intervalLabel, settingsOf } from './intervals';
import { intervalOptions } from '@renderer/App/constants/settingsOptions';

describe('the timed run intervals', () => {
  it('labels minutes under an hour and whole hours above', () => {
    expect(intervalOptions.autoBackup.map((minutes) => intervalLabel(minutes))).toEqual([
      '15 minutes',
      '30 minutes',
      '1 hour',
      '2 hours',
      '3 hours',
      '4 hours',
      '5 hours',
      '6 hours',
    ]);
  });

  it("uses a catalog's own words as they stand", () => {
    expect(intervalLabel(60, { minutes: 'मिनट', hours: 'घंटे' })).toBe('1 घंटे');
    expect(intervalLabel(30, { minutes: 'मिनट', hours: 'घंटे' })).toBe('30 मिनट');
  });

  it('reads the settings only from an answer that carries them', () => {
    expect(settingsOf({ status: 201, data: { enabled: true, interval: 60 } })).toEqual({ enabled: true, interval: 60 });
    expect(settingsOf({ status: 500, message: 'x' })).toBeNull();
    expect(settingsOf(undefined)).toBeNull();
  });
});
