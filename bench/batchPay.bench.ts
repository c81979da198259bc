// Paying 1,000 receipts in full in one batch (`customerReceipt.batchPayInFull`) on the year-sized
// database, against the same rows written by hand, one raw transaction per receipt: the receipt
// read, the payment row, its journal entry and the receipt's new paid amount and status, with the
// back end's durability. The raw road reads the highest payment number once and counts on from
// it, as a hand-written batch would, so each of its transactions holds those four statements alone.
// Twice: on the file without payments, and once a year of 100,000 payments is stored, so that the
// cost per receipt shows whether it grows with the payments already kept. The two roads take the
// receipts in turns, 100 at a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { verdict } from './support/verdict';
import { SELLERS, day, fillYear } from './support/yearFile';

const GOAL = 2;
/**
 * How much more the cost per receipt grows than the raw road's once a year of payments is stored
 * (each road's cost with them ÷ without): the raw road's own growth is the machine's drift.
 */
const FLAT_GOAL = 1.25;
const BATCH = 1_000;
const TURN = 100;
const YEAR_OF_PAYMENTS = 100_000;
const FIRST_DAY = 200;

/** The year's payments, mostly advances outside receipts, with their journal entries. */
function storeYearOfPayments(db: Database.Database): void {
  db.transaction(() => {
    const first = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM customer_payments').get() as { id: number }).id;
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, createdAt, isEditable, sync)
       SELECT 'Y-' || i, date('2025-04-01', '+' || (i % 365) || ' days'), 100 + (i % 37) * 12.35, CASE WHEN i % 4 = 0 THEN 'Credit' ELSE 'Debit' END,
         'Cash', 'Advance', 'Active', (i % ?) + 1, date('2025-04-01', '+' || (i % 365) || ' days'), 'Yes', 1 FROM n`,
    ).run(YEAR_OF_PAYMENTS, SELLERS);
    db.prepare(
      `INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, description, status, createdAt, sync)
       SELECT customerId, paymentDate, CASE WHEN type = 'Debit' THEN 'Credit' ELSE 'Debit' END, 'payment', id, amount, 'Advance', 'Active', createdAt, 1
       FROM customer_payments WHERE id > ?`,
    ).run(first);
  })();
}

/** One receipt paid in full by hand, in a transaction of its own. */
function rawPayer(db: Database.Database) {
  const receipt = db.prepare('SELECT customerId, totalAmount, paidAmount, isLocked FROM customer_receipt WHERE id = ?');
  const highest = db.prepare(`SELECT MAX(CAST("paymentNo" AS INTEGER)) AS highest FROM customer_payments WHERE "paymentNo" GLOB '[0-9]*'`);
  let last: number | null = null;
  const payment = db.prepare(
    `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, receiptId, createdAt, isEditable, sync)
     VALUES (?, ?, ?, 'Debit', 'Cash', '', 'Active', ?, ?, ?, 'Yes', 0)`,
  );
  const entry = db.prepare(
    `INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, description, status, createdAt, sync)
     VALUES (?, ?, 'Credit', 'payment', ?, ?, NULL, 'Active', ?, 0)`,
  );
  const paid = db.prepare(`UPDATE customer_receipt SET paidAmount = ?, receiptStatus = 'Paid', oldReceiptStatus = 'Paid', updatedAt = ?, sync = 0 WHERE id = ?`);
  return db.transaction((id: number) => {
    const row = receipt.get(id) as { customerId: number; totalAmount: number; paidAmount: number; isLocked: number } | undefined;
    if (!row || row.isLocked === 1) throw new Error(`receipt ${id} cannot be paid`);
    const amount = row.totalAmount - row.paidAmount;
    const now = new Date().toISOString();
    const today = now.slice(0, 10);
    last ??= Number((highest.get() as { highest: number | null }).highest ?? 0);
    last += 1;
    const { lastInsertRowid } = payment.run(String(last), today, amount, row.customerId, id, now);
    entry.run(row.customerId, today, lastInsertRowid, amount, now);
    paid.run(row.totalAmount, now, id);
  }).immediate;
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-batch-pay-'));
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  const { create } = await import('../src/main/billing/bill.service');
  const { batchPayInFullRequest } = await import('../src/main/billing/customerReceiptRequest.service');
  const { usePaymentSmsSender } = await import('../src/main/billing/payments/customerPayment.service');
  const { close } = await openAsBackEnd(file);
  usePaymentSmsSender({ sendPaymentSms: async () => true });
  const raw = new Database(file);
  let rawCopy: Database.Database | null = null;

  try {
    // Four bills of 500 receipts each: two paid on the file without payments, two with them.
    const bills: number[] = [];
    for (let i = 0; i < 4; i++) {
      const bill = await create({ startDate: day(FIRST_DAY + i * 10), endDate: day(FIRST_DAY + i * 10 + 9), customerType: 'seller' });
      if (!bill || bill.customers !== SELLERS) throw new Error(`bill ${i + 1} has ${bill?.customers} receipts`);
      bills.push(bill.id);
    }
    // Paid on their own bills, as the receipt page pays them: no newer bill locks them here.
    raw.exec('UPDATE customer_receipt SET isLocked = 0');
    const receiptsOf = (billIds: number[]) =>
      (raw.prepare(`SELECT id FROM customer_receipt WHERE billId IN (${billIds.join(', ')}) ORDER BY id`).all() as Array<{ id: number }>).map((row) => row.id);
    const before = receiptsOf(bills.slice(0, 2));
    const after = receiptsOf(bills.slice(2));
    if (before.length !== BATCH || after.length !== BATCH) throw new Error('the bills do not hold the receipts of two batches');

    // The raw writes go to a copy (see rawCopyOf), taken with whatever the log holds.
    const copyFile = path.join(userData, 'raw.db');
    raw.exec(`VACUUM INTO '${copyFile}'`);
    rawCopy = new Database(copyFile);
    rawCopy.pragma('journal_mode = WAL');
    rawCopy.pragma('synchronous = FULL');
    const rawPay = rawPayer(rawCopy);

    /** Both roads over the same receipts, a turn of each at a time; the time each took per receipt. */
    const payInTurns = async (ids: number[]) => {
      let ours = 0;
      let bare = 0;
      for (let at = 0; at < ids.length; at += TURN) {
        const turn = ids.slice(at, at + TURN);
        let t0 = performance.now();
        const answer = await batchPayInFullRequest(turn);
        ours += performance.now() - t0;
        if (answer.status !== 201 || answer.data?.totalPaid !== turn.length) throw new Error(`the batch paid ${answer.data?.totalPaid} of ${turn.length}`);
        t0 = performance.now();
        for (const id of turn) rawPay(id);
        bare += performance.now() - t0;
      }
      return { ours: ours / ids.length, bare: bare / ids.length };
    };
    const without = await payInTurns(before);
    storeYearOfPayments(raw);
    storeYearOfPayments(rawCopy);
    const withYear = await payInTurns(after);
    const paidRows = (raw.prepare(`SELECT COUNT(*) AS n FROM customer_receipt WHERE receiptStatus = 'Paid'`).get() as { n: number }).n;
    if (paidRows !== 2 * BATCH) throw new Error(`${paidRows} receipts are paid`);

    const ms = (value: number) => value.toFixed(3);
    const ratio = (value: number, goal: number) => `${value.toFixed(2)} (goal ≤ ${goal}: ${verdict(value <= goal)})`;
    return {
      'milk entries in the file': entries,
      [`receipts per batch, paid ${TURN} at a time in turns with the raw road`]: BATCH,
      'no payments stored: raw transaction per receipt (ms per receipt)': ms(without.bare),
      'no payments stored: batchPayInFull (ms per receipt)': ms(without.ours),
      '  batchPayInFull ÷ raw': ratio(without.ours / without.bare, GOAL),
      [`${YEAR_OF_PAYMENTS.toLocaleString('en')} payments stored: raw transaction per receipt (ms per receipt)`]: ms(withYear.bare),
      [`${YEAR_OF_PAYMENTS.toLocaleString('en')} payments stored: batchPayInFull (ms per receipt)`]: ms(withYear.ours),
      '  batchPayInFull ÷ raw ': ratio(withYear.ours / withYear.bare, GOAL),
      '  batchPayInFull with the year of payments ÷ without': (withYear.ours / without.ours).toFixed(2),
      '  raw with the year of payments ÷ without': (withYear.bare / without.bare).toFixed(2),
      '  growth with the year of payments, batchPayInFull ÷ raw': ratio(withYear.ours / without.ours / (withYear.bare / without.bare), FLAT_GOAL),
    };
  } finally {
    usePaymentSmsSender(null);
    rawCopy?.close();
    raw.close();
    await close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
