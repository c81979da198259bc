import { windowApi } from '@renderer/Toolkit/api';

/** The report printer the printer settings choose: the A4 preview, the thermal printer, or the Kovra unit. */
export type ReportPrinterType = 'normal' | 'thermal' | 'bluetooth';

/** How often a report page looks at the report printer and the Kovra unit's link. */
export const REPORT_PRINTER_POLL_MS = 5000;

/**
 * The report printer type as the back end reads it from the printer settings at this moment; a
 * type it does not know, or no answer at all, counts as "normal" (the print preview).
 */
export async function readReportPrinterType(): Promise<ReportPrinterType> {
  try {
    const answer = (await windowApi().report.milkReport.getReportPrinterType()) as { status?: number; data?: { printerType?: unknown } } | undefined;
    const type = answer?.status === 201 ? answer.data?.printerType : undefined;
    return type === 'thermal' || type === 'bluetooth' ? type : 'normal';
  } catch (failure) {
    console.warn('The report printer type could not be read', failure);
    return 'normal';
  }
}

/** Whether the Kovra unit's link is up; any failure counts as not connected. */
export async function readKovraUnitConnected(): Promise<boolean> {
  try {
    const status = (await windowApi().bluetoothDevice.checkStatus()) as { isConnected?: unknown } | undefined;
    return status?.isConnected === true;
  } catch (failure) {
    console.warn('The Bluetooth link state could not be read', failure);
    return false;
  }
}
