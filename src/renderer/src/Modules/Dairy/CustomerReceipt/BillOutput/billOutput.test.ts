/*
 * Checks the figures behind a bill's two printed forms. The first group turns receipts into report
 * rows, feeds those rows to the footer, and covers the period, the side and the PDF name. The
 * second builds the customers of the detailed bill from receipts and their items, then checks each
 * customer's net amount and the bill's summary. Many inputs mix numbers, numeric text, null and
 * words, because figures may arrive in any of these forms and must still add up.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { billPeriod, billReceiptFileName, billReportFooter, billReportRows, billReportType } from './billReport';
import { statementFigures, type StatementCustomer } from '@renderer/App/components/reports/customerStatement';
import { detailedCustomers, detailedSummary } from './detailedBill';

/**
 * A receipt with zero readings and no last name; fields given by a test replace these defaults.
 */
const receipt = (fields: Row): Row => ({ customerCode: 1, customerFirstName: 'Asha', customerLastName: null, weight: 0, fat: 0, snf: 0, rate: 0, ...fields });

describe('the report rows and footer of a bill’s print', () => {
  it('reads numbers from text, counts what is no number as 0, and names the customer', () => {
    const [row] = billReportRows([
      receipt({ customerCode: '7', customerFirstName: ' Ravi', customerLastName: 'Patil ', weight: '12.5', fat: '4.5', snf: 'x', rate: 40, milkTotal: '500', productsAmount: null, paymentsAmount: '-20', totalAmount: '480.5' }),
    ]);
    // The name is trimmed only at its outer ends, after joining. The payable 480.5 is copied from
    // the receipt and not recounted from 500 and -20; shift count and bonus are fixed at 0.
    expect(row).toEqual({
      code: '7', name: 'Ravi Patil', shiftCount: 0, totalWeight: 12.5, avgFat: 4.5, avgSnf: 0, avgRate: 40,
      milkAmount: 500, productAmount: 0, paymentAmount: -20, bonusAmount: 0, payableAmount: 480.5,
    });
  });

  // A zero counts as no reading, so fats of 4, 0 and 5 average (4 + 5) / 2 = 4.5 and not 3. The
  // single rate of 40 stays 40.
  it.each([
    { name: 'leaves the zeros out of the averages', fats: [4, 0, 5], snfs: [8, 9, 0], rates: [40, 0, 0], means: { avgFat: 4.5, avgSnf: 8.5, avgRate: 40 } },
    { name: 'leaves an average out when every value is 0', fats: [0, 0, 0], snfs: [0, 8.4, 0], rates: [0, 0, 0], means: { avgSnf: 8.4 } },
    { name: 'has no averages without receipts', fats: [], snfs: [], rates: [], means: {} },
  ])('$name', ({ fats, snfs, rates, means }) => {
    // The three lists are paired by index, so a case must give them equal lengths.
    const rows = billReportRows(fats.map((fat, index) => receipt({ fat, snf: snfs[index], rate: rates[index], weight: 10 })));
    // Without a footer the money sums become 0, while the record count falls back to the number of
    // rows.
    const footer = billReportFooter(rows, null);
    expect(footer).toEqual({
      totalRecords: fats.length, totalMilkAmount: 0, totalProductAmount: 0, totalPaymentAmount: 0, totalPayableAmount: 0,
      totalWeight: 10 * fats.length, totalBonusAmount: 0, ...means,
    });
    // toEqual accepts a key that holds undefined as missing, so this separate check is what proves
    // that the average's key is really left out.
    for (const absent of ['avgFat', 'avgSnf', 'avgRate'].filter((key) => !(key in means))) expect(footer).not.toHaveProperty(absent);
  });

  it('takes the bill’s sums and record count from the footer where it has them', () => {
    const rows = billReportRows([receipt({ weight: '2.25' }), receipt({ weight: 3 })]);
    // The count of 40 wins over the two rows, and "n/a" counts as 0. The weight still comes from
    // the rows: 2.25 + 3 = 5.25.
    expect(billReportFooter(rows, { totalRecords: '40', milkTotal: '900.5', productsAmount: 100, paymentsAmount: 'n/a', totalAmount: 800.5 })).toMatchObject({
      totalRecords: 40, totalMilkAmount: 900.5, totalProductAmount: 100, totalPaymentAmount: 0, totalPayableAmount: 800.5, totalWeight: 5.25,
    });
  });

  // Each date falls back on its own: the second case takes its start from the receipt and its end
  // from the bill. Later receipts are not consulted, even when they begin earlier.
  it.each([
    { bill: { startDate: '2026-02-11', endDate: '2026-02-20' }, receipts: [{ fromPurchase: '2026-01-01', toPurchase: '2026-01-10' }], period: ['2026-02-11', '2026-02-20'] },
    { bill: { startDate: '', endDate: '2026-02-20' }, receipts: [{ fromPurchase: '2026-01-01', toPurchase: '2026-01-10' }], period: ['2026-01-01', '2026-02-20'] },
    { bill: null, receipts: [{ fromPurchase: '2026-01-01', toPurchase: '2026-01-10' }, { fromPurchase: '2025-12-21' }], period: ['2026-01-01', '2026-01-10'] },
    { bill: null, receipts: [], period: ['', ''] },
  ])('takes the period from the bill, else from the first receipt: $period', ({ bill, receipts, period }) => {
    expect(billPeriod(bill, receipts)).toEqual({ startDate: period[0], endDate: period[1] });
  });

  it('sends a buyer bill as "sell" and a seller bill as "buy"', () => {
    expect([billReportType(true), billReportType(false)]).toEqual(['sell', 'buy']);
  });

  it('names the PDF by the bill’s code, else its id, with the export time; no code names a folder', () => {
    const at = new Date(2026, 2, 15, 14, 7, 9);
    expect(billReceiptFileName({ code: 'BILL-7' }, '7001', at)).toBe('bill-receipt-BILL-7-15-03-2026_14-07-09.pdf');
    expect(billReceiptFileName(null, '7001', at)).toBe('bill-receipt-7001-15-03-2026_14-07-09.pdf');
    // The two dots become one dash and each slash another, so "../B/7" turns into "--B-7"; the
    // third dash belongs to the prefix.
    expect(billReceiptFileName({ code: '../B/7' }, '7001', at)).toBe('bill-receipt---B-7-15-03-2026_14-07-09.pdf');
  });
});

describe('the detailed bill', () => {
  // The codes mix numbers and text and are out of order; sorted as text, 10 would come before 2.
  const receipts = [receipt({ customerCode: 10, lastReceiptAmount: 'x' }), receipt({ customerCode: '2', customerFirstName: 'Bala', lastReceiptAmount: '15' }), receipt({ customerCode: 1 })];

  it('makes one record per receipt in numeric code order and attaches each item by its customer code', () => {
    // Milk entries carry their customer's code in a nested object, products and payments in a flat
    // field. Items for codes 99 and 3 have no receipt and must not create a customer.
    const customers = detailedCustomers(receipts, {
      milk: [{ customer: { code: 2 }, shift: 'M', purchaseDate: '2026-02-12', weight: '8', amount: 320 }, { customer: { code: 99 }, amount: 5 }],
      products: [{ customerCode: 10, productCode: null, productName: 'Feed', quantity: '2', totalAmount: '50' }],
      payments: [{ customerCode: '1', paymentDate: '2026-02-14', description: 'Advance', amount: 100, type: 'Debit' }, { customerCode: 3, amount: 1 }],
    });
    expect(customers.map((customer) => [customer.code, customer.lastReceipt, customer.milk.length, customer.products.length, customer.payments.length])).toEqual([
      ['1', 0, 0, 0, 1],
      ['2', 15, 1, 0, 0],
      ['10', 0, 0, 1, 0],
    ]);
    // The numeric code 2 has to match the receipt's text "2". Figures the entry lacks become 0.
    expect(customers[1].milk[0]).toEqual({ shift: 'M', purchaseDate: '2026-02-12', weight: 8, fat: 0, snf: 0, rate: 0, amount: 320 });
    // A missing date becomes empty text, but a null product code stays null, which lets the page
    // print the product name in its place.
    expect(customers[2].products[0]).toEqual({ purchaseOn: '', productCode: null, productName: 'Feed', quantity: 2, totalAmount: 50 });
  });

  const customer = (payments: StatementCustomer['payments']): StatementCustomer => ({
    code: '1', name: 'Asha', lastReceipt: 25,
    milk: [{ shift: 'M', purchaseDate: '', weight: 10, fat: 0, snf: 0, rate: 60, amount: 600 }],
    products: [{ purchaseOn: '', productCode: null, productName: '', quantity: 1, totalAmount: 150 }],
    payments,
  });
  const pay = (amount: number, type: string) => ({ paymentDate: '', description: '', amount, type });

  // For a seller, debits and untyped payments add up and credits reduce them: 100 - 30 = 70, so
  // the net is 600 - 150 - 70 + 25 = 405. For a buyer the signs turn: a lone debit of 50 gives
  // -50, which raises the debt to 600 + 150 + 50 + 25 = 825. The lower-case "debit" shows that
  // case does not matter.
  it.each([
    // milk 600, products 150, previous balance 25
    { side: 'seller, advances only', isBuyer: false, payments: [pay(100, 'Debit'), pay(20, '')], line: 120, net: 355 },
    { side: 'seller, an advance and a due back', isBuyer: false, payments: [pay(100, 'debit'), pay(30, 'Credit')], line: 70, net: 405 },
    { side: 'seller without payments', isBuyer: false, payments: [], line: 0, net: 475 },
    { side: 'buyer paying in', isBuyer: true, payments: [pay(200, 'Credit'), pay(20, 'Debit')], line: 180, net: 595 },
    { side: 'buyer with an advance', isBuyer: true, payments: [pay(50, 'Debit')], line: -50, net: 825 },
  ])('nets a $side by the side’s rule: $net', ({ isBuyer, payments, line, net }) => {
    expect(statementFigures(customer(payments), isBuyer)).toEqual({ milkAmount: 600, products: 150, payments: line, lastReceipt: 25, net });
  });

  it('sums the bill from its details and the counters, each 0 when absent', () => {
    // Some names change on the way: milkAmount becomes milkTotal, total becomes totalReceipts and
    // generatedCount becomes pending. The remaining 665 is taken as given and not derived from the
    // other figures.
    expect(detailedSummary({ milkAmount: '920', remaining: 665 }, { total: 3, generatedCount: 2, paidAmount: '100' })).toEqual({
      milkTotal: 920, productDeduction: 0, paymentDeduction: 0, lastReceipt: 0, remaining: 665, totalReceipts: 3, totalReceiptsAmount: 0,
      pending: 2, pendingAmount: 0, paid: 0, paidAmount: 100, carryForward: 0, carryForwardAmount: 0, totalPaid: 0,
    });
  });
});
