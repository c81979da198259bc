import type { ReceiptColumn } from '@shared/answers';
import dayjs, { type Dayjs } from 'dayjs';
import { defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import { getDefaultDateRange } from '@renderer/App/helpers/dateRange';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';

/** The columns of prints and exports until the operator chooses others, among the drafts' receipt columns; the serial number is not among them. */
export const DEFAULT_COLUMNS: readonly ReceiptColumn[] = [
  'customerCode',
  'name',
  'totalRecords',
  'weight',
  'rate',
  'milkTotal',
  'productsAmount',
  'paymentsAmount',
  'totalAmount',
  'signature',
];

/** Rows a page of the on-screen table shows. */
export const PAGE_SIZE = 10;

export type ReceiptSide = 'seller' | 'buyer';

export interface SearchValues {
  fromPurchase?: Dayjs | null;
  toPurchase?: Dayjs | null;
  customerId?: unknown;
  columns?: string[];
}

/** The side a route segment names: "buyer" and "sell" are the buyers, anything else the farmers. */
export const sideOfRoute = (segment: string | undefined): ReceiptSide => (segment === 'buyer' || segment === 'sell' ? 'buyer' : 'seller');

/** What the form shows when the page opens and after a reset: the last complete ten-day period. */
export function formDefaults(): SearchValues {
  const { startDate, endDate } = getDefaultDateRange();
  return { fromPurchase: startDate, toPurchase: endDate };
}

const sqlDate = (date: Dayjs | null | undefined) => (date ? dayjs(date).format(defaultSqlDateFormat) : '');

/** The chosen customers' ids; none when nothing is chosen. */
function chosenCustomers(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value.length > 0 ? value : undefined;
  return value === undefined || value === null || value === '' ? undefined : [value];
}

/** The filter a submission stores: the two days as "YYYY-MM-DD" (empty text when empty), the customers, the columns, page 1. */
export function filterFromForm(values: SearchValues): Row {
  const customerId = chosenCustomers(values.customerId);
  return {
    fromPurchase: sqlDate(values.fromPurchase),
    toPurchase: sqlDate(values.toPurchase),
    ...(customerId ? { customerId } : {}),
    columns: Array.isArray(values.columns) ? [...values.columns] : [],
    pageNumber: 1,
  };
}

/** The draft request of a filter: the filter and the side. */
export const draftRequestOf = (filter: Row, side: ReceiptSide): Row => ({ ...filter, type: side });

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const present = (value: unknown) => textOf(value) !== '';

/** The first name and, when there is one, a blank and the last name. */
export const fullNameOf = (row: Row): string => `${textOf(row.firstName)}${present(row.lastName) ? ` ${textOf(row.lastName)}` : ''}`.trim();

/** "12: Asha Patil": the code, ": " and the full name, as the detail dialog is titled. */
export const titleNameOf = (row: Row): string => `${textOf(row.code)}: ${fullNameOf(row)}`;

/** The customer column: the title name, then the relation and its name when the customer has one. */
export function customerLabelOf(row: Row): string {
  const related = present(row.relationName) ? ` ${[textOf(row.relation), textOf(row.relationName)].filter(Boolean).join(' ')}` : '';
  return `${titleNameOf(row)}${related}`;
}

/** A section of a draft row (`milk`, `product`, `payment`), empty when the row has none. */
export const sectionOf = (row: Row, name: 'milk' | 'product' | 'payment'): Row => (isRecord(row[name]) ? row[name] : {});
