/*
 * Drives the settings pages of a milk analyser, a scale and a Bluetooth unit in a real browser,
 * with the app running and a serial pair playing each device's line. One setup starts everything
 * and signs in once, so the tests share a page, an app and a database, and they run in order: the
 * last test relies on the device that the one before it stored. A test steers the form and then
 * compares what the page shows with what reached the device's end of the line and what the config
 * table holds.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseOption, go, openSettingsHub, queryAppDatabase, toast } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { hasSecretService } from '../support/secretService';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';

/**
 * Reads the row from the app's database, not through the page, so a save is judged by what was
 * really written. The column holds JSON text; a missing row is parsed from 'null' and gives null,
 * so the comparison fails plainly instead of the parse throwing.
 */
const stored = (running: AppWithServer, key: string) =>
  JSON.parse(queryAppDatabase<{ value: string }>(running.app, 'SELECT value FROM config WHERE key = ?', key)[0]?.value ?? 'null') as unknown;

describe.skipIf(!hasSecretService())('the device settings pages, against the real back end and simulated devices', () => {
  let browser: Browser;
  let running: AppWithServer;
  let page: Page;
  let analyser: SerialPair;
  let scale: SerialPair;
  let unitPair: SerialPair;
  let unit: KovraUnitSimulator;

  beforeAll(async () => {
    // The pairs come first because their app-side paths go into the environment the app is started
    // with, joined by ':' into one list of three.
    [analyser, scale, unitPair] = await Promise.all([openSerialPair(), openSerialPair(), openSerialPair()]);
    unit = simulateKovraUnit(unitPair);
    [browser, running] = await Promise.all([
      launchBrowser(),
      startAppWithServer({ env: { DAIRY_SERIAL_PORTS: [analyser.appPath, scale.appPath, unitPair.appPath].join(':') } }),
    ]);
    page = await browser.newPage();
    await signIn(page, running);
  });
  // Vitest runs this even when the setup failed halfway, hence the optional calls on what may
  // never have been assigned. The pairs close last, once the app that holds their other ends has
  // stopped.
  afterAll(async () => {
    unit?.stop();
    await browser?.close();
    await running?.stop();
    await Promise.all([analyser?.close(), scale?.close(), unitPair?.close()]);
  });

  const section = (): Locator => page.locator('.settings-section');
  // The exact match keeps a short label such as "Device" from also finding an item whose text
  // merely contains it.
  const field = (label: string) => section().locator('.ant-form-item').filter({ has: page.getByText(label, { exact: true }) });
  // Reads the messages under the form items, while `fieldNotices` reads the error alerts. Neither
  // waits for text to appear, so callers poll them.
  const errors = () => section().locator('.ant-form-item-explain-error').allTextContents();
  const fieldNotices = () => section().locator('.ant-alert-error').allTextContents();

  async function pick(label: string, option: string | RegExp) {
    await chooseOption(field(label), option);
    // A choice with free entry stays open after a pick.
    await page.keyboard.press('Escape');
  }
  async function clear(label: string) {
    // Ant Design reveals a select's clear icon on hover, so the pointer has to be over the select
    // before the icon is clicked.
    await field(label).locator('.ant-select').hover();
    await field(label).locator('.ant-select-clear').click();
  }
  // Scrolled to the middle first: at the top of the view, a toast that appears may take the click.
  async function clickCentred(target: Locator) {
    await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await target.click();
  }
  // Gives the text at this moment, without waiting for a certain value; wrap it in `expect.poll`
  // where the form may still be filling.
  const shown = (label: string) => field(label).locator('.ant-select').innerText();
  const notice = (title: string) => page.locator('.device-test-notice').filter({ hasText: title });

  it('lists the device sections in the hub\'s Hardware group in their order', async () => {
    await openSettingsHub(page);
    const cards = page.locator('.settings-list section').filter({ has: page.getByRole('heading', { name: 'Hardware' }) }).locator('.settings-card-label');
    // Comparing the whole list pins the order and also fails on an extra or missing card.
    await expect.poll(() => cards.allTextContents()).toEqual([
      'Fat Machine Settings',
      'Weight Machine Settings',
      'Serial Port Tester',
      'bluetooth Device Connection',
      'Kovra unit',
    ]);
    await page.locator('.settings-list').getByText('Fat Machine Settings').click();
    // A section opened from its card is expected at the bare hash, without the `?section=` part
    // the other tests use to reach a section directly.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/settings');
  });

  it('analyser: a preset fills the line settings, Test runs unchecked with the values shown, Save stores the record', async () => {
    await go(page, '#/settings?section=fatMachineSetting');
    // The seeded record fills the form.
    await expect.poll(() => shown('Devices')).toBe('IndiScope');
    // Picked there and back, so each preset is seen to overwrite the other's values. The last pick
    // leaves Lactoscan in the form, unsaved, for the steps below.
    await pick('Devices', 'Lactoscan');
    expect(await shown('Stop Bits')).toBe('2');
    expect(await shown('String Data')).toBe('ascii');
    expect(await shown('Baud Rate')).toContain('2400');
    await pick('Devices', 'IndiScope');
    expect(await shown('Stop Bits')).toBe('1');
    expect(await shown('String Data')).toBe('utf8');
    await pick('Devices', 'Lactoscan');

    // Required fields stop Save, not Test; a port that is not there fails the test.
    await clear('Baud Rate');
    await section().getByRole('button', { name: 'Save' }).click();
    await expect.poll(errors).toEqual(['Please input your Baud Rate!']);
    await section().getByRole('button', { name: 'Test' }).click();
    await toast(page, 'Unable to conect with Fat Machine').waitFor({ timeout: 15_000 });

    // A typed baud rate is one value; a second cannot be added while it is there.
    const baud = field('Baud Rate').locator('input');
    await baud.pressSequentially('14400');
    await baud.press('Enter');
    await baud.pressSequentially('9600');
    expect(await baud.inputValue()).toBe('');
    await page.keyboard.press('Escape');
    expect(await shown('Baud Rate')).toBe('14400');
    // A port's choice names its path, then what the system says of it.
    await pick('Com Port', new RegExp(`^${analyser.appPath}\\b`));

    // The analyser has to be talking while the test listens. The returned function ends the
    // repetition, and it is called in `finally` so that a failed check does not leave the line
    // busy for later steps.
    const talking = analyser.repeat(() => '"3.85 8.40"\r\n', 200);
    try {
      await section().getByRole('button', { name: 'Test' }).click();
      await toast(page, 'Successfully connected with Fat Machine').waitFor({ timeout: 15_000 });
      // The line's 3.85 is expected as 3.8: the second decimal is cut, as rounding would give 3.9.
      // 8.40 becomes 8.4.
      await expect.poll(() => notice('Fat Info').innerText()).toBe('Fat Info\nFAT :3.8\nSNF :8.4');
    } finally {
      talking();
    }
    // The form shows Lactoscan on another port by now, yet the row still holds the seeded device
    // and port: Test used the form's values without storing them.
    expect(stored(running, 'defaultFatMachineSetting')).toMatchObject({ device: 'IndiScope', comPort: 'COM7' });

    await section().locator('.ant-checkbox-input').check();
    await section().getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Config updated successfully.').waitFor();
    // The exact comparison pins the types too: the typed baud rate is stored as text, while the
    // data bits and stop bits are numbers, and the delimiter is the real two-character line end.
    expect(stored(running, 'defaultFatMachineSetting')).toEqual({
      comPort: analyser.appPath,
      baudRate: '14400',
      dataBits: 8,
      delimiter: '\r\n',
      device: 'Lactoscan',
      debug: true,
      stringData: 'ascii',
      stopBits: 2,
    });
  });

  it('scale: the preset fills it, a refused record shows its field errors, Test with Zero tares first, a stored "lt" shows as "<"', async () => {
    // The record goes in through the page's own bridge before the section opens, since the section
    // reads it on opening. The callback runs in the browser and cannot see the test's variables,
    // so the port is passed as an argument.
    await page.evaluate(
      (comPort) =>
        window.api.config.defaultWeightMachineConfig.set({
          comPort,
          baudRate: 2400,
          dataBits: 8,
          delimiter: 'lt',
          decimal: 2,
          litterPrefixPositive: 'L',
          litterPrefixNegative: 'L',
          tare: 'T',
        }),
      scale.appPath,
    );
    await go(page, '#/settings?section=weightMachineSet');
    await expect.poll(() => shown('Delimiter')).toBe('lt (Less Than)');
    expect(await shown('Tare')).toBe('T (Basic)');

    // Replaces the stored 'lt' with a carriage return. The test ends with that delimiter again,
    // which the simulated scale's lines use.
    await pick('Device', 'Everyest');
    expect(await shown('Delimiter')).toBe('␍ (Carriage Return)');
    // A newly picked delimiter replaces the chosen one.
    await pick('Delimiter', '$ (Dollar)');
    expect(await shown('Delimiter')).toBe('$ (Dollar)');
    await pick('Delimiter', '␍ (Carriage Return)');
    expect(await shown('Delimiter')).toBe('␍ (Carriage Return)');
    await pick('Tare', 'Z (Alternative)');
    expect(await shown('Tare')).toBe('Z (Alternative)');

    // Tested before the refused save: the refusal's notices above the form go at the page's next
    // request, and the buttons move up under a click that is on its way.
    await section().locator('.ant-checkbox-wrapper').filter({ hasText: 'Zero' }).locator('input').check();
    // Bytes that arrived earlier must not pass for the tare. With 0 received before, the wait is
    // for 1 byte, and `subarray(0)` has to be exactly 'Z', the command picked in the form but not
    // yet saved.
    const before = scale.received().length;
    // The scale talks from before the test opens its port, as a real one does; the tare still comes first.
    const talking = scale.repeat(() => 'L0012345\r', 200);
    try {
      await clickCentred(section().getByRole('button', { name: 'Test' }));
      expect((await scale.waitForBytes(before + 1)).subarray(before).toString()).toBe('Z');
      await toast(page, 'Successfully connected with Weight Machine').waitFor({ timeout: 15_000 });
      // From 'L0012345' the prefix and the leading zeros go, and 12345 is shown as 123.4: the last
      // digit is cut, since 123.45 rounded would read 123.5.
      await expect.poll(() => notice('Weight Info').innerText()).toBe('Weight Info\nWeight :123.4 liters');
    } finally {
      talking();
    }

    await section().getByPlaceholder('Decimal').fill('two');
    await section().getByRole('button', { name: 'Save' }).click();
    // A list of exactly one notice, about the decimal, shows that no other field was refused along
    // with it.
    await expect.poll(fieldNotices).toEqual([expect.stringMatching(/decimal/i)]);
    await section().getByPlaceholder('Decimal').fill('2');
    await section().getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Config updated successfully.').waitFor();
    // The decimal is now the text '2' from the box, although the record stored at the start held
    // the number 2. The delimiter is stored as the character itself, not as the label the select
    // shows.
    expect(stored(running, 'defaultWeightMachineSetting')).toEqual({
      comPort: scale.appPath,
      baudRate: 2400,
      dataBits: 8,
      delimiter: '\r',
      decimal: '2',
      litterPrefixPositive: 'L',
      litterPrefixNegative: 'L',
      KgPrefixPositive: '',
      KgPrefixNegative: '',
      tare: 'Z',
      debug: false,
    });
  });

  it('Bluetooth device: shows the stored unit, connects, shows its values and traffic, tares, prints, and saves', async () => {
    // The unit's serial path serves as its device id, so the test can connect to the stored device
    // without a scan.
    await page.evaluate(
      (deviceId) => window.api.config.defaultClassicBluetoothConfig.set({ deviceId, deviceName: 'Kovra_Unit_0001', decimal: 2 }),
      unitPair.appPath,
    );
    await go(page, '#/settings?section=bleDeviceConnection');
    await expect.poll(() => section().locator('.bluetooth-device-selected').textContent()).toBe(`Selected: Kovra_Unit_0001 (${unitPair.appPath})`);
    const status = section().locator('.bluetooth-device-status');
    expect(await status.textContent()).toBe('Disconnected');
    expect(await section().getByRole('button', { name: 'Tare', exact: true }).isDisabled()).toBe(true);
    expect(await section().getByPlaceholder('Enter command...').isDisabled()).toBe(true);

    await section().getByRole('button', { name: 'Connect' }).click();
    await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('Connected');
    // Found by class because its label changes with the state: "Connect" before, "Disconnect" now.
    expect(await section().locator('.bluetooth-device-connect').textContent()).toBe('Disconnect');
    const live = (name: string) => section().locator(`[data-live="${name}"]`).inputValue();
    // The unit sends 01234; with the stored decimal of 2 that is 12.34, and the box shows one
    // decimal, 12.3.
    await expect.poll(() => live('weight'), { timeout: 15_000 }).toBe('12.3');
    expect(await live('fat')).toBe('4.5');
    expect(await live('clr')).toBe('');

    const terminal = section().locator('.bluetooth-device-terminal');
    await expect.poll(() => terminal.locator('.bt-line-rx').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await terminal.locator('.bt-line-rx').first().textContent()).toMatch(/^\[.+\] RX: \{/);
    await section().getByRole('checkbox', { name: 'Hex' }).check();
    // 7b and 22 are the bytes of the brace and the quote that open the JSON line, so the Hex box
    // is expected to redraw lines that are already there, not just new ones.
    expect(await terminal.locator('.bt-line-rx').first().textContent()).toMatch(/^\[.+\] RX: 7b 22/);
    await section().getByRole('checkbox', { name: 'Hex' }).uncheck();

    const heard = (command: string) => unit.commands().filter((line) => line === command).length;
    // Counted before the clicks, so that a tare sent earlier, for instance while connecting, does
    // not matter; each click must add exactly one.
    const tares = heard('#TARE');
    // Two buttons differ just by case, "TARE" and "Tare". Without `exact` the name matches
    // regardless of case, both are found and Playwright refuses the click.
    await section().getByRole('button', { name: 'TARE', exact: true }).click();
    await expect.poll(() => heard('#TARE')).toBe(tares + 1);
    await section().getByRole('button', { name: 'Tare', exact: true }).click();
    await expect.poll(() => heard('#TARE')).toBe(tares + 2);
    const entry = section().getByPlaceholder('Enter command...');
    // The spaces around the command are there to be dropped: `heard` compares whole lines with
    // '#DATA2'.
    await entry.fill('  #DATA2  ');
    // The terminal is inside the settings form; its Enter sends the command and saves nothing.
    await page.evaluate(() => {
      const w = window as unknown as { formSubmits: number };
      w.formSubmits = 0;
      // Listens in the capture phase, so a submit is counted even if a handler further in stops
      // the event. The counter lives on `window` because the check below reads it in a separate
      // call.
      document.querySelector('.bluetooth-device-form')!.addEventListener('submit', () => w.formSubmits++, true);
    });
    await entry.press('Enter');
    await expect.poll(() => heard('#DATA2')).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { formSubmits: number }).formSubmits)).toBe(0);
    await expect.poll(() => entry.inputValue()).toBe('');

    // With both boxes blank the page asks for a name and a value. The second try must reach the
    // unit's end of the line, not just raise a toast.
    await section().getByRole('button', { name: 'Print', exact: true }).click();
    await toast(page, 'Enter name and value for printing').waitFor();
    await section().getByPlaceholder('Print Name').fill('Fat');
    await section().getByPlaceholder('Print Value').fill('4.5');
    await section().getByRole('button', { name: 'Print', exact: true }).click();
    await toast(page, 'Printed: Fat: 4.5').waitFor();
    await unitPair.waitForText((text) => text.includes('Fat: 4.5'));

    // The saved decimal reaches the link half a second after Save: the unit's 01234 is taken whole.
    const autoTare = section().locator('.ant-form-item').filter({ hasText: 'Auto Tare After Collection' }).getByRole('switch');
    await clickCentred(autoTare);
    // The switch and the Debug box are each seen in their new state before Save is clicked, so the
    // save cannot run ahead of them.
    await expect.poll(() => autoTare.getAttribute('aria-checked')).toBe('false');
    const debugBox = section().getByRole('checkbox', { name: 'Debug' });
    await clickCentred(debugBox);
    await expect.poll(() => debugBox.isChecked()).toBe(true);
    await section().locator('.bluetooth-debug-section').getByRole('button', { name: /^Show Debug Logs \(\d+\)$/ }).waitFor();
    expect(await section().getByRole('spinbutton').inputValue()).toBe('2');
    await section().getByRole('spinbutton').fill('0');
    await section().getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Settings saved').waitFor();
    // Debug is stored as 1, not true, and the record has a baud rate that the one set at the start
    // of the test did not carry.
    expect(stored(running, 'defaultClassicBluetoothConfig')).toEqual({
      deviceId: unitPair.appPath,
      deviceName: 'Kovra_Unit_0001',
      decimal: 0,
      debug: 1,
      baudRate: 9600,
    });
    expect(stored(running, 'autoTareAfterCollection')).toEqual({ autoTare: false });
    // The same 01234 now reads 1234 without a new connection, so the open link has taken over the
    // saved decimal of 0.
    await expect.poll(() => live('weight'), { timeout: 15_000 }).toBe('1234');

    await section().getByRole('button', { name: 'Disconnect' }).click();
    await expect.poll(() => status.textContent()).toBe('Disconnected');
    // The last reading must not stay in the box once the link is gone.
    expect(await live('weight')).toBe('');
  });

  it('Bluetooth device: Save without a device is refused on the page, and a scan that finds nothing says so', async () => {
    // The previous test ended on this very route, and going to the same hash again changes
    // nothing, so the hub is opened in between.
    await openSettingsHub(page);
    await go(page, '#/settings?section=bleDeviceConnection');
    await section().locator('.bluetooth-device-selected').waitFor();
    await section().getByRole('button', { name: 'Scan' }).click();
    await toast(page, 'No devices found').waitFor();
    // The stored device is gone from the list, but the selected line still names it.
    expect(await section().locator('.bluetooth-device-selected').textContent()).toContain('Kovra_Unit_0001');
    await clear('Device ID');
    await section().getByRole('button', { name: 'Save' }).click();
    await expect.poll(errors).toEqual(['Please input your Device ID!']);
  });
});
