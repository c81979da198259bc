import { renderToStaticMarkup } from 'react-dom/server';
import { yieldToPage } from '@renderer/App/helpers/csv';
import type { Row } from '../Print/layoutInputs';
import { MilkReportTable, type MilkReportTableProps } from '../Print/MilkReportTable';

/** Rows of the table sheet drawn in one turn of the page's thread; even, so the stripes stay in step. */
const ROWS_PER_TURN = 1000;
const BODY = '<tbody>';
const BODY_END = '</tbody>';

/**
 * The table sheet exactly as `renderToStaticMarkup(<MilkReportTable {...props} />)` writes it,
 * drawn a slice of rows per turn of the page's thread: a year's sheet drawn at once holds the page
 * for many seconds. The frame (heading, the totals of every row, the footer) is drawn once, and
 * each slice's rows go into the table's body in their order.
 */
export async function milkTableSheetInTurns(props: MilkReportTableProps, rowsPerTurn = ROWS_PER_TURN): Promise<string> {
  const perTurn = rowsPerTurn + (rowsPerTurn % 2);
  const draw = (data: readonly Row[], totalsData: readonly Row[]) => renderToStaticMarkup(<MilkReportTable {...props} data={data} totalsData={totalsData} />);
  const frame = draw([], props.data);
  const bodyAt = frame.indexOf(BODY) + BODY.length;
  const parts = [frame.slice(0, bodyAt)];
  for (let from = 0; from < props.data.length; from += perTurn) {
    await yieldToPage();
    const drawn = draw(props.data.slice(from, from + perTurn), []);
    parts.push(drawn.slice(drawn.indexOf(BODY) + BODY.length, drawn.indexOf(BODY_END)));
  }
  parts.push(frame.slice(bodyAt));
  return parts.join('');
}
