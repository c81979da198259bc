/*
 * Runs the customer pull against a scripted server and a real SQL database, then checks the stored
 * rows, the outcome and the requests made. Each case seeds the server's customer table and, where
 * needed, local rows, calls syncCustomer with one fixed window, and reads the result back through
 * customerRows. The fixtures agree on their ids: server customer 501 has code 11 and points at
 * server chart 30, and the local customer is linked to 501 by default. The first name tells who
 * wrote a row last, 'Ramesh' for the pull and 'Local' for the fixture.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '@root/test/support/backEndSession';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { initI18n } from '../i18n';
import { syncCustomer } from './customerPull.service';
import { collectPassedOver } from './pull.service';

const stand = usePullStandIn();
// The left-out messages are compared word for word in English, so the language has to be loaded
// before any case runs.
beforeAll(() => initI18n('en'));
/**
 * In the order of syncCustomer's parameters: last synced, start, end. The const assertion makes it
 * a tuple, which TypeScript needs to spread it into three arguments.
 */
const WINDOW = ['2026-04-01', '2020-02-01', '2026-12-28'] as const;

/**
 * Amounts are strings and the WhatsApp flag a boolean, so the pull has to convert them. The
 * overrides come last, and a field given as undefined replaces its default instead of falling back
 * to it.
 */
const serverCustomer = (fields: Record<string, unknown> = {}) => ({
  id: 501,
  code: 11,
  firstName: 'Ramesh',
  lastName: 'Patil',
  relation: 's/o',
  relationName: 'Ganesh',
  mobile: '9876543210',
  type: 'seller',
  status: 'Active',
  openingAmount: '120.50',
  defaultChartId: 30,
  milkType: 2,
  entryType: 'fat-snf',
  whatsappEnabled: true,
  addressDetails: { address: 'Main road', address2: 'Ward 4', pinCode: '411001' },
  accountDetails: { accountName: 'Ramesh Patil', accountNumber: '001122', ifscCode: 'BANK0001', branchName: 'Pune', bankName: 'Bank' },
  fixedChartDetails: { cow: '45.00', buffalo: '60.00', mixed: '50.00' },
  ...fields,
});

/**
 * Returns the local id, which is what a customer's defaultChartId must hold after the pull, not
 * the server id passed in.
 */
async function chart(serverId = 30): Promise<number> {
  const [{ id }] = await stand.sql(`INSERT INTO charts (name, bonusAmount, sync, syncChartDetails, serverId) VALUES ('Cow', 0, 1, 1, ?) RETURNING id`, [serverId]);
  return id;
}

/**
 * By default a synchronised row linked to server customer 501, which the pull may overwrite; cases
 * change sync, serverId or the key to protect or unlink it. Field names become column names in the
 * SQL, so each must be a real column of customers.
 */
async function localCustomer(fields: Record<string, unknown> = {}): Promise<number> {
  const row = { code: 11, firstName: 'Local', openingAmount: 0, type: 'seller', status: 'Active', sync: 1, serverId: 501, idempotencyKey: null, ...fields };
  const names = Object.keys(row);
  const [{ id }] = await stand.sql(`INSERT INTO customers (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING id`, Object.values(row));
  return id;
}

/**
 * Left joins keep a customer that has no address, account or rates, with nulls in those columns.
 * Ordering by id lets the cases address rows by insertion order.
 */
const customerRows = () =>
  stand.sql(`SELECT c.*, a.address, a.address2, a.pincode, b.accountNumber, b.ifscCode, r.cow, r.buffalo, r.mixed
    FROM customers c LEFT JOIN address a ON a.id = c.addressId LEFT JOIN account_details b ON b.id = c.accountId
    LEFT JOIN customer_fixed_rate r ON r.customerId = c.id ORDER BY c.id`);

describe('the customer pull', () => {
  it('stores a new customer by the field map with address, bank details and fixed rates, and reports each record', async () => {
    const chartId = await chart();
    // No local chart has server id 99, so the second customer is stored with no default chart
    // rather than refused.
    stand.tables.customers.seed([serverCustomer(), serverCustomer({ id: 502, code: 12, whatsappEnabled: false, defaultChartId: 99 })]);
    const reports: unknown[] = [];
    expect(await syncCustomer(...WINDOW, (...report) => reports.push(report))).toBe('complete');
    const [first, second] = await customerRows();
    // The values show the conversions: '120.50' becomes 120.5, true becomes 1, server chart 30
    // becomes the local chart id, and the receiptSmsMode that was not sent becomes null.
    expect(first).toMatchObject({
      code: 11,
      firstName: 'Ramesh',
      relation: 's/o',
      openingAmount: 120.5,
      defaultChartId: chartId,
      milkType: 2,
      whatsappEnabled: 1,
      receiptSmsMode: null,
      sync: 1,
      serverId: 501,
      idempotencyKey: null,
      address: 'Main road',
      pincode: '411001',
      accountNumber: '001122',
      cow: 45,
      mixed: 50,
    });
    expect(second).toMatchObject({ code: 12, whatsappEnabled: 0, defaultChartId: null });
    expect(reports).toEqual([
      ['Syncing customer 1/2', 1, 2],
      ['Syncing customer 2/2', 2, 2],
    ]);
  });

  it('keeps the local default chart when the server one is not here, empties WhatsApp when not sent, and drops a missing address', async () => {
    // Linked to server chart 31 while the pulled customer names 30, so the lookup finds nothing
    // and the mapped record leaves defaultChartId out.
    const chartId = await chart(31);
    const id = await localCustomer({ defaultChartId: chartId });
    await stand.sql(`INSERT INTO address (id, address) VALUES (5, 'Old road')`);
    await stand.sql('UPDATE customers SET addressId = 5 WHERE id = ?', [id]);
    stand.tables.customers.seed([serverCustomer({ whatsappEnabled: undefined, addressDetails: null, fixedChartDetails: undefined })]);
    await syncCustomer(...WINDOW);
    const [row] = await customerRows();
    // An address sent as null clears the link, whereas a default chart that cannot be resolved
    // leaves the local one standing. The rate is null because this customer had none before the
    // pull.
    expect(row).toMatchObject({ id, firstName: 'Ramesh', defaultChartId: chartId, whatsappEnabled: null, addressId: null, accountNumber: '001122', cow: null });
  });

  it('revives the receipts of an updated customer that the server refused', async () => {
    const id = await localCustomer();
    await stand.sql(
      `INSERT INTO bill (id, startDate, endDate, customers, weight, fat, snf, rate, bonusAmount, totalMilkRecords, milkAmount, productAmount, paymentAmount,
         lastReceiptAmount, remaining, stalled, paid, excludedCustomers, includedCustomers, status, sync, customerType, notificationSent)
       VALUES (1, '2026-12-01', '2026-12-15', 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 'Active', 1, 'seller', 0)`,
    );
    // One refused receipt (3) and one already synchronised (1), inserted in that order.
    for (const sync of [3, 1]) {
      await stand.sql(
        `INSERT INTO customer_receipt (receiptNo, fromPurchase, toPurchase, customerId, billId, weight, fat, snf, rate, bonusAmount, totalMilkRecords,
           milkTotal, productsAmount, paymentsAmount, lastReceiptAmount, totalAmount, paidAmount, receiptStatus, oldReceiptStatus, status, sync, customerType, isLocked)
         VALUES ('R1', '2026-12-01', '2026-12-15', ?, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 'Generated', 'Generated', 'Active', ?, 'seller', 0)`,
        [id, sync],
      );
    }
    stand.tables.customers.seed([serverCustomer()]);
    await syncCustomer(...WINDOW);
    // Only the 3 went back to 0; the receipt at 1 must not be queued again.
    expect((await stand.sql('SELECT sync FROM customer_receipt ORDER BY id')).map((r) => r.sync)).toEqual([0, 1]);
  });

  it.each([
    ['a changed phone number that waits', { sync: 0, mobile: '9000000000' }],
    ['an edit the server refused', { sync: 3, mobile: '9000000000' }],
  ])('keeps %s and sends no detail request', async (_case, fields) => {
    const id = await localCustomer(fields);
    // The server's copy differs in status as well as name, so any overwrite would show in the row.
    stand.tables.customers.seed([serverCustomer({ status: 'Deleted' })]);
    expect(await syncCustomer(...WINDOW)).toBe('complete');
    expect((await customerRows())[0]).toMatchObject({ id, ...fields, status: 'Active', firstName: 'Local' });
    // The local state is enough to decide, so the pull must not spend a request on the detail.
    expect(stand.server.requestsTo('GET', '/api/v1/customer/501')).toHaveLength(0);
  });

  it('links a customer whose upload answer was lost by its key, and a synchronised inactive one takes only the status', async () => {
    // Without a server id, the idempotency key is all that ties this row to the server's record.
    const pushed = await localCustomer({ serverId: null, sync: 0, idempotencyKey: 'customers-dev-7-1' });
    const old = await localCustomer({ code: 12, serverId: 502 });
    stand.tables.customers.seed([serverCustomer({ idempotencyKey: 'customers-dev-7-1' }), serverCustomer({ id: 502, code: 12, status: 'Inactive' })]);
    await syncCustomer(...WINDOW);
    const rows = await customerRows();
    expect(rows).toHaveLength(2);
    // Linking fills in the server id alone: sync stays 0, so the local values still wait for their
    // upload.
    expect(rows[0]).toMatchObject({ id: pushed, serverId: 501, sync: 0, firstName: 'Local' });
    expect(rows[1]).toMatchObject({ id: old, status: 'Inactive', sync: 1, firstName: 'Local' });
  });

  it('page 1 refused with 422 stores nothing and is incomplete; a failed detail passes over its record only', async () => {
    stand.tables.customers.seed([serverCustomer(), serverCustomer({ id: 502, code: 12 })]);
    // Applies to one request only, so the second pull in this case gets its list.
    stand.server.script('GET', '/api/v1/customer', { status: 422, body: { status: 422, message: 'Refused' }, times: 1 });
    expect(await syncCustomer(...WINDOW)).toBe('incomplete');
    expect(await customerRows()).toHaveLength(0);

    // Breaks the detail request of 501 alone; 502 is still stored, yet the outcome stays
    // incomplete.
    stand.server.script('GET', '/api/v1/customer/501', { reset: true });
    expect(await syncCustomer(...WINDOW)).toBe('incomplete');
    expect((await customerRows()).map((r) => r.serverId)).toEqual([502]);
  });
});

describe('a pulled customer that cannot be stored', () => {
  // Each code fails a different check in holdsCode: 'C-11' is not a number, '11.5' is not whole,
  // and 1e308 passes as an integer but exceeds the column's maximum.
  it.each([
    ['a code that is no number', 'C-11'],
    ['a code with a fraction', '11.5'],
    ['a code past what the table holds', 1e308],
  ])('is left out, with %s said in the operator’s words; the other customers are stored', async (_case, code) => {
    stand.tables.customers.seed([serverCustomer({ code }), serverCustomer({ id: 502, code: 12 })]);
    const passedOver: string[] = [];
    expect(await collectPassedOver(passedOver, () => syncCustomer(...WINDOW))).toBe('incomplete');
    expect(passedOver).toEqual(['customer: customer 501: its code is not a whole number']);
    // Customer 501 comes first in the list, so this also shows that passing over a record does not
    // end the page.
    expect((await customerRows()).map((row) => [row.serverId, row.code])).toEqual([[502, 12]]);
  });

  it('is named without the database’s words, which only the log keeps', async () => {
    const log = captureLog();
    try {
      // The address goes to the customer service as it comes, and its table cannot bind a record.
      stand.tables.customers.seed([serverCustomer({ addressDetails: { address: { line: 'Main road' } } })]);
      const passedOver: string[] = [];
      // The nested address passes the checks made before storing, since CUSTOMER_FIELDS does not
      // cover addresses; the failure comes from create, inside the write.
      expect(await collectPassedOver(passedOver, () => syncCustomer(...WINDOW))).toBe('incomplete');
      expect(passedOver).toEqual(['customer: customer 501 could not be stored; the log names the cause']);
      expect((await log.read()).error).toMatch(/customer 501 not stored: Failed to create customer: RangeError/);
    } finally {
      // In finally, so a failed expectation does not leave the log capture running for later
      // cases.
      await log.stop();
    }
  });
});
