/*
 * Checks that the hook throws without a provider and that the bounded list loses its oldest items
 * first.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { appendBounded, useBluetooth } from './BluetoothContext';

function Reader() {
  useBluetooth();
  return null;
}

describe('the Bluetooth state', () => {
  it('fails a page that asks for it outside its provider', () => {
    expect(() => renderToString(<Reader />)).toThrow('useBluetooth must be used within a BluetoothProvider');
  });

  it('keeps only the last lines of a bounded list', () => {
    // Four items against a limit of 3: the slice starts at 4 - 3 = 1, dropping the 1.
    expect(appendBounded([1, 2, 3], [4], 3)).toEqual([2, 3, 4]);
    expect(appendBounded([1], [2], 3)).toEqual([1, 2]);
  });
});
