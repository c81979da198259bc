// A push of 3,000 waiting customers (beside 20,000 receipts) to the stand-in dairy server, against
// the same requests sent by a bare loop that keeps 10 in flight (each of 10 workers sending the next body as soon as its
// answer is in) through the same client, in the same run. Goal: within 1.5 times the bare loop.
import { performance } from 'node:perf_hooks';
import { median } from './db.bench';
import { openUploadBench } from './support/uploadBench';
import { verdict } from './support/verdict';

/**
 * The label of the push in the returned figures spells out 3,000, so it must follow a change here.
 */
const CUSTOMERS = 3_000;
const RECEIPTS = 20_000;
const CONCURRENCY = 10;
const ROUNDS = 5;

export async function run(): Promise<Record<string, string | number>> {
  const { dataSource, server, client, close } = await openUploadBench('customer-upload');
  const { BackupRepository } = await import('../src/main/sync/backup.repository');
  const { formCustomerData } = await import('../src/main/sync/customerSync');
  const { serveUploads } = await import('../test/support/dairy-server/uploads');
  try {
    // A register as an import leaves it: a chart on the server, addresses, some bank accounts and fixed rates.
    await dataSource.transaction(async (manager) => {
      // serverId 40 has to match the chart that fresh() seeds on the server.
      await manager.query(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId) VALUES (1, 'Cow', 0, 1, 1, 40)`);
      // Address, account and customer share the number i, which keeps the links simple. Every
      // third customer has a bank account (1,000) and every fifth a fixed rate (600), so every
      // fifteenth has both.
      for (let i = 1; i <= CUSTOMERS; i++) {
        await manager.query(`INSERT INTO address (id, address, pincode) VALUES (?, ?, '411001')`, [i, `House ${i}, Main road`]);
        if (i % 3 === 0) await manager.query(`INSERT INTO account_details (id, accountNumber, ifscCode, bankName) VALUES (?, ?, 'SBIN0001', 'SBI')`, [i, `1000${i}`]);
        await manager.query(
          `INSERT INTO customers (id, code, firstName, lastName, mobile, openingAmount, type, defaultChartId, addressId, accountId, sync, idempotencyKey)
           VALUES (?, ?, 'Seller', ?, '9800000000', 0, 'seller', 1, ?, ?, 0, ?)`,
          [i, i, `No ${i}`, i, i % 3 === 0 ? i : null, `customers-bench-${i}`],
        );
        if (i % 5 === 0) await manager.query(`INSERT INTO customer_fixed_rate (customerId, cow, buffalo, mixed) VALUES (?, 40, 52, 45)`, [i]);
      }
      // A year of receipts, a few parked, which a linked customer's upload gives another chance.
      await manager.query(`INSERT INTO bill (id, startDate, endDate, sync, serverId) VALUES (1, '2026-12-01', '2026-12-10', 1, 60)`);
      // Receipts go round the customers: receipt 2999 belongs to customer 3000 and receipt 3000 to
      // customer 1, which makes six or seven each. Every 500th starts with sync 3, 40 in all.
      for (let r = 1; r <= RECEIPTS; r++) {
        await manager.query(
          `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync)
           VALUES (?, '2026-12-01', '2026-12-10', ?, 1, 0, 0, 0, 0, 0, 0, 'Paid', 'Paid', 'Active', ?)`,
          [r, 1 + (r % CUSTOMERS), r % 500 === 0 ? 3 : 1],
        );
      }
    });
    const repository = new BackupRepository(client);
    // Left joins keep the customers without a bank account or fixed rate, whose columns then come
    // back as null.
    const rows = await dataSource.query(
      `SELECT t.*, ch.serverId AS chartServerId, fr.customerId AS fixedRateOf, fr.cow, fr.buffalo, fr.mixed, a.id AS addressRowId, a.address, a.address2,
         a.pincode, ac.id AS accountRowId, ac.accountName, ac.accountNumber, ac.ifscCode, ac.branchName, ac.bankName
       FROM customers t LEFT JOIN charts ch ON ch.id = t.defaultChartId LEFT JOIN address a ON a.id = t.addressId
       LEFT JOIN account_details ac ON ac.id = t.accountId LEFT JOIN customer_fixed_rate fr ON fr.customerId = t.id ORDER BY t.id`,
    );
    // Formed once, before any timing, so the bare loop pays only for sending. The push has its own
    // reading and forming of customers inside its time.
    const bodies = rows.map((row: Parameters<typeof formCustomerData>[0]) => formCustomerData(row));

    // Prepares the server before each timed stretch. The request list is emptied in place, so
    // anything holding that array sees it cleared.
    const fresh = () => {
      server.requests.length = 0;
      serveUploads(server).charts.seed([{ id: 40 }]);
    };
    const oursMs: number[] = [];
    const bareMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      fresh();
      // Undoes the previous round's push, so that all 3,000 customers are waiting again; without
      // it later rounds would have nothing to send.
      await dataSource.query('UPDATE customers SET sync = 0, serverId = NULL');
      // Parks the same 40 receipts again, giving every round the same starting state.
      await dataSource.query('UPDATE customer_receipt SET sync = 3 WHERE id % 500 = 0');
      let t0 = performance.now();
      const result = await repository.backupCustomer();
      oursMs.push(performance.now() - t0);
      // A push that left customers out would look faster than it is, so the bench stops instead of
      // reporting its time.
      if (!result.success || result.notAccepted.length > 0) throw new Error('the push left customers behind');

      fresh();
      t0 = performance.now();
      // Shared by all ten workers: they first take bodies 0 to 9, and whichever is answered first
      // takes body 10.
      let next = 0;
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          // The test and next++ run with no await between them, so no two workers can take the
          // same body or run past the end. A request that rejects makes Promise.all reject and
          // ends the bench.
          while (next < bodies.length) await client.post('customer', bodies[next++]);
        }),
      );
      bareMs.push(performance.now() - t0);
    }
    // The ratio compares the two medians, and the goal includes its limit: 1,500 ms against 1,000
    // ms is 1.5 and still passes.
    const ours = median(oursMs);
    const bare = median(bareMs);
    return {
      'push of 3,000 customers (ms)': Math.round(ours),
      'bare loop, 10 in flight (ms)': Math.round(bare),
      [`ratio (goal ≤ 1.5): ${verdict(ours / bare <= 1.5)}`]: (ours / bare).toFixed(2),
    };
  } finally {
    await close();
  }
}
