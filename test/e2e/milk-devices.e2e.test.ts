/*
 * Runs the milk entry form in the application's own page while serial pairs stand in for the
 * analyser, the scale and the Kovra unit, then compares the form, the store, the database and the
 * bytes sent back to the devices. Stored settings reach the form when the harness reopens it,
 * whereas the filter modes take effect at once through the store. The tests share one page, one
 * database, `scaleLine` and `unit.reading`, and run in order: modes, a held weight and settings
 * left by one test are the starting point of the next.
 */
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultDeviceConfig, defaultWeightDeviceConfig } from '@shared/configPresets';
import { queryAppDatabase } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { simulateKovraUnit, type KovraUnitSimulator } from '../support/kovraUnitSimulator';
import { operator } from '../support/dairy-server/signIn';
import { bundlePageScript } from '../support/pageScript';
import { hasSecretService } from '../support/secretService';
import { seedChartSeller } from '../support/smallDairy';
import { openSerialPair, type SerialPair } from '../support/serialPair';
import { signIn, startAppWithServer, type AppWithServer } from '../support/signIn';
import type {} from './milk-devices.harness';

describe.skipIf(!hasSecretService())('device readings in the milk entry form, against the real back end, serial simulators and a simulated unit', () => {
  let browser: Browser;
  let script: string;
  let analyser: SerialPair;
  let scale: SerialPair;
  let unitPair: SerialPair;
  let unit: KovraUnitSimulator;
  let running: AppWithServer;
  let page: Page;
  // Stop functions of the repeating senders, collected so that teardown can end them.
  const talking: Array<() => void> = [];
  // Read afresh by the sender's callback for each line, so assigning it changes what the scale
  // reports without restarting the stream.
  let scaleLine = 'L0001234\r';

  beforeAll(async () => {
    // The pairs must exist first: their application-side paths go into the server's environment at
    // start, and the simulator runs on one of them.
    [analyser, scale, unitPair] = await Promise.all([openSerialPair(), openSerialPair(), openSerialPair()]);
    unit = simulateKovraUnit(unitPair);
    unit.reading = { w: '05678', fat: '4.5', snf: '8.5' };
    [browser, script, running] = await Promise.all([
      launchBrowser(),
      bundlePageScript(path.join(import.meta.dirname, 'milk-devices.harness.tsx')),
      startAppWithServer({ env: { DAIRY_SERIAL_PORTS: [analyser.appPath, scale.appPath, unitPair.appPath].join(':') } }),
    ]);
    page = await browser.newPage();
    // Saving an entry needs a signed-in operator with the collection's permission.
    await signIn(page, running, running.signIn.addAccount(operator({ permissions: ['list-milk'] })));
    // Seeded before the page script mounts the form, so the seller and chart are there when it
    // loads its lists.
    seedChartSeller(path.join(running.app.userData, 'database', 'dairy.db'));
    // Written before the harness is loaded, because its first opening reads the modes and the
    // weight decimals from these settings.
    const answers = await page.evaluate(
      async ({ analyserPort, scalePort, unitPort, analyserPreset, scalePreset }) => {
        const { config } = window.api;
        return Promise.all([
          config.defaultFatMachineConfig.set({ comPort: analyserPort, ...analyserPreset, device: 'Lactoscan' }),
          config.defaultWeightMachineConfig.set({ comPort: scalePort, ...scalePreset }),
          config.defaultClassicBluetoothConfig.set({ deviceId: unitPort, deviceName: 'Kovra_Unit_0001', decimal: 2 }),
          config.weightDecimalPrecision.set('2'),
          config.autoFat.set('cable'),
          config.autoWeight.set('cable'),
        ]);
      },
      {
        analyserPort: analyser.appPath,
        scalePort: scale.appPath,
        unitPort: unitPair.appPath,
        analyserPreset: defaultDeviceConfig.Lactoscan,
        scalePreset: defaultWeightDeviceConfig.Everyest,
      },
    );
    // A setting that was refused fails here instead of surfacing later as a reading that never
    // arrives.
    for (const answer of answers) expect(answer).toMatchObject({ status: 201 });
    // The devices talk all the time; the form decides what it takes.
    talking.push(scale.repeat(() => scaleLine, 150), analyser.repeat(() => '"3.85 8.40"\r\n', 300));
    await page.evaluate(script);
    // The harness renders the form only after its configuration has been read, so the field's
    // appearance marks the end of setup.
    await view().locator('#milk_form_weight').waitFor();
  });
  // The senders stop before their pairs close. The optional calls let teardown finish when setup
  // failed partway and left some of these unset.
  afterAll(async () => {
    for (const stop of talking) stop();
    unit?.stop();
    await browser?.close();
    await running?.stop();
    await Promise.all([analyser?.close(), scale?.close(), unitPair?.close()]);
  });

  const view = (): Locator => page.locator('#milk-harness');
  const weight = () => view().locator('#milk_form_weight').inputValue();
  const fat = () => view().locator('#milk_form_fat').inputValue();

  it('opens the configured cable devices itself and takes their readings only in cable mode', async () => {
    // The add form started the scale and the analyser; the filter is still "off".
    await sleep(1500);
    expect(await weight()).toBe('');
    await page.evaluate(() => window.milkHarness!.setModes('cable', 'cable'));
    await expect.poll(weight, { timeout: 10_000 }).toBe('12.34');
    // The analyser's 3.85 is cut to one decimal, giving 3.8; rounding up would show 3.9.
    await expect.poll(fat, { timeout: 10_000 }).toBe('3.8');
    expect(await view().locator('#milk_form_fat').isDisabled()).toBe(true);
    expect(await page.evaluate(() => window.milkHarness!.store.getState().milk.autoFatMachineDetails)).toMatchObject({ fat: 3.8, snf: 8.4 });
    // The unit is not asked for in cable mode.
    expect(await page.evaluate(() => window.milkHarness!.bluetooth?.isConnected)).toBe(false);
  });

  it('takes the unit\'s readings in Bluetooth mode and not the cable ones, and the reverse', async () => {
    // These settings take effect at the reopening, so they must be stored before it. The filter
    // modes set afterwards decide separately which readings the fields accept.
    await page.evaluate(() => Promise.all([window.api.config.autoFat.set('bluetooth'), window.api.config.autoWeight.set('bluetooth')]));
    await page.evaluate(() => window.milkHarness!.reopen());
    await page.evaluate(() => window.milkHarness!.setModes('bluetooth', 'bluetooth'));
    // Differs from the unit's weight on purpose: a scale reading that slipped through would show
    // as 11.11 instead of 56.78.
    scaleLine = 'L0001111\r';
    // The reopened form connects the unit by itself; 05678 at two implied decimals.
    await expect.poll(weight, { timeout: 20_000 }).toBe('56.78');
    await expect.poll(fat).toBe('4.5');
    await sleep(1500);
    expect(await weight()).toBe('56.78');

    // Only the filter changes here; the form is not reopened, so the unit stays connected and
    // keeps reporting.
    await page.evaluate(() => window.milkHarness!.setModes('cable', 'cable'));
    unit.reading = { w: '09999', fat: '5.5', snf: '9.0' };
    // Waits until 99.99 has reached the Bluetooth state. Without this, the cable values below
    // could pass merely because the unit's new reading had not come yet.
    await expect.poll(() => page.evaluate(() => window.milkHarness!.bluetooth?.deviceData?.weight), { timeout: 10_000 }).toBe(99.99);
    await expect.poll(weight).toBe('11.11');
    await expect.poll(fat).toBe('3.8');
  });

  // Starts in the cable modes the previous test left on, and leaves its held weight in place until
  // the last test drops it.
  it('parks the first non-zero weight in hold mode, stores it, and leaves the field to it', async () => {
    scaleLine = 'L0000000\r';
    // The zero must be in the field before hold mode is turned on, or the earlier 11.11 could be
    // parked instead.
    await expect.poll(weight).toBe('0.00');
    await page.evaluate(() => window.milkHarness!.holdWeight());
    await sleep(1200);
    // A reading of 0 is not parked, and the hold mode stays on.
    expect(await page.evaluate(() => window.milkHarness!.store.getState().milk.holdWeightEnabled)).toBe(true);
    scaleLine = 'L0002222\r';
    await expect.poll(weight).toBe('22.22');
    // No customer code has been typed, and the weight is stored under code '0'.
    await expect
      .poll(() => queryAppDatabase<{ weight: string; customerCode: string }>(running.app, 'SELECT weight, customerCode FROM holded_weights'))
      .toEqual([{ weight: '22.22', customerCode: '0' }]);
    expect(await page.evaluate(() => window.milkHarness!.store.getState().milk.holdWeightEnabled)).toBe(false);
    scaleLine = 'L0003333\r';
    // Leaves time for 33.33 to arrive, since a value that must not change cannot be polled for.
    await sleep(1500);
    expect(await weight()).toBe('22.22');
  });

  // Nothing earlier sets auto tare, so the first half relies on the application starting with it
  // on.
  it('tares the scale and the unit after a status change while auto tare is on, and not when it is off', async () => {
    const tares = () => unit.commands().filter((command) => command === '#TARE').length;
    const unitTares = tares();
    // Received bytes accumulate over the whole run, so the count so far is the offset of the next
    // one: after 3 bytes, the wait is for 4 and the slice starts at 3.
    const scaleBytes = scale.received().length;
    await page.evaluate(() => window.milkHarness!.statusChanged());
    expect((await scale.waitForBytes(scaleBytes + 1)).subarray(scaleBytes).toString()).toBe('T');
    await expect.poll(tares).toBe(unitTares + 1);

    // The new setting is read by the reopening, so the status change has to come last.
    await page.evaluate(async () => {
      await window.api.config.autoTareConfig.set({ autoTare: false });
      await window.milkHarness!.reopen();
      window.milkHarness!.statusChanged();
    });
    await sleep(1500);
    // The total is still one above the starting count, which is the tare from the first half.
    expect(scale.received().length).toBe(scaleBytes + 1);
    expect(tares()).toBe(unitTares + 1);
  });

  it('after a pouring saved in Bluetooth mode clears the form and asks the unit to send its unchanged reading again', async () => {
    await page.evaluate(async () => {
      // With auto tare off no tare resets the link's last reading; only the refresh after the save does.
      await Promise.all([window.api.config.autoTareConfig.set({ autoTare: false }), window.api.config.autoWeight.set('bluetooth')]);
      // The 22.22 parked by the hold test would otherwise keep the field from the unit's reading.
      window.milkHarness!.dropHeldWeight();
      await window.milkHarness!.reopen();
      window.milkHarness!.setModes('bluetooth', 'bluetooth');
    });
    // Replaces the 09999 left by the mode test.
    unit.reading = { w: '05678', fat: '4.5', snf: '8.5' };
    await expect.poll(weight, { timeout: 15_000 }).toBe('56.78');
    await expect.poll(fat).toBe('4.5');
    const code = view().locator('#milk_form_customerCode');
    // The form loads the side's customers and charts after a pause.
    await expect
      .poll(async () => {
        // Clearing first makes each attempt a real change of the field, so the code is looked up
        // again if the customers had not loaded the time before.
        await code.fill('');
        await code.fill('5');
        return view().locator('.milk-form .customer-line').count();
      }, { timeout: 15_000 })
      .toBe(1);
    // Save is pressed only once the rate has been filled in.
    await expect.poll(() => view().locator('.milk-form input[name="rate"]').inputValue()).toBe('40');
    const unitTares = unit.commands().filter((command) => command === '#TARE').length;
    const scaleBytes = scale.received().length;
    const refreshes = () => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes);
    // Wraps the bridge's refresh to count its calls while still passing them on, so the unit is
    // really asked. The counter lives on the page's window because the wrapper runs there.
    await page.evaluate(() => {
      const device = window.api.bluetoothDevice;
      const refreshData = device.refreshData.bind(device);
      (window as unknown as { refreshes: number }).refreshes = 0;
      device.refreshData = () => {
        (window as unknown as { refreshes: number }).refreshes += 1;
        return refreshData();
      };
    });
    await view().getByRole('button', { name: 'Save' }).click();

    // No earlier test saves a pouring, so the whole table can be compared with this one row.
    await expect
      .poll(() => queryAppDatabase<{ weight: number; fat: number }>(running.app, 'SELECT weight, fat FROM milk'))
      .toEqual([{ weight: 56.78, fat: 4.5 }]);
    // The empty code marks the reset. Without this wait the weight check below could pass on the
    // value from before the save.
    await expect.poll(() => code.inputValue()).toBe('');
    expect(await refreshes()).toBe(1);
    // The unit's unchanged reading comes again and fills the cleared fields.
    await expect.poll(weight, { timeout: 10_000 }).toBe('56.78');
    await expect.poll(fat).toBe('4.5');
    // Unchanged counts on both devices show that the refill came from the refresh and not from a
    // tare.
    expect(scale.received().length).toBe(scaleBytes);
    expect(unit.commands().filter((command) => command === '#TARE')).toHaveLength(unitTares);
  });
});
