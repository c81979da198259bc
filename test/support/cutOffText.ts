import type { Page } from 'playwright-core';

/** A text the page shows cut off: its words and the element whose box it does not fit. */
export interface CutOffText {
  text: string;
  /** The element's tag and classes, e.g. "span.ant-select-selection-placeholder". */
  box: string;
  /** How far the text runs past the box, in pixels. */
  by: number;
}

/**
 * The texts of the page that do not fit their box: a text running past the edge of an element that
 * does not scroll, or past the bottom of one that clips, and a placeholder wider than its input.
 * A text that ends in an ellipsis and shows in full on hover (a title) is not cut off.
 */
export function findCutOffText(page: Page): Promise<CutOffText[]> {
  return page.evaluate(() => {
    const found: Array<{ text: string; box: string; by: number }> = [];
    const name = (element: Element) => `${element.tagName.toLowerCase()}${[...element.classList].map((one) => `.${one}`).join('')}`;
    const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // An ellipsis on the way from the text up to the box, with the full text on hover.
    const ellipsed = (from: Element, to: Element) => {
      let tooltip = false;
      let ellipsis = false;
      for (let at: Element | null = from; at; at = at.parentElement) {
        if (getComputedStyle(at).textOverflow === 'ellipsis') ellipsis = true;
        if (at.getAttribute('title')) tooltip = true;
        if (at === to) break;
      }
      if (!tooltip) for (let at = to.parentElement, up = 0; at && up < 3; at = at.parentElement, up++) if (at.getAttribute('title')) tooltip = true;
      return ellipsis && tooltip;
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // A chart lays out its own labels in its drawing.
      if (!text || !parent || !shown(parent) || parent.closest('svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((rect) => rect.left));
      const right = Math.max(...rects.map((rect) => rect.right));
      const top = Math.min(...rects.map((rect) => rect.top));
      const bottom = Math.max(...rects.map((rect) => rect.bottom));
      for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.display === 'inline' || style.display === 'contents') continue;
        const placed = style.position === 'absolute' || style.position === 'fixed';
        // A label placed freely, of no size of its own, is not a box its text must fit.
        if (placed && style.overflowX === 'visible' && style.overflowY === 'visible') break;
        const outer = box.getBoundingClientRect();
        const edge = { left: outer.left + box.clientLeft, top: outer.top + box.clientTop };
        const width = box.clientWidth || outer.width;
        const height = box.clientHeight || outer.height;
        // A table's fixed header moves with the body that scrolls under it.
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll' || box.matches('.ant-table-header, .ant-table-summary');
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const pastX = Math.max(edge.left - left, right - (edge.left + width));
        const pastY = Math.max(edge.top - top, bottom - (edge.top + height));
        if (((!scrollsX && pastX > 1) || (clipsY && pastY > 1)) && !ellipsed(parent, box)) {
          found.push({ text, box: name(box), by: Math.round(Math.max(pastX, clipsY ? pastY : 0)) });
          break;
        }
        if (scrollsX || scrollsY || placed) break;
      }
    }

    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (input.value !== '' || !input.placeholder.trim() || !shown(input)) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needs = canvas.measureText(input.placeholder).width;
      const multiLine = input instanceof HTMLTextAreaElement;
      if (!multiLine && needs > room + 1 && !(style.textOverflow === 'ellipsis' && input.title)) {
        found.push({ text: input.placeholder, box: name(input), by: Math.round(needs - room) });
      }
    }
    return found;
  });
}

/** A word or an amount the page draws broken across two lines, and the element it stands in. */
export interface BrokenWord {
  word: string;
  /** The element's tag and classes, e.g. "th.ant-table-cell". */
  box: string;
}

/**
 * The words the page draws broken across lines: a caption wraps between its words, an amount or a
 * number never wraps. A word may break after a hyphen or a slash that stands between letters
 * ("Fat/SNF"), as a reader would break it; nowhere else.
 */
export function findBrokenWords(page: Page): Promise<BrokenWord[]> {
  return page.evaluate(() => {
    const found: Array<{ word: string; box: string }> = [];
    const name = (element: Element) => `${element.tagName.toLowerCase()}${[...element.classList].map((one) => `.${one}`).join('')}`;
    const amount = /^[-−+]?[₹$]?[-−]?[\d,.]*\d[\d,.]*%?$/u;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!/\S{2}/u.test(text) || !parent || parent.closest('svg, textarea, [aria-hidden="true"]')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      for (const match of text.matchAll(/\S+/gu)) {
        const word = match[0];
        // The pieces a reader may break the word into: an amount is one piece.
        const cuts = amount.test(word) ? [] : [...word.matchAll(/(?<=\p{L}\p{M}*[-/–—])(?=\p{L})/gu)].map((cut) => cut.index);
        const bounds = [0, ...cuts, word.length];
        for (let at = 0; at + 1 < bounds.length; at++) {
          const range = document.createRange();
          range.setStart(node, match.index + bounds[at]);
          range.setEnd(node, match.index + bounds[at + 1]);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
          // Two lines: one box of the piece stands below another, not beside it.
          if (rects.length > 1 && Math.max(...rects.map((rect) => rect.top)) >= Math.min(...rects.map((rect) => rect.bottom)) - 1) {
            found.push({ word, box: name(parent.closest('th, td, div, span, p, label, button, li, a') ?? parent) });
            break;
          }
        }
      }
    }
    return found;
  });
}

/** A text or control the page draws partly under something else, and what it lies under. */
export interface CoveredText {
  /** The text, or a control's text or label. */
  text: string;
  /** The element it stands in, as tag and classes. */
  box: string;
  /** The other text drawn over it ("text: …"), or the element that covers it, as tag and classes. */
  under: string;
}

/**
 * The texts and controls of the page that something else is drawn over: a text over another text
 * (an amount running into its neighbour's), a table column under the table's fixed column, a
 * button under a widget that floats over the page. What a table scrolls under its fixed column
 * (the fixed column then shows its shadow) is not covered, as the table scrolls it out; nor is
 * anything under a passing overlay (a tooltip, a menu, a notice).
 */
export function findCoveredText(page: Page): Promise<CoveredText[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    type Piece = { text: string; element: Element; node: Node | null; box: Box };
    const found: Array<{ text: string; box: string; under: string }> = [];
    const name = (element: Element) => `${element.tagName.toLowerCase()}${[...element.classList].map((one) => `.${one}`).join('')}`;
    const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const OVERLAYS = '.ant-tooltip, .ant-popover, .ant-dropdown, .ant-select-dropdown, .ant-picker-dropdown, .ant-message, .ant-notification, .ant-modal-root, .ant-drawer, .ant-image-preview-root';
    const overlap = (a: Box, b: Box): Box | null => {
      const box = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
      return box.right - box.left > 2 && box.bottom - box.top > 2 ? box : null;
    };
    window.scrollTo(0, 0);
    // What of a box the page shows: the part inside every element from `from` up that clips or scrolls.
    const visiblePart = (from: Element | null, box: Box): Box | null => {
      let part: Box | null = box;
      for (let at = from; at && part && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = at.getBoundingClientRect();
        const left = outer.left + at.clientLeft;
        const top = outer.top + at.clientTop;
        const clip = {
          left: style.overflowX === 'visible' ? -Infinity : left,
          right: style.overflowX === 'visible' ? Infinity : left + at.clientWidth,
          top: style.overflowY === 'visible' ? -Infinity : top,
          bottom: style.overflowY === 'visible' ? Infinity : top + at.clientHeight,
        };
        part = overlap(part, clip);
      }
      return part;
    };

    // The page's texts, line by line, and its controls, each by what the page shows of it.
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent) || parent.closest(`svg, [aria-hidden="true"], ${OVERLAYS}`)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const part = rect.width > 0 && rect.height > 0 ? visiblePart(parent, rect) : null;
        if (part) pieces.push({ text, element: parent, node, box: part });
      }
    }
    const controls = [...document.querySelectorAll('button, input:not([type="hidden"]), .ant-select, .ant-picker')].filter(
      (control) => shown(control) && !control.closest(OVERLAYS) && !control.parentElement?.closest('button, .ant-select, .ant-picker'),
    );
    for (const control of controls) {
      const part = visiblePart(control.parentElement, control.getBoundingClientRect());
      const label = control.textContent?.trim() || control.getAttribute('aria-label') || (control as HTMLInputElement).placeholder || name(control);
      if (part) pieces.push({ text: label, element: control, node: null, box: part });
    }

    const placed = [...document.querySelectorAll('body *')].filter((element) => {
      const position = getComputedStyle(element).position;
      return (position === 'sticky' || position === 'absolute' || position === 'fixed') && shown(element) && !element.closest(OVERLAYS);
    });
    const fixedCells = placed.filter((element) => element.matches('.ant-table-cell') && getComputedStyle(element).position === 'sticky');
    // A fixed column that shows its shadow has the table's other columns scrolling under it.
    const scrolledUnder = (cell: Element) => [...cell.classList].some((one) => one.endsWith('-shadow-show'));
    const nearTable = (a: Element, b: Element) => a.closest('.ant-table') === b.closest('.ant-table');
    // What the table scrolls under a fixed column is not drawn there: each piece loses that part first.
    for (const piece of pieces) {
      for (const cell of fixedCells) {
        if (!scrolledUnder(cell) || cell.contains(piece.element) || !nearTable(cell, piece.element)) continue;
        const fixed = cell.getBoundingClientRect();
        if (!overlap(piece.box, fixed)) continue;
        const atEnd = fixed.left > (piece.box.left + piece.box.right) / 2;
        piece.box = atEnd ? { ...piece.box, right: Math.min(piece.box.right, fixed.left) } : { ...piece.box, left: Math.max(piece.box.left, fixed.right) };
      }
    }
    const drawn = pieces.filter((piece) => piece.box.right - piece.box.left > 2);

    // A text over another: line boxes of two texts that share more than a sliver.
    const texts = drawn.filter((piece) => piece.node !== null).sort((a, b) => a.box.top - b.box.top);
    for (let at = 0; at < texts.length; at++) {
      for (let next = at + 1; next < texts.length && texts[next].box.top < texts[at].box.bottom; next++) {
        const [a, b] = [texts[at], texts[next]];
        if (a.node !== b.node && overlap(a.box, b.box)) found.push({ text: a.text, box: name(a.element), under: `text: ${b.text}` });
      }
    }

    // Something drawn at a point: a colour, a picture or a text of its own, not a bare box.
    const paints = (element: Element) => {
      if (element.closest('svg, img, canvas, video')) return true;
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none' || !/rgba\(.*, 0\)$|transparent/.test(style.backgroundColor)) return true;
      return [...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
    };
    // A piece under a fixed column that the table cannot scroll it out from, or under an element
    // placed over the page that draws something there.
    for (const piece of drawn) {
      for (const cover of placed) {
        if (cover.contains(piece.element) || piece.element.contains(cover)) continue;
        const under = overlap(piece.box, cover.getBoundingClientRect());
        if (!under) continue;
        if (getComputedStyle(cover).position === 'sticky') {
          if (!fixedCells.includes(cover)) continue;
          found.push({ text: piece.text, box: name(piece.element), under: name(cover) });
          break;
        }
        // The point is brought into the window to ask what is drawn there; what the page fixes in
        // the window is there at the top, where every box was measured.
        const x = (under.left + under.right) / 2;
        const y = (under.top + under.bottom) / 2;
        if (y >= window.innerHeight && getComputedStyle(cover).position === 'fixed') continue;
        window.scrollTo(0, y < window.innerHeight ? 0 : y - window.innerHeight / 2);
        const hit = document.elementFromPoint(x, y - window.scrollY);
        if (hit && cover.contains(hit) && !piece.element.contains(hit) && paints(hit)) {
          found.push({ text: piece.text, box: name(piece.element), under: name(cover) });
          break;
        }
      }
    }
    window.scrollTo(0, 0);
    return found;
  });
}
