import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from '../test/support/app';
import { launchBrowser } from '../test/support/browser';

export async function run(): Promise<Record<string, string | number>> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/support/bridge-server.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = out.match(/^ready: (\S+)$/m);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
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
    const big = await page.evaluate(async () => {
      const t0 = performance.now();
      const answer = await window.bridge.invoke<{ data: { data: unknown[] } }>('bench.rows');
      const ms = performance.now() - t0;
      return { ms, count: answer.data.data.length, stall: await window.bridge.invoke<number>('bench.longestStallMs') };
    });
    return {
      'small request round trip (ms)': ping.perRoundTripMs.toFixed(3),
      'small requests per second, one at a time': Math.round(ping.sequentialPerSecond),
      'small requests per second, 3000 in flight': Math.round(ping.parallelPerSecond),
      [`answer of ${big.count} milk rows delivered to the page (ms)`]: Math.round(big.ms),
      'longest back-end event-loop stall during that answer (ms)': big.stall.toFixed(1),
    };
  } finally {
    await browser.close();
    child.kill();
  }
}
