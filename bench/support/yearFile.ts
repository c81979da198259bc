// The database of a busy dairy's year: 500 sellers pouring in both shifts for 365 days, stored as
// pulled rows, with one cow chart. The entries come from one generator, which the pull benchmark's
// stand-in also serves page by page, so neither side holds the year in memory.
import Database from 'better-sqlite3';

export const SELLERS = 500;
export const DAYS = 365;
export const SHIFTS = ['M', 'E'] as const;
export const ENTRIES_PER_DAY = SELLERS * SHIFTS.length;

export function day(offset: number): string {
  return new Date(Date.UTC(2025, 3, 1) + offset * 86_400_000).toISOString().slice(0, 10);
}

/** One pouring of the year; `number` counts from 1 over the whole year and is its server id. */
/** The last day of the year's entries, and the day after it, on which the benches' pourings fall. */
export const LIST_DATE = day(DAYS);
export const ENTRY_DATE = day(DAYS + 1);

export interface YearEntry {
  number: number;
  date: string;
  shift: (typeof SHIFTS)[number];
  /** The seller's local id, code and (plus 10,000) server id. */
  seller: number;
  weight: number;
  amount: number;
  totalAmount: number;
  totalBonusAmount: number;
}

/** The pouring at a position of a day (0 to ENTRIES_PER_DAY − 1): sellers in order, morning first. */
export function entryOfDay(dayOffset: number, position: number): YearEntry {
  const shift = SHIFTS[Math.floor(position / SELLERS)];
  const seller = (position % SELLERS) + 1;
  const weight = 5 + (seller % 20) / 2;
  return {
    number: dayOffset * ENTRIES_PER_DAY + position + 1,
    date: day(dayOffset),
    shift,
    seller,
    weight,
    amount: weight * 40,
    totalAmount: weight * 40.5,
    totalBonusAmount: weight * 0.5,
  };
}

/** Every pouring of the year (or of the days from `firstDay` on), day by day, generated as it is read. */
export function* yearEntries(days = DAYS, firstDay = 0): Generator<YearEntry> {
  for (let d = firstDay; d < firstDay + days; d++) for (let position = 0; position < ENTRIES_PER_DAY; position++) yield entryOfDay(d, position);
}

/** The last day of the whole calendar years a file of several years holds. */
export const LAST_OF_YEARS = '2026-12-31';

/** The first day of `years` whole calendar years ending on LAST_OF_YEARS. */
export const firstOfYears = (years: number) => `${Number(LAST_OF_YEARS.slice(0, 4)) - years + 1}-01-01`;

/** A day of the last of those calendar years, counted from its 1 January. */
export const dayOfLastYear = (offset: number) => new Date(Date.parse(`${firstOfYears(1)}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);

/** The pourings of `years` whole calendar years ending on LAST_OF_YEARS, numbered from 1 over all of them. */
export function calendarYearEntries(years: number): Generator<YearEntry> {
  return entriesOfDays(firstOfYears(years), LAST_OF_YEARS);
}

/** The pourings of the days from `first` to `last` (YYYY-MM-DD), each day as a day of the year's file, numbered from 1. */
export function* entriesOfDays(first: string, last: string): Generator<YearEntry> {
  const end = Date.parse(`${last}T00:00:00Z`);
  let number = 0;
  for (let at = Date.parse(`${first}T00:00:00Z`); at <= end; at += 86_400_000) {
    const date = new Date(at).toISOString().slice(0, 10);
    for (let position = 0; position < ENTRIES_PER_DAY; position++) yield { ...entryOfDay(0, position), number: ++number, date };
  }
}

/** The chart and the sellers, as pulled rows. */
export function fillSellers(db: Database.Database): void {
  db.prepare(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId) VALUES (1, 'Cow fat-SNF', 0.5, 1, 1, 1)`).run();
  const customer = db.prepare(
    `INSERT INTO customers (id, code, firstName, openingAmount, type, defaultChartId, status, createdAt, sync, serverId)
     VALUES (?, ?, ?, 0, 'seller', 1, 'Active', '2025-03-01', 1, ?)`,
  );
  for (let id = 1; id <= SELLERS; id++) customer.run(id, id, `Seller ${id}`, 10_000 + id);
}

/** Fills the migrated file with a chart, the sellers and a year of their entries, as pulled rows. */
export function fillYear(file: string): number {
  return addYears(file, 0, 1);
}

/**
 * Adds the entries of the years `from` to `to` (the first is year 0, the one `fillYear` fills) to a
 * file that holds those before, as pulled rows; the first year brings the chart and the sellers.
 */
export function addYears(file: string, from: number, to: number): number {
  return fillEntries(file, yearEntries((to - from) * DAYS, from * DAYS), from === 0);
}

/** Fills the migrated file with the given entries, as pulled rows, and first the chart and the sellers unless it holds them. */
export function fillEntries(file: string, entries: Iterable<YearEntry>, withSellers = true): number {
  const db = new Database(file);
  let count = 0;
  db.transaction(() => {
    if (withSellers) fillSellers(db);
    const milk = db.prepare(
      `INSERT INTO milk (snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, chartId, customerId, sync, serverId, createdAt, updatedAt, bonus, totalBonusAmount, receiptNo, idempotencyKey)
       VALUES (8.5, 4.2, 40.5, 1, ?, ?, ?, ?, ?, 'Active', 'fat-snf', 'buy', 1, ?, 1, ?, ?, ?, 0.5, ?, ?, ?)`,
    );
    for (const e of entries) {
      count++;
      milk.run(e.weight, e.amount, e.totalAmount, e.shift, e.date, e.seller, e.number, e.date, e.date, e.totalBonusAmount, e.seller, `milk-bench000-${e.number}-${Date.parse(e.date)}`);
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return count;
}

export const PAYMENTS = 100_000;

/**
 * Adds a year of the sellers' payments to a filled file, as pulled rows with their journal
 * entries: mostly advances, every fourth a due received, every fiftieth a set-off leg.
 */
export function fillPayments(file: string, count = PAYMENTS, dayOf: (offset: number) => string = day): number {
  const db = new Database(file);
  db.transaction(() => {
    const payment = db.prepare(
      `INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, transactionNo, mode, description, status, customerId, createdAt, isEditable, sync, serverId, idempotencyKey)
       VALUES (?, ?, ?, ?, ?, NULL, 'Cash', 'Advance', 'Active', ?, ?, 'Yes', 1, ?, ?)`,
    );
    const entry = db.prepare(
      `INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, description, status, createdAt, sync)
       VALUES (?, ?, ?, 'payment', ?, ?, 'Advance', 'Active', ?, 0)`,
    );
    for (let id = 1; id <= count; id++) {
      const date = dayOf(id % DAYS);
      const type = id % 4 === 0 ? 'Credit' : 'Debit';
      const amount = 100 + (id % 37) * 12.35;
      const seller = (id % SELLERS) + 1;
      payment.run(id, id % 50 === 0 ? `SET-${id}` : String(id), date, amount, type, seller, date, 500_000 + id, `customer_payments-bench000-${id}-0`);
      entry.run(seller, date, type === 'Debit' ? 'Credit' : 'Debit', id, amount, date);
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return count;
}

/**
 * A morning pouring of the next seller stored by a raw prepared insert and its commit: the raw
 * baseline of `addMilk`, for a copy of the year file. Call it with a count that rises by one.
 */
export function rawMilkStore(db: Database.Database, purchaseDate: string): (i: number) => void {
  const insert = db.prepare(
    `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, clr, rate, bonus, amount, totalBonusAmount, totalAmount, chartId, receiptNo, status, sync, serverId, idempotencyKey, createdAt, updatedAt)
     VALUES (?, ?, 'E', 'buy', 1, 'fat-snf', ?, 4.2, 8.5, NULL, 40.5, 0.5, ?, ?, ?, 1, ?, 'Active', 0, NULL, ?, ?, ?)`,
  );
  return db.transaction((i: number) => {
    const weight = 5 + i / 100;
    insert.run(1 + (i % SELLERS), purchaseDate, weight, weight * 40, weight * 0.5, weight * 40.5, i + 1, `milk-bench000-${crypto.randomUUID()}`, purchaseDate, purchaseDate);
  });
}
