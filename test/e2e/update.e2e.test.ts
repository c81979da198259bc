/*
 * Runs the application against a local HTTP feed and follows its update checks through
 * window.api.update, by answers, events and state. The feed replies according to mode, which the
 * tests move from missing to newer to broken, and notes each requested path in asked. Listeners
 * set up in the page gather the events in window.seen, which the seen helper empties at each read.
 * The tests share all of this and depend on their order: the first needs the untouched state after
 * start-up, and the later ones expect only the events raised since the last read.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';

/*
 * The built back end against a loopback update channel of the test's own, with the update events
 * watched from the page. The default flavor carries no signing key, so it may find an update but
 * must never keep or install one.
 */

const release = Buffer.from(`#!/bin/sh\nexit 0\n# ${'x'.repeat(50_000)}\n`);
/**
 * The feed publishes the true checksum and length of the bytes it would serve, so neither can be
 * the reason for the refusal tested below.
 */
const sha512 = crypto.createHash('sha512').update(release).digest('base64');
/**
 * Ed25519 does its own hashing, hence null for the algorithm. The key pair is made on the spot and
 * its public half is not kept.
 */
const signature = crypto.sign(null, release, crypto.generateKeyPairSync('ed25519').privateKey).toString('base64');
/**
 * Read at each request, so a new value takes effect with the next check and the feed needs no
 * restart.
 */
let mode: 'missing' | 'newer' | 'broken' = 'missing';
const asked: string[] = [];

const feed = http.createServer((req, res) => {
  asked.push(req.url ?? '');
  if (req.url === '/channel/latest.yml') {
    if (mode === 'missing') return void res.writeHead(404).end('not found');
    // An unclosed bracket is invalid YAML. The status is still 200, so the failure has to come
    // from reading the content and not from the transfer.
    if (mode === 'broken') return void res.writeHead(200).end('version: [unclosed');
    return void res
      .writeHead(200)
      .end(`version: 99.0.0\nfiles:\n  - url: setup.AppImage\n    sha512: ${sha512}\n    size: ${release.length}\npath: setup.AppImage\nsha512: ${sha512}\nsignature: ${signature}\n`);
  }
  if (req.url === '/channel/setup.AppImage') return void res.writeHead(200).end(release);
  res.writeHead(404).end();
});

type Seen = Array<[string, unknown]>;

describe('self-update through the bridge', () => {
  let browser: Browser;
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. It is known only once the feed listens, and the
    // application needs the address in its environment at launch.
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', () => resolve()));
    const url = `http://127.0.0.1:${(feed.address() as AddressInfo).port}/channel`;
    [browser, app] = await Promise.all([launchBrowser(), startApp({ env: { DAIRY_UPDATE_URL: url } })]);
    page = await browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    // One array takes the events of all listeners, so their order across the different kinds is
    // kept.
    await page.evaluate(() => {
      const seen: Seen = [];
      (window as unknown as { seen: Seen }).seen = seen;
      const u = window.api.update;
      u.onCheckingForUpdate(() => seen.push(['checking', null]));
      u.onUpdateAvailable((info) => seen.push(['available', info]));
      u.onUpdateNotAvailable((info) => seen.push(['not-available', info]));
      u.onDownloadProgress((progress) => seen.push(['progress', progress]));
      u.onUpdateDownloaded((info) => seen.push(['downloaded', info]));
      u.onUpdateError((error) => seen.push(['error', error]));
    });
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    // The close callback waits for open connections to end, so they are cut first.
    feed.closeAllConnections();
    await new Promise<void>((resolve) => feed.close(() => resolve()));
  });

  // Returns the events gathered so far and empties the list in the same step.
  const seen = () => page.evaluate(() => (window as unknown as { seen: Seen }).seen.splice(0));
  const state = () => page.evaluate(() => window.api.update.getState());

  it('the start-up check passes a missing channel over; a manual check reports it', async () => {
    await expect.poll(() => asked).toContain('/channel/latest.yml');
    const logged = () =>
      fs
        .readdirSync(path.join(app.userData, 'log'))
        .map((name) => fs.readFileSync(path.join(app.userData, 'log', name), 'utf8'))
        .join('');
    await expect.poll(logged).toContain('Update check failed silently (background check, network/404 error)');
    // The failed background check must leave no trace for the operator: the state is idle and the
    // page received no event.
    expect((await state()).data.status).toBe('idle');
    expect(await seen()).toEqual([]);
    // The same 404 now shows in three places: the answer, an error event and the stored state.
    const answer = await page.evaluate(() => window.api.update.checkForUpdates());
    expect(answer).toEqual({ success: false, error: expect.stringContaining('404') });
    expect((await seen()).map(([name]) => name)).toEqual(['checking', 'error']);
    expect((await state()).data).toMatchObject({ status: 'error', error: { message: expect.stringContaining('404') } });
  });

  it('a check from the File menu finds the update; the download is refused without the flavor\'s key and nothing is kept', async () => {
    mode = 'newer';
    await page.locator('#host-menu-bar').getByRole('menuitem', { name: 'File' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Update' }).click();
    // A menu click returns no answer to the test, so the outcome is awaited through the state.
    await expect.poll(async () => (await state()).data.status).toBe('available');
    const events = await seen();
    expect(events.map(([name]) => name)).toEqual(['checking', 'available']);
    expect(events[1][1]).toMatchObject({ version: '99.0.0', files: [{ url: 'setup.AppImage', sha512, size: release.length }] });

    const download = await page.evaluate(() => window.api.update.startDownload());
    expect(download).toEqual({ success: false, error: 'Update signature cannot be checked' });
    expect(await seen()).toEqual([['error', expect.objectContaining({ message: 'Update signature cannot be checked' })]]);
    // The refusal comes before any transfer: the feed was not asked for the file, and no updates
    // folder was created.
    expect(asked).not.toContain('/channel/setup.AppImage');
    expect(fs.existsSync(path.join(app.userData, 'updates'))).toBe(false);
    await expect(page.evaluate(() => window.api.update.installUpdate())).resolves.toEqual({ success: false, error: 'No update downloaded to install' });
    await expect(page.evaluate(() => window.api.update.cancelDownload())).resolves.toEqual({ success: true });
    await expect(page.evaluate(() => window.api.update.dismissNotification())).resolves.toEqual({ success: true });
    // Cancel and dismiss both succeed with nothing to act on, yet neither resets the error state.
    expect((await state()).data.status).toBe('error');
  });

  it('a broken feed is reported', async () => {
    mode = 'broken';
    await expect(page.evaluate(() => window.api.update.checkForUpdates())).resolves.toMatchObject({ success: false });
    // The list was last emptied before the install, cancel and dismiss calls above, so this exact
    // pair also shows that those raised no event.
    expect((await seen()).map(([name]) => name)).toEqual(['checking', 'error']);
  });
});
