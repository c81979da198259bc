/*
 * Creates and drops the table of dated comments on customers, with an index for finding them by
 * customer. Comments are deleted with their customer.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateCustomerCommentTable1788166138930 implements MigrationInterface {
  name = 'CreateCustomerCommentTable1788166138930';

  async up(queryRunner: QueryRunner): Promise<void> {
    // Repeating an insert with the same idempotencyKey fails on its unique constraint, so one key
    // can't store two comments. Rows without a key are not limited. The createdAt default is in
    // UTC.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "customer_comments" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"customerId" int NOT NULL, ` +
        `"commentDate" date NOT NULL, ` +
        `"comment" text NOT NULL, ` +
        `"status" varchar NOT NULL DEFAULT ('Active'), ` +
        `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), ` +
        `"updatedAt" datetime, ` +
        `"sync" int NOT NULL DEFAULT (0), ` +
        `"serverId" int, ` +
        `"idempotencyKey" varchar(255), ` +
        `CONSTRAINT "UQ_customer_comments_serverId" UNIQUE ("serverId"), ` +
        `CONSTRAINT "UQ_customer_comments_idempotencyKey" UNIQUE ("idempotencyKey"), ` +
        `FOREIGN KEY ("customerId") REFERENCES "customers" ("id") ON DELETE CASCADE ON UPDATE CASCADE)`,
    );
    // SQLite does not index foreign key columns by itself. Without this index, deleting a customer
    // would scan the whole table for comments to remove.
    await queryRunner.query(
      `CREATE INDEX "customer_comments_fkcustomerid_foreign" ON "customer_comments" ("customerId")`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "customer_comments"`);
  }
}
