/*
 * Pins down which text a key press is recorded as and which actions end up in the stored set.
 */
import { describe, expect, it } from 'vitest';
import { keyName } from '../../Milk/List/shortcuts';
import { capturedKey, storedShortcuts } from './shortcutCapture';

describe('capturing a shortcut key', () => {
  // Control is the one modifier that is recorded when pressed alone, as 'ctrl+control'; Shift, Alt
  // and Meta give null.
  it.each([
    ['F9', false, 'f9'],
    ['F5', true, 'ctrl+f5'],
    ['A', false, 'a'],
    ['Backspace', false, 'backspace'],
    ['Control', true, 'ctrl+control'],
    ['Shift', false, null],
    ['Alt', false, null],
    ['Meta', false, null],
  ])('%s (Control %s) records %s', (key, ctrlKey, text) => {
    expect(capturedKey({ key, ctrlKey }, keyName)).toBe(text);
  });

  it('stores the actions that have a key, duplicates included, and leaves out the rest', () => {
    // Two actions may share 'f9'; the empty and the undefined key are dropped.
    expect(storedShortcuts({ tareWeightKey: 'f9', reloadDataKey: 'f9', editKey: '', deleteKey: undefined }, ['tareWeightKey', 'reloadDataKey', 'editKey', 'deleteKey'])).toEqual({
      tareWeightKey: 'f9',
      reloadDataKey: 'f9',
    });
  });
});
