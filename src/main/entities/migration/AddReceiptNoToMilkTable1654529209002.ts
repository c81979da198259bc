/*
 * Adds receiptNo to the milk table; it is nullable without a default, so entries already stored
 * hold NULL until something writes a number.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class AddReceiptNoToMilkTable1654529209002 implements MigrationInterface {
  name = 'AddReceiptNoToMilkTable1654529209002';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`ALTER TABLE "milk" ADD COLUMN "receiptNo" integer NULL`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`ALTER TABLE "milk" DROP COLUMN "receiptNo"`);
  }
}
