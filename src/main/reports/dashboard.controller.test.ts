/*
 * Runs the dashboard handlers against a real database, so that the request wrapper, the service
 * and its SQL are checked together. Each test gets a database of its own in `db`, fills it through
 * the insert helpers and compares the figures with sums worked out by hand. The clock stands at
 * one fixed instant, on which the expected days, months and year ranges depend. The helpers write
 * only the base rows: the day sums that several figures read must follow from the database itself
 * once milk is inserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { dashboardGroup } from './dashboard.controller';

const dashboard = dashboardGroup.handlers;
let db: TestDatabase;

/**
 * Reads `db` at the time of the call, so the helpers reach the database opened for the running
 * test.
 */
const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);

async function customer(id: number, type: 'seller' | 'buyer', fields: { status?: string; name?: string } = {}) {
  await sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync) VALUES (?, ?, ?, 0, ?, ?, 1)`, [
    id,
    id,
    fields.name ?? `Customer ${id}`,
    type,
    fields.status ?? 'Active',
  ]);
}

/**
 * Fields left out take the defaults in `pour`: a bought morning entry of type 1 (cow), 10 litres
 * for 400. Expected weights such as 40 for four entries rest on those defaults.
 */
interface Entry {
  customerId: number;
  date: string;
  entry?: 'buy' | 'sell';
  weight?: number;
  amount?: number;
  type?: 1 | 2 | 3;
  shift?: 'M' | 'E';
  fat?: number;
  snf?: number;
  rate?: number;
  status?: string;
}

/**
 * Stores totalAmount as the amount plus a bonus of 5, so a figure that summed totalAmount instead
 * of amount would come out 5 too high per entry. The customer has to exist too, because the ranked
 * lists join customers and drop entries without one.
 */
async function pour(e: Entry) {
  await sql(
    `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'normal', ?, ?, 1, '2026-01-01', 0, 5, ?, ?, 0)`,
    [e.rate ?? 40, e.type ?? 1, e.weight ?? 10, e.amount ?? 400, (e.amount ?? 400) + 5, e.shift ?? 'M', e.date, e.status ?? 'Active', e.entry ?? 'buy', e.customerId, e.fat ?? 4, e.snf ?? 8.5],
  );
}

async function products(count: number) {
  await sql(`INSERT INTO product_units (id, name, symbol, sync) VALUES (1, 'Kilogram', 'kg', 1)`);
  await sql(`INSERT INTO product_brand (id, name, createdAt, sync) VALUES (1, 'Gokul', '2026-12-01', 1)`);
  for (let id = 1; id <= count; id++) {
    await sql(`INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync) VALUES (?, ?, 50, 100, 1000, 1, 1, 1)`, [id, `Feed ${id}`]);
  }
}

/**
 * The sale row carries the plain name 'Feed' while the product is called 'Feed 1', 'Feed 2' and so
 * on, so the expected names can only come from the joined product. createdAt follows purchaseOn
 * unless a test sets them apart.
 */
async function sale(productId: number, customerId: number, purchaseOn: string, totalAmount: number, fields: { quantity?: number; status?: string; createdAt?: string } = {}) {
  await sql(
    `INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync, createdAt)
     VALUES (?, 'Feed', 50, 100, ?, ?, ?, ?, 'kg', ?, 1, ?)`,
    [productId, totalAmount, fields.quantity ?? 1, customerId, purchaseOn, fields.status ?? 'Active', fields.createdAt ?? purchaseOn],
  );
}

/**
 * The type is stored exactly as given, which lets a test mix 'Debit', 'debit' and 'CREDIT'.
 * paymentNo stays null unless a test passes one.
 */
async function payment(customerId: number, paymentDate: string, amount: number, type: string, fields: { paymentNo?: string; status?: string; createdAt?: string } = {}) {
  await sql(
    `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync, createdAt) VALUES (?, ?, ?, ?, 'Cash', '', ?, ?, 'Yes', 1, ?)`,
    [fields.paymentNo ?? null, paymentDate, amount, type, fields.status ?? 'Active', customerId, fields.createdAt ?? paymentDate],
  );
}

/**
 * Checks the status before handing out the data, since a failed query answers with a string in the
 * same field. The Exclude only removes that string from the type; nothing is converted at run
 * time.
 */
const dataOf = async <T,>(answer: Promise<{ status: number; data?: T }>) => {
  const { status, data } = await answer;
  expect(status).toBe(201);
  return data as Exclude<T, string>;
};

beforeEach(async () => {
  // The database opens before the clock is replaced, and only Date is faked, so timers keep
  // running for the awaited queries. The expected days need a process time zone at least five
  // hours ahead of UTC, where 19:00 UTC already falls on 3 January.
  db = await openTestDatabase();
  // Half past midnight in India on 3 January: the UTC date is still the 2nd.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-02T19:00:00Z') });
});
afterEach(async () => {
  vi.useRealTimers();
  await db.close();
});

const zeroLeaf = { liters: 0, amount: 0 };
const zeroSide = { total: zeroLeaf, byType: { cow: zeroLeaf, buffalo: zeroLeaf, mixed: zeroLeaf }, byShift: { morning: zeroLeaf, evening: zeroLeaf } };
const range = (fromDate: string, toDate: string) => ({ fromDate, toDate });

describe('the dashboard figures', () => {
  it('on an empty database: zero rows for every day and month, empty lists, zero summaries', async () => {
    const daily = await dataOf(dashboard.getDailyMilkCollection());
    // Nine days back from 3 January is 25 December, so the labels cross the turn of the year and
    // cannot be sorted by number.
    expect(daily).toEqual([25, 26, 27, 28, 29, 30, 31, 1, 2, 3].map((period) => ({ period, buy: 0, sell: 0 })));
    const monthly = await dataOf(dashboard.getMonthlyMilkCollection());
    expect(monthly).toHaveLength(12);
    expect(monthly.every((row) => row.buy === 0 && row.sell === 0)).toBe(true);
    // Grouping an empty table yields no rows, so there is no zero entry per type.
    expect(await dataOf(dashboard.totalCustomers())).toEqual([]);
    expect(await dataOf(dashboard.getTopCustomers({ category: 'last30Days' }))).toEqual([]);
    // An empty range object means today for both ends; only a range that is no record at all
    // answers null.
    expect(await dataOf(dashboard.getMilkSummary({}))).toEqual({ purchases: zeroSide, sales: zeroSide, net: zeroLeaf });
    expect(await dataOf(dashboard.getFinancialSummary({}))).toEqual({
      revenue: { milkSales: 0, productSales: 0, total: 0 },
      costs: { milkPurchases: 0, productPurchases: 0, total: 0 },
      profit: { milkProfit: 0, productProfit: 0, grossProfit: 0, profitMargin: 0, profitPerLiter: 0 },
    });
    expect(await dataOf(dashboard.getTopFarmers({}))).toEqual([]);
    expect(await dataOf(dashboard.getProductAnalytics({}))).toEqual([]);
    expect(await dataOf(dashboard.getPaymentSummary({}))).toEqual({ paymentsMade: 0, paymentsReceived: 0, outstanding: { payables: 0, receivables: 0 }, net: 0 });
  });

  it('counts customers of every status, days and months of this local year only, and deleted entries nowhere', async () => {
    await customer(1, 'seller');
    await customer(2, 'seller', { status: 'Deleted' });
    await customer(3, 'buyer');
    // Rounding comes after summing: 100.4 + 100.2 = 200.6 gives 201, whereas rounding each entry
    // first would give 200.
    await pour({ customerId: 1, date: '2027-01-03', amount: 100.4 });
    await pour({ customerId: 1, date: '2027-01-03', amount: 100.2 });
    await pour({ customerId: 3, date: '2027-01-03', entry: 'sell', amount: 50 });
    await pour({ customerId: 1, date: '2027-01-01', amount: 70 });
    await pour({ customerId: 1, date: '2027-01-01', amount: 999, status: 'Deleted' });
    // Last year's last days: inside the ten days, outside the current year.
    await pour({ customerId: 1, date: '2026-12-30', amount: 300 });

    expect(await dataOf(dashboard.totalCustomers())).toEqual(expect.arrayContaining([{ type: 'seller', total: 2 }, { type: 'buyer', total: 1 }]));
    // With a type the answer is a bare number instead of a list, and the deleted seller is still
    // counted.
    expect(await dataOf(dashboard.totalCustomers({ type: 'seller' }))).toBe(2);

    // The category sent here is ignored, and the one sent to the monthly request below is
    // overwritten.
    const daily = await dataOf(dashboard.getDailyMilkCollection({ category: 'monthly' }));
    expect(daily.map((row) => row.period)).toEqual([25, 26, 27, 28, 29, 30, 31, 1, 2, 3]);
    expect(daily.at(-1)).toEqual({ period: 3, buy: 201, sell: 50 });
    expect(daily[7]).toEqual({ period: 1, buy: 70, sell: 0 });
    // The 300 of 30 December is missing because the query starts at the later of 24 December and 1
    // January; the day keeps its row, filled with zeros.
    expect(daily[5]).toEqual({ period: 30, buy: 0, sell: 0 });

    const monthly = await dataOf(dashboard.getMonthlyMilkCollection({ category: 'daily' }));
    expect(monthly).toHaveLength(12);
    // 200.6 + 70 = 270.6, rounded to 271. The December row below belongs to 2027, so last year's
    // 300 does not reach it.
    expect(monthly[0]).toEqual({ period: '01', buy: 271, sell: 50 });
    expect(monthly[11]).toEqual({ period: '12', buy: 0, sell: 0 });

    const top = await dataOf(dashboard.getTopCustomers({ category: 'last30Days' }));
    // The thirty days reach back over the new year: 270.6 + 300 = 570.6 becomes 571, from four
    // entries of 10 litres. Bought and sold milk rank in the same list.
    expect(top).toEqual([
      { customerName: 'Customer 1', totalAmount: 571, totalWeight: 40 },
      { customerName: 'Customer 3', totalAmount: 50, totalWeight: 10 },
    ]);
    expect(await dataOf(dashboard.getTopCustomers({ category: 'currentYear' }))).toEqual([
      { customerName: 'Customer 1', totalAmount: 271, totalWeight: 30 },
      { customerName: 'Customer 3', totalAmount: 50, totalWeight: 10 },
    ]);
  });

  it('sums the milk summary into its leaves, averages fat plainly, and gives nothing for a reversed range', async () => {
    await customer(1, 'seller');
    await customer(2, 'seller');
    await customer(3, 'buyer');
    await pour({ customerId: 1, date: '2027-01-02', weight: 10, amount: 400, fat: 3, snf: 8, rate: 40 });
    await pour({ customerId: 1, date: '2027-01-02', weight: 30, amount: 1500, fat: 5, snf: 9, rate: 50, type: 2, shift: 'E' });
    await pour({ customerId: 2, date: '2027-01-03', weight: 20.555, amount: 800.115, type: 3 });
    await pour({ customerId: 3, date: '2027-01-03', entry: 'sell', weight: 12, amount: 600, shift: 'E' });

    const summary = await dataOf(dashboard.getMilkSummary(range('2027-01-01', '2027-01-03')));
    // Each group is rounded before it is added: 20.555 becomes 20.56 and 800.115 becomes 800.12,
    // so the litres are 10 + 30 + 20.56 = 60.56. Net is sales less purchases, hence negative.
    // toMatchObject leaves the sales by type uncompared.
    expect(summary).toMatchObject({
      purchases: {
        total: { liters: 60.56, amount: 2700.12 },
        byType: { cow: { liters: 10, amount: 400 }, buffalo: { liters: 30, amount: 1500 }, mixed: { liters: 20.56, amount: 800.12 } },
        byShift: { morning: { liters: 30.56, amount: 1200.12 }, evening: { liters: 30, amount: 1500 } },
      },
      sales: { total: { liters: 12, amount: 600 }, byShift: { morning: zeroLeaf, evening: { liters: 12, amount: 600 } } },
      net: { liters: -48.56, amount: -2100.12 },
    });

    const farmers = await dataOf(dashboard.getTopFarmers(range('2027-01-01', '2027-01-03')));
    // Averages count each entry once: fat is (3 + 5) / 2 = 4, where weighting by litres would give
    // 4.5.
    expect(farmers[0]).toEqual({ rank: 1, customerId: 1, customerCode: 1, name: 'Customer 1', totalLiters: 40, totalAmount: 1900, totalSupplies: 2, avgFat: 4, avgSnf: 8.5, avgRate: 45 });
    expect(farmers.map((f) => [f.rank, f.customerId])).toEqual([[1, 1], [2, 2]]);

    // The end becomes the day after 1 January, so no date is both on or after the 3rd and before
    // the 2nd.
    const reversed = range('2027-01-03', '2027-01-01');
    expect(await dataOf(dashboard.getMilkSummary(reversed))).toEqual({ purchases: zeroSide, sales: zeroSide, net: zeroLeaf });
    expect(await dataOf(dashboard.getTopFarmers(reversed))).toEqual([]);

    const money = await dataOf(dashboard.getFinancialSummary(range('2027-01-01', '2027-01-03')));
    // The margin is -2100.12 / 600 × 100 = -350.02, and the profit per litre divides by the 12
    // litres sold, not by those bought: -175.01.
    expect(money?.profit).toEqual({ milkProfit: -2100.12, productProfit: 0, grossProfit: -2100.12, profitMargin: -350.02, profitPerLiter: -175.01 });
  });

  it('lists the ten best-selling products with their shares, selecting sales by their own date', async () => {
    await customer(1, 'seller');
    await products(12);
    for (let id = 1; id <= 12; id++) await sale(id, 1, '2027-01-02', id * 100, { quantity: id });
    // Recorded today, as a pull would, but dated last week: it belongs to last week.
    await sale(1, 1, '2026-12-28', 5000, { createdAt: '2027-01-03 00:10:00' });
    // If this counted, Feed 2 would reach 977 and push Feed 3 off the list.
    await sale(2, 1, '2027-01-02', 777, { status: 'Deleted' });

    const listed = await dataOf(dashboard.getProductAnalytics(range('2027-01-01', '2027-01-03')));
    expect(listed.map((row) => row.productName)).toEqual(['Feed 12', 'Feed 11', 'Feed 10', 'Feed 9', 'Feed 8', 'Feed 7', 'Feed 6', 'Feed 5', 'Feed 4', 'Feed 3']);
    // Shares are of the ten listed products, not of all sales: 300 to 1200 add up to 7500, and
    // 1200 / 7500 is 16 percent.
    expect(listed[0]).toEqual({ productName: 'Feed 12', totalQuantity: 12, totalSales: 1200, percentage: 16 });
    expect(listed.reduce((sum, row) => sum + row.percentage, 0)).toBeCloseTo(100, 1);

    const lastWeek = await dataOf(dashboard.getProductAnalytics(range('2026-12-27', '2026-12-29')));
    expect(lastWeek).toEqual([{ productName: 'Feed 1', totalQuantity: 1, totalSales: 5000, percentage: 100 }]);
    // The 5000 sale was created on this day but dated 28 December; selecting by createdAt would
    // show it here.
    expect((await dataOf(dashboard.getFinancialSummary(range("2027-01-03", "2027-01-03"))))?.revenue.productSales).toBe(0);
  });

  it('counts payments by direction and by their own date, leaving set-off legs out of the flows only', async () => {
    await customer(1, 'seller');
    await customer(2, 'seller');
    await customer(3, 'buyer');
    await pour({ customerId: 1, date: '2026-12-20', amount: 100 });
    await pour({ customerId: 1, date: '2026-12-21', amount: 100 });
    await pour({ customerId: 3, date: '2026-12-21', entry: 'sell', amount: 90 });
    await payment(1, '2027-01-02', 30, 'Debit');
    // Counted despite its lower-case type and its earlier createdAt, since types are compared in
    // upper case and the payment date decides.
    await payment(1, '2027-01-02', 30, 'debit', { createdAt: '2026-12-01' });
    await payment(1, '2027-01-02', 12.5, 'Credit');
    // The set-off leg: absent from the 65 paid out (30 + 30 + 5), yet it lowers what the seller is
    // still owed.
    await payment(1, '2027-01-02', 40, 'Debit', { paymentNo: 'set-17' });
    await payment(1, '2027-01-02', 500, 'Debit', { status: 'Deleted' });
    await payment(3, '2027-01-03', 90, 'CREDIT');
    // A seller without milk: not among those owed.
    await payment(2, '2027-01-02', 5, 'Debit');
    // The reverse case: created inside the range but dated before it, so it stays out of the flows
    // and counts only in the all-time balance.
    await payment(1, '2026-11-30', 1, 'Debit', { createdAt: '2027-01-02' });

    expect(await dataOf(dashboard.getPaymentSummary(range('2027-01-01', '2027-01-03')))).toEqual({
      paymentsMade: 65,
      paymentsReceived: 102.5,
      // 200 of milk; paid 30 + 30 + 40 + 1 − 12.5 over all dates, set-off leg included.
      outstanding: { payables: 111.5, receivables: 0 },
      net: 37.5,
    });
  });
});

describe('the dashboard requests', () => {
  it('answer the older requests with twelve empty months or the all-time top customers, and an absent record as the service does', async () => {
    await customer(1, 'seller');
    await pour({ customerId: 1, date: '2026-03-01', amount: 100 });
    for (const name of ['getDailyMilkTrend', 'getMilkQualityMetrics', 'getMilkByAnimalType', 'getMonthlyRevenue', 'getPaymentStatus', 'getProfitMargins'] as const) {
      const rows = await dataOf(dashboard[name]({ category: 'monthly' }));
      expect(rows).toHaveLength(12);
      expect(rows.every((row) => row.buy === 0 && row.sell === 0)).toBe(true);
    }
    for (const name of ['getTopMilkProducers', 'getCustomerPaymentPatterns'] as const) {
      // The handler replaces 'last30Days' with a category that selects no dates, so the entry from
      // March of last year is still listed.
      expect(await dataOf(dashboard[name]({ category: 'last30Days' }))).toEqual([{ customerName: 'Customer 1', totalAmount: 100, totalWeight: 10 }]);
    }
    // Here the record is passed on as it is, and the service answers a missing one with an empty
    // list, or with null for a summary.
    expect(await dashboard.getTopCustomers()).toEqual({ status: 201, data: [] });
    expect(await dashboard.getMilkSummary(undefined as never)).toEqual({ status: 201, data: null });
  });

  it('answer 500 when a query fails', async () => {
    // Only the payment figures read this table, so the milk summary below still answers 201 on the
    // same database.
    await sql('DROP TABLE customer_payments');
    expect(await dashboard.getPaymentSummary(range('2027-01-01', '2027-01-03'))).toEqual({ status: 500, data: 'Internal Server Error' });
    expect((await dashboard.getMilkSummary(range('2027-01-01', '2027-01-03'))).status).toBe(201);
  });
});
