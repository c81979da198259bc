// A server bill of 10,000 receipts as the receipt list loads it: `getReceipts` from the stand-in
// server through the back end's billing group and the bridge into a page, then mapped into list
// rows and totalled by the screens' own code. Against a raw HTTP fetch and JSON parse of the same
// body from the same server in the same run. Goal: within 3 times the raw fetch.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchBrowser } from '../test/support/browser';
import { DairyServer } from '../test/support/dairy-server';
import { BillingStandIn, RECEIPT_PATH } from '../test/support/dairy-server/billing';
import { bundlePageScript } from '../test/support/pageScript';
import { median } from './db.bench';
import { migratedFile, startBackEnd } from './support/backEnd';
import { verdict } from './support/rawSocket';
import { serverBillReceipts } from './support/serverReceipts';

/**
 * The raw request below spells out its limit as '10000', so the two have to be changed together.
 * The number must stay even, because the check in the loop expects exactly half of the receipts to
 * be generated.
 */
const RECEIPTS = 10_000;
const ROUNDS = 9;
const GOAL = 3;
/**
 * Ties together the bill, its receipts and both requests.
 */
const BILL_ID = 501;

export async function run(): Promise<Record<string, string | number>> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-bench-receipts-'));
  const file = await migratedFile(userData);
  const server = new DairyServer();
  await server.start();
  const stand = new BillingStandIn(server);
  stand.bills.seller = [{ id: BILL_ID, code: `BILL-${BILL_ID}`, startDate: '2026-11-01', endDate: '2026-11-10', customerType: 'seller', status: 'Active' }];
  stand.receipts = serverBillReceipts(BILL_ID, RECEIPTS);
  // The back end gets the server's address as an argument, so the server has to be started before
  // this line.
  const backEnd = startBackEnd('bench/support/billing-server.ts', [file, server.url]);
  const browser = await launchBrowser({ clicksWhileMoving: true });
  try {
    const page = await browser.newPage();
    await page.goto(await backEnd.url);
    await page.waitForFunction(() => typeof window.api === 'object');
    // Puts `window.receiptList` on the page, which `listed` relies on; a later navigation would
    // drop it.
    await page.evaluate(await bundlePageScript(path.join(import.meta.dirname, 'support/receiptList.page.ts')));

    const query = new URLSearchParams({ billId: String(BILL_ID), limit: '10000', page: '1', sortBy: 'customerCode', sortOrder: 'ASC' });
    // The leading slash is cut because one is already written after the server's address: '/a/b'
    // and 'a/b' both end up as one slash and 'a/b'.
    const rawUrl = `${server.url}/${RECEIPT_PATH.replace(/^\//, '')}?${query}`;
    // The clock stops once the body is parsed; the count is checked afterwards, outside the
    // measured time.
    const raw = async () => {
      const start = performance.now();
      const body = (await (await fetch(rawUrl)).json()) as { data: { payment: unknown[] } };
      const ms = performance.now() - start;
      if (body.data.payment.length !== RECEIPTS) throw new Error(`the raw fetch read ${body.data.payment.length} receipts`);
      return ms;
    };
    // The clock runs inside the page, so the cost of `page.evaluate` itself stays out of the
    // figure. The function can't see this module's constants there, hence the bill's id as an
    // argument.
    const listed = () =>
      page.evaluate(async (billId) => {
        const start = performance.now();
        const request = window.receiptList!.receiptsRequest(billId);
        const answer = await window.api.billing.getReceipts(request as Parameters<typeof window.api.billing.getReceipts>[0]);
        const loaded = window.receiptList!.loadedReceipts(answer, null);
        const ms = performance.now() - start;
        // If nothing was loaded, the -1 rows fail the check in the loop. The NaN total alone would
        // not, since comparing NaN with > is false.
        return { ms, rows: loaded?.rows.length ?? -1, total: loaded?.footer.totalAmount ?? NaN, generated: loaded?.footer.generatedCount ?? -1 };
      }, BILL_ID);

    const expectedTotal = stand.receipts.reduce((sum, receipt) => sum + Number(receipt.totalAmount), 0);
    const rawMs: number[] = [];
    const listMs: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      // Turn about, so that a change in the machine's load falls on both.
      const first = round % 2 === 0 ? await raw() : null;
      const result = await listed();
      // `second` is the raw time in either order: in even rounds the one already taken, in odd
      // rounds one taken now, after the list.
      const second = first === null ? await raw() : first;
      // The total may differ by up to 0.01, as sums of decimals in floating point depend on how
      // they are added. With 10,000 receipts, 5,000 must be generated.
      if (result.rows !== RECEIPTS || Math.abs(result.total - expectedTotal) > 0.01 || result.generated !== RECEIPTS / 2) {
        throw new Error(`the loaded list does not match the bill: ${JSON.stringify(result)}`);
      }
      // The first round warms both up.
      if (round === 0) continue;
      rawMs.push(second);
      listMs.push(result.ms);
    }
    const ratio = median(listMs) / median(rawMs);
    // One more fetch after the timed rounds, measured as the UTF-8 size of the body written out
    // again as JSON.
    const bodyBytes = Buffer.byteLength(JSON.stringify((await (await fetch(rawUrl)).json()) as unknown));
    return {
      'receipts in the bill': RECEIPTS,
      'answer body (kB)': Math.round(bodyBytes / 1024),
      [`raw HTTP fetch and JSON parse of the body, median of ${ROUNDS} (ms)`]: median(rawMs).toFixed(1),
      [`getReceipts through the back end and the bridge, mapped and totalled, median of ${ROUNDS} (ms)`]: median(listMs).toFixed(1),
      [`  ratio list / raw (goal ≤ ${GOAL}): ${verdict(ratio <= GOAL)}`]: ratio.toFixed(2),
    };
  } finally {
    await browser.close();
    backEnd.child.kill('SIGTERM');
    // Waits until the back end has exited before its server is stopped and the directory with its
    // database removed.
    await new Promise((resolve) => backEnd.child.once('exit', resolve));
    await server.stop();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}
