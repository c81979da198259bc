/*
 * Creates and drops the table of stock changes per product, indexed by product. Each row stores
 * the balance next to the quantity, and the rows are deleted with their product.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateStockAdjustmentTable1777300000000 implements MigrationInterface {
  name = 'CreateStockAdjustmentTable1777300000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // refType and refId are plain values without a foreign key, so a row stays when what they
    // refer to is deleted. A repeated idempotencyKey is refused, which keeps one change from being
    // stored twice; rows with a null key are not compared.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "stock_adjustments" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"productId" int NOT NULL, ` +
        `"type" varchar(20) NOT NULL, ` +
        `"quantity" int NOT NULL, ` +
        `"balanceAfter" int NOT NULL, ` +
        `"reason" varchar(255), ` +
        `"refType" varchar(50), ` +
        `"refId" int, ` +
        `"status" varchar NOT NULL DEFAULT ('Active'), ` +
        `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), ` +
        `"sync" int, ` +
        `"serverId" int, ` +
        `"idempotencyKey" varchar(255), ` +
        `CONSTRAINT "UQ_stock_adjustments_serverId" UNIQUE ("serverId"), ` +
        `CONSTRAINT "UQ_stock_adjustments_idempotencyKey" UNIQUE ("idempotencyKey"), ` +
        `FOREIGN KEY ("productId") REFERENCES "products" ("id") ON DELETE CASCADE ON UPDATE CASCADE)`,
    );
    await queryRunner.query(
      `CREATE INDEX "stock_adjustments_fkproductid_foreign" ON "stock_adjustments" ("productId")`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "stock_adjustments"`);
  }
}
