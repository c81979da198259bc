/*
 * Runs the built application under a virtual X display with a real Chromium window and checks it
 * from outside, through its log, its files, /proc and HTTP. Each test works on a fresh user-data
 * folder, whose path also identifies the browser's processes, and waits for the "Screens
 * connected" log line before it touches anything. Three of the tests reach the page through a
 * debugging port that a wrapper script adds to Chromium's arguments. They end by signalling the
 * back end, found as the browser's parent, and expect exit code 0; the other closes the browser
 * and expects the back end to follow.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { APP_ENTRY, ROOT, tempDir } from '../support/app';
import { chromiumPath } from '../support/browser';

/**
 * execFileSync throws when `which` exits non-zero or cannot be run, so a missing xvfb-run gives
 * false here and the whole suite is skipped instead of failing.
 */
const hasXvfb = (() => {
  try {
    execFileSync('which', ['xvfb-run']);
    return true;
  } catch {
    return false;
  }
})();

/**
 * Gives an empty string until the log folder and a file ending in "-info.log" exist, so the tests
 * can poll it from the moment of the spawn.
 */
function infoLog(userData: string): string {
  const dir = path.join(userData, 'log');
  const file = fs.existsSync(dir) ? fs.readdirSync(dir).find((f) => f.endsWith('-info.log')) : undefined;
  return file ? fs.readFileSync(path.join(dir, file), 'utf8') : '';
}

/**
 * Port 0 makes the system pick an unused port. It is read before the close, because a closed
 * server has no address, and handed out only after the close, so Chromium can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Every command line and environment on the machine that this user can read, as text. */
function everyProcessText(): string[] {
  const texts: string[] = [];
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    for (const part of ['cmdline', 'environ']) {
      try {
        // The kernel separates arguments and variables with NUL bytes, which become blanks here.
        // latin1 maps each byte to one character, so no byte sequence is lost or replaced in
        // decoding.
        texts.push(fs.readFileSync(`/proc/${pid}/${part}`).toString('latin1').replace(/\0/g, ' '));
      } catch {
        // gone, or not ours to read
      }
    }
  }
  return texts;
}

/** The command lines and environments of a process and everything it started, as text. */
function treeTexts(root: number): string[] {
  // Maps each process to its parent. The tree is worked out afterwards from this one snapshot, so
  // a process that ends in between only costs its texts.
  const parents = new Map<number, number>();
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // The parent follows the command name, which is in parentheses and may hold blanks.
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
      // For "1234 (my app) S 1200 ...", the text two characters after the last ")" is "S 1200
      // ...", whose second field, 1200, is the parent. The last ")" is used because the name
      // itself may contain one.
      parents.set(Number(pid), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone
    }
  }
  const tree = new Set([root]);
  // The map need not list a parent before its child, so passes repeat until one adds nothing. With
  // root 10, and 30 (parent 20) listed before 20 (parent 10), the first pass adds 20, the second
  // adds 30 and the third ends the loop.
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (tree.has(parent) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  const texts: string[] = [];
  for (const pid of tree) {
    for (const part of ['cmdline', 'environ']) {
      try {
        texts.push(fs.readFileSync(`/proc/${pid}/${part}`).toString('latin1').replace(/\0/g, ' '));
      } catch {
        // gone
      }
    }
  }
  return texts;
}

/**
 * pgrep exits with 1 when nothing matches, which execFileSync turns into an exception; the empty
 * list is therefore the normal answer once the browser is gone. The "--" keeps the pattern, which
 * itself starts with dashes, from being read as an option.
 */
function browserPids(profile: string): number[] {
  try {
    return execFileSync('pgrep', ['-f', '--', `--user-data-dir=${profile}`], { encoding: 'utf8' }).trim().split('\n').map(Number);
  } catch {
    return [];
  }
}

function fetchStatus(url: string): Promise<{ status: number; cookie: string[] | undefined }> {
  return new Promise((resolve, reject) => {
    http.get(url, (res) => {
      // The body is discarded so the connection can finish. http.get follows no redirects, so the
      // status and cookie are those of the first answer.
      res.resume();
      resolve({ status: res.statusCode ?? 0, cookie: res.headers['set-cookie'] });
    }).once('error', reject);
  });
}

/**
 * A refused handshake arrives as an `error` event and counts as false, so callers need no catch.
 * Origin names the server's own address, which leaves the cookie in `headers` as the thing under
 * test.
 */
function socketOpens(port: number, headers: Record<string, string>): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?window=main`, { headers: { Origin: `http://127.0.0.1:${port}`, ...headers } });
    ws.once('open', () => (ws.close(), resolve(true)));
    ws.once('error', () => resolve(false));
  });
}

/**
 * Starts the application with its window under Xvfb. The test reaches the window through the
 * browser's debugging port, which the application never opens itself.
 */
async function launchDebuggableWindow(env: NodeJS.ProcessEnv = {}) {
  const userData = tempDir();
  const profile = path.join(userData, 'browser-profile');
  const debugPort = await freePort();
  const wrapper = path.join(tempDir('window-wrapper-'), 'chromium');
  // `exec` replaces the shell with Chromium under the same process id, so the browser stays a
  // direct child of whatever ran the wrapper; terminateBackEnd depends on that. "$@" hands on the
  // application's own arguments unchanged.
  fs.writeFileSync(wrapper, `#!/bin/sh\nexec ${JSON.stringify(chromiumPath())} --remote-debugging-port=${debugPort} "$@"\n`, { mode: 0o755 });
  const child = spawn('xvfb-run', ['-a', process.execPath, APP_ENTRY], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'production', DAIRY_USER_DATA: userData, DAIRY_CHROMIUM: wrapper, DAIRY_HEADLESS: '', ...env },
    stdio: 'ignore',
  });
  // Listens right after the spawn, so an early exit is not missed however late a test awaits it.
  // The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { userData, profile, debugPort, child, exited };
}

/** SIGTERM to the back end itself (xvfb-run only passes on its exit code): the parent of the window's browser. */
function terminateBackEnd(profile: string): void {
  // Several processes can carry the profile flag; the one with the `--app` argument is taken as
  // the browser itself. It must still be running, so this has to be called before anything closes
  // the window.
  const browserPid = browserPids(profile).find((pid) => fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1').includes('--app=about:blank'))!;
  const backEnd = Number(/^PPid:\s+(\d+)$/m.exec(fs.readFileSync(`/proc/${browserPid}/status`, 'utf8'))![1]);
  process.kill(backEnd, 'SIGTERM');
}

describe.skipIf(!hasXvfb)('the real main window (Chromium under Xvfb)', () => {
  it('holds no usable secret in any command line, spends its launch code once, survives a reload, and goes with the back end', async () => {
    const { userData, profile, debugPort, child, exited } = await launchDebuggableWindow();
    // Another local user watches every command line and environment while the window opens, as
    // fast as it can, and tries each launch code it sees before the window does.
    const seen = new Set<string>();
    const refused: number[] = [];
    let watching = true;
    const watcher = (async () => {
      while (watching) {
        // Only the application's own tree: other runs on this machine have windows of their own.
        for (const text of treeTexts(child.pid!)) {
          // Keeps the whole match, such as "?launch=abc", so a failed assertion shows which
          // parameter leaked. The set drops repeats from later rounds.
          for (const match of text.matchAll(/[?&](?:launch|secret)=([\w%-]+)/g)) seen.add(match[0]);
        }
        // The scan above is synchronous; without this pause the loop would never yield and the log
        // poll below could not run.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    try {
      await expect.poll(() => infoLog(userData), { timeout: 30000, interval: 200 }).toContain('Screens connected (main window)');
      // The watcher is stopped and awaited first, so its last round is included in `seen` before
      // the assertion.
      watching = false;
      await watcher;
      expect([...seen]).toEqual([]);
      const port = (JSON.parse(fs.readFileSync(path.join(userData, 'bridge-port.json'), 'utf8')) as { port: number }).port;
      // Even the server's address, without any code, must not appear in the application's process
      // tree.
      expect(treeTexts(child.pid!).filter((text) => text.includes(`127.0.0.1:${port}`))).toEqual([]);
      // What the other user can still try, a code of its own making, opens nothing and gives no cookie.
      for (const code of ['made-up', 'A'.repeat(43)]) {
        const answer = await fetchStatus(`http://127.0.0.1:${port}/?launch=${code}&window=main`);
        refused.push(answer.status);
        expect(answer.cookie).toBeUndefined();
        expect(await socketOpens(port, { Cookie: `dairy_session=${code}` })).toBe(false);
      }
      expect(refused).toEqual([403, 403]);
      expect(await socketOpens(port, {})).toBe(false);

      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
      try {
        const page = browser.contexts()[0].pages().find((p) => p.url().startsWith(`http://127.0.0.1:${port}/`))!;
        // The code is gone from the address, so a reload cannot need it again.
        expect(page.url()).not.toContain('launch=');
        const session = (await browser.contexts()[0].cookies()).find((c) => c.name === 'dairy_session')!;
        expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
        // Searches the whole machine, not just the tree as above: the session value belongs to
        // this run, so other runs cannot cause a match.
        expect(everyProcessText().some((text) => text.includes(session.value))).toBe(false);
        expect(await page.evaluate(() => document.cookie)).toBe('');
        // A menu that comes back as an array shows that a call makes the full round trip over the
        // bridge, both before and after the reload.
        const menu = () => page.evaluate(() => window.bridge.invoke<unknown[]>('host:getMenu').then((m) => Array.isArray(m)));
        await expect.poll(menu, { timeout: 15000 }).toBe(true);
        await page.reload();
        await page.waitForFunction(() => typeof window.bridge === 'object');
        await expect.poll(menu, { timeout: 15000 }).toBe(true);
      } finally {
        // On a browser reached over CDP this only disconnects. The window stays open, which
        // terminateBackEnd needs.
        await browser.close().catch(() => undefined);
      }

      terminateBackEnd(profile);
      expect(await exited).toBe(0);
      // The window's whole process tree ends with the back end.
      await expect.poll(() => browserPids(profile), { timeout: 10000 }).toEqual([]);
    } finally {
      // Ends the watcher loop when an assertion failed before the normal stop. Browsers left on
      // this profile are killed directly, since a signal to xvfb-run need not reach them.
      watching = false;
      if (child.exitCode === null) child.kill('SIGTERM');
      for (const pid of browserPids(profile)) process.kill(pid, 'SIGKILL');
    }
  });

  it('opens on the screens in its own profile, and closing it shuts the application down with exit code 0', async () => {
    const userData = tempDir();
    const child = spawn('xvfb-run', ['-a', process.execPath, APP_ENTRY], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production', DAIRY_USER_DATA: userData, DAIRY_CHROMIUM: chromiumPath(), DAIRY_HEADLESS: '' },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      await expect.poll(() => infoLog(userData), { timeout: 30000, interval: 200 }).toContain('Screens connected (main window)');
      expect(fs.existsSync(path.join(userData, 'browser-profile'))).toBe(true);
      // Unlike browserPids, this throws when nothing matches, so the test fails if no browser is
      // running on the profile.
      const browsers = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${path.join(userData, 'browser-profile')}`], { encoding: 'utf8' })
        .trim()
        .split('\n')
        .map(Number);
      // Closing the window ends its browser; the application follows.
      for (const pid of browsers) {
        try {
          process.kill(pid, 'SIGTERM');
        } catch {
          // already gone with its parent
        }
      }
      expect(await exited).toBe(0);
      // Read only after the exit, when the shutdown lines have been written.
      const log = infoLog(userData);
      expect(log).toContain('The main window was closed');
      expect(log).toContain('Received before-quit - starting graceful shutdown');
      expect(log).toContain('Graceful shutdown complete');
    } finally {
      if (child.exitCode === null) child.kill('SIGTERM');
    }
  });

  it('Ctrl+L in the window reaches the page, which locks it, and the browser does nothing with it', async () => {
    const { userData, profile, debugPort, child, exited } = await launchDebuggableWindow();
    try {
      await expect.poll(() => infoLog(userData), { timeout: 30000, interval: 200 }).toContain('Screens connected (main window)');
      const port = (JSON.parse(fs.readFileSync(path.join(userData, 'bridge-port.json'), 'utf8')) as { port: number }).port;
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
      try {
        const page = browser.contexts()[0].pages().find((p) => p.url().startsWith(`http://127.0.0.1:${port}/`))!;
        await page.waitForFunction(() => typeof window.api === 'object');
        await page.evaluate(() => window.api.appLock.setPassword('1357'));
        await page.reload();
        const lockScreen = page.getByTestId('lock-screen');
        await lockScreen.waitFor();
        await page.getByTestId('lock-password').fill('1357');
        await page.getByTestId('lock-password').press('Enter');
        // The lock screen must be gone before Ctrl+L is pressed; otherwise the later wait for it
        // would pass without a new lock.
        await lockScreen.waitFor({ state: 'hidden' });

        // Records whether the page cancelled the browser's default action for each "l" keydown.
        // Pressing Control itself reports another key, so one handled shortcut leaves exactly
        // [true].
        await page.evaluate(() => {
          const seen = window as unknown as { ctrlL?: boolean[] };
          seen.ctrlL = [];
          // Added after the page's own window handlers, so it runs after them.
          window.addEventListener('keydown', (event) => event.key === 'l' && seen.ctrlL!.push(event.defaultPrevented));
        });
        await page.keyboard.press('Control+l');
        await lockScreen.waitFor();
        expect(await page.evaluate(() => (window as unknown as { ctrlL?: boolean[] }).ctrlL)).toEqual([true]);
        // The page keeps the keyboard: the browser took no focus for an address bar of its own.
        expect(await page.evaluate(() => document.hasFocus())).toBe(true);
        await expect.poll(() => page.getByTestId('lock-password').evaluate((input) => input === document.activeElement)).toBe(true);
      } finally {
        await browser.close().catch(() => undefined);
      }
      terminateBackEnd(profile);
      expect(await exited).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGTERM');
      for (const pid of browserPids(profile)) process.kill(pid, 'SIGKILL');
    }
  });
  it("keeps the screens' downloads in the downloads folder under their own names, an earlier file never written over", async () => {
    const downloads = tempDir('window-downloads-');
    const { userData, profile, debugPort, child, exited } = await launchDebuggableWindow({ XDG_DOWNLOAD_DIR: downloads });
    try {
      await expect.poll(() => infoLog(userData), { timeout: 30000, interval: 200 }).toContain('Screens connected (main window)');
      const port = (JSON.parse(fs.readFileSync(path.join(userData, 'bridge-port.json'), 'utf8')) as { port: number }).port;
      // The page is reached over the bare protocol: a driver of the test's own would take the
      // window's downloads into a folder of its own.
      const targets = (await (await fetch(`http://127.0.0.1:${debugPort}/json/list`)).json()) as Array<{ type: string; url: string; webSocketDebuggerUrl: string }>;
      const target = targets.find((t) => t.type === 'page' && t.url.startsWith(`http://127.0.0.1:${port}/`))!;
      const socket = new WebSocket(target.webSocketDebuggerUrl);
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      let id = 0;
      const evaluate = (expression: string) =>
        new Promise<void>((resolve) => {
          // Each call keeps its own id, so it skips protocol messages that answer another call. It
          // resolves on the answer whatever that holds; the files on disk are the real check.
          const sent = ++id;
          const answer = (data: WebSocket.RawData) => {
            if ((JSON.parse(data.toString()) as { id?: number }).id !== sent) return;
            socket.off('message', answer);
            resolve();
          };
          socket.on('message', answer);
          socket.send(JSON.stringify({ id: sent, method: 'Runtime.evaluate', params: { expression, userGesture: true, awaitPromise: true } }));
        });
      const download = (name: string, text: string) =>
        evaluate(`(() => {
          const link = document.createElement('a');
          link.href = URL.createObjectURL(new Blob([${JSON.stringify(text)}], { type: 'text/csv' }));
          link.download = ${JSON.stringify(name)};
          document.body.append(link);
          link.click();
          link.remove();
        })()`);
      try {
        // Takes the name in advance, so the first download has to land as "milk-report (1).csv"
        // and leave the text "kept" alone.
        fs.writeFileSync(path.join(downloads, 'milk-report.csv'), 'kept');
        await download('milk-report.csv', '\ufeff"sno"\n"1"');
        const copy = path.join(downloads, 'milk-report (1).csv');
        await expect.poll(() => (fs.existsSync(copy) ? fs.readFileSync(copy, 'utf8') : null), { timeout: 15000 }).toBe('\ufeff"sno"\n"1"');
        await download('customer-receipt.csv', '"a"');
        const second = path.join(downloads, 'customer-receipt.csv');
        await expect.poll(() => (fs.existsSync(second) ? fs.readFileSync(second, 'utf8') : null), { timeout: 15000 }).toBe('"a"');
        expect(fs.readFileSync(path.join(downloads, 'milk-report.csv'), 'utf8')).toBe('kept');
        // The exact list also rules out leftover partial files. A blank sorts before a dot, hence
        // "(1)" comes first.
        expect(fs.readdirSync(downloads).sort()).toEqual(['customer-receipt.csv', 'milk-report (1).csv', 'milk-report.csv']);
      } finally {
        socket.close();
      }
      terminateBackEnd(profile);
      expect(await exited).toBe(0);
      // Kept after the window and its browser are gone.
      expect(fs.readFileSync(path.join(downloads, 'milk-report (1).csv'), 'utf8')).toBe('\ufeff"sno"\n"1"');
    } finally {
      if (child.exitCode === null) child.kill('SIGTERM');
      for (const pid of browserPids(profile)) process.kill(pid, 'SIGKILL');
    }
  });
});

