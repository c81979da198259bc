import type { Ref } from 'react';
import type { MilkTableFooterProps } from '@renderer/App/components/reports/MilkTableFooter';
import type { ReportCustomer, ReportFilter, ReportProfile } from './reportHeading';

export type Row = Record<string, unknown>;

/** What both printable milk report sheets take; they read nothing else. */
export interface MilkReportLayoutProps
  extends Pick<MilkTableFooterProps, 'messages' | 'productAmount' | 'advancePayment' | 'productItems' | 'paymentItems' | 'shiftWarnings'> {
  /** The export rows. */
  data: readonly Row[];
  /** The summary record of the list answer, for the footer below the table. */
  footer?: Row | null;
  filter: ReportFilter;
  customerDetails?: ReportCustomer | null;
  profile?: ReportProfile | null;
  reportNameConfig?: { milkReport?: string | null } | null;
  locale?: string;
  /** The base font size in px; every size of the sheet scales by it over 16. */
  fontSize?: number;
  /** Receives the sheet's outermost element. */
  ref?: Ref<HTMLDivElement>;
}
