import fs from 'node:fs';
import { findOnPath } from './which';

export const MAIN_WINDOW_SIZE = { width: 1200, height: 670 } as const;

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
