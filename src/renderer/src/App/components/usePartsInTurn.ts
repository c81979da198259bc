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
    const next = setTimeout(() => startTransition(() => setShown((before) => Math.max(before, shown + 1))));
    return () => clearTimeout(next);
  }, [count, shown]);
  return shown;
}
