import dayjs from 'dayjs';
import { roundHalfUp } from '@shared/rounding';
import { readAllPrepared, readOnePrepared } from '../db';
import { notSetOffPaymentSql } from '../helper/serverLockedLeg';
import { logError } from '../logger';
import type { CollectionRow, FinancialSummary, Leaf, MilkSummary, PaymentSummary, SideSummary, TopFarmer } from '@shared/dashboard';
import { isRecord } from '../helper/records';

/*
 * The figures of the dashboard and the analytics page, read straight from the local tables: the
 * milk of whole days from the day sums the database keeps beside the entries (`milk_day_totals`),
 * per customer from the entries themselves. Dates are the computer's own calendar days, as the
 * entries' dates are: between midnight and the UTC date change a dairy in India is already on its
 * new day. Every value is a bound parameter.
 */

export interface DateRange {
  fromDate?: string | null;
  toDate?: string | null;
}

export interface CategoryRequest {
  category?: unknown;
  [field: string]: unknown;
}

const DAY = 'YYYY-MM-DD';

const today = () => dayjs().format(DAY);

/** A missing or empty end of the range is today. */
function dayOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : today();
}

/**
 * A stored date (plain, or with a time after it) lies in [first, last] when it is at or after the
 * first day and before the day after the last: the comparison keeps the date indexes usable.
 */
function rangeOf(range: DateRange): [string, string] {
  const first = dayOf(range.fromDate);
  const last = dayOf(range.toDate);
  const dayAfter = dayjs(last).isValid() ? dayjs(last).add(1, 'day').format(DAY) : last;
  return [first, dayAfter];
}

function yearRange(): [string, string] {
  const year = dayjs().year();
  return [`${year}-01-01`, `${year + 1}-01-01`];
}

/** Logs a failed query under its context and passes it on: the request answers 500. */
async function logged<T>(context: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logError(context, error);
    throw error;
  }
}


/**
 * The Active entries of a range of days, read off the day index: whatever statistics the planner
 * has gathered, it never turns the read into one lookup per customer, whose cost grows with the
 * years the file keeps. Each entry's customer is looked up after the grouping, once per customer.
 */
const ACTIVE_MILK_IN_DAYS = `FROM milk m INDEXED BY "IDX_milk_purchaseDate_shift_entry_status"
  WHERE m.status = 'Active' AND m.purchaseDate >= ? AND m.purchaseDate < ?`;
const TOP_CUSTOMERS = (from: string) => `SELECT c.firstName AS customerName, t.totalAmount AS totalAmount, t.totalWeight AS totalWeight
  FROM (SELECT m.customerId AS customerId, SUM(m.amount) AS totalAmount, SUM(m.weight) AS totalWeight ${from} GROUP BY m.customerId) t
  INNER JOIN customers c ON c.id = t.customerId ORDER BY t.totalAmount DESC LIMIT 10`;
/** The day sums the database keeps beside the entries, over a range of days. */
const DAYS_KEPT = `FROM milk_day_totals WHERE day >= ? AND day < ?`;

/** The statements behind the figures. */
export const SQL = {
  CUSTOMERS_OF_TYPE: 'SELECT COUNT(*) AS total FROM customers WHERE type = ?',
  CUSTOMERS_BY_TYPE: 'SELECT type, COUNT(*) AS total FROM customers GROUP BY type',
  /** Params: the later of the year's first day and the first of the ten days, and the next year's first day. */
  DAILY: `SELECT day AS period, entry, SUM(amount) AS totalAmount ${DAYS_KEPT} GROUP BY day, entry`,
  MONTHLY: `SELECT substr(day, 6, 2) AS period, entry, SUM(amount) AS totalAmount ${DAYS_KEPT} GROUP BY period, entry`,
  TOP_CUSTOMERS_SINCE: TOP_CUSTOMERS(ACTIVE_MILK_IN_DAYS),
  TOP_CUSTOMERS_EVER: TOP_CUSTOMERS(`FROM milk m WHERE m.status = 'Active'`),
  MILK_SUMMARY: `SELECT entry, type, shift, SUM(weight) AS liters, SUM(amount) AS amount ${DAYS_KEPT} GROUP BY entry, type, shift`,
  FINANCIAL_MILK: `SELECT entry, SUM(amount) AS amount, SUM(weight) AS liters ${DAYS_KEPT} GROUP BY entry`,
  // Sales by their own date: pulled rows carry the time of the pull in createdAt.
  FINANCIAL_PRODUCTS: `SELECT SUM(totalAmount) AS amount FROM customer_products WHERE status = 'Active' AND purchaseOn >= ? AND purchaseOn < ?`,
  TOP_FARMERS: `SELECT c.id AS customerId, c.code AS customerCode, c.firstName AS name, t.totalLiters, t.totalAmount, t.totalSupplies, t.avgFat, t.avgSnf, t.avgRate
    FROM (SELECT m.customerId AS customerId, SUM(m.weight) AS totalLiters, SUM(m.amount) AS totalAmount, COUNT(m.id) AS totalSupplies,
        AVG(m.fat) AS avgFat, AVG(m.snf) AS avgSnf, AVG(m.rate) AS avgRate
      ${ACTIVE_MILK_IN_DAYS} AND m.entry = 'buy' GROUP BY m.customerId) t
    INNER JOIN customers c ON c.id = t.customerId ORDER BY t.totalLiters DESC LIMIT 10`,
  PRODUCT_ANALYTICS: `SELECT p.name AS productName, SUM(s.quantity) AS totalQuantity, SUM(s.totalAmount) AS totalSales
    FROM customer_products s INNER JOIN products p ON p.id = s.productId
    WHERE s.status = 'Active' AND s.purchaseOn >= ? AND s.purchaseOn < ? GROUP BY p.id ORDER BY totalSales DESC LIMIT 10`,
  // A Debit is money the dairy gave (every receipt payment is one), a Credit money it got.
  PAYMENT_FLOWS: `SELECT SUM(CASE WHEN UPPER(p.type) = 'DEBIT' THEN p.amount END) AS made,
      SUM(CASE WHEN UPPER(p.type) = 'CREDIT' THEN p.amount END) AS received
    FROM customer_payments p WHERE p.status = 'Active' AND ${notSetOffPaymentSql('p')} AND p.paymentDate >= ? AND p.paymentDate < ?`,
  // What the sellers are owed over all time: their milk less what they were paid (set-off legs settle it too).
  PAYABLES: `SELECT
      (SELECT SUM(m.amount) FROM milk m INNER JOIN customers c ON c.id = m.customerId
        WHERE m.status = 'Active' AND m.entry = 'buy' AND c.type = 'seller') AS purchases,
      (SELECT SUM(CASE WHEN UPPER(p.type) = 'DEBIT' THEN p.amount WHEN UPPER(p.type) = 'CREDIT' THEN -p.amount ELSE 0 END)
        FROM customer_payments p INNER JOIN customers c ON c.id = p.customerId
        WHERE p.status = 'Active' AND c.type = 'seller'
          AND EXISTS (SELECT 1 FROM milk m WHERE m.customerId = c.id AND m.status = 'Active' AND m.entry = 'buy')) AS paid`,
} as const;

export function getTotalCustomers(params?: { type?: unknown } | null): Promise<Array<{ type: string; total: number }> | number> {
  return logged('totalCustomers', async () => {
    if (isRecord(params) && params.type !== undefined && params.type !== null && params.type !== '') {
      const row = await readOnePrepared<{ total: number }>(SQL.CUSTOMERS_OF_TYPE, [params.type]);
      return Number(row?.total ?? 0);
    }
    const rows = await readAllPrepared<{ type: string; total: number }>(SQL.CUSTOMERS_BY_TYPE, []);
    return rows.map((row) => ({ type: row.type, total: Number(row.total) }));
  });
}

type Grouped = Array<{ period: string; entry: string; totalAmount: number }>;

/** A group's amount in whole rupees, 0 for a group that has no entries. */
function pick(rows: Grouped, period: string, entry: string): number {
  return roundHalfUp(Number(rows.find((row) => row.period === period && row.entry === entry)?.totalAmount ?? 0), 0);
}

/** A sum read back from the database, to its places; none is 0. */
const sum = (value: number | null | undefined, places = 2): number => roundHalfUp(Number(value ?? 0), places);

/** The ten days from nine days back to today, oldest first, labelled by the day of the month. */
export function fillDailyResults(rows: Grouped): CollectionRow[] {
  const start = dayjs().subtract(9, 'day');
  return Array.from({ length: 10 }, (_, i) => {
    const date = start.add(i, 'day');
    const period = date.format(DAY);
    return { period: date.date(), buy: pick(rows, period, 'buy'), sell: pick(rows, period, 'sell') };
  });
}

export function fillMonthlyResults(rows: Grouped): CollectionRow[] {
  return Array.from({ length: 12 }, (_, i) => {
    const period = String(i + 1).padStart(2, '0');
    return { period, buy: pick(rows, period, 'buy'), sell: pick(rows, period, 'sell') };
  });
}

export function getMilkCollection(params?: CategoryRequest | null): Promise<CollectionRow[]> {
  return logged('getMilkCollection', async () => {
    if (!isRecord(params)) return [];
    const [yearStart, yearEnd] = yearRange();
    if (params.category === 'daily') {
      const since = dayjs().subtract(10, 'day').format(DAY);
      const rows = await readAllPrepared<Grouped[number]>(SQL.DAILY, [since > yearStart ? since : yearStart, yearEnd]);
      return fillDailyResults(rows);
    }
    if (params.category === 'monthly') {
      const rows = await readAllPrepared<Grouped[number]>(SQL.MONTHLY, [yearStart, yearEnd]);
      return fillMonthlyResults(rows);
    }
    return fillMonthlyResults([]);
  });
}

export function getTopCustomers(params?: CategoryRequest | null): Promise<Array<{ customerName: string; totalAmount: number; totalWeight: number }>> {
  return logged('getTopCustomers', async () => {
    if (!isRecord(params)) return [];
    let since: [string, string] | null = null;
    if (params.category === 'last30Days') since = [dayjs().subtract(30, 'day').format(DAY), '9999-12-31'];
    else if (params.category === 'currentYear') since = yearRange();
    const rows = await readAllPrepared<{ customerName: string; totalAmount: number; totalWeight: number }>(since ? SQL.TOP_CUSTOMERS_SINCE : SQL.TOP_CUSTOMERS_EVER, since ?? []);
    return rows.map((row) => ({ customerName: row.customerName, totalAmount: sum(row.totalAmount, 0), totalWeight: sum(row.totalWeight, 0) }));
  });
}

const zero = (): Leaf => ({ liters: 0, amount: 0 });

function addTo(leaf: Leaf, liters: number, amount: number): void {
  leaf.liters = roundHalfUp(leaf.liters + liters, 2);
  leaf.amount = roundHalfUp(leaf.amount + amount, 2);
}

function sideSummary(): SideSummary {
  return { total: zero(), byType: { cow: zero(), buffalo: zero(), mixed: zero() }, byShift: { morning: zero(), evening: zero() } };
}

const TYPES: Record<number, keyof SideSummary['byType']> = { 1: 'cow', 2: 'buffalo', 3: 'mixed' };
const SHIFTS: Record<string, keyof SideSummary['byShift']> = { M: 'morning', E: 'evening' };

export function getMilkSummary(range?: DateRange | null): Promise<MilkSummary | null> {
  return logged('getMilkSummary', async () => {
    if (!isRecord(range)) return null;
    const rows = await readAllPrepared<{ entry: string; type: number; shift: string; liters: number; amount: number }>(SQL.MILK_SUMMARY, rangeOf(range));
    const purchases = sideSummary();
    const sales = sideSummary();
    for (const row of rows) {
      const side = row.entry === 'buy' ? purchases : row.entry === 'sell' ? sales : null;
      if (!side) continue;
      const liters = sum(row.liters);
      const amount = sum(row.amount);
      addTo(side.total, liters, amount);
      const type = TYPES[Number(row.type)];
      if (type) addTo(side.byType[type], liters, amount);
      const shift = SHIFTS[row.shift];
      if (shift) addTo(side.byShift[shift], liters, amount);
    }
    return {
      purchases,
      sales,
      net: { liters: roundHalfUp(sales.total.liters - purchases.total.liters, 2), amount: roundHalfUp(sales.total.amount - purchases.total.amount, 2) },
    };
  });
}

export function getFinancialSummary(range?: DateRange | null): Promise<FinancialSummary | null> {
  return logged('getFinancialSummary', async () => {
    if (!isRecord(range)) return null;
    const [first, dayAfter] = rangeOf(range);
    const milk = await readAllPrepared<{ entry: string; amount: number | null; liters: number | null }>(SQL.FINANCIAL_MILK, [first, dayAfter]);
    const products = await readOnePrepared<{ amount: number | null }>(SQL.FINANCIAL_PRODUCTS, [first, dayAfter]);
    const side = (entry: string) => milk.find((row) => row.entry === entry);
    const milkPurchases = sum(side('buy')?.amount);
    const milkSales = sum(side('sell')?.amount);
    const litersSold = sum(side('sell')?.liters);
    const productSales = sum(products?.amount);
    const revenueTotal = milkSales + productSales;
    const grossProfit = revenueTotal - milkPurchases;
    return {
      revenue: { milkSales, productSales, total: revenueTotal },
      costs: { milkPurchases, productPurchases: 0, total: milkPurchases },
      profit: {
        milkProfit: milkSales - milkPurchases,
        productProfit: productSales,
        grossProfit,
        profitMargin: revenueTotal > 0 ? roundHalfUp((grossProfit / revenueTotal) * 100, 2) : 0,
        profitPerLiter: litersSold > 0 ? roundHalfUp(grossProfit / litersSold, 2) : 0,
      },
    };
  });
}

export function getTopFarmers(range?: DateRange | null): Promise<TopFarmer[]> {
  return logged('getTopFarmers', async () => {
    if (!isRecord(range)) return [];
    const rows = await readAllPrepared<Omit<TopFarmer, 'rank'>>(SQL.TOP_FARMERS, rangeOf(range));
    return rows.map((row, i) => ({
      rank: i + 1,
      customerId: row.customerId,
      customerCode: row.customerCode,
      name: row.name,
      totalLiters: sum(row.totalLiters),
      totalAmount: sum(row.totalAmount),
      totalSupplies: Number(row.totalSupplies ?? 0),
      avgFat: sum(row.avgFat),
      avgSnf: sum(row.avgSnf),
      avgRate: sum(row.avgRate),
    }));
  });
}

export function getProductAnalytics(
  range?: DateRange | null,
): Promise<Array<{ productName: string; totalQuantity: number; totalSales: number; percentage: number }>> {
  return logged('getProductAnalytics', async () => {
    if (!isRecord(range)) return [];
    const rows = await readAllPrepared<{ productName: string; totalQuantity: number; totalSales: number }>(SQL.PRODUCT_ANALYTICS, rangeOf(range));
    const listed = rows.reduce((total, row) => total + sum(row.totalSales), 0);
    return rows.map((row) => {
      const totalSales = sum(row.totalSales);
      return {
        productName: row.productName,
        totalQuantity: sum(row.totalQuantity),
        totalSales,
        percentage: listed > 0 ? roundHalfUp((totalSales / listed) * 100, 2) : 0,
      };
    });
  });
}

export function getPaymentSummary(range?: DateRange | null): Promise<PaymentSummary | null> {
  return logged('getPaymentSummary', async () => {
    if (!isRecord(range)) return null;
    const flows = await readOnePrepared<{ made: number | null; received: number | null }>(SQL.PAYMENT_FLOWS, rangeOf(range));
    const owed = await readOnePrepared<{ purchases: number | null; paid: number | null }>(SQL.PAYABLES, []);
    const paymentsMade = sum(flows?.made);
    const paymentsReceived = sum(flows?.received);
    const purchases = sum(owed?.purchases);
    const paid = sum(owed?.paid);
    return {
      paymentsMade,
      paymentsReceived,
      outstanding: { payables: roundHalfUp(purchases - paid, 2), receivables: 0 },
      net: roundHalfUp(paymentsReceived - paymentsMade, 2),
    };
  });
}
