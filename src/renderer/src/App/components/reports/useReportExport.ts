import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotices } from '../../InfoView/useNotices';
import { exportFailureText, type ExportKind, type ExportPhase } from './exportCourse';

export interface ReportExportSteps<K extends string, G> {
  /** Reads everything the export needs, afresh; throws `ExportReadFailure` when a read does not come through. */
  gather(kind: K): Promise<G>;
  /** The one output of the export: print, preview, PDF or download. It tells the operator of its own outcome. */
  output(kind: K, gathered: G): Promise<void>;
  /** The generic notice of a failed read ("Something Went Wrong" in the screen language). */
  genericText(): string;
  /** The notice when the output step itself breaks ("Print failed", "PDF export failed"). */
  outputFailureText(kind: K): string;
}

export interface ReportExport<K extends string> {
  phase: ExportPhase;
  /** The output of the export under way; none while idle. */
  kind: K | null;
  /** True from the start of an export to the end of its output: the page's export controls are disabled. */
  running: boolean;
  /** Starts an export; refused (nothing happens) while another export of the page runs. */
  start(kind: K): void;
}

/**
 * The export course of a report page: one export at a time, fetching, then its one output. A read
 * that fails ends the export with a notice and without output; the steps are taken from the latest
 * render, so an export reads the form and the store as they are when it starts.
 */
export function useReportExport<K extends string = ExportKind, G = unknown>(steps: ReportExportSteps<K, G>): ReportExport<K> {
  const notices = useNotices();
  const [phase, setPhase] = useState<ExportPhase>('idle');
  const [kind, setKind] = useState<K | null>(null);
  const latest = useRef(steps);
  latest.current = steps;
  // The guard is a ref: two clicks within one render must not start two exports.
  const runningRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((next: ExportPhase, nextKind: K | null) => {
    if (!mounted.current) return;
    setPhase(next);
    setKind(nextKind);
  }, []);

  const start = useCallback(
    (next: K) => {
      if (runningRef.current) return;
      runningRef.current = true;
      const current = latest.current;
      show('fetching', next);
      void (async () => {
        let gathered: G;
        try {
          gathered = await current.gather(next);
        } catch (failure) {
          console.warn('The report export could not read its data', failure);
          notices.error(exportFailureText(failure, current.genericText()));
          return;
        }
        show('output', next);
        try {
          await current.output(next, gathered);
        } catch (failure) {
          console.warn('The report output failed', failure);
          notices.error(current.outputFailureText(next));
        }
      })().finally(() => {
        runningRef.current = false;
        show('idle', null);
      });
    },
    [notices, show],
  );

  return { phase, kind, running: phase !== 'idle', start };
}
