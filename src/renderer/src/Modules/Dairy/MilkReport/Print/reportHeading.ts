import type { SideBySideCustomer, SideBySideFilter } from '@renderer/App/components/reports/MilkReportTableSideBySide';
import { localCode } from '@renderer/App/components/reports/printFigures';
import { formatDate } from '@renderer/App/helpers/format';
import { formatLocalDate } from '@renderer/App/helpers/localDigits';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';

type Messages = Readonly<Record<string, unknown>> | undefined;

export type ReportFilter = SideBySideFilter;
export type ReportCustomer = SideBySideCustomer;

export interface ReportProfile {
  company?: { name?: string | null; dairyCode?: string | number | null } | null;
}

/** What the heading lines of a printed milk report are made of. */
export interface HeadingInputs {
  filter: ReportFilter;
  customerDetails?: ReportCustomer | null;
  profile?: ReportProfile | null;
  reportNameConfig?: { milkReport?: string | null } | null;
  messages?: Messages;
  locale: string;
}

/**
 * The two sheets punctuate their headings differently: the table sheet writes "Label: value" and a
 * plain bar between the dates, the stacked sheet "Label : value" with the bar set off by no-break
 * spaces, as the side-by-side sheet does.
 */
export type HeadingStyle = 'table' | 'stacked';

export interface HeadingLines {
  title: string;
  reportName: string;
  /** Only with a start or an end date. */
  period?: string;
  /** Only when the filter names a customer whose details were read. */
  customer?: string;
}

const present = (text: unknown): text is string => typeof text === 'string' && text !== '';
const given = (value: unknown) => value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0);

export function headingLines({ filter, customerDetails, profile, reportNameConfig, messages, locale }: HeadingInputs, style: HeadingStyle): HeadingLines {
  const text = (key: string, english: string) => messageTextOr(messages, key, english);
  const stacked = style === 'stacked';
  const labelled = (label: string) => (stacked ? `${label} :` : `${label}:`);
  const company = profile?.company;

  const dateLine = (key: string, english: string, date: string, shift: unknown) => {
    const shiftText = present(shift)
      ? ` (${text('milk.shift', 'Shift')}: ${shift === 'M' ? text('milk.morning', 'Morning') : text('milk.evening', 'Evening')})`
      : '';
    return `${labelled(text(key, english))} ${formatLocalDate(formatDate(date), locale)}${shiftText}`;
  };
  const dates: string[] = [];
  if (present(filter.startDate)) dates.push(dateLine('common.startDate', 'Start Date', filter.startDate, filter.startDateShift));
  if (present(filter.endDate)) dates.push(dateLine('common.endDate', 'End Date', filter.endDate, filter.endDateShift));

  let customer: string | undefined;
  if (given(filter.customerId) && customerDetails) {
    const names = [customerDetails.firstName, customerDetails.lastName, customerDetails.relation, customerDetails.relationName].filter(present).join(' ');
    customer = `${labelled(text('customer', 'Customer'))} ${localCode(customerDetails.code, locale)}${stacked ? ' : ' : ' - '}${names}`;
  }

  return {
    title: `${company?.name ?? ''}${stacked ? ' : ' : ': '}${localCode(company?.dairyCode, locale)}`,
    reportName: present(reportNameConfig?.milkReport) ? reportNameConfig.milkReport : text('reports.milk', 'Milk Report'),
    period: dates.length > 0 ? dates.join(stacked ? '\u00a0\u00a0 | \u00a0\u00a0' : ' | ') : undefined,
    customer,
  };
}
