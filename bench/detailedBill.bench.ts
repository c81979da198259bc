// The detailed bill of 500 sellers over ten days on a busy dairy's year (the database of
// db.bench.ts with a year of payments and a sale per seller a day): the bill's customers and their
// milk entries, product sales and payments read through the bridge page after page by the
// screens' own reader, against raw SQL reads of the same rows on the same file in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { timedInTurns } from './syncStatus.bench';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { SELLERS, day, fillPayments, fillYear } from './support/yearFile';
import { verdict } from './support/verdict';

const ROUNDS = 9;
const GOAL = 2;
/**
 * An offset in days for the year file's day(). With DAYS it gives offsets 200 to 209. DAYS here is
 * the length of the bill, not the year length that yearFile exports under the same name.
 */
const FIRST_DAY = 200;
const DAYS = 10;

/** A sale of cattle feed to every seller on every day of the period. */
function fillSales(file: string): number {
  // Adds 10 × 500 = 5,000 sales through a connection of its own, which is closed again before the
  // back end opens the file.
  const db = new Database(file);
  let count = 0;
  db.transaction(() => {
    // Tolerates a unit 1 that is already there, while the plain insert of product 1 below throws
    // on a duplicate.
    db.prepare(`INSERT OR IGNORE INTO product_units (id, name, symbol, status, sync) VALUES (1, 'KiloGram', 'kg', 'Active', 1)`).run();
    db.prepare(`INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync) VALUES (1, 7, 'Cattle Feed', 50, 100, 500, 'Active', 1, 1)`).run();
    const sale = db.prepare(
      `INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
       VALUES (1, 'Cattle Feed', 50, 100, ?, ?, ?, ?, 'kg', 'Active', 1)`,
    );
    // Uses the same offsets as the bill's period, so every sale written here belongs to the bill.
    for (let offset = FIRST_DAY; offset < FIRST_DAY + DAYS; offset++) {
      for (let seller = 1; seller <= SELLERS; seller++) {
        // The total is the price of 100 times the quantity: seller 1 buys 2 for 200, seller 3 buys
        // 1 for 100. The time of day in purchaseOn is why the raw sales query compares by date().
        sale.run(100 * (1 + (seller % 3)), 1 + (seller % 3), seller, `${day(offset)} 09:00:00`);
        count++;
      }
    }
  })();
  db.close();
  return count;
}

/**
 * Fills the file completely before the back end opens it, then checks that both ways of reading
 * find equally many rows, and only then times them. A missed goal shows in the result's text; only
 * differing or missing rows throw.
 */
export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-detailed-bill-'));
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  const payments = fillPayments(file);
  const sales = fillSales(file);
  const { CustomerController } = await import('../src/main/customers/customer.controller');
  const { MilkController } = await import('../src/main/milk/milk.controller');
  const { CustomerProductController } = await import('../src/main/products/customerProduct.controller');
  const { CustomerPaymentController } = await import('../src/main/billing/payments/customerPayment.controller');
  const { readDetailedBill, detailedCustomers } = await import('../src/renderer/src/Modules/Dairy/CustomerReceipt/BillOutput/detailedBill');
  const { close } = await openAsBackEnd(file);
  const { startTestBridge } = await import('../test/support/bridgeClient');
  const bridge = await startTestBridge((registry) => {
    CustomerController(registry);
    MilkController(registry);
    CustomerProductController(registry);
    CustomerPaymentController(registry);
  });
  // Fixes the channel name and leaves the request open. The api built from it has just four calls,
  // and its cast hides from the compiler any further call the reader might need.
  const ask = (name: string) => (request: unknown) => bridge.page.request(name, request);
  // The screens' api as the detailed bill uses it, over the bridge.
  const api = {
    getAllCustomers: ask('getAllCustomers'),
    milk: { getAllMilk: ask('milk.getAllMilk') },
    customerProduct: { getAll: ask('customerProduct.getAll') },
    customerPayment: { getAll: ask('customerPayment.getAll') },
  } as unknown as Parameters<typeof readDetailedBill>[0];

  // The bill's receipts as the server lists them: every seller, by the server's customer id.
  const receipts = Array.from({ length: SELLERS }, (_u, index) => ({ customerId: 10_001 + index, customerCode: String(index + 1), customerFirstName: `Seller ${index + 1}` }));
  // Both ends are inclusive, hence the minus one: offsets 200 to 209 are ten days.
  const period = { startDate: day(FIRST_DAY), endDate: day(FIRST_DAY + DAYS - 1) };

  const raw = new Database(file, { readonly: true });
  // These are server ids, 10,001 to 10,500, not local ones. As one JSON text they bind to a single
  // parameter that json_each unfolds, instead of 500 placeholders.
  const ids = JSON.stringify(receipts.map((receipt) => receipt.customerId));
  const customersSql = raw.prepare(`SELECT * FROM "customers" WHERE "serverId" IN (SELECT "value" FROM json_each(?)) AND "type" = 'seller' AND "status" = 'Active' ORDER BY "code"`);
  // purchaseDate is compared as it stands, which works for plain days; a value with a time on the
  // last day would sort after the end and drop out.
  const milkSql = raw.prepare(
    `SELECT m.*, c."code" AS "customerCode" FROM "milk" m JOIN "customers" c ON c."id" = m."customerId"
     WHERE m."customerId" IN (SELECT "value" FROM json_each(?)) AND m."status" = 'Active' AND m."purchaseDate" BETWEEN ? AND ?`,
  );
  // Without date(), '… 09:00:00' on the last day would sort after the bare end date and that day's
  // 500 sales would be lost. The left join keeps a sale whose product is gone, with a null
  // productCode.
  const salesSql = raw.prepare(
    `SELECT s.*, c."code" AS "customerCode", p."code" AS "productCode" FROM "customer_products" s JOIN "customers" c ON c."id" = s."customerId" LEFT JOIN "products" p ON p."id" = s."productId"
     WHERE s."customerId" IN (SELECT "value" FROM json_each(?)) AND s."status" = 'Active' AND date(s."purchaseOn") BETWEEN ? AND ?`,
  );
  const paymentsSql = raw.prepare(
    `SELECT y.*, c."code" AS "customerCode" FROM "customer_payments" y JOIN "customers" c ON c."id" = y."customerId"
     WHERE y."customerId" IN (SELECT "value" FROM json_each(?)) AND y."status" = 'Active' AND date(y."paymentDate") BETWEEN ? AND ?`,
  );
  // Works in two steps, because the receipts know customers by server id while milk, sales and
  // payments point to the local id: the first query translates, the other three use its result.
  const rawRead = () => {
    const customers = customersSql.all(ids) as Array<{ id: number }>;
    const local = JSON.stringify(customers.map((customer) => customer.id));
    return {
      customers,
      milk: milkSql.all(local, period.startDate, period.endDate),
      products: salesSql.all(local, period.startDate, period.endDate),
      payments: paymentsSql.all(local, period.startDate, period.endDate),
    };
  };
  // The timing includes detailedCustomers, for which the raw side has no counterpart.
  const bridgeRead = async () => detailedCustomers(receipts, await readDetailedBill(api, receipts, 'seller', period));

  try {
    const first = await readDetailedBill(api, receipts, 'seller', period);
    const direct = rawRead();
    // Gives a text such as 500/10000/5000/… for comparison. It shows how many rows came back, not
    // whether their contents agree.
    const counts = (read: { customers: unknown[]; milk: unknown[]; products: unknown[]; payments: unknown[] }) =>
      [read.customers.length, read.milk.length, read.products.length, read.payments.length].join('/');
    if (counts(first) !== counts(direct)) throw new Error(`the bridge read ${counts(first)} rows, the raw reads ${counts(direct)}`);
    // Equal counts alone would also pass if both sides found too few customers, even none.
    if (first.customers.length !== SELLERS) throw new Error(`only ${first.customers.length} of the bill's customers were found`);
    // The results come in the order of the two functions passed, so swapping one pair without the
    // other would turn the ratio upside down.
    const [rawMs, bridgeMs] = await timedInTurns(ROUNDS, rawRead, bridgeRead);
    // The verdict uses the unrounded ratio: 2.004 prints as 2.00 yet misses the goal.
    const ratio = bridgeMs / rawMs;
    return {
      'milk entries in the file': entries,
      'payments in the file': payments,
      'product sales in the file': sales,
      'rows of the bill (customers/milk/sales/payments)': counts(first),
      [`raw SQL reads of the same rows, median of ${ROUNDS} (ms)`]: rawMs.toFixed(2),
      [`detailed bill's reads through the bridge, median of ${ROUNDS} (ms)`]: bridgeMs.toFixed(2),
      'bridge ÷ raw': `${ratio.toFixed(2)} (goal: at most ${GOAL}; ${verdict(ratio <= GOAL)})`,
    };
  } finally {
    raw.close();
    // The bridge stops before the back end closes, so no request can meet a closed database. The
    // folder goes last, since some systems refuse to delete open files.
    await bridge.stop();
    await close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
