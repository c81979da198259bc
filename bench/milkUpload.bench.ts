// A push of 2,000 waiting milk entries to the stand-in dairy server, against the same requests
// sent by a bare loop in fixed groups of 10 (each group waiting for the one before) through the
// same client, in the same run. Goal: within 1.5 times the bare loop.
import { performance } from 'node:perf_hooks';
import { median } from './db.bench';
import { openUploadBench } from './support/uploadBench';
import { verdict } from './support/verdict';

const ENTRIES = 2_000;
const ROUNDS = 5;

export async function run(): Promise<Record<string, string | number>> {
  const { dataSource, server, client, close } = await openUploadBench('milk-upload');
  const { BackupRepository } = await import('../src/main/sync/backup.repository');
  const { formMilkData } = await import('../src/main/sync/milkSync');
  const { serveUploads } = await import('../test/support/dairy-server/uploads');
  try {
    // The select below joins milk to customers, so without this row it would return no entries;
    // its serverId 501 reaches every body as customerServerId.
    await dataSource.query(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync, serverId) VALUES (1, 7, 'Ramesh', 0, 'seller', 1, 501)`);
    // One transaction around the inserts spares a commit for each of the 2,000 rows.
    await dataSource.transaction(async (manager) => {
      for (let i = 0; i < ENTRIES; i++) {
        await manager.query(
          `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync,
             createdAt, bonus, totalBonusAmount, fat, snf, idempotencyKey)
           VALUES (42.5, 1, ?, 425, 425, 'M', '2026-12-27', 'Active', 'fat-snf', 'buy', 1, 0, '2026-12-27', 0, 0, 4, 8.5, ?)`,
          [10 + (i % 50), `milk-bench-${i}`],
        );
      }
    });
    const repository = new BackupRepository(client);
    const rows = await dataSource.query(
      `SELECT m.*, c.code AS customerCode, c.serverId AS customerServerId FROM milk m JOIN customers c ON c.id = m.customerId ORDER BY m.id`,
    );
    // Formed once, before the clock starts: the bare loop is timed on sending alone, while the
    // push is timed on everything backupMilk does.
    const bodies = rows.map((row: Parameters<typeof formMilkData>[0]) => formMilkData(row, row.idempotencyKey as string));

    const oursMs: number[] = [];
    const bareMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Both sides start from an emptied request list and a fresh serveUploads, set up outside the
      // timed spans.
      server.requests.length = 0;
      serveUploads(server);
      // A finished push leaves no entry waiting, so each round marks them all unsent again. The
      // bare loop needs no such reset, as it sends bodies already in memory.
      await dataSource.query('UPDATE milk SET sync = 0, serverId = NULL');
      let t0 = performance.now();
      const result = await repository.backupMilk();
      oursMs.push(performance.now() - t0);
      // Checked after the clock stops; a push that skipped entries would otherwise pass for a fast
      // one.
      if (!result.success || result.notAccepted.length > 0) throw new Error('the push left entries behind');

      server.requests.length = 0;
      serveUploads(server);
      t0 = performance.now();
      // 2,000 bodies make 200 groups, 0 to 9, then 10 to 19 and so on; each lasts as long as its
      // slowest answer, and one rejected post ends the run.
      for (let start = 0; start < bodies.length; start += 10) {
        await Promise.all(bodies.slice(start, start + 10).map((body: unknown) => client.post('buy-milk-sync', body)));
      }
      bareMs.push(performance.now() - t0);
    }
    const ours = median(oursMs);
    const bare = median(bareMs);
    // The ratio comes from the unrounded medians, and exactly 1.5, such as 300 ms against 200 ms,
    // still meets the goal.
    return {
      'push of 2,000 entries (ms)': Math.round(ours),
      'bare loop, groups of 10 (ms)': Math.round(bare),
      [`ratio (goal ≤ 1.5): ${verdict(ours / bare <= 1.5)}`]: (ours / bare).toFixed(2),
    };
  } finally {
    await close();
  }
}
