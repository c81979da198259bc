/*
 * Creates and drops the table of chart lines, which gives one amount for each combination of
 * chart, snf, fat and type. The lines belong to their chart and are deleted with it.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateChartDetailsTable1654529209001 implements MigrationInterface {
  name = 'CreateChartDetailsTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // The four-column key lets a combination occur once: after chart 1, snf 8.5, fat 4, type 1 is
    // stored, a second insert of it fails whatever its amount.
    await queryRunner.query(`CREATE TABLE IF NOT EXISTS "chart_details" (
      "chartId" int NOT NULL,
      "snf" decimal(4,2) NOT NULL,
      "fat" decimal(4,2) NOT NULL,
      "type" tinyint NOT NULL,
      "amount" decimal(10,2) NOT NULL,
      "createdAt" date NOT NULL DEFAULT (CURRENT_DATE),
      PRIMARY KEY ("chartId", "snf", "fat", "type"),
      CONSTRAINT "FK_chart_details_chartId" FOREIGN KEY ("chartId") REFERENCES "charts" ("id") ON DELETE CASCADE ON UPDATE CASCADE
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "chart_details"`);
  }
}
