import { spawn, spawnSync, type ChildProcess, type SpawnSyncReturns } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PrintJob, PrintQueue } from '../../src/main/platform/printing';

/**
 * A private CUPS scheduler in a temp folder, listening on its own socket, so a test neither needs
 * nor disturbs a system print service. Commands reach it through `env` (CUPS_SERVER).
 */
export interface PrivateCups {
  folder: string;
  env: NodeJS.ProcessEnv;
  lpadmin(...args: string[]): SpawnSyncReturns<string>;
  /** Any CUPS command (cupsdisable, cupsreject, lpstat …) against this scheduler. */
  run(command: string, ...args: string[]): SpawnSyncReturns<string>;
  /** Adds a queue that writes each job as a PDF file into the cups-pdf output folder. */
  addPdfQueue(name: string): void;
  /** The titles of the jobs this scheduler has finished, oldest first, as its page log names them. */
  jobTitles(): string[];
  stop(): Promise<void>;
}

/** Why the CUPS tests cannot run here, or null when they can. */
export function cupsUnavailableReason(options: { pdf?: boolean } = {}): string | null {
  if (process.platform === 'win32' || process.platform === 'darwin') return 'the CUPS test runs on Linux';
  for (const tool of ['cupsd', 'lpadmin', 'lpstat', 'lp']) {
    const found = spawnSync('sh', ['-c', `command -v ${tool} || test -x /usr/sbin/${tool}`]).status === 0;
    if (!found) return `${tool} is not installed (Debian packages cups and cups-bsd)`;
  }
  if (options.pdf && !fs.existsSync(CUPS_PDF_PPD)) return 'the PDF printer driver is not installed (Debian package printer-driver-cups-pdf)';
  if (typeof process.getuid === 'function' && process.getuid() !== 0) return 'cupsd with a private config needs root';
  return null;
}

const CUPS_PDF_PPD = '/usr/share/ppd/cups-pdf/CUPS-PDF_noopt.ppd';

/** The folder cups-pdf writes into (its default configuration: ~/PDF of the submitting user). */
export const CUPS_PDF_OUTPUT = path.join(os.homedir(), 'PDF');

async function waitFor(check: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

export async function startPrivateCups(): Promise<PrivateCups> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-cups-'));
  fs.chmodSync(folder, 0o755);
  for (const sub of ['spool', 'cache', 'state', 'log', 'tmp', 'ppd']) fs.mkdirSync(path.join(folder, sub));
  // Filters run as the unprivileged print user and keep their work files here.
  fs.chmodSync(path.join(folder, 'tmp'), 0o1777);
  const socket = path.join(folder, 'cups.sock');
  fs.writeFileSync(
    path.join(folder, 'cupsd.conf'),
    [
      `Listen ${socket}`,
      'LogLevel warn',
      'WebInterface No',
      'Browsing Off',
      '<Location />',
      '  Order allow,deny',
      '  Allow all',
      '</Location>',
      '<Location /admin>',
      '  Order allow,deny',
      '  Allow all',
      '</Location>',
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(folder, 'cups-files.conf'),
    [
      `ServerRoot ${folder}`,
      `RequestRoot ${folder}/spool`,
      `CacheDir ${folder}/cache`,
      `StateDir ${folder}/state`,
      `TempDir ${folder}/tmp`,
      `AccessLog ${folder}/log/access_log`,
      `ErrorLog ${folder}/log/error_log`,
      `PageLog ${folder}/log/page_log`,
      'SystemGroup root',
      'FileDevice Yes',
    ].join('\n'),
  );
  const env = { ...process.env, CUPS_SERVER: socket };
  const cupsdPath = fs.existsSync('/usr/sbin/cupsd') ? '/usr/sbin/cupsd' : 'cupsd';
  const cupsd: ChildProcess = spawn(
    cupsdPath,
    ['-f', '-c', path.join(folder, 'cupsd.conf'), '-s', path.join(folder, 'cups-files.conf')],
    { stdio: 'ignore' },
  );
  const run = (command: string, ...args: string[]) => {
    const file = fs.existsSync(`/usr/sbin/${command}`) ? `/usr/sbin/${command}` : command;
    return spawnSync(file, args, { env, encoding: 'utf8' });
  };
  const stop = async () => {
    if (cupsd.exitCode === null && cupsd.signalCode === null) {
      const exited = new Promise((resolve) => cupsd.once('exit', resolve));
      cupsd.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(folder, { recursive: true, force: true });
  };
  const up = await waitFor(() => run('lpstat', '-r').stdout.includes('is running'), 10_000);
  if (!up) {
    await stop();
    throw new Error('the private cupsd did not start');
  }
  return {
    folder,
    env,
    lpadmin: (...args) => run('lpadmin', ...args),
    run,
    addPdfQueue(name) {
      // pdftocairo keeps the text of Chromium's PDFs readable to pdftotext through the PostScript step.
      const added = run('lpadmin', '-p', name, '-E', '-v', 'cups-pdf:/', '-P', CUPS_PDF_PPD, '-o', 'pdftops-renderer-default=pdftocairo');
      if (added.status !== 0) throw new Error(`lpadmin could not add ${name}: ${added.stderr}`);
    },
    jobTitles() {
      const log = path.join(folder, 'log', 'page_log');
      if (!fs.existsSync(log)) return [];
      // One line a finished job: printer user job [time] total copies billing host title media sides.
      return fs
        .readFileSync(log, 'utf8')
        .split('\n')
        .map((line) => / total \d+ \S+ \S+ (.+) \S+ \S+$/.exec(line)?.[1])
        .filter((title): title is string => title !== undefined);
    },
    stop,
  };
}

/** The document title pdfinfo reads from a PDF file ('' when it cannot be read). */
export function pdfTitle(file: string): string {
  const info = spawnSync('pdfinfo', [file], { encoding: 'utf8' });
  return /^Title:\s*(.*)$/m.exec(info.stdout ?? '')?.[1].trim() ?? '';
}

/**
 * Waits for the cups-pdf output of the job with the given title and answers its path. cups-pdf
 * shortens file names, so the job is found by the title it writes into the PDF itself. Outputs
 * named in `before` (see `cupsPdfOutputs`) are passed over, for titles earlier jobs share.
 */
export async function waitForPdfOutput(title: string, before: ReadonlySet<string> = new Set(), ms = 30_000): Promise<string> {
  const sizes = new Map<string, number>();
  const titles = new Map<string, string>();
  let found: string | null = null;
  const done = await waitFor(() => {
    if (!fs.existsSync(CUPS_PDF_OUTPUT)) return false;
    for (const name of fs.readdirSync(CUPS_PDF_OUTPUT)) {
      const file = path.join(CUPS_PDF_OUTPUT, name);
      if (!name.endsWith('.pdf') || before.has(name) || titles.has(file)) continue;
      const size = fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0;
      // A file is read once its size has stood still between two looks, and only once.
      if (size > 0 && sizes.get(file) === size) {
        titles.set(file, pdfTitle(file));
        if (titles.get(file)!.includes(title)) {
          found = file;
          return true;
        }
      }
      sizes.set(file, size);
    }
    return false;
  }, ms);
  if (!done || !found) throw new Error(`no PDF for the job ${title} appeared in ${CUPS_PDF_OUTPUT}`);
  return found;
}

/**
 * Waits for the cups-pdf output of a job `cups` printed after its first `since` jobs, with a title
 * holding `title`, and answers its path. The output folder is shared by every scheduler, and tests
 * running side by side print jobs of the same kind, so the job is named by the whole title its own
 * scheduler logged for it, which no other test's job carries.
 */
export async function waitForJobPdf(cups: PrivateCups, since: number, title: string, ms = 30_000): Promise<string> {
  let job: string | undefined;
  const logged = await waitFor(() => (job = cups.jobTitles().slice(since).find((one) => one.includes(title))) !== undefined, ms);
  if (!logged || job === undefined) throw new Error(`the private cupsd finished no job ${title} within ${ms / 1000} s`);
  return waitForPdfOutput(job, new Set(), ms);
}

/** Page size of a PDF in whole millimetres, read by pdfinfo. */
export function pdfPageSizeMm(file: string): { width: number; height: number } {
  const match = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(spawnSync('pdfinfo', [file], { encoding: 'utf8' }).stdout ?? '');
  if (!match) throw new Error(`pdfinfo could not read the page size of ${file}`);
  const mm = (pts: string) => Math.round((Number(pts) * 25.4) / 72);
  return { width: mm(match[1]), height: mm(match[2]) };
}

/** The text of a PDF with its layout kept, read by pdftotext. */
export const pdfText = (file: string): string => spawnSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).stdout;

/** A queue that notes each job's title before handing it on, so a test can find the job's output. */
export function titleNotingQueue(queue: PrintQueue): { queue: PrintQueue; titles: string[] } {
  const titles: string[] = [];
  return {
    titles,
    queue: {
      submit: (file: string, job: PrintJob) => {
        titles.push(job.title);
        return queue.submit(file, job);
      },
    },
  };
}

/** The names in the cups-pdf output folder now, to tell a later job's output from earlier ones. */
export const cupsPdfOutputs = (): Set<string> => new Set(fs.existsSync(CUPS_PDF_OUTPUT) ? fs.readdirSync(CUPS_PDF_OUTPUT) : []);

/**
 * Waits for a cups-pdf output not among `before` whose text holds every mark, removes it and
 * answers its text. The output folder is shared, so the marks must be texts no other test prints.
 */
export async function newCupsPdfWith(before: Set<string>, marks: string[], ms = 30_000): Promise<string> {
  let text = '';
  const found = await waitFor(() => {
    for (const name of [...cupsPdfOutputs()].filter((one) => one.endsWith('.pdf') && !before.has(one))) {
      const read = pdfText(path.join(CUPS_PDF_OUTPUT, name));
      if (marks.every((mark) => read.includes(mark))) {
        text = read;
        fs.rmSync(path.join(CUPS_PDF_OUTPUT, name), { force: true });
        return true;
      }
    }
    return false;
  }, ms);
  if (!found) throw new Error(`no new PDF with ${marks.join(', ')} appeared in ${CUPS_PDF_OUTPUT}`);
  return text;
}
