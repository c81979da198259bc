/*
 * Creates and drops a table that holds a customer's own cow, buffalo and mixed rates, at most one
 * row per customer.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateCustomerFixedRateTable1654529209001 implements MigrationInterface {
  name = 'CreateCustomerFixedRateTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // The primary key is also the foreign key. It is not an auto-numbered id, so an insert must
    // name an existing customer.
    await queryRunner.query(`CREATE TABLE IF NOT EXISTS "customer_fixed_rate" (
      "customerId" int PRIMARY KEY NOT NULL,
      "cow" decimal(4,2) NOT NULL,
      "buffalo" decimal(4,2) NOT NULL,
      "mixed" decimal(4,2) NOT NULL,
      CONSTRAINT "FK_customer_fixed_rate_customerId" FOREIGN KEY ("customerId") REFERENCES "customers" ("id") ON DELETE CASCADE ON UPDATE CASCADE
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "customer_fixed_rate"`);
  }
}
