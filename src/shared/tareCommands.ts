/**
 * The tare commands a serial scale may take, each with the label the settings show, in the order
 * offered. The back end seeds its stored list from these, so both sides always agree.
 */
export const TARE_COMMAND_PAIRS: ReadonlyArray<{ command: string; label: string }> = [
  { command: 'RESET\n', label: 'RESET \u21b5 (LF)' },
  { command: 'TARE\n', label: 'TARE \u21b5 (LF)' },
  { command: 'Z', label: 'Z (Alternative)' },
  { command: 'ZERO', label: 'ZERO (Full Word)' },
  { command: 't', label: 't (Lowercase)' },
  { command: 'tare', label: 'tare (Lowercase Full)' },
  { command: 'T\r', label: 'T \u240d (CR)' },
  { command: 'TARE\r', label: 'TARE \u240d (CR)' },
  { command: 'T\n', label: 'T \u21b5 (LF)' },
  { command: 'T\r\n', label: 'T \u240d\u21b5 (CRLF)' },
  { command: 'TARE\r\n', label: 'TARE \u240d\u21b5 (CRLF)' },
  { command: 'T', label: 'T (Basic)' },
  { command: 'TARE', label: 'TARE (Basic)' },
];
