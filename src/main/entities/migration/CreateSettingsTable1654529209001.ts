/*
 * Creates and drops the table of settings, each a text value with a code and a label.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateSettingsTable1654529209001 implements MigrationInterface {
  name = 'CreateSettingsTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // An existing settings table makes this statement fail. The code is not unique, so the
    // database does not stop two rows with the same code. Without flags, a row is editable and
    // visible but not default.
    await queryRunner.query(`CREATE TABLE "settings" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "code" varchar(50) NOT NULL,
      "label" varchar(250) NOT NULL,
      "value" text NOT NULL,
      "isDefault" varchar(3) NOT NULL DEFAULT ('No'),
      "isEditable" varchar(3) NOT NULL DEFAULT ('Yes'),
      "isVisible" varchar(3) NOT NULL DEFAULT ('Yes'),
      "status" varchar(7) NOT NULL DEFAULT ('Active'),
      "createdAt" datetime NOT NULL DEFAULT (CURRENT_TIMESTAMP),
      "sync" int NULL,
      "serverId" int NULL,
      CONSTRAINT "UQ_settings_serverId" UNIQUE ("serverId")
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "settings"`);
  }
}
