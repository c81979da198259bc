import type { AutoDeviceMode } from '../constants/config';

const cableWords = new Set(['cable', 'true', '1', 'on', 'yes']);
const bluetoothWords = new Set(['bluetooth', 'wifi']);

/**
 * Maps whatever an earlier version or a screen stored to "off", "cable" or "bluetooth". Plain and
 * free of back-end imports, so the screens apply the very same mapping before they send a mode.
 */
export function normalizeAutoDeviceMode(value: unknown): AutoDeviceMode {
  if (value === true) return 'cable';
  if (value === false || value === null || value === undefined) return 'off';
  const word = String(value).trim().toLowerCase();
  if (cableWords.has(word)) return 'cable';
  if (bluetoothWords.has(word)) return 'bluetooth';
  return 'off';
}
