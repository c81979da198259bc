/*
 * Runs the product, brand, unit and stock operations through a bridge registry against a database
 * opened for each test, then compares both the answers and the rows left in the tables. A test
 * names an operation with call, which passes the access check installed in the setup, and looks
 * behind the answer with rows, which sends raw SQL. The database, the registry and the permission
 * list are shared variables that the setup replaces before each test. Some tests go straight to
 * the service functions instead: the pulls' writes, stock changes inside a caller's transaction,
 * and the delta arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue, entryName } from '../../bridge/catalogue';
import { BridgeRegistry } from '../../bridge/registry';
import { ACCESS_DENIED_MESSAGE, installAccessCheck } from '../signin/access.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { addProduct, editProduct } from './product.service';
import { addProductBrand } from './productBrand.service';
import { applyStockChange, computeStockDelta, InsufficientStockError } from './stock.service';
import { withTransaction } from '../db';
import { ProductController } from './product.controller';

let db: TestDatabase;
let registry: BridgeRegistry;
/**
 * The access check reads this through a closure at call time, so a test that assigns another list
 * changes the role for its later calls.
 */
let permissions: string[];
/**
 * A success has status 201 and its result in data; a field refusal has 400 with message and error;
 * a 500 carries its text in data.
 */
type Answer = { status: number; data?: any; message?: string; error?: Array<{ target: string; message: string }> };
/**
 * The arguments after the name travel as one array and reach the handler by position, so an edit
 * takes the record first and the id second.
 */
const call = (name: string, ...args: unknown[]) => registry.invoke(name, args) as Promise<Answer>;
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;

beforeEach(async () => {
  db = await openTestDatabase();
  registry = new BridgeRegistry();
  permissions = ['listing-product', 'listing-product-brand'];
  installAccessCheck(registry, () => ({ currentRole: { permissions } }));
  ProductController(registry);
  registry.finishRegistration();
});
afterEach(async () => {
  await db.close();
});

/** A product with the seeded kilogram unit. */
async function addFeed(fields: Record<string, unknown> = {}): Promise<any> {
  // Listing the units seeds them when the table is empty, which gives productUnitsId 1 a row to
  // point to. A later call in the same test finds the rows and inserts nothing.
  await call('productUnit.getAll');
  // The caller's fields are spread last, so they override these defaults.
  const answer = await call('product.add', { name: 'Cattle feed', weight: 50, price: 1200, stock: 10, productUnitsId: 1, ...fields });
  expect(answer.status).toBe(201);
  return answer.data;
}

describe('ProductController', () => {
  it('answers every product, brand, unit and stock operation of the catalogue', () => {
    // The dot after the alternatives makes the whole group name match, so product does not also
    // take in productBrand or productUnit.
    const names = catalogue.map(entryName).filter((name) => /^(product|productBrand|productUnit|stock)\./.test(name));
    // Five product, five brand, one unit and three stock operations make 14. Without this count, a
    // filter that matched nothing would let the next check pass on an empty list.
    expect(names).toHaveLength(14);
    expect(names.filter((name) => !registry.hasHandler(name))).toEqual([]);
  });

  it('refuses the writes to a role without the page keys and lets the reads through', async () => {
    permissions = [];
    // The tables are empty, so a delete of id 1 that reached its handler would answer 500. The 403
    // shows that the role is checked before the service runs.
    for (const [name, args] of [
      ['product.add', [{ name: 'Feed' }]],
      ['product.edit', [{ name: 'Feed' }, 1]],
      ['product.delete', [1]],
      ['productBrand.add', [{ name: 'Gokul' }]],
      ['stock.adjust', [{ productId: 1, mode: 'add', quantity: 1 }]],
    ] as const) {
      expect(await call(name, ...args), name).toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    }
    expect(await call('product.getAll', {})).toMatchObject({ status: 201, data: { data: [] } });
    // A product id without a row gives a stock of 0 and an empty trail here, whereas product.get
    // answers 500 for one.
    expect(await call('stock.get', 1)).toEqual({ status: 201, data: { stock: 0, adjustments: [] } });
  });
});

describe('units', () => {
  it('seeds the three default units on an empty table and answers them at once, never twice', async () => {
    // Both calls start before either has answered, so both may meet the empty table. The fixed ids
    // and the ignoring insert keep the count at three whichever comes first.
    const [first, second] = await Promise.all([call('productUnit.getAll'), call('productUnit.getAll', { ignored: true })]);
    const seeded = [
      { id: 1, name: 'KiloGram', symbol: 'kg', status: 'Active', sync: 0, serverId: null },
      { id: 2, name: 'Liter', symbol: 'l', status: 'Active', sync: 0, serverId: null },
      { id: 3, name: 'Pieces', symbol: 'p', status: 'Active', sync: 0, serverId: null },
    ];
    expect(first).toEqual({ status: 201, data: seeded });
    expect(second).toEqual({ status: 201, data: seeded });
    expect(await rows('SELECT COUNT(*) AS n FROM product_units')).toEqual([{ n: 3 }]);
  });
});

describe('products', () => {
  it('adds with the next code over every status, starting stock without a trail row, and reads back brand and unit', async () => {
    const brand = (await call('productBrand.add', { name: 'Gokul' })).data;
    // The form's field list drops code, sync, serverId and status before saving. The code then
    // comes from the highest one stored, and an empty table gives 0 + 1 = 1.
    const first = await addFeed({ productBrandId: brand.id, code: 99, sync: 1, serverId: 5, status: 'Deleted' });
    // The screens never set the code nor the server's fields.
    expect(first).toMatchObject({ code: 1, stock: 10, status: 'Active', sync: 0, serverId: null });
    expect(first.productBrand).toMatchObject({ name: 'Gokul' });
    expect(first.productUnits).toMatchObject({ symbol: 'kg' });
    expect((await call('product.delete', first.id)).data).toBe(true);
    const second = await addFeed({ name: 'Mineral mix' });
    // The highest code is looked up without a status filter, so the deleted product still holds 1
    // and the next is 1 + 1 = 2.
    expect(second.code).toBe(2);
    // Starting stock is saved as part of the product row and does not pass through
    // applyStockChange, which is why no trail row exists.
    expect(await rows('SELECT * FROM stock_adjustments')).toEqual([]);
    expect(await call('product.getAll', {})).toMatchObject({ data: { data: [{ name: 'Mineral mix' }], pagination: { totalRecords: 1, from: 1 } } });
  });

  it('checks the name: required, at most 100 characters, unique ignoring case even among deleted products', async () => {
    const feed = await addFeed({ name: 'CATTLE FEED' });
    // Deleting marks the row and keeps it, so its name still counts as taken in the check below.
    await call('product.delete', feed.id);
    // The valid numbers leave the field under test as the cause of a refusal. No id is sent, so
    // the name is compared as that of a new product.
    const refused = (record: Record<string, unknown>) => call('product.add', { productUnitsId: 1, weight: 1, price: 1, stock: 1, ...record });
    expect(await refused({ name: 'cattle feed' })).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'name', message: 'The name has already been taken.' }],
    });
    // Together with the last case of this test this pins the limit: 101 characters are refused and
    // 100 are stored.
    expect((await refused({ name: 'x'.repeat(101) })).error?.[0].target).toBe('name');
    expect((await refused({})).error?.[0].target).toBe('name');
    expect((await refused({ name: 'Feed', price: 'abc' })).error).toEqual([{ target: 'price', message: 'The price must be a number.' }]);
    // Finite and within the columns: price and weight decimal(10,2), stock an int.
    expect((await refused({ name: 'Feed', price: 1e308 })).error).toEqual([{ target: 'price', message: 'The price must be between -99999999.99 and 99999999.99.' }]);
    // Infinity fails as not a number, while 3e9 is finite but above the int limit of 2147483647.
    // Both fields come back in one answer because the checks collect their errors instead of
    // stopping at the first.
    expect((await refused({ name: 'Feed', weight: Infinity, stock: 3e9 })).error).toEqual([
      { target: 'weight', message: 'The weight must be a number.' },
      { target: 'stock', message: 'The stock must be between -2147483648 and 2147483647.' },
    ]);
    expect((await refused({ name: 'x'.repeat(100) })).status).toBe(201);
  });

  // The limits differ at zero: a weight must be above 0, while a price may equal 0. The weight
  // given as text is converted before it is compared.
  it.each([
    ['a weight of 0', { weight: 0 }, 'weight', 'The weight must be greater than 0.'],
    ['a negative weight', { weight: '-1' }, 'weight', 'The weight must be greater than 0.'],
    ['a negative price', { price: -0.5 }, 'price', 'The price must be at least 0.'],
  ])('refuses %s on add and on edit, and stores nothing', async (_case, numbers, target, message) => {
    const feed = await addFeed();
    const refusal = { status: 400, message: 'Invalid field values', error: [{ target, message }] };
    expect(await call('product.add', { name: 'Mineral mix', productUnitsId: 1, weight: 1, price: 1, stock: 1, ...numbers })).toEqual(refusal);
    // The edit sends the product's own name, which passes because the name check is given the id
    // of the row to leave out. That leaves the number as the one error.
    expect(await call('product.edit', { name: 'Cattle feed', ...numbers }, feed.id)).toEqual(refusal);
    expect(await rows('SELECT name, weight, price FROM products')).toEqual([{ name: 'Cattle feed', weight: 50, price: 1200 }]);
  });

  it.each([
    ['-1', -1],
    ['-0.5 as text', '-0.5'],
  ])('refuses a stock of %s on add and on edit, and stores nothing', async (_case, stock) => {
    const feed = await addFeed();
    const refusal = { status: 400, message: 'Invalid field values', error: [{ target: 'stock', message: 'The stock must be at least 0.' }] };
    expect(await call('product.add', { name: 'Mineral mix', productUnitsId: 1, weight: 1, price: 1, stock })).toEqual(refusal);
    // The add is refused by productErrors, but an edit carries an id and is judged inside its
    // transaction: a target of -1 on a stock of 10 gives a delta of -11 and throws. That happens
    // before the other fields are saved, so the new name must not appear either.
    expect(await call('product.edit', { name: 'Renamed', stock }, feed.id)).toEqual(refusal);
    expect(await rows('SELECT name, stock FROM products')).toEqual([{ name: 'Cattle feed', stock: 10 }]);
    expect(await rows('SELECT * FROM stock_adjustments')).toEqual([]);
  });

  it('lets an edit keep a stock already below zero as it stands, and take it up to 0', async () => {
    const feed = await addFeed();
    // The form refuses a negative starting stock, so the figure is put in place with SQL.
    await rows('UPDATE products SET stock = -3 WHERE id = ?', [feed.id]);
    // The delta is -3 - (-3) = 0, which counts as no change and lets the other fields be saved.
    expect(await call('product.edit', { name: 'Renamed', stock: -3 }, feed.id)).toMatchObject({ status: 201, data: { name: 'Renamed', stock: -3 } });
    // Going from -3 to -2 raises the stock by 1 but still sets a new figure below zero, so it is
    // refused. A target of 0, as in the next step, is accepted.
    expect(await call('product.edit', { name: 'Renamed', stock: -2 }, feed.id)).toMatchObject({ status: 400, error: [{ target: 'stock' }] });
    expect(await call('product.edit', { name: 'Renamed', stock: 0 }, feed.id)).toMatchObject({ status: 201, data: { stock: 0 } });
  });

  it('takes a price of 0', async () => {
    expect((await addFeed({ price: 0 })).price).toBe(0);
  });

  it('edits over the stored values; a changed stock leaves a correction row, an unchanged one none', async () => {
    const feed = await addFeed();
    // Weight and stock are not sent and keep their stored 50 and 10. The new name differs from the
    // old one in case alone, so it would clash if the row were compared with itself.
    expect(await call('product.edit', { name: 'Cattle Feed', price: 1250 }, feed.id)).toMatchObject({
      status: 201,
      message: 'Product updated successfully.',
      data: { name: 'Cattle Feed', price: 1250, weight: 50, stock: 10, sync: 0 },
    });
    expect(await rows('SELECT * FROM stock_adjustments')).toEqual([]);
    // A product added from the form already has sync 0. Setting it to 1 first is what makes the
    // next check prove that an edit resets it.
    await db.dataSource.query('UPDATE products SET sync = 1');
    expect((await call('product.edit', { name: 'Cattle Feed', stock: 55 }, feed.id)).data).toMatchObject({ stock: 55, sync: 0 });
    // The trail keeps the difference as well as the result: 55 - 10 = 45, with a balance of 55.
    expect(await rows('SELECT productId, type, quantity, balanceAfter FROM stock_adjustments')).toEqual([
      { productId: feed.id, type: 'correction', quantity: 45, balanceAfter: 55 },
    ]);
  });

  it('answers 500 for get, edit and delete of an id without a row', async () => {
    // Here 404 is an id that no row has, not a status. The edits send valid names, so they get
    // past validation and fail at the lookup.
    for (const [name, args] of [
      ['product.get', [404]],
      ['product.edit', [{ name: 'Feed' }, 404]],
      ['product.delete', [404]],
      ['productBrand.get', [404]],
      ['productBrand.edit', [{ name: 'Gokul' }, 404]],
      ['productBrand.delete', [404]],
    ] as const) {
      expect(await call(name, ...args), name).toEqual({ status: 500, data: 'Internal Server Error' });
    }
  });

  it('stores what the pull gives unchanged, stock and sync included', async () => {
    // The pull's functions do not seed units, so the rows with ids 1 and 2 have to exist before
    // products refer to them.
    await call('productUnit.getAll');
    // A code that is given and not zero is kept, so 7 is stored instead of the next number, and
    // the given sync of 1 replaces the default 0.
    const pulled = await addProduct({ code: 7, name: 'Feed', weight: 50, price: 1000, stock: 3, productUnitsId: 1, sync: 1, serverId: 70 });
    expect(pulled).toMatchObject({ code: 7, sync: 1, serverId: 70 });
    // The product is read again with its relations after saving, so the answer shows unit 2 and
    // not the unit loaded earlier.
    expect(await editProduct({ stock: 8, sync: 1, productUnitsId: 2 }, pulled!.id)).toMatchObject({ stock: 8, sync: 1, productUnits: { id: 2 } });
    // The missing row throws inside the service, which logs the error and returns undefined, so a
    // caller has to test the result.
    expect(await editProduct({ stock: 8 }, 404)).toBeUndefined();
    // The stock went from 3 to 8 without a trail row; the same change made through product.edit
    // would leave a correction of 5.
    expect(await rows('SELECT * FROM stock_adjustments')).toEqual([]);
  });
});

describe('brands', () => {
  it('adds, lists and edits with the name rule passing over the brand itself', async () => {
    // The sync of 1 sent here comes back as 0, as it does for products added from the form.
    const added = await call('productBrand.add', { name: 'Gokul', sync: 1 });
    expect(added).toMatchObject({ status: 201, message: 'Product brand added successfully.', data: { name: 'Gokul', status: 'Active', sync: 0 } });
    expect(added.data.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const other = (await call('productBrand.add', { name: 'Amul' })).data;
    expect((await call('productBrand.add', { name: 'gOKUL' })).error).toEqual([{ target: 'name', message: 'The name has already been taken.' }]);
    // Changing the case of the brand's own name is accepted, while the next line is refused
    // because amul matches the other brand.
    expect(await call('productBrand.edit', { name: 'GOKUL' }, added.data.id)).toMatchObject({ status: 201, data: { name: 'GOKUL' } });
    expect((await call('productBrand.edit', { name: 'amul' }, added.data.id)).status).toBe(400);
    expect((await call('productBrand.getAll', {})).data.data.map((brand: any) => brand.name)).toEqual(['Amul', 'GOKUL']);
    // The search text matches inside a name, so mu finds Amul. The orderBy value is no column
    // name, and the list must still answer as usual.
    expect((await call('productBrand.getAll', { search: 'mu', orderBy: 'name; DROP TABLE x' })).data).toMatchObject({
      data: [{ id: other.id }],
      pagination: { totalRecords: 1 },
    });
  });

  it('deletes a brand and leaves its products linked', async () => {
    const brand = (await call('productBrand.add', { name: 'Gokul' })).data;
    const feed = await addFeed({ productBrandId: brand.id });
    expect(await call('productBrand.delete', brand.id)).toEqual({ status: 201, data: true, message: 'Product brand deleted successfully.' });
    expect((await call('productBrand.getAll', {})).data.data).toEqual([]);
    // The brand's row stays with status Deleted, and the product's join does not filter on status,
    // so a product can show a brand that the brand list leaves out.
    expect((await call('product.get', feed.id)).data.productBrand).toMatchObject({ id: brand.id, status: 'Deleted' });
  });

  it('stores the pull’s status, day, sync and server id as given', async () => {
    expect(await addProductBrand({ name: 'Pulled', status: 'Deleted', createdAt: '2026-01-02', sync: 1, serverId: 9 })).toMatchObject({
      status: 'Deleted',
      createdAt: '2026-01-02',
      sync: 1,
      serverId: 9,
    });
  });
});

describe('stock', () => {
  // The columns are mode, quantity, stock before and the expected trail row. Setting 4 on 10
  // records 4 - 10 = -6, and setting 5 on -3 records 5 - (-3) = 8. Setting 10 on 10 still writes a
  // row with quantity 0, whereas a product edit with an unchanged stock writes none.
  it.each([
    ['add', 5, 10, { type: 'in', quantity: 5, balanceAfter: 15 }],
    ['remove', 10, 10, { type: 'out', quantity: -10, balanceAfter: 0 }],
    ['set', 4, 10, { type: 'correction', quantity: -6, balanceAfter: 4 }],
    ['set', 10, 10, { type: 'correction', quantity: 0, balanceAfter: 10 }],
    ['set', 5, -3, { type: 'correction', quantity: 8, balanceAfter: 5 }],
  ])('%s %d on stock %d stores the figure with its trail row', async (mode, quantity, stock, row) => {
    // A figure below zero comes only from the moves that are allowed there, never from the form.
    const feed = await addFeed({ stock: Math.max(stock, 0) });
    // The SQL puts in the negative figure that the form refuses, and sets sync to 1 so that the 0
    // expected below shows the adjustment resetting it.
    await db.dataSource.query('UPDATE products SET sync = 1, stock = ?', [stock]);
    const answer = await call('stock.adjust', { productId: feed.id, mode, quantity, reason: 'count' });
    expect(answer).toMatchObject({ status: 201, message: 'Stock updated successfully.', data: { ...row, productId: feed.id, reason: 'count' } });
    expect(await rows('SELECT stock, sync FROM products')).toEqual([{ stock: row.balanceAfter, sync: 0 }]);
    expect(await rows('SELECT type, quantity, balanceAfter, status, sync FROM stock_adjustments')).toEqual([{ ...row, status: 'Active', sync: 0 }]);
  });

  it('refuses a removal below zero with the available and requested figures and changes nothing', async () => {
    const feed = await addFeed({ stock: 10 });
    expect(await call('stock.adjust', { productId: feed.id, mode: 'remove', quantity: 12 })).toEqual({
      status: 400,
      message: 'Insufficient stock for "Cattle feed". Available: 10, requested: 12.',
    });
    expect(await rows('SELECT stock FROM products')).toEqual([{ stock: 10 }]);
    expect(await rows('SELECT * FROM stock_adjustments')).toEqual([]);
    // A missing product is answered as a failure with status 500, apart from the 400 that a
    // shortage gets.
    expect(await call('stock.adjust', { productId: 404, mode: 'add', quantity: 1 })).toEqual({ status: 500, data: 'Internal Server Error' });
  });

  it('refuses a bad mode, a negative or missing quantity with field errors', async () => {
    // Each request has a single mistake, so exactly one error is expected. No product exists in
    // this test, and a missing one would give 500, so the 400 also shows that the fields are
    // checked before the product is looked up.
    for (const request of [
      { productId: 1, mode: 'double', quantity: 1 },
      { productId: 1, mode: 'add', quantity: -1 },
      { productId: 1, mode: 'add', quantity: 'many' },
      { productId: 1, mode: 'add', quantity: 1e308 },
      { productId: 1, mode: 'set', quantity: Infinity },
      { mode: 'add', quantity: 1 },
    ]) {
      const answer = await call('stock.adjust', request);
      expect(answer.status, JSON.stringify(request)).toBe(400);
      expect(answer.error).toHaveLength(1);
    }
  });

  it('rolls a sale-like change back with the caller’s transaction, and keeps fractions', async () => {
    const feed = await addFeed({ stock: 10 });
    await expect(
      withTransaction(async (manager) => {
        // This step alone would succeed and leave 10 - 2.5 = 7.5. The next asks for 20 and throws,
        // and because both use the caller's manager the first is undone too, leaving 10 and no
        // trail rows.
        await applyStockChange(manager, { productId: feed.id, delta: -2.5, type: 'sale', refType: 'customer_product', refId: 1 });
        await applyStockChange(manager, { productId: feed.id, delta: -20, type: 'sale' });
      }),
    ).rejects.toBeInstanceOf(InsufficientStockError);
    expect(await rows('SELECT stock FROM products')).toEqual([{ stock: 10 }]);
    expect(await rows('SELECT * FROM stock_adjustments')).toEqual([]);
    await withTransaction((manager) => applyStockChange(manager, { productId: feed.id, delta: -2.5, type: 'sale' }));
    expect(await call('stock.get', feed.id)).toMatchObject({ data: { stock: 7.5, adjustments: [{ quantity: -2.5, balanceAfter: 7.5 }] } });
  });

  it('gives the 50 newest trail rows', async () => {
    const feed = await addFeed({ stock: 0 });
    // The calls are awaited one after another, so the balances run from 1 to 60 in order.
    for (let i = 0; i < 60; i += 1) await call('stock.adjust', { productId: feed.id, mode: 'add', quantity: 1 });
    const { adjustments, stock } = (await call('stock.get', feed.id)).data;
    expect(stock).toBe(60);
    expect(adjustments).toHaveLength(50);
    expect(adjustments[0].balanceAfter).toBe(60);
    // The newest row comes first, so the 50 rows hold the balances from 60 down to 60 - 49 = 11,
    // and the ten oldest are left out.
    expect(adjustments[49].balanceAfter).toBe(11);
  });

  it('lists by name or code with the stock of every matching product summed', async () => {
    // On the fresh table ids and codes run from 1 to 5 in this order, and the stock of a product
    // equals its position.
    for (const [index, name] of ['Feed', 'Mix 1', 'Salt', 'Bran', 'Cake'].entries()) {
      await addFeed({ name, stock: index + 1, ...(index === 4 ? {} : {}) });
    }
    await db.dataSource.query('UPDATE products SET code = 10 WHERE name = ?', ['Bran']);
    // The page holds one row, yet the totals cover the three matches, with stocks 1, 2 and 4
    // adding up to 7. Ordered by name, Bran comes first.
    const answer = await call('stock.list', { search: '1', pageSize: 1 });
    // "Mix 1" by name, code 1 (Feed) and code 10 (Bran).
    expect(answer.data.pagination).toMatchObject({ total: 3, totalRecords: 3, totalStock: 1 + 2 + 4 });
    expect(answer.data.data.map((row: any) => row.name)).toEqual(['Bran']);
    const some = await call('stock.list', { productId: [1, 3] });
    expect(some.data.data.map((row: any) => row.name)).toEqual(['Feed', 'Salt']);
  });
});

describe('computeStockDelta', () => {
  // The columns are symbol, quantity, weight and expected delta. A kg or ml product takes quantity
  // times weight, as in 2 × 50 = 100 or 3 × 0.5 = 1.5, whatever the case of the symbol. Pieces or
  // a missing symbol take the quantity alone. An unreadable or negative quantity, or a kg product
  // without a weight, gives 0.
  it.each([
    ['kg', 2, 50, 100],
    ['KG', '2', '50', 100],
    ['ml', 3, 0.5, 1.5],
    ['p', 2, 50, 2],
    [null, 2, 50, 2],
    ['kg', 'x', 50, 0],
    ['kg', 2, undefined, 0],
    ['p', -1, 50, 0],
  ])('%s: %s pieces of %s take %d', (symbol, quantity, weight, delta) => {
    expect(computeStockDelta(symbol, quantity, weight)).toBe(delta);
  });
});
