import { withPrintScript } from '@shared/printing';
import { escapeHtml } from '../helper/html';
import { px, type PageMargins, type PageSize } from '../platform/printing';
import { getScriptFontFaceRule } from './printFonts';

/** A caption and its value, or one text over both columns. */
export type HtmlReceiptRow = { caption: string; value: string } | { span: string };

export interface HtmlReceipt {
  heading: string;
  rows: readonly HtmlReceiptRow[];
  footer?: string;
}

/**
 * The receipt page for printers fed HTML: a narrow monospaced column with a heading and a
 * caption/value table, in the language's script where the captions are not in Latin letters.
 * Every text from records or settings is escaped.
 */
export function htmlReceiptPage(receipt: HtmlReceipt, language: string): string {
  const rows = receipt.rows
    .map((row) =>
      'span' in row
        ? `<tr><td colspan="2">${escapeHtml(row.span)}</td></tr>`
        : `<tr><td class="caption">${escapeHtml(row.caption)}</td><td class="value">${escapeHtml(row.value)}</td></tr>`,
    )
    .join('');
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><style>
${getScriptFontFaceRule(language)}
@page { margin: 0; }
body { width: 170px; margin: 0; font-family: ${withPrintScript('"Courier New", "Lucida Console", monospace')}; font-size: 14px; }
@media print { body { margin: 20px 0 0 20px; } }
h1 { text-align: center; font-weight: bold; font-size: 18px; margin: 0 0 8px; }
table { width: 100%; border-collapse: collapse; font-weight: 600; font-size: 14px; }
td { text-align: left; padding: 1px 2px; border-bottom: 1px solid #ccc; }
td.caption { width: 80px; }
td.value { width: 139px; }
footer { text-align: center; font-size: 12px; margin-top: 20px; }
</style></head><body>
<h1>${escapeHtml(receipt.heading)}</h1>
<table>${rows}</table>
${receipt.footer === undefined ? '' : `<footer>${escapeHtml(receipt.footer)}</footer>`}
</body></html>`;
}

/** The paper of an HTML receipt: 76 mm wide, as high as its kind asks, with its top margin. */
export function htmlReceiptPaper(heightMm: number, topMargin: number): { pageSize: PageSize; margins: PageMargins } {
  return { pageSize: { widthMm: 76, heightMm }, margins: { top: px(topMargin), left: px(15), right: px(5), bottom: px(5) } };
}
