import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unixDay } from '@root/test/support/dairy-server/pulls';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { addSaleRequest, deleteSaleRequest, useProductSmsSender } from '../products/customerProduct.service';
import { insertBill } from '../billing/payments/payment.testing';
import { syncBrand, syncCustomerProduct, syncGroup, syncProduct, syncUnit } from './productPull.service';

const stand = usePullStandIn();
/**
 * Spread into each dated pull as lastSynced, lastSyncedStartDate and lastSyncedEndDate, in that
 * order.
 */
const WINDOW = ['2026-04-01', '2020-02-01', '2026-12-28'] as const;

describe('the brand and unit pulls', () => {
  it('stores a brand once with its day of creation, then takes a new name and status; a waiting brand keeps its own', async () => {
    stand.tables.brands.seed([
      { id: 5, name: 'Amul', status: 'Active', createdAt: unixDay('2026-12-20') + 22 * 3600 },
      { id: 6, name: 'Gokul', status: 'Active', idempotencyKey: 'product_brand-dev-2-1' },
    ]);
    // This row waits to be sent (sync 0) and has no server id, so the idempotency key it shares
    // with server brand 6 is the only thing that ties the two together.
    await stand.sql(`INSERT INTO product_brand (name, status, sync, serverId, idempotencyKey, createdAt) VALUES ('Gokul local', 'Active', 0, NULL, 'product_brand-dev-2-1', '2026-12-01')`);
    expect(await syncBrand(...WINDOW)).toBe('complete');
    // The second run finds brand 5 already stored. It must edit that row, since the check below
    // allows exactly two rows in the table.
    expect(await syncBrand(...WINDOW)).toBe('complete');
    stand.tables.brands.update(5, { name: 'Amul Gold', status: 'Inactive' });
    await syncBrand(...WINDOW);
    const rows = await stand.sql('SELECT name, status, sync, serverId, createdAt FROM product_brand ORDER BY serverId');
    // Brand 5 was seeded 22 hours past unixDay's value, yet only the day is stored. The waiting
    // brand learns server id 6 but keeps its name and stays at 0, so its own upload is still due.
    expect(rows).toEqual([
      { name: 'Amul Gold', status: 'Inactive', sync: 1, serverId: 5, createdAt: '2026-12-20' },
      { name: 'Gokul local', status: 'Active', sync: 0, serverId: 6, createdAt: '2026-12-01' },
    ]);
  });

  it('stores every unit as Active, from the whole list without dates', async () => {
    stand.tables.units.seed([{ id: 8, name: 'Bag', symbol: 'bag', status: 'Inactive' }]);
    expect(await syncUnit()).toBe('complete');
    // The server calls the unit Inactive; the stored row says Active because the pull writes that
    // status as a constant.
    expect(await stand.sql('SELECT name, symbol, status, sync FROM product_units WHERE serverId = 8')).toEqual([{ name: 'Bag', symbol: 'bag', status: 'Active', sync: 1 }]);
    // An exact match on the query: a date parameter added to the unit request would fail here.
    expect(stand.server.requestsTo('GET', '/api/v1/manage-product/product-unit')[0].query).toEqual({ pageSize: '100', pageNumber: '1' });
  });

  it('groups send nothing', async () => {
    expect(await syncGroup()).toBe('complete');
    expect(stand.server.requests).toHaveLength(0);
  });
});

describe('the product pull', () => {
  it('stores a product with its local brand and unit; one whose unit is not here is passed over', async () => {
    // The local ids 20 and 30 differ from the server ids 8 and 5 on purpose, so the product row
    // expected below proves that the references were translated and not copied.
    await stand.sql(`INSERT INTO product_units (id, name, symbol, status, sync, serverId) VALUES (20, 'Bag', 'bag', 'Active', 1, 8)`);
    await stand.sql(`INSERT INTO product_brand (id, name, status, sync, serverId, createdAt) VALUES (30, 'Amul', 'Active', 1, 5, '2026-12-01')`);
    stand.tables.products.seed([
      { id: 70, code: 4, name: 'Cattle feed', price: '1250.5', weight: 50, stock: 12, status: 'Active', fkProductBrandId: 5, fkProductUnitsId: 8 },
      { id: 71, code: 5, name: 'Mineral mix', price: 300, weight: 1, stock: 3, status: 'Active', fkProductUnitsId: 99 },
    ]);
    // Product 71 names unit 99, which has no local row. Leaving it out makes the whole pull
    // incomplete, while product 70 of the same page is still stored.
    expect(await syncProduct(...WINDOW)).toBe('incomplete');
    const rows = await stand.sql('SELECT code, name, price, stock, productBrandId, productUnitsId, sync, serverId FROM products');
    expect(rows).toEqual([{ code: 4, name: 'Cattle feed', price: 1250.5, stock: 12, productBrandId: 30, productUnitsId: 20, sync: 1, serverId: 70 }]);
  });
});

describe('the product sale pull', () => {
  let sent: unknown[];
  beforeEach(async () => {
    sent = [];
    // Records each message in place of sending it; the comma expression pushes the record and then
    // answers true, as a successful send would.
    useProductSmsSender({ sendProductPurchaseSms: async (record) => (sent.push(record), true) });
    await stand.sql(`INSERT INTO product_units (id, name, symbol, status, sync, serverId) VALUES (1, 'KiloGram', 'kg', 'Active', 1, 8)`);
    await stand.sql(`INSERT INTO product_brand (id, name, status, sync, serverId, createdAt) VALUES (1, 'Amul', 'Active', 1, 5, '2026-12-01')`);
    // Every stock figure below starts from these 500. A sale takes weight times quantity, so one
    // bag of 50 leaves 450.
    await stand.sql(`INSERT INTO products (id, code, name, weight, price, stock, status, productBrandId, productUnitsId, sync, serverId)
      VALUES (1, 1, 'Cattle feed', 50, 1200, 500, 'Active', 1, 1, 1, 70)`);
    await stand.sql(`INSERT INTO customers (id, code, firstName, mobile, openingAmount, type, status, sync, serverId)
      VALUES (1, 11, 'Ravi', '9876543210', 0, 'seller', 'Active', 1, 40)`);
    // The bill's period, 1 to 15 December, contains the sales' date of 5 December, so a sale that
    // is written can mark it as stalled.
    await insertBill(stand.db.dataSource, { startDate: '2026-12-01', endDate: '2026-12-15' });
  });
  // Takes the recording sender out again so that it does not outlast its test.
  afterEach(() => useProductSmsSender(null));

  // A sale as the server lists it. productId 70 and customerId 40 are server ids, which belong to
  // the local rows with id 1, and the money fields are strings with two decimals. The fields
  // passed in override these defaults.
  const serverSale = (fields: Record<string, unknown> = {}) => ({
    id: 900,
    productId: 70,
    customerId: 40,
    weight: 50,
    quantity: 2,
    price: '1250.50',
    totalAmount: '2501.00',
    purchaseOn: '2026-12-05',
    status: 'Active',
    description: null,
    ...fields,
  });
  const saleRows = () => stand.sql('SELECT code, productName, productBrandName, symbol, quantity, price, totalAmount, description, status, sync, serverId FROM customer_products ORDER BY id');
  const stocks = async () => (await stand.sql('SELECT stock FROM products'))[0].stock;

  it('stores a new sale with the next local code and the local product\'s names: no stock, entry or SMS, but its bills are marked', async () => {
    // A deleted sale still holds code 7, so the pulled one must become 8: deleted rows count when
    // the next code is chosen. It is also the first row by id, which is why the pulled sale is
    // read at index 1.
    await stand.sql(`INSERT INTO customer_products (code, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
      VALUES (7, 1, 'Cattle feed', 50, 1200, 1200, 1, 1, '2026-11-01', 'kg', 'Deleted', 0)`);
    stand.tables.customerProducts.seed([serverSale()]);
    const pages: unknown[] = [];
    expect(await syncCustomerProduct(...WINDOW, (...page) => pages.push(page))).toBe('complete');
    expect((await saleRows())[1]).toEqual({
      code: 8,
      productName: 'Cattle feed',
      productBrandName: 'Amul',
      symbol: 'kg',
      quantity: 2,
      price: 1250.5,
      totalAmount: 2501,
      description: null,
      status: 'Active',
      sync: 1,
      serverId: 900,
    });
    expect(pages).toEqual([['Syncing customer products (page 1/1)', 1, 1]]);
    expect(await stocks()).toBe(500);
    expect(await stand.sql('SELECT * FROM stock_adjustments')).toEqual([]);
    expect(await stand.sql('SELECT * FROM customer_ledger_entries')).toEqual([]);
    // Lets work already queued on the event loop run first; otherwise an SMS sent without being
    // awaited could arrive after the check and go unseen.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toEqual([]);
    expect(await stand.sql('SELECT stalled FROM bill')).toEqual([{ stalled: 1 }]);
  });

  it('does not write an unchanged sale again: its local description and the bills stay', async () => {
    stand.tables.customerProducts.seed([serverSale()]);
    await syncCustomerProduct(...WINDOW);
    // A local text that the server never had: if the next pull wrote the row, this would be
    // replaced. Clearing the bill's mark serves the same purpose.
    await stand.sql(`UPDATE customer_products SET description = 'Kept here'`);
    await stand.sql('UPDATE bill SET stalled = 0');
    // The price changes only in form, from '1250.50' to 1250.5, and the description is not among
    // the compared fields, so the sale counts as unchanged.
    stand.tables.customerProducts.update(900, { description: 'Changed there', price: 1250.5 });
    expect(await syncCustomerProduct(...WINDOW)).toBe('complete');
    expect((await saleRows())[0].description).toBe('Kept here');
    expect(await stand.sql('SELECT stalled FROM bill')).toEqual([{ stalled: 0 }]);

    // 3 × 1250.5 = 3751.5. A changed quantity and total make the pull write the whole sale, which
    // now brings the server's description along too.
    stand.tables.customerProducts.update(900, { quantity: 3, totalAmount: 3751.5 });
    await syncCustomerProduct(...WINDOW);
    expect(await saleRows()).toMatchObject([{ quantity: 3, totalAmount: 3751.5, description: 'Changed there', sync: 1 }]);
    // The quantity rose from 2 to 3 without touching the stock, because this sale was made on the
    // server and never took any here.
    expect(await stocks()).toBe(500);
  });

  it('passes over a sale whose product or customer is not here, and keeps the cursor', async () => {
    // One sale lacks its product and the other its customer, so each of the two lookups is tested
    // by itself.
    stand.tables.customerProducts.seed([serverSale({ id: 901, productId: 71 }), serverSale({ id: 902, customerId: 41 })]);
    expect(await syncCustomerProduct(...WINDOW)).toBe('incomplete');
    expect(await saleRows()).toEqual([]);
  });

  it('takes the server\'s delete of a sale made here: its ledger entry leaves with it and its stock comes back, once', async () => {
    const answer = await addSaleRequest({ customerId: 1, productId: 1, quantity: 1, price: 1200, totalAmount: 1200, description: 'Bag', purchaseOn: '2026-12-05 10:00:00' });
    expect(answer.status).toBe(201);
    // Puts the sale in the state of one already uploaded. Left waiting, it would be a local change
    // that the pull has to respect.
    await stand.sql('UPDATE customer_products SET sync = 1, serverId = 903');
    stand.tables.customerProducts.seed([serverSale({ id: 903, status: 'Deleted' })]);
    expect(await syncCustomerProduct(...WINDOW)).toBe('complete');
    expect(await saleRows()).toMatchObject([{ status: 'Deleted', sync: 1, serverId: 903 }]);
    expect(await stand.sql('SELECT status FROM customer_ledger_entries')).toEqual([{ status: 'Deleted' }]);
    expect(await stocks()).toBe(500);
    // The trail keeps both moves: 500 − 50 = 450 at the sale, then 450 + 50 = 500 at its reversal.
    expect(await stand.sql('SELECT type, quantity, balanceAfter, reason FROM stock_adjustments ORDER BY id')).toEqual([
      { type: 'sale', quantity: -50, balanceAfter: 450, reason: 'Product sale' },
      { type: 'sale_reversal', quantity: 50, balanceAfter: 500, reason: 'Product sale deleted' },
    ]);
    // Pulled again, or deleted here after, the sale gives nothing back a second time.
    stand.tables.customerProducts.update(903, { description: 'again' });
    expect(await syncCustomerProduct(...WINDOW)).toBe('complete');
    expect(await deleteSaleRequest(1)).toMatchObject({ status: 201 });
    expect(await stocks()).toBe(500);
  });

  it('moves the stock of a sale made here by each change of quantity the server makes, and its entry follows, deleted and restored too', async () => {
    const answer = await addSaleRequest({ customerId: 1, productId: 1, quantity: 2, price: 1200, totalAmount: 2400, description: 'Bags', purchaseOn: '2026-12-05' });
    expect(answer.status).toBe(201);
    await stand.sql('UPDATE customer_products SET sync = 1, serverId = 905');
    stand.tables.customerProducts.seed([serverSale({ id: 905, quantity: 2, price: '1200.00', totalAmount: '2400.00' })]);
    // The steps build on each other, so their order matters. The expected stock is 500 − 50 ×
    // quantity: 250 for five, 450 for one, 500 once deleted and 350 for three. The deleted entry
    // keeps its amount of 1200, since only the status is written then.
    const steps = [
      { server: { quantity: 5, totalAmount: '6000.00' }, stock: 250, entry: { amount: 6000, status: 'Active' } },
      { server: { quantity: 1, totalAmount: '1200.00' }, stock: 450, entry: { amount: 1200, status: 'Active' } },
      { server: { status: 'Deleted' }, stock: 500, entry: { amount: 1200, status: 'Deleted' } },
      { server: { status: 'Active', quantity: 3, totalAmount: '3600.00' }, stock: 350, entry: { amount: 3600, status: 'Active' } },
    ];
    for (const { server, stock, entry } of steps) {
      stand.tables.customerProducts.update(905, server);
      expect(await syncCustomerProduct(...WINDOW)).toBe('complete');
      expect(await stocks(), JSON.stringify(server)).toBe(stock);
      expect(await stand.sql(`SELECT amount, status FROM customer_ledger_entries WHERE source = 'product'`)).toEqual([entry]);
    }
    // Every move is in the trail: the stock is its opening figure plus the moves.
    expect(await stand.sql('SELECT SUM(quantity) AS moved FROM stock_adjustments')).toEqual([{ moved: -150 }]);
    // Each move is the difference from the quantity before: two to five bags takes 150 more, five
    // to one returns 200. Restoring the deleted sale takes the full 150 for three bags and is
    // recorded as an edit, not as a new sale.
    expect(await stand.sql('SELECT quantity, balanceAfter, reason FROM stock_adjustments ORDER BY id')).toEqual([
      { quantity: -100, balanceAfter: 400, reason: 'Product sale' },
      { quantity: -150, balanceAfter: 250, reason: 'Product sale edit' },
      { quantity: 200, balanceAfter: 450, reason: 'Product sale edit' },
      { quantity: 50, balanceAfter: 500, reason: 'Product sale deleted' },
      { quantity: -150, balanceAfter: 350, reason: 'Product sale edit' },
    ]);
  });

  it('takes the server\'s delete of a sale the server made: no stock comes back, as none was taken', async () => {
    // The sale first arrives through a pull, unlike the ones above made with addSaleRequest; that
    // origin decides whether a delete returns stock.
    stand.tables.customerProducts.seed([serverSale({ id: 904 })]);
    await syncCustomerProduct(...WINDOW);
    stand.tables.customerProducts.update(904, { status: 'Deleted' });
    expect(await syncCustomerProduct(...WINDOW)).toBe('complete');
    expect(await saleRows()).toMatchObject([{ status: 'Deleted', serverId: 904 }]);
    expect(await stocks()).toBe(500);
    expect(await stand.sql('SELECT * FROM stock_adjustments')).toEqual([]);
  });
});
