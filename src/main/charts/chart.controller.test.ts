/*
 * Runs the rate-chart operations through a real bridge registry and a test database, with the
 * access check installed. The tests confirm that the catalogue's chart operations have handlers,
 * which permission keys open which writes, that reads stay open, and that arguments arrive in the
 * right order. Each test gets a new database and registry and starts without permissions; it
 * changes the role by assigning the shared permissions variable between calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue, entryName } from '../../bridge/catalogue';
import { BridgeRegistry } from '../../bridge/registry';
import { ACCESS_DENIED_MESSAGE, installAccessCheck } from '../signin/access.service';
import { openTestDatabase, type TestDatabase } from '../settings/config.testing';
import { ChartController } from './chart.controller';

let db: TestDatabase;
let registry: BridgeRegistry;
let permissions: string[];
/**
 * Goes through the registry rather than straight to a handler, so the access check takes part in
 * each call.
 */
const call = (name: string, ...args: unknown[]) => registry.invoke(name, args) as Promise<{ status: number; data?: unknown }>;

beforeEach(async () => {
  db = await openTestDatabase();
  registry = new BridgeRegistry();
  permissions = [];
  // The callback reads the permissions variable whenever it is called, so a test can assign a new
  // array midway without rebuilding the registry. Passing the array itself would freeze the role
  // at no permissions.
  installAccessCheck(registry, () => ({ currentRole: { permissions } }));
  ChartController(registry);
  registry.finishRegistration();
});
afterEach(async () => {
  await db.close();
});

const CHART_GROUPS = /^(chart|chartConfiguration|rateStandards)\./;
/**
 * These operations have no group prefix in the catalogue, so the pattern above cannot find them
 * and they are listed by name.
 */
const FLAT_CHART_OPERATIONS = ['getAllChart', 'addChart', 'editChart', 'deleteChart', 'getChart', 'addChartDetails', 'deleteChartDetails', 'uploadChartDetails', 'saveBulkChartDetails', 'getChartDetailsByType'];

describe('ChartController', () => {
  it('answers every rate-chart operation of the catalogue', () => {
    // The exact comparison works both ways: it fails when another chart operation lacks a handler,
    // and also when generateDetails gains one.
    const names = catalogue.map(entryName).filter((name) => CHART_GROUPS.test(name) || FLAT_CHART_OPERATIONS.includes(name));
    // The calculators build their grids on the screens; no back-end generation exists for them.
    expect(names.filter((name) => !registry.hasHandler(name))).toEqual(['chartConfiguration.generateDetails']);
  });

  it('refuses the chart writes to a role without the key of their page, and lets reads through', async () => {
    expect(await call('addChart', { name: 'Cow' })).toEqual({ status: 403, message: ACCESS_DENIED_MESSAGE });
    expect(await call('chart.addEditFixedChart', { cow: 1, buffalo: 2, mixed: 3, type: 'seller' })).toEqual({
      status: 403,
      message: ACCESS_DENIED_MESSAGE,
    });
    // A 403 alone would not show that nothing was written, so the table is read directly.
    expect(await db.dataSource.query('SELECT * FROM charts')).toEqual([]);
    expect(await call('getAllChart', {})).toMatchObject({ status: 201 });
    expect(await call('chart.getFixedChart', {})).toMatchObject({ status: 201, data: { seller: null } });

    permissions = ['listing-chart'];
    const added = await call('addChart', { name: 'Cow' });
    expect(added).toMatchObject({ status: 201, data: { name: 'Cow' } });
    // The fixed rates belong to their own page.
    expect(await call('chart.addEditFixedChart', { cow: 1, buffalo: 2, mixed: 3, type: 'seller' })).toMatchObject({ status: 403 });

    // The list key is dropped here, which shows that the fixed-rate key is enough by itself.
    permissions = ['create-fixed-rate-chart'];
    expect(await call('chart.addEditFixedChart', { cow: 1, buffalo: 2, mixed: 3, type: 'seller' })).toMatchObject({ status: 201 });
  });

  /** The rate writes a chart's pages make, each with the arguments the screens send. */
  const rateWrites = (id: number): Array<[string, unknown[]]> => [
    ['editChart', [{ name: 'Cow rates' }, id]],
    ['uploadChartDetails', [{ csvText: 'x,8\n3,30', type: 1 }, id]],
    ['deleteChartDetails', [{}, id]],
    ['chartConfiguration.create', [id, 1, { calculationType: 'fat-only' }]],
  ];

  // Saving cells is open to either key, while the rate editor's and upload's writes need
  // update-chart. The first row, with no keys, shows that both are closed by default.
  it.each([
    { held: [], cellSave: 403, rateWrites: 'refused' },
    { held: ['listing-chart'], cellSave: 201, rateWrites: 'refused' },
    { held: ['update-chart'], cellSave: 201, rateWrites: 'taken' },
    { held: ['listing-chart', 'update-chart'], cellSave: 201, rateWrites: 'taken' },
  ])('with the keys $held the cell save answers $cellSave and the rate editor\'s and upload\'s writes are $rateWrites', async ({ held, cellSave, rateWrites: outcome }) => {
    // Creating the chart needs listing-chart, so that key is held for the setup and replaced by
    // the row's keys afterwards.
    permissions = ['listing-chart'];
    const id = ((await call('addChart', { name: 'Cow' })).data as { id: number }).id;
    permissions = held;
    expect(await call('saveBulkChartDetails', id, [{ fat: 3.5, snf: 8.5, amount: 30, type: 1 }])).toMatchObject({ status: cellSave });
    // The table's rateWrites column is renamed to outcome in the parameters so that the helper of
    // the same name can still be called here.
    for (const [name, args] of rateWrites(id)) {
      // Only a 403 counts as refused; any other status means the call got past the access check,
      // even if the operation itself failed. The name is passed along so a failure tells which
      // write it was.
      expect((await call(name, ...args)).status === 403 ? 'refused' : 'taken', name).toBe(outcome);
    }
    const configurations = await db.dataSource.query('SELECT * FROM chart_configurations');
    // Of the four writes only chartConfiguration.create is expected to leave a row here, so the
    // count is 1 when taken and 0 when refused.
    expect(configurations).toHaveLength(outcome === 'taken' ? 1 : 0);
  });

  it('keeps the list, view and fixed-rate reads open', async () => {
    permissions = [];
    expect(await call('getAllChart', {})).toMatchObject({ status: 201 });
    expect(await call('chartConfiguration.getAll', 1)).toMatchObject({ status: 201 });
  });

  it('passes the arguments in the order the screens send them', async () => {
    permissions = ['listing-chart', 'update-chart'];
    // The bonus of 1 is there so that the later edit, which leaves it out, can be seen to bring it
    // to 0.
    const { data } = await call('addChart', { name: 'Cow', bonusAmount: 1 });
    const id = (data as { id: number }).id;
    // Saved under type 2 and read back with type 2 below; swapping the id and the type in the read
    // would go unnoticed only if the chart's id were also 2.
    await call('saveBulkChartDetails', id, [{ fat: 3.5, snf: 8.5, amount: 30, type: 2 }]);
    expect(await call('getChartDetailsByType', id, 2)).toEqual({ status: 201, data: [{ snf: 8.5, fat: 3.5, amount: 30 }] });
    // The status comes before the id here, while editChart and deleteChartDetails take the record
    // first and the id second. The reply shows the chart set to 'Inactive', and the calls after it
    // still work on it.
    expect(await call('deleteChart', 'Inactive', id)).toMatchObject({ data: { status: 'Inactive' } });
    expect(await call('editChart', { name: 'Buffalo' }, id)).toMatchObject({ data: { name: 'Buffalo', bonusAmount: 0 } });
    expect(await call('deleteChartDetails', {}, id)).toMatchObject({ status: 201, data: true });
    // Reading the chart back confirms that the cell saved above is gone while the chart itself
    // remains.
    expect(await call('getChart', id)).toMatchObject({ data: { chartDetails: [] } });
  });
});
