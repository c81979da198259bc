/*
 * Stores pourings whose amounts end in half a paisa, or whose sum does, and compares the figure
 * each money path reports for them. The first group calls the services directly on one test
 * database and also checks the SQL rounding function and the upload's rate. The second sends
 * requests through a bridge, from making the bill to reading the receipts, the report and the
 * ledger. Both groups share the database, so the tables are emptied before pourings are laid down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { roundHalfUp } from '@shared/rounding';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { readOnePrepared } from './db';
import { initI18n } from './i18n';
import { openTestDatabase, type TestDatabase } from './settings/config.testing';
import { BillController } from './billing/bill.controller';
import { create } from './billing/bill.service';
import { CustomerReceiptController } from './billing/customerReceipt.controller';
import { getCustomersPaymentDataByQueryParams, getDraft } from './billing/customerReceipt.service';
import { CustomerPaymentController } from './billing/payments/customerPayment.controller';
import { findAllMilk as milkList } from './milk/milkQuery.service';
import { findAllMilk as customerMilkReport } from './reports/customerMilkReport.service';
import { getMilkSummary } from './reports/dashboard.service';
import { ReportController } from './reports/report.controller';
import { formMilkData, type MilkUploadRow } from './sync/milkSync';

/*
 * Money that ends in half a paisa, and sums of many pourings, on every path that shows it: the
 * shared rule itself and its function on the connection, the bill's sheet and the receipt it makes,
 * the draft, the customer milk report, the milk list's totals, the dashboard and the upload's rate.
 * All of them give the same paisa.
 */

let db: TestDatabase;
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;
/**
 * The default day of pour, 3 November, falls inside this period, so each pouring is picked up by
 * the bill and by the reports.
 */
const PERIOD = { startDate: '2026-11-01', endDate: '2026-11-10' };

/**
 * Rows that point at others go first: customer_receipt carries a billId and is emptied before
 * bill, and milk carries a customerId and is emptied before customers.
 */
async function emptyDairy(): Promise<void> {
  for (const table of ['customer_ledger_entries', 'customer_payments', 'customer_receipt', 'bill', 'milk', 'customers']) await rows(`DELETE FROM "${table}"`);
}

/**
 * The id doubles as the code, which lets tests sort by code and still match rows by id. An opening
 * amount of 0 keeps the ledger's balance down to pourings and bills.
 */
const seller = (id: number) => rows(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync) VALUES (?, ?, ?, 0, 'seller', 'Active', 1)`, [id, id, `Seller ${id}`]);

/** A pouring of `weight` kg at `rate`, its amount the product as the back end stores it. */
const pour = (customerId: number, weight: number, rate: number, day = '2026-11-03') =>
  rows(
    `INSERT INTO milk (customerId, purchaseDate, shift, fat, snf, weight, rate, amount, totalBonusAmount, totalAmount, bonus, status, type, entryType, entry, sync, createdAt)
     VALUES (?, ?, 'M', 4, 8.5, ?, ?, ?, 0, ?, 0, 'Active', 1, 'fat-snf', 'buy', 1, ?)`,
    [customerId, day, weight, rate, rate * weight, rate * weight, day],
  );

beforeAll(async () => {
  // The language is loaded before the database opens and before any service runs.
  await initI18n('en');
  db = await openTestDatabase();
});
afterAll(async () => {
  // The optional call covers a setup that failed before db was assigned, so that the first error
  // is not hidden by a second one.
  await db?.close();
});

describe('one rounding rule on every money path', () => {
  // Every case uses seller 1, whose id would collide with the row of the case before. This hook
  // covers only the present group, so the bridge test empties the tables itself.
  beforeEach(emptyDairy);

  // Each case: the pourings of one seller, as [weight, rate], and the paisa every path must give.
  const times = (count: number, weight: number, rate: number) => Array.from({ length: count }, () => [weight, rate] as [number, number]);

  // Sums must be rounded once, at the end. Three pourings of 0.335 make 1.005 and give 1.01, while
  // rounding each first would give 3 × 0.34 = 1.02. In the same way, 100 pourings of 0.355 give
  // 35.5 and not 36. The single pourings test the binary form: 1.005 is held slightly below its
  // decimal value, so a plain Math.round of 100 times it gives 1.
  it.each<[string, number, Array<[number, number]>]>([
    ['0.01 kg at 35.5 (0.355)', 0.36, [[0.01, 35.5]]],
    ['1 kg at 1.005', 1.01, [[1, 1.005]]],
    ['1 kg at 2.675', 2.68, [[1, 2.675]]],
    ['1 kg at 10.235', 10.24, [[1, 10.235]]],
    ['100 pourings of 0.01 kg at 35.5', 35.5, times(100, 0.01, 35.5)],
    ['3 pourings of 0.01 kg at 33.5 (1.005 in all)', 1.01, times(3, 0.01, 33.5)],
    ['7 pourings of 1 kg at 0.285 (1.995 in all)', 2, times(7, 1, 0.285)],
    ['365 pourings of 12.5 kg at 35.5', 161_968.75, times(365, 12.5, 35.5)],
  ])('%s gives %s', async (_case, expected, pourings) => {
    await seller(1);
    for (const [weight, rate] of pourings) await pour(1, weight, rate);
    // Left unrounded and built from the same products that pour stores, so the shared rule gets
    // the same raw figure as the SQL sum.
    const exact = pourings.reduce((sum, [weight, rate]) => sum + weight * rate, 0);
    // The bill has to be made first, because the receipt read on the next line exists only through
    // it.
    const bill = await create({ ...PERIOD, customerType: 'seller' });
    const [receipt] = await rows('SELECT milkTotal FROM customer_receipt WHERE billId = ?', [bill!.id]);
    const [sheet] = await getCustomersPaymentDataByQueryParams({ ...PERIOD, customerType: 'seller' });
    const draft = await getDraft({ customerId: 1, fromPurchase: PERIOD.startDate, toPurchase: PERIOD.endDate });
    const report = await customerMilkReport({ type: 'seller', ...PERIOD });
    const list = await milkList({ startDate: PERIOD.startDate, endDate: PERIOD.endDate });
    const dashboard = await getMilkSummary({ fromDate: PERIOD.startDate, toDate: PERIOD.endDate });
    // One named entry for each path, so a mismatch shows in the failure under the name of the path
    // that differs.
    const paths = {
      rule: roundHalfUp(exact, 2),
      sql: (await readOnePrepared<{ v: number }>('SELECT ROUND_HALF_UP(SUM("amount"), 2) AS v FROM "milk"', []))?.v,
      sheet: sheet.milkAmount,
      receipt: receipt.milkTotal,
      draft: draft?.milk.totalAmountWithoutBonus,
      customerMilkReport: report?.data[0].totalAmountWithoutBonus,
      customerMilkReportFooter: report?.pagination.totalAmountWithoutBonus,
      milkList: list?.pagination.totalAmountWithoutBonus,
      dashboard: dashboard?.purchases.total.amount,
    };
    // Expects the same figure under every key, so a path added above is checked without a change
    // here.
    expect(paths).toEqual(Object.fromEntries(Object.keys(paths).map((path) => [path, expected])));
  });

  // Halves go up towards positive infinity, not away from zero: −2.675 gives −2.67 while 2.675
  // gives 2.68. A rule that rounds by size and puts the sign back would fail the negative cases.
  it.each([
    [-2.675, -2.67],
    [-1.005, -1],
    [-0.355, -0.35],
    [2.675, 2.68],
  ])('rounds %s to %s in the connection’s function as in the shared rule', async (value, expected) => {
    expect(roundHalfUp(value, 2)).toBe(expected);
    // The value is bound as a parameter, so the function in the connection gets the same double as
    // the call above.
    expect((await readOnePrepared<{ v: number }>('SELECT ROUND_HALF_UP(?, 2) AS v', [value]))?.v).toBe(expected);
  });

  // The subtraction comes before the rounding: 2.925 less 0.25 is 2.675 and goes up to 2.68. The
  // last case uses 0.1 + 0.2, which is slightly more than 0.3 in binary, and still has to give
  // exactly 29.7.
  it.each([
    [1.005, 0, 1.01],
    [2.925, 0.25, 2.68],
    [30, 0.1 + 0.2, 29.7],
  ])('uploads the rate less bonus of a rate of %s and a bonus of %s as %s', (rate, bonus, expected) => {
    // Only rate and bonus are supplied, hence the cast; the other fields play no part in the
    // check.
    expect(formMilkData({ rate, bonus } as unknown as MilkUploadRow, 'key').rate).toBe(expected);
  });
});

describe('a receipt, the customer milk report and the ledger of one period', () => {
  let bridge: TestBridge;
  let page: BridgeClient;
  beforeAll(async () => {
    // Only the controllers whose requests appear in the test below are registered.
    bridge = await startTestBridge((registry) => {
      BillController(registry);
      CustomerReceiptController(registry);
      CustomerPaymentController(registry);
      ReportController(registry);
    });
    // Connects after the bridge has started, and the one client serves the whole group.
    page = await bridge.connect();
  });
  afterAll(async () => {
    await bridge?.stop();
  });

  it('agree to the paisa on pourings whose amounts end in half a paisa', async () => {
    await emptyDairy();
    // Each seller's one pouring of the period ends in half a paisa.
    const pourings: Array<[number, number]> = [
      [0.01, 35.5],
      [1, 1.005],
      [1, 2.675],
      [1, 10.235],
    ];
    // The index gives the sellers ids 1 to 4 in the order of the pourings, which is also the order
    // of the expected amounts.
    for (const [index, [weight, rate]] of pourings.entries()) {
      await seller(index + 1);
      await pour(index + 1, weight, rate);
    }
    // The pourings come to 0.355, 1.005, 2.675 and 10.235, each raised to the next whole paisa.
    const expected = [0.36, 1.01, 2.68, 10.24];

    // One bill covers all four sellers; its id then limits the receipt list to the receipts it
    // made.
    const bill = await page.request<{ status: number; data: { id: number } }>('bill.add', { ...PERIOD, customerType: 'seller' });
    const receipts = await page.request<{ data: { data: Array<Record<string, any>>; pagination: Record<string, any> } }>('customerReceipt.getAll', {
      billId: bill.data.id,
      orderBy: 'c.code',
      orderDirection: 'ASC',
    });
    const report = await page.request<{ data: { data: Array<Record<string, any>>; pagination: Record<string, any> } }>('report.customerMilk.getAllMilk', {
      type: 'seller',
      ...PERIOD,
    });
    // milkTotal and totalAmount are equal because the pourings carry no bonus and the sellers open
    // at 0. Ordering by code puts the receipts in step with the expected amounts.
    expect(receipts.data.data.map((receipt) => [receipt.customerId, receipt.milkTotal, receipt.totalAmount])).toEqual(expected.map((amount, index) => [index + 1, amount, amount]));
    // The report is checked against the same list, so receipt and report agree with each other as
    // well as with the expected paisa.
    expect(report.data.data.map((row) => [row.id, row.totalAmountWithoutBonus, row.totalAmount])).toEqual(expected.map((amount, index) => [index + 1, amount, amount]));

    for (const [index, amount] of expected.entries()) {
      const ledger = await page.request<{ status: number; data: { source: string; totalBalance: number; transactions: Array<Record<string, any>> } }>(
        'customerPayment.getFullLedger',
        index + 1,
      );
      // Makes sure that the ledger's figures come from this database before they are compared.
      expect(ledger.data.source).toBe('local');
      // The pouring as the dairy pays it, the bill that pays it, and nothing owed either way.
      expect(ledger.data.transactions.map((line) => [line.category, line.amount])).toEqual([
        ['bill', amount],
        ['milk', amount],
      ]);
      // The bill and the pouring have to cancel exactly. Had one side kept 0.355 and the other
      // 0.36, half a paisa would remain here.
      expect(ledger.data.totalBalance).toBe(0);
    }
  });
});
