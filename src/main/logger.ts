import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { types } from 'node:util';
import winston from 'winston';
import DailyRotateFile from 'winston-daily-rotate-file';
import { getPaths, isDevelopment } from './platform/paths';

export type LogLevel = 'error' | 'warn' | 'info' | 'debug';
export type LogMethod = (message: unknown, ...details: unknown[]) => void;

/** Days a file is kept, counted by the date in its name. */
export const LOG_RETENTION_DAYS = { info: 7, error: 500 } as const;
const MAX_FILE_SIZE = '20m';
const LOG_FILE_NAME = /^(\d{4})-(\d{2})-(\d{2})-(info|error)\.log(?:\.\d+)?$/;

/**
 * The log folder goes into support packages, so anything logged from requests and answers passes
 * through here first: secrets are masked, headers and client settings never written, bodies capped.
 */
export const MAX_LOGGED_JSON_LENGTH = 10_000;
/**
 * The most one line keeps of a single text from outside (a message, an address, an argument): a
 * caller could otherwise write what it likes, as long as it likes, into a file kept for 500 days.
 */
export const MAX_LOGGED_TEXT_LENGTH = 300;
/** Frames of a stack that are written; the deepest ones name only the runtime. */
const MAX_STACK_FRAMES = 20;
/**
 * An error or warning written again within this period is counted instead; the count follows in
 * one line at the period's end.
 */
export const REPEAT_FOLD_PERIOD_MS = 60_000;
/** The most distinct lines kept for folding in one period; past it, lines are written as they come. */
const MAX_FOLDED_LINES = 200;
/** The most one whole entry of the log may hold, whatever it is made of. */
export const MAX_LOG_ENTRY_LENGTH = 4 * MAX_LOGGED_JSON_LENGTH;
const OMITTED_KEYS = new Set(['headers', 'config']);
const REDACTED = '[REDACTED]';

// ---------------------------------------------------------------------------------------------
// Console guard: a reader that went away (`app | head`) must not take the back end down with it.

const GUARD = Symbol.for('dorvani.consoleGuard');

function installConsoleGuard(): void {
  const marked = process as unknown as Record<symbol, boolean>;
  if (marked[GUARD]) return;
  marked[GUARD] = true;
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EPIPE') return;
      throw error;
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Lines

// Line breaks, other control characters and the line separators some viewers break lines at.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const CONTROL_BUT_LINE_BREAK = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/g;

function escapeControl(char: string): string {
  if (char === '\r') return '\\r';
  if (char === '\n') return '\\n';
  if (char === '\t') return '\\t';
  const code = char.charCodeAt(0);
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
}

function capped(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}… [${text.length} characters in all]`;
}

/**
 * A text from outside as part of one log line: line breaks and control characters are written as
 * escapes, so nothing a caller sends can start a line of its own or make the file binary, and it
 * is cut at `max` characters.
 */
export function logSafe(value: unknown, max: number = MAX_LOGGED_TEXT_LENGTH): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : String(value);
  } catch {
    text = '(a value that cannot be written)';
  }
  return capped(text, max).replace(CONTROL, escapeControl);
}

/**
 * A message and its stack frames; only the frames, which name our own code, keep their lines. The
 * stack opens with the message as it was when the error was made, and that message may carry an
 * outside text with line breaks of its own (an id that ends in a made-up log line): it is taken
 * off, and of the rest only lines that are frames are kept, so nothing of the message can start a
 * line in the log.
 */
function errorText(error: Error): string {
  const name = String(error.name ?? 'Error');
  const message = String(error.message);
  const head = logSafe(`${name}: ${message}`);
  const stack = typeof error.stack === 'string' ? error.stack : '';
  const title = message ? `${name}: ${message}` : name;
  const rest = stack.startsWith(title) ? stack.slice(title.length) : stack;
  const frames = rest
    .split('\n')
    .filter((line) => /^\s+at\s/.test(line))
    .slice(0, MAX_STACK_FRAMES)
    .map((line) => logSafe(line, 500));
  return frames.length > 0 ? `${head}\n${frames.join('\n')}` : head;
}

export function getCurrentTimestamp(): string {
  return new Date().toISOString();
}

/**
 * Base name, line and column of the code that called `above` (by default, of the code calling this).
 * Taken when the log call is made rather than while winston formats, so the location names the
 * code that asked for the line and not the log writer's own machinery.
 */
export function getCallerInfo(above: Function = getCallerInfo): string {
  const holder: { stack?: string } = {};
  // One frame is all the location needs; the default ten are each mapped to their source when the
  // stack is read, on every line logged.
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 1;
  try {
    Error.captureStackTrace(holder, above);
  } finally {
    Error.stackTraceLimit = limit;
  }
  const frame = holder.stack?.split('\n')[1];
  if (!frame) return '';
  const match = /\(?((?:file:\/\/)?[^\s()]+?):(\d+):(\d+)\)?\s*$/.exec(frame);
  if (!match) return '';
  const file = match[1].startsWith('file://') ? fileURLToPath(match[1]) : match[1];
  const base = file.includes('\\') ? path.win32.basename(file) : path.basename(file);
  return `${base}:${match[2]}:${match[3]}`;
}

const lineFormat = winston.format.combine(
  winston.format.timestamp({ format: 'YYYY-MM-DD HH:mm:ss.SSS' }),
  winston.format.printf((info) => {
    const location = typeof info.location === 'string' && info.location ? ` (${info.location})` : '';
    return `[${String(info.timestamp)}] ${info.level.toUpperCase()}: ${String(info.message)}${location}`;
  }),
);

/**
 * An error of any make: a native one, a subclass, or one a driver builds on its own prototype
 * chain (better-sqlite3's `SqliteError` is no native error to `util.types`), or a plain record
 * with the shape of one (errors that crossed a realm or were copied).
 */
function asLoggableError(value: unknown): Error | undefined {
  if (value instanceof Error || types.isNativeError(value)) return value as Error;
  if (value === null || typeof value !== 'object') return undefined;
  const { message, stack } = value as { message?: unknown; stack?: unknown };
  return typeof message === 'string' && typeof stack === 'string' ? (value as Error) : undefined;
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return logSafe(message, MAX_LOGGED_JSON_LENGTH);
  const error = asLoggableError(message);
  if (error) return errorText(error);
  try {
    return logSafe(JSON.stringify(message) ?? String(message), MAX_LOGGED_JSON_LENGTH);
  } catch {
    return logSafe(message);
  }
}

/**
 * An error passed along with a line (`logger.error('Error flushing WAL:', error)`) is part of what
 * a reader of the log needs, so its message and stack follow the text; other further values
 * (records of details) travel with the line without being written.
 */
function errorsAmong(details: unknown[]): string {
  let text = '';
  for (const detail of details) {
    const error = asLoggableError(detail);
    if (!error) continue;
    text += ` ${redactText(logSafe(`${error.name ?? 'Error'}: ${String(error.message)}`))}\nStack: ${redactText(errorText(error))}`;
  }
  return text;
}

function levelMethod(level: LogLevel, write: LogWriter['write']): LogMethod {
  const method: LogMethod = (message, ...details) => {
    // Debug lines are written nowhere; skip the stack capture for them.
    if (level === 'debug') return;
    write(level, message, getCallerInfo(method), details);
  };
  return method;
}

// ---------------------------------------------------------------------------------------------
// Files

/** Removes the day files whose date lies further back than their level's retention. */
export function removeExpiredLogs(folder: string, now: Date = new Date()): void {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  for (const name of fs.readdirSync(folder)) {
    const match = LOG_FILE_NAME.exec(name);
    if (!match) continue;
    const day = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    const ageInDays = Math.round((today - day) / 86_400_000);
    if (ageInDays <= LOG_RETENTION_DAYS[match[4] as 'info' | 'error']) continue;
    try {
      fs.rmSync(path.join(folder, name), { force: true });
    } catch (error) {
      console.error(`Could not remove the expired log file ${name}:`, error);
    }
  }
}

function dayFile(folder: string, level: 'info' | 'error'): DailyRotateFile {
  const transport = new DailyRotateFile({
    dirname: folder,
    filename: `%DATE%-${level}.log`,
    datePattern: 'YYYY-MM-DD',
    level,
    maxSize: MAX_FILE_SIZE,
    maxFiles: `${LOG_RETENTION_DAYS[level]}d`,
    zippedArchive: false,
    auditFile: path.join(folder, `.${level}-audit.json`),
  });
  // The rotating stream re-emits write failures (disk full, folder removed); unheard they would end the process.
  const stream = (transport as unknown as { logStream?: NodeJS.EventEmitter }).logStream;
  stream?.on('error', (error) => console.error(`Writing the ${level} log failed:`, error));
  return transport;
}

export interface LogWriterOptions {
  folder: string;
  /** Adds the console before the two files. */
  development?: boolean;
  /** Period within which a repeated error is counted instead of written (tests shorten it). */
  foldPeriodMs?: number;
}

/** One set of outputs: the info and error day files (and the console in development), or the console alone. */
export class LogWriter {
  readonly error: LogMethod;
  readonly warn: LogMethod;
  readonly info: LogMethod;
  readonly debug: LogMethod;

  private readonly repeats = new Map<string, { level: LogLevel; location: string; message: string; count: number }>();
  private foldTimer: NodeJS.Timeout | null = null;
  /** Set once `close` starts; the lines after it go to the console. */
  private closing: Promise<void> | null = null;

  private constructor(
    private readonly target: winston.Logger,
    /** The folder of the day files; null for the console-only writer. */
    readonly folder: string | null,
    private readonly files: DailyRotateFile[],
    private readonly foldPeriodMs: number = REPEAT_FOLD_PERIOD_MS,
  ) {
    target.on('error', (error) => console.error('The log writer failed:', error));
    const write = this.write.bind(this);
    this.error = levelMethod('error', write);
    this.warn = levelMethod('warn', write);
    this.info = levelMethod('info', write);
    this.debug = levelMethod('debug', write);
  }

  static open(options: LogWriterOptions): LogWriter {
    fs.mkdirSync(options.folder, { recursive: true });
    removeExpiredLogs(options.folder);
    const files = [dayFile(options.folder, 'info'), dayFile(options.folder, 'error')];
    const transports: winston.transport[] = options.development
      ? [new winston.transports.Console(), ...files]
      : [...files];
    const writer = new LogWriter(
      winston.createLogger({ level: 'info', format: lineFormat, transports, exitOnError: false }),
      options.folder,
      files,
      options.foldPeriodMs,
    );
    writer.info(`Logger initialized. Logs stored in: ${options.folder}`);
    return writer;
  }

  static consoleOnly(): LogWriter {
    return new LogWriter(
      winston.createLogger({
        level: 'info',
        format: lineFormat,
        transports: [new winston.transports.Console()],
        exitOnError: false,
      }),
      null,
      [],
    );
  }

  /** Writes one line; `details` travel with it but are not part of its text. */
  write(level: LogLevel, message: unknown, location: string, details: unknown[] = []): void {
    this.writeComposed(level, messageText(message) + errorsAmong(details), location, details);
  }

  /**
   * Writes an entry the logger put together from escaped parts, whose own line breaks stay; any
   * other control character is escaped and the entry capped all the same.
   */
  writeComposed(level: LogLevel, text: string, location: string, details: unknown[] = []): void {
    const message = capped(text, MAX_LOG_ENTRY_LENGTH).replace(CONTROL_BUT_LINE_BREAK, escapeControl);
    // A line that reached a file being ended would make the stream throw away what it still holds,
    // and the shutdown's own lines with it; a signal repeated by a library comes just then.
    if (this.closing) {
      if (level !== 'debug') console.error(`[${level}] ${message}${location ? ` (${location})` : ''}`);
      return;
    }
    if (this.folded(level, message, location)) return;
    this.target.log({ level, message, location, details });
  }

  /**
   * A caller repeating one failing request (a missing row asked for again and again) would write
   * the same error hundreds of times a second into a file kept for 500 days: within a period an
   * error or warning already written is counted, not written again.
   */
  private folded(level: LogLevel, message: string, location: string): boolean {
    if (level !== 'error' && level !== 'warn') return false;
    // The time stamp that opens some entries differs each time; the rest is what repeats.
    const key = `${level} ${location} ${message.replace(/^\[[^\]]*\] /, '')}`;
    const seen = this.repeats.get(key);
    if (seen) {
      seen.count++;
      return true;
    }
    if (this.repeats.size < MAX_FOLDED_LINES) this.repeats.set(key, { level, location, message, count: 0 });
    if (!this.foldTimer) {
      this.foldTimer = setTimeout(() => this.endFoldPeriod(), this.foldPeriodMs);
      this.foldTimer.unref();
    }
    return false;
  }

  private endFoldPeriod(): void {
    if (this.foldTimer) clearTimeout(this.foldTimer);
    this.foldTimer = null;
    const repeated = [...this.repeats.values()].filter((entry) => entry.count > 0);
    this.repeats.clear();
    for (const { level, location, message, count } of repeated) {
      const first = message.split('\n')[0];
      this.target.log({
        level,
        message: `The ${level} "${capped(first, 200)}" was repeated ${count} more time${count === 1 ? '' : 's'} in the last ${Math.round(this.foldPeriodMs / 1000)} seconds`,
        location,
      });
    }
  }

  /** Flushes and closes the files. */
  close(): Promise<void> {
    this.closing ??= this.closeFiles();
    return this.closing;
  }

  private async closeFiles(): Promise<void> {
    this.endFoldPeriod();
    await new Promise((resolve) => setImmediate(resolve));
    await Promise.all(
      this.files.map(
        (file) =>
          new Promise<void>((resolve) => {
            file.once('finish', () => resolve());
            file.close?.();
          }),
      ),
    );
    this.target.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The back end's one log, created when this module loads so every later module can write to it.

function openBackEndLog(): LogWriter {
  try {
    return LogWriter.open({ folder: getPaths().log, development: isDevelopment() });
  } catch (error) {
    console.error('Logger initialization failed:', error);
    return LogWriter.consoleOnly();
  }
}

installConsoleGuard();
let current: LogWriter = openBackEndLog();

const writeToCurrent: LogWriter['write'] = (level, message, location, details) =>
  current.write(level, message, location, details);

/** The single log writer of the back end. */
export const logger = {
  error: levelMethod('error', writeToCurrent),
  warn: levelMethod('warn', writeToCurrent),
  info: levelMethod('info', writeToCurrent),
  debug: levelMethod('debug', writeToCurrent),
  get folder(): string | null {
    return current.folder;
  },
};

/** Points `logger`, `logError` and `logInfo` at another writer (tests); answers the previous one. */
export function setLogWriter(writer: LogWriter): LogWriter {
  const previous = current;
  current = writer;
  return previous;
}

// ---------------------------------------------------------------------------------------------
// Redaction

function normalisedKey(key: string): string {
  return key.toLowerCase().replace(/[-_\s]/g, '');
}

function isSecretKey(key: string): boolean {
  const k = normalisedKey(key);
  return (
    /password|passwd|passcode|secret|token|jwt|authorization|cookie|apikey|accesskey|privatekey|verificationcode/.test(k) ||
    k === 'pass' ||
    k === 'pwd' ||
    k.startsWith('otp') ||
    k.endsWith('otp')
  );
}

function isAccountNumberKey(key: string): boolean {
  return /accountnumber|accountno|accno|bankaccount/.test(normalisedKey(key));
}

function maskAccountNumber(value: unknown): string {
  const text = String(value ?? '');
  return text.length > 4 ? `${'X'.repeat(text.length - 4)}${text.slice(-4)}` : REDACTED;
}

/** Masks bearer tokens and secret query parameters inside free text (addresses, messages). */
export function redactText(text: string): string {
  return text
    .replace(/\bBearer\s+[^\s"',;]+/gi, `Bearer ${REDACTED}`)
    .replace(/([?&])([^=&#\s]+)=([^&#\s]*)/g, (whole, separator: string, name: string) => {
      if (isSecretKey(name)) return `${separator}${name}=${REDACTED}`;
      if (isAccountNumberKey(name)) return `${separator}${name}=${REDACTED}`;
      return whole;
    });
}

function redactingReplacer(key: string, value: unknown): unknown {
  if (key === '') return typeof value === 'string' ? redactText(value) : value;
  if (OMITTED_KEYS.has(key.toLowerCase())) return '[omitted]';
  if (value === undefined || value === null) return value;
  if (isSecretKey(key)) return REDACTED;
  if (isAccountNumberKey(key) && (typeof value === 'string' || typeof value === 'number')) {
    return maskAccountNumber(value);
  }
  if (typeof value === 'string') return redactText(value);
  return value;
}

/**
 * JSON indented by two spaces, with secrets masked and the text capped.
 * Throws, like JSON.stringify, for a value that refers to itself.
 */
export function toLogJson(value: unknown): string {
  const text = JSON.stringify(value, redactingReplacer, 2) as string | undefined;
  if (text === undefined) return String(value);
  if (text.length <= MAX_LOGGED_JSON_LENGTH) return text;
  return `${text.slice(0, MAX_LOGGED_JSON_LENGTH)}… [truncated, ${text.length} characters in all]`;
}

// ---------------------------------------------------------------------------------------------
// logError and logInfo

type Loose = Record<string, unknown>;

function asRecord(value: unknown): Loose | undefined {
  return value !== null && typeof value === 'object' ? (value as Loose) : undefined;
}

function isHttpFailure(error: unknown): error is Loose {
  const e = asRecord(error);
  if (!e) return false;
  return (
    e.isAxiosError === true ||
    asRecord(e.response) !== undefined ||
    (e.status !== undefined && e.responseData !== undefined)
  );
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function describeHttpFailure(prefix: string, context: string, e: Loose): string {
  const request = asRecord(e.config) ?? asRecord(e.request);
  const response = asRecord(e.response);
  const method = textOf(e.method) ?? textOf(request?.method)?.toUpperCase() ?? 'Unknown';
  const url = textOf(e.url) ?? textOf(request?.url);
  const status = e.status ?? response?.status ?? 'none';
  const statusText = textOf(e.statusText) ?? textOf(response?.statusText) ?? '';
  const data = e.responseData !== undefined ? e.responseData : response?.data;
  let dataText: string;
  try {
    dataText = data === undefined || data === null || data === '' ? 'No response data' : toLogJson(data);
  } catch {
    dataText = '(response data could not be written as JSON)';
  }
  return [
    `${prefix}HTTP Error in ${context}:`,
    `Method: ${logSafe(method, 20)}`,
    `URL: ${url ? logSafe(redactText(url)) : 'Unknown'}`,
    `Status: ${logSafe(status, 100)} ${logSafe(statusText, 200)}`,
    `Response Data: ${dataText}`,
    `Error Message: ${logSafe(textOf(e.message) ?? 'No message')}`,
  ].join('\n');
}

function constructorName(value: unknown): string | undefined {
  try {
    const name = (value as { constructor?: { name?: unknown } } | null | undefined)?.constructor?.name;
    return textOf(name);
  } catch {
    return undefined;
  }
}

/** The text `logError` writes for an error of any kind. */
export function describeError(context: string, error: unknown): string {
  const prefix = `[${getCurrentTimestamp()}] `;
  if (typeof error === 'string') return `${prefix}Error in ${context}: ${logSafe(error)}`;
  if (isHttpFailure(error)) return describeHttpFailure(prefix, context, error);
  const known = asLoggableError(error);
  if (known) return `${prefix}Error in ${context}: ${logSafe(known.message)}\nStack: ${errorText(known)}`;
  try {
    return `${prefix}Unknown error in ${context}:\n${toLogJson(error)}`;
  } catch {
    return [
      `${prefix}Unknown error in ${context} (could not stringify):`,
      `Type: ${typeof error}`,
      `Constructor: ${logSafe(constructorName(error) ?? 'Unknown', 200)}`,
      `Message: ${logSafe(textOf(asRecord(error)?.message) ?? 'No message')}`,
    ].join('\n');
  }
}

/** Writes one error line describing `error`, which happened in `context`. Never fails. */
export function logError(context: string, error: unknown): void {
  try {
    current.writeComposed('error', describeError(context, error), getCallerInfo(logError));
  } catch (failure) {
    console.error('Failed to write an error to the log:', failure);
  }
}

/** Writes one info line: the heading and the context as JSON. Throws for a context that cannot be JSON. */
export function logInfo(heading: string, context: unknown): void {
  const line = `[${getCurrentTimestamp()}] [${heading}] ${toLogJson(context)}`;
  current.writeComposed('info', line, getCallerInfo(logInfo));
}

// ---------------------------------------------------------------------------------------------
// Error reports from the screens

export interface RendererErrorReport {
  source?: unknown;
  message?: unknown;
  stack?: unknown;
  componentStack?: unknown;
  url?: unknown;
  timestamp?: unknown;
}

function oneLine(value: unknown, fallback: string, max: number): string {
  const text = value === undefined || value === null ? '' : logSafe(value, Infinity);
  // A message's own line breaks (already escaped) read best as spaces.
  const flat = text.replace(/\s*(?:\\r|\\n)+\s*/g, ' ').trim();
  return flat ? capped(flat, max) : fallback;
}

/**
 * A page caught in an error loop sends a report per frame: more than this many in one minute
 * are counted, not written, so the error log (kept for 500 days) cannot be flooded.
 */
export const RENDERER_REPORTS_PER_MINUTE = 30;
const rendererReports = { minuteStart: -Infinity, written: 0, dropped: 0 };

function rendererReportAllowed(now: number): boolean {
  const budget = rendererReports;
  if (now - budget.minuteStart >= 60_000) {
    if (budget.dropped > 0) {
      current.write('warn', `${budget.dropped} screen error reports were not written (more than ${RENDERER_REPORTS_PER_MINUTE} in a minute)`, '');
    }
    Object.assign(budget, { minuteStart: now, written: 0, dropped: 0 });
  }
  if (budget.written < RENDERER_REPORTS_PER_MINUTE) {
    budget.written++;
    return true;
  }
  if (budget.dropped++ === 0) {
    current.write('warn', 'Screen error reports arrive too fast; the rest of this minute\'s are counted, not written', '');
  }
  return false;
}

/**
 * Writes a screen's uncaught error as one error line, "[renderer:<source>] <message>", both capped.
 * The address, time and stacks travel with the line but are not written. Answers nothing and never throws.
 */
export function logRendererError(report: RendererErrorReport | null | undefined, now: number = Date.now()): void {
  try {
    if (!rendererReportAllowed(now)) return;
    const r = asRecord(report) ?? {};
    const line = `[renderer:${oneLine(r.source, 'unknown', 100)}] ${oneLine(r.message, '(no message)', MAX_LOGGED_TEXT_LENGTH)}`;
    current.write('error', line, '', [
      { url: r.url, timestamp: r.timestamp, stack: r.stack, componentStack: r.componentStack },
    ]);
  } catch (error) {
    console.error('Failed to log renderer error:', error);
  }
}

/** Flushes the back end's log files; the last step of the shutdown, so no line is lost at exit. */
export function closeLog(): Promise<void> {
  return current.close();
}
