import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { UNREACHABLE_TEXT } from './constants';

export interface CallResult<T = unknown> {
  status?: number;
  data?: T;
  pagination?: unknown;
  message?: string;
}

export interface LedgerCall<T> {
  data: T | undefined;
  pagination: unknown;
  loading: boolean;
  error: string | null;
  reload: () => void;
}

const messageOf = (value: unknown): string | undefined => {
  const message = (value as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

/**
 * The call state of one server operation of a page. Only the latest run may set the data, the
 * error or the loading flag, so a slow older answer never overwrites a newer one; a failed run
 * keeps the last good data on the page beneath its error.
 */
export function useLedgerCall<T = unknown>(
  call: (() => Promise<CallResult<T> | null | undefined> | null | undefined) | null | undefined,
  inputs: DependencyList,
): LedgerCall<T> {
  const [good, setGood] = useState<CallResult<T> | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const runs = useRef(0);
  const latest = useRef(call);
  latest.current = call;

  const run = useCallback(() => {
    const current = latest.current;
    if (!current) return;
    const id = ++runs.current;
    setLoading(true);
    Promise.resolve()
      .then(() => current())
      .then(
        (result) => {
          if (id !== runs.current) return;
          if (result?.status === 200) {
            setGood(result);
            setError(null);
          } else setError(messageOf(result) ?? UNREACHABLE_TEXT);
        },
        (failure: unknown) => {
          if (id === runs.current) setError(messageOf(failure) ?? UNREACHABLE_TEXT);
        },
      )
      .finally(() => {
        if (id === runs.current) setLoading(false);
      });
  }, []);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the page names the inputs its call depends on
  useEffect(run, inputs);

  return { data: good?.data, pagination: good?.pagination, loading, error, reload: run };
}
