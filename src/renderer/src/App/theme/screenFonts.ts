import { theme } from 'antd';
import type { LanguageCode } from '@shared/languages';
import { INDIAN_SCRIPTS, LANGUAGE_SCRIPTS, SCREEN_SCRIPT_FAMILY, SCRIPT_RANGES, scriptFontFile, withScreenScripts, type IndianScript } from '@shared/scriptFonts';

/**
 * The screens' font list: the operator's choice of the theme (the toolkit's own list without one,
 * or with a stored value that is no list), with the faces of the Indian scripts before its generic
 * family. The chosen font keeps the Latin letters and digits; every script's characters it lacks
 * are drawn by that script's face.
 */
export function screenFontFamily(chosen?: unknown): string {
  return withScreenScripts(typeof chosen === 'string' && chosen.trim() ? chosen : theme.defaultSeed.fontFamily);
}

/** Monospaced type on the screens, whose texts may be translated too. */
export const MONOSPACE_FONT = withScreenScripts('monospace');

/** Where the build puts the script fonts among the screens' static files. */
const FONTS_FOLDER = '/fonts';

const faces = new Map<IndianScript, FontFace>();

/**
 * Declares the face of each Indian script in the page, before anything is drawn, and gives the
 * browser's own monospaced elements (`code`, `pre`) the monospaced list. A face's file is fetched
 * only once a character of its range is drawn, so a page in one language loads one script's font,
 * and an English page none. Bold text is the regular face made bold by the browser, as the system's
 * fonts of the scripts were drawn: the scripts' own bold cuts are wider, and would push the titles
 * the pages were laid out for onto more lines.
 */
export function installScriptFonts(page: Document = document): void {
  if (faces.size > 0) return;
  for (const script of INDIAN_SCRIPTS) {
    const face = new FontFace(SCREEN_SCRIPT_FAMILY, `url('${FONTS_FOLDER}/${scriptFontFile(script)}') format('truetype')`, {
      unicodeRange: SCRIPT_RANGES[script],
      weight: '400',
      style: 'normal',
    });
    page.fonts.add(face);
    faces.set(script, face);
  }
  const style = page.createElement('style');
  style.textContent = `code, kbd, pre, samp { font-family: ${MONOSPACE_FONT}; }`;
  page.head.append(style);
}

/**
 * Lets the face of the language's script draw the signs several scripts share (the dandas, the
 * joiners): of faces whose ranges overlap, the browser asks the one added last first, so a Hindi
 * sentence's danda would otherwise come from the Telugu font, which the page would fetch for it.
 */
export function preferScriptOf(language: LanguageCode, page: Document = document): void {
  const script = LANGUAGE_SCRIPTS[language];
  const face = script ? faces.get(script) : undefined;
  if (!face) return;
  page.fonts.delete(face);
  page.fonts.add(face);
}
