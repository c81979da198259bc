/*
 * Adds a nullable clr column to the milk table unless it is there already, and drops it on the way
 * down.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class AddMilkClr1790400000000 implements MigrationInterface {
  name = 'AddMilkClr1790400000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    const columns: Array<{ name: string }> = await queryRunner.query(`PRAGMA table_info("milk")`);
    // Adding a column twice is an error in SQLite, so this return leaves such a table as it is.
    if (columns.some((column) => column.name === 'clr')) return;
    await queryRunner.query(`ALTER TABLE "milk" ADD COLUMN "clr" decimal(5,2) NULL`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    try {
      await queryRunner.query(`ALTER TABLE "milk" DROP COLUMN "clr"`);
    } catch {
      // Nothing to undo when the column was never added.
    }
  }
}
