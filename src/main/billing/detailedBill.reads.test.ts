import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBridge, type TestBridge } from '@root/test/support/bridgeClient';
import { readStatementLists } from '@renderer/App/components/reports/customerStatement';
import { detailedCustomers, readDetailedBill } from '@renderer/Modules/Dairy/CustomerReceipt/BillOutput/detailedBill';
import type { ApiAnswer, StoreApi } from '@renderer/Toolkit/api';
import type { Row } from '@renderer/Toolkit/Reducers/read';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { fillCollection } from '../milk/milk.testing';
import { insertPayment } from './payments/payment.testing';
import { CustomerController } from '../customers/customer.controller';
import { CustomerPaymentController } from './payments/customerPayment.controller';
import { CustomerProductController } from '../products/customerProduct.controller';
import { MilkController } from '../milk/milk.controller';

/*
 * The detailed bill's reads against a real back end over a real bridge: the bill asks the milk
 * list for a lean answer, and what it makes of it is what the whole records would have made.
 */

let db: TestDatabase;
let bridge: TestBridge;
const sent: Array<{ name: string; request: Row }> = [];

const ask = (name: string) => (request: Row) => {
  sent.push({ name, request });
  return bridge.page.request(name, request);
};
const api = {
  getAllCustomers: ask('getAllCustomers'),
  milk: { getAllMilk: ask('milk.getAllMilk') },
  customerProduct: { getAll: ask('customerProduct.getAll') },
  customerPayment: { getAll: ask('customerPayment.getAll') },
} as unknown as StoreApi;

const period = { startDate: '2024-01-01', endDate: '2024-01-10' };
// Sellers 7 (id 1) and 9 (id 3), by the server's ids the receipts carry.
const receipts = [
  { customerId: 5003, customerCode: '9', customerFirstName: 'Gopal', lastReceiptAmount: '12.5' },
  { customerId: 5001, customerCode: '7', customerFirstName: 'Ramesh', lastReceiptAmount: '0' },
];

beforeAll(async () => {
  db = await openTestDatabase();
  await fillCollection(db.dataSource);
  await db.dataSource.query('UPDATE customers SET serverId = 5000 + id');
  const entry = (customerId: number, purchaseDate: string, shift: string, weight: number, fat: number, status = 'Active') =>
    db.dataSource.query(
      `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, weight, fat, snf, clr, rate, bonus, amount, totalBonusAmount, totalAmount, chartId, status, sync, createdAt)
       VALUES (?, ?, ?, 'buy', 1, 'fat-snf', ?, ?, 8.4, 27.5, 41.25, 0.5, ?, ?, ?, 1, ?, 1, '2024-01-01')`,
      [customerId, purchaseDate, shift, weight, fat, weight * 41.25, weight * 0.5, weight * 41.75, status],
    );
  await entry(1, '2024-01-02', 'M', 10.5, 4.2);
  await entry(1, '2024-01-02', 'E', 9, 4.4);
  await entry(3, '2024-01-05', 'M', 6.25, 6.1);
  await entry(3, '2024-01-11', 'M', 7, 6);
  await entry(1, '2024-01-03', 'M', 8, 4, 'Deleted');
  // A buyer of the same code's side is never on a seller's bill.
  await entry(2, '2024-01-04', 'M', 5, 4);
  await db.dataSource.query(`INSERT INTO product_units (id, name, symbol, status, sync) VALUES (1, 'KiloGram', 'kg', 'Active', 1)`);
  await db.dataSource.query(
    `INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync) VALUES (1, 7, 'Cattle Feed', 50, 100, 500, 'Active', 1, 1)`,
  );
  await db.dataSource.query(
    `INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
     VALUES (1, 'Cattle Feed', 50, 100, 200, 2, 1, '2024-01-04 09:00:00', 'kg', 'Active', 1)`,
  );
  await insertPayment(db.dataSource, 3, { paymentDate: '2024-01-06', amount: 150, type: 'Debit', description: 'Advance' });
  await insertPayment(db.dataSource, 1, { paymentDate: '2024-01-07', amount: 40, type: 'Credit', description: 'Due back' });
  bridge = await startTestBridge((registry) => {
    CustomerController(registry);
    MilkController(registry);
    CustomerProductController(registry);
    CustomerPaymentController(registry);
  });
});
afterAll(async () => {
  await bridge?.stop();
  await db.close();
});

describe('the detailed bill’s reads', () => {
  it('ask the milk list for the shown fields only and make the bill the whole records make', async () => {
    sent.length = 0;
    const reads = await readDetailedBill(api, receipts, 'seller', period);
    const milkRequests = sent.filter((request) => request.name === 'milk.getAllMilk');
    expect(milkRequests).toHaveLength(1);
    expect(reads.milk).toHaveLength(3);
    for (const entry of reads.milk) {
      expect(Object.keys(entry).sort()).toEqual(['amount', 'customer', 'fat', 'purchaseDate', 'rate', 'shift', 'snf', 'weight']);
      expect(Object.keys(entry.customer as Row)).toEqual(['code']);
    }

    // The same lists with whole milk records, as every other reader of the list gets them.
    const wholeMilk = (query: Row) => bridge.page.request('milk.getAllMilk', query) as Promise<ApiAnswer>;
    const whole = await readStatementLists(reads.customers.map((customer) => customer.id), period, {
      milk: wholeMilk as never,
      products: (query) => bridge.page.request('customerProduct.getAll', query) as never,
      payments: (query) => bridge.page.request('customerPayment.getAll', query) as never,
    });
    expect(whole.milk[0]).toHaveProperty('customer.firstName');
    expect(detailedCustomers(receipts, reads)).toEqual(detailedCustomers(receipts, whole));

    const [ramesh, gopal] = detailedCustomers(receipts, reads);
    expect(ramesh.milk).toEqual([
      { shift: 'E', purchaseDate: '2024-01-02', weight: 9, fat: 4.4, snf: 8.4, rate: 41.25, amount: 371.25 },
      { shift: 'M', purchaseDate: '2024-01-02', weight: 10.5, fat: 4.2, snf: 8.4, rate: 41.25, amount: 433.125 },
    ]);
    expect([ramesh.products.length, ramesh.payments.length]).toEqual([1, 1]);
    expect(gopal).toMatchObject({ code: '9', lastReceipt: 12.5, milk: [{ purchaseDate: '2024-01-05', weight: 6.25, fat: 6.1 }], payments: [{ amount: 150, type: 'Debit' }] });
  });
});
