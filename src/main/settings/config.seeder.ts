/*
 * Works in two stages: one transaction fills in and restores the seeded rows, then a fixed chain
 * of steps converts single values. Each step reads its rows afresh, parses them, passes the
 * records to a function that only computes, and saves what comes back, so a later step builds on
 * what an earlier one stored. A failed read or a failed default ends the start with the error,
 * while a failed save of a converted value is logged and the chain goes on.
 */
import { normalizeAutoDeviceMode } from '@shared/autoDeviceMode';
import type { DataSource, Repository } from 'typeorm';
import { CONFIG_KEYS, SEEDED_CONFIG } from '../constants/config';
import { withTransaction } from '../db';
import { Config } from '../entities/Config';
import { logError } from '../logger';
import {
  addPrinterFields,
  addScaleModel,
  cleanLegacyBluetooth,
  convertPrinterTypes,
  convertShortcuts,
  copyWifiIntoLegacyBluetooth,
  parseConfigRecord,
  takeLegacyBluetoothDevice,
  type ConfigRecord,
} from './config.conversions';

/**
 * Brings the `config` table to the current form at every start: every seeded key gets its row,
 * reference rows (not editable) are rewritten from their defaults, and values stored by earlier
 * versions are converted. Operator rows and rows of keys that are not seeded are never overwritten.
 */
export class ConfigSeeder {
  async run(dataSource: DataSource): Promise<void> {
    const repository = dataSource.getRepository(Config);
    // Must come first, because a conversion skips a key that has no row.
    await this.seedDefaults(dataSource);
    // An empty printer value counts as an empty record here, so it gains font size 16 and row
    // height 30 instead of being skipped as unreadable.
    await this.convertRecord(repository, CONFIG_KEYS.printerConfig, addPrinterFields, true);
    await this.copyWifiSettings(repository);
    for (const key of [CONFIG_KEYS.autoWeight, CONFIG_KEYS.autoFat]) await this.normalizeMode(repository, key);
    await this.convertRecord(repository, CONFIG_KEYS.printerConfig, convertPrinterTypes, true);
    // Must run before the cleaning below, which blanks an id such as 00:11:22:33:44:55; in the
    // other order the address would be lost before it was copied.
    await this.takeLegacyBluetoothDevice(repository);
    await this.convertRecord(repository, CONFIG_KEYS.defaultBleDeviceConfig, cleanLegacyBluetooth);
    await this.convertRecord(repository, CONFIG_KEYS.defaultWeightMachineSetting, addScaleModel);
    await this.convertRecord(repository, CONFIG_KEYS.shortcuts, convertShortcuts);
  }

  /** One transaction, so a start that dies half-way never leaves half the defaults behind. */
  private async seedDefaults(dataSource: DataSource): Promise<void> {
    await withTransaction(async (manager) => {
      const repository = manager.getRepository(Config);
      for (const entry of SEEDED_CONFIG) {
        // The stored row's own `editable` flag decides, not the entry's. Restoring also copies the
        // entry's flag, so a row that turns editable this way is left alone from the next start
        // on.
        const row = await repository.findOneBy({ key: entry.key });
        // Inserts a copy, since TypeORM may write generated values back into the object it is
        // given and the list of defaults is shared.
        if (!row) await repository.insert({ ...entry });
        else if (!row.editable) await repository.save(Object.assign(row, entry));
      }
    }, dataSource);
  }

  /** Saves one converted value; a failed save leaves the row as it was and the start goes on. */
  private async save(repository: Repository<Config>, key: string, value: string): Promise<void> {
    try {
      // Names only the value column, so label and flags stay as stored.
      await repository.update({ key }, { value });
    } catch (error) {
      logError(`Error converting config ${key}:`, error);
    }
  }

  private async convertRecord(
    repository: Repository<Config>,
    key: string,
    convert: (record: ConfigRecord) => ConfigRecord | null,
    emptyAsRecord = false,
  ): Promise<void> {
    const row = await repository.findOneBy({ key });
    if (!row) return;
    const record = parseConfigRecord(row.value, emptyAsRecord);
    if (!record) return;
    const converted = convert(record);
    if (converted) await this.save(repository, key, JSON.stringify(converted));
  }

  private async copyWifiSettings(repository: Repository<Config>): Promise<void> {
    const wifiRow = await repository.findOneBy({ key: CONFIG_KEYS.defaultWifiDeviceConfig });
    const legacyRow = await repository.findOneBy({ key: CONFIG_KEYS.defaultBleDeviceConfig });
    if (!wifiRow || !legacyRow) return;
    const wifi = parseConfigRecord(wifiRow.value);
    const legacy = parseConfigRecord(legacyRow.value);
    if (!wifi || !legacy) return;
    const converted = copyWifiIntoLegacyBluetooth(wifi, legacy);
    if (converted) await this.save(repository, legacyRow.key, JSON.stringify(converted));
  }

  private async normalizeMode(repository: Repository<Config>, key: string): Promise<void> {
    const row = await repository.findOneBy({ key });
    if (!row) return;
    const mode = normalizeAutoDeviceMode(row.value);
    // The mode is stored as plain text, not JSON, so it is compared and saved without parsing.
    if (mode !== row.value) await this.save(repository, key, mode);
  }

  private async takeLegacyBluetoothDevice(repository: Repository<Config>): Promise<void> {
    const classicRow = await repository.findOneBy({ key: CONFIG_KEYS.defaultClassicBluetoothConfig });
    const legacyRow = await repository.findOneBy({ key: CONFIG_KEYS.defaultBleDeviceConfig });
    if (!classicRow || !legacyRow) return;
    const classic = parseConfigRecord(classicRow.value);
    const legacy = parseConfigRecord(legacyRow.value);
    if (!classic || !legacy) return;
    // Without `this` the name means the imported function, not this method. The result goes to the
    // Bluetooth device row; the legacy row is left for the cleaning step.
    const converted = takeLegacyBluetoothDevice(classic, legacy);
    if (converted) await this.save(repository, classicRow.key, JSON.stringify(converted));
  }
}
