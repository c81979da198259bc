/** Where the collection screen takes a reading from: typed by hand, a serial device, or the Kovra unit. */
export type AutoDeviceMode = 'off' | 'cable' | 'bluetooth';

const cableWords = new Set(['cable', 'true', '1', 'on', 'yes']);
const bluetoothWords = new Set(['bluetooth', 'wifi']);

/**
 * Maps whatever an earlier version or a screen stored to "off", "cable" or "bluetooth". The screens
 * apply the very same mapping before they send a mode.
 */
export function normalizeAutoDeviceMode(value: unknown): AutoDeviceMode {
  if (value === true) return 'cable';
  if (value === false || value === null || value === undefined) return 'off';
  const word = String(value).trim().toLowerCase();
  if (cableWords.has(word)) return 'cable';
  if (bluetoothWords.has(word)) return 'bluetooth';
  return 'off';
}
