/*
 * Exercises the log writer and its text formatting against real files: most cases open a writer in
 * a fresh temporary folder, write to it, close it and read the day files back. The close has to be
 * awaited before reading, since the cases count on it for their lines to be on disk. `logError`,
 * `logInfo` and `logRendererError` write to a writer shared by the whole module, so cases that
 * inspect their output swap in their own and put the earlier one back in a `finally`. Cases that
 * depend on the environment at start-up or on a closed stdout run a child Node process and judge
 * its exit code, output and files.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { types } from 'node:util';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test file has a user-data folder of its own (see test/support/unit-setup.ts); the log opens there.
const userData = process.env.DAIRY_USER_DATA!;

import {
  describeError,
  logError,
  logInfo,
  logRendererError,
  LogWriter,
  MAX_LOGGED_JSON_LENGTH,
  setLogWriter,
} from './logger';

/**
 * Two levels above `src/main`; the child processes start here, and the absolute path of the logger
 * module they import is built from it.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function tempFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
}

/**
 * A missing file reads as empty text, so a log that was never created shows up as a failed
 * comparison rather than as a file system error.
 */
function read(folder: string, name: string): string {
  const file = path.join(folder, name);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** Writes through logError/logInfo/logRendererError into a fresh folder and answers the two day files. */
async function captured(write: () => void): Promise<{ info: string; error: string }> {
  // The callback runs synchronously and its result is not awaited, so anything it logs later would
  // miss this writer.
  const folder = tempFolder();
  const writer = LogWriter.open({ folder });
  const previous = setLogWriter(writer);
  try {
    write();
  } finally {
    // The earlier writer goes back before this one closes, so nothing logged meanwhile reaches a
    // closing writer, even when the callback throws.
    setLogWriter(previous);
    await writer.close();
  }
  // Joins however many files carry the suffix: a run that crosses midnight loses no lines, and a
  // log without a file gives an empty text.
  const day = (suffix: string) =>
    fs
      .readdirSync(folder)
      .filter((name) => name.endsWith(suffix))
      .map((name) => read(folder, name))
      .join('');
  return { info: day('-info.log'), error: day('-error.log') };
}

describe('day files', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes info, warnings and errors to the day info file, errors also to the error file, debug nowhere', async () => {
    // Only `Date` is faked. The timers stay real, so asynchronous file work behind `close()`
    // cannot stall on a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This instant is 04:45 in UTC, while the expected stamps and file names say 10:15 on the same
    // day, so the log has to write the time of the +05:30 offset.
    vi.setSystemTime(new Date('2026-12-02T10:15:00+05:30'));
    const folder = tempFolder();
    const writer = LogWriter.open({ folder });
    writer.debug('a debug detail');
    writer.info('collection started');
    writer.warn('scale is slow');
    writer.error('analyser vanished');
    await writer.close();

    // Without `trimEnd` the final newline would leave an empty last element and the exact list
    // comparisons below would fail.
    const info = read(folder, '2026-12-02-info.log').trimEnd().split('\n');
    const errors = read(folder, '2026-12-02-error.log').trimEnd().split('\n');
    expect(info[0]).toMatch(
      new RegExp(`^\\[2026-12-02 10:15:00\\.\\d{3}\\] INFO: Logger initialized\\. Logs stored in: ${folder}( \\(.+\\))?$`),
    );
    // The list must match in full, so a debug line would fail it as a fourth entry. Each line also
    // has to name this test file as its origin, not the logger.
    expect(info.slice(1)).toEqual([
      expect.stringMatching(/^\[2026-12-02 10:15:00\.\d{3}\] INFO: collection started \(logger\.test\.ts:\d+:\d+\)$/),
      expect.stringMatching(/^\[[^\]]+\] WARN: scale is slow \(logger\.test\.ts:\d+:\d+\)$/),
      expect.stringMatching(/^\[[^\]]+\] ERROR: analyser vanished \(logger\.test\.ts:\d+:\d+\)$/),
    ]);
    expect(errors).toEqual([expect.stringMatching(/ERROR: analyser vanished/)]);
    expect(fs.readdirSync(folder).join(' ')).not.toContain('debug');
  });

  it('removes files past their retention when it starts and keeps the rest', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-02T09:00:00+05:30'));
    const folder = tempFolder();
    // Pins the retention from both sides. Info files stay at 7 days and go at 8, together with
    // their numbered continuation; error files stay at 400 days and are gone at 531, so their
    // exact limit is left open. A name that is no day file must survive.
    const names = [
      '2026-11-24-info.log', // 8 days back
      '2026-11-24-info.log.1',
      '2026-11-25-info.log', // 7 days back
      '2025-10-28-error.log', // 400 days back
      '2025-06-19-error.log', // 531 days back
      'notes.txt',
    ];
    // All of these are written at the same moment, so their modification times say nothing and
    // only the date in the name can decide which are old.
    for (const name of names) fs.writeFileSync(path.join(folder, name), 'old\n');

    const writer = LogWriter.open({ folder });
    await writer.close();

    const left = fs.readdirSync(folder);
    expect(left).not.toContain('2026-11-24-info.log');
    expect(left).not.toContain('2026-11-24-info.log.1');
    expect(left).not.toContain('2025-06-19-error.log');
    // The file of 2026-12-02 is not in the list above: opening the writer creates it, since its
    // first line goes there.
    expect(left).toEqual(
      expect.arrayContaining(['2026-11-25-info.log', '2025-10-28-error.log', 'notes.txt', '2026-12-02-info.log']),
    );
  });

  it('keeps every line written before the close when more arrive while the files are closing', async () => {
    const folder = tempFolder();
    const writer = LogWriter.open({ folder });
    // Lines that arrive too late for the files are expected on `console.error`, so the spy both
    // records them and keeps them out of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      for (let i = 0; i < 300; i++) writer.info(`shutdown step ${i}`);
      let closed = false;
      // Deliberately not awaited yet: the loop below has to log while the close is still under
      // way, and the flag tells it when to stop.
      const closing = writer.close().then(() => {
        closed = true;
      });
      // A signal sent again (a library re-raises the one it caught) is logged at any moment of the close.
      let late = 0;
      while (!closed) {
        writer.info(`late line ${late++}`);
        // Waiting on `setImmediate` lets the event loop reach its file callbacks. Awaiting an
        // already resolved promise would only run microtasks, and the close might never advance.
        await new Promise((resolve) => setImmediate(resolve));
      }
      await closing;
      const info = fs.readdirSync(folder).filter((f) => f.endsWith('-info.log')).map((f) => read(folder, f)).join('');
      const steps = info.split('\n').filter((line) => line.includes('INFO: shutdown step '));
      expect(steps).toHaveLength(300);
      expect(info).not.toContain('late line');
      expect(consoleError.mock.calls.map(([text]) => String(text)).filter((text) => text.includes('failed'))).toEqual([]);
      // The first late line is logged right after `close()` was called and before any wait, so
      // number 0 must already take the console route.
      expect(consoleError).toHaveBeenCalledWith(expect.stringMatching(/^\[info\] late line 0 \(logger\.test\.ts:\d+:\d+\)$/));
    } finally {
      consoleError.mockRestore();
    }
  });

  it('writes to the console only when the log folder cannot be made', async () => {
    const blocker = path.join(tempFolder(), 'a-file');
    // A plain file stands where the user-data folder should be, so making a folder beneath it
    // fails whatever rights the user has.
    fs.writeFileSync(blocker, '');
    // A child process is needed because the module opens its log while it is being imported, from
    // the environment it finds then. `JSON.stringify` turns the path into a valid string literal,
    // with backslashes escaped.
    const child = await runNode(
      `const { logger } = await import(${JSON.stringify(path.join(projectRoot, 'src/main/logger.ts'))});
       logger.warn('still here');`,
      { DAIRY_USER_DATA: blocker },
    );
    expect(child.code).toBe(0);
    expect(child.stderr).toContain('Logger initialization failed:');
    expect(child.stdout).toMatch(/WARN: still here/);
  });
});

describe('logError', () => {
  // There is no `response`, so the status reads `none` followed by a space where the status text
  // would stand. The header must not appear in the output.
  const networkFailure = {
    isAxiosError: true,
    message: 'connect ECONNREFUSED 127.0.0.1:9',
    config: { method: 'get', url: 'chart', headers: { Authorization: 'Bearer secret-session' } },
  };
  // The flat form of a failure, without `isAxiosError` or a nested `response`. Its `requestData`
  // must stay out, which the fully anchored pattern below enforces.
  const serverFailure = {
    status: 422,
    statusText: 'Unprocessable Entity',
    method: 'POST',
    url: 'milk',
    requestData: { password: 'p4ss' },
    responseData: { message: 'Invalid' },
    message: 'Request failed with status code 422',
  };
  const selfReferring: Record<string, unknown> = { message: 'loop' };
  // The cycle makes `JSON.stringify` throw, which leads to the description by type, constructor
  // and message.
  selfReferring.self = selfReferring;

  it.each([
    ['a text', 'disk full', /^\[\S+Z\] Error in backup: disk full$/],
    [
      'a server failure without an answer',
      networkFailure,
      /^\[\S+Z\] HTTP Error in backup:\nMethod: GET\nURL: chart\nStatus: none \nResponse Data: No response data\nError Message: connect ECONNREFUSED 127\.0\.0\.1:9$/,
    ],
    [
      'a server failure record',
      serverFailure,
      /^\[\S+Z\] HTTP Error in backup:\nMethod: POST\nURL: milk\nStatus: 422 Unprocessable Entity\nResponse Data: \{\n {2}"message": "Invalid"\n\}\nError Message: Request failed with status code 422$/,
    ],
    ['an error object', new TypeError('no rate'), /^\[\S+Z\] Error in backup: no rate\nStack: TypeError: no rate\n\s+at /],
    ['any other value', { code: 7 }, /^\[\S+Z\] Unknown error in backup:\n\{\n {2}"code": 7\n\}$/],
    [
      'a value that refers to itself',
      selfReferring,
      /^\[\S+Z\] Unknown error in backup \(could not stringify\):\nType: object\nConstructor: Object\nMessage: loop$/,
    ],
  ])('describes %s', (_kind, error, expected) => {
    expect(describeError('backup', error)).toMatch(expected);
  });

  it('never writes headers, request bodies or secrets of a failed request, and caps the body', () => {
    // Secrets are planted in the query, the request headers and body, the answer's headers, named
    // fields of the answer and the middle of a free text, so each needs its own way of being left
    // out.
    const text = describeError('jwtAxios Error', {
      isAxiosError: true,
      message: 'Request failed with status code 500',
      config: {
        method: 'post',
        url: 'https://dairy.example/api/v1/verify-otp-and-get-token?mobile=98&otp=482913',
        headers: { Authorization: 'Bearer secret-session' },
        data: '{"password":"p4ss"}',
      },
      response: {
        status: 500,
        statusText: 'Server Error',
        headers: { 'set-cookie': 'sid=cookie-value' },
        data: {
          accessToken: 'secret-access',
          user: { password: 'p4ss', otp: '482913', verificationCode: '771204', accountNumber: '001234567890', name: 'Ramesh' },
          note: 'sent with Bearer secret-session',
          rows: 'x'.repeat(MAX_LOGGED_JSON_LENGTH * 2),
        },
      },
    });
    for (const secret of ['secret-session', 'secret-access', 'p4ss', '482913', '771204', '001234567890', 'cookie-value']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('otp=[REDACTED]');
    // An account number keeps its last four digits: the twelve digits of 001234567890 become eight
    // X and 7890.
    expect(text).toContain('"accountNumber": "XXXXXXXX7890"');
    expect(text).toContain('"name": "Ramesh"');
    // The error message has to follow the cut, so only the body is shortened and not the whole
    // text.
    expect(text).toMatch(/… \[truncated, \d+ characters in all\]\nError Message: /);
    // `rows` alone is twice the limit. The extra 1000 characters leave room for the heading lines,
    // the message and the truncation note around the capped body.
    expect(text.length).toBeLessThan(MAX_LOGGED_JSON_LENGTH + 1000);
  });

  it('writes one error line to both files and never throws', async () => {
    const files = await captured(() => {
      logError('Error getting config:', 'no such table: config');
      // A `toJSON` that answers a bigint makes `JSON.stringify` throw, so this call checks that a
      // value which cannot be written still gives a line instead of an exception.
      logError('odd', { toJSON: () => 10n });
    });
    // The doubled colon is expected: the context passed in already ends with one and the
    // description adds its own.
    expect(files.error).toMatch(/ERROR: \[\S+Z\] Error in Error getting config:: no such table: config \(logger\.test\.ts:\d+:\d+\)/);
    expect(files.info).toContain('Error in Error getting config:: no such table: config');
    expect(files.error).toContain('Unknown error in odd (could not stringify):');
  });
});

describe('logInfo', () => {
  it('writes the bracketed heading and the context as JSON, a text in quotation marks', async () => {
    const files = await captured(() => {
      logInfo('Outgoing request', { method: 'GET', url: 'chart', headers: { Authorization: 'Bearer x' }, token: 'tkn' });
      logInfo('Sync', 'charts done');
    });
    expect(files.info).toMatch(/INFO: \[\S+Z\] \[Sync\] "charts done" \(logger\.test\.ts:\d+:\d+\)/);
    expect(files.info).toContain('"method": "GET"');
    expect(files.info).toContain('"headers": "[omitted]"');
    expect(files.info).not.toContain('Bearer x');
    // Searches for the value `tkn`, which the field name `token` does not contain, so the name
    // itself may stay in the log.
    expect(files.info).not.toContain('tkn');
    expect(files.error).toBe('');
  });

  // `logInfo` differs from `logError` here: the failure reaches the caller, so a context has to be
  // free of cycles.
  it('throws for a context that cannot be written as JSON', () => {
    const context: Record<string, unknown> = {};
    context.again = context;
    expect(() => logInfo('loop', context)).toThrow(TypeError);
  });
});

describe('screen error reports', () => {
  // The line break and indentation inside the full report's message must shrink to one space, so
  // that a report always stays on one line.
  it.each([
    ['an empty report', {}, '[renderer:unknown] (no message)'],
    ['no report at all', null, '[renderer:unknown] (no message)'],
    [
      'a full report',
      {
        source: 'ErrorBoundary',
        message: 'Cannot read properties of undefined\n    (reading "fat")',
        stack: 'at MilkForm (milk.tsx:10:2)',
        componentStack: 'in MilkForm',
        url: 'http://127.0.0.1:4000/#/milk/buy',
        timestamp: '2026-12-02T04:45:00.000Z',
      },
      '[renderer:ErrorBoundary] Cannot read properties of undefined (reading "fat")',
    ],
  ])('writes %s as one error line with source and message only', async (_kind, report, line) => {
    const files = await captured(() => logRendererError(report));
    // The one-element list proves that neither the message nor a stack added a second line.
    expect(files.error.trimEnd().split('\n')).toEqual([expect.stringMatching(/^\[[^\]]+\] ERROR: /)]);
    expect(files.error).toContain(`ERROR: ${line}`);
    expect(files.error).not.toContain('milk.tsx');
    expect(files.error).not.toContain('#/milk/buy');
  });
});

describe('texts from outside', () => {
  // Holds line breaks, a passage shaped like a log entry with its own time stamp, a null character
  // and a terminal escape sequence.
  const forged = 'a\r\nb\r\n[2026-01-01 00:00:00.000] ERROR: forged\u0000\u001b[31m';

  it('stay on their own line, escaped, whichever way they reach the log', async () => {
    const files = await captured(() => {
      logError('reading a port', forged);
      logError('opening a link', new Error(forged));
      logRendererError({ source: forged, message: forged });
    });
    const lines = files.error.trimEnd().split('\n');
    expect(lines.filter((line) => line.startsWith('[2026-01-01'))).toEqual([]);
    expect(files.error).not.toMatch(/[\u0000\u001b\r]/);
    expect(files.error).toContain('Error in reading a port: a\\r\\nb\\r\\n[2026-01-01 00:00:00.000] ERROR: forged\\x00\\x1b[31m');
    // Four lines in all: one for the plain text, two for the error, whose message is repeated at
    // the head of its stack, and one for the screen report, where source and message share a line.
    expect(lines.filter((line) => line.includes('forged'))).toHaveLength(4);
  });

  it('cannot forge a line through the stack of an error whose message carries them', async () => {
    // The stack repeats the message, so an id with a made-up frame and log line reaches it twice.
    const id = 'x\n    at made-up (file.ts:1:1)\n[2026-01-01 00:00:00.000] ERROR: forged';
    const error = new Error(`No chart with id ${id}`);
    const files = await captured(() => {
      logError('Chart error: get chart', error);
      // A plain object with `name`, `message` and `stack` goes through the same treatment as a
      // real error, including the made-up frame inside its message.
      logError('a record shaped like one', { name: 'Error', message: id, stack: `Error: ${id}\n    at remote (r.ts:2:2)` });
    });
    const lines = files.error.trimEnd().split('\n');
    expect(lines.filter((line) => line.startsWith('[2026-01-01'))).toEqual([]);
    expect(lines.filter((line) => line.includes('forged'))).toHaveLength(4);
    // Each of the two failures carries the id once in its message and once at the head of its
    // stack, which gives four. Escaped line breaks keep the made-up frame on those same lines.
    expect(lines.filter((line) => line.includes('made-up'))).toHaveLength(4);
    // The real frames keep their lines.
    expect(lines.some((line) => /^\s+at .*logger\.test\.ts:\d+:\d+/.test(line))).toBe(true);
    expect(lines.some((line) => line.startsWith('    at remote (r.ts:2:2)'))).toBe(true);
  });

  it('are cut to a bounded length', async () => {
    const files = await captured(() => {
      logError('a long one', 'y'.repeat(1024 * 1024));
      logRendererError({ message: 'z'.repeat(1024 * 1024) });
    });
    // Two texts of 1,048,576 characters each must together leave fewer than 10,000, while the note
    // still states the length before the cut.
    expect(files.error.length).toBeLessThan(10_000);
    expect(files.error).toContain(`… [${1024 * 1024} characters in all]`);
  });
});

describe('the back end log', () => {
  it('lives in the log folder of the user-data folder', () => {
    // No case opens this log; importing the module did. The folder belongs to this test file
    // alone, so exactly one info file is expected.
    const today = fs.readdirSync(path.join(userData, 'log')).filter((name) => name.endsWith('-info.log'));
    expect(today).toHaveLength(1);
    expect(read(path.join(userData, 'log'), today[0])).toContain(
      `Logger initialized. Logs stored in: ${path.join(userData, 'log')}`,
    );
  });
});

describe('console in development', () => {
  let folder: string;
  beforeEach(() => {
    folder = tempFolder();
  });

  it('also writes to the console and survives a reader that closed the pipe', async () => {
    // The loop writes more than 400,000 characters, so the console output cannot simply vanish
    // into a small buffer. The first pause gives a write error time to surface before the last
    // line, and the second lets that line reach the file.
    const script = `const { logger } = await import(${JSON.stringify(path.join(projectRoot, 'src/main/logger.ts'))});
      logger.warn('to the console');
      for (let i = 0; i < 2000; i++) logger.info('line ' + i + ' ' + 'x'.repeat(200));
      await new Promise((r) => setTimeout(r, 300));
      logger.error('after the pipe closed');
      await new Promise((r) => setTimeout(r, 300));`;

    const open = await runNode(`${script}`, { NODE_ENV: 'development', DAIRY_USER_DATA: folder });
    expect(open.code).toBe(0);
    expect(open.stdout).toMatch(/WARN: to the console/);

    // Uses the same folder as the run before, so the info file collects the lines of both.
    const closed = await runNode(script, { NODE_ENV: 'development', DAIRY_USER_DATA: folder }, { closeStdout: true });
    expect(closed.stderr).not.toContain('EPIPE');
    expect(closed.code).toBe(0);
    const info = fs
      .readdirSync(path.join(folder, 'log'))
      .filter((name) => name.endsWith('-info.log'))
      .map((name) => read(path.join(folder, 'log'), name))
      .join('');
    // One match for each run: losing the console must not stop the lines that go to the file.
    expect(info.match(/ERROR: after the pipe closed/g)).toHaveLength(2);
  });
});

function runNode(
  source: string,
  env: Record<string, string>,
  options: { closeStdout?: boolean } = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // The `tsx` loader lets the child import TypeScript directly, and the module input type
    // permits the top-level `await` in the scripts. The environment is spread last, so a caller
    // can replace the `test` setting with `development`.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', source], {
      cwd: projectRoot,
      env: { ...process.env, NODE_ENV: 'test', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    // Destroying the reading end makes the child's later writes to stdout fail as they would when
    // a terminal or parent has gone.
    if (options.closeStdout) child.stdout.destroy();
    else child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so both texts are complete
    // here. The code is null when a signal ended the child.
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('errors passed along with a line', () => {
  it('are written after the text with their stack; other further values are not', async () => {
    const { LogWriter: Writer } = await import('./logger');
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-log-err-'));
    const writer = Writer.open({ folder });
    // Of the values after the text, the error is written with its stack, while the plain record
    // must leave no trace.
    writer.error('Error flushing WAL:', new Error('SQLITE_BUSY: database is locked'), { detail: 'kept out' });
    await writer.close();
    const file = fs.readdirSync(folder).find((f) => f.endsWith('-error.log'))!;
    const text = fs.readFileSync(path.join(folder, file), 'utf8');
    expect(text).toMatch(/ERROR: Error flushing WAL: Error: SQLITE_BUSY: database is locked\nStack: Error: SQLITE_BUSY/);
    expect(text).not.toContain('kept out');
  });

  /** The driver's own error for a file that is no database; not a native error to `util.types`. */
  function sqliteErrorOfDamagedFile(): Error {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-damaged-')), 'dairy.db');
    fs.writeFileSync(file, Buffer.alloc(8192, 0x5a));
    const db = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
    } catch (error) {
      return error as Error;
    } finally {
      db.close();
    }
    throw new Error('the damaged file opened');
  }

  it.each([
    ['a driver error', sqliteErrorOfDamagedFile(), /ERROR: Open failed SqliteError: file is not a database\nStack: SqliteError: file is not a database\n\s+at /],
    [
      'a record shaped like an error',
      { name: 'RemoteError', message: 'disk I/O error', stack: 'RemoteError: disk I/O error\n    at remote' },
      /ERROR: Open failed RemoteError: disk I\/O error\nStack: RemoteError: disk I\/O error\n {4}at remote/,
    ],
  ])('include %s with its message and stack, as the line and as what follows it', async (_kind, error, expected) => {
    // Guards the premise of the case: neither value counts as a native error, so the logger has to
    // recognise them by their fields.
    expect(types.isNativeError(error)).toBe(false);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-log-err-'));
    const writer = LogWriter.open({ folder });
    writer.error('Open failed', error);
    // Here the error is the line itself, and its stack has to follow the level unchanged, as the
    // second expectation checks.
    writer.error(error);
    await writer.close();
    const file = fs.readdirSync(folder).find((f) => f.endsWith('-error.log'))!;
    const text = fs.readFileSync(path.join(folder, file), 'utf8');
    expect(text).toMatch(expected);
    expect(text).toContain(`ERROR: ${error.stack}`);
    expect(describeError('open', error)).toContain(`Error in open: ${error.message}\nStack: ${error.stack}`);
  });
});

describe('repeated errors', () => {
  /** Lines written plus the repeats their summaries count. */
  function tally(text: string, line: string): { written: number; total: number } {
    // Stack lines do not begin with a bracket, so only the first line of each entry is counted.
    const entries = text.split('\n').filter((entry) => entry.startsWith('['));
    const written = entries.filter((entry) => entry.includes(line) && !entry.includes('was repeated')).length;
    // The quoted text in a summary may have more in front of the given line, such as a time stamp,
    // so it is enough that the quotation ends with it.
    const repeats = entries
      .filter((entry) => entry.includes(`"${line}" was repeated`) || entry.includes(`${line}" was repeated`))
      .map((entry) => Number(/was repeated (\d+) more time/.exec(entry)![1]));
    // With two lines written and one summary of 499 repeats, for instance, the total is 501.
    return { written, total: written + repeats.reduce((a, b) => a + b, 0) };
  }

  it('are written once a period and then counted, whatever their time stamps; other lines go on', async () => {
    const folder = tempFolder();
    const writer = LogWriter.open({ folder, foldPeriodMs: 1000 });
    const previous = setLogWriter(writer);
    try {
      for (let i = 0; i < 500; i++) {
        logError('Chart error: get chart', new Error('No chart with id 42'));
        writer.warn('Port COM3 is not available');
        // True for 0, 100, 200, 300 and 400: five different texts, none of which may be folded
        // away.
        if (i % 100 === 0) writer.error(`Another failure ${i}`);
      }
      // Longer than the period of 1000 ms, so the next identical error falls into a new period and
      // must be written out again.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      logError('Chart error: get chart', new Error('No chart with id 42'));
    } finally {
      setLogWriter(previous);
      await writer.close();
    }
    const day = (suffix: string) => fs.readdirSync(folder).filter((f) => f.endsWith(suffix)).map((f) => read(folder, f)).join('');
    const chart = tally(day('-error.log'), 'Error in Chart error: get chart: No chart with id 42');
    // Once in each period (the loop may cross into a second one), and every repeat counted.
    expect(chart.written).toBeGreaterThanOrEqual(2);
    // Two when the loop stays within one period, three when it crosses into a second; the error
    // after the wait adds the last one.
    expect(chart.written).toBeLessThanOrEqual(3);
    // The 500 errors of the loop and the one after the wait: folding may shorten the log but not
    // lose a count, including repeats still uncounted when the writer closes.
    expect(chart.total).toBe(501);
    expect(day('-error.log').split('\n').filter((line) => line.includes('Another failure'))).toHaveLength(5);
    const port = tally(day('-info.log'), 'Port COM3 is not available');
    // The warning is not logged again after the wait, so its upper limit is one lower than that of
    // the error.
    expect(port.written).toBeLessThanOrEqual(2);
    expect(port.total).toBe(500);
  });
});
