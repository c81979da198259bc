import type { Row } from '@renderer/Toolkit/Reducers/read';

interface PressedKey {
  key: string;
  ctrlKey: boolean;
}

// Held with another key they change nothing of its text, and alone they name no action.
const UNRECORDED = new Set(['Shift', 'Alt', 'Meta', 'OS', 'AltGraph']);

/** The key text of a press, or null for a modifier that is not recorded. */
export function capturedKey(event: PressedKey, name: (event: PressedKey) => string): string | null {
  return UNRECORDED.has(event.key) ? null : name(event);
}

/** The set to store: each action with a key, in the page's order; an action without a key is left out. */
export function storedShortcuts(values: Row, actions: readonly string[]): Record<string, string> {
  const set: Record<string, string> = {};
  for (const action of actions) {
    const key = values[action];
    if (typeof key === 'string' && key !== '') set[action] = key;
  }
  return set;
}
