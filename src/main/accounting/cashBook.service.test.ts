/*
 * Runs the cash book against a test database that the shared report fixture fills once. Each case
 * calls formCashBook for a period and compares either the book itself or the rows formData
 * flattens from it. The cases share that one database and read it, except the last, which renames
 * a table and has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formCashBook, formData } from './cashBook.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { fillReportFixture } from '../reports/report.testing';

let db: TestDatabase;
beforeAll(async () => {
  db = await openTestDatabase();
  await fillReportFixture((sql) => db.dataSource.query(sql));
});
afterAll(() => db.close());

const YEAR = { startDate: '2024-04-01', endDate: '2025-03-31' };

describe('the cash book', () => {
  it('lists a head shown on both sides in both lists, each with the vouchers of its side, newest first', async () => {
    const book = (await formCashBook(YEAR))!;
    expect(book.receipt).toEqual([
      {
        id: 1,
        code: 'L-100',
        name: 'Rent',
        totalAmount: 500,
        receiptPayments: [
          { id: 2, transactionDate: '2024-07-10', remark: '', amount: 200 },
          { id: 1, transactionDate: '2024-06-10', remark: 'March', amount: 300 },
        ],
      },
    ]);
    // The hidden head is never listed; the idle one has nothing on its side in the year.
    expect(book.payment.map((head) => [head.name, head.totalAmount, head.receiptPayments.map((voucher) => voucher.id)])).toEqual([
      ['Rent', 200, [3]],
      ['Fuel', 150, [6]],
    ]);
  });

  // Voucher 2 has the empty remark, so its row drops out, yet Rent still shows 500 (300 + 200),
  // because formData copies the head's total and does not add up the rows left. Voucher 3 stays,
  // since null is not the empty text.
  it('flattens each side into head rows and voucher rows, leaving out a voucher whose remark is the empty text', async () => {
    expect(formData((await formCashBook(YEAR))!)).toEqual({
      receipt: [
        { id: 1, code: 'L-100', name: 'Rent', totalAmount: 500 },
        { receiptPaymentId: 1, remark: 'March', amount: 300, date: '2024-06-10' },
      ],
      payment: [
        { id: 1, code: 'L-100', name: 'Rent', totalAmount: 200 },
        { receiptPaymentId: 3, remark: null, amount: 200, date: '2024-08-10' },
        { id: 4, code: 'L-103', name: 'Fuel', totalAmount: 150 },
        { receiptPaymentId: 6, remark: 'Fuel', amount: 150, date: '2024-09-01' },
      ],
    });
  });

  it('reads the vouchers of the financial year of the request’s current date, the year of the heads’ amounts', async () => {
    const book = formData((await formCashBook({ currentDate: '2024-06-01' }))!);
    // Head rows carry no receiptPaymentId, so they fall back to the name: Rent, then voucher 1.
    expect(book.receipt.map((row) => row.receiptPaymentId ?? row.name)).toEqual(['Rent', 1]);
    // In the year before, only the idle head has a payment.
    const before = formData((await formCashBook({ currentDate: '2023-12-01' }))!);
    // 1 December 2023 lies in the year from April 2023 to March 2024, which holds voucher 5 of
    // 2023-06-10.
    expect(before).toEqual({
      receipt: [],
      payment: [
        { id: 3, code: 'L-102', name: 'Idle', totalAmount: 80 },
        { receiptPaymentId: 5, remark: 'Last year', amount: 80, date: '2023-06-10' },
      ],
    });
  });

  it('is null when the account heads cannot be read', async () => {
    await db.dataSource.query('ALTER TABLE ledger RENAME TO ledger_away');
    try {
      expect(await formCashBook(YEAR)).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave the table missing for the
      // check below.
      await db.dataSource.query('ALTER TABLE ledger_away RENAME TO ledger');
    }
    expect((await formCashBook(YEAR))!.receipt).toHaveLength(1);
  });
});
