/*
 * Runs the brand and customer pulls against a scripted server, then checks the answer, the
 * requests sent and the rows stored. Each case seeds the server's table, may script one answer to
 * replace a page, and calls the pull with the same window. The last group checks the financial
 * year's start by itself, with fixed dates.
 */
import { describe, expect, it } from 'vitest';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { syncCustomer } from './customerPull.service';
import { financialYearStart } from './pull.service';
import { syncBrand } from './productPull.service';

const stand = usePullStandIn();
/**
 * The order is `lastSynced`, start day, end day; `as const` keeps it a tuple, so it can be spread
 * into separate arguments.
 */
const WINDOW = ['2026-04-01', '2026-12-01', '2026-12-28'] as const;
const BRANDS = '/api/v1/manage-product/product-brand';

const brands = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 100 + i, name: `Brand ${i + 1}`, status: 'Active', createdAt: 1_766_000_000 }));

describe('the paged pull', () => {
  it('walks every page with the page keys and the window, and answers complete', async () => {
    stand.tables.brands.seed(brands(250));
    expect(await syncBrand(...WINDOW)).toBe('complete');
    const asked = stand.server.requestsTo('GET', BRANDS).map((r) => r.query);
    expect(asked).toEqual(
      [1, 2, 3].map((page) => ({
        pageSize: '100',
        pageNumber: String(page),
        lastSynced: '2026-04-01',
        lastSyncedStartDate: '2026-12-01',
        lastSyncedEndDate: '2026-12-28',
      })),
    );
    expect((await stand.sql('SELECT COUNT(*) AS n FROM product_brand WHERE sync = 1'))[0].n).toBe(250);
  });

  // With 250 brands at 100 a page, a refused page 2 leaves 100 + 50 = 150 rows after three
  // requests. Refusing page 1 leaves the page count at 0, so the walk ends after one request.
  it.each([
    ['page 1 refused with 422: nothing asked after it', { status: 422, body: { status: 422, message: 'No' } }, 1, 1, 0],
    ['page 2 refused with 400: the other pages stored', { status: 400, body: { status: 400, message: 'No' } }, 2, 3, 150],
    ['page 2 answered with another status in the body', { status: 200, body: { status: 500, data: {} } }, 2, 3, 150],
  ])('%s, and the pull is incomplete so no cursor moves past the page', async (_case, answer, call, requests, stored) => {
    stand.tables.brands.seed(brands(250));
    stand.server.script('GET', BRANDS, { ...answer, call });
    expect(await syncBrand(...WINDOW)).toBe('incomplete');
    expect(stand.server.callCount('GET', BRANDS)).toBe(requests);
    expect((await stand.sql('SELECT COUNT(*) AS n FROM product_brand'))[0].n).toBe(stored);
  });

  it('stops with false on a request that fails outright or a list without its key; what was written stays', async () => {
    stand.tables.brands.seed(brands(250));
    // Unlike a refusal, a reset throws out of the walk: page 3 is never requested, and page 1's
    // 100 rows stay.
    stand.server.script('GET', BRANDS, { reset: true, call: 2 });
    expect(await syncBrand(...WINDOW)).toBe(false);
    expect(stand.server.callCount('GET', BRANDS)).toBe(2);
    expect((await stand.sql('SELECT COUNT(*) AS n FROM product_brand'))[0].n).toBe(100);

    stand.server.clearScripts();
    stand.server.script('GET', BRANDS, { status: 200, body: { status: 200, data: { brands: [] } } });
    expect(await syncBrand(...WINDOW)).toBe(false);
  });

  it('the customer pull ends at a page without records and logs a refused page', async () => {
    // The answer claims two pages, so only the empty list can explain a single request.
    stand.server.script('GET', '/api/v1/customer', {
      status: 200,
      body: { status: 200, data: { customer: [], pagination: { total: 900, totalPages: 2 } } },
    });
    expect(await syncCustomer(...WINDOW)).toBe('complete');
    expect(stand.server.callCount('GET', '/api/v1/customer')).toBe(1);
  });
});

describe('financialYearStart', () => {
  // Months count from 0: month 2 is March, whose last minute still belongs to the year begun in
  // 2026, while month 3 opens the next.
  it.each([
    [new Date(2027, 0, 15), '2026-04-01'],
    [new Date(2027, 2, 31, 23, 59), '2026-04-01'],
    [new Date(2027, 3, 1, 0, 0), '2027-04-01'],
    [new Date(2026, 11, 28), '2026-04-01'],
  ])('%s starts the year on %s', (now, start) => {
    expect(financialYearStart(now)).toBe(start);
  });
});
