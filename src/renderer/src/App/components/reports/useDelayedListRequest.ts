import { useEffect, useRef } from 'react';

/** How long a list page waits for its filter to keep still before it asks. */
export const LIST_DELAY_MS = 500;

/**
 * A list page's request, sent once its filter has kept still for 500 ms: one request per burst of
 * changes, and none while there is no request. The request is compared as text, so an equal
 * filter stored anew does not restart the wait; a change of `reload` asks again all the same.
 */
export function useDelayedListRequest<Q>(request: Q | null, send: (request: Q) => void, reload?: unknown): void {
  const latest = useRef(send);
  latest.current = send;
  const requestText = request === null ? '' : JSON.stringify(request);
  useEffect(() => {
    if (requestText === '') return undefined;
    const pending = JSON.parse(requestText) as Q;
    const timer = setTimeout(() => latest.current(pending), LIST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [requestText, reload]);
}
