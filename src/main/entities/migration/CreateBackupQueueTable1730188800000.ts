/*
 * Creates the backup queue from table and index definitions kept in a shared module, then adds its
 * own index on scheduledFor.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';
import { backupQueueSharedIndexes, backupQueueTableSql } from './rebuildDefinitions';

export class CreateBackupQueueTable1730188800000 implements MigrationInterface {
  name = 'CreateBackupQueueTable1730188800000';

  async up(queryRunner: QueryRunner): Promise<void> {
    if (!(await queryRunner.hasTable('backup_queue'))) {
      await queryRunner.query(backupQueueTableSql('backup_queue', true));
    }
    // The indexes are created after the table, which they need, and outside the check, so they are
    // also made on a table that already existed.
    for (const index of backupQueueSharedIndexes) await queryRunner.query(index);
    await queryRunner.query(`CREATE INDEX "idx_backup_queue_scheduled" ON "backup_queue" ("scheduledFor")`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    for (const index of ['entity', 'status', 'priority', 'scheduled']) {
      await queryRunner.query(`DROP INDEX IF EXISTS "idx_backup_queue_${index}"`);
    }
    await queryRunner.query(`DROP TABLE "backup_queue"`);
  }
}
