import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UploadTables } from '@root/test/support/dairy-server/uploads';
import { uploadClient, useUploadStandIn } from '@root/test/support/uploadClient';
import type { TestDatabase } from '../settings/config.testing';
import { addEditFixedChart } from '../charts/chart.service';
import { resetStartupHooks } from '../startupHooks';
import { BackupRepository, installFixedChartUpload } from './backup.repository';
import { ChartConfigurationBackup } from './chartConfiguration.backup';

const standIn = useUploadStandIn();
const server = standIn.server;
let tables: UploadTables;
let db: TestDatabase;
let repository: BackupRepository;
let configurations: ChartConfigurationBackup;

beforeEach(() => {
  ({ db, tables } = standIn);
  const client = uploadClient(server);
  repository = new BackupRepository(client);
  configurations = new ChartConfigurationBackup(repository, client);
});

const sql = (text: string, params: unknown[] = []) => db.dataSource.query(text, params);

/**
 * By default the chart itself waits, its cells are settled and it has no server id, so a case sets
 * only what it is about. The key follows from the id: chart 1 gets 'charts-key-1'.
 */
async function addChart(id: number, fields: { sync?: number; syncChartDetails?: number; serverId?: number | null } = {}) {
  await sql(`INSERT INTO charts (id, name, bonusAmount, sync, syncChartDetails, serverId, idempotencyKey) VALUES (?, ?, 0.5, ?, ?, ?, ?)`, [
    id, `Chart ${id}`, fields.sync ?? 0, fields.syncChartDetails ?? 1, fields.serverId ?? null, `charts-key-${id}`,
  ]);
}

async function chart(id: number) {
  const [row] = await sql('SELECT sync, syncChartDetails, serverId FROM charts WHERE id = ?', [id]);
  return row;
}

/**
 * Lists the requests in the order they arrived, without the common prefix, as in 'POST chart'.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.path.replace('/api/v1/', '')}`);

describe('charts', () => {
  // Chart 40 is already on the server, so the new chart is given 41. The exact comparison of the
  // POST body also proves that the two sync columns are not sent.
  it('creates a new chart by POST and updates a linked one by PUT, taking the answered server id', async () => {
    await addChart(1);
    await addChart(2, { serverId: 40 });
    tables.charts.seed([{ id: 40, name: 'old' }]);
    expect(await repository.backupChart()).toEqual({ success: true, notAccepted: [] });
    expect(server.requestsTo('POST', '/api/v1/chart')[0].body).toEqual({ id: 1, name: 'Chart 1', bonusAmount: 0.5, serverId: null, status: 'Active', idempotencyKey: 'charts-key-1' });
    expect(await chart(1)).toMatchObject({ sync: 1, serverId: 41 });
    expect(tables.charts.get(40)).toMatchObject({ name: 'Chart 2' });
    expect(await chart(2)).toMatchObject({ sync: 1, serverId: 40 });
  });

  // A refusal belongs to the row and not to the run: success stays true, and the server's message
  // becomes the reason.
  it('leaves a refused chart waiting and reports it, the run still succeeding', async () => {
    await addChart(1);
    server.script('POST', '/api/v1/chart', { status: 422, body: { status: 422, message: 'Name taken' } });
    expect(await repository.backupChart()).toEqual({ success: true, notAccepted: [{ table: 'charts', id: 1, sync: 0, reason: 'Name taken' }] });
    expect(await chart(1)).toMatchObject({ sync: 0, serverId: null });
  });

  // The edit sets sync back to 0 while the first upload is under way. The answer must then store
  // the server id without marking the row uploaded, or the new name would never be sent. With the
  // id stored, the second push is a PUT to chart 1, and the server ends with one chart rather than
  // two.
  it('keeps a chart edited during its first upload waiting with its server id, so the next push carries the edit', async () => {
    await addChart(1);
    server.script('POST', '/api/v1/chart', { times: 1, delayMs: 200 });
    const push = repository.backupChart();
    // Waits until the request has reached the server, since an earlier edit could already be part
    // of the first upload.
    await expect.poll(() => server.callCount('POST', '/api/v1/chart')).toBe(1);
    await sql(`UPDATE charts SET name = 'Renamed', sync = 0 WHERE id = 1`);
    await push;
    expect(await chart(1)).toMatchObject({ sync: 0, serverId: 1 });
    await repository.backupChart();
    expect(await chart(1)).toMatchObject({ sync: 1, serverId: 1 });
    expect(server.requestsTo('PUT', '/api/v1/chart/1')[0].body).toMatchObject({ name: 'Renamed', idempotencyKey: 'charts-key-1' });
    expect(tables.charts.all()).toEqual([expect.objectContaining({ id: 1, name: 'Renamed' })]);
  });
});

describe('rate cells', () => {
  // Adds one cell for each milk type given, all with the same snf, fat and amount.
  async function cells(chartId: number, types: number[]) {
    for (const type of types) await sql('INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (?, 8.5, 4, ?, 40)', [chartId, type]);
  }

  // Each milk type that has cells gets a request of its own, so types 1 and 3 make two and the
  // absent type 2 makes none.
  it('deletes the server cells, then sends cow and mixed only, and marks them uploaded', async () => {
    tables.charts.seed([{ id: 40 }]);
    await addChart(1, { sync: 1, serverId: 40, syncChartDetails: 0 });
    await cells(1, [1, 3]);
    expect(await repository.backupChartDetails()).toEqual({ success: true, notAccepted: [] });
    expect(paths()).toEqual(['DELETE chartDetails/40', 'POST bulkChartDetails/40', 'POST bulkChartDetails/40']);
    // The first request is the DELETE, which is left out of the comparison.
    expect(server.requests.slice(1).map((r) => (r.body as { data: Array<{ type: number }> }).data.map((cell) => cell.type))).toEqual([[1], [3]]);
    expect(tables.cells.get(40)).toHaveLength(2);
    expect(await chart(1)).toMatchObject({ syncChartDetails: 1 });
  });

  // The second POST, for type 2, fails. Type 3 is still sent, but the flag covers all cells of the
  // chart, so one failed type keeps it at 0.
  it('still sends the later types after a failed one, and leaves the cells waiting', async () => {
    tables.charts.seed([{ id: 40 }]);
    await addChart(1, { sync: 1, serverId: 40, syncChartDetails: 0 });
    await cells(1, [1, 2, 3]);
    server.script('POST', '/api/v1/bulkChartDetails/40', { call: 2, status: 500, body: { status: 500 } });
    const result = await repository.backupChartDetails();
    expect(paths()).toEqual(['DELETE chartDetails/40', 'POST bulkChartDetails/40', 'POST bulkChartDetails/40', 'POST bulkChartDetails/40']);
    expect(result.notAccepted).toEqual([expect.objectContaining({ table: 'chart_details', id: 1, sync: 0 })]);
    expect(await chart(1)).toMatchObject({ syncChartDetails: 0 });
  });

  // The DELETE is needed even with nothing to send, since the server may still hold cells that
  // were removed here.
  it('deletes the server cells of a chart without cells and sends nothing more', async () => {
    tables.charts.seed([{ id: 40 }]);
    await addChart(1, { sync: 1, serverId: 40, syncChartDetails: 0 });
    await repository.backupChartDetails();
    expect(paths()).toEqual(['DELETE chartDetails/40']);
    expect(await chart(1)).toMatchObject({ syncChartDetails: 1 });
  });

  // The chart has no server id yet, so the cell upload has to push the chart first. The refusal
  // leaves both waiting and reports both, one entry for each table.
  it('uploads the parent chart first, and sends no cell when the chart is refused', async () => {
    await addChart(1, { syncChartDetails: 0 });
    await cells(1, [1]);
    server.script('POST', '/api/v1/chart', { times: 1, status: 422, body: { status: 422, message: 'No' } });
    const refused = await repository.backupChartDetails();
    expect(paths()).toEqual(['POST chart']);
    expect(refused.notAccepted.map((row) => row.table).sort()).toEqual(['chart_details', 'charts']);
    expect(await chart(1)).toMatchObject({ sync: 0, syncChartDetails: 0 });

    // The refusal was scripted for one request only, so this run succeeds: the chart is given id
    // 1, and its cells are then deleted and sent under that id.
    await repository.backupChartDetails();
    expect(paths().slice(1)).toEqual(['POST chart', 'DELETE chartDetails/1', 'POST bulkChartDetails/1']);
    expect(await chart(1)).toMatchObject({ sync: 1, syncChartDetails: 1, serverId: 1 });
  });
});

describe('configurations', () => {
  // The path is built from the chart's server id and the milk type, not from the configuration's
  // local id 5.
  it('sends the configuration as JSON text, after its chart, by POST and then PUT', async () => {
    await addChart(1);
    await sql(`INSERT INTO chart_configurations (id, chartId, type, configuration, sync, idempotencyKey) VALUES (5, 1, 2, '{"step":0.1}', 0, 'cfg-5')`);
    expect(await configurations.backupChartConfiguration()).toEqual({ success: true, notAccepted: [] });
    expect(paths()).toEqual(['POST chart', 'POST chart/1/configuration/2']);
    expect(server.requests[1].body).toEqual({ chartId: 1, type: 2, configuration: '{"step":0.1}', idempotencyKey: 'cfg-5' });
    const [row] = await sql('SELECT sync, serverId FROM chart_configurations WHERE id = 5');
    expect(row).toEqual({ sync: 1, serverId: 1 });

    // Setting sync to 0 makes the row wait again. Its chart is already uploaded, so the third
    // request of the case is the PUT itself, with no chart request before it.
    await sql(`UPDATE chart_configurations SET configuration = '{"step":0.2}', sync = 0 WHERE id = 5`);
    await configurations.backupChartConfiguration(5);
    expect(paths()[2]).toBe('PUT chart/1/configuration/2');
    expect(tables.configurations.get(1)).toMatchObject({ configuration: '{"step":0.2}' });
  });

  // The chart is reported first because its upload runs, and fails, inside the configuration's
  // own.
  it('makes no configuration request when its chart is refused, leaving it waiting', async () => {
    await addChart(1);
    await sql(`INSERT INTO chart_configurations (id, chartId, type, configuration, sync) VALUES (5, 1, 1, '{}', 0)`);
    server.script('POST', '/api/v1/chart', { status: 500, body: { status: 500 } });
    const result = await configurations.backupChartConfiguration();
    expect(paths()).toEqual(['POST chart']);
    expect(result.notAccepted.map((row) => [row.table, row.id])).toEqual([['charts', 1], ['chart_configurations', 5]]);
  });
});

describe('fixed rates', () => {
  // A fresh database holds a buyers' row of zeros; each case sets its own rows.
  beforeEach(() => sql('DELETE FROM fixed_rate'));
  // Clears the hooks after each case, so that the upload installed by the last one does not
  // outlive it.
  afterEach(() => resetStartupHooks());

  // An empty table counts as success without a request. With only a sellers' row, the single
  // request names its side in the query.
  it('sends each side that has a row, and nothing when there is none', async () => {
    expect(await repository.backupFixedChart()).toEqual({ success: true, notAccepted: [] });
    expect(server.requests).toHaveLength(0);
    await sql(`INSERT INTO fixed_rate (cow, buffalo, mixed, type) VALUES (40, 50, 45, 'seller')`);
    expect(await repository.backupFixedChart()).toEqual({ success: true, notAccepted: [] });
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([['/api/v1/fixed-rate-chart', { type: 'seller' }]]);
    expect(tables.fixedRates.get('seller')).toEqual({ cow: 40, buffalo: 50, mixed: 45 });
  });

  // Unlike a refused chart, a refused side makes the whole run unsuccessful. Just one entry is
  // reported, so the other side was still accepted.
  it('answers false when a side is refused or gets no answer', async () => {
    await sql(`INSERT INTO fixed_rate (cow, buffalo, mixed, type) VALUES (40, 50, 45, 'seller'), (30, 35, 32, 'buyer')`);
    server.script('POST', '/api/v1/fixed-rate-chart', { call: 1, status: 422, body: { status: 422, message: 'Rate too high' } });
    const refused = await repository.backupFixedChart();
    expect(refused.success).toBe(false);
    expect(refused.notAccepted).toEqual([expect.objectContaining({ table: 'fixed_rate', reason: 'Rate too high' })]);
    // From here the requests get no answer, which must also give false.
    server.script('POST', '/api/v1/fixed-rate-chart', { reset: true });
    expect((await repository.backupFixedChart()).success).toBe(false);
  });

  // The first upload is held back for 200 ms with cow 40 already sent, and the rate becomes 41
  // meanwhile. The second must wait its turn and read the row only then. If the two overlapped,
  // the slower, older request could arrive last and put 40 back on the server.
  it('runs one upload at a time, each with the rates stored when its turn comes', async () => {
    await sql(`INSERT INTO fixed_rate (cow, buffalo, mixed, type) VALUES (40, 50, 45, 'seller')`);
    server.script('POST', '/api/v1/fixed-rate-chart', { times: 1, delayMs: 200 });
    const older = repository.backupFixedChart();
    await expect.poll(() => server.callCount('POST', '/api/v1/fixed-rate-chart')).toBe(1);
    await sql(`UPDATE fixed_rate SET cow = 41`);
    const newer = repository.backupFixedChart();
    await Promise.all([older, newer]);
    expect(server.requests.map((r) => (r.body as { cow: number }).cow)).toEqual([40, 41]);
    expect(server.peakInFlight('POST', '/api/v1/fixed-rate-chart')).toBe(1);
    expect(tables.fixedRates.get('seller')).toMatchObject({ cow: 41 });
  });

  // The case does not hold the upload's promise, so it polls until the server has the saved rates.
  it('is started by a save of the fixed rates', async () => {
    installFixedChartUpload(repository);
    expect(await addEditFixedChart({ type: 'buyer', cow: 30, buffalo: 35, mixed: 32 })).toMatchObject({ status: 201 });
    await expect.poll(() => tables.fixedRates.get('buyer')).toEqual({ cow: 30, buffalo: 35, mixed: 32 });
  });
});
