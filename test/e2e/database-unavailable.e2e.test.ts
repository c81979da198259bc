import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { startApp, tempDir, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { holdExclusively } from '../support/storageFaults';

describe('a start with the database held by another program', () => {
  let browser: Browser | undefined;
  let app: RunningApp | undefined;
  let release: (() => Promise<void>) | undefined;

  afterAll(async () => {
    await release?.();
    await browser?.close();
    await app?.stop();
  });

  it('shows the operator why, keeps the requests waiting, and opens once the program lets go and the operator tries again', async () => {
    const userData = tempDir();
    ({ release } = await holdExclusively(path.join(userData, 'database', 'dairy.db')));
    app = await startApp({ userData });
    browser = await launchBrowser();
    const page: Page = await browser.newPage();
    await page.goto(app.url);

    const title = page.getByText('The database cannot be opened');
    await title.waitFor({ timeout: 30_000 });
    expect(await page.locator('.database-notice-reason').textContent()).toBe(
      'Another program holds the database file. Close that program; the application tries again by itself.',
    );
    // A feature request waits for the database rather than failing for want of a handler.
    const theme = page.evaluate(() =>
      Promise.resolve(window.api.config.themeConfig.get()).then(
        () => 'answered',
        (error: unknown) => `failed: ${String(error)}`,
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));

    await release();
    release = undefined;
    await page.getByRole('button', { name: 'Try again' }).click();
    expect(await theme).toBe('answered');
    await title.waitFor({ state: 'detached', timeout: 30_000 });
    expect(await page.evaluate(() => window.api.app.getDatabaseStatus())).toEqual({ state: 'open', reason: null });
  });
});
