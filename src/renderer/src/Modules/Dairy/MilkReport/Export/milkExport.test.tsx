/*
 * Pins down how a milk report export gets from filter and entries to its outputs: table columns,
 * CSV text, print rows with totals, sheet lines and shift warnings. Most cases start from the
 * shared entry and column map, build rows through rowsOf, and pass them to the function under test
 * or to the real sheet components. Key order matters as much as content here, because it decides
 * the column order, so several cases compare Object.keys as well as values. The helpers are pure,
 * so the cases share no changing state and can run in any order.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { csvText, recordsToCsvRows } from '@renderer/App/helpers/csv';
import { DEFAULT_COLUMNS } from '../milkReportFilter';
import { MilkReportTable } from '../Print/MilkReportTable';
import { stackedLines } from '../Print/MilkReportTableStacked';
import { groupByDate } from '@renderer/App/components/reports/MilkReportTableSideBySide';
import {
  calculateShiftWarnings,
  chosenColumnsOf,
  EXPORT_CUSTOMER_FIELDS,
  EXPORT_ENTRY_FIELDS,
  exportFilterOf,
  exportRowOf,
  layoutRowsOf,
  milkReportFileName,
  numberRows,
  numberRowsInTurns,
  printRowOf,
  printTotalsOf,
} from './milkExport';

/**
 * The order of these keys is part of the fixture: chosenColumnsOf follows the map's order, not the
 * order of the operator's choice.
 */
const COLUMN_MAP = {
  customerCode: 'Code',
  name: 'Name',
  relation: 'Relation',
  purchaseDate: 'Date',
  shift: 'Shift',
  fat: 'Fat',
  snf: 'SNF',
  weight: 'Weight',
  rate: 'Rate',
  totalAmount: 'Total Amount',
  totalBonusAmount: 'Bonus',
  amount: 'Amount',
};

/**
 * One complete morning entry that is not uploaded yet, since serverId is null. The overrides are
 * shallow: passing a customer replaces the whole customer, so its names and relation must be given
 * again where a case needs them.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 1,
  purchaseDate: '2025-03-01',
  shift: 'M',
  fat: 4.5,
  snf: 8.5,
  weight: 10,
  rate: 40,
  amount: 400,
  totalBonusAmount: 5,
  totalAmount: 405,
  serverId: null,
  customer: { code: 7, firstName: 'Asha', lastName: 'Patil', relation: 's/o', relationName: 'Ram' },
  ...over,
});

/**
 * Takes the same two steps as a real export, building the rows and then numbering them. The order
 * argument is the dairy's money column setting; left out, no setting is passed on.
 */
const rowsOf = (entries: Record<string, unknown>[], filter: Record<string, unknown>, order?: string) =>
  numberRows(
    entries.map((one) => exportRowOf(one, filter, order)),
    filter,
  );

describe('the export filter', () => {
  // The stored filter names customer 9 while the form holds customerId as undefined, so the case
  // shows that a cleared form field wins over the stored value instead of falling back to it.
  it('lays the form over the stored filter with the side, keeps order and direction, and asks both statuses for an emptied choice', () => {
    const stored = { pageNumber: 3, pageSize: 10, orderBy: 'weight', orderDirection: 'DESC', customerId: 9 };
    const filter = exportFilterOf(stored, { startDate: dayjs('2025-03-01'), endDate: dayjs('2025-03-03'), status: [], customerId: undefined }, 'sell');
    expect(filter).toMatchObject({ orderBy: 'weight', orderDirection: 'DESC', startDate: '2025-03-01', endDate: '2025-03-03', status: ['Active', 'Deleted'], type: 'sell', entry: 'sell' });
    // Checked apart from the match above, which lists no customerId and would pass with the stored
    // 9 still in place.
    expect(filter.customerId).toBeUndefined();
    // A status choice that is not empty goes through as it is; only the emptied one widens to both
    // statuses.
    expect(exportFilterOf({}, { status: ['Deleted'] }, 'buy').status).toEqual(['Deleted']);
  });
});

describe('the chosen columns', () => {
  // A case holds its title, the chosen columns, the rest of the filter, the money order and the
  // expected keys. In the last one the map alone would give weight, totalAmount, totalBonusAmount,
  // amount; 'amount_bonus_net' turns the three money columns round and leaves weight in front.
  it.each([
    ['the default choice', [...DEFAULT_COLUMNS], {}, undefined, ['sno', 'customerCode', 'name', 'purchaseDate', 'shift', 'fat', 'weight', 'rate', 'amount']],
    ['one customer: no code and no name', [...DEFAULT_COLUMNS], { customerId: 4 }, undefined, ['sno', 'purchaseDate', 'shift', 'fat', 'weight', 'rate', 'amount']],
    ['the map order, never the relation', ['amount', 'relation', 'weight', 'name'], {}, undefined, ['name', 'weight', 'amount']],
    ['net first', ['amount', 'totalBonusAmount', 'totalAmount', 'weight'], {}, 'net_bonus_amount', ['weight', 'totalAmount', 'totalBonusAmount', 'amount']],
    ['amount first', ['amount', 'totalBonusAmount', 'totalAmount', 'weight'], {}, 'amount_bonus_net', ['weight', 'amount', 'totalBonusAmount', 'totalAmount']],
  ])('%s', (_case, columns, filter, order, keys) => {
    const chosen = chosenColumnsOf(COLUMN_MAP, { ...filter, columns }, order, 'Sno');
    // Comparing key arrays makes the order count; toEqual on the objects themselves would ignore
    // it.
    expect(Object.keys(chosen)).toEqual(keys);
    if (keys[0] === 'sno') expect(chosen.sno).toBe('Sno');
  });

  it('is empty without a column map, and leaves out a key the map does not caption', () => {
    expect(chosenColumnsOf(undefined, { columns: ['weight'] }, undefined, 'Sno')).toEqual({});
    // Two different ways to drop out: fat is in the map but has an empty caption, and odd is
    // chosen but not in the map at all.
    expect(chosenColumnsOf({ weight: 'Weight', fat: '' }, { columns: ['weight', 'fat', 'odd'] }, undefined, 'Sno')).toEqual({ weight: 'Weight' });
  });
});

describe('the export rows', () => {
  // The relation is chosen but gets no column of its own; choosing it only makes the name carry
  // it. Bala's blank relation must add nothing, not even a trailing space.
  it('hold sno, sync and the chosen columns in the order chosen, with the name and its relation', () => {
    const filter = { columns: ['sno', 'weight', 'relation', 'name', 'customerCode', 'purchaseDate'] };
    const rows = rowsOf([entry({ serverId: 9001 }), entry({ customer: { code: 8, firstName: 'Bala', relation: '', relationName: '' } })], filter);
    expect(rows).toEqual([
      { sno: 1, sync: 9001, weight: 10, name: 'Asha Patil s/o Ram', customerCode: 7, purchaseDate: '2025-03-01' },
      { sno: 2, sync: '', weight: 10, name: 'Bala', customerCode: 8, purchaseDate: '2025-03-01' },
    ]);
    // The comparison above ignores key order, so the order is checked here: sno and sync lead,
    // then the operator's own order, with weight before name.
    expect(Object.keys(rows[0])).toEqual(['sno', 'sync', 'weight', 'name', 'customerCode', 'purchaseDate']);
    expect(rowsOf([entry()], { columns: ['name'] })[0].name).toBe('Asha Patil');
  });

  // 25,001 rows at 10,000 a turn make slices of 10,000, 10,000 and 5,001, starting at the numbers
  // 1, 10,001 and 20,001. The second case takes the early return, where the rows come back as they
  // are.
  it.each([
    ['numbered over several turns, the last one short', ['sno', 'weight'], 25_001],
    ['left unnumbered without the serial number column', ['weight'], 3],
  ])('are %s exactly as numbered at once', async (_case, columns, count) => {
    const filter = { columns };
    // The running weight and serverId make the rows distinguishable, so a row lost, repeated or
    // moved at a slice edge would fail the comparison.
    const rows = Array.from({ length: count }, (_, i) => exportRowOf(entry({ weight: i, serverId: i }), filter, undefined));
    expect(await numberRowsInTurns(rows, filter)).toEqual(numberRows(rows, filter));
  });

  // Both outputs start from the same rows. The sheet hides code and name because chosenColumnsOf
  // leaves them out when the filter names a customer, not because the rows lack them.
  it('keep code and name for one customer: the CSV file holds them, the table sheet does not', () => {
    const filter = { columns: [...DEFAULT_COLUMNS], customerId: 4 };
    const rows = rowsOf([entry()], filter);
    expect(recordsToCsvRows(rows)[0]).toEqual(['sno', 'sync', 'customerCode', 'name', 'purchaseDate', 'shift', 'fat', 'weight', 'rate', 'amount']);
    const sheet = renderToStaticMarkup(
      <MilkReportTable data={rows} columns={chosenColumnsOf(COLUMN_MAP, filter, undefined, 'Sno')} filter={filter} isSingleCustomer messages={{}} />,
    );
    expect(sheet).not.toContain('data-key="customerCode"');
    expect(sheet).not.toContain('data-key="name"');
    expect(sheet).toContain('data-key="weight"');
  });

  // Guards the two field lists: if a row, a sheet line or a shift warning starts to need another
  // field, the lean entries give a different result until that field is added to its list.
  it('come out the same from entries read with only the fields an export asks for', () => {
    const whole = [
      entry({ id: 9, status: 'Active', chartId: 1, createdAt: '2025-03-01', serverId: 41, customer: { ...entry().customer, id: 4, mobile: '98', type: 'seller' } }),
      entry({ id: 10, shift: 'E', fat: 6.1, serverId: null, customer: null }),
    ];
    // A listed field that the record lacks stays absent, rather than being added as undefined.
    const only = (record: Record<string, unknown>, names: readonly string[]) => Object.fromEntries(names.filter((name) => name in record).map((name) => [name, record[name]]));
    // A null customer is kept as null, so the entry without a customer is compared too.
    const lean = whole.map((one) => ({ ...only(one, EXPORT_ENTRY_FIELDS), customer: one.customer && only(one.customer, EXPORT_CUSTOMER_FIELDS) }));
    const everyColumn = ['sno', ...Object.keys(COLUMN_MAP)];
    // The second filter adds a customer and a period. With both dates set the missing shifts are
    // computed as well: two days expect 4, the entries supply 2, so 2 are missing.
    for (const filter of [{ columns: everyColumn }, { columns: everyColumn, customerId: 4, startDate: '2025-03-01', endDate: '2025-03-02' }]) {
      const rows = rowsOf(whole, filter);
      expect(rowsOf(lean, filter)).toEqual(rows);
      for (const layout of ['side_by_side', 'stacked', 'default']) expect(layoutRowsOf(rows, lean, layout)).toEqual(layoutRowsOf(rows, whole, layout));
      expect(calculateShiftWarnings(lean, filter)).toEqual(calculateShiftWarnings(whole, filter));
    }
  });

  // The money columns trade places only among the positions they already hold. Chosen as amount,
  // weight, bonus, total, they become total, weight, bonus, amount, and weight does not move.
  it('order the money columns by the dairy setting', () => {
    const filter = { columns: ['amount', 'weight', 'totalBonusAmount', 'totalAmount'] };
    expect(Object.keys(rowsOf([entry()], filter, 'net_bonus_amount')[0])).toEqual(['sync', 'totalAmount', 'weight', 'totalBonusAmount', 'amount']);
  });
});

describe('the CSV file', () => {
  it('has the default header, doubled quotes, a guarded formula-looking name and a negative amount as it stands', () => {
    const filter = { columns: [...DEFAULT_COLUMNS] };
    // The second entry tests both sides of the guard: the text beginning with = gets an apostrophe
    // in front, while the number -20.5 must stay a plain number although it begins with a minus
    // sign.
    const rows = rowsOf(
      [entry({ customer: { code: 1, firstName: 'Ra"m' } }), entry({ customer: { code: 2, firstName: '=HYPERLINK("x")' }, amount: -20.5 })],
      filter,
    );
    const file = csvText(recordsToCsvRows(rows));
    // The first character is the byte-order mark; it is cut off so that the header line can be
    // compared exactly.
    const lines = file.slice(1).split('\n');
    expect(file.startsWith('\uFEFF"sno","sync","customerCode"')).toBe(true);
    expect(lines[0]).toBe('"sno","sync","customerCode","name","purchaseDate","shift","fat","weight","rate","amount"');
    expect(lines[1]).toBe('"1","","1","Ra""m","2025-03-01","M","4.5","10","40","400"');
    expect(lines[2]).toBe('"2","","2","\'=HYPERLINK(""x"")","2025-03-01","M","4.5","10","40","-20.5"');
    // One header and two rows: a line break after the last row would add a fourth, empty line.
    expect(lines).toHaveLength(3);
  });

  it('begins with sync when sno is taken off, and holds the byte-order mark alone without rows', () => {
    const filter = { columns: DEFAULT_COLUMNS.filter((key) => key !== 'sno') };
    expect(csvText(recordsToCsvRows(rowsOf([entry()], filter))).slice(1).split('\n')[0]).toMatch(/^"sync","customerCode"/);
    expect(csvText(recordsToCsvRows(rowsOf([], filter)))).toBe('\uFEFF');
  });

  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The dates are
  // built in local time, so the expected names hold in any time zone. The second case checks the
  // zero padding.
  it.each([
    ['pdf', new Date(2024, 2, 5, 21, 7, 2), 'milk-report-05-03-2024_21-07-02.pdf'],
    ['csv', new Date(2026, 11, 29, 0, 0, 9), 'milk-report-29-12-2026_00-00-09.csv'],
  ] as const)('is named by the local date and time: %s', (extension, now, name) => {
    expect(milkReportFileName(extension, now)).toBe(name);
  });
});

// The rows built here carry only sync, purchaseDate, weight and amount. The cases compare what the
// outputs do with the fields that were not chosen.
describe('a trimmed column choice', () => {
  const filter = { columns: ['purchaseDate', 'weight', 'amount'], startDate: '2025-03-01', endDate: '2025-03-02' };
  const entries = [
    entry({ purchaseDate: '2025-03-01', shift: 'M', weight: 10, amount: 400 }),
    entry({ purchaseDate: '2025-03-01', shift: 'E', weight: 5, amount: 225 }),
    entry({ purchaseDate: '2025-03-02', shift: 'M', weight: 0, amount: 0 }),
  ];
  const rows = rowsOf(entries, filter);

  it('sends zeros and empty texts in the print rows, and plain totals', () => {
    const printRows = rows.map(printRowOf);
    // The entry itself has a fat of 4.5 and a rate of 40, but print rows are made from the export
    // row, so columns not chosen go out as 0 or an empty text.
    expect(printRows[0]).toEqual({ code: '', name: '', weight: 10, fat: 0, snf: 0, rate: 0, amount: 400, totalAmount: 0, totalBonusAmount: 0, shift: '', purchaseDate: '2025-03-01' });
    // The average rate does not need the rate column: 400 + 225 + 0 = 625 over 10 + 5 + 0 = 15,
    // about 41.67 and left unrounded.
    expect(printTotalsOf(printRows)).toEqual({ totalRecords: 3, totalWeight: 15, avgFat: 0, avgSnf: 0, avgRate: 625 / 15, totalAmount: 625, totalBonusAmount: 0, totalAmountWithoutBonus: 0 });
  });

  it('still puts every entry on its line in the side-by-side and stacked sheets, and only the chosen columns in the table sheet', () => {
    for (const layout of ['side_by_side', 'stacked']) {
      const layoutRows = layoutRowsOf(rows, entries, layout);
      const groups = groupByDate(layoutRows, filter);
      // The entry with weight 0 counts as well: a line depends on date and shift, not on the
      // amount of milk.
      expect([...groups.values()].flatMap((group) => [...group.morning, ...group.evening])).toHaveLength(3);
      expect(stackedLines(layoutRows, filter).filter((line) => line.entry).length).toBe(3);
      // Shift, fat and rate are filled in from the entry at the same index, so rows and entries
      // must keep the same order and length. Values already in the row win over the filled ones.
      expect(layoutRows[1]).toMatchObject({ shift: 'E', fat: 4.5, rate: 40, weight: 5, amount: 225 });
    }
    expect(layoutRowsOf(rows, entries, 'default')).toEqual(rows);
    expect(layoutRowsOf(rows, entries, 'default')[0]).not.toHaveProperty('shift');
  });
});

describe('the print totals', () => {
  // Fat is (4 + 6) / 2 = 5 and SNF (8 + 9) / 2 = 8.5, the zero readings left out; weighting fat by
  // milk would give 5.5 instead. The rate is 1800 / 40 = 45, and the last total is 1810 - 10 =
  // 1800.
  it('are plain means of the readings above 0 and the rate as amount over weight', () => {
    const printRows = [
      { fat: 4, snf: 8, weight: 10, amount: 300, totalAmount: 310, totalBonusAmount: 10 },
      { fat: 6, snf: 0, weight: 30, amount: 1500, totalAmount: 1500, totalBonusAmount: 0 },
      { fat: 0, snf: 9, weight: 0, amount: 0, totalAmount: 0, totalBonusAmount: 0 },
    ].map((row) => printRowOf(row));
    expect(printTotalsOf(printRows)).toEqual({
      totalRecords: 3,
      totalWeight: 40,
      avgFat: 5,
      avgSnf: 8.5,
      avgRate: 45,
      totalAmount: 1800,
      totalBonusAmount: 10,
      totalAmountWithoutBonus: 1800,
    });
    // Without rows the weight and the counts of readings are 0, and the averages must come out as
    // 0, not as NaN from dividing by them.
    expect(printTotalsOf([])).toMatchObject({ totalRecords: 0, avgRate: 0, avgFat: 0 });
  });
});

describe('the shift warnings', () => {
  const at = (purchaseDate: string, shift: string) => ({ purchaseDate, shift });
  // Expected shifts are two a day, less one for an evening start and one for a morning end. The
  // worked example expects 6 - 2 = 4 and has 4 entries, its duplicate included, so none is
  // missing. The gaps case gives 6 - 3 = 3. An end four days before the start gives -3 days, held
  // at 0. The month edge spans 29 February 2024: three days, 6 - 1 = 5.
  it.each([
    [
      'the worked example: 1 to 3 March from the evening to the morning',
      [at('2025-03-01', 'E'), at('2025-03-02', 'M'), at('2025-03-02', 'M'), at('2025-03-03', 'M')],
      { startDate: '2025-03-01', endDate: '2025-03-03', startDateShift: 'E', endDateShift: 'M' },
      { morningShift: 3, eveningShift: 1, duplicateShifts: 1, missingShifts: 0 },
    ],
    ['a whole period with gaps', [at('2025-03-01', 'M'), at('2025-03-01', 'E'), at('2025-03-03', 'E')], { startDate: '2025-03-01', endDate: '2025-03-03' }, { morningShift: 1, eveningShift: 2, duplicateShifts: 0, missingShifts: 3 }],
    ['one day, both edges cut: no shift expected', [], { startDate: '2025-03-01', endDate: '2025-03-01', startDateShift: 'E', endDateShift: 'M' }, { morningShift: 0, eveningShift: 0, duplicateShifts: 0, missingShifts: 0 }],
    [
      'duplicates count as entries, and missing never goes below 0',
      [at('2025-03-01', 'M'), at('2025-03-01', 'M'), at('2025-03-01', 'M'), at('2025-03-01', 'E')],
      { startDate: '2025-03-01', endDate: '2025-03-01' },
      { morningShift: 3, eveningShift: 1, duplicateShifts: 2, missingShifts: 0 },
    ],
    ['no end date: nothing missing', [at('2025-03-01T06:00:00', 'M')], { startDate: '2025-03-01', endDate: '' }, { morningShift: 1, eveningShift: 0, duplicateShifts: 0, missingShifts: 0 }],
    ['a date with a time counts by its day; another shift counts nowhere', [at('2025-03-01T06:00:00', 'M'), at('2025-03-01', 'M'), at('2025-03-01', 'X')], { startDate: '2025-03-01', endDate: '2025-03-01' }, { morningShift: 2, eveningShift: 0, duplicateShifts: 1, missingShifts: 0 }],
    ['the end before the start', [at('2025-03-01', 'M')], { startDate: '2025-03-05', endDate: '2025-03-01' }, { morningShift: 1, eveningShift: 0, duplicateShifts: 0, missingShifts: 0 }],
    ['a month edge', [at('2024-02-28', 'M')], { startDate: '2024-02-28', endDate: '2024-03-01' }, { morningShift: 1, eveningShift: 0, duplicateShifts: 0, missingShifts: 5 }],
  ])('%s', (_case, entries, filter, warnings) => {
    expect(calculateShiftWarnings(entries, filter)).toEqual(warnings);
  });
});
