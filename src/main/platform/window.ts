import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findOnPath } from './which';

export const MAIN_WINDOW_SIZE = { width: 1200, height: 670 } as const;
const WINDOW_CLOSE_GRACE_MS = 3000;

export interface WindowHost {
  /** Opens the main window on the screens' address. */
  open(url: string, options: { title: string; profileDir: string }): void;
  focus(): void;
  /** Ends the window and every process it started; resolves once they are gone. */
  close(): Promise<void>;
  /** Called once when the operator closes the window (or its browser dies). */
  onClosed(listener: () => void): void;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome', 'msedge'];

/** A Chromium from the setting, else the first one on PATH. */
export function findChromium(configured?: string | null): string | null {
  if (configured) {
    return fs.existsSync(configured) ? configured : null;
  }
  for (const name of CHROMIUM_NAMES) {
    const found = findOnPath(name);
    if (found) return found;
  }
  return null;
}

/** Switches that keep a browser of ours from talking to anything but our pages. */
export function quietChromiumArgs(): string[] {
  const args = [
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate',
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function chromiumArgs(url: string, profileDir: string, devTools = false): string[] {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    `--window-size=${MAIN_WINDOW_SIZE.width},${MAIN_WINDOW_SIZE.height}`,
    ...quietChromiumArgs(),
  ];
  if (devTools) args.push('--auto-open-devtools-for-tabs');
  return args;
}

/**
 * The main window is a Chromium app window with its own profile under the user-data folder, so
 * the page's origin and storage stay ours. Closing it ends that browser process.
 */
export class ChromiumWindowHost implements WindowHost {
  private child: ChildProcess | null = null;
  private exited: Promise<void> = Promise.resolve();
  private readonly closedListeners: Array<() => void> = [];
  private readonly focusRequest: (() => void) | null;
  private readonly devTools: boolean;

  constructor(
    private readonly executable: string,
    options: { onFocus?: () => void; devTools?: boolean } = {},
  ) {
    this.focusRequest = options.onFocus ?? null;
    this.devTools = options.devTools ?? false;
  }

  open(url: string, { profileDir }: { title: string; profileDir: string }): void {
    fs.mkdirSync(profileDir, { recursive: true, mode: 0o700 });
    // Its own process group, so the renderer and helper processes can be ended with the browser.
    const child = spawn(this.executable, chromiumArgs(url, path.resolve(profileDir), this.devTools), {
      stdio: 'ignore',
      shell: false,
      detached: process.platform !== 'win32',
    });
    this.child = child;
    let closed = false;
    this.exited = new Promise<void>((resolve) => {
      const fire = () => {
        resolve();
        if (closed) return;
        closed = true;
        this.child = null;
        for (const listener of this.closedListeners) listener();
      };
      child.once('exit', fire);
      child.once('error', fire);
    });
  }

  focus(): void {
    this.focusRequest?.();
  }

  async close(): Promise<void> {
    const child = this.child;
    if (!child?.pid) return;
    const group = process.platform === 'win32' ? child.pid : -child.pid;
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(group, name);
      } catch {
        // the group is already gone
      }
    };
    signal('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), WINDOW_CLOSE_GRACE_MS)));
    const outcome = await Promise.race([this.exited, late]);
    clearTimeout(timer);
    // Helpers that outlived the browser, or a browser that ignored the request, are ended outright.
    if (outcome === 'late' || process.platform !== 'win32') signal('SIGKILL');
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }
}

/**
 * Headless runs: no window is made here; a browser or a test opens the screens' address itself,
 * and a focus request goes to whatever page is connected.
 */
export class HeadlessWindowHost implements WindowHost {
  constructor(private readonly onFocus: () => void = () => undefined) {}
  open(): void {}
  focus(): void {
    this.onFocus();
  }
  async close(): Promise<void> {}
  onClosed(): void {}
}
