/*
 * Checks the report footer and the side-by-side layout, which sets the morning and evening of a
 * date next to each other, as Chromium lays them out. The harness turns props into HTML, `show`
 * puts it into the one shared page, and the helpers read back cell texts, colours, borders and
 * font sizes. Rows are found by their classes and by `data-row` or `data-date` attributes, so
 * renaming one in the components breaks the tests. The footer is tried by itself first and then as
 * part of the layout, where it also receives the layout's props.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useChromiumPage } from '../support/chromiumPage';
import { footerHtml, page as htmlPage, sideBySideHtml } from './milk-report-print.harness';

/**
 * The cow weight of 100 is less than the total of 110 and buffalo is 0, so the Mixed row can
 * differ from the Cow row. `totalAmount` and `totalAmountWithoutBonus` are far apart, 4300 and
 * 1000, so a test shows which of them a line prints.
 */
const summary = {
  totalWeightCow: 100,
  totalAmountCow: 4000,
  avgFatCow: 4.5,
  avgSnfCow: 8.5,
  kgFatCow: 4.5,
  kgSnfCow: 8.5,
  totalRecordsCow: 4,
  totalWeightBuffalo: 0,
  totalWeight: 110,
  totalAmount: 4300,
  avgFat: 4.09,
  avgSnf: 8.2,
  kgFat: 4.5,
  kgSnf: 9.02,
  totalRecords: 5,
  totalBonusAmount: 0,
  totalAmountWithoutBonus: 1000,
};

/**
 * Carries the text colour, which the footer uses for deductions and credits.
 */
type Cell = { text: string; color: string; background: string; borderLeft: string };

describe('printable milk report pieces read in Chromium', () => {
  const chromium = useChromiumPage();
  let page: Page;
  beforeAll(() => {
    page = chromium.page;
  });

  // Replaces the whole document, so nothing of an earlier render is left when a test calls it
  // twice.
  const show = (body: string) => page.setContent(htmlPage(body));
  // Takes the background of the cell itself without falling back to the row, since morning and
  // evening cells of one line have different colours.
  const rowsOf = (selector: string) =>
    page.$$eval(selector, (rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('td')].map((td): Cell => {
          const style = getComputedStyle(td);
          return { text: td.textContent ?? '', color: style.color, background: style.backgroundColor, borderLeft: `${style.borderLeftWidth} ${style.borderLeftColor}` };
        }),
      ),
    );
  const texts = async (selector: string) => (await rowsOf(selector)).map((row) => row.map((cell) => cell.text));
  // Gives undefined when the payment table has no row with that id, and destructuring the result
  // then throws.
  const summaryRow = async (id: string) => (await rowsOf(`.milk-footer-payment tr[data-row="${id}"]`))[0];

  describe('the footer', () => {
    it('shows nothing at all without a summary, not even for one customer', async () => {
      // Compared as a string, since there is no element to look for in the page. The customer flag
      // does not override the missing summary.
      expect(footerHtml({ data: undefined, isSingleCustomer: true })).toBe('');
    });

    // Each row depends on its own weight: Cow and Buffalo on theirs, Mixed on the total. That is
    // why Mixed appears beside Cow even without buffalo milk, and alone when the cow weight is 0
    // but the total is still 110.
    it.each([
      ['only cow milk: Cow and Mixed rows', summary, ['Cow', 'Mixed']],
      ['both kinds', { ...summary, totalWeightBuffalo: 10, totalAmountBuffalo: 300 }, ['Cow', 'Buffalo', 'Mixed']],
      ['no entries: the headings and no rows', { totalWeight: 0, totalWeightCow: 0, totalWeightBuffalo: 0 }, []],
      ['fat 0 entries only: the Mixed row alone', { ...summary, totalWeightCow: 0 }, ['Mixed']],
    ])('milk type rows by their weights: %s', async (_case, data, labels) => {
      await show(footerHtml({ data }));
      expect((await texts('.milk-footer-types tbody tr')).map((row) => row[0])).toEqual(labels);
      // Checked in all four cases, so the headings have to stay when the body is empty.
      expect(await page.$$eval('.milk-footer-types th', (ths) => ths.map((th) => th.textContent))).toEqual([
        '',
        'Weight',
        'Amount',
        'FAT',
        'SNF',
        'KG FAT',
        'KG SNF',
        'Total Records',
      ]);
    });

    it('a cow row with its kilograms of fat and SNF, and a missing average as "-"', async () => {
      // A null turns into "-" in its own cell and leaves the others alone. Averages have two
      // decimals here, 4.50, where the lines of the layout print fat with one.
      await show(footerHtml({ data: { ...summary, avgSnfCow: null, kgSnfCow: null } }));
      expect((await texts('.milk-footer-types tr[data-row="Cow"]'))[0]).toEqual(['Cow', '100.00', '4000.00', '4.50', '-', '4.50', '-', '4']);
    });

    // Remaining is 1000.00 and not 4300 - 50, so it comes from `totalAmountWithoutBonus` and is
    // not worked out from the line.
    it.each([
      ['no bonus: no bonus line', 0, undefined],
      ['a bonus: the closing line', 50, ['Total Amount', '4300.00', 'Bonus Amount', '50.00', 'Remaining', '1000.00']],
    ])('%s', async (_case, bonus, expected) => {
      await show(footerHtml({ data: { ...summary, totalBonusAmount: bonus } }));
      // Without a bonus no row matches, the list is empty and `lines[0]` is undefined, which
      // equals the expected value of the first case.
      const lines = await texts('.milk-footer-bonus');
      expect(lines[0]).toEqual(expected);
    });

    it('leaves the customer tables out of a report over all customers', async () => {
      // Products and warnings are passed on purpose: without `isSingleCustomer` they must not
      // print, and the milk type table is the one table left.
      await show(footerHtml({ data: summary, productItems: [{ productName: 'Feed' }], shiftWarnings: { morningShift: 1, eveningShift: 1, duplicateShifts: 0, missingShifts: 0 } }));
      expect(await page.locator('table').count()).toBe(1);
    });

    // Written as the browser reports computed colours; a hex value would not compare equal.
    const red = 'rgb(211, 47, 47)';
    const green = 'rgb(46, 125, 50)';

    // Each row lists id, label, figure and colour, where undefined leaves the colour unchecked.
    // Payable is milk minus products plus the signed payments and last receipt: 1000 - 200 - 300 =
    // 500, and 1000 + 100 - 120 = 980. An advance of 0 counts as a credit, "(+) 0.00" in green.
    // What is paid moves the payable towards zero: 650 - 500 leaves 150, while -200 with 150 paid
    // leaves -50.
    it.each([
      [
        'payments as a net debit: "(-)" in red',
        { productAmount: 200, advancePayment: -300 },
        [
          ['milk', 'Milk Amount', '1000.00', undefined],
          ['products', 'Product Deduction (-)', '(-) 200.00', red],
          ['payments', 'Payment Deduction (-)', '(-) 300.00', red],
          ['payable', 'Payable Amount', '500.00', undefined],
        ],
      ],
      [
        'a credit and a negative last receipt',
        { advancePayment: 100, lastReceiptAmount: -120 },
        [
          ['milk', 'Milk Amount', '1000.00', undefined],
          ['products', 'Product Deduction (-)', '(-) 0.00', red],
          ['payments', 'Payment Deduction (+)', '(+) 100.00', green],
          ['lastReceipt', 'Last Receipt Amount (-)', '(-) 120.00', red],
          ['payable', 'Payable Amount', '980.00', undefined],
        ],
      ],
      [
        'settled against the whole payable: the badge and no remaining row',
        { productAmount: 500, receiptStatus: 'Settled', paidAmount: 500 },
        [
          ['milk', 'Milk Amount', '1000.00', undefined],
          ['products', 'Product Deduction (-)', '(-) 500.00', red],
          ['payments', 'Payment Deduction (+)', '(+) 0.00', green],
          ['payable', 'Payable Amount', '500.00', undefined],
          ['paid', 'Paid Amount', '500.00 Carry Forward', undefined],
        ],
      ],
      [
        'settled short of the payable: the remaining amount in red',
        { productAmount: 350, receiptStatus: 'Settled', paidAmount: 500 },
        [
          ['milk', 'Milk Amount', '1000.00', undefined],
          ['products', 'Product Deduction (-)', '(-) 350.00', red],
          ['payments', 'Payment Deduction (+)', '(+) 0.00', green],
          ['payable', 'Payable Amount', '650.00', undefined],
          ['paid', 'Paid Amount', '500.00 Carry Forward', undefined],
          ['remaining', 'Remaining', '150.00', red],
        ],
      ],
      [
        'a negative payable paid in part: the remaining amount in green',
        { productAmount: 1200, receiptStatus: 'Paid', paidAmount: 150 },
        [
          ['milk', 'Milk Amount', '1000.00', undefined],
          ['products', 'Product Deduction (-)', '(-) 1200.00', red],
          ['payments', 'Payment Deduction (+)', '(+) 0.00', green],
          ['payable', 'Payable Amount', '-200.00', undefined],
          ['paid', 'Paid Amount', '150.00 Paid', undefined],
          ['remaining', 'Remaining', '-50.00', green],
        ],
      ],
      [
        'a receipt that is only generated: no paid row',
        { receiptStatus: 'Generated', paidAmount: 100 },
        [
          ['milk', 'Milk Amount', '1000.00', undefined],
          ['products', 'Product Deduction (-)', '(-) 0.00', red],
          ['payments', 'Payment Deduction (+)', '(+) 0.00', green],
          ['payable', 'Payable Amount', '1000.00', undefined],
        ],
      ],
    ])('payment summary: %s', async (_case, inputs, expected) => {
      await show(footerHtml({ data: summary, isSingleCustomer: true, ...inputs }));
      const ids = await page.$$eval('.milk-footer-payment tbody tr', (rows) => rows.map((row) => row.getAttribute('data-row')));
      // The ids are compared first as a whole list, so an extra, missing or misplaced row fails
      // here and the loop can rely on finding each one.
      expect(ids).toEqual(expected.map(([id]) => id));
      for (const [id, label, figure, colour] of expected) {
        const [labelCell, figureCell] = await summaryRow(id as string);
        expect([labelCell.text, figureCell.text]).toEqual([label, figure]);
        if (colour) expect(figureCell.color).toBe(colour);
      }
    });

    it('the receipt badge: "Paid" in green, "Carry Forward" in orange, in the language or in English', async () => {
      // The paid amount of 1000 equals the payable, as there are no deductions, so the badge
      // appears without a remaining row.
      await show(footerHtml({ data: summary, isSingleCustomer: true, receiptStatus: 'Paid', paidAmount: 1000, messages: { 'receipt.status.paid': 'भरले' } }));
      const paid = await page.locator('.receipt-badge').evaluate((el) => [el.textContent, getComputedStyle(el).backgroundColor]);
      expect(paid).toEqual(['भरले', green]);
      // 'CarriedForward' has the same label as 'Settled' in the payment cases above. With empty
      // `messages` the English text is used.
      await show(footerHtml({ data: summary, isSingleCustomer: true, receiptStatus: 'CarriedForward', paidAmount: 1000, messages: {} }));
      const carried = await page.locator('.receipt-badge').evaluate((el) => [el.textContent, getComputedStyle(el).backgroundColor]);
      expect(carried).toEqual(['Carry Forward', 'rgb(239, 108, 0)']);
      // No remaining row when nothing is left.
      expect(await page.locator('[data-row="remaining"]').count()).toBe(0);
    });

    it('the shift warnings, the product and payment lists with their totals', async () => {
      // The two products take their name from different places, `productName` and `product.name`,
      // and their dates have a "T" or a space before the time. Both forms must give a date and a
      // name.
      await show(
        footerHtml({
          data: summary,
          isSingleCustomer: true,
          locale: 'mr',
          productAmount: 240,
          advancePayment: -100,
          shiftWarnings: { morningShift: 10, eveningShift: 9, duplicateShifts: 1, missingShifts: 0 },
          productItems: [
            { purchaseOn: '2025-01-05T10:00:00', productName: 'Cattle Feed', quantity: 2, price: 100, totalAmount: 200 },
            { purchaseOn: '2025-01-07 09:00:00', product: { name: 'Mineral Mix' }, quantity: 1, price: 40, totalAmount: 40 },
          ],
          paymentItems: [{ paymentDate: '2025-01-06', description: 'Advance', mode: 'Cash', amount: 100 }],
        }),
      );
      const warnings = await rowsOf('.milk-footer-shifts tbody tr');
      // Two warnings share a line as label and figure, so index 1 is the left figure and index 3
      // the right one.
      expect(warnings.map((row) => row.map((cell) => cell.text))).toEqual([
        ['Morning Shift', '१०', 'Evening Shift', '९'],
        ['Duplicate Shifts', '१', 'Missing Shifts', '०'],
      ]);
      // One duplicate shift is enough for red.
      expect(warnings[1][1].color).toBe(red);
      // With 0 missing shifts the figure must not have the orange.
      expect(warnings[1][3].color).not.toBe('rgb(239, 108, 0)');
      expect(await texts('.milk-footer-products tbody tr')).toEqual([
        ['०५-०१-२०२५', 'Cattle Feed', '२.००', '१००.००', '२००.००'],
        ['०७-०१-२०२५', 'Mineral Mix', '१.००', '४०.००', '४०.००'],
        ['Total Amount', '२४०.००'],
      ]);
      // The line prints the item's 100 without a sign, while the total agrees with
      // `advancePayment` of -100. The total row has two cells, so its figure is at index 1.
      expect(await texts('.milk-footer-payments tbody tr')).toEqual([
        ['०६-०१-२०२५', 'Advance', 'Cash', '१००.००'],
        ['Total Amount', '-१००.००'],
      ]);
    });
  });

  // Unless an amount is given it follows the weight at rate 40, so weight 10 gives 400.
  const day = (purchaseDate: string, shift: string, weight: number, amount = weight * 40) => ({ purchaseDate, shift, fat: 4.25, weight, rate: 40, amount });
  // Four cells for the morning and four for the evening; the date cell stands before them.
  const dash8 = ['-', '-', '-', '-', '-', '-', '-', '-'];
  const base = { messages: {}, footer: summary, profile: { company: { name: 'Shree Dairy', dairyCode: 1203 } } };

  describe('the side-by-side layout', () => {
    it('every date of the period gets a line, and the subtotal counts lines', async () => {
      // The evening entry has a time in its date and must still land on the line of 02-01, beside
      // the morning one.
      await show(sideBySideHtml({ ...base, data: [day('2025-01-02', 'M', 10), day('2025-01-02T06:30:00', 'E', 5)], filter: { startDate: '2025-01-01', endDate: '2025-01-03' } }));
      expect(await texts('tbody tr[data-date]')).toEqual([
        ['01-01', ...dash8],
        ['02-01', '4.3', '10.00', '40.00', '400.00', '4.3', '5.00', '40.00', '200.00'],
        ['03-01', ...dash8],
      ]);
      // The first bracket counts printed lines, including dates without milk, and the other two
      // count the entries of each shift: three lines, one morning, one evening.
      expect((await texts('.side-subtotal'))[0]).toEqual(['Subtotal (3)', '(1)', '10.00', '-', '400.00', '(1)', '5.00', '-', '200.00']);
      expect((await texts('.side-total'))[0]).toEqual(['Total Weight', '15.00', 'Total Amount', '600.00']);
      expect(await page.locator('.report-period').textContent()).toBe('Start Date : 01-01-2025\u00a0\u00a0 | \u00a0\u00a0End Date : 03-01-2025');
    });

    // The three cases use the same entries with different filters. With an evening start and a
    // morning end, the weights 1 and 4 drop out and 3 and 2 remain, both in the lines and in the
    // subtotal.
    it.each([
      [
        'an evening start hides the first morning, a morning end the last evening',
        { startDate: '2025-01-01', endDate: '2025-01-02', startDateShift: 'E', endDateShift: 'M' },
        [
          ['01-01', '-', '-', '-', '-', '4.3', '2.00', '40.00', '80.00'],
          ['02-01', '4.3', '3.00', '40.00', '120.00', '-', '-', '-', '-'],
        ],
        ['Subtotal (2)', '(1)', '3.00', '-', '120.00', '(1)', '2.00', '-', '80.00'],
      ],
      [
        'no dates: only dates with entries, in date order, and entries without a date left out',
        {},
        [
          ['01-01', '4.3', '1.00', '40.00', '40.00', '4.3', '2.00', '40.00', '80.00'],
          ['02-01', '4.3', '3.00', '40.00', '120.00', '4.3', '4.00', '40.00', '160.00'],
        ],
        ['Subtotal (2)', '(2)', '4.00', '-', '160.00', '(2)', '6.00', '-', '240.00'],
      ],
      [
        'an entry outside the period is left out even when passed',
        { startDate: '2025-01-02', endDate: '2025-01-02' },
        [['02-01', '4.3', '3.00', '40.00', '120.00', '4.3', '4.00', '40.00', '160.00']],
        ['Subtotal (1)', '(1)', '3.00', '-', '120.00', '(1)', '4.00', '-', '160.00'],
      ],
    ])('%s', async (_case, filter, lines, subtotal) => {
      // The 2nd comes before the 1st to show the sorting. The last entry has no date, and its
      // weight of 99 would stand out in a sum if it were counted.
      const data = [day('2025-01-02', 'M', 3), day('2025-01-01', 'M', 1), day('2025-01-01', 'E', 2), day('2025-01-02', 'E', 4), { shift: 'M', weight: 99, amount: 1 }];
      await show(sideBySideHtml({ ...base, data, filter }));
      expect(await texts('tbody tr[data-date]')).toEqual(lines);
      expect((await texts('.side-subtotal'))[0]).toEqual(subtotal);
    });

    it('duplicates pair by position, are coloured, bordered and counted', async () => {
      // The first morning pairs with the one evening, and the second morning gets a line of its
      // own with dashes on the evening side. The date takes as many lines as its fuller shift has
      // entries.
      const data = [day('2025-01-01', 'M', 1), day('2025-01-01', 'M', 2), day('2025-01-01', 'E', 3), day('2025-01-02', 'E', 4)];
      await show(sideBySideHtml({ ...base, data, filter: { startDate: '2025-01-01', endDate: '2025-01-02' } }));
      const rows = await rowsOf('tbody tr[data-date]');
      expect(rows.map((row) => row.map((cell) => cell.text))).toEqual([
        ['01-01', '4.3', '1.00', '40.00', '40.00', '4.3', '3.00', '40.00', '120.00'],
        ['01-01', '4.3', '2.00', '40.00', '80.00', '-', '-', '-', '-'],
        ['02-01', '-', '-', '-', '-', '4.3', '4.00', '40.00', '160.00'],
      ]);
      const duplicateMorning = 'rgb(255, 243, 205)';
      // Both lines of the date carry the bar, but just the morning half turns amber. The evening
      // half keeps its usual colour, even where it holds dashes.
      for (const row of rows.slice(0, 2)) {
        expect(row[0].borderLeft).toBe('3px rgb(255, 152, 0)');
        expect(row.slice(1, 5).map((cell) => cell.background)).toEqual(Array(4).fill(duplicateMorning));
        expect(row.slice(5).map((cell) => cell.background)).toEqual(Array(4).fill('rgb(255, 250, 245)'));
      }
      expect(rows[2][0].borderLeft).toBe('1px rgb(153, 153, 153)');
      // A morning without an entry is coloured as a morning all the same.
      expect(rows[2][1].background).toBe('rgb(245, 249, 255)');
      // Three lines, of which two have a morning and two an evening: 1 + 2 = 3.00 and 3 + 4 =
      // 7.00. Both duplicates count.
      expect((await texts('.side-subtotal'))[0]).toEqual(['Subtotal (3)', '(2)', '3.00', '-', '120.00', '(2)', '7.00', '-', '280.00']);
    });

    // An absent last name must not leave a double space. The code may be a number or a string.
    it.each([
      ['a customer without a last name', { code: 12, firstName: 'Ramesh', relation: 'S/O', relationName: 'Shankar' }, 'Customer : 12 : Ramesh S/O Shankar'],
      ['a customer with every part', { code: '7', firstName: 'Sita', lastName: 'Patil', relation: 'W/O', relationName: 'Ram' }, 'Customer : 7 : Sita Patil W/O Ram'],
    ])('the customer line of %s', async (_case, customerDetails, expected) => {
      await show(sideBySideHtml({ ...base, data: [], filter: { customerId: 1 }, customerDetails }));
      expect(await page.locator('.report-customer').textContent()).toBe(expected);
      // Without a start and an end date the period line is left out altogether.
      expect(await page.locator('.report-period').count()).toBe(0);
      expect(await page.locator('.report-name').textContent()).toBe('Milk Report');
    });

    it('shows the footer with the payment summary under every use', async () => {
      // `isSingleCustomer` is not passed, yet the payment summary is expected; the footer by
      // itself leaves it out in that case.
      await show(sideBySideHtml({ ...base, data: [], filter: {}, reportNameConfig: { milkReport: 'Dudh Ahwal' } }));
      expect(await page.locator('.milk-footer-payment').count()).toBe(1);
      expect(await page.locator('.report-name').textContent()).toBe('Dudh Ahwal');
    });
  });

  describe('both', () => {
    const sizes = (selectors: string[]) =>
      Promise.all(selectors.map((selector) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).fontSize)));

    // Sizes grow with `fontSize` in proportion to those at 16 and are rounded to whole pixels: at
    // 12, 30 becomes 22.5 and so 23, and 13 becomes 9.75 and so 10.
    it.each([
      [12, ['23px', '18px', '14px', '10px']],
      [16, ['30px', '24px', '18px', '13px']],
    ])('the layout at font size %i', async (fontSize, expected) => {
      await show(sideBySideHtml({ ...base, fontSize, data: [day('2025-01-01', 'M', 1)], filter: { startDate: '2025-01-01', endDate: '2025-01-01' } }));
      expect(await sizes(['.report-company', '.report-name', '.report-period', 'tbody tr[data-date] td'])).toEqual(expected);
    });

    it.each([
      [20, ['18px', '16px', '19px', '20px']],
      [16, ['14px', '13px', '15px', '16px']],
    ])('the footer at font size %i', async (fontSize, expected) => {
      await show(footerHtml({ data: summary, isSingleCustomer: true, fontSize }));
      // The payable figure has the full `fontSize`, and the rest of the table is smaller: 14, 13
      // and 15 at 16. At 20 these become 17.5, 16.25 and 18.75, rounded to 18, 16 and 19.
      expect(await sizes(['.milk-footer-payment', '.milk-footer-payment tbody td', '.milk-footer-payment th', '[data-row="payable"] td:last-child'])).toEqual(expected);
    });

    it('a name holding markup is printed as text', async () => {
      const hostile = '<img src=x onerror="document.title=\'pwned\'"><b>Ram</b>';
      // The same string goes into the customer, company, product and payment fields, since each is
      // printed by a different piece of markup.
      await show(
        sideBySideHtml({
          ...base,
          data: [],
          filter: { customerId: 1 },
          customerDetails: { code: 1, firstName: hostile },
          profile: { company: { name: hostile, dairyCode: 'A<1>' } },
          isSingleCustomer: true,
          productItems: [{ productName: hostile, quantity: 1, price: 1, totalAmount: 1 }],
          paymentItems: [{ description: hostile, mode: '<i>Cash</i>', amount: 1 }],
        } as never),
      );
      // Covers the `<i>` of the payment mode as well as the image and bold tags of the name.
      expect(await page.locator('img, b, i').count()).toBe(0);
      expect(await page.title()).not.toBe('pwned');
      expect(await page.locator('.report-customer').textContent()).toBe(`Customer : 1 : ${hostile}`);
      expect(await page.locator('.report-company').textContent()).toBe(`${hostile} : A<1>`);
      // Index 1 is the product name, after the date cell, which is present even though the item
      // has no date.
      expect((await texts('.milk-footer-products tbody tr'))[0][1]).toBe(hostile);
      expect((await texts('.milk-footer-payments tbody tr'))[0].slice(1, 3)).toEqual([hostile, '<i>Cash</i>']);
    });
  });
});
