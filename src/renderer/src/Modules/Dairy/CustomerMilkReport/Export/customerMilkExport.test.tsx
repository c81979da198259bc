/*
 * Follows a customer milk export from a report row to each of its outputs: record, CSV text,
 * printed sheet and printer request. Most cases build a row and a filter from the fixtures below,
 * pass them through `exportRecordOf`, and hand the record to the output under test. The sheet is
 * rendered to static HTML and read with regular expressions, so no browser DOM is needed. The
 * fixtures are constants or are built anew at each call, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { csvText, recordsToCsvRows } from '@renderer/App/helpers/csv';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { DEFAULT_COLUMNS } from '../customerMilkFilter';
import { CustomerMilkReportTable } from '../Print/CustomerMilkReportTable';
import { customerMilkFileName, exportRecordOf, numberRecords, printColumnsOf, printRequestOf, printedColumnsOf } from './customerMilkExport';

/** The column map as the back end lists it, in its order. */
const COLUMN_MAP = {
  customerCode: 'Code',
  name: 'Name',
  relation: 'Relation',
  totalRecords: 'Records',
  bankName: 'Bank',
  accountNumber: 'Account',
  ifscCode: 'IFSC',
  totalWeight: 'Weight',
  avgFat: 'Fat',
  avgSnf: 'SNF',
  avgRate: 'Rate',
  totalAmount: 'Total Amount',
  totalBonusAmount: 'Bonus',
  totalAmountWithoutBonus: 'Amount',
  signature: 'Signature',
};

/**
 * The amounts agree with each other: 800 plus a bonus of 10 gives the net 810. There is no `name`
 * here, because the export joins it from the first and last name; `over` is spread last and so
 * wins.
 */
const row = (over: Row = {}): Row => ({
  id: 1,
  customerCode: 7,
  firstName: 'Asha',
  lastName: 'Patil',
  relation: 'w/o',
  relationName: 'Ram',
  totalRecords: 4,
  avgFat: 4.5,
  avgSnf: 8.4,
  avgRate: 40,
  totalWeight: 20,
  totalBonus: 10,
  totalBonusAmount: 10,
  totalAmountWithoutBonus: 800,
  totalAmount: 810,
  bankName: 'SBI',
  ...over,
});

/**
 * Matches the base row's money; the bonus of 10, being above zero, is what keeps the bonus columns
 * in print.
 */
const BONUS = { totalRecords: 1, totalWeight: 20, totalAmount: 810, totalBonusAmount: 10, totalAmountWithoutBonus: 800, from: 1, totalPages: 1 };
/**
 * With the bonus at 0 the net falls to 800 and equals the amount, the case in which a sheet drops
 * its bonus columns.
 */
const NO_BONUS = { ...BONUS, totalAmount: 800, totalBonusAmount: 0 };

/**
 * Spreads the keys into a new array, so a filter never shares the constant list it was built from.
 */
const filterOf = (columns: readonly string[]) => ({ startDate: '2025-03-01', endDate: '2025-03-10', type: 'seller', columns: [...columns] });

describe('the export records', () => {
  // `FIXED_KEYS` names the net before the amount, so the swapped pair in the result comes from
  // `reorderRecord`. Chosen keys that are already fixed are skipped, and `signature` is present as
  // a key although the row has no value for it.
  it('holds the six fixed keys first, the chosen after, the amount before the net by default', () => {
    const record = exportRecordOf(row(), filterOf(DEFAULT_COLUMNS), undefined);
    // The keys are compared as a list because `toEqual` on objects ignores key order, and the CSV
    // header follows that order.
    expect(Object.keys(record)).toEqual(['customerCode', 'totalRecords', 'totalWeight', 'avgRate', 'totalAmountWithoutBonus', 'totalAmount', 'name', 'signature']);
    expect(record.name).toBe('Asha Patil');
  });

  // The bonus is not drawn in between the two amounts: it keeps its place after the fixed keys, at
  // the head of the chosen ones.
  it('moves only the amount and the net under "net_bonus_amount"', () => {
    const record = exportRecordOf(row(), filterOf(['totalBonusAmount', 'name']), 'net_bonus_amount');
    expect(Object.keys(record)).toEqual(['customerCode', 'totalRecords', 'totalWeight', 'avgRate', 'totalAmount', 'totalAmountWithoutBonus', 'totalBonusAmount', 'name']);
  });

  // Choosing the relation only lengthens the name. Without `name` in the choice nothing is written
  // for it, hence the undefined in the first case.
  it.each([
    ['relation without name', ['relation'], undefined],
    ['relation with name', ['name', 'relation'], 'Asha Patil w/o Ram'],
    ['name without relation', ['name'], 'Asha Patil'],
  ])('%s', (_case, columns, name) => {
    const record = exportRecordOf(row(), filterOf(columns), undefined);
    expect(record.name).toBe(name);
    expect(record).not.toHaveProperty('relation');
  });

  it('numbers the records over the whole report, first, only when sno is chosen', () => {
    // `exportRecordOf` leaves `sno` out even when chosen, since a single row does not know its
    // position; `numberRecords` adds it in a second pass over all 12.
    const rows = Array.from({ length: 12 }, (_u, i) => exportRecordOf(row({ customerCode: i + 1 }), filterOf(['sno']), undefined));
    const numbered = numberRecords(rows, filterOf(['sno']));
    expect(numbered.map((one) => one.sno)).toEqual(Array.from({ length: 12 }, (_u, i) => i + 1));
    expect(Object.keys(numbered[0])[0]).toBe('sno');
    // Without `sno` chosen the input records come back as they are, so this also proves that the
    // numbering above did not write into `rows`.
    expect(numberRecords(rows, filterOf([]))[0]).not.toHaveProperty('sno');
  });
});

describe('the CSV', () => {
  // The printouts hide a zero bonus, but the CSV takes the records directly and keeps the column
  // with its "0".
  it('keeps the fixed keys and the bonus whatever the choice, and doubles quotes', () => {
    const record = exportRecordOf(row({ firstName: 'Asha "Tai"', totalAmount: 800, totalBonusAmount: 0 }), filterOf(['name', 'totalBonusAmount']), undefined);
    const text = csvText(recordsToCsvRows([record]));
    // Exactly two parts means no line break after the last record. The byte order mark stands
    // before the first quote, and each inner quote is written twice.
    expect(text.split('\n')).toEqual([
      '\uFEFF"customerCode","totalRecords","totalWeight","avgRate","totalAmountWithoutBonus","totalAmount","name","totalBonusAmount"',
      '"7","4","20","40","800","800","Asha ""Tai"" Patil","0"',
    ]);
  });

  // The header is made from record keys, so without a record there is no header line either.
  it('is the byte order mark alone when nothing matches', () => {
    expect(csvText(recordsToCsvRows([]))).toBe('\uFEFF');
  });

  it('is named after the moment to the second', () => {
    // JavaScript months count from 0, so month 2 is March and prints as 03. The date is built in
    // local time, which keeps the name the same in any time zone.
    expect(customerMilkFileName('csv', new Date(2025, 2, 4, 5, 6, 7))).toBe('customer-milk-report-04-03-2025_05-06-07.csv');
    expect(customerMilkFileName('pdf', new Date(2025, 11, 24, 23, 59, 1))).toBe('customer-milk-report-24-12-2025_23-59-01.pdf');
  });
});

/** The printed column captions of a sheet. */
function printedCaptions(columns: readonly string[], summary: Row, order?: string): string[] {
  // The same filter and order go to the record and to the columns, as in a real export; if they
  // differed, a column could be printed without its values.
  const filter = filterOf(columns);
  const html = renderToStaticMarkup(
    <CustomerMilkReportTable data={[exportRecordOf(row(), filter, order)]} footer={summary} columns={printColumnsOf(COLUMN_MAP, filter, order, 'Sno')} filter={filter} />,
  );
  // Returns the column keys in printed order, not the labels. The pattern expects `data-key` to be
  // the first attribute of each header cell.
  return [...html.matchAll(/<th data-key="([^"]+)"/g)].map((match) => match[1]);
}

describe('the printed columns', () => {
  // The expected order is that of `COLUMN_MAP`, not of the choice: `signature` stays last although
  // `totalAmount` is chosen after it. Only the amount pair follows the setting, and `sno`, which
  // the map lacks, is put in front.
  it.each([
    ['the default choice without bonus keeps Amount', DEFAULT_COLUMNS, NO_BONUS, undefined, ['customerCode', 'name', 'totalRecords', 'totalWeight', 'avgRate', 'totalAmountWithoutBonus', 'signature']],
    ['the default choice with bonus', DEFAULT_COLUMNS, BONUS, undefined, ['customerCode', 'name', 'totalRecords', 'totalWeight', 'avgRate', 'totalAmountWithoutBonus', 'signature']],
    ['Total Amount chosen, default order', [...DEFAULT_COLUMNS, 'totalAmount'], BONUS, undefined, ['customerCode', 'name', 'totalRecords', 'totalWeight', 'avgRate', 'totalAmountWithoutBonus', 'totalAmount', 'signature']],
    ['Total Amount chosen, net first', [...DEFAULT_COLUMNS, 'totalAmount'], BONUS, 'net_bonus_amount', ['customerCode', 'name', 'totalRecords', 'totalWeight', 'avgRate', 'totalAmount', 'totalAmountWithoutBonus', 'signature']],
    ['the bonus column goes without bonus', ['name', 'totalBonusAmount', 'totalAmount'], NO_BONUS, undefined, ['name', 'totalAmount']],
    ['the bonus column stays with bonus', ['name', 'totalBonusAmount'], BONUS, undefined, ['name', 'totalBonusAmount']],
    ['sno comes first', ['name', 'sno'], BONUS, undefined, ['sno', 'name']],
    ['relation is never a column', ['relation', 'name'], BONUS, undefined, ['name']],
    ['no column at all', [], BONUS, undefined, []],
  ])('%s', (_case, columns, summary, order, expected) => {
    expect(printedCaptions(columns, summary, order)).toEqual(expected);
  });

  it('prints only the footer without a column, ending in the net amount', () => {
    const html = renderToStaticMarkup(<CustomerMilkReportTable data={[]} footer={NO_BONUS} columns={{}} filter={filterOf([])} />);
    expect(html).not.toContain('<thead');
    expect(html).not.toContain('report-row');
    expect(html).toContain('Net Amount');
    // An empty summary counts as no bonus, so both bonus keys go and Amount remains.
    expect(printedColumnsOf({ totalBonusAmount: 'Bonus', bonusAmount: 'Bonus', totalAmountWithoutBonus: 'Amount' }, {})).toEqual([['totalAmountWithoutBonus', 'Amount']]);
  });

  // The name holds markup to show that it reaches the sheet as text and not as elements.
  it('writes the cells in local digits and escapes the record texts', () => {
    const filter = filterOf(['customerCode', 'name', 'avgRate']);
    const html = renderToStaticMarkup(
      <CustomerMilkReportTable
        data={[exportRecordOf(row({ firstName: '<b>Asha</b>' }), filter, undefined)]}
        footer={BONUS}
        columns={printColumnsOf(COLUMN_MAP, filter, undefined, 'Sno')}
        filter={filter}
        locale="mr"
      />,
    );
    expect(html).toContain('&lt;b&gt;Asha&lt;/b&gt; Patil');
    // The angle brackets around the digit pin the whole cell: the code 7 is written without
    // decimals, while the rate 40 gets two.
    expect(html).toContain('>७<');
    expect(html).toContain('४०.००');
  });

  // A height of 40 gives 13.33 for each side, written as 13px.
  it('gives the signature cells their height and a third of it as space', () => {
    const filter = filterOf(['signature']);
    const html = renderToStaticMarkup(
      <CustomerMilkReportTable data={[{ signature: '' }]} footer={BONUS} columns={printColumnsOf(COLUMN_MAP, filter, undefined, 'Sno')} filter={filter} signatureRowHeight={40} />,
    );
    expect(html).toMatch(/height:40px;padding-top:13px;padding-bottom:13px/);
  });
});

describe('the printed footer', () => {
  // The mixed line takes the overall fields, not the sum of the two lines above it: cow and
  // buffalo make 800, yet it shows 810 from `BONUS`.
  it('writes "-" in the records of cow and buffalo and the customers in the mixed line', () => {
    const summary = {
      ...BONUS,
      totalRecords: 3,
      totalWeightCow: 10, avgFatCow: 4, avgSnfCow: 8, kgFatCow: 0.4, kgSnfCow: 0.8, totalAmountCow: 300,
      totalWeightBuffalo: 10, avgFatBuffalo: 6, avgSnfBuffalo: 9, kgFatBuffalo: 0.6, kgSnfBuffalo: 0.9, totalAmountBuffalo: 500,
      avgFat: 5, avgSnf: 8.5, kgFat: 1, kgSnf: 1.7,
    };
    const html = renderToStaticMarkup(<CustomerMilkReportTable data={[]} footer={summary} columns={{}} filter={filterOf([])} />);
    // Cuts out the table row of one class up to its first closing tag and lists the cell texts. A
    // missing row gives an empty list, so the comparison fails with a readable difference instead
    // of throwing.
    const cells = (kind: string) => [...(new RegExp(`footer-${kind}">(.*?)</tr>`).exec(html)?.[1] ?? '').matchAll(/>([^<]*)<\/td>/g)].map((m) => m[1]);
    expect(cells('cow')).toEqual(['Cow', '10.00', '300.00', '4.00', '8.00', '0.40', '0.80', '-']);
    expect(cells('buffalo').at(-1)).toBe('-');
    expect(cells('mixed')).toEqual(['Mixed', '20.00', '810.00', '5.00', '8.50', '1.00', '1.70', '3']);
  });

  // Null amounts must print as "-", so that a period without milk does not look like one with a
  // figure of 0.00.
  it('prints no class line for an empty period, and "-" for missing amounts', () => {
    const empty = { totalRecords: 0, totalWeight: null, totalAmount: null, totalBonusAmount: null, totalAmountWithoutBonus: null };
    const html = renderToStaticMarkup(<CustomerMilkReportTable data={[]} footer={empty} columns={{}} filter={filterOf([])} />);
    expect(html).not.toMatch(/footer-(cow|buffalo|mixed)/);
    expect(html).toMatch(/Total Amount<\/td><td[^>]*>-<\/td>/);
  });
});

describe('the thermal and Kovra-unit request', () => {
  it('sends zeros and empty names for the columns not chosen', () => {
    const filter = filterOf([]);
    const request = printRequestOf([exportRecordOf(row(), filter, undefined)], BONUS, filter);
    // Weight, rate and amounts arrive unchosen because they are fixed keys. Fat and SNF are not,
    // so they become 0 although the row holds 4.5 and 8.4. The customer code is sent as text.
    expect(request.data).toEqual([{ customerCode: '7', firstName: '', lastName: '', totalRecords: 4, totalWeight: 20, avgFat: 0, avgSnf: 0, avgRate: 40, totalAmount: 810, totalAmountWithoutBonus: 800 }]);
    expect(request).toMatchObject({ startDate: '2025-03-01', endDate: '2025-03-10', type: 'seller' });
  });

  it('splits the name at blanks and counts the records when the summary has none', () => {
    const filter = filterOf(['name', 'avgFat', 'avgSnf']);
    // The record holds one joined name, which the request splits again: "Asha Patil" gives two
    // words, while two null names join to an empty text and give none.
    const request = printRequestOf([exportRecordOf(row(), filter, undefined), exportRecordOf(row({ firstName: null, lastName: null }), filter, undefined)], { totalRecords: 0 }, filter);
    const data = request.data as Row[];
    expect(data.map((one) => [one.firstName, one.lastName, one.avgFat, one.avgSnf])).toEqual([
      ['Asha', 'Patil', 4.5, 8.4],
      ['', '', 4.5, 8.4],
    ]);
    // A count of 0 in the summary is replaced by the 2 records sent; the other absent figures
    // become 0.
    expect(request.footer).toEqual({ totalRecords: 2, totalWeight: 0, avgFat: 0, avgSnf: 0, avgRate: 0, totalAmount: 0 });
  });
});
