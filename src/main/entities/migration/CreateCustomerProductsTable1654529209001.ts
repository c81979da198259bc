/*
 * Creates and drops the table of products sold to customers, with its SQL taken from the builder
 * that the later rebuild migrations share.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';
import { customerProductsTableSql } from './rebuildDefinitions';

export class CreateCustomerProductsTable1654529209001 implements MigrationInterface {
  name = 'CreateCustomerProductsTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // Returning without an error still makes TypeORM record the migration as run, so an existing
    // table is kept as it is.
    if (await queryRunner.hasTable('customer_products')) return;
    await queryRunner.query(
      customerProductsTableSql('customer_products', { brandAndGroupName: true, description: true }),
    );
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "customer_products"`);
  }
}
