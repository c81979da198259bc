import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { LogWriter, setLogWriter } from '@root/src/main/logger';
import { InMemoryCredentialStoreForTests } from '@root/src/main/platform/credentials';
import { SettingsStore, setSettingsStore } from '@root/src/main/settingsStore';
import type { DairyServer } from './dairy-server';

/**
 * Registers a unit suite's set-up for back-end code that calls the dairy server: the stand-in is
 * started, the server clients point at it, and a settings file of its own holds the session token.
 */
export function useStandInSession(server: DairyServer, token = 'session-1'): void {
  beforeAll(async () => {
    await server.start();
    process.env.DAIRY_SERVER_URL = server.url;
    const store = new SettingsStore({ folder: fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-')), credentials: new InMemoryCredentialStoreForTests() });
    store.setToken(token);
    setSettingsStore(store);
  });
  afterAll(async () => {
    await server.stop();
    setSettingsStore(null);
    delete process.env.DAIRY_SERVER_URL;
  });
}

/** The back end's log written into day files of a fresh folder, read back as the operator would find them. */
export interface CapturedLog {
  /** The info file (info, warnings and errors) and the error file as written so far; the capture goes on. */
  read(): Promise<{ info: string; error: string }>;
  stop(): Promise<void>;
}

export function captureLog(): CapturedLog {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-log-'));
  let writer = LogWriter.open({ folder });
  const previous = setLogWriter(writer);
  const day = (suffix: string) =>
    fs
      .readdirSync(folder)
      .filter((name) => name.endsWith(suffix))
      .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))
      .join('');
  return {
    async read() {
      // The files are complete only once their writer has closed; a new one goes on appending.
      setLogWriter(previous);
      await writer.close();
      const written = { info: day('-info.log'), error: day('-error.log') };
      writer = LogWriter.open({ folder });
      setLogWriter(writer);
      return written;
    },
    async stop() {
      setLogWriter(previous);
      await writer.close();
    },
  };
}

/** What a test's back-end code printed on standard output, and its log, both captured afresh for each test. */
export interface OutputCapture {
  /** The lines printed with `console.log` so far in this test. */
  readonly printed: string[];
  /** The back-end log written so far in this test. */
  readLog(): Promise<{ info: string; error: string }>;
}

/** Registers the capture of standard output and of the back-end log around every test of the suite. */
export function useOutputCapture(): OutputCapture {
  const printed: string[] = [];
  let log: CapturedLog | null = null;
  beforeEach(() => {
    printed.length = 0;
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    log = captureLog();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await log?.stop();
    log = null;
  });
  return {
    printed,
    readLog: () => {
      if (!log) throw new Error('The log is captured only while a test runs');
      return log.read();
    },
  };
}
