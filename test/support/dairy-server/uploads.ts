import { serveCustomerUploads, type CustomerUploadTables } from './customerUploads';
import type { DairyServer, RecordedRequest, RouteAnswer } from './index';
import { SyncTable, serveTable, type ServerRow } from './syncTables';

/*
 * The upload paths of milk entries and rate charts: the server's tables of milk entries, charts,
 * rate cells (per chart server id), calculator configurations and the fixed rates per side; and
 * those of the customer register, products, sales, bills, receipts and payments (customerUploads.ts).
 */

const API = '/api/v1';

export interface UploadTables extends CustomerUploadTables {
  milk: SyncTable;
  charts: SyncTable;
  configurations: SyncTable;
  /** Rate cells by chart server id, in the order they arrived. */
  cells: Map<number, Array<Record<string, unknown>>>;
  /** The last rates stored per side ("seller", "buyer"). */
  fixedRates: Map<string, Record<string, unknown>>;
}

const ok = (data?: unknown, status = 200): RouteAnswer => ({ status, body: { status, ...(data === undefined ? {} : { data }) } });
const refused = (status: number, message: string): RouteAnswer => ({ status, body: { status, message } });

function chartIdOf(req: RecordedRequest): number | null {
  const id = Number(req.params.chartId);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function record(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export function serveUploads(server: DairyServer): UploadTables {
  const charts = serveTable(server, new SyncTable('charts'), { create: `${API}/chart`, update: `${API}/chart/:id` });
  const tables: UploadTables = {
    ...serveCustomerUploads(server, charts),
    milk: serveTable(server, new SyncTable('milk'), { create: `${API}/buy-milk-sync`, update: `${API}/buy-milk-sync/:id`, remove: `${API}/buy-milk/:id` }),
    charts,
    configurations: new SyncTable('chart_configurations'),
    cells: new Map(),
    fixedRates: new Map(),
  };
  const knownChart = (req: RecordedRequest) => {
    const id = chartIdOf(req);
    return id !== null && tables.charts.get(id) ? id : null;
  };

  server.route('DELETE', `${API}/chartDetails/:chartId`, (req) => {
    const id = knownChart(req);
    if (id === null) return refused(404, `chart ${req.params.chartId} not found`);
    tables.cells.set(id, []);
    return ok();
  });
  server.route('POST', `${API}/bulkChartDetails/:chartId`, (req) => {
    const id = knownChart(req);
    if (id === null) return refused(404, `chart ${req.params.chartId} not found`);
    const cells = record(req.body)?.data;
    if (!Array.isArray(cells)) return refused(422, 'data must be a list of cells');
    tables.cells.set(id, [...(tables.cells.get(id) ?? []), ...(cells as Array<Record<string, unknown>>)]);
    return ok(undefined, 201);
  });

  // One configuration per chart and milk type: a POST of an existing pair, or a PUT, updates it.
  const configuration = (req: RecordedRequest, create: boolean): RouteAnswer => {
    const id = knownChart(req);
    const body = record(req.body);
    if (id === null) return refused(404, `chart ${req.params.chartId} not found`);
    if (!body || typeof body.configuration !== 'string') return refused(422, 'configuration must be JSON text');
    const type = Number(req.params.type);
    const existing = tables.configurations.all().find((row: ServerRow) => row.chartId === id && row.type === type);
    if (existing) return ok(tables.configurations.update(existing.id, { ...body, chartId: id, type }));
    if (!create) return refused(404, 'configuration not found');
    return ok(tables.configurations.create({ ...body, chartId: id, type }).row, 201);
  };
  server.route('POST', `${API}/chart/:chartId/configuration/:type`, (req) => configuration(req, true));
  server.route('PUT', `${API}/chart/:chartId/configuration/:type`, (req) => configuration(req, false));

  server.route('POST', `${API}/fixed-rate-chart`, (req) => {
    const side = req.query.type;
    const body = record(req.body);
    if (side !== 'seller' && side !== 'buyer') return refused(422, 'type must be seller or buyer');
    if (!body) return refused(422, 'The body must be a record');
    tables.fixedRates.set(side, { ...body });
    return ok({ type: side, ...body });
  });
  return tables;
}
