/*
 * Makes a local change in the gap between a pull's request for a row's detail and the server's
 * answer, and checks that the local version survives. `changeDuringPull` sets the order of events
 * for the tests here: hold the answer, start the pull, change the row, release. The first two
 * groups then push and look at the server's tables to see that the change arrived. The `sync`
 * column carries the rule: 0 marks a row changed here and not yet pushed, which the pull must
 * leave alone, and 1 a row that agrees with the server.
 */
import { describe, expect, it } from 'vitest';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import type { ApiResponse } from '../helper/ApiController';
import { carryForwardRequest, payInFullRequest, receiptPaymentRequest, revertReceiptRequest } from '../billing/customerReceiptRequest.service';
import { deletePaymentRequest, editPaymentRequest } from '../billing/payments/customerPayment.service';
import { addSaleRequest, deleteSaleRequest } from '../products/customerProduct.service';
import { update } from '../customers/customer.service';
import { syncCustomerPayment, syncCustomerReceipt } from './billPull.service';
import { syncChart } from './chartPull.service';
import { syncCustomer } from './customerPull.service';
import { syncCustomerProduct, syncProduct } from './productPull.service';
import type { PullOutcome } from './pull.service';
import { moneyFaults, PRODUCT, PULL_WINDOW, usePushedDairy } from './pushedDairy.testing';

/*
 * The counter pays, edits or deletes a row while the pull of that very row waits for its detail:
 * the server's older copy must not be written over the change, which goes up with the next push.
 * The stand-in holds the detail's answer until the change is made.
 */

const stand = usePullStandIn();
/**
 * Supplies the rows the tests start from, already known to both sides under different ids:
 * customer 1 here is 501 on the server, and `PRODUCT` is 901 there.
 */
const context = usePushedDairy(stand);

/** Runs the pull with the detail of `path` held, makes the change in the gap, then lets the answer go. */
async function changeDuringPull(pull: () => Promise<PullOutcome>, path: string, change: () => Promise<ApiResponse>): Promise<PullOutcome> {
  // The hold has to be in place before the pull starts, or the detail could be answered before the
  // change is made.
  const held = stand.server.hold('GET', path);
  // Not awaited: the pull cannot finish while its answer is held, so waiting here would hang the
  // test.
  const pulling = pull();
  // Resolves once the pull has asked for the detail. From here on, the change falls after the
  // request and before the answer.
  await held.reached;
  const answer = await change();
  // A refused change would leave nothing to protect and the test would prove nothing, so it has to
  // succeed first; the answer is printed if it did not.
  expect(answer.status, JSON.stringify(answer)).toBe(201);
  held.release();
  return pulling;
}

const one = async (query: string, params: unknown[] = []) => (await stand.sql(query, params))[0];
/**
 * Sorted by id so that the amounts can be compared with an expected list in order.
 */
const livePayments = (receiptId: number) => stand.sql(`SELECT amount FROM customer_payments WHERE receiptId = ? AND status = 'Active' ORDER BY id`, [receiptId]);

describe('a receipt changed here while its detail is on its way', () => {
  const RECEIPT = '/api/v1/manage-customer/receipt/201';
  const part = { amount: '300', paymentDate: '2026-12-16 10:30:00', description: 'Part payment' };

  // `paidBefore` is what the receipt of 800 starts with; `paid`, `status` and `live` are what must
  // hold after the change, `live` being the amounts of the payments still active. Undoing starts
  // at 800 and ends at 0 with no active payment.
  it.each([
    { change: 'paid in full', paidBefore: 0, act: () => payInFullRequest(1, {}), paid: 800, status: 'Paid', live: [800] },
    { change: 'paid in part', paidBefore: 0, act: () => receiptPaymentRequest(part, 1), paid: 300, status: 'Generated', live: [300] },
    { change: 'undone', paidBefore: 800, act: () => revertReceiptRequest(1), paid: 0, status: 'Generated', live: [] },
    { change: 'carried forward', paidBefore: 0, act: () => carryForwardRequest(1), paid: 0, status: 'CarriedForward', live: [] },
  ])('keeps the receipt $change and sends it with the next push', async ({ paidBefore, act, paid, status, live }) => {
    await context.dairy.receipt(1, 201, paidBefore > 0 ? { paidAmount: paidBefore, receiptStatus: 'Paid' } : {});
    // A receipt marked as paid needs the payment behind it; without one, its paid amount would
    // have no payment to account for it.
    if (paidBefore > 0) await context.dairy.payment(61, { amount: paidBefore, receiptId: 1, description: 'Bill payment' });

    // Keeping the local row is no fault of the server's record, so the pull still counts as
    // `'complete'`.
    expect(await changeDuringPull(() => syncCustomerReceipt(...PULL_WINDOW), RECEIPT, act)).toBe('complete');
    expect(await one('SELECT paidAmount, receiptStatus, sync FROM customer_receipt WHERE id = 1')).toEqual({ paidAmount: paid, receiptStatus: status, sync: 0 });
    expect(await livePayments(1)).toEqual(live.map((amount) => ({ amount })));
    // The kept receipt has to agree with its payments too: a mix of the old server copy and the
    // new local rows would show up here.
    expect(await moneyFaults(stand.sql, {})).toEqual([]);
    // Nothing is left to pay twice.
    if (paid === 800) expect((await payInFullRequest(1, {})).status).toBe(400);

    // After the push the server must hold the local result, in the receipt as well as in its
    // active payments.
    await context.dairy.push();
    expect(stand.uploads.receipts.get(201)).toMatchObject({ paidAmount: paid, receiptStatus: status });
    const onServer = stand.uploads.payments.all().filter((row) => row.customerReceiptId === 201 && row.status === 'Active');
    // Amounts on the server may be text such as `'120.00'`, hence the conversion before comparing.
    expect(onServer.map((row) => Number(row.amount))).toEqual(live);
    expect(await one('SELECT COUNT(*) AS n FROM customer_receipt WHERE sync <> 1')).toEqual({ n: 0 });

    // The next pull brings the pushed receipt back as it stands here.
    expect(await syncCustomerReceipt(...PULL_WINDOW)).toBe('complete');
    // The values are unchanged and `sync` is now 1: once pushed, the row takes the server's copy
    // again, which by then says the same.
    expect(await one('SELECT paidAmount, receiptStatus, sync FROM customer_receipt WHERE id = 1')).toEqual({ paidAmount: paid, receiptStatus: status, sync: 1 });
  });
});

/*
 * A payment or a sale is listed by the pull because the server changed it; the change here meets
 * the server's, and the one made here wins until the push has taken it up.
 */
describe('a payment or a sale changed here while its detail is on its way', () => {
  // Three amounts tell the versions apart: 100 as first stored, 120 as changed on the server, 150
  // as edited here. Finding 150 in the row shows which one won.
  const advance = { customerId: 1, amount: '150', paymentDate: '2026-12-05', description: 'Advance', type: 'Debit', mode: 'Cash' };

  it('keeps an advance edited here, and its journal entry, and sends the edit', async () => {
    const id = await context.dairy.payment(71, { amount: 100 });
    stand.uploads.payments.update(71, { amount: '120.00' });
    const outcome = await changeDuringPull(() => syncCustomerPayment(...PULL_WINDOW), '/api/v1/manage-customer/payment/71', () => editPaymentRequest(advance, id));
    expect(outcome).toBe('complete');
    expect(await one('SELECT amount, sync FROM customer_payments WHERE id = ?', [id])).toEqual({ amount: 150, sync: 0 });
    expect(await moneyFaults(stand.sql, {})).toEqual([]);
    await context.dairy.push();
    expect(stand.uploads.payments.get(71)).toMatchObject({ amount: 150 });
    expect(await one('SELECT sync FROM customer_payments WHERE id = ?', [id])).toEqual({ sync: 1 });
  });

  it('keeps a receipt payment deleted here, with its receipt paid back to 0, and sends the delete', async () => {
    await context.dairy.receipt(1, 201, { paidAmount: 800, receiptStatus: 'Paid' });
    const id = await context.dairy.payment(61, { amount: 800, receiptId: 1, description: 'Bill payment' });
    // The server's 750 is the competing change. Had it been written, the deleted payment would be
    // active again on a receipt already set back to 0.
    stand.uploads.payments.update(61, { amount: '750.00' });
    const outcome = await changeDuringPull(() => syncCustomerPayment(...PULL_WINDOW), '/api/v1/manage-customer/payment/61', () => deletePaymentRequest(id));
    expect(outcome).toBe('complete');
    expect(await one('SELECT status, sync FROM customer_payments WHERE id = ?', [id])).toEqual({ status: 'Deleted', sync: 0 });
    expect(await one('SELECT paidAmount, receiptStatus FROM customer_receipt WHERE id = 1')).toEqual({ paidAmount: 0, receiptStatus: 'Generated' });
    expect(await moneyFaults(stand.sql, {})).toEqual([]);
    await context.dairy.push();
    expect(stand.uploads.payments.get(61)).toBeUndefined();
    // Deleting the payment also changed its receipt, so the push has to carry both: the payment
    // goes, and the receipt returns to 0 and `Generated`.
    expect(stand.uploads.receipts.get(201)).toMatchObject({ paidAmount: 0, receiptStatus: 'Generated' });
  });

  it('keeps a sale deleted here, its stock given back and its journal entry deleted, and sends the delete', async () => {
    const id = await context.dairy.sale(81);
    // The server's copy says 3 pieces for 75. Applying it would revive the sale and take stock for
    // it a second time.
    stand.uploads.sales.update(81, { quantity: 3, totalAmount: '75.00' });
    const outcome = await changeDuringPull(() => syncCustomerProduct(...PULL_WINDOW), '/api/v1/manage-customer/product/81', () => deleteSaleRequest(id));
    expect(outcome).toBe('complete');
    expect(await one('SELECT status, sync FROM customer_products WHERE id = ?', [id])).toEqual({ status: 'Deleted', sync: 0 });
    expect(await one('SELECT stock FROM products WHERE id = ?', [PRODUCT.id])).toEqual({ stock: PRODUCT.stock });
    // The map gives the stock before any sale. With the sale deleted nothing is taken off, so the
    // product must stand at exactly that figure.
    expect(await moneyFaults(stand.sql, { [PRODUCT.id]: PRODUCT.stock })).toEqual([]);
    await context.dairy.push();
    expect(stand.uploads.sales.get(81)).toBeUndefined();
  });
});

describe('a customer, a product or a chart changed here while its detail is on its way', () => {
  // 4 pieces at 25 make the total of 100, and the product's stock drops by 4.
  const sale = { customerId: 1, productId: PRODUCT.id, quantity: 4, price: 25, totalAmount: 100, description: 'Feed', purchaseOn: '2026-12-06' };

  // `server` makes the competing change before the pull starts, `change` the local one while the
  // detail is held, and `local` reads the row that must equal `kept`.
  it.each([
    {
      row: 'a customer renamed here',
      pull: () => syncCustomer(...PULL_WINDOW),
      detail: '/api/v1/customer/501',
      server: () => stand.uploads.customers.update(501, { firstName: 'Ravindra', lastName: 'Patil', code: 11, openingAmount: 0 }),
      // `update` does not return an answer with a status, so its result is wrapped in a 201 for
      // the check in `changeDuringPull`. `sync: 0` is passed along to mark the rename as not yet
      // pushed.
      change: async () => ({ status: 201, data: await update(1, { firstName: 'Ravi Kumar', sync: 0 }) }),
      local: () => one('SELECT firstName, sync FROM customers WHERE id = 1'),
      kept: { firstName: 'Ravi Kumar', sync: 0 },
    },
    {
      row: 'a product whose stock a sale here took',
      pull: () => syncProduct(...PULL_WINDOW),
      detail: '/api/v1/manage-product/product/901',
      // The server differs in price as well as stock. The price must stay at 25 although the sale
      // touched just the stock: the row is kept whole, not field by field.
      server: () => stand.uploads.products.update(901, { code: 1, price: '30.00', weight: 1, stock: 100, fkProductUnitsId: 8 }),
      change: () => addSaleRequest(sale),
      local: () => one('SELECT price, stock, sync FROM products WHERE id = ?', [PRODUCT.id]),
      kept: { price: 25, stock: PRODUCT.stock - 4, sync: 0 },
    },
    {
      row: 'a chart renamed here',
      pull: () => syncChart(...PULL_WINDOW),
      detail: '/api/v1/chart/40',
      server: async () => {
        // Inserted with `sync` 1, as a row that agrees with the server. Otherwise it would count
        // as changed before the pull began, and the gap would not be tested.
        await stand.sql(`INSERT INTO charts (id, name, bonusAmount, isDefault, status, sync, syncChartDetails, serverId) VALUES (1, 'Cow', 0, 'No', 'Active', 1, 1, 40)`);
        stand.uploads.charts.seed([{ id: 40, name: 'Cow 2027', bonusAmount: '0.50', isDefault: 'No', status: 'Active' }]);
      },
      // Written straight to the table, so `sync = 0` has to be set by hand; without it the pull
      // would take the row as unchanged and write `Cow 2027` over it.
      change: async () => ({ status: 201, data: await stand.sql(`UPDATE charts SET name = 'Cow here', sync = 0 WHERE id = 1`) }),
      local: () => one('SELECT name, sync FROM charts WHERE id = 1'),
      kept: { name: 'Cow here', sync: 0 },
    },
  ])('keeps $row', async ({ pull, detail, server, change, local, kept }) => {
    await server();
    expect(await changeDuringPull(pull, detail, change as () => Promise<ApiResponse>)).toBe('complete');
    expect(await local()).toEqual(kept);
    // The opening stock is passed even after the sale of 4: the check allows for live sales, so
    // stock, sale and journal must add up in each case.
    expect(await moneyFaults(stand.sql, { [PRODUCT.id]: PRODUCT.stock })).toEqual([]);
  });
});
