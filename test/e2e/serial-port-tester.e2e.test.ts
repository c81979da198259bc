/*
 * Drives the serial port pages in a browser while the test process plays the device at the other
 * end of a serial pair. The pair, back end, browser and bundled harness script are made once, and
 * each test then calls `open` for a fresh page showing one address. Readings sent into the pair
 * must turn up in the page, and commands sent from the page must arrive at the pair as exact
 * bytes. What the pair has received keeps growing, so the tests measure from the length before
 * each send.
 */
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../support/app';
import { clickShownOption } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { bundlePageScript } from '../support/pageScript';
import { openSerialPair, type SerialPair } from '../support/serialPair';

declare global {
  interface Window {
    /**
     * The address handed to `open`, set before the harness script runs.
     */
    settingsAddress?: string;
    /** Set once the test button has shown as busy. */
    probeBusySeen?: boolean;
  }
}

describe('the serial port tester of the settings page, against the real back end and a socat pair', () => {
  let browser: Browser;
  let script: string;
  let pair: SerialPair;
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    // The pair comes first because its path goes into the back end's environment at start.
    pair = await openSerialPair();
    [browser, script, app] = await Promise.all([
      launchBrowser(),
      bundlePageScript(path.join(import.meta.dirname, 'settings.harness.tsx')),
      // The system's lister does not list pseudo-terminals; the setting adds the pair's end.
      startApp({ env: { DAIRY_SERIAL_PORTS: pair.appPath } }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    // Closed last, after the back end that may be using its other end has stopped.
    await pair?.close();
  });

  async function open(address: string) {
    page = await browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    // A fresh computer starts in Hindi; these pages are read in English.
    await page.evaluate(() => window.api.auth.setLanguage('en'));
    // The address has to be in place before the next line runs the harness script.
    await page.evaluate((at) => (window.settingsAddress = at), address);
    await page.evaluate(script);
    // The language check below also passes on an empty or absent view, so something must have been
    // drawn before it is made.
    await view().locator('.ant-typography, .ant-card').first().waitFor();
    // The view first draws in the default language, and again once the stored one has been read:
    // the tests read it only after that second drawing, which has no Devanagari text left.
    await page.waitForFunction(() => !/[\u0900-\u097F]/.test(document.getElementById('settings-harness')?.textContent ?? ''));
  }
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test, so this
  // closes the page the test opened.
  beforeEach(() => () => page?.close());

  // A function rather than a stored locator, since `page` is replaced in each test and a locator
  // stays tied to the page it came from.
  const view = (): Locator => page.locator('#settings-harness');
  const route = () => view().getByTestId('route').textContent();
  const selected = (label: string) => view().locator('.ant-form-item').filter({ hasText: label }).locator('.ant-select-content').textContent();

  it('lists the tester in the hub\'s Hardware group, opens it by its card and leads back', async () => {
    await open('/settings');
    await expect.poll(() => view().locator('h4').allTextContents()).toContain('Hardware');
    const card = view().getByRole('button', { name: /Serial Port Tester/ });
    expect(await card.textContent()).toBe('Serial Port TesterTest serial-port device communication.');
    await card.click();
    await expect.poll(() => view().locator('.settings-section-title').textContent()).toBe('Serial Port Tester');
    // The section opens without a change of route, which is why the title is checked as well.
    await expect.poll(route).toBe('/settings');
    await view().locator('.settings-back').click();
    await expect.poll(route).toBe('/settings');
    await view().getByRole('button', { name: /Serial Port Tester/ }).waitFor();
  });

  it('presets Stop Bits and String Data, requires a port, and streams the sweep of one baud rate into the result box', async () => {
    await open('/settings?section=serialPortTester');
    await expect.poll(() => view().locator('.settings-section-title').textContent()).toBe('Serial Port Tester');
    expect(await selected('Stop Bits')).toBe('2');
    expect(await selected('String Data')).toBe('utf8');
    const button = view().getByRole('button', { name: 'Test Serial Port' });
    await button.click();
    await expect.poll(() => view().locator('.ant-form-item-explain-error').allTextContents()).toEqual(['Please input your Com Port!']);
    expect(await view().locator('.serial-port-test-result').textContent()).toBe('');

    await view().locator('.ant-form-item').filter({ hasText: 'Com Port' }).locator('.ant-select').click();
    const option = page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item-option');
    await expect.poll(() => option.allTextContents()).toContain(`${pair.appPath} ${pair.appPath}`);
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: pair.appPath }));
    await view().getByPlaceholder('Baud Rate').fill('2400');

    // The device has to be talking before the test starts, or the sweep would find no data. It is
    // silenced in `finally`, because the next test uses the same pair.
    const stopTalking = pair.repeat(() => 'L0012345\r', 100);
    try {
      // The busy state could come and go between two looks from the test process. An observer
      // inside the page, attached before the click, records it in a flag that can be read
      // afterwards.
      await page.evaluate(() => {
        const watched = document.querySelector('#settings-harness button[type="submit"]')!;
        new MutationObserver(() => {
          if (watched.classList.contains('ant-btn-loading')) window.probeBusySeen = true;
        }).observe(watched, { attributes: true, attributeFilter: ['class'] });
      });
      await button.click();
      const paragraphs = view().locator('.serial-port-test-result p');
      // Four tests with three messages each: the settings tried, the data read and the port
      // closing. Test #4 therefore starts at index 3 × 3 = 9, and the data bits go from 5 in test
      // #1 to 8 in test #4.
      await expect.poll(() => paragraphs.count(), { timeout: 20_000 }).toBe(12);
      expect(await page.evaluate(() => window.probeBusySeen)).toBe(true);
      expect(await button.getAttribute('class')).not.toContain('ant-btn-loading');
      expect(await view().locator('.serial-port-test-result h5').textContent()).toBe('Test Result:');

      const texts = await paragraphs.allTextContents();
      expect(texts[0]).toBe(`Message: 🔍 Test #1: Testing ${pair.appPath} with BaudRate: 2400, DataBits: 5 stopBits : 2 stringData : utf8Data: No Data`);
      // How many readings arrive in one test depends on timing, so the pattern accepts one or
      // more.
      expect(texts[1]).toMatch(/^Message: 📌 Test #1 ResultData: BaudRate: 2400, DataBits: 5, Data: "(L0012345\r)+/);
      expect(texts[2]).toBe('Message: Serial port closedData: No Data');
      expect(texts[9]).toMatch(/^Message: 🔍 Test #4: .* DataBits: 8 /);
      expect(texts[11]).toBe('Message: Serial port closedData: No Data');
      expect(await paragraphs.nth(0).locator('b').allTextContents()).toEqual(['Message:', 'Data:']);

      // The box keeps its height of 300 and scrolls; content taller than the visible part proves
      // that the twelve messages really overflow it.
      const box = await view().locator('.serial-port-test-result').evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        overflowY: getComputedStyle(element).overflowY,
        scrolls: element.scrollHeight > element.clientHeight,
      }));
      expect(box).toEqual({ height: 300, overflowY: 'auto', scrolls: true });
    } finally {
      stopTalking();
    }
  });

  it('sends the form\'s tare and a picked command with their escapes read, and shows the reply in hex', async () => {
    await open('command-tester');
    const tester = view().locator('.weight-machine-command-tester');
    const field = (name: string) => view().locator(`#${name}`);
    const alerts = () => tester.locator('.ant-alert').allTextContents();
    expect(await tester.getByRole('button', { name: 'Send Tare' }).isDisabled()).toBe(true);
    expect(await tester.textContent()).toContain('Configured tare: (none)');
    expect(await tester.textContent()).toContain('Escape: \\r=CR \u00a0 \\n=LF \u00a0 \\t=TAB \u00a0 \\xHH=hex');

    // The field receives three characters, T, a backslash and r. They become the two bytes 0x54
    // 0x0d only when the command is sent.
    await field('tare').fill('T\\r');
    await tester.getByRole('button', { name: 'Send Tare' }).click();
    // Without a port the refusal is a passing message, and the tester's own alert area stays
    // empty.
    await expect.poll(() => page.locator('.ant-message').textContent()).toContain('No COM port selected');
    expect(await alerts()).toEqual([]);

    await field('comPort').fill(pair.appPath);
    await field('baudRate').fill('2400');
    await field('dataBits').fill('8');
    expect(await tester.textContent()).toContain('Configured tare: T\\r');
    const before = pair.received().length;
    await tester.getByRole('button', { name: 'Send Tare' }).click();
    await expect.poll(alerts).toEqual(['Sending…']);
    expect([...(await pair.waitForBytes(before + 2)).subarray(before)]).toEqual([0x54, 0x0d]);
    // The reply is held back until the command has arrived, which leaves time to see the
    // 'Sending…' alert first.
    await pair.send(Buffer.from([0x4c, 0x30, 0x0d]));
    await expect.poll(alerts, { timeout: 5000 }).toEqual(['Successfully connected with Weight MachineResponse: 4C 30 0D']);

    // The exact name is needed because 'Send' alone would also match 'Send Tare'.
    expect(await tester.getByRole('button', { name: 'Send', exact: true }).isDisabled()).toBe(true);
    await tester.locator('.ant-select').click();
    await clickShownOption(page.locator('.ant-select-item-option').filter({ hasText: 'T ␍↵ (CRLF)' }));
    // Picking a command puts its escaped form into the text box, and the escapes are read on
    // sending: T, CR and LF make three bytes.
    expect(await tester.getByPlaceholder('or type e.g. T\\r\\n').inputValue()).toBe('T\\r\\n');
    const sent = pair.received().length;
    await tester.getByRole('button', { name: 'Send', exact: true }).click();
    expect([...(await pair.waitForBytes(sent + 3)).subarray(sent)]).toEqual([0x54, 0x0d, 0x0a]);
    // No reply is sent this time, so the alert reports the connection without a response part.
    await expect.poll(alerts, { timeout: 5000 }).toEqual(['Successfully connected with Weight Machine']);
  });
});
