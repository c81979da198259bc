/*
 * Starts the application as a process of its own and judges it from outside, by its exit code, its
 * printed output, the files in its user-data folder and the page it serves. startApp gives a
 * running app that the test has to stop, while runApp is for a start expected to end by itself.
 * The user-data folder ties starts together: two at once on the same folder compete, and one after
 * the other finds what the first has left. Tests that need a folder of another owner run only as
 * root.
 */
import fs from 'node:fs';
import net from 'node:net';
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
      // The shared user-data folder makes this a second start. It has to exit by itself, with code
      // 0, as handing over the focus is no failure.
      const second = await runApp({ userData });
      expect(second.code).toBe(0);
      expect(second.output).toContain('already running');
      expect(second.output).not.toContain('ready:');
      // Looked for in the first app's output, which proves that the request reached it.
      await first.waitForOutput(/Focus requested by a second start/);
    } finally {
      await first.stop();
    }
  });

  it('keeps the user-data tree private to the user, and closes what an earlier build left open', async () => {
    // Neither of the two inner folders exists yet, so their modes are the app's own doing.
    const userData = path.join(tempDir(), 'fresh', 'Dorvani Dairy');
    const openToOthers = () => {
      const found: string[] = [];
      const walk = (at: string) => {
        const stat = fs.lstatSync(at);
        // Any permission for group or others puts an entry on the list. Mode 644 masked with 077
        // leaves 044, so config.json would appear as "config.json 644"; 600 leaves 0 and is passed
        // over.
        if ((stat.mode & 0o077) !== 0) found.push(`${path.relative(userData, at) || '.'} ${(stat.mode & 0o777).toString(8)}`);
        if (stat.isDirectory()) for (const name of fs.readdirSync(at)) walk(path.join(at, name));
      };
      walk(userData);
      return found;
    };
    const first = await startApp({ userData });
    try {
      await first.waitForOutput(/ready:/);
      // Waits for the database's write-ahead file, so that the walk below checks its mode too.
      await expect.poll(() => fs.existsSync(path.join(userData, 'database', 'dairy.db-wal'))).toBe(true);
      expect(fs.existsSync(path.join(userData, 'bridge-port.json'))).toBe(true);
      expect(openToOthers()).toEqual([]);
    } finally {
      await first.stop();
    }
    // As an earlier build left it.
    for (const folder of ['.', 'database', 'log']) fs.chmodSync(path.join(userData, folder), 0o755);
    fs.writeFileSync(path.join(userData, 'config.json'), '{}');
    for (const file of ['config.json', 'bridge-port.json', 'database/dairy.db']) fs.chmodSync(path.join(userData, file), 0o644);
    const second = await startApp({ userData });
    try {
      expect(openToOthers()).toEqual([]);
    } finally {
      await second.stop();
    }
  });

  // Only root can hand a folder to another user.
  const asRoot = process.getuid?.() === 0;
  // Has to differ from the user running the tests; the refusal expected below quotes the same
  // number.
  const OTHER_USER = 65534;

  it.skipIf(!asRoot)('refuses a user-data folder another user owns, or that others may write, and touches nothing in it', async () => {
    const foreign = tempDir();
    fs.chownSync(foreign, OTHER_USER, OTHER_USER);
    const open = tempDir();
    fs.chmodSync(open, 0o777);
    for (const [userData, reason] of [
      [foreign, /belongs to another user \(uid 65534\)/],
      [open, /can be written by other users \(mode 777\)/],
    ] as const) {
      const run = await runApp({ userData });
      expect(run.code).toBe(1);
      expect(run.output).toMatch(reason);
      expect(run.output).not.toContain('ready:');
      // Still empty after the refusal, so the folder is checked before anything is written to it.
      expect(fs.readdirSync(userData)).toEqual([]);
    }
  });

  it.skipIf(!asRoot)('starts with a long user-data path when another user took the lock folder in the temporary folder', async () => {
    // The repeated name alone makes 84 characters.
    const userData = path.join(tempDir(), 'a-user-data-folder-with-a-name-long-enough'.repeat(2), 'Dorvani Dairy');
    const tmp = tempDir('dairy-tmp-');
    const home = tempDir('dairy-home-');
    // The folder is there before the app starts and belongs to another user, so the lock has to go
    // elsewhere: the test expects it under the home folder.
    const squatted = path.join(tmp, `dorvani-dairy-${process.getuid?.()}`);
    fs.mkdirSync(squatted, { mode: 0o700 });
    fs.chownSync(squatted, OTHER_USER, OTHER_USER);
    // The temporary and home folders are fresh ones, which keeps the test's locks apart from those
    // of the real user.
    const env = { TMPDIR: tmp, HOME: home, XDG_RUNTIME_DIR: '', XDG_CACHE_HOME: '' };
    const first = await startApp({ userData, env });
    try {
      const locks = fs.readdirSync(path.join(home, '.cache', 'dorvani-dairy'));
      expect(locks).toEqual([expect.stringMatching(/^dorvani-dairy-\w+\.lock$/)]);
      // A second start finds the first through the lock in its new place.
      const second = await runApp({ userData, env });
      expect(second.code).toBe(0);
      expect(second.output).toContain('already running');
    } finally {
      await first.stop();
    }
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('runs the shutdown once on %s and exits 0', async (signal) => {
    const app = await startApp();
    const code = await app.stop(signal);
    expect(code).toBe(0);
    // Exactly one match: a shutdown begun twice would print the line twice and fail here, even
    // with exit code 0.
    expect(app.output().match(/Shutting down/g)).toHaveLength(1);
  });

  describe('the port of the screens', () => {
    const settingsKeys = (userData: string) => {
      const file = path.join(userData, 'config.json');
      // An app that has stored no setting may have no file, which counts as no keys.
      return fs.existsSync(file) ? Object.keys(JSON.parse(fs.readFileSync(file, 'utf8')) as object) : [];
    };
    const portOf = (url: string) => Number(new URL(url).port);
    const freePort = () =>
      new Promise<number>((resolve) => {
        // Port 0 lets the system choose a free one. The probe is closed before the number is
        // handed on, or the app could not listen there.
        const probe = net.createServer().listen(0, '127.0.0.1', () => {
          const { port } = probe.address() as net.AddressInfo;
          probe.close(() => resolve(port));
        });
      });

    it('is kept beside the settings file, not in it, and the same one is used at the next start', async () => {
      const userData = tempDir();
      const first = await startApp({ userData });
      // Stopped before the second start, which would otherwise find the first running and exit
      // instead of taking the port.
      await first.stop();
      expect(settingsKeys(userData)).not.toContain('bridgePort');
      const kept = JSON.parse(fs.readFileSync(path.join(userData, 'bridge-port.json'), 'utf8')) as { port: number };
      expect(kept).toEqual({ port: portOf(first.url) });

      const second = await startApp({ userData });
      await second.stop();
      expect(portOf(second.url)).toBe(portOf(first.url));
      expect(settingsKeys(userData)).not.toContain('bridgePort');
    });

    it('taken over from the settings file of an earlier build, once, with the other settings left as they were', async () => {
      const userData = tempDir();
      const port = await freePort();
      // The port stands in the old place and bridge-port.json does not exist yet. After one run
      // the port has moved there, its old key is gone, and language and deviceId are unchanged.
      fs.writeFileSync(path.join(userData, 'config.json'), JSON.stringify({ bridgePort: port, language: 'mr', deviceId: 'm-1' }));
      const app = await startApp({ userData });
      await app.stop();
      expect(portOf(app.url)).toBe(port);
      expect(JSON.parse(fs.readFileSync(path.join(userData, 'config.json'), 'utf8'))).toEqual({ language: 'mr', deviceId: 'm-1' });
      expect(JSON.parse(fs.readFileSync(path.join(userData, 'bridge-port.json'), 'utf8'))).toEqual({ port });
    });
  });
});
