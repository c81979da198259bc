import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CupsPrinterList } from './printers';

/**
 * A private CUPS scheduler in a temp folder, listening on its own socket, so the test neither
 * needs nor disturbs a system print service.
 */
function cupsUnavailableReason(): string | null {
  if (process.platform === 'win32' || process.platform === 'darwin') return 'the CUPS test runs on Linux';
  for (const tool of ['cupsd', 'lpadmin', 'lpstat']) {
    const found = spawnSync('sh', ['-c', `command -v ${tool} || test -x /usr/sbin/${tool}`]).status === 0;
    if (!found) return `${tool} is not installed (Debian packages cups and cups-bsd)`;
  }
  if (typeof process.getuid === 'function' && process.getuid() !== 0) return 'cupsd with a private config needs root';
  return null;
}

const reason = cupsUnavailableReason();

async function waitFor(check: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

describe.skipIf(reason !== null)(`printer list through CUPS${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let folder: string;
  let cupsd: ChildProcess | null = null;
  let env: NodeJS.ProcessEnv;

  const lpadmin = (...args: string[]) => spawnSync('lpadmin', args, { env, encoding: 'utf8' });

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
    fs.chmodSync(folder, 0o755);
    for (const sub of ['spool', 'cache', 'state', 'log', 'tmp', 'ppd']) fs.mkdirSync(path.join(folder, sub));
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
    env = { ...process.env, CUPS_SERVER: socket };
    const cupsdPath = fs.existsSync('/usr/sbin/cupsd') ? '/usr/sbin/cupsd' : 'cupsd';
    cupsd = spawn(cupsdPath, ['-f', '-c', path.join(folder, 'cupsd.conf'), '-s', path.join(folder, 'cups-files.conf')], {
      stdio: 'ignore',
    });
    const up = await waitFor(() => spawnSync('lpstat', ['-r'], { env, encoding: 'utf8' }).stdout.includes('is running'), 10_000);
    if (!up) throw new Error('the private cupsd did not start');
  });

  afterAll(async () => {
    if (cupsd && cupsd.exitCode === null) {
      const exited = new Promise((resolve) => cupsd!.once('exit', resolve));
      cupsd.kill('SIGTERM');
      await exited;
    }
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('lists an installed queue, and nothing once it is removed', async () => {
    const printers = new CupsPrinterList(env);
    expect(await printers.list()).toEqual([]);

    const added = lpadmin('-p', 'Thermal58', '-E', '-v', 'file:/dev/null');
    expect(added.status, added.stderr).toBe(0);
    expect(await printers.list()).toEqual(['Thermal58']);

    expect(lpadmin('-x', 'Thermal58').status).toBe(0);
    expect(await printers.list()).toEqual([]);
  });

  it('fails when the print service cannot be reached', async () => {
    const printers = new CupsPrinterList({ ...env, CUPS_SERVER: path.join(folder, 'no-such.sock') });
    await expect(printers.list()).rejects.toThrow(/Could not list printers/);
  });
});
