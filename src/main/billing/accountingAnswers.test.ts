/*
 * Checks how the ledger and voucher wrappers turn service results into answers, and how the
 * voucher lookup feeds them. The first group passes plain values and promises straight to the
 * wrappers and needs no database; the second opens a fresh test database and a log capture for
 * each test. Language is state shared by the whole file, so a test that changes it sets English
 * again in a `finally`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '@root/test/support/backEndSession';
import { Ledger } from '../entities/Ledger';
import { changeLanguage, initI18n } from '../i18n';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { getReceiptPayment as findReceiptPayment, receiptPaymentRepository } from './receiptPayment.service';
import {
  deleteLedger,
  deleteReceiptPayment,
  getColumns,
  getLedger,
  getLedgerList,
  getLedgers,
  getReceiptPayment,
  getReceiptPayments,
  sortLedger,
} from './accountingAnswers';

/**
 * Holds only the keys these tests look up. `transactionDate` is left out, since its caption is
 * expected to be the key itself.
 */
const hindi = {
  code: 'कोड',
  amount: 'राशि',
  'ledger.delete.success': 'खाता सफलतापूर्वक हटाया गया।',
  'receiptPayment.delete.success': 'रसीद और भुगतान सफलतापूर्वक हटाया गया।',
};
/**
 * The one answer expected for an empty result, whichever wrapper gave it.
 */
const failed = { status: 500, data: 'Internal Server Error' };

beforeAll(() => initI18n('en', { hi: hindi }));
afterAll(() => initI18n('en'));

describe('the ledger and receiptPayment answers', () => {
  const record = { id: 3, name: 'Feed purchases' };
  // Each row is the name for the test title, the wrapper and a sample result. The samples differ
  // in shape to show that the wrapper passes its value through unchanged.
  const wrappers = [
    ['getLedgers', getLedgers, { data: [record], count: { currentAmount: 0, totalRecords: 1 } }],
    ['getLedger', getLedger, record],
    ['getLedgerList', getLedgerList, [record]],
    ['getReceiptPayments', getReceiptPayments, { data: [], pagination: { total: 0 } }],
    ['getReceiptPayment', getReceiptPayment, { id: 9, amount: 120 }],
  ] as const;

  it.each(wrappers)('%s answers a result as 201, also an empty list or record, and nothing, null or false as 500', async (_name, wrap, result) => {
    // The wrappers have different parameter types, so the cast gives them one signature that also
    // accepts the empty values.
    const call = wrap as (given: unknown) => Promise<unknown>;
    await expect(call(result)).resolves.toEqual({ status: 201, data: result });
    await expect(call(Promise.resolve(result))).resolves.toEqual({ status: 201, data: result });
    await expect(call([])).resolves.toEqual({ status: 201, data: [] });
    await expect(call({})).resolves.toEqual({ status: 201, data: {} });
    for (const empty of [undefined, null, false]) await expect(call(empty)).resolves.toEqual(failed);
  });

  it('sortLedger answers true; a service that fails is not caught', async () => {
    // Here false is a failed sort rather than data, so it becomes the 500 answer instead of a 201
    // carrying false.
    await expect(sortLedger(true)).resolves.toEqual({ status: 201, data: true });
    await expect(sortLedger(false)).resolves.toEqual(failed);
    // The rejection surfaces where the wrapper awaits its argument, and reaches the caller with
    // its message intact, not as a 500 answer.
    await expect(getLedgers(Promise.reject(new Error('no such table: ledger')))).rejects.toThrow('no such table: ledger');
    await expect(deleteLedger(Promise.reject(new Error('disk I/O error')))).rejects.toThrow('disk I/O error');
  });

  it.each([
    ['en', deleteLedger, 'Ledger deleted successfully.'],
    ['hi', deleteLedger, hindi['ledger.delete.success']],
    ['en', deleteReceiptPayment, 'Receipt & Payment deleted successfully.'],
    ['hi', deleteReceiptPayment, hindi['receiptPayment.delete.success']],
  ] as const)('in %s a delete answers true with the message of the language current at that time', async (language, wrap, message) => {
    // Switched after the wrappers were imported and before the call, which proves that the message
    // is looked up when the answer is made.
    await changeLanguage(language);
    try {
      await expect(wrap(true)).resolves.toEqual({ status: 201, data: true, message });
      // A failed delete carries no `message`, and its text is the same in both languages.
      for (const empty of [false, null, undefined]) await expect(wrap(empty)).resolves.toEqual(failed);
    } finally {
      await changeLanguage('en');
    }
  });

  it.each([
    ['en', { code: 'Code', amount: 'Amount', transactionDate: 'transactionDate' }],
    ['hi', { code: hindi.code, amount: hindi.amount, transactionDate: 'transactionDate' }],
  ])('getColumns in %s', async (language, captions) => {
    await changeLanguage(language);
    try {
      // Only `code` and `amount` change with the language; `transactionDate` reads the same in
      // both rows.
      expect(getColumns()).toEqual({ status: 201, data: captions });
    } finally {
      await changeLanguage('en');
    }
  });
});

describe('the voucher lookup', () => {
  let db: TestDatabase;
  let log: CapturedLog;

  beforeEach(async () => {
    db = await openTestDatabase();
    log = captureLog();
  });
  afterEach(async () => {
    // The capture ends before the database closes, so closing is not part of the captured log.
    await log.stop();
    await db.close();
  });

  it('finds a voucher by id, and yields null for a missing or unreadable id', async () => {
    // The head is saved first because the voucher refers to it by its generated id.
    const head = await db.dataSource.getRepository(Ledger).save({ name: 'Cash', code: 'L1', openingAmount: 0, sync: 0, idempotencyKey: null });
    const saved = await receiptPaymentRepository().save({ code: 'RP-1', amount: 120, ledgerId: head.id, transactionType: 'Cash', type: 'Receipt', transactionDate: new Date('2026-12-01T10:00:00'), sync: 0, idempotencyKey: null });
    await expect(findReceiptPayment(saved.id)).resolves.toMatchObject({ id: saved.id, code: 'RP-1', ledgerId: head.id });
    // The id is given as text here and finds the same voucher as the number does.
    await expect(getReceiptPayment(findReceiptPayment(String(saved.id)))).resolves.toMatchObject({ status: 201, data: { id: saved.id } });
    // An id just past the saved one, zero, text that is no number and null are all treated as "no
    // voucher", without an error.
    for (const id of [saved.id + 1, 0, 'x', null]) await expect(findReceiptPayment(id)).resolves.toBeNull();
    // Shows the two steps together: the lookup gives null, and the wrapper answers 500 for it.
    await expect(getReceiptPayment(findReceiptPayment(saved.id + 1))).resolves.toEqual(failed);
  });

  it('a read that fails is logged under getReceiptPayment and yields null', async () => {
    // Dropping the table makes the read itself fail. The next test is unaffected, as it opens its
    // own database.
    await db.dataSource.query('DROP TABLE receipt_payment');
    // Unlike the rejected promises given to the wrappers above, this failure is caught inside the
    // lookup, so the caller cannot tell it from a missing voucher except by the log.
    await expect(findReceiptPayment(1)).resolves.toBeNull();
    await expect(getReceiptPayment(findReceiptPayment(1))).resolves.toEqual(failed);
    expect((await log.read()).error).toContain('Error in getReceiptPayment: ');
  });
});
