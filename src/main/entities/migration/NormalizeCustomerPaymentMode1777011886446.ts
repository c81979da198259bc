import type { MigrationInterface, QueryRunner } from 'typeorm';
import { normalizePaymentMode } from '@shared/paymentMode';

// Uses the upload's own mapping, so "CASH" or "Cash " keeps meaning cash
// instead of turning into "Other"; only rows whose text really changes are
// marked for upload.
export class NormalizeCustomerPaymentMode1777011886446 implements MigrationInterface {
  name = 'NormalizeCustomerPaymentMode1777011886446';

  async up(queryRunner: QueryRunner): Promise<void> {
    const rows: { mode: string | number }[] = await queryRunner.query(
      `SELECT DISTINCT "mode" FROM "customer_payments"`,
    );
    for (const { mode } of rows) {
      const kept = normalizePaymentMode(String(mode));
      if (mode === kept) continue;
      await queryRunner.query(`UPDATE "customer_payments" SET "mode" = ?, "sync" = 0 WHERE "mode" = ?`, [kept, mode]);
    }
  }

  async down(): Promise<void> {
    // The original texts are not kept, so there is nothing to go back to.
  }
}
