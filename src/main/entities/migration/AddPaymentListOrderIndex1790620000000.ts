import type { MigrationInterface, QueryRunner } from 'typeorm';

/**
 * The payment list: Active payments outside receipts, newest first. The index holds them in that
 * order, so a page of the list (and each later page of an export) is read off the index instead of
 * sorting every matching payment again for every page; with the customer in it, the rows a later
 * page skips are passed over in the index alone.
 */
export class AddPaymentListOrderIndex1790620000000 implements MigrationInterface {
  name = 'AddPaymentListOrderIndex1790620000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `CREATE INDEX IF NOT EXISTS "IDX_customer_payments_status_receiptId_paymentDate" ON "customer_payments" ("status", "receiptId", "paymentDate", "id", "customerId")`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_customer_payments_status_receiptId_paymentDate"`);
  }
}
