/*
 * Creates and drops the table of product brands.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateProductBrandTable1654529209001 implements MigrationInterface {
  name = 'CreateProductBrandTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // createdAt is required and has no default, so the code that inserts a brand must set it. The
    // name is not unique, and two brands may share one. sync starts at 0 when it is not given.
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "product_brand" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"name" varchar(100) NOT NULL, ` +
        `"status" varchar NOT NULL DEFAULT ('Active'), ` +
        `"createdAt" date NOT NULL, ` +
        `"updatedAt" date, ` +
        `"sync" int NOT NULL DEFAULT (0), ` +
        `"serverId" int, ` +
        `CONSTRAINT "UQ_product_brand_serverId" UNIQUE ("serverId"))`,
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "product_brand"`);
  }
}
