import { Tag } from 'antd';
import type { ReportPrinterStatus } from './useReportPrinterStatus';

/**
 * The Kovra unit's link beside a report page's Print button, shown only while reports go to the
 * unit. Its two texts are fixed English words in every screen language.
 */
export function ReportPrinterTag({ status }: { status: ReportPrinterStatus }) {
  if (status.printerType !== 'bluetooth') return null;
  return (
    <Tag className="report-printer-tag" data-connected={status.connected ? 'yes' : 'no'} color={status.connected ? 'green' : 'red'} style={{ marginInlineEnd: 0, alignSelf: 'center' }}>
      {status.connected ? 'Bluetooth Connected' : 'Bluetooth Disconnected'}
    </Tag>
  );
}
