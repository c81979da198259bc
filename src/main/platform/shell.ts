import { spawn } from 'node:child_process';

export interface ExternalOpener {
  openExternal(url: string): Promise<void>;
}

/**
 * Pages and links may hand us any text; only web addresses leave the application, and the
 * address goes to the OS opener as one argument without a shell, so it can never become a command.
 */
export function assertWebUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Only http and https links can be opened: ${url}`);
  }
  return parsed;
}

function openerCommand(url: string): [string, string[]] {
  switch (process.platform) {
    case 'win32':
      // rundll32 takes the address as a plain argument; `start` would need cmd.exe.
      return ['rundll32', ['url.dll,FileProtocolHandler', url]];
    case 'darwin':
      return ['open', [url]];
    default:
      return ['xdg-open', [url]];
  }
}

/** Starts a program that outlives the back end, its arguments as they are, without a shell; resolves once it runs. */
export function spawnDetached(command: string, args: string[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true, shell: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

export class SystemOpener implements ExternalOpener {
  async openExternal(url: string): Promise<void> {
    const [command, args] = openerCommand(assertWebUrl(url).href);
    await spawnDetached(command, args);
  }
}

export class RecordingOpener implements ExternalOpener {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<void> {
    this.opened.push(assertWebUrl(url).href);
  }
}
