/** The tare commands the scale settings offer, in this order, with their labels. */
export const tareCommandLabels: ReadonlyArray<{ command: string; label: string }> = [
  { command: 'RESET\n', label: 'RESET ↵ (LF)' },
  { command: 'TARE\n', label: 'TARE ↵ (LF)' },
  { command: 'Z', label: 'Z (Alternative)' },
  { command: 'ZERO', label: 'ZERO (Full Word)' },
  { command: 't', label: 't (Lowercase)' },
  { command: 'tare', label: 'tare (Lowercase Full)' },
  { command: 'T\r', label: 'T ␍ (CR)' },
  { command: 'TARE\r', label: 'TARE ␍ (CR)' },
  { command: 'T\n', label: 'T ↵ (LF)' },
  { command: 'T\r\n', label: 'T ␍↵ (CRLF)' },
  { command: 'TARE\r\n', label: 'TARE ␍↵ (CRLF)' },
  { command: 'T', label: 'T (Basic)' },
  { command: 'TARE', label: 'TARE (Basic)' },
];

const ESCAPES: Record<string, string> = { '\\': '\\', r: '\r', n: '\n', t: '\t' };

/**
 * A command as typed, with its escapes turned into characters: \\r, \\n, \\t, \\\\ and \\xHH. A
 * backslash before anything else, or at the end, stays as typed.
 */
export function parseEscapeSequences(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const next = text[i + 1];
    if (c !== '\\' || next === undefined) {
      out += c;
    } else if (next in ESCAPES) {
      out += ESCAPES[next];
      i += 1;
    } else if (next === 'x' && /^[0-9a-f]{2}$/i.test(text.slice(i + 2, i + 4))) {
      out += String.fromCharCode(Number.parseInt(text.slice(i + 2, i + 4), 16));
      i += 3;
    } else {
      out += c;
    }
  }
  return out;
}

/** CR, LF and TAB shown as the two characters \\r, \\n and \\t. */
export function toVisibleEscapes(text: string): string {
  return text.replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/\t/g, '\\t');
}

/** Each character's code as two upper-case hexadecimal digits, separated by single spaces. */
export function toHexDump(text: string): string {
  return [...text].map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join(' ');
}
