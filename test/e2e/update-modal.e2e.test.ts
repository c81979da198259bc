/*
 * Drives the update dialog by itself in a real browser page and compares what it draws with the
 * expected texts and buttons for each status in a table. The harness script is bundled, evaluated
 * in the application's page and reached through an object on window: a row sets the dialog's state
 * with show, reads the title, body, footer and close icon, then presses Escape and looks at the
 * recorded handler calls. The rows share one page and one list of calls that is not cleared, so
 * each counts only what it added itself.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { bundlePageScript } from '../support/pageScript';
import type { UpdateModalHarness } from './update-modal.harness';

type Shown = Parameters<UpdateModalHarness['show']>[0];

describe('the update dialog by status', () => {
  let browser: Browser;
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    let script: string;
    // None of the three needs another's result, so they start together. The variables are assigned
    // only after all have succeeded; if one fails they stay undefined, which is why the clean-up
    // uses optional calls.
    [browser, script, app] = await Promise.all([
      launchBrowser(),
      bundlePageScript(path.join(import.meta.dirname, 'update-modal.harness.tsx')),
      startApp({ env: { DAIRY_UPDATE_URL: 'http://127.0.0.1:9/none' } }),
    ]);
    page = await browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    await page.evaluate(() => window.api.auth.setLanguage('en'));
    await page.evaluate(script);
    await page.waitForFunction(() => 'updateModalHarness' in window);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  // Copies the harness's fields out of the page as they are now, so a later change is seen only by
  // calling this again.
  const harness = () => page.evaluate(() => ({ ...(window as unknown as { updateModalHarness: UpdateModalHarness }).updateModalHarness }));
  // Fields left out fall back to null, so nothing of the previous row's state stays in the dialog.
  const show = (state: Partial<Shown>) =>
    page.evaluate(
      (s) => (window as unknown as { updateModalHarness: UpdateModalHarness }).updateModalHarness.show({ updateInfo: null, downloadProgress: null, error: null, status: 'idle', ...s }),
      state,
    );
  const dialog = () => page.locator('.update-dialog');
  const texts = async () => (await dialog().locator('.ant-modal-body').textContent()) ?? '';
  const buttons = () => dialog().locator('.ant-modal-footer button').allInnerTexts();

  it('useUpdate outside its provider fails with its own text', async () => {
    expect((await harness()).outsideError).toBe('useUpdate must be used within UpdateProvider');
  });

  // Columns: name, state, texts the body must contain, footer labels in order, and whether the
  // dialog may be closed. In the row with a speed, 1,572,864 of 2,097,152 bytes are left at
  // 1,572,864 bytes a second, which gives 1.5 MB/s and one second remaining.
  it.each<[string, Partial<Shown>, string[], string[], boolean]>([
    ['checking', { status: 'checking' }, ['Checking for updates...'], [], true],
    ['available without notes', { status: 'available', updateInfo: { version: '2.1.0' } }, ['Update Available', 'Version 2.1.0 is now available.'], ['Remind Me Later', 'Download Now'], true],
    ['available without a version', { status: 'available', updateInfo: {} }, ['Version  is now available.'], ['Remind Me Later', 'Download Now'], true],
    ['downloading at speed 0: sizes only', { status: 'downloading', downloadProgress: { total: 2_097_152, transferred: 512, delta: 0, percent: 12.6, bytesPerSecond: 0 } }, ['Downloading Update...', 'Downloaded 0.5 KB of 2.0 MB'], ['Cancel Download'], false],
    ['downloading with a speed', { status: 'downloading', downloadProgress: { total: 2_097_152, transferred: 524_288, delta: 0, percent: 25, bytesPerSecond: 1_572_864 } }, ['Downloaded 512.0 KB of 2.0 MB', 'Speed: 1.5 MB/s', 'Time remaining: 1s'], ['Cancel Download'], false],
    ['downloaded', { status: 'downloaded' }, ['Update Ready', 'The update has been downloaded and is ready to install.', 'Installing will restart the app. Save your work first.'], ['Install on Next Startup', 'Install & Restart Now'], true],
    ['not-available', { status: 'not-available' }, ["You're up to date!", 'Current version: ...'], ['OK'], true],
    ['error with a message', { status: 'error', error: { message: 'sha512 checksum mismatch' } }, ['Update Error', 'sha512 checksum mismatch'], ['Dismiss', 'Retry'], true],
    ['error without a message', { status: 'error', error: {} }, ['An unknown error occurred'], ['Dismiss', 'Retry'], true],
  ])('%s', async (_name, state, shown, labels, closable) => {
    await show(state);
    await dialog().locator('.ant-modal-body').waitFor();
    // The dialog of the previous row may still be on the page, so the body is polled until the new
    // texts are in it; the checks below rely on that.
    await expect.poll(texts).toSatisfy((body: string) => shown.every((line) => body.includes(line)));
    expect(await buttons()).toEqual(labels);
    expect(await dialog().locator('.ant-modal-title').innerText()).toBe('Software Update');
    const progress = state.downloadProgress;
    if (progress) {
      // The percentage is shown rounded: 12.6 must appear as 13%.
      await dialog().locator('.ant-progress').getByText(`${Math.round(progress.percent)}%`, { exact: true }).waitFor();
      if (!progress.bytesPerSecond) expect(await texts()).not.toMatch(/Speed|Time remaining/);
    }
    expect(await dialog().locator('.ant-modal-close').count()).toBe(closable ? 1 : 0);
    const before = (await harness()).calls.length;
    await page.keyboard.press('Escape');
    const callsSince = async () => (await harness()).calls.slice(before);
    if (closable) {
      // The harness only records the close and keeps its state, so the dialog stays open and the
      // next row replaces its content.
      await expect.poll(callsSince).toEqual(['close']);
    } else {
      // Nothing to wait for: a dialog that may not be closed only lets a moment pass unclosed.
      await page.waitForTimeout(100);
      expect(await callsSince()).toEqual([]);
    }
  });
});
