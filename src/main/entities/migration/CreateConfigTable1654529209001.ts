/*
 * Creates and drops a table of configuration values that are looked up by a text key.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateConfigTable1654529209001 implements MigrationInterface {
  name = 'CreateConfigTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // The key is the primary key, so a second insert of the same key fails. A row given only key,
    // label and value gets 1 in all three flags.
    await queryRunner.query(`CREATE TABLE IF NOT EXISTS "config" (
      "key" varchar(100) PRIMARY KEY NOT NULL,
      "label" varchar NOT NULL,
      "value" text NOT NULL,
      "isDefault" boolean NOT NULL DEFAULT (1),
      "editable" boolean NOT NULL DEFAULT (1),
      "visible" boolean NOT NULL DEFAULT (1)
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "config"`);
  }
}
