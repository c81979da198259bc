/*
 * Runs the whole seeder against a test database opened for each case and judges it by the rows it
 * leaves behind. A case stores rows in an older shape, calls the seeding, and reads the rows back
 * as entities, parsed records or raw query results. Equal values alone would not reveal a needless
 * save, so some cases also let a trigger record the updates. The last group makes the database
 * itself refuse, to show how a start ends and what it leaves in the table.
 */
import { tareCommandLabels } from '@renderer/App/constants/settingsOptions';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SEEDED_CONFIG, defaultPrinterConfig, defaultShortcuts } from '../constants/config';
import { ConfigSeeder } from './config.seeder';
import { openTestDatabase, type TestDatabase } from './config.testing';

let db: TestDatabase;
/**
 * Reads `db` at the moment of the call, because each case gets a new database. Calling it twice in
 * one case plays two starts over the same table.
 */
const seed = () => new ConfigSeeder().run(db.dataSource);

/** Every UPDATE of a config row, recorded by the database itself. */
async function recordUpdates(): Promise<() => Promise<string[]>> {
  // Call this before the seeding under test: writes made earlier are not recorded. Inserts are not
  // recorded either, and an update that writes the same value again still counts.
  await db.dataSource.query('CREATE TABLE config_updates (key TEXT)');
  await db.dataSource.query(
    'CREATE TRIGGER config_updated AFTER UPDATE ON config BEGIN INSERT INTO config_updates VALUES (new.key); END',
  );
  // Queries anew on each call and clears nothing, so the list covers everything since the trigger
  // was created.
  return async () => (await db.dataSource.query('SELECT key FROM config_updates')).map((r: { key: string }) => r.key);
}

beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.close();
});

describe('seeding an empty table', () => {
  it('writes the 37 rows in order with their defaults, and a second start changes nothing', async () => {
    const updates = await recordUpdates();
    await seed();
    const rows = await db.dataSource.query('SELECT * FROM config ORDER BY rowid');
    expect(rows).toHaveLength(37);
    expect(rows.map((r: { key: string }) => r.key)).toEqual(SEEDED_CONFIG.map((e) => e.key));
    // A raw query shows the flags as SQLite keeps them, 1 and 0; the entity rows used further down
    // show true and false.
    expect(rows[0]).toEqual({ key: 'detaultLang', label: 'Detault Language', value: 'en', isDefault: 1, editable: 0, visible: 1 });
    // Compared as text, so the order of the keys inside the stored JSON matters here too.
    expect((await db.row('defaultFatMachineSetting'))?.value).toBe(
      '{"comPort":"COM7","baudRate":9600,"dataBits":8,"delimiter":"\\n","device":"IndiScope","stopBits":1,"stringData":"utf8"}',
    );
    expect(await db.record('printerConfig')).toEqual(defaultPrinterConfig);
    // The stored list is the one the scale settings offer, pair for pair and in order.
    expect(Object.entries((await db.record('tareCommands')) as object)).toEqual(tareCommandLabels.map(({ command, label }) => [command, label]));
    // The defaults are already in the current form: if a conversion changed one of them, its key
    // would appear in this list.
    expect(await updates()).toEqual([]);

    await seed();
    // Reference rows pass through `save` again on the second start, but TypeORM writes only
    // columns that differ, so no UPDATE is sent.
    expect(await updates()).toEqual([]);
    expect(await db.dataSource.query('SELECT * FROM config ORDER BY rowid')).toEqual(rows);
  });
});

describe('seeding a table of an earlier version', () => {
  it('keeps operator rows, restores reference rows, and never touches keys it does not seed', async () => {
    await seed();
    await db.putRow('weightDecimalPrecision', '3', { editable: true });
    // Not editable marks a reference row, so the seeding puts its default back: 4800 becomes 2400
    // again.
    await db.putRow('EkoMilk', '{"baudRate":4800}', { editable: false });
    await db.putRow('themeConfig', '{"fontSize":30}', { label: 'Old', editable: false, visible: false });
    // The next three rows are not editable either, yet they must survive: the seeding looks only
    // at keys in its own list, whatever flags other rows carry.
    await db.putRow('profile', '{"user":"a"}', { label: 'Profile', isDefault: false, editable: false, visible: false });
    await db.putRow('lastSynced', '2026-12-01', { isDefault: false, editable: false, visible: false });
    await db.putRow('dismissedNotifications', '[4]', { isDefault: false, editable: false, visible: false });

    await seed();
    expect((await db.row('weightDecimalPrecision'))?.value).toBe('3');
    expect(await db.record('EkoMilk')).toMatchObject({ baudRate: 2400, dataBits: 7 });
    // Stored as not editable by an earlier version: rewritten once, then the operator's.
    expect(await db.row('themeConfig')).toMatchObject({ label: 'Theme Config', editable: true, visible: true, isDefault: false });
    expect(await db.record('themeConfig')).toMatchObject({ fontSize: 16 });
    await db.putRow('themeConfig', '{"fontSize":20}', { editable: true });
    await seed();
    expect(await db.record('themeConfig')).toEqual({ fontSize: 20 });

    expect(await db.row('profile')).toMatchObject({ value: '{"user":"a"}', label: 'Profile', editable: false });
    expect((await db.row('lastSynced'))?.value).toBe('2026-12-01');
    expect((await db.row('dismissedNotifications'))?.value).toBe('[4]');
  });

  // Letter case and surrounding blanks do not matter, as ' Yes ' and 'WiFi' show; a text that
  // names no known mode, or an empty one, ends as off.
  it.each([
    ['true', 'cable'],
    [' Yes ', 'cable'],
    ['1', 'cable'],
    ['WiFi', 'bluetooth'],
    ['auto', 'off'],
    ['', 'off'],
  ])('turns the automatic-device mode %j into %s', async (stored, mode) => {
    await db.putRow('autoFat', stored);
    await db.putRow('autoWeight', stored);
    await seed();
    expect((await db.row('autoFat'))?.value).toBe(mode);
    expect((await db.row('autoWeight'))?.value).toBe(mode);
  });

  it('does not save a mode that is already current', async () => {
    await db.putRow('autoFat', 'cable');
    // Recording starts after the row is in place, so that only writes of the seeding are counted.
    const updates = await recordUpdates();
    await seed();
    expect(await updates()).not.toContain('autoFat');
  });

  it('completes printer records and renames the Wi-Fi printer type', async () => {
    // The record goes through two conversions in one start: the first saves the added font size
    // and row height, the second reads that result back and changes the printer types. A field
    // neither of them knows, such as the default printer, is carried along.
    await db.putRow('printerConfig', JSON.stringify({ defaultReceiptPrinter: 'TVS', receiptThermalPrinter: 'wifi', reportThermalPrinter: 'wifi' }));
    await seed();
    expect(await db.record('printerConfig')).toEqual({
      defaultReceiptPrinter: 'TVS',
      receiptThermalPrinter: 'bluetooth',
      reportThermalPrinter: 'bluetooth',
      pdfExportFontSize: 16,
      signatureRowHeight: 30,
    });
  });

  it('leaves values that are not JSON as they are and carries on with the other conversions', async () => {
    await db.putRow('printerConfig', 'POS58;thermal');
    await db.putRow('defaultWeightMachineSetting', '{broken');
    // Shortcuts are converted last, so the replaced 'e' proves that the two unreadable rows before
    // it did not stop the run.
    await db.putRow('shortcuts', JSON.stringify({ ...defaultShortcuts, editKey: 'e' }));
    await seed();
    expect((await db.row('printerConfig'))?.value).toBe('POS58;thermal');
    expect((await db.row('defaultWeightMachineSetting'))?.value).toBe('{broken');
    expect(await db.record('shortcuts')).toEqual(defaultShortcuts);
  });

  it('moves a legacy Bluetooth device address into the Bluetooth device record and clears it from the legacy one', async () => {
    // The empty `deviceId` is what lets the legacy device in; a record that already names a device
    // would be kept.
    await db.putRow('defaultClassicBluetoothConfig', JSON.stringify({ deviceId: '', deviceName: '', decimal: 2, baudRate: 9600 }));
    await db.putRow(
      'defaultBleDeviceConfig',
      JSON.stringify({ deviceId: '00:11:22:33:44:55', deviceName: 'Kovra-1', decimal: 1, serviceUuid: 'ffe0', characteristicUuid: 'ffe1' }),
    );
    await seed();
    // Decimal 1 comes from the legacy record, while debug 0 and baud rate 9600 are filled in
    // because that record has neither.
    expect(await db.record('defaultClassicBluetoothConfig')).toEqual({
      deviceId: '00:11:22:33:44:55',
      deviceName: 'Kovra-1',
      decimal: 1,
      debug: 0,
      baudRate: 9600,
    });
    // The cleaning runs after the move. The address starts with neither COM nor /dev/, so id and
    // name are blanked, both UUID fields go and the missing baud rate is added, while decimal 1
    // stays.
    expect(await db.record('defaultBleDeviceConfig')).toEqual({ deviceId: '', deviceName: '', decimal: 1, baudRate: 9600 });
  });

  it.each(['COM4', '/dev/rfcomm0'])('keeps a legacy serial device id %s', async (deviceId) => {
    // The baud rate is given on purpose: without it the cleaning would add 9600 and save the row,
    // and the check for no update would fail.
    await db.putRow('defaultBleDeviceConfig', JSON.stringify({ deviceId, deviceName: 'Kovra', baudRate: 19200 }));
    const updates = await recordUpdates();
    await seed();
    expect(await db.record('defaultBleDeviceConfig')).toEqual({ deviceId, deviceName: 'Kovra', baudRate: 19200 });
    expect(await updates()).not.toContain('defaultBleDeviceConfig');
  });

  it('copies the Wi-Fi unit settings into a legacy Bluetooth record without a device', async () => {
    await db.putRow('defaultWifiDeviceConfig', JSON.stringify({ macAddress: 'AA:BB', decimal: 3 }));
    await db.putRow('defaultBleDeviceConfig', JSON.stringify({ deviceId: '', decimal: 2, debug: 1 }));
    await seed();
    // Decimal 3 replaces 2. The Wi-Fi record has no debug field, so debug becomes 0 instead of
    // keeping the legacy 1. The baud rate is added by the later cleaning step.
    expect(await db.record('defaultBleDeviceConfig')).toEqual({ deviceId: '', decimal: 3, debug: 0, baudRate: 9600 });
    expect(await db.record('defaultWifiDeviceConfig')).toEqual({ macAddress: 'AA:BB', decimal: 3 });
  });

  it('puts the scale model back on a scale record saved without it', async () => {
    await db.putRow('defaultWeightMachineSetting', JSON.stringify({ comPort: 'COM3', baudRate: 2400 }));
    await seed();
    expect(await db.record('defaultWeightMachineSetting')).toEqual({ comPort: 'COM3', baudRate: 2400, device: 'Everyest' });
  });

  it('brings shortcut records of earlier versions to the current keys', async () => {
    // Takes three toggles out of the current defaults to get a record from before they existed;
    // the underscored names only serve to leave them out.
    const { toggleAutoFat: _a, toggleMilkTypeKey: _m, toggleEntryTypeKey: _e, ...older } = defaultShortcuts;
    await db.putRow('shortcuts', JSON.stringify({ ...older, editKey: 'e', autoFatOn: 'a', autoFatOff: 'b', focusFatKey: 'f' }));
    await seed();
    // The single letter 'e' goes back to f7. The old on and off keys are dropped without carrying
    // 'a' or 'b' over, so the missing toggle gets its default f2, and `focusFatKey` disappears.
    expect(await db.record('shortcuts')).toEqual({
      ...older,
      editKey: 'f7',
      toggleAutoFat: 'f2',
      toggleMilkTypeKey: 'ctrl+f5',
      toggleEntryTypeKey: 'ctrl+f6',
    });

    // One half of an old pair is enough to trigger the removal, and a toggle the operator has
    // already set, here f1, is not replaced by its default.
    await db.putRow('shortcuts', JSON.stringify({ ...defaultShortcuts, toggleAutoPrint: 'f1', autoPrintOff: 'x' }));
    await seed();
    expect(await db.record('shortcuts')).toEqual({ ...defaultShortcuts, toggleAutoPrint: 'f1' });
  });
});

describe('seeding failures', () => {
  it('ends with the database error when the table cannot be read', async () => {
    await db.dataSource.query('DROP TABLE config');
    // Only failed saves of converted values are caught by the seeder. This is its first read, so
    // the error passes through `run` to the caller.
    await expect(seed()).rejects.toThrow(/no such table/);
  });

  it('writes none of the defaults when the start dies half-way through them', async () => {
    // The database refuses one default late in the list, after many others were inserted.
    await db.dataSource.query(
      `CREATE TRIGGER refuse_theme BEFORE INSERT ON config WHEN new.key = 'themeConfig' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    // ABORT undoes just the refused insert in SQLite. The rows inserted before it vanish only
    // because they share one transaction, which is what the zero count proves.
    await expect(seed()).rejects.toThrow(/disk full/);
    expect(await db.dataSource.query('SELECT COUNT(*) AS n FROM config')).toEqual([{ n: 0 }]);
  });
});
