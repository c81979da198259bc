// What the database module's tests share: the host layer's recording fakes, the data sources a
// test opened (closed after it), and small reads of what a connection holds.
import type { DataSource } from 'typeorm';
import { afterEach, beforeEach, vi } from 'vitest';
import { closeDatabase } from '../db';
import { resetPlatform, setPlatform } from '../platform';
import { RecordingDialogs, type MessageBoxOptions } from '../platform/dialogs';
import type { Lifecycle } from '../platform/lifecycle';
import { RecordingNotifier } from '../platform/notifications';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Settles to 'pending' when `promise` has not settled within `ms`. */
export async function stateAfter(promise: Promise<unknown>, ms = 50): Promise<string> {
  return Promise.race([
    promise.then(
      () => 'resolved',
      () => 'rejected',
    ),
    sleep(ms).then(() => 'pending'),
  ]);
}

/** The host layer's fakes of the running test; `answerDialog` answers the message boxes it shows. */
export interface RecordedPlatform {
  notifier: RecordingNotifier;
  quit: ReturnType<typeof vi.fn<(reason?: string) => Promise<void>>>;
  dialogs: RecordingDialogs;
  answerDialog: (options: MessageBoxOptions) => Promise<number>;
}

/**
 * Gives each test of the file fresh recording fakes of the host layer, and closes after it every
 * data source it passed to `track`. Answers the fakes of the running test and `track`.
 */
export function databaseTests(): { fakes: RecordedPlatform; track: (dataSource: DataSource) => DataSource } {
  const fakes = {} as RecordedPlatform;
  const open: DataSource[] = [];

  beforeEach(() => {
    fakes.notifier = new RecordingNotifier();
    fakes.quit = vi.fn(async (_reason?: string) => undefined);
    fakes.answerDialog = async (options) => options.cancelId ?? 0;
    fakes.dialogs = new RecordingDialogs((options) => fakes.answerDialog(options));
    const lifecycle: Lifecycle = { onShutdown: () => undefined, quit: fakes.quit, quitting: false };
    setPlatform({
      notifications: fakes.notifier,
      lifecycle,
      dialogs: fakes.dialogs,
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    resetPlatform();
    while (open.length) await closeDatabase(open.pop()!);
  });

  const track = (dataSource: DataSource): DataSource => {
    open.push(dataSource);
    return dataSource;
  };
  return { fakes, track };
}

export async function pragma(dataSource: DataSource, name: string): Promise<unknown> {
  const rows: Array<Record<string, unknown>> = await dataSource.query(`PRAGMA ${name}`);
  return Object.values(rows[0])[0];
}

export async function configKeys(dataSource: DataSource): Promise<string[]> {
  const rows: Array<{ key: string }> = await dataSource.query('SELECT "key" FROM "config" ORDER BY "key"');
  return rows.map((row) => row.key);
}
