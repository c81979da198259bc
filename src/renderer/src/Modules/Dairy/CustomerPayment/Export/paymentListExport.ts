import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { formatCurrency, formatDate } from '@renderer/App/helpers/format';
import { stampSerialNumbers } from '@renderer/App/helpers/reportRows';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { exportCustomerName } from './paymentExport';

type Messages = Readonly<Record<string, unknown>> | undefined;

/** The list export's file names begin with this. */
export const LIST_FILE_NAME = 'customer-payment-report';

/**
 * The PDF's columns, key to caption: the back end's column table in its own order, keeping the
 * keys chosen in the form, the customer's name left out when the heading names the customer; Sno
 * first when it is chosen.
 */
export function listExportColumns(captions: unknown, chosen: readonly string[], withName: boolean, messages: Messages): Record<string, string> {
  const columns: Record<string, string> = {};
  if (chosen.includes(SNO_COLUMN_KEY)) columns[SNO_COLUMN_KEY] = messageTextOr(messages, 'common.sno', 'Sno');
  if (!isRecord(captions)) return columns;
  for (const [key, caption] of Object.entries(captions)) {
    if (!chosen.includes(key) || (key === 'customerName' && !withName)) continue;
    columns[key] = typeof caption === 'string' ? caption : String(caption ?? '');
  }
  return columns;
}

/** One exported entry of a listed payment: the name built, the date as DD-MM-YYYY, the amount as rupees. */
function entryOf(row: Row, key: string): unknown {
  switch (key) {
    case 'customerName':
      return exportCustomerName(row);
    case 'paymentDate':
      return formatDate(row.paymentDate);
    case 'amount':
      return formatCurrency(row.amount);
    default:
      return row[key];
  }
}

/**
 * The export rows: one entry per key chosen in the form, in the order of the choice (the CSV keeps
 * the customer's name whatever the heading says); with Sno chosen, numbered from 1 in a first entry.
 */
export function listExportRows(rows: readonly Row[], chosen: readonly string[]): Row[] {
  const keys = chosen.filter((key) => key !== SNO_COLUMN_KEY);
  const records = rows.map((row) => Object.fromEntries(keys.map((key) => [key, entryOf(row, key)])) as Row);
  return chosen.includes(SNO_COLUMN_KEY) ? stampSerialNumbers(records) : records;
}
