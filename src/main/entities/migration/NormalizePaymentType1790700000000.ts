import type { MigrationInterface, QueryRunner } from 'typeorm';

/**
 * Payment types stored in another letter case ("debit", "CREDIT "), as earlier pulls kept what the
 * server sent. The lists, sums and statements compare the type as "Debit" or "Credit", and the
 * journal entry of such a payment was given the direction of money received: each entry takes the
 * direction of its payment's type first, then the type its one spelling. The server reads the type
 * without regard to case, so nothing is marked for upload.
 */
export class NormalizePaymentType1790700000000 implements MigrationInterface {
  name = 'NormalizePaymentType1790700000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    const misspelt = (type: string) => `LOWER(TRIM(${type})) IN ('debit', 'credit') AND ${type} NOT IN ('Debit', 'Credit')`;
    await queryRunner.query(
      `UPDATE "customer_ledger_entries" SET "type" = (
         SELECT CASE LOWER(TRIM(p."type")) WHEN 'debit' THEN 'Credit' ELSE 'Debit' END FROM "customer_payments" p WHERE p."id" = "customer_ledger_entries"."sourceId")
       WHERE "source" = 'payment' AND EXISTS (SELECT 1 FROM "customer_payments" p WHERE p."id" = "customer_ledger_entries"."sourceId" AND ${misspelt('p."type"')})`,
    );
    await queryRunner.query(
      `UPDATE "customer_payments" SET "type" = CASE LOWER(TRIM("type")) WHEN 'debit' THEN 'Debit' ELSE 'Credit' END WHERE ${misspelt('"type"')}`,
    );
  }

  async down(): Promise<void> {
    // The spellings the server sent are not kept, so there is nothing to go back to.
  }
}
