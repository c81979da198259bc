/*
 * Each test loads the font module afresh, installs its faces into a fake page and checks which
 * faces the page holds and in what order. The page's set and the stubbed `FontFace` keep plain
 * records, so order, file names and ranges can be compared directly. Order is what matters, since
 * `preferScriptOf` works only by moving a face to the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // The module remembers its faces in a map; kept from an earlier test, that map would make
  // `installScriptFonts` return at once and leave the next page empty.
  vi.resetModules();
});

/** A page whose font set keeps its faces in the order they were added, as the browser's does. */
function page() {
  const styles: string[] = [];
  const fonts = new Set<{ family: string; source: string; unicodeRange: string }>();
  const document = {
    fonts,
    head: { append: (style: { textContent: string }) => styles.push(style.textContent) },
    createElement: () => ({ textContent: '' }),
  } as unknown as Document;
  // The script is read out of the file name: `NotoSansTamil-Regular.ttf` gives `Tamil`.
  return { document, fonts: () => [...fonts].map(({ source }) => /NotoSans(\w+)-/.exec(source)?.[1]), faces: () => [...fonts], styles };
}

/** The module afresh, for a page of its own, with the browser's font faces as plain records. */
async function screenFonts() {
  vi.stubGlobal(
    'FontFace',
    class {
      constructor(
        readonly family: string,
        readonly source: string,
        descriptors: { unicodeRange: string },
      ) {
        // Copies range, weight and style onto the record, so that `toEqual` sees them beside
        // family and source.
        Object.assign(this, descriptors);
      }
    },
  );
  return import('./screenFonts');
}

describe("the screens' faces of the Indian scripts", () => {
  it('are added once, one per script for its characters alone, in files the build copies among the static files', async () => {
    const { installScriptFonts } = await screenFonts();
    const shown = page();
    installScriptFonts(shown.document);
    // The second call must add neither a face nor a style element.
    installScriptFonts(shown.document);
    expect(shown.fonts()).toEqual(['Devanagari', 'Bengali', 'Gujarati', 'Gurmukhi', 'Kannada', 'Malayalam', 'Tamil', 'Telugu']);
    expect(shown.faces().find(({ source }) => source.includes('Tamil'))).toEqual({
      family: 'Dairy Script',
      source: "url('/fonts/NotoSansTamil-Regular.ttf') format('truetype')",
      unicodeRange: 'U+0B80-0BFF, U+0964-0965, U+200C-200D, U+25CC',
      weight: '400',
      style: 'normal',
    });
    expect(shown.styles).toEqual(["code, kbd, pre, samp { font-family: 'Dairy Script', monospace; }"]);
    const built = path.resolve(import.meta.dirname, '../../../../../public/fonts');
    // The files are looked for only where the fonts folder exists; without it this check is
    // skipped.
    if (fs.existsSync(built)) {
      const files = shown.faces().map(({ source }) => /\/fonts\/([^']+)/.exec(source)![1]);
      expect(files.filter((file) => !fs.existsSync(path.join(built, file)))).toEqual([]);
    }
  });

  it.each([
    ['bn', 'Bengali'],
    ['mr', 'Devanagari'],
    ['ta', 'Tamil'],
  ] as const)("let the face of the language's script draw the signs the scripts share: %s", async (language, script) => {
    const { installScriptFonts, preferScriptOf } = await screenFonts();
    const shown = page();
    installScriptFonts(shown.document);
    preferScriptOf(language, shown.document);
    expect(shown.fonts().at(-1)).toBe(script);
    // Still eight: the face was moved, not added a second time.
    expect(shown.fonts()).toHaveLength(8);
  });

  it('keep their order for English, which draws no script of theirs', async () => {
    const { installScriptFonts, preferScriptOf } = await screenFonts();
    const shown = page();
    installScriptFonts(shown.document);
    preferScriptOf('en', shown.document);
    expect(shown.fonts().at(-1)).toBe('Telugu');
  });
});
