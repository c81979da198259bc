/*
 * Creates the table that stores a chart's configuration as text, one row per chart and type. Rows
 * belong to their chart: with foreign keys enforced, deleting the chart deletes them.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateChartConfigurationsTable1730000000001 implements MigrationInterface {
  name = 'CreateChartConfigurationsTable1730000000001';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`CREATE TABLE IF NOT EXISTS "chart_configurations" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "chartId" integer NOT NULL,
      "type" tinyint NOT NULL,
      "configuration" text NOT NULL,
      "sync" int NOT NULL DEFAULT (0),
      "serverId" int NULL,
      "createdAt" datetime NOT NULL DEFAULT (CURRENT_TIMESTAMP),
      "updatedAt" datetime NULL DEFAULT (CURRENT_TIMESTAMP),
      CONSTRAINT "UQ_chart_configurations_serverId" UNIQUE ("serverId"),
      CONSTRAINT "fk_chart_configurations_chart_id" FOREIGN KEY ("chartId") REFERENCES "charts" ("id") ON DELETE CASCADE ON UPDATE CASCADE
    )`);
    // A second configuration for the same chart and type fails here, so a change has to update the
    // existing row. Chart 5 may hold types 1 and 2, but not type 1 twice.
    await queryRunner.query(
      `CREATE UNIQUE INDEX "chart_configurations_chart_id_type_unique" ON "chart_configurations" ("chartId", "type")`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "chart_configurations_chart_id_type_unique"`);
    await queryRunner.query(`DROP TABLE "chart_configurations"`);
  }
}
