/*
 * Checks that a forced-update notice locks the app only while the server can confirm it. The
 * notice is in place before sign-in, so the lock is up when the test starts; then the server is
 * stopped, the page's clock is moved on to the next poll, and the lock must be gone.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { tapBridge, type BridgeTap } from '../support/bridgeTap';
import { NotificationsStandIn } from '../support/dairy-server/notifications';
import { hasSecretService } from '../support/secretService';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

/**
 * Minutes and seconds, as the page clock's fastForward takes them: half an hour.
 */
const POLL = '30:00';

describe.skipIf(!hasSecretService())('a forced-update notice while the server cannot be reached', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  let bridge: BridgeTap;

  const loads = () => bridge.sent('notification.getAll').length;
  const overlay = () => page.getByTestId('force-update-overlay');
  const dialog = () => page.locator('.ant-modal-wrap:visible').filter({ has: page.getByTestId('critical-notice-body') });

  /** Lets the poll load the notices, and waits until its answer has come. */
  async function poll(): Promise<void> {
    // Taken before the clock moves, so that the one load the jump sets off can be told from
    // earlier ones.
    const before = loads();
    await page.clock.fastForward(POLL);
    await expect.poll(loads).toBe(before + 1);
    const frame = bridge.sent('notification.getAll').at(-1);
    // The request alone is not enough: the page can react only once the answer, here a failed
    // load, has come back.
    await expect.poll(() => bridge.answerTo(frame)).toBeDefined();
  }

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    new NotificationsStandIn(running.server).notifications = [
      { id: 'upgrade', type: 'critical', title: 'Update required', message: 'This version stops on 1 April', dismissible: false, forceUpdate: true },
    ];
    page = await browser.newPage();
    // Clock and tap come before the sign-in, so the app's poll timer runs on the replaced clock
    // and its loads are recorded.
    await page.clock.install();
    bridge = await tapBridge(page);
    await signIn(page, running);
  });
  afterAll(async () => {
    // Either may be unset when the setup failed partway.
    await browser?.close();
    await running?.stop();
  });

  it('locks the screen while the server says so, and leaves the counter usable once it cannot be reached', async () => {
    // The lock must be seen first, or its absence later would prove nothing.
    await overlay().waitFor();
    await dialog().waitFor();

    await running.server.stop();
    await poll();
    await expect.poll(() => overlay().count()).toBe(0);
    await expect.poll(() => dialog().count()).toBe(0);
    await expect(page.locator('.ant-modal-mask:visible').count()).resolves.toBe(0);
    // The side menu takes the click again.
    await page.getByTestId('side-menu').getByRole('link', { name: 'Settings', exact: true }).click();
    await page.locator('.settings-list').waitFor();
  });
});
