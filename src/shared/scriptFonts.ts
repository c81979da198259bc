import type { LanguageCode } from './languages';

/** The Indian scripts the ten languages are written in, each drawn by Debian's Noto Sans font of it. */
export const INDIAN_SCRIPTS = ['Devanagari', 'Bengali', 'Gujarati', 'Gurmukhi', 'Kannada', 'Malayalam', 'Tamil', 'Telugu'] as const;
export type IndianScript = (typeof INDIAN_SCRIPTS)[number];

/** The script each language is written in; English is written in Latin letters. */
export const LANGUAGE_SCRIPTS: Readonly<Record<LanguageCode, IndianScript | null>> = {
  en: null,
  hi: 'Devanagari',
  mr: 'Devanagari',
  bn: 'Bengali',
  gu: 'Gujarati',
  ka: 'Kannada',
  ml: 'Malayalam',
  pa: 'Gurmukhi',
  ta: 'Tamil',
  te: 'Telugu',
};

/**
 * The characters a script's font draws on a page that names its own fonts for the rest: its block,
 * the dandas and joiners its words use, and the dotted circle of a sign standing alone.
 */
const SHARED_SIGNS = 'U+0964-0965, U+200C-200D, U+25CC';
export const SCRIPT_RANGES: Readonly<Record<IndianScript, string>> = {
  Devanagari: `U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, ${SHARED_SIGNS}`,
  Bengali: `U+0980-09FF, ${SHARED_SIGNS}`,
  Gujarati: `U+0A80-0AFF, ${SHARED_SIGNS}`,
  Gurmukhi: `U+0A00-0A7F, ${SHARED_SIGNS}`,
  Kannada: `U+0C80-0CFF, ${SHARED_SIGNS}`,
  Malayalam: `U+0D00-0D7F, ${SHARED_SIGNS}`,
  Tamil: `U+0B80-0BFF, ${SHARED_SIGNS}`,
  Telugu: `U+0C00-0C7F, ${SHARED_SIGNS}`,
};

/** The script's font file, as Debian's fonts-noto-core names it. */
export function scriptFontFile(script: IndianScript): string {
  return `NotoSans${script}-Regular.ttf`;
}

const GENERIC_FAMILIES = /^(serif|sans-serif|monospace|cursive|fantasy|math|emoji|fangsong|system-ui|ui-serif|ui-sans-serif|ui-monospace|ui-rounded)$/i;

/**
 * A font list with `family` named just before its first generic family (at its end when it has
 * none): the fonts named before it keep every character they hold, and the script's characters
 * they lack reach `family` before the browser's own fallback does.
 */
export function withFamilyBeforeGeneric(families: string, family: string): string {
  const names = families
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const generic = names.findIndex((name) => GENERIC_FAMILIES.test(name));
  const at = generic < 0 ? names.length : generic;
  return [...names.slice(0, at), `'${family}'`, ...names.slice(at)].join(', ');
}

/**
 * The family of the screens' faces of every Indian script, each face for its script's characters
 * alone (`SCRIPT_RANGES`): the browser's fallback on its own may pick a system font that holds only
 * a few letters of a script (Debian's Noto Sans Grantha holds ப and வ) and draw the rest of the
 * word as empty boxes.
 */
export const SCREEN_SCRIPT_FAMILY = 'Dairy Script';

/** A font list of the screens, with the faces of the Indian scripts before its generic family. */
export function withScreenScripts(families: string): string {
  return withFamilyBeforeGeneric(families, SCREEN_SCRIPT_FAMILY);
}
