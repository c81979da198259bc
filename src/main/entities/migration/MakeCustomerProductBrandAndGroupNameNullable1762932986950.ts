/*
 * Rebuilds customer_products with the brandAndGroupName option turned off, and turns it on again
 * when rolled back.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';
import { rebuildCustomerProducts } from './rebuildDefinitions';

export class MakeCustomerProductBrandAndGroupNameNullable1762932986950 implements MigrationInterface {
  name = 'MakeCustomerProductBrandAndGroupNameNullable1762932986950';

  async up(queryRunner: QueryRunner): Promise<void> {
    // description is true in both directions, as in the migration that created the table, so just
    // one option changes.
    await rebuildCustomerProducts(queryRunner, { brandAndGroupName: false, description: true });
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await rebuildCustomerProducts(queryRunner, { brandAndGroupName: true, description: true });
  }
}
