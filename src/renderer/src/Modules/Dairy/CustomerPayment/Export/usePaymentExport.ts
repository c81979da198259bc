import { useCallback, useEffect, useRef, useState } from 'react';
import { outputFailureText, type OutputResult } from '@renderer/App/helpers/reportOutput';
import { useNotices } from '@renderer/App/InfoView/useNotices';
import { useMessages } from '@renderer/App/Service/localization/IntlMessages';
import { messageTextOr } from '@renderer/App/Service/localization/lookup';
import { genericErrorText } from '@renderer/Toolkit/Actions/Common';
import { PaymentExportReadFailure, type PaymentOutput } from './paymentExport';

export interface PaymentExportSteps<G> {
  /** Reads what the output needs, afresh; throws when a read does not come through. */
  gather(kind: PaymentOutput): Promise<G>;
  /** The one output of the export. A print or a PDF answers how it went; a download answers nothing. */
  output(kind: PaymentOutput, gathered: G): Promise<OutputResult | void>;
}

export interface PaymentExport {
  /** The output under way, from the start of its reading to the end of its output; null while idle. */
  running: PaymentOutput | null;
  /** Starts an export; nothing happens while another one of the page runs. */
  start(kind: PaymentOutput): void;
}

/**
 * The course of a payment export: one at a time, reading everything, then exactly one output.
 * A read that does not come through ends it with a notice (the answer's message, else "Something
 * Went Wrong") and no output; a print or PDF that the host refuses shows its reason, else "Print
 * failed" or "PDF export failed"; only a save dialog the operator cancelled stays silent. The steps
 * are those of the latest render, so an export reads the form as it is when it starts.
 */
export function usePaymentExport<G>(steps: PaymentExportSteps<G>): PaymentExport {
  const notices = useNotices();
  const messages = useMessages();
  const [running, setRunning] = useState<PaymentOutput | null>(null);
  const latest = useRef({ steps, messages });
  latest.current = { steps, messages };
  // A ref, so two clicks within one render cannot start two exports.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(
    (kind: PaymentOutput) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(kind);
      const { steps: current, messages: catalog } = latest.current;
      const fallback = () =>
        kind === 'print'
          ? messageTextOr(catalog, 'print.failed', 'Print failed')
          : kind === 'pdf'
            ? messageTextOr(catalog, 'export.failed', 'PDF export failed')
            : genericErrorText();
      void (async () => {
        let gathered: G;
        try {
          gathered = await current.gather(kind);
        } catch (failure) {
          console.warn('The payment export could not read its payments', failure);
          notices.error(failure instanceof PaymentExportReadFailure ? (failure.answerMessage ?? genericErrorText()) : genericErrorText());
          return;
        }
        try {
          const result = await current.output(kind, gathered);
          const failed = result ? outputFailureText(result, fallback()) : undefined;
          if (failed) notices.error(failed);
        } catch (failure) {
          console.warn('The payment export could not produce its output', failure);
          notices.error(fallback());
        }
      })().finally(() => {
        busy.current = false;
        if (mounted.current) setRunning(null);
      });
    },
    [notices],
  );

  return { running, start };
}
