import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { CLOSE_WINDOW_FUNCTION } from '../../bridge/protocol';
import { PreviewServer } from '../../bridge/previewServer';
import type { BridgeRegistry } from '../../bridge/registry';
import { launchAppWindow, type HeadlessChromium } from './chromium';

export interface WindowSize {
  width: number;
  height: number;
}

export interface PreviewRequest {
  /** The page, already written to its temporary file. */
  file: string;
  size: WindowSize;
  /** The requests the page may send; none for a page that only shows. */
  allowed: readonly string[];
}

export interface PreviewWindow {
  /** Names the window: requests from its page arrive with this id (see `previewIdOf`). */
  id: string;
  /** Settles once the page has loaded, or fails when the window could not be opened. */
  loaded: Promise<void>;
  /** Settles once the operator has closed the window (or it could not be opened). */
  closed: Promise<void>;
}

export interface PreviewWindows {
  open(request: PreviewRequest): PreviewWindow;
  /** Closes every open preview (shutdown). */
  closeAll(): Promise<void>;
}

/** A window on an address, noticed when it is closed. */
export interface OpenedWindow {
  closed: Promise<void>;
  close(): Promise<void>;
}

export interface WindowOpener {
  /** Opens a window on the address and settles once its page has loaded. */
  open(url: string, size: WindowSize): Promise<OpenedWindow>;
}

/** The page script beside the bundled back end (dist/main → dist/renderer). */
export function previewScriptFile(): string {
  return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'renderer', 'preview-page.js');
}

/**
 * Preview pages are served by the back end's preview server, each at an address that only its
 * own window can open, and shown in a window of their own.
 */
export class ServedPreviewWindows implements PreviewWindows {
  private readonly windows = new Map<string, Promise<OpenedWindow | null>>();

  constructor(
    private readonly server: PreviewServer,
    private readonly opener: WindowOpener,
  ) {}

  open(request: PreviewRequest): PreviewWindow {
    const id = crypto.randomBytes(12).toString('base64url');
    this.server.add({ id, file: request.file, allowed: request.allowed });
    const opened = this.server.start().then(() => this.opener.open(this.server.launchUrl(id), request.size));
    const tracked = opened.catch(() => null);
    this.windows.set(id, tracked);
    const closed = tracked
      .then((window) => window?.closed)
      .finally(() => {
        this.server.remove(id);
        this.windows.delete(id);
      });
    return { id, loaded: opened.then(() => undefined), closed };
  }

  async closeAll(): Promise<void> {
    const windows = await Promise.all(this.windows.values());
    await Promise.all(windows.map((window) => window?.close()));
    await this.server.stop();
  }
}

/**
 * Windows of Chromium driven over a pipe. With a display each preview is an app window of its own
 * browser on a throw-away profile (a second start on the main window's profile would only hand
 * the address to the running browser and exit); without one it is a page of the headless browser.
 */
export class ChromiumWindowOpener implements WindowOpener {
  constructor(
    private readonly headless: HeadlessChromium,
    private readonly visible: () => boolean,
  ) {}

  async open(url: string, size: WindowSize): Promise<OpenedWindow> {
    return this.visible() ? this.openVisible(url, size) : this.openHeadless(url, size);
  }

  private async openHeadless(url: string, size: WindowSize): Promise<OpenedWindow> {
    const context = await this.headless.newContext({ viewport: size });
    try {
      const page = await context.newPage();
      await offerClose(page);
      await stayOnFirstPage(context, page);
      await page.goto(url, { waitUntil: 'load' });
      return watch(context, page, async () => undefined);
    } catch (error) {
      await context.close().catch(() => undefined);
      throw error;
    }
  }

  private async openVisible(url: string, size: WindowSize): Promise<OpenedWindow> {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvani-preview-profile-'));
    const removeProfile = async () => fs.rmSync(profile, { recursive: true, force: true });
    let context: BrowserContext | null = null;
    try {
      const launched = await launchAppWindow({ profile, size });
      context = launched.context;
      const page = launched.page;
      await offerClose(page);
      await stayOnFirstPage(context, page);
      await page.goto(url, { waitUntil: 'load' });
      return watch(context, page, removeProfile);
    } catch (error) {
      await context?.close().catch(() => undefined);
      await removeProfile();
      throw error;
    }
  }
}

/**
 * A page the driver opened may not close its window with `window.close()` (only windows opened by
 * a script may), so the driver offers the page a function that closes its own window, and no other.
 */
async function offerClose(page: Page): Promise<void> {
  await page.exposeFunction(CLOSE_WINDOW_FUNCTION, () => void page.close().catch(() => undefined));
}

/**
 * A preview shows one report until the operator closes it: its markup may carry a refresh or a
 * link that would take the window elsewhere (a blank page, or another site in our window). Only
 * the window's first navigation goes through (its redirects stay inside it); any later one is
 * answered with no content, which leaves the report where it is.
 */
async function stayOnFirstPage(context: BrowserContext, page: Page): Promise<void> {
  let opened = false;
  await context.route('**/*', (route) => {
    const request = route.request();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.continue();
    if (!opened) {
      opened = true;
      return route.continue();
    }
    return route.fulfill({ status: 204 });
  });
}

function watch(context: BrowserContext, page: Page, afterClose: () => Promise<void>): OpenedWindow {
  const closed = new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      void context
        .close()
        .catch(() => undefined)
        .then(afterClose)
        .finally(resolve);
    };
    page.once('close', finish);
    context.once('close', finish);
  });
  return {
    closed,
    close: async () => {
      await page.close().catch(() => undefined);
      await closed;
    },
  };
}

export function servedPreviewWindows(registry: () => BridgeRegistry, headless: HeadlessChromium, visible: () => boolean): PreviewWindows {
  return new ServedPreviewWindows(
    new PreviewServer({ registry, scriptFile: previewScriptFile() }),
    new ChromiumWindowOpener(headless, visible),
  );
}

/** Records each preview with its page; `close(id)` plays the operator closing the window. */
export class RecordingPreviewWindows implements PreviewWindows {
  readonly opened: Array<PreviewRequest & { id: string; html: string }> = [];
  private readonly closers = new Map<string, () => void>();
  constructor(public failure: Error | null = null) {}

  open(request: PreviewRequest): PreviewWindow {
    const id = `recorded-${this.opened.length + 1}`;
    this.opened.push({ ...request, id, html: fs.readFileSync(request.file, 'utf8') });
    if (this.failure) {
      const failed = Promise.reject(this.failure);
      failed.catch(() => undefined);
      return { id, loaded: failed, closed: Promise.resolve() };
    }
    const closed = new Promise<void>((resolve) => this.closers.set(id, resolve));
    return { id, loaded: Promise.resolve(), closed };
  }

  close(id: string): void {
    this.closers.get(id)?.();
    this.closers.delete(id);
  }

  async closeAll(): Promise<void> {
    for (const id of [...this.closers.keys()]) this.close(id);
  }
}
