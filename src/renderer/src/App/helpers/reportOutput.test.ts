import { afterEach, describe, expect, it } from 'vitest';
import { exportReportPdf } from './reportOutput';

type Sent = [string, Record<string, string>];

/** A page bridge that notes every request and answers each as `answer` says. */
function fakeBridge(answer: (name: string, record: Record<string, string>) => unknown = () => ({ status: 200, data: 'done' })): Sent[] {
  const sent: Sent[] = [];
  (globalThis as { window?: unknown }).window = {
    bridge: {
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

  it('stops at a part the back end refused and answers its words', async () => {
    const sent = fakeBridge((name) => (name === 'print:exportPdfPart' && sent.length === 2 ? { status: 400, message: 'PDF generation failed' } : { status: 200 }));
    expect(await exportReportPdf('0123456789'.repeat(3), 'big.pdf', 'en', 4)).toEqual({ ok: false, cancelled: false, message: 'PDF generation failed' });
    expect(sent.map(([name]) => name)).toEqual(['print:exportPdfPart', 'print:exportPdfPart']);
  });
});
