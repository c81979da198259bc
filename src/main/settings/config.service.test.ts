/*
 * Checks the access to single config rows and the settings built on it, against a database that is
 * opened and seeded before each case. Most cases call the service or the repository and then read
 * the stored row as well, because a failure is reported in the answer and not thrown. The CLR
 * setting is the exception among the stored ones: it comes from the `settings` table instead of
 * `config`. The value rules at the end are plain checks that take nothing from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { syncConfigKeys } from '../constants/config';
import { getConfig, setConfig, updateConfig, updateCreateConfig } from './config.repository';
import { ConfigSeeder } from './config.seeder';
import {
  getAutoTareConfig,
  getClrEntryConfig,
  getConfigValue,
  isValidAutoBackupInterval,
  resetSyncConfigKeys,
  setConfigValue,
} from './config.service';
import { openTestDatabase, type TestDatabase } from './config.testing';
import { isSerialPortPath } from '../libraries/serialPorts';

let db: TestDatabase;

beforeEach(async () => {
  db = await openTestDatabase();
  // The cases rely on the seeded rows for labels and flags to compare with, and on keys such as
  // `lastSynced` having no row.
  await new ConfigSeeder().run(db.dataSource);
});
afterEach(async () => {
  await db.close();
});

describe('single-key access', () => {
  it('answers a key without a row as 201 with null data', async () => {
    expect(await getConfigValue('lastSynced')).toEqual({ status: 201, data: null });
  });

  it('creates a new key as a hidden operator row and keeps label and flags of an existing one', async () => {
    // This key is not seeded, so everything but the value is filled in: the key serves as label,
    // and the row is editable and hidden.
    const created = await setConfigValue('collectionAutoPrint', '{"seller":true,"buyer":false}');
    expect(created).toEqual({
      status: 201,
      message: 'Config updated successfully.',
      data: {
        key: 'collectionAutoPrint',
        label: 'collectionAutoPrint',
        value: '{"seller":true,"buyer":false}',
        isDefault: false,
        editable: true,
        visible: false,
      },
    });

    // Only the value changes on an existing row; the flags must not fall back to those of a new
    // one.
    await setConfigValue('detaultLang', 'hi');
    expect(await db.row('detaultLang')).toMatchObject({ label: 'Detault Language', value: 'hi', isDefault: true, editable: false, visible: true });
  });

  it('lets two first writes of a key both succeed, the later one winning', async () => {
    // Neither call waits for the other, so both may find the key without a row; the second call's
    // value has to remain.
    const answers = await Promise.all([setConfigValue('cowFatOut', '{"enabled":false}'), setConfigValue('cowFatOut', '{"enabled":true}')]);
    expect(answers.map((answer) => answer.status)).toEqual([201, 201]);
    expect(await db.row('cowFatOut')).toMatchObject({ value: '{"enabled":true}', label: 'cowFatOut', editable: true, visible: false });

    // Unlike the calls above, `setConfig` takes a whole entry and overwrites the flags too, so
    // `editable` must also end as the later call gave it.
    const entry = (value: string, editable: boolean) => ({ key: 'profile', label: 'Profile', value, isDefault: false, editable, visible: false });
    const saved = await Promise.all([setConfig(entry('{"id":1}', false)), setConfig(entry('{"id":2}', true))]);
    // Only the keys are compared, because each call reads the row back after its write and the
    // first may already see the second one's value.
    expect(saved.map((row) => row?.key)).toEqual(['profile', 'profile']);
    expect(await db.row('profile')).toMatchObject({ value: '{"id":2}', editable: true });
  });

  it('updates only existing keys through updateConfig', async () => {
    expect(await updateConfig({ key: 'nothingHere', value: 'x' })).toBeNull();
    // The null answer alone would not show that no row was created on the way.
    expect(await db.row('nothingHere')).toBeNull();
    expect(await updateConfig({ key: 'weightDecimalPrecision', value: '2' })).toMatchObject({ value: '2', label: 'Weight Decimal Precision' });
  });

  it('never throws on a database failure: reads answer null, writes answer 500', async () => {
    await db.dataSource.query('DROP TABLE config');
    expect(await getConfig('autoFat')).toBeNull();
    expect(await updateCreateConfig({ key: 'autoFat', value: 'off' })).toBeNull();
    // A failed read looks the same as a missing row to the caller; only the write below tells a
    // failure apart, by its status 500.
    expect(await getConfigValue('autoFat')).toEqual({ status: 201, data: null });
    expect(await setConfigValue('autoFat', 'off')).toEqual({ status: 500, data: 'Internal Server Error' });
  });
});

describe('auto-tare setting', () => {
  // Only a stored JSON false switches the setting off. The number 0, a missing field, an empty
  // text and a missing row all read as true.
  it.each([
    [null, true],
    ['{"autoTare":false}', false],
    ['{"autoTare":true}', true],
    ['{"autoTare":0}', true],
    ['{}', true],
    ['', true],
    // A damaged value reads as the default instead of failing the collection screen.
    ['{autoTare: false', true],
  ])('stored %j reads as %s', async (stored, autoTare) => {
    // Clears the key first, so that the null case really runs without a row.
    await db.dataSource.query(`DELETE FROM config WHERE key = 'autoTareAfterCollection'`);
    if (stored !== null) await db.putRow('autoTareAfterCollection', stored);
    expect(await getAutoTareConfig()).toEqual({ status: 201, data: { autoTare } });
  });
});

describe('pull cursors', () => {
  it('empties all thirteen, creating a missing one with operator flags and keeping the others flags', async () => {
    // Every cursor gets a date, a label of its own and the visible flag, so that a reset which
    // replaced rows instead of emptying their values would be noticed.
    for (const key of syncConfigKeys) await db.putRow(key, '2026-11-30', { label: `Cursor ${key}`, visible: true });
    await db.dataSource.query(`DELETE FROM config WHERE key = 'lastBillSynced'`);

    expect(await resetSyncConfigKeys()).toBe(true);
    // An emptied cursor keeps its row and holds an empty text, also where the row had to be
    // created.
    for (const key of syncConfigKeys) expect((await db.row(key))?.value).toBe('');
    expect(await db.row('lastBillSynced')).toMatchObject({ label: 'lastBillSynced', isDefault: false, editable: true, visible: false });
    expect(await db.row('lastMilkSynced')).toMatchObject({ label: 'Cursor lastMilkSynced', visible: true });
  });

  it('changes none of them when one cannot be written, and says so', async () => {
    // The rows must exist beforehand, because the trigger refuses updates and would let an insert
    // through.
    for (const key of syncConfigKeys) await db.putRow(key, '2026-11-30');
    await db.dataSource.query(
      `CREATE TRIGGER refuse_cursor BEFORE UPDATE ON config WHEN new.key = 'lastLedgerSynced' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    expect(await resetSyncConfigKeys()).toBe(false);
    // Cursors written before the refused one must get their date back too, so the reset has to
    // succeed or fail as a whole.
    for (const key of syncConfigKeys) expect((await db.row(key))?.value).toBe('2026-11-30');
  });
});

describe('CLR entry setting', () => {
  // A plain insert without a check for the code, so a case can store the same code twice.
  const putSetting = (code: string, value: string, status = 'Active') =>
    db.dataSource.query(`INSERT INTO settings (code, label, value, status) VALUES (?, ?, ?, ?)`, [code, code, value, status]);

  // The flag counts only with the text 'true' in an active row, and an empty formula falls back to
  // the common one. Where a code appears twice, the row inserted last decides even when it is
  // inactive: the older active 'true' in the last case is not used instead.
  it.each([
    [[], { enabled: false, formula: 'common-formula' }],
    [[['dairy_clr_modes_enabled', 'true']], { enabled: true, formula: 'common-formula' }],
    [[['dairy_clr_modes_enabled', 'true', 'Inactive']], { enabled: false, formula: 'common-formula' }],
    [[['dairy_clr_modes_enabled', 'true'], ['clr_snf_formula', 'isi-formula']], { enabled: true, formula: 'isi-formula' }],
    [[['clr_snf_formula', '']], { enabled: false, formula: 'common-formula' }],
    // A database of an earlier build may hold a code twice: the newest row is the server's word.
    [[['dairy_clr_modes_enabled', 'false'], ['dairy_clr_modes_enabled', 'true']], { enabled: true, formula: 'common-formula' }],
    [[['dairy_clr_modes_enabled', 'true'], ['dairy_clr_modes_enabled', 'true', 'Inactive']], { enabled: false, formula: 'common-formula' }],
  ])('settings %j give %j', async (settings, expected) => {
    // A case that names no status passes undefined, which makes the parameter default 'Active'
    // apply. The rows go in one after another, so the order in the case decides which is newest.
    for (const [code, value, status] of settings) await putSetting(code, value, status);
    expect(await getClrEntryConfig()).toEqual(expected);
  });

  it('counts an unreadable settings table as no settings', async () => {
    await db.dataSource.query('DROP TABLE settings');
    expect(await getClrEntryConfig()).toEqual({ enabled: false, formula: 'common-formula' });
  });
});

describe('value rules', () => {
  // Both limits belong to the range, 5 and 360, with 4 and 361 just outside. The value must be a
  // whole number; the text '30' is not converted.
  it.each([
    [5, true],
    [360, true],
    [4, false],
    [361, false],
    [30.5, false],
    ['30', false],
    [Number.NaN, false],
  ])('interval %j is valid: %s', (minutes, valid) => {
    expect(isValidAutoBackupInterval(minutes)).toBe(valid);
  });

  // The whole path has to fit, not just its beginning: '/dev/ttyUSB0/../../etc/passwd' starts like
  // a port and is still refused. Being under /dev is not enough either, as '/dev/sda' shows,
  // 'com5' fails on letter case, and a value that is no string answers false instead of throwing.
  it.each([
    ['COM5', true],
    ['COM12', true],
    ['/dev/ttyUSB0', true],
    ['/dev/ttyS0', true],
    ['/dev/rfcomm0', true],
    ['/dev/cu.usbserial-1410', true],
    ['/dev/tty.Kovra-SerialPort', true],
    ['/dev/pts/3', true],
    ['/etc/passwd', false],
    ['/dev/ttyUSB0/../../etc/passwd', false],
    ['/dev/sda', false],
    ['../dev/ttyS0', false],
    ['C:\\Windows\\win.ini', false],
    ['com5', false],
    ['00:11:22:33:44:55', false],
    ['', false],
    [5, false],
  ])('%j is a serial port: %s', (path, valid) => {
    expect(isSerialPortPath(path)).toBe(valid);
  });
});
