import type { MigrationInterface, QueryRunner } from 'typeorm';

/**
 * The payment list: Active payments outside receipts, newest first. The index holds them in that
 * order, so a page of the list (and each later page of an export) is read off the index instead of
 * sorting every matching payment again for every page. It also holds the customer, type, amount
 * and number, so the rows a later page skips are passed over, and the list's sums are added up, in
 * the index alone: without those, the sums would read every payment through the index at twice the
 * cost of reading the table itself.
 */
export class AddPaymentListOrderIndex1790620000000 implements MigrationInterface {
  name = 'AddPaymentListOrderIndex1790620000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `CREATE INDEX IF NOT EXISTS "IDX_customer_payments_status_receiptId_paymentDate" ON "customer_payments" ("status", "receiptId", "paymentDate", "id", "customerId", "type", "amount", "paymentNo")`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_customer_payments_status_receiptId_paymentDate"`);
  }
}
