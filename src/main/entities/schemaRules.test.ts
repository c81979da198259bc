/*
 * Checks the rules the current schema keeps, on one migrated SQLite database: default values,
 * constraints, what a delete takes with it and what it leaves. The database is opened once, and
 * the tables listed here are emptied before each test, after which a test usually builds the same
 * small set of linked records through the entities. Most checks then read or change rows with
 * plain SQL, so that they see the database's own behaviour and not that of the entity layer. The
 * last suite removes records through the entity manager instead, where cascades set on the
 * relations could also act.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DataSource, EntityManager } from 'typeorm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * Must be set before the imports below load. The exclamation mark does not check it, and path.join
 * would throw on an unset value.
 */
const userData = process.env.DAIRY_USER_DATA!;

import { closeDatabase } from '../db';
import { startCurrentBuild } from '@root/test/support/databaseFixture';
import {
  AccountDetails,
  Address,
  BackupLock,
  Bill,
  BillAmendment,
  CustomerComment,
  CustomerLedgerEntry,
  CustomerPayments,
  CustomerProducts,
  CustomerReceipt,
  Customers,
  Ledger,
  LedgerProduct,
  ProductBrand,
  Products,
  ProductUnits,
  ReceiptPayment,
  StockAdjustment,
} from './index';

/**
 * Both are filled in by beforeAll, so they can be used inside hooks and tests but not while the
 * suites are being defined.
 */
let db: DataSource;
let manager: EntityManager;

beforeAll(async () => {
  ({ dataSource: db } = await startCurrentBuild(path.join(userData, 'database', 'dairy.db')));
  manager = db.manager;
});
afterAll(async () => {
  // Closed first, because an open database file cannot be deleted on every platform.
  await closeDatabase(db);
  fs.rmSync(userData, { recursive: true, force: true });
});

/**
 * Tables that refer to others stand before the ones they refer to, so emptying them in this order
 * does not lean on what a foreign key does on delete. A table that a new test writes to has to be
 * added, or its rows carry over into the next test.
 */
const TABLES = [
  'ledger_product', 'receipt_payment', 'ledger', 'customer_ledger_entries', 'customer_comments', 'bill_amendment',
  'customer_payments', 'customer_receipt', 'bill', 'stock_adjustments', 'customer_products', 'products',
  'product_brand', 'product_units', 'backup_locks', 'customers', 'address', 'account_details',
];
// Only the rows go, the schema stays. Tests take ids from the records they create and do not count
// on numbering starting again at 1.
beforeEach(async () => {
  for (const table of TABLES) await db.query(`DELETE FROM "${table}"`);
});

/**
 * The table name becomes part of the SQL text, since a name cannot be a bound parameter.
 */
const count = async (table: string) => Number((await db.query(`SELECT count(*) AS n FROM "${table}"`))[0].n);

/** A small dairy: two customers, a unit and brand with two products, a sale, a bill with a receipt paid by a payment. */
async function smallDairy() {
  // Saved before the customers, which need the generated ids. The same goes for each later record
  // that points at an earlier one.
  const address = await manager.save(manager.create(Address, { address: 'Main road' }));
  const account = await manager.save(manager.create(AccountDetails, { accountNumber: '123' }));
  // Linked through the related objects, while the second customer below is linked by plain id
  // columns. Both ways have to end up in the same foreign keys.
  const ramesh = await manager.save(
    manager.create(Customers, { code: 1, type: 'seller', addressDetails: address, accountDetails: account }),
  );
  // Shares the address and account rows, as imported registers can.
  const mohan = await manager.save(manager.create(Customers, { code: 2, type: 'seller', addressId: address.id, accountId: account.id }));
  const unit = await manager.save(manager.create(ProductUnits, { name: 'KiloGram', symbol: 'kg' }));
  const brand = await manager.save(manager.create(ProductBrand, { name: 'Amul' }));
  // This product and the next one share a unit and a brand, so a test can remove one and see
  // whether the other survives.
  const feed = await manager.save(
    manager.create(Products, { name: 'Feed', weight: 50, price: 1200, stock: 10, productUnits: unit, productBrand: brand }),
  );
  const salt = await manager.save(
    manager.create(Products, { name: 'Salt', weight: 1, price: 20, stock: 5, productUnitsId: unit.id, productBrandId: brand.id }),
  );
  // The sale repeats the product's name, weight and price. Its total is 2 times 1200.
  const sale = await manager.save(
    manager.create(CustomerProducts, {
      productId: feed.id, productName: 'Feed', weight: 50, price: 1200, totalAmount: 2400, quantity: 2,
      customerId: ramesh.id, purchaseOn: '2024-03-07', symbol: 'kg',
    }),
  );
  // Movements are counted by weight: 2 bags of 50 are -100, and from a stock of 10 that leaves
  // -90. The negative balance is accepted.
  await manager.save(
    manager.create(StockAdjustment, {
      productId: feed.id, type: 'sale', quantity: -100, balanceAfter: -90, refType: 'customer_product', refId: sale.id,
      reason: 'Product sale', status: 'Active', createdAt: new Date(), sync: 0,
    }),
  );
  const head = await manager.save(manager.create(Ledger, { name: 'Feed sales', openingAmount: 0 }));
  // Despite its name, productId holds the id of the sale here. That is why deleting sales is
  // expected to clear this link.
  await manager.save(manager.create(LedgerProduct, { ledgerId: head.id, productId: sale.id }));
  await manager.save(
    manager.create(ReceiptPayment, { amount: 100, ledgerId: head.id, type: 'Receipt', transactionDate: new Date(), customerId: ramesh.id }),
  );
  const bill = await manager.save(manager.create(Bill, { code: 'BILL-101', startDate: '2024-03-01', endDate: '2024-03-10' }));
  // The paid amount, the statuses and the lock are left out, so that the test of defaults can see
  // what they become.
  const receipt = await manager.save(
    manager.create(CustomerReceipt, {
      receiptNo: 'BILL-101-0001', fromPurchase: '2024-03-01', toPurchase: '2024-03-10', customerId: ramesh.id, billId: bill.id,
      milkTotal: 500, productsAmount: 0, paymentsAmount: 0, lastReceiptAmount: 0, totalAmount: 500,
    }),
  );
  // Tied to the receipt as well as to the customer, so deleting either one should take the
  // payment.
  await manager.save(
    manager.create(CustomerPayments, {
      paymentDate: '2024-03-11', amount: 500, type: 'Debit', mode: 'Cash', description: '', customerId: ramesh.id,
      receiptId: receipt.id,
    }),
  );
  // Refers to both the bill and the receipt, and should go with whichever is deleted.
  await manager.save(manager.create(BillAmendment, { billId: bill.id, customerReceiptId: receipt.id, amendmentType: 'REVISE_RECEIPT' }));
  await manager.save(
    manager.create(CustomerLedgerEntry, {
      customerId: ramesh.id, entryDate: '2024-03-07', type: 'Debit', source: 'product', sourceId: sale.id, amount: 2400,
    }),
  );
  await manager.save(manager.create(CustomerComment, { customerId: ramesh.id, commentDate: '2024-03-07', comment: 'Called' }));
  return { address, account, ramesh, mohan, unit, brand, feed, salt, sale, head, bill, receipt };
}

describe('records made through the entities', () => {
  it('take the creation defaults and the column defaults', async () => {
    const { head, receipt } = await smallDairy();
    // Read with SQL and not through the entity, to see the values as they are stored.
    const [storedHead] = await db.query(`SELECT * FROM ledger WHERE id = ?`, [head.id]);
    expect(storedHead).toMatchObject({ sortOrder: 0, isEditable: 'No', isDefault: 'Yes', showInSide: 'Both', isVisible: 'Yes', status: 'Active', sync: 0, serverId: null });
    const [voucher] = await db.query(`SELECT transactionType, status, sync FROM receipt_payment`);
    expect(voucher).toEqual({ transactionType: 'Cash', status: 'Active', sync: 0 });
    const [storedReceipt] = await db.query(`SELECT * FROM customer_receipt WHERE id = ?`, [receipt.id]);
    // SQLite has no boolean type, so an unlocked receipt reads as 0. toMatchObject leaves the
    // other columns out of the comparison.
    expect(storedReceipt).toMatchObject({
      paidAmount: 0, receiptStatus: 'Generated', oldReceiptStatus: 'Generated', status: 'Active', sync: 0,
      isLocked: 0, customerType: 'seller', updatedAt: null, lastRevisedAt: null,
    });
    const [payment] = await db.query(`SELECT status, isEditable, sync, serverId FROM customer_payments`);
    expect(payment).toEqual({ status: 'Active', isEditable: 'Yes', sync: 0, serverId: null });
    const [bill] = await db.query(`SELECT status, sync, customerType, notificationSent, stalled FROM bill`);
    expect(bill).toEqual({ status: 'Active', sync: 0, customerType: 'seller', notificationSent: 0, stalled: 0 });
    const [sale] = await db.query(`SELECT status, sync, description FROM customer_products`);
    expect(sale).toEqual({ status: 'Active', sync: 0, description: null });
  });

  it('read back a receipt status longer than its declared width, and a fractional stock', async () => {
    const { receipt, feed } = await smallDairy();
    // "CarriedForward" has 14 characters. SQLite does not enforce the declared length of a text
    // column, so the value must come back whole.
    await manager.update(CustomerReceipt, receipt.id, { receiptStatus: 'CarriedForward' });
    await manager.update(Products, feed.id, { stock: 2.5 });
    // Loaded afresh, because update writes to the database without changing the objects that
    // smallDairy returned.
    expect((await manager.findOneByOrFail(CustomerReceipt, { id: receipt.id })).receiptStatus).toBe('CarriedForward');
    expect((await manager.findOneByOrFail(Products, { id: feed.id })).stock).toBe(2.5);
  });
});

describe('constraints', () => {
  it('lets one lock per row exist, across entity types', async () => {
    // The expiry lies 300,000 milliseconds ahead, which is five minutes.
    const lock = (entityType: string, entityId: number) =>
      manager.insert(BackupLock, { entityType, entityId, lockId: `job-${entityType}-${entityId}`, expiresAt: new Date(Date.now() + 300_000) });
    await lock('milk', 7);
    // The repeated lock has the same lockId too, so the pattern names the two columns to make sure
    // that their pair is what was refused.
    await expect(lock('milk', 7)).rejects.toThrow(/UNIQUE constraint failed: backup_locks.entityType, backup_locks.entityId/);
    // The same id 7 under another entity type is a different row and may be locked at the same
    // time.
    await lock('customers', 7);
    expect(await count('backup_locks')).toBe(2);
  });

  // The statements build on the rows of smallDairy. The stock movement case needs its two
  // products: the select yields one row for each with the same key 'k', and the second one
  // collides.
  it.each([
    ['a second voucher link for the same head and sale', `INSERT INTO ledger_product (ledgerId, productId) SELECT ledgerId, productId FROM ledger_product`],
    ['a voucher for a head that does not exist', `INSERT INTO receipt_payment (amount, ledgerId, type, transactionDate) VALUES (1, 999, 'Receipt', '2024-01-01')`],
    ['a product of a unit that does not exist', `INSERT INTO products (name, weight, price, stock, productUnitsId) VALUES ('x', 1, 1, 1, 999)`],
    ['a second brand with the same server id', `INSERT INTO product_brand (name, createdAt, serverId) VALUES ('A', '2024-01-01', 5), ('B', '2024-01-01', 5)`],
    ['a second stock movement with the same key', `INSERT INTO stock_adjustments (productId, type, quantity, balanceAfter, idempotencyKey) SELECT id, 'in', 1, 1, 'k' FROM products`],
    ['a head without a name', `INSERT INTO ledger (openingAmount) VALUES (0)`],
  ])('refuse %s', async (_case, sql) => {
    await smallDairy();
    // Matches the wording that SQLite's unique, foreign key and not-null errors have in common, so
    // it does not tell which of them was raised.
    await expect(db.query(sql)).rejects.toThrow(/constraint failed/);
  });
});

describe('deleting rows', () => {
  // A 0 marks rows that must go, a higher number rows that must stay. Some go in two steps: a bill
  // takes its receipt, and the receipt takes its payment; products take their sales, and the sales
  // their voucher links.
  it.each([
    ['a head', 'ledger', { receipt_payment: 0, ledger_product: 0, customer_products: 1 }],
    ['a sale', 'customer_products', { ledger_product: 0, ledger: 1 }],
    ['a bill', 'bill', { customer_receipt: 0, bill_amendment: 0, customer_payments: 0, customers: 2 }],
    ['a receipt', 'customer_receipt', { customer_payments: 0, bill_amendment: 0, bill: 1 }],
    ['the products', 'products', { customer_products: 0, stock_adjustments: 0, ledger_product: 0, product_units: 1, product_brand: 1 }],
  ])('of %s takes what hangs on it', async (_case, table, expected: Record<string, number>) => {
    await smallDairy();
    // Plain SQL, so only the foreign keys of the schema can remove the dependent rows.
    await db.query(`DELETE FROM "${table}"`);
    for (const [other, n] of Object.entries(expected)) expect(await count(other), other).toBe(n);
  });

  it('of a customer takes its vouchers, sales, receipts, payments, ledger entries and comments', async () => {
    const { ramesh } = await smallDairy();
    // The first customer owns every dependent record in the set, so each table below had a row to
    // lose.
    await db.query(`DELETE FROM customers WHERE id = ?`, [ramesh.id]);
    for (const table of ['receipt_payment', 'customer_products', 'customer_receipt', 'customer_payments', 'customer_ledger_entries', 'customer_comments']) {
      expect(await count(table), table).toBe(0);
    }
    // A bill has no customer of its own and is reached only through its receipts, so it outlives
    // them.
    expect(await count('bill')).toBe(1);
  });
});

describe('removing a record through the entities', () => {
  it('never removes the unit or brand along with a product, which would take the other products down', async () => {
    const { feed, salt, unit, brand } = await smallDairy();
    // The unit and the brand are loaded with the product on purpose: a cascade on remove acts on
    // related objects that are present, so without them the test could pass for the wrong reason.
    const loaded = await manager.findOneOrFail(Products, { where: { id: feed.id }, relations: { productUnits: true, productBrand: true } });
    await manager.remove(loaded);
    expect(await manager.findOneBy(ProductUnits, { id: unit.id })).not.toBeNull();
    expect(await manager.findOneBy(ProductBrand, { id: brand.id })).not.toBeNull();
    // If the shared unit or brand had gone, the foreign keys would have taken this second product
    // as well.
    expect(await manager.findOneBy(Products, { id: salt.id })).not.toBeNull();
  });

  it('never removes the address or account along with a customer, which would take other customers down', async () => {
    const { ramesh, mohan, address, account } = await smallDairy();
    // Address and account are loaded along, so that a cascade set on these relations would have
    // something to act on.
    const loaded = await manager.findOneOrFail(Customers, {
      where: { id: ramesh.id },
      relations: { addressDetails: true, accountDetails: true },
    });
    await manager.remove(loaded);
    expect(await manager.findOneBy(Address, { id: address.id })).not.toBeNull();
    expect(await manager.findOneBy(AccountDetails, { id: account.id })).not.toBeNull();
    // The second customer shares both rows with the removed one and must still be there.
    expect(await manager.findOneBy(Customers, { id: mohan.id })).not.toBeNull();
  });
});
