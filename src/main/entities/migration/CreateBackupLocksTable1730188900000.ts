/*
 * Creates the table of row locks, each naming an entity type and id, with one index that enforces
 * the lock and another on the expiry time.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateBackupLocksTable1730188900000 implements MigrationInterface {
  name = 'CreateBackupLocksTable1730188900000';

  async up(queryRunner: QueryRunner): Promise<void> {
    if (!(await queryRunner.hasTable('backup_locks'))) {
      // The ttl falls back to 300, but expiresAt has no default and is not derived from it here,
      // so an insert must supply the expiry itself.
      await queryRunner.query(
        `CREATE TABLE "backup_locks" (` +
          `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
          `"entityType" varchar(50) NOT NULL, ` +
          `"entityId" integer NOT NULL, ` +
          `"lockId" varchar(100) NOT NULL, ` +
          `"ttl" integer NOT NULL DEFAULT (300), ` +
          `"expiresAt" datetime NOT NULL, ` +
          `"createdAt" datetime NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')))`,
      );
    }
    // The unique index is the lock itself: a second insert for the same row fails.
    await queryRunner.query(`CREATE UNIQUE INDEX "idx_entity_lock" ON "backup_locks" ("entityType", "entityId")`);
    // Lets a search by expiry time use the index instead of scanning the table.
    await queryRunner.query(`CREATE INDEX "idx_backup_locks_expires" ON "backup_locks" ("expiresAt")`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "idx_entity_lock"`);
    await queryRunner.query(`DROP INDEX IF EXISTS "idx_backup_locks_expires"`);
    await queryRunner.query(`DROP TABLE "backup_locks"`);
  }
}
