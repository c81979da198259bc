import type { DataSource, EntityManager } from 'typeorm';
import { getDataSource, readPrepared, withTransaction, type PreparedReader } from '../db';
import { Setting } from '../entities/Setting';
import { logError, logger } from '../logger';

/** A dairy setting as the pull brings it from the server. */
export interface PulledSetting {
  serverId: number;
  code: string;
  label: string;
  value: string;
  isDefault?: string;
  isEditable?: string;
  isVisible?: string;
  status?: string;
  createdAt?: Date | string | null;
}

/**
 * Stores a pulled setting so that its code is held by one row only, the newest one: the row
 * with the same server id, else the newest row with the same code, takes the pulled values,
 * and any other row of that code goes. Readers look a setting up by its code, so a second
 * row would leave them on a stale value. Answers the stored row, or null when the write failed.
 */
export async function savePulledSetting(pulled: PulledSetting): Promise<Setting | null> {
  try {
    return await withTransaction(async (manager) => {
      const settings = manager.getRepository(Setting);
      const row =
        (await settings.findOneBy({ serverId: pulled.serverId })) ??
        (await settings.findOne({ where: { code: pulled.code }, order: { id: 'DESC' } })) ??
        settings.create();
      row.serverId = pulled.serverId;
      row.code = pulled.code;
      row.label = pulled.label;
      row.value = pulled.value;
      if (pulled.isDefault !== undefined) row.isDefault = pulled.isDefault;
      if (pulled.isEditable !== undefined) row.isEditable = pulled.isEditable;
      if (pulled.isVisible !== undefined) row.isVisible = pulled.isVisible;
      if (pulled.status !== undefined) row.status = pulled.status;
      if (pulled.createdAt) row.createdAt = new Date(pulled.createdAt);
      row.sync = 1;
      const saved = await settings.save(row);
      await settings
        .createQueryBuilder()
        .delete()
        .where('code = :code AND id <> :id', { code: saved.code, id: saved.id })
        .execute();
      return saved;
    });
  } catch (error) {
    logError('savePulledSetting', error);
    return null;
  }
}

/**
 * Earlier builds could leave several rows of one code; the newest (highest id) is the one the
 * server sent last. Runs at start-up and keeps only that row of each code, so no reader can come
 * upon a stale one. Answers how many rows went; a failure is logged and leaves the table as it
 * was, which readers cope with since they read the newest row.
 */
export async function foldDuplicateSettings(): Promise<number> {
  try {
    const removed = await withTransaction(async (manager) => {
      const result = await manager
        .getRepository(Setting)
        .createQueryBuilder()
        .delete()
        .where('id NOT IN (SELECT MAX(newest.id) FROM settings newest GROUP BY newest.code)')
        .execute();
      return result.affected ?? 0;
    });
    if (removed > 0) logger.info(`Removed ${removed} older duplicate dairy setting row(s)`);
    return removed;
  } catch (error) {
    logError('foldDuplicateSettings', error);
    return 0;
  }
}

/**
 * The dairy setting of a code, whatever its status: the newest row, which is the one the pull keeps.
 * Inside a transaction, pass its manager. A failed read is logged and answers null.
 */
export async function getSettingByCode(code: string, manager: EntityManager = getDataSource().manager): Promise<Setting | null> {
  try {
    return await manager.getRepository(Setting).findOne({ where: { code }, order: { id: 'DESC' } });
  } catch (error) {
    logError('getSetting', error);
    return null;
  }
}

/**
 * The value of the row `getSettingByCode` reads, by a statement prepared once per connection, in
 * the reader's transaction: what a check inside a write needs, where the layer's query building
 * for one row would cost a bill's creation a millisecond. A failed read is logged and answers null.
 */
export function settingValueIn(reader: PreparedReader, code: string): Pick<Setting, 'value'> | null {
  try {
    return reader.get<Pick<Setting, 'value'>>(`SELECT "value" FROM "settings" WHERE "code" = ? ORDER BY "id" DESC LIMIT 1`, [code]) ?? null;
  } catch (error) {
    logError('getSetting', error);
    return null;
  }
}

/** `settingValueIn` as one read of its own, or in the caller's transaction. */
export async function getSettingValue(code: string, dataSource: DataSource = getDataSource()): Promise<Pick<Setting, 'value'> | null> {
  try {
    return await readPrepared((reader) => settingValueIn(reader, code), dataSource);
  } catch (error) {
    logError('getSetting', error);
    return null;
  }
}
