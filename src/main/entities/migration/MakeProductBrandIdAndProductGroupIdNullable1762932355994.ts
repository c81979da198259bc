/*
 * Lets a product be stored without a brand or a group by rebuilding its table.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';
import { rebuildProducts } from './rebuildDefinitions';

export class MakeProductBrandIdAndProductGroupIdNullable1762932355994 implements MigrationInterface {
  name = 'MakeProductBrandIdAndProductGroupIdNullable1762932355994';

  async up(queryRunner: QueryRunner): Promise<void> {
    await rebuildProducts(queryRunner, { group: 'optional', brandRequired: false }, true);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    // Both shapes have the group column, so its values are copied; a null brand or group makes the
    // copy fail.
    await rebuildProducts(queryRunner, { group: 'required', brandRequired: true }, true);
  }
}
