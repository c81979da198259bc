import { numberOr0 } from '@renderer/App/components/reports/printFigures';
import { CUSTOMER_MILK_TRIPLET, reorderColumns, reorderRecord } from '@renderer/App/helpers/amountOrder';
import { SNO_COLUMN_KEY } from '@renderer/App/helpers/constants';
import { formatDateForFilename } from '@renderer/App/helpers/format';
import { stampSerialNumbers, withSnoColumn } from '@renderer/App/helpers/reportRows';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';
import { filterFromForm, requestFilterOf, type SearchValues } from '../customerMilkFilter';

/** Every export record carries these, whatever the column choice. */
export const FIXED_KEYS: readonly string[] = ['customerCode', 'totalRecords', 'totalWeight', 'avgRate', 'totalAmount', 'totalAmountWithoutBonus'];

/** The bonus columns a printout leaves out when the report has no bonus. */
const BONUS_KEYS = new Set(['totalBonusAmount', 'bonusAmount']);

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown) => (present(value) && typeof value !== 'object' ? String(value) : '');

/** The filter of an export: the applied filter with the form's values over it, and the side. */
export function exportFilterOf(stored: Row | null, values: SearchValues, routeType: string): Row {
  return requestFilterOf(filterFromForm(stored, values), routeType);
}

/** The chosen column keys, in the order chosen, each once. */
export function chosenKeys(filter: Row): string[] {
  return Array.isArray(filter.columns) ? [...new Set(filter.columns.filter((key): key is string => typeof key === 'string'))] : [];
}

/** The customer ids an export names, as listed. */
export function chosenCustomerIds(filter: Row): unknown[] {
  return Array.isArray(filter.customerId) ? filter.customerId : [];
}

/** First name, last name and, when the relation is chosen and known, the relation and its name. */
function nameOf(row: Row, withRelation: boolean): string {
  const parts = [textOf(row.firstName)];
  if (present(row.lastName)) parts.push(textOf(row.lastName));
  if (withRelation && present(row.relationName)) parts.push(textOf(row.relation), textOf(row.relationName));
  return parts.join(' ');
}

/** One export record of a report row: the fixed keys, then the chosen ones, the amount and net in the dairy's order. */
export function exportRecordOf(row: Row, filter: Row, amountDisplayOrder: unknown): Row {
  const chosen = chosenKeys(filter);
  const record: Row = {};
  for (const key of FIXED_KEYS) record[key] = row[key];
  for (const key of chosen) {
    if (key === 'relation' || key === SNO_COLUMN_KEY || key in record) continue;
    record[key] = key === 'name' ? nameOf(row, chosen.includes('relation')) : row[key];
  }
  return reorderRecord(record, CUSTOMER_MILK_TRIPLET, amountDisplayOrder);
}

/** The records numbered from 1 over the whole report when "sno" is chosen. */
export function numberRecords(records: Row[], filter: Row): Row[] {
  return chosenKeys(filter).includes(SNO_COLUMN_KEY) ? stampSerialNumbers(records) : records;
}

/** The printed columns: the column map's chosen entries in the map's order, amounts in the dairy's order, the serial number first. */
export function printColumnsOf(columnMap: unknown, filter: Row, amountDisplayOrder: unknown, snoLabel: string): Record<string, string> {
  const chosen = new Set(chosenKeys(filter));
  const entries = isRecord(columnMap) ? Object.entries(columnMap).filter(([key]) => chosen.has(key) && key !== 'relation') : [];
  const ordered = reorderColumns(
    entries.map(([key, label]) => ({ key, label: String(label ?? key) })),
    CUSTOMER_MILK_TRIPLET,
    amountDisplayOrder,
  );
  const columns = Object.fromEntries(ordered.map(({ key, label }) => [key, label]));
  return chosen.has(SNO_COLUMN_KEY) ? withSnoColumn(columns, snoLabel) : columns;
}

/**
 * The columns a printout shows: without bonus in the summary only the bonus columns go, and
 * Amount stays (it then equals the total), so a dairy without bonus still prints its money.
 */
export function printedColumnsOf(columns: Readonly<Record<string, string>>, summary: Row | null | undefined): Array<[string, string]> {
  const hasBonus = numberOr0(summary?.totalBonusAmount) > 0;
  return Object.entries(columns).filter(([key]) => hasBonus || !BONUS_KEYS.has(key));
}

/** A record as the thermal and Kovra-unit printouts take it. */
export function printRowOf(record: Row): Row {
  const words = textOf(record.name).split(/\s+/).filter(Boolean);
  return {
    customerCode: textOf(record.customerCode),
    firstName: words[0] ?? '',
    lastName: words[1] ?? '',
    totalRecords: numberOr0(record.totalRecords),
    totalWeight: numberOr0(record.totalWeight),
    avgFat: numberOr0(record.avgFat),
    avgSnf: numberOr0(record.avgSnf),
    avgRate: numberOr0(record.avgRate),
    totalAmount: numberOr0(record.totalAmount),
    totalAmountWithoutBonus: numberOr0(record.totalAmountWithoutBonus),
  };
}

/** The request of a thermal or Kovra-unit printout. */
export function printRequestOf(records: Row[], summary: Row | null | undefined, filter: Row): Row {
  const footer = summary ?? {};
  const counted = numberOr0(footer.totalRecords);
  return {
    data: records.map(printRowOf),
    footer: {
      totalRecords: counted > 0 ? counted : records.length,
      totalWeight: numberOr0(footer.totalWeight),
      avgFat: numberOr0(footer.avgFat),
      avgSnf: numberOr0(footer.avgSnf),
      avgRate: numberOr0(footer.avgRate),
      totalAmount: numberOr0(footer.totalAmount),
    },
    startDate: typeof filter.startDate === 'string' ? filter.startDate : '',
    endDate: typeof filter.endDate === 'string' ? filter.endDate : '',
    type: filter.type,
  };
}

/** The file name of an export at this moment. */
export function customerMilkFileName(kind: 'pdf' | 'csv', now: Date = new Date()): string {
  return `customer-milk-report-${formatDateForFilename(now)}.${kind}`;
}
