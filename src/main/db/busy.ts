// Another process's lock on the file. The back end's own tasks take turns at the gate (gate.ts);
// a lock another process holds (a copy under way, a second program) is waited for here, in tries
// with pauses that let the event loop run, and never past the busy time-out.
import { isLockError } from '../helper/storageFailure';

/** How long a statement waits in all for another process's lock before it fails with SQLite's busy error. */
export const BUSY_TIMEOUT_MS = 5000;
/**
 * How long SQLite itself waits for a lock at one try. Its wait is a sleep of the whole back end, so
 * it is kept short, and the longer wait is made of tries with pauses that let other requests run.
 */
export const BUSY_TRY_MS = 10;
/** The pause between two tries at a locked file. */
const BUSY_PAUSE_MS = 20;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` until it does not fail for a lock another process holds, pausing between tries
 * without blocking the event loop, for up to the busy time-out; then its busy error reaches the
 * caller. `again` says whether a failed try may be repeated (nothing of it was done).
 */
export async function whileLocked<T>(attempt: () => Promise<T> | T, again: (error: unknown) => boolean): Promise<T> {
  const deadline = performance.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!isLockError(error) || !again(error) || performance.now() >= deadline) throw error;
      await pause(Math.min(BUSY_PAUSE_MS, Math.max(0, deadline - performance.now())));
    }
  }
}
