/*
 * Creates and drops the table of receipt and payment transactions booked on a ledger. A
 * transaction must have a ledger and may name a customer, and deleting either one deletes it.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateReceiptPaymentTable1654529209001 implements MigrationInterface {
  name = 'CreateReceiptPaymentTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // A null customerId is not checked against customers, which allows entries that concern no
    // customer. transactionType falls back to 'Cash', but type has no default and must be given,
    // as must the amount and transactionDate.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "receipt_payment" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"code" varchar(30), ` +
        `"amount" decimal(16,2) NOT NULL, ` +
        `"ledgerId" int NOT NULL, ` +
        `"transactionType" varchar(10) NOT NULL DEFAULT ('Cash'), ` +
        `"type" varchar(10) NOT NULL, ` +
        `"transactionDate" datetime NOT NULL, ` +
        `"transactionNo" varchar(30), ` +
        `"customerId" bigint, ` +
        `"remark" text, ` +
        `"status" varchar(10) NOT NULL DEFAULT ('Active'), ` +
        `"createdAt" datetime, ` +
        `"updatedAt" datetime, ` +
        `"sync" int, ` +
        `"serverId" int, ` +
        `CONSTRAINT "UQ_receipt_payment_serverId" UNIQUE ("serverId"), ` +
        `FOREIGN KEY ("ledgerId") REFERENCES "ledger" ("id") ON DELETE CASCADE, ` +
        `FOREIGN KEY ("customerId") REFERENCES "customers" ("id") ON DELETE CASCADE)`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "receipt_payment"`);
  }
}
