/*
 * Drives the application's self-update as a state machine that moves mainly on the client's
 * events, so initialize has to run before the other methods can have their full effect. The usual
 * path is a check that stores the update found, a download that reports progress, and an install
 * that hashes the file again before launching it. The handlers update the private fields first and
 * then send the matching event, so a screen that calls getUpdateState on that event sees the new
 * state. The transfer field marks the running download and is what tells a live transfer from a
 * cancelled one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { EVENTS } from '@root/src/bridge/catalogue';
import { getRegistry } from '@root/src/bridge/registry';
import { APP_VERSION } from '../../constants/build';
import { FLAVOR, updateFeedUrl } from '../../constants/flavor';
import {
  DownloadCancelledError,
  UpdateClient,
  UpdateVerificationError,
  feedSha512,
  fileSha512,
  type DownloadedInfo,
  type ProgressInfo,
  type UpdateClientLike,
  type UpdateInfo,
} from '../updateClient';
import { formatSize } from '@shared/updateFormat';
import { logger } from '../../logger';
import { getPaths, platform } from '../../platform';
import { DetachedInstaller, type UpdateInstaller } from '../../platform/updateInstaller';

export type UpdateStatus = 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'downloaded' | 'error';

export interface UpdateErrorRecord {
  message: string;
  stack?: string;
  name: string;
}

export interface UpdateState {
  status: UpdateStatus;
  updateInfo: UpdateInfo | null;
  downloadProgress: ProgressInfo | null;
  error: UpdateErrorRecord | null;
}

export interface UpdateServiceDeps {
  client: UpdateClientLike;
  installer: UpdateInstaller;
  /** Sends an event to the main window; false when no main window is there to receive it. */
  send(event: string, ...args: unknown[]): boolean;
  /** The orderly shutdown. */
  quit(reason: string): Promise<void>;
}

/**
 * Matched as case-sensitive substrings of the message. A 404 counts as a network error too, so a
 * background check that finds no feed stays as quiet as one made offline.
 */
const NETWORK_MARKERS = ['404', 'ENOTFOUND', 'ECONNREFUSED', 'ETIMEDOUT', 'net::'];
export const isNetworkError = (error: Error) => NETWORK_MARKERS.some((marker) => String(error.message).includes(marker));

export { formatSize as formatBytes } from '@shared/updateFormat';

/**
 * An Error with an empty message also gives 'Unknown error', because the && passes on the empty
 * string and || replaces it.
 */
export const messageOf = (error: unknown) => (error instanceof Error && error.message) || 'Unknown error';

function defaultDeps(): UpdateServiceDeps {
  return {
    client: new UpdateClient({
      feedUrl: updateFeedUrl(),
      currentVersion: APP_VERSION,
      folder: path.join(getPaths().userData, 'updates'),
      publicKey: FLAVOR.updatePublicKey,
    }),
    installer: new DetachedInstaller(),
    send: (event, ...args) => getRegistry().sendToMainWindow(event, ...args),
    quit: (reason) => platform.lifecycle.quit(reason),
  };
}

/**
 * The application's self-update: the client's reports become a small state machine whose every
 * change goes to the screens as an event; the screens ask to check, download, cancel and install.
 */
export class UpdateService {
  private static instance: UpdateService | null = null;

  static getInstance(): UpdateService {
    // Built on the first call, so paths and feed settings are read then and not at import. After
    // setInstance(null) the next call makes a fresh service, which needs its own initialize.
    UpdateService.instance ??= new UpdateService(defaultDeps());
    return UpdateService.instance;
  }

  /** Tests put a service with their own client in place; null resets. */
  static setInstance(service: UpdateService | null): void {
    UpdateService.instance = service;
  }

  private currentStatus: UpdateStatus = 'idle';
  private updateInfo: UpdateInfo | null = null;
  private downloadProgress: ProgressInfo | null = null;
  private error: UpdateErrorRecord | null = null;
  /**
   * Turns true with the first progress report, not at the start of a download; until then transfer
   * is what blocks a second one.
   */
  private downloading = false;
  /**
   * Set only while checkForUpdates is pending; onError reads it to decide whether a network
   * failure may stay silent.
   */
  private checkKind: 'manual' | 'background' | null = null;
  private transfer: AbortController | null = null;
  private downloadedFile: string | null = null;
  private initialized = false;

  constructor(private readonly deps: UpdateServiceDeps) {}

  initialize(): void {
    // A second registration would run the handlers twice and send the screens duplicate events.
    if (this.initialized) return;
    this.initialized = true;
    const { client } = this.deps;
    client.on('checking-for-update', () => {
      this.currentStatus = 'checking';
      this.error = null;
      this.send(EVENTS.checkingForUpdate);
    });
    client.on('update-available', (info) => {
      this.currentStatus = 'available';
      this.updateInfo = info;
      this.error = null;
      this.send(EVENTS.updateAvailable, info);
    });
    client.on('update-not-available', (record) => {
      this.currentStatus = 'not-available';
      this.error = null;
      this.send(EVENTS.updateNotAvailable, { version: record.version });
    });
    client.on('download-progress', (progress) => this.onProgress(progress));
    client.on('update-downloaded', (downloaded) => this.onDownloaded(downloaded));
    client.on('error', (error) => this.onError(error));
    logger.info('UpdateService initialized');
  }

  private send(event: string, ...args: unknown[]): void {
    if (!this.deps.send(event, ...args)) logger.warn(`No main window to receive ${event}; the event is lost`);
  }

  private onProgress(progress: ProgressInfo): void {
    // Reports still on their way from a cancelled transfer change nothing.
    if (!this.transfer) return;
    this.currentStatus = 'downloading';
    this.downloading = true;
    this.downloadProgress = progress;
    logger.info(
      `Download progress: ${Math.round(progress.percent)}% (${formatSize(progress.transferred)} / ${formatSize(progress.total)})`,
    );
    this.send(EVENTS.downloadProgress, progress);
  }

  private onDownloaded(downloaded: DownloadedInfo): void {
    this.currentStatus = 'downloaded';
    // Without a path this stays empty and quitAndInstall refuses; the event below carries an empty
    // string in that case.
    this.downloadedFile = downloaded.downloadedFile;
    this.downloading = false;
    this.downloadProgress = null;
    this.send(EVENTS.updateDownloaded, { version: downloaded.version, downloadedFile: downloaded.downloadedFile ?? '' });
  }

  /**
   * An ENOTFOUND during a background check returns the status to idle and sends nothing; the same
   * failure in a manual check becomes 'error' and is sent. The client has to emit its error before
   * the check settles, since checkForUpdates then clears checkKind.
   */
  private onError(error: Error): void {
    this.downloading = false;
    if (this.checkKind === 'background' && isNetworkError(error)) {
      this.currentStatus = 'idle';
      logger.warn('Update check failed silently (background check, network/404 error)');
      return;
    }
    this.currentStatus = 'error';
    // Copied into a plain record because an Error's message and stack are not enumerable and would
    // vanish in JSON.
    this.error = { message: error.message, stack: error.stack, name: error.name };
    this.send(EVENTS.updateError, this.error);
  }

  async checkForUpdates(manual = true): Promise<UpdateInfo | null> {
    this.checkKind = manual ? 'manual' : 'background';
    logger.info(manual ? 'Manual update check triggered' : 'Auto update check triggered');
    try {
      // The await matters: without it the finally block would clear checkKind while the check is
      // still running, and a rejection would skip the catch.
      return await this.deps.client.checkForUpdates();
    } catch (error) {
      logger.error('Error checking for updates:', error);
      throw error;
    } finally {
      this.checkKind = null;
    }
  }

  async downloadUpdate(): Promise<DownloadedInfo> {
    if (this.downloading || this.transfer) {
      logger.warn('Download already in progress');
      throw new Error('Download already in progress');
    }
    // After a download that failed (a cut connection, a file refused by its checks) the update
    // found is still there to be fetched again: the dialog's Retry asks for exactly that.
    const retrying = this.currentStatus === 'error' && this.updateInfo !== null;
    // An error from a check that never found an update leaves updateInfo null, so it does not
    // count as a retry and is refused here.
    if (this.currentStatus !== 'available' && !retrying) {
      logger.warn('No update available to download');
      throw new Error('No update available to download');
    }
    logger.info('Starting update download');
    const transfer = new AbortController();
    // Set before the first await, so a second call made right after this one is already refused.
    this.transfer = transfer;
    try {
      return await this.deps.client.downloadUpdate(transfer.signal);
    } catch (error) {
      if (error instanceof DownloadCancelledError) throw error;
      logger.error('Error downloading update:', error);
      throw error;
    } finally {
      // After a cancel, a new download may have stored its own controller before this promise
      // settles. Clearing the field without the comparison would make onProgress ignore the new
      // transfer's reports.
      if (this.transfer === transfer) this.transfer = null;
    }
  }

  /** Stops the transfer itself, so a new download never writes over one still running; the partial file is deleted. */
  cancelDownload(): void {
    if (!this.transfer) {
      logger.info('No download in progress to cancel');
      return;
    }
    logger.info('Download cancelled by user');
    this.transfer.abort();
    this.transfer = null;
    this.downloading = false;
    this.downloadProgress = null;
    // updateInfo is kept, so the same update can be downloaded again at once without another
    // check.
    this.currentStatus = 'available';
  }

  async quitAndInstall(): Promise<void> {
    const file = this.currentStatus === 'downloaded' ? this.downloadedFile : null;
    if (!file) {
      logger.warn('No update downloaded to install');
      throw new Error('No update downloaded to install');
    }
    // The file was verified when it arrived; what runs must still be that file, not one put in
    // its place since.
    const expected = this.updateInfo ? feedSha512(this.updateInfo) : undefined;
    // A file that is missing or unreadable gives null, which never equals the expected hash, so it
    // is refused like a changed one.
    const actual = await fileSha512(file).catch(() => null);
    if (!expected || actual !== expected) {
      logger.error(`The downloaded update no longer matches its sha512; it is not run: ${file}`);
      this.downloadedFile = null;
      fs.rmSync(file, { force: true });
      const refusal = new UpdateVerificationError('sha512 checksum mismatch');
      // Called directly because the failure arises here and not in the client. The message holds
      // none of the network markers, so it reaches the screens, and the 'error' status with
      // updateInfo kept lets downloadUpdate fetch the file again.
      this.onError(refusal);
      throw refusal;
    }
    logger.info('Installing update and restarting app');
    await this.deps.installer.launch(file);
    // Reached only once launch has resolved; if launch rejects, the application keeps running and
    // the caller gets the error.
    void this.deps.quit('update-install');
  }

  getUpdateState(): UpdateState {
    return {
      status: this.currentStatus,
      updateInfo: this.updateInfo,
      downloadProgress: this.downloadProgress,
      error: this.error,
    };
  }
}
