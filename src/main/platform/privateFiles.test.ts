/*
 * Exercises the rules that keep one user's data from others, using real folders, sockets and a
 * child process instead of mocks. Each case builds a folder in a chosen state, calls the function
 * under test, and reads back modes, owners or the refusal text. Cases that need a file owned by
 * someone else run only as root, since they hand it over with chown. The lock cases also depend on
 * TMPDIR, which is put back after each of them. The crash case runs in its own process because the
 * crash ends it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { userDataRefusal } from './paths';
import { tightenTree } from './privateFiles';
import { acquireSingleInstance, lockSocketPath } from './singleInstance';

/**
 * Read once at load, so `temp` keeps making folders here even after a lock case points TMPDIR
 * elsewhere.
 */
const BASE = os.tmpdir();
const temp = (prefix = 'dairy-private-') => fs.mkdtempSync(path.join(BASE, prefix));
/**
 * Uses lstat so that a link is never followed; the mask drops the file type bits, so 0o100600
 * reads as 0o600.
 */
const modeOf = (file: string) => fs.lstatSync(file).mode & 0o777;
/**
 * Windows has no `getuid`; the optional call then gives undefined and the root cases are skipped.
 */
const isRoot = process.getuid?.() === 0;
// Another user's account, for files that user owns (only root can hand a file to someone else).
const OTHER_USER = 65534;

describe('tightening what an earlier build left', () => {
  it('closes folders and files to others, below every level, and leaves links and the browser profile inside alone', () => {
    const root = temp();
    // mkdtemp already makes the folder 0o700, so it has to be opened first for the later check to
    // prove anything.
    fs.chmodSync(root, 0o755);
    fs.mkdirSync(path.join(root, 'database'), { mode: 0o755 });
    fs.writeFileSync(path.join(root, 'database', 'dairy.db'), '', { mode: 0o644 });
    fs.writeFileSync(path.join(root, 'database', 'dairy.db-wal'), '', { mode: 0o666 });
    fs.writeFileSync(path.join(root, 'config.json'), '{}', { mode: 0o644 });
    fs.mkdirSync(path.join(root, 'browser-profile', 'Default'), { recursive: true, mode: 0o755 });
    fs.chmodSync(path.join(root, 'browser-profile'), 0o755);
    // Sits in a separate temporary folder, so the link made below is the only way to it from the
    // tree.
    const outside = path.join(temp(), 'shared.txt');
    fs.writeFileSync(outside, '', { mode: 0o644 });
    fs.symlinkSync(outside, path.join(root, 'link'));

    // Names in the set are matched by base name: such a folder is closed itself but not entered.
    // So `browser-profile` goes from 0o755 to 0o700 while `Default` inside it stays 0o755.
    tightenTree(root, new Set(['browser-profile']));

    expect(modeOf(root)).toBe(0o700);
    expect(modeOf(path.join(root, 'database'))).toBe(0o700);
    // The owner's bits are kept and none are added: 0o644 & 0o700 is 0o600, so a file does not
    // become executable.
    expect(modeOf(path.join(root, 'database', 'dairy.db'))).toBe(0o600);
    expect(modeOf(path.join(root, 'database', 'dairy.db-wal'))).toBe(0o600);
    expect(modeOf(path.join(root, 'config.json'))).toBe(0o600);
    expect(modeOf(path.join(root, 'browser-profile'))).toBe(0o700);
    expect(modeOf(path.join(root, 'browser-profile', 'Default'))).toBe(0o755);
    expect(modeOf(outside)).toBe(0o644);
  });
});

describe('the instance lock socket', () => {
  const saved = process.env.TMPDIR;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset must be deleted.
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
  });

  const longUserData = () => {
    // The repeated name alone is 84 characters, which under a usual temporary folder makes the
    // path longer than a Unix socket address can hold (about a hundred bytes), forcing the
    // fallbacks.
    const folder = path.join(temp(), 'a-user-data-folder-with-a-name-long-enough'.repeat(2), 'Dorvani Dairy');
    fs.mkdirSync(folder, { recursive: true });
    return folder;
  };

  it('lives in the user-data folder, else in a private runtime folder, else in a private folder of its own', () => {
    expect(lockSocketPath('/tmp/short')).toBe('/tmp/short/instance.lock');
    const userData = longUserData();
    const runtime = temp('dairy-run-');
    fs.chmodSync(runtime, 0o700);
    expect(path.dirname(lockSocketPath(userData, { XDG_RUNTIME_DIR: runtime }))).toBe(runtime);
    // A runtime folder open to others is not used.
    fs.chmodSync(runtime, 0o755);
    // A fresh, empty temporary folder ensures that the per-user folder below is made by this call
    // and not left from an earlier run.
    process.env.TMPDIR = temp('dairy-tmp-');
    const own = path.join(process.env.TMPDIR, `dorvani-dairy-${process.getuid?.()}`);
    expect(path.dirname(lockSocketPath(userData, { XDG_RUNTIME_DIR: runtime }))).toBe(own);
    // The `&&` yields the mode only for a real folder and false otherwise, so one expectation
    // covers both.
    expect(fs.lstatSync(own).isDirectory() && modeOf(own)).toBe(0o700);
  });

  it.skipIf(!isRoot)('takes the cache folder in the home when another user made the temporary one first, and the lock still works', async () => {
    const folders = { temp: temp('dairy-tmp-'), home: temp('dairy-home-') };
    const squatted = path.join(folders.temp, `dorvani-dairy-${process.getuid?.()}`);
    fs.mkdirSync(squatted, { mode: 0o700 });
    // The mode stays 0o700, so the owner alone is the reason for passing this folder over.
    fs.chownSync(squatted, OTHER_USER, OTHER_USER);
    const userData = longUserData();
    // The empty environment offers no runtime folder, and `folders` replaces the real temporary
    // and home folders, so the user's own cache is not touched.
    const socketPath = lockSocketPath(userData, {}, folders);
    const own = path.join(folders.home, '.cache', 'dorvani-dairy');
    expect(path.dirname(socketPath)).toBe(own);
    expect(fs.lstatSync(own).uid === process.getuid?.() && modeOf(own)).toBe(0o700);
    // A name in the temporary folder that is a link, or a folder open to others, is passed over the same way.
    fs.rmSync(squatted, { recursive: true });
    // The link leads to a private folder of our own, so being a link is the only thing wrong with
    // it.
    fs.symlinkSync(temp(), squatted);
    expect(path.dirname(lockSocketPath(userData, {}, folders))).toBe(own);
    fs.rmSync(squatted);
    fs.mkdirSync(squatted, { mode: 0o777 });
    // mkdir's mode is cut by the umask (0o777 under 0o022 becomes 0o755); chmod sets it exactly.
    fs.chmodSync(squatted, 0o777);
    expect(path.dirname(lockSocketPath(userData, {}, folders))).toBe(own);
    // With every place taken the start is refused with the places named.
    fs.mkdirSync(path.join(folders.home, '.cache'), { recursive: true });
    // The temporary place is still open to everyone, so losing the cache folder as well leaves no
    // candidate.
    fs.chownSync(own, OTHER_USER, OTHER_USER);
    expect(() => lockSocketPath(userData, {}, folders)).toThrow(/No folder of this user's own is left for the instance lock/);
  });

  it.skipIf(!isRoot)('never takes a socket another user made for a running instance, and makes its own private', async () => {
    const userData = temp();
    const socketPath = lockSocketPath(userData);
    const squatter = net.createServer((peer) => peer.end());
    await new Promise<void>((resolve) => squatter.listen(socketPath, resolve));
    // The server keeps listening and would answer a connection, so only the socket's owner tells
    // it apart from a running instance of ours.
    fs.chownSync(socketPath, OTHER_USER, OTHER_USER);
    try {
      let focused = false;
      const lock = await acquireSingleInstance(userData, () => (focused = true));
      expect(lock).not.toBeNull();
      expect(fs.lstatSync(socketPath).uid).toBe(process.getuid?.());
      expect(modeOf(socketPath)).toBe(0o600);
      // A second start of our own still finds the first.
      expect(await acquireSingleInstance(userData, () => undefined)).toBeNull();
      // The first instance hears of the second start over the socket, possibly after the second
      // call has returned, hence the polling.
      await expect.poll(() => focused).toBe(true);
      await lock!.release();
    } finally {
      squatter.close();
    }
  });
});

describe('the user-data folder', () => {
  const uid = process.getuid?.();
  const folder = (mode = 0o700) => {
    const made = temp('dairy-data-');
    fs.chmodSync(made, mode);
    return made;
  };

  // Each row holds a function, so its folder is made when its case runs. Null means accepted:
  // 0o755 lets others read but not write and passes, while 0o770 and 0o777 are refused for their
  // write bits.
  it.each([
    ['a folder of our own closed to others', () => folder(), null],
    ['one an earlier build left readable (the start closes it)', () => folder(0o755), null],
    ['one that is not there yet (the start makes it private)', () => path.join(temp(), 'new'), null],
    ['one writable by everyone', () => folder(0o777), /can be written by other users \(mode 777\)/],
    ['one writable by its group', () => folder(0o770), /can be written by other users \(mode 770\)/],
    ['a file', () => {
      const file = path.join(temp(), 'file');
      fs.writeFileSync(file, '');
      return file;
    }, /is not a folder/],
  ] as const)('%s', (_case, make, refused) => {
    const answer = userDataRefusal(make());
    if (refused === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refused);
  });

  it.skipIf(!isRoot)('is refused when another user owns it or the link to it', () => {
    const foreign = folder();
    fs.chownSync(foreign, OTHER_USER, OTHER_USER);
    expect(userDataRefusal(foreign)).toMatch(new RegExp(`belongs to another user \\(uid ${OTHER_USER}\\); use a folder of your own`));
    const link = path.join(temp(), 'link');
    fs.symlinkSync(folder(), link);
    // The same link is accepted while it is ours, so the change of owner below is the only
    // difference.
    expect(userDataRefusal(link)).toBeNull();
    // lchown changes the link itself; chown would follow it and give away the target folder.
    fs.lchownSync(link, OTHER_USER, OTHER_USER);
    expect(userDataRefusal(link)).toMatch(/is a link made by another user/);
  });

  it('compares the owner with the user the back end runs as', () => {
    const own = folder();
    expect(userDataRefusal(own, uid)).toBeNull();
    // Passing a different uid makes our own folder look foreign, which tests the owner rule
    // without root.
    expect(userDataRefusal(own, (uid ?? 0) + 1)).toMatch(/belongs to another user/);
  });
});

describe('a crash', () => {
  it('is written down and ends the back end through the orderly shutdown with exit code 1', async () => {
    const lifecycleModule = path.join(import.meta.dirname, 'lifecycle.ts');
    // The throw at 10 ms starts the shutdown, and the rejection at 20 ms may arrive while it runs;
    // the exit code must be 1 either way. The 5 second timer would keep the process alive and
    // print its line if the crash did not end it.
    const script = `
      const { AppLifecycle } = await import(${JSON.stringify(lifecycleModule)});
      const lifecycle = new AppLifecycle();
      lifecycle.installCrashHandlers((what, error) => console.log('logged:', what, error.message));
      lifecycle.onShutdown('database', () => console.log('database closed'));
      setTimeout(() => { throw new Error('boom'); }, 10);
      setTimeout(() => Promise.reject(new Error('second')), 20);
      setTimeout(() => console.log('still running'), 5000);
    `;
    // The tsx import lets Node load the TypeScript module, and the module input type allows the
    // script's top-level await.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    // The code is null when a signal killed the child, which the check for 1 also rejects.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(out).toContain('logged: Uncaught exception boom');
    expect(out).toContain('database closed');
    expect(out).not.toContain('still running');
  });
});
