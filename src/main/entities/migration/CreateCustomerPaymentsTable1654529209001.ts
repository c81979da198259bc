/*
 * Creates and drops the table of customer payments. A payment must have a customer and may belong
 * to a receipt, and it is deleted along with either of them. The later migration that creates
 * customer_ledger_entries copies these rows, so the columns it selects must keep their names until
 * then.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateCustomerPaymentsTable1654529209001 implements MigrationInterface {
  name = 'CreateCustomerPaymentsTable1654529209001';

  /**
   * With foreign keys enforced, a payment that names a receipt can be stored only once the receipt
   * table exists. A null receiptId stands for a payment without a receipt and is not checked.
   */
  async up(queryRunner: QueryRunner): Promise<void> {
    // The receipt table is created right after this one; SQLite accepts the
    // key before its table exists.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "customer_payments" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"paymentNo" varchar(255), ` +
        `"paymentDate" date NOT NULL, ` +
        `"amount" decimal(10,2) NOT NULL, ` +
        `"type" varchar NOT NULL, ` +
        `"transactionNo" varchar(255), ` +
        `"mode" varchar NOT NULL, ` +
        `"description" text NOT NULL, ` +
        `"status" varchar NOT NULL, ` +
        `"customerId" int NOT NULL, ` +
        `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), ` +
        `"updatedAt" datetime, ` +
        `"receiptId" int, ` +
        `"isEditable" varchar NOT NULL, ` +
        `"sync" int, ` +
        `"serverId" int, ` +
        `CONSTRAINT "UQ_customer_payments_serverId" UNIQUE ("serverId"), ` +
        `FOREIGN KEY ("customerId") REFERENCES "customers" ("id") ON DELETE CASCADE ON UPDATE CASCADE, ` +
        `FOREIGN KEY ("receiptId") REFERENCES "customer_receipt" ("id") ON DELETE CASCADE ON UPDATE CASCADE)`,
    );
    // Lets the lookup by customer, and the cascade when a customer is deleted, avoid a full scan.
    await queryRunner.query(
      `CREATE INDEX "customer_payments_fkcustomerid_foreign" ON "customer_payments" ("customerId")`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "customer_payments_fkcustomerid_foreign"`);
    await queryRunner.query(`DROP TABLE "customer_payments"`);
  }
}
