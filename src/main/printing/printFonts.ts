import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRINT_SCRIPT_FAMILY } from '@shared/printing';
import { LANGUAGE_SCRIPTS, SCRIPT_RANGES, scriptFontFile, type IndianScript } from '@shared/scriptFonts';
import { logger } from '../logger';

/** One family for every script, so a page's text looks alike in all languages. */
export const PRINT_FONT_FAMILY = 'NotoSans';

const ENGLISH_FILE = 'NotoSans-Regular.ttf';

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

const own = (table: Readonly<Record<string, unknown>>, code: string) => Object.prototype.hasOwnProperty.call(table, code);

/** The script of a language's print pages; none for English and for a code of no language. */
const scriptOf = (language: string): IndianScript | null => (own(LANGUAGE_SCRIPTS, language) ? LANGUAGE_SCRIPTS[language as keyof typeof LANGUAGE_SCRIPTS] : null);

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
  const script = scriptOf(language);
  const file = path.join(folder, script ? scriptFontFile(script) : ENGLISH_FILE);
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
  const script = scriptOf(language);
  if (!script) return '';
  const source = embeddedFont(language, folder);
  return source
    ? `@font-face { font-family: '${PRINT_SCRIPT_FAMILY}'; src: ${source}; font-weight: normal; font-style: normal; unicode-range: ${SCRIPT_RANGES[script]}; }`
    : '';
}

/** The font-family list of print and PDF pages: the embedded family, the script's system font, then generic ones. */
export function getFontFamily(language: string): string {
  const system = own(SYSTEM_FONTS, language) ? SYSTEM_FONTS[language] : SYSTEM_FONTS.en;
  return [`'${PRINT_FONT_FAMILY}'`, ...(system ? [`'${system}'`] : []), 'Arial', 'sans-serif'].join(', ');
}
