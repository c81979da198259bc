import type { Browser, BrowserContext, LaunchOptions } from 'playwright-core';
import { findChromium, quietChromiumArgs } from './window';

/** The Chromium to drive: the setting, else the first one on PATH; a clear failure when there is none. */
export function chromiumExecutable(): string {
  const found = findChromium(process.env.DAIRY_CHROMIUM || null);
  if (!found) throw new Error('No Chromium browser was found (set DAIRY_CHROMIUM)');
  return found;
}

/**
 * The browser driver. Loading it takes a good part of a second, which a start without a single
 * print or preview should not spend, so it is loaded when the first page needs it.
 */
export const browserDriver = () => import('playwright-core');

/**
 * One headless Chromium, started at the first page that needs it and kept for the next: every
 * print job, PDF and headless preview gets a fresh context of its own inside it, so no page sees
 * another's cookies, storage or content. Driven over a pipe, never a debugging port.
 */
export class HeadlessChromium {
  private browser: Promise<Browser> | null = null;

  constructor(private readonly executable: () => string = chromiumExecutable) {}

  async newContext(options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
    const browser = await this.running();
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
