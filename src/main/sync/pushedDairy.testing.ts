import { afterEach, beforeAll, beforeEach } from 'vitest';
import { servePulls } from '@root/test/support/dairy-server/pulls';
import type { PullStandIn } from '@root/test/support/pullStandIn';
import { uploadClient } from '@root/test/support/uploadClient';
import { addCustomerPayment, usePaymentSmsSender } from '../billing/payments/customerPayment.service';
import { insertBill, insertCustomer, insertReceipt } from '../billing/payments/payment.testing';
import { initI18n } from '../i18n';
import { addSaleRequest, useProductSmsSender } from '../products/customerProduct.service';
import { uploadsThrough } from './backup.service';

/*
 * A dairy whose rows have all been pushed: a seller, a bill, a product, and the receipts, payments
 * and sales a test adds, each on this computer (synchronised, with its server id) and on the
 * stand-in. The server keeps one table per kind for its uploads and its pull lists, so what a push
 * stores is what the next pull brings.
 */

export const PULL_WINDOW = ['2026-04-01', '2026-04-01', '2026-12-28'] as const;
export const CUSTOMER = { id: 1, serverId: 501 };
export const BILL = { id: 2, serverId: 300 };
export const PRODUCT = { id: 1, serverId: 901, stock: 100 };

export interface PushedDairy {
  /** A receipt of 800 (or the given figures), as the server lists it. */
  receipt(localId: number, serverId: number, fields?: Record<string, unknown>): Promise<void>;
  /** A payment stored with its journal entry, as a pull or a push leaves it. */
  payment(serverId: number, fields: Record<string, unknown>): Promise<number>;
  /** A sale made here (its stock taken, its journal entry written) and pushed. */
  sale(serverId: number, fields?: Record<string, unknown>): Promise<number>;
  /** The push of receipts, payments and sales. */
  push(): Promise<void>;
}

export async function pushedDairy(stand: PullStandIn): Promise<PushedDairy> {
  const { uploads } = stand;
  servePulls(stand.server, {
    ...stand.tables,
    customers: uploads.customers,
    products: uploads.products,
    sellerBills: uploads.bills,
    receipts: uploads.receipts,
    payments: uploads.payments,
    customerProducts: uploads.sales,
  });
  const db = stand.db.dataSource;
  await insertCustomer(db, { id: CUSTOMER.id, serverId: CUSTOMER.serverId, idempotencyKey: 'customers-key-1' });
  await insertBill(db, { id: BILL.id, serverId: BILL.serverId, idempotencyKey: 'bill-key-2' });
  await stand.sql(`INSERT INTO product_units (id, name, symbol, status, sync, serverId) VALUES (1, 'Bag', 'bag', 'Active', 1, 8)`);
  await stand.sql(
    `INSERT INTO products (id, code, name, weight, price, stock, status, productUnitsId, sync, serverId, idempotencyKey)
     VALUES (?, 1, 'Cattle feed', 1, 25, ?, 'Active', 1, 1, ?, 'products-key-1')`,
    [PRODUCT.id, PRODUCT.stock, PRODUCT.serverId],
  );
  uploads.customers.seed([{ id: CUSTOMER.serverId, code: 11, firstName: 'Ravi', type: 'seller', status: 'Active', idempotencyKey: 'customers-key-1' }]);
  uploads.bills.seed([{ id: BILL.serverId, code: 'B-1', startDate: '2026-12-01', endDate: '2026-12-15', status: 'Active', idempotencyKey: 'bill-key-2' }]);
  uploads.products.seed([{ id: PRODUCT.serverId, name: 'Cattle feed', status: 'Active', idempotencyKey: 'products-key-1' }]);
  const client = uploadClient(stand.server, 10_000);
  const chain = uploadsThrough(client);

  return {
    async receipt(localId, serverId, fields = {}) {
      const figures = { totalAmount: 800, milkTotal: 800, paidAmount: 0, receiptStatus: 'Generated', ...fields };
      const idempotencyKey = `customer_receipt-key-${localId}`;
      await insertReceipt(db, CUSTOMER.id, BILL.id, {
        id: localId,
        receiptNo: String(localId),
        ...figures,
        oldReceiptStatus: figures.receiptStatus,
        serverId,
        idempotencyKey,
      });
      uploads.receipts.seed([
        {
          id: serverId,
          customerId: CUSTOMER.serverId,
          billId: BILL.serverId,
          receiptNo: String(localId),
          fromPurchase: '2026-12-01',
          toPurchase: '2026-12-15',
          ...figures,
          status: 'Active',
          idempotencyKey,
        },
      ]);
    },

    async payment(serverId, fields) {
      const record = { customerId: CUSTOMER.id, paymentDate: '2026-12-05', type: 'Debit', mode: 'Cash', description: 'Advance', ...fields };
      const stored = await addCustomerPayment({ ...record, paymentNo: String(serverId), sync: 1, serverId });
      if (!stored) throw new Error('The payment could not be stored');
      const idempotencyKey = `customer_payments-key-${stored.id}`;
      await stand.sql('UPDATE customer_payments SET idempotencyKey = ? WHERE id = ?', [idempotencyKey, stored.id]);
      const receipt = fields.receiptId === undefined ? undefined : (await stand.sql('SELECT serverId FROM customer_receipt WHERE id = ?', [fields.receiptId]))[0];
      uploads.payments.seed([
        {
          id: serverId,
          ...record,
          customerId: CUSTOMER.serverId,
          receiptId: receipt?.serverId ?? null,
          customerReceiptId: receipt?.serverId ?? null,
          amount: Number(fields.amount).toFixed(2),
          paymentNo: String(serverId),
          status: 'Active',
          idempotencyKey,
        },
      ]);
      return stored.id;
    },

    async sale(serverId, fields = {}) {
      const form = { customerId: CUSTOMER.id, productId: PRODUCT.id, quantity: 2, price: 25, totalAmount: 50, description: 'Feed', purchaseOn: '2026-12-05', ...fields };
      const answer = await addSaleRequest(form);
      if (answer.status !== 201) throw new Error(`The sale could not be stored: ${JSON.stringify(answer)}`);
      const id = (answer.data as { id: number }).id;
      const idempotencyKey = `customer_products-key-${id}`;
      // As the push leaves them: the sale and the product's new stock are on the server.
      await stand.sql('UPDATE customer_products SET sync = 1, serverId = ?, idempotencyKey = ? WHERE id = ?', [serverId, idempotencyKey, id]);
      await stand.sql('UPDATE products SET sync = 1');
      uploads.sales.seed([
        {
          id: serverId,
          ...form,
          customerId: CUSTOMER.serverId,
          productId: PRODUCT.serverId,
          weight: 1,
          price: form.price.toFixed(2),
          totalAmount: form.totalAmount.toFixed(2),
          status: 'Active',
          idempotencyKey,
        },
      ]);
      return id;
    },

    async push() {
      await chain.backupCustomerProduct();
      await chain.backupCustomerReceipt();
      await chain.backupCustomerPayment();
    },
  };
}

/**
 * For the tests of a file: a pushed dairy on each test's own database, the back end's texts in
 * English, and the payment and sale messages kept from going out.
 */
export function usePushedDairy(stand: PullStandIn): { readonly dairy: PushedDairy } {
  const context = {} as { dairy: PushedDairy };
  beforeAll(() => initI18n('en'));
  beforeEach(async () => {
    usePaymentSmsSender({ sendPaymentSms: async () => true });
    useProductSmsSender({ sendProductPurchaseSms: async () => true });
    context.dairy = await pushedDairy(stand);
  });
  afterEach(() => {
    usePaymentSmsSender(null);
    useProductSmsSender(null);
  });
  return context;
}

/** The items in an order of their own, none the counter would choose, the same at every run. */
export function shuffled<T>(items: readonly T[]): T[] {
  const list = [...items];
  let seed = 118;
  for (let i = list.length - 1; i > 0; i -= 1) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

const paise = (value: unknown): number => Math.round(Number(value ?? 0) * 100);

/**
 * What is wrong with the money on this computer, one line per fault: a receipt whose paid amount is
 * not the sum of its live payments or lies above what it was due, a payment or a sale made here
 * without exactly one live journal entry of its amount, direction and customer while it lives (none
 * once deleted), a product whose stock is not its opening figure plus its moves.
 */
export async function moneyFaults(sql: PullStandIn['sql'], openingStock: Record<number, number>): Promise<string[]> {
  const faults: string[] = [];
  const receipts = await sql(`SELECT r.id, r.paidAmount, r.totalAmount,
      (SELECT COALESCE(SUM(CAST(ROUND(p.amount * 100) AS INTEGER)), 0) FROM customer_payments p WHERE p.receiptId = r.id AND p.status = 'Active') AS livePaise
    FROM customer_receipt r WHERE r.status = 'Active'`);
  for (const receipt of receipts) {
    if (paise(receipt.paidAmount) !== Number(receipt.livePaise)) faults.push(`receipt ${receipt.id} paid ${receipt.paidAmount}, its live payments ${Number(receipt.livePaise) / 100}`);
    if (paise(receipt.paidAmount) > paise(receipt.totalAmount)) faults.push(`receipt ${receipt.id} paid ${receipt.paidAmount} of ${receipt.totalAmount}`);
  }
  const entries = async (source: string, id: number) =>
    sql(`SELECT type, amount, customerId FROM customer_ledger_entries WHERE source = ? AND sourceId = ? AND status = 'Active'`, [source, id]);
  for (const payment of await sql('SELECT id, amount, type, status, customerId FROM customer_payments')) {
    const live = await entries('payment', payment.id);
    const wanted = payment.status === 'Active' ? [{ type: payment.type === 'Debit' ? 'Credit' : 'Debit', amount: paise(payment.amount), customerId: payment.customerId }] : [];
    const found = live.map((entry) => ({ type: entry.type, amount: paise(entry.amount), customerId: entry.customerId }));
    if (JSON.stringify(found) !== JSON.stringify(wanted)) faults.push(`payment ${payment.id} (${payment.status} ${payment.type} ${payment.amount}) has entries ${JSON.stringify(found)}`);
  }
  // A sale the server made has no entry here; one made here has had one from its add.
  const salesMadeHere = await sql(`SELECT id, totalAmount, status, customerId FROM customer_products s
    WHERE EXISTS (SELECT 1 FROM customer_ledger_entries e WHERE e.source = 'product' AND e.sourceId = s.id)`);
  for (const sale of salesMadeHere) {
    const live = await entries('product', sale.id);
    const wanted = sale.status === 'Active' ? [{ type: 'Debit', amount: paise(sale.totalAmount), customerId: sale.customerId }] : [];
    const found = live.map((entry) => ({ type: entry.type, amount: paise(entry.amount), customerId: entry.customerId }));
    if (JSON.stringify(found) !== JSON.stringify(wanted)) faults.push(`sale ${sale.id} (${sale.status} ${sale.totalAmount}) has entries ${JSON.stringify(found)}`);
  }
  for (const [productId, opening] of Object.entries(openingStock)) {
    const [row] = await sql(`SELECT p.stock, (SELECT COALESCE(SUM(m.quantity), 0) FROM stock_adjustments m WHERE m.productId = p.id) AS moved FROM products p WHERE p.id = ?`, [productId]);
    if (Number(row.stock) !== opening + Number(row.moved)) faults.push(`product ${productId} holds ${row.stock}, its opening ${opening} and moves ${row.moved}`);
  }
  return faults;
}
