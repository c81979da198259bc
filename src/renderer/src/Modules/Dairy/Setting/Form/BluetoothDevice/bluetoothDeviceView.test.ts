/*
 * Pins down the pure helpers behind the Bluetooth device page: the text of a terminal line, the
 * choice of lines still to be taken, and the device list with its labels. No component is rendered
 * and no link is opened.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothTrafficLine } from '@renderer/App/Bluetooth/BluetoothContext';
import { deviceLabel, newerLines, terminalText, toHexView, withStoredDevice } from './bluetoothDeviceView';

/**
 * The fixed timestamp lets the expected texts be written out whole.
 */
const line = (id: number, direction: BluetoothTrafficLine['direction'] = 'rx', data = `line ${id}`): BluetoothTrafficLine => ({
  id,
  direction,
  data,
  timestamp: '10:15:00',
});

describe('the Bluetooth device page terminal', () => {
  // Info lines carry neither time nor direction, in plain text and in hex alike. In the fourth row
  // the line ending shows as 0d 0a, and the tab in the last row is padded from 9 to 09.
  it.each([
    [line(1, 'tx', '#TARE'), false, '[10:15:00] TX: #TARE'],
    [line(2, 'rx', '{"w":"1"}'), false, '[10:15:00] RX: {"w":"1"}'],
    [line(3, 'info', '[renderer] reconnect'), false, '[renderer] reconnect'],
    [line(4, 'tx', 'T\r\n'), true, '[10:15:00] TX: 54 0d 0a'],
    [line(5, 'info', '\t'), true, '09'],
  ])('shows %j (hex %s) as %j', (traffic, hex, text) => {
    expect(terminalText(traffic, hex)).toBe(text);
  });

  it('writes codes above 0xff with all their digits', () => {
    expect(toHexView('a₹')).toBe('61 20b9');
  });

  it('takes only lines newer than the newest taken, so cleared lines never come back', () => {
    const state = [line(1), line(2), line(3)];
    expect(newerLines(state, 0)).toEqual(state);
    // The comparison is strict: the line whose id equals the newest taken is left out.
    expect(newerLines(state, 2)).toEqual([line(3)]);
    expect(newerLines(state, 3)).toEqual([]);
  });
});

describe('the Bluetooth device list', () => {
  const scanned = { id: '/dev/rfcomm0', name: 'Kovra_Unit_0001', path: '/dev/rfcomm0', manufacturer: 'Kovra' };

  it('names an entry by name and path, and its maker when known', () => {
    expect(deviceLabel(scanned)).toBe('Kovra_Unit_0001 (/dev/rfcomm0) - Kovra');
    expect(deviceLabel({ id: 'COM5', name: 'COM5', path: 'COM5' })).toBe('COM5 (COM5)');
  });

  it('puts the stored device at the top unless the list holds it, named by its id when it has no name', () => {
    expect(withStoredDevice([scanned], 'COM5', '')).toEqual([{ id: 'COM5', name: 'COM5', path: 'COM5' }, scanned]);
    expect(withStoredDevice([], 'COM5', 'Unit')).toEqual([{ id: 'COM5', name: 'Unit', path: 'COM5' }]);
    // The match is by id alone, so the scanned entry keeps its own name and the stored name
    // "Other" is dropped.
    expect(withStoredDevice([scanned], '/dev/rfcomm0', 'Other')).toEqual([scanned]);
  });
});
