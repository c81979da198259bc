import { renderToStaticMarkup } from 'react-dom/server';
import { PDF_BATCH_BREAK } from '@shared/printing';
import { yieldToPage } from '@renderer/App/helpers/csv';
import type { ReportSheet } from '@renderer/App/helpers/reportOutput';
import type { Row } from '../Print/layoutInputs';
import { MilkReportTable, NO_TOTALS, totalsFiguresOf, type MilkReportTableProps, type TotalsFigures } from '../Print/MilkReportTable';

/**
 * Rows of the table sheet drawn in one turn of the page's thread: few enough that a turn stays
 * short on a busy machine too; even, so the stripes stay in step.
 */
const ROWS_PER_TURN = 500;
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
 * drawn a slice of rows per turn of the page's thread: a year's sheet drawn (or only summed) at
 * once holds the page for many seconds. Each slice's rows go into the table's body in their order
 * and are added to the totals as they are drawn; the frame (heading, the totals, the footer) is
 * drawn last, from the summed figures. A sheet of more rows than one PDF batch holds a batch break
 * after each batch's rows (a comment), with what closes and reopens the table there, and stays in
 * its parts: joined, a year's sheet is tens of millions of characters built in one task.
 */
export async function milkTableSheetInTurns(props: MilkReportTableProps, rowsPerTurn = ROWS_PER_TURN, rowsPerBatch = ROWS_PER_BATCH): Promise<ReportSheet> {
  const perTurn = rowsPerTurn + (rowsPerTurn % 2);
  // Batches end where slices end, so each starts its stripes afresh as every slice does.
  const perBatch = Math.max(1, Math.ceil(rowsPerBatch / perTurn)) * perTurn;
  // Every column is summed, those the table leaves out too: a figure never printed costs little.
  const keys = Object.keys(props.columns);
  const draw = (data: readonly Row[], totals: TotalsFigures) => renderToStaticMarkup(<MilkReportTable {...props} data={data} totals={totals} />);
  // The heading goes first once the frame is drawn.
  const parts = [''];
  let totals = NO_TOTALS;
  for (let from = 0; from < props.data.length; from += perTurn) {
    await yieldToPage();
    if (from > 0 && from % perBatch === 0) parts.push(PDF_BATCH_BREAK);
    const slice = props.data.slice(from, from + perTurn);
    const drawn = draw(slice, NO_TOTALS);
    parts.push(drawn.slice(drawn.indexOf(BODY) + BODY.length, drawn.indexOf(BODY_END)));
    totals = totalsFiguresOf(keys, slice, totals);
  }
  await yieldToPage();
  const frame = draw([], totals);
  const bodyAt = frame.indexOf(BODY) + BODY.length;
  parts[0] = frame.slice(0, bodyAt);
  parts.push(frame.slice(bodyAt));
  return props.data.length > perBatch ? { parts, batchOpen: parts[0], batchClose: BATCH_CLOSE } : parts.join('');
}
