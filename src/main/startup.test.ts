/*
 * Drives the start-up chain, the periodic backup tick and the shutdown against fakes that write
 * each call into a shared list, so the tests compare whole sequences rather than single calls. The
 * fakes reach the code two ways: the database and the notices through a dependency object, the
 * feature parts through the module-wide hook registry and the sync schedule. Because those two
 * registries outlive a test, they are put back after each one. A test first builds the defaults,
 * then overrides the steps it cares about, and only then runs the function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, gracefulShutdown, localBackupTick, runDatabaseChain, type DatabaseChain, type StartupDeps } from './startup';
import { resetSyncSchedule, setTimedPull, setTimedPush } from './settings/syncSchedule';
import { resetStartupHooks, setStartupHooks, startupHooks } from './startupHooks';

/**
 * Builds a successful run by default: the file opens, the check passes and a backup is made. Tests
 * replace single members of the returned db afterwards; this works because deps holds the same db
 * object and the chain looks up each method when it calls it.
 */
function recorder() {
  const order: string[] = [];
  const notes: string[] = [];
  const lines: string[] = [];
  const step = (name: string, fail?: Error) => async () => {
    order.push(name);
    if (fail) throw fail;
  };
  const db: DatabaseChain = {
    open: step('open'),
    isOpen: () => true,
    isHeldByStartup: () => false,
    applyRuntimePragmas: step('pragmas'),
    // The comma expression records the call and then yields true, the answer that lets the chain
    // go on to the migrations.
    verifyDatabaseOrHalt: async () => (order.push('quickCheck'), true),
    runMigrations: step('migrations'),
    foldDuplicateSettings: step('foldSettings'),
    seedConfig: step('seed'),
    checkpoint: step('checkpoint'),
    close: step('close'),
    recordCleanClose: step('recordCleanClose'),
  };
  const deps: StartupDeps = {
    db,
    log: {
      info: (t) => void lines.push(t),
      warn: (t) => void lines.push(`warn ${t}`),
      error: (t) => void lines.push(`error ${t}`),
    },
    notify: (title, body) => void notes.push(`${title}|${body}`),
    setupHandlers: () => void order.push('setupHandlers'),
    endRegistration: () => void order.push('endRegistration'),
    database: {
      unavailable: (error) => void order.push(`unavailable:${(error as Error).message}`),
      opened: () => undefined,
      // Gives up at once unless a test retries.
      waitForRetry: async () => false,
    },
    quit: (why) => void order.push(`quit:${why}`),
  };
  // The registry merges only at the top level, so a new uploadQueue replaces the old one whole.
  // Spreading the current queue keeps the two shutdown methods that are not overridden here.
  setStartupHooks({
    uploadQueue: {
      ...startupHooks().uploadQueue,
      recover: async () => void order.push('recover'),
      start: () => void order.push('queue.start'),
    },
    syncWorker: { start: () => order.push('worker.start'), stop: () => undefined },
    // Must be replaced, since the default check loads the real backup module, which reaches the
    // database.
    localBackupCheck: async () => (order.push('localBackup'), { success: true, message: 'Backup created successfully' }),
  });
  setTimedPull({ initializeAndStart: () => order.push('timedPull') });
  setTimedPush({ initializeAndStart: () => order.push('timedPush') });
  return { order, notes, lines, db, deps };
}

afterEach(() => {
  resetStartupHooks();
  resetSyncSchedule();
  vi.useRealTimers();
});

describe('database chain', () => {
  it('runs its steps in the fixed order, recovering the uploads before any feature group, and declares registration finished after the timed push', async () => {
    const r = recorder();
    // The local backup comes after the end of registration and in its own try block, so neither
    // its duration nor its failure holds up waiting requests.
    await expect(runDatabaseChain(r.deps)).resolves.toBe('done');
    expect(r.order).toEqual([
      'open',
      'pragmas',
      'quickCheck',
      'migrations',
      'foldSettings',
      'seed',
      'recover',
      'setupHandlers',
      'queue.start',
      'worker.start',
      'timedPull',
      'timedPush',
      'endRegistration',
      'localBackup',
    ]);
    expect(r.notes).toEqual(['DB connection|Data Source has been initialized!']);
    expect(r.lines).toContain('Local database backup completed on startup');
  });

  it('stops at a throwing migration: no seeding, no feature groups, and the notification shows the error', async () => {
    const r = recorder();
    // Records itself because it replaces the recording step; without the push the expected order
    // would lack the migrations entry.
    r.db.runMigrations = async () => {
      r.order.push('migrations');
      throw new TypeError('no such table: milk');
    };
    await expect(runDatabaseChain(r.deps)).resolves.toBe('failed');
    // Registration is ended on the failure path too, otherwise requests still waiting for a
    // handler would never be answered.
    expect(r.order).toEqual(['open', 'pragmas', 'quickCheck', 'migrations', 'endRegistration']);
    // Looks at the last notice only, as the successful open has already sent one before the
    // migration throws.
    expect(r.notes.at(-1)).toBe('DB connection|TypeError: no such table: milk');
  });

  it('reports a failed open as "Error during Data Source initialization" directly followed by the error', async () => {
    const r = recorder();
    r.db.open = async () => {
      throw new Error('SQLITE_CANTOPEN: unable to open database file');
    };
    await runDatabaseChain(r.deps);
    expect(r.notes).toEqual(['DB connection|Error during Data Source initializationError: SQLITE_CANTOPEN: unable to open database file']);
    // No plain open entry appears, since the replacement throws without recording. The default
    // waitForRetry answers false, which ends the loop after one try.
    expect(r.order).toEqual(['unavailable:SQLITE_CANTOPEN: unable to open database file', 'endRegistration']);
  });

  it('keeps the feature requests waiting while the file cannot be opened, tries again, and runs the chain once it opens', async () => {
    const r = recorder();
    let tries = 0;
    r.db.open = async () => {
      tries += 1;
      r.order.push(`open ${tries}`);
      // Tries 1 and 2 fail with the same text and try 3 succeeds, so the loop runs through two
      // waits.
      if (tries < 3) throw new Error('database is locked');
    };
    r.deps.database.waitForRetry = async () => (r.order.push('wait'), true);
    r.deps.database.opened = () => void r.order.push('opened');
    await expect(runDatabaseChain(r.deps)).resolves.toBe('done');
    // Two failed rounds give three entries each, and the third open adds two more: 2 × 3 + 2 = 8.
    expect(r.order.slice(0, 8)).toEqual(['open 1', 'unavailable:database is locked', 'wait', 'open 2', 'unavailable:database is locked', 'wait', 'open 3', 'opened']);
    expect(r.order.filter((step) => step === 'endRegistration')).toHaveLength(1);
    // Second to last, because the local backup is the final entry of a completed run.
    expect(r.order.at(-2)).toBe('endRegistration');
    // One notice per cause, not one per try.
    expect(r.notes).toEqual(['DB connection|Error during Data Source initializationError: database is locked', 'DB connection|Data Source has been initialized!']);
  });

  it('ends at the integrity check when the operator quits there', async () => {
    const r = recorder();
    r.db.verifyDatabaseOrHalt = async () => false;
    await expect(runDatabaseChain(r.deps)).resolves.toBe('quit');
    // The quick check is missing only because the override does not record itself. Registration
    // ends before quit is called.
    expect(r.order).toEqual(['open', 'pragmas', 'endRegistration', 'quit:integrity check']);
  });

  it('survives a throwing local-backup check with an error line', async () => {
    const r = recorder();
    // Has to come after recorder(), which installs its own backup check, and before the chain,
    // which fetches the hooks once at its start.
    setStartupHooks({ localBackupCheck: async () => Promise.reject(new Error('disk full')) });
    await expect(runDatabaseChain(r.deps)).resolves.toBe('done');
    expect(r.lines).toContain('error Local backup check failed on startup:');
  });
});

describe('ten-minute local-backup tick', () => {
  // Installs a status tracker whose sync answer is fixed while its backup flag follows start and
  // complete. Only completions are recorded, so an empty list means the tick left the slot alone.
  function tracker(sync = false, backup = false) {
    const records: Array<[boolean, string]> = [];
    let running = backup;
    setStartupHooks({
      statusTracker: {
        isBackupRunning: () => running,
        isSyncRunning: () => sync,
        startBackup: () => void (running = true),
        completeBackup: (ok, msg) => void (records.push([ok, msg]), (running = false)),
      },
    });
    return records;
  }
  const log = { info: () => undefined, warn: () => undefined, error: () => undefined };

  it.each([
    ['no copy due', undefined, [[true, 'No backup needed']]],
    ['copy made', { success: true, message: 'Backup created successfully' }, [[true, 'Backup completed']]],
    ['copy failed', { success: false, message: 'Backup failed' }, [[false, 'Backup failed']]],
  ])('records %s', async (_label, result, expected) => {
    const records = tracker();
    setStartupHooks({ localBackupCheck: async () => result });
    await localBackupTick(log);
    expect(records).toEqual(expected);
  });

  it('skips while a pull runs, changes nothing while a push runs, and records a thrown check as a failure', async () => {
    // With a sync running the tick still takes the slot and then completes it as a success, which
    // gives one record.
    let records = tracker(true);
    await localBackupTick(log);
    expect(records).toEqual([[true, 'Skipped - sync running']]);
    records = tracker(false, true);
    await localBackupTick(log);
    // The running backup is tested before anything else. A completion here would clear the flag
    // that belongs to the other run.
    expect(records).toEqual([]);
    records = tracker();
    setStartupHooks({ localBackupCheck: async () => Promise.reject(new RangeError('bad path')) });
    await localBackupTick(log);
    expect(records).toEqual([[false, 'RangeError: bad path']]);
  });
});

describe('graceful shutdown', () => {
  it('waits at most 3 s for the Bluetooth device and 2 s for the printer, then cleans up and closes the database', async () => {
    // Faked before the shutdown starts, so that the timers behind both limits are created on the
    // fake clock.
    vi.useFakeTimers();
    const r = recorder();
    const never = () => new Promise<void>(() => undefined);
    setStartupHooks({
      bluetoothDevice: { isConnected: () => true, disconnect: never },
      bluetoothPrinter: { isConnected: () => true, disconnect: never },
      uploadQueue: {
        ...startupHooks().uploadQueue,
        stop: () => void r.order.push('queue.stop'),
        waitForInFlightJobs: async () => void r.order.push('waitInFlight'),
        forceCleanupOnShutdown: async () => void r.order.push('forceCleanup'),
      },
    });
    // Not awaited yet: both disconnects never settle, so the promise can finish only once the
    // clock is moved forward.
    const done = gracefulShutdown('SIGTERM', r.deps);
    await vi.advanceTimersByTimeAsync(2999);
    expect(r.lines).not.toContain('Bluetooth device disconnected');
    // Reaches exactly 3000 ms. The printer's limit starts only now, as the two waits run one after
    // the other, 5000 ms in total.
    await vi.advanceTimersByTimeAsync(1);
    expect(r.lines).toContain('Bluetooth device disconnected');
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(r.order).toEqual(['queue.stop', 'waitInFlight', 'forceCleanup', 'checkpoint', 'close', 'recordCleanClose']);
    expect(r.lines[0]).toBe('Received SIGTERM - starting graceful shutdown');
    expect(r.lines.at(-1)).toBe('Graceful shutdown complete');
  });

  it('while start-up still holds the connection (the integrity dialog unanswered) closes the file without the upload clean-up, which would wait for the answer', async () => {
    const r = recorder();
    r.db.isHeldByStartup = () => true;
    setStartupHooks({
      uploadQueue: {
        ...startupHooks().uploadQueue,
        stop: () => void r.order.push('queue.stop'),
        waitForInFlightJobs: async () => void r.order.push('waitInFlight'),
        // Never resolves, so a shutdown that called it would hang and the test would time out
        // instead of passing.
        forceCleanupOnShutdown: () => (r.order.push('forceCleanup'), new Promise<void>(() => undefined)),
      },
    });
    await gracefulShutdown('SIGTERM', r.deps);
    expect(r.order).toEqual(['queue.stop', 'checkpoint', 'close', 'recordCleanClose']);
    expect(r.lines.at(-1)).toBe('Graceful shutdown complete');
  });

  it('closes the database even when the WAL checkpoint fails, but leaves no record of a clean close', async () => {
    const r = recorder();
    r.db.checkpoint = async () => Promise.reject(new Error('busy'));
    await gracefulShutdown('SIGINT', r.deps);
    expect(r.lines).toContain('error Error flushing WAL:');
    expect(r.order).toContain('close');
    // The record spares the next start its file check, so it may be written only after a
    // successful flush.
    expect(r.order).not.toContain('recordCleanClose');
  });

  it('after a failed open skips every database step quietly: no upload wait, no clean-up, no checkpoint, no close', async () => {
    const closed = recorder();
    closed.db.isOpen = () => false;
    // Records and throws: a call would show up in the order and also as an error line, since the
    // shutdown catches and logs it.
    const touched = (step: string) => async () => {
      closed.order.push(step);
      throw new TypeError("Cannot read properties of undefined (reading 'prepare')");
    };
    setStartupHooks({
      uploadQueue: {
        ...startupHooks().uploadQueue,
        stop: () => void closed.order.push('queue.stop'),
        waitForInFlightJobs: touched('waitInFlight'),
        forceCleanupOnShutdown: touched('forceCleanup'),
      },
    });
    await gracefulShutdown('before-quit', closed.deps);
    // The queue is stopped before the open state is looked at, so this entry remains even without
    // a database.
    expect(closed.order).toEqual(['queue.stop']);
    expect(closed.lines.filter((line) => line.startsWith('error'))).toEqual([]);
    expect(closed.lines.at(-1)).toBe('Graceful shutdown complete');
  });
});

it('writes an error as its type name, a colon and its message', () => {
  expect(errorText(new TypeError('x'))).toBe('TypeError: x');
  // A thrown value that is not an Error has no type name to show and is simply turned into a
  // string.
  expect(errorText('plain')).toBe('plain');
});
