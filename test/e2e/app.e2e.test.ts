import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runApp, startApp, tempDir } from '../support/app';
import { launchBrowser } from '../support/browser';

describe('the application started headless', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('serves the screens on its ready: address, and the first page draws once the back end has answered its theme', async () => {
    const app = await startApp();
    try {
      expect(app.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?secret=[\w-]+&window=main#\/$/);
      const page = await browser.newPage();
      await page.goto(app.url);
      // Nobody is signed in on a fresh computer: the sign-in frame.
      await page.getByTestId('auth-layout').waitFor();
      await expect(page.title()).resolves.toBe('Dorvani Dairy');
      await page.close();
    } finally {
      await app.stop();
    }
  });

  it('lets a second start hand the focus to the first and exit', async () => {
    const userData = tempDir();
    const first = await startApp({ userData });
    try {
      const second = await runApp({ userData });
      expect(second.code).toBe(0);
      expect(second.output).toContain('already running');
      expect(second.output).not.toContain('ready:');
      await first.waitForOutput(/Focus requested by a second start/);
    } finally {
      await first.stop();
    }
  });

  it('keeps the user-data tree private to the user, and closes what an earlier build left open', async () => {
    const userData = path.join(tempDir(), 'fresh', 'Dorvani Dairy');
    const openToOthers = () => {
      const found: string[] = [];
      const walk = (at: string) => {
        const stat = fs.lstatSync(at);
        if ((stat.mode & 0o077) !== 0) found.push(`${path.relative(userData, at) || '.'} ${(stat.mode & 0o777).toString(8)}`);
        if (stat.isDirectory()) for (const name of fs.readdirSync(at)) walk(path.join(at, name));
      };
      walk(userData);
      return found;
    };
    const first = await startApp({ userData });
    try {
      await first.waitForOutput(/ready:/);
      await expect.poll(() => fs.existsSync(path.join(userData, 'database', 'dairy.db-wal'))).toBe(true);
      expect(fs.existsSync(path.join(userData, 'config.json'))).toBe(true);
      expect(openToOthers()).toEqual([]);
    } finally {
      await first.stop();
    }
    // As an earlier build left it.
    for (const folder of ['.', 'database', 'log']) fs.chmodSync(path.join(userData, folder), 0o755);
    for (const file of ['config.json', 'database/dairy.db']) fs.chmodSync(path.join(userData, file), 0o644);
    const second = await startApp({ userData });
    try {
      expect(openToOthers()).toEqual([]);
    } finally {
      await second.stop();
    }
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('runs the shutdown once on %s and exits 0', async (signal) => {
    const app = await startApp();
    const code = await app.stop(signal);
    expect(code).toBe(0);
    expect(app.output().match(/Shutting down/g)).toHaveLength(1);
  });
});
