import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { toast } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { bundlePageScript } from '../support/pageScript';
import type { NoticesHarness } from './toasts.harness';

describe('the transient notices', () => {
  let browser: Browser;
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    let script: string;
    [browser, script, app] = await Promise.all([launchBrowser(), bundlePageScript(path.join(import.meta.dirname, 'toasts.harness.tsx')), startApp()]);
    page = await browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    await page.evaluate(script);
    await page.waitForFunction(() => (window as unknown as { noticesHarness: NoticesHarness }).noticesHarness.infoView !== null);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('shows a text reported twice while it shows once, from the page and the info view alike', async () => {
    await page.evaluate(() => {
      const { page: own, infoView } = (window as unknown as { noticesHarness: NoticesHarness }).noticesHarness;
      own!.error('Refused once');
      infoView!.error('Refused once');
      own!.success('Another text');
    });
    await toast(page, 'Another text').waitFor();
    expect(await toast(page, 'Refused once').count()).toBe(1);
    await toast(page, 'Refused once').waitFor({ state: 'detached' });
  });

  it('closes a text reported again while its notice fades out, in its own time', async () => {
    // The moment the notice starts to fade, the same text comes again (a card saved twice in a row).
    await page.evaluate(() => {
      const { page: own } = (window as unknown as { noticesHarness: NoticesHarness }).noticesHarness;
      own!.success('Saved twice');
      const watch = new MutationObserver(() => {
        if (!document.querySelector('.ant-message-fade-leave')) return;
        watch.disconnect();
        own!.success('Saved twice');
        (window as unknown as { reopened: boolean }).reopened = true;
      });
      watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
    });
    await page.waitForFunction(() => (window as unknown as { reopened?: boolean }).reopened === true, undefined, { timeout: 10_000 });
    // The new notice is the one a test finds, once it has rendered, and not the one fading out beside it.
    await toast(page, 'Saved twice').waitFor();
    await expect(toast(page, 'Saved twice').count()).resolves.toBe(1);
    // Three seconds for the second notice, and its fading: then neither is left, fading or not.
    const fadingOrNot = page.locator('.ant-message').getByText('Saved twice', { exact: true });
    await expect.poll(() => fadingOrNot.count(), { timeout: 8_000 }).toBe(0);
  });
});
