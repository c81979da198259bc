import { renderToStaticMarkup } from 'react-dom/server';
import { PDF_BATCH_BREAK } from '@shared/printing';
import { yieldToPage } from '@renderer/App/helpers/csv';
import type { ReportSheet } from '@renderer/App/helpers/reportOutput';
import type { Row } from '../Print/layoutInputs';
import { MilkReportTable, type MilkReportTableProps } from '../Print/MilkReportTable';

/** Rows of the table sheet drawn in one turn of the page's thread; even, so the stripes stay in step. */
const ROWS_PER_TURN = 1000;
const BODY = '<tbody>';
const BODY_END = '</tbody>';
/**
 * Rows of the sheet's PDF rendered in one document: Chromium takes ever longer a row of one long
 * table, and fails a year's. Each batch is a whole table under the same heading.
 */
const ROWS_PER_BATCH = 2000;
/** What closes the table before a batch break: the sheet's body, its table and its frame. */
const BATCH_CLOSE = '</tbody></table></div>';

/**
 * The table sheet exactly as `renderToStaticMarkup(<MilkReportTable {...props} />)` writes it,
 * drawn a slice of rows per turn of the page's thread: a year's sheet drawn at once holds the page
 * for many seconds. The frame (heading, the totals of every row, the footer) is drawn once, and
 * each slice's rows go into the table's body in their order. A sheet of more rows than one PDF
 * batch holds a batch break after each batch's rows (a comment), with what closes and reopens the
 * table there.
 */
export async function milkTableSheetInTurns(props: MilkReportTableProps, rowsPerTurn = ROWS_PER_TURN, rowsPerBatch = ROWS_PER_BATCH): Promise<ReportSheet> {
  const perTurn = rowsPerTurn + (rowsPerTurn % 2);
  // Batches end where slices end, so each starts its stripes afresh as every slice does.
  const perBatch = Math.max(1, Math.ceil(rowsPerBatch / perTurn)) * perTurn;
  const draw = (data: readonly Row[], totalsData: readonly Row[]) => renderToStaticMarkup(<MilkReportTable {...props} data={data} totalsData={totalsData} />);
  // The frame sums every row: a turn of its own, apart from the work that gathered the rows.
  await yieldToPage();
  const frame = draw([], props.data);
  const bodyAt = frame.indexOf(BODY) + BODY.length;
  const parts = [frame.slice(0, bodyAt)];
  for (let from = 0; from < props.data.length; from += perTurn) {
    await yieldToPage();
    if (from > 0 && from % perBatch === 0) parts.push(PDF_BATCH_BREAK);
    const drawn = draw(props.data.slice(from, from + perTurn), []);
    parts.push(drawn.slice(drawn.indexOf(BODY) + BODY.length, drawn.indexOf(BODY_END)));
  }
  parts.push(frame.slice(bodyAt));
  await yieldToPage();
  const html = parts.join('');
  return props.data.length > perBatch ? { html, batchOpen: frame.slice(0, bodyAt), batchClose: BATCH_CLOSE } : html;
}
