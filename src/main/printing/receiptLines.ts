import { withPrintScript } from '@shared/printing';
import type { RowStyle, TableCell, TableRow, TextRow } from '../platform/receiptPrinter';

/** The frame and text every receipt table uses unless its layout says otherwise. */
const FRAME = '1px solid #36454F';
export const RECEIPT_TABLE_STYLE: RowStyle = { border: FRAME, marginBottom: 5, textAlign: 'left', fontWeight: 700 };
const BAND_STYLE: RowStyle = { backgroundColor: '#000', color: '#fff' };
const BODY_CELL_STYLE: RowStyle = { textAlign: 'left', border: FRAME, padding: 0 };

/** A table row in the receipts' one table style. */
export function receiptTable(
  body: ReadonlyArray<ReadonlyArray<string | TableCell>>,
  header?: ReadonlyArray<string | TableCell>,
  footer?: ReadonlyArray<string | TableCell>,
): TableRow {
  // A cell's own style (a width, a weight) goes over the common one.
  const cell = (value: string | TableCell): TableCell =>
    typeof value === 'string' ? { value, style: BODY_CELL_STYLE } : { value: value.value, style: { ...BODY_CELL_STYLE, ...value.style } };
  return {
    type: 'table',
    style: RECEIPT_TABLE_STYLE,
    tableHeader: header,
    tableBody: body.map((row) => row.map(cell)),
    tableFooter: footer,
    tableHeaderStyle: BAND_STYLE,
    tableBodyStyle: {},
    tableFooterStyle: BAND_STYLE,
  };
}

/** One line of a fixed width in characters, in a monospaced font with its white space kept. */
export function monospacedLine(text: string, width: number, fontSize: number): TextRow {
  return {
    type: 'text',
    value: text,
    style: { fontFamily: withPrintScript('monospace'), whiteSpace: 'pre', width: `${width}ch`, fontSize: `${fontSize}px` },
  };
}

/** The caption at the left and the value at the right, with as many blanks between as fill the width (at least one). */
export function captionLine(caption: string, value: string, width: number): string {
  return `${caption}${' '.repeat(Math.max(1, width - caption.length - value.length))}${value}`;
}

export function ruleLine(width: number): string {
  return '-'.repeat(width);
}
