import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { RoutePermission } from '@shared/permissions';
import type { ListRequest } from '../helper/pagination';
import {
  addChart,
  addEditFixedChart,
  deleteChart,
  editChart,
  getAllChart,
  getChart,
  getFixedChart,
  type ChartRecord,
  type FixedRateRecord,
} from './chart.service';
import {
  createConfiguration,
  deleteConfiguration,
  getAllConfigurationsByChartId,
  getConfigurationByChartIdAndType,
  updateConfiguration,
} from './chartConfiguration.service';
import {
  addChartDetails,
  deleteChartDetails,
  getByChartAndType,
  saveBulk,
  uploadChartDetails,
  type GeneratorRecord,
  type ImportRecord,
} from './chartDetails.service';
import type { CellInput } from './chart.rules';
import { ApiController } from '../helper/ApiController';
import { listRateStandards } from './rateStandards.service';

/** Writes carry the key of the page that makes them, so a role that cannot open the page cannot make them. */
const { chart, fixedRateChart } = RoutePermission.dairy;

type ChartId = number | string;

/** The chart operations stand directly on `api`. */
export const chartRequests = defineGroup(
  '',
  {
    getAllChart: (query: ListRequest) => getAllChart(query),
    addChart: (record: ChartRecord) => addChart(record),
    editChart: (record: ChartRecord, id: ChartId) => editChart(record, id),
    deleteChart: (status: string, id: ChartId) => deleteChart(status, id),
    getChart: (id: ChartId) => getChart(id),
    addChartDetails: (record: GeneratorRecord, id: ChartId) => addChartDetails(record, id),
    deleteChartDetails: (_record: unknown, id: ChartId) => deleteChartDetails(id),
    uploadChartDetails: (record: ImportRecord, id: ChartId) => uploadChartDetails(record, id),
    saveBulkChartDetails: (id: ChartId, cells: CellInput[]) => saveBulk(id, cells),
    getChartDetailsByType: (id: ChartId, type: number | string) => getByChartAndType(id, type),
  },
  {
    // Listing, adding and retiring charts stand on the list's key; writing rates needs the update
    // key, as the rate editor, the upload and the bulk edit pages do. The calculators and the bulk
    // edit both save cells through one operation, so either key admits it.
    permissions: {
      addChart: chart.list,
      editChart: chart.update,
      deleteChart: chart.list,
      addChartDetails: chart.update,
      deleteChartDetails: chart.update,
      uploadChartDetails: chart.update,
      saveBulkChartDetails: [chart.list, chart.update],
    },
  },
);
export type ChartRequests = typeof chartRequests;

export const chartGroup = defineGroup(
  'chart',
  {
    getFixedChart: async (_record?: unknown) => new ApiController().respondSuccessWithData(await getFixedChart()),
    addEditFixedChart: (record: FixedRateRecord) => addEditFixedChart(record),
  },
  { permissions: { addEditFixedChart: fixedRateChart.create } },
);
export type ChartGroup = typeof chartGroup;

export const chartConfigurationGroup = defineGroup(
  'chartConfiguration',
  {
    create: (chartId: ChartId, type: number | string, record: Record<string, unknown>) => createConfiguration(chartId, type, record),
    update: (id: number | string, record: Record<string, unknown>) => updateConfiguration(id, record),
    get: (chartId: ChartId, type: number | string) => getConfigurationByChartIdAndType(chartId, type),
    getAll: (chartId: ChartId) => getAllConfigurationsByChartId(chartId),
    delete: (id: number | string) => deleteConfiguration(id),
  },
  { permissions: { create: chart.update, update: chart.update, delete: chart.update } },
);
export type ChartConfigurationGroup = typeof chartConfigurationGroup;

export const rateStandardsGroup = defineGroup('rateStandards', { list: () => listRateStandards() });
export type RateStandardsGroup = typeof rateStandardsGroup;

/** Registers every rate-chart request; start-up calls it once the database is ready. */
export function ChartController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(chartRequests);
  registry.registerGroup(chartGroup);
  registry.registerGroup(chartConfigurationGroup);
  registry.registerGroup(rateStandardsGroup);
}
