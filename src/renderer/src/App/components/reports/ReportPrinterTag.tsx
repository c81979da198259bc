import { Tag } from 'antd';
import type { ReportPrinterStatus } from './useReportPrinterStatus';

/** The tag's two texts: fixed English words in every screen language. */
export const KOVRA_LINK_TEXT = { connected: 'Bluetooth Connected', disconnected: 'Bluetooth Disconnected' } as const;

/**
 * The Kovra unit's link beside a report page's Print button, shown only while reports go to the
 * unit.
 */
export function ReportPrinterTag({ status }: { status: ReportPrinterStatus }) {
  if (status.printerType !== 'bluetooth') return null;
  return (
    <Tag className="report-printer-tag" data-connected={status.connected ? 'yes' : 'no'} color={status.connected ? 'green' : 'red'} style={{ marginInlineEnd: 0, alignSelf: 'center' }}>
      {status.connected ? KOVRA_LINK_TEXT.connected : KOVRA_LINK_TEXT.disconnected}
    </Tag>
  );
}
