import dayjs, { type Dayjs } from 'dayjs';
import { defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import { EXPORT_PAGE_SIZE } from '@renderer/App/helpers/pagedReader';
import type { Row } from '@renderer/Toolkit/Reducers/read';

/** What the receipt search form holds. */
export interface ReceiptSearchValues {
  startDate?: Dayjs | null;
  endDate?: Dayjs | null;
  customerId?: unknown[] | null;
  receiptStatus?: string[] | null;
  billId?: unknown[] | null;
  columns?: string[] | null;
}

const day = (value: Dayjs | null | undefined) => (value ? dayjs(value).format(defaultSqlDateFormat) : '');
const chosen = (list: unknown[] | null | undefined): list is unknown[] => Array.isArray(list) && list.length > 0;

/** Rows of one screen page of the local receipt list, which has no size changer. */
export const RECEIPT_LIST_PAGE_SIZE = 10;

/**
 * The receipt list filter of the form's values: days as "YYYY-MM-DD" or empty text, the customer,
 * status and bill lists only when something is chosen, the chosen columns, and the first screen
 * page. It asks for the page the table shows: without a size the back end would answer a thousand
 * rows, which the table would draw at once. No order: the list comes newest first until the
 * table's sorting sets one.
 */
export function receiptListFilter(values: ReceiptSearchValues): Row {
  return {
    startDate: day(values.startDate),
    endDate: day(values.endDate),
    ...(chosen(values.customerId) ? { customerId: values.customerId } : {}),
    ...(chosen(values.receiptStatus) ? { receiptStatus: values.receiptStatus } : {}),
    ...(chosen(values.billId) ? { billId: values.billId } : {}),
    columns: Array.isArray(values.columns) ? values.columns : [],
    pageNumber: 1,
    pageSize: RECEIPT_LIST_PAGE_SIZE,
  };
}

/** The exports read the same receipts in pages of 10,000. */
export const receiptExportFilter = (values: ReceiptSearchValues): Row => ({ ...receiptListFilter(values), pageSize: EXPORT_PAGE_SIZE });
