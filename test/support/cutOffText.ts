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
