/*
 * Runs the pulls against a test server whose tables are filled per test, then reads the local
 * tables back with SQL. The outcome word is checked too, such as `incomplete` when a record was
 * passed over. Products need the local rows of their brand and unit, so that test inserts those
 * first.
 */
import { describe, expect, it } from 'vitest';
import { unixDay } from '@root/test/support/dairy-server/pulls';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { syncBrand, syncCustomerProduct, syncGroup, syncProduct, syncUnit } from './productPull.service';

const stand = usePullStandIn();
const WINDOW = ['2026-04-01', '2020-02-01', '2026-12-28'] as const;

describe('the brand and unit pulls', () => {
  it('stores a brand once with its day of creation, then takes a new name and status; a waiting brand keeps its own', async () => {
    // The time lies 22 hours into 20 December; only the day is stored, and the row must not slip
    // to the 21st.
    stand.tables.brands.seed([
      { id: 5, name: 'Amul', status: 'Active', createdAt: unixDay('2026-12-20') + 22 * 3600 },
      { id: 6, name: 'Gokul', status: 'Active', idempotencyKey: 'product_brand-dev-2-1' },
    ]);
    // `sync` 0 without a serverId is a row still waiting for its upload. The key it shares with
    // server brand 6 links the two, so it gains serverId 6 but keeps its name, date and `sync` 0.
    await stand.sql(`INSERT INTO product_brand (name, status, sync, serverId, idempotencyKey, createdAt) VALUES ('Gokul local', 'Active', 0, NULL, 'product_brand-dev-2-1', '2026-12-01')`);
    expect(await syncBrand(...WINDOW)).toBe('complete');
    // The repeat must find the rows already stored; otherwise a third one would appear in the
    // result below.
    expect(await syncBrand(...WINDOW)).toBe('complete');
    stand.tables.brands.update(5, { name: 'Amul Gold', status: 'Inactive' });
    await syncBrand(...WINDOW);
    const rows = await stand.sql('SELECT name, status, sync, serverId, createdAt FROM product_brand ORDER BY serverId');
    expect(rows).toEqual([
      { name: 'Amul Gold', status: 'Inactive', sync: 1, serverId: 5, createdAt: '2026-12-20' },
      { name: 'Gokul local', status: 'Active', sync: 0, serverId: 6, createdAt: '2026-12-01' },
    ]);
  });

  it('stores every unit as Active, from the whole list without dates', async () => {
    stand.tables.units.seed([{ id: 8, name: 'Bag', symbol: 'bag', status: 'Inactive' }]);
    expect(await syncUnit()).toBe('complete');
    expect(await stand.sql('SELECT name, symbol, status, sync FROM product_units WHERE serverId = 8')).toEqual([{ name: 'Bag', symbol: 'bag', status: 'Active', sync: 1 }]);
    expect(stand.server.requestsTo('GET', '/api/v1/manage-product/product-unit')[0].query).toEqual({ pageSize: '100', pageNumber: '1' });
  });

  it('groups send nothing; product sales are not pulled yet and say so', async () => {
    expect(await syncGroup()).toBe('complete');
    expect(await syncCustomerProduct()).toBe('skipped');
    expect(stand.server.requests).toHaveLength(0);
  });
});

describe('the product pull', () => {
  it('stores a product with its local brand and unit; one whose unit is not here is passed over', async () => {
    await stand.sql(`INSERT INTO product_units (id, name, symbol, status, sync, serverId) VALUES (20, 'Bag', 'bag', 'Active', 1, 8)`);
    await stand.sql(`INSERT INTO product_brand (id, name, status, sync, serverId, createdAt) VALUES (30, 'Amul', 'Active', 1, 5, '2026-12-01')`);
    stand.tables.products.seed([
      { id: 70, code: 4, name: 'Cattle feed', price: '1250.5', weight: 50, stock: 12, status: 'Active', fkProductBrandId: 5, fkProductUnitsId: 8 },
      { id: 71, code: 5, name: 'Mineral mix', price: 300, weight: 1, stock: 3, status: 'Active', fkProductUnitsId: 99 },
    ]);
    // The local ids 20 and 30 differ from the server's 8 and 5, so an untranslated id would show
    // in the rows. Product 71 refers to unit 99, which has no local row, and that turns the
    // outcome to `incomplete` while product 70 is still stored.
    expect(await syncProduct(...WINDOW)).toBe('incomplete');
    const rows = await stand.sql('SELECT code, name, price, stock, productBrandId, productUnitsId, sync, serverId FROM products');
    expect(rows).toEqual([{ code: 4, name: 'Cattle feed', price: 1250.5, stock: 12, productBrandId: 30, productUnitsId: 20, sync: 1, serverId: 70 }]);
  });
});
