/*
 * Creates the table of bank account details, and drops it with its rows on the way down.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateAccountDetailsTable1654529209001 implements MigrationInterface {
  name = 'CreateAccountDetailsTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // Apart from the id, every column may be NULL, and SQLite does not enforce the varchar
    // lengths.
    await queryRunner.query(`CREATE TABLE "account_details" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "accountNumber" varchar(20) NULL,
      "ifscCode" varchar(13) NULL,
      "accountName" varchar(250) NULL,
      "bankName" varchar(100) NULL,
      "branchName" varchar(250) NULL
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "account_details"`);
  }
}
