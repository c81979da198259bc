/*
 * Creates the bill table, with its period, totals, counters and sync fields. Most columns default
 * to zero, so a bill can be inserted before its figures are known.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

/**
 * Builds one column definition: money('fat', 6) gives "fat" decimal(6,2) NOT NULL DEFAULT (0),
 * with a trailing comma, so another definition must follow each call.
 */
const money = (column: string, precision: number) => `"${column}" decimal(${precision},2) NOT NULL DEFAULT (0), `;

export class CreateBillTable1654529209001 implements MigrationInterface {
  name = 'CreateBillTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // The two period dates have no default and must be given. UNIQUE on serverId still allows many
    // bills without one, since SQLite does not count NULLs as equal.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "bill" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"code" varchar(20), ` +
        `"startDate" date NOT NULL, ` +
        `"endDate" date NOT NULL, ` +
        `"customers" int NOT NULL DEFAULT (0), ` +
        money('weight', 6) +
        money('fat', 6) +
        money('snf', 6) +
        money('rate', 6) +
        money('bonusAmount', 6) +
        `"totalMilkRecords" int NOT NULL DEFAULT (0), ` +
        money('milkAmount', 12) +
        money('productAmount', 12) +
        money('paymentAmount', 12) +
        money('lastReceiptAmount', 12) +
        money('remaining', 12) +
        `"stalled" int NOT NULL DEFAULT (0), ` +
        `"paid" int NOT NULL DEFAULT (0), ` +
        `"excludedCustomers" int NOT NULL DEFAULT (0), ` +
        `"includedCustomers" int NOT NULL DEFAULT (0), ` +
        `"status" varchar NOT NULL DEFAULT ('Active'), ` +
        `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), ` +
        `"updatedAt" datetime DEFAULT (datetime('now')), ` +
        `"sync" int NOT NULL DEFAULT (0), ` +
        `"serverId" int, ` +
        `CONSTRAINT "UQ_bill_serverId" UNIQUE ("serverId"))`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "bill"`);
  }
}
