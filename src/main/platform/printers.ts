import type { PrinterListFailure } from '@shared/printing';
import { execFile } from 'node:child_process';

/** The printers installed in the system, by the names printing addresses them with. */
export interface PrinterList {
  /** Fails when the system cannot be asked (print service down, command missing). */
  list(): Promise<string[]>;
}

export interface CommandResult {
  code: number;
  stdout: string;
  stderr: string;
}

export type RunCommand = (file: string, args: string[], env: NodeJS.ProcessEnv) => Promise<CommandResult>;

/** Runs a command without a shell; a command that could not be started rejects. */
export const runCommand: RunCommand = (file, args, env) =>
  new Promise((resolve, reject) => {
    // No shell: each argument reaches the command as it is, whatever text it holds.
    execFile(file, args, { env, timeout: 10_000, windowsHide: true }, (error, stdout, stderr) => {
      if (error && typeof error.code !== 'number') {
        reject(error);
        return;
      }
      resolve({ code: error ? Number(error.code) : 0, stdout: String(stdout), stderr: String(stderr) });
    });
  });

/**
 * CUPS on Linux and macOS. `lpstat -p` is used rather than `lpstat -e` because it fails when the
 * scheduler is not running, where `-e` silently answers an empty list. The C locale keeps the
 * output parseable; CUPS printer names never contain blanks.
 */
export class CupsPrinterList implements PrinterList {
  constructor(
    private readonly env: NodeJS.ProcessEnv = process.env,
    private readonly run: RunCommand = runCommand,
  ) {}

  async list(): Promise<string[]> {
    const result = await this.run('lpstat', ['-p'], { ...this.env, LC_ALL: 'C', LANG: 'C' });
    if (result.code !== 0) {
      if (/No destinations added/i.test(result.stderr)) return [];
      throw new Error(`Could not list printers: ${result.stderr.trim() || `lpstat exited with ${result.code}`}`);
    }
    const names: string[] = [];
    for (const line of result.stdout.split(/\r?\n/)) {
      const match = /^printer (\S+)/.exec(line);
      if (match) names.push(match[1]);
    }
    return names;
  }
}

/** The Windows print spooler, asked through PowerShell. */
export class SpoolerPrinterList implements PrinterList {
  constructor(private readonly run: RunCommand = runCommand) {}

  async list(): Promise<string[]> {
    const result = await this.run(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', 'Get-Printer | ForEach-Object { $_.Name }'],
      process.env,
    );
    if (result.code !== 0) {
      throw new Error(`Could not list printers: ${result.stderr.trim() || `exit code ${result.code}`}`);
    }
    return result.stdout
      .split(/\r?\n/)
      .map((name) => name.trim())
      .filter(Boolean);
  }
}

/** A fixed list for tests; `fail` makes the listing fail the way an unreachable print service does. */
export class FakePrinterList implements PrinterList {
  calls = 0;
  constructor(
    public names: string[] = [],
    public fail: Error | null = null,
  ) {}

  async list(): Promise<string[]> {
    this.calls += 1;
    if (this.fail) throw this.fail;
    return [...this.names];
  }
}

export function systemPrinterList(): PrinterList {
  return process.platform === 'win32' ? new SpoolerPrinterList() : new CupsPrinterList();
}

/** Why listing the printers failed: the print service is not running, or something else. */
export function printerListFailureOf(error: unknown): PrinterListFailure {
  const text = error instanceof Error ? error.message : String(error);
  return /not running|refused|no such file|unable to connect/i.test(text) ? 'serviceDown' : 'listFailed';
}

/** Whether a printer of a name is there to print on, or why not. */
export type PrinterPresence = 'installed' | 'missing' | 'serviceDown';

/**
 * Whether a printer of exactly this name is installed. A print service that is not running is
 * told apart, since every queue is there again once it runs; any other failed listing counts as
 * no printer. A listing's failure goes to `warn`.
 */
export async function printerPresence(printers: PrinterList, name: string, warn: (line: string) => void): Promise<PrinterPresence> {
  try {
    return (await printers.list()).includes(name) ? 'installed' : 'missing';
  } catch (error) {
    warn(`The installed printers could not be listed: ${(error as Error)?.message ?? String(error)}`);
    return printerListFailureOf(error) === 'serviceDown' ? 'serviceDown' : 'missing';
  }
}
