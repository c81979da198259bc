import type { CSSProperties } from 'react';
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
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const NBSP2 = '\u00a0\u00a0';

const cell: CSSProperties = { textAlign: 'left', padding: 8, border: '1px solid #d9d9d9' };
const shaded: CSSProperties = { ...cell, background: '#f5f5f5' };

/** A customer of the head: code, first and last name, and the relation when it has a name. */
function headName(customer: Row): string {
  const related = given(customer.relationName) ? `${text(customer.relation)} ${text(customer.relationName)}` : '';
  return `${text(customer.code)} : ${text(customer.firstName)} ${text(customer.lastName)} ${related}`;
}

export function CustomerReceiptTable({ rows, columns, pagination, filter, customers, profile, messages }: CustomerReceiptReportProps) {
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
    <table className="receipt-report" style={{ width: '100%', borderCollapse: 'collapse' }}>
      <thead>
        <tr>
          <th colSpan={span} style={shaded}>
            <div style={{ textAlign: 'center', fontSize: 24 }}>{`${text(dairyCode)} : ${text(company.name)}`}</div>
            <div style={{ textAlign: 'center', fontSize: 18 }}>{messageText(messages, 'receipt.report')}</div>
          </th>
        </tr>
        {period !== '' && (
          <tr>
            <th colSpan={span} style={shaded} className="receipt-report-period">
              {period}
            </th>
          </tr>
        )}
        {customers.length > 0 && (
          <tr>
            <th colSpan={span} style={shaded} className="receipt-report-customers">
              {`${messageText(messages, 'common.name')} :${customers.map(headName).join(', ')}`}
            </th>
          </tr>
        )}
        <tr className="receipt-report-captions">
          <th style={shaded}>{messageText(messages, 'common.sno')}</th>
          {columns.map((column) => (
            <th key={column.key} style={shaded}>
              {column.caption}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            <td style={cell}>{index + 1}</td>
            {columns.map((column) => (
              <td key={column.key} style={cell}>
                {text(row[column.key])}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <td colSpan={span} style={shaded} className="receipt-report-total">
            {`${messageText(messages, 'common.total')} : ${text(pagination?.totalRecords ?? 0)} | `}
          </td>
        </tr>
      </tfoot>
    </table>
  );
}
