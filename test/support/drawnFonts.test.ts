import { describe, expect, it } from 'vitest';
import { judgeDrawnFonts } from './drawnFonts';

/** A font as the DevTools protocol reports it: "*" after the name for a face the page declares. */
const font = (name: string, glyphCount: number) => {
  const postScriptName = name.replace(/\*$/, '');
  const family = postScriptName.replace(/-.*$/, '').replace(/^NotoSans/, 'Noto Sans ').trim();
  return { familyName: family, postScriptName, isCustomFont: name.endsWith('*'), glyphCount };
};

describe('judging the fonts that drew a text', () => {
  it.each([
    { text: 'விவசாயி', fonts: ['NotoSansTamil-Regular*:7'], why: null },
    { text: 'மொத்த பதிவுகள் : 10', fonts: ['NotoSansTamil-Regular*:11', 'NotoSans-Regular:6'], why: null },
    // The system's sans-serif for a Hindi page is its Devanagari font, which also draws the blanks.
    { text: 'दूध संग्रह।', fonts: ['NotoSansDevanagari-Regular*:8', 'NotoSansDevanagari-Regular:1'], why: null },
    { text: 'रमेश முருகன்', fonts: ['NotoSansDevanagari-Regular*:4', 'NotoSansTamil-Regular*:5', 'NotoSans-Regular:1'], why: null },
    // What the system's fallback does with a Tamil word: one letter from Grantha, boxes for the rest.
    { text: 'விவசாயி', fonts: ['NotoSans-Regular:6', 'NotoSansGrantha-Regular:1'], why: "Tamil is not drawn by the screens' Noto Sans Tamil" },
    { text: 'விவசாயி', fonts: ['NotoSansTamil-Regular:7'], why: "Tamil is not drawn by the screens' Noto Sans Tamil" },
    { text: 'வாங்குபவர்', fonts: ['NotoSansTamil-Regular*:6', 'NotoSansGrantha-Regular:2'], why: 'Noto Sans Grantha drew 2 glyphs for 0 characters of no Indian script' },
    { text: 'பால் 12', fonts: ['NotoSansTamil-Regular*:3', 'NotoSans-Regular:5'], why: 'Noto Sans drew 5 glyphs for 3 characters of no Indian script' },
    // A danda is a Devanagari sign: another script's face drawing it is a fallback too.
    { text: 'दूध।', fonts: ['NotoSansDevanagari-Regular*:3', 'NotoSansTelugu-Regular*:1'], why: 'Noto Sans Telugu drew 1 glyphs for 0 characters of no Indian script' },
    { text: 'रमेश முருகன்', fonts: ['NotoSansDevanagari-Regular*:4', 'NotoSans-Regular:6'], why: "Tamil is not drawn by the screens' Noto Sans Tamil" },
    // The ellipsis of a text cut off is drawn by the first font of the list, a Latin one.
    { text: 'இயல்புநிலை', fonts: ['NotoSansTamil-Regular*:7', 'NotoSans-Regular:1'], ellipsis: true, why: null },
    { text: 'இயல்புநிலை', fonts: ['NotoSansTamil-Regular*:7', 'NotoSans-Regular:1'], why: 'Noto Sans drew 1 glyphs for 0 characters of no Indian script' },
  ])('$text in $fonts: $why', ({ text, fonts, ellipsis, why }) => {
    const drawn = fonts.map((entry) => {
      const [name, glyphs] = entry.split(':');
      return font(name, Number(glyphs));
    });
    expect(judgeDrawnFonts(text, drawn, ellipsis)).toBe(why);
  });
});
