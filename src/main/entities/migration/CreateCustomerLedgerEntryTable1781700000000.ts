import type { MigrationInterface, QueryRunner } from 'typeorm';

const columns =
  `"customerId", "entryDate", "type", "source", "sourceId", "amount", "description", "status", "createdAt", "updatedAt", "sync"`;

// Each back-fill step is one statement. A failing step fails the migration,
// so the chain rolls back and tries again at the next start instead of
// recording a ledger with lines missing.
const backfill = [
  // Milk entries: the debit of the milk the dairy took or gave.
  `INSERT INTO "customer_ledger_entries" (${columns}) ` +
    `SELECT m."customerId", m."purchaseDate", 'Debit', 'milk', m."id", COALESCE(m."totalAmount", m."amount"), ` +
    `(CASE WHEN m."shift" = 'M' THEN 'Morning - ' ELSE 'Evening - ' END) || m."weight" || 'kg @ ₹' || m."rate" || '/kg', ` +
    `(CASE WHEN m."status" = 'Active' THEN 'Active' ELSE 'Deleted' END), m."createdAt", m."updatedAt", 0 ` +
    `FROM "milk" m WHERE m."customerId" IS NOT NULL ORDER BY m."id"`,
  // Payments: an advance (Debit) is money the customer owes back.
  `INSERT INTO "customer_ledger_entries" (${columns}) ` +
    `SELECT p."customerId", p."paymentDate", (CASE WHEN p."type" = 'Debit' THEN 'Credit' ELSE 'Debit' END), ` +
    `'payment', p."id", p."amount", COALESCE(p."description", p."mode" || ' Payment'), ` +
    `p."status", p."createdAt", p."updatedAt", 0 ` +
    `FROM "customer_payments" p WHERE p."customerId" IS NOT NULL ORDER BY p."id"`,
  // Product sales.
  `INSERT INTO "customer_ledger_entries" (${columns}) ` +
    `SELECT s."customerId", s."purchaseOn", 'Debit', 'product', s."id", s."totalAmount", ` +
    `COALESCE(s."productName", 'Product') || ' x ' || COALESCE(s."quantity", 1), ` +
    `s."status", s."createdAt", NULL, 0 ` +
    `FROM "customer_products" s WHERE s."customerId" IS NOT NULL ORDER BY s."id"`,
  // What was paid on receipts. The entry date is the local calendar day of
  // the receipt's creation; a creation time SQLite cannot read falls back to
  // the last day of the receipt's period rather than failing the chain.
  `INSERT INTO "customer_ledger_entries" (${columns}) ` +
    `SELECT r."customerId", ` +
    `COALESCE(CASE WHEN r."createdAt" GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' THEN r."createdAt" ` +
    `ELSE date(r."createdAt", 'localtime') END, r."toPurchase"), ` +
    `'Credit', 'bill', r."id", r."paidAmount", 'Bill Payment - ' || COALESCE(NULLIF(b."code", ''), 'Receipt'), ` +
    `r."status", r."createdAt", NULL, 0 ` +
    `FROM "customer_receipt" r LEFT JOIN "bill" b ON b."id" = r."billId" ` +
    `WHERE r."customerId" IS NOT NULL AND r."paidAmount" > 0 ORDER BY r."id"`,
];

export class CreateCustomerLedgerEntryTable1781700000000 implements MigrationInterface {
  name = 'CreateCustomerLedgerEntryTable1781700000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "customer_ledger_entries" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"customerId" int NOT NULL, ` +
        `"entryDate" date NOT NULL, ` +
        `"type" varchar(10) NOT NULL, ` +
        `"source" varchar(20) NOT NULL, ` +
        `"sourceId" int NOT NULL, ` +
        `"amount" decimal(10,2) NOT NULL, ` +
        `"description" text, ` +
        `"status" varchar NOT NULL DEFAULT ('Active'), ` +
        `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), ` +
        `"updatedAt" datetime, ` +
        `"deletedAt" datetime, ` +
        `"sync" int DEFAULT (0), ` +
        `"serverId" int, ` +
        `"idempotencyKey" varchar(255), ` +
        `CONSTRAINT "UQ_customer_ledger_entries_serverId" UNIQUE ("serverId"), ` +
        `CONSTRAINT "UQ_customer_ledger_entries_idempotencyKey" UNIQUE ("idempotencyKey"), ` +
        `FOREIGN KEY ("customerId") REFERENCES "customers" ("id") ON DELETE CASCADE ON UPDATE CASCADE)`,
    );
    await queryRunner.query(
      `CREATE INDEX "customer_ledger_entries_customer_id_idx" ON "customer_ledger_entries" ("customerId")`,
    );
    await queryRunner.query(
      `CREATE INDEX "customer_ledger_entries_source_idx" ON "customer_ledger_entries" ("source", "sourceId")`,
    );
    for (const step of backfill) await queryRunner.query(step);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "customer_ledger_entries"`);
  }
}
