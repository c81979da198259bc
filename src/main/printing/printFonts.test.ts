/*
 * Checks the font-family lists and the embedded font-face rules that print pages use. Small text
 * files stand in the place of real fonts, each with its own content, so decoding a rule reveals
 * which file was chosen. The last case alone reads the real resources folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { withPrintScript } from '@shared/printing';
import { fontsFolder, getFontFaceRule, getFontFamily, getScriptFontFaceRule } from './printFonts';

/**
 * Takes the payload between "base64," and the closing bracket; a rule without one gives '', so a
 * missing font fails the comparison instead of throwing.
 */
const base64Of = (rule: string) => /base64,([^)]+)\)/.exec(rule)?.[1] ?? '';

afterEach(() => vi.restoreAllMocks());

describe('print fonts', () => {
  it.each([
    ['en', "'NotoSans', Arial, sans-serif"],
    ['hi', "'NotoSans', 'Mangal', Arial, sans-serif"],
    ['mr', "'NotoSans', 'Mangal', Arial, sans-serif"],
    ['ka', "'NotoSans', 'Tunga', Arial, sans-serif"],
    ['te', "'NotoSans', 'Gautami', Arial, sans-serif"],
    ['xx', "'NotoSans', Arial, sans-serif"],
    ['constructor', "'NotoSans', Arial, sans-serif"],
  ])('the font list of %s is %s', (language, family) => {
    expect(getFontFamily(language)).toBe(family);
  });

  it("embeds the script font of the language, and the English file for a code without its own; the script's own face holds its characters alone", () => {
    // A fresh folder per case matters because fonts are cached by full path: a reused path could
    // return bytes read earlier.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-fonts-'));
    fs.writeFileSync(path.join(folder, 'NotoSans-Regular.ttf'), 'latin');
    fs.writeFileSync(path.join(folder, 'NotoSansDevanagari-Regular.ttf'), 'devanagari');
    fs.writeFileSync(path.join(folder, 'NotoSansTamil-Regular.ttf'), 'tamil');
    try {
      const hindi = getFontFaceRule('hi', folder);
      expect(hindi).toMatch(/^@font-face \{ font-family: 'NotoSans'; src: url\(data:font\/ttf;base64,[^)]+\) format\('truetype'\); font-weight: normal; font-style: normal; \}$/);
      expect(Buffer.from(base64Of(hindi), 'base64').toString()).toBe('devanagari');
      // 'xx' has no script, so the general rule falls back to the English file, whereas the script
      // rule below answers with an empty string.
      expect(Buffer.from(base64Of(getFontFaceRule('xx', folder)), 'base64').toString()).toBe('latin');
      const tamil = getScriptFontFaceRule('ta', folder);
      expect(tamil).toMatch(/^@font-face \{ font-family: 'NotoSansScript'; src: url\(data:font\/ttf;base64,[^)]+\) format\('truetype'\); font-weight: normal; font-style: normal; unicode-range: U\+0B80-0BFF, U\+0964-0965, U\+200C-200D, U\+25CC; \}$/);
      expect(Buffer.from(base64Of(tamil), 'base64').toString()).toBe('tamil');
      expect([getScriptFontFaceRule('en', folder), getScriptFontFaceRule('xx', folder), getScriptFontFaceRule('constructor', folder)]).toEqual(['', '', '']);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  // The script font has to stand before the generic family, because a browser takes the first
  // listed font that has the character. The third row also shows the list being rejoined with a
  // blank after each comma.
  it.each([
    ['sans-serif', "'NotoSansScript', sans-serif"],
    ['"Courier New", "Lucida Console", monospace', '"Courier New", "Lucida Console", \'NotoSansScript\', monospace'],
    ["Arial,sans-serif", "Arial, 'NotoSansScript', sans-serif"],
  ])('names the script font in %s before the generic family', (families, named) => {
    expect(withPrintScript(families)).toBe(named);
  });

  it('gives an empty rule and a warning when the file is missing', () => {
    // The folder stays empty, so reading the Tamil file fails and the rule must come back empty
    // rather than throw.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-fonts-'));
    const warn = vi.spyOn(logger, 'warn');
    try {
      expect(getFontFaceRule('ta', folder)).toBe('');
      expect(warn.mock.calls.flat().join('\n')).toContain('NotoSansTamil-Regular.ttf');
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  // Skipped where the font file is absent from the resources folder, so a checkout without it
  // still passes.
  it.skipIf(!fs.existsSync(path.join(fontsFolder(), 'NotoSans-Regular.ttf')))('finds the fonts the build copied into the resources folder', () => {
    const rule = getFontFaceRule('bn');
    expect(Buffer.from(base64Of(rule), 'base64').subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
  });
});
