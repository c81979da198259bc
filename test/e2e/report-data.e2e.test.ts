/*
 * Asks the back end's report requests from inside a page and compares each answer with figures
 * written out in the test. One server, app, browser and page are set up once and shared by both
 * tests, so the rows written during setup must still be intact when the second test reads them.
 * Requests travel through the page with `ask`, while the test process works on the same database
 * directly with SQL, first to fill it and later to take a table away for a while.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillReportFixture } from '../../src/main/reports/report.testing';
import { startApp, type RunningApp } from '../support/app';
import { execAppDatabase } from '../support/appPage';
import { launchBrowser } from '../support/browser';
import { DairyServer } from '../support/dairy-server';
import { openApp } from '../support/signIn';

/*
 * The report data and caption requests of the built back end, asked from a page through the real
 * bridge, on a small dairy written into the running back end's own database file.
 */

type Answer = { status: number; data?: unknown; message?: string };

describe('the report data requests of the running back end', () => {
  let server: DairyServer;
  let app: RunningApp;
  let browser: Browser;
  let page: Page;

  /** `report.<name>` asked the way a report page asks it. */
  const ask = (name: string, record?: unknown): Promise<Answer> =>
    page.evaluate(
      async ([path, argument]) => {
        // Only plain data can be passed into the page, so the operation travels as a dotted name
        // and is looked up there: `bonus.getAll` ends at `window.api.report.bonus.getAll`. It is
        // then called without its parent object, so it cannot rely on `this`.
        const operation = (path as string).split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], window.api.report);
        return (await (operation as (record?: unknown) => Promise<unknown>)(argument)) as Answer;
      },
      [name, record] as const,
    );

  beforeAll(async () => {
    server = new DairyServer();
    await server.start();
    // The back end gets the server's address through its environment, so the server has to be
    // listening before this step. The app and the browser do not need each other and start side by
    // side.
    [app, browser] = await Promise.all([startApp({ env: { DAIRY_SERVER_URL: server.url } }), launchBrowser()]);
    page = await browser.newPage();
    await openApp(page, app);
    await fillReportFixture((sql) => execAppDatabase(app, sql));
  });
  afterAll(async () => {
    await browser?.close();
    // Stopping is a check too: the back end has to exit with code 0. The guards matter when the
    // setup failed partway and some of these were never assigned.
    if (app) expect(await app.stop()).toBe(0);
    await server?.stop();
  });

  it('answer each of the seven requests with its envelope', async () => {
    const march = { type: 'seller', startDate: '2024-03-01', endDate: '2024-03-10', pageNumber: 1, pageSize: 10000 };
    const milk = await ask('customerMilk.getAllMilk', { ...march, startDateShift: 'E', endDateShift: 'M' });
    expect(milk).toMatchObject({
      status: 201,
      data: {
        data: [
          { id: 1, customerCode: 1, totalRecords: 3, totalWeight: 19, bankName: 'State Bank', signature: '' },
          { id: 2, customerCode: 2, totalRecords: 2, totalWeight: 2, bankName: null },
        ],
        pagination: { total: 2, from: 1, perPage: 10000, totalPages: 1, totalRecords: 2, totalWeight: 21 },
      },
    });
    // Page number 0 is still answered with `from: 1`. The pagination sums the rows, 35 + 5 = 40
    // and 15 + 2.5 = 17.5, but its `totalRecords` of 2 counts the customers, not their 5 + 3
    // records.
    expect(await ask('bonus.getAll', { ...march, pageNumber: 0, pageSize: 10 })).toEqual({
      status: 201,
      data: {
        data: [
          expect.objectContaining({ id: 1, customerCode: 1, totalRecords: 5, totalWeight: 35, totalBonusAmount: 15 }),
          expect.objectContaining({ id: 2, customerCode: 2, totalRecords: 3, totalWeight: 5, totalBonusAmount: 2.5 }),
        ],
        pagination: { total: 2, from: 1, perPage: 10, totalPages: 1, totalRecords: 2, totalWeight: 40, totalBonusAmount: 17.5 },
      },
    });
    // Each side is one flat list in which a ledger row is followed by its entries. Rent shows 500
    // above a single entry of 300, so a ledger's total must not be taken as the sum of the rows
    // beneath it.
    expect(await ask('cashbook.getAll', { startDate: '2024-04-01', endDate: '2025-03-31' })).toEqual({
      status: 201,
      data: {
        receipt: [
          { id: 1, code: 'L-100', name: 'Rent', totalAmount: 500 },
          { receiptPaymentId: 1, remark: 'March', amount: 300, date: '2024-06-10' },
        ],
        payment: [
          { id: 1, code: 'L-100', name: 'Rent', totalAmount: 200 },
          { receiptPaymentId: 3, remark: null, amount: 200, date: '2024-08-10' },
          { id: 4, code: 'L-103', name: 'Fuel', totalAmount: 150 },
          { receiptPaymentId: 6, remark: 'Fuel', amount: 150, date: '2024-09-01' },
        ],
      },
    });
    // The totals agree both ways: 610.5 - 200 - 470 = -59.5, and by day 360.5 - 50 - 370 = -59.5.
    expect(await ask('dayBook.getAll', { startDate: '2025-04-01', endDate: '2025-04-30' })).toMatchObject({
      status: 201,
      data: {
        data: [{ date: '2025-04-02', netAmount: 360.5 }, { date: '2025-04-03', netAmount: -50 }, { date: '2025-04-04', advancePayment: 370 }],
        totals: { milkAmount: 610.5, productDeduction: 200, advancePayment: 470, netAmount: -59.5 },
      },
    });
    // Captions belong to their report: `totalBonusAmount` reads 'Bonus' here and 'Amount' in the
    // bonus columns below.
    expect(await ask('milkReport.getMilkReportColumns')).toMatchObject({ status: 201, data: { customerCode: 'Code', purchaseDate: 'Date', totalBonusAmount: 'Bonus' } });
    expect(await ask('customerMilk.getColumns')).toMatchObject({ status: 201, data: { totalRecords: 'Records', totalAmountWithoutBonus: 'Amount' } });
    expect(await ask('bonus.getColumns')).toMatchObject({ status: 201, data: { relationName: 'Relation', totalBonusAmount: 'Amount' } });
    // Without a side the report is empty, not a failure.
    expect(await ask('customerMilk.getAllMilk', { startDate: '2024-03-01' })).toMatchObject({
      status: 201,
      data: { data: [], pagination: { total: 0, from: 0, totalPages: 0, totalRecords: 0, totalWeight: null, avgFatCow: null } },
    });
  });

  it('answer 500 when the figures cannot be read, and report again once they can', async () => {
    const march = { type: 'seller', startDate: '2024-03-01', endDate: '2024-03-10' };
    // Renaming makes queries on the table fail while its rows stay untouched, so putting the name
    // back restores everything. That happens in `finally`, because the later requests use the same
    // database.
    execAppDatabase(app, 'ALTER TABLE milk RENAME TO milk_away');
    try {
      for (const name of ['customerMilk.getAllMilk', 'bonus.getAll', 'dayBook.getAll']) {
        // The name is compared along with the answer so that a failure tells which request it was.
        // The error text arrives in `data`, not in `message`.
        expect([name, await ask(name, march)]).toEqual([name, { status: 500, data: 'Internal Server Error' }]);
      }
    } finally {
      execAppDatabase(app, 'ALTER TABLE milk_away RENAME TO milk');
    }
    execAppDatabase(app, 'ALTER TABLE ledger RENAME TO ledger_away');
    try {
      expect(await ask('cashbook.getAll', {})).toEqual({ status: 500, data: 'Internal Server Error' });
    } finally {
      execAppDatabase(app, 'ALTER TABLE ledger_away RENAME TO ledger');
    }
    expect(await ask('customerMilk.getAllMilk', march)).toMatchObject({ status: 201, data: { pagination: { total: 2 } } });
    // The March entry is dated 2024-06-10, later than the `currentDate` asked for, so that date
    // does not act as the end of the period.
    expect(await ask('cashbook.getAll', { currentDate: '2024-06-01' })).toMatchObject({ status: 201, data: { receipt: [{ name: 'Rent' }, { remark: 'March' }] } });
  });
});
