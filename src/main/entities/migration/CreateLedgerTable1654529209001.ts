/*
 * Creates and drops the table of named ledgers. Rows of receipt_payment and ledger_product point
 * at it and are deleted with their ledger.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateLedgerTable1654529209001 implements MigrationInterface {
  name = 'CreateLedgerTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // Only name and openingAmount must be given. Such a row gets sortOrder 0, is marked not
    // editable, default, visible and shown on 'Both' sides. createdAt has no default here and
    // stays null unless the insert sets it.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "ledger" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"code" varchar(30), ` +
        `"name" varchar(500) NOT NULL, ` +
        `"openingAmount" decimal(16,2) NOT NULL, ` +
        `"sortOrder" int NOT NULL DEFAULT (0), ` +
        `"isEditable" varchar NOT NULL DEFAULT ('No'), ` +
        `"isDefault" varchar NOT NULL DEFAULT ('Yes'), ` +
        `"showInSide" varchar NOT NULL DEFAULT ('Both'), ` +
        `"isVisible" varchar NOT NULL DEFAULT ('Yes'), ` +
        `"status" varchar NOT NULL DEFAULT ('Active'), ` +
        `"createdAt" datetime, ` +
        `"updatedAt" datetime, ` +
        `"sync" int, ` +
        `"serverId" int, ` +
        `CONSTRAINT "UQ_ledger_serverId" UNIQUE ("serverId"))`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "ledger"`);
  }
}
