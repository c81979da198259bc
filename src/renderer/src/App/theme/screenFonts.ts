import { theme } from 'antd';
import { screenScriptFaces, withScreenScripts } from '@shared/scriptFonts';

/**
 * The screens' font list: the operator's choice of the theme (the toolkit's own list without one),
 * with the faces of the Indian scripts before its generic family. The chosen font keeps the Latin
 * letters and digits; every script's characters it lacks are drawn by that script's face.
 */
export function screenFontFamily(chosen?: string): string {
  return withScreenScripts(chosen?.trim() ? chosen : theme.defaultSeed.fontFamily);
}

/** Monospaced type on the screens, whose texts may be translated too. */
export const MONOSPACE_FONT = withScreenScripts('monospace');

/**
 * Declares the faces of the Indian scripts in the page, before anything is drawn, and gives the
 * browser's own monospaced elements (`code`, `pre`) the monospaced list.
 */
export function installScriptFonts(page: Document = document): void {
  const style = page.createElement('style');
  style.dataset.scriptFonts = '';
  style.textContent = `${screenScriptFaces()}\ncode, kbd, pre, samp { font-family: ${MONOSPACE_FONT}; }`;
  page.head.append(style);
}
