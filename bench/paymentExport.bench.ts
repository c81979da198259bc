// The gathering of a payment export: every one of 25,000 payments read through the bridge in
// `getAll` pages of 10,000 (with the count and sums each page carries), as the report's print, PDF
// and CSV read them, against a raw SQL read of the same rows on the same file in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { timedInTurns } from './syncStatus.bench';
import { migratedFile, openAsBackEnd } from './support/backEnd';
import { fillPayments, fillSellers } from './support/yearFile';
import { verdict } from './support/verdict';

const PAYMENTS = 25_000;
const PAGE_SIZE = 10_000;
const ROUNDS = 10;
const GOAL = 2;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-payment-export-'));
  const { CustomerPaymentController } = await import('../src/main/billing/payments/customerPayment.controller');
  const file = await migratedFile(userData);
  const seed = new Database(file);
  seed.transaction(() => fillSellers(seed))();
  seed.close();
  fillPayments(file, PAYMENTS);

  const raw = new Database(file);
  const allRows = raw.prepare(
    `SELECT p.id, p.paymentNo, p.paymentDate, p.amount, p.type, p.transactionNo, p.mode, p.description, p.status,
       c.firstName, c.lastName, c.code, c.relation, c.relationName, p.sync, p.serverId
     FROM customer_payments p INNER JOIN customers c ON c.id = p.customerId
     WHERE p.status = 'Active' AND p.receiptId IS NULL ORDER BY p.paymentDate DESC, p.id DESC`,
  );
  const rawRead = () => allRows.all();

  const { close } = await openAsBackEnd(file);
  const { startTestBridge } = await import('../test/support/bridgeClient');
  const { page, stop } = await startTestBridge((registry) => CustomerPaymentController(registry));
  type Page = { status: number; data: { data: Array<{ id: number }>; pagination: { totalPages: number } } };
  /** Page after page while the answer's page count exceeds the page read, as the exports read. */
  const gather = async () => {
    const rows: Array<{ id: number }> = [];
    for (let pageNumber = 1; ; pageNumber++) {
      const answer = await page.request<Page>('customerPayment.getAll', { startDate: '', endDate: '', pageNumber, pageSize: PAGE_SIZE });
      if (answer.status !== 201) throw new Error(`getAll answered ${answer.status}`);
      rows.push(...answer.data.data);
      if (!(pageNumber < answer.data.pagination.totalPages)) return rows;
    }
  };

  try {
    const gathered = await gather();
    const expected = rawRead() as Array<{ id: number }>;
    if (gathered.length !== PAYMENTS || JSON.stringify(gathered.map((row) => row.id)) !== JSON.stringify(expected.map((row) => row.id))) {
      throw new Error(`The gathering read ${gathered.length} payments, not the ${expected.length} of the raw read in its order`);
    }
    const [rawMs, gatherMs] = await timedInTurns(ROUNDS, rawRead, gather);
    const ratio = gatherMs / rawMs;
    return {
      'payments gathered': PAYMENTS,
      [`raw read of the same rows through better-sqlite3, median of ${ROUNDS} (ms)`]: rawMs.toFixed(1),
      [`getAll pages of ${PAGE_SIZE} through the bridge, median of ${ROUNDS} (ms)`]: gatherMs.toFixed(1),
      'gathering ÷ raw read': `${ratio.toFixed(2)} (goal: at most ${GOAL}; ${verdict(ratio <= GOAL)})`,
    };
  } finally {
    await stop();
    await close();
    raw.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
