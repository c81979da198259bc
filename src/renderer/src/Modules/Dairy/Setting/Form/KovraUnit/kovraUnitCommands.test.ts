/*
 * Pins both directions of the settings exchange: buildCommands turns the difference between two
 * configs into ordered commands, and parseConfigReply turns the unit's JSON text back into a
 * config that can be the next starting point. The second half covers reported speeds, the
 * one-based speed codes and which typed endings are accepted.
 */
import { describe, expect, it } from 'vitest';
import { baudOfWeightCode, buildCommands, parseConfigReply, parseReportedBauds } from './kovraUnitCommands';
import { DEFAULT_CONFIG, isValidCustomDelimiter, type KovraUnitConfig } from '@renderer/App/constants/settingsOptions';

/**
 * Keeps only the command text, so the cases using it check content and order but not the expected
 * answer.
 */
const commands = (current: KovraUnitConfig | null, wanted: KovraUnitConfig) => buildCommands(current, wanted).map((step) => step.command);

describe('buildCommands', () => {
  it('sends every item, speed first, while the unit has not been read', () => {
    // With no current config each comparison counts as changed. The scale code 4 is padded to two
    // digits, giving 04.
    expect(buildCommands(null, DEFAULT_CONFIG)).toEqual([
      { command: '#W CODE 04', expect: 'ok' },
      { command: '#W DELIM 1', expect: 'ok' },
      { command: '#M CODE 01', expect: 'ok' },
    ]);
  });

  it('sends only what changed', () => {
    expect(commands(DEFAULT_CONFIG, { ...DEFAULT_CONFIG, mCode: '05' })).toEqual(['#M CODE 05']);
    expect(commands(DEFAULT_CONFIG, DEFAULT_CONFIG)).toEqual([]);
    // The analyser code is not looked up in a table; 99 goes out as given.
    expect(commands(DEFAULT_CONFIG, { ...DEFAULT_CONFIG, mCode: '99' })).toEqual(['#M CODE 99']);
  });

  it('compares own endings in their escaped form', () => {
    // JSON.parse turns the escapes into a real carriage return and line feed. No row of DELIMITERS
    // has that ending, so it is kept as CUSTOM with its text.
    const reported = parseConfigReply('{"mCode":1,"wCode":4,"wDelim":"\\r\\n"}')!;
    expect(reported).toEqual({ mCode: '01', wCode: 4, wDelim: 'CUSTOM', wCustom: '\r\n' });
    // The wanted text here is typed backslashes and letters, while the reported one holds control
    // characters. escapeEnding brings both to the same four characters, so nothing is sent.
    expect(commands(reported, { ...reported, wCustom: '\\r\\n' })).toEqual([]);
    expect(commands(reported, { ...reported, wCustom: '#' })).toEqual(['#W DELIM CUSTOM #']);
    expect(commands({ ...DEFAULT_CONFIG, wDelim: 'CUSTOM', wCustom: 'ab' }, { ...DEFAULT_CONFIG, wDelim: 'CUSTOM', wCustom: 'ab' })).toEqual([]);
  });
});

describe('parseConfigReply', () => {
  it.each([
    ['{"mCode":1,"mBaud":9600,"wCode":4,"wBaud":9600,"wDelim":"\\n"}', { mCode: '01', wCode: 4, wDelim: '1' }],
    ['{"mCode":"16","wCode":"2","wDelim":"$"}', { mCode: '16', wCode: 2, wDelim: '5' }],
    ['{"mCode":1,"wCode":4,"wDelim":""}', { mCode: '01', wCode: 4, wDelim: 'N' }],
    ['{"mCode":1,"wCode":4,"wDelim":5}', { mCode: '01', wCode: 4, wDelim: 'N' }],
    ['{"mCode":4.5,"wCode":4}', null],
    ['{"mCode":1}', null],
    ['OK: W CODE set', null],
    ['null', null],
  ])('reads %s', (reply, expected) => {
    // Codes may arrive as numbers or numeric strings, but a fraction or a missing code rejects the
    // whole reply. An ending that is not a string, such as 5, is read as empty and gives N.
    expect(parseConfigReply(reply)).toEqual(expected);
  });
});

describe('the speeds and endings', () => {
  it('reads only reported speeds above zero', () => {
    expect(parseReportedBauds('{"mCode":1,"mBaud":9600,"wCode":4,"wBaud":9600}')).toEqual({ mBaud: 9600, wBaud: 9600 });
    expect(parseReportedBauds('{"mBaud":0,"wBaud":-1}')).toEqual({});
    expect(parseReportedBauds('{"mCode":1,"mBaud":1200}')).toEqual({ mBaud: 1200 });
    expect(parseReportedBauds('OK: W CODE set')).toEqual({});
  });

  it('knows the five scale speeds by code', () => {
    // Code 4 reads index 3 of the speed table, 9600; 0 and 6 fall outside its five entries.
    expect([0, 1, 4, 5, 6].map(baudOfWeightCode)).toEqual([undefined, 1200, 9600, 19200, undefined]);
  });

  it('refuses a blank own ending and one with a raw line break', () => {
    // The first entry is typed backslashes and letters, not a real line break, and spaces around a
    // visible character are allowed.
    expect(['\\r\\n', '#', ' x '].map(isValidCustomDelimiter)).toEqual([true, true, true]);
    expect(['   ', '\t', '', 'a\rb', 'a\n', undefined].map(isValidCustomDelimiter)).toEqual([false, false, false, false, false, false]);
  });
});
