import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { syncCustomerPayment } from '../../sync/billPull.service';
import { addPaymentRequest, deletePaymentRequest, editPaymentRequest, usePaymentSmsSender } from './customerPayment.service';
import { addSaleRequest, deleteSaleRequest, editSaleRequest, useProductSmsSender } from '../../products/customerProduct.service';
import { syncCustomerProduct } from '../../sync/productPull.service';

/*
 * A mixed run of the operator's adds, edits and deletes and of the pulls from the stand-in dairy
 * server, after which the journal and the stock must still agree with the payments and sales.
 */

const stand = usePullStandIn();
const WINDOW = ['2026-04-01', '2026-04-01', '2026-12-28'] as const;
const OPENING = { feed: 1000, mineral: 50 };

type Answer = { status: number; data?: any };
const ok = async (pending: Promise<Answer>): Promise<any> => {
  const answer = await pending;
  expect(answer.status, JSON.stringify(answer)).toBe(201);
  return answer.data;
};

beforeEach(async () => {
  usePaymentSmsSender({ sendPaymentSms: async () => true });
  useProductSmsSender({ sendProductPurchaseSms: async () => true });
  await stand.sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync, serverId) VALUES
    (1, 11, 'Ravi', 0, 'seller', 'Active', 1, 501), (2, 12, 'Mohan', 0, 'seller', 'Active', 1, 502), (3, 21, 'Sita', 0, 'buyer', 'Active', 1, 503)`);
  await stand.sql(`INSERT INTO product_units (id, name, symbol, status, sync, serverId) VALUES (1, 'KiloGram', 'kg', 'Active', 1, 8), (3, 'Pieces', 'p', 'Active', 1, 9)`);
  await stand.sql(`INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync, serverId) VALUES
    (1, 1, 'Cattle feed', 50, 1200, ${OPENING.feed}, 'Active', 1, 1, 70), (2, 2, 'Mineral mix', 1, 80, ${OPENING.mineral}, 'Active', 3, 1, 71)`);
});
afterEach(() => {
  usePaymentSmsSender(null);
  useProductSmsSender(null);
});

const payment = (fields: Record<string, unknown> = {}) => ({
  customerId: 1,
  amount: '500',
  paymentDate: '2026-12-05 10:00:00',
  description: 'Advance',
  type: 'Debit',
  mode: 'Cash',
  ...fields,
});
const sale = (fields: Record<string, unknown> = {}) => {
  const row = { customerId: 1, productId: 1, quantity: 2, price: 1200, description: 'Bags', purchaseOn: '2026-12-06 09:00:00', ...fields };
  return { ...row, totalAmount: Math.round(Number(row.quantity) * Number(row.price) * 100) / 100 };
};
const serverPayment = (fields: Record<string, unknown>) => ({
  paymentDate: '2026-12-07',
  amount: '75.00',
  type: 'Credit',
  mode: 'UPI',
  transactionNo: null,
  description: 'From the web',
  status: 'Active',
  ...fields,
});
const serverSale = (fields: Record<string, unknown>) => ({
  productId: 71,
  customerId: 503,
  weight: 1,
  quantity: 3,
  price: '80.00',
  totalAmount: '240.00',
  purchaseOn: '2026-12-08',
  status: 'Active',
  description: null,
  ...fields,
});
/** What the upload would leave on a row the server now holds under `serverId`. */
const uploaded = (table: 'customer_payments' | 'customer_products', id: number, serverId: number) =>
  stand.sql(`UPDATE "${table}" SET sync = 1, serverId = ? WHERE id = ?`, [serverId, id]);

describe('the journal and the stock after a mixed run', () => {
  it('hold one live entry of its amount, direction and customer for every live payment and sale made here, and stock equals opening plus moves', async () => {
    // The operator's payments: added, turned round, moved, changed and deleted.
    const given = await ok(addPaymentRequest(payment()));
    const got = await ok(addPaymentRequest(payment({ type: 'Credit', amount: '120.40', customerId: 3 })));
    const moved = await ok(addPaymentRequest(payment({ amount: '60' })));
    const dropped = await ok(addPaymentRequest(payment({ amount: '33' })));
    await ok(editPaymentRequest(payment({ type: 'Credit' }), given.id));
    await ok(editPaymentRequest(payment({ type: 'Debit', amount: '130', paymentDate: '2026-12-09 08:00:00' }), got.id));
    await ok(editPaymentRequest(payment({ customerId: 2, amount: '61.25', description: 'Moved' }), moved.id));
    await ok(deletePaymentRequest(dropped.id));
    await ok(editPaymentRequest(payment({ type: 'Debit' }), given.id));

    // The operator's sales: added, changed in quantity, product and customer, and deleted.
    const bags = await ok(addSaleRequest(sale()));
    const mix = await ok(addSaleRequest(sale({ productId: 2, quantity: 5, price: 80 })));
    const switched = await ok(addSaleRequest(sale({ quantity: 1 })));
    const gone = await ok(addSaleRequest(sale({ productId: 2, quantity: 4, price: 80, customerId: 3 })));
    await ok(editSaleRequest(sale({ quantity: 3 }), bags.id));
    await ok(editSaleRequest(sale({ productId: 2, quantity: 2, price: 80, customerId: 2 }), switched.id));
    await ok(editSaleRequest(sale({ productId: 2, quantity: 7, price: 75.5, customerId: 3 }), mix.id));
    await ok(deleteSaleRequest(gone.id));

    // Uploaded, then changed and deleted on the server; the server's own rows come too.
    await uploaded('customer_payments', given.id, 900);
    await uploaded('customer_payments', got.id, 901);
    await uploaded('customer_products', bags.id, 950);
    await uploaded('customer_products', mix.id, 951);
    stand.tables.payments.seed([
      serverPayment({ id: 900, paymentNo: String(given.paymentNo), customerId: 501, amount: '500.00', type: 'Debit', status: 'Deleted' }),
      serverPayment({ id: 901, paymentNo: String(got.paymentNo), customerId: 503, amount: '145.00', type: 'Debit' }),
      serverPayment({ id: 902, paymentNo: '70', customerId: 502 }),
      serverPayment({ id: 903, paymentNo: '71', customerId: 501, amount: '12.00', status: 'Deleted' }),
    ]);
    stand.tables.customerProducts.seed([
      serverSale({ id: 950, productId: 70, customerId: 501, weight: 50, quantity: 3, price: '1200.00', totalAmount: '3600.00', status: 'Deleted' }),
      serverSale({ id: 952 }),
      serverSale({ id: 953, status: 'Deleted' }),
    ]);
    expect(await syncCustomerPayment(...WINDOW)).toBe('complete');
    expect(await syncCustomerProduct(...WINDOW)).toBe('complete');
    // The server deletes its own sale and the second local one; it restores the first payment.
    stand.tables.customerProducts.update(952, { status: 'Deleted' });
    stand.tables.customerProducts.seed([serverSale({ id: 951, customerId: 503, quantity: 7, price: '75.50', totalAmount: '528.50', status: 'Deleted' })]);
    stand.tables.payments.update(900, { status: 'Active' });
    expect(await syncCustomerProduct(...WINDOW)).toBe('complete');
    expect(await syncCustomerPayment(...WINDOW)).toBe('complete');
    // Deleting here what the server already deleted gives nothing back twice.
    await ok(deleteSaleRequest(bags.id));

    // Every payment: one live entry while Active, of its amount, the opposite direction and its customer; none once Deleted.
    const payments = await stand.sql('SELECT id, customerId, amount, type, status FROM customer_payments ORDER BY id');
    expect(payments.length).toBe(6);
    for (const row of payments) {
      const live = await stand.sql(
        `SELECT customerId, amount, type FROM customer_ledger_entries WHERE source = 'payment' AND sourceId = ? AND status = 'Active' AND deletedAt IS NULL`,
        [row.id],
      );
      const expected = row.status === 'Active' ? [{ customerId: row.customerId, amount: row.amount, type: row.type === 'Debit' ? 'Credit' : 'Debit' }] : [];
      expect(live, `payment ${row.id}`).toEqual(expected);
    }
    expect(payments.map((row) => row.status)).toEqual(['Active', 'Active', 'Active', 'Deleted', 'Active', 'Deleted']);

    // Every sale made here: one live entry while Active (a debit of its total on its customer), none once Deleted; the server's sales have none.
    const sales = await stand.sql('SELECT id, customerId, totalAmount, status, productId, symbol, quantity, weight FROM customer_products ORDER BY id');
    const madeHere = new Set([bags.id, mix.id, switched.id, gone.id]);
    for (const row of sales) {
      const live = await stand.sql(
        `SELECT customerId, amount, type FROM customer_ledger_entries WHERE source = 'product' AND sourceId = ? AND status = 'Active' AND deletedAt IS NULL`,
        [row.id],
      );
      const expected = madeHere.has(row.id) && row.status === 'Active' ? [{ customerId: row.customerId, amount: row.totalAmount, type: 'Debit' }] : [];
      expect(live, `sale ${row.id}`).toEqual(expected);
    }
    expect(sales.filter((row) => row.status === 'Active').map((row) => row.id)).toEqual([switched.id]);

    // Stock: the opening figure plus every move, and what the live sales made here hold is all that is out.
    const products = await stand.sql('SELECT id, stock FROM products ORDER BY id');
    const moves = await stand.sql('SELECT productId, SUM(quantity) AS moved FROM stock_adjustments GROUP BY productId ORDER BY productId');
    const movedOf = (id: number) => Number(moves.find((row) => row.productId === id)?.moved ?? 0);
    expect(products).toEqual([
      { id: 1, stock: OPENING.feed + movedOf(1) },
      { id: 2, stock: OPENING.mineral + movedOf(2) },
    ]);
    expect(products).toEqual([
      { id: 1, stock: OPENING.feed },
      { id: 2, stock: OPENING.mineral - 2 },
    ]);
  });
});
