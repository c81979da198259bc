import type { KeyboardEvent } from 'react';

const EDITING_KEYS = new Set(['Backspace', 'ArrowLeft', 'ArrowRight', 'Tab']);
/** Ctrl (or ⌘) with these keys selects, copies or cuts: no character reaches the field. */
const EDITING_CHORDS = new Set(['a', 'c', 'x']);

/**
 * Key filter of number fields: digits, the point and the editing keys pass, and so does any key
 * whose name holds a digit, so the function keys F1 to F12 keep working as shortcuts; so do
 * select all, copy and cut, which put no character into the field. Every other key's default
 * action is suppressed (Enter included, so it never submits a form by itself); the key still
 * reaches the handlers around the field.
 */
export function onlyNumber(event: KeyboardEvent<HTMLElement>): void {
  if (EDITING_KEYS.has(event.key) || /[0-9.]/.test(event.key)) return;
  if ((event.ctrlKey || event.metaKey) && !event.altKey && EDITING_CHORDS.has(event.key.toLowerCase())) return;
  event.preventDefault();
}
