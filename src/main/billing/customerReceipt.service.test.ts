/*
 * Runs the billing queries against a test database that is opened and filled once, then compares
 * their figures with fixed expected numbers. The same fixture customers and receipts serve the
 * period sheet, the single-customer aggregates, the draft and the list, so an amount seen in one
 * group can be traced in the others. Tests that write rows put the fixture back in a finally
 * block, because later tests read the same tables. A change to the fixture data therefore shifts
 * expectations across several groups at once.
 */
import type { DataSource } from 'typeorm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDatabase, openAppTestDatabase } from '../entities/migration/testDatabase';
import { PERIOD, bonusOn, emptyBilling, fillBilling } from './bill.testing';
import {
  fetchCustomerAggregates,
  getAll,
  getById,
  getCustomersPaymentDataByQueryParams,
  getDraft,
  type ReceiptListQuery,
} from './customerReceipt.service';

let dataSource: DataSource;

// Opening comes before filling, and both finish before the first test. The service functions
// receive no connection, so the database has to be ready before any of them is called.
beforeAll(async () => {
  dataSource = await openAppTestDatabase();
  await fillBilling(dataSource);
});

afterAll(() => closeDatabase(dataSource));

describe('the period sheet', () => {
  it('sums each active seller once, with milk, sales, payments not tied to a receipt and the latest receipt', async () => {
    const rows = await getCustomersPaymentDataByQueryParams(PERIOD);
    expect(rows.map((row) => row.customerId)).toEqual([1, 2, 3, 5]);
    const byId = new Map(rows.map((row) => [row.customerId, row]));
    // The figures hang together: 1000 of milk plus 50 bonus is 1050, 1050 over a weight of 30
    // gives the rate 35, and 100 credited less 30 debited leaves 70. The 500 of the latest receipt
    // stays a separate figure here.
    expect(byId.get(1)).toMatchObject({
      customerCode: 1,
      firstName: 'Asha',
      accountName: 'Asha Pawar',
      bankName: 'Dairy Bank',
      milkAmount: 1000,
      milkAmountWithBonus: 1050,
      totalMilkRecords: 3,
      weight: 30,
      fat: 4.33,
      snf: 8.67,
      rate: 35,
      bonusAmount: 50,
      productAmount: 200,
      credited: 100,
      debited: 30,
      paymentAmount: 70,
      lastReceiptAmount: 500,
      signature: '',
    });
  });

  // Null and 0 are different answers. Customer 5 has no milk records, so the weight and the amount
  // with bonus are null while milkAmount is still 0. Customer 3 has milk priced at 0, so its
  // weight of 5 and bonus of 5 survive and the amount with bonus is 5.
  it.each([
    ['a receipt-tied payment and a lower-case "credit" count in no payment figure', 2, { paymentAmount: 0, credited: null, debited: null }],
    ['an overpaid latest receipt carries a negative amount', 2, { lastReceiptAmount: -20 }],
    ['no milk leaves the milk figures 0 or empty', 5, { milkAmount: 0, milkAmountWithBonus: null, weight: null, fat: null, totalMilkRecords: null, lastReceiptAmount: 300 }],
    ['milk worth nothing keeps its weight and bonus', 3, { milkAmount: 0, milkAmountWithBonus: 5, weight: 5, bonusAmount: 5, lastReceiptAmount: 0 }],
  ])('%s', async (_label, customerId, expected) => {
    const rows = await getCustomersPaymentDataByQueryParams(PERIOD);
    expect(rows.find((row) => row.customerId === customerId)).toMatchObject(expected);
  });

  // Without narrowing, the sheet covers Active sellers, which is why buyer 4 and Inactive customer
  // 6 appear here but not among 1, 2, 3 and 5. The id is also accepted as a string.
  it.each([
    ['the buyer side', { customerType: 'buyer' }, [4]],
    ['Inactive customers', { status: 'Inactive' }, [6]],
    ['one customer by id', { customerId: '2' }, [2]],
    ['one customer by code', { customerCode: 5 }, [5]],
    ['a page size', { pageSize: 2 }, [1, 2]],
  ])('narrows to %s', async (_label, narrowing, expected) => {
    const rows = await getCustomersPaymentDataByQueryParams({ ...PERIOD, ...narrowing });
    expect(rows.map((row) => row.customerId)).toEqual(expected);
  });

  it.each([
    ['seller', 'Active'],
    ['buyer', 'Active'],
    ['seller', 'Inactive'],
  ])('gives each %s (%s) of a whole side the figures it gives that customer alone', async (customerType, status) => {
    const side = await getCustomersPaymentDataByQueryParams({ ...PERIOD, customerType, status });
    // An empty side would let the loop below pass without comparing anything.
    expect(side.length).toBeGreaterThan(0);
    for (const row of side) {
      // Comparing the whole row, not selected fields, catches any figure that leaks from one
      // customer to another when many are summed together.
      expect(await getCustomersPaymentDataByQueryParams({ ...PERIOD, customerType, status, customerId: row.customerId })).toEqual([row]);
    }
  });

  // 31 February has the shape of a date but is not in the calendar, so the check has to go beyond
  // the format. The sheet answers with an empty list where the aggregates throw and the draft
  // gives null.
  it('answers an empty list for a period it cannot read', async () => {
    expect(await getCustomersPaymentDataByQueryParams({ startDate: '2024-02-31', endDate: PERIOD.endDate })).toEqual([]);
  });
});

describe('one customer\'s aggregates', () => {
  // The setting is handed in by the caller and moves milkTotal alone: 1000 without it, 1000 + 50 =
  // 1050 with it. The bonusAmount of 50 is reported either way.
  it.each([
    ['without the bonus setting', null, 1000],
    ['with the bonus setting', { value: 'Yes' }, 1050],
  ])('%s', async (_label, setting, milkTotal) => {
    expect(await fetchCustomerAggregates(1, PERIOD.startDate, PERIOD.endDate, setting)).toEqual({
      milkTotal,
      productsAmount: 200,
      paymentsAmount: 70,
      weight: 30,
      fat: 4.33,
      snf: 8.67,
      rate: 35,
      bonusAmount: 50,
      totalMilkRecords: 3,
    });
  });

  // Customer 6 is Inactive and so missing from the default sheet, yet its milk of 900 is still
  // returned here. Callers that want a status limit must apply it themselves.
  it('leaves out payments made against a receipt and reads the customer by id alone, of any status', async () => {
    expect(await fetchCustomerAggregates(2, PERIOD.startDate, PERIOD.endDate, null)).toMatchObject({ paymentsAmount: 0, milkTotal: 0 });
    expect(await fetchCustomerAggregates(6, PERIOD.startDate, PERIOD.endDate, null)).toMatchObject({ milkTotal: 900, weight: 20 });
  });

  it('lets a failure through', async () => {
    await expect(fetchCustomerAggregates(1, 'someday', PERIOD.endDate, null)).rejects.toThrow(/period/);
  });
});

describe('the receipt draft', () => {
  const draftOf = (customerId: number) => getDraft({ customerId, fromPurchase: PERIOD.startDate, toPurchase: PERIOD.endDate });

  // The draft averages differently from the sheet: fat is 4.5 here against 4.33 there, since the
  // midpoint of the lowest and highest value ignores how often each occurs. Fats of 4, 4 and 5
  // would give 4.5 as midpoint and 4.33 as mean. The total uses milk without bonus: 1000 - 200 +
  // 70 + 500 = 1370.
  it('gives the figures of the period, with the fat at the middle of its range and the SNF mean', async () => {
    const draft = await draftOf(1);
    expect(draft).toEqual({
      milk: {
        totalRecords: 3,
        avgAmount: 333.33,
        avgFat: 4.5,
        avgSnf: 8.67,
        avgRate: 33.33,
        totalWeight: 30,
        avgWeight: 10,
        totalBonusAmount: 50,
        totalAmountWithoutBonus: 1000,
        totalAmount: 1050,
      },
      product: { totalRecords: 1, totalPrice: 200, totalAmount: 200, totalQuantity: 1, totalWeight: 50 },
      payment: { totalRecords: 2, totalCreditedAmount: 100, totalDebitedAmount: 30, totalAmount: 70 },
      lastReceiptAmount: 500,
      totalAmount: 1370,
    });
  });

  // The side decides the signs of products and payments. A seller gets 1000 - 200 + 70 + 500 =
  // 1370, a buyer 1000 + 200 - 70 + 500 = 1630. The carried 500 is added on both sides.
  it.each([
    ['a seller whose latest receipt is carried forward adds it', 1, 'seller', 'CarriedForward', 500, 1370],
    ['the older "Settled" is carried forward too', 1, 'seller', 'Settled', 500, 1370],
    // The bill carries what is left unpaid of the latest receipt whatever its status, and so does its draft.
    ['a seller whose latest receipt is still open carries what is left of it', 1, 'seller', 'Generated', 500, 1370],
    ['a buyer adds products, takes off payments and adds the carried amount', 1, 'buyer', 'CarriedForward', 500, 1630],
  ])('%s', async (_label, customerId, side, status, lastReceiptAmount, totalAmount) => {
    // Receipt 2 is the latest one of customer 1, so changing its status varies just the carried
    // part of the draft.
    await dataSource.query('UPDATE customer_receipt SET receiptStatus = ? WHERE id = 2', [status]);
    await dataSource.query('UPDATE customers SET type = ? WHERE id = 1', [side]);
    try {
      expect(await draftOf(customerId)).toMatchObject({ lastReceiptAmount, totalAmount });
    } finally {
      // Runs even when the expectation throws. The list tests further down count receipt 2 among
      // the carried forward and find it by that status, so a leftover value would break them too.
      await dataSource.query(`UPDATE customer_receipt SET receiptStatus = 'CarriedForward' WHERE id = 2`);
      await dataSource.query(`UPDATE customers SET type = 'seller' WHERE id = 1`);
    }
  });

  // With no payment counted, the draft's sums are null, whereas the sheet gives a paymentAmount of
  // 0 for the same customer. The null still counts as 0 in the total, leaving the -20 carried
  // over.
  it('counts the payments the bill counts, none made against a receipt nor one typed in small letters; an overpaid latest receipt carries its overpayment', async () => {
    expect(await draftOf(2)).toMatchObject({
      payment: { totalRecords: 0, totalCreditedAmount: null, totalDebitedAmount: null, totalAmount: null },
      lastReceiptAmount: -20,
      totalAmount: -20,
    });
  });

  it('leaves the sums of an empty group empty', async () => {
    const draft = await draftOf(5);
    expect(draft?.milk).toMatchObject({ totalRecords: 0, totalWeight: null, avgFat: null });
    expect(draft?.payment).toEqual({ totalRecords: 0, totalCreditedAmount: null, totalDebitedAmount: null, totalAmount: null });
    // Only the 300 left unpaid of the latest receipt.
    expect(draft).toMatchObject({ lastReceiptAmount: 300, totalAmount: 300 });
  });

  it('answers nothing for a period it cannot read', async () => {
    expect(await getDraft({ customerId: 1, fromPurchase: 'soon', toPurchase: PERIOD.endDate })).toBeNull();
  });
});

describe('the receipt list', () => {
  // A refused query becomes undefined here, not an empty array, so the cases expecting [] prove
  // that the query ran and matched nothing.
  const ids = async (query: ReceiptListQuery) => (await getAll(query))?.data.map((row) => row.id);

  it('shows each Active receipt with its customer, bill and latest payment that is not Deleted, newest first', async () => {
    const page = await getAll({});
    expect(page?.data.map((row) => row.id)).toEqual([6, 4, 3, 2, 1]);
    expect(page?.data.find((row) => row.id === 3)).toMatchObject({
      receiptNo: 'BILL-101-0003',
      billCode: 'BILL-101',
      customerFirstName: 'Bhim',
      customerCode: 2,
      paymentId: 4,
      paymentNo: 'P-4',
      type: 'Credit',
      mode: 'cash',
      description: 'payment 4',
    });
    // A receipt without a payment must stay in the list with null payment fields instead of
    // dropping out of the join.
    expect(page?.data.find((row) => row.id === 2)).toMatchObject({ paymentId: null, customerRelation: 'W/o', customerRelationName: 'Ravi' });
  });

  it('sums the statuses over every matching receipt, "Settled" among the carried forward', async () => {
    // The page holds two rows while the totals still cover five, so they cannot be computed from
    // the returned data. The counts split the five as 1 + 2 + 2, but the three amounts add up to
    // 1600, not 1580, so they are no breakdown of totalAmount.
    const page = await getAll({ pageSize: 2 });
    expect(page?.data).toHaveLength(2);
    expect(page?.pagination).toMatchObject({
      total: 5,
      totalRecords: 5,
      totalAmount: 1580,
      generatedCount: 1,
      generatedAmount: 300,
      paidCount: 2,
      paidAmount: 600,
      settledCount: 2,
      settledAmount: 700,
      totalPaid: 600,
    });
  });

  // The status filter is exact, unlike the summary, which counts "Settled" with CarriedForward.
  // Search text is taken literally: as a LIKE pattern, B_im would match Bhim. Receipts 1 and 3
  // belong to the same customer, so they tie on code and name and come as 1, 3 ascending and 3, 1
  // descending. An unknown sort key or direction discards the whole requested order, so ASC with
  // c.mobile still lists newest first.
  it.each([
    ['CarriedForward leaves out "Settled"', { receiptStatus: ['CarriedForward'] }, [2]],
    ['an empty status list filters nothing', { receiptStatus: [] }, [6, 4, 3, 2, 1]],
    ['a bill id as a number', { billId: 2 }, [6]],
    ['a bill id as a list', { billId: [2] }, [6]],
    ['several bills', { billId: ['1', 2], orderBy: 'cr.id', orderDirection: 'ASC' }, [1, 2, 3, 4, 6]],
    ['customers', { customerId: [2] }, [3, 1]],
    ['a name, in any letter case', { search: 'ASHA' }, [2]],
    ['a customer code', { search: '5' }, [4]],
    ['a receipt number', { search: 'BILL-101-0001' }, [1]],
    ['a search holding %', { search: '%' }, []],
    ['a search holding _', { search: 'B_im' }, []],
    ['the creation day', { startDate: '2024-02-01', endDate: '2024-02-01' }, [6]],
    ['c.code, ties by id the same way', { orderBy: 'c.code', orderDirection: 'ASC' }, [2, 6, 1, 3, 4]],
    ['c.firstName', { orderBy: 'c.firstName', orderDirection: 'DESC' }, [4, 6, 3, 1, 2]],
    ['a bare receipt column', { orderBy: 'totalAmount', orderDirection: 'ASC' }, [6, 1, 4, 3, 2]],
    ['an unknown sort key falls back to newest first', { orderBy: 'c.mobile', orderDirection: 'ASC' }, [6, 4, 3, 2, 1]],
    ['an unknown direction falls back to newest first', { orderBy: 'receiptNo', orderDirection: 'UP' }, [6, 4, 3, 2, 1]],
  ] as Array<[string, ReceiptListQuery, number[]]>)('%s', async (_label, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('answers nothing for a filter it cannot read', async () => {
    expect(await getAll({ billId: 'seven' })).toBeNull();
  });

  it('serves a page of 10,000 receipts to the exports, and no more', async () => {
    await dataSource.query(`INSERT INTO bill (id, code, startDate, endDate, customerType, status, sync) VALUES (9, 'BILL-900', '2023-01-01', '2023-01-10', 'seller', 'Active', 1)`);
    // The recursive query counts from 1 to 10050, which puts 50 rows beyond one full page. The
    // rows share one createdAt, so date order alone cannot decide which page a row falls on.
    await dataSource.query(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10050)
      INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync, createdAt)
      SELECT 'BILL-900-' || i, '2023-01-01', '2023-01-10', 5, 9, 1, 0, 0, 0, 1, 0, 'Generated', 'Generated', 'Active', 1, '2023-01-10 10:00:00' FROM n`,
    );
    try {
      // The requested 20000 is cut to 10000, and perPage reports the size really used, so 10050
      // rows make 2 pages.
      const page = await getAll({ billId: 9, pageSize: 20000 });
      expect(page?.data).toHaveLength(10000);
      expect(page?.pagination).toMatchObject({ total: 10050, perPage: 10000, totalPages: 2, generatedCount: 10050 });
      const second = await getAll({ billId: 9, pageSize: 10000, pageNumber: 2 });
      expect(second?.data).toHaveLength(50);
      // Collects the ids of both pages. A row repeated on page two would mean another was skipped,
      // and the set would then hold fewer than 10050.
      const seen = new Set([...(page?.data ?? []), ...(second?.data ?? [])].map((row) => row.id));
      expect(seen.size).toBe(10050);
    } finally {
      // The receipts name bill 9 in billId, so they are removed before the bill they point to.
      await dataSource.query('DELETE FROM customer_receipt WHERE billId = 9');
      await dataSource.query('DELETE FROM bill WHERE id = 9');
    }
  });
});

describe('one receipt', () => {
  it('comes with its customer, its bill and all its payments', async () => {
    const receipt = await getById(3);
    expect(receipt?.customer.firstName).toBe('Bhim');
    expect(receipt?.bill.code).toBe('BILL-101');
    // Payment order is not part of the check, hence the sort. It compares as text, which works for
    // 4 and 5 but would put 10 before 9.
    expect(receipt?.customerPayments.map((payment) => payment.id).sort()).toEqual([4, 5]);
  });

  // An id with no receipt and an id that is not a number both give null, so a caller cannot tell
  // the two apart.
  it.each([[404], ['x']])('is nothing for %s', async (id) => {
    expect(await getById(id)).toBeNull();
  });
});

describe('the bonus setting row', () => {
  it('is read as the newest row of its code', async () => {
    const { getSettingByCode } = await import('../settings/setting.repository');
    await bonusOn(dataSource, '');
    // Has to come second: the test passes only if the later row wins over the earlier one with the
    // same code.
    await bonusOn(dataSource, 'Yes');
    try {
      expect((await getSettingByCode('MILK_AMOUNT_WITH_BONUS'))?.value).toBe('Yes');
    } finally {
      // Rebuilds the fixture instead of undoing single rows. Filling waits for the emptying to
      // finish, otherwise the two would work on the same tables at once.
      await emptyBilling(dataSource).then(() => fillBilling(dataSource));
    }
  });
});
