/*
 * Connects the back end to a simulated unit over a pair of serial ports and works the settings
 * section and debug panel inside the application's own page. Actions go in through buttons or the
 * harness's state object, and are checked at both ends: in the commands and settings the simulator
 * holds, and in what the screens or the state show. The tests share one page, one unit and one
 * link, and depend on their order. The first leaves the link connected and a #TARE in the traffic,
 * the third disconnects and connects again, and the last replaces the port pair under a fixed
 * name.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { bundlePageScript } from '../support/pageScript';
import type {} from './kovra-unit.harness';
import { openSerialPair, type SerialPair } from '../support/serialPair';

describe('the Kovra unit settings and the Bluetooth debug panel, against the real back end and a simulated unit', () => {
  let browser: Browser;
  let script: string;
  let pair: SerialPair;
  let unit: KovraUnitSimulator;
  let app: RunningApp;
  let page: Page;

  // A port name that stays when the unit comes back on another pseudo-terminal, as an rfcomm port does.
  const stablePort = `/dev/ttyKovraTest${process.pid}`;

  beforeAll(async () => {
    // The pair comes first: the simulator works on it, and both the link and the back end's
    // environment need its path.
    pair = await openSerialPair();
    unit = simulateKovraUnit(pair);
    // symlinkSync throws when the name exists, so a link left behind under the same process id has
    // to go; with force, a missing one is no error.
    fs.rmSync(stablePort, { force: true });
    fs.symlinkSync(pair.appPath, stablePort);
    // Nothing here depends on the others, so they run side by side. The back end is offered the
    // same terminal under two names, its own path and the link.
    [browser, script, app] = await Promise.all([
      launchBrowser(),
      bundlePageScript(path.join(import.meta.dirname, 'kovra-unit.harness.tsx')),
      startApp({ env: { DAIRY_SERIAL_PORTS: [pair.appPath, stablePort].join(path.delimiter) } }),
    ]);
    page = await browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    // Set before the harness script mounts the screens, because the tests find buttons and
    // messages by their English text.
    await page.evaluate(() => window.api.auth.setLanguage('en'));
    // The default device is stored before the screens mount; later the tests press Connect and
    // call connect() without naming a port.
    const saved = await page.evaluate(
      (deviceId) => window.api.config.defaultClassicBluetoothConfig.set({ deviceId, deviceName: 'Kovra_Unit_0001', decimal: 2 }),
      pair.appPath,
    );
    expect(saved).toMatchObject({ status: 201 });
    await page.evaluate(script);
    // view is declared further down. That works because Vitest runs this hook after the describe
    // body has reached its end.
    await view().getByText('1. Connect device').waitFor();
  });
  afterAll(async () => {
    // The optional calls below cover a setup that failed halfway. The pair closed at the end is
    // the one opened last, since the reconnect test assigns a new one.
    fs.rmSync(stablePort, { force: true });
    unit?.stop();
    await browser?.close();
    await app?.stop();
    await pair?.close();
  });

  const view = (): Locator => page.locator('#kovra-harness');
  // The link's state comes first and the save state second; the tests compare the whole list, so
  // an extra tag would fail them too.
  const tags = () => view().locator('.ant-tag').allTextContents();
  const pre = (name: string) => view().locator(`.kovra-unit-${name}`).textContent();

  it('connects, reads the unit, shows its readings, and saves only the changed analyser model', async () => {
    await expect.poll(tags).toEqual(['Not connected', '3 changes not saved']);
    expect(await view().getByRole('button', { name: 'Save to device' }).isDisabled()).toBe(true);
    await view().getByRole('button', { name: 'Connect' }).click();
    await expect.poll(tags, { timeout: 15_000 }).toEqual(['Connected', 'Saved on device']);
    expect(unit.commands()).toContain('#SET=?');
    await expect.poll(() => view().locator('[data-reading="WEIGHT"]').textContent(), { timeout: 15_000 }).toBe('12.3');
    expect(await view().locator('[data-reading="FAT"]').textContent()).toBe('4.5');
    expect(await view().locator('[data-reading="CLR"]').textContent()).toBe('—');

    await view().getByRole('button', { name: 'Eko / Eko Pro' }).click();
    await expect.poll(tags).toEqual(['Connected', '1 change not saved']);
    // The view lists what a save would send: of all the settings just the one changed, and after
    // the save nothing.
    expect(await pre('commands')).toBe('#M CODE 05');
    expect(await view().getByText('Speed: 1200 baud').count()).toBe(1);
    await view().getByRole('button', { name: 'Save to device' }).click();
    await page.getByText('Saved. Device now matches this page.').waitFor();
    await expect.poll(tags).toEqual(['Connected', 'Saved on device']);
    expect(await pre('commands')).toBe('(nothing to send)');
    // The command carries the number in two digits, 05, and the unit holds it as 5.
    expect(unit.settings.mCode).toBe(5);
    // A #DATA3 landing between or after the last two commands would push one of them out of the
    // slice. What remains shows the save followed by a fresh read of the unit.
    const sent = unit.commands().filter((command) => command !== '#DATA3');
    expect(sent.slice(-2)).toEqual(['#M CODE 05', '#SET=?']);

    await view().getByRole('button', { name: 'Zero the scale' }).click();
    await expect.poll(() => unit.commands().includes('#TARE')).toBe(true);
  });

  it('shows the traffic in the debug panel and sends a quick command once', async () => {
    await page.evaluate(() => window.kovraHarness?.showDebugPanel(true));
    const terminal = view().locator('.bluetooth-terminal');
    await expect.poll(() => terminal.locator('.bt-line-rx').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await terminal.locator('.bt-line-rx').first().textContent()).toMatch(/^\[.+\] RX< /);
    const input = view().getByPlaceholder('Enter command...');
    await input.fill('   ');
    expect(await view().getByRole('button', { name: 'Send' }).isDisabled()).toBe(true);
    // An unsent draft, which the quick command below must neither send nor clear.
    await input.fill('#DATA2');
    // The first test has already sent a #TARE, so this test counts on from the present number.
    const tares = unit.commands().filter((command) => command === '#TARE').length;
    const taresShown = () => terminal.locator('.bt-line-tx').filter({ hasText: 'TX> #TARE' }).count();
    // The earlier test's tare shows too: the panel starts with every line the state holds.
    const shownBefore = await taresShown();
    // No poll answer may come between the panel's line and the back end's, which takes its number.
    await page.evaluate(() => window.bridge.send('bluetoothDevice:pausePolling'));
    // Gives a poll answer already under way time to arrive before the click.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await view().getByRole('button', { name: '#TARE', exact: true }).click();
    await expect.poll(() => unit.commands().filter((command) => command === '#TARE').length).toBe(tares + 1);
    await expect.poll(taresShown).toBe(shownBefore + 1);
    // The back end's own line for the command is passed over, so the command shows once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The poll above ends at the first match, so only this later look would notice a second line
    // for the same command.
    expect(await taresShown()).toBe(shownBefore + 1);
    expect(await input.inputValue()).toBe('#DATA2');
    await view().getByRole('button', { name: 'Clear' }).click();
    await page.evaluate(() => window.kovraHarness?.showDebugPanel(false));
    await page.evaluate(() => window.kovraHarness?.showDebugPanel(true));
    await view().getByRole('button', { name: 'Close' }).click();
    // Hiding the panel through the switch does not run onClose, so the two calls above add nothing
    // and the Close button alone brings the counter from 0 to 1.
    await expect.poll(() => page.evaluate(() => window.kovraHarness?.closed)).toBe(1);
  });

  it('keeps the last 200 traffic lines, and sends one connect for two quick calls and none while connected', async () => {
    // Picks out plain values, since evaluate has to serialise its result and the state also holds
    // functions such as connect.
    const state = () =>
      page.evaluate(() => {
        const { isConnected, isConnecting, rawMessages, debugLogs } = window.kovraHarness!.state!;
        return { isConnected, isConnecting, rawMessages, debugLogs: debugLogs.length };
      });
    const debugBefore = (await state()).debugLogs;
    await page.evaluate(() => {
      for (let n = 0; n <= 200; n += 1) window.dispatchEvent(new CustomEvent('bt-renderer-log', { detail: { tag: 'renderer', message: `line ${n}` } }));
    });
    await expect.poll(async () => (await state()).rawMessages.at(-1)?.data).toBe('[renderer] line 200');
    const { rawMessages, debugLogs } = await state();
    expect(rawMessages).toHaveLength(200);
    expect(rawMessages[0]).toMatchObject({ direction: 'info', data: '[renderer] line 1' });
    // The ids must rise by exactly 1 even after old lines were dropped; index 0 has no line before
    // it and passes.
    expect(rawMessages.every((line, index) => index === 0 || line.id === rawMessages[index - 1].id + 1)).toBe(true);
    // Lines from the renderer enter the traffic list but must not add to the debug log.
    expect(debugLogs).toBe(debugBefore);

    // Replies are collected on the window, where a later evaluate can read them. The listener is
    // never removed, so it must be added just once.
    await page.evaluate(() => {
      const seen = window as unknown as { connectAnswers: unknown[] };
      seen.connectAnswers = [];
      window.bridge.on('bluetoothDevice:connectReply', (_delivery, answer) => void seen.connectAnswers.push(answer));
    });
    const answers = () => page.evaluate(() => (window as unknown as { connectAnswers: unknown[] }).connectAnswers);
    expect((await state()).isConnected).toBe(true);
    await page.evaluate(() => window.kovraHarness!.state!.connect());
    // That no reply comes cannot be polled for, so the test waits a fixed time and then looks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await answers()).toEqual([]);

    await page.evaluate(() => window.kovraHarness!.state!.disconnect());
    // The link must be seen as down first, or the calls below would be ignored as calls made while
    // connected.
    await expect.poll(async () => (await state()).isConnected).toBe(false);
    await page.evaluate(() => {
      // Both calls use one function taken from one state object, with no fresh state read between
      // them, so the second must be dropped without relying on a newer isConnecting.
      const { connect } = window.kovraHarness!.state!;
      connect();
      connect();
    });
    await expect.poll(answers, { timeout: 15_000 }).toEqual([{ status: true, message: 'Successfully connected with device' }]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await answers()).toHaveLength(1);
    await expect.poll(async () => (await state()).isConnected).toBe(true);
  });

  it('shows the link connected as soon as it comes back by itself, before any reading arrives', async () => {
    const connected = () => page.evaluate(() => window.kovraHarness!.state!.isConnected);
    // Connected through the stable name, so the unit answers there again when it comes back.
    await page.evaluate(() => window.kovraHarness!.state!.disconnect());
    await expect.poll(connected).toBe(false);
    // The port name goes in as an argument, because the function runs in the page and cannot see
    // the test's variables.
    await page.evaluate((deviceId) => window.kovraHarness!.state!.connect(deviceId), stablePort);
    await expect.poll(connected, { timeout: 15_000 }).toBe(true);

    unit.stop();
    await pair.close();
    await expect.poll(connected, { timeout: 15_000 }).toBe(false);
    // Back, but silent: no reading, no reply, so only the link's own status can tell the screens.
    pair = await openSerialPair();
    // The link still points at the closed terminal. Repointing it puts the new one under the name
    // the page connected to, and no further connect call is made.
    fs.rmSync(stablePort, { force: true });
    fs.symlinkSync(pair.appPath, stablePort);
    await expect.poll(connected, { timeout: 20_000 }).toBe(true);
  });
});
