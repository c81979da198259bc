import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { defineGroup } from '../src/bridge/contract';
import { BridgeRegistry } from '../src/bridge/registry';
import { BridgeServer } from '../src/bridge/server';
import { ROOT, tempDir } from '../test/support/app';
import { launchBrowser } from '../test/support/browser';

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

export async function run(): Promise<Record<string, string | number>> {
  const rows = Array.from({ length: 100_000 }, (_, i) => milkRow(i));
  const registry = new BridgeRegistry();
  registry.registerGroup(
    defineGroup('bench', {
      ping: (n: number) => n,
      rows: () => ({ status: 201, data: { data: rows, pagination: { total: rows.length } } }),
    }),
  );
  registry.finishRegistration();
  const pageDir = tempDir('bench-page-');
  fs.copyFileSync(path.join(ROOT, 'dist/renderer/bridge.js'), path.join(pageDir, 'bridge.js'));
  fs.writeFileSync(path.join(pageDir, 'index.html'), '<!doctype html><script src="./bridge.js"></script>');
  const server = new BridgeServer({ registry, staticDir: pageDir });
  await server.start();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(server.windowUrl());
    await page.waitForFunction(() => typeof window.bridge === 'object');
    const ping = await page.evaluate(async () => {
      for (let i = 0; i < 200; i++) await window.bridge.invoke('bench.ping', i);
      const n = 3000;
      const t0 = performance.now();
      for (let i = 0; i < n; i++) await window.bridge.invoke('bench.ping', i);
      const sequential = performance.now() - t0;
      const t1 = performance.now();
      await Promise.all(Array.from({ length: n }, (_, i) => window.bridge.invoke('bench.ping', i)));
      const parallel = performance.now() - t1;
      return { perRoundTripMs: sequential / n, sequentialPerSecond: (n / sequential) * 1000, parallelPerSecond: (n / parallel) * 1000 };
    });

    const loop = monitorEventLoopDelay({ resolution: 5 });
    loop.enable();
    const big = await page.evaluate(async () => {
      const t0 = performance.now();
      const answer = await window.bridge.invoke<{ data: { data: unknown[] } }>('bench.rows');
      return { ms: performance.now() - t0, count: answer.data.data.length };
    });
    loop.disable();
    return {
      'small request round trip (ms)': ping.perRoundTripMs.toFixed(3),
      'small requests per second, one at a time': Math.round(ping.sequentialPerSecond),
      'small requests per second, 3000 in flight': Math.round(ping.parallelPerSecond),
      [`answer of ${big.count} milk rows delivered to the page (ms)`]: Math.round(big.ms),
      'longest back-end event-loop stall during that answer (ms)': (loop.max / 1e6).toFixed(1),
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}
