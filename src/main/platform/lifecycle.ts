/** Receives what started the shutdown ("SIGTERM", "SIGINT", "before-quit", …). */
export type ShutdownHook = (reason: string) => unknown | Promise<unknown>;

export interface Lifecycle {
  /** Hooks run once, in the order they were added, when the application quits. */
  onShutdown(name: string, hook: ShutdownHook): void;
  /** `exitCode` is 0 unless the back end is ending because of a failure. */
  quit(reason?: string, exitCode?: number): Promise<void>;
  readonly quitting: boolean;
}

interface LifecycleOptions {
  exit?: (code: number) => void;
  log?: (line: string, error?: unknown) => void;
}

/**
 * One orderly shutdown whatever asks for it (window closed, menu, SIGTERM, SIGINT, a second
 * signal while the first is being handled, a crash). The process exits 0 even when a hook fails:
 * the failure is logged, the remaining hooks still run.
 */
export class AppLifecycle implements Lifecycle {
  private readonly hooks: Array<{ name: string; hook: ShutdownHook }> = [];
  private running: Promise<void> | null = null;
  private readonly exit: (code: number) => void;
  private readonly log: (line: string, error?: unknown) => void;

  constructor(options: LifecycleOptions = {}) {
    this.exit = options.exit ?? ((code) => process.exit(code));
    this.log = options.log ?? ((line, error) => (error ? console.error(line, error) : console.log(line)));
  }

  get quitting(): boolean {
    return this.running !== null;
  }

  onShutdown(name: string, hook: ShutdownHook): void {
    this.hooks.push({ name, hook });
  }

  /** SIGINT and SIGTERM start the one shutdown; a repeated signal is only written down. */
  installSignalHandlers(onSignal: (signal: NodeJS.Signals) => void = () => undefined): void {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => {
        onSignal(signal);
        void this.quit(signal);
      });
    }
  }

  /**
   * An exception nobody caught, or a rejection nobody heard, is written to the error log and ends
   * the back end through the same orderly shutdown (the database is checkpointed and closed),
   * with exit code 1; one during the shutdown is only written down.
   */
  installCrashHandlers(log: (what: string, error: unknown) => void): void {
    const crash = (what: string) => (error: unknown) => {
      try {
        log(what, error);
      } catch {
        // the log itself failing must not stop the shutdown
      }
      void this.quit(what, 1);
    };
    process.on('uncaughtException', crash('Uncaught exception'));
    process.on('unhandledRejection', crash('Unhandled rejection'));
  }

  quit(reason = 'quit', exitCode = 0): Promise<void> {
    this.running ??= this.runHooks(reason, exitCode);
    return this.running;
  }

  private async runHooks(reason: string, exitCode: number): Promise<void> {
    this.log(`Shutting down (${reason})`);
    for (const { name, hook } of this.hooks) {
      try {
        await hook(reason);
      } catch (error) {
        this.log(`Shutdown step "${name}" failed`, error);
      }
    }
    this.exit(exitCode);
  }
}
