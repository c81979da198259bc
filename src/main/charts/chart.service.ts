import { AppDataSource } from '../db';
import { ChartDetails } from '../entities/ChartDetails';
import { Charts } from '../entities/Charts';
import { FixedRate } from '../entities/FixedRate';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { applyListOrder, containingPattern, likeSearch, paginate, searchRefusal, searchText, type ListRequest, type PagedAnswer } from '../helper/pagination';
import { t } from '../i18n';
import { logError } from '../logger';
import { startupHooks } from '../startupHooks';
import { MAX_BONUS, MAX_FIXED_RATE, decimalWithin } from './chart.rules';
import { toId } from '../helper/requestFields';
import { validateRecord, type FieldErrors } from '../helper/validateRecord';

const charts = () => AppDataSource.getRepository(Charts);
const fixedRates = () => AppDataSource.getRepository(FixedRate);

export type ChartWithCells = Charts & { chartDetails: ChartDetails[] };

// ---------------------------------------------------------------------------------------------
// The chart list

const ORDER_DIRECTIONS = new Set(['ASC', 'DESC']);

/**
 * A page of charts: Active ones unless the query names a status (matched with LIKE), those whose
 * name holds the search text, by name unless the query orders by another column of the table.
 * The totals count every matching chart, not only the page's.
 */
export async function getCharts(query: ListRequest = {}): Promise<PagedAnswer<Charts>> {
  const builder = charts().createQueryBuilder('chart');
  builder.where('chart.status LIKE :status', { status: query.status ? String(query.status) : 'Active' });
  const search = searchText(query.search);
  if (search !== undefined) builder.andWhere(likeSearch('chart.name'), { search: containingPattern(search) });
  // This list takes the direction only in capitals; any other text orders it by name ascending.
  const direction = query.orderDirection;
  const exact = direction === undefined || direction === null || direction === '' || ORDER_DIRECTIONS.has(String(direction));
  applyListOrder(builder, exact ? query : {}, 'chart.name', 'ASC');
  return paginate(builder, query, [], ['COUNT(chart.id) AS totalRecords', 'SUM(chart.bonusAmount) AS totolBonusAmount']);
}

export async function getAllChart(query: ListRequest = {}): Promise<ApiResponse<PagedAnswer<Charts>>> {
  const refused = searchRefusal(query);
  if (refused) return refused;
  try {
    const { data, pagination } = await getCharts(query ?? {});
    return new ApiController().respondSuccessWithData({
      data,
      pagination: {
        ...pagination,
        totalRecords: Number(pagination.totalRecords ?? 0),
        totolBonusAmount: Number(pagination.totolBonusAmount ?? 0),
      },
    });
  } catch (error) {
    logError('Error while retrieving chart data', error);
    throw new Error('Error while retrieving chart data');
  }
}

// ---------------------------------------------------------------------------------------------
// Add, edit, status, read

export interface ChartRecord {
  name?: unknown;
  bonusAmount?: unknown;
}

/** The bonus as stored: 0 when the record leaves it empty. */
function bonusOf(record: ChartRecord): number | string {
  const value = record.bonusAmount;
  if (value === undefined || value === null || value === '') return 0;
  return decimalWithin('bonusAmount', value, -MAX_BONUS, MAX_BONUS);
}

async function chartRecordErrors(record: ChartRecord, extra: Record<string, unknown> = {}): Promise<FieldErrors | null> {
  const errors = (await validateRecord({ ...record, ...extra }, { name: 'required|maxLength:50' })) || {};
  const bonus = bonusOf(record);
  if (typeof bonus === 'string') errors.bonusAmount = [bonus];
  return Object.keys(errors).length > 0 ? errors : null;
}

async function withCells(chart: Charts): Promise<ChartWithCells> {
  const chartDetails = await AppDataSource.getRepository(ChartDetails).find({ where: { chartId: chart.id } });
  return Object.assign(chart, { chartDetails });
}

export async function addChart(record: ChartRecord): Promise<ApiResponse<Charts | string>> {
  const fields = record ?? {};
  const errors = await chartRecordErrors(fields);
  if (errors) return new ApiController().respondWithValidationError(errors);
  try {
    const now = new Date();
    const stored = await charts().save(
      charts().create({
        name: fields.name as string,
        bonusAmount: bonusOf(fields) as number,
        status: 'Active',
        isDefault: 'No',
        sync: 0,
        syncChartDetails: 0,
        createdAt: now,
        updatedAt: now,
      }),
    );
    const row = await charts().findOneByOrFail({ id: stored.id });
    return new ApiController().respondSuccessWithData(row, t('chart.add.success'));
  } catch (error) {
    logError('Chart error: add chart', error);
    return new ApiController().respondInternalError();
  }
}

async function changeChart(id: unknown, change: (chart: Charts) => void, context: string): Promise<ApiResponse<ChartWithCells | string>> {
  try {
    const chart = await charts().findOneBy({ id: toId(id) ?? -1 });
    if (!chart) {
      logError(context, new Error(`No chart with id ${String(id)}`));
      return new ApiController().respondInternalError();
    }
    change(chart);
    chart.sync = 0;
    await charts().save(chart);
    const stored = await charts().findOneByOrFail({ id: chart.id });
    return new ApiController().respondSuccessWithData(await withCells(stored), t('chart.edit.success'));
  } catch (error) {
    logError(context, error);
    return new ApiController().respondInternalError();
  }
}

/** Renames the chart and sets its bonus. */
export async function editChart(record: ChartRecord, id: unknown): Promise<ApiResponse<ChartWithCells | string>> {
  const fields = record ?? {};
  const errors = await chartRecordErrors(fields, { id });
  if (errors) return new ApiController().respondWithValidationError(errors);
  return changeChart(
    id,
    (chart) => {
      chart.name = fields.name as string;
      chart.bonusAmount = bonusOf(fields) as number;
    },
    'Chart error: edit chart',
  );
}

/** Charts are never removed: the list's delete makes a chart Inactive; its cells and users stay. */
export async function deleteChart(status: unknown, id: unknown): Promise<ApiResponse<ChartWithCells | string>> {
  const errors = await validateRecord({ status }, { status: 'required|in:Active,Inactive' });
  if (errors) return new ApiController().respondWithValidationError(errors);
  return changeChart(id, (chart) => void (chart.status = status as string), 'Chart error: change chart status');
}

/** The chart with every cell of every milk type; null when there is none or it cannot be read. */
export async function getChart(id: unknown): Promise<ApiResponse<ChartWithCells | null>> {
  try {
    const chart = await charts().findOneBy({ id: toId(id) ?? -1 });
    if (!chart) {
      logError('Chart error: get chart', new Error(`No chart with id ${String(id)}`));
      return new ApiController().respondSuccessWithData(null);
    }
    return new ApiController().respondSuccessWithData(await withCells(chart));
  } catch (error) {
    logError('Chart error: get chart', error);
    return new ApiController().respondSuccessWithData(null);
  }
}

// ---------------------------------------------------------------------------------------------
// The fixed rates, one row per side

export interface FixedRatePair {
  seller: FixedRate | null;
  buyer: FixedRate | null;
}

export interface FixedRateRecord {
  cow?: unknown;
  buffalo?: unknown;
  mixed?: unknown;
  type?: unknown;
}

const SIDES = ['seller', 'buyer'] as const;
const RATE_FIELDS = ['cow', 'buffalo', 'mixed'] as const;

/** Both rows, each or null; both null when they cannot be read. Milk pricing reads it directly. */
export async function getFixedChart(): Promise<FixedRatePair> {
  try {
    const [seller, buyer] = await Promise.all(SIDES.map((type) => fixedRates().findOneBy({ type })));
    return { seller, buyer };
  } catch (error) {
    logError('Chart error: get fixed chart', error);
    return { seller: null, buyer: null };
  }
}

/** The record's side and three rates, or the failed fields. */
type FixedRateFields = { type: string; rates: Record<(typeof RATE_FIELDS)[number], number> };

function readFixedRate(record: FixedRateRecord): { fields: FixedRateFields } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const rates = {} as Record<(typeof RATE_FIELDS)[number], number>;
  for (const field of RATE_FIELDS) {
    const value = decimalWithin(field, record?.[field], 0, MAX_FIXED_RATE);
    if (typeof value === 'string') errors[field] = [value];
    else rates[field] = value;
  }
  const type = record?.type;
  if (type !== 'seller' && type !== 'buyer') errors.type = ['The selected type is invalid.'];
  return Object.keys(errors).length > 0 ? { errors } : { fields: { type: type as string, rates } };
}

/**
 * Stores the row of the record's side: creates it, or writes the three rates over it (nothing
 * else of the record: its id and side stay). Answers both rows, or nothing when the record is
 * not a fixed-rate row or storing fails. The pull of the fixed rates writes through it too.
 */
export async function AddEditFixedChart(record: FixedRateRecord): Promise<FixedRatePair | undefined> {
  const read = readFixedRate(record);
  if ('errors' in read) {
    logError('Chart error: add edit fixed chart', new Error(`Not a fixed-rate row: ${JSON.stringify(read.errors)}`));
    return undefined;
  }
  const { type, rates } = read.fields;
  try {
    const row = (await fixedRates().findOneBy({ type })) ?? fixedRates().create({ type });
    Object.assign(row, rates);
    await fixedRates().save(row);
    return await getFixedChart();
  } catch (error) {
    logError('Chart error: add edit fixed chart', error);
    return undefined;
  }
}

export async function addEditFixedChart(record: FixedRateRecord): Promise<ApiResponse<FixedRatePair | string>> {
  const read = readFixedRate(record ?? {});
  if ('errors' in read) return new ApiController().respondWithValidationError(read.errors);
  const pair = await AddEditFixedChart(record);
  if (!pair) return new ApiController().respondInternalError();
  void startupHooks()
    .backupFixedChart()
    .catch((error: unknown) => logError('backupChart error:', error));
  return new ApiController().respondSuccessWithData(pair, t('fixedChart.edit.success'));
}
