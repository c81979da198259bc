/*
 * Runs one set of search checks over six list handlers. Before each test a new database gets the
 * same two names in every searched table, and `namesIn` reduces the differently shaped answers to
 * those names so that one expectation fits all lists. The handlers receive only the query, so they
 * must be reading the database that `beforeEach` opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chartRequests } from '../charts/chart.controller';
import { customerGroup } from '../customers/customer.controller';
import { milkGroup } from '../milk/milk.controller';
import { productBrandGroup, productGroup, stockGroup } from '../products/product.controller';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { entryInserts } from '../milk/milk.testing';
import { MAX_SEARCH_LENGTH } from './pagination';

/*
 * Every list with a search box, on a real database: `%` and `_` are looked for as the characters
 * they are, and a search past the limit is refused with a field error before it reaches the database.
 */

let db: TestDatabase;

// Two names per list: one holding the typed characters, one they would match as wildcards.
const NAMES = ['50%_off', '50xyoff'];

beforeEach(async () => {
  db = await openTestDatabase();
  const run = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params);
  // The unit goes in first because both products point to it through `productUnitsId` 1.
  await run(`INSERT INTO product_units (id, name, symbol, status) VALUES (1, 'Kilogram', 'kg', 'Active')`);
  for (const [i, name] of NAMES.entries()) {
    const id = i + 1;
    await run(`INSERT INTO charts (id, name, bonusAmount) VALUES (?, ?, 0)`, [id, name]);
    await run(`INSERT INTO product_brand (id, name, status, createdAt) VALUES (?, ?, 'Active', '2026-12-01')`, [id, name]);
    await run(`INSERT INTO products (id, code, name, price, weight, stock, status, productUnitsId) VALUES (?, ?, ?, 10, 1, 5, 'Active', 1)`, [id, 100 + id, name]);
    await run(`INSERT INTO customers (id, code, firstName, lastName, openingAmount, type) VALUES (?, ?, ?, 'Patil', 0, 'seller')`, [id, 100 + id, name]);
  }
  // Milk entries carry no name of their own; entry i belongs to customer i + 1, so a search finds
  // it through that customer's first name.
  const entries = NAMES.map((_name, i) => ({ customerId: i + 1, purchaseDate: '2026-12-01', shift: 'M', weight: 10, fat: 4, snf: 8, rate: 40 }));
  for (const { sql, params } of entryInserts(entries)) await run(sql, params);
});

afterEach(() => db.close());

type Lister = (query: Record<string, unknown>) => Promise<unknown>;

const LISTS: Array<[string, Lister]> = [
  ['customers', (query) => customerGroup.handlers.getAllCustomers(query)],
  ['milk entries', (query) => milkGroup.handlers.getAllMilk(query)],
  ['products', (query) => productGroup.handlers.getAll(query)],
  ['brands', (query) => productBrandGroup.handlers.getAll(query)],
  ['charts', (query) => chartRequests.handlers.getAllChart(query)],
  ['stock', (query) => stockGroup.handlers.list(query)],
];

/**
 * Takes `name` where a row has one, then a customer's `firstName`, then the `firstName` of the
 * customer nested in a milk entry.
 */
const namesIn = (answer: unknown): string[] => {
  const rows = (answer as { data: { data: Array<Record<string, unknown>> } }).data.data;
  return rows.map((row) => String(row.name ?? row.firstName ?? (row.customer as { firstName?: string } | undefined)?.firstName));
};

// As wildcards, "%_", "50%" and "_off" would each match both names, so a missing escape shows up
// as a second row. "0x" occurs only in the other name and proves that this row can be found at
// all.
describe.each(LISTS)('the search of the %s list', (_list, list) => {
  it.each([
    ['%_', ['50%_off']],
    ['50%', ['50%_off']],
    ['_off', ['50%_off']],
    ['0x', ['50xyoff']],
  ])('finds %s literally', async (search, found) => {
    expect(namesIn(await list({ search }))).toEqual(found);
  });

  it.each([
    ['one character past the limit', 'x'.repeat(MAX_SEARCH_LENGTH + 1), /may not be greater than 100 characters/],
    ['60,000 characters', 'x'.repeat(60_000), /may not be greater than 100 characters/],
    ['a record', { text: 'x' }, /must be a string/],
  ])('refuses %s with a field error', async (_case, search, message) => {
    // The refusal is a resolved answer with status 400, not a rejected promise, and names the
    // field in `target`.
    expect(await list({ search })).toEqual({ status: 400, message: 'Invalid field values', error: [{ target: 'search', message: expect.stringMatching(message) }] });
  });

  it('takes a search of exactly the limit', async () => {
    // Together with the case of one character more, this fixes the limit as inclusive.
    expect(await list({ search: 'x'.repeat(MAX_SEARCH_LENGTH) })).toMatchObject({ status: 201 });
  });
});
