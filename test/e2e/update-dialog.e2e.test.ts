/*
 * Takes the update dialog through checking, downloading, failing, retrying and installing, with a
 * local HTTP server as the update channel. The tests steer that server by changing the shared
 * channel object, which it reads while answering, and they count file requests to tell a new
 * download from a new check. One back end and, until late in the run, one page serve all the
 * tests, so the dialog, the channel settings and the found update carry over from one test to the
 * next. The order matters: the last test makes the application exit.
 */
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startApp, tempDir, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';

/*
 * The update dialog against the built back end, baked with the test's own signing key, and a
 * loopback update channel whose file is a stub installer that records its start.
 */

const keys = crypto.generateKeyPairSync('ed25519');
/**
 * The base64 DER form is handed to the build, so the back end under test carries the counterpart
 * of the private key that signs the release below.
 */
const PUBLIC_KEY = keys.publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
/**
 * The stub installer creates this file when it runs, which is how the last test sees that it was
 * really started.
 */
const marker = path.join(tempDir('update-installer-'), 'started');
/**
 * The script exits before its last line, so the padding is never run. It brings the file to about
 * 1,200,000 bytes, which is the 1.1 MB the dialog shows (1,200,000 / 1,048,576 ≈ 1.14) and takes
 * 19 chunks of 64 KiB to send.
 */
const release = Buffer.from(`#!/bin/sh\necho started > '${marker}'\nexit 0\n# ${'x'.repeat(1_200_000)}\n`);
const sha512 = crypto.createHash('sha512').update(release).digest('base64');
/**
 * Ed25519 does its own hashing, so no digest name is given. Checksum and signature both cover the
 * exact bytes served, and have to be computed from the same buffer.
 */
const signature = crypto.sign(null, release, keys.privateKey).toString('base64');

/**
 * Selects the answer for latest.yml: an old version, the 99.0.0 release, text that is not valid
 * YAML, or a 404.
 */
type Mode = 'none' | 'newer' | 'broken' | 'missing';
// `holdAfter`: the number of chunks sent before the file stops coming until it is set back to
// Infinity, so a download can be caught in the middle however slowly the machine runs.
const channel = { mode: 'none' as Mode, file: 'good' as 'good' | 'tampered' | 'gone', chunkDelayMs: 20, holdAfter: Infinity };
/**
 * One entry for each request for the installer file, including those answered with 404. Tests
 * compare the length before and after a step.
 */
const fileRequests: number[] = [];

/**
 * The markup and the line breaks are deliberate: if the notes were rendered as HTML, the broken
 * image would set window.hacked, and a test looks for that.
 */
const NOTES = 'Faster sync.\n<b>bold</b><img src=x onerror="window.hacked=1">\nLast line';

/**
 * Builds the feed for the newer release. JSON.stringify turns the notes into a double-quoted
 * scalar that YAML also reads, with the line breaks escaped so that they stay on one line.
 */
function feedText(): string {
  return [
    'version: 99.0.0',
    'files:',
    '  - url: setup.AppImage',
    `    sha512: ${sha512}`,
    `    size: ${release.length}`,
    'path: setup.AppImage',
    `sha512: ${sha512}`,
    `signature: ${signature}`,
    `releaseNotes: ${JSON.stringify(NOTES)}`,
    '',
  ].join('\n');
}

/**
 * The mode and the file are looked up at each request, so a test can change them between two
 * clicks without restarting anything.
 */
const server = http.createServer((req, res) => {
  if (req.url === '/channel/latest.yml') {
    if (channel.mode === 'missing') return void res.writeHead(404).end('not found');
    if (channel.mode === 'broken') return void res.writeHead(200).end('version: [unclosed');
    if (channel.mode === 'none') return void res.writeHead(200).end('version: 0.0.1\nfiles: []\n');
    return void res.writeHead(200).end(feedText());
  }
  if (req.url === '/channel/setup.AppImage') {
    fileRequests.push(Date.now());
    if (channel.file === 'gone') return void res.writeHead(404).end();
    // Works on a copy, so the good release stays intact for later tests. Overwriting bytes 40 to
    // 59 keeps the length, so the announced size still matches and the checksum is what gives the
    // change away.
    const body = channel.file === 'tampered' ? Buffer.from(release).fill(0x41, 40, 60) : release;
    res.writeHead(200, { 'content-length': body.length });
    let at = 0;
    let chunks = 0;
    const step = 64 * 1024;
    const next = () => {
      // A cancelled download closes the connection; without this check the timer chain would go on
      // writing to a dead response.
      if (res.destroyed) return;
      if (at >= body.length) return void res.end();
      // While held, it looks again every 50 ms without sending, so raising holdAfter lets the same
      // response continue where it stopped.
      if (chunks >= channel.holdAfter) return void setTimeout(next, 50);
      res.write(body.subarray(at, at + step));
      at += step;
      chunks += 1;
      setTimeout(next, channel.chunkDelayMs);
    };
    // Sends the first chunk at once; each later one is scheduled by the one before it.
    return next();
  }
  res.writeHead(404).end();
});

/**
 * Builds the back end with the test's public key and returns the path of its entry file. The
 * output goes to a folder of its own, so the ordinary build is not overwritten.
 */
async function keyedBackEnd(): Promise<string> {
  const outfile = path.join(ROOT, 'dist/main-update-test/index.js');
  await promisify(execFile)(process.execPath, [path.join(ROOT, 'scripts/build.mjs'), 'main'], {
    cwd: ROOT,
    env: { ...process.env, APP_UPDATE_PUBLIC_KEY: PUBLIC_KEY, DAIRY_MAIN_OUTFILE: outfile },
  });
  return outfile;
}

describe('the update dialog', () => {
  let browser: Browser;
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port. The server must be listening before the URL is
    // put together, and the back end gets that URL when it starts.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/channel`;
    const entry = await keyedBackEnd();
    [browser, app] = await Promise.all([launchBrowser(), startApp({ entry, env: { DAIRY_UPDATE_URL: url } })]);
    page = await browser.newPage();
    // Installed before the page loads, so the timers the dialog sets belong to the clock the tests
    // move forward. The back end is a separate process and keeps real time.
    await page.clock.install();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    // The dialog is read in English; a fresh computer starts in Hindi.
    await page.evaluate(() => window.api.auth.setLanguage('en'));
    await page.reload();
    await page.waitForFunction(() => typeof window.api === 'object');
    // Wraps console.log after the last reload, because a reload would discard both the wrapper and
    // the collected lines. The lines live in this page, so the test that reads them has to come
    // before the page is replaced.
    await page.evaluate(() => {
      const logged: string[] = [];
      (window as unknown as { logged: string[] }).logged = logged;
      const original = console.log.bind(console);
      console.log = (...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
        original(...args);
      };
    });
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    // close() waits for open connections to end, so any that are still alive are dropped first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    fs.rmSync(path.join(ROOT, 'dist/main-update-test'), { recursive: true, force: true });
  });

  // A function rather than a stored locator, because a later test assigns a new page and a stored
  // one would still point at the closed page.
  const dialog = () => page.locator('.update-dialog');
  const menuUpdate = async () => {
    await page.locator('#host-menu-bar').getByRole('menuitem', { name: 'File' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Update' }).click();
  };
  // Asks the back end itself, so a test can tell its state apart from what the dialog happens to
  // show.
  const backEndStatus = async () => (await page.evaluate(() => window.api.update.getState())).data.status;

  it('no update: the dialog says so, closes by itself after 3 s, or at once on OK', async () => {
    channel.mode = 'none';
    await menuUpdate();
    await dialog().getByText("You're up to date!").waitFor();
    await dialog().getByText('Current version: ...').waitFor();
    // After 2,800 ms the dialog must still be there; the next 300 ms bring the total to 3,100,
    // just past the 3 s limit.
    await page.clock.runFor(2_800);
    await dialog().waitFor();
    await page.clock.runFor(300);
    await dialog().waitFor({ state: 'hidden' });

    await menuUpdate();
    await dialog().getByText("You're up to date!").waitFor();
    await dialog().getByRole('button', { name: 'OK' }).click();
    await dialog().waitFor({ state: 'hidden' });
    // The timer of the closed dialog must not dismiss the next one.
    channel.mode = 'newer';
    await menuUpdate();
    await dialog().getByText('Update Available').waitFor();
    // 5 s is longer than the 3 s timer, so one left over from the closed dialog would have fired
    // by now. The dialog stays open for the next test.
    await page.clock.runFor(5_000);
    await dialog().getByText('Update Available').waitFor();
  });

  it('available: the version is filled, the notes are plain text with their lines, a click beside it does not close it, Escape does', async () => {
    await dialog().getByText('Version 99.0.0 is now available.').waitFor();
    await dialog().getByText("What's New:").waitFor();
    const notes = dialog().locator('.update-release-notes');
    expect(await notes.textContent()).toBe(NOTES);
    // Together with the exact text above, this shows that the tags arrived as characters and not
    // as elements.
    expect(await notes.locator('b, img').count()).toBe(0);
    expect(await notes.evaluate((node) => getComputedStyle(node).whiteSpace)).toBe('pre-wrap');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

    const viewport = page.viewportSize()!;
    // Five pixels in from the bottom right corner lies on the backdrop, outside the dialog.
    await page.mouse.click(viewport.width - 5, viewport.height - 5);
    await dialog().getByText('Update Available').waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'hidden' });
    // Remind Me Later closes too.
    await menuUpdate();
    await dialog().getByRole('button', { name: 'Remind Me Later' }).click();
    await dialog().waitFor({ state: 'hidden' });
  });

  it('cancel during a throttled download returns to "available" without an error; Download Now downloads anew', async () => {
    channel.chunkDelayMs = 200;
    // Eight chunks are 524,288 bytes, less than half of the file, so the download cannot finish
    // before it is cancelled.
    channel.holdAfter = 8;
    await menuUpdate();
    await dialog().getByRole('button', { name: 'Download Now' }).click();
    await dialog().getByText('Downloading Update...').waitFor();
    await dialog().getByText(/^Downloaded [\d.]+ (KB|MB) of 1\.1 MB$/).waitFor();
    await dialog().getByText(/^Speed: [\d.]+ KB\/s$/).waitFor();
    await dialog().getByText(/^Time remaining: \d+s$/).waitFor();
    // No way out while downloading but Cancel.
    await expect.poll(() => dialog().locator('.ant-modal-close').count()).toBe(0);
    await page.keyboard.press('Escape');
    await dialog().getByText('Downloading Update...').waitFor();

    await dialog().getByRole('button', { name: 'Cancel Download' }).click();
    await dialog().getByText('Update Available').waitFor();
    // Gives a late error event from the aborted request time to arrive; checking at once could
    // pass before it came.
    await page.waitForTimeout(500);
    await expect.poll(() => dialog().getByText('Update Error').count()).toBe(0);
    expect(await backEndStatus()).toBe('available');

    channel.chunkDelayMs = 10;
    channel.holdAfter = Infinity;
    const before = fileRequests.length;
    await dialog().getByRole('button', { name: 'Download Now' }).click();
    await dialog().getByText('Update Ready').waitFor({ timeout: 20_000 });
    // Exactly one more request shows that the second download fetched the file again and did so in
    // one go.
    expect(fileRequests.length).toBe(before + 1);
    await dialog().getByText('Installing will restart the app. Save your work first.').waitFor();
    await dialog().getByRole('button', { name: 'Install on Next Startup' }).click();
    await dialog().waitFor({ state: 'hidden' });
  });

  it('a tampered file ends in the error dialog with the back end\'s message; Retry checks again and the download then completes', async () => {
    channel.file = 'tampered';
    await menuUpdate();
    await dialog().getByRole('button', { name: 'Download Now' }).click();
    await dialog().getByText('Update Error').waitFor({ timeout: 20_000 });
    await expect.poll(() => dialog().locator('.update-error-message').textContent()).toBe('sha512 checksum mismatch');

    channel.file = 'good';
    const before = fileRequests.length;
    // The error event ends the download's progress and its message lacks "download": Retry checks.
    await dialog().getByRole('button', { name: 'Retry' }).click();
    await dialog().getByText('Update Available').waitFor();
    // An unchanged count proves that Retry only checked for the update and did not fetch the file.
    expect(fileRequests.length).toBe(before);
    await dialog().getByRole('button', { name: 'Download Now' }).click();
    await dialog().getByText('Update Ready').waitFor({ timeout: 20_000 });
    expect(fileRequests.length).toBe(before + 1);
    await dialog().getByRole('button', { name: 'Install on Next Startup' }).click();
  });

  it('an error whose message lacks "download" is retried by checking again', async () => {
    channel.mode = 'broken';
    await menuUpdate();
    await dialog().getByText('Update Error').waitFor();
    // Only part of the message is compared, so the rest of its wording is left open.
    await expect.poll(() => dialog().locator('.update-error-message').textContent()).toContain('Cannot parse update info');
    channel.mode = 'newer';
    await dialog().getByRole('button', { name: 'Retry' }).click();
    await dialog().getByText('Update Available').waitFor();
    await dialog().getByRole('button', { name: 'Remind Me Later' }).click();
  });

  it('after a download that failed, the update found can be fetched again: the next download is not refused', async () => {
    channel.mode = 'newer';
    channel.file = 'tampered';
    await menuUpdate();
    await dialog().getByRole('button', { name: 'Download Now' }).click();
    await dialog().getByText('Update Error').waitFor({ timeout: 20_000 });
    expect(await backEndStatus()).toBe('error');

    channel.file = 'good';
    const before = fileRequests.length;
    // Calls the back end directly, without Retry and the new check it would bring, so the download
    // has to start straight from the error state.
    const answer = await page.evaluate(() => window.api.update.startDownload());
    expect(answer).toMatchObject({ success: true });
    // The dialog follows the new download's events from the error to the finished file.
    await dialog().getByText('Update Ready').waitFor({ timeout: 20_000 });
    expect(fileRequests.length).toBe(before + 1);
    await dialog().getByRole('button', { name: 'Install on Next Startup' }).click();
    await dialog().waitFor({ state: 'hidden' });
  });

  it('each event and each call is written to the console', async () => {
    const logged = await page.evaluate(() => (window as unknown as { logged: string[] }).logged);
    for (const line of ['[update] event checking', '[update] event update available', '[update] event download progress', '[update] event downloaded', '[update] event error', '[update] call startDownload', '[update] call cancelDownload', '[update] call dismissNotification']) {
      // Compares only the start of each line, as the logged values after it vary. The lines come
      // from the earlier tests, so this one cannot pass when run alone.
      expect(logged.some((entry) => entry.startsWith(line))).toBe(true);
    }
  });

  it('an update the back end found before the screens loaded reaches the dialog through its state', async () => {
    // This check leaves the back end holding the found update, which the new page then has to pick
    // up without a check of its own.
    await menuUpdate();
    await dialog().getByText('Update Available').waitFor();
    // A page that comes up now has missed the event; the back end's state still shows it.
    await page.close();
    page = await browser.newPage();
    await page.goto(app.url);
    await dialog().getByText('Version 99.0.0 is now available.').waitFor();
  });

  it('a progress report while nothing shows switches to downloading; install starts the stub installer and the application exits', async () => {
    await dialog().getByRole('button', { name: 'Remind Me Later' }).click();
    await dialog().waitFor({ state: 'hidden' });
    channel.chunkDelayMs = 100;
    // The void keeps evaluate from waiting for the call's promise, so the test can go on to watch
    // the downloading state.
    await page.evaluate(() => void window.api.update.startDownload());
    await dialog().getByText('Downloading Update...').waitFor();
    await dialog().getByText('Update Ready').waitFor({ timeout: 20_000 });
    // Listens before the click, so an exit that follows quickly is not missed.
    const exited = new Promise<number | null>((resolve) => app.child.once('exit', (code) => resolve(code)));
    await dialog().getByRole('button', { name: 'Install & Restart Now' }).click();
    // The marker proves that the downloaded file was really run; the exit of the application is
    // awaited separately.
    await expect.poll(() => fs.existsSync(marker), { timeout: 10_000 }).toBe(true);
    await exited;
  });
});
