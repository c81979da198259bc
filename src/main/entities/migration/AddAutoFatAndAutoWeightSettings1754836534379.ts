/*
 * Rewrites the stored autoFat and autoWeight values from on/off flags to named modes, and back
 * again on the way down.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class AddAutoFatAndAutoWeightSettings1754836534379 implements MigrationInterface {
  name = 'AddAutoFatAndAutoWeightSettings1754836534379';

  async up(queryRunner: QueryRunner): Promise<void> {
    // Values outside both lists pass through ELSE unchanged, so a row already at 'cable' stays so.
    await queryRunner.query(
      `UPDATE "config" SET "value" = CASE
         WHEN "value" IN ('true', '1') THEN 'cable'
         WHEN "value" IN ('false', '0') THEN 'off'
         ELSE "value" END
       WHERE "key" IN ('autoFat', 'autoWeight')`,
    );
  }

  /**
   * Both old spellings come back as words: a former '1' became 'cable' and returns as 'true'.
   */
  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `UPDATE "config" SET "value" = CASE
         WHEN "value" = 'cable' THEN 'true'
         WHEN "value" = 'off' THEN 'false'
         ELSE "value" END
       WHERE "key" IN ('autoFat', 'autoWeight')`,
    );
  }
}
