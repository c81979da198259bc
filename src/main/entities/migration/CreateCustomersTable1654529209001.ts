/*
 * Creates and drops the customers table with an index on each of its three links. Milk entries,
 * payments, receipts, comments and fixed rates all hang on a customer and are deleted with it, so
 * removing a row here reaches far.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateCustomersTable1654529209001 implements MigrationInterface {
  name = 'CreateCustomersTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // Nothing makes code unique, so the database accepts two customers with the same code.
    // Deleting the linked account or address deletes the customer, whereas deleting the default
    // chart only clears defaultChartId. Changing that chart's id clears it as well, because of ON
    // UPDATE SET NULL.
    await queryRunner.query(`CREATE TABLE IF NOT EXISTS "customers" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "code" int NOT NULL,
      "firstName" varchar(50) NULL,
      "lastName" varchar(50) NULL,
      "relation" varchar(20) NULL,
      "relationName" varchar(20) NULL,
      "mobile" varchar(10) NULL,
      "openingAmount" decimal(10,2) NOT NULL,
      "type" varchar(10) NOT NULL,
      "addressId" int NULL,
      "defaultChartId" int NULL,
      "accountId" int NULL,
      "status" varchar(10) NOT NULL DEFAULT ('Active'),
      "createdAt" date NOT NULL DEFAULT (CURRENT_TIMESTAMP),
      "updatedAt" date NULL,
      "sync" int NULL,
      "serverId" int NULL,
      CONSTRAINT "UQ_customers_serverId" UNIQUE ("serverId"),
      CONSTRAINT "FK_customers_defaultChartId" FOREIGN KEY ("defaultChartId") REFERENCES "charts" ("id") ON DELETE SET NULL ON UPDATE SET NULL,
      CONSTRAINT "FK_customers_accountId" FOREIGN KEY ("accountId") REFERENCES "account_details" ("id") ON DELETE CASCADE ON UPDATE CASCADE,
      CONSTRAINT "FK_customers_addressId" FOREIGN KEY ("addressId") REFERENCES "address" ("id") ON DELETE CASCADE ON UPDATE CASCADE
    )`);
    await queryRunner.query(`CREATE INDEX "customers_default_chart_id_foreign" ON "customers" ("defaultChartId")`);
    await queryRunner.query(`CREATE INDEX "customers_account_id_foreign" ON "customers" ("accountId")`);
    await queryRunner.query(`CREATE INDEX "customers_address_id_foreign" ON "customers" ("addressId")`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    // SQLite removes a table's indexes with the table, so the three need no statements of their
    // own.
    await queryRunner.query(`DROP TABLE "customers"`);
  }
}
