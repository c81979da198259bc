/*
 * Sends competing requests for the same receipts from two bridge clients and checks that the
 * stored money still adds up. The database, one customer and one bill last for the whole file,
 * while ten unpaid receipts of 800 are made anew before each test. The first tests send pairs that
 * must end as one success and one refusal. The last mixes payments, reverts, settlements and
 * deletions over several rounds, then compares each receipt with the sum of its Active payments.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { initI18n } from '../i18n';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { usePaymentSmsSender } from './payments/customerPayment.service';
import { insertBill, insertCustomer, insertReceipt } from './payments/payment.testing';
import { CustomerPaymentController } from './payments/customerPayment.controller';
import { CustomerReceiptController } from './customerReceipt.controller';

// Two requests for the same receipt that meet in the back end: a second window, or a second click
// whose request leaves before the first is answered. Each receipt must be paid exactly once.

type Answer = { status: number; message?: string };

let db: TestDatabase;
let bridge: TestBridge;
let other: BridgeClient;
let customerId: number;
let billId: number;
/**
 * Ids in the order of insertion, which is also ascending; the expectations compare them with rows
 * read in id order.
 */
let receipts: number[];
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;
/**
 * The amount is text, as a form field gives it, and equals a receipt's whole total, so a second
 * payment finds nothing left to pay.
 */
const form = { amount: '800', paymentDate: '2026-12-16 10:30:00', description: 'Bill payment' };

beforeAll(async () => {
  await initI18n('en');
  db = await openTestDatabase();
  usePaymentSmsSender({ sendPaymentSms: async () => true });
  bridge = await startTestBridge((registry) => {
    CustomerReceiptController(registry);
    CustomerPaymentController(registry);
  });
  // A second client beside `bridge.page`, so that requests can arrive from two windows at once.
  other = await bridge.connect();
  customerId = await insertCustomer(db.dataSource);
  billId = await insertBill(db.dataSource);
});
afterAll(async () => {
  await bridge?.stop();
  usePaymentSmsSender(null);
  await db?.close();
});
beforeEach(async () => {
  await rows('DELETE FROM customer_ledger_entries');
  await rows('DELETE FROM customer_payments');
  await rows('DELETE FROM customer_receipt');
  receipts = [];
  for (let n = 1; n <= 10; n += 1) receipts.push(await insertReceipt(db.dataSource, customerId, billId, { receiptNo: String(n), totalAmount: 800, milkTotal: 800 }));
});

/** Every receipt paid 800 once, by one Active Debit payment with one journal entry; one answer each paid, the other refused as already paid. */
async function expectPaidOnce(answers: Answer[][]): Promise<void> {
  for (const pair of answers) {
    // Either request of a pair may win, so the statuses are sorted before they are compared.
    expect(pair.map((answer) => answer.status).sort()).toEqual([201, 400]);
    expect(pair.find((answer) => answer.status === 400)?.message).toBe('Unable to add payment.');
  }
  expect(await rows('SELECT paidAmount, receiptStatus FROM customer_receipt ORDER BY id')).toEqual(receipts.map(() => ({ paidAmount: 800, receiptStatus: 'Paid' })));
  const payments = await rows(`SELECT receiptId, amount, type FROM customer_payments WHERE status = 'Active' ORDER BY receiptId`);
  expect(payments).toEqual(receipts.map((receiptId) => ({ receiptId, amount: 800, type: 'Debit' })));
  // The journal is counted apart from the payments: a refused request that had already written its
  // entry would show up as an eleventh.
  expect(await rows(`SELECT COUNT(*) AS n FROM customer_ledger_entries WHERE source = 'payment' AND status = 'Active'`)).toEqual([{ n: 10 }]);
}

describe('two payments of one receipt that meet', () => {
  it('pays in full once when one window sends the request twice without waiting', async () => {
    // Building the array starts all twenty requests before any answer is awaited; awaiting inside
    // the loop would remove the overlap under test.
    const sent = receipts.flatMap((id) => [bridge.page.request<Answer>('customerReceipt.payInFull', id, {}), bridge.page.request<Answer>('customerReceipt.payInFull', id, {})]);
    const answers = await Promise.all(sent);
    // Answers keep the order of sending, so receipt n owns places 2n and 2n + 1: the fourth
    // receipt, n = 3, has answers 6 and 7.
    await expectPaidOnce(receipts.map((_id, n) => [answers[2 * n], answers[2 * n + 1]]));
  });

  it('takes the whole balance once when two windows pay it at the same time', async () => {
    const sent = receipts.flatMap((id) => [bridge.page.request<Answer>('customerReceipt.receiptPayment', form, id), other.request<Answer>('customerReceipt.receiptPayment', form, id)]);
    const answers = await Promise.all(sent);
    await expectPaidOnce(receipts.map((_id, n) => [answers[2 * n], answers[2 * n + 1]]));
  });
});

describe('a mixed run of receipt requests from two windows', () => {
  it('leaves every receipt paid the sum of its live payments, never more than it was due', async () => {
    const windows = [bridge.page, other];
    const paid = (id: number) => rows(`SELECT id FROM customer_payments WHERE receiptId = ? AND status = 'Active'`, [id]);
    for (let round = 0; round < 4; round += 1) {
      const sent: Array<Promise<unknown>> = [];
      receipts.forEach((id, n) => {
        // Window and step both shift with the round. The receipt at n = 4 goes through steps 4, 5,
        // 0 and 1, and ten receipts in a row cover all six steps in every round.
        const window = windows[(n + round) % 2];
        const step = (n + round) % 6;
        // A partial amount between 100.25 and 500.25: n + round = 7 leaves 2 after division by 5
        // and gives 300.25. The quarter keeps fractions in the sums.
        const part = { ...form, amount: String(100 * (1 + ((n + round) % 5)) + 0.25) };
        if (step === 0) sent.push(window.request('customerReceipt.receiptPayment', part, id), windows[1 - ((n + round) % 2)].request('customerReceipt.receiptPayment', part, id));
        if (step === 1) sent.push(window.request('customerReceipt.payInFull', id, {}), window.request('customerReceipt.receiptPayment', part, id));
        // The batch also takes the next receipt, whose own step in this round is 3, so it meets a
        // revert and a payment of that receipt.
        if (step === 2) sent.push(window.request('customerReceipt.batchPayInFull', [id, receipts[(n + 1) % receipts.length]], {}));
        if (step === 3) sent.push(window.request('customerReceipt.revertReceipt', id), window.request('customerReceipt.payInFull', id, { amount: 333.33 }));
        if (step === 4) sent.push(window.request('customerReceipt.settleReceipt', id), window.request('customerReceipt.receiptPayment', part, id));
        if (step === 5) {
          // The payment to delete is looked up while the other requests run, so it may have
          // changed by the time the delete arrives.
          sent.push(
            paid(id).then(async (live) => {
              if (live.length > 0) await window.request('customerPayment.delete', live[0].id);
            }),
          );
        }
      });
      // Single answers are not checked, because which requests are refused depends on the order
      // they arrive in. The round finishes before the next starts, so only requests of one round
      // compete.
      await Promise.all(sent);
    }
    const figures = await rows(
      `SELECT r.id, r.totalAmount, r.paidAmount,
              (SELECT COALESCE(SUM(p.amount), 0) FROM customer_payments p WHERE p.receiptId = r.id AND p.status = 'Active') AS live
         FROM customer_receipt r ORDER BY r.id`,
    );
    // The run paid, reverted and deleted: each kind of change took part.
    expect(figures.some((row) => row.paidAmount > 0)).toBe(true);
    expect((await rows(`SELECT COUNT(*) AS n FROM customer_payments WHERE status = 'Deleted'`))[0].n).toBeGreaterThan(0);
    for (const row of figures) {
      // The live sum is added up in floating point and may differ in its last digits, so it is
      // compared to within half a paisa. The limit against the total below has no such tolerance.
      expect(row.paidAmount, `receipt ${row.id}`).toBeCloseTo(row.live, 2);
      expect(row.paidAmount, `receipt ${row.id}`).toBeLessThanOrEqual(row.totalAmount);
    }
  });
});
