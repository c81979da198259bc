import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');
export const APP_ENTRY = path.join(ROOT, 'dist/main/index.js');

export function tempDir(prefix = 'dairy-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface RunningApp {
  url: string;
  userData: string;
  child: ChildProcess;
  output(): string;
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<string>;
  /** Sends SIGTERM and resolves with the exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export interface StartOptions {
  userData?: string;
  env?: Record<string, string>;
  args?: string[];
  /** Another build of the back end than dist/main, e.g. one baked with a test's own settings. */
  entry?: string;
  /**
   * The language the back end starts in: written into the settings file unless it already holds
   * one. "en" when not given, since most tests read English texts; `null` leaves the settings file
   * as a fresh computer has it, whose back end answers in Hindi.
   */
  language?: string | null;
}

/** Writes `language` into the settings file of `userData`, unless the file already names one. */
export function seedLanguage(userData: string, language: string): void {
  const file = path.join(userData, 'config.json');
  let settings: Record<string, unknown> = {};
  if (fs.existsSync(file)) {
    try {
      const stored: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
      settings = stored as Record<string, unknown>;
    } catch {
      // A file the test made unreadable on purpose is left for the back end to find.
      return;
    }
    if (Object.hasOwn(settings, 'language')) return;
  } else {
    fs.mkdirSync(userData, { recursive: true, mode: 0o700 });
  }
  // Written in place, so a mode the test gave the file stays for the back end to find.
  fs.writeFileSync(file, JSON.stringify({ ...settings, language }, null, '\t'), { mode: 0o600 });
}

/**
 * The print service a test's back end reaches unless the test starts its own (`CUPS_SERVER` in its
 * `env`): an address where none listens, so what a print answers does not hang on whether the
 * computer running the tests has CUPS running.
 */
const noPrintService = (userData: string) => ({ CUPS_SERVER: path.join(userData, 'no-print-service.sock') });

/** Starts the built back end headless on its own user-data folder and waits for its `ready:` line. */
export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const userData = options.userData ?? tempDir();
  const language = options.language === undefined ? 'en' : options.language;
  if (language !== null) seedLanguage(userData, language);
  const child = spawn(process.execPath, [options.entry ?? APP_ENTRY, '--headless', ...(options.args ?? [])], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'production', DAIRY_USER_DATA: userData, ...noPrintService(userData), ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const waiters: Array<() => void> = [];
  const onData = (chunk: Buffer) => {
    out += chunk.toString();
    for (const w of [...waiters]) w();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const waitForOutput = (pattern: RegExp, timeoutMs = 20000) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const m = out.match(pattern);
        if (m) {
          waiters.splice(waiters.indexOf(check), 1);
          clearTimeout(timer);
          resolve(m[0]);
        }
      };
      const timer = setTimeout(() => {
        waiters.splice(waiters.indexOf(check), 1);
        reject(new Error(`Timed out waiting for ${pattern} in app output:\n${out}`));
      }, timeoutMs);
      waiters.push(check);
      check();
      void exited.then(() => setTimeout(check, 10));
    });

  // A loaded machine (every test file starts its own back end) can take a while to get there.
  const line = await waitForOutput(/^ready: (\S+)$/m, 60000);
  return {
    url: line.slice('ready: '.length),
    userData,
    child,
    output: () => out,
    waitForOutput,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

/** Runs the app to completion (for starts that are expected to exit by themselves). */
export function runApp(options: StartOptions = {}): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const userData = options.userData ?? tempDir();
    const child = spawn(process.execPath, [APP_ENTRY, '--headless', ...(options.args ?? [])], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production', DAIRY_USER_DATA: userData, ...noPrintService(userData), ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.once('exit', (code) => resolve({ code, output }));
  });
}
