// The bridge between a real page and the back end, against a bare WebSocket between the same
// browser and Node in the same run: a small request's round trip against a raw round trip, and an
// answer of 100,000 milk rows against the same rows as one raw JSON message read by JSON.parse,
// with the page's longest task while it arrives.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from '../test/support/app';
import { launchBrowser } from '../test/support/browser';
import { median, pageMean } from './db.bench';
import { BENCH_ROWS } from './support/benchRows';
import { openRawPage, openRawSocketIn, rawBigMessageMs, verdict, watchLongTasks, type RawSocketWindow } from './support/rawSocket';

/**
 * Must stay divisible by 6, since the trips are made in six rounds of 3000 / 6 = 500. The label
 * "3000 in flight" in the returned figures is fixed text and has to be changed along with it.
 */
const ROUND_TRIPS = 3000;
const BIG_RUNS = 3;

export async function run(): Promise<Record<string, string | number>> {
  // Standard output is piped because the server's two addresses are read from it; errors go
  // straight to this process's own stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/support/bridge-server.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks, since the two address lines may arrive separately, and the
  // promise resolves only when both have been seen.
  const { url, rawUrl } = await new Promise<{ url: string; rawUrl: string }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = out.match(/^ready: (\S+)$/m);
      const r = out.match(/^raw: (\S+)$/m);
      if (m && r) resolve({ url: m[1], rawUrl: r[1] });
    });
    // Without this, a server that dies before printing its addresses would leave the bench waiting
    // for ever. Once the promise has resolved the rejection has no effect, so killing the child at
    // the end raises nothing.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const browser = await launchBrowser({ clicksWhileMoving: true });
  try {
    // Both small round trips are made by the bridge's page, in turns.
    const context = await browser.newContext({ bypassCSP: true });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.bridge === 'object');
    // Has to come before any call of inTurns, which reads rawTrip and jsonTrip off this page's
    // window.
    await openRawSocketIn(page, rawUrl);
    const rawPage = await openRawPage(browser, rawUrl);
    // Our round trip, or for comparison a raw JSON one, in turns with the raw round trip, so that a
    // change in the machine's load falls on both; warmed first.
    const inTurns = async (road: 'bridge' | 'json') => {
      // The function given to page.evaluate runs inside the page and cannot see variables of this
      // file, so count and road are handed over as an argument. Timing uses the page's own clock,
      // which keeps the cost of driving the browser out of each trip.
      const run = (count: number) =>
        page.evaluate(
          async ({ count, road }) => {
            const { rawTrip, jsonTrip } = window as unknown as RawSocketWindow;
            const trip = road === 'bridge' ? (i: number) => window.bridge.invoke('bench.ping', i) : jsonTrip;
            const text = '[{"t":"req","id":1,"name":"bench.ping","args":[1]}]';
            const times: number[] = [];
            const bare: number[] = [];
            for (let i = 0; i < count; i++) {
              let start = performance.now();
              await trip(i);
              times.push(performance.now() - start);
              start = performance.now();
              await rawTrip(text);
              bare.push(performance.now() - start);
            }
            return { times, bare };
          },
          { count, road },
        );
      await run(200);
      const times: number[] = [];
      const bare: number[] = [];
      // Six rounds of 500 give 3,000 times for the chosen road and 3,000 for the raw one. The two
      // already alternate trip by trip inside the page.
      for (let round = 0; round < 6; round++) {
        const trips = await run(ROUND_TRIPS / 6);
        times.push(...trips.times);
        bare.push(...trips.bare);
      }
      return { times, bare };
    };
    // Each call brings back its own raw times, so the bridge and the JSON road are each divided by
    // raw trips made in the same stretch of time.
    const { times: ours, bare } = await inTurns('bridge');
    const { times: json, bare: jsonBare } = await inTurns('json');
    // All n requests are started before any answer is awaited. With n = 3000 finished in 150 ms
    // this gives 3000 / 150 * 1000 = 20,000 per second.
    const parallelPerSecond = await page.evaluate(async (n) => {
      const t1 = performance.now();
      await Promise.all(Array.from({ length: n }, (_, i) => window.bridge.invoke('bench.ping', i)));
      return (n / (performance.now() - t1)) * 1000;
    }, ROUND_TRIPS);

    // Watching starts before the first big answer is asked for, and longest() is read only after
    // the loop, so the figure covers all the big runs together.
    const longest = await watchLongTasks(page);
    const bigMs: number[] = [];
    const rawBigMs: number[] = [];
    let count = 0;
    let stall = 0;
    for (let i = 0; i < BIG_RUNS; i++) {
      const big = await page.evaluate(async () => {
        const t0 = performance.now();
        const answer = await window.bridge.invoke<{ data: { data: unknown[] } }>('bench.rows');
        // Taken before the stall is asked for, so that the second request does not count towards
        // the delivery time.
        const ms = performance.now() - t0;
        return { ms, count: answer.data.data.length, stall: await window.bridge.invoke<number>('bench.longestStallMs') };
      });
      bigMs.push(big.ms);
      count = big.count;
      // The stall is the worst of all runs, while the delivery times are reduced to a median.
      stall = Math.max(stall, big.stall);
      rawBigMs.push(await rawBigMessageMs(rawPage));
    }
    if (count !== BENCH_ROWS) throw new Error(`the page received ${count} rows`);
    const longestTask = await longest();
    // The raw page was not watched during the loop, so one more raw message is sent under
    // observation. Its time joins rawBigMs too, which then holds one value more than bigMs.
    const rawLongest = await watchLongTasks(rawPage);
    rawBigMs.push(await rawBigMessageMs(rawPage));
    const rawLongestTask = await rawLongest();

    const small = pageMean(ours);
    const smallRaw = pageMean(bare);
    // What JSON alone costs over a raw trip. If the bridge takes 1.10 times its raw trip and JSON
    // 1.05 times its own, the figure below is 1.10 / 1.05 = 1.05.
    const jsonRatio = pageMean(json) / pageMean(jsonBare);
    const bigOurs = median(bigMs);
    const bigRaw = median(rawBigMs);
    return {
      [`small request round trip, middle 80% of ${ours.length} (ms)`]: small.toFixed(3),
      '  raw WebSocket round trip of the same page, in turns with it (ms)': smallRaw.toFixed(3),
      [`  ratio bridge / raw (goal ≤ 1.1): ${verdict(small / smallRaw <= 1.1)}`]: (small / smallRaw).toFixed(2),
      '  for comparison, raw JSON round trip (JSON written and read on both sides, nothing of ours) ÷ the raw round trip, in turns (no goal)':
        jsonRatio.toFixed(2),
      '  so the bridge ÷ the raw JSON round trip, each against its raw round trip (no goal)': (small / smallRaw / jsonRatio).toFixed(2),
      'small requests per second, 3000 in flight': Math.round(parallelPerSecond),
      [`answer of ${count} milk rows delivered to the page, median of ${BIG_RUNS} (ms)`]: Math.round(bigOurs),
      '  raw: the same rows as one JSON message (JSON.stringify, send, JSON.parse in the page) (ms)': Math.round(bigRaw),
      [`  ratio bridge / raw (goal ≤ 1.2): ${verdict(bigOurs / bigRaw <= 1.2)}`]: (bigOurs / bigRaw).toFixed(2),
      [`  longest page task while it arrived (ms; 0 = none over 50; goal ≤ 50): ${verdict(longestTask <= 50)}`]: Math.round(longestTask),
      '  longest page task of the raw message (ms)': Math.round(rawLongestTask),
      'longest back-end event-loop stall during that answer (ms)': stall.toFixed(1),
    };
  } finally {
    // Runs after a failure as well; otherwise the browser and the server process would outlive the
    // bench.
    await browser.close();
    child.kill();
  }
}
