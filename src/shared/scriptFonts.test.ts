import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { INDIAN_SCRIPTS, screenScriptFaces, withScreenScripts } from './scriptFonts';

describe('the faces of the Indian scripts on the screens', () => {
  it.each([
    ['the seeded theme', 'Roboto Slab, sans-serif', "Roboto Slab, 'Dairy Script', sans-serif"],
    ['a font list with emoji fonts after its generic family', "Arial, 'Noto Sans', sans-serif, 'Noto Color Emoji'", "Arial, 'Noto Sans', 'Dairy Script', sans-serif, 'Noto Color Emoji'"],
    ['monospaced type', 'monospace', "'Dairy Script', monospace"],
    ["the host's system font", 'system-ui,sans-serif', "'Dairy Script', system-ui, sans-serif"],
    ['a list without a generic family', "'Courier New'", "'Courier New', 'Dairy Script'"],
  ])('come before the generic family in %s', (_label, families, named) => {
    expect(withScreenScripts(families)).toBe(named);
  });

  it('declare one face of each script, for the characters of its script', () => {
    const faces = screenScriptFaces().split('\n');
    expect(faces).toHaveLength(INDIAN_SCRIPTS.length);
    expect(faces.filter((face) => face.includes('Tamil'))).toEqual([
      "@font-face { font-family: 'Dairy Script'; src: url('/fonts/NotoSansTamil-Regular.ttf') format('truetype'); font-weight: 400; font-style: normal; unicode-range: U+0B80-0BFF, U+0964-0965, U+200C-200D, U+25CC; }",
    ]);
  });

  const built = path.resolve(import.meta.dirname, '../../public/fonts');
  it.skipIf(!fs.existsSync(path.join(built, 'NotoSansTamil-Regular.ttf')))('name only files the build copied among the static files', () => {
    const files = [...screenScriptFaces().matchAll(/url\('\/fonts\/([^']+)'\)/g)].map(([, file]) => file);
    expect(files.filter((file) => !fs.existsSync(path.join(built, file)))).toEqual([]);
  });
});
