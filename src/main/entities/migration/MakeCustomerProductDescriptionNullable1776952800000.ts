/*
 * Makes the description of a customer product optional by rebuilding its table.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';
import { rebuildCustomerProducts } from './rebuildDefinitions';

export class MakeCustomerProductDescriptionNullable1776952800000 implements MigrationInterface {
  name = 'MakeCustomerProductDescriptionNullable1776952800000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await rebuildCustomerProducts(queryRunner, { brandAndGroupName: false, description: false });
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    // This shape declares the column NOT NULL, so the copy fails if a row has a null description.
    await rebuildCustomerProducts(queryRunner, { brandAndGroupName: false, description: true });
  }
}
