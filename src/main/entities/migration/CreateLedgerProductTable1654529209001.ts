/*
 * Creates and drops the table that links ledgers to rows of customer_products, many to many.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateLedgerProductTable1654529209001 implements MigrationInterface {
  name = 'CreateLedgerProductTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // A pair can be stored once. Deleting either side removes the link but not the other side. No
    // ON UPDATE rule is given, so changing a linked id is refused.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "ledger_product" (` +
        `"ledgerId" bigint NOT NULL, ` +
        `"productId" bigint NOT NULL, ` +
        `PRIMARY KEY ("ledgerId", "productId"), ` +
        `FOREIGN KEY ("ledgerId") REFERENCES "ledger" ("id") ON DELETE CASCADE, ` +
        `FOREIGN KEY ("productId") REFERENCES "customer_products" ("id") ON DELETE CASCADE)`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "ledger_product"`);
  }
}
