import fs from 'node:fs';
import path from 'node:path';
import { withPrintScript } from '@shared/printing';
import { escapeHtml } from '../helper/html';
import { withinLimit, type PageRenderer, type PrintQueue } from './printing';
import type { PreviewWindows } from './previewWindows';
import { writeTempFile } from './tempFiles';

/** CSS properties in their script spelling (`fontWeight`), with texts or pixel numbers. */
export type RowStyle = Readonly<Record<string, string | number>>;

export interface TextRow {
  type: 'text';
  value: string;
  style?: RowStyle;
}

export interface TableCell {
  value: string;
  style?: RowStyle;
}

export interface TableRow {
  type: 'table';
  style?: RowStyle;
  tableHeader?: ReadonlyArray<string | TableCell>;
  tableBody: ReadonlyArray<ReadonlyArray<string | TableCell>>;
  tableFooter?: ReadonlyArray<string | TableCell>;
  tableHeaderStyle?: RowStyle;
  tableBodyStyle?: RowStyle;
  tableFooterStyle?: RowStyle;
}

export type ReceiptRow = TextRow | TableRow;

export interface ReceiptPrintOptions {
  /** Show the page in a window instead of printing it. */
  preview: boolean;
  /** Print without a dialog (the only way this helper prints). */
  silent: boolean;
  /** Milliseconds allowed per row; the rows' sum is the job's limit. */
  timeOutPerLine: number;
  pageSize: '58mm';
  printerName: string;
  /** The page's margin as CSS (the milk entry receipt gives '0 0 0 8px'); 'none' asks for none. */
  margin?: string;
  /** The font-face rule of the print font for the operator's script, which every text's font list names. */
  fontFace?: string;
}

/** Prints rows on a 58 mm receipt page; settles when the job is done and fails with its reason. */
export interface ReceiptPrinter {
  print(rows: readonly ReceiptRow[], options: ReceiptPrintOptions): Promise<void>;
  /** Readies the page receipts are rendered in, so the first receipt does not wait for it; never fails. */
  warmUp(): Promise<void>;
}

export const RECEIPT_WIDTH_MM = 58;
const PREVIEW_SIZE = { width: 360, height: 640 } as const;
const MM_PER_PX = 25.4 / 96;
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order']);

/** A style as CSS declarations; names keep only letters, values lose what could end a declaration. */
export function styleText(style: RowStyle | undefined): string {
  if (!style) return '';
  return Object.entries(style)
    .filter(([name]) => /^[a-zA-Z]+$/.test(name))
    .map(([name, value]) => {
      const css = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
      return `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${css.replace(/[;{}<>"\\]/g, '')}`;
    })
    .join(';');
}

const cellOf = (cell: string | TableCell): TableCell => (typeof cell === 'string' ? { value: cell } : cell);
const attr = (style: RowStyle | undefined) => {
  const css = styleText(style);
  return css ? ` style="${escapeHtml(css)}"` : '';
};

function cells(tag: 'th' | 'td', row: ReadonlyArray<string | TableCell>): string {
  return row.map((cell) => `<${tag}${attr(cellOf(cell).style)}>${escapeHtml(cellOf(cell).value)}</${tag}>`).join('');
}

function rowHtml(row: ReceiptRow): string {
  if (row.type === 'text') return `<div class="row"${attr(row.style)}>${escapeHtml(row.value)}</div>`;
  const head = row.tableHeader?.length ? `<thead${attr(row.tableHeaderStyle)}><tr>${cells('th', row.tableHeader)}</tr></thead>` : '';
  const body = `<tbody${attr(row.tableBodyStyle)}>${row.tableBody.map((r) => `<tr>${cells('td', r)}</tr>`).join('')}</tbody>`;
  const foot = row.tableFooter?.length ? `<tfoot${attr(row.tableFooterStyle)}><tr>${cells('th', row.tableFooter)}</tr></tfoot>` : '';
  return `<table class="row"${attr(row.style)}>${head}${body}${foot}</table>`;
}

/** The receipt page: the rows top to bottom on a 58 mm column; every text shown literally. */
export function receiptPage(rows: readonly ReceiptRow[], margin?: string, fontFace = ''): string {
  const pageMargin = margin && margin !== 'none' ? styleText({ padding: margin }) : 'padding:0';
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<style>',
    ...(fontFace ? [fontFace] : []),
    '@page { margin: 0 }',
    `html, body { margin: 0; padding: 0; width: ${RECEIPT_WIDTH_MM}mm; font-family: ${withPrintScript('sans-serif')}; font-size: 12px; }`,
    `#receipt { ${pageMargin}; box-sizing: border-box; width: ${RECEIPT_WIDTH_MM}mm; overflow: hidden; }`,
    'table { width: 100%; border-collapse: collapse; }',
    '</style></head><body><div id="receipt">',
    ...rows.map(rowHtml),
    '</div></body></html>',
  ].join('\n');
}

/** A receipt of the usual length, for the warm-up: nobody's record, never printed. */
const SAMPLE_ROWS: readonly ReceiptRow[] = [
  { type: 'text', value: 'Dairy : 0', style: { fontWeight: 700, textAlign: 'center', fontSize: 16, marginBottom: 5 } },
  { type: 'table', tableBody: Array.from({ length: 10 }, (_, i) => [{ value: `Line ${i + 1}`, style: { width: '30%' } }, `${i * 10}.00`]) },
];

/** The page is rendered in a hidden window as high as its content and handed to the queue. */
export class RenderingReceiptPrinter implements ReceiptPrinter {
  constructor(
    private readonly renderer: PageRenderer,
    private readonly queue: PrintQueue,
    private readonly previews: PreviewWindows,
  ) {}

  warmUp(): Promise<void> {
    const margins = { top: '0', right: '0', bottom: '0', left: '0' };
    return this.renderer.warmUp(receiptPage(SAMPLE_ROWS, '0 0 0 8px'), { pageSize: { widthMm: RECEIPT_WIDTH_MM, heightMm: 100 }, margins, printBackground: true });
  }

  async print(rows: readonly ReceiptRow[], options: ReceiptPrintOptions): Promise<void> {
    const file = writeTempFile('dorvani-receipt-', '.html', receiptPage(rows, options.margin, options.fontFace));
    if (options.preview) {
      const window = this.previews.open({ file, size: PREVIEW_SIZE, allowed: [] });
      void window.closed.finally(() => fs.rmSync(file, { force: true }));
      await window.loaded;
      return;
    }
    try {
      const limit = rows.length * options.timeOutPerLine;
      const job = this.printFile(file, options.printerName);
      await (limit > 0 ? withinLimit(job, limit, `The print job did not finish within ${limit} ms`) : job);
    } finally {
      fs.rmSync(file, { force: true });
    }
  }

  private async printFile(file: string, printer: string): Promise<void> {
    const page = await this.renderer.load(file);
    let pdfFile: string | null = null;
    try {
      const heightMm = Math.max(1, Math.ceil((await page.contentHeight('#receipt')) * MM_PER_PX));
      const pageSize = { widthMm: RECEIPT_WIDTH_MM, heightMm };
      const margins = { top: '0', right: '0', bottom: '0', left: '0' };
      pdfFile = writeTempFile('dorvani-receipt-job-', '.pdf', await page.pdf({ pageSize, margins, printBackground: true }));
      const outcome = await this.queue.submit(pdfFile, { printer, pageSize, title: path.basename(file, '.html') });
      if (!outcome.accepted) throw new Error(outcome.reason);
    } finally {
      await page.close();
      if (pdfFile) fs.rmSync(pdfFile, { force: true });
    }
  }
}

/** Records each job; `failure` makes every job fail with that error. */
export class RecordingReceiptPrinter implements ReceiptPrinter {
  readonly jobs: Array<{ rows: readonly ReceiptRow[]; options: ReceiptPrintOptions }> = [];
  warmUps = 0;
  constructor(public failure: Error | null = null) {}
  async warmUp(): Promise<void> {
    this.warmUps += 1;
  }
  async print(rows: readonly ReceiptRow[], options: ReceiptPrintOptions): Promise<void> {
    this.jobs.push({ rows, options });
    if (this.failure) throw this.failure;
  }
}
