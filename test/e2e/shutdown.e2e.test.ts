/*
 * Starts and stops the real application on a temporary profile and judges it by its exit code, its
 * log files and the database it leaves behind. The first test runs it twice on the same data:
 * between the runs it plants a half-finished backup job, which the second start has to release.
 * The other test starts it on a damaged database file and checks that the failure is logged once
 * and does not disturb the shutdown. Direct database access happens only while the application is
 * stopped.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrations } from '../../src/main/entities/migration';
import { startApp, tempDir } from '../support/app';

describe('shutdown of the running application', () => {
  it('starts in its fixed order, frees what an earlier run left claimed, leaves no lock and an empty WAL, and exits 0', async () => {
    const userData = tempDir();
    const first = await startApp({ userData });
    await first.waitForOutput(/ready:/);
    // The schema exists once the start-up chain has run; wait for its last log line.
    const infoLog = () => fs.readdirSync(path.join(userData, 'log')).find((f) => f.endsWith('-info.log'))!;
    // The ready line alone is not enough: stopping before this last message would cut the start-up
    // short, and the chain checked below would have gaps.
    await expect.poll(() => fs.readFileSync(path.join(userData, 'log', infoLog()), 'utf8'), { timeout: 20000 }).toContain(
      'Background auto backup service initialized',
    );
    expect(await first.stop()).toBe(0);
    const firstLog = fs.readFileSync(path.join(userData, 'log', infoLog()), 'utf8');
    // The messages in the order they must appear. The migration count is taken from the source
    // list, so adding a migration needs no change here.
    const chain = [
      'Data Source has been initialized!',
      'SQLite journal_mode = wal',
      'Database integrity check passed',
      `Applied ${migrations.length} database migration(s)`,
      'Running startup recovery checks',
      'Backup queue service started',
      'Background sync worker started',
      'Background auto sync service initialized',
      'Background auto backup service initialized',
      'Received SIGTERM - starting graceful shutdown',
      'Graceful shutdown complete',
    ];
    const positions = chain.map((line) => firstLog.indexOf(line));
    // A missing line gives -1, and this check must catch it: positions such as -1, 5, 9 are in
    // ascending order and would pass the comparison below.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    const file = path.join(userData, 'database', 'dairy.db');
    const db = new Database(file);
    // Leaves a milk row with sync 2, a job marked as processing just now and a lock that runs for
    // five more minutes. Nothing has expired, so a clean-up that went by age alone would leave all
    // three in place.
    db.exec(`
      INSERT INTO customers (id, code, firstName, type, status, openingAmount) VALUES (1, 'S-1', 'Ramesh', 'seller', 'Active', 0);
      INSERT INTO milk (id, customerId, purchaseDate, shift, weight, rate, amount, totalAmount, entry, type, status, entryType, bonus, totalBonusAmount, sync, createdAt, updatedAt)
        VALUES (7, 1, '2026-12-02', 'M', 10, 40, 400, 400, 'buy', 1, 'Active', 'fat', 0, 0, 2, '2026-12-02', strftime('%Y-%m-%d %H:%M:%f', 'now'));
      INSERT INTO backup_queue (id, entityType, entityId, status, processedAt, priority) VALUES (1, 'milk', 7, 'processing', strftime('%Y-%m-%d %H:%M:%f', 'now'), 1);
      INSERT INTO backup_locks (entityType, entityId, lockId, ttl, expiresAt) VALUES ('milk', 7, 'lock-1', 300, strftime('%Y-%m-%d %H:%M:%f', 'now', '+5 minutes'));
    `);
    db.close();

    const second = await startApp({ userData });
    // The log still holds the first run's message, so waiting for the text alone would pass at
    // once. Two occurrences split the text into three pieces, hence 3.
    await expect.poll(() => fs.readFileSync(path.join(userData, 'log', infoLog()), 'utf8').split('Background auto backup service initialized').length, {
      timeout: 20000,
    }).toBe(3);
    // Nothing can be in flight when the back end starts: even a job that began moments ago is over.
    expect(await second.stop('SIGTERM')).toBe(0);

    const after = new Database(file, { readonly: true });
    try {
      expect(after.prepare('SELECT status, error FROM backup_queue WHERE id = 1').get()).toEqual({
        status: 'failed',
        error: 'Job stuck in processing state (timeout)',
      });
      // The row's sync value goes from the planted 2 back to 0, so freeing the job covers the milk
      // entry as well as the queue and the lock.
      expect(after.prepare('SELECT sync FROM milk WHERE id = 7').get()).toEqual({ sync: 0 });
      expect(after.prepare('SELECT COUNT(*) AS n FROM backup_locks').get()).toEqual({ n: 0 });
    } finally {
      after.close();
    }
    const wal = `${file}-wal`;
    // SQLite may delete the WAL file on a clean close or leave it behind; a missing file and an
    // empty one both count as 0 bytes.
    expect(fs.existsSync(wal) ? fs.statSync(wal).size : 0).toBe(0);
    const log = fs.readFileSync(path.join(userData, 'log', infoLog()), 'utf8');
    expect(log).toContain('Marked 1 stuck backup jobs as FAILED');
    expect(log).toContain('Force cleanup completed: Marked 0 jobs as FAILED');
    // Both runs wrote to the same log file, so two matches mean one completed shutdown for each.
    expect(log.match(/Graceful shutdown complete/g)).toHaveLength(2);
  });

  it('after an open of a damaged file logs the driver error with its text and stack once, and shuts down without database errors', async () => {
    const userData = tempDir();
    fs.mkdirSync(path.join(userData, 'database'));
    // The file is filled with one repeated byte and so lacks the header every SQLite database
    // starts with. The folder is made by hand because the application has not run on this profile
    // yet.
    fs.writeFileSync(path.join(userData, 'database', 'dairy.db'), Buffer.alloc(8192, 0x5a));
    const app = await startApp({ userData });
    const logFile = (suffix: string) => {
      const folder = path.join(userData, 'log');
      const name = fs.readdirSync(folder).find((f) => f.endsWith(suffix));
      // An empty text while the file does not exist yet lets the polling below go on until the
      // error is written.
      return name ? fs.readFileSync(path.join(folder, name), 'utf8') : '';
    };
    await expect.poll(() => logFile('-error.log'), { timeout: 20000 }).toContain('Error during Data Source initialization');
    expect(await app.stop()).toBe(0);

    const errors = logFile('-error.log');
    // Requires the stack to follow the message directly and to hold at least one 'at' line, so an
    // error logged without its stack fails.
    expect(errors).toMatch(
      /ERROR: Error during Data Source initialization SqliteError: file is not a database\nStack: SqliteError: file is not a database\n\s+at /,
    );
    // The one failure and its stack; the shutdown adds nothing. (The start's update check, which
    // finds no feed on this machine, writes its own line.)
    const lines = errors.match(/^\[[^\]]+\] ERROR: .*$/gm) ?? [];
    // The pattern above picks only lines that open with a bracketed prefix and ERROR, so stack
    // lines do not add to the count.
    expect(lines.filter((line) => !line.includes('Error checking for updates:'))).toHaveLength(1);
    expect(errors).not.toContain('Error in Error');
    const info = logFile('-info.log');
    // The database never opened, so the shutdown must not claim to close it, yet it still has to
    // reach its final message.
    expect(info).not.toContain('Closing database connection');
    expect(info).toContain('Graceful shutdown complete');
  });
});
