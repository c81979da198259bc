/*
 * Drives a signed-in browser page and compares what the charts, cards and tables draw with figures
 * worked out by hand from a few seeded rows. The first suite's tests share one page and must run
 * in order: the empty dairy is checked before seeding, the next test fills it and reloads, and the
 * last two carry on from the page their predecessor left open. The second suite signs in again and
 * fills a whole year to check that long axis labels fit. Values that arrive late are polled; plain
 * expectations follow once a neighbouring value has settled.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import dayjs from 'dayjs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSignedInPage, type SignedInPage } from '../support/signIn';

/*
 * The dashboard and the analytics page after a real sign-in, against the real back end. Rows are
 * written into the back end's database file the way the collection leaves them.
 */

/**
 * Writes into the signed-in back end's database file: two sellers and a buyer first, then what
 * `fill` adds. The file is the one the back end has open, so each write waits for its lock.
 */
function seedDairy(signedIn: SignedInPage, fill: (db: Database.Database) => void): void {
  const db = new Database(path.join(signedIn.running.app.userData, 'database/dairy.db'));
  try {
    // Waits up to five seconds for a lock the back end holds; after that SQLite throws a busy
    // error and the seeding fails.
    db.pragma('busy_timeout = 5000');
    const customer = db.prepare(`INSERT INTO customers (id, code, firstName, openingAmount, type, sync) VALUES (?, ?, ?, 0, ?, 1)`);
    customer.run(1, 1, 'Ramesh', 'seller');
    customer.run(2, 2, 'Gopal', 'seller');
    customer.run(3, 3, 'Hotel', 'buyer');
    fill(db);
  } finally {
    // Closes even when an insert throws, so no second connection stays open on the back end's
    // file.
    db.close();
  }
}

describe('the dashboard and the analytics page', () => {
  const signedIn = useSignedInPage();

  function seed(): void {
    const day = (back: number) => dayjs().subtract(back, 'day').format('YYYY-MM-DD');
    seedDairy(signedIn, (db) => {
      // Values for a milk row go in as rate, type, weight, amount, total, shift, date, entry,
      // customer, creation date and fat; type 1 is counted as cow and 2 as buffalo.
      const pour = db.prepare(
        `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'Active', 'normal', ?, ?, 1, ?, 0, 0, ?, 8.5, 0)`,
      );
      // Today: Ramesh pours the most litres, Gopal earns the most.
      pour.run(40, 1, 30, 1200, 1200, 'M', day(0), 'buy', 1, day(0), 4);
      pour.run(80, 2, 20, 1600, 1600, 'E', day(0), 'buy', 2, day(0), 7);
      pour.run(50, 1, 10, 500, 500, 'M', day(0), 'sell', 3, day(0), 4);
      // Lies outside today's 50 litres but inside the last 30 days, which lifts Ramesh to 35
      // litres and 1,400 rupees there.
      pour.run(40, 1, 5, 200, 200, 'M', day(3), 'buy', 1, day(3), 4);
      // The products below name unit 1 and brand 1, so both rows go in first.
      db.prepare(`INSERT INTO product_units (id, name, symbol, sync) VALUES (1, 'Kilogram', 'kg', 1)`).run();
      db.prepare(`INSERT INTO product_brand (id, name, createdAt, sync) VALUES (1, 'Gokul', '2026-12-01', 1)`).run();
      const product = db.prepare(`INSERT INTO products (id, name, weight, price, stock, productBrandId, productUnitsId, sync) VALUES (?, ?, 50, 100, 100, 1, 1, 1)`);
      product.run(1, 'Cattle feed');
      product.run(2, 'Mineral mix');
      const sale = db.prepare(
        `INSERT INTO customer_products (productId, productName, weight, price, totalAmount, quantity, customerId, purchaseOn, symbol, status, sync)
         VALUES (?, ?, 50, 100, ?, ?, 1, ?, 'kg', 'Active', 1)`,
      );
      // At 100 rupees each the two sales make 300 and 100, 400 in all, which gives the feed 75% of
      // today's product sales.
      sale.run(1, 'Cattle feed', 300, 3, day(0));
      sale.run(2, 'Mineral mix', 100, 1, day(0));
      db.prepare(
        `INSERT INTO customer_payments (paymentNo, paymentDate, amount, type, mode, description, status, customerId, isEditable, sync) VALUES ('1', ?, 700, 'Debit', 'Cash', '', 'Active', 1, 'Yes', 1)`,
      ).run(day(0));
    });
  }

  // A locator looks its element up afresh at each use, so these helpers keep working after a
  // reload.
  const chart = (title: string): Locator => signedIn.page.locator(`[data-chart="${title}"]`);
  const ticks = (title: string) => chart(title).locator('text.recharts-cartesian-axis-tick-value[orientation="bottom"]').allTextContents();
  const count = (type: 'buyer' | 'seller') => signedIn.page.locator(`[data-count="${type}"] .ant-statistic-content-value`).textContent();

  it('is where the sign-in lands, and shows an empty dairy as zeros and empty charts', async () => {
    const { page } = signedIn;
    expect(await page.evaluate(() => location.hash)).toBe('#/dashboard');
    await page.getByTestId('dashboard-page').waitFor();
    await expect.poll(() => count('buyer')).toBe('0');
    await expect.poll(() => count('seller')).toBe('0');
    // Ten days ending today, oldest first, as day numbers without a leading zero: on 3 March of a
    // common year the list runs 22 to 28, then 1, 2, 3.
    const days = Array.from({ length: 10 }, (_, i) => String(dayjs().subtract(9 - i, 'day').date()));
    await expect.poll(() => ticks('dashboard.dailyMilkCollection30Day')).toEqual(days);
    await expect.poll(() => ticks('dashboard.dailyMilkCollectionMonthlyCurrentYear')).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(await chart('dashboard.topCustomer30Day').locator('.recharts-bar-rectangle').count()).toBe(0);
    expect(await chart('dashboard.milkByAnimalType').locator('.recharts-pie-sector').count()).toBe(0);
    for (const text of ['Payment status data will be available soon', 'Customer payment patterns data will be available soon', 'Profit margins analysis data will be available soon']) {
      await page.getByText(text).waitFor();
    }
    expect(await page.getByText('Daily Milk Collection - Last 10 Days').count()).toBe(1);
  });

  it('shows the counts, the top customers and the pie of a filled dairy, each series asked for when the page opens', async () => {
    const { page } = signedIn;
    seed();
    // The rows went straight into the file without the page being told; the reload makes it ask
    // for its figures again.
    await page.reload();
    await page.getByTestId('dashboard-page').waitFor();
    await expect.poll(() => count('seller')).toBe('2');
    await expect.poll(() => count('buyer')).toBe('1');
    await expect.poll(() => chart('dashboard.topCustomer30Day').locator('.recharts-bar-rectangle').count()).toBe(3);
    // Ordered by money, not litres: Gopal 1,600, Ramesh 1,200 + 200 = 1,400, Hotel 500. By litres
    // Ramesh would lead with 35.
    expect(await ticks('dashboard.topCustomer30Day')).toEqual(['Gopal', 'Ramesh', 'Hotel']);
    // The milk bought in the last 30 days by type: cow 35 L and buffalo 20 L, no mixed milk.
    const pie = chart('dashboard.milkByAnimalType');
    // The mixed type keeps its sector and legend entry at zero litres, though it gets no
    // percentage label below.
    await expect.poll(() => pie.locator('.recharts-pie-sector').count()).toBe(3);
    expect(await pie.locator('.recharts-legend-item-text').allTextContents()).toEqual(['Cow', 'Buffalo', 'Mixed']);
    // The shares are drawn once the pie has grown in.
    const shares = async () => (await pie.locator('svg text').allTextContents()).filter((label) => label.endsWith('%'));
    // 35 of 55 litres is 63.6% and 20 of 55 is 36.4%, each rounded to a whole percent.
    await expect.poll(shares).toEqual(['64%', '36%']);
    // The series names stay the fixed English ones.
    expect(await chart('dashboard.dailyMilkTrend').locator('.recharts-legend-item-text').allTextContents()).toEqual(['Buy Milk', 'Sell Milk']);
  });

  it("reaches the analytics page by the dashboard's button and shows today's figures with their signs and colours", async () => {
    const { page } = signedIn;
    await page.getByRole('button', { name: 'Analytics Dashboard' }).click();
    await page.getByTestId('analytics-page').waitFor();
    const card = (key: string) => page.locator(`[data-card="${key}"]`);
    await expect.poll(() => card('milk.buy').locator('.ant-statistic-content').first().textContent()).toBe('50.00L');
    expect(await card('milk.buy').innerText()).toContain('Buffalo: 20.00 L');
    // Forty litres more collected than sold: a deficit, in red, without a sign.
    const net = card('dashboard.net');
    expect(await net.locator('.ant-statistic-content').first().textContent()).toBe('40.00L');
    expect(await net.locator('[data-caption]').textContent()).toBe('Deficit');
    expect(await net.locator('.ant-statistic-content').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(207, 19, 34)');
    // The card's second figure is money: 500 for milk sold less 1,200 + 1,600 for milk bought
    // gives -2,300. Unlike the litres above, it keeps its minus sign.
    expect(await net.locator('.ant-statistic-content').nth(1).textContent()).toBe('-₹2,300.00');
    // The feed sold today (₹400) narrows the milk loss.
    expect(await card('dashboard.grossProfit').locator('.ant-statistic-content').first().textContent()).toBe('-₹1,900.00');

    await page.getByRole('tab', { name: 'Payments' }).click();
    await expect.poll(() => card('dashboard.netCashPosition').locator('[data-caption]').textContent()).toBe('Cash Deficit');
    expect(await card('dashboard.paymentsMade').locator('.ant-statistic-content').textContent()).toBe('₹700.00');

    // Each product's bar and the dot before its name take the palette's colours in row order.
    await page.getByRole('tab', { name: 'Products' }).click();
    const products = page.locator('[data-section="dashboard.productSales"]');
    // The bars are read by their fill attribute, in hex, and the dots by computed style, which
    // browsers give as rgb: #1890ff is rgb(24, 144, 255) and #52c41a is rgb(82, 196, 26).
    await expect.poll(() => products.locator('.recharts-bar-rectangle path').evaluateAll((bars) => bars.map((bar) => bar.getAttribute('fill')))).toEqual([
      '#1890ff',
      '#52c41a',
    ]);
    expect(await products.locator('[data-dot]').evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).color))).toEqual([
      'rgb(24, 144, 255)',
      'rgb(82, 196, 26)',
    ]);
    expect(await products.locator('tbody tr').first().innerText()).toMatch(/Cattle feed\s+3\.00\s+₹300\.00\s+75\.00%/);

    await page.getByRole('tab', { name: 'Top Farmers' }).click();
    const rows = page.locator('[data-section="dashboard.topFarmers"] tbody tr.ant-table-row');
    // Only the two sellers are listed; the buyer is left out. Ramesh leads at first with 30 litres
    // against Gopal's 20.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.first().innerText()).toContain('Ramesh');
    // The first click sorts upwards, Ramesh's 1,200 before Gopal's 1,600; the second turns it
    // round.
    await page.getByRole('columnheader', { name: 'Total Amount' }).click();
    await page.getByRole('columnheader', { name: 'Total Amount' }).click();
    // Gopal earns the most and comes first, still ranked second with his medal.
    await expect.poll(() => rows.first().innerText()).toContain('Gopal');
    expect(await rows.first().locator('[data-rank]').innerText()).toBe('🥈 2');
  });

  it('loads a picked range only on Apply, and works out the quick ranges from the computer clock', async () => {
    const { page } = signedIn;
    await page.getByRole('tab', { name: 'Overview' }).click();
    const collected = () => page.locator('[data-card="milk.buy"] .ant-statistic-content').first().textContent();
    await expect.poll(collected).toBe('50.00L');

    const start = page.getByPlaceholder('Start date');
    const end = page.getByPlaceholder('End date');
    const lastYear = dayjs().subtract(1, 'year');
    await start.fill(lastYear.format('DD/MM/YYYY'));
    await start.press('Enter');
    await end.fill(lastYear.format('DD/MM/YYYY'));
    await end.press('Enter');
    // Gives a load that should not happen time to show. Polling would not do here, since the old
    // figure matches at once.
    await page.waitForTimeout(500);
    expect(await collected()).toBe('50.00L');
    await page.getByRole('button', { name: 'Apply' }).click();
    // No milk was seeded for that day a year ago, so the applied range comes to zero.
    await expect.poll(collected).toBe('0.00L');

    // A Wednesday: the week runs from the Sunday before it to the Saturday after.
    await page.clock.setFixedTime(new Date('2026-12-30T10:00:00+05:30'));
    // Only the page's own clock now stands still; its timers run on, and the back end keeps the
    // real date.
    await page.getByRole('tab', { name: 'Top Farmers' }).click();
    await page.getByRole('tab', { name: 'Overview' }).click();
    await page.getByRole('button', { name: 'This Week' }).click();
    await expect.poll(() => Promise.all([start.inputValue(), end.inputValue()])).toEqual(['27/12/2026', '02/01/2027']);
    await page.getByRole('button', { name: 'This Year' }).click();
    await expect.poll(() => Promise.all([start.inputValue(), end.inputValue()])).toEqual(['01/01/2026', '31/12/2026']);
  });
});

/*
 * A year of a real dairy: about 3.6 million rupees bought a month, so the value axes carry
 * seven-digit labels, drawn in the charts' own number format.
 */
describe('the dashboard of a large dairy', () => {
  const signedIn = useSignedInPage();

  function seedYear(): void {
    seedDairy(signedIn, (db) => {
      const pour = db.prepare(
        `INSERT INTO milk (rate, type, weight, amount, totalAmount, shift, purchaseDate, status, entryType, entry, customerId, sync, createdAt, bonus, totalBonusAmount, fat, snf, clr)
         VALUES (40, 1, ?, ?, ?, ?, ?, 'Active', 'normal', ?, ?, 1, ?, 0, 0, 4, 8.5, 0)`,
      );
      // Every day of the calendar year: 120,000 rupees bought in two shifts, 20,000 sold.
      const start = dayjs().startOf('year');
      // One transaction holds the year's roughly 1,100 inserts, so they are committed once and
      // together rather than one by one. db.transaction only builds the function; the call at the
      // end runs it.
      db.transaction(() => {
        // dayjs values do not change in place, so each step takes the new day that add returns;
        // the loop stops at the first day of the next year, with 31 December included.
        for (let day = start; day.year() === start.year(); day = day.add(1, 'day')) {
          const date = day.format('YYYY-MM-DD');
          // At the fixed rate of 40, 1,500 litres cost 60,000 rupees, so a 30-day month comes to
          // 3,600,000 for both shifts.
          pour.run(1500, 60_000, 60_000, 'M', date, 'buy', 1, date);
          pour.run(1500, 60_000, 60_000, 'E', date, 'buy', 2, date);
          pour.run(500, 20_000, 20_000, 'M', date, 'sell', 3, date);
        }
      })();
    });
  }

  it('draws every value axis label whole, seven-digit ones too', async () => {
    const { page } = signedIn;
    seedYear();
    await page.reload();
    await page.getByTestId('dashboard-page').waitFor();
    // Detached holds only once no element matches, so this waits for the last waiting chart, not
    // just the first.
    await page.locator('.chart-waiting').first().waitFor({ state: 'detached' });
    const valueTicks = (title: string) =>
      page.locator(`[data-chart="${title}"] text.recharts-cartesian-axis-tick-value:is([orientation="left"], [orientation="right"])`).allTextContents();
    // The monthly chart reaches past a million, in the charts' plain number format.
    await expect.poll(async () => (await valueTicks('dashboard.dailyMilkCollectionMonthlyCurrentYear')).some((label) => /^\d{7}$/.test(label))).toBe(true);
    await expect.poll(async () => (await valueTicks('dashboard.topCustomer30Day')).some((label) => /^\d{7}$/.test(label))).toBe(true);
    // A label whose box reaches past its chart's drawing is cut off where the chart ends.
    const cut = () =>
      page.locator('[data-chart] svg.recharts-surface').evaluateAll((charts) =>
        charts.flatMap((chart) => {
          // Boxes are compared in viewport coordinates with half a pixel of tolerance: with the
          // drawing starting at 100, a label from 99.6 passes and one from 99.4 is listed.
          const frame = chart.getBoundingClientRect();
          return Array.from(chart.querySelectorAll('text.recharts-cartesian-axis-tick-value'))
            .filter((label) => {
              const box = label.getBoundingClientRect();
              return box.left < frame.left - 0.5 || box.right > frame.right + 0.5;
            })
            .map((label) => `${chart.closest('[data-chart]')!.getAttribute('data-chart')}: ${label.textContent}`);
        }),
      );
    // Passes on an empty list; otherwise the failure names each chart and label that sticks out.
    // Bottom labels are checked too, and only sideways.
    await expect.poll(cut).toEqual([]);
  });
});
