import type { MigrationInterface, QueryRunner } from 'typeorm';

export class NormalizeReceiptStatusCarriedForward1777400000000 implements MigrationInterface {
  name = 'NormalizeReceiptStatusCarriedForward1777400000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `UPDATE "customer_receipt" SET "receiptStatus" = 'CarriedForward' WHERE "receiptStatus" = 'Settled'`,
    );
    await queryRunner.query(
      `UPDATE "customer_receipt" SET "oldReceiptStatus" = 'CarriedForward' WHERE "oldReceiptStatus" = 'Settled'`,
    );
  }

  async down(): Promise<void> {
    // Readers treat both words alike, so the old word is not brought back.
  }
}
