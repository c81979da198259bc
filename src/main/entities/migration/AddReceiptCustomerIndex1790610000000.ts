import type { MigrationInterface, QueryRunner } from 'typeorm';

/**
 * A customer's receipts: every bill and revision reads each customer's latest Active receipt, and
 * a receipt draft reads it once per customer; without the index each read scans every receipt of
 * every bill the dairy ever made.
 */
export class AddReceiptCustomerIndex1790610000000 implements MigrationInterface {
  name = 'AddReceiptCustomerIndex1790610000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`CREATE INDEX IF NOT EXISTS "IDX_customer_receipt_customerId_status" ON "customer_receipt" ("customerId", "status")`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_customer_receipt_customerId_status"`);
  }
}
