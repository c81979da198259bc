// Milk entries on the year-sized file: a pouring stored by `addMilk` through the bridge from a real
// page (rules, pricing, receipt number, insert and commit, the answer with customer and chart),
// against a raw page-socket round trip that makes the same insert and commit by a raw prepared
// statement on a copy of the file, in the same run; and the collection list of a 1,500-entry
// shift reloaded through the bridge.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { launchBrowser } from '../test/support/browser';
import { median, pageMean } from './db.bench';
import { openRawPage, openRawSocketIn, rawRoundTrips, verdict, type RawSocketWindow } from './support/rawSocket';

import { migratedFile, rawCopyOf, startBackEnd } from './support/backEnd';
import { DAYS, ENTRY_DATE, LIST_DATE, SELLERS, day, fillYear, rawMilkStore } from './support/yearFile';

const ROUNDS = 8;
const PER_ROUND = 50;
const RELOADS = 15;
const SHIFT_ENTRIES = 1500;

/** A migrated year-sized file with the chart's cell for the pourings and one shift of 1,500 entries. */
export async function prepareFile(userData: string): Promise<string> {
  const file = await migratedFile(userData);
  fillYear(file);
  const raw = new Database(file);
  raw.prepare(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (1, 8.5, 4.2, 1, 40)`).run();
  const milk = raw.prepare(
    `INSERT INTO milk (snf, fat, rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, chartId, customerId, sync, createdAt, updatedAt, bonus, totalBonusAmount, receiptNo, idempotencyKey)
     VALUES (8.5, 4.2, 40.5, 1, ?, ?, ?, 'M', ?, 'Active', 'fat-snf', 'buy', 1, ?, 0, ?, ?, 0.5, ?, ?, ?)`,
  );
  raw.transaction(() => {
    for (let i = 0; i < SHIFT_ENTRIES; i++) {
      const weight = 5 + (i % 40) / 4;
      milk.run(weight, weight * 40, weight * 40.5, LIST_DATE, 1 + (i % SELLERS), LIST_DATE, LIST_DATE, weight * 0.5, i + 1, `milk-bench000-${crypto.randomUUID()}`);
    }
  })();
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
  return file;
}

/** The `addMilk` record of one morning pouring of a seller, priced by the file's one chart cell. */
export function pouring(i: number, purchaseDate = ENTRY_DATE) {
  return {
    customerId: 1 + (i % SELLERS),
    purchaseDate,
    shift: 'M',
    entry: 'buy',
    type: 1,
    entryType: 'fat-snf',
    weight: 5 + i / 100,
    fat: 4.2,
    snf: 8.5,
    print: false,
  };
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-milk-'));
  const file = await prepareFile(userData);
  const rawFile = rawCopyOf(file, userData);
  const backEnd = startBackEnd('bench/support/milk-server.ts', [file, rawCopyOf(file, userData, 'raw-store.db')]);
  const browser = await launchBrowser({ clicksWhileMoving: true });
  const raw = new Database(rawFile);
  try {
    raw.pragma('synchronous = FULL');
    const rawStore = rawMilkStore(raw, ENTRY_DATE);

    const context = await browser.newContext({ bypassCSP: true });
    const page = await context.newPage();
    await page.goto(await backEnd.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    // The raw baseline of a pouring through the bridge: the page's bare socket round trip of the
    // same request, to a raw socket of the back end's process that stores a pouring by the raw
    // insert and commit (on a copy of its own) before it echoes, made by the same page in turns
    // with the pourings. Both parts are raw; done one after the other they also pay what switching
    // between them costs, which no code can leave out.
    await openRawSocketIn(page, await backEnd.rawWorkUrl);
    const record = (i: number, purchaseDate = ENTRY_DATE) => pouring(i, purchaseDate);
    const requestText = JSON.stringify([{ t: 'req', id: 1, name: 'milk.addMilk', args: [record(0)] }]);
    /** A round of pourings; with `rawText`, each followed by a raw store round trip of that text. */
    const addRound = (from: number, print = false, rawText: string | null = null) =>
      page.evaluate(
        async ({ records, rawText }) => {
          const { rawTrip } = window as unknown as RawSocketWindow;
          const times: number[] = [];
          const rawTimes: number[] = [];
          for (const record of records) {
            let start = performance.now();
            const answer = (await window.api.milk.addMilk(record)) as { status: number; message?: string };
            times.push(performance.now() - start);
            if (answer.status !== 201) throw new Error(`addMilk answered ${answer.status} ${answer.message}`);
            if (rawText === null) continue;
            start = performance.now();
            await rawTrip(rawText);
            rawTimes.push(performance.now() - start);
          }
          return { times, rawTimes };
        },
        { records: Array.from({ length: PER_ROUND }, (_, k) => ({ ...record(from + k), print })), rawText },
      );

    // Warm every road, then alternate which goes first in each round.
    await addRound(0, false, requestText);
    for (let i = 0; i < PER_ROUND; i++) rawStore(i);
    const rawStoreTripMs: number[] = [];
    const oursMs: number[] = [];
    const oursRound = async (from: number) => {
      const { times, rawTimes } = await addRound(from, false, requestText);
      oursMs.push(...times);
      rawStoreTripMs.push(...rawTimes);
    };
    const rawMs: number[] = [];
    const rawRound = (from: number) => {
      for (let i = from; i < from + PER_ROUND; i++) {
        const start = performance.now();
        rawStore(i);
        rawMs.push(performance.now() - start);
      }
    };
    for (let round = 1; round <= ROUNDS; round++) {
      const from = round * PER_ROUND;
      if (round % 2) {
        await oursRound(from);
        rawRound(from);
      } else {
        rawRound(from);
        await oursRound(from);
      }
    }

    // The same raw parts measured apart: the bare round trip alone, beside the raw insert and commit.
    const rawPage = await openRawPage(browser, await backEnd.rawUrl);
    const socketMs = await rawRoundTrips(rawPage, ROUNDS * PER_ROUND, requestText);

    // A pouring asking for its receipt answers as soon as it is stored, as one that does not.
    const printedMs: number[] = [];
    const unprintedMs: number[] = [];
    // In the order on, off, off, on, …: a drift of the machine's load over the rounds weighs on both alike.
    for (let round = 0; round < 8; round++) {
      const from = (ROUNDS + 1 + round) * PER_ROUND;
      const print = round % 4 === 0 || round % 4 === 3;
      const { times } = await addRound(from, print);
      (print ? printedMs : unprintedMs).push(...times);
    }

    // Where the time goes: the service in the back end alone, and the bridge carrying the same
    // request and answer without any work.
    const inProcessMs = await page.evaluate(
      (records) => window.bridge.invoke<number[]>('bench.addInProcess', records),
      Array.from({ length: ROUNDS * PER_ROUND }, (_, k) => record(k, day(DAYS + 2))),
    );
    const sample = (await page.evaluate(() => window.api.milk.getMilk(1))) as { data: unknown };
    const echoMs = await page.evaluate(
      async ({ request, answer, count }) => {
        const times: number[] = [];
        for (let i = 0; i < count; i++) {
          const start = performance.now();
          await window.bridge.invoke('bench.echo', { request, answer });
          times.push(performance.now() - start);
        }
        return times;
      },
      { request: record(0), answer: sample.data, count: ROUNDS * PER_ROUND },
    );

    const filter = { purchaseDate: LIST_DATE, shift: 'M', entry: 'buy', status: 'Active', pageSize: 2000, orderBy: 'm.id', orderDirection: 'DESC' };
    const reload = await page.evaluate(
      async ({ filter, reloads }) => {
        const times: number[] = [];
        let rows = 0;
        for (let i = 0; i < reloads; i++) {
          const start = performance.now();
          const answer = (await window.api.milk.getAllMilk(filter)) as { data: { data: unknown[] } };
          times.push(performance.now() - start);
          rows = answer.data.data.length;
        }
        const query: number[] = [];
        for (let i = 0; i < reloads; i++) query.push((await window.bridge.invoke<{ ms: number }>('bench.listQueryMs', filter)).ms);
        return { times, rows, query };
      },
      { filter, reloads: RELOADS },
    );
    if (reload.rows !== SHIFT_ENTRIES) throw new Error(`the shift's list held ${reload.rows} entries`);

    // Times taken in the page by its clock; the raw insert and the add alone are timed in Node.
    const ours = pageMean(oursMs);
    const rawOne = median(rawMs);
    const socket = pageMean(socketMs);
    const rawStoreTrip = pageMean(rawStoreTripMs);
    const printed = pageMean(printedMs);
    const unprinted = pageMean(unprintedMs);
    return {
      'milk entries in the file': Number(raw.prepare('SELECT COUNT(*) AS n FROM milk').pluck().get()),
      [`addMilk through the bridge, middle 80% of ${oursMs.length} (ms)`]: ours.toFixed(2),
      '  raw: page WebSocket round trip of the same request that stores it by a raw insert and commit on the way (middle 80%, ms)':
        rawStoreTrip.toFixed(2),
      [`  ratio addMilk / (raw round trip + raw insert and commit) (goal ≤ 1.5): ${verdict(ours / rawStoreTrip <= 1.5)}`]: (ours / rawStoreTrip).toFixed(2),
      '  the raw parts apart: raw prepared insert and commit, a copy of the same file (ms)': rawOne.toFixed(2),
      '  the raw parts apart: raw page WebSocket round trip of the same request (middle 80%, ms)': socket.toFixed(2),
      '  ratio addMilk / the sum of the raw parts measured apart': (ours / (socket + rawOne)).toFixed(2),
      '  ratio addMilk / raw insert alone': (ours / rawOne).toFixed(2),
      [`addMilk with print: true, middle 80% of ${printedMs.length} (ms)`]: printed.toFixed(2),
      '  the same with print: false, rounds in turn (ms)': unprinted.toFixed(2),
      [`  ratio print on / off (goal: the same, ≤ 1.1): ${verdict(printed / unprinted <= 1.1)}`]: (printed / unprinted).toFixed(2),
      '  add in the back end without the bridge (ms)': median(inProcessMs).toFixed(2),
      '  ratio add in the back end / raw': (median(inProcessMs) / rawOne).toFixed(2),
      '  bridge round trip of the same request and answer, no work (middle 80%, ms)': pageMean(echoMs).toFixed(2),
      [`reload of a ${SHIFT_ENTRIES}-entry shift through the bridge, median of ${RELOADS} (ms)`]: median(reload.times).toFixed(1),
      '  of which the list query in the back end (ms)': median(reload.query).toFixed(1),
    };
  } finally {
    raw.close();
    await browser.close();
    backEnd.child.kill('SIGTERM');
    await new Promise((resolve) => backEnd.child.once('exit', resolve));
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
