/*
 * Creates the record of bill amendments, each tied to a bill and optionally to one receipt, with
 * indexes for lookup by bill and by amendment type.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateBillAmendmentTable1777200100000 implements MigrationInterface {
  name = 'CreateBillAmendmentTable1777200100000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // With foreign keys enforced, deleting a bill or a referenced receipt deletes its amendments
    // too. A NULL customerReceiptId is not checked. The ids in cascadedBillIds are plain text,
    // which no foreign key follows. The createdAt default is UTC in whole seconds, so amendments
    // made within one second are told apart in order by id.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "bill_amendment" (` +
        `"id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"billId" INTEGER NOT NULL, ` +
        `"customerReceiptId" INTEGER NULL, ` +
        `"amendmentType" VARCHAR(30) NOT NULL, ` +
        `"beforeJson" TEXT NULL, ` +
        `"afterJson" TEXT NULL, ` +
        `"delta" TEXT NULL, ` +
        `"cascadedBillIds" TEXT NULL, ` +
        `"reasonCode" VARCHAR(50) NULL, ` +
        `"reasonText" TEXT NULL, ` +
        `"revisedBy" VARCHAR(100) NULL, ` +
        `"createdAt" DATETIME NOT NULL DEFAULT (datetime('now')), ` +
        `FOREIGN KEY ("billId") REFERENCES "bill" ("id") ON DELETE CASCADE ON UPDATE CASCADE, ` +
        `FOREIGN KEY ("customerReceiptId") REFERENCES "customer_receipt" ("id") ON DELETE CASCADE ON UPDATE CASCADE)`,
    );
    await queryRunner.query(`CREATE INDEX "IDX_bill_amendment_billId" ON "bill_amendment" ("billId")`);
    await queryRunner.query(`CREATE INDEX "IDX_bill_amendment_type" ON "bill_amendment" ("amendmentType")`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_bill_amendment_billId"`);
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_bill_amendment_type"`);
    await queryRunner.query(`DROP TABLE IF EXISTS "bill_amendment"`);
  }
}
