/*
 * Runs the removal of parked readings against a real test database to show that its cut-off is the
 * local midnight, not the UTC date. The cases share one database, and the table is emptied before
 * each of them.
 */
import type { DataSource } from 'typeorm';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';

import { closeDatabase, openAppTestDatabase } from '../entities/migration/testDatabase';
import { deleteHeldWeightsOfEarlierDays } from './holdedWeight.repository';

let dataSource: DataSource;

beforeAll(async () => {
  dataSource = await openAppTestDatabase();
});

afterAll(() => closeDatabase(dataSource));

beforeEach(() => dataSource.query('DELETE FROM "holded_weights"'));

/**
 * Inserts by SQL so that each case sets `createdAt` itself, in the UTC text form the cut-off is
 * compared with.
 */
async function park(id: string, createdAt: string): Promise<void> {
  await dataSource.query(
    `INSERT INTO "holded_weights" ("id", "weight", "purchaseDate", "customerCode", "shift", "createdAt") VALUES (?, '10.5', '2025-02-01', '17', 'M', ?)`,
    [id, createdAt],
  );
}

it.each([
  // The test clock runs in Asia/Kolkata (UTC+05:30): local midnight of 1 February is 31 January 18:30 UTC.
  { reading: 'parked at 04:00 this morning, the previous UTC date', createdAt: '2025-01-31T22:30:00.000Z', kept: true },
  { reading: 'parked just after local midnight', createdAt: '2025-01-31T18:30:00.000Z', kept: true },
  { reading: 'parked just before local midnight', createdAt: '2025-01-31T18:29:59.999Z', kept: false },
  { reading: 'parked yesterday evening', createdAt: '2025-01-31T13:00:00.000Z', kept: false },
])('during the morning shift keeps a reading $reading only when it is of today', async ({ createdAt, kept }) => {
  await park('a', createdAt);
  // 09:00 in India gives the cut-off 2025-01-31T18:30:00.000Z; the comparison is strict, so a
  // reading of exactly that instant stays.
  const morning = new Date('2025-02-01T09:00:00+05:30');
  expect(await deleteHeldWeightsOfEarlierDays(morning)).toBe(kept ? 0 : 1);
  expect(await dataSource.query('SELECT "id" FROM "holded_weights"')).toEqual(kept ? [{ id: 'a' }] : []);
});
