import type { MigrationInterface, QueryRunner } from 'typeorm';

export class AddBillIntegrityColumns1777200000000 implements MigrationInterface {
  name = 'AddBillIntegrityColumns1777200000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`ALTER TABLE "customer_receipt" ADD COLUMN "updatedAt" DATETIME NULL`);
    await queryRunner.query(`ALTER TABLE "customer_receipt" ADD COLUMN "isLocked" INTEGER NOT NULL DEFAULT 0`);
    await queryRunner.query(
      `ALTER TABLE "customer_receipt" ADD COLUMN "customerType" VARCHAR(10) NOT NULL DEFAULT 'seller'`,
    );
    await queryRunner.query(`ALTER TABLE "customer_receipt" ADD COLUMN "lastRevisedAt" DATETIME NULL`);
    await queryRunner.query(`ALTER TABLE "bill" ADD COLUMN "customerType" VARCHAR(10) NOT NULL DEFAULT 'seller'`);
    await queryRunner.query(`ALTER TABLE "bill" ADD COLUMN "notificationSent" INTEGER NOT NULL DEFAULT 0`);
    await queryRunner.query(`UPDATE "customer_receipt" SET "updatedAt" = "createdAt" WHERE "updatedAt" IS NULL`);

    // Bills and receipts made before the side was stored belong to the side
    // of their customers; calling every one of them a seller's would file
    // buyer bills under sellers and give them seller bill codes.
    await queryRunner.query(
      `UPDATE "customer_receipt" SET "customerType" = 'buyer' ` +
        `WHERE "customerId" IN (SELECT "id" FROM "customers" WHERE "type" = 'buyer')`,
    );
    await queryRunner.query(
      `UPDATE "bill" SET "customerType" = 'buyer' ` +
        `WHERE EXISTS (SELECT 1 FROM "customer_receipt" r WHERE r."billId" = "bill"."id" AND r."customerType" = 'buyer') ` +
        `AND NOT EXISTS (SELECT 1 FROM "customer_receipt" r WHERE r."billId" = "bill"."id" AND r."customerType" <> 'buyer')`,
    );
  }

  async down(): Promise<void> {
    // The columns stay: dropping them would lose the lock and side of every bill.
  }
}
