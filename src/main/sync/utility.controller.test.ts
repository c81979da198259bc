/*
 * Sends the utility requests by name through a test bridge, so their registration and the passage
 * of answers and rejections are exercised along with the handlers. One database and one bridge
 * serve all the tests. The brand row inserted by the first test stays in place for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBridge, type BridgeClient, type TestBridge } from '@root/test/support/bridgeClient';
import { initI18n } from '../i18n';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { UtilityController } from './utility.controller';

let db: TestDatabase;
let bridge: TestBridge;
let page: BridgeClient;

beforeAll(async () => {
  // Payment mode captions pass through `t`, so the language is fixed before the English ones are
  // compared.
  await initI18n('en');
  db = await openTestDatabase();
  bridge = await startTestBridge(UtilityController);
  page = bridge.page;
});
afterAll(async () => {
  // Optional calls let the teardown finish when the setup failed before assigning these.
  await bridge?.stop();
  await db?.close();
});

describe('the sync status requests through the bridge', () => {
  it('answer plain records', async () => {
    // This single row at `sync` 0 gives the count of 1 unsynced and 0 stuck; another waiting row
    // would break both expectations.
    await db.dataSource.query(`INSERT INTO product_brand (name, createdAt, sync) VALUES ('Gokul', '2026-12-01', 0)`);
    await expect(page.request('getSyncStatus')).resolves.toMatchObject({ allSynced: false, totalUnsynced: 1, totalStuck: 0 });
    await expect(page.request('getUnsyncedRecordDetails', { tableName: 'ProductBrand', limit: 10, offset: 0 })).resolves.toMatchObject({
      total: 1,
      records: [{ displayInfo: 'Brand: Gokul', syncValue: 0, createdAt: '2026-12-01' }],
    });
  });

  it('reject, and the page receives the rejection', async () => {
    await expect(page.request('getUnsyncedRecordDetails', { tableName: 'milk' })).rejects.toThrow("Entity 'milk' not found or not supported");
  });

  it('list the payment modes in the envelope, with their captions', async () => {
    // `toEqual` compares the array in order, so reordering the modes fails here too.
    await expect(page.request('common.getPaymentMode')).resolves.toEqual({
      status: 201,
      data: [
        { value: 'cash', label: 'Cash' },
        { value: 'netbanking', label: 'Net Banking' },
        { value: 'upi', label: 'UPI' },
        { value: 'other', label: 'Other' },
        { value: 'cheque', label: 'Cheque' },
      ],
    });
  });
});
