/*
 * Runs the customer milk report and the bonus report against one real test database and compares
 * rows, footers, filters, sorting, paging and captions with worked figures. The fixture is loaded
 * once and shared by all the cases, so an entry added to it can change many expected numbers. The
 * paging cases add their own customers later, dated outside the March period that the other cases
 * use. The caption cases switch the language of the whole module and set it back to English at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../i18n';
import { findAll, getBonusReportColumns, getMilkReportColumns } from './bonusReport.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { findAllMilk, getCustomerMilkReportColumns } from './customerMilkReport.service';
import { fillReportFixture } from './report.testing';

let db: TestDatabase;
// The cases only read the fixture, so filling it once is enough. Rows must be in place before the
// first report runs.
beforeAll(async () => {
  db = await openTestDatabase();
  await fillReportFixture((sql) => db.dataSource.query(sql));
});
afterAll(() => db.close());

/**
 * The period most cases start from. Other filters are spread over it, so a later key replaces the
 * one here.
 */
const MARCH = { type: 'seller', startDate: '2024-03-01', endDate: '2024-03-10' };

/** The customer and bank columns both reports give the fixture's two sellers, with the empty signature column. */
const RAMESH = {
  id: 1,
  customerCode: 1,
  firstName: 'Ramesh',
  lastName: 'Patil',
  mobile: '9800000011',
  relation: 'S/O',
  relationName: 'Suresh',
  accountName: 'Ramesh Patil',
  accountNumber: '001122334455',
  bankName: 'State Bank',
  ifscCode: 'SBIN0000123',
  signature: '',
};
/**
 * Has no bank details, so those columns must come back as null rather than as empty strings, and
 * the customer must still be listed.
 */
const GOPAL = {
  id: 2,
  customerCode: 2,
  firstName: 'Gopal',
  lastName: 'Rao',
  mobile: '9800000022',
  relation: 'S/O',
  relationName: 'Mohan',
  accountName: null,
  accountNumber: null,
  bankName: null,
  ifscCode: null,
  signature: '',
};

/** Per listed customer: its code and the figures a case looks at. */
async function listed(request: Record<string, unknown>, fields: string[] = ['totalRecords', 'totalWeight']) {
  // A report that fails answers null, so the assertion below makes the case break at once instead
  // of passing as an empty list.
  const answer = await findAllMilk(request);
  return answer!.data.map((row) => [row.customerCode, ...fields.map((field) => (row as unknown as Record<string, unknown>)[field])]);
}

describe('the customer milk report', () => {
  it('sums each customer, weighting fat and SNF by weight, with the footer over every listed customer', async () => {
    const answer = (await findAllMilk(MARCH))!;
    // Averages come from sums, not from averaging the entries. Ramesh's rate is 1500 / 35 kg =
    // 42.86 and his average amount 1500 / 5 entries = 300, both without the bonus, while
    // totalAmount adds it: 1500 + 15 = 1515.
    expect(answer.data).toEqual([
      {
        ...RAMESH,
        // The deleted 100 kg of the 5th and the 11th's entry are not in it; the fat-0 entry is.
        totalRecords: 5,
        avgAmount: 300,
        avgFat: 4.2,
        avgSnf: 7.23,
        avgRate: 42.86,
        totalWeight: 35,
        avgWeight: 7,
        totalBonus: 15,
        totalBonusAmount: 15,
        totalAmountWithoutBonus: 1500,
        totalAmount: 1515,
      },
      {
        ...GOPAL,
        totalRecords: 3,
        avgAmount: 88.33,
        avgFat: 6,
        avgSnf: 8.8,
        avgRate: 53,
        totalWeight: 5,
        avgWeight: 1.67,
        totalBonus: 2.5,
        totalBonusAmount: 2.5,
        totalAmountWithoutBonus: 265,
        totalAmount: 267.5,
      },
    ]);
    // The footer's avgAmount differs from the row's: it is per customer and includes the bonus,
    // (1765 + 17.5) / 2 = 891.25. Cow and buffalo do not add up to the whole: 22 + 13 kg leaves 5
    // of the 40 kg, and 5 + 2 entries leaves one of 8, which is the entry of fat 0.
    expect(answer.pagination).toEqual({
      total: 2,
      from: 1,
      perPage: 1000,
      totalPages: 1,
      // Customers, where a row counts entries.
      totalRecords: 2,
      avgAmount: 891.25,
      totalWeight: 40,
      totalBonusAmount: 17.5,
      totalAmountWithoutBonus: 1765,
      totalAmount: 1782.5,
      // Of the entries' own sums, rounded once to the rows' two places: 177 of fat × weight over
      // 40 kg is 4.425, and 1.77 kg of fat (not 4.4 × 40 from the rows' rounded averages).
      avgFat: 4.43,
      avgSnf: 7.43,
      kgFat: 1.77,
      kgSnf: 2.97,
      avgRate: 44.13,
      // Fat above 0 up to 5 is cow milk (the entry of exactly 5 too, though it was stored as buffalo);
      // above 5 buffalo; the entry of fat 0 is in neither.
      avgFatCow: 4.36,
      avgSnfCow: 8.19,
      kgFatCow: 0.96,
      kgSnfCow: 1.8,
      totalWeightCow: 22,
      totalRecordsCow: 5,
      totalAmountCow: 896,
      avgFatBuffalo: 6.23,
      avgSnfBuffalo: 9,
      kgFatBuffalo: 0.81,
      kgSnfBuffalo: 1.17,
      totalWeightBuffalo: 13,
      totalRecordsBuffalo: 2,
      totalAmountBuffalo: 786.5,
    });
  });

  // Each row gives changes to the March request and the expected code, entry count and weight per
  // customer. A start shift of E drops the first day's morning, and an end shift of M drops the
  // last day's evening. Small letters are not recognised as boundary shifts and leave the days
  // whole. Customer 5 is inactive and appears only when that status is asked for.
  it.each([
    ['the evening of the first day and the morning of the last', { startDateShift: 'E', endDateShift: 'M' }, [[1, 3, 19], [2, 2, 2]]],
    ['shift values at the bounds that change nothing', { startDateShift: 'M', endDateShift: 'E' }, [[1, 5, 35], [2, 3, 5]]],
    ['a boundary shift in another letter case', { startDateShift: 'e', endDateShift: 'm' }, [[1, 5, 35], [2, 3, 5]]],
    // Without dates every entry counts, the 2025 ones too, and the shifts change nothing.
    ['boundary shifts without their dates', { startDate: '', endDate: '', startDateShift: 'E', endDateShift: 'M' }, [[1, 8, 63], [2, 4, 10]]],
    ['one shift only', { shift: 'M' }, [[1, 3, 19], [2, 1, 1]]],
    ['milk sold only, on the sellers side', { entry: 'sell' }, []],
    ['an empty customer list', { customerId: [] }, [[1, 5, 35], [2, 3, 5]]],
    ['a customer list', { customerId: [2] }, [[2, 3, 5]]],
    ['a buyer in the customer list of the sellers', { customerId: [3] }, []],
    ['two digits that a seller and a buyer have in their mobiles', { search: '11' }, [[1, 5, 35]]],
    ['a relation name', { search: 'moh' }, [[2, 3, 5]]],
    ['the search characters of the database, taken literally', { search: '%' }, []],
    ['the inactive customers', { status: 'Inactive' }, [[5, 1, 2]]],
  ])('keeps to %s', async (_case, changes, expected) => {
    // The changes come last so that an empty date in a case really removes the March date.
    expect(await listed({ ...MARCH, ...changes })).toEqual(expected);
  });

  // The search looks at several columns, and its alternatives must stay inside the condition on
  // the side. If they did not, the sellers matching "11" or "Ramesh" would turn up among the
  // buyers.
  it('lists buyers on their own side, with the same search never reaching across', async () => {
    expect(await listed({ ...MARCH, type: 'buyer', search: '11' })).toEqual([[3, 1, 20]]);
    expect(await listed({ ...MARCH, type: 'buyer', search: 'Ramesh' })).toEqual([]);
  });

  it('keeps the fraction of a quotient of whole readings and weights, and rounds half up', async () => {
    // Gopal on the 4th: fat 4 and 5, SNF 8 and 9, one kilogram each, stored as whole numbers.
    const [row] = (await findAllMilk({ ...MARCH, customerId: [2], endDate: '2024-03-04' }))!.data;
    // The weighted fat is 4 × 1 + 5 × 1 = 9 over 2 kg, so 4.5. SQLite divides two whole numbers
    // without the fraction and would give 4, so the quotients must not be taken that way.
    expect(row).toMatchObject({ totalRecords: 2, avgFat: 4.5, avgSnf: 8.5, avgRate: 42.5, avgAmount: 42.5, avgWeight: 1, totalAmount: 86 });
  });

  // A customer without a countable entry gets no row at all, not a row of zeros.
  it('leaves out a customer whose entries are all deleted', async () => {
    expect(await listed({ type: 'seller', startDate: '2024-03-02', endDate: '2024-03-02' })).toEqual([]);
  });

  // An unknown sort key falls back to the code but keeps the direction asked for, so the injected
  // key with DESC gives 2, 1. An unknown direction counts as ascending: by weight, 5 kg comes
  // before 35 kg. By first name Gopal would lead, so the order 1, 2 shows that the key was not
  // used.
  it.each([
    ['weight, largest first', { orderBy: 'totalWeight', orderDirection: 'DESC' }, [1, 2]],
    ['average fat, smallest first', { orderBy: 'avgFat', orderDirection: 'ASC' }, [1, 2]],
    ['average rate in small letters', { orderBy: 'avgRate', orderDirection: 'desc' }, [2, 1]],
    ['code, the default', {}, [1, 2]],
    ['a column outside the list', { orderBy: 'firstName' }, [1, 2]],
    ['SQL in the sort key', { orderBy: 'code; DROP TABLE milk', orderDirection: 'DESC' }, [2, 1]],
    ['a direction that is none', { orderBy: 'totalWeight', orderDirection: 'sideways' }, [2, 1]],
  ])('orders by %s', async (_case, order, codes) => {
    expect((await listed({ ...MARCH, ...order })).map(([code]) => code)).toEqual(codes);
    // The milk table must still exist after every case, including the one whose sort key holds a
    // DROP TABLE.
    expect(await db.dataSource.query(`SELECT name FROM sqlite_master WHERE name = 'milk'`)).toEqual([{ name: 'milk' }]);
  });

  // A request that names no side lists nobody rather than both sides.
  it.each([
    ['without a side', { startDate: '2024-03-01', endDate: '2024-03-10' }],
    ['for a period without entries', { ...MARCH, startDate: '2030-01-01', endDate: '2030-01-31' }],
  ])('is empty %s, its footer counting 0 and its sums null', async (_case, request) => {
    const answer = (await findAllMilk(request))!;
    expect(answer.data).toEqual([]);
    expect(answer.pagination).toMatchObject({ total: 0, from: 0, perPage: 1000, totalPages: 0, totalRecords: 0 });
    const { total: _total, from: _from, perPage: _perPage, totalPages: _pages, totalRecords: _records, ...sums } = answer.pagination;
    // The count is 10 overall figures plus 7 for each of the two kinds of milk. It is needed
    // because the check on the next line would also pass for an empty list. A new footer figure
    // changes this number.
    expect(Object.keys(sums)).toHaveLength(24);
    expect(Object.values(sums).every((value) => value === null)).toBe(true);
  });

  it('fails with null, logged, when the request cannot be read', async () => {
    // An unreadable date makes the report fail, unlike an empty one, which lifts the bound. Null
    // lets a caller tell a failure from a report without customers.
    expect(await findAllMilk({ ...MARCH, startDate: 'first of March' })).toBeNull();
  });
});

describe('a report of 25 customers in pages of 10', () => {
  // These rows are added inside this group so that they come after the cases above. The case
  // without dates counts every entry in the table and would otherwise list these 25 customers too.
  beforeAll(async () => {
    for (let code = 101; code <= 125; code++) {
      await db.dataSource.query(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync) VALUES (?, ?, ?, 0, 'seller', 'Active', 1)`, [code, code, `Farmer ${code}`]);
      // Customer 101 delivers 1 kg and customer 125 delivers 25 kg, all at a rate of 40 and
      // without bonus, so every total can be worked out by hand.
      await db.dataSource.query(
        `INSERT INTO milk (customerId, purchaseDate, shift, entry, type, entryType, fat, snf, weight, rate, bonus, amount, totalBonusAmount, totalAmount, status, sync, createdAt)
         VALUES (?, '2026-01-01', 'M', 'buy', 1, 'fat', 4.5, 8.5, ?, 40, 0, ?, 0, ?, 'Active', 1, '2026-01-01')`,
        [code, code - 100, (code - 100) * 40, (code - 100) * 40],
      );
    }
  });

  it('has three pages, each with the footer of all 25; page 0 is the first; the exports take 10,000 a page', async () => {
    const period = { type: 'seller', startDate: '2026-01-01', endDate: '2026-01-01', pageSize: 10 };
    const pages = await Promise.all([1, 2, 3].map((pageNumber) => findAllMilk({ ...period, pageNumber })));
    expect(pages.map((page) => page!.data.map((row) => row.customerCode))).toEqual([
      [101, 102, 103, 104, 105, 106, 107, 108, 109, 110],
      [111, 112, 113, 114, 115, 116, 117, 118, 119, 120],
      [121, 122, 123, 124, 125],
    ]);
    const footers = pages.map((page) => page!.pagination);
    // The second page starts at (2 - 1) × 10 + 1 = 11, and 25 customers in tens make 3 pages.
    expect(footers.map(({ from, totalPages, total }) => [from, totalPages, total])).toEqual([[1, 3, 25], [11, 3, 25], [21, 3, 25]]);
    // Apart from the position of its first row, the footer must be the same on each page, since it
    // is taken over all the customers and not over the page.
    const withoutFrom = footers.map(({ from: _from, ...rest }) => rest);
    expect(withoutFrom[1]).toEqual(withoutFrom[0]);
    expect(withoutFrom[2]).toEqual(withoutFrom[0]);
    // The weights 1 to 25 add up to 325. The first page alone would give 55.
    expect(footers[0]).toMatchObject({ totalRecords: 25, totalWeight: 325, avgRate: 40, avgFat: 4.5 });
    expect((await findAllMilk({ ...period, pageNumber: 0 }))!.data[0].customerCode).toBe(101);
    // A larger page size is lowered to 10,000 instead of being refused, in this report and in the
    // bonus report below.
    expect((await findAllMilk({ ...period, pageSize: 50_000 }))!.pagination.perPage).toBe(10_000);
    expect((await findAll({ ...period, pageSize: 50_000 }))!.pagination.perPage).toBe(10_000);
  });
});

describe('the bonus report', () => {
  it('counts entries and sums weight and bonus per customer, each row with its id', async () => {
    const answer = (await findAll(MARCH))!;
    expect(answer.data).toEqual([
      {
        ...RAMESH,
        totalRecords: 5,
        totalWeight: 35,
        totalBonusAmount: 15,
      },
      {
        ...GOPAL,
        totalRecords: 3,
        totalWeight: 5,
        totalBonusAmount: 2.5,
      },
    ]);
    // Here totalRecords counts the 2 customers, while in a row it counts entries, 5 and 3.
    expect(answer.pagination).toEqual({ total: 2, from: 1, perPage: 1000, totalPages: 1, totalRecords: 2, totalWeight: 40, totalBonusAmount: 17.5 });
  });

  // The same shifts cut the milk report down to 3 entries of 19 kg and 2 of 2 kg. The bonus report
  // switches boundary shifts off, so its figures stay those of the full period.
  it('covers whole days whatever the boundary shifts say, and leaves deleted entries out', async () => {
    const rows = (await findAll({ ...MARCH, startDateShift: 'E', endDateShift: 'M' }))!.data;
    expect(rows.map((row) => [row.id, row.totalRecords, row.totalWeight])).toEqual([[1, 5, 35], [2, 3, 5]]);
    expect((await findAll({ type: 'seller', startDate: '2024-03-02', endDate: '2024-03-02' }))!.data).toEqual([]);
  });

  // Ascending is the default, so the bonus of 2.5 comes before 15. Average fat is a key of the
  // milk report only, so here the order falls back to the code, still descending.
  it('orders by its own columns only, and treats page 0 as page 1', async () => {
    const codes = async (request: Record<string, unknown>) => (await findAll({ ...MARCH, ...request }))!.data.map((row) => row.customerCode);
    expect(await codes({ orderBy: 'totalBonusAmount' })).toEqual([2, 1]);
    expect(await codes({ orderBy: 'avgFat', orderDirection: 'DESC' })).toEqual([2, 1]);
    expect(await codes({ pageNumber: 0, pageSize: 1 })).toEqual([1]);
    expect(await codes({ pageNumber: 2, pageSize: 1 })).toEqual([2]);
  });

  // Null tells an empty report apart from one whose customers really sum to 0.
  it('has a footer without sums when no customer is listed', async () => {
    expect((await findAll({ ...MARCH, type: 'buyer', entry: 'buy' }))!.pagination).toEqual({
      total: 0,
      from: 0,
      perPage: 1000,
      totalPages: 0,
      totalRecords: 0,
      totalWeight: null,
      totalBonusAmount: null,
    });
  });
});

describe('the report captions', () => {
  // The language belongs to the i18n module and not to a case, so it has to be set back once the
  // captions have been checked.
  afterAll(() => initI18n('en'));

  it('are the English texts in English', async () => {
    await initI18n('en');
    expect(getCustomerMilkReportColumns()).toEqual({
      status: 201,
      data: {
        customerCode: 'Code',
        name: 'Name',
        relation: 'Relation',
        totalRecords: 'Records',
        bankName: 'Bank Name',
        accountNumber: 'Account Number',
        ifscCode: 'IFSC Code',
        totalWeight: 'Weight',
        avgFat: 'Fat',
        avgSnf: 'SNF',
        avgRate: 'Rate',
        totalAmount: 'Total Amount',
        totalBonusAmount: 'Bonus',
        totalAmountWithoutBonus: 'Amount',
        signature: 'Signature',
      },
    });
    // Comparing entries instead of objects also fixes the order of the columns, which a plain
    // object comparison would ignore.
    expect(Object.entries(getMilkReportColumns().data!)).toEqual([
      ['customerCode', 'Code'],
      ['name', 'Name'],
      ['relation', 'Relation'],
      ['purchaseDate', 'Date'],
      ['shift', 'Shift'],
      ['fat', 'Fat'],
      ['snf', 'SNF'],
      ['weight', 'Weight'],
      ['rate', 'Rate'],
      ['totalAmount', 'Total Amount'],
      ['totalBonusAmount', 'Bonus'],
      ['amount', 'Amount'],
    ]);
    // The bonus report captions its bonus column "Amount".
    expect(getBonusReportColumns().data).toEqual({
      customerCode: 'Code',
      name: 'Name',
      relationName: 'Relation',
      bankName: 'Bank Name',
      accountNumber: 'Account Number',
      ifscCode: 'IFSC Code',
      totalWeight: 'Weight',
      totalBonusAmount: 'Amount',
      signature: 'Signature',
    });
  });

  it('follow the current language at each request, with English where its catalog lacks a key', async () => {
    // The Hindi catalog holds just two keys, so one answer shows both translated captions and the
    // English ones that fill the gaps.
    await initI18n('en', { hi: { code: 'कोड', bonus: 'बोनस' } });
    expect(getBonusReportColumns().data!.customerCode).toBe('Code');
    await changeLanguage('hi');
    expect(getCustomerMilkReportColumns().data).toMatchObject({ customerCode: 'कोड', totalBonusAmount: 'बोनस', name: 'Name', signature: 'Signature' });
    expect(getMilkReportColumns().data).toMatchObject({ customerCode: 'कोड', totalBonusAmount: 'बोनस', shift: 'Shift' });
    // The bonus column takes its caption from the key for "Amount", which this catalog lacks. It
    // therefore stays English even though a Hindi word for bonus is present.
    expect(getBonusReportColumns().data).toMatchObject({ customerCode: 'कोड', totalBonusAmount: 'Amount' });
  });
});
