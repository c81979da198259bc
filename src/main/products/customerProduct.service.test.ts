/*
 * Runs the product sale service against a newly opened test database for each test, covering
 * adding, editing, deleting, pulled sales, the purchase SMS and the list. A typical test makes one
 * call, then reads the stock, the stock trail, the ledger entries and the bills' stale marks to
 * see that they changed together or not at all. The SMS sender is replaced by a recorder that
 * fills `sent`; the service does not wait for it, so settle() must run before `sent` is read.
 * Several expectations name literal ids, so they depend on the order in which the fixture inserts
 * its rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roundHalfUp } from '@shared/rounding';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { getCustomerLedgerService } from '../billing/payments/customerLedger.service';
import {
  addCustomerProduct,
  addSaleRequest,
  deleteCustomerProduct,
  deleteSaleRequest,
  editCustomerProduct,
  editSaleRequest,
  getCustomerProducts,
  getAllSalesRequest,
  saleColumns,
  useProductSmsSender,
} from './customerProduct.service';
import { insertBill, insertCustomer } from '../billing/payments/payment.testing';
import type { ProductPurchaseSmsRecord } from '../messaging/sms.service';
import { InsufficientStockError } from './stock.service';

/**
 * Assigned anew by beforeEach, so these variables are still undefined while the describe blocks
 * and their case tables are being built.
 */
let db: TestDatabase;
let sent: Array<{ record: ProductPurchaseSmsRecord; customerId: unknown }>;
let seller: number;
let buyer: number;
/** Products by what they are: a 50 kg bag, pieces, a bag of no weight, pieces with little stock. */
let feed: number;
let mineral: number;
let empty: number;
let scarce: number;
/** The seller bills of the first and second half of December. */
let firstHalf: number;
let secondHalf: number;

const sql = (query: string, params: unknown[] = []) => db.dataSource.query(query, params) as Promise<any[]>;

async function insertProduct(fields: Record<string, unknown>): Promise<number> {
  // The given fields come last and override the defaults. Object.keys and Object.values of the
  // same row share one order, which keeps the column names and the bound values in step.
  const row = { code: 1, name: 'Feed', weight: 1, price: 100, stock: 0, status: 'Active', productUnitsId: 1, sync: 1, ...fields };
  const names = Object.keys(row);
  await sql(`INSERT INTO products (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
  // Gives the id of the latest insert on this connection, so no other insert may come between the
  // two statements.
  const [{ id }] = await sql('SELECT last_insert_rowid() AS id');
  return id;
}

beforeEach(async () => {
  db = await openTestDatabase();
  await db.putRow('dairyName', 'Gopal Dairy');
  sent = [];
  // The recorder answers true, as a sent message would, and keeps the record together with the
  // customer id it was meant for.
  useProductSmsSender({
    sendProductPurchaseSms: async (record, customerId) => {
      sent.push({ record, customerId });
      return true;
    },
  });
  // Customers and products are inserted in a fixed order: the list tests filter by customer 2 for
  // the buyer and product 1 for the feed.
  seller = await insertCustomer(db.dataSource, { code: 11, firstName: 'Ravi', lastName: 'Patil', mobile: '9876543210' });
  buyer = await insertCustomer(db.dataSource, { code: 12, firstName: 'Sita', lastName: null, mobile: null, type: 'buyer' });
  // The ids are fixed because products refer to them: insertProduct defaults to unit 1 (kg), and
  // the pieces name unit 3.
  await sql(`INSERT INTO product_units (id, name, symbol, status, sync) VALUES (1, 'KiloGram', 'kg', 'Active', 0), (3, 'Pieces', 'p', 'Active', 0)`);
  await sql(`INSERT INTO product_brand (id, name, status, sync, createdAt) VALUES (1, 'Gokul', 'Active', 1, '2026-12-01')`);
  // Stock of a kg product is counted in weight, not bags: 500 here is ten bags of 50, and a sale
  // of two bags takes 100.
  feed = await insertProduct({ code: 1, name: 'Cattle feed', weight: 50, price: 1200, stock: 500, productBrandId: 1 });
  mineral = await insertProduct({ code: 2, name: 'Mineral mix', weight: 1, price: 80, stock: 10, productUnitsId: 3 });
  empty = await insertProduct({ code: 3, name: 'Husk', weight: 0, price: 10, stock: 0 });
  scarce = await insertProduct({ code: 4, name: 'Salt lick', weight: 1, price: 30, stock: 3, productUnitsId: 3 });
  // Two bills that meet without overlapping let a test see which one a purchase day marks. The
  // default sale of 5 December falls into the first.
  firstHalf = await insertBill(db.dataSource, { code: 'B-1', startDate: '2026-12-01', endDate: '2026-12-15' });
  secondHalf = await insertBill(db.dataSource, { code: 'B-2', startDate: '2026-12-16', endDate: '2026-12-31' });
});
afterEach(async () => {
  // Takes the recorder out and restores the spied ledger methods, so that neither leaks into the
  // next test.
  useProductSmsSender(null);
  vi.restoreAllMocks();
  await db.close();
});

/** A sale of the form; its total is quantity × price unless the case gives one. */
const sale = (fields: Record<string, unknown> = {}) => {
  const row = { customerId: seller, productId: feed, quantity: 2, price: 1200, description: 'Two bags', purchaseOn: '2026-12-05 10:30:00', ...fields };
  // Worked out from the merged row, so an override of quantity or price changes the total as well.
  // A quantity of 'two' or Infinity gives no finite total and falls back to 2400, which keeps the
  // quantity as the one bad field. The row is spread after totalAmount, so a total given by the
  // case wins.
  const total = Number(row.quantity) * Number(row.price);
  return { totalAmount: Number.isFinite(total) ? roundHalfUp(total, 2) : 2400, ...row };
};

const stockOf = async (id: number) => (await sql('SELECT stock FROM products WHERE id = ?', [id]))[0].stock;
const trail = () => sql('SELECT productId, type, quantity, balanceAfter, reason, refType, refId FROM stock_adjustments ORDER BY id');
const entries = () => sql('SELECT customerId, entryDate, type, source, sourceId, amount, description, status FROM customer_ledger_entries ORDER BY id');
/**
 * Maps each bill id to its stalled flag, for example { 1: 1, 2: 0 } when just the first bill has
 * to be worked out again.
 */
const stale = async () => Object.fromEntries((await sql('SELECT id, stalled FROM bill')).map((row) => [row.id, row.stalled]));
const salesRows = () => sql('SELECT id, code, productName, productBrandName, symbol, weight, quantity, totalAmount, status, sync FROM customer_products ORDER BY id');
/** Lets the purchase SMS, started without waiting, reach the recorder. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('adding a sale through the request', () => {
  // The products are passed as functions because this table is built before beforeEach has
  // assigned their ids. The stocks follow from 500 − 2 × 50 = 400 and 10 − 2 = 8. For the husk 2 ×
  // 0 moves nothing, so no trail row is written either, yet the ledger entry, stale mark and SMS
  // are still expected.
  it.each([
    ['a 50 kg bag takes its weight from stock', () => feed, 2, 'kg', 400, [{ type: 'sale', quantity: -100, balanceAfter: 400 }]],
    ['pieces take their number from stock', () => mineral, 2, 'p', 8, [{ type: 'sale', quantity: -2, balanceAfter: 8 }]],
    ['a kg product of weight 0 moves nothing', () => empty, 2, 'kg', 0, []],
  ])('%s, with its trail row, ledger entry, stale mark and SMS', async (_case, product, quantity, symbol, stock, moves) => {
    const answer = await addSaleRequest(sale({ productId: product(), quantity, price: 100, totalAmount: quantity * 100 }));
    expect(answer).toMatchObject({ status: 201, message: 'Customer product added successfully.', data: { code: 1, symbol, customer: { id: seller }, product: { id: product() } } });
    expect(await stockOf(product())).toBe(stock);
    expect(await trail()).toEqual(
      moves.map((move) => ({ productId: product(), ...move, reason: 'Product sale', refType: 'customer_product', refId: 1 })),
    );
    expect(await entries()).toEqual([
      { customerId: seller, entryDate: '2026-12-05', type: 'Debit', source: 'product', sourceId: 1, amount: quantity * 100, description: `${(answer.data as { productName: string }).productName} x ${quantity}`, status: 'Active' },
    ]);
    // Purchased on 5 December, so the bill of the second half keeps its 0.
    expect(await stale()).toEqual({ [firstHalf]: 1, [secondHalf]: 0 });
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('copies the product\'s name, brand, unit and weight over what the screen sent, and numbers the sales on', async () => {
    // The screen claims weight 1 and unit 'bag'. If these were believed, the stock would fall by 2
    // instead of 100, so the stored row must show the product's own 50 and 'kg'.
    await addSaleRequest(sale({ productName: 'Typed name', weight: 1, symbol: 'bag' }));
    await addSaleRequest(sale({ productId: mineral, quantity: 1, price: 80, totalAmount: 80 }));
    expect(await salesRows()).toEqual([
      { id: 1, code: 1, productName: 'Cattle feed', productBrandName: 'Gokul', symbol: 'kg', weight: 50, quantity: 2, totalAmount: 2400, status: 'Active', sync: 0 },
      { id: 2, code: 2, productName: 'Mineral mix', productBrandName: '', symbol: 'p', weight: 1, quantity: 1, totalAmount: 80, status: 'Active', sync: 0 },
    ]);
  });

  it('refuses a sale beyond the stock: no sale, trail row, entry, stale mark or SMS', async () => {
    // Five pieces are asked for and three are in stock. The request turns the shortage into a 400
    // answer, while addCustomerProduct below rejects with the InsufficientStockError itself.
    const answer = await addSaleRequest(sale({ productId: scarce, quantity: 5, price: 30, totalAmount: 150 }));
    expect(answer).toEqual({ status: 400, message: 'Insufficient stock for "Salt lick". Available: 3, requested: 5.' });
    await expect(addCustomerProduct({ ...sale({ productId: scarce, quantity: 5 }), productName: 'Salt lick', symbol: 'p', weight: 1 })).rejects.toBeInstanceOf(
      InsufficientStockError,
    );
    await settle();
    expect([await salesRows(), await trail(), await entries(), sent]).toEqual([[], [], [], []]);
    expect(await stockOf(scarce)).toBe(3);
    expect(await stale()).toEqual({ [firstHalf]: 0, [secondHalf]: 0 });
  });

  it('stores nothing when the ledger entry cannot be written, and answers 500', async () => {
    // The spy takes effect because the service under test gets the same ledger object from
    // getCustomerLedgerService. One rejected entry must leave no sale, trail row or stale mark
    // behind and the stock at 500, so these writes succeed or fail as one.
    vi.spyOn(getCustomerLedgerService(), 'createProductEntry').mockRejectedValueOnce(new Error('disk full'));
    expect(await addSaleRequest(sale())).toMatchObject({ status: 500, data: 'Internal Server Error' });
    await settle();
    expect([await salesRows(), await trail(), await entries(), sent]).toEqual([[], [], [], []]);
    expect(await stockOf(feed)).toBe(500);
    expect(await stale()).toEqual({ [firstHalf]: 0, [secondHalf]: 0 });
  });

  // Each case spoils one field of a valid sale. The price of 1e12 carries its own total of 2400,
  // so that the price is the value out of range. The last two cases check the product after
  // rounding: 2 × 0.1 must be 0.20, and 3 × 33.33 must be 99.99, so 99.98 is refused.
  it.each([
    ['a quantity of 0', { quantity: 0 }, 'quantity', 'The quantity must be greater than 0.'],
    ['a negative quantity', { quantity: -2 }, 'quantity', 'The quantity must be greater than 0.'],
    ['a quantity that is no number', { quantity: 'two' }, 'quantity', 'The quantity must be a number.'],
    ['an infinite quantity', { quantity: Infinity }, 'quantity', 'The quantity must be a number.'],
    ['a negative price', { price: -1 }, 'price', 'The price must be at least 0.'],
    ['a price beyond its column', { price: 1e12, totalAmount: 2400 }, 'price', 'The price must be between -99999999.99 and 99999999.99.'],
    ['no description', { description: '' }, 'description', expect.stringContaining('description')],
    ['a day that does not exist', { purchaseOn: '2026-02-30 10:00:00' }, 'purchaseOn', 'The purchase date is not a valid date.'],
    ['an unknown customer', { customerId: 999 }, 'customerId', 'This customer does not exist.'],
    ['an unknown product', { productId: 999 }, 'productId', 'This product does not exist.'],
    ['a total that is not quantity × price', { quantity: 2, price: 0.1, totalAmount: 999 }, 'totalAmount', 'The totalAmount must be 0.20, the quantity times the price.'],
    ['a total a paisa short', { quantity: 3, price: 33.33, totalAmount: 99.98 }, 'totalAmount', 'The totalAmount must be 99.99, the quantity times the price.'],
  ])('refuses %s with a field error and stores nothing', async (_case, fields, target, message) => {
    const answer = await addSaleRequest(sale(fields));
    // The error array must match in length too, so a bad quantity or price may not bring a second
    // complaint about the total.
    expect(answer).toMatchObject({ status: 400, message: 'Invalid field values', error: [{ target, message }] });
    expect(await salesRows()).toEqual([]);
  });

  it('refuses an edit whose total is not quantity × price, and changes nothing', async () => {
    const { data } = (await addSaleRequest(sale())) as { data: { id: number } };
    const answer = await editSaleRequest(sale({ quantity: 2, price: 0.1, totalAmount: 999 }), data.id);
    expect(answer).toMatchObject({ status: 400, error: [{ target: 'totalAmount', message: 'The totalAmount must be 0.20, the quantity times the price.' }] });
    // Row and ledger entry still show the first sale, so the total is checked before anything is
    // written.
    expect(await sql('SELECT quantity, price, totalAmount FROM customer_products')).toEqual([{ quantity: 2, price: 1200, totalAmount: 2400 }]);
    expect(await entries()).toMatchObject([{ amount: 2400 }]);
  });

  it('takes a price of 0, keeps the total to two decimals, and ignores the upload fields a screen sends', async () => {
    // 3 × 0.1 is 0.30000000000000004 in floating point, so the check must accept it and store 0.3.
    // The sync of 1 would mark the sale as pulled, and pulled sales move no stock; the expected 10
    // − 3 = 7 shows that it was dropped.
    const answer = await addSaleRequest(sale({ productId: mineral, quantity: 3, price: 0.1, totalAmount: 0.30000000000000004, sync: 1, serverId: 99, idempotencyKey: 'x' }));
    expect(answer.status).toBe(201);
    expect(await sql('SELECT price, totalAmount, sync, serverId FROM customer_products')).toEqual([{ price: 0.1, totalAmount: 0.3, sync: 0, serverId: null }]);
    expect(await stockOf(mineral)).toBe(7);
    expect((await addSaleRequest(sale({ productId: mineral, quantity: 1, price: 0, totalAmount: 0 }))).status).toBe(201);
  });
});

describe('a pulled sale', () => {
  it('moves no stock, makes no entry and sends no SMS, but marks its bills and takes the next local code', async () => {
    await addSaleRequest(sale());
    // Calls addCustomerProduct directly, because the request drops sync and serverId. A sync of 1
    // with a server id is what makes this a pulled sale.
    const pulled = await addCustomerProduct({ ...sale({ productId: mineral, purchaseOn: '2026-12-20' }), productName: 'Mineral mix', symbol: 'p', weight: 1, sync: 1, serverId: 501 });
    // The code continues the local numbering after the form's sale, whatever id the server uses.
    expect(pulled).toMatchObject({ code: 2, sync: 1, serverId: 501 });
    await settle();
    expect(await stockOf(mineral)).toBe(10);
    // The one entry and the one SMS belong to the form's sale. The first bill was marked by that
    // sale too, the second by the pulled one of 20 December.
    expect((await entries()).map((entry) => entry.sourceId)).toEqual([1]);
    expect(sent).toHaveLength(1);
    expect(await stale()).toEqual({ [firstHalf]: 1, [secondHalf]: 1 });
  });
});

describe('the purchase SMS', () => {
  it('carries the sale\'s figures and the customer\'s number, in the form the SMS service writes', async () => {
    // The price differs from the product's own 1200, so the expected rate of 1250.5 must come from
    // the sale. The date is written day first without leading zeros: 2026-01-05 becomes 5/1/2026.
    await addSaleRequest(sale({ quantity: 1, price: 1250.5, totalAmount: 1250.5, purchaseOn: '2026-01-05 08:00:00' }));
    await settle();
    expect(sent).toEqual([
      {
        customerId: seller,
        record: {
          customerName: 'Ravi Patil',
          productName: 'Cattle feed',
          dairyName: 'Gopal Dairy',
          date: '5/1/2026',
          quantity: 1,
          rate: 1250.5,
          unit: 'kg',
          amount: 1250.5,
          mobile: '9876543210',
        },
      },
    ]);
  });

  it('is not sent to a customer without a mobile number, and names the dairy "Dairy" without a name', async () => {
    // The buyer was inserted without a mobile number, so this sale adds nothing to `sent`. The one
    // message expected at the end comes from the seller's sale, made after the dairy name was
    // deleted.
    await addSaleRequest(sale({ customerId: buyer }));
    await sql(`DELETE FROM config WHERE key = 'dairyName'`);
    await addSaleRequest(sale());
    await settle();
    expect(sent.map(({ customerId, record }) => [customerId, record.dairyName, record.customerName])).toEqual([[seller, 'Dairy', 'Ravi Patil']]);
  });

  it('is not sent for an edit', async () => {
    await addSaleRequest(sale());
    // The message of the add must have arrived before the list is emptied, or it would be counted
    // as one of the edit.
    await settle();
    sent.length = 0;
    await editSaleRequest(sale({ quantity: 3, totalAmount: 3600 }), 1);
    await settle();
    expect(sent).toEqual([]);
  });
});

describe('editing a sale', () => {
  // Adds a sale, then clears the trail and the stale marks so that whatever shows up later comes
  // from the edit. The stock is not reset: after the default sale the feed stands at 400.
  const start = async (fields: Record<string, unknown> = {}) => {
    expect((await addSaleRequest(sale(fields))).status).toBe(201);
    await sql('DELETE FROM stock_adjustments');
    await sql('UPDATE bill SET stalled = 0');
  };
  // Leaves out balanceAfter and the reference, since the cases compare which product moved, by how
  // much and why.
  const moves = async () => (await trail()).map(({ productId, type, quantity, reason }) => ({ productId, type, quantity, reason }));

  // An edit of the same product moves the difference: from 2 to 5 pieces takes 3 more, so 8
  // becomes 5, and from 5 to 2 gives 3 back, so 5 becomes 8. A change of product writes two rows
  // instead: the feed gets its 100 back, 400 to 500, and the mineral mix gives 4, 10 to 6.
  it.each([
    ['the same pieces up: 3 more taken', () => ({ productId: mineral, quantity: 2 }), () => ({ productId: mineral, quantity: 5 }), () => [{ productId: mineral, type: 'sale', quantity: -3, reason: 'Product sale edit' }], () => ({ [mineral]: 5 })],
    ['the same pieces down: 3 come back', () => ({ productId: mineral, quantity: 5 }), () => ({ productId: mineral, quantity: 2 }), () => [{ productId: mineral, type: 'sale_reversal', quantity: 3, reason: 'Product sale edit' }], () => ({ [mineral]: 8 })],
    [
      'another product with stock: restore, then consume',
      () => ({ productId: feed, quantity: 2 }),
      () => ({ productId: mineral, quantity: 4 }),
      () => [
        { productId: feed, type: 'sale_reversal', quantity: 100, reason: 'Product sale edit (restore)' },
        { productId: mineral, type: 'sale', quantity: -4, reason: 'Product sale edit (consume)' },
      ],
      () => ({ [feed]: 500, [mineral]: 6 }),
    ],
    ['the same figures: nothing moves', () => ({}), () => ({}), () => [], () => ({ [feed]: 400 })],
  ])('%s', async (_case, before, after, expected, stocks) => {
    await start(before());
    // The price of 1000 changes the amount in every case. Even the edit that moves no stock must
    // therefore update the ledger entry, 2 × 1000 = 2000, and mark the bill.
    const edited = sale({ ...after(), price: 1000 });
    const answer = await editSaleRequest(edited, 1);
    expect(answer).toMatchObject({ status: 201, message: 'Customer product updated successfully.' });
    expect(await moves()).toEqual(expected());
    for (const [id, stock] of Object.entries(stocks())) expect(await stockOf(Number(id))).toBe(stock);
    expect((await entries())[0]).toMatchObject({ amount: edited.totalAmount, status: 'Active' });
    expect(await stale()).toEqual({ [firstHalf]: 1, [secondHalf]: 0 });
  });

  it('to another product without stock changes nothing at all', async () => {
    await start();
    // The feed would get its 100 back if the edit went halfway. It must stay at 400 with no trail
    // row, so the restore may not survive when the salt lick has too little stock.
    const answer = await editSaleRequest(sale({ productId: scarce, quantity: 4, price: 30 }), 1);
    expect(answer).toEqual({ status: 400, message: 'Insufficient stock for "Salt lick". Available: 3, requested: 4.' });
    expect([await moves(), await stockOf(feed), await stockOf(scarce)]).toEqual([[], 400, 3]);
    expect(await salesRows()).toMatchObject([{ productName: 'Cattle feed', quantity: 2, totalAmount: 2400 }]);
    expect(await entries()).toMatchObject([{ amount: 2400, description: 'Cattle feed x 2' }]);
    expect(await stale()).toEqual({ [firstHalf]: 0, [secondHalf]: 0 });
  });

  it('after the product\'s weight changed takes the new weight and moves the difference', async () => {
    await start();
    // The sale took 2 × 50 = 100 and at the new weight needs 2 × 40 = 80, so 20 come back and 400
    // becomes 420. The comparison uses the weight stored on the sale, not just the quantity, which
    // has not changed.
    await sql('UPDATE products SET weight = 40 WHERE id = ?', [feed]);
    await editSaleRequest(sale(), 1);
    expect(await moves()).toEqual([{ productId: feed, type: 'sale_reversal', quantity: 20, reason: 'Product sale edit' }]);
    expect(await stockOf(feed)).toBe(420);
    expect((await salesRows())[0].weight).toBe(40);
  });

  it('to another customer and day marks the bills it left and those it entered; the entry follows the sale', async () => {
    const other = await insertCustomer(db.dataSource, { code: 13, firstName: 'Mohan', mobile: null });
    await start();
    // Moves the sale from 5 to 20 December, so the bill of the old day and the bill of the new day
    // are both out of date. The existing ledger entry is rewritten rather than joined by a second:
    // still sourceId 1, now with the other customer, day and amount.
    await editSaleRequest(sale({ customerId: other, purchaseOn: '2026-12-20 09:00:00', quantity: 3, totalAmount: 3600 }), 1);
    expect(await stale()).toEqual({ [firstHalf]: 1, [secondHalf]: 1 });
    expect(await entries()).toEqual([
      { customerId: other, entryDate: '2026-12-20', type: 'Debit', source: 'product', sourceId: 1, amount: 3600, description: 'Cattle feed x 3', status: 'Active' },
    ]);
  });

  it('of a sale that does not exist answers 500', async () => {
    expect(await editSaleRequest(sale(), 42)).toMatchObject({ status: 500 });
  });

  it('stores nothing when the ledger entry cannot be changed', async () => {
    await start({ productId: mineral, quantity: 2 });
    // The edit would take 3 more pieces. After the failed ledger update the stock must still be
    // the 8 left by the first sale, the quantity 2 and both bills unmarked.
    vi.spyOn(getCustomerLedgerService(), 'updateProductEntries').mockRejectedValueOnce(new Error('disk full'));
    expect((await editSaleRequest(sale({ productId: mineral, quantity: 5, price: 100 }), 1)).status).toBe(500);
    expect([await moves(), await stockOf(mineral)]).toEqual([[], 8]);
    expect(await salesRows()).toMatchObject([{ quantity: 2 }]);
    expect(await stale()).toEqual({ [firstHalf]: 0, [secondHalf]: 0 });
  });

  it('from the pull moves no stock but takes the server\'s figures', async () => {
    await start();
    // Carries just the changed fields. Going from 2 bags to 4 would take another 100 on a form
    // edit; with sync 1 the feed stays at 400 and no trail row appears.
    const edited = await editCustomerProduct({ quantity: 4, totalAmount: 4800, sync: 1, serverId: 77 }, 1);
    expect(edited).toMatchObject({ quantity: 4, sync: 1, serverId: 77 });
    expect([await moves(), await stockOf(feed)]).toEqual([[], 400]);
  });
});

describe('deleting a sale', () => {
  it('gives its stock back even below zero, soft-deletes its entry and marks its bills; a repeat changes nothing', async () => {
    await addSaleRequest(sale({ productId: mineral, quantity: 4, price: 80 }));
    // Puts the stock below zero by hand. The 4 pieces must be added to what is there, −5 + 4 = −1,
    // without a refusal and without being raised to 0.
    await sql('UPDATE products SET stock = -5 WHERE id = ?', [mineral]);
    await sql('UPDATE bill SET stalled = 0');
    expect(await deleteSaleRequest(1)).toEqual({ status: 201, message: 'Customer product deleted successfully.', data: true });
    expect(await stockOf(mineral)).toBe(-1);
    expect((await trail()).at(-1)).toEqual({ productId: mineral, type: 'sale_reversal', quantity: 4, balanceAfter: -1, reason: 'Product sale deleted', refType: 'customer_product', refId: 1 });
    expect(await entries()).toMatchObject([{ status: 'Deleted' }]);
    // The sale's row stays in the table with status Deleted, and its sync is 0.
    expect(await salesRows()).toMatchObject([{ status: 'Deleted', sync: 0 }]);
    expect(await stale()).toEqual({ [firstHalf]: 1, [secondHalf]: 0 });

    // The marks are cleared once more so that the repeated delete can be seen to set none. It
    // still answers true, the stock stays at −1, and the trail keeps its two rows, the sale and
    // its reversal.
    await sql('UPDATE bill SET stalled = 0');
    expect(await deleteCustomerProduct(1)).toBe(true);
    expect(await stockOf(mineral)).toBe(-1);
    expect(await trail()).toHaveLength(2);
    expect(await stale()).toEqual({ [firstHalf]: 0, [secondHalf]: 0 });
  });

  it('of no sale answers 500; a failed entry write keeps the sale and its stock', async () => {
    expect(await deleteSaleRequest(9)).toMatchObject({ status: 500 });
    await addSaleRequest(sale());
    vi.spyOn(getCustomerLedgerService(), 'softDeleteBySource').mockRejectedValueOnce(new Error('disk full'));
    // Here a failed delete resolves to undefined instead of throwing. The stock of 400 shows that
    // the 100 of the sale were not given back.
    expect(await deleteCustomerProduct(1)).toBeUndefined();
    expect([await stockOf(feed), (await salesRows())[0].status, (await entries())[0].status]).toEqual([400, 'Active', 'Active']);
  });
});

describe('the sales list', () => {
  // Runs after the outer beforeEach. The purchase days do not follow the ids: sale 1 is on the
  // 1st, sale 3 on the 2nd and sale 2 on the 3rd, so the default order reads 1, 3, 2. Times of
  // 23:59:59 and 00:00:00 sit at the edges of a day to test the date filters. Sale 4 is deleted
  // and may not appear in a row or a sum.
  beforeEach(async () => {
    await sql(`UPDATE customers SET relation = 'S/O', relationName = 'Shankar' WHERE id = ?`, [seller]);
    await addSaleRequest(sale({ purchaseOn: '2026-12-01 23:59:59', description: 'First bag' }));
    await addSaleRequest(sale({ productId: mineral, quantity: 3, price: 80.1, totalAmount: 240.3, purchaseOn: '2026-12-03 00:00:00', description: 'Mix' }));
    await addSaleRequest(sale({ customerId: buyer, productId: mineral, quantity: 1, price: 80.2, totalAmount: 80.2, purchaseOn: '2026-12-02 12:00:00', description: '100% pure' }));
    await addSaleRequest(sale({ productId: mineral, quantity: 1, price: 80, totalAmount: 80, purchaseOn: '2026-12-04' }));
    await deleteCustomerProduct(4);
  });
  const ids = async (query: Record<string, unknown>) => (await getCustomerProducts(query))!.data.map((row) => row.id);

  it('lists the Active sales by purchase day, oldest first, each row with exactly its fields', async () => {
    const answer = await getCustomerProducts();
    expect(answer!.data.map((row) => row.id)).toEqual([1, 3, 2]);
    // toEqual also fails on an additional field that has a value, so a new column in the list
    // query has to be added here.
    expect(answer!.data[0]).toEqual({
      id: 1,
      code: 1,
      productName: 'Cattle feed',
      weight: 50,
      price: 1200,
      totalAmount: 2400,
      quantity: 2,
      purchaseOn: '2026-12-01 23:59:59',
      description: 'First bag',
      customerFirstName: 'Ravi',
      customerLastName: 'Patil',
      customerCode: 11,
      customerRelation: 'S/O',
      customerRelationName: 'Shankar',
      name: 'Cattle feed',
      productCode: 1,
      symbol: 'kg',
      sync: 0,
      serverId: null,
    });
  });

  // Matches are still listed by purchase day, so the mineral mix gives 3 before 2. Sales 1 and 2
  // belong to Ravi Patil and sale 3 to Sita, which is why 'pat' and 'sita' split them.
  it.each([
    ['the product name, any case', 'MINERAL', [3, 2]],
    ['the description, a % taken as it is', '100%', [3]],
    ['the sale code', '3', [3]],
    ['the customer\'s first name', 'sita', [3]],
    ['the customer\'s last name', 'pat', [1, 2]],
    ['the customer\'s code', '12', [3]],
    ['nothing that matches', 'zzz', []],
  ])('searches %s', async (_case, search, expected) => {
    expect(await ids({ search })).toEqual(expected);
  });

  // Ordering by customer code descending puts the buyer's sale first, then the seller's as 2, 1;
  // ascending by first name gives the seller's tie as 1, 2. An unknown column or direction drops
  // the whole order, not just the bad half: code with 'sideways' gives the day order 1, 3, 2, not
  // 1, 2, 3. An empty product list means no product, not no filter.
  it.each([
    ['one day, whatever the times', { startDate: '2026-12-01', endDate: '2026-12-01' }, [1]],
    ['both days included', { startDate: '2026-12-02', endDate: '2026-12-03' }, [3, 2]],
    ['an end date alone', { endDate: '2026-12-02' }, [1, 3]],
    // The ids as the fixture makes them: the buyer is customer 2, the feed product 1.
    ['the customers listed', { customerId: [2] }, [3]],
    ['the products listed', { productId: [1] }, [1]],
    ['an empty list of products: none', { productId: [] }, []],
    ['the side', { type: 'seller' }, [1, 2]],
    ['the customer code, descending, ties by the newest sale', { orderBy: 'customerCode', orderDirection: 'DESC' }, [3, 2, 1]],
    ['the first name', { orderBy: 'customerFirstName', orderDirection: 'ASC' }, [1, 2, 3]],
    ['a column of the sales', { orderBy: 'totalAmount', orderDirection: 'desc' }, [1, 2, 3]],
    ['an order that is no column falls back', { orderBy: 'id; DROP TABLE customers', orderDirection: 'DESC' }, [1, 3, 2]],
    ['a direction that is neither falls back', { orderBy: 'code', orderDirection: 'sideways' }, [1, 3, 2]],
  ])('filters and orders by %s', async (_case, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('sums every matching sale, not only the page, and leaves the sums of no sale empty', async () => {
    // The page holds one row but the sums cover all three sales: prices 1200 + 80.1 + 80.2 =
    // 1360.3, amounts 2400 + 240.3 + 80.2 = 2720.5, quantities 2 + 3 + 1 = 6. The weight adds each
    // sale's weight per piece without its quantity, 50 + 1 + 1 = 52.
    const page = await getCustomerProducts({ pageSize: 1, pageNumber: 2 });
    expect(page!.data.map((row) => row.id)).toEqual([3]);
    expect(page!.pagination).toEqual({
      total: 3,
      from: 2,
      perPage: 1,
      totalPages: 3,
      totalRecords: 3,
      totalPrice: 1360.3,
      totalAmount: 2720.5,
      totalQuantity: 6,
      totalWeight: 52,
    });
    // Without a matching sale the sums are null rather than 0, while the count is 0.
    expect((await getCustomerProducts({ search: 'zzz' }))!.pagination).toMatchObject({ totalRecords: 0, totalPrice: null, totalAmount: null, totalQuantity: null, totalWeight: null });
    // A larger page size is cut to 10000, not refused.
    expect((await getCustomerProducts({ pageSize: 20000 }))!.pagination.perPage).toBe(10000);
  });

  it('refuses a search that is no text, and answers the captions of the report', async () => {
    // The cast gets an object past the compiler, because a caller across the bridge can send any
    // value; the request must answer 400 itself.
    expect(await getAllSalesRequest({ search: { a: 1 } as never })).toMatchObject({ status: 400 });
    expect(saleColumns().data).toEqual({
      customerName: 'Customer Name',
      productName: 'Product Name',
      weight: 'Weight',
      price: 'Price',
      quantity: 'Quantity',
      totalAmount: 'Total Amount',
      purchaseOn: 'Purchased On',
    });
  });
});
