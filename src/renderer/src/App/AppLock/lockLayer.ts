/**
 * While the screens are locked, everything in the window except the lock layer is out of reach:
 * the page beneath and every portal the component library puts on the body (modals, messages,
 * notifications, overlays) turn inert, so they take no focus or clicks and are hidden from
 * assistive technology, and window-level key and pointer handlers never see an event that does not
 * come from inside the layer. The page stays mounted underneath so nothing typed or shown is lost.
 */

const BLOCKED_EVENTS = [
  'keydown',
  'keyup',
  'keypress',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'wheel',
] as const;

/** Above every z-index the component library and the application's own overlays use. */
export const LOCK_LAYER_Z_INDEX = 2_147_483_000;

let layer: HTMLElement | null = null;
let locked = false;
let observer: MutationObserver | null = null;
/** The elements made inert, each with whether it was also hidden here (and not by its own page). */
const madeInert = new Map<Element, boolean>();

const outsideLayer = (target: EventTarget | null) => !(target instanceof Node && layer?.contains(target));

function stopOutside(event: Event): void {
  if (!locked || !outsideLayer(event.target)) return;
  event.stopImmediatePropagation();
  event.preventDefault();
}

function makeInert(element: Element): void {
  if (element === layer || element.hasAttribute('inert') || element.tagName === 'SCRIPT') return;
  const hide = !element.hasAttribute('aria-hidden');
  element.setAttribute('inert', '');
  if (hide) element.setAttribute('aria-hidden', 'true');
  madeInert.set(element, hide);
}

/**
 * The body's own element for the lock layer, made once. The window's capture listeners are added
 * at the same moment, ahead of every handler the pages add later, so none of those runs first.
 */
export function lockLayerElement(): HTMLElement {
  if (layer) return layer;
  layer = document.createElement('div');
  layer.dataset.testid = 'lock-layer';
  layer.style.position = 'relative';
  layer.style.zIndex = String(LOCK_LAYER_Z_INDEX);
  document.body.appendChild(layer);
  for (const type of BLOCKED_EVENTS) window.addEventListener(type, stopOutside, { capture: true });
  return layer;
}

/** Puts everything beneath the layer out of reach, or gives back what it took. */
export function setBeneathInert(on: boolean): void {
  lockLayerElement();
  locked = on;
  observer?.disconnect();
  observer = null;
  if (on) {
    // The portals opened while locked are reached too.
    for (const child of Array.from(document.body.children)) makeInert(child);
    observer = new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach((node) => node instanceof Element && makeInert(node));
    });
    observer.observe(document.body, { childList: true });
    if (document.activeElement instanceof HTMLElement && outsideLayer(document.activeElement)) document.activeElement.blur();
  } else {
    for (const [element, hidden] of madeInert) {
      element.removeAttribute('inert');
      if (hidden) element.removeAttribute('aria-hidden');
    }
    madeInert.clear();
  }
}
