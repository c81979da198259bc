import type { Repository } from 'typeorm';
import { AppDataSource } from '../db';
import { Config } from '../entities/Config';
import { logError } from '../logger';
import type { ConfigEntry } from '../constants/config';

/**
 * Single-row access to the `config` table. Nothing here throws: a database failure is logged with
 * its context and answered as null, and the caller decides what the missing row means.
 */

export type ConfigFields = Partial<ConfigEntry> & { key: string };

export function getConfigRepository(): Repository<Config> {
  return AppDataSource.getRepository(Config);
}

export async function getConfig(key: string): Promise<Config | null> {
  try {
    return await getConfigRepository().findOneBy({ key });
  } catch (error) {
    logError('Error getting config:', error);
    return null;
  }
}

/** Saves the entry as a new row, or over the row of its key. */
export async function setConfig(entry: ConfigEntry): Promise<Config | null> {
  try {
    return await insertOrWrite(newRowFields(entry), ['label', 'value', 'isDefault', 'editable', 'visible']);
  } catch (error) {
    logError('Error setting config:', error);
    return null;
  }
}

/** Writes the given fields over an existing row; creates nothing. */
export async function updateConfig(fields: ConfigFields): Promise<Config | null> {
  try {
    const repository = getConfigRepository();
    const row = await repository.findOneBy({ key: fields.key });
    if (!row) return null;
    return await repository.save(Object.assign(row, fields));
  } catch (error) {
    logError('Error updating config:', error);
    return null;
  }
}

/** Writes over the row of the key, or creates it as a hidden operator row. */
export async function updateCreateConfig(fields: ConfigFields): Promise<Config | null> {
  try {
    const given = (Object.keys(fields) as (keyof ConfigEntry)[]).filter((field) => field !== 'key' && fields[field] !== undefined);
    return await insertOrWrite(newRowFields(fields), given);
  } catch (error) {
    logError('Error updating config:', error);
    return null;
  }
}

/**
 * One statement that inserts the row or, when the key already has one, writes only the named
 * columns over it. A read followed by an insert would let two first writes of a key collide on
 * the primary key, and the later one would fail instead of winning.
 */
async function insertOrWrite(row: ConfigEntry, overwrite: (keyof ConfigEntry)[]): Promise<Config | null> {
  const repository = getConfigRepository();
  const insert = repository.createQueryBuilder().insert().values(row);
  await (overwrite.length > 0 ? insert.orUpdate(overwrite, ['key']) : insert.orIgnore()).execute();
  return repository.findOneBy({ key: row.key });
}

export function newRowFields(fields: ConfigFields): ConfigEntry {
  return {
    key: fields.key,
    value: fields.value ?? '',
    label: fields.label ?? fields.key,
    isDefault: fields.isDefault ?? false,
    editable: fields.editable ?? true,
    visible: fields.visible ?? false,
  };
}
