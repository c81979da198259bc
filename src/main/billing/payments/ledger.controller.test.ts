/*
 * Sends requests over a test bridge, as the page would, to the handlers of the local account
 * heads, the vouchers and the accounting proxy, with a test database behind them. Bridge and
 * database are opened once and shared, so rows inserted by one test are still there for the later
 * ones and the order of the tests matters. The start-up test uses neither: it fills a registry of
 * its own and compares it with the catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBridge, type TestBridge } from '@root/test/support/bridgeClient';
import { catalogue, entryName } from '@root/src/bridge/catalogue';
import { BridgeRegistry } from '@root/src/bridge/registry';
import { initI18n } from '../../i18n';
import { openTestDatabase, type TestDatabase } from '../../settings/config.testing';
import { setupHandlers } from '../../handlers';
import { LedgerController } from './ledger.controller';
import { OnlineAccountingController } from '../../accounting/onlineAccounting.controller';
import { ReceiptPaymentController } from '../receiptPayment.controller';

let db: TestDatabase;
let bridge: TestBridge;

beforeAll(async () => {
  await initI18n('en');
  db = await openTestDatabase();
  bridge = await startTestBridge((registry) => {
    LedgerController(registry);
    ReceiptPaymentController(registry);
    OnlineAccountingController(registry);
  });
});
afterAll(async () => {
  // Either may be undefined if the setup failed part way; the optional calls keep that first error
  // from being joined by a second one here.
  await bridge?.stop();
  await db?.close();
});

describe('the local books and the accounting proxy through the bridge', () => {
  it('are registered at start-up with every operation of the catalogue but ledger.getColumns', () => {
    const registry = new BridgeRegistry();
    setupHandlers(registry);
    const names = catalogue.map(entryName).filter((name) => /^(ledger|receiptPayment|accountingApi)\./.test(name));
    // The names come from the catalogue, so the 8 of `ledger` include getColumns, which has no
    // handler.
    expect(names).toHaveLength(8 + 6 + 2);
    expect(names.filter((name) => !registry.hasHandler(name))).toEqual(['ledger.getColumns']);
  });

  it('list answers every Active head', async () => {
    await db.dataSource.query(
      `INSERT INTO ledger (code, name, openingAmount, status, sync) VALUES ('L-100', 'Cash', 0, 'Active', 0), ('L-101', 'Old', 0, 'Deleted', 0), ('L-3', 'Milk bought', 0, 'Active', 1)`,
    );
    const answer = await bridge.page.request<{ status: number; data: Array<{ name: string }> }>('ledger.list');
    expect(answer.status).toBe(201);
    expect(answer.data.map((row) => row.name)).toEqual(['Cash', 'Milk bought']);
  });

  it('fails ledger.getColumns at once', async () => {
    await expect(bridge.page.request('ledger.getColumns')).rejects.toThrow();
  });

  it('refuses a path outside the allow-list', async () => {
    await expect(bridge.page.request('accountingApi.request', 'DELETE', 'accounting/expense', {})).resolves.toEqual({
      status: 400,
      message: 'Not available: DELETE accounting/expense',
    });
    // Depends on the three heads inserted by the list test: L-3 has sync 1 and L-101 is Deleted,
    // which leaves L-100 as the one counted.
    await expect(bridge.page.request('accountingApi.localOnlyRows')).resolves.toEqual({ ledgers: 1, vouchers: 0 });
  });
});
