/*
 * Takes the retry columns out of the backup queue and closes the rows that were in retry.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';
import { rebuildBackupQueue } from './rebuildDefinitions';

export class RemoveBackupRetryFields1733788380000 implements MigrationInterface {
  name = 'RemoveBackupRetryFields1733788380000';

  async up(queryRunner: QueryRunner): Promise<void> {
    if (!(await queryRunner.hasTable('backup_queue'))) return;
    await queryRunner.query(
      `UPDATE "backup_queue" SET "status" = 'failed', "error" = 'Migration: Auto-retry disabled' WHERE "status" = 'retry'`,
    );
    await rebuildBackupQueue(queryRunner, false);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await rebuildBackupQueue(queryRunner, true);
    // The shared rebuild leaves this index out, because the shape without retry columns has no
    // scheduledFor to index.
    await queryRunner.query(`CREATE INDEX "idx_backup_queue_scheduled" ON "backup_queue" ("scheduledFor")`);
  }
}
