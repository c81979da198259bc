import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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

/** A font-face rule that carries the language's font file inside the page; empty when the file cannot be read. */
export function getFontFaceRule(language: string, folder: string = fontsFolder()): string {
  const file = path.join(folder, own(FONT_FILES, language) ? FONT_FILES[language] : ENGLISH_FILE);
  let base64 = embedded.get(file);
  if (base64 === undefined) {
    try {
      base64 = fs.readFileSync(file).toString('base64');
    } catch (error) {
      logger.warn(`Print font ${file} could not be read; the page uses system fonts: ${(error as Error).message}`);
      return '';
    }
    embedded.set(file, base64);
  }
  return `@font-face { font-family: '${PRINT_FONT_FAMILY}'; src: url(data:font/ttf;base64,${base64}) format('truetype'); font-weight: normal; font-style: normal; }`;
}

/** The font-family list of print and PDF pages: the embedded family, the script's system font, then generic ones. */
export function getFontFamily(language: string): string {
  const system = own(SYSTEM_FONTS, language) ? SYSTEM_FONTS[language] : SYSTEM_FONTS.en;
  return [`'${PRINT_FONT_FAMILY}'`, ...(system ? [`'${system}'`] : []), 'Arial', 'sans-serif'].join(', ');
}
