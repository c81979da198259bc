import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, BrowserContext, Download, LaunchOptions, Page } from 'playwright-core';
import { downloadsFolder } from './paths';
import { findChromium, quietChromiumArgs } from './window';

/** The Chromium to drive: the setting, else the first one on PATH; a clear failure when there is none. */
export function chromiumExecutable(): string {
  const found = findChromium(process.env.DAIRY_CHROMIUM || null);
  if (!found) throw new Error('No Chromium browser was found (set DAIRY_CHROMIUM)');
  return found;
}

const requireHere = createRequire(import.meta.url);

/**
 * The browser driver. Loading it takes a good part of a second, which a start without a single
 * print or preview should not spend, so it is loaded when the first page needs it. The package is
 * CommonJS: required as such it loads a third faster than through `import()`, which first scans
 * the whole of it for the names it exports.
 */
export const browserDriver = async (): Promise<typeof import('playwright-core')> => requireHere('playwright-core');

/**
 * Loads the driver ahead of its first page, while nobody waits for it. Its two large parts are
 * loaded with a turn of the event loop between them, so requests that arrive meanwhile are
 * answered after one part's wait, not after both.
 */
export async function preloadBrowserDriver(): Promise<void> {
  try {
    requireHere('playwright-core/lib/utilsBundle');
  } catch {
    // A driver laid out otherwise is loaded whole below.
  }
  await new Promise((resolve) => setImmediate(resolve));
  await browserDriver();
}

/**
 * One headless Chromium, started at the first page that needs it and kept for the next: every
 * print job, PDF and headless preview gets a fresh context of its own inside it, so no page sees
 * another's cookies, storage or content. Driven over a pipe, never a debugging port.
 */
export class HeadlessChromium {
  private browser: Promise<Browser> | null = null;

  constructor(private readonly executable: () => string = chromiumExecutable) {}

  async newContext(options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
    const running = this.running();
    let browser = await running;
    // A browser that has gone before its disconnect was heard is started afresh.
    if (!browser.isConnected()) {
      if (this.browser === running) this.browser = null;
      browser = await this.running();
    }
    return browser.newContext(options);
  }

  private running(): Promise<Browser> {
    if (!this.browser) {
      const launch: LaunchOptions = { executablePath: this.executable(), headless: true, args: quietChromiumArgs() };
      const started = browserDriver()
        .then(({ chromium }) => chromium.launch(launch))
        .then((browser) => {
          browser.on('disconnected', () => {
            if (this.browser === started) this.browser = null;
          });
          return browser;
        });
      started.catch(() => {
        if (this.browser === started) this.browser = null;
      });
      this.browser = started;
    }
    return this.browser;
  }

  async close(): Promise<void> {
    const browser = this.browser;
    this.browser = null;
    await (await browser?.catch(() => null))?.close();
  }
}

export interface AppWindowOptions {
  /** The browser profile folder; a persistent one keeps the page's storage between runs. */
  profile: string;
  size: { width: number; height: number };
  executable?: string;
  /** Further switches (the developer tools). */
  args?: string[];
}

/**
 * The switches of an app window that starts blank. Every local user can read a process's command
 * line, so no address of ours is ever put there: the driver opens it over the browser's pipe.
 */
export function appWindowArgs(size: AppWindowOptions['size'], extra: string[] = []): string[] {
  return [...quietChromiumArgs(), '--app=about:blank', `--window-size=${size.width},${size.height}`, ...extra];
}

/**
 * Starts Chromium as an app window driven over its pipe, on a blank page. The application's own
 * shutdown closes the window, so the driver's signal handlers are left off (they would end the
 * browser, and with SIGINT the process, before the orderly shutdown ran).
 */
export async function launchAppWindow(options: AppWindowOptions): Promise<{ context: BrowserContext; page: Page }> {
  const { chromium } = await browserDriver();
  const context = await chromium.launchPersistentContext(options.profile, {
    executablePath: options.executable ?? chromiumExecutable(),
    headless: false,
    viewport: null,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    // The driver's start page would stand on the command line; the bar that says the window is
    // driven would only puzzle the operator.
    ignoreDefaultArgs: ['about:blank', '--enable-automation'],
    args: appWindowArgs(options.size, options.args),
  });
  keepDownloads(context);
  try {
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    return { context, page };
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The name a download is kept under in `folder`: the name the page gave it, its folder parts
 * dropped, with " (1)", " (2)" … before its extension when a file of that name is there already,
 * so an earlier export is never written over. The name is taken by creating the file empty.
 */
export function keptDownloadPath(folder: string, suggested: string): string {
  const name = path.basename(suggested.replace(/\\/g, '/')).replace(/^\.+/, '') || 'download';
  const extension = path.extname(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let copy = 0; ; copy++) {
    const candidate = path.join(folder, copy === 0 ? name : `${stem} (${copy})${extension}`);
    try {
      fs.closeSync(fs.openSync(candidate, 'wx'));
      return candidate;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** Copies a finished download to the downloads folder and drops the driver's own copy. */
export async function keepDownload(download: Download, folder = downloadsFolder()): Promise<string> {
  const target = keptDownloadPath(folder, download.suggestedFilename());
  try {
    await download.saveAs(target);
  } catch (error) {
    fs.rmSync(target, { force: true });
    throw error;
  }
  await download.delete().catch(() => undefined);
  return target;
}

/**
 * A window's downloads (the screens' CSV exports) are kept in the downloads folder, as a browser
 * keeps them. The driver takes every download of the window into a folder of its own, named by a
 * random id and removed with the browser, so without this an export the page reported as saved
 * was gone when the window closed.
 */
function keepDownloads(context: BrowserContext): void {
  const watch = (page: Page) =>
    page.on('download', (download) => {
      void keepDownload(download).then(
        (target) => console.log(`A download was saved as ${target}`),
        (error: unknown) => console.error('A download could not be saved', error),
      );
    });
  for (const page of context.pages()) watch(page);
  context.on('page', watch);
}
