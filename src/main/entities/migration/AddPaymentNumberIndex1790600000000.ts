import type { MigrationInterface, QueryRunner } from 'typeorm';

/**
 * The next payment number is one more than the largest leading-digit value of any payment number.
 * Without this index every add reads the whole table; with it, one step down the index. Only
 * numbers that begin with a digit are in it: the others count 0.
 */
export class AddPaymentNumberIndex1790600000000 implements MigrationInterface {
  name = 'AddPaymentNumberIndex1790600000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `CREATE INDEX IF NOT EXISTS "IDX_customer_payments_number_value" ON "customer_payments" (CAST("paymentNo" AS INTEGER)) WHERE "paymentNo" GLOB '[0-9]*'`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_customer_payments_number_value"`);
  }
}
