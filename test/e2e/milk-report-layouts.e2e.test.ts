/*
 * Renders the table sheet and the stacked sheet of the milk report to static HTML, loads each into
 * one shared Chromium page and reads back texts and computed styles. A test passes props to a
 * harness function, hands the markup to `show`, and then reads rows through `texts` or `rowsOf`
 * and single elements through `textOf`. Since `show` replaces the page content, it has to be
 * awaited before reading, and tests sharing the page must run one after another. Expected values
 * are written as printed, so rounding, digits, order and colours are all part of what is checked.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useChromiumPage } from '../support/chromiumPage';
import { stackedHtml, tableHtml } from './milk-report-layouts.harness';
import { page as htmlPage } from './milk-report-print.harness';

/**
 * The figures agree with one cow entry: 10 at rate 40 gives 400, and 4 % fat of 10 is 0.4. They
 * feed the footer; the sheets' own totals are expected from `data`, as the empty stacked sheet
 * shows with 0.00.
 */
const summary = {
  totalWeight: 10, totalAmount: 400, totalWeightCow: 10, totalAmountCow: 400, avgFatCow: 4, avgSnfCow: 8, kgFatCow: 0.4, kgSnfCow: 0.8, totalRecordsCow: 1,
  totalRecords: 1, totalBonusAmount: 0, totalAmountWithoutBonus: 400,
};
/**
 * Empty `messages` make the sheets fall back to their English labels, which the expectations rely
 * on. Tests spread this first, so their own props win.
 */
const base = { messages: {}, footer: summary, profile: { company: { name: 'Shree Dairy', dairyCode: 1203 } } };
/**
 * The amount follows the weight, so weight 2 gives 80. `more` is spread last and can replace any
 * field, as the test with 'n/a' for rate and amount does. Fat 4.25 is there to show rounding to
 * 4.3.
 */
const entry = (purchaseDate: string, shift: string, weight: number, more: Record<string, unknown> = {}) => ({
  purchaseDate,
  shift,
  fat: 4.25,
  weight,
  rate: 40,
  amount: weight * 40,
  ...more,
});

/**
 * Plain strings, because the values are serialised on their way from the browser to the test
 * process.
 */
type Cell = { text: string; background: string; borderLeft: string; align: string };

describe('the milk report sheets read in Chromium', () => {
  const chromium = useChromiumPage();
  // Assigned in `beforeAll` because the describe body runs while tests are being collected, before
  // any hook.
  let page: Page;
  beforeAll(() => {
    page = chromium.page;
  });

  const show = (body: string) => page.setContent(htmlPage(body));
  // The callback runs inside the browser and cannot use variables of this file. It yields one
  // array per matching row and an empty array when nothing matches; `th` cells are not read.
  const rowsOf = (selector: string) =>
    page.$$eval(selector, (rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('td')].map((td): Cell => {
          // Computed styles come back resolved, colours as rgb() and lengths in px, which is why
          // the expectations are written that way.
          const style = getComputedStyle(td);
          // A line is coloured as a whole; a cell of its own colour would say so.
          const own = style.backgroundColor;
          // A cell without a colour of its own computes to fully transparent, and then the row's
          // colour is what the reader sees.
          const background = own === 'rgba(0, 0, 0, 0)' ? getComputedStyle(row).backgroundColor : own;
          return { text: td.textContent ?? '', background, borderLeft: `${style.borderLeftWidth} ${style.borderLeftColor}`, align: style.textAlign };
        }),
      ),
    );
  const texts = async (selector: string) => (await rowsOf(selector)).map((row) => row.map((cell) => cell.text));
  // Waits for the element and fails by timeout when there is none, so absence is tested with
  // `count()` instead.
  const textOf = (selector: string) => page.locator(selector).first().textContent();

  describe('the table sheet', () => {
    // The key order matters: headings are compared with `Object.values(columns)`, and the
    // alignment test lists its nine values in the same order.
    const columns = { sno: 'Sno', customerCode: 'Code', name: 'Name', purchaseDate: 'Date', shift: 'Shift', fat: 'Fat', weight: 'Weight', rate: 'Rate', amount: 'Amount' };

    // Weights, bonus and amounts are summed, 10.25 + 15.25 = 25.50, while fat and rate are plain
    // means, (4.2 + 6) / 2 = 5.1 and (40 + 42.5) / 2 = 41.25, not weighted by quantity. A text
    // column that does not take the label shows "-".
    it.each([
      ['a serial column takes the label', { sno: 'Sno', weight: 'Weight' }, [['Total (2)', '25.50']]],
      ['the first column that is no figure takes it', { weight: 'Weight', name: 'Name', shift: 'Shift' }, [['25.50', 'Total (2)', '-']]],
      ['only figures: no label cell, the sum and the plain mean', { weight: 'Weight', fat: 'Fat' }, [['25.50', '5.1']]],
      [
        'rate and fat means over the values that are numbers, 0 without any',
        { name: 'Name', rate: 'Rate', snf: 'SNF', totalBonusAmount: 'Bonus', totalAmount: 'Total' },
        [['Total (2)', '41.25', '0.0', '3.00', '1003.75']],
      ],
    ])('the totals row: %s', async (_case, chosen, expected) => {
      // The second row holds figures as strings, which must be added as numbers and not joined.
      // For SNF one value is 'x' and the other is absent, so its mean has nothing to work on and
      // prints 0.0.
      const data = [
        { sno: 1, name: 'A', shift: 'M', weight: 10.25, fat: 4.2, rate: 40, snf: 'x', totalBonusAmount: 1, totalAmount: 410 },
        { sno: 2, name: 'B', shift: 'E', weight: '15.25', fat: '6', rate: '42.5', totalBonusAmount: 2, totalAmount: 593.75 },
      ];
      await show(tableHtml({ ...base, data, columns: chosen, filter: {} }));
      expect(await texts('.report-totals')).toEqual(expected);
    });

    it('has no totals row without rows', async () => {
      await show(tableHtml({ ...base, data: [], columns, filter: {} }));
      expect(await page.locator('.report-totals').count()).toBe(0);
      // The headings still print without rows, in the key order of `columns`.
      expect(await page.$$eval('.report-columns th', (ths) => ths.map((th) => th.textContent))).toEqual(Object.values(columns));
    });

    // Weights and amounts take two decimals, fat and SNF one. Text that is no number stays as it
    // is under weight but empties a customer code. A timestamp keeps its written date: 18:30Z on
    // the 5th is already the 6th at +05:30, yet 05-01-2025 is expected.
    it.each([
      ['weight', 12.346, '12.35'],
      ['weight', 0, '0.00'],
      ['weight', 'n/a', 'n/a'],
      ['weight', null, ''],
      ['weight', undefined, ''],
      ['totalBonusAmount', '0', '0.00'],
      ['totalAmount', -3.5, '-3.50'],
      ['fat', 4.25, '4.3'],
      ['snf', '8', '8.0'],
      ['customerCode', '17', '17'],
      ['customerCode', 'A7', ''],
      ['sno', 3, '3'],
      ['purchaseDate', '2025-01-05', '05-01-2025'],
      ['purchaseDate', '2025-01-05T18:30:00.000Z', '05-01-2025'],
      ['shift', 'M', 'Morning'],
      ['shift', 'E', 'Evening'],
      ['shift', 'X', 'X'],
      ['name', '0012', '0012'],
      ['relation', 'S/O Ram', 'S/O Ram'],
    ])('the cell of %s holding %j reads %j', async (key, value, expected) => {
      // One row with one column, so the line holds exactly the cell under test.
      await show(tableHtml({ ...base, data: [{ [key]: value }], columns: { [key]: key }, filter: {} }));
      expect((await texts('.report-row'))[0]).toEqual([expected]);
    });

    it('aligns figures and codes to the right, and stripes the rows', async () => {
      await show(tableHtml({ ...base, data: [entry('2025-01-01', 'M', 1, { sno: 1, customerCode: 5, name: 'A' }), entry('2025-01-01', 'E', 2, { sno: 2 })], columns, filter: {} }));
      const rows = await rowsOf('.report-row');
      expect(rows[0].map((cell) => cell.align)).toEqual(['right', 'right', 'left', 'left', 'left', 'right', 'right', 'right', 'right']);
      // The stripe sits on the row; `rowsOf` finds it because the cells are transparent.
      expect(rows.map((row) => row[0].background)).toEqual(['rgb(255, 255, 255)', 'rgb(250, 250, 250)']);
    });

    it('for one customer leaves out code and name, names the customer, and prints the customer parts of the footer', async () => {
      const customerDetails = { code: 12, firstName: 'Ramesh', lastName: 'Patil', relation: 'S/O', relationName: 'Shankar' };
      const filter = { startDate: '2025-01-01', endDate: '2025-01-03', startDateShift: 'E', endDateShift: 'M', customerId: 4 };
      // With `isSingleCustomer` the nine columns shrink to seven. The second render below keeps
      // `customerDetails` but drops the flag and the filter's `customerId`, which shows that
      // details alone print no customer line.
      await show(tableHtml({ ...base, data: [entry('2025-01-02', 'M', 1)], columns, filter, customerDetails, isSingleCustomer: true }));
      expect(await page.$$eval('.report-columns th', (ths) => ths.map((th) => th.textContent))).toEqual(['Sno', 'Date', 'Shift', 'Fat', 'Weight', 'Rate', 'Amount']);
      expect(await textOf('.report-company')).toBe('Shree Dairy: 1203');
      expect(await textOf('.report-period')).toBe('Start Date: 01-01-2025 (Shift: Evening) | End Date: 03-01-2025 (Shift: Morning)');
      expect(await textOf('.report-customer')).toBe('Customer: 12 - Ramesh Patil S/O Shankar');
      expect(await page.locator('.milk-footer-payment').count()).toBe(1);

      // Over all customers: code and name stay, and the footer has no customer parts.
      await show(tableHtml({ ...base, data: [entry('2025-01-02', 'M', 1)], columns, filter: { startDate: '2025-01-01' }, customerDetails }));
      expect(await page.locator('.report-columns th').count()).toBe(9);
      expect(await page.locator('.report-customer').count()).toBe(0);
      // Without an end date or shift codes the line has neither the separator nor the brackets.
      expect(await textOf('.report-period')).toBe('Start Date: 01-01-2025');
      expect(await page.locator('.milk-footer-payment').count()).toBe(0);
    });
  });

  describe('the stacked sheet', () => {
    // Fat, weight, rate and amount of a shift without an entry.
    const dash4 = ['-', '-', '-', '-'];

    it('prints an empty line for every shift of an empty period, and totals of nothing', async () => {
      // Both ends of the period count, so three dates with two shifts give six lines.
      await show(stackedHtml({ ...base, data: [], filter: { startDate: '2025-01-01', endDate: '2025-01-03' } }));
      expect(await texts('.stacked-line')).toEqual([
        ['01-01-2025', 'Morning', ...dash4],
        ['01-01-2025', 'Evening', ...dash4],
        ['02-01-2025', 'Morning', ...dash4],
        ['02-01-2025', 'Evening', ...dash4],
        ['03-01-2025', 'Morning', ...dash4],
        ['03-01-2025', 'Evening', ...dash4],
      ]);
      // The number in brackets counts entries, not lines: 0 here although six lines print.
      expect(await texts('.stacked-subtotal')).toEqual([['Subtotal (0 Total Records)', '-', '-', '0.00', '-', '0.00']]);
      expect(await texts('.stacked-total')).toEqual([['Total Weight', '0.00', 'Total Amount', '0.00']]);
      expect(await textOf('.report-company')).toBe('Shree Dairy : 1203');
      // The separator holds non-breaking spaces, and `toBe` would fail on ordinary ones.
      expect(await textOf('.report-period')).toBe('Start Date : 01-01-2025\u00a0\u00a0 | \u00a0\u00a0End Date : 03-01-2025');
      // The single-customer parts of the footer print under every stacked sheet.
      expect(await page.locator('.milk-footer-payment').count()).toBe(1);
    });

    it('leaves out the morning of an evening start and the evening of a morning end, lines and totals alike', async () => {
      // The weights 9 and 7 lie outside the chosen shifts. The subtotal must be 2 + 3 = 5.00; with
      // them it would be 21.00.
      const data = [entry('2025-01-01', 'M', 9), entry('2025-01-01', 'E', 2), entry('2025-01-02', 'M', 3), entry('2025-01-02', 'E', 7)];
      await show(stackedHtml({ ...base, data, filter: { startDate: '2025-01-01', endDate: '2025-01-02', startDateShift: 'E', endDateShift: 'M' } }));
      expect(await texts('.stacked-line')).toEqual([
        ['01-01-2025', 'Evening', '4.3', '2.00', '40.00', '80.00'],
        ['02-01-2025', 'Morning', '4.3', '3.00', '40.00', '120.00'],
      ]);
      expect(await texts('.stacked-subtotal')).toEqual([['Subtotal (2 Total Records)', '-', '-', '5.00', '-', '200.00']]);
    });

    it('without dates lists only dates with entries, leaves out other shifts and rows without a date, and reads bad figures as "-" and 0', async () => {
      // Given in reverse to show that dates are sorted. The 4th has just the shift 'X' and so gets
      // no line at all, and the weight of 99 has no date to stand under.
      const data = [
        entry('2025-01-05T00:00:00', 'E', 2),
        entry('2025-01-04', 'X', 50),
        { shift: 'M', weight: 99 },
        entry('2025-01-03', 'M', 1, { fat: '', rate: 'n/a', amount: 'n/a' }),
      ];
      await show(stackedHtml({ ...base, data, filter: {} }));
      expect(await texts('.stacked-line')).toEqual([
        ['03-01-2025', 'Morning', '-', '1.00', '-', '-'],
        ['03-01-2025', 'Evening', ...dash4],
        ['05-01-2025', 'Morning', ...dash4],
        ['05-01-2025', 'Evening', '4.3', '2.00', '40.00', '80.00'],
      ]);
      // The unreadable amount adds 0 while its weight of 1 still counts: 1 + 2 = 3.00 and 0 + 80 =
      // 80.00.
      expect(await texts('.stacked-subtotal')).toEqual([['Subtotal (2 Total Records)', '-', '-', '3.00', '-', '80.00']]);
    });

    it('colours the shifts, and a duplicate shift amber or orange with a bar on each of its dates', async () => {
      const data = [entry('2025-01-01', 'M', 1), entry('2025-01-01', 'M', 2), entry('2025-01-01', 'E', 3), entry('2025-01-02', 'E', 4), entry('2025-01-02', 'E', 5)];
      await show(stackedHtml({ ...base, data, filter: { startDate: '2025-01-01', endDate: '2025-01-02' } }));
      const rows = await rowsOf('.stacked-line');
      // The bar is read from the date cell and the shift colour from the fat cell, the first cell
      // after the shift name.
      const look = rows.map((row) => [row[0].text, row[1].text, row[2].background, row[0].borderLeft]);
      const bar = '3px rgb(255, 152, 0)';
      const plain = '1px rgb(153, 153, 153)';
      expect(look).toEqual([
        ['01-01-2025', 'Morning', 'rgb(255, 243, 205)', bar],
        ['01-01-2025', 'Morning', 'rgb(255, 243, 205)', bar],
        ['01-01-2025', 'Evening', 'rgb(255, 250, 245)', plain],
        ['02-01-2025', 'Morning', 'rgb(245, 249, 255)', plain],
        ['02-01-2025', 'Evening', 'rgb(255, 224, 178)', bar],
        ['02-01-2025', 'Evening', 'rgb(255, 224, 178)', bar],
      ]);
      // Duplicates are marked but not removed from the sums: 1 + 2 + 3 + 4 + 5 = 15.
      expect(await texts('.stacked-subtotal')).toEqual([['Subtotal (5 Total Records)', '-', '-', '15.00', '-', '600.00']]);
    });
  });

  describe('both sheets', () => {
    // The default `columns` come before `props`, so a test can replace them. The `as never` casts
    // let tests pass partial props to either sheet.
    const sheets = [
      ['table', (props: Record<string, unknown>) => tableHtml({ columns: { purchaseDate: 'Date', weight: 'Weight', totalBonusAmount: 'Bonus' }, ...base, ...props } as never)],
      ['stacked', (props: Record<string, unknown>) => stackedHtml({ ...base, ...props } as never)],
    ] as const;

    it.each(sheets)('the %s sheet writes Marathi in its own digits and Hindi in 0-9', async (name, html) => {
      const data = [entry('2025-01-02', 'M', 12.5, { totalBonusAmount: 0 })];
      const filter = { startDate: '2025-01-02', endDate: '2025-01-02' };
      await show(html({ data, filter, locale: 'mr' }));
      // The shift stays "Morning" in Marathi because `messages` is empty; the locale changes just
      // the digits.
      const marathi = name === 'table' ? ['०२-०१-२०२५', '१२.५०', '०.००'] : ['०२-०१-२०२५', 'Morning', '४.३', '१२.५०', '४०.००', '५००.००'];
      const selector = name === 'table' ? '.report-row' : '.stacked-line';
      expect((await texts(selector))[0]).toEqual(marathi);
      expect(await textOf('.report-company')).toContain('१२०३');
      await show(html({ data, filter, locale: 'hi' }));
      expect((await texts(selector))[0]).toEqual(name === 'table' ? ['02-01-2025', '12.50', '0.00'] : ['02-01-2025', 'Morning', '4.3', '12.50', '40.00', '500.00']);
      expect(await textOf('.report-company')).toContain('1203');
    });

    // `Promise.all` keeps the order of the selectors, so sizes can be compared by position.
    const sizes = (selectors: string[]) => Promise.all(selectors.map((selector) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).fontSize)));

    it.each(sheets)('the %s sheet scales its sizes and shows a custom report name', async (name, html) => {
      const body = name === 'table' ? '.report-row td' : '.stacked-line td';
      const data = [entry('2025-01-02', 'M', 1)];
      const filter = { startDate: '2025-01-02' };
      await show(html({ data, filter, fontSize: 20, reportNameConfig: { milkReport: 'Dudh Ahwal' } }));
      // Each size is the one expected below without `fontSize`, times 20/16 and rounded to whole
      // pixels: 30 gives 37.5 and so 38, 14 gives 17.5 and so 18, 13 gives 16.25 and so 16.
      expect(await sizes(['.report-company', '.report-name', '.report-period', '.report-columns th', body])).toEqual(['38px', '30px', '23px', '18px', '16px']);
      expect(await textOf('.report-name')).toBe('Dudh Ahwal');
      await show(html({ data, filter }));
      expect(await sizes(['.report-company', '.report-name', '.report-period', '.report-columns th', body])).toEqual(['30px', '24px', '18px', '14px', '13px']);
      expect(await textOf('.report-name')).toBe('Milk Report');
    });

    it.each(sheets)('the %s sheet prints a customer name holding markup as text', async (name, html) => {
      // Read as markup, this string would add an image whose failed load sets the document title,
      // so both the elements and the title are checked.
      const hostile = '<img src=x onerror="document.title=\'pwned\'"><b>Ram</b>';
      await show(
        html({
          data: [entry('2025-01-02', 'M', 1, { name: hostile })],
          columns: { name: 'Name', weight: 'Weight' },
          filter: { customerId: 3 },
          customerDetails: { code: 3, firstName: hostile, lastName: '<i>x</i>' },
          profile: { company: { name: hostile, dairyCode: 7 } },
        }),
      );
      expect(await page.locator('img, b, i').count()).toBe(0);
      expect(await page.title()).not.toBe('pwned');
      const between = name === 'table' ? ' - ' : ' : ';
      // `textContent` gives escaped text back in its original form, so the name is compared
      // unchanged. `customerId` together with the details is enough for this line;
      // `isSingleCustomer` is not passed.
      expect(await textOf('.report-customer')).toBe(`Customer${name === 'table' ? ':' : ' :'} 3${between}${hostile} <i>x</i>`);
      // The stacked sheet has no name column, so the cell is read on the table alone.
      if (name === 'table') expect((await texts('.report-row'))[0][0]).toBe(hostile);
    });

  });
});
