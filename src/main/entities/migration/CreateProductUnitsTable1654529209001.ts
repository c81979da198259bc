/*
 * Creates and drops the table of product units, each with a name and a short symbol.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateProductUnitsTable1654529209001 implements MigrationInterface {
  name = 'CreateProductUnitsTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // Both name and symbol are required but neither is unique. SQLite does not enforce varchar
    // lengths, so a symbol longer than 10 characters is stored in full.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "product_units" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"name" varchar(100) NOT NULL, ` +
        `"symbol" varchar(10) NOT NULL, ` +
        `"status" varchar NOT NULL DEFAULT ('Active'), ` +
        `"sync" int NOT NULL DEFAULT (0), ` +
        `"serverId" int, ` +
        `CONSTRAINT "UQ_product_units_serverId" UNIQUE ("serverId"))`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "product_units"`);
  }
}
