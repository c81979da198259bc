import type { MigrationInterface, QueryRunner } from 'typeorm';

export class ConvertReceiptNoToString1777500100000 implements MigrationInterface {
  name = 'ConvertReceiptNoToString1777500100000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // A bill without a code cannot lend its code to the number; such a receipt
    // keeps its own number behind a fixed prefix. Leaving it empty would break
    // the NOT NULL rule, roll the chain back and stop every later start.
    await queryRunner.query(
      `UPDATE "customer_receipt" SET "receiptNo" = (` +
        `SELECT (CASE WHEN b."code" IS NULL OR trim(b."code") = '' THEN 'RCPT' ELSE b."code" END) ` +
        `|| '-' || printf('%04d', CAST("customer_receipt"."receiptNo" AS INTEGER)) ` +
        `FROM "bill" b WHERE b."id" = "customer_receipt"."billId") ` +
        `WHERE "receiptNo" GLOB '[0-9]*' AND "billId" IS NOT NULL ` +
        `AND EXISTS (SELECT 1 FROM "bill" b WHERE b."id" = "customer_receipt"."billId")`,
    );
  }

  async down(): Promise<void> {
    // Text receipt numbers are the current form; there is no way back.
  }
}
