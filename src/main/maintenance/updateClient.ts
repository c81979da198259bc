import crypto from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import yaml from 'js-yaml';
import semver from 'semver';

/*
 * Our own update client. The channel holds `latest.yml` (version, files with their sha512 and
 * size, release notes) beside the release files, as the packager writes it, plus `signature`: a
 * detached Ed25519 signature of the release file, made by scripts/sign-update.ts. Nothing fetched
 * runs unchecked: feed and file come over https (loopback only for tests), the file's sha512 must
 * equal the feed's, and its signature must verify with the flavor's public key.
 */

export interface UpdateFileInfo {
  url: string;
  sha512: string;
  size: number;
}

export interface UpdateInfo {
  version: string;
  releaseNotes?: unknown;
  releaseDate?: unknown;
  releaseName?: string;
  files: UpdateFileInfo[];
  path?: string;
  sha512?: string;
  stagingPercentage?: unknown;
  /** Base64 of the Ed25519 signature of the release file. */
  signature?: string;
}

export interface ProgressInfo {
  total: number;
  delta: number;
  transferred: number;
  percent: number;
  bytesPerSecond: number;
}

export interface DownloadedInfo {
  version: string;
  downloadedFile: string;
}

export interface UpdateClientEvents {
  'checking-for-update': [];
  'update-available': [UpdateInfo];
  'update-not-available': [{ version: string }];
  'download-progress': [ProgressInfo];
  'update-downloaded': [DownloadedInfo];
  error: [Error];
}

/** What the update service needs of a client; tests may hand in their own. */
export interface UpdateClientLike {
  on<E extends keyof UpdateClientEvents>(event: E, listener: (...args: UpdateClientEvents[E]) => void): unknown;
  checkForUpdates(): Promise<UpdateInfo | null>;
  /** Downloads and checks the file of the update found last; rejects with `DownloadCancelledError` when aborted. */
  downloadUpdate(signal?: AbortSignal): Promise<DownloadedInfo>;
}

export const SIGNATURE_UNCHECKABLE = 'Update signature cannot be checked';

/** The download was stopped on request; no error is reported for it. */
export class DownloadCancelledError extends Error {
  override readonly name = 'DownloadCancelledError';
  constructor() {
    super('Download cancelled');
  }
}

export class UpdateVerificationError extends Error {
  override readonly name = 'UpdateVerificationError';
}

export interface UpdateClientOptions {
  /** The channel's address; `latest.yml` is read below it. */
  feedUrl: string;
  currentVersion: string;
  /** Where downloads are kept (`<userData>/updates`). */
  folder: string;
  /** Base64 of the DER (SPKI) Ed25519 public key; empty: nothing downloaded is accepted. */
  publicKey: string;
  now?: () => number;
  /** Longest wait for the next bytes of an answer. */
  timeoutMs?: number;
  /** Shortest time between two progress reports (the last one always comes). */
  progressEveryMs?: number;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const MAX_REDIRECTS = 5;
const MAX_FEED_BYTES = 1024 * 1024;
/** The most a download without a size in its feed or answer may write. */
const MAX_DOWNLOAD_BYTES = 1024 * 1024 * 1024;

/** Only https leaves this computer; loopback may be plain http, for tests. */
export function assertSafeAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The update address "${address}" is not a URL`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return url;
  throw new Error(`Updates come over https only; refused ${url.protocol}//${url.host}`);
}

/**
 * An answer's body as a stream, after https checks and redirects; errors carry Node's codes and the
 * HTTP status. Every refusal, also one of a redirect's new address, rejects the promise: a throw in
 * the response callback would escape it and end the back end.
 */
function open(address: string, timeoutMs: number, signal?: AbortSignal, redirects = 0): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const url = assertSafeAddress(address);
    const get = url.protocol === 'https:' ? https.get : http.get;
    const request = get(url, { signal, headers: { 'user-agent': 'DorvaniDairy Desktop Updater' } }, (response) => {
      try {
        const status = response.statusCode ?? 0;
        if (status >= 300 && status < 400 && response.headers.location) {
          response.resume();
          if (redirects >= MAX_REDIRECTS) return reject(new Error(`Too many redirects for ${url.href}`));
          resolve(open(new URL(response.headers.location, url).href, timeoutMs, signal, redirects + 1));
          return;
        }
        if (status !== 200) {
          response.resume();
          reject(new Error(`HttpError: ${status} ${response.statusMessage ?? ''} for ${url.href}`.trim()));
          return;
        }
        resolve(response);
      } catch (error) {
        response.destroy();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    request.setTimeout(timeoutMs, () => request.destroy(Object.assign(new Error(`ETIMEDOUT: no answer from ${url.host}`), { code: 'ETIMEDOUT' })));
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (signal?.aborted) return reject(new DownloadCancelledError());
      const code = error.code && !error.message.includes(error.code) ? `${error.code}: ` : '';
      reject(Object.assign(new Error(`${code}${error.message}`), { code: error.code }));
    });
  });
}

async function readText(response: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response) {
    size += (chunk as Buffer).length;
    if (size > MAX_FEED_BYTES) throw new Error('The update feed is too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The feed's record as the service hands it on; a feed without a version is broken. */
export function parseFeed(source: string): UpdateInfo {
  let document: unknown;
  try {
    document = yaml.load(source, { schema: yaml.JSON_SCHEMA });
  } catch (error) {
    throw new Error(`Cannot parse update info in latest.yml: ${(error as Error).message}`);
  }
  const feed = (typeof document === 'object' && document !== null ? document : {}) as Record<string, unknown>;
  const version = typeof feed.version === 'string' || typeof feed.version === 'number' ? String(feed.version) : '';
  if (!semver.valid(version)) throw new Error('Cannot parse update info in latest.yml: no valid "version"');
  const files = (Array.isArray(feed.files) ? feed.files : [])
    .filter((file): file is Record<string, unknown> => typeof file === 'object' && file !== null && typeof file.url === 'string')
    .map((file) => ({ url: file.url as string, sha512: String(file.sha512 ?? ''), size: typeof file.size === 'number' ? file.size : 0 }));
  const info: UpdateInfo = { version, releaseNotes: feed.releaseNotes, releaseDate: feed.releaseDate, files, stagingPercentage: feed.stagingPercentage };
  if (text(feed.releaseName)) info.releaseName = feed.releaseName as string;
  if (text(feed.path)) info.path = feed.path as string;
  if (text(feed.sha512)) info.sha512 = feed.sha512 as string;
  if (text(feed.signature)) info.signature = feed.signature as string;
  return info;
}

/** Checks the signature over the whole file; throws when it cannot be checked or does not verify. */
export function verifySignature(file: string, signature: string | undefined, publicKey: string): void {
  if (!publicKey) throw new UpdateVerificationError(SIGNATURE_UNCHECKABLE);
  if (!signature) throw new UpdateVerificationError('Update signature is missing from the feed');
  let key: crypto.KeyObject;
  try {
    key = crypto.createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' });
  } catch {
    throw new UpdateVerificationError(SIGNATURE_UNCHECKABLE);
  }
  if (!crypto.verify(null, fs.readFileSync(file), key, Buffer.from(signature, 'base64'))) {
    throw new UpdateVerificationError('Update signature is invalid');
  }
}

/** The sha512 the feed gives for its release file, as the download checks it. */
export function feedSha512(info: UpdateInfo): string | undefined {
  return info.files[0]?.sha512 || info.sha512 || undefined;
}

/** Base64 of the sha512 of a file on disk, read in pieces. */
export async function fileSha512(file: string): Promise<string> {
  const hash = crypto.createHash('sha512');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('base64');
}

export class UpdateClient extends EventEmitter<UpdateClientEvents> implements UpdateClientLike {
  private latest: UpdateInfo | null = null;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly progressEveryMs: number;

  constructor(private readonly options: UpdateClientOptions) {
    super();
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.progressEveryMs = options.progressEveryMs ?? 250;
  }

  private fail(error: unknown): Error {
    const failure = error instanceof Error ? error : new Error(String(error));
    if (!(failure instanceof DownloadCancelledError)) this.emit('error', failure);
    return failure;
  }

  async checkForUpdates(): Promise<UpdateInfo | null> {
    this.emit('checking-for-update');
    try {
      const feedUrl = new URL('latest.yml', `${this.options.feedUrl.replace(/\/+$/, '')}/`).href;
      const info = parseFeed(await readText(await open(feedUrl, this.timeoutMs)));
      if (semver.gt(info.version, this.options.currentVersion)) {
        this.latest = info;
        this.emit('update-available', info);
        return info;
      }
      this.latest = null;
      this.emit('update-not-available', { version: info.version });
      return null;
    } catch (error) {
      throw this.fail(error);
    }
  }

  async downloadUpdate(signal?: AbortSignal): Promise<DownloadedInfo> {
    const info = this.latest;
    let partial: string | null = null;
    try {
      if (!info) throw new Error('No update available to download');
      // A flavor without a key installs nothing, so nothing is fetched for it either.
      if (!this.options.publicKey) throw new UpdateVerificationError(SIGNATURE_UNCHECKABLE);
      const file = info.files[0];
      const relative = info.path ?? file?.url;
      const sha512 = feedSha512(info);
      if (!relative || !sha512) throw new Error('The update feed names no file with its sha512');
      const address = new URL(relative, `${this.options.feedUrl.replace(/\/+$/, '')}/`).href;
      const name = path.basename(new URL(address).pathname);
      if (!/^[\w.+-]+$/.test(name) || name.startsWith('.')) throw new Error(`The update file name "${name}" is not accepted`);

      fs.mkdirSync(this.options.folder, { recursive: true, mode: 0o700 });
      const target = path.join(this.options.folder, name);
      partial = `${target}.partial`;
      const response = await open(address, this.timeoutMs, signal);
      // The feed's size is the most that is ever written; an answer that announces another length
      // is refused before its first byte.
      const expected = file?.size && file.size > 0 ? file.size : 0;
      const announced = response.headers['content-length'] === undefined ? NaN : Number(response.headers['content-length']);
      if (expected > 0 && Number.isFinite(announced) && announced !== expected) {
        response.destroy();
        throw new UpdateVerificationError(`The update file's length ${announced} differs from the feed's size ${expected}`);
      }
      const limit = expected > 0 ? expected : Number.isFinite(announced) && announced > 0 ? announced : MAX_DOWNLOAD_BYTES;
      const total = expected || (Number.isFinite(announced) ? announced : 0);
      const hash = crypto.createHash('sha512');
      const started = this.now();
      let transferred = 0;
      let lastReport = -Infinity;
      let reported = 0;
      const report = (force: boolean) => {
        const at = this.now();
        if (signal?.aborted || (!force && at - lastReport < this.progressEveryMs)) return;
        lastReport = at;
        const seconds = Math.max((at - started) / 1000, 0.001);
        this.emit('download-progress', {
          total,
          delta: transferred - reported,
          transferred,
          percent: total > 0 ? (transferred / total) * 100 : 0,
          bytesPerSecond: Math.round(transferred / seconds),
        });
        reported = transferred;
      };
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          if (transferred + chunk.length > limit) {
            done(new UpdateVerificationError(`The update file is larger than the ${limit} bytes expected`));
            return;
          }
          hash.update(chunk);
          transferred += chunk.length;
          report(false);
          done(null, chunk);
        },
      });
      const writer = fs.createWriteStream(partial, { mode: 0o600 });
      try {
        await pipeline(response, counter, writer, { signal });
      } catch (error) {
        // A transfer stopped early can fail before the file has even been opened: the open still
        // lands, so the partial file exists only once the stream has closed, and is deleted then.
        if (!writer.closed) await once(writer, 'close');
        if (signal?.aborted) throw new DownloadCancelledError();
        throw error;
      }
      report(true);
      if (hash.digest('base64') !== sha512) throw new UpdateVerificationError('sha512 checksum mismatch');
      verifySignature(partial, info.signature, this.options.publicKey);
      fs.renameSync(partial, target);
      partial = null;
      const downloaded = { version: info.version, downloadedFile: target };
      this.emit('update-downloaded', downloaded);
      return downloaded;
    } catch (error) {
      if (partial) fs.rmSync(partial, { force: true });
      throw this.fail(signal?.aborted ? new DownloadCancelledError() : error);
    }
  }
}
