import { roundHalfUp } from '@shared/rounding';
import { readAllPrepared } from '../db';
import { notSetOffPaymentSql } from '../helper/serverLockedLeg';
import { calendarDay, formatDate, getFinancialYear } from '../helper/utilities';
import { logError } from '../logger';

/*
 * The local day book: per date, the milk bought in the morning and the evening with its amount
 * (without bonus), the product sales and the payments of both sides, and what is left of the milk
 * amount. Milk sold to buyers is not in it, nor are the legs of set-offs made on the server.
 */

export interface DayBookRequest {
  startDate?: unknown;
  endDate?: unknown;
}

export interface DayBookFigures {
  morningWeight: number;
  eveningWeight: number;
  totalWeight: number;
  milkAmount: number;
  productDeduction: number;
  advancePayment: number;
  netAmount: number;
}

export interface DayBookRow extends DayBookFigures {
  date: string;
}

export interface DayBook {
  data: DayBookRow[];
  totals: DayBookFigures;
}

/** The days are compared as text from their first ten characters, so a stored time of day stays on its date. */
const DAY = (column: string) => `substr(${column}, 1, 10)`;

const MILK_SQL = `SELECT ${DAY('"purchaseDate"')} AS "date",
    SUM(CASE WHEN "shift" = 'M' THEN "weight" ELSE 0 END) AS "morningWeight",
    SUM(CASE WHEN "shift" = 'E' THEN "weight" ELSE 0 END) AS "eveningWeight",
    SUM("weight") AS "totalWeight", SUM("amount") AS "milkAmount"
  FROM "milk" WHERE "status" = 'Active' AND "entry" = 'buy' AND ${DAY('"purchaseDate"')} BETWEEN ? AND ?
  GROUP BY 1`;

const PRODUCTS_SQL = `SELECT ${DAY('"purchaseOn"')} AS "date", SUM("totalAmount") AS "productDeduction"
  FROM "customer_products" WHERE "status" = 'Active' AND ${DAY('"purchaseOn"')} BETWEEN ? AND ?
  GROUP BY 1`;

const PAYMENTS_SQL = `SELECT ${DAY('p."paymentDate"')} AS "date", SUM(p."amount") AS "advancePayment"
  FROM "customer_payments" p WHERE p."status" = 'Active' AND ${notSetOffPaymentSql('p')} AND ${DAY('p."paymentDate"')} BETWEEN ? AND ?
  GROUP BY 1`;

const FIGURES: ReadonlyArray<keyof DayBookFigures> = [
  'morningWeight',
  'eveningWeight',
  'totalWeight',
  'milkAmount',
  'productDeduction',
  'advancePayment',
  'netAmount',
];

const noFigures = (): DayBookFigures => Object.fromEntries(FIGURES.map((name) => [name, 0])) as unknown as DayBookFigures;

/** The request's two dates when both are given, else the financial year that holds today. */
export function dayBookPeriod(request: DayBookRequest): { startDate: string; endDate: string } {
  const start = calendarDay(request?.startDate);
  const end = calendarDay(request?.endDate);
  if (start !== null && end !== null) return { startDate: start, endDate: end };
  const year = getFinancialYear(new Date());
  return { startDate: formatDate(year.startDate, true), endDate: formatDate(year.endDate, true) };
}

/** Sums of amounts of two decimals, kept at two decimals: the binary remainders of adding are not figures. */
const cents = (value: number) => roundHalfUp(value, 2);

/** The day book of the period, one row per date that has milk, sales or payments; null when it cannot be read (logged). */
export async function getDayBook(request: DayBookRequest = {}): Promise<DayBook | null> {
  try {
    const { startDate, endDate } = dayBookPeriod(request ?? {});
    const byDate = new Map<string, DayBookRow>();
    const rowOf = (date: string): DayBookRow => {
      let row = byDate.get(date);
      if (!row) {
        row = { date, ...noFigures() };
        byDate.set(date, row);
      }
      return row;
    };
    for (const sql of [MILK_SQL, PRODUCTS_SQL, PAYMENTS_SQL]) {
      for (const sums of await readAllPrepared<Record<string, number | string | null>>(sql, [startDate, endDate])) {
        const row = rowOf(String(sums.date));
        for (const [name, value] of Object.entries(sums)) {
          if (name !== 'date') row[name as keyof DayBookFigures] = cents(Number(value ?? 0));
        }
      }
    }
    const data = [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    const totals = noFigures();
    for (const row of data) {
      row.netAmount = cents(row.milkAmount - row.productDeduction - row.advancePayment);
      for (const name of FIGURES) totals[name] = cents(totals[name] + row[name]);
    }
    return { data, totals };
  } catch (error) {
    logError('getDayBook', error);
    return null;
  }
}
