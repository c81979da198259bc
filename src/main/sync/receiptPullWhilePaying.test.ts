import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { CustomerReceiptController } from '../billing/customerReceipt.controller';
import { syncCustomerReceipt } from './billPull.service';
import { moneyFaults, PULL_WINDOW, shuffled, usePushedDairy } from './pushedDairy.testing';

/*
 * A second window pays a few hundred pushed receipts, in no order, while their pull fetches the
 * detail of each one over loopback: whatever falls between a receipt's read and its write, no
 * payment made here is undone, none is taken twice, and every receipt paid here waits for the push.
 */

const RECEIPTS = 300;
const stand = usePullStandIn();
const context = usePushedDairy(stand);
let bridge: TestBridge;
let other: BridgeClient;

type Answer = { status: number };
const receiptIds = Array.from({ length: RECEIPTS }, (_, n) => n + 1);

beforeAll(async () => {
  bridge = await startTestBridge((registry) => CustomerReceiptController(registry));
  other = await bridge.connect();
});
afterAll(() => bridge?.stop());
beforeEach(async () => {
  for (const id of receiptIds) await context.dairy.receipt(id, 1000 + id);
});

it('pays every receipt once and keeps every payment while the pull runs through their details', async () => {
  // The pull starts and waits at its first detail until the first payment is made, so the two overlap.
  const first = stand.server.hold('GET', '/api/v1/manage-customer/receipt/:id');
  const pulling = syncCustomerReceipt(...PULL_WINDOW);
  await first.reached;
  const answers: Answer[] = [];
  for (const id of shuffled(receiptIds)) {
    answers.push(await other.request<Answer>('customerReceipt.payInFull', id, {}));
    if (answers.length === 1) first.release();
  }
  expect(await pulling).toBe('complete');
  expect(answers.every((answer) => answer.status === 201)).toBe(true);

  expect(await moneyFaults(stand.sql, {})).toEqual([]);
  expect(await stand.sql(`SELECT receiptId, COUNT(*) AS n FROM customer_payments WHERE status = 'Active' GROUP BY receiptId HAVING n <> 1`)).toEqual([]);
  expect(await stand.sql(`SELECT COUNT(*) AS n FROM customer_receipt WHERE paidAmount = 800 AND receiptStatus = 'Paid' AND sync = 0`)).toEqual([{ n: RECEIPTS }]);

  // Nothing is left to pay: the page's own second pay in full is refused for every receipt.
  const again = await Promise.all(shuffled(receiptIds).map((id) => bridge.page.request<Answer>('customerReceipt.payInFull', id, {})));
  expect(again.filter((answer) => answer.status !== 400)).toEqual([]);
  expect(await stand.sql(`SELECT COUNT(*) AS n FROM customer_payments WHERE status = 'Active'`)).toEqual([{ n: RECEIPTS }]);
}, 120_000);
