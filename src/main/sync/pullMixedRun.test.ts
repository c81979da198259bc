import { expect, it } from 'vitest';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import type { ApiResponse } from '../helper/ApiController';
import { carryForwardRequest, payInFullRequest, receiptPaymentRequest, revertReceiptRequest } from '../billing/customerReceiptRequest.service';
import { addPaymentRequest, deletePaymentRequest, editPaymentRequest } from '../billing/payments/customerPayment.service';
import { addSaleRequest, deleteSaleRequest, editSaleRequest } from '../products/customerProduct.service';
import { syncCustomerPayment, syncCustomerReceipt } from './billPull.service';
import { syncCustomerProduct } from './productPull.service';
import { moneyFaults, PRODUCT, PULL_WINDOW, shuffled, usePushedDairy } from './pushedDairy.testing';

/*
 * A mixed run: the server has changed some advances and sales (amounts, quantities, a type in
 * another letter case, deletions), and the counter pays, undoes, carries forward, edits, deletes
 * and adds while the pulls of sales, receipts and payments run through them. The money must add
 * up afterwards, after the push, and after the next pull.
 */

const stand = usePullStandIn();
/**
 * The dairy is built anew in a beforeEach hook, so context.dairy can be read inside a test but is
 * still undefined while the file loads.
 */
const context = usePushedDairy(stand);
const opening = { [PRODUCT.id]: PRODUCT.stock };
/**
 * Both ends are included: range(1, 4) gives 1, 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, n) => from + n);

it('keeps paid = live payments ≤ due, one live entry per payment and sale, and stock = opening + moves through pulls, local changes and the push', async () => {
  const { dairy } = context;
  for (const id of range(1, 40)) await dairy.receipt(id, 2000 + id, id > 30 ? { paidAmount: 800, receiptStatus: 'Paid' } : {});
  // Receipts 31 to 40 were stored as paid 800, so each needs a live payment of 800 or moneyFaults
  // would report it. The receipt has to exist first, because the payment helper looks up its
  // server id.
  for (const id of range(31, 40)) await dairy.payment(2100 + id, { amount: 800, receiptId: id, description: 'Bill payment' });
  const advances: number[] = [];
  // Server id 3000 + n lands at advances[n - 1], so 3005 is advances[4]. The sales below are
  // offset the same way: 4005 is sales[4].
  for (const n of range(1, 10)) advances.push(await dairy.payment(3000 + n, { amount: 100 }));
  const sales: number[] = [];
  for (const n of range(1, 10)) sales.push(await dairy.sale(4000 + n));
  // What the server changed since the last pull.
  for (const n of range(1, 4)) stand.uploads.payments.update(3000 + n, { amount: '120.00' });
  // This advance is also edited here to a Debit of 150, so the server's CREDIT must not get
  // through. The next one, 3006, is not touched here and does take the server's values.
  stand.uploads.payments.update(3005, { type: 'CREDIT' });
  stand.uploads.payments.update(3006, { type: 'debit', amount: '90.00' });
  stand.uploads.payments.update(3009, { status: 'Deleted' });
  // Three bags at 25 make 75.00. Of these four sales, sales[0] is also deleted here and sales[1]
  // edited here; sales[2] and sales[3] are the server's alone.
  for (const n of range(1, 4)) stand.uploads.sales.update(4000 + n, { quantity: 3, totalAmount: '75.00' });
  stand.uploads.sales.update(4005, { status: 'Deleted' });

  const advance = (amount: number) => ({ customerId: 1, amount: String(amount), paymentDate: '2026-12-07', description: 'Advance', type: 'Debit', mode: 'Cash' });
  const sale = (quantity: number) => ({ customerId: 1, productId: PRODUCT.id, quantity, price: 25, totalAmount: 25 * quantity, description: 'Feed', purchaseOn: '2026-12-07' });
  // Each entry is a function, so no request starts until the loop below calls it. No row is named
  // by two entries, which is why the end state can be stated row by row whatever the order.
  const changes: Array<() => Promise<ApiResponse>> = shuffled([
    ...range(1, 15).map((id) => () => payInFullRequest(id, {})),
    ...range(16, 25).map((id) => () => receiptPaymentRequest({ amount: '300', paymentDate: '2026-12-16 10:30:00', description: 'Part' }, id)),
    ...range(26, 30).map((id) => () => carryForwardRequest(id)),
    ...range(31, 35).map((id) => () => revertReceiptRequest(id)),
    ...[0, 2, 4, 6].map((n) => () => editPaymentRequest(advance(150), advances[n])),
    ...[1, 7].map((n) => () => deletePaymentRequest(advances[n])),
    ...[0, 5].map((n) => () => deleteSaleRequest(sales[n])),
    ...[1, 6].map((n) => () => editSaleRequest(sale(4), sales[n])),
    ...range(1, 3).map(() => () => addSaleRequest(sale(1))),
    ...range(1, 2).map(() => () => addPaymentRequest(advance(40))),
  ]);

  // The pulls start and wait at their first detail until the counter has made its first change.
  const first = stand.server.hold('GET', '/api/v1/manage-customer/product/:id');
  // The awaits in the array run from left to right, so the pulls follow one another: sales, then
  // receipts, then payments.
  const pullAll = async () => [await syncCustomerProduct(...PULL_WINDOW), await syncCustomerReceipt(...PULL_WINDOW), await syncCustomerPayment(...PULL_WINDOW)];
  // Not awaited here: the promise stays open while the counter works, and its result is checked
  // after the loop.
  const pulling = pullAll();
  await first.reached;
  for (const [n, change] of changes.entries()) {
    const answer = await change();
    expect(answer.status, JSON.stringify(answer)).toBe(201);
    // Releasing after the first change guarantees an overlap. Without a release the pull would
    // stay at its held request, and releasing before the loop could let it finish ahead of the
    // counter.
    if (n === 0) first.release();
  }
  expect(await pulling).toEqual(['complete', 'complete', 'complete']);
  expect(await moneyFaults(stand.sql, opening)).toEqual([]);

  // Every change made here stands, and waits for the push.
  const receipt = (id: number) => stand.sql('SELECT paidAmount, receiptStatus, sync FROM customer_receipt WHERE id = ?', [id]).then((rows) => rows[0]);
  for (const id of range(1, 15)) expect(await receipt(id)).toEqual({ paidAmount: 800, receiptStatus: 'Paid', sync: 0 });
  // 300 of 800 is a part payment, so the status stays Generated.
  for (const id of range(16, 25)) expect(await receipt(id)).toEqual({ paidAmount: 300, receiptStatus: 'Generated', sync: 0 });
  for (const id of range(26, 30)) expect(await receipt(id)).toEqual({ paidAmount: 0, receiptStatus: 'CarriedForward', sync: 0 });
  // These started as paid 800. Undoing that has to end the payment too, since moneyFaults compares
  // the paid amount with the sum of live payments.
  for (const id of range(31, 35)) expect(await receipt(id)).toEqual({ paidAmount: 0, receiptStatus: 'Generated', sync: 0 });
  const payment = (id: number) => stand.sql('SELECT amount, type, status, sync FROM customer_payments WHERE id = ?', [id]).then((rows) => rows[0]);
  // For advances 0, 2 and 4 the server held other values (120, 120 and CREDIT), and the pull must
  // not write them over the unsent edit.
  for (const n of [0, 2, 4, 6]) expect(await payment(advances[n])).toEqual({ amount: 150, type: 'Debit', status: 'Active', sync: 0 });
  for (const n of [1, 7]) expect(await payment(advances[n])).toMatchObject({ status: 'Deleted', sync: 0 });
  // What the server changed of rows left alone here came in.
  expect(await payment(advances[3])).toEqual({ amount: 120, type: 'Debit', status: 'Active', sync: 1 });
  // The server sent the type as "debit". It has to be stored as "Debit", because moneyFaults
  // compares the exact spelling to decide which direction the journal entry should have.
  expect(await payment(advances[5])).toEqual({ amount: 90, type: 'Debit', status: 'Active', sync: 1 });
  expect(await payment(advances[8])).toMatchObject({ status: 'Deleted', sync: 1 });
  const saleRow = (id: number) => stand.sql('SELECT quantity, status, sync FROM customer_products WHERE id = ?', [id]).then((rows) => rows[0]);
  for (const n of [0, 5]) expect(await saleRow(sales[n])).toMatchObject({ status: 'Deleted', sync: 0 });
  for (const n of [1, 6]) expect(await saleRow(sales[n])).toEqual({ quantity: 4, status: 'Active', sync: 0 });
  // The sale was made with 2 and the server now says 3, so the stock has to follow by one more
  // bag; the moneyFaults call above covers that.
  expect(await saleRow(sales[2])).toEqual({ quantity: 3, status: 'Active', sync: 1 });
  expect(await saleRow(sales[4])).toMatchObject({ status: 'Deleted', sync: 1 });

  // The push sends every change; the next pull brings the server's copies back and changes nothing.
  const before = await stand.sql('SELECT id, amount, type, status, receiptId FROM customer_payments ORDER BY id');
  await dairy.push();
  const waiting = `SELECT (SELECT COUNT(*) FROM customer_receipt WHERE sync <> 1) + (SELECT COUNT(*) FROM customer_payments WHERE sync <> 1)
    + (SELECT COUNT(*) FROM customer_products WHERE sync <> 1) AS n`;
  expect(await stand.sql(waiting)).toEqual([{ n: 0 }]);
  expect(await pullAll()).toEqual(['complete', 'complete', 'complete']);
  expect(await moneyFaults(stand.sql, opening)).toEqual([]);
  // Ids and receipt links are compared as well, so a payment inserted a second time or cut off
  // from its receipt would show. The sync column is left out because the push is meant to change
  // it.
  expect(await stand.sql('SELECT id, amount, type, status, receiptId FROM customer_payments ORDER BY id')).toEqual(before);
  for (const id of range(1, 15)) expect(await receipt(id)).toEqual({ paidAmount: 800, receiptStatus: 'Paid', sync: 1 });
}, 120_000);
