/*
 * Runs bill creation, the bill readers and the amendment trail against a test database with real
 * SQL. The database is opened once and its billing rows are emptied and refilled before each test,
 * so expectations can name fixed ids, codes and amounts. Creation is judged by the bill it answers
 * and by raw queries on the receipts and locks it leaves. The failure cases break the schema or
 * the request on purpose, then check that the stored bills, receipts and locks are as they were.
 */
import type { DataSource } from 'typeorm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withTransaction } from '../db';
import { closeDatabase, openAppTestDatabase } from '../entities/migration/testDatabase';
import { recordAmendment } from './bill.repository';
import { FIXTURE_UPDATED_AT, PERIOD, bonusOn, emptyBilling, fillBilling } from './bill.testing';
import { create, findAll, findById, nextReceiptSuffix, type BillListQuery } from './bill.service';
import { getCustomersPaymentDataByQueryParams } from './customerReceipt.service';

/**
 * Assigned in beforeAll and shared by the whole file; the helpers below read it when they are
 * called, so they can be declared before it is open.
 */
let dataSource: DataSource;
const sql = (text: string, params: unknown[] = []) => dataSource.query(text, params);

beforeAll(async () => {
  dataSource = await openAppTestDatabase();
});

afterAll(() => closeDatabase(dataSource));

// Emptying comes first so that rows added by the previous test are gone before the fixed ids are
// inserted again.
beforeEach(async () => {
  await emptyBilling(dataSource);
  await fillBilling(dataSource);
});

/**
 * Ordered by id, so the expected arrays also check the order in which the receipts were stored.
 */
const receiptsOf = (billId: number) =>
  sql(
    `SELECT receiptNo, customerId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, isLocked, customerType, fromPurchase, toPurchase, sync
    FROM customer_receipt WHERE billId = ? ORDER BY id`,
    [billId],
  );
/**
 * Ids up to 6 are the fixture's own receipts; the limit keeps out those that a newly created bill
 * adds.
 */
const locks = () => sql('SELECT id, isLocked, sync, updatedAt FROM customer_receipt WHERE id <= 6 ORDER BY id');

describe('creating a bill', () => {
  it('makes the next code of the side, a receipt for every active customer in sheet order, and sums every sheet row', async () => {
    // The code follows BILL-102 although that bill is Cancelled, so its number is not given out
    // again. The bill's net is 1000 − 200 + 70 + 780 = 1650, which equals the three receipts
    // together: 1370 − 20 + 300.
    const bill = await create({ ...PERIOD, customerType: 'seller' });
    expect(bill).toMatchObject({
      code: 'BILL-103',
      startDate: PERIOD.startDate,
      endDate: PERIOD.endDate,
      customerType: 'seller',
      status: 'Active',
      sync: 0,
      serverId: null,
      stalled: 0,
      customers: 3,
      milkAmount: 1000,
      productAmount: 200,
      paymentAmount: 70,
      lastReceiptAmount: 780,
      remaining: 1650,
      // Farid's worthless milk counts here, though he gets no receipt.
      weight: 35,
      bonusAmount: 55,
      totalMilkRecords: 4,
      rate: 36,
    });
    expect(bill?.idempotencyKey).toMatch(/^bill-/);
    // The whole array is compared, so a fourth receipt would fail the test. Customer 1 comes to
    // 1000 − 200 + 70 + 500 = 1370. Customer 2 has no milk and is billed for the carried −20
    // alone, since a carried amount counts in either direction.
    expect(await receiptsOf(bill!.id)).toEqual([
      expect.objectContaining({ receiptNo: 'BILL-103-0001', customerId: 1, milkTotal: 1000, productsAmount: 200, paymentsAmount: 70, lastReceiptAmount: 500, totalAmount: 1370 }),
      expect.objectContaining({ receiptNo: 'BILL-103-0002', customerId: 2, milkTotal: 0, lastReceiptAmount: -20, totalAmount: -20 }),
      expect.objectContaining({ receiptNo: 'BILL-103-0003', customerId: 5, lastReceiptAmount: 300, totalAmount: 300 }),
    ]);
    expect((await receiptsOf(bill!.id))[0]).toMatchObject({
      paidAmount: 0,
      receiptStatus: 'Generated',
      oldReceiptStatus: 'Generated',
      status: 'Active',
      isLocked: 0,
      customerType: 'seller',
      fromPurchase: PERIOD.startDate,
      toPurchase: PERIOD.endDate,
      sync: 0,
    });
    // Stored the way the object-relational layer stores the bill's own times.
    const times = await sql('SELECT DISTINCT r.createdAt = b.createdAt AND r.updatedAt = b.updatedAt AS same FROM customer_receipt r JOIN bill b ON b.id = r.billId WHERE b.id = ?', [bill!.id]);
    // DISTINCT folds the receipts into one row when all of them agree with the bill; a single
    // receipt with another time would add a second row.
    expect(times).toEqual([{ same: 1 }]);
    // The text has a space between date and time and ends in milliseconds, with no T and no zone
    // mark. Another format would break comparisons of stored times as text.
    expect((await sql('SELECT createdAt FROM bill WHERE id = ?', [bill!.id]))[0].createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  // With the bonus on, the bill's milk is 1055 but the receipts hold 1050. The other 5 belongs to
  // a sheet row that gets no receipt yet still enters the bill's sums, so the net rises by the
  // full 55, from 1650 to 1705.
  it.each([
    ['off', null, { milkAmount: 1000, remaining: 1650 }, [1000, 0, 0]],
    ['on', 'Yes', { milkAmount: 1055, remaining: 1705 }, [1050, 0, 0]],
  ])('takes the milk amount with the bonus setting %s', async (_label, setting, sums, milkTotals) => {
    // The setting has to be stored before the bill is created, because the amounts are fixed at
    // creation.
    if (setting) await bonusOn(dataSource, setting);
    const bill = await create({ ...PERIOD });
    expect(bill).toMatchObject({ ...sums, customers: 3 });
    expect((await receiptsOf(bill!.id)).map((receipt: { milkTotal: number }) => receipt.milkTotal)).toEqual(milkTotals);
  });

  it('makes a buyer bill with its own numbering, locking only the previous buyer bill', async () => {
    const bill = await create({ ...PERIOD, customerType: 'buyer' });
    expect(bill).toMatchObject({ code: 'BBILL-102', customers: 1, milkAmount: 500, remaining: 500, customerType: 'buyer' });
    expect(await receiptsOf(bill!.id)).toEqual([expect.objectContaining({ receiptNo: 'BBILL-102-0001', customerId: 4, totalAmount: 500, customerType: 'buyer' })]);
    // Only the sixth receipt, the one on the earlier buyer bill, is locked; the seller receipts
    // keep 0, so the two sides lock independently.
    expect((await locks()).map((row: { isLocked: number }) => row.isLocked)).toEqual([0, 0, 0, 0, 0, 1]);
  });

  // The latest seller bill before this one is Cancelled, so the lock has to reach back to
  // BILL-101. Keeping sync at 1 matters because a revision sets it to 0 to have a receipt uploaded
  // again, and a lock alone must not cause that.
  it("locks the Active receipts of the side's previous Active bill, past a Cancelled one, leaving sync and updatedAt", async () => {
    await create({ ...PERIOD });
    expect(await locks()).toEqual([
      { id: 1, isLocked: 1, sync: 1, updatedAt: FIXTURE_UPDATED_AT },
      { id: 2, isLocked: 1, sync: 1, updatedAt: FIXTURE_UPDATED_AT },
      { id: 3, isLocked: 1, sync: 1, updatedAt: FIXTURE_UPDATED_AT },
      { id: 4, isLocked: 1, sync: 1, updatedAt: FIXTURE_UPDATED_AT },
      // Cancelled, and the buyer bill's
      { id: 5, isLocked: 0, sync: 1, updatedAt: FIXTURE_UPDATED_AT },
      { id: 6, isLocked: 0, sync: 1, updatedAt: FIXTURE_UPDATED_AT },
    ]);
  });

  it('takes from the request only its period, side, code, customer counts and narrowing fields', async () => {
    // The fields in the inner spread are not part of the request's type, hence the cast. Each
    // carries a value that would show in the result if it were copied: sync 1, serverId 77,
    // milkAmount 99999. customerId narrows the bill to customer 1, whose net is 1370.
    const bill = await create({
      ...PERIOD,
      code: 'SPECIAL-1',
      excludedCustomers: 2,
      includedCustomers: '1',
      customerId: 1,
      ...{ status: 'Active', sync: 1, serverId: 77, idempotencyKey: 'from-outside', stalled: 1, paid: 1, milkAmount: 99999, remaining: 5, customers: 40 },
    } as Parameters<typeof create>[0]);
    expect(bill).toMatchObject({
      code: 'SPECIAL-1',
      excludedCustomers: 2,
      includedCustomers: 1,
      status: 'Active',
      sync: 0,
      serverId: null,
      stalled: 0,
      paid: 0,
      milkAmount: 1000,
      remaining: 1370,
      customers: 1,
    });
    expect(bill?.idempotencyKey).not.toBe('from-outside');
    // Receipt numbers are built on whatever code the bill took, so a code given in the request
    // becomes their prefix.
    expect((await receiptsOf(bill!.id)).map((receipt: { receiptNo: string }) => receipt.receiptNo)).toEqual(['SPECIAL-1-0001']);
  });

  // One seller more than a thousand, so a read or insert that stopped at a thousand rows would
  // lose the last receipt.
  it('gives every one of 1,001 active sellers a receipt', async () => {
    await emptyBilling(dataSource);
    // The recursive query yields the numbers 1 to 1001, used as both id and code. The milk insert
    // then selects from customers, giving each seller one row of 400, and 1001 × 400 = 400400.
    await sql(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1001)
      INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync) SELECT i, i, 'Seller ' || i, 0, 'seller', 'Active', 1 FROM n`);
    await sql(`INSERT INTO milk (customerId, purchaseDate, shift, fat, snf, weight, rate, amount, totalBonusAmount, totalAmount, bonus, status, type, entryType, entry, sync, createdAt)
      SELECT id, '2024-02-02', 'M', 4, 8.5, 10, 40, 400, 0, 400, 0, 'Active', 1, 'fat-snf', 'buy', 1, '2024-02-02' FROM customers`);
    const bill = await create({ ...PERIOD });
    expect(bill).toMatchObject({ code: 'BILL-101', customers: 1001, milkAmount: 400400 });
    // MAX compares text here, which agrees with numeric order as long as the suffixes have the
    // same four digits.
    const [{ n, last }] = await sql('SELECT COUNT(*) AS n, MAX(receiptNo) AS last FROM customer_receipt WHERE billId = ?', [bill!.id]);
    expect([n, last]).toEqual([1001, 'BILL-101-1001']);
  });

  // Compares with the fixture: three bills, six receipts and no lock. It only reads, so it can run
  // while a test's trigger or renamed table is still in place.
  const nothingChanged = async () => {
    expect(await sql('SELECT id FROM bill ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(await sql('SELECT COUNT(*) AS n FROM customer_receipt')).toEqual([{ n: 6 }]);
    expect((await locks()).every((row: { isLocked: number }) => row.isLocked === 0)).toBe(true);
  };

  it('leaves no bill, no receipt and no lock when the lock fails after the receipts are stored', async () => {
    // The trigger fires only on updates of isLocked, so inserting receipts succeeds and the
    // failure comes late. That is what proves the rollback: the bill and its receipts are already
    // written and have to disappear.
    await sql(`CREATE TRIGGER refuse_lock BEFORE UPDATE OF isLocked ON customer_receipt BEGIN SELECT RAISE(ABORT, 'lock refused'); END`);
    try {
      expect(await create({ ...PERIOD })).toBeNull();
      await nothingChanged();
    } finally {
      // The same database serves the tests that follow, so the trigger is dropped even when an
      // expectation fails.
      await sql('DROP TRIGGER refuse_lock');
    }
  });

  it('fails whole on a sheet that cannot be read, where the sheet for other readers is empty', async () => {
    // Without this table the sheet query raises an error. The general reader turns that into an
    // empty list, but a bill built on an empty list would look like a period in which nobody was
    // active, so creation has to see the error and answer null.
    await sql('ALTER TABLE customer_products RENAME TO customer_products_away');
    try {
      expect(await getCustomersPaymentDataByQueryParams(PERIOD)).toEqual([]);
      expect(await create({ ...PERIOD })).toBeNull();
      await nothingChanged();
    } finally {
      await sql('ALTER TABLE customer_products_away RENAME TO customer_products');
    }
  });

  // 2024-02-30 has the right form but is no calendar day, so checking the form alone would let it
  // through.
  it.each([
    ['a day that does not exist', { startDate: '2024-02-30', endDate: PERIOD.endDate }],
    ['a period that ends before it starts', { startDate: PERIOD.endDate, endDate: PERIOD.startDate }],
    ['a customer count that is no whole number', { ...PERIOD, excludedCustomers: 'two' }],
  ])('refuses %s and stores nothing', async (_label, request) => {
    expect(await create(request)).toBeNull();
    await nothingChanged();
  });
});

describe('reading bills back', () => {
  it('gives the next receipt suffix past a cancelled receipt', async () => {
    // Bill 1 has used suffixes up to 5, the cancelled receipt's included, so 6 is next; bill 3 has
    // no receipts and starts at 1.
    expect(await withTransaction((manager) => nextReceiptSuffix(manager, 1, 'BILL-101'))).toBe(6);
    expect(await withTransaction((manager) => nextReceiptSuffix(manager, 3, 'BILL-102'))).toBe(1);
  });

  it('finds a bill by id, and nothing for an unknown one', async () => {
    expect((await findById(2))?.code).toBe('BBILL-101');
    expect(await findById(404)).toBeNull();
  });

  // When findAll answers nothing this gives undefined, which fails the comparison instead of
  // passing for an empty list.
  const codes = async (query: BillListQuery) => (await findAll(query))?.data.map((bill) => bill.code);

  // Without a status only Active bills are listed, which is why BILL-102 shows up only when
  // Cancelled is asked for. Taken as a wildcard, % would match every bill instead of SP%1 alone.
  // An unknown column drops the requested direction too, so DESC still gives ascending codes.
  it.each([
    ['Active bills by code', {}, ['BBILL-101', 'BILL-101', 'SP%1', 'SPRING']],
    ['a side', { type: 'buyer' }, ['BBILL-101']],
    ['a status', { status: 'Cancelled' }, ['BILL-102']],
    ['a search of a start date and a side', { search: '2024-01', type: 'buyer' }, ['BBILL-101']],
    ['a search holding % taken literally', { search: '%' }, ['SP%1']],
    ['a search in any letter case', { search: 'spr' }, ['SPRING']],
    ['another column, ties in their order of creation', { orderBy: 'startDate', orderDirection: 'DESC' }, ['SPRING', 'SP%1', 'BBILL-101', 'BILL-101']],
    ['an unknown column, falling back to code ascending', { orderBy: 'nonsense', orderDirection: 'DESC' }, ['BBILL-101', 'BILL-101', 'SP%1', 'SPRING']],
  ] as Array<[string, BillListQuery, string[]]>)('lists %s', async (_label, query, expected) => {
    await sql(`INSERT INTO bill (id, code, startDate, endDate, customerType, status, sync) VALUES
      (10, 'SP%1', '2024-03-01', '2024-03-10', 'seller', 'Active', 1), (11, 'SPRING', '2024-04-01', '2024-04-10', 'seller', 'Active', 1)`);
    expect(await codes(query)).toEqual(expected);
  });

  it('counts the matching bills beside the page', async () => {
    // The total counts the two Active bills of the fixture, not the one row on the page, and two
    // bills at one per page make two pages.
    const page = await findAll({ pageSize: 1 });
    expect(page?.data).toHaveLength(1);
    expect(page?.pagination).toMatchObject({ total: 2, totalRecords: 2, totalPages: 2 });
  });
});

describe('the amendment trail', () => {
  it('writes inside the caller transaction, on its own without one, and lets a failure through', async () => {
    // The entry is written before the error is thrown, so the count of 0 shows that it went
    // through the given manager and was rolled back with the caller's work.
    await expect(
      withTransaction(async (manager) => {
        await recordAmendment({ billId: 1, amendmentType: 'REVISE_BILL', reasonCode: 'BILL_REVISE' }, manager);
        throw new Error('the revision failed');
      }),
    ).rejects.toThrow('the revision failed');
    expect(await sql('SELECT COUNT(*) AS n FROM bill_amendment')).toEqual([{ n: 0 }]);
    // Called without a manager, so the entry is stored at once; the reason code left out is stored
    // as null.
    const entry = await recordAmendment({ billId: 1, customerReceiptId: 2, amendmentType: 'CASCADE_CARRY_FORWARD', delta: '{"totalAmountDelta":5}' });
    expect(await sql('SELECT billId, customerReceiptId, amendmentType, delta, reasonCode FROM bill_amendment')).toEqual([
      { billId: 1, customerReceiptId: 2, amendmentType: 'CASCADE_CARRY_FORWARD', delta: '{"totalAmountDelta":5}', reasonCode: null },
    ]);
    expect(entry.createdAt).toBeInstanceOf(Date);
    // No bill has id 404. The error reaches the caller, unlike in create, which answers null;
    // swallowed here, it would let a surrounding transaction commit a change without its entry.
    await expect(recordAmendment({ billId: 404, amendmentType: 'CANCEL_BILL' })).rejects.toThrow();
  });
});
