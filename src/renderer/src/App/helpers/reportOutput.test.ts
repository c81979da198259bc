/*
 * Checks how a report sheet travels to the PDF export: whole when it fits one request, otherwise
 * as numbered-by-order parts under a shared export id, with the last part on the export request
 * itself. A fake bridge stands in the global window and notes the requests, which the tests
 * compare with the sheet they came from. Small part sizes make short texts split as a year's sheet
 * would. The bridge has to be set up before an export is called, and it is removed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { exportReportPdf, requestTexts, sheetMarkup } from './reportOutput';

type Sent = [string, Record<string, string>];

/** A page bridge that notes every request and answers each as `answer` says. */
function fakeBridge(answer: (name: string, record: Record<string, string>) => unknown = () => ({ status: 200, data: 'done' })): Sent[] {
  // The same array is returned and filled later, so a test, or its own answer function, can read
  // from it how many requests have gone out.
  const sent: Sent[] = [];
  (globalThis as { window?: unknown }).window = {
    bridge: {
      // The request is noted before it is answered, so an answer function that finds a length of 2
      // is answering the second request.
      invoke: async (name: string, record: Record<string, string>) => {
        sent.push([name, record]);
        return answer(name, record);
      },
    },
  };
  return sent;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('a PDF export too large for one request', () => {
  it('sends a sheet that fits one request as one, as before, even one longer than a part', async () => {
    const sent = fakeBridge();
    // 18 bytes may go at once with parts of 3: the quoted sheet takes 10.
    expect(await exportReportPdf('<p>a</p>', 'a.pdf', 'hi', 3)).toEqual({ ok: true, message: undefined });
    expect(sent).toEqual([['print:exportPdf', { htmlString: '<p>a</p>', filename: 'a.pdf', language: 'hi' }]]);
  });

  // Quoted, this sheet takes 19 bytes, one more than the 18 allowed, so it is split. The first cut
  // at three units would fall inside the two-unit character, so "ab" goes alone and the character
  // opens the next part.
  it('sends the parts in order under one id and the last with the export, never splitting a character', async () => {
    const sent = fakeBridge();
    const sheet = 'ab\u{1F600}cdefghijklm';
    expect(await exportReportPdf(sheet, 'big.pdf', 'en', 3)).toEqual({ ok: true, message: undefined });
    const exportId = sent[0][1].exportId;
    expect(exportId).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent).toEqual([
      ['print:exportPdfPart', { exportId, htmlString: 'ab' }],
      ['print:exportPdfPart', { exportId, htmlString: '\u{1F600}c' }],
      ['print:exportPdfPart', { exportId, htmlString: 'def' }],
      ['print:exportPdfPart', { exportId, htmlString: 'ghi' }],
      ['print:exportPdfPart', { exportId, htmlString: 'jkl' }],
      ['print:exportPdf', { htmlString: 'm', filename: 'big.pdf', language: 'en', exportId }],
    ]);
    expect(sent.map(([, record]) => record.htmlString).join('')).toBe(sheet);
  });

  // Thirty digits in parts of four would take seven part requests and the export; after the
  // refusal of the second neither the rest nor the export may be sent.
  it('stops at a part the back end refused and answers its words', async () => {
    const sent = fakeBridge((name) => (name === 'print:exportPdfPart' && sent.length === 2 ? { status: 400, message: 'PDF generation failed' } : { status: 200 }));
    expect(await exportReportPdf('0123456789'.repeat(3), 'big.pdf', 'en', 4)).toEqual({ ok: false, cancelled: false, message: 'PDF generation failed' });
    expect(sent.map(([name]) => name)).toEqual(['print:exportPdfPart', 'print:exportPdfPart']);
  });
});

describe('a sheet in parts, as a year of entries is drawn', () => {
  // Finds half of a surrogate pair: a high unit with no low one after it, or a low unit with no
  // high one before it.
  const lone = (text: string) => /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

  // The limit gives way in one case: with one unit per request the two-unit character still goes
  // whole, as cutting it is impossible and waiting would never end. No markup still yields one
  // empty text, because the export request needs a last part to carry.
  it.each([
    ['parts smaller than a request, grouped', ['ab', 'c', 'de', 'f'], 3, ['abc', 'def']],
    ['a part longer than a request, cut', ['abcdefgh'], 3, ['abc', 'def', 'gh']],
    ['a character of two units kept whole across parts', ['ab', '\u{1F600}c', 'd'], 3, ['ab', '\u{1F600}c', 'd']],
    ['a request of one unit still takes a whole character', ['\u{1F600}a'], 1, ['\u{1F600}', 'a']],
    ['empty parts', ['', 'ab', '', ''], 2, ['ab']],
    ['no markup at all', [], 4, ['']],
  ])('groups %s into requests', (_case, parts, characters, expected) => {
    const texts = [...requestTexts(parts, characters)];
    expect(texts).toEqual(expected);
    expect(texts.join('')).toBe(parts.join(''));
  });

  // The batch mark starts at unit 83 of the sheet, so the cut at 96 falls inside it; it is whole
  // again only once the parts are joined in order.
  it('sends the parts grouped into requests that reassemble to exactly the sheet, with its batches on the export', async () => {
    const sent = fakeBridge();
    const parts = ['<table><tbody>', '<tr><td>R\u{1F600}vi</td></tr>'.repeat(3), '<!--pdf-batch-->', '<tr><td>Sita</td></tr>', '', '</tbody></table><p>end</p>'];
    const sheet = { parts, batchOpen: '<table><tbody>', batchClose: '</tbody></table>' };
    expect(await exportReportPdf(sheet, 'year.pdf', 'mr', 16)).toEqual({ ok: true, message: undefined });
    const exportId = sent[0][1].exportId;
    expect(sent.slice(0, -1).every(([name, record]) => name === 'print:exportPdfPart' && record.exportId === exportId && Object.keys(record).length === 2)).toBe(true);
    // The last text is compared with itself here, as this line is about the other fields; the
    // joined texts below check its content.
    expect(sent.at(-1)).toEqual(['print:exportPdf', { htmlString: sent.at(-1)![1].htmlString, filename: 'year.pdf', language: 'mr', exportId, batchOpen: sheet.batchOpen, batchClose: sheet.batchClose }]);
    const texts = sent.map(([, record]) => record.htmlString);
    expect(texts.join('')).toBe(sheetMarkup(sheet));
    expect(texts.every((text) => text.length > 0 && text.length <= 16 && !lone(text))).toBe(true);
  });

  // A sheet in parts skips the byte count made for a plain string: its 24 characters make a single
  // group under 100, so no part request is sent and no id is made. The batch markup goes along all
  // the same.
  it('sends a sheet in parts that fits one request as one, without an export id', async () => {
    const sent = fakeBridge();
    const sheet = { parts: ['<table>', '<tr></tr>', '</table>'], batchOpen: '<table>', batchClose: '</table>' };
    await exportReportPdf(sheet, 'a.pdf', 'en', 100);
    expect(sent).toEqual([['print:exportPdf', { htmlString: '<table><tr></tr></table>', filename: 'a.pdf', language: 'en', batchOpen: '<table>', batchClose: '</table>' }]]);
  });

  // "abcd" fills the first request exactly and is refused, so "efgh" and the export with "ij" stay
  // unsent.
  it('stops at a part of the sheet the back end refused', async () => {
    const sent = fakeBridge((name) => (name === 'print:exportPdfPart' ? { status: 400, message: 'PDF generation failed' } : { status: 200 }));
    const sheet = { parts: ['abcd', 'efgh', 'ij'], batchOpen: '', batchClose: '' };
    expect(await exportReportPdf(sheet, 'a.pdf', 'en', 4)).toEqual({ ok: false, cancelled: false, message: 'PDF generation failed' });
    expect(sent.map(([name]) => name)).toEqual(['print:exportPdfPart']);
  });
});
