import { beforeEach, describe, expect, it } from 'vitest';
import type { UploadTables } from '@root/test/support/dairy-server/uploads';
import { uploadClient, useUploadStandIn } from '@root/test/support/uploadClient';
import type { TestDatabase } from '../service/config.testing';
import { BackupRepository } from './backup.repository';

const standIn = useUploadStandIn();
const server = standIn.server;
let tables: UploadTables;
let db: TestDatabase;
let repository: BackupRepository;

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables rather than a block. The
  // repository is new as well, so no state of an instance passes from one test to the next.
  ({ db, tables } = standIn);
  repository = new BackupRepository(uploadClient(server));
});

const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);
/**
 * The first row, or undefined when the query finds none.
 */
const one = async (text: string, params: unknown[] = []) => (await sql(text, params))[0];
const bodiesTo = (method: string, path: string) => server.requestsTo(method, `/api/v1/${path}`).map((r) => r.body as Record<string, unknown>);

interface CustomerFields {
  id: number;
  sync?: number;
  serverId?: number | null;
  defaultChartId?: number | null;
  addressId?: number | null;
  accountId?: number | null;
  lastName?: string | null;
  mobile?: string | null;
  openingAmount?: number | string;
  milkType?: number | null;
  whatsappEnabled?: number | null;
  /**
   * Left out, the row gets the key `customers-key-<id>`; an explicit null is stored as null.
   */
  idempotencyKey?: string | null;
}

/**
 * The code is 100 plus the id, so customer 2 is found in the request bodies under code 102. Unless
 * told otherwise the row has `sync` 0 and no server id, which makes it a new row still to be
 * uploaded.
 */
async function addCustomer(f: CustomerFields) {
  await sql(
    `INSERT INTO customers (id, code, firstName, lastName, mobile, openingAmount, type, defaultChartId, addressId, accountId, sync, serverId, idempotencyKey, milkType, whatsappEnabled, createdAt)
     VALUES (?, ?, 'Ramesh', ?, ?, ?, 'seller', ?, ?, ?, ?, ?, ?, ?, ?, '2026-12-01')`,
    [
      f.id, 100 + f.id, f.lastName ?? null, f.mobile ?? null, f.openingAmount ?? 0, f.defaultChartId ?? null, f.addressId ?? null, f.accountId ?? null,
      f.sync ?? 0, f.serverId ?? null, f.idempotencyKey === undefined ? `customers-key-${f.id}` : f.idempotencyKey, f.milkType ?? null, f.whatsappEnabled ?? null,
    ],
  );
}

/**
 * With a server id the chart counts as uploaded and is also seeded on the server, so both sides
 * know it. With null it stays pending with `sync` 0. `syncChartDetails` is 1 either way, which
 * keeps the rate cells out of these tests.
 */
async function addChart(id: number, serverId: number | null) {
  await sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId) VALUES (?, ?, 0, ?, 1, ?)`, [id, `Chart ${id}`, serverId === null ? 0 : 1, serverId]);
  if (serverId !== null) tables.charts.seed([{ id: serverId }]);
}

const customer = (id: number) => one('SELECT sync, serverId, idempotencyKey FROM customers WHERE id = ?', [id]);

describe('customer bodies', () => {
  it('sends chartId always, and the nested blocks only when the customer has them', async () => {
    await addChart(1, 40);
    await sql(`INSERT INTO address (id, address, address2, pincode) VALUES (1, 'Main road', NULL, '411001')`);
    await sql(`INSERT INTO account_details (id, accountNumber, ifscCode, accountName, bankName, branchName) VALUES (1, '123456789012', 'SBIN0001', NULL, 'SBI', NULL)`);
    await addCustomer({ id: 1 });
    // The opening amount is given as text on purpose: the body must carry the number 12.5. The
    // local chart id 1 must likewise turn into the server's id 40.
    await addCustomer({ id: 2, defaultChartId: 1, addressId: 1, lastName: 'Patil', mobile: '9800000001', openingAmount: '12.5', milkType: 2, whatsappEnabled: 1 });
    await addCustomer({ id: 3, accountId: 1 });
    await sql(`INSERT INTO customer_fixed_rate (customerId, cow, buffalo, mixed) VALUES (3, 40, 52.5, 45)`);

    expect(await repository.backupCustomer()).toEqual({ success: true, notAccepted: [] });
    // Keyed by code, so the checks do not depend on the order in which the requests arrive.
    const bodies = new Map(bodiesTo('POST', 'customer').map((body) => [body.code, body]));
    // The body of a customer with nothing optional set. Empty text fields such as `lastName` and
    // `mobile` go out as empty strings, while fields such as `milkType` and `routeOrder` stay
    // null.
    const common = {
      code: 101, firstName: 'Ramesh', lastName: '', relation: '', relationName: '', mobile: '', openingAmount: 0, type: 'seller', chartId: null,
      status: 'Active', idempotencyKey: 'customers-key-1', milkType: null, entryType: null, receiptSmsMode: null, routeOrder: null,
      paymentTerm: null, whatsappEnabled: null,
    };
    // A strict comparison of the whole body: an address, account or rate block, even an empty one,
    // would fail it.
    expect(bodies.get(101)).toStrictEqual(common);
    expect(bodies.get(102)).toStrictEqual({
      ...common, code: 102, idempotencyKey: 'customers-key-2', lastName: 'Patil', mobile: '9800000001', openingAmount: 12.5, chartId: 40,
      milkType: 2, whatsappEnabled: 1, addressDetails: { address: 'Main road', address2: '', pincode: '411001' },
    });
    // Customer 3 has an account and fixed rates but no address, so each block depends on its own
    // data. Null account fields are sent as empty strings.
    expect(bodies.get(103)).toStrictEqual({
      ...common, code: 103, idempotencyKey: 'customers-key-3', fixedRate: { cow: 40, buffalo: 52.5, mixed: 45 },
      accountDetails: { accountName: '', accountNumber: '123456789012', ifscCode: 'SBIN0001', branchName: '', bankName: 'SBI' },
    });
    for (const id of [1, 2, 3]) expect(await customer(id)).toMatchObject({ sync: 1, serverId: expect.any(Number) });
  });

  it('updates a linked customer by PUT, and null clears a chart the customer no longer has', async () => {
    // The server still holds chart 40 while the local customer has no default chart.
    tables.customers.seed([{ id: 77, chartId: 40 }]);
    await addCustomer({ id: 1, serverId: 77 });
    await repository.backupCustomer();
    // A body that merely left `chartId` out would fail here, since undefined does not match null.
    expect(bodiesTo('PUT', 'customer/77')[0]).toMatchObject({ chartId: null });
    expect(tables.customers.get(77)).toMatchObject({ chartId: null });
    expect(await customer(1)).toMatchObject({ sync: 1, serverId: 77 });
  });
});

describe('the parent rule', () => {
  it('holds a customer whose default chart has no server id, and sends it with the chart id once the chart is linked', async () => {
    await addChart(1, null);
    await addCustomer({ id: 1, defaultChartId: 1 });
    // Holding a row back is no failure of the run: `success` stays true and the row is reported
    // with `sync` 0.
    expect(await repository.backupCustomer()).toEqual({
      success: true,
      notAccepted: [{ table: 'customers', id: 1, sync: 0, reason: 'Waiting for its default chart to reach the server' }],
    });
    // Counts requests of every kind, so uploading a customer does not send the missing chart by
    // itself either.
    expect(server.requests).toHaveLength(0);
    expect(await customer(1)).toMatchObject({ sync: 0, serverId: null });

    // Uploading the chart stores its server id locally; the next customer run then finds the
    // parent linked and takes up the held row again.
    await repository.backupChart();
    // The server chooses this id, so it is read back rather than written into the test.
    const [{ serverId: chartServerId }] = await sql('SELECT serverId FROM charts WHERE id = 1');
    expect(await repository.backupCustomer()).toEqual({ success: true, notAccepted: [] });
    expect(bodiesTo('POST', 'customer')).toEqual([expect.objectContaining({ chartId: chartServerId })]);
    expect(tables.customers.all()[0]).toMatchObject({ chartId: chartServerId });
  });
});
