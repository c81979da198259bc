/*
 * Splits the fixed rates by customer side, rebuilding the table through a temporary name. Existing
 * rows become the seller's and keep their ids, and one buyer row with zero rates is added.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class AddTypeToFixedRate1777000000000 implements MigrationInterface {
  name = 'AddTypeToFixedRate1777000000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`CREATE TABLE "fixed_rate_new" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "cow" DECIMAL(4,2) NOT NULL,
      "buffalo" DECIMAL(4,2) NOT NULL,
      "mixed" DECIMAL(4,2) NOT NULL,
      "type" VARCHAR(10) NOT NULL DEFAULT ('seller')
    )`);
    // Copying comes first because the next id is taken from the copied rows: with 3 as the largest
    // id, the buyer row gets 4. On an empty table MAX gives NULL, which COALESCE turns into 0, so
    // the buyer row gets 1.
    await queryRunner.query(
      `INSERT INTO "fixed_rate_new" ("id", "cow", "buffalo", "mixed", "type")
       SELECT "id", "cow", "buffalo", "mixed", 'seller' FROM "fixed_rate" ORDER BY "id"`,
    );
    // An explicit id keeps the buyers' row right after the copied ones even when the old
    // table's sequence ran ahead of its rows.
    await queryRunner.query(
      `INSERT INTO "fixed_rate_new" ("id", "cow", "buffalo", "mixed", "type")
       SELECT COALESCE(MAX("id"), 0) + 1, 0, 0, 0, 'buyer' FROM "fixed_rate_new"`,
    );
    // The old table must go before the rename, as its name is still taken until then.
    await queryRunner.query(`DROP TABLE "fixed_rate"`);
    await queryRunner.query(`ALTER TABLE "fixed_rate_new" RENAME TO "fixed_rate"`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`CREATE TABLE "fixed_rate_old" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "cow" DECIMAL(4,2) NOT NULL,
      "buffalo" DECIMAL(4,2) NOT NULL,
      "mixed" DECIMAL(4,2) NOT NULL
    )`);
    // The older shape cannot tell the sides apart, so buyer rates are left out and lost with the
    // drop below.
    await queryRunner.query(
      `INSERT INTO "fixed_rate_old" ("id", "cow", "buffalo", "mixed")
       SELECT "id", "cow", "buffalo", "mixed" FROM "fixed_rate" WHERE "type" = 'seller' ORDER BY "id"`,
    );
    await queryRunner.query(`DROP TABLE "fixed_rate"`);
    await queryRunner.query(`ALTER TABLE "fixed_rate_old" RENAME TO "fixed_rate"`);
  }
}
