// The back end's side of the bridge benchmark, in a process of its own so that the stalls it
// measures are the bridge's and not the browser driver's.
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { defineGroup } from '../../src/bridge/contract';
import { BridgeRegistry } from '../../src/bridge/registry';
import { BridgeServer } from '../../src/bridge/server';
import { ROOT, tempDir } from '../../test/support/app';

/** A record shaped like a milk entry as the collection list returns it. */
function milkRow(i: number) {
  return {
    id: i,
    customerId: 1000 + (i % 500),
    customerCode: `S-${i % 500}`,
    customerName: `Farmer ${i % 500}`,
    date: '2026-12-02',
    shift: i % 2 ? 'E' : 'M',
    entry: 'buy',
    milkType: 1 + (i % 3),
    entryType: 'fat-snf',
    weight: 12.5,
    fat: 4.5,
    snf: 8.5,
    clr: 28.5,
    rate: 42.35,
    bonus: 0,
    amount: 529.38,
    receiptNo: i % 300,
    status: 'Active',
    sync: 0,
    serverId: null,
    idempotencyKey: `milk-abcdef12-${crypto.randomUUID()}`,
    createdAt: new Date(1_764_633_600_000 + i * 1000),
    updatedAt: new Date(1_764_633_600_000 + i * 1000),
  };
}

const rows = Array.from({ length: 100_000 }, (_, i) => milkRow(i));
const loop = monitorEventLoopDelay({ resolution: 5 });
const registry = new BridgeRegistry();
registry.registerGroup(
  defineGroup('bench', {
    ping: (n: number) => n,
    rows: () => {
      loop.reset();
      loop.enable();
      return { status: 201, data: { data: rows, pagination: { total: rows.length } } };
    },
    longestStallMs: () => {
      loop.disable();
      return loop.max / 1e6;
    },
  }),
);
registry.finishRegistration();
const pageDir = tempDir('bench-page-');
fs.copyFileSync(path.join(ROOT, 'dist/renderer/bridge.js'), path.join(pageDir, 'bridge.js'));
fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><script src="./bridge.js"></script>');
const server = new BridgeServer({ registry, staticDir: pageDir });
await server.start();
console.log(`ready: ${server.windowUrl()}`);
