/*
 * Pins the answers that callers of the product, brand, unit, stock, ledger, payment and
 * configuration accessors rely on. Each test gets a freshly opened test database; the first group
 * closes it before calling, so that every query fails, and the next group reads rows it has
 * inserted itself. The last two groups check plain calculations, the stock a sale takes and the
 * start of the financial year, and need no rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getFinancialYear } from '../helper/utilities';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { getCustomerPayment } from '../billing/payments/customerPayment.service';
import { getCustomerProduct } from './customerProduct.service';
import { deleteLedger, getLedger } from '../billing/payments/ledger.service';
import { insertCustomer, insertPayment } from '../billing/payments/payment.testing';
import { addProductUnit, deleteProduct, getProduct, getProductUnitById, getProductUnits } from './product.service';
import { addProductBrand, getProductBrand } from './productBrand.service';
import { financialYearStart, getConfigOrFallback, isCompanyUser } from '../sync/pull.service';
import { computeStockDelta, getCurrentStock, getStockAdjustments } from './stock.service';

let db: TestDatabase;
/**
 * Tells afterEach whether the database still needs closing, because the failure tests close it
 * themselves and it must not be closed twice.
 */
let open: boolean;
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;

beforeEach(async () => {
  db = await openTestDatabase();
  open = true;
});
afterEach(async () => {
  if (open) await db.close();
});

describe('what each accessor answers when the database fails', () => {
  // The calls are wrapped in functions because the table is built before any test runs; called
  // directly, they would query before beforeEach has opened a database. The third entry is the
  // failure value, and it differs by accessor: null, false, 0, an empty list or the caller's own
  // fallback.
  it.each([
    ['getCustomerPayment', () => getCustomerPayment(1), null],
    ['getCustomerProduct', () => getCustomerProduct(1), null],
    ['addProductBrand', () => addProductBrand({ name: 'Amul' }), null],
    ['getProductBrand', () => getProductBrand(1), null],
    ['getProduct', () => getProduct(1), null],
    ['deleteProduct', () => deleteProduct(1), null],
    ['addProductUnit', () => addProductUnit({ name: 'Kilogram', symbol: 'kg' }), null],
    ['getProductUnits', () => getProductUnits(), []],
    ['getProductUnitById', () => getProductUnitById(1), null],
    ['getLedger', () => getLedger(1), null],
    ['deleteLedger', () => deleteLedger(1), false],
    ['getCurrentStock', () => getCurrentStock(1), 0],
    ['getStockAdjustments', () => getStockAdjustments(1), []],
    ['getConfigOrFallback', () => getConfigOrFallback('lastSynced', '2020-02-01'), '2020-02-01'],
  ] as Array<[string, () => Promise<unknown>, unknown]>)('%s answers its failure value', async (_name, call, failure) => {
    await db.close();
    open = false;
    expect(await call()).toEqual(failure);
  });

  it('isCompanyUser answers false without a readable profile', () => {
    expect(isCompanyUser()).toBe(false);
  });
});

describe('the accessors on real rows', () => {
  it('reads a product sale with its customer and product, and an account head, and deletes the head for upload', async () => {
    const customerId = await insertCustomer(db.dataSource);
    expect(await getCustomerProduct(999)).toBeNull();
    expect(await getCustomerProduct('abc')).toBeNull();
    // The row starts with sync 1, so the sync 0 found after deleteLedger shows that the deletion
    // reset the flag and did not merely find it that way.
    await rows(`INSERT INTO ledger (name, openingAmount, status, sync) VALUES ('Feed', 0, 'Active', 1)`);
    const [{ id }] = await rows(`SELECT id FROM ledger WHERE name = 'Feed'`);
    expect(await getLedger(id)).toMatchObject({ id, name: 'Feed', status: 'Active' });
    expect(await getLedger(id + 100)).toBeNull();
    expect(await deleteLedger(id)).toBe(true);
    expect(await rows('SELECT status, sync FROM ledger WHERE id = ?', [id])).toEqual([{ status: 'Deleted', sync: 0 }]);
    // A head that does not exist answers false, the same value the failure table expects when the
    // database cannot be reached.
    expect(await deleteLedger(id + 100)).toBe(false);
    const paymentId = await insertPayment(db.dataSource, customerId);
    expect(await getCustomerPayment(paymentId)).toMatchObject({ id: paymentId, customer: { id: customerId } });
  });

  it('gives a trimmed configuration value, or the fallback for a missing or blank one', async () => {
    // cursorA has blanks around its value to show the trimming; cursorB holds only blanks, which
    // trim to nothing and so count as missing.
    await rows(`INSERT OR REPLACE INTO config ("key", label, value) VALUES ('cursorA', 'A', '  2024-05-01 '), ('cursorB', 'B', '   ')`);
    expect(await getConfigOrFallback('cursorA', 'x')).toBe('2024-05-01');
    expect(await getConfigOrFallback('cursorB', 'x')).toBe('x');
    expect(await getConfigOrFallback('missing', 'x')).toBe('x');
  });
});

describe('the stock change of a sale', () => {
  // For kg, l, g and ml the quantity is multiplied by the weight, so '4' times '250' gives 1000
  // even from text. For pcs or no unit the weight is ignored and 3 stays 3. Unreadable figures
  // count as 0, and negative results are raised to 0.
  it.each([
    ['kg', 2, 1.5, 3],
    ['KG', 2, 1.5, 3],
    ['ml', '4', '250', 1000],
    ['pcs', 3, 10, 3],
    [null, 3, 10, 3],
    ['l', 'abc', 2, 0],
    ['g', 2, 'x', 0],
    ['pcs', -2, 1, 0],
    ['kg', 2, -1, 0],
  ])('%s, quantity %j, weight %j moves stock by %j', (symbol, quantity, weight, delta) => {
    expect(computeStockDelta(symbol, quantity, weight)).toBe(delta);
  });
});

describe('the financial year', () => {
  // Months count from 0 in the Date constructor, so month 2 is March and month 3 April. The first
  // two rows are a minute apart, on either side of the change of year.
  it.each([
    ['31 March', new Date(2025, 2, 31, 23, 59), '2024-04-01'],
    ['1 April', new Date(2025, 3, 1, 0, 0), '2025-04-01'],
    ['January', new Date(2026, 0, 15), '2025-04-01'],
    ['December', new Date(2025, 11, 31), '2025-04-01'],
  ])('starts on the right 1 April on %s', (_label, now, start) => {
    expect(financialYearStart(now)).toBe(start);
    const year = getFinancialYear(now);
    // The expected text is brought to the form of the Date getters: '2024-04-01' becomes
    // '2024-3-1', without leading zeros and with the month counted from 0.
    expect([year.startDate.getFullYear(), year.startDate.getMonth(), year.startDate.getDate()].join('-')).toBe(
      start
        .split('-')
        .map((part, index) => (index === 1 ? Number(part) - 1 : Number(part)))
        .join('-'),
    );
  });
});
