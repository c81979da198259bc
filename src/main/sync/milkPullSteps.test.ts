import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { unixDay } from '@root/test/support/dairy-server/pulls';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { writePrepared } from '../db';
import { storePulledEntries, type PulledEntry } from './milkPull.repository';
import { syncMilk } from './milkPull.service';

const stand = usePullStandIn();
const WINDOW = ['2026-04-01', '2026-12-01', '2026-12-28'] as const;
const DAY = '2026-12-20';

/**
 * Local id 1 is the customerId in pulledEntry, and server id 501 is the fkCustomerId of the seeded
 * records, so both tests' entries lead to this row.
 */
async function customer(): Promise<void> {
  await stand.sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId) VALUES (3, 'Cow', 0.5, 1, 1, 30)`);
  await stand.sql(
    `INSERT INTO customers (id, code, firstName, openingAmount, type, defaultChartId, status, sync, serverId) VALUES (1, 11, 'Ramesh', 0, 'seller', 3, 'Active', 1, 501)`,
  );
}

/**
 * Weight and amount follow from the server id and agree with the rate of 40: 101 gives weight 1.01
 * and amount 40.4.
 */
const pulledEntry = (serverId: number): PulledEntry => ({
  serverId,
  idempotencyKey: null,
  customerId: 1,
  customerType: 'seller',
  chartId: 3,
  purchaseDate: DAY,
  shift: 'M',
  entry: 'buy',
  entryType: 'fat-snf',
  status: 'Active',
  type: 1,
  fat: 4.2,
  snf: 8.5,
  clr: null,
  rate: 40,
  weight: serverId / 100,
  amount: serverId / 2.5,
  bonus: 0,
  totalAmount: serverId / 2.5,
  totalBonusAmount: 0,
});

const serverIds = async () => (await stand.sql('SELECT serverId FROM milk ORDER BY id')).map((row) => row.serverId);

describe('the groups of the milk pull', () => {
  it('stop taking entries once their time has come, after the first, and the rest are written by the next group', async () => {
    await customer();
    const entries = [101, 102, 103].map(pulledEntry);
    // A budget of 0 is spent at once, yet one entry must be written: with handled at 0, a caller
    // slicing by it would offer the same list forever.
    const first = await storePulledEntries(entries, DAY, 0);
    expect(first).toMatchObject({ handled: 1, inserted: 1 });
    expect(await serverIds()).toEqual([101]);
    const rest = await storePulledEntries(entries.slice(first.handled), DAY, 0);
    expect(rest).toMatchObject({ handled: 1, inserted: 1 });
    // No budget is passed here, so the default applies; 1 + 1 handled leaves only 103.
    expect(await storePulledEntries(entries.slice(first.handled + rest.handled), DAY)).toMatchObject({ handled: 1, inserted: 1 });
    expect(await serverIds()).toEqual([101, 102, 103]);
  });

  it('write pages of many groups beside a counter that writes, each entry once in page order, and leave their log copied into the file', async () => {
    await customer();
    const count = 1_234;
    stand.tables.milk.seed(
      Array.from({ length: count }, (_, i) => ({
        id: 5_000 + i,
        fkCustomerId: 501,
        purchaseDate: unixDay(DAY),
        shift: i % 2 ? 'E' : 'M',
        entry: 'buy',
        entryType: 'fat-snf',
        status: 'Active',
        type: 1,
        fat: '4.20',
        snf: '8.50',
        rate: '40.00',
        weight: (1 + i / 100).toFixed(2),
        amount: (40 + (40 * i) / 100).toFixed(2),
        totalAmount: (40 + (40 * i) / 100).toFixed(2),
      })),
    );
    // A write of the counter just before: the pull takes it for a counter at work.
    await writePrepared((writer) => writer.run(`UPDATE customers SET firstName = ? WHERE id = 1`, ['Ramesh']));
    const pages: unknown[] = [];
    expect(await syncMilk(...WINDOW, (page) => pages.push(page))).toBe('complete');
    expect(pages).toHaveLength(3);
    const expected = Array.from({ length: count }, (_, i) => 5_000 + i);
    expect(await serverIds()).toEqual(expected);

    // The file alone, without its write-ahead log, already holds every pulled entry.
    const file = path.join(stand.db.folder, 'dairy.db');
    const copy = path.join(stand.db.folder, 'file-alone.db');
    // Only the main file is copied, under a new name, so SQLite finds no log beside it and rows
    // still waiting in the log would be missing below.
    fs.copyFileSync(file, copy);
    const alone = new Database(copy, { readonly: true });
    try {
      expect(alone.prepare('SELECT serverId FROM milk ORDER BY id').pluck().all()).toEqual(expected);
    } finally {
      alone.close();
    }
    // 1000 pages is SQLite's default, which must be in force again once the pull ends.
    expect(await stand.sql('PRAGMA wal_autocheckpoint')).toEqual([{ wal_autocheckpoint: 1000 }]);
  });
});
