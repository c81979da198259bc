import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BridgeRegistry, type BridgeConnection } from '../../bridge/registry';
import { HOST, type BackEndFrame } from '../../bridge/protocol';
import { WindowDialogs } from './dialogs';
import { AppLifecycle } from './lifecycle';
import { getPaths } from './paths';
import { assertWebUrl, RecordingOpener } from './shell';
import { appWindowArgs } from './chromium';
import { MAIN_WINDOW_SIZE } from './window';

describe('lifecycle', () => {
  it('runs the shutdown hooks once, in order, and exits 0 even when one fails', async () => {
    const calls: string[] = [];
    const exits: number[] = [];
    // The exit is handed in and only records its code; a real one would end the test run.
    const lifecycle = new AppLifecycle({ exit: (code) => exits.push(code), log: () => undefined });
    lifecycle.onShutdown('devices', () => void calls.push('devices'));
    lifecycle.onShutdown('queue', () => {
      calls.push('queue');
      throw new Error('stuck');
    });
    lifecycle.onShutdown('database', async () => void calls.push('database'));
    // Two signals arriving together must share one shutdown, and the later quit must not start
    // another: three calls, yet each hook runs once and one exit code is recorded.
    await Promise.all([lifecycle.quit('SIGTERM'), lifecycle.quit('SIGINT')]);
    await lifecycle.quit();
    expect(calls).toEqual(['devices', 'queue', 'database']);
    expect(exits).toEqual([0]);
  });
});

describe('external links', () => {
  it.each([
    ['https://dorvani.example/help', true],
    ['http://127.0.0.1:8080/x?a=1', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['ms-settings:privacy', false],
  ])('%s allowed: %s', async (url, allowed) => {
    const opener = new RecordingOpener();
    if (allowed) {
      await opener.openExternal(url);
      // The opener records the parsed address, so the expectation goes through assertWebUrl too
      // instead of comparing the raw text.
      expect(opener.opened).toEqual([assertWebUrl(url).href]);
    } else {
      await expect(opener.openExternal(url)).rejects.toThrow();
    }
  });
});

describe('paths', () => {
  it('follows the user-data override, and keeps data in the project folder in development', () => {
    // The case changes three environment variables, so a copy is taken first and put back in the
    // finally block, even when an expectation fails.
    const saved = { ...process.env };
    try {
      process.env.DAIRY_USER_DATA = '/tmp/dairy-x';
      expect(getPaths()).toMatchObject({ userData: '/tmp/dairy-x', database: '/tmp/dairy-x/database', log: '/tmp/dairy-x/log' });
      // The override has to go first: getPaths uses the project folder in development only while
      // DAIRY_USER_DATA is unset.
      delete process.env.DAIRY_USER_DATA;
      process.env.NODE_ENV = 'development';
      expect(getPaths().database).toBe(`${process.cwd()}/database`);
      process.env.NODE_ENV = 'production';
      process.env.XDG_CONFIG_HOME = '/home/op/.config';
      // XDG_CONFIG_HOME counts only off Windows and macOS, which build their root from other
      // places, so the fixed path is expected on Linux.
      expect(getPaths().userData).toBe(process.platform === 'linux' ? '/home/op/.config/Dorvani Dairy' : getPaths().userData);
    } finally {
      process.env = saved;
    }
  });
});

describe('main window command line', () => {
  it('starts blank at 1200x670, carries no address of ours, and drops the sandbox only for root', () => {
    const args = appWindowArgs(MAIN_WINDOW_SIZE);
    expect(args).toEqual(expect.arrayContaining(['--app=about:blank', '--window-size=1200,670']));
    expect(args.filter((arg) => arg.includes('127.0.0.1') || arg.includes('launch='))).toEqual([]);
    // Windows has no getuid; the optional call then gives undefined, which is not 0, so the flag
    // is expected to be absent there.
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
  });
});

describe('message boxes', () => {
  // Attaches a window to the registry and collects every frame sent to it.
  function page(registry: BridgeRegistry, windowId = 'main') {
    const frames: BackEndFrame[] = [];
    const connection: BridgeConnection = { id: Math.random(), windowId, send: (f) => frames.push(f) };
    registry.attach(connection);
    return { frames, connection };
  }

  it('shows a box asked before any window connected once the main window connects, and answers with the button', async () => {
    const registry = new BridgeRegistry();
    const dialogs = new WindowDialogs(() => registry);
    // The promise is kept and not awaited: it settles only once an answer is invoked below, so
    // awaiting it here would hang.
    const answer = dialogs.showMessageBox({ title: 'T', message: 'M', buttons: ['Quit', 'Open'], defaultId: 0, cancelId: 0 });
    const { frames } = page(registry);
    const open = frames.find((f) => f.t === 'evt' && f.name === HOST.dialogOpen);
    expect(open).toMatchObject({ args: [1, { title: 'T', buttons: ['Quit', 'Open'] }] });
    // The first 1 is the box's id, the second the index of the button pressed, here "Open".
    await registry.invoke(HOST.dialogAnswer, [1, 1]);
    await expect(answer).resolves.toEqual({ response: 1 });
    expect(frames.some((f) => f.t === 'evt' && f.name === HOST.dialogClose)).toBe(true);
  });

  it('treats an answer outside the buttons as closing the box (the cancel button)', async () => {
    const registry = new BridgeRegistry();
    const dialogs = new WindowDialogs(() => registry);
    page(registry);
    const answer = dialogs.showMessageBox({ message: 'M', buttons: ['Quit', 'Open'], cancelId: 0 });
    // Two buttons have the indexes 0 and 1, so 7 names none and the result is cancelId, 0.
    await registry.invoke(HOST.dialogAnswer, [1, 7]);
    await expect(answer).resolves.toEqual({ response: 0 });
  });
});

describe('save dialogs', () => {
  it('sends the dialog to the main window and answers the typed path, a blank one as a cancel', async () => {
    const registry = new BridgeRegistry();
    const dialogs = new WindowDialogs(() => registry);
    const frames: BackEndFrame[] = [];
    registry.attach({ id: 1, windowId: 'main', send: (f) => frames.push(f) });
    const options = { title: 'Save PDF Report', defaultPath: '/home/op/Downloads/r.pdf', filters: [{ name: 'PDF Files', extensions: ['pdf'] }] };
    const saved = dialogs.showSaveDialog(options);
    expect(frames.find((f) => f.t === 'evt' && f.name === HOST.saveDialogOpen)).toMatchObject({ args: [1, options] });
    // A message-box answer cannot close a save dialog.
    expect(await registry.invoke(HOST.dialogAnswer, [1, 0])).toBe(false);
    // The spaces around the typed path are trimmed from the result.
    await registry.invoke(HOST.saveDialogAnswer, [1, ' /tmp/chosen.pdf ']);
    await expect(saved).resolves.toEqual({ canceled: false, filePath: '/tmp/chosen.pdf' });

    const blank = dialogs.showSaveDialog(options);
    // Ids count up with each dialog: this is the second, so its answer carries 2, and the next one
    // 3. Spaces alone trim to nothing, which counts as a cancel.
    await registry.invoke(HOST.saveDialogAnswer, [2, '  ']);
    await expect(blank).resolves.toEqual({ canceled: true });
    const closed = dialogs.showSaveDialog(options);
    // null is what stands for a dialog closed without a path.
    await registry.invoke(HOST.saveDialogAnswer, [3, null]);
    await expect(closed).resolves.toEqual({ canceled: true });
  });
});

describe('folder pickers', () => {
  it('answer the typed folder, made when the picker may create it, and nothing for a blank or a cancel', async () => {
    const registry = new BridgeRegistry();
    const dialogs = new WindowDialogs(() => registry);
    const frames: BackEndFrame[] = [];
    registry.attach({ id: 1, windowId: 'main', send: (f) => frames.push(f) });
    // A real folder is needed because the picker creates the chosen one on disk.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-picker-'));
    const options = { title: 'Select Backup Folder', defaultPath: root, createDirectory: true };
    const picked = dialogs.showFolderDialog(options);
    expect(frames.find((f) => f.t === 'evt' && f.name === HOST.folderDialogOpen)).toMatchObject({ args: [1, options] });
    expect(await registry.invoke(HOST.saveDialogAnswer, [1, '/tmp'])).toBe(false);
    // A relative folder is taken from the proposed one.
    await registry.invoke(HOST.folderDialogAnswer, [1, ' copies/daily ']);
    // " copies/daily " is trimmed and then resolved against defaultPath, giving root/copies/daily.
    await expect(picked).resolves.toEqual({ canceled: false, filePaths: [path.join(root, 'copies', 'daily')] });
    // Neither "copies" nor "daily" existed before, so createDirectory has to make the parent as
    // well.
    expect(fs.statSync(path.join(root, 'copies', 'daily')).isDirectory()).toBe(true);

    // The ids go on from the first picker's 1. The save-dialog answer sent to it was turned down
    // and left it open, so it used up no id.
    for (const [id, typed] of [[2, '   '], [3, null]] as const) {
      const answer = dialogs.showFolderDialog(options);
      await registry.invoke(HOST.folderDialogAnswer, [id, typed]);
      await expect(answer).resolves.toEqual({ canceled: true, filePaths: [] });
    }
    fs.rmSync(root, { recursive: true, force: true });
  });
});
