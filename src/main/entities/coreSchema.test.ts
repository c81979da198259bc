/*
 * Checks the core tables on databases built by the migrations. One group stops the chain before a
 * named migration, inserts old rows, runs the rest and compares the converted data. The next
 * deletes or renumbers parent rows with plain SQL and looks at what happens to their children. The
 * last saves through repositories and reads back defaults, relations and unique values.
 * Connections to finished schemas are collected in a shared list that is emptied after each test.
 */
import type { DataSource } from 'typeorm';
import { afterEach, describe, expect, it } from 'vitest';

import { closeDatabase } from '../db';
import { AddCustomerPreferences1781600000000 } from './migration/AddCustomerPreferences1781600000000';
import { AddTypeToFixedRate1777000000000 } from './migration/AddTypeToFixedRate1777000000000';
import { migrationsBefore, openMigratedDatabase, tempDatabaseFile } from './migration/testDatabase';
import { ChartDetails } from './ChartDetails';
import { Charts } from './Charts';
import { Config } from './Config';
import { CustomerFixedRate } from './CustomerFixedRate';
import { Customers } from './Customers';
import { HoldedWeight } from './HoldedWeight';
import { Milk } from './Milk';
import { SmsNotificationSettings } from './SmsNotificationSettings';

/**
 * Connections the running test still holds: `fullSchema` adds to the list and the hook below
 * drains it.
 */
const open: DataSource[] = [];

afterEach(async () => {
  // `pop` takes a connection off the list before its close is awaited, so none is closed twice.
  while (open.length) await closeDatabase(open.pop()!);
});

/**
 * The default argument is evaluated on each call, so a test that passes no path asks for a new
 * temporary file; a given path continues with the database already there.
 */
async function fullSchema(file = tempDatabaseFile()): Promise<DataSource> {
  const dataSource = await openMigratedDatabase(file);
  open.push(dataSource);
  return dataSource;
}

/**
 * A database an earlier build left just before `migration`: `fill` puts in its rows, then the
 * rest of the chain runs on it.
 */
async function upgradeFrom(migration: string, fill: (earlier: DataSource) => Promise<void>): Promise<DataSource> {
  // Both connections use this one path, which is how the second finds the rows written by the
  // first.
  const file = tempDatabaseFile();
  // Not added to `open`, because it is closed a few lines below and the hook would close it again.
  const earlier = await openMigratedDatabase(file, migrationsBefore(migration));
  await fill(earlier);
  // The close comes before the reopening, so the remaining migrations do not run while another
  // connection still holds the file.
  await closeDatabase(earlier);
  return fullSchema(file);
}

async function columnsOf(dataSource: DataSource, table: string): Promise<string[]> {
  const rows: Array<{ name: string }> = await dataSource.query(`PRAGMA table_info("${table}")`);
  return rows.map((row) => row.name);
}

/**
 * The values follow the order of `milkColumns`, so the two must change together. The chart comes
 * before the customer here, the reverse of the parameters: `milkValues(1, null)` yields `'buy',
 * NULL, 1`. Weight 10 at rate 40 without bonus makes both amounts 400.
 */
const milkValues = (customerId: number, chartId: number | null) =>
  `(40, 1, 10, 400, 400, 'M', '2025-01-31', 'Active', 'fat', 'buy', ${chartId ?? 'NULL'}, ${customerId}, '2025-01-31', 0, 0)`;
/**
 * `receiptNo` and `clr` are left out, so the same insert also works on databases from before those
 * columns existed.
 */
const milkColumns =
  '("rate", "type", "weight", "amount", "totalAmount", "shift", "purchaseDate", "status", "entryType", "entry", "chartId", "customerId", "createdAt", "bonus", "totalBonusAmount")';

describe('migrations of the core tables on an earlier build', () => {
  // With no old row the buyers row is the only one and gets id 1. With one old row, 40/50/45 stays
  // under id 1 as the sellers row and the zeros follow under id 2.
  it.each([
    { before: [], after: [{ id: 1, cow: 0, buffalo: 0, mixed: 0, type: 'buyer' }] },
    {
      before: [[40, 50, 45]],
      after: [
        { id: 1, cow: 40, buffalo: 50, mixed: 45, type: 'seller' },
        { id: 2, cow: 0, buffalo: 0, mixed: 0, type: 'buyer' },
      ],
    },
  ])('gives fixed rates a side: $before.length old row(s) become sellers and a buyers row of zeros follows', async ({ before, after }) => {
    const dataSource = await upgradeFrom('AddTypeToFixedRate1777000000000', async (earlier) => {
      // Does nothing in the first case, so the migration meets an empty table.
      for (const [cow, buffalo, mixed] of before) {
        await earlier.query('INSERT INTO "fixed_rate" ("cow", "buffalo", "mixed") VALUES (?, ?, ?)', [cow, buffalo, mixed]);
      }
    });
    expect(await dataSource.query('SELECT * FROM "fixed_rate" ORDER BY id')).toEqual(after);
  });

  it('keeps only the sellers row, with its id, when the side of fixed rates is reverted', async () => {
    const dataSource = await upgradeFrom('AddTypeToFixedRate1777000000000', async (earlier) => {
      await earlier.query('INSERT INTO "fixed_rate" ("cow", "buffalo", "mixed") VALUES (40, 50, 45)');
    });
    // Gives the buyers row a non-zero price, 38, that differs from the sellers' 40, so the final
    // check shows which row survived.
    await dataSource.query(`UPDATE "fixed_rate" SET "cow" = 38 WHERE "type" = 'buyer'`);
    const runner = dataSource.createQueryRunner();
    // Calling `down` directly reverts this step alone, without first undoing the migrations that
    // came after it.
    await new AddTypeToFixedRate1777000000000().down(runner);
    expect(await dataSource.query('SELECT * FROM "fixed_rate"')).toEqual([{ id: 1, cow: 40, buffalo: 50, mixed: 45 }]);
  });

  it('adds only the missing customer preferences, keeps stored ones, and reverts whatever is there without failing', async () => {
    const dataSource = await upgradeFrom('AddCustomerPreferences1781600000000', async (earlier) => {
      // Puts one of the six preference columns in place beforehand; adding it again would fail on
      // the duplicate name, so the migration has to look first.
      await earlier.query('ALTER TABLE "customers" ADD COLUMN "milkType" INTEGER NULL');
      await earlier.query(`INSERT INTO "customers" ("code", "openingAmount", "type", "milkType") VALUES (5, 0, 'seller', 2)`);
    });
    const preferences = ['milkType', 'entryType', 'receiptSmsMode', 'routeOrder', 'paymentTerm', 'whatsappEnabled'];
    const columns = await columnsOf(dataSource, 'customers');
    // Sorting both sides leaves column order out of the comparison, and the spread copies the list
    // because `sort` works in place.
    expect(columns.filter((name) => preferences.includes(name)).sort()).toEqual([...preferences].sort());
    expect(await dataSource.query('SELECT "milkType", "entryType" FROM "customers"')).toEqual([{ milkType: 2, entryType: null }]);

    const step = new AddCustomerPreferences1781600000000();
    const runner = dataSource.createQueryRunner();
    // A second run on a finished table must change nothing; the lists are compared unsorted, so
    // even a moved column would show.
    await step.up(runner);
    expect(await columnsOf(dataSource, 'customers')).toEqual(columns);

    // Leaves five of the six columns, so `down` has to pass over the missing one and still remove
    // the others.
    await dataSource.query('ALTER TABLE "customers" DROP COLUMN "routeOrder"');
    await step.down(runner);
    expect((await columnsOf(dataSource, 'customers')).filter((name) => preferences.includes(name))).toEqual([]);
  });

  it('passes a milk table that already has CLR unchanged and records the step', async () => {
    const dataSource = await upgradeFrom('AddMilkClr1790400000000', async (earlier) => {
      await earlier.query('ALTER TABLE "milk" ADD COLUMN "clr" decimal(5,2) NULL');
      // The first customer in the empty table gets id 1, the id that `milkValues(1, null)` refers
      // to.
      await earlier.query(`INSERT INTO "customers" ("code", "openingAmount", "type") VALUES (5, 0, 'seller')`);
      await earlier.query(`INSERT INTO "milk" ${milkColumns} VALUES ${milkValues(1, null)}`);
      // Set separately because `milkColumns` has no `clr`; finding 28.5 afterwards shows that the
      // column was not emptied or recreated.
      await earlier.query('UPDATE "milk" SET "clr" = 28.5');
    });
    expect(await dataSource.query('SELECT "clr" FROM "milk"')).toEqual([{ clr: 28.5 }]);
    // Exactly one record means the step counts as done although the column was already there, so
    // it is not run again on the next start.
    expect(await dataSource.query(`SELECT name FROM "migrations" WHERE name = 'AddMilkClr1790400000000'`)).toHaveLength(1);
  });

  it('leaves entries stored before receipt numbers without one', async () => {
    const dataSource = await upgradeFrom('AddReceiptNoToMilkTable1654529209002', async (earlier) => {
      await earlier.query(`INSERT INTO "customers" ("code", "openingAmount", "type") VALUES (5, 0, 'seller')`);
      await earlier.query(`INSERT INTO "milk" ${milkColumns} VALUES ${milkValues(1, null)}`);
    });
    // Both columns arrive with later migrations, and the old entry gets NULL in each instead of an
    // invented number.
    expect(await dataSource.query('SELECT "receiptNo", "clr" FROM "milk"')).toEqual([{ receiptNo: null, clr: null }]);
  });

  // In these cases "1" and "true" become "cable", "0" and "false" become "off", and a value that
  // already is a mode passes through unchanged.
  it.each([
    { stored: { autoFat: '1', autoWeight: 'false' }, becomes: { autoFat: 'cable', autoWeight: 'off' } },
    { stored: { autoFat: 'true', autoWeight: '0' }, becomes: { autoFat: 'cable', autoWeight: 'off' } },
    { stored: { autoFat: 'bluetooth', autoWeight: 'cable' }, becomes: { autoFat: 'bluetooth', autoWeight: 'cable' } },
  ])('turns the device switches $stored into connection modes', async ({ stored, becomes }) => {
    const dataSource = await upgradeFrom('AddAutoFatAndAutoWeightSettings1754836534379', async (earlier) => {
      // `printOnSave` is the control: it also holds "true" but is no device switch, so it must not
      // turn into "cable".
      for (const [key, value] of Object.entries({ ...stored, printOnSave: 'true' })) {
        await earlier.query('INSERT INTO "config" ("key", "label", "value") VALUES (?, ?, ?)', [key, key, value]);
      }
    });
    const rows: Array<{ key: string; value: string }> = await dataSource.query('SELECT "key", "value" FROM "config"');
    // Building an object from the rows makes the comparison independent of the order in which
    // SQLite returns them.
    expect(Object.fromEntries(rows.map((row) => [row.key, row.value]))).toEqual({ ...becomes, printOnSave: 'true' });
  });

  it('marks open receipts paid in full to the paisa as Paid, for upload, and leaves every other receipt as it was', async () => {
    const dataSource = await upgradeFrom('MarkPaidInFullReceiptsPaid1790800000000', async (earlier) => {
      await earlier.query(`INSERT INTO "customers" ("id", "code", "openingAmount", "type") VALUES (1, 5, 0, 'seller')`);
      await earlier.query(`INSERT INTO "bill" ("id", "code", "startDate", "endDate", "createdAt", "sync") VALUES (1, 'BILL-101', '2024-03-01', '2024-03-10', '2024-03-11', 1)`);
      // Every receipt starts with `sync` 1 and a fixed `updatedAt`, so a row touched by the
      // migration can be told from one left alone.
      const receipt = `INSERT INTO "customer_receipt" ("id", "receiptNo", "fromPurchase", "toPurchase", "customerId", "billId", "milkTotal", "productsAmount",
        "paymentsAmount", "lastReceiptAmount", "totalAmount", "paidAmount", "receiptStatus", "oldReceiptStatus", "status", "createdAt", "updatedAt", "sync")
        VALUES (?, ?, '2024-03-01', '2024-03-10', 1, 1, 0, 0, 0, 0, ?, ?, ?, ?, 'Active', '2024-03-11', '2024-03-12 08:00:00.000', 1)`;
      // In floating point 1.1 - 0.2 is 0.9000000000000001, so a plain comparison with 0.9 would
      // miss the first receipt; amounts must match to the paisa. Receipt 3 is one paisa short, 4
      // is unpaid, 5 is settled in amount but carried forward, 6 has a zero total and 7 is Paid
      // already.
      const rows: Array<[number, number, number, string]> = [
        // 1.10 of milk less 0.20 of sales, paid 0.90 in full: left open.
        [1, 1.1 - 0.2, 0.9, 'Generated'],
        // milk 1000 + 7.13 × 3 less a sale of 1.37 × 3, paid in full.
        [2, 1000 + 7.13 * 3 - 1.37 * 3, 1017.28, 'Generated'],
        [3, 500, 499.99, 'Generated'],
        [4, 500, 0, 'Generated'],
        [5, 1.1 - 0.2, 0.9, 'CarriedForward'],
        [6, 0, 0, 'Generated'],
        [7, 300, 300, 'Paid'],
      ];
      // The status is bound twice, for `receiptStatus` and `oldReceiptStatus`, so both start out
      // equal.
      for (const [id, total, paid, status] of rows) await earlier.query(receipt, [id, `BILL-101-000${id}`, total, paid, status, status]);
    });
    const after: Array<{ id: number; receiptStatus: string; oldReceiptStatus: string; sync: number; updatedAt: string }> = await dataSource.query(
      'SELECT "id", "receiptStatus", "oldReceiptStatus", "sync", "updatedAt" FROM "customer_receipt" ORDER BY "id"',
    );
    // Includes `sync` and the old time stamp, so a row rewritten with the same status would still
    // fail.
    const unchanged = (id: number, status: string) => ({ id, receiptStatus: status, oldReceiptStatus: status, sync: 1, updatedAt: '2024-03-12 08:00:00.000' });
    // `sync` back at 0 is the upload mark. The new `updatedAt` depends on when the test runs, so
    // it is only required not to start with the old day.
    const marked = (id: number) => ({ id, receiptStatus: 'Paid', oldReceiptStatus: 'Paid', sync: 0, updatedAt: expect.not.stringMatching(/^2024-03-12/) as string });
    expect(after).toEqual([marked(1), marked(2), unchanged(3, 'Generated'), unchanged(4, 'Generated'), unchanged(5, 'CarriedForward'), unchanged(6, 'Generated'), unchanged(7, 'Paid')]);
  });
});

describe('delete and update rules of the core tables', () => {
  /** Chart 1 (with chart 2 pointing at it), customer 1 on address 1 and account 1 with chart 1, and their rows. */
  async function fixture(dataSource: DataSource): Promise<void> {
    // Parents come before the rows that point at them: chart 1 before its copy, address and
    // account before the customer, the customer before its milk. Foreign keys are enforced, so
    // another order could be refused.
    const statements = [
      `INSERT INTO "charts" ("id", "name", "bonusAmount") VALUES (1, 'Cow', 0)`,
      `INSERT INTO "charts" ("id", "name", "bonusAmount", "defaultChartId") VALUES (2, 'Cow copy', 0, 1)`,
      `INSERT INTO "chart_details" ("chartId", "snf", "fat", "type", "amount") VALUES (1, 8.5, 4.5, 1, 42)`,
      `INSERT INTO "chart_configurations" ("chartId", "type", "configuration") VALUES (1, 1, '{}')`,
      `INSERT INTO "address" ("id", "address") VALUES (1, 'Main road')`,
      `INSERT INTO "account_details" ("id", "accountNumber") VALUES (1, '1234567890')`,
      `INSERT INTO "customers" ("id", "code", "openingAmount", "type", "addressId", "accountId", "defaultChartId") VALUES (1, 11, 0, 'seller', 1, 1, 1)`,
      `INSERT INTO "customer_fixed_rate" ("customerId", "cow", "buffalo", "mixed") VALUES (1, 40, 50, 45)`,
      `INSERT INTO "milk" ${milkColumns} VALUES ${milkValues(1, 1)}`,
      `INSERT INTO "cluster" ("id", "code", "firstName", "mobile") VALUES (1, 1, 'Group', '9000000000')`,
      `INSERT INTO "cluster_milk" ("rate", "weight", "amount", "totalAmount", "shift", "purchaseDate", "status", "chartId", "clusterId", "bonus", "totalBonusAmount") VALUES (40, 10, 400, 400, 'M', '2025-01-31', 'Active', 1, 1, 0, 0)`,
    ];
    // Awaited one by one to keep that order.
    for (const sql of statements) await dataSource.query(sql);
  }

  // Each probe gives its answer as `n`, either a count or the value of a link, so one loop can
  // read them all. Most link probes have no WHERE because the fixture holds a single such row;
  // charts has two, hence the filter on id 2. A link probe needs its row to survive, so the cases
  // that remove the customer use counts only.
  const probes = {
    customers: 'SELECT COUNT(*) AS n FROM "customers"',
    fixedRates: 'SELECT COUNT(*) AS n FROM "customer_fixed_rate"',
    milk: 'SELECT COUNT(*) AS n FROM "milk"',
    milkChart: 'SELECT "chartId" AS n FROM "milk"',
    customerChart: 'SELECT "defaultChartId" AS n FROM "customers"',
    copiedChart: 'SELECT "defaultChartId" AS n FROM "charts" WHERE "id" = 2',
    cells: 'SELECT COUNT(*) AS n FROM "chart_details"',
    cellChart: 'SELECT "chartId" AS n FROM "chart_details"',
    configurations: 'SELECT COUNT(*) AS n FROM "chart_configurations"',
    clusterMilkChart: 'SELECT "chartId" AS n FROM "cluster_milk"',
  } as const;

  // Deleting chart 1 takes its cells and configuration along but only clears the links of
  // customer, milk, copied chart and cluster milk. Changing its id from 1 to 9 is followed by the
  // copied chart, the cells and the cluster milk, whereas customer and milk lose their link.
  it.each([
    {
      action: 'deleting an address',
      sql: 'DELETE FROM "address" WHERE "id" = 1',
      expected: { customers: 0, fixedRates: 0, milk: 0, cells: 1 },
    },
    {
      action: 'deleting a bank account',
      sql: 'DELETE FROM "account_details" WHERE "id" = 1',
      expected: { customers: 0, fixedRates: 0, milk: 0 },
    },
    {
      action: 'deleting a customer',
      sql: 'DELETE FROM "customers" WHERE "id" = 1',
      expected: { customers: 0, fixedRates: 0, milk: 0, cells: 1 },
    },
    {
      action: 'deleting a chart',
      sql: 'DELETE FROM "charts" WHERE "id" = 1',
      expected: { customers: 1, milk: 1, milkChart: null, customerChart: null, copiedChart: null, cells: 0, configurations: 0, clusterMilkChart: null },
    },
    {
      action: "changing a chart's id",
      sql: 'UPDATE "charts" SET "id" = 9 WHERE "id" = 1',
      expected: { customerChart: null, milkChart: null, copiedChart: 9, cellChart: 9, clusterMilkChart: 9, configurations: 1 },
    },
  ])('$action applies its declared rules', async ({ sql, expected }) => {
    const dataSource = await fullSchema();
    await fixture(dataSource);
    await dataSource.query(sql);
    const found: Record<string, unknown> = {};
    // Only the probes named in `expected` run, so a case says nothing about the tables it leaves
    // out.
    for (const probe of Object.keys(expected) as Array<keyof typeof probes>) {
      const [row] = await dataSource.query(probes[probe]);
      found[probe] = row.n;
    }
    expect(found).toEqual(expected);
  });
});

describe('records of the core tables', () => {
  it('fills the defaults of new records and only of new ones', async () => {
    const dataSource = await fullSchema();
    const customers = dataSource.getRepository(Customers);
    const saved = await customers.save(customers.create({ code: 3, type: 'seller', firstName: 'Sita' }));
    // Read with plain SQL, so the check sees what was stored and not what the class put on the
    // object.
    const [stored] = await dataSource.query('SELECT "status", "sync", "openingAmount", "serverId" FROM "customers"');
    expect(stored).toEqual({ status: 'Active', sync: 0, openingAmount: 0, serverId: null });

    const fixedRates = dataSource.getRepository(CustomerFixedRate);
    await fixedRates.save(fixedRates.create({ customerId: saved.id, cow: 120.5, buffalo: 60, mixed: 0 }));
    expect((await fixedRates.findOneByOrFail({ customerId: saved.id })).cow).toBe(120.5);

    const milk = dataSource.getRepository(Milk);
    const entry = await milk.save(
      milk.create({
        customerId: saved.id,
        rate: 40,
        type: 1,
        weight: 10,
        amount: 400,
        totalAmount: 400,
        shift: 'M',
        purchaseDate: '2025-01-31',
        entryType: 'fat',
        entry: 'buy',
        bonus: 0,
        totalBonusAmount: 0,
      }),
    );
    // `snf` and `fat` were not given above: the 0 comes from the initializers in `Milk`, without
    // which these nullable columns would hold NULL.
    expect(await milk.findOneByOrFail({ id: entry.id })).toMatchObject({ snf: 0, fat: 0, status: 'Active', sync: 0, receiptNo: null });

    await dataSource.query(`INSERT INTO "charts" ("id", "name", "bonusAmount") VALUES (1, 'Cow', 0)`);
    // A past date is stored directly, so reading it back shows that loading a cell does not
    // replace its date with the current one.
    await dataSource.query(
      `INSERT INTO "chart_details" ("chartId", "snf", "fat", "type", "amount", "createdAt") VALUES (1, 8.5, 4.5, 1, 42, '2024-04-01')`,
    );
    const cells = dataSource.getRepository(ChartDetails);
    expect((await cells.findOneByOrFail({ chartId: 1 })).createdAt).toBe('2024-04-01');
    // A cell built in code carries a `Date`, while the loaded one above carries text, so code
    // using `createdAt` has to accept both.
    const fresh = new ChartDetails(1, 28.5, 4.5, 1, 44);
    expect(fresh.createdAt).toBeInstanceOf(Date);

    const config = dataSource.getRepository(Config);
    await config.save(config.create({ key: 'language', label: 'Language', value: 'hi' }));
    expect(await dataSource.query('SELECT "isDefault", "editable", "visible" FROM "config"')).toEqual([
      { isDefault: 1, editable: 1, visible: 1 },
    ]);
  });

  it('saves a customer together with its address and bank account and loads them by relation name', async () => {
    const dataSource = await fullSchema();
    // The chart is saved first because the customer refers to it by id; address and bank account
    // are passed as nested objects and stored in the customer's own save.
    const chart = await dataSource.getRepository(Charts).save({ name: 'Buffalo', bonusAmount: 0.5, syncChartDetails: 0 });
    const customers = dataSource.getRepository(Customers);
    const saved = await customers.save(
      customers.create({
        code: 8,
        type: 'buyer',
        defaultChartId: chart.id,
        addressDetails: { address: 'Ward 4', pincode: '411001' },
        accountDetails: { accountNumber: '0011223344', ifscCode: 'SBIN0000001' },
      }),
    );
    // Relations are loaded only when named here, by the property name on the entity.
    const loaded = await customers.findOneOrFail({
      where: { id: saved.id },
      relations: { addressDetails: true, accountDetails: true, defaultChart: true, fixedRate: true },
    });
    expect(loaded.addressDetails).toMatchObject({ address: 'Ward 4', pincode: '411001' });
    expect(loaded.accountDetails).toMatchObject({ accountNumber: '0011223344' });
    expect(loaded.defaultChart).toMatchObject({ name: 'Buffalo', status: 'Active', isDefault: 'No' });
    // NULL means the relation was asked for and no row exists; a relation not asked for would be
    // undefined.
    expect(loaded.fixedRate).toBeNull();
  });

  it('gives a new held weight a 36-character id and its UTC moment as ISO text', async () => {
    const dataSource = await fullSchema();
    const weights = dataSource.getRepository(HoldedWeight);
    const saved = await weights.save(weights.create({ weight: '12.40', purchaseDate: '2025-01-31', customerCode: '17', shift: 'M' }));
    const [row] = await dataSource.query('SELECT "id", "createdAt" FROM "holded_weights"');
    // The id returned by `save` has to be the stored one, or later lookups by it would find
    // nothing.
    expect(row.id).toBe(saved.id);
    // Groups of 8, 4, 4, 4 and 12 hex digits with four hyphens make 36 characters.
    expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Fixed width with milliseconds and a closing Z, such as `2025-01-31T06:05:09.120Z`, so the
    // text also sorts by time.
    expect(row.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // The milk case extends the shared strings: the closing bracket of the column list becomes `,
  // "serverId")` and that of the values becomes `, 77)`. The first three cases repeat server id
  // 77, the SMS case repeats company 5.
  it.each([
    { table: 'milk', insert: `INSERT INTO "milk" ${milkColumns.replace(')', ', "serverId")')} VALUES ${milkValues(1, null).replace(/\)$/, ', 77)')}` },
    { table: 'customers', insert: `INSERT INTO "customers" ("code", "openingAmount", "type", "serverId") VALUES (1, 0, 'seller', 77)` },
    { table: 'charts', insert: `INSERT INTO "charts" ("name", "bonusAmount", "serverId") VALUES ('C', 0, 77)` },
    {
      table: 'sms_notification_settings',
      insert: `INSERT INTO "sms_notification_settings" ("fk_company_id", "created_by") VALUES (5, 1)`,
    },
  ])('refuses a second $table row with the same unique value', async ({ insert }) => {
    const dataSource = await fullSchema();
    // The milk row needs this customer. The customers case then inserts code 1 again, which is
    // accepted, so its refusal comes from the repeated `serverId`.
    await dataSource.query(`INSERT INTO "customers" ("id", "code", "openingAmount", "type") VALUES (1, 1, 0, 'seller')`);
    // The first insert has to succeed; an error here fails the test before the duplicate is tried.
    await dataSource.query(insert);
    await expect(dataSource.query(insert)).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('stores SMS switches under their snake-case columns, switched on by default', async () => {
    const dataSource = await fullSchema();
    const switches = dataSource.getRepository(SmsNotificationSettings);
    // One switch is set to false and the others are left out, so the result shows both that the
    // default is on and that it does not override a given false.
    await switches.save(switches.create({ fkCompanyId: 3, createdBy: 1, enablePaymentSms: false }));
    expect(
      await dataSource.query('SELECT "enable_milk_collection_sms", "enable_payment_sms", "sync" FROM "sms_notification_settings"'),
    ).toEqual([{ enable_milk_collection_sms: 1, enable_payment_sms: 0, sync: 0 }]);
  });
});
