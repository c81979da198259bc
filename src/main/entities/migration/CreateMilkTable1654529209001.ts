/*
 * Creates and drops the table of milk entries per customer, with indexes on the customer and chart
 * links. The later ledger back-fill turns these entries into Debit lines.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateMilkTable1654529209001 implements MigrationInterface {
  name = 'CreateMilkTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // The back-fill builds its text from these columns: shift 'M', weight 10 and rate 45 give
    // 'Morning - 10kg @ ₹45/kg', and any other shift gives 'Evening - '. A status other than
    // 'Active' is copied as 'Deleted'. There is no default for status or createdAt, so inserts
    // must supply both.
    await queryRunner.query(`CREATE TABLE IF NOT EXISTS "milk" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "snf" decimal(4,2) NULL,
      "fat" decimal(4,2) NULL,
      "rate" decimal(6,2) NOT NULL,
      "type" smallint NOT NULL,
      "weight" decimal(10,2) NOT NULL,
      "amount" decimal(12,2) NOT NULL,
      "totalAmount" decimal(12,2) NOT NULL,
      "shift" varchar(1) NOT NULL,
      "purchaseDate" date NOT NULL,
      "status" varchar NOT NULL,
      "entryType" varchar NOT NULL,
      "entry" varchar NOT NULL,
      "chartId" int NULL,
      "customerId" int NOT NULL,
      "sync" int NULL,
      "serverId" int NULL,
      "createdAt" date NOT NULL,
      "updatedAt" date NULL,
      "bonus" decimal(4,2) NOT NULL,
      "totalBonusAmount" decimal(12,2) NOT NULL,
      CONSTRAINT "UQ_milk_serverId" UNIQUE ("serverId"),
      CONSTRAINT "FK_milk_chartId" FOREIGN KEY ("chartId") REFERENCES "charts" ("id") ON DELETE SET NULL ON UPDATE SET NULL,
      CONSTRAINT "FK_milk_customerId" FOREIGN KEY ("customerId") REFERENCES "customers" ("id") ON DELETE CASCADE ON UPDATE CASCADE
    )`);
    await queryRunner.query(`CREATE INDEX "milk_fk_customer_id_foreign" ON "milk" ("customerId")`);
    // Deleting a chart has to find its entries to set their chartId to null, and this index spares
    // a scan of all milk rows.
    await queryRunner.query(`CREATE INDEX "milk_fk_chart_id_foreign" ON "milk" ("chartId")`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "milk"`);
  }
}
