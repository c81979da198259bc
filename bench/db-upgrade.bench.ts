// The first start of the current build on the database of an earlier build
// that holds a year of a 500-seller dairy: two shifts a day of every seller,
// their advances, product sales and ten-day bills with paid receipts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

const SELLERS = 500;
const BUYERS = 50;
const DAYS = 365;
const BILL_DAYS = 10;
/**
 * Decides the schema that fillYear's hand-written SQL has to fit. A value whose schema lacks one
 * of the columns named there, or already has product_group, makes the fill throw.
 */
const EARLIER_BUILD = 'CreateBackupLocksTable1730188900000';

/**
 * Counting in UTC milliseconds keeps daylight saving from skipping or repeating a date. Months
 * count from zero, so day(0) is 2024-04-01 and day(364) is 2025-03-31.
 */
function day(offset: number): string {
  return new Date(Date.UTC(2024, 3, 1) + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Returns the number of rows written: 365 × 2 × 500 = 365,000 milk entries, 12,500 sales, 18,000
 * receipts and 30,500 payments (12,500 advances and one for each receipt).
 */
function fillYear(file: string): Record<string, number> {
  const db = new Database(file);
  // Has to come before the transaction, since SQLite can't switch to WAL inside one. The mode is
  // stored in the file and stays for later connections.
  db.pragma('journal_mode = WAL');
  const customers = SELLERS + BUYERS;
  const counts = { milk: 0, payments: 0, sales: 0, receipts: 0 };
  // A single transaction spares a commit for each of the several hundred thousand rows, and an
  // error leaves none of them behind.
  db.transaction(() => {
    const customer = db.prepare(
      `INSERT INTO customers (id, code, firstName, openingAmount, type, status, createdAt, sync) VALUES (?, ?, ?, 0, ?, 'Active', '2024-03-01', 1)`,
    );
    for (let id = 1; id <= customers; id++) customer.run(id, id, `Customer ${id}`, id <= SELLERS ? 'seller' : 'buyer');
    db.prepare(`CREATE TABLE product_group (id integer PRIMARY KEY AUTOINCREMENT, name varchar(100) NOT NULL, status varchar NOT NULL DEFAULT ('Active'), createdAt date NOT NULL, updatedAt date, sync int, serverId int UNIQUE)`).run();
    db.prepare(`INSERT INTO product_group (id, name, createdAt) VALUES (1, 'Feed', '2024-03-01')`).run();
    db.prepare(`INSERT INTO product_units (id, name, symbol) VALUES (1, 'KiloGram', 'kg')`).run();
    db.prepare(`INSERT INTO product_brand (id, name, createdAt) VALUES (1, 'Amul', '2024-03-01')`).run();
    // Comes after its group, unit and brand because it names all three by id, and better-sqlite3
    // enforces foreign keys by default.
    db.prepare(`INSERT INTO products (id, code, name, weight, price, stock, productGroupId, productBrandId, productUnitsId) VALUES (1, 1, 'Cattle feed', 50, 1200, 100000, 1, 1, 1)`).run();

    const milk = db.prepare(
      `INSERT INTO milk (snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, updatedAt, bonus, totalBonusAmount, receiptNo)
       VALUES (8.5, 4.2, 40, 1, ?, ?, ?, ?, ?, 'Active', 'fat-snf', ?, ?, 1, ?, ?, 0, 0, ?)`,
    );
    const payment = db.prepare(
      `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, createdAt, receiptId, isEditable, sync)
       VALUES (?, ?, ?, 'Debit', ?, '', 'Active', ?, ?, ?, 'Yes', 1)`,
    );
    const sale = db.prepare(
      `INSERT INTO customer_products (code, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, productGroupName, productBrandName, symbol, description, status, sync)
       VALUES (?, 1, 'Cattle feed', 50, 1200, 2400, 2, ?, ?, 'Feed', 'Amul', 'kg', 'two bags', 'Active', 1)`,
    );
    const bill = db.prepare(`INSERT INTO bill (code, startDate, endDate, customers, sync) VALUES (?, ?, ?, ?, 1)`);
    const receipt = db.prepare(
      `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, createdAt, sync)
       VALUES (?, ?, ?, ?, ?, 10000, 0, 0, 0, 10000, 10000, 'Paid', 'Settled', 'Active', ?, 1)`,
    );
    // Both spellings of cash are stored. The seller's number picks the mode, so seller 5 always
    // gets 'Cash' and seller 6 always 'cash' for advances.
    const modes = ['Cash', 'cash', 'UPI', 'NetBanking', 'Online'];
    // One sequence serves advances and bill payments alike, so no number repeats within the file.
    let paymentNo = 0;
    for (let d = 0; d < DAYS; d++) {
      const date = day(d);
      for (const shift of ['M', 'E']) {
        for (let c = 1; c <= SELLERS; c++) {
          // Runs from 5 to 14.5 in steps of a half. Seller 7 pours 8.5 a shift for 340; the factor
          // 40 has to match the rate written into the milk statement.
          const weight = 5 + (c % 20) / 2;
          milk.run(weight, weight * 40, weight * 40, shift, date, 'buy', c, date, date, c);
          counts.milk++;
        }
      }
      // True on days 0, 15 and so on up to 360, which makes 25 rounds of advances and sales.
      if (d % 15 === 0) {
        for (let c = 1; c <= SELLERS; c++) {
          payment.run(String(++paymentNo), date, 500, modes[c % modes.length], c, `${date} 06:00:00`, null);
          sale.run(++counts.sales, c, date);
          counts.payments++;
        }
      }
      // The first bill falls on d = 9, has number 101 and covers day(0) to day(9). The last is 136
      // on d = 359, so the final five days stay unbilled.
      if ((d + 1) % BILL_DAYS === 0) {
        const billNo = 101 + Math.floor(d / BILL_DAYS);
        const billId = Number(bill.run(String(billNo), day(d + 1 - BILL_DAYS), date, SELLERS).lastInsertRowid);
        for (let c = 1; c <= SELLERS; c++) {
          // The receipt goes in first because the payment below carries its id. Its amounts are
          // fixed at 10,000 and not summed from the pourings, so the payment's 10,000 must change
          // together with them.
          const receiptId = Number(receipt.run(c, day(d + 1 - BILL_DAYS), date, c, billId, `${date} 12:00:00.250`).lastInsertRowid);
          payment.run(String(++paymentNo), date, 10000, 'cash', c, `${date} 12:05:00`, receiptId);
          counts.payments++;
          counts.receipts++;
        }
      }
    }
  })();
  db.close();
  return counts;
}

export async function run(): Promise<Record<string, string | number>> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-'));
  // Set ahead of the dynamic imports, so a module that reads it while loading already finds the
  // temporary folder. Static imports would load before this line.
  process.env.DAIRY_USER_DATA = folder;
  try {
    const { openEarlierBuild } = await import('../test/support/databaseFixture');
    const { applyRuntimePragmas, closeDatabase, createDataSource, openDatabase } = await import('../src/main/db');
    const { runPendingMigrations } = await import('../src/main/entities/migration/runner');

    const file = path.join(folder, 'database', 'dairy.db');
    // SQLite creates a missing database file but not a missing folder.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const earlier = await openEarlierBuild(file, EARLIER_BUILD);
    await earlier.destroy();
    const counts = fillYear(file);
    // Read after fillYear has closed its connection: closing the last one moves the WAL into the
    // main file, so the size includes the new rows.
    const sizeMb = fs.statSync(file).size / 1024 / 1024;

    // The raw baseline: SQLite itself reading and writing every page of the same file once.
    const copy = path.join(folder, 'rewritten.db');
    const raw = new Database(file);
    const rawStarted = performance.now();
    // Has to run before the migrations, while the file is still as the earlier build left it. It
    // leaves the source unchanged and needs a target that is absent or empty.
    raw.prepare('VACUUM INTO ?').run(copy);
    const rawSeconds = (performance.now() - rawStarted) / 1000;
    raw.close();
    fs.rmSync(copy, { force: true });

    // The timed span covers creating the data source, opening it, its settings and the migrations;
    // the ledger count and the closing stay outside.
    const started = performance.now();
    const dataSource = createDataSource(file);
    await openDatabase(dataSource);
    await applyRuntimePragmas(dataSource);
    const applied = await runPendingMigrations(dataSource);
    const seconds = (performance.now() - started) / 1000;

    // fillYear inserts nothing into this table itself, so the count shows how much the upgrade
    // wrote.
    const [{ n: ledgerLines }] = await dataSource.query(`SELECT count(*) AS n FROM customer_ledger_entries`);
    await closeDatabase(dataSource);
    return {
      'milk entries': counts.milk,
      payments: counts.payments,
      'product sales': counts.sales,
      receipts: counts.receipts,
      'file before upgrade (MB)': sizeMb.toFixed(1),
      'migrations applied': applied.length,
      'ledger lines written': ledgerLines,
      'upgrade at first start (s)': seconds.toFixed(2),
      '  raw: the same file rewritten whole by VACUUM INTO (s)': rawSeconds.toFixed(2),
      '  ratio upgrade / raw': (seconds / rawSeconds).toFixed(2),
    };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
