/*
 * Creates and drops a table of cow, buffalo and mixed rates that is not linked to any customer.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateFixedRateTable1654529209001 implements MigrationInterface {
  name = 'CreateFixedRateTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // All three rates are required. The table itself does not limit the number of rows.
    await queryRunner.query(`CREATE TABLE IF NOT EXISTS "fixed_rate" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "cow" decimal(4,2) NOT NULL,
      "buffalo" decimal(4,2) NOT NULL,
      "mixed" decimal(4,2) NOT NULL
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "fixed_rate"`);
  }
}
