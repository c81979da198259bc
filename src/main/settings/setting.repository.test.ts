/*
 * Checks against a real database that a dairy setting ends up as one row per code and that reads
 * return the newest one. Tests seed duplicates with raw SQL, as savePulledSetting would fold them
 * on the way in, then compare the whole table. All tests share one connection, and the table is
 * emptied before each.
 */
import type { DataSource } from 'typeorm';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';

import { closeDatabase, openAppTestDatabase } from '../entities/migration/testDatabase';
import { foldDuplicateSettings, getSettingByCode, getSettingValue, savePulledSetting } from './setting.repository';

let dataSource: DataSource;

beforeAll(async () => {
  dataSource = await openAppTestDatabase();
});

afterAll(() => closeDatabase(dataSource));

beforeEach(() => dataSource.query('DELETE FROM "settings"'));

/**
 * Ordering by id makes the expected arrays follow insertion order.
 */
const rows = () =>
  dataSource.query('SELECT "code", "value", "serverId", "sync", "status", "isDefault" FROM "settings" ORDER BY "id"');

it.each([
  ['no row', [], null],
  ['the newest of several rows, whatever its status', [['older', 'Active'], ['newest', 'Inactive']], 'newest'],
  ['an empty value', [['', 'Active']], ''],
])("reads a setting's value as the whole row gives it: %s", async (_label, stored, value) => {
  // Inserted one by one, so the last entry of the list gets the highest id and counts as newest.
  for (const [text, status] of stored) {
    await dataSource.query(`INSERT INTO "settings" ("code", "label", "value", "status") VALUES ('MILK_AMOUNT_WITH_BONUS', 'Bonus', ?, ?)`, [text, status]);
  }
  // An absent row becomes null here while an empty string stays as it is, so the two cases remain
  // distinct.
  expect((await getSettingValue('MILK_AMOUNT_WITH_BONUS'))?.value ?? null).toBe(value);
  expect((await getSettingByCode('MILK_AMOUNT_WITH_BONUS'))?.value ?? null).toBe(value);
});

it('adds a pulled setting with the table defaults for what the server leaves out', async () => {
  // The status and isDefault left out here are never assigned to the new row, so the table fills
  // them; sync is 1 because the save sets it.
  await savePulledSetting({ serverId: 4, code: 'clr_snf_formula', label: 'Formula', value: 'isi' });
  expect(await rows()).toEqual([{ code: 'clr_snf_formula', value: 'isi', serverId: 4, sync: 1, status: 'Active', isDefault: 'No' }]);
});

it('keeps one row per code when the server sends a code again under a new id, with the newest values', async () => {
  await savePulledSetting({ serverId: 4, code: 'dairy_clr_modes_enabled', label: 'CLR', value: 'false' });
  // No row has server id 9, so the lookup falls back to the code, finds the row of server id 4 and
  // overwrites its server id too.
  await savePulledSetting({ serverId: 9, code: 'dairy_clr_modes_enabled', label: 'CLR', value: 'true' });
  expect(await rows()).toEqual([
    { code: 'dairy_clr_modes_enabled', value: 'true', serverId: 9, sync: 1, status: 'Active', isDefault: 'No' },
  ]);
});

it('folds the duplicates an earlier build left into the row of the pulled server id', async () => {
  for (const [serverId, value] of [[1, 'old'], [2, 'older']] as const) {
    await dataSource.query(
      `INSERT INTO "settings" ("code", "label", "value", "serverId") VALUES ('MILK_AMOUNT_WITH_BONUS', 'Bonus', ?, ?)`,
      [value, serverId],
    );
  }
  // Server id 2 matches the second row directly; that row takes the new values, and the row of
  // server id 1 is then deleted for sharing the code.
  await savePulledSetting({ serverId: 2, code: 'MILK_AMOUNT_WITH_BONUS', label: 'Bonus', value: 'Yes', status: 'Inactive' });
  expect(await rows()).toEqual([
    { code: 'MILK_AMOUNT_WITH_BONUS', value: 'Yes', serverId: 2, sync: 1, status: 'Inactive', isDefault: 'No' },
  ]);
});

it('folds the duplicates of an earlier build once, keeping the newest row of each code', async () => {
  const put = (code: string, value: string, serverId: number | null) =>
    dataSource.query(`INSERT INTO "settings" ("code", "label", "value", "serverId") VALUES (?, ?, ?, ?)`, [code, code, value, serverId]);
  await put('dairy_clr_modes_enabled', 'false', 3);
  await put('clr_snf_formula', 'isi', null);
  await put('dairy_clr_modes_enabled', 'maybe', null);
  await put('dairy_clr_modes_enabled', 'true', 8);
  // The highest ids per code are those of the second and fourth inserts, so the first and third
  // go, which makes 2. The survivor is chosen by id alone, with or without a server id.
  expect(await foldDuplicateSettings()).toBe(2);
  expect(await rows()).toEqual([
    { code: 'clr_snf_formula', value: 'isi', serverId: null, sync: null, status: 'Active', isDefault: 'No' },
    { code: 'dairy_clr_modes_enabled', value: 'true', serverId: 8, sync: null, status: 'Active', isDefault: 'No' },
  ]);
  expect(await foldDuplicateSettings()).toBe(0);
});

it('leaves the table as it was when the fold cannot be written', async () => {
  for (const value of ['false', 'true']) {
    await dataSource.query(`INSERT INTO "settings" ("code", "label", "value") VALUES ('dairy_clr_modes_enabled', 'CLR', ?)`, [value]);
  }
  // The trigger aborts the delete inside the transaction, standing in for a failed write.
  await dataSource.query(`CREATE TRIGGER refuse_fold BEFORE DELETE ON settings BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
  try {
    // 0 is also the answer when there is nothing to fold, so the row check at the end is what
    // proves both duplicates survived.
    expect(await foldDuplicateSettings()).toBe(0);
  } finally {
    // Dropped even when the expectation fails, otherwise the trigger would also abort the clearing
    // delete before any later test.
    await dataSource.query('DROP TRIGGER refuse_fold');
  }
  expect((await rows()).map((row: { value: string }) => row.value)).toEqual(['false', 'true']);
});
