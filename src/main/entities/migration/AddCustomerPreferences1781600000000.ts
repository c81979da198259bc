/*
 * Adds the optional preference columns to the customers table, driven by one list that both
 * directions walk. The way up first reads which columns the table has and adds just the missing
 * ones.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

const PREFERENCE_COLUMNS: ReadonlyArray<[name: string, declaration: string]> = [
  ['milkType', 'INTEGER NULL'],
  ['entryType', 'VARCHAR(20) NULL'],
  ['receiptSmsMode', 'VARCHAR(10) NULL'],
  ['routeOrder', 'INTEGER NULL'],
  ['paymentTerm', 'VARCHAR(10) NULL'],
  ['whatsappEnabled', 'INTEGER NULL'],
];

async function customerColumns(queryRunner: QueryRunner): Promise<Set<string>> {
  const rows: Array<{ name: string }> = await queryRunner.query(`PRAGMA table_info("customers")`);
  return new Set(rows.map((row) => row.name));
}

export class AddCustomerPreferences1781600000000 implements MigrationInterface {
  name = 'AddCustomerPreferences1781600000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    const existing = await customerColumns(queryRunner);
    for (const [column, declaration] of PREFERENCE_COLUMNS) {
      // SQLite has no IF NOT EXISTS for ADD COLUMN, and a duplicate name would fail the migration.
      if (existing.has(column)) continue;
      await queryRunner.query(`ALTER TABLE "customers" ADD COLUMN "${column}" ${declaration}`);
    }
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    for (const [column] of PREFERENCE_COLUMNS) {
      // The try sits inside the loop, so one failed drop does not keep the later columns from
      // being dropped.
      try {
        await queryRunner.query(`ALTER TABLE "customers" DROP COLUMN "${column}"`);
      } catch {
        // A column that an earlier build never added is simply not there to drop.
      }
    }
  }
}
