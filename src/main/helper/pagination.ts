import type { ObjectLiteral, SelectQueryBuilder } from 'typeorm';
import { t } from '../i18n';
import { logError } from '../logger';
import { ApiController, type ApiResponse } from './ApiController';

export const defaultPageSize = 1000;
/** A bigger page than the default would only let one request hold the whole table in memory. */
const maxPageSize = defaultPageSize;

/** The fields of a list request that the shared paging and ordering read; each list reads the rest. */
export interface ListRequest {
  pageNumber?: number | string | null;
  pageSize?: number | string | null;
  search?: string;
  status?: string;
  orderBy?: string;
  orderDirection?: string;
  [filter: string]: unknown;
}

export interface Pagination {
  total: number;
  from: number;
  perPage: number;
  totalPages: number;
  /** The list's summary expressions, by alias, over every matching row. */
  [summary: string]: unknown;
}

export interface PagedAnswer<T> {
  data: T[];
  pagination: Pagination;
}

function wholeNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : null;
}

/**
 * Page size and page of a request. Sizes outside 1…1000 (or the list's own largest page) are pulled inside (a negative size would
 * page the whole table, zero would make the page count infinite); a page that is absent, not a
 * number or below 1 is page 1.
 */
export function pageOf(
  queryParams: ListRequest = {},
  largestPage: number = maxPageSize,
): { perPage: number; pageNumber: number; skip: number } {
  const size = wholeNumber(queryParams.pageSize);
  const perPage = size === null ? defaultPageSize : Math.min(Math.max(size, 1), largestPage);
  const page = wholeNumber(queryParams.pageNumber);
  // The offset is written into the query's text: a page past the safe integers would be written
  // in exponent form (or as Infinity) and fail as SQL, so it is kept to the last page that can be.
  const lastPage = Math.floor(Number.MAX_SAFE_INTEGER / perPage);
  const pageNumber = page === null || page < 1 ? 1 : Math.min(page, lastPage);
  return { perPage, pageNumber, skip: (pageNumber - 1) * perPage };
}

/** The alias of the row count among a list's summary expressions. */
const TOTAL_ALIAS = 'paginationTotal';

/**
 * The number of matching records of the main table, as the layer's getCount counts them (distinct
 * ids, so joined rows do not inflate it), and the list's summary expressions. A plain list reads
 * both in one pass over its rows; one with grouping or bounds, which the count leaves out, apart.
 */
async function countAndSummary<T extends ObjectLiteral>(
  queryBuilder: SelectQueryBuilder<T>,
  selectCount: string[],
): Promise<ListCount> {
  if (selectCount.length === 0) return { total: await queryBuilder.clone().getCount(), summary: {} };
  const map = queryBuilder.expressionMap;
  const apart = map.groupBys.length > 0 || map.havings.length > 0 || [map.limit, map.offset, map.skip, map.take].some((bound) => bound !== undefined);
  if (apart) {
    const total = await queryBuilder.clone().getCount();
    return { total, summary: (await queryBuilder.clone().select(selectCount).orderBy().getRawOne()) ?? {} };
  }
  const count = (queryBuilder as unknown as { computeCountExpression(): string }).computeCountExpression();
  const row: Record<string, unknown> = (await queryBuilder.clone().select([...selectCount, `${count} AS "${TOTAL_ALIAS}"`]).orderBy().getRawOne()) ?? {};
  const { [TOTAL_ALIAS]: counted, ...summary } = row;
  return { total: counted ? parseInt(String(counted)) : 0, summary };
}

/** The number of matching records of a list and its summary expressions over all of them. */
export interface ListCount {
  total: number;
  summary: Record<string, unknown>;
}

/**
 * How a list has its count and sums: `read` reads them afresh; a list may answer instead what it
 * kept from an earlier read of the same query while that still holds.
 */
export type ListCountSource = (read: () => Promise<ListCount>) => Promise<ListCount>;

/**
 * Runs a list's query as one page, with the number of matching records of the main table and
 * the list's summary expressions over all of them. The query is copied for each of its three
 * runs, so the caller's query is left as it was. A list whose exports read it whole passes its own
 * `largestPage` (the default stays 1,000), and one that keeps its counts its `countSource`.
 */
export async function paginate<T extends ObjectLiteral>(
  queryBuilder: SelectQueryBuilder<T>,
  queryParams?: ListRequest,
  selectFields?: string[],
  selectCount?: string[],
  raw?: false,
  largestPage?: number,
  countSource?: ListCountSource,
): Promise<PagedAnswer<T>>;
export async function paginate<T extends ObjectLiteral>(
  queryBuilder: SelectQueryBuilder<T>,
  queryParams: ListRequest | undefined,
  selectFields: string[],
  selectCount: string[] | undefined,
  raw: true,
  largestPage?: number,
  countSource?: ListCountSource,
): Promise<PagedAnswer<Record<string, unknown>>>;
export async function paginate<T extends ObjectLiteral>(
  queryBuilder: SelectQueryBuilder<T>,
  queryParams: ListRequest = {},
  selectFields: string[] = [],
  selectCount: string[] = [],
  raw = false,
  largestPage: number = maxPageSize,
  countSource?: ListCountSource,
): Promise<PagedAnswer<T | Record<string, unknown>>> {
  const { perPage, skip } = pageOf(queryParams, largestPage);
  try {
    const read = () => countAndSummary(queryBuilder, selectCount);
    const { total, summary } = await (countSource ? countSource(read) : read());
    let data: Array<T | Record<string, unknown>>;
    if (raw) {
      const page = queryBuilder.clone();
      if (selectFields.length > 0) page.select(selectFields);
      data = await page.offset(skip).limit(perPage).getRawMany();
    } else {
      data = await queryBuilder.clone().skip(skip).take(perPage).getMany();
    }
    return {
      data,
      pagination: {
        total,
        from: total === 0 ? 0 : skip + 1,
        perPage,
        totalPages: Math.ceil(total / perPage),
        ...summary,
      },
    };
  } catch (error) {
    logError('Error while paginating data', error);
    throw error;
  }
}

export type OrderDirection = 'ASC' | 'DESC';

function orderColumn(queryBuilder: SelectQueryBuilder<ObjectLiteral>, orderBy: unknown, joinedKeys: readonly string[]): string | null {
  const main = queryBuilder.expressionMap.mainAlias;
  if (typeof orderBy !== 'string' || !main?.hasMetadata) return null;
  const joined = joinedKeys.find((key) => key === orderBy);
  if (joined) return joined;
  const dot = orderBy.indexOf('.');
  const qualifier = dot < 0 ? null : orderBy.slice(0, dot);
  if (qualifier !== null && qualifier !== main.name) return null;
  const name = dot < 0 ? orderBy : orderBy.slice(dot + 1);
  const column = main.metadata.columns.find((c) => c.propertyPath === name || c.databaseName === name);
  return column ? `${main.name}.${column.propertyPath}` : null;
}

function orderDirectionOf(value: unknown): OrderDirection | null {
  if (typeof value !== 'string') return null;
  const upper = value.toUpperCase();
  return upper === 'ASC' || upper === 'DESC' ? upper : null;
}

export interface ListOrderOptions {
  /** Columns of joined tables the list also sorts by, exactly as the request must send them (`c.firstName`). */
  joinedKeys?: readonly string[];
  /** A unique column that orders rows the chosen column leaves tied, so that pages neither repeat nor skip a row. */
  tieBreaker?: string;
}

/**
 * Orders a list by the request's `orderBy` and `orderDirection` when they are a column of the
 * listed table (bare, or qualified by the query's alias for it), or one of the list's joined keys,
 * and ASC or DESC; anything else the request sends falls back to the list's own default order.
 * Request text never reaches the SQL: the order is rebuilt from the table's own column names.
 */
export function applyListOrder<T extends ObjectLiteral>(
  queryBuilder: SelectQueryBuilder<T>,
  queryParams: ListRequest,
  defaultColumn: string,
  defaultDirection: OrderDirection,
  { joinedKeys = [], tieBreaker }: ListOrderOptions = {},
): SelectQueryBuilder<T> {
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';
  const asked = given(queryParams.orderBy) ? orderColumn(queryBuilder, queryParams.orderBy, joinedKeys) : defaultColumn;
  const askedDirection = given(queryParams.orderDirection) ? orderDirectionOf(queryParams.orderDirection) : defaultDirection;
  const fallBack = asked === null || askedDirection === null;
  const column = fallBack ? defaultColumn : asked;
  const direction = fallBack ? defaultDirection : askedDirection;
  queryBuilder.orderBy(column, direction);
  if (tieBreaker !== undefined && tieBreaker !== column) queryBuilder.addOrderBy(tieBreaker, direction);
  return queryBuilder;
}

// ---------------------------------------------------------------------------------------------
// The search of a list

/**
 * The longest search text a list looks for: names, codes and mobile numbers are far shorter, and
 * the database refuses patterns of some tens of thousands of characters with an error of its own.
 */
export const MAX_SEARCH_LENGTH = 100;

/** The list's search as text (a number as its digits); none when absent or empty. */
export function searchText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The field error of a list request whose search cannot be looked for, else null. */
export function searchRefusal(query: unknown): ApiResponse<never> | null {
  const value = query !== null && typeof query === 'object' ? (query as { search?: unknown }).search : undefined;
  if (value === undefined || value === null || value === '') return null;
  const text = searchText(value);
  if (text === undefined) return new ApiController().respondWithValidationError({ search: ['The search must be a string.'] });
  if (text.length > MAX_SEARCH_LENGTH) {
    return new ApiController().respondWithValidationError({ search: [t('field.tooLong', { field: 'search', max: MAX_SEARCH_LENGTH })] });
  }
  return null;
}

/**
 * The search text as a LIKE pattern that finds it literally, wherever it stands. The conditions
 * of `likeSearch` name the backslash as the escape, so `%` and `_` typed by the operator are no wildcards.
 */
export function containingPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The condition that a column holds the search text (bound as `:name`). */
export const likeSearch = (column: string, name = 'search'): string => `${column} LIKE :${name} ESCAPE '\\'`;

/**
 * A list's filter on the dairy server's ids: undefined when the request names none (absent, null
 * or empty), else the whole numbers given as one id or a list of them. A filter that names no
 * valid id answers an empty list, so it never matches rows it did not ask for.
 */
export function serverIdFilter(value: unknown): number[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const given = Array.isArray(value) ? value : [value];
  return given
    .filter((id) => (typeof id === 'number' || typeof id === 'string') && String(id).trim() !== '')
    .map(Number)
    .filter((id) => Number.isSafeInteger(id));
}

/** Keeps the rows whose `serverId` column is one of the ids; none when the list is empty. */
export function whereServerIdIn<T extends ObjectLiteral>(query: SelectQueryBuilder<T>, column: string, ids: number[]): void {
  if (ids.length === 0) query.andWhere('1 = 0');
  else query.andWhere(`${column} IN (:...serverIds)`, { serverIds: ids });
}
