import { describe, expect, it } from 'vitest';
import { parseEscapeSequences } from './tareCommands';
import { tareCommandLabels, toHexDump, toVisibleEscapes } from '@renderer/App/constants/settingsOptions';

describe('typed scale commands', () => {
  it.each([
    ['T\\r\\n', [0x54, 0x0d, 0x0a]],
    ['\\x1bA', [0x1b, 0x41]],
    ['\\X1b', [0x5c, 0x58, 0x31, 0x62]],
    ['\\xFf\\t', [0xff, 0x09]],
    ['\\q', [0x5c, 0x71]],
    ['\\x4', [0x5c, 0x78, 0x34]],
    ['a\\\\n', [0x61, 0x5c, 0x6e]],
    ['T\\', [0x54, 0x5c]],
  ])('%s becomes the bytes %j', (typed, codes) => {
    expect([...parseEscapeSequences(typed)].map((c) => c.charCodeAt(0))).toEqual(codes);
  });

  it('shows line breaks and tabs as typed, dumps replies in hex, and round-trips every preset', () => {
    expect(toVisibleEscapes('T\r\n\tX')).toBe('T\\r\\n\\tX');
    expect(toHexDump('L0\r')).toBe('4C 30 0D');
    expect(toHexDump('\u00ff\u0001')).toBe('FF 01');
    for (const { command } of tareCommandLabels) expect(parseEscapeSequences(toVisibleEscapes(command))).toBe(command);
  });
});
