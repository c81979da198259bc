// Local copies of the year-sized file. The safe copy (copy statement on a connection and thread of
// its own, flush, SQLite's quick check of the copy, rename) against a raw `VACUUM INTO` of the same
// file in the same run; and how much longer a pouring stored by `addMilk` through the bridge takes
// while a copy runs than the pourings stored without a copy in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { launchBrowser } from '../test/support/browser';
import { median } from './db.bench';
import { pouring, prepareFile } from './milk.bench';
import { openAsBackEnd, startBackEnd } from './support/backEnd';
import { verdict } from './support/verdict';

const COPIES = 3;
const QUIET_ADDS = 70;
const COPY_GOAL = 2.5;
/** How much longer (ms) the slowest pouring during a copy may take than a pouring without one. */
const WAIT_GOAL_MS = 50;

const judged = (value: number, goal: number, digits = 2) => `${value.toFixed(digits)} (goal ≤ ${goal}: ${verdict(value <= goal)})`;

/** The safe copy in this process, alternating with the raw statement on a connection of its own. */
async function copyFigures(file: string, folder: string) {
  const { createSafeDatabaseBackup } = await import('../src/main/maintenance/databaseBackup.service');
  const database = await openAsBackEnd(file);
  const raw = new Database(file);
  const ours: number[] = [];
  const bare: number[] = [];
  try {
    const safe = async () => {
      const start = performance.now();
      await createSafeDatabaseBackup(path.join(folder, 'safe.db'));
      ours.push(performance.now() - start);
    };
    const rawCopy = () => {
      const target = path.join(folder, 'raw.db');
      fs.rmSync(target, { force: true });
      const start = performance.now();
      raw.exec(`VACUUM INTO '${target.replaceAll("'", "''")}'`);
      bare.push(performance.now() - start);
    };
    for (let round = 0; round < COPIES; round++) {
      if (round % 2) {
        rawCopy();
        await safe();
      } else {
        await safe();
        rawCopy();
      }
    }
    return { ours: median(ours), bare: median(bare), size: fs.statSync(path.join(folder, 'safe.db')).size };
  } finally {
    raw.close();
    await database.close();
  }
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-copy-'));
  const file = await prepareFile(userData);
  const folder = path.join(userData, 'copies');
  fs.mkdirSync(folder);
  try {
    const copy = await copyFigures(file, folder);

    const backEnd = startBackEnd('bench/support/backup-server.ts', [file]);
    const browser = await launchBrowser({ clicksWhileMoving: true });
    try {
      const page = await browser.newPage();
      await page.goto(await backEnd.url);
      await page.waitForFunction(() => typeof window.api === 'object');
      const figures = await page.evaluate(
        async ({ quiet, during, destination }) => {
          // No helper functions in here: the page gets this text as written, without the bundler's helpers.
          const quietMs: number[] = [];
          const waits: number[] = [];
          let copied: Promise<{ ms: number }> | null = null;
          let done = false;
          for (let i = 0; ; i++) {
            const copying = i >= quiet.length;
            if (copying && done && waits.length > 0) break;
            if (i === quiet.length) {
              // A pouring saved just after the copy has started, as an operator would save one.
              await window.bridge.invoke('bench.copyStart', destination);
              copied = window.bridge.invoke<{ ms: number }>('bench.copyDone');
              void copied.then(() => (done = true));
            }
            const entry = copying ? during[(i - quiet.length) % during.length] : quiet[i];
            const start = performance.now();
            const answer = (await window.api.milk.addMilk(entry as never)) as { status: number; message?: string };
            const ms = performance.now() - start;
            if (answer.status !== 201) throw new Error(`addMilk answered ${answer.status} ${answer.message}`);
            // The first ten warm the road.
            if (copying) waits.push(ms);
            else if (i >= 10) quietMs.push(ms);
          }
          return { quietMs, waits, copyMs: (await copied!).ms };
        },
        {
          quiet: Array.from({ length: QUIET_ADDS }, (_, k) => pouring(k)),
          during: Array.from({ length: 5000 }, (_, k) => pouring(1000 + k)),
          destination: path.join(folder, 'during.db'),
        },
      );
      const quiet = median(figures.quietMs);
      const longest = Math.max(...figures.waits);
      return {
        'database file (MB)': (fs.statSync(file).size / 1024 / 1024).toFixed(1),
        [`safe copy, median of ${COPIES} (ms)`]: copy.ours.toFixed(0),
        [`  raw VACUUM INTO of the same file, median of ${COPIES} (ms)`]: copy.bare.toFixed(0),
        '  ratio safe copy / raw': judged(copy.ours / copy.bare, COPY_GOAL),
        [`addMilk without a copy, median of ${figures.quietMs.length} (ms)`]: quiet.toFixed(2),
        [`addMilk while a copy runs, longest of ${figures.waits.length} (ms)`]: longest.toFixed(0),
        '  the copy in the back end, started just before (ms)': figures.copyMs.toFixed(0),
        '  longest addMilk during the copy − addMilk without a copy (ms)': judged(longest - quiet, WAIT_GOAL_MS, 1),
      };
    } finally {
      await browser.close();
      backEnd.child.kill('SIGTERM');
      await new Promise((resolve) => backEnd.child.once('exit', resolve));
    }
  } finally {
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
