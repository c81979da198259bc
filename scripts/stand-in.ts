/*
 * Runs the tests' loopback stand-in of the dairy server on its own, so the application can be tried
 * from sign-in to a paid receipt without the real server:
 *   npm run stand-in            (then, in another terminal: DAIRY_SERVER_URL=<printed address> npm start)
 * It keeps everything in memory and forgets it when stopped (Ctrl+C). It signs in one operator with
 * every permission; the mobile number and one-time code are printed at start.
 */
import { DairyServer } from '../test/support/dairy-server';
import { BILL_PATHS, BillingStandIn } from '../test/support/dairy-server/billing';
import { CustomerLedgerStandIn } from '../test/support/dairy-server/customerLedger';
import { NotificationsStandIn } from '../test/support/dairy-server/notifications';
import { servePulls } from '../test/support/dairy-server/pulls';
import { RateStandardsStandIn } from '../test/support/dairy-server/rateStandards';
import { operator, SignInStandIn } from '../test/support/dairy-server/signIn';
import { serveUploads } from '../test/support/dairy-server/uploads';
import { ALL_PERMISSIONS } from '../test/support/signIn';

const port = Number(process.env.DAIRY_STAND_IN_PORT ?? 4010);
const mobile = process.env.DAIRY_STAND_IN_MOBILE ?? '9876543210';
const code = process.env.DAIRY_STAND_IN_CODE ?? '123456';

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`DAIRY_STAND_IN_PORT must be a port number, not "${process.env.DAIRY_STAND_IN_PORT}"`);
  const server = new DairyServer();
  new SignInStandIn(server).addAccount(
    operator({ mobile, code, permissions: ALL_PERMISSIONS, companies: [{ name: 'Trial Dairy', dairyCode: '1001' }] }),
  );
  const uploads = serveUploads(server);
  // What the computer pushes is what a later pull brings back.
  servePulls(server, { milk: uploads.milk, charts: uploads.charts, chartCells: uploads.cells, customers: uploads.customers });
  const billing = new BillingStandIn(server);
  billWithReceipts(server, billing, uploads);
  new CustomerLedgerStandIn(server);
  new NotificationsStandIn(server);
  new RateStandardsStandIn(server);
  const url = await server.start(port);
  console.log(`stand-in dairy server: ${url}`);
  console.log(`start the application with: DAIRY_SERVER_URL=${url} npm start`);
  console.log(`sign in with mobile number ${mobile} and one-time code ${code}`);
  const stop = () => void server.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * The real server makes a receipt for every customer of the side with milk in the bill's period; the
 * tests' billing stand-in stores the bill alone. Here a new bill gets its receipts from the pushed milk,
 * so a receipt can be opened and paid.
 */
function billWithReceipts(server: DairyServer, billing: BillingStandIn, uploads: ReturnType<typeof serveUploads>): void {
  for (const side of ['seller', 'buyer'] as const) {
    server.route('POST', BILL_PATHS[side], (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const [from, to] = [String(body.startDate ?? ''), String(body.endDate ?? '')];
      const id = 1 + Math.max(0, ...billing.bills.seller.map((b) => b.id), ...billing.bills.buyer.map((b) => b.id));
      const bill: Row = { id, code: `${side === 'buyer' ? 'BBILL' : 'BILL'}-${billing.bills[side].length + 1}`, status: 'Active', ...body };
      const entry = side === 'seller' ? 'buy' : 'sell';
      const milkOf = new Map<number, number>();
      for (const milk of uploads.milk.all()) {
        const day = String(milk.purchaseDate ?? '').slice(0, 10);
        if (milk.entry !== entry || milk.status === 'Deleted' || day < from || day > to) continue;
        const customer = Number(milk.customerId);
        milkOf.set(customer, (milkOf.get(customer) ?? 0) + Number(milk.totalAmount ?? 0));
      }
      let at = 0;
      for (const [customerId, milkTotal] of milkOf) {
        const customer = uploads.customers.get(customerId);
        at += 1;
        billing.receipts.push({
          id: id * 1000 + at,
          billId: id,
          receiptNo: `${bill.code}-${String(at).padStart(4, '0')}`,
          customerId,
          customerCode: customer?.code,
          customerName: [customer?.firstName, customer?.lastName].filter(Boolean).join(' '),
          milkTotal,
          // The dairy pays its farmers and is paid by its buyers.
          totalAmount: side === 'seller' ? milkTotal : -milkTotal,
          paidAmount: 0,
          receiptStatus: 'Generated',
          createdAt: new Date().toISOString().slice(0, 19),
        });
      }
      bill.milkAmount = [...milkOf.values()].reduce((sum, amount) => sum + amount, 0);
      billing.bills[side].push(bill);
      return { status: 201, body: { status: 201, data: bill } };
    });
  }
}

type Row = Record<string, unknown> & { id: number };

main().catch((failure: unknown) => {
  console.error(`stand-in: ${failure instanceof Error ? failure.message : String(failure)}`);
  process.exit(1);
});
