/*
 * Runs `paginate` and `applyListOrder` against a real SQLite file with two small related tables,
 * so the generated SQL is executed and not just compared. The data is written once and only read
 * afterwards, which lets all tests share it; the list of logged errors is the one thing reset
 * between them. Expected values follow from the seeding: farmer i has code F-i and pourings 2i − 1
 * (weight i) and 2i (weight 0.5).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Column, DataSource, Entity, ManyToOne, OneToMany, PrimaryGeneratedColumn } from 'typeorm';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyListOrder, paginate, type ListRequest } from './pagination';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const logged = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../logger', () => ({ logError: (context: string, error: unknown) => logged.push([context, error]) }));

@Entity('farmer')
class Farmer {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('varchar', { length: 20 })
  code: string;

  /**
   * The arrow functions put off looking up `Pouring`, which is declared only further down.
   */
  @OneToMany(() => Pouring, (pouring) => pouring.farmer)
  pourings: Pouring[];
}

@Entity('pouring')
class Pouring {
  @PrimaryGeneratedColumn('increment')
  id: number;

  @Column('real')
  weight: number;

  @ManyToOne(() => Farmer, (farmer) => farmer.pourings)
  farmer: Farmer;
}

let dir: string;
let db: DataSource;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
  // Without `synchronize` TypeORM creates no tables, so the statements below must match the
  // entities by hand, including `farmerId`, its default column name for the `farmer` relation.
  db = new DataSource({ type: 'better-sqlite3', database: path.join(dir, 'list.db'), entities: [Farmer, Pouring] });
  await db.initialize();
  await db.query('CREATE TABLE farmer (id integer PRIMARY KEY AUTOINCREMENT, code varchar(20) NOT NULL)');
  await db.query(
    'CREATE TABLE pouring (id integer PRIMARY KEY AUTOINCREMENT, weight real NOT NULL, farmerId integer REFERENCES farmer(id))',
  );
  // 25 farmers, each with two pourings, so a joined query holds 50 rows for 25 records.
  await db.transaction(async (manager) => {
    for (let i = 1; i <= 25; i++) {
      await manager.query('INSERT INTO farmer (code) VALUES (?)', [`F-${i}`]);
      await manager.query('INSERT INTO pouring (weight, farmerId) VALUES (?, ?), (?, ?)', [i, i, 0.5, i]);
    }
  });
});

afterAll(async () => {
  // The `?.` covers a setup that failed before `db` was assigned. The connection closes first
  // because Windows does not delete a file that is still open.
  await db?.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, since the mocked logger keeps pushing to this same array.
  logged.length = 0;
});

/**
 * Each call builds a new query, and the fixed order by id makes the first row of every page
 * predictable.
 */
const farmers = () => db.getRepository(Farmer).createQueryBuilder('f').orderBy('f.id', 'ASC');
const pourings = () => db.getRepository(Pouring).createQueryBuilder('p').orderBy('p.id', 'ASC');

describe('paginate', () => {
  // A page past the end keeps its computed `from` (31 for page 4 by 10) although it has no rows.
  // Sizes of zero or below become 1, so page 2 of size 0 is the single row F-2. In the last case
  // `from` stays just below `Number.MAX_SAFE_INTEGER`, 9007199254740991.
  it.each([
    ['page 3 of 25 by 10', { pageNumber: 3, pageSize: 10 }, { rows: 5, first: 'F-21', from: 21, perPage: 10, totalPages: 3 }],
    ['page past the end', { pageNumber: 4, pageSize: 10 }, { rows: 0, first: undefined, from: 31, perPage: 10, totalPages: 3 }],
    ['no page size', {}, { rows: 25, first: 'F-1', from: 1, perPage: 1000, totalPages: 1 }],
    ['page as text', { pageNumber: '2', pageSize: 10 }, { rows: 10, first: 'F-11', from: 11, perPage: 10, totalPages: 3 }],
    ['page that is no number', { pageNumber: 'abc', pageSize: 10 }, { rows: 10, first: 'F-1', from: 1, perPage: 10, totalPages: 3 }],
    ['page zero', { pageNumber: 0, pageSize: 10 }, { rows: 10, first: 'F-1', from: 1, perPage: 10, totalPages: 3 }],
    ['negative page', { pageNumber: -2, pageSize: 10 }, { rows: 10, first: 'F-1', from: 1, perPage: 10, totalPages: 3 }],
    ['negative size', { pageNumber: 1, pageSize: -5 }, { rows: 1, first: 'F-1', from: 1, perPage: 1, totalPages: 25 }],
    ['size zero', { pageNumber: 2, pageSize: 0 }, { rows: 1, first: 'F-2', from: 2, perPage: 1, totalPages: 25 }],
    ['size above the cap', { pageSize: 5000 }, { rows: 25, first: 'F-1', from: 1, perPage: 1000, totalPages: 1 }],
    // The offset is written into the SQL text: one past the safe integers would be no SQL number.
    ['page far past the safe integers', { pageNumber: 1e308, pageSize: 10 }, { rows: 0, first: undefined, from: 9007199254740981, perPage: 10, totalPages: 3 }],
  ] as Array<[string, ListRequest, { rows: number; first?: string; from: number; perPage: number; totalPages: number }]>)(
    '%s',
    async (_label, request, expected) => {
      const { data, pagination } = await paginate(farmers(), request);
      expect({ rows: data.length, first: data[0]?.code, ...pagination }).toEqual({ ...expected, total: 25 });
    },
  );

  // The last argument replaces the cap but not the default size: 20000 is cut to 10000, 5 is cut
  // to 3 (25 records make 9 pages), and a request without a size still gets 1000.
  it("takes a list's own largest page, and keeps the default of 1,000 without a size", async () => {
    const big = await paginate(farmers(), { pageSize: 20000 }, [], [], false, 10000);
    expect(big.pagination.perPage).toBe(10000);
    const capped = await paginate(farmers(), { pageSize: 5 }, [], [], false, 3);
    expect([capped.data.length, capped.pagination.totalPages]).toEqual([3, 9]);
    expect((await paginate(farmers(), {}, [], [], false, 10000)).pagination.perPage).toBe(1000);
  });

  // A limit put on the joined rows would return five farmers for a page of ten, as each fills two
  // rows. The page must therefore be cut by farmer and still bring both pourings of each.
  it('counts each record of the main table once, whatever the query joins', async () => {
    const joined = farmers().leftJoinAndSelect('f.pourings', 'p');
    const { data, pagination } = await paginate(joined, { pageNumber: 2, pageSize: 10 });
    expect(pagination.total).toBe(25);
    expect(data.map((f) => f.code)).toEqual(Array.from({ length: 10 }, (_, i) => `F-${i + 11}`));
    expect(data.every((f) => f.pourings.length === 2)).toBe(true);
  });

  // The total is 325 (1 to 25) plus 25 × 0.5, so 337.5 on both pages. Comparing the SQL before and
  // after shows that `paginate` did not add its limit or summary columns to the caller's builder.
  it('sums over every matching row, not only the page, and leaves the caller query untouched', async () => {
    const query = pourings().where('p.weight > :least', { least: 0 });
    const before = query.getSql();
    const summary = ['count(p.id) as totalRecords', 'round(sum(p.weight), 2) as totalWeight'];
    const first = await paginate(query, { pageNumber: 1, pageSize: 30 }, [], summary);
    const second = await paginate(query, { pageNumber: 2, pageSize: 30 }, [], summary);
    expect(first.data).toHaveLength(30);
    expect(second.data).toHaveLength(20);
    for (const { pagination } of [first, second]) {
      expect(pagination).toMatchObject({ total: 50, totalRecords: 50, totalWeight: 337.5, totalPages: 2 });
    }
    expect(query.getSql()).toBe(before);
  });

  it('answers an empty list with zero counts and empty sums', async () => {
    const none = pourings().where('p.weight > :least', { least: 1000 });
    const answer = await paginate(none, { pageSize: 10 }, [], ['count(p.id) as totalRecords', 'sum(p.weight) as totalWeight']);
    // SQL counts no rows as 0 but sums them to NULL, so `totalWeight` is null here and readers
    // must allow for it.
    expect(answer).toEqual({
      data: [],
      pagination: { total: 0, from: 0, perPage: 10, totalPages: 0, totalRecords: 0, totalWeight: null },
    });
  });

  it('gives plain rows of exactly the selected columns in raw mode', async () => {
    // Only the first pourings of farmers 24 and 25 reach this weight. The rows are keyed by the
    // aliases in the select list, and the strict comparison fails if an id slips in.
    const query = pourings().innerJoin('p.farmer', 'f').where('p.weight >= :w', { w: 24 });
    const { data, pagination } = await paginate(query, { pageSize: 5 }, ['f.code as code', 'p.weight as weight'], [], true);
    expect(data).toEqual([
      { code: 'F-24', weight: 24 },
      { code: 'F-25', weight: 25 },
    ]);
    expect(pagination.total).toBe(2);
  });

  it('logs and rethrows the error of a failed query', async () => {
    const broken = farmers().where('f.nowhere = 1');
    await expect(paginate(broken, {})).rejects.toThrow(/nowhere/);
    // Exactly one entry: the error is logged once and still reaches the caller.
    expect(logged).toHaveLength(1);
    expect(logged[0][0]).toBe('Error while paginating data');
  });
});

describe('applyListOrder', () => {
  // `farmers()` already sorts by id ascending, so a fallback result starting at F-25 also proves
  // that the earlier order was replaced.
  const codes = async (request: ListRequest) =>
    (await applyListOrder(farmers(), request, 'f.id', 'DESC').limit(3).getMany()).map((f) => f.code);

  // Codes sort as text, which puts F-10 right after F-1 and F-9 last. A missing direction keeps
  // the requested column and takes the fallback's DESC, whereas an invalid direction or a column
  // that is not the list's own drops the whole request and gives the order by id.
  it.each([
    ['a bare column', { orderBy: 'code', orderDirection: 'asc' }, ['F-1', 'F-10', 'F-11']],
    ['an alias-qualified column', { orderBy: 'f.code', orderDirection: 'DESC' }, ['F-9', 'F-8', 'F-7']],
    ['a column without direction', { orderBy: 'code' }, ['F-9', 'F-8', 'F-7']],
    ['nothing asked', {}, ['F-25', 'F-24', 'F-23']],
    ['a column of another table', { orderBy: 'weight', orderDirection: 'ASC' }, ['F-25', 'F-24', 'F-23']],
    ['another alias', { orderBy: 'p.code', orderDirection: 'ASC' }, ['F-25', 'F-24', 'F-23']],
    ['an expression', { orderBy: 'code, (select 1)', orderDirection: 'ASC' }, ['F-25', 'F-24', 'F-23']],
    ['a direction with more than ASC', { orderBy: 'code', orderDirection: 'ASC; DROP TABLE farmer' }, ['F-25', 'F-24', 'F-23']],
    ['an unknown direction', { orderBy: 'code', orderDirection: 'sideways' }, ['F-25', 'F-24', 'F-23']],
  ] as Array<[string, ListRequest, string[]]>)('orders by %s', async (_label, request, expected) => {
    expect(await codes(request)).toEqual(expected);
  });

  // Weight 0.5 keeps just the even ids, where id 2i belongs to farmer i, and makes every row tie
  // on weight.
  const halfLitres = async (request: ListRequest, options?: Parameters<typeof applyListOrder>[4]) =>
    (await applyListOrder(pourings().innerJoin('p.farmer', 'f').where('p.weight = 0.5'), request, 'p.id', 'ASC', options).limit(3).getMany()).map(
      (p) => p.id,
    );

  // Descending by code gives F-9, F-8 and F-7, hence ids 18, 16 and 14. An unnamed joined key
  // falls back to ids ascending. With all weights equal the tie-breaker alone decides, and it
  // follows the requested DESC.
  it.each([
    ['a joined key the list names', { orderBy: 'f.code', orderDirection: 'DESC' }, { joinedKeys: ['f.code'] }, [18, 16, 14]],
    ['a joined key the list does not name', { orderBy: 'f.code', orderDirection: 'DESC' }, {}, [2, 4, 6]],
    ['ties broken by the unique column, the same way', { orderBy: 'weight', orderDirection: 'DESC' }, { tieBreaker: 'p.id' }, [50, 48, 46]],
  ] as Array<[string, ListRequest, Parameters<typeof applyListOrder>[4], number[]]>)('orders by %s', async (_label, request, options, expected) => {
    expect(await halfLitres(request, options)).toEqual(expected);
  });
});
