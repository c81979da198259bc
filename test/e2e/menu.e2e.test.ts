/*
 * Drives the application's own menu bar in a real browser page against a started back end. A
 * single test walks through the menus in order: the bar's captions, a reload from the View menu, a
 * reload by keyboard, the Edit entries and the About dialog. Both reloads are proved by a marker
 * left on the window object, and the back end is checked afterwards to be the same running
 * process.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';

describe('application menu in the main window', () => {
  let browser: Browser;
  let app: RunningApp;
  beforeAll(async () => {
    browser = await launchBrowser();
    app = await startApp();
  });
  // Start-up is sequential, so when the back end fails to start the browser is already assigned
  // and still gets closed; the optional calls skip whatever was never assigned.
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('shows the five menus, reloads the page from the menu and with Ctrl+R while the back end runs on, and shows About', async () => {
    const page = await browser.newPage();
    await page.goto(app.url);
    const bar = page.locator('#host-menu-bar');
    // The bar is drawn once the back end's menu template has reached the page.
    await expect.poll(() => bar.getByRole('menuitem').allTextContents()).toEqual(['File', 'View', 'Edit', 'Window', 'Help']);
    const pid = app.child.pid;

    // A property set on window dies with its document. Reading it back as undefined therefore
    // proves that a new document was loaded, not merely that the page was redrawn.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    await bar.getByRole('menuitem', { name: 'View' }).click();
    // The wait for the load event is set up before the click, since a fast reload could otherwise
    // finish before anyone listens for it.
    await Promise.all([page.waitForEvent('load'), page.getByRole('menuitem', { name: 'Reload' }).click()]);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();

    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 2));
    await page.locator('#host-menu-bar').waitFor();
    await Promise.all([page.waitForEvent('load'), page.keyboard.press('Control+R')]);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
    // A null exit code means the child process has not ended, so both reloads touched the page
    // alone.
    expect(app.child.exitCode).toBeNull();
    expect(app.child.pid).toBe(pid);

    await page.locator('#host-menu-bar').getByRole('menuitem', { name: 'Edit' }).click();
    // The paste caption stays in lower case, as the catalog holds it.
    await expect
      .poll(() => page.getByRole('menu').getByRole('menuitem').allTextContents())
      .toEqual(['ReloadCtrl+R', 'Undo', 'Redo', 'Cut', 'Copy', 'paste', 'Paste and Match Style', 'Delete', 'Select All']);
    // The Help step looks for any open menu on the page, so the Edit menu has to be gone first or
    // its entries would be matched too.
    await page.keyboard.press('Escape');
    await page.mouse.click(600, 400);

    await page.locator('#host-menu-bar').getByRole('menuitem', { name: 'Help' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'About' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('h2').textContent()).resolves.toBe('About');
    await expect(dialog.locator('.host-dialog-message').textContent()).resolves.toMatch(/^Dorvani Dairy - Version \d+\.\d+\.\d+$/);
    await expect(dialog.locator('.host-dialog-detail').textContent()).resolves.toMatch(/^Dorvani Dairy is a complete dairy management/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.close();
  });
});
