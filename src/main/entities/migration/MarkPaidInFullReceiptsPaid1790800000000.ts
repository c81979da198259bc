import type { MigrationInterface, QueryRunner } from 'typeorm';
import { statusAfterPayment } from '@shared/receiptDue';

/**
 * Receipts paid in full that stayed open: their net was compared with the paid amount as stored,
 * and a net with floating-point noise (0.9000000000000001 against 0.90) was never reached. Each is
 * told by the rule a payment now uses, in paise, and marked for upload as any change of a receipt.
 */
export class MarkPaidInFullReceiptsPaid1790800000000 implements MigrationInterface {
  name = 'MarkPaidInFullReceiptsPaid1790800000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    const open: Array<{ id: number; totalAmount: unknown; paidAmount: unknown }> = await queryRunner.query(
      `SELECT "id", "totalAmount", "paidAmount" FROM "customer_receipt" WHERE "receiptStatus" = 'Generated' AND "paidAmount" > 0`,
    );
    for (const receipt of open) {
      if (statusAfterPayment(receipt.totalAmount, receipt.paidAmount) !== 'Paid') continue;
      await queryRunner.query(
        `UPDATE "customer_receipt" SET "receiptStatus" = 'Paid', "oldReceiptStatus" = 'Paid', "sync" = 0,
          "updatedAt" = strftime('%Y-%m-%d %H:%M:%f', 'now') WHERE "id" = ?`,
        [receipt.id],
      );
    }
  }

  async down(): Promise<void> {
    // A receipt paid in full is Paid by every rule now; there is nothing to go back to.
  }
}
