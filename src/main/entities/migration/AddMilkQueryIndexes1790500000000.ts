import type { MigrationInterface, QueryRunner } from 'typeorm';

/**
 * Indexes of the collection list, the reports and the entry path: a shift's list and the receipt
 * number by day and shift, a customer's entries (the duplicate check, recent averages and the
 * billing-period summary), and the rows waiting for upload. None is unique: older files may
 * already hold equal receipt numbers.
 */
export class AddMilkQueryIndexes1790500000000 implements MigrationInterface {
  name = 'AddMilkQueryIndexes1790500000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `CREATE INDEX IF NOT EXISTS "IDX_milk_purchaseDate_shift_entry_status" ON "milk" ("purchaseDate", "shift", "entry", "status")`,
    );
    await queryRunner.query(`CREATE INDEX IF NOT EXISTS "IDX_milk_purchaseDate_shift_receiptNo" ON "milk" ("purchaseDate", "shift", "receiptNo")`);
    await queryRunner.query(`CREATE INDEX IF NOT EXISTS "IDX_milk_customerId_purchaseDate_shift" ON "milk" ("customerId", "purchaseDate", "shift")`);
    await queryRunner.query(`CREATE INDEX IF NOT EXISTS "IDX_milk_sync" ON "milk" ("sync")`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_milk_sync"`);
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_milk_customerId_purchaseDate_shift"`);
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_milk_purchaseDate_shift_receiptNo"`);
    await queryRunner.query(`DROP INDEX IF EXISTS "IDX_milk_purchaseDate_shift_entry_status"`);
  }
}
