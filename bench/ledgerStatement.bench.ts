// One customer's statement over a busy dairy's year (`customerPayment.getFullLedger`), asked
// through the bridge as the ledger page asks it, with no dairy server to reach, against a hand-
// written read in the same run: the customer's journal lines with what each line shows of its
// payment or milk entry, oldest first. The year file holds 365,000 milk entries and 100,000
// payments, each with its journal entry; the customer has about 930 lines.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { verdict } from './support/verdict';
import { fillPayments, fillYear } from './support/yearFile';
import { timedInTurns } from './syncStatus.bench';

const ROUNDS = 30;
const GOAL = 2;
const CUSTOMER = 7;

/** The journal entries of the year's pourings, as the milk add writes them. */
function journalTheMilk(file: string): void {
  const db = new Database(file);
  db.exec(
    `INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, description, status, createdAt, sync)
     SELECT customerId, purchaseDate, 'Credit', 'milk', id, totalAmount, NULL, 'Active', purchaseDate || CASE shift WHEN 'M' THEN ' 01:10:00.000' ELSE ' 12:40:00.000' END, 0 FROM milk`,
  );
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-ledger-'));
  const { CustomerPaymentController } = await import('../src/main/billing/payments/customerPayment.controller');
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  const payments = fillPayments(file);
  journalTheMilk(file);

  const raw = new Database(file, { readonly: true });
  const customer = raw.prepare('SELECT id, code, firstName, lastName, mobile, type FROM customers WHERE id = ?');
  const lines = raw.prepare(
    `SELECT e.id, e.entryDate, e.type, e.source, e.sourceId, e.amount, e.createdAt,
       p.paymentNo, p.mode, p.transactionNo, p.description, m.weight, m.fat, m.snf, m.rate, m.receiptNo, m.shift
     FROM customer_ledger_entries e
     LEFT JOIN customer_payments p ON e.source = 'payment' AND p.id = e.sourceId
     LEFT JOIN milk m ON e.source = 'milk' AND m.id = e.sourceId
     WHERE e.customerId = ? AND e.status = 'Active' AND e.deletedAt IS NULL ORDER BY e.id`,
  );
  const rawStatement = () => ({ customer: customer.get(CUSTOMER), lines: lines.all(CUSTOMER) });

  const { close } = await openAsBackEnd(file);
  const { startTestBridge } = await import('../test/support/bridgeClient');
  const { page, stop } = await startTestBridge((registry) => CustomerPaymentController(registry));

  try {
    type Statement = { status: number; data: { source: string; transactions: unknown[] } };
    const ask = () => page.request<Statement>('customerPayment.getFullLedger', CUSTOMER);
    const answer = await ask();
    const expected = rawStatement().lines.length;
    if (answer.status !== 201 || answer.data.source !== 'local' || answer.data.transactions.length !== expected) {
      throw new Error(`getFullLedger answered ${answer.status} with ${answer.data?.transactions?.length} lines, the raw read ${expected}`);
    }
    const [rawMs, oursMs] = await timedInTurns(ROUNDS, rawStatement, ask, 3);
    const ratio = oursMs / rawMs;
    return {
      'milk entries, payments in the file': `${entries}, ${payments}`,
      "the customer's statement lines": expected,
      [`raw: the customer and the journal lines with their payments and pourings, median of ${ROUNDS} (ms)`]: rawMs.toFixed(2),
      [`getFullLedger through the bridge, median of ${ROUNDS} (ms)`]: oursMs.toFixed(2),
      'getFullLedger ÷ raw': `${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${verdict(ratio <= GOAL)})`,
    };
  } finally {
    await stop();
    await close();
    raw.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
