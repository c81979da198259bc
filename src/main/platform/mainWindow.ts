import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchAppWindow } from './chromium';
import { MAIN_WINDOW_SIZE, type WindowHost } from './window';

const WINDOW_CLOSE_GRACE_MS = 3000;

/**
 * The main window is a Chromium app window with its own profile under the user-data folder, so
 * the page's origin and storage stay ours. Its launch address is handed over the browser's pipe
 * once the window stands on a blank page: a command line is readable by every local user, who
 * could otherwise spend the window's single-use code before the window does. Closing the window
 * ends that browser.
 */
export class ChromiumWindowHost implements WindowHost {
  private context: BrowserContext | null = null;
  private opening: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly closedListeners: Array<() => void> = [];
  private readonly focusRequest: (() => void) | null;
  private readonly devTools: boolean;
  private readonly log: (line: string, error: unknown) => void;

  constructor(
    private readonly executable: string,
    options: { onFocus?: () => void; devTools?: boolean; log?: (line: string, error: unknown) => void } = {},
  ) {
    this.focusRequest = options.onFocus ?? null;
    this.devTools = options.devTools ?? false;
    this.log = options.log ?? ((line, error) => console.error(line, error));
  }

  open(url: string, { profileDir }: { title: string; profileDir: string }): void {
    fs.mkdirSync(profileDir, { recursive: true, mode: 0o700 });
    this.opening = this.launch(url, path.resolve(profileDir));
  }

  private async launch(url: string, profile: string): Promise<void> {
    try {
      const { context, page } = await launchAppWindow({
        executable: this.executable,
        profile,
        size: MAIN_WINDOW_SIZE,
        args: this.devTools ? ['--auto-open-devtools-for-tabs'] : [],
      });
      this.context = context;
      context.once('close', () => this.fireClosed());
      // The operator closing the window closes its page; the browser goes with it.
      page.once('close', () => void context.close().catch(() => undefined));
      await page.goto(url, { waitUntil: 'commit' });
    } catch (error) {
      if (this.closed) return;
      this.log('The main window could not be opened', error);
      await this.context?.close().catch(() => undefined);
      this.fireClosed();
    }
  }

  private fireClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.context = null;
    for (const listener of this.closedListeners) listener();
  }

  focus(): void {
    this.focusRequest?.();
  }

  async close(): Promise<void> {
    await this.opening;
    const context = this.context;
    if (!context) return;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, WINDOW_CLOSE_GRACE_MS)));
    // The driver ends the browser's whole process group when it does not close in time.
    await Promise.race([context.close().catch(() => undefined), late]);
    clearTimeout(timer);
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }
}
