import path from 'node:path';
import Database from 'better-sqlite3';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BILL_PATHS, BillingStandIn, RECEIPT_PATH } from '../support/dairy-server/billing';
import { bundlePageScript } from '../support/pageScript';
import { useSignedInPage } from '../support/signIn';
import type {} from './billing-hook.harness';

describe('the billing hook in a real page, against the real back end and the stand-in server', () => {
  const signedIn = useSignedInPage();
  let stand: BillingStandIn;

  beforeAll(async () => {
    stand = new BillingStandIn(signedIn.running.server);
    await signedIn.page.evaluate(await bundlePageScript(path.join(import.meta.dirname, 'billing-hook.harness.tsx')));
    // The harness publishes the hook from a React effect, which may run after evaluate has
    // returned, so a test that started at once could find it undefined.
    await signedIn.page.waitForFunction(() => window.billingHarness !== undefined);
  });
  beforeEach(async () => {
    const { page, running } = signedIn;
    // A scripted answer left by an earlier test would otherwise still apply to the same path in
    // the next one.
    running.server.clearScripts();
    // The tests ask for bill 12 by its id, so the seller list is put back to exactly this one
    // bill.
    stand.bills.seller = [{ id: 12, code: 'BILL-1', status: 'Active' }];
    await page.evaluate(() => document.querySelectorAll('.ant-message-notice').forEach((notice) => notice.remove()));
  });

  const notices = () => signedIn.page.locator('.ant-message-notice').allTextContents();

  /** A customer changed on this computer and not pushed yet, written the way the back end leaves one. */
  function leaveCustomerWaiting(): void {
    const db = new Database(path.join(signedIn.running.app.userData, 'database/dairy.db'));
    try {
      // The running application uses the same database file, so a write may meet its lock; SQLite
      // then retries for up to five seconds instead of failing at once.
      db.pragma('busy_timeout = 5000');
      // The row counts as waiting because sync is 0. Nothing here deletes it, so a test that needs
      // no pending rows has to run before the one that calls this.
      db.prepare(`INSERT INTO customers (code, firstName, openingAmount, type, sync) VALUES (901, 'Waiting', 0, 'seller', 0)`).run();
    } finally {
      db.close();
    }
  }

  it('confirms a success, shows a server refusal as an error, and says nothing where the operation reports nothing', async () => {
    const { page, running: { server } } = signedIn;
    expect(await page.evaluate(() => window.billingHarness!.hook.sendBillSms('seller', 12))).toMatchObject({ success: true });
    await expect.poll(notices).toEqual(['Sent']);

    server.script('GET', `${BILL_PATHS.seller}/12`, { status: 422, body: { status: 422, message: 'Bill is being revised' } });
    expect(await page.evaluate(() => window.billingHarness!.hook.getBill('seller', 12))).toEqual({ success: false, error: 'Bill is being revised', isOffline: false });
    await expect.poll(notices).toContain('Bill is being revised');

    // The refusal's notice has to go first, or the check for no notices at the end would fail on
    // it.
    await page.evaluate(() => document.querySelectorAll('.ant-message-notice').forEach((notice) => notice.remove()));
    server.script('GET', `${RECEIPT_PATH}/7/amendments`, { status: 500, body: {} });
    expect(await page.evaluate(() => window.billingHarness!.hook.getReceiptAmendments(7))).toEqual({ success: false, error: 'Failed to fetch amendments', isOffline: false });
    // Absence cannot be polled for, since an empty list would pass on the first look; the pause
    // gives a late notice time to appear.
    await page.waitForTimeout(300);
    expect(await notices()).toEqual([]);
  });

  it('holds the busy flag while a request runs, and keeps readiness only from a check that answered', async () => {
    const { page, running: { server } } = signedIn;
    // The delay keeps the request open long enough for the poll below to see the flag as true. For
    // the same reason the listing is started without being awaited until the flag has been seen.
    server.script('GET', BILL_PATHS.seller, { delayMs: 1500 });
    const listing = page.evaluate(() => window.billingHarness!.hook.getBills({ side: 'seller' }));
    await expect.poll(() => page.getByTestId('loading').textContent()).toBe('true');
    expect(await listing).toMatchObject({ success: true, data: { items: [{ id: 12 }] } });
    await expect.poll(() => page.getByTestId('loading').textContent()).toBe('false');

    expect(await page.evaluate(() => window.billingHarness!.hook.checkReadiness())).toMatchObject({ success: true, data: { isReady: true } });
    await expect.poll(() => page.getByTestId('readiness').textContent()).toContain('"isReady":true');
    // A call the bridge refuses to send (a function cannot cross) comes back folded, and changes nothing.
    const refused = (await page.evaluate(`window.billingHarness.hook.checkReadiness(() => 1)`)) as { success: boolean; error: string };
    expect(refused.success).toBe(false);
    expect(refused.error).not.toBe('');
    // The kept readiness still reads true after the failed call, so a failure neither clears nor
    // replaces it.
    expect(await page.getByTestId('readiness').textContent()).toContain('"isReady":true');
    const folded = (await page.evaluate(`window.billingHarness.hook.getBill('seller', () => 1)`)) as { success: boolean; error: string };
    expect(folded).toMatchObject({ success: false });
    // Unlike the readiness check, a folded getBill failure is also shown as a notice, with the
    // same text as the returned error.
    await expect.poll(notices).toContain(folded.error);
  });

  it('warns of pending rows before anything else, then of the missing server', async () => {
    const { page, running: { server } } = signedIn;
    leaveCustomerWaiting();
    // The waiting customer makes the back end refuse before sending: totalPending is 1 for the one
    // inserted row, and the check below finds no POST at the server.
    const refused = await page.evaluate(() => window.billingHarness!.hook.createBill({ side: 'seller', startDate: '2026-12-01', endDate: '2026-12-10' }));
    expect(refused).toMatchObject({ success: false, requiresSync: true, syncStatus: { totalPending: 1 } });
    // The summary's own text, not the refusal's and not the catalog's.
    await expect.poll(notices).toEqual(['Pending sync: 1 customers']);
    expect(server.requestsTo('POST', BILL_PATHS.seller)).toEqual([]);

    await page.evaluate(() => document.querySelectorAll('.ant-message-notice').forEach((notice) => notice.remove()));
    // The probe's connection is cut: the server is out of reach.
    server.script('HEAD', '/', { reset: true });
    {
      // The customer is still waiting here, yet the listing reports being offline and not a need
      // to sync, so pending rows do not hold back this read.
      expect(await page.evaluate(() => window.billingHarness!.hook.getBills({ side: 'seller' }))).toMatchObject({ success: false, isOffline: true });
      await expect.poll(notices).toEqual(['No internet connection. Billing requires online access.']);
      // getBill does not report offline: its refusal text is the error shown.
      const detail = (await page.evaluate(() => window.billingHarness!.hook.getBill('seller', 12))) as { error: string };
      expect(detail.error).toBe('Cannot fetch bill details: Server not reachable. Cannot reach server. Please try again later.');
      await expect.poll(notices).toContain(detail.error);
    }
  });
});
