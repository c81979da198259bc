import type { CSSProperties, ReactNode } from 'react';
import { localCode, scaledSize } from './printFigures';

export interface ReportSheetHeadingProps {
  /** The columns the heading rows span. */
  span: number;
  company?: { name?: string | null; dairyCode?: string | number | null } | null;
  reportName: string;
  /** The period line; none when absent or empty. */
  period?: string;
  /** The chosen customers line; none when absent or empty. */
  customers?: string;
  locale: string;
  fontSize?: number;
  /** Base sizes of the company, report name and the period and customers lines. */
  sizes: readonly [company: number, name: number, lines: number];
}

/** The heading rows of a printed customer report: company and dairy code, report name, period and chosen customers. */
export function ReportSheetHeading(props: ReportSheetHeadingProps): ReactNode {
  const { span, company, reportName, period, customers, locale, fontSize, sizes } = props;
  const line = (px: number): CSSProperties => ({ textAlign: 'center', fontWeight: 'bold', fontSize: scaledSize(fontSize, px), padding: '4px 6px' });
  return (
    <>
      <tr>
        <th colSpan={span} className="report-company" style={line(sizes[0])}>
          {`${company?.name ?? ''} : ${localCode(company?.dairyCode, locale)}`}
        </th>
      </tr>
      <tr>
        <th colSpan={span} className="report-name" style={{ ...line(sizes[1]), borderBottom: '2px solid #000' }}>
          {reportName}
        </th>
      </tr>
      {period && (
        <tr>
          <th colSpan={span} className="report-period" style={line(sizes[2])}>
            {period}
          </th>
        </tr>
      )}
      {customers && (
        <tr>
          <th colSpan={span} className="report-customers" style={line(sizes[2])}>
            {customers}
          </th>
        </tr>
      )}
    </>
  );
}
