import type { MigrationInterface, QueryRunner } from 'typeorm';

/**
 * A receipt's payments, and a bill's receipts with their status summary. Paying a receipt loads
 * its payments, and every revision, cascade and receipt list reads a bill's receipts or those of
 * some statuses: without these indexes each such read scans every payment, or every receipt of
 * every bill the dairy ever made, so its cost grows with the years kept in the file.
 */
export class AddReceiptBillAndPaymentReceiptIndexes1790650000000 implements MigrationInterface {
  name = 'AddReceiptBillAndPaymentReceiptIndexes1790650000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`CREATE INDEX IF NOT EXISTS "IDX_customer_payments_receiptId_status" ON "customer_payments" ("receiptId", "status")`);
    await queryRunner.query(`CREATE INDEX IF NOT EXISTS "IDX_customer_receipt_billId_status" ON "customer_receipt" ("billId", "status")`);
    await queryRunner.query(`CREATE INDEX IF NOT EXISTS "IDX_customer_receipt_receiptStatus_status" ON "customer_receipt" ("receiptStatus", "status")`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_customer_receipt_receiptStatus_status"`);
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_customer_receipt_billId_status"`);
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_customer_payments_receiptId_status"`);
  }
}
