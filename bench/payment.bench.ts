// Customer payments on a busy dairy's year with 100,000 payments: a 10-row page of the payment list
// with its sums, asked through the bridge as the screens ask it, against the raw SQL of the same
// page; and one payment added through the bridge against a raw insert of the row and its journal
// entry in one transaction, made on the way of a bare socket round trip of the same request, both
// in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { encodeRequest } from '../src/bridge/codec';
import { migratedFile, openAsBackEnd, rawCopyOf } from './support/backEnd';
import { connectRawClient, startRawSocket } from './support/rawSocket';
import { fillPayments, fillYear } from './support/yearFile';
import { timedInTurns } from './syncStatus.bench';
import { verdict } from './support/verdict';

const ROUNDS = 100;
/** An add takes about a millisecond: more of them, after as many unmeasured. */
const ADD_ROUNDS = 500;
const GOAL = 2;

const PAGE_WHERE = `FROM customer_payments p INNER JOIN customers c ON c.id = p.customerId WHERE p.status = 'Active' AND p.receiptId IS NULL`;
const NOT_SET_OFF = `(p.paymentNo IS NULL OR p.paymentNo = '' OR NOT UPPER(p.paymentNo) LIKE 'SET-%')`;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-payment-'));
  const { CustomerPaymentController } = await import('../src/main/billing/payments/customerPayment.controller');
  const { usePaymentSmsSender } = await import('../src/main/billing/payments/customerPayment.service');
  const file = await migratedFile(userData);
  const entries = fillYear(file);
  const payments = fillPayments(file);

  const raw = new Database(file);
  const sums = raw.prepare(
    `SELECT COUNT(p.id) AS totalRecords,
       SUM(CASE WHEN p.type = 'Credit' AND ${NOT_SET_OFF} THEN p.amount ELSE 0 END) AS totalCreditedAmount,
       SUM(CASE WHEN p.type = 'Debit' AND ${NOT_SET_OFF} THEN p.amount ELSE 0 END) AS totalDebitedAmount,
       SUM(CASE WHEN ${NOT_SET_OFF} THEN CASE WHEN p.type = 'Credit' THEN p.amount ELSE -p.amount END ELSE 0 END) AS totalAmount ${PAGE_WHERE}`,
  );
  const rows = raw.prepare(
    `SELECT p.id, p.paymentNo, p.paymentDate, p.amount, p.type, p.transactionNo, p.mode, p.description, p.status,
       c.firstName, c.lastName, c.code, c.relation, c.relationName, p.sync, p.serverId
     ${PAGE_WHERE} ORDER BY p.paymentDate DESC, p.id DESC LIMIT 10 OFFSET 0`,
  );
  const rawPage = () => ({ sums: sums.get(), rows: rows.all() });

  // The raw inserts go to a copy, with the back end's durability: every commit reaches the disk
  // before it answers.
  const rawWriter = new Database(rawCopyOf(file, userData));
  rawWriter.pragma('synchronous = FULL');
  const insertPayment = rawWriter.prepare(
    `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, createdAt, isEditable, sync)
     VALUES (?, '2026-03-10', 250, 'Debit', 'Cash', 'Raw advance', 'Active', 7, datetime('now'), 'Yes', 0)`,
  );
  const insertEntry = rawWriter.prepare(
    `INSERT INTO customer_ledger_entries (customerId, entryDate, type, source, sourceId, amount, description, status, createdAt, sync)
     VALUES (7, '2026-03-10', 'Credit', 'payment', ?, 250, 'Raw advance', 'Active', datetime('now'), 0)`,
  );
  let rawNumber = 900_000;
  const rawAdd = rawWriter.transaction(() => {
    const { lastInsertRowid } = insertPayment.run(String(rawNumber++));
    insertEntry.run(lastInsertRowid);
  });

  // The raw add as a request makes it: a bare socket round trip from a client like the bridge's,
  // whose server makes the raw insert on the way, in this process as the bridge's server is.
  const rawSocket = await startRawSocket(undefined, rawAdd);
  const rawClient = await connectRawClient(rawSocket);

  const { close } = await openAsBackEnd(file);
  usePaymentSmsSender({ sendPaymentSms: async () => true });
  const { startTestBridge } = await import('../test/support/bridgeClient');
  const { page, stop } = await startTestBridge((registry) => CustomerPaymentController(registry));

  try {
    type List = { status: number; data: { data: Array<{ id: number }>; pagination: { total: number; totalAmount: number } } };
    const listed = await page.request<List>('customerPayment.getAll', { pageNumber: 1, pageSize: 10 });
    const expected = rawPage();
    if (listed.status !== 201 || JSON.stringify(listed.data.data.map((row) => row.id)) !== JSON.stringify(expected.rows.map((row) => (row as { id: number }).id))) {
      throw new Error('getAll and the raw page differ');
    }
    const record = { customerId: 7, amount: 250, paymentDate: '2026-03-10', description: 'Bench advance', type: 'Debit', mode: 'Cash' };
    const added = await page.request<{ status: number }>('customerPayment.add', record);
    if (added.status !== 201) throw new Error(`add answered ${added.status}`);

    const [rawPageMs, pageMs] = await timedInTurns(ROUNDS, rawPage, () => page.request('customerPayment.getAll', { pageNumber: 1, pageSize: 10 }));
    const addText = encodeRequest(1, 'customerPayment.add', [record]);
    const [rawAddTripMs, addMs] = await timedInTurns(ADD_ROUNDS, () => rawClient.roundTrip(addText), () => page.request('customerPayment.add', record), ADD_ROUNDS);
    const [rawAddMs] = await timedInTurns(ADD_ROUNDS, rawAdd, () => undefined, ADD_ROUNDS);
    const ms = (value: number) => value.toFixed(3);
    const ratio = (value: number) => `${value.toFixed(2)} (goal: at most ${GOAL}; ${verdict(value <= GOAL)})`;
    return {
      'milk entries in the file': entries,
      'payments in the file': payments,
      [`raw count, sums and 10-row page, median of ${ROUNDS} (ms)`]: ms(rawPageMs),
      [`getAll 10-row page with sums through the bridge, median of ${ROUNDS} (ms)`]: ms(pageMs),
      'getAll ÷ raw page': ratio(pageMs / rawPageMs),
      [`raw: a socket round trip of the same request that inserts a payment and its entry in one transaction on the way, median of ${ADD_ROUNDS} (ms)`]:
        ms(rawAddTripMs),
      [`add through the bridge, median of ${ADD_ROUNDS} (ms)`]: ms(addMs),
      'add ÷ raw insert': ratio(addMs / rawAddTripMs),
      [`  the raw insert alone, without the socket, median of ${ADD_ROUNDS} (ms)`]: ms(rawAddMs),
      '  add ÷ the raw insert alone': (addMs / rawAddMs).toFixed(2),
    };
  } finally {
    usePaymentSmsSender(null);
    rawClient.close();
    await rawSocket.close();
    await stop();
    await close();
    raw.close();
    rawWriter.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
