/*
 * Runs the service's add, edit and updateStatus against a real test database and checks both the
 * answer given and the rows left behind. A test builds a request with `pouring`, overriding just
 * the fields it is about, awaits the service call, then reads tables with raw SQL so that the
 * check doesn't go through the service. The database is opened and filled anew around each test,
 * which is why expected ids and receipt numbers can be written as plain 1, 2, 3. Receipts are
 * observed through replaceable startup hooks, and these live outside the database, so they are
 * reset separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatDate } from '../helper/utilities';
import { resetStartupHooks, setStartupHooks, startupHooks } from '../startupHooks';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { add, edit, updateStatus } from './milk.service';
import { enableClr, fillCollection, pouring } from './milk.testing';

let db: TestDatabase;
/**
 * Reads with no status filter, so entries marked Deleted are in the result too, in the order they
 * were added.
 */
const rows = (sql = 'SELECT * FROM milk ORDER BY id') => db.dataSource.query(sql);
const stalled = async () => (await rows('SELECT id FROM bill WHERE stalled = 1 ORDER BY id')).map((bill: { id: number }) => bill.id);

beforeEach(async () => {
  db = await openTestDatabase();
  await fillCollection(db.dataSource);
});
// The hooks are module state: without the reset, a printer stub from one test would still be in
// place for the next.
afterEach(async () => {
  resetStartupHooks();
  await db.close();
});

describe('add refuses', () => {
  // Whole answers are compared, so the status matters: 400 comes from the field rules, 422 from
  // later steps. A weight of 0 or '-2' is a valid number and passes the rules, then fails the
  // greater-than-zero check. 2024-02-30 has the right form but is no calendar day. A customer
  // without a chart and a reading without a cell both end with no price, hence the same message.
  it.each([
    ['a missing weight', { weight: undefined }, { status: 400, message: 'Invalid field values', error: [{ target: 'weight', message: 'The weight field is required.' }] }],
    ['a weight of 0', { weight: 0 }, { status: 422, message: 'Quantity must be greater than zero.' }],
    ['a weight below 0', { weight: '-2' }, { status: 422, message: 'Quantity must be greater than zero.' }],
    ['a CLR entry while CLR entry is off', { entryType: 'fat-clr', clr: 28 }, { status: 422, message: 'CLR entry is not enabled for this dairy.' }],
    ['an unknown customer', { customerId: 99 }, { status: 422, message: 'Customer not found' }],
    ['a customer without a chart', { customerId: 3 }, { status: 422, message: 'Milk rate not found' }],
    ['a reading no cell of the chart has', { fat: 4.6 }, { status: 422, message: 'Milk rate not found' }],
    ['a date that is none', { purchaseDate: '2024-02-30' }, { status: 400, message: 'Invalid field values', error: [{ target: 'purchaseDate', message: 'The purchase date must be a date of the form YYYY-MM-DD.' }] }],
    ['a side that is none', { entry: 'lend', type: 5 }, {
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'entry', message: 'The selected entry is invalid.' }, { target: 'type', message: 'The selected type is invalid.' }],
    }],
  ])('%s, and stores nothing', async (_case, changes, expected) => {
    expect(await add(pouring(changes))).toEqual(expected);
    expect(await rows()).toEqual([]);
  });

  // The bounds follow from the column sizes: decimal(10,2) leaves eight digits before the point,
  // so 99999999.99, and decimal(4,2) gives 99.99. `manualRate` and `bonus` have no entry in the
  // rule set, so the column limits are what catches them.
  it.each([
    ['a weight past its column', { weight: 1e308 }, 'weight', 'The weight must be between -99999999.99 and 99999999.99.'],
    ['an infinite weight', { weight: Infinity }, 'weight', 'The weight must be a number.'],
    ['a fat reading past its column', { fat: '150' }, 'fat', 'The fat must be between -99.99 and 99.99.'],
    ['a manual rate past its column', { manualRate: 1e308 }, 'manualRate', 'The manualRate must be between -9999.99 and 9999.99.'],
    ['a bonus that is not finite', { bonus: -Infinity }, 'bonus', 'The bonus must be a number.'],
  ])('%s with a field error, and stores nothing', async (_case, changes, target, message) => {
    // One error per field is expected even where the rule set objects as well: the limit's message
    // is merged last and replaces the other.
    expect(await add(pouring(changes))).toEqual({ status: 400, message: 'Invalid field values', error: [{ target, message }] });
    expect(await rows()).toEqual([]);
  });

  it('invalid CLR readings once CLR entry is on', async () => {
    // With CLR entry off, add would refuse with the not-enabled message before it looked at the
    // readings.
    await enableClr(db.dataSource);
    expect(await add(pouring({ entryType: 'fat-clr', clr: 40.1 }))).toEqual({ status: 422, message: 'CLR must be between 15 and 40 for fat-clr entries.' });
    // A fat of 0 counts as missing for this entry type.
    expect(await add(pouring({ entryType: 'fat-clr-snf', fat: 0, clr: 28 }))).toEqual({ status: 422, message: 'FAT is required for fat-clr-snf entries.' });
    expect(await rows()).toEqual([]);
  });

  it('a duplicate among active entries, and stores it once the first is deleted', async () => {
    const first = await add(pouring());
    expect(first.status).toBe(201);
    // Still a duplicate although entry type, milk type and SNF differ: the service hands over just
    // customer, day, shift, fat and weight for the comparison.
    expect(await add(pouring({ entryType: 'fat', type: 3, snf: 0 }))).toEqual({ status: 422, message: 'Record Already Existis' });
    expect((await add(pouring({ weight: 10.5 }))).status).toBe(201);
    // Deleting keeps the row but takes it out of the duplicate check, so the same pouring is
    // accepted again below.
    await updateStatus((first.data as { id: number }).id, 'Deleted');
    expect((await add(pouring())).status).toBe(201);
    expect(await rows('SELECT weight, status FROM milk ORDER BY id')).toEqual([
      { weight: 10, status: 'Deleted' },
      { weight: 10.5, status: 'Active' },
      { weight: 10, status: 'Active' },
    ]);
  });
});

describe('add prices and stores', () => {
  // Amounts are price times weight, with 10 as the default weight. For the customer's own fixed
  // rate: base 52 plus bonus 1 gives rate 53, amount 52 × 10 = 520, total 53 × 10 = 530. A
  // request's `bonus` of 2 changes the bonus total to 20, while rate 35.5 and total 355 still
  // contain the chart's 0.5.
  it.each([
    ['a manual rate', { manualRate: 40, weight: 10.5 }, { rate: 40, bonus: 0, amount: 420, totalBonusAmount: 0, totalAmount: 420, chartId: 1 }],
    ['the chart cell with the chart bonus', {}, { rate: 35.5, bonus: 0.5, amount: 350, totalBonusAmount: 5, totalAmount: 355, chartId: 1 }],
    ['the customer’s own fixed rate', { entryType: 'fixed', type: 2, fat: null, snf: null, bonusAmount: 1 }, { rate: 53, bonus: 1, amount: 520, totalAmount: 530, fat: 0 }],
    ['the side’s fixed chart when the customer’s rate is 0', { entryType: 'fixed', type: 1 }, { rate: 40, bonus: 0, amount: 400, totalAmount: 400 }],
    ['the sellers’ row for a sale', { customerId: 2, entry: 'sell', entryType: 'fixed', type: 3 }, { rate: 43, amount: 430, chartId: 1 }],
    ['the request’s bonus in place of the price’s', { bonus: 2 }, { rate: 35.5, bonus: 2, amount: 350, totalBonusAmount: 20, totalAmount: 355 }],
  ])('%s', async (_case, changes, stored) => {
    const answer = await add(pouring(changes));
    expect(answer).toMatchObject({ status: 201, message: 'Milk record added successfully', data: stored });
    expect((await rows())[0]).toMatchObject(stored);
  });

  it('the entry with its customer and chart, a receipt number, sync 0 and a key of its own', async () => {
    // All three extra fields must be ignored: a client can't mark its entry as synced, link it to
    // a server row or choose its key.
    const answer = await add(pouring({ sync: 1, serverId: 5, idempotencyKey: 'milk-x' }));
    const [row] = await rows();
    expect(answer.data).toEqual({
      ...row,
      customer: (await rows('SELECT * FROM customers WHERE id = 1'))[0],
      chart: (await rows('SELECT * FROM charts WHERE id = 1'))[0],
    });
    expect(row).toMatchObject({ receiptNo: 1, status: 'Active', sync: 0, serverId: null, clr: null, purchaseDate: '2024-01-07', entry: 'buy' });
    expect(row.idempotencyKey).toMatch(/^milk-[^-]+-[0-9a-f]{8}-[0-9a-f]{4}-/);
    expect(row.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('CLR readings rounded, with the SNF of the formula and the chart looked up by CLR', async () => {
    await enableClr(db.dataSource);
    // 28.04 is stored as 28, and the SNF of 9 sent along gives way to the computed 8.3. The chart
    // cell is found by the CLR reading in place of SNF.
    const answer = await add(pouring({ customerId: 4, entryType: 'fat-clr', fat: 4.5, clr: 28.04, snf: 9 }));
    expect(answer).toMatchObject({ status: 201, data: { fat: 4.5, clr: 28, snf: 8.3, rate: 33, chartId: 2 } });
    expect((await add(pouring({ entryType: 'fat-clr-snf', fat: 4.5, clr: 28 }))).data).toMatchObject({ snf: 8.3, rate: 34.5 });
  });

  it('a CLR entry with a two-decimal fat is priced from the cell of its rounded fat, on add and on edit', async () => {
    await enableClr(db.dataSource);
    // 4.45 rounds to 4.5, the only fat of the CLR chart; a cell at 4.4 would be the wrong one.
    await db.dataSource.query(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (2, 28, 4.4, 1, 29)`);
    const added = await add(pouring({ customerId: 4, entryType: 'fat-clr', fat: 4.45, clr: 28 }));
    expect(added).toMatchObject({ status: 201, data: { fat: 4.5, clr: 28, rate: 33 } });
    const id = (added.data as { id: number }).id;
    // Add prices inside its transaction and edit through `priceEntry`, two separate lookups that
    // must both use the rounded fat. 4.46 also rounds to 4.5, so the amount is 33 × 12 = 396.
    expect(await edit(pouring({ customerId: 4, entryType: 'fat-clr', fat: 4.46, clr: 28, weight: 12 }), id)).toMatchObject({ status: 201, data: { rate: 33 } });
    expect(await rows('SELECT fat, rate, amount FROM milk')).toEqual([{ fat: 4.5, rate: 33, amount: 396 }]);
  });

  it('receipt numbers per day and shift, shared by both sides and kept by deleted entries', async () => {
    const first = await add(pouring());
    await add(pouring({ weight: 11 }));
    // The deleted entry holds on to number 1, so the sale that follows gets 3 rather than a freed
    // number.
    await updateStatus((first.data as { id: number }).id, 'Deleted');
    await add(pouring({ customerId: 2, entry: 'sell', weight: 3 }));
    await add(pouring({ shift: 'E' }));
    await add(pouring({ purchaseDate: '2024-01-08' }));
    expect(await rows('SELECT purchaseDate, shift, receiptNo FROM milk ORDER BY id')).toEqual([
      { purchaseDate: '2024-01-07', shift: 'M', receiptNo: 1 },
      { purchaseDate: '2024-01-07', shift: 'M', receiptNo: 2 },
      { purchaseDate: '2024-01-07', shift: 'M', receiptNo: 3 },
      { purchaseDate: '2024-01-07', shift: 'E', receiptNo: 1 },
      { purchaseDate: '2024-01-08', shift: 'M', receiptNo: 1 },
    ]);
  });

  it('50 pourings of one shift at once get 50 consecutive numbers, and a double Enter stores one entry', async () => {
    // Weights run from 5 to 54, so no two of these are duplicates and all 50 compete for the next
    // number.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => add(pouring({ weight: 5 + i }))));
    expect(answers.every((answer) => answer.status === 201)).toBe(true);
    const numbers = (await rows('SELECT receiptNo FROM milk ORDER BY receiptNo')).map((row: { receiptNo: number }) => row.receiptNo);
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));

    // 99 lies outside the weights used above, so the two requests collide just with each other.
    const twice = await Promise.all([add(pouring({ weight: 99 })), add(pouring({ weight: 99 }))]);
    expect(twice.map((answer) => answer.status).sort()).toEqual([201, 422]);
    // The refused twin used up no number: the stored one directly follows 50.
    expect(await rows('SELECT receiptNo FROM milk WHERE weight = 99')).toEqual([{ receiptNo: 51 }]);
  });

  it('marks every active bill of the side whose period holds the day', async () => {
    await add(pouring());
    expect(await stalled()).toEqual([1, 2]);
  });
});

/** Prints that succeed and record the entries printed, in order. */
function recordPrintedEntries(): number[] {
  const printed: number[] = [];
  // Spreading the current receipt hooks keeps the others in place and swaps `printEntry` alone.
  setStartupHooks({
    milkReceipts: {
      ...startupHooks().milkReceipts,
      printEntry: async (id) => {
        printed.push(id);
        return { status: 201 };
      },
    },
  });
  return printed;
}

describe('printing after a save', () => {
  it('prints when asked and the customer takes receipts, and a failing printer changes nothing', async () => {
    const printed = recordPrintedEntries();
    const asked = await add(pouring({ print: true }));
    await add(pouring({ print: false, weight: 11 }));
    await add(pouring({ print: true, customerId: 2, entry: 'sell' }));
    // No wait is needed here: a waiting receipt is started at the latest by the next add, and two
    // have followed.
    expect(printed).toEqual([(asked.data as { id: number }).id]);

    // The print hook is captured when a receipt is asked for, so this one applies to the add below
    // and not to receipts already waiting.
    setStartupHooks({ milkReceipts: { ...startupHooks().milkReceipts, printEntry: async () => Promise.reject(new Error('Printer "Thermal58" not found')) } });
    expect(await add(pouring({ print: true, weight: 12 }))).toMatchObject({ status: 201 });
    expect(await rows('SELECT COUNT(*) AS n FROM milk')).toEqual([{ n: 4 }]);
  });
});

describe('the order of an add', () => {
  it('refuses a duplicate before looking for its price, and a rate that cannot be read as a missing one', async () => {
    expect((await add(pouring())).status).toBe(201);
    // No cell has SNF 8.4: the duplicate is still what the operator is told.
    expect(await add(pouring({ snf: 8.4 }))).toEqual({ status: 422, message: 'Record Already Existis' });
    // With the table gone the rate lookup throws. The service logs that and treats it as no price,
    // so the answer is 422 and not 500.
    await db.dataSource.query('ALTER TABLE chart_details RENAME TO chart_details_away');
    expect(await add(pouring({ weight: 11 }))).toEqual({ status: 422, message: 'Milk rate not found' });
    expect(await rows('SELECT weight FROM milk')).toEqual([{ weight: 10 }]);
  });

  it('dates the entry with the local calendar day it was stored on', async () => {
    // The day is taken before and after the add so that a run across midnight still passes.
    const before = formatDate(new Date(), true);
    await add(pouring());
    const after = formatDate(new Date(), true);
    const [row] = await rows();
    expect([before, after]).toContain(row.createdAt);
    expect(row.updatedAt).toBe(row.createdAt);
  });

  it('starts each receipt after its answer, in the order of the entries', async () => {
    const printed = recordPrintedEntries();
    const idOf = (answer: { data?: unknown }) => (answer.data as { id: number }).id;
    const first = idOf(await add(pouring({ print: true })));
    // The awaited answer resumes the test before the event loop's next turn, where the receipt
    // would start.
    expect(printed).toEqual([]);
    const second = idOf(await add(pouring({ print: true, weight: 11 })));
    // The second add began by starting the first receipt; its own is still waiting.
    expect(printed).toEqual([first]);
    // Immediates run in the order they were queued, so this one resolves after the service's own.
    await new Promise((resolve) => setImmediate(resolve));
    expect(printed).toEqual([first, second]);
  });
});

describe('edit', () => {
  it('re-prices from the customer’s chart as it is now, keeps the chart, number and key, and skips the duplicate check', async () => {
    const { data } = await add(pouring());
    await add(pouring({ weight: 20 }));
    const before = (await rows())[0];
    await db.dataSource.query('UPDATE customers SET defaultChartId = 2 WHERE id = 1');
    // The row starts with sync 0, so it is set to 1 here to show that edit puts it back.
    await db.dataSource.query('UPDATE milk SET sync = 1 WHERE id = 1');
    await db.dataSource.query(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (2, 8.5, 4.5, 1, 31)`);
    // Weight 20 makes this entry equal to the second one, which add would refuse. The price is now
    // chart 2's 31: 31 × 20 = 620, and the bonus of 1 gives 20 without raising the total.
    const answer = await edit(pouring({ weight: 20, bonus: 1 }), (data as { id: number }).id);
    expect(answer).toMatchObject({ status: 201, message: 'Milk record details updated successfully', data: { rate: 31, bonus: 1, totalBonusAmount: 20, amount: 620, totalAmount: 620 } });
    // Spreading the earlier row pins every column not named, including `chartId`, which stays 1
    // although the rate came from chart 2.
    expect((await rows())[0]).toEqual({ ...before, weight: 20, rate: 31, bonus: 1, amount: 620, totalAmount: 620, totalBonusAmount: 20, sync: 0 });
  });

  it('clears CLR for entry types without it', async () => {
    await enableClr(db.dataSource);
    const { data } = await add(pouring({ entryType: 'fat-clr-snf', clr: 28 }));
    await edit(pouring(), (data as { id: number }).id);
    expect((await rows())[0]).toMatchObject({ clr: null, snf: 8.5, entryType: 'fat-snf' });
  });

  it('marks the bills of the day and side the entry left and of those it moved to', async () => {
    const { data } = await add(pouring({ purchaseDate: '2024-01-12' }));
    expect(await stalled()).toEqual([2, 5]);
    // Cleared so that the marks seen next come from the edit and not from the add.
    await db.dataSource.query('UPDATE bill SET stalled = 0');
    await edit(pouring({ purchaseDate: '2024-01-03', customerId: 2, entry: 'sell' }), (data as { id: number }).id);
    // 2 and 5 belong to the day and side the entry left, 3 to those it moved to.
    expect(await stalled()).toEqual([2, 3, 5]);
  });

  it('answers 500 for an entry that is none and 400 for an id that is none', async () => {
    expect(await edit(pouring(), 41)).toEqual({ status: 500, data: 'Internal Server Error' });
    // A malformed id fails validation before any lookup, whereas 41 is well formed and fails when
    // no row is found.
    expect(await edit(pouring(), 'x')).toMatchObject({ status: 400, error: [{ target: 'id' }] });
  });
});

describe('updateStatus', () => {
  it('deletes and restores with one message, sets sync 0 and marks no bill', async () => {
    const { data } = await add(pouring());
    const id = (data as { id: number }).id;
    await db.dataSource.query('UPDATE milk SET sync = 1');
    await db.dataSource.query('UPDATE bill SET stalled = 0');
    expect(await updateStatus(id, 'Deleted')).toMatchObject({ status: 201, message: 'Milk record deleted successfully', data: { id, status: 'Deleted', sync: 0 } });
    // An id given as text is accepted, and restoring answers with the same deletion message.
    expect(await updateStatus(String(id), 'Active')).toMatchObject({ status: 201, message: 'Milk record deleted successfully', data: { status: 'Active' } });
    expect(await stalled()).toEqual([]);
  });

  it('answers an error for an entry that is none and field errors for a bad request', async () => {
    expect(await updateStatus(77, 'Deleted')).toEqual({ status: 400, message: 'Milk record not found' });
    // No entry 1 exists here, yet the answer is about the status: validation comes before the
    // write.
    expect(await updateStatus(1, 'Gone')).toEqual({ status: 400, message: 'Invalid field values', error: [{ target: 'status', message: 'The selected status is invalid.' }] });
  });
});
