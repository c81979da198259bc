/*
 * Checks that waiting for receipts lasts until each tracked print has settled, whether it printed
 * or failed. The set behind the wait is shared by the whole module, so a test has to settle the
 * receipts it starts before the next one waits.
 */
import { describe, expect, it } from 'vitest';
import { receiptsDone, trackReceipt } from './receiptsInFlight';

/** A receipt whose printer answers when the test says so. */
function lateReceipt(): { work: Promise<void>; finish(): void; fail(): void } {
  let finish!: () => void;
  let fail!: () => void;
  const work = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = () => reject(new Error('Out of paper'));
  });
  return { work, finish, fail };
}

describe('receipts in flight', () => {
  it('is done at once when nothing was started', async () => {
    await expect(receiptsDone()).resolves.toBeUndefined();
  });

  it('waits for a late printer, for a failed one, and for a receipt started while it waits', async () => {
    const first = lateReceipt();
    const failing = lateReceipt();
    const later = lateReceipt();
    void trackReceipt(first.work);
    trackReceipt(failing.work).catch(() => undefined);
    let done = false;
    // The flag shows when the wait ended; without it, a wait that gave up before the later receipt
    // would go unnoticed.
    const waiting = receiptsDone().then(() => (done = true));
    // The first finishing starts another receipt, as a save's answer starts its own.
    void first.work.then(() => void trackReceipt(later.work));
    first.finish();
    failing.fail();
    await first.work;
    await failing.work.catch(() => undefined);
    expect(done).toBe(false);
    later.finish();
    await waiting;
    expect(done).toBe(true);
  });

  it('hands the caller the work itself, its failure included', async () => {
    const failing = lateReceipt();
    const tracked = trackReceipt(failing.work);
    failing.fail();
    await expect(tracked).rejects.toThrow('Out of paper');
    // Resolves although the work rejected: the set holds a derived promise that turns both
    // outcomes into success.
    await receiptsDone();
  });
});
