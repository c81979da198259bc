import type { DataSource, QueryRunner } from 'typeorm';
import { AppDataSource, migrationRecord, migrationRunEnded, withExclusiveConnection } from '../../db';
import { DB_NOTIFICATION_TITLE } from '../../constants/notifications';
import { logError, logger } from '../../logger';
import { platform } from '../../platform';

export const UPGRADE_NOTICE = {
  title: DB_NOTIFICATION_TITLE,
  body: 'The database is being upgraded for this version. This can take a few minutes; please keep the application open.',
} as const;

/**
 * True when a database of an earlier build has migrations to take. Its data conversions can
 * run for minutes on a year's entries, and the operator must not take that for a hang.
 */
async function upgradesEarlierBuild(runner: QueryRunner, dataSource: DataSource): Promise<boolean> {
  const { recorded, unrecorded } = await migrationRecord((sql) => runner.query(sql), dataSource);
  return recorded > 0 && unrecorded.length > 0;
}

interface ForeignKeyViolation {
  table: string;
  rowid: number | null;
  parent: string;
}

/**
 * Table rebuilds run with foreign keys off, so nothing stops them from leaving rows that point
 * at nothing. They are reported, not repaired: which row is wrong is for a person to decide.
 */
async function reportOrphans(runner: QueryRunner): Promise<void> {
  const violations: ForeignKeyViolation[] = await runner.query('PRAGMA foreign_key_check');
  if (violations.length === 0) return;
  const groups = new Map<string, ForeignKeyViolation[]>();
  for (const violation of violations) {
    const key = `${violation.table}\u0000${violation.parent}`;
    groups.set(key, [...(groups.get(key) ?? []), violation]);
  }
  for (const rows of groups.values()) {
    const { table, parent } = rows[0];
    const sample = rows.slice(0, 20).map((row) => row.rowid);
    const more = rows.length > sample.length ? ` and ${rows.length - sample.length} more` : '';
    logger.warn(
      `Foreign key check after migrations: ${rows.length} row(s) of "${table}" refer to missing rows of "${parent}" (rowid ${sample.join(', ')}${more})`,
    );
  }
}

/**
 * Applies every migration whose name is not yet recorded, by timestamp (list order for equal
 * ones), all in one transaction with foreign keys off. A failure rolls the whole run back and
 * is thrown; the next start tries the same migrations again. Answers the names applied.
 */
export async function runPendingMigrations(dataSource: DataSource = AppDataSource): Promise<string[]> {
  try {
    const applied = await withExclusiveConnection(async (runner) => {
      try {
        if (await upgradesEarlierBuild(runner, dataSource)) {
          logger.info('Upgrading the database of an earlier build');
          platform.notifications.show(UPGRADE_NOTICE);
        }
        const done = await dataSource.runMigrations({ transaction: 'all' });
        return done.map((migration) => migration.name);
      } finally {
        // Also after a failed run, which leaves enforcement off.
        await runner.query('PRAGMA foreign_keys = ON');
      }
    }, dataSource);
    if (applied.length > 0) {
      logger.info(`Applied ${applied.length} database migration(s): ${applied.join(', ')}`);
      try {
        await withExclusiveConnection(reportOrphans, dataSource);
      } catch (error) {
        logError('foreign key check after migrations', error);
      }
    }
    migrationRunEnded(dataSource);
    return applied;
  } catch (error) {
    migrationRunEnded(dataSource, error);
    throw error;
  }
}
