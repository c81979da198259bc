/*
 * Writes the CREATE TABLE text of three tables from a few shape options, and moves an existing
 * table to such a shape. Each exported rebuild function passes the new text and a list of columns
 * to rebuildTable, which copies the rows and swaps the tables. Indexes go with the dropped table,
 * so they are created again after the swap. The copying is needed because SQLite has no plain
 * ALTER TABLE for changing a foreign key.
 */
import type { QueryRunner } from 'typeorm';

// Table bodies that more than one migration writes: a table is created once
// and later rebuilt (copied into a new table, the old one dropped, the new one
// renamed), so each shape below is the one a given step leaves behind.
//
// A rebuild relies on the chain running with foreign keys off: dropping the
// old table would otherwise cascade into every row that points at it.

/** Copies `table` into `<table>_new` made by `newTableSql`, then swaps the two. */
async function rebuildTable(
  queryRunner: QueryRunner,
  table: string,
  newTableSql: string,
  columns: string,
): Promise<void> {
  // The text must create exactly `<table>_new`, the name used by the steps below. It has no IF NOT
  // EXISTS, so a leftover table of that name stops the rebuild before anything is copied.
  await queryRunner.query(newTableSql);
  // A file whose record lacks this step but already holds the upload keys (a
  // later step) would otherwise lose every key and the column the table
  // classes read; the keys move over at the end of the table, where they were.
  const keepKeys = await queryRunner.hasColumn(table, 'idempotencyKey');
  if (keepKeys) {
    await queryRunner.query(`ALTER TABLE "${table}_new" ADD COLUMN "idempotencyKey" varchar(255) NULL`);
    // The extra column joins the list only after it was added to the new table, since the same
    // list serves the INSERT and the SELECT.
    columns += ', "idempotencyKey"';
  }
  // Both sides name their columns, so values are matched by name and not by position. A column of
  // the new table that is not listed gets its default or null.
  await queryRunner.query(`INSERT INTO "${table}_new" (${columns}) SELECT ${columns} FROM "${table}"`);
  // The old table is dropped before the rename to free its name. Keys in other tables refer to it
  // by name and so meet the new table; renaming the old one away could make SQLite rewrite those
  // keys to follow it.
  await queryRunner.query(`DROP TABLE "${table}"`);
  await queryRunner.query(`ALTER TABLE "${table}_new" RENAME TO "${table}"`);
  if (keepKeys) {
    // Index names are unique in the whole database, so this one is free only once the old table is
    // gone. Rows without a key do not clash, as SQLite treats nulls as distinct in a unique index.
    await queryRunner.query(`CREATE UNIQUE INDEX "IDX_${table}_idempotencyKey" ON "${table}" ("idempotencyKey")`);
  }
}

/**
 * 'required' gives a NOT NULL group column, 'optional' one that accepts null, both with a foreign
 * key; 'none' leaves out the column and the key.
 */
export type ProductGroupColumn = 'required' | 'optional' | 'none';

export function productsTableSql(
  table: string,
  shape: { group: ProductGroupColumn; brandRequired: boolean },
): string {
  // SQL wants all columns before the table constraints, so the group is built as two pieces: the
  // column ends with a comma, the key begins with one. For 'none' both are empty and the text
  // around them stays valid.
  const group =
    shape.group === 'none'
      ? ''
      : `"productGroupId" int${shape.group === 'required' ? ' NOT NULL' : ''}, `;
  const groupKey =
    shape.group === 'none'
      ? ''
      : `, FOREIGN KEY ("productGroupId") REFERENCES "product_group" ("id") ON DELETE CASCADE ON UPDATE CASCADE`;
  return (
    `CREATE TABLE "${table}" (` +
    `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
    `"code" int, ` +
    `"name" varchar(100) NOT NULL, ` +
    `"weight" decimal(10,2) NOT NULL, ` +
    `"price" decimal(10,2) NOT NULL, ` +
    `"stock" int NOT NULL, ` +
    `"status" varchar NOT NULL DEFAULT ('Active'), ` +
    group +
    `"productBrandId" int${shape.brandRequired ? ' NOT NULL' : ''}, ` +
    `"productUnitsId" int NOT NULL, ` +
    `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), ` +
    `"sync" int DEFAULT (0), ` +
    `"serverId" int, ` +
    `CONSTRAINT "UQ_products_serverId" UNIQUE ("serverId")` +
    groupKey +
    `, FOREIGN KEY ("productBrandId") REFERENCES "product_brand" ("id") ON DELETE CASCADE ON UPDATE CASCADE` +
    `, FOREIGN KEY ("productUnitsId") REFERENCES "product_units" ("id") ON DELETE CASCADE ON UPDATE CASCADE)`
  );
}

/**
 * Pass true only if the old and the new table both have productGroupId, because the list is used
 * to read one and to write the other.
 */
function productsColumns(group: boolean): string {
  const columns = ['id', 'code', 'name', 'weight', 'price', 'stock', 'status'];
  if (group) columns.push('productGroupId');
  columns.push('productBrandId', 'productUnitsId', 'createdAt', 'sync', 'serverId');
  return columns.map((c) => `"${c}"`).join(', ');
}

/**
 * The options change only whether null is accepted, never which columns exist. brandAndGroupName
 * covers productGroupName and productBrandName together.
 */
export function customerProductsTableSql(
  table: string,
  required: { brandAndGroupName: boolean; description: boolean },
): string {
  const names = required.brandAndGroupName ? ' NOT NULL' : '';
  return (
    `CREATE TABLE "${table}" (` +
    `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
    `"code" int, ` +
    `"productId" int NOT NULL, ` +
    `"productName" varchar(100) NOT NULL, ` +
    `"weight" decimal(10,2) NOT NULL, ` +
    `"price" decimal(10,2) NOT NULL, ` +
    `"totalAmount" decimal(10,2) NOT NULL, ` +
    `"quantity" int NOT NULL, ` +
    `"customerId" int NOT NULL, ` +
    `"purchaseOn" date NOT NULL, ` +
    `"productGroupName" varchar(100)${names}, ` +
    `"productBrandName" varchar(100)${names}, ` +
    `"symbol" varchar(100) NOT NULL, ` +
    `"description" varchar(10000)${required.description ? ' NOT NULL' : ''}, ` +
    `"status" varchar NOT NULL, ` +
    `"createdAt" datetime NOT NULL DEFAULT (datetime('now')), ` +
    `"sync" int, ` +
    `"serverId" int, ` +
    `CONSTRAINT "UQ_customer_products_serverId" UNIQUE ("serverId"), ` +
    `FOREIGN KEY ("customerId") REFERENCES "customers" ("id") ON DELETE CASCADE ON UPDATE CASCADE, ` +
    `FOREIGN KEY ("productId") REFERENCES "products" ("id") ON DELETE CASCADE ON UPDATE CASCADE)`
  );
}

/**
 * One list serves every shape of this table, as the shapes differ only in NOT NULL.
 */
const customerProductsColumns = [
  'id', 'code', 'productId', 'productName', 'weight', 'price', 'totalAmount', 'quantity', 'customerId',
  'purchaseOn', 'productGroupName', 'productBrandName', 'symbol', 'description', 'status', 'createdAt',
  'sync', 'serverId',
]
  .map((c) => `"${c}"`)
  .join(', ');

/**
 * SQLite takes an expression as a default only in parentheses. The time is UTC with milliseconds,
 * in the form 2025-01-31 10:15:30.123.
 */
const now = `(strftime('%Y-%m-%d %H:%M:%f', 'now'))`;

export function backupQueueTableSql(table: string, withRetryColumns: boolean): string {
  return (
    `CREATE TABLE "${table}" (` +
    `"id" integer PRIMARY KEY AUTOINCREMENT NOT NULL, ` +
    `"entityType" varchar(50) NOT NULL, ` +
    `"entityId" integer NOT NULL, ` +
    `"status" varchar(20) NOT NULL DEFAULT ('pending'), ` +
    `"attempts" integer NOT NULL DEFAULT (0), ` +
    (withRetryColumns ? `"maxAttempts" integer NOT NULL DEFAULT (3), ` : '') +
    `"error" text, ` +
    `"payload" text, ` +
    `"serverId" integer, ` +
    `"processedAt" datetime, ` +
    `"completedAt" datetime, ` +
    (withRetryColumns ? `"scheduledFor" datetime, ` : '') +
    `"priority" integer NOT NULL DEFAULT (0), ` +
    `"createdAt" datetime NOT NULL DEFAULT ${now}, ` +
    `"updatedAt" datetime NOT NULL DEFAULT ${now})`
  );
}

/**
 * maxAttempts and scheduledFor are left out in both directions: removing them loses their values,
 * and bringing them back gives each row 3 and null.
 */
const backupQueueKeptColumns = [
  'id', 'entityType', 'entityId', 'status', 'attempts', 'error', 'payload', 'serverId', 'processedAt',
  'completedAt', 'priority', 'createdAt', 'updatedAt',
]
  .map((c) => `"${c}"`)
  .join(', ');

/**
 * These name backup_queue itself, so in a rebuild they can run only after the new table has taken
 * that name.
 */
export const backupQueueSharedIndexes = [
  `CREATE INDEX "idx_backup_queue_entity" ON "backup_queue" ("entityType", "entityId")`,
  `CREATE INDEX "idx_backup_queue_status" ON "backup_queue" ("status")`,
  `CREATE INDEX "idx_backup_queue_priority" ON "backup_queue" ("priority", "createdAt")`,
];

/**
 * No index is created here after the swap, so one added to customer_products by an earlier step
 * would have to be created again in this function.
 */
export async function rebuildCustomerProducts(
  queryRunner: QueryRunner,
  required: { brandAndGroupName: boolean; description: boolean },
): Promise<void> {
  await rebuildTable(
    queryRunner,
    'customer_products',
    customerProductsTableSql('customer_products_new', required),
    customerProductsColumns,
  );
}

export async function rebuildBackupQueue(queryRunner: QueryRunner, withRetryColumns: boolean): Promise<void> {
  await rebuildTable(queryRunner, 'backup_queue', backupQueueTableSql('backup_queue_new', withRetryColumns), backupQueueKeptColumns);
  for (const index of backupQueueSharedIndexes) await queryRunner.query(index);
  await queryRunner.query(`CREATE INDEX "idx_backup_queue_processing" ON "backup_queue" ("status", "processedAt")`);
}

/**
 * shape tells what the new table has, copyGroup whether the old one has group values to bring
 * along. They differ when the column returns: 'optional' with false adds it and leaves it null.
 */
export async function rebuildProducts(
  queryRunner: QueryRunner,
  shape: { group: ProductGroupColumn; brandRequired: boolean },
  copyGroup: boolean,
): Promise<void> {
  await rebuildTable(queryRunner, 'products', productsTableSql('products_new', shape), productsColumns(copyGroup));
  if (shape.group !== 'none') {
    await queryRunner.query(`CREATE INDEX "products_fkproductgroupid_foreign" ON "products" ("productGroupId")`);
  }
  await queryRunner.query(`CREATE INDEX "products_fkproductbrandid_foreign" ON "products" ("productBrandId")`);
  await queryRunner.query(`CREATE INDEX "products_fkproductunitsid_foreign" ON "products" ("productUnitsId")`);
}
