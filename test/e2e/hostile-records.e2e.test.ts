import Database from 'better-sqlite3';
import path from 'node:path';
import type { DataSource } from 'typeorm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertBill, insertCustomer, insertReceipt } from '../../src/main/billing/payments/payment.testing';
import { startApp, type RunningApp } from '../support/app';
import { execAppDatabase } from '../support/appPage';
import { bridgeOf, type BridgeClient } from '../support/bridgeClient';
import { DairyServer } from '../support/dairy-server';
import {
  answerText,
  HOSTILE_CALLS,
  HOSTILE_VALUES,
  INTERNAL_TEXT,
  NEWER_HOSTILE_VALUES,
  NEWER_SEARCHED_LISTS,
  newerCallFaults,
  type FuzzRows,
} from '../support/hostileRecords';
import { signedInSettings } from '../support/signIn';

/*
 * The built back end, signed in with every permission, given records no screen would send through
 * its own bridge: each answer is a field error, a refusal or the general failure, never a text of
 * the engine, the database or the system, and the back end keeps answering. Every list with a
 * search box refuses a search too long to look for with a field error.
 */

let app: RunningApp;
let page: BridgeClient;
// The groups that ask the dairy server ask the stand-in, never a real one.
const server = new DairyServer();

beforeAll(async () => {
  await server.start();
  app = await startApp({ userData: signedInSettings({ language: 'en' }), env: { DAIRY_SERVER_URL: server.url } });
  page = await bridgeOf(app);
});

afterAll(async () => {
  page?.close();
  if (app) expect(await app.stop()).toBe(0);
  await server.stop();
});

describe.each(HOSTILE_VALUES)('%s', (_case, value) => {
  it('gets no internal text from any of the operations, and the back end keeps answering', async () => {
    const leaks: string[] = [];
    for (const [name, call] of HOSTILE_CALLS) {
      const text = await answerText(page, name, call(value));
      if (INTERNAL_TEXT.test(text)) leaks.push(`${name}: ${text.slice(0, 200)}`);
    }
    expect(leaks).toEqual([]);
    expect(await page.request('config.getConfig')).toMatchObject({ status: 201 });
    expect(app.child.exitCode).toBeNull();
  });
});

describe('the search of every list', () => {
  beforeAll(() => {
    // One row in each list, named without % or _, so that a search for them as wildcards would find it.
    execAppDatabase(
      app,
      `INSERT INTO product_units (id, name, symbol, status) VALUES (9001, 'Kilogram', 'kg', 'Active');
       INSERT INTO charts (id, name, bonusAmount) VALUES (9001, 'Cow', 0);
       INSERT INTO product_brand (id, name, status, createdAt) VALUES (9001, 'Cow', 'Active', '2026-12-01');
       INSERT INTO products (id, code, name, price, weight, stock, status, productUnitsId) VALUES (9001, 9001, 'Cow', 10, 1, 5, 'Active', 9001);
       INSERT INTO customers (id, code, firstName, lastName, openingAmount, type) VALUES (9001, 9001, 'Cow', 'Patil', 0, 'seller');
       INSERT INTO milk (customerId, purchaseDate, shift, entry, entryType, type, fat, snf, rate, bonus, weight, amount, totalBonusAmount, totalAmount, status, createdAt)
         VALUES (9001, '2026-12-01', 'M', 'buy', 'fat', 1, 4, 8, 40, 0, 10, 400, 0, 400, 'Active', '2026-12-01');`,
    );
  });

  it.each(['getAllCustomers', 'milk.getAllMilk', 'product.getAll', 'productBrand.getAll', 'getAllChart', 'stock.list'])(
    'in %s refuses 60,000 characters with a field error, and takes the wildcard characters as text',
    async (name) => {
      expect(await page.request(name, { search: 'x'.repeat(60_000) })).toEqual({
        status: 400,
        message: 'Invalid field values',
        error: [{ target: 'search', message: 'The search may not be greater than 100 characters.' }],
      });
      expect(await page.request(name, { search: '%_%' })).toMatchObject({ status: 201, data: { pagination: { total: 0 } } });
      expect(await page.request(name, { search: 'Co' })).toMatchObject({ status: 201, data: { pagination: { total: 1 } } });
    },
  );
});

describe('the bill, receipt, payment, book, report, messaging and maintenance groups', () => {
  let rows: FuzzRows;

  beforeAll(async () => {
    // A receipt, an account head and a voucher that exist, so that writes to them are refused for their fields.
    const file = new Database(path.join(app.userData, 'database', 'dairy.db'), { fileMustExist: true, timeout: 10_000 });
    const rowsOf = {
      query: async (sql: string, params: unknown[] = []) => (/^\s*SELECT/i.test(sql) ? file.prepare(sql).all(...params) : (file.prepare(sql).run(...params), [])),
    } as unknown as DataSource;
    let receipt: number;
    try {
      receipt = await insertReceipt(rowsOf, await insertCustomer(rowsOf, { code: 9101 }), await insertBill(rowsOf));
    } finally {
      file.close();
    }
    const head = (await page.request<{ data: { id: number } }>('ledger.add', { name: 'Fuzz head', openingAmount: 0 })).data.id;
    const voucher = (
      await page.request<{ data: { id: number } }>('receiptPayment.add', { ledgerId: head, amount: 10, transactionDate: '2026-12-01', remark: 'fuzz', type: 'Receipt' })
    ).data.id;
    rows = { receipt, head, voucher };
  });

  it.each(NEWER_HOSTILE_VALUES)('given %s answer a field error, a reason or the general failure, a 500 only for a missing row', async (_case, value) => {
    expect(await newerCallFaults(page, value, rows)).toEqual([]);
    expect(await page.request('config.getConfig')).toMatchObject({ status: 201 });
    expect(app.child.exitCode).toBeNull();
  });

  it.each(NEWER_SEARCHED_LISTS)('in %s refuse a search of a megabyte with a field error', async (name) => {
    expect(await page.request(name, { search: 'x'.repeat(1024 * 1024) })).toEqual({
      status: 400,
      message: 'Invalid field values',
      error: [{ target: 'search', message: 'The search may not be greater than 100 characters.' }],
    });
  });
});
