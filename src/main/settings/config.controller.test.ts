/*
 * Drives the configuration requests end to end: a call goes through a bridge registry into the
 * config group and on to a test database, and the stored row is usually read back to compare with
 * the answer. A fresh database is opened, seeded and wired to a new registry before each test. The
 * platform, the port lister and the timer controls are replaced through setters outside the
 * registry, so they are put back after each test. Refusals are checked from both sides: the answer
 * names the offending field, and the table or row is often compared to show that it did not
 * change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { flattenHandlers } from '../../bridge/contract';
import { BridgeRegistry } from '../../bridge/registry';
import { setPortLister } from '../libraries/serialPorts';
import { resetPlatform, setPlatform } from '../platform';
import { FakePrinterList } from '../platform/printers';
import { ConfigSeeder } from './config.seeder';
import { openTestDatabase, type TestDatabase } from './config.testing';
import { resetSyncSchedule, setTimedPull, setTimedPush } from './syncSchedule';
import { ConfigController, configGroup } from './config.controller';

let db: TestDatabase;
let registry: BridgeRegistry;
/**
 * Takes the operation name without its group prefix, so `call('autoSync.setEnabled', true)`
 * invokes `config.autoSync.setEnabled` with `[true]`. Calling it with no argument sends an empty
 * list, which is how the reads are tried both with `{}` and with nothing. The `any` result lets a
 * test reach into answers of different shapes.
 */
const call = (name: string, ...args: unknown[]) => registry.invoke(`config.${name}`, args) as Promise<any>;
const SAVED = 'Config updated successfully.';

beforeEach(async () => {
  db = await openTestDatabase();
  // Seeding has to come before the calls, because some writes only update a row that exists: the
  // analyser record answers 500 when its row is gone.
  await new ConfigSeeder().run(db.dataSource);
  registry = new BridgeRegistry();
  ConfigController(registry);
  registry.finishRegistration();
});
afterEach(async () => {
  // The timer controls sit in module variables, so a recording or throwing fake would otherwise
  // stay in place for the next test.
  resetSyncSchedule();
  resetPlatform();
  setPortLister(null);
  // Closed last, and awaited, so that the next test's open does not overlap with this one.
  await db.close();
});

describe('the config group', () => {
  it('offers 45 operations, all registered', () => {
    // Nested members are flattened to dotted paths, so `autoSync.setEnabled` counts as one
    // operation. The 45 are made up of 8 single requests, 15 get and set pairs (30), the lone
    // `defaultThemeConfig.get`, and 3 each for `autoSync` and `autoBackup`. Adding or removing an
    // operation means changing this number.
    const paths = flattenHandlers(configGroup.handlers).map(([path]) => path);
    expect(paths).toHaveLength(45);
    for (const path of paths) expect(registry.hasHandler(`config.${path}`)).toBe(true);
  });
});

describe('last sign-in date', () => {
  it('answers null before the first sign-in, and the date written through setConfig afterwards', async () => {
    // Reads answer 201 just as writes do, and an absent date is `data: null`, not an error.
    expect(await call('lastSynced', {})).toEqual({ status: 201, data: null });
    const saved = await call('setConfig', '2026-12-02');
    expect(saved).toMatchObject({ status: 201, message: SAVED, data: { key: 'lastSynced', value: '2026-12-02' } });
    // `lastSynced` and `getConfig` are two names for the same stored key, so both must show the
    // date that `setConfig` wrote.
    expect((await call('lastSynced')).data.value).toBe('2026-12-02');
    expect((await call('getConfig')).data.value).toBe('2026-12-02');
  });

  it('refuses a missing value with a field error, and takes the empty text', async () => {
    // Only a missing value is refused. The empty text below counts as a value and is stored, so a
    // check for falsiness in the writer would break the second expectation.
    expect(await call('setConfig', undefined)).toMatchObject({ status: 400, message: 'Invalid field values', error: [{ target: 'value' }] });
    expect(await call('setConfig', '')).toMatchObject({ status: 201, data: { value: '' } });
  });
});

describe('automatic-device modes', () => {
  it.each([
    [true, 'cable'],
    [' WiFi ', 'bluetooth'],
    ['auto', 'off'],
    ['cable', 'cable'],
  ])('autoFat and autoWeight set with %j store %s', async (sent, stored) => {
    // Both members are built by the same helper under different keys. The mode is mapped before it
    // is stored: `true` becomes `cable`, ` WiFi ` with its spaces and capitals becomes
    // `bluetooth`, and `auto` ends as `off`. The answer to the write must already carry the mapped
    // mode, not the one sent.
    for (const member of ['autoFat', 'autoWeight']) {
      expect(await call(`${member}.set`, sent)).toMatchObject({ status: 201, message: SAVED, data: { value: stored } });
      expect((await call(`${member}.get`, {})).data.value).toBe(stored);
    }
  });
});

describe('device settings records', () => {
  it('stores the Bluetooth device record with debug and baud rate normalised', async () => {
    // `debug` is sent as text and the baud rate is left out, so the stored record must show `1`
    // for the first and the fallback 9600 for the second, while `decimal: 0` survives as a real
    // value.
    const answer = await call('defaultClassicBluetoothConfig.set', { deviceId: 'COM5', decimal: 0, debug: 'yes' });
    expect(answer).toMatchObject({ status: 201, message: SAVED });
    // Compared as raw text, which fixes the order of the fields as well as their values.
    expect((await db.row('defaultClassicBluetoothConfig'))?.value).toBe('{"deviceId":"COM5","decimal":0,"debug":1,"baudRate":9600}');
    expect(await db.row('defaultClassicBluetoothConfig')).toMatchObject({ label: 'Default Classic Bluetooth Device Setting', isDefault: true });
  });

  // `debug` ends up as 0 or 1 whatever was sent: `2` gives 1, while `false`, the empty text and a
  // missing field give 0. A baud rate of 0 or the empty text falls back to 9600 just like a
  // missing one, and 19200 is kept.
  it.each([
    [{ debug: false, baudRate: 0 }, { debug: 0, baudRate: 9600 }],
    [{ baudRate: '' }, { debug: 0, baudRate: 9600 }],
    [{ debug: 2, baudRate: 19200 }, { debug: 1, baudRate: 19200 }],
    [{ debug: '' }, { debug: 0, baudRate: 9600 }],
  ])('Bluetooth record with %j stores %j', async (fields, stored) => {
    await call('defaultClassicBluetoothConfig.set', { deviceId: '/dev/rfcomm0', deviceName: 'Kovra', decimal: 2, ...fields });
    expect(await db.record('defaultClassicBluetoothConfig')).toEqual({ deviceId: '/dev/rfcomm0', deviceName: 'Kovra', decimal: 2, ...stored });
  });

  it('refuses an analyser record field by field and keeps the stored one', async () => {
    // Taken before the refused write, since a 400 alone would not show that the stored record was
    // left as it was.
    const before = (await db.row('defaultFatMachineSetting'))?.value;
    const answer = await call('defaultFatMachineConfig.set', { baudRate: 9600, dataBits: 9, stopBits: 3, device: 'IndiScope' });
    expect(answer.status).toBe(400);
    expect(answer.message).toBe('Invalid field values');
    // Sorted so that the test does not depend on the order in which the failures are reported.
    // `baudRate` and `device` are acceptable here, so just the two bad fields may appear.
    expect(answer.error.map((e: { target: string }) => e.target).sort()).toEqual(['dataBits', 'stopBits']);
    expect((await db.row('defaultFatMachineSetting'))?.value).toBe(before);

    // `baudRate` is missing and reported, whereas the missing `stopBits` is not: the first is
    // required, the second optional.
    const worse = await call('defaultFatMachineConfig.set', { dataBits: 8, device: 'Milkotester', stringData: 'latin1', comPort: '/etc/passwd' });
    expect(worse.error.map((e: { target: string }) => e.target).sort()).toEqual(['baudRate', 'comPort', 'device', 'stringData']);

    // An array of one element reads as its element when turned into text (`[8]` becomes `8`), so a
    // rule that compares texts would let these lists pass. They must be refused although 8 and 1
    // are allowed values.
    const listed = await call('defaultFatMachineConfig.set', { baudRate: 9600, dataBits: [8], stopBits: ['1'], device: 'IndiScope' });
    expect(listed.error.map((e: { target: string }) => e.target).sort()).toEqual(['dataBits', 'stopBits']);
  });

  it('stores an analyser record in its field order, without unknown fields, and without a port when none was chosen', async () => {
    // The fields are sent out of order on purpose. The stored text has to come out as `baudRate`,
    // `dataBits`, `delimiter`, `device`, `debug`, `stopBits`, with the unknown `parity` dropped
    // and no `comPort` key at all. `dataBits` stays the text `"8"`, so accepting a numeric text
    // does not convert it.
    const answer = await call('defaultFatMachineConfig.set', {
      stopBits: 2,
      device: 'Lactoscan',
      dataBits: '8',
      baudRate: 2400,
      delimiter: '\r\n',
      parity: 'even',
      debug: true,
    });
    expect(answer.status).toBe(201);
    expect((await db.row('defaultFatMachineSetting'))?.value).toBe(
      '{"baudRate":2400,"dataBits":"8","delimiter":"\\r\\n","device":"Lactoscan","debug":true,"stopBits":2}',
    );
  });

  // The first path starts like a real serial port and then climbs out of the device folder, so
  // checking the beginning of the path is not enough. The last one is a Bluetooth hardware
  // address, which is not accepted in place of a port path.
  it.each([
    ['/dev/ttyUSB0/../../../etc/shadow'],
    ['/home/operator/.ssh/authorized_keys'],
    ['00:11:22:33:44:55'],
  ])('refuses the device path %j, which is no serial port', async (path) => {
    const bluetooth = await call('defaultClassicBluetoothConfig.set', { deviceId: path, decimal: 2 });
    expect(bluetooth).toMatchObject({ status: 400, error: [{ target: 'deviceId', message: expect.stringContaining('serial port') }] });
    // The other scale fields are valid, and `toMatchObject` compares the length of arrays, so
    // `comPort` has to be the only field refused.
    const scale = await call('defaultWeightMachineConfig.set', {
      comPort: path,
      baudRate: 2400,
      dataBits: 8,
      decimal: 2,
      litterPrefixPositive: 'L',
      litterPrefixNegative: 'L',
    });
    expect(scale).toMatchObject({ status: 400, error: [{ target: 'comPort' }] });
  });

  it('checks the scale record and drops the form-only model and zero fields', async () => {
    // A valid base record; the cases below change or add single fields. `decimal` is the text
    // `'2'`, and the comparison at the end expects it back as text.
    const scale = { comPort: 'COM10', baudRate: 2400, dataBits: 8, delimiter: '\r', decimal: '2', litterPrefixPositive: 'L', litterPrefixNegative: 'L' };
    const refused = await call('defaultWeightMachineConfig.set', { ...scale, decimal: 'abc', litterPrefixPositive: '' });
    expect(refused.error.map((e: { target: string }) => e.target).sort()).toEqual(['decimal', 'litterPrefixPositive']);

    // `device` and `zero` are accepted without an error but left out of what is stored, while
    // `tare` is kept.
    expect(await call('defaultWeightMachineConfig.set', { ...scale, tare: 'T\r', device: 'Everyest', zero: true })).toMatchObject({ status: 201 });
    expect(await db.record('defaultWeightMachineSetting')).toEqual({ ...scale, tare: 'T\r' });
  });

  it('answers 500 and creates nothing when the record row is missing', async () => {
    // Removes a seeded row so that the write finds nothing to update. The setter must not insert a
    // replacement, and the answer gives only a general error text.
    await db.dataSource.query(`DELETE FROM config WHERE key = 'defaultFatMachineSetting'`);
    expect(await call('defaultFatMachineConfig.set', { baudRate: 9600, dataBits: 8, device: 'IndiScope' })).toEqual({
      status: 500,
      data: 'Internal Server Error',
    });
    expect(await db.row('defaultFatMachineSetting')).toBeNull();
  });

  it('answers the presets of the analyser models and the scale', async () => {
    const fat = await call('getDefaultFatDevicesConfig', {});
    expect(fat.status).toBe(201);
    // `toEqual` on the keys checks their order too, so moving a model within the presets fails
    // here.
    expect(Object.keys(fat.data)).toEqual(['IndiScope', 'EkoMilk', 'UltrasonicMilk', 'Lactoscan', 'EkoBond']);
    expect(fat.data.EkoMilk.dataBits).toBe(8);
    expect(fat.data.Lactoscan.delimiter).toBe('\r\n');
    const weight = await call('getDefaultWeightDevicesConfig', {});
    expect(weight.data.Everyest).toMatchObject({ baudRate: 2400, delimiter: '\r', tare: 'T' });
  });
});

describe('records and texts of the settings pages', () => {
  // The comparison is exact, so a field left over from the earlier record would fail it; a merge
  // instead of a replacement would show up here. A bare text is refused under the name `record`,
  // because that is the name the value is validated under.
  it('replaces the printer record whole', async () => {
    await call('printerConfig.set', { defaultReceiptPrinter: 'Thermal58', receiptThermalPrinter: 'thermal' });
    expect(await db.record('printerConfig')).toEqual({ defaultReceiptPrinter: 'Thermal58', receiptThermalPrinter: 'thermal' });
    expect(await call('printerConfig.set', 'Thermal58')).toMatchObject({ status: 400, error: [{ target: 'record' }] });
  });

  it('stores the report names as the JSON text it receives, and refuses text that is no record', async () => {
    // Sent as text that is already JSON, so it must be stored as it stands; encoding it again
    // would wrap it in a second pair of quotes. An empty report name is allowed. After the refused
    // text, the read shows that the earlier names are still there.
    const names = JSON.stringify({ milkReport: 'Dudh Report', farmerMilkReport: '' });
    expect(await call('reportNameConfig.set', names)).toMatchObject({ status: 201, data: { value: names } });
    expect(await call('reportNameConfig.set', 'Dudh Report')).toMatchObject({ status: 400 });
    expect((await call('reportNameConfig.get')).data.value).toBe(names);
  });

  it.each([
    ['defaultEntryType', '{"seller":"fat-snf","buyer":"fat"}'],
    ['defaultMilkType', '{"seller":1,"buyer":3}'],
    ['collectionAutoPrint', '{"seller":true,"buyer":false}'],
    ['cowFatOut', '{"enabled":true,"threshold":5.5}'],
    ['weightDecimalPrecision', '2'],
  ])('%s stores the text it is sent', async (member, text) => {
    // These options are plain texts to the writer: some of them hold JSON, but the same characters
    // have to come back on reading.
    expect(await call(`${member}.set`, text)).toMatchObject({ status: 201, message: SAVED });
    expect((await call(`${member}.get`)).data.value).toBe(text);
  });

  it('reads and writes the auto-tare switch as a record, not a row', async () => {
    // The read answers the record itself, without the `value` wrapper of a table row, but the
    // write answers the row with its JSON text. Callers therefore have to treat the two answers
    // differently. The text `no` is refused because the switch takes real booleans only.
    expect(await call('autoTareConfig.get')).toEqual({ status: 201, data: { autoTare: true } });
    expect(await call('autoTareConfig.set', { autoTare: false })).toMatchObject({ status: 201, data: { value: '{"autoTare":false}' } });
    expect(await call('autoTareConfig.get')).toEqual({ status: 201, data: { autoTare: false } });
    expect(await call('autoTareConfig.set', { autoTare: 'no' })).toMatchObject({ status: 400 });
  });

  it('answers the reference theme', async () => {
    expect(JSON.parse((await call('defaultThemeConfig.get', {})).data.value)).toMatchObject({ fontSize: 18, colorPrimary: '#f46809' });
  });
});

describe('timed pull and push', () => {
  // Installs a pull control that notes each call as its name followed by its arguments, and
  // returns the list for comparing. With `fail` set it throws after noting the call,
  // synchronously, in contrast to the push version below.
  function recordingPull(fail = false) {
    const calls: unknown[][] = [];
    const note = (name: string) => (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (fail) throw new Error('timer gone');
    };
    setTimedPull({ start: note('start'), stop: note('stop'), updateConfig: note('updateConfig') });
    return calls;
  }
  // The members are async, so a failure arrives as a rejected promise. A setter has to await the
  // control to turn that into the 500 answer expected further down.
  function recordingPush(fail = false) {
    const calls: unknown[][] = [];
    const note = (name: string) => async (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (fail) throw new Error('timer gone');
    };
    setTimedPush({ setEnabled: note('setEnabled'), setIntervalMinutes: note('setIntervalMinutes') });
    return calls;
  }

  it('reads the defaults on a table without the rows, and the stored values the way the timers read them', async () => {
    // With no rows stored, the pull is off at 30 minutes and the push is on at 15.
    expect(await call('autoSync.getConfig')).toEqual({ status: 201, data: { enabled: false, interval: 30 } });
    expect(await call('autoBackup.getConfig')).toEqual({ status: 201, data: { enabled: true, interval: 15 } });
    await db.putRow('autoSyncInterval', '45');
    await db.putRow('autoSyncEnabled', 'true');
    // Written straight to the table, past the check of the setter, to show what reading does with
    // a value that is too small: a push interval of 4 reads as 15, and below a pull interval of 2
    // reads as 30. Each falls back to its own default and is not raised to the nearest allowed
    // value.
    await db.putRow('autoBackupInterval', '4');
    await db.putRow('autoBackupEnabled', 'false');
    expect((await call('autoSync.getConfig')).data).toEqual({ enabled: true, interval: 45 });
    expect((await call('autoBackup.getConfig')).data).toEqual({ enabled: false, interval: 15 });
    await db.putRow('autoSyncInterval', '2');
    expect((await call('autoSync.getConfig')).data.interval).toBe(30);
  });

  it('switches the timed pull, ignoring a failure to reach it', async () => {
    const calls = recordingPull();
    // The switch is stored as the text `true` or `false`, not as a boolean.
    expect(await call('autoSync.setEnabled', true)).toMatchObject({ status: 201, data: { key: 'autoSyncEnabled', value: 'true', visible: false } });
    await call('autoSync.setEnabled', false);
    expect(calls).toEqual([['start'], ['stop']]);
    expect((await db.row('autoSyncEnabled'))?.value).toBe('false');

    // Replaces the control with one that throws. The answer is still 201, because a pull that
    // cannot be reached does not undo or fail the setting; the timed push behaves differently.
    recordingPull(true);
    expect(await call('autoSync.setEnabled', true)).toMatchObject({ status: 201 });
    expect(await call('autoSync.setEnabled', 'yes')).toMatchObject({ status: 400, error: [{ target: 'enabled' }] });
  });

  // One case for each way to fail: below 5, above 360, not a whole number, and a number sent as
  // text.
  it.each([2, 361, 30.5, '60'])('refuses the pull interval %j and changes nothing', async (minutes) => {
    const calls = recordingPull();
    expect(await call('autoSync.setInterval', minutes)).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'intervalMinutes', message: 'The intervalMinutes must be a whole number of minutes from 5 to 360.' }],
    });
    // The check has to come before both effects, so neither a row nor a call to the timer may be
    // left behind.
    expect(await db.row('autoSyncInterval')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('hands a new pull interval to the timer in milliseconds', async () => {
    const calls = recordingPull();
    expect(await call('autoSync.setInterval', 60)).toMatchObject({ status: 201, data: { value: '60' } });
    // Stored in minutes but handed over in milliseconds: 60 × 60,000 = 3,600,000.
    expect(calls).toEqual([['updateConfig', { syncInterval: 3_600_000 }]]);
  });

  it('switches the timed push and reports a failure to reach it after writing the value', async () => {
    const calls = recordingPush();
    expect(await call('autoBackup.setEnabled', false)).toMatchObject({ status: 201, data: { value: 'false' } });
    expect(calls).toEqual([['setEnabled', false]]);

    recordingPush(true);
    // Unlike the pull, a push that cannot be reached is reported as 500. The value was written
    // first, so the row already reads `true` although the request failed, and a caller must not
    // take the 500 to mean that nothing changed.
    expect(await call('autoBackup.setEnabled', true)).toEqual({ status: 500, data: 'Internal Server Error' });
    expect((await db.row('autoBackupEnabled'))?.value).toBe('true');
  });

  it('checks the push interval before writing it', async () => {
    const calls = recordingPush();
    expect(await call('autoBackup.setInterval', 4)).toMatchObject({ status: 400, error: [{ target: 'intervalMinutes' }] });
    expect(await db.row('autoBackupInterval')).toBeNull();
    expect(await call('autoBackup.setInterval', 120)).toMatchObject({ status: 201, data: { value: '120' } });
    // The push control takes minutes, so 120 is passed on unchanged, unlike the pull with its
    // milliseconds.
    expect(calls).toEqual([['setIntervalMinutes', 120]]);
  });
});

describe('values the screens should never send', () => {
  // Decoded from a page, a record can carry a `toString` that is no function; the rule library and
  // the mode mapping read values as text.
  const unreadable = { toString: 5, valueOf: 5 };
  // The last column is the field the refusal must name: `value` for the modes, `record` for whole
  // records, and the field itself where single fields are checked. Turning `unreadable` into text
  // throws a TypeError, since neither of its conversion members can be called, and inside an array
  // it throws as well, because joining reads each element as text.
  it.each([
    ['autoFat.set', unreadable, 'value'],
    ['autoWeight.set', unreadable, 'value'],
    ['themeConfig.set', unreadable, 'record'],
    ['shortcuts.set', unreadable, 'record'],
    ['printerConfig.set', unreadable, 'record'],
    ['autoSync.setEnabled', unreadable, 'enabled'],
    ['autoBackup.setEnabled', unreadable, 'enabled'],
    ['autoTareConfig.set', { autoTare: unreadable }, 'autoTare'],
    ['defaultFatMachineConfig.set', { comPort: unreadable, baudRate: 9600, dataBits: 8, device: 'EkoMilk' }, 'comPort'],
    ['defaultWeightMachineConfig.set', { baudRate: [unreadable], dataBits: 8 }, 'baudRate'],
    ['defaultClassicBluetoothConfig.set', { deviceId: unreadable, decimal: 1 }, 'deviceId'],
  ])('%s refuses a record that cannot be read as text with a field error', async (name, sent, field) => {
    // The whole table is compared, not just the row concerned, so a write under a wrong key would
    // be noticed too.
    const before = await db.dataSource.query('SELECT key, value FROM config ORDER BY key');
    expect(await call(name, sent)).toMatchObject({ status: 400, error: [{ target: field }] });
    expect(await db.dataSource.query('SELECT key, value FROM config ORDER BY key')).toEqual(before);
  });

  it.each(['setConfig', 'cowFatOut.set', 'themeConfig.set', 'reportNameConfig.set'])(
    '%s refuses a value of more than 65,536 characters and keeps the stored one',
    async (name) => {
      // Each operation gets a value that passes its own check of form, a record for the theme and
      // JSON text of a record for the report names. Otherwise the refusal would come from that
      // check and the length limit would not be reached.
      const huge = name === 'themeConfig.set' ? { text: 'x'.repeat(70_000) } : name === 'reportNameConfig.set' ? JSON.stringify({ a: 'x'.repeat(70_000) }) : 'x'.repeat(70_000);
      const before = await db.dataSource.query('SELECT key, value FROM config ORDER BY key');
      expect(await call(name, huge)).toMatchObject({ status: 400, error: [{ target: 'value', message: 'The value may not be longer than 65536 characters.' }] });
      expect(await db.dataSource.query('SELECT key, value FROM config ORDER BY key')).toEqual(before);
    },
  );

  it('refuses a device record whose stored form would be too long', async () => {
    // All fields but the delimiter are ordinary ones. The refusal names `value` and not
    // `delimiter`, because the limit applies to the JSON text of the whole record.
    const answer = await call('defaultWeightMachineConfig.set', {
      baudRate: 9600,
      dataBits: 8,
      decimal: 2,
      litterPrefixPositive: 'L',
      litterPrefixNegative: '-L',
      delimiter: 'x'.repeat(70_000),
    });
    expect(answer).toMatchObject({ status: 400, error: [{ target: 'value' }] });
  });
});

describe('ports, printers and the CLR setting', () => {
  it('lists serial ports with a name to show', async () => {
    // The second port has no friendly name, and its path is shown in that place so that the list
    // has no blank entries.
    setPortLister(async () => [{ path: 'COM3', friendlyName: 'USB Serial (COM3)' }, { path: '/dev/ttyUSB0' }]);
    expect(await call('getComPorts', {})).toEqual({
      status: 201,
      data: [
        { path: 'COM3', friendlyName: 'USB Serial (COM3)' },
        { path: '/dev/ttyUSB0', friendlyName: '/dev/ttyUSB0' },
      ],
    });
  });

  it('lists the installed printers, and names a print service that is not running', async () => {
    setPlatform({ printers: new FakePrinterList(['Thermal58', 'EPSON_LQ-310']) });
    expect(await call('getPrinters')).toEqual({ status: 201, data: ['Thermal58', 'EPSON_LQ-310'] });
    // Both failures answer 503, but the reason depends on the error text: a scheduler that is not
    // running gives `serviceDown`, and a bare exit code gives `listFailed`.
    setPlatform({ printers: new FakePrinterList([], new Error('Could not list printers: lpstat: Scheduler is not running.')) });
    expect(await call('getPrinters')).toEqual({ status: 503, message: 'The printing service is not running', data: { reason: 'serviceDown' } });
    setPlatform({ printers: new FakePrinterList([], new Error('Could not list printers: lpstat exited with 3')) });
    expect(await call('getPrinters')).toEqual({ status: 503, message: 'The printers could not be listed', data: { reason: 'listFailed' } });
  });

  it('answers the CLR entry setting', async () => {
    // Like the auto-tare switch, this answers a record of settings and not a table row.
    expect(await call('getClrEntryConfig')).toEqual({ status: 201, data: { enabled: false, formula: 'common-formula' } });
  });
});
