import fs from 'node:fs';
import zlib from 'node:zlib';

/** What a PDF draws with one font's empty glyph: the font, how many such glyphs, and their text. */
export interface GlyphlessText {
  font: string;
  glyphs: number;
  /** The characters drawn so, as the PDF's marked spans give them (a glyph outside a span adds nothing). */
  text: string;
}

/** The objects of a PDF by number, each with its dictionary text and its stream inflated. */
function pdfObjects(pdf: Buffer): Map<string, { head: string; stream: Buffer | null }> {
  const text = pdf.toString('latin1');
  const objects = new Map<string, { head: string; stream: Buffer | null }>();
  for (const match of text.matchAll(/(\d+) 0 obj\s*([^]*?)endobj/g)) {
    const body = match[2];
    const at = body.search(/stream\r?\n/);
    if (at < 0) {
      objects.set(match[1], { head: body, stream: null });
      continue;
    }
    const start = match.index + match[0].indexOf(body) + body.indexOf('\n', at) + 1;
    const end = text.indexOf('endstream', start);
    const raw = pdf.subarray(start, end);
    let stream: Buffer = raw;
    if (/\/FlateDecode/.test(body.slice(0, at))) {
      try {
        stream = zlib.inflateSync(raw);
      } catch {
        stream = raw;
      }
    }
    objects.set(match[1], { head: body.slice(0, at), stream });
  }
  return objects;
}

const utf16 = (hex: string) => Buffer.from(hex.replace(/^FEFF/i, ''), 'hex').swap16().toString('utf16le');

/**
 * The texts a PDF made by Chromium draws without a glyph. Its fonts are embedded as Type0 fonts
 * with two-byte glyph numbers (Identity-H), and a character the chosen font does not hold is drawn
 * with glyph 0, the font's empty box: every such glyph in a content stream is a box on the paper.
 */
export function glyphlessText(file: string): GlyphlessText[] {
  const objects = pdfObjects(fs.readFileSync(file));
  const baseFont = (ref: string) => /\/BaseFont\s*\/([^\s/>]+)/.exec(objects.get(ref)?.head ?? '')?.[1] ?? `object ${ref}`;
  const found = new Map<string, GlyphlessText>();
  for (const page of [...objects.values()].filter(({ head }) => /\/Type\s*\/Page\b/.test(head))) {
    const fonts = new Map<string, string>();
    const fontDictionary = /\/Font\s*<<([^>]*)>>/.exec(page.head)?.[1] ?? '';
    for (const [, name, ref] of fontDictionary.matchAll(/\/(\S+?)\s+(\d+) 0 R/g)) fonts.set(name, baseFont(ref));
    const contents = /\/Contents\s+(\d+) 0 R/.exec(page.head)?.[1];
    const stream = contents ? objects.get(contents)?.stream?.toString('latin1') ?? '' : '';
    let font = '';
    let marked = '';
    // Font choices, marked spans and shown strings, in the order the page draws them.
    for (const [, fontName, actual, shown, ended] of stream.matchAll(/\/(\S+)\s+[\d.]+\s+Tf|\/ActualText\s*<([0-9A-Fa-f]+)>|(\[[^\]]*\]\s*TJ|<[0-9A-Fa-f\s]*>\s*Tj)|(EMC)/g)) {
      if (fontName !== undefined) font = fonts.get(fontName) ?? fontName;
      else if (actual !== undefined) marked = utf16(actual);
      else if (ended !== undefined) marked = '';
      else if (shown !== undefined) {
        const glyphs = [...shown.matchAll(/<([0-9A-Fa-f\s]*)>/g)].flatMap(([, hex]) => hex.replace(/\s/g, '').match(/.{4}/g) ?? []);
        const empty = glyphs.filter((glyph) => glyph === '0000').length;
        if (empty === 0) continue;
        const seen = found.get(font) ?? { font, glyphs: 0, text: '' };
        found.set(font, { font, glyphs: seen.glyphs + empty, text: seen.text + marked });
        // A span's text is told once, however many of its glyphs are empty.
        marked = '';
      }
    }
  }
  return [...found.values()];
}
