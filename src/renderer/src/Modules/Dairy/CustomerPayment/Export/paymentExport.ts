import dayjs, { type Dayjs } from 'dayjs';
import { completeRead, type ExportKind } from '@renderer/App/components/reports/exportCourse';
import { defaultSqlDateFormat } from '@renderer/App/helpers/constants';
import { formatDateForFilename } from '@renderer/App/helpers/format';
import { readAllPages, type PageInfo } from '@renderer/App/helpers/pagedReader';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import type { ApiAnswer, StoreApi } from '@renderer/Toolkit/api';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { isCredit } from '../Form/paymentForm';

type Messages = Readonly<Record<string, unknown>> | undefined;

/** What an export reads the payments with: the search form's values as the list takes them. */
export interface PaymentExportFilter {
  /** "YYYY-MM-DD", or empty when the picker is empty. */
  startDate: string;
  endDate: string;
  /** The chosen customers; none means every customer. */
  customerId: number[];
  /** The side of the list's page; absent on the pages of both sides. */
  type?: string;
}

/** Everything an export's output is made from, read afresh for each export. */
export interface GatheredPayments {
  rows: Row[];
  /** The totals of the whole filtered list, from the last page read. */
  totals: PageInfo;
  /** The chosen customers whose records came back; one that could not be read is left out. */
  customers: Row[];
}

/** A picked day as "YYYY-MM-DD"; an empty picker as an empty text (no limit). */
export const sqlDay = (day: Dayjs | null | undefined): string => (day ? dayjs(day).format(defaultSqlDateFormat) : '');

/** The search form's period and customers as an export reads them, with the page's side when it has one. */
export function exportFilterOf(values: { startDate?: Dayjs | null; endDate?: Dayjs | null; customerId?: unknown }, side?: string): PaymentExportFilter {
  return {
    startDate: sqlDay(values.startDate),
    endDate: sqlDay(values.endDate),
    customerId: Array.isArray(values.customerId) ? values.customerId.map(Number) : [],
    ...(side ? { type: side } : {}),
  };
}

type PaymentReads = Pick<StoreApi, 'getCustomer'> & { customerPayment: Pick<StoreApi['customerPayment'], 'getAll'> };

/** The chosen customers' records, all asked for at once; a refused or failed lookup is left out. */
async function readChosenCustomers(api: Pick<StoreApi, 'getCustomer'>, ids: readonly number[]): Promise<Row[]> {
  const found = await Promise.all(
    ids.map(async (id) => {
      try {
        const answer = (await api.getCustomer(id)) as ApiAnswer | undefined;
        return answer?.status === 201 && isRecord(answer.data) ? answer.data : null;
      } catch (failure) {
        console.warn('A customer of the export could not be read', failure);
        return null;
      }
    }),
  );
  return found.filter((customer): customer is Row => customer !== null);
}

/** The list request of an export: the filter's fields, the customers only when some are chosen. */
function exportListRequest(filter: PaymentExportFilter, pageNumber: number, pageSize: number): Row {
  return {
    startDate: filter.startDate,
    endDate: filter.endDate,
    ...(filter.customerId.length > 0 ? { customerId: [...filter.customerId] } : {}),
    ...(filter.type ? { type: filter.type } : {}),
    pageSize,
    pageNumber,
  };
}

/**
 * Reads the chosen customers (in parallel) and then every page of the filtered payments, one page
 * after the other. Throws `ExportReadFailure` when a page is refused, holds no rows or is not
 * answered: the reading stops there and nothing of it goes out, for a report missing some of its
 * payments must never go out looking whole.
 */
export async function gatherPayments(api: PaymentReads, filter: PaymentExportFilter): Promise<GatheredPayments> {
  const customers = await readChosenCustomers(api, filter.customerId);
  const { rows, pagination } = completeRead(
    await readAllPages<Row>(
      (pageNumber, pageSize) => api.customerPayment.getAll(exportListRequest(filter, pageNumber, pageSize)) as Promise<ApiAnswer<{ data?: Row[]; pagination?: PageInfo }>>,
    ),
  );
  return { rows, totals: pagination ?? {}, customers };
}

/**
 * Whether the heading names the customer instead of a name column: exactly one customer chosen and
 * its record read. When its record could not be read the rows keep their names, so the output
 * still says whose payments it holds.
 */
export function namesOneCustomer(filter: Pick<PaymentExportFilter, 'customerId'>, customers: readonly Row[]): boolean {
  return filter.customerId.length === 1 && customers.length === 1;
}

const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** "12 : Ramesh Patil s/o Shankar": the customer of a listed payment as the exports write it. */
export function exportCustomerName(row: Row): string {
  let name = `${textOf(row.customerCode)} : ${textOf(row.customerFirstName)}`;
  if (present(row.customerLastName)) name += ` ${String(row.customerLastName)}`;
  if (present(row.customerRelationName)) name += ` ${textOf(row.customerRelation)} ${String(row.customerRelationName)}`;
  return name;
}

/**
 * One customer of the heading's name line: " 12: Ramesh Patil s/o Shankar", the last name left
 * empty when there is none and the relation only with a relation name. `code` writes the code
 * (in the language's digits).
 */
function headingCustomer(customer: Row, code: (value: unknown) => string = textOf): string {
  const related = present(customer.relationName) ? `${textOf(customer.relation)} ${String(customer.relationName)}` : '';
  return ` ${code(customer.code)}: ${textOf(customer.firstName)} ${textOf(customer.lastName)} ${related}`;
}

/** The heading's name line: "Name:" and the customers read, separated by ", ". */
export function headingCustomers(customers: readonly Row[], messages: Messages, code?: (value: unknown) => string): string {
  return `${messageTextOr(messages, 'common.name', 'Name')}:${customers.map((customer) => headingCustomer(customer, code)).join(', ')}`;
}

/** The notice of an output that broke or that the host refused without a reason of its own. */
export function outputFailedText(kind: ExportKind, messages: Messages): string {
  if (kind === 'print') return messageTextOr(messages, 'print.failed', 'Print failed');
  return kind === 'pdf' ? messageTextOr(messages, 'export.failed', 'PDF export failed') : genericErrorText();
}

/** "advance-payment-report-05-03-2025_14-07-09.pdf": the report's name, the export time, the file's kind. */
export function exportFileName(report: string, extension: 'pdf' | 'csv', now: Date = new Date()): string {
  return `${report}-${formatDateForFilename(now)}.${extension}`;
}

/** The printed tables' colours of the two types. */
export const CREDIT_RED = '#cf1322';
export const DEBIT_GREEN = '#389e0d';

/** "Cr" after a credit's amount (a due the dairy received), "Db" after any other (an advance it gave), "Db" after any other. */
export const amountMark = (type: unknown): string => (isCredit(type) ? 'Cr' : 'Db');

/** The screen text whose key is the stored value (a type, a mode), else the value as stored. */
export function storedValueText(messages: Messages, value: unknown): string {
  const stored = textOf(value);
  if (stored === '') return '';
  const text = messages?.[stored];
  return typeof text === 'string' ? text : stored;
}
