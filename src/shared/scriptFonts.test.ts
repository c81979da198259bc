/*
 * Feeds font lists to withScreenScripts and compares the whole returned text, so quotes and
 * spacing count as well.
 */
import { describe, expect, it } from 'vitest';
import { withScreenScripts } from './scriptFonts';

describe('the family of the Indian scripts on the screens', () => {
  // 'system-ui,sans-serif' holds two generic names: the first decides the place, and rejoining the
  // list adds the space after the comma.
  it.each([
    ['the seeded theme', 'Roboto Slab, sans-serif', "Roboto Slab, 'Dairy Script', sans-serif"],
    ['a font list with emoji fonts after its generic family', "Arial, 'Noto Sans', sans-serif, 'Noto Color Emoji'", "Arial, 'Noto Sans', 'Dairy Script', sans-serif, 'Noto Color Emoji'"],
    ['monospaced type', 'monospace', "'Dairy Script', monospace"],
    ["the host's system font", 'system-ui,sans-serif', "'Dairy Script', system-ui, sans-serif"],
    ['a list without a generic family', "'Courier New'", "'Courier New', 'Dairy Script'"],
  ])('come before the generic family in %s', (_label, families, named) => {
    expect(withScreenScripts(families)).toBe(named);
  });
});
