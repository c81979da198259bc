/*
 * Gives each listed table a unique idempotencyKey, filling the rows already stored before the
 * index is built.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

const KEYED_TABLES = [
  'milk',
  'bill',
  'customer_receipt',
  'customer_payments',
  'customer_products',
  'products',
  'ledger',
  'receipt_payment',
  'customers',
  'charts',
  'chart_configurations',
  'cluster',
  'cluster_milk',
  'product_brand',
] as const;

// Rows stored before keys existed: the table name, "legacy", the id and the
// creation time in whole seconds times 1000, or 0 when SQLite cannot read it.
function legacyKeySql(table: string): string {
  // The id keeps keys apart within a table even when creation times are equal. A milk row with id
  // 7, created 60 seconds after the Unix epoch, gets milk-legacy-7-60000.
  return `'${table}-legacy-' || "id" || '-' || COALESCE(CAST(strftime('%s', "createdAt") AS INTEGER) * 1000, 0)`;
}

export class AddIdempotencyKey1777100000000 implements MigrationInterface {
  name = 'AddIdempotencyKey1777100000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    for (const table of KEYED_TABLES) {
      await queryRunner.query(`ALTER TABLE "${table}" ADD COLUMN "idempotencyKey" varchar(255) NULL`);
      await queryRunner.query(
        `UPDATE "${table}" SET "idempotencyKey" = ${legacyKeySql(table)} WHERE "idempotencyKey" IS NULL`,
      );
      // SQLite treats NULLs as distinct in a unique index, so many rows without a key may coexist,
      // but a repeated key is refused.
      await queryRunner.query(
        `CREATE UNIQUE INDEX "IDX_${table}_idempotencyKey" ON "${table}" ("idempotencyKey")`,
      );
    }
  }

  /**
   * Takes away the uniqueness rule alone; the columns and their keys stay.
   */
  async down(queryRunner: QueryRunner): Promise<void> {
    for (const table of KEYED_TABLES) {
      await queryRunner.query(`DROP INDEX IF EXISTS "IDX_${table}_idempotencyKey"`);
    }
  }
}
