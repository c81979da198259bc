import type { DairyServer, RecordedRequest, RouteAnswer } from './index';
import { SyncTable, type ServerRow } from './syncTables';

/*
 * The list and detail paths the pulls read. Each list takes `pageSize` and `pageNumber` and the
 * window's three days, and answers { status, data: { <listKey>: [...], pagination } }; a detail
 * answers { status, data: record }. Rows carry their idempotency key when they have one, on every
 * table. Tables can be shared with the upload paths (`servePulls(server, { milk: uploads.milk })`)
 * so that what a push stored comes back in the next pull.
 *
 * Milk entries are answered in the form the server lists them (`fkCustomerId`, `purchaseDate` in
 * Unix seconds) and only those whose day lies in the window; a `MilkSource` can stand in for the
 * table (the benchmark generates a year of entries page by page without holding them).
 */

const API = '/api/v1';

export interface PullTables {
  charts: SyncTable;
  /** Rate cells by chart server id (the chart detail's `chartDetails`). */
  chartCells: Map<number, Array<Record<string, unknown>>>;
  chartConfigurations: SyncTable;
  /** The fixed rates per side ("seller", "buyer"). */
  fixedRates: Map<string, Record<string, unknown>>;
  customers: SyncTable;
  milk: SyncTable;
  brands: SyncTable;
  units: SyncTable;
  products: SyncTable;
  settings: SyncTable;
  sellerBills: SyncTable;
  buyerBills: SyncTable;
  receipts: SyncTable;
  /** Product sales and payments. */
  customerProducts: SyncTable;
  payments: SyncTable;
}

export interface MilkPage {
  rows: Array<Record<string, unknown>>;
  total: number;
}

/** Milk entries of a window, page by page. */
export interface MilkSource {
  page(window: { from: string; to: string }, pageNumber: number, pageSize: number): MilkPage;
}

export interface PullOptions extends Partial<PullTables> {
  milkSource?: MilkSource;
}

/** The local calendar day of a stored purchase date (Unix seconds or a "YYYY-MM-DD" text). */
function dayOf(value: unknown): string {
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) return value.slice(0, 10);
  const date = new Date(Number(value) * 1000);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** Unix seconds of a local day's midnight, as the server sends purchase dates. */
export function unixDay(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return Math.floor(new Date(year, month - 1, date).getTime() / 1000);
}

/** A milk row as the list shows it: an uploaded entry carries the customer's server id as `customerId`. */
function listedMilk(row: ServerRow): Record<string, unknown> {
  const { customerId, ...rest } = row;
  const purchaseDate = typeof row.purchaseDate === 'string' ? unixDay(dayOf(row.purchaseDate)) : row.purchaseDate;
  return { ...rest, fkCustomerId: row.fkCustomerId ?? customerId, purchaseDate, clr: row.clr ?? '0.00' };
}

const pageQuery = (req: RecordedRequest) => ({
  pageNumber: Math.max(1, Math.floor(Number(req.query.pageNumber ?? 1)) || 1),
  pageSize: Math.max(1, Math.floor(Number(req.query.pageSize ?? 100)) || 100),
});

function listAnswer(listKey: string, rows: unknown[], total: number, pageNumber: number, pageSize: number): RouteAnswer {
  return {
    status: 200,
    body: {
      status: 200,
      data: { [listKey]: rows, pagination: { total, totalPages: Math.ceil(total / pageSize), currentPage: pageNumber, perPage: pageSize } },
    },
  };
}

function tableSource(table: SyncTable): MilkSource {
  return {
    page(window, pageNumber, pageSize) {
      const inWindow = (row: ServerRow) => {
        const day = dayOf(row.purchaseDate);
        return (!window.from || day >= window.from) && (!window.to || day <= window.to);
      };
      const page = table.page(pageNumber, pageSize, inWindow);
      return { rows: page.rows.map(listedMilk), total: page.total };
    },
  };
}

/** Serves every list and detail path of the pulls; tables not handed in start empty. */
export function servePulls(server: DairyServer, options: PullOptions = {}): PullTables {
  const tables: PullTables = {
    charts: options.charts ?? new SyncTable('charts'),
    chartCells: options.chartCells ?? new Map(),
    chartConfigurations: options.chartConfigurations ?? new SyncTable('chart_configurations'),
    fixedRates: options.fixedRates ?? new Map(),
    customers: options.customers ?? new SyncTable('customers'),
    milk: options.milk ?? new SyncTable('milk'),
    brands: options.brands ?? new SyncTable('product_brand'),
    units: options.units ?? new SyncTable('product_units'),
    products: options.products ?? new SyncTable('products'),
    settings: options.settings ?? new SyncTable('settings'),
    sellerBills: options.sellerBills ?? new SyncTable('bill'),
    buyerBills: options.buyerBills ?? new SyncTable('bill'),
    receipts: options.receipts ?? new SyncTable('customer_receipt'),
    customerProducts: options.customerProducts ?? new SyncTable('customer_products'),
    payments: options.payments ?? new SyncTable('customer_payments'),
  };

  const list = (path: string, table: SyncTable, listKey: string, shown: (row: ServerRow) => Record<string, unknown> = (row) => row) =>
    server.route('GET', `${API}/${path}`, (req) => {
      const { pageNumber, pageSize } = pageQuery(req);
      const page = table.page(pageNumber, pageSize);
      return listAnswer(listKey, page.rows.map(shown), page.total, pageNumber, pageSize);
    });
  const detail = (path: string, table: SyncTable, shown: (row: ServerRow) => Record<string, unknown> = (row) => row) =>
    server.route('GET', `${API}/${path}/:id`, (req) => {
      const row = table.get(Number(req.params.id));
      return row ? { status: 200, body: { status: 200, data: shown(row) } } : { status: 404, body: { status: 404, message: `${path} ${req.params.id} not found` } };
    });

  list('chart', tables.charts, 'chart');
  detail('chart', tables.charts, (row) => ({ ...row, chartDetails: tables.chartCells.get(row.id) ?? [] }));
  list('chart-configuration', tables.chartConfigurations, 'chartConfiguration');
  server.route('GET', `${API}/fixed-rate-chart`, (req) => {
    const rates = tables.fixedRates.get(String(req.query.type));
    return rates ? { status: 200, body: { status: 200, data: { ...rates, type: req.query.type } } } : { status: 404, body: { status: 404, message: 'No fixed rates' } };
  });
  list('customer', tables.customers, 'customer');
  detail('customer', tables.customers);

  const milk = options.milkSource ?? tableSource(tables.milk);
  server.route('GET', `${API}/buy-milk`, (req) => {
    const { pageNumber, pageSize } = pageQuery(req);
    const page = milk.page({ from: String(req.query.lastSyncedStartDate ?? ''), to: String(req.query.lastSyncedEndDate ?? '') }, pageNumber, pageSize);
    return listAnswer('buyMilk', page.rows, page.total, pageNumber, pageSize);
  });

  list('manage-product/product-brand', tables.brands, 'productBrand');
  list('manage-product/product-unit', tables.units, 'productUnit');
  list('manage-product/product', tables.products, 'product');
  detail('manage-product/product', tables.products);
  list('setting', tables.settings, 'settings');
  list('manage-customer/bill', tables.sellerBills, 'bill');
  list('manage-customer/buyer-bill', tables.buyerBills, 'bill');
  list('manage-customer/receipt', tables.receipts, 'payment');
  detail('manage-customer/receipt', tables.receipts);
  list('manage-customer/product', tables.customerProducts, 'product');
  detail('manage-customer/product', tables.customerProducts);
  list('manage-customer/payment', tables.payments, 'payment');
  detail('manage-customer/payment', tables.payments);
  return tables;
}
