/*
 * Follows the detailed slip through its stages: grouping list rows under customer codes, working
 * out the nets, reading the lists page by page and drawing the HTML. The builders `draft`,
 * `entry`, `payment` and `sale` make rows as the lists hold them, and slipCustomersOf turns them
 * into the records that the figure and markup cases start from. The reads are passed in as local
 * functions, so the window API is not touched. The markup is examined as text with regular
 * expressions, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { ExportReadFailure } from '@renderer/App/components/reports/exportCourse';
import type { ApiAnswer } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { detailedSlipHtml } from '../Print/DetailedSlip';
import type { StatementCustomer, StatementReads } from '@renderer/App/components/reports/customerStatement';
import { grandFiguresOf, readSlipLists, slipCustomersOf, slipFiguresOf } from './detailedSlip';

/**
 * The id is the code as a number, or 99 for a code that gives 0 or NaN. lastReceiptAmount is the
 * balance carried into the period.
 */
const draft = (code: number | string, lastReceiptAmount = 0): Row => ({ id: Number(code) || 99, code, firstName: `F${code}`, lastName: '', lastReceiptAmount });
/**
 * Milk rows hold the code inside `customer`, unlike sales and payments, which hold it in
 * customerCode. `over` is spread last so that a case can replace a default, such as the fat with
 * 0.
 */
const entry = (code: number | string, purchaseDate: string, amount: number, over: Row = {}): Row => ({
  shift: 'M',
  purchaseDate,
  weight: 10,
  fat: 4,
  snf: 8.5,
  rate: 42,
  amount,
  customer: { code },
  ...over,
});
/**
 * The cases pass positive amounts; whether one adds to or lowers the net comes from `type` and the
 * side.
 */
const payment = (code: number | string, type: string, amount: number, description = ''): Row => ({ customerCode: code, type, amount, paymentDate: '2026-03-04', description });
const sale = (code: number | string, totalAmount: number): Row => ({ customerCode: code, purchaseOn: '2026-03-02', productCode: 'P1', productName: 'Feed', quantity: 2, totalAmount });

describe('the records of the detailed slip', () => {
  it('groups every row under its code, drops codes not listed, and orders by code taken as a number', () => {
    const customers = slipCustomersOf([draft('10'), draft('9'), draft('100')], {
      milk: [entry('9', '2026-03-02', 400), entry('10', '2026-03-01', 300), entry('55', '2026-03-01', 999)],
      products: [sale('100', 50), sale('55', 1)],
      payments: [payment('9', 'Debit', 20), payment('77', 'Credit', 5)],
    });
    // The numbers count milk, products and payments in that order. Sorted as text, '10' and '100'
    // would come before '9'. Codes 55 and 77 have no draft, so their rows appear nowhere.
    expect(customers.map((c) => [c.code, c.milk.length, c.products.length, c.payments.length])).toEqual([
      ['9', 1, 0, 1],
      ['10', 1, 0, 0],
      ['100', 0, 1, 0],
    ]);
    // toEqual also shows that customerCode, needed only for the matching, is not carried into the
    // payment record.
    expect(customers[0].payments[0]).toEqual({ paymentDate: '2026-03-04', description: '', amount: 20, type: 'Debit' });
    // A product without a code goes without one, so that the prints name it instead.
    expect(slipCustomersOf([draft(1)], { milk: [], products: [{ ...sale(1, 5), productCode: null }], payments: [] })[0].products[0]).toMatchObject({ productCode: null, productName: 'Feed' });
  });

  // Milk 1000, products 100, carried 50; a credit of 300 against a debit of 250.
  const mixed = (): StatementCustomer[] =>
    slipCustomersOf([draft(1, 50)], { milk: [entry(1, '2026-03-01', 1000)], products: [sale(1, 100)], payments: [payment(1, 'Credit', 300), payment(1, 'Debit', 250)] });

  it.each([
    // A farmer: the advances line is debits − credits (−50), the net milk − products + (credits − debits) + carried.
    ['seller', -50, 1000],
    // A buyer: the payments line is credits − debits (50), the net milk + products − (credits − debits) + carried.
    ['buyer', 50, 1100],
  ] as const)('signs each payment by its type on the %s side: payment line %d, net %d', (side, payments, net) => {
    // Seller: 1000 − 100 + (300 − 250) + 50 = 1000. Buyer: 1000 + 100 − (300 − 250) + 50 = 1100.
    // The payment line has the opposite sign on the two sides, while the carried 50 is added on
    // both.
    expect(slipFiguresOf(mixed()[0], side)).toEqual({ milkAmount: 1000, products: 100, payments, lastReceipt: 50, net });
  });

  // Nothing is carried here, so before the payment a seller stands at 1000 − 100 = 900 and a buyer
  // at 1000 + 100 = 1100. A debit of 200 lowers the seller to 700 and raises the buyer to 1300; a
  // credit moves each the other way.
  it.each([
    ['seller', 'Debit', 200, 700],
    ['seller', 'Credit', 200, 1100],
    ['buyer', 'Debit', 200, 1300],
    ['buyer', 'Credit', 200, 900],
  ] as const)('nets a %s with one %s of %d at %d, as the receipt would', (side, type, amount, net) => {
    const [customer] = slipCustomersOf([draft(1)], { milk: [entry(1, '2026-03-01', 1000)], products: [sale(1, 100)], payments: [payment(1, type, amount)] });
    expect(slipFiguresOf(customer, side).net).toBe(net);
  });

  it('sums the grand total over the customers and nets the sums by the same rule', () => {
    const customers = slipCustomersOf([draft(1, 50), draft(2, -20)], {
      milk: [entry(1, '2026-03-01', 1000), entry(2, '2026-03-01', 500)],
      products: [],
      payments: [payment(1, 'Debit', 200), payment(2, 'Credit', 30)],
    });
    // Payments are debits less credits, 200 − 30 = 170, and the carried balances give 50 − 20 =
    // 30. The net from the sums, 1500 − 0 − 170 + 30 = 1360, equals the customers' own nets, 850 +
    // 510.
    expect(grandFiguresOf(customers, 'seller')).toEqual({ milkAmount: 1500, products: 0, payments: 170, lastReceipt: 30, net: 1360 });
  });
});

describe('reading the slip\'s lists', () => {
  /** A list of `count` rows answered in pages of at most `largest`, as the back end pages it. */
  function pagedList(count: number, largest: number, asked: Row[]) {
    return async (query: Row): Promise<ApiAnswer<{ data: Row[]; pagination: Row }>> => {
      // Keeps each query so that a case can check afterwards which pages were asked for and with
      // what filter.
      asked.push(query);
      // The list's own limit wins over a larger requested size, and the row offset must use the
      // size really served.
      const size = Math.min(Number(query.pageSize), largest);
      const start = (Number(query.pageNumber) - 1) * size;
      // The last page holds only the remainder and a page past the end is empty: 10,001 rows at
      // 10,000 a page give 10,000 and then 1. The description numbers each row across pages, which
      // makes it unique.
      const data = Array.from({ length: Math.max(0, Math.min(size, count - start)) }, (_u, i) => payment(1, 'Debit', 1, `p${start + i}`));
      return { status: 201, data: { data, pagination: { total: count, totalPages: Math.ceil(count / size), perPage: size } } };
    };
  }

  it('reads more than 10,000 sales and payments page by page, with the customers and the period on every page', async () => {
    const asked: Row[] = [];
    // 10,001 is one row more than a full page, and 20,500 takes three pages of 10,000, 10,000 and
    // 500.
    const reads: StatementReads = { milk: pagedList(3, 100_000, []), products: pagedList(10_001, 10_000, []), payments: pagedList(20_500, 10_000, asked) };
    const lists = await readSlipLists([1, 2], '2026-03-01', '2026-03-10', reads);
    expect([lists.milk.length, lists.products.length, lists.payments.length]).toEqual([3, 10_001, 20_500]);
    // The length alone would not reveal a page read twice in place of another; 20,500 different
    // descriptions do.
    expect(new Set(lists.payments.map((row) => row.description)).size).toBe(20_500);
    expect(asked.map((query) => [query.pageNumber, query.pageSize])).toEqual([
      [1, 10_000],
      [2, 10_000],
      [3, 10_000],
    ]);
    // Looks at the third query, since a reader that sent the filter with the first page only would
    // pass a check made there.
    expect(asked[2]).toMatchObject({ customerId: [1, 2], startDate: '2026-03-01', endDate: '2026-03-10' });
  });

  it('ends with the answer\'s message when a page is refused, so no slip goes out short', async () => {
    const refused = async (): Promise<ApiAnswer> => ({ status: 500, message: 'The list could not be read' });
    // Milk and payments answer normally, so a single refused list is enough to reject the whole
    // read.
    const reads: StatementReads = { milk: pagedList(1, 100_000, []), products: refused as StatementReads['products'], payments: pagedList(1, 10_000, []) };
    // Held in a variable so that both expectations below examine the same rejection, its class and
    // its message.
    const read = readSlipLists([1], '2026-03-01', '2026-03-10', reads);
    await expect(read).rejects.toBeInstanceOf(ExportReadFailure);
    await expect(read).rejects.toMatchObject({ answerMessage: 'The list could not be read' });
  });
});

/** The text of markup as a browser shows it. */
const shown = (markup: string) => markup.replace(/<[^>]+>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#x27;/g, "'").replace(/&amp;/g, '&');
/**
 * Gives the cell texts of each table row whose class attribute is exactly `className`, in page
 * order. The lazy patterns stop at the first closing tag, so a table nested in such a row would
 * cut it short.
 */
const rowsOf = (html: string, className: string) =>
  [...html.matchAll(new RegExp(`<tr[^>]*class="${className}"[^>]*>([\\s\\S]*?)</tr>`, 'g'))].map((match) => [...match[1].matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((cell) => shown(cell[1])));

describe('the HTML detailed slip', () => {
  it.each([
    ['seller', 'Farmer Payment Report — Detailed Report', ['Advances (-)', '-50.00'], 'Products (-)', 'Net Payable', '1000.00'],
    ['buyer', 'Buyer Payment Report — Detailed Report', ['Payments (-)', '50.00'], 'Products (+)', 'Net Receivable', '1100.00'],
  ] as const)('words the %s side\'s lines and net by its rule', (side, title, paymentLine, productLine, netLabel, net) => {
    const html = detailedSlipHtml({ company: 'Dorvani : 42', side, startDate: '01-03-2026', endDate: '10-03-2026', customers: slipCustomersOf([draft(1, 50)], { milk: [entry(1, '2026-03-01', 1000)], products: [sale(1, 100)], payments: [payment(1, 'Credit', 300), payment(1, 'Debit', 250)] }) });
    expect(shown(html)).toContain(title);
    expect(shown(html)).toContain('01-03-2026 to 10-03-2026');
    const summary = rowsOf(html, 'slip-line');
    // The first four lines are the customer's own summary, in the order milk, products, payments,
    // carried balance.
    expect(summary.slice(0, 4)).toEqual([['Milk Amount', '1000.00'], [productLine, '100.00'], paymentLine, ['Previous Balance (+)', '50.00']]);
    // Two net rows are expected for one customer, with the same figure, because sums over a single
    // customer equal that customer's own.
    expect(rowsOf(html, 'slip-net')).toEqual([
      [netLabel, net],
      [netLabel, net],
    ]);
  });

  it('shows a single "-" for a customer without entries, and still its products, payments and net', () => {
    const customers = slipCustomersOf([draft(4, 10)], { milk: [], products: [sale(4, 60)], payments: [payment(4, 'Debit', 15, 'Feed advance')] });
    const html = detailedSlipHtml({ company: 'D', side: 'seller', startDate: '01-03-2026', endDate: '10-03-2026', customers });
    // The placeholder row has a class of its own, so the search for 'slip-entry' below must find
    // nothing.
    expect(rowsOf(html, 'slip-no-milk')).toEqual([['-']]);
    expect(rowsOf(html, 'slip-entry')).toEqual([]);
    expect(rowsOf(html, 'slip-sale')).toEqual([['02-03', 'P1', '2', '60.00']]);
    expect(rowsOf(html, 'slip-payment')).toEqual([['04-03', 'Feed advance', '15.00']]);
    // No milk, less 60 of products and a debit of 15, plus the carried 10: 0 − 60 − 15 + 10 = −65.
    // A negative net keeps the same label.
    expect(rowsOf(html, 'slip-net')[0]).toEqual(['Net Payable', '-65.00']);
  });

  it('lists the entries by date, a zero fat as "-", and writes pulled names and descriptions as text', () => {
    // The entry of 3 March is given before that of 1 March, so the expected order can only come
    // from sorting.
    const customers = slipCustomersOf([{ ...draft(1), firstName: '<script>x</script>' }], {
      milk: [entry(1, '2026-03-03', 30, { fat: 0 }), entry(1, '2026-03-01', 10, { shift: 'E' })],
      products: [],
      payments: [payment(1, 'Debit', 5, '<img src=x onerror=alert(1)>')],
    });
    const html = detailedSlipHtml({ company: '<b>Co</b>', side: 'seller', startDate: '01-03-2026', endDate: '10-03-2026', customers });
    // The raw markup must hold none of these tags, while the checks on the shown text below still
    // find the same characters. Together they prove that the text is escaped rather than removed.
    expect(html).not.toMatch(/<script|<img|<b>/);
    expect(rowsOf(html, 'slip-entry').map((cells) => cells.slice(0, 3))).toEqual([
      ['01-03', 'E', '4.00'],
      ['03-03', 'M', '-'],
    ]);
    expect(shown(html)).toContain('[1] <script>x</script>');
    expect(rowsOf(html, 'slip-payment')[0][1]).toBe('<img src=x onerror=alert(1)>');
  });
});
