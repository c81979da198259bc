/**
 * The receipts started and not yet finished: a save answers before its receipt prints, so whoever
 * must know that the printers are quiet (a check of what a save printed) waits here instead of
 * guessing a time.
 */
const inFlight = new Set<Promise<unknown>>();

/** Counts the work as a receipt in flight until it settles; its outcome is the caller's to handle. */
export function trackReceipt<T>(work: Promise<T>): Promise<T> {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  inFlight.add(settled);
  void settled.then(() => inFlight.delete(settled));
  return work;
}

/** Resolves once no started receipt is still in flight, including receipts started while it waits. */
export async function receiptsDone(): Promise<void> {
  while (inFlight.size > 0) await Promise.all(inFlight);
}
