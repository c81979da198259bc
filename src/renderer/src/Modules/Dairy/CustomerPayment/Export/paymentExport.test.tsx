/*
 * Checks the payment export from reading to finished output, without a browser or a back end.
 * `reads` imitates the two API calls and records what was asked, so the first group can test
 * paging, refusals and parallel lookups. The second group feeds made-up payments through the row
 * and column builders and then either parses the CSV text back or inspects the static markup of
 * the report table. `payment` supplies the records for both groups, and each test overrides only
 * the fields it is about.
 */
import { parse } from 'csv-parse/sync';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ExportReadFailure } from '@renderer/App/components/reports/exportCourse';
import { csvText, recordsToCsvRows } from '@renderer/App/helpers/csv';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { exportFileName, gatherPayments, namesOneCustomer, type PaymentExportFilter } from './paymentExport';
import { listExportColumns, listExportRows } from './paymentListExport';
import { PaymentReportTable, type PaymentReportTableProps } from './PaymentReportTable';

/** Reads a CSV back with a parser of its own, noting whether it begins with the byte-order mark. */
const readCsv = (content: string | Buffer) => {
  // The mark is looked for in the raw text because the parser's `bom` option strips it; without
  // that option the first caption would carry it and not equal "sno".
  const text = content.toString();
  return { bom: text.startsWith('\uFEFF'), rows: parse(text, { bom: true }) as string[][] };
};

/**
 * "sno" is missing on purpose: the column builder adds it itself, even when there are no captions
 * at all.
 */
const CAPTIONS = { customerName: 'Customer Name', type: 'Type', mode: 'Mode', transactionNo: 'Transaction No', paymentDate: 'Payment Date', amount: 'Amount' };
const FILTER: PaymentExportFilter = { startDate: '2026-11-01', endDate: '2026-11-30', customerId: [], type: 'seller' };

/**
 * `fields` is spread last, so a test can replace any default, the id included.
 */
const payment = (id: number, fields: Row = {}): Row => ({
  id,
  paymentNo: String(id),
  paymentDate: '2026-11-05 10:00:00',
  amount: 1234.5,
  type: 'Credit',
  mode: 'UPI',
  transactionNo: null,
  customerCode: 11,
  customerFirstName: 'Ravi',
  customerLastName: 'Patil',
  customerRelation: 's/o',
  customerRelationName: 'Shankar',
  ...fields,
});

/** A stand-in of the two reads, answering a list of `total` payments page by page. */
function reads(total: number, options: { refusePage?: number; customers?: Record<number, Row | 'refused' | 'throws'> } = {}) {
  const asked: Row[] = [];
  const customerCalls: number[] = [];
  // These two measure overlap: the first counts lookups still open, the second keeps the highest
  // count reached.
  let pendingCustomers = 0;
  let mostAtOnce = 0;
  const api = {
    getCustomer: async (id: number) => {
      customerCalls.push(id);
      pendingCustomers += 1;
      mostAtOnce = Math.max(mostAtOnce, pendingCustomers);
      // The short wait keeps each lookup open while the others start. Lookups made one after
      // another would never push the count above 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      pendingCustomers -= 1;
      const found = options.customers?.[id];
      // A lookup can fail in two ways, by rejecting or by answering with a status other than 201;
      // an id without an entry counts as refused.
      if (found === 'throws') throw new Error('gone');
      if (found === 'refused' || found === undefined) return { status: 500, data: 'Internal Server Error' };
      return { status: 201, data: found };
    },
    customerPayment: {
      getAll: async (request: Row) => {
        // The request is noted before any refusal, so a refused page still shows among those asked
        // for.
        asked.push(request);
        const pageNumber = Number(request.pageNumber);
        const pageSize = Number(request.pageSize);
        if (pageNumber === options.refusePage) return { status: 500, message: 'The list could not be read' };
        // For 25,000 payments in pages of 10,000, page 3 starts after 20,000 and holds 5,000 rows
        // with ids 20,001 to 25,000. A page past the end would come out empty, not negative.
        const first = (pageNumber - 1) * pageSize;
        const data = Array.from({ length: Math.max(0, Math.min(pageSize, total - first)) }, (_, index) => payment(first + index + 1));
        return { status: 201, data: { data, pagination: { total, totalPages: Math.ceil(total / pageSize), totalRecords: total, totalCreditedAmount: 5 } } };
      },
    },
  };
  // `mostAtOnce` is handed out as a function because the number itself would be copied here, while
  // still 0.
  return { api: api as unknown as Parameters<typeof gatherPayments>[0], asked, customerCalls, mostAtOnce: () => mostAtOnce };
}

describe('gathering the payments of an export', () => {
  it('reads a list longer than two pages of 10,000, page after page, with the filter and the side', async () => {
    const { api, asked } = reads(25_000);
    const gathered = await gatherPayments(api, FILTER);
    // The exact match also proves that no `customerId` is sent when no customer is chosen; an
    // empty list in the request would fail here.
    expect(asked).toEqual([1, 2, 3].map((pageNumber) => ({ startDate: '2026-11-01', endDate: '2026-11-30', type: 'seller', pageSize: 10_000, pageNumber })));
    expect(gathered.rows).toHaveLength(25_000);
    expect(gathered.rows.at(-1)?.id).toBe(25_000);
    expect(gathered.totals).toMatchObject({ totalRecords: 25_000, totalCreditedAmount: 5 });
  });

  it('stops at a page answered with another status, asks for no page after it, and fails with the answer\'s message', async () => {
    const { api, asked } = reads(35_000, { refusePage: 2 });
    // Catching turns the rejection into a value to inspect. Had the gathering succeeded, its
    // result would land here instead and fail the next check.
    const failure = await gatherPayments(api, FILTER).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ExportReadFailure);
    expect((failure as ExportReadFailure).answerMessage).toBe('The list could not be read');
    // Four pages would be needed for 35,000 payments, so stopping after page 2 shows that the
    // refusal ended the reading.
    expect(asked.map((request) => request.pageNumber)).toEqual([1, 2]);
  });

  it('asks for the chosen customers all at once and leaves out one refused and one that fails', async () => {
    const ravi = { id: 1, code: 11, firstName: 'Ravi' };
    const { api, customerCalls, mostAtOnce, asked } = reads(3, { customers: { 1: ravi, 2: 'refused', 3: 'throws' } });
    const gathered = await gatherPayments(api, { ...FILTER, customerId: [1, 2, 3] });
    expect(customerCalls).toEqual([1, 2, 3]);
    // All three were open together, including the two that came to nothing.
    expect(mostAtOnce()).toBe(3);
    expect(gathered.customers).toEqual([ravi]);
    expect(asked[0].customerId).toEqual([1, 2, 3]);
    // Two of three read: the rows keep the name column.
    expect(namesOneCustomer({ customerId: [1, 2, 3] }, gathered.customers)).toBe(false);
  });

  it.each([
    [[7], [{ id: 7 }], true],
    [[7], [], false],
    [[7, 8], [{ id: 7 }], false],
    [[], [], false],
  ])('with the customers %j chosen and %j read, the heading names the customer: %s', (customerId, customers, expected) => {
    expect(namesOneCustomer({ customerId }, customers)).toBe(expected);
  });

  it('names the files after the report and the export time', () => {
    // Months count from 0 in this constructor, so 2 is March and the name reads "05-03-2025".
    const at = new Date(2025, 2, 5, 14, 7, 9);
    expect(exportFileName('customer-payment-report', 'pdf', at)).toBe('customer-payment-report-05-03-2025_14-07-09.pdf');
    expect(exportFileName('advance-payment-report', 'csv', at)).toBe('advance-payment-report-05-03-2025_14-07-09.csv');
  });
});

describe('the export of a payment list', () => {
  it('writes the CSV in the order of the form\'s choice, the amount as rupees and the date as DD-MM-YYYY', () => {
    // The records carry the awkward cases: a negative amount, a transaction number that a
    // spreadsheet would take for a formula, a quote inside a name and a null transaction number.
    const rows = listExportRows([payment(1, { amount: -250, type: 'Debit', transactionNo: '=cmd|calc' }), payment(2, { customerFirstName: 'Ra"vi' })], [
      'amount',
      'customerName',
      'sno',
      'transactionNo',
      'paymentDate',
    ]);
    // Going through text and back tests the quoting as well: the name returns as Ra"vi, the
    // formula has gained a leading apostrophe and the null has become an empty cell.
    const { bom, rows: read } = readCsv(csvText(recordsToCsvRows(rows)));
    expect(bom).toBe(true);
    expect(read).toEqual([
      ['sno', 'amount', 'customerName', 'transactionNo', 'paymentDate'],
      ['1', '-₹250.00', '11 : Ravi Patil s/o Shankar', "'=cmd|calc", '05-11-2026'],
      ['2', '₹1,234.50', '11 : Ra"vi Patil s/o Shankar', '', '05-11-2026'],
    ]);
  });

  it('keeps the column table\'s order in the PDF, Sno first, and leaves the name out when the heading names the customer', () => {
    const chosen = ['amount', 'customerName', 'sno', 'type'];
    // The choice starts with "amount", yet the result follows `CAPTIONS`, where the amount comes
    // last.
    expect(Object.keys(listExportColumns(CAPTIONS, chosen, true, {}))).toEqual(['sno', 'customerName', 'type', 'amount']);
    expect(Object.keys(listExportColumns(CAPTIONS, chosen, false, {}))).toEqual(['sno', 'type', 'amount']);
    expect(listExportColumns(null, chosen, true, {})).toEqual({ sno: 'Sno' });
  });

  const table = (props: Partial<PaymentReportTableProps> = {}) => {
    const chosen = ['sno', 'customerName', 'type', 'mode', 'transactionNo', 'paymentDate', 'amount'];
    // The markup in the second transaction number shows whether text from a record is escaped.
    const source = [payment(1), payment(2, { type: 'Debit', amount: 20, mode: 'Cash', transactionNo: '<b>77</b>' })];
    return renderToStaticMarkup(
      <PaymentReportTable
        rows={listExportRows(source, chosen)}
        types={source.map((row) => row.type)}
        totals={{ totalRecords: 2, totalDebitedAmount: 20, totalCreditedAmount: 1234.5 }}
        columns={listExportColumns(CAPTIONS, chosen, true, {})}
        filter={{ startDate: '', endDate: '2026-11-30', customerId: [] }}
        customers={[]}
        company={{ code: 'D-12', name: 'Shree Dairy' }}
        messages={{}}
        {...props}
      />,
    );
  };
  // Reduces each row of the given class to plain text: every closing cell tag becomes "|" and the
  // other tags vanish. Entities stay encoded, so escaped text remains visible as "&lt;b&gt;".
  const textOf = (markup: string, className: string) =>
    [...markup.matchAll(new RegExp(`<tr class="${className}"[^>]*>(.*?)</tr>`, 'g'))].map((match) => match[1].replace(/<\/t[dh]>/g, '|').replace(/<[^>]+>/g, ''));

  it('prints "Payment Report" with the period, the amounts with Cr or Db in their colours and the totals as rupees', () => {
    const markup = table();
    expect(textOf(markup, 'report-company')).toEqual(['D-12 : Shree Dairy|']);
    expect(textOf(markup, 'report-name')).toEqual(['Payment Report|']);
    expect(textOf(markup, 'report-period')).toEqual([' | End Date: 2026-11-30|']);
    expect(textOf(markup, 'report-captions')).toEqual(['Sno|Customer Name|Type|Mode|Transaction No|Payment Date|Amount|']);
    expect(textOf(markup, 'report-row')).toEqual([
      '1|11 : Ravi Patil s/o Shankar|Credit|UPI||05-11-2026|₹1,234.50 Cr|',
      '2|11 : Ravi Patil s/o Shankar|Debit|Cash|&lt;b&gt;77&lt;/b&gt;|05-11-2026|₹20.00 Db|',
    ]);
    // `[^>]*>` keeps the match inside one opening tag, so the colour must sit on the very cell
    // that holds the amount.
    expect(markup).toMatch(/color:#cf1322[^>]*>₹1,234\.50 Cr</);
    expect(markup).toMatch(/color:#389e0d[^>]*>₹20\.00 Db</);
    expect(textOf(markup, 'report-totals')).toEqual(['Total: 2 | Total Debited: ₹20.00 | Total Credited: ₹1,234.50|']);
  });

  it('in Bengali writes the figures in Bengali digits; an empty export shows 0 and N/A', () => {
    const markup = table({ locale: 'bn' });
    // Serial number, date and amount change their digits, while the customer code inside the name
    // does not.
    expect(textOf(markup, 'report-row')[0]).toBe('১|11 : Ravi Patil s/o Shankar|Credit|UPI||০৫-১১-২০২৬|₹১,২৩৪.৫০ Cr|');
    const empty = table({ rows: [], types: [], totals: { totalRecords: 0, totalDebitedAmount: null, totalCreditedAmount: null } });
    expect(textOf(empty, 'report-row')).toEqual([]);
    expect(textOf(empty, 'report-totals')).toEqual(['Total: 0 | Total Debited: N/A | Total Credited: N/A|']);
  });

  it.each([
    [16, 24, 13],
    [18, 27, 15],
    [14, 21, 11],
  ])('scales the title and the cells from the base size %s', (fontSize, title, cell) => {
    const markup = table({ fontSize });
    // The pattern reads the first cell after the row's opening tag. From a base of 14, a 13 scales
    // to 11.375 and is expected as 11px.
    expect(markup).toMatch(new RegExp(`class="report-company"><td[^>]*font-size:${title}px`));
    expect(markup).toMatch(new RegExp(`class="report-row"[^>]*><td[^>]*font-size:${cell}px`));
  });
});
