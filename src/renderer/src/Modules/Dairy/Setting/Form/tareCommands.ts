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
