import { startTransition, useEffect, useMemo, useState } from 'react';

/**
 * Runs `step` in a later turn of the page's thread, after the next frame, as a transition that
 * gives the thread back between components; answers the cancel. After the frame, so that what
 * was drawn before is laid out and its own follow-up passes (a size it measures, a value it
 * reports) are done before the next step starts.
 */
function inNextTurn(step: () => void): () => void {
  let next: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    next = setTimeout(() => startTransition(step));
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(next);
  };
}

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
    return inNextTurn(() => setShown((before) => Math.max(before, shown + 1)));
  }, [count, shown]);
  return shown;
}

/**
 * The rows of a long list drawn `step` at a time: the first `step` at once, then `step` more in
 * each later turn of the page's thread until every row is drawn. A new list starts again from
 * its first rows. Hundreds of rows drawn in one go hold the thread for as long as all of them
 * take; in turns, no key the operator presses waits for more than a step's share.
 */
export function useRowsInTurn<T>(rows: readonly T[], step: number): readonly T[] {
  const [drawn, setDrawn] = useState({ rows, count: step });
  const count = drawn.rows === rows ? drawn.count : step;
  if (drawn.rows !== rows) setDrawn({ rows, count });
  useEffect(() => {
    if (count >= rows.length) return;
    return inNextTurn(() => setDrawn((before) => (before.rows === rows ? { rows, count: before.count + step } : before)));
  }, [rows, count, step]);
  return useMemo(() => (count >= rows.length ? rows : rows.slice(0, count)), [rows, count]);
}
