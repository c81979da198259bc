/*
 * Drives the update service together with its client through real HTTP requests, from checking the
 * feed to downloading, verifying and starting the installer. Key pairs, release bytes, signatures
 * and the channel table are built while the module loads, in an order that matters, since each
 * feed is written from the ones before. The server starts before the tests and sets the base
 * address they read. Each test then takes a world with its own folder, event list and recorded
 * quits, and compares the order of events, the service's state and what is left on disk. The last
 * test swaps the client for a scripted emitter to fix the exact numbers of a report.
 */
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from '@root/src/bridge/catalogue';
import { closedPortUrl } from '@root/test/support/dairy-server';
import { captureLog, type CapturedLog } from '@root/test/support/backEndSession';
import { signUpdateFile } from '@root/scripts/sign-update';
import { UpdateClient, assertSafeAddress, type ProgressInfo, type UpdateClientLike } from '../updateClient';
import { DetachedInstaller, RecordingInstaller, type UpdateInstaller } from '../../platform/updateInstaller';
import { formatBytes, UpdateService } from './updateService';

/*
 * A loopback update channel of the test's own: each folder is a channel with its latest.yml and
 * release file, signed with a key pair the test makes.
 */

const keys = crypto.generateKeyPairSync('ed25519');
/**
 * SPKI in DER as base64 is the form verifySignature decodes; with another export format the client
 * could not build the key and would answer that the signature cannot be checked.
 */
const PUBLIC_KEY = keys.publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
const PRIVATE_KEY = keys.privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');
/**
 * A second, unrelated pair: its signature over the same release is well formed, so a refusal comes
 * from the key and not from a damaged signature.
 */
const otherKey = crypto.generateKeyPairSync('ed25519').privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-update-'));
/**
 * Must be known before the release is built, because the stub script carries this path in its
 * text.
 */
const startedMark = path.join(work, 'installer-started');
/** The release file is a stub installer that records its start. */
const release = Buffer.concat([
  Buffer.from(`#!/bin/sh\necho "$0" > '${startedMark}'\nexit 0\n`),
  Buffer.from(`# ${'x'.repeat(200)}\n`.repeat(2600)),
]);
const releaseFile = path.join(work, 'release.bin');
// Signing takes a path, not a buffer, so the release has to be on disk before the signatures below
// are made.
fs.writeFileSync(releaseFile, release);
const sha512 = (data: Buffer) => crypto.createHash('sha512').update(data).digest('base64');

/**
 * What the server answers for one channel. A null yml makes latest.yml a 404, and a channel
 * without a file answers 404 for the release.
 */
interface Channel {
  yml: string | null;
  file?: Buffer;
  /** Milliseconds between 16 KB chunks. */
  pace?: number;
  /** The file is sent without a Content-Length (chunked). */
  chunked?: boolean;
  /** `latest.yml` redirects here. */
  redirect?: string;
}

/**
 * Writes a latest.yml that by default describes the release truthfully; a test channel overrides
 * one value to make the feed disagree with what is served. A null signature leaves its line out
 * altogether, so the client reads it as undefined.
 */
const feedFor = (signature: string | null, fileSha = sha512(release), version = '9.0.0', size = release.length) =>
  [
    `version: ${version}`,
    'files:',
    '  - url: dorvani-dairy-setup.AppImage',
    `    sha512: ${fileSha}`,
    `    size: ${size}`,
    'path: dorvani-dairy-setup.AppImage',
    `sha512: ${fileSha}`,
    "releaseDate: '2026-12-20T10:00:00.000Z'",
    'releaseNotes: Faster receipts',
    ...(signature ? [`signature: ${signature}`] : []),
  ].join('\n');

/**
 * The signature covers the bytes of the release file and nothing of the feed, which is why
 * channels with another version or size can reuse it.
 */
const goodSignature = signUpdateFile(releaseFile, PRIVATE_KEY);
const tampered = Buffer.from(release);
// Flips the lowest bit of one byte, so the length stays equal to the feed's size. The length
// checks pass and the mismatch shows first in the sha512, which the client compares before the
// signature.
tampered[40] ^= 1;
const channels: Record<string, Channel> = {
  good: { yml: feedFor(goodSignature), file: release },
  slow: { yml: feedFor(goodSignature), file: release, pace: 40 },
  tampered: { yml: feedFor(goodSignature), file: tampered },
  badSignature: { yml: feedFor(signUpdateFile(releaseFile, otherKey)), file: release },
  unsigned: { yml: feedFor(null), file: release },
  current: { yml: feedFor(goodSignature, sha512(release), '1.0.0'), file: release },
  cut: { yml: feedFor(goodSignature), file: release, pace: 5 },
  missing: { yml: null },
  broken: { yml: 'version: [unclosed\n  files: {' },
  // The feed promises 1,000 bytes; the server sends the whole release, with or without its length.
  oversized: { yml: feedFor(goodSignature, sha512(release), '9.0.0', 1000), file: release, chunked: true },
  lengthDisagrees: { yml: feedFor(goodSignature, sha512(release), '9.0.0', 1000), file: release },
  redirectToHttp: { yml: '', redirect: 'http://updates.dorvani-dairy.example/desktop/latest.yml' },
};

/**
 * Serves a path such as /good/latest.yml: splitting it gives an empty part, the channel's name and
 * the file. Any file name other than latest.yml gets the channel's release bytes.
 */
const feedServer = http.createServer((req, res) => {
  const [, name, file] = (req.url ?? '').split('/');
  const channel = channels[name];
  if (!channel || (file === 'latest.yml' && channel.yml === null) || (file !== 'latest.yml' && !channel.file)) {
    res.writeHead(404).end('not found');
    return;
  }
  // Has to come before the plain feed answer below, which would otherwise send the channel's yml
  // with status 200.
  if (file === 'latest.yml' && channel.redirect) {
    res.writeHead(302, { location: channel.redirect }).end();
    return;
  }
  if (file === 'latest.yml') {
    res.writeHead(200, { 'content-type': 'text/yaml' }).end(channel.yml);
    return;
  }
  const body = channel.file!;
  // Without a length header Node sends the body chunked. The client then has no announced length
  // to compare with the feed and relies on counting bytes as they arrive.
  res.writeHead(200, channel.chunked ? {} : { 'content-length': String(body.length) });
  if (!channel.pace) {
    res.end(body);
    return;
  }
  // A paced body is some 528,000 bytes in pieces of 16,384, so 33 writes: at a pace of 40 ms that
  // takes about 1.3 seconds, time enough to cancel. The first piece goes out after one pace, not
  // at once.
  let at = 0;
  const timer = setInterval(() => {
    if (res.destroyed) return clearInterval(timer);
    // The "cut" channel loses its connection halfway through the file.
    if (name === 'cut' && at > body.length / 2) return void res.destroy();
    // subarray stops at the end of the buffer, so the last piece is simply shorter.
    res.write(body.subarray(at, at + 16_384));
    at += 16_384;
    if (at >= body.length) {
      clearInterval(timer);
      res.end();
    }
  }, channel.pace);
  // A client that cancels closes the response early; without this the timer would run on until its
  // next tick noticed.
  res.on('close', () => clearInterval(timer));
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port. It is known once the server listens, so base is set
  // after the wait.
  await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(feedServer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close waits for connections that are still open, so they are ended first; otherwise a
  // kept-alive or half-read one could hold up the end of the run.
  feedServer.closeAllConnections();
  await new Promise<void>((resolve) => feedServer.close(() => resolve()));
});

interface World {
  service: UpdateService;
  events: Array<[string, unknown]>;
  folder: string;
  quits: string[];
  installer: UpdateInstaller;
}

/**
 * Builds a service around a real client that believes it is version 5.9.0: the usual feed's 9.0.0
 * is newer, the "current" channel's 1.0.0 is not. With progressEveryMs at 0 the client holds back
 * no report, so the deltas can be followed chunk by chunk.
 */
function world(channelUrl: string, options: { publicKey?: string; installer?: UpdateInstaller } = {}): World {
  const folder = fs.mkdtempSync(path.join(work, 'user-data-'));
  const events: Array<[string, unknown]> = [];
  const quits: string[] = [];
  const installer = options.installer ?? new RecordingInstaller();
  const client = new UpdateClient({
    feedUrl: channelUrl,
    currentVersion: '5.9.0',
    folder: path.join(folder, 'updates'),
    publicKey: options.publicKey ?? PUBLIC_KEY,
    progressEveryMs: 0,
    timeoutMs: 5_000,
  });
  const service = new UpdateService({
    client,
    installer,
    send: (event, payload) => {
      events.push([event, payload]);
      return true;
    },
    // Records the reason instead of ending the process, which here would be the test run itself.
    quit: async (reason) => void quits.push(reason),
  });
  service.initialize();
  return { service, events, folder, quits, installer };
}

const names = (w: World) => w.events.map(([name]) => name);
/**
 * The client creates the folder when a download begins, so a missing folder counts as empty. A
 * leftover .partial file would show up in this list too.
 */
const updatesIn = (w: World) => (fs.existsSync(path.join(w.folder, 'updates')) ? fs.readdirSync(path.join(w.folder, 'updates')) : []);

let log: CapturedLog;
beforeEach(() => {
  log = captureLog();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await log.stop();
});

describe('checking for an update', () => {
  it('reports the feed\'s update as available without downloading anything', async () => {
    const w = world(`${base}/good`);
    await w.service.checkForUpdates(true);
    expect(names(w)).toEqual([EVENTS.checkingForUpdate, EVENTS.updateAvailable]);
    // A partial match: the parsed record also holds the signature and the top-level sha512, which
    // are not compared here.
    expect(w.events[1][1]).toMatchObject({
      version: '9.0.0',
      files: [{ url: 'dorvani-dairy-setup.AppImage', sha512: sha512(release), size: release.length }],
      path: 'dorvani-dairy-setup.AppImage',
      releaseNotes: 'Faster receipts',
      releaseDate: '2026-12-20T10:00:00.000Z',
    });
    expect(w.service.getUpdateState()).toMatchObject({ status: 'available', downloadProgress: null, error: null });
    expect(updatesIn(w)).toEqual([]);
  });

  // 1.0.0 is not greater than 5.9.0, so the client forgets any earlier find and reports the feed's
  // version alone.
  it('names the latest version when it is not newer', async () => {
    const w = world(`${base}/current`);
    await w.service.checkForUpdates(false);
    expect(w.events).toEqual([[EVENTS.checkingForUpdate, undefined], [EVENTS.updateNotAvailable, { version: '1.0.0' }]]);
    expect(w.service.getUpdateState().status).toBe('not-available');
  });

  it.each([
    ['a closed port', async () => `${await closedPortUrl()}/good`, 'ECONNREFUSED'],
    ['a channel that answers 404', async () => `${base}/missing`, '404'],
  ])('%s: the background check passes it over, the manual one reports it', async (_name, address, marker) => {
    // The table is built while tests are collected, before beforeAll has set base, so each row
    // gives a function that is called here.
    const url = await address();
    const background = world(url);
    // Passed over means without an error event or error state; the promise still rejects, so a
    // caller has to handle it.
    await expect(background.service.checkForUpdates(false)).rejects.toThrow(marker);
    expect(names(background)).toEqual([EVENTS.checkingForUpdate]);
    expect(background.service.getUpdateState()).toMatchObject({ status: 'idle', error: null });
    expect((await log.read()).info).toContain('Update check failed silently (background check, network/404 error)');

    // A second world, so the events and state of the background check do not mix with the manual
    // one.
    const manual = world(url);
    await expect(manual.service.checkForUpdates(true)).rejects.toThrow(marker);
    expect(names(manual)).toEqual([EVENTS.checkingForUpdate, EVENTS.updateError]);
    expect(manual.service.getUpdateState()).toMatchObject({ status: 'error', error: { message: expect.stringContaining(marker) } });
  });

  // Unlike a lost network or a 404, a feed that cannot be parsed is not passed over, even with the
  // manual flag false.
  it('a broken feed is reported even in the background', async () => {
    const w = world(`${base}/broken`);
    await expect(w.service.checkForUpdates(false)).rejects.toThrow('Cannot parse update info in latest.yml');
    expect(names(w)).toEqual([EVENTS.checkingForUpdate, EVENTS.updateError]);
    expect(w.service.getUpdateState().status).toBe('error');
  });

  it.each([
    ['background', false],
    ['manual', true],
  ])('a feed that redirects to plain http is a refused %s check, never an uncaught error', async (_kind, manual) => {
    const w = world(`${base}/redirectToHttp`);
    // The first request reaches the loopback server and gets a 302; the new address is then
    // checked before any connection to it. The throw happens inside the nested promise and so
    // arrives as an ordinary rejection.
    await expect(w.service.checkForUpdates(manual)).rejects.toThrow('Updates come over https only; refused http://updates.dorvani-dairy.example');
    expect(names(w)).toEqual([EVENTS.checkingForUpdate, EVENTS.updateError]);
    expect(w.service.getUpdateState().status).toBe('error');
  });

  it('a feed or file outside https is refused before anything is sent, loopback excepted', () => {
    expect(() => assertSafeAddress('http://updates.dorvani-dairy.example/desktop/latest.yml')).toThrow('Updates come over https only');
    expect(() => assertSafeAddress('file:///etc/passwd')).toThrow('Updates come over https only');
    expect(assertSafeAddress('https://updates.dorvani-dairy.example/x').protocol).toBe('https:');
    // hostname leaves out the port, so a loopback address is recognised whatever port it uses.
    expect(assertSafeAddress('http://127.0.0.1:8080/x').hostname).toBe('127.0.0.1');
  });
});

describe('downloading and installing', () => {
  it('refuses out of order, downloads with its progress, and installs by starting the installer and quitting', async () => {
    // The one world with an installer that really starts the file; the others record the launch,
    // so the mark on disk can come from this test alone.
    const w = world(`${base}/good`, { installer: new DetachedInstaller() });
    await expect(w.service.downloadUpdate()).rejects.toThrow('No update available to download');
    await expect(w.service.quitAndInstall()).rejects.toThrow('No update downloaded to install');
    await w.service.checkForUpdates(true);

    const downloaded = await w.service.downloadUpdate();
    const target = path.join(w.folder, 'updates', 'dorvani-dairy-setup.AppImage');
    expect(downloaded).toEqual({ version: '9.0.0', downloadedFile: target });
    expect(fs.readFileSync(target)).toEqual(release);
    // The download is written under a .partial name and renamed after both checks, so a single
    // entry shows that the rename took place.
    expect(updatesIn(w)).toEqual(['dorvani-dairy-setup.AppImage']);
    const progress = w.events.filter(([name]) => name === EVENTS.downloadProgress).map(([, p]) => p as ProgressInfo);
    expect(progress.length).toBeGreaterThan(1);
    // Once the transfer ends the client sends one more report regardless of the interval, so the
    // last one carries the full size.
    expect(progress.at(-1)).toMatchObject({ total: release.length, transferred: release.length, percent: 100 });
    // Each delta counts from the previous report, so together they give the length exactly; the
    // closing report may add 0.
    expect(progress.reduce((sum, p) => sum + p.delta, 0)).toBe(release.length);
    expect(w.events.at(-1)).toEqual([EVENTS.updateDownloaded, { version: '9.0.0', downloadedFile: target }]);
    expect(w.service.getUpdateState()).toMatchObject({ status: 'downloaded', downloadProgress: null });

    await w.service.quitAndInstall();
    // The installer writes its mark once started; a mark just made may not hold its text yet.
    await expect.poll(() => (fs.existsSync(startedMark) ? fs.readFileSync(startedMark, 'utf8').trim() : null)).toBe(target);
    expect(w.quits).toEqual(['update-install']);
  });

  // The checks run in order, sha512 before signature. The second and third rows therefore serve
  // the true release, whose hash matches, to get as far as the signature.
  it.each([
    ['a tampered file', 'tampered', PUBLIC_KEY, 'sha512 checksum mismatch'],
    ['a signature by another key', 'badSignature', PUBLIC_KEY, 'Update signature is invalid'],
    ['a feed without a signature', 'unsigned', PUBLIC_KEY, 'Update signature is missing from the feed'],
    ['a flavor without a key', 'good', '', 'Update signature cannot be checked'],
  ])('%s is refused: the file is deleted, the error reported, the status "error"', async (_name, channel, publicKey, message) => {
    const w = world(`${base}/${channel}`, { publicKey });
    await w.service.checkForUpdates(true);
    await expect(w.service.downloadUpdate()).rejects.toThrow(message);
    expect(w.events.at(-1)).toEqual([EVENTS.updateError, expect.objectContaining({ message })]);
    expect(w.service.getUpdateState()).toMatchObject({ status: 'error', error: { message } });
    expect(updatesIn(w)).toEqual([]);
    // A refused file must not count as downloaded: the install is turned away and the installer is
    // not called.
    await expect(w.service.quitAndInstall()).rejects.toThrow('No update downloaded to install');
    expect((w.installer as RecordingInstaller).launched).toEqual([]);
  });

  // Both feeds claim 1,000 bytes. With a length header the answer is refused before the partial
  // file is opened; without one the counter stops the first chunk that would go past the limit.
  it.each([
    ['past the feed\'s size', 'oversized', 'The update file is larger than the 1000 bytes expected'],
    ['with a Content-Length that disagrees with the feed', 'lengthDisagrees', `The update file's length ${release.length} differs from the feed's size 1000`],
  ])('a download %s is stopped: the partial file is deleted and the refusal answered', async (_name, channel, message) => {
    const w = world(`${base}/${channel}`);
    await w.service.checkForUpdates(true);
    await expect(w.service.downloadUpdate()).rejects.toThrow(message);
    expect(w.events.at(-1)).toEqual([EVENTS.updateError, expect.objectContaining({ message })]);
    expect(updatesIn(w)).toEqual([]);
    const progress = w.events.filter(([name]) => name === EVENTS.downloadProgress).map(([, p]) => p as ProgressInfo);
    // The counter refuses a chunk before adding it, so there may be no report at all; the 0 then
    // stands for the empty list.
    expect(Math.max(0, ...progress.map((p) => p.transferred))).toBeLessThanOrEqual(1000);
  });

  it('a verified download replaced on disk before the install is not run', async () => {
    const w = world(`${base}/good`);
    await w.service.checkForUpdates(true);
    const { downloadedFile } = await w.service.downloadUpdate();
    // The replacement has the same length as the release, so a check of size or presence would
    // miss it; the hash has to be taken again at install time.
    fs.writeFileSync(downloadedFile, tampered);
    await expect(w.service.quitAndInstall()).rejects.toThrow('sha512 checksum mismatch');
    expect((w.installer as RecordingInstaller).launched).toEqual([]);
    expect(w.quits).toEqual([]);
    expect(w.service.getUpdateState()).toMatchObject({ status: 'error', error: { message: 'sha512 checksum mismatch' } });
    // The replaced file is deleted and the download forgotten, so the next install attempt finds
    // nothing to run.
    expect(updatesIn(w)).toEqual([]);
    await expect(w.service.quitAndInstall()).rejects.toThrow('No update downloaded to install');
  });

  it('cancel during a throttled download stops it and deletes the partial file; a new download then completes', async () => {
    const w = world(`${base}/slow`);
    await w.service.checkForUpdates(true);
    const first = w.service.downloadUpdate();
    // Waits until the transfer is under way, so that the second call meets a running download and
    // the cancel has something to stop.
    await expect.poll(() => w.service.getUpdateState().status).toBe('downloading');
    await expect(w.service.downloadUpdate()).rejects.toThrow('Download already in progress');
    w.service.cancelDownload();
    await expect(first).rejects.toThrow('Download cancelled');
    // Back to available, not error: the update found is still known, and the second download below
    // needs no new check.
    expect(w.service.getUpdateState()).toMatchObject({ status: 'available', downloadProgress: null });
    expect(names(w)).not.toContain(EVENTS.updateError);
    expect(updatesIn(w)).toEqual([]);
    const reports = w.events.length;
    // 150 ms spans at least three of the channel's 40 ms steps, so a transfer still running would
    // have added events by then.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(w.events.length).toBe(reports);

    const second = await w.service.downloadUpdate();
    expect(fs.readFileSync(second.downloadedFile)).toEqual(release);
    expect(w.service.getUpdateState().status).toBe('downloaded');
  });

  it('a connection lost in the middle of a download reports the error, clears the downloading flag and lets a retry fetch again', async () => {
    const w = world(`${base}/cut`);
    await w.service.checkForUpdates(true);
    // The server drops the connection after 17 of 33 pieces, short of the announced length. No
    // text is expected here, since the message is that of the broken connection.
    await expect(w.service.downloadUpdate()).rejects.toThrow();
    expect(names(w)).toContain(EVENTS.downloadProgress);
    expect(w.events.at(-1)?.[0]).toBe(EVENTS.updateError);
    expect(w.service.getUpdateState().status).toBe('error');
    expect(updatesIn(w)).toEqual([]);
    // The flag is clear and the update found is still known: a retry fetches the file again (and
    // is cut again), rather than being refused for the status or as a download in progress.
    const progressBefore = names(w).filter((name) => name === EVENTS.downloadProgress).length;
    // The retry must still reject, because the channel cuts it again, but with a message other
    // than these two.
    await expect(w.service.downloadUpdate()).rejects.not.toThrow(/No update available to download|Download already in progress/);
    expect(names(w).filter((name) => name === EVENTS.downloadProgress).length).toBeGreaterThan(progressBefore);
  });

  it('writes the progress line with its sizes', async () => {
    const w = world(`${base}/good`);
    // One byte short of 1 MB: the unit stays KB although rounding to one decimal shows 1024.0.
    expect(formatBytes(1_048_575)).toBe('1024.0 KB');
    expect(formatBytes(5_242_880)).toBe('5.0 MB');
    await w.service.checkForUpdates(true);
    await w.service.downloadUpdate();
    const written = (await log.read()).info;
    const kb = (release.length / 1024).toFixed(1);
    expect(written).toContain(`Download progress: 100% (${kb} KB / ${kb} KB)`);

    // A report of the client as it stands: the percentage to the nearest whole number.
    const reports = new EventEmitter();
    // The emitter itself supplies `on`, and the two methods added to it emit their events through
    // the same object.
    const scripted: UpdateClientLike = Object.assign(reports, {
      checkForUpdates: async () => {
        // The method returns null, so the service can learn of this update through the event
        // alone; the download below depends on that.
        reports.emit('update-available', { version: '9.0.0', files: [] });
        return null;
      },
      downloadUpdate: async () => {
        // 19.6 becomes 20 in the log line, where cutting off the decimals would give 19.
        reports.emit('download-progress', { percent: 19.6, transferred: 1_048_575, total: 5_242_880, delta: 1_048_575, bytesPerSecond: 1 });
        return { version: '9.0.0', downloadedFile: '' };
      },
    });
    // send answers false, as when no window takes the event; the log must then say that the event
    // is lost.
    const service = new UpdateService({ client: scripted, installer: new RecordingInstaller(), send: () => false, quit: async () => undefined });
    service.initialize();
    await service.checkForUpdates(true);
    await service.downloadUpdate();
    const lines = (await log.read()).info;
    expect(lines).toContain('Download progress: 20% (1024.0 KB / 5.0 MB)');
    expect(lines).toContain('No main window to receive update:downloadProgress; the event is lost');
  });
});
