/*
 * Runs the tests' loopback stand-in of the dairy server on its own, so the application can be tried
 * from sign-in to a paid receipt without the real server:
 *   npm run stand-in            (then, in another terminal: DAIRY_SERVER_URL=<printed address> npm start)
 * It keeps everything in memory and forgets it when stopped (Ctrl+C). It signs in one operator with
 * every permission; the mobile number and one-time code are printed at start.
 */
import { DairyServer } from '../test/support/dairy-server';
import { BillingStandIn } from '../test/support/dairy-server/billing';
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
  new BillingStandIn(server);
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

main().catch((failure: unknown) => {
  console.error(`stand-in: ${failure instanceof Error ? failure.message : String(failure)}`);
  process.exit(1);
});
