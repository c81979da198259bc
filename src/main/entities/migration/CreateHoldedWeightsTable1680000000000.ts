/*
 * Creates and drops a table of weights kept with a customer code, a date and a shift.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateHoldedWeightsTable1680000000000 implements MigrationInterface {
  name = 'CreateHoldedWeightsTable1680000000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // The text type keeps a weight as it was written: '10.50' stays '10.50', where a decimal
    // column would store 10.5. customerCode is not a foreign key, so an unknown code is accepted.
    await queryRunner.query(`CREATE TABLE IF NOT EXISTS "holded_weights" (
      "id" varchar(36) PRIMARY KEY NOT NULL,
      "weight" varchar(20) NOT NULL,
      "purchaseDate" date NOT NULL,
      "customerCode" varchar(50) NOT NULL,
      "shift" varchar(10) NOT NULL,
      "createdAt" date NOT NULL,
      CONSTRAINT "UQ_holded_weights_id" UNIQUE ("id")
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "holded_weights"`);
  }
}
