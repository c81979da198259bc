/*
 * Fills a test database with the report fixture, once for the file, and prints as JSON what the
 * milk report gives for sellers over ten days of March 2024.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from './config.testing';
import { findAllMilk } from './customerMilkReport.service';
import { fillReportFixture } from './report.testing';

let db: TestDatabase;
beforeAll(async () => {
  db = await openTestDatabase();
  await fillReportFixture((sql) => db.dataSource.query(sql));
});
afterAll(() => db.close());

describe('probe', () => {
  it('prints', async () => {
    console.log(JSON.stringify(await findAllMilk({ type: 'seller', startDate: '2024-03-01', endDate: '2024-03-10' }), null, 1));
  });
});
