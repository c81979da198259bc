import fs from 'node:fs';

/**
 * Joins PDF files the desktop shell rendered into one, written to a file as each one comes, so
 * that a report rendered in many documents (one long table is more than Chromium can print at
 * once) never sits whole in memory. It reads what Chromium's PDF writer makes: a classic
 * cross-reference table without updates; anything else is refused with its reason. Each file's
 * objects are written again under new numbers, its page tree hung under one new root, in order.
 */
export class PdfJoiner {
  private offset = 0;
  /**
   * The written objects' places in the file, by their new number less one. Numbers 1 and 2 are
   * kept for the page tree's root and the catalog, written last: every page root names its parent.
   */
  private readonly places: number[] = [-1, -1];
  private readonly kids: number[] = [];
  private pageCount = 0;
  private catalog: string | null = null;
  private info: number | null = null;
  private header: string | null = null;

  private constructor(private readonly handle: fs.promises.FileHandle) {}

  /** A joiner writing to `file` (made anew). */
  static async create(file: string): Promise<PdfJoiner> {
    return new PdfJoiner(await fs.promises.open(file, 'w', 0o600));
  }

  /** The pages added so far. */
  get pages(): number {
    return this.pageCount;
  }

  /** Appends every page of `pdf` after the pages added before. */
  async add(pdf: Buffer): Promise<void> {
    const parsed = parsePdf(pdf);
    if (this.header === null) {
      this.header = parsed.header;
      await this.write(Buffer.from(`${parsed.header}\n%\u00e2\u00e3\u00cf\u00d3\n`, 'latin1'));
    }
    const numbers = new Map<number, number>();
    let next = this.places.length;
    const kept = parsed.objects.filter((object) => object.number !== parsed.root && (object.number !== parsed.info || this.info === null));
    for (const object of kept) numbers.set(object.number, ++next);
    const renumber = (text: string) =>
      text.replace(REFERENCE, (_whole, number: string) => {
        const renumbered = numbers.get(Number(number));
        if (renumbered === undefined) throw new Error(`The PDF refers to object ${number}, which it does not hold`);
        return `${renumbered} 0 R`;
      });
    const catalog = parsed.objects.find((object) => object.number === parsed.root);
    const pagesRoot = catalog && /\/Pages\s+(\d+)\s+\d+\s+R/.exec(catalog.dictionary)?.[1];
    if (!catalog || !pagesRoot) throw new Error('The PDF has no page tree');
    // The streams go out as the file holds them, never copied: a year's report is thousands of them.
    const pieces: Buffer[] = [];
    let queued = 0;
    const queue = (bytes: Buffer) => {
      pieces.push(bytes);
      queued += bytes.length;
    };
    for (const object of kept) {
      let dictionary = renumber(object.dictionary);
      if (object.number === Number(pagesRoot)) {
        this.pageCount += Number(/\/Count\s+(\d+)/.exec(object.dictionary)?.[1] ?? NaN);
        this.kids.push(numbers.get(object.number)!);
        dictionary = dictionary.replace('<<', `<</Parent ${ROOT} 0 R\n`);
      }
      if (object.number === parsed.info) this.info = numbers.get(object.number)!;
      this.places.push(this.offset + queued);
      queue(Buffer.from(`${numbers.get(object.number)} 0 obj\n${dictionary}`, 'latin1'));
      if (object.stream) queue(object.stream);
      queue(END_OBJECT);
    }
    await this.writeAll(pieces);
    // The catalog's other references name the first file's objects, under their new numbers; its
    // page tree is put as the joined one's when the file is finished.
    if (this.catalog === null) this.catalog = renumber(catalog.dictionary.replace(REFERENCE_OTHER, ''));
    if (Number.isNaN(this.pageCount)) throw new Error('The PDF page tree has no page count');
  }

  /** Writes the page tree's root, the catalog, the cross-reference table and the trailer, and closes the file. */
  async finish(): Promise<void> {
    if (this.catalog === null) throw new Error('No PDF was added');
    const root = ROOT;
    this.places[root - 1] = this.offset;
    await this.write(Buffer.from(`${root} 0 obj\n<</Type /Pages\n/Count ${this.pageCount}\n/Kids [${this.kids.map((kid) => `${kid} 0 R`).join(' ')}]>>\nendobj\n`, 'latin1'));
    const catalog = CATALOG;
    this.places[catalog - 1] = this.offset;
    await this.write(Buffer.from(`${catalog} 0 obj\n${this.catalog.replace(/\/Pages\s+\d+\s+\d+\s+R/, `/Pages ${root} 0 R`)}\nendobj\n`, 'latin1'));
    const table = this.offset;
    const lines = [`xref\n0 ${this.places.length + 1}\n0000000000 65535 f \n`];
    for (const place of this.places) lines.push(place < 0 ? '0000000000 65535 f \n' : `${String(place).padStart(10, '0')} 00000 n \n`);
    const info = this.info === null ? '' : `\n/Info ${this.info} 0 R`;
    lines.push(`trailer\n<</Size ${this.places.length + 1}\n/Root ${catalog} 0 R${info}>>\nstartxref\n${table}\n%%EOF\n`);
    await this.write(Buffer.from(lines.join(''), 'latin1'));
    await this.handle.close();
  }

  /** Closes the file without finishing it (the caller removes it). */
  async abandon(): Promise<void> {
    await this.handle.close().catch(() => undefined);
  }

  /** Writes the pieces one after another, many at a time. */
  private async writeAll(pieces: Buffer[]): Promise<void> {
    for (let at = 0; at < pieces.length; at += PIECES_PER_WRITE) {
      const group = pieces.slice(at, at + PIECES_PER_WRITE);
      const bytes = group.reduce((sum, piece) => sum + piece.length, 0);
      const { bytesWritten } = await this.handle.writev(group, this.offset);
      this.offset += bytesWritten;
      // A write the system cut short goes on from where it stopped.
      if (bytesWritten < bytes) await this.write(Buffer.concat(group).subarray(bytesWritten));
    }
  }

  private async write(bytes: Buffer): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, this.offset);
      done += bytesWritten;
      this.offset += bytesWritten;
    }
  }
}

const ROOT = 1;
const CATALOG = 2;
const REFERENCE = /\b(\d+)\s+\d+\s+R\b/g;
/** What of a catalog names objects of its own file's structure that the join does not carry. */
const REFERENCE_OTHER = /\/(StructTreeRoot|Outlines|Dests|Names|AcroForm)\s+\d+\s+\d+\s+R/g;
const END_OBJECT = Buffer.from('\nendobj\n', 'latin1');
/** Pieces handed to the system in one write: fewer than any system takes at once. */
const PIECES_PER_WRITE = 512;

interface PdfObject {
  number: number;
  /** The object's text up to its stream, if any (the `stream` keyword and its line end included). */
  dictionary: string;
  /** The stream's bytes up to and with `endstream`. */
  stream: Buffer | null;
}

interface ParsedPdf {
  header: string;
  root: number;
  info: number | null;
  objects: PdfObject[];
}

/** The objects of a PDF of one revision with a classic cross-reference table, in the file's order. */
export function parsePdf(pdf: Buffer): ParsedPdf {
  const header = /^%PDF-\d\.\d/.exec(pdf.subarray(0, 8).toString('latin1'))?.[0];
  if (!header) throw new Error('The file is no PDF');
  const tail = pdf.subarray(Math.max(0, pdf.length - 1024)).toString('latin1');
  const start = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
  if (!start) throw new Error('The PDF has no cross-reference table');
  const table = Number(start[1]);
  const rest = pdf.subarray(table).toString('latin1');
  if (!rest.startsWith('xref')) throw new Error('The PDF keeps its cross-references in a stream, which cannot be joined');
  const trailerAt = rest.indexOf('trailer');
  if (trailerAt < 0) throw new Error('The PDF has no trailer');
  const trailer = rest.slice(trailerAt, rest.indexOf('startxref', trailerAt));
  if (/\/Prev\s/.test(trailer)) throw new Error('The PDF was updated after it was written, which cannot be joined');
  const root = Number(/\/Root\s+(\d+)\s+\d+\s+R/.exec(trailer)?.[1] ?? NaN);
  if (Number.isNaN(root)) throw new Error('The PDF has no catalog');
  const info = /\/Info\s+(\d+)\s+\d+\s+R/.exec(trailer);

  const entries: { number: number; place: number }[] = [];
  const words = rest.slice(4, trailerAt).trim().split(/\s+/);
  for (let i = 0; i < words.length; ) {
    const first = Number(words[i]);
    const count = Number(words[i + 1]);
    if (!Number.isInteger(first) || !Number.isInteger(count)) throw new Error('The PDF cross-reference table cannot be read');
    i += 2;
    for (let k = 0; k < count; k++, i += 3) {
      if (words[i + 2] === 'n') entries.push({ number: first + k, place: Number(words[i]) });
    }
  }
  entries.sort((a, b) => a.place - b.place);
  const objects = entries.map(({ number, place }, i) => {
    const end = i + 1 < entries.length ? entries[i + 1].place : table;
    const bytes = pdf.subarray(place, end);
    const close = bytes.lastIndexOf('endobj');
    if (close < 0) throw new Error(`The PDF's object ${number} has no end`);
    // The stream's bytes are kept as they are, never read as text: only the text before them names other objects.
    const streamStart = streamStartOf(bytes, close);
    const text = bytes.subarray(0, streamStart ?? close).toString('latin1');
    const opening = new RegExp(`^\\s*${number}\\s+\\d+\\s+obj\\s*`).exec(text);
    if (!opening) throw new Error(`The PDF's object ${number} is not where its cross-reference table says`);
    if (streamStart !== null) {
      const streamEnd = bytes.lastIndexOf('endstream', close) + 'endstream'.length;
      return { number, dictionary: text.slice(opening[0].length), stream: bytes.subarray(streamStart, streamEnd) };
    }
    return { number, dictionary: text.slice(opening[0].length).trimEnd(), stream: null };
  });
  return { header, root, info: info ? Number(info[1]) : null, objects };
}

/** Where an object's stream begins: after its first "stream" and line end before `close`; null for an object without one. */
function streamStartOf(bytes: Buffer, close: number): number | null {
  for (let at = bytes.indexOf('stream'); at >= 0 && at < close; at = bytes.indexOf('stream', at + 1)) {
    const after = at + 'stream'.length;
    if (bytes[after] === 0x0a) return after + 1;
    if (bytes[after] === 0x0d && bytes[after + 1] === 0x0a) return after + 2;
  }
  return null;
}
