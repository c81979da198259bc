/*
 * Pins down the filter, row, column, CSV and file name rules that the receipt exports share, and
 * the arithmetic of a receipt's remainder. The helpers are called directly with plain values; one
 * sample row serves the row tests, which spread it and override single fields for their edge
 * cases.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { csvText } from '@renderer/App/helpers/csv';
import { receiptExportFilter, receiptListFilter } from '../Search/receiptFilter';
import { csvExportFileName, csvLines, exportedRow, pdfColumns, pdfExportFileName, withoutNameForOneCustomer } from './receiptExport';
import { receiptRemainder } from '../Pay/paySummaryRows';

/**
 * It has no bankName, for the case of a chosen column the row lacks, and its total is negative,
 * for the CSV case.
 */
const row = {
  receiptNo: 'BILL-7-0001',
  customerCode: 7,
  customerFirstName: 'Ramesh',
  customerLastName: 'Patil',
  customerRelation: 's/o',
  customerRelationName: 'Shankar',
  fromPurchase: '2026-03-01',
  toPurchase: '2026-03-10',
  totalAmount: -20.5,
};

describe('the receipt list filter of the search form', () => {
  it('leaves out empty choices, writes empty days as empty text and starts at a first page of ten rows without order', () => {
    // The empty customer list and the null bill vanish from the filter, while the null end day
    // stays as empty text.
    expect(receiptListFilter({ startDate: dayjs('2026-03-05'), endDate: null, customerId: [], receiptStatus: ['Generated'], billId: null, columns: ['receiptNo'] })).toEqual({
      startDate: '2026-03-05',
      endDate: '',
      receiptStatus: ['Generated'],
      columns: ['receiptNo'],
      pageNumber: 1,
      pageSize: 10,
    });
    // The export starts from the same filter shape but asks for 10000 rows a page instead of 10,
    // and columns become an empty list when none are given.
    expect(receiptExportFilter({ customerId: [3, 4], billId: [9] })).toEqual({ startDate: '', endDate: '', customerId: [3, 4], billId: [9], columns: [], pageNumber: 1, pageSize: 10000 });
  });
});

describe('receipts as the exports write them', () => {
  it('names the customer with the relation, and writes the period as stored in the CSV and as DD-MM-YYYY in the PDF', () => {
    const keys = ['name', 'fromPurchase', 'bankName', 'totalAmount'];
    expect(exportedRow(row, keys, 'csv')).toEqual({ name: '7 : Ramesh Patil s/o Shankar', fromPurchase: '2026-03-01', bankName: undefined, totalAmount: -20.5 });
    // An empty last name takes its leading space with it, and a missing relation name also drops
    // the "s/o" before it.
    expect(exportedRow({ ...row, customerLastName: '', customerRelationName: null }, keys, 'pdf')).toMatchObject({ name: '7 : Ramesh', fromPurchase: '01-03-2026' });
  });

  it('drops the name column for exactly one customer, and keeps the set order in the PDF', () => {
    const set = { receiptNo: 'Receipt No', customerCode: 'Code', name: 'Name', totalAmount: 'Total Amount' };
    expect(withoutNameForOneCustomer(['totalAmount', 'name'], [5])).toEqual(['totalAmount']);
    expect(withoutNameForOneCustomer(['totalAmount', 'name'], [5, 6])).toEqual(['totalAmount', 'name']);
    // The choice order is total, name, receipt number, but the set's order wins; customerCode is
    // in the set yet not chosen, so it stays out.
    expect(pdfColumns(set, ['totalAmount', 'name', 'receiptNo'], undefined).map((column) => column.key)).toEqual(['receiptNo', 'name', 'totalAmount']);
    expect(pdfColumns(set, ['totalAmount', 'name'], [5])).toEqual([{ key: 'totalAmount', caption: 'Total Amount' }]);
  });

  it('writes keys, then rows, with a formula-looking name neutralised and a negative amount unchanged', () => {
    const keys = ['name', 'totalAmount', 'receiptNo'];
    // The name cell begins with the customer code, so "=1+2" puts the equals sign first in the
    // cell. The amount passes through csvLines as a number, not as text.
    const lines = csvLines([exportedRow({ ...row, customerCode: '=1+2', customerFirstName: 'Say "hi"' }, keys, 'csv')], keys);
    expect(csvText(lines)).toBe('\uFEFF"name","totalAmount","receiptNo"\n"\'=1+2 : Say ""hi"" Patil s/o Shankar","-20.5","BILL-7-0001"');
    // Without columns each line is empty: one header and two rows give two line breaks after the
    // byte order mark.
    expect(csvText(csvLines([{}, {}], []))).toBe('\uFEFF\n\n');
  });

  it('names the files by the time of the export', () => {
    // Months count from zero, so 2 is March.
    const at = new Date(2025, 2, 5, 14, 7, 9);
    expect(csvExportFileName(at)).toBe('customer-receipt-report-05-03-2025 2:07:09 PM.csv');
    // Midnight reads as 12 on the 12-hour clock, not as 0.
    expect(csvExportFileName(new Date(2025, 2, 5, 0, 7, 9))).toBe('customer-receipt-report-05-03-2025 12:07:09 AM.csv');
    expect(pdfExportFileName(at)).toBe('customer-receipt-report-05-03-2025_14-07-09.pdf');
  });
});

describe('the remainder of a paid or carried-forward receipt', () => {
  it.each([
    [800, 1000, -200],
    [-300, 0, -300],
    [1000, 400, 600],
    [-300, 100, -200],
    ['0', '0', 0],
  ])('net %s with %s paid leaves %s', (total, paid, remainder) => {
    // A payment moves a negative total towards zero: -300 with 100 paid leaves -200. toBe also
    // tells 0 from -0 and from the text '0'.
    expect(receiptRemainder(total, paid)).toBe(remainder);
  });
});
