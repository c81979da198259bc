import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a page's `count` heavy parts may be drawn yet: none at first, then one more in
 * each later turn of the page's thread, each drawn as a transition that gives the thread back
 * between components. A page that would draw all its parts in one go holds the thread for their
 * sum, and every key the operator presses meanwhile waits; drawn in turns, each part costs only
 * its own share.
 */
export function usePartsInTurn(count: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= count) return;
    // After the next frame, so that the part before is laid out and its own follow-up passes
    // (a size it measures, a value it reports) are done before the next part starts.
    let next: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      next = setTimeout(() => startTransition(() => setShown((before) => Math.max(before, shown + 1))));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(next);
    };
  }, [count, shown]);
  return shown;
}
