/*
 * Creates and drops the table of milk entries recorded against a cluster. An entry must have a
 * cluster and goes when that cluster is deleted, while its chart is optional.
 */
import type { MigrationInterface, QueryRunner } from 'typeorm';

export class CreateClusterMilkTable1654529209001 implements MigrationInterface {
  name = 'CreateClusterMilkTable1654529209001';

  async up(queryRunner: QueryRunner): Promise<void> {
    // There is no IF NOT EXISTS here, so an existing table makes this statement fail. chartId has
    // to stay nullable because deleting a chart sets it to null; the entry keeps its own rate and
    // amounts and so outlives the chart. The serverId constraint still allows many rows without a
    // value, since SQLite treats nulls as distinct.
    await queryRunner.query(`CREATE TABLE "cluster_milk" (
      "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
      "snf" decimal(4,2) NULL,
      "kgFat" decimal(4,2) NULL,
      "kgSnf" decimal(4,2) NULL,
      "fat" decimal(4,2) NULL,
      "rate" decimal(6,2) NOT NULL,
      "weight" decimal(10,2) NOT NULL,
      "amount" decimal(12,2) NOT NULL,
      "totalAmount" decimal(12,2) NOT NULL,
      "shift" varchar(1) NOT NULL,
      "purchaseDate" date NOT NULL,
      "status" varchar(20) NOT NULL,
      "chartId" int NULL,
      "clusterId" int NOT NULL,
      "sync" int NULL,
      "serverId" int NULL,
      "createdAt" datetime NOT NULL DEFAULT (CURRENT_TIMESTAMP),
      "updatedAt" datetime NULL,
      "bonus" decimal(4,2) NOT NULL,
      "totalBonusAmount" decimal(12,2) NOT NULL,
      CONSTRAINT "UQ_cluster_milk_serverId" UNIQUE ("serverId"),
      CONSTRAINT "FK_cluster_milk_chartId" FOREIGN KEY ("chartId") REFERENCES "charts" ("id") ON DELETE SET NULL ON UPDATE CASCADE,
      CONSTRAINT "FK_cluster_milk_clusterId" FOREIGN KEY ("clusterId") REFERENCES "cluster" ("id") ON DELETE CASCADE ON UPDATE CASCADE
    )`);
  }

  async down(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.query(`DROP TABLE "cluster_milk"`);
  }
}
