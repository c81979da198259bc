import { useEffect, useRef } from 'react';

/**
 * Hands the call's error to the page each time a run has ended: the text of a failure, none after
 * a success. So the page's banner follows whichever of its parts answered last.
 */
export function useErrorReport(loading: boolean, error: string | null, onError?: (error: string | null) => void): void {
  const wasLoading = useRef(false);
  const reported = useRef<string | null>(null);
  const report = useRef(onError);
  report.current = onError;
  useEffect(() => {
    if (loading) {
      wasLoading.current = true;
      return;
    }
    if (!wasLoading.current && error === reported.current) return;
    wasLoading.current = false;
    reported.current = error;
    report.current?.(error);
  }, [loading, error]);
}
