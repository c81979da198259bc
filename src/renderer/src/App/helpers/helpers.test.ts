/*
 * Checks the display helpers for dates, money, weights, names and receipt statuses, together with
 * the default report period and the serial numbers of exported rows. Most cases are tables of
 * input and exact output, spaces included. The date cases depend on the test run's time zone being
 * India's, which the first test verifies. The period cases also replace the system clock, which is
 * restored after each test.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnLang } from '../Service/localization/AppLocale';
import { getDefaultDateRange } from './dateRange';
import { formatWeight } from '@shared/weight';
import { formatCurrency, formatDate, formatDateForFilename, formatDateWithMonthName, formCustomerName, getReceiptStatusLabel } from './format';
import { stampSerialNumbers, withSnoColumn } from './reportRows';

// Without this, the fixed day set by a period case would stay in force for the tests that run
// after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('formatDate', () => {
  it('runs in the pinned time zone', () => {
    // The offset is UTC minus local time in minutes, so -330 means five and a half hours ahead.
    // The expectations for UTC instants rest on it: 18:30 UTC on 4 March is midnight on 5 March
    // here.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-330);
  });

  it.each([
    ['midnight', new Date(2024, 2, 5, 0, 0, 0), '05-03-2024 12:00:00 AM'],
    ['noon', new Date(2024, 2, 5, 12, 0, 0), '05-03-2024 12:00:00 PM'],
    ['a morning time', new Date(2024, 2, 5, 9, 5, 3), '05-03-2024 9:05:03 AM'],
    ['an evening time', new Date(2024, 2, 5, 21, 7, 2), '05-03-2024 9:07:02 PM'],
    ['a stored date text', '2024-03-05', '05-03-2024 12:00:00 AM'],
    ['a stored date-time text', '2024-03-05 18:30:00', '05-03-2024 6:30:00 PM'],
    ['a UTC instant, shown in local time', '2024-03-04T18:30:00.000Z', '05-03-2024 12:00:00 AM'],
    ['a date of the date library', dayjs('2024-12-31 23:59:59'), '31-12-2024 11:59:59 PM'],
  ])('%s in the "datetime" form', (_case, value, expected) => {
    expect(formatDate(value, 'datetime')).toBe(expected);
  });

  // The date library itself would read undefined as the current time and a number as milliseconds.
  // The helpers refuse both, so a missing date never shows up as today and 0 never as a day in
  // 1970.
  it.each([undefined, null, '', 0, 1709577000000, 'not a date', {}, [], true])('gives an empty text for %j', (value) => {
    expect(formatDate(value)).toBe('');
    expect(formatDateForFilename(value)).toBe('');
  });

  it('shows the date alone for any other format', () => {
    expect(formatDate('2024-03-05 18:30:00')).toBe('05-03-2024');
    // The second argument is not a pattern: only the word "datetime" changes the result, so the
    // slashes asked for here are ignored.
    expect(formatDate('2024-03-05 18:30:00', 'DD/MM/YYYY')).toBe('05-03-2024');
  });
});

describe('formatDateWithMonthName', () => {
  it.each([
    ['2025-01-05', '05-Jan-2025'],
    ['2025-12-31 23:59:59', '31-Dec-2025'],
    [new Date(2024, 8, 9, 0, 0, 1), '09-Sep-2024'],
    ['2024-03-04T18:30:00.000Z', '05-Mar-2024'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('shows %j as %j', (value, expected) => {
    expect(formatDateWithMonthName(value)).toBe(expected);
  });
});

describe('formatDateForFilename', () => {
  it.each([
    [new Date(2024, 2, 5, 21, 7, 2), '05-03-2024_21-07-02'],
    // One second either side of midnight in local time, which is still the previous day in UTC.
    [new Date(2024, 11, 31, 23, 59, 59), '31-12-2024_23-59-59'],
    [new Date(2025, 0, 1, 0, 0, 1), '01-01-2025_00-00-01'],
    ['2024-12-31T18:30:01.000Z', '01-01-2025_00-00-01'],
  ])('%s gives %s', (value, expected) => {
    expect(formatDateForFilename(value)).toBe(expected);
  });
});

describe('formatCurrency', () => {
  // Texts go through parseFloat, which reads a leading number and drops the rest, so "250 litres"
  // is 250 while an empty text is no number at all. Infinity is a number but not a finite one,
  // hence N/A.
  it.each([
    [1234.5, '₹1,234.50'],
    ['12.5', '₹12.50'],
    [0, '₹0.00'],
    [-1234.5, '-₹1,234.50'],
    [12345678.9, '₹12,345,678.90'],
    ['250 litres', '₹250.00'],
    [-0.001, '₹0.00'],
    ['abc', 'N/A'],
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [NaN, 'N/A'],
    [Infinity, 'N/A'],
    [{ amount: 5 }, 'N/A'],
  ])('%j gives %s', (amount, expected) => {
    expect(formatCurrency(amount)).toBe(expected);
  });
});

describe('getDefaultDateRange', () => {
  // The cases sit on the edges of the three periods. Days 1 to 10 reach back to the previous
  // month, so its length and a change of year matter: 10 January 2025 gives 21 to 31 December
  // 2024. Day 20 still belongs to the middle branch, and day 31 gives the same period as day 21.
  it.each([
    ['1 March of a common year', '2025-03-01', '2025-02-21', '2025-02-28'],
    ['1 March of a leap year', '2024-03-01', '2024-02-21', '2024-02-29'],
    ['10 January', '2025-01-10', '2024-12-21', '2024-12-31'],
    ['11 May', '2025-05-11', '2025-05-01', '2025-05-10'],
    ['20 May', '2025-05-20', '2025-05-01', '2025-05-10'],
    ['21 May', '2025-05-21', '2025-05-11', '2025-05-20'],
    ['31 May', '2025-05-31', '2025-05-11', '2025-05-20'],
  ])('on %s', (_case, today, start, end) => {
    // Only Date is replaced, which is all the date library reads for the current day; timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(dayjs(`${today} 12:00`).toDate());
    const { startDate, endDate } = getDefaultDateRange();
    // The clock stands at noon, so 00:00 on both sides proves that the time of day is dropped. The
    // end is the start of the last day, not its last moment.
    expect([startDate.format('YYYY-MM-DD HH:mm'), endDate.format('YYYY-MM-DD HH:mm')]).toEqual([`${start} 00:00`, `${end} 00:00`]);
  });

  // The two instants are twenty minutes apart but fall in different branches: the 11th gives a
  // period from 1 May, the 10th one from 21 April.
  it.each([
    // 00:10 on the 11th in India is still the 10th in UTC: the local day decides.
    ['just after local midnight', '2025-05-11T00:10:00+05:30', '2025-05-01'],
    ['just before local midnight', '2025-05-10T23:50:00+05:30', '2025-04-21'],
  ])('uses the local calendar day %s', (_case, instant, start) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    expect(getDefaultDateRange().startDate.format('YYYY-MM-DD')).toBe(start);
  });
});

describe('serial numbers of exported reports', () => {
  it('puts the serial-number column first, keeping a header it already had', () => {
    const added = withSnoColumn({ code: 'Code', name: 'Name' }, 'S.No');
    // Compared as entries because toEqual ignores the key order of objects, and here the order is
    // what is being tested.
    expect(Object.entries(added)).toEqual([['sno', 'S.No'], ['code', 'Code'], ['name', 'Name']]);
    const kept = withSnoColumn({ code: 'Code', sno: 'No.' }, 'S.No');
    expect(Object.entries(kept)).toEqual([['sno', 'No.'], ['code', 'Code']]);
  });

  it('numbers rows from 1 with the number first, replacing numbers they held, and leaves the rows alone', () => {
    const rows = [{ code: 'A', sno: 7 }, { code: 'B' }];
    const stamped = stampSerialNumbers(rows);
    expect(stamped.map((row) => Object.entries(row))).toEqual([
      [['sno', 1], ['code', 'A']],
      [['sno', 2], ['code', 'B']],
    ]);
    // The first row still holds its old 7, so the numbering must build new rows and not write into
    // the caller's.
    expect(rows[0]).toEqual({ code: 'A', sno: 7 });
    expect(stampSerialNumbers([])).toEqual([]);
  });
});

describe('getReceiptStatusLabel', () => {
  const english = EnLang.messages;
  // A missing catalog and a catalog without the key both fall back to the English word, while a
  // translated entry wins over it. Settled and CarriedForward share one label. Cancelled has no
  // label of its own and passes through, and null becomes an empty text.
  it.each([
    ['Generated', english, 'Pending'],
    ['Paid', english, 'Paid'],
    ['Settled', english, 'Carry Forward'],
    ['CarriedForward', english, 'Carry Forward'],
    ['Paid', { 'receipt.status.paid': 'भुगतान हुआ' }, 'भुगतान हुआ'],
    ['Paid', undefined, 'Paid'],
    ['Generated', {}, 'Pending'],
    ['Settled', undefined, 'Carry Forward'],
    ['Cancelled', english, 'Cancelled'],
    ['', english, ''],
    [null, english, ''],
  ])('%j with %o is %j', (status, catalog, expected) => {
    expect(getReceiptStatusLabel(status, catalog)).toBe(expected);
  });
});

describe('formatWeight', () => {
  // Weights are cut off, not rounded: 12.999 at no decimals is 12. Cutting by plain multiplication
  // would fail on 0.29, since 0.29 * 100 is 28.999999999999996 in floating point and would give
  // 0.28.
  it.each([
    [12.345, 2, '12.34'],
    [0.29, 2, '0.29'],
    [1.005, 2, '1.00'],
    [4.35, 1, '4.3'],
    [5, 3, '5.000'],
    [12.999, 0, '12'],
    [0.1 + 0.2, 1, '0.3'],
    ['8.456', 2, '8.45'],
  ])('%j at %i decimals is %s', (weight, precision, expected) => {
    expect(formatWeight(weight, precision)).toBe(expected);
  });
});

describe('formCustomerName', () => {
  // The relation part always has a space before and after it, so a name without one ends in two
  // spaces. A relation without a relation name is left out, and an empty last name adds no space.
  it.each([
    [{ code: 'C1', firstName: 'Ram' }, 'C1: Ram  '],
    [{ code: 12, firstName: 'Ramesh', lastName: 'Patil' }, '12: Ramesh Patil  '],
    [{ code: 12, firstName: 'Ramesh', lastName: '', relation: 'S/O', relationName: 'Shankar' }, '12: Ramesh S/O Shankar '],
    [{ code: 12, firstName: 'Ramesh', lastName: 'Patil', relation: 'S/O', relationName: 'Shankar' }, '12: Ramesh Patil S/O Shankar '],
    [{ code: 12, firstName: 'Ramesh', relationName: 'Shankar' }, '12: Ramesh Shankar '],
    [{ code: 12, firstName: 'Ramesh', relation: 'S/O', relationName: null }, '12: Ramesh  '],
  ])('%o gives %j', (customer, expected) => {
    expect(formCustomerName(customer)).toBe(expected);
  });
});
