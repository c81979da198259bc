import { AppDataSource, isDatabaseOpen, withTransaction } from '../db';
import { CONFIG_KEYS } from '../constants/config';
import { Config } from '../entities/Config';
import type { SavedBluetoothThermalPrinter } from '../interface/bluetoothThermalPrinter';
import { logError } from '../logger';
import { getConfig } from '../settings/config.repository';
import { parseConfigRecord } from '../settings/config.conversions';

/**
 * The Bluetooth thermal printer remembered inside the printer settings record, so the operator
 * can reconnect it without scanning. Until the database is open there is nothing to read and
 * nothing is stored: the printer still connects.
 */

const CONTROLLER_CONTEXT = 'BluetoothThermalPrinterController';
const FIELD = 'bluetoothThermalPrinterConfig';

/** The saved printer, or nothing when the row, its value or the field is missing or unreadable. */
export async function getBluetoothThermalPrinterConfig(): Promise<SavedBluetoothThermalPrinter | undefined> {
  try {
    if (!isDatabaseOpen(AppDataSource)) return undefined;
    const row = await getConfig(CONFIG_KEYS.printerConfig);
    if (!row?.value) return undefined;
    const saved = parseConfigRecord(row.value)?.[FIELD];
    return saved !== null && typeof saved === 'object' ? (saved as SavedBluetoothThermalPrinter) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes the printer into the stored printer settings, leaving their other fields as they are.
 * Without a stored record nothing is written. Never fails: a failure is logged.
 */
export async function saveBluetoothThermalPrinterConfig(deviceId: string, deviceName: string): Promise<void> {
  if (!isDatabaseOpen(AppDataSource)) return;
  try {
    // Read and write in one transaction, so a settings save in between is not overwritten with old fields.
    await withTransaction(async (manager) => {
      const repository = manager.getRepository(Config);
      const row = await repository.findOneBy({ key: CONFIG_KEYS.printerConfig });
      if (!row?.value) return;
      const record: unknown = JSON.parse(row.value);
      if (record === null || typeof record !== 'object' || Array.isArray(record)) {
        throw new Error('The stored printer settings are not a record');
      }
      const saved: SavedBluetoothThermalPrinter = { deviceId, deviceName };
      await repository.update({ key: CONFIG_KEYS.printerConfig }, { value: JSON.stringify({ ...record, [FIELD]: saved }) });
    });
  } catch (error) {
    logError(CONTROLLER_CONTEXT, `Save config failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
