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
  return (
    <Flex gap="small" wrap className={className ?? 'report-export-controls'}>
      {printLabel !== undefined && <ReportPrintButton course={course} label={printLabel} />}
      {showPrinterTag && <PrinterTag />}
      <ReportExportMenu course={course} label={exportLabel} items={exportItems} />
    </Flex>
  );
}

const isPrinting = <K extends string>(course: ReportExport<K>) => course.running && course.kind === ('print' as K);

/** Print of a report page: it spins while it prints and is disabled while another export runs. */
export function ReportPrintButton<K extends string>({ course, label, className = 'report-print' }: { course: ReportExport<K>; label: string; className?: string }) {
  const printing = isPrinting(course);
  return (
    <Button className={className} icon={<PrinterOutlined />} loading={printing} disabled={course.running && !printing} onClick={() => course.start('print' as K)}>
      {label}
    </Button>
  );
}

export interface ReportExportMenuProps<K extends string> {
  course: ReportExport<K>;
  label: string;
  items: readonly ExportMenuItem<K>[];
  className?: string;
}

/** Export with its menu of files: it spins while a file is made and does not open while any export of the page runs. */
export function ReportExportMenu<K extends string>({ course, label, items, className = 'report-export' }: ReportExportMenuProps<K>) {
  const exporting = course.running && !isPrinting(course);
  return (
    <Dropdown trigger={['click']} disabled={course.running} menu={{ items: items.map((item) => ({ key: item.key, label: item.label, onClick: () => course.start(item.key) })) }}>
      <Button className={className} type="primary" loading={exporting} disabled={course.running && !exporting}>
        {label} <DownOutlined />
      </Button>
    </Dropdown>
  );
}

/** The tag with its own poll, so that the poll lives exactly as long as the controls. */
function PrinterTag() {
  return <ReportPrinterTag status={useReportPrinterStatus()} />;
}
