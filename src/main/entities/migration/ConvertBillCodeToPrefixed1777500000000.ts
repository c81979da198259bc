import type { MigrationInterface, QueryRunner } from 'typeorm';

export class ConvertBillCodeToPrefixed1777500000000 implements MigrationInterface {
  name = 'ConvertBillCodeToPrefixed1777500000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `UPDATE "bill" SET "code" = (CASE WHEN "customerType" = 'buyer' THEN 'BBILL-' ELSE 'BILL-' END) || "code" ` +
        `WHERE "code" GLOB '[0-9]*'`,
    );
  }

  async down(): Promise<void> {
    // Prefixed codes are the current form; there is no way back.
  }
}
