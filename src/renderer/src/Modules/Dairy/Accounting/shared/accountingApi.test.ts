/*
 * Pins the exact arguments that the client's calls hand to the bridge: method, path and options. A
 * fake `window` records them in `sent`; a case makes one call and compares the whole record, so a
 * wrong, extra or repeated request fails. The fake is installed after the client has been
 * imported, which works because the client looks the bridge up at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountingApi } from './accountingApi';

const UUID = '0f8b2c6e-1d2a-4b3c-9e8f-a1b2c3d4e5f6';
let sent: unknown[][];
/**
 * The cast lets the suite replace `window` whether or not the test environment has one.
 */
const holder = globalThis as { window?: unknown };
let previous: unknown;

beforeEach(() => {
  sent = [];
  previous = holder.window;
  // The comma expression first records the arguments, then yields one fixed answer for every call,
  // so the request alone is under test.
  holder.window = { api: { accountingApi: { request: async (...args: unknown[]) => (sent.push(args), { status: 200, data: [] }) } } };
});
afterEach(() => {
  holder.window = previous;
});

describe('the accounting client', () => {
  // A row holds the case's name, the call and the three arguments expected. `request` passes its
  // options on even when there are none, so such a row ends in `undefined`.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['dayBook', () => accountingApi.dayBook({ startDate: '2025-04-01', endDate: '2025-04-30' }), ['GET', 'day-book', { params: { startDate: '2025-04-01', endDate: '2025-04-30' } }]],
    ['cashBook', () => accountingApi.cashBook({ startDate: '2025-04-01', endDate: '' }), ['GET', 'cash-book', { params: { startDate: '2025-04-01', endDate: '' } }]],
    [
      'vouchers, unset filters dropped',
      () => accountingApi.vouchers({ fromDate: '2025-04-01', toDate: '', voucherType: undefined, page: 1, limit: 25 }),
      ['GET', 'accounting/voucher', { params: { fromDate: '2025-04-01', page: 1, limit: 25 } }],
    ],
    [
      'expenses, unset filters dropped and 0 kept',
      () => accountingApi.expenses({ status: '', expenseCategory: 'Transport', expenseLedgerId: 0, paymentAccountId: null as never, page: 2 }),
      ['GET', 'accounting/expense', { params: { expenseCategory: 'Transport', expenseLedgerId: 0, page: 2 } }],
    ],
    ['expense', () => accountingApi.expense(UUID), ['GET', `accounting/expense/${UUID}`, undefined]],
    ['createExpense', () => accountingApi.createExpense({ amount: 5 }), ['POST', 'accounting/expense', { body: { amount: 5 } }]],
    ['updateExpense', () => accountingApi.updateExpense(UUID, { amount: 6 }), ['PUT', `accounting/expense/${UUID}`, { body: { amount: 6 } }]],
    ['cancelExpense', () => accountingApi.cancelExpense(UUID, 'typed twice'), ['POST', `accounting/expense/${UUID}/cancel`, { body: { reason: 'typed twice' } }]],
    ['expenseLedgers', () => accountingApi.expenseLedgers(), ['GET', 'dropdown-ledger', { params: { type: 'Expenditure' } }]],
    ['vendors with a search', () => accountingApi.vendors('ram'), ['GET', 'accounting/expense/dropdown/vendors', { params: { search: 'ram' } }]],
    ['vendors with an empty search', () => accountingApi.vendors(''), ['GET', 'accounting/expense/dropdown/vendors', undefined]],
    ['bankAccounts', () => accountingApi.bankAccounts(), ['GET', 'accounting/bank-account', { params: { status: 'Active', limit: 100 } }]],
  ])('%s', async (_case, call, request) => {
    await call();
    // The outer list has one entry: exactly one request must have been sent.
    expect(sent).toEqual([request]);
  });
});
