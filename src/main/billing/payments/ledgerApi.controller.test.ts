/*
 * Builds a fresh registry, runs the start-up registration on it and checks that the ledger
 * operations named in the catalogue have a handler.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, entryName } from '@root/src/bridge/catalogue';
import { BridgeRegistry } from '@root/src/bridge/registry';
import { setupHandlers } from '../../handlers';

const LEDGER_READS = ['getFarmersWithBalance', 'getLedger', 'getFullLedger', 'getCombinedAccount', 'getPartyLink', 'getLastBill'];

describe('the ledger groups', () => {
  it('are registered at start-up with every operation of the catalogue', () => {
    const registry = new BridgeRegistry();
    setupHandlers(registry);
    const names = catalogue
      .map(entryName)
      .filter((name) => /^(ledgerApi|customerComment)\./.test(name) || LEDGER_READS.some((read) => name === `customerPayment.${read}`));
    // Eight of ledgerApi, three of customerComment and the six reads above; without the count an
    // empty selection would pass the next check.
    expect(names).toHaveLength(8 + 3 + 6);
    expect(names.filter((name) => !registry.hasHandler(name))).toEqual([]);
  });
});
