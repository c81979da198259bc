import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRINT_SCRIPT_FAMILY } from '@shared/printing';
import { logger } from '../logger';

/** One family for every script, so a page's text looks alike in all languages. */
export const PRINT_FONT_FAMILY = 'NotoSans';

const ENGLISH_FILE = 'NotoSans-Regular.ttf';
const FONT_FILES: Readonly<Record<string, string>> = {
  en: ENGLISH_FILE,
  hi: 'NotoSansDevanagari-Regular.ttf',
  mr: 'NotoSansDevanagari-Regular.ttf',
  bn: 'NotoSansBengali-Regular.ttf',
  gu: 'NotoSansGujarati-Regular.ttf',
  ka: 'NotoSansKannada-Regular.ttf',
  ml: 'NotoSansMalayalam-Regular.ttf',
  pa: 'NotoSansGurmukhi-Regular.ttf',
  ta: 'NotoSansTamil-Regular.ttf',
  te: 'NotoSansTelugu-Regular.ttf',
};

/** The script's font on the operator's system, should the embedded one fail. */
const SYSTEM_FONTS: Readonly<Record<string, string | null>> = {
  en: null,
  hi: 'Mangal',
  mr: 'Mangal',
  bn: 'Vrinda',
  gu: 'Shruti',
  ka: 'Tunga',
  ml: 'Kartika',
  pa: 'Raavi',
  ta: 'Latha',
  te: 'Gautami',
};

/**
 * The characters each language's script font draws on pages that name their own fonts: its
 * block, the dandas and joiners its words use, and the dotted circle of a sign standing alone.
 */
const SHARED_SIGNS = 'U+0964-0965, U+200C-200D, U+25CC';
const DEVANAGARI = `U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, ${SHARED_SIGNS}`;
const SCRIPT_RANGES: Readonly<Record<string, string>> = {
  hi: DEVANAGARI,
  mr: DEVANAGARI,
  bn: `U+0980-09FF, ${SHARED_SIGNS}`,
  gu: `U+0A80-0AFF, ${SHARED_SIGNS}`,
  ka: `U+0C80-0CFF, ${SHARED_SIGNS}`,
  ml: `U+0D00-0D7F, ${SHARED_SIGNS}`,
  pa: `U+0A00-0A7F, ${SHARED_SIGNS}`,
  ta: `U+0B80-0BFF, ${SHARED_SIGNS}`,
  te: `U+0C00-0C7F, ${SHARED_SIGNS}`,
};

const own = (table: Readonly<Record<string, unknown>>, code: string) => Object.prototype.hasOwnProperty.call(table, code);

/** The application's folder: the nearest one above this module that holds its package.json. */
function applicationFolder(): string {
  let folder = path.dirname(fileURLToPath(import.meta.url));
  while (!fs.existsSync(path.join(folder, 'package.json'))) {
    const parent = path.dirname(folder);
    if (parent === folder) return process.cwd();
    folder = parent;
  }
  return folder;
}

export function fontsFolder(): string {
  return path.join(applicationFolder(), 'resources', 'fonts');
}

const embedded = new Map<string, string>();

/** The language's font file as a data address, read once; null when it cannot be read. */
function embeddedFont(language: string, folder: string): string | null {
  const file = path.join(folder, own(FONT_FILES, language) ? FONT_FILES[language] : ENGLISH_FILE);
  let base64 = embedded.get(file);
  if (base64 === undefined) {
    try {
      base64 = fs.readFileSync(file).toString('base64');
    } catch (error) {
      logger.warn(`Print font ${file} could not be read; the page uses system fonts: ${(error as Error).message}`);
      return null;
    }
    embedded.set(file, base64);
  }
  return `url(data:font/ttf;base64,${base64}) format('truetype')`;
}

/** A font-face rule that carries the language's font file inside the page; empty when the file cannot be read. */
export function getFontFaceRule(language: string, folder: string = fontsFolder()): string {
  const source = embeddedFont(language, folder);
  return source ? `@font-face { font-family: '${PRINT_FONT_FAMILY}'; src: ${source}; font-weight: normal; font-style: normal; }` : '';
}

/**
 * The rule of the script's print font (`PRINT_SCRIPT_FAMILY`) for the language's characters alone,
 * for pages that name their own fonts: a system that lacks the script, or whose fallback picks a
 * font holding only a few of its letters, would draw the others as empty boxes. Empty for a
 * language written in Latin letters, and when the file cannot be read.
 */
export function getScriptFontFaceRule(language: string, folder: string = fontsFolder()): string {
  if (!own(SCRIPT_RANGES, language)) return '';
  const source = embeddedFont(language, folder);
  return source
    ? `@font-face { font-family: '${PRINT_SCRIPT_FAMILY}'; src: ${source}; font-weight: normal; font-style: normal; unicode-range: ${SCRIPT_RANGES[language]}; }`
    : '';
}

/** The font-family list of print and PDF pages: the embedded family, the script's system font, then generic ones. */
export function getFontFamily(language: string): string {
  const system = own(SYSTEM_FONTS, language) ? SYSTEM_FONTS[language] : SYSTEM_FONTS.en;
  return [`'${PRINT_FONT_FAMILY}'`, ...(system ? [`'${system}'`] : []), 'Arial', 'sans-serif'].join(', ');
}
