/*
 * Creates and drops the charts table together with an index on its link to another chart. Other
 * tables in this chain point at it, so it has to come first.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateChartsTable1654529209000 implements MigrationInterface {
  /**
   * TypeORM sorts migrations by the number that ends the name. This one ends in 000 and the tables
   * that use charts end in 001 or later.
   */
  name = 'CreateChartsTable1654529209000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // A chart may point at another chart. Deleting the target sets the pointer to null and keeps
    // the row.
    await queryRunner.query(`CREATE TABLE IF NOT EXISTS "charts" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "name" varchar(250) NOT NULL,
      "bonusAmount" decimal(6,2) NOT NULL,
      "status" varchar NOT NULL DEFAULT ('Active'),
      "isDefault" varchar NOT NULL DEFAULT ('No'),
      "defaultChartId" int NULL,
      "createdAt" date NOT NULL DEFAULT (CURRENT_DATE),
      "updatedAt" date NULL,
      "sync" int NULL,
      "syncChartDetails" int NULL,
      "serverId" int NULL,
      CONSTRAINT "UQ_charts_serverId" UNIQUE ("serverId"),
      CONSTRAINT "FK_charts_defaultChartId" FOREIGN KEY ("defaultChartId") REFERENCES "charts" ("id") ON DELETE SET NULL ON UPDATE CASCADE
    )`);
    await queryRunner.query(`CREATE INDEX "charts_fk_default_chart_id_foreign" ON "charts" ("defaultChartId")`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    // IF EXISTS lets the rollback go on when the index is already gone.
    await queryRunner.query(`DROP INDEX IF EXISTS "charts_fk_default_chart_id_foreign"`);
    await queryRunner.query(`DROP TABLE "charts"`);
  }
}
