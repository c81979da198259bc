/*
 * Drives the `bill` group through `registry.invoke` against a test database, so an expectation
 * covers the access check, the request handling and the rows left behind. Before each test a new
 * database and registry are set up and `permissions` is reset. The access check reads
 * `permissions` through a closure, which lets a test change the role after setup. Fixtures go in
 * through the insert helpers or raw SQL, the action goes through `call`, and `rows` then reads the
 * tables directly to show what was or was not written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../../bridge/registry';
import { ACCESS_DENIED_MESSAGE, installAccessCheck } from '../signin/access.service';
import { CASCADE_REQUIRED_MESSAGE } from './billRequest.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { insertBill, insertCustomer, insertPayment, insertReceipt } from './payments/payment.testing';
import { BillController } from './bill.controller';

let db: TestDatabase;
let registry: BridgeRegistry;
let permissions: string[];
/**
 * Which fields are set depends on the outcome: a 400 carries `message` and the `error` list, a 422
 * or 403 only `message`, and a 500 puts its text in `data`.
 */
type Answer = { status: number; data?: any; message?: string; error?: Array<{ target: string; message: string }> };
const call = (name: string, ...args: unknown[]) => registry.invoke(name, args) as Promise<Answer>;
/**
 * Raw SQL that bypasses the bill code, used both to check results and to force states such as a
 * lock or a paid amount.
 */
const rows = (sql: string, params: unknown[] = []) => db.dataSource.query(sql, params) as Promise<any[]>;

/**
 * Written out rather than imported, so a change of the wording shown to the user fails these
 * tests.
 */
const INSIDE = 'Bill already generated on selected date, please choose another date';
const END_BEFORE_START = 'End date cannot be earlier than the start date';

beforeEach(async () => {
  db = await openTestDatabase();
  registry = new BridgeRegistry();
  permissions = ['list-bill'];
  installAccessCheck(registry, () => ({ currentRole: { permissions } }));
  BillController(registry);
  registry.finishRegistration();
});
afterEach(() => db.close());

/** An Active seller bill over 1–10 January, and a buyer bill over 11–20 January. */
async function twoSides() {
  // The seller bill goes in first and gets the lower id; the expected orders below, such as
  // `[seller, buyer]` for the stale bills, depend on this.
  const seller = await insertBill(db.dataSource, { code: 'BILL-101', startDate: '2024-01-01', endDate: '2024-01-10' });
  const buyer = await insertBill(db.dataSource, { code: 'BBILL-101', startDate: '2024-01-11', endDate: '2024-01-20', customerType: 'buyer' });
  return { seller, buyer };
}

describe('adding a bill', () => {
  // The seller bill covers 1–10 January with both end days included, so an end on 2024-01-01 is
  // already inside. For 25 December to 15 January neither date is inside: 15 January belongs to
  // the buyer bill, which does not count for a seller. That period is refused because the seller
  // bill starts within it, and the error is put on `startDate`.
  it.each([
    ['a start inside a bill of the side', { startDate: '2024-01-05', endDate: '2024-01-25' }, [{ target: 'startDate', message: INSIDE }]],
    ['an end inside a bill of the side', { startDate: '2023-12-20', endDate: '2024-01-01' }, [{ target: 'endDate', message: INSIDE }]],
    ['both dates inside', { startDate: '2024-01-02', endDate: '2024-01-03' }, [{ target: 'startDate', message: INSIDE }, { target: 'endDate', message: INSIDE }]],
    ['a period around a bill', { startDate: '2023-12-25', endDate: '2024-01-15' }, [{ target: 'startDate', message: INSIDE }]],
    ['an end before the start', { startDate: '2024-02-10', endDate: '2024-02-01' }, [{ target: 'endDate', message: END_BEFORE_START }]],
    ['no dates', {}, [{ target: 'startDate', message: expect.any(String) }, { target: 'endDate', message: expect.any(String) }]],
    ['a date that is no day', { startDate: '2024-02-30', endDate: '2024-03-05' }, [{ target: 'startDate', message: expect.any(String) }]],
  ])('refuses %s with 400', async (_case, period, error) => {
    await twoSides();
    // `toEqual` fixes the whole error list, so an extra error on the other date, or a different
    // order, fails the case.
    expect(await call('bill.add', { customerType: 'seller', ...period })).toEqual({ status: 400, message: 'Invalid field values', error });
    // Still the two bills of `twoSides`: a refused period stores nothing.
    expect(await rows('SELECT COUNT(*) AS n FROM bill')).toEqual([{ n: 2 }]);
  });

  it('tests the side own bills only, and Active ones only, then creates the bill', async () => {
    const { seller } = await twoSides();
    // Cancelled, so its days are free again, but its code stays taken.
    await insertBill(db.dataSource, { code: 'BILL-102', startDate: '2024-01-21', endDate: '2024-01-31', status: 'Cancelled' });
    // Inside the buyer bill and inside a cancelled seller bill.
    const added = await call('bill.add', { startDate: '2024-01-11', endDate: '2024-01-31' });
    // The request names no side and gets a seller bill. The number is 103, not 102, because
    // `billCodesOfSide` reads the codes of bills of any status, the cancelled BILL-102 included.
    expect(added).toMatchObject({ status: 201, message: 'Successfully created bill', data: { code: 'BILL-103', customerType: 'seller' } });
    // Ids must grow with each bill, since the repository finds the previous and later bills of a
    // side by id, not by date.
    expect(added.data.id).toBeGreaterThan(seller);
  });

  it('refuses a new bill while the previous bill of the side has untouched receipts', async () => {
    const { seller } = await twoSides();
    const customer = await insertCustomer(db.dataSource);
    const pending = await insertReceipt(db.dataSource, customer, seller);
    // Not counted as pending, because something is paid on it; hence the refusal below speaks of 1
    // receipt and not 2.
    await insertReceipt(db.dataSource, customer, seller, { paidAmount: 10 });
    const period = { startDate: '2024-02-01', endDate: '2024-02-10' };
    expect(await call('bill.add', period)).toEqual({
      status: 422,
      message:
        'Cannot generate a new bill: the previous bill (BILL-101) has 1 pending receipt(s). Pay or carry forward all receipts on that bill before generating the next one.',
    });
    // The buyer side has nothing pending.
    expect(await call('bill.add', { ...period, customerType: 'buyer' })).toMatchObject({ status: 201, data: { code: 'BBILL-102' } });
    // Changes the paid amount alone. `pendingReceiptsOfLatestBill` counts receipts with
    // `paidAmount = 0`, so this one drops out and the count falls from 1 to 0.
    await rows('UPDATE customer_receipt SET paidAmount = 50 WHERE id = ?', [pending]);
    // The buyer bill created above took BBILL-102; numbers run per side, so the seller side
    // continues with its own 102.
    expect(await call('bill.add', period)).toMatchObject({ status: 201, data: { code: 'BILL-102' } });
  });

  it('makes one bill of two requests sent together: the pending receipts are counted in the transaction that creates the bill', async () => {
    await twoSides();
    const customer = await insertCustomer(db.dataSource);
    // Milk dated 3 February lies inside the period, so the bill that is created gets an unpaid
    // receipt. That receipt is what the second request must run into.
    await rows(
      `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount)
       VALUES (40, 1, 10, 400, 400, 'M', '2024-02-03', 'Active', 'fat-snf', 'buy', ?, 1, '2024-02-03', 0, 0)`,
      [customer],
    );
    const period = { startDate: '2024-02-01', endDate: '2024-02-10' };
    const answers = await Promise.all([call('bill.add', period), call('bill.add', period)]);
    // Sorted because either request may win. The loser gets 422 and not 400: it had passed the
    // date rule before the winner's bill was stored, and was stopped by the pending count inside
    // the transaction.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 422]);
    expect(await rows(`SELECT code FROM bill WHERE customerType = 'seller' ORDER BY id`)).toEqual([{ code: 'BILL-101' }, { code: 'BILL-102' }]);
  });

  it('answers 500 when the date rule cannot read the bills', async () => {
    // With the table gone under its name, the queries of the date rule fail, which must not be
    // taken for a free period.
    await rows('ALTER TABLE bill RENAME TO bill_away');
    try {
      expect(await call('bill.add', { startDate: '2024-02-01', endDate: '2024-02-10' })).toEqual({ status: 500, data: 'Internal Server Error' });
    } finally {
      // Runs even when the expectation throws, so the table has its name back before the database
      // is closed.
      await rows('ALTER TABLE bill_away RENAME TO bill');
    }
  });
});

describe('revisions and cancellation', () => {
  /** Seller bills 101 and 102 and buyer bill 101, each with a receipt of one customer. */
  async function billed() {
    const { seller, buyer } = await twoSides();
    const customer = await insertCustomer(db.dataSource);
    // The zero figures fit a customer for whom no milk is inserted here.
    const receipt = await insertReceipt(db.dataSource, customer, seller, { milkTotal: 0, totalAmount: 0, lastReceiptAmount: 0 });
    return { seller, buyer, customer, receipt };
  }

  it('refuses a revision or cancellation without the cascade while a later bill of the side exists', async () => {
    const { seller, buyer, customer } = await billed();
    const refusal = { status: 422, message: CASCADE_REQUIRED_MESSAGE };
    // Only the other side comes later.
    expect(await call('bill.syncCustomer', { billId: seller, customerId: customer, cascade: false })).toMatchObject({ status: 201, message: 'Farmer bill revised successfully' });
    // From here `laterActiveBillCount` gives 1 for the seller bill. The buyer bill also has a
    // higher id, but it is of the other side and left the count at 0.
    const later = await insertBill(db.dataSource, { code: 'BILL-102', startDate: '2024-01-21', endDate: '2024-01-31' });
    expect(await call('bill.syncCustomer', { billId: seller, customerId: customer, cascade: false })).toEqual(refusal);
    expect(await call('bill.syncBill', { billId: seller, cascade: false })).toEqual(refusal);
    expect(await call('bill.cancel', { id: seller, cascade: false })).toEqual(refusal);
    expect(await rows('SELECT status FROM bill WHERE id = ?', [seller])).toEqual([{ status: 'Active' }]);
    // The cascade absent runs; the newest bill of a side and the buyer side need none.
    expect(await call('bill.syncBill', { billId: seller })).toMatchObject({ status: 201, message: 'Bill revised successfully', data: { id: seller, stalled: 0 } });
    // No Active seller bill has a higher id than this one, so there is nothing to cascade to and
    // `cascade: false` is accepted.
    expect(await call('bill.syncBill', { billId: later, cascade: false })).toMatchObject({ status: 201 });
    expect(await call('bill.syncBill', { billId: buyer, cascade: false })).toMatchObject({ status: 201 });
    // The refusals above compare with the constant itself and would pass with any text; this pins
    // the wording.
    expect(CASCADE_REQUIRED_MESSAGE).toBe('Later bills exist for this side. Enable "Recalculate later bills (carry-forward)" to proceed.');
  });

  it('answers a one-customer revision of a locked receipt with the lock reason, and a missing bill with 500', async () => {
    const { seller, customer, receipt } = await billed();
    await rows('UPDATE customer_receipt SET isLocked = 1 WHERE id = ?', [receipt]);
    // A snapshot of every column, so that even a changed `updatedAt` or `sync` on the refused
    // receipt would show.
    const before = await rows('SELECT * FROM customer_receipt');
    expect(await call('bill.syncCustomer', { billId: seller, customerId: customer })).toEqual({
      status: 422,
      message: 'This receipt is locked because a newer bill exists, so it cannot be revised on its own. Revise the whole bill instead.',
    });
    expect(await rows('SELECT * FROM customer_receipt')).toEqual(before);
    // A refused revision leaves no entry in the trail either.
    expect(await rows('SELECT COUNT(*) AS n FROM bill_amendment')).toEqual([{ n: 0 }]);
    expect(await call('bill.syncCustomer', { billId: 9999, customerId: customer })).toEqual({ status: 500, data: 'Internal Server Error' });
    expect(await call('bill.syncBill', { billId: 9999 })).toEqual({ status: 500, data: 'Internal Server Error' });
  });

  it('cancels by a bare id with the cascade on', async () => {
    const { seller } = await billed();
    // A bare id carries no options, and an absent `cascade` counts as on. The list is empty
    // because no later seller bill exists.
    expect(await call('bill.cancel', seller)).toEqual({ status: 201, message: 'Bill cancelled successfully', data: { cascadedBillIds: [] } });
    expect(await rows('SELECT status FROM customer_receipt')).toEqual([{ status: 'Cancelled' }]);
    expect(await call('bill.cancel', seller)).toEqual({ status: 422, message: 'Bill is not active' });
    // `toMatchObject` also compares array lengths, so the second, refused cancellation must not
    // have added an entry.
    expect(await call('bill.amendments', seller)).toMatchObject({ status: 201, data: [{ amendmentType: 'CANCEL_BILL', reasonCode: 'BILL_CANCEL' }] });
  });

  it('answers a bill with payments with 500 on delete and with the reason on cancel', async () => {
    const { seller, customer, receipt } = await billed();
    await rows('UPDATE customer_receipt SET paidAmount = 25 WHERE id = ?', [receipt]);
    await insertPayment(db.dataSource, customer, { receiptId: receipt, amount: 25, type: 'Credit' });
    expect(await call('bill.delete', seller)).toEqual({ status: 500, data: 'Internal Server Error' });
    expect(await call('bill.cancel', { id: seller, reasonText: 'wrong' })).toEqual({
      status: 422,
      message: 'Cannot cancel bill: 1 receipt(s) have payments. Revert payments first.',
    });
    // Resets only the paid amount; the payment row stays. The delete that follows succeeds, so its
    // refusal hangs on `paidAmount`.
    await rows('UPDATE customer_receipt SET paidAmount = 0');
    expect(await call('bill.delete', seller)).toEqual({ status: 200, data: 'Successfully deleted the bill' });
  });
});

describe('reads, updates and access', () => {
  it('reads, lists, updates and lists the stale bills', async () => {
    const { seller, buyer } = await twoSides();
    await rows('UPDATE bill SET stalled = 1');
    expect(await call('bill.get', seller)).toMatchObject({ status: 201, data: { id: seller, code: 'BILL-101' } });
    // An unknown id is a normal answer for a read, with null as data, while revising or updating
    // one gives 500.
    expect(await call('bill.get', 9999)).toEqual({ status: 201, data: null });
    expect(await call('bill.getAll', { type: 'buyer' })).toMatchObject({ status: 201, data: { data: [{ id: buyer }], pagination: { total: 1 } } });
    expect(await call('bill.getStaleBills')).toEqual({ status: 201, data: { staleBillIds: [seller, buyer] } });
    expect(await call('bill.update', { id: buyer, updates: { status: 'Cancelled', excludedCustomers: 2 } })).toMatchObject({
      status: 201,
      message: 'Bill updated successfully',
      data: { status: 'Cancelled', excludedCustomers: 2 },
    });
    // The list holds Active bills only, so cancelling the buyer bill took it off.
    expect(await call('bill.getStaleBills')).toEqual({ status: 201, data: { staleBillIds: [seller] } });
    expect(await call('bill.update', { id: 9999, updates: { status: 'Active' } })).toEqual({ status: 500, data: 'Internal Server Error' });
  });

  it('lists the bills known by the dairy server ids asked for, one id or a list, and none for an id that names none', async () => {
    const { seller, buyer } = await twoSides();
    await rows('UPDATE bill SET serverId = 7001 WHERE id = ?', [seller]);
    await rows('UPDATE bill SET serverId = 7002 WHERE id = ?', [buyer]);
    const ids = async (serverId: unknown) => (await call('bill.getAll', { serverId })).data.data.map((b: { id: number }) => b.id);
    expect.soft(await ids(7002)).toEqual([buyer]);
    // Ids may come as text or number, and the newest bill is listed first whatever the order asked
    // for.
    expect.soft(await ids(['7001', 7002])).toEqual([buyer, seller]);
    expect.soft(await ids(null)).toEqual([buyer, seller]);
    // An empty list or an unusable id must match nothing, unlike null, which means no filter.
    // '7001; DROP TABLE bill' must not be read as 7001 either, or the seller bill would be listed.
    for (const nothing of [[], 7003, 'x', '7001; DROP TABLE bill']) expect.soft(await ids(nothing), JSON.stringify(nothing)).toEqual([]);
    expect(await rows('SELECT COUNT(*) AS n FROM bill')).toEqual([{ n: 2 }]);
  });

  it('refuses the writes with 403 to a role without the bill pages, and keeps the reads open', async () => {
    const { seller } = await twoSides();
    // Takes effect on the next call, because the access check asks for the role again each time.
    permissions = [];
    // The same six names as in the `permissions` map of `billGroup`; a new write belongs in both.
    // The check answers before the handler, so customer 1 need not exist.
    for (const [name, args] of [
      ['bill.add', [{ startDate: '2024-02-01', endDate: '2024-02-10' }]],
      ['bill.cancel', [seller]],
      ['bill.delete', [seller]],
      ['bill.syncCustomer', [{ billId: seller, customerId: 1 }]],
      ['bill.syncBill', [{ billId: seller }]],
      ['bill.update', [{ id: seller, updates: { status: 'Cancelled' } }]],
    ] as const) {
      expect(await call(name, ...args), name).toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    }
    // Both bills are still there and Active, so none of the refused calls reached the table.
    expect(await rows('SELECT COUNT(*) AS n FROM bill WHERE status = ?', ['Active'])).toEqual([{ n: 2 }]);
    expect(await call('bill.get', seller)).toMatchObject({ status: 201 });
    expect(await call('bill.amendments', seller)).toEqual({ status: 201, data: [] });
  });
});
