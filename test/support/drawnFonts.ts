import type { CDPSession, Page } from 'playwright-core';

/**
 * The Indian scripts of the ten languages, each to be drawn by the Noto font the screens ship for
 * it: a system font chosen by the browser's fallback may hold only a few of a script's letters
 * (Noto Sans Grantha holds ப and வ) and draw the rest of the word as empty boxes.
 */
const SCRIPTS = ['Devanagari', 'Bengali', 'Gujarati', 'Gurmukhi', 'Kannada', 'Malayalam', 'Tamil', 'Telugu'].map((script) => ({
  script,
  letter: new RegExp(`\\p{Script=${script}}`, 'u'),
  family: `Noto Sans ${script}`,
}));

/** A character some script's font draws besides the script's own letters: a danda, a joiner, a vowel sign. */
const SCRIPT_SIGN = /[\p{Script=Inherited}\p{Script_Extensions=Devanagari}\p{Script_Extensions=Bengali}\p{Script_Extensions=Gujarati}\p{Script_Extensions=Gurmukhi}\p{Script_Extensions=Kannada}\p{Script_Extensions=Malayalam}\p{Script_Extensions=Tamil}\p{Script_Extensions=Telugu}]/u;

/** A font the browser drew a text with, as the DevTools protocol reports it. */
interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** A text in an Indian script drawn with a font other than the script's own. */
export interface TextWithoutItsFont {
  text: string;
  /** Every font that drew the text, with its number of glyphs; "*" marks a face the page declares. */
  fonts: string;
  why: string;
}

/**
 * Why a text was not drawn with the fonts it must be drawn with; null when it was. A text cut off
 * with an ellipsis has the ellipsis drawn among its glyphs, by the first font of its list.
 */
export function judgeDrawnFonts(text: string, fonts: readonly PlatformFont[], ellipsis = false): string | null {
  const scripts = SCRIPTS.filter(({ letter }) => letter.test(text));
  const own = (font: PlatformFont) => font.isCustomFont && scripts.some(({ family }) => family === font.familyName);
  for (const { script, family } of scripts) {
    if (!fonts.some((font) => font.isCustomFont && font.familyName === family)) return `${script} is not drawn by the screens' ${family}`;
  }
  // The letters, signs and joiners go to the scripts' own faces; every other font may draw at most
  // one glyph for each of the other characters (a space, a digit, a Latin letter).
  const others = fonts.filter((font) => !own(font));
  const glyphs = others.reduce((sum, font) => sum + font.glyphCount, 0);
  const room = [...text].filter((character) => !SCRIPT_SIGN.test(character)).length + (ellipsis ? 1 : 0);
  return glyphs > room ? `${others.map((font) => font.familyName).join(', ')} drew ${glyphs} glyphs for ${room} characters of no Indian script` : null;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let opened = sessions.get(page);
  if (!opened) {
    opened = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        await cdp.send('DOM.enable');
        await cdp.send('CSS.enable');
        return cdp;
      });
    sessions.set(page, opened);
  }
  return opened;
}

/** The attribute that marks the elements whose texts are checked, found again in the protocol's tree. */
const MARK = 'data-font-check';

/** A node of the protocol's document tree, as far as the check reads it. */
interface TreeNode {
  nodeId: number;
  nodeType: number;
  nodeValue: string;
  attributes?: string[];
  children?: TreeNode[];
}

/** The same text in a text node of the page and of the protocol's tree: its blanks gathered into one. */
const gathered = (text: string) => text.replace(/[ \t\n\r\f]+/g, ' ');

/**
 * The texts of the page in an Indian script that the browser drew with a font other than the
 * script's own face (a system font that lacks some of its letters, or none at all). Each text node
 * shown is asked about, once its page's fonts have loaded. `seen` holds the texts already checked in
 * the same style, so a text on every page (the side menu) is asked about once.
 */
export async function findTextWithoutItsFont(page: Page, seen: Set<string>): Promise<TextWithoutItsFont[]> {
  const cdp = await session(page);
  // Fonts a page asks for load while it is drawn; what they draw shows from the next frame on.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((shown) => requestAnimationFrame(shown))));
  const asked = await page.evaluate(
    ({ mark, checked }) => {
      const indian = /[\u0900-\u0D7F]/u;
      const done = new Set(checked);
      const texts: Array<Array<{ match: string; text: string; key: string; ellipsis: boolean }>> = [];
      /** Whether the block the text is laid out in cuts it off with an ellipsis. */
      const ellipsed = (from: Element) => {
        for (let at: Element | null = from; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.display === 'inline' || style.display === 'contents') continue;
          const clamped = style.webkitLineClamp !== 'none' && at.scrollHeight > at.clientHeight;
          return clamped || (style.textOverflow === 'ellipsis' && at.scrollWidth > at.clientWidth);
        }
        return false;
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const match = (node.textContent ?? '').replace(/[ \t\n\r\f]+/g, ' ');
        if (!parent || !indian.test(match) || !parent.checkVisibility({ visibilityProperty: true })) continue;
        const style = getComputedStyle(parent);
        // Blanks a line gathers into one draw one glyph; where they are kept, each draws its own.
        const text = /^(normal|nowrap)$/.test(style.whiteSpace) ? match : (node.textContent ?? '');
        const key = [text, style.fontFamily, style.fontWeight, style.fontStyle, parent.closest('[lang]')?.getAttribute('lang')].join('\u0000');
        if (done.has(key)) continue;
        done.add(key);
        if (!parent.hasAttribute(mark)) {
          parent.setAttribute(mark, String(texts.length));
          texts.push([]);
        }
        texts[Number(parent.getAttribute(mark))].push({ match, text, key, ellipsis: ellipsed(parent) });
      }
      return texts;
    },
    { mark: MARK, checked: [...seen] },
  );
  try {
    if (asked.length === 0) return [];
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: TreeNode };
    const found: Array<{ nodeId: number; text: string; key: string; ellipsis: boolean }> = [];
    const visit = (node: TreeNode) => {
      const at = node.attributes?.indexOf(MARK) ?? -1;
      if (at >= 0 && at % 2 === 0) {
        const wanted = asked[Number(node.attributes![at + 1])];
        for (const child of node.children ?? []) {
          const entry = child.nodeType === 3 && wanted.find(({ match }) => match === gathered(child.nodeValue));
          if (entry) found.push({ nodeId: child.nodeId, text: entry.text, key: entry.key, ellipsis: entry.ellipsis });
        }
      }
      for (const child of node.children ?? []) visit(child);
    };
    visit(root);
    const expected = asked.reduce((sum, texts) => sum + texts.length, 0);
    if (found.length < expected) throw new Error(`${found.length} of the ${expected} texts marked were found in the document tree`);
    const drawn = await Promise.all(found.map(({ nodeId }) => cdp.send('CSS.getPlatformFontsForNode', { nodeId })));
    return found.flatMap(({ text, key, ellipsis }, at) => {
      seen.add(key);
      const fonts = drawn[at].fonts;
      const why = judgeDrawnFonts(text, fonts, ellipsis);
      return why ? [{ text, fonts: fonts.map((font) => `${font.postScriptName}${font.isCustomFont ? '*' : ''}:${font.glyphCount}`).join(', '), why }] : [];
    });
  } finally {
    await page.evaluate((mark) => document.querySelectorAll(`[${mark}]`).forEach((element) => element.removeAttribute(mark)), MARK);
  }
}
