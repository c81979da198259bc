import type { CatalogMessages } from '@renderer/App/helpers/format';
import { messageText } from '@renderer/App/Service/localization/lookup';
import { isRecord, type Row } from '@renderer/Toolkit/Reducers/read';

/*
 * The customer receipt report of the PDF export: a printable page apart from the on-screen receipt
 * table, rendered to static HTML, so every record text reaches the page escaped.
 */

export interface CustomerReceiptReportProps {
  rows: Row[];
  columns: Array<{ key: string; caption: string }>;
  /** The paging record of the last page read. */
  pagination?: Row;
  filter: Row;
  customers: Row[];
  profile: Row;
  messages: CatalogMessages;
  /** The footer's text in place of the receipt count (the drafts report writes its sums there). */
  footer?: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const NBSP2 = '\u00a0\u00a0';

/*
 * One rule set for the cells rather than a style on each: a report of tens of thousands of receipts
 * must stay small enough to reach the PDF renderer in one request.
 */
const REPORT_RULES = [
  '.receipt-report { width: 100%; border-collapse: collapse; }',
  '.receipt-report th, .receipt-report td { text-align: left; padding: 8px; border: 1px solid #d9d9d9; }',
  '.receipt-report thead th, .receipt-report tfoot td { background: #f5f5f5; }',
  '.receipt-report .receipt-report-company { text-align: center; font-size: 24px; }',
  '.receipt-report .receipt-report-title { text-align: center; font-size: 18px; }',
].join('\n');

/** A customer of the head: code, first and last name, and the relation when it has a name. */
function headName(customer: Row): string {
  const related = given(customer.relationName) ? `${text(customer.relation)} ${text(customer.relationName)}` : '';
  return `${text(customer.code)} : ${text(customer.firstName)} ${text(customer.lastName)} ${related}`;
}

export function CustomerReceiptTable({ rows, columns, pagination, filter, customers, profile, messages, footer }: CustomerReceiptReportProps) {
  if (columns.length === 0) return <table className="receipt-report" />;
  const span = columns.length + 1;
  const company = isRecord(profile.company) ? profile.company : {};
  const dairyCode = given(company.dairyCode) ? company.dairyCode : company.code;
  const start = text(filter.startDate);
  const end = text(filter.endDate);
  const period = `${start !== '' ? `${messageText(messages, 'common.startDate')} : ${start}` : ''}${
    end !== '' ? `${NBSP2} | ${NBSP2}${messageText(messages, 'common.endDate')} : ${end}` : ''
  }`;
  return (
    <table className="receipt-report">
      <thead>
        <tr>
          <th colSpan={span}>
            <style>{REPORT_RULES}</style>
            <div className="receipt-report-company">{`${text(dairyCode)} : ${text(company.name)}`}</div>
            <div className="receipt-report-title">{messageText(messages, 'receipt.report')}</div>
          </th>
        </tr>
        {period !== '' && (
          <tr>
            <th colSpan={span} className="receipt-report-period">
              {period}
            </th>
          </tr>
        )}
        {customers.length > 0 && (
          <tr>
            <th colSpan={span} className="receipt-report-customers">
              {`${messageText(messages, 'common.name')} :${customers.map(headName).join(', ')}`}
            </th>
          </tr>
        )}
        <tr className="receipt-report-captions">
          <th>{messageText(messages, 'common.sno')}</th>
          {columns.map((column) => (
            <th key={column.key}>
              {column.caption}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            <td>{index + 1}</td>
            {columns.map((column) => (
              <td key={column.key}>
                {text(row[column.key])}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <td colSpan={span} className="receipt-report-total">
            {footer ?? `${messageText(messages, 'common.total')} : ${text(pagination?.totalRecords ?? 0)} | `}
          </td>
        </tr>
      </tfoot>
    </table>
  );
}
