import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser';
import { hasSecretService } from '../support/secretService';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

describe.skipIf(!hasSecretService())('the settings page of a signed-in operator', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;

  beforeAll(async () => {
    [browser, running] = await Promise.all([launchBrowser(), startAppWithServer()]);
    page = await browser.newPage();
    await signIn(page, running);
  });
  afterAll(async () => {
    await browser?.close();
    await running?.stop();
  });

  it('is reached from the side menu, and its card opens the serial port tester section', async () => {
    await page.getByTestId('side-menu').getByText('Settings', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/settings');
    await page.locator('.settings-list').getByText('Serial Port Tester').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/settings?section=serialPortTester');
    await page.locator('.settings-section').getByRole('heading', { name: 'Serial Port Tester' }).waitFor();
  });
});
