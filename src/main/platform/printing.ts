import fs from 'node:fs';
import { Mutex } from 'async-mutex';
import type { BrowserContext, Page } from 'playwright-core';
import { preloadBrowserDriver, type HeadlessChromium } from './chromium';
import { runCommand, type RunCommand } from './printers';
import { writeTempFile } from './tempFiles';

/** A page size: A4, or a custom paper in millimetres. */
export type PageSize = 'A4' | { widthMm: number; heightMm: number };

/** Page margins as CSS lengths ('20px' is 1/96 inch each, '0.4in'). */
export interface PageMargins {
  top: string;
  right: string;
  bottom: string;
  left: string;
}

export const px = (value: number): string => `${value}px`;
export const inches = (value: number): string => `${value}in`;
export const sameMargins = (value: string): PageMargins => ({ top: value, right: value, bottom: value, left: value });

export type FontsOutcome = 'loaded' | 'timeout' | 'error' | 'no-api';

export interface PdfOptions {
  pageSize: PageSize;
  margins: PageMargins;
  printBackground: boolean;
}

/** A page loaded for one job: printed or rendered, then closed so the next job may load. */
export interface LoadedPage {
  /** Waits until the page reports its fonts ready, at most `timeoutMs`. */
  fontsReady(timeoutMs: number): Promise<FontsOutcome>;
  /** The height in CSS pixels of the element the selector names (the body by default). */
  contentHeight(selector?: string): Promise<number>;
  pdf(options: PdfOptions): Promise<Buffer>;
  close(): Promise<void>;
}

export interface PageRenderer {
  /**
   * Loads a page file with its scripts off and every other request refused; fails when it does not
   * load. A page that tries to navigate away fails its job. `limits` replace the renderer's own
   * for this page alone (a large report's, say).
   */
  load(file: string, limits?: Partial<RenderLimits>): Promise<LoadedPage>;
  /**
   * Readies the renderer for its first job while nobody waits: the sample page is loaded, laid out
   * and rendered once and thrown away. Runs once; never fails (a failure leaves the first job to
   * open what it needs, as it would have without).
   */
  warmUp(sample: string, options: PdfOptions): Promise<void>;
}

/** How long a page may take to load, and to be rendered to PDF, before its job fails. */
export interface RenderLimits {
  loadMs: number;
  renderMs: number;
}

// A text without a place to break (a megabyte in one word) can keep Chromium's layout busy for
// good; the job must fail with a reason, not hold every later receipt behind it.
export const RENDER_LIMITS: RenderLimits = { loadMs: 30_000, renderMs: 60_000 };

/**
 * The limits of a page of `bytes`: the usual ones, and more for each megabyte past the first, since
 * Chromium lays out and renders a report of a year's rows for minutes, not seconds.
 */
export function renderLimitsFor(bytes: number, limits: RenderLimits = RENDER_LIMITS): RenderLimits {
  const megabytes = Math.max(0, bytes / (1024 * 1024) - 1);
  return { loadMs: Math.round(limits.loadMs + megabytes * 2_000), renderMs: Math.round(limits.renderMs + megabytes * 6_000) };
}

/** The work's outcome, or a failure with the given text once `ms` have passed. */
export function withinLimit<T>(work: Promise<T>, ms: number, failure: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), ms);
  });
  work.catch(() => undefined);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The kept page and what its current job has seen. */
interface PrintTab {
  context: BrowserContext;
  page: Page;
  /** Set while a job's page is loaded: a navigation then is the page trying to leave. */
  watching: boolean;
  /** Where the current job's page tried to go, if anywhere. */
  leftFor: string | null;
}

/**
 * One page of the headless Chromium, opened at the first job and kept for the next, so a receipt
 * costs a render and not a new context and page. Jobs take turns on it; a page that failed, timed
 * out or crashed is thrown away and the next job opens a fresh one. Scripts are off and every
 * request the page makes is refused: record texts in these pages can never run or fetch anything.
 */
export class ChromiumPageRenderer implements PageRenderer {
  private tab: Promise<PrintTab> | null = null;
  private readonly turns = new Mutex();
  private warming: Promise<void> | null = null;
  /** Settles when the warm-up lets go of the kept page; null when it does not hold it. */
  private warmTurn: Promise<void> | null = null;
  /** Set at close: a warm-up still under way goes no further and starts nothing. */
  private closed = false;
  /**
   * Pages of their own that jobs beside the kept page's have finished with, kept for the next
   * such job: a report rendered in batches at once would otherwise open and close a context for
   * nearly every batch. They are closed once no job has needed them for a while.
   */
  private readonly spares: PrintTab[] = [];
  private sparesIdle: NodeJS.Timeout | null = null;

  constructor(
    private readonly chromium: HeadlessChromium,
    private readonly limits: RenderLimits = RENDER_LIMITS,
  ) {}

  async load(file: string, pageLimits?: Partial<RenderLimits>): Promise<LoadedPage> {
    const limits = { ...this.limits, ...pageLimits };
    const html = await fs.promises.readFile(file, 'utf8');
    // The warm-up holds the kept page only while it opens it and renders a sample once: waiting for
    // that is quicker than opening a page of one's own.
    await this.warmTurn;
    // A receipt must not wait behind a long report: while the kept page is busy, a job gets a page of its own.
    const kept = !this.turns.isLocked();
    const release = kept ? await this.turns.acquire() : () => undefined;
    let tab: PrintTab | null = null;
    const finish = (broken: boolean) => this.finish(tab!, broken, release, !kept);
    const show = async (): Promise<PrintTab> => {
      const shown = kept ? await this.keptTab() : (this.spares.pop() ?? (await this.openTab()));
      tab = shown;
      shown.leftFor = null;
      const loading = shown.page.setContent(html, { waitUntil: 'load', timeout: limits.loadMs });
      await withinLimit(loading, limits.loadMs, `The page did not load within ${seconds(limits.loadMs)}`);
      return shown;
    };
    try {
      let shown: PrintTab;
      try {
        shown = await show();
      } catch (error) {
        // A browser that died since the last job may not have told us yet: its page is found closed
        // only now. The job starts once more, on a fresh browser and page.
        if (!tab || !isGone(tab)) throw error;
        await this.discard(tab);
        tab = null;
        shown = await show();
      }
      shown.watching = true;
      return new ChromiumLoadedPage(shown, limits.renderMs, finish);
    } catch (error) {
      if (tab) await finish(true);
      else release();
      throw error;
    }
  }

  warmUp(sample: string, options: PdfOptions): Promise<void> {
    this.warming ??= this.warm(sample, options).catch(() => undefined);
    return this.warming;
  }

  private async warm(sample: string, options: PdfOptions): Promise<void> {
    if (this.closed) return;
    await preloadBrowserDriver();
    // A job already on the kept page has warmed it.
    if (this.closed || this.turns.isLocked()) return;
    let letGo!: () => void;
    this.warmTurn = new Promise((resolve) => (letGo = resolve));
    const release = await this.turns.acquire();
    let tab: PrintTab | null = null;
    let broken = true;
    try {
      if (this.closed) return;
      tab = await this.keptTab();
      if (this.closed) return;
      tab.leftFor = null;
      const loading = tab.page.setContent(sample, { waitUntil: 'load', timeout: this.limits.loadMs });
      await withinLimit(loading, this.limits.loadMs, 'The sample page did not load');
      tab.watching = true;
      const page = new ChromiumLoadedPage(tab, this.limits.renderMs, async () => undefined);
      await page.contentHeight();
      await page.pdf(options);
      broken = false;
    } finally {
      if (tab) await this.finish(tab, broken, release);
      else release();
      this.warmTurn = null;
      letGo();
    }
  }

  /** Closes the kept page (shutdown); the next job opens another. A warm-up under way stops. */
  async close(): Promise<void> {
    this.closed = true;
    const tab = this.tab;
    this.tab = null;
    await (await tab?.catch(() => null))?.context.close().catch(() => undefined);
    await this.closeSpares();
  }

  private async finish(tab: PrintTab, broken: boolean, release: () => void, spare = false): Promise<void> {
    tab.watching = false;
    try {
      if (broken || tab.leftFor !== null || isGone(tab)) await this.discard(tab);
      else if (spare) await this.keepSpare(tab);
    } finally {
      release();
    }
  }

  private async keepSpare(tab: PrintTab): Promise<void> {
    if (this.closed || this.spares.length >= MOST_SPARE_PAGES) return this.discard(tab);
    this.spares.push(tab);
    if (this.sparesIdle) clearTimeout(this.sparesIdle);
    this.sparesIdle = setTimeout(() => void this.closeSpares(), SPARE_PAGES_IDLE_MS);
    this.sparesIdle.unref();
  }

  private async closeSpares(): Promise<void> {
    if (this.sparesIdle) clearTimeout(this.sparesIdle);
    this.sparesIdle = null;
    await Promise.all(this.spares.splice(0).map((tab) => tab.context.close().catch(() => undefined)));
  }

  private async discard(tab: PrintTab): Promise<void> {
    const spare = this.spares.indexOf(tab);
    if (spare >= 0) this.spares.splice(spare, 1);
    if (this.tab && (await this.tab.catch(() => null)) === tab) this.tab = null;
    await tab.context.close().catch(() => undefined);
  }

  private keptTab(): Promise<PrintTab> {
    if (!this.tab) {
      const opening = this.openTab();
      opening.catch(() => {
        if (this.tab === opening) this.tab = null;
      });
      this.tab = opening;
    }
    return this.tab;
  }

  private async openTab(): Promise<PrintTab> {
    const context = await this.chromium.newContext({ javaScriptEnabled: false, serviceWorkers: 'block', offline: false });
    try {
      const page = await context.newPage();
      const tab: PrintTab = { context, page, watching: false, leftFor: null };
      const noteLeaving = (url: string) => {
        if (tab.watching) tab.leftFor ??= url;
      };
      await context.route('**/*', (route) => {
        const request = route.request();
        if (request.isNavigationRequest()) {
          noteLeaving(request.url());
          // No content keeps the document where it is, where an aborted navigation would show an error page.
          return route.fulfill({ status: 204 });
        }
        return route.abort('blockedbyclient');
      });
      // A refresh of the page's own blank address never reaches the route, but still replaces the document.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) noteLeaving(frame.url());
      });
      const forget = () => {
        void this.discard(tab);
      };
      page.once('crash', forget);
      page.once('close', forget);
      context.once('close', forget);
      return tab;
    } catch (error) {
      await context.close().catch(() => undefined);
      throw error;
    }
  }
}

/** Pages kept beside the kept one: as many as the batches of a report rendered at once need. */
const MOST_SPARE_PAGES = 3;
const SPARE_PAGES_IDLE_MS = 30_000;

/** A page whose browser has gone: closed, or its browser no longer connected. */
const isGone = (tab: PrintTab) => tab.page.isClosed() || !(tab.context.browser()?.isConnected() ?? false);

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

class ChromiumLoadedPage implements LoadedPage {
  private done = false;
  /** A page that failed once (a time limit, a crash) is not trusted with the next job. */
  private broken = false;

  constructor(
    private readonly tab: PrintTab,
    private readonly renderMs: number,
    private readonly finish: (broken: boolean) => Promise<void>,
  ) {}

  private get page(): Page {
    return this.tab.page;
  }

  /** The job fails rather than print whatever the page was replaced by. */
  private checkStayed(): void {
    if (this.tab.leftFor !== null) {
      throw new Error(`The page tried to leave for ${JSON.stringify(this.tab.leftFor.slice(0, 200))}; nothing was printed`);
    }
  }

  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      this.checkStayed();
      return await work();
    } catch (error) {
      this.broken = true;
      throw error;
    }
  }

  fontsReady(timeoutMs: number): Promise<FontsOutcome> {
    // The page's own scripts are off; this check runs in the renderer's own world.
    return this.guarded(() => this.page.evaluate(async (ms) => {
      if (!document.fonts?.ready) return 'no-api' as const;
      const timeout = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), ms));
      const ready = document.fonts.ready.then(() =>
        [...document.fonts].some((face) => face.status === 'error') ? ('error' as const) : ('loaded' as const),
      );
      return Promise.race([ready, timeout]);
    }, timeoutMs));
  }

  contentHeight(selector = 'body'): Promise<number> {
    return this.guarded(async () => {
      const tooLong = `The page could not be laid out within ${seconds(this.renderMs)}`;
      // A loaded page without scripts holds its element already: one call to the page measures it,
      // where the driver's element lookup takes several.
      const quick = this.page.evaluate((wanted) => {
        try {
          const element = document.querySelector(wanted);
          return element ? element.getBoundingClientRect().height : null;
        } catch {
          return null;
        }
      }, selector);
      const height = await withinLimit(quick, this.renderMs, tooLong);
      if (height !== null) return height;
      // Not found that way (or a selector of the driver's own kind): the driver waits for it.
      const measuring = this.page.locator(selector).first().boundingBox({ timeout: this.renderMs });
      const box = await withinLimit(measuring, this.renderMs, tooLong);
      return box?.height ?? 0;
    });
  }

  pdf(options: PdfOptions): Promise<Buffer> {
    return this.guarded(() => this.render(options));
  }

  private async render(options: PdfOptions): Promise<Buffer> {
    const size =
      options.pageSize === 'A4'
        ? { format: 'A4' }
        : { width: `${options.pageSize.widthMm}mm`, height: `${options.pageSize.heightMm}mm` };
    const rendering = this.page.pdf({ ...size, margin: { ...options.margins }, printBackground: options.printBackground, preferCSSPageSize: false });
    const pdf = await withinLimit(rendering, this.renderMs, `The page could not be rendered within ${seconds(this.renderMs)}`);
    this.checkStayed();
    return pdf;
  }

  async close(): Promise<void> {
    if (this.done) return;
    this.done = true;
    await this.finish(this.broken);
  }
}

export type QueueOutcome = { accepted: true; jobId: string } | { accepted: false; reason: string };

export interface PrintJob {
  printer: string;
  pageSize: PageSize;
  /** Shown in the queue and by the printer's own output, where it has one. */
  title: string;
}

/** The system's print queues. */
export interface PrintQueue {
  /** Hands a PDF file to the named queue; the outcome is the queue's acceptance or its reason. */
  submit(file: string, job: PrintJob): Promise<QueueOutcome>;
}

export function cupsMedia(size: PageSize): string {
  return size === 'A4' ? 'A4' : `Custom.${round(size.widthMm)}x${round(size.heightMm)}mm`;
}

const round = (mm: number) => Math.round(mm * 10) / 10;

/**
 * CUPS through `lp`. A queue that is stopped still accepts jobs and only holds them, so its state
 * is asked too: the operator must hear that nothing will come out, not "Printed successfully".
 * The state is asked while the job is handed over rather than before, so a receipt waits for one
 * process and not two; a job handed to a queue that turns out stopped is cancelled, or it would
 * come out by surprise once the queue is started again.
 */
export class CupsPrintQueue implements PrintQueue {
  constructor(
    private readonly env: NodeJS.ProcessEnv = process.env,
    private readonly run: RunCommand = runCommand,
  ) {}

  async submit(file: string, job: PrintJob): Promise<QueueOutcome> {
    try {
      return await this.hand(file, job);
    } catch (error) {
      return { accepted: false, reason: (error as Error)?.message ?? String(error) };
    }
  }

  private async hand(file: string, job: PrintJob): Promise<QueueOutcome> {
    const env = { ...this.env, LC_ALL: 'C', LANG: 'C' };
    const asking = this.run('lpstat', ['-p', job.printer, '-a', job.printer], env);
    const handing = this.run('lp', ['-d', job.printer, '-t', job.title, '-o', `media=${cupsMedia(job.pageSize)}`, file], env);
    const [state, result] = await Promise.allSettled([asking, handing]);
    const id = result.status === 'fulfilled' && result.value.code === 0 ? /request id is (\S+)/.exec(result.value.stdout)?.[1] : undefined;
    if (state.status === 'rejected') throw await this.cancelled(id, env, state.reason);
    const refusal =
      state.value.code !== 0
        ? firstLine(state.value.stderr) || `lpstat exited with ${state.value.code}`
        : queueRefusal(job.printer, state.value.stdout);
    if (refusal) {
      await this.cancelled(id, env, null);
      return { accepted: false, reason: refusal };
    }
    if (result.status === 'rejected') throw result.reason;
    if (id) return { accepted: true, jobId: id };
    return { accepted: false, reason: firstLine(result.value.stderr) || `lp exited with ${result.value.code}` };
  }

  /** Withdraws a job the queue took though it will not print it; answers the error to pass on. */
  private async cancelled(jobId: string | undefined, env: NodeJS.ProcessEnv, error: unknown): Promise<unknown> {
    if (jobId) await this.run('cancel', [jobId], env).catch(() => undefined);
    return error;
  }
}

const firstLine = (text: string) => text.trim().split(/\r?\n/)[0]?.trim() ?? '';

/** Why the queue will not print, read from `lpstat -p -a` in the C locale; null when it will. */
export function queueRefusal(printer: string, lpstat: string): string | null {
  const lines = lpstat.split(/\r?\n/);
  const at = lines.findIndex((line) => line.startsWith(`printer ${printer} `));
  if (at >= 0 && /\bdisabled\b/.test(lines[at])) {
    const why = lines[at + 1]?.startsWith('\t') || lines[at + 1]?.startsWith(' ') ? lines[at + 1].trim() : '';
    return `Printer "${printer}" is disabled${why ? `: ${why}` : ''}`;
  }
  if (lines.some((line) => line.startsWith(`${printer} not accepting requests`))) {
    return `Printer "${printer}" is not accepting jobs`;
  }
  return null;
}

/** Where silent printing is not built, every job fails with this reason instead of claiming success. */
export class UnsupportedPrintQueue implements PrintQueue {
  constructor(private readonly reason: string) {}
  async submit(): Promise<QueueOutcome> {
    return { accepted: false, reason: this.reason };
  }
}

export function systemPrintQueue(): PrintQueue {
  return process.platform === 'win32'
    ? new UnsupportedPrintQueue('Silent printing through the Windows spooler is not available in this build')
    : new CupsPrintQueue();
}

export interface SilentPrintRequest extends PrintJob {
  margins: PageMargins;
  printBackground: boolean;
  /** How long the loaded page settles before it is printed. */
  settleMs?: number;
}

export type SilentPrintOutcome =
  | { ok: true; jobId: string }
  | { ok: false; stage: 'load' | 'print'; reason: string };

/** Prints an HTML page file on a named printer without a dialog. */
export interface SilentPrinter {
  print(file: string, request: SilentPrintRequest): Promise<SilentPrintOutcome>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error ?? '')).trim();

/** The page is rendered to PDF at the asked size in a hidden window and handed to the queue. */
export class RenderingSilentPrinter implements SilentPrinter {
  constructor(
    private readonly renderer: PageRenderer,
    private readonly queue: PrintQueue,
  ) {}

  async print(file: string, request: SilentPrintRequest): Promise<SilentPrintOutcome> {
    let page: LoadedPage;
    try {
      page = await this.renderer.load(file);
    } catch (error) {
      return { ok: false, stage: 'load', reason: reasonOf(error) };
    }
    let pdfFile: string | null = null;
    try {
      if (request.settleMs) await wait(request.settleMs);
      const pdf = await page.pdf({ pageSize: request.pageSize, margins: request.margins, printBackground: request.printBackground });
      pdfFile = writeTempFile('dorvani-print-job-', '.pdf', pdf);
      const outcome = await this.queue.submit(pdfFile, request);
      return outcome.accepted ? { ok: true, jobId: outcome.jobId } : { ok: false, stage: 'print', reason: outcome.reason };
    } catch (error) {
      return { ok: false, stage: 'print', reason: reasonOf(error) };
    } finally {
      await page.close();
      // CUPS has copied the file into its spool once `lp` has answered.
      if (pdfFile) fs.rmSync(pdfFile, { force: true });
    }
  }
}

/** Records each job with the page it was given and answers with a scripted outcome. */
export class RecordingSilentPrinter implements SilentPrinter {
  readonly jobs: Array<{ file: string; html: string; request: SilentPrintRequest }> = [];
  constructor(public outcome: SilentPrintOutcome = { ok: true, jobId: 'recorded-1' }) {}
  async print(file: string, request: SilentPrintRequest): Promise<SilentPrintOutcome> {
    this.jobs.push({ file, html: fs.readFileSync(file, 'utf8'), request });
    return this.outcome;
  }
}

/** Loads nothing real: records each page and answers the scripted fonts outcome and PDF bytes. */
export class ScriptedPageRenderer implements PageRenderer {
  readonly pages: string[] = [];
  /** The limits each page was loaded with, when it was given its own. */
  readonly limits: Array<Partial<RenderLimits> | undefined> = [];
  closed = 0;
  constructor(
    public pdfBytes: Buffer = Buffer.from(`%PDF-1.4\n${'%'.repeat(200)}\n%%EOF\n`),
    public loadFailure: Error | null = null,
    public fonts: FontsOutcome = 'loaded',
  ) {}

  warmUps = 0;

  async warmUp(): Promise<void> {
    this.warmUps += 1;
  }

  async load(file: string, limits?: Partial<RenderLimits>): Promise<LoadedPage> {
    if (this.loadFailure) throw this.loadFailure;
    this.pages.push(fs.readFileSync(file, 'utf8'));
    this.limits.push(limits);
    return {
      fontsReady: async () => this.fonts,
      contentHeight: async () => 100,
      pdf: async () => this.pdfBytes,
      close: async () => void (this.closed += 1),
    };
  }
}
