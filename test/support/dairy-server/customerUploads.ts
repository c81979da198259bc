import type { DairyServer, RouteAnswer } from './index';
import { SyncTable, serveTable } from './syncTables';

/*
 * The upload paths of the customer register, brands, products, product sales, bills, receipts
 * and payments. A record that links to a record the server does not hold (a chart, brand,
 * customer, product, bill or receipt id it never gave) is refused with 422; null links pass.
 * Bills and receipts are always POSTed: one already stored under the body's idempotency key is
 * updated and answered. A "record not stored" answer is scripted with `syncConflict`.
 */

const API = '/api/v1';

export interface CustomerUploadTables {
  customers: SyncTable;
  brands: SyncTable;
  products: SyncTable;
  sales: SyncTable;
  bills: SyncTable;
  receipts: SyncTable;
  payments: SyncTable;
}

/** The server's answer for a record it did not store, with the code at the top or inside `data`. */
export function syncConflict(where: 'top' | 'data', message = 'Record was not stored'): RouteAnswer {
  const code = 'SYNC_CONFLICT';
  return { status: 200, body: where === 'top' ? { status: 200, code, message } : { status: 200, message, data: { code } } };
}

/** A check refusing links to records the server does not hold. */
function links(pairs: Array<[field: string, table: SyncTable]>): (record: Record<string, unknown>) => string | null {
  return (record) => {
    for (const [field, table] of pairs) {
      const id = record[field];
      if (id === null || id === undefined) continue;
      if (typeof id !== 'number' || !table.get(id)) return `${field} ${String(id)} is not a known ${table.name} record`;
    }
    return null;
  };
}

export function serveCustomerUploads(server: DairyServer, charts: SyncTable): CustomerUploadTables {
  const customers = new SyncTable('customers');
  const brands = new SyncTable('product_brand');
  const products = new SyncTable('products');
  const bills = new SyncTable('bill');
  const receipts = new SyncTable('customer_receipt');
  serveTable(server, customers, { create: `${API}/customer`, update: `${API}/customer/:id`, check: links([['chartId', charts]]) });
  serveTable(server, brands, { create: `${API}/manage-product/product-brand`, update: `${API}/manage-product/product-brand/:id` });
  serveTable(server, products, {
    create: `${API}/manage-product/product`,
    update: `${API}/manage-product/product/:id`,
    check: links([['fkProductBrandId', brands]]),
  });
  const sales = serveTable(server, new SyncTable('customer_products'), {
    create: `${API}/manage-customer/product`,
    update: `${API}/manage-customer/product/:id`,
    remove: `${API}/manage-customer/product/:id`,
    check: links([['productId', products], ['customerId', customers]]),
  });
  serveTable(server, bills, { create: `${API}/manage-customer/bill/sync`, upsert: true });
  serveTable(server, receipts, {
    create: `${API}/manage-customer/receipt`,
    upsert: true,
    check: links([['customerId', customers], ['billId', bills]]),
  });
  const payments = serveTable(server, new SyncTable('customer_payments'), {
    create: `${API}/manage-customer/payment`,
    update: `${API}/manage-customer/payment/:id`,
    remove: `${API}/manage-customer/payment/:id`,
    check: links([['customerId', customers], ['customerReceiptId', receipts]]),
  });
  return { customers, brands, products, sales, bills, receipts, payments };
}
