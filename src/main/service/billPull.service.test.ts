import { describe, expect, it } from 'vitest';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { syncBills, syncCustomerReceipt, syncSettings } from './billPull.service';

const stand = usePullStandIn();
const WINDOW = ['2026-04-01', '2026-04-01', '2026-12-28'] as const;

/**
 * Amounts come as text, as a number or unreadable ("n/a"), so one record covers the ways a figure
 * is read.
 */
const serverBill = (fields: Record<string, unknown> = {}) => ({
  id: 300,
  code: 'B-1',
  startDate: '2026-12-01',
  endDate: '2026-12-15',
  weight: '1200.50',
  milkAmount: '48000',
  remaining: 'n/a',
  customers: 40,
  status: 'Active',
  createdAt: '2026-12-16T04:00:00Z',
  ...fields,
});

/**
 * Fills in a seller bill already in step with the server (sync 1); a test names only the columns
 * it cares about.
 */
async function localBill(fields: Record<string, unknown>): Promise<void> {
  const row = {
    startDate: '2026-12-01',
    endDate: '2026-12-15',
    customers: 1,
    weight: 0,
    fat: 0,
    snf: 0,
    rate: 0,
    bonusAmount: 0,
    totalMilkRecords: 0,
    milkAmount: 0,
    productAmount: 0,
    paymentAmount: 0,
    lastReceiptAmount: 0,
    remaining: 0,
    stalled: 0,
    paid: 0,
    excludedCustomers: 0,
    includedCustomers: 0,
    status: 'Active',
    sync: 1,
    customerType: 'seller',
    notificationSent: 0,
    ...fields,
  };
  const names = Object.keys(row);
  // Names and values come from the same object, so both lists have the same order and each
  // placeholder gets its own column's value.
  await stand.sql(`INSERT INTO bill (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, Object.values(row));
}

describe('the bill pull', () => {
  it('stores the bills of both sides, a buyer bill without a side as "buyer", numbers read or 0, the server stale mark replacing the local one', async () => {
    // Shares server id 300 with the seeded seller bill, so the pull must overwrite this row: two
    // bills remain in the end, not three, and stalled goes from 1 to 0.
    await localBill({ serverId: 300, stalled: 1 });
    stand.tables.sellerBills.seed([serverBill({ stalled: 0, customerType: 'seller' })]);
    stand.tables.buyerBills.seed([serverBill({ id: 301, code: 'BB-1', status: 'Cancelled' })]);
    expect(await syncBills(...WINDOW)).toBe('complete');
    const rows = await stand.sql('SELECT code, customerType, weight, milkAmount, remaining, customers, stalled, status, sync, serverId, createdAt FROM bill ORDER BY serverId');
    // The text "1200.50" is stored as 1200.5 and "n/a" as 0, while the creation time gains its
    // milliseconds.
    expect(rows).toEqual([
      { code: 'B-1', customerType: 'seller', weight: 1200.5, milkAmount: 48000, remaining: 0, customers: 40, stalled: 0, status: 'Active', sync: 1, serverId: 300, createdAt: '2026-12-16T04:00:00.000Z' },
      expect.objectContaining({ code: 'BB-1', customerType: 'buyer', status: 'Cancelled', serverId: 301 }),
    ]);
  });

  it('pulls the buyer side also when the seller side fails, and answers false', async () => {
    stand.tables.buyerBills.seed([serverBill({ id: 301 })]);
    stand.server.script('GET', '/api/v1/manage-customer/bill', { reset: true });
    expect(await syncBills(...WINDOW)).toBe(false);
    // The buyer bill stays stored although the pull as a whole answers false.
    expect(await stand.sql('SELECT serverId FROM bill')).toEqual([{ serverId: 301 }]);
  });
});

describe('the receipt pull', () => {
  async function customerAndBill(): Promise<void> {
    // Local and server ids differ on purpose (customer 1 is 501, bill 2 is 300), so a receipt
    // stored with an untranslated id would show.
    await stand.sql(`INSERT INTO customers (id, code, firstName, openingAmount, type, status, sync, serverId) VALUES (1, 11, 'Ravi', 0, 'buyer', 'Active', 1, 501)`);
    await localBill({ id: 2, serverId: 300, customerType: 'buyer' });
  }

  // Carries no side, paid amount, lock mark or receipt status, which leaves the pull to fill them
  // in.
  const serverReceipt = (fields: Record<string, unknown> = {}) => ({
    id: 800,
    customerId: 501,
    billId: 300,
    receiptNo: 17,
    fromPurchase: '2026-12-01',
    toPurchase: '2026-12-15',
    weight: 120,
    milkTotal: '4800.00',
    productsAmount: '200',
    totalAmount: '4600.00',
    status: 'Active',
    ...fields,
  });

  it('stores receipts under the list key "payment" with the side of their bill and the receipt statuses filled in', async () => {
    await customerAndBill();
    // Customer 999 is unknown locally, so receipt 802 is not stored and the answer becomes
    // "incomplete". Receipt 801 has no receipt status and gets "Generated" in both status columns.
    stand.tables.receipts.seed([serverReceipt({ receiptStatus: 'Paid' }), serverReceipt({ id: 801, receiptNo: 18 }), serverReceipt({ id: 802, customerId: 999 })]);
    expect(await syncCustomerReceipt(...WINDOW)).toBe('incomplete');
    const rows = await stand.sql('SELECT receiptNo, customerId, billId, customerType, milkTotal, paidAmount, receiptStatus, oldReceiptStatus, isLocked, sync, serverId FROM customer_receipt ORDER BY serverId');
    expect(rows).toEqual([
      { receiptNo: 17, customerId: 1, billId: 2, customerType: 'buyer', milkTotal: 4800, paidAmount: 0, receiptStatus: 'Paid', oldReceiptStatus: 'Paid', isLocked: 0, sync: 1, serverId: 800 },
      expect.objectContaining({ receiptNo: 18, receiptStatus: 'Generated', oldReceiptStatus: 'Generated' }),
    ]);
    expect(stand.server.requestsTo('GET', '/api/v1/manage-customer/receipt')[0].query.pageSize).toBe('1000');
  });

  it('answers false for a list answer without "payment"', async () => {
    // The request itself succeeds; only the list key is wrong. That must count as a failure, not
    // as an empty list.
    stand.server.script('GET', '/api/v1/manage-customer/receipt', { status: 200, body: { status: 200, data: { receipt: [] } } });
    expect(await syncCustomerReceipt(...WINDOW)).toBe(false);
  });
});

describe('the settings pull', () => {
  it('stores each setting once by its code, overwriting the local one', async () => {
    await stand.sql(`INSERT INTO settings (code, label, value, sync, serverId) VALUES ('clr_snf_formula', 'Formula', 'isi', 1, 4)`);
    // Setting 4 exists locally with another value and must not appear twice. The boolean of
    // setting 5 is stored as the text "true".
    stand.tables.settings.seed([
      { id: 4, code: 'clr_snf_formula', label: 'Formula', value: 'common-formula', status: 'Active' },
      { id: 5, code: 'dairy_clr_modes_enabled', label: 'CLR', value: true, status: 'Active' },
    ]);
    expect(await syncSettings(...WINDOW)).toBe('complete');
    expect(await stand.sql('SELECT code, value, sync, serverId FROM settings ORDER BY serverId')).toEqual([
      { code: 'clr_snf_formula', value: 'common-formula', sync: 1, serverId: 4 },
      { code: 'dairy_clr_modes_enabled', value: 'true', sync: 1, serverId: 5 },
    ]);
  });
});
