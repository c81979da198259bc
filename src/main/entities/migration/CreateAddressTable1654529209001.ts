/*
 * Creates the address table, in which every column but the generated id may stay NULL; the way
 * down drops it along with its rows.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateAddressTable1654529209001 implements MigrationInterface {
  name = 'CreateAddressTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`CREATE TABLE "address" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "address" varchar(1000) NULL,
      "address2" varchar(1000) NULL,
      "pincode" varchar(8) NULL
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "address"`);
  }
}
