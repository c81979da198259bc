import dayjs, { type Dayjs } from 'dayjs';
import { localDay } from '@renderer/App/components/reports/printFigures';
import { defaultSqlDateFormat, SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { formatDateForFilename } from '@renderer/App/helpers/format';
import { formatLocalInteger, formatLocalNumber } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';

type Messages = Readonly<Record<string, unknown>> | undefined;

/** Rows a page on the screen. */
export const PAGE_SIZE = 10;
export interface BonusSearchValues {
  startDate?: Dayjs | null;
  endDate?: Dayjs | null;
  customerId?: unknown;
  shift?: string | null;
  columns?: string[];
}

/** What the form shows when the page opens and after a reset: the last 10 days and today. */
export function formDefaults(today: Dayjs = dayjs()): BonusSearchValues {
  return { startDate: today.subtract(10, 'day'), endDate: today };
}

const sqlDate = (date: Dayjs | null | undefined) => (date ? dayjs(date).format(defaultSqlDateFormat) : '');

const chosenIds = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]);

/** The submitted filter: the dates as "YYYY-MM-DD" (empty text when not set), from the first page. */
export function filterFromForm(values: BonusSearchValues): Row {
  const filter: Row = {
    startDate: sqlDate(values.startDate),
    endDate: sqlDate(values.endDate),
    columns: Array.isArray(values.columns) ? [...values.columns] : [],
    pageNumber: 1,
  };
  const customers = chosenIds(values.customerId);
  if (customers.length > 0) filter.customerId = customers;
  if (values.shift === 'M' || values.shift === 'E') filter.shift = values.shift;
  return filter;
}

/** The request of the page shown: the stored filter, ten rows, the side as `type`. */
export function requestOf(filter: Row | null, side: string, pageNumber: number): Row | null {
  if (!filter) return null;
  return { ...filter, pageSize: PAGE_SIZE, type: side, pageNumber };
}

const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The catalog word of a stored relation ("s/o" is `common.relation.so`); nothing when none is stored. */
export function relationWord(relation: unknown, messages: Messages): string {
  if (typeof relation !== 'string' || relation === '') return '';
  const key = relation.replace('/', '').toLowerCase();
  return messageTextOr(messages, `common.relation.${key}`, relation);
}

/** The name cell of the screen: code, " : ", first and last name, then the translated relation and its name. */
export function screenName(row: Row, messages: Messages): string {
  let text = `${present(row.customerCode) ? String(row.customerCode) : ''} : ${present(row.firstName) ? String(row.firstName) : ''}`;
  if (present(row.lastName)) text += ` ${String(row.lastName)}`;
  if (present(row.relationName)) {
    const word = relationWord(row.relation, messages);
    text += word ? ` ${word} ${String(row.relationName)} ` : ` ${String(row.relationName)} `;
  }
  return text;
}

/** The name on the sheet: first and last name, then the relation as stored and its name. */
export function sheetName(row: Row): string {
  let text = present(row.firstName) ? String(row.firstName) : '';
  if (present(row.lastName)) text += ` ${String(row.lastName)}`;
  if (present(row.relationName)) text += ` ${present(row.relation) ? String(row.relation) : ''} ${String(row.relationName)}`;
  return text;
}

/** The sheet's columns: the map's entries that are chosen and captioned, in the map's order, after Sno when it is chosen. */
export function sheetColumns(map: unknown, chosen: unknown, snoLabel: string): Record<string, string> {
  const keys = new Set(Array.isArray(chosen) ? chosen.map(String) : []);
  const columns: Record<string, string> = {};
  if (keys.has(SNO_COLUMN_KEY)) columns[SNO_COLUMN_KEY] = snoLabel;
  if (isRecord(map)) {
    for (const [key, label] of Object.entries(map)) {
      if (key !== SNO_COLUMN_KEY && keys.has(key) && typeof label === 'string' && label !== '') columns[key] = label;
    }
  }
  return columns;
}

/** The sheet rows of the report rows, one value per column, numbered 1 to n over all rows when Sno is chosen. */
export function sheetRows(rows: readonly Row[], columns: Readonly<Record<string, string>>): Row[] {
  const keys = Object.keys(columns);
  return rows.map((row, index) => {
    const record: Row = {};
    for (const key of keys) {
      if (key === SNO_COLUMN_KEY) record[key] = index + 1;
      else if (key === 'name') record[key] = sheetName(row);
      else if (key === 'customerCode') record[key] = row.customerCode;
      else record[key] = row[key];
    }
    return record;
  });
}

const TWO_PLACES = new Set(['weight', 'rate', 'amount', 'totalAmount', 'bonusAmount']);
const ONE_PLACE = new Set(['fat', 'snf']);
const WHOLE = new Set(['sno', 'customerCode', 'code']);
const DAYS = new Set(['purchaseDate', 'date']);

/** The text of one cell of the sheet in the screen language's digits. */
export function formatCellValue(key: string, value: unknown, locale: string): string {
  if (value === undefined || value === null || value === '') return '';
  const figure = typeof value === 'number' || typeof value === 'string' ? value : undefined;
  if (TWO_PLACES.has(key) && figure !== undefined) return formatLocalNumber(figure, 2, locale) || String(value);
  if (ONE_PLACE.has(key) && figure !== undefined) return formatLocalNumber(figure, 1, locale) || String(value);
  if (WHOLE.has(key) && figure !== undefined) return formatLocalInteger(typeof figure === 'string' ? Number(figure) : figure, locale) || String(value);
  if (DAYS.has(key)) return localDay(value, locale);
  return String(value);
}

/** The address of one customer's entries of the submitted period. */
export function viewAddress(side: string, row: Row, filter: Row | null): string {
  const query = new URLSearchParams({ customerId: String(row.id ?? '') });
  query.set('startDate', typeof filter?.startDate === 'string' ? filter.startDate : '');
  query.set('endDate', typeof filter?.endDate === 'string' ? filter.endDate : '');
  if (filter?.shift === 'M' || filter?.shift === 'E') query.set('shift', filter.shift);
  return `/reports/bonus/${side}?${query.toString()}`;
}

export function bonusReportFileName(now: Date = new Date()): string {
  return `bonus-report-${formatDateForFilename(now)}.pdf`;
}
