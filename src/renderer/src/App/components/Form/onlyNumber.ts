import type { KeyboardEvent } from 'react';

const EDITING_KEYS = new Set(['Backspace', 'ArrowLeft', 'ArrowRight', 'Tab']);

/**
 * Key filter of number fields: digits, the point and the editing keys pass, and so does any key
 * whose name holds a digit, so the function keys F1 to F12 keep working as shortcuts. Every other
 * key's default action is suppressed (Enter included, so it never submits a form by itself); the
 * key still reaches the handlers around the field.
 */
export function onlyNumber(event: KeyboardEvent<HTMLElement>): void {
  if (EDITING_KEYS.has(event.key) || /[0-9.]/.test(event.key)) return;
  event.preventDefault();
}
