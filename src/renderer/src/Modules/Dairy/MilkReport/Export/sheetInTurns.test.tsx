import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { MilkReportTable } from '../Print/MilkReportTable';
import { milkTableSheetInTurns } from './sheetInTurns';

const columns = { sno: 'Sno', customerCode: 'Code', name: 'Name', purchaseDate: 'Date', shift: 'Shift', fat: 'Fat', weight: 'Weight', rate: 'Rate', amount: 'Amount' };
const row = (n: number) => ({ sno: n, customerCode: n, name: n === 2 ? '<b>"Ra&vi"</b>' : `Seller ${n}`, purchaseDate: '2026-03-01', shift: n % 2 ? 'M' : 'E', fat: 4.2, weight: 5 + n, rate: 40, amount: 40 * (5 + n) });

describe('the table sheet drawn in turns', () => {
  it.each([
    ['no rows', 0, 2],
    ['one row', 1, 2],
    ['rows over several slices, the last one short', 7, 2],
    ['an odd slice, kept even for the stripes', 7, 3],
    ['every row in one slice', 7, 1000],
  ])('writes %s exactly as the sheet drawn at once', async (_case, count, perTurn) => {
    const props = {
      data: Array.from({ length: count }, (_, i) => row(i + 1)),
      columns,
      filter: { startDate: '2026-03-01', endDate: '2026-03-10' },
      footer: { totalRecords: count, totalWeight: 60 },
      messages: {},
      locale: 'en',
    };
    expect(await milkTableSheetInTurns(props, perTurn)).toBe(renderToStaticMarkup(<MilkReportTable {...props} />));
  });
});
