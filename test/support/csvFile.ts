import { execFileSync } from 'node:child_process';

/** Python's csv module, a parser of its own: the exports are read back by something they did not write. */
const READER = `
import csv, json, sys
data = sys.stdin.buffer.read()
bom = data.startswith(b'\\xef\\xbb\\xbf')
text = data.decode('utf-8-sig')
rows = list(csv.reader(text.splitlines(True), strict=True)) if text else []
json.dump({'bom': bom, 'rows': rows}, sys.stdout)
`;

export interface ReadCsv {
  /** Whether the file begins with the UTF-8 byte-order mark. */
  bom: boolean;
  rows: string[][];
}

/** Reads a CSV text (or the bytes of a file) with a standard CSV reader. */
export function readCsv(content: string | Buffer): ReadCsv {
  return JSON.parse(execFileSync('python3', ['-c', READER], { input: content, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 })) as ReadCsv;
}
