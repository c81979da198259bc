/*
 * Creates and drops the cluster table, whose rows can link to an address, an account and a default
 * chart. The creation is skipped when the cluster milk table is already there, and the migration
 * then counts as done.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateClusterTable1654529209001 implements MigrationInterface {
  name = 'CreateClusterTable1654529209001';

  /**
   * On a new database this must run before the migration that creates cluster_milk. In the other
   * order the check would find that table, return early and leave cluster uncreated.
   */
  async up(queryRunner: QueryRunner): Promise<void> {
    // Databases that already hold the cluster tables but miss this record only need the record.
    if (await queryRunner.hasTable('cluster_milk')) return;
    // Deleting the linked address or account deletes the cluster too, but deleting the default
    // chart only clears the link.
    await queryRunner.query(`CREATE TABLE "cluster" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "code" integer NOT NULL,
      "firstName" varchar(50) NOT NULL,
      "lastName" varchar(50) NULL,
      "mobile" varchar(10) NOT NULL,
      "openingAmount" decimal(10,2) NOT NULL DEFAULT (0),
      "relationName" varchar(20) NULL,
      "relation" text NOT NULL DEFAULT ('s/o'),
      "status" text NOT NULL DEFAULT ('Active'),
      "createdAt" datetime NOT NULL DEFAULT (CURRENT_TIMESTAMP),
      "updatedAt" datetime NULL,
      "sync" int NULL DEFAULT (0),
      "serverId" int NULL,
      "addressId" int NULL,
      "defaultChartId" int NULL,
      "accountId" int NULL,
      CONSTRAINT "UQ_cluster_serverId" UNIQUE ("serverId"),
      CONSTRAINT "FK_cluster_addressId" FOREIGN KEY ("addressId") REFERENCES "address" ("id") ON DELETE CASCADE ON UPDATE CASCADE,
      CONSTRAINT "FK_cluster_defaultChartId" FOREIGN KEY ("defaultChartId") REFERENCES "charts" ("id") ON DELETE SET NULL ON UPDATE SET NULL,
      CONSTRAINT "FK_cluster_accountId" FOREIGN KEY ("accountId") REFERENCES "account_details" ("id") ON DELETE CASCADE ON UPDATE CASCADE
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "cluster"`);
  }
}
