import { roundHalfUp } from '@shared/rounding';
import { containingPattern, pageOf, searchText, type ListRequest, type Pagination } from './pagination';
import { isGiven } from './records';
import { calendarDay } from './utilities';

/*
 * What the per-customer milk reports (the customer milk report and the bonus report) share: the
 * filter of their one grouped query, the customer and bank columns of a row, and the order and
 * page of the grouped rows. A report has one row per customer that poured in the period, so the
 * rows are few however many entries they sum; they are ordered and paged here, after the figures
 * are rounded, and the footer is made from all of them.
 */

/** The report exports read 10,000 rows a page; other lists keep the shared cap. */
const LARGEST_REPORT_PAGE = 10_000;

/** The request record of a per-customer report, as the report pages and the prints send it. */
export interface CustomerReportRequest extends ListRequest {
  /** The customers' side, "seller" or "buyer"; without it no customer matches. */
  type?: string;
  startDate?: string;
  endDate?: string;
  startDateShift?: string;
  endDateShift?: string;
  shift?: string;
  entry?: string;
  customerId?: Array<number | string> | number | string | null;
}

export type Figure = number | null;

export const round2 = (value: Figure): Figure => (value === null ? null : roundHalfUp(value, 2));
export const round1 = (value: Figure): Figure => (value === null ? null : roundHalfUp(value, 1));
/** A quotient of two sums as a decimal, whatever the database stored (whole readings keep their fraction); null without a divisor. */
export const quotient = (part: Figure, whole: Figure): Figure => (part === null || whole === null || whole === 0 ? null : Number(part) / Number(whole));
/**
 * Kilograms of fat or SNF of the sum of reading × weight, rounded once: worked from rounded
 * averages, a footer line holding another's milk could show fewer. None without weight.
 */
export const kilograms = (readingTimesWeight: Figure, weight: Figure): Figure =>
  readingTimesWeight === null || weight === null || Number(weight) === 0 ? null : round2(Number(readingTimesWeight) / 100);
export const sum = (values: Figure[]): number => values.reduce<number>((total, value) => total + Number(value ?? 0), 0);

/** The day after a "YYYY-MM-DD" day, so that an end bound takes in every time of its own day. */
function dayAfter(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

/** The field errors of a report request whose dates cannot be read as days, else null. */
export function periodErrors(request: unknown, dates: readonly string[] = ['startDate', 'endDate']): Record<string, string[]> | null {
  const fields = request !== null && typeof request === 'object' ? (request as Record<string, unknown>) : {};
  const errors: Record<string, string[]> = {};
  for (const name of dates) {
    if (isGiven(fields[name]) && calendarDay(fields[name]) === null) errors[name] = [`The ${name} must be a date (YYYY-MM-DD).`];
  }
  return Object.keys(errors).length > 0 ? errors : null;
}

function boundDay(value: unknown, name: string): string | null {
  if (!isGiven(value)) return null;
  const day = calendarDay(value);
  if (day === null) throw new RangeError(`The ${name} is not a date: ${String(value)}`);
  return day;
}

/** The ids a `customerId` list keeps; null when it keeps every customer (absent, or an empty list). */
function customerIds(value: CustomerReportRequest['customerId']): number[] | null {
  if (Array.isArray(value)) return value.length > 0 ? value.map(Number) : null;
  return isGiven(value) ? [Number(value)] : null;
}

/**
 * The conditions on the entries `m` of the grouped query, every value bound; the customers' side,
 * status and search narrow the entries to those of the customers they keep, so a search never
 * adds a customer of the other side. The period compares the stored day as text, so a stored
 * time of day still counts on its date; `boundaryShifts` lets the period start with the evening
 * of its first day and end with the morning of its last (the bonus report covers whole days).
 */
export function reportWhere(request: CustomerReportRequest, { boundaryShifts }: { boundaryShifts: boolean }) {
  const clauses = [`m."status" = 'Active'`];
  const params: unknown[] = [];
  const start = boundDay(request.startDate, 'startDate');
  const end = boundDay(request.endDate, 'endDate');
  if (start !== null) {
    clauses.push('m."purchaseDate" >= ?');
    params.push(start);
    if (boundaryShifts && request.startDateShift === 'E') {
      clauses.push(`NOT (m."purchaseDate" < ? AND m."shift" = 'M')`);
      params.push(dayAfter(start));
    }
  }
  if (end !== null) {
    clauses.push('m."purchaseDate" < ?');
    params.push(dayAfter(end));
    if (boundaryShifts && request.endDateShift === 'M') {
      clauses.push(`NOT (m."purchaseDate" >= ? AND m."shift" = 'E')`);
      params.push(end);
    }
  }
  for (const column of ['shift', 'entry'] as const) {
    if (isGiven(request[column])) {
      clauses.push(`m."${column}" = ?`);
      params.push(String(request[column]));
    }
  }
  const ids = customerIds(request.customerId);
  if (ids !== null) {
    clauses.push('m."customerId" IN (SELECT "value" FROM json_each(?))');
    params.push(JSON.stringify(ids));
  }
  const customers = ['c."type" = ?', 'c."status" = ?'];
  params.push(isGiven(request.type) ? String(request.type) : null, isGiven(request.status) ? String(request.status) : 'Active');
  const search = searchText(request.search);
  if (search !== undefined) {
    const pattern = containingPattern(search);
    customers.push(
      `(c."firstName" LIKE ? ESCAPE '\\' OR c."lastName" LIKE ? ESCAPE '\\' OR c."mobile" LIKE ? ESCAPE '\\' OR c."relationName" LIKE ? ESCAPE '\\')`,
    );
    params.push(pattern, pattern, pattern, pattern);
  }
  clauses.push(`m."customerId" IN (SELECT c."id" FROM "customers" c WHERE ${customers.join(' AND ')})`);
  return { where: clauses.join(' AND '), params };
}

/**
 * The one statement of a report: the entries' sums grouped by customer (walked customer by
 * customer along the entries' customer index, so nothing is sorted), each group with its
 * customer's columns and bank details as a row names them.
 */
export function groupedReportSql(sums: string, where: string): string {
  return `SELECT c."id" AS "id", c."code" AS "customerCode", c."firstName" AS "firstName", c."lastName" AS "lastName",
    c."mobile" AS "mobile", c."relation" AS "relation", c."relationName" AS "relationName",
    a."accountName" AS "accountName", a."accountNumber" AS "accountNumber", a."bankName" AS "bankName", a."ifscCode" AS "ifscCode", g.*
  FROM (SELECT m."customerId" AS "customerId", ${sums} FROM "milk" m WHERE ${where} GROUP BY m."customerId") g
  JOIN "customers" c ON c."id" = g."customerId"
  LEFT JOIN "account_details" a ON a."id" = c."accountId"`;
}

export interface CustomerColumns {
  id: number;
  customerCode: number | string;
  firstName: string | null;
  lastName: string | null;
  mobile: string | null;
  relation: string | null;
  relationName: string | null;
  accountName: string | null;
  accountNumber: string | null;
  bankName: string | null;
  ifscCode: string | null;
}

/** A row's customer columns, with the report's empty signature column. */
export function customerPart(row: CustomerColumns) {
  return {
    id: row.id,
    customerCode: row.customerCode,
    firstName: row.firstName,
    lastName: row.lastName,
    mobile: row.mobile,
    relation: row.relation,
    relationName: row.relationName,
    accountName: row.accountName,
    accountNumber: row.accountNumber,
    bankName: row.bankName,
    ifscCode: row.ifscCode,
    signature: '',
  };
}

const compare = (a: unknown, b: unknown): number => {
  if (a === b) return 0;
  // Missing figures (no weight to divide by) come first, as the database orders NULL.
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), undefined, { numeric: true });
};

/**
 * The rows in the order the request asks, when its `orderBy` is one of the report's keys ("code"
 * is the customer code), and by customer code otherwise; customers equal in that column keep the
 * order of their codes and ids, so pages neither repeat nor skip a row. Then the request's page.
 */
export function orderedPage<T extends { id: number; customerCode: unknown }>(
  rows: T[],
  request: CustomerReportRequest,
  sortKeys: readonly string[],
): { data: T[]; paging: Pick<Pagination, 'total' | 'from' | 'perPage' | 'totalPages'> } {
  const asked = typeof request.orderBy === 'string' && sortKeys.includes(request.orderBy) ? request.orderBy : 'code';
  const key = (asked === 'code' ? 'customerCode' : asked) as keyof T;
  const sign = typeof request.orderDirection === 'string' && request.orderDirection.toUpperCase() === 'DESC' ? -1 : 1;
  const sorted = [...rows].sort(
    (a, b) => sign * (compare(a[key], b[key]) || compare(a.customerCode, b.customerCode) || a.id - b.id),
  );
  const { perPage, skip } = pageOf(request, LARGEST_REPORT_PAGE);
  const total = sorted.length;
  return {
    data: sorted.slice(skip, skip + perPage),
    paging: { total, from: total === 0 ? 0 : skip + 1, perPage, totalPages: Math.ceil(total / perPage) },
  };
}
