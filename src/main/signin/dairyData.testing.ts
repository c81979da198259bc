/*
 * Writes one small dairy into a test database and counts rows per table, so that a test can
 * compare the counts before and after a company switch. The inserts run parents first and share
 * fixed ids, mostly 1, so a later row can name an earlier one without reading back a generated
 * key. The table list is the default for the counting, and it leaves out the one filled table that
 * a switch keeps.
 */
import type { DataSource } from 'typeorm';

/**
 * One dairy's rows in every table a company switch empties, its dependants, and the tables it
 * keeps, written with plain SQL. Every synchronised row is on the server (`sync` 1) unless a
 * test marks it otherwise.
 */
export async function fillDairyData(dataSource: DataSource): Promise<void> {
  // The statements run one after another without a transaction here, so a failing insert rejects
  // and the rows written before it stay.
  const run = (sql: string, params: unknown[] = []) => dataSource.query(sql, params);
  // The chart comes first because its details, its configuration and the customer's
  // `defaultChartId` all refer to id 1.
  await run(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails) VALUES (1, 'Cow chart', 0, 1, 1)`);
  await run(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (1, 8.5, 4.0, 1, 42.5)`);
  await run(`INSERT INTO chart_configurations (chartId, type, configuration, sync) VALUES (1, 1, '{}', 1)`);
  // The address and the account must exist before the customer that points at them; the cluster
  // further down uses the same address.
  await run(`INSERT INTO address (id, address) VALUES (1, 'Main road')`);
  await run(`INSERT INTO account_details (id, accountNumber) VALUES (1, '123456789012')`);
  // Most of the rows below hang on this customer by id 1. Its code is 7, different from the id, so
  // a mix-up of the two would show.
  await run(
    `INSERT INTO customers (id, code, firstName, openingAmount, type, addressId, accountId, defaultChartId, sync) VALUES (1, 7, 'Ramesh', 0, 'seller', 1, 1, 1, 1)`,
  );
  await run(`INSERT INTO customer_fixed_rate (customerId, cow, buffalo, mixed) VALUES (1, 40, 50, 45)`);
  // The figures agree with the chart: weight 10 at rate 42.5 gives 425, and with a bonus of 0 the
  // total is 425 too.
  await run(
    `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount)
     VALUES (42.5, 1, 10, 425, 425, 'M', '2026-12-27', 'Active', 'buy', 'manual', 1, 1, '2026-12-27', 0, 0)`,
  );
  // `COMPANY_TABLES` names neither this table nor `customer_ledger_entries`, so their rows
  // disappear only if deleting the customer cascades to them.
  await run(`INSERT INTO customer_comments (customerId, commentDate, comment, sync) VALUES (1, '2026-12-27', 'Pays late', 1)`);
  await run(`INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, sync) VALUES (1, '2026-12-27', 'credit', 'milk', 1, 425, 1)`);
  // Unit and brand go in before the product, which refers to both.
  await run(`INSERT INTO product_units (id, name, symbol, sync) VALUES (1, 'Kilogram', 'kg', 1)`);
  await run(`INSERT INTO product_brand (id, name, createdAt, sync) VALUES (1, 'Gokul', '2026-12-01', 1)`);
  await run(`INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync) VALUES (1, 'Cattle feed', 50, 1200, 10, 1, 1, 1)`);
  // Reached through the product's cascade, as the switch does not name this table. The balance of
  // 10 matches the product's stock.
  await run(`INSERT INTO stock_adjustments (productId, type, quantity, balanceAfter) VALUES (1, 'in', 10, 10)`);
  await run(
    `INSERT INTO customer_products (id, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
     VALUES (1, 1, 'Cattle feed', 50, 1200, 1200, 1, 1, '2026-12-27', 'kg', 'Active', 1)`,
  );
  // The bill precedes the receipt, and the amendment needs both of them.
  await run(`INSERT INTO bill (id, startDate, endDate, sync) VALUES (1, '2026-12-01', '2026-12-10', 1)`);
  await run(
    `INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync)
     VALUES (1, 1, '2026-12-01', '2026-12-10', 1, 1, 425, 0, 0, 0, 425, 0, 'Unpaid', 'Unpaid', 'Active', 1)`,
  );
  await run(`INSERT INTO bill_amendment (billId, customerReceiptId, amendmentType) VALUES (1, 1, 'revise')`);
  await run(
    `INSERT INTO customer_payments (paymentDate, amount, type, mode, description, status, customerId, isEditable, sync) VALUES ('2026-12-27', 100, 'advance', 'cash', '', 'Active', 1, 'Yes', 1)`,
  );
  await run(`INSERT INTO settings (code, label, value, sync) VALUES ('dairy_clr_modes_enabled', 'CLR', 'true', 1)`);
  await run(`INSERT INTO fixed_rate (cow, buffalo, mixed) VALUES (40, 50, 45)`);
  // The ledger must precede the payment and the product link that refer to it.
  await run(`INSERT INTO ledger (id, name, openingAmount, sync) VALUES (1, 'Cash', 0, 1)`);
  await run(`INSERT INTO receipt_payment (amount, ledgerId, type, transactionDate, customerId, sync) VALUES (100, 1, 'receipt', '2026-12-27', 1, 1)`);
  await run(`INSERT INTO ledger_product (ledgerId, productId) VALUES (1, 1)`);
  await run(`INSERT INTO cluster (id, code, firstName, mobile, addressId) VALUES (1, 3, 'North', '9000000000', 1)`);
  await run(
    `INSERT INTO cluster_milk (rate, weight, amount, totalAmount, shift, purchaseDate, status, clusterId, bonus, totalBonusAmount) VALUES (40, 100, 4000, 4000, 'M', '2026-12-27', 'Active', 1, 0, 0)`,
  );
  // Tied to the customer by code '7' and not by id, so deleting the customer does not reach it;
  // the switch has to empty this table by name.
  await run(`INSERT INTO holded_weights (id, weight, purchaseDate, customerCode, shift, createdAt) VALUES ('w-1', '12.5', '2026-12-27', '7', 'M', '2026-12-27')`);
  // A completed job, so the queue holds no pending upload when a test starts.
  await run(`INSERT INTO backup_queue (entityType, entityId, status) VALUES ('milk', 1, 'completed')`);
  await run(`INSERT INTO backup_locks (entityType, entityId, lockId, expiresAt) VALUES ('milk', 1, 'lock-1', '2026-12-27 10:00:00')`);
  // The row a switch leaves alone: its table is neither in `COMPANY_TABLES` nor in
  // `SWITCHED_TABLES`.
  await run(`INSERT INTO sms_notification_settings (fk_company_id, created_by, sync) VALUES (11, 1, 1)`);
}

/** Tables the fixture fills, emptied by a switch directly or through their cascading keys. */
export const SWITCHED_TABLES = [
  'milk', 'chart_details', 'charts', 'chart_configurations', 'bill', 'customer_receipt', 'bill_amendment', 'customer_payments',
  'customer_products', 'ledger_product', 'products', 'stock_adjustments', 'product_brand', 'product_units', 'customers',
  'customer_comments', 'customer_ledger_entries', 'customer_fixed_rate', 'address', 'account_details', 'settings', 'fixed_rate',
  'receipt_payment', 'ledger', 'cluster_milk', 'cluster', 'holded_weights', 'backup_queue', 'backup_locks',
];

/**
 * A table name cannot be a bound parameter, so it is quoted into the SQL; pass fixed names.
 */
export async function rowCount(dataSource: DataSource, table: string): Promise<number> {
  const [{ n }] = await dataSource.query(`SELECT COUNT(*) AS n FROM "${table}"`);
  // COUNT gives one row even for an empty table, so the result is then 0; the conversion also
  // covers a driver that returns text.
  return Number(n);
}

/** Rows per table, for "nothing was deleted". */
export async function rowCounts(dataSource: DataSource, tables: readonly string[] = SWITCHED_TABLES): Promise<Record<string, number>> {
  // A table that does not exist rejects the whole call instead of counting as 0.
  const counts: Record<string, number> = {};
  for (const table of tables) counts[table] = await rowCount(dataSource, table);
  return counts;
}
