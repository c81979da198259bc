// The database of a busy dairy's year: 500 sellers pouring in both shifts for 365 days, stored as
// pulled rows, with one cow chart.
import Database from 'better-sqlite3';

export const SELLERS = 500;
export const DAYS = 365;

export function day(offset: number): string {
  return new Date(Date.UTC(2025, 3, 1) + offset * 86_400_000).toISOString().slice(0, 10);
}

/** Fills the migrated file with a chart, the sellers and a year of their entries, as pulled rows. */
export function fillYear(file: string): number {
  const db = new Database(file);
  let entries = 0;
  db.transaction(() => {
    db.prepare(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId) VALUES (1, 'Cow fat-SNF', 0.5, 1, 1, 1)`).run();
    const customer = db.prepare(
      `INSERT INTO customers (id, code, firstName, openingAmount, type, defaultChartId, status, createdAt, sync, serverId)
       VALUES (?, ?, ?, 0, 'seller', 1, 'Active', '2025-03-01', 1, ?)`,
    );
    for (let id = 1; id <= SELLERS; id++) customer.run(id, id, `Seller ${id}`, 10_000 + id);
    const milk = db.prepare(
      `INSERT INTO milk (snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, chartId, customerId, sync, serverId, createdAt, updatedAt, bonus, totalBonusAmount, receiptNo, idempotencyKey)
       VALUES (8.5, 4.2, 40.5, 1, ?, ?, ?, ?, ?, 'Active', 'fat-snf', 'buy', 1, ?, 1, ?, ?, ?, 0.5, ?, ?, ?)`,
    );
    for (let d = 0; d < DAYS; d++) {
      const date = day(d);
      for (const shift of ['M', 'E']) {
        for (let c = 1; c <= SELLERS; c++) {
          entries++;
          const weight = 5 + (c % 20) / 2;
          milk.run(weight, weight * 40, weight * 40.5, shift, date, c, entries, date, date, weight * 0.5, c, `milk-bench000-${entries}-${Date.parse(date)}`);
        }
      }
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return entries;
}

