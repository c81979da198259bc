import { randomUUID } from 'node:crypto';

type DeviceIdReader = () => string | null | undefined;

let readDeviceId: DeviceIdReader = () => undefined;

/** Where the installation's device id comes from; the settings store registers itself here. */
export function setDeviceIdReader(reader: DeviceIdReader): void {
  readDeviceId = reader;
}

function devicePart(deviceId: string | null | undefined): string {
  return deviceId ? deviceId.slice(0, 8) : 'unknown';
}

function creationMillis(createdAt: Date | string | number | null | undefined): number {
  if (createdAt === null || createdAt === undefined || createdAt === '') return Date.now();
  const time = createdAt instanceof Date ? createdAt.getTime() : new Date(createdAt).getTime();
  return Number.isFinite(time) ? time : Date.now();
}

/**
 * The key the server de-duplicates uploads by. A row that already has an id is
 * keyed by id and creation time, which stays the same however often it is
 * recomputed; a row keyed before it is stored gets a random UUID instead.
 */
export function generateIdempotencyKey(
  entityType: string,
  rowId?: number | null,
  createdAt?: Date | string | number | null,
  deviceId: string | null | undefined = readDeviceId(),
): string {
  const device = devicePart(deviceId);
  if (rowId === null || rowId === undefined) return `${entityType}-${device}-${randomUUID()}`;
  return `${entityType}-${device}-${rowId}-${creationMillis(createdAt)}`;
}

/**
 * SQL expression that keys a row stored before keys existed: the table name,
 * "legacy", the id and the creation time in whole seconds times 1000, or 0 when
 * SQLite cannot read the creation time. `table` is one of our own table names.
 */
export function legacyIdempotencyKeySql(table: string): string {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`Not a table name: ${table}`);
  return `'${table}-legacy-' || "id" || '-' || COALESCE(CAST(strftime('%s', "createdAt") AS INTEGER) * 1000, 0)`;
}
