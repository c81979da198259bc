/**
 * Values cross the bridge as copies. JSON alone would turn dates into text, lose `undefined`
 * inside argument lists (so a left-out argument would arrive as null) and silently drop
 * functions; the markers below keep dates and absent list items, and a function is refused
 * before anything is sent.
 *
 * Values are first copied into a JSON-safe form and then written by the plain JSON.stringify,
 * and read back by the plain JSON.parse followed by one walk: both are several times faster than
 * a replacer or reviver called for every value, which matters for answers of 100,000 rows.
 */
const DATE = '__bridgeDate';
const ABSENT = '__bridgeAbsent';

export class BridgeCodecError extends TypeError {}

/**
 * What one request may be. The largest real ones are a full rate grid (30,000 cells of
 * {chartId, snf, fat, type, amount, bonus}: about 2.3 MB encoded), a rate chart's CSV import text
 * (well under 1 MB) and a report page's HTML for the print preview (a few MB); 32 MiB leaves more
 * than ten times the grid, while keeping one hostile frame from taking the back end's memory.
 * Real records nest a handful of levels; 64 is far beyond any of them and far below the depth at
 * which walking a value would exhaust the stack.
 */
export interface CodecLimits {
  maxBytes: number;
  maxDepth: number;
}
export const REQUEST_LIMITS: CodecLimits = { maxBytes: 32 * 1024 * 1024, maxDepth: 64 };
const NO_LIMITS: CodecLimits = { maxBytes: Infinity, maxDepth: Infinity };

export const TOO_LARGE = 'request too large';
export const TOO_DEEP = 'request too deeply nested';

/** A value past the limits; the message is the answer the caller gets. */
export class BridgeLimitError extends BridgeCodecError {
  override readonly name = 'BridgeLimitError';
}

function byteLength(text: string): number {
  return typeof Buffer !== 'undefined' ? Buffer.byteLength(text) : new TextEncoder().encode(text).length;
}

function checkSize(text: string, limits: CodecLimits): void {
  if (limits.maxBytes === Infinity) return;
  // Each character is one to three bytes: only count them when the cheap bounds cannot decide.
  if (text.length > limits.maxBytes || (text.length * 3 > limits.maxBytes && byteLength(text) > limits.maxBytes)) {
    throw new BridgeLimitError(TOO_LARGE);
  }
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function toWire(value: unknown, where: string, depth = 0, maxDepth = Infinity): unknown {
  switch (typeof value) {
    case 'function':
      throw new BridgeCodecError(`A function cannot be sent across the bridge (at ${where})`);
    case 'symbol':
      throw new BridgeCodecError(`A symbol cannot be sent across the bridge (at ${where})`);
    case 'bigint':
      throw new BridgeCodecError(`A bigint cannot be sent across the bridge (at ${where})`);
    case 'object':
      break;
    default:
      return value;
  }
  if (value === null) return null;
  if (value instanceof Date) return { [DATE]: value.getTime() };
  if (depth > maxDepth) throw new BridgeLimitError(TOO_DEEP);
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      out[i] = item === undefined ? { [ABSENT]: 1 } : toWire(item, where, depth + 1, maxDepth);
    }
    return out;
  }
  if (!isPlainRecord(value) && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return toWire((value as { toJSON: () => unknown }).toJSON(), where, depth, maxDepth);
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (item !== undefined) out[key] = toWire(item, `"${key}"`, depth + 1, maxDepth);
  }
  return out;
}

const PLAIN = 0;
const WITH_DATES = 1;
const NEEDS_COPY = 2;
type Shape = typeof PLAIN | typeof WITH_DATES | typeof NEEDS_COPY;

/**
 * How the plain JSON.stringify would write the value: as its wire form (PLAIN), so once dates are
 * written as markers (WITH_DATES), or differently (an absent list item, an object with a `toJSON`
 * of its own: NEEDS_COPY). Throws for what cannot be sent at all, as `toWire` does. It only reads,
 * which costs a fraction of a copy.
 */
function shapeOf(value: unknown, where: string, depth: number, maxDepth: number): Shape {
  switch (typeof value) {
    case 'function':
    case 'symbol':
    case 'bigint':
      toWire(value, where);
      return NEEDS_COPY;
    case 'object':
      break;
    default:
      return PLAIN;
  }
  if (value === null) return PLAIN;
  if (value instanceof Date) return WITH_DATES;
  if (depth > maxDepth) throw new BridgeLimitError(TOO_DEEP);
  let shape: Shape = PLAIN;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (item === undefined) return NEEDS_COPY;
      if (item !== null && typeof item === 'object') {
        const inner = shapeOf(item, where, depth + 1, maxDepth);
        if (inner === NEEDS_COPY) return NEEDS_COPY;
        if (inner > shape) shape = inner;
      } else if (typeof item === 'function' || typeof item === 'symbol' || typeof item === 'bigint') toWire(item, where);
    }
    return shape;
  }
  if (!isPlainRecord(value) && typeof (value as { toJSON?: unknown }).toJSON === 'function') return NEEDS_COPY;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const item = (value as Record<string, unknown>)[key];
    if (item === null || item === undefined || typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean') continue;
    const inner = shapeOf(item, `"${key}"`, depth + 1, maxDepth);
    if (inner === NEEDS_COPY) return NEEDS_COPY;
    if (inner > shape) shape = inner;
  }
  return shape;
}

function dateMarker(this: Date) {
  return { [DATE]: this.getTime() };
}

/**
 * The value's wire form as JSON text. Most values need no copy: the plain JSON.stringify writes
 * them as they are, and writes each date as its marker through `Date`'s own `toJSON`, swapped in
 * for the one synchronous call (nothing else can run meanwhile) and only when there are dates.
 */
function wireText(value: unknown, where: string, depth = 0, maxDepth = Infinity): string {
  const shape = shapeOf(value, where, depth, maxDepth);
  if (shape === PLAIN) return JSON.stringify(value);
  if (shape === NEEDS_COPY) return JSON.stringify(toWire(value, where, depth, maxDepth));
  return withDateMarkers(value);
}

/** JSON.stringify of a value that needs no copy, with each date written as its marker. */
function withDateMarkers(value: unknown): string {
  const own = Date.prototype.toJSON;
  Date.prototype.toJSON = dateMarker as unknown as typeof own;
  try {
    return JSON.stringify(value);
  } finally {
    Date.prototype.toJSON = own;
  }
}

function revive(value: unknown, depth: number, maxDepth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    if (depth > maxDepth) throw new BridgeLimitError(TOO_DEEP);
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (item !== null && typeof item === 'object') {
        if (!Array.isArray(item) && ABSENT in item) value[i] = undefined;
        else value[i] = revive(item, depth + 1, maxDepth);
      }
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  if (DATE in record && typeof record[DATE] === 'number') return new Date(record[DATE]);
  if (depth > maxDepth) throw new BridgeLimitError(TOO_DEEP);
  for (const key in record) {
    const item = record[key];
    if (item !== null && typeof item === 'object') record[key] = revive(item, depth + 1, maxDepth);
  }
  return record;
}

/** Throws a `BridgeLimitError` when the value or its text passes the limits (none by default). */
export function encode(value: unknown, limits: CodecLimits = NO_LIMITS): string {
  // A bare undefined has no JSON form; wrap so the top level is always a list item.
  const text = `[${value === undefined ? JSON.stringify({ [ABSENT]: 1 }) : wireText(value, 'value', 1, limits.maxDepth)}]`;
  checkSize(text, limits);
  return text;
}

/**
 * The same text as `encode({ t: 'req', id, name, args }, limits)`, written without walking the
 * frame around the arguments: every request goes through here.
 */
export function encodeRequest(id: number, name: string, args: unknown[], limits: CodecLimits = NO_LIMITS): string {
  if (typeof name !== 'string' || !Number.isFinite(id) || !Array.isArray(args)) return encode({ t: 'req', id, name, args }, limits);
  // A finite number is written as JSON writes it.
  const text = `[{"t":"req","id":${id},"name":${JSON.stringify(name)},"args":${wireText(args, '"args"', 2, limits.maxDepth)}}]`;
  checkSize(text, limits);
  return text;
}

/** The same text as `encode({ t: 'res', id, ok: true, value })`, written without walking the frame around the value. */
export function encodeAnswer(id: number, value: unknown): string {
  if (!Number.isFinite(id)) return encode({ t: 'res', id, ok: true, value });
  // A value without a JSON form (undefined, or a `toJSON` answering nothing) leaves its field out, as JSON.stringify does.
  const wire = value === undefined ? undefined : (wireText(value, '"value"', 2) as string | undefined);
  return wire === undefined ? `[{"t":"res","id":${id},"ok":true}]` : `[{"t":"res","id":${id},"ok":true,"value":${wire}}]`;
}

/**
 * Throws a `BridgeLimitError` past the limits and a SyntaxError or `BridgeCodecError` for text
 * that is no encoded value. The plain parser copes with any depth; only the walk needs the limit.
 */
export function decode<T = unknown>(text: string, limits: CodecLimits = NO_LIMITS): T {
  checkSize(text, limits);
  const list = JSON.parse(text) as unknown;
  if (!Array.isArray(list)) throw new BridgeCodecError('The text is no encoded bridge value');
  if (needsNoWalk(text, limits.maxDepth)) return list[0] as T;
  return (revive(list, 0, limits.maxDepth) as unknown[])[0] as T;
}

/**
 * Whether the parsed text is its value as it stands, so the walk can be left out: no marker can be
 * in it (every marker's name holds "__bridge", and a name written with escapes holds a backslash),
 * and it cannot nest past the limit (a value nests no deeper than it has lists and records, and
 * counting their brackets stops at the limit). Both are searches of the text, cheaper than its parse.
 */
function needsNoWalk(text: string, maxDepth: number): boolean {
  if (text.includes('__bridge') || text.includes('\\')) return false;
  // Each list or record takes two characters of the text, so a short text cannot nest past the limit.
  if (maxDepth === Infinity || text.length <= 2 * maxDepth) return true;
  let open = 0;
  for (let at = text.indexOf('['); at !== -1; at = text.indexOf('[', at + 1)) if (++open > maxDepth) return false;
  for (let at = text.indexOf('{'); at !== -1; at = text.indexOf('{', at + 1)) if (++open > maxDepth) return false;
  return true;
}

const CHUNK = 1000;
const SLICE_MS = 10;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The same text as `encode`, as a list of pieces to be sent one after another. Large lists are
 * written a slice at a time and the event loop gets a turn between slices, so an answer of
 * 100,000 rows does not stall serial readings or other windows.
 */
export async function encodePieces(value: unknown): Promise<string[]> {
  const pieces: string[] = [];
  let sliceStart = Date.now();
  const pause = async () => {
    if (Date.now() - sliceStart >= SLICE_MS) {
      await nextTurn();
      sliceStart = Date.now();
    }
  };

  async function write(item: unknown, where: string): Promise<void> {
    if (Array.isArray(item) && item.length > CHUNK) {
      pieces.push('[');
      for (let i = 0; i < item.length; i += CHUNK) {
        const slice = wireText(item.slice(i, i + CHUNK), where);
        pieces.push(i === 0 ? slice.slice(1, -1) : ',' + slice.slice(1, -1));
        await pause();
      }
      pieces.push(']');
      return;
    }
    if (item !== null && typeof item === 'object' && !Array.isArray(item) && !(item instanceof Date) && isPlainRecord(item)) {
      const entries = Object.entries(item).filter(([, v]) => v !== undefined);
      if (entries.some(([, v]) => Array.isArray(v) || (v !== null && typeof v === 'object'))) {
        pieces.push('{');
        let first = true;
        for (const [key, child] of entries) {
          pieces.push(`${first ? '' : ','}${JSON.stringify(key)}:`);
          first = false;
          await write(child, `"${key}"`);
        }
        pieces.push('}');
        return;
      }
    }
    pieces.push(item === undefined ? JSON.stringify({ [ABSENT]: 1 }) : wireText(item, where));
  }

  pieces.push('[');
  await write(value, 'value');
  pieces.push(']');
  return pieces;
}

/** Lists longer than this travel in pieces of this many items. */
export const PIECE_ITEMS = 1000;
const PIECE_MARK = '__bridgePiece';

export interface CarvedValue {
  /** The value with each long list replaced by a marker naming its place in `lists`. */
  skeleton: unknown;
  lists: unknown[][];
}

/**
 * Takes the long lists out of a value's records, as the answer's pieces. The records on the way
 * to a long list are copied, so the handler's value is never changed; lists are not looked into.
 */
export function carveLongLists(value: unknown): CarvedValue {
  if (value === null || typeof value !== 'object') return { skeleton: value, lists: [] };
  const lists: unknown[][] = [];
  const carve = (item: unknown): unknown => {
    if (Array.isArray(item)) {
      if (item.length <= PIECE_ITEMS) return item;
      lists.push(item);
      return { [PIECE_MARK]: lists.length - 1 };
    }
    if (item === null || typeof item !== 'object' || item instanceof Date || !isPlainRecord(item)) return item;
    let copy: Record<string, unknown> | null = null;
    for (const key of Object.keys(item)) {
      const child = (item as Record<string, unknown>)[key];
      const carved = child !== null && typeof child === 'object' ? carve(child) : child;
      if (carved !== child) (copy ??= { ...(item as Record<string, unknown>) })[key] = carved;
    }
    return copy ?? item;
  };
  return { skeleton: carve(value), lists };
}

/**
 * A piece of rows as the list of their names and each row's values in that order: the names are
 * written once instead of once a row, which makes the text about a third as long, quicker to write,
 * send and read, and the page builds the same records from it. Only when every item is a plain
 * record with the first one's names, in its order, holding nothing but texts, numbers, booleans,
 * nulls and dates (whose text is the same either way, a date as its marker); null otherwise, and
 * the piece goes as its items.
 */
export function pieceRows(items: readonly unknown[]): { keys: string[]; rows: unknown[][]; dates: boolean } | null {
  const first = items[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first) || !isPlainRecord(first)) return null;
  const keys = Object.keys(first);
  // A "__proto__" name would set the built record's prototype instead of a field, and a record
  // named like a marker is read as the marker when it comes as an item: both go as items.
  if (keys.length === 0 || keys.some((key) => key === '__proto__' || key.includes('__bridge'))) return null;
  const width = keys.length;
  const rows = new Array<unknown[]>(items.length);
  let dates = false;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item === null || typeof item !== 'object' || Array.isArray(item) || !isPlainRecord(item)) return null;
    const values = new Array<unknown>(width);
    let at = 0;
    // Inherited names are walked too, and differ from the first row's own: such a row is no row.
    for (const key in item) {
      if (at === width || key !== keys[at]) return null;
      const value = (item as Record<string, unknown>)[key];
      if (value !== null && typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
        if (!(value instanceof Date)) return null;
        dates = true;
      }
      values[at++] = value;
    }
    if (at !== width) return null;
    rows[i] = values;
  }
  return { keys, rows, dates };
}

/** The text of a piece frame: as rows where the items allow, else as `encode` writes its items. */
export function encodePiece(id: number, list: number, items: readonly unknown[]): string {
  const asRows = Number.isSafeInteger(id) && Number.isSafeInteger(list) ? pieceRows(items) : null;
  if (!asRows) return encode({ t: 'piece', id, list, items });
  // Texts, numbers, booleans, nulls and dates: the plain JSON.stringify writes them as `encode` would.
  const rows = asRows.dates ? withDateMarkers(asRows.rows) : JSON.stringify(asRows.rows);
  return `[{"t":"piece","id":${id},"list":${list},"keys":${JSON.stringify(asRows.keys)},"rows":${rows}}]`;
}

/** A piece frame's items, built from its rows when it came as rows. */
export function pieceItems(frame: { items: unknown[] } | { keys: string[]; rows: unknown[][] }): unknown[] {
  if ('items' in frame) return frame.items;
  const { keys, rows } = frame;
  const width = keys.length;
  const items = new Array<unknown>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const values = rows[i];
    const item: Record<string, unknown> = {};
    for (let at = 0; at < width; at++) item[keys[at]] = values[at];
    items[i] = item;
  }
  return items;
}

/** The number of piece frames the carved lists take. */
export const pieceCount = (lists: readonly unknown[][]): number => lists.reduce((n, list) => n + Math.ceil(list.length / PIECE_ITEMS), 0);

/** Each list's items, a piece at a time, with a turn of the event loop whenever a slice of work is spent. */
export async function* listPieces(lists: readonly unknown[][]): AsyncGenerator<{ list: number; items: unknown[] }> {
  let sliceStart = Date.now();
  for (let list = 0; list < lists.length; list++) {
    for (let at = 0; at < lists[list].length; at += PIECE_ITEMS) {
      yield { list, items: lists[list].slice(at, at + PIECE_ITEMS) };
      if (Date.now() - sliceStart >= SLICE_MS) {
        await nextTurn();
        sliceStart = Date.now();
      }
    }
  }
}

/**
 * The answers arriving in pieces, by request id: the frame with its markers, then the pieces in
 * order. Whoever receives the frames drops an id it no longer waits for.
 */
export class PiecedAnswers {
  private readonly open = new Map<number, { skeleton: unknown; lists: unknown[][]; awaited: number }>();

  begin(id: number, skeleton: unknown, pieces: number): void {
    this.open.set(id, { skeleton, lists: [], awaited: pieces });
  }

  /** Adds a piece: the whole value once the last one is in; undefined before that, or for an id not begun. */
  add(id: number, list: number, items: readonly unknown[]): { value: unknown } | undefined {
    const answer = this.open.get(id);
    if (!answer) return undefined;
    const into = (answer.lists[list] ??= []);
    for (const item of items) into.push(item);
    if (--answer.awaited > 0) return undefined;
    this.open.delete(id);
    return { value: fillLongLists(answer.skeleton, answer.lists) };
  }

  drop(id: number): void {
    this.open.delete(id);
  }

  clear(): void {
    this.open.clear();
  }
}

/** Puts the pieced lists back where their markers stand. */
function fillLongLists(skeleton: unknown, lists: readonly unknown[][]): unknown {
  if (Array.isArray(skeleton) || skeleton === null || typeof skeleton !== 'object' || skeleton instanceof Date) return skeleton;
  const record = skeleton as Record<string, unknown>;
  if (typeof record[PIECE_MARK] === 'number') return lists[record[PIECE_MARK]] ?? [];
  for (const key of Object.keys(record)) record[key] = fillLongLists(record[key], lists);
  return record;
}
