import type { MigrationInterface, QueryRunner } from 'typeorm';

/*
 * The Active milk of each day, summed by side, milk type and shift, kept by the database itself
 * beside the entries: every insert, change and removal of an entry changes its day's sums in the
 * same statement, so they are never behind the entries, whichever road wrote them (the counter,
 * an edit, a pull, a bulk re-pricing, a cascade from a removed customer). The dashboards read a
 * year of days off these few hundred rows instead of summing a year of entries on every visit, so
 * their reads stay the same size whatever number of years the file keeps.
 *
 * An entry always has its customer: the foreign key removes a customer's entries with it, so the
 * sums hold exactly the entries that the reports find with their customers.
 *
 * The sums are floating-point running totals. A day whose last entry leaves it is removed, so no
 * residue of additions and subtractions outlives it; what is left is far below the paisa the
 * figures are rounded to.
 */

const KEY = `"day", "entry", "type", "shift"`;
const DAY_OF = (row: 'NEW' | 'OLD') => `substr(${row}."purchaseDate", 1, 10)`;
const MATCHES = (row: 'NEW' | 'OLD') =>
  `"day" = ${DAY_OF(row)} AND "entry" = ${row}."entry" AND "type" = ${row}."type" AND "shift" = ${row}."shift"`;

const ADD_NEW = `INSERT INTO "milk_day_totals" (${KEY}, "entries", "weight", "amount")
    SELECT ${DAY_OF('NEW')}, NEW."entry", NEW."type", NEW."shift", 1, NEW."weight", NEW."amount" WHERE NEW."status" = 'Active'
    ON CONFLICT (${KEY}) DO UPDATE SET "entries" = "entries" + 1, "weight" = "weight" + excluded."weight", "amount" = "amount" + excluded."amount";`;

const TAKE_OLD = `UPDATE "milk_day_totals" SET "entries" = "entries" - 1, "weight" = "weight" - OLD."weight", "amount" = "amount" - OLD."amount"
    WHERE OLD."status" = 'Active' AND ${MATCHES('OLD')};
  DELETE FROM "milk_day_totals" WHERE OLD."status" = 'Active' AND ${MATCHES('OLD')} AND "entries" <= 0;`;

/** The columns whose change moves an entry's figures from one day's sums to another's. */
const COUNTED = `"status", "purchaseDate", "entry", "type", "shift", "weight", "amount"`;

export class AddMilkDayTotals1791000000000 implements MigrationInterface {
  name = 'AddMilkDayTotals1791000000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(
      `CREATE TABLE IF NOT EXISTS "milk_day_totals" (
        "day" varchar(10) NOT NULL,
        "entry" varchar NOT NULL,
        "type" smallint NOT NULL,
        "shift" varchar(1) NOT NULL,
        "entries" integer NOT NULL,
        "weight" real NOT NULL,
        "amount" real NOT NULL,
        PRIMARY KEY (${KEY})
      ) WITHOUT ROWID`,
    );
    await queryRunner.query(`DELETE FROM "milk_day_totals"`);
    await queryRunner.query(
      `INSERT INTO "milk_day_totals" (${KEY}, "entries", "weight", "amount")
       SELECT substr(m."purchaseDate", 1, 10), m."entry", m."type", m."shift", COUNT(*), TOTAL(m."weight"), TOTAL(m."amount")
       FROM "milk" m INNER JOIN "customers" c ON c."id" = m."customerId"
       WHERE m."status" = 'Active'
       GROUP BY 1, 2, 3, 4`,
    );
    await queryRunner.query(`CREATE TRIGGER IF NOT EXISTS "milk_day_totals_insert" AFTER INSERT ON "milk" BEGIN ${ADD_NEW} END`);
    await queryRunner.query(`CREATE TRIGGER IF NOT EXISTS "milk_day_totals_delete" AFTER DELETE ON "milk" BEGIN ${TAKE_OLD} END`);
    await queryRunner.query(`CREATE TRIGGER IF NOT EXISTS "milk_day_totals_update" AFTER UPDATE OF ${COUNTED} ON "milk" BEGIN ${TAKE_OLD} ${ADD_NEW} END`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TRIGGER IF EXISTS "milk_day_totals_update"`);
    await queryRunner.query(`DROP TRIGGER IF EXISTS "milk_day_totals_delete"`);
    await queryRunner.query(`DROP TRIGGER IF EXISTS "milk_day_totals_insert"`);
    await queryRunner.query(`DROP TABLE IF EXISTS "milk_day_totals"`);
  }
}
