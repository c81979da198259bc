/*
 * Creates and drops the table of customer receipts, each covering a purchase period and tied to
 * one customer and one bill. Deleting the customer or the bill deletes the receipt, and that in
 * turn deletes the payments whose receiptId points at it.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

/**
 * The later ledger back-fill reads this table and takes only receipts with a paidAmount above 0. A
 * receipt with 500 paid becomes a Credit line of 500, and one with 0 paid adds no line.
 */
export class CreateCustomerReceiptTable1654529209001 implements MigrationInterface {
  name = 'CreateCustomerReceiptTable1654529209001';

  /**
   * The weight, fat, snf, rate and bonus columns start at 0, but the money totals have no default
   * and every insert must give them. SQLite does not enforce the digits in decimal(6,2), so
   * rounding is up to the code that writes the row.
   */
  async up(queryRunner: QueryRunner): Promise<void> {
    // The bill table is created right after this one; SQLite accepts the key
    // before its table exists.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "customer_receipt" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"receiptNo" int NOT NULL, ` +
        `"fromPurchase" date NOT NULL, ` +
        `"toPurchase" date NOT NULL, ` +
        `"customerId" int NOT NULL, ` +
        `"billId" int NOT NULL, ` +
        `"weight" decimal(6,2) NOT NULL DEFAULT (0.0), ` +
        `"fat" decimal(6,2) NOT NULL DEFAULT (0.0), ` +
        `"snf" decimal(6,2) NOT NULL DEFAULT (0.0), ` +
        `"rate" decimal(6,2) NOT NULL DEFAULT (0.0), ` +
        `"bonusAmount" decimal(6,2) NOT NULL DEFAULT (0.0), ` +
        `"totalMilkRecords" int NOT NULL DEFAULT (0), ` +
        `"milkTotal" decimal(12,2) NOT NULL, ` +
        `"productsAmount" decimal(12,2) NOT NULL, ` +
        `"paymentsAmount" decimal(12,2) NOT NULL, ` +
        `"lastReceiptAmount" decimal(12,2) NOT NULL, ` +
        `"totalAmount" decimal(12,2) NOT NULL, ` +
        `"paidAmount" decimal(12,2) NOT NULL, ` +
        `"receiptStatus" varchar(10) NOT NULL, ` +
        `"oldReceiptStatus" varchar(10) NOT NULL, ` +
        `"status" varchar NOT NULL, ` +
        `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), ` +
        `"sync" int, ` +
        `"serverId" int, ` +
        `CONSTRAINT "UQ_customer_receipt_serverId" UNIQUE ("serverId"), ` +
        `FOREIGN KEY ("customerId") REFERENCES "customers" ("id") ON DELETE CASCADE ON UPDATE CASCADE, ` +
        `FOREIGN KEY ("billId") REFERENCES "bill" ("id") ON DELETE CASCADE ON UPDATE CASCADE)`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "customer_receipt"`);
  }
}
