import { useEffect, useState } from 'react';
import { readKovraUnitConnected, readReportPrinterType, REPORT_PRINTER_POLL_MS, type ReportPrinterType } from './reportPrinter';

export interface ReportPrinterStatus {
  /** Unknown until the first answer. */
  printerType: ReportPrinterType | null;
  /** The Kovra unit's link is up; only ever true while the type is "bluetooth". */
  connected: boolean;
}

/**
 * The report printer type and, while it is the Kovra unit, its link: asked when the page shows its
 * controls and then every 5 seconds until they go. The poll runs on its own requests and never
 * waits for an export of the page; a late answer never overwrites a newer one.
 */
export function useReportPrinterStatus(intervalMs: number = REPORT_PRINTER_POLL_MS): ReportPrinterStatus {
  const [status, setStatus] = useState<ReportPrinterStatus>({ printerType: null, connected: false });

  useEffect(() => {
    let stopped = false;
    let asked = 0;
    let applied = 0;
    const poll = async () => {
      const round = ++asked;
      const printerType = await readReportPrinterType();
      const connected = printerType === 'bluetooth' ? await readKovraUnitConnected() : false;
      if (stopped || round < applied) return;
      applied = round;
      setStatus((before) => (before.printerType === printerType && before.connected === connected ? before : { printerType, connected }));
    };
    void poll();
    const timer = setInterval(() => void poll(), intervalMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [intervalMs]);

  return status;
}
