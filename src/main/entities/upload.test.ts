/*
 * Checks that the class mark stores upload settings under the class itself and that the lookups
 * read them back. The local classes here are decorated while their test runs and land in the same
 * module-wide map as the real entities, whose marks run when they are imported. The table of
 * marked entities starts from `entities`, so those local classes cannot appear in it.
 */
import { describe, expect, it } from 'vitest';
import { BackupEnabled, getBackupConfig, getUploadSettings, isUploadEnabled } from './upload';
import { Charts } from './Charts';
import { Config } from './Config';
import { entities } from './index';

describe('BackupEnabled', () => {
  it('fills the defaults and keeps the settings with the class', () => {
    @BackupEnabled({ endpoint: 'thing-sync' })
    class Thing {}
    // Only the endpoint was given, so 2, 200 and the empty list come from the decorator's `??`
    // fallbacks.
    expect(getUploadSettings(Thing)).toEqual({ endpoint: 'thing-sync', priority: 2, batchSize: 200, dependencies: [] });
    expect(isUploadEnabled(Thing)).toBe(true);
  });

  // `{}` fails the type check on the endpoint, while the other two are strings that are empty once
  // trimmed.
  it.each([[{}], [{ endpoint: '' }], [{ endpoint: '  ' }]])('refuses a mark without an endpoint (%j), naming the class', (options) => {
    expect(() => {
      // A class decorator runs when the declaration is evaluated, so the class has to sit inside
      // the function handed to `expect`. The cast lets `{}` compile.
      @BackupEnabled(options as { endpoint: string })
      class Nameless {}
      return Nameless;
    }).toThrow(/Nameless.*endpoint/);
  });

  it('hands out copies, so a caller cannot change what the queue reads', () => {
    @BackupEnabled({ endpoint: 'x-sync', dependencies: ['a'] })
    class X {}
    // The push reaches only this call's array. Spreading the settings without also spreading
    // `dependencies` would share the list, and the next read would give `['a', 'b']`.
    getUploadSettings(X)!.dependencies.push('b');
    expect(getUploadSettings(X)!.dependencies).toEqual(['a']);
  });

  it('marks exactly the synchronised tables, with their settings', () => {
    const marked = Object.fromEntries(
      entities.filter((entity) => isUploadEnabled(entity)).map((entity) => [entity.name, getUploadSettings(entity)]),
    );
    // The whole object is compared, so marking another entity, dropping a mark or changing a
    // number or the order of dependencies fails here until the table is updated.
    expect(marked).toEqual({
      Charts: { endpoint: 'chart-sync', dependencies: [], priority: 0, batchSize: 100 },
      ChartConfiguration: { endpoint: 'chart-config-sync', dependencies: ['chart'], priority: 1, batchSize: 150 },
      Customers: { endpoint: 'customer-sync', dependencies: ['chart'], priority: 1, batchSize: 200 },
      Milk: { endpoint: 'buy-milk-sync', dependencies: ['customer', 'chart'], priority: 1, batchSize: 200 },
      ProductBrand: { endpoint: 'product-brand-sync', dependencies: [], priority: 2, batchSize: 100 },
      Products: { endpoint: 'product-sync', dependencies: ['productBrand'], priority: 2, batchSize: 150 },
      CustomerPayments: { endpoint: 'customer-payment-sync', dependencies: ['customerReceipt'], priority: 2, batchSize: 200 },
      CustomerProducts: { endpoint: 'customer-product-sync', dependencies: ['product'], priority: 2, batchSize: 200 },
      CustomerReceipt: { endpoint: 'customer-receipt-sync', dependencies: [], priority: 2, batchSize: 200 },
      Bill: { endpoint: 'bill-sync', dependencies: [], priority: 2, batchSize: 100 },
      Ledger: { endpoint: 'ledger-sync', dependencies: [], priority: 2, batchSize: 100 },
      ReceiptPayment: { endpoint: 'receipt-payment-sync', dependencies: ['ledger'], priority: 2, batchSize: 150 },
      StockAdjustment: { endpoint: 'stock-adjustment-sync', dependencies: ['product'], priority: 2, batchSize: 200 },
      CustomerLedgerEntry: { endpoint: 'customer-ledger-entry-sync', dependencies: ['customers'], priority: 3, batchSize: 200 },
      CustomerComment: { endpoint: 'customer-comment-sync', dependencies: ['customers'], priority: 2, batchSize: 200 },
    });
  });

  it('answers the settings of a class or of a row of it, and nothing for others', () => {
    // `Object.assign` fills an existing instance, so `chart.constructor` is still `Charts`, which
    // is how a row finds its settings.
    const chart = Object.assign(new Charts(), { id: 1 });
    expect(getBackupConfig(Charts)).toEqual({ endpoint: 'chart-sync', dependencies: [], priority: 0, batchSize: 100 });
    expect(getBackupConfig(chart)).toEqual(getBackupConfig(Charts));
    expect(getBackupConfig(Config)).toBeUndefined();
    // A literal's constructor is `Object`, which has no entry in the map.
    expect(getBackupConfig({ id: 1, sync: 0 })).toBeUndefined();
    expect(getBackupConfig(null)).toBeUndefined();
  });
});
