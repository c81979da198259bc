/*
 * Checks how the toolbar's starting values are derived from stored configuration and which device
 * calls follow from the two modes. A fake API answers the configuration reads, and syncDevices
 * gets links that write their calls into a list, so both run without a back end or a device.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi } from '@renderer/Toolkit/testing/fakeApi';
import { loadConfiguredDefaults, syncDevices } from './toolbarDefaults';

type Stored = Partial<Record<'autoFat' | 'autoWeight' | 'defaultEntryType' | 'defaultMilkType' | 'printerConfig' | 'collectionAutoPrint', unknown>>;

/** The configuration requests answering the stored values; a function value answers as it likes. */
function configApi(stored: Stored) {
  // The second part of the dotted request path names the configuration entry. Function values are
  // called, which lets a test refuse or reject a single read.
  return fakeApi((path) => {
    const key = path.split('.')[1] as keyof Stored;
    const value = stored[key];
    if (typeof value === 'function') return value();
    // An entry that is not stored is a successful answer without data: it leads to a default, not
    // to an error.
    return { status: 201, data: value === undefined ? undefined : { key, value } };
  }).api;
}

const seededValues: Stored = { autoFat: 'off', autoWeight: 'off', defaultEntryType: 'fat', defaultMilkType: 'mixed', printerConfig: '{"autoPrintReceipt":true}' };

describe('the configured defaults of the collection toolbar', () => {
  // No collectionAutoPrint is stored, so the seller side takes autoPrintReceipt and the buyer side
  // gets false. The entry type names no buyer, who therefore falls back to fat.
  it('takes each side’s own preferences, and the printer setting’s auto print on the buy side only', async () => {
    const api = configApi({ ...seededValues, defaultMilkType: '{"seller":2,"buyer":1}', defaultEntryType: '{"seller":"fat-snf"}' });
    expect(await loadConfiguredDefaults(api, 'seller')).toEqual({ autoFatOn: 'off', autoWeightOn: 'off', entryType: 'fat-snf', type: 2, print: true });
    expect(await loadConfiguredDefaults(api, 'buyer')).toEqual({ autoFatOn: 'off', autoWeightOn: 'off', entryType: 'fat', type: 1, print: false });
  });

  // The page's buy side is the "seller" here. The quoted "2" ends as 3 while a bare 2 is kept, and
  // a stored false for the side beats the printer setting's true.
  it.each([
    [{ autoFat: 'yes', autoWeight: 'wifi' }, { autoFatOn: 'cable', autoWeightOn: 'bluetooth' }],
    [{ defaultMilkType: 'mixed' }, { type: 3 }],
    [{ defaultMilkType: '"2"' }, { type: 3 }],
    [{ defaultMilkType: '2' }, { type: 2 }],
    [{ collectionAutoPrint: '{"seller":false,"buyer":true}' }, { print: false }],
    [{ printerConfig: '{}' }, { print: false }],
  ])('reads %j as %j on the buy side', async (changes, expected) => {
    expect(await loadConfiguredDefaults(configApi({ ...seededValues, ...changes }), 'seller')).toMatchObject(expected);
  });

  // One bad entry among the six rejects the whole promise. The last row fails because the printer
  // settings are parsed when the side has no auto print of its own.
  it.each([
    ['a refused read', { autoFat: () => ({ status: 500 }) }],
    ['a failed read', { autoWeight: () => Promise.reject(new Error('bridge down')) }],
    ['a row of unreadable JSON text', { defaultMilkType: () => ({ status: 201, data: '{"value":' }) }],
    ['unreadable printer settings', { printerConfig: '{"autoPrintReceipt":' }],
  ])('fails as a whole on %s', async (_case, changes) => {
    await expect(loadConfiguredDefaults(configApi({ ...seededValues, ...changes }), 'seller')).rejects.toThrow();
  });
});

describe('synchronising the devices with the modes', () => {
  const run = (analyser: 'off' | 'cable' | 'bluetooth', scale: 'off' | 'cable' | 'bluetooth') => {
    // One shared list keeps the order across all four links, so the expectations fix the sequence
    // as well as the calls.
    const done: string[] = [];
    syncDevices(analyser, scale, {
      send: (name) => done.push(name),
      connectBluetooth: () => done.push('connect'),
      disconnectBluetooth: () => done.push('disconnect'),
      logBluetooth: (message) => done.push(`log ${message}`),
    });
    return done;
  };

  // One bluetooth mode is enough to connect, and the log comes before it. A device in bluetooth
  // mode still gets a stop for its cable reader.
  it.each([
    ['off', 'off', ['autoFat:stop', 'autoWeight:stop', 'disconnect']],
    ['cable', 'bluetooth', ['autoFat:start', 'autoWeight:stop', 'log Auto mode selected: connecting bluetooth device', 'connect']],
    ['bluetooth', 'cable', ['autoFat:stop', 'autoWeight:start', 'log Auto mode selected: connecting bluetooth device', 'connect']],
  ] as const)('analyser %s, scale %s', (analyser, scale, done) => {
    expect(run(analyser, scale)).toEqual(done);
  });
});
