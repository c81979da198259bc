/*
 * Checks the advance payment report from search values to finished output: the column map, the
 * export records, the CSV text and the printed table. Rows made by one payment helper go through
 * the real export functions, and their results feed the CSV writer or the print component. The CSV
 * is read back with a separate parser, and the print is rendered to a markup string from which
 * regular expressions pick the cells, so no browser or store is needed.
 */
import { parse } from 'csv-parse/sync';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { csvText, recordsToCsvRows } from '@renderer/App/helpers/csv';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { advanceExportColumns, advanceExportRecords, reportFilterOf } from './advancePaymentReport';
import { AdvancePaymentPdfTable, type AdvancePaymentPdfTableProps } from './AdvancePaymentPdfTable';

/** Reads a CSV back with a parser of its own, noting whether it begins with the byte-order mark. */
const readCsv = (content: string | Buffer) => {
  const text = content.toString();
  // The mark is noted before parsing, since the parser's bom option strips it; left in, it would
  // stick to the first header name. Without a columns option the header comes back as an ordinary
  // first row.
  return { bom: text.startsWith('\uFEFF'), rows: parse(text, { bom: true }) as string[][] };
};

/** The back end's English captions of the payment columns. */
const CAPTIONS = { customerName: 'Customer Name', type: 'Type', mode: 'Mode', transactionNo: 'Transaction No', paymentDate: 'Payment Date', amount: 'Amount' };

/**
 * The overrides are spread last, so they replace any default, paymentNo included. payment(2, {
 * type: 'Debit' }) is a debit numbered '2' that still belongs to 11 : Ravi Patil.
 */
const payment = (id: number, fields: Row = {}): Row => ({
  id,
  paymentNo: String(id),
  paymentDate: '2026-11-05 10:00:00',
  amount: 500,
  type: 'Credit',
  mode: 'Net banking',
  transactionNo: null,
  customerCode: 11,
  customerFirstName: 'Ravi',
  customerLastName: 'Patil',
  customerRelation: 's/o',
  customerRelationName: 'Shankar',
  ...fields,
});

describe('the export columns', () => {
  // Each case gives a title, the Sno flag, the name flag and the expected keys. The order expected
  // is that of the record fields, not of CAPTIONS: amount stands before paymentDate although its
  // caption comes last, and transactionNo drops out because no record field has that key.
  it.each([
    ['every field the captions name, without Sno', false, true, ['customerName', 'type', 'mode', 'amount', 'paymentDate']],
    ['Sno first when the box is ticked', true, true, ['sno', 'customerName', 'type', 'mode', 'amount', 'paymentDate']],
    ['no name when the heading names the customer', true, false, ['sno', 'type', 'mode', 'amount', 'paymentDate']],
  ])('%s', (_case, includeSno, withName, keys) => {
    const columns = advanceExportColumns(CAPTIONS, includeSno, withName, {});
    expect(Object.keys(columns)).toEqual(keys);
    // The payment number has no caption, so the print has no column for it.
    expect(columns).not.toHaveProperty('paymentNo');
    // The catalog passed in is empty, so the caption falls back to the English word.
    if (includeSno) expect(columns.sno).toBe('Sno');
  });

  it('has none without captions, and takes Sno from the catalog', () => {
    // Null captions count as an empty set, so every field is skipped. The serial column does not
    // depend on the captions and survives on its own.
    expect(advanceExportColumns(null, false, true, {})).toEqual({});
    expect(advanceExportColumns(null, true, true, { 'common.sno': 'क्र.' })).toEqual({ sno: 'क्र.' });
  });
});

describe('the export records', () => {
  // The second row has no last name and an empty relation name but keeps its relation 's/o'. The
  // expected name is just '11 : Ravi', so the relation must go when there is no name to follow it.
  const rows = [payment(1), payment(2, { customerLastName: null, customerRelationName: '', type: 'Debit', mode: 'Cash', amount: -20.5 })];

  it('hold the fields in the report\'s order, values as the list gives them, the name built from the row', () => {
    expect(advanceExportRecords(rows, false, true)).toEqual([
      { customerName: '11 : Ravi Patil s/o Shankar', type: 'Credit', mode: 'Net banking', amount: 500, paymentNo: '1', paymentDate: '2026-11-05 10:00:00' },
      { customerName: '11 : Ravi', type: 'Debit', mode: 'Cash', amount: -20.5, paymentNo: '2', paymentDate: '2026-11-05 10:00:00' },
    ]);
  });

  it('number from 1 across every page read, in a first field, and leave the name out when the heading has it', () => {
    // One row past 25,000, so a count that restarted at a page border would show in the last two
    // numbers.
    const many = Array.from({ length: 25_001 }, (_, index) => payment(index + 1));
    const records = advanceExportRecords(many, true, false);
    // Keys are compared as an array because toEqual on objects ignores key order, and this order
    // becomes the CSV header.
    expect(Object.keys(records[0])).toEqual(['sno', 'type', 'mode', 'amount', 'paymentNo', 'paymentDate']);
    expect(records.map((record) => record.sno).slice(-2)).toEqual([25_000, 25_001]);
  });

  it('read the form: days as YYYY-MM-DD or empty, the customers as numbers, the box as a flag', () => {
    // An untouched form has every value undefined. The days must come out as empty strings and not
    // null, and the box as a real false.
    expect(reportFilterOf({})).toEqual({ startDate: '', endDate: '', customerId: [], includeSno: false });
  });
});

describe('the CSV of the report, read back with a CSV parser', () => {
  // The same chain for every CSV case: payments to records, records to rows of cells, rows to
  // text.
  const written = (rows: Row[], includeSno: boolean, withName: boolean) => csvText(recordsToCsvRows(advanceExportRecords(rows, includeSno, withName)));

  it('has the BOM, the header of keys, every field quoted, and quotes and formula leads that cannot shift or run', () => {
    // The first name carries both a quote and a comma, the two characters that could split a cell.
    // The second carries a formula lead, but behind the customer code.
    const text = written(
      [
        payment(1, { customerFirstName: 'Ravi "Bapu"', customerLastName: 'Patil, Jr' }),
        payment(2, { customerFirstName: '=HYPERLINK("http://x")', customerLastName: null, customerRelationName: null, amount: -250, type: 'Debit' }),
      ],
      true,
      true,
    );
    // Checked on the raw text, because a parser would hide missing quotes. The loop skips the mark
    // with slice(1) and splits on line feeds; an empty last line would not match the pattern, so
    // the text must end without a line break.
    expect(text.startsWith('\uFEFF"sno","customerName","type","mode","amount","paymentNo","paymentDate"\n')).toBe(true);
    // Every field of every line is quoted.
    for (const line of text.slice(1).split('\n')) expect(line).toMatch(/^"(?:[^"]|"")*"(?:,"(?:[^"]|"")*")*$/);
    const { bom, rows } = readCsv(text);
    expect(bom).toBe(true);
    // Every cell comes back as a string, so 500 is '500'. The second name gets no apostrophe: its
    // cell begins with '11 : ', so the equals sign is not the first character.
    expect(rows).toEqual([
      ['sno', 'customerName', 'type', 'mode', 'amount', 'paymentNo', 'paymentDate'],
      ['1', '11 : Ravi "Bapu" Patil, Jr s/o Shankar', 'Credit', 'Net banking', '500', '1', '2026-11-05 10:00:00'],
      ['2', '11 : =HYPERLINK("http://x")', 'Debit', 'Net banking', '-250', '2', '2026-11-05 10:00:00'],
    ]);
  });

  it('guards a value that begins with =, and leaves a negative amount as it is', () => {
    const { rows } = readCsv(written([payment(1, { customerCode: '=1+2', amount: -20.5 })], false, true));
    // Here the customer code itself starts with =, which puts it at the start of the name cell and
    // earns the apostrophe. Cell 3 is the amount, after name, type and mode; its leading minus
    // must stay unguarded so that it still reads as a number.
    expect(rows[1][0]).toBe("'=1+2 : Ravi Patil s/o Shankar");
    expect(rows[1][3]).toBe('-20.5');
  });

  it('with one customer named in the heading has no name column, and without payments only the BOM', () => {
    expect(readCsv(written([payment(1)], false, false)).rows[0]).toEqual(['type', 'mode', 'amount', 'paymentNo', 'paymentDate']);
    // The header is taken from the records' keys, so an empty list yields no header line either.
    expect(written([], true, true)).toBe('\uFEFF');
  });
});

describe('the printable report', () => {
  // Records and columns are built with the same two flags so that they match. The second type is
  // lower-case 'debit' to show that Db does not depend on the spelling. The totals are given by
  // hand, not summed from the records.
  const base: AdvancePaymentPdfTableProps = {
    records: advanceExportRecords([payment(1), payment(2, { type: 'debit', amount: 1234.5, mode: 'Cash' })], true, true),
    totals: { totalRecords: 2, totalDebitedAmount: 1234.5, totalCreditedAmount: 500 },
    columns: advanceExportColumns(CAPTIONS, true, true, {}),
    filter: { startDate: '', endDate: '2026-11-30', customerId: [] },
    customers: [],
    profile: { company: { name: 'Shree Dairy', dairyCode: 1203 } },
    messages: {},
  };
  // A shallow merge: a test that passes a filter or totals replaces that whole object, not single
  // fields of it.
  const html = (props: Partial<AdvancePaymentPdfTableProps> = {}) => renderToStaticMarkup(<AdvancePaymentPdfTable {...base} {...props} />);
  // Returns one array of cell texts for each row of the class, with inner tags removed. An empty
  // result therefore means the row was not drawn at all, while escaped characters stay escaped.
  const cellsOf = (markup: string, className: string) =>
    [...markup.matchAll(new RegExp(`<tr class="${className}"[^>]*>(.*?)</tr>`, 'g'))].map((match) =>
      [...match[1].matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((cell) => cell[1].replace(/<[^>]+>/g, '')),
    );

  it('heads with the company, the report name and, with only an end date, the end part after its bar', () => {
    const markup = html();
    expect(cellsOf(markup, 'report-company')).toEqual([['Shree Dairy : 1203']]);
    expect(cellsOf(markup, 'report-name')).toEqual([['Advance Payment Report']]);
    // The bar belongs to the end part, so it stands first when there is no start date. With
    // neither date the whole row is left out.
    expect(cellsOf(markup, 'report-period')).toEqual([[' | End Date: 30-11-2026']]);
    expect(cellsOf(markup, 'report-customers')).toEqual([]);
    expect(cellsOf(html({ filter: { startDate: '2026-11-01', endDate: '', customerId: [] } }), 'report-period')).toEqual([['Start Date: 01-11-2026']]);
    expect(cellsOf(html({ filter: { startDate: '', endDate: '', customerId: [] } }), 'report-period')).toEqual([]);
  });

  it('names one or two customers read, separated by a comma, and leaves out one that could not be read', () => {
    const ravi = { code: 11, firstName: 'Ravi', lastName: 'Patil', relation: 's/o', relationName: 'Shankar' };
    // Neither a last name nor a relation name: the relation is dropped, and the two gaps remain as
    // the trailing spaces expected below.
    const mohan = { code: 12, firstName: 'Mohan', lastName: null, relation: 's/o', relationName: null };
    expect(cellsOf(html({ filter: { startDate: '', endDate: '', customerId: [1] }, customers: [ravi] }), 'report-customers')).toEqual([
      ['Name: 11: Ravi Patil s/o Shankar'],
    ]);
    // Three customers are chosen but only two were read, so the third id leaves no trace. The
    // heading writes '11: ' where the rows write '11 : '.
    expect(cellsOf(html({ filter: { startDate: '', endDate: '', customerId: [1, 2, 3] }, customers: [ravi, mohan] }), 'report-customers')).toEqual([
      ['Name: 11: Ravi Patil s/o Shankar,  12: Mohan  '],
    ]);
  });

  it('captions from the column map, amounts with two decimals and Cr in red or Db in green, no payment number', () => {
    const markup = html();
    expect(cellsOf(markup, 'report-captions')).toEqual([['Sno', 'Customer Name', 'Type', 'Mode', 'Amount', 'Payment Date']]);
    // The type column shows the stored word unchanged, while Cr or Db follows the amount. The date
    // loses its time and turns to day first, and 1234.5 gains a second decimal but no thousands
    // separator.
    expect(cellsOf(markup, 'report-row')).toEqual([
      ['1', '11 : Ravi Patil s/o Shankar', 'Credit', 'Net banking', '500.00 Cr', '05-11-2026'],
      ['2', '11 : Ravi Patil s/o Shankar', 'debit', 'Cash', '1234.50 Db', '05-11-2026'],
    ]);
    // Matched against the raw markup, because cellsOf throws away the tags that carry the styles.
    expect(markup).toMatch(/color:#cf1322[^>]*>500\.00 Cr</);
    expect(markup).toMatch(/color:#389e0d[^>]*>1234\.50 Db</);
    expect(cellsOf(markup, 'report-totals')).toEqual([['Total Records: 2 | Total Debited: 1234.50 | Total Credited: 500.00']]);
  });

  it('shows a type or a mode under its screen text when the catalog has one', () => {
    // Only Credit and Cash have entries, so 'Net banking' and 'debit' must fall back to their
    // stored words.
    const rows = cellsOf(html({ messages: { Credit: 'जमा', Cash: 'नकद' } }), 'report-row');
    expect(rows.map((row) => [row[2], row[3]])).toEqual([
      ['जमा', 'Net banking'],
      ['debit', 'नकद'],
    ]);
  });

  // Each size is its value at base 16 times base / 16, with halves rounded up: at base 20 the
  // report name is 18 * 20 / 16 = 22.5, so 23, and at base 10 the footer is 12 * 10 / 16 = 7.5, so
  // 8. No base size counts as 16.
  it.each([
    // base size: company, report name, lines and captions, cells, footer
    [16, [24, 18, 14, 13, 12]],
    [20, [30, 23, 18, 16, 15]],
    [12, [18, 14, 11, 10, 9]],
    [10, [15, 11, 9, 8, 8]],
    [undefined, [24, 18, 14, 13, 12]],
  ])('scales every size from the base font size %s to the nearest pixel', (fontSize, [company, name, line, cell, footer]) => {
    const markup = html({ fontSize });
    // Reads the size from the first cell of the first such row. Captions are th cells, hence the
    // tag parameter; a missing size gives undefined and fails the comparison.
    const sizeOf = (className: string, tag = 'td') => new RegExp(`<tr class="${className}"[^>]*><${tag}[^>]*font-size:(\\d+)px`).exec(markup)?.[1];
    expect(sizeOf('report-company')).toBe(String(company));
    expect(sizeOf('report-name')).toBe(String(name));
    expect(sizeOf('report-period')).toBe(String(line));
    expect(sizeOf('report-captions', 'th')).toBe(String(line));
    expect(sizeOf('report-row')).toBe(String(cell));
    expect(sizeOf('report-totals')).toBe(String(footer));
  });

  it('writes figures and dates in the digits of a language with its own script', () => {
    const markup = html({ locale: 'mr' });
    expect(cellsOf(markup, 'report-company')).toEqual([['Shree Dairy : १२०३']]);
    // The serial number, amount and date change digits, but the code inside the customer's name
    // stays as it is, since it is part of a finished text. The words stay English because the
    // catalog is still empty.
    expect(cellsOf(markup, 'report-row')[1]).toEqual(['२', '11 : Ravi Patil s/o Shankar', 'debit', 'Cash', '१२३४.५० Db', '०५-११-२०२६']);
    expect(cellsOf(markup, 'report-period')).toEqual([[' | End Date: ३०-११-२०२६']]);
  });

  it('prints markup in a customer\'s name as text', () => {
    const records = advanceExportRecords([payment(1, { customerFirstName: '<img src=x onerror=alert(1)>' })], false, true);
    const markup = html({ records, columns: advanceExportColumns(CAPTIONS, false, true, {}) });
    // Both halves are needed: the first shows that no tag gets through, the second that the name
    // was escaped and not simply left out.
    expect(markup).not.toContain('<img');
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('without payments keeps the heading, the captions and a totals line of 0 and empty sums; without columns it has nothing', () => {
    const markup = html({ records: [], totals: { totalRecords: 0, totalDebitedAmount: null, totalCreditedAmount: null } });
    expect(cellsOf(markup, 'report-row')).toEqual([]);
    expect(cellsOf(markup, 'report-captions')).toHaveLength(1);
    // A count of 0 is printed as 0, whereas a null sum leaves its place empty.
    expect(cellsOf(markup, 'report-totals')).toEqual([['Total Records: 0 | Total Debited:  | Total Credited: ']]);
    // The records of the base are still passed here, so it is the empty column map alone that
    // empties the table.
    expect(html({ columns: {} })).toBe('<table class="advance-payment-report" style="width:100%"></table>');
  });
});
