import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { entryInserts, type SeededEntry } from '@root/src/main/milk/milk.testing';
import type { RunningApp } from './app';
import type { BillingStandIn } from './dairy-server/billing';
import { SCRIPT_NAMES } from './scriptNames';

/** The day and shift the screens propose, by the page's own clock. */
export interface Shift {
  date: string;
  shift: 'M' | 'E';
}

export const shiftOfThePage = (page: Page): Promise<Shift> =>
  page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return { date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`, shift: now.getHours() > 12 ? 'E' : 'M' } as const;
  });

/** How many collection entries the small dairy has in the shift. */
export const SMALL_DAIRY_ENTRIES = 120;

/**
 * A small dairy written straight into the running back end's database: one rate chart, six
 * farmers and two buyers (names in Latin and Devanagari letters, long and short), a product with
 * its brand and unit, 120 collection entries in the shift and a few sales of milk to the buyers.
 */
export function seedSmallDairy(app: RunningApp, { date, shift }: Shift): void {
  const db = new Database(path.join(app.userData, 'database', 'dairy.db'), { timeout: 5000 });
  try {
    db.transaction(() => {
      db.prepare(`INSERT INTO charts (id, name, bonusAmount, status, isDefault, createdAt, sync, syncChartDetails) VALUES (1, 'Cow Standard', 0, 'Active', 'No', ?, 1, 1)`).run(date);
      db.prepare(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (1, 8.5, 4.1, 1, 41), (1, 8.5, 6.2, 2, 62)`).run();
      const customer = db.prepare(
        `INSERT INTO customers (id, code, firstName, lastName, mobile, openingAmount, type, status, createdAt, sync, defaultChartId)
         VALUES (?, ?, ?, ?, ?, 0, ?, 'Active', ?, 1, 1)`,
      );
      const people: Array<[string, string, string | null, 'seller' | 'buyer']> = [
        ['Ramesh', 'Patil', '9800000101', 'seller'],
        ['सुरेश', 'यादव', '9800000102', 'seller'],
        ['Lakshminarayan Venkataraman', 'Subramaniam-Iyer', null, 'seller'],
        ['गंगा', 'देवी', '9800000104', 'seller'],
        ['Asha', 'Jadhav', null, 'seller'],
        ['मोहनलाल', 'चतुर्वेदी', '9800000106', 'seller'],
        ['Gokul', 'Dairy Sweets', '9800000107', 'buyer'],
        ['श्री कृष्ण', 'मिष्ठान भंडार', null, 'buyer'],
      ];
      people.forEach(([first, last, mobile, type], index) => customer.run(index + 1, index + 1, first, last, mobile, type, date));
      db.prepare(`INSERT INTO product_units (id, name, symbol, status) VALUES (1, 'Kilogram', 'kg', 'Active')`).run();
      db.prepare(`INSERT INTO product_brand (id, name, status, createdAt) VALUES (1, 'Amul', 'Active', ?)`).run(date);
      db.prepare(`INSERT INTO products (id, code, name, price, weight, stock, status, productUnitsId) VALUES (1, 1, 'Cattle feed 50 kg', 1450, 50, 20, 'Active', 1)`).run();
      const entries: SeededEntry[] = [];
      for (let n = 0; n < SMALL_DAIRY_ENTRIES; n++) {
        const buffalo = n % 3 === 0;
        entries.push({ customerId: 1 + (n % 6), purchaseDate: date, shift, weight: 4 + (n % 9) * 0.5, fat: buffalo ? 6.2 : 4.1, snf: 8.5, rate: buffalo ? 62 : 41, chartId: 1 });
      }
      for (const customerId of [7, 8]) entries.push({ customerId, purchaseDate: date, shift, weight: 20, fat: 4.1, snf: 8.5, rate: 41, chartId: 1, entry: 'sell' });
      for (const { sql, params } of entryInserts(entries)) db.prepare(sql).run(...params);
    })();
  } finally {
    db.close();
  }
}

/** Seller 5 on a chart whose mixed-milk cell for FAT 4.5 (by FAT alone) is 40.00: the collection form takes the customer and moves on to the weight. */
export function seedChartSeller(file: string): void {
  const db = new Database(file, { timeout: 5000 });
  try {
    db.transaction(() => {
      const chartId = db
        .prepare(`INSERT INTO charts (name, bonusAmount, status, isDefault, createdAt, sync, syncChartDetails) VALUES ('Village', 0, 'Active', 'No', '2026-01-01', 1, 1)`)
        .run().lastInsertRowid;
      db.prepare('INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (?, 0, 4.5, 3, 40)').run(chartId);
      db.prepare(
        `INSERT INTO customers (code, firstName, lastName, relation, relationName, type, status, createdAt, sync, defaultChartId, openingAmount)
         VALUES (5, 'Farmer5', 'Patil', 's/o', 'Shankar', 'seller', 'Active', '2026-03-05', 1, ?, 0)`,
      ).run(chartId);
    })();
  } finally {
    db.close();
  }
}

/** The server's bill of the small dairy's farmers, whose receipts the bill's receipts page lists. */
export const SMALL_DAIRY_BILL = 7;

/**
 * A bill of the farmers on the stand-in server with one receipt per language, each for a farmer
 * named in that language's script, with amounts of five and six figures, every receipt status,
 * payments both ways and a bill that needs an update.
 */
export function seedSmallDairyBill(stand: BillingStandIn): void {
  const names = Object.values(SCRIPT_NAMES);
  const statuses = ['Generated', 'Paid', 'CarriedForward', 'Generated'] as const;
  stand.receipts = names.map(([first, last], at) => {
    const milkTotal = 41450 + 1234.5 * at;
    const totalAmount = milkTotal - 1450 + (at % 2 === 0 ? -2300 : 2300) + 1234.5;
    return {
      id: 700 + at,
      billId: SMALL_DAIRY_BILL,
      receiptNo: `BILL-${SMALL_DAIRY_BILL}-${String(at + 1).padStart(4, '0')}`,
      customerId: 7000 + at,
      customerCode: at + 1,
      customerFirstName: first,
      customerLastName: last,
      totalMilkRecords: 20,
      weight: `${1034.5 + at}`,
      fat: '4.5',
      snf: '8.5',
      rate: '40.07',
      milkTotal,
      productsAmount: 1450,
      paymentsAmount: at % 2 === 0 ? 2300 : -2300,
      lastReceiptAmount: 1234.5,
      totalAmount,
      paidAmount: statuses[at % 4] === 'Paid' ? totalAmount : at % 4 === 3 ? 1000 : 0,
      receiptStatus: statuses[at % 4],
      status: 'Active',
      createdAt: '2026-12-21T10:00:00',
    };
  });
  const sum = (field: string) => stand.receipts.reduce((total, receipt) => total + Number(receipt[field]), 0);
  stand.bills.seller = [
    {
      id: SMALL_DAIRY_BILL,
      code: `BILL-${SMALL_DAIRY_BILL}`,
      startDate: '2026-12-11',
      endDate: '2026-12-20',
      milkAmount: sum('milkTotal'),
      productAmount: sum('productsAmount'),
      paymentAmount: sum('paymentsAmount'),
      lastReceiptAmount: sum('lastReceiptAmount'),
      remaining: sum('totalAmount') - sum('paidAmount'),
      customers: names.length,
      customerType: 'seller',
      status: 'Active',
      stalled: 1,
      createdAt: '2026-12-21T10:00:00',
    },
  ];
}

