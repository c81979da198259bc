import type { Dayjs } from 'dayjs';
import { stampSerialNumbers, withSnoColumn } from '@renderer/App/helpers/reportRows';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { exportCustomerName, exportFilterOf, type PaymentExportFilter } from '../../CustomerPayment/Export/paymentExport';

type Messages = Readonly<Record<string, unknown>> | undefined;

/** The report's file names begin with this. */
export const REPORT_FILE_NAME = 'advance-payment-report';

/** The report's export filter: the list's, with the Sno box. */
export interface AdvancePaymentExportFilter extends PaymentExportFilter {
  includeSno: boolean;
}

export interface ReportSearchValues {
  startDate?: Dayjs | null;
  endDate?: Dayjs | null;
  customerId?: number[];
  includeSno?: boolean;
}

/** The form's values as the report reads them: days as "YYYY-MM-DD" or empty, the chosen customers, the Sno box. */
export function reportFilterOf(values: ReportSearchValues): AdvancePaymentExportFilter {
  return { ...exportFilterOf(values), includeSno: values.includeSno === true };
}

/** The fields of an export record after the serial number, in their order. */
const RECORD_FIELDS = ['customerName', 'type', 'mode', 'amount', 'paymentNo', 'paymentDate'] as const;

/**
 * The printed columns, key to caption: Sno when the box is ticked, then each field the back end's
 * column captions name (they name no payment number, so the print has none), the customer's name
 * only when the heading does not name the customer.
 */
export function advanceExportColumns(captions: unknown, includeSno: boolean, withName: boolean, messages: Messages): Record<string, string> {
  const known = isRecord(captions) ? captions : {};
  const columns: Record<string, string> = {};
  for (const key of RECORD_FIELDS) {
    if (key === 'customerName' && !withName) continue;
    const caption = known[key];
    if (typeof caption === 'string' && caption !== '') columns[key] = caption;
  }
  return includeSno ? withSnoColumn(columns, messageTextOr(messages, 'common.sno', 'Sno')) : columns;
}

/**
 * One record per listed payment: the customer's name (unless the heading names the customer), then
 * type, mode, amount, number and date as the list gives them; with the Sno box, numbered from 1
 * across all pages in a first field.
 */
export function advanceExportRecords(rows: readonly Row[], includeSno: boolean, withName: boolean): Row[] {
  const records = rows.map((row) => {
    const record: Row = {};
    if (withName) record.customerName = exportCustomerName(row);
    for (const key of RECORD_FIELDS) if (key !== 'customerName') record[key] = row[key];
    return record;
  });
  return includeSno ? stampSerialNumbers(records) : records;
}
