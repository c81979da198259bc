/*
 * Creates and drops the table of switches that say which events send an SMS, along with who
 * created and last changed them.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateSmsNotificationSettingsTable1754836534380 implements MigrationInterface {
  name = 'CreateSmsNotificationSettingsTable1754836534380';

  async up(queryRunner: QueryRunner): Promise<void> {
    // A new row has all five switches on unless the insert says otherwise. A company can have one
    // row at most, but rows with a null fk_company_id are not limited. That column has no
    // REFERENCES clause, so the database does not check that the company exists.
    await queryRunner.query(`CREATE TABLE "sms_notification_settings" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "fk_company_id" integer NULL,
      "enable_milk_collection_sms" boolean NOT NULL DEFAULT (1),
      "enable_product_purchase_sms" boolean NOT NULL DEFAULT (1),
      "enable_payment_sms" boolean NOT NULL DEFAULT (1),
      "enable_receipt_generated_sms" boolean NOT NULL DEFAULT (1),
      "enable_receipt_settled_sms" boolean NOT NULL DEFAULT (1),
      "created_by" integer NOT NULL,
      "updated_by" integer NULL,
      "created_at" datetime NOT NULL DEFAULT (CURRENT_TIMESTAMP),
      "updated_at" datetime NULL,
      "sync" integer NOT NULL DEFAULT (0),
      "serverId" integer NULL,
      CONSTRAINT "UQ_sms_notification_settings_fk_company_id" UNIQUE ("fk_company_id"),
      CONSTRAINT "UQ_sms_notification_settings_serverId" UNIQUE ("serverId")
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "sms_notification_settings"`);
  }
}
