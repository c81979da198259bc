import { DownOutlined, PrinterOutlined } from '@ant-design/icons';
import { Button, Dropdown, Flex } from 'antd';
import type { ReportExport } from './useReportExport';
import { ReportPrinterTag } from './ReportPrinterTag';
import { useReportPrinterStatus } from './useReportPrinterStatus';

export interface ExportMenuItem<K extends string> {
  key: K;
  label: string;
}

export interface ReportExportControlsProps<K extends string> {
  course: ReportExport<K>;
  /** The Print button's caption; no Print button without one. */
  printLabel?: string;
  /** The Export button's caption and the outputs of its menu. */
  exportLabel: string;
  exportItems: readonly ExportMenuItem<K>[];
  /** The Kovra unit's tag beside Print (the pages that print by printer type). */
  showPrinterTag?: boolean;
  className?: string;
}

/**
 * The print and export controls of a report page: Print, the Kovra unit's tag, and Export with a
 * menu of files. While an export runs, its own button spins and every control is disabled, so a
 * page runs one export at a time.
 */
export function ReportExportControls<K extends string>(props: ReportExportControlsProps<K>) {
  const { course, printLabel, exportLabel, exportItems, showPrinterTag = true, className } = props;
  const printing = course.running && course.kind === ('print' as K);
  const exporting = course.running && !printing;
  return (
    <Flex gap="small" wrap className={className ?? 'report-export-controls'}>
      {printLabel !== undefined && (
        <Button className="report-print" icon={<PrinterOutlined />} loading={printing} disabled={course.running && !printing} onClick={() => course.start('print' as K)}>
          {printLabel}
        </Button>
      )}
      {showPrinterTag && <PrinterTag />}
      <Dropdown
        trigger={['click']}
        disabled={course.running}
        menu={{ items: exportItems.map((item) => ({ key: item.key, label: item.label, onClick: () => course.start(item.key) })) }}
      >
        <Button className="report-export" type="primary" loading={exporting} disabled={course.running && !exporting}>
          {exportLabel} <DownOutlined />
        </Button>
      </Dropdown>
    </Flex>
  );
}

/** The tag with its own poll, so that the poll lives exactly as long as the controls. */
function PrinterTag() {
  return <ReportPrinterTag status={useReportPrinterStatus()} />;
}
