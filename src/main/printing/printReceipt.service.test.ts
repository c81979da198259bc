import fs from 'node:fs';
import { PDF_BATCH_BREAK } from '@shared/printing';
import { describe, expect, it } from 'vitest';
import { writeTempFile } from '../platform/tempFiles';
import { batchPages } from './printReceipt.service';

/** What the page is read in: a break that begins in one part and ends in the next is a break all the same. */
const READ_BYTES = 1024 * 1024;

describe('the batch pages of an export page', () => {
  const head = '<html><head><style>td{}</style></head><body>';
  const tail = '</body></html>';
  const batches = { open: '<table><tbody>', close: '</tbody></table>' };

  it.each([
    ['wholly in the first part', -PDF_BATCH_BREAK.length - 10],
    ['its first byte in the first part', -1],
    ['its last byte in the first part', -PDF_BATCH_BREAK.length + 1],
    ['at the start of the second part', 0],
  ])('cuts the sheet at every break, one %s', async (_case, offset) => {
    // Rows of several scripts, so that the cut also falls beside letters of more than one byte.
    const row = (n: number) => `<tr><td>${n} ரமேஷ் राम</td></tr>`;
    const rows = (count: number, from: number) => Array.from({ length: count }, (_, i) => row(from + i)).join('');
    const first = `${batches.open}${rows(10_000, 0)}`;
    const filler = 'x'.repeat(READ_BYTES + offset - Buffer.byteLength(`${head}${first}`));
    const sheets = [`${first}${filler}`, rows(3, 10_000), `${rows(2, 10_003)}${batches.close}`];
    const file = writeTempFile('dorvani-batch-test-', '.html', `${head}${sheets.join(PDF_BATCH_BREAK)}${tail}`);
    expect(Buffer.byteLength(`${head}${sheets[0]}`)).toBe(READ_BYTES + offset);
    try {
      const pages: string[] = [];
      for await (const page of batchPages(file, head, tail, batches)) {
        pages.push(fs.readFileSync(page, 'utf8'));
        fs.rmSync(page);
      }
      expect(pages).toEqual([
        `${head}${sheets[0]}${batches.close}${tail}`,
        `${head}${batches.open}${sheets[1]}${batches.close}${tail}`,
        `${head}${batches.open}${sheets[2]}${tail}`,
      ]);
    } finally {
      fs.rmSync(file);
    }
  });
});
