/*
 * Removes product groups by rebuilding products without the group column and its foreign key, then
 * dropping the group table.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';
import { rebuildProducts } from './rebuildDefinitions';

export class RemoveProductGroup1776556800000 implements MigrationInterface {
  name = 'RemoveProductGroup1776556800000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // Products go first, so that no key still names product_group when it is dropped.
    await rebuildProducts(queryRunner, { group: 'none', brandRequired: false }, false);
    await queryRunner.query(`DROP TABLE IF EXISTS "product_group"`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `CREATE TABLE "product_group" (` +
        `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
        `"name" varchar(100) NOT NULL, ` +
        `"status" varchar NOT NULL DEFAULT ('Active'), ` +
        `"createdAt" date NOT NULL, ` +
        `"updatedAt" date, ` +
        `"sync" int, ` +
        `"serverId" int, ` +
        `CONSTRAINT "UQ_product_group_serverId" UNIQUE ("serverId"))`,
    );
    // The table being copied has no group column, hence false: each product gets a null group,
    // which only the optional shape accepts.
    await rebuildProducts(queryRunner, { group: 'optional', brandRequired: false }, false);
  }
}
