import { randomUUID } from 'node:crypto';
import { getDeviceId } from '../settingsStore';

function devicePart(deviceId: string | null | undefined): string {
  return deviceId ? deviceId.slice(0, 8) : 'unknown';
}

// SQLite keeps date-times as UTC text without a zone ("2024-03-05 10:20:30.456");
// read as is, JavaScript would take that for local time.
const ZONELESS_DATE_TIME = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

export function creationMillis(createdAt: Date | string | number | null | undefined): number {
  if (createdAt === null || createdAt === undefined || createdAt === '') return Date.now();
  let time: number;
  if (createdAt instanceof Date) time = createdAt.getTime();
  else if (typeof createdAt === 'string' && ZONELESS_DATE_TIME.test(createdAt)) {
    time = new Date(`${createdAt.replace(' ', 'T')}Z`).getTime();
  } else time = new Date(createdAt).getTime();
  return Number.isFinite(time) ? time : Date.now();
}

/**
 * The key the server de-duplicates uploads by. A row that already has an id is
 * keyed by id and creation time, which gives the same key however often it is
 * made again; a row keyed before it is stored gets a random UUID instead.
 */
export function generateIdempotencyKey(
  entityType: string,
  rowId?: number | null,
  createdAt?: Date | string | number | null,
  deviceId: string | null | undefined = getDeviceId(),
): string {
  const device = devicePart(deviceId);
  if (rowId === null || rowId === undefined) return `${entityType}-${device}-${randomUUID()}`;
  return `${entityType}-${device}-${rowId}-${creationMillis(createdAt)}`;
}
