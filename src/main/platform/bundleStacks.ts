// Stacks of the bundled back end name the lines of our sources. The bundle's map lies beside it
// unlinked, because Node's own mapping decodes the whole map into records before the first stack it
// formats; here one pass over the map notes where each bundle line's mappings start, and a frame
// decodes only its own line.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;
const SEMICOLON = 59;
const COMMA = 44;

export interface OriginalPosition {
  source: string;
  /** 1-based, as in a stack frame. */
  line: number;
  column: number;
}

/** A source map (version 3) read for lookups of single positions. */
export class LineIndexedMap {
  private readonly lineStarts: Int32Array;
  /** Per bundle line: the source, original line and original column in force where it starts. */
  private readonly lineStates: Int32Array;
  private readonly sources: string[];
  private readonly mappings: string;
  private cursor = 0;

  constructor(map: { sources: string[]; sourceRoot?: string; mappings: string }, mapFolder: string) {
    const root = map.sourceRoot ?? '';
    this.sources = map.sources.map((source) => path.resolve(mapFolder, root, source));
    this.mappings = map.mappings;
    let lines = 1;
    for (let i = 0; i < this.mappings.length; i++) if (this.mappings.charCodeAt(i) === SEMICOLON) lines++;
    this.lineStarts = new Int32Array(lines);
    this.lineStates = new Int32Array(lines * 3);
    const state = [0, 0, 0];
    let line = 0;
    let field = 0;
    this.cursor = 0;
    while (this.cursor < this.mappings.length) {
      const code = this.mappings.charCodeAt(this.cursor);
      if (code === SEMICOLON) {
        this.cursor++;
        line++;
        field = 0;
        this.lineStarts[line] = this.cursor;
        this.lineStates.set(state, line * 3);
      } else if (code === COMMA) {
        this.cursor++;
        field = 0;
      } else {
        const value = this.vlq();
        // Field 0 is the bundle column, which starts over on each line; 1–3 accumulate across lines.
        if (field >= 1 && field <= 3) state[field - 1] += value;
        field++;
      }
    }
  }

  /** The original position of a 1-based bundle line and column, or null where nothing maps there. */
  find(line: number, column: number): OriginalPosition | null {
    const index = line - 1;
    if (index < 0 || index >= this.lineStarts.length) return null;
    const state = Array.from(this.lineStates.subarray(index * 3, index * 3 + 3));
    const end = index + 1 < this.lineStarts.length ? this.lineStarts[index + 1] - 1 : this.mappings.length;
    let generated = 0;
    let found: number[] | null = null;
    this.cursor = this.lineStarts[index];
    while (this.cursor < end) {
      if (this.mappings.charCodeAt(this.cursor) === COMMA) {
        this.cursor++;
        continue;
      }
      generated += this.vlq();
      const segmentEnd = this.segmentEnd(end);
      let hasSource = false;
      for (let field = 0; field < 3 && this.cursor < segmentEnd; field++) {
        state[field] += this.vlq();
        hasSource = true;
      }
      this.cursor = segmentEnd;
      if (generated > column - 1) break;
      found = hasSource ? [...state] : null;
    }
    if (!found) return null;
    const source = this.sources[found[0]];
    return source === undefined ? null : { source, line: found[1] + 1, column: found[2] + 1 };
  }

  private segmentEnd(end: number): number {
    let at = this.cursor;
    while (at < end && this.mappings.charCodeAt(at) !== COMMA) at++;
    return at;
  }

  private vlq(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      const digit = DIGIT[this.mappings.charCodeAt(this.cursor++)];
      if (digit === undefined || digit < 0) throw new Error('Malformed source map');
      result += (digit & 31) << shift;
      if ((digit & 32) === 0) break;
      shift += 5;
    }
    return result & 1 ? -(result >>> 1) : result >>> 1;
  }
}

/** The frame text with each position in `bundle` put as its original one. */
export function mapFrameText(text: string, bundle: string, map: () => LineIndexedMap | null): string {
  if (!text.includes(bundle)) return text;
  const bundleUrl = `file://${bundle}`;
  return text.replace(/((?:file:\/\/)?[^\s()]+):(\d+):(\d+)/g, (whole, file: string, line: string, column: string) => {
    if (file !== bundle && file !== bundleUrl) return whole;
    const original = map()?.find(Number(line), Number(column));
    return original ? `${original.source}:${original.line}:${original.column}` : whole;
  });
}

/**
 * Formats every stack with the frames of `bundle` mapped through the map beside it, read on the first
 * stack formatted. Nothing changes where no map lies beside the bundle (sources run as they are).
 */
export function mapBundleStacks(bundle: string): void {
  const mapFile = `${bundle}.map`;
  if (!fs.existsSync(mapFile)) return;
  let map: LineIndexedMap | null | undefined;
  const loaded = () => {
    if (map === undefined) {
      try {
        map = new LineIndexedMap(JSON.parse(fs.readFileSync(mapFile, 'utf8')), path.dirname(mapFile));
      } catch {
        map = null;
      }
    }
    return map;
  };
  Error.prepareStackTrace = (error: unknown, frames: NodeJS.CallSite[]) => {
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    const title = String(name ?? 'Error');
    const text = message === undefined || message === '' ? title : `${title}: ${String(message)}`;
    return [text, ...frames.map((frame) => `    at ${mapFrameText(frame.toString(), bundle, loaded)}`)].join('\n');
  };
}

/** The bundled back end's own file, when this module runs inside it. */
export const currentBundle = (): string => fileURLToPath(import.meta.url);
