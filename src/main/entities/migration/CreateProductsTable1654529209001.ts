import type { MigrationInterface, QueryRunner } from 'typeorm';
import { productsTableSql } from './rebuildDefinitions';

export class CreateProductsTable1654529209001 implements MigrationInterface {
  name = 'CreateProductsTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    if (await queryRunner.hasTable('products')) return;
    // The group table it points at is never created by this chain; SQLite
    // accepts a key to a missing table and the group is removed later.
    await queryRunner.query(productsTableSql('products', { group: 'required', brandRequired: true }));
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "products"`);
  }
}
