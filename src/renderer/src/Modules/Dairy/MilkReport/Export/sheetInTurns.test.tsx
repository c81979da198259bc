import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PDF_BATCH_BREAK } from '@shared/printing';
import { sheetMarkup } from '@renderer/App/helpers/reportOutput';
import { MilkReportTable } from '../Print/MilkReportTable';
import { milkTableSheetInTurns } from './sheetInTurns';

const columns = { sno: 'Sno', customerCode: 'Code', name: 'Name', purchaseDate: 'Date', shift: 'Shift', fat: 'Fat', weight: 'Weight', rate: 'Rate', amount: 'Amount' };
const row = (n: number) => ({ sno: n, customerCode: n, name: n === 2 ? '<b>"Ra&vi"</b>' : `Seller ${n}`, purchaseDate: '2026-03-01', shift: n % 2 ? 'M' : 'E', fat: 4.2, weight: 5 + n, rate: 40, amount: 40 * (5 + n) });

describe('the table sheet drawn in turns', () => {
  const propsOf = (count: number) => ({
    data: Array.from({ length: count }, (_, i) => row(i + 1)),
    columns,
    filter: { startDate: '2026-03-01', endDate: '2026-03-10' },
    footer: { totalRecords: count, totalWeight: 60 },
    messages: {},
    locale: 'en',
  });

  it('cuts a sheet of more rows than a batch after each batch, each batch a whole table under the heading', async () => {
    const props = propsOf(9);
    const sheet = await milkTableSheetInTurns(props, 2, 3);
    if (typeof sheet === 'string') throw new Error('the sheet was not cut');
    const atOnce = renderToStaticMarkup(<MilkReportTable {...props} />);
    const html = sheetMarkup(sheet);
    // Without its breaks the sheet is the one drawn at once: a preview shows it unchanged.
    expect(html.split(PDF_BATCH_BREAK).join('')).toBe(atOnce);
    const pieces = html.split(PDF_BATCH_BREAK);
    // Batches end where the even slices end: 4, 4 and the last row.
    expect(pieces.map((piece) => piece.match(/class="report-row/g)?.length)).toEqual([4, 4, 1]);
    const batches = pieces.map((piece, i) => `${i > 0 ? sheet.batchOpen : ''}${piece}${i < pieces.length - 1 ? sheet.batchClose : ''}`);
    const heading = atOnce.slice(0, atOnce.indexOf('<tbody>') + '<tbody>'.length);
    for (const batch of batches) expect(batch.startsWith(heading)).toBe(true);
    expect(batches[0]).toContain('Seller 1<');
    expect(batches[1]).toContain('Seller 5<');
    expect(batches[2]).toContain('Seller 9<');
    // The totals of every row and the footer close the last batch only.
    expect(batches.map((batch) => batch.includes('report-totals'))).toEqual([false, false, true]);
    for (const batch of batches.slice(0, -1)) expect(batch.endsWith('</tbody></table></div>')).toBe(true);
    expect(batches[2].endsWith(atOnce.slice(atOnce.indexOf('</tbody>')))).toBe(true);
  });

  it('leaves a sheet of one batch uncut', async () => {
    expect(await milkTableSheetInTurns(propsOf(4), 2, 4)).toBe(renderToStaticMarkup(<MilkReportTable {...propsOf(4)} />));
  });

  it.each([
    ['no rows', 0, 2],
    ['one row', 1, 2],
    ['rows over several slices, the last one short', 7, 2],
    ['an odd slice, kept even for the stripes', 7, 3],
    ['every row in one slice', 7, 1000],
  ])('writes %s exactly as the sheet drawn at once', async (_case, count, perTurn) => {
    const props = propsOf(count);
    expect(await milkTableSheetInTurns(props, perTurn)).toBe(renderToStaticMarkup(<MilkReportTable {...props} />));
  });

  // Figures whose sums depend on the order they are added in, figures given as text, and cells
  // that are no figure: the totals summed a slice at a time must print what one pass prints.
  const awkward = (n: number) => ({
    ...row(n),
    fat: n % 3 === 0 ? '' : n % 3 === 1 ? `${3 + n / 10}` : 4.1 + n * 0.01,
    // Summed in slices of four whose sums are then added, these weights print another total than summed in one pass.
    weight: ((22 * 7919 + (n - 1) * 104729) % 100000) / 1000 + 0.005,
    rate: n % 4 === 0 ? null : 33.37 + n / 7,
    amount: n % 5 === 0 ? 'n/a' : 1e6 / 3 + n * 0.7,
    snf: n % 2 ? 8.05 + n / 9 : undefined,
    totalAmount: (0.1 + 0.2) * n,
  });
  it.each([
    ['all columns', { ...columns, snf: 'SNF', totalAmount: 'Total' }, false],
    ['one customer, code and name left out', { ...columns, snf: 'SNF' }, true],
    ['no column that is no figure', { fat: 'Fat', weight: 'Weight', amount: 'Amount' }, false],
  ])('prints the totals of slices exactly as one pass does: %s', async (_case, chosen, isSingleCustomer) => {
    const props = { ...propsOf(0), data: Array.from({ length: 37 }, (_, i) => awkward(i + 1)), columns: chosen, isSingleCustomer, locale: 'hi' };
    const atOnce = renderToStaticMarkup(<MilkReportTable {...props} />);
    expect(atOnce).toContain('report-totals');
    expect(await milkTableSheetInTurns(props, 4)).toBe(atOnce);
    expect(sheetMarkup(await milkTableSheetInTurns(props, 4, 8)).split(PDF_BATCH_BREAK).join('')).toBe(atOnce);
  });
});
