/*
 * Runs the upload methods of BackupRepository against a real test database and an HTTP test
 * server, and checks both ends: the bodies the server received and the sync and serverId values
 * left in the local rows. A typical test inserts rows through the add helpers, scripts an answer
 * where the default one will not do, runs a backup, then reads the result, the requests and the
 * rows. In the rows, sync 0 means waiting, 1 synchronised and 3 parked. Parents go before
 * children, so tests of products and sales first lay down linked parents. The database, server
 * tables and repository are module variables set before each test, and the helpers read them when
 * called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UploadTables } from '@root/test/support/dairy-server/uploads';
import { uploadClient, useUploadStandIn } from '@root/test/support/uploadClient';
import type { TestDatabase } from '../settings/config.testing';
import { BackupRepository } from './backup.repository';

/**
 * The server is taken once here, while the database and tables are read again before each test.
 * Helpers close over the variables and not their values, so they follow each new assignment.
 */
const standIn = useUploadStandIn();
const server = standIn.server;
let tables: UploadTables;
let db: TestDatabase;
let repository: BackupRepository;

// No test here provokes a time-out: a loaded machine must not either.
const TIMEOUT_MS = 10_000;

beforeEach(() => {
  ({ db, tables } = standIn);
  // The client gets the long limit, so the delays of 20 and 200 ms scripted below stay far from a
  // time-out.
  repository = new BackupRepository(uploadClient(server, TIMEOUT_MS));
});

const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);
/**
 * Gives undefined when no row matches, which the delete test relies on to see that a sale is gone.
 */
const one = async (text: string, params: unknown[] = []) => (await sql(text, params))[0];
/**
 * Paths are given without the /api/v1/ prefix here, but server.script, callCount and requestsTo
 * take the full path. Bodies of one method and path only are returned, so a PUT to customer/77
 * does not show up under POST customer.
 */
const bodiesTo = (method: string, path: string) => server.requestsTo(method, `/api/v1/${path}`).map((r) => r.body as Record<string, unknown>);

/**
 * Omitted fields are stored as null, except sync and openingAmount, which become 0, and
 * idempotencyKey, which gets a generated value. Pass null for the key to store a customer without
 * one.
 */
interface CustomerFields {
  id: number;
  sync?: number;
  serverId?: number | null;
  defaultChartId?: number | null;
  addressId?: number | null;
  accountId?: number | null;
  lastName?: string | null;
  mobile?: string | null;
  openingAmount?: number | string;
  milkType?: number | null;
  whatsappEnabled?: number | null;
  idempotencyKey?: string | null;
}

/**
 * The code is 100 plus the id, so customer 1 has code 101. Customer bodies carry the code and not
 * the local id, so tests match a request to its row through it.
 */
async function addCustomer(f: CustomerFields) {
  await sql(
    `INSERT INTO customers (id, code, firstName, lastName, mobile, openingAmount, type, defaultChartId, addressId, accountId, sync, serverId, idempotencyKey, milkType, whatsappEnabled, createdAt)
     VALUES (?, ?, 'Ramesh', ?, ?, ?, 'seller', ?, ?, ?, ?, ?, ?, ?, ?, '2026-12-01')`,
    [
      f.id, 100 + f.id, f.lastName ?? null, f.mobile ?? null, f.openingAmount ?? 0, f.defaultChartId ?? null, f.addressId ?? null, f.accountId ?? null,
      f.sync ?? 0, f.serverId ?? null, f.idempotencyKey === undefined ? `customers-key-${f.id}` : f.idempotencyKey, f.milkType ?? null, f.whatsappEnabled ?? null,
    ],
  );
}

/**
 * A chart with a server id is stored as synchronised and also seeded on the server, so both sides
 * agree on the link. With null it stays at sync 0 and the server knows nothing of it.
 */
async function addChart(id: number, serverId: number | null) {
  await sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId) VALUES (?, ?, 0, ?, 1, ?)`, [id, `Chart ${id}`, serverId === null ? 0 : 1, serverId]);
  if (serverId !== null) tables.charts.seed([{ id: serverId }]);
}

/**
 * Reads just the columns an upload may change, so the assertions do not depend on the other
 * customer fields.
 */
const customer = (id: number) => one('SELECT sync, serverId, idempotencyKey FROM customers WHERE id = ?', [id]);

describe('customer bodies', () => {
  // Three customers cover the optional parts: the first has none, the second a chart and an
  // address, the third an account and fixed rates. Strict equality also fails on an extra key, so
  // a nested block sent as null or empty would be caught.
  it('sends chartId always, and the nested blocks only when the customer has them', async () => {
    await addChart(1, 40);
    await sql(`INSERT INTO address (id, address, address2, pincode) VALUES (1, 'Main road', NULL, '411001')`);
    await sql(`INSERT INTO account_details (id, accountNumber, ifscCode, accountName, bankName, branchName) VALUES (1, '123456789012', 'SBIN0001', NULL, 'SBI', NULL)`);
    await addCustomer({ id: 1 });
    // The opening amount goes in as the text '12.5' and is expected in the body as the number
    // 12.5.
    await addCustomer({ id: 2, defaultChartId: 1, addressId: 1, lastName: 'Patil', mobile: '9800000001', openingAmount: '12.5', milkType: 2, whatsappEnabled: 1 });
    await addCustomer({ id: 3, accountId: 1 });
    // Fixed rates are found by customerId, unlike the address and the account, which the customer
    // row points to by its own columns.
    await sql(`INSERT INTO customer_fixed_rate (customerId, cow, buffalo, mixed) VALUES (3, 40, 52.5, 45)`);

    expect(await repository.backupCustomer()).toEqual({ success: true, notAccepted: [] });
    // Keyed by code because requests run in parallel and may arrive in any order.
    const bodies = new Map(bodiesTo('POST', 'customer').map((body) => [body.code, body]));
    // Shows how empty columns travel: missing text such as lastName or mobile becomes an empty
    // string, while choices and numbers such as milkType or routeOrder stay null. The chartId key
    // is present even when null.
    const common = {
      code: 101, firstName: 'Ramesh', lastName: '', relation: '', relationName: '', mobile: '', openingAmount: 0, type: 'seller', chartId: null,
      status: 'Active', idempotencyKey: 'customers-key-1', milkType: null, entryType: null, receiptSmsMode: null, routeOrder: null,
      paymentTerm: null, whatsappEnabled: null,
    };
    expect(bodies.get(101)).toStrictEqual(common);
    expect(bodies.get(102)).toStrictEqual({
      ...common, code: 102, idempotencyKey: 'customers-key-2', lastName: 'Patil', mobile: '9800000001', openingAmount: 12.5, chartId: 40,
      milkType: 2, whatsappEnabled: 1, addressDetails: { address: 'Main road', address2: '', pincode: '411001' },
    });
    expect(bodies.get(103)).toStrictEqual({
      ...common, code: 103, idempotencyKey: 'customers-key-3', fixedRate: { cow: 40, buffalo: 52.5, mixed: 45 },
      accountDetails: { accountName: '', accountNumber: '123456789012', ifscCode: 'SBIN0001', branchName: '', bankName: 'SBI' },
    });
    // The server numbers rows as they arrive, so the test asks for some number and does not tie a
    // customer to a particular one.
    for (const id of [1, 2, 3]) expect(await customer(id)).toMatchObject({ sync: 1, serverId: expect.any(Number) });
  });

  it('updates a linked customer by PUT, and null clears a chart the customer no longer has', async () => {
    // The server copy starts with chart 40, so the null found there afterwards can only come from
    // the PUT. Leaving chartId out of the body would keep the old link.
    tables.customers.seed([{ id: 77, chartId: 40 }]);
    await addCustomer({ id: 1, serverId: 77 });
    await repository.backupCustomer();
    expect(bodiesTo('PUT', 'customer/77')[0]).toMatchObject({ chartId: null });
    expect(tables.customers.get(77)).toMatchObject({ chartId: null });
    expect(await customer(1)).toMatchObject({ sync: 1, serverId: 77 });
  });
});

describe('the parent rule', () => {
  // Sending this customer early would put a null chartId in the body, which clears the link on the
  // server. The row is therefore held back before any request and named in notAccepted, while
  // success stays true.
  it('holds a customer whose default chart has no server id, and sends it with the chart id once the chart is linked', async () => {
    await addChart(1, null);
    await addCustomer({ id: 1, defaultChartId: 1 });
    expect(await repository.backupCustomer()).toEqual({
      success: true,
      notAccepted: [{ table: 'customers', id: 1, sync: 0, reason: 'Waiting for its default chart to reach the server' }],
    });
    expect(server.requests).toHaveLength(0);
    expect(await customer(1)).toMatchObject({ sync: 0, serverId: null });

    // Only the chart is uploaded here. The customer still has sync 0, so the next customer run
    // finds it again without any further change to its row.
    await repository.backupChart();
    const [{ serverId: chartServerId }] = await sql('SELECT serverId FROM charts WHERE id = 1');
    expect(await repository.backupCustomer()).toEqual({ success: true, notAccepted: [] });
    expect(bodiesTo('POST', 'customer')).toEqual([expect.objectContaining({ chartId: chartServerId })]);
    expect(tables.customers.all()[0]).toMatchObject({ chartId: chartServerId });
  });
});

describe('customer outcomes', () => {
  // The answers cover refusals, server errors and success statuses without a usable id. A 200 or
  // 201 counts only with a positive id, so 0 and -5 end like a missing one. The reason is the
  // server's message when there is one, otherwise a text built from the status.
  it.each([
    ['answered 422', { status: 422, body: { status: 422, message: 'Code taken' } }, 'Code taken'],
    ['answered 500', { status: 500, body: { status: 500 } }, 'Request failed with status 500'],
    ['answered 200 without an id', { status: 200, body: { status: 200, data: {} } }, 'No serverId in response'],
    ['answered with a negative id', { status: 201, body: { status: 201, data: { id: -5 } } }, 'No serverId in response'],
    ['answered with id 0', { status: 200, body: { status: 200, data: { id: 0 } } }, 'No serverId in response'],
  ])('%s: waits again and is reported', async (_case, answer, reason) => {
    await addCustomer({ id: 1 });
    server.script('POST', '/api/v1/customer', answer);
    // For customers, success tells whether the run itself went through, not whether each row was
    // accepted. One refused customer leaves it true and appears in notAccepted.
    expect(await repository.backupCustomer()).toEqual({ success: true, notAccepted: [{ table: 'customers', id: 1, sync: 0, reason }] });
    expect(await customer(1)).toMatchObject({ sync: 0, serverId: null });
  });

  // In both cases the server has stored the customer but the app never saw the answer, so the
  // second run repeats the POST with the same key and gets a 409. With the record in the answer
  // the row is linked to id 1. Without it the row keeps waiting, and the reason names the customer
  // by code and first name so that a user can find it.
  it.each([
    ['the stored record', 'conflictWithRecord' as const, { sync: 1, serverId: 1 }, []],
    ['nothing', 'conflict' as const, { sync: 0, serverId: null }, [{ table: 'customers', id: 1, sync: 0, reason: expect.stringMatching(/^Customer 101 Ramesh: .*\(409\)$/) }]],
  ])('after a lost answer, links a customer the server answers with 409 and %s, or names it in the failures', async (_case, mode, expected, notAccepted) => {
    await addCustomer({ id: 1 });
    // The first request is stored and its connection then dropped, once only, so the next run
    // reaches the server's handling of a repeated key.
    server.script('POST', '/api/v1/customer', { times: 1, storeThenDrop: true });
    await repository.backupCustomer();
    tables.customers.repeatedKey = mode;
    expect(await repository.backupCustomer()).toEqual({ success: true, notAccepted });
    expect(await customer(1)).toMatchObject(expected);
    // The server holds one customer after two POSTs, so the retry made no duplicate.
    expect(tables.customers.size).toBe(1);
  });

  // Three receipts separate the conditions: receipt 1 is parked and its customer gets linked,
  // receipt 2 has the same customer but is already synchronised, and receipt 3 is parked under a
  // customer the server fails. Only the first may go from 3 to 0.
  it('revives the parked receipts of a linked customer only', async () => {
    await addCustomer({ id: 1 });
    await addCustomer({ id: 2 });
    await sql(`INSERT INTO bill (id, startDate, endDate, sync) VALUES (1, '2026-12-01', '2026-12-10', 1)`);
    const receipt = (id: number, customerId: number, sync: number) =>
      sql(
        `INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync)
         VALUES (?, ?, '2026-12-01', '2026-12-10', ?, 1, 0, 0, 0, 0, 0, 0, 'Generated', 'Generated', 'Active', ?)`,
        [id, id, customerId, sync],
      );
    await receipt(1, 1, 3);
    await receipt(2, 1, 1);
    await receipt(3, 2, 3);
    // Code 102 is customer 2, so this answer leaves customer 1 to be linked normally in the same
    // run.
    server.script('POST', '/api/v1/customer', { when: (req) => (req.body as { code: number }).code === 102, status: 500, body: { status: 500 } });
    await repository.backupCustomer();
    expect(await sql('SELECT id, sync FROM customer_receipt ORDER BY id')).toEqual([
      { id: 1, sync: 0 },
      { id: 2, sync: 1 },
      { id: 3, sync: 3 },
    ]);
  });

  // The run reads which customers have parked receipts before it sends anything, and this receipt
  // is not there yet at that moment. It is revived only by the sweep over the linked customers at
  // the end of the run, so this test fails if that sweep is dropped.
  it('revives a receipt parked while its customer was being sent', async () => {
    await addCustomer({ id: 1 });
    await sql(`INSERT INTO bill (id, startDate, endDate, sync) VALUES (1, '2026-12-01', '2026-12-10', 1)`);
    server.script('POST', '/api/v1/customer', { times: 1, delayMs: 200 });
    // Not awaited, so the test can change the database while the request is open.
    const push = repository.backupCustomer();
    // Waiting until the server has seen the request puts the insert after the first read of parked
    // receipts and inside the 200 ms delay. A plain insert after the call could land too early.
    await expect.poll(() => server.callCount('POST', '/api/v1/customer')).toBe(1);
    await sql(
      `INSERT INTO customer_receipt (id, receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync)
       VALUES (1, 1, '2026-12-01', '2026-12-10', 1, 1, 0, 0, 0, 0, 0, 0, 'Generated', 'Generated', 'Active', 3)`,
    );
    await push;
    expect(await one('SELECT sync FROM customer_receipt WHERE id = 1')).toEqual({ sync: 0 });
  });

  // Customers have no batch limit, so one run sends all 35. The delay of 20 ms makes requests
  // overlap; the upper bound checks the cap of ten, and the lower one that they are not simply
  // sent one after another.
  it('sends a register of customers with at most ten requests in flight', async () => {
    for (let id = 1; id <= 35; id++) await addCustomer({ id });
    server.script('POST', '/api/v1/customer', { delayMs: 20 });
    expect(await repository.backupCustomer()).toEqual({ success: true, notAccepted: [] });
    expect(server.callCount('POST', '/api/v1/customer')).toBe(35);
    expect(server.peakInFlight('POST', '/api/v1/customer')).toBeLessThanOrEqual(10);
    expect(server.peakInFlight('POST', '/api/v1/customer')).toBeGreaterThan(1);
    expect(tables.customers.size).toBe(35);
  });

  // The answer belongs to the old name, so marking the row synchronised would lose the edit. The
  // server id must still be stored, or the next run would POST again instead of sending a PUT.
  it('keeps a customer edited during its first upload waiting with its server id, so the next push carries the edit', async () => {
    await addCustomer({ id: 1 });
    server.script('POST', '/api/v1/customer', { times: 1, delayMs: 200 });
    const push = repository.backupCustomer();
    await expect.poll(() => server.callCount('POST', '/api/v1/customer')).toBe(1);
    // An edit sets sync back to 0, and that is what the finishing upload has to respect.
    await sql(`UPDATE customers SET firstName = 'Renamed', sync = 0 WHERE id = 1`);
    await push;
    expect(await customer(1)).toMatchObject({ sync: 0, serverId: 1 });
    await repository.backupCustomer();
    expect(await customer(1)).toMatchObject({ sync: 1, serverId: 1 });
    expect(bodiesTo('POST', 'customer')).toHaveLength(1);
    // The second push keeps the first key and carries the new name, and goes to the id learned
    // from the first answer.
    expect(bodiesTo('PUT', 'customer/1')).toEqual([expect.objectContaining({ firstName: 'Renamed', idempotencyKey: 'customers-key-1' })]);
    expect(tables.customers.all()).toEqual([expect.objectContaining({ id: 1, firstName: 'Renamed' })]);
  });

  // The 503 makes the first send fail, yet the key is in the row afterwards and both requests
  // carry it. A fresh key per attempt would stop the server from recognising a repeat of a request
  // it had already stored.
  it('gives a keyless customer a key before its first send, and keeps it', async () => {
    await addCustomer({ id: 1, idempotencyKey: null });
    server.script('POST', '/api/v1/customer', { times: 1, status: 503, body: { status: 503 } });
    await repository.backupCustomer();
    const { idempotencyKey } = await customer(1);
    // The generated key holds the table name, a part without hyphens, the local id 1 and a run of
    // digits.
    expect(idempotencyKey).toMatch(/^customers-[^-]+-1-\d+$/);
    await repository.backupCustomer();
    expect(bodiesTo('POST', 'customer').map((body) => body.idempotencyKey)).toEqual([idempotencyKey, idempotencyKey]);
  });
});

// The product side: a unit and a brand pulled from the server, a linked product and customer.
async function productSide() {
  // The local ids are all 1 while the server ids are 5 for the unit, 6 for the brand, 7 for the
  // product and 501 for the customer. A body that carries a local id or the wrong parent's id
  // therefore fails its assertion.
  await sql(`INSERT INTO product_units (id, name, symbol, sync, serverId) VALUES (1, 'Kilogram', 'kg', 1, 5)`);
  await sql(`INSERT INTO product_brand (id, name, createdAt, sync, serverId, idempotencyKey) VALUES (1, 'Gokul', '2026-12-01', 1, 6, 'brand-key-1')`);
  await sql(`INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync, serverId, idempotencyKey) VALUES (1, 'Cattle feed', 50, 1200, 10, 1, 1, 1, 7, 'product-key-1')`);
  // Everything here is already synchronised, so none of it is sent and the request counts in the
  // tests include only rows they add themselves.
  await addCustomer({ id: 1, sync: 1, serverId: 501 });
  tables.brands.seed([{ id: 6 }]);
  tables.products.seed([{ id: 7 }]);
  tables.customers.seed([{ id: 501 }]);
}

/**
 * New brands wait without a server id unless the fields say otherwise.
 */
async function addBrand(id: number, fields: { serverId?: number | null; sync?: number } = {}) {
  await sql(`INSERT INTO product_brand (id, name, createdAt, sync, serverId, idempotencyKey) VALUES (?, ?, '2026-12-01', ?, ?, ?)`, [
    id, `Brand ${id}`, fields.sync ?? 0, fields.serverId ?? null, `brand-key-${id}`,
  ]);
}

/**
 * Omitting brandId gives the linked brand 1, and null gives no brand at all. The product always
 * points to unit 1 and waits at sync 0, even with a server id, so productSide has to run first.
 */
async function addProduct(id: number, fields: { brandId?: number | null; serverId?: number | null } = {}) {
  await sql(`INSERT INTO products (id, name, weight, price, stock, status, productBrandId, productUnitsId, sync, serverId, idempotencyKey) VALUES (?, ?, 25, 650.5, 4, 'Active', ?, 1, 0, ?, ?)`, [
    id, `Feed ${id}`, fields.brandId === undefined ? 1 : fields.brandId, fields.serverId ?? null, `product-key-${id}`,
  ]);
}

describe('brands and products', () => {
  beforeEach(productSide);

  // Unlike customers, brands count towards success: it is true only when every brand sent was
  // linked. The refusal applies once, so the second run sends brand 3 again and turns true.
  it('sends a brand with its local id and key; a refused brand makes the run false while the others link', async () => {
    await addBrand(2);
    await addBrand(3);
    server.script('POST', '/api/v1/manage-product/product-brand', { times: 1, when: (req) => (req.body as { id: number }).id === 3, status: 422, body: { status: 422, message: 'Name taken' } });
    const result = await repository.backupProductBrand();
    expect(result).toEqual({ success: false, notAccepted: [{ table: 'product_brand', id: 3, sync: 0, reason: 'Name taken' }] });
    expect(bodiesTo('POST', 'manage-product/product-brand')).toContainEqual({ id: 2, name: 'Brand 2', serverId: null, idempotencyKey: 'brand-key-2' });
    expect(await one('SELECT sync, serverId FROM product_brand WHERE id = 2')).toEqual({ sync: 1, serverId: expect.any(Number) });
    expect(await repository.backupProductBrand()).toEqual({ success: true, notAccepted: [] });
  });

  // The same rule as for an edited customer, here with the price: the link is kept, the row stays
  // at 0, and a later PUT brings 700 to the server.
  it('keeps a product edited during its first upload waiting with its server id, so the next push carries the edit', async () => {
    await addProduct(2);
    const path = '/api/v1/manage-product/product';
    server.script('POST', path, { times: 1, delayMs: 200 });
    const push = repository.backupProduct();
    await expect.poll(() => server.callCount('POST', path)).toBe(1);
    await sql(`UPDATE products SET price = 700, sync = 0 WHERE id = 2`);
    await push;
    // Read before the second push, to show below that the later update keeps this id.
    const { serverId } = await one('SELECT serverId FROM products WHERE id = 2');
    expect(await one('SELECT sync FROM products WHERE id = 2')).toEqual({ sync: 0 });
    await repository.backupProduct();
    expect(await one('SELECT sync, serverId FROM products WHERE id = 2')).toEqual({ sync: 1, serverId });
    expect(tables.products.get(serverId)).toMatchObject({ price: 700 });
    expect(server.requestsTo('POST', path)).toHaveLength(1);
  });

  // A null brand id is sent only when the product really has no brand. A brand that exists but is
  // not linked holds the product back instead.
  it('sends a product with the server ids of its brand and unit, or null without a brand', async () => {
    await addProduct(2);
    await addProduct(3, { brandId: null });
    expect(await repository.backupProduct()).toEqual({ success: true, notAccepted: [] });
    const bodies = bodiesTo('POST', 'manage-product/product');
    expect(bodies.find((body) => body.id === 2)).toStrictEqual({
      id: 2, name: 'Feed 2', price: 650.5, stock: 4, weight: 25, status: 'Active', fkProductBrandId: 6, fkProductUnitsId: 5, serverId: null, idempotencyKey: 'product-key-2',
    });
    expect(bodies.find((body) => body.id === 3)).toMatchObject({ fkProductBrandId: null });
  });

  it('holds a product whose brand has no server id until the brand is linked', async () => {
    await addBrand(2);
    await addProduct(2, { brandId: 2 });
    server.script('POST', '/api/v1/manage-product/product-brand', { times: 1, status: 500, body: { status: 500 } });
    // The brand run fails here, but the product run below still reports success, because a held
    // product was never sent and so does not count as one that failed to link.
    expect((await repository.backupProductBrand()).success).toBe(false);
    expect(await repository.backupProduct()).toEqual({
      success: true,
      notAccepted: [{ table: 'products', id: 2, sync: 0, reason: 'Waiting for its brand to reach the server' }],
    });
    expect(server.callCount('POST', '/api/v1/manage-product/product')).toBe(0);
    await repository.backupProductBrand();
    await repository.backupProduct();
    const [{ serverId: brandServerId }] = await sql('SELECT serverId FROM product_brand WHERE id = 2');
    expect(bodiesTo('POST', 'manage-product/product')).toEqual([expect.objectContaining({ id: 2, fkProductBrandId: brandServerId })]);
  });

  // Ids 2 to 251 make 250 waiting products: the first run takes 200 and leaves 50, the second
  // takes those. With the seeded product the server ends at 251.
  it('takes 200 waiting products per run and leaves the rest for the next', async () => {
    for (let id = 2; id <= 251; id++) await addProduct(id);
    await repository.backupProduct();
    expect(server.callCount('POST', '/api/v1/manage-product/product')).toBe(200);
    expect(await one('SELECT COUNT(*) AS n FROM products WHERE sync = 0')).toEqual({ n: 50 });
    await repository.backupProduct();
    expect(await one('SELECT COUNT(*) AS n FROM products WHERE sync = 0')).toEqual({ n: 0 });
    expect(tables.products.size).toBe(251);
  });
});

/**
 * An omitted description becomes 'Two bags', while null is stored as null. Product and customer
 * default to the linked pair from productSide.
 */
interface SaleFields {
  status?: string;
  serverId?: number | null;
  sync?: number;
  productId?: number;
  customerId?: number;
  description?: string | null;
}

/**
 * The amounts agree with each other, 2 times 1200 being 2400, and the body is expected to carry
 * them unchanged.
 */
async function addSale(id: number, f: SaleFields = {}) {
  await sql(
    `INSERT INTO customer_products (id, productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, description, status, sync, serverId, idempotencyKey)
     VALUES (?, ?, 'Cattle feed', 50, 1200, 2400, 2, ?, '2026-12-27', 'kg', ?, ?, ?, ?, ?)`,
    [id, f.productId ?? 1, f.customerId ?? 1, f.description === undefined ? 'Two bags' : f.description, f.status ?? 'Active', f.sync ?? 0, f.serverId ?? null, `sale-key-${id}`],
  );
}

const sale = (id: number) => one('SELECT sync, serverId, status FROM customer_products WHERE id = ?', [id]);

describe('product sales', () => {
  beforeEach(productSide);

  it('sends a sale with the server ids of its product and customer', async () => {
    await addSale(1);
    await addSale(2, { description: null });
    expect(await repository.backupCustomerProduct()).toEqual({ success: true, notAccepted: [] });
    const bodies = bodiesTo('POST', 'manage-customer/product');
    expect(bodies.find((body) => body.id === 1)).toStrictEqual({
      id: 1, description: 'Two bags', serverId: null, status: 'Active', price: 1200, totalAmount: 2400, quantity: 2, weight: 50,
      purchaseDate: '2026-12-27', productId: 7, customerId: 501, idempotencyKey: 'sale-key-1', fromSync: true,
    });
    expect(bodies.find((body) => body.id === 2)).toMatchObject({ description: null });
    expect(await sale(1)).toMatchObject({ sync: 1, serverId: expect.any(Number) });
  });

  // Each sale lacks one parent, so each reason is seen alone. A sale lacking both would be
  // reported for its product, since the customer reason applies only once the product is linked.
  it('leaves a sale whose product or customer has no server id at 0, unclaimed and unsent', async () => {
    await addProduct(2);
    await addCustomer({ id: 2 });
    await addSale(1, { productId: 2 });
    await addSale(2, { customerId: 2 });
    expect(await repository.backupCustomerProduct()).toEqual({
      success: true,
      notAccepted: [
        { table: 'customer_products', id: 1, sync: 0, reason: 'Waiting for its product to reach the server' },
        { table: 'customer_products', id: 2, sync: 0, reason: 'Waiting for its customer to reach the server' },
      ],
    });
    // No request at all: uploading sales does not send their waiting parents, so products and
    // customers have to be uploaded first.
    expect(server.requests).toHaveLength(0);
  });

  // Five deleted sales take the separate paths. Sale 1 was never on the server and is removed
  // locally without a request. Sale 2 is deleted there, and sale 3 names id 31, which the server
  // does not have, yet also ends synchronised. Sale 4 is refused with 403 and goes as a PUT
  // carrying its status. Sale 5 meets a 500 and waits.
  it('follows the delete paths: removed locally, deleted on the server, or sent as an update', async () => {
    tables.sales.seed([{ id: 30 }, { id: 33 }]);
    await addSale(1, { status: 'Deleted' });
    await addSale(2, { status: 'Deleted', serverId: 30 });
    await addSale(3, { status: 'Deleted', serverId: 31 });
    await addSale(4, { status: 'Deleted', serverId: 33 });
    await addSale(5, { status: 'Deleted', serverId: 34 });
    server.script('DELETE', '/api/v1/manage-customer/product/33', { status: 403, body: { status: 403 } });
    server.script('DELETE', '/api/v1/manage-customer/product/34', { status: 500, body: { status: 500 } });
    const result = await repository.backupCustomerProduct();

    expect(await sale(1)).toBeUndefined();
    expect(server.requestsTo('DELETE', '/api/v1/manage-customer/product/30')[0].query).toEqual({ fromSync: '1' });
    expect(tables.sales.get(30)).toBeUndefined();
    expect(await sale(2)).toMatchObject({ sync: 1, serverId: 30 });
    expect(await sale(3)).toMatchObject({ sync: 1, serverId: 31 });
    expect(bodiesTo('PUT', 'manage-customer/product/33')).toEqual([expect.objectContaining({ status: 'Deleted', fromSync: true })]);
    expect(await sale(4)).toMatchObject({ sync: 1, serverId: 33 });
    expect(await sale(5)).toMatchObject({ sync: 0 });
    expect(result).toEqual({ success: true, notAccepted: [{ table: 'customer_products', id: 5, sync: 0, reason: 'Product sale delete API failed' }] });
    // Apart from the deletes, only the refused one causes a request. A PUT after the 500 would
    // mean that a failure was treated as a refusal.
    expect(server.requests.filter((r) => r.method !== 'DELETE').map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /api/v1/manage-customer/product/33']);
  });

  // The server answers a new sale with an id another local row already holds. Sale 1 holds 40 and
  // is synchronised, so sale 3 is a second copy and ends Deleted without a server id. Sale 2 holds
  // 41 but is still waiting, so nothing is decided and sale 4 stays Active at 0.
  it('marks a sale answered with the id of a linked twin as a Deleted copy, and returns one whose twin waits to 0', async () => {
    await addSale(1, { sync: 1, serverId: 40 });
    await addSale(2, { sync: 0, serverId: 41 });
    await addSale(3);
    await addSale(4);
    server.script('POST', '/api/v1/manage-customer/product', { when: (req) => (req.body as { id: number }).id === 3, status: 200, body: { status: 200, data: { id: 40 } } });
    server.script('POST', '/api/v1/manage-customer/product', { when: (req) => (req.body as { id: number }).id === 4, status: 200, body: { status: 200, data: { id: 41 } } });
    // Passing the id restricts the run to sale 3. A full run would also send sale 2, which could
    // then be synchronised before sale 4 is compared with it.
    const result = await repository.backupCustomerProduct(3);
    expect(await sale(3)).toEqual({ sync: 1, serverId: null, status: 'Deleted' });
    expect(result).toEqual({ success: true, notAccepted: [] });

    expect((await repository.backupCustomerProduct(4)).notAccepted).toEqual([
      { table: 'customer_products', id: 4, sync: 0, reason: 'Server id 41 is held by sale 2, which is not synchronised yet' },
    ]);
    expect(await sale(4)).toEqual({ sync: 0, serverId: null, status: 'Active' });
  });

  // Of 205 waiting sales, 200 are sent and 5 remain at 0 for a later run.
  it('takes 200 waiting sales per run', async () => {
    for (let id = 1; id <= 205; id++) await addSale(id);
    await repository.backupCustomerProduct();
    expect(server.callCount('POST', '/api/v1/manage-customer/product')).toBe(200);
    expect(await one('SELECT COUNT(*) AS n FROM customer_products WHERE sync = 0')).toEqual({ n: 5 });
  });
});
