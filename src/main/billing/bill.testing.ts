import type { DataSource } from 'typeorm';

/** The period the fixture's new bills cover. */
export const PERIOD = { startDate: '2024-02-01', endDate: '2024-02-10' };

/** When the fixture's earlier receipts were last changed: a lock must leave it so. */
export const FIXTURE_UPDATED_AT = '2024-01-20 06:00:00.000';

/*
 * A small dairy between two bills, written with plain SQL as the pull leaves it:
 * - Asha (seller 1): three pourings in the period (1000 without a bonus of 50; fat 3, 4 and 6),
 *   a sale of 200, a credit of 100 and a debit of 30, and a latest receipt carried forward with 500;
 * - Bhim (seller 2): no milk; a credit of 500 made against his overpaid receipt (480, paid 500) and
 *   a later one of it deleted, and a credit of 40 stored in small letters; an older "Settled" receipt;
 * - Farid (seller 3): milk worth nothing but a bonus of 5 and a weight of 5, and a cancelled receipt;
 * - Deepa (buyer 4): milk of 500 and a paid receipt on the buyer bill;
 * - Esha (seller 5): nothing in the period but a Generated receipt with 300 unpaid;
 * - Gauri (seller 6): Inactive, with milk in the period.
 * Bills: BILL-101 (seller, Active, id 1), BBILL-101 (buyer, Active, id 2), BILL-102 (seller, Cancelled, id 3).
 */
export async function fillBilling(dataSource: DataSource): Promise<void> {
  const run = (sql: string, params: unknown[] = []) => dataSource.query(sql, params);
  await run(`INSERT INTO account_details (id, accountName, accountNumber, bankName, ifscCode) VALUES (1, 'Asha Pawar', '1234567890', 'Dairy Bank', 'DBIN0000001')`);
  await run(`INSERT INTO customers (id, code, firstName, lastName, relation, relationName, openingAmount, type, status, accountId, sync) VALUES
    (1, 1, 'Asha', 'Pawar', 'W/o', 'Ravi', 0, 'seller', 'Active', 1, 1),
    (2, 2, 'Bhim', 'More', NULL, NULL, 0, 'seller', 'Active', NULL, 1),
    (3, 3, 'Farid', 'Khan', NULL, NULL, 0, 'seller', 'Active', NULL, 1),
    (4, 1, 'Deepa', 'Joshi', NULL, NULL, 0, 'buyer', 'Active', NULL, 1),
    (5, 5, 'Esha', 'Naik', NULL, NULL, 0, 'seller', 'Active', NULL, 1),
    (6, 6, 'Gauri', 'Patil', NULL, NULL, 0, 'seller', 'Inactive', NULL, 1)`);
  const milk = `INSERT INTO milk (customerId, purchaseDate, shift, fat, snf, weight, rate, amount, totalBonusAmount, totalAmount, bonus, status, type, entryType, entry, sync, createdAt)
    VALUES (?, ?, ?, ?, ?, ?, 30, ?, ?, ?, 1, ?, 1, 'fat-snf', ?, 1, ?)`;
  const pour = (customerId: number, day: string, shift: string, fat: number, snf: number, weight: number, amount: number, bonus: number, status = 'Active', entry = 'buy') =>
    run(milk, [customerId, day, shift, fat, snf, weight, amount, bonus, amount + bonus, status, entry, day]);
  await pour(1, '2024-02-01', 'M', 3.0, 8.0, 10, 300, 10);
  await pour(1, '2024-02-05', 'E', 4.0, 8.5, 10, 300, 10);
  await pour(1, '2024-02-10', 'M', 6.0, 9.5, 10, 400, 30);
  await pour(1, '2024-02-11', 'M', 4.0, 8.5, 10, 777, 7); // after the period
  await pour(1, '2024-02-03', 'M', 4.0, 8.5, 10, 888, 8, 'Cancelled');
  await pour(3, '2024-02-04', 'M', 0, 0, 5, 0, 5);
  await pour(4, '2024-02-02', 'M', 5.0, 9.0, 20, 500, 0, 'Active', 'sell');
  await pour(6, '2024-02-02', 'M', 5.0, 9.0, 20, 900, 0);
  await run(`INSERT INTO product_units (id, name, symbol, sync) VALUES (1, 'Kilogram', 'kg', 1)`);
  await run(`INSERT INTO product_brand (id, name, createdAt, sync) VALUES (1, 'Gokul', '2024-01-01', 1)`);
  await run(`INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync) VALUES (1, 'Cattle feed', 50, 200, 10, 1, 1, 1)`);
  await run(`INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync) VALUES
    (1, 'Cattle feed', 50, 200, 200, 1, 1, '2024-02-06', 'kg', 'Active', 1),
    (1, 'Cattle feed', 50, 999, 999, 1, 1, '2024-02-06', 'kg', 'Cancelled', 1)`);
  await run(`INSERT INTO bill (id, code, startDate, endDate, customerType, status, milkAmount, sync, createdAt, updatedAt) VALUES
    (1, 'BILL-101', '2024-01-21', '2024-01-31', 'seller', 'Active', 1480, 1, '2024-01-31 10:00:00', '${FIXTURE_UPDATED_AT}'),
    (2, 'BBILL-101', '2024-01-21', '2024-01-31', 'buyer', 'Active', 100, 1, '2024-01-31 10:00:00', '${FIXTURE_UPDATED_AT}'),
    (3, 'BILL-102', '2024-01-21', '2024-01-31', 'seller', 'Cancelled', 0, 1, '2024-01-31 11:00:00', '${FIXTURE_UPDATED_AT}')`);
  const receipt = `INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, customerType, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, isLocked, sync, createdAt, updatedAt)
    VALUES (?, ?, '2024-01-21', '2024-01-31', ?, ?, ?, ?, 0, 0, 0, ?, ?, ?, ?, ?, 0, 1, ?, '${FIXTURE_UPDATED_AT}')`;
  const write = (id: number, receiptNo: string, customerId: number, billId: number, side: string, total: number, paid: number, receiptStatus: string, status: string, createdAt: string) =>
    run(receipt, [id, receiptNo, customerId, billId, side, total, total, paid, receiptStatus, receiptStatus, status, createdAt]);
  await write(1, 'BILL-101-0001', 2, 1, 'seller', 200, 0, 'Settled', 'Active', '2024-01-31 10:00:01');
  await write(2, 'BILL-101-0002', 1, 1, 'seller', 500, 0, 'CarriedForward', 'Active', '2024-01-31 10:00:02');
  await write(3, 'BILL-101-0003', 2, 1, 'seller', 480, 500, 'Paid', 'Active', '2024-01-31 10:00:03');
  await write(4, 'BILL-101-0004', 5, 1, 'seller', 300, 0, 'Generated', 'Active', '2024-01-31 10:00:04');
  await write(5, 'BILL-101-0005', 3, 1, 'seller', 50, 0, 'Generated', 'Cancelled', '2024-01-31 10:00:05');
  await write(6, 'BBILL-101-0001', 4, 2, 'buyer', 100, 100, 'Paid', 'Active', '2024-02-01 09:00:00');
  const payment = `INSERT INTO customer_payments (id, paymentNo, paymentDate, amount, type, mode, description, status, customerId, receiptId, isEditable, sync, createdAt)
    VALUES (?, ?, ?, ?, ?, 'cash', ?, ?, ?, ?, 'Yes', 1, ?)`;
  const pay = (id: number, customerId: number, day: string, amount: number, type: string, receiptId: number | null, status = 'Active') =>
    run(payment, [id, `P-${id}`, day, amount, type, `payment ${id}`, status, customerId, receiptId, day]);
  await pay(1, 1, '2024-02-03', 100, 'Credit', null);
  await pay(2, 1, '2024-02-04', 30, 'Debit', null);
  await pay(3, 1, '2024-02-05', 75, 'Credit', null, 'Deleted');
  await pay(4, 2, '2024-02-03', 500, 'Credit', 3);
  await pay(5, 2, '2024-02-04', 10, 'Credit', 3, 'Deleted');
  await pay(6, 2, '2024-02-05', 40, 'credit', null);
}

/** Empties what the fixture fills, keeping the migrated tables and their seeded rows. */
export async function emptyBilling(dataSource: DataSource): Promise<void> {
  for (const table of [
    'bill_amendment', 'customer_payments', 'customer_receipt', 'bill', 'customer_products', 'products', 'product_brand',
    'product_units', 'milk', 'customers', 'account_details', 'settings',
  ]) {
    await dataSource.query(`DELETE FROM "${table}"`);
  }
}

/** Switches the dairy setting that puts the bonus into milk amounts on, as the pull stores it. */
export async function bonusOn(dataSource: DataSource, value = 'Yes'): Promise<void> {
  await dataSource.query(`INSERT INTO settings (code, label, value, status, sync) VALUES ('MILK_AMOUNT_WITH_BONUS', 'Milk amount with bonus', ?, 'Active', 1)`, [value]);
}
