/*
 * Joins PDFs printed by a real Chromium and checks the result from two sides: poppler's command
 * line tools read the pages, text and title, and parsePdf reads the objects back. One browser and
 * one temporary folder serve every case, opened before the first and removed after the last. The
 * remaining cases hand the joiner files it must refuse and compare the reason. Running them needs
 * pdftotext and pdfinfo on the path.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '@root/test/support/browser';
import { HeadlessChromium } from './chromium';
import { PdfJoiner, parsePdf } from './pdfJoin';
import { ChromiumPageRenderer, sameMargins } from './printing';
import { writeTempFile } from './tempFiles';

let folder: string;
let chromium: HeadlessChromium;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-pdf-join-'));
  chromium = new HeadlessChromium(chromiumPath);
});

afterAll(async () => {
  // The browser is unset when beforeAll failed before making it, hence the optional call; the
  // folder is checked for the same reason.
  await chromium?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

/** A real Chromium PDF of a table of `rows` rows named after `name`, with a heading repeated on each page. */
async function chromiumPdf(name: string, rows: number): Promise<Buffer> {
  const body = Array.from({ length: rows }, (_, i) => `<tr><td>${name} row ${i + 1}</td><td>${(i * 1.5).toFixed(2)}</td></tr>`).join('');
  const file = writeTempFile('dorvani-join-', '.html', `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head><body><table><thead><tr><th>${name} heading</th></tr></thead><tbody>${body}</tbody></table></body></html>`, folder);
  const page = await new ChromiumPageRenderer(chromium).load(file);
  try {
    return await page.pdf({ pageSize: 'A4', margins: sameMargins('0.4in'), printBackground: true });
  } finally {
    // Each page is closed even when printing fails, because the browser lives on for the other
    // cases.
    await page.close();
  }
}

/** The text of each page of `file`, as poppler reads it. */
const pageTexts = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).split('\f').slice(0, -1);

describe('joining Chromium PDFs', () => {
  it('writes every page of each file in order, each page with its own text, in one readable PDF', async () => {
    const parts = [await chromiumPdf('First', 80), await chromiumPdf('Second', 3), await chromiumPdf('Third', 130)];
    // The expected counts come from poppler reading each part alone, not from the joiner's own
    // arithmetic.
    const counts = parts.map((part) => {
      const one = path.join(folder, `part-${Math.random()}.pdf`);
      fs.writeFileSync(one, part);
      return pageTexts(one).length;
    });
    // The first part must span pages, or the case would not show that a page tree with several
    // pages survives the join.
    expect(counts[0]).toBeGreaterThan(1);
    expect(counts[2]).toBeGreaterThan(counts[0]);
    const joined = path.join(folder, 'joined.pdf');
    const joiner = await PdfJoiner.create(joined);
    // Adds are awaited one by one: each takes its object numbers and file offset from where the
    // one before ended.
    for (const part of parts) await joiner.add(part);
    await joiner.finish();

    expect(joiner.pages).toBe(counts[0] + counts[1] + counts[2]);
    // Poppler reads the file without complaint (a broken cross-reference table is reported on stderr).
    const { stdout: info, stderr } = spawnSync('pdfinfo', [joined], { encoding: 'utf8' });
    expect(stderr).toBe('');
    expect(info).toMatch(new RegExp(`Pages:\\s+${joiner.pages}\\n`));
    // Only the first file's info object is kept; add leaves out those of later files once one is
    // held, so the title stays "First".
    expect(info).toMatch(/Title:\s+First\n/);
    const texts = pageTexts(joined);
    expect(texts).toHaveLength(joiner.pages);
    const expected = [
      ...Array.from({ length: counts[0] }, () => 'First'),
      ...Array.from({ length: counts[1] }, () => 'Second'),
      ...Array.from({ length: counts[2] }, () => 'Third'),
    ];
    // The table heading repeats on each printed page, so it tells which file a page came from,
    // even for pages in the middle of a long table.
    texts.forEach((text, i) => expect(text).toContain(`${expected[i]} heading`));
    const all = texts.join('');
    for (const [name, rows] of [['First', 80], ['Second', 3], ['Third', 130]] as const) {
      // The space after the number matters: "First row 1 " does not match "First row 10".
      expect(all).toContain(`${name} row 1 `);
      expect(all).toContain(`${name} row ${rows} `);
    }
    expect(all.indexOf('First row 80 ')).toBeLessThan(all.indexOf('Second row 1 '));
    expect(all.indexOf('Second row 3 ')).toBeLessThan(all.indexOf('Third row 1 '));
    // A joined file is itself one revision with a classic table: it parses as Chromium's do.
    const written = parsePdf(fs.readFileSync(joined));
    expect(written.objects.length).toBeGreaterThan(parts.length);
    // Every reference, the catalog's among them, names an object the joined file holds.
    const held = new Set(written.objects.map((object) => object.number));
    const named = written.objects.flatMap((object) => [...object.dictionary.matchAll(/\b(\d+)\s+\d+\s+R\b/g)].map((reference) => Number(reference[1])));
    expect(named.filter((number) => !held.has(number))).toEqual([]);
  });

  // In the last case startxref says 9, the length of "%PDF-1.7" and its line end, so the parser
  // lands on "1 0 obj" where it expects "xref".
  it.each([
    ['no PDF', Buffer.from('<html></html>'), 'The file is no PDF'],
    ['no cross-reference table', Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n'), 'The PDF has no cross-reference table'],
    [
      'cross-references in a stream',
      Buffer.from('%PDF-1.7\n1 0 obj\n<</Type /XRef /Size 2 /Length 0>>\nstream\n\nendstream\nendobj\nstartxref\n9\n%%EOF\n'),
      'The PDF keeps its cross-references in a stream, which cannot be joined',
    ],
  ])('refuses a file with %s, saying why', async (_case, pdf, reason) => {
    const joiner = await PdfJoiner.create(path.join(folder, `refused-${Math.random()}.pdf`));
    await expect(joiner.add(pdf)).rejects.toThrow(reason);
    // A refused add leaves the file handle open, so it is closed here without finish, which would
    // throw as no PDF was added.
    await joiner.abandon();
  });

  it('refuses a file updated after it was written', async () => {
    const pdf = await chromiumPdf('Updated', 2);
    // latin1 maps each byte to one character and back, so the compressed streams survive the edit.
    // The insertion comes after the table, so startxref and the object places still hold and the
    // /Prev entry alone causes the refusal.
    const updated = Buffer.from(pdf.toString('latin1').replace('trailer\n<<', 'trailer\n<</Prev 9 '), 'latin1');
    const joiner = await PdfJoiner.create(path.join(folder, 'updated.pdf'));
    await expect(joiner.add(updated)).rejects.toThrow('The PDF was updated after it was written, which cannot be joined');
    await joiner.abandon();
  });
});
