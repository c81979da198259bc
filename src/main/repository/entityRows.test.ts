/*
 * Checks the prepared-statement way of storing and reading entities. The first group follows the
 * id and idempotency key of new ledger entries, both in the table and on the entity passed in. The
 * second uses TypeORM as the yardstick: the same row is stored or read both ways and the results
 * are compared, so no expected column values are spelled out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writePrepared } from '../db';
import { CustomerLedgerEntry } from '../entities/CustomerLedgerEntry';
import { CustomerPayments } from '../entities/CustomerPayments';
import { Customers } from '../entities/Customers';
import { generateIdempotencyKey } from '../helper/idempotency';
import { logger } from '../logger';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { insertCustomer } from '../billing/payments/payment.testing';
import { findEntityRow, insertEntityRow, newEntity } from './entityRows';

let db: TestDatabase;
let customerId: number;
const sql = (query: string, params: unknown[] = []) => db.dataSource.query(query, params) as Promise<any[]>;
const TABLE = 'customer_ledger_entries';
/**
 * The key is computed from the table, the id and this creation time. A fixed instant lets `keyOf`
 * work out the expected key for any id.
 */
const CREATED = new Date('2026-12-05T06:30:00.000Z');

/**
 * A valid, not yet uploaded entry without id or key; `fields` comes last and so overrides any
 * default.
 */
const entry = (fields: Partial<CustomerLedgerEntry> = {}) =>
  newEntity(CustomerLedgerEntry, {
    customerId,
    entryDate: '2026-12-05',
    type: 'Credit',
    source: 'payment',
    sourceId: 1,
    amount: 500,
    description: 'Seed money',
    status: 'Active',
    createdAt: CREATED,
    sync: 0,
    ...fields,
  });

/**
 * Hands back the stored id. The insert also writes the id and key onto `row` itself, which the
 * tests check on the entity.
 */
const store = (row: CustomerLedgerEntry) => writePrepared((writer) => insertEntityRow(writer, db.dataSource, CustomerLedgerEntry, row), db.dataSource);
const keyOf = (id: number) => generateIdempotencyKey(TABLE, id, CREATED);
const stored = () => sql(`SELECT id, idempotencyKey FROM ${TABLE} ORDER BY id`);

// A new database for each test, so the first id given is 1 and expectations can name ids outright.
beforeEach(async () => {
  db = await openTestDatabase();
  customerId = await insertCustomer(db.dataSource);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

describe('a new row of a synchronised table', () => {
  it('is stored with its key and takes the id SQLite gives, never one a deleted row had', async () => {
    const first = entry();
    expect(await store(first)).toBe(1);
    expect(first).toMatchObject({ id: 1, idempotencyKey: keyOf(1) });
    await store(entry());
    await store(entry());
    // Removes the highest id. A plain SQLite table would hand out 3 again, as the highest
    // remaining id plus one; the next entry must get 4, so a deleted row's key is not produced a
    // second time.
    await sql(`DELETE FROM ${TABLE} WHERE id = 3`);
    const next = entry();
    expect(await store(next)).toBe(4);
    expect(next).toMatchObject({ id: 4, idempotencyKey: keyOf(4) });
    expect(await stored()).toEqual([
      { id: 1, idempotencyKey: keyOf(1) },
      { id: 2, idempotencyKey: keyOf(2) },
      { id: 4, idempotencyKey: keyOf(4) },
    ]);
  });

  it('given its id keeps it, and is keyed by it', async () => {
    expect(await store(entry({ id: 40 }))).toBe(40);
    // The given id moves the sequence on: after 40 comes 41.
    expect(await store(entry())).toBe(41);
    expect(await stored()).toEqual([
      { id: 40, idempotencyKey: keyOf(40) },
      { id: 41, idempotencyKey: keyOf(41) },
    ]);
  });

  // The two reasons for making no key: a row with `sync` 1 keeps null, and a key that is already
  // present is stored unchanged.
  it.each([
    ['an uploaded row', { sync: 1 }, null],
    ['a row that came with its key', { idempotencyKey: 'server-key-9' }, 'server-key-9'],
  ])('%s is stored with no new key', async (_case, fields, key) => {
    expect(await store(entry(fields))).toBe(1);
    expect(await stored()).toEqual([{ id: 1, idempotencyKey: key }]);
  });

  it('whose key another row already holds is stored without one, and the log says so', async () => {
    // The spy only watches; the real logger still runs until `afterEach` restores it.
    const errors = vi.spyOn(logger, 'error');
    // Row 10 takes the key that belongs to id 11. The next insert gets id 11, so its own key
    // collides.
    await sql(`INSERT INTO ${TABLE} (id, customerId, entryDate, type, source, sourceId, amount, status, sync, idempotencyKey)
      VALUES (10, ?, '2026-12-01', 'Credit', 'payment', 9, 100, 'Active', 0, ?)`, [customerId, keyOf(11)]);
    const row = entry();
    expect(await store(row)).toBe(11);
    // Compared with an untouched entry: the entity must not keep a key that its row does not have.
    expect(row.idempotencyKey).toBe(entry().idempotencyKey);
    expect(await stored()).toEqual([
      { id: 10, idempotencyKey: keyOf(11) },
      { id: 11, idempotencyKey: null },
    ]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(`Failed to set key for ${TABLE}:11`));
  });

  it('that the database refuses is not stored, and the entity is left without an id or key', async () => {
    // No customer has id 999, so the foreign key refuses the insert.
    const row = entry({ customerId: 999 });
    await expect(store(row)).rejects.toThrow(/FOREIGN KEY/);
    const fresh = entry({ customerId: 999 });
    // Comparing with a fresh entry avoids fixing whether an unset field is null or undefined.
    expect({ id: row.id, idempotencyKey: row.idempotencyKey }).toEqual({ id: fresh.id, idempotencyKey: fresh.idempotencyKey });
    expect(await stored()).toEqual([]);
    // The refused insert used up no id.
    expect(await store(entry())).toBe(1);
  });
});

describe('rows as the layer stores and reads them', () => {
  const payment = (fields: Partial<CustomerPayments> = {}) =>
    newEntity(CustomerPayments, {
      paymentNo: '12',
      paymentDate: '2026-12-05',
      amount: 1250.5,
      type: 'Debit',
      transactionNo: null,
      mode: 'Cash',
      description: 'Seed money',
      status: 'Active',
      customerId,
      createdAt: new Date('2026-12-05T06:30:45.123Z'),
      receiptId: null,
      isEditable: 'Yes',
      sync: 0,
      serverId: null,
      ...fields,
    });
  // Drops the id and the key, which differ between any two stored rows, and leaves the raw column
  // values for comparison.
  const columns = async (table: string, id: number) => {
    const [{ id: _id, idempotencyKey: _key, ...rest }] = await sql(`SELECT * FROM ${table} WHERE id = ?`, [id]);
    return rest;
  };

  // The second case gives the payment day with a time attached. Whatever the layer stores for it,
  // the prepared insert must store the same.
  it.each<[string, Partial<CustomerPayments>]>([
    ['a payment made on the computer', {}],
    ['a pulled payment, its day given with a time', { serverId: 71, sync: 1, paymentDate: '2026-12-06 10:15:00', transactionNo: 'UTR-9' }],
  ])('%s is stored as the layer saves it and read back as it finds it', async (_case, fields) => {
    const saved = await db.dataSource.getRepository(CustomerPayments).save(payment(fields));
    // Both payments sit in one table, so the second gets its own server id: 71 becomes 72, and
    // null stays null. The comparison below then blanks `serverId` on both sides.
    const mine = payment({ ...fields, serverId: typeof fields.serverId === 'number' ? fields.serverId + 1 : null });
    const stored = await writePrepared((writer) => insertEntityRow(writer, db.dataSource, CustomerPayments, mine), db.dataSource);
    expect({ ...(await columns('customer_payments', stored)), serverId: null }).toEqual({ ...(await columns('customer_payments', saved.id)), serverId: null });
    // Reads the row that the layer saved, not the one inserted here, so reading is tested apart
    // from writing.
    const read = await writePrepared((writer) => findEntityRow(writer, db.dataSource, CustomerPayments, saved.id), db.dataSource);
    expect(read).toEqual(await db.dataSource.getRepository(CustomerPayments).findOneBy({ id: saved.id }));
  });

  it('reads a customer with its dates, numbers and empty fields as the layer finds it', async () => {
    const id = await insertCustomer(db.dataSource, { code: 12, relation: 'S/O', openingAmount: 12.5, createdAt: '2025-03-01', updatedAt: '2026-01-02', routeOrder: 4 });
    const read = await writePrepared((writer) => findEntityRow(writer, db.dataSource, Customers, id), db.dataSource);
    expect(read).toEqual(await db.dataSource.getRepository(Customers).findOneBy({ id }));
    // `toEqual` ignores the class of an object, so a plain record would pass the line above; this
    // check demands a real entity.
    expect(read).toBeInstanceOf(Customers);
  });
});
