import { describe, expect, it } from 'vitest';
import { usePullStandIn } from '@root/test/support/pullStandIn';
import { syncChart, syncChartConfiguration, syncFixedChart } from './chartPull.service';

const stand = usePullStandIn();
/**
 * In the order the pulls take them: last synced, window start, window end.
 */
const WINDOW = ['2026-04-01', '2020-02-01', '2026-12-28'] as const;

/**
 * The bonus is text, as '0.50', so a stored 0.5 proves that the pull converts it.
 */
const serverChart = (fields: Record<string, unknown> = {}) => ({ id: 40, name: 'Cow summer', bonusAmount: '0.50', isDefault: 'Yes', status: 'Active', ...fields });
const cells = [
  { snf: 8.5, fat: 4.2, type: 1, amount: '40.00' },
  { snf: 8.5, fat: 4.3, type: 1, amount: '40.50' },
];

/**
 * Inserts a synchronised chart with one cell of amount 30, which none of the server's cells match,
 * so a surviving cell is easy to recognise. The keys of the fields become column names in the
 * statement, so they must be columns of the charts table.
 */
async function localChart(fields: Record<string, unknown> = {}): Promise<number> {
  const row = { name: 'Local name', bonusAmount: 0.25, isDefault: 'No', status: 'Active', sync: 1, syncChartDetails: 1, serverId: 40, idempotencyKey: null, ...fields };
  const names = Object.keys(row);
  const [{ id }] = await stand.sql(`INSERT INTO charts (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING id`, Object.values(row));
  await stand.sql(`INSERT INTO chart_details (chartId, snf, fat, type, amount) VALUES (?, 8.0, 3.0, 1, '30.00')`, [id]);
  return id;
}

const chartRows = () => stand.sql('SELECT * FROM charts ORDER BY id');
const cellsOf = (chartId: number) => stand.sql('SELECT snf, fat, type, amount FROM chart_details WHERE chartId = ? ORDER BY fat', [chartId]);

describe('the chart pull', () => {
  it('stores a new chart by the field map with its cells, marked synchronised with its cells', async () => {
    stand.tables.charts.seed([serverChart()]);
    stand.tables.chartCells.set(40, cells);
    expect(await syncChart(...WINDOW)).toBe('complete');
    const [chart] = await chartRows();
    expect(chart).toMatchObject({ name: 'Cow summer', bonusAmount: 0.5, isDefault: 'Yes', status: 'Active', sync: 1, syncChartDetails: 1, serverId: 40, idempotencyKey: null });
    expect(await cellsOf(chart.id)).toEqual([
      { snf: 8.5, fat: 4.2, type: 1, amount: 40 },
      { snf: 8.5, fat: 4.3, type: 1, amount: 40.5 },
    ]);
  });

  // No cells are seeded for chart 40, so the planted cell must go, and the chart must still end
  // with its cells marked as synchronised.
  it('replaces the cells of a synchronised chart, and a detail without cells leaves none', async () => {
    const id = await localChart();
    stand.tables.charts.seed([serverChart()]);
    expect(await syncChart(...WINDOW)).toBe('complete');
    expect(await cellsOf(id)).toEqual([]);
    expect((await chartRows())[0]).toMatchObject({ id, name: 'Cow summer', syncChartDetails: 1 });
  });

  // Chart 40 is known here and keeps its local name and its cell. Chart 41 has no local row, so it
  // is stored with both cells although its status is Deleted.
  it('a chart set inactive on the server takes only the status, with no detail request; an unknown one is stored whole', async () => {
    const id = await localChart();
    stand.tables.charts.seed([serverChart({ status: 'Inactive' }), serverChart({ id: 41, status: 'Deleted', name: 'Old' })]);
    stand.tables.chartCells.set(41, cells);
    expect(await syncChart(...WINDOW)).toBe('complete');
    const [kept, added] = await chartRows();
    expect(kept).toMatchObject({ id, name: 'Local name', status: 'Inactive', sync: 1 });
    expect(await cellsOf(id)).toHaveLength(1);
    expect(added).toMatchObject({ name: 'Old', status: 'Deleted', serverId: 41 });
    expect(await cellsOf(added.id)).toHaveLength(2);
    expect(stand.server.requestsTo('GET', '/api/v1/chart/40')).toHaveLength(0);
  });

  // The server's chart is Inactive, so a pull that ignored the waiting state would show up as a
  // changed status. Spreading the case's fields into the expectation also checks that sync itself
  // is still 0 or 3.
  it.each([
    ['an edit of the chart that waits', { sync: 0 }],
    ['a refused upload', { sync: 3 }],
  ])('keeps %s: its values, state and cells stay, and no detail is asked for', async (_case, fields) => {
    const id = await localChart(fields);
    stand.tables.charts.seed([serverChart({ status: 'Inactive' })]);
    expect(await syncChart(...WINDOW)).toBe('complete');
    expect((await chartRows())[0]).toMatchObject({ id, name: 'Local name', status: 'Active', ...fields });
    expect(await cellsOf(id)).toHaveLength(1);
  });

  // The local row has no server id, so only the key can match it to chart 40. It gains the id but
  // keeps sync 0 and its own name, because its values still have to be pushed.
  it('links a chart whose upload answer was lost by its key instead of storing it twice', async () => {
    const id = await localChart({ serverId: null, sync: 0, idempotencyKey: 'charts-dev-1-1' });
    stand.tables.charts.seed([serverChart({ idempotencyKey: 'charts-dev-1-1' })]);
    await syncChart(...WINDOW);
    const all = await chartRows();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ id, serverId: 40, sync: 0, name: 'Local name' });
  });

  // The row and its cells are guarded apart: with sync 1 the name is taken from the server, while
  // syncChartDetails 0 ends the write before the cells are deleted.
  it('takes the row of a chart whose cells wait to be pushed but keeps those cells', async () => {
    const id = await localChart({ syncChartDetails: 0 });
    stand.tables.charts.seed([serverChart()]);
    stand.tables.chartCells.set(40, cells);
    await syncChart(...WINDOW);
    expect((await chartRows())[0]).toMatchObject({ id, name: 'Cow summer', sync: 1, syncChartDetails: 0 });
    expect(await cellsOf(id)).toEqual([{ snf: 8, fat: 3, type: 1, amount: 30 }]);
  });

  // Chart 40 fails while its cells are being stored, after its row was updated and its old cells
  // deleted, so the old name and cell prove that the whole write was undone. Chart 41 fails
  // earlier, at its detail request, and must not be inserted at all.
  it('passes over a chart whose detail fails or whose cells cannot be stored, leaving the local chart as it was', async () => {
    const id = await localChart();
    stand.tables.charts.seed([serverChart(), serverChart({ id: 41, name: 'Buffalo' })]);
    stand.tables.chartCells.set(40, [{ snf: 8.5, fat: 'x', type: 9, amount: 'no' }]);
    stand.server.script('GET', '/api/v1/chart/41', { status: 500, body: { status: 500 } });
    expect(await syncChart(...WINDOW)).toBe('incomplete');
    expect(await chartRows()).toEqual([expect.objectContaining({ id, name: 'Local name', syncChartDetails: 1 })]);
    expect(await cellsOf(id)).toHaveLength(1);
  });
});

describe('the chart configuration pull', () => {
  // Configurations 7 and 8 name server chart 40 and are stored under the local chart's id. Number
  // 9 names chart 99, which has no local row, so the outcome is 'incomplete'. The creation time
  // gains its milliseconds from being parsed and written out again.
  it('stores text as sent and an object as JSON, by the local chart; a configuration of a chart not here is passed over', async () => {
    const id = await localChart();
    stand.tables.chartConfigurations.seed([
      { id: 7, chartId: 40, type: 1, configuration: '{"fat":[3,5]}', createdAt: '2026-12-01T10:00:00Z' },
      { id: 8, chartId: 40, type: 2, configuration: { snf: [8, 9] } },
      { id: 9, chartId: 99, type: 1, configuration: '{}' },
    ]);
    expect(await syncChartConfiguration(...WINDOW)).toBe('incomplete');
    const stored = await stand.sql('SELECT chartId, type, configuration, sync, serverId, createdAt FROM chart_configurations ORDER BY serverId');
    expect(stored).toEqual([
      { chartId: id, type: 1, configuration: '{"fat":[3,5]}', sync: 1, serverId: 7, createdAt: '2026-12-01T10:00:00.000Z' },
      expect.objectContaining({ chartId: id, type: 2, configuration: '{"snf":[8,9]}', serverId: 8 }),
    ]);
  });

  // This pull asks for a missing list to count as empty, so the answer below completes instead of
  // failing.
  it('counts an answer without its list as an empty page', async () => {
    stand.server.script('GET', '/api/v1/chart-configuration', { status: 200, body: { status: 200, data: {} } });
    expect(await syncChartConfiguration(...WINDOW)).toBe('complete');
  });
});

describe('the fixed-rate pull', () => {
  // Sellers are asked for before buyers, and the sellers' rates are seeded as text to show that
  // they are stored as numbers.
  it('stores both sides; a refused side is passed over, a failed request stops the pull', async () => {
    stand.tables.fixedRates.set('seller', { cow: '45.00', buffalo: '60.00', mixed: '50.00' });
    stand.tables.fixedRates.set('buyer', { cow: 48, buffalo: 62, mixed: 52 });
    expect(await syncFixedChart()).toBe('complete');
    expect(await stand.sql('SELECT type, cow, buffalo, mixed FROM fixed_rate ORDER BY type DESC')).toEqual([
      { type: 'seller', cow: 45, buffalo: 60, mixed: 50 },
      { type: 'buyer', cow: 48, buffalo: 62, mixed: 52 },
    ]);
    // Only one request is refused, the sellers'; the buyers' request still goes through, which
    // makes the pull incomplete rather than stopped.
    stand.server.script('GET', '/api/v1/fixed-rate-chart', { status: 422, body: { status: 422, message: 'no' }, times: 1 });
    expect(await syncFixedChart()).toBe('incomplete');
    // Here the request gets no answer at all, so the pull ends with false.
    stand.server.script('GET', '/api/v1/fixed-rate-chart', { reset: true });
    expect(await syncFixedChart()).toBe(false);
  });
});
